// The soak: drives the app for a long while against a demo fleet of 2,000 vehicles refreshed
// every 2 s, in headless Chromium on a phone-sized page, and prints what a session and the
// screens it closed leave behind, each figure next to its limit: requests after a logout, the
// heap after many sign-ins, object URLs after many playbacks, the heap after many reports, the
// nodes of the notifications screen and the heap per poll of the screens that keep polling.
// Heaps are read after a forced collection. It is not part of the tests: it takes some minutes
// and is there to be read. "--part=" names the parts to run (see PARTS), all when none is named.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { loadSimSettings, type RunningSim } from '../../backend-sim/server';
import {
  describeLoad,
  FLEET_SIZE,
  launch,
  machineLoad,
  PHONE_CONTEXT,
  phonePage,
  printSummary,
  simControl,
  startBenchSim,
  step,
} from '../bench/helpers';
import { closedScreenFigures, reportFigures, startReportSim } from './closed_screens';
import { pollFigures } from './polls';
import { countObjectUrls } from './probes';
import { sessionFigures } from './sessions';

/** The fleet's refresh period, as the demo service's answers give it. */
const REFRESH_SECONDS = 2;

/**
 * A phone page whose clock starts at the demo world's moment and which the soak may run ahead,
 * and whose object URLs are counted.
 */
async function soakPage(browser: Browser, url: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.clock.install({ time: (await simControl(url, '/clock')).nowMs });
  const { page, pageErrors } = await phonePage(context);
  // After the page's own preparation, which the counting relies on; before the app loads.
  await countObjectUrls(context);
  context.on('close', () => pageErrors.report());
  return { context, page };
}

interface PartRun {
  browser: Browser;
  sim: RunningSim;
}

const PARTS: ReadonlyArray<[name: string, run: (run: PartRun) => Promise<void>]> = [
  [
    'sessions',
    async ({ browser, sim }) => {
      const { context, page } = await soakPage(browser, sim.url);
      await sessionFigures(page, sim.url).finally(() => context.close());
    },
  ],
  [
    'closed-screens',
    async ({ browser, sim }) => {
      const { context, page } = await soakPage(browser, sim.url);
      await closedScreenFigures(page, sim.url).finally(() => context.close());
    },
  ],
  [
    'reports',
    async ({ browser }) => {
      const sim = await startReportSim();
      const { context, page } = await soakPage(browser, sim.url);
      await reportFigures(page, sim.url).finally(async () => {
        await context.close();
        await sim.close().catch(() => {});
      });
    },
  ],
  [
    'polls',
    async ({ browser, sim }) => {
      const { context, page } = await soakPage(browser, sim.url);
      await pollFigures(page, sim.url).finally(() => context.close());
    },
  ],
];

function partsArgument(): ReadonlySet<string> {
  const known = PARTS.map(([name]) => name);
  const named = process.argv.slice(2).flatMap((arg) => (arg.startsWith('--part=') ? [arg.slice(7)] : []));
  const unknown = named.filter((name) => !known.includes(name));
  if (unknown.length > 0) throw new Error(`No soak part named ${unknown.join(', ')} (${known.join(', ')})`);
  return new Set(named.length === 0 ? known : named);
}

async function main(): Promise<void> {
  const parts = partsArgument();
  console.log(`Machine: ${describeLoad(machineLoad())}`);
  let sim: RunningSim | undefined;
  let browser: Browser | undefined;
  try {
    sim = await step('Starting the demo service', () =>
      startBenchSim({ settings: { ...loadSimSettings(), refreshSeconds: REFRESH_SECONDS } }),
    );
    console.log(
      `Demo service with ${FLEET_SIZE} vehicles refreshed every ${REFRESH_SECONDS} s at ${sim.url}`,
    );
    browser = await step('Starting Chromium', launch);
    for (const [name, run] of PARTS) if (parts.has(name)) await run({ browser, sim });
  } finally {
    await browser?.close().catch(() => {});
    await sim?.close().catch(() => {});
  }
  printSummary();
}

main().catch((error: unknown) => {
  console.error(`\nsoak failed: ${error instanceof Error ? error.message : String(error)}`);
  printSummary();
  process.exit(1);
});
