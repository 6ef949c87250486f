// The home dashboard: the sign-in to it, its refreshes and whether the one-second countdown
// redraws anything but itself; then, on the same page, the fleet map and the vehicle list.
import type { Browser, Page } from 'playwright-core';
import { fleetMapFigures } from './fleet_map';
import {
  AFTER_BANNER_MS,
  bannersSince,
  describeTraced,
  LONG_TASK_LIMIT_MS,
  ms,
  openSignIn,
  phoneContext,
  phonePage,
  refreshButton,
  reportAtSize,
  reportLongestTask,
  reportWatch,
  step,
  submitSignIn,
  tracedTasks,
  WAIT_MS,
  type WatchedScreen,
  waitForQuiet,
  watchCountdown,
} from './helpers';
import { vehicleListFigures } from './vehicle_list';

/**
 * What `ignored` leaves out is worded by hand in the `reportWatch` call below ("canvases and the
 * tile pictures"), so change the two together.
 */
const HOME_SCREEN: WatchedScreen = {
  root: '.home',
  ignored: 'canvas, [data-testid="tile-strip"] img, [data-testid="tile-strip"] .asset-animation',
  cards: '',
};

const REFRESHES = 5;

async function signInToHome(page: Page, url: string): Promise<void> {
  await openSignIn(page, url);
  // Declared out here because `tracedTasks` hands back the tasks, not the callback's own result;
  // the callback assigns the times outward.
  let at = { from: 0, to: 0 };
  const tasks = await tracedTasks(page, async () => {
    at = await submitSignIn(page);
  });
  console.log(`  sign-in to "Car Status Graph": ${ms(at.to - at.from)}, ${describeTraced(tasks)}`);
  reportLongestTask('sign-in to the dashboard longest task', tasks);
}

const refreshedBanner = (page: Page) => page.getByText('Data Refreshed', { exact: true }).first();

/** One tap on the refresh icon: the longest task from the tap until the answer is drawn (ms on the processor). */
async function refreshOnce(page: Page, fleetRequests: () => number, run: number): Promise<number> {
  await step(`Refresh ${run}: waiting for the refresh icon`, () =>
    refreshButton(page).waitFor({ state: 'visible', timeout: WAIT_MS }),
  );
  // Done before the trace opens, so this wait counts in neither the tasks nor the banner time.
  await waitForQuiet(page, fleetRequests, `Refresh ${run}`);
  let from = 0;
  let answered = 0;
  const tasks = await tracedTasks(page, async () => {
    // Read from the page's clock, as `answered` is, so the two can be subtracted; `bannersSince`
    // gets the same start.
    from = await page.evaluate(() => performance.now());
    await refreshButton(page).click();
    try {
      await refreshedBanner(page).waitFor({ state: 'visible', timeout: WAIT_MS });
    } catch {
      // Replaces the bare timeout with the run number and the banners that did show since the
      // click.
      throw new Error(
        `Refresh ${run}: "Data Refreshed" did not appear within ${WAIT_MS / 1000} s ` +
          `(banners since the click: ${await bannersSince(page, from)})`,
      );
    }
    answered = await page.evaluate(() => performance.now());
    // Keeps the trace open past the banner so that work following it is still caught; `answered`
    // is already taken, so the banner time doesn't grow.
    await page.waitForTimeout(AFTER_BANNER_MS);
  });
  console.log(`  refresh ${run}: banner after ${ms(answered - from)}, ${describeTraced(tasks)}`);
  reportLongestTask(`refresh ${run} longest task`, tasks);
  // The leading 0 covers a run with no tasks, where `Math.max()` alone would give -Infinity; tasks
  // of 12, 48 and 31 ms give 48.
  return Math.max(0, ...tasks.map((task) => task.cpuMs));
}

export async function homeFigures(browser: Browser, url: string): Promise<void> {
  console.log('\nBrowser: the home page in headless Chromium (412×900)');
  const context = await phoneContext(browser, url);
  try {
    const { page, fleetRequests, pageErrors } = await phonePage(context);
    await signInToHome(page, url);
    const supported = await page.evaluate(() => PerformanceObserver.supportedEntryTypes.includes('longtask'));
    if (!supported) console.log('  note: this Chromium does not report long tasks; task figures read 0');

    let overall = 0;
    for (let run = 1; run <= REFRESHES; run++)
      overall = Math.max(overall, await refreshOnce(page, fleetRequests, run));
    // The worst run decides, not an average: runs of 20, 65 and 30 give 65. A figure equal to the
    // limit still passes.
    reportAtSize(
      'longest task of all refreshes (on the processor)',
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

    // Both need the signed-in page, and an error in any step above skips them along with the page
    // error report.
    await fleetMapFigures(page, fleetRequests);
    await vehicleListFigures(page, fleetRequests);
    pageErrors.report();
  } finally {
    // Closes only this context, also after a failure; the browser belongs to the caller, which
    // shares it with later parts.
    await context.close();
  }
}
