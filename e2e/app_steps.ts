import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { loadSimSettings } from '../backend-sim/server';
import { fleetOf } from './fleet';
import { BUSY_ROOM_MS, watchPassing } from './passing';

// Steps of a user's way through the app that several browser tests take.

const { passwordFull, passwordLimited } = loadSimSettings();
export const FULL = { user: 'demo.fleet', password: passwordFull };
export const LIMITED = { user: 'demo.viewer', password: passwordLimited };

/** Marks the introduction as seen before the app's first start, so it opens on sign-in. */
export async function skipIntroduction(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (localStorage.getItem('ftpref:onBoard') === null) {
      localStorage.setItem('ftpref:onBoard', JSON.stringify({ type: 'int', value: 0 }));
    }
  });
}

export async function visible(page: Page, text: string, timeout = 15_000): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

/**
 * Taps the engine command `caption` in the shown command row, confirms it with "Do it!" and
 * waits for the success banner and for the confirmation to go.
 */
export async function confirmEngineCommand(
  page: Page,
  caption: 'ENGINE KILL' | 'ENGINE RELEASE',
): Promise<void> {
  await page.getByRole('button', { name: caption }).click();
  await visible(page, 'Important');
  const shown = await watchPassing(page);
  await page.getByRole('button', { name: 'Do it!', exact: true }).click();
  await shown('Command Send Successfully');
  await page
    .getByRole('button', { name: 'Do it!', exact: true })
    .waitFor({ state: 'detached', timeout: 5_000 });
}

export async function signIn(page: Page, account: { user: string; password: string }): Promise<void> {
  await page.getByTestId('login').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByLabel('Username').fill(account.user);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Login' }).click();
}

export async function inDashboard(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Home' }).waitFor({ state: 'visible', timeout: 15_000 });
}

/** Signs in and waits for the home page's fleet. */
export async function openHome(page: Page, account = FULL): Promise<void> {
  await signIn(page, account);
  await inDashboard(page);
  await visible(page, 'Car Status Graph', 30_000);
}

/**
 * Opens the fleet map from the home page's total tile. The tile waits for the fleet while a
 * refresh is loading: it is tapped once the refresh button is back. Answers the map's screen.
 */
export async function openFleetMapFromHome(page: Page): Promise<Locator> {
  const map = page.getByTestId('map-sample-screen');
  for (let attempt = 0; attempt < 3 && (await map.count()) === 0; attempt++) {
    await page.getByRole('button', { name: 'Refresh' }).waitFor({ timeout: 15_000 });
    await page.getByTestId('tile-total').click();
    await map.waitFor({ timeout: 3_000 }).catch(() => undefined);
  }
  return map;
}

/**
 * Opens the drawer from the home page. While the fleet is loading the menu only asks the
 * user to wait, so this waits, as a user does, for the header's refresh icon that replaces
 * the loading animation, and then for the drawer to be open.
 */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Refresh' }).waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Drawer menu' }).waitFor({ state: 'visible', timeout: 10_000 });
}

/** Opens from the home page's drawer the page of the menu entry `entry`, headed `title`. */
export async function openDrawerPage(page: Page, entry: string, title = entry): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: entry, exact: true }).click();
  await page.getByRole('heading', { level: 1, name: title }).waitFor({ timeout: 15_000 });
}

/** Signs in and opens the drawer page of the menu entry `entry`, headed `title`. */
export async function signInToDrawerPage(
  page: Page,
  account: { user: string; password: string },
  entry: string,
  title = entry,
): Promise<void> {
  await signIn(page, account);
  await inDashboard(page);
  await openDrawerPage(page, entry, title);
}

/** Waits for the in-app banner (the sign-in's greeting), which stays 2 seconds, to have gone from over the page. */
export async function bannerGone(page: Page): Promise<void> {
  await page.locator('.app-banner').waitFor({ state: 'detached', timeout: 2_000 + BUSY_ROOM_MS });
}

/** Closes the dialog that tells a write's answer, once it shows `message`. */
export async function answered(page: Page, message: string): Promise<void> {
  await page.getByText(message, { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await page.getByText(message, { exact: true }).waitFor({ state: 'detached' });
}

/** Opens the vehicle list from the home page's drawer. */
export async function openVehicleListFromDrawer(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: 'Vehicle List' }).click();
  await page.getByRole('heading', { level: 1, name: 'Vehicle List' }).waitFor({ timeout: 15_000 });
}

