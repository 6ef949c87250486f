/*
 * Checks that the distance of a due reminder is read under one name and written under another,
 * with its value passed through whatever its type.
 */
import { describe, expect, it } from 'vitest';
import { vmsList } from './fixtures/vms_list';
import { VmsList } from './vms_list';

describe('VmsList', () => {
  it.each<[string, unknown]>([
    ['a number', 350],
    ['a text', '350 km'],
    ['null', null],
  ])('writes a distance travelled sent as %s under the setup record name, unchanged', (_, distance) => {
    const encoded = VmsList.toJson(VmsList.fromJson(vmsList({ TravelDistance: distance })));
    expect(encoded.TravelledDistance).toEqual(distance);
    expect(encoded).not.toHaveProperty('TravelDistance');
    // The record has 32 columns, so the written name replaces the read one instead of adding a
    // 33rd key.
    expect(Object.keys(encoded)).toHaveLength(32);
  });

  it('does not read the distance from the name it writes it under', () => {
    const { TravelDistance, ...json } = vmsList();
    expect(VmsList.fromJson({ ...json, TravelledDistance: 4810.25 }).TravelDistance).toBeNull();
  });
});
