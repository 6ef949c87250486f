import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, FULL, inDashboard, openDrawer, signIn, skipIntroduction } from './app_steps';
import { openPhone, screenshot, useBrowser } from './browser';

// The dashboard's Notices and Promotions tabs and the drawer's sign-in log against the demo
// service: the notice video, the feed's posts seven seconds after sign-in, and one log entry
// per sign-in, newest first.

const PHONE = { latitude: 31.5204, longitude: 74.3587 };

async function openUserLog(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Home' }).click();
  await openDrawer(page);
  await page
    .getByRole('navigation', { name: 'Drawer menu' })
    .getByRole('button', { name: 'User log’s Details (New)', exact: true })
    .click();
  await page
    .getByRole('heading', { level: 1, name: 'User log’s Details (New)' })
    .waitFor({ timeout: 15_000 });
  await page.getByTestId('user-log-entry').first().waitFor({ timeout: 15_000 });
}

async function logOutAndIn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await signIn(page, FULL);
  await inDashboard(page);
}

describe('the notice board, promotions and the sign-in log', () => {
  const browser = useBrowser();

  it.each([360, 430])('at %i px wide, shows the notice video, the posts and each sign-in', async (width) => {
    const { context, page } = await openPhone(browser(), '/', {
      geolocation: PHONE,
      viewport: { width, height: 800 },
    });
    await skipIntroduction(context);
    await page.reload();
    await signIn(page, FULL);
    await inDashboard(page);

    // The posts come 7 s after the page is made, with the token the activity log stored.
    await page.getByRole('tab', { name: 'Promotions' }).click();
    const posts = page.getByTestId('promotion-post');
    await posts.first().waitFor({ timeout: 30_000 });
    expect(await posts.count()).toBe(3);
    expect(await posts.first().textContent()).toContain('Winter offer');
    await expect
      .poll(() =>
        posts
          .first()
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    expect(await posts.nth(1).locator('img').count()).toBe(0);
    await animationsSettled(page);
    await screenshot(page, `promotions-${width}`);

    await page.getByRole('tab', { name: 'Notices' }).click();
    const video = page.getByTestId('notice-video');
    await video.waitFor({ timeout: 15_000 });
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1);
    expect(await video.evaluate((v: HTMLVideoElement) => [v.paused, v.duration > 1])).toEqual([true, true]);
    await animationsSettled(page);
    await screenshot(page, `notice-board-${width}`);
    // A tap on the player starts the clip, which the browser can decode and play.
    await video.click();
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), {
        timeout: 10_000,
      })
      .toBe(true);

    await openUserLog(page);
    // The file's demo service keeps the sign-ins of the tests before this one.
    const entries = page.getByTestId('user-log-entry');
    const before = await entries.count();
    expect(await entries.first().textContent()).toContain('Successful');
    await animationsSettled(page);
    await screenshot(page, `user-log-${width}`);

    // A second sign-in is listed above the first.
    const first = await entries.first().locator('.user-logs__time').textContent();
    await logOutAndIn(page);
    await openUserLog(page);
    await expect.poll(() => entries.count()).toBe(before + 1);
    expect(await entries.nth(1).locator('.user-logs__time').textContent()).toBe(first);
    await context.close();
  });
});
