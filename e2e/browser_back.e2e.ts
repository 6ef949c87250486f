import { describe, expect, it } from 'vitest';
import {
  FULL,
  inDashboard,
  openBiggestInvoiceGroup,
  openDrawerPage,
  openHomeCards,
  signIn,
  skipIntroduction,
} from './app_steps';
import { appUrl, openPhone, useBrowser } from './browser';

// The browser's Back is the phone's Back: it closes what the app has open, one thing at a
// time, and leaves the app only from the home page, to the page the tab showed before.

const USER_ID = 2001;
const BEFORE = 'data:text/html,<title>before</title><p>the page before the app</p>';

describe("the browser's Back", () => {
  const browser = useBrowser();

  it('closes a drill-down list and then a dialog, keeping the home page, and leaves from there', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.goto(BEFORE);
    await page.goto(appUrl());
    await openHomeCards(page);
    const home = page.getByRole('heading', { level: 1, name: 'Dashboard' });

    await openBiggestInvoiceGroup(page, USER_ID);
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

  it('leads from the Contact page to one dashboard, and from there out of the app', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.goto(BEFORE);
    await page.goto(appUrl());
    await signIn(page, FULL);
    await inDashboard(page);
    await openDrawerPage(page, 'Contact');
    await page.goBack();
    await page.getByRole('heading', { level: 1, name: 'Dashboard' }).waitFor({ timeout: 10_000 });
    await expect.poll(() => page.getByRole('heading', { level: 1, name: 'Contact' }).count()).toBe(0);
    await page.goBack();
    await expect.poll(() => page.url(), { timeout: 10_000 }).toBe(BEFORE);
    await context.close();
  });
});
