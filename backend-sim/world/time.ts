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
