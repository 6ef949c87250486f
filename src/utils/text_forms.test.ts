/*
 * Pins down the exact text that values take, in tables of input and expected output. The first
 * table covers `textOf`, where the optional kind decides how a number is written; the others cover
 * the grouped pattern, with and without cutting the fraction first, and fixed decimals. The
 * functions are pure, so the rows share no state and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  DateTime,
  fixed2,
  fixedDecimals,
  formatGrouped000,
  type NumberKind,
  parseServerDate,
  textOf,
  truncateToWhole,
} from './text_forms';

describe('textOf', () => {
  // The same number can read differently by its kind: 1e21 without a kind goes through `BigInt`
  // and is written in full digits, but as a 'real' it keeps JavaScript's "1e+21". The 64-bit row
  // has to be a bigint literal, because 9007199254740993 is above 2^53 and a plain number would
  // turn it into 9007199254740992.
  it.each<[string, unknown, NumberKind | undefined, string]>([
    ['absent', undefined, undefined, 'null'],
    ['null', null, undefined, 'null'],
    ['null of a real key', null, 'real', 'null'],
    ['a text', ' Civic 1.8 ', undefined, ' Civic 1.8 '],
    ['the empty text', '', undefined, ''],
    ['a text under a real key', '12', 'real', '12'],
    ['true', true, undefined, 'true'],
    ['false', false, undefined, 'false'],
    ['an integer', 42, undefined, '42'],
    ['a negative integer', -7, 'integer', '-7'],
    ['zero', 0, undefined, '0'],
    ['a large integer, plain', 1e21, undefined, '1000000000000000000000'],
    ['a 64-bit integer', 9007199254740993n, undefined, '9007199254740993'],
    ['a whole real', 12, 'real', '12.0'],
    ['a large whole real', 12000, 'real', '12000.0'],
    ['a real', 12.65, 'real', '12.65'],
    ['a fraction without a kind', 12.65, undefined, '12.65'],
    ['a real that does not round', 0.1 + 0.2, 'real', '0.30000000000000004'],
    ['negative zero', -0, 'real', '-0.0'],
    ['a negative whole real', -3, 'real', '-3.0'],
    ['a real with a large exponent', 1e21, 'real', '1e+21'],
    ['a real with a small exponent', 1e-7, 'real', '1e-7'],
    ['a UTC date-time', DateTime.utc(2024, 5, 1), undefined, '2024-05-01 00:00:00.000Z'],
    [
      'a local date-time',
      parseServerDate('2024-05-01 00:00:00.000123'),
      undefined,
      '2024-05-01 00:00:00.000123',
    ],
  ])('writes %s', (_, value, kind, expected) => {
    expect(textOf(value, kind)).toBe(expected);
  });
});

describe('the number pattern "#,###,000"', () => {
  // Rounding works on the absolute value and the sign is put back afterwards: -2.5 becomes 2.5,
  // then 3, then "-003", where `Math.round(-2.5)` alone would give -2. The sign is left out when
  // nothing remains after rounding, so -0.4 is "000".
  it.each<[number, string]>([
    [0, '000'],
    [7, '007'],
    [42, '042'],
    [999, '999'],
    [1000, '1,000'],
    [12345, '12,345'],
    [1234567, '1,234,567'],
    [1e21, '1,000,000,000,000,000,000,000'],
    // Halves round away from zero.
    [0.4, '000'],
    [0.5, '001'],
    [2.5, '003'],
    [1234.5, '1,235'],
    [-7, '-007'],
    [-2.5, '-003'],
    [-1234.5, '-1,235'],
    [-0.4, '000'],
  ])('writes %d as %j', (n, expected) => {
    expect(formatGrouped000(n)).toBe(expected);
  });

  it.each<[number, string]>([
    [12345.9, '12,345'],
    [45.9, '045'],
    [0.99, '000'],
    [-2.7, '-002'],
    [-0.5, '000'],
  ])('writes %d cut to a whole number as %j', (n, expected) => {
    // Cutting first changes the outcome: 12345.9 gives "12,345" here, but would round to "12,346"
    // if passed directly. For -0.5 the cut leaves zero, so no minus sign appears.
    expect(formatGrouped000(truncateToWhole(n))).toBe(expected);
  });
});

describe('fixed decimals', () => {
  it.each<[number, number, string]>([
    [12, 2, '12.00'],
    [12.5, 2, '12.50'],
    [12.344, 2, '12.34'],
    [-1.5, 2, '-1.50'],
    [12, 1, '12.0'],
    [1.23456, 3, '1.235'],
    [2.5, 0, '3'],
  ])('writes %d with %d decimals as %j', (n, digits, expected) => {
    expect(fixedDecimals(n, digits)).toBe(expected);
    // `fixed2` has no digits argument, so it can be compared only on the rows that ask for two
    // decimals.
    if (digits === 2) expect(fixed2(n)).toBe(expected);
  });
});