/** Signs in and opens the vehicle list from the drawer. */
export async function openVehicleList(
  page: Page,
  account: { user: string; password: string },
): Promise<void> {
  await signIn(page, account);
  await inDashboard(page);
  await openVehicleListFromDrawer(page);
}

/**
 * Waits until no fade, slide or transition is under way (the page's endless animations
 * aside), so that what is judged is what stays on the screen. A dialog can be in the page a
 * frame or two before its entrance starts, so the calm must hold across a short stretch.
 */
export async function animationsSettled(page: Page): Promise<void> {
  const calm = (): boolean =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ) &&
    // A dialog that is in the page but whose entrance has not begun is not calm either.
    [...document.querySelectorAll('ion-modal:not(.overlay-hidden)')].every((modal) => {
      const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
      return wrapper === null || wrapper === undefined || getComputedStyle(wrapper).opacity === '1';
    });
  const deadline = Date.now() + 10_000;
  for (;;) {
    await page.waitForFunction(calm, undefined, { timeout: Math.max(deadline - Date.now(), 1) });
    await page.waitForTimeout(250);
    if (await page.evaluate(calm)) return;
    if (Date.now() > deadline) throw new Error('The screen kept animating for 10 s');
  }
}

/** Signs in and folds the home page's tiles away, which uncovers its cards and charts. */
export async function openHomeCards(page: Page, account = FULL): Promise<void> {
  await signIn(page, account);
  await inDashboard(page);
  await page.getByTestId('home-vehicle-card').first().waitFor({ timeout: 30_000 });
  // The toggle takes no tap while the tiles are still sliding in.
  await page.waitForTimeout(1_200);
  await page.getByRole('button', { name: 'Overview' }).click();
  await page.waitForTimeout(1_200);
}

/**
 * Opens the vehicles of the biggest invoice group with a double tap on its column, wherever
 * the backend put it in the answer, and says which group it was.
 */
export async function openBiggestInvoiceGroup(
  page: Page,
  userId: number,
): Promise<{ InvType: string; TotalCount: number }> {
  const { TblInvoiceDet } = await fleetOf(userId);
  const index = TblInvoiceDet.reduce(
    (best, row, i, rows) => (row.TotalCount > (rows[best] as { TotalCount: number }).TotalCount ? i : best),
    0,
  );
  const chart = page.getByTestId('amc-chart');
  await chart.scrollIntoViewIfNeeded();
  await page.waitForTimeout(600);
  const box = await chart.boundingBox();
  if (box === null) throw new Error('The column chart is not shown');
  const x = box.x + 44 + ((index + 0.5) * (box.width - 56)) / TblInvoiceDet.length;
  const y = box.y + box.height - 32;
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
  await page.getByTestId('drill-down-card').first().waitFor({ timeout: 10_000 });
  return TblInvoiceDet[index] as { InvType: string; TotalCount: number };
}

/** Opens the notification list from the home page's bell, once the first window is in. */
export async function openListFromBell(page: Page): Promise<void> {
  const bell = page.getByRole('button', { name: /Notifications$/ });
  await expect
    .poll(async () => Number((await bell.getAttribute('aria-label'))?.split(' ')[0]), { timeout: 30_000 })
    .toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Refresh' }).waitFor({ timeout: 30_000 });
  // The first tap marks the count as read; the list opens once a window has been stored.
  const heading = page.getByRole('heading', { name: 'Notification List' });
  for (let attempt = 0; attempt < 5 && !(await heading.isVisible()); attempt++) {
    await bell.click();
    await heading.waitFor({ timeout: 3_000 }).catch(() => undefined);
  }
  await heading.waitFor({ timeout: 10_000 });
  await page.locator('.alarm-card').first().waitFor();
}

/** Finds the card of the vehicle `registration` with the home page's search and opens its options. */
export async function openVehicleOptions(page: Page, registration: string): Promise<void> {
  await page.getByTestId('grid-view-search').click();
  const dialog = page.getByTestId('search-dialog');
  await dialog.getByRole('searchbox', { name: 'Search By Car registration' }).fill(registration);
  await dialog.getByRole('button', { name: registration, exact: true }).click();
  const card = page
    .getByTestId('home-vehicle-card')
    .filter({ has: page.locator('.home-card__reg', { hasText: new RegExp(`^${registration}$`) }) });
  await card.getByRole('button', { name: 'See more options' }).click();
  await page.getByTestId('vehicle-options-dialog').waitFor({ timeout: 10_000 });
}
