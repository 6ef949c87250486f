import { fileURLToPath } from 'node:url';
import { afterAll } from 'vitest';
import { loadSimSettings, type RunningSim, startSim } from '../backend-sim/server';

// Every browser-test file runs against a demo service of its own, on a free port: a file may
// move the clock, push alarms, force logouts or change rights without reaching another file,
// so the files run side by side. The e2e config runs this module before each file (setupFiles);
// a file needs nothing more than `appUrl()` and the helpers that use it.

const distDir = fileURLToPath(new URL('../dist', import.meta.url));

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
  });
  afterAll(async () => {
    await sim?.close();
    sim = undefined;
  });
}

/** The address of this file's demo service. */
export function ownSimUrl(): string {
  if (sim === undefined) throw new Error('The demo service of this file is not running (see e2e/own_sim.ts)');
  return sim.url;
}
