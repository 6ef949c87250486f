/**
 * The key tables that several report answers share. Each report module builds its own
 * records from them, so that a report's classes stay its own types while the backend's
 * common layouts are written once. Every key of a report record is a required text.
 */
import type { AnyRecord, FieldInfo, JsonObject, Row } from './record';

/** The request echo every report item carries under "parameter". */
export const PARAMETER_ROWS = [
  ['ReportName', 'text', 'required'],
  ['FromDateTime', 'text', 'required'],
  ['ToDateTime', 'text', 'required'],
  ['TerminalNo', 'text', 'required'],
] as const satisfies readonly Row[];

/** The twenty-four keys of the header most reports carry. */
export const COMMON_HEADER_ROWS = [
  ['CustomerName', 'text', 'required'],
  ['RegistrationNo', 'text', 'required'],
  ['ChassissNo', 'text', 'required'],
  ['EngineNo', 'text', 'required'],
  ['Region', 'text', 'required'],
  ['TotalStopTime', 'text', 'required'],
  ['TotalIdleTime', 'text', 'required'],
  ['TotalDriveTime', 'text', 'required'],
  ['AverageSpeed', 'text', 'required'],
  ['MaxSpeed', 'text', 'required'],
  ['NoOfTrips', 'text', 'required'],
  ['NoOfGeoFence', 'text', 'required'],
  ['NoOfOverSpeed', 'text', 'required'],
  ['NoOfMainPower', 'text', 'required'],
  ['StartLocation', 'text', 'required'],
  ['EndLocation', 'text', 'required'],
  ['OffsetMileage', 'text', 'required'],
  ['TripMileage', 'text', 'required'],
  ['TotalMileage', 'text', 'required'],
  ['MileageStart', 'text', 'required'],
  ['MileageEnd', 'text', 'required'],
  ['PollStartFrom', 'text', 'required'],
  ['PollEndTo', 'text', 'required'],
  ['PollDiff', 'text', 'required'],
] as const satisfies readonly Row[];

/** The header of the fuel reports: the common one without its mileage figures, plus six fuel keys. */
export const FUEL_HEADER_ROWS = [
  ['CustomerName', 'text', 'required'],
  ['RegistrationNo', 'text', 'required'],
  ['ChassissNo', 'text', 'required'],
  ['EngineNo', 'text', 'required'],
  ['Region', 'text', 'required'],
  ['TotalStopTime', 'text', 'required'],
  ['TotalIdleTime', 'text', 'required'],
  ['TotalDriveTime', 'text', 'required'],
  ['AverageSpeed', 'text', 'required'],
  ['MaxSpeed', 'text', 'required'],
  ['NoOfTrips', 'text', 'required'],
  ['NoOfGeoFence', 'text', 'required'],
  ['NoOfOverSpeed', 'text', 'required'],
  ['NoOfMainPower', 'text', 'required'],
  ['StartLocation', 'text', 'required'],
  ['EndLocation', 'text', 'required'],
  ['TotalMileage', 'text', 'required'],
  ['PollStartFrom', 'text', 'required'],
  ['PollEndTo', 'text', 'required'],
  ['PollDiff', 'text', 'required'],
  ['Start', 'text', 'required'],
  ['End', 'text', 'required'],
  ['Consumption', 'text', 'required'],
  ['ReFuel', 'text', 'required'],
  ['ConsumedCost', 'text', 'required'],
  ['ReFuelCost', 'text', 'required'],
] as const satisfies readonly Row[];

/** The short header of the event report, which names the registration "Vehicle". */
export const EVENT_HEADER_ROWS = [
  ['CustomerName', 'text', 'required'],
  ['Vehicle', 'text', 'required'],
  ['EngineNo', 'text', 'required'],
  ['TerminalNo', 'text', 'required'],
  ['ChassissNo', 'text', 'required'],
] as const satisfies readonly Row[];

/**
 * An answer text decoded whole into items of `item`: the text must be JSON, a list of
 * objects each of which decodes, or nothing of it is returned.
 */
export function itemsFromText<T>(text: string, item: { listFromJson(json: unknown): T[] }): T[] {
  return item.listFromJson(JSON.parse(text));
}

/**
 * The text of a value read leniently: a text as it is, a number as its shortest decimal
 * text (JSON cannot tell 125.0 from 125, so a whole number reads as its digits), true or
 * false, and "null" for a missing or null value. A list or an object, which no backend row
 * holds here, reads as its JSON text.
 */
export function lenientText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Puts the text of a freshly decoded row's "Duration" in its place. */
export function durationAsText(row: JsonObject): void {
  const value = row.Duration;
  if (typeof value !== 'string') row.Duration = lenientText(value);
}

/** Puts the text of "Duration" in every row of a freshly decoded item. */
export function durationsAsText(item: JsonObject): void {
  for (const row of item.detail as JsonObject[]) durationAsText(row);
}

/** Row types of a record whose "Duration" is read leniently: the field always holds text. */
export type WithTextDuration<T> = Omit<T, 'Duration'> & { Duration: string };

/** A report record whose decoder finishes what the engine decoded (a lenient "Duration"). */
export interface ReportRecord<T> {
  readonly name: string;
  readonly fields: readonly FieldInfo[];
  fromJson(json: unknown): T;
  listFromJson(json: unknown): T[];
  toJson(record: T): JsonObject;
}

/** `record` with `finish` run over every object it decodes, before it is handed out. */
export function finishedBy<T>(record: AnyRecord, finish: (decoded: JsonObject) => void): ReportRecord<T> {
  return {
    name: record.name,
    fields: record.fields,
    fromJson: (json) => {
      const decoded = record.fromJson(json) as JsonObject;
      finish(decoded);
      return decoded as T;
    },
    listFromJson: (json) => {
      const list = record.listFromJson(json) as JsonObject[];
      for (const decoded of list) finish(decoded);
      return list as T[];
    },
    toJson: (value) => record.toJson(value as never),
  };
}
