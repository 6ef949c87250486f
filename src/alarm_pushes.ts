// Alarm pushes: what the push message carries, how an alarm becomes a notification and
// when and how it is spoken. The background handler below uses these; so does the home
// page for the alarms that arrive while the app is open.
import { getDeviceInfo, getLocalNotifications, getPush, getSpeech } from './platform';
import type { LocalNotification, NotificationChannel } from './platform/local_notifications/types';
import type { PushData, PushMessage } from './platform/push/types';
import type { SpeechEngine, SpeechService } from './platform/speech/types';
import { ALARM_SOUND, alarmIconName, DEFAULT_NOTIFICATION_ICON, largeIconOf } from './utils/alarm_icons';
import { devLog } from './utils/dev_log';
import { withTimeLimit } from './utils/time_limit';

export const ALARM_CHANNEL_KEY = 'qeltracking';

export { ALARM_SOUND, alarmIconName, DEFAULT_NOTIFICATION_ICON };

/** The app's one notification channel, sent to the notification service at every start. */
export const alarmChannel: NotificationChannel = {
  channelKey: ALARM_CHANNEL_KEY,
  channelName: 'qeltracking',
  channelDescription: 'qeltracking',
  showBadge: true,
  importance: 'high',
  playSound: true,
  soundSource: ALARM_SOUND,
  ledColor: 0xffffffff,
  defaultColor: 0xff9d50dd,
};

let lastNotificationId = 0;

/**
 * A notification id that no earlier notification of this run has: the clock in whole
 * seconds, moved on past the last id given, so two alarms in one second both stay shown.
 */
export function nextNotificationId(nowMs: number = Date.now()): number {
  // Notification ids are 32-bit integers on the phones.
  const seconds = Math.floor(nowMs / 1000) % 0x7fffffff;
  lastNotificationId = seconds > lastNotificationId ? seconds : lastNotificationId + 1;
  return lastNotificationId;
}

/** The notification an alarm push is shown as; `operatingSystem` chooses the layout. */
export function alarmNotification(
  data: PushData,
  operatingSystem: string,
  id = nextNotificationId(),
): LocalNotification {
  const title = data.title;
  return {
    id,
    channelKey: ALARM_CHANNEL_KEY,
    // A push without a title shows the car alone, never the word "null".
    title: title === undefined ? '🚙' : `🚙  ${title}`,
    ...(data.display_text === undefined ? {} : { body: data.display_text }),
    largeIcon: largeIconOf(alarmIconName(data.alarm_id)),
    layout: operatingSystem === 'android' ? 'bigText' : 'bigPicture',
    wakeUpScreen: true,
    customSound: ALARM_SOUND,
  };
}

/** "ur-PK" for exactly "urdu"; every other value, or none, speaks English. */
export function speechLanguage(language: string | undefined): 'ur-PK' | 'en-US' {
  return language === 'urdu' ? 'ur-PK' : 'en-US';
}

/** Only the exact text "true" asks for speech. */
export function wantsSpeech(data: PushData): boolean {
  return data.speak === 'true';
}

/**
 * Speaks an alarm's "speech_text" with the alarm voice: each setting waits for the one
 * before, in this order. Rejects when there is nothing to speak or the engine fails.
 */
export async function speakAlarmText(engine: SpeechEngine, data: PushData): Promise<void> {
  if (getDeviceInfo().operatingSystem() === 'ios') {
    await engine.setIosAudioCategory({
      category: 'ambient',
      options: ['allowBluetooth', 'allowBluetoothA2DP', 'mixWithOthers'],
      mode: 'voicePrompt',
    });
  }
  await engine.setLanguage(speechLanguage(data.language));
  await engine.setVolume(0.5);
  await engine.setSpeechRate(0.4);
  await engine.setPitch(0.8);
  await engine.speak(data.speech_text);
}

// The background handler's engine: one for the run, made at the first alarm that speaks.
const engines = new WeakMap<SpeechService, SpeechEngine>();

function backgroundEngine(): SpeechEngine {
  const service = getSpeech();
  let engine = engines.get(service);
  if (engine === undefined) {
    engine = service.createEngine();
    engines.set(service, engine);
  }
  return engine;
}

/** Speaks the message when it asks for it. */
export async function speak(message: PushMessage): Promise<void> {
  const { data } = message;
  if (!wantsSpeech(data)) {
    devLog.info('Do not speak');
    return;
  }
  await speakAlarmText(backgroundEngine(), data);
  devLog.info('Speakkkk');
}

/**
 * Shows an alarm that arrived while the app was in the background, and speaks it when it
 * asks for it. Uses nothing of the screens or the session, only the message, and returns
 * once both are started.
 */
export function backgroundHandler(message: PushMessage): void {
  const { data } = message;
  // The id only: the message's texts name vehicles and places, which the log never holds.
  // The data's values are texts; an absent one reads "null", as the app writes absent values.
  devLog.info(`Background push, alarm id ${data.alarm_id ?? 'null'}`);
  getLocalNotifications()
    .create(alarmNotification(data, getDeviceInfo().operatingSystem()))
    .catch((error: unknown) => devLog.error('Background push: the notification could not be shown', error));
  speak(message).catch((error: unknown) =>
    devLog.error('Background push: the alarm could not be spoken', error),
  );
}

/** Push set-up gives up after this long, so a client that never answers cannot hold the start. */
export const PUSH_SETUP_LIMIT_MS = 10_000;

/**
 * The start-up's push steps: the push client, the notification channel, the permission to
 * notify and the background handler. A push client that fails is logged and the app runs
 * without pushes; nothing here stops the start.
 */
export async function startPushes(): Promise<void> {
  const push = getPush();
  let pushReady = false;
  try {
    await withTimeLimit(push.initialize(), PUSH_SETUP_LIMIT_MS, 'The push client');
    await withTimeLimit(
      push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true }),
      PUSH_SETUP_LIMIT_MS,
      'The push client',
    );
    pushReady = true;
  } catch (error) {
    devLog.error('Start-up: push messaging could not be set up; the app runs without pushes', error);
  }

  const notifications = getLocalNotifications();
  // Neither is waited for: the first screen may come before the channel and the answer.
  notifications
    .initialize(DEFAULT_NOTIFICATION_ICON, [alarmChannel])
    .catch((error: unknown) => devLog.error('Start-up: the notification channel could not be set up', error));
  notifications
    .isNotificationAllowed()
    .then((allowed) => (allowed ? allowed : notifications.requestPermission()))
    .then((allowed) => {
      if (!allowed) devLog.info('Start-up: notifications are not allowed; the app runs without them');
    })
    .catch((error: unknown) =>
      devLog.error('Start-up: the permission to notify could not be asked for', error),
    );

  if (pushReady) push.setBackgroundHandler(backgroundHandler);
}
