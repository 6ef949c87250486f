/*
 * Builds the app's preferences through `platformService`: a `PreferenceStore` over the secure
 * store in both cases, with only the plain backend differing between web and native. Plain values
 * can be read only once the store has been opened.
 */
import { getSecureStore } from '../secure_store';
import { platformService } from '../service';
import { NativePreferenceBackend } from './native';
import { PreferenceStore } from './store';
import type { Preferences } from './types';
import { WebPreferenceBackend } from './web';

export type { PlainKey, Preferences, SecureKey } from './types';
export { SECURE_KEYS } from './types';

const service = platformService<Preferences>(
  () => new PreferenceStore(new WebPreferenceBackend(), getSecureStore()),
  () => new PreferenceStore(new NativePreferenceBackend(), getSecureStore()),
);

export const getPreferences = service.get;
export const setPreferencesForTests = service.setForTests;
