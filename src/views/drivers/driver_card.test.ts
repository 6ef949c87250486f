/*
 * Checks how driverCardValues turns a driver record into the values of a card. A row's overrides
 * go through the shared fixture and DriverList.fromJson, so decoding is exercised along with the
 * card's own fallbacks. Each row compares just the values it names.
 */
import { describe, expect, it } from 'vitest';
import { DriverList } from '../../models/drivers_list';
import { driverList } from '../../models/fixtures/drivers_list';
import { driverCardValues, NOT_AVAILABLE } from './driver_card';

describe('a driver card', () => {
  // The second row gives Mobile as an empty text and the other lacking fields as null, so both
  // forms of a blank are covered.
  it.each<[string, Parameters<typeof driverList>[0], Partial<ReturnType<typeof driverCardValues>>]>([
    [
      'shows the record, its licence expiry as dd-MM-yyyy',
      {},
      {
        name: 'Bilal Ahmed',
        mobile: '0333-4567890',
        licenceNumber: 'LHR-2019-458712',
        cnic: '35201-7654321-3',
        licenceExpiry: '01-02-2026',
        isActive: true,
      },
    ],
    [
      'shows "N/A" for each value the record lacks, and a missing flag as off',
      { FullName: null, Mobile: '', CNIC: null, LicenseExpiryDate: null, isActive: null },
      {
        name: NOT_AVAILABLE,
        mobile: NOT_AVAILABLE,
        cnic: NOT_AVAILABLE,
        licenceExpiry: NOT_AVAILABLE,
        isActive: false,
      },
    ],
    ['shows an inactive driver’s flag off', { isActive: false }, { isActive: false }],
  ])('%s', (_label, overrides, shown) => {
    expect(driverCardValues(DriverList.fromJson(driverList(overrides)))).toMatchObject(shown);
  });
});
