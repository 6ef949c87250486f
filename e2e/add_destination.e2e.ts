import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESTINATION_WRITE_KEYS } from '../backend-sim/routes/destinations';
import {
  animationsSettled,
  bannerGone,
  FULL,
  openVehicleList,
  signInToDrawerPage,
  skipIntroduction,
} from './app_steps';
import { openPhone, screenshot, useBrowser } from './browser';
import { dayAhead, typeDay, typeTime } from './drawer_steps';
import { journalOf, leaderWithoutDestination } from './fleet';
import { blockingFindings, layoutFaults } from './form_checks';
import { mapAtRest } from './map_steps';
import { stepShows } from './passing';

// Adding a destination against the demo service. From the Destinations page's round button:
// the dialog's checks, its close icon and a tap beside it (the values stay), the map picker
// opened and left by Back, opened again to tap a point on the map after its map type and zoom
// buttons, "Select", the end picked, the switch, Submit, the success dialog and the new
// destination's card in the list reloaded for its period. From a vehicle-list card without a destination: the
// saved-landmark dialog's "Add Destination", the form for that vehicle with the point of the
// handle bar, Submit, Back to the dialog, and the card's destination box after the refresh.

const WRITE_OP = 'PostVehiclesAddDestination';
/** The phone stands in Lahore, where the demo fleet drives. */
const PHONE = { latitude: 31.5204, longitude: 74.3587 };
const TYPED = 'Gate 2 #&=+%';

const pad = (n: number) => String(n).padStart(2, '0');

/** The end of the period: a day ahead and 18:30, through both pickers. */
async function pickEnd(page: Page, form: Locator, days: number): Promise<string> {
  await form.getByLabel('End Date').click();
  await page.getByText('SELECT TO DATE', { exact: true }).waitFor();
  const day = dayAhead(days);
  await typeDay(page, 'TO DATE', day);
  await page.getByText('SELECT TO TIME', { exact: true }).waitFor();
  await typeTime(page, 18, 30);
  await page.getByText('SELECT TO TIME', { exact: true }).waitFor({ state: 'detached' });
  return `${day.year}-${day.month}-${day.day} 18:30:00`;
}

/** The start of the period: the date picker cancelled, then 00:05 of the day it holds, today. */
async function pickStart(page: Page, form: Locator): Promise<string> {
  await form.getByLabel('Start Date').click();
  await page.getByText('SELECT FROM DATE', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
  await page.getByText('SELECT FROM TIME', { exact: true }).waitFor();
  await typeTime(page, 0, 5);
  await page.getByText('SELECT FROM TIME', { exact: true }).waitFor({ state: 'detached' });
  const { year, month, day } = dayAhead(0);
  return `${year}-${month}-${day} 0:5:00`;
}

/** The last entry of a drop-down, chosen; its value. */
async function chooseLast(select: Locator): Promise<string> {
  const values = await select
    .locator('option')
    .evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value));
  const last = values.at(-1) as string;
  await select.selectOption(last);
  return last;
}

const pickerField = (page: Page, name: string) => page.getByTestId(`destination-map-${name}`);

/** Opens the map picker from a form and waits for the phone's position to fill its fields. */
async function openPicker(page: Page, form: Locator): Promise<void> {
  await form.getByLabel('Destination', { exact: true }).click();
  await page.getByTestId('destination-map').waitFor({ timeout: 10_000 });
  await expect.poll(() => pickerField(page, 'latitude').inputValue(), { timeout: 20_000 }).toBe('31.5204');
  await page.locator('[data-marker-id="home"]').waitFor({ timeout: 10_000 });
}

/** Taps the map a little up and left of its middle; returns where, on the page. */
async function tapMap(page: Page): Promise<{ x: number; y: number }> {
  const map = page.getByTestId('destination-map-view');
  const view = await map.boundingBox();
  if (view === null) throw new Error('The map has no box');
  const position = { x: view.width * 0.35, y: view.height * 0.3 };
  await map.click({ position });
  return { x: view.x + position.x, y: view.y + position.y };
}

/**
 * The fields of an add form whose text must show whole; of the switch's row only its label, as
 * the switch's own parts reach past the row while it is on, cutting no text.
 */
