/*
 * Hands the plain preference texts to the Capacitor plugin unchanged; typing and write order are
 * left to the store above it.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferenceBackend } from './types';

/** Preferences persisted by the platform (SharedPreferences on Android, UserDefaults on iOS). */
export class NativePreferenceBackend implements PreferenceBackend {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    // `Promise.all` keeps the order of `keys`, so index `i` below pairs each key with its own
    // value.
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const found = new Map<string, string>();
    keys.forEach((key, i) => {
      const value = values[i]?.value;
      // A key without a value is left out, while an empty text is kept.
      if (value != null) found.set(key, value);
    });
    return found;
  }

  async write(key: string, text: string): Promise<void> {
    await Preferences.set({ key, value: text });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
