import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESTINATION_WRITE_KEYS } from '../backend-sim/routes/destinations';
import { animationsSettled, FULL, signInToDrawerPage, skipIntroduction } from './app_steps';
import { openPhone, screenshot, useBrowser } from './browser';
import { cancelPicker, dayAhead, typeDay, typeTime } from './drawer_steps';
import { control, destinationsOf, fleetOf, journalOf } from './fleet';
import { blockingFindings, layoutFaults } from './form_checks';
import { stepShows, watchPassing } from './passing';

// Changing a destination against the demo service, from its card on the Destinations page:
// the dialog filled from the card, the switch flipped and the dialog closed (nothing sent,
// the card's record as it was), a start after the end refused, then every control once (the
// two selectors, both ends' pickers, the typed location, the map picker, the switch) and
// "Edit Destination": the success dialog and the reloaded card with its new end, whose next
// dialog shows the new flag. Then the dialog at the narrow and the wide phone sizes, with
// nothing cut off or leaving the screen.

const WRITE_OP = 'PostVehiclesAddDestination';
/** The phone stands in Lahore, where the demo fleet drives. */
const PHONE = { latitude: 31.5204, longitude: 74.3587 };
const TYPED = 'Back gate #&=+%';

interface Seeded {
  id: number;
  driverId: string;
  vehicleId: string;
  isActive: boolean;
}

/** The first of the full account's vehicles with a driver and a destination for that driver. */
async function seededDestination(): Promise<Seeded> {
  const fleet = await fleetOf(2001);
  for (const { VehicleID } of fleet.DestinationData) {
    const vehicle = fleet.MainData.find((row) => row.VehicleId === VehicleID);
    if (vehicle === undefined || vehicle.DriverID === null) continue;
    const [row] = await destinationsOf(String(vehicle.DriverID), String(VehicleID));
    if (row === undefined) continue;
    return {
      id: row.VehDestID as number,
      driverId: String(vehicle.DriverID),
      vehicleId: String(VehicleID),
      isActive: row.isActive as boolean,
    };
  }
  throw new Error('The demo account has no destination');
}

const pad = (n: number) => String(n).padStart(2, '0');
const cards = (page: Page) => page.getByTestId('destination-card');

/** Signs in, opens the Destinations page and lists the seeded destination's card. */
async function openCard(page: Page, seeded: Seeded): Promise<Locator> {
  await signInToDrawerPage(page, FULL, 'Destination', 'Destinations');
  await page.getByLabel('Driver', { exact: true }).selectOption(seeded.driverId);
  await page.getByLabel('Vehicle Registration').selectOption(seeded.vehicleId);
  // The window from the first day the pickers offer, so that it reaches the destination.
  await page.getByLabel('Start Date').click();
  await page.getByText('SELECT FROM DATE', { exact: true }).waitFor();
  await typeDay(page, 'FROM DATE', { year: 2017, month: 1, day: 1 });
  await cancelPicker(page, 'SELECT FROM TIME');
  await page.getByRole('button', { name: 'Get Destination List' }).click();
  const card = cards(page).first();
  await card.waitFor({ timeout: 15_000 });
  return card;
}

/** A captioned value of a card: the text under its caption. */
async function cardValue(card: Locator, caption: string): Promise<string> {
  return card.evaluate((el, caption) => {
    const label = [...el.querySelectorAll('*')].find((e) => e.textContent?.trim() === caption);
    return label?.nextElementSibling?.textContent?.trim() ?? '';
  }, caption);
}

/** Opens the edit dialog of a card. */
async function openEdit(page: Page, card: Locator): Promise<Locator> {
  await card.getByRole('button', { name: 'Edit' }).click();
  const dialog = page.getByTestId('edit-destination-dialog');
  await dialog.waitFor({ timeout: 10_000 });
  return dialog;
}

async function closeDialog(dialog: Locator): Promise<void> {
  await dialog.getByRole('button', { name: 'Close' }).click();
  await dialog.waitFor({ state: 'detached', timeout: 10_000 });
}

const switchOf = (dialog: Locator) => dialog.locator('ion-toggle');
const checked = async (dialog: Locator) => (await switchOf(dialog).getAttribute('aria-checked')) === 'true';

const DIALOG_PARTS =
  '[data-testid="edit-destination-dialog"] :is(h2, label, input, textarea, button, select)';

