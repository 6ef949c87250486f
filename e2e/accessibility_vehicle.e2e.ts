/*
 * Opens the screens of a single vehicle one after another from its card and scans them, under
 * labels, through a walk. The card is the hub: a test opens a screen from it, follows the dialogs
 * there and returns to the list before it taps the card's next button. One test takes the fleet's
 * first vehicle; the other sets the clocks first and picks a moving vehicle with an alarm. In
 * both, the findings are compared with an empty list at the very end.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FULL, openVehicleList } from './app_steps';
import { startWalk } from './axe';
import { useBrowser } from './browser';
import { moveClocks } from './clock';
import { type FleetRow, fleetOf, STEADY_MOMENT } from './fleet';

// The screens of one vehicle, opened from its card of the vehicle list and walked as a user
// meets them, each checked for what keeps a screen reader, a keyboard or a voice user out:
// no serious or critical finding, but the contrast of two colours a screen is given.

const WAIT = { timeout: 20_000 };

/**
 * A locator is looked up anew whenever it is used, so the card can be used again after other
 * screens were opened and left. The registration finds the card wherever it stands in the list,
 * and first() avoids an error if it appears twice.
 */
const cardOf = (page: Page, vehicle: FleetRow): Locator =>
  page.locator(`[data-testid="vehicle-card"][data-registration="${vehicle.CarReg}"]`).first();

/** Leaves the screen on top by the phone's Back and waits for the vehicle list again. */
async function backToList(page: Page): Promise<void> {
  // Takes a single step back, so it must be called from a screen that was opened straight from the
  // list; whatever was opened on top of that screen is closed beforehand.
  await page.goBack();
  await page.getByRole('heading', { level: 1, name: 'Vehicle List' }).waitFor(WAIT);
}

