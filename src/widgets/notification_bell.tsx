import type { ReactElement } from 'react';
import { getLocalNotifications } from '../platform';
import { reuseableData } from '../shared_pref/reuseable_data';
import { type AssetName, assetUrl } from '../utils/assets';
import { devLog } from '../utils/dev_log';
import { useNotifier } from '../utils/notifier';
import { textOf } from '../utils/text_forms';
import { withTimeLimit } from '../utils/time_limit';
import { ToastUtils } from '../utils/toast_utils';
import { toastColours } from '../utils/toasts';
import { openNotifications as pushNotifications } from './open_pages';
import './notification_bell.css';

/** The banner colour of "Please Wait" while the fleet is still loading: blue accent. */
export const PLEASE_WAIT_COLOUR: string = toastColours.info;

/** The home page's own colour of that banner, for its bell, its menu button and its 360 button. */
export const HOME_PLEASE_WAIT_COLOUR = '#0495E7';

const ALARM_PICTURE: AssetName = 'assets/images/icons8-alarm-96.png';
const BELL_PICTURE: AssetName = 'assets/images/bell.svg';

/**
 * A badge call that does not answer must not hold the bell: the tap goes on without it,
 * and the guard below is always released.
 */
const BADGE_TIME_LIMIT_MS = 5_000;

/** Set from the first step of a tap until the screen it opened is closed again. */
let tapInProgress = false;

/**
 * Reads the app icon's badge counter, then sets it to 0; a failure is logged and the tap
 * goes on.
 */
export async function resetAppBadge(): Promise<void> {
  try {
    const notifications = getLocalNotifications();
    try {
      await withTimeLimit(notifications.getBadgeCount(), BADGE_TIME_LIMIT_MS, 'The badge count');
    } catch (error) {
      devLog.error('Bell: the badge count could not be read', error);
    }
    await withTimeLimit(notifications.setBadgeCount(0), BADGE_TIME_LIMIT_MS, 'The badge reset');
  } catch (error) {
    devLog.error('Bell: the badge count could not be reset', error);
  }
}

/**
 * Opens the notification list over the current screen and notifies at once; resolves when
 * that screen is closed, so the guard keeps a second copy from being stacked on it.
 */
async function openNotifications(): Promise<void> {
  const closed = pushNotifications();
  reuseableData.changes.notify();
  try {
    await closed;
  } catch (error) {
    devLog.error('Bell: the notifications could not be opened', error);
  }
}

/** The answer of the controls that wait for the fleet while it is loading. */
export function pleaseWaitToast(colour: string = PLEASE_WAIT_COLOUR): void {
  ToastUtils.showCustomToast('Please Wait', colour);
}

/** The badge of every bell reads 0 again. */
export function clearNotificationCount(): void {
  reuseableData.count = 0;
}

/** The user has opened the notifications from a bell. */
export function markNotificationsOpened(): void {
  reuseableData.isclicked = true;
}

/**
 * What a tap on the bell does, in every header that shows it; `pleaseWaitColour` is the
 * header's colour of the banner shown while the fleet is loading.
 */
export async function bellTapped(pleaseWaitColour: string = PLEASE_WAIT_COLOUR): Promise<void> {
  const data = reuseableData;
  if (data.isLoadingv) {
    pleaseWaitToast(pleaseWaitColour);
    return;
  }
  if (tapInProgress) return;
  tapInProgress = true;
  try {
    if (data.notificationsData.length === 0) {
      await resetAppBadge();
      await openNotifications();
      return;
    }
    await resetAppBadge();
    markNotificationsOpened();
    clearNotificationCount();
    data.changes.notify();
    // Without the end of a notification window there is nothing the list could show yet.
    if (data.sd === undefined || data.sd === '') return;
    await resetAppBadge();
    await openNotifications();
  } finally {
    tapInProgress = false;
  }
}

/** The picture, the badge's text and whether the badge sits on the corner or just outside it. */
function bellLook(): { picture: AssetName; badge: string; onCorner: boolean } {
  const data = reuseableData;
  if (data.isLoadingv) return { picture: ALARM_PICTURE, badge: '...', onCorner: false };
  if (data.notificationsData.length === 0) return { picture: ALARM_PICTURE, badge: '0', onCorner: false };
  const quiet = data.count === 0;
  return { picture: quiet ? BELL_PICTURE : ALARM_PICTURE, badge: textOf(data.count), onCorner: quiet };
}

export interface NotificationBellProps {
  /** The drawer pages' bell is smaller, with a square badge. */
  look?: 'header' | 'drawerPage';
  /** The colour of "Please Wait" while the fleet is loading: blue accent unless the header has its own. */
  pleaseWaitColour?: string;
}

/** The header's notification bell with its count badge. */
export function NotificationBell({
  look = 'header',
  pleaseWaitColour = PLEASE_WAIT_COLOUR,
}: NotificationBellProps): ReactElement {
  useNotifier(reuseableData.changes);
  const { picture, badge, onCorner } = bellLook();
  return (
    <button
      type="button"
      className={look === 'header' ? 'notification-bell' : 'notification-bell notification-bell--drawer-page'}
      // The name starts with the count the bell shows, as a voice user reads it off the screen.
      aria-label={`${badge} Notifications`}
      onClick={() => {
        void bellTapped(pleaseWaitColour);
      }}
    >
      <img className="notification-bell__picture" src={assetUrl(picture)} alt="" />
      <span
        className={`notification-bell__badge${onCorner ? '' : ' notification-bell__badge--outside'}`}
        data-testid="notification-badge"
      >
        {badge}
      </span>
    </button>
  );
}
