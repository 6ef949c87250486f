import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  animationsSettled,
  answered,
  bannerGone,
  FULL,
  LIMITED,
  signInToDrawerPage,
  skipIntroduction,
} from './app_steps';
import { openPhone, screenshot, useBrowser } from './browser';
import {
  cancelPicker,
  endBeforeStartRefused,
  notificationsAndBack,
  plainDays,
  typeDay,
  typeTime,
  windowKeptAndAskedAgain,
} from './drawer_steps';
import { askBackend, clearFault, control, journalOf } from './fleet';
import { overflowFaults } from './form_checks';
import { stepShows } from './passing';

// The Driver's Schedule page against the demo service: opened from the drawer, it lists the
// account's schedules; the window's pickers are walked, "Get Drivers List" asks for the window
// the fields show and a window whose end lies before its start is refused. A driver is
// scheduled on a vehicle through the add form (its pickers walked, an end picked and cleared
// again, a refused answer told and the form kept), seen in the success dialog and as a new
// card without an end; that card is deleted after its confirmation ("No" first) and is gone
// from the list fetched again; a schedule removed meanwhile from elsewhere is refused with the
// backend's reason; Back leaves the page for a new dashboard. An account without the drivers
// right sees the notice and asks for nothing, and the page, its form, its placeholder, its
// failure text and its empty state are laid out whole at both phone widths; the form closed by
// its close icon and opened again keeps the end picked.

const LIST_OP = 'GetDriversSetupDetailbyUserID';
const WRITE_OP = 'PostDriversSetupInsertUpdate';
const TITLE = 'Drivers Schedule';

const openSchedules = (page: Page, account: { user: string; password: string }) =>
  signInToDrawerPage(page, account, "Driver's Schedule", TITLE);

const cards = (page: Page) => page.getByTestId('schedule-card');
const form = (page: Page) => page.getByTestId('schedule-form');

/** The page's parts that must neither leave the screen nor overflow their boxes. */
async function layoutFaults(page: Page, selector: string): Promise<string[]> {
  const overflows = await overflowFaults(page, selector, { fixed: true });
  return page.evaluate((overflows) => {
    const faults = [...overflows];
    // The card's two columns lie side by side, clear of each other.
    for (const card of document.querySelectorAll('.schedule-card:not(.schedule-card--dummy)')) {
      const left = card.querySelector('.schedule-card__left')?.getBoundingClientRect();
      const right = card.querySelector('.schedule-card__right')?.getBoundingClientRect();
      if (left !== undefined && right !== undefined && right.left < left.right) {
        faults.push('the card’s columns overlap');
      }
    }
    return faults;
  }, overflows);
}

const PAGE_PARTS =
  '.drawer-page__title, .drivers__field > *, .drivers__get, .schedule-card, .schedule-card *, .drawer-page__failure, .drawer-page__empty-text';
const FORM_PARTS = '.destination-dialog, .destination-dialog *';

