// The Daily Summary report: one day per row, without a header.
// An answer is a list of items, each with its request echo ("parameter") and its rows ("detail").
import { defineRecord, listOf, type RecordOf } from './record';
import { itemsFromText, PARAMETER_ROWS } from './report_rows';

export const Parameter = defineRecord('daily_summary_report_list.Parameter', PARAMETER_ROWS);
export type Parameter = RecordOf<typeof Parameter>;

export const Detail = defineRecord('daily_summary_report_list.Detail', [
  ['CustomerDetail', 'text', 'required'],
  ['DurationDetail', 'text', 'required'],
  ['Speed', 'text', 'required'],
  ['AlertDetail', 'text', 'required'],
  ['DistanceDetail', 'text', 'required'],
  ['MileageDetail', 'text', 'required'],
  ['LocationFrom', 'text', 'required'],
  ['LocationTo', 'text', 'required'],
]);
export type Detail = RecordOf<typeof Detail>;

export const DailySummaryReportModel = defineRecord('DailySummaryReportModel', [
  ['parameter', listOf(Parameter), 'required'],
  ['detail', listOf(Detail), 'required'],
]);
export type DailySummaryReportModel = RecordOf<typeof DailySummaryReportModel>;

/** The items of an answer text, decoded whole. */
export function dailySummaryReportModelFromJson(text: string): DailySummaryReportModel[] {
  return itemsFromText(text, DailySummaryReportModel);
}
