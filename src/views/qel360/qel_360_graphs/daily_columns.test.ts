/*
 * Checks the options built for the three column charts as plain data, without drawing anything.
 * Rows are made from the demo answer with a date and a few overrides, passed to an option builder,
 * and the result is read back through small helpers for values, colours and days. The cases cover
 * rounding, missing values, the grey of days that are not picked, the choice between device and
 * point mileage, and the zoom.
 */
import type { BarSeriesOption } from 'echarts/charts';
import type { LegendComponentOption } from 'echarts/components';
import { describe, expect, it } from 'vitest';
import { qel360DailySummary } from '../../../models/fixtures/qel_360_model';
import { Qel360DailySummary } from '../../../models/qel_360_model';
import type { DayChartOption } from '../qel_360_screen/chart_common';
import { mileageDayWiseOption } from './mileage_day_wise_graph';
import { tripsOption } from './trips_graph';
import { vehicleStatusOption } from './vehicle_status_graph';

type Json = Parameters<typeof qel360DailySummary>[0];
/**
 * Each row starts at midnight of its date. The overrides come last, so they win over the demo
 * values and over the date itself.
 */
const day = (date: string, overrides: Json = {}) =>
  Qel360DailySummary.fromJson(qel360DailySummary({ GpsTimeFrom: `${date}T00:00:00.000`, ...overrides }));

const seriesOf = (option: DayChartOption) => option.series as BarSeriesOption[];
/**
 * null stands for a day whose row lacks the value. It keeps its place in the list, so later points
 * still line up with their days.
 */
type Point = { value: number; itemStyle: { color: string }; label: { backgroundColor: string } } | null;
const points = (series: BarSeriesOption) => series.data as Point[];
/**
 * Pairs each series name with its values, turning a missing point into null so that it can be
 * written in an expected list.
 */
const values = (option: DayChartOption) =>
  seriesOf(option).map((s) => [s.name, points(s).map((p) => p?.value ?? null)]);
const colours = (option: DayChartOption) =>
  seriesOf(option).map((s) => points(s).map((p) => p?.itemStyle.color));
/**
 * The cast is needed because the option type allows more kinds of x axis than the category axis
 * built here.
 */
const days = (option: DayChartOption) => (option.xAxis as unknown as { data: string[] }).data;

/**
 * Noon rather than midnight, so the picked day must be matched by its date and not by its exact
 * time.
 */
const NOON_MAY_2 = new Date(2024, 4, 2, 12, 0);

describe('the vehicle status hours', () => {
  it('rounds each day’s seconds to whole hours, halves away from zero, in the answer’s order', () => {
    // 5400 s is 1.5 h and gives 2, 9000 s is 2.5 h and gives 3, and 1799 s stays just under half
    // an hour and gives 0. Each value is rounded on its own, so the first day adds up to 2 + 0 +
    // 23 = 25 hours.
    const option = vehicleStatusOption(false, NOON_MAY_2, [
      day('2024-05-02', { TotalMoveTimeSec: 5400, TotalIdleTimeSec: 1799, TotalStopTimeSec: 81000 }),
      day('2024-05-01', { TotalMoveTimeSec: 9000, TotalIdleTimeSec: 0, TotalStopTimeSec: 77400 }),
    ]);
    // 2 May stays first because the rows are not sorted by date.
    expect(days(option)).toEqual(['02-05-2024', '01-05-2024']);
    expect(values(option)).toEqual([
      ['Moving', [2, 3]],
      ['Idle', [0, 0]],
      ['Parked', [23, 22]],
    ]);
  });

  it('leaves out a row without its day and draws no column for a value the row lacks', () => {
    const option = vehicleStatusOption(false, NOON_MAY_2, [
      day('2024-05-01', { TotalIdleTimeSec: null }),
      Qel360DailySummary.fromJson(qel360DailySummary({ GpsTimeFrom: null })),
    ]);
    // The row without a date vanishes from the axis and from every series together, whereas a row
    // that only lacks a value keeps its day.
    expect(days(option)).toEqual(['01-05-2024']);
    expect(values(option)[1]).toEqual(['Idle', [null]]);
  });

  it('draws an empty list with its axes and its legend', () => {
    const option = vehicleStatusOption(false, NOON_MAY_2, []);
    expect(days(option)).toEqual([]);
    expect(values(option).map(([name]) => name)).toEqual(['Moving', 'Idle', 'Parked']);
    expect((option.legend as LegendComponentOption).show).toBe(true);
  });
});

describe('the value labels of the crowded column charts', () => {
  const week = [day('2024-05-01'), day('2024-05-02')];
  it.each([
    ['the vehicle status hours', vehicleStatusOption(false, NOON_MAY_2, week)],
    ['the mileage', mileageDayWiseOption(week, false, NOON_MAY_2, 'DEV')],
  ])('of %s are written upright, and one over its neighbour is left out', (_, option) => {
    for (const series of seriesOf(option)) {
      // A series that sets no rotation counts as upright.
      expect(series.label?.rotate ?? 0).toBe(0);
      expect(series.labelLayout).toEqual({ hideOverlap: true });
    }
  });
});

