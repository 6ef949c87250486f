import { Capacitor } from '@capacitor/core';
import { NativeConnectivity } from './native';
import type { Connectivity } from './types';
import { WebConnectivity } from './web';

export type { ConnectionType, Connectivity, LookupErrorKind } from './types';
export { LookupError } from './types';

let current: Connectivity | undefined;

export function getConnectivity(): Connectivity {
  current ??= Capacitor.isNativePlatform() ? new NativeConnectivity() : new WebConnectivity();
  return current;
}

/** Installs a fake (or, with undefined, goes back to the running platform's connectivity). */
export function setConnectivityForTests(connectivity: Connectivity | undefined): void {
  current = connectivity;
}
