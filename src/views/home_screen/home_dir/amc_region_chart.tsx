import type { BarSeriesOption, PieSeriesOption } from 'echarts/charts';
import type { GridComponentOption, TooltipComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import { type ReactElement, type TouchEvent, useEffect, useMemo, useRef, useState } from 'react';
import type { TblInvoiceDet2, TblRegion2 } from '../../../models/getvehiclecount';
import type { JsonRow } from '../../../shared_pref/reuseable_data';
import { AppRoutes } from '../../../utils/app_routes';
import { devLog } from '../../../utils/dev_log';
import { escapeHtml } from '../../../utils/html';
import { lazyPage } from '../../../utils/lazy_page';
import { scaling, useScale } from '../../../utils/scaling';
import { textOf } from '../../../utils/text_forms';
import { Utils } from '../../../utils/toasts';
import { AssetAnimation } from '../../../widgets/animations';
import type { ChartTooltip } from '../../../widgets/chart_tooltip';
import { type EChartsCore, type EChartsExtensionLoader, loadECharts } from '../../../widgets/echarts';
import { argb } from '../../../widgets/vehicle_looks';
import type { DrillDownProps } from '../../amc_data/drill_down';
import './amc_region_chart.css';

export interface AmcRegionChartProps {
  amcTooltip: ChartTooltip;
  regionTooltip: ChartTooltip;
  amcData: readonly TblInvoiceDet2[];
  regionData: readonly TblRegion2[];
  multan: readonly JsonRow[];
  rawalpindi: readonly JsonRow[];
  lahore: readonly JsonRow[];
  karachi: readonly JsonRow[];
  islamabad: readonly JsonRow[];
  hyderabad: readonly JsonRow[];
  faisalabad: readonly JsonRow[];
  headoffice: readonly JsonRow[];
  paidv: readonly JsonRow[];
  duev: readonly JsonRow[];
  oduev: readonly JsonRow[];
  prev: readonly JsonRow[];
  total: number | undefined;
}

export type AmcChartOption = ComposeOption<BarSeriesOption | GridComponentOption | TooltipComponentOption>;
export type RegionChartOption = ComposeOption<PieSeriesOption | TooltipComponentOption>;

/** Looks a label up by its exact text (letter case and blanks count). */
function byLabel<T>(table: Readonly<Record<string, T>>, label: string, otherwise: T): T {
  return Object.hasOwn(table, label) ? (table[label] as T) : otherwise;
}

const INVOICE_COLOURS: Readonly<Record<string, number>> = {
  'Over Due': 0xfff44336,
  Due: 0xffffff00,
  'Pre Payments': 0xff448aff,
  Paid: 0xff4caf50,
};
const OTHER_INVOICE_COLOUR = 0xffa5a5a7;

/** The colour of an invoice status's column, by its exact "InvType"; any other is grey. */
export function invoiceColour(invType: string): string {
  return argb(byLabel(INVOICE_COLOURS, invType, OTHER_INVOICE_COLOUR));
}

const REGION_COLOURS: Readonly<Record<string, number>> = {
  Lahore: 0xff05e536,
  Karachi: 0xfffd2254,
  Islamabad: 0xff00b7fe,
  Rawalpindi: 0xffff6a05,
  Multan: 0xffd0d2da,
  Hyderabad: 0xff212121,
  Faisalabad: 0xffe7e720,
  'Head Office': 0xff7551e9,
};
const OTHER_REGION_COLOUR = 0xff182451;

/** The colour of a region's segment and legend ring, by its exact "RegionName"; any other is dark blue. */
export function regionColour(regionName: string): string {
  return argb(byLabel(REGION_COLOURS, regionName, OTHER_REGION_COLOUR));
}

/** The vehicles behind a chart point, and the index its list screen makes its title from. */
export interface DrillDownChoice {
  readonly vehicles: readonly JsonRow[];
  readonly index: number;
}

type InvoiceList = 'duev' | 'oduev' | 'paidv' | 'prev';
type RegionList =
  'lahore' | 'rawalpindi' | 'multan' | 'hyderabad' | 'karachi' | 'islamabad' | 'faisalabad' | 'headoffice';

// By position: the index handed with a list is its place here, which is what the list
// screens' titles are keyed by.
const INVOICE_GROUPS: readonly (readonly [label: string, list: InvoiceList])[] = [
  ['Due', 'duev'],
  ['Over Due', 'oduev'],
  ['Paid', 'paidv'],
  ['Pre Payments', 'prev'],
];
const REGION_GROUPS: readonly (readonly [label: string, list: RegionList])[] = [
  ['Lahore', 'lahore'],
  ['Rawalpindi', 'rawalpindi'],
  ['Multan', 'multan'],
  ['Hyderabad', 'hyderabad'],
  ['Karachi', 'karachi'],
  ['Islamabad', 'islamabad'],
  ['Faisalabad', 'faisalabad'],
  ['Head Office', 'headoffice'],
];

function choose<K extends string>(
  groups: readonly (readonly [string, K])[],
  label: string,
  lists: Readonly<Record<K, readonly JsonRow[]>>,
): DrillDownChoice | undefined {
  const index = groups.findIndex(([name]) => name === label);
  const group = groups[index];
  return group === undefined ? undefined : { vehicles: lists[group[1]], index };
}

/**
 * The list an invoice-status column opens, by its "InvType" (exact text): the rows come in
 * any order, so a column opens the vehicles of its own status. Undefined for a status that
 * has no list.
 */
export function amcDrillDown(
  invType: string,
  lists: Readonly<Record<InvoiceList, readonly JsonRow[]>>,
): DrillDownChoice | undefined {
  return choose(INVOICE_GROUPS, invType, lists);
}

/** The list a region segment opens, by its "RegionName" (exact text); undefined for a region without one. */
export function regionDrillDown(
  regionName: string,
  lists: Readonly<Record<RegionList, readonly JsonRow[]>>,
): DrillDownChoice | undefined {
  return choose(REGION_GROUPS, regionName, lists);
}

/** The tooltip of a point (HTML, so the backend's label is escaped): "Paid : 12". */
export function pointTooltipText(label: string, count: number): string {
  return `${escapeHtml(label)} : ${textOf(count)}`;
}

function tooltipOption(
  tooltip: ChartTooltip,
  fontFactor: number,
  text: (dataIndex: number) => string,
): TooltipComponentOption {
  if (!tooltip.enable) return { show: false };
  return {
    show: true,
    trigger: 'item',
    triggerOn: 'click',
    renderMode: 'html',
    textStyle: { fontSize: tooltip.textSize * fontFactor, align: 'center' },
    transitionDuration: 0.35,
    formatter: (params) => {
      const index = Array.isArray(params) ? params[0]?.dataIndex : params.dataIndex;
      return index === undefined ? '' : text(index);
    },
  };
}

/**
 * Where the columns' plot area sits inside the chart, in CSS pixels from the chart's edges.
 * Fixed (labels do not move it), so that the place of each column follows from the chart's
 * size alone.
 */
export const AMC_PLOT_INSETS = { left: 44, right: 12, top: 16, bottom: 28 } as const;

/** The column chart of the invoice statuses: one column per row, in the rows' order. */
export function amcChartOption(
  rows: readonly TblInvoiceDet2[],
  tooltip: ChartTooltip,
  fontFactor: number = scaling.current.font,
): AmcChartOption {
  return {
    animationDuration: 600,
    grid: { ...AMC_PLOT_INSETS, outerBoundsMode: 'none' },
    xAxis: {
      type: 'category',
      data: rows.map((row) => row.InvType),
      axisLabel: { interval: 0, fontSize: 11 * fontFactor },
      axisTick: { alignWithLabel: true },
    },
    yAxis: { type: 'value', minInterval: 1 },
    tooltip: tooltipOption(tooltip, fontFactor, (index) => {
      const row = rows[index];
      return row === undefined ? '' : pointTooltipText(row.InvType, row.TotalCount);
    }),
    series: [
      {
        type: 'bar',
        barWidth: '50%',
        label: { show: false },
        data: rows.map((row) => ({
          name: row.InvType,
          value: row.TotalCount,
          itemStyle: { color: invoiceColour(row.InvType), borderRadius: 6 },
        })),
      },
    ],
  };
}

/**
 * The doughnut of the regions: one segment per row, in the rows' order, starting at the top
 * and going clockwise. The outer radius is 70% of half the chart's smaller side, the inner
 * 70% of that; every segment sits a little out from the centre.
 */
export function regionChartOption(
  rows: readonly TblRegion2[],
  tooltip: ChartTooltip,
  fontFactor: number = scaling.current.font,
): RegionChartOption {
  return {
    animationDuration: 600,
    tooltip: tooltipOption(tooltip, fontFactor, (index) => {
      const row = rows[index];
      return row === undefined ? '' : pointTooltipText(row.RegionName, row.TotalNumber);
    }),
    series: [
      {
        type: 'pie',
        radius: ['49%', '70%'],
        startAngle: 90,
        clockwise: true,
        // ECharts pulls a segment out only while it is selected, so every segment starts
        // selected, several at once; the chart selects them all again after a tap or an update
        // (`selectEveryPoint`), so none ever falls back in.
        selectedMode: 'multiple',
        selectedOffset: 4,
        label: { show: false },
        labelLine: { show: false },
        data: rows.map((row) => ({
          name: row.RegionName,
          value: row.TotalNumber,
          selected: true,
          itemStyle: { color: regionColour(row.RegionName) },
        })),
      },
    ],
  };
}

/** The action that selects every point of a chart's one series, as a `dispatchAction` payload. */
export interface SelectEveryPoint {
  readonly type: 'select';
  readonly seriesIndex: 0;
  readonly dataIndex: number[];
}

/**
 * Selects every point `option` draws; undefined when it draws none. A tap on a selected
 * segment unselects it, and an update keeps the selection of the rows it had before (a
 * region new to the chart would stay unselected), so the doughnut sends this after both.
 */
export function selectEveryPoint(option: AmcChartOption | RegionChartOption): SelectEveryPoint | undefined {
  const series = Array.isArray(option.series) ? option.series[0] : option.series;
  const count = Array.isArray(series?.data) ? series.data.length : 0;
  if (count === 0) return undefined;
  return { type: 'select', seriesIndex: 0, dataIndex: Array.from({ length: count }, (_, index) => index) };
}

/** Two taps on the same point within this time are a double tap. */
export const DOUBLE_TAP_MS = 300;

export interface DoubleTap {
  /** A tap ('click') on the point at `dataIndex`. */
  tap(dataIndex: number): void;
  /** The browser's own double click on the point at `dataIndex`. */
  doubleClick(dataIndex: number): void;
}

/**
 * Tells double taps on a chart's points. A phone reports taps only, so two taps on one
 * point within `DOUBLE_TAP_MS` count; a mouse also reports a double click after its two
 * clicks, which then counts only when the clicks did not (they were further apart), so
 * one double click never opens a point twice.
 */
export function doubleTapOf(onDoubleTap: (dataIndex: number) => void, now = () => Date.now()): DoubleTap {
  let lastTap: { index: number; at: number } | undefined;
  let lastFired: { index: number; at: number } | undefined;
  const fire = (index: number, at: number): void => {
    lastTap = undefined;
    lastFired = { index, at };
    onDoubleTap(index);
  };
  return {
    tap(index) {
      const at = now();
      if (lastTap !== undefined && lastTap.index === index && at - lastTap.at <= DOUBLE_TAP_MS) {
        fire(index, at);
      } else {
        lastTap = { index, at };
      }
    },
    doubleClick(index) {
      const at = now();
      if (lastFired !== undefined && lastFired.index === index && at - lastFired.at <= DOUBLE_TAP_MS) return;
      fire(index, at);
    },
  };
}

const AMCDataPage = lazyPage<DrillDownProps>('invoice drill-down', () =>
  import('../../amc_data/amc_data_screen').then((m) => m.AMCData),
);
const RegionDataPage = lazyPage<DrillDownProps>('region drill-down', () =>
  import('../../region_data/region_data').then((m) => m.RegionData),
);

function openDrillDown(name: string, page: (props: DrillDownProps) => ReactElement, choice: DrillDownChoice) {
  AppRoutes.push('rightToLeft', page({ vehicles: choice.vehicles, index: choice.index })).catch(
    (error: unknown) => devLog.error(`The ${name} list could not be opened`, error),
  );
}

type Chart = ReturnType<EChartsCore['init']>;
type ChartOption = AmcChartOption | RegionChartOption;

/** Selects every point again, silently: its own 'selectchanged' would only ask for it anew. */
function reselect(instance: Chart, option: ChartOption): void {
  const action = selectEveryPoint(option);
  if (action !== undefined) instance.dispatchAction(action, { silent: true });
}

const withGrid: EChartsExtensionLoader = () => import('echarts/components').then((m) => m.GridComponent);
const withPie: EChartsExtensionLoader = () => import('echarts/charts').then((m) => m.PieChart);

interface FleetChartProps {
  option: ChartOption;
  extensions: readonly EChartsExtensionLoader[];
  onDoubleTap: (dataIndex: number) => void;
  /** Every point stays selected: after each drawing and whenever a tap changes the selection. */
  keepSelected?: boolean;
  testId: string;
}

/** One ECharts chart per mount, updated in place when its option changes. */
function FleetChart({
  option,
  extensions,
  onDoubleTap,
  keepSelected = false,
  testId,
}: FleetChartProps): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<Chart | undefined>(undefined);
  const latest = useRef({ option, onDoubleTap });
  latest.current = { option, onDoubleTap };
  const [loader] = useState(() => extensions);
  const [keep] = useState(keepSelected);
  const [draw] = useState(() => (instance: Chart, drawn: ChartOption) => {
    instance.setOption(drawn);
    if (keep) reselect(instance, drawn);
  });

  useEffect(() => {
    let closed = false;
    let observer: ResizeObserver | undefined;
    loadECharts(...loader)
      .then((echarts) => {
        const element = host.current;
        if (closed || element === null) return;
        const instance = echarts.init(element);
        draw(instance, latest.current.option);
        if (keep) instance.on('selectchanged', () => reselect(instance, latest.current.option));
        const taps = doubleTapOf((index) => latest.current.onDoubleTap(index));
        const pointOf = (params: { componentType?: string; dataIndex?: number }): number | undefined =>
          params.componentType === 'series' && typeof params.dataIndex === 'number'
            ? params.dataIndex
            : undefined;
        instance.on('click', (params) => {
          const index = pointOf(params);
          if (index !== undefined) taps.tap(index);
        });
        instance.on('dblclick', (params) => {
          const index = pointOf(params);
          if (index !== undefined) taps.doubleClick(index);
        });
        chart.current = instance;
        if (typeof ResizeObserver !== 'undefined') {
          observer = new ResizeObserver(() => instance.resize());
          observer.observe(element);
        }
      })
      .catch((error: unknown) => devLog.error('Fleet charts: the chart library could not be loaded', error));
    return () => {
      closed = true;
      observer?.disconnect();
      chart.current?.dispose();
      chart.current = undefined;
    };
  }, [loader, keep, draw]);

  useEffect(() => {
    if (chart.current !== undefined) draw(chart.current, option);
  }, [option, draw]);

  return <div ref={host} className="amc-region__chart" data-testid={testId} />;
}

