/*
 * Checks how an alarm push becomes a picture, a notification and speech, using fakes for the
 * device, notification and speech services. A push's data ends up in the fakes' lists, such as
 * `notifications.created` and an engine's `calls` and `spoken`, and the expectations read those
 * lists. The fakes are new for each test, but the last notification id belongs to the module under
 * test and carries over from test to test. The id tests therefore need to run before any test that
 * takes an id from the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ALARM_CHANNEL_KEY,
  alarmIconName,
  alarmNotification,
  backgroundHandler,
  nextNotificationId,
  speak,
} from './alarm_pushes';
import { setDeviceInfoForTests } from './platform/device_info';
import { FakeDeviceInfo } from './platform/device_info/fake';
import { setLocalNotificationsForTests } from './platform/local_notifications';
import { FakeLocalNotifications } from './platform/local_notifications/fake';
import type { PushData } from './platform/push/types';
import { setSpeechForTests } from './platform/speech';
import { FakeSpeech } from './platform/speech/fake';
import { assetUrlFor } from './utils/assets';

let device: FakeDeviceInfo;
let notifications: FakeLocalNotifications;
let speech: FakeSpeech;

beforeEach(() => {
  device = new FakeDeviceInfo();
  notifications = new FakeLocalNotifications();
  speech = new FakeSpeech();
  // The speech engine is remembered per speech service, so a new `FakeSpeech` also means a new
  // engine: `speech.engines` starts empty in each test.
  setDeviceInfoForTests(device);
  setLocalNotificationsForTests(notifications);
  setSpeechForTests(speech);
  // Silences the log's info lines and records them; the tests that read the log pick up this same
  // spy through `vi.mocked(console.debug)`.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  setDeviceInfoForTests(undefined);
  setLocalNotificationsForTests(undefined);
  setSpeechForTests(undefined);
  // Also puts back `console.warn`, which some tests replace for themselves.
  vi.restoreAllMocks();
});

/** Lets the handler's unawaited steps run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('alarmIconName', () => {
  // Ids without a picture of their own fall back to `deviceattached`. The `toString` row makes
  // sure that a name every plain object inherits is not taken for an entry of the table.
  it.each<[string | undefined, string]>([
    ['1', 'accon'],
    ['2', 'accofff'],
    ['3', 'door'],
    ['4', 'door'],
    ['15', 'i4'],
    ['16', 'image29'],
    ['17', 'accident'],
    ['18', 'harshbraking'],
    ['19', 'poweroff'],
    ['20', 'carbattery'],
    ['73', 'carbattery'],
    ['21', 'image5344'],
    ['22', 'jammingdetect'],
    ['23', 'immobilizer'],
    ['24', 'imagepanic'],
    ['28', 'image32'],
    ['29', 'image32'],
    ['38', 'excessidle'],
    ['41', 'turnover'],
    ['46', 'routedeviation'],
    ['48', 'routespeedviolation'],
    ['49', 'image5283'],
    ['50', 'image5283'],
    ['51', 'robo'],
    ['56', 'excessparking'],
    ['67', 'excessdriving'],
    ['69', 'engineservice'],
    ['70', 'image5369'],
    ['76', 'trackerdetached'],
    ['79', 'deviceattached'],
    // Exact text only: no trimming, no number reading.
    [' 24', 'deviceattached'],
    ['024', 'deviceattached'],
    ['24.0', 'deviceattached'],
    ['999', 'deviceattached'],
    ['', 'deviceattached'],
    ['toString', 'deviceattached'],
    [undefined, 'deviceattached'],
  ])('alarm id %j shows %s', (alarmId, icon) => {
    expect(alarmIconName(alarmId)).toBe(icon);
    // Every picture the table names is one the app ships.
    expect(assetUrlFor(`assets/images/${icon}.png`)).toBeDefined();
  });
});

describe('alarmNotification', () => {
  // Each row names only the fields that depend on its data and system; the fields that are the
  // same for all alarms are added in the expectation below.
  it.each<[string, PushData, string, Partial<ReturnType<typeof alarmNotification>>]>([
    [
      'a whole alarm',
      { alarm_id: '24', title: 'LEA-1234', display_text: 'Panic button pressed' },
      'android',
      {
        title: '🚙  LEA-1234',
        body: 'Panic button pressed',
        largeIcon: 'asset://assets/images/imagepanic.png',
        layout: 'bigText',
      },
    ],
    [
      'no title: the car alone, never "null"',
      { alarm_id: '51', display_text: 'Robo call made' },
      'ios',
      {
        title: '🚙',
        body: 'Robo call made',
        largeIcon: 'asset://assets/images/robo.png',
        layout: 'bigPicture',
      },
    ],
    [
      'no body: the title only',
      { title: 'LEB-77' },
      'web',
      { title: '🚙  LEB-77', largeIcon: 'asset://assets/images/deviceattached.png', layout: 'bigPicture' },
    ],
  ])('%s', (_, data, os, expected) => {
    // Passing the id keeps the default `nextNotificationId()` from running, so the shared counter
    // is still untouched when the id tests start.
    const notification = alarmNotification(data, os, 7);
    expect(notification).toMatchObject({
      id: 7,
      channelKey: ALARM_CHANNEL_KEY,
      wakeUpScreen: true,
      customSound: 'resource://raw/car_lock',
      ...expected,
    });
    // `toMatchObject` ignores extra keys, so a body that should be absent has to be looked for
    // separately.
    if (data.display_text === undefined) expect(notification).not.toHaveProperty('body');
  });
});

describe('nextNotificationId', () => {
  // Both first times round down to 1766300000. The second is not above the last id given, so it
  // becomes 1766300001; a minute later the clock is ahead again and is used as it is. This holds
  // only while the counter is below the first value.
  it('gives two alarms of the same second two ids, and follows the clock after', () => {
    const second = 1_766_300_000;
    const first = nextNotificationId(second * 1000 + 100);
    const next = nextNotificationId(second * 1000 + 900);
    expect(first).toBe(second);
    expect(next).toBe(second + 1);
    expect(nextNotificationId((second + 60) * 1000)).toBe(second + 60);
  });

  it('stays a 32-bit id', () => {
    // The year 2100 is 4102444800 seconds, too large for 32 bits; the remainder by 0x7fffffff is
    // 1954961153. The counter keeps that value, so while the clock reads less, later ids in this
    // run count up from it by one.
    expect(nextNotificationId(Date.UTC(2100, 0, 1))).toBeLessThan(2 ** 31);
  });
});

describe('speak', () => {
  // The calls that follow the language, in order; the lists are compared with `toEqual`, so a
  // setting moved or left out fails.
  const SETTINGS = ['volume:0.5', 'rate:0.4', 'pitch:0.8'];

  it.each<[string, PushData, string, string[]]>([
    [
      'English by default',
      { speak: 'true', speech_text: 'Vehicle started' },
      'android',
      ['language:en-US', ...SETTINGS, 'speak:Vehicle started'],
    ],
    [
      'Urdu for exactly "urdu"',
      { speak: 'true', language: 'urdu', speech_text: 'Gari' },
      'android',
      ['language:ur-PK', ...SETTINGS, 'speak:Gari'],
    ],
    [
      '"Urdu" is English',
      { speak: 'true', language: 'Urdu', speech_text: 'x' },
      'android',
      ['language:en-US', ...SETTINGS, 'speak:x'],
    ],
    [
      '"english" is English',
      { speak: 'true', language: 'english', speech_text: 'x' },
      'android',
      ['language:en-US', ...SETTINGS, 'speak:x'],
    ],
    [
      'the audio category first on iOS',
      { speak: 'true', speech_text: 'x' },
      'ios',
      ['audioCategory:ambient', 'language:en-US', ...SETTINGS, 'speak:x'],
    ],
    ['"True" is not spoken', { speak: 'True', speech_text: 'x' }, 'android', []],
    ['"yes" is not spoken', { speak: 'yes', speech_text: 'x' }, 'android', []],
    ['no "speak" is not spoken', { speech_text: 'x' }, 'android', []],
  ])('%s', async (_, data, os, calls) => {
    device.os = os;
    const log = vi.mocked(console.debug);
    await speak({ data });
    // A push that is not spoken makes no engine, so flattening the engines gives the same empty
    // list the row expects.
    expect(speech.engines.flatMap((engine) => engine.calls)).toEqual(calls);
    expect(log).toHaveBeenCalledWith(calls.length === 0 ? 'Do not speak' : 'Speakkkk');
  });

  // The missing text is found only when the engine is asked to speak: the attempt shows in `calls`
  // as `speak:`, while `spoken` stays empty.
  it('goes through the settings and fails without speaking when there is no text', async () => {
    await expect(speak({ data: { speak: 'true' } })).rejects.toThrow();
    expect(speech.engines[0]?.calls).toEqual(['language:en-US', ...SETTINGS, 'speak:']);
    expect(speech.engines[0]?.spoken).toEqual([]);
  });

  // Both messages go through the same speech service, so the second finds the engine the first one
  // made.
  it('keeps one engine for the run', async () => {
    await speak({ data: { speak: 'true', speech_text: 'one' } });
    await speak({ data: { speak: 'true', speech_text: 'two' } });
    expect(speech.engines).toHaveLength(1);
    expect(speech.engines[0]?.spoken.map((each) => each.text)).toEqual(['one', 'two']);
  });
});

describe('backgroundHandler', () => {
  const alarm: PushData = {
    alarm_id: '17',
    title: 'LEA-1234',
    display_text: 'Accident detected',
    speak: 'true',
    language: 'urdu',
    speech_text: 'Hadsa',
  };

  it('shows the alarm and speaks it, returning before either has finished', async () => {
    speech.failure = 'never';
    notifications.createFailure = undefined;
    // The handler gives back no promise, so a caller has nothing to wait for, even with speech
    // that never finishes.
    expect(backgroundHandler({ data: alarm })).toBeUndefined();
    // The language, volume, rate and pitch are each awaited before the text is spoken; a zero
    // timer fires only after such promise steps have run.
    await settle();
    expect(notifications.created).toMatchObject([
      { title: '🚙  LEA-1234', body: 'Accident detected', largeIcon: 'asset://assets/images/accident.png' },
    ]);
    expect(speech.engines[0]?.calls.at(-1)).toBe('speak:Hadsa');
  });

  // The two steps have separate catches, so one failing does not stop the other, and a rejection
  // that escaped would fail the test run.
  it('speaks even when the notification is refused, and reports both failures only to the log', async () => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {});
    notifications.createFailure = new Error('refused');
    speech.failure = new Error('no engine');
    backgroundHandler({ data: alarm });
    await settle();
    expect(speech.engines[0]?.calls.at(-1)).toBe('speak:Hadsa');
    // The order is fixed by the number of waits: the notification is refused at once, while speech
    // fails only after its four settings.
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      'Background push: the notification could not be shown',
      'Background push: the alarm could not be spoken',
    ]);
  });

  it('shows an alarm without speech text and logs the failed speech', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    backgroundHandler({ data: { title: 'LEB-77', speak: 'true' } });
    await settle();
    expect(notifications.created).toHaveLength(1);
    expect(speech.engines[0]?.spoken).toEqual([]);
  });

  // Every combination of the keys that decide the picture and the speech.
  const combinations = ['true', 'True', undefined].flatMap((speakValue) =>
    ['urdu', 'english', undefined].flatMap((language) =>
      ['Gari chal pari', undefined].flatMap((speechText) =>
        ['24', undefined].map((alarmId) => ({ speakValue, language, speechText, alarmId })),
      ),
    ),
  );
  // 3 speak values × 3 languages × 2 texts × 2 ids make 36 cases.
  it.each(combinations)(
    'speak $speakValue, language $language, speech text $speechText, alarm id $alarmId',
    async ({ speakValue, language, speechText, alarmId }) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      // Keys are added only when they have a value, so an absent one is truly missing from the
      // data, not present as `undefined`.
      const data: Record<string, string> = { title: 'LEA-1234', display_text: 'Alarm' };
      if (speakValue !== undefined) data.speak = speakValue;
      if (language !== undefined) data.language = language;
      if (speechText !== undefined) data.speech_text = speechText;
      if (alarmId !== undefined) data.alarm_id = alarmId;
      backgroundHandler({ data });
      await settle();

      expect(notifications.created).toMatchObject([
        {
          title: '🚙  LEA-1234',
          body: 'Alarm',
          largeIcon: `asset://assets/images/${alarmId === '24' ? 'imagepanic' : 'deviceattached'}.png`,
        },
      ]);
      const spoken = speech.engines.flatMap((engine) => engine.spoken);
      // Only 6 of the 36 cases are spoken: `true` with a text, for three languages and two ids.
      // With `true` and no text the speech fails, and the alarm is still shown.
      if (speakValue === 'true' && speechText !== undefined) {
        expect(spoken).toMatchObject([
          { text: speechText, language: language === 'urdu' ? 'ur-PK' : 'en-US' },
        ]);
      } else {
        expect(spoken).toEqual([]);
      }
    },
  );

  it("writes the alarm id to the log, never the message's texts", async () => {
    const log = vi.mocked(console.debug);
    backgroundHandler({ data: alarm });
    await settle();
    // Turns all recorded calls into one string, so a text would be found in whichever argument it
    // was logged.
    const logged = JSON.stringify(log.mock.calls);
    expect(logged).toContain('alarm id 17');
    for (const text of [alarm.title, alarm.display_text, alarm.speech_text]) {
      expect(logged).not.toContain(text);
    }
  });

  it('gives alarms of the same second their own ids', async () => {
    backgroundHandler({ data: alarm });
    backgroundHandler({ data: alarm });
    await settle();
    const [first, second] = notifications.created;
    // Also fails when nothing was created, since both ids would then be `undefined` and equal.
    expect(first?.id).not.toBe(second?.id);
  });
});
