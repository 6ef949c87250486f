// The Fuel Trip Detail report: one trip with its fuel per row; its header comes under "Fuel_header".
// An answer is a list of items, each with its request echo ("parameter"), a header list and its rows ("detail").
import { defineRecord, listOf, type RecordOf } from './record';
import { FUEL_HEADER_ROWS, itemsFromText, PARAMETER_ROWS } from './report_rows';

export const Parameter = defineRecord('fuel_trip_detail_report.Parameter', PARAMETER_ROWS);
export type Parameter = RecordOf<typeof Parameter>;

export const FuelHeader = defineRecord('fuel_trip_detail_report.FuelHeader', FUEL_HEADER_ROWS);
export type FuelHeader = RecordOf<typeof FuelHeader>;

export const Detail = defineRecord('fuel_trip_detail_report.Detail', [
  ['TripGpsFromDateTime', 'text', 'required'],
  ['TripGpsToDateTime', 'text', 'required'],
  ['TripDuration', 'text', 'required'],
  ['Distance', 'text', 'required'],
  ['TripFuelDetail', 'text', 'required'],
  ['TripLocations', 'text', 'required'],
]);
export type Detail = RecordOf<typeof Detail>;

export const FuelTripDetailReport = defineRecord('FuelTripDetailReport', [
  ['parameter', listOf(Parameter), 'required'],
  ['Fuel_header', listOf(FuelHeader), 'required'],
  ['detail', listOf(Detail), 'required'],
]);
export type FuelTripDetailReport = RecordOf<typeof FuelTripDetailReport>;

/** The items of an answer text, decoded whole. */
export function fuelTripDetailReportFromJson(text: string): FuelTripDetailReport[] {
  return itemsFromText(text, FuelTripDetailReport);
}
