/*
 * Checks the app's asset table against the files under public and against the pictures that the
 * drawing script produces. Table names lead to files through assetUrl, and the same URL finds the
 * drawn picture, whose size is compared with the one stored in the PNG itself.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { assetNames, assetUrl, VEHICLE_SIDE_VIEW_SIZE } from '../src/utils/assets';
import { ALARM_NAMES, pictures, VEHICLES } from './make_pictures';

/**
 * Has no trailing slash: the URLs appended to it bring their own leading one.
 */
const publicDir = fileURLToPath(new URL('../public', import.meta.url));

describe('the asset table', () => {
  it.each(assetNames)('%s names a file the app ships', (name) => {
    expect(existsSync(publicDir + assetUrl(name))).toBe(true);
  });
});

/** The size a PNG file says it has, read from its IHDR chunk; undefined when it is no PNG. */
function pngSize(file: string): { width: number; height: number } | undefined {
  const bytes = readFileSync(file);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The chunk type stands at bytes 12 to 16, after the signature and the chunk's length; width and
  // height follow as big-endian numbers at 16 and 20.
  if (!bytes.subarray(0, 8).equals(signature) || bytes.toString('latin1', 12, 16) !== 'IHDR')
    return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the drawn pictures', () => {
  // The slash is added so that the keys match what assetUrl returns.
  const drawn = new Map(pictures().map((p) => [`/${p.file}`, p]));
  const pngRows = assetNames.filter((name) => assetUrl(name).endsWith('.png'));

  it.each(pngRows)('%s is a PNG of the size it is drawn at', (name) => {
    const picture = drawn.get(assetUrl(name));
    expect(picture, 'drawn by scripts/make_pictures.ts').toBeDefined();
    expect(pngSize(publicDir + assetUrl(name))).toEqual({ width: picture?.width, height: picture?.height });
  });

  // Top views, markers and history markers fix only the width; their heights may differ.
  it.each([
    ['alarm badges', /^assets\/images\/alarms\//, { width: 96, height: 96 }],
    ['side views', /^assets\/vehicles\/side\//, VEHICLE_SIDE_VIEW_SIZE],
    ['top views', /^assets\/vehicles\/top\//, { width: 64 }],
    ['markers', /^assets\/images\/markers\//, { width: 200 }],
    ['history markers', /^assets\/images\/history_markers\//, { width: 120 }],
  ])('the %s share their size', (_group, folder, size) => {
    const group = [...drawn.values()].filter((p) => folder.test(p.file));
    // With an empty group the loop below would pass without checking anything.
    expect(group.length).toBeGreaterThan(0);
    for (const p of group) expect(p, p.file).toMatchObject(size);
  });

  it('every alarm and every vehicle has its rows', () => {
    const names = new Set<string>(assetNames);
    const missing = [
      ...ALARM_NAMES.map((alarm) => `assets/images/${alarm}.png`),
      ...VEHICLES.flatMap(({ id }) => [
        `assets/vehicles/SideView/${id}.png`,
        `assets/vehicles/TopView/${id}(2).png`,
      ]),
    ].filter((name) => !names.has(name));
    // Comparing the list itself makes a failure print the missing names.
    expect(missing).toEqual([]);
  });
});
