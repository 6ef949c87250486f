/*
 * Runs "Go" on forms prepared case by case and checks the verdict: either the values to apply, or
 * one message with its banner colour. Several cases break two rules at once to fix the order of
 * the checks: a fetch under way comes first, the order of the ends comes before the week limit,
 * and the range comes before the fuel figures. The form holds each end both as text and as a
 * picked date, and the cases set the two separately to show which one a check reads.
 */
import { describe, expect, it } from 'vitest';
import { bannerColours } from '../../../service/failures';
import { figureRefusals } from '../../../utils/typed_figure';
import {
  BOTH_REQUIRED,
  FROM_AFTER_TO,
  OVER_A_WEEK,
  PLEASE_WAIT,
  PLEASE_WAIT_COLOUR,
  RangeForm,
} from './range_form';

/**
 * The refusal texts contain the field's label, so each field has its own set and a case also
 * proves which field was refused.
 */
const distanceRefused = figureRefusals('Fuel distance per litre');
const minutesRefused = figureRefusals('Fuel minutes per litre');

/** The screen opened on 10 March 2024 at 14:05:09. */
const OPENED = new Date(2024, 2, 10, 14, 5, 9);
/**
 * Local midnight of a day in March 2024; `Date` counts months from 0, so 2 is March.
 */
const day = (d: number) => new Date(2024, 2, d);

/**
 * A case names only what differs from an accepted start-up form; `formOf` fills in the rest.
 */
interface Case {
  name: string;
  loading?: boolean;
  from?: string;
  to?: string;
  /** The picked dates; the opening moment when not given. */
  fromDate?: Date;
  toDate?: Date;
  /**
   * Distance first, then minutes.
   */
  fuel?: [string, string];
  /** The refusal, or null for an accepted "Go". */
  refused: null | [message: string, colour: string];
}

function formOf(c: Case): RangeForm {
  const form = new RangeForm(OPENED);
  const [distance, minutes] = c.fuel ?? ['14', '10'];
  form.setTexts(c.from ?? '2024-03-04 00:00:00', c.to ?? '2024-03-10 14:05:09', distance, minutes);
  // Set after the texts and without changing them, so a case can hold dates that disagree with its
  // texts.
  if (c.fromDate) form.fromDate = c.fromDate;
  if (c.toDate) form.toDate = c.toDate;
  return form;
}

describe('"Go" of the range dialog', () => {
  const amber = (message: string): [string, string] => [message, bannerColours.amber];
  // The order of the ends is judged on the texts as times: compared as plain strings, 10:0:00
  // would sort before 9:5:00. The week limit is judged on the picked dates: 1 to 7 March is six
  // days apart and passes, 1 to 8 March is seven and is refused. The last case shows this too, as
  // its texts still span only 4 to 10 March.
  it.each<Case>([
    { name: 'the start-up range and fuel figures', refused: null },
    {
      name: 'a fetch under way, before any other check',
      loading: true,
      from: '',
      refused: [PLEASE_WAIT, PLEASE_WAIT_COLOUR],
    },
    { name: 'an empty start', from: '', refused: amber(BOTH_REQUIRED) },
    { name: 'an empty end', to: '', refused: amber(BOTH_REQUIRED) },
    {
      name: 'ends on one day, compared as times (9:5:00 before 10:0:00)',
      from: '2024-03-05 9:5:00',
      to: '2024-03-05 10:0:00',
      refused: null,
    },
    {
      name: 'an end before the start on one day',
      from: '2024-03-05 10:0:00',
      to: '2024-03-05 9:5:00',
      refused: amber(FROM_AFTER_TO),
    },
    { name: 'identical ends', from: '2024-03-05 9:5:00', to: '2024-03-05 9:5:00', refused: null },
    {
      name: 'six whole days between the picked dates, whatever the times',
      from: '2024-03-01 10:0:00',
      to: '2024-03-07 9:0:00',
      fromDate: day(1),
      toDate: day(7),
      refused: null,
    },
    {
      name: 'seven days between the picked dates',
      from: '2024-03-01 0:0:00',
      to: '2024-03-08 0:0:00',
      fromDate: day(1),
      toDate: day(8),
      refused: [OVER_A_WEEK, bannerColours.red],
    },
    {
      name: 'an end before the start and over a week: the order is checked first',
      from: '2024-03-09 0:0:00',
      to: '2024-03-01 0:0:00',
      fromDate: day(1),
      toDate: day(9),
      refused: amber(FROM_AFTER_TO),
    },
    { name: 'a decimal fuel figure', fuel: ['12.5', '.5'], refused: null },
    { name: 'an empty fuel figure', fuel: ['', '10'], refused: amber(distanceRefused.empty) },
    { name: 'a fuel figure of 0', fuel: ['14', '0.0'], refused: amber(minutesRefused.notPositive) },
    {
      name: 'a fuel figure ending in its point',
      fuel: ['12.', '10'],
      refused: amber(distanceRefused.notANumber),
    },
    { name: 'a signed fuel figure', fuel: ['14', '-3'], refused: amber(minutesRefused.notANumber) },
    {
      name: 'over a week and no fuel: the range is checked first',
      fromDate: day(1),
      toDate: day(9),
      fuel: ['', ''],
      refused: [OVER_A_WEEK, bannerColours.red],
    },
  ])('$name', (c) => {
    const verdict = formOf(c).go(c.loading ?? false);
    // A refusal is compared whole, message and colour included; for an accepted case the flag is
    // enough, and the applied values are checked in the next test.
    if (c.refused === null) expect(verdict.accepted).toBe(true);
    else expect(verdict).toEqual({ accepted: false, message: c.refused[0], colour: c.refused[1] });
  });

  it('applies the range texts as they stand, the fuel figures as read, and the range by its calendar days', () => {
    // The comma is read as a decimal point and the spaces around 10 are dropped. Both picked dates
    // are still 10 March here, so the range of 4 to 10 March, 7 days with both ends counted, comes
    // from the texts.
    const verdict = formOf({ name: '', fuel: ['12,5', ' 10 '], refused: null }).go(false);
    expect(verdict).toEqual({
      accepted: true,
      applied: {
        requestFrom: '2024-03-04 00:00:00',
        requestTo: '2024-03-10 14:05:09',
        pFuel: '12.5',
        pMin: '10',
        rangeStart: day(4),
        rangeEnd: day(10),
        dayCount: 7,
      },
    });
    // Two times on the same day count as 1 day, and the range starts at that day's midnight, not
    // at 9:05.
    const oneDay = formOf({
      name: '',
      from: '2024-03-05 9:5:00',
      to: '2024-03-05 23:59:00',
      refused: null,
    }).go(false);
    // The `&&` narrows the verdict to its accepted form; a refusal would yield false and fail the
    // comparison.
    expect(oneDay.accepted && [oneDay.applied.rangeStart, oneDay.applied.dayCount]).toEqual([day(5), 1]);
  });

  it('keeps the fuel figures as typed', () => {
    // Typing stores the raw text, even when it is no number, so the field shows what was typed;
    // reading and refusing it is left to "Go".
    const form = formOf({ name: '', refused: null });
    form.typeFuelDistance('12,5');
    form.typeFuelMinutes('-1.2.3 l');
    expect([form.fuelDistanceText, form.fuelMinutesText]).toEqual(['12,5', '-1.2.3 l']);
  });
});
