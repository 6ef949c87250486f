// What every part of the benchmark shares: the command line's fleet size, the demo service,
// Chromium and a phone-sized page, the sign-in, the record of long tasks, and the figures'
// table with its limits. A script that drives the app the way the benchmark does (a soak, a
// one-off measurement) starts from here.
import { existsSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { loadSimSettings, type RunningSim, type SimOptions, startSim } from '../../backend-sim/server';
import { parseServerMoment } from '../../backend-sim/world/time';

export const DEFAULT_FLEET_SIZE = 2000;

/** The fleet size given on the command line ("10000" or "--fleet=10000"), else the default. */
function fleetSizeArgument(): number {
  const given = process.argv.slice(2).map((arg) => arg.replace(/^--fleet=/, ''));
  const text = given.find((arg) => /^\d+$/.test(arg));
  if (text === undefined) return DEFAULT_FLEET_SIZE;
  const size = Number(text);
  if (size < 1) throw new Error(`A fleet of ${text} vehicles cannot be measured`);
  return size;
}

export const FLEET_SIZE = fleetSizeArgument();
/**
 * Whether the limits of the sign-in, the openings, the refreshes and the polls apply: they are
 * set for the default fleet and for a large one of 10,000 vehicles.
 */
export const AT_LIMIT_SIZE = FLEET_SIZE === DEFAULT_FLEET_SIZE || FLEET_SIZE === 10_000;
export const USER = 'demo.fleet';
export const USER_ID = 2001;
export const WAIT_MS = 60_000;
export const WARMUPS = 3;
export const RUNS = 15;

/** After the banner, the page still draws the answer (charts, cards); those tasks belong to the refresh. */
export const AFTER_BANNER_MS = 1_500;
/** How long a countdown is watched for redraws. */
export const WATCH_MS = 3_000;

export const DECODE_RATIO_LIMIT = 3;
export const LONG_TASK_LIMIT_MS = 100;

export const distDir = fileURLToPath(new URL('../../dist', import.meta.url));
export const COUNTDOWN = '[aria-label="Refresh countdown"], [data-testid="Refresh countdown"]';

export interface LongTask {
  start: number;
  duration: number;
}

export interface Row {
  figure: string;
  value: string;
  limit: string;
  over: boolean | undefined;
  /** The machine's one-minute load average when the figure was taken, if it was busy then. */
  load?: number;
}

const rows: Row[] = [];

/** The machine's cores and its load averages over 1, 5 and 15 minutes. */
export interface MachineLoad {
  cores: number;
  averages: [number, number, number];
  /** Busy enough that timings read high: more runnable work than half the cores. */
  busy: boolean;
}

export function machineLoad(): MachineLoad {
  const cores = availableParallelism();
  const [one = 0, five = 0, fifteen = 0] = loadavg();
  return { cores, averages: [one, five, fifteen], busy: one > cores / 2 };
}

export function describeLoad(load: MachineLoad): string {
  const averages = load.averages.map((value) => value.toFixed(1)).join(', ');
  return (
    `${load.cores} cores, load average ${averages} (1, 5, 15 min): ` +
    (load.busy
      ? 'busy, so timings read higher than on a quiet machine and each figure taken now says so'
      : 'quiet')
  );
}

/** A figure whose limit is set for the fleet sizes of `AT_LIMIT_SIZE`: information at any other size. */
export function reportAtSize(figure: string, value: string, limit: string, over: boolean): void {
  if (AT_LIMIT_SIZE) report(figure, value, limit, over);
  else report(`${figure} (information)`, value);
}

export function report(figure: string, value: string, limit = '', over?: boolean): void {
  const load = machineLoad();
  rows.push({ figure, value, limit, over, load: load.busy ? load.averages[0] : undefined });
  const verdict = over === undefined ? '' : over ? '  over the limit' : '  within the limit';
  const busy = load.busy ? `  (taken under load ${load.averages[0].toFixed(1)})` : '';
  console.log(`  ${figure}: ${value}${limit ? ` (limit ${limit})` : ''}${verdict}${busy}`);
}

export const ms = (value: number): string => `${value.toFixed(value < 10 ? 2 : 1)} ms`;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** Runs one step of the walk and names it in the error, so a time-out says what was awaited. */
export async function step<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    throw new Error(`${what}: ${message}`, { cause: error });
  }
}

