import { fileURLToPath } from 'node:url';
import { afterAll } from 'vitest';
import { loadSimSettings, type RunningSim, startSim } from '../backend-sim/server';
import { parseServerMoment } from '../backend-sim/world/time';

// Every browser-test file runs against a demo service of its own, on a free port: a file may
// move the clock, push alarms, force logouts or change rights without reaching another file,
// so the files run side by side. The e2e config runs this module before each file (setupFiles);
// a file needs nothing more than `appUrl()` and the helpers that use it.

const distDir = fileURLToPath(new URL('../dist', import.meta.url));

/**
 * The moment, in demo time (Pakistan, UTC+5), at which each file's demo world starts and runs
 * on from: Wednesday 23 December 2026, 15:00, a working afternoon with the fleet out on the
 * roads and most of the day's alarms in. E2E_START names another moment in the same form.
 */
export const TEST_START = '2026-12-23T15:00';

/** The moment the browser tests start at: E2E_START, or TEST_START when it is unset. */
export function testStartMs(setting = process.env.E2E_START): number {
  const text = setting === undefined || setting.trim() === '' ? TEST_START : setting;
  const ms = parseServerMoment(text);
  if (ms === undefined) {
    throw new Error(`E2E_START must be a moment in demo time such as ${TEST_START}, not "${text}"`);
  }
  return ms;
}

let sim: RunningSim | undefined;

/** Starts this file's demo service, serving the built app, and stops it after the file. */
export async function startOwnSim(): Promise<void> {
  const settings = loadSimSettings();
  sim = await startSim({
    mode: 'test',
    port: 0,
    settings,
    staticDir: distDir,
    fleetSize: settings.fleetSize,
    quiet: true,
    startAtMs: testStartMs(),
  });
  afterAll(async () => {
    await sim?.close();
    sim = undefined;
  });
}

function running(): RunningSim {
  if (sim === undefined) throw new Error('The demo service of this file is not running (see e2e/own_sim.ts)');
  return sim;
}

/** The address of this file's demo service. */
export function ownSimUrl(): string {
  return running().url;
}

/** What the clock of this file's demo world reads now, as epoch ms. */
export function ownSimNow(): number {
  return running().world.clock.now();
}
