// What the 360 day charts share: the day text they label and compare days by, the Date wise
// colouring of a column, the order of their days, whole-number day values, and the zoom and
// pan along the days (pinch, drag, double tap and a box drawn after a long press).
import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts';
import type { DataZoomComponentOption, GridComponentOption, LegendComponentOption } from 'echarts/components';
import type { ComposeOption, EChartsCoreOption } from 'echarts/core';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { nextTurn } from '../../../utils/next_turn';
import { type DateTime, formatDate } from '../../../utils/text_forms';
import { type EChartsExtensionLoader, loadECharts } from '../../../widgets/echarts';
import { useEChart } from '../../../widgets/use_echart';
import './chart_common.css';

/** The charts label and compare their days in this form. */
export const CHART_DAY_PATTERN = 'dd-MM-yyyy';
/** The colour of a day other than the picked one in Date wise. */
export const OTHER_DAY_COLOUR = '#D6D6D6';
/** The picked day's colour in the charts that do not keep their series colour. */
export const PICKED_DAY_COLOUR = '#7551E9';
/** The least part of the days a zoom leaves in view, in per cent. */
export const LEAST_DAYS_IN_VIEW = 70;

/** A day as the charts write it: "dd-MM-yyyy". */
export function chartDayText(day: DateTime | Date): string {
  return formatDate(day, CHART_DAY_PATTERN);
}

/**
 * The colour of a day's column: its own colour in All Summary, and in Date wise its own
 * colour (or `pickedColour`) for the picked day and grey for every other day.
 */
export function dayColour(
  isDateWise: boolean,
  dayText: string,
  selectedDate: Date,
  ownColour: string,
  pickedColour: string = ownColour,
): string {
  if (!isDateWise) return ownColour;
  return dayText === chartDayText(selectedDate) ? pickedColour : OTHER_DAY_COLOUR;
}

/** A row with the day it stands for and that day's text. */
export interface DatedRow<T> {
  row: T;
  day: DateTime;
  dayText: string;
}

/**
 * The rows that have a day, earliest first (rows of the same moment keep their order), so a
 * range across a month's end keeps its days in calendar order. A row without a day has no
 * place on a day axis and is left out.
 */
export function byDay<T>(rows: readonly T[], dayOf: (row: T) => DateTime | null | undefined): DatedRow<T>[] {
  const dated: DatedRow<T>[] = [];
  for (const row of rows) {
    const day = dayOf(row);
    if (day !== undefined && day !== null) dated.push({ row, day, dayText: chartDayText(day) });
  }
  return dated.sort((a, b) => a.day.millisecondsSinceEpoch - b.day.millisecondsSinceEpoch);
}

/**
 * Zoom and pan along the days only: pinch and drag, no wheel, and never fewer than 70 % of
 * the days in view. Each chart takes its own copy.
 */
export function xZoom(): DataZoomComponentOption[] {
  return [
    {
      type: 'inside',
      xAxisIndex: 0,
      filterMode: 'none',
      minSpan: LEAST_DAYS_IN_VIEW,
      zoomOnMouseWheel: false,
      moveOnMouseWheel: false,
      moveOnMouseMove: true,
      preventDefaultMouseMove: false,
    },
  ];
}

/** The loader of the zoom component, for `useEChart`. */
export const withXZoom: EChartsExtensionLoader = () =>
  import('echarts/components').then((components) => [components.DataZoomComponent]);

/** A day value as a whole number: written without decimals (halves away from zero) and read back. */
export function wholeNumber(value: number): number {
  return Number(value.toFixed(0));
}

/** A number of an answer, or undefined for one that is absent, "null" or no number. */
export function numberOrNone(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '' || value === 'null') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** A text colour that reads on a label box of `background` ("#RRGGBB"). */
export function labelTextColour(background: string): string {
  const rgb = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(background);
  if (rgb === null) return '#ffffff';
  const [r, g, b] = rgb.slice(1).map((hex) => Number.parseInt(hex, 16));
  return 0.299 * (r ?? 0) + 0.587 * (g ?? 0) + 0.114 * (b ?? 0) > 160 ? '#2e2e2e' : '#ffffff';
}

/** The option of a day chart: columns, a spline area, a grid, a legend and the zoom. */
export type DayChartOption = ComposeOption<
  BarSeriesOption | LineSeriesOption | GridComponentOption | LegendComponentOption | DataZoomComponentOption
>;

