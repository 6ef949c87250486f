import { Capacitor } from '@capacitor/core';
import { getSecureStore } from '../secure_store';
import { NativePreferenceBackend } from './native';
import { PreferenceStore } from './store';
import type { Preferences } from './types';
import { WebPreferenceBackend } from './web';

export type { PlainKey, Preferences, SecureKey } from './types';
export { SECURE_KEYS } from './types';

let current: Preferences | undefined;

export function getPreferences(): Preferences {
  current ??= new PreferenceStore(
    Capacitor.isNativePlatform() ? new NativePreferenceBackend() : new WebPreferenceBackend(),
    getSecureStore(),
  );
  return current;
}

/** Installs a fake (or, with undefined, goes back to the running platform's store). */
export function setPreferencesForTests(preferences: Preferences | undefined): void {
  current = preferences;
}
