// The Idle Summary report: one idle spell per row, with a "Duration" the backend may send as a number.
// An answer is a list of items, each with its request echo ("parameter"), a header list and its rows ("detail").
import { defineRecord, listOf, type RecordOf } from './record';
import {
  COMMON_HEADER_ROWS,
  durationAsText,
  durationsAsText,
  finishedBy,
  itemsFromText,
  PARAMETER_ROWS,
  type ReportRecord,
  type WithTextDuration,
} from './report_rows';

export const Parameter = defineRecord('idle_summary_report.Parameter', PARAMETER_ROWS);
export type Parameter = RecordOf<typeof Parameter>;

export const Header = defineRecord('idle_summary_report.Header', COMMON_HEADER_ROWS);
export type Header = RecordOf<typeof Header>;

/** The rows as the engine reads them; "Duration" is taken whatever its JSON type. */
const DetailRows = defineRecord('idle_summary_report.Detail', [
  ['TimeFrom', 'text', 'required'],
  ['TimeTo', 'text', 'required'],
  ['Duration', 'any', 'unchecked'],
  ['Lat', 'text', 'required'],
  ['Long', 'text', 'required'],
  ['Location', 'text', 'required'],
]);
export type Detail = WithTextDuration<RecordOf<typeof DetailRows>>;
/** A row, with its "Duration" as text whatever the backend sent. */
export const Detail: ReportRecord<Detail> = finishedBy(DetailRows, durationAsText);

const ItemRows = defineRecord('IdleSummaryReport', [
  ['parameter', listOf(Parameter), 'required'],
  ['header', listOf(Header), 'required'],
  ['detail', listOf(DetailRows), 'required'],
]);
export type IdleSummaryReport = Omit<RecordOf<typeof ItemRows>, 'detail'> & { detail: Detail[] };
export const IdleSummaryReport: ReportRecord<IdleSummaryReport> = finishedBy(ItemRows, durationsAsText);

/** The items of an answer text, decoded whole. */
export function idleSummaryReportFromJson(text: string): IdleSummaryReport[] {
  return itemsFromText(text, IdleSummaryReport);
}

/** The engine's records behind the lenient ones, for the tests that run over every record. */
export const engineRecords = { Detail: DetailRows, IdleSummaryReport: ItemRows } as const;
