// The demo service's map tiles: how long a phone screen's page of 30 tiles (6 × 5) takes to be
// served at a zoom not drawn before, asked six at a time as a browser asks one host, for each
// map type and the traffic overlay, and how long the same page takes again from the cache.
import { toPixel } from '../../backend-sim/map/projection';
import { ms, report } from './helpers';

const PAGE_LIMIT_MS = 200;
const COLUMNS = 6;
const ROWS = 5;
const CONNECTIONS = 6;
/** Central Lahore, where the demo fleet drives most. */
const CENTRE = [31.53, 74.34] as const;
const PAGES: ReadonlyArray<[type: string, z: number]> = [
  ['normal', 16],
  ['satellite', 15],
  ['terrain', 14],
  ['hybrid', 17],
  ['traffic', 16],
  ['normal', 9],
];

function pagePaths(type: string, z: number): string[] {
  const [px, py] = toPixel(CENTRE[0], CENTRE[1], z);
  const [x0, y0] = [Math.floor(px / 256 - COLUMNS / 2), Math.floor(py / 256 - ROWS / 2)];
  const paths: string[] = [];
  for (let j = 0; j < ROWS; j++)
    for (let i = 0; i < COLUMNS; i++) paths.push(`/tiles/${type}/${z}/${x0 + i}/${y0 + j}.svg`);
  return paths;
}

/** Milliseconds to fetch every path, CONNECTIONS at a time, and the bytes served. */
async function fetchPage(url: string, paths: string[]): Promise<{ ms: number; bytes: number }> {
  const queue = [...paths];
  let bytes = 0;
  const from = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      for (let path = queue.shift(); path !== undefined; path = queue.shift()) {
        const answer = await fetch(`${url}${path}`);
        if (answer.status !== 200) throw new Error(`${path}: ${answer.status}`);
        bytes += (await answer.arrayBuffer()).byteLength;
      }
    }),
  );
  return { ms: performance.now() - from, bytes };
}

/** Run before any page asks the service for tiles, so that every page is at a zoom not drawn before. */
export async function tileFigures(url: string): Promise<void> {
  console.log('\nDemo service: map tiles, a page of 30 at a new zoom');
  // One tile first, so that the service's start-up is not counted in the first page.
  await fetchPage(url, ['/tiles/normal/3/5/3.svg']);
  for (const [type, z] of PAGES) {
    const paths = pagePaths(type, z);
    const fresh = await fetchPage(url, paths);
    const cached = await fetchPage(url, paths);
    report(
      `tiles, ${type} at zoom ${z}, a page of 30`,
      `${ms(fresh.ms)}, again from the cache ${ms(cached.ms)}, ${(fresh.bytes / 1024).toFixed(0)} KB`,
      `${PAGE_LIMIT_MS} ms`,
      fresh.ms > PAGE_LIMIT_MS,
    );
  }
}
