/*
 * Answers device queries from plain mutable fields, so a test can change a value between calls.
 */
import type { AppInfo, DeviceInfo, DeviceRecord } from './types';

/** Device information for tests; set `record` to an Error to make deviceRecord() reject. */
export class FakeDeviceInfo implements DeviceInfo {
  record: DeviceRecord | Error = {
    kind: 'android',
    model: 'Test Phone',
    isPhysicalDevice: true,
    sdkLevel: 34,
    versionRelease: '14',
    androidId: 'test-android-id',
  };
  app: AppInfo = { version: '1.0.0', buildNumber: '1' };
  os = 'android';

  async deviceRecord(): Promise<DeviceRecord> {
    // Checked at each call; inside an async method the throw becomes a rejection, as when a
    // platform refuses.
    if (this.record instanceof Error) throw this.record;
    return this.record;
  }

  async appInfo(): Promise<AppInfo> {
    return this.app;
  }

  operatingSystem(): string {
    return this.os;
  }
}
