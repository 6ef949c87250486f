// The Fuel History report: one fuel reading per row.
// An answer is a list of items, each with its request echo ("parameter"), a header list and its rows ("detail").
import { defineRecord, listOf, type RecordOf } from './record';
import { FUEL_HEADER_ROWS, itemsFromText, PARAMETER_ROWS } from './report_rows';

export const Parameter = defineRecord('fuel_history_report.Parameter', PARAMETER_ROWS);
export type Parameter = RecordOf<typeof Parameter>;

export const Header = defineRecord('fuel_history_report.Header', FUEL_HEADER_ROWS);
export type Header = RecordOf<typeof Header>;

export const Detail = defineRecord('fuel_history_report.Detail', [
  ['GpsTime', 'text', 'required'],
  ['RecTime', 'text', 'required'],
  ['Ign', 'text', 'required'],
  ['Status', 'text', 'required'],
  ['Fuel', 'text', 'required'],
  ['Mileage', 'text', 'required'],
  ['Speed', 'text', 'required'],
  ['Lat', 'text', 'required'],
  ['Long', 'text', 'required'],
  ['Location', 'text', 'required'],
]);
export type Detail = RecordOf<typeof Detail>;

export const FuelHistoryReport = defineRecord('FuelHistoryReport', [
  ['parameter', listOf(Parameter), 'required'],
  ['header', listOf(Header), 'required'],
  ['detail', listOf(Detail), 'required'],
]);
export type FuelHistoryReport = RecordOf<typeof FuelHistoryReport>;

/** The items of an answer text, decoded whole. */
export function fuelHistoryReportFromJson(text: string): FuelHistoryReport[] {
  return itemsFromText(text, FuelHistoryReport);
}
