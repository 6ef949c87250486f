import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loadSimSettings } from '../backend-sim/server';
import { animationsSettled, FULL, openVehicleList, skipIntroduction } from './app_steps';
import { appUrl, openPhone, screenshot, useBrowser } from './browser';
import { type FleetRow, fleetOf } from './fleet';

// The geofence list against the demo service: opened from a vehicle card, switched to other
// vehicles in the search dialog, and a circle and a rectangle each shown on the map.

const { apiKey, authorization } = loadSimSettings();

type FenceRow = { gf_name: string; gf_type: string; FenceParam: string; gf_diff: number };

/** The fences the demo service answers for a tracking device, asked the way the app asks. */
async function fencesOf(terminal: string): Promise<FenceRow[] | null> {
  const answer = await fetch(
    appUrl(`/api/Trackers/GetTerminalsGeofenceDetail?TerminalNo=${encodeURIComponent(terminal)}`),
    { headers: { API_KEY: apiKey, Authorization: authorization } },
  );
  return (await answer.json()) as FenceRow[] | null;
}

/** A vehicle of the account answered "null", and one with a circle and a rectangle. */
async function showcase(fleet: readonly FleetRow[]): Promise<{ none: FleetRow; both: FleetRow }> {
  let none: FleetRow | undefined;
  let both: FleetRow | undefined;
  for (const row of fleet) {
    const fences = await fencesOf(String(row.TerminalNo));
    if (fences === null) none ??= row;
    else if (['Circle', 'Rectangle'].every((type) => fences.some((fence) => fence.gf_type === type)))
      both ??= row;
    if (none !== undefined && both !== undefined) return { none, both };
  }
  throw new Error('The demo fleet lacks a vehicle without fences or one with both shapes');
}

async function pickVehicle(page: Page, registration: string): Promise<void> {
  await page.getByTestId('vehicle-header-registration').click();
  const dialog = page.getByTestId('vehicle-search-dialog');
  await dialog.getByRole('searchbox', { name: 'Search By Car registration' }).fill(registration);
  await dialog.getByRole('button', { name: registration, exact: true }).click();
  await dialog.waitFor({ state: 'detached', timeout: 10_000 });
  await expect.poll(() => page.getByTestId('vehicle-header-registration').textContent()).toBe(registration);
}

/** The list area once its fetch has ended. */
async function settledList(page: Page): Promise<Locator> {
  const list = page.getByTestId('geofence-list');
  await expect.poll(() => list.getAttribute('aria-busy'), { timeout: 15_000 }).toBe('false');
  return list;
}

/** Opens the map of the first card of this type and says how the fence's outline is drawn, and where. */
async function openFence(
  page: Page,
  type: string,
  shot: string,
): Promise<{ d: string; box: { width: number; height: number } }> {
  await page.getByTestId('geofence-card').filter({ hasText: type }).first().click();
  await page.getByTestId('geo-map-screen').waitFor({ timeout: 10_000 });
  const outline = page.locator('[data-testid="geo-map-screen"] .leaflet-overlay-pane path');
  await outline.waitFor({ timeout: 10_000 });
  expect(await outline.count()).toBe(1);
  expect(await outline.getAttribute('stroke')).toBe('rgba(90, 55, 172, 1.000)');
  // The camera flies from the whole world to the fence: the outline stands still once it is there.
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await outline.boundingBox());
        const still = box === last;
        last = box;
        return still;
      },
      { timeout: 20_000, interval: 500 },
    )
    .toBe(true);
  await screenshot(page, shot);
  const box = await outline.boundingBox();
  return { d: (await outline.getAttribute('d')) ?? '', box: box ?? { width: 0, height: 0 } };
}

/** Metres a pixel of the map spans at a latitude, at the zoom the map shows a fence at. */
const metresPerPixel = (latitude: number) => (156_543.034 * Math.cos((latitude * Math.PI) / 180)) / 2 ** 12;

async function back(page: Page): Promise<void> {
  await page.getByTestId('geo-map-screen').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('geo-map-screen').waitFor({ state: 'detached', timeout: 10_000 });
}

describe('the geofence list', () => {
  const browser = useBrowser();

  it('opens from a vehicle card, follows a vehicle chosen in the dialog, and draws a circle and a rectangle', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    await openVehicleList(page, FULL);
    const fleet = (await fleetOf(2001)).MainData;
    const { none, both } = await showcase(fleet);
    const first = fleet.find((row) => row.GStatus === 'Parked') as FleetRow;
    const card = page.locator(`[data-testid="vehicle-card"][data-registration="${first.CarReg}"]`);
    await card.waitFor({ timeout: 20_000 });

    await card.getByRole('button', { name: 'Geo Fence List' }).click();
    await page.getByRole('heading', { level: 1, name: 'GeoFence List' }).waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('vehicle-header-registration').textContent()).toBe(first.CarReg.trim());
    await settledList(page);

    await pickVehicle(page, none.CarReg.trim());
    expect(await (await settledList(page)).textContent()).toBe('NO GEOFENCE FOUND');
    await screenshot(page, 'geofence-none');

    await pickVehicle(page, both.CarReg.trim());
    const list = await settledList(page);
    const fences = (await fencesOf(String(both.TerminalNo))) ?? [];
    await expect
      .poll(() => list.getByTestId('geofence-name').allTextContents())
      .toEqual(fences.map((fence) => fence.gf_name));
    await screenshot(page, 'geofence-list');

    // Leaflet writes a circle with arcs and a polygon with straight lines. The circle is as wide
    // as the fence's radius ("gf_diff", in metres) says, not 10 km for every fence.
    const circle = await openFence(page, 'Circle', 'geofence-circle');
    expect(circle.d).toMatch(/a/);
    const round = fences.find((fence) => fence.gf_type === 'Circle') as FenceRow;
    expect(round.gf_diff).not.toBe(10_000);
    const latitude = Number(round.FenceParam.split('@')[0]);
    const drawnRadius = (circle.box.width / 2) * metresPerPixel(latitude);
    expect(Math.abs(drawnRadius / round.gf_diff - 1)).toBeLessThan(0.03);
    await back(page);
    const rectangle = await openFence(page, 'Rectangle', 'geofence-rectangle');
    expect(rectangle.d).not.toMatch(/a/);
    expect(rectangle.d.match(/L/g)).toHaveLength(3);
    await back(page);
    await context.close();
  });

  it.each([360, 430])('fits the list and the map on a phone %i px wide', async (width) => {
    const { context, page } = await openPhone(browser(), '/', { viewport: { width, height: 800 } });
    await skipIntroduction(context);
    await page.reload();
    await openVehicleList(page, FULL);
    const fleet = (await fleetOf(2001)).MainData;
    const { both } = await showcase(fleet);
    const first = fleet.find((row) => row.GStatus === 'Parked') as FleetRow;
    const card = page.locator(`[data-testid="vehicle-card"][data-registration="${first.CarReg}"]`);
    await card.waitFor({ timeout: 20_000 });
    await card.getByRole('button', { name: 'Geo Fence List' }).click();
    await settledList(page);
    await pickVehicle(page, both.CarReg.trim());
    await settledList(page);
    await animationsSettled(page);

    // Nothing of the page reaches past the screen's edge.
    const overflow = await page.evaluate(() => {
      const body = document.querySelector('.geofence-page__body') as HTMLElement;
      return body.scrollWidth - body.clientWidth;
    });
    expect(overflow).toBeLessThanOrEqual(0);
    await screenshot(page, `geofence-list-${width}`);
    await openFence(page, 'Rectangle', `geofence-map-${width}`);
    await context.close();
  });
});