export async function fetchFleetAnswer(url: string): Promise<string> {
  const { apiKey, authorization } = loadSimSettings();
  const address = new URL('/api/QEL360/GetUserAllVehiclesDetailwithLocationbyUserID_New', url);
  address.search = new URLSearchParams({
    UserID: String(USER_ID),
    isExcLocation: 'false',
    isExcTeltonikaLoc: 'false',
  }).toString();
  const response = await fetch(address, { headers: { API_KEY: apiKey, Authorization: authorization } });
  const text = await response.text();
  if (!response.ok)
    throw new Error(`the fleet answer came with status ${response.status}: ${text.slice(0, 200)}`);
  return text;
}

export function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

export function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(path))
    throw new Error(`No Chromium at ${path}: install it (apt-get install chromium) or set CHROMIUM_PATH`);
  return path;
}

export async function launch(): Promise<Browser> {
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'];
  // Chromium's sandbox refuses to start as root; anyone else keeps it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

/** Before any of the app's scripts: the introduction seen, and a record of every long task. */
export async function prepare(context: BrowserContext): Promise<void> {
  // tsx keeps function names by wrapping inner functions in a "__name" helper that exists
  // only in Node; the functions this script sends to the page need it there too.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  await context.addInitScript(() => {
    if (localStorage.getItem('ftpref:onBoard') === null) {
      localStorage.setItem('ftpref:onBoard', JSON.stringify({ type: 'int', value: 0 }));
    }
    const tasks: { start: number; duration: number }[] = [];
    const record = (entries: PerformanceEntryList) => {
      for (const entry of entries) tasks.push({ start: entry.startTime, duration: entry.duration });
    };
    const observer = new PerformanceObserver((list) => record(list.getEntries()));
    observer.observe({ type: 'longtask', buffered: true });
    // The fleet map clears its marker measure from the timeline as soon as it is taken; an
    // observer still gets it.
    const markerMeasures: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.name === 'fleet-map-markers') markerMeasures.push(entry.duration);
    }).observe({ type: 'measure' });
    // The app's banners, kept to explain a refresh whose banner never came: the banner shows
    // one message at a time and turns others away. It sits straight on the body.
    const banners: { text: string; at: number }[] = [];
    document.addEventListener('DOMContentLoaded', () => {
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (node instanceof HTMLElement && node.classList.contains('app-banner')) {
              banners.push({ text: node.textContent ?? '', at: performance.now() });
            }
          }
        }
      }).observe(document.body, { childList: true });
    });
    Object.assign(window, {
      __banners: banners,
      __markerMeasures: markerMeasures,
      __longTasks: tasks,
      // Entries are delivered late, at idle time; a reader takes the pending ones first.
      __takeLongTasks: () => {
        record(observer.takeRecords());
        return tasks.slice();
      },
    });
  });
}

/** Forgets the recorded tasks and returns the page's clock, from which the next ones count. */
export async function clearLongTasks(page: Page): Promise<number> {
  return page.evaluate(() => {
    (window as unknown as { __longTasks: unknown[] }).__longTasks.length = 0;
    return performance.now();
  });
}

export async function longTasksBetween(
  page: Page,
  from: number,
  to = Number.POSITIVE_INFINITY,
): Promise<LongTask[]> {
  const tasks = await page.evaluate(() =>
    (window as unknown as { __takeLongTasks: () => LongTask[] }).__takeLongTasks(),
  );
  return tasks.filter((task) => task.start >= from && task.start <= to);
}

export const longest = (tasks: LongTask[]): number =>
  tasks.reduce((max, task) => Math.max(max, task.duration), 0);

