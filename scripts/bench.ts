// Measures the home dashboard, the fleet map and the vehicle list against a demo fleet of
// 2,000 vehicles (or the size given: `npm run bench -- 10000`): what decoding and storing the full fleet answer costs next to a plain
// JSON.parse, the longest main-thread tasks of a sign-in, of each screen's refresh and of the
// vehicle list's tab switches and scrolling in headless Chromium, whether the one-second
// countdown redraws anything but itself, how long a fleet-map poll takes to update its 2,000
// markers (in place), how long the fleet map takes from a home tile's tap to all its markers,
// how many of its cards are in the page, how the history playback copes with a week of points
// (its load, a playback step, a slider seek and a pan of its map), how the notifications
// screen copes with a day of alarms (its opening, a chip, a search and a pull-up, and the
// cards it keeps in the page), how the reports table copes with a six-day History Report of
// some 50,000 rows (its decoding next to JSON.parse, its first rows, the rows in the page, a
// search keystroke, and the workbook and PDF exports), how a minute of live coverage of a
// moving vehicle goes (each emission's work, the longest task while the marker glides, and
// whether the marker, the trail and the map are kept in place), how the 360 screen opens on
// a week of some 300 trips (the demo service's answer, the answer to the data view, a day tap
// and a data type switch), how the playback of a 360 trip of 3,000 points draws its track and
// steps along it, how the 360 detail table copes with a week of 60,000 points (its decoding
// in steps, its scrolling, a search keystroke and both exports), and how soon the sign-in
// page paints and answers over a slow phone
// network on a slow phone's processor. It prints
// every figure next to its limit and exits 0 either way: it is there to be read, not to gate
// a build. The limits hold for the default fleet; at another size the timings of the sign-in,
// the openings, the refreshes and the polls are printed as information. "--part=" names the
// parts to run (see PARTS), all of them when none is named.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { POINT_STEP_MS } from '../backend-sim/routes/history_playback';
import { loadSimSettings, type RunningSim, startSim } from '../backend-sim/server';
import { SERVER_UTC_OFFSET_MS } from '../backend-sim/world/time';

const DEFAULT_FLEET_SIZE = 2000;

/** The fleet size given on the command line ("10000" or "--fleet=10000"), else the default. */
function fleetSizeArgument(): number {
  const given = process.argv.slice(2).map((arg) => arg.replace(/^--fleet=/, ''));
  const text = given.find((arg) => /^\d+$/.test(arg));
  if (text === undefined) return DEFAULT_FLEET_SIZE;
  const size = Number(text);
  if (size < 1) throw new Error(`A fleet of ${text} vehicles cannot be measured`);
  return size;
}

const FLEET_SIZE = fleetSizeArgument();
/** Whether the refresh and poll limits, set for the default fleet, apply. */
const AT_DEFAULT_SIZE = FLEET_SIZE === DEFAULT_FLEET_SIZE;
const USER = 'demo.fleet';
const USER_ID = 2001;
const WAIT_MS = 60_000;
const WARMUPS = 3;
const RUNS = 15;
const REFRESHES = 5;
const LIST_REFRESHES = 5;
const LIST_SCROLL_STEPS = 20;
/** After the banner, the page still draws the answer (charts, cards); those tasks belong to the refresh. */
const AFTER_BANNER_MS = 1_500;
const WATCH_MS = 3_000;

const FLEET_MAP_POLLS = 5;

const DECODE_RATIO_LIMIT = 3;
const LONG_TASK_LIMIT_MS = 100;
const MARKER_UPDATE_LIMIT_MS = 50;
const FLEET_MAP_OPENING_LIMIT_MS = 1_000;
/** The first screen over the network and on the processor of a phone (a mobile audit's preset). */
const FIRST_PAINT_LIMIT_MS = 1_800;
const INTERACTIVE_LIMIT_MS = 3_500;
const FIRST_SCREEN_RUNS = 3;
/** Slow 4G as a browser's developer tools apply it: 562.5 ms a round trip, 1.47 Mbit/s down, 675 kbit/s up. */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
const CPU_SLOWDOWN = 4;
/** The main thread must stay free this long for the page to count as interactive. */
const QUIET_WINDOW_MS = 5_000;
/**
 * The splash's own wait once it knows where to go (SPLASH_DELAY_MS of the splash screen): a
 * timer the app keeps on purpose, left out of the interactive figure.
 */
const SPLASH_WAIT_MS = 4_000;
/** The strip and the panel draw the cards near the one in view, not one per vehicle. */
const CARDS_IN_PAGE_LIMIT = 12;

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
const COUNTDOWN = '[aria-label="Refresh countdown"], [data-testid="Refresh countdown"]';

type FleetAnswerModule = typeof import('../src/views/home_screen/fleet_answer');

interface LongTask {
  start: number;
  duration: number;
}

interface Row {
  figure: string;
  value: string;
  limit: string;
  over: boolean | undefined;
}

const rows: Row[] = [];

/** A figure whose limit is set for the default fleet: information at any other size. */
function reportAtSize(figure: string, value: string, limit: string, over: boolean): void {
  if (AT_DEFAULT_SIZE) report(figure, value, limit, over);
  else report(`${figure} (information)`, value);
}

function report(figure: string, value: string, limit = '', over?: boolean): void {
  rows.push({ figure, value, limit, over });
  const verdict = over === undefined ? '' : over ? '  over the limit' : '  within the limit';
  console.log(`  ${figure}: ${value}${limit ? ` (limit ${limit})` : ''}${verdict}`);
}

const ms = (value: number): string => `${value.toFixed(value < 10 ? 2 : 1)} ms`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** Runs one step of the walk and names it in the error, so a time-out says what was awaited. */
async function step<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    throw new Error(`${what}: ${message}`, { cause: error });
  }
}

// --- Node figures ------------------------------------------------------------------------

async function fetchFleetAnswer(url: string): Promise<string> {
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

/** The import of the decoder, or a description of the chain that fails to load in Node. */
async function importDecoder(): Promise<FleetAnswerModule | string> {
  try {
    return await import('../src/views/home_screen/fleet_answer');
  } catch (error) {
    const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
    return text
      .split('\n')
      .filter((line) => !line.includes('node_modules') && !line.includes('node:internal'))
      .join('\n');
  }
}

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

async function nodeFigures(url: string): Promise<void> {
  console.log('\nNode: the full fleet answer');
  const text = await step('Fetching the fleet answer', () => fetchFleetAnswer(url));
  const bytes = Buffer.byteLength(text);
  const vehicles = (JSON.parse(text) as { MainData?: unknown[] }).MainData?.length ?? 0;
  report('answer size', `${(bytes / 1024 / 1024).toFixed(2)} MB (${bytes} bytes, ${vehicles} vehicles)`);

  const decoder = await importDecoder();
  if (typeof decoder === 'string') {
    console.log('  fleet_answer.ts does not load in Node; the failing chain:');
    console.log(decoder.replace(/^/gm, '    '));
    report(
      'decode + store',
      'not measured: fleet_answer.ts fails to load in Node',
      `${DECODE_RATIO_LIMIT}× parse`,
    );
    return;
  }
  const { decodeFleetAnswer, storeFleetAnswer } = decoder;

  const parseTimes: number[] = [];
  for (let i = 0; i < WARMUPS + RUNS; i++) {
    const took = time(() => JSON.parse(text));
    if (i >= WARMUPS) parseTimes.push(took);
  }
  // Each run of the whole path times its parse and its decode + store apart, so the two
  // shares come from the same runs.
  const wholeTimes: number[] = [];
  const decodeTimes: number[] = [];
  for (let i = 0; i < WARMUPS + RUNS; i++) {
    const start = performance.now();
    const json: unknown = JSON.parse(text);
    const parsed = performance.now();
    // Without the turns the page gets between steps, which cost nothing of the work itself.
    storeFleetAnswer(await decodeFleetAnswer(json, async () => {}));
    const end = performance.now();
    if (i >= WARMUPS) {
      wholeTimes.push(end - start);
      decodeTimes.push(end - parsed);
    }
  }
  const parse = median(parseTimes);
  const decode = median(decodeTimes);
  const whole = median(wholeTimes);
  report(`JSON.parse (median of ${RUNS})`, ms(parse));
  report(`decode + store (median of ${RUNS})`, ms(decode));
  report(`parse + decode + store (median of ${RUNS})`, ms(whole));
  report(
    '(decode + store) / parse',
    `${(decode / parse).toFixed(2)}×`,
    `${DECODE_RATIO_LIMIT}×`,
    decode / parse > DECODE_RATIO_LIMIT,
  );
  report('(parse + decode + store) / parse', `${(whole / parse).toFixed(2)}×`);
}

// --- Browser figures ---------------------------------------------------------------------

function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(path))
    throw new Error(`No Chromium at ${path}: install it (apt-get install chromium) or set CHROMIUM_PATH`);
  return path;
}

