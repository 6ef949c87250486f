/*
 * Pairs the browser and native implementations through platformService, and gathers the identity
 * mapping and the record types so that callers can import them from one place.
 */
import { platformService } from '../service';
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

const service = platformService<DeviceInfo>(
  () => new WebDeviceInfo(),
  () => new NativeDeviceInfo(),
);

export const getDeviceInfo = service.get;
export const setDeviceInfoForTests = service.setForTests;
