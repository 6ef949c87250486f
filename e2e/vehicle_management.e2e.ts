import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loadSimSettings } from '../backend-sim/server';
import {
  animationsSettled,
  bannerGone,
  FULL,
  LIMITED,
  openDrawer,
  signInToDrawerPage,
  skipIntroduction,
} from './app_steps';
import { appUrl, openPhone, screenshot, useBrowser } from './browser';
import { drawerFrameX, notificationsAndBack } from './drawer_steps';
import { askBackend, clearFault, control, journalOf } from './fleet';
import { watchPassing } from './passing';

// The Vehicle Management page against the demo service: opened from the drawer, the account's
// reminders as cards in the service's order; a "Delete" answered "No", then "Yes", and the
// card gone from the list asked for again; a card's switch, which a tap does not turn; the
// bell, the menu and Back. An account without the right sees the notice and
// asks for nothing, and Back and "Go to Home" open a dashboard over it. Then the page at the
// narrow and the wide phone sizes, with nothing cut off or leaving the screen.

const { apiKey, authorization } = loadSimSettings();
const LIST_OP = 'GetVehiclesMaintenanceSetupDetailbyUserID';
const WRITE_OP = 'PostVehiclesMaintenanceSetupDetail';

type Reminder = { VMSDId: number; VMSName: string; RegistrationNo: string };

/** The full account's reminders as the service writes them, asked as the page asks. */
async function rowsOf(): Promise<Record<string, unknown>[] | null> {
  const answer = await fetch(appUrl(`/api/Trackers/${LIST_OP}?UserID=2001&isAll=true&FromDate&ToDate`), {
    headers: { API_KEY: apiKey, Authorization: authorization },
  });
  return (await answer.json()) as Record<string, unknown>[] | null;
}

/** The full account's reminders. */
const reminders = async () => ((await rowsOf()) ?? []) as Reminder[];

/** The removal of one reminder, in the keys and order of the page's delete. */
function removalPairs(row: Record<string, unknown>): [string, string][] {
  const text = (value: unknown) => (value === null || value === undefined ? 'null' : String(value));
  const pairs: [string, string][] = [
    ['VMSDId', text(row.VMSDId)],
    ['DriverID', text(row.DriverID)],
    ['VehicleID', text(row.VehicleID)],
    ['UserID', '2001'],
    ['VMSID', text(row.VMSID)],
    ['MaintainenceDate', row.MaintainenceDate === null ? '' : text(row.MaintainenceDate)],
    ['CurrentODOMeter', text(row.CurrentODOMeter)],
    ['Notification_ODOMeter', text(row.Notification_ODOMeter)],
    ['MileageAdded', text(row.TravelledDistance)],
    ['CreatedBy', text(row.CreatedBy)],
    ['CreatedHost', 'android'],
    ['LastModifiedBy', '2001'],
    ['LastModifiedHost', FULL.user],
    ['TerminalNumber', text(row.TerminalNumber)],
    ['CreatedPlatform', text(row.CreatedPlatform)],
    ['ModifiedPlatform', 'Pixel 8'],
    ['Exclude', 'true'],
    ['isRequireSMS', text(row.isRequireSMS)],
    ['isRequireEmail', text(row.isRequireEmail)],
    ['isAlert', text(row.isAlert)],
    ['isDefusedNotification', 'true'],
    ['DefusedDate', '2026-03-07 11:00:00'],
    ['DefusedUserID', '2001'],
  ];
  return pairs;
}

const cards = (page: Page) => page.getByTestId('inspection-card');
const labelsOf = (list: readonly Reminder[]) => list.map((r) => `${r.VMSName} ${r.RegistrationNo}`);
const shownLabels = async (page: Page) =>
  (await cards(page).evaluateAll((all) => all.map((card) => card.getAttribute('aria-label')))) as string[];

async function openVms(page: Page, account: { user: string; password: string }): Promise<void> {
  await signInToDrawerPage(page, account, 'Vehicle Management');
  await expect.poll(() => drawerFrameX(page)).toBe(0);
}

