/** The backend writes its date texts in its own local time, Pakistan time (UTC+5, no daylight saving). */
export const SERVER_UTC_OFFSET_MS = 5 * 3_600_000;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const TOKENS = /yyyy|MMM|MM|dd|HH|hh|mm|ss|SSS|a|'[^']*'/g;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Formats a moment as the server writes it, in server local time. Tokens: yyyy MMM MM dd HH (00-23)
 * hh (01-12) mm ss SSS a (AM/PM); text in single quotes is copied.
 * Default: "2024-03-07T09:05:00", an ISO text without a zone.
 */
export function formatServerDate(ms: number, pattern = "yyyy-MM-dd'T'HH:mm:ss"): string {
  const d = new Date(ms + SERVER_UTC_OFFSET_MS);
  const hours = d.getUTCHours();
  return pattern.replace(TOKENS, (token) => {
    switch (token) {
      case 'yyyy':
        return pad(d.getUTCFullYear(), 4);
      case 'MMM':
        return MONTHS[d.getUTCMonth()] as string;
      case 'MM':
        return pad(d.getUTCMonth() + 1);
      case 'dd':
        return pad(d.getUTCDate());
      case 'HH':
        return pad(hours);
      case 'hh':
        return pad(hours % 12 === 0 ? 12 : hours % 12);
      case 'mm':
        return pad(d.getUTCMinutes());
      case 'ss':
        return pad(d.getUTCSeconds());
      case 'SSS':
        return pad(d.getUTCMilliseconds(), 3);
      case 'a':
        return hours < 12 ? 'AM' : 'PM';
      default:
        return token.slice(1, -1);
    }
  });
}

const DAY_MS = 86_400_000;
const TWO_DIGITS = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, '0'));
const THREE_DIGITS = Array.from({ length: 1000 }, (_, n) => String(n).padStart(3, '0'));

/** Calendar fields of a moment in server local time, by integer arithmetic (no Date object). */
function localFields(ms: number): [year: number, month: number, day: number, msOfDay: number] {
  const local = Math.floor(ms) + SERVER_UTC_OFFSET_MS;
  const days = Math.floor(local / DAY_MS);
  // Days to civil date in the proleptic Gregorian calendar, eras of 400 years from 0000-03-01.
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const month = mp < 10 ? mp + 3 : mp - 9;
  return [
    yoe + era * 400 + (month <= 2 ? 1 : 0),
    month,
    doy - Math.floor((153 * mp + 2) / 5) + 1,
    local - days * DAY_MS,
  ];
}

const yearText = (year: number) => (year >= 1000 && year <= 9999 ? String(year) : pad(year, 4));

/**
 * Fast forms of the date texts the fleet answers repeat for every vehicle (formatServerDate
 * writes the same texts, more slowly): "2024-03-07T09:05:00.000", "07-03-2024 09:05:00 AM",
 * "03/07/2024 09:05:00 AM" and "07-03-2024", in server local time.
 */
export function serverIsoDate(ms: number): string {
  const [year, month, day, t] = localFields(ms);
  const seconds = Math.floor(t / 1000);
  return `${yearText(year)}-${TWO_DIGITS[month]}-${TWO_DIGITS[day]}T${TWO_DIGITS[Math.floor(seconds / 3600)]}:${
    TWO_DIGITS[Math.floor(seconds / 60) % 60]
  }:${TWO_DIGITS[seconds % 60]}.${THREE_DIGITS[t % 1000]}`;
}

export function serverDisplayDate(ms: number): string {
  const [year, month, day, t] = localFields(ms);
  const seconds = Math.floor(t / 1000);
  const hours = Math.floor(seconds / 3600);
  return `${TWO_DIGITS[day]}-${TWO_DIGITS[month]}-${yearText(year)} ${TWO_DIGITS[hours % 12 === 0 ? 12 : hours % 12]}:${
    TWO_DIGITS[Math.floor(seconds / 60) % 60]
  }:${TWO_DIGITS[seconds % 60]} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "03/07/2024 09:05:00 AM": the month first, the form of a vehicle's GPS and receive times. */
export function serverSlashDate(ms: number): string {
  const [year, month, day, t] = localFields(ms);
  const seconds = Math.floor(t / 1000);
  const hours = Math.floor(seconds / 3600);
  return `${TWO_DIGITS[month]}/${TWO_DIGITS[day]}/${yearText(year)} ${TWO_DIGITS[hours % 12 === 0 ? 12 : hours % 12]}:${
    TWO_DIGITS[Math.floor(seconds / 60) % 60]
  }:${TWO_DIGITS[seconds % 60]} ${hours < 12 ? 'AM' : 'PM'}`;
}

export function serverDayDate(ms: number): string {
  const [year, month, day] = localFields(ms);
  return `${TWO_DIGITS[day]}-${TWO_DIGITS[month]}-${yearText(year)}`;
}

/** The start of the server's local day that `ms` falls in. */
export function serverDayStart(ms: number): number {
  return Math.floor((ms + SERVER_UTC_OFFSET_MS) / DAY_MS) * DAY_MS - SERVER_UTC_OFFSET_MS;
}

/**
 * The moment of a date text's fields (year, month, day, hour, minute, second, as a pattern's
 * match gives them) read in server local time, as epoch ms; undefined for a field out of its
 * range. `lastHour` is 23, or 24 where a client may write midnight as the day's 24th hour.
 */
export function serverMomentOf(fields: readonly string[], lastHour: 23 | 24 = 23): number | undefined {
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = fields.map(Number);
  // The calendar starts with the year 1; Date.UTC would read the years 0 to 99 as 1900 to 1999.
  if (!(year >= 1) || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > lastHour || minute > 59 || second > 59) return undefined;
  const moment = new Date(0);
  moment.setUTCFullYear(year, month - 1, day);
  moment.setUTCHours(hour, minute, second, 0);
  return moment.getTime() - SERVER_UTC_OFFSET_MS;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

/**
 * A moment written in server local time as "2026-12-23T15:00" (seconds optional), as epoch
 * ms; undefined for any other text or a field out of its range.
 */
export function parseServerMoment(text: string): number | undefined {
  const m = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)(?::(\d\d))?$/.exec(text.trim());
  return m === null ? undefined : serverMomentOf(m.slice(1).map((field) => field ?? '0'));
}
