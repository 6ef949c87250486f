/*
 * Checks the texts derived for a schedule card without rendering it: each row lays its overrides
 * on a fixture's JSON, decodes that into a record and compares the card values.
 */
import { describe, expect, it } from 'vitest';
import { DriverSchedules } from '../../models/driver_schedule';
import { driverSchedules } from '../../models/fixtures/driver_schedule';
import { NOT_MENTIONED, scheduleCardValues } from './schedule_card';

describe('a schedule card', () => {
  // A missing moment and a missing expiry read differently, and the text 'null' takes its own
  // branch apart from a real null. In the half-hour row, HH turns 00:30:00.120 into 00:30:00.
  it.each<[string, Parameters<typeof driverSchedules>[0], Partial<ReturnType<typeof scheduleCardValues>>]>([
    [
      'shows the record, its times whole and its licence expiry as dd-MM-yyyy',
      {},
      {
        name: 'Bilal Ahmed',
        mobile: '0333-4567890',
        start: '2024-05-01 08:00:00',
        end: '2024-05-31 20:00:00',
        address: 'House 12, Street 5, Model Town, Lahore',
        registration: 'LEC-1234',
        licenceNumber: 'LHR-2019-458712',
        licenceExpiry: '01-02-2026',
      },
    ],
    ['shows a schedule without an end as not mentioned', { DateTo: null }, { end: NOT_MENTIONED }],
    ['shows a start without a date as not mentioned', { DateFrom: null }, { start: NOT_MENTIONED }],
    [
      'writes the half hour after midnight as hour 00, milliseconds and all dropped',
      { DateFrom: '2024-05-01T00:30:00.120' },
      { start: '2024-05-01 00:30:00' },
    ],
    ['shows the registration "null" as "N/A"', { RegistrationNo: 'null' }, { registration: 'N/A' }],
    [
      'shows "N/A" for each value the record lacks',
      { FullName: null, Mobile: '', RegistrationNo: null, LicenseExpiryDate: null },
      { name: 'N/A', mobile: 'N/A', registration: 'N/A', licenceExpiry: 'N/A' },
    ],
  ])('%s', (_label, overrides, shown) => {
    // toMatchObject compares just the keys a row names, so a row with `{ end: NOT_MENTIONED }`
    // says nothing about the other seven values.
    expect(scheduleCardValues(DriverSchedules.fromJson(driverSchedules(overrides)))).toMatchObject(shown);
  });
});
