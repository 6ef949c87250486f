/*
 * Follows an engine command from the device record to the sorted result, with a fake device and a
 * test backend in place of the real ones. The first group looks at the query that goes out, the
 * second at how a reply becomes accepted, refused, failed or unanswered. A fresh backend that
 * accepts the command is installed before each test, and a test that needs another reply registers
 * it for the same operation before sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '../../platform/device_info';
import { FakeDeviceInfo } from '../../platform/device_info/fake';
import { installTestBackend, json, type Reply, type TestBackend } from '../../test_support/backend_for_tests';
import {
  type EngineCommand,
  type EngineCommandResult,
  readAppVersion,
  readDeviceBlock,
  sendEngineCommand,
  UNKNOWN_APP_VERSION,
} from './engine_command';

/**
 * Written out rather than taken from ApiUri, so a changed constant there fails these tests.
 */
const ENGINE_OP = 'GetEngineKillandReleaseByCommand_myQEL';

let backend: TestBackend;

beforeEach(() => {
  backend = installTestBackend();
  backend.on(ENGINE_OP, json({ ResponseCode: '1', WaitTime: 30 }));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Undone here rather than in the timeout test, so that a failure halfway through it cannot leave
  // later tests on a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const ANDROID: DeviceRecord = {
  kind: 'android',
  model: 'SM-A515F',
  isPhysicalDevice: false,
  sdkLevel: 34,
  versionRelease: '14',
  androidId: 'a1b2c3',
};
/**
 * The kernel release and the system version differ on purpose: the expected "23.4.0" shows that
 * the kernel release is the one sent.
 */
const IOS: DeviceRecord = {
  kind: 'ios',
  machine: 'iPhone14,2',
  kernelRelease: '23.4.0',
  isPhysicalDevice: true,
  systemVersion: '17.4',
  identifierForVendor: 'IDFV-1',
};
const WEB: DeviceRecord = {
  kind: 'web',
  model: 'Chrome 126 on Android',
  isPhysicalDevice: true,
  osVersion: 'Android 14',
  installId: 'u-1',
};

/**
 * An Error given as the record makes the platform refuse to tell, which readDeviceBlock turns into
 * null.
 */
function deviceInfo(record: DeviceRecord | Error, os: string): FakeDeviceInfo {
  const info = new FakeDeviceInfo();
  info.record = record;
  info.os = os;
  return info;
}

/**
 * The overrides are spread last, so `device: null` or another alarm id replaces the default.
 */
async function command(over: Partial<EngineCommand> = {}): Promise<EngineCommand> {
  return {
    terminalNo: '357073290145236',
    alarmId: 5,
    userId: '57',
    registrationNo: 'LEC-1234',
    vehicleId: 1234,
    device: await readDeviceBlock(deviceInfo(ANDROID, 'android')),
    appVersion: '2.3.1',
    ...over,
  };
}

const sentQuery = () =>
  backend.calls.filter((call) => call.operation === ENGINE_OP).map((call) => call.query);

describe('the engine command request', () => {
  it.each<[string, DeviceRecord, string, [string, string][]]>([
    [
      'Android',
      ANDROID,
      'android',
      [
        ['isPhysicalDevice', 'false'],
        ['MobileName', 'SM-A515F'],
        ['MobileVersion', '14'],
        ['MobileIdentifier', 'android'],
        ['ReleaseVersion', '14'],
        ['MiscInfo', '2.3.1'],
        ['DevAppID', 'a1b2c3'],
        ['MobileDevice', 'SM-A515F'],
      ],
    ],
    [
      'iOS',
      IOS,
      'ios',
      [
        ['isPhysicalDevice', 'true'],
        ['MobileName', 'iPhone14,2'],
        ['MobileVersion', '23.4.0'],
        ['MobileIdentifier', 'ios'],
        ['ReleaseVersion', '23.4.0'],
        ['MiscInfo', '2.3.1'],
        ['DevAppID', 'IDFV-1'],
        ['MobileDevice', 'iPhone14,2'],
      ],
    ],
    [
      'web',
      WEB,
      'web',
      [
        ['isPhysicalDevice', 'true'],
        ['MobileName', 'Chrome 126 on Android'],
        ['MobileVersion', 'Android 14'],
        ['MobileIdentifier', 'web'],
        ['ReleaseVersion', 'Android 14'],
        ['MiscInfo', '2.3.1'],
        ['DevAppID', 'u-1'],
        ['MobileDevice', 'Chrome 126 on Android'],
      ],
    ],
  ])('sends the thirteen keys in order from the %s record', async (_platform, record, os, deviceKeys) => {
    const device = await readDeviceBlock(deviceInfo(record, os));
    // Kill (5) and release (4) must differ in AlarmId alone. The registration loses its outer
    // blanks but keeps the inner one: "  LEC 1234  " goes out as "LEC 1234".
    for (const alarmId of [5, 4] as const) {
      await sendEngineCommand(await command({ device, alarmId, registrationNo: '  LEC 1234  ' }));
    }
    const head = (alarm: string): [string, string][] => [
      ['TerminalNo', '357073290145236'],
      ['AlarmId', alarm],
      ['UserId', '57'],
      ['RegistrationNo', 'LEC 1234'],
      ['VehicleID', '1234'],
    ];
    // Comparing lists of pairs checks the order of the keys too, five from the command and eight
    // around the device, and a command sent twice would also fail.
    expect(sentQuery()).toEqual([
      [...head('5'), ...deviceKeys],
      [...head('4'), ...deviceKeys],
    ]);
  });

  it('encodes every value on its own', async () => {
    const device = await readDeviceBlock(deviceInfo({ ...WEB, model: 'Edge 126 on Windows & more' }, 'web'));
    await sendEngineCommand(await command({ device, registrationNo: 'LEA#1 ' }));
    const [call] = backend.calls;
    // The raw search string is checked because parsed values would hide the encoding. Left bare,
    // the "#" would start the fragment and cut off the rest of the query, and the "&" would split
    // the model into two parameters.
    expect(call?.url.search).toContain('&RegistrationNo=LEA%231&');
    expect(call?.url.search).toContain('&MobileName=Edge%20126%20on%20Windows%20%26%20more&');
    expect(call?.url.pathname).toMatch(/\/api\/QEL360\/GetEngineKillandReleaseByCommand_myQEL$/);
  });

  it('sends nothing without a device record', async () => {
    const device = await readDeviceBlock(deviceInfo(new Error('refused'), 'android'));
    expect(device).toBeNull();
    expect(await sendEngineCommand(await command({ device }))).toEqual({
      kind: 'failed',
      reason: 'noDevice',
    });
    // The missing device is noticed before the backend is called, so the result alone is not
    // enough to check.
    expect(backend.calls).toHaveLength(0);
  });

  it('tells the app version as "Unknown" when the platform would not', async () => {
    const info = new FakeDeviceInfo();
    info.appInfo = () => Promise.reject(new Error('no package info'));
    expect(await readAppVersion(info)).toBe(UNKNOWN_APP_VERSION);
  });
});

describe('the engine command answer', () => {
  // Only the response code decides acceptance; a wait of "soon" or 2.5 is dropped to undefined and
  // the command still counts as accepted. With status 500 even a code of "1" is a failure. A list
  // needs its own case because typeof calls it an object too.
  it.each<[string, Reply, EngineCommandResult]>([
    ['"1" with a wait', json({ ResponseCode: '1', WaitTime: 30 }), { kind: 'accepted', waitTime: 30 }],
    ['the number 1', json({ ResponseCode: 1 }), { kind: 'accepted', waitTime: undefined }],
    [
      '"1" with a wait that is no whole number',
      json({ ResponseCode: '1', WaitTime: 'soon' }),
      { kind: 'accepted', waitTime: undefined },
    ],
    [
      '"1" with a fractional wait',
      json({ ResponseCode: '1', WaitTime: 2.5 }),
      { kind: 'accepted', waitTime: undefined },
    ],
    ['"0"', json({ ResponseCode: '0' }), { kind: 'refused' }],
    ['no code', json({ Message: 'busy' }), { kind: 'refused' }],
    ['status 500', json({ ResponseCode: '1' }, 500), { kind: 'failed', reason: 'httpError' }],
    ['no connection', { fail: 'noConnection' }, { kind: 'failed', reason: 'noConnection' }],
    ['a body that is not JSON', { raw: 'Server Error' }, { kind: 'failed', reason: 'malformed' }],
    ['a list', json([{ ResponseCode: '1' }]), { kind: 'failed', reason: 'malformed' }],
  ])('an answer of %s', async (_case, reply, expected) => {
    backend.on(ENGINE_OP, reply);
    expect(await sendEngineCommand(await command())).toEqual(expected);
  });

  it('gives up after 60 seconds, not knowing whether the command went through', async () => {
    // The clock is faked before the command is sent, so that the request's time limit is set on
    // it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    backend.on(ENGINE_OP, { hang: true });
    const result = sendEngineCommand(await command());
    // One millisecond short of the limit, the result must still be open.
    await vi.advanceTimersByTimeAsync(59_999);
    let settled = false;
    void result.then(() => {
      settled = true;
    });
    // Advancing by zero lets pending promise callbacks run, so a result that had settled too early
    // would have set the flag by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The result is "unanswered" and not "failed", since a command already sent may still have
    // reached the vehicle.
    expect(await result).toEqual({ kind: 'unanswered' });
  });
});
