/*
 * Gives platformService one factory for the browser and one for the native app, and exposes the
 * resulting getter and test override beside the public types.
 */
import { platformService } from '../service';
import { NativeConnectivity } from './native';
import type { Connectivity } from './types';
import { WebConnectivity } from './web';

export type { ConnectionType, Connectivity, LookupErrorKind } from './types';
export { LookupError } from './types';

const service = platformService<Connectivity>(
  () => new WebConnectivity(),
  () => new NativeConnectivity(),
);

export const getConnectivity = service.get;
export const setConnectivityForTests = service.setForTests;
