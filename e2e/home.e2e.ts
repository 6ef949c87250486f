import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FULL, openFleetMapFromHome, openHome, skipIntroduction, visible } from './app_steps';
import { openPhone, screenshot, useBrowser } from './browser';
import { moveClocks, WEEKDAY_AFTERNOON } from './clock';
import { control, fleetOf } from './fleet';
import { BUSY_ROOM_MS, stepShows } from './passing';
import { sendAlarm, until, watchPage } from './watch_page';

// The home page against the demo service: the fleet's counts, the refresh loop, the fleet
// map's tile, alarms while the app is open, and a sign-in ended elsewhere.

const STATUSES = ['Parked', 'Moving', 'Idle', 'Offline', 'NetOff'] as const;
const TILES = ['parked', 'moving', 'idle', 'offline', 'netOff'] as const;
/** The counts by status of the account's fleet, as the demo service has it now. */
async function fleetCounts(): Promise<number[]> {
  const { MainData } = await fleetOf(2001);
  return STATUSES.map((status) => MainData.filter((row) => row.GStatus === status).length);
}

async function tileNumber(page: Page, tile: string): Promise<string> {
  return (await page.getByTestId(`tile-${tile}`).locator('.home__tile-number').textContent()) ?? '';
}

async function tileCounts(page: Page): Promise<number[]> {
  return Promise.all(TILES.map(async (tile) => Number(await tileNumber(page, tile))));
}

async function countdown(page: Page): Promise<number> {
  return Number(await page.getByRole('timer', { name: 'Refresh countdown' }).textContent());
}

async function badge(page: Page): Promise<number> {
  return Number(await page.getByTestId('notification-badge').textContent());
}

/** Whether the tiles show the demo service's counts of this moment (they follow within a refresh). */
async function tilesFollowTheFleet(page: Page): Promise<boolean> {
  const [shown, fleet] = await Promise.all([tileCounts(page), fleetCounts()]);
  return shown.every((count, i) => count === fleet[i]);
}

describe('the home dashboard', () => {
  const browser = useBrowser();

  it("shows the fleet's counts, counts down and shows the new counts after a refresh", async () => {
    // A working afternoon: forty minutes on, some vehicles are in another status.
    await moveClocks({ set: WEEKDAY_AFTERNOON });
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    await openHome(page);
    expect(await tileNumber(page, 'total')).toBe('30');
    await expect.poll(() => tilesFollowTheFleet(page), { timeout: 25_000 }).toBe(true);
    await screenshot(page, 'home');

    // The count runs down by one a second (and starts again after each refresh).
    const seen: number[] = [];
    for (let i = 0; i < 14; i++) {
      const value = await countdown(page);
      if (seen.at(-1) !== value) seen.push(value);
      await page.waitForTimeout(250);
    }
    expect(
      seen.some((value, i) => i > 0 && value === (seen[i - 1] as number) - 1),
      seen.join(' '),
    ).toBe(true);

    // Forty minutes on, the vehicles have moved on to other statuses.
    const before = await tileCounts(page);
    await moveClocks({ advanceMs: 40 * 60_000 });
    try {
      await expect.poll(() => tilesFollowTheFleet(page), { timeout: 25_000 }).toBe(true);
      expect(await tileCounts(page)).not.toEqual(before);
    } finally {
      await moveClocks({ advanceMs: -40 * 60_000 });
    }
    await context.close();
  });

  it('opens the fleet map from a tile with vehicles', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    await openHome(page);
    const map = await openFleetMapFromHome(page);
    expect(await map.count()).toBe(1);
    await expect.poll(() => page.getByTestId('map-sample-header').innerText()).toContain('Total on Map');
    expect(await page.getByTestId('map-sample-count').innerText()).toBe('30');
    await page.getByRole('button', { name: 'Back' }).click();
    await visible(page, 'Car Status Graph');
    await context.close();
  });

  it('shows and speaks an alarm that arrives while the app is open, and the badge grows with its row', async () => {
    const { context, page } = await openPhone(browser());
    await watchPage(context, 'granted');
    await skipIntroduction(context);
    await page.reload();
    await openHome(page);
    await expect.poll(() => page.getByTestId('notification-badge').textContent()).not.toBe('...');
    const badgeBefore = await badge(page);

    await sendAlarm({
      alarm_id: '24',
      title: 'LEA-4321',
      display_text: 'Panic button pressed',
      speak: 'true',
      language: 'english',
      speech_text: 'Panic button pressed on LEA-4321',
    });
    const shown = await until(page, (watch) => watch.shown[0], 'the notification');
    expect(shown.title).toBe('🚙  LEA-4321');
    expect(shown.icon).toMatch(/\/assets\/images\/alarms\/imagepanic\.png$/);
    const spoken = await until(page, (watch) => watch.spoken[0], 'the speech');
    expect(spoken).toMatchObject({ text: 'Panic button pressed on LEA-4321', lang: 'en-US' });

    // The alarm's row comes with the notification poll after the next refresh.
    await expect.poll(() => badge(page), { timeout: 25_000 }).toBeGreaterThan(badgeBefore);
    await context.close();
  });

  it('returns to sign-in when the account was logged out on this phone from elsewhere', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    await openHome(page);
    // The next refresh, within its 10 seconds, finds the sign-in ended.
    await stepShows(
      page,
      () => control('/force-logout', { userName: FULL.user }),
      'Your Account Was Logged Out,Please Try Again',
      10_000 + BUSY_ROOM_MS,
    );
    await page.getByTestId('login').waitFor({ state: 'visible', timeout: 15_000 });
    // A new sign-in ends the mark, and the dashboard opens as before.
    await openHome(page);
    await context.close();
  });
});
