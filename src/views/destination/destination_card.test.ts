/*
 * Checks the texts a destination card shows, without rendering the card. Each case builds a record
 * from the fixture plus a few overrides, decodes it with the model and compares the resulting
 * texts, so the decoding of the backend's JSON is tested along with the wording. The first test
 * fixes the whole set of texts, and the table then varies a field or two at a time.
 */
import { describe, expect, it } from 'vitest';
import { DestinationList } from '../../models/destination_list';
import { destinationList } from '../../models/fixtures/destination_list';
import { type DestinationCardValues, destinationCardValues } from './destination_card';

const valuesOf = (overrides: Parameters<typeof destinationList>[0] = {}) =>
  destinationCardValues(DestinationList.fromJson(destinationList(overrides)));

describe('the texts of a destination card', () => {
  it('shows the record as the backend sent it, the period to the second and the licence expiry as a day', () => {
    expect(valuesOf()).toEqual<DestinationCardValues>({
      name: 'Bilal Ahmed',
      mobile: '0333-4567890',
      start: '2024-05-01 09:00:00',
      end: '2024-05-08 18:00:00',
      address: 'Liberty Market, Gulberg III, Lahore',
      registration: 'LEC-1234',
      licenceNumber: 'LHR-2019-458712',
      licenceExpiry: '2026-02-01',
    });
  });

  // Each row changes only the named fields and checks only the texts listed with it. For example,
  // "01/05/2024" cannot be read as a date and must come back unchanged, while null and an empty
  // end both give "N/A".
  it.each<[string, Parameters<typeof destinationList>[0], Partial<DestinationCardValues>]>([
    [
      'a start at midnight, as hour 00',
      { DateFrom: '2024-05-01T00:00:00' },
      { start: '2024-05-01 00:00:00' },
    ],
    ['an end written with a blank', { DateTo: '2024-05-08 23:59:59' }, { end: '2024-05-08 23:59:59' }],
    ['no end', { DateTo: null }, { end: 'N/A' }],
    ['an empty end', { DateTo: '' }, { end: 'N/A' }],
    ['a start that is no date, as sent', { DateFrom: '01/05/2024' }, { start: '01/05/2024' }],
    ['no registration', { RegistrationNo: null }, { registration: 'N/A' }],
    ['a registration sent as a number', { RegistrationNo: 1234 }, { registration: '1234' }],
    ['no driver', { FullName: null, Mobile: null }, { name: 'N/A', mobile: 'N/A' }],
    ['no address', { G_Location: null }, { address: 'N/A' }],
    [
      'no licence',
      { LicenseNumber: null, LicenseExpiryDate: null },
      { licenceNumber: 'N/A', licenceExpiry: 'N/A' },
    ],
  ])('%s', (_label, overrides, expected) => {
    expect(valuesOf(overrides)).toMatchObject(expected);
  });
});
