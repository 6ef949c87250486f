// Screens opened and closed many times on one page: what they leave behind. The playbacks'
// marker pictures (object URLs), the navigator's list of renders, the heap after History
// Reports, and the nodes of the notifications screen with the fleet's due reminders.
import type { Page } from 'playwright-core';
import type { RunningSim } from '../../backend-sim/server';
import {
  firstCards,
  inList,
  openFromDrawer,
  QEL360_HOME_BUTTON,
  QEL360_SELECTORS,
  QEL360_WAIT_MS,
  REPORT_FIX_SECONDS,
  REPORT_FLEET_SIZE,
  report,
  signIn,
  simControl,
  startBenchSim,
  step,
  WAIT_MS,
  waitForQuiet,
  watchFleetRequests,
} from '../bench/helpers';
import { reportRange, requestReport } from '../bench/reports';
import { heapProbe, megabytes, navigatorRenders, nodesOfScreen, objectUrls, objectUrlsSince } from './probes';

const PLAYBACKS = 30;
const REPORTS = 20;
/** Two days of a device reporting every 10 s: some 17,000 rows. */
const REPORT_DAYS = 2;
const REPORT_HEAP_LIMIT_BYTES = 2 * 1024 * 1024;
const NOTIFICATION_NODES_LIMIT = 10_000;

/** The system Back, as the phone's back button raises it. */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** A history playback of the card's last day (the range dialog's own), closed with its summary. */
async function historyPlayback(page: Page, registration: string, run: number): Promise<void> {
  const card = inList(page)
    .locator(`[data-testid="vehicle-card"][data-registration="${registration}"]`)
    .first();
  await card.getByRole('button', { name: 'History', exact: true }).click();
  const dialog = page.getByTestId('range-dialog');
  await step(`History playback ${run}: waiting for the range dialog`, () =>
    dialog.waitFor({ state: 'visible', timeout: WAIT_MS }),
  );
  await dialog.getByRole('button', { name: 'Go', exact: true }).click();
  await page.getByRole('button', { name: /^Summary/ }).click();
  // Both markers in turn, so that one picture takes the place of another.
  await page.getByRole('button', { name: run % 2 === 0 ? 'Point' : 'Vehicle', exact: true }).click();
  await step(`History playback ${run}: waiting for the track's start pin`, () =>
    page.locator('[data-marker-id="sourcePosition"]').waitFor({ state: 'attached', timeout: WAIT_MS }),
  );
  await pressBack(page);
  const close = page.getByRole('button', { name: 'Close', exact: true });
  await step(`History playback ${run}: waiting for the track's summary`, () =>
    close.waitFor({ state: 'visible', timeout: WAIT_MS }),
  );
  await close.click();
  await close.waitFor({ state: 'detached', timeout: WAIT_MS });
  await page.locator('[data-marker-id="sourcePosition"]').waitFor({ state: 'detached', timeout: WAIT_MS });
}

/** A 360 trip playback of the list's `run`-th trip (round the list), closed by Back. */
async function tripPlayback(page: Page, run: number): Promise<void> {
  const rows = page.getByTestId('trips-list-row');
  const count = await rows.count();
  const row = rows.nth(run % Math.max(1, count));
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await page.getByRole('button', { name: run % 2 === 0 ? 'Point' : 'Vehicle', exact: true }).click();
  const pin = page.locator('[data-marker-id="sourcePosition"]');
  await step(`Trip playback ${run}: waiting for the trip's start pin`, () =>
    pin.waitFor({ state: 'attached', timeout: WAIT_MS }),
  );
  await pressBack(page);
  await step(`Trip playback ${run}: waiting for the 360 screen again`, () =>
    pin.waitFor({ state: 'detached', timeout: WAIT_MS }),
  );
}

/**
 * Opens the 360 screen from the home page's button, which asks to wait while the fleet loads:
 * with a refresh every 2 s, the tap is made again until the screen's header is there.
 */
async function open360(page: Page): Promise<void> {
  const header = page.locator('[data-testid="qel360-header"]');
  const until = Date.now() + QEL360_WAIT_MS;
  while ((await header.count()) === 0) {
    if (Date.now() > until) throw new Error('The 360 screen did not open');
    await page.getByRole('button', { name: QEL360_HOME_BUTTON, exact: true }).click();
    await header.waitFor({ state: 'attached', timeout: 2_000 }).catch(() => {});
  }
  await step('Waiting for the 360 data view', () =>
    page.locator(QEL360_SELECTORS.dataView).first().waitFor({ state: 'visible', timeout: QEL360_WAIT_MS }),
  );
}

/** The notifications screen's nodes with the alarms' tab shown, then the maintenance tab. */
async function notificationNodes(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /Notifications$/ })
    .first()
    .click();
  const heading = page.getByRole('heading', { name: 'Notification List' });
  await step('Waiting for the notifications', () => heading.waitFor({ state: 'visible', timeout: WAIT_MS }));
  const reminders = page.locator('.vms-tab__list > li');
  // The due reminders come with the screen, drawn or not.
  await page.waitForTimeout(3_000);
  const withAlarms = await nodesOfScreen(page, '.notifications');
  await page.getByRole('tab', { name: 'VMS Reminder notifications' }).click();
  await step('Waiting for the due reminders', () =>
    reminders.first().waitFor({ state: 'visible', timeout: WAIT_MS }),
  );
  await page.waitForTimeout(1_000);
  const due = await reminders.first().getAttribute('aria-setsize');
  const withReminders = await nodesOfScreen(page, '.notifications');
  for (const [tab, nodes] of [
    ['the alarms', withAlarms],
    ['the due reminders', withReminders],
  ] as const) {
    report(
      `DOM nodes of the notifications screen with ${due} due reminders, ${tab} shown`,
      nodes.toLocaleString('en'),
      NOTIFICATION_NODES_LIMIT.toLocaleString('en'),
      nodes > NOTIFICATION_NODES_LIMIT,
    );
  }
  await pressBack(page);
  await heading.waitFor({ state: 'detached', timeout: WAIT_MS });
}

