// The Movement Detail report: the points of the history, with a "Duration" the backend may send as a number.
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

export const Parameter = defineRecord('movement_detail_report_model.Parameter', PARAMETER_ROWS);
export type Parameter = RecordOf<typeof Parameter>;

export const Header = defineRecord('movement_detail_report_model.Header', COMMON_HEADER_ROWS);
export type Header = RecordOf<typeof Header>;

/** The rows as the engine reads them; "Duration" is taken whatever its JSON type. */
const DetailRows = defineRecord('movement_detail_report_model.Detail', [
  ['Time', 'text', 'required'],
  ['Ignition', 'text', 'required'],
  ['Status', 'text', 'required'],
  ['Duration', 'any', 'unchecked'],
  ['Mileage', 'text', 'required'],
  ['Speed', 'text', 'required'],
  ['Lat', 'text', 'required'],
  ['Long', 'text', 'required'],
  ['Location', 'text', 'required'],
]);
export type Detail = WithTextDuration<RecordOf<typeof DetailRows>>;
/** A row, with its "Duration" as text whatever the backend sent. */
export const Detail: ReportRecord<Detail> = finishedBy(DetailRows, durationAsText);

const ItemRows = defineRecord('MovementDetailReportModel', [
  ['parameter', listOf(Parameter), 'required'],
  ['header', listOf(Header), 'required'],
  ['detail', listOf(DetailRows), 'required'],
]);
export type MovementDetailReportModel = Omit<RecordOf<typeof ItemRows>, 'detail'> & { detail: Detail[] };
export const MovementDetailReportModel: ReportRecord<MovementDetailReportModel> = finishedBy(
  ItemRows,
  durationsAsText,
);

/** The items of an answer text, decoded whole. */
export function movementDetailReportModelFromJson(text: string): MovementDetailReportModel[] {
  return itemsFromText(text, MovementDetailReportModel);
}

/** The engine's records behind the lenient ones, for the tests that run over every record. */
export const engineRecords = { Detail: DetailRows, MovementDetailReportModel: ItemRows } as const;
