/*
 * Checks how an automated call record is decoded and written back. The outcome time passes through
 * untouched, the alarm time becomes a local date, and the position must be text.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../utils/date_time';
import { roboCall } from './fixtures/robo_call_list';
import { RecordTypeError } from './record';
import { RoboCall } from './robo_call_list';

describe('RoboCall', () => {
  // The field is declared unchecked, so 1714511703 stays a number and is not turned into a date. A
  // missing time is written back as null, not left out.
  it.each<[string, unknown, unknown]>([
    ['missing', undefined, null],
    ['null', null, null],
    ['a number', 1714511703, 1714511703],
    ['a text', '01-05-2024 02:15:03 AM', '01-05-2024 02:15:03 AM'],
  ])('writes back an outcome time sent as %s', (_, sent, written) => {
    const encoded = RoboCall.toJson(RoboCall.fromJson(roboCall({ CallStatusDateTime: sent })));
    expect(encoded.CallStatusDateTime).toEqual(written);
  });

  it('reads an alarm time without zone as local time and writes it with milliseconds', () => {
    const record = RoboCall.fromJson(roboCall({ EventDateTime: '2024-05-01T02:14:09' }));
    expect(record.EventDateTime).toEqual(DateTime.local(2024, 5, 1, 2, 14, 9));
    expect(RoboCall.toJson(record).EventDateTime).toBe('2024-05-01T02:14:09.000');
  });

  // Both coordinates are text fields, so even a plausible numeric position is refused, not
  // converted.
  it.each<[string, Record<string, unknown>]>([
    ['an empty object', {}],
    ['the longitude as a number', { ...roboCall(), Longitude: 74.3587 }],
    ['the latitude as a number', { ...roboCall(), Latitude: 31.5204 }],
  ])('fails %s', (_, json) => {
    expect(() => RoboCall.fromJson(json)).toThrow(RecordTypeError);
  });
});
