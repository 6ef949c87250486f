/*
 * Checks the all-in-one card at two levels: the pure helpers for totals, tile taps and chart
 * options are called directly, and then the rendered card is driven by clicks and rerenders over a
 * fake chart library. The fake stores the options it receives in `drawn` and counts charts in
 * `charts`; both are shared by the whole module, so they are reset before each test. Charts load
 * and draw asynchronously, so the card tests wait on the length of `drawn` before they go on.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { BarSeriesOption } from 'echarts/charts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { qel360DailySummary } from '../../../models/fixtures/qel_360_model';
import { Qel360DailySummary } from '../../../models/qel_360_model';
import type { AnswerNumber } from '../qel_360_screen/qel360_state';
import {
  AllInOneGraph,
  type AllInOneGraphProps,
  afterTileTap,
  allInOneOption,
  bannerTotal,
  type Measure,
  NEW_CARD_FLAGS,
  shownMeasure,
  tileTotal,
} from './all_in_one_graph';

/** Every option handed to a chart, with the chart it went to. */
const drawn = vi.hoisted(() => [] as { chart: object; option: unknown }[]);
/**
 * `vi.mock` is lifted above the imports, so the state its factory uses has to come from
 * `vi.hoisted` to exist by then. The two counts tell a redrawn chart from a rebuilt one.
 */
const charts = vi.hoisted(() => ({ made: 0, released: 0 }));

vi.mock('../../../widgets/echarts', () => ({
  loadECharts: async () => ({
    init: () => {
      charts.made += 1;
      // Each `init` makes a fresh object, and its identity is stored beside each option, so a test
      // can prove that several drawings went to one chart.
      const chart = {
        setOption: (option: unknown) => drawn.push({ chart, option }),
        resize: () => {},
        dispose: () => {
          charts.released += 1;
        },
      };
      return chart;
    },
    getInstanceByDom: () => undefined,
  }),
}));

beforeEach(() => {
  // Emptied in place, because the fake's closures hold this very array.
  drawn.length = 0;
  charts.made = 0;
  charts.released = 0;
});

/** Past the frame and the task after which a chart takes a new option. */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

type Json = Parameters<typeof qel360DailySummary>[0];
/**
 * The overrides come last, so a test can replace even the day itself, as the row with a null
 * `GpsTimeFrom` does.
 */
const day = (date: string, overrides: Json = {}) =>
  Qel360DailySummary.fromJson(qel360DailySummary({ GpsTimeFrom: `${date}T00:00:00.000`, ...overrides }));
/**
 * Months count from 0, so 4 is May.
 */
const MAY_2 = new Date(2024, 4, 2);
/**
 * Series 0 holds the coloured columns; the area line is series 1, and the clear columns that carry
 * the labels are series 2.
 */
const bars = (option: unknown) =>
  ((option as { series: BarSeriesOption[] }).series[0]?.data ?? []) as {
    value: number;
    itemStyle: { color: unknown };
  }[];

describe('the totals of the banner and the tiles', () => {
  // A real 0 is formatted ("0.00" or "000"), while undefined and the text "null" count as no
  // number and give a plain "0". The cost tile is the exception: it falls back to 0 before
  // formatting, so the last row expects "0" in the banner but "000" in the tile.
  it.each<[Measure, AnswerNumber, string, string]>([
    ['distance', 123.456, '123.46', '123.46'],
    ['distance', 12.5, '12.50', '12.50'],
    ['fuel', 0, '0.00', '0.00'],
    ['fuel', undefined, '0', '0'],
    ['fuel', 'null', '0', '0'],
    ['distance', '45.25', '45.25', '45.25'],
    ['cost', 0, '000', '000'],
    ['cost', 7, '007', '007'],
    ['cost', 98, '098', '098'],
    ['cost', 999.5, '1,000', '1,000'],
    ['cost', 1234.6, '1,235', '1,235'],
    ['cost', undefined, '0', '000'],
  ])('%s %j: banner %s, tile %s', (measure, value, banner, tile) => {
    expect(bannerTotal(measure, value)).toBe(banner);
    expect(tileTotal(measure, value)).toBe(tile);
  });
});