async function launch(): Promise<Browser> {
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'];
  // Chromium's sandbox refuses to start as root; anyone else keeps it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

/** Before any of the app's scripts: the introduction seen, and a record of every long task. */
async function prepare(context: BrowserContext): Promise<void> {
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
async function clearLongTasks(page: Page): Promise<number> {
  return page.evaluate(() => {
    (window as unknown as { __longTasks: unknown[] }).__longTasks.length = 0;
    return performance.now();
  });
}

async function longTasksBetween(
  page: Page,
  from: number,
  to = Number.POSITIVE_INFINITY,
): Promise<LongTask[]> {
  const tasks = await page.evaluate(() =>
    (window as unknown as { __takeLongTasks: () => LongTask[] }).__takeLongTasks(),
  );
  return tasks.filter((task) => task.start >= from && task.start <= to);
}

const longest = (tasks: LongTask[]): number => tasks.reduce((max, task) => Math.max(max, task.duration), 0);

/** The longest of some long tasks as a figure's text; the browser reports only those over 50 ms. */
const longestText = (tasks: LongTask[]): string =>
  tasks.length === 0 ? 'none over 50 ms' : ms(longest(tasks));

const describeTasks = (tasks: LongTask[]): string =>
  tasks.length === 0
    ? 'no task over 50 ms'
    : `longest ${ms(longest(tasks))}, ${tasks.length} over 50 ms (${tasks
        .map((task) => Math.round(task.duration))
        .sort((a, b) => b - a)
        .slice(0, 6)
        .join(', ')} ms)`;

/** Signs in as the demo user; the page's clock at the tap on "Login" and at the dashboard. */
async function signIn(page: Page, url: string): Promise<{ from: number; to: number }> {
  const { passwordFull } = loadSimSettings();
  await step('Opening the app', () => page.goto(url, { timeout: WAIT_MS }));
  await step('Waiting for the sign-in page', () =>
    page.getByTestId('login').waitFor({ state: 'visible', timeout: WAIT_MS }),
  );
  await page.getByLabel('Username').fill(USER);
  await page.getByLabel('Password', { exact: true }).fill(passwordFull);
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

async function signInToHome(page: Page, url: string): Promise<void> {
  const { from, to } = await signIn(page, url);
  const tasks = await longTasksBetween(page, from, to);
  console.log(`  sign-in to "Car Status Graph": ${ms(to - from)}, ${describeTasks(tasks)}`);
  reportAtSize(
    'sign-in to the dashboard longest task',
    longestText(tasks),
    `${LONG_TASK_LIMIT_MS} ms`,
    longest(tasks) > LONG_TASK_LIMIT_MS,
  );
}

/** The fleet requests under way, counted from the page's network events. */
function watchFleetRequests(page: Page): () => number {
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
async function waitForQuiet(page: Page, fleetRequests: () => number, what: string): Promise<void> {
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

async function bannersSince(page: Page, from: number): Promise<string> {
  const banners = await page.evaluate(
    () => (window as unknown as { __banners: { text: string; at: number }[] }).__banners,
  );
  const since = banners.filter((banner) => banner.at >= from).map((banner) => `"${banner.text}"`);
  return since.length === 0 ? 'no banner' : since.join(', ');
}

const refreshButton = (page: Page) => page.getByRole('button', { name: 'Refresh', exact: true });
const refreshedBanner = (page: Page) => page.getByText('Data Refreshed', { exact: true }).first();

async function refreshOnce(page: Page, fleetRequests: () => number, run: number): Promise<number> {
  await step(`Refresh ${run}: waiting for the refresh icon`, () =>
    refreshButton(page).waitFor({ state: 'visible', timeout: WAIT_MS }),
  );
  await waitForQuiet(page, fleetRequests, `Refresh ${run}`);
  const from = await clearLongTasks(page);
  await refreshButton(page).click();
  try {
    await refreshedBanner(page).waitFor({ state: 'visible', timeout: WAIT_MS });
  } catch {
    throw new Error(
      `Refresh ${run}: "Data Refreshed" did not appear within ${WAIT_MS / 1000} s ` +
        `(banners since the click: ${await bannersSince(page, from)})`,
    );
  }
  const answered = await page.evaluate(() => performance.now());
  await page.waitForTimeout(AFTER_BANNER_MS);
  const tasks = await longTasksBetween(page, from);
  const worst = longest(tasks);
  console.log(`  refresh ${run}: banner after ${ms(answered - from)}, ${describeTasks(tasks)}`);
  reportAtSize(
    `refresh ${run} longest task`,
    longestText(tasks),
    `${LONG_TASK_LIMIT_MS} ms`,
    worst > LONG_TASK_LIMIT_MS,
  );
  return worst;
}

interface CountdownWatch {
  inside: number;
  outside: number;
  ignored: number;
  /** Of `outside`, those inside a card. */
  inCards: number;
  shown: string[];
  outsideKinds: [string, number][];
  error?: string;
}

interface WatchedScreen {
  /** The screen's root element. */
  root: string;
  /** Where mutations are left out: they are the screen's own animations, not redraws. */
  ignored: string;
  /** Where a mutation is also counted apart (the vehicle cards), or '' for nowhere. */
  cards: string;
}

const HOME_SCREEN: WatchedScreen = {
  root: '.home',
  ignored: 'canvas, [data-testid="tile-strip"] img, [data-testid="tile-strip"] .asset-animation',
  cards: '',
};
const VEHICLE_LIST_SCREEN: WatchedScreen = {
  root: '.vehicle-list',
  ignored: 'canvas, .asset-animation',
  cards: '.vehicle-list__slot',
};

/** Watches a screen for a while and sorts its mutations by where they land. */
async function watchCountdown(page: Page, watched: WatchedScreen): Promise<CountdownWatch> {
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
function reportWatch(watch: CountdownWatch, name: string, ignored: string): void {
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

// --- The fleet map -----------------------------------------------------------------------

/** The fleet map's element, whose "data-marker-count" counts the markers set (drawn or not). */
const FLEET_MAP = '[data-testid="map-sample-map"]';
/** The markers drawn: the map draws only those near its view. */
const MARKERS = `${FLEET_MAP} [data-marker-id]`;

const inFleetMap = (page: Page) => page.getByTestId('map-sample-screen');
const fleetMapRefreshButton = (page: Page) =>
  inFleetMap(page).getByRole('button', { name: 'Refresh', exact: true });

const markerMeasureCount = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __markerMeasures: number[] }).__markerMeasures.length);

/** What a poll did to the markers that were drawn before it. */
interface MarkerCheck {
  /** Durations of the marker measures taken since the markers were tagged. */
  measures: number[];
  tagged: number;
  /** Tagged markers still in the page. */
  kept: number;
  /** Markers drawn now with an element new to them: a marker rebuilt, not updated in place. */
  rebuilt: number;
  /** Tagged markers no longer drawn (they went far from the view) and markers newly drawn. */
  undrawn: number;
  drawn: number;
  /** Markers set on the map, drawn or not. */
  set: number;
}

/** Tags every drawn marker, and notes the measures taken so far. */
async function tagMarkers(page: Page): Promise<void> {
  await page.evaluate((markers) => {
    const elements = [...document.querySelectorAll(markers)];
    for (const element of elements) Object.assign(element, { __benchTagged: true });
    Object.assign(window, {
      __benchMarkers: {
        elements,
        measuresBefore: (window as unknown as { __markerMeasures: number[] }).__markerMeasures.length,
      },
    });
  }, MARKERS);
}

async function checkMarkers(page: Page): Promise<MarkerCheck> {
  return page.evaluate(
    ({ markers, map }) => {
      const w = window as unknown as {
        __benchMarkers: { elements: Element[]; measuresBefore: number };
        __markerMeasures: number[];
      };
      const tagging = w.__benchMarkers;
      const now = [...document.querySelectorAll(markers)];
      const taggedIds = new Set(tagging.elements.map((element) => element.getAttribute('data-marker-id')));
      const fresh = now.filter((element) => !(element as { __benchTagged?: boolean }).__benchTagged);
      const kept = tagging.elements.filter(
        (element) => element.isConnected && element.matches(markers),
      ).length;
      const rebuilt = fresh.filter((element) => taggedIds.has(element.getAttribute('data-marker-id'))).length;
      return {
        measures: w.__markerMeasures.slice(tagging.measuresBefore),
        tagged: tagging.elements.length,
        kept,
        rebuilt,
        undrawn: tagging.elements.length - kept,
        drawn: fresh.length - rebuilt,
        set: Number((document.querySelector(map) as HTMLElement | null)?.dataset.markerCount ?? 0),
      };
    },
    { markers: MARKERS, map: FLEET_MAP },
  );
}

/** The strip's and the panel's cards in the page. */
async function cardsInPage(page: Page): Promise<{ strip: number; panel: number }> {
  return {
    strip: await inFleetMap(page).getByTestId('map-sample-strip').getByTestId('strip-card').count(),
    panel: await inFleetMap(page).getByTestId('panel-card').count(),
  };
}

/**
 * Opens the fleet map from the home page's "Total on Map" tile and waits until every marker is
 * set and the camera has come to rest on the first vehicle with its markers drawn: the time
 * from the tap that opened it, and the longest task meanwhile and in the moments after.
 */
async function openFleetMap(page: Page, fleetRequests: () => number): Promise<void> {
  await waitForQuiet(page, fleetRequests, 'Opening the fleet map');
  let from = 0;
  // The tile opens nothing while the home page is loading, which its own countdown may start.
  for (let attempt = 0; attempt < 3 && (await inFleetMap(page).count()) === 0; attempt++) {
    await step('Waiting for the home page to finish loading', () =>
      refreshButton(page).waitFor({ state: 'visible', timeout: WAIT_MS }),
    );
    from = await clearLongTasks(page);
    await page.getByTestId('tile-total').click();
    await inFleetMap(page)
      .waitFor({ state: 'visible', timeout: 3_000 })
      .catch(() => undefined);
  }
  await step('Waiting for the fleet map after tapping "Total on Map"', () =>
    inFleetMap(page).waitFor({ state: 'visible', timeout: WAIT_MS }),
  );
  const to = await step(`Waiting for ${FLEET_SIZE} markers on the fleet map`, async () => {
    const at = await page.waitForFunction(
      ({ map, count }) => {
        const element = document.querySelector(map) as HTMLElement | null;
        return Number(element?.dataset.markerCount ?? 0) >= count ? performance.now() : false;
      },
      { map: FLEET_MAP, count: FLEET_SIZE },
      { timeout: WAIT_MS, polling: 'raf' },
    );
    return (await at.jsonValue()) as number;
  });
  await page.waitForTimeout(AFTER_BANNER_MS);
  const tasks = await longTasksBetween(page, from);
  const check = await page.evaluate(
    ({ map, markers }) => ({
      set: Number((document.querySelector(map) as HTMLElement | null)?.dataset.markerCount ?? 0),
      drawn: document.querySelectorAll(markers).length,
    }),
    { map: FLEET_MAP, markers: MARKERS },
  );
  console.log(
    `  tile tap to ${check.set} markers set: ${ms(to - from)} (${check.drawn} drawn near the view), ` +
      `${describeTasks(tasks)}`,
  );
  reportAtSize(
    `fleet map opening, tap to ${FLEET_SIZE} markers`,
    ms(to - from),
    `${FLEET_MAP_OPENING_LIMIT_MS} ms`,
    to - from > FLEET_MAP_OPENING_LIMIT_MS,
  );
  reportAtSize(
    'fleet map opening longest task',
    longestText(tasks),
    `${LONG_TASK_LIMIT_MS} ms`,
    longest(tasks) > LONG_TASK_LIMIT_MS,
  );
}

/** One tap on the fleet map's refresh icon: from the tap until its markers are updated and the icon is back. */
async function pollFleetMapOnce(page: Page, fleetRequests: () => number, run: number): Promise<MarkerCheck> {
  await step(`Fleet map poll ${run}: waiting for the refresh icon`, () =>
    fleetMapRefreshButton(page).waitFor({ state: 'visible', timeout: WAIT_MS }),
  );
  await waitForQuiet(page, fleetRequests, `Fleet map poll ${run}`);
  await tagMarkers(page);
  const before = await markerMeasureCount(page);
  await fleetMapRefreshButton(page).click();
  await step(`Fleet map poll ${run}: waiting for a marker measure`, () =>
    page.waitForFunction(
      (count) => (window as unknown as { __markerMeasures: number[] }).__markerMeasures.length > count,
      before,
      { timeout: WAIT_MS },
    ),
  );
  await step(`Fleet map poll ${run}: waiting for the end of the busy state`, async () => {
    await inFleetMap(page)
      .getByTestId('map-sample-refreshing')
      .waitFor({ state: 'hidden', timeout: WAIT_MS });
    await fleetMapRefreshButton(page).waitFor({ state: 'visible', timeout: WAIT_MS });
  });
  const check = await checkMarkers(page);
  console.log(
    `  fleet map poll ${run}: ${check.measures.length} marker update(s) of ${check.measures.map(ms).join(', ')}; ` +
      `${check.set} markers set; of ${check.tagged} drawn, ${check.kept} kept in place, ` +
      `${check.rebuilt} rebuilt, ${check.undrawn} out of view; ${check.drawn} newly in view`,
  );
  return check;
}

async function fleetMapFigures(page: Page, fleetRequests: () => number): Promise<void> {
  console.log('\nBrowser: the fleet map');
  await openFleetMap(page, fleetRequests);
  const opened = await cardsInPage(page);
  const measures: number[] = [];
  let rebuilt = 0;
  let lost = 0;
  for (let run = 1; run <= FLEET_MAP_POLLS; run++) {
    const check = await pollFleetMapOnce(page, fleetRequests, run);
    measures.push(...check.measures);
    rebuilt += check.rebuilt;
    if (check.set !== FLEET_SIZE) lost += 1;
  }
  const worst = Math.max(...measures);
  const middle = median(measures);
  reportAtSize(
    `fleet map marker update, worst of ${measures.length}`,
    ms(worst),
    `${MARKER_UPDATE_LIMIT_MS} ms`,
    worst > MARKER_UPDATE_LIMIT_MS,
  );
  reportAtSize(
    `fleet map marker update, median of ${measures.length}`,
    ms(middle),
    `${MARKER_UPDATE_LIMIT_MS} ms`,
    middle > MARKER_UPDATE_LIMIT_MS,
  );
  const inPlace = rebuilt === 0 && lost === 0;
  report(
    'fleet map markers updated in place',
    inPlace
      ? `yes, over ${FLEET_MAP_POLLS} polls`
      : `no: ${rebuilt} drawn markers rebuilt, ${lost} poll(s) without all ${FLEET_SIZE} markers set`,
    'in place',
    !inPlace,
  );
  const polled = await cardsInPage(page);
  console.log(
    `  cards in the page: strip ${opened.strip} on opening, ${polled.strip} after the polls; ` +
      `panel ${opened.panel} on opening, ${polled.panel} after the polls`,
  );
  const strip = Math.max(opened.strip, polled.strip);
  const panel = Math.max(opened.panel, polled.panel);
  report(
    'fleet map strip cards in the page',
    String(strip),
    String(CARDS_IN_PAGE_LIMIT),
    strip > CARDS_IN_PAGE_LIMIT,
  );
  report(
    'fleet map panel cards in the page',
    String(panel),
    String(CARDS_IN_PAGE_LIMIT),
    panel > CARDS_IN_PAGE_LIMIT,
  );

  // The system Back, as the phone's back button raises it, returns to the home page.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await step('Leaving the fleet map', () =>
    inFleetMap(page).waitFor({ state: 'detached', timeout: WAIT_MS }),
  );
}

// --- The vehicle list --------------------------------------------------------------------

const inList = (page: Page) => page.locator('.vehicle-list');
const listRefreshButton = (page: Page) => inList(page).getByRole('button', { name: 'Refresh', exact: true });

/** Opens the vehicle list from the drawer and waits for its first cards. */
async function openVehicleList(page: Page, fleetRequests: () => number): Promise<void> {
  await waitForQuiet(page, fleetRequests, 'Opening the vehicle list');
  const from = await clearLongTasks(page);
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await step('Choosing "Vehicle List" in the drawer', () =>
    page
      .getByTestId('drawer-menu')
      .getByRole('button', { name: 'Vehicle List', exact: true })
      .click({ timeout: WAIT_MS }),
  );
  await step('Waiting for the vehicle cards', () =>
    inList(page).locator('.vehicle-list__slot').first().waitFor({ state: 'visible', timeout: WAIT_MS }),
  );
  const to = await page.evaluate(() => performance.now());
  await page.waitForTimeout(AFTER_BANNER_MS);
  const tasks = await longTasksBetween(page, from);
  const cards = await inList(page).locator('.vehicle-list__slot').count();
  console.log(
    `  drawer tap to the first cards: ${ms(to - from)}, ${describeTasks(tasks)}; ${cards} cards drawn`,
  );
  reportAtSize(
    'vehicle list opening longest task',
    longestText(tasks),
    `${LONG_TASK_LIMIT_MS} ms`,
    longest(tasks) > LONG_TASK_LIMIT_MS,
  );
}

/** One tap on the list's refresh icon: from the tap until the icon is back and the answer drawn. */
async function refreshListOnce(page: Page, fleetRequests: () => number, run: number): Promise<number> {
  await step(`List refresh ${run}: waiting for the refresh icon`, () =>
    listRefreshButton(page).waitFor({ state: 'visible', timeout: WAIT_MS }),
  );
  await waitForQuiet(page, fleetRequests, `List refresh ${run}`);
  const from = await clearLongTasks(page);
  await listRefreshButton(page).click();
  await step(`List refresh ${run}: waiting for the loading animation`, () =>
    inList(page).getByRole('status', { name: 'Refreshing' }).waitFor({ state: 'visible', timeout: WAIT_MS }),
  );
  await step(`List refresh ${run}: waiting for the answer`, () =>
    listRefreshButton(page).waitFor({ state: 'visible', timeout: WAIT_MS }),
  );
  const answered = await page.evaluate(() => performance.now());
  await page.waitForTimeout(AFTER_BANNER_MS);
  const tasks = await longTasksBetween(page, from);
  const worst = longest(tasks);
  const banners = await bannersSince(page, from);
  console.log(
    `  list refresh ${run}: answered after ${ms(answered - from)}, ${describeTasks(tasks)}` +
      (banners === 'no banner' ? '' : ` (banners: ${banners})`),
  );
  reportAtSize(
    `list refresh ${run} longest task`,
    longestText(tasks),
    `${LONG_TASK_LIMIT_MS} ms`,
    worst > LONG_TASK_LIMIT_MS,
  );
  return worst;
}

/** Every tab once, then back to the first, each given a moment to draw. */
async function switchListTabs(page: Page): Promise<void> {
  const from = await clearLongTasks(page);
  for (const status of ['Moving', 'Idle', 'Offline', 'NetOff', 'Parked']) {
    await inList(page).getByRole('tab', { name: status, exact: true }).click();
    await page.waitForTimeout(300);
  }
  const tasks = await longTasksBetween(page, from);
  console.log(`  five tab switches: ${describeTasks(tasks)}`);
  const worst = longest(tasks);
  report(
    'list tab switch longest task',
    longestText(tasks),
    `${LONG_TASK_LIMIT_MS} ms`,
    worst > LONG_TASK_LIMIT_MS,
  );
}

/** Scrolls the first page's cards down in steps a finger would take, and back up. */
async function scrollListPage(page: Page): Promise<void> {
  const scroller = inList(page).getByTestId('status-page-Parked').locator('.vehicle-list__scroll');
  await step('Waiting for the Parked cards', () => scroller.waitFor({ state: 'visible', timeout: WAIT_MS }));
  const from = await clearLongTasks(page);
  for (let i = 0; i < LIST_SCROLL_STEPS; i++) {
    await scroller.evaluate(
      (element, down) => element.scrollBy(0, down ? 700 : -700),
      i < LIST_SCROLL_STEPS / 2,
    );
    await page.waitForTimeout(80);
  }
  await page.waitForTimeout(300);
  const tasks = await longTasksBetween(page, from);
  const drawn = await scroller.locator('.vehicle-list__slot').count();
  console.log(
    `  ${LIST_SCROLL_STEPS} scroll steps of 700 px: ${describeTasks(tasks)}; ${drawn} cards drawn at the end`,
  );
  const worst = longest(tasks);
  report(
    'list scroll longest task',
    longestText(tasks),
    `${LONG_TASK_LIMIT_MS} ms`,
    worst > LONG_TASK_LIMIT_MS,
  );
}

async function vehicleListFigures(page: Page, fleetRequests: () => number): Promise<void> {
  console.log('\nBrowser: the vehicle list');
  await openVehicleList(page, fleetRequests);
  let overall = 0;
  for (let run = 1; run <= LIST_REFRESHES; run++)
    overall = Math.max(overall, await refreshListOnce(page, fleetRequests, run));
  reportAtSize(
    'longest task of all list refreshes',
    ms(overall),
    `${LONG_TASK_LIMIT_MS} ms`,
    overall > LONG_TASK_LIMIT_MS,
  );
  // Straight after the last refresh's answer the count runs down from the full period.
  const watch = await step('Watching the list countdown', () => watchCountdown(page, VEHICLE_LIST_SCREEN));
  reportWatch(watch, 'list countdown', 'the animations');
  report('list countdown mutations inside cards', String(watch.inCards), '0', watch.inCards > 0);
  await switchListTabs(page);
  await scrollListPage(page);
}

/** Collects the page's uncaught errors; `report()` prints how many there were and the first three. */
function watchPageErrors(page: Page): { report(): void } {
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

/** A phone-sized page in the demo's time zone, as the figures are measured on. */
function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 900 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Asia/Karachi',
  });
}

async function browserFigures(browser: Browser, url: string): Promise<void> {
  console.log('\nBrowser: the home page in headless Chromium (412×900)');
  const context = await phoneContext(browser);
  try {
    await prepare(context);
    const page = await context.newPage();
    const pageErrors = watchPageErrors(page);
    page.setDefaultTimeout(WAIT_MS);

    const fleetRequests = watchFleetRequests(page);
    await signInToHome(page, url);
    const supported = await page.evaluate(() => PerformanceObserver.supportedEntryTypes.includes('longtask'));
    if (!supported) console.log('  note: this Chromium does not report long tasks; task figures read 0');

    let overall = 0;
    for (let run = 1; run <= REFRESHES; run++)
      overall = Math.max(overall, await refreshOnce(page, fleetRequests, run));
    reportAtSize(
      'longest task of all refreshes',
      ms(overall),
      `${LONG_TASK_LIMIT_MS} ms`,
      overall > LONG_TASK_LIMIT_MS,
    );

    // Straight after the last refresh's answer the count runs down from the full period, so
    // the watch sees only ticks, no refresh.
    const loading = fleetRequests() > 0 || !(await refreshButton(page).isVisible());
    if (loading) console.log('  note: a refresh is running at the start of the countdown watch');
    const watch = await step('Watching the countdown', () => watchCountdown(page, HOME_SCREEN));
    reportWatch(watch, 'countdown', 'canvases and the tile pictures');

    await fleetMapFigures(page, fleetRequests);
    await vehicleListFigures(page, fleetRequests);
    await historyFigures(page, url, fleetRequests);
    pageErrors.report();
  } finally {
    await context.close();
  }
}

// --- The history playback, a week of points ----------------------------------------------

const HISTORY_OPERATION = 'GetHistorybyTerminalNo_New360';
/** The measures the playback and its map record (see old_history_state.ts and point_layer.ts). */
const TRACK_MEASURE = 'history-track';
const FRAME_MEASURE = 'history-frame';
const REDRAW_MEASURE = 'map-points-redraw';
/** The range dialog takes at most six whole days between its days: six days back at 00:00 to today 23:59. */
const HISTORY_DAYS_BACK = 6;
const DAY_MS = 86_400_000;
/** Cards of the first list page whose week is asked of the service, in their order. */
const HISTORY_CANDIDATES = 8;
const TRACK_LIMIT_MS = 2_000;
const TRACK_PARSE_RATIO_LIMIT = 3;
const FRAME_LIMIT_MS = 16;
const REDRAW_LIMIT_MS = 30;
const PLAYBACK_STEPS = 6;
const SEEKS = 6;
const PANS_PER_ZOOM = 5;
/** Zoom steps out from the playback's own zoom, where the week's track fits the view. */
const ZOOM_OUT_STEPS = 4;
const PARSE_WARMUPS = 1;
const PARSE_RUNS = 5;
/** A slider move holds the camera on its point this long (CAMERA_HOLD_MS), and the flight settles. */
const SEEK_SETTLE_MS = 2_500;

type FleetRow = Record<string, unknown>;

interface HistoryRange {
  /** The days as the date picker's typed field takes them ("yyyy/MM/dd"). */
  fromDay: string;
  toDay: string;
  /** The range as the app sends it. */
  fromText: string;
  toText: string;
  /** The range's end as epoch ms; the service's "now" is put just after it. */
  endMs: number;
  /** One point every half-minute of the range. */
  points: number;
}

/**
 * The longest range the dialog accepts, in the service's time zone, which is the page's
 * (Asia/Karachi): from six days back at 00:00 to today 23:59. A run across midnight may see
 * the page's today differ from this one, and the range dialog then refuse the days.
 */
function weekRange(): HistoryRange {
  const zoned = new Date(Date.now() + SERVER_UTC_OFFSET_MS);
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = (at: Date, separator: string) =>
    [at.getUTCFullYear(), pad(at.getUTCMonth() + 1), pad(at.getUTCDate())].join(separator);
  const first = new Date(zoned.getTime() - HISTORY_DAYS_BACK * DAY_MS);
  const fromMs =
    Date.UTC(first.getUTCFullYear(), first.getUTCMonth(), first.getUTCDate()) - SERVER_UTC_OFFSET_MS;
  const endMs =
    Date.UTC(zoned.getUTCFullYear(), zoned.getUTCMonth(), zoned.getUTCDate(), 23, 59) - SERVER_UTC_OFFSET_MS;
  return {
    fromDay: day(first, '/'),
    toDay: day(zoned, '/'),
    fromText: `${day(first, '-')} 00:00:00`,
    toText: `${day(zoned, '-')} 23:59:00`,
    endMs,
    points: (endMs - fromMs) / POINT_STEP_MS,
  };
}

async function simControl(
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

/**
 * The history request of a fleet row, with the fifteen values in the order the app sends them
 * and the range dialog's default fuel figures.
 */
function historyAddress(url: string, row: FleetRow, range: HistoryRange): URL {
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  const values: [string, string][] = [
    ['TerminalNo', text(row.TerminalNo)],
    ['CustomerName', text(row.CName)],
    ['VehicleRegNo', text(row.CarReg)],
    ['ChasisNo', text(row.ChaNo)],
    ['Region', text(row.Region)],
    ['DriverName', text(row.CName)],
    ['dtFrom', range.fromText],
    ['dtTo', range.toText],
    ['PFuelDistancePerLtr', '14'],
    ['PFuelMinutesPerLtr', '10'],
    ['VehID', text(row.VehID)],
    ['ServerInfo', text(row.ServerDetail)],
    ['UserID', String(USER_ID)],
    ['VehFuelCapacity', '45'],
    ['EngineNo', text(row.EngNo)],
  ];
  const address = new URL(`/api/QEL360/${HISTORY_OPERATION}`, url);
  address.search = values.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return address;
}

/**
 * The first of the candidate cards whose week has every point (no reporting outage), asked of
 * the service with the app's headers; else the one with the most points.
 */
async function vehicleWithFullWeek(
  url: string,
  registrations: string[],
  range: HistoryRange,
): Promise<{ row: FleetRow; points: number; bytes: number }> {
  const { apiKey, authorization } = loadSimSettings();
  const fleet = (JSON.parse(await fetchFleetAnswer(url)) as { MainData: FleetRow[] }).MainData;
  let best: { row: FleetRow; points: number; bytes: number } | undefined;
  for (const registration of registrations) {
    const row = fleet.find((candidate) => candidate.CarReg === registration);
    if (row === undefined) continue;
    const response = await fetch(historyAddress(url, row, range), {
      headers: { API_KEY: apiKey, Authorization: authorization },
    });
    const text = await response.text();
    const points = (JSON.parse(text) as { QEL360HistoryData?: unknown[] }).QEL360HistoryData?.length ?? 0;
    console.log(`  ${registration}: ${points} points in the week`);
    if (best === undefined || points > best.points) best = { row, points, bytes: Buffer.byteLength(text) };
    if (points >= range.points) break;
  }
  if (best === undefined)
    throw new Error(`None of the cards ${registrations.join(', ')} is in the fleet answer`);
  return best;
}

/** In the range dialog: one end's day typed in the date picker, then its time typed in the time picker. */
async function pickRangeEnd(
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

interface PageMeasure {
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

interface HistoryAnswerTiming {
  url: string;
  responseEnd: number;
  bytes: number;
}

interface ParseTiming {
  start: number;
  duration: number;
  length: number;
}

/**
 * Starts recording in the page: the playback's and the point layer's measures, the history
 * answers' arrivals, and every JSON.parse of a large text (the app parses with the global one).
 * Installed only now, so that the figures before this part run without it.
 */
async function recordHistoryTimings(page: Page): Promise<void> {
  await page.evaluate(
    ({ names, operation }) => {
      const measures: PageMeasure[] = [];
      const answers: HistoryAnswerTiming[] = [];
      const parses: ParseTiming[] = [];
      const takeMeasures = (entries: PerformanceEntryList) => {
        for (const entry of entries) {
          if (!names.includes(entry.name)) continue;
          const detail = (entry as PerformanceMeasure).detail as {
            laidOutMs?: number;
            waitMs?: number;
            drawn?: number;
          } | null;
          measures.push({
            name: entry.name,
            start: entry.startTime,
            duration: entry.duration,
            laidOutMs: detail?.laidOutMs ?? entry.duration,
            waitMs: detail?.waitMs ?? 0,
            drawn: detail?.drawn ?? 0,
          });
        }
      };
      const measureObserver = new PerformanceObserver((list) => takeMeasures(list.getEntries()));
      measureObserver.observe({ type: 'measure' });
      const takeAnswers = (entries: PerformanceEntryList) => {
        for (const entry of entries as PerformanceResourceTiming[]) {
          if (!entry.name.includes(operation)) continue;
          answers.push({ url: entry.name, responseEnd: entry.responseEnd, bytes: entry.decodedBodySize });
        }
      };
      const resourceObserver = new PerformanceObserver((list) => takeAnswers(list.getEntries()));
      resourceObserver.observe({ type: 'resource' });
      const parse = JSON.parse;
      JSON.parse = function timedParse(text: string, reviver?: (key: string, value: unknown) => unknown) {
        if (typeof text !== 'string' || text.length < 1_000_000) return parse(text, reviver);
        const start = performance.now();
        try {
          return parse(text, reviver);
        } finally {
          parses.push({ start, duration: performance.now() - start, length: text.length });
        }
      };
      Object.assign(window, {
        __history: {
          parse,
          take: () => {
            // Entries are delivered late; a reader takes the pending ones first.
            takeMeasures(measureObserver.takeRecords());
            takeAnswers(resourceObserver.takeRecords());
            return { measures: measures.slice(), answers: answers.slice(), parses: parses.slice() };
          },
          stop: () => {
            JSON.parse = parse;
            measureObserver.disconnect();
            resourceObserver.disconnect();
          },
        },
      });
    },
    { names: [TRACK_MEASURE, FRAME_MEASURE, REDRAW_MEASURE], operation: HISTORY_OPERATION },
  );
}

interface HistoryRecords {
  measures: PageMeasure[];
  answers: HistoryAnswerTiming[];
  parses: ParseTiming[];
}

async function historyRecords(page: Page): Promise<HistoryRecords> {
  return page.evaluate(() =>
    (window as unknown as { __history: { take(): HistoryRecords } }).__history.take(),
  );
}

/** Waits until `count` measures named `name` have been taken since `from` (page time); returns them. */
async function measuresSince(
  page: Page,
  name: string,
  from: number,
  count: number,
  what: string,
  timeout = WAIT_MS,
): Promise<PageMeasure[]> {
  const until = Date.now() + timeout;
  for (;;) {
    const found = (await historyRecords(page)).measures.filter((m) => m.name === name && m.start >= from);
    if (found.length >= count) return found;
    if (Date.now() > until)
      throw new Error(`${what}: ${found.length} of ${count} "${name}" measures after ${timeout / 1000} s`);
    await page.waitForTimeout(100);
  }
}

/** A step's or a seek's work up to its frame: script, style and layout, without the wait for the frame. */
const frameWork = (measure: PageMeasure): number => measure.laidOutMs - measure.waitMs;

const describeFrames = (measures: PageMeasure[]): string =>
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
async function firstCards(page: Page): Promise<string[]> {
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

/** Opens the chosen card's playback and loads the week: range, "Go", "Summary", marker "Point". */
async function loadWeek(page: Page, registration: string, range: HistoryRange): Promise<void> {
  const card = inList(page)
    .locator(`[data-testid="vehicle-card"][data-registration="${registration}"]`)
    .first();
  await card.getByRole('button', { name: 'History', exact: true }).click();
  const dialog = page.getByTestId('range-dialog');
  await step('Waiting for "Select date & time"', () =>
    dialog.waitFor({ state: 'visible', timeout: WAIT_MS }),
  );
  await pickRangeEnd(page, 'from', range.fromDay, '00', '00');
  await pickRangeEnd(page, 'to', range.toDay, '23', '59');
  const chosen = [
    await dialog.getByTestId('range-from').innerText(),
    await dialog.getByTestId('range-to').innerText(),
  ];
  console.log(`  range chosen in the dialog: ${chosen.join(' to ')}`);
  await dialog.getByRole('button', { name: 'Go', exact: true }).click();
  await page.getByRole('button', { name: /^Summary/ }).click();
  await page.getByRole('button', { name: 'Point', exact: true }).click();
}

/**
 * The load's figures: from the moment the answer's last byte was in (its resource timing's
 * end) to the end of the frame that shows the track. The browser reads a large body in one
 * task that ends just after its last byte: that task is the arrival itself, counted apart.
 */
async function trackFigures(
  page: Page,
  records: HistoryRecords,
  track: PageMeasure,
): Promise<{ address: string; window: number }> {
  const answer = records.answers.at(-1);
  if (answer === undefined) throw new Error('The history answer was not seen arriving');
  const arrived = answer.responseEnd;
  // A new track's point layer decodes its picture afresh and draws its points once it is
  // there, a frame or so after the line: the track is drawn when both are.
  const points = records.measures.find(
    (m) => m.name === REDRAW_MEASURE && m.start >= track.start && m.drawn > 0,
  );
  const drawn = Math.max(
    track.start + track.duration,
    points === undefined ? 0 : points.start + points.duration,
  );
  const window = drawn - arrived;
  const parse = records.parses.find((p) => p.start >= arrived && p.start <= drawn);
  if (parse === undefined) throw new Error('The history answer was not seen parsed');
  const tasks = (await longTasksBetween(page, 0)).filter(
    (task) => task.start + task.duration > arrived && task.start < drawn,
  );
  const reading = tasks.filter((task) => task.start < arrived);
  const parseTask = tasks.find(
    (task) => task.start <= parse.start + 1 && task.start + task.duration >= parse.start + parse.duration - 1,
  );
  const others = tasks.filter((task) => task !== parseTask && !reading.includes(task));
  console.log(
    `  answer in to track drawn: ${ms(window)}: body to text ${ms(parse.start - arrived)}, ` +
      `JSON.parse ${ms(parse.duration)}, decode ${ms(track.start - parse.start - parse.duration)}, ` +
      `line and pins drawn and painted ${ms(track.duration)}, ` +
      (points === undefined
        ? 'no pictures of the points drawn'
        : `the points' first ${points.drawn} pictures drawn at ${ms(points.start - track.start)} in ${ms(points.duration)}`),
  );
  const at = (task: LongTask) =>
    `${Math.round(task.duration)} ms at ${Math.round(task.start - arrived)} ms` +
    (task === parseTask ? ' (the parse)' : reading.includes(task) ? ' (reading the body)' : '');
  console.log(`  tasks over 50 ms: ${tasks.length === 0 ? 'none' : tasks.map(at).join(', ')}`);
  report('history track, answer in to drawn', ms(window), `${TRACK_LIMIT_MS} ms`, window > TRACK_LIMIT_MS);
  report('history track, task reading the body (information)', longestText(reading));
  report(
    "history track, the JSON.parse's task (information)",
    parseTask === undefined ? 'none over 50 ms' : ms(parseTask.duration),
  );
  report(
    'history track, longest other task',
    longestText(others),
    `${LONG_TASK_LIMIT_MS} ms`,
    longest(others) > LONG_TASK_LIMIT_MS,
  );
  // Like the fleet answer's figure: the work the app does with the answer once it is
  // parsed (the check and the drawing), against that same answer's parse.
  const afterParse = drawn - (parse.start + parse.duration);
  report(
    'history track, checked and drawn / its own JSON.parse',
    `${(afterParse / parse.duration).toFixed(2)}× (${ms(afterParse)} / ${ms(parse.duration)})`,
    `${TRACK_PARSE_RATIO_LIMIT}×`,
    afterParse / parse.duration > TRACK_PARSE_RATIO_LIMIT,
  );
  return { address: answer.url, window };
}

/** The same body text fetched again in the page and parsed there, median of a few runs. */
async function parseInPage(page: Page, address: string): Promise<{ median: number; points: number }> {
  const { apiKey, authorization } = loadSimSettings();
  return page.evaluate(
    async ({ address, apiKey, authorization, warmups, runs }) => {
      const parse = (window as unknown as { __history: { parse: typeof JSON.parse } }).__history.parse;
      const response = await fetch(address, { headers: { API_KEY: apiKey, Authorization: authorization } });
      const text = await response.text();
      const times: number[] = [];
      let points = 0;
      for (let i = 0; i < warmups + runs; i++) {
        // Time for the garbage of the run before to be collected, as the app's parse finds it.
        await new Promise((resolve) => setTimeout(resolve, 200));
        const start = performance.now();
        const json = parse(text) as { QEL360HistoryData: unknown[] };
        const took = performance.now() - start;
        points = json.QEL360HistoryData.length;
        if (i >= warmups) times.push(took);
      }
      times.sort((a, b) => a - b);
      return { median: times[Math.floor(times.length / 2)] ?? 0, points };
    },
    { address, apiKey, authorization, warmups: PARSE_WARMUPS, runs: PARSE_RUNS },
  );
}

/** Plays from the first point for a few steps, then pauses. */
async function stepFigures(page: Page): Promise<PageMeasure[]> {
  const from = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  const steps = await step(`Waiting for ${PLAYBACK_STEPS} playback steps`, () =>
    measuresSince(page, FRAME_MEASURE, from, PLAYBACK_STEPS, 'Playing', (PLAYBACK_STEPS + 3) * 3_000),
  );
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: WAIT_MS });
  return steps.slice(0, PLAYBACK_STEPS);
}

/** Moves the slider to points spread over the week, one at a time, each left to settle. */
async function seekFigures(page: Page, last: number): Promise<PageMeasure[]> {
  const slider = page.getByRole('slider', { name: 'Position' });
  const seeks: PageMeasure[] = [];
  for (let i = 1; i <= SEEKS; i++) {
    const from = await page.evaluate(() => performance.now());
    await slider.fill(String(Math.round((last * i) / (SEEKS + 1))));
    const [measure] = await step(`Seek ${i}`, () => measuresSince(page, FRAME_MEASURE, from, 1, `Seek ${i}`));
    if (measure !== undefined) seeks.push(measure);
    await page.waitForTimeout(SEEK_SETTLE_MS);
  }
  return seeks;
}

/** Drags the map by a finger's sweep, back and forth, and takes the point layer's redraws. */
async function panFigures(page: Page, zoom: string): Promise<PageMeasure[]> {
  const box = await page.getByTestId('history-map').boundingBox();
  if (box === null) throw new Error('The history map has no box');
  // Above the panel, between the columns.
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.4;
  const redraws: PageMeasure[] = [];
  for (let i = 1; i <= PANS_PER_ZOOM; i++) {
    const sign = i % 2 === 1 ? 1 : -1;
    const from = await page.evaluate(() => performance.now());
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + sign * 120, y + sign * 80, { steps: 8 });
    await page.mouse.up();
    await step(`Pan ${i} at ${zoom}`, () => measuresSince(page, REDRAW_MEASURE, from, 1, `Pan ${i}`, 10_000));
    // The map may glide on after the finger and draw once more.
    await page.waitForTimeout(700);
    const records = await historyRecords(page);
    redraws.push(...records.measures.filter((m) => m.name === REDRAW_MEASURE && m.start >= from));
  }
  console.log(
    `  ${PANS_PER_ZOOM} pans at ${zoom}: ${redraws.length} redraws, ` +
      redraws.map((m) => `${ms(m.duration)} (${m.drawn} pictures)`).join(', '),
  );
  return redraws;
}

async function historyFigures(page: Page, url: string, fleetRequests: () => number): Promise<void> {
  console.log('\nBrowser: the history playback, a week of points');
  const range = weekRange();
  const before = await simControl(url, '/clock');
  try {
    // The week is full only when the service's "now" is past its last minute.
    await simControl(url, '/clock', { set: new Date(range.endMs + 30_000).toISOString() });
    // The list is refreshed so that its cards stand where the moved clock puts them.
    await waitForQuiet(page, fleetRequests, 'Refreshing the list at the moved clock');
    await listRefreshButton(page).click();
    await step('Waiting for the list at the moved clock', () =>
      listRefreshButton(page).waitFor({ state: 'visible', timeout: WAIT_MS }),
    );
    const candidates = await firstCards(page);
    const chosen = await step('Asking the service for the candidates’ weeks', () =>
      vehicleWithFullWeek(url, candidates, range),
    );
    const registration = String(chosen.row.CarReg);
    report(
      'history week answer (information)',
      `${chosen.points} points (${range.points} in the range), ${(chosen.bytes / 1024 / 1024).toFixed(1)} MB, vehicle ${registration}`,
    );

    await recordHistoryTimings(page);
    await clearLongTasks(page);
    await loadWeek(page, registration, range);
    const [track] = await step('Waiting for the week’s track', () =>
      measuresSince(page, TRACK_MEASURE, 0, 1, 'Loading the week'),
    );
    if (track === undefined) throw new Error('No track measure');
    await page.waitForTimeout(AFTER_BANNER_MS);
    const { address, window: trackWindow } = await trackFigures(page, await historyRecords(page), track);
    const last = Number(await page.getByRole('slider', { name: 'Position' }).getAttribute('aria-valuemax'));

    const steps = await stepFigures(page);
    console.log(`  ${steps.length} playback steps, work to the next frame: ${describeFrames(steps)}`);
    const worstStep = Math.max(...steps.map(frameWork));
    report(
      `history playback step, worst of ${steps.length}`,
      ms(worstStep),
      `${FRAME_LIMIT_MS} ms`,
      worstStep > FRAME_LIMIT_MS,
    );

    const seeks = await seekFigures(page, last);
    console.log(`  ${seeks.length} slider seeks, work to the next frame: ${describeFrames(seeks)}`);
    const worstSeek = Math.max(...seeks.map(frameWork));
    report(
      `history slider seek, worst of ${seeks.length}`,
      ms(worstSeek),
      `${FRAME_LIMIT_MS} ms`,
      worstSeek > FRAME_LIMIT_MS,
    );

    const redraws = await panFigures(page, 'the playback zoom');
    for (let i = 0; i < ZOOM_OUT_STEPS; i++) {
      await page.getByRole('button', { name: 'Zoom out', exact: true }).click();
      await page.waitForTimeout(500);
    }
    await page.waitForTimeout(500);
    redraws.push(...(await panFigures(page, `${ZOOM_OUT_STEPS} steps out`)));
    const worstRedraw = Math.max(...redraws.map((m) => m.duration));
    report(
      `history pan, point layer redraw, worst of ${redraws.length}`,
      ms(worstRedraw),
      `${REDRAW_LIMIT_MS} ms`,
      worstRedraw > REDRAW_LIMIT_MS,
    );

    const parse = await parseInPage(page, address);
    report(`history JSON.parse in the page, median of ${PARSE_RUNS}`, ms(parse.median));
    report(
      'history track, answer in to drawn / JSON.parse in the page (information)',
      `${(trackWindow / parse.median).toFixed(2)}×`,
    );
    if (parse.points !== last + 1)
      console.log(`  note: the answer parsed again has ${parse.points} points, the slider ${last + 1}`);
  } finally {
    await page
      .evaluate(() => (window as unknown as { __history?: { stop(): void } }).__history?.stop())
      .catch(() => {});
    // Back to the clock it had: the same offset from real time.
    await simControl(url, '/clock', { set: new Date(Date.now() + before.offsetMs).toISOString() }).catch(
      () => {},
    );
  }
}

// --- The 360 trip playback, a trip of 3,000 points ------------------------------------------

/** The measures of the 360 trip playback (see 360_oldVehicleHistory_state.ts). */
const TRIP_TRACK_MEASURE = 'trip-playback-track';
const TRIP_FRAME_MEASURE = 'trip-playback-frame';
const TRIP_POINTS = 3_000;
const TRIP_TRACK_LIMIT_MS = 300;
const TRIP_STEPS = 5;
const TRIP_FLEET_SIZE = 50;

/**
 * A trip end as the app sends it, moved on by `ms`: the texts are the service's wall clock,
 * which keeps no summer time, so the move is plain arithmetic on the fields.
 */
function movedRangeText(text: string, ms: number): string {
  const [day, time] = text.split(' ') as [string, string];
  const at = new Date(`${day}T${time}Z`).getTime() + ms;
  return new Date(at).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The playback of a trip of the 360 trips list, its range drawn out to 3,000 points of the
 * fleet's first vehicle, which reports all the time: how long the track with its point
 * markers takes to be drawn, how often the point layer is drawn, what a playback step costs,
 * and whether the steps keep the map, the track and the marker in place.
 */
async function tripPlaybackFigures(browser: Browser): Promise<void> {
  console.log(`\nThe 360 trip playback: a trip of ${TRIP_POINTS.toLocaleString('en')} points`);
  const sim = await step('Starting a demo service for the trip playback', () =>
    startSim({
      mode: 'test',
      port: 0,
      settings: loadSimSettings(),
      staticDir: distDir,
      fleetSize: TRIP_FLEET_SIZE,
      quiet: true,
    }),
  );
  const context = await phoneContext(browser);
  try {
    await prepare(context);
    const page = await context.newPage();
    page.setDefaultTimeout(WAIT_MS);
    // The oldest trip of the week, drawn out to the 3,000 reports that follow its start.
    let points = 0;
    await page.route(
      (url) => url.pathname.endsWith(`/${HISTORY_OPERATION}`),
      async (route) => {
        const address = new URL(route.request().url());
        const from = address.searchParams.get('dtFrom') ?? '';
        address.searchParams.delete('dtTo');
        const to = movedRangeText(from, (TRIP_POINTS - 1) * POINT_STEP_MS);
        const query = address.search.slice(1).replace(/\+/g, '%20');
        const response = await route.fetch({
          url: `${address.origin}${address.pathname}?${query}&dtTo=${encodeURIComponent(to)}`,
        });
        const text = await response.text();
        points = (JSON.parse(text) as { QEL360HistoryData?: unknown[] }).QEL360HistoryData?.length ?? 0;
        await route.fulfill({ response, body: text });
      },
    );
    const fleetRequests = watchFleetRequests(page);
    await signIn(page, sim.url);
    await waitForQuiet(page, fleetRequests, 'Opening the 360 screen');
    await page.getByRole('button', { name: QEL360_HOME_BUTTON, exact: true }).click();
    await step('Waiting for the 360 data view', () =>
      page.locator(QEL360_SELECTORS.dataView).first().waitFor({ state: 'visible', timeout: QEL360_WAIT_MS }),
    );
    await page.evaluate(
      (names) => {
        const measures: {
          name: string;
          start: number;
          duration: number;
          laidOutMs: number;
          waitMs: number;
        }[] = [];
        const take = (entries: PerformanceEntryList) => {
          for (const entry of entries) {
            if (!names.includes(entry.name)) continue;
            const detail = (entry as PerformanceMeasure).detail as {
              laidOutMs?: number;
              waitMs?: number;
            } | null;
            measures.push({
              name: entry.name,
              start: entry.startTime,
              duration: entry.duration,
              laidOutMs: detail?.laidOutMs ?? entry.duration,
              waitMs: detail?.waitMs ?? 0,
            });
          }
        };
        const observer = new PerformanceObserver((list) => take(list.getEntries()));
        observer.observe({ type: 'measure' });
        Object.assign(window, {
          __trip: {
            take: () => {
              take(observer.takeRecords());
              return measures.slice();
            },
          },
        });
      },
      [TRIP_TRACK_MEASURE, TRIP_FRAME_MEASURE, REDRAW_MEASURE],
    );
    const taken = () =>
      page.evaluate(() => (window as unknown as { __trip: { take(): PageMeasure[] } }).__trip.take());
    const named = async (name: string, count: number, what: string, timeout = WAIT_MS) => {
      const until = Date.now() + timeout;
      for (;;) {
        const found = (await taken()).filter((m) => m.name === name);
        if (found.length >= count) return found;
        if (Date.now() > until) throw new Error(`${what}: ${found.length} of ${count} "${name}" measures`);
        await page.waitForTimeout(100);
      }
    };

    const row = page.getByTestId('trips-list-row').first();
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await page.getByRole('button', { name: 'Point', exact: true }).click();
    const [track] = await step('Waiting for the trip’s track', () =>
      named(TRIP_TRACK_MEASURE, 1, 'Loading the trip'),
    );
    if (track === undefined) throw new Error('No track measure');
    await page.waitForTimeout(AFTER_BANNER_MS);
    report('360 trip playback answer (information)', `${points} points`);
    report(
      '360 trip track and point markers, rows in to drawn',
      ms(track.duration),
      `${TRIP_TRACK_LIMIT_MS} ms`,
      track.duration > TRIP_TRACK_LIMIT_MS,
    );
    // The layer draws the track once; the camera's flight to the trip's start then redraws it
    // as any move of the map does.
    const draws = (await taken()).filter((m) => m.name === REDRAW_MEASURE);
    const trackEnd = track.start + track.duration;
    const trackDraws = draws.filter((m) => m.start >= track.start && m.start <= trackEnd).length;
    report('360 trip point layer draws up to the track’s frame', String(trackDraws), '1', trackDraws !== 1);
    report(
      '360 trip point layer redraws as the camera flies to the start (information)',
      String(draws.filter((m) => m.start > trackEnd).length),
    );

    // The map's parts as they stand; a step must keep every one of them.
    await page.evaluate(() => {
      const kept = [
        document.querySelector('[data-testid="trip-playback-map"] .leaflet-map-pane'),
        document.querySelector('[data-testid="trip-playback-map"] .leaflet-overlay-pane path'),
        document.querySelector('[data-testid="trip-playback-map"] canvas'),
        document.querySelector('[data-testid="trip-playback-panel-body"]'),
      ];
      Object.assign(window, { __tripKept: () => kept.every((element) => element?.isConnected === true) });
    });
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    const steps = (
      await step(`Waiting for ${TRIP_STEPS} playback steps`, () =>
        named(TRIP_FRAME_MEASURE, TRIP_STEPS, 'Playing', (TRIP_STEPS + 3) * 3_000),
      )
    ).slice(0, TRIP_STEPS);
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    const kept = await page.evaluate(() => (window as unknown as { __tripKept(): boolean }).__tripKept());
    const moved = await page.locator('[data-marker-id="MarkerId1"]').count();
    console.log(`  ${steps.length} playback steps, work to the next frame: ${describeFrames(steps)}`);
    const worst = Math.max(...steps.map(frameWork));
    report(
      `360 trip playback step, worst of ${steps.length}`,
      ms(worst),
      `${FRAME_LIMIT_MS} ms`,
      worst > FRAME_LIMIT_MS,
    );
    report(
      '360 trip playback steps keep the map, track, points and panel, and move one marker',
      kept && moved === 1 ? 'yes' : `no (kept ${kept}, ${moved} moving markers)`,
      'yes',
      !(kept && moved === 1),
    );
  } finally {
    await context.close();
    await sim.close().catch(() => {});
  }
}

// --- The report table, a six-day History Report ------------------------------------------

/** The devices of the report service report every 10 s, so six days make some 50,000 rows. */
const REPORT_FIX_SECONDS = 10;
const REPORT_DAYS = 6;
const REPORT_FLEET_SIZE = 200;
const REPORT_OPERATION = 'GetHistoryDetailReport';
const REPORT_FIRST_ROWS_LIMIT_MS = 1_000;
/** The grid draws the rows in view and a few around them, not the report. */
const REPORT_ROWS_IN_PAGE_LIMIT = 40;
const WORKBOOK_LIMIT_MS = 10_000;
const DOCUMENT_LIMIT_MS = 60_000;
const DOCUMENT_PAGES_WANTED = 1_700;
const EXPORT_WAIT_MS = 3 * DOCUMENT_LIMIT_MS;
const REPORT_SEARCH_KEYS = ['m', 'o', 'Backspace', 'Backspace', 'i'];

const reportRows = (page: Page) => page.locator('.report-table-grid__row');

interface ReportRange {
  /** The from-date as the date picker's typed field takes it ("yyyy/MM/dd"), and the time. */
  fromDay: string;
  hour: string;
  minute: string;
  /** The range as the request dialog sends it ("2024-05-01 9:5:00"). */
  fromText: string;
  toText: string;
}

/** Six days back from the service's now, to its now, in the service's time zone. */
function reportRange(nowMs: number): ReportRange {
  const pad = (n: number) => String(n).padStart(2, '0');
  const zoned = (ms: number) => new Date(ms + SERVER_UTC_OFFSET_MS);
  const day = (at: Date, separator: string) =>
    [at.getUTCFullYear(), pad(at.getUTCMonth() + 1), pad(at.getUTCDate())].join(separator);
  const text = (at: Date) => `${day(at, '-')} ${at.getUTCHours()}:${at.getUTCMinutes()}:00`;
  const from = zoned(nowMs - REPORT_DAYS * DAY_MS);
  const to = zoned(nowMs);
  return {
    fromDay: day(from, '/'),
    hour: pad(from.getUTCHours()),
    minute: pad(from.getUTCMinutes()),
    fromText: text(from),
    toText: text(to),
  };
}

async function fetchHistoryReport(url: string, terminalNo: string, range: ReportRange): Promise<string> {
  const { apiKey, authorization } = loadSimSettings();
  const address = new URL(`/api/Trackers/${REPORT_OPERATION}`, url);
  address.search = [
    ['TerminalNo', terminalNo],
    ['dtFrom', range.fromText],
    ['dtTo', range.toText],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value ?? '')}`)
    .join('&');
  const response = await fetch(address, { headers: { API_KEY: apiKey, Authorization: authorization } });
  const text = await response.text();
  if (!response.ok) throw new Error(`${REPORT_OPERATION} answered ${response.status}: ${text.slice(0, 200)}`);
  return text;
}

const reportRowCount = (text: string): number =>
  (JSON.parse(text) as { detail?: unknown[] }[])[0]?.detail?.length ?? 0;

/** Of the first cards, the vehicle whose six days have the most rows, with its answer. */
async function vehicleWithFullReport(
  url: string,
  registrations: string[],
  range: ReportRange,
): Promise<{ registration: string; text: string; rows: number }> {
  const fleet = (JSON.parse(await fetchFleetAnswer(url)) as { MainData: FleetRow[] }).MainData;
  let best: { registration: string; text: string; rows: number } | undefined;
  for (const registration of registrations) {
    const row = fleet.find((candidate) => candidate.CarReg === registration);
    if (row === undefined) continue;
    const text = await fetchHistoryReport(url, String(row.TerminalNo), range);
    const rows = reportRowCount(text);
    console.log(`  ${registration}: ${rows} rows in the six days`);
    if (best === undefined || rows > best.rows) best = { registration, text, rows };
    if (rows >= (REPORT_DAYS * DAY_MS) / (REPORT_FIX_SECONDS * 1000)) break;
  }
  if (best === undefined)
    throw new Error(`None of the cards ${registrations.join(', ')} is in the fleet answer`);
  return best;
}

/** The decoding of the answer in Node, against a plain JSON.parse of the same text. */
async function reportDecodeFigures(text: string): Promise<void> {
  const { historyReportListFromJson } = await import('../src/models/history_list_model');
  const parseTimes: number[] = [];
  const decodeTimes: number[] = [];
  for (let i = 0; i < WARMUPS + RUNS; i++) {
    const parse = time(() => JSON.parse(text));
    const decode = time(() => historyReportListFromJson(text));
    if (i >= WARMUPS) {
      parseTimes.push(parse);
      decodeTimes.push(decode);
    }
  }
  const parse = median(parseTimes);
  const decode = median(decodeTimes);
  report(`report JSON.parse (median of ${RUNS})`, ms(parse));
  report(`report decode, parse included (median of ${RUNS})`, ms(decode));
  report(
    'report decode / JSON.parse',
    `${(decode / parse).toFixed(2)}×`,
    `${DECODE_RATIO_LIMIT}×`,
    decode / parse > DECODE_RATIO_LIMIT,
  );
}

/** Records in the page when the report's answer was in and when the grid first showed rows. */
async function watchReportArrival(page: Page, operation = REPORT_OPERATION): Promise<void> {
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

/** The card's History Report, six days to now: its tile, the from-day and time, "Go". */
async function requestReport(page: Page, registration: string, range: ReportRange): Promise<void> {
  const card = inList(page)
    .locator(`[data-testid="vehicle-card"][data-registration="${registration}"]`)
    .first();
  await card.scrollIntoViewIfNeeded();
  const reports = card.getByRole('button', { name: 'Reports', exact: true });
  if ((await reports.getAttribute('aria-expanded')) !== 'true') await reports.click();
  await step('Tapping the "History Report" tile', () =>
    card.getByRole('button', { name: 'History Report', exact: true }).click({ timeout: WAIT_MS }),
  );
  const dialog = page.getByTestId('report-dialog');
  await step('Waiting for the report dialog', () => dialog.waitFor({ state: 'visible', timeout: WAIT_MS }));
  await pickRangeEnd(page, 'from', range.fromDay, range.hour, range.minute, 'report-range');
  const chosen = [
    await dialog.getByLabel('Start Time', { exact: true }).inputValue(),
    await dialog.getByLabel('End Time', { exact: true }).inputValue(),
  ];
  console.log(`  range chosen in the dialog: ${chosen.join(' to ')}`);
  await dialog.getByRole('button', { name: 'Go', exact: true }).click();
}

/** One export: from the tile's tap to the download, with the longest main-thread task meanwhile. */
async function exportOnce(
  page: Page,
  format: 'Excel' | 'PDF',
): Promise<{ took: number; tasks: LongTask[]; path: string | null }> {
  const from = await clearLongTasks(page);
  const download = page.waitForEvent('download', { timeout: EXPORT_WAIT_MS });
  const start = Date.now();
  await page.getByRole('button', { name: new RegExp(`Export as\\s*${format}`) }).click();
  const file = await step(`Waiting for the ${format} download`, () => download);
  const took = Date.now() - start;
  const tasks = await longTasksBetween(page, from);
  return { took, tasks, path: await file.path() };
}

async function documentPages(path: string | null): Promise<number | undefined> {
  if (path === null) return undefined;
  const { readFile } = await import('node:fs/promises');
  const { getDocumentProxy } = await import('unpdf');
  const pdf = await getDocumentProxy(new Uint8Array(await readFile(path)));
  return pdf.numPages;
}

async function reportTableFigures(browser: Browser): Promise<void> {
  console.log(`\nThe report table: a six-day History Report, one fix every ${REPORT_FIX_SECONDS} s`);
  const sim = await step('Starting a demo service whose devices report every 10 s', () =>
    startSim({
      mode: 'test',
      port: 0,
      settings: loadSimSettings(),
      staticDir: distDir,
      fleetSize: REPORT_FLEET_SIZE,
      fixEverySeconds: REPORT_FIX_SECONDS,
      quiet: true,
    }),
  );
  const context = await phoneContext(browser);
  try {
    await prepare(context);
    const page = await context.newPage();
    page.setDefaultTimeout(WAIT_MS);
    const fleetRequests = watchFleetRequests(page);
    await signIn(page, sim.url);
    await waitForQuiet(page, fleetRequests, 'Opening the vehicle list');
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.getByTestId('drawer-menu').getByRole('button', { name: 'Vehicle List', exact: true }).click();
    const candidates = await firstCards(page);
    const { nowMs } = await simControl(sim.url, '/clock');
    const range = reportRange(nowMs);
    const chosen = await step('Asking the service for the candidates’ reports', () =>
      vehicleWithFullReport(sim.url, candidates, range),
    );
    const bytes = Buffer.byteLength(chosen.text);
    report(
      'report answer (information)',
      `${chosen.rows} rows, ${(bytes / 1024 / 1024).toFixed(1)} MB, vehicle ${chosen.registration}`,
    );
    await reportDecodeFigures(chosen.text);

    await watchReportArrival(page);
    await requestReport(page, chosen.registration, range);
    await step('Waiting for the report rows', () =>
      reportRows(page)
        .first()
        .waitFor({ state: 'visible', timeout: 3 * WAIT_MS }),
    );
    await page.waitForTimeout(AFTER_BANNER_MS);
    const arrival = await page.evaluate(
      () => (window as unknown as { __report: { answerEnd?: number; firstRows?: number } }).__report,
    );
    if (arrival.answerEnd === undefined || arrival.firstRows === undefined)
      throw new Error('The report answer or its first rows were not seen');
    const firstRows = arrival.firstRows - arrival.answerEnd;
    report(
      'report answer in to first rows',
      ms(firstRows),
      `${REPORT_FIRST_ROWS_LIMIT_MS} ms`,
      firstRows > REPORT_FIRST_ROWS_LIMIT_MS,
    );
    const total = await page.getByTestId('total-records').innerText();
    const inPage = await reportRows(page).count();
    report(
      `report rows in the page (of ${total})`,
      String(inPage),
      String(REPORT_ROWS_IN_PAGE_LIMIT),
      inPage > REPORT_ROWS_IN_PAGE_LIMIT,
    );

    const search = page.getByRole('searchbox', { name: 'Search' });
    await search.click();
    let worstKey = 0;
    for (const key of REPORT_SEARCH_KEYS) {
      const from = await clearLongTasks(page);
      await page.keyboard.press(key);
      await page.waitForTimeout(500);
      const tasks = await longTasksBetween(page, from);
      const shown = await page.getByTestId('total-records').innerText();
      console.log(`  search key "${key}": ${shown} rows, ${describeTasks(tasks)}`);
      worstKey = Math.max(worstKey, longest(tasks));
    }
    report(
      `report search keystroke longest task, worst of ${REPORT_SEARCH_KEYS.length}`,
      worstKey === 0 ? 'none over 50 ms' : ms(worstKey),
      `${LONG_TASK_LIMIT_MS} ms`,
      worstKey > LONG_TASK_LIMIT_MS,
    );
    // The exports write the whole report: the search is cleared first.
    await page.getByRole('button', { name: 'Clear search' }).click();

    await page.getByRole('button', { name: 'Export', exact: true }).click();
    const workbook = await exportOnce(page, 'Excel');
    report(
      'report workbook export, tap to download',
      ms(workbook.took),
      `${WORKBOOK_LIMIT_MS} ms`,
      workbook.took > WORKBOOK_LIMIT_MS,
    );
    report(
      'report workbook export longest main-thread task',
      longestText(workbook.tasks),
      `${LONG_TASK_LIMIT_MS} ms`,
      longest(workbook.tasks) > LONG_TASK_LIMIT_MS,
    );
    const pdf = await exportOnce(page, 'PDF');
    const pages = await documentPages(pdf.path);
    report(
      'report PDF export, tap to download',
      ms(pdf.took),
      `${DOCUMENT_LIMIT_MS} ms`,
      pdf.took > DOCUMENT_LIMIT_MS,
    );
    report(
      'report PDF export longest main-thread task',
      longestText(pdf.tasks),
      `${LONG_TASK_LIMIT_MS} ms`,
      longest(pdf.tasks) > LONG_TASK_LIMIT_MS,
    );
    report(
      'report PDF pages',
      pages === undefined ? 'not read' : String(pages),
      `at least ${DOCUMENT_PAGES_WANTED}`,
      pages === undefined || pages < DOCUMENT_PAGES_WANTED,
    );
  } finally {
    await context.close();
    await sim.close().catch(() => {});
  }
}

// --- The 360 screen, a week of some 300 trips -------------------------------------------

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
const QEL360_WAIT_MS = 3 * WAIT_MS;
/** The home page's 360 button, which opens the screen for the first vehicle of the fleet. */
const QEL360_HOME_BUTTON = '360 NEW';
const QEL360_SELECTORS = {
  congratulation: '[data-testid="qel360-congratulation"]',
  dataView: '[data-testid="qel360-data"]',
  dayTile: '[data-testid="day-tile"]',
  typeDialog: '[data-testid="data-type-dialog"]',
};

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
async function qel360Figures(browser: Browser): Promise<void> {
  console.log('\nThe 360 screen: the last seven days of a vehicle with some 300 trips');
  const sim = await step('Starting a demo service for the 360 screen', () =>
    startSim({
      mode: 'test',
      port: 0,
      settings: loadSimSettings(),
      staticDir: distDir,
      fleetSize: FLEET_SIZE,
      quiet: true,
    }),
  );
  const context = await phoneContext(browser);
  try {
    await qel360AnswerFigures(sim.url);
    await prepare(context);
    const page = await context.newPage();
    page.setDefaultTimeout(WAIT_MS);
    const fleetRequests = watchFleetRequests(page);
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

// --- The 360 detail table, a dense week of points ------------------------------------------

const DETAIL_OPERATION = 'GetQEL360AllTabularInformationDetail';
/** The detail table waits this long for the next keystroke before it filters. */
const DETAIL_SEARCH_DELAY_MS = 250;
const DETAIL_SEARCH_LIMIT_MS = 100;
const DETAIL_WORKBOOK_LIMIT_MS = 10_000;
const DETAIL_DOCUMENT_LIMIT_MS = 30_000;
const DETAIL_SEARCH_KEYS = ['p', 'a', 'r', 'Backspace', 'Backspace', 'Backspace', 'm'];

/**
 * The Details card's detail report of the home page's first vehicle over the 360 screen's
 * week, its devices reporting every 10 s (some 60,000 points): the answer's arrival to the
 * first rows and the longest task meanwhile (it is decoded in steps), the rows in the page, each
 * search keystroke from its debounce to the new count, and both exports.
 */
async function qel360TableFigures(browser: Browser): Promise<void> {
  console.log(`\nThe 360 detail table: a week of points, one every ${REPORT_FIX_SECONDS} s`);
  const sim = await step('Starting a demo service whose devices report every 10 s', () =>
    startSim({
      mode: 'test',
      port: 0,
      settings: loadSimSettings(),
      staticDir: distDir,
      fleetSize: REPORT_FLEET_SIZE,
      fixEverySeconds: REPORT_FIX_SECONDS,
      quiet: true,
    }),
  );
  const context = await phoneContext(browser);
  try {
    await prepare(context);
    const page = await context.newPage();
    page.setDefaultTimeout(WAIT_MS);
    const fleetRequests = watchFleetRequests(page);
    await signIn(page, sim.url);
    await waitForQuiet(page, fleetRequests, 'Opening the 360 screen');
    await page.getByRole('button', { name: QEL360_HOME_BUTTON, exact: true }).click();
    const card = page.getByTestId('detail-card');
    await step('Waiting for the Details card', () =>
      card.waitFor({ state: 'visible', timeout: QEL360_WAIT_MS }),
    );
    await page.waitForTimeout(AFTER_BANNER_MS);
    await card.click();
    await watchReportArrival(page, DETAIL_OPERATION);
    const answered = page.waitForResponse(
      (response) => new URL(response.url()).pathname.endsWith(`/${DETAIL_OPERATION}`),
      { timeout: QEL360_WAIT_MS },
    );
    // The answer is read and parsed while it arrives: its tasks are watched from the tap on.
    const tapped = await clearLongTasks(page);
    await page.getByTestId('table-choice-dialog').getByRole('button', { name: 'Detail Report' }).click();
    const response = await step('Waiting for the detail answer', () => answered);
    const bytes = Number((await response.allHeaders())['content-length'] ?? 0);
    const table = page.getByTestId('qel360-table');
    await step('Waiting for the detail rows', () =>
      table.locator('.report-table-grid__row').first().waitFor({ state: 'visible', timeout: QEL360_WAIT_MS }),
    );
    await page.waitForTimeout(AFTER_BANNER_MS);
    const arrival = await page.evaluate(
      () => (window as unknown as { __report: { answerEnd?: number; firstRows?: number } }).__report,
    );
    if (arrival.answerEnd === undefined || arrival.firstRows === undefined)
      throw new Error('The detail answer or its first rows were not seen');
    const total = await table.getByTestId('total-records').innerText();
    report(
      'detail answer (information)',
      `${total} rows${bytes > 0 ? `, ${(bytes / 1024 / 1024).toFixed(1)} MB` : ''}`,
    );
    const decodeTasks = await longTasksBetween(page, tapped, arrival.firstRows);
    console.log(`  tap to first rows: ${describeTasks(decodeTasks)}`);
    report('detail answer in to first rows (information)', ms(arrival.firstRows - arrival.answerEnd));
    report(
      'detail tap to first rows (the answer read and decoded), longest task',
      longestText(decodeTasks),
      `${LONG_TASK_LIMIT_MS} ms`,
      longest(decodeTasks) > LONG_TASK_LIMIT_MS,
    );
    const inPage = await table.locator('.report-table-grid__row').count();
    report(
      `detail rows in the page (of ${total})`,
      String(inPage),
      String(REPORT_ROWS_IN_PAGE_LIMIT),
      inPage > REPORT_ROWS_IN_PAGE_LIMIT,
    );
    const scroller = table.locator('.report-table-grid');
    const scrollFrom = await clearLongTasks(page);
    for (let i = 1; i <= 5; i++) {
      await scroller.evaluate((el, share) => {
        el.scrollTop = el.scrollHeight * share;
      }, i / 5);
      await page.waitForTimeout(200);
    }
    const scrollTasks = await longTasksBetween(page, scrollFrom);
    report(
      'detail grid scrolled to its end in five jumps, longest task',
      longestText(scrollTasks),
      `${LONG_TASK_LIMIT_MS} ms`,
      longest(scrollTasks) > LONG_TASK_LIMIT_MS,
    );

    const search = table.getByRole('searchbox', { name: 'Search' });
    await search.click();
    // In the page: when each text was typed, and when the table's rows were searched by it.
    await page.evaluate(() => {
      const host = document.querySelector('[data-testid="qel360-table"]');
      const field = host?.querySelector('input[type="search"]');
      const typed = new Map<string, number>();
      const searched = new Map<string, number>();
      field?.addEventListener('input', () => typed.set((field as HTMLInputElement).value, performance.now()));
      if (host !== null && host !== undefined)
        new MutationObserver(() =>
          searched.set(host.getAttribute('data-searched') ?? '', performance.now()),
        ).observe(host, { attributes: true, attributeFilter: ['data-searched'] });
      Object.assign(window, { __search: { typed, searched } });
    });
    let worstFilter = 0;
    let worstTask = 0;
    for (const key of DETAIL_SEARCH_KEYS) {
      const from = await clearLongTasks(page);
      await page.keyboard.press(key);
      // The table names the text its rows are searched by once the pause after the key has
      // passed and the rows are filtered and drawn.
      const typed = await search.inputValue();
      await table
        .and(page.locator(`[data-searched="${typed.replaceAll('"', '\\"')}"]`))
        .waitFor({ state: 'attached', timeout: 5_000 });
      const took = await page.evaluate((text) => {
        const { typed: at, searched } = (
          window as unknown as { __search: { typed: Map<string, number>; searched: Map<string, number> } }
        ).__search;
        return (searched.get(text) ?? Number.NaN) - (at.get(text) ?? Number.NaN);
      }, typed);
      const filtered = took - DETAIL_SEARCH_DELAY_MS;
      await page.waitForTimeout(300);
      const tasks = await longTasksBetween(page, from);
      const shown = await table.getByTestId('total-records').innerText();
      console.log(
        `  search key "${key}": ${shown} rows, filtered ${ms(filtered)} after the pause, ${describeTasks(tasks)}`,
      );
      worstFilter = Math.max(worstFilter, filtered);
      worstTask = Math.max(worstTask, longest(tasks));
    }
    report(
      `detail search, pause to new count, worst of ${DETAIL_SEARCH_KEYS.length}`,
      ms(worstFilter),
      `${DETAIL_SEARCH_LIMIT_MS} ms`,
      worstFilter > DETAIL_SEARCH_LIMIT_MS,
    );
    report(
      `detail search keystroke longest task, worst of ${DETAIL_SEARCH_KEYS.length}`,
      worstTask === 0 ? 'none over 50 ms' : ms(worstTask),
      `${LONG_TASK_LIMIT_MS} ms`,
      worstTask > LONG_TASK_LIMIT_MS,
    );
    // The exports write every row: the search is cleared first.
    await table.getByRole('button', { name: 'Clear search' }).click();
    await table.getByRole('button', { name: 'Export', exact: true }).click();
    const workbook = await exportOnce(page, 'Excel');
    report(
      'detail workbook export, tap to download',
      ms(workbook.took),
      `${DETAIL_WORKBOOK_LIMIT_MS} ms`,
      workbook.took > DETAIL_WORKBOOK_LIMIT_MS,
    );
    report(
      'detail workbook export longest main-thread task',
      longestText(workbook.tasks),
      `${LONG_TASK_LIMIT_MS} ms`,
      longest(workbook.tasks) > LONG_TASK_LIMIT_MS,
    );
    const pdf = await exportOnce(page, 'PDF');
    report(
      'detail PDF export, tap to download',
      ms(pdf.took),
      `${DETAIL_DOCUMENT_LIMIT_MS} ms`,
      pdf.took > DETAIL_DOCUMENT_LIMIT_MS,
    );
    report(
      'detail PDF export longest main-thread task',
      longestText(pdf.tasks),
      `${LONG_TASK_LIMIT_MS} ms`,
      longest(pdf.tasks) > LONG_TASK_LIMIT_MS,
    );
    const pages = await documentPages(pdf.path);
    report('detail PDF pages (information)', pages === undefined ? 'not read' : String(pages));
  } finally {
    await context.close();
    await sim.close().catch(() => {});
  }
}

// --- The notifications screen, a day of alarms ---------------------------------------------

const NOTIFICATION_CARDS_OPENED_LIMIT = 50;
const NOTIFICATION_CARDS_PULLED_LIMIT = 100;
/** The first notification window carries the whole day's alarms: a long answer to wait for. */
const DAY_OF_ALARMS_WAIT_MS = 3 * WAIT_MS;

const alarmCards = (page: Page) => page.locator('.alarm-card');
const notificationBell = (page: Page) => page.getByRole('button', { name: /Notifications$/ }).first();
const notificationsHeading = (page: Page) => page.getByRole('heading', { name: 'Notification List' });

/** Ten minutes before the end of the service's day, or now if the day is further on. */
function lateInTheDay(): number {
  const zoned = new Date(Date.now() + SERVER_UTC_OFFSET_MS);
  const late =
    Date.UTC(zoned.getUTCFullYear(), zoned.getUTCMonth(), zoned.getUTCDate(), 23, 50) - SERVER_UTC_OFFSET_MS;
  return Math.max(late, Date.now());
}

/**
 * Moves the page's calendar clock by `offsetMs`, as the service's clock is moved, so that its
 * notification window asks for the whole day. Its performance clock, which the long-task
 * records count on, stays as it is.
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

/** The bell's count: until the bell is tapped it is the number of rows the first window stored. */
async function bellCount(page: Page): Promise<number> {
  const label = (await notificationBell(page).getAttribute('aria-label')) ?? '';
  const count = Number(label.split(' ')[0]);
  return Number.isFinite(count) ? count : 0;
}

/** Waits until the sign-in's first notification window is stored and returns its rows. */
async function waitForDayOfAlarms(page: Page, fleetRequests: () => number): Promise<number> {
  const until = Date.now() + DAY_OF_ALARMS_WAIT_MS;
  while ((await bellCount(page)) === 0) {
    if (Date.now() > until)
      throw new Error(`No notification reached the bell within ${DAY_OF_ALARMS_WAIT_MS / 1000} s`);
    await page.waitForTimeout(250);
  }
  await step('Waiting for the refresh icon', () =>
    refreshButton(page).waitFor({ state: 'visible', timeout: WAIT_MS }),
  );
  await waitForQuiet(page, fleetRequests, 'Waiting for the day of alarms');
  return bellCount(page);
}

/**
 * Clears the task record, runs `tap`, waits for `shown`, then gives the page time to go quiet
 * and reports the longest task of the whole span.
 */
async function tapToQuiet(
  page: Page,
  what: string,
  tap: () => Promise<void>,
  shown: () => Promise<unknown>,
): Promise<void> {
  const from = await clearLongTasks(page);
  await tap();
  await step(`${what}: waiting for the screen to answer`, shown);
  const to = await page.evaluate(() => performance.now());
  await page.waitForTimeout(AFTER_BANNER_MS);
  const tasks = await longTasksBetween(page, from);
  const worst = longest(tasks);
  console.log(`  ${what}: answered after ${ms(to - from)}, ${describeTasks(tasks)}`);
  reportAtSize(
    `${what}: no main-thread task over ${LONG_TASK_LIMIT_MS} ms`,
    tasks.length === 0 ? 'none over 50 ms' : `longest ${ms(worst)}`,
    `${LONG_TASK_LIMIT_MS} ms`,
    worst > LONG_TASK_LIMIT_MS,
  );
}

function reportCards(when: string, cards: number, limit: number): void {
  report(`notification cards in the page ${when}`, String(cards), String(limit), cards > limit);
}

async function notificationsFigures(browser: Browser, url: string): Promise<void> {
  console.log('\nBrowser: the notifications screen, a day of alarms');
  const before = await simControl(url, '/clock');
  const late = lateInTheDay();
  const context = await phoneContext(browser);
  try {
    await simControl(url, '/clock', { set: new Date(late).toISOString() });
    await shiftPageDate(context, late - Date.now());
    await prepare(context);
    const page = await context.newPage();
    const pageErrors = watchPageErrors(page);
    page.setDefaultTimeout(WAIT_MS);
    const fleetRequests = watchFleetRequests(page);
    await signIn(page, url);
    const rowCount = await waitForDayOfAlarms(page, fleetRequests);
    report('notification rows in the list (information)', String(rowCount));

    await tapToQuiet(
      page,
      'notifications opening from the bell',
      () => notificationBell(page).click(),
      async () => {
        await notificationsHeading(page).waitFor({ state: 'visible', timeout: WAIT_MS });
        await alarmCards(page).first().waitFor({ state: 'visible', timeout: WAIT_MS });
      },
    );
    reportCards('after opening', await alarmCards(page).count(), NOTIFICATION_CARDS_OPENED_LIMIT);

    const chip = (label: string) => page.getByRole('button', { name: label, exact: true });
    await tapToQuiet(
      page,
      'notifications chip tap',
      () => chip('ACC ON').click(),
      () => page.locator('.filter-chip--selected', { hasText: 'ACC ON' }).waitFor({ timeout: WAIT_MS }),
    );
    await chip('All').click();
    await page.locator('.filter-chip--selected', { hasText: 'All' }).waitFor({ timeout: WAIT_MS });
    await page.waitForTimeout(AFTER_BANNER_MS);

    const registration =
      (await alarmCards(page).first().locator('.alarm-card__sentence b').nth(1).textContent()) ?? '';
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByPlaceholder('Search Car').fill(registration);
    await page.waitForTimeout(AFTER_BANNER_MS);
    await tapToQuiet(
      page,
      'notifications search "Apply"',
      () => page.getByRole('button', { name: 'Apply' }).click(),
      () => page.getByRole('button', { name: 'Clear search' }).waitFor({ timeout: WAIT_MS }),
    );
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.getByRole('button', { name: 'Search', exact: true }).waitFor({ timeout: WAIT_MS });
    await page.waitForTimeout(AFTER_BANNER_MS);

    const shown = await alarmCards(page).count();
    await tapToQuiet(
      page,
      'notifications pull-up',
      () => page.locator('.notifications__alarms').evaluate((list) => list.scrollTo(0, list.scrollHeight)),
      () =>
        page.waitForFunction((count) => document.querySelectorAll('.alarm-card').length > count, shown, {
          timeout: WAIT_MS,
        }),
    );
    reportCards('after the pull-up', await alarmCards(page).count(), NOTIFICATION_CARDS_PULLED_LIMIT);
    pageErrors.report();
  } finally {
    await context.close();
    // Back to the clock it had: the same offset from real time.
    await simControl(url, '/clock', { set: new Date(Date.now() + before.offsetMs).toISOString() }).catch(
      () => {},
    );
  }
}

// --- The first screen over a phone network ---------------------------------------------------

interface FirstScreenRun {
  firstPaint: number;
  interactive: number;
  formShown: number;
  /** The longest task before the splash's wait ends, and the longest after it (the form's own). */
  longestTask: number;
  longestAfterWait: number;
}

/**
 * One cold start of the app in a fresh context, throttled through the browser's own protocol
 * (network and processor) as a mobile audit does: the first contentful paint, the moment the
 * sign-in page shows its form, and the moment the sign-in form is interactive: its code has
 * arrived and, from then on, the main thread stays free of long tasks for a quiet window, as
 * an audit's time to interactive counts it. The splash holds the form for its own fixed wait
 * from the moment the app's splash is drawn; the part of that wait in which nothing was left
 * to load or run is taken out of the timeline (every moment after it counts as that much
 * earlier), so the figure is what the page itself costs.
 */
async function firstScreenOnce(browser: Browser, url: string): Promise<FirstScreenRun> {
  const context = await phoneContext(browser);
  try {
    await prepare(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await step('Opening the app over slow 4G', () =>
      page.goto(url, { timeout: WAIT_MS, waitUntil: 'commit' }),
    );
    const firstPaint = await step('Waiting for the first contentful paint', async () => {
      const handle = await page.waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? false,
        undefined,
        { timeout: WAIT_MS },
      );
      return (await handle.jsonValue()) as number;
    });
    const splashDrawn = await step("Waiting for the app's own splash", async () => {
      const handle = await page.waitForFunction(
        () => (document.querySelector('[data-testid="splash"]') ? performance.now() : false),
        undefined,
        { timeout: WAIT_MS, polling: 'raf' },
      );
      return (await handle.jsonValue()) as number;
    });
    const formShown = await step('Waiting for the sign-in form', async () => {
      const handle = await page.waitForFunction(
        () => (document.querySelector('[data-testid="login"]') ? performance.now() : false),
        undefined,
        { timeout: WAIT_MS, polling: 'raf' },
      );
      return (await handle.jsonValue()) as number;
    });
    await page.waitForTimeout(QUIET_WINDOW_MS);
    const waitEnd = splashDrawn + SPLASH_WAIT_MS;
    const allTasks = (await longTasksBetween(page, 0)).sort((a, b) => a.start - b.start);
    const codeArrived = await page.evaluate(() =>
      Math.max(
        0,
        ...performance
          .getEntriesByType('resource')
          .filter((entry) => /\/login_screen-[^/]*\.js$/.test(entry.name))
          .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
      ),
    );
    // The wait was idle from the moment the splash, the sign-in code and every task begun
    // meanwhile were done; moments after the wait count as that much earlier.
    let busyUntil = Math.max(splashDrawn, codeArrived);
    for (const task of allTasks)
      if (task.start < waitEnd) busyUntil = Math.max(busyUntil, task.start + task.duration);
    const idle = Math.max(0, waitEnd - busyUntil);
    const withoutWait = (at: number) => (at >= waitEnd ? at - idle : at);
    const tasks = allTasks.map((task) => ({ start: withoutWait(task.start), duration: task.duration }));
    let interactive = Math.max(firstPaint, codeArrived);
    for (const task of tasks) {
      if (task.start < interactive + QUIET_WINDOW_MS)
        interactive = Math.max(interactive, task.start + task.duration);
    }
    return {
      firstPaint,
      interactive,
      formShown,
      longestTask: longest(allTasks.filter((task) => task.start < waitEnd)),
      longestAfterWait: longest(allTasks.filter((task) => task.start >= waitEnd)),
    };
  } finally {
    await context.close();
  }
}

async function firstScreenFigures(browser: Browser, url: string): Promise<void> {
  console.log(
    `\nBrowser: the first screen over slow 4G (${SLOW_4G.latency} ms round trip, ` +
      `${((SLOW_4G.downloadThroughput * 8) / 1024 / 1024).toFixed(2)} Mbit/s) with a ${CPU_SLOWDOWN}× slower processor`,
  );
  const runs: FirstScreenRun[] = [];
  for (let run = 1; run <= FIRST_SCREEN_RUNS; run++) {
    const result = await firstScreenOnce(browser, url);
    runs.push(result);
    console.log(
      `  start ${run}: first contentful paint ${ms(result.firstPaint)}, interactive ${ms(result.interactive)} ` +
        `(the idle part of the splash's ${SPLASH_WAIT_MS / 1000} s wait left out), sign-in form shown ${ms(result.formShown)}; ` +
        `longest task ${ms(result.longestTask)} before the wait's end, ${ms(result.longestAfterWait)} after`,
    );
  }
  const paint = median(runs.map((run) => run.firstPaint));
  const interactive = median(runs.map((run) => run.interactive));
  report(
    `first contentful paint, median of ${FIRST_SCREEN_RUNS}`,
    ms(paint),
    `${FIRST_PAINT_LIMIT_MS} ms`,
    paint > FIRST_PAINT_LIMIT_MS,
  );
  report(
    `sign-in form interactive, median of ${FIRST_SCREEN_RUNS}`,
    ms(interactive),
    `${INTERACTIVE_LIMIT_MS} ms`,
    interactive > INTERACTIVE_LIMIT_MS,
  );
  report(
    "sign-in form shown, with the splash's wait (information)",
    ms(median(runs.map((run) => run.formShown))),
  );
}

// --- Live coverage of a moving vehicle, a minute -----------------------------------------

/** The live coverage's measure of one emission (see live_coverage_state.ts). */
const EMISSION_MEASURE = 'live-coverage-emission';
const LIVE_MINUTE_MS = 60_000;
/** The service's clock moves on by the devices' report interval before each poll, so every poll finds the vehicle further on. */
const LIVE_CLOCK_STEP_MS = 30_000;
const LIVE_POLL_MS = 5_000;
const EMISSION_LIMIT_MS = 10;
const GLIDE_TASK_LIMIT_MS = 50;

interface LiveMinute {
  emissions: number[];
  tasks: LongTask[];
  /** The marker's element, the trail's path and the map's panes are the ones drawn at the start. */
  inPlace: boolean;
  trailPoints: number;
  moves: number;
}

/** Opens live coverage of the first moving vehicle of the list, from its card. */
async function openLiveCoverage(page: Page, fleetRequests: () => number): Promise<void> {
  await waitForQuiet(page, fleetRequests, 'Opening the vehicle list');
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByTestId('drawer-menu').getByRole('button', { name: 'Vehicle List', exact: true }).click();
  await inList(page).locator('.vehicle-list__slot').first().waitFor({ state: 'visible', timeout: WAIT_MS });
  await page.getByRole('tab', { name: 'Moving' }).click();
  const card = page.locator('[data-testid="vehicle-card"]').first();
  await card.waitFor({ state: 'visible', timeout: WAIT_MS });
  await card.getByRole('button', { name: 'Live Coverage' }).click();
  await page.getByRole('heading', { level: 1, name: 'Live Coverage' }).waitFor({ timeout: WAIT_MS });
  await page.locator('[data-marker-id="MarkerId1"]').waitFor({ state: 'attached', timeout: WAIT_MS });
  await page.locator('.leaflet-overlay-pane path').first().waitFor({ state: 'attached', timeout: WAIT_MS });
}

/** A minute of live coverage with the vehicle moving on at every poll. */
async function watchLiveMinute(page: Page, url: string): Promise<LiveMinute> {
  await page.evaluate((name) => {
    const emissions: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === name) emissions.push(entry.duration);
    }).observe({ type: 'measure' });
    const moves: string[] = [];
    const marker = document.querySelector('[data-marker-id="MarkerId1"]');
    new MutationObserver(() => moves.push(marker?.getAttribute('data-position') ?? '')).observe(
      marker as Element,
      { attributes: true, attributeFilter: ['data-position'] },
    );
    const kept = [
      marker,
      document.querySelector('.leaflet-overlay-pane path'),
      document.querySelector('.leaflet-map-pane'),
      document.querySelector('.leaflet-tile-pane'),
    ];
    Object.assign(window, {
      __live: {
        take: () => ({
          emissions: emissions.slice(),
          inPlace: kept.every((element) => element?.isConnected === true),
          trailPoints: (document.querySelector('.leaflet-overlay-pane path')?.getAttribute('d') ?? '')
            .split(/[ML]/)
            .filter((part) => part.trim() !== '').length,
          moves: new Set(moves).size,
        }),
      },
    });
  }, EMISSION_MEASURE);
  const from = await clearLongTasks(page);
  const started = Date.now();
  while (Date.now() - started < LIVE_MINUTE_MS) {
    await simControl(url, '/clock', { advanceMs: LIVE_CLOCK_STEP_MS });
    await page.waitForTimeout(LIVE_POLL_MS);
  }
  const tasks = await longTasksBetween(page, from);
  const taken = await page.evaluate(() =>
    (window as unknown as { __live: { take(): Omit<LiveMinute, 'tasks'> } }).__live.take(),
  );
  return { ...taken, tasks };
}

