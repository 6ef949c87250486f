/*
 * Flattens the three kinds of device record into one set of text fields, so that callers need not
 * know the platform.
 */
import type { DeviceRecord } from './types';

/** The device values that backend calls send about this device, as texts. */
export interface DeviceIdentity {
  isPhysicalDevice: string;
  mobileName: string;
  mobileVersion: string;
  mobileIdentifier: string;
  releaseVersion: string;
}

/**
 * Pure mapping that picks the fields by `kind`; numbers and booleans become text, so an sdkLevel
 * of 34 gives "34" and false gives "false".
 */
export function deviceIdentity(record: DeviceRecord): DeviceIdentity {
  switch (record.kind) {
    case 'android':
      return {
        isPhysicalDevice: String(record.isPhysicalDevice),
        mobileName: record.model,
        mobileVersion: String(record.sdkLevel),
        mobileIdentifier: record.androidId,
        releaseVersion: record.versionRelease,
      };
    case 'ios':
      return {
        isPhysicalDevice: String(record.isPhysicalDevice),
        mobileName: record.machine,
        mobileVersion: record.systemVersion,
        mobileIdentifier: record.identifierForVendor,
        releaseVersion: record.kernelRelease,
      };
    case 'web':
      // A web record has a single version, so it fills both version fields.
      return {
        isPhysicalDevice: 'true',
        mobileName: record.model,
        mobileVersion: record.osVersion,
        mobileIdentifier: record.installId,
        releaseVersion: record.osVersion,
      };
  }
}
