import { Capacitor } from '@capacitor/core';
import { NativeSecureStore } from './native';
import type { SecureStore } from './types';
import { WebSecureStore } from './web';

export type { SecureStore } from './types';

let current: SecureStore | undefined;

export function getSecureStore(): SecureStore {
  current ??= Capacitor.isNativePlatform() ? new NativeSecureStore() : new WebSecureStore();
  return current;
}

/** Installs a fake (or, with undefined, goes back to the running platform's store). */
export function setSecureStoreForTests(store: SecureStore | undefined): void {
  current = store;
}
