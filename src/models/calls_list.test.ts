/*
 * Checks which field types `CallsList` insists on: unchecked fields keep numbers as they come,
 * while a wrongly typed flag or call type fails the decoding.
 */
import { describe, expect, it } from 'vitest';
import { CallsList } from './calls_list';
import { callsList } from './fixtures/calls_list';
import { RecordTypeError } from './record';

describe('CallsList', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'the caller and title as numbers',
      { CalledBy: 2207, Designation: 3 },
      { CalledBy: 2207, Designation: 3 },
    ],
    ['the answered flag as text', { IsAttended: 'true' }, RecordTypeError],
    ['a fractional call type', { CallType: 1.5 }, RecordTypeError],
  ])('decodes a call with %s', (_, overrides, expected) => {
    const decode = () => CallsList.fromJson(callsList(overrides as Parameters<typeof callsList>[0]));
    // `RecordTypeError` is a class, so `typeof` gives "function" and marks the rows that must
    // throw.
    if (typeof expected === 'function') expect(decode).toThrow(expected as typeof Error);
    else expect(decode()).toMatchObject(expected as object);
  });
});
