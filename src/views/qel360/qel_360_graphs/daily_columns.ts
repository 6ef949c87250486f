// The column charts of the 360 days (vehicle status hours, mileage, trips): one column group
// per day row in the answer's order, each labelled with its value on a box of its own colour,
// and in Date wise every day but the picked one grey. The option is a pure function of the
// rows and the chart's inputs, so a chart is drawn again only when one of them changes.
import type { BarSeriesOption } from 'echarts/charts';
import type { DataZoomComponentOption } from 'echarts/components';
import { useState } from 'react';
import type { Qel360DailySummary } from '../../../models/qel_360_model';
import {
  chartDayText,
  type DayChartOption,
  dayColour,
  labelTextColour,
  numberOrNone,
  wholeNumber,
  xZoom,
} from '../qel_360_screen/chart_common';

/** One series of a column chart: its legend text, colour and the value it takes of a row. */
export interface ColumnSeries {
  name: string;
  colour: string;
  /** The row's value as drawn, or undefined when the row has none (no column is drawn). */
  value(row: Qel360DailySummary): number | undefined;
  cornerRadius: number;
  /** The column's width as a share of its day's slot; all series share the slot evenly when unset. */
  width?: string;
}

export interface ColumnChart {
  series: readonly ColumnSeries[];
  /** A legend at the bottom: 'wrap' onto more lines, 'scroll' along one, or none. */
  legend?: { layout: 'wrap' | 'scroll'; fontSize: number };
  labelFontSize: number;
  labelRadius: number;
  /**
   * Several columns share a day's slot, and on a phone a value label can be wider than its
   * column: a label that would lie over a neighbour's is left out, so fewer are shown, each
   * written upright (a figure turned on its side reads as another: an 8 as ∞).
   */
  crowdedLabels?: boolean;
  axisLabelColour: string;
  /** The y axis labels stand at the start of their ticks. */
  yLabelsAtStart?: boolean;
  zoom: boolean;
  /** Changes of values move the columns and axes; otherwise a new option is drawn at once. */
  animateUpdates?: boolean;
}

const FONT = 'Ubuntu';

/**
 * The chart of `rows` (a row without its day is left out). `isDateWise` and `selectedDate`
 * choose the day that keeps its colours.
 */
export function columnChartOption(
  rows: readonly Qel360DailySummary[],
  chart: ColumnChart,
  isDateWise: boolean,
  selectedDate: Date,
  zoom: DataZoomComponentOption[] = chart.zoom ? xZoom() : [],
): DayChartOption {
  const days = rows.flatMap((row) =>
    row.GpsTimeFrom === undefined || row.GpsTimeFrom === null
      ? []
      : [{ row, dayText: chartDayText(row.GpsTimeFrom) }],
  );
  const series: BarSeriesOption[] = chart.series.map((s) => ({
    type: 'bar',
    name: s.name,
    // Nothing on a column answers a touch: no hover states to build at each drawing.
    silent: true,
    emphasis: { disabled: true },
    // The series colour stays on the series, so the legend keeps it whatever the days show.
    itemStyle: { color: s.colour, borderRadius: [s.cornerRadius, s.cornerRadius, 0, 0] },
    barGap: '0%',
    barCategoryGap: '30%',
    ...(s.width === undefined ? {} : { barWidth: s.width }),
    ...(chart.crowdedLabels ? { labelLayout: { hideOverlap: true } } : {}),
    label: {
      show: true,
      position: 'top',
      distance: 4,
      fontFamily: FONT,
      fontWeight: 300,
      fontSize: chart.labelFontSize,
      borderRadius: chart.labelRadius,
      padding: [2, 5],
    },
    data: days.map(({ row, dayText }) => {
      const value = s.value(row);
      if (value === undefined) return null;
      const colour = dayColour(isDateWise, dayText, selectedDate, s.colour);
      return {
        value,
        itemStyle: { color: colour },
        label: { backgroundColor: colour, color: labelTextColour(colour) },
      };
    }),
  }));
  const axisLabel = {
    fontFamily: FONT,
    fontWeight: 300 as const,
    fontSize: 12,
    color: chart.axisLabelColour,
  };
  return {
    // A day tap recolours every chart of the page at once: drawn in one frame, not in thirty.
    animationDurationUpdate: chart.animateUpdates ? 300 : 0,
    grid: {
      left: 8,
      right: 12,
      // Room above the highest column for its label.
      top: 28,
      bottom: chart.legend === undefined ? 8 : 44,
      containLabel: true,
    },
    xAxis: {
      type: 'category',
      data: days.map(({ dayText }) => dayText),
      axisLabel: { ...axisLabel, rotate: 30, interval: 0 },
      axisTick: { alignWithLabel: true },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      axisLabel: { ...axisLabel, ...(chart.yLabelsAtStart ? { align: 'left', margin: 24 } : {}) },
      splitLine: { show: true, lineStyle: { width: 0.3, color: 'rgba(0, 0, 0, 0.25)', type: [3, 3] } },
    },
    legend:
      chart.legend === undefined
        ? { show: false }
        : {
            show: true,
            bottom: 0,
            left: 'center',
            type: chart.legend.layout === 'scroll' ? 'scroll' : 'plain',
            icon: 'circle',
            itemWidth: 12,
            itemHeight: 12,
            textStyle: { fontFamily: FONT, fontSize: chart.legend.fontSize },
            data: chart.series.map((s) => s.name),
          },
    color: chart.series.map((s) => s.colour),
    dataZoom: zoom,
    series,
  };
}

/** Seconds as whole hours, halves away from zero: 5400 s is 2, 1799 s is 0. */
export function hoursOf(seconds: number | null | undefined): number | undefined {
  return seconds === undefined || seconds === null ? undefined : wholeNumber(seconds / 3600);
}

/** A number of the answer as a whole number, halves away from zero; undefined when it has none. */
export function wholeOf(value: unknown): number | undefined {
  const n = numberOrNone(value);
  return n === undefined ? undefined : wholeNumber(n);
}

/** The state of a zoomable day chart: its zoom settings, made once when the card starts. */
export class ZoomedChartState {
  _zoomPanBehavior!: DataZoomComponentOption[];

  initState(): void {
    this._zoomPanBehavior = xZoom();
  }
}

/** The card's state, made and started once while the card stays on the page. */
export function useChartState<T extends ZoomedChartState>(make: () => T): T {
  const [state] = useState(() => {
    const made = make();
    made.initState();
    return made;
  });
  return state;
}
