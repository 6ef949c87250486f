/*
 * Exercises the day strip at two levels. The same-day comparison and the day arithmetic are called
 * directly, without rendering, while the rest goes through `strip`, which renders the component
 * with default props and returns readers over the page. Those readers take text and the pressed
 * state from the DOM, so the rendered tests see what a tap or a new prop does to the tiles, not
 * the state object behind them. They search the whole document, so a test should render one strip
 * at a time.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../utils/date_time';
import {
  _MyDatePickerState,
  MARKED_TILE_COLOUR,
  MyDatePicker,
  MyDatePickerController,
  type MyDatePickerProps,
  TILE_COLOUR,
  tileDay,
} from './date_picker_widget';

// The test runner's own environment: the time zone is read from it at each date operation.
declare const process: { env: Record<string, string | undefined> };

/**
 * Already white, so a marked and an unmarked tile look the same in text colour; a test about that
 * colour has to pass its own styles.
 */
const style = { fontWeight: 700, color: '#ffffff' };

/**
 * By default the range runs from 29 April to 5 May 2024 and tile 0 is marked. Overrides are spread
 * last and win, but overriding `firstDay` alone leaves the selected day on 29 April.
 */
function strip(overrides: Partial<MyDatePickerProps> = {}) {
  const onDayTap = vi.fn();
  const props: MyDatePickerProps = {
    firstDay: new Date(2024, 3, 29, 14, 5),
    tileWidth: 60,
    stripHeight: 80,
    controller: new MyDatePickerController(),
    monthTextStyle: style,
    dayTextStyle: style,
    dateTextStyle: style,
    selectedDay: new Date(2024, 3, 29, 14, 5),
    onDayTap,
    dayCount: 7,
    ...overrides,
  };
  const view = render(<MyDatePicker {...props} />);
  // A function, so each call queries the page afresh after a tap or rerender. The query throws
  // when there is no tile, so a `dayCount` of 0 cannot be read this way.
  const tiles = () => screen.getAllByTestId('day-tile');
  return {
    view,
    props,
    onDayTap,
    tiles,
    /** Each tile's three lines, joined by blanks. */
    texts: () => tiles().map((tile) => [...tile.children].map((line) => line.textContent).join(' ')),
    // Indexes of the pressed tiles: `[4]` when only the fifth is marked, an empty list when the
    // marked day lies outside the range.
    marked: () => tiles().flatMap((tile, i) => (tile.getAttribute('aria-pressed') === 'true' ? [i] : [])),
  };
}

describe('the same-day test', () => {
  // `Date` counts months from 0 and `DateTime` from 1, so `new Date(2024, 4, 3)` and
  // `DateTime.local(2024, 5, 3, 22)` are both 3 May.
  it.each<[string, Date | DateTime, Date | DateTime, boolean]>([
    ['midnight and a minute before the next', new Date(2024, 4, 3, 0, 0), new Date(2024, 4, 3, 23, 59), true],
    ['the same day and month of two years', new Date(2023, 4, 3), new Date(2024, 4, 3), false],
    ['the same day of two months', new Date(2024, 3, 3), new Date(2024, 4, 3), false],
    ['two days of one month', new Date(2024, 4, 3), new Date(2024, 4, 4), false],
    ['a date and a local moment of the backend', new Date(2024, 4, 3), DateTime.local(2024, 5, 3, 22), true],
    // A moment read in universal time keeps its own calendar: 3 May 23:30 UTC is 3 May.
    [
      'a universal moment, by its own fields',
      DateTime.utc(2024, 5, 3, 23, 30),
      DateTime.utc(2024, 5, 3),
      true,
    ],
  ])('%s: %s', (_label, a, b, same) => {
    expect(_MyDatePickerState._compareDate(a, b)).toBe(same);
    // Each argument picks its own way of reading the fields, so the mixed pair is tried in both
    // orders.
    expect(_MyDatePickerState._compareDate(b, a)).toBe(same);
  });
});

