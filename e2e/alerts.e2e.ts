import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loadSimSettings } from '../backend-sim/server';
import { animationsSettled, bannerGone, FULL, openVehicleList, skipIntroduction } from './app_steps';
import { appUrl, openPhone, screenshot, useBrowser } from './browser';
import { demoDay } from './clock';
import { type FleetRow, fleetOf, journalOf } from './fleet';
import { stepShows } from './passing';

// The alerts screen of a vehicle against the demo service: from a vehicle card to its alerts,
// one alert on the map, the calls of a picked range, and another vehicle chosen in the
// search dialog, whose alerts and calls both tabs then show. Then the screens at the narrow
// and the wide phone sizes, with nothing cut off or lying over something else.

const { apiKey, authorization } = loadSimSettings();
const ALERTS_OP = 'GetAlarmsByTerminalNumber';
const CALLS_OP = 'GetAlarmsCallsDetailbyVehicleID';

type AlertRow = { EventName: string; Speed: number; Location: string };

/** What the demo service answers an operation of the trackers' base, as the app asks it. */
async function ask<T>(operation: string, query: Record<string, string>): Promise<T | null> {
  const answer = await fetch(appUrl(`/api/Trackers/${operation}?${new URLSearchParams(query)}`), {
    headers: { API_KEY: apiKey, Authorization: authorization },
  });
  return (await answer.json()) as T | null;
}

const alertsOf = (row: FleetRow) => ask<AlertRow[]>(ALERTS_OP, { TerminalNo: String(row.TerminalNo) });

/** A day of the phone's (and the fleet's) calendar, some days back, as its fields. */
const dayBack = (days: number) => demoDay(-days);
const requestDay = (d: ReturnType<typeof dayBack>) => `${d.year}-${d.month}-${d.day}`;

const callsOf = async (row: FleetRow, from: string, to: string) =>
  (await ask<unknown[]>(CALLS_OP, { VehicleID: String(row.VehicleId), DateFrom: from, DateTo: to }))
    ?.length ?? 0;

/** Two parked vehicles with alerts, the first of them near the top of the list's first page. */
async function twoVehicles(): Promise<[FleetRow, FleetRow]> {
  const parked = (await fleetOf(2001)).MainData.filter((row) => row.GStatus === 'Parked');
  const withAlerts: FleetRow[] = [];
  for (const row of parked) {
    if ((await alertsOf(row)) !== null) withAlerts.push(row);
    if (withAlerts.length === 2) break;
  }
  if (withAlerts.length < 2 || parked.indexOf(withAlerts[0] as FleetRow) > 3) {
    throw new Error('The demo fleet has no two parked vehicles with alerts near the top');
  }
  return withAlerts as [FleetRow, FleetRow];
}

async function openAlerts(page: Page, vehicle: FleetRow): Promise<void> {
  await openVehicleList(page, FULL);
  const card = page.locator(`[data-testid="vehicle-card"][data-registration="${vehicle.CarReg}"]`);
  await card.waitFor({ timeout: 20_000 });
  await card.getByRole('button', { name: 'Alerts', exact: true }).click();
  await page.getByRole('heading', { level: 1, name: 'Alarms' }).waitFor({ timeout: 10_000 });
}

const registration = (page: Page) => page.getByTestId('vehicle-header-registration').textContent();
const alertCards = (page: Page) => page.getByTestId('alert-card');
const callCards = (page: Page) => page.getByTestId('call-card');

/**
 * How far a tab's list reaches: it draws only the cards near the view, so it is scrolled to its
 * end, where the last card's place counts the cards.
 */
async function cardsToTheEnd(page: Page, list: 'alerts-list' | 'calls-list'): Promise<number> {
  const scroller = page.getByTestId(list);
  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  return Number(await scroller.locator('li[data-index]').last().getAttribute('data-index')) + 1;
}

/** Back to the top of a tab's list, its first card drawn. */
async function toTheTop(page: Page, list: 'alerts-list' | 'calls-list'): Promise<void> {
  await page.getByTestId(list).evaluate((element) => element.scrollTo(0, 0));
  await page.getByTestId(list).locator('li[data-index="0"]').waitFor({ timeout: 10_000 });
}

/** Types a day into a date box's picker, in the order its hint names, and confirms it. */
async function typeDay(page: Page, box: 'from' | 'to', d: ReturnType<typeof dayBack>): Promise<void> {
  await page.getByTestId(`calls-${box}-date`).click();
  await page.getByRole('button', { name: 'Switch to typing' }).click();
  const field = page.getByRole('textbox', { name: box === 'from' ? 'FROM DATE' : 'TO DATE' });
  expect(await field.getAttribute('placeholder')).toBe('DATE/MONTH/YEAR');
  await field.fill(`${d.day}/${d.month}/${d.year}`);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await field.waitFor({ state: 'detached' });
}

