// The notifications screen with a day of alarms: its opening, a chip, a search and a pull-up,
// and the cards it keeps in the page.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SERVER_UTC_OFFSET_MS } from '../../backend-sim/world/time';
import {
  AFTER_BANNER_MS,
  clearLongTasks,
  describeTasks,
  LONG_TASK_LIMIT_MS,
  longest,
  longTasksBetween,
  ms,
  phoneContext,
  phonePage,
  refreshButton,
  report,
  reportAtSize,
  signIn,
  simControl,
  step,
  WAIT_MS,
  waitForQuiet,
} from './helpers';

const NOTIFICATION_CARDS_OPENED_LIMIT = 50;
const NOTIFICATION_CARDS_PULLED_LIMIT = 100;
/** The first notification window carries the whole day's alarms: a long answer to wait for. */
const DAY_OF_ALARMS_WAIT_MS = 3 * WAIT_MS;

const alarmCards = (page: Page) => page.locator('.alarm-card');
const notificationBell = (page: Page) => page.getByRole('button', { name: /Notifications$/ }).first();
const notificationsHeading = (page: Page) => page.getByRole('heading', { name: 'Notification List' });

/** Ten minutes before the end of the service's day at `nowMs`, or `nowMs` if the day is further on. */
function lateInTheDay(nowMs: number): number {
  const zoned = new Date(nowMs + SERVER_UTC_OFFSET_MS);
  const late =
    Date.UTC(zoned.getUTCFullYear(), zoned.getUTCMonth(), zoned.getUTCDate(), 23, 50) - SERVER_UTC_OFFSET_MS;
  return Math.max(late, nowMs);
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

export async function notificationsFigures(browser: Browser, url: string): Promise<void> {
  console.log('\nBrowser: the notifications screen, a day of alarms');
  const before = await simControl(url, '/clock');
  let context: BrowserContext | undefined;
  try {
    // Late in the day, the page's first notification window asks for the whole of it.
    await simControl(url, '/clock', { set: new Date(lateInTheDay(before.nowMs)).toISOString() });
    context = await phoneContext(browser, url);
    const { page, fleetRequests, pageErrors } = await phonePage(context);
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
    await context?.close();
    // Back to the clock it had: the same offset from real time.
    await simControl(url, '/clock', { set: new Date(Date.now() + before.offsetMs).toISOString() }).catch(
      () => {},
    );
  }
}
