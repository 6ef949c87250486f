import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FULL, openVehicleList, skipIntroduction, visible } from './app_steps';
import { openPhone, screenshot, useBrowser } from './browser';
import { type FleetRow, fleetOf } from './fleet';
import { openQel360, pointsOf, type Row, TRIP_HISTORY_OP } from './qel360_steps';

// Both playbacks keep a driving vehicle on the screen: 30 seconds of play (ten steps, each a
// few hundred metres at the track's zoom, so three or four of them would take the vehicle off
// a phone's map), with the vehicle's place on the screen read once a second.

const WAIT = { timeout: 20_000 };
const PLAY_SECONDS = 30;
/** Points in a row a vehicle drives through: the ten steps of the test and their start. */
const DRIVE = 12;

const slider = (page: Page) => page.getByRole('slider', { name: 'Position' });

const moving = (row: Row | undefined) =>
  row !== undefined && Number(row.Speed) > 0 && Number(row.Lat) !== 0 && row.IsGPSAvailable !== 'false';

/** The first index from which `DRIVE` points in a row are driven through; -1 when there is none. */
function driveStart(points: Row[]): number {
  for (let start = 0; start + DRIVE <= points.length; start++) {
    if (points.slice(start, start + DRIVE).every(moving)) return start;
  }
  return -1;
}

/** Moves the position slider to `index`, as a drag that ends there does. */
async function seek(page: Page, index: number): Promise<void> {
  await slider(page).evaluate((input, value) => {
    const element = input as HTMLInputElement;
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(element, String(value));
    element.dispatchEvent(new Event('input', { bubbles: true }));
  }, index);
}

/**
 * Plays for 30 seconds and reads, once a second, where the moving vehicle stands on the screen;
 * each reading is outside the map, or the map position it stands on.
 */
async function playAndWatch(page: Page, map: Locator, name: string): Promise<void> {
  const vehicle = map.locator('[data-marker-id="MarkerId1"]');
  await page.getByRole('button', { name: 'Play' }).click();
  await vehicle.waitFor({ state: 'attached', timeout: 10_000 });
  const outside: string[] = [];
  const places = new Set<string>();
  for (let second = 1; second <= PLAY_SECONDS; second++) {
    await page.waitForTimeout(1_000);
    const [box, car, at] = await Promise.all([
      map.boundingBox(),
      vehicle.boundingBox(),
      vehicle.getAttribute('data-position'),
    ]);
    if (box === null || car === null) throw new Error('The map or the vehicle is not drawn');
    places.add(at ?? '');
    const x = car.x + car.width / 2;
    const y = car.y + car.height / 2;
    if (x < box.x || x > box.x + box.width || y < box.y || y > box.y + box.height) {
      outside.push(`${second} s: (${Math.round(x)}, ${Math.round(y)}) outside ${JSON.stringify(box)}`);
    }
    if (second === PLAY_SECONDS / 2) await screenshot(page, `${name}-following`);
  }
  expect(outside).toEqual([]);
  // The vehicle did drive: it stood on many places.
  expect(places.size).toBeGreaterThan(PLAY_SECONDS / 2);
}

describe('a playing vehicle stays on the screen', () => {
  const browser = useBrowser();

  it('in the history playback of a day', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    await openVehicleList(page, FULL);
    const vehicle = (await fleetOf(2001)).MainData[0] as FleetRow;
    const card = page.locator(`[data-testid="vehicle-card"][data-registration="${vehicle.CarReg}"]`).first();
    await card.waitFor(WAIT);
    await card.getByRole('button', { name: 'History' }).click();
    await page.getByTestId('history-screen').waitFor(WAIT);
    await visible(page, 'Select date & time');
    await page.getByRole('button', { name: 'Today', exact: true }).click();
    await page.getByRole('button', { name: 'Go', exact: true }).click();
    await page.getByRole('button', { name: /^Summary/ }).click();
    await visible(page, 'Select your marker');
    const answered = page.waitForResponse(
      (response) => new URL(response.url()).pathname.endsWith(`/${TRIP_HISTORY_OP}`),
      WAIT,
    );
    await page.getByRole('button', { name: 'Vehicle', exact: true }).click();
    const points = ((await (await answered).json()) as { QEL360HistoryData: Row[] }).QEL360HistoryData;
    await expect
      .poll(async () => Number(await slider(page).getAttribute('aria-valuemax')), WAIT)
      .toBeGreaterThan(0);
    const start = driveStart(points);
    expect(start).toBeGreaterThanOrEqual(0);
    await seek(page, start);
    await expect.poll(() => slider(page).getAttribute('aria-valuenow'), WAIT).toBe(String(start));
    await playAndWatch(page, page.getByTestId('history-map'), 'history');
    await context.close();
  }, 180_000);

  it('in the playback of a 360 trip', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    const vehicle = (await fleetOf(2001)).MainData[0] as FleetRow;
    await openVehicleList(page, FULL);
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/GetQEL360Data'), {
      timeout: 30_000,
    });
    await openQel360(page, vehicle);
    const trips = ((await (await answered).json()) as { QEL360TripDetail: Row[] }).QEL360TripDetail;
    await page.getByTestId('qel360-data').waitFor(WAIT);
    // A trip long enough to drive for the whole test from its start.
    let chosen = -1;
    for (let i = 0; i < trips.length && chosen < 0; i++) {
      if (driveStart(await pointsOf(vehicle, trips[i] as Row)) === 0) chosen = i;
    }
    expect(chosen).toBeGreaterThanOrEqual(0);
    const rows = page.getByTestId('trips-list-card').getByTestId('trips-list-row');
    await rows.nth(chosen).scrollIntoViewIfNeeded();
    await rows.nth(chosen).click();
    await page.getByTestId('trip-playback-screen').waitFor(WAIT);
    await visible(page, 'Select your marker');
    await page.getByRole('button', { name: 'Vehicle', exact: true }).click();
    await expect
      .poll(async () => Number(await slider(page).getAttribute('aria-valuemax')), WAIT)
      .toBeGreaterThan(0);
    await playAndWatch(page, page.getByTestId('trip-playback-map'), 'trip-playback');
    await context.close();
  }, 180_000);
});
