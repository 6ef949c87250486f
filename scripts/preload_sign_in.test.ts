import { describe, expect, it } from 'vitest';
import { signInFiles } from './preload_sign_in';

/** A chunk of a bundle: its file, modules, static imports and style sheets. */
function chunk(
  fileName: string,
  moduleIds: string[],
  imports: string[],
  css: string[] = [],
  isEntry = false,
) {
  return {
    type: 'chunk',
    fileName,
    moduleIds,
    imports,
    isEntry,
    viteMetadata: { importedCss: new Set(css) },
  };
}

describe('the files the page fetches for the sign-in screen', () => {
  it("names the sign-in chunk, the chunks it imports however deep, and all their style sheets, not the entry's own", () => {
    const bundle = Object.fromEntries(
      [
        chunk('index.js', ['/app/src/main.tsx'], ['runtime.js'], ['index.css'], true),
        chunk('runtime.js', [], []),
        chunk('login.js', ['/app/src/views/login_screen.tsx'], ['index.js', 'form.js'], ['login.css']),
        chunk('form.js', ['/app/src/widgets/form.tsx'], ['toasts.js', 'runtime.js'], ['form.css']),
        chunk('toasts.js', ['/app/src/utils/toasts.ts'], ['form.js'], ['toasts.css']),
        chunk('dashboard.js', ['/app/src/views/dashboard_screen.tsx'], ['toasts.js'], ['dashboard.css']),
      ].map((output) => [output.fileName, output]),
    );
    const files = signInFiles(bundle as unknown as Parameters<typeof signInFiles>[0]);
    // The runtime comes with the entry, which the page names already.
    expect(files.scripts.sort()).toEqual(['form.js', 'login.js', 'toasts.js']);
    expect(files.styles.sort()).toEqual(['form.css', 'login.css', 'toasts.css']);
  });

  it('names nothing when the build has no sign-in screen', () => {
    expect(signInFiles({})).toEqual({ scripts: [], styles: [] });
  });
});
