/*
 * Checks how moments are read, compared and written. Most expected values are seven-field tuples:
 * fieldsOf takes them from a DateTime in UTC or local time as the value itself decides, and
 * localMs turns local ones into epoch milliseconds through the Date setters, a route apart from
 * the one under test. The outer blocks run in the machine's own zone, so their local expectations
 * are built from local fields, while one block stubs TZ and restores it afterwards. The last block
 * plays the two readers behind parseServerDate against each other on random texts.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  DateTime,
  dayTimeText,
  formatDate,
  parseByPattern,
  parseServerDate,
  plainDayMidnightText,
  plainDayText,
  plainDayTimeText,
  plainTimeText,
} from './date_time';
import { FormatError } from './errors';

/**
 * The month counts from 1, as in DateTime, not from 0 as in Date. Microseconds have no place here,
 * so a case that cares about them checks them apart.
 */
type Fields = [
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
];

function fieldsOf(value: DateTime): Fields {
  return [value.year, value.month, value.day, value.hour, value.minute, value.second, value.millisecond];
}

/** The epoch milliseconds of local fields, as the machine's zone gives them. */
function localMs(...[year, month, day, hour, minute, second, ms]: Fields): number {
  // The setters take a year below 100 as it stands, while the Date constructor would read 5 as
  // 1905. That is why the date starts from a fixed day and is then moved.
  const date = new Date(2000, 0, 1);
  // Year, month and day go in together, so no half-set date, such as day 31 in a shorter month,
  // can roll over on the way.
  date.setFullYear(year, month - 1, day);
  // The time is set after the day, so that it is resolved with the zone offset of the final day
  // and not that of 1 January 2000.
  date.setHours(hour, minute, second, ms);
  return date.getTime();
}

