/*
 * Gives platformService one factory for the browser implementation and one for the Capacitor one,
 * and exports its getter, its override for tests and the types callers need.
 */
import { platformService } from '../service';
import { NativeLocalNotifications } from './native';
import type { LocalNotifications } from './types';
import { WebLocalNotifications } from './web';

export type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationLayout,
  NotificationTap,
  TapHandler,
} from './types';

const service = platformService<LocalNotifications>(
  () => new WebLocalNotifications(),
  () => new NativeLocalNotifications(),
);

export const getLocalNotifications = service.get;
export const setLocalNotificationsForTests = service.setForTests;