/** The longest of some long tasks as a figure's text; the browser reports only those over 50 ms. */
export const longestText = (tasks: LongTask[]): string =>
  tasks.length === 0 ? 'none over 50 ms' : ms(longest(tasks));

export const describeTasks = (tasks: LongTask[]): string =>
  tasks.length === 0
    ? 'no task over 50 ms'
    : `longest ${ms(longest(tasks))}, ${tasks.length} over 50 ms (${tasks
        .map((task) => Math.round(task.duration))
        .sort((a, b) => b - a)
        .slice(0, 6)
        .join(', ')} ms)`;

/** A main-thread task of the page, as the browser's trace saw it. */
export interface TracedTask {
  /** Page time, ms. */
  start: number;
  wallMs: number;
  /** Its time on the processor: the wall time less the waits for a processor on a busy machine. */
  cpuMs: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
}

/**
 * Runs `action` with the browser's trace on, and returns the page's main-thread tasks of more
 * than 50 ms (wall time) that began while it ran, each with its time on the processor. On a
 * busy machine a task's wall time also holds the time its thread waited for a processor, so
 * its processor time is the figure that says what the page itself costs.
 */
export async function tracedTasks(page: Page, action: () => Promise<void>): Promise<TracedTask[]> {
  const browser = page.context().browser();
  if (browser === null) throw new Error('The page has no browser to trace');
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
  let from = 0;
  let events: TraceEvent[];
  try {
    from = await page.evaluate(() => {
      performance.mark('bench-trace-from');
      return performance.now();
    });
    await action();
    await page.evaluate(() => performance.mark('bench-trace-to'));
  } finally {
    events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] })
      .traceEvents;
  }
  const mark = (name: string) => events.find((event) => event.name === name);
  const start = mark('bench-trace-from');
  const end = mark('bench-trace-to');
  if (start === undefined || end === undefined) throw new Error("The trace holds no marks of the page's own");
  return events
    .filter(
      (event) =>
        event.name === 'ThreadControllerImpl::RunTask' &&
        event.ph === 'X' &&
        event.pid === start.pid &&
        event.tid === start.tid &&
        event.ts >= start.ts &&
        event.ts <= end.ts &&
        (event.dur ?? 0) > 50_000,
    )
    .map((event) => ({
      start: from + (event.ts - start.ts) / 1000,
      wallMs: (event.dur ?? 0) / 1000,
      cpuMs: (event.tdur ?? event.dur ?? 0) / 1000,
    }));
}

/** Some traced tasks as a line's text: the longest first, by wall time (on the processor). */
export function describeTraced(tasks: TracedTask[]): string {
  if (tasks.length === 0) return 'no task over 50 ms';
  const sorted = [...tasks].sort((a, b) => b.wallMs - a.wallMs);
  const shown = sorted.slice(0, 6).map((task) => `${Math.round(task.wallMs)} (${Math.round(task.cpuMs)})`);
  return `${tasks.length} over 50 ms: ${shown.join(', ')} ms (on the processor)`;
}

/**
 * The figure of the longest of some traced tasks: its wall time and its time on the processor.
 * It is judged by its time on the processor, which a busy machine does not lengthen; on a
 * quiet one the two are alike (the browser's processor slowdown counts in both).
 */
export function reportLongestTask(figure: string, tasks: TracedTask[], limitMs = LONG_TASK_LIMIT_MS): void {
  const wall = Math.max(0, ...tasks.map((task) => task.wallMs));
  const cpu = Math.max(0, ...tasks.map((task) => task.cpuMs));
  const value = tasks.length === 0 ? 'none over 50 ms' : `${ms(wall)}, on the processor ${ms(cpu)}`;
  reportAtSize(figure, value, `${limitMs} ms`, cpu > limitMs);
}

/** Opens the app at its sign-in page, with the demo user's name and password typed in. */
export async function openSignIn(page: Page, url: string): Promise<void> {
  await step('Opening the app', () => page.goto(url, { timeout: WAIT_MS }));
  await fillSignIn(page);
}

