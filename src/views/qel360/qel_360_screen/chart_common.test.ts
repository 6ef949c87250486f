/*
 * Checks the pure helpers that the day charts build on, with no chart drawn. Day texts are
 * compared as dd-MM-yyyy, rows are ordered by their moment, and values are rounded or read
 * leniently before they reach a column. Most cases are tables whose rows hold the inputs and the
 * expected result.
 */
import { describe, expect, it } from 'vitest';
import { parseServerDate } from '../../../utils/text_forms';
import {
  byDay,
  dayColour,
  labelTextColour,
  numberOrNone,
  OTHER_DAY_COLOUR,
  wholeNumber,
} from './chart_common';

const day = (text: string) => parseServerDate(`${text}T00:00:00.000`);

describe('the Date wise colouring of a day', () => {
  // The month index 4 is May, so this is 02-05-2024. The time of 15:30 shows that only the day
  // counts in the comparison.
  const picked = new Date(2024, 4, 2, 15, 30);
  it.each([
    ['All Summary keeps the own colour of every day', false, '01-05-2024', '#33A532'],
    ['All Summary keeps it for the picked day too', false, '02-05-2024', '#33A532'],
    ['Date wise gives the picked day the picked colour', true, '02-05-2024', '#7551E9'],
    ['Date wise greys another day', true, '01-05-2024', OTHER_DAY_COLOUR],
    ['Date wise greys the same day of another month', true, '02-06-2024', OTHER_DAY_COLOUR],
  ])('%s', (_label, isDateWise, dayText, expected) => {
    expect(dayColour(isDateWise, dayText, picked, '#33A532', '#7551E9')).toBe(expected);
  });

  it('keeps the own colour for the picked day when no picked colour is given', () => {
    expect(dayColour(true, '02-05-2024', picked, '#E41F13')).toBe('#E41F13');
  });
});

describe('the order of the days', () => {
  it('puts a range across a month end in calendar order and leaves out rows without a day', () => {
    const rows = [
      { d: '2023-06-01', n: 1 },
      { d: undefined, n: 2 },
      { d: '2023-05-28', n: 3 },
      { d: '2023-05-31', n: 4 },
      { d: '2023-05-28', n: 5 },
    ];
    // Sorting the day texts instead would put 01-06-2023 ahead of 28-05-2023. Rows 3 and 5 share a
    // day and must keep their input order.
    const ordered = byDay(rows, (row) => (row.d === undefined ? undefined : day(row.d)));
    expect(ordered.map(({ row, dayText }) => [dayText, row.n])).toEqual([
      ['28-05-2023', 3],
      ['28-05-2023', 5],
      ['31-05-2023', 4],
      ['01-06-2023', 1],
    ]);
  });

  it('gives nothing for no rows', () => {
    expect(byDay([], () => undefined)).toEqual([]);
  });
});

describe('the value of a day', () => {
  // Halves go away from zero, so -2.5 gives -3 where Math.round would give -2. The quotients are
  // seconds turned into hours: 81000 / 3600 is 22.5, drawn as 23.
  it.each([
    [2.5, 3],
    [2.49, 2],
    [0.4, 0],
    [-2.5, -3],
    [12.5, 13],
    [5400 / 3600, 2],
    [1799 / 3600, 0],
    [81000 / 3600, 23],
  ])('%s is drawn as %s', (value, whole) => {
    expect(wholeNumber(value)).toBe(whole);
  });

  // A real 0 must stay 0 while null reads as undefined; a bare Number(null) would merge the two.
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [0, 0],
    ['null', undefined],
    ['', undefined],
    ['abc', undefined],
    [undefined, undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('the answer value %j reads as %j', (value, read) => {
    expect(numberOrNone(value)).toBe(read);
  });
});

describe('the text of a data label', () => {
  // The weighted brightness decides, with dark text above 160: #E7E720 comes to about 208, #33A532
  // to about 118.
  it.each([
    ['#E7E720', '#2e2e2e'],
    ['#D6D6D6', '#2e2e2e'],
    ['#33A532', '#ffffff'],
    ['#7551E9', '#ffffff'],
  ])('on %s is written in %s', (background, text) => {
    expect(labelTextColour(background)).toBe(text);
  });
});
