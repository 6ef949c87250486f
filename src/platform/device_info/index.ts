import { Capacitor } from '@capacitor/core';
import { NativeDeviceInfo } from './native';
import type { DeviceInfo } from './types';
import { WebDeviceInfo } from './web';

export { type DeviceIdentity, deviceIdentity } from './identity';
export type {
  AndroidDeviceRecord,
  AppInfo,
  DeviceInfo,
  DeviceRecord,
  IosDeviceRecord,
  WebDeviceRecord,
} from './types';

let current: DeviceInfo | undefined;

export function getDeviceInfo(): DeviceInfo {
  current ??= Capacitor.isNativePlatform() ? new NativeDeviceInfo() : new WebDeviceInfo();
  return current;
}

/** Installs a fake (or, with undefined, goes back to the running platform's information). */
export function setDeviceInfoForTests(info: DeviceInfo | undefined): void {
  current = info;
}
