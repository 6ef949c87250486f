import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  animationsSettled,
  bannerGone,
  FULL,
  LIMITED,
  signInToDrawerPage,
  skipIntroduction,
} from './app_steps';
import { openPhone, screenshot, useBrowser } from './browser';
import { drawerFrameX, notificationsAndBack, typeDay, typeTime } from './drawer_steps';
import { clearFault, control, destinationsOf, fleetOf, journalOf } from './fleet';
import { overflowFaults } from './form_checks';
import { ownSimNow } from './own_sim';
import { stepShows } from './passing';
import { expectRouteMap, routeLocationAnswer } from './route_map_steps';

// The Destinations page against the demo service: opened from the drawer, a driver and a
// vehicle with a seeded destination chosen, the window widened with the pickers until the
// destination's card shows (the default window not reaching it), "Start" on it opening the
// route map, and the bell opening the notifications over the page. An account without the
// destinations right sees the notice and never asks for the list. Then the page at the narrow
// and the wide phone sizes, with nothing cut off or leaving the screen.

const LIST_OP = 'GetVehicleDestinationDetailbyUserID';
const NO_DESTINATION_FOUND = 'No Destination Data Found/Change Dates';

interface Seeded {
  vehicleId: string;
  driverId: string;
  registration: string;
  driverName: string;
  location: string;
  latitude: number;
  longitude: number;
  /** The first day of its period, as the phone's calendar has it. */
  startDay: { year: number; month: number; day: number };
  /** Whether its period ended before the page's default window of five days. */
  endedBefore: boolean;
}

type DestinationRow = {
  DateFrom: string;
  DateTo: string;
  G_Location: string;
  FullName: string;
  Lat: number;
  Long: number;
};

/** A destination of the full account, one that ended before the page's default window if there is one. */
async function seededDestination(): Promise<Seeded> {
  const fleet = await fleetOf(2001);
  const found: Array<Omit<Seeded, 'endedBefore'> & { endsMs: number }> = [];
  for (const { VehicleID } of fleet.DestinationData) {
    const vehicle = fleet.MainData.find((row) => row.VehicleId === VehicleID);
    if (vehicle === undefined || vehicle.DriverID === null) continue;
    const [row] = (await destinationsOf(String(vehicle.DriverID), String(VehicleID))) as DestinationRow[];
    if (row === undefined) continue;
    const [year, month, day] = row.DateFrom.slice(0, 10).split('-').map(Number) as [number, number, number];
    found.push({
      vehicleId: String(VehicleID),
      driverId: String(vehicle.DriverID),
      registration: vehicle.CarReg,
      driverName: row.FullName,
      location: row.G_Location,
      latitude: row.Lat,
      longitude: row.Long,
      startDay: { year, month, day },
      // The server writes its local time, five hours ahead of UTC.
      endsMs: Date.parse(`${row.DateTo}+05:00`),
    });
  }
  const fiveDaysAgo = ownSimNow() - 5 * 86_400_000;
  const seeded = found.find((d) => d.endsMs < fiveDaysAgo) ?? found[0];
  if (seeded === undefined) throw new Error('The demo account has no destination');
  return { ...seeded, endedBefore: seeded.endsMs < fiveDaysAgo };
}

const openDestinations = (page: Page, account: { user: string; password: string }) =>
  signInToDrawerPage(page, account, 'Destination', 'Destinations');

/** Types into the open date picker's field and confirms; the picker stays with `error`. */
async function refusedDay(page: Page, label: string, typed: string, error: string): Promise<void> {
  await page.getByRole('textbox', { name: label }).fill(typed);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('alert').filter({ hasText: error }).waitFor();
}

const pad = (n: number) => String(n).padStart(2, '0');
const cards = (page: Page) => page.getByTestId('destination-card');

/** Chooses the destination's driver and vehicle, starts the window on its first day and asks. */
async function showSeeded(page: Page, seeded: Seeded): Promise<void> {
  await page.getByLabel('Driver', { exact: true }).selectOption(seeded.driverId);
  await page.getByLabel('Vehicle Registration').selectOption(seeded.vehicleId);
  await page.getByLabel('Start Date').click();
  await page.getByText('SELECT FROM DATE', { exact: true }).waitFor();
  await typeDay(page, 'FROM DATE', seeded.startDay);
  await page.getByText('SELECT FROM TIME', { exact: true }).waitFor();
  await typeTime(page, 0, 0);
  const { year, month, day } = seeded.startDay;
  expect(await page.getByLabel('Start Date').inputValue()).toBe(`${year}-${pad(month)}-${pad(day)} 0:0:00`);
  await page.getByRole('button', { name: 'Get Destination List' }).click();
  await cards(page).first().waitFor({ timeout: 15_000 });
}

