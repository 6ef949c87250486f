// `npm run dev`: the demo service on its port and Vite with hot reload in front of it,
// proxying the API, tiles and control calls to the service.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'backend-sim/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, SIM_NO_STATIC: '1' },
  }),
  spawn('npx', ['vite', '--mode', 'demo'], { stdio: 'inherit' }),
];

const stop = (): void => {
  for (const child of children) child.kill('SIGTERM');
};
for (const child of children)
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