describe('accessibility of a vehicle’s screens', () => {
  const browser = useBrowser();

  it('the vehicle list, its card’s dialogs, the reports, the tracker, the alerts and the geofences', async () => {
    const { page, walk } = await startWalk(browser());
    await openVehicleList(page, FULL);
    // The first vehicle of the fleet holds fences of both shapes.
    const vehicle = (await fleetOf(2001)).MainData[0] as FleetRow;
    const card = cardOf(page, vehicle);
    await card.waitFor(WAIT);
    await walk.check('vehicle list');

    await card.getByRole('button', { name: 'Vehicle details' }).click();
    await page.getByTestId('vehicle-details-dialog').waitFor(WAIT);
    await walk.check('vehicle details');
    await page.keyboard.press('Escape');
    await page.getByTestId('vehicle-details-dialog').waitFor({ state: 'detached', timeout: 5_000 });

    // Sought on the whole page and not inside the card: the first field that reads 'Add
    // Destination' serves, even if it belongs to another vehicle.
    const destination = page
      .getByTestId('vehicle-card-destination')
      .filter({ hasText: 'Add Destination' })
      .first();
    await destination.click();
    await page.getByTestId('landmark-picker').waitFor(WAIT);
    await walk.check('saved landmarks');
    await page.keyboard.press('Escape');
    await page.getByTestId('landmark-picker').waitFor({ state: 'detached', timeout: 5_000 });

    // exact matters here: the same card also has 'Other Reports', which contains 'Reports', and a
    // click on two matches throws.
    const reports = card.getByRole('button', { name: 'Reports', exact: true });
    await reports.scrollIntoViewIfNeeded();
    await reports.click();
    await card.getByRole('button', { name: 'Trip Report' }).waitFor(WAIT);
    await walk.check('report card');
    await card.getByRole('button', { name: 'Trip Report' }).click();
    const dialog = page.getByTestId('report-dialog');
    await dialog.waitFor(WAIT);
    await walk.check('report request dialog');
    await dialog.getByRole('button', { name: 'Go', exact: true }).click();
    const table = page.getByTestId('report-table');
    await table.locator('tbody tr').first().waitFor(WAIT);
    await walk.check('report table');
    await page.getByRole('button', { name: 'Request details' }).click();
    await walk.check('report table, request details');
    await page.getByTestId('info-dim').click();
    // The name must match whole, since 'Export as Excel' also contains 'Export'. The same button
    // is tapped a second time after the check, before the table is left by its own Back.
    await page.getByRole('button', { name: 'Export', exact: true }).click();
    await page.getByRole('button', { name: 'Export as Excel' }).waitFor(WAIT);
    await walk.check('report export');
    await page.getByRole('button', { name: 'Export', exact: true }).click();
    await table.getByRole('button', { name: 'Back' }).click();
    await table.waitFor({ state: 'detached', timeout: 10_000 });
    // The card is used again as soon as the table is gone, without backToList; 'Other Reports'
    // opens a screen of its own, which does need it.
    await card.getByRole('button', { name: 'Other Reports' }).click();
    await page.getByRole('heading', { name: 'All Reports' }).waitFor(WAIT);
    await walk.check('all reports');
    await backToList(page);

    await card.getByRole('button', { name: 'Tracker', exact: true }).click();
    await page.getByTestId('tracker-card').first().waitFor(WAIT);
    await walk.check('tracker history');
    await page.getByTestId('vehicle-header-registration').click();
    await page.getByTestId('vehicle-search-dialog').waitFor(WAIT);
    await walk.check('vehicle search');
    await page.keyboard.press('Escape');
    await page.getByTestId('vehicle-search-dialog').waitFor({ state: 'detached', timeout: 5_000 });
    await backToList(page);

    await card.getByRole('button', { name: 'Alerts', exact: true }).click();
    await page.getByRole('heading', { level: 1, name: 'Alarms' }).waitFor(WAIT);
    // The heading does not show that alerts are there, so the cards are counted until there is at
    // least one; the scan and the tap on the first card depend on it.
    await expect.poll(() => page.getByTestId('alert-card').count(), WAIT).toBeGreaterThan(0);
    await walk.check('alerts');
    await page.getByTestId('alert-card').first().click();
    await page.getByTestId('alarm-map-box').waitFor(WAIT);
    await walk.check('alert map');
    // Back from the alert map leads to the alarms and not to the list, so the Calls tab can be
    // opened from there; backToList then leaves the alarms themselves.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { level: 1, name: 'Alarms' }).waitFor(WAIT);
    await page.getByRole('tab', { name: 'Calls' }).click();
    await page.getByText('SELECT DATE FROM AND DATE TO', { exact: true }).waitFor(WAIT);
    await walk.check('alarm calls');
    await backToList(page);

    await card.getByRole('button', { name: 'Geo Fence List' }).click();
    await page.getByTestId('geofence-card').first().waitFor(WAIT);
    await walk.check('geofence list');
    await page.getByTestId('geofence-card').first().click();
    await page.getByTestId('geo-map-screen').waitFor(WAIT);
    await walk.check('geofence map');
    await page.getByTestId('geo-map-screen').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('geo-map-screen').waitFor({ state: 'detached', timeout: 10_000 });
    await backToList(page);
    expect(walk.found).toEqual([]);
  }, 240_000);

  it('the live map, live coverage and their dialogs', async () => {
    // A moment at which a moving vehicle stands in an alarm, which live coverage's siren tells.
    await moveClocks({ set: STEADY_MOMENT });
    const { page, walk } = await startWalk(browser());
    await openVehicleList(page, FULL);
    // Both conditions have to hold: a row with GStatus 'Moving' and Alarm '-' is passed over, and
    // so is one with an alarm and another status. find gives undefined if no row fits, which the
    // cast hides from the compiler, so the fleet must hold such a vehicle at the moment set above.
    const moving = (await fleetOf(2001)).MainData.find(
      (row) => row.GStatus === 'Moving' && row.Alarm !== '-',
    ) as FleetRow;
    // The tab that fits the vehicle's GStatus is chosen before its card is awaited.
    await page.getByRole('tab', { name: 'Moving' }).click();
    const card = cardOf(page, moving);
    await card.waitFor(WAIT);

    await card.getByTestId('vehicle-card-location').click();
    await page.getByRole('heading', { level: 1, name: 'Current Location' }).waitFor(WAIT);
    await page.locator('[data-marker-id="home"]').waitFor({ state: 'attached', timeout: 15_000 });
    await page.getByTestId('maps-status-badge').click();
    await expect.poll(() => page.getByTestId('maps-panel').getAttribute('data-state')).toBe('open');
    await page.getByRole('button', { name: 'Show commands' }).click();
    await walk.check('live map, commands');
    await page.getByTestId('maps-panel').getByRole('button', { name: 'Details' }).click();
    await page.getByRole('dialog').first().waitFor(WAIT);
    await walk.check('live map, details');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Map type', exact: true }).click();
    await page.getByRole('button', { name: 'Satellite' }).waitFor(WAIT);
    await walk.check('live map, map types');
    await page.getByRole('button', { name: 'Satellite' }).click();
    await backToList(page);

    await card.getByRole('button', { name: 'Live Coverage' }).click();
    await page.getByRole('heading', { level: 1, name: 'Live Coverage' }).waitFor(WAIT);
    await page.locator('[data-marker-id="MarkerId1"]').waitFor({ state: 'attached', timeout: 15_000 });
    await walk.check('live coverage');
    await page.getByRole('button', { name: 'Alarm' }).click();
    await page.getByRole('button', { name: 'Dismiss' }).waitFor(WAIT);
    await walk.check('live coverage, alarm banner');
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await page.getByTestId('maps-status-badge').click();
    await expect.poll(() => page.getByTestId('maps-panel').getAttribute('data-state')).toBe('open');
    await page.getByRole('button', { name: 'Show commands' }).click();
    await walk.check('live coverage, commands');
    await page.getByTestId('maps-panel').getByRole('button', { name: 'Details' }).click();
    await page.getByTestId('live-coverage-details').waitFor(WAIT);
    await walk.check('live coverage, details');
    await page.getByTestId('live-coverage-details').getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('live-coverage-details').waitFor({ state: 'detached', timeout: 5_000 });
    // The vehicle drives on, so leaving shows the summary of what was watched.
    const before = await page.locator('[data-marker-id="MarkerId1"]').getAttribute('data-position');
    // Moves the clocks on by 60_000 ms, one minute. The marker's position has to be read before
    // this: read afterwards, it could already be the new one, and the poll for a different value
    // might wait in vain.
    await moveClocks({ advanceMs: 60_000 });
    await expect
      .poll(() => page.locator('[data-marker-id="MarkerId1"]').getAttribute('data-position'), WAIT)
      .not.toBe(before);
    await page.getByTestId('live-coverage-screen').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('live-trip-dialog').waitFor(WAIT);
    await walk.check('live coverage, trip summary');
    // Reached only if no step before it failed; the findings of the whole walk are then compared
    // in one go, so a failure shows them together.
    expect(walk.found).toEqual([]);
  }, 240_000);
});
