/*
 * Gives platformService one factory for the browser push client and one for the native client, and
 * exports its accessor and test override.
 */
import { platformService } from '../service';
import { NativePushMessaging } from './native';
import type { PushMessaging } from './types';
import { WebPushMessaging } from './web';

export type { PushMessaging } from './types';

const service = platformService<PushMessaging>(
  () => new WebPushMessaging(),
  () => new NativePushMessaging(),
);

export const getPush = service.get;
export const setPushForTests = service.setForTests;
