/*
 * Goes through the app in two long walks and scans the screens on the way. The first begins at the
 * splash and passes the introduction and the sign-in by hand before it comes to the tabs and the
 * notifications; the second starts signed in and moves between drawer pages with openPage. closeBy
 * and the waits after a step back keep the order: a form has to be gone before the next button on
 * its page is tapped. Findings gather in the walk and are compared with an empty list at the end
 * of a test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FULL, inDashboard, openListFromBell, signIn } from './app_steps';
import { AccessibilityWalk, startSignedInWalk } from './axe';
import { openPhone, useBrowser } from './browser';
import { PHONE } from './landmark_steps';

// Every screen outside a vehicle's own, walked as a user meets them and checked for what
// keeps a screen reader, a keyboard or a voice user out: the introduction and sign-in, the
// tabs, the notifications, and each drawer page with its forms. No serious or critical
// finding on any, but the contrast of two colours a screen is given.

const WAIT = { timeout: 20_000 };

/** Opens the drawer page of `entry`, headed `title`, from the menu of the page shown. */
async function openPage(page: Page, entry: string, title = entry): Promise<void> {
  // The Menu button of the page shown must be in reach, so open forms are closed beforehand. The
  // entry is matched whole and inside the menu only. A title is given where the heading differs
  // from the entry, as with 'Drivers', which opens 'Drivers List'.
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Drawer menu' });
  await menu.waitFor({ state: 'visible', timeout: 10_000 });
  await menu.getByRole('button', { name: entry, exact: true }).click();
  await page.getByRole('heading', { level: 1, name: title }).waitFor(WAIT);
}

/** Closes the form or dialog `testId` by its close button. */
async function closeBy(page: Page, testId: string, name = 'Close'): Promise<void> {
  // The button is sought inside the dialog and the first match taken, since a click on several
  // matches throws. Waiting for the dialog to leave the document keeps the next tap from landing
  // on it.
  const dialog = page.getByTestId(testId);
  await dialog.getByRole('button', { name, exact: true }).first().click();
  await dialog.waitFor({ state: 'detached', timeout: 10_000 });
}

