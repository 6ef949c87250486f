import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { DEMO_TIME_ZONE, keepDemoTime } from './clock';
import { ownSimUrl } from './own_sim';
import { recordPassingMessages } from './passing';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'chrome'];

/** The Chromium of this machine: CHROMIUM_PATH, or the first browser found on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of CANDIDATES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here; keep looking
      }
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * Makes every later context of `browser` open in the demo world's time zone (unless its options
 * name another) and at the world's moment (clock.ts), keeping its pages' passing messages
 * (passing.ts).
 */
function prepareContexts(browser: Browser): void {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext({ timezoneId: DEMO_TIME_ZONE, ...options });
    await keepDemoTime(context);
    await recordPassingMessages(context);
    return context;
  };
}

/**
 * One Chromium for the tests of a file: call at the top of a describe, then `browser()` in a
 * test. Each of its contexts is prepared for the tests as prepareContexts says.
 */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    prepareContexts(browser);
  });
  // A test that fails half-way leaves its page open; closed here, it cannot go on asking the
  // file's demo service and so upset the tests after it.
  afterEach(async () => {
    await Promise.all((browser?.contexts() ?? []).map((context) => context.close()));
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (browser === undefined) throw new Error('The browser is not running');
    return browser;
  };
}

/** An address on this file's own demo service (see own_sim.ts), which serves the app. */
export function appUrl(path = '/'): string {
  return new URL(path, ownSimUrl()).toString();
}

/** A phone-sized page: the app is drawn for portrait phones. */
export async function openPhone(
  browser: Browser,
  path = '/',
  options: {
    geolocation?: { latitude: number; longitude: number };
    viewport?: { width: number; height: number };
  } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...(options.geolocation && { geolocation: options.geolocation, permissions: ['geolocation'] }),
    viewport: options.viewport ?? { width: 412, height: 898 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  await page.goto(appUrl(path));
  return { context, page };
}

/**
 * Runs a script of the tests' own (the accessibility checker, a stand-in bundle) in the page.
 * The page's content security policy lets only the app's own scripts in, so the script is
 * handed to the browser's debugger rather than added to the page as a script element.
 */
export async function runTestScript(page: Page, source: string): Promise<void> {
  await page.evaluate(`${source}\n;undefined`);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync('test-results', { recursive: true });
  const file = join('test-results', `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
