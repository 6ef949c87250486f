import { defineConfig } from 'vitest/config';

// Browser tests: the built app served by the demo service, driven in Chromium.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // One file at a time: the files share the demo service and its accounts, and a sign-in,
    // a push or a forced logout of one would reach the page of another.
    fileParallelism: false,
  },
});
