/*
 * Taps through the home page and the 360 screen and scans what comes up at named points. A walk
 * object does the scans: check takes a label, and found is held against an empty list after the
 * last check. A dialog or screen is opened, awaited, checked and closed, and the closing is
 * followed by a wait, because the next tap must land on what lay beneath. The first test starts
 * signed in; the second goes from the vehicle list to the 360 screen of the fleet's first vehicle.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FULL, openBiggestInvoiceGroup, openVehicleList } from './app_steps';
import { startSignedInWalk, startWalk } from './axe';
import { useBrowser } from './browser';
import { type FleetRow, fleetOf } from './fleet';
import { openQel360 } from './qel360_steps';

// The home page's cards, charts and fleet map, and the 360 screen with every part it opens,
// walked as a user meets them and each checked for what keeps a screen reader, a keyboard or
// a voice user out: no serious or critical finding, but the contrast of two colours a screen
// is given.

const WAIT = { timeout: 20_000 };

/** Leaves the screen on top by the phone's Back and waits for `testId` again. */
async function backTo(page: Page, testId: string): Promise<void> {
  // Steps back in the browser's history, so it suits only a screen that was entered there. first()
  // is needed because waitFor accepts a single match and the home page can hold several cards.
  await page.goBack();
  await page.getByTestId(testId).first().waitFor(WAIT);
}

/**
 * Scrolls the 360 screen to its top, its header unfolded: a control of the header or the tab
 * bar, scrolled to while the header folds and unfolds, does not hold still for a tap.
 */
async function atTop(page: Page): Promise<void> {
  // An instant jump is over when evaluate returns; a smooth one could still be running when the
  // next tap looks for its target.
  await page
    .getByTestId('qel360-scroll')
    .evaluate((scroll) => scroll.scrollTo({ top: 0, behavior: 'instant' }));
}

