import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  animationsSettled,
  bannerGone,
  FULL,
  LIMITED,
  signInToDrawerPage,
  skipIntroduction,
} from './app_steps';
import { openPhone, screenshot, useBrowser } from './browser';
import { drawerFrameX, notificationsAndBack } from './drawer_steps';
import { askBackend, clearFault, control, journalOf } from './fleet';
import { overflowFaults } from './form_checks';
import { heldStill, mapAtRest } from './map_steps';

// The Landmarks page against the demo service: the account's landmarks newest first, a search
// in capitals, a card's landmark map with its pin and overlay, a tap on the map that moves the
// pin and fills the fields, a pin that cannot be dragged, the map's controls, "Proceed" to the
// save form, and the list fetched again each time the map closes; the round button's map for a
// new landmark on the phone's position. An account without the landmarks right sees the
// notice and asks for nothing; one with the right but without landmarks sees the empty view.

const LIST_OP = 'GetLandMarksbyUserId';
const PHONE = { latitude: 31.5204, longitude: 74.3587 };

interface Landmark {
  PlaceName: string;
  RoadName: string;
  Lat: number;
  Long: number;
}

/** The account's landmarks as the demo service answers them. */
async function landmarksOf(userId: number): Promise<Landmark[] | null> {
  return (await askBackend(LIST_OP, [
    ['UserId', String(userId)],
    ['IsSurveyor', 'false'],
  ])) as Landmark[] | null;
}

async function openLandmarks(page: Page, account: { user: string; password: string }): Promise<void> {
  await signInToDrawerPage(page, account, 'Landmarks');
  await expect.poll(() => drawerFrameX(page)).toBe(0);
}

const cards = (page: Page) => page.getByTestId('landmark-card');
const placeNames = (page: Page) => page.locator('.landmark-card__place').allInnerTexts();
const mapField = (page: Page, name: 'latitude' | 'longitude' | 'location') =>
  page.getByTestId(`landmark-map-${name}`);
const asked = async () => (await journalOf(LIST_OP)).length;

/**
 * Waits for the phone's fix on a new landmark's map: its fields, its pin "home" and the
 * camera's flight to it over (the pin is set just as the flight starts).
 */
async function phoneFixShown(page: Page): Promise<void> {
  await expect.poll(() => mapField(page, 'latitude').inputValue(), { timeout: 15_000 }).toBe('31.5204');
  await mapAtRest(page);
}

/** Waits until the camera stands still: the map's first pin keeps its place on the screen. */
async function cameraStill(page: Page): Promise<void> {
  const pin = page.locator('.map-marker[data-marker-id]').first();
  await heldStill(page, async () => {
    const box = await pin.boundingBox();
    return box === null ? '' : `${Math.round(box.x)},${Math.round(box.y)},${Math.round(box.width)}`;
  });
}

/** What leaves the screen or is cut off, among the elements `selector` finds. */
const layoutFaults = (page: Page, selector: string) => overflowFaults(page, selector, { lineClamp: true });

/** "Proceed" opens the save form headed `title`, and Back comes back to the map. */
async function proceedAndBack(page: Page, title: 'Add Landmark' | 'Edit Landmark'): Promise<void> {
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('heading', { level: 1, name: title }).waitFor({ timeout: 10_000 });
  await animationsSettled(page);
  await page.goBack();
  await page.getByTestId('landmark-map').waitFor({ timeout: 10_000 });
  await animationsSettled(page);
}

/**
 * Saves the open form, closes the dialog that says `message` and, the form having closed back
 * to the map, closes the map for the list.
 */
