// Steps of the browser tests that add a landmark on the landmark map.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { FULL, signInToDrawerPage, skipIntroduction } from './app_steps';
import { openPhone } from './browser';

/** The phone stands in Lahore, where the demo fleet drives. */
export const PHONE = { latitude: 31.5204, longitude: 74.3587 };

/** One of the three read-only fields of the landmark map: "latitude", "longitude" or "location". */
export const mapField = (page: Page, name: string) => page.getByTestId(`landmark-map-${name}`);

/**
 * Signs in to the Landmarks page on a phone standing at PHONE, and opens the map of a new
 * landmark once the list is shown; returns once the phone's position fills the fields.
 */
export async function openNewLandmarkMap(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openPhone(browser, '/', { geolocation: PHONE });
  await skipIntroduction(context);
  await page.reload();
  await signInToDrawerPage(page, FULL, 'Landmarks');
  await page.getByTestId('landmark-card').first().waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Add Landmark' }).click();
  await page.getByTestId('landmark-map').waitFor({ timeout: 10_000 });
  await expect.poll(() => mapField(page, 'latitude').inputValue(), { timeout: 20_000 }).toBe('31.5204');
  return { context, page };
}
