/*
 * Checks how vehicle values read as text, with tables of inputs against expected texts. Expiry
 * dates arrive in three forms: already parsed, as raw text, and through `decodedInsED`, which
 * sends the text through `MainDatum.fromJson` first, so the decoder and the formatter are tested
 * together.
 */
import { describe, expect, it } from 'vitest';
import { mainDatum } from '../models/fixtures/getallvehicles';
import { MainDatum } from '../models/getallvehicles';
import { DateTime, parseServerDate } from '../utils/text_forms';
import {
  blankAsNotAvailable,
  durationText,
  type ExpiryOrder,
  expiryText,
  mileageText,
  nullAsNotAvailable,
  roboCallAllowed,
  wholeNumberText,
} from './vehicle_texts';

/** "InsED" as a decoded fleet record holds it. */
const decodedInsED = (text: string): unknown => MainDatum.fromJson(mainDatum({ InsED: text })).InsED;

describe('the expiry date', () => {
  // Days must not shift with the time zone of the machine: 23:30 UTC on 12 November stays the
  // 12th, though it is already the 13th in zones further east. Values that are neither a
  // `DateTime` nor a string are "N/A" without being parsed, and a text that fails to parse ends
  // the same way instead of throwing. Day-first texts such as '07-03-2024' are refused, not read
  // as 3 July.
  it.each<[string, unknown, ExpiryOrder, string]>([
    ['a decoded date', parseServerDate('2024-12-05T00:00:00.000'), 'month/day/year', '12/5/2024'],
    ['the first of January', DateTime.local(2025, 1, 1), 'month/day/year', '1/1/2025'],
    ['a date text with blanks around it', ' 2024-05-01T10:15:00 ', 'month/day/year', '5/1/2024'],
    ['a UTC time, by its UTC day', '2024-11-12T23:30:00Z', 'month/day/year', '11/12/2024'],
    ['a missing date', null, 'month/day/year', 'N/A'],
    ['a text that is no date', '31/12/2024', 'month/day/year', 'N/A'],
    ['a record of 5 March', decodedInsED('2025-03-05T00:00:00.000'), 'month/day/year', '3/5/2025'],
    ['a record of 5 December', decodedInsED('2024-12-05T00:00:00.000'), 'month/day/year', '12/5/2024'],
    ['a record of 5 March, day first', decodedInsED('2025-03-05T00:00:00.000'), 'day-month-year', '5-3-2025'],
    [
      'a record of a UTC time, day first',
      decodedInsED('2024-11-12T23:30:00.000Z'),
      'day-month-year',
      '12-11-2024',
    ],
    ['a missing date, day first', null, 'day-month-year', 'N/A'],
    ['a row of 7 March', '2024-03-07T00:00:00', 'month/day/year', '3/7/2024'],
    [
      'a row of the last millisecond of 12 November',
      '2024-11-12T23:59:59.999',
      'month/day/year',
      '11/12/2024',
    ],
    ['a row of a day with blanks around it', '  2024-12-05  ', 'month/day/year', '12/5/2024'],
    ['a row of a day alone', '2025-01-01', 'month/day/year', '1/1/2025'],
    ['a row of a UTC morning', '2025-01-01T10:00:00Z', 'month/day/year', '1/1/2025'],
    ['an empty text', '', 'month/day/year', 'N/A'],
    ['the text "null"', 'null', 'month/day/year', 'N/A'],
    ['an absent value', undefined, 'month/day/year', 'N/A'],
    ['words', 'next week', 'month/day/year', 'N/A'],
    ['a date written day first', '07-03-2024', 'month/day/year', 'N/A'],
    ['a birthday of 7 March', '1985-03-07', 'day/month/year', '7/3/1985'],
    ['a day and time with a blank for the T', '1980-07-05 00:00:00', 'day/month/year', '5/7/1980'],
    ["a fleet row's DOB", '1984-08-14T00:00:00.000', 'day/month/year', '14/8/1984'],
    ['the text "null", day first with slashes', 'null', 'day/month/year', 'N/A'],
  ])('%s, written %s, reads %s', (_, value, order, text) => {
    expect(expiryText(value, order)).toBe(text);
  });

  // Each row above passes an order, so this is the case that covers the default parameter.
  it('is written month first unless asked otherwise', () => {
    expect(expiryText('2024-03-07T00:00:00')).toBe('3/7/2024');
  });
});

describe('the value texts', () => {
  // The fraction is cut, not rounded: 12345.9 gives 12,345. Below 100 the number is padded to
  // three digits, so 45.9 becomes 045.
  it.each([
    [12345.9, '12,345 Kms'],
    [45.9, '045 Kms'],
    [1234567.5, '1,234,567 Kms'],
  ])('mileage %d reads %s', (mileage, text) => {
    expect(mileageText(mileage)).toBe(text);
  });

  // Cutting goes toward zero: -2.9 gives -2, where rounding down would give -3. The string '2019'
  // fails the type check, while NaN passes it and is stopped by the finite check.
  it.each<[unknown, string]>([
    [2019, '2019'],
    [2019.0, '2019'],
    [-2.9, '-2'],
    ['2019', 'N/A'],
    [null, 'N/A'],
    [Number.NaN, 'N/A'],
  ])('the whole number of %o reads %s', (value, text) => {
    expect(wholeNumberText(value)).toBe(text);
  });

  // The comparison is made on the text form, so null, undefined and the string 'null' all end as
  // "N/A", while an empty string passes through unchanged.
  it.each<[unknown, string]>([
    [null, 'N/A'],
    [undefined, 'N/A'],
    ['null', 'N/A'],
    ['', ''],
    ['0300-1234567', '0300-1234567'],
    [42, '42'],
  ])('%o reads %s where "null" is not available', (value, text) => {
    expect(nullAsNotAvailable(value)).toBe(text);
  });

  // Here the value itself is checked before it becomes text, and only for null, undefined and ''.
  // A plain falsy test would wrongly turn 0 and false into "N/A"; a single blank is kept because
  // nothing is trimmed.
  it.each<[unknown, string]>([
    [null, 'N/A'],
    [undefined, 'N/A'],
    ['', 'N/A'],
    [' ', ' '],
    [0, '0'],
    [false, 'false'],
    ['Karachi', 'Karachi'],
  ])('%o reads %s where a blank is not available', (value, text) => {
    expect(blankAsNotAvailable(value)).toBe(text);
  });

  // -0 equals 0 in the check, so both give null, as does the string '65', which is not converted.
  // 65 seconds is one minute and five seconds, written without an hours part.
  it.each<[unknown, string | null]>([
    [0, null],
    [-0, null],
    [null, null],
    ['65', null],
    [65, '1m:5s'],
  ])('%o seconds in the status read %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  // Only the blanks around the letter are forgiven; letter case and length must match exactly.
  it.each<[unknown, boolean]>([
    ['Y', true],
    [' Y ', true],
    ['y', false],
    ['Yes', false],
    [null, false],
  ])('robo calls of %o are on: %s', (value, on) => {
    expect(roboCallAllowed(value)).toBe(on);
  });
});
