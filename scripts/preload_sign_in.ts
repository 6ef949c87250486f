// The entry script starts the app from chunks it imports in turn, and the sign-in page, which a
// first start shows after the splash, is asked for only once the app runs. Over a phone network
// each of those is one more round trip (or, for the style sheets of the chunks they import, two)
// before the form: the page itself names the start's chunks, then the sign-in code, and every
// style sheet they wait for, to fetch beside the entry script, without running them.
import type { Plugin, Rolldown } from 'vite';

/** The screen whose chunk the page asks for at once. */
const SIGN_IN_MODULE = /\/src\/views\/login_screen\.tsx$/;

type Bundle = Record<string, Rolldown.OutputChunk | Rolldown.OutputAsset>;

/** The chunks `from` names, however deep, themselves included: each before what it imports. */
function reachedFrom(bundle: Bundle, from: readonly string[]): Set<string> {
  const reached = new Set<string>();
  const visit = (file: string): void => {
    const chunk = bundle[file];
    if (reached.has(file) || chunk?.type !== 'chunk') return;
    reached.add(file);
    for (const next of chunk.imports) visit(next);
  };
  for (const file of from) visit(file);
  return reached;
}

/**
 * What the first screen waits for beyond the entry: the chunks the entry imports as it starts
 * (the entry imports nothing else), in the order it imports them, then the sign-in page's,
 * each with the chunks it imports however deep, and their style sheets; less the entry's own,
 * which the page names already.
 */
export function firstScreenFiles(bundle: Bundle): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
  const entries = chunks.filter((chunk) => chunk.isEntry);
  const start = chunks.find((chunk) => chunk.moduleIds.some((id) => SIGN_IN_MODULE.test(id)));
  if (start === undefined) return { scripts: [], styles: [] };
  const named = reachedFrom(
    bundle,
    entries.map((chunk) => chunk.fileName),
  );
  const scripts = [
    ...reachedFrom(bundle, [...entries.flatMap((chunk) => chunk.dynamicImports), start.fileName]),
  ].filter((file) => !named.has(file));
  const styles = new Set<string>();
  for (const file of scripts) {
    const chunk = bundle[file] as Rolldown.OutputChunk;
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) styles.add(sheet);
  }
  return { scripts, styles: [...styles] };
}

export function preloadSignIn(): Plugin {
  return {
    name: 'preload-sign-in',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (bundle === undefined) return [];
        const { scripts, styles } = firstScreenFiles(bundle);
        return [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
