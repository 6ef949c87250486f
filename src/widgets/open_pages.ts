// The pages that more than one layer opens the same way, opened by name from the page table.
import { reuseableData } from '../shared_pref/reuseable_data';
import { AppRoutes } from '../utils/app_routes';
import { devLog } from '../utils/dev_log';
import { page } from '../utils/page_table';

/**
 * Opens the alarm notification screen over the current one with the session's one list
 * itself; resolves when that screen is closed.
 */
export function openNotifications(): Promise<unknown> {
  return AppRoutes.push(
    'rightToLeft',
    page('notifications', { notificationsData: reuseableData.notificationsData }),
  );
}

/**
 * Opens a new dashboard container over the current screen, sliding in from the right: the
 * "Go to Home" of a drawer page's notice.
 */
export function goToHomePage(): void {
  AppRoutes.push('rightToLeft', page('dashboard', {})).catch((error: unknown) =>
    devLog.error('Navigation: could not open the dashboard', error),
  );
}

/** Starts again from a new dashboard container in place of every screen, sliding in from the left. */
export function replaceWithDashboard(): void {
  AppRoutes.setRoot('leftToRight', page('dashboard', {}));
}
