import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, FULL, openVehicleList, skipIntroduction } from './app_steps';
import { openPhone, screenshot, useBrowser } from './browser';
import { control, type FleetRow, fleetOf, journalOf } from './fleet';
import { openQel360 } from './qel360_steps';

// The 360 screen's Vehicle Info tab against the demo service: the four cards of the vehicle
// it was opened with, then of a vehicle picked in its search (one without a driver); the
// tracker card's installation history, once answered and once refused; the package card's
// packages, opened and closed. Each screen at the narrow and the wide phone widths.

const HISTORY_OP = 'GetCustomersTerminalsHistorybyVehicleID';

const info = (page: Page) => page.locator('#qel360-panel-info');

/** The value a card shows under one of its labels. */
function shownValue(page: Page, card: string, label: string): Promise<string | null> {
  return info(page)
    .getByTestId(card)
    .getByText(label, { exact: true })
    .evaluate((el) => el.nextElementSibling?.textContent ?? null);
}

/** A server day ("1972-01-02T00:00:00.000") as day/month/year without leading zeros. */
function dayText(value: unknown): string {
  const [year, month, day] = String(value).slice(0, 10).split('-').map(Number);
  return `${day}/${month}/${year}`;
}

async function openInfoTab(page: Page, vehicle: FleetRow): Promise<void> {
  await openQel360(page, vehicle);
  await page.getByRole('tab', { name: 'Vehicle Info' }).click();
  await info(page).getByTestId('package-details').waitFor();
}

/** The back arrow of the screen a card opened. */
const back = (page: Page) => page.locator('.registration-bar').getByRole('button', { name: 'Back' }).click();

/** Texts that leave the screen, run out of their box, or lie over a neighbour. */
async function layoutFaults(page: Page, selector: string): Promise<string[]> {
  await animationsSettled(page);
  return page.evaluate((selector) => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const shown = [...document.querySelectorAll<HTMLElement>(selector)].filter(
      (el) => el.offsetParent !== null,
    );
    const name = (el: HTMLElement) => `${el.className} "${el.textContent?.slice(0, 30)}"`;
    for (const el of shown) {
      const box = el.getBoundingClientRect();
      if (box.left < -0.5 || box.right > width + 0.5) faults.push(`${name(el)} leaves the screen`);
      if (el.scrollWidth > el.clientWidth + 1) faults.push(`${name(el)} is wider than its box`);
      // A text may stand taller than its line where nothing cuts it; a box that cuts it may not.
      const cut = ['hidden', 'clip'].includes(getComputedStyle(el).overflowY);
      if (cut && el.scrollHeight > el.clientHeight + 1) faults.push(`${name(el)} is taller than its box`);
    }
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const a = (shown[i] as HTMLElement).getBoundingClientRect();
        const b = (shown[j] as HTMLElement).getBoundingClientRect();
        const apart =
          a.right <= b.left + 0.5 ||
          b.right <= a.left + 0.5 ||
          a.bottom <= b.top + 0.5 ||
          b.bottom <= a.top + 0.5;
        // The page scrolls under its app bar: only texts on the same layer may not meet.
        const layer = (el: HTMLElement) => el.closest('.registration-bar');
        const sameLayer = layer(shown[i] as HTMLElement) === layer(shown[j] as HTMLElement);
        if (!apart && sameLayer && !(shown[i] as HTMLElement).contains(shown[j] as HTMLElement)) {
          faults.push(`${name(shown[i] as HTMLElement)} overlaps ${name(shown[j] as HTMLElement)}`);
        }
      }
    }
    return faults;
  }, selector);
}

/**
 * The gaps between the tiles of a card's rows, less the 10 design units they should be (in CSS pixels): a
 * stylesheet of another card that shares a class name shows here first.
 */
async function rowGapErrors(page: Page): Promise<number[]> {
  return info(page).evaluate((tab) => {
    const unit = window.innerHeight / 1179;
    const errors: number[] = [];
    for (const card of tab.querySelectorAll('.info-card__rows')) {
      // The tiles are what the eye sees: one row's tiles to the next row's.
      const rows = [...card.children].map((row) =>
        (row.firstElementChild as Element).getBoundingClientRect(),
      );
      for (let i = 1; i < rows.length; i++) {
        const gap = (rows[i] as DOMRect).top - (rows[i - 1] as DOMRect).bottom;
        errors.push(Math.round(Math.abs(gap - 10 * unit)));
      }
    }
    return errors;
  });
}

