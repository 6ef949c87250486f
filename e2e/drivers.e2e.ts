import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  animationsSettled,
  answered,
  bannerGone,
  FULL,
  LIMITED,
  openDrawerPage,
  signInToDrawerPage,
  skipIntroduction,
  visible,
} from './app_steps';
import { openPhone, screenshot, useBrowser } from './browser';
import {
  cancelPicker,
  drawerFrameX,
  endBeforeStartRefused,
  notificationsAndBack,
  typeDay,
  windowKeptAndAskedAgain,
} from './drawer_steps';
import { clearFault, control, journalOf } from './fleet';
import { blockingFindings, overflowFaults } from './form_checks';
import { stepShows } from './passing';

// The Drivers page against the demo service: opened from the drawer, it lists the account's
// drivers; the window's pickers are walked and a window whose end lies before its start is
// refused; a driver is added through the add form (its checks first), seen in the success
// dialog and as a new card; a second driver with the same national id is refused with the
// backend's reason. The new card opens the edit form: its flag turned and the form closed
// unsent leave the card as it was; a changed mobile, licence day and flag are sent and the
// card follows. After a new dashboard has fetched the fleet, the Destinations page offers the
// new driver. An account without the drivers right sees the notice and asks for nothing, and
// the page, its forms, its placeholder and its empty state are laid out whole at both phone
// widths.

const LIST_OP = 'GetDriversDetailbyUserID';
const WRITE_OP = 'PostDriversInsertUpdate';

const openDrivers = (page: Page, account: { user: string; password: string }) =>
  signInToDrawerPage(page, account, 'Drivers', 'Drivers List');

const cards = (page: Page) => page.getByTestId('driver-card');
const form = (page: Page) => page.locator('.driver-form');
const cardOf = (page: Page, name: string) => cards(page).filter({ hasText: name });

/** Fills the add form's text fields; `cnic` is typed digit by digit, as a phone sends it. */
async function fillAdd(page: Page, name: string, cnic: string): Promise<void> {
  const f = form(page);
  await f.getByLabel('Full Name').fill(name);
  await f.getByLabel('Address', { exact: true }).fill('House #12, Street 5');
  await f.getByLabel('License No').fill('LHR-771204');
  await f.getByLabel('Mobile No.').fill('0321 45678901');
  const field = f.getByLabel('CNIC');
  await field.fill('');
  await field.pressSequentially(cnic);
}

/** Puts the cursor of `field` before its character `at`. */
async function caretAt(field: Locator, at: number): Promise<void> {
  await field.click();
  await field.evaluate((el, at) => (el as HTMLInputElement).setSelectionRange(at, at), at);
}

const caretOf = (field: Locator) => field.evaluate((el) => (el as HTMLInputElement).selectionStart);

/** The page's parts that must neither leave the screen nor overflow their boxes. */
async function layoutFaults(page: Page, selector: string): Promise<string[]> {
  const overflows = await overflowFaults(page, selector, { fixed: true });
  return page.evaluate((overflows) => {
    const faults = [...overflows];
    // The switch lies on the card's strip, beside its text and clear of it.
    for (const card of document.querySelectorAll('.driver-card:not(.driver-card--dummy)')) {
      const text = card.querySelector('.driver-card__strip-text')?.getBoundingClientRect();
      const strip = card.querySelector('.driver-card__strip')?.getBoundingClientRect();
      const toggle = card.querySelector('.driver-card__switch')?.getBoundingClientRect();
      if (text === undefined || strip === undefined || toggle === undefined) continue;
      if (toggle.left < text.right) faults.push('the switch covers the strip text');
      if (toggle.top < strip.top || toggle.bottom > strip.bottom) faults.push('the switch is off the strip');
    }
    return faults;
  }, overflows);
}

const PAGE_PARTS =
  '.drawer-page__title, .drivers__field > *, .drivers__get, .driver-card, .driver-card *, .drawer-page__failure, .drawer-page__empty-text';
const FORM_PARTS = '.driver-form, .driver-form *';