/** Types the demo user's name and password on the sign-in page the app shows (at its start or after a logout). */
export async function fillSignIn(page: Page): Promise<void> {
  const { passwordFull } = loadSimSettings();
  await step('Waiting for the sign-in page', () =>
    page.getByTestId('login').waitFor({ state: 'visible', timeout: WAIT_MS }),
  );
  await page.getByLabel('Username').fill(USER);
  await page.getByLabel('Password', { exact: true }).fill(passwordFull);
}

/** Taps "Login" and waits for the dashboard; the page's clock at the tap and at the dashboard. */
export async function submitSignIn(page: Page): Promise<{ from: number; to: number }> {
  const from = await clearLongTasks(page);
  await page.getByRole('button', { name: 'Login' }).click();
  await step('Waiting for "Car Status Graph" on the home page', () =>
    page
      .getByText('Car Status Graph', { exact: true })
      .first()
      .waitFor({ state: 'visible', timeout: WAIT_MS }),
  );
  const to = await page.evaluate(() => performance.now());
  return { from, to };
}

/** Signs in as the demo user; the page's clock at the tap on "Login" and at the dashboard. */
export async function signIn(page: Page, url: string): Promise<{ from: number; to: number }> {
  await openSignIn(page, url);
  return submitSignIn(page);
}

