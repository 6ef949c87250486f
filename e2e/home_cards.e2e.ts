/*
 * Each of the three tests opens its own phone context, skips the introduction, reloads and goes to
 * the home cards, so none depends on where another left the app. Expected values are not written
 * into the tests: the vehicles come from the fleet data of the account, and the invoice group from
 * the step that opens it. Reads that don't wait for the page are polled or made after a wait, and
 * the context is closed as the last step.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openBiggestInvoiceGroup, openHomeCards, skipIntroduction } from './app_steps';
import { openPhone, screenshot, useBrowser } from './browser';
import { fleetOf } from './fleet';

// The home page's vehicle cards and fleet charts against the demo service: the account's
// cards in registration order, the search, the options of a card and a chart's drill-down.

const USER_ID = 2001;

/**
 * Reads the cards present at that moment without waiting, giving an empty array when there are
 * none, so callers poll it.
 */
async function cardRegistrations(page: Page): Promise<string[]> {
  return page.getByTestId('home-vehicle-card').locator('.home-card__reg').allTextContents();
}

/** Registration order: character code by character code. */
const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

describe('the home vehicle cards', () => {
  const browser = useBrowser();

  it("shows the first five of the account's vehicles by registration, and the search finds one typed in lower case", async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    await openHomeCards(page);
    // Plain code order puts "AB-10" before "AB-9", because "1" sorts below "9".
    const registrations = (await fleetOf(USER_ID)).MainData.map((row) => row.CarReg).sort(byCode);
    // With at least 11 vehicles the last registration lies outside the first five, so the search
    // below has to bring up a card that wasn't already showing.
    expect(registrations.length).toBeGreaterThanOrEqual(11);
    await expect.poll(() => cardRegistrations(page)).toEqual(registrations.slice(0, 5));
    await screenshot(page, 'home-cards');

    // The GPS pill of a vehicle with a fix reads "True".
    const withFix = (await fleetOf(USER_ID)).MainData.find(
      (row) => registrations.slice(0, 5).includes(row.CarReg) && row.GpsStatus === '1',
    );
    if (withFix === undefined) throw new Error('None of the first five vehicles has a fix');
    // The anchors make the registration match whole: "AB-1" must not also pick the card of
    // "AB-12".
    const pill = page
      .getByTestId('home-vehicle-card')
      .filter({ has: page.locator('.home-card__reg', { hasText: new RegExp(`^${withFix.CarReg}$`) }) })
      .getByTestId('gps-pill');
    await expect.poll(() => pill.textContent()).toBe('True');

    const wanted = registrations.at(-1) as string;
    await page.getByTestId('grid-view-search').click();
    const dialog = page.getByTestId('search-dialog');
    await dialog.getByRole('searchbox', { name: 'Search By Car registration' }).fill(wanted.toLowerCase());
    await dialog.getByRole('button', { name: wanted, exact: true }).click();
    await expect.poll(() => cardRegistrations(page)).toEqual([wanted]);
    await page.getByTestId('grid-view-clear').click();
    await expect.poll(() => cardRegistrations(page)).toEqual(registrations.slice(0, 5));
    await context.close();
  });

  it("opens a card's live map, history and 360 screens for its vehicle", async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    await openHomeCards(page);
    const card = page.getByTestId('home-vehicle-card').first();
    const registration = (await card.locator('.home-card__reg').textContent()) ?? '';

    // Runs one round trip from the card to a screen and back, so that calls can follow one
    // another. `names` is where the screen shows the registration; exactly one element may match,
    // since a wait on several fails.
    const opens = async (
      tap: () => Promise<void>,
      title: string,
      names = page.locator('dt'),
      /** What the screen opens over itself at start, closed by Back before the screen's own Back. */
      firstDialog?: string,
    ) => {
      await tap();
      await page.getByRole('heading', { level: 1, name: title }).waitFor({ timeout: 10_000 });
      // The screen names the vehicle it was opened for.
      await names.filter({ hasText: registration }).waitFor({ timeout: 10_000 });
      if (firstDialog !== undefined) {
        const dialog = page.getByTestId(firstDialog);
        await dialog.waitFor({ timeout: 10_000 });
        // The browser's back step takes away only the dialog; the screen stays, and its own button
        // is pressed next.
        await page.goBack();
        await dialog.waitFor({ state: 'detached', timeout: 10_000 });
      }
      await page.getByRole('button', { name: 'Back' }).click();
      // The next call taps the card again, so the screen has to be gone first.
      await page
        .getByRole('heading', { level: 1, name: title })
        .waitFor({ state: 'detached', timeout: 10_000 });
    };
    // Returns a function, so the menu is opened only when `opens` runs its tap.
    const option = (id: string) => async () => {
      await card.getByRole('button', { name: 'See more options' }).click();
      await page.getByTestId(id).click();
    };
    await opens(
      () => card.getByTestId('home-card-lower').click(),
      'Current Location',
      page.getByTestId('maps-registration'),
    );
    // The title and the registration are both level 1 headings here; the text filter picks the
    // right one.
    await opens(
      option('option-history'),
      'Vehicle history',
      page.getByRole('heading', { level: 1 }),
      'range-dialog',
    );
    await opens(option('option-qel360'), 'QEL 360°', page.getByRole('heading', { level: 1 }));
    await context.close();
  });

  it('opens the vehicles of an invoice status with a double tap on its column', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    await openHomeCards(page);
    const group = await openBiggestInvoiceGroup(page, USER_ID);
    // The screen's title drops the space of this one status: "Over Due" becomes "OverDue", others
    // stay as they are.
    const title = group.InvType === 'Over Due' ? 'OverDue' : group.InvType;
    await page.getByRole('heading', { level: 1, name: title }).waitFor({ timeout: 10_000 });
    await page.getByTestId('drill-down-card').first().waitFor({ timeout: 10_000 });
    const shown = await page.getByTestId('drill-down-card').count();
    expect(shown).toBeGreaterThan(0);
    // The count covers just the cards in the page at that moment, so the group's total is an upper
    // bound.
    expect(shown).toBeLessThanOrEqual(group.TotalCount);
    await screenshot(page, 'drill-down');
    await context.close();
  });
});
