/*
 * Checks which departures a tracker job record tolerates. Loose keys may be absent or hold another
 * type, while ids, flags, the model year and the job date are held to their declared form.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../utils/errors';
import { textOf } from '../utils/text_forms';
import { trackerhistory } from './fixtures/tracker_history';
import { RecordTypeError } from './record';
import * as tracker_history from './tracker_history';

const { Trackerhistory } = tracker_history;

describe('Trackerhistory', () => {
  // The last column holds either the fields expected or the error class. Key names are
  // case-sensitive, so "isGeoFence" does not stand in for the missing "IsGeoFence".
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'none of the loose keys',
      { SimNo: undefined, TRD_Reason: null, UnitType: undefined, AType: null },
      { SimNo: null, TRD_Reason: null, UnitType: null, AType: null },
    ],
    ['the SIM number as a number', { SimNo: 3451234567 }, { SimNo: 3451234567 }],
    // The backend writes the year as 2015.0, which reaches us as the number 2015.
    ['a whole model year', { AssembledYear: 2015 }, { AssembledYear: 2015 }],
    ['the geofence flag spelt in lower case', { IsGeoFence: undefined, isGeoFence: true }, RecordTypeError],
    ['a flag as text', { isMic: 'true' }, RecordTypeError],
    ['a flag as a number', { isPower: 1 }, RecordTypeError],
    ['the id as text', { ID: '77120' }, RecordTypeError],
    ['the model year as text', { AssembledYear: '2015' }, RecordTypeError],
    ['a job date with slashes', { TRDDATE: '12/03/2021' }, FormatError],
  ])('decodes a job with %s', (_, overrides, expected) => {
    const decode = () =>
      Trackerhistory.fromJson(trackerhistory(overrides as Parameters<typeof trackerhistory>[0]));
    // An error class is a function and an expected record is not, which tells the two apart. Only
    // the listed fields are compared.
    if (typeof expected === 'function') expect(decode).toThrow(expected as typeof Error);
    else expect(decode()).toMatchObject(expected as object);
  });

  it('shows a whole model year as a real number', () => {
    const { AssembledYear } = Trackerhistory.fromJson(trackerhistory({ AssembledYear: 2015 }));
    // The number 2015 carries no trace of being a real, so the field's declared kind has to supply
    // the ".0".
    expect(textOf(AssembledYear, Trackerhistory.numberKind('AssembledYear'))).toBe('2015.0');
  });
});
