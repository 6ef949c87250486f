// The Event report: one alarm of the chosen kind per row.
// An answer is a list of items, each with its request echo ("parameter"), a header list and its rows ("detail").
import { defineRecord, listOf, type RecordOf } from './record';
import { EVENT_HEADER_ROWS, PARAMETER_ROWS } from './report_rows';

export const Parameter = defineRecord('event_model.Parameter', PARAMETER_ROWS);
export type Parameter = RecordOf<typeof Parameter>;

export const Header = defineRecord('event_model.Header', EVENT_HEADER_ROWS);
export type Header = RecordOf<typeof Header>;

export const Detail = defineRecord('event_model.Detail', [
  ['Time', 'text', 'required'],
  ['EventStatus', 'text', 'required'],
  ['Speed', 'text', 'required'],
  ['Location', 'text', 'required'],
  ['TotalNoOfEvents', 'text', 'required'],
]);
export type Detail = RecordOf<typeof Detail>;

export const EventReportModel = defineRecord('EventReportModel', [
  ['parameter', listOf(Parameter), 'required'],
  ['header', listOf(Header), 'required'],
  ['detail', listOf(Detail), 'required'],
]);
export type EventReportModel = RecordOf<typeof EventReportModel>;
