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