/** The fleet requests under way, counted from the page's network events. */
export function watchFleetRequests(page: Page): () => number {
  let inFlight = 0;
  const isFleet = (url: string) => url.includes('GetUserAllVehiclesDetailwithLocationbyUserID_New');
  page.on('request', (request) => {
    if (isFleet(request.url())) inFlight += 1;
  });
  const done = (request: { url(): string }) => {
    if (isFleet(request.url())) inFlight -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => inFlight;
}

/**
 * Waits until no fleet request is under way and no banner is shown: after a sign-in the
 * dashboard's own fetch and its maintenance-due banner may still come, and a banner on
 * screen would turn "Data Refreshed" away.
 */
export async function waitForQuiet(page: Page, fleetRequests: () => number, what: string): Promise<void> {
  const until = Date.now() + WAIT_MS;
  for (;;) {
    const banner = await page.evaluate(() => document.querySelector('.app-banner')?.textContent ?? null);
    if (fleetRequests() === 0 && banner === null) break;
    if (Date.now() > until) {
      throw new Error(
        `${what}: still ${fleetRequests()} fleet request(s) under way or a banner shown ("${banner}") after ${WAIT_MS / 1000} s`,
      );
    }
    await page.waitForTimeout(100);
  }
  // The last answer is drawn in the tasks that follow it.
  await page.waitForTimeout(300);
}

export async function bannersSince(page: Page, from: number): Promise<string> {
  const banners = await page.evaluate(
    () => (window as unknown as { __banners: { text: string; at: number }[] }).__banners,
  );
  const since = banners.filter((banner) => banner.at >= from).map((banner) => `"${banner.text}"`);
  return since.length === 0 ? 'no banner' : since.join(', ');
}

export const refreshButton = (page: Page) => page.getByRole('button', { name: 'Refresh', exact: true });

export interface CountdownWatch {
  inside: number;
  outside: number;
  ignored: number;
  /** Of `outside`, those inside a card. */
  inCards: number;
  shown: string[];
  outsideKinds: [string, number][];
  error?: string;
}

export interface WatchedScreen {
  /** The screen's root element. */
  root: string;
  /** Where mutations are left out: they are the screen's own animations, not redraws. */
  ignored: string;
  /** Where a mutation is also counted apart (the vehicle cards), or '' for nowhere. */
  cards: string;
}

/** Watches a screen for a while and sorts its mutations by where they land. */
export async function watchCountdown(page: Page, watched: WatchedScreen): Promise<CountdownWatch> {
  return page.evaluate(
    ({ countdown, watchMs, watched }) =>
      new Promise<CountdownWatch>((resolve) => {
        const home = document.querySelector(watched.root);
        const empty = { inside: 0, outside: 0, ignored: 0, inCards: 0, shown: [], outsideKinds: [] };
        if (home === null) return resolve({ ...empty, error: `no element matches "${watched.root}"` });
        if (home.querySelector(countdown) === null) {
          return resolve({ ...empty, error: `no countdown element inside "${watched.root}"` });
        }
        const counts = { inside: 0, outside: 0, ignored: 0, inCards: 0 };
        const kinds = new Map<string, number>();
        const shown: string[] = [];
        const read = () => {
          const text = home.querySelector(countdown)?.textContent ?? '';
          if (shown[shown.length - 1] !== text) shown.push(text);
        };
        const describe = (element: Element): string => {
          const path: string[] = [];
          for (
            let at: Element | null = element;
            at !== null && at !== home && path.length < 3;
            at = at.parentElement
          ) {
            const name =
              typeof at.className === 'string' && at.className ? `.${at.className.split(' ')[0]}` : '';
            path.unshift(`${at.tagName.toLowerCase()}${name}`);
          }
          return path.join(' > ');
        };
        read();
        const classify = (records: MutationRecord[]) => {
          for (const record of records) {
            const node = record.target;
            const element = node instanceof Element ? node : node.parentElement;
            if (element === null) continue;
            if (element.closest(countdown) !== null) {
              counts.inside += 1;
            } else if (element.closest(watched.ignored) !== null) {
              counts.ignored += 1;
            } else {
              counts.outside += 1;
              if (watched.cards !== '' && element.closest(watched.cards) !== null) counts.inCards += 1;
              const kind = `${record.type}${record.attributeName ? `[${record.attributeName}]` : ''} on ${describe(element)}`;
              kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
            }
          }
          read();
        };
        const observer = new MutationObserver(classify);
        observer.observe(home, { subtree: true, childList: true, characterData: true, attributes: true });
        setTimeout(() => {
          classify(observer.takeRecords());
          observer.disconnect();
          read();
          resolve({
            ...counts,
            shown,
            outsideKinds: [...kinds.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10),
          });
        }, watchMs);
      }),
    { countdown: COUNTDOWN, watchMs: WATCH_MS, watched },
  );
}

/** Prints what a countdown watch saw; `name` starts the figures' names. */
export function reportWatch(watch: CountdownWatch, name: string, ignored: string): void {
  if (watch.error !== undefined) throw new Error(`Watching the ${name}: ${watch.error}`);
  console.log(
    `  ${name} over ${WATCH_MS / 1000} s showed ${watch.shown.map((text) => `"${text}"`).join(' → ')}; ` +
      `${watch.ignored} mutations in ${ignored} left out`,
  );
  if (watch.shown.length < 2) console.log(`  note: the ${name} did not change during the watch`);
  report(`${name} mutations inside the countdown`, String(watch.inside));
  report(`${name} mutations outside the countdown`, String(watch.outside), '0', watch.outside > 0);
  for (const [kind, count] of watch.outsideKinds) console.log(`    ${count}× ${kind}`);
}

export const inList = (page: Page) => page.locator('.vehicle-list');
export const listRefreshButton = (page: Page) =>
  inList(page).getByRole('button', { name: 'Refresh', exact: true });

/**
 * The page's clock at the first animation frame in which `selector` matches: the frame that
 * shows it is painted just after.
 */
export async function shownAt(
  page: Page,
  selector: string,
  what: string,
  timeout = WAIT_MS,
): Promise<number> {
  return step(what, async () => {
    const at = await page.waitForFunction(
      (selector) => (document.querySelector(selector) !== null ? performance.now() : false),
      selector,
      { timeout, polling: 'raf' },
    );
    return (await at.jsonValue()) as number;
  });
}

/**
 * Watches for the answers of `operation` from now on; the returned function gives the page's
 * clock when the last of them had arrived (its last byte), if one has.
 */
export async function watchAnswers(
  page: Page,
  operation: string,
): Promise<() => Promise<number | undefined>> {
  const name = `__answers_${operation}`;
  await page.evaluate(
    ({ name, operation }) => {
      const ends: number[] = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceResourceTiming[])
          if (entry.name.includes(operation)) ends.push(entry.responseEnd);
      }).observe({ type: 'resource' });
      Object.assign(window, { [name]: ends });
    },
    { name, operation },
  );
  return () => page.evaluate((name) => (window as unknown as Record<string, number[]>)[name]?.at(-1), name);
}

