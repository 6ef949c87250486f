/*
 * Tests the matching, typing and sorting rules as plain functions, then the state of
 * `VehicleSearch` with a fake dialog, so nothing is drawn. `searchOver` gives the search a `show`
 * that keeps the pick callback, and `tap` runs it as a tapped row would. The last test is one
 * sequence: each step starts from the text and rows left by the step before.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonRow } from '../utils/json_row';
import type { DialogHandle } from './dialogs';
import { byRegistration, matchesRegistration, searchFieldText, VehicleSearch } from './vehicle_search';

const car = (CarReg: unknown): JsonRow => ({ CarReg });

describe('the vehicle search', () => {
  it.each<[string, unknown, string, boolean]>([
    ['the same letters', 'LEC-1234', 'LEC', true],
    ['small letters typed', 'LEC-1234', 'lec-12', true],
    ['capitals typed for small letters', 'lec-1234', 'LEC', true],
    ['blanks around the registration', '  LEC-1234 ', 'C-1234', true],
    ['the middle of it', 'LEC-1234', '-12', true],
    ['an empty text', 'LEC-1234', '', true],
    ['another registration', 'LEB-7788', 'LEC', false],
    ['a blank inside the registration', 'LEC 1234', 'LEC1', false],
  ])('matches %s', (_label, registration, text, matches) => {
    expect(matchesRegistration(car(registration), text)).toBe(matches);
  });

  it('drops white space as it is typed', () => {
    expect(searchFieldText(' le c\t1\n')).toBe('lec1');
  });

  it('lists by registration in character-code order, capitals first', () => {
    // Capitals have lower character codes than small letters, so 'LEB-2' sorts before 'Lea-1': 'E'
    // (69) is below 'e' (101).
    const rows = ['lea-1', 'LEB-2', 'IDA-3', 'LEA-1', 'Lea-1'].map(car);
    expect(byRegistration(rows).map((row) => row.CarReg)).toEqual([
      'IDA-3',
      'LEA-1',
      'LEB-2',
      'Lea-1',
      'lea-1',
    ]);
  });

  function searchOver(rows: JsonRow[]) {
    let pick: ((row: JsonRow) => void) | undefined;
    const close = vi.fn();
    const show = vi.fn((_search: VehicleSearch, onPick: (row: JsonRow) => void): DialogHandle => {
      pick = onPick;
      // `closed` never settles, so the dialog counts as open until a pick closes it, and the
      // second `open` below is refused.
      return { close, closed: new Promise(() => {}) };
    });
    return { search: new VehicleSearch(rows, show), show, close, tap: (row: JsonRow) => pick?.(row) };
  }

  it('filters from all vehicles at each change, keeps the text while closed, and a pick fills the field', () => {
    const fleet = ['LEC-1234', ' LEB-7788 ', 'IDA-4321'].map(car);
    const { search, show, close, tap } = searchOver(fleet);
    // ' LEB-7788 ' comes first because sorting keeps its leading blank, which is below any letter;
    // only matching trims.
    expect(search.listed).toEqual([fleet[1], fleet[2], fleet[0]]);

    search.searchChanged('le');
    expect(search.listed).toEqual([fleet[1], fleet[0]]);
    search.searchChanged('LE B');
    expect(search.vehicleRows).toEqual([fleet[1]]);

    const picked = vi.fn();
    search.open(picked);
    search.open(picked);
    expect(show).toHaveBeenCalledTimes(1);
    // The pick sets `searchText` directly; going through `searchChanged` would strip the blanks
    // and filter again.
    tap(fleet[1] as JsonRow);
    expect(picked).toHaveBeenCalledWith(fleet[1]);
    expect(close).toHaveBeenCalled();
    // The registration goes in as the row holds it; the rows stay as last filtered.
    expect(search.searchText).toBe(' LEB-7788 ');
    expect(search.vehicleRows).toEqual([fleet[1]]);
  });
});
