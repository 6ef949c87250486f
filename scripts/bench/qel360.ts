// The 360 screen on a week of some 300 trips: the demo service's answer, the answer to the data
// view, a day tap and a data type switch.
import type { Browser, Page } from 'playwright-core';
import { loadSimSettings } from '../../backend-sim/server';
import { SERVER_UTC_OFFSET_MS } from '../../backend-sim/world/time';
import {
  AFTER_BANNER_MS,
  clearLongTasks,
  DAY_MS,
  describeTasks,
  FLEET_SIZE,
  type FleetRow,
  fetchFleetAnswer,
  longest,
  longestText,
  longTasksBetween,
  median,
  ms,
  phoneContext,
  phonePage,
  QEL360_HOME_BUTTON,
  QEL360_SELECTORS,
  QEL360_WAIT_MS,
  RUNS,
  report,
  signIn,
  simControl,
  startBenchSim,
  step,
  USER_ID,
  WARMUPS,
  waitForQuiet,
} from './helpers';

const QEL360_OPERATION = 'GetQEL360Data';
const QEL360_ANSWER_LIMIT_MS = 200;
const QEL360_DATA_VIEW_LIMIT_MS = 300;
const QEL360_TAP_LIMIT_MS = 50;
/** The congratulation the screen shows for this long between the answer and its data view. */
const CONGRATULATION_MS = 2_000;
/** Days of the strip tapped in turn, counted from its first (the range's first day). */
const QEL360_DAY_TAPS = [1, 2, 3, 4];
/** How long after a tap its work is watched for long tasks. */
const AFTER_TAP_MS = 1_000;

/**
 * The 360 request of a fleet row as the screen sends it at its start: the sixteen keys in
 * their order, the last seven days (six days back at 00:00 to now, server time), the
 * default fuel figures.
 */
function qel360Address(url: string, row: FleetRow, nowMs: number): URL {
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  const zoned = new Date(nowMs + SERVER_UTC_OFFSET_MS);
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = (at: Date) => [at.getUTCFullYear(), pad(at.getUTCMonth() + 1), pad(at.getUTCDate())].join('-');
  const first = new Date(zoned.getTime() - 6 * DAY_MS);
  const time = [zoned.getUTCHours(), zoned.getUTCMinutes(), zoned.getUTCSeconds()].map(pad).join(':');
  const values: [string, string][] = [
    ['TerminalNo', text(row.TerminalNo)],
    ['CustomerName', text(row.CName)],
    ['VehicleRegNo', text(row.CarReg)],
    ['EngineNo', text(row.EngNo)],
    ['ChasisNo', text(row.ChaNo)],
    ['Region', text(row.Region)],
    ['DriverName', text(row.CName)],
    ['dtFrom', `${day(first)} 00:00:00`],
    ['dtTo', `${day(zoned)} ${time}`],
    ['PFuelDistancePerLtr', '14'],
    ['PFuelMinutesPerLtr', '10'],
    ['VehID', text(row.VehID)],
    ['ServerInfo', text(row.ServerDetail)],
    ['UniqueNumber', 'abc123'],
    ['UserID', String(USER_ID)],
    ['VehFuelCapacity', '45'],
  ];
  const address = new URL(`/api/QEL360/${QEL360_OPERATION}`, url);
  address.search = values.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return address;
}

/** How fast the demo service answers the week of the vehicle the home page's 360 button opens. */
async function qel360AnswerFigures(url: string): Promise<void> {
  const fleet = JSON.parse(await fetchFleetAnswer(url)) as { MainData?: FleetRow[] };
  const row = fleet.MainData?.[0];
  if (row === undefined) throw new Error('The fleet answer has no vehicle');
  const { nowMs } = await simControl(url, '/clock');
  const address = qel360Address(url, row, nowMs);
  const { apiKey, authorization } = loadSimSettings();
  const times: number[] = [];
  let text = '';
  for (let i = 0; i < WARMUPS + RUNS; i++) {
    const start = performance.now();
    const response = await fetch(address, { headers: { API_KEY: apiKey, Authorization: authorization } });
    text = await response.text();
    if (!response.ok)
      throw new Error(`the 360 answer came with status ${response.status}: ${text.slice(0, 200)}`);
    if (i >= WARMUPS) times.push(performance.now() - start);
  }
  const answer = JSON.parse(text) as Record<string, unknown[] | undefined>;
  report(
    '360 answer (information)',
    `${answer.QEL360TripDetail?.length ?? 0} trips, ${answer.QEL360DailySummary?.length ?? 0} days, ` +
      `${(Buffer.byteLength(text) / 1024).toFixed(0)} KB, vehicle ${String(row.CarReg)}`,
  );
  const took = median(times);
  report(
    `demo service's 360 answer of a week (median of ${RUNS})`,
    ms(took),
    `${QEL360_ANSWER_LIMIT_MS} ms`,
    took > QEL360_ANSWER_LIMIT_MS,
  );
}

