import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { loadSimSettings } from '../backend-sim/server';
import { FULL, openVehicleList, skipIntroduction } from './app_steps';
import { appUrl, openPhone } from './browser';
import { type FleetRow, fleetOf } from './fleet';

// Steps and readings that the 360 screen's browser tests share: opening the screen from a
// vehicle card, catching its answer, and reading what a chart draws from the chart's option.

export const QEL360_OP = 'GetQEL360Data';
/** The history of a trip of the 360 trips list. */
export const TRIP_HISTORY_OP = 'GetHistorybyTerminalNo_New360';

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

/** A trip end as the playback sends it: "05/03/2024 02:07:09 PM" is "2024-03-05 14:07:09". */
export function sentTime(shown: unknown): string {
  const m = /^(\d\d)\/(\d\d)\/(\d{4}) (\d\d):(\d\d):(\d\d) ([AP]M)$/.exec(String(shown));
  if (m === null) throw new Error(`A trip time in another form: ${String(shown)}`);
  const [, day, month, year, hour, minute, second, half] = m as unknown as string[];
  const h = (Number(hour) % 12) + (half === 'PM' ? 12 : 0);
  return `${year}-${month}-${day} ${String(h).padStart(2, '0')}:${minute}:${second}`;
}

/** The points of a trip of the 360 trips list, asked as its playback asks for them. */
export async function pointsOf(vehicle: FleetRow, trip: Row): Promise<Row[]> {
  const { apiKey, authorization } = loadSimSettings();
  const pairs: Record<string, string> = {
    TerminalNo: String(vehicle.TerminalNo),
    CustomerName: String(vehicle.CName),
    VehicleRegNo: vehicle.CarReg,
    ChasisNo: String(trip.ChaNo),
    Region: String(trip.Region),
    DriverName: String(vehicle.CName),
    dtFrom: sentTime(trip.TripGpsTimeFrom_WS),
    dtTo: sentTime(trip.TripGpsTimeTo_WS),
    PFuelDistancePerLtr: '14',
    PFuelMinutesPerLtr: '10',
    VehID: String(vehicle.VehID),
    ServerInfo: String(vehicle.ServerDetail),
    UserID: '2001',
    VehFuelCapacity: '45',
    EngineNo: String(trip.EngNo),
  };
  // Encoded as the app encodes it: a blank as %20.
  const query = Object.entries(pairs)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  const answer = await fetch(appUrl(`/api/QEL360/${TRIP_HISTORY_OP}?${query}`), {
    headers: { API_KEY: apiKey, Authorization: authorization },
  });
  const body = (await answer.json()) as { QEL360HistoryData?: Row[] };
  if (body.QEL360HistoryData === undefined)
    throw new Error(`${answer.status} ${JSON.stringify(body)} for ${query}`);
  return body.QEL360HistoryData;
}
