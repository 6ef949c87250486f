import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FULL, inDashboard, signIn, skipIntroduction } from './app_steps';
import { appUrl, openPhone, useBrowser } from './browser';
import { fleetOf } from './fleet';

// The browser's Back is the phone's Back: it closes what the app has open, one thing at a
// time, and leaves the app only from the home page, to the page the tab showed before.

const USER_ID = 2001;
const BEFORE = 'data:text/html,<title>before</title><p>the page before the app</p>';

async function openHome(page: Page): Promise<void> {
  await signIn(page, FULL);
  await inDashboard(page);
  await page.getByTestId('home-vehicle-card').first().waitFor({ timeout: 30_000 });
  // The tiles slide in and take no tap until then; folded away, they uncover the charts.
  await page.waitForTimeout(1_200);
  await page.getByRole('button', { name: 'Overview' }).click();
  await page.waitForTimeout(1_200);
}

/** Opens the vehicles of the biggest invoice group with a double tap on its column. */
async function openDrillDown(page: Page): Promise<void> {
  const { TblInvoiceDet } = await fleetOf(USER_ID);
  const index = TblInvoiceDet.reduce(
    (best, row, i, rows) => (row.TotalCount > (rows[best] as { TotalCount: number }).TotalCount ? i : best),
    0,
  );
  const chart = page.getByTestId('amc-chart');
  await chart.scrollIntoViewIfNeeded();
  await page.waitForTimeout(600);
  const box = await chart.boundingBox();
  if (box === null) throw new Error('The column chart is not shown');
  const x = box.x + 44 + ((index + 0.5) * (box.width - 56)) / TblInvoiceDet.length;
  const y = box.y + box.height - 32;
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
  await page.getByTestId('drill-down-card').first().waitFor({ timeout: 10_000 });
}

describe("the browser's Back", () => {
  const browser = useBrowser();

  it('closes a drill-down list and then a dialog, keeping the home page, and leaves from there', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.goto(BEFORE);
    await page.goto(appUrl());
    await openHome(page);
    const home = page.getByRole('heading', { level: 1, name: 'Dashboard' });

    await openDrillDown(page);
    await page.goBack();
    await page.getByTestId('drill-down-card').first().waitFor({ state: 'detached', timeout: 10_000 });
    await home.waitFor({ state: 'visible', timeout: 10_000 });

    await page.getByTestId('grid-view-search').click();
    const dialog = page.getByTestId('search-dialog');
    await dialog.waitFor({ state: 'visible', timeout: 10_000 });
    await page.goBack();
    await dialog.waitFor({ state: 'hidden', timeout: 10_000 });
    await home.waitFor({ state: 'visible' });
    expect(page.url()).toBe(appUrl());

    // Nothing is left open: the phone's Back would leave the app here.
    await page.goBack();
    await expect.poll(() => page.url(), { timeout: 10_000 }).toBe(BEFORE);
    await context.close();
  });
});
