/*
 * Overrides single columns of a fixture destination, decodes it and checks either the encoded
 * result or the kind of failure. A value of the wrong JSON type gives `RecordTypeError`, while
 * text that cannot be read as a date gives `FormatError`. The same slashed form therefore passes
 * in "DateFrom", a text column, and fails in "LicenseExpiryDate", a date column.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../utils/errors';
import { DestinationList } from './destination_list';
import { destinationList } from './fixtures/destination_list';
import { RecordTypeError } from './record';

describe('DestinationList', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a whole latitude', { Lat: 31 }, { Lat: 31 }],
    [
      'a period written with slashes',
      { DateFrom: '01/05/2024 09:00 AM', DestExpiryDate: 'never' },
      {
        DateFrom: '01/05/2024 09:00 AM',
        DestExpiryDate: 'never',
      },
    ],
    [
      'the vehicle columns as numbers',
      { RegistrationNo: 1234, CustomerName: 10423 },
      {
        RegistrationNo: 1234,
        CustomerName: 10423,
      },
    ],
    [
      'its own and the driver’s active flags apart',
      { isActive: false, isActive1: true },
      {
        isActive: false,
        isActive1: true,
      },
    ],
    ['the latitude as text', { Lat: '31.5102' }, RecordTypeError],
    ['the start as a number', { DateFrom: 20240501 }, RecordTypeError],
    ['the driver’s name as a number', { FullName: 512 }, RecordTypeError],
    ['a licence expiry with slashes', { LicenseExpiryDate: '01/02/2026' }, FormatError],
  ])('decodes a destination with %s', (_, overrides, expected) => {
    const decode = () =>
      DestinationList.fromJson(destinationList(overrides as Parameters<typeof destinationList>[0]));
    // An error class is a function and an expected record is a plain object, which is how one
    // table serves both outcomes. `toMatchObject` compares just the overridden keys.
    if (typeof expected === 'function') expect(decode).toThrow(expected as typeof Error);
    else expect(DestinationList.toJson(decode())).toMatchObject(expected as object);
  });
});
