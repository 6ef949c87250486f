// How a vehicle's values look wherever a card, a dialog or a map shows them: the colours and
// pictures by status, the colours by service plan, the signal bands and the tracker letter.
// One table each, so the home cards, the vehicle list and the maps never disagree about a
// vehicle.
import type { AssetName } from '../utils/assets';
import { textOf } from '../utils/text_forms';

/** 0xAARRGGBB as a CSS colour. */
export function argb(colour: number): string {
  const alpha = ((colour >>> 24) & 0xff) / 255;
  return `rgba(${(colour >>> 16) & 0xff}, ${(colour >>> 8) & 0xff}, ${colour & 0xff}, ${alpha.toFixed(3)})`;
}

/** Looks a value's exact text up in a table (letter case and blanks count). */
function lookUp<T>(table: Readonly<Record<string, T>>, value: unknown, otherwise: T): T {
  const text = textOf(value);
  return Object.hasOwn(table, text) ? (table[text] as T) : otherwise;
}

const PLAN_COLOURS: Readonly<Record<string, number>> = {
  'QEL Orchid': 0xff8f8f8f,
  'QEL Amber': 0xffffd700,
  'QEL Amber Plus': 0xffffd700,
  'QEL Slate': 0xffded8cb,
  'QEL Copper': 0xffcd7f32,
  'Home Guard 1': 0xffe42626,
  'QEL Trial': 0xffc234f3,
  'QEL Trial 1': 0xffc234f3,
  'QEL Lease': 0xff52ba22,
  'QEL Core': 0xff7855ea,
};
export const OTHER_PLAN_COLOUR = 0xffa5a5a7;

/** The colour of a service plan ("Product"), by its exact text; any other plan, or none, is grey. */
export function planColour(product: unknown): number {
  return lookUp(PLAN_COLOURS, product, OTHER_PLAN_COLOUR);
}

export interface Gradient {
  readonly top: number;
  readonly bottom: number;
}

const STATUS_GRADIENTS: Readonly<Record<string, Gradient>> = {
  Parked: { top: 0x99e31b0e, bottom: 0xffe31b0e },
  Moving: { top: 0xa133a532, bottom: 0xff33a532 },
  Idle: { top: 0x8fc5c508, bottom: 0xffe7e71c },
  Offline: { top: 0x801c1c1c, bottom: 0xff1c1c1c },
  NetOff: { top: 0x8aff6700, bottom: 0xffff6700 },
};
const OTHER_STATUS_GRADIENT: Gradient = { top: 0x801a2364, bottom: 0xff1a2364 };

/** The gradient of a status ("GStatus"), top to bottom; any other status, or none, is dark blue. */
export function statusGradient(gStatus: unknown): Gradient {
  return lookUp(STATUS_GRADIENTS, gStatus, OTHER_STATUS_GRADIENT);
}

const MAP_STATUS_COLOURS: Readonly<Record<string, number>> = {
  Parked: 0xffe5271b,
  Moving: 0xff36a735,
  Idle: 0xffe7e71c,
  Offline: 0xff1c1c1c,
  NetOff: 0xffff6700,
};
export const OTHER_MAP_STATUS_COLOUR = 0xffa5a5a7;

/** The colour of a vehicle of a status on a map, and of its duration frame on a card. */
export function mapStatusColour(gStatus: unknown): number {
  return lookUp(MAP_STATUS_COLOURS, gStatus, OTHER_MAP_STATUS_COLOUR);
}

/** The duration's text colour on a card: the frame's, except that yellow text on white would not read. */
export function durationTextColour(gStatus: unknown): number {
  return gStatus === 'Idle' ? 0xffc9c923 : mapStatusColour(gStatus);
}

const STATUS_PICTURES: Readonly<Record<string, AssetName>> = {
  Parked: 'assets/images/parked car 1.png',
  Moving: 'assets/images/car-gif-png-1.gif',
  Idle: 'assets/images/vehicle 1.png',
  Offline: 'assets/images/no-connection 1.png',
  NetOff: 'assets/images/Group 11091.png',
};

/** The picture of a card's status box, by the exact status text; any other status, or none, a map. */
export function statusPicture(gStatus: unknown): AssetName {
  return lookUp(STATUS_PICTURES, gStatus, 'assets/images/map 1.png');
}

/** A number the record may hold as a number or as a text of one; undefined otherwise. */
export function numberIn(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** How well the tracker sees the satellites; 'unknown' when the count is missing or no count. */
export type GpsQuality = 'Weak' | 'Average' | 'Good' | 'unknown';

/** A whole count from a number or a text of digits; undefined for anything else. */
function countOf(value: unknown): number | undefined {
  const n = numberIn(value);
  return n !== undefined && Number.isInteger(n) && n >= 0 ? n : undefined;
}

/** The band of a satellite count: up to 7 weak, 8 to 13 average, more good. */
export function gpsQuality(satellites: unknown): GpsQuality {
  const n = countOf(satellites);
  if (n === undefined) return 'unknown';
  if (n <= 7) return 'Weak';
  return n <= 13 ? 'Average' : 'Good';
}

/** The band of the SIM's signal, in bars from 0 to 5; 'unknown' when missing or not a number. */
export type SimSignal = 'strong' | 'middle' | 'weak' | 'unknown';

export function simSignal(gsmSignal: unknown): SimSignal {
  const n = numberIn(gsmSignal);
  if (n === undefined || n < 0) return 'unknown';
  // Four or five bars are strong, two or three middling; any other reading is weak.
  if (n === 4 || n === 5) return 'strong';
  return n === 2 || n === 3 ? 'middle' : 'weak';
}

const TRACKER_LETTERS: Readonly<Record<string, string>> = {
  TELETEX: 'J',
  Teltonika: 'T',
  GOSAFE: 'G',
};

/** The letter of the tracker's server family, from the whole "ServerDetail" text; "N/A" for any other. */
export function trackerLetter(serverDetail: unknown): string {
  return typeof serverDetail === 'string' ? lookUp(TRACKER_LETTERS, serverDetail, 'N/A') : 'N/A';
}
