/*
 * Feeds firstScreenFiles a small hand-made bundle and checks which scripts and style sheets it
 * names. The chunks refer to each other by file name, as in a real build, and include an import
 * cycle, a shared chunk and a screen the first page does not need. A second test covers a bundle
 * without the sign-in module.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenFiles } from './preload_sign_in';

/** A chunk of a bundle: its file, modules, static imports, style sheets and the chunks it imports as it runs. */
function chunk(
  fileName: string,
  moduleIds: string[],
  imports: string[],
  css: string[] = [],
  { isEntry = false, dynamicImports = [] as string[] } = {},
) {
  // Holds just the fields firstScreenFiles reads, which is why the bundle is cast where it is
  // passed in.
  return {
    type: 'chunk',
    fileName,
    moduleIds,
    imports,
    dynamicImports,
    isEntry,
    viteMetadata: { importedCss: new Set(css) },
  };
}

describe('the files the page fetches for the first screen', () => {
  it("names the chunks the entry starts with, in their order, then the sign-in chunk, each with the chunks it imports however deep, and all their style sheets, not the entry's own", () => {
    const bundle = Object.fromEntries(
      [
        chunk('index.js', ['/app/src/main.tsx'], ['runtime.js'], ['index.css'], {
          isEntry: true,
          dynamicImports: ['renderer.js', 'app.js'],
        }),
        chunk('runtime.js', [], []),
        chunk('renderer.js', ['/app/node_modules/react-dom/client.js'], ['index.js']),
        chunk('app.js', ['/app/src/start_app.tsx'], ['toasts.js', 'renderer.js'], ['app.css']),
        chunk('login.js', ['/app/src/views/login_screen.tsx'], ['index.js', 'form.js'], ['login.css']),
        chunk('form.js', ['/app/src/widgets/form.tsx'], ['toasts.js', 'runtime.js'], ['form.css']),
        chunk('toasts.js', ['/app/src/utils/toasts.ts'], ['form.js'], ['toasts.css']),
        chunk('dashboard.js', ['/app/src/views/dashboard_screen.tsx'], ['toasts.js'], ['dashboard.css']),
      ].map((output) => [output.fileName, output]),
    );
    // The walk goes renderer, index, runtime, app, toasts, form, login; dropping what the entry
    // reaches (index, runtime) leaves the expected list. toasts and form import each other, so the
    // walk must skip chunks already reached, and nothing on the way imports dashboard.
    const files = firstScreenFiles(bundle as unknown as Parameters<typeof firstScreenFiles>[0]);
    // The runtime comes with the entry, which the page names already.
    expect(files.scripts).toEqual(['renderer.js', 'app.js', 'toasts.js', 'form.js', 'login.js']);
    // Sorted because the order of the style sheets is not part of what is checked.
    expect(files.styles.sort()).toEqual(['app.css', 'form.css', 'login.css', 'toasts.css']);
  });

  it('names nothing when the build has no sign-in screen', () => {
    expect(firstScreenFiles({})).toEqual({ scripts: [], styles: [] });
  });
});
