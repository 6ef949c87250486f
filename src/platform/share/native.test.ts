/*
 * Checks how the native share turns the plugin's outcome into a result: a resolved call is
 * `shared`, a rejection whose message contains "cancel" is `cancelled`, and another rejection is
 * `failed`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be hoisted with it.
 */
const plugin = vi.hoisted(() => ({ share: vi.fn() }));
vi.mock('@capacitor/share', () => ({ Share: plugin }));

import { NativeShare } from './native';

afterEach(() => plugin.share.mockReset());

describe('NativeShare', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['handed to the sheet', async () => ({ activityType: 'mail' }), 'shared'],
    [
      'closed by the user',
      async () => {
        throw new Error('Share canceled');
      },
      'cancelled',
    ],
    [
      'refused by the platform',
      async () => {
        throw new Error('Must provide a URL or Message');
      },
      'failed',
    ],
  ])('a share %s is %s', async (_case, answer, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    plugin.share.mockImplementation(answer);
    expect(await new NativeShare().share({ text: 'https://maps.test/maps?q=1.0,2.0' })).toBe(expected);
    expect(plugin.share).toHaveBeenCalledWith({ text: 'https://maps.test/maps?q=1.0,2.0' });
  });
});
