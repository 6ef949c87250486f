import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FULL, inDashboard, LIMITED, signIn, skipIntroduction } from './app_steps';
import { accessibilityFindings } from './axe';
import { openPhone, screenshot, useBrowser } from './browser';

// The drawer pages in their shared frame against the demo service: the band's menu button,
// whole title and bell at a phone's widths, the notice of a user without the page's right
// and its "Go to Home", and Back.

const HEIGHT = 844;

// drawer entry, the page's title
const PAGES: [string, string][] = [
  ['Landmarks', 'Landmarks'],
  ['Customer Care', 'Customer Care'],
  ['Pre Inform', 'Pre Inform'],
  ['Destination', 'Destinations'],
  ['Drivers', 'Drivers List'],
  ["Driver's Schedule", 'Drivers Schedule'],
  ['Vehicle Management', 'Vehicle Management'],
  ['Robo Call Details', 'Robo Call Details'],
  ['User log’s Details (New)', 'User log’s Details (New)'],
  ['Contact', 'Contact'],
];

async function signedInAt(browser: Browser, width: number, account = FULL): Promise<Page> {
  const { context, page } = await openPhone(browser, '/', { viewport: { width, height: HEIGHT } });
  await skipIntroduction(context);
  await page.reload();
  await signIn(page, account);
  await inDashboard(page);
  return page;
}

/** Chooses an entry of the drawer, opened from the page's own menu button. */
async function choose(page: Page, entry: string, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Drawer menu' });
  await menu.waitFor({ state: 'visible', timeout: 10_000 });
  await menu.getByRole('button', { name: entry, exact: true }).click();
  await page.getByRole('heading', { level: 1, name: title }).waitFor({ timeout: 15_000 });
  // The page slides back over the menu.
  await expect.poll(async () => (await page.getByTestId('drawer-page-frame').boundingBox())?.x).toBe(0);
}

interface BandLayout {
  band: { left: number; right: number; top: number; bottom: number };
  pieces: { name: string; left: number; right: number; top: number; bottom: number }[];
  /** How much wider the title's glyphs are than its box, and the share of its size it is drawn at. */
  titleOver: number;
  titleShare: number;
}

async function bandLayout(page: Page): Promise<BandLayout> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
  return page.getByTestId('drawer-page-frame').evaluate((frame) => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    };
    const band = frame.querySelector('.drawer-page__band') as HTMLElement;
    const title = band.querySelector('.drawer-page__title') as HTMLElement;
    const glyphs = title.querySelector('.fit-text__text') as HTMLElement;
    const pieces = [
      ['menu', band.querySelector('.drawer-menu-widget')],
      ['title', glyphs],
      ['bell', band.querySelector('.notification-bell')],
    ].map(([name, el]) => ({ name: name as string, ...box(el as Element) }));
    return {
      band: box(band),
      pieces,
      titleOver: glyphs.getBoundingClientRect().width - title.getBoundingClientRect().width,
      titleShare:
        Number.parseFloat(getComputedStyle(glyphs).fontSize) /
        Number.parseFloat(getComputedStyle(title).fontSize),
    };
  });
}

describe('the drawer pages', () => {
  const browser = useBrowser();

  it.each([360, 430])(
    'at %i px wide, every page shows its menu button, whole title and bell side by side in the band',
    async (width) => {
      const page = await signedInAt(browser(), width);
      // The home page's menu waits for the fleet.
      await page.getByRole('button', { name: 'Refresh' }).waitFor({ state: 'visible', timeout: 30_000 });
      for (const [entry, title] of PAGES) {
        await choose(page, entry, title);
        const { band, pieces, titleOver, titleShare } = await bandLayout(page);
        for (const piece of pieces) {
          expect({
            title,
            piece: piece.name,
            inBand:
              piece.left >= band.left &&
              piece.right <= band.right &&
              piece.top >= band.top &&
              piece.bottom <= band.bottom,
          }).toEqual({ title, piece: piece.name, inBand: true });
        }
        const [menu, text, bell] = pieces as [
          BandLayout['pieces'][0],
          BandLayout['pieces'][0],
          BandLayout['pieces'][0],
        ];
        expect({ title, apart: menu.right <= text.left && text.right <= bell.left }).toEqual({
          title,
          apart: true,
        });
        expect({ title, whole: titleOver <= 0.5 }).toEqual({ title, whole: true });
        // A long title is drawn smaller, never so small that it cannot be read.
        expect(titleShare).toBeGreaterThan(0.6);
        await screenshot(page, `drawer-page-${entry.replace(/\W+/g, '_')}-${width}`);
      }
      await page.context().close();
    },
  );

  it('shows a user without the right the notice; "Go to Home" opens a dashboard over it, and Back on a page starts again from one', async () => {
    const page = await signedInAt(browser(), 360, LIMITED);
    // The home page's menu waits for the fleet.
    await page.getByRole('button', { name: 'Refresh' }).waitFor({ state: 'visible', timeout: 30_000 });
    await choose(page, 'Destination', 'Destinations');
    const notice = page.getByTestId('no-access-notice');
    await notice.waitFor();
    expect(await notice.innerText()).toContain(
      'Please contact customer services department to view this page.',
    );
    expect(await page.getByText('Powered By').count()).toBe(0);
    await screenshot(page, 'drawer-page-notice-360');
    // Nothing keeps a reader or a keyboard out of the notice (the contrast of the given colours aside).
    const findings = (await accessibilityFindings(page)).filter(
      (f) => (f.impact === 'serious' || f.impact === 'critical') && f.rule !== 'color-contrast',
    );
    expect(findings).toEqual([]);

    await page.getByRole('button', { name: 'Go to Home' }).click();
    await page.getByText('Car Status Graph', { exact: true }).first().waitFor({ timeout: 30_000 });
    // The notice's page stays under the new dashboard: Back goes down to it.
    await page.goBack();
    await notice.waitFor({ timeout: 15_000 });

    // Back on the page itself: a new dashboard in place of every screen.
    await page.goBack();
    await page.getByText('Car Status Graph', { exact: true }).first().waitFor({ timeout: 30_000 });
    await expect.poll(() => page.getByTestId('no-access-notice').count()).toBe(0);
    await page.context().close();
  });
});
