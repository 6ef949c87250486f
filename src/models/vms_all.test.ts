/*
 * Decodes maintenance setups made from a fixture with one or two fields overridden, and compares
 * the record, or the error thrown, with what the row expects.
 */
import { describe, expect, it } from 'vitest';
import { textOf } from '../utils/text_forms';
import { vmslist } from './fixtures/vms_all';
import { RecordTypeError } from './record';
import { VMSLIST } from './vms_all';

describe('VMSLIST', () => {
  // An error class in the third column means decoding must throw it; an object names the fields to
  // compare. The row that sends 350 as `TravelDistance` expects null, because this record reads
  // the distance under `TravelledDistance`.
  it.each<[string, Record<string, unknown>, unknown]>([
    // A backend that writes 120.0 as 120 still sends a distance; refusing it would fail the list.
    ['a whole distance travelled', { TravelledDistance: 120 }, { TravelledDistance: 120 }],
    [
      'only the due reminder’s distance key',
      { TravelledDistance: undefined, TravelDistance: 350 },
      { TravelledDistance: null },
    ],
    [
      'a due date no date parser reads',
      { MaintainenceDate: '15/06/2024' },
      { MaintainenceDate: '15/06/2024' },
    ],
    ['the odometer reading as text', { CurrentODOMeter: '45000' }, RecordTypeError],
    ['the removed flag as text', { Exclude: 'false' }, RecordTypeError],
  ])('decodes a setup with %s', (_, overrides, expected) => {
    // Kept as a function so that `toThrow` can run it; decoding right here would end the test
    // before the matcher.
    const decode = () => VMSLIST.fromJson(vmslist(overrides as Parameters<typeof vmslist>[0]));
    if (typeof expected === 'function') expect(decode).toThrow(expected as typeof Error);
    else expect(decode()).toMatchObject(expected as object);
  });

  it('shows a whole distance travelled as a real', () => {
    const record = VMSLIST.fromJson(vmslist({ TravelledDistance: 120 }));
    expect(textOf(record.TravelledDistance, VMSLIST.numberKind('TravelledDistance'))).toBe('120.0');
  });
});
