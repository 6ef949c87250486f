// The Fuel Time Based Consumption report: the fuel the working hours take at a rate per litre.
// An answer is a list of items, each with its request echo ("parameter"), a header list and its rows ("detail").
import { defineRecord, listOf, type RecordOf } from './record';
import { COMMON_HEADER_ROWS, itemsFromText, PARAMETER_ROWS } from './report_rows';

export const Parameter = defineRecord('fuel_time_base_consum_model.Parameter', PARAMETER_ROWS);
export type Parameter = RecordOf<typeof Parameter>;

export const Header = defineRecord('fuel_time_base_consum_model.Header', COMMON_HEADER_ROWS);
export type Header = RecordOf<typeof Header>;

export const Detail = defineRecord('fuel_time_base_consum_model.Detail', [
  ['TotalWorkinghours', 'text', 'required'],
  ['MinutesPerLitre', 'text', 'required'],
  ['FuelConsumption', 'text', 'required'],
  ['FuelConsumptionCost', 'text', 'required'],
]);
export type Detail = RecordOf<typeof Detail>;

export const FuelTimeBaseConsumModel = defineRecord('FuelTimeBaseConsumModel', [
  ['parameter', listOf(Parameter), 'required'],
  ['header', listOf(Header), 'required'],
  ['detail', listOf(Detail), 'required'],
]);
export type FuelTimeBaseConsumModel = RecordOf<typeof FuelTimeBaseConsumModel>;

/** The items of an answer text, decoded whole. */
export function fuelTimeBaseConsumModelFromJson(text: string): FuelTimeBaseConsumModel[] {
  return itemsFromText(text, FuelTimeBaseConsumModel);
}
