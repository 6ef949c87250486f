// The destination map picker: opened from the add form, it flies in to the phone's position at
// zoom 18 over the demo service's tiles; then Back leaves it.
import type { Browser } from 'playwright-core';
import {
  AFTER_BANNER_MS,
  describeTraced,
  ms,
  openFromDrawer,
  phoneContext,
  phonePage,
  report,
  reportLongestTask,
  signIn,
  step,
  tracedTasks,
  WAIT_MS,
  waitForQuiet,
} from './helpers';

/** Central Lahore, where the demo map is drawn in full. */
const PHONE = { latitude: 31.5204, longitude: 74.3587 };
/** The flight to the position and the tiles it uncovers, with room to settle. */
const FLIGHT_MS = 4_000;

export async function mapPickerFigures(browser: Browser, url: string): Promise<void> {
  console.log('\nBrowser: the destination map picker, its flight to zoom 18 and Back');
  const context = await phoneContext(browser, url);
  try {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(PHONE);
    const { page, fleetRequests, pageErrors } = await phonePage(context);
    await signIn(page, url);
    await waitForQuiet(page, fleetRequests, 'Opening the destinations');
    await openFromDrawer(page, 'Destination');
    await page.getByRole('button', { name: 'Add Destination' }).click();
    const dialog = page.getByTestId('add-destination-dialog');
    await step('Waiting for the add form', () => dialog.waitFor({ timeout: WAIT_MS }));
    await page.waitForTimeout(AFTER_BANNER_MS);
    const picker = page.getByTestId('destination-map');
    let from = 0;
    let pinned = 0;
    const flight = await tracedTasks(page, async () => {
      from = await page.evaluate(() => performance.now());
      await dialog.getByLabel('Destination', { exact: true }).click();
      await step('Waiting for the map picker', () => picker.waitFor({ timeout: WAIT_MS }));
      await step('Waiting for the phone’s pin', () =>
        page.locator('[data-marker-id="home"]').waitFor({ timeout: WAIT_MS }),
      );
      pinned = await page.evaluate(() => performance.now());
      await page.waitForTimeout(FLIGHT_MS);
    });
    const tiles = await page.locator('[data-testid="destination-map-view"] .leaflet-tile-loaded').count();
    console.log(
      `  tap to the phone's pin ${ms(pinned - from)}, then the flight: ${describeTraced(flight)}; ${tiles} tiles drawn`,
    );
    reportLongestTask('map picker fly-in to zoom 18, longest task', flight);

    let left = 0;
    let back = 0;
    const leaving = await tracedTasks(page, async () => {
      // From the press as the page sees it: the driver's own checks before it presses take
      // long on a busy machine and are no part of what a user waits for.
      await page.evaluate(() =>
        document.addEventListener(
          'pointerdown',
          () => Object.assign(window, { __benchPressed: performance.now() }),
          { capture: true, once: true },
        ),
      );
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      left = await page.evaluate(() => (window as { __benchPressed?: number }).__benchPressed ?? 0);
      await step('Leaving the map picker', () => picker.waitFor({ state: 'detached', timeout: WAIT_MS }));
      back = await page.evaluate(() => performance.now());
      await page.waitForTimeout(AFTER_BANNER_MS);
    });
    console.log(`  Back to the form: ${ms(back - left)}, ${describeTraced(leaving)}`);
    report('map picker Back to the form (information)', ms(back - left));
    reportLongestTask('map picker Back, longest task', leaving);
    pageErrors.report();
  } finally {
    await context.close();
  }
}
