// The page paints its splash from itself: the style and pictures that splash needs are written
// into the page, and the app's script, its style sheet, which is as large as all its screens'
// styles, and its preloads are asked for once that splash has painted. The entry applies the
// sheet, and waits for it, before the app draws its first screen (see main.tsx), so no screen is
// ever drawn without its style.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** The style sheets the page's own splash is drawn with: the theme and the splash's own. */
const FIRST_PAINT_SHEETS = ['src/utils/theme.css', 'src/views/splash_screen.css'];

/** The pictures of the page's splash, written into it so that they paint with its first frame. */
const FIRST_PAINT_PICTURES = ['/assets/images/splash_icon.svg', '/assets/images/powered_by.svg'];

/** The attribute that marks a style sheet the entry applies itself. */
export const APP_STYLE_ATTRIBUTE = 'data-app-style';

/** The page with each of `pictures` (path → SVG text) written into it where it is named as a source. */
export function inlinePictures(html: string, pictures: ReadonlyMap<string, string>): string {
  let page = html;
  for (const [path, svg] of pictures) {
    page = page.replaceAll(`src="${path}"`, `src="data:image/svg+xml,${encodeURIComponent(svg)}"`);
  }
  return page;
}

/**
 * The page with its entry's style sheets fetched as preloads, marked for the entry to apply,
 * so that they no longer hold the first paint.
 */
export function deferStyleSheets(html: string): string {
  return html.replace(
    /<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g,
    (_link, crossorigin: string | undefined, href: string) =>
      `<link rel="preload" as="style"${crossorigin ?? ''} href="${href}" ${APP_STYLE_ATTRIBUTE}>`,
  );
}

/** A tag's attributes in order; an attribute without a value ("crossorigin") has "". */
function attributesOf(tag: string): [string, string][] {
  return [...tag.matchAll(/\s([\w-]+)(?:="([^"]*)")?/g)].map(([, name = '', value = '']) => [name, value]);
}

/**
 * The page with nothing of the app fetched or run before its first paint: the entry script,
 * its style sheet and the preloads the page names are taken out of it and asked for, the entry
 * first, by a small script of the page's own once the page has painted (or shortly after the
 * start where no frame comes, as in a page opened hidden). Over a slow network the splash is
 * then drawn as soon as the page is in, not when the entry script and the preloads are.
 */
export function startEntryAfterPaint(html: string): string {
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
  if (entry === null) return html;
  // The entry first: over a network that serves a few requests at a time it must not queue
  // behind the preloads of the screens after the splash.
  const links: [string, string][][] = [
    [
      ['rel', 'modulepreload'],
      ['crossorigin', ''],
      ['href', entry[1] ?? ''],
    ],
  ];
  const page = html
    .replace(entry[0], '')
    .replace(/<link rel="(?:modulepreload|preload)"[^>]*>\s*/g, (tag) => {
      links.push(attributesOf(tag.trim().replace(/^<link|>$/g, '')));
      return '';
    });
  const loader = [
    '<script type="module">',
    `  const links = ${JSON.stringify(links)};`,
    '  let started = false;',
    '  const start = () => {',
    '    if (started) return;',
    '    started = true;',
    '    for (const attributes of links) {',
    "      const link = document.createElement('link');",
    '      for (const [name, value] of attributes) link.setAttribute(name, value);',
    '      document.head.append(link);',
    '    }',
    `    import(${JSON.stringify(entry[1])});`,
    '  };',
    '  requestAnimationFrame(() => setTimeout(start));',
    '  setTimeout(start, 200);',
    '</script>',
  ].join('\n');
  return page.replace('</head>', `${loader}\n</head>`);
}

export function firstPaint(root = process.cwd()): Plugin {
  return {
    name: 'first-paint',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const style = FIRST_PAINT_SHEETS.map((sheet) => readFileSync(`${root}/${sheet}`, 'utf8')).join('\n');
        const pictures = new Map(
          FIRST_PAINT_PICTURES.map((path) => [path, readFileSync(`${root}/public${path}`, 'utf8')]),
        );
        const page = inlinePictures(html, pictures);
        // Only a build names its style sheets in the page; the development server's come with
        // the scripts.
        return {
          html: bundle === undefined ? page : startEntryAfterPaint(deferStyleSheets(page)),
          tags: [{ tag: 'style', children: style, injectTo: 'head' }],
        };
      },
    },
  };
}
