// How a vehicle's values read wherever a card, a sheet or a list shows them: the odometer,
// whole-number readings such as the model year, the plan's expiry date, the time in the
// current status and the "N/A" of a value the backend left out. One copy each, so the home
// cards, the vehicle list, the details sheet and the drill-down lists never disagree.
import { MainDatum } from '../models/getallvehicles';
import { CustomFormatter } from '../utils/custom_formatter';
import { DateTime, formatGrouped000, parseServerDate, textOf, truncateToWhole } from '../utils/text_forms';

/** A vehicle as a card holds it: a decoded fleet record or a raw fleet row, read by key. */
export type VehicleValues = Readonly<Record<string, unknown>>;

/**
 * The text form of a vehicle value: "null" when absent, a real-kind reading always with a
 * decimal ("12.0") even where the backend wrote a whole number, a date as its text form.
 */
export function vehicleText(vehicle: VehicleValues, key: string): string {
  const kind = MainDatum.fields.some((field) => field.key === key)
    ? MainDatum.numberKind(key as Parameters<typeof MainDatum.numberKind>[0])
    : undefined;
  return textOf(vehicle[key], kind);
}

/** What a value that cannot be shown reads as. */
export const NOT_AVAILABLE = 'N/A';

/** The odometer cut to whole kilometres and grouped: 12345.9 is "12,345 Kms", 45.9 is "045 Kms". */
export function mileageText(mileage: number): string {
  return `${formatGrouped000(truncateToWhole(mileage))} Kms`;
}

/**
 * The whole part of a number, cut toward zero (a model year of 2019.0 is "2019", a reading of
 * -2.9 is "-2"); "N/A" for anything that is no number, a text of digits included.
 */
export function wholeNumberText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(truncateToWhole(value)) : NOT_AVAILABLE;
}

/**
 * The text form of a value, with "N/A" where that reads "null": the value is absent, JSON
 * null or the text "null". An empty text stays empty.
 */
export function nullAsNotAvailable(value: unknown): string {
  const text = textOf(value);
  return text === 'null' ? NOT_AVAILABLE : text;
}

/** The text form of a value, "N/A" where it is absent, null or an empty text. */
export function blankAsNotAvailable(value: unknown): string {
  return value === null || value === undefined || value === '' ? NOT_AVAILABLE : textOf(value);
}

/** How the date after "Expires on " is written: 5/1/2024, 1-5-2024 or 1/5/2024 for 1 May 2024. */
export type ExpiryOrder = 'month/day/year' | 'day-month-year' | 'day/month/year';

function dateOf(value: unknown): DateTime | undefined {
  if (value instanceof DateTime) return value;
  if (typeof value !== 'string') return undefined;
  try {
    return parseServerDate(value.trim());
  } catch {
    return undefined;
  }
}

/**
 * The calendar day of a date value without leading zeros, in `order`. Takes a decoded date
 * or the backend's date text (blanks around it are ignored); anything else, a missing
 * value, an empty text and the text "null" included, is "N/A". Used for "InsED".
 */
export function expiryText(value: unknown, order: ExpiryOrder = 'month/day/year'): string {
  const date = dateOf(value);
  if (date === undefined) return NOT_AVAILABLE;
  if (order === 'month/day/year') return `${date.month}/${date.day}/${date.year}`;
  return order === 'day-month-year'
    ? `${date.day}-${date.month}-${date.year}`
    : `${date.day}/${date.month}/${date.year}`;
}

/**
 * How long the vehicle has been in its status ("1h:5m:0s"), or null when there is nothing to
 * add: a status just entered (0 seconds), or a record that holds no count.
 */
export function durationText(statusSeconds: unknown): string | null {
  if (typeof statusSeconds !== 'number' || !Number.isFinite(statusSeconds) || statusSeconds === 0)
    return null;
  return CustomFormatter.formatDuration(statusSeconds);
}

/** Whether robo calls are on: "Y", blanks around it allowed, and nothing else. */
export function roboCallAllowed(isRoboCallAllow: unknown): boolean {
  return textOf(isRoboCallAllow).trim() === 'Y';
}