async function saveAndLeaveMap(page: Page, form: Locator, message: string): Promise<void> {
  await form.getByRole('button', { name: 'Save' }).click();
  await page.getByText(message, { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByTestId('landmark-map').waitFor({ timeout: 10_000 });
  await animationsSettled(page);
  // The list the map's closing asks for holds the save; a card of the list shown before its
  // answer would open the landmark as it was.
  const refetched = page.waitForResponse((answer) => answer.url().includes(LIST_OP));
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('heading', { level: 1, name: 'Landmarks' }).waitFor({ timeout: 10_000 });
  await refetched;
  await animationsSettled(page);
}

const PAGE_PARTS =
  '.drawer-page__title, .landmarks__search > *, .landmarks__search-box > *, .landmark-card, .landmark-card *, .drawer-page__empty > *, .drawer-page__footer > *';

describe('the Landmarks page', () => {
  const browser = useBrowser();

  it('lists, searches and opens a landmark on its map, where a tap moves the pin and "Proceed" opens the save form', async () => {
    const { context, page } = await openPhone(browser(), '/', { geolocation: PHONE });
    await skipIntroduction(context);
    await page.reload();
    const landmarks = (await landmarksOf(2001)) ?? [];
    expect(landmarks.length).toBeGreaterThanOrEqual(2);
    const before = await asked();
    await openLandmarks(page, FULL);

    // Newest first: the answer's last landmark on top.
    await cards(page).first().waitFor({ timeout: 15_000 });
    expect(await placeNames(page)).toEqual(landmarks.map((l) => l.PlaceName).reverse());
    // The home page beneath may ask for its own landmarks while the sign-in ends, so the page's
    // own asks are counted from here on.
    expect(await asked()).toBeGreaterThan(before);
    const listed = await asked();

    // A search in capitals: the landmarks whose names hold it, in the answer's order; one
    // fetch once typing has paused.
    const target = landmarks[0] as Landmark;
    const typed = target.PlaceName.toUpperCase();
    const search = page.getByRole('textbox', { name: 'Search' });
    expect(await search.getAttribute('placeholder')).toBe('Type here');
    await search.fill(typed);
    const found = landmarks.filter((l) => l.PlaceName.toLowerCase().includes(typed.toLowerCase()));
    await expect.poll(() => placeNames(page)).toEqual(found.map((l) => l.PlaceName));
    await expect.poll(asked, { timeout: 10_000 }).toBe(listed + 1);

    // A road's name finds nothing.
    const road = target.RoadName;
    expect(landmarks.some((l) => l.PlaceName.toLowerCase().includes(road.toLowerCase()))).toBe(false);
    await search.fill(road);
    await page.getByText('No Results', { exact: true }).waitFor();
    await page
      .getByText('Sorry, there are no results for this search, Please try another phrase', { exact: true })
      .waitFor();
    // The clear icon: the whole list again.
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect.poll(() => placeNames(page)).toEqual(landmarks.map((l) => l.PlaceName).reverse());

    // A search card opens that landmark's map, and the field is emptied.
    await search.fill(typed);
    await expect.poll(() => placeNames(page)).toEqual(found.map((l) => l.PlaceName));
    await cards(page).first().click();
    await page.getByTestId('landmark-map').waitFor({ timeout: 10_000 });
    // The list now lies hidden beneath the map, once the map has slid in.
    expect(
      await page
        .getByTestId('drawer-page-frame')
        .getByRole('textbox', { name: 'Search', includeHidden: true })
        .inputValue(),
    ).toBe('');
    await expect.poll(() => mapField(page, 'location').inputValue()).toBe(target.RoadName);
    expect(await mapField(page, 'latitude').inputValue()).toBe(
      String(target.Lat).includes('.') ? String(target.Lat) : `${target.Lat}.0`,
    );
    const popup = page.getByTestId('map-popup').locator('p');
    await expect.poll(() => popup.allInnerTexts()).toEqual([`${target.PlaceName}`, `${target.RoadName}`]);
    await page.locator('[data-marker-id="home"]').waitFor();
    await cameraStill(page);
    await animationsSettled(page);
    await screenshot(page, 'landmark-map-edit');

    // A tap on the map: the one pin there, its place in the overlay and the fields.
    const view = page.getByTestId('landmark-map-view');
    const box = await view.boundingBox();
    if (box === null) throw new Error('The map has no box');
    await view.click({ position: { x: box.width * 0.35, y: box.height * 0.3 } });
    await expect
      .poll(() => mapField(page, 'location').inputValue(), { timeout: 15_000 })
      .toMatch(/Pakistan$/);
    const tapped = {
      lat: await mapField(page, 'latitude').inputValue(),
      location: await mapField(page, 'location').inputValue(),
    };
    const pins = page.locator('.map-marker[data-marker-id]');
    expect(await pins.count()).toBe(1);
    expect(await page.locator('[data-marker-id="home"]').count()).toBe(0);
    const placeName = tapped.location.split(', ')[0] as string;
    await expect.poll(() => popup.allInnerTexts()).toEqual([`${placeName}`, `${tapped.location}`]);

    // The pin cannot be dragged: a press-and-move leaves it and the fields where they were.
    const pinBox = await pins.boundingBox();
    if (pinBox === null) throw new Error('The pin has no box');
    const pinAt = await pins.getAttribute('data-position');
    await page.mouse.move(pinBox.x + pinBox.width / 2, pinBox.y + pinBox.height / 2);
    await page.mouse.down();
    await page.mouse.move(pinBox.x + pinBox.width / 2 + 60, pinBox.y + pinBox.height / 2 + 40, { steps: 6 });
    await page.mouse.up();
    expect(await pins.getAttribute('data-position')).toBe(pinAt);
    expect(await mapField(page, 'latitude').inputValue()).toBe(tapped.lat);
    expect(await mapField(page, 'location').inputValue()).toBe(tapped.location);

    // The map's controls.
    await page.getByRole('button', { name: 'Map type' }).click();
    await page.getByRole('button', { name: 'Satellite' }).click();
    await expect.poll(() => view.getAttribute('data-map-type')).toBe('satellite');
    await page.getByRole('button', { name: 'Zoom out' }).click();
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await cameraStill(page);
    await animationsSettled(page);
    await screenshot(page, 'landmark-map-tapped');

    // "Proceed": the save form, for this landmark; Back to the map as it was left.
    await proceedAndBack(page, 'Edit Landmark');
    expect(await mapField(page, 'location').inputValue()).toBe(tapped.location);

    // The map closed: the list is fetched again, the whole list shown.
    const beforeClose = await asked();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { level: 1, name: 'Landmarks' }).waitFor({ timeout: 10_000 });
    await expect.poll(asked, { timeout: 10_000 }).toBe(beforeClose + 1);
    await expect.poll(() => placeNames(page)).toEqual(landmarks.map((l) => l.PlaceName).reverse());

    // The round button: a new landmark's map on the phone's position, whose "Proceed" opens the form to add.
    await page.getByRole('button', { name: 'Add Landmark' }).click();
    await page.getByTestId('landmark-map').waitFor({ timeout: 10_000 });
    await phoneFixShown(page);
    expect(await mapField(page, 'longitude').inputValue()).toBe('74.3587');
    expect(await mapField(page, 'location').inputValue()).toMatch(/Pakistan$/);
    // A tap on the pin (on its tip, below the overlay's place) shows its lines.
    const home = page.locator('[data-marker-id="home"]');
    const homeBox = await home.boundingBox();
    await home.click({ position: { x: (homeBox?.width ?? 0) / 2, y: (homeBox?.height ?? 0) - 8 } });
    await expect.poll(() => popup.allInnerTexts()).toEqual(['Landmark', 'Maker']);
    await page.getByRole('button', { name: 'My location' }).click();
    expect(await page.locator('[data-marker-id="home"]').count()).toBe(1);
    await proceedAndBack(page, 'Add Landmark');
    const beforeBack = await asked();
    // The system Back closes the map too.
    await page.goBack();
    await page.getByRole('heading', { level: 1, name: 'Landmarks' }).waitFor({ timeout: 10_000 });
    await expect.poll(asked, { timeout: 10_000 }).toBe(beforeBack + 1);

    // A failed fetch shows its short text in place of the list, with no dump of the list.
    await control('/fault', { operation: LIST_OP, kind: 'status', status: 500, times: 1 });
    await search.fill('x');
    await page
      .getByText('Exception: Unexpected error occurred!', { exact: true })
      .waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Clear search' }).click();

    // The bell opens the notifications over the page; the menu opens the drawer; Back leaves.
    await notificationsAndBack(page, 'Landmarks');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page
      .getByRole('navigation', { name: 'Drawer menu' })
      .waitFor({ state: 'visible', timeout: 10_000 });
    await expect.poll(() => drawerFrameX(page)).toBeGreaterThan(0);
    await page.goBack();
    await expect.poll(() => drawerFrameX(page)).toBe(0);
    await page.goBack();
    await page.getByText('Car Status Graph', { exact: true }).first().waitFor({ timeout: 30_000 });
    await context.close();
  });

  it("adds a landmark at a tapped point, lists it on top and in a vehicle card's landmarks, and changes it", async () => {
    const { context, page } = await openPhone(browser(), '/', { geolocation: PHONE });
    await skipIntroduction(context);
    await page.reload();
    await openLandmarks(page, FULL);
    await cards(page).first().waitFor({ timeout: 15_000 });

    // The round button's map: the point tapped, then "Proceed" to the form to add.
    await page.getByRole('button', { name: 'Add Landmark' }).click();
    await page.getByTestId('landmark-map').waitFor({ timeout: 10_000 });
    await phoneFixShown(page);
    const view = page.getByTestId('landmark-map-view');
    const box = await view.boundingBox();
    if (box === null) throw new Error('The map has no box');
    await view.click({ position: { x: box.width * 0.35, y: box.height * 0.3 } });
    await expect.poll(() => mapField(page, 'latitude').inputValue(), { timeout: 15_000 }).not.toBe('31.5204');
    await expect
      .poll(() => mapField(page, 'location').inputValue(), { timeout: 15_000 })
      .toMatch(/Pakistan$/);
    const address = await mapField(page, 'location').inputValue();
    const placeName = address.split(',')[0] as string;
    await page.getByRole('button', { name: 'Proceed' }).click();
    await page.getByRole('heading', { level: 1, name: 'Add Landmark' }).waitFor({ timeout: 10_000 });
    const form = page.locator('.landmark-save__body');
    await expect.poll(() => form.getByLabel('PO1 Name').inputValue()).toBe(placeName);
    await expect.poll(() => form.getByLabel('Class').locator('option').allInnerTexts()).toContain('Private');
    await form.getByLabel('Class').selectOption({ label: 'Private' });
    await expect
      .poll(() => form.getByLabel('Category').locator('option').allInnerTexts())
      .toContain('Office');
    await form.getByLabel('Category').selectOption({ label: 'Office' });
    await form.getByLabel('Nearest Place').fill('Near the canal');
    await form.getByLabel('Province').selectOption('Punjab');
    await expect.poll(() => form.getByLabel('City').locator('option').allInnerTexts()).toContain('Lahore');
    await form.getByLabel('City').selectOption({ label: 'Lahore' });
    // Saved, the form has closed back to the map; the map closed, the new landmark is on top.
    await saveAndLeaveMap(page, form, 'Landmark has been added successfully.');
    await expect.poll(async () => (await placeNames(page))[0], { timeout: 10_000 }).toBe(placeName);

    // Searched in capitals and opened, its nearest place changed and saved.
    const search = page.getByRole('textbox', { name: 'Search' });
    await search.fill(placeName.toUpperCase());
    await expect.poll(async () => (await placeNames(page)).includes(placeName)).toBe(true);
    await cards(page).filter({ hasText: placeName }).first().click();
    await page.getByTestId('landmark-map').waitFor({ timeout: 10_000 });
    await expect.poll(() => mapField(page, 'location').inputValue()).toBe(address);
    await animationsSettled(page);
    await page.getByRole('button', { name: 'Proceed' }).click();
    await page.getByRole('heading', { level: 1, name: 'Edit Landmark' }).waitFor({ timeout: 10_000 });
    await expect.poll(() => form.getByLabel('Nearest Place').inputValue()).toBe('Near the canal');
    await form.getByLabel('Nearest Place').fill('Near the old bridge');
    await saveAndLeaveMap(page, form, 'Landmark has been updated successfully.');
    // Opened again, the form shows the change.
    await cards(page).filter({ hasText: placeName }).first().click();
    await page.getByTestId('landmark-map').waitFor({ timeout: 10_000 });
    await animationsSettled(page);
    await page.getByRole('button', { name: 'Proceed' }).click();
    await page.getByRole('heading', { level: 1, name: 'Edit Landmark' }).waitFor({ timeout: 10_000 });
    await expect.poll(() => form.getByLabel('Nearest Place').inputValue()).toBe('Near the old bridge');
    await animationsSettled(page);
    await page.goBack();
    await page.getByTestId('landmark-map').waitFor({ timeout: 10_000 });
    await animationsSettled(page);
    await page.goBack();
    await page.getByRole('heading', { level: 1, name: 'Landmarks' }).waitFor({ timeout: 10_000 });

    // A vehicle card's saved landmarks hold it too.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page
      .getByRole('navigation', { name: 'Drawer menu' })
      .waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByRole('button', { name: 'Vehicle List' }).click();
    await page.getByRole('heading', { level: 1, name: 'Vehicle List' }).waitFor({ timeout: 15_000 });
    const destination = page
      .getByTestId('vehicle-card-destination')
      .filter({ hasText: 'Add Destination' })
      .first();
    await destination.waitFor({ timeout: 20_000 });
    await destination.click();
    const picker = page.getByTestId('landmark-picker');
    await picker.waitFor({ timeout: 10_000 });
    await picker
      .getByTestId('landmark-card')
      .filter({ hasText: placeName })
      .first()
      .waitFor({ timeout: 15_000 });
    await context.close();
  });

  it.each([360, 430])(
    'shows an account without the landmarks right the notice at %i px, and asks for no list',
    async (width) => {
      const { context, page } = await openPhone(browser(), '/', { viewport: { width, height: 800 } });
      await skipIntroduction(context);
      await page.reload();
      const before = await asked();
      await openLandmarks(page, LIMITED);
      await page.getByTestId('no-access-notice').waitFor();
      expect(await page.getByRole('button', { name: 'Add Landmark' }).count()).toBe(0);
      expect(await page.getByRole('textbox', { name: 'Search' }).count()).toBe(0);
      await animationsSettled(page);
      await screenshot(page, `landmarks-notice-${width}`);
      expect(await asked()).toBe(before);
      await page.getByRole('button', { name: 'Go to Home' }).click();
      await page.getByText('Car Status Graph', { exact: true }).first().waitFor({ timeout: 30_000 });
      await context.close();
    },
  );

  it.each([360, 430])('lays the list, the empty view and the map out whole at %i px', async (width) => {
    const { context, page } = await openPhone(browser(), '/', {
      geolocation: PHONE,
      viewport: { width, height: 800 },
    });
    await skipIntroduction(context);
    await page.reload();
    // The first answer held back: the placeholder cards. Every list ask is held until the
    // fault is cleared, since the home page's own ask at sign-in may come first.
    await control('/fault', { operation: LIST_OP, kind: 'hang' });
    await openLandmarks(page, FULL);
    await page.locator('.drawer-page__placeholder').waitFor({ timeout: 15_000 });
    await bannerGone(page);
    await animationsSettled(page);
    await screenshot(page, `landmarks-placeholder-${width}`);
    await clearFault(LIST_OP);
    await page.getByRole('textbox', { name: 'Search' }).fill('o');
    await cards(page).first().waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Clear search' }).click();
    expect(await layoutFaults(page, PAGE_PARTS)).toEqual([]);
    await screenshot(page, `landmarks-${width}`);
    await page.getByRole('textbox', { name: 'Search' }).fill('no such place');
    await page.getByText('No Results', { exact: true }).waitFor();
    expect(await layoutFaults(page, '.landmarks__no-results > *')).toEqual([]);
    await screenshot(page, `landmarks-no-results-${width}`);
    await page.getByRole('button', { name: 'Clear search' }).click();

    await page.getByRole('button', { name: 'Add Landmark' }).click();
    await page.getByTestId('landmark-map').waitFor({ timeout: 10_000 });
    await phoneFixShown(page);
    expect(await mapField(page, 'location').inputValue()).toMatch(/Pakistan$/);
    expect(await layoutFaults(page, '.destination-map__panel *, .maps-column > *')).toEqual([]);
    await screenshot(page, `landmark-map-${width}`);
    await context.close();
  });

  it('shows an account with the right but without landmarks "No Landmarks Added"', async () => {
    await control('/rights', { userId: 2002, rights: [41, 43, 46] });
    expect(await landmarksOf(2002)).toBeNull();
    const { context, page } = await openPhone(browser(), '/', { viewport: { width: 360, height: 800 } });
    await skipIntroduction(context);
    await page.reload();
    await openLandmarks(page, LIMITED);
    await page.getByText('No Landmarks Added', { exact: true }).waitFor({ timeout: 15_000 });
    expect(await cards(page).count()).toBe(0);
    // Typing still fetches, and the empty view stays.
    const before = await asked();
    await page.getByRole('textbox', { name: 'Search' }).fill('Office');
    await expect.poll(asked, { timeout: 10_000 }).toBe(before + 1);
    await page.getByText('No Landmarks Added', { exact: true }).waitFor();
    await bannerGone(page);
    expect(await layoutFaults(page, PAGE_PARTS)).toEqual([]);
    await screenshot(page, 'landmarks-none-360');
    await context.close();
  });
});
