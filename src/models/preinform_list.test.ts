/*
 * Checks how a pre-inform treats a start date with an offset and a faulty nested state.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../utils/date_time';
import { preinformList, status } from './fixtures/preinform_list';
import { PreinformList } from './preinform_list';
import { RecordTypeError } from './record';

describe('PreinformList', () => {
  it('reads a start with an offset as UTC and writes it with a "Z"', () => {
    const record = PreinformList.fromJson(preinformList({ StartDate: '2024-05-02T09:00:00+05:00' }));
    // 09:00 at five hours ahead of UTC is 04:00 UTC; the offset itself is not kept.
    expect(record.StartDate).toEqual(DateTime.utc(2024, 5, 2, 4));
    expect(PreinformList.toJson(record).StartDate).toBe('2024-05-02T04:00:00.000Z');
  });

  it.each<[string, unknown, string, string]>([
    ['a state without its name', { Id: 2 }, 'preinform_list.Status', 'StatusName'],
    ['a state with its id as text', { ...status(), Id: '2' }, 'preinform_list.Status', 'Id'],
    ['a state as text', 'Approved', 'PreinformList', 'status'],
  ])('fails a pre-inform with %s, naming the key at fault', (_, sent, record, key) => {
    const decode = () => PreinformList.fromJson({ ...preinformList(), status: sent });
    expect(decode).toThrow(RecordTypeError);
    // A fault inside the state is reported under the nested record, but a state that is no object
    // is blamed on the outer record's "status" key.
    expect(decode).toThrow(expect.objectContaining({ record, key }));
  });
});
