/*
 * Leads a phone page through the app in two journeys and scans the screens on the way for
 * accessibility findings. Both tests sign in with FULL and go on by tapping, so a step works only
 * from the screen where the one before it ended. The rhythm is to tap, wait for an element of the
 * new screen, let animations settle and then scan. A finding fails the test at that very screen,
 * as the assertion is made there and not saved for the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, FULL, inDashboard, openDrawer, signIn, skipIntroduction } from './app_steps';
import { accessibilityFindings, blocking } from './axe';
import { openPhone, useBrowser } from './browser';

// The screens a user meets first, checked for what keeps a screen reader, a keyboard or a
// voice user out: no serious or critical finding on any of them. The one finding let
// through is the contrast of two colours the screens are given, which they keep.

async function expectNoBlockingFinding(page: Page, screen: string): Promise<void> {
  const found = blocking(await accessibilityFindings(page));
  // The screen's name stands on both sides, so it cannot cause a failure itself but shows in the
  // printed difference. With one finding on the home page, { screen: 'home', found: [one] } is
  // held against { screen: 'home', found: [] }.
  expect({ screen, found }).toEqual({ screen, found: [] });
}

describe('accessibility', () => {
  const browser = useBrowser();

  it('sign-in, home, drawer, vehicle list and live map have no serious or critical finding', async () => {
    const { context, page } = await openPhone(browser());
    // The introduction is skipped on the context, and the reload starts the page that is already
    // open again under it, so that the login can come up.
    await skipIntroduction(context);
    await page.reload();
    await page.getByTestId('login').waitFor({ state: 'visible', timeout: 15_000 });
    // The form fades in; a half-drawn text would be judged on a colour it does not keep.
    await animationsSettled(page);
    await expectNoBlockingFinding(page, 'sign-in');

    await signIn(page, FULL);
    await inDashboard(page);
    await page.getByTestId('home-vehicle-card').first().waitFor({ timeout: 30_000 });
    await animationsSettled(page);
    await expectNoBlockingFinding(page, 'home');

    await openDrawer(page);
    await animationsSettled(page);
    await expectNoBlockingFinding(page, 'drawer');

    await page.getByRole('button', { name: 'Vehicle List' }).click();
    await page.getByRole('heading', { level: 1, name: 'Vehicle List' }).waitFor({ timeout: 15_000 });
    await page.getByTestId('vehicle-card').first().waitFor({ timeout: 20_000 });
    await animationsSettled(page);
    await expectNoBlockingFinding(page, 'vehicle list');

    await page.getByTestId('vehicle-card').first().getByTestId('vehicle-card-location').click();
    await page.getByRole('heading', { level: 1, name: 'Current Location' }).waitFor({ timeout: 10_000 });
    await page.locator('[data-marker-id="home"]').waitFor({ state: 'attached', timeout: 10_000 });
    await animationsSettled(page);
    await expectNoBlockingFinding(page, 'live map');
    await context.close();
  });

  it('the history playback, its dialogs and its summary have no serious or critical finding', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    await signIn(page, FULL);
    await inDashboard(page);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Vehicle List' }).click();
    const card = page.getByTestId('vehicle-card').first();
    await card.waitFor({ timeout: 20_000 });
    await card.getByRole('button', { name: 'History' }).click();
    await page.getByTestId('range-dialog').waitFor({ timeout: 15_000 });
    await animationsSettled(page);
    await expectNoBlockingFinding(page, 'range dialog');

    // Unless exact is set, a name matches as a part and in any case: a bare 'Go' would also find a
    // button with 'go' somewhere inside a longer name.
    await page.getByRole('button', { name: 'Today', exact: true }).click();
    await page.getByRole('button', { name: 'Go', exact: true }).click();
    await page.getByRole('button', { name: /^Summary/ }).waitFor({ timeout: 10_000 });
    await animationsSettled(page);
    await expectNoBlockingFinding(page, 'type dialog');
    await page.getByRole('button', { name: /^Summary/ }).click();
    await page.getByRole('button', { name: 'Vehicle', exact: true }).waitFor({ timeout: 10_000 });
    await animationsSettled(page);
    await expectNoBlockingFinding(page, 'marker dialog');
    await page.getByRole('button', { name: 'Vehicle', exact: true }).click();
    const slider = page.getByRole('slider', { name: 'Position' });
    // Waits until the slider has a range to move through. A missing aria-valuemax gives
    // Number(null), which is 0 and fails the comparison just as '0' does, so polling goes on; '12'
    // passes.
    await expect
      .poll(async () => Number(await slider.getAttribute('aria-valuemax')), { timeout: 20_000 })
      .toBeGreaterThan(0);
    await animationsSettled(page);
    await expectNoBlockingFinding(page, 'history playback');

    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('trip-summary-dialog').waitFor({ timeout: 15_000 });
    await animationsSettled(page);
    await expectNoBlockingFinding(page, 'trip summary');
    await context.close();
  });
});
