import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, bannerGone, FULL, openVehicleList, skipIntroduction } from './app_steps';
import { openPhone, screenshot, useBrowser } from './browser';
import { clearFault, control, type FleetRow, fleetOf, journalOf } from './fleet';
import { stepShows } from './passing';

// The 360 screen's header against the demo service, at a narrow and a wide phone: its
// refusals while the analytics load, the last-location panel, the disclaimer, the range
// dialog's pickers, a fuel figure that is refused and one that is sent, the vehicle search
// in capitals with its pick, the customer care dialog's chat buttons, and the back arrow.

const OPERATION = 'GetQEL360Data';

const dataView = (page: Page) => page.getByText('Data is showing according to').waitFor({ timeout: 20_000 });

const pairOf = (request: { pairs: [string, string][] } | undefined, key: string) =>
  request?.pairs.find(([name]) => name === key)?.[1];

describe('the 360 header', () => {
  const browser = useBrowser();

  it.each([360, 430])(
    'walks every control of the header at %i px',
    async (width) => {
      const { context, page } = await openPhone(browser(), '/', { viewport: { width, height: 800 } });
      await skipIntroduction(context);
      await page.reload();
      await openVehicleList(page, FULL);
      const fleet = (await fleetOf(2001)).MainData;
      // The first answer is held until the header's waiting banners have been seen.
      await control('/fault', { operation: OPERATION, kind: 'hang', times: 1 });
      const before = (await journalOf(OPERATION)).length;
      await page.getByText('QEL 360 View').first().click();
      const title = page.getByRole('heading', { level: 1, name: /^QEL 360° \(/ });
      await title.waitFor({ timeout: 15_000 });
      const registration = /\((.*)\)$/.exec((await title.textContent()) ?? '')?.[1] ?? '';
      const opened = fleet.find((row) => row.CarReg.trim() === registration) as FleetRow;
      expect(opened).toBeDefined();

      // While the first answer is on its way, neither the search nor "Go" starts another.
      await bannerGone(page);
      await stepShows(
        page,
        () => page.getByTestId('vehicle-header-registration').click(),
        'Please wait for data loading',
      );
      expect(await page.getByRole('searchbox').count()).toBe(0);
      await bannerGone(page);
      await page.getByRole('button', { name: 'Select date & time' }).click();
      const range = page.getByTestId('qel360-range-dialog');
      await stepShows(
        page,
        () => range.getByRole('button', { name: 'Go' }).click(),
        'Please wait for data loading',
      );
      await range.getByRole('button', { name: 'Close' }).click();
      await range.waitFor({ state: 'detached' });
      await clearFault(OPERATION);
      await dataView(page);
      expect((await journalOf(OPERATION)).length).toBe(before + 1);
      await animationsSettled(page);
      await screenshot(page, `qel360-header-${width}`);

      // The map flew to the vehicle: its marker stands inside the map card.
      const marker = page.getByTestId('qel360-header-map').locator('.map-marker');
      await marker.waitFor();
      const card = await page.locator('.qel360-header__map-card').boundingBox();
      const box = await marker.boundingBox();
      const foot = box && { x: box.x + box.width / 2, y: box.y + box.height };
      expect(card && foot && foot.x > card.x && foot.x < card.x + card.width).toBe(true);
      expect(card && foot && foot.y > card.y && foot.y < card.y + card.height).toBe(true);

      // The title and the summary's values fit their boxes.
      const cut = await page
        .getByTestId('qel360-header')
        .evaluate((header) =>
          [...header.querySelectorAll('.qel360-header__title-reg, .vehicle-head__text')]
            .filter((element) => element.scrollWidth > element.clientWidth + 1)
            .map((element) => element.textContent),
        );
      expect(cut).toEqual([]);

      // The pinned height the page measured (56 under a status bar of none) is what the app
      // bar is drawn at and what the tab bar sticks at.
      const pinned = await page.locator('.qel360').evaluate((root) => {
        const bar = root.querySelector('.qel360-header__bar') as HTMLElement;
        const tabs = root.querySelector('.qel360-tabs') as HTMLElement;
        return [
          (root as HTMLElement).style.getPropertyValue('--pinnedHeaderHeight'),
          getComputedStyle(bar).height,
          getComputedStyle(tabs).top,
        ];
      });
      expect(pinned).toEqual(['56px', '56px', '56px']);

      // The map card shows and hides the last-location panel.
      const panel = page.getByTestId('qel360-last-location');
      await page.getByRole('button', { name: 'Last location details' }).click();
      await panel.getByText('Receive Time').waitFor();
      await animationsSettled(page);
      await screenshot(page, `qel360-header-panel-${width}`);
      await page.getByRole('button', { name: 'Last location details' }).click();
      await panel.waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Disclaimer' }).click();
      const disclaimer = page.getByRole('heading', { level: 2, name: 'Disclaimer' });
      await disclaimer.waitFor();
      await page.getByRole('button', { name: 'Ok', exact: true }).click();
      await disclaimer.waitFor({ state: 'detached' });

      // The end's pickers, both cancelled: the text stays as it was.
      await bannerGone(page);
      await page.getByRole('button', { name: 'Select date & time' }).click();
      const endText = range.getByLabel('End Time');
      const end = await endText.inputValue();
      await range.getByTestId('qel360-range-to').click();
      await page.getByRole('heading', { name: 'SELECT TO DATE' }).waitFor();
      await page.getByRole('button', { name: 'CANCEL' }).click();
      await page.getByRole('heading', { name: 'SELECT TO TIME' }).waitFor();
      await page.getByRole('button', { name: 'CANCEL' }).click();
      await page.getByRole('heading', { name: 'SELECT TO TIME' }).waitFor({ state: 'detached' });
      expect(await endText.inputValue()).toBe(end);

      // A signed fuel figure is refused, kept as typed; a decimal comma is sent as the point.
      const distance = range.getByLabel('Fuel distance per litre:');
      await distance.fill('-12.5');
      await stepShows(
        page,
        () => range.getByRole('button', { name: 'Go' }).click(),
        'Fuel distance per litre must be a number such as 12.5, in digits with one decimal point',
      );
      expect(await distance.inputValue()).toBe('-12.5');
      await distance.fill('12,5');
      await animationsSettled(page);
      await screenshot(page, `qel360-range-${width}`);
      await bannerGone(page);
      await range.getByRole('button', { name: 'Go' }).click();
      await range.waitFor({ state: 'detached' });
      await dataView(page);
      const ranged = (await journalOf(OPERATION)).at(-1);
      expect([pairOf(ranged, 'PFuelDistancePerLtr'), pairOf(ranged, 'PFuelMinutesPerLtr')]).toEqual([
        '12.5',
        '10',
      ]);
      expect(pairOf(ranged, 'TerminalNo')).toBe(opened.TerminalNo);

      // The search in capitals finds registrations written in any case; a pick fetches for it.
      const other = fleet.find(
        (row) => row.CarReg.trim() !== registration && row.TerminalNo !== opened.TerminalNo,
      ) as FleetRow;
      await page.getByTestId('vehicle-header-registration').click();
      const field = page.getByRole('searchbox', { name: 'Search By Car registration' });
      await field.fill(` ${other.CarReg.trim().toUpperCase()} `);
      const entry = page
        .getByTestId('vehicle-search-dialog')
        .getByRole('button', { name: `${other.CarReg} (${String(other.EngNo)})`, exact: true });
      await entry.waitFor();
      // Waits for the dialog's own entrance too.
      await animationsSettled(page);
      await screenshot(page, `qel360-search-${width}`);
      await entry.click();
      await page.getByRole('heading', { level: 1, name: `QEL 360° (${other.CarReg.trim()})` }).waitFor();
      await dataView(page);
      const picked = (await journalOf(OPERATION)).at(-1);
      expect(pairOf(picked, 'TerminalNo')).toBe(other.TerminalNo);
      expect(pairOf(picked, 'PFuelDistancePerLtr')).toBe('12.5');
      await page.getByTestId('qel360-header-map').locator('.map-marker').waitFor();

      // Both customer care buttons open the support chat with the user's greeting; the
      // dialog stays.
      await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, body: 'chat' }));
      await page.getByRole('button', { name: 'Actions', exact: true }).click();
      await page.getByRole('button', { name: 'Customer care', exact: true }).click();
      const care = page.getByRole('heading', { level: 2, name: 'Customer care' });
      await care.waitFor();
      for (const caption of ['Contact Customer Service', 'Contact IT']) {
        const chat = context.waitForEvent('page');
        await page.getByRole('button', { name: caption, exact: true }).click();
        const opened = await chat;
        expect(new URL(opened.url()).searchParams.get('text')).toBe(
          `${FULL.user}: Hey! I'm having issue regarding qel 360 screen`,
        );
        await opened.close();
      }
      await care.waitFor();
      await page.keyboard.press('Escape');
      await care.waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Back' }).first().click();
      await page.getByRole('heading', { level: 1, name: 'Vehicle List' }).waitFor();
      await context.close();
    },
    120_000,
  );

  // Where the vehicle's card takes most of the header's given height, the header grows: its
  // map shows whole without a scroll of the header's own, and a failure's "Retry" is in sight.
  it.each([
    ['with the data', null],
    ['after a refused request', { operation: OPERATION, kind: 'status', status: 500, times: 1 }],
  ] as const)(
    'at 390 × 844 needs no scroll of its own %s: the map whole, or the Retry in sight',
    async (_, fault) => {
      const { context, page } = await openPhone(browser(), '/', { viewport: { width: 390, height: 844 } });
      await skipIntroduction(context);
      await page.reload();
      await openVehicleList(page, FULL);
      if (fault !== null) await control('/fault', fault);
      await page.getByText('QEL 360 View').first().click();
      if (fault === null) await dataView(page);
      else await page.getByRole('button', { name: 'Retry' }).waitFor({ timeout: 20_000 });
      await animationsSettled(page);
      const sight = await page.evaluate(() => {
        const expanded = document.querySelector('.qel360-header__expanded') as HTMLElement;
        const map = document.querySelector('[data-testid="qel360-header-map"]')?.getBoundingClientRect();
        const retry = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Retry');
        const box = retry?.getBoundingClientRect();
        return {
          headerScrolls: expanded.scrollHeight > expanded.clientHeight + 1,
          mapShown: map !== undefined && map.height >= 150 && map.top >= 0,
          retryInSight: box === undefined ? null : box.top >= 0 && box.bottom <= window.innerHeight,
        };
      });
      expect(sight).toEqual({
        headerScrolls: false,
        mapShown: fault === null ? true : sight.mapShown,
        retryInSight: fault === null ? null : true,
      });
      await screenshot(page, `qel360-header-390-${fault === null ? 'data' : 'error'}`);
      await context.close();
    },
  );
});