async function liveCoverageFigures(browser: Browser, url: string): Promise<void> {
  console.log('\nBrowser: a minute of live coverage of a moving vehicle');
  const before = await simControl(url, '/clock');
  const context = await phoneContext(browser);
  try {
    await prepare(context);
    const page = await context.newPage();
    const pageErrors = watchPageErrors(page);
    page.setDefaultTimeout(WAIT_MS);
    const fleetRequests = watchFleetRequests(page);
    await signIn(page, url);
    await step('Opening live coverage from a moving vehicle’s card', () =>
      openLiveCoverage(page, fleetRequests),
    );
    const minute = await step('Watching a minute of live coverage', () => watchLiveMinute(page, url));
    const worst = Math.max(0, ...minute.emissions);
    console.log(
      `  ${minute.emissions.length} emissions (worst ${ms(worst)}, median ${ms(median(minute.emissions))}), ` +
        `${minute.moves} marker positions drawn, ${minute.trailPoints} trail points in view; ${describeTasks(minute.tasks)}`,
    );
    report(
      `live coverage emission, worst of ${minute.emissions.length}`,
      ms(worst),
      `${EMISSION_LIMIT_MS} ms`,
      worst > EMISSION_LIMIT_MS || minute.emissions.length === 0,
    );
    report(
      'live coverage longest task while the marker glides',
      longestText(minute.tasks),
      `${GLIDE_TASK_LIMIT_MS} ms`,
      minute.tasks.length > 0,
    );
    report(
      'live coverage marker, trail and map panes kept through the minute',
      minute.inPlace ? 'in place' : 'redrawn',
      'in place',
      !minute.inPlace,
    );
    pageErrors.report();
  } finally {
    await context.close();
    await simControl(url, '/clock', { set: new Date(before.nowMs).toISOString() }).catch(() => {});
  }
}

