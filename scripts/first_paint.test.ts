/*
 * Checks the rewriting of a built page so that it paints before the app loads. A sample head goes
 * through deferStyleSheets and then startEntryAfterPaint, and the first two tests share the
 * result, reading the loader's link list back out of the page's text. The other tests cover a page
 * without a built entry and the writing of pictures into the page.
 */
import { describe, expect, it } from 'vitest';
import { deferStyleSheets, inlinePictures, startEntryAfterPaint } from './first_paint';

// The head of a page as the build writes it: the entry, its preloads and its style sheet.
const built = [
  '<head>',
  '<title>App</title>',
  '<script type="module" crossorigin src="/assets/index-A1.js"></script>',
  '<link rel="modulepreload" crossorigin href="/assets/runtime-B2.js">',
  '<link rel="stylesheet" crossorigin href="/assets/index-C3.css">',
  '<link rel="preload" as="style" crossorigin href="/assets/login-D4.css">',
  '</head>',
  '<body><img class="splash__icon" src="/assets/images/splash_icon.svg" alt="" /></body>',
].join('\n');

/** The links the page's loader asks for, in its order, as attribute lists. */
function loaderLinks(page: string): [string, string][][] {
  // The dot does not match a line break, so the list has to stand on one line; the match runs to
  // the last semicolon of that line.
  const found = /const links = (.*);/.exec(page);
  // A page without the list gives an empty array, so the test fails on a readable comparison
  // rather than on a null match.
  return found === null ? [] : (JSON.parse(found[1] ?? '[]') as [string, string][][]);
}

describe('the page that paints before the app', () => {
  const page = startEntryAfterPaint(deferStyleSheets(built));

  it('fetches and runs nothing of the app before its first paint', () => {
    expect(page).not.toMatch(/<link rel="(stylesheet|preload|modulepreload)"/);
    expect(page).not.toMatch(/<script[^>]*\ssrc=/);
    // A frame callback runs before that frame is painted; the timeout inside it puts the start off
    // until after the callback.
    expect(page).toContain('requestAnimationFrame(() => setTimeout(start));');
    expect(page).toContain('import("/assets/index-A1.js");');
  });

  it('asks for the entry first, then every preload, the style sheet marked for the entry to apply', () => {
    // Only the sheet that was a real stylesheet link carries data-app-style; the one that was
    // already a preload stays unmarked. A bare crossorigin becomes an empty value.
    expect(loaderLinks(page)).toEqual([
      [
        ['rel', 'modulepreload'],
        ['crossorigin', ''],
        ['href', '/assets/index-A1.js'],
      ],
      [
        ['rel', 'modulepreload'],
        ['crossorigin', ''],
        ['href', '/assets/runtime-B2.js'],
      ],
      [
        ['rel', 'preload'],
        ['as', 'style'],
        ['crossorigin', ''],
        ['href', '/assets/index-C3.css'],
        ['data-app-style', ''],
      ],
      [
        ['rel', 'preload'],
        ['as', 'style'],
        ['crossorigin', ''],
        ['href', '/assets/login-D4.css'],
      ],
    ]);
  });

  it('leaves a page without a built entry (the development server’s) as it is', () => {
    const served = '<head><script type="module" src="/src/main.tsx"></script></head>';
    expect(startEntryAfterPaint(served)).toBe(served);
  });

  it('writes the splash’s pictures into the page', () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><circle r="1"/></svg>';
    const inlined = inlinePictures(built, new Map([['/assets/images/splash_icon.svg', svg]]));
    // The encoding turns the picture's double quotes into %22, so they cannot end the src
    // attribute early.
    expect(inlined).toContain(`src="data:image/svg+xml,${encodeURIComponent(svg)}"`);
    expect(inlined).not.toContain('/assets/images/splash_icon.svg');
  });
});