// The rows hold the text, whether it counts as UTC, the fields, and the microseconds left after
// the milliseconds. For a text with an offset the fields are those after conversion to UTC, not
// the ones written in the text.
describe('parseServerDate', () => {
  // Days away from daylight-saving changes, so local expectations hold in every zone.
  it.each<[string, boolean, Fields, number]>([
    ['2024-03-05', false, [2024, 3, 5, 0, 0, 0, 0], 0],
    ['20240305', false, [2024, 3, 5, 0, 0, 0, 0], 0],
    ['202403-05', false, [2024, 3, 5, 0, 0, 0, 0], 0],
    ['2024-03-05T09:05:07', false, [2024, 3, 5, 9, 5, 7, 0], 0],
    ['2024-03-05 09:05:07', false, [2024, 3, 5, 9, 5, 7, 0], 0],
    ['20240305T090507', false, [2024, 3, 5, 9, 5, 7, 0], 0],
    ['2024-03-05T09', false, [2024, 3, 5, 9, 0, 0, 0], 0],
    ['2024-03-05T0905', false, [2024, 3, 5, 9, 5, 0, 0], 0],
    ['2024-03-05T09:05:07.5', false, [2024, 3, 5, 9, 5, 7, 500], 0],
    ['2024-03-05T09:05:07,123456', false, [2024, 3, 5, 9, 5, 7, 123], 456],
    ['2024-03-05T09:05:07.1234567', false, [2024, 3, 5, 9, 5, 7, 123], 456],
    ['2024-03-05T09:05:07.9999999', false, [2024, 3, 5, 9, 5, 7, 999], 999],
    ['2024-03-05T09:05:07Z', true, [2024, 3, 5, 9, 5, 7, 0], 0],
    ['2024-03-05T09:05:07z', true, [2024, 3, 5, 9, 5, 7, 0], 0],
    ['2024-03-05T09:05:07 Z', true, [2024, 3, 5, 9, 5, 7, 0], 0],
    ['2024-03-05T09Z', true, [2024, 3, 5, 9, 0, 0, 0], 0],
    ['2024-03-05T09:05:07+05:00', true, [2024, 3, 5, 4, 5, 7, 0], 0],
    ['2024-03-05T09:05:07+0500', true, [2024, 3, 5, 4, 5, 7, 0], 0],
    ['2024-03-05T09:05:07 +05:00', true, [2024, 3, 5, 4, 5, 7, 0], 0],
    ['2024-03-05T09:05:07-03', true, [2024, 3, 5, 12, 5, 7, 0], 0],
    ['2024-03-05T02:00:00.000001+05:30', true, [2024, 3, 4, 20, 30, 0, 0], 1],
    ['+002024-03-05T09:05:07Z', true, [2024, 3, 5, 9, 5, 7, 0], 0],
    ['-002024-03-05T00:00:00Z', true, [-2024, 3, 5, 0, 0, 0, 0], 0],
    ['+2024-03-05', false, [2024, 3, 5, 0, 0, 0, 0], 0],
    ['123456-01-02T00:00:00Z', true, [123456, 1, 2, 0, 0, 0, 0], 0],
    // The year takes the digits that leave two each to month and day.
    ['2024120305T00Z', true, [202412, 3, 5, 0, 0, 0, 0], 0],
    // Years below 100 are not taken for 19xx; year 0 is a leap year.
    ['0005-03-05T00:00:00Z', true, [5, 3, 5, 0, 0, 0, 0], 0],
    ['0000-02-29T00:00:00Z', true, [0, 2, 29, 0, 0, 0, 0], 0],
    ['0099-12-31T24:00Z', true, [100, 1, 1, 0, 0, 0, 0], 0],
    ['0005-03-05', false, [5, 3, 5, 0, 0, 0, 0], 0],
    // Fields beyond their range roll over.
    ['2024-02-30', false, [2024, 3, 1, 0, 0, 0, 0], 0],
    ['2023-02-29', false, [2023, 3, 1, 0, 0, 0, 0], 0],
    ['2024-13-01', false, [2025, 1, 1, 0, 0, 0, 0], 0],
    ['2024-00-10', false, [2023, 12, 10, 0, 0, 0, 0], 0],
    ['2024-03-32', false, [2024, 4, 1, 0, 0, 0, 0], 0],
    ['2024-03-05T24:00', false, [2024, 3, 6, 0, 0, 0, 0], 0],
    ['2024-03-05T25:00', false, [2024, 3, 6, 1, 0, 0, 0], 0],
    ['2024-03-05T09:60', false, [2024, 3, 5, 10, 0, 0, 0], 0],
    ['2024-03-05T09:05:60Z', true, [2024, 3, 5, 9, 6, 0, 0], 0],
    ['+275760-09-13T00:00:00Z', true, [275760, 9, 13, 0, 0, 0, 0], 0],
  ])('reads %j (UTC %s)', (text, isUtc, fields, micro) => {
    const value = parseServerDate(text);
    expect(value.isUtc).toBe(isUtc);
    // An offset is taken off the minutes and left to roll over: 09:05 at +05:00 becomes minute 5 -
    // 300 = -295 of hour 9, which is 04:05. With 02:00 at +05:30 the same step crosses into the
    // day before, 4 March at 20:30.
    expect(fieldsOf(value)).toEqual(fields);
    // The fraction is cut after six digits and then split: ",123456" gives 123 ms and 456 µs, and
    // ".9999999" stays at 999 and 999 instead of rounding up to the next second.
    expect(value.microsecond).toBe(micro);
    // Only local rows can be checked this way, since localMs would read the UTC fields of the
    // others in the machine's zone.
    if (!isUtc) expect(value.millisecondsSinceEpoch).toBe(localMs(...fields));
  });

  it('reads a zoned text as the moment it names, a plain one as local time', () => {
    const zoned = parseServerDate('2024-03-05T09:05:07+05:00');
    // Date.UTC counts months from 0, so the 2 is March; 09:05:07 at +05:00 is 04:05:07 in UTC.
    expect(zoned.millisecondsSinceEpoch).toBe(Date.UTC(2024, 2, 5, 4, 5, 7));
    expect(zoned.isAtSameMomentAs(parseServerDate('2024-03-05T04:05:07Z'))).toBe(true);
    const local = parseServerDate('2024-03-05T09:05:07');
    expect(local.toDate()).toEqual(new Date(2024, 2, 5, 9, 5, 7));
  });

  // Most of these fail on shape: one-digit fields, a fraction without seconds, a zone without a
  // time, two blanks before the zone, or digits outside 0 to 9 in ASCII. The last two have a valid
  // shape but name a moment outside the range of a Date; the first of them is one millisecond past
  // the latest moment accepted in the table above.
  it.each([
    '',
    '2024-3-5',
    '24-03-05',
    '1234567-01-01',
    '2024/03/05',
    ' 2024-03-05',
    '2024-03-05 ',
    '2024-03-05T',
    '2024-03-05T9:05',
    '2024-03-05t09:05',
    '2024-03-05x',
    '2024-03-05T09:05:07junk',
    '2024-03-05T09:05:07.',
    '2024-03-05T09.5',
    '2024-03-05T09:05.5',
    '2024-03-05Z',
    '2024-03-05T09:05+5',
    '2024-03-05T09:05:07+05:00:00',
    '2024-03-05T09:05:07  Z',
    'abcd-ef-gh',
    '２０２４-03-05',
    '+275760-09-13T00:00:00.001Z',
    '-300000-01-01T00:00:00Z',
  ])('refuses %j with a FormatError', (text) => {
    // A text that the quick scanner turns down is not refused yet: it goes on to the grammar,
    // which throws when it does not match either. Out-of-range moments throw later, once the epoch
    // milliseconds come out as NaN.
    expect(() => parseServerDate(text)).toThrow(FormatError);
  });
});

