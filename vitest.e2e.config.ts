import { availableParallelism, totalmem } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each file runs with a Chromium and a demo service of its own (e2e/own_sim.ts), so the files
// run side by side: one for every two cores, which leaves the machine room for its other work
// (a second copy of the suite among it), and no more than memory holds at about a gigabyte each.
const GIGABYTE = 1024 ** 3;
const workers = Math.max(
  1,
  Math.min(Math.max(2, Math.floor(availableParallelism() / 2)), Math.floor(totalmem() / GIGABYTE)),
);
/** A test's time, and a hook's: a walk of a few screens, on a machine that is busy with more. */
const TEST_TIMEOUT_MS = 120_000;

// Browser tests: the built app served by the demo service, driven in Chromium.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    setupFiles: ['e2e/own_sim_setup.ts'],
    testTimeout: TEST_TIMEOUT_MS,
    hookTimeout: TEST_TIMEOUT_MS,
    // expect.poll waits for what the screen shows next: on a busy machine that comes seconds
    // late, so its default wait is the room a busy machine needs (e2e/passing.ts), not a second.
    expect: { poll: { timeout: 15_000, interval: 200 } },
    maxWorkers: workers,
  },
});