describe('the Drivers page', () => {
  const browser = useBrowser();

  it('adds a driver and changes it, and the Destinations page offers it after the next fleet fetch', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    const asked = (await journalOf(LIST_OP)).length;
    await openDrivers(page, FULL);

    // The first request asks for every driver of the five days to the minute of opening.
    await cards(page).first().waitFor({ timeout: 15_000 });
    const first = (await journalOf(LIST_OP)).at(asked);
    expect(first?.pairs.map(([key]) => key)).toEqual(['UserID', 'isAll', 'FromDate', 'ToDate']);
    expect(first?.pairs.slice(0, 2)).toEqual([
      ['UserID', '2001'],
      ['isAll', 'true'],
    ]);
    const listed = await cards(page).count();

    // The window's pickers, cancelled: the fields keep their texts; the button asks again for
    // the window the fields show, its days without leading zeros.
    await windowKeptAndAskedAgain(page, LIST_OP, asked);
    await cards(page).first().waitFor({ timeout: 15_000 });

    // A card's switch shows the driver's flag and stays there when moved; nothing is sent.
    const writes = (await journalOf(WRITE_OP)).length;
    const cardSwitch = cards(page).first().getByRole('switch', { name: 'Change Active Status' });
    expect(await cardSwitch.isChecked()).toBe(true);
    await cardSwitch.click();
    expect(await cardSwitch.isChecked()).toBe(true);
    expect(await form(page).count()).toBe(0);

    // The add form's checks, then a driver added.
    await page.getByRole('button', { name: 'Add Driver', exact: true }).click();
    await form(page).getByRole('heading', { name: 'Add Driver' }).waitFor();
    const addRecord = () => page.getByRole('button', { name: 'Add Driver Record' }).click();
    await stepShows(page, addRecord, 'Please fill all fields');
    await fillAdd(page, 'Nadia Farooq', '352021111222');
    expect(await form(page).getByLabel('CNIC').inputValue()).toBe('35202-1111222');
    await stepShows(page, addRecord, 'CNIC number is not valid');
    // Typed at the end of what the field holds.
    await form(page).getByLabel('CNIC').press('End');
    await form(page).getByLabel('CNIC').pressSequentially('34');
    expect(await form(page).getByLabel('CNIC').inputValue()).toBe('35202-1111222-3');
    expect(await form(page).getByLabel('Mobile No.').inputValue()).toBe('03214567890');
    await form(page).getByText('15/15', { exact: true }).waitFor();
    // A twelfth mobile digit typed inside is refused, the cursor left where it was.
    const mobile = form(page).getByLabel('Mobile No.');
    await caretAt(mobile, 2);
    await mobile.press('5');
    expect([await mobile.inputValue(), await caretOf(mobile)]).toEqual(['03214567890', 2]);
    // A backspace just after a CNIC dash takes the digit before it; typed again, it is back.
    const cnic = form(page).getByLabel('CNIC');
    await caretAt(cnic, 6);
    await cnic.press('Backspace');
    expect([await cnic.inputValue(), await caretOf(cnic)]).toEqual(['35201-1112223', 4]);
    await cnic.press('2');
    expect([await cnic.inputValue(), await caretOf(cnic)]).toEqual(['35202-1111222-3', 6]);
    // A name longer than the field takes is refused, and kept as typed.
    await form(page).getByLabel('Full Name').fill('N'.repeat(51));
    await stepShows(page, addRecord, 'Full Name can have at most 50 characters');
    expect(await form(page).getByLabel('Full Name').inputValue()).toBe('N'.repeat(51));
    await form(page).getByLabel('Full Name').fill('Nadia Farooq');
    await form(page).getByLabel('License Expiry date').click();
    await page.getByText('SELECT LICENSE EXP DATE', { exact: true }).waitFor();
    await typeDay(page, 'TO DATE', '2027/03/05');
    expect(await form(page).getByLabel('License Expiry date').inputValue()).toBe('2027-3-5');
    await form(page).getByLabel('Joining Date').click();
    await cancelPicker(page, 'SELECT JOINING DATE');
    await form(page).getByRole('switch').click();
    // Closed and opened again, the form holds its entries.
    await form(page).getByRole('button', { name: 'Close' }).click();
    await form(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Add Driver', exact: true }).click();
    expect(await form(page).getByLabel('Full Name').inputValue()).toBe('Nadia Farooq');
    expect(await (await journalOf(WRITE_OP)).length).toBe(writes);
    await page.getByRole('button', { name: 'Add Driver Record' }).click();
    await answered(page, 'Driver has been added successfully.');
    const added = (await journalOf(WRITE_OP)).at(-1);
    expect(Object.fromEntries(added?.pairs ?? [])).toMatchObject({
      DriverID: '0',
      FullName: 'Nadia Farooq',
      DriverAddress: 'House #12, Street 5',
      CNIC: '35202-1111222-3',
      LicenseExpiryDate: '2027-3-5 00:00:00',
      Mobile: '03214567890',
      isActive: 'true',
      CreatedHost: 'demo.fleet',
    });
    const card = cardOf(page, 'Nadia Farooq');
    await card.waitFor({ timeout: 15_000 });
    expect(await cards(page).count()).toBe(listed + 1);
    expect(await card.innerText()).toContain('05-03-2027');
    expect(await card.getByRole('switch').isChecked()).toBe(true);
    await card.scrollIntoViewIfNeeded();
    await animationsSettled(page);
    await screenshot(page, 'drivers-added');

    // The same national id again: the backend's refusal, the form closed, the list unchanged.
    await page.getByRole('button', { name: 'Add Driver', exact: true }).click();
    await fillAdd(page, 'Kamran Ali', '3520211112223');
    await page.getByRole('button', { name: 'Add Driver Record' }).click();
    await answered(page, 'A driver with this CNIC already exists.');
    expect(await form(page).count()).toBe(0);
    expect(await cardOf(page, 'Kamran Ali').count()).toBe(0);

    // The flag turned in the edit form and the form closed unsent: the card keeps its flag.
    const writesBeforeEdit = (await journalOf(WRITE_OP)).length;
    await cardOf(page, 'Nadia Farooq').getByRole('button').first().click();
    await form(page).getByRole('heading', { name: 'Edit Driver' }).waitFor();
    await form(page).getByRole('switch').click();
    await form(page).getByRole('button', { name: 'Close' }).click();
    await form(page).waitFor({ state: 'detached' });
    expect(await cardOf(page, 'Nadia Farooq').getByRole('switch').isChecked()).toBe(true);
    expect((await journalOf(WRITE_OP)).length).toBe(writesBeforeEdit);

    // The new card opens the edit form; a changed mobile, licence day and flag are sent.
    await cardOf(page, 'Nadia Farooq').getByRole('button').first().click();
    await form(page).getByRole('heading', { name: 'Edit Driver' }).waitFor();
    expect(await form(page).getByLabel('License Expiry date').inputValue()).toBe('2027-03-05');
    expect(await form(page).getByLabel('CNIC').inputValue()).toBe('35202-1111222-3');
    await form(page).getByLabel('Mobile No.').fill('03009998877');
    await form(page).getByRole('switch').click();
    await form(page).getByLabel('License Expiry date').click();
    await page.getByText('SELECT LICENSE EXP DATE', { exact: true }).waitFor();
    await typeDay(page, 'TO DATE', '2028/01/09');
    expect(await form(page).getByLabel('License Expiry date').inputValue()).toBe('2028-01-09');
    await form(page).getByLabel('Joining Date').click();
    await cancelPicker(page, 'SELECT JOINING DATE');
    await page.getByRole('button', { name: 'Update Driver Record' }).click();
    await answered(page, 'Driver has been updated successfully.');
    const changed = cardOf(page, 'Nadia Farooq');
    await changed.getByText('03009998877', { exact: true }).waitFor({ timeout: 15_000 });
    expect(await changed.getByRole('switch').isChecked()).toBe(false);
    expect(await changed.innerText()).toContain('09-01-2028');
    const update = Object.fromEntries((await journalOf(WRITE_OP)).at(-1)?.pairs ?? []);
    expect(update).toMatchObject({
      Mobile: '03009998877',
      isActive: 'false',
      LicenseExpiryDate: '2028-01-09',
    });
    expect(update.DriverID).not.toBe('0');

    // An end before the start is refused with a warning and asks for nothing.
    await endBeforeStartRefused(page, LIST_OP);
    expect(await cardOf(page, 'Nadia Farooq').count()).toBe(1);

    // The bell opens the notifications over the page; the menu button opens the drawer.
    await notificationsAndBack(page, 'Drivers List');
    const frameX = () => drawerFrameX(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect.poll(frameX).toBeGreaterThan(0);
    await page.goBack();
    await expect.poll(frameX).toBe(0);

    // Back: a new dashboard, whose fleet answer names the new driver for the Destinations page.
    await page.goBack();
    await visible(page, 'Car Status Graph', 30_000);
    await expect.poll(() => page.getByRole('heading', { level: 1, name: 'Drivers List' }).count()).toBe(0);
    await openDrawerPage(page, 'Destination', 'Destinations');
    const offered = await page
      .getByLabel('Driver', { exact: true })
      .locator('option')
      .evaluateAll((options) => options.map((o) => o.textContent));
    expect(offered).toContain('Nadia Farooq');
    await context.close();
  });

  it.each([360, 430])(
    'shows an account without the drivers right the notice at %i px, and asks for no list',
    async (width) => {
      const { context, page } = await openPhone(browser(), '/', { viewport: { width, height: 800 } });
      await skipIntroduction(context);
      await page.reload();
      const asked = (await journalOf(LIST_OP)).length;
      await openDrivers(page, LIMITED);
      await page.getByTestId('no-access-notice').waitFor();
      expect(await page.getByRole('button', { name: 'Get Drivers List' }).count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Add Driver', exact: true }).count()).toBe(0);
      await bannerGone(page);
      expect(await layoutFaults(page, '.drawer-page__title, .no-access-notice, .no-access-notice *')).toEqual(
        [],
      );
      await screenshot(page, `drivers-notice-${width}`);
      expect((await journalOf(LIST_OP)).length).toBe(asked);
      await context.close();
    },
  );

  it.each([360, 430])('lays the page and its forms out whole at %i px', async (width) => {
    const { context, page } = await openPhone(browser(), '/', { viewport: { width, height: 800 } });
    await skipIntroduction(context);
    await page.reload();
    // The first answer held back: the placeholder cards under their moving light.
    await control('/fault', { operation: LIST_OP, kind: 'hang', times: 1 });
    await openDrivers(page, FULL);
    await page.locator('.drawer-page__placeholder').waitFor({ timeout: 15_000 });
    await bannerGone(page);
    expect(await layoutFaults(page, '.driver-card, .driver-card *')).toEqual([]);
    await screenshot(page, `drivers-placeholder-${width}`);
    await clearFault(LIST_OP);
    await cards(page).first().waitFor({ timeout: 15_000 });
    expect(await layoutFaults(page, PAGE_PARTS)).toEqual([]);
    expect(await blockingFindings(page)).toEqual([]);
    await screenshot(page, `drivers-${width}`);

    // A refused list: the failure in place of the cards, never the words of an empty window.
    await control('/fault', { operation: LIST_OP, kind: 'status', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Get Drivers List' }).click();
    await page
      .locator('.drawer-page__failure')
      .filter({ hasText: "Couldn't find the data 😱" })
      .waitFor({ timeout: 15_000 });
    expect(await cards(page).count()).toBe(0);

    // No driver in the window: the empty state.
    await page.route('**/GetDriversDetailbyUserID?*', (route) =>
      route.fulfill({ status: 200, body: 'null' }),
    );
    await page.getByRole('button', { name: 'Get Drivers List' }).click();
    await page.getByText('No Driver Found/Change Dates', { exact: true }).waitFor({ timeout: 15_000 });
    expect(await layoutFaults(page, PAGE_PARTS)).toEqual([]);
    await screenshot(page, `drivers-empty-${width}`);
    await page.unroute('**/GetDriversDetailbyUserID?*');
    await page.getByRole('button', { name: 'Get Drivers List' }).click();
    await cards(page).first().waitFor({ timeout: 15_000 });

    await page.getByRole('button', { name: 'Add Driver', exact: true }).click();
    await form(page).getByRole('heading', { name: 'Add Driver' }).waitFor();
    expect(await layoutFaults(page, FORM_PARTS)).toEqual([]);
    expect(await blockingFindings(page)).toEqual([]);
    await screenshot(page, `drivers-add-form-${width}`);
    await form(page).getByRole('button', { name: 'Close' }).click();
    await form(page).waitFor({ state: 'detached' });

    const firstCard: Locator = cards(page).first();
    await firstCard.getByRole('button').first().click();
    await form(page).getByRole('heading', { name: 'Edit Driver' }).waitFor();
    expect(await layoutFaults(page, FORM_PARTS)).toEqual([]);
    await screenshot(page, `drivers-edit-form-${width}`);
    // Sent, the button gives way to the progress circle until the answer.
    await control('/fault', { operation: WRITE_OP, kind: 'delay', delayMs: 1500, times: 1 });
    await page.getByRole('button', { name: 'Update Driver Record' }).click();
    await form(page).getByLabel('Sending').waitFor();
    await answered(page, 'Driver has been updated successfully.');
    await context.close();
  });
});
