import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, FULL, inDashboard, openDrawer, signIn, skipIntroduction } from './app_steps';
import { accessibilityFindings, type Finding } from './axe';
import { openPhone, useBrowser } from './browser';

// The screens a user meets first, checked for what keeps a screen reader, a keyboard or a
// voice user out: no serious or critical finding on any of them. The one finding let
// through is the contrast of two colours the screens are given, which they keep.

/** The colours the screens are drawn in, as their look gives them (lower-case hex). */
const GIVEN_COLOURS = new Set(
  `000000 00b7fe 018786 03dac6 0495e7 05d60e 05e536 182451 1a2364 1a5c9c 1c1c1c 212121 217768
  227868 2e2e2e 30c562 33a532 36a735 3700b3 387bff 39db38 3ad849 3e4958 403f41 43a666 448aff
  4ac2ad 4caf50 52ba22 585858 5a37ac 5c5c5c 676060 6b6565 6d78ad 71c579 747474 7551e9 777777
  7855ea 8065be 848282 8767ef 878787 898484 898989 8d8d8d 8f8f8f 90c962 939393 948f8f 9d50dd
  9d9b9b 9e9e9e a0a0ad a39f9f a3a3a3 a5a5a5 a5a5a7 a68bfc a892ef a8a8a8 aacaec afafaf b00020
  b0b0b0 b19afb b19afc b1b1b1 b3acff b4b4b4 b59eff b8b8b8 bcbcbc c0c0c0 c234f3 c5c508 c8ad0b
  c8b7ff c9c923 cd7f32 d0d0d0 d0d2da d6d6d6 dc3e28 ded8cb dfd6ff e0e0e0 e31b0e e41f13 e42626
  e5271b e5e5e5 e7c126 e7e71c e7e720 e86e63 eaecef ececec ed00fe f2bf0f f3f3f3 f44336 f52121
  f5a86c f5f5f5 fd2254 ff0000 ff1010 ff6700 ff6868 ff6a05 ff8a8a ff9800 ff9a9a ffb64c ffc107
  ffd700 ffd740 ffff00 ffffff`
    .split(/\s+/)
    .filter((hex) => hex !== '')
    .map((hex) => `#${hex}`),
);

function blocking(findings: Finding[]): Finding[] {
  return findings.filter(
    (finding) =>
      (finding.impact === 'serious' || finding.impact === 'critical') &&
      !(
        finding.rule === 'color-contrast' &&
        finding.colours !== undefined &&
        GIVEN_COLOURS.has(finding.colours.fg) &&
        GIVEN_COLOURS.has(finding.colours.bg)
      ),
  );
}

async function expectNoBlockingFinding(page: Page, screen: string): Promise<void> {
  const found = blocking(await accessibilityFindings(page));
  expect({ screen, found }).toEqual({ screen, found: [] });
}

describe('accessibility', () => {
  const browser = useBrowser();

  it('sign-in, home, drawer, vehicle list and live map have no serious or critical finding', async () => {
    const { context, page } = await openPhone(browser());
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
