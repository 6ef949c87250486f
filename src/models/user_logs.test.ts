/*
 * Decodes sign-in records made from one fixture with a few fields overridden, and checks what
 * `fromJson` accepts, what it refuses and how a coordinate is turned into text.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../utils/errors';
import { textOf } from '../utils/text_forms';
import { userLog } from './fixtures/user_logs';
import { RecordTypeError } from './record';
import { UserLog } from './user_logs';

describe('UserLog', () => {
  // A position the backend writes as 31 rather than 31.0 is the same place; refusing it
  // would fail the whole sign-in log.
  it('decodes a whole coordinate and shows it as a real', () => {
    const record = UserLog.fromJson(userLog({ Latitude: 31, Longitude: 74 }));
    expect([record.Latitude, record.Longitude]).toEqual([31, 74]);
    expect(textOf(record.Latitude, UserLog.numberKind('Latitude'))).toBe('31.0');
  });

  // A quoted '31.5204' is refused for its type, not converted to a number. The slashed time does
  // have the right JSON type, text, and fails later, when it is parsed as a date.
  it.each<[string, Record<string, unknown>, new (...args: never[]) => Error]>([
    ['the success flag as text', { IsSuccessful: 'true' }, RecordTypeError],
    ['the latitude as text', { Latitude: '31.5204' }, RecordTypeError],
    ['a parsed time with slashes', { lgDateTime: '01/05/2024 09:12:44' }, FormatError],
  ])('fails a sign-in with %s', (_, overrides, error) => {
    expect(() => UserLog.fromJson(userLog(overrides))).toThrow(error);
  });
});
