import type { Page } from 'playwright-core';
import { expect } from 'vitest';

// Reading the route map as a user sees it, against the demo service: the location answer it
// was given, the two pins, the line and the distance panel.

export const LOCATION_OP = 'GetUserAllVehiclesDetailwithLocationbyVehicleID_New';

/** What an opener hands the route map, and so what it must show. */
export interface RouteOpening {
  userId: string;
  vehicleId: string;
  name: string;
  latitude: number;
  longitude: number;
}

export interface RouteAnswer {
  query: [string, string][];
  row: { Lat: number; Long: number; LocationA: string };
}

/** Watches, from before the tap that opens the map, for its location answer for `vehicleId`. */
export function routeLocationAnswer(page: Page, vehicleId: string): Promise<RouteAnswer> {
  return page
    .waitForResponse(
      (response) => {
        const url = new URL(response.url());
        return url.pathname.endsWith(`/${LOCATION_OP}`) && url.searchParams.get('VehicleID') === vehicleId;
      },
      { timeout: 15_000 },
    )
    .then(async (response) => {
      const body = (await response.json()) as { MainData: RouteAnswer['row'][] };
      const row = body.MainData[0];
      if (row === undefined) throw new Error('The demo service has no record of the vehicle');
      return { query: [...new URL(response.url()).searchParams.entries()], row };
    });
}

/** Great-circle kilometres, worked out here on a sphere of 6371 km. */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  return 2 * 6371 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

export const routeMap = (page: Page) => page.getByTestId('route-map');

/** The kilometres the distance panel shows, once it shows a number. */
export async function shownKm(page: Page, name: string): Promise<number> {
  const panel = routeMap(page).getByTestId('route-map-distance');
  const pattern = /^You are (\d+\.\d\d) Km away from (.*)$/s;
  await expect.poll(async () => pattern.test(await panel.innerText()), { timeout: 15_000 }).toBe(true);
  const [, km, shownName] = pattern.exec(await panel.innerText()) ?? [];
  expect(shownName).toBe(name);
  return Number(km);
}

/**
 * The route map as `opening` must draw it: the request for its user and vehicle, the vehicle's
 * location and the destination's name in the Places panel, both pins, the line, and the
 * distance between the reported position and the destination point.
 */
export async function expectRouteMap(page: Page, answer: RouteAnswer, opening: RouteOpening): Promise<void> {
  expect(answer.query).toEqual([
    ['UserID', opening.userId],
    ['isExcLocation', 'false'],
    ['isExcTeltonikaLoc', 'false'],
    ['VehicleID', opening.vehicleId],
  ]);
  const map = routeMap(page);
  await map.waitFor({ timeout: 10_000 });
  await expect
    .poll(() => map.getByLabel('Start', { exact: true }).getAttribute('placeholder'))
    .toBe(answer.row.LocationA);
  expect(await map.getByLabel('Destination', { exact: true }).getAttribute('placeholder')).toBe(opening.name);
  for (const pin of ['sourcePosition', 'destinationPosition']) {
    await map.locator(`[data-marker-id="${pin}"]`).waitFor({ state: 'attached', timeout: 15_000 });
  }
  await expect
    .poll(() => map.locator('.leaflet-overlay-pane path').count(), { timeout: 15_000 })
    .toBeGreaterThan(0);
  const km = await shownKm(page, opening.name);
  const expected = haversineKm(answer.row.Lat, answer.row.Long, opening.latitude, opening.longitude);
  expect(Math.abs(km - expected)).toBeLessThanOrEqual(0.0051);
}