/** The dialog whose message is `text`, once it is on screen and still. */
async function dialogWith(page: Page, text: string) {
  const dialog = page.locator('ion-modal').filter({ hasText: text });
  await dialog.waitFor({ timeout: 15_000 });
  return dialog;
}

describe('the Vehicle Management page', () => {
  const browser = useBrowser();

  it("lists the account's reminders and deletes one after its confirmation", async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    const seeded = await reminders();
    expect(seeded.length).toBeGreaterThan(1);
    await openVms(page, FULL);
    await cards(page).first().waitFor({ timeout: 15_000 });
    expect(await shownLabels(page)).toEqual(labelsOf(seeded));
    const asked = (await journalOf(LIST_OP)) as unknown as { rawQuery: string }[];
    expect(asked.at(-1)?.rawQuery).toBe('UserID=2001&isAll=true&FromDate&ToDate');

    // A card's switch shows the record's flag and stays so when tapped; the forms change it.
    const first = cards(page).first();
    const email = first.getByRole('switch', { name: 'Send Email' });
    const before = await email.getAttribute('aria-checked');
    await email.click();
    expect(await email.getAttribute('aria-checked')).toBe(before);

    // "No" closes the confirmation and sends nothing.
    const [target] = seeded as [Reminder];
    const written = (await journalOf(WRITE_OP)).length;
    await first.getByRole('button', { name: 'Delete' }).click();
    const confirm = await dialogWith(page, 'Are you sure you want to delete this VMS?');
    await animationsSettled(page);
    await screenshot(page, 'vehicle-management-confirm');
    await confirm.getByRole('button', { name: 'No', exact: true }).click();
    await confirm.waitFor({ state: 'detached', timeout: 10_000 });
    expect((await journalOf(WRITE_OP)).length).toBe(written);

    // "Yes": the reminder removed, the success dialog, and the card gone from the new list.
    await first.getByRole('button', { name: 'Delete' }).click();
    const again = await dialogWith(page, 'Are you sure you want to delete this VMS?');
    await again.getByRole('button', { name: 'Yes', exact: true }).click();
    const success = await dialogWith(page, 'VMS Deleted Successfully');
    await again.waitFor({ state: 'detached', timeout: 10_000 });
    const write = (await journalOf(WRITE_OP)).at(-1);
    expect(Object.fromEntries(write?.pairs ?? [])).toMatchObject({
      VMSDId: String(target.VMSDId),
      UserID: '2001',
      CreatedHost: 'android',
      Exclude: 'true',
      isDefusedNotification: 'true',
      LastModifiedHost: FULL.user,
    });
    expect(write?.pairs.find(([key]) => key === 'DefusedDate')?.[1]).toMatch(
      /^\d{4}-\d\d-\d\d ([01]\d|2[0-3]):\d\d:\d\d$/,
    );
    await success.getByRole('button', { name: 'Ok', exact: true }).click();
    await success.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => shownLabels(page), { timeout: 15_000 }).toEqual(labelsOf(seeded.slice(1)));
    expect((await reminders()).map((r) => r.VMSDId)).toEqual(seeded.slice(1).map((r) => r.VMSDId));

    // The bell opens the notifications over the page, which is still there under them.
    await notificationsAndBack(page, 'Vehicle Management');
    expect(await shownLabels(page)).toEqual(labelsOf(seeded.slice(1)));

    // The menu button opens the drawer over the page; Back closes it again.
    const frameX = () => drawerFrameX(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page
      .getByRole('navigation', { name: 'Drawer menu' })
      .waitFor({ state: 'visible', timeout: 10_000 });
    await expect.poll(frameX).toBeGreaterThan(0);
    await page.goBack();
    await expect.poll(frameX).toBe(0);

    // Back on the page: a new dashboard in place of every screen, the page gone.
    await page.goBack();
    await page.getByText('Car Status Graph', { exact: true }).first().waitFor({ timeout: 30_000 });
    await expect
      .poll(() => page.getByRole('heading', { level: 1, name: 'Vehicle Management' }).count())
      .toBe(0);
    await context.close();
  });

  it('shows a delete whose answer is held back as out, sends it once, and after "No" tells the answer without a dialog', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    await openVms(page, FULL);
    await cards(page).first().waitFor({ timeout: 15_000 });
    const written = (await journalOf(WRITE_OP)).length;
    await control('/fault', { operation: WRITE_OP, kind: 'delay', delayMs: 4_000, times: 1 });
    await cards(page).first().getByRole('button', { name: 'Delete' }).click();
    const confirm = await dialogWith(page, 'Are you sure you want to delete this VMS?');
    await confirm.getByRole('button', { name: 'Yes', exact: true }).click();
    // "Yes" gives way to its progress and takes no second tap.
    const yes = confirm.locator('.app-dialog__button--yes');
    await expect.poll(() => yes.getAttribute('aria-busy')).toBe('true');
    await screenshot(page, 'vehicle-management-delete-out');
    await yes.click({ force: true });
    const told = await watchPassing(page);
    await confirm.getByRole('button', { name: 'No', exact: true }).click();
    await confirm.waitFor({ state: 'detached', timeout: 10_000 });
    // The answer comes after the close: told, and no dialog of its own over the page.
    await told('VMS Deleted Successfully');
    expect(await page.locator('ion-modal').filter({ hasText: 'VMS Deleted Successfully' }).count()).toBe(0);
    expect((await journalOf(WRITE_OP)).length).toBe(written + 1);
    await context.close();
  });

  it('shows an account without the right the notice, asks for nothing; "Go to Home" opens a dashboard over it, and Back starts again from one dashboard', async () => {
    const { context, page } = await openPhone(browser(), '/', { viewport: { width: 360, height: 800 } });
    await skipIntroduction(context);
    await page.reload();
    const asked = (await journalOf(LIST_OP)).length;
    await openVms(page, LIMITED);
    const notice = page.getByTestId('no-access-notice');
    await notice.waitFor();
    await page.getByText('Please contact customer services department to view this page.').waitFor();
    expect(await page.getByRole('button', { name: 'Add Inspection' }).count()).toBe(0);
    // "Go to Home": a dashboard over the notice, which is there beneath it.
    await notice.getByRole('button', { name: 'Go to Home', exact: true }).click();
    await page.getByText('Car Status Graph', { exact: true }).first().waitFor({ timeout: 30_000 });
    await page.goBack();
    await notice.waitFor({ timeout: 15_000 });
    // Back on the notice starts again from one dashboard, with no notice beneath it that Back
    // would lead to for ever.
    await page.goBack();
    await page.getByText('Car Status Graph', { exact: true }).first().waitFor({ timeout: 30_000 });
    await expect.poll(() => notice.count(), { timeout: 10_000 }).toBe(0);
    expect((await journalOf(LIST_OP)).length).toBe(asked);
    await context.close();
  });

  /** The page's texts and card parts that must neither leave the screen nor overflow. */
  async function layoutFaults(page: Page, selector: string): Promise<string[]> {
    await animationsSettled(page);
    return page.evaluate((selector) => {
      const faults: string[] = [];
      const width = document.documentElement.clientWidth;
      const shown = [...document.querySelectorAll<HTMLElement>(selector)].filter(
        (el) => el.offsetParent !== null,
      );
      for (const el of shown) {
        const box = el.getBoundingClientRect();
        const name = `${el.className || el.tagName} "${el.textContent?.slice(0, 30)}"`;
        if (box.left < -0.5 || box.right > width + 0.5) faults.push(`${name} leaves the screen`);
        if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).textOverflow !== 'ellipsis') {
          faults.push(`${name} is wider than its box`);
        }
        if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflow === 'hidden') {
          faults.push(`${name} is cut at its foot`);
        }
      }
      // Within a card, no two of its parts lie over each other (the vehicle's picture stands
      // over its own panel by design).
      for (const card of document.querySelectorAll('.inspection-card')) {
        const parts = [
          ...card.querySelectorAll<HTMLElement>(
            '.inspection-card__kind, .inspection-card__date, .inspection-card__plate, .inspection-card__captioned, .inspection-card__panel, .inspection-card__switch-row, .inspection-card__button',
          ),
        ].map((el) => ({ el, box: el.getBoundingClientRect() }));
        for (const [i, a] of parts.entries()) {
          for (const b of parts.slice(i + 1)) {
            if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
            const apart =
              a.box.right <= b.box.left + 0.5 ||
              b.box.right <= a.box.left + 0.5 ||
              a.box.bottom <= b.box.top + 0.5 ||
              b.box.bottom <= a.box.top + 0.5;
            if (!apart) faults.push(`${a.el.className} overlaps ${b.el.className}`);
          }
        }
      }
      return faults;
    }, selector);
  }

  const CARD_PARTS = '.inspection-card, .inspection-card *:not(.fit-text__text):not(.inspection-card__thumb)';

  it.each([360, 430])('lays the page out whole at %i px', async (width) => {
    const { context, page } = await openPhone(browser(), '/', { viewport: { width, height: 800 } });
    await skipIntroduction(context);
    await page.reload();
    // The first answer held back: the placeholder cards under their moving light.
    await control('/fault', { operation: LIST_OP, kind: 'hang', times: 1 });
    await openVms(page, FULL);
    await page.locator('.drawer-page__placeholder').waitFor({ timeout: 15_000 });
    await bannerGone(page);
    await animationsSettled(page);
    await screenshot(page, `vehicle-management-placeholder-${width}`);
    // Let go, the held request is answered.
    await clearFault(LIST_OP);
    await page.locator('.drawer-page__placeholder').waitFor({ state: 'detached', timeout: 15_000 });
    await cards(page).first().waitFor({ timeout: 15_000 });
    expect(await layoutFaults(page, CARD_PARTS)).toEqual([]);
    await screenshot(page, `vehicle-management-${width}`);
    // The long kind name and the cards further down.
    for (const card of await cards(page).all()) {
      await card.scrollIntoViewIfNeeded();
    }
    expect(await layoutFaults(page, CARD_PARTS)).toEqual([]);
    await screenshot(page, `vehicle-management-end-${width}`);
    // A reminder due on a date writes it in its badge beside the kind's name.
    const dated = cards(page).filter({ has: page.locator('.inspection-card__date-text:not(:empty)') });
    await dated.first().scrollIntoViewIfNeeded();
    await animationsSettled(page);
    await screenshot(page, `vehicle-management-dated-${width}`);
    await context.close();
  });

  it('says when the list cannot be had, and when the account has no reminder left', async () => {
    const { context, page } = await openPhone(browser(), '/', { viewport: { width: 360, height: 800 } });
    await skipIntroduction(context);
    await page.reload();
    await control('/fault', { operation: LIST_OP, kind: 'status', status: 500, times: 1 });
    const shown = await watchPassing(page);
    await openVms(page, FULL);
    // The text in place of the list, and the same in the toast.
    const failed = "Couldn't find the data 😱";
    await page.locator('.drawer-page__failure').filter({ hasText: failed }).waitFor({ timeout: 15_000 });
    await shown(failed);
    await bannerGone(page);
    expect(await layoutFaults(page, '.drawer-page__failure')).toEqual([]);
    await screenshot(page, 'vehicle-management-failed-360');

    // Every reminder removed, as the page's delete removes one: the page opened again is empty.
    for (const reminder of (await rowsOf()) ?? []) {
      expect(await askBackend(WRITE_OP, removalPairs(reminder), 'POST')).toMatchObject({ ResponseCode: 1 });
    }
    await page.goBack();
    await page.getByText('Car Status Graph', { exact: true }).first().waitFor({ timeout: 30_000 });
    await expect
      .poll(() => page.getByRole('heading', { level: 1, name: 'Vehicle Management' }).count())
      .toBe(0);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Vehicle Management', exact: true }).click();
    await page.getByText('No VMS FOUND', { exact: true }).waitFor({ timeout: 15_000 });
    expect(await cards(page).count()).toBe(0);
    expect(
      await layoutFaults(page, '.drawer-page__empty, .drawer-page__empty *:not(.fit-text__text)'),
    ).toEqual([]);
    await screenshot(page, 'vehicle-management-empty-360');
    await context.close();
  });
});
