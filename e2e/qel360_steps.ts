import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { FULL, openVehicleList, skipIntroduction } from './app_steps';
import { openPhone } from './browser';
import { type FleetRow, fleetOf } from './fleet';

// Steps and readings that the 360 screen's browser tests share: opening the screen from a
// vehicle card, catching its answer, and reading what a chart draws from the chart's option.

export const QEL360_OP = 'GetQEL360Data';

/** The colour of a day's columns when another day is picked, and the charts' own violet. */
export const GREY = '#D6D6D6';
export const VIOLET = '#7551E9';

export type Row = Record<string, unknown>;
/** The lists of the 360 answer that the tests read. */
export interface Qel360Answer {
  QEL360DailySummary: Row[];
  QEL360ALLSummary: Row[];
  QEL360AllAlarmsSummary: Row[];
  QEL360AllAlarmsSummarybyDate: Row[];
  QEL360AllAvgBatteries: Row[];
}

/** The answer the app is handed for its next 360 request, as it was sent to it. */
export function nextQel360Answer(page: Page): Promise<Qel360Answer> {
  return page
    .waitForResponse((response) => new URL(response.url()).pathname.endsWith(`/${QEL360_OP}`), {
      timeout: 30_000,
    })
    .then((response) => response.json() as Promise<Qel360Answer>);
}

/** Opens the 360 screen from the vehicle card of `vehicle` in the shown list. */
export async function openQel360(page: Page, vehicle: FleetRow): Promise<void> {
  const card = page.locator(`[data-testid="vehicle-card"][data-registration="${vehicle.CarReg}"]`);
  await card.waitFor({ timeout: 20_000 });
  await card.getByRole('button', { name: /QEL 360 View/ }).click();
  await page.getByTestId('qel360-header').waitFor({ timeout: 10_000 });
}

/** A phone signed in on the 360 screen of the fleet's first vehicle, with the answer it shows. */
export async function openFirstQel360(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; answer: Qel360Answer }> {
  const { context, page } = await openPhone(browser);
  await skipIntroduction(context);
  await page.reload();
  const [first] = (await fleetOf(2001)).MainData;
  await openVehicleList(page, FULL);
  const answered = nextQel360Answer(page);
  await openQel360(page, first as FleetRow);
  const answer = await answered;
  await page.getByTestId('qel360-data').waitFor({ timeout: 20_000 });
  return { context, page, answer };
}

/** "2026-03-07T00:00:00" as the charts write it: "07-03-2026". */
export const chartDay = (text: unknown) => String(text).slice(0, 10).split('-').reverse().join('-');

/** A whole number grouped in thousands, at least three digits: "007", "12,345". */
export const grouped000 = (n: number) =>
  String(Math.round(n))
    .padStart(3, '0')
    .replace(/\B(?=(\d{3})+$)/g, ',');

export interface DrawnSeries {
  name: string;
  type: string;
  values: (number | null)[];
  colours: (string | null)[];
}
export interface Drawn {
  days: string[];
  series: DrawnSeries[];
  zoom: { start: number; end: number } | undefined;
  legendSelected: Record<string, boolean>;
}

/** What the chart in the element `host` (a selector) draws, as its option says; null before it is drawn. */
function drawn(page: Page, host: string): Promise<Drawn | null> {
  return page.evaluate((selector) => {
    type Point = { value?: number | null; itemStyle?: { color?: unknown } } | number | null;
    const core = (window as unknown as { __echarts?: { getInstanceByDom(el: Element): unknown } }).__echarts;
    const element = document.querySelector(selector);
    if (core === undefined || element === null) return null;
    const instance = core.getInstanceByDom(element) as { getOption(): Record<string, unknown> } | undefined;
    if (instance === undefined) return null;
    const option = instance.getOption() as {
      xAxis: { data: string[] }[];
      series: { name: string; type: string; data: Point[] }[];
      legend?: { selected?: Record<string, boolean> }[];
      dataZoom?: { start: number; end: number }[];
    };
    const colour = (point: Point) => {
      if (point === null || typeof point === 'number') return null;
      const c = point.itemStyle?.color;
      return typeof c === 'string' ? c.toUpperCase() : 'gradient';
    };
    return {
      days: option.xAxis[0]?.data ?? [],
      series: option.series.map((s) => ({
        name: s.name,
        type: s.type,
        values: s.data.map((p) => (p === null || typeof p === 'number' ? p : (p.value ?? null))),
        colours: s.data.map(colour),
      })),
      zoom: option.dataZoom?.[0] && { start: option.dataZoom[0].start, end: option.dataZoom[0].end },
      legendSelected: option.legend?.[0]?.selected ?? {},
    };
  }, host);
}

/** What the chart in the element `host` draws, once it has drawn. */
export async function drawnChart(page: Page, host: string): Promise<Drawn> {
  await expect.poll(() => drawn(page, host), { timeout: 15_000 }).not.toBeNull();
  return (await drawn(page, host)) as Drawn;
}

/** How much of the days a chart's zoom shows, in percent. */
export const span = (d: Drawn) => (d.zoom === undefined ? 100 : d.zoom.end - d.zoom.start);
