/*
 * Picks the browser's or the Capacitor plugin's orientation lock through `platformService`, and
 * exports its getter and the setter for tests.
 */
import { platformService } from '../service';
import { NativeOrientation } from './native';
import type { Orientation } from './types';
import { WebOrientation } from './web';

export type { Orientation } from './types';

const service = platformService<Orientation>(
  () => new WebOrientation(),
  () => new NativeOrientation(),
);

export const getOrientation = service.get;
export const setOrientationForTests = service.setForTests;
