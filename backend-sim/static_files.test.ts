/*
 * Checks over HTTP how the service hands out a built web app: which encoding a request gets, and
 * which cache headers go with it. A temporary folder is filled and compressed once, then one
 * service is started on it and shared by the tests, which only read. Requests go through a helper
 * that keeps the body's bytes as sent; a second helper undoes the encoding the answer names, so
 * that size and content can both be compared with the source strings.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/precompress';
import { loadSimSettings, type RunningSim, startSim } from './server';

// A small build: the page, a hashed script, a picture copied from public/ (no hash) and a
// file too small to be worth compressing.
const PAGE = `<!doctype html><html><body>${'<p>splash</p>'.repeat(200)}</body></html>`;
const SCRIPT = `export const answer = ${JSON.stringify('x'.repeat(4000))};`;
const PICTURE = `<svg xmlns="http://www.w3.org/2000/svg">${'<rect/>'.repeat(300)}</svg>`;

let sim: RunningSim;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sim-static-'));
  mkdirSync(join(dir, 'assets/images'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'assets/index-Dd3HMlLx.js'), SCRIPT);
  writeFileSync(join(dir, 'assets/images/app_logo.svg'), PICTURE);
  writeFileSync(join(dir, 'assets/tiny-AbCd_123.js'), 'export {};');
  // Only files already on disk can get compressed copies, so this comes after the writes.
  await precompressDir(dir);
  sim = await startSim({ mode: 'test', port: 0, settings: loadSimSettings(), staticDir: dir, quiet: true });
});
afterAll(() => sim.close());

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request whose body is read as sent, never decompressed on the way. */
function raw(path: string, acceptEncoding?: string): Promise<RawAnswer> {
  // Node's `get` adds no Accept-Encoding and leaves the body compressed; `fetch` would add the
  // header and decompress, hiding what was sent.
  return new Promise((resolve, reject) => {
    // Undefined sends no header at all, a different case from asking for "identity".
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    get(`${sim.url}${path}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    }).on('error', reject);
  });
}

const decoded = (answer: RawAnswer): string => {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
};

describe('the built app, precompressed', () => {
  // The second row names gzip before br and still expects br: the order in the header does not
  // decide.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s is answered with encoding %s', async (accepted, encoding) => {
    for (const [path, content, type] of [
      ['/assets/index-Dd3HMlLx.js', SCRIPT, 'javascript'],
      ['/', PAGE, 'text/html'],
    ] as const) {
      const answer = await raw(path, accepted);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toContain(type);
      // Expected on uncompressed answers too, so that a shared cache keeps the variants apart.
      expect(answer.headers.vary).toContain('accept-encoding');
      expect(decoded(answer)).toBe(content);
      // The page is 2641 characters, all ASCII, so its compressed body must stay under 661 bytes.
      if (encoding !== undefined) expect(answer.body.length).toBeLessThan(content.length / 4);
    }
  });

  it('sends a file without compressed copies as it is', async () => {
    const answer = await raw('/assets/tiny-AbCd_123.js', 'br, gzip');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe('export {};');
  });
});

describe('cache headers', () => {
  // A year (31536000 s) suits names that change with their content. The page keeps its name from
  // build to build, so a browser must ask again before reusing it.
  it.each([
    ['a hashed script', '/assets/index-Dd3HMlLx.js', 'public, max-age=31536000, immutable'],
    ['a small hashed script', '/assets/tiny-AbCd_123.js', 'public, max-age=31536000, immutable'],
    ['the page at /', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['the page for a screen path', '/dashboard/home', 'no-cache'],
  ])('%s (%s): %s', async (_what, path, cache) => {
    // The cache rule must hold whichever variant of the file is sent.
    for (const accepted of ['br', 'gzip', undefined]) {
      const answer = await raw(path, accepted);
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe(cache);
    }
  });

  // The underscore in "app_logo" must not pass for a hash, though the hash "AbCd_123" contains
  // one.
  it('keeps a picture without a hash in its name out of the long cache', async () => {
    const answer = await raw('/assets/images/app_logo.svg', 'br');
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['cache-control']).not.toContain('immutable');
    expect(decoded(answer)).toBe(PICTURE);
  });

  it('serves the page for a screen path precompressed too', async () => {
    const answer = await raw('/dashboard/home', 'br');
    expect(answer.headers['content-encoding']).toBe('br');
    expect(decoded(answer)).toBe(PAGE);
  });
});