/** The tab scrolled to its first and to its last two cards. */
async function cardShots(page: Page, width: string): Promise<void> {
  for (const card of ['driver-details', 'tracker-details']) {
    await info(page)
      .getByTestId(card)
      .evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await screenshot(page, `qel360-vehicle-info-${width}-${card}`);
  }
}

const CARD_TEXTS = '.info-card__title, .info-field__label, .info-field__value';
const HISTORY_TEXTS =
  '.registration-bar__title, .tracker-card__remark, .tracker-card__product, .tracker-card__figure-value, .tracker-card__figure-label, .tracker-card__row-label, .tracker-card__row-value';
const PACKAGE_TEXTS =
  '.registration-bar__title, .package-tile__name, .package-tile__price, .package-tile__features-heading, .package-tile__features li, .p360__powered-text';

describe('the 360 screen’s Vehicle Info tab', () => {
  const browser = useBrowser();

  it('shows the vehicle’s cards, then a picked vehicle’s, and opens the tracker history and the packages', async () => {
    const { context, page } = await openPhone(browser(), '/', { viewport: { width: 360, height: 780 } });
    await skipIntroduction(context);
    await page.reload();
    const [first, second] = (await fleetOf(2001)).MainData as [FleetRow, FleetRow];
    await openVehicleList(page, FULL);
    await openInfoTab(page, first);

    // The cards of the vehicle it was opened with.
    expect(await shownValue(page, 'driver-details', 'Full Name.')).toBe(first.CName);
    expect(await shownValue(page, 'driver-details', 'DOB')).toBe(dayText(first.DOB));
    expect(await shownValue(page, 'driver-details', 'License No.')).toBe(first.DriverLicenseNo);
    expect(await shownValue(page, 'driver-details', 'Address')).toBe(first.DriverAddress);
    expect(await shownValue(page, 'car-details', 'Registration #')).toBe(first.CarReg.trim());
    expect(await shownValue(page, 'car-details', 'Model')).toBe(String(first.Model).trim());
    expect(await shownValue(page, 'tracker-details', 'Sim #')).toBe(first.GSMCo);
    expect(await shownValue(page, 'tracker-details', 'Date Installed')).toBe(first.DateInstalled);
    expect(await shownValue(page, 'package-details', 'Product Name')).toBe(first.Product);
    expect(await shownValue(page, 'package-details', 'Insurance Expiry')).toBe(dayText(first.InsED));
    expect(await layoutFaults(page, CARD_TEXTS)).toEqual([]);
    expect(new Set(await rowGapErrors(page))).toEqual(new Set([0]));
    await cardShots(page, '360');

    // The tracker card's alert: the installation history of this vehicle's device.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/${HISTORY_OP}`));
    await info(page).getByRole('button', { name: 'Tracker installation history' }).click();
    const jobs = (await (await answered).json()) as { Remarks: string }[];
    await page.getByRole('heading', { level: 1, name: first.CarReg.trim(), exact: true }).waitFor();
    const cards = page.getByTestId('t360-list').getByTestId('tracker-card');
    await expect.poll(() => cards.count()).toBe(jobs.length);
    expect(await cards.getByTestId('tracker-card-remark').allTextContents()).toEqual(
      jobs.map((job) => job.Remarks),
    );
    expect((await journalOf(HISTORY_OP)).at(-1)?.pairs).toEqual([['VehicleID', String(first.VehicleId)]]);
    expect(await layoutFaults(page, HISTORY_TEXTS)).toEqual([]);
    await screenshot(page, 'qel360-tracker-history-360');
    await back(page);
    await page.getByTestId('t360-list').waitFor({ state: 'detached' });

    // A refused request: its message in place of the cards.
    await control('/fault', { operation: HISTORY_OP, kind: 'status', status: 500, times: 1 });
    await info(page).getByRole('button', { name: 'Tracker installation history' }).click();
    await page.getByText('Exception: Unexpected error occurred!', { exact: true }).waitFor();
    expect(await page.getByTestId('t360-list').getByTestId('tracker-card').count()).toBe(0);
    expect(await layoutFaults(page, '.registration-bar__title, .t360__failure')).toEqual([]);
    await screenshot(page, 'qel360-tracker-history-refused-360');
    await back(page);
    await page.getByTestId('t360-list').waitFor({ state: 'detached' });

    // The package card's alert: the three packages, every one closed; two opened, one closed again.
    await info(page).getByRole('button', { name: 'Service packages' }).click();
    const tile = (name: string) => page.getByRole('button', { name, exact: true });
    await tile('Copper Package').waitFor();
    for (const name of ['Copper Package', 'Slate Package', 'Amber Package']) {
      expect(await tile(name).getAttribute('aria-expanded')).toBe('false');
    }
    await tile('Copper Package').click();
    await page.getByText('17,000 PKR (including tax)', { exact: true }).waitFor();
    await tile('Amber Package').click();
    await page.getByText('• Over Speed', { exact: true }).waitFor();
    expect(await layoutFaults(page, PACKAGE_TEXTS)).toEqual([]);
    await screenshot(page, 'qel360-packages-360');
    await tile('Copper Package').click();
    await page.getByText('17,000 PKR (including tax)', { exact: true }).waitFor({ state: 'detached' });
    expect(await tile('Amber Package').getAttribute('aria-expanded')).toBe('true');
    await back(page);
    await tile('Copper Package').waitFor({ state: 'detached' });

    // Another vehicle, without a driver, picked in the search: the cards follow it.
    await page.getByTestId('vehicle-header-registration').click();
    const search = page.getByTestId('vehicle-search-dialog');
    await search.getByRole('searchbox').fill(second.CarReg);
    await search.getByRole('button', { name: new RegExp(`^${second.CarReg} `) }).click();
    await search.waitFor({ state: 'detached' });
    await expect.poll(() => shownValue(page, 'car-details', 'Registration #')).toBe(second.CarReg.trim());
    expect(second.DriverLicenseNo).toBeNull();
    for (const label of ['License No.', 'License Expiry', 'Joining Date', 'Address']) {
      expect(await shownValue(page, 'driver-details', label)).toBe('N/A');
    }
    expect(await shownValue(page, 'driver-details', 'Full Name.')).toBe(second.CName);
    expect(await shownValue(page, 'package-details', 'Insurance Expiry')).toBe(dayText(second.InsED));
    await info(page).getByRole('button', { name: 'Tracker installation history' }).click();
    await page.getByRole('heading', { level: 1, name: second.CarReg.trim(), exact: true }).waitFor();
    await expect
      .poll(async () => (await journalOf(HISTORY_OP)).at(-1)?.pairs)
      .toEqual([['VehicleID', String(second.VehicleId)]]);
    await page.getByTestId('t360-list').getByTestId('tracker-card').first().waitFor();
    await back(page);
    await page.getByTestId('t360-list').waitFor({ state: 'detached' });

    // The wide phone: the cards, the history and the packages fit as well.
    await page.setViewportSize({ width: 430, height: 932 });
    expect(await layoutFaults(page, CARD_TEXTS)).toEqual([]);
    expect(new Set(await rowGapErrors(page))).toEqual(new Set([0]));
    await cardShots(page, '430');
    await info(page).getByRole('button', { name: 'Tracker installation history' }).click();
    await page.getByTestId('t360-list').getByTestId('tracker-card').first().waitFor();
    expect(await layoutFaults(page, HISTORY_TEXTS)).toEqual([]);
    await screenshot(page, 'qel360-tracker-history-430');
    await back(page);
    await page.getByTestId('t360-list').waitFor({ state: 'detached' });
    await info(page).getByRole('button', { name: 'Service packages' }).click();
    for (const name of ['Copper Package', 'Slate Package', 'Amber Package']) await tile(name).click();
    expect(await layoutFaults(page, PACKAGE_TEXTS)).toEqual([]);
    await screenshot(page, 'qel360-packages-430');
    await context.close();
  });
});
