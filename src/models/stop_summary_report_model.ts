// The Stop Summary report: one stop per row.
// An answer is a list of items, each with its request echo ("parameter"), a header list and its rows ("detail").
import { defineRecord, listOf, type RecordOf } from './record';
import { COMMON_HEADER_ROWS, itemsFromText, PARAMETER_ROWS } from './report_rows';

export const Parameter = defineRecord('stop_summary_report_model.Parameter', PARAMETER_ROWS);
export type Parameter = RecordOf<typeof Parameter>;

export const Header = defineRecord('stop_summary_report_model.Header', COMMON_HEADER_ROWS);
export type Header = RecordOf<typeof Header>;

export const Detail = defineRecord('stop_summary_report_model.Detail', [
  ['TimeFrom', 'text', 'required'],
  ['TimeTo', 'text', 'required'],
  ['Duration', 'text', 'required'],
  ['Lat', 'text', 'required'],
  ['Long', 'text', 'required'],
  ['Location', 'text', 'required'],
]);
export type Detail = RecordOf<typeof Detail>;

export const StopSummaryReport = defineRecord('StopSummaryReport', [
  ['parameter', listOf(Parameter), 'required'],
  ['header', listOf(Header), 'required'],
  ['detail', listOf(Detail), 'required'],
]);
export type StopSummaryReport = RecordOf<typeof StopSummaryReport>;

/** The items of an answer text, decoded whole. */
export function stopSummaryReportFromJson(text: string): StopSummaryReport[] {
  return itemsFromText(text, StopSummaryReport);
}
