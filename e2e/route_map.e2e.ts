import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loadSimSettings } from '../backend-sim/server';
import { animationsSettled, openHomeCards, openVehicleOptions, skipIntroduction } from './app_steps';
import { appUrl, openPhone, screenshot, useBrowser } from './browser';
import { control, type FleetRow, fleetOf } from './fleet';
import { blockingFindings, layoutFaults } from './form_checks';
import { stepShows } from './passing';
import {
  expectRouteMap,
  LOCATION_OP,
  pinsUnderPanels,
  routeLocationAnswer,
  routeMap,
  shownKm,
} from './route_map_steps';

// The route map against the demo service, opened from the home page's vehicle options: a
// vehicle's "Present Destination" and a saved landmark of a vehicle without one each hand it
// the user, the vehicle and the point; then every button of the map, a failed fetch told
// once, and the map at the narrow and the wide phone sizes.

const { apiKey, authorization } = loadSimSettings();
const USER_ID = 2001;
/** What the route map writes over its map: the Places panel, the buttons and the distance. */
const ROUTE_MAP_PARTS = '[data-testid="route-map"] :is(h2, label, textarea, button, p)';

interface LandmarkRow {
  PlaceName: string;
  RoadName: string;
  Lat: number;
  Long: number;
}

async function landmarksOf(userId: number): Promise<LandmarkRow[]> {
  const answer = await fetch(appUrl(`/api/Trackers/GetLandMarksbyUserId?UserId=${userId}&IsSurveyor=false`), {
    headers: { API_KEY: apiKey, Authorization: authorization },
  });
  return (await answer.json()) as LandmarkRow[];
}

/** A vehicle of the account with a destination, and its destination row. */
async function withDestination() {
  const { MainData, DestinationData } = await fleetOf(USER_ID);
  for (const vehicle of MainData) {
    const destination = DestinationData.find((d) => d.VehicleID === vehicle.VehicleId);
    if (destination !== undefined) return { vehicle, destination };
  }
  throw new Error('No vehicle of the demo account has a destination');
}

async function withoutDestination(): Promise<FleetRow> {
  const { MainData, DestinationData } = await fleetOf(USER_ID);
  const vehicle = MainData.find((row) => !DestinationData.some((d) => d.VehicleID === row.VehicleId));
  if (vehicle === undefined) throw new Error('Every vehicle of the demo account has a destination');
  return vehicle;
}

/** The highest zoom among the map's tiles now in the page. */
async function tileZooms(page: Page): Promise<number[]> {
  const sources = await routeMap(page)
    .locator('img.leaflet-tile')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('src') ?? ''));
  return sources.flatMap((source) => {
    const zoom = /\/tiles\/(?:normal|satellite|terrain|hybrid)\/(\d+)\//.exec(source)?.[1];
    return zoom === undefined ? [] : [Number(zoom)];
  });
}