describe('the day strip', () => {
  // Rows cross a month's end because the date number may overflow: 29 April plus 2 is asked for as
  // 31 April, which `Date` turns into 1 May.
  it.each<[string, Date, number, string[]]>([
    [
      'a week from Monday 29 April 2024',
      new Date(2024, 3, 29, 14, 5),
      7,
      ['APR 29 MON', 'APR 30 TUE', 'MAY 1 WED', 'MAY 2 THU', 'MAY 3 FRI', 'MAY 4 SAT', 'MAY 5 SUN'],
    ],
    [
      'a week from 30 January, over the month’s end',
      new Date(2025, 0, 30),
      7,
      ['JAN 30 THU', 'JAN 31 FRI', 'FEB 1 SAT', 'FEB 2 SUN', 'FEB 3 MON', 'FEB 4 TUE', 'FEB 5 WED'],
    ],
    ['two days over a leap day', new Date(2024, 1, 28, 23, 59), 3, ['FEB 28 WED', 'FEB 29 THU', 'MAR 1 FRI']],
    ['one day', new Date(2024, 11, 31), 1, ['DEC 31 TUE']],
  ])('shows %s', (_label, firstDay, dayCount, shown) => {
    const { texts } = strip({ firstDay, selectedDay: firstDay, dayCount });
    expect(texts()).toEqual(shown);
  });

  // The last row is the first day past the range: 6 May would be index 7, while the tiles run from
  // 0 to 6.
  it.each<[string, Date, number[]]>([
    ['the first day, at another time of day', new Date(2024, 3, 29, 0, 0), [0]],
    ['a later day of the range', new Date(2024, 4, 2, 23, 59), [3]],
    ['a day before the range', new Date(2024, 3, 28), []],
    ['a day after the range', new Date(2024, 4, 6), []],
  ])('marks %s when it starts', (_label, selectedDay, marked) => {
    const shown = strip({ selectedDay });
    expect(shown.marked()).toEqual(marked);
    for (const [i, tile] of shown.tiles().entries()) {
      // Upper-cased because the DOM may hand hex digits back in lower case.
      expect(tile.style.background.toUpperCase()).toBe(marked.includes(i) ? MARKED_TILE_COLOUR : TILE_COLOUR);
    }
  });

  it('reports a tapped day at midnight and moves the mark to it; the marked tile reports again', () => {
    const { tiles, onDayTap, marked } = strip();
    fireEvent.click(tiles()[4] as HTMLElement);
    // Tile 4 is 29 April plus 4 days, 3 May; the 14:05 of `firstDay` must not survive into the
    // reported day.
    expect(onDayTap).toHaveBeenLastCalledWith(new Date(2024, 4, 3));
    expect(marked()).toEqual([4]);
    fireEvent.click(tiles()[4] as HTMLElement);
    expect(onDayTap).toHaveBeenCalledTimes(2);
    expect(onDayTap).toHaveBeenLastCalledWith(new Date(2024, 4, 3));
    expect(marked()).toEqual([4]);
  });

  it('keeps its mark when the page hands it another selected day; only taps move it', () => {
    const { view, props, marked } = strip();
    // A rerender keeps the mounted component and its state, so the mark stays on tile 0 although 1
    // May is tile 2.
    view.rerender(<MyDatePicker {...props} selectedDay={new Date(2024, 4, 1)} />);
    expect(marked()).toEqual([0]);
  });

  it('draws the marked tile’s texts white and the others in the strip’s own styles', () => {
    const grey = { color: '#123456' };
    const { tiles } = strip({ monthTextStyle: grey, dayTextStyle: grey, dateTextStyle: grey });
    const colours = (tile: HTMLElement) =>
      [...tile.children].map((line) => (line as HTMLElement).style.color);
    expect(colours(tiles()[0] as HTMLElement)).toEqual(['#ffffff', '#ffffff', '#ffffff']);
    expect(colours(tiles()[1] as HTMLElement)).toEqual(['#123456', '#123456', '#123456']);
  });
});

describe('the day of a tile', () => {
  it('steps by calendar days where a day lasts 23 or 25 hours', () => {
    const zone = process.env.TZ;
    // Must come before any date is built below, since local fields and midnights depend on the
    // zone.
    process.env.TZ = 'Europe/London';
    try {
      // The clocks went forward on 31 March 2024 and back on 27 October 2024: 24 hours after
      // 30 March 23:30 it is 1 April, and 48 hours after 26 October 00:30 still 27 October.
      for (const first of [new Date(2024, 2, 30, 23, 30), new Date(2024, 9, 26, 0, 30)]) {
        const days = [0, 1, 2, 3].map((i) => tileDay(first, i));
        expect(days).toEqual(
          [0, 1, 2, 3].map((i) => new Date(first.getFullYear(), first.getMonth(), first.getDate() + i)),
        );
        // Checked apart from the dates above, whose expected values are built by the same formula
        // as `tileDay`.
        expect(days.map((d) => d.getHours())).toEqual([0, 0, 0, 0]);
      }
    } finally {
      process.env.TZ = zone;
    }
  });
});
