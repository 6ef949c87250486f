// The History and the Working Time Summary reports: one point of the vehicle per row.
// An answer is a list of items, each with its request echo ("parameter"), a header list and its rows ("detail").
import { defineRecord, listOf, type RecordOf } from './record';
import { COMMON_HEADER_ROWS, itemsFromText, PARAMETER_ROWS } from './report_rows';

export const Parameter = defineRecord('history_list_model.Parameter', PARAMETER_ROWS);
export type Parameter = RecordOf<typeof Parameter>;

export const HHeader = defineRecord('history_list_model.HHeader', COMMON_HEADER_ROWS);
export type HHeader = RecordOf<typeof HHeader>;

export const HDetail = defineRecord('history_list_model.HDetail', [
  ['Time', 'text', 'required'],
  ['Ignition', 'text', 'required'],
  ['Status', 'text', 'required'],
  ['Duration', 'text', 'required'],
  ['Mileage', 'text', 'required'],
  ['Speed', 'text', 'required'],
  ['Lat', 'text', 'required'],
  ['Long', 'text', 'required'],
  ['Location', 'text', 'required'],
]);
export type HDetail = RecordOf<typeof HDetail>;

export const HistoryReportList = defineRecord('HistoryReportList', [
  ['parameter', listOf(Parameter), 'required'],
  ['header', listOf(HHeader), 'required'],
  ['detail', listOf(HDetail), 'required'],
]);
export type HistoryReportList = RecordOf<typeof HistoryReportList>;

/** The items of an answer text, decoded whole. */
export function historyReportListFromJson(text: string): HistoryReportList[] {
  return itemsFromText(text, HistoryReportList);
}
