// The battery graph: the average volts of the car battery and of the tracking device's own
// battery on each day of the range, as two series of columns. A legend entry's tap hides its
// series; in Date wise every day but the picked one is grey.
import type { BarSeriesOption } from 'echarts/charts';
import type { GridComponentOption, LegendComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import { memo, type ReactElement, useMemo } from 'react';
import type { Qel360AllAvgBattery } from '../../../models/qel_360_model';
import { assetUrl } from '../../../utils/assets';
import { AssetAnimation } from '../../../widgets/animations';
import { byDay, chartDayText, dayColour, useDayChart } from '../qel_360_screen/chart_common';
import './qel_360_cards.css';

export type BatteryOption = ComposeOption<BarSeriesOption | GridComponentOption | LegendComponentOption>;

const SERIES = [
  { name: 'Car Battery', key: 'AVGExtBatVol', colour: '#33A532' },
  { name: 'Tracker Battery', key: 'AVGIntBatVol', colour: '#E41F13' },
] as const;

const volts = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/**
 * The chart of the days that have a date, in calendar order (so a range across a month's end
 * reads 28-05 … 31-05, 01-06), each column labelled with its volts.
 */
export function batteryGraphOption(
  batteries: readonly Qel360AllAvgBattery[],
  isDateWise: boolean,
  selectedDate: Date,
): BatteryOption {
  const days = byDay(batteries, (row) => row.GPSDate);
  return {
    animation: false,
    grid: { left: 8, right: 8, top: 24, bottom: 48, containLabel: true },
    legend: {
      bottom: 0,
      icon: 'circle',
      textStyle: { fontFamily: 'Poppins', fontSize: 12 },
      data: SERIES.map((s) => s.name),
    },
    xAxis: {
      type: 'category',
      data: days.map((d) => d.dayText),
      axisLabel: { rotate: 30, fontFamily: 'Poppins', fontSize: 11, interval: 0 },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      scale: true,
      splitLine: { lineStyle: { type: 'dashed' } },
    },
    series: SERIES.map(
      (s): BarSeriesOption => ({
        type: 'bar',
        // Nothing on the chart answers a touch: no hover states to build at each drawing.
        silent: true,
        emphasis: { disabled: true },
        name: s.name,
        itemStyle: { color: s.colour },
        label: { show: true, position: 'top', fontFamily: 'Poppins', fontSize: 10 },
        data: days.map(({ row, dayText }) => ({
          value: volts(row[s.key]),
          itemStyle: { color: dayColour(isDateWise, dayText, selectedDate, s.colour) },
        })),
      }),
    ),
  };
}

function BatteryChart({ option }: { option: BatteryOption }): ReactElement {
  // No zoom: the battery graph shows every day at once.
  const host = useDayChart(option, 'battery graph', false);
  return (
    <div
      ref={host}
      className="qel360-chart qel360-chart--battery"
      data-testid="battery-chart"
      data-chart="battery-chart"
    />
  );
}

export interface BatteryGraphProps {
  batteries: readonly Qel360AllAvgBattery[];
  isDateWise: boolean;
  selectedDate: Date;
}

export const BatteryGraph = memo(function BatteryGraph({
  batteries,
  isDateWise,
  selectedDate,
}: BatteryGraphProps): ReactElement {
  // Only the picked day's text matters, and only in Date wise: another moment of the same day,
  // or a day picked in All Summary, leaves the chart as it is.
  const pickedDay = isDateWise ? chartDayText(selectedDate) : '';
  // biome-ignore lint/correctness/useExhaustiveDependencies: the option depends on the picked day's text, not the moment
  const option = useMemo(
    () => batteryGraphOption(batteries, isDateWise, selectedDate),
    [batteries, isDateWise, pickedDay],
  );
  const empty = (option.xAxis as { data: string[] }).data.length === 0;
  return (
    <section className="qel360-card" data-testid="battery-graph">
      <div className="qel360-band">
        <img className="qel360-band__picture" src={assetUrl('assets/images/battery 1.png')} alt="" />
        <img className="qel360-band__picture" src={assetUrl('assets/images/carbattery.png')} alt="" />
        <h3 className="qel360-band__title">Battery Graph</h3>
      </div>
      {empty ? (
        <div className="qel360-no-graph">
          <AssetAnimation name="assets/raw/no_graph.json" size={140} />
        </div>
      ) : (
        <div className="qel360-chart-box">
          <span className="qel360-chart-box__axis">Volts</span>
          <BatteryChart option={option} />
        </div>
      )}
    </section>
  );
});
