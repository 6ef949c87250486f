/*
 * Covers the helper that opens the preferences before a read, with a store that opens and with one
 * that fails. `setPreferencesForTests` decides which store the helper gets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devLog } from '../../utils/dev_log';
import { FakePreferences } from './fake';
import { setPreferencesForTests } from './index';
import { openedPreferences } from './opened';

afterEach(() => {
  setPreferencesForTests(undefined);
  vi.restoreAllMocks();
});

describe('the preferences opened for a read', () => {
  it('hold what is stored', async () => {
    const prefs = new FakePreferences();
    await prefs.open();
    await prefs.setInt('UserId', 7);
    // This second store shares the storage but is not open yet, so the read below would throw if
    // the helper had not opened it.
    setPreferencesForTests(new FakePreferences(prefs.storage));
    const logged = vi.spyOn(devLog, 'error');
    expect((await openedPreferences('Drivers')).getInt('UserId')).toBe(7);
    expect(logged).not.toHaveBeenCalled();
  });

  it('are handed back when the store cannot be opened, the failure logged and not thrown', async () => {
    const prefs = new FakePreferences();
    prefs.storage.failNext();
    setPreferencesForTests(prefs);
    const logged = vi.spyOn(devLog, 'error').mockImplementation(() => {});
    expect(await openedPreferences('Drivers')).toBe(prefs);
    // The store logs the failed open as well, so this looks for the helper's own message among the
    // calls.
    expect(logged).toHaveBeenCalledWith('Drivers: the preferences could not be read', expect.any(Error));
  });
});
