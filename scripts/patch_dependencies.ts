// Mends faults of installed dependencies that we cannot wait for upstream to fix. It runs after
// every install (`postinstall`, so `npm ci` on a fresh machine too) and edits the installed
// files in place. Each mend names the exact version it was written for and the exact text it
// replaces: a mend that finds neither that text nor its own replacement stops the install, so
// an upgrade makes us look again instead of silently shipping the fault or a broken file.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Mend {
  /** The package, as in node_modules. */
  readonly pkg: string;
  readonly version: string;
  /** The file to change, inside the package. */
  readonly file: string;
  readonly why: string;
  /** The faulty text, which must stand in the file exactly once. */
  readonly find: string;
  readonly replace: string;
}

export const MENDS: readonly Mend[] = [
  {
    pkg: '@ionic/core',
    version: '9.0.5',
    // The toolkit's component runtime, which every element of the app's pages loads.
    file: 'components/p-BoK0Zxin.js',
    why:
      'A component that renders pushes a promise onto its closest ancestor component\'s list ("s-p") and, ' +
      'once rendered, removes it by the index the push returned. An earlier entry removed meanwhile ' +
      'shifts the list, so the removal takes another entry or none, and the list only grows. The ' +
      'ancestor of every page is the navigator, which renders once, so its list grows with every page ' +
      'drawn for as long as the app runs. The mend removes the entry it pushed, wherever it now stands.',
    find: 'In=(t,n)=>{if(n&&!t.F&&n["s-p"]){const e=n["s-p"].push(new Promise((o=>t.F=()=>{n["s-p"].splice(e-1,1),o()})))}}',
    replace:
      'In=(t,n)=>{if(n&&!t.F&&n["s-p"]){const e=new Promise((o=>t.F=()=>{const i=n["s-p"].indexOf(e);i>=0&&n["s-p"].splice(i,1),o()}));n["s-p"].push(e)}}',
  },
];

/** What a mend did to the installed tree. */
export type MendOutcome = 'mended' | 'already mended';

function count(text: string, part: string): number {
  return text.split(part).length - 1;
}

/** Applies one mend under `modules` (a node_modules folder); throws when it does not apply. */
export function applyMend(modules: string, mend: Mend): MendOutcome {
  const root = join(modules, mend.pkg);
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  const where = `${mend.pkg} ${version}, ${mend.file}`;
  if (version !== mend.version) {
    throw new Error(
      `The mend of ${mend.pkg} was written for ${mend.version}, and ${version} is installed: see whether ` +
        `the fault is mended there (${mend.why}) and update or remove the mend in scripts/patch_dependencies.ts`,
    );
  }
  const path = join(root, mend.file);
  const text = readFileSync(path, 'utf8');
  if (count(text, mend.replace) === 1 && count(text, mend.find) === 0) return 'already mended';
  if (count(text, mend.find) !== 1) {
    throw new Error(`The mend of ${where} does not apply: its text is not in the file exactly once`);
  }
  writeFileSync(path, text.replace(mend.find, mend.replace));
  return 'mended';
}

function main(): void {
  const modules = fileURLToPath(new URL('../node_modules', import.meta.url));
  for (const mend of MENDS) {
    const outcome = applyMend(modules, mend);
    console.log(`${mend.pkg} ${mend.version} (${mend.file}): ${outcome}`);
  }
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) main();
