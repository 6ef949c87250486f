import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, openHome, skipIntroduction } from './app_steps';
import { openPhone, screenshot, useBrowser } from './browser';

// The day's alarms reach the list with the sign-in's first notification window; the bell
// opens them.

const cards = (page: Page) => page.locator('.alarm-card');

describe('the notifications screen', () => {
  const browser = useBrowser();

  it('opens from the bell, narrows by chip and by a registration in capitals, loads more and opens a pop-up', async () => {
    const { context, page } = await openPhone(browser(), '/', { viewport: { width: 360, height: 780 } });
    await skipIntroduction(context);
    await page.reload();
    await openHome(page);
    const bell = page.getByRole('button', { name: /Notifications$/ });
    await expect
      .poll(async () => Number((await bell.getAttribute('aria-label'))?.split(' ')[0]), { timeout: 30_000 })
      .toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Refresh' }).waitFor({ timeout: 30_000 });
    // The first tap marks the count as read; the list opens once a window has been stored.
    const heading = page.getByRole('heading', { name: 'Notification List' });
    for (let attempt = 0; attempt < 5 && !(await heading.isVisible()); attempt++) {
      await bell.click();
      await heading.waitFor({ timeout: 3_000 }).catch(() => undefined);
    }
    await page.getByRole('heading', { name: 'Notification List' }).waitFor({ timeout: 10_000 });
    await cards(page).first().waitFor();
    const total = await page.evaluate(() => document.querySelectorAll('.alarm-card').length);
    // The demo's day holds more alarms than the first page.
    expect(total).toBe(50);
    await screenshot(page, 'notifications-360');

    // A chip keeps its own kind only, numbered from 1.
    await page.getByRole('button', { name: 'Excess Idle', exact: true }).click();
    const idle = await cards(page).count();
    if (idle > 0) {
      expect(await cards(page).first().locator('.alarm-card__number').textContent()).toBe('1. ');
      expect(await cards(page).locator('.alarm-card__title').allTextContents()).toEqual(
        Array(idle).fill('Excess Idle'),
      );
    } else {
      await page.getByText('No Notification Found').waitFor();
    }
    await page.getByRole('button', { name: 'All', exact: true }).click();

    // A registration typed in capitals finds its rows, whatever case the list writes it in.
    const firstReg =
      (await cards(page).first().locator('.alarm-card__sentence b').nth(1).textContent()) ?? '';
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByPlaceholder('Search Car').fill(firstReg.toUpperCase());
    await page.getByRole('button', { name: 'Apply' }).click();
    await page.getByRole('button', { name: 'Clear search' }).waitFor();
    const hits = await cards(page).locator('.alarm-card__sentence b:nth-child(2)').allTextContents();
    expect(hits.length).toBeGreaterThan(0);
    for (const reg of hits) expect(reg.toUpperCase()).toContain(firstReg.toUpperCase());
    await page.getByRole('button', { name: 'Clear search' }).click();

    // A pull-up at the foot of a long list offers 50 more.
    await page.locator('.notifications__alarms').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBeGreaterThan(50);

    // A card opens its details.
    await cards(page).first().click();
    const details = page.getByRole('dialog', { name: 'Alarm details' });
    await details.waitFor();
    await details.getByText('Chassis No.').waitFor();
    expect(await details.getByTestId('badge-Late').textContent()).toMatch(/Yes|No/);
    await animationsSettled(page);
    await page.waitForTimeout(500);
    await screenshot(page, 'notifications-popup-360');
    await details.getByRole('button', { name: 'Close' }).click();
    await details.waitFor({ state: 'detached' });

    // The maintenance tab sits beside the alarms.
    await page.getByRole('tab', { name: 'VMS Reminder notifications' }).click();
    await page.setViewportSize({ width: 430, height: 900 });
    await page.waitForTimeout(1_500);
    await screenshot(page, 'notifications-vms-430');
    await page.getByRole('tab', { name: 'Vehicle status notifications' }).click();
    await screenshot(page, 'notifications-430');
    await context.close();
  });
});
