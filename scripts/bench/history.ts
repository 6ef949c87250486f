// The history playback with a week of points: its load (answer in to track drawn), a
// playback step, a slider seek, a pan of its map, and the week's trip list.
import type { Browser, Locator, Page } from 'playwright-core';
import { POINT_STEP_MS } from '../../backend-sim/routes/history_playback';
import { loadSimSettings } from '../../backend-sim/server';
import { SERVER_UTC_OFFSET_MS } from '../../backend-sim/world/time';
import {
  AFTER_BANNER_MS,
  DAY_MS,
  describeFrames,
  describeTraced,
  type FleetRow,
  FRAME_LIMIT_MS,
  fetchFleetAnswer,
  firstCards,
  frameWork,
  HISTORY_OPERATION,
  inList,
  listRefreshButton,
  ms,
  openFromDrawer,
  type PageMeasure,
  phoneContext,
  phonePage,
  pickRangeEnd,
  REDRAW_MEASURE,
  report,
  reportLongestTask,
  shownAt,
  signIn,
  simControl,
  step,
  type TracedTask,
  tracedTasks,
  USER_ID,
  WAIT_MS,
  waitForQuiet,
  watchAnswers,
} from './helpers';

/** The measures the playback and its map record (see old_history_state.ts and point_layer.ts). */
const TRACK_MEASURE = 'history-track';
const FRAME_MEASURE = 'history-frame';
/** The range dialog takes at most six whole days between its days: six days back at 00:00 to today 23:59. */
const HISTORY_DAYS_BACK = 6;
const TRACK_LIMIT_MS = 2_000;
const TRACK_PARSE_RATIO_LIMIT = 3;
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
const TRIP_LIST_LIMIT_MS = 300;
const TRIPS_OPERATION = 'GetHistoryTripbyTerminalNo_New360';
const TRIP_CARD = '[data-testid="trip-list-dialog"] [data-testid="trip-card"]';
const MARKER_CHOICE = '[data-testid="marker-dialog"]';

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
 * (Asia/Karachi): from six days back at 00:00 to the service's today (at `nowMs`) 23:59.
 */
