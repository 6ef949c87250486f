import { reuseableData } from '../../shared_pref/reuseable_data';
import { AppRoutes } from '../../utils/app_routes';
import { lazyPage } from '../../utils/lazy_page';
import type { NotificationsProps } from './notifications_screen';

const Notifications = lazyPage<NotificationsProps>(() =>
  import('./notifications_screen').then((m) => m.Notifications),
);

/**
 * Opens the alarm notification screen over the current one with the session's one list
 * itself; resolves when that screen is closed.
 */
export function openNotifications(): Promise<unknown> {
  return AppRoutes.push('rightToLeft', Notifications({ notificationsData: reuseableData.notificationsData }));
}
