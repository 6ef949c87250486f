import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { assetNames, assetUrl } from '../src/utils/assets';

const publicDir = fileURLToPath(new URL('../public', import.meta.url));

describe('the asset table', () => {
  it.each(assetNames)('%s names a file the app ships', (name) => {
    expect(existsSync(publicDir + assetUrl(name))).toBe(true);
  });
});
