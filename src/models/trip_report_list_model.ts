// The Trip report: one trip of the vehicle per row.
// An answer is a list of items, each with its request echo ("parameter"), a header list and its rows ("detail").
import { defineRecord, listOf, type RecordOf } from './record';
import { COMMON_HEADER_ROWS, itemsFromText, PARAMETER_ROWS } from './report_rows';

export const Parameter = defineRecord('trip_report_list_model.Parameter', PARAMETER_ROWS);
export type Parameter = RecordOf<typeof Parameter>;

export const Header = defineRecord('trip_report_list_model.Header', COMMON_HEADER_ROWS);
export type Header = RecordOf<typeof Header>;

export const Detail = defineRecord('trip_report_list_model.Detail', [
  ['TripTimeFrom', 'text', 'required'],
  ['TripTimeTo', 'text', 'required'],
  ['Distance', 'text', 'required'],
  ['TripMaxSpeed', 'text', 'required'],
  ['TripAvgSpeed', 'text', 'required'],
  ['TripIdleTime', 'text', 'required'],
  ['TripDriveTime', 'text', 'required'],
  ['TripLocationFrom', 'text', 'required'],
  ['TripLocationTo', 'text', 'required'],
]);
export type Detail = RecordOf<typeof Detail>;

export const TripReportList = defineRecord('TripReportList', [
  ['parameter', listOf(Parameter), 'required'],
  ['header', listOf(Header), 'required'],
  ['detail', listOf(Detail), 'required'],
]);
export type TripReportList = RecordOf<typeof TripReportList>;

/** The items of an answer text, decoded whole. */
export function tripReportListFromJson(text: string): TripReportList[] {
  return itemsFromText(text, TripReportList);
}