// --- The run -----------------------------------------------------------------------------

function printSummary(): void {
  const header: Row = { figure: 'figure', value: 'value', limit: 'limit', over: undefined };
  const cells = (row: Row) => [
    row.figure,
    row.value,
    row.limit,
    row === header ? 'verdict' : row.over === undefined ? '' : row.over ? 'over the limit' : 'ok',
  ];
  const table = [header, ...rows].map(cells);
  const widths = [0, 1, 2, 3].map((column) => Math.max(...table.map((line) => (line[column] ?? '').length)));
  const format = (line: string[]) => line.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join('  ');
  console.log(`\nSummary (demo fleet of ${FLEET_SIZE} vehicles)`);
  console.log(format(table[0] ?? []));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const line of table.slice(1)) console.log(format(line));
}

/**
 * The parts to run: every one, or those named with "--part=" ("--part=live-coverage"), for a
 * developer measuring what they work on.
 */
const PARTS = [
  'node',
  'first-screen',
  'home',
  'notifications',
  'reports',
  'live-coverage',
  '360',
  '360-playback',
  '360-table',
] as const;
type Part = (typeof PARTS)[number];

function partsArgument(): ReadonlySet<Part> {
  const named = process.argv.slice(2).flatMap((arg) => (arg.startsWith('--part=') ? [arg.slice(7)] : []));
  const unknown = named.filter((name) => !(PARTS as readonly string[]).includes(name));
  if (unknown.length > 0)
    throw new Error(`No benchmark part named ${unknown.join(', ')} (${PARTS.join(', ')})`);
  return new Set(named.length === 0 ? PARTS : (named as Part[]));
}

