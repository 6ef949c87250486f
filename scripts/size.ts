// Prints the gzipped JavaScript the first screen loads (the entry chunk, the chunks it imports
// as it starts, and everything those import statically) and fails when it is over the budget.
// Lazily loaded screens and the map, chart and export libraries must stay out of this figure.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 400;
const dist = new URL('../dist/', import.meta.url).pathname;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>;

function gzippedKb(file: string): number {
  return gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024;
}

const firstScreen = new Set<string>();
const visit = (key: string): void => {
  if (firstScreen.has(key)) return;
  firstScreen.add(key);
  for (const next of manifest[key]?.imports ?? []) visit(next);
};
// The entry imports nothing but its start's chunks, in turn.
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isEntry) continue;
  visit(key);
  for (const next of chunk.dynamicImports ?? []) visit(next);
}

let total = 0;
for (const key of firstScreen) {
  const chunk = manifest[key];
  if (chunk === undefined || !chunk.file.endsWith('.js')) continue;
  const kb = gzippedKb(chunk.file);
  total += kb;
  console.log(`${kb.toFixed(1).padStart(8)} KB  ${chunk.file}`);
}
const lazy = Object.entries(manifest)
  .filter(([key, chunk]) => !firstScreen.has(key) && chunk.file.endsWith('.js'))
  .reduce((sum, [, chunk]) => sum + gzippedKb(chunk.file), 0);

console.log(`first screen: ${total.toFixed(1)} KB gzipped JavaScript (budget ${BUDGET_KB} KB)`);
console.log(`loaded on demand: ${lazy.toFixed(1)} KB gzipped JavaScript`);
if (total > BUDGET_KB) {
  console.error(`over budget by ${(total - BUDGET_KB).toFixed(1)} KB`);
  process.exit(1);
}
