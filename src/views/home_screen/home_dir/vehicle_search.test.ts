/*
 * Pins down the pure rules behind the vehicle search: the registration order, which cards are
 * shown, what the dialog suggests and how typed text is filtered. The cards and the suggestions
 * match differently: a card needs the whole registration, a suggestion only a part of it, both
 * regardless of case. Lists are passed through `sortByRegistration` before most checks, as the
 * expected results are in that order.
 */
import { describe, expect, it } from 'vitest';
import { MainDatum } from '../../../models/getallvehicles';
import {
  isSearchHit,
  shownVehicles,
  sortByRegistration,
  suggestionsFor,
  typedSearchText,
} from './vehicle_search';

const vehicle = (CarReg: string | null): MainDatum => MainDatum.create({ CarReg, mileage_cur_value: 0 });
const regs = (vehicles: readonly MainDatum[]): (string | null)[] => vehicles.map((v) => v.CarReg);

/** A fleet of `count` vehicles registered CAR-01 and up, handed over in reverse order. */
const fleet = (count: number): MainDatum[] =>
  sortByRegistration(
    Array.from({ length: count }, (_, i) => vehicle(`CAR-${String(count - i).padStart(2, '0')}`)),
  );

describe('the registration order', () => {
  it.each<[string, (string | null)[], (string | null)[]]>([
    ['text, not number, order', ['B-1', 'A-10', 'A-2'], ['A-10', 'A-2', 'B-1']],
    ['digits, capitals, small letters', ['abc', 'ABC', '123'], ['123', 'ABC', 'abc']],
    ['a beginning before the longer text', ['LEA-12', 'LEA-1', 'LEA'], ['LEA', 'LEA-1', 'LEA-12']],
    ['a missing registration as "null"', ['nz', null, 'Zed', '9'], ['9', 'Zed', null, 'nz']],
  ])('%s', (_, given, sorted) => {
    const vehicles = given.map(vehicle);
    // The same array comes back, so sorting happens in place and the caller's list is reordered.
    expect(sortByRegistration(vehicles)).toBe(vehicles);
    expect(regs(vehicles)).toEqual(sorted);
  });
});

describe('the cards shown without a search text', () => {
  // Up to 10 vehicles all show whatever the count is; from 11 on the count limits them, and a
  // count beyond the fleet, such as 15 of 11, gives just the fleet. The zero-padded numbers keep
  // text order equal to number order, so CAR-01 is first.
  it.each([
    [0, 5, 0],
    [10, 5, 10],
    [11, 5, 5],
    [11, 10, 10],
    [11, 15, 11],
    [25, 5, 5],
    [25, 20, 20],
    [25, 30, 25],
  ])('of %i vehicles with the count at %i: the first %i', (count, itemCount, shown) => {
    const cards = shownVehicles(fleet(count), '', itemCount);
    expect(cards).toHaveLength(shown);
    if (shown > 0) expect(cards[0]?.CarReg).toBe('CAR-01');
  });
});

describe('the cards shown for a search text', () => {
  const vehicles = sortByRegistration(['ABC', 'ABC', 'ABCD', 'XABC', 'ABC 123', 'lhr-1'].map(vehicle));

  // A blank at the end of the search text is ignored, but one inside counts: "ABC 123" is found
  // and "abc123" is not.
  it.each<[string, (string | null)[]]>([
    ['ABC', ['ABC', 'ABC']],
    ['abc', ['ABC', 'ABC']],
    ['ABC ', ['ABC', 'ABC']],
    ['AB', []],
    ['LHR-1', ['lhr-1']],
    ['ABC 123', ['ABC 123']],
    ['abc123', []],
  ])('%j finds %j', (searchText, found) => {
    expect(regs(shownVehicles(vehicles, searchText, 5))).toEqual(found);
  });

  it('ignores the page count: all matches of a large fleet show', () => {
    // Thirty equal registrations are well past the 10 at which the count of 5 would otherwise cut
    // the list.
    const many = sortByRegistration(Array.from({ length: 30 }, () => vehicle('SAME-1')));
    expect(shownVehicles(many, 'same-1', 5)).toHaveLength(30);
  });

  it('a vehicle without a registration is found as "null", as it is shown', () => {
    expect(isSearchHit(vehicle(null), 'NULL')).toBe(true);
  });
});

describe('the suggestions of the search dialog', () => {
  const vehicles = sortByRegistration(['ABC-123', 'ABC 123', 'XYZ-9', 'ABC-123'].map(vehicle));

  it.each<[string, (string | null)[]]>([
    ['', ['ABC 123', 'ABC-123', 'ABC-123', 'XYZ-9']],
    ['abc', ['ABC 123', 'ABC-123', 'ABC-123']],
    ['ABC', ['ABC 123', 'ABC-123', 'ABC-123']],
    ['bc-12', ['ABC-123', 'ABC-123']],
    ['123', ['ABC 123', 'ABC-123', 'ABC-123']],
    ['abc123', []],
    ['qq', []],
  ])('%j suggests %j', (searchText, found) => {
    expect(regs(suggestionsFor(vehicles, searchText))).toEqual(found);
  });

  it('offers no vehicle without a registration, as there is none to pick', () => {
    // "nul" is part of the text "null", so the missing registration would match if it were
    // compared as text, as the card search does.
    expect(regs(suggestionsFor([vehicle(null), vehicle('NUL-1')], 'nul'))).toEqual(['NUL-1']);
  });

  // White space goes wherever it stands, including tabs and line breaks inside the text; case and
  // other signs stay as typed.
  it.each([
    [' ', ''],
    [' a b c ', 'abc'],
    ['ab\tc\n', 'abc'],
    ['Lhr-1#', 'Lhr-1#'],
  ])('typing %j enters %j', (typed, entered) => {
    expect(typedSearchText(typed)).toBe(entered);
  });
});
