import { DateTime } from './date_time';

export * from './date_time';

/**
 * How a number is to be written: 'real' for a value of a real-kind key, which keeps a
 * decimal even when whole ("12.0"); 'integer' for a whole-number key.
 */
export type NumberKind = 'real' | 'integer';

/** A whole number in plain decimal digits, never with an exponent. */
function integerText(n: number): string {
  return Math.abs(n) < 1e21 ? String(n) : BigInt(n).toString();
}

/**
 * The shortest decimal that reads back as the same number, with at least one digit after
 * the point: 12 is "12.0", 12.65 is "12.65", negative zero is "-0.0". Exponents, NaN and
 * the infinities are written as JavaScript writes them.
 */
export function realText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /^-?[0-9]+$/.test(text) ? `${text}.0` : text;
}

/**
 * The text form of a value, as a screen shows it or a request sends it: absent as "null",
 * a text unchanged, a boolean as "true"/"false", a number by its kind (without one, a
 * whole number plainly and any other as a real), a DateTime by its `toString()`.
 */
export function textOf(value: unknown, kind?: NumberKind): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (kind === 'real') return realText(value);
    return Number.isInteger(value) ? integerText(value) : realText(value);
  }
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof DateTime) return value.toString();
  return JSON.stringify(value);
}

/** The whole part of a number, cut toward zero (12345.9 is 12345, -2.7 is -2). */
export function truncateToWhole(n: number): number {
  return Math.trunc(n) + 0;
}

/**
 * The number pattern "#,###,000": at least three digits, groups of three joined by ",",
 * no decimals, the fraction rounded half away from zero (1234.5 is "1,235"), a negative
 * number after "-". Callers that must cut the fraction instead pass `truncateToWhole(n)`.
 */
export function formatGrouped000(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n < 0 ? '-∞' : '∞';
  const whole = Math.round(Math.abs(n));
  const digits = integerText(whole).padStart(3, '0');
  const grouped = digits.replace(/\B(?=([0-9]{3})+$)/g, ',');
  return n < 0 && whole !== 0 ? `-${grouped}` : grouped;
}

/** Fixed-point with exactly `digits` decimals: fixedDecimals(12, 2) is "12.00". */
export function fixedDecimals(n: number, digits: number): string {
  return n.toFixed(digits);
}

/** Exactly two decimals: 12 is "12.00", 12.344 is "12.34". */
export function fixed2(n: number): string {
  return fixedDecimals(n, 2);
}
