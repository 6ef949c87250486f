// The Distance Travelled report: one odometer reading per row.
// An answer is a list of items, each with its request echo ("parameter"), a header list and its rows ("detail").
import { defineRecord, listOf, type RecordOf } from './record';
import { COMMON_HEADER_ROWS, itemsFromText, PARAMETER_ROWS } from './report_rows';

export const Parameter = defineRecord('distance_travelled_report.Parameter', PARAMETER_ROWS);
export type Parameter = RecordOf<typeof Parameter>;

export const Header = defineRecord('distance_travelled_report.Header', COMMON_HEADER_ROWS);
export type Header = RecordOf<typeof Header>;

export const Detail = defineRecord('distance_travelled_report.Detail', [
  ['GpsTime', 'text', 'required'],
  ['RecTime', 'text', 'required'],
  ['Ignition', 'text', 'required'],
  ['Status', 'text', 'required'],
  ['Mileage_Type', 'text', 'required'],
  ['Mileage', 'text', 'required'],
  ['Mileage_Dev', 'text', 'required'],
  ['Mileage_Point', 'text', 'required'],
  ['Speed', 'text', 'required'],
  ['Lat', 'text', 'required'],
  ['Long', 'text', 'required'],
  ['Location', 'text', 'required'],
]);
export type Detail = RecordOf<typeof Detail>;

export const DistanceTravelledReport = defineRecord('DistanceTravelledReport', [
  ['parameter', listOf(Parameter), 'required'],
  ['header', listOf(Header), 'required'],
  ['detail', listOf(Detail), 'required'],
]);
export type DistanceTravelledReport = RecordOf<typeof DistanceTravelledReport>;

/** The items of an answer text, decoded whole. */
export function distanceTravelledReportFromJson(text: string): DistanceTravelledReport[] {
  return itemsFromText(text, DistanceTravelledReport);
}