async function main(): Promise<void> {
  const parts = partsArgument();
  if (!existsSync(`${distDir}/index.html`)) {
    throw new Error('The benchmark needs the built app: run "npm run build:demo" first (or "npm run bench")');
  }
  let sim: RunningSim | undefined;
  let browser: Browser | undefined;
  try {
    sim = await step('Starting the demo service', () =>
      startSim({
        mode: 'test',
        port: 0,
        settings: loadSimSettings(),
        staticDir: distDir,
        fleetSize: FLEET_SIZE,
        quiet: true,
      }),
    );
    console.log(`Demo service with ${FLEET_SIZE} vehicles at ${sim.url}`);
    if (parts.has('node')) await nodeFigures(sim.url);
    browser = await step('Starting Chromium', launch);
    if (parts.has('first-screen')) await firstScreenFigures(browser, sim.url);
    if (parts.has('home')) await browserFigures(browser, sim.url);
    if (parts.has('notifications')) await notificationsFigures(browser, sim.url);
    if (parts.has('reports')) await reportTableFigures(browser);
    if (parts.has('live-coverage')) await liveCoverageFigures(browser, sim.url);
    if (parts.has('360')) await qel360Figures(browser);
    if (parts.has('360-playback')) await tripPlaybackFigures(browser);
    if (parts.has('360-table')) await qel360TableFigures(browser);
  } finally {
    await browser?.close().catch(() => {});
    await sim?.close().catch(() => {});
  }
  printSummary();
}

main().catch((error: unknown) => {
  console.error(`\nbench failed: ${error instanceof Error ? error.message : String(error)}`);
  if (rows.length > 0) printSummary();
  process.exit(1);
});
