// The import graph of the app's sources, and the two rules it must keep: every import runs
// down the layers (never up to a higher one, never from shipped code to the test support),
// and no file reaches itself through its imports.
// Run `tsx scripts/import_graph.ts` to print what breaks them; the unit tests run it too.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

export interface ImportEdge {
  /** The importing and the imported file, relative to the root, with forward slashes. */
  from: string;
  to: string;
  /** An `import type`, whose names are gone from the built code. */
  typeOnly: boolean;
  /** An `import(…)`, loaded when it is first needed. */
  lazy: boolean;
}

/**
 * The layers, top first: a file may import its own layer or a lower one. Folders on one row
 * are one level. The files directly under `src/` (the entry, the app, its page table) are
 * the app's top and may import anything.
 */
export const LAYERS: readonly (readonly string[])[] = [
  ['src/views'],
  ['src/widgets'],
  ['src/shared_pref', 'src/providers'],
  ['src/platform', 'src/service', 'src/models'],
  ['src/utils'],
];

export const TEST_SUPPORT = 'src/test_support';

const SOURCE = /\.(ts|tsx)$/;

/** Test files, the test support, the record fixtures and the platform fakes: none ships in a build. */
export function isTestCode(file: string): boolean {
  return (
    file.startsWith(`${TEST_SUPPORT}/`) ||
    file.startsWith('src/models/fixtures/') ||
    /^src\/platform\/[^/]+\/fake\.ts$/.test(file) ||
    /\.test\.tsx?$/.test(file)
  );
}

/** The source with its comments blanked out, strings and templates kept as they are. */
function withoutComments(source: string): string {
  let out = '';
  let i = 0;
  while (i < source.length) {
    const c = source[i];
    const next = source[i + 1];
    if (c === '/' && next === '/') {
      while (i < source.length && source[i] !== '\n') i += 1;
    } else if (c === '/' && next === '*') {
      const end = source.indexOf('*/', i + 2);
      const stop = end === -1 ? source.length : end + 2;
      out += source.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
    } else if (c === "'" || c === '"' || c === '`') {
      let j = i + 1;
      while (j < source.length && source[j] !== c) j += source[j] === '\\' ? 2 : 1;
      out += source.slice(i, j + 1);
      i = j + 1;
    } else {
      out += c;
      i += 1;
    }
  }
  return out;
}

interface Specifier {
  path: string;
  typeOnly: boolean;
  lazy: boolean;
}

/** The module specifiers a source names in its imports and re-exports. */
export function specifiersOf(source: string): Specifier[] {
  const code = withoutComments(source);
  const found: Specifier[] = [];
  const statement = /(?:^|[;}\n])\s*(import|export)\s+(type\s+)?([^'";]*?)\bfrom\s*(['"])([^'"]+)\4/g;
  for (const m of code.matchAll(statement)) {
    // `import { type A, type B }` names only types too.
    const braces = /^\{([^}]*)\}$/.exec((m[3] ?? '').trim());
    const names = (braces?.[1] ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '');
    const allTypes = names.length > 0 && names.every((name) => name.startsWith('type '));
    found.push({ path: m[5] as string, typeOnly: m[2] !== undefined || allTypes, lazy: false });
  }
  for (const m of code.matchAll(/(?:^|[;}\n])\s*import\s*(['"])([^'"]+)\1/g)) {
    found.push({ path: m[2] as string, typeOnly: false, lazy: false });
  }
  for (const m of code.matchAll(/\bimport\s*\(\s*(['"])([^'"]+)\1\s*\)/g)) {
    found.push({ path: m[2] as string, typeOnly: false, lazy: true });
  }
  return found;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : SOURCE.test(name) ? [path] : [];
  });
}

function resolveSource(fromFile: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(fromFile), specifier.replace(/\?.*$/, ''));
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    if (SOURCE.test(candidate) && existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** Every import between two sources under `root/src`. */
export function importGraph(root: string): ImportEdge[] {
  const name = (path: string) => relative(root, path).split(sep).join('/');
  return filesUnder(join(root, 'src')).flatMap((file) =>
    specifiersOf(readFileSync(file, 'utf8')).flatMap((spec) => {
      const target = resolveSource(file, spec.path);
      return target === undefined
        ? []
        : [{ from: name(file), to: name(target), typeOnly: spec.typeOnly, lazy: spec.lazy }];
    }),
  );
}

const inFolder = (file: string, folder: string) => file.startsWith(`${folder}/`);

/**
 * The level of a file, 0 for the views and more for each layer down; undefined for the
 * app's top (files directly under `src/`) and anything outside the layers.
 */
export function levelOf(file: string): number | undefined {
  const level = LAYERS.findIndex((row) => row.some((folder) => inFolder(file, folder)));
  return level === -1 ? undefined : level;
}

/** The app's top: the files directly under `src/`. */
const isAppTop = (file: string) => /^src\/[^/]+$/.test(file);

/**
 * The imports that break a layer: a lower layer naming a view (a test of a lower layer
 * included), shipped code importing a higher layer than its own, a lower layer's shipped
 * code importing the app's top (which reaches every view), and shipped code naming the test
 * support. Test code may reach up to what it drives, views
 * excepted.
 */
export function layerBreaks(edges: readonly ImportEdge[]): ImportEdge[] {
  return edges.filter((edge) => {
    const from = levelOf(edge.from);
    const to = levelOf(edge.to);
    if (from !== undefined && from > 0 && isAppTop(edge.to)) return !isTestCode(edge.from);
    if (from === undefined || to === undefined) return !isTestCode(edge.from) && isTestCode(edge.to);
    if (from > 0 && to === 0) return true;
    if (isTestCode(edge.from)) return false;
    return to < from || isTestCode(edge.to);
  });
}

/**
 * The circles of the graph: each group of files that reach one another through their
 * imports, type-only and lazy ones included (a circle of types is still one the reader
 * must untangle), sorted by name. A file that imports itself is a group of one.
 */
export function importCircles(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const edge of edges) {
    next.set(edge.from, [...(next.get(edge.from) ?? []), edge.to]);
    if (!next.has(edge.to)) next.set(edge.to, []);
  }
  // Tarjan's strongly connected components, iteratively, so a deep chain cannot overflow.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const circles: string[][] = [];
  let counter = 0;
  for (const start of next.keys()) {
    if (index.has(start)) continue;
    const work: Array<{ node: string; i: number }> = [{ node: start, i: 0 }];
    index.set(start, counter);
    low.set(start, counter);
    counter += 1;
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1] as { node: string; i: number };
      const targets = next.get(frame.node) ?? [];
      if (frame.i < targets.length) {
        const to = targets[frame.i] as string;
        frame.i += 1;
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter);
          counter += 1;
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, i: 0 });
        } else if (onStack.has(to)) {
          low.set(frame.node, Math.min(low.get(frame.node) as number, index.get(to) as number));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent !== undefined) {
        low.set(parent.node, Math.min(low.get(parent.node) as number, low.get(frame.node) as number));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop() as string;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        if (group.length > 1 || targets.includes(frame.node)) circles.push(group.sort());
      }
    }
  }
  return circles;
}

if (
  process.argv[1] !== undefined &&
  resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)
) {
  const edges = importGraph(resolve(dirname(new URL(import.meta.url).pathname), '..'));
  for (const edge of layerBreaks(edges)) {
    console.log(
      `layer: ${edge.from} -> ${edge.to}${edge.typeOnly ? ' (type)' : ''}${edge.lazy ? ' (lazy)' : ''}`,
    );
  }
  for (const circle of importCircles(edges)) console.log(`circle of ${circle.length}: ${circle.join(' ')}`);
}