/** Chooses a page in the drawer ("Vehicle List"), opened from the app bar's menu. */
export async function openFromDrawer(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await step(`Choosing "${name}" in the drawer`, () =>
    page.getByTestId('drawer-menu').getByRole('button', { name, exact: true }).click({ timeout: WAIT_MS }),
  );
}

/** Collects the page's uncaught errors; `report()` prints how many there were and the first three. */
export function watchPageErrors(page: Page): { report(): void } {
  const messages: string[] = [];
  page.on('pageerror', (error) => messages.push(error.message));
  return {
    report() {
      if (messages.length > 0) {
        console.log(`  the page raised ${messages.length} error(s): ${messages.slice(0, 3).join(' | ')}`);
      }
    },
  };
}

/**
 * Moves the calendar clock of the context's pages by `offsetMs`, as the service's clock is
 * moved, so that the days the app asks for are the service's. Their performance clock, which
 * the long-task records count on, stays as it is.
 */
async function shiftPageDate(context: BrowserContext, offsetMs: number): Promise<void> {
  await context.addInitScript({
    content: `(() => {
      const offset = ${offsetMs};
      const RealDate = Date;
      class ShiftedDate extends RealDate {
        constructor(...args) {
          if (args.length === 0) super(RealDate.now() + offset);
          else super(...args);
        }
        static now() {
          return RealDate.now() + offset;
        }
      }
      globalThis.Date = ShiftedDate;
    })();`,
  });
}

/** A phone-sized page in the demo's time zone, as the figures are measured on. */
export const PHONE_CONTEXT = {
  viewport: { width: 412, height: 900 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  timezoneId: 'Asia/Karachi',
} as const;

/** A page of PHONE_CONTEXT whose calendar reads what the clock of the service at `url` reads now. */
export async function phoneContext(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE_CONTEXT);
  await shiftPageDate(context, (await simControl(url, '/clock')).offsetMs);
  return context;
}

/** The history answer, of the playback and of the 360 trip playback. */
/**
 * A page of a phone context, as every part drives the app: its long tasks recorded, its errors
 * collected, its fleet requests counted and its waits bounded.
 */
export interface PhonePage {
  page: Page;
  fleetRequests: () => number;
  pageErrors: { report(): void };
}

export async function phonePage(context: BrowserContext): Promise<PhonePage> {
  await prepare(context);
  const page = await context.newPage();
  const pageErrors = watchPageErrors(page);
  page.setDefaultTimeout(WAIT_MS);
  return { page, fleetRequests: watchFleetRequests(page), pageErrors };
}

export const HISTORY_OPERATION = 'GetHistorybyTerminalNo_New360';
/** A map's point layer measures each redraw under this name (see point_layer.ts). */
export const REDRAW_MEASURE = 'map-points-redraw';

export const DAY_MS = 86_400_000;
/** Cards of the first list page whose week is asked of the service, in their order. */
const HISTORY_CANDIDATES = 8;

/** A playback step's work must fit one frame. */
export const FRAME_LIMIT_MS = 16;

export type FleetRow = Record<string, unknown>;

