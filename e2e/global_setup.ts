import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));

// Once for the whole run: every file's demo service serves the built app.
export function setup(): void {
  if (!existsSync(`${distDir}/index.html`)) {
    throw new Error('The browser tests need the built app: run "npm run build:demo" first');
  }
}
