// The mini form: the UTC fields date-fns reads, without the full form's text methods, whose
// formatters are made when the module loads (a costly first use of Intl on a slow phone).
import { UTCDateMini } from '@date-fns/utc/date/mini';
import { format, isValid, parse } from 'date-fns';
import { FormatError } from './errors';

/** The largest distance from the epoch a JS `Date` can hold, in milliseconds. */
const MAX_EPOCH_MS = 8.64e15;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Four digits, after a minus sign when negative; a year beyond 9999 as it stands. */
function fourDigitYear(year: number): string {
  const abs = Math.abs(year);
  return (year < 0 ? '-' : '') + (abs >= 1000 ? String(abs) : pad(abs, 4));
}

/** Four digits for -9999 to 9999, else a sign and six digits. */
function isoYear(year: number): string {
  if (year >= -9999 && year <= 9999) return fourDigitYear(year);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/**
 * The epoch milliseconds of calendar fields, read in UTC or in local time. Fields out of
 * their range roll over (month 13 is January of the next year, minute -60 an hour back).
 * `Date.UTC` and `new Date(y, …)` take the years 0 to 99 for 1900 to 1999, so those years
 * are built 400 years later, a whole cycle of the calendar with the same leap years, and
 * then moved back. NaN when the moment lies outside what a `Date` can hold.
 */
function epochMsOf(
  utc: boolean,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  const shift = year >= 0 && year <= 99 ? 400 : 0;
  const date = utc
    ? new Date(Date.UTC(year + shift, month - 1, day, hour, minute, second, millisecond))
    : new Date(year + shift, month - 1, day, hour, minute, second, millisecond);
  if (shift !== 0) {
    if (utc) date.setUTCFullYear(date.getUTCFullYear() - shift);
    else date.setFullYear(date.getFullYear() - shift);
  }
  return date.getTime();
}

/** Calendar fields from the year down; the ones left out are the start of their unit. */
type CalendarFields = [
  year: number,
  month?: number,
  day?: number,
  hour?: number,
  minute?: number,
  second?: number,
  millisecond?: number,
  microsecond?: number,
];

/**
 * A moment as the backend's records hold it: epoch milliseconds, a further microsecond
 * part, and whether it is a UTC time (its text had a zone or an offset) or a local one.
 * The calendar fields are read in UTC or in local time accordingly. Immutable.
 */
export class DateTime {
  /** Milliseconds since 1970-01-01T00:00:00Z. */
  readonly millisecondsSinceEpoch: number;
  /** The microseconds within the millisecond, 0 to 999. */
  readonly microsecond: number;
  readonly isUtc: boolean;
  // Made on the first read of a calendar field: a fleet answer makes thousands of moments
  // and shows few of them.
  #date: Date | undefined;

  private constructor(epochMs: number, micro: number, isUtc: boolean) {
    const ms = epochMs + Math.floor(micro / 1000);
    if (!Number.isInteger(ms) || Math.abs(ms) > MAX_EPOCH_MS || !Number.isInteger(micro)) {
      throw new RangeError(`Not a moment a date can hold: ${epochMs} ms, ${micro} µs`);
    }
    this.millisecondsSinceEpoch = ms;
    this.microsecond = ((micro % 1000) + 1000) % 1000;
    this.isUtc = isUtc;
  }

  private get date(): Date {
    this.#date ??= new Date(this.millisecondsSinceEpoch);
    return this.#date;
  }

  static fromEpoch(epochMs: number, options: { isUtc?: boolean; microsecond?: number } = {}): DateTime {
    return new DateTime(epochMs, options.microsecond ?? 0, options.isUtc ?? false);
  }

  /** A local time from its fields; fields out of range roll over. */
  static local(...fields: CalendarFields): DateTime {
    return DateTime.ofFields(false, fields);
  }

  /** A UTC time from its fields; fields out of range roll over. */
  static utc(...fields: CalendarFields): DateTime {
    return DateTime.ofFields(true, fields);
  }

  private static ofFields(
    utc: boolean,
    [
      year,
      month = 1,
      day = 1,
      hour = 0,
      minute = 0,
      second = 0,
      millisecond = 0,
      microsecond = 0,
    ]: CalendarFields,
  ): DateTime {
    return new DateTime(
      epochMsOf(utc, year, month, day, hour, minute, second, millisecond),
      microsecond,
      utc,
    );
  }

  /** The moment of a JS `Date`, local unless `isUtc` says otherwise. */
  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), 0, isUtc);
  }

  static now(): DateTime {
    return DateTime.fromDate(new Date());
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  /** 0 to 23. */
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }

  /** A new JS `Date` of the same moment (the microseconds are dropped). */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  /** Negative, zero or positive as this moment lies before, at or after `other`'s. */
  compareTo(other: DateTime): number {
    return Math.sign(
      this.millisecondsSinceEpoch - other.millisecondsSinceEpoch || this.microsecond - other.microsecond,
    );
  }
  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }
  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }
  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  private fieldsText(dateTimeSeparator: string, year: string): string {
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}${dateTimeSeparator}` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}` +
      `${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  /** The value's text form: "2024-05-01 00:00:00.000", with "Z" after a UTC time. */
  toString(): string {
    return this.fieldsText(' ', fourDigitYear(this.year));
  }

  /** The ISO 8601 text the record encoders write: "2024-03-07T09:05:00.000". */
  toIso(): string {
    return this.fieldsText('T', isoYear(this.year));
  }
}

/**
 * The backend's date texts: a year of four to six digits with an optional sign; month and
 * day of two digits, each with or without a hyphen before it; then optionally "T" or a
 * blank and the time: two-digit hours, optional minutes, optional seconds (colons
 * optional), a fraction after "." or "," only after the seconds, and a zone ("Z", "z" or a
 * signed offset of hours and optional minutes, either after an optional blank). The zone
 * belongs to the time: a day alone carries none. The year takes as many digits as leave
 * month and day their two, so "2024120305" is the year 202412.
 */
const SERVER_DATE =
  /^([+-]?[0-9]{4,6})-?([0-9]{2})-?([0-9]{2})(?:[T ]([0-9]{2})(?::?([0-9]{2})(?::?([0-9]{2})(?:[.,]([0-9]+))?)?)?( ?[zZ]| ?([+-])([0-9]{2})(?::?([0-9]{2}))?)?)?$/;

/**
 * Reads a date text of the backend. With a zone or an offset the result is a UTC time at
 * that moment; without one it is a local time. Of the fraction the first six digits count
 * (milliseconds and microseconds); later digits are dropped, not rounded.
 *
 * The grammar asks only for digits, so fields beyond their range are accepted and roll
 * over, as the calendar arithmetic of the backend's platform does: "2024-02-30" is 1 March,
 * hour 24 is midnight of the next day, month 00 is December of the year before. A text of
 * another shape, or a moment beyond what a date can hold, raises a FormatError.
 */
export function parseServerDate(text: string): DateTime {
  return readCommonDate(text) ?? readDateByGrammar(text);
}

function groupNumber(group: string | undefined): number {
  return group === undefined ? 0 : Number.parseInt(group, 10);
}

function readDateByGrammar(text: string): DateTime {
  const m = SERVER_DATE.exec(text);
  if (m === null) throw new FormatError(`Invalid date format: ${JSON.stringify(text)}`);
  const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
  const micros = Number.parseInt(fraction, 10);
  const isUtc = m[8] !== undefined;
  let minute = groupNumber(m[5]);
  if (m[9] !== undefined) {
    const offset = groupNumber(m[10]) * 60 + groupNumber(m[11]);
    minute -= m[9] === '-' ? -offset : offset;
  }
  return dateTimeOf(
    text,
    isUtc,
    groupNumber(m[1]),
    groupNumber(m[2]),
    groupNumber(m[3]),
    groupNumber(m[4]),
    minute,
    groupNumber(m[6]),
    micros,
  );
}

function dateTimeOf(
  text: string,
  isUtc: boolean,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  micros: number,
): DateTime {
  const ms = epochMsOf(isUtc, year, month, day, hour, minute, second, Math.floor(micros / 1000));
  if (Number.isNaN(ms)) throw new FormatError(`Date out of range: ${JSON.stringify(text)}`);
  return DateTime.fromEpoch(ms, { isUtc, microsecond: micros % 1000 });
}

/** The two digits at `at` as a number, or -1. */
function twoDigits(text: string, at: number): number {
  const tens = text.charCodeAt(at) - 48;
  const ones = text.charCodeAt(at + 1) - 48;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

/**
 * The shape the backend writes nearly always, "2024-05-01T10:15:30.123" with an optional
 * "Z", read without the regex: a fleet answer holds thousands of these. Null for any other
 * shape, which the grammar then reads; both end in the same arithmetic.
 */
function readCommonDate(text: string): DateTime | null {
  const n = text.length;
  const separator = text.charCodeAt(10);
  if (
    n < 19 ||
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    (separator !== 84 && separator !== 32) ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58
  ) {
    return null;
  }
  const century = twoDigits(text, 0);
  const yearOfCentury = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  if ((century | yearOfCentury | month | day | hour | minute | second) < 0) return null;
  let at = 19;
  let micros = 0;
  const point = text.charCodeAt(at);
  if (point === 46 || point === 44) {
    let digits = 0;
    for (at++; at < n; at++) {
      const digit = text.charCodeAt(at) - 48;
      if (digit < 0 || digit > 9) break;
      if (digits < 6) micros = micros * 10 + digit;
      digits++;
    }
    if (digits === 0) return null;
    for (; digits < 6; digits++) micros *= 10;
  }
  let isUtc = false;
  if (at < n) {
    const zone = text.charCodeAt(at);
    if (at !== n - 1 || (zone !== 90 && zone !== 122)) return null;
    isUtc = true;
  }
  return dateTimeOf(text, isUtc, century * 100 + yearOfCentury, month, day, hour, minute, second, micros);
}

/** Something a date pattern can be applied to. */
export type DateValue = DateTime | Date;

/** A UTC DateTime is written with its UTC fields, every other value with its local ones. */
function toFormattable(value: DateValue): Date {
  if (value instanceof Date) return value;
  return value.isUtc ? new UTCDateMini(value.millisecondsSinceEpoch) : value.toDate();
}

/**
 * "kk" counts the hours 1 to 24 and so writes the hour after midnight as "24" of the day
 * that has just begun, a time that reads as the end of that day. Every "k" is written as
 * "H" (00 to 23) instead; quoted literal text of a pattern is left alone.
 */
function mendHourOfDay(pattern: string): string {
  let inQuote = false;
  let out = '';
  for (const ch of pattern) {
    if (ch === "'") inQuote = !inQuote;
    out += !inQuote && ch === 'k' ? 'H' : ch;
  }
  return out;
}

/**
 * Writes a value with a date pattern in the common pattern letters ("yyyy-MM-dd",
 * "dd-MM-yyyy kk:mm:ss a", "MMM", "E", …), with English month and day names and "AM"/"PM".
 */
export function formatDate(value: DateValue, pattern: string): string {
  return format(toFormattable(value), mendHourOfDay(pattern));
}

/**
 * Reads a text the app or the backend wrote with a date pattern ("MM/dd/yyyy hh:mm:ss a",
 * "dd/MM/yyyy hh:mm:ss a") as a local time. A text that does not match the pattern, or
 * names a field out of range (month 13, 30 February, hour 00 on the 12-hour clock), raises
 * a FormatError. "kk" reads as "HH", the way `formatDate` writes it.
 */
export function parseByPattern(text: string, pattern: string): DateTime {
  const date = parse(text, mendHourOfDay(pattern), new Date(2000, 0, 1));
  if (!isValid(date)) throw new FormatError(`${JSON.stringify(text)} does not match "${pattern}"`);
  return DateTime.fromDate(date);
}

/** The "yyyy-MM-dd" day of the date texts the forms send. */
export const DAY_PATTERN = 'yyyy-MM-dd';

/** An hour and a minute; a DateTime is one. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

function fieldsOf(value: DateValue): { year: number; month: number; day: number } & TimeOfDay {
  if (value instanceof Date) {
    return {
      year: value.getFullYear(),
      month: value.getMonth() + 1,
      day: value.getDate(),
      hour: value.getHours(),
      minute: value.getMinutes(),
    };
  }
  return value;
}

function timeOf(time: TimeOfDay | Date): TimeOfDay {
  return time instanceof Date ? fieldsOf(time) : time;
}

/** Hour (0 to 23) and minute without leading zeros, then ":00": 9:05 is "9:5:00". */
export function plainTimeText(time: TimeOfDay | Date): string {
  const { hour, minute } = timeOf(time);
  return `${hour}:${minute}:00`;
}

/** Year, month and day without leading zeros: 5 March 2024 is "2024-3-5". */
export function plainDayText(day: DateValue): string {
  const { year, month, day: dayOfMonth } = fieldsOf(day);
  return `${year}-${month}-${dayOfMonth}`;
}

/** The day without leading zeros and midnight: "2024-3-5 00:00:00". */
export function plainDayMidnightText(day: DateValue): string {
  return `${plainDayText(day)} 00:00:00`;
}

/**
 * The day as "yyyy-MM-dd" and the time without leading zeros: "2024-03-05 9:5:00". The
 * time is taken from `time` when the form keeps it apart from the day.
 */
export function dayTimeText(day: DateValue, time: TimeOfDay | Date = fieldsOf(day)): string {
  return `${formatDate(day, DAY_PATTERN)} ${plainTimeText(time)}`;
}

/** Day and time both without leading zeros: "2024-3-5 9:5:00". */
export function plainDayTimeText(day: DateValue, time: TimeOfDay | Date = fieldsOf(day)): string {
  return `${plainDayText(day)} ${plainTimeText(time)}`;
}
