// The alerts screen of a vehicle with a week of alerts: switching back to its Alerts tab from
// the Calls tab, on a processor four times slower, as a phone's is.
import type { Browser, Page } from 'playwright-core';
import { loadSimSettings } from '../../backend-sim/server';
import {
  AFTER_BANNER_MS,
  describeTraced,
  type FleetRow,
  fetchFleetAnswer,
  firstCards,
  inList,
  ms,
  openFromDrawer,
  phoneContext,
  phonePage,
  report,
  reportLongestTask,
  shownAt,
  signIn,
  step,
  type TracedTask,
  tracedTasks,
  WAIT_MS,
  waitForQuiet,
} from './helpers';

const ALERTS_OPERATION = 'GetAlarmsByTerminalNumber';
const CPU_SLOWDOWN = 4;
const SWITCHES = 3;
const ALERT_CARD = '[data-testid="alerts-list"] [data-testid="alert-card"]';

/** The alerts of a vehicle as the service answers them: none when it answers "null". */
async function alertCount(url: string, terminalNo: string): Promise<number> {
  const { apiKey, authorization } = loadSimSettings();
  const address = new URL(`/api/Trackers/${ALERTS_OPERATION}`, url);
  address.search = `TerminalNo=${encodeURIComponent(terminalNo)}`;
  const response = await fetch(address, { headers: { API_KEY: apiKey, Authorization: authorization } });
  const rows = (await response.json()) as unknown[] | null;
  return rows?.length ?? 0;
}

/** Of the first cards, the vehicle with the most alerts. */
async function vehicleWithMostAlerts(url: string, registrations: string[]): Promise<[string, number]> {
  const fleet = (JSON.parse(await fetchFleetAnswer(url)) as { MainData: FleetRow[] }).MainData;
  let best: [string, number] = ['', -1];
  for (const registration of registrations) {
    const row = fleet.find((candidate) => candidate.CarReg === registration);
    if (row === undefined) continue;
    const count = await alertCount(url, String(row.TerminalNo));
    if (count > best[1]) best = [registration, count];
  }
  if (best[1] < 0) throw new Error(`None of the cards ${registrations.join(', ')} is in the fleet answer`);
  return best;
}

/** From the Calls tab back to the Alerts tab: the tap to the first card drawn, and the tasks meanwhile. */
async function switchBack(page: Page): Promise<{ drawn: number; tasks: TracedTask[] }> {
  await page.getByRole('tab', { name: 'Calls', exact: true }).click();
  await step('Waiting for the Calls tab', () =>
    page.getByTestId('calls-list').waitFor({ state: 'visible', timeout: WAIT_MS }),
  );
  await page.waitForTimeout(AFTER_BANNER_MS);
  let from = 0;
  let shown = 0;
  const tasks = await tracedTasks(page, async () => {
    from = await page.evaluate(() => performance.now());
    // A click dispatched on the tab found by its id: the test tool's own look-up by role and
    // its check of what is under the pointer would run in the tap's task, at the slower
    // processor too, and count as the page's.
    await page.locator('#alarm-tab-alerts').dispatchEvent('click');
    shown = await shownAt(page, ALERT_CARD, 'Waiting for the alert cards');
    await page.waitForTimeout(AFTER_BANNER_MS);
  });
  return { drawn: shown - from, tasks };
}

export async function alertsFigures(browser: Browser, url: string): Promise<void> {
  console.log(`\nBrowser: the alerts screen of a week of alerts, at a ${CPU_SLOWDOWN}× slower processor`);
  const context = await phoneContext(browser, url);
  try {
    const { page, fleetRequests, pageErrors } = await phonePage(context);
    await signIn(page, url);
    await waitForQuiet(page, fleetRequests, 'Opening the vehicle list');
    await openFromDrawer(page, 'Vehicle List');
    const [registration, alerts] = await vehicleWithMostAlerts(url, await firstCards(page));
    report('alerts of the vehicle (information)', `${alerts} alerts, vehicle ${registration}`);
    const card = inList(page).locator(`[data-testid="vehicle-card"][data-registration="${registration}"]`);
    await card.getByRole('button', { name: 'Alerts', exact: true }).click();
    await step('Waiting for the alert cards', () =>
      page.locator(ALERT_CARD).first().waitFor({ state: 'visible', timeout: WAIT_MS }),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const switches: { drawn: number; tasks: TracedTask[] }[] = [];
    for (let run = 1; run <= SWITCHES; run++) {
      const result = await switchBack(page);
      switches.push(result);
      console.log(
        `  switch back ${run}: cards drawn after ${ms(result.drawn)}, ${describeTraced(result.tasks)}`,
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const inPage = await page.locator(ALERT_CARD).count();
    report(
      `alerts tab switched back, tap to the cards drawn, worst of ${SWITCHES} (information)`,
      ms(Math.max(...switches.map((result) => result.drawn))),
    );
    reportLongestTask(
      `alerts tab switched back at a ${CPU_SLOWDOWN}× slower processor, longest task of ${SWITCHES}`,
      switches.flatMap((result) => result.tasks),
    );
    const height = await page
      .locator(ALERT_CARD)
      .first()
      .evaluate((card) => card.getBoundingClientRect().height);
    report(`alert cards in the page (of ${alerts}) (information)`, `${inPage}, ${height.toFixed(0)} px tall`);
    pageErrors.report();
  } finally {
    await context.close();
  }
}
