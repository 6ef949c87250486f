// A minute of live coverage of a moving vehicle: each emission's work, the longest task while
// the marker glides, and whether the marker, the trail and the map are kept in place.
import type { Browser, Page } from 'playwright-core';
import {
  clearLongTasks,
  describeTasks,
  inList,
  type LongTask,
  longestText,
  longTasksBetween,
  median,
  ms,
  openFromDrawer,
  phoneContext,
  phonePage,
  report,
  signIn,
  simControl,
  step,
  WAIT_MS,
  waitForQuiet,
} from './helpers';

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
  await openFromDrawer(page, 'Vehicle List');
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

export async function liveCoverageFigures(browser: Browser, url: string): Promise<void> {
  console.log('\nBrowser: a minute of live coverage of a moving vehicle');
  const before = await simControl(url, '/clock');
  const context = await phoneContext(browser, url);
  try {
    const { page, fleetRequests, pageErrors } = await phonePage(context);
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
