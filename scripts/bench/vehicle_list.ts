// The vehicle list: its opening, refreshes, countdown, tab switches and scrolling.
import type { Page } from 'playwright-core';
import {
  AFTER_BANNER_MS,
  bannersSince,
  clearLongTasks,
  describeTasks,
  describeTraced,
  inList,
  LONG_TASK_LIMIT_MS,
  listRefreshButton,
  longest,
  longestText,
  longTasksBetween,
  ms,
  openFromDrawer,
  report,
  reportAtSize,
  reportLongestTask,
  reportWatch,
  step,
  tracedTasks,
  WAIT_MS,
  type WatchedScreen,
  waitForQuiet,
  watchCountdown,
} from './helpers';

/**
 * Tells watchCountdown where the list is, which animated parts to leave out, and which elements
 * are cards, so that changes inside cards can be counted apart.
 */
const VEHICLE_LIST_SCREEN: WatchedScreen = {
  root: '.vehicle-list',
  ignored: 'canvas, .asset-animation',
  cards: '.vehicle-list__slot',
};

const LIST_REFRESHES = 5;
const LIST_SCROLL_STEPS = 20;

/** Opens the vehicle list from the drawer and waits for its first cards. */
async function openVehicleList(page: Page, fleetRequests: () => number): Promise<void> {
  await waitForQuiet(page, fleetRequests, 'Opening the vehicle list');
  // Both times are read from the page's own clock inside the traced action, so their difference
  // never mixes Node's clock with the browser's.
  let from = 0;
  let to = 0;
  const tasks = await tracedTasks(page, async () => {
    from = await page.evaluate(() => performance.now());
    await openFromDrawer(page, 'Vehicle List');
    await step('Waiting for the vehicle cards', () =>
      inList(page).locator('.vehicle-list__slot').first().waitFor({ state: 'visible', timeout: WAIT_MS }),
    );
    to = await page.evaluate(() => performance.now());
    // Waits inside the trace but after `to` was taken: work that follows the first cards is still
    // traced, without lengthening the reported opening time.
    await page.waitForTimeout(AFTER_BANNER_MS);
  });
  const cards = await inList(page).locator('.vehicle-list__slot').count();
  console.log(
    `  drawer tap to the first cards: ${ms(to - from)}, ${describeTraced(tasks)}; ${cards} cards drawn`,
  );
  reportLongestTask('vehicle list opening longest task', tasks);
}

/** One tap on the list's refresh icon: the longest task from the tap until the answer is drawn (ms on the processor). */
async function refreshListOnce(page: Page, fleetRequests: () => number, run: number): Promise<number> {
  await step(`List refresh ${run}: waiting for the refresh icon`, () =>
    listRefreshButton(page).waitFor({ state: 'visible', timeout: WAIT_MS }),
  );
  // The screen has to be quiet before the trace starts, so that an automatic fleet request is not
  // measured as part of the tap.
  await waitForQuiet(page, fleetRequests, `List refresh ${run}`);
  let from = 0;
  let answered = 0;
  const tasks = await tracedTasks(page, async () => {
    from = await page.evaluate(() => performance.now());
    await listRefreshButton(page).click();
    // The animation has to be seen before the icon is waited for. Just after the tap the icon may
    // still be showing, and waiting for it straight away could end before the refresh has begun.
    await step(`List refresh ${run}: waiting for the loading animation`, () =>
      inList(page)
        .getByRole('status', { name: 'Refreshing' })
        .waitFor({ state: 'visible', timeout: WAIT_MS }),
    );
    await step(`List refresh ${run}: waiting for the answer`, () =>
      listRefreshButton(page).waitFor({ state: 'visible', timeout: WAIT_MS }),
    );
    answered = await page.evaluate(() => performance.now());
    await page.waitForTimeout(AFTER_BANNER_MS);
  });
  // Looks back to the tap, so that a banner shown during the refresh is named in the log beside
  // the tasks it may have added to.
  const banners = await bannersSince(page, from);
  console.log(
    `  list refresh ${run}: answered after ${ms(answered - from)}, ${describeTraced(tasks)}` +
      (banners === 'no banner' ? '' : ` (banners: ${banners})`),
  );
  reportLongestTask(`list refresh ${run} longest task`, tasks);
  // The 0 covers a run without traced tasks, where Math.max of nothing would give -Infinity. The
  // value is processor time, not elapsed time.
  return Math.max(0, ...tasks.map((task) => task.cpuMs));
}

/** Every tab once, then back to the first, each given a moment to draw. */
async function switchListTabs(page: Page): Promise<void> {
  const from = await clearLongTasks(page);
  // Parked comes last because scrollListPage, which runs next, works on that tab's page.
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
    // With 20 steps, 0 to 9 go down 700 px each, up to 7,000 px in all, and 10 to 19 come back up.
    // A shorter list stops at its end and still returns to the top.
    await scroller.evaluate(
      (element, down) => element.scrollBy(0, down ? 700 : -700),
      i < LIST_SCROLL_STEPS / 2,
    );
    await page.waitForTimeout(80);
  }
  // Gives drawing set off by the last step time to finish before the tasks are read and the cards
  // counted.
  await page.waitForTimeout(300);
  const tasks = await longTasksBetween(page, from);
  // Counted once the list is back at the top, so it shows how many cards remain drawn after the
  // scrolling.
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

/**
 * The order matters: the list must be open before it is refreshed, the countdown is watched right
 * after the last refresh, and the tab switches end on the page that is then scrolled.
 */
export async function vehicleListFigures(page: Page, fleetRequests: () => number): Promise<void> {
  console.log('\nBrowser: the vehicle list');
  await openVehicleList(page, fleetRequests);
  // Keeps the worst of the five refreshes; each run also reports its own figure, so a single slow
  // one can be found.
  let overall = 0;
  for (let run = 1; run <= LIST_REFRESHES; run++)
    overall = Math.max(overall, await refreshListOnce(page, fleetRequests, run));
  reportAtSize(
    'longest task of all list refreshes (on the processor)',
    ms(overall),
    `${LONG_TASK_LIMIT_MS} ms`,
    overall > LONG_TASK_LIMIT_MS,
  );
  // Straight after the last refresh's answer the count runs down from the full period.
  const watch = await step('Watching the list countdown', () => watchCountdown(page, VEHICLE_LIST_SCREEN));
  reportWatch(watch, 'list countdown', 'the animations');
  // The limit is 0: one change inside a card while the count runs down is already a miss.
  report('list countdown mutations inside cards', String(watch.inCards), '0', watch.inCards > 0);
  await switchListTabs(page);
  await scrollListPage(page);
}