describe('the Destinations page', () => {
  const browser = useBrowser();

  it('lists the destination of a chosen driver and vehicle once the window reaches it, and starts its route map', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    const seeded = await seededDestination();
    const asked = (await journalOf(LIST_OP)).length;
    await openDestinations(page, FULL);

    // The first request, at the opening, asks for the first driver and vehicle.
    await expect.poll(async () => (await journalOf(LIST_OP)).length, { timeout: 15_000 }).toBe(asked + 1);
    const first = (await journalOf(LIST_OP)).at(-1);
    expect(first?.pairs.map(([key]) => key)).toEqual([
      'UserID',
      'DriverID',
      'VehicleID',
      'isAll',
      'FromDate',
      'ToDate',
    ]);

    // The end's pickers cancelled, one after the other: the field keeps its text.
    const endText = await page.getByLabel('End Date').inputValue();
    await page.getByLabel('End Date').click();
    await page.getByText('SELECT TO DATE', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
    await page.getByText('SELECT TO TIME', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
    await page.getByText('SELECT TO TIME', { exact: true }).waitFor({ state: 'detached' });
    expect(await page.getByLabel('End Date').inputValue()).toBe(endText);

    // Asked for the default five days, a destination that ended before them is not listed.
    if (seeded.endedBefore) {
      await page.getByLabel('Driver', { exact: true }).selectOption(seeded.driverId);
      await page.getByLabel('Vehicle Registration').selectOption(seeded.vehicleId);
      await page.getByRole('button', { name: 'Get Destination List' }).click();
      await page.getByText(NO_DESTINATION_FOUND, { exact: true }).waitFor({ timeout: 15_000 });
      expect(await cards(page).count()).toBe(0);
      await animationsSettled(page);
      await screenshot(page, 'destinations-no-data');
    }

    // A refused answer: the failure in place of the list, never the no-data notice.
    await control('/fault', { operation: LIST_OP, kind: 'status', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Get Destination List' }).click();
    await page
      .locator('.drawer-page__failure')
      .filter({ hasText: "Couldn't find the data 😱" })
      .waitFor({ timeout: 15_000 });
    expect(await page.getByText(NO_DESTINATION_FOUND, { exact: true }).count()).toBe(0);

    await showSeeded(page, seeded);
    const { year, month, day } = seeded.startDay;
    const last = (await journalOf(LIST_OP)).at(-1);
    expect(last?.pairs.slice(0, 5)).toEqual([
      ['UserID', '2001'],
      ['DriverID', seeded.driverId],
      ['VehicleID', seeded.vehicleId],
      ['isAll', 'False'],
      ['FromDate', `${year}-${month}-${day} 0:0:00`],
    ]);
    const card = cards(page).first();
    expect(await card.innerText()).toContain(seeded.registration);
    expect(await card.innerText()).toContain(seeded.driverName);
    expect(await card.innerText()).toContain(seeded.location);
    await screenshot(page, 'destinations');

    // "Start": the route map from the vehicle to the destination; back, the card is still there.
    const answered = routeLocationAnswer(page, seeded.vehicleId);
    await card.getByRole('button', { name: 'Start' }).click();
    await expectRouteMap(page, await answered, {
      userId: '2001',
      vehicleId: seeded.vehicleId,
      name: seeded.location,
      latitude: seeded.latitude,
      longitude: seeded.longitude,
    });
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { level: 1, name: 'Destinations' }).waitFor({ timeout: 10_000 });
    expect(await cards(page).count()).toBe(1);

    // An end before the start is refused with a warning, asks for nothing and keeps the card.
    const before = (await journalOf(LIST_OP)).length;
    await page.getByLabel('End Date').click();
    await page.getByText('SELECT TO DATE', { exact: true }).waitFor();
    await typeDay(page, 'TO DATE', { year: 2017, month: 1, day: 1 });
    await page.getByText('SELECT TO TIME', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
    await page.getByText('SELECT TO TIME', { exact: true }).waitFor({ state: 'detached' });
    expect(await page.getByLabel('End Date').inputValue()).toMatch(/^2017-01-01 /);
    await stepShows(
      page,
      () => page.getByRole('button', { name: 'Get Destination List' }).click(),
      'From Date cannot be bigger than Target date',
    );
    expect((await journalOf(LIST_OP)).length).toBe(before);
    expect(await cards(page).count()).toBe(1);

    // The bell opens the notifications over the page, which is still there under them.
    await notificationsAndBack(page, 'Destinations');
    expect(await cards(page).count()).toBe(1);

    // The menu button opens the drawer over the page; Back closes it again.
    const frameX = () => drawerFrameX(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page
      .getByRole('navigation', { name: 'Drawer menu' })
      .waitFor({ state: 'visible', timeout: 10_000 });
    await expect.poll(frameX).toBeGreaterThan(0);
    await page.goBack();
    await expect.poll(frameX).toBe(0);

    // Back on the page: a new dashboard in place of every screen, the page gone.
    await page.goBack();
    await page.getByText('Car Status Graph', { exact: true }).first().waitFor({ timeout: 30_000 });
    await expect.poll(() => page.getByRole('heading', { level: 1, name: 'Destinations' }).count()).toBe(0);
    await context.close();
  });

  it.each([360, 430])(
    'shows an account without the destinations right the notice at %i px, and asks for no list',
    async (width) => {
      const { context, page } = await openPhone(browser(), '/', { viewport: { width, height: 800 } });
      await skipIntroduction(context);
      await page.reload();
      const asked = (await journalOf(LIST_OP)).length;
      await openDestinations(page, LIMITED);
      await page.getByTestId('no-access-notice').waitFor();
      await page.getByText('Please contact customer services department to view this page.').waitFor();
      expect(await page.getByRole('button', { name: 'Get Destination List' }).count()).toBe(0);
      await bannerGone(page);
      expect(await layoutFaults(page, '.drawer-page__title, .no-access-notice, .no-access-notice *')).toEqual(
        [],
      );
      await screenshot(page, `destinations-notice-${width}`);
      // Not one list request since this account signed in, whatever user id it would carry.
      expect((await journalOf(LIST_OP)).length).toBe(asked);
      await page.getByRole('button', { name: 'Go to Home' }).click();
      await page.getByText('Car Status Graph', { exact: true }).first().waitFor({ timeout: 30_000 });
      await context.close();
    },
  );

  /** The page's fields, buttons and card parts that must neither leave the screen nor overflow. */
  async function layoutFaults(
    page: Page,
    selector = '.drawer-page__title, .destinations__field > *, .destinations__get, .destinations__caption, .destination-card, .destination-card *',
  ): Promise<string[]> {
    const overflows = await overflowFaults(page, selector);
    return page.evaluate((overflows) => {
      const faults = [...overflows];
      const width = document.documentElement.clientWidth;
      // The bell's badge stands out of the bell's corner by design, but never off the screen.
      for (const el of document.querySelectorAll<HTMLElement>('.drawer-page__band *')) {
        const box = el.getBoundingClientRect();
        if (box.left < -0.5 || box.right > width + 0.5)
          faults.push(`${el.className || el.tagName} leaves the screen`);
      }
      // The card's two columns lie side by side.
      for (const columns of document.querySelectorAll('.destination-card__columns')) {
        const [left, right] = [...columns.children].map((c) => c.getBoundingClientRect());
        if (left !== undefined && right !== undefined && left.right > right.left + 0.5) {
          faults.push('the card columns overlap');
        }
      }
      return faults;
    }, overflows);
  }

  it.each([360, 430])('lays the page out whole at %i px', async (width) => {
    const { context, page } = await openPhone(browser(), '/', { viewport: { width, height: 800 } });
    await skipIntroduction(context);
    await page.reload();
    const seeded = await seededDestination();
    // The first answer held back: the placeholder cards under their moving light.
    await control('/fault', { operation: LIST_OP, kind: 'hang', times: 1 });
    await openDestinations(page, FULL);
    await page.locator('.drawer-page__placeholder').waitFor({ timeout: 15_000 });
    await bannerGone(page);
    await animationsSettled(page);
    await screenshot(page, `destinations-placeholder-${width}`);
    await clearFault(LIST_OP);
    await page.locator('.drawer-page__placeholder').waitFor({ state: 'detached', timeout: 15_000 });
    expect(await layoutFaults(page)).toEqual([]);
    await screenshot(page, `destinations-first-${width}`);

    // The start's pickers, each refusing what it cannot take in its own words, then cancelled.
    const startText = await page.getByLabel('Start Date').inputValue();
    await page.getByLabel('Start Date').click();
    await page.getByText('SELECT FROM DATE', { exact: true }).waitFor();
    expect(await layoutFaults(page, '.picker, .picker *')).toEqual([]);
    await screenshot(page, `destinations-date-picker-${width}`);
    // A day tapped on the calendar becomes the picker's headline.
    const [shownYear, shownMonth] = startText.split(/[- ]/).map(Number);
    await page
      .locator(
        `.picker__calendar .calendar-day[data-year="${shownYear}"][data-month="${shownMonth}"][data-day="1"]`,
      )
      .click();
    await expect.poll(() => page.getByTestId('picker-headline').innerText()).toMatch(/ 1$/);
    await page.getByRole('button', { name: 'Switch to typing' }).click();
    await refusedDay(page, 'FROM DATE', '2016/12/31', 'Date Out of Range');
    await refusedDay(page, 'FROM DATE', '2024/02/30', 'Enter a Valid Date');
    expect(await layoutFaults(page, '.picker, .picker *')).toEqual([]);
    await screenshot(page, `destinations-date-typed-${width}`);
    await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
    await page.getByText('SELECT FROM TIME', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Switch to typing' }).click();
    await page.getByRole('textbox', { name: 'Hour' }).fill('24');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByRole('alert').filter({ hasText: 'Time Out of Range' }).waitFor();
    expect(await layoutFaults(page, '.picker, .picker *')).toEqual([]);
    await screenshot(page, `destinations-time-typed-${width}`);
    await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
    await page.getByText('SELECT FROM TIME', { exact: true }).waitFor({ state: 'detached' });
    expect(await page.getByLabel('Start Date').inputValue()).toBe(startText);

    await showSeeded(page, seeded);
    expect(await layoutFaults(page)).toEqual([]);
    await screenshot(page, `destinations-${width}`);
    await context.close();
  });
});
