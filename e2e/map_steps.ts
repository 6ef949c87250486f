// Steps of the browser tests on the map pages.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Waits until `reading` gives the same text twice, 200 ms apart; an empty text is never still.
 * A pin's place read so stands still once the camera has stopped moving.
 */
export async function heldStill(page: Page, reading: () => Promise<string>): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await reading();
        const still = now !== '' && now === last;
        last = now;
        await page.waitForTimeout(200);
        return still;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/**
 * Waits until the camera's flight to the phone has ended at zoom 18: the tiles of a flight load
 * only at its end, and the pin of the phone stays still on the screen.
 */
export async function mapAtRest(page: Page): Promise<void> {
  const pin = page.locator('[data-marker-id="home"]');
  await heldStill(page, async () => {
    const atZoom = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')].some((tile) =>
        /\/18\/\d+\/\d+\.svg$/.test(tile.src),
      ),
    );
    const box = await pin.boundingBox();
    return box === null || !atZoom ? '' : `${Math.round(box.x)},${Math.round(box.y)}`;
  });
}

/**
 * The zoom of the front tile level of the base map in the map of test id `map`: where its
 * camera stands. The map keeps a level it left until the next one has loaded, so the tiles in
 * the page alone do not tell it.
 */
export function frontTileZoom(page: Page, map: string): Promise<number | undefined> {
  return page.evaluate((testId) => {
    let front: { depth: number; zoom: number } | undefined;
    for (const level of document.querySelectorAll<HTMLElement>(
      `[data-testid="${testId}"] .leaflet-tile-container`,
    )) {
      const tile = [...level.querySelectorAll('img')]
        .map((img) =>
          /\/tiles\/(?:normal|satellite|terrain|hybrid)\/(\d+)\//.exec(img.getAttribute('src') ?? ''),
        )
        .find((found) => found !== null);
      const depth = Number(level.style.zIndex);
      if (tile && (front === undefined || depth > front.depth)) front = { depth, zoom: Number(tile[1]) };
    }
    return front?.zoom;
  }, map);
}

/**
 * Waits until the camera of the map of test id `map` has come to rest: its front tile level and
 * its panes stand still. A tap on a zoom button while the camera still flies to what it shows
 * is overtaken by that flight.
 */
export async function cameraAtRest(page: Page, map: string): Promise<void> {
  const pane = page.locator(`[data-testid="${map}"] .leaflet-map-pane`);
  await heldStill(page, async () => {
    const zoom = await frontTileZoom(page, map);
    return zoom === undefined
      ? ''
      : `${zoom} ${await pane.evaluate((el) => (el as HTMLElement).style.transform)}`;
  });
}
