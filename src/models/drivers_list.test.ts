/*
 * Checks which driver columns take values as they come and which insist on their type. Each case
 * overrides columns of a fixture driver, then expects either matching decoded values or an error
 * class. Unchecked columns keep objects, lists and numbers unchanged.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../utils/errors';
import { DriverList } from './drivers_list';
import { driverList } from './fixtures/drivers_list';
import { RecordTypeError } from './record';

describe('DriverList', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a picture as an object', { Image: { url: 'driver-512.jpg' } }, { Image: { url: 'driver-512.jpg' } }],
    ['a picture as a list', { Image: [1, 2] }, { Image: [1, 2] }],
    [
      'the last change’s columns as numbers',
      { LastModifiedBy: 10423, ModifiedPlatform: 7 },
      {
        LastModifiedBy: 10423,
        ModifiedPlatform: 7,
      },
    ],
    ['the active flag as 1', { isActive: 1 }, RecordTypeError],
    ['the driver id as text', { DriverId: '512' }, RecordTypeError],
    ['a joining date as a number', { JoiningDate: 20220201 }, RecordTypeError],
    ['a licence expiry with slashes', { LicenseExpiryDate: '01/02/2026' }, FormatError],
  ])('decodes a driver with %s', (_, overrides, expected) => {
    // Decoding waits inside a function because `toThrow` has to make the call itself to catch the
    // error.
    const decode = () => DriverList.fromJson(driverList(overrides as Parameters<typeof driverList>[0]));
    // The expected value picks the branch: a class is a function, a set of columns is not.
    if (typeof expected === 'function') expect(decode).toThrow(expected as typeof Error);
    else expect(decode()).toMatchObject(expected as object);
  });
});