/**
 * A copy of `rows` that stays the same object while their contents do. The home page
 * refills its row lists in place at each fleet answer and redraws every second, so the
 * charts follow the contents, never the list object.
 */
function useRowsSnapshot<T>(rows: readonly T[]): readonly T[] {
  const key = JSON.stringify(rows);
  const snapshot = useRef<{ key: string; rows: readonly T[] } | undefined>(undefined);
  if (snapshot.current?.key !== key) snapshot.current = { key, rows: [...rows] };
  return snapshot.current.rows;
}

function NoGraph(): ReactElement {
  return (
    <div className="amc-region__empty">
      <AssetAnimation name="assets/raw/no_graph.json" size="calc(var(--scale-h) * 200px)" />
    </div>
  );
}

function LegendRow({ row }: { row: TblRegion2 }): ReactElement {
  return (
    <li className="amc-region__legend-row">
      <svg className="amc-region__ring" viewBox="0 0 30 30" aria-hidden="true" focusable="false">
        <circle cx="15" cy="15" r="10" fill="none" stroke={regionColour(row.RegionName)} strokeWidth="5" />
      </svg>
      <span className="amc-region__legend-name">{row.RegionName}</span>
      <span className="amc-region__legend-count">{textOf(row.TotalNumber)}</span>
    </li>
  );
}

