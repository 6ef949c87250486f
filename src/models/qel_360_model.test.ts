/*
 * Decodes rows of the three daily records from fixtures with one key altered, and checks the
 * value, the screen text or the class of the error. Screen text goes through the shown helper,
 * which joins a decoded value to the number kind its record declares for the key.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../utils/errors';
import { textOf } from '../utils/text_forms';
import {
  qel360AllAlarmsSummarybyDate,
  qel360AllAvgBattery,
  qel360DailySummary,
} from './fixtures/qel_360_model';
import { QEL360AllAlarmsSummarybyDate, Qel360AllAvgBattery, Qel360DailySummary } from './qel_360_model';
import { type AnyRecord, type JsonObject, RecordTypeError } from './record';

/** The screen text of `key` once `json` is decoded. */
function shown(record: AnyRecord, json: JsonObject, key: string): string {
  // The number alone cannot say whether it was a real, so the kind goes along: 12 under a "double"
  // key becomes "12.0".
  return textOf(record.fromJson(json)[key], record.numberKind(key));
}

/**
 * The changes are spread last so that they replace the fixture's own values.
 */
const day = (changes: JsonObject) => ({ ...qel360DailySummary(), ...changes });

describe('360 daily records', () => {
  // Each case holds a function, so a decode that throws does so inside the assertion and not while
  // the table is being built.
  it.each<[string, () => unknown, unknown]>([
    // The backend writes 12.0 km, which reaches us as the number 12.
    [
      'a whole device mileage is shown as a real',
      () => shown(Qel360DailySummary, day({ TotalMileage_Dev: 12 }), 'TotalMileage_Dev'),
      '12.0',
    ],
    [
      'a fuel distance sent as a list is kept as sent',
      () => Qel360DailySummary.fromJson(day({ TotalFuelConsDistance: [12.5, 'km'] })).TotalFuelConsDistance,
      [12.5, 'km'],
    ],
    [
      'a day with its trips as text fails',
      () => Qel360DailySummary.fromJson(day({ TotalNoOfTrips: '6' })),
      RecordTypeError,
    ],
    [
      'a day with its name as a number fails',
      () => Qel360DailySummary.fromJson(day({ CName: 1 })),
      RecordTypeError,
    ],
    [
      'a day with a fractional average speed fails',
      () => Qel360DailySummary.fromJson(day({ AvgSpeed: 45.5 })),
      RecordTypeError,
    ],
    [
      'a day written with slashes fails as malformed',
      () => Qel360DailySummary.fromJson(day({ GpsTimeFrom: '01/05/2024' })),
      FormatError,
    ],
    [
      'a whole battery voltage is shown as a real',
      () => shown(Qel360AllAvgBattery, qel360AllAvgBattery({ AVGExtBatVol: 12 }), 'AVGExtBatVol'),
      '12.0',
    ],
    [
      'an alarm id as text fails',
      () => QEL360AllAlarmsSummarybyDate.fromJson({ ...qel360AllAlarmsSummarybyDate(), Alm_ID: '1' }),
      RecordTypeError,
    ],
  ])('%s', (_, run, expected) => {
    // A class means the case must throw; anything else is compared by value, which suits the list
    // case too.
    if (typeof expected === 'function') expect(run).toThrow(expected as typeof Error);
    else expect(run()).toEqual(expected);
  });
});
