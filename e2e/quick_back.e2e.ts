import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  animationsSettled,
  FULL,
  openDrawerPage,
  openHome,
  openVehicleList,
  openVehicleOptions,
  signInToDrawerPage,
  skipIntroduction,
} from './app_steps';
import { openPhone, screenshot, useBrowser } from './browser';
import { control, type FleetRow, fleetOf } from './fleet';
import { LOCATION_OP } from './route_map_steps';

// Every map screen left by Back 150 ms after the tap that opens it, while its map is being
// made, its camera is on its way and its first answers are still out: no error reaches the
// page, and Back leads to where the screen was opened from.

const WAIT = { timeout: 20_000 };
const QUICK_MS = 150;
const PHONE = { latitude: 31.5204, longitude: 74.3587 };

/** Collects what the page throws or logs as an error, by the step it happened in. */
function watchErrors(page: Page): { step: string; errors: string[] } {
  const watch = { step: 'opening', errors: [] as string[] };
  page.on('pageerror', (error) => watch.errors.push(`${watch.step}: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') watch.errors.push(`${watch.step}: ${message.text()}`);
  });
  return watch;
}

const maps = (page: Page) => page.locator('.leaflet-container').count();
const dialogs = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)').count();

/**
 * Taps `opener` and presses Back 150 ms later; a dialog that came with the screen takes a
 * Back of its own. Then the screen and its map are gone and `home` shows again, and a moment
 * passes for late frames.
 */
async function quickBack(page: Page, opener: Locator, home: Locator): Promise<void> {
  const before = await maps(page);
  const dialogsBefore = await dialogs(page);
  await opener.click();
  await page.waitForTimeout(QUICK_MS);
  let left = false;
  for (let press = 0; press < 3 && !left; press++) {
    await page.goBack();
    // The navigator closes the screen once its opening has run: until then, or until a
    // dialog it opened (or a summary it left behind) has stood still for a second, for the
    // next Back to close.
    let dialogSince: number | null = null;
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline) {
      await page.waitForTimeout(200);
      const [shownMaps, shownDialogs] = [await maps(page), await dialogs(page)];
      left = shownMaps <= before && shownDialogs <= dialogsBefore;
      if (left) break;
      if (shownDialogs <= dialogsBefore) dialogSince = null;
      else dialogSince ??= Date.now();
      if (dialogSince !== null && Date.now() - dialogSince > 1_000) break;
    }
  }
  if (!left) await screenshot(page, 'quick-back-stuck');
  expect({ opener: String(opener), left }).toEqual({ opener: String(opener), left: true });
  await home.waitFor({ state: 'visible', timeout: 10_000 }).catch(async (error: unknown) => {
    await screenshot(page, 'quick-back-lost');
    throw new Error(`After ${String(opener)}: ${String(error)}`);
  });
  await page.waitForTimeout(1_500);
}

/** A phone that knows its position, the introduction seen, on the sign-in page. */
async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openPhone(browser, '/', { geolocation: PHONE });
  await skipIntroduction(opened.context);
  await opened.page.reload();
  return opened;
}

describe('a map screen left at once', () => {
  const browser = useBrowser();

  it('from the vehicle list: the live map, live coverage, the playbacks, the 360 screen, alerts and fences', async () => {
    const { context, page } = await phone(browser());
    await openVehicleList(page, FULL);
    const watch = watchErrors(page);
    const vehicle = (await fleetOf(2001)).MainData[0] as FleetRow;
    const card = page.locator(`[data-testid="vehicle-card"][data-registration="${vehicle.CarReg}"]`).first();
    await card.waitFor(WAIT);
    const list = page.getByRole('heading', { level: 1, name: 'Vehicle List' });
    for (const [step, opener] of [
      ['live map', card.getByTestId('vehicle-card-location')],
      ['live coverage', card.getByRole('button', { name: 'Live Coverage' })],
      ['history playback', card.getByRole('button', { name: 'History' })],
      ['360 screen', card.getByRole('button', { name: /QEL 360 View/ })],
    ] as const) {
      watch.step = step;
      await quickBack(page, opener, list);
    }

    watch.step = 'opening the 360 trips';
    await card.getByRole('button', { name: /QEL 360 View/ }).click();
    const row = page.getByTestId('trips-list-card').getByTestId('trips-list-row').first();
    await row.waitFor(WAIT);
    await row.scrollIntoViewIfNeeded();
    watch.step = '360 trip playback';
    await quickBack(page, row, page.getByTestId('trips-list-card'));
    await page.goBack();
    // The list takes taps once the 360 screen has slid away.
    await page.getByTestId('trips-list-card').waitFor({ state: 'detached', ...WAIT });
    await list.waitFor(WAIT);
    await animationsSettled(page);

    watch.step = 'opening the alerts';
    await card.getByRole('button', { name: 'Alerts', exact: true }).click();
    const alert = page.getByTestId('alert-card').first();
    await alert.waitFor(WAIT);
    watch.step = 'alert map';
    await quickBack(page, alert, page.getByRole('heading', { level: 1, name: 'Alarms' }));
    await page.goBack();
    await list.waitFor(WAIT);

    watch.step = 'opening the fences';
    await card.getByRole('button', { name: 'Geo Fence List' }).click();
    const fence = page.getByTestId('geofence-card').first();
    await fence.waitFor(WAIT);
    watch.step = 'geofence map';
    await quickBack(page, fence, page.getByRole('heading', { level: 1, name: 'GeoFence List' }));
    expect(watch.errors).toEqual([]);
    await context.close();
  }, 180_000);

  it('from the home page: the fleet map and the route map', async () => {
    const { context, page } = await phone(browser());
    await openHome(page);
    const watch = watchErrors(page);
    const home = page.getByRole('heading', { level: 1, name: 'Dashboard' });
    watch.step = 'fleet map';
    await page.getByRole('button', { name: 'Refresh' }).waitFor(WAIT);
    await quickBack(page, page.getByTestId('tile-moving'), home);

    const { MainData, DestinationData } = await fleetOf(2001);
    const vehicle = MainData.find((row) => DestinationData.some((d) => d.VehicleID === row.VehicleId));
    if (vehicle === undefined) throw new Error('No vehicle of the demo account has a destination');
    watch.step = 'opening the options';
    await page.getByRole('button', { name: 'Overview' }).click();
    await page.getByTestId('home-vehicle-card').first().waitFor(WAIT);
    await openVehicleOptions(page, vehicle.CarReg);
    watch.step = 'route map';
    // The vehicle's position comes while the map is on its way out.
    await control('/fault', { operation: LOCATION_OP, kind: 'delay', delayMs: 400, times: 1 });
    await quickBack(page, page.getByTestId('option-destination'), home);
    expect(watch.errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('from the drawer pages: the landmark map and the destination map', async () => {
    const { context, page } = await phone(browser());
    await signInToDrawerPage(page, FULL, 'Landmarks');
    const watch = watchErrors(page);
    await page.getByTestId('landmark-card').first().waitFor(WAIT);
    watch.step = 'landmark map';
    await quickBack(
      page,
      page.getByRole('button', { name: 'Add Landmark' }),
      page.getByRole('heading', { level: 1, name: 'Landmarks' }),
    );

    watch.step = 'opening the destinations';
    await page.goBack();
    await page
      .getByRole('heading', { level: 1, name: 'Landmarks' })
      .waitFor({ state: 'detached', timeout: 10_000 });
    await openDrawerPage(page, 'Destination', 'Destinations');
    await page.getByRole('button', { name: 'Add Destination' }).click();
    const form = page.getByTestId('add-destination-dialog');
    await form.waitFor(WAIT);
    watch.step = 'destination map';
    await quickBack(page, form.getByLabel('Destination', { exact: true }), form);
    expect(watch.errors).toEqual([]);
    await context.close();
  }, 120_000);
});