describe('the tiles', () => {
  it.each<[string, Measure[], Measure[]]>([
    ['a new card shows distance', [], []],
    ['COST, FUEL, COST', ['cost', 'fuel', 'cost'], ['cost', 'fuel', 'cost']],
    ['FUEL twice, then DISTANCE', ['fuel', 'fuel', 'distance'], ['fuel', 'fuel', 'distance']],
    [
      'COST, FUEL, FUEL, DISTANCE',
      ['cost', 'fuel', 'fuel', 'distance'],
      ['cost', 'fuel', 'fuel', 'distance'],
    ],
  ])('%s', (_label, taps, shown) => {
    let flags = NEW_CARD_FLAGS;
    // The flags carry over from tap to tap, so each entry depends on all the taps before it, and
    // the measure is read after each one.
    const seen = taps.map((tile) => {
      flags = afterTileTap(flags, tile);
      return shownMeasure(flags);
    });
    expect(seen).toEqual(shown);
    expect(shownMeasure(NEW_CARD_FLAGS)).toBe('distance');
  });

  it('drops the cost flag only at a FUEL tap on the fuel chart', () => {
    // Fuel is looked at before cost, so a cost flag left set under fuel does not change the
    // measure shown. That is why the flags themselves are compared here and not `shownMeasure`.
    const fromCost = afterTileTap(afterTileTap(NEW_CARD_FLAGS, 'cost'), 'fuel');
    expect(fromCost).toEqual({ isFuelSelected: true, isCostSelected: true });
    expect(afterTileTap(fromCost, 'fuel')).toEqual({ isFuelSelected: true, isCostSelected: false });
  });
});

describe('the chart of a measure', () => {
  // The values sit on both sides of a half: 2.5 becomes 3, 2.49 becomes 2 and 0.4 becomes 0. Two
  // rows share 2 May, which shows that rows of one day are neither merged nor summed. No row sets
  // a fuel field, so the fuel case reads the fixture's own value.
  const week = [
    day('2024-05-01', {
      TotalMileage_Dev: 2.5,
      TotalMileage_Point: 2.49,
      TotalDistanceDevFuelConsueCost: 0.4,
    }),
    day('2024-05-02', {
      TotalMileage_Dev: 2.49,
      TotalMileage_Point: 0.4,
      TotalDistanceDevFuelConsueCost: 1234.5,
    }),
    day('2024-05-02', { TotalMileage_Dev: 0.4, TotalMileage_Point: 2.5, TotalDistanceDevFuelConsueCost: 7 }),
  ];
  it.each<[Measure, string, number[]]>([
    ['distance', 'DEV', [3, 2, 0]],
    ['distance', 'POINT', [2, 0, 3]],
    ['cost', 'DEV', [0, 1235, 7]],
    ['fuel', 'POINT', [7, 7, 7]],
  ])(
    '%s in %s: whole day values in the list’s order, two rows of a day two columns',
    (measure, type, expected) => {
      const option = allInOneOption(week, measure, type, false, MAY_2);
      expect(bars(option).map((b) => b.value)).toEqual(expected);
      // The area line takes plain numbers, not objects with a colour, and must follow the columns
      // point for point.
      const line = (option.series as { data: number[] }[])[1];
      expect(line?.data).toEqual(expected);
      expect((option.xAxis as unknown as { data: string[] }).data).toEqual([
        '01-05-2024',
        '02-05-2024',
        '02-05-2024',
      ]);
    },
  );

  // The picked day is matched by its day text, so both rows of 2 May turn violet. In All Summary
  // the picked day is ignored.
  it.each([
    ['All Summary: grey gradients', false, MAY_2, ['gradient', 'gradient', 'gradient']],
    ['Date wise: the picked day violet, others grey', true, MAY_2, ['#D6D6D6', '#7551E9', '#7551E9']],
    [
      'Date wise on a day without a row: all grey',
      true,
      new Date(2024, 4, 9),
      ['#D6D6D6', '#D6D6D6', '#D6D6D6'],
    ],
  ])('%s', (_label, isDateWise, selectedDate, expected) => {
    // A Date wise colour is a string, but the All Summary fill is a gradient object, reduced here
    // to one word for comparison.
    const colours = bars(allInOneOption(week, 'distance', 'DEV', isDateWise, selectedDate)).map((b) =>
      typeof b.itemStyle.color === 'string' ? b.itemStyle.color : 'gradient',
    );
    expect(colours).toEqual(expected);
  });

  it('leaves out a row without its day or without the measure’s value', () => {
    // The first row lacks the value and the third its day; the second stays because the fixture
    // supplies its mileage.
    const option = allInOneOption(
      [
        day('2024-05-01', { TotalMileage_Dev: null }),
        day('2024-05-02'),
        day('2024-05-03', { GpsTimeFrom: null }),
      ],
      'distance',
      'DEV',
      false,
      MAY_2,
    );
    expect((option.xAxis as unknown as { data: string[] }).data).toEqual(['02-05-2024']);
  });
});

