// Writes a brotli (".br") and a gzip (".gz") copy beside every text file of the build, so the
// demo service sends them as they are (its static plugin picks the copy the browser accepts)
// instead of compressing the 1.4 MB entry script on every request, or not at all.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Kinds of file that compress well; pictures, fonts and sounds are compressed already. */
const TEXT_KINDS = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.txt', '.webmanifest', '.xml']);
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(path) : Promise.resolve([path]);
    }),
  );
  return nested.flat();
}

/** Whether a file of the build gets compressed copies. */
export function compressible(path: string, bytes: number): boolean {
  return bytes >= MIN_BYTES && TEXT_KINDS.has(extname(path).toLowerCase());
}

/** Writes `path`.br and `path`.gz, each at its format's highest level. */
export async function compressFile(path: string): Promise<void> {
  const content = await readFile(path);
  const [br, gz] = await Promise.all([
    brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gz)]);
}

/** Compresses every text file under `dir` (the whole build, the copied public files too). */
export async function precompressDir(dir: string): Promise<number> {
  const files = await filesUnder(dir);
  const chosen: string[] = [];
  for (const file of files) {
    if (compressible(file, (await stat(file)).size)) chosen.push(file);
  }
  await Promise.all(chosen.map(compressFile));
  return chosen.length;
}

/** The build step: after every file is written, its compressed copies beside it. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressDir(outDir);
    },
  };
}
