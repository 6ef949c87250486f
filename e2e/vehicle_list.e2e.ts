import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { formatGrouped000 } from '../src/utils/text_forms';
import { animationsSettled, FULL, LIMITED, openVehicleList, skipIntroduction, visible } from './app_steps';
import { openPhone, screenshot, useBrowser } from './browser';
import { moveClocks } from './clock';
import { type DestinationRow, type FleetRow, fleetOf, STEADY_MOMENT } from './fleet';
import { expectRouteMap, routeLocationAnswer } from './route_map_steps';

// The vehicle list against the demo service: its status pages, a card that follows its
// moving vehicle, the details sheet, the tracker history and the right of the live map.

function statusPage(page: Page, status: string): Locator {
  return page.getByRole('tabpanel', { name: `${status} vehicles` });
}

function cardOf(page: Page, registration: string): Locator {
  return page.locator(`[data-testid="vehicle-card"][data-registration="${registration}"]`);
}

const mileage = (row: FleetRow) => `${formatGrouped000(Math.trunc(row.mileage_cur_value as number))} Kms`;

describe('the vehicle list', () => {
  const browser = useBrowser();

  it('shows each status on its page, and a moving vehicle’s card follows it after a refresh', async () => {
    // A moment whose moving vehicles keep moving for minutes: their cards are followed.
    await moveClocks({ set: STEADY_MOMENT });
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    await openVehicleList(page, FULL);
    const fleet = (await fleetOf(2001)).MainData;
    const parked = fleet.filter((row) => row.GStatus === 'Parked');
    await cardOf(page, (parked[0] as FleetRow).CarReg).waitFor({ timeout: 20_000 });
    await screenshot(page, 'vehicle-list');

    await page.getByRole('tab', { name: 'Moving' }).click();
    await expect
      .poll(() => page.getByRole('tab', { name: 'Moving' }).getAttribute('aria-selected'))
      .toBe('true');
    const moving = statusPage(page, 'Moving');
    const first = (await fleetOf(2001)).MainData.find((row) => row.GStatus === 'Moving') as FleetRow;
    const card = moving.locator(`[data-testid="vehicle-card"][data-registration="${first.CarReg}"]`);
    await card.waitFor({ timeout: 20_000 });
    // Every card of the page is of its status.
    const shown = await moving
      .getByTestId('vehicle-card')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-registration')));
    // A vehicle may change its status between the two fleet fetches: either one's status counts.
    const movingThen = new Set(fleet.filter((row) => row.GStatus === 'Moving').map((row) => row.CarReg));
    const movingNow = new Set(
      (await fleetOf(2001)).MainData.filter((row) => row.GStatus === 'Moving').map((row) => row.CarReg),
    );
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((reg) => movingThen.has(reg as string) || movingNow.has(reg as string))).toBe(true);

    // Two minutes on, the vehicles have driven on: the cards of those still moving show their
    // new readings after a refresh. Only the cards near the top are drawn, and the refreshed
    // page may order them anew, so any drawn card of a vehicle that drove on counts.
    const before = new Map((await fleetOf(2001)).MainData.map((row) => [row.CarReg, row]));
    await moveClocks({ advanceMs: 2 * 60_000 });
    try {
      const droveOn = new Map(
        (await fleetOf(2001)).MainData.filter(
          (row) =>
            row.GStatus === 'Moving' &&
            before.has(row.CarReg) &&
            mileage(row) !== mileage(before.get(row.CarReg) as FleetRow),
        ).map((row) => [row.CarReg, Math.trunc(row.mileage_cur_value as number)]),
      );
      if (droveOn.size === 0) throw new Error('None of the moving vehicles drove on in two minutes');
      await page.getByRole('button', { name: 'Refresh' }).click();
      // The card's reading is the app's own fetch, a moment after ours: at least ours.
      const followers = () =>
        moving.getByTestId('vehicle-card').evaluateAll(
          (cards, wanted) =>
            cards.filter((c) => {
              const floor = (wanted as Record<string, number>)[c.getAttribute('data-registration') ?? ''];
              const reading = /([\d,]+) Kms/.exec(c.textContent ?? '')?.[1];
              return (
                floor !== undefined && reading !== undefined && Number(reading.replaceAll(',', '')) >= floor
              );
            }).length,
          Object.fromEntries(droveOn),
        );
      await expect.poll(followers, { timeout: 20_000 }).toBeGreaterThan(0);
    } finally {
      await moveClocks({ advanceMs: -2 * 60_000 });
    }
    await context.close();
  });

  it('opens the details sheet and the tracker history of a card, and the history of another vehicle', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    await openVehicleList(page, FULL);
    const fleet = (await fleetOf(2001)).MainData;
    const [first, other] = fleet.filter((row) => row.GStatus === 'Parked') as [FleetRow, FleetRow];
    const card = cardOf(page, first.CarReg);
    await card.waitFor({ timeout: 20_000 });

    await card.getByRole('button', { name: 'Vehicle details' }).click();
    const sheet = page.getByTestId('vehicle-details-dialog');
    await expect
      .poll(() => sheet.getByTestId('vehicle-details-registration').textContent())
      .toContain(first.CarReg);
    // The robo-call key is hidden until asked for.
    if ((await sheet.getByTestId('robo-key-value').count()) > 0) {
      expect(await sheet.getByTestId('robo-key-value').textContent()).not.toContain(
        String(first.RoboSecretKey),
      );
    }
    // Escape closes the sheet once it has come in all the way.
    await animationsSettled(page);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });

    await card.getByRole('button', { name: 'Tracker', exact: true }).click();
    await page
      .getByRole('heading', { level: 1, name: 'Tracking device history' })
      .waitFor({ timeout: 10_000 });
    await page.getByTestId('tracker-card').first().waitFor({ timeout: 15_000 });
    await screenshot(page, 'tracker-history');
    await page.getByTestId('vehicle-header-registration').click();
    const search = page.getByTestId('vehicle-search-dialog');
    await search.getByRole('searchbox', { name: 'Search By Car registration' }).fill(other.CarReg);
    await search.getByRole('button', { name: other.CarReg, exact: true }).click();
    await expect
      .poll(() => page.getByTestId('vehicle-header-registration').textContent())
      .toContain(other.CarReg);
    await page.getByTestId('tracker-card').first().waitFor({ timeout: 15_000 });
    await context.close();
  });

  it('opens the route map from the "Present Destination" box of a vehicle with a destination', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    await openVehicleList(page, FULL);
    // The first card of a status page is always drawn: take a destination of a vehicle that
    // leads its status. A vehicle may change its status meanwhile; then another try.
    let opened = false;
    for (let attempt = 0; attempt < 3 && !opened; attempt++) {
      const { MainData, DestinationData } = await fleetOf(2001);
      const leaders = new Map<string, FleetRow>();
      for (const row of MainData) if (!leaders.has(row.GStatus)) leaders.set(row.GStatus, row);
      const vehicle = [...leaders.values()].find((row) =>
        DestinationData.some((d) => d.VehicleID === row.VehicleId),
      );
      if (vehicle === undefined) throw new Error('No vehicle that leads its status has a destination');
      const destination = DestinationData.find((d) => d.VehicleID === vehicle.VehicleId) as DestinationRow;
      await page.getByRole('tab', { name: vehicle.GStatus }).click();
      const box = statusPage(page, vehicle.GStatus)
        .locator(`[data-testid="vehicle-card"][data-registration="${vehicle.CarReg}"]`)
        .getByTestId('vehicle-card-destination');
      try {
        await box.waitFor({ timeout: 10_000 });
      } catch {
        continue;
      }
      expect(await box.innerText()).toBe(`Present Destination\n${destination.G_Location}`);
      const answered = routeLocationAnswer(page, String(vehicle.VehicleId));
      await box.click();
      await expectRouteMap(page, await answered, {
        userId: '2001',
        vehicleId: String(vehicle.VehicleId),
        name: destination.G_Location,
        latitude: destination.DestLat,
        longitude: destination.DestLong,
      });
      opened = true;
    }
    expect(opened).toBe(true);
    await context.close();
  });

  it('opens the live map of a card only for an account with its right', async () => {
    for (const [account, opens] of [
      [FULL, true],
      [LIMITED, false],
    ] as const) {
      const { context, page } = await openPhone(browser());
      await skipIntroduction(context);
      await page.reload();
      await openVehicleList(page, account);
      const card = page.getByTestId('vehicle-card').first();
      await card.waitFor({ timeout: 20_000 });
      await card.getByTestId('vehicle-card-location').click();
      if (opens) {
        await page.getByRole('heading', { level: 1, name: 'Current Location' }).waitFor({ timeout: 10_000 });
      } else {
        await visible(page, 'Please contact customer services department to view this page.');
        expect(await page.getByRole('heading', { level: 1, name: 'Current Location' }).count()).toBe(0);
      }
      await context.close();
    }
  });
});
