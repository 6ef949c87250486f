/*
 * Gives the app one shared secure store, encrypted localStorage in a browser or the
 * Keychain/Keystore on a phone, built at the first call.
 */
import { platformService } from '../service';
import { NativeSecureStore } from './native';
import type { SecureStore } from './types';
import { WebSecureStore } from './web';

export type { SecureStore } from './types';

const service = platformService<SecureStore>(
  () => new WebSecureStore(),
  () => new NativeSecureStore(),
);

export const getSecureStore = service.get;
export const setSecureStoreForTests = service.setForTests;
