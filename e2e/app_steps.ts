import type { BrowserContext, Page } from 'playwright-core';
import { loadSimSettings } from '../backend-sim/server';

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

/** Signs in and opens the vehicle list from the drawer. */
export async function openVehicleList(
  page: Page,
  account: { user: string; password: string },
): Promise<void> {
  await signIn(page, account);
  await inDashboard(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Vehicle List' }).click();
  await page.getByRole('heading', { level: 1, name: 'Vehicle List' }).waitFor({ timeout: 15_000 });
}
