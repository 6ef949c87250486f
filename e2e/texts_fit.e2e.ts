import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FULL, inDashboard, signIn, skipIntroduction } from './app_steps';
import { appUrl, screenshot, useBrowser } from './browser';

// The labels of the tab bar and of the drawer against the boxes the layout gives them, on
// narrow, common and wide phones: each label's drawn text stays inside its own tab or row
// and on the screen, whatever tab is selected (the selected label is the largest).

const WIDTHS = [360, 390, 430] as const;
const HEIGHT = 844;
const TABS = ['Home', 'Notices', 'Promotions', 'Profile'] as const;

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

interface LabelBoxes {
  name: string;
  /** The box of the drawn glyphs, and how many lines they take. */
  text: Box;
  lines: number;
  /** The control the label belongs to. */
  owner: Box;
}

async function openAt(browser: Browser, width: number): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width, height: HEIGHT },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Asia/Karachi',
  });
  await skipIntroduction(context);
  const page = await context.newPage();
  await page.goto(appUrl('/'));
  await signIn(page, FULL);
  await inDashboard(page);
  return page;
}

/** The drawn text of each label under `ownerSelector`, against that owner's box. */
async function labelBoxes(page: Page, ownerSelector: string, labelSelector: string): Promise<LabelBoxes[]> {
  // Fitting happens before the next frame is painted; two frames leave room for a resize.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );
  return page.locator(ownerSelector).evaluateAll(
    (owners, label) =>
      owners.map((owner) => {
        const range = document.createRange();
        // The text node itself: the label's text, not the boxes around it.
        const text = (owner.querySelector(label) as Element).querySelector('.fit-text__text')?.firstChild;
        range.selectNodeContents(text as Node);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        // A new line starts below the middle of the last one.
        let lines = 0;
        let lineBottom = Number.NEGATIVE_INFINITY;
        for (const r of rects) {
          if (r.top >= lineBottom - r.height / 2) lines += 1;
          lineBottom = Math.max(lineBottom, r.bottom);
        }
        const box = (r: { left: number; right: number; top: number; bottom: number }) => ({
          left: r.left,
          right: r.right,
          top: r.top,
          bottom: r.bottom,
        });
        return {
          name: range.toString(),
          text: box(range.getBoundingClientRect()),
          lines,
          owner: box(owner.getBoundingClientRect()),
        };
      }),
    labelSelector,
  );
}

/** Within `outer`, allowing a pixel for anti-aliased glyph edges. */
function within(inner: Box, outer: Box): boolean {
  return inner.left >= outer.left - 1 && inner.right <= outer.right + 1;
}

describe('labels that fit their box', () => {
  const browser = useBrowser();

  it.each(WIDTHS)('at %i px wide, every tab label stays in its tab with any tab selected', async (width) => {
    const page = await openAt(browser(), width);
    const screen = { left: 0, right: width, top: 0, bottom: HEIGHT };
    for (const selected of TABS) {
      await page.getByRole('tab', { name: selected }).click();
      await expect
        .poll(() => page.getByRole('tab', { name: selected }).getAttribute('aria-selected'))
        .toBe('true');
      const labels = await labelBoxes(page, '.tab-bar .tab-bar__tab', '.tab-bar__label');
      expect(labels.map((l) => l.name)).toEqual([...TABS]);
      for (const label of labels) {
        expect({ selected, label: label.name, inTab: within(label.text, label.owner) }).toEqual({
          selected,
          label: label.name,
          inTab: true,
        });
        expect(within(label.text, screen)).toBe(true);
        expect(label.lines).toBe(1);
      }
      // Neighbours never overlap: each label ends before the next one starts.
      for (let i = 1; i < labels.length; i++) {
        expect(labels[i]?.text.left ?? 0).toBeGreaterThanOrEqual((labels[i - 1]?.text.right ?? 0) - 1);
      }
    }
    await screenshot(page, `tabs-${width}`);
    await page.context().close();
  });

  it.each(WIDTHS)(
    'at %i px wide, every drawer entry is whole, on at most two lines, in the uncovered menu',
    async (width) => {
      const page = await openAt(browser(), width);
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Vehicle Management' }).waitFor();
      // The page slides aside as far as the menu is wide.
      const menu = await page.getByTestId('drawer-menu').boundingBox();
      const page0 = page.getByTestId('drawer-page');
      await expect.poll(async () => (await page0.boundingBox())?.x).toBe(menu?.width);
      const labels = await labelBoxes(page, '[data-testid="drawer-menu"] button', '.drawer-screen__name');
      expect(labels).toHaveLength(12);
      const uncovered = { left: 0, right: menu?.width ?? 0, top: 0, bottom: HEIGHT };
      for (const label of labels) {
        expect({
          label: label.name,
          inRow: within(label.text, label.owner),
          inMenu: within(label.text, uncovered),
        }).toEqual({
          label: label.name,
          inRow: true,
          inMenu: true,
        });
        expect(label.lines).toBeLessThanOrEqual(2);
        // The text is drawn whole, not cut by its box.
        expect(label.text.bottom).toBeLessThanOrEqual(label.owner.bottom + 1);
      }
      await screenshot(page, `drawer-${width}`);
      await page.context().close();
    },
  );
});
