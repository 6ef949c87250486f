/*
 * Sends small hand-built requests and fixture requests through `fromJson` and `toJson` to pin how
 * the nested objects behave. Optional keys that are absent come out as null at both levels, while
 * a nested value of the wrong shape fails the whole request.
 */
import { describe, expect, it } from 'vitest';
import { CustomercareList, Requesttype } from './customercare_list';
import { customercareList } from './fixtures/customercare_list';
import { RecordTypeError } from './record';
import { RequestList } from './request_list';

describe('CustomercareList', () => {
  it('decodes a request of three empty nested objects and writes all its keys back', () => {
    const record = CustomercareList.fromJson({ Requesttype: {}, department: {}, status: {} });
    const encoded = CustomercareList.toJson(record);
    // `toEqual` treats a key holding undefined like a missing one, so the count is what would
    // expose an extra key written as undefined.
    expect(Object.keys(encoded)).toHaveLength(13);
    expect(encoded).toEqual({
      RequestId: null,
      Requesttype: { RequestTypeId: null, RequestTypeName: null },
      RequestedById: null,
      RequestedByName: null,
      RequestedOn: null,
      RequestedByDevice: null,
      RequestedByRemarks: null,
      department: { DepartmentId: null, Department: null, DepartmentCode: null },
      status: { StatusId: null, StatusName: null },
      ProcessedById: null,
      ProcessedByName: null,
      ProcessedDate: null,
      ProcessedByRemarks: null,
    });
  });

  it('keeps a processing time that no date parser reads', () => {
    expect(CustomercareList.fromJson(customercareList({ ProcessedDate: 'soon' })).ProcessedDate).toBe('soon');
  });

  it('fails a request whose nested value is not an object', () => {
    // An array passes a plain `typeof` test for objects, so this case pins that a list is refused
    // where one object is expected.
    const json = { ...customercareList(), department: [] };
    expect(() => CustomercareList.fromJson(json)).toThrow(RecordTypeError);
  });

  it('reads a type without its name as part of a request, not as an offered type', () => {
    expect(Requesttype.fromJson({ RequestTypeId: 3 })).toEqual({ RequestTypeId: 3, RequestTypeName: null });
    expect(() => RequestList.fromJson({ RequestTypeId: 3 })).toThrow(RecordTypeError);
  });
});
