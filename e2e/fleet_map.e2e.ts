import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LIMITED, openHome, skipIntroduction } from './app_steps';
import { openPhone, screenshot, useBrowser } from './browser';
import { moveClocks } from './clock';
import { type FleetRow, fleetOf, journalOf, STEADY_MOMENT } from './fleet';
import { BUSY_ROOM_MS, watchPassing } from './passing';

// The fleet map against the demo service: opened from a home tile, it follows the moving
// vehicles on its own count, focuses a vehicle from the strip, shows its details and asks
// for its instant location.

const PHONE = { latitude: 31.5204, longitude: 74.3587 };

/** Where each marker on the map stands, by the registration it is labelled with. */
async function markerPositions(page: Page): Promise<Map<string, string>> {
  const pairs = await page
    .locator('[data-testid="map-sample-map"] [data-marker-id]')
    .evaluateAll((elements) =>
      elements.map((element) => [
        element.getAttribute('aria-label') ?? '',
        element.getAttribute('data-position') ?? '',
      ]),
    );
  return new Map(pairs as [string, string][]);
}

/** Opens the fleet map from a home tile; the total tile waits while a home refresh loads. */
async function openTile(page: Page, tile: string): Promise<void> {
  const map = page.getByTestId('map-sample-screen');
  for (let attempt = 0; attempt < 3 && (await map.count()) === 0; attempt++) {
    await page.getByRole('button', { name: 'Refresh' }).waitFor({ timeout: 15_000 });
    await page.getByTestId(`tile-${tile}`).click();
    await map.waitFor({ timeout: 3_000 }).catch(() => undefined);
  }
  await map.waitFor({ timeout: 5_000 });
  await page
    .locator('[data-testid="map-sample-map"] [data-marker-id]')
    .first()
    .waitFor({ state: 'attached' });
}

/** How far (CSS pixels) an element's middle stands from the map's middle, across. */
async function offCentre(page: Page, element: Locator): Promise<number> {
  const map = await page.getByTestId('map-sample-map').boundingBox();
  const box = await element.boundingBox();
  if (map === null || box === null) return Number.POSITIVE_INFINITY;
  return Math.abs(box.x + box.width / 2 - (map.x + map.width / 2));
}

describe('the fleet map', () => {
  const browser = useBrowser();

  it('follows the moving vehicles, focuses one from the strip, shows its details and asks for its instant location', async () => {
    await moveClocks({ set: STEADY_MOMENT });
    const { context, page } = await openPhone(browser(), '/', { geolocation: PHONE });
    await skipIntroduction(context);
    await page.reload();
    await openHome(page);
    await openTile(page, 'moving');
    await expect.poll(() => page.getByTestId('map-sample-header').innerText()).toContain('Moving on Map');

    // The demo world drives on; the map's own count polls and the markers follow. A vehicle
    // may stop and leave the moving map meanwhile, so any vehicle still on it that moved will do.
    const markers = page.locator('[data-testid="map-sample-map"] [data-marker-id]');
    await expect.poll(() => markers.count(), { timeout: 20_000 }).toBeGreaterThan(0);
    const before = await markerPositions(page);
    await moveClocks({ advanceMs: 60_000 });
    await expect
      .poll(
        async () => {
          const after = await markerPositions(page);
          return [...after].some(
            ([registration, at]) => before.has(registration) && before.get(registration) !== at,
          );
        },
        { timeout: 30_000, interval: 500 },
      )
      .toBe(true);
    await screenshot(page, 'fleet-map');

    // A strip card focuses its vehicle: outline, popup and camera.
    const card = page.locator('[data-testid="strip-card"][data-index="2"]');
    const registration = (await card.innerText()).split('\n').map((line) => line.trim())[2] ?? '';
    await card.click();
    await expect.poll(() => card.getAttribute('data-highlighted')).toBe('true');
    // The popup stands where the vehicle was at the tap, and the camera goes there; the
    // vehicle itself drives on.
    const popup = page.getByTestId('map-popup');
    await expect.poll(() => popup.innerText()).toContain(registration);
    expect(await popup.locator('.vehicle-popup--fleetStrip').count()).toBe(1);
    await expect.poll(() => offCentre(page, popup), { timeout: 10_000 }).toBeLessThan(20);

    // Its panel card: the details, then the instant location.
    const row = (await fleetOf(2001)).MainData.find((r) => r.CarReg.trim() === registration) as FleetRow;
    const panelCard = page.locator('[data-testid="panel-card"][data-index="2"]');
    // Its status badge focuses it too and toggles the panel, whose lower part holds the
    // controls: the panel may already stand open (a slow machine lets an earlier focus open
    // it), so the badge is tapped until the panel is open, each tap turning it over.
    const panelState = () => page.getByTestId('maps-panel').getAttribute('data-state');
    const panelBefore = await panelState();
    await panelCard.getByTestId('maps-status-badge').click();
    await expect.poll(panelState).toBe(panelBefore === 'open' ? 'closed' : 'open');
    if (panelBefore === 'open') {
      await panelCard.getByTestId('maps-status-badge').click();
      await expect.poll(panelState).toBe('open');
    }
    await panelCard.getByRole('button', { name: 'Details' }).click();
    const details = page.getByTestId('map-sample-details');
    await details.waitFor();
    expect(await details.innerText()).toContain(String(row.FuelType));
    await page.keyboard.press('Escape');
    await details.waitFor({ state: 'detached', timeout: 5_000 });

    await panelCard.getByRole('button', { name: 'Show commands' }).click();
    const shown = await watchPassing(page);
    await panelCard.getByRole('button', { name: 'INSTANT LOCATION' }).click();
    // The success comes with the poll 5 s after the command's answer.
    await shown('Got Instant Location Successfully', 5_000 + BUSY_ROOM_MS);
    expect((await journalOf('GetLatestLocationByCommand')).at(-1)?.pairs).toEqual([
      ['TerminalNo', row.TerminalNo],
    ]);
    await context.close();
  });

  it('opens nothing from a status tile whose count is "0"', async () => {
    // At this hour the small demo fleet has no vehicle offline.
    await moveClocks({ set: '2026-03-07T11:00:00Z' });
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    await openHome(page, LIMITED);
    const offline = page.getByTestId('tile-offline');
    await expect.poll(() => offline.locator('.home__tile-number').textContent()).toBe('0');
    await offline.click();
    await page.getByTestId('tile-moving').click();
    await page.getByTestId('map-sample-screen').waitFor({ timeout: 10_000 });
    // Only the tile with vehicles opened a map.
    expect(await page.getByTestId('map-sample-screen').count()).toBe(1);
    await expect.poll(() => page.getByTestId('map-sample-header').innerText()).toContain('Moving on Map');
    await context.close();
  });
});