/** Loads what the day charts draw beyond the shared bar series. */
export const withDayCharts: EChartsExtensionLoader = () =>
  Promise.all([import('echarts/charts'), import('echarts/components'), import('echarts/features')]).then(
    ([charts, components, features]) => [
      charts.LineChart,
      components.GridComponent,
      components.LegendComponent,
      components.DataZoomComponent,
      // Hides a column's value label that would lie over a neighbour's.
      features.LabelLayout,
    ],
  );

type Chart = ReturnType<Awaited<ReturnType<typeof loadECharts>>['init']>;

async function chartIn(element: HTMLElement): Promise<Chart | undefined> {
  const core = await loadECharts();
  // Non-production builds let browser tests read a chart's option through the library.
  if (import.meta.env.MODE !== 'production') Object.assign(window, { __echarts: core });
  return core.getInstanceByDom(element);
}

interface ZoomWindow {
  start: number;
  end: number;
  days: number;
}

function zoomWindow(chart: Chart): ZoomWindow {
  const option = chart.getOption() as {
    dataZoom?: { start?: number; end?: number }[];
    xAxis?: { data?: unknown[] }[];
  };
  const zoom = option.dataZoom?.[0];
  return { start: zoom?.start ?? 0, end: zoom?.end ?? 100, days: option.xAxis?.[0]?.data?.length ?? 0 };
}

/** Where along the days (0 to 100) a point of the chart's host lies. */
function percentAt(chart: Chart, x: number, y: number, days: number): number {
  if (days < 2) return 50;
  const index = chart.convertFromPixel({ xAxisIndex: 0 }, [x, y]) as unknown;
  const at = Array.isArray(index) ? Number(index[0]) : Number(index);
  return Number.isFinite(at) ? Math.min(100, Math.max(0, (at / (days - 1)) * 100)) : 50;
}

/** Shows `from` to `to` (percent), widened about its middle to the least share in view. */
function zoomTo(chart: Chart, from: number, to: number): void {
  let start = Math.min(from, to);
  let end = Math.max(from, to);
  if (end - start < LEAST_DAYS_IN_VIEW) {
    const middle = (start + end) / 2;
    start = Math.min(Math.max(0, middle - LEAST_DAYS_IN_VIEW / 2), 100 - LEAST_DAYS_IN_VIEW);
    end = start + LEAST_DAYS_IN_VIEW;
  }
  chart.dispatchAction({ type: 'dataZoom', dataZoomIndex: 0, start, end });
}

const LONG_PRESS_MS = 500;
const MOVE_SLOP_PX = 8;

/**
 * Double tap zooms in about the tapped day, or back to all days when zoomed in; a long press
 * and a drag draws a box whose days are then shown. Pinch and pan are the chart's own.
 */
function attachZoomGestures(host: HTMLElement): () => void {
  let pressTimer: ReturnType<typeof setTimeout> | undefined;
  let pressAt: { x: number; y: number; id: number } | undefined;
  let box: HTMLDivElement | undefined;
  const local = (event: MouseEvent) => {
    const rect = host.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };
  const endPress = () => {
    clearTimeout(pressTimer);
    pressTimer = undefined;
    pressAt = undefined;
    box?.remove();
    box = undefined;
  };
  const onDoubleClick = (event: MouseEvent) => {
    const { x, y } = local(event);
    void chartIn(host).then((chart) => {
      if (chart === undefined) return;
      const shown = zoomWindow(chart);
      if (shown.end - shown.start > LEAST_DAYS_IN_VIEW + 0.5) {
        const at = percentAt(chart, x, y, shown.days);
        zoomTo(chart, at, at);
      } else zoomTo(chart, 0, 100);
    });
  };
  const onDown = (event: PointerEvent) => {
    if (!event.isPrimary || event.button !== 0) return;
    endPress();
    pressAt = { ...local(event), id: event.pointerId };
    pressTimer = setTimeout(() => {
      if (pressAt === undefined) return;
      box = document.createElement('div');
      box.className = 'day-chart__selection';
      box.style.left = `${pressAt.x}px`;
      box.style.width = '0px';
      host.appendChild(box);
    }, LONG_PRESS_MS);
  };
  const onMove = (event: PointerEvent) => {
    if (pressAt === undefined || event.pointerId !== pressAt.id) return;
    const { x } = local(event);
    if (box === undefined) {
      if (Math.abs(x - pressAt.x) > MOVE_SLOP_PX) endPress();
      return;
    }
    // While the box is drawn the chart does not pan.
    event.stopPropagation();
    box.style.left = `${Math.min(x, pressAt.x)}px`;
    box.style.width = `${Math.abs(x - pressAt.x)}px`;
  };
  const onUp = (event: PointerEvent) => {
    if (pressAt === undefined || event.pointerId !== pressAt.id) return;
    const from = pressAt;
    const drawn = box !== undefined;
    const { x } = local(event);
    endPress();
    if (!drawn || Math.abs(x - from.x) <= MOVE_SLOP_PX) return;
    event.stopPropagation();
    void chartIn(host).then((chart) => {
      if (chart === undefined) return;
      const { days } = zoomWindow(chart);
      zoomTo(chart, percentAt(chart, from.x, from.y, days), percentAt(chart, x, from.y, days));
    });
  };
  host.addEventListener('dblclick', onDoubleClick);
  host.addEventListener('pointerdown', onDown, true);
  host.addEventListener('pointermove', onMove, true);
  host.addEventListener('pointerup', onUp, true);
  host.addEventListener('pointercancel', endPress, true);
  return () => {
    endPress();
    host.removeEventListener('dblclick', onDoubleClick);
    host.removeEventListener('pointerdown', onDown, true);
    host.removeEventListener('pointermove', onMove, true);
    host.removeEventListener('pointerup', onUp, true);
    host.removeEventListener('pointercancel', endPress, true);
  };
}

