import { Capacitor } from '@capacitor/core';

export interface PlatformService<T> {
  /** The running platform's implementation, made on first use. */
  get(): T;
  /** Installs a fake; undefined goes back to the running platform's implementation. */
  setForTests(fake: T | undefined): void;
}

/** One capability of the device: the web or the native implementation, chosen once. */
export function platformService<T>(web: () => T, native: () => T): PlatformService<T> {
  let current: T | undefined;
  return {
    get: () => {
      current ??= Capacitor.isNativePlatform() ? native() : web();
      return current;
    },
    setForTests: (fake) => {
      current = fake;
    },
  };
}
