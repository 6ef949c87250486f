import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, FULL, openHome, openVehicleList, skipIntroduction } from './app_steps';
import { openPhone, screenshot, useBrowser } from './browser';
import { type FleetRow, fleetOf } from './fleet';
import { brokenWords, fittedTexts } from './text_checks';

// The sliding panels of the live map, live coverage and the fleet map on a tablet, upright
// (800 × 1280) and on its side (1280 × 800, where the app stands in a phone-wide column), each
// against the same panel on a phone: no word of the panel breaks over two lines, no text is
// wider than its box, no gauge lies over another, over the status badge, a text or a button,
// and the gauges take no more of the panel's width than on the phone.

const WAIT = { timeout: 20_000 };
const PHONE = { width: 412, height: 898 };
const TABLETS = [
  { width: 800, height: 1280 },
  { width: 1280, height: 800 },
] as const;

type Screen = 'live map' | 'live coverage' | 'fleet map';

interface PanelLayout {
  /** The share of the panel's width from the gauges' left edge to the panel's right one. */
  gaugeShare: number;
  /** The gauges lying over another gauge, the badge, a text or a button. */
  covered: string[];
}

/** How the gauges of the panel in sight stand among the panel's other pieces. */
async function panelLayout(page: Page): Promise<PanelLayout> {
  await animationsSettled(page);
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const inSight = (r: DOMRect) => r.width > 0 && r.right > 0 && r.left < width;
    const panel = [...document.querySelectorAll<HTMLElement>('.maps-panel')]
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => inSight(box))
      .at(-1);
    if (panel === undefined) throw new Error('No panel in sight');
    const shown = (selector: string) =>
      [...panel.el.querySelectorAll<HTMLElement>(selector)]
        .map((el) => ({ el, box: el.getBoundingClientRect() }))
        .filter(
          ({ box }) => inSight(box) && box.left >= panel.box.left - 1 && box.right <= panel.box.right + 1,
        );
    const gauges = shown('.maps-gauges').at(-1)?.box;
    const discs = shown('.maps-gauge').map(({ el, box }) => ({
      name: el.dataset.testid ?? el.className,
      x: box.left + box.width / 2,
      y: box.top + box.height / 2,
      r: box.width / 2,
    }));
    // A gauge lies over a box when the circle reaches into it by more than a pixel.
    const over = (d: (typeof discs)[number], b: DOMRect) => {
      const nx = Math.max(b.left, Math.min(d.x, b.right));
      const ny = Math.max(b.top, Math.min(d.y, b.bottom));
      return Math.hypot(d.x - nx, d.y - ny) < d.r - 1;
    };
    const covered: string[] = [];
    discs.forEach((a, i) => {
      for (const b of discs.slice(i + 1)) {
        if (Math.hypot(a.x - b.x, a.y - b.y) < a.r + b.r - 1) covered.push(`${a.name} over ${b.name}`);
      }
    });
    const pieces = [
      ...shown(
        '.maps-status__badge, .maps-status__for, .maps-title__details, .maps-command, .maps-actions__square',
      ),
      // Texts by their glyphs: a gauge may stand over the blank end of a card, not its words.
      // A text cut with an ellipsis shows only what lies in its own box.
      ...shown('.maps-title__name, .maps-title__reg, .maps-card__caption, .maps-card__value').flatMap(
        ({ el, box: own }) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          return [...range.getClientRects()].map((glyphs) => {
            const left = Math.max(glyphs.left, own.left);
            const right = Math.min(glyphs.right, own.right);
            return { el, box: new DOMRect(left, glyphs.top, Math.max(0, right - left), glyphs.height) };
          });
        },
      ),
    ];
    for (const disc of discs) {
      for (const { el, box } of pieces) {
        if (over(disc, box))
          covered.push(`${disc.name} over .${el.className} "${el.textContent?.slice(0, 20)}"`);
      }
    }
    return {
      gaugeShare: gauges === undefined ? 0 : (panel.box.right - gauges.left) / panel.box.width,
      covered,
    };
  });
}

