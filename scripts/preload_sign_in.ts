// The sign-in page is what a first start shows after the splash, and the splash asks for its
// code only once the entry script has run. Over a phone network that is one more round trip
// (or, for the style sheets of the chunks it imports, two) before the form: the page itself
// names the sign-in code and every style sheet it waits for, to fetch beside the entry
// script, without running it.
import type { Plugin, Rolldown } from 'vite';

/** The screen whose chunk the page asks for at once. */
const SIGN_IN_MODULE = /\/src\/views\/login_screen\.tsx$/;

type Bundle = Record<string, Rolldown.OutputChunk | Rolldown.OutputAsset>;

/** What the sign-in page waits for beyond the entry: its chunks, however deep, and their style sheets. */
export function signInFiles(bundle: Bundle): { scripts: string[]; styles: string[] } {
  const start = Object.values(bundle).find(
    (output) => output.type === 'chunk' && output.moduleIds.some((id) => SIGN_IN_MODULE.test(id)),
  );
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (file: string): void => {
    const chunk = bundle[file];
    // The entry's own files are named by the page already.
    if (scripts.has(file) || chunk?.type !== 'chunk' || chunk.isEntry) return;
    scripts.add(file);
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) styles.add(sheet);
    for (const next of chunk.imports) visit(next);
  };
  if (start !== undefined) visit(start.fileName);
  return { scripts: [...scripts], styles: [...styles] };
}

export function preloadSignIn(): Plugin {
  return {
    name: 'preload-sign-in',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (bundle === undefined) return [];
        const { scripts, styles } = signInFiles(bundle);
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