const TABS = ['AMC Chart', 'Region Chart'] as const;
/** How far a finger must travel sideways, in CSS pixels, to switch the tab. */
const SWIPE_PX = 50;

/** The fleet charts of the home page: vehicles per invoice status and per region, in two tabs. */
export function Amc_Region_Chart(props: AmcRegionChartProps): ReactElement {
  const { amcTooltip, regionTooltip, total } = props;
  const { font } = useScale();
  const [tab, setTab] = useState(0);
  const amcRows = useRowsSnapshot(props.amcData);
  const regionRows = useRowsSnapshot(props.regionData);
  // A parent that passes an equal tooltip setting anew does not make a chart draw again.
  const amcOption = useMemo(
    () => amcChartOption(amcRows, { enable: amcTooltip.enable, textSize: amcTooltip.textSize }, font),
    [amcRows, amcTooltip.enable, amcTooltip.textSize, font],
  );
  const regionOption = useMemo(
    () =>
      regionChartOption(regionRows, { enable: regionTooltip.enable, textSize: regionTooltip.textSize }, font),
    [regionRows, regionTooltip.enable, regionTooltip.textSize, font],
  );

  // A double tap hands on the lists of the moment of the tap.
  const latest = useRef(props);
  latest.current = props;
  const [onAmcDoubleTap] = useState(() => (dataIndex: number) => {
    const current = latest.current;
    const row = current.amcData[dataIndex];
    const choice = row === undefined ? undefined : amcDrillDown(row.InvType, current);
    if (choice === undefined) Utils.infoToast('No AMC DATA');
    else openDrillDown('invoice-status', AMCDataPage, choice);
  });
  const [onRegionDoubleTap] = useState(() => (dataIndex: number) => {
    const current = latest.current;
    const row = current.regionData[dataIndex];
    const choice = row === undefined ? undefined : regionDrillDown(row.RegionName, current);
    if (choice === undefined) Utils.infoToast('No REGION DATA');
    else openDrillDown('region', RegionDataPage, choice);
  });

  const swipe = useRef<{ x: number; y: number } | undefined>(undefined);
  const onTouchStart = (event: TouchEvent): void => {
    const touch = event.touches[0];
    swipe.current = touch === undefined ? undefined : { x: touch.clientX, y: touch.clientY };
  };
  const onTouchEnd = (event: TouchEvent): void => {
    const start = swipe.current;
    const touch = event.changedTouches[0];
    swipe.current = undefined;
    if (start === undefined || touch === undefined) return;
    const dx = touch.clientX - start.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(touch.clientY - start.y)) return;
    setTab(dx < 0 ? 1 : 0);
  };

  return (
    <section className="amc-region" aria-label="Fleet charts">
      <div className="amc-region__tabs" role="tablist">
        {TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`amc-region-tab-${index}`}
            aria-selected={tab === index}
            aria-controls={`amc-region-panel-${index}`}
            className={tab === index ? 'amc-region__tab amc-region__tab--selected' : 'amc-region__tab'}
            onClick={() => setTab(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="amc-region__viewport" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {/* Both charts stay drawn side by side, so switching the tab only slides them. */}
        <div className="amc-region__track" style={{ transform: `translateX(-${tab * 50}%)` }}>
          <div
            className="amc-region__pane"
            role="tabpanel"
            id="amc-region-panel-0"
            aria-labelledby="amc-region-tab-0"
            inert={tab !== 0}
          >
            <div className="amc-region__card">
              {amcRows.length === 0 ? (
                <NoGraph />
              ) : (
                <FleetChart
                  option={amcOption}
                  extensions={[withGrid]}
                  onDoubleTap={onAmcDoubleTap}
                  testId="amc-chart"
                />
              )}
            </div>
          </div>
          <div
            className="amc-region__pane"
            role="tabpanel"
            id="amc-region-panel-1"
            aria-labelledby="amc-region-tab-1"
            inert={tab !== 1}
          >
            <div className="amc-region__card">
              {regionRows.length === 0 ? (
                <NoGraph />
              ) : (
                <div className="amc-region__regions">
                  <div className="amc-region__side">
                    <p className="amc-region__total" data-testid="fleet-total">
                      {`Total No of Cars: \n ${textOf(total)}`}
                    </p>
                    <ul className="amc-region__legend" aria-label="Regions">
                      {regionRows.map((row, index) => (
                        // biome-ignore lint/suspicious/noArrayIndexKey: the backend does not promise unique names
                        <LegendRow key={index} row={row} />
                      ))}
                    </ul>
                  </div>
                  <FleetChart
                    option={regionOption}
                    extensions={[withPie]}
                    onDoubleTap={onRegionDoubleTap}
                    keepSelected
                    testId="region-chart"
                  />
                </div>
              )}
            </div>
          </div>
        </div>
      </div>
    </section>
  );
}
