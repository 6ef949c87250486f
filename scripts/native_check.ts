// Part of `npm test`, after the web build: the committed Android and iOS projects are what
// Capacitor's sync makes of this checkout. A plugin added (or removed) without a sync, or a
// web picture of the alarm notifications changed without its phone copy, fails here.
// It needs neither the Android SDK nor Xcode; building the phone apps is not done here.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { notificationFiles } from './make_native_assets';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Every file of the native projects that git keeps (tracked, or new and not ignored), with its hash. */
function snapshot(): Map<string, string> {
  const listed = spawnSync('git', ['ls-files', '-co', '--exclude-standard', '-z', '--', 'android', 'ios'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  const files = new Map<string, string>();
  for (const file of listed.stdout.split('\0')) {
    if (file === '') continue;
    const path = `${root}/${file}`;
    files.set(
      file,
      existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : 'deleted',
    );
  }
  return files;
}

function changes(before: Map<string, string>, after: Map<string, string>): string[] {
  const names = new Set([...before.keys(), ...after.keys()]);
  return [...names].filter((name) => before.get(name) !== after.get(name)).sort();
}

function fail(lines: string[]): never {
  for (const line of lines) console.error(line);
  process.exit(1);
}

if (spawnSync('git', ['rev-parse', '--is-inside-work-tree'], { cwd: root }).status !== 0) {
  console.log('native projects: not a git checkout, so there is nothing to compare the sync with; skipped');
  process.exit(0);
}
if (!existsSync(`${root}/dist/index.html`))
  fail(['native projects: the sync needs the web build: run "npm run build:demo" first']);

const stale = notificationFiles().filter(
  ({ from, to }) => !existsSync(to) || !readFileSync(from).equals(readFileSync(to)),
);
if (stale.length > 0) {
  fail([
    'native projects: these notification files differ from the web assets they copy:',
    ...stale.map(({ to }) => `  ${relative(root, to)}`),
    'run "tsx scripts/make_native_assets.ts --files" and commit what it writes',
  ]);
}

const before = snapshot();
const sync = spawnSync('npm', ['run', '--silent', 'cap', '--', 'sync'], { cwd: root, encoding: 'utf8' });
if (sync.status !== 0) fail(['native projects: "cap sync" failed:', sync.stdout, sync.stderr]);
const changed = changes(before, snapshot());
if (changed.length > 0) {
  fail([
    'native projects: "cap sync" changed files the repository keeps:',
    ...changed.map((file) => `  ${file}`),
    'a plugin was added or removed without a sync: run "npm run cap -- sync" and commit the result',
  ]);
}
console.log('native projects: in step with the plugins and the web build');
