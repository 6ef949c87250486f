// The Fuel Summary report: one fuel event per row, without a header.
// An answer is a list of items, each with its request echo ("parameter") and its rows ("detail").
import { defineRecord, listOf, type RecordOf } from './record';
import { itemsFromText, PARAMETER_ROWS } from './report_rows';

export const Parameter = defineRecord('fuel_summary_report_model.Parameter', PARAMETER_ROWS);
export type Parameter = RecordOf<typeof Parameter>;

export const Detail = defineRecord('fuel_summary_report_model.Detail', [
  ['GpsTimeDetail', 'text', 'required'],
  ['Duration', 'text', 'required'],
  ['Detail', 'text', 'required'],
  ['Summary', 'text', 'required'],
  ['Cost', 'text', 'required'],
  ['Location', 'text', 'required'],
]);
export type Detail = RecordOf<typeof Detail>;

export const FuelSummaryReportModel = defineRecord('FuelSummaryReportModel', [
  ['parameter', listOf(Parameter), 'required'],
  ['detail', listOf(Detail), 'required'],
]);
export type FuelSummaryReportModel = RecordOf<typeof FuelSummaryReportModel>;

/** The items of an answer text, decoded whole. */
export function fuelSummaryReportModelFromJson(text: string): FuelSummaryReportModel[] {
  return itemsFromText(text, FuelSummaryReportModel);
}