describe('accessibility of the home page’s parts and the 360 screen', () => {
  // useBrowser is called while the tests are being set up and gives back a function; browser() is
  // then called inside a test, where the browser itself is needed.
  const browser = useBrowser();

  it('the home cards, their dialogs, the chart lists and the fleet map', async () => {
    const { page, walk } = await startSignedInWalk(browser());
    await walk.check('home');

    // The total tile waits for the fleet while a refresh is loading.
    const map = page.getByTestId('map-sample-screen');
    // Taps the tile up to three times, allowing the map 3 seconds after a tap. The count is read
    // before another tap, so a map that has opened ends the loop: if the first tap is ignored and
    // the second works, attempt stops at 2.
    for (let attempt = 0; attempt < 3 && (await map.count()) === 0; attempt++) {
      await page.getByRole('button', { name: 'Refresh' }).waitFor(WAIT);
      await page.getByTestId('tile-total').click();
      // A timeout here only means another try, so it is swallowed. The plain wait after the loop
      // is the one that fails the test if the map never opened.
      await map.waitFor({ timeout: 3_000 }).catch(() => undefined);
    }
    await map.waitFor(WAIT);
    await walk.check('fleet map');
    const panelCard = page.getByTestId('panel-card').first();
    const panelState = () => page.getByTestId('maps-panel').getAttribute('data-state');
    // Two taps at most, with half a second after a tap for the state to change. A panel that
    // already reads 'open' gets no further tap, and the poll below, not the loop, decides whether
    // the test goes on.
    for (let tap = 0; tap < 2 && (await panelState()) !== 'open'; tap++) {
      await panelCard.getByTestId('maps-status-badge').click();
      await page.waitForTimeout(500);
    }
    await expect.poll(panelState).toBe('open');
    await walk.check('fleet map, vehicle panel');
    await panelCard.getByRole('button', { name: 'Details' }).click();
    await page.getByTestId('map-sample-details').waitFor(WAIT);
    await walk.check('fleet map, details');
    await page.keyboard.press('Escape');
    await page.getByTestId('map-sample-details').waitFor({ state: 'detached', timeout: 5_000 });
    await backTo(page, 'home-vehicle-card');

    // Folded away, the tiles uncover the cards and the charts.
    await page.waitForTimeout(1_200);
    await page.getByRole('button', { name: 'Overview' }).click();
    const card = page.getByTestId('home-vehicle-card').first();
    await card.getByRole('button', { name: 'See more options' }).click();
    await page.getByTestId('option-live-coverage').waitFor(WAIT);
    await walk.check('vehicle options');
    await page.keyboard.press('Escape');
    await page.getByTestId('option-live-coverage').waitFor({ state: 'detached', timeout: 5_000 });
    await page.getByTestId('grid-view-search').click();
    await page.getByTestId('search-dialog').waitFor(WAIT);
    await walk.check('search by registration');
    await page.keyboard.press('Escape');
    await page.getByTestId('search-dialog').waitFor({ state: 'detached', timeout: 5_000 });
    await openBiggestInvoiceGroup(page, 2001);
    await walk.check('invoice group list');
    // The findings are asserted here, after the last check, so a failure lists what the whole walk
    // gathered.
    expect(walk.found).toEqual([]);
  }, 240_000);

  it('the 360 screen, its dialogs, its table, a trip’s playback and the vehicle’s info', async () => {
    const { page, walk } = await startWalk(browser());
    // The fleet must hold at least one vehicle: the cast below only satisfies the compiler and
    // would let undefined through to openQel360.
    const [first] = (await fleetOf(2001)).MainData;
    await openVehicleList(page, FULL);
    await openQel360(page, first as FleetRow);
    await page.getByTestId('qel360-data').waitFor(WAIT);
    await walk.check('360 screen');

    const trips = page.getByTestId('trips-list-card');
    await trips.scrollIntoViewIfNeeded();
    // Waits for the text of the first row and not just for the row itself, so the view is switched
    // and the row tapped only once a trip is written there.
    await expect
      .poll(() => trips.getByTestId('trips-list-row').first().innerText(), WAIT)
      .toContain('The trip');
    await trips.getByRole('button', { name: 'Show places and times' }).click();
    await walk.check('360 trips as places and times');
    await trips.getByTestId('trips-list-row').first().click();
    await page.getByTestId('trip-playback-screen').waitFor(WAIT);
    // Playback opens with the choice of marker: that state is checked first, then 'Vehicle' is
    // chosen and the playback itself is checked once its Play button is there.
    await page.getByRole('button', { name: 'Vehicle', exact: true }).waitFor(WAIT);
    await walk.check('360 trip playback, marker choice');
    await page.getByRole('button', { name: 'Vehicle', exact: true }).click();
    await page.getByRole('button', { name: 'Play' }).waitFor(WAIT);
    await walk.check('360 trip playback');
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('trip-playback-screen').waitFor({ state: 'detached', timeout: 10_000 });
    await trips.waitFor(WAIT);

    await page
      .getByTestId('qel360-scroll')
      .evaluate((scroll) => scroll.scrollTo({ top: 0, behavior: 'instant' }));
    await page.getByRole('button', { name: 'Select date & time' }).click();
    await page.getByTestId('qel360-range-dialog').waitFor(WAIT);
    await walk.check('360 range dialog');
    await page.getByTestId('qel360-range-dialog').getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('qel360-range-dialog').waitFor({ state: 'detached', timeout: 5_000 });
    await page.getByTestId('vehicle-header-registration').click();
    await page.getByTestId('vehicle-search-dialog').waitFor(WAIT);
    await walk.check('360 vehicle search');
    await page.keyboard.press('Escape');
    await page.getByTestId('vehicle-search-dialog').waitFor({ state: 'detached', timeout: 5_000 });
    await page.getByRole('button', { name: 'Actions', exact: true }).click();
    await page.getByRole('button', { name: 'Data type', exact: true }).waitFor(WAIT);
    await walk.check('360 actions');
    await page.getByRole('button', { name: 'Data type', exact: true }).click();
    await page.getByTestId('data-type-dialog').waitFor(WAIT);
    await walk.check('360 data type');
    await page.getByTestId('data-type-dialog').getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('data-type-dialog').waitFor({ state: 'detached', timeout: 5_000 });
    // The header's buttons are tapped with the page at its top, the header unfolded.
    await page
      .getByTestId('qel360-scroll')
      .evaluate((scroll) => scroll.scrollTo({ top: 0, behavior: 'instant' }));
    await page.getByRole('button', { name: 'Date wise', exact: true }).click();
    await page.getByTestId('day-tile').first().waitFor(WAIT);
    await walk.check('360 date wise');

    const overview = page.getByTestId('overview-card');
    await overview.getByRole('button', { name: 'Important Information' }).click();
    await page.getByTestId('important-information').waitFor(WAIT);
    await walk.check('360 poll window');
    await page.getByTestId('important-information').getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('important-information').waitFor({ state: 'detached', timeout: 5_000 });
    // The pattern ties down only the end of the name, so a figure in front does not matter: '3
    // Parked' matches, 'Parked 3' does not.
    await overview.getByRole('button', { name: /Parked$/ }).click();
    await page.getByTestId('table-choice-dialog').waitFor(WAIT);
    await walk.check('360 table choice');
    await page.getByTestId('table-choice-dialog').getByRole('button', { name: 'Detail Report' }).click();
    // The first body row is awaited so that the scan covers a table with data in it and not an
    // empty frame.
    await page.getByTestId('qel360-table').locator('tbody tr').first().waitFor(WAIT);
    await walk.check('360 detail table');
    await page.getByTestId('qel360-table').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('qel360-table').waitFor({ state: 'detached', timeout: 10_000 });
    // The choice is there again, over the screen.
    await page.getByTestId('table-choice-dialog').waitFor(WAIT);
    await page.keyboard.press('Escape');
    await page.getByTestId('table-choice-dialog').waitFor({ state: 'detached', timeout: 10_000 });

    await atTop(page);
    await page.getByRole('tab', { name: 'Vehicle Info' }).click();
    await page.getByTestId('package-details').waitFor(WAIT);
    await walk.check('360 vehicle info');
    await page.getByRole('button', { name: 'Tracker installation history' }).click();
    await page.getByTestId('t360-list').getByTestId('tracker-card').first().waitFor(WAIT);
    await walk.check('360 tracker history');
    // The tracker history was opened from the vehicle info, so one step back removes it and brings
    // the packages button into reach again.
    await page.goBack();
    await page.getByTestId('t360-list').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('button', { name: 'Service packages' }).click();
    await page.getByRole('button', { name: 'Copper Package', exact: true }).waitFor(WAIT);
    await walk.check('360 packages');
    expect(walk.found).toEqual([]);
  }, 240_000);
});
