/*
 * Runs NativeDeviceInfo against a mocked Capacitor device plugin, whose getInfo each test scripts
 * while getId answers a fixed identifier.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the mock function its factory uses must be hoisted too.
 */
const { getInfo } = vi.hoisted(() => ({ getInfo: vi.fn() }));
vi.mock('@capacitor/device', () => ({
  Device: { getInfo, getId: async () => ({ identifier: 'a1b2' }) },
}));

import { DEVICE_RECORD_LIMIT_MS, NativeDeviceInfo } from './native';

afterEach(() => {
  vi.useRealTimers();
  getInfo.mockReset();
});

describe('the phone naming itself', () => {
  it('counts a plugin that never answers as refused once the limit has passed', async () => {
    vi.useFakeTimers();
    // A promise that never settles, so only the time limit can end the call.
    getInfo.mockReturnValue(new Promise(() => {}));
    const record = new NativeDeviceInfo().deviceRecord();
    // The expectation is attached before the clock advances; otherwise the rejection would arrive
    // with nobody handling it.
    const outcome = expect(record).rejects.toThrow('The device record did not answer within 10 s');
    await vi.advanceTimersByTimeAsync(DEVICE_RECORD_LIMIT_MS);
    await outcome;
  });

  it('reads an Android phone as before', async () => {
    getInfo.mockResolvedValue({
      platform: 'android',
      model: 'SM-A515F',
      isVirtual: false,
      androidSDKVersion: 34,
      osVersion: '14',
    });
    expect(await new NativeDeviceInfo().deviceRecord()).toEqual({
      kind: 'android',
      model: 'SM-A515F',
      isPhysicalDevice: true,
      sdkLevel: 34,
      versionRelease: '14',
      androidId: 'a1b2',
    });
  });
});
