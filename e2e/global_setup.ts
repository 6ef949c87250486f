import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { loadSimSettings, type RunningSim, startSim } from '../backend-sim/server';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));

declare module 'vitest' {
  export interface ProvidedContext {
    simUrl: string;
  }
}

let sim: RunningSim | undefined;

// One demo service for the whole browser run, on a free port, serving the built app.
export async function setup(project: TestProject): Promise<void> {
  if (!existsSync(`${distDir}/index.html`)) {
    throw new Error('The browser tests need the built app: run "npm run build:demo" first');
  }
  const { fleetSize } = loadSimSettings();
  sim = await startSim({
    mode: 'test',
    port: 0,
    settings: loadSimSettings(),
    staticDir: distDir,
    fleetSize,
    quiet: true,
  });
  project.provide('simUrl', sim.url);
}

export async function teardown(): Promise<void> {
  await sim?.close();
}
