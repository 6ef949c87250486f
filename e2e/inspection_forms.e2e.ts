import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, FULL, inDashboard, openDrawerPage, signIn, skipIntroduction } from './app_steps';
import { openPhone, screenshot, useBrowser } from './browser';
import { dayAhead, type TypedDay, typeDay, typeTime } from './drawer_steps';
import { journalOf } from './fleet';
import { blockingFindings, layoutFaults } from './form_checks';
import { stepShows } from './passing';

// The maintenance reminder forms of the Vehicle Management page against the demo service. The
// add form is walked control by control: its three drop-downs, the refused submit of a mileage
// reminder without a mileage, the date and time pickers, the reading fields, the three
// switches and the close icon's reset; then a mileage reminder is added and its card shows the
// target reading, after a mileage below nothing was refused. The card's "Edit" opens the edit
// form on the reminder's own readings: a switch turned and the form closed unsaved leave the
// card as it was; SMS turned on and another date picked are saved with the reminder's own
// reading and target, and the card follows. The page opened again keeps both changes. A
// reminder by date and an oil change saved unchanged keep their dates and targets. Both forms
// are laid out whole at the narrow and the wide phone sizes.

const WRITE_OP = 'PostVehiclesMaintenanceSetupDetail';

async function openVms(page: Page): Promise<void> {
  await openDrawerPage(page, 'Vehicle Management');
  await page.getByTestId('inspection-card').first().waitFor({ timeout: 15_000 });
}

const cards = (page: Page) => page.getByTestId('inspection-card');
const addForm = (page: Page) => page.getByTestId('inspection-add-form');
const editForm = (page: Page) => page.getByTestId('inspection-edit-form');

const pad = (n: number) => String(n).padStart(2, '0');
/** A day and time as the backend writes a reminder's date. */
const listedDate = (day: TypedDay, hour: number, minute: number) =>
  `${day.year}-${pad(day.month)}-${pad(day.day)}T${pad(hour)}:${pad(minute)}:00`;

/** A reading as the card writes it: with a decimal always. */
const readingText = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));

/** The text of the selected entry of the drop-down `label` in `form`. */
async function chosen(form: Locator, label: string): Promise<string> {
  return form.getByLabel(label, { exact: true }).evaluate((el) => {
    const select = el as HTMLSelectElement;
    return select.selectedOptions[0]?.textContent ?? '';
  });
}

/** The entries the drop-down `label` offers, in order. */
async function entries(form: Locator, label: string): Promise<string[]> {
  return form
    .getByLabel(label, { exact: true })
    .evaluate((el) => [...(el as HTMLSelectElement).options].map((o) => o.textContent ?? ''));
}

const toggleOf = (form: Locator, label: string) => form.locator(`ion-toggle[aria-label="${label}"]`);
async function isOn(form: Locator, label: string): Promise<boolean> {
  return toggleOf(form, label).evaluate((el) => (el as HTMLElement & { checked: boolean }).checked);
}

/** Closes the dialog that tells a write's answer, once it shows `message`. */
async function answered(page: Page, message: string): Promise<void> {
  const dialog = page.locator('ion-modal').filter({ hasText: message });
  await dialog.waitFor({ timeout: 15_000 });
  await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
  await dialog.waitFor({ state: 'detached', timeout: 10_000 });
}

/** The form's parts that must neither leave the screen nor be cut off. */
const FORM_PARTS = ['label', 'input', 'select', 'button', 'h2'].map((tag) => `.vms-form ${tag}`).join(', ');

/** Pairs of the switch row's labels and toggles that lie over each other. */
async function switchOverlaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cells = [...document.querySelectorAll('.vms-form__switch-label, .vms-form__switch ion-toggle')];
    const boxes = cells.map((el) => ({
      name: el.textContent || el.tagName,
      box: el.getBoundingClientRect(),
    }));
    const faults: string[] = [];
    for (const [i, a] of boxes.entries()) {
      for (const b of boxes.slice(i + 1)) {
        const apart =
          a.box.right <= b.box.left + 0.5 ||
          b.box.right <= a.box.left + 0.5 ||
          a.box.bottom <= b.box.top + 0.5 ||
          b.box.bottom <= a.box.top + 0.5;
        if (!apart) faults.push(`${a.name} overlaps ${b.name}`);
      }
    }
    return faults;
  });
}

