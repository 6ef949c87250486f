// The sign-in page is what a first start shows after the splash, and the splash asks for its
// code only once the entry script has run. Over a phone network that is one more round trip
// before the form: the page itself names the sign-in code (and its style sheet) to fetch
// beside the entry script, without running it.
import type { Plugin } from 'vite';

/** The screen whose chunk the page asks for at once. */
const SIGN_IN_MODULE = /\/src\/views\/login_screen\.tsx$/;

export function preloadSignIn(): Plugin {
  return {
    name: 'preload-sign-in',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (bundle === undefined) return [];
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !output.moduleIds.some((id) => SIGN_IN_MODULE.test(id))) continue;
          const css = [...(output.viteMetadata?.importedCss ?? [])];
          return [
            ...[output.fileName, ...output.imports].map((file) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
              injectTo: 'head' as const,
            })),
            ...css.map((file) => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` },
              injectTo: 'head' as const,
            })),
          ];
        }
        return [];
      },
    },
  };
}
