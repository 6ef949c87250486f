import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openHome, skipIntroduction } from './app_steps';
import { openPhone, useBrowser } from './browser';
import { control, journalOf } from './fleet';
import { watchPassing } from './passing';

const DIFFUSE_OP = 'PostVehiclesMaintenanceSetupDetail';

// The due maintenance reminders of the notifications screen against the demo service: a
// reminder dragged aside and diffused leaves the list.

/** Drags a row towards its start side with a finger, as far as its action needs. */
async function dragAside(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (box === null) throw new Error('The row is not on screen');
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 20;
  const touch = (x: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(from) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(from - step * 25) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const reminderRow = (page: Page, registration: string) =>
  page.locator('.vms-card').filter({ hasText: ` of Vehicle ${registration} is due on ` });

/** Opens the notifications screen on its reminder tab, and waits for its rows. */
async function openReminders(page: Page): Promise<Locator> {
  await openHome(page);
  await page
    .getByRole('button', { name: /Notifications$/ })
    .first()
    .click();
  await page.getByText('VMS Reminder notifications', { exact: true }).click();
  const rows = page.locator('.vms-tab__list > li');
  await rows.first().waitFor({ state: 'visible', timeout: 15_000 });
  return rows;
}

const DUE_ON = / is due on \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.$/;
const READING = /^\d+\.\d+ Km$/;

describe('the maintenance-due tab', () => {
  const browser = useBrowser();

  it("reads every reminder's date and both readings, the target of an oil change among them", async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    const rows = await openReminders(page);
    // Every row drawn near the view.
    for (const row of await rows.all()) {
      expect(await row.locator('.vms-card__sentence').textContent()).toMatch(DUE_ON);
      const badges = await row.locator('.vms-card__badge').allTextContents();
      expect(badges).toEqual([expect.stringMatching(READING), expect.stringMatching(READING)]);
    }
    // An oil change falls due by its target, which its details show beside the current reading.
    const oil = rows.filter({ hasText: 'Engine Oil of Vehicle' }).first();
    await oil.locator('.vms-card__body').click();
    const details = page.locator('.vms-details');
    await details.waitFor({ timeout: 5_000 });
    const [current, target] = await details
      .locator('.vms-details__box .vms-details__value')
      .allTextContents();
    expect([current, target]).toEqual([expect.stringMatching(READING), expect.stringMatching(READING)]);
    expect(Number.parseFloat(target ?? '')).toBeGreaterThan(0);
    expect(Number.parseFloat(current ?? '')).toBeGreaterThanOrEqual(Number.parseFloat(target ?? ''));
    await context.close();
  });

  it('diffuses a reminder after the confirmation, and the reminder leaves the list', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    const rows = await openReminders(page);
    // Only the rows near the view are drawn; each tells the size of the whole list.
    const listSize = async () => Number(await rows.first().getAttribute('aria-setsize'));
    const count = await listSize();
    // A reminder by date: no odometer target, and a distance of 0.0.
    const sentence =
      (await rows.filter({ hasText: 'BATTERY PERFORMANCE CHECK' }).first().textContent()) ?? '';
    const registration = /of Vehicle (\S+) is due on/.exec(sentence)?.[1] ?? '';
    expect(registration).not.toBe('');
    const row = reminderRow(page, registration).filter({ hasText: 'BATTERY PERFORMANCE CHECK' });

    await row.scrollIntoViewIfNeeded();
    await dragAside(page, row);
    await row.getByText('Diffuse', { exact: true }).click();
    await page
      .getByText('Diffuse BATTERY PERFORMANCE CHECK reminder?', { exact: true })
      .waitFor({ timeout: 5_000 });
    await page.getByRole('button', { name: 'Yes', exact: true }).click();

    await page
      .getByText('Reminder diffused. Will be remove shortly!', { exact: true })
      .waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect.poll(listSize, { timeout: 10_000 }).toBe(count - 1);
    expect(await row.count()).toBe(0);
    await context.close();
  });

  it('shows a diffuse whose answer is held back as out, sends it once, and after "No" tells the answer without a dialog', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    const rows = await openReminders(page);
    const row = rows.first();
    await row.scrollIntoViewIfNeeded();
    const sent = (await journalOf(DIFFUSE_OP)).length;
    await control('/fault', { operation: DIFFUSE_OP, kind: 'delay', delayMs: 4_000, times: 1 });
    await dragAside(page, row);
    await row.getByText('Diffuse', { exact: true }).click();
    const confirm = page.locator('ion-modal').filter({ hasText: 'reminder?' });
    await confirm.waitFor({ timeout: 5_000 });
    await confirm.getByRole('button', { name: 'Yes', exact: true }).click();
    // "Yes" gives way to its progress and takes no second tap.
    const yes = confirm.locator('.app-dialog__button--yes');
    await expect.poll(() => yes.getAttribute('aria-busy')).toBe('true');
    await yes.click({ force: true });
    const told = await watchPassing(page);
    await confirm.getByRole('button', { name: 'No', exact: true }).click();
    await confirm.waitFor({ state: 'detached', timeout: 10_000 });
    // The answer comes after the close: told, and no dialog of its own over the list.
    await told('Reminder diffused. Will be remove shortly!');
    expect(await page.locator('ion-modal').count()).toBe(0);
    expect((await journalOf(DIFFUSE_OP)).length).toBe(sent + 1);
    await context.close();
  });
});
