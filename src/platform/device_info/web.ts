/*
 * Turns what a browser tells about itself into a device record with an install id. deviceRecord
 * waits for the client hints, then hands them with the user agent text to describeBrowser, which
 * takes a first answer from two pattern tables and lets the hints override it. The install id is
 * kept in localStorage, with a module variable taking over when storage throws.
 */
import { settings } from '../../service/settings';
import type { AppInfo, DeviceInfo, WebDeviceRecord } from './types';

const INSTALL_ID_KEY = 'ftdev:installId';

/** What Chromium browsers tell through navigator.userAgentData. */
export interface ClientHints {
  brands?: readonly { brand: string; version: string }[];
  platform?: string;
  platformVersion?: string;
}

interface UserAgentData {
  brands?: readonly { brand: string; version: string }[];
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string }>;
}

/**
 * The first match wins, so order matters: Edge, Opera and Samsung Internet also carry a Chrome/
 * token and would be reported as Chrome if that row came earlier.
 */
const BROWSERS: readonly [RegExp, string][] = [
  [/Edg(?:e|A|iOS)?\/(\d+)/, 'Edge'],
  [/(?:OPR|Opera)\/(\d+)/, 'Opera'],
  [/SamsungBrowser\/(\d+)/, 'Samsung Internet'],
  [/(?:Firefox|FxiOS)\/(\d+)/, 'Firefox'],
  [/(?:Chrome|CriOS)\/(\d+)/, 'Chrome'],
  [/Version\/(\d+)[\d.]* (?:Mobile\/\S+ )?Safari/, 'Safari'],
];

/**
 * Android must stay above Linux, because Android user agents usually name Linux too.
 */
const SYSTEMS: readonly [RegExp, string][] = [
  [/Android (\d+(?:\.\d+)*)/, 'Android'],
  [/(?:iPhone|iPad|iPod).*? OS (\d+(?:_\d+)*)/, 'iOS'],
  [/Windows NT (\d+\.\d+)/, 'Windows'],
  [/Mac OS X (\d+(?:[_.]\d+)*)/, 'macOS'],
  [/CrOS/, 'ChromeOS'],
  [/Linux/, 'Linux'],
];

/** A short browser/OS description from the user agent text, improved by client hints where given. */
export function describeBrowser(
  userAgent: string,
  hints?: ClientHints,
): { model: string; osVersion: string } {
  let browser = 'Browser';
  for (const [pattern, name] of BROWSERS) {
    const match = pattern.exec(userAgent);
    if (match) {
      browser = `${name} ${match[1]}`;
      break;
    }
  }
  let system = 'Unknown OS';
  let version = '';
  for (const [pattern, name] of SYSTEMS) {
    const match = pattern.exec(userAgent);
    if (match) {
      system = name;
      // Underscores become dots, so iOS 17_4 reads 17.4; the ChromeOS and Linux rows capture
      // nothing and leave the version empty.
      version = (match[1] ?? '').replaceAll('_', '.');
      break;
    }
  }

  // Chromium freezes parts of its user agent text (e.g. "Android 10; K"); its hints are truer.
  const brands = (hints?.brands ?? []).filter(({ brand }) => !/not.a.brand/i.test(brand));
  // Chromium is listed beside the product's own brand, so Chromium and Edge together give Edge;
  // Chromium is used only when no other brand remains.
  const brand = brands.find(({ brand }) => brand !== 'Chromium') ?? brands[0];
  if (brand !== undefined) browser = `${brand.brand} ${brand.version}`;
  if (hints?.platform) {
    // A version parsed for one system must not be shown with another: Windows 10.0 in the text and
    // a hint of Android drop the 10.0.
    if (hints.platform !== system) version = '';
    system = hints.platform;
  }
  if (hints?.platformVersion) version = hints.platformVersion;

  return { model: `${browser} on ${system}`, osVersion: version === '' ? system : `${system} ${version}` };
}

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // randomUUID exists only in secure contexts; getRandomValues everywhere.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // A version 4 UUID needs 4 as the high digit of byte 6 and binary 10 atop byte 8, so 0xff
  // becomes 0x4f here and 0xbf below.
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// Used when storage is refused (some private modes): the id then lasts for this run only.
let sessionInstallId: string | undefined;

function installId(): string {
  try {
    let id = localStorage.getItem(INSTALL_ID_KEY);
    if (id === null) {
      id = randomId();
      localStorage.setItem(INSTALL_ID_KEY, id);
    }
    return id;
  } catch {
    // Also reached when reading works but setItem throws; the id made above is then dropped, and
    // later calls share this one.
    sessionInstallId ??= randomId();
    return sessionInstallId;
  }
}

async function clientHints(): Promise<ClientHints | undefined> {
  const data = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  if (data === undefined) return undefined;
  const hints: ClientHints = { brands: data.brands, platform: data.platform };
  try {
    // Where the browser lacks this method, the optional call gives undefined and the basic hints
    // are returned alone.
    const high = await data.getHighEntropyValues?.(['platformVersion']);
    if (high?.platformVersion) hints.platformVersion = high.platformVersion;
  } catch {
    // The browser may refuse high-entropy hints; the low-entropy ones still serve.
  }
  return hints;
}

export class WebDeviceInfo implements DeviceInfo {
  async deviceRecord(): Promise<WebDeviceRecord> {
    const { model, osVersion } = describeBrowser(navigator.userAgent, await clientHints());
    return { kind: 'web', model, isPhysicalDevice: true, osVersion, installId: installId() };
  }

  async appInfo(): Promise<AppInfo> {
    return { version: settings.appVersion, buildNumber: settings.appBuild };
  }

  operatingSystem(): string {
    return 'web';
  }
}
