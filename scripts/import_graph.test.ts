/*
 * Reads the import graph of the real source tree and expects it to hold no layer breaks and no
 * circles, then checks the reader and both rules on small inputs written out here. The tree tests
 * share one list of edges, read once from disk. The later tables need no files: sources are passed
 * as text and edges are built by hand, so a failure there points at the graph code and not at the
 * app.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { type ImportEdge, importCircles, importGraph, layerBreaks, specifiersOf } from './import_graph';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The paths are plain strings that need not exist, since the rules look only at names. `more` is
 * spread last so that it overrides the two false defaults.
 */
const edge = (from: string, to: string, more: Partial<ImportEdge> = {}): ImportEdge => ({
  from,
  to,
  typeOnly: false,
  lazy: false,
  ...more,
});

describe("the app's imports", () => {
  // Read while the tests are being collected, so an error here fails the whole file and not one
  // test. The tests can share the list because neither rule changes it.
  const edges = importGraph(root);

  it('are read from the whole tree', () => {
    // A reader that found nothing would pass the two rules below.
    expect(edges.some((e) => e.from === 'src/my_app.tsx' && e.to === 'src/app_pages.ts')).toBe(true);
    // Lazy imports are found by a pattern of their own, so the static edge above does not prove
    // that they are read.
    expect(edges.some((e) => e.from === 'src/app_pages.ts' && e.lazy)).toBe(true);
  });

  it('run down the layers only, and never from shipped code to the test support', () => {
    // Turned into text so that a failure lists the offending pairs.
    expect(layerBreaks(edges).map((e) => `${e.from} -> ${e.to}`)).toEqual([]);
  });

  it('run without circles', () => {
    expect(importCircles(edges)).toEqual([]);
  });
});

describe('reading the imports of a source', () => {
  // Expected entries stand in the order the reader finds them: `from` statements, then bare
  // imports, then lazy ones, whatever their order in the source. In the last row the `//` sits
  // inside a string; taken for a comment, it would swallow the import after it.
  it.each([
    ["import { a } from './a';", [{ path: './a', typeOnly: false, lazy: false }]],
    ["import type { A } from '../a';", [{ path: '../a', typeOnly: true, lazy: false }]],
    ["import { type A, type B } from './a';", [{ path: './a', typeOnly: true, lazy: false }]],
    ["import { type A, b } from './a';", [{ path: './a', typeOnly: false, lazy: false }]],
    ["import {\n  a,\n  b,\n} from './a';", [{ path: './a', typeOnly: false, lazy: false }]],
    [
      "export { a } from './a';\nexport * from './b';",
      ['./a', './b'].map((path) => ({ path, typeOnly: false, lazy: false })),
    ],
    ["import './a.css';", [{ path: './a.css', typeOnly: false, lazy: false }]],
    [
      "const p = () => import('./page').then((m) => m.Page);",
      [{ path: './page', typeOnly: false, lazy: true }],
    ],
    ["// import { a } from './a';\n/* import { b } from './b'; */", []],
    ["const url = 'http://x/y'; import { a } from './a';", [{ path: './a', typeOnly: false, lazy: false }]],
  ])('%s', (source, expected) => {
    expect(specifiersOf(source)).toEqual(expected);
  });
});

describe('the layers', () => {
  // Levels count from 0 for the views to 4 for utils. The type-only import one layer up goes from
  // 4 to 2, and 2 < 4 breaks the rule. A widget's test naming a view goes from 1 to 0, which is
  // refused before test code is excused.
  it.each([
    ['a widget importing a view', edge('src/widgets/bell.tsx', 'src/views/notifications/list.tsx'), true],
    [
      'a type-only import of a view',
      edge('src/shared_pref/logout.ts', 'src/views/login.tsx', { typeOnly: true }),
      true,
    ],
    ['a widget test importing a view', edge('src/widgets/bell.test.tsx', 'src/views/list.tsx'), true],
    ['a view importing a widget', edge('src/views/list.tsx', 'src/widgets/bell.tsx'), false],
    [
      'the app entry importing a view',
      edge('src/app_pages.ts', 'src/views/login.tsx', { lazy: true }),
      false,
    ],
    [
      'a view importing the test support',
      edge('src/views/list.tsx', 'src/test_support/backend_for_tests.ts'),
      true,
    ],
    ['shipped code importing a fixture', edge('src/views/list.tsx', 'src/models/fixtures/fleet.ts'), true],
    [
      'a test importing the test support',
      edge('src/views/list.test.tsx', 'src/test_support/harness.ts'),
      false,
    ],
    [
      'a platform module importing a widget',
      edge('src/platform/share/web.ts', 'src/widgets/toasts.ts'),
      true,
    ],
    [
      'a type-only import one layer up',
      edge('src/utils/page_props.ts', 'src/shared_pref/reuseable_data.ts', { typeOnly: true }),
      true,
    ],
    ['a service importing a provider', edge('src/service/backend.ts', 'src/providers/loading.ts'), true],
    [
      'the session holder importing a widget',
      edge('src/shared_pref/logout.ts', 'src/widgets/dialogs.tsx'),
      true,
    ],
    [
      'a provider importing the session holder, one level',
      edge('src/providers/p.ts', 'src/shared_pref/s.ts'),
      false,
    ],
    [
      'a platform module importing a service, one level',
      edge('src/platform/map_utils.ts', 'src/service/settings.ts'),
      false,
    ],
    ['a record importing a formatter', edge('src/models/record.ts', 'src/utils/text_forms.ts'), false],
    [
      'a widget importing the session holder',
      edge('src/widgets/bell.tsx', 'src/shared_pref/reuseable_data.ts'),
      false,
    ],
    ['the app entry importing a widget', edge('src/my_app.tsx', 'src/widgets/dialogs.tsx'), false],
    // The app's top imports every page: a lower layer reaching it reaches the views.
    ["a utils file importing the app's pages", edge('src/utils/page_table.ts', 'src/app_pages.ts'), true],
    ['a widget importing the app', edge('src/widgets/bell.tsx', 'src/my_app.tsx'), true],
    [
      "a utils test filling the app's pages",
      edge('src/utils/page_table.test.tsx', 'src/app_pages.ts'),
      false,
    ],
    [
      'a utils test importing a widget it drives',
      edge('src/utils/toasts.test.ts', 'src/widgets/notice.ts'),
      false,
    ],
  ])('%s breaks a layer: %s', (_case, e, breaks) => {
    expect(layerBreaks([e])).toEqual(breaks ? [e] : []);
  });

  // From `a` the walk numbers a, b, c as 0, 1, 2; the edge back to `a` lowers c to 0, which passes
  // up to b, so the three leave the stack together. `d` leaves alone and is dropped, having no
  // edge to itself. `bottom` is already off the stack when `right` meets it, so the diamond joins
  // nothing.
  it('finds each circle once, a file importing itself included, and no circle in a diamond', () => {
    const circles = importCircles([
      edge('a', 'b'),
      edge('b', 'c', { typeOnly: true }),
      edge('c', 'a', { lazy: true }),
      edge('c', 'd'),
      edge('e', 'e'),
      edge('top', 'left'),
      edge('top', 'right'),
      edge('left', 'bottom'),
      edge('right', 'bottom'),
    ]);
    // The circles may come in any order, but the names inside each must be sorted.
    expect(circles).toEqual(expect.arrayContaining([['a', 'b', 'c'], ['e']]));
    // The check above would let extra groups through, so the count rules out a repeat or a false
    // circle.
    expect(circles).toHaveLength(2);
  });
});
