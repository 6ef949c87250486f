// How the backend reads the values of a query. Every number, flag and date arrives as text; the
// backend's binder takes a number only in the plain decimal form the app writes ("12", "-31.5",
// "0.0"), never as hexadecimal, with an exponent or a decimal comma, and a flag only as true or
// false. What it cannot read is refused with a reason, never stored as 0 or false.

/** A plain decimal, blanks around it allowed: an optional minus, digits, an optional fraction. */
const PLAIN_DECIMAL = /^\s*-?(\d+(\.\d*)?|\.\d+)\s*$/;
const WHOLE_NUMBER = /^\d+$/;

/** The number a plain decimal text stands for; undefined for any other text and for one too large to hold. */
export function decimalOf(text: string | undefined): number | undefined {
  if (text === undefined || !PLAIN_DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** A plain decimal that is not negative ("0.0" included), or undefined. */
export function readingOf(text: string | undefined): number | undefined {
  const value = decimalOf(text);
  return value === undefined || value < 0 ? undefined : value;
}

/** A plain decimal above 0, or undefined. */
export function positiveOf(text: string | undefined): number | undefined {
  const value = decimalOf(text);
  return value === undefined || value <= 0 ? undefined : value;
}

/** A whole number of digits alone (an id), or undefined. */
export function wholeOf(text: string | undefined): number | undefined {
  if (text === undefined || !WHOLE_NUMBER.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A coordinate in decimal degrees within ±`limit`, or undefined. */
export function degreesOf(text: string | undefined, limit: 90 | 180): number | undefined {
  const value = decimalOf(text);
  return value === undefined || Math.abs(value) > limit ? undefined : value;
}

/** "true" or "false" as a flag; undefined for any other text. */
export function flagOf(text: string | undefined): boolean | undefined {
  return text === 'true' ? true : text === 'false' ? false : undefined;
}

/**
 * The most characters the backend keeps of a text, by query key; any other value holds at most
 * DEFAULT_TEXT_LIMIT. The longest texts are the addresses a place search fills in and the
 * tokens of the push service.
 */
const TEXT_LIMITS: Readonly<Record<string, number>> = {
  AUTH_KEY: 1024,
  AuthTokenID: 1024,
  G_Location: 500,
  RoadDescription: 500,
  Location: 500,
  DriverAddress: 250,
  User_Location: 250,
  NearestPlace: 250,
  FullName: 100,
  PlaceName: 100,
  CNIC: 50,
  LicenseNumber: 50,
  Mobile: 50,
};
const DEFAULT_TEXT_LIMIT = 256;

/** The limit of a query key's value, in characters. */
export function textLimitOf(key: string): number {
  return TEXT_LIMITS[key] ?? DEFAULT_TEXT_LIMIT;
}

/** The first pair whose value is longer than its key's limit, with that limit; undefined when none is. */
export function overLongValue(
  pairs: ReadonlyArray<readonly [string, string]>,
): { key: string; limit: number } | undefined {
  for (const [key, value] of pairs) {
    const limit = textLimitOf(key);
    if (value.length > limit) return { key, limit };
  }
  return undefined;
}
