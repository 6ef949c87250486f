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
    .poll(() => map.getByRole('textbox', { name: 'Start', exact: true }).getAttribute('placeholder'))
    .toBe(answer.row.LocationA);
  expect(
    await map.getByRole('textbox', { name: 'Destination', exact: true }).getAttribute('placeholder'),
  ).toBe(opening.name);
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

/**
 * The pins whose picture lies, wholly or in part, off the map or under one of the panels over
 * it (the Places panel at the top, the distance panel at the bottom): the camera must frame
 * both clear of them.
 */
export async function pinsUnderPanels(page: Page): Promise<string[]> {
  return routeMap(page).evaluate((map) => {
    const frame = map.getBoundingClientRect();
    const panels = ['.route-map__places', '.route-map__distance'].flatMap((selector) => {
      const panel = map.querySelector(selector);
      return panel === null ? [] : [panel.getBoundingClientRect()];
    });
    return [...map.querySelectorAll<HTMLElement>('[data-marker-id]')].flatMap((pin) => {
      const picture = pin.querySelector('img')?.getBoundingClientRect();
      if (picture === undefined || picture.width === 0) return [`${pin.dataset.markerId} (no picture)`];
      const off =
        picture.top < frame.top ||
        picture.bottom > frame.bottom ||
        picture.left < frame.left ||
        picture.right > frame.right;
      const under = panels.some(
        (panel) =>
          picture.left < panel.right &&
          picture.right > panel.left &&
          picture.top < panel.bottom &&
          picture.bottom > panel.top,
      );
      return off || under ? [String(pin.dataset.markerId)] : [];
    });
  });
}
