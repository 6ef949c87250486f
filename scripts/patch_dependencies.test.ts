/*
 * Checks the first mend of MENDS at three levels. Its find and replace texts are first run as real
 * functions against fake hosts and a fake ancestor, to show that one leaves an entry behind and
 * the other does not. The package in node_modules is then read, never written, to see that the
 * mend has reached it. Last, applyMend works on a throwaway package in the temp folder, where a
 * success, a repeat and each refusal can be tried without touching the installed tree.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { applyMend, MENDS, type Mend } from './patch_dependencies';

const [runtime] = MENDS as [Mend];

/**
 * Attaching a child sets F; calling F stands for the child having rendered, which resolves its
 * promise and takes its entry off the ancestor's list.
 */
interface HostRef {
  F?: () => void;
}
type Attach = (host: HostRef, ancestor: { 's-p': Promise<void>[] }) => void;

/** The runtime's attach step as the text of a mend writes it ("In=(t,n)=>{…}"). */
const attachOf = (text: string): Attach => new Function(`return ${text.slice('In='.length)}`)() as Attach;

describe("the toolkit runtime's list of children still rendering", () => {
  // The children of one ancestor finish rendering in any order; each takes its own entry off.
  it.each([
    ['in the order they started', [0, 1, 2]],
    ['the last first', [2, 1, 0]],
    ['the middle one first', [1, 0, 2]],
  ])('is empty once every child has rendered, %s', (_, order) => {
    const ancestor = { 's-p': [] as Promise<void>[] };
    const children: HostRef[] = [{}, {}, {}];
    const attach = attachOf(runtime.replace);
    for (const child of children) attach(child, ancestor);
    expect(ancestor['s-p']).toHaveLength(3);
    for (const index of order) children[index]?.F?.();
    expect(ancestor['s-p']).toEqual([]);
  });

  it('kept an entry for good in the version as installed from the registry', () => {
    const ancestor = { 's-p': [] as Promise<void>[] };
    const children: HostRef[] = [{}, {}];
    const attach = attachOf(runtime.find);
    for (const child of children) attach(child, ancestor);
    for (const child of children) child.F?.();
    // The pushes return 1 and 2. The first child removes index 0, which moves the second entry
    // there; the second child then splices at index 1, past the end, and removes nothing.
    expect(ancestor['s-p']).toHaveLength(1);
  });

  it('is mended in the installed package', () => {
    const modules = fileURLToPath(new URL('../node_modules', import.meta.url));
    const text = readFileSync(join(modules, runtime.pkg, runtime.file), 'utf8');
    // Both texts are looked for, so a file holding the mended and the faulty text together fails
    // too.
    const mended = [text.includes(runtime.replace), text.includes(runtime.find)];
    // A tree installed before the mend existed has it once "npm ci" (or the script itself) has run.
    expect(mended, 'not mended: run "npx tsx scripts/patch_dependencies.ts" or "npm ci"').toEqual([
      true,
      false,
    ]);
  });
});

describe('applying a mend', () => {
  let modules: string;
  // Builds the least applyMend reads: a package.json with a version, and the file to change. It
  // also sets `modules`, which the clean-up removes, so each test here has to call it.
  const install = (version: string, content: string): string => {
    modules = mkdtempSync(join(tmpdir(), 'mend-'));
    const root = join(modules, runtime.pkg);
    mkdirSync(join(root, 'components'), { recursive: true });
    writeFileSync(join(root, 'package.json'), JSON.stringify({ version }));
    const file = join(root, runtime.file);
    writeFileSync(file, content);
    return file;
  };
  afterEach(() => rmSync(modules, { recursive: true, force: true }));

  it('changes the faulty text once, and finds it mended after', () => {
    const file = install(runtime.version, `a;${runtime.find};b`);
    expect(applyMend(modules, runtime)).toBe('mended');
    expect(readFileSync(file, 'utf8')).toBe(`a;${runtime.replace};b`);
    expect(applyMend(modules, runtime)).toBe('already mended');
    expect(readFileSync(file, 'utf8')).toBe(`a;${runtime.replace};b`);
  });

  // The first case keeps the faulty text in place exactly once, so only the version check can stop
  // it.
  it.each([
    ['another version is installed', '9.0.6', `a;${runtime.find};b`, /written for 9\.0\.5, and 9\.0\.6/],
    ['the text is not in the file', runtime.version, 'a;b', /does not apply/],
    ['the text is in the file twice', runtime.version, `${runtime.find};${runtime.find}`, /does not apply/],
  ])('stops the install when %s', (_, version, content, message) => {
    const file = install(version, content);
    expect(() => applyMend(modules, runtime)).toThrow(message);
    // A refusal comes before any write, so the file keeps its content.
    expect(readFileSync(file, 'utf8')).toBe(content);
  });
});