/** Everything wrong with the open form's looks. */
async function formFaults(page: Page): Promise<string[]> {
  return [
    ...(await layoutFaults(page, FORM_PARTS)),
    ...(await switchOverlaps(page)),
    ...(await blockingFindings(page)),
  ];
}

describe('the maintenance reminder forms', () => {
  const browser = useBrowser();

  it('add a mileage reminder, change it, and the page opened again keeps the change', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    await signIn(page, FULL);
    await inDashboard(page);
    await openVms(page);
    const listed = await cards(page).count();

    // The add form opens on the first driver, kind and vehicle.
    await page.getByRole('button', { name: 'Add Inspection' }).click();
    const add = addForm(page);
    await add.getByRole('heading', { name: 'Add Inspection' }).waitFor();
    const [drivers, kinds, vehicles] = [
      await entries(add, 'Driver'),
      await entries(add, 'VMS'),
      await entries(add, 'Vehicle Registration'),
    ];
    expect(kinds.slice(0, 2)).toEqual(['Engine Oil', 'Tires Change']);
    expect(drivers.length).toBeGreaterThan(1);
    expect(vehicles.length).toBeGreaterThan(1);
    expect([
      await chosen(add, 'Driver'),
      await chosen(add, 'VMS'),
      await chosen(add, 'Vehicle Registration'),
    ]).toEqual([drivers[0], 'Engine Oil', vehicles[0]]);
    const date = add.getByLabel('Maintenance date');
    expect(await date.inputValue()).toBe('');
    expect(await date.getAttribute('placeholder')).toMatch(
      /^\d{1,2}-\d{1,2}-\d{4} \d{1,2}:\d{1,2}:00 (AM|PM)$/,
    );
    const odometer = add.getByLabel('Current odometer reading');
    const firstReading = await odometer.inputValue();
    expect(firstReading).toMatch(/^\d+(\.\d)?$/);

    // A mileage reminder without a mileage is refused; nothing is sent.
    const writes = (await journalOf(WRITE_OP)).length;
    const refusal = page
      .getByText('Please add mileage value', { exact: true })
      .first()
      .waitFor({ timeout: 10_000 });
    await add.getByRole('button', { name: 'Add new VMS' }).click();
    await refusal;

    // Every control once: the drop-downs, the mileage, the switches and the pickers.
    await add.getByLabel('Driver', { exact: true }).selectOption({ label: drivers[1] as string });
    await add.getByLabel('VMS', { exact: true }).selectOption({ label: 'Tires Change' });
    await add.getByLabel('Mileage for oil change').fill('1000');
    await add
      .getByLabel('Vehicle Registration', { exact: true })
      .selectOption({ label: vehicles[1] as string });
    // Another vehicle: its own reading, and the mileage stays.
    await expect.poll(() => odometer.inputValue()).not.toBe(firstReading);
    expect(await add.getByLabel('Mileage for oil change').inputValue()).toBe('1000');
    for (const label of ['Send Email', 'Send Alert', 'Send SMS']) {
      expect(await isOn(add, label)).toBe(false);
      await toggleOf(add, label).click();
      await expect.poll(() => isOn(add, label)).toBe(true);
    }
    await toggleOf(add, 'Send SMS').click();
    await expect.poll(() => isOn(add, 'Send SMS')).toBe(false);
    const due = dayAhead(20);
    await date.click();
    await page.getByText('SELECT FROM DATE', { exact: true }).waitFor();
    await typeDay(page, 'FROM DATE', due);
    await page.getByText('SELECT FROM TIME', { exact: true }).waitFor();
    await typeTime(page, 9, 7);
    expect(await date.inputValue()).toBe(`${due.year}-${pad(due.month)}-${pad(due.day)} 9:7:00`);
    await animationsSettled(page);
    await screenshot(page, 'inspection-add-form');

    // The close icon: the choices back to the first entries and the mileage cleared; the
    // switches and the date stay for the next opening.
    await add.getByRole('button', { name: 'Close' }).click();
    await add.waitFor({ state: 'detached' });
    expect((await journalOf(WRITE_OP)).length).toBe(writes);
    await page.getByRole('button', { name: 'Add Inspection' }).click();
    await add.getByRole('heading', { name: 'Add Inspection' }).waitFor();
    expect([
      await chosen(add, 'Driver'),
      await chosen(add, 'VMS'),
      await chosen(add, 'Vehicle Registration'),
    ]).toEqual([drivers[0], 'Engine Oil', vehicles[0]]);
    expect(await add.getByLabel('Mileage for oil change').inputValue()).toBe('');
    expect([
      await isOn(add, 'Send Email'),
      await isOn(add, 'Send Alert'),
      await isOn(add, 'Send SMS'),
    ]).toEqual([true, true, false]);
    expect(await date.inputValue()).toBe(`${due.year}-${pad(due.month)}-${pad(due.day)} 9:7:00`);

    // A mileage reminder of the second vehicle: sent, said, and its card with the target.
    await add
      .getByLabel('Vehicle Registration', { exact: true })
      .selectOption({ label: vehicles[1] as string });
    const reading = Number(await odometer.inputValue());
    // A mileage below nothing is refused as it stands, never sent as its digits.
    await add.getByLabel('Mileage for oil change').fill('-1000');
    await stepShows(
      page,
      () => add.getByRole('button', { name: 'Add new VMS' }).click(),
      'Mileage for oil change must be a number such as 12.5, in digits with one decimal point',
    );
    expect((await journalOf(WRITE_OP)).length).toBe(writes);
    await add.getByLabel('Mileage for oil change').fill('1000');
    await add.getByRole('button', { name: 'Add new VMS' }).click();
    await answered(page, 'VMS Added Successfully');
    await add.waitFor({ state: 'detached' });
    const added = Object.fromEntries((await journalOf(WRITE_OP)).at(-1)?.pairs ?? []);
    expect(added).toMatchObject({
      VMSDId: '0',
      VMSID: '1',
      MileageAdded: '1000',
      Notification_ODOMeter: readingText(reading + 1000),
      MaintainenceDate: `${due.year}-${due.month}-${due.day} 9:7:00`,
      isRequireSMS: 'false',
      isRequireEmail: 'true',
      isAlert: 'true',
      Exclude: 'false',
    });
    await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBe(listed + 1);
    const card = cards(page).last();
    await card.scrollIntoViewIfNeeded();
    expect(await card.getAttribute('aria-label')).toBe(`Engine Oil ${vehicles[1]}`);
    expect(await card.textContent()).toContain(readingText(reading + 1000));
    expect(await card.locator('.inspection-card__date-text').textContent()).toBe(listedDate(due, 9, 7));
    const smsOnCard = card.getByRole('switch', { name: 'Send SMS' });
    expect(await smsOnCard.getAttribute('aria-checked')).toBe('false');

    // The edit form, from the record; a switch turned and the form closed unsaved leave the card.
    await card.getByRole('button', { name: 'Edit' }).click();
    const edit = editForm(page);
    await edit.getByRole('heading', { name: 'Edit Inspection' }).waitFor();
    expect(await edit.getByLabel('Mileage for oil change').inputValue()).toBe('1000.0');
    // The reading the reminder was set up at, whatever the fleet reads now.
    expect(Number(await edit.getByLabel('Current odometer reading').inputValue())).toBe(reading);
    expect(await edit.getByLabel('Maintenance date').inputValue()).toBe(listedDate(due, 9, 7));
    expect(await chosen(edit, 'Vehicle Registration')).toBe(vehicles[1]);
    await toggleOf(edit, 'Send Alert').click();
    await expect.poll(() => isOn(edit, 'Send Alert')).toBe(false);
    await edit.getByRole('button', { name: 'Close' }).click();
    await edit.waitFor({ state: 'detached' });
    expect(await card.getByRole('switch', { name: 'Send Alert' }).getAttribute('aria-checked')).toBe('true');

    // SMS on and another date, saved: said, and the card follows.
    await card.getByRole('button', { name: 'Edit' }).click();
    await edit.getByRole('heading', { name: 'Edit Inspection' }).waitFor();
    expect(await isOn(edit, 'Send Alert')).toBe(true);
    await toggleOf(edit, 'Send SMS').click();
    await expect.poll(() => isOn(edit, 'Send SMS')).toBe(true);
    const later = dayAhead(40);
    await edit.getByLabel('Maintenance date').click();
    await page.getByText('SELECT FROM DATE', { exact: true }).waitFor();
    await typeDay(page, 'FROM DATE', later);
    await typeTime(page, 14, 30);
    expect(await edit.getByLabel('Maintenance date').inputValue()).toBe(
      `${later.year}-${pad(later.month)}-${pad(later.day)} 14:30:00`,
    );
    await animationsSettled(page);
    await screenshot(page, 'inspection-edit-form');
    await edit.getByRole('button', { name: 'Edit VMS' }).click();
    await answered(page, 'VMS Updated Successfully');
    await edit.waitFor({ state: 'detached' });
    const changed = Object.fromEntries((await journalOf(WRITE_OP)).at(-1)?.pairs ?? []);
    expect(changed).toMatchObject({
      MaintainenceDate: `${later.year}-${pad(later.month)}-${pad(later.day)} 14:30:00`,
      isRequireSMS: 'true',
      MileageAdded: '1000.0',
      DefusedDate: '',
    });
    expect(changed.VMSDId).not.toBe('0');
    // A change of its date and switches keeps the reminder's own readings: the reading it was
    // set up at and the target it falls due at.
    expect(Number(changed.CurrentODOMeter)).toBe(reading);
    expect(changed.Notification_ODOMeter).toBe(added.Notification_ODOMeter);
    const target = readingText(reading + 1000);
    await expect
      .poll(() => card.locator('.inspection-card__date-text').textContent(), { timeout: 15_000 })
      .toBe(listedDate(later, 14, 30));
    expect(await smsOnCard.getAttribute('aria-checked')).toBe('true');

    // The page opened again from the drawer keeps both changes.
    await page.goBack();
    await page.getByText('Car Status Graph', { exact: true }).first().waitFor({ timeout: 30_000 });
    await expect
      .poll(() => page.getByRole('heading', { level: 1, name: 'Vehicle Management' }).count())
      .toBe(0);
    await openVms(page);
    await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBe(listed + 1);
    const kept = cards(page).last();
    expect(await kept.locator('.inspection-card__date-text').textContent()).toBe(listedDate(later, 14, 30));
    expect(await kept.getByRole('switch', { name: 'Send SMS' }).getAttribute('aria-checked')).toBe('true');
    expect(await kept.textContent()).toContain(target);
    await context.close();
  });

  it('save a reminder by date and an oil change unchanged, each with its own date and target', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    await signIn(page, FULL);
    await inDashboard(page);
    await openVms(page);
    const labels = (await cards(page).evaluateAll((all) =>
      all.map((card) => card.getAttribute('aria-label')),
    )) as string[];
    // Only Engine Oil falls due by distance; every other kind by its date, with a target of 0.0.
    const byDate = labels.find((label) => !label.startsWith('Engine Oil ')) as string;
    const oil = labels.find((label) => label.startsWith('Engine Oil ')) as string;
    expect([typeof byDate, typeof oil]).toEqual(['string', 'string']);
    for (const label of [byDate, oil]) {
      const card = cards(page).and(page.locator(`[aria-label="${label}"]`));
      const date = await card.locator('.inspection-card__date-text').textContent();
      await card.getByRole('button', { name: 'Edit' }).click();
      const edit = editForm(page);
      await edit.getByRole('heading', { name: 'Edit Inspection' }).waitFor();
      await edit.getByRole('button', { name: 'Edit VMS' }).click();
      await answered(page, 'VMS Updated Successfully');
      await edit.waitFor({ state: 'detached' });
      const sent = Object.fromEntries((await journalOf(WRITE_OP)).at(-1)?.pairs ?? []);
      expect(sent.MaintainenceDate).toBe(date);
      if (label === byDate) expect([sent.Notification_ODOMeter, sent.MileageAdded]).toEqual(['0.0', '0.0']);
      else expect(Number(sent.Notification_ODOMeter)).toBeGreaterThan(Number(sent.CurrentODOMeter));
      await expect.poll(() => card.locator('.inspection-card__date-text').textContent()).toBe(date);
    }
    await context.close();
  });

  it.each([360, 430])('lay both forms out whole at %i px', async (width) => {
    const { context, page } = await openPhone(browser(), '/', { viewport: { width, height: 800 } });
    await skipIntroduction(context);
    await page.reload();
    await signIn(page, FULL);
    await inDashboard(page);
    await openVms(page);
    await page.getByRole('button', { name: 'Add Inspection' }).click();
    await addForm(page).getByRole('heading', { name: 'Add Inspection' }).waitFor();
    expect(await formFaults(page)).toEqual([]);
    await screenshot(page, `inspection-add-form-${width}`);
    await addForm(page).getByRole('button', { name: 'Close' }).click();
    await addForm(page).waitFor({ state: 'detached' });
    await cards(page).first().getByRole('button', { name: 'Edit' }).click();
    await editForm(page).getByRole('heading', { name: 'Edit Inspection' }).waitFor();
    expect(await formFaults(page)).toEqual([]);
    await screenshot(page, `inspection-edit-form-${width}`);
    await context.close();
  });
});
