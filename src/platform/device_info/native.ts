import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { withTimeLimit } from '../../utils/time_limit';
import type { AppInfo, DeviceInfo, DeviceRecord } from './types';

/**
 * How long the phone may take to name itself. A plugin that never answers would otherwise
 * keep every write that sends the device model busy for good; past this it counts as refused.
 */
export const DEVICE_RECORD_LIMIT_MS = 10_000;

export class NativeDeviceInfo implements DeviceInfo {
  async deviceRecord(): Promise<DeviceRecord> {
    const [info, id] = await withTimeLimit(
      Promise.all([Device.getInfo(), Device.getId()]),
      DEVICE_RECORD_LIMIT_MS,
      'The device record',
    );
    if (info.platform === 'android') {
      if (info.androidSDKVersion === undefined) throw new Error('The platform did not report its SDK level');
      return {
        kind: 'android',
        model: info.model,
        isPhysicalDevice: !info.isVirtual,
        sdkLevel: info.androidSDKVersion,
        versionRelease: info.osVersion,
        androidId: id.identifier,
      };
    }
    if (info.platform === 'ios') {
      return {
        kind: 'ios',
        // On iOS the plugin's model is the uname machine identifier ("iPhone14,2").
        machine: info.model,
        // The plugin exposes no uname data, so the Darwin kernel release is not available;
        // the system version is the closest thing it reports.
        kernelRelease: info.osVersion,
        isPhysicalDevice: !info.isVirtual,
        systemVersion: info.osVersion,
        identifierForVendor: id.identifier,
      };
    }
    throw new Error(`No native device record on platform "${info.platform}"`);
  }

  async appInfo(): Promise<AppInfo> {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }

  operatingSystem(): string {
    return Capacitor.getPlatform().toLowerCase();
  }
}
