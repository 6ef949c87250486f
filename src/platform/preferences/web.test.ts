/*
 * Runs PreferenceStore over WebPreferenceBackend on the test environment's real localStorage, with
 * a fake secure store for the secrets. A reload is simulated by building a second store, which
 * shares nothing with the first but localStorage and so sees only what was persisted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeSecureStore } from '../secure_store/fake';
import { PreferenceStore } from './store';
import { WebPreferenceBackend } from './web';

async function reloaded(): Promise<PreferenceStore> {
  const prefs = new PreferenceStore(new WebPreferenceBackend(), new FakeSecureStore());
  await prefs.open();
  return prefs;
}

describe('web preferences', () => {
  beforeEach(() => localStorage.clear());

  it('keep typed values across a reload', async () => {
    const prefs = await reloaded();
    await prefs.setInt('UserId', 12);
    await prefs.setDouble('Rating', 4.5);
    await prefs.setBool('remember_me', true);
    await prefs.setString('Username', 'owner');

    const after = await reloaded();
    expect([after.getInt('UserId'), after.getDouble('Rating'), after.getBool('remember_me')]).toEqual([
      12,
      4.5,
      true,
    ]);
    expect(after.getString('Username')).toBe('owner');
    // The key holds a boolean, so the text getter must answer undefined rather than a text form of
    // true.
    expect(after.getString('remember_me')).toBeUndefined();
  });

  it('clear removes only our own entries of localStorage', async () => {
    localStorage.setItem('someone-else', 'kept');
    const prefs = await reloaded();
    await prefs.setInt('onBoard', 0);
    await prefs.setString('token', 't');
    await prefs.clear();

    expect((await reloaded()).has('onBoard')).toBe(false);
    // The total count also catches an entry of ours left behind under some other name, which
    // asking for onBoard alone would miss.
    expect(localStorage.length).toBe(1);
    expect(localStorage.getItem('someone-else')).toBe('kept');
  });

  it('a removal survives a reload', async () => {
    const prefs = await reloaded();
    await prefs.setBool('saver', true);
    await prefs.remove('saver');
    expect((await reloaded()).has('saver')).toBe(false);
  });
});