/**
 * The day charts' updates, waiting for the page to paint the change that caused them. They
 * are drawn in the order they came, as many in one task as fit in its share of time, so that
 * no task holds the page for long and no frame is painted between charts that fit together.
 */
const waitingCharts = new Set<() => void>();
let chartsPlanned = false;
/** A task draws no further chart that would take it past this, judged by its longest drawing so far. */
const CHART_TASK_MS = 30;

function drawWaitingCharts(): void {
  const started = performance.now();
  let longest = 0;
  try {
    for (const draw of waitingCharts) {
      const at = performance.now();
      if (at - started + longest > CHART_TASK_MS) break;
      waitingCharts.delete(draw);
      draw();
      longest = Math.max(longest, performance.now() - at);
    }
  } finally {
    if (waitingCharts.size > 0) void nextTurn().then(drawWaitingCharts);
    else chartsPlanned = false;
  }
}

/** Draws `draw` after the next paint, after the charts already waiting; the returned function calls it off. */
function drawAfterPaint(draw: () => void): () => void {
  waitingCharts.add(draw);
  if (!chartsPlanned) {
    chartsPlanned = true;
    requestAnimationFrame(() => setTimeout(drawWaitingCharts, 0));
  }
  return () => waitingCharts.delete(draw);
}

/**
 * Runs a tap's `change` of the page once the tap itself (a marked tile, a closed dialog) is
 * painted, ahead of the charts it redraws, which then follow in the same task while there is
 * time: the tap answers at once, and the charts are not a frame later for it.
 */
export function changeAfterPaint(change: () => void): void {
  drawAfterPaint(() => flushSync(change));
}

/**
 * `value`, changed only after the page has painted the change: a tap first shows what it
 * changed on the page, and the charts follow, each drawn within the task that changes it.
 */
function useAfterPaint<T>(value: T): T {
  const [shown, setShown] = useState(value);
  const latest = useRef(value);
  latest.current = value;
  const [draw] = useState(() => () => flushSync(() => setShown(() => latest.current)));
  useEffect(() => {
    if (Object.is(shown, value)) return;
    return drawAfterPaint(draw);
  }, [value, shown, draw]);
  return shown;
}

/**
 * A day chart drawn from `option` into the returned ref's element, updated in place when the
 * option object changes, just after the page has painted the change; with `zoom`, the zoom
 * gestures along the days as well.
 */
export function useDayChart(
  option: EChartsCoreOption,
  what: string,
  zoom: boolean,
): RefObject<HTMLDivElement | null> {
  const shown = useAfterPaint(option);
  const host = useEChart(shown, what, withDayCharts);
  useEffect(() => {
    const element = host.current;
    if (!zoom || element === null) return;
    return attachZoomGestures(element);
  }, [host, zoom]);
  useEffect(() => {
    const element = host.current;
    if (element !== null && import.meta.env.MODE !== 'production') void chartIn(element);
  }, [host]);
  return host;
}
