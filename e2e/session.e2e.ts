import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FULL, inDashboard, LIMITED, openHome, signIn, skipIntroduction, visible } from './app_steps';
import { appUrl, openPhone, runTestScript, screenshot, useBrowser } from './browser';
import { bundleForPage } from './bundle';
import { control, fleetOf } from './fleet';
import { stepShows } from './passing';

// A user's way into the app and out of it again, against the demo service.

/** The system Back, as the phone's back button raises it. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** The social-network token in the app's secure store, read through a second store on the page. */
async function storedSocialToken(page: Page): Promise<string | null> {
  const loaded = await page.evaluate(() => 'platformUnderTest' in window);
  if (!loaded) await runTestScript(page, await bundleForPage('./fixtures/platform_entry.ts'));
  return page.evaluate(async () => (await window.platformUnderTest.secureStore.get('FBAccessToken')) ?? null);
}

async function logOutFromProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByTestId('login').waitFor({ state: 'visible', timeout: 15_000 });
}

interface JournalEntry {
  seq: number;
  operation: string;
  status: number | null;
}

async function journal(): Promise<JournalEntry[]> {
  return (await (await fetch(appUrl('/__sim/journal'))).json()) as JournalEntry[];
}

/** The number of the last request the demo service's journal holds (0 for none). */
async function lastJournalSeq(): Promise<number> {
  return (await journal()).at(-1)?.seq ?? 0;
}

async function journalAfter(seq: number): Promise<string[]> {
  return (await journal()).filter((entry) => entry.seq > seq).map((entry) => entry.operation);
}

/** The texts the page's heap holds after a full collection. */
async function heapTexts(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (event) => chunks.push(event.chunk));
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  return (JSON.parse(chunks.join('')) as { strings: string[] }).strings;
}

const FLEET_OPERATION = 'GetUserAllVehiclesDetailwithLocationbyUserID_New';

/**
 * Taps Logout on the profile just before the home page beneath refreshes. It counts down a
 * second a tick, and the tick after the one that shows 0 refreshes: once it shows 1, the
 * page's clock is held and moved on to the tick that shows 0, then to just short of the next,
 * while the answers under way come in; the refresh falls due just after the tap. Answers the
 * journal's last request before the tap.
 */
async function tapAsRefreshFallsDue(page: Page): Promise<number> {
  const countdown = '[aria-label="Refresh countdown"]';
  const shows = (text: string) =>
    page.evaluate(({ countdown, text }) => document.querySelector(countdown)?.textContent?.trim() === text, {
      countdown,
      text,
    });
  await expect.poll(() => shows('1'), { timeout: 30_000, interval: 20 }).toBe(true);
  // Held a little ahead of the moment read, as the clock runs on while it is read.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
  while (!(await shows('0'))) await page.clock.runFor(50);
  await page.clock.runFor(900);
  await page.waitForTimeout(1_000);
  const before = await lastJournalSeq();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.clock.runFor(200);
  await page.clock.resume();
  return before;
}

/**
 * Taps Logout on the profile while the demo service holds back the answer to the home page's
 * next fleet request; the page's clock is held from the request on, and the tap comes once
 * the other requests of the refresh are answered. Answers the journal's last request before
 * the tap.
 */
async function tapWithFleetRequestOut(page: Page): Promise<number> {
  await control('/fault', { operation: FLEET_OPERATION, kind: 'delay', delayMs: 4_000, times: 1 });
  let held: JournalEntry | undefined;
  await expect
    .poll(
      async () => {
        held = (await journal()).find(
          (entry) => entry.operation === FLEET_OPERATION && entry.status === null,
        );
        return held !== undefined;
      },
      { timeout: 30_000, interval: 20 },
    )
    .toBe(true);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
  await expect
    .poll(async () => (await journal()).some((entry) => entry.status === null && entry.seq !== held?.seq), {
      timeout: 15_000,
    })
    .toBe(false);
  await page.waitForTimeout(500);
  const entries = await journal();
  // The held answer is still to come.
  expect(entries.find((entry) => entry.seq === held?.seq)?.status).toBeNull();
  const before = entries.at(-1)?.seq ?? 0;
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.clock.resume();
  return before;
}

