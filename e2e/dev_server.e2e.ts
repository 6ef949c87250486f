import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FULL, openHome, openListFromBell, openVehicleList, skipIntroduction } from './app_steps';
import { screenshot, useBrowser } from './browser';
import { moveClocks, WEEKDAY_AFTERNOON } from './clock';
import { type FleetRow, fleetOf } from './fleet';
import { ownSimUrl } from './own_sim';
import { openQel360 } from './qel360_steps';

// The app as `npm run dev` serves it: Vite's development server in front of this file's demo
// service. Development runs React in strict mode, which mounts every screen, takes it down and
// mounts it again at once; a screen whose state ends for good at its first close shows here.

const WAIT = { timeout: 60_000 };

let vite: ViteDevServer | undefined;
let devUrl = '';

beforeAll(async () => {
  // The development server's proxy reaches the demo service on this port (vite.config.ts).
  process.env.SIM_PORT = new URL(ownSimUrl()).port;
  vite = await createServer({
    configFile: resolve('vite.config.ts'),
    mode: 'demo',
    logLevel: 'error',
    // A free port of its own; no reload while the test walks.
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await vite.listen();
  devUrl = vite.resolvedUrls?.local[0] ?? '';
}, 120_000);

afterAll(async () => {
  await vite?.close();
});

const cards = (page: Page): Locator => page.locator('.alarm-card');

/** A phone on the development server, past the introduction. */
async function openDevPhone(browser: ReturnType<ReturnType<typeof useBrowser>>): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await skipIntroduction(context);
  const page = await context.newPage();
  // The first page of a development server compiles the app as it is asked for.
  await page.goto(devUrl, { timeout: 120_000 });
  return page;
}

describe('the development server', () => {
  const browser = useBrowser();

  it('pages the notifications past their first fifty, in strict mode', async () => {
    // An afternoon: the day holds more alarms than a page of them.
    await moveClocks({ set: WEEKDAY_AFTERNOON });
    const page = await openDevPhone(browser());
    await openHome(page);
    await openListFromBell(page);
    await expect.poll(() => cards(page).count(), WAIT).toBe(50);
    await page.locator('.notifications__alarms').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect.poll(() => cards(page).count(), WAIT).toBeGreaterThan(50);
    await screenshot(page, 'dev-notifications-paged');
  }, 240_000);

  it('loads the 360 detail table, in strict mode', async () => {
    const page = await openDevPhone(browser());
    const [first] = (await fleetOf(2001)).MainData;
    await openVehicleList(page, FULL);
    await openQel360(page, first as FleetRow);
    const overview = page.getByTestId('overview-card');
    await overview.waitFor(WAIT);
    await overview.getByRole('button', { name: /Parked$/ }).click();
    await page.getByTestId('table-choice-dialog').getByRole('button', { name: 'Detail Report' }).click();
    const table = page.getByTestId('qel360-table');
    await table.locator('tbody tr').first().waitFor(WAIT);
    expect(Number(await table.getByTestId('total-records').innerText())).toBeGreaterThan(0);
    await screenshot(page, 'dev-qel360-table');
  }, 240_000);
});