describe('the route map', () => {
  const browser = useBrowser();

  it('opens from "Present Destination" with the two pins, the line and the distance; every button works', async () => {
    const { context, page } = await openPhone(browser(), '/', { viewport: { width: 360, height: 780 } });
    await skipIntroduction(context);
    await page.reload();
    await openHomeCards(page);
    const { vehicle, destination } = await withDestination();
    await openVehicleOptions(page, vehicle.CarReg);
    const answered = routeLocationAnswer(page, String(vehicle.VehicleId));
    await page.getByTestId('option-destination').click();
    const opening = {
      userId: String(USER_ID),
      vehicleId: String(vehicle.VehicleId),
      name: destination.G_Location,
      latitude: destination.DestLat,
      longitude: destination.DestLong,
    };
    await expectRouteMap(page, await answered, opening);
    const map = routeMap(page);
    const km = await shownKm(page, opening.name);
    // The camera frames both pins in the part of the map the panels leave free.
    await expect.poll(() => pinsUnderPanels(page), { timeout: 15_000 }).toEqual([]);
    expect(await layoutFaults(page, ROUTE_MAP_PARTS)).toEqual([]);
    expect(await blockingFindings(page)).toEqual([]);

    // START waits for both addresses; it begins a new line, and what is shown stays.
    const start = map.getByRole('button', { name: 'START', exact: true });
    await expect.poll(() => start.isEnabled(), { timeout: 15_000 }).toBe(true);
    await start.click();
    expect(await shownKm(page, opening.name)).toBe(km);
    expect(await map.locator('.leaflet-overlay-pane path').count()).toBeGreaterThan(0);

    // My location measures again from the one fetched position: the same distance.
    await map.getByRole('button', { name: 'My location' }).click();
    await map.getByRole('button', { name: 'My location' }).click();
    expect(await shownKm(page, opening.name)).toBe(km);

    // The map types.
    const view = map.getByTestId('route-map-view');
    for (const [label, type] of [
      ['Satellite', 'satellite'],
      ['Terrain', 'terrain'],
      ['Hybrid', 'hybrid'],
      ['Default', 'normal'],
    ] as const) {
      await map.getByRole('button', { name: 'Map type' }).click();
      await map.getByRole('button', { name: label, exact: true }).click();
      await expect.poll(() => view.getAttribute('data-map-type')).toBe(type);
    }

    // Zoom in brings the tiles of the next zoom, zoom out those of the one before.
    await expect.poll(async () => (await tileZooms(page)).length, { timeout: 10_000 }).toBeGreaterThan(0);
    const before = Math.max(...(await tileZooms(page)));
    await map.getByRole('button', { name: 'Zoom in' }).click();
    await expect
      .poll(async () => (await tileZooms(page)).includes(before + 1), { timeout: 10_000 })
      .toBe(true);
    await map.getByRole('button', { name: 'Zoom out' }).click();
    await expect.poll(async () => Math.max(...(await tileZooms(page))), { timeout: 10_000 }).toBe(before);

    await animationsSettled(page);
    await screenshot(page, 'route-map-360');

    // Back: the home page again.
    await map.getByRole('button', { name: 'Back', exact: true }).click();
    await map.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('home-vehicle-card').first().waitFor({ timeout: 10_000 });
    await context.close();
  });

  it("opens from a saved landmark's card with the landmark's road and point", async () => {
    const { context, page } = await openPhone(browser(), '/', { viewport: { width: 430, height: 932 } });
    await skipIntroduction(context);
    await page.reload();
    // The home page holds the landmarks once its fetch after a fleet answer has come.
    const landmarksHeld = page.waitForResponse(
      (response) => new URL(response.url()).pathname.endsWith('/GetLandMarksbyUserId'),
      { timeout: 60_000 },
    );
    await openHomeCards(page);
    await landmarksHeld;
    const vehicle = await withoutDestination();
    await openVehicleOptions(page, vehicle.CarReg);
    await page.getByTestId('option-destination').click();
    const picker = page.getByTestId('landmark-picker');
    const card = picker.getByTestId('landmark-card').first();
    await card.waitFor({ timeout: 15_000 });
    const place = (await card.locator('.landmark-picker__place').innerText()).trim();
    const landmark = (await landmarksOf(USER_ID)).find((row) => row.PlaceName === place);
    if (landmark === undefined) throw new Error(`No landmark "${place}" in the demo account`);
    const answered = routeLocationAnswer(page, String(vehicle.VehicleId));
    await card.click();
    await expectRouteMap(page, await answered, {
      userId: String(USER_ID),
      vehicleId: String(vehicle.VehicleId),
      name: landmark.RoadName,
      latitude: landmark.Lat,
      longitude: landmark.Long,
    });
    await expect.poll(() => pinsUnderPanels(page), { timeout: 15_000 }).toEqual([]);
    expect(await layoutFaults(page, ROUTE_MAP_PARTS)).toEqual([]);
    expect(await blockingFindings(page)).toEqual([]);
    await animationsSettled(page);
    await screenshot(page, 'route-map-430');
    // Back: the saved landmarks again.
    await routeMap(page).getByRole('button', { name: 'Back', exact: true }).click();
    await picker.waitFor({ timeout: 10_000 });
    await context.close();
  });

  it('tells a failed fetch once and draws nothing', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    await openHomeCards(page);
    const { vehicle } = await withDestination();
    await openVehicleOptions(page, vehicle.CarReg);
    await control('/fault', { operation: LOCATION_OP, kind: 'status', status: 500, times: 1 });
    await stepShows(page, () => page.getByTestId('option-destination').click(), "Couldn't find the data 😱");
    const map = routeMap(page);
    expect(await map.locator('[data-marker-id]').count()).toBe(0);
    expect(await map.getByTestId('route-map-distance').count()).toBe(0);
    // Without the vehicle's position my location measures nothing.
    await map.getByRole('button', { name: 'My location' }).click();
    expect(await map.getByTestId('route-map-distance').count()).toBe(0);
    await context.close();
  });
});