describe('accessibility of the pages', () => {
  const browser = useBrowser();

  it('the introduction, sign-in, tabs and notifications', async () => {
    // Neither skipIntroduction nor startWalk is used here: the splash and the introduction are to
    // be checked themselves, so the walk is built directly on the page just opened.
    const { page } = await openPhone(browser());
    const walk = new AccessibilityWalk(page);
    // The splash stays 4 seconds: long enough to be checked as it stands.
    await page.getByTestId('splash').waitFor(WAIT);
    await walk.check('splash');
    await page.getByRole('button', { name: 'Skip' }).waitFor(WAIT);
    await walk.check('introduction, first page');
    // The first page is already checked, so the count starts at 2. With three pages, Next is
    // tapped twice, giving 'page 2' and 'page 3', and the loop ends on the page without a Next
    // button, where Done is tapped.
    for (let i = 2; (await page.getByRole('button', { name: 'Next' }).count()) > 0; i++) {
      await page.getByRole('button', { name: 'Next' }).click();
      await walk.check(`introduction, page ${i}`);
    }
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByTestId('login').waitFor(WAIT);
    await walk.check('sign-in');

    await signIn(page, FULL);
    await inDashboard(page);
    await page.getByTestId('home-vehicle-card').first().waitFor({ timeout: 30_000 });
    // A tap alone does not prove the switch: aria-selected has to read 'true' before the scan, or
    // the tab being left could be scanned under the new one's label.
    for (const tab of ['Notices', 'Promotions', 'Profile']) {
      await page.getByRole('tab', { name: tab }).click();
      await expect
        .poll(() => page.getByRole('tab', { name: tab }).getAttribute('aria-selected'))
        .toBe('true');
      await walk.check(`${tab} tab`);
    }
    await page.getByRole('tab', { name: 'Home' }).click();

    await openListFromBell(page);
    await walk.check('notification list');
    await page.locator('.alarm-card').first().click();
    const details = page.getByRole('dialog', { name: 'Alarm details' });
    await details.waitFor();
    await walk.check('alarm pop-up');
    await details.getByRole('button', { name: 'Close' }).click();
    await details.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByPlaceholder('Search Car').waitFor();
    await walk.check('notification search');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('tab', { name: 'VMS Reminder notifications' }).click();
    await page.locator('.vms-card').first().waitFor(WAIT);
    await walk.check('maintenance due list');
    await page.locator('.vms-card').first().click();
    await page.locator('.vms-details').waitFor(WAIT);
    await walk.check('maintenance due details');
    expect(walk.found).toEqual([]);
  }, 180_000);

  it('the drawer pages and their forms', async () => {
    // PHONE is handed over as the geolocation. The landmark map further down is checked only after
    // its latitude field holds a value.
    const { page, walk } = await startSignedInWalk(browser(), { geolocation: PHONE });

    await page.getByRole('button', { name: 'Refresh' }).waitFor({ timeout: 30_000 });
    await openPage(page, 'Landmarks');
    await page.getByTestId('landmark-card').first().waitFor(WAIT);
    await walk.check('landmarks');
    await page.getByRole('button', { name: 'Add Landmark' }).click();
    await page.getByTestId('landmark-map').waitFor(WAIT);
    await expect.poll(() => page.getByTestId('landmark-map-latitude').inputValue(), WAIT).not.toBe('');
    await walk.check('landmark map');
    await page.getByTestId('landmark-map').getByRole('button', { name: 'Proceed' }).click();
    await page.getByRole('heading', { level: 1, name: 'Add Landmark' }).waitFor(WAIT);
    await walk.check('landmark save form');
    // The save form was reached from the map, so two steps back are needed: the first removes the
    // form, the second the map. The wait between them makes sure the first has taken effect.
    await page.goBack();
    await page.locator('.landmark-save__body').waitFor({ state: 'detached', timeout: 10_000 });
    await page.goBack();
    await page.getByTestId('landmark-map').waitFor({ state: 'detached', timeout: 10_000 });

    // For these pages the heading is all that is awaited before the scan. The curved apostrophe in
    // 'User log’s Details (New)' is part of the match and must stay, unlike the driver schedule
    // entry below, which is written with a straight one.
    for (const [entry, title] of [
      ['Customer Care', 'Customer Care'],
      ['Pre Inform', 'Pre Inform'],
      ['Robo Call Details', 'Robo Call Details'],
      ['User log’s Details (New)', 'User log’s Details (New)'],
      ['Contact', 'Contact'],
    ] as const) {
      await openPage(page, entry, title);
      await walk.check(title);
    }

    await openPage(page, 'Destination', 'Destinations');
    await page.getByRole('button', { name: 'Get Destination List' }).click();
    await page.getByTestId('destination-card').first().waitFor(WAIT);
    await walk.check('destinations');
    await page.getByRole('button', { name: 'Add Destination' }).click();
    const add = page.getByTestId('add-destination-dialog');
    await add.waitFor(WAIT);
    await walk.check('add destination');
    await add.getByLabel('Destination', { exact: true }).click();
    await page.getByTestId('destination-map').waitFor(WAIT);
    // Spreading WAIT adds its timeout, giving { state: 'attached', timeout: 20_000 }. Attached
    // asks for the marker to be in the document, not for it to be visible.
    await page.locator('[data-marker-id="home"]').waitFor({ state: 'attached', ...WAIT });
    await walk.check('destination map picker');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await add.waitFor(WAIT);
    await closeBy(page, 'add-destination-dialog');
    await page.getByTestId('destination-card').first().getByRole('button', { name: 'Start' }).click();
    await page.getByTestId('route-map').waitFor(WAIT);
    // The route map is not scanned until START can be tapped. Exact matching also minds upper and
    // lower case, so 'START' is not confused with the 'Start' of a destination card.
    await expect
      .poll(
        () => page.getByTestId('route-map').getByRole('button', { name: 'START', exact: true }).isEnabled(),
        WAIT,
      )
      .toBe(true);
    await walk.check('route map');
    await page.goBack();
    await page.getByTestId('route-map').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('destination-card').first().getByRole('button', { name: 'Edit' }).click();
    await page.getByTestId('edit-destination-dialog').waitFor(WAIT);
    await walk.check('edit destination');
    await closeBy(page, 'edit-destination-dialog');

    await openPage(page, 'Drivers', 'Drivers List');
    await page.getByTestId('driver-card').first().waitFor(WAIT);
    await walk.check('drivers');
    await page.getByRole('button', { name: 'Add Driver' }).click();
    await page.locator('.driver-form').waitFor(WAIT);
    await walk.check('add driver');
    await page.locator('.driver-form').getByRole('button', { name: 'Close' }).click();
    await page.locator('.driver-form').waitFor({ state: 'detached', timeout: 10_000 });
    // The button is chosen by its place, the first on the card, so the order of the card's buttons
    // matters; the 'Edit Driver' heading confirms that the right form opened.
    await page.getByTestId('driver-card').first().getByRole('button').first().click();
    await page.getByRole('heading', { name: 'Edit Driver' }).waitFor(WAIT);
    await walk.check('edit driver');
    await page.locator('.driver-form').getByRole('button', { name: 'Close' }).click();
    await page.locator('.driver-form').waitFor({ state: 'detached', timeout: 10_000 });

    await openPage(page, "Driver's Schedule", 'Drivers Schedule');
    await page.getByTestId('schedule-card').first().waitFor(WAIT);
    await walk.check('driver schedules');
    await page.getByRole('button', { name: 'Add Driver' }).click();
    await page.getByTestId('schedule-form').waitFor(WAIT);
    await walk.check('add schedule');
    await closeBy(page, 'schedule-form');

    await openPage(page, 'Vehicle Management');
    await page.getByTestId('inspection-card').first().waitFor(WAIT);
    await walk.check('vehicle management');
    await page.getByRole('button', { name: 'Add Inspection' }).click();
    await page.getByTestId('inspection-add-form').waitFor(WAIT);
    await walk.check('add maintenance reminder');
    // The add form has to be gone before Edit is tapped on the card, which belongs to the page
    // beneath.
    await closeBy(page, 'inspection-add-form');
    await page.getByTestId('inspection-card').first().getByRole('button', { name: 'Edit' }).click();
    await page.getByTestId('inspection-edit-form').waitFor(WAIT);
    await walk.check('edit maintenance reminder');
    await closeBy(page, 'inspection-edit-form');
    expect(walk.found).toEqual([]);
  }, 240_000);
});