/**
 * Records in the page when the 360 answer was in, when the congratulation and the data view
 * were first in the page, and the frame after each; and every interaction's time to its next
 * paint (the event timing of the browser, which leaves out interactions under 16 ms).
 */
async function watchQel360(
  page: Page,
  selectors: { congratulation: string; dataView: string },
): Promise<void> {
  await page.evaluate(
    ({ operation, congratulation, dataView }) => {
      const record: {
        answerEnd?: number;
        congratulation?: number;
        congratulationFrame?: number;
        dataView?: number;
        dataViewFrame?: number;
        interactions: { start: number; duration: number }[];
      } = { interactions: [] };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceResourceTiming[])
          if (entry.name.includes(operation)) record.answerEnd = entry.responseEnd;
      }).observe({ type: 'resource' });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceEventTiming[])
          if (entry.interactionId)
            record.interactions.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
      const afterFrame = (set: (at: number) => void) =>
        requestAnimationFrame(() => setTimeout(() => set(performance.now()), 0));
      const seen = new MutationObserver(() => {
        const now = performance.now();
        if (record.congratulation === undefined && document.querySelector(congratulation) !== null) {
          record.congratulation = now;
          afterFrame((at) => {
            record.congratulationFrame = at;
          });
        }
        if (record.dataView === undefined && document.querySelector(dataView) !== null) {
          record.dataView = now;
          afterFrame((at) => {
            record.dataViewFrame = at;
          });
          seen.disconnect();
        }
      });
      seen.observe(document.body, { childList: true, subtree: true, characterData: true });
      Object.assign(window, { __qel360: record });
    },
    { operation: QEL360_OPERATION, ...selectors },
  );
}

interface Qel360Record {
  answerEnd?: number;
  congratulation?: number;
  congratulationFrame?: number;
  dataView?: number;
  dataViewFrame?: number;
  interactions: { start: number; duration: number }[];
}

const qel360Record = (page: Page): Promise<Qel360Record> =>
  page.evaluate(() => (window as unknown as { __qel360: Qel360Record }).__qel360);

/**
 * One tap: its time to the next paint (the longest interaction the browser timed since the
 * tap; none means under 16 ms) and the longest main-thread task of the second after it.
 */
async function timedTap(page: Page, tap: () => Promise<void>): Promise<{ paint: number; task: number }> {
  const from = await clearLongTasks(page);
  await tap();
  await page.waitForTimeout(AFTER_TAP_MS);
  const { interactions } = await qel360Record(page);
  const paint = interactions.filter((i) => i.start >= from).reduce((max, i) => Math.max(max, i.duration), 0);
  return { paint, task: longest(await longTasksBetween(page, from)) };
}

function reportTaps(what: string, taps: { paint: number; task: number }[]): void {
  // Each tap apart: the first of a kind runs code the page has not run yet, the others show
  // what a tap usually costs.
  console.log(
    `  ${what}, tap to next paint of each: ${taps.map((t) => (t.paint === 0 ? 'under 16' : String(t.paint))).join(', ')} ms`,
  );
  const paint = Math.max(...taps.map((t) => t.paint));
  const task = Math.max(...taps.map((t) => t.task));
  report(
    `${what}, tap to next paint, worst of ${taps.length}`,
    paint === 0 ? 'under 16 ms' : ms(paint),
    `${QEL360_TAP_LIMIT_MS} ms`,
    paint > QEL360_TAP_LIMIT_MS,
  );
  report(
    `${what}, longest task of the second after, worst of ${taps.length}`,
    task === 0 ? 'none over 50 ms' : ms(task),
    `${QEL360_TAP_LIMIT_MS} ms`,
    task > QEL360_TAP_LIMIT_MS,
  );
}