/**
 * On the soak's fleet: history and 360 trip playbacks opened and closed (their pictures must
 * all be revoked, and the navigator's list of renders must not grow), then the notifications.
 */
export async function closedScreenFigures(page: Page, url: string): Promise<void> {
  console.log(`\n${PLAYBACKS} 360 trip playbacks and ${PLAYBACKS} history playbacks opened and closed`);
  const fleetRequests = watchFleetRequests(page);
  await signIn(page, url);
  await waitForQuiet(page, fleetRequests, 'Opening the 360 screen');
  await open360(page);
  await page.getByTestId('trips-list-row').first().waitFor({ state: 'visible', timeout: WAIT_MS });
  // The pictures alive now are the app's for good: the fleet map's and the live markers',
  // drawn once and shared by every screen (the 360 screen's among them).
  const before = await objectUrls(page);
  await tripPlayback(page, 0);
  const rendersAfterFirst = await navigatorRenders(page);
  for (let run = 1; run < PLAYBACKS; run++) await tripPlayback(page, run);
  await pressBack(page);
  await step('Back on the dashboard', () =>
    page.locator(QEL360_SELECTORS.dataView).first().waitFor({ state: 'detached', timeout: WAIT_MS }),
  );

  await openFromDrawer(page, 'Vehicle List');
  const [registration] = await firstCards(page);
  if (registration === undefined) throw new Error('The vehicle list shows no card');
  for (let run = 0; run < PLAYBACKS; run++) await historyPlayback(page, registration, run);
  await openFromDrawer(page, 'Dashboard');
  await page.waitForTimeout(1_000);

  const left = await objectUrlsSince(page, before);
  if (left.length > 0) console.log(`  made by: ${[...new Set(left)].slice(0, 4).join(' | ')}`);
  report(
    `object URLs left after ${PLAYBACKS} trip playbacks (and their 360 screen) and ${PLAYBACKS} history playbacks closed`,
    String(left.length),
    '0',
    left.length > 0,
  );
  const renders = await navigatorRenders(page);
  report(
    `the navigator's list of renders awaited, after ${2 * PLAYBACKS} playbacks (after the first)`,
    `${renders} (${rendersAfterFirst})`,
    'no more than after the first',
    renders > rendersAfterFirst,
  );
  await notificationNodes(page);
}

/** A demo service whose devices report every 10 s, for the History Reports. */
export function startReportSim(): Promise<RunningSim> {
  return step('Starting a demo service whose devices report every 10 s', () =>
    startBenchSim({ fleetSize: REPORT_FLEET_SIZE, fixEverySeconds: REPORT_FIX_SECONDS }),
  );
}

/** History Reports of two days opened, searched and closed; the heap after the last against after the first. */
export async function reportFigures(page: Page, url: string): Promise<void> {
  console.log(`\n${REPORTS} History Reports of ${REPORT_DAYS} days opened, searched and closed`);
  const heap = await heapProbe(page);
  const fleetRequests = watchFleetRequests(page);
  await signIn(page, url);
  await waitForQuiet(page, fleetRequests, 'Opening the vehicle list');
  await openFromDrawer(page, 'Vehicle List');
  const [registration] = await firstCards(page);
  if (registration === undefined) throw new Error('The vehicle list shows no card');
  const beforeAny = await heap.objectsAfterCollection();
  let rows = '';
  let afterFirst = 0;
  for (let run = 1; run <= REPORTS; run++) {
    const { nowMs } = await simControl(url, '/clock');
    await requestReport(page, registration, reportRange(nowMs, REPORT_DAYS));
    await step(`Report ${run}: waiting for its rows`, () =>
      page
        .locator('.report-table-grid__row')
        .first()
        .waitFor({ state: 'visible', timeout: 3 * WAIT_MS }),
    );
    rows = await page.getByTestId('total-records').innerText();
    const search = page.getByRole('searchbox', { name: 'Search' });
    await search.fill('mo');
    await page.waitForTimeout(500);
    await search.fill('');
    await page.waitForTimeout(300);
    await pressBack(page);
    await step(`Report ${run}: waiting for the table to close`, () =>
      page.locator('.report-table-grid').waitFor({ state: 'detached', timeout: WAIT_MS }),
    );
    if (run === 1) afterFirst = await heap.objectsAfterCollection();
  }
  const afterLast = await heap.objectsAfterCollection();
  const grown = afterLast - afterFirst;
  report(
    `heap objects after ${REPORTS} History Reports (${rows}) opened, searched and closed, against after the first`,
    `${megabytes(grown)} more (${megabytes(afterFirst)} then ${megabytes(afterLast)})`,
    `${megabytes(REPORT_HEAP_LIMIT_BYTES)} more`,
    grown > REPORT_HEAP_LIMIT_BYTES,
  );
  report(
    'heap objects with the last report closed, against before the first opened (information)',
    `${megabytes(afterLast - beforeAny)} more`,
  );
}
