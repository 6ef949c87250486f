/*
 * Starts the demo service from settings and environment variables, prints how to reach it, and
 * closes it on a signal. Startup is awaited because the lines after it need the final URL and the
 * world's accounts.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { loadSimSettings, startSim } from './server';
import { REPO_ROOT } from './settings';

const MODES = ['demo', 'test', 'production'] as const;
type Mode = (typeof MODES)[number];

const settings = loadSimSettings();
/**
 * An empty SIM_MODE counts as unset. The cast holds only once the check below has passed.
 */
const mode = (process.env.SIM_MODE || 'demo') as Mode;
if (!MODES.includes(mode)) {
  console.error(`SIM_MODE must be one of ${MODES.join(', ')}`);
  process.exit(1);
}
/**
 * PORT counts only while SIM_PORT is unset or empty; with both given, the settings' port is used.
 */
const port = !process.env.SIM_PORT && process.env.PORT ? Number(process.env.PORT) : settings.port;
const host = process.env.SIM_HOST || '127.0.0.1';
const dist = join(REPO_ROOT, 'dist');
// `npm run dev` serves the app through Vite instead, in front of this service.
const devServer = process.env.SIM_NO_STATIC === '1';
/**
 * Without a built index.html no folder is passed on, and the message below says so.
 */
const staticDir = !devServer && existsSync(join(dist, 'index.html')) ? dist : undefined;

const sim = await startSim({ port, host, mode, settings, fleetSize: settings.fleetSize, staticDir });

console.log(`Demo service (${mode} mode) listening on ${sim.url}`);
if (!devServer) {
  console.log(
    // A host name rather than the loopback address: browsers refuse biometric sign-in
    // (WebAuthn) on an address.
    staticDir
      ? `Open ${sim.url.replace('127.0.0.1', 'localhost')}/ in a browser.`
      : 'No built app in dist/ (run "npm run build:demo").',
  );
}
console.log('Demo accounts (demo values from .env.demo):');
for (const account of sim.world.accounts) {
  const vehicles = sim.world.vehicles.filter((v) => v.userId === account.userId).length;
  console.log(
    `  ${account.userName} / ${account.password}  (${account.firstName} ${account.lastName}, ` +
      `user id ${account.userId}, rights ${account.rights.join(',')}, ${vehicles} vehicles)`,
  );
}
console.log(mode === 'production' ? 'Control API is off.' : `Control API is on at ${sim.url}/__sim/`);

let stopping = false;
const stop = async (signal: string) => {
  // A second signal during closing is ignored, so close() runs once.
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: closing the demo service`);
  await sim.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