/** The 360 day charts, by the names their hosts carry. */
const QEL360_CHARTS = [
  'vehicle-status-graph',
  'mileage-day-wise-graph',
  'trips-graph',
  'all-in-one-graph',
  'acc-alarms-chart',
  'battery-chart',
];
const QEL360_CHART_UPDATE_LIMIT_MS = 100;

/**
 * Watches the day charts through the library the demo build lets tests reach: each option a
 * chart is handed, when it was next drawn, and the chart instance of each host; and the
 * moment of every click.
 */
async function watchQel360Charts(page: Page): Promise<void> {
  await step('Waiting for the 360 day charts', () =>
    page.waitForFunction(
      (names) => {
        const core = (window as unknown as { __echarts?: { getInstanceByDom(el: Element): unknown } })
          .__echarts;
        return (
          core !== undefined &&
          names.every((name) => {
            const host = document.querySelector(`[data-chart="${name}"]`);
            return host !== null && core.getInstanceByDom(host) !== undefined;
          })
        );
      },
      QEL360_CHARTS,
      { timeout: QEL360_WAIT_MS },
    ),
  );
  await page.evaluate((names) => {
    type Chart = {
      id: string;
      setOption(...args: unknown[]): unknown;
      on(event: string, handler: () => void): void;
    };
    const core = (window as unknown as { __echarts: { getInstanceByDom(el: Element): Chart } }).__echarts;
    const record: {
      click: number;
      updates: { chart: string; set: number; drawn?: number }[];
      ids: Record<string, string>;
    } = { click: 0, updates: [], ids: {} };
    document.addEventListener(
      'click',
      (event) => {
        record.click = event.timeStamp;
      },
      true,
    );
    for (const name of names) {
      const chart = core.getInstanceByDom(document.querySelector(`[data-chart="${name}"]`) as Element);
      record.ids[name] = chart.id;
      const setOption = chart.setOption.bind(chart);
      chart.setOption = (...args: unknown[]) => {
        record.updates.push({ chart: name, set: performance.now() });
        return setOption(...args);
      };
      chart.on('rendered', () => {
        for (const update of record.updates)
          if (update.chart === name && update.drawn === undefined) update.drawn = performance.now();
      });
    }
    Object.assign(window, { __qel360Charts: record });
  }, QEL360_CHARTS);
}

interface ChartTap {
  /** From the click to the last chart drawn with its new option. */
  drawn: number;
  redrawn: string[];
  /** Hosts whose chart is not the one first watched. */
  newInstances: number;
}

/** What the charts did since the last click, and forgets it. */
async function chartsSinceClick(page: Page): Promise<ChartTap> {
  return page.evaluate((names) => {
    const core = (
      window as unknown as { __echarts: { getInstanceByDom(el: Element): { id: string } | undefined } }
    ).__echarts;
    const record = (
      window as unknown as {
        __qel360Charts: {
          click: number;
          updates: { chart: string; set: number; drawn?: number }[];
          ids: Record<string, string>;
        };
      }
    ).__qel360Charts;
    const updates = record.updates.filter((u) => u.set >= record.click);
    record.updates = [];
    const newInstances = names.filter((name) => {
      const host = document.querySelector(`[data-chart="${name}"]`);
      return host === null || core.getInstanceByDom(host)?.id !== record.ids[name];
    }).length;
    return {
      drawn: updates.reduce(
        (max, u) => Math.max(max, (u.drawn ?? Number.POSITIVE_INFINITY) - record.click),
        0,
      ),
      redrawn: [...new Set(updates.map((u) => u.chart))],
      newInstances,
    };
  }, QEL360_CHARTS);
}

function reportChartTaps(what: string, taps: ChartTap[]): void {
  for (const [i, tap] of taps.entries())
    console.log(
      `  ${what} ${i + 1}: every chart drawn ${ms(tap.drawn)} after the click; redrawn: ${tap.redrawn.join(', ') || 'none'}`,
    );
  const worst = Math.max(...taps.map((t) => t.drawn));
  report(
    `${what}, click to every changed chart drawn, worst of ${taps.length}`,
    ms(worst),
    `${QEL360_CHART_UPDATE_LIMIT_MS} ms`,
    worst > QEL360_CHART_UPDATE_LIMIT_MS,
  );
  const made = taps.reduce((sum, t) => sum + t.newInstances, 0);
  report(`${what}, day charts set up anew`, String(made), '0', made > 0);
}

