/*
 * Gives the app one system sound player, picked at the first call; the phone's player inherits the
 * browser's, so both behave alike.
 */
import { platformService } from '../service';
import { NativeSystemSound } from './native';
import type { SystemSound } from './types';
import { WebSystemSound } from './web';

export type { SystemSound, SystemSoundRequest } from './types';

const service = platformService<SystemSound>(
  () => new WebSystemSound(),
  () => new NativeSystemSound(),
);

export const getSystemSound: () => SystemSound = service.get;
export const setSystemSoundForTests: (fake?: SystemSound) => void = service.setForTests;
