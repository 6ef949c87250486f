/*
 * Hands platformService a web and a native wake lock factory, and exports the returned getter and
 * test override.
 */
import { platformService } from '../service';
import { NativeWakeLock } from './native';
import type { WakeLock } from './types';
import { WebWakeLock } from './web';

export type { WakeLock } from './types';

const service = platformService<WakeLock>(
  () => new WebWakeLock(),
  () => new NativeWakeLock(),
);

export const getWakeLock = service.get;
export const setWakeLockForTests = service.setForTests;
