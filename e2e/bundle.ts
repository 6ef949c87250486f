/*
 * Builds a module in memory with Vite as an IIFE, whose exports a page then finds under the global
 * `underTest`, and keeps the result for later calls.
 */
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

/**
 * Holds promises, not finished code, so overlapping calls for one path share a single build; a
 * rejected build stays here as well.
 */
const cache = new Map<string, Promise<string>>();

/** Bundles a module of ours into one script a test can add to a page of the app. */
export function bundleForPage(entry: string): Promise<string> {
  // `entry` is resolved against this module's own URL, not the calling test's.
  const path = fileURLToPath(new URL(entry, import.meta.url));
  let code = cache.get(path);
  if (code === undefined) {
    code = build({
      configFile: false,
      logLevel: 'silent',
      build: {
        write: false,
        minify: false,
        lib: { entry: path, formats: ['iife'], name: 'underTest', fileName: 'under-test' },
      },
    }).then((result) => {
      // Vite answers one output or an array of them; the watcher its type also allows comes only
      // with `build.watch`.
      const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
      const chunk = outputs.flatMap((output) => output.output).find((item) => item.type === 'chunk');
      if (chunk === undefined || chunk.type !== 'chunk') throw new Error(`Nothing was bundled from ${entry}`);
      return chunk.code;
    });
    cache.set(path, code);
  }
  return code;
}
