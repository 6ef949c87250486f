// How soon the sign-in page paints and answers over a slow phone network on a slow phone's
// processor: cold starts throttled through the browser's own protocol, as a mobile audit does.
import type { Browser } from 'playwright-core';
import {
  longest,
  longTasksBetween,
  median,
  ms,
  phoneContext,
  prepare,
  report,
  step,
  WAIT_MS,
} from './helpers';

/** The first screen over the network and on the processor of a phone (a mobile audit's preset). */
const FIRST_PAINT_LIMIT_MS = 1_800;
const INTERACTIVE_LIMIT_MS = 3_500;
const FIRST_SCREEN_RUNS = 3;
/** Slow 4G as a browser's developer tools apply it: 562.5 ms a round trip, 1.47 Mbit/s down, 675 kbit/s up. */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
const CPU_SLOWDOWN = 4;
/** The main thread must stay free this long for the page to count as interactive. */
const QUIET_WINDOW_MS = 5_000;
/**
 * The splash's own wait once it knows where to go (SPLASH_DELAY_MS of the splash screen): a
 * timer the app keeps on purpose, left out of the interactive figure.
 */
const SPLASH_WAIT_MS = 4_000;

interface FirstScreenRun {
  firstPaint: number;
  interactive: number;
  formShown: number;
  /** The longest task before the splash's wait ends, and the longest after it (the form's own). */
  longestTask: number;
  longestAfterWait: number;
}

/**
 * One cold start of the app in a fresh context, throttled through the browser's own protocol
 * (network and processor) as a mobile audit does: the first contentful paint, the moment the
 * sign-in page shows its form, and the moment the sign-in form is interactive: its code has
 * arrived and, from then on, the main thread stays free of long tasks for a quiet window, as
 * an audit's time to interactive counts it. The splash holds the form for its own fixed wait
 * from the moment the app's splash is drawn; the part of that wait in which nothing was left
 * to load or run is taken out of the timeline (every moment after it counts as that much
 * earlier), so the figure is what the page itself costs.
 */
async function firstScreenOnce(browser: Browser, url: string): Promise<FirstScreenRun> {
  const context = await phoneContext(browser, url);
  try {
    await prepare(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await step('Opening the app over slow 4G', () =>
      page.goto(url, { timeout: WAIT_MS, waitUntil: 'commit' }),
    );
    const firstPaint = await step('Waiting for the first contentful paint', async () => {
      const handle = await page.waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? false,
        undefined,
        { timeout: WAIT_MS },
      );
      return (await handle.jsonValue()) as number;
    });
    const splashDrawn = await step("Waiting for the app's own splash", async () => {
      const handle = await page.waitForFunction(
        () => (document.querySelector('[data-testid="splash"]') ? performance.now() : false),
        undefined,
        { timeout: WAIT_MS, polling: 'raf' },
      );
      return (await handle.jsonValue()) as number;
    });
    const formShown = await step('Waiting for the sign-in form', async () => {
      const handle = await page.waitForFunction(
        () => (document.querySelector('[data-testid="login"]') ? performance.now() : false),
        undefined,
        { timeout: WAIT_MS, polling: 'raf' },
      );
      return (await handle.jsonValue()) as number;
    });
    await page.waitForTimeout(QUIET_WINDOW_MS);
    const waitEnd = splashDrawn + SPLASH_WAIT_MS;
    const allTasks = (await longTasksBetween(page, 0)).sort((a, b) => a.start - b.start);
    const codeArrived = await page.evaluate(() =>
      Math.max(
        0,
        ...performance
          .getEntriesByType('resource')
          .filter((entry) => /\/login_screen-[^/]*\.js$/.test(entry.name))
          .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
      ),
    );
    // The wait was idle from the moment the splash, the sign-in code and every task begun
    // meanwhile were done; moments after the wait count as that much earlier.
    let busyUntil = Math.max(splashDrawn, codeArrived);
    for (const task of allTasks)
      if (task.start < waitEnd) busyUntil = Math.max(busyUntil, task.start + task.duration);
    const idle = Math.max(0, waitEnd - busyUntil);
    const withoutWait = (at: number) => (at >= waitEnd ? at - idle : at);
    const tasks = allTasks.map((task) => ({ start: withoutWait(task.start), duration: task.duration }));
    let interactive = Math.max(firstPaint, codeArrived);
    for (const task of tasks) {
      if (task.start < interactive + QUIET_WINDOW_MS)
        interactive = Math.max(interactive, task.start + task.duration);
    }
    return {
      firstPaint,
      interactive,
      formShown,
      longestTask: longest(allTasks.filter((task) => task.start < waitEnd)),
      longestAfterWait: longest(allTasks.filter((task) => task.start >= waitEnd)),
    };
  } finally {
    await context.close();
  }
}

export async function firstScreenFigures(browser: Browser, url: string): Promise<void> {
  console.log(
    `\nBrowser: the first screen over slow 4G (${SLOW_4G.latency} ms round trip, ` +
      `${((SLOW_4G.downloadThroughput * 8) / 1024 / 1024).toFixed(2)} Mbit/s) with a ${CPU_SLOWDOWN}× slower processor`,
  );
  const runs: FirstScreenRun[] = [];
  for (let run = 1; run <= FIRST_SCREEN_RUNS; run++) {
    const result = await firstScreenOnce(browser, url);
    runs.push(result);
    console.log(
      `  start ${run}: first contentful paint ${ms(result.firstPaint)}, interactive ${ms(result.interactive)} ` +
        `(the idle part of the splash's ${SPLASH_WAIT_MS / 1000} s wait left out), sign-in form shown ${ms(result.formShown)}; ` +
        `longest task ${ms(result.longestTask)} before the wait's end, ${ms(result.longestAfterWait)} after`,
    );
  }
  const paint = median(runs.map((run) => run.firstPaint));
  const interactive = median(runs.map((run) => run.interactive));
  report(
    `first contentful paint, median of ${FIRST_SCREEN_RUNS}`,
    ms(paint),
    `${FIRST_PAINT_LIMIT_MS} ms`,
    paint > FIRST_PAINT_LIMIT_MS,
  );
  report(
    `sign-in form interactive, median of ${FIRST_SCREEN_RUNS}`,
    ms(interactive),
    `${INTERACTIVE_LIMIT_MS} ms`,
    interactive > INTERACTIVE_LIMIT_MS,
  );
  report(
    "sign-in form shown, with the splash's wait (information)",
    ms(median(runs.map((run) => run.formShown))),
  );
}
