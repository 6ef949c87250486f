/*
 * Checks how a trip record is decoded from its smallest form upwards, and how its dates and
 * numbers come out again. A table pairs each run with a value or an error class, and helpers above
 * it build a changed trip or the screen text of one number.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../utils/errors';
import { textOf } from '../utils/text_forms';
import { getQel360HistoryTrip } from './fixtures/tripWiseHistory';
import { type JsonObject, RecordTypeError } from './record';
import { GetQel360HistoryTrip } from './tripWiseHistory';

/**
 * The changes are spread last, so they override the fixture's values and the rest of the trip
 * stays valid.
 */
const decode = (changes: JsonObject) =>
  GetQel360HistoryTrip.fromJson({ ...getQel360HistoryTrip(), ...changes });

/** The smallest trip the backend may send. */
const BARE_TRIP: JsonObject = {
  TripGpsTimeFrom: '2024-03-07T09:05:00',
  TripRecTimeFrom: '2024-03-07T09:05:02',
  TripGpsTimeTo: '2024-03-07T09:40:00',
  TripRecTimeTo: '2024-03-07T09:40:03',
  TripMileage_Point: 0,
  TotalTripMileage_Point: 0,
  TripAvgSpeed: 0,
  P_FuelCost: 250.5,
};

/** The screen text of `key` in a trip that holds `value` there. */
const shown = (key: keyof ReturnType<typeof decode>, value: number) =>
  textOf(decode({ [key]: value })[key], GetQel360HistoryTrip.numberKind(key));

describe('GetQel360HistoryTrip', () => {
  // The bare trip's three zeros count as filled, because the filter drops only null. Malformed
  // dates and wrong types fail differently: a slashed date is text but unreadable, hence
  // FormatError, while a serial number sent as text is a RecordTypeError.
  it.each<[string, () => unknown, unknown]>([
    [
      'a bare trip decodes with only its eight keys filled',
      () =>
        Object.entries(GetQel360HistoryTrip.fromJson(BARE_TRIP))
          .filter(([, value]) => value !== null)
          .map(([key]) => key),
      Object.keys(BARE_TRIP),
    ],
    [
      'a start without a zone is written back as local time with milliseconds',
      () => GetQel360HistoryTrip.toJson(GetQel360HistoryTrip.fromJson(BARE_TRIP)).TripGpsTimeFrom,
      '2024-03-07T09:05:00.000',
    ],
    ['an empty object fails', () => GetQel360HistoryTrip.fromJson({}), RecordTypeError],
    // The backend writes 45.0 km/h or 250.0 a litre, which reach us as whole numbers.
    ['a whole average speed is shown as a real', () => shown('TripAvgSpeed', 45), '45.0'],
    ['a whole top speed is shown as a real', () => shown('TripMaxSpeed', 45), '45.0'],
    ['a whole fuel price is shown as a real', () => shown('P_FuelCost', 250), '250.0'],
    ['a serial number as text fails', () => decode({ TripSerialNo: '1' }), RecordTypeError],
    [
      'an end written with slashes fails as malformed',
      () => decode({ TripRecTimeTo: '07/03/2024' }),
      FormatError,
    ],
  ])('%s', (_, run, expected) => {
    // Error classes are functions, so they are expected as throws; other values are compared with
    // the result.
    if (typeof expected === 'function') expect(run).toThrow(expected as typeof Error);
    else expect(run()).toEqual(expected);
  });
});
