/*
 * Joins the page-event and Capacitor implementations of the app lifecycle into one service, and
 * exports its getter and a setter for tests.
 */
import { platformService } from '../service';
import { NativeAppLifecycle } from './native';
import type { AppLifecycle } from './types';
import { WebAppLifecycle } from './web';

export type { AppLifecycle, AppLifecycleState, LifecycleHandler } from './types';

const service = platformService<AppLifecycle>(
  () => new WebAppLifecycle(),
  () => new NativeAppLifecycle(),
);

export const getAppLifecycle = service.get;
export const setAppLifecycleForTests = service.setForTests;
