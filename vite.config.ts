import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/;

// A build that talks to the backend in the clear is refused, loopback (the demo service) aside.
function checkServerAddress(address: string | undefined): void {
  const value = (address ?? '').trim();
  if (value === '') return;
  const url = new URL(value);
  if (url.protocol === 'https:') return;
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return;
  throw new Error(`VITE_SERVER_URL must use https (plain http only for loopback): ${value}`);
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  checkServerAddress(process.env.VITE_SERVER_URL ?? env.VITE_SERVER_URL);
  const simPort = process.env.SIM_PORT ?? loadEnv('demo', process.cwd(), 'SIM_').SIM_PORT ?? '8640';
  return {
    plugins: [react()],
    define: {
      'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version),
      'import.meta.env.VITE_APP_BUILD': JSON.stringify(process.env.APP_BUILD ?? '1'),
    },
    build: {
      manifest: true,
      target: 'es2022',
      chunkSizeWarningLimit: 1500,
    },
    server: {
      // `npm run dev`: the app with hot reload, the API and tiles from the demo service.
      proxy: Object.fromEntries(
        ['/api', '/tiles', '/__sim', '/push', '/places', '/directions', '/geocode', '/graph'].map((path) => [
          path,
          { target: `http://127.0.0.1:${simPort}`, changeOrigin: false },
        ]),
      ),
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.{ts,tsx}'],
            environment: 'happy-dom',
            globals: true,
            setupFiles: ['src/test_setup.ts'],
          },
        },
        {
          test: {
            name: 'sim',
            include: ['backend-sim/**/*.test.ts'],
            environment: 'node',
            globals: true,
          },
        },
      ],
    },
  };
});
