import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANDMARK_WRITE_KEYS } from '../backend-sim/routes/landmark_writes';
import { buildCities } from '../backend-sim/world/cities';
import { animationsSettled } from './app_steps';
import { screenshot, useBrowser } from './browser';
import { journalOf, leaderWithoutDestination } from './fleet';
import { blockingFindings, layoutFaults } from './form_checks';
import { mapField, openNewLandmarkMap } from './landmark_steps';
import { mapAtRest } from './map_steps';

// Saving landmarks against the demo service. A new one: the Landmarks page's round button, the
// landmark map with the phone's position, a tap on the map, "Proceed", the save form's
// defaults (the town its address names), its checks, each drop-down, "Save", the success dialog over the map and the new
// landmark on top of the list once the map has closed. A change: the landmark found by its name
// in capitals, the form opened and left by its back arrow, opened again, its nearest place
// changed and saved, and the change shown the next time it is opened. Last, a vehicle card's
// saved-landmarks dialog offers the landmark.

const NEAREST = 'Gate #2 & canteen';
const CHANGED = 'Opposite the clock tower';

/** The fields whose text must show whole: the rows of the form and what each holds. */
const FORM_PARTS =
  '.landmark-save__body .destination-form > *, .landmark-save__body .destinations__field > *';

/** What a drop-down of the form shows: its chosen entry's text. */
const showing = (select: Locator) =>
  select.evaluate((el) => (el as HTMLSelectElement).selectedOptions[0]?.text);

/** Chooses the entry of a drop-down shown with `label`; its value. */
async function choose(select: Locator, label: string): Promise<string> {
  await expect.poll(() => select.locator('option', { hasText: label }).count(), { timeout: 10_000 }).toBe(1);
  const [value] = await select.selectOption({ label });
  return value as string;
}

/** Taps "Save" and waits for the text it shows, watched for from before the tap. */
async function saveShows(page: Page, form: Locator, text: string): Promise<void> {
  // A drop-down's hint may hold the same text, hidden in its list.
  const shown = page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 15_000 });
  await form.getByRole('button', { name: 'Save' }).click();
  await shown;
}

/** Opens the save form from the landmark map, once its fields hold a point. */
async function proceed(page: Page, title: 'Add Landmark' | 'Edit Landmark'): Promise<Locator> {
  await expect.poll(() => mapField(page, 'latitude').inputValue(), { timeout: 20_000 }).not.toBe('');
  await page.getByTestId('landmark-map').getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('heading', { level: 1, name: title }).waitFor({ timeout: 10_000 });
  return page.locator('.landmark-save__body');
}

/** Taps the landmark map a little up and left of its middle, once the phone's pin stands. */
async function tapMap(page: Page): Promise<void> {
  await page.locator('[data-marker-id="home"]').waitFor({ timeout: 15_000 });
  await mapAtRest(page);
  const map = page.getByTestId('landmark-map-view');
  const view = await map.boundingBox();
  if (view === null) throw new Error('The map has no box');
  await map.click({ position: { x: view.width * 0.35, y: view.height * 0.3 } });
}

/** The cards of the Landmarks page, top first: each one's text. */
const cardTexts = (page: Page) => page.getByTestId('landmark-card').allInnerTexts();

