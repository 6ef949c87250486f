/*
 * Bundles the platform helpers into a script, runs it inside a page of the app and calls them
 * there through `window.platformUnderTest`. Each test takes a fresh browser context, so
 * permissions and the helpers' state do not carry over from one test to the next. The calls run in
 * the page, and just plain values such as sizes, texts and positions come back to be checked.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, runTestScript, useBrowser } from './browser';
import { bundleForPage } from './bundle';

// The location and marker helpers in a real browser, against the demo service's geocoder.

interface Helpers {
  DrawMarker: { getBytesFromAsset(path: string, width: number): Promise<Uint8Array> };
  /**
   * `GetAddressFromLatLong` resolves to nothing: its result is read from `Address` once the
   * promise has settled.
   */
  getLocation: {
    Address: string;
    getGeoLocationPosition(): Promise<{ latitude: number; longitude: number }>;
    GetAddressFromLatLong(position: { latitude: number; longitude: number }): Promise<void>;
  };
}

/**
 * The page must be open before the script runs, because a navigation replaces `window` and would
 * drop `platformUnderTest` with it.
 */
async function load(page: Page): Promise<void> {
  await page.goto(appUrl('/'));
  await runTestScript(page, await bundleForPage('./fixtures/platform_entry.ts'));
}

describe('location and marker helpers in the browser', () => {
  const browser = useBrowser();

  it('draws a marker picture at the width asked for, as PNG bytes', async () => {
    const context = await browser().newContext();
    const page = await context.newPage();
    await load(page);
    const sizes = await page.evaluate(async () => {
      const { DrawMarker } = (window as unknown as { platformUnderTest: Helpers }).platformUnderTest;
      const header = async (path: string, width: number) => {
        const bytes = await DrawMarker.getBytesFromAsset(path, width);
        // The offset and length matter when the array is a view into a larger buffer; without them
        // the reads could start at the wrong byte.
        const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
        // A PNG has the letters "PNG" in bytes 1 to 3, and its width and height as big-endian
        // 32-bit numbers at bytes 16 and 20, which is the order `getUint32` reads by default.
        return {
          png: Array.from(bytes.slice(1, 4), (byte) => String.fromCharCode(byte)).join(''),
          width: view.getUint32(16),
          height: view.getUint32(20),
        };
      };
      // Both outcomes become a string, so a picture that is unexpectedly drawn fails the check
      // below with "drawn".
      const missing = await DrawMarker.getBytesFromAsset('assets/images/nothing.png', 60).then(
        () => 'drawn',
        (error: Error) => error.message,
      );
      return {
        user: await header('assets/images/user_marker.png', 100),
        destination: await header('assets/images/destination_map_marker.png', 60),
        missing,
      };
    });
    expect(sizes.user).toMatchObject({ png: 'PNG', width: 100 });
    expect(sizes.destination).toMatchObject({ png: 'PNG', width: 60 });
    // The height follows the picture's own proportions.
    expect(sizes.user.height / 100).toBeCloseTo(sizes.destination.height / 60, 1);
    expect(sizes.missing).toContain('assets/images/nothing.png');
    await context.close();
  });

  it("finds the phone's position and its address when the location is allowed", async () => {
    const context = await browser().newContext({
      permissions: ['geolocation'],
      geolocation: { latitude: 31.5497, longitude: 74.3436 },
    });
    const page = await context.newPage();
    await load(page);
    const found = await page.evaluate(async () => {
      const { getLocation } = (window as unknown as { platformUnderTest: Helpers }).platformUnderTest;
      // Read before the lookup, since the same field is overwritten by it.
      const before = getLocation.Address;
      const position = await getLocation.getGeoLocationPosition();
      await getLocation.GetAddressFromLatLong(position);
      return { before, position, address: getLocation.Address };
    });
    expect(found.before).toBe('N/A');
    expect(found.position).toMatchObject({ latitude: 31.5497, longitude: 74.3436 });
    expect(found.address).toContain('Lahore');
    expect(found.address).not.toContain('null');
    await context.close();
  });

  it('reports a refused location permission', async () => {
    // No geolocation permission is granted to this context, so the position request is refused.
    const context = await browser().newContext();
    const page = await context.newPage();
    await load(page);
    const outcome = await page.evaluate(async () => {
      const { getLocation } = (window as unknown as { platformUnderTest: Helpers }).platformUnderTest;
      return getLocation.getGeoLocationPosition().then(
        () => 'found',
        (error: Error) => error.message,
      );
    });
    expect(outcome).toMatch(/^Location permissions are (permanently )?denied/);
    await context.close();
  });
});
