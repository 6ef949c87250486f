// The catalogue of the reports an account may open: one entry per report.
import { defineRecord, type RecordOf } from './record';
import { itemsFromText } from './report_rows';

export const AllReports = defineRecord('AllReports', [
  ['ReportId', 'integer', 'required'],
  ['ReportName', 'text', 'required'],
  ['Description', 'text', 'required'],
  ['IsGroupReport', 'boolean', 'required'],
  ['ReportMethodName', 'text', 'required'],
]);
export type AllReports = RecordOf<typeof AllReports>;

/** The catalogue of an answer text, decoded whole. */
export function allReportsFromJson(text: string): AllReports[] {
  return itemsFromText(text, AllReports);
}
