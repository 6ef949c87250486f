export interface AndroidDeviceRecord {
  kind: 'android';
  model: string;
  isPhysicalDevice: boolean;
  sdkLevel: number;
  versionRelease: string;
  androidId: string;
}

export interface IosDeviceRecord {
  kind: 'ios';
  /** Hardware machine identifier, e.g. "iPhone14,2". */
  machine: string;
  kernelRelease: string;
  isPhysicalDevice: boolean;
  systemVersion: string;
  identifierForVendor: string;
}

/** The browser's stand-in, so that nothing which sends the device identity is skipped on the web. */
export interface WebDeviceRecord {
  kind: 'web';
  /** Short browser and OS description, e.g. "Chrome 126 on Android". */
  model: string;
  isPhysicalDevice: true;
  /** e.g. "Android 14"; only the OS name when the browser does not tell its version. */
  osVersion: string;
  /** Random identifier of this installation, kept in the browser's storage. */
  installId: string;
}

export type DeviceRecord = AndroidDeviceRecord | IosDeviceRecord | WebDeviceRecord;

export interface AppInfo {
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  /** Rejects when the platform refuses to tell. */
  deviceRecord(): Promise<DeviceRecord>;
  appInfo(): Promise<AppInfo>;
  /** Lower-case operating system name: "android", "ios" or "web". */
  operatingSystem(): string;
}