export async function simControl(
  url: string,
  path: string,
  body?: unknown,
): Promise<{ nowMs: number; offsetMs: number }> {
  const response = await fetch(new URL(`/__sim${path}`, url), {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`/__sim${path} answered ${response.status}: ${text.slice(0, 200)}`);
  return JSON.parse(text) as { nowMs: number; offsetMs: number };
}

/** In the range dialog: one end's day typed in the date picker, then its time typed in the time picker. */
export async function pickRangeEnd(
  page: Page,
  end: 'from' | 'to',
  day: string,
  hour: string,
  minute: string,
  cards = 'range',
) {
  const upper = end.toUpperCase();
  await page.getByTestId(`${cards}-${end}`).click();
  const datePicker = page.getByRole('region', { name: `SELECT ${upper} DATE` });
  await step(`Waiting for the ${end} date picker`, () => datePicker.waitFor({ timeout: WAIT_MS }));
  await datePicker.getByRole('button', { name: 'Switch to typing' }).click();
  await datePicker.getByLabel(`${upper} DATE`, { exact: true }).fill(day);
  await datePicker.getByRole('button', { name: 'OK', exact: true }).click();
  const timePicker = page.getByRole('region', { name: `SELECT ${upper} TIME` });
  await step(`Waiting for the ${end} time picker`, () => timePicker.waitFor({ timeout: WAIT_MS }));
  await timePicker.getByRole('button', { name: 'Switch to typing' }).click();
  await timePicker.getByLabel('Hour', { exact: true }).fill(hour);
  await timePicker.getByLabel('Minute', { exact: true }).fill(minute);
  await timePicker.getByRole('button', { name: 'OK', exact: true }).click();
  await step(`Closing the ${end} time picker`, () =>
    timePicker.waitFor({ state: 'detached', timeout: WAIT_MS }),
  );
}

export interface PageMeasure {
  name: string;
  start: number;
  duration: number;
  /** Of the playback's measures: from the start to the end of the frame's layout, */
  laidOutMs: number;
  /** and the wait between the change's task and its frame, which is not the change's work. */
  waitMs: number;
  /** Of a point layer's redraw: the pictures it drew. */
  drawn: number;
}

/** A step's or a seek's work up to its frame: script, style and layout, without the wait for the frame. */
export const frameWork = (measure: PageMeasure): number => measure.laidOutMs - measure.waitMs;

export const describeFrames = (measures: PageMeasure[]): string =>
  measures
    .map(
      (m) =>
        `${ms(frameWork(m))} (the frame's paint after it ${ms(m.duration - m.laidOutMs)}; ${ms(m.waitMs)} waited for the frame)`,
    )
    .join(', ');

/**
 * The first cards of the list's first page (Parked), by registration. The vehicle list offers
 * no search, so the vehicle is chosen among the cards a user sees first there: the first of
 * them whose week the service answers in full (vehicleWithFullWeek).
 */
export async function firstCards(page: Page): Promise<string[]> {
  await inList(page).getByRole('tab', { name: 'Parked', exact: true }).click();
  const cards = inList(page).getByTestId('status-page-Parked').getByTestId('vehicle-card');
  await step('Waiting for the Parked cards', () =>
    cards.first().waitFor({ state: 'visible', timeout: WAIT_MS }),
  );
  const registrations = await cards.evaluateAll((elements) =>
    elements.map((element) => element.getAttribute('data-registration') ?? ''),
  );
  return registrations.filter((registration) => registration !== '').slice(0, HISTORY_CANDIDATES);
}

/** The devices of the report service report every 10 s, so six days make some 50,000 rows. */
export const REPORT_FIX_SECONDS = 10;

export const REPORT_FLEET_SIZE = 200;

/** The grid draws the rows in view and a few around them, not the report. */
export const REPORT_ROWS_IN_PAGE_LIMIT = 40;

/** Records in the page when the report's answer was in and when the grid first showed rows. */
export async function watchReportArrival(page: Page, operation: string): Promise<void> {
  await page.evaluate((operation) => {
    const record: { answerEnd?: number; firstRows?: number } = {};
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceResourceTiming[])
        if (entry.name.includes(operation)) record.answerEnd = entry.responseEnd;
    }).observe({ type: 'resource' });
    const rows = new MutationObserver(() => {
      if (record.firstRows === undefined && document.querySelector('.report-table-grid__row') !== null) {
        record.firstRows = performance.now();
        rows.disconnect();
      }
    });
    rows.observe(document.body, { childList: true, subtree: true });
    Object.assign(window, { __report: record });
  }, operation);
}

/** The longest export (the report's PDF, within a minute) with room to spare. */
const EXPORT_WAIT_MS = 180_000;