const FORM_PARTS =
  '.destination-form > :not(.destination-form__active), .destination-form .destinations__field > *, .destination-form__active > label';

/** Whether the form's Latitude and Longitude stand side by side, the latitude on the left. */
async function coordinatesSideBySide(form: Locator): Promise<boolean> {
  const latitude = await form.getByLabel('Latitude').boundingBox();
  const longitude = await form.getByLabel('Longitude').boundingBox();
  if (latitude === null || longitude === null) return false;
  return Math.abs(latitude.y - longitude.y) < 1 && latitude.x + latitude.width <= longitude.x;
}

describe('adding a destination', () => {
  const browser = useBrowser();

  it('from the Destinations page, with the point tapped on the map, shows it in the reloaded list', async () => {
    const { context, page } = await openPhone(browser(), '/', { geolocation: PHONE });
    await skipIntroduction(context);
    await page.reload();
    await signInToDrawerPage(page, FULL, 'Destination', 'Destinations');

    // The list is asked for the last driver, for whom the dialog adds a destination below.
    const driver = await chooseLast(page.getByLabel('Driver', { exact: true }));
    await page.getByRole('button', { name: 'Add Destination' }).click();
    const dialog = page.getByTestId('add-destination-dialog');
    await dialog.waitFor({ timeout: 10_000 });
    // Untouched, the period's two ends are one moment.
    await stepShows(
      page,
      () => dialog.getByRole('button', { name: 'Submit' }).click(),
      'Both Dates cannot be equal',
    );

    // The close icon closes it; the next opening shows what it held.
    await dialog.getByLabel('Location').fill(TYPED);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('button', { name: 'Add Destination' }).click();
    await dialog.waitFor({ timeout: 10_000 });
    expect(await dialog.getByLabel('Location').inputValue()).toBe(TYPED);
    // So does a tap beside it, above its top edge.
    const top = await dialog.boundingBox();
    await animationsSettled(page);
    await page.mouse.click(8, Math.max(2, (top?.y ?? 16) / 2));
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('button', { name: 'Add Destination' }).click();
    await dialog.waitFor({ timeout: 10_000 });
    expect(await dialog.getByLabel('Location').inputValue()).toBe(TYPED);

    // The map picker left by its Back button changes nothing.
    await openPicker(page, dialog);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await dialog.waitFor({ timeout: 10_000 });
    expect(await dialog.getByLabel('Latitude').inputValue()).toBe('');

    // Opened again: its controls, then a tap on the map puts the pin there and "Select" takes it.
    await openPicker(page, dialog);
    const picker = page.getByTestId('destination-map');
    await page.getByRole('button', { name: 'Map type' }).click();
    await page.getByRole('button', { name: 'Satellite' }).click();
    await expect
      .poll(() => page.getByTestId('destination-map-view').getAttribute('data-map-type'))
      .toBe('satellite');
    await page.getByRole('button', { name: 'Zoom out' }).click();
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await page.getByRole('button', { name: 'My location' }).click();
    await mapAtRest(page);
    await animationsSettled(page);
    await screenshot(page, 'destination-map');
    const tapped = await tapMap(page);
    await expect
      .poll(() => pickerField(page, 'latitude').inputValue(), { timeout: 15_000 })
      .not.toBe('31.5204');
    await expect
      .poll(() => pickerField(page, 'location').inputValue(), { timeout: 15_000 })
      .toMatch(/Pakistan$/);
    // One pin, whose tip stands where the map was tapped.
    expect(await page.locator('[data-marker-id="home"]').count()).toBe(0);
    const pins = page.locator('.map-marker[data-marker-id]');
    expect(await pins.count()).toBe(1);
    const pin = await pins.boundingBox();
    expect(Math.abs((pin?.x ?? 0) + (pin?.width ?? 0) / 2 - tapped.x)).toBeLessThan(2);
    expect(Math.abs((pin?.y ?? 0) + (pin?.height ?? 0) - tapped.y)).toBeLessThan(2);
    const place = {
      address: await pickerField(page, 'location').inputValue(),
      lat: await pickerField(page, 'latitude').inputValue(),
      lng: await pickerField(page, 'longitude').inputValue(),
    };
    await picker.getByRole('button', { name: 'Select' }).click();
    await dialog.waitFor({ timeout: 10_000 });
    expect(await dialog.getByLabel('Destination', { exact: true }).inputValue()).toBe(place.address);
    expect([
      await dialog.getByLabel('Latitude').inputValue(),
      await dialog.getByLabel('Longitude').inputValue(),
    ]).toEqual([place.lat, place.lng]);

    await dialog.getByLabel('Driver', { exact: true }).selectOption(driver);
    const start = await pickStart(page, dialog);
    const [startDay] = start.split(' ') as [string];
    const [sy, sm, sd] = startDay.split('-').map(Number) as [number, number, number];
    // The dialog rewrites a field with its day padded.
    expect(await dialog.getByLabel('Start Date').inputValue()).toBe(`${sy}-${pad(sm)}-${pad(sd)} 0:5:00`);
    const end = await pickEnd(page, dialog, 3);
    const [endDay] = end.split(' ') as [string];
    const [y, m, d] = endDay.split('-').map(Number) as [number, number, number];
    expect(await dialog.getByLabel('End Date').inputValue()).toBe(`${y}-${pad(m)}-${pad(d)} 18:30:00`);
    const active = dialog.locator('ion-toggle');
    await active.click();
    await expect.poll(() => active.getAttribute('aria-checked')).toBe('true');
    await animationsSettled(page);
    await screenshot(page, 'add-destination-dialog');

    await dialog.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Destination added successfully.', { exact: true }).waitFor({ timeout: 15_000 });
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });
    const [write] = (await journalOf(WRITE_OP)).slice(-1);
    const sent = Object.fromEntries(write?.pairs ?? []);
    expect(write?.pairs.map(([key]) => key)).toEqual(DESTINATION_WRITE_KEYS);
    expect(sent).toMatchObject({
      VehDestID: '0',
      DriverID: driver,
      DateFrom: start,
      Lat: place.lat,
      Long: place.lng,
      G_Location: place.address,
      User_Location: TYPED,
      isActive: 'true',
      DateTo: end,
      DestExpiryDate: end,
      CreatedHost: FULL.user,
    });
    await page.getByRole('button', { name: 'Ok' }).click();
    // The list of the new destination's period, which holds its card.
    await page
      .getByTestId('destination-card')
      .filter({ hasText: place.address })
      .first()
      .waitFor({ timeout: 15_000 });
    await context.close();
  });

  it('from a vehicle card without a destination, whose destination box shows it after the refresh', async () => {
    const { context, page } = await openPhone(browser(), '/', { geolocation: PHONE });
    await skipIntroduction(context);
    await page.reload();
    await openVehicleList(page, FULL);
    const vehicle = await leaderWithoutDestination(2001);
    await page.getByRole('tab', { name: vehicle.GStatus }).click();
    const card = page
      .getByRole('tabpanel', { name: `${vehicle.GStatus} vehicles` })
      .locator(`[data-testid="vehicle-card"][data-registration="${vehicle.CarReg}"]`);
    const box = card.getByTestId('vehicle-card-destination');
    await box.waitFor({ timeout: 20_000 });
    expect(await box.innerText()).toContain('Add Destination');
    await box.click();
    const landmarks = page.getByTestId('landmark-picker');
    await landmarks.waitFor({ timeout: 10_000 });
    await landmarks.getByRole('button', { name: 'Add Destination' }).click();

    await page.getByRole('heading', { level: 1, name: 'Add Destination' }).waitFor({ timeout: 10_000 });
    const form = page.locator('.add-destination__body');
    await form.getByLabel('Vehicle Registration').selectOption(`${vehicle.TerminalNo}.${vehicle.VehicleId}`);
    // The handle bar hands back the phone's position as the picker found it.
    await openPicker(page, form);
    const address = await pickerField(page, 'location').inputValue();
    await page.getByRole('button', { name: 'Use this point' }).click();
    await expect.poll(() => form.getByLabel('Latitude').inputValue(), { timeout: 10_000 }).toBe('31.5204');
    expect(await form.getByLabel('Destination', { exact: true }).inputValue()).toBe(address);
    const driver = await chooseLast(form.getByLabel('Driver', { exact: true }));
    const start = await pickStart(page, form);
    const end = await pickEnd(page, form, 2);
    // The page writes its days without leading zeros, also after a pick.
    expect(await form.getByLabel('Start Date').inputValue()).toBe(start);
    expect(await form.getByLabel('End Date').inputValue()).toBe(end);
    const active = form.locator('ion-toggle');
    await active.click();
    await expect.poll(() => active.getAttribute('aria-checked')).toBe('true');
    await animationsSettled(page);
    await screenshot(page, 'add-destination');
    expect(await blockingFindings(page)).toEqual([]);
    // At both phone widths every field shows whole, the coordinates side by side.
    const viewport = page.viewportSize();
    for (const width of [360, 430]) {
      await page.setViewportSize({ width, height: 800 });
      await expect.poll(() => coordinatesSideBySide(form)).toBe(true);
      await animationsSettled(page);
      await screenshot(page, `add-destination-${width}`);
      expect(await layoutFaults(page, FORM_PARTS)).toEqual([]);
    }
    if (viewport !== null) await page.setViewportSize(viewport);

    await form.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Destination added successfully.', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Ok' }).click();
    // A success keeps the page and its values.
    expect(await form.getByLabel('End Date').inputValue()).toBe(end);
    const sent = Object.fromEntries((await journalOf(WRITE_OP)).at(-1)?.pairs ?? []);
    expect(sent).toMatchObject({
      VehicleID: String(vehicle.VehicleId),
      TerminalNumber: String(vehicle.TerminalNo),
      DriverID: driver,
      Lat: '31.5204',
      Long: '74.3587',
      G_Location: address,
      isActive: 'true',
      DateFrom: start,
      DateTo: end,
    });

    // Back: the saved-landmark dialog again, over the list; closed, the card shows the new
    // destination once the list has refreshed.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await landmarks.waitFor({ timeout: 10_000 });
    await landmarks.getByRole('button', { name: 'Cancel' }).click();
    await landmarks.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => box.innerText(), { timeout: 40_000 }).toBe(`Present Destination\n${address}`);
    await context.close();
  });

  it.each([360, 430])('lays the dialog and the map picker out whole at %i px', async (width) => {
    const { context, page } = await openPhone(browser(), '/', {
      geolocation: PHONE,
      viewport: { width, height: 800 },
    });
    await skipIntroduction(context);
    await page.reload();
    await signInToDrawerPage(page, FULL, 'Destination', 'Destinations');
    await bannerGone(page);
    await page.getByRole('button', { name: 'Add Destination' }).click();
    const dialog = page.getByTestId('add-destination-dialog');
    await dialog.waitFor({ timeout: 10_000 });
    const formParts = `.destination-dialog__title-row, .destination-dialog__title-row *, ${FORM_PARTS}`;
    expect(await layoutFaults(page, formParts)).toEqual([]);
    expect(await blockingFindings(page)).toEqual([]);

    // A tapped point has coordinates of many digits, which show whole in the panel and the dialog.
    await openPicker(page, dialog);
    await mapAtRest(page);
    await tapMap(page);
    await expect
      .poll(() => pickerField(page, 'latitude').inputValue(), { timeout: 15_000 })
      .not.toBe('31.5204');
    const panelParts = '.destination-map__panel, .destination-map__panel *, .destination-map__right > *';
    expect(await layoutFaults(page, panelParts)).toEqual([]);
    expect(await blockingFindings(page)).toEqual([]);
    // The buttons over the map stay clear of the panel.
    const panel = await page.locator('.destination-map__panel').boundingBox();
    const zoomOut = await page.getByRole('button', { name: 'Zoom out' }).boundingBox();
    expect((zoomOut?.y ?? 0) + (zoomOut?.height ?? 0)).toBeLessThanOrEqual(panel?.y ?? 0);
    await screenshot(page, `destination-map-${width}`);
    await page.getByTestId('destination-map').getByRole('button', { name: 'Select' }).click();
    await dialog.waitFor({ timeout: 10_000 });
    expect(await layoutFaults(page, formParts)).toEqual([]);
    await expect.poll(() => coordinatesSideBySide(dialog)).toBe(true);
    await screenshot(page, `add-destination-dialog-${width}`);
    await context.close();
  });
});