describe('the Date wise colouring of the column charts', () => {
  const week = [day('2024-05-01'), day('2024-05-02'), day('2024-05-03')];
  const grey = '#D6D6D6';
  it.each([
    [
      'All Summary: every column in its series colour',
      false,
      NOON_MAY_2,
      [
        ['#33A532', '#33A532', '#33A532'],
        ['#E7E720', '#E7E720', '#E7E720'],
        ['#E41F13', '#E41F13', '#E41F13'],
      ],
    ],
    [
      'Date wise: the picked day keeps its colours, the others are grey',
      true,
      NOON_MAY_2,
      [
        [grey, '#33A532', grey],
        [grey, '#E7E720', grey],
        [grey, '#E41F13', grey],
      ],
    ],
    [
      'Date wise on a day without a row: every column grey',
      true,
      new Date(2024, 4, 4),
      [
        [grey, grey, grey],
        [grey, grey, grey],
        [grey, grey, grey],
      ],
    ],
  ])('%s', (_label, isDateWise, selectedDate, expected) => {
    // 4 May has no row in this week, so in the last case no column matches the picked day and all
    // turn grey.
    const option = vehicleStatusOption(isDateWise, selectedDate, week);
    expect(colours(option)).toEqual(expected);
    // Each label box takes its column's colour; the legend keeps the series colours.
    for (const series of seriesOf(option))
      for (const point of points(series)) expect(point?.label.backgroundColor).toBe(point?.itemStyle.color);
    // The legend takes its colours from here and from the series, not from the single points, so
    // greyed days leave it unchanged.
    expect(option.color).toEqual(['#33A532', '#E7E720', '#E41F13']);
  });

  it('greys the trips of the other days the same way', () => {
    expect(colours(tripsOption(true, NOON_MAY_2, week))).toEqual([[grey, '#A892EF', grey]]);
  });
});

describe('the mileage of a day', () => {
  // The totals and offsets round differently for the two sources: 84.6 and 1.5 give 85 and 2, 83.9
  // and 1.1 give 84 and 1. The trip column is 83 either way, as 83.4 rounds down and 82.5 up.
  const row = day('2024-05-01', {
    TotalOnMileage_Dev: 83.4,
    TotalOffsetMileage_Dev: 1.5,
    TotalMileage_Dev: 84.6,
    TotalOnMileage_Point: 82.5,
    TotalOffsetMileage_Point: 1.1,
    TotalMileage_Point: 83.9,
  });
  const width = (option: DayChartOption) => seriesOf(option).map((s) => s.barWidth);
  // The match on "DEV" is exact, so the lower-case 'dev' in the last case reads the point keys.
  it.each([
    // The total, the offset and the mileage with the ignition on, as the Details card names them.
    ['"DEV" reads the device keys', 'DEV', [85, 2, 83], ['23%', '23%', '23%']],
    [
      '"POINT" reads the point keys, its offset columns narrower',
      'POINT',
      [84, 1, 83],
      ['23%', '11.5%', '23%'],
    ],
    ['any other text counts as point data', 'dev', [84, 1, 83], ['23%', '11.5%', '23%']],
  ])('%s', (_label, type, expected, widths) => {
    const option = mileageDayWiseOption([row], false, NOON_MAY_2, type);
    expect(values(option)).toEqual([
      ['Total Mileage', [expected[0]]],
      ['Offset Mileage', [expected[1]]],
      ['Trip Mileage', [expected[2]]],
    ]);
    expect(width(option)).toEqual(widths);
  });

  it('draws no column for a day without offset mileage', () => {
    const option = mileageDayWiseOption(
      [day('2024-05-01', { TotalOffsetMileage_Dev: null })],
      false,
      NOON_MAY_2,
      'DEV',
    );
    // The series itself remains, with null for that day, so its legend entry is kept.
    expect(values(option)[1]).toEqual(['Offset Mileage', [null]]);
  });
});

describe('the zoom of the column charts', () => {
  it('zooms the hours and the mileage along the days, not the trips', () => {
    const week = [day('2024-05-01')];
    // A one-element list is expected, so a second zoom entry would fail too. ECharts reads minSpan
    // as a percentage: at least 70% of the axis stays in view.
    expect(vehicleStatusOption(false, NOON_MAY_2, week).dataZoom).toEqual([
      expect.objectContaining({ xAxisIndex: 0, minSpan: 70, zoomOnMouseWheel: false }),
    ]);
    expect(mileageDayWiseOption(week, false, NOON_MAY_2, 'DEV').dataZoom).toHaveLength(1);
    // Without zoom the builder gives an empty list rather than leaving the key out.
    expect(tripsOption(false, NOON_MAY_2, week).dataZoom).toEqual([]);
  });
});