describe('DateTime', () => {
  // Each row gives the plain text and the ISO text. Besides the separator they differ only for
  // years beyond four digits, where ISO asks for a sign and six digits: 12345 against +012345.
  it.each<[string, DateTime, string, string]>([
    ['UTC midnight', DateTime.utc(2024, 5, 1), '2024-05-01 00:00:00.000Z', '2024-05-01T00:00:00.000Z'],
    ['local time', DateTime.local(2024, 3, 7, 9, 5), '2024-03-07 09:05:00.000', '2024-03-07T09:05:00.000'],
    [
      'microseconds',
      DateTime.utc(2024, 3, 7, 9, 5, 0, 12, 345),
      '2024-03-07 09:05:00.012345Z',
      '2024-03-07T09:05:00.012345Z',
    ],
    [
      'one microsecond',
      DateTime.utc(2024, 3, 7, 0, 0, 0, 0, 1),
      '2024-03-07 00:00:00.000001Z',
      '2024-03-07T00:00:00.000001Z',
    ],
    ['year 5', DateTime.utc(5, 1, 2), '0005-01-02 00:00:00.000Z', '0005-01-02T00:00:00.000Z'],
    ['year 5, local', DateTime.local(5, 1, 2, 3, 4, 5), '0005-01-02 03:04:05.000', '0005-01-02T03:04:05.000'],
    ['year -5', DateTime.utc(-5, 1, 2), '-0005-01-02 00:00:00.000Z', '-0005-01-02T00:00:00.000Z'],
    ['year 9999', DateTime.utc(9999, 12, 31), '9999-12-31 00:00:00.000Z', '9999-12-31T00:00:00.000Z'],
    ['year 12345', DateTime.utc(12345, 1, 2), '12345-01-02 00:00:00.000Z', '+012345-01-02T00:00:00.000Z'],
    ['year -12345', DateTime.utc(-12345, 1, 2), '-12345-01-02 00:00:00.000Z', '-012345-01-02T00:00:00.000Z'],
  ])('writes %s', (_, value, text, iso) => {
    // The microseconds are written only when they are not zero, as three more digits after the
    // milliseconds: 12 ms and 345 µs give ".012345", and 1 µs alone gives ".000001".
    expect(value.toString()).toBe(text);
    expect(value.toIso()).toBe(iso);
  });

  // This holds for texts already in the form toIso writes: "T" as separator, and three fraction
  // digits or six with a non-zero microsecond part. Other accepted texts come back normalised.
  it('keeps the text it was read from', () => {
    for (const text of [
      '2024-03-07T09:05:00.012345Z',
      '2024-03-07T09:05:00.000',
      '+012345-01-02T00:00:00.000Z',
    ]) {
      expect(parseServerDate(text).toIso()).toBe(text);
    }
  });

  it('reads its fields in local time, or in UTC when it is UTC', () => {
    const date = new Date(2024, 2, 5, 9, 5, 7, 8);
    expect(fieldsOf(DateTime.fromDate(date))).toEqual([2024, 3, 5, 9, 5, 7, 8]);
    const utc = DateTime.fromDate(date, true);
    // The expected fields come from the Date's own UTC getters, so the case holds whatever zone
    // the machine is in.
    expect(fieldsOf(utc)).toEqual([
      date.getUTCFullYear(),
      date.getUTCMonth() + 1,
      date.getUTCDate(),
      date.getUTCHours(),
      date.getUTCMinutes(),
      date.getUTCSeconds(),
      8,
    ]);
    expect(utc.toDate()).toEqual(date);
    // Each call must hand out a new Date. A shared one could be changed by its caller, and the
    // DateTime would no longer be immutable.
    expect(utc.toDate()).not.toBe(utc.toDate());
  });

  it('compares by moment, then by microsecond', () => {
    const at = DateTime.utc(2024, 3, 5, 9);
    // Without options fromEpoch makes a local value, so this has the same milliseconds as the UTC
    // one but another isUtc, which the comparison must ignore.
    const sameLocal = DateTime.fromEpoch(at.millisecondsSinceEpoch);
    const microLater = DateTime.utc(2024, 3, 5, 9, 0, 0, 0, 1);
    expect(at.isAtSameMomentAs(sameLocal)).toBe(true);
    // The milliseconds are equal, so their difference is 0 and the microseconds decide: 0 - 1
    // gives -1.
    expect(at.compareTo(microLater)).toBe(-1);
    expect(microLater.compareTo(at)).toBe(1);
    expect([at.isBefore(microLater), at.isAfter(microLater), microLater.isAfter(at)]).toEqual([
      true,
      false,
      true,
    ]);
    expect(DateTime.utc(2024, 3, 4, 23).isBefore(at)).toBe(true);
  });

  it('carries whole milliseconds out of the microseconds', () => {
    // 1500 µs are one whole millisecond and 500 µs; the carried millisecond turns 999 into 1000,
    // which moves the time on to second 1, millisecond 0.
    const value = DateTime.utc(2024, 3, 5, 0, 0, 0, 999, 1500);
    expect([value.second, value.millisecond, value.microsecond]).toEqual([1, 0, 500]);
  });

  it('refuses a moment a date cannot hold', () => {
    // The fields give NaN as epoch milliseconds and the constructor refuses it with a RangeError.
    // Only the text readers report such a moment as a FormatError.
    expect(() => DateTime.utc(300000)).toThrow(RangeError);
    expect(() => DateTime.fromDate(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('formatDate', () => {
  const midnight = DateTime.local(2024, 3, 5, 0, 20, 5);
  const noon = DateTime.local(2024, 3, 5, 12, 7, 9);
  const afternoon = new Date(2024, 2, 5, 14, 7, 9);
  const lateEvening = DateTime.local(2024, 12, 31, 23, 59, 58);

  // The 00:20 rows tell the hour letters apart: "kk" and "HH" write 00, "hh" writes 12. With "kk"
  // the "a" is still added to a 24-hour time, hence "14:07:09 PM".
  it.each<[string, DateTime | Date, string, string]>([
    ['midnight', midnight, 'dd-MM-yyyy kk:mm:ss a', '05-03-2024 00:20:05 AM'],
    ['midnight', midnight, 'yyyy-MM-dd kk:mm:ss', '2024-03-05 00:20:05'],
    ['midnight', midnight, 'yyyy-MM-dd kk:mm:ss a', '2024-03-05 00:20:05 AM'],
    ['midnight', midnight, 'yyyy-MM-dd HH:mm:ss', '2024-03-05 00:20:05'],
    ['midnight', midnight, 'MM/dd/yyyy hh:mm:ss a', '03/05/2024 12:20:05 AM'],
    ['midnight', midnight, 'dd/MM/yyyy hh:mm:ss a', '05/03/2024 12:20:05 AM'],
    ['midnight', midnight, 'dd-MM-yyyy', '05-03-2024'],
    ['midnight', midnight, 'yyyy-MM-dd', '2024-03-05'],
    ['midnight', midnight, 'MMM', 'Mar'],
    ['midnight', midnight, 'E', 'Tue'],
    ['noon', noon, 'dd-MM-yyyy kk:mm:ss a', '05-03-2024 12:07:09 PM'],
    ['noon', noon, 'MM/dd/yyyy hh:mm:ss a', '03/05/2024 12:07:09 PM'],
    ['afternoon', afternoon, 'yyyy-MM-dd kk:mm:ss a', '2024-03-05 14:07:09 PM'],
    ['afternoon', afternoon, 'MM/dd/yyyy hh:mm:ss a', '03/05/2024 02:07:09 PM'],
    ['afternoon', afternoon, 'dd/MM/yyyy hh:mm:ss a', '05/03/2024 02:07:09 PM'],
    ['late evening', lateEvening, 'yyyy-MM-dd kk:mm:ss', '2024-12-31 23:59:58'],
    ['late evening', lateEvening, 'MMM E', 'Dec Tue'],
    ['a Friday', DateTime.local(2024, 5, 3), 'MMM E', 'May Fri'],
    ['quoted letters', midnight, "'kk' kk", 'kk 00'],
    [
      'UTC, by its UTC fields',
      parseServerDate('2024-03-04T23:20:05-01:00'),
      'yyyy-MM-dd kk:mm:ss',
      '2024-03-05 00:20:05',
    ],
    ['UTC, by its UTC fields', DateTime.utc(5, 1, 2, 13), 'dd-MM-yyyy hh a', '02-01-0005 01 PM'],
  ])('writes %s with %j', (_, value, pattern, expected) => {
    // For the row with the offset, 23:20:05 on 4 March at -01:00 is 00:20:05 UTC on 5 March, and
    // that is the day and hour to be written, whatever the machine's zone.
    expect(formatDate(value, pattern)).toBe(expected);
  });
});

describe('parseByPattern', () => {
  // The same day is written month first and day first, so only the pattern can tell 5 March from 3
  // May. On the twelve-hour clock 12 AM must become hour 0 and 12 PM hour 12.
  it.each<[string, string, Fields]>([
    ['03/05/2024 02:07:09 PM', 'MM/dd/yyyy hh:mm:ss a', [2024, 3, 5, 14, 7, 9, 0]],
    ['03/05/2024 12:07:09 AM', 'MM/dd/yyyy hh:mm:ss a', [2024, 3, 5, 0, 7, 9, 0]],
    ['03/05/2024 12:07:09 PM', 'MM/dd/yyyy hh:mm:ss a', [2024, 3, 5, 12, 7, 9, 0]],
    ['05/03/2024 02:07:09 PM', 'dd/MM/yyyy hh:mm:ss a', [2024, 3, 5, 14, 7, 9, 0]],
  ])('reads %j with %j as local time', (text, pattern, fields) => {
    const value = parseByPattern(text, pattern);
    expect(value.isUtc).toBe(false);
    expect(fieldsOf(value)).toEqual(fields);
  });

  it('turns a twelve-hour text into the 24-hour request form', () => {
    const value = parseByPattern('05/03/2024 02:07:09 PM', 'dd/MM/yyyy hh:mm:ss a');
    expect(formatDate(value, 'yyyy-MM-dd HH:mm:ss')).toBe('2024-03-05 14:07:09');
  });

  // Unlike parseServerDate, reading by pattern does not roll fields over: month 13, 30 February
  // and hour 00 on the twelve-hour clock are refused, as are trailing letters and missing seconds.
  it.each([
    '',
    '2024-03-05 14:07:09',
    '13/05/2024 02:07:09 PM',
    '02/30/2024 02:07:09 PM',
    '03/05/2024 00:07:09 AM',
    '03/05/2024 02:07:09 PMx',
    '03/05/2024 02:07',
  ])('refuses %j with a FormatError', (text) => {
    expect(() => parseByPattern(text, 'MM/dd/yyyy hh:mm:ss a')).toThrow(FormatError);
  });
});

describe('form texts', () => {
  it.each<[string, DateTime | Date, string, string, string, string]>([
    // value, then: yyyy-MM-dd day with plain time, plain day and time, plain day, plain day at midnight
    [
      '9:05',
      DateTime.local(2024, 3, 5, 9, 5),
      '2024-03-05 9:5:00',
      '2024-3-5 9:5:00',
      '2024-3-5',
      '2024-3-5 00:00:00',
    ],
    [
      'a Date at 9:05',
      new Date(2024, 2, 5, 9, 5),
      '2024-03-05 9:5:00',
      '2024-3-5 9:5:00',
      '2024-3-5',
      '2024-3-5 00:00:00',
    ],
    [
      'midnight',
      DateTime.local(2010, 3, 7),
      '2010-03-07 0:0:00',
      '2010-3-7 0:0:00',
      '2010-3-7',
      '2010-3-7 00:00:00',
    ],
    [
      '14:30',
      DateTime.local(2024, 11, 12, 14, 30),
      '2024-11-12 14:30:00',
      '2024-11-12 14:30:00',
      '2024-11-12',
      '2024-11-12 00:00:00',
    ],
    [
      'UTC 23:45',
      DateTime.utc(2024, 3, 5, 23, 45),
      '2024-03-05 23:45:00',
      '2024-3-5 23:45:00',
      '2024-3-5',
      '2024-3-5 00:00:00',
    ],
  ])('writes %s', (_, value, dayTime, plainDayTime, plainDay, plainMidnight) => {
    // The form texts write the value's own fields. For the UTC row, local fields would give
    // another hour, or even 6 March, in a zone east of UTC.
    expect(dayTimeText(value)).toBe(dayTime);
    expect(plainDayTimeText(value)).toBe(plainDayTime);
    expect(plainDayText(value)).toBe(plainDay);
    expect(plainDayMidnightText(value)).toBe(plainMidnight);
  });

  it('takes the time apart from the day where a form keeps them apart', () => {
    // The day has a time of its own, 23:59, which must not show up once a separate time is given.
    const day = DateTime.local(2024, 5, 1, 23, 59);
    expect(dayTimeText(day, { hour: 8, minute: 5 })).toBe('2024-05-01 8:5:00');
    // A Date may stand for the time too; only its hour and minute are used, and its day in 2020 is
    // ignored.
    expect(plainDayTimeText(day, new Date(2020, 0, 1, 14, 30))).toBe('2024-5-1 14:30:00');
    expect(plainTimeText({ hour: 0, minute: 7 })).toBe('0:7:00');
  });
});

// The machine's zone may well be UTC, where local and UTC fields agree; these cases pin
// a zone on each side of UTC, with offsets that are not whole hours.
describe.each<[string, number, string]>([
  ['Asia/Kathmandu', 345, '2024-03-05 06:05:05'],
  ['America/St_Johns', -210, '2024-03-04 20:50:05'],
])('in the zone %s', (zone, offsetMinutes, localOfUtcMidnight) => {
  // The zone is set when the cases run, after the table has been read. So the table holds only
  // plain strings and numbers, and each case builds its moments in its own body.
  beforeAll(() => {
    vi.stubEnv('TZ', zone);
  });
  // Puts the earlier TZ back, so that neither the next zone nor the blocks after it run in this
  // one.
  afterAll(() => {
    vi.unstubAllEnvs();
  });

  it('reads a text without a zone as local time', () => {
    const value = parseServerDate('2024-03-05T09:05:07');
    // The offset is local time minus UTC, so it is taken off to get the moment: 09:05:07 is
    // 03:20:07 UTC at +345 minutes and 12:35:07 UTC at -210.
    expect(value.millisecondsSinceEpoch).toBe(Date.UTC(2024, 2, 5, 9, 5, 7) - offsetMinutes * 60_000);
    expect(value.toString()).toBe('2024-03-05 09:05:07.000');
  });

  it('writes a UTC time with its UTC fields', () => {
    const value = parseServerDate('2024-03-05T00:20:05Z');
    expect(formatDate(value, 'yyyy-MM-dd kk:mm:ss')).toBe('2024-03-05 00:20:05');
    // The value has 5 seconds, but the form texts end in a fixed ":00", so they are lost here
    // while toIso keeps them.
    expect(plainDayTimeText(value)).toBe('2024-3-5 0:20:00');
    expect(value.toIso()).toBe('2024-03-05T00:20:05.000Z');
  });

  it('writes the same moment held as local time with its local fields', () => {
    const value = DateTime.fromEpoch(Date.UTC(2024, 2, 5, 0, 20, 5));
    // 00:20:05 UTC plus 5:45 is 06:05:05 on the same day; minus 3:30 it is 20:50:05 on the day
    // before.
    expect(formatDate(value, 'yyyy-MM-dd kk:mm:ss')).toBe(localOfUtcMidnight);
    expect(formatDate(value.toDate(), 'yyyy-MM-dd HH:mm:ss')).toBe(localOfUtcMidnight);
  });
});

describe('parseServerDate on the common shape', () => {
  // "2024-05-01T10:15:30.123" is read by a scanner of its own; the same fields written
  // without separators go through the grammar, and both must name the same moment.
  it('reads it as the grammar reads the same fields', () => {
    // The range goes up to 99 on purpose, so months, days and hours are often beyond their limits
    // and both readers must also roll them over alike. With a four-digit year the result still
    // fits a Date, so neither reader throws.
    const twoDigits = fc.integer({ min: 0, max: 99 }).map((n) => String(n).padStart(2, '0'));
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 9999 }).map((n) => String(n).padStart(4, '0')),
        fc.array(twoDigits, { minLength: 5, maxLength: 5 }),
        fc.constantFrom('T', ' '),
        fc.option(fc.tuple(fc.constantFrom('.', ','), fc.stringMatching(/^[0-9]{1,9}$/)), { nil: undefined }),
        fc.constantFrom('', 'Z', 'z'),
        (year, [month, day, hour, minute, second], separator, fraction, zone) => {
          // A fraction of one to nine digits covers both the padding of short ones and the cut
          // after the sixth digit.
          const tail = `${fraction === undefined ? '' : fraction.join('')}${zone}`;
          const common = parseServerDate(
            `${year}-${month}-${day}${separator}${hour}:${minute}:${second}${tail}`,
          );
          // Without the hyphens the scanner finds a digit where it looks for the first "-" and
          // gives up, which sends this text to the grammar.
          const compact = parseServerDate(`${year}${month}${day}T${hour}${minute}${second}${tail}`);
          // The milliseconds alone would not show a difference in the last three digits of the
          // fraction, nor a lost UTC mark on a machine that runs in UTC.
          expect([common.millisecondsSinceEpoch, common.microsecond, common.isUtc]).toEqual([
            compact.millisecondsSinceEpoch,
            compact.microsecond,
            compact.isUtc,
          ]);
        },
      ),
    );
  });
});
