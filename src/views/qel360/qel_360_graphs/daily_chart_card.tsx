// The frame of a 360 day chart: the card's band, the caption of the y axis and the chart,
// which is set up only once the day rows have arrived and is released with the card.
import type { ReactElement, ReactNode } from 'react';
import { type DayChartOption, useDayChart } from '../qel_360_screen/chart_common';
import './daily_charts.css';

function DayChart({
  option,
  zoom,
  what,
}: {
  option: DayChartOption;
  zoom: boolean;
  what: string;
}): ReactElement {
  const host = useDayChart(option, what, zoom);
  return (
    <div ref={host} className="day-chart daily-chart__chart" data-chart={what} role="img" aria-label={what} />
  );
}

export interface DailyChartCardProps {
  band: ReactNode;
  caption: string;
  captionColour: string;
  /** The chart's option; undefined while the day rows are pending or failed (an empty box). */
  option: DayChartOption | undefined;
  zoom: boolean;
  /** Names the chart to readers, to tests and in the developer log. */
  what: string;
}

export function DailyChartCard({
  band,
  caption,
  captionColour,
  option,
  zoom,
  what,
}: DailyChartCardProps): ReactElement {
  return (
    <section className="qel360-card daily-chart" data-testid={what}>
      {band}
      <span className="daily-chart__caption" style={{ color: captionColour }}>
        {caption}
      </span>
      {option === undefined ? (
        <div className="daily-chart__empty" />
      ) : (
        <DayChart option={option} zoom={zoom} what={what} />
      )}
    </section>
  );
}