/**
 * The 360 screen of the home page's first vehicle, which drives in half-hour cycles (some 300
 * trips a week): the demo service's answer, the answer's arrival to the data view (less the
 * congratulation's two seconds), taps on days of the strip in "Date wise", and switches of
 * the data type. A demo service of its own keeps the clock at the real time, so the screen's
 * default week ends now.
 */
export async function qel360Figures(browser: Browser): Promise<void> {
  console.log('\nThe 360 screen: the last seven days of a vehicle with some 300 trips');
  const sim = await step('Starting a demo service for the 360 screen', () =>
    startBenchSim({
      fleetSize: FLEET_SIZE,
    }),
  );
  const context = await phoneContext(browser, sim.url);
  try {
    await qel360AnswerFigures(sim.url);
    const { page, fleetRequests } = await phonePage(context);
    await signIn(page, sim.url);
    await waitForQuiet(page, fleetRequests, 'Opening the 360 screen');
    await watchQel360(page, QEL360_SELECTORS);
    await page.getByRole('button', { name: QEL360_HOME_BUTTON, exact: true }).click();
    await step('Waiting for the 360 data view', () =>
      page.locator(QEL360_SELECTORS.dataView).first().waitFor({ state: 'visible', timeout: QEL360_WAIT_MS }),
    );
    await page.waitForTimeout(AFTER_BANNER_MS);
    const seen = await qel360Record(page);
    if (
      seen.answerEnd === undefined ||
      seen.dataViewFrame === undefined ||
      seen.congratulationFrame === undefined
    )
      throw new Error('The 360 answer, its congratulation or its data view was not seen');
    const toCongratulation = seen.congratulationFrame - seen.answerEnd;
    const toDataView = seen.dataViewFrame - seen.answerEnd - CONGRATULATION_MS;
    const tasks = await longTasksBetween(page, seen.answerEnd, seen.dataViewFrame);
    console.log(
      `  answer in to the congratulation's frame: ${ms(toCongratulation)}; to the data view's frame: ` +
        `${ms(seen.dataViewFrame - seen.answerEnd)}; ${describeTasks(tasks)}`,
    );
    report(
      '360 answer in to data view, less the 2 s congratulation',
      ms(toDataView),
      `${QEL360_DATA_VIEW_LIMIT_MS} ms`,
      toDataView > QEL360_DATA_VIEW_LIMIT_MS,
    );
    report(
      '360 answer in to data view longest task',
      longestText(tasks),
      `${QEL360_DATA_VIEW_LIMIT_MS} ms`,
      longest(tasks) > QEL360_DATA_VIEW_LIMIT_MS,
    );

    await watchQel360Charts(page);
    await page.getByRole('button', { name: 'Date wise', exact: true }).click();
    await page.waitForTimeout(AFTER_BANNER_MS + 1_000);
    const days = page.locator(QEL360_SELECTORS.dayTile);
    const dayTaps = [];
    const dayCharts = [];
    for (const n of QEL360_DAY_TAPS) {
      dayTaps.push(await timedTap(page, () => days.nth(n).click()));
      await days.nth(n).and(page.locator('[aria-pressed="true"]')).waitFor({ state: 'attached' });
      dayCharts.push(await chartsSinceClick(page));
    }
    reportTaps('360 day tap', dayTaps);
    reportChartTaps('360 day tap', dayCharts);

    const typeTaps = [];
    const typeCharts = [];
    for (const tile of ['Point', 'Device', 'Point', 'Device']) {
      await page.waitForTimeout(AFTER_BANNER_MS + 1_000);
      // The speed dial's action, which stays in reach wherever the page has scrolled to.
      await page.getByRole('button', { name: 'Actions', exact: true }).click();
      await page.getByRole('button', { name: 'Data type', exact: true }).click();
      const dialog = page.locator(QEL360_SELECTORS.typeDialog);
      await dialog.waitFor({ state: 'visible' });
      typeTaps.push(
        await timedTap(page, () => dialog.getByRole('button', { name: tile, exact: true }).click()),
      );
      const shown = tile === 'Point' ? 'POINT' : 'DEV';
      await page
        .getByRole('button', { name: `Data is showing according to ${shown}` })
        .waitFor({ state: 'attached' });
      typeCharts.push(await chartsSinceClick(page));
    }
    reportTaps('360 data type switch', typeTaps);
    reportChartTaps('360 data type switch', typeCharts);
  } finally {
    await context.close();
    await sim.close().catch(() => {});
  }
}
