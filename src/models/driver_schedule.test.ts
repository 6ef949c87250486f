/*
 * Decodes fixture schedules with a few columns changed and checks what is written back, how a time
 * without a zone is read, and which wrong types are refused. Changes that must survive encoding
 * and changes that must fail have separate tables.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../utils/date_time';
import { DriverSchedules } from './driver_schedule';
import { driverSchedules } from './fixtures/driver_schedule';
import { RecordTypeError } from './record';

describe('DriverSchedules', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no end date', { DateTo: null }, { DateTo: null }],
    ['a last modifier as a number', { LastModifiedBy: 10423 }, { LastModifiedBy: 10423 }],
    ['a last modifier as text', { LastModifiedBy: 'usman.khan' }, { LastModifiedBy: 'usman.khan' }],
    [
      'a joining time without milliseconds',
      { JoiningDate: '2022-02-01T09:00:00' },
      {
        JoiningDate: '2022-02-01T09:00:00.000',
      },
    ],
  ])('writes back a schedule with %s', (_, overrides, written) => {
    // The round trip can normalise a value: "2022-02-01T09:00:00" is read as a moment and written
    // with its milliseconds, ending in ".000".
    const encoded = DriverSchedules.toJson(DriverSchedules.fromJson(driverSchedules(overrides)));
    expect(encoded).toMatchObject(written);
  });

  it('reads a joining time without zone as local time', () => {
    const record = DriverSchedules.fromJson(driverSchedules({ JoiningDate: '2022-02-01T09:00:00' }));
    // Months count from 1 here, unlike in the built-in `Date`, so 2 is February.
    expect(record.JoiningDate).toEqual(DateTime.local(2022, 2, 1, 9));
  });

  // "CreatedBy" must be an integer although "LastModifiedBy" beside it is unchecked and takes text
  // as well.
  it.each<[string, Record<string, unknown>]>([
    ['the creator as text', { CreatedBy: '10423' }],
    ['the last platform as a number', { ModifiedPlatform: 7 }],
    ['a start date as a number', { DateFrom: 20240501 }],
  ])('fails a schedule with %s', (_, overrides) => {
    expect(() => DriverSchedules.fromJson(driverSchedules(overrides))).toThrow(RecordTypeError);
  });
});