describe('the alerts screen', () => {
  const browser = useBrowser();

  it('shows a vehicle’s alerts, one on the map, its calls of a range, and follows another vehicle', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    const [first, other] = await twoVehicles();
    await openAlerts(page, first);

    expect(await registration(page)).toBe(first.CarReg.trim());
    const alerts = (await alertsOf(first)) as AlertRow[];
    await alertCards(page).first().waitFor({ timeout: 15_000 });
    await expect.poll(() => cardsToTheEnd(page, 'alerts-list'), { timeout: 10_000 }).toBe(alerts.length);
    await toTheTop(page, 'alerts-list');
    const shownFirst = alertCards(page).first();
    expect(await shownFirst.innerText()).toContain(`${alerts[0]?.Speed} km/h`);
    expect(await shownFirst.innerText()).toContain(alerts[0]?.EventName);
    await screenshot(page, 'alerts');

    // The first alert on the map: its box, and the satellite map chosen in the menu.
    await shownFirst.click();
    const box = page.getByTestId('alarm-map-box');
    await box.waitFor({ timeout: 10_000 });
    expect(await box.locator('p').allInnerTexts()).toEqual([`${alerts[0]?.Speed} km/h`, alerts[0]?.Location]);
    await page.getByRole('button', { name: 'Map type', exact: true }).click();
    await page.getByRole('button', { name: 'Satellite' }).click();
    await expect
      .poll(() => page.locator('img[src*="/tiles/satellite/"]').count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await screenshot(page, 'alert-map');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { level: 1, name: 'Alarms' }).waitFor({ timeout: 10_000 });

    // The calls of the last week: nothing is asked for until a To date is picked.
    await page.getByRole('tab', { name: 'Calls' }).click();
    await page.getByText('SELECT DATE FROM AND DATE TO', { exact: true }).waitFor();
    await page.getByText('At most 31 days at a time', { exact: true }).waitFor();
    // A To date before the From date (the moment the screen opened), and a range of more
    // than 31 days, are refused in the banner and asked for nowhere.
    await stepShows(page, () => typeDay(page, 'to', dayBack(1)), 'The From date cannot be after the To date');
    await bannerGone(page);
    await typeDay(page, 'from', dayBack(33));
    await stepShows(
      page,
      () => typeDay(page, 'to', dayBack(2)),
      'Calls can be asked for at most 31 days at a time',
    );
    await page.getByText('SELECT DATE FROM AND DATE TO', { exact: true }).waitFor();
    expect(await journalOf(CALLS_OP)).toEqual([]);
    await bannerGone(page);
    const from = dayBack(6);
    const today = dayBack(0);
    await typeDay(page, 'from', from);
    expect(await journalOf(CALLS_OP)).toEqual([]);
    await typeDay(page, 'to', today);
    const range = [requestDay(from), requestDay(today)] as const;
    await callCards(page).first().waitFor({ timeout: 15_000 });
    // The app's request, before this test asks the demo service the same.
    expect((await journalOf(CALLS_OP)).map((request) => request.pairs)).toEqual([
      [
        ['VehicleID', String(first.VehicleId)],
        ['DateFrom', range[0]],
        ['DateTo', range[1]],
      ],
    ]);
    const calls = await callsOf(first, ...range);
    await expect.poll(() => cardsToTheEnd(page, 'calls-list'), { timeout: 10_000 }).toBe(calls);
    await toTheTop(page, 'calls-list');
    await screenshot(page, 'alert-calls');

    // Another vehicle: the header and both lists follow, with the same range.
    await page.getByTestId('vehicle-header-registration').click();
    const dialog = page.getByTestId('vehicle-search-dialog');
    await dialog.getByRole('searchbox', { name: 'Search By Car registration' }).fill(other.CarReg);
    await dialog.getByRole('button', { name: other.CarReg, exact: true }).click();
    await expect.poll(() => registration(page)).toBe(other.CarReg.trim());
    await page.locator('[data-testid="calls-list"][aria-busy="false"]').waitFor({ timeout: 15_000 });
    expect((await journalOf(CALLS_OP)).at(-1)?.pairs).toEqual([
      ['VehicleID', String(other.VehicleId)],
      ['DateFrom', range[0]],
      ['DateTo', range[1]],
    ]);
    const otherCalls = await callsOf(other, ...range);
    if (otherCalls === 0) await page.getByText('NO DATA FOUND', { exact: true }).waitFor();
    else await expect.poll(() => cardsToTheEnd(page, 'calls-list'), { timeout: 10_000 }).toBe(otherCalls);

    await page.getByRole('tab', { name: 'Alerts' }).click();
    expect(await registration(page)).toBe(other.CarReg.trim());
    const otherAlerts = (await alertsOf(other)) as AlertRow[];
    await alertCards(page).first().waitFor({ timeout: 15_000 });
    await expect.poll(() => cardsToTheEnd(page, 'alerts-list'), { timeout: 10_000 }).toBe(otherAlerts.length);
    await toTheTop(page, 'alerts-list');
    expect(await alertCards(page).first().innerText()).toContain(`${otherAlerts[0]?.Speed} km/h`);
    await context.close();
  });

  /** The boxes of the shown header cells and controls that must neither leave the screen nor overlap. */
  async function layoutFaults(page: Page): Promise<string[]> {
    await animationsSettled(page);
    return page.evaluate(() => {
      const faults: string[] = [];
      const width = document.documentElement.clientWidth;
      const shown = (selector: string) =>
        [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.offsetParent !== null);
      const name = (el: HTMLElement) => el.dataset.testid ?? el.className;
      for (const el of shown(
        '.vehicle-head__value, .vehicle-head__middle > *, .alarm-screen__tab, .alarm-calls__date, .alarm-calls__note, .alarm-calls__legend-entry, .alarm-card__line > *, .maps-button, .maps-dial__button, .map-popup, .vehicle-search, .vehicle-search__vehicle',
      )) {
        const box = el.getBoundingClientRect();
        if (box.left < -0.5 || box.right > width + 0.5) faults.push(`${name(el)} leaves the screen`);
        if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).textOverflow !== 'ellipsis') {
          faults.push(`${name(el)} is wider than its box`);
        }
      }
      // The cells of each header row lie side by side.
      for (const row of shown('.vehicle-head__row')) {
        const cells = [...row.children].map((cell) => cell.getBoundingClientRect());
        cells.forEach((a, i) => {
          const b = cells[i + 1];
          if (b !== undefined && a.right > b.left + 0.5) faults.push('two header cells overlap');
        });
      }
      return faults;
    });
  }

  it.each([360, 430])('lays the screens out whole at %i px', async (width) => {
    const { context, page } = await openPhone(browser(), '/', { viewport: { width, height: 800 } });
    await skipIntroduction(context);
    await page.reload();
    const [first] = await twoVehicles();
    await openAlerts(page, first);
    await alertCards(page).first().waitFor({ timeout: 15_000 });
    expect(await layoutFaults(page)).toEqual([]);
    await screenshot(page, `alerts-${width}`);

    await page.getByRole('tab', { name: 'Calls' }).click();
    await typeDay(page, 'from', dayBack(6));
    await typeDay(page, 'to', dayBack(0));
    await callCards(page).first().waitFor({ timeout: 15_000 });
    expect(await layoutFaults(page)).toEqual([]);
    await screenshot(page, `alert-calls-${width}`);

    await page.getByTestId('vehicle-header-registration').click();
    await page.getByTestId('vehicle-search-dialog').getByRole('searchbox').waitFor();
    expect(await layoutFaults(page)).toEqual([]);
    // The dialog's own fade runs in its shadow tree: wait until it has come in whole.
    await page.waitForFunction(() => {
      const wrapper = document.querySelector('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
      return wrapper !== null && wrapper !== undefined && getComputedStyle(wrapper).opacity === '1';
    });
    await screenshot(page, `alert-search-${width}`);
    await page.keyboard.press('Escape');
    await page.getByTestId('vehicle-search-dialog').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Alerts' }).click();
    await alertCards(page).first().click();
    await page.getByTestId('alarm-map-box').waitFor({ timeout: 10_000 });
    // The camera at the alert's zoom, with the tiles there drawn.
    await page.locator('.leaflet-tile-container img[src*="/tiles/normal/16/"]').first().waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.leaflet-tile-container img')].every(
        (tile) => tile.complete,
      ),
    );
    expect(await layoutFaults(page)).toEqual([]);
    await screenshot(page, `alert-map-${width}`);
    await page.getByRole('button', { name: 'Map type', exact: true }).click();
    await page.getByRole('button', { name: 'Hybrid' }).waitFor();
    expect(await layoutFaults(page)).toEqual([]);
    await screenshot(page, `alert-map-types-${width}`);
    await context.close();
  });
});
