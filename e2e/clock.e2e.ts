import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, openPhone, useBrowser } from './browser';
import { moveClocks } from './clock';
import { ownSimNow, testStartMs } from './own_sim';

// The pages' clocks and the demo world's read the same moment, from the file's start on and
// after a test moves them.

/** How far the page's clock stands from the demo world's, in ms. */
const drift = async (page: Page) => Math.abs((await page.evaluate(() => Date.now())) - ownSimNow());

describe('the test clocks', () => {
  const browser = useBrowser();

  it("start a page at the world's moment in its time zone, and move together", async () => {
    const start = testStartMs();
    expect(ownSimNow() - start).toBeGreaterThanOrEqual(0);
    expect(ownSimNow() - start).toBeLessThan(60_000);
    const { context, page } = await openPhone(browser());
    expect(await drift(page)).toBeLessThan(2_000);
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('Asia/Karachi');

    // A context opened by hand keeps the same time, and both follow a move, back and forth.
    const other = await browser().newContext();
    const second = await other.newPage();
    await second.goto(appUrl('/'));
    for (const move of [
      { set: '2026-03-04T10:00:00Z' },
      { advanceMs: -90 * 60_000 },
      { advanceMs: 7 * 3_600_000 },
    ]) {
      await moveClocks(move);
      expect([await drift(page), await drift(second)].every((ms) => ms < 2_000)).toBe(true);
    }
    await page.reload();
    expect(await drift(page)).toBeLessThan(2_000);
    await other.close();
    await context.close();
  });
});
