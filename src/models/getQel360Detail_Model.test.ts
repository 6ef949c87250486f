/*
 * Decodes fixture rows with one column replaced, to check how numbers are shown and which values
 * are refused. The display cases run from JSON value through the decoded record to `textOf`, with
 * the number kind taken from the record definition. The other cases expect a decoding error.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../utils/errors';
import { textOf } from '../utils/text_forms';
import { getQel360Detail } from './fixtures/getQel360Detail_Model';
import { GetQel360Detail } from './getQel360Detail_Model';
import { type JsonObject, RecordTypeError } from './record';

/**
 * The changes are spread last, so they replace the fixture's columns of the same name.
 */
const decode = (changes: JsonObject) => GetQel360Detail.fromJson({ ...getQel360Detail(), ...changes });

/** The screen text of `key` in a row that holds `value` there. */
const shown = (key: keyof ReturnType<typeof decode>, value: number) =>
  textOf(decode({ [key]: value })[key], GetQel360Detail.numberKind(key));

describe('GetQel360Detail', () => {
  // JSON parsing turns 180.0 into plain 180, so the value alone cannot tell a real from an
  // integer. The column's kind restores the decimal: 180 becomes "180.0". "AvgSpeed" is stricter
  // and refuses 45.5.
  it.each<[string, () => unknown, unknown]>([
    // The backend writes reals as 180.0 or 0.0, which reach us as whole numbers.
    ['a whole heading is shown as a real', () => shown('Direction', 180), '180.0'],
    ['a standing speed is shown as a real', () => shown('Speed', 0), '0.0'],
    ['a whole end mileage is shown as a real', () => shown('MileageValEnd', 1500), '1500.0'],
    ['a whole latitude is shown as a real', () => shown('Lat', 31), '31.0'],
    ['a fractional average speed fails', () => decode({ AvgSpeed: 45.5 }), RecordTypeError],
    ['a stop flag as text fails', () => decode({ isStopEntry: 'true' }), RecordTypeError],
    ['an alarm as a number fails', () => decode({ Alarm: 7 }), RecordTypeError],
    [
      'a GPS time with slashes fails as malformed',
      () => decode({ GpsTime: '01/05/2024 10:15' }),
      FormatError,
    ],
  ])('%s', (_, run, expected) => {
    if (typeof expected === 'function') expect(run).toThrow(expected as typeof Error);
    else expect(run()).toEqual(expected);
  });
});