function weekRange(nowMs: number): HistoryRange {
  const zoned = new Date(nowMs + SERVER_UTC_OFFSET_MS);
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
 * answers' arrivals, and every JSON.parse of a long text (the app parses with the global one).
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
        if (typeof text !== 'string' || text.length < 100_000) return parse(text, reviver);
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

/** Opens the chosen card's playback and chooses the week, up to the marker whose tap loads it. */
async function chooseWeek(page: Page, registration: string, range: HistoryRange): Promise<Locator> {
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
  const marker = page.getByRole('button', { name: 'Point', exact: true });
  await marker.waitFor({ state: 'visible', timeout: WAIT_MS });
  return marker;
}

/**
 * The load's figures: from the tap on the marker, which sends the request, to the end of the
 * frame that shows the track, with every long task meanwhile; and from the moment the answer's
 * last byte was in (its resource timing's end) to that frame. The answer is parsed a run of
 * points at a time while it arrives, each run a JSON.parse of its own.
 */
async function trackFigures(
  records: HistoryRecords,
  track: PageMeasure,
  requested: number,
  traced: TracedTask[],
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
  const parses = records.parses.filter((p) => p.start >= requested && p.start <= drawn);
  if (parses.length === 0) throw new Error('The history answer was not seen parsed');
  const parsed = parses.reduce((sum, p) => sum + p.duration, 0);
  const parseEnd = Math.max(...parses.map((p) => p.start + p.duration));
  const tasks = traced.filter((task) => task.start + task.wallMs > requested && task.start < drawn);
  console.log(
    `  marker tap to track drawn: ${ms(drawn - requested)}; answer in to track drawn: ${ms(window)}: ` +
      `parsed in ${parses.length} runs of ${ms(parsed)} in all (the longest ${ms(Math.max(...parses.map((p) => p.duration)))}), ` +
      `the last ending ${ms(parseEnd - arrived)} after the answer was in; checked ${ms(track.start - parseEnd)}, ` +
      `line and pins drawn and painted ${ms(track.duration)}, ` +
      (points === undefined
        ? 'no pictures of the points drawn'
        : `the points' first ${points.drawn} pictures drawn at ${ms(points.start - track.start)} in ${ms(points.duration)}`),
  );
  const at = (task: TracedTask) =>
    `${Math.round(task.wallMs)} ms (${Math.round(task.cpuMs)} on the processor) at ${Math.round(task.start - arrived)} ms`;
  console.log(
    `  tasks over 50 ms, from the answer's arrival: ${tasks.length === 0 ? 'none' : tasks.map(at).join(', ')}`,
  );
  report('history track, answer in to drawn', ms(window), `${TRACK_LIMIT_MS} ms`, window > TRACK_LIMIT_MS);
  reportLongestTask(
    'history week, marker tap to track drawn (read, parsed, checked, drawn), longest task',
    tasks,
  );
  // Like the fleet answer's figure: the work the app does with the answer once it is
  // parsed (the check and the drawing), against that same answer's parse.
  const afterParse = drawn - parseEnd;
  report(
    'history track, checked and drawn / its own JSON.parse',
    `${(afterParse / parsed).toFixed(2)}× (${ms(afterParse)} / ${ms(parsed)})`,
    `${TRACK_PARSE_RATIO_LIMIT}×`,
    afterParse / parsed > TRACK_PARSE_RATIO_LIMIT,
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

/**
 * The week's trips: from the tap on "Trip wise" (the range dialog keeps the week) to the list
 * drawn, with the longest task meanwhile, and a tap on a card to the marker choice.
 */
async function tripListFigures(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Choose the range' }).click();
  const dialog = page.getByTestId('range-dialog');
  await step('Waiting for "Select date & time"', () =>
    dialog.waitFor({ state: 'visible', timeout: WAIT_MS }),
  );
  await dialog.getByRole('button', { name: 'Go', exact: true }).click();
  const tripWise = page.getByRole('button', { name: /^Trip wise/ });
  await step('Waiting for "Trip wise"', () => tripWise.waitFor({ state: 'visible', timeout: WAIT_MS }));
  await page.waitForTimeout(AFTER_BANNER_MS);
  const answered = await watchAnswers(page, TRIPS_OPERATION);
  let from = 0;
  let drawn = 0;
  const tasks = await tracedTasks(page, async () => {
    from = await page.evaluate(() => performance.now());
    await tripWise.click();
    drawn = await shownAt(page, TRIP_CARD, 'Waiting for the trip list');
    await page.waitForTimeout(AFTER_BANNER_MS);
  });
  const answer = await answered();
  const list = page.getByTestId('trip-list-dialog');
  const inPage = await list.getByTestId('trip-card').count();
  const last = await list.getByTestId('trip-card').last().locator('.trip-card__badge').innerText();
  console.log(
    `  tap on "Trip wise" to the trip list drawn: ${ms(drawn - from)}` +
      (answer === undefined ? '' : ` (the answer in after ${ms(answer - from)})`) +
      `, ${describeTraced(tasks)}; ` +
      `${inPage} cards in the page, the last drawn "${last.replace(/\s+/g, ' ')}"`,
  );
  report(
    'history trip list of a week, tap to the list drawn',
    ms(drawn - from),
    `${TRIP_LIST_LIMIT_MS} ms`,
    drawn - from > TRIP_LIST_LIMIT_MS,
  );
  reportLongestTask('history trip list of a week, longest task', tasks);
  report('history trip list cards in the page (information)', String(inPage));

  // A card's tap closes the list and opens the marker choice.
  let tapped = 0;
  let choice = 0;
  const tapTasks = await tracedTasks(page, async () => {
    tapped = await page.evaluate(() => performance.now());
    await list.getByTestId('trip-card').nth(1).click();
    choice = await shownAt(page, MARKER_CHOICE, 'Waiting for the marker choice');
    await step('Closing the trip list', () => list.waitFor({ state: 'detached', timeout: WAIT_MS }));
    await page.waitForTimeout(AFTER_BANNER_MS);
  });
  console.log(
    `  tap on a trip card to the marker choice: ${ms(choice - tapped)}, ${describeTraced(tapTasks)}`,
  );
  reportLongestTask('history trip card tap to the marker choice, longest task', tapTasks);
  await page.getByRole('button', { name: 'Point', exact: true }).click();
}

/** Signs in, opens the vehicle list and measures the playback of a week of one of its first cards. */
export async function historyWeekFigures(browser: Browser, url: string): Promise<void> {
  console.log('\nBrowser: the history playback, a week of points');
  const context = await phoneContext(browser, url);
  try {
    const { page, fleetRequests, pageErrors } = await phonePage(context);
    await signIn(page, url);
    await waitForQuiet(page, fleetRequests, 'Opening the vehicle list');
    await openFromDrawer(page, 'Vehicle List');
    await step('Waiting for the vehicle cards', () =>
      inList(page).locator('.vehicle-list__slot').first().waitFor({ state: 'visible', timeout: WAIT_MS }),
    );
    await historyFigures(page, url, fleetRequests);
    pageErrors.report();
  } finally {
    await context.close();
  }
}

async function historyFigures(page: Page, url: string, fleetRequests: () => number): Promise<void> {
  const before = await simControl(url, '/clock');
  const range = weekRange(before.nowMs);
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
    const marker = await chooseWeek(page, registration, range);
    let requested = 0;
    let track: PageMeasure | undefined;
    const tasks = await tracedTasks(page, async () => {
      requested = await page.evaluate(() => performance.now());
      await marker.click();
      [track] = await step('Waiting for the week’s track', () =>
        measuresSince(page, TRACK_MEASURE, 0, 1, 'Loading the week'),
      );
      await page.waitForTimeout(AFTER_BANNER_MS);
    });
    if (track === undefined) throw new Error('No track measure');
    const { address, window: trackWindow } = await trackFigures(
      await historyRecords(page),
      track,
      requested,
      tasks,
    );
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

    await tripListFigures(page);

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
