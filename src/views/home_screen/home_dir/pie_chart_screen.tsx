import { type ReactElement, useEffect, useMemo, useRef } from 'react';
import type { TblVehicleCount } from '../../../models/getallvehicles';
import { assetUrl } from '../../../utils/assets';
import { escapeHtml } from '../../../utils/html';
import { Responsive } from '../../../utils/responsive';
import { scaling, useScale } from '../../../utils/scaling';
import { textOf } from '../../../utils/text_forms';
import { AssetAnimation } from '../../../widgets/animations';
import type { ChartTooltip } from '../../../widgets/chart_tooltip';
import type { SharedChartOption } from '../../../widgets/echarts';
import { useEChart } from '../../../widgets/use_echart';
import './pie_chart_screen.css';

export interface PieChatScreenProps {
  tooltip: ChartTooltip;
  /** The light answer's vehicle count as text; "null" while none is stored. */
  vehicleCount: string;
  /** Every "TblVehicleCount" row of the last full answer, in the backend's order. */
  rows: readonly TblVehicleCount[];
}

const STATUS_COLOURS: Readonly<Record<string, string>> = {
  Parked: '#E41F13',
  Moving: '#33A532',
  Offline: '#212121',
  NetOff: '#FF6A05',
  Idle: '#E7E720',
};
const OTHER_STATUS_COLOUR = '#182451';
const TRACK_COLOUR = '#EAECEF';

/** The colour of a status ring, by the exact "GStatus" text; any other text, or none, is dark blue. */
export function statusColour(gStatus: string | null | undefined): string {
  return typeof gStatus === 'string' && Object.hasOwn(STATUS_COLOURS, gStatus)
    ? (STATUS_COLOURS[gStatus] as string)
    : OTHER_STATUS_COLOUR;
}

// The tooltip is HTML, and the status is the backend's text.
/** The tooltip of a ring: "Moving : 3"; an absent count reads "null", as in the legend. */
export function statusTooltipText(row: TblVehicleCount): string {
  return `${escapeHtml(row.GStatus ?? '')} : ${textOf(row.CountVehicles)}`;
}

// The chart leaves its middle to the total drawn over it.
const INNER_RADIUS = '60%';

/**
 * The radial bar of the statuses: one ring per row, the first innermost, each sweeping its
 * share of the sum of all counts. With a sum of 0 nothing sweeps, and the axis keeps a span
 * of 1 so that no share is 0 / 0. The tooltip's text size is scaled by `fontFactor`.
 */
export function statusChartOption(
  rows: readonly TblVehicleCount[],
  tooltip: ChartTooltip,
  fontFactor: number = scaling.current.font,
): SharedChartOption {
  const sum = rows.reduce((total, row) => total + (row.CountVehicles ?? 0), 0);
  return {
    animationDuration: 800,
    polar: { center: ['50%', '50%'], radius: [INNER_RADIUS, '100%'] },
    angleAxis: {
      type: 'value',
      min: 0,
      max: sum > 0 ? sum : 1,
      startAngle: 90,
      clockwise: true,
      show: false,
    },
    // A ring per row by position, so that two rows of one status are two rings.
    radiusAxis: { type: 'category', data: rows.map((_, index) => index), show: false },
    tooltip: tooltip.enable
      ? {
          show: true,
          trigger: 'item',
          triggerOn: 'click',
          renderMode: 'html',
          textStyle: { fontSize: tooltip.textSize * fontFactor },
          formatter: (params) => {
            const index = Array.isArray(params) ? params[0]?.dataIndex : params.dataIndex;
            const row = index === undefined ? undefined : rows[index];
            return row === undefined ? '' : statusTooltipText(row);
          },
        }
      : { show: false },
    series: [
      {
        type: 'bar',
        coordinateSystem: 'polar',
        roundCap: true,
        barCategoryGap: '6%',
        showBackground: true,
        backgroundStyle: { color: TRACK_COLOUR },
        data: rows.map((row) => ({
          name: row.GStatus ?? '',
          value: row.CountVehicles ?? 0,
          itemStyle: { color: statusColour(row.GStatus) },
        })),
      },
    ],
  };
}

/** Draws `option` with ECharts once it has loaded; one chart per mount, updated in place. */
function StatusChart({ option }: { option: SharedChartOption }): ReactElement {
  const host = useEChart(option, 'Car Status Graph');
  return <div ref={host} className="pie-chart__chart" />;
}

/** One row of the legend: "<status> on Map", the count, and a ring in the status colour. */
function LegendRow({ row }: { row: TblVehicleCount }): ReactElement {
  return (
    <li className="pie-chart__legend-row">
      <span className="pie-chart__legend-label">{row.GStatus === null ? '' : `${row.GStatus} on Map`}</span>
      <span className="pie-chart__legend-count">{textOf(row.CountVehicles)}</span>
      <svg className="pie-chart__legend-ring" viewBox="0 0 25 25" aria-hidden="true" focusable="false">
        <circle cx="12.5" cy="12.5" r="10" fill="none" stroke={statusColour(row.GStatus)} strokeWidth="2.5" />
      </svg>
    </li>
  );
}

/** The "Car Status Graph" block of the home page. */
export function PieChat_Screen({ tooltip, vehicleCount, rows }: PieChatScreenProps): ReactElement {
  const { font } = useScale();
  const { enable, textSize } = tooltip;
  // A parent that passes an equal tooltip setting anew does not make the chart draw again.
  const option = useMemo(
    () => statusChartOption(rows, { enable, textSize }, font),
    [rows, enable, textSize, font],
  );
  // The legend is a list laid out from the bottom up, so its first record sits lowest and a
  // list taller than the block opens on its first records.
  const legend = useRef<HTMLUListElement>(null);
  const hasRows = rows.length > 0;
  useEffect(() => {
    const box = legend.current;
    if (!hasRows || box === null) return;
    // In the frame, before it is painted: reading the height lays out the page, which the
    // task that drew the home page need not do itself.
    const frame = requestAnimationFrame(() => {
      box.scrollTop = box.scrollHeight;
    });
    return () => cancelAnimationFrame(frame);
  }, [hasRows]);

  return (
    <section className="pie-chart">
      <h2 className="pie-chart__title">Car Status Graph</h2>
      {hasRows ? (
        <div className="pie-chart__block">
          <StatusChart option={option} />
          <ul ref={legend} className="pie-chart__legend">
            {[...rows].reverse().map((row, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id and may repeat a status
              <LegendRow key={rows.length - 1 - index} row={row} />
            ))}
          </ul>
          <div
            className="pie-chart__centre"
            data-testid="vehicle-total"
            style={{ top: `calc(var(--scale-h) * ${Responsive.isTablet() ? 140 : 100}px)` }}
          >
            <img className="pie-chart__centre-picture" src={assetUrl('assets/images/tom.png')} alt="" />
            <span className="pie-chart__centre-label">Total on Map</span>
            <span className="pie-chart__centre-count">{vehicleCount === 'null' ? '0' : vehicleCount}</span>
          </div>
        </div>
      ) : (
        <div className="pie-chart__empty">
          <AssetAnimation name="assets/raw/no_graph.json" size="calc(var(--scale-h) * 200px)" />
        </div>
      )}
    </section>
  );
}