/** Opens the panel of the screen shown, with its command row where it has one. */
async function openPanel(page: Page): Promise<void> {
  const panel = page.getByTestId('maps-panel').last();
  if ((await panel.getAttribute('data-state')) !== 'open')
    await page.getByTestId('maps-status-badge').last().click();
  await expect.poll(() => panel.getAttribute('data-state')).toBe('open');
  await animationsSettled(page);
  const show = page.getByRole('button', { name: 'Show commands' }).last();
  if (await show.isVisible()) await show.click();
  await animationsSettled(page);
}

/** The three panels on a screen of `size`, by screen; each has failed its checks of texts or not. */
async function panelsAt(
  browser: () => import('playwright-core').Browser,
  size: { width: number; height: number },
): Promise<Record<Screen, PanelLayout & { texts: string[] }>> {
  const { context, page } = await openPhone(browser(), '/', { viewport: size });
  await skipIntroduction(context);
  await page.reload();
  const reading = async (screen: Screen) => {
    await openPanel(page);
    await screenshot(page, `tablet-panel-${screen.replace(' ', '-')}-${size.width}x${size.height}`);
    const texts = [
      ...(await brokenWords(page, '.maps-panel')),
      ...(await fittedTexts(page, '.maps-panel'))
        .filter((text) => text.over > 0.5 || text.broken !== null)
        .map((text) => `"${text.name}" over its box by ${text.over.toFixed(1)}`),
    ];
    return { ...(await panelLayout(page)), texts };
  };

  await openVehicleList(page, FULL);
  const vehicle = (await fleetOf(2001)).MainData.find((row) => row.GStatus === 'Moving') as FleetRow;
  await page.getByRole('tab', { name: 'Moving' }).click();
  const card = page.locator(`[data-testid="vehicle-card"][data-registration="${vehicle.CarReg}"]`).first();
  await card.waitFor(WAIT);

  await card.getByTestId('vehicle-card-location').click();
  await page.locator('[data-marker-id="home"]').waitFor({ state: 'attached', ...WAIT });
  const liveMap = await reading('live map');
  await page.goBack();
  await page.getByTestId('maps-panel').waitFor({ state: 'detached', ...WAIT });

  await card.getByRole('button', { name: 'Live Coverage' }).click();
  await page.locator('[data-marker-id="MarkerId1"]').waitFor({ state: 'attached', ...WAIT });
  const liveCoverage = await reading('live coverage');
  await context.close();

  // The fleet map from the home page, in a session of its own.
  const home = await openPhone(browser(), '/', { viewport: size });
  await skipIntroduction(home.context);
  await home.page.reload();
  await openHome(home.page);
  await home.page.getByRole('button', { name: 'Refresh' }).waitFor(WAIT);
  await home.page.getByTestId('tile-moving').click();
  await home.page.getByTestId('map-sample-screen').waitFor(WAIT);
  const fleetPage = home.page;
  await openPanel(fleetPage);
  await screenshot(fleetPage, `tablet-panel-fleet-map-${size.width}x${size.height}`);
  const fleetMap = {
    ...(await panelLayout(fleetPage)),
    texts: [
      ...(await brokenWords(fleetPage, '.maps-panel')),
      ...(await fittedTexts(fleetPage, '.maps-panel'))
        .filter((text) => text.over > 0.5 || text.broken !== null)
        .map((text) => `"${text.name}" over its box by ${text.over.toFixed(1)}`),
    ],
  };
  await home.context.close();
  return { 'live map': liveMap, 'live coverage': liveCoverage, 'fleet map': fleetMap };
}

describe('the live maps’ panels on a tablet', () => {
  const browser = useBrowser();
  /** The phone's panels, read once for both tablets. */
  let phonePanels: ReturnType<typeof panelsAt> | undefined;

  it.each(TABLETS)(
    'at $width × $height keep every text whole, every gauge clear and the phone’s share for the gauges',
    async (tablet) => {
      phonePanels ??= panelsAt(browser, PHONE);
      const phone = await phonePanels;
      const shown = await panelsAt(browser, tablet);
      for (const screen of ['live map', 'live coverage', 'fleet map'] as const) {
        const { gaugeShare, covered, texts } = shown[screen];
        expect({ screen, covered, texts }).toEqual({ screen, covered: [], texts: [] });
        expect({ screen, gaugeShare: gaugeShare <= phone[screen].gaugeShare + 0.01 }).toEqual({
          screen,
          gaugeShare: true,
        });
      }
    },
    300_000,
  );
});
