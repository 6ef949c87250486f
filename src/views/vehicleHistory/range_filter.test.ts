/*
 * Checks, without rendering anything, that `RangeFilter` keeps the range in two forms that can
 * differ: the texts, which `go` compares, and the date values, which its week test measures. Most
 * cases start from `opened`, apply chip or picker calls, then read the texts, date values, flags
 * or the verdict of `go`. The moments are fixed local dates passed in, so the results do not
 * depend on the current time. The order of the tests inside `go` matters, since the first one that
 * fails decides the message.
 */
import { describe, expect, it } from 'vitest';
import { START_NOT_BEFORE_END } from '../../utils/picked_range';
import { figureRefusals } from '../../utils/typed_figure';
import {
  BOTH_DATES_EQUAL,
  CHOOSE_START_AND_END,
  OVER_A_WEEK,
  type RangeChip,
  RangeFilter,
} from './range_filter';

/** 5 March 2024, 09:07 local: the screen's creation in most cases below. */
const CREATED = new Date(2024, 2, 5, 9, 7, 30);

/**
 * Leaves the filter as a normal opening does: texts "2024-3-4 9:7:00" and "2024-3-5 9:7:00" with
 * fuel 14 and 10, a range that `go` accepts as it stands.
 */
function opened(): RangeFilter {
  const filter = new RangeFilter(CREATED);
  filter.writeStartUpTexts();
  return filter;
}

/** An accepted "Go" with the fuel defaults. */
const ACCEPTED = { accepted: true, fuel: { distance: '14', minutes: '10' } };

const texts = (filter: RangeFilter) => ({ from: filter.fromText, to: filter.toText });
const flags = (filter: RangeFilter) => [filter.isToday, filter.isYesterday, filter.isLastTwoDays];

