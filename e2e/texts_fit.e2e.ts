import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  FULL,
  inDashboard,
  openDrawer,
  openVehicleListFromDrawer,
  signIn,
  skipIntroduction,
} from './app_steps';
import { openPhone, screenshot, useBrowser } from './browser';
import { fittedTexts } from './text_checks';

// The labels of the tab bar and of the drawer against the boxes the layout gives them, on
// narrow, common and wide phones and a tablet: each label's drawn text stays inside its own
// tab or row and on the screen, whatever tab is selected (the selected label is the largest).

const PHONE_WIDTHS = [360, 390, 430] as const;
const WIDTHS = [...PHONE_WIDTHS, 800] as const;
/** A phone's height, or a tablet's in portrait for the tablet width. */
const heightAt = (width: number): number => (width >= 650 ? 1280 : 844);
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
  /** How much wider the text is than the room its own box gives it (a text over it is cut "…"). */
  over: number;
}

async function openAt(
  browser: Browser,
  width: number,
  before?: (page: Page) => Promise<void>,
): Promise<Page> {
  const { context, page } = await openPhone(browser, '/', { viewport: { width, height: heightAt(width) } });
  await skipIntroduction(context);
  if (before !== undefined) await before(page);
  await page.reload();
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
        const fitBox = text?.parentElement?.parentElement as HTMLElement;
        const style = getComputedStyle(fitBox);
        const room =
          fitBox.getBoundingClientRect().width -
          Number.parseFloat(style.paddingLeft) -
          Number.parseFloat(style.paddingRight);
        const textBox = range.getBoundingClientRect();
        return {
          name: range.toString(),
          text: box(textBox),
          lines,
          owner: box(owner.getBoundingClientRect()),
          over: lines === 1 ? textBox.width - room : 0,
        };
      }),
    labelSelector,
  );
}

/** Values of the demo service's own keys made as long as real ones get, answer by answer. */
const LONG_VALUES: ReadonlyArray<{ operation: string; values: Readonly<Record<string, string>> }> = [
  {
    operation: 'GetUserAllVehiclesDetailwithLocationbyUserID_New',
    values: {
      Make: 'Mercedes-Benz',
      Model: 'Sprinter Transporter 316',
      Color: 'Metallic Silver Grey',
      Product: 'Platinum Plus',
      StrGPSTime: '12/26/2026 11:09:42 PM',
      StrRecTime: '12/26/2026 11:09:43 PM',
    },
  },
  {
    operation: 'GetCustomersTerminalsHistorybyVehicleID',
    values: { CityName: 'Faisalabad', Region: 'Faisalabad' },
  },
];

/** Answers with the values above in every row that has their keys; no key is added. */
async function withLongValues(page: Page): Promise<void> {
  for (const { operation, values } of LONG_VALUES) {
    await page.route(`**/${operation}**`, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as unknown;
      // The answer is a list of rows, or an object of lists (the fleet's "MainData" and others).
      const lists = Array.isArray(body) ? [body] : Object.values(body as object).filter(Array.isArray);
      for (const row of lists.flat() as Record<string, unknown>[]) {
        for (const [key, value] of Object.entries(values)) if (key in row) row[key] = value;
      }
      await route.fulfill({ response, json: body });
    });
  }
}

/** Within `outer`, allowing a pixel for anti-aliased glyph edges. */
function within(inner: Box, outer: Box): boolean {
  return inner.left >= outer.left - 1 && inner.right <= outer.right + 1;
}

describe('labels that fit their box', () => {
  const browser = useBrowser();

  it.each(WIDTHS)('at %i px wide, every tab label stays in its tab with any tab selected', async (width) => {
    const page = await openAt(browser(), width);
    const screen = { left: 0, right: width, top: 0, bottom: heightAt(width) };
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
        // Whole pixels hide it: a label a fifth of a pixel over its box is drawn "Promotio…".
        expect({ label: label.name, over: label.over <= 0.01 }).toEqual({ label: label.name, over: true });
      }
      // Neighbours never overlap: each label ends before the next one starts.
      for (let i = 1; i < labels.length; i++) {
        expect(labels[i]?.text.left ?? 0).toBeGreaterThanOrEqual((labels[i - 1]?.text.right ?? 0) - 1);
      }
    }
    await screenshot(page, `tabs-${width}`);
    await page.context().close();
  });

  // Where the layout gives a long value less room than it needs: one-line texts shrink until
  // they fit their box, a text that may wrap breaks between words only.
  it.each(PHONE_WIDTHS)(
    'at %i px wide, long values on a home card and a tracker card are drawn whole',
    async (width) => {
      const page = await openAt(browser(), width, withLongValues);
      const card = page.getByTestId('home-vehicle-card').first();
      await card.waitFor({ timeout: 30_000 });
      await card.scrollIntoViewIfNeeded();
      const texts = await fittedTexts(page, '[data-testid="home-vehicle-card"]');
      const names = new Set(texts.map((t) => t.name));
      for (const value of [
        'Platinum Plus',
        'Metallic Silver Grey',
        'Mercedes-Benz Sprinter Transporter 316',
      ]) {
        expect(names).toContain(value);
      }
      for (const text of texts) {
        expect({ text: text.name, over: text.over <= 0.01 }).toEqual({ text: text.name, over: true });
      }
      await screenshot(page, `home-card-long-${width}`);

      await openVehicleListFromDrawer(page);
      // A card below the fold is drawn only once scrolled to; its texts fit it then.
      const below = '.vehicle-list__slot[data-index="5"]';
      await page.getByTestId('vehicle-card').first().waitFor({ timeout: 15_000 });
      await page
        .locator('.vehicle-list__scroll:visible')
        .first()
        .evaluate((list) => list.scrollBy(0, list.clientHeight * 4));
      await page.locator(below).first().scrollIntoViewIfNeeded({ timeout: 15_000 });
      const belowTexts = await fittedTexts(page, below);
      expect(belowTexts.map((t) => t.name)).toContain('Platinum Plus');
      for (const text of belowTexts) {
        expect({ text: text.name, over: text.over <= 0.01 }).toEqual({ text: text.name, over: true });
      }
      await page
        .getByTestId('vehicle-card')
        .first()
        .getByRole('button', { name: 'Tracker', exact: true })
        .click();
      await page.getByTestId('tracker-card').first().waitFor({ timeout: 15_000 });
      const figures = await fittedTexts(page, '[data-testid="tracker-card"] .tracker-card__figures');
      expect(figures.map((f) => f.name)).toContain('Faisalabad(Faisalabad)');
      for (const figure of figures) {
        expect({ text: figure.name, over: figure.over <= 0.5, broken: figure.broken }).toEqual({
          text: figure.name,
          over: true,
          broken: null,
        });
      }
      await screenshot(page, `tracker-card-long-${width}`);
      await page.context().close();
    },
  );

  it.each(WIDTHS)(
    'at %i px wide, every drawer entry is whole, on at most two lines, in the uncovered menu',
    async (width) => {
      const page = await openAt(browser(), width);
      await openDrawer(page);
      await page.getByRole('button', { name: 'Vehicle Management' }).waitFor();
      // The page slides aside as far as the menu is wide.
      const menu = await page.getByTestId('drawer-menu').boundingBox();
      const page0 = page.getByTestId('drawer-page');
      await expect.poll(async () => (await page0.boundingBox())?.x).toBe(menu?.width);
      const labels = await labelBoxes(page, '[data-testid="drawer-menu"] button', '.drawer-screen__name');
      expect(labels).toHaveLength(12);
      const uncovered = { left: 0, right: menu?.width ?? 0, top: 0, bottom: heightAt(width) };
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