describe('signing in and out', () => {
  const browser = useBrowser();

  it('walks a first start through the introduction and sign-in into the dashboard', async () => {
    const { context, page } = await openPhone(browser());
    await visible(page, 'Peace Of Mind');
    await page.getByRole('heading', { name: 'Why QEL?' }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('heading', { name: 'Call Center' }).waitFor();
    expect(await page.getByRole('button', { name: 'Skip' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Done' }).click();

    await stepShows(page, () => signIn(page, FULL), 'You have successfully logged in.');
    await inDashboard(page);
    await screenshot(page, 'dashboard-after-sign-in');

    // The sign-in screen is gone from the stack: Back stays in the dashboard.
    await pressBack(page);
    await page.waitForTimeout(500);
    expect(await page.getByTestId('login').count()).toBe(0);
    await inDashboard(page);
    await context.close();
  });

  it('refuses a wrong password and stays on the sign-in screen with the fields as typed', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    await stepShows(
      page,
      () => signIn(page, { user: FULL.user, password: 'not-the-password' }),
      'Invalid login or password.',
    );
    expect(await page.getByLabel('Username').inputValue()).toBe(FULL.user);
    expect(await page.getByRole('tab', { name: 'Home' }).count()).toBe(0);
    await context.close();
  });

  it('shows the no-connection page while offline and the tabs again once back online', async () => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    await signIn(page, FULL);
    await inDashboard(page);
    await page.getByRole('tab', { name: 'Profile' }).click();

    await context.setOffline(true);
    await visible(page, 'No Internet Connection');
    expect(await page.getByRole('tab', { name: 'Home' }).count()).toBe(0);
    await screenshot(page, 'dashboard-offline');

    await context.setOffline(false);
    await inDashboard(page);
    // The container keeps the tab it showed.
    await expect
      .poll(() => page.getByRole('tab', { name: 'Profile' }).getAttribute('aria-selected'))
      .toBe('true');
    await context.close();
  });

  it.each([
    ['as the refresh falls due', tapAsRefreshFallsDue],
    ["with a refresh's fleet request on its way", tapWithFleetRequestOut],
  ])('sends nothing after a logout tapped %s, and keeps nothing of the account', async (_, tap) => {
    const { context, page } = await openPhone(browser());
    await skipIntroduction(context);
    await page.reload();
    await openHome(page);
    const registrations = (await fleetOf(2001)).MainData.map((row) => row.CarReg);
    await page.getByRole('tab', { name: 'Profile' }).click();

    const before = await tap(page);
    await page.getByTestId('login').waitFor({ state: 'visible', timeout: 15_000 });
    // Long enough for a held answer to have come, had it not been dropped.
    await page.waitForTimeout(4_000);
    expect(await journalAfter(before)).toEqual([]);

    const texts = new Set(await heapTexts(page));
    expect(registrations.length).toBeGreaterThan(0);
    expect(registrations.filter((registration) => texts.has(registration))).toEqual([]);
    await context.close();
  });

  it('logs out from the profile and signs in as another account', async () => {
    const { context, page } = await openPhone(browser(), '/', {
      geolocation: { latitude: 31.52, longitude: 74.35 },
    });
    await skipIntroduction(context);
    await page.reload();
    await signIn(page, FULL);
    await inDashboard(page);
    // The activity log of the dashboard's opening keeps the account's social-network token.
    await expect.poll(() => storedSocialToken(page), { timeout: 15_000 }).toMatch(/^demo-social-token-\d+$/);
    const first = await storedSocialToken(page);
    await logOutFromProfile(page);

    // Without remember-me nothing of the first account is offered to the next user, nor kept.
    expect(await page.getByLabel('Password', { exact: true }).inputValue()).toBe('');
    expect(await storedSocialToken(page)).toBeNull();
    await signIn(page, LIMITED);
    await inDashboard(page);
    await expect.poll(() => storedSocialToken(page), { timeout: 15_000 }).toMatch(/^demo-social-token-\d+$/);
    expect(await storedSocialToken(page)).not.toBe(first);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await visible(page, LIMITED.user);
    await context.close();
  });

  it('signs in with the fingerprint once remember-me and biometric sign-in are on', async () => {
    // WebAuthn needs a domain name: the loopback address is reached as localhost.
    const context = await browser().newContext({
      viewport: { width: 412, height: 898 },
      isMobile: true,
      hasTouch: true,
    });
    await skipIntroduction(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    await page.goto(appUrl().replace('127.0.0.1', 'localhost'));

    await page.getByTestId('login').waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByLabel('Username').fill(FULL.user);
    await page.getByLabel('Password', { exact: true }).fill(FULL.password);
    await page.getByLabel('Remember Me').check();
    await page.getByRole('switch', { name: 'BioLogin' }).check();
    await page.getByRole('button', { name: 'Login' }).click();
    await inDashboard(page);

    // With both choices stored, opening the sign-in screen asks for the fingerprint and signs in.
    await logOutFromProfile(page);
    await inDashboard(page);
    await context.close();
  });
});
