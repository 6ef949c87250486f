/*
 * Checks which fields of a vehicle's history point forgive a wrong type and which refuse it, and
 * how whole numbers in real fields are shown. Each case changes a valid point and states the value
 * or error class it should end in.
 */
import { describe, expect, it } from 'vitest';
import { textOf } from '../utils/text_forms';
import { qel360HistoryDatum } from './fixtures/trip_history_360_model';
import { type JsonObject, RecordTypeError } from './record';
import { Qel360HistoryDatum } from './trip_history_360_model';

const decode = (changes: JsonObject) => Qel360HistoryDatum.fromJson({ ...qel360HistoryDatum(), ...changes });

describe('Qel360HistoryDatum', () => {
  // Loose texts turn a wrong type into null, so 141 for "TotalStopTimeCon" gives null, yet 48 for
  // "TotalIdleTimeCon" throws. Similar names therefore do not imply the same rule.
  it.each<[string, () => unknown, unknown]>([
    [
      'loose texts that are not text leave their fields empty',
      () => decode({ CName: 4213, VehStatus: undefined, PollStartFrom: null, DevStatus: ['ACC On'] }),
      expect.objectContaining({ CName: null, VehStatus: null, PollStartFrom: null, DevStatus: null }),
    ],
    ['a status outside the usual three is kept', () => decode({ VehStatus: 'Offline' }).VehStatus, 'Offline'],
    [
      'a loose period text sent as a number is empty',
      () => decode({ TotalStopTimeCon: 141 }).TotalStopTimeCon,
      null,
    ],
    // Beside the loose idle words, the idle time in hours and minutes must be text.
    ['the idle time as a number fails', () => decode({ TotalIdleTimeCon: 48 }), RecordTypeError],
    ['a heading is not read', () => 'Direction' in decode({ Direction: 'N/A' }), false],
    [
      'the distance and the alert flag are written back as sent',
      () => Qel360HistoryDatum.toJson(decode({ Distance: '0.35 km', isAlert: 'Y' })),
      expect.objectContaining({ Distance: '0.35 km', isAlert: 'Y' }),
    ],
    [
      'whole offset mileage, voltage and signal are shown as reals',
      () => {
        // Whole numbers are used on purpose: 5 and 12 show ".0" only if each field's declared kind
        // is real.
        const point = decode({ OffsetMileage_Dev: 5, ExtBatteryVol: 12, GSM_Signal: 12 });
        const keys = ['OffsetMileage_Dev', 'ExtBatteryVol', 'GSM_Signal'] as const;
        return keys.map((key) => textOf(point[key], Qel360HistoryDatum.numberKind(key)));
      },
      ['5.0', '12.0', '12.0'],
    ],
    ['a speed as text fails', () => decode({ Speed: '46.3' }), RecordTypeError],
  ])('%s', (_, run, expected) => {
    // Functions in the last column are error classes, and the run must throw them.
    if (typeof expected === 'function') expect(run).toThrow(expected as typeof Error);
    else expect(run()).toEqual(expected);
  });
});