describe('changing a destination', () => {
  const browser = useBrowser();

  it("edits a card's end and active flag, and the reloaded card shows them", async () => {
    const { context, page } = await openPhone(browser(), '/', {
      geolocation: PHONE,
      viewport: { width: 360, height: 800 },
    });
    await skipIntroduction(context);
    await page.reload();
    const seeded = await seededDestination();
    let card = await openCard(page, seeded);
    const start = await cardValue(card, 'Start Time');
    const end = await cardValue(card, 'End Time');

    // Filled from the card; the switch flipped and the dialog closed sends nothing and
    // leaves the card's record as it was.
    let dialog = await openEdit(page, card);
    expect(await dialog.getByLabel('Start Date').inputValue()).toBe(start);
    expect(await dialog.getByLabel('End Date').inputValue()).toBe(end);
    expect(await dialog.getByLabel('Driver', { exact: true }).inputValue()).toBe(seeded.driverId);
    expect(await dialog.getByLabel('Vehicle Registration').inputValue()).toBe(seeded.vehicleId);
    await expect.poll(() => checked(dialog)).toBe(seeded.isActive);
    const sentBefore = (await journalOf(WRITE_OP)).length;
    await switchOf(dialog).click();
    await expect.poll(() => checked(dialog)).toBe(!seeded.isActive);
    await closeDialog(dialog);
    dialog = await openEdit(page, card);
    await expect.poll(() => checked(dialog)).toBe(seeded.isActive);

    // A start after the end is refused, and nothing is sent.
    await dialog.getByLabel('Start Date').click();
    await page.getByText('SELECT FROM DATE', { exact: true }).waitFor();
    await typeDay(page, 'FROM DATE', { year: 2499, month: 12, day: 31 });
    await page.getByText('SELECT FROM TIME', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
    await page.getByText('SELECT FROM TIME', { exact: true }).waitFor({ state: 'detached' });
    expect(await dialog.getByLabel('Start Date').inputValue()).toMatch(/^2499-12-31 /);
    await stepShows(
      page,
      () => dialog.getByRole('button', { name: 'Edit Destination' }).click(),
      'From Date cannot be bigger than Target date',
    );
    expect((await journalOf(WRITE_OP)).length).toBe(sentBefore);
    await closeDialog(dialog);

    // Opened again, it starts from the record once more; every control once.
    dialog = await openEdit(page, card);
    expect(await dialog.getByLabel('Start Date').inputValue()).toBe(start);
    await dialog.getByLabel('Driver', { exact: true }).selectOption(seeded.driverId);
    await dialog.getByLabel('Vehicle Registration').selectOption(seeded.vehicleId);
    await dialog.getByLabel('Start Date').click();
    await page.getByText('SELECT FROM DATE', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
    await page.getByText('SELECT FROM TIME', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
    await page.getByText('SELECT FROM TIME', { exact: true }).waitFor({ state: 'detached' });
    expect(await dialog.getByLabel('Start Date').inputValue()).toBe(start);
    await dialog.getByLabel('End Date').click();
    await page.getByText('SELECT TO DATE', { exact: true }).waitFor();
    const day = dayAhead(30);
    await typeDay(page, 'TO DATE', day);
    await page.getByText('SELECT TO TIME', { exact: true }).waitFor();
    await typeTime(page, 18, 30);
    await page.getByText('SELECT TO TIME', { exact: true }).waitFor({ state: 'detached' });
    const newEnd = `${day.year}-${day.month}-${day.day} 18:30:00`;
    expect(await dialog.getByLabel('End Date').inputValue()).toBe(newEnd);
    await dialog.getByLabel('User Location').fill(TYPED);

    // The map picker, at the phone's position, hands its place to the dialog.
    await dialog.getByLabel('Destination Location').click();
    const picker = page.getByTestId('destination-map');
    await picker.waitFor({ timeout: 10_000 });
    const pickerField = (name: string) => page.getByTestId(`destination-map-${name}`);
    await expect.poll(() => pickerField('latitude').inputValue(), { timeout: 20_000 }).toBe('31.5204');
    const address = await pickerField('location').inputValue();
    await picker.getByRole('button', { name: 'Select' }).click();
    await dialog.waitFor({ timeout: 10_000 });
    expect(await dialog.getByLabel('Destination Location').inputValue()).toBe(address);
    expect(await dialog.getByLabel('Latitude').inputValue()).toBe('31.5204');
    expect(await dialog.getByLabel('User Location').inputValue()).toBe(TYPED);

    await switchOf(dialog).click();
    await expect.poll(() => checked(dialog)).toBe(!seeded.isActive);
    expect(await layoutFaults(page, DIALOG_PARTS)).toEqual([]);
    await screenshot(page, 'edit-destination-dialog-360');

    await dialog.getByRole('button', { name: 'Edit Destination' }).click();
    await page.getByText('Destination updated successfully.', { exact: true }).waitFor({ timeout: 15_000 });
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });
    const [write] = (await journalOf(WRITE_OP)).slice(-1);
    expect(write?.pairs.map(([key]) => key)).toEqual(DESTINATION_WRITE_KEYS);
    expect(Object.fromEntries(write?.pairs ?? [])).toMatchObject({
      VehDestID: String(seeded.id),
      DriverID: seeded.driverId,
      VehicleID: seeded.vehicleId,
      DateFrom: start,
      DateTo: newEnd,
      DestExpiryDate: newEnd,
      Lat: '31.5204',
      Long: '74.3587',
      G_Location: address,
      User_Location: TYPED,
      isActive: String(!seeded.isActive),
      LastModifiedHost: FULL.user,
    });
    await page.getByRole('button', { name: 'Ok' }).click();

    // The reloaded card shows the new end, and its dialog the new flag.
    card = cards(page).first();
    const shownEnd = `${day.year}-${pad(day.month)}-${pad(day.day)} 18:30:00`;
    await expect.poll(() => cardValue(card, 'End Time'), { timeout: 15_000 }).toBe(shownEnd);
    expect(await cardValue(card, 'Address')).toBe(address);
    dialog = await openEdit(page, card);
    await expect.poll(() => checked(dialog)).toBe(!seeded.isActive);
    expect(await dialog.getByLabel('End Date').inputValue()).toBe(shownEnd);
    await closeDialog(dialog);
    await context.close();
  });

  it('shows a change whose answer is held back as out, sends it once, and after a close tells the answer without a dialog', async () => {
    const { context, page } = await openPhone(browser(), '/', {
      geolocation: PHONE,
      viewport: { width: 360, height: 800 },
    });
    await skipIntroduction(context);
    await page.reload();
    const card = await openCard(page, await seededDestination());
    const dialog = await openEdit(page, card);
    const sent = (await journalOf(WRITE_OP)).length;
    await control('/fault', { operation: WRITE_OP, kind: 'delay', delayMs: 4_000, times: 1 });
    await dialog.getByRole('button', { name: 'Edit Destination' }).click();
    // The button gives way to its progress and takes no second tap.
    const busy = dialog.locator('[aria-busy="true"]');
    await busy.waitFor({ timeout: 10_000 });
    await screenshot(page, 'edit-destination-out');
    await busy.click({ force: true });
    const told = await watchPassing(page);
    await closeDialog(dialog);
    // The answer comes after the close: told, and no dialog of its own over the page.
    await told('Destination updated successfully.');
    expect(await page.locator('ion-modal').count()).toBe(0);
    expect((await journalOf(WRITE_OP)).length).toBe(sent + 1);
    await context.close();
  });

  it.each([360, 430])('lays the dialog out whole at %i px', async (width) => {
    const { context, page } = await openPhone(browser(), '/', { viewport: { width, height: 800 } });
    await skipIntroduction(context);
    await page.reload();
    const card = await openCard(page, await seededDestination());
    // The card's buttons side by side, whole.
    expect(await layoutFaults(page, '.destination-card__buttons, .destination-card__buttons > *')).toEqual(
      [],
    );
    const [edit, start] = await Promise.all(
      ['Edit', 'Start'].map((name) => card.getByRole('button', { name }).boundingBox()),
    );
    expect((edit?.x ?? 0) + (edit?.width ?? 0)).toBeLessThanOrEqual(start?.x ?? 0);
    await card.scrollIntoViewIfNeeded();
    await animationsSettled(page);
    await screenshot(page, `edit-destination-card-${width}`);
    await openEdit(page, card);
    expect(await layoutFaults(page, DIALOG_PARTS)).toEqual([]);
    expect(await blockingFindings(page)).toEqual([]);
    await screenshot(page, `edit-destination-dialog-${width}`);
    await context.close();
  });
});
