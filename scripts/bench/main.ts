// The benchmark: measures the app against a demo fleet of 2,000 vehicles (or the size given:
// `npm run bench -- 10000`) in headless Chromium on a phone-sized page, and prints every figure
// next to its limit. It exits 0 whatever the figures: it is there to be read, not to gate a
// build. The limits hold for the default fleet and for 10,000 vehicles; at another size the
// timings of the sign-in, the openings, the refreshes and the polls are printed as information.
// "--part=" names the parts to run (see PARTS), all of them when none is named; each part lives
// in a file of its own beside this one. The machine's load is printed first and with every figure taken while
// the machine was busy, since timings on a shared machine read high.
import type { Browser } from 'playwright-core';
import type { RunningSim } from '../../backend-sim/server';
import { alertsFigures } from './alerts';
import { firstScreenFigures } from './first_screen';
import { fleetAnswerFigures } from './fleet_answer';
import {
  BENCH_START,
  describeLoad,
  FLEET_SIZE,
  launch,
  machineLoad,
  printSummary,
  startBenchSim,
  step,
} from './helpers';
import { historyWeekFigures } from './history';
import { homeFigures } from './home';
import { lighthouseFigures } from './lighthouse';
import { liveCoverageFigures } from './live_coverage';
import { mapPickerFigures } from './map_picker';
import { notificationsFigures } from './notifications';
import { qel360Figures } from './qel360';
import { tripPlaybackFigures } from './qel360_playback';
import { qel360TableFigures } from './qel360_table';
import { reportTableFigures } from './reports';
import { tileFigures } from './tiles';

interface PartRun {
  /** The demo service of the command line's fleet, serving the built app. */
  url: string;
  /** Chromium, started for the first part that needs it. */
  browser(): Promise<Browser>;
}

/**
 * The parts in the order they run, for a developer measuring what they work on
 * ("--part=live-coverage"). Some start a demo service of their own, of the size they need.
 */
const PARTS: ReadonlyArray<[name: string, run: (run: PartRun) => Promise<void>]> = [
  ['tiles', ({ url }) => tileFigures(url)],
  ['node', ({ url }) => fleetAnswerFigures(url)],
  ['first-screen', async ({ url, browser }) => firstScreenFigures(await browser(), url)],
  ['lighthouse', ({ url }) => lighthouseFigures(url)],
  ['home', async ({ url, browser }) => homeFigures(await browser(), url)],
  ['history', async ({ url, browser }) => historyWeekFigures(await browser(), url)],
  ['alerts', async ({ url, browser }) => alertsFigures(await browser(), url)],
  ['map-picker', async ({ url, browser }) => mapPickerFigures(await browser(), url)],
  ['notifications', async ({ url, browser }) => notificationsFigures(await browser(), url)],
  ['reports', async ({ browser }) => reportTableFigures(await browser())],
  ['live-coverage', async ({ url, browser }) => liveCoverageFigures(await browser(), url)],
  ['360', async ({ browser }) => qel360Figures(await browser())],
  ['360-playback', async ({ browser }) => tripPlaybackFigures(await browser())],
  ['360-table', async ({ browser }) => qel360TableFigures(await browser())],
];

function partsArgument(): ReadonlySet<string> {
  const known = PARTS.map(([name]) => name);
  const named = process.argv.slice(2).flatMap((arg) => (arg.startsWith('--part=') ? [arg.slice(7)] : []));
  const unknown = named.filter((name) => !known.includes(name));
  if (unknown.length > 0)
    throw new Error(`No benchmark part named ${unknown.join(', ')} (${known.join(', ')})`);
  return new Set(named.length === 0 ? known : named);
}

async function main(): Promise<void> {
  const parts = partsArgument();
  console.log(`Machine: ${describeLoad(machineLoad())}`);
  let sim: RunningSim | undefined;
  let started: Promise<Browser> | undefined;
  try {
    sim = await step('Starting the demo service', () => startBenchSim());
    console.log(`Demo service with ${FLEET_SIZE} vehicles at ${sim.url}`);
    console.log(
      `Its world starts at ${BENCH_START.replace('T', ' ')} demo time (Pakistan, UTC+5), at any hour`,
    );
    const run: PartRun = {
      url: sim.url,
      browser: () => {
        started ??= step('Starting Chromium', launch);
        return started;
      },
    };
    for (const [name, measure] of PARTS) if (parts.has(name)) await measure(run);
  } finally {
    await started?.then((browser) => browser.close()).catch(() => {});
    await sim?.close().catch(() => {});
  }
  printSummary();
}

main().catch((error: unknown) => {
  console.error(`\nbench failed: ${error instanceof Error ? error.message : String(error)}`);
  printSummary();
  process.exit(1);
});
