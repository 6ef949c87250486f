// The playback of a 360 trip of 3,000 points: its track drawn and a step along it.
import type { Browser } from 'playwright-core';
import { POINT_STEP_MS } from '../../backend-sim/routes/history_playback';
import {
  AFTER_BANNER_MS,
  describeFrames,
  FRAME_LIMIT_MS,
  frameWork,
  HISTORY_OPERATION,
  ms,
  type PageMeasure,
  phoneContext,
  phonePage,
  QEL360_HOME_BUTTON,
  QEL360_SELECTORS,
  QEL360_WAIT_MS,
  REDRAW_MEASURE,
  report,
  signIn,
  startBenchSim,
  step,
  WAIT_MS,
  waitForQuiet,
  watchFleetRequests,
} from './helpers';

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
export async function tripPlaybackFigures(browser: Browser): Promise<void> {
  console.log(`\nThe 360 trip playback: a trip of ${TRIP_POINTS.toLocaleString('en')} points`);
  const sim = await step('Starting a demo service for the trip playback', () =>
    startBenchSim({
      fleetSize: TRIP_FLEET_SIZE,
    }),
  );
  const context = await phoneContext(browser, sim.url);
  try {
    const { page } = await phonePage(context);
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