describe("the Driver's Schedule page", () => {
  const browser = useBrowser();

  it('schedules a driver on a vehicle without an end, and deletes that schedule after its confirmation', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    const asked = (await journalOf(LIST_OP)).length;
    await openSchedules(page, FULL);

    // The first request asks for every schedule of the five days to the minute of opening.
    await cards(page).first().waitFor({ timeout: 15_000 });
    const first = (await journalOf(LIST_OP)).at(asked);
    expect(first?.pairs.map(([key]) => key)).toEqual(['UserID', 'DriverID', 'isAll', 'FromDate', 'ToDate']);
    expect(first?.pairs.slice(0, 3)).toEqual([
      ['UserID', '2001'],
      ['DriverID', '0'],
      ['isAll', 'true'],
    ]);
    const listed = await cards(page).count();

    // The window's pickers, cancelled: the fields keep their texts; the button asks again.
    const [, endText] = await windowKeptAndAskedAgain(page, LIST_OP, asked);
    await cards(page).first().waitFor({ timeout: 15_000 });

    // The add form: the fleet's first driver and vehicle chosen, the start it will send shown.
    await page.getByRole('button', { name: 'Add Driver', exact: true }).click();
    await form(page).getByRole('heading', { name: 'Add Driver Schedule' }).waitFor();
    const driver = form(page).getByLabel('Driver', { exact: true });
    const vehicle = form(page).getByLabel('Vehicle Registration', { exact: true });
    const drivers = await driver
      .locator('option')
      .evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).value));
    const vehicles = await vehicle
      .locator('option')
      .evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).value));
    expect(await driver.inputValue()).toBe(drivers[0]);
    expect(await vehicle.inputValue()).toBe(vehicles[0]);
    await driver.selectOption(drivers[1] as string);
    await vehicle.selectOption(vehicles[1] as string);
    const [terminalNo, vehicleId] = (vehicles[1] as string).split('.');
    const start = form(page).getByLabel('Start Date', { exact: true });
    const end = form(page).getByLabel('End Date(Optional)', { exact: true });
    expect(await start.inputValue()).toBe(endText);
    expect(await end.inputValue()).toBe('');

    // Its start picked: today, at the time typed.
    await start.click();
    await cancelPicker(page, 'SELECT FROM DATE');
    await page.getByText('SELECT FROM TIME', { exact: true }).waitFor();
    await typeTime(page, 23, 58);
    const today = endText.split(' ')[0] as string;
    expect(await start.inputValue()).toBe(`${today} 23:58:00`);

    // An end a minute before the start is refused with a banner and sends nothing.
    const writes = (await journalOf(WRITE_OP)).length;
    await end.click();
    await cancelPicker(page, 'SELECT TO DATE');
    await page.getByText('SELECT TO TIME', { exact: true }).waitFor();
    await typeTime(page, 23, 57);
    expect(await end.inputValue()).toBe(`${today} 23:57:00`);
    await stepShows(
      page,
      () => form(page).getByRole('button', { name: 'Add', exact: true }).click(),
      'From Date cannot be bigger than Target date.',
    );
    // A later end, picked and then cleared again: the schedule goes without one.
    await end.click();
    await page.getByText('SELECT TO DATE', { exact: true }).waitFor();
    await typeDay(page, 'TO DATE', '2030/01/05');
    await typeTime(page, 10, 30);
    expect(await end.inputValue()).toBe('2030-01-05 10:30:00');
    await form(page).getByRole('button', { name: 'Clear End Date' }).click();
    expect(await end.inputValue()).toBe('');
    expect((await journalOf(WRITE_OP)).length).toBe(writes);

    // A refused answer is told, and the form stays with its choices and can add again.
    await control('/fault', { operation: WRITE_OP, kind: 'status', status: 500, times: 1 });
    await form(page).getByRole('button', { name: 'Add', exact: true }).click();
    await expect.poll(async () => (await journalOf(WRITE_OP)).length, { timeout: 15_000 }).toBe(writes + 1);
    await form(page).getByRole('button', { name: 'Add', exact: true }).waitFor({ timeout: 15_000 });
    expect(await driver.inputValue()).toBe(drivers[1]);
    await form(page).getByRole('button', { name: 'Add', exact: true }).click();
    await answered(page, 'Driver schedule has been added successfully.');
    expect(await form(page).count()).toBe(0);
    expect(Object.fromEntries((await journalOf(WRITE_OP)).at(-1)?.pairs ?? [])).toEqual({
      SetupId: '0',
      DriverID: drivers[1],
      VehicleID: vehicleId,
      UserID: '2001',
      DateFrom: `${plainDays(today)} 23:58:00`,
      DateTo: ' ',
      CreatedBy: '2001',
      CreatedHost: 'demo.fleet',
      LastModifiedBy: '2001',
      LastModifiedHost: 'demo.fleet',
      TerminalNumber: terminalNo,
      CreatedPlatform: expect.any(String),
      ModifiedPlatform: expect.any(String),
      Exclude: 'false',
    });

    // The new schedule is the list's last card, without an end.
    await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBe(listed + 1);
    const added = cards(page).last();
    expect(await added.innerText()).toContain('Not Mentioned By User');
    expect(await added.innerText()).toContain(`${today} 23:58:00`);
    // A card offers "Delete" alone: an "Edit" would do nothing.
    expect(await added.getByRole('button').allInnerTexts()).toEqual(['Delete']);
    await added.scrollIntoViewIfNeeded();
    await animationsSettled(page);
    await screenshot(page, 'driver-schedules-added');

    // "No" in the confirmation sends nothing; "Yes" deletes it, and the list fetched again lacks it.
    const confirm = page.getByText('Are you sure you want to delete this driver schedule?', { exact: true });
    await added.getByRole('button', { name: 'Delete' }).click();
    await confirm.waitFor();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await confirm.waitFor({ state: 'detached' });
    expect((await journalOf(WRITE_OP)).length).toBe(writes + 2);
    await added.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await answered(page, 'Driver schedule has been deleted successfully.');
    await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBe(listed);
    const removal = Object.fromEntries((await journalOf(WRITE_OP)).at(-1)?.pairs ?? []);
    expect(removal).toMatchObject({
      DriverID: drivers[1],
      DateFrom: `${today} 23:58:00.000`,
      DateTo: 'null',
      CreatedBy: '2001',
      LastModifiedBy: '2001',
      LastModifiedHost: 'demo.fleet',
      Exclude: 'true',
    });
    expect(removal.SetupId).not.toBe('0');

    // A schedule removed from elsewhere meanwhile: the backend's reason, and the list without it.
    const stale = cards(page).first();
    const staleName = await stale.getAttribute('aria-label');
    const [record] = (await askBackend(LIST_OP, first?.pairs ?? [])) as Record<string, unknown>[];
    if (record === undefined) throw new Error('no schedule listed');
    await askBackend(
      WRITE_OP,
      [
        ['SetupId', String(record.SetupId)],
        ['DriverID', String(record.DriverID)],
        ['VehicleID', String(record.VehicleID)],
        ['UserID', '2001'],
        ['DateFrom', String(record.DateFrom).replace('T', ' ')],
        ['DateTo', record.DateTo === null ? 'null' : String(record.DateTo).replace('T', ' ')],
        ['CreatedBy', '2001'],
        ['CreatedHost', 'demo.fleet'],
        ['LastModifiedBy', '2001'],
        ['LastModifiedHost', 'demo.fleet'],
        ['TerminalNumber', String(record.TerminalNumber)],
        ['CreatedPlatform', 'Web'],
        ['ModifiedPlatform', 'Web'],
        ['Exclude', 'true'],
      ],
      'POST',
    );
    expect(staleName).toBe(record.FullName);
    await stale.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await answered(page, 'No such driver schedule of this user.');
    await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBe(listed - 1);

    // An end before the start is refused with a warning and asks for nothing.
    await endBeforeStartRefused(page, LIST_OP);
    expect(await cards(page).count()).toBe(listed - 1);

    // The bell opens the notifications over the page and comes back to it.
    await notificationsAndBack(page, TITLE);
    // Back leaves the page for a new dashboard.
    await page.goBack();
    await page.getByText('Car Status Graph', { exact: true }).first().waitFor({ timeout: 30_000 });
    await expect.poll(() => page.getByRole('heading', { level: 1, name: TITLE }).count()).toBe(0);
    await context.close();
  });

  it.each([360, 430])(
    'shows an account without the drivers right the notice at %i px, and asks for no list',
    async (width) => {
      const { context, page } = await openPhone(browser(), '/', { viewport: { width, height: 800 } });
      await skipIntroduction(context);
      await page.reload();
      const asked = (await journalOf(LIST_OP)).length;
      await openSchedules(page, LIMITED);
      await page.getByTestId('no-access-notice').waitFor();
      expect(await page.getByRole('button', { name: 'Get Drivers List' }).count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Add Driver', exact: true }).count()).toBe(0);
      expect((await journalOf(LIST_OP)).length).toBe(asked);
      await context.close();
    },
  );

  it.each([360, 430])('lays the page and its form out whole at %i px', async (width) => {
    const { context, page } = await openPhone(browser(), '/', { viewport: { width, height: 800 } });
    await skipIntroduction(context);
    await page.reload();
    // The first answer held back: the placeholder cards under their moving light.
    await control('/fault', { operation: LIST_OP, kind: 'hang', times: 1 });
    await openSchedules(page, FULL);
    await page.locator('.drawer-page__placeholder').waitFor({ timeout: 15_000 });
    await bannerGone(page);
    expect(await layoutFaults(page, '.schedule-card, .schedule-card *')).toEqual([]);
    await screenshot(page, `driver-schedules-placeholder-${width}`);
    await clearFault(LIST_OP);
    await cards(page).first().waitFor({ timeout: 15_000 });
    expect(await layoutFaults(page, PAGE_PARTS)).toEqual([]);
    await screenshot(page, `driver-schedules-${width}`);

    // A refused list: the failure in place of the cards.
    await control('/fault', { operation: LIST_OP, kind: 'status', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Get Drivers List' }).click();
    await page
      .locator('.drawer-page__failure')
      .filter({ hasText: "Couldn't find the data 😱" })
      .waitFor({ timeout: 15_000 });
    expect(await cards(page).count()).toBe(0);

    // No schedule in the window: the empty state.
    await page.route(`**/${LIST_OP}?*`, (route) => route.fulfill({ status: 200, body: 'null' }));
    await page.getByRole('button', { name: 'Get Drivers List' }).click();
    await page
      .getByText('No Driver Schedule Found/Change Dates', { exact: true })
      .waitFor({ timeout: 15_000 });
    expect(await layoutFaults(page, PAGE_PARTS)).toEqual([]);
    await screenshot(page, `driver-schedules-empty-${width}`);
    await page.unroute(`**/${LIST_OP}?*`);
    await page.getByRole('button', { name: 'Get Drivers List' }).click();
    await cards(page).first().waitFor({ timeout: 15_000 });

    // The form, with an end picked; sent, "Add" gives way to the progress circle until the answer.
    await page.getByRole('button', { name: 'Add Driver', exact: true }).click();
    await form(page).getByRole('heading', { name: 'Add Driver Schedule' }).waitFor();
    await form(page).getByLabel('End Date(Optional)', { exact: true }).click();
    await page.getByText('SELECT TO DATE', { exact: true }).waitFor();
    await typeDay(page, 'TO DATE', '2030/01/05');
    await typeTime(page, 10, 30);
    await form(page).getByRole('button', { name: 'Clear End Date' }).waitFor();
    expect(await layoutFaults(page, FORM_PARTS)).toEqual([]);
    await screenshot(page, `driver-schedules-form-${width}`);
    // Closed by its close icon and opened again, the form still holds the end picked.
    await form(page).getByRole('button', { name: 'Close', exact: true }).click();
    await form(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Add Driver', exact: true }).click();
    expect(await form(page).getByLabel('End Date(Optional)', { exact: true }).inputValue()).toBe(
      '2030-01-05 10:30:00',
    );
    await control('/fault', { operation: WRITE_OP, kind: 'delay', delayMs: 1500, times: 1 });
    await form(page).getByRole('button', { name: 'Add', exact: true }).click();
    await form(page).getByLabel('Adding the schedule').waitFor();
    await answered(page, 'Driver schedule has been added successfully.');
    await context.close();
  });
});
