// How the home page's vehicle cards are ordered, paged and narrowed by a registration, and
// how the search dialog picks its suggestions. The card list and the dialog share these, so
// both agree on which vehicle a search text means.
import type * as getallvehicles from '../../../models/getallvehicles';
import { textOf } from '../../../utils/text_forms';

type Vehicle = getallvehicles.MainDatum;

/** A fleet this small is shown whole; a larger one only its first `itemCount` cards. */
export const WHOLE_FLEET_BELOW = 11;

/** The registration as the card shows it: "null" when the record has none. */
export function registrationText(vehicle: Vehicle): string {
  return textOf(vehicle.CarReg);
}

/**
 * The one rule by which a search text and a registration are compared: letter case does
 * not count, nor do blanks at either end. "abc" and "ABC " both mean ABC.
 */
export function searchFold(text: string): string {
  return text.trim().toLowerCase();
}

/** Registration order: character code by character code, so digits, then capitals, then small letters. */
function byRegistration(a: Vehicle, b: Vehicle): number {
  const left = registrationText(a);
  const right = registrationText(b);
  return left < right ? -1 : left > right ? 1 : 0;
}

/** Sorts the fleet list itself by registration and returns it. */
export function sortByRegistration<T extends Vehicle[]>(vehicles: T): T {
  return vehicles.sort(byRegistration);
}

/** Whether the card list keeps a vehicle for a search text: the same registration, by `searchFold`. */
export function isSearchHit(vehicle: Vehicle, searchText: string): boolean {
  return searchFold(registrationText(vehicle)) === searchFold(searchText);
}

/**
 * The cards of a sorted fleet: with a search text every vehicle it names, however many;
 * without one the whole of a small fleet, or the first `itemCount` of a larger one.
 */
export function shownVehicles(
  sorted: readonly Vehicle[],
  searchText: string,
  itemCount: number,
): readonly Vehicle[] {
  if (searchText !== '') return sorted.filter((vehicle) => isSearchHit(vehicle, searchText));
  if (sorted.length < WHOLE_FLEET_BELOW) return sorted;
  return sorted.slice(0, Math.max(0, Math.trunc(itemCount)));
}

/**
 * The search dialog's suggestions from a sorted fleet: the vehicles whose registration holds
 * the search text as one unbroken run, by `searchFold`. A vehicle without a registration
 * cannot be picked by one and is not offered.
 */
export function suggestionsFor(sorted: readonly Vehicle[], searchText: string): readonly Vehicle[] {
  const wanted = searchFold(searchText);
  return sorted.filter(
    (vehicle) => typeof vehicle.CarReg === 'string' && searchFold(vehicle.CarReg).includes(wanted),
  );
}

/** What the search field accepts of a typed or pasted text: everything but white space. */
export function typedSearchText(typed: string): string {
  return typed.replace(/\s/g, '');
}
