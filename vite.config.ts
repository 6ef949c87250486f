import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { checkAddresses } from './scripts/addresses';
import { firstPaint } from './scripts/first_paint';
import { precompress } from './scripts/precompress';
import { preloadSignIn } from './scripts/preload_sign_in';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Ionic's component modules and its React bindings. */
/**
 * A test waits for what the screen shows next; on a machine busy with other work a render or
 * an answer may come seconds late, and a test that passes sooner is not held up by this.
 */
const BUSY_TEST_TIMEOUT_MS = 20_000;

const IONIC_MODULES = /node_modules[\\/]@ionic[\\/](core[\\/]components|react[\\/]dist)[\\/]/;

export default defineConfig(({ command, mode }) => {
  // The builder's environment wins over the mode's file.
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  checkAddresses(env, { production: command === 'build' && mode !== 'demo' });
  const simPort = process.env.SIM_PORT ?? loadEnv('demo', process.cwd(), 'SIM_').SIM_PORT ?? '8640';
  return {
    plugins: [react(), preloadSignIn(), firstPaint(), precompress()],
    define: {
      'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version),
      'import.meta.env.VITE_APP_BUILD': JSON.stringify(process.env.APP_BUILD ?? '21'),
    },
    build: {
      manifest: true,
      target: 'es2022',
      chunkSizeWarningLimit: 1500,
      rolldownOptions: {
        treeshake: {
          // Ionic's packages declare no side-effect-free modules, so every component they
          // define (about a megabyte of script) would be bundled into the entry and registered
          // at start. Its component modules do nothing when imported but define a class: only
          // the ones the app uses stay.
          moduleSideEffects: [{ test: IONIC_MODULES, sideEffects: false }],
        },
      },
    },
    server: {
      // `npm run dev`: the app with hot reload, the API and tiles from the demo service.
      proxy: Object.fromEntries(
        ['/api', '/tiles', '/__sim', '/push', '/places', '/directions', '/geocode', '/graph', '/media'].map(
          (path) => [path, { target: `http://127.0.0.1:${simPort}`, changeOrigin: false }],
        ),
      ),
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.{ts,tsx}'],
            // The demo settings, so that the header values under test are real ones.
            env: loadEnv('demo', process.cwd(), 'VITE_'),
            environment: 'happy-dom',
            globals: true,
            setupFiles: ['src/test_support/setup.ts'],
            testTimeout: BUSY_TEST_TIMEOUT_MS,
          },
        },
        {
          test: {
            name: 'sim',
            include: ['backend-sim/**/*.test.ts', 'scripts/**/*.test.ts'],
            environment: 'node',
            globals: true,
            testTimeout: BUSY_TEST_TIMEOUT_MS,
          },
        },
      ],
    },
  };
});