/**
 * One export, reported as `what` ("report workbook"): from the tile's tap to the download, and
 * the longest main-thread task meanwhile. Returns the downloaded file's path.
 */
export async function exportFigures(
  page: Page,
  format: 'Excel' | 'PDF',
  what: string,
  limitMs: number,
): Promise<string | null> {
  const from = await clearLongTasks(page);
  const download = page.waitForEvent('download', { timeout: EXPORT_WAIT_MS });
  const start = Date.now();
  await page.getByRole('button', { name: new RegExp(`Export as\\s*${format}`) }).click();
  const file = await step(`Waiting for the ${format} download`, () => download);
  const took = Date.now() - start;
  const tasks = await longTasksBetween(page, from);
  report(`${what} export, tap to download`, ms(took), `${limitMs} ms`, took > limitMs);
  report(
    `${what} export longest main-thread task`,
    longestText(tasks),
    `${LONG_TASK_LIMIT_MS} ms`,
    longest(tasks) > LONG_TASK_LIMIT_MS,
  );
  return file.path();
}

export async function documentPages(path: string | null): Promise<number | undefined> {
  if (path === null) return undefined;
  const { readFile } = await import('node:fs/promises');
  const { getDocumentProxy } = await import('unpdf');
  const pdf = await getDocumentProxy(new Uint8Array(await readFile(path)));
  return pdf.numPages;
}

export const QEL360_WAIT_MS = 3 * WAIT_MS;
/** The home page's 360 button, which opens the screen for the first vehicle of the fleet. */
export const QEL360_HOME_BUTTON = '360 NEW';
export const QEL360_SELECTORS = {
  congratulation: '[data-testid="qel360-congratulation"]',
  dataView: '[data-testid="qel360-data"]',
  dayTile: '[data-testid="day-tile"]',
  typeDialog: '[data-testid="data-type-dialog"]',
};

export function printSummary(): void {
  const header: Row = { figure: 'figure', value: 'value', limit: 'limit', over: undefined };
  const cells = (row: Row) => [
    row.figure,
    row.value,
    row.limit,
    row === header ? 'verdict' : row.over === undefined ? '' : row.over ? 'over the limit' : 'ok',
    row === header ? 'machine' : row.load === undefined ? '' : `under load ${row.load.toFixed(1)}`,
  ];
  const table = [header, ...rows].map(cells);
  const widths = [0, 1, 2, 3, 4].map((column) =>
    Math.max(...table.map((line) => (line[column] ?? '').length)),
  );
  const format = (line: string[]) =>
    line
      .map((cell, column) => cell.padEnd(widths[column] ?? 0))
      .join('  ')
      .trimEnd();
  console.log(`\nSummary (demo fleet of ${FLEET_SIZE} vehicles)`);
  console.log(`Machine at the end: ${describeLoad(machineLoad())}`);
  console.log(format(table[0] ?? []));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const line of table.slice(1)) console.log(format(line));
}

/**
 * The moment, in demo time (Pakistan, UTC+5), at which every demo world of the benchmark starts
 * and runs on from: the browser tests' Wednesday afternoon, so that the figures (the day's
 * alarms, the rows of a report) are the same at whatever hour the benchmark runs.
 */
export const BENCH_START = '2026-12-23T15:00';

/**
 * A demo service serving the built app, as every part runs it, its world started at
 * BENCH_START; `fleetSize` defaults to the command line's and `settings` to the demo's.
 */
export function startBenchSim(options: Partial<Omit<SimOptions, 'mode'>> = {}): Promise<RunningSim> {
  if (!existsSync(`${distDir}/index.html`)) {
    throw new Error('The benchmark needs the built app: run "npm run build:demo" first (or "npm run bench")');
  }
  return startSim({
    mode: 'test',
    port: 0,
    settings: loadSimSettings(),
    staticDir: distDir,
    fleetSize: FLEET_SIZE,
    quiet: true,
    startAtMs: parseServerMoment(BENCH_START),
    ...options,
  });
}
