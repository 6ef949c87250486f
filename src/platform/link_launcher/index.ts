/*
 * Provides the link launcher, in its browser or its Capacitor form, and lets tests put a fake in
 * its place.
 */
import { platformService } from '../service';
import { NativeLinkLauncher } from './native';
import type { LinkLauncher } from './types';
import { WebLinkLauncher } from './web';

export type { LinkLauncher } from './types';

const service = platformService<LinkLauncher>(
  () => new WebLinkLauncher(),
  () => new NativeLinkLauncher(),
);

export const getLinkLauncher = service.get;
export const setLinkLauncherForTests = service.setForTests;