describe('saving a landmark', () => {
  const browser = useBrowser();

  it('adds one at a tapped point, shows it on top of the list, changes its nearest place and offers it to a vehicle', async () => {
    // A new landmark at a tapped point.
    const { context, page } = await openNewLandmarkMap(browser());
    await tapMap(page);
    await expect.poll(() => mapField(page, 'latitude').inputValue(), { timeout: 15_000 }).not.toBe('31.5204');
    await expect
      .poll(() => mapField(page, 'location').inputValue(), { timeout: 15_000 })
      .toMatch(/Pakistan$/);
    const picked = {
      lat: await mapField(page, 'latitude').inputValue(),
      lng: await mapField(page, 'longitude').inputValue(),
      address: await mapField(page, 'location').inputValue(),
    };
    const placeName = picked.address.slice(0, picked.address.indexOf(','));
    expect(placeName).not.toBe('');

    let form = await proceed(page, 'Add Landmark');
    const select = (label: string) => form.getByLabel(label, { exact: true });
    // The point's texts, read-only; the first class and category, and the Punjab town its
    // address names.
    const punjab = buildCities().flatMap((c) => (c.province === 'Punjab' ? [c.name] : []));
    const town = picked.address
      .split(',')
      .map((part) => part.trim())
      .reverse()
      .find((part) => punjab.includes(part));
    expect(town).toBeDefined();
    await expect.poll(() => showing(select('City')), { timeout: 15_000 }).toBe(town);
    expect(
      await Promise.all([showing(select('Class')), showing(select('Category')), showing(select('Province'))]),
    ).toEqual(['Public', 'Fuel Station', 'Punjab']);
    const texts = async () =>
      Promise.all(
        ['Latitude', 'Longitude', 'PO1 Name', 'Road', 'Nearest Place'].map(async (label) => [
          await form.getByLabel(label, { exact: true }).inputValue(),
          await form.getByLabel(label, { exact: true }).getAttribute('readonly'),
        ]),
      );
    expect(await texts()).toEqual([
      [picked.lat, ''],
      [picked.lng, ''],
      [placeName, ''],
      [picked.address, ''],
      ['', null],
    ]);

    // The checks, each drop-down, and the choices they clear.
    await saveShows(page, form, 'Please Enter Nearest Place');
    await form.getByLabel('Nearest Place').fill(NEAREST);
    await choose(select('Class'), 'Private');
    expect(await showing(select('Category'))).toBe('Select Category');
    await saveShows(page, form, 'Select Category');
    const category = await choose(select('Category'), 'Office');
    await choose(select('Province'), 'Sindh');
    expect(await showing(select('City'))).toBe('Select City');
    await saveShows(page, form, 'Select City');
    const city = await choose(select('City'), 'Karachi');

    // At both phone widths every field shows whole.
    const viewport = page.viewportSize();
    for (const width of [360, 430]) {
      await page.setViewportSize({ width, height: 800 });
      await animationsSettled(page);
      await screenshot(page, `landmark-save-${width}`);
      expect(await layoutFaults(page, FORM_PARTS)).toEqual([]);
    }
    if (viewport !== null) await page.setViewportSize(viewport);
    expect(await blockingFindings(page)).toEqual([]);

    // Saved: the form closes over the map, which the success dialog stands on.
    await saveShows(page, form, 'Landmark has been added successfully.');
    await page.getByRole('heading', { level: 1, name: 'Add Landmark' }).waitFor({ state: 'detached' });
    await page.getByTestId('landmark-map').waitFor();
    const added = (await journalOf('AddLandmark')).at(-1);
    expect(added?.pairs.map(([key]) => key)).toEqual(LANDMARK_WRITE_KEYS);
    expect(Object.fromEntries(added?.pairs ?? [])).toMatchObject({
      CityId: city,
      CategoryId: category,
      Lat: picked.lat,
      Long: picked.lng,
      PlaceName: placeName,
      RoadDescription: picked.address,
      NearestPlace: NEAREST,
      UserId: '2001',
      IsSurveyor: 'false',
    });
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByTestId('landmark-map').getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { level: 1, name: 'Landmarks' }).waitFor({ timeout: 10_000 });
    await expect
      .poll(async () => (await cardTexts(page))[0], { timeout: 15_000 })
      .toBe(`${placeName}\n${picked.address}`);

    // Found by its name in capitals and opened; the form's back arrow leads to the map again.
    await page.getByLabel('Search').fill(placeName.toUpperCase());
    const found = page.getByTestId('landmark-card').filter({ hasText: placeName }).first();
    await found.click();
    await page.getByTestId('landmark-map').waitFor({ timeout: 10_000 });
    form = await proceed(page, 'Edit Landmark');
    await expect.poll(() => showing(select('City')), { timeout: 15_000 }).toBe('Karachi');
    expect(await form.getByLabel('Nearest Place').inputValue()).toBe(NEAREST);
    expect(await form.getByLabel('PO1 Name').getAttribute('readonly')).toBeNull();
    await page.locator('.page-frame__back').click();
    await page.getByRole('heading', { level: 1, name: 'Edit Landmark' }).waitFor({ state: 'detached' });
    form = await proceed(page, 'Edit Landmark');
    await expect.poll(() => showing(select('City')), { timeout: 15_000 }).toBe('Karachi');
    await form.getByLabel('Nearest Place').fill(CHANGED);
    await saveShows(page, form, 'Landmark has been updated successfully.');
    const changed = (await journalOf('UpdateLandmark')).at(-1);
    expect(changed?.pairs.map(([key]) => key)).toEqual(['LandmarkId', ...LANDMARK_WRITE_KEYS]);
    expect(Object.fromEntries(changed?.pairs ?? [])).toMatchObject({
      CityId: city,
      CategoryId: category,
      PlaceName: placeName,
      NearestPlace: CHANGED,
    });
    await page.getByRole('button', { name: 'Ok' }).click();
    // The list the map's closing asks for holds the change; a card of the list shown before its
    // answer would open the landmark as it was.
    const refetched = page.waitForResponse((answer) => answer.url().includes('GetLandMarksbyUserId'));
    await page.getByTestId('landmark-map').getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { level: 1, name: 'Landmarks' }).waitFor({ timeout: 10_000 });
    await refetched;
    await animationsSettled(page);

    // Opened again, the form shows the change.
    await page.getByTestId('landmark-card').filter({ hasText: placeName }).first().click();
    form = await proceed(page, 'Edit Landmark');
    await expect.poll(() => form.getByLabel('Nearest Place').inputValue()).toBe(CHANGED);
    await page.locator('.page-frame__back').click();
    await page.getByTestId('landmark-map').getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { level: 1, name: 'Landmarks' }).waitFor({ timeout: 10_000 });

    // A vehicle card's saved-landmarks dialog offers it.
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Drawer menu' });
    await menu.getByRole('button', { name: 'Vehicle List', exact: true }).click();
    await page.getByRole('heading', { level: 1, name: 'Vehicle List' }).waitFor({ timeout: 15_000 });
    const vehicle = await leaderWithoutDestination(2001);
    await page.getByRole('tab', { name: vehicle.GStatus }).click();
    const box = page
      .getByRole('tabpanel', { name: `${vehicle.GStatus} vehicles` })
      .locator(`[data-testid="vehicle-card"][data-registration="${vehicle.CarReg}"]`)
      .getByTestId('vehicle-card-destination');
    await box.waitFor({ timeout: 20_000 });
    await box.click();
    const landmarks = page.getByTestId('landmark-picker');
    await landmarks.waitFor({ timeout: 10_000 });
    await landmarks
      .getByTestId('landmark-card')
      .filter({ hasText: placeName })
      .filter({ hasText: picked.address })
      .waitFor({ state: 'attached', timeout: 15_000 });
    await context.close();
  });
});
