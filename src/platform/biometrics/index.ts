/*
 * Joins the web and native biometric prompts into one service, and exports its getter and a setter
 * for tests.
 */
import { platformService } from '../service';
import { NativeBiometrics } from './native';
import type { Biometrics } from './types';
import { WebBiometrics } from './web';

export type { Biometrics } from './types';

const service = platformService<Biometrics>(
  () => new WebBiometrics(),
  () => new NativeBiometrics(),
);

export const getBiometrics = service.get;
export const setBiometricsForTests = service.setForTests;