describe('a new range', () => {
  it('covers the day before the creation, to the minute, with no texts and no chip', () => {
    const filter = new RangeFilter(CREATED);
    // The start is 86,400,000 ms earlier, so the 30 seconds survive in the date value, while the
    // separate time holds only hour and minute.
    expect(filter.fromDate).toEqual(new Date(2024, 2, 4, 9, 7, 30));
    expect(filter.fromTime).toEqual({ hour: 9, minute: 7 });
    expect(filter.toDate).toEqual(CREATED);
    expect(filter.toTime).toEqual({ hour: 9, minute: 7 });
    expect([filter.fromText, filter.toText, filter.fuelDistanceText, filter.fuelMinutesText]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(flags(filter)).toEqual([false, false, false]);
  });

  it.each([
    {
      mode: 'normal',
      start: (filter: RangeFilter) => filter.writeStartUpTexts(),
      from: '2024-3-4 9:7:00',
      to: '2024-3-5 9:7:00',
      verdict: { accepted: true, fuel: { distance: '14', minutes: '10' } },
    },
    {
      mode: 'replay',
      start: (filter: RangeFilter) => filter.setFuelDefaults(),
      from: '',
      to: '',
      verdict: { accepted: false, message: BOTH_DATES_EQUAL },
    },
  ])(
    'starts up in $mode mode with the fuel defaults and texts "$from" to "$to"',
    ({ start, from, to, verdict }) => {
      const filter = new RangeFilter(CREATED);
      start(filter);
      expect(texts(filter)).toEqual({ from, to });
      expect([filter.fuelDistanceText, filter.fuelMinutesText]).toEqual(['14', '10']);
      // In replay mode nothing has written the texts, so they are still equal and `go` stops at
      // its first comparison. The message about choosing both ends needs two differing texts, at
      // least one of which gives no moment.
      expect(filter.go()).toEqual(verdict);
    },
  );

  it('tells its views of every change', () => {
    const filter = new RangeFilter(CREATED);
    let changes = 0;
    filter.subscribe(() => changes++);
    filter.writeStartUpTexts();
    filter.chip('today', CREATED);
    filter.pickedToDate(new Date(2024, 2, 5));
    filter.typeFuelMinutes('9');
    // One notification per call: `writeStartUpTexts` sets four texts and `chip` seven fields, yet
    // each notifies once, after its last write, so a view is not told of a half-written range.
    expect(changes).toBe(4);
  });
});

describe('the quick-range chips', () => {
  // Each range runs from a midnight to the tap itself, so "yesterday" also includes today so far.
  // The last row crosses a leap day: 1 March 2024 00:20:05 less two days is 28 February 00:20:05,
  // which is then cut back to 00:00.
  it.each<{ kind: RangeChip; tap: Date; from: string; to: string; fromDate: Date; flags: boolean[] }>([
    {
      kind: 'today',
      tap: new Date(2024, 2, 5, 14, 3, 7),
      from: '2024-03-05 00:00:00',
      to: '2024-03-05 14:03:07',
      fromDate: new Date(2024, 2, 5),
      flags: [true, false, false],
    },
    {
      kind: 'yesterday',
      tap: new Date(2024, 2, 5, 14, 3, 7),
      from: '2024-03-04 00:00:00',
      to: '2024-03-05 14:03:07',
      fromDate: new Date(2024, 2, 4),
      flags: [false, true, false],
    },
    {
      kind: 'lastTwoDays',
      tap: new Date(2024, 2, 5, 14, 3, 7),
      from: '2024-03-03 00:00:00',
      to: '2024-03-05 14:03:07',
      fromDate: new Date(2024, 2, 3),
      flags: [false, false, true],
    },
    {
      kind: 'today',
      tap: new Date(2024, 2, 5, 0, 20, 5),
      from: '2024-03-05 00:00:00',
      to: '2024-03-05 00:20:05',
      fromDate: new Date(2024, 2, 5),
      flags: [true, false, false],
    },
    {
      kind: 'lastTwoDays',
      tap: new Date(2024, 2, 1, 0, 20, 5),
      from: '2024-02-28 00:00:00',
      to: '2024-03-01 00:20:05',
      fromDate: new Date(2024, 1, 28),
      flags: [false, false, true],
    },
  ])('$kind at $tap writes "$from" to "$to"', ({ kind, tap, from, to, fromDate, flags: highlighted }) => {
    const filter = opened();
    // With a chip already highlighted, the case also shows that the next tap clears the old flag
    // and replaces both ends.
    filter.chip('yesterday', new Date(2024, 2, 5, 8, 0, 0));
    filter.chip(kind, tap);
    expect(texts(filter)).toEqual({ from, to });
    expect(filter.fromDate).toEqual(fromDate);
    expect(filter.toDate).toEqual(tap);
    expect(flags(filter)).toEqual(highlighted);
    // The times the pickers write with stay as they were.
    expect([filter.fromTime, filter.toTime]).toEqual([
      { hour: 9, minute: 7 },
      { hour: 9, minute: 7 },
    ]);
    expect(filter.go()).toEqual(ACCEPTED);
  });
});

describe('what the pickers write', () => {
  // The spelling shows which call wrote a text: start-up texts have an unpadded day ("2024-3-4"),
  // picker texts a padded one ("2024-03-04"), and both leave the time unpadded. So the rows for an
  // unchanged time prove that nothing was rewritten, while picking the same end day again does
  // rewrite its text.
  it.each<{ name: string; steps: (filter: RangeFilter) => void; from: string; to: string }>([
    {
      name: 'a start day keeps the start time',
      steps: (filter) => filter.pickedFromDate(new Date(2024, 2, 1, 17, 45)),
      from: '2024-03-01 9:7:00',
      to: '2024-3-5 9:7:00',
    },
    {
      name: 'a start time after a cancelled day takes the day of the date value',
      steps: (filter) => filter.pickedFromTime({ hour: 8, minute: 5 }),
      from: '2024-03-04 8:5:00',
      to: '2024-3-5 9:7:00',
    },
    {
      name: 'a start day, then a start time',
      steps: (filter) => {
        filter.pickedFromDate(new Date(2024, 1, 29));
        filter.pickedFromTime({ hour: 23, minute: 59 });
      },
      from: '2024-02-29 23:59:00',
      to: '2024-3-5 9:7:00',
    },
    {
      name: 'the same start time again changes nothing',
      steps: (filter) => filter.pickedFromTime({ hour: 9, minute: 7 }),
      from: '2024-3-4 9:7:00',
      to: '2024-3-5 9:7:00',
    },
    {
      name: 'an end day keeps the end time',
      steps: (filter) => filter.pickedToDate(new Date(2024, 2, 5)),
      from: '2024-3-4 9:7:00',
      to: '2024-03-05 9:7:00',
    },
    {
      name: 'an end time after a cancelled day takes the day of the date value',
      steps: (filter) => filter.pickedToTime({ hour: 0, minute: 0 }),
      from: '2024-3-4 9:7:00',
      to: '2024-03-05 0:0:00',
    },
    {
      name: 'the same end time again changes nothing',
      steps: (filter) => filter.pickedToTime({ hour: 9, minute: 7 }),
      from: '2024-3-4 9:7:00',
      to: '2024-3-5 9:7:00',
    },
  ])('$name', ({ steps, from, to }) => {
    const filter = opened();
    steps(filter);
    expect(texts(filter)).toEqual({ from, to });
  });

  it('stores a picked day at 00:00 and a picked time as the chosen time', () => {
    const filter = opened();
    filter.pickedFromDate(new Date(2024, 2, 1, 17, 45));
    filter.pickedFromTime({ hour: 6, minute: 30 });
    filter.pickedToDate(new Date(2024, 2, 2, 12, 0));
    filter.pickedToTime({ hour: 18, minute: 15 });
    // The 17:45 and 12:00 of the picked days are dropped, and the time picks do not reach the date
    // values. With both ends at midnight, the week test of `go` measures from day to day.
    expect([filter.fromDate, filter.toDate]).toEqual([new Date(2024, 2, 1), new Date(2024, 2, 2)]);
    expect([filter.fromTime, filter.toTime]).toEqual([
      { hour: 6, minute: 30 },
      { hour: 18, minute: 15 },
    ]);
  });

  it('leaves the chip highlighted', () => {
    const filter = opened();
    filter.chip('yesterday', new Date(2024, 2, 5, 14, 3, 7));
    filter.pickedFromDate(new Date(2024, 2, 2));
    filter.pickedToTime({ hour: 20, minute: 0 });
    // The flags record the last chip tapped, not whether the range still matches it; within
    // `RangeFilter` only `chip` changes them.
    expect(flags(filter)).toEqual([false, true, false]);
  });
});

describe('"Go"', () => {
  /** The range of the pickers from one day and time to another. */
  const picked =
    (fromDay: Date, fromTime: [number, number], toDay: Date, toTime: [number, number]) =>
    (filter: RangeFilter) => {
      filter.pickedFromDate(fromDay);
      filter.pickedFromTime({ hour: fromTime[0], minute: fromTime[1] });
      filter.pickedToDate(toDay);
      filter.pickedToTime({ hour: toTime[0], minute: toTime[1] });
    };

  // A row without `message` expects acceptance. The week limit counts days between the date
  // values: 27 February to 4 March 2024 is 6 and passes, though the texts lie 6 days 23:59 apart;
  // 26 February to 4 March is 7 and is refused, though 23:00 to 01:00 makes it only 6 days and 2
  // hours.
  it.each<{ name: string; steps: (filter: RangeFilter) => void; message?: string }>([
    { name: 'accepts the start-up range', steps: () => {} },
    {
      name: 'refuses one text on both ends',
      steps: picked(new Date(2024, 2, 4), [10, 0], new Date(2024, 2, 4), [10, 0]),
      message: BOTH_DATES_EQUAL,
    },
    {
      name: 'refuses one moment in two spellings',
      // The start keeps its start-up form "2024-3-4 9:7:00"; the end is picked on that day.
      steps: (filter) => {
        // The end becomes "2024-03-04 9:7:00", which differs from the start as text but not as a
        // moment, so the second equality test in `go` has to catch it. The detour through 9:08
        // makes the last pick a real change.
        filter.pickedToDate(new Date(2024, 2, 4));
        filter.pickedToTime({ hour: 9, minute: 8 });
        filter.pickedToTime({ hour: 9, minute: 7 });
      },
      message: BOTH_DATES_EQUAL,
    },
    {
      name: 'refuses a start after the end',
      steps: picked(new Date(2024, 2, 5), [9, 0], new Date(2024, 2, 4), [9, 0]),
      message: START_NOT_BEFORE_END,
    },
    {
      name: 'refuses a start a minute after the end on the same day',
      steps: picked(new Date(2024, 2, 4), [9, 1], new Date(2024, 2, 4), [9, 0]),
      message: START_NOT_BEFORE_END,
    },
    {
      name: 'accepts days six apart with any times',
      steps: picked(new Date(2024, 1, 27), [0, 0], new Date(2024, 2, 4), [23, 59]),
    },
    {
      name: 'refuses days seven apart, even when the times make it shorter than a week',
      steps: picked(new Date(2024, 1, 26), [23, 0], new Date(2024, 2, 4), [1, 0]),
      message: OVER_A_WEEK,
    },
    {
      name: 'refuses a start not yet chosen (replay mode, only the end picked)',
      steps: (filter) => {
        // `opened` has filled both texts, so the start is cleared by hand. The texts then differ,
        // and `go` gets as far as finding no moment for the start.
        filter.fromText = '';
        filter.pickedToDate(new Date(2024, 2, 5));
      },
      message: CHOOSE_START_AND_END,
    },
  ])('$name', ({ steps, message }) => {
    const filter = opened();
    steps(filter);
    // The serialised filter must be the same after `go`, whether it accepts or refuses, because
    // the dialog goes on showing these values.
    const before = JSON.stringify(filter);
    expect(filter.go()).toEqual(message === undefined ? ACCEPTED : { accepted: false, message });
    expect(JSON.stringify(filter)).toBe(before);
  });

  it('accepts a chip after refusing a ten-day span', () => {
    const filter = opened();
    filter.pickedFromDate(new Date(2024, 1, 24));
    // 24 February 00:00 to 5 March 09:07:30 truncates to 10 days. The chip then replaces both
    // ends, and the next `go` judges them afresh.
    expect(filter.go()).toEqual({ accepted: false, message: OVER_A_WEEK });
    filter.chip('lastTwoDays', new Date(2024, 2, 5, 14, 3, 7));
    expect(filter.go()).toEqual(ACCEPTED);
  });
});

describe('the fuel fields', () => {
  it('keep what is typed', () => {
    const filter = opened();
    filter.typeFuelDistance('12,5');
    filter.typeFuelMinutes('-3 ');
    expect([filter.fuelDistanceText, filter.fuelMinutesText]).toEqual(['12,5', '-3 ']);
  });

  // The start-up range passes, so only the fuel decides. Accepted figures come back normalised: a
  // comma becomes a point, outer spaces go, ".5" gains its zero. Each refused row has one bad
  // figure and expects the message for that field; "-3" counts as not a number, while 0 is a
  // number but not a positive one.
  it.each([
    ['12,5', '10', { accepted: true, fuel: { distance: '12.5', minutes: '10' } }],
    [' 14 ', '.5', { accepted: true, fuel: { distance: '14', minutes: '0.5' } }],
    ['', '10', { accepted: false, message: figureRefusals('Fuel distance per litre').empty }],
    ['14', '-3', { accepted: false, message: figureRefusals('Fuel minutes per litre').notANumber }],
    ['0', '10', { accepted: false, message: figureRefusals('Fuel distance per litre').notPositive }],
    ['1.2.3', '10', { accepted: false, message: figureRefusals('Fuel distance per litre').notANumber }],
  ])('"Go" with %j and %j: %j', (distance, minutes, verdict) => {
    const filter = opened();
    filter.typeFuelDistance(distance);
    filter.typeFuelMinutes(minutes);
    expect(filter.go()).toEqual(verdict);
  });
});
