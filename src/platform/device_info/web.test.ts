/*
 * Covers what the browser reports about itself and how device records become the texts sent to the
 * backend. The record tests go through localStorage, which is cleared before each of them because
 * the install identifier persists there. The other two groups are tables of inputs with exact
 * expected results and touch no storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deviceIdentity } from './identity';
import type { DeviceRecord } from './types';
import { type ClientHints, describeBrowser, WebDeviceInfo } from './web';

describe('web device record', () => {
  beforeEach(() => localStorage.clear());

  it('carries a per-install identifier that stays the same across calls and reloads', async () => {
    const first = await new WebDeviceInfo().deviceRecord();
    // A new instance stands for a page reload: it shares nothing with the first but the browser
    // storage.
    const again = await new WebDeviceInfo().deviceRecord();

    expect(first).toMatchObject({ kind: 'web', isPhysicalDevice: true });
    // The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(first.installId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(again.installId).toBe(first.installId);
  });

  it('gets a new identifier once the browser storage was wiped', async () => {
    const before = await new WebDeviceInfo().deviceRecord();
    // Wiping the storage makes this a new installation, so the identifier is not derived from
    // anything stable in the browser.
    localStorage.clear();
    expect((await new WebDeviceInfo().deviceRecord()).installId).not.toBe(before.installId);
  });
});

describe('describeBrowser', () => {
  // Claims Android 10, while the hints used with it below say Android 14.0.0 or ChromeOS, so a
  // result taken from this text would be noticed.
  const frozenChromeOnAndroid =
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

  // Each row holds the model, the OS version, the user agent and optional client hints. The Edge
  // text also contains "Chrome/126" and "Safari", and the Chrome one "Safari", so the more
  // specific name has to win. Version underscores become dots, as 17_4_1 gives 17.4.1. An unknown
  // browser is plain "Browser" without a number.
  it.each<[string, string, string, ClientHints?]>([
    [
      'Chrome 126 on Android',
      'Android 14',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
    ],
    [
      'Safari 17 on iOS',
      'iOS 17.4.1',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4.1 Mobile/15E148 Safari/604.1',
    ],
    [
      'Firefox 128 on Windows',
      'Windows 10.0',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:128.0) Gecko/20100101 Firefox/128.0',
    ],
    [
      'Edge 126 on macOS',
      'macOS 10.15.7',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 Edg/126.0.0.0',
    ],
    ['Browser on Linux', 'Linux', 'Mozilla/5.0 (X11; Linux x86_64) HappyDOM/21'],
    // Chromium freezes its user agent text; the client hints tell the truth.
    [
      'Google Chrome 126 on Android',
      'Android 14.0.0',
      frozenChromeOnAndroid,
      {
        brands: [
          { brand: 'Not/A)Brand', version: '8' },
          { brand: 'Chromium', version: '126' },
          { brand: 'Google Chrome', version: '126' },
        ],
        platform: 'Android',
        platformVersion: '14.0.0',
      },
    ],
    [
      'Chromium 126 on ChromeOS',
      'ChromeOS',
      frozenChromeOnAndroid,
      { brands: [{ brand: 'Chromium', version: '126' }], platform: 'ChromeOS' },
    ],
  ])('%s (%s)', (model, osVersion, userAgent, hints) => {
    // With hints, "Google Chrome" is preferred to "Chromium" and the "Not/A)Brand" entry is passed
    // over. When they lack a platform version, the OS name stands alone rather than borrowing the
    // number in the user agent.
    expect(describeBrowser(userAgent, hints)).toEqual({ model, osVersion });
  });
});

describe('deviceIdentity', () => {
  // The iOS row gives the kernel release (23.4.0) and the system version (17.4) different values,
  // so swapping the two fields would fail. The web row expects its one OS version in both places.
  it.each<[DeviceRecord, ReturnType<typeof deviceIdentity>]>([
    [
      {
        kind: 'android',
        model: 'SM-A515F',
        isPhysicalDevice: false,
        sdkLevel: 34,
        versionRelease: '14',
        androidId: 'a1b2',
      },
      {
        isPhysicalDevice: 'false',
        mobileName: 'SM-A515F',
        mobileVersion: '34',
        mobileIdentifier: 'a1b2',
        releaseVersion: '14',
      },
    ],
    [
      {
        kind: 'ios',
        machine: 'iPhone14,2',
        kernelRelease: '23.4.0',
        isPhysicalDevice: true,
        systemVersion: '17.4',
        identifierForVendor: 'IDFV-1',
      },
      {
        isPhysicalDevice: 'true',
        mobileName: 'iPhone14,2',
        mobileVersion: '17.4',
        mobileIdentifier: 'IDFV-1',
        releaseVersion: '23.4.0',
      },
    ],
    [
      {
        kind: 'web',
        model: 'Firefox 128 on Windows',
        isPhysicalDevice: true,
        osVersion: 'Windows 10.0',
        installId: 'u-1',
      },
      {
        isPhysicalDevice: 'true',
        mobileName: 'Firefox 128 on Windows',
        mobileVersion: 'Windows 10.0',
        mobileIdentifier: 'u-1',
        releaseVersion: 'Windows 10.0',
      },
    ],
  ])('maps the $kind record', (record, expected) => {
    // toEqual compares the whole object, so a number or boolean left unconverted fails as well as
    // a wrong field.
    expect(deviceIdentity(record)).toEqual(expected);
  });
});