describe('the all-in-one card', () => {
  // The DEV and point totals differ for each measure, so a mix-up between them would show in the
  // texts. `over` is spread last, so even an explicit undefined replaces a default.
  const props = (over: Partial<AllInOneGraphProps> = {}): AllInOneGraphProps => ({
    isDateWise: false,
    selectedDate: MAY_2,
    fuelConsumed: undefined,
    distance: 123.456,
    fuelCost: 1234.6,
    pointFuelConsumed: 5,
    pointDistance: 100,
    pointFuelCost: 98,
    dailySummaries: [day('2024-05-01'), day('2024-05-02')],
    type: 'DEV',
    ...over,
  });
  const sentence = () => screen.getByTestId('all-in-one-sentence').textContent;
  const title = () => screen.getByRole('heading').textContent;
  // `textContent` joins label, figure, unit and "Total" without gaps, hence texts such as "FUEL0
  // LitresTotal".
  const tiles = () => screen.getAllByRole('button').map((b) => b.textContent);

  it('opens on the distance, switches to cost, fuel and cost, and keeps the measure across a day tap', async () => {
    const view = render(<AllInOneGraph {...props()} />);
    expect(sentence()).toBe('You have travelled 123.46 kilometers for selected time interval');
    expect(title()).toBe('Distance (DEV)');
    expect(tiles()).toEqual(['FUEL0 LitresTotal', 'DISTANCE123.46 KMTotal', 'COST1,235 RsTotal']);
    // Waiting after each step ties one new option to one action, so the count rises by exactly one
    // each time.
    await waitFor(() => expect(drawn).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: /^COST/ }));
    expect(sentence()).toBe('You have used 1,235 rs of fuel for selected time interval');
    expect(title()).toBe('Estimated cost (DEV)');
    await waitFor(() => expect(drawn).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: /^FUEL/ }));
    expect(sentence()).toBe('You have used 0 litres of fuel for selected time interval');
    await waitFor(() => expect(drawn).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: /^COST/ }));
    expect(screen.getByRole('button', { name: /^COST/ }).getAttribute('aria-pressed')).toBe('true');
    await waitFor(() => expect(drawn).toHaveLength(4));

    // A day tap in Date wise: the same chart, still on cost, with the day's colours.
    view.rerender(<AllInOneGraph {...props({ isDateWise: true, fuelCost: 7 })} />);
    expect(title()).toBe('Estimated cost (DEV)');
    expect(sentence()).toBe('You have used 007 rs of fuel for selected time interval');
    await waitFor(() => expect(drawn).toHaveLength(5));
    // All five options, from the first drawing to the day tap, must have gone to the same chart.
    expect(new Set(drawn.map((d) => d.chart)).size).toBe(1);
    expect(charts.made).toBe(1);
    const last = drawn.at(-1)?.option;
    // The rows are 1 and 2 May and the picked day is 2 May, so only the second column is violet.
    expect(bars(last).map((b) => b.itemStyle.color)).toEqual(['#D6D6D6', '#7551E9']);
    view.unmount();
    expect(charts.released).toBe(1);
  });

  it('hands an unchanged chart no new option when only its totals change', async () => {
    // One array serves both renders, since `props()` would otherwise build new rows at each call.
    const rows = [day('2024-05-01')];
    const view = render(<AllInOneGraph {...props({ dailySummaries: rows })} />);
    await waitFor(() => expect(drawn).toHaveLength(1));
    // The selected date changes too, but outside Date wise the columns do not depend on it.
    view.rerender(
      <AllInOneGraph {...props({ dailySummaries: rows, distance: 5, selectedDate: new Date() })} />,
    );
    await act(async () => {});
    expect(drawn).toHaveLength(1);
  });

  it('shows the point totals in the tiles and the current type’s in the banner for point data', () => {
    render(<AllInOneGraph {...props({ type: 'POINT' })} />);
    expect(title()).toBe('Distance (POINT)');
    // The banner reads `distance` whatever the type is; only the tiles switch to the point totals,
    // so 98 appears as "098".
    expect(sentence()).toBe('You have travelled 123.46 kilometers for selected time interval');
    expect(tiles()).toEqual(['FUEL5.00 LitresTotal', 'DISTANCE100.00 KMTotal', 'COST098 RsTotal']);
  });

  // Undefined rows mean no answer yet and leave the space blank, while an empty list is an answer
  // without data and brings the text.
  it.each([
    ['pending or failed rows: nothing under the title', undefined, 0, false],
    ['no rows: the no-graph text, no tiles', [], 0, true],
  ])('%s', async (_label, rows, tileCount, noGraph) => {
    render(<AllInOneGraph {...props({ dailySummaries: rows })} />);
    expect(sentence()).toBe('You have travelled 123.46 kilometers for selected time interval');
    expect(screen.queryAllByRole('button')).toHaveLength(tileCount);
    expect(
      screen.queryByText(
        'We are unable to make a graph as there is no data available for selected period of time',
      ) !== null,
    ).toBe(noGraph);
    // A chart would be made only after an asynchronous load, so the count is read once there has
    // been time for one to appear.
    await settled();
    expect(charts.made).toBe(0);
  });
});
