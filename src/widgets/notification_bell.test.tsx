/*
 * Checks what a tap on the bell does and what the bell shows, for a fleet still loading and for
 * lists with and without notifications. The tests set the shared session data directly, tap, and
 * then look at four things: the screen pushed, the banner, the fake's app icon badge, and the
 * number of change notifications sent. The session data and the guard against double taps outlive
 * a single test. The data is therefore put back after each one, and every opened screen must be
 * closed before its test ends.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { setLocalNotificationsForTests } from '../platform/local_notifications';
import { FakeLocalNotifications } from '../platform/local_notifications/fake';
import { reuseableData } from '../shared_pref/reuseable_data';
import { AppRoutes } from '../utils/app_routes';
import { assetUrl } from '../utils/assets';
import { devLog } from '../utils/dev_log';
import { pagePropsOf } from '../utils/page_table';
import { ToastUtils } from '../utils/toast_utils';
import { bellTapped, HOME_PLEASE_WAIT_COLOUR, NotificationBell } from './notification_bell';

let fake: FakeLocalNotifications;
let push: MockInstance<typeof AppRoutes.push>;
let banner: MockInstance<typeof ToastUtils.showCustomToast>;

beforeEach(() => {
  fake = new FakeLocalNotifications();
  // A badge that does not start at 0 lets a test tell a reset from a tap that never touched it.
  fake.badgeCount = 4;
  setLocalNotificationsForTests(fake);
  // This push resolves at once, as if the screen had been closed right away, so an awaited tap
  // runs to its end and releases the guard.
  push = vi.spyOn(AppRoutes, 'push').mockResolvedValue(undefined);
  banner = vi.spyOn(ToastUtils, 'showCustomToast').mockImplementation(() => {});
  reuseableData.isLoadingv = false;
});

afterEach(() => {
  // Unmounted first: the reset below notifies.
  cleanup();
  vi.restoreAllMocks();
  setLocalNotificationsForTests(undefined);
  reuseableData.resetForLogout();
  reuseableData.isclicked = false;
});

function withNotifications(count: number, sd: string | undefined): void {
  // The entries are added to the existing array, not put in a new one, since the tests check that
  // this very list is handed over. The count is set apart from the list's length, because the
  // badge shows the count.
  reuseableData.notificationsData.push({ NotificationId: 1 }, { NotificationId: 2 });
  reuseableData.count = count;
  reuseableData.sd = sd;
}

/** What the notification screen a push opened was handed; it must be the session's list itself. */
function pushedList(): unknown {
  // The check on the single push is part of the helper, so a test that only calls it still proves
  // that one screen was opened.
  expect(push).toHaveBeenCalledExactlyOnceWith('rightToLeft', expect.anything());
  return pagePropsOf(push.mock.calls[0]?.[1], 'notifications')?.notificationsData;
}

/**
 * Starts counting at the call; the function it gives back ends the subscription and returns the
 * total, so it can be asked for only one reading.
 */
function countNotifies(): () => number {
  let notifies = 0;
  const stop = reuseableData.changes.subscribe(() => {
    notifies += 1;
  });
  return () => {
    stop();
    return notifies;
  };
}

describe('bellTapped', () => {
  it.each<[string, string | undefined, string]>([
    ['a drawer page', undefined, '#448AFF'],
    ['the home page', HOME_PLEASE_WAIT_COLOUR, '#0495E7'],
  ])('on %s while the fleet loads, only shows "Please Wait" in its colour', async (_, colour, shown) => {
    reuseableData.isLoadingv = true;
    withNotifications(3, '2024-01-02 10:00:00');
    await bellTapped(colour);
    expect(banner).toHaveBeenCalledExactlyOnceWith('Please Wait', shown);
    expect(push).not.toHaveBeenCalled();
    // The loading case returns before anything is touched: the icon still has 4, the count is
    // still 3 and the notifications are not marked as opened.
    expect([fake.badgeCount, reuseableData.count, reuseableData.isclicked]).toEqual([4, 3, false]);
  });

  it('with notifications, clears the counts and opens the list itself, then notifies', async () => {
    withNotifications(3, '2024-01-02 10:00:00');
    const notifies = countNotifies();
    await bellTapped();
    expect(pushedList()).toBe(reuseableData.notificationsData);
    expect([fake.badgeCount, reuseableData.count, reuseableData.isclicked]).toEqual([0, 0, true]);
    // One notification follows the cleared count, so the bells redraw; the second is sent as the
    // list is opened.
    expect(notifies()).toBe(2);
    expect(banner).not.toHaveBeenCalled();
  });

  it.each([
    ['unset', undefined],
    ['empty', ''],
  ])('with notifications but sd %s, clears the counts and stops there', async (_, sd) => {
    withNotifications(3, sd);
    const notifies = countNotifies();
    await bellTapped();
    expect(push).not.toHaveBeenCalled();
    expect([fake.badgeCount, reuseableData.count, reuseableData.isclicked]).toEqual([0, 0, true]);
    // Only the notification after the cleared count is sent, because the tap ends before the list
    // would be opened.
    expect(notifies()).toBe(1);
  });

  it('without notifications, resets the badge and opens the empty list', async () => {
    reuseableData.count = 2;
    const notifies = countNotifies();
    await bellTapped();
    expect(pushedList()).toBe(reuseableData.notificationsData);
    expect(fake.badgeCount).toBe(0);
    // Only the list branch marks the notifications as seen.
    expect([reuseableData.count, reuseableData.isclicked]).toEqual([2, false]);
    // This branch leaves the count alone, so its one notification comes from opening the list.
    expect(notifies()).toBe(1);
  });

  // A failed read is caught on its own and the write is still tried; a failed write is caught one
  // level further out. In both cases the tap must go on.
  it.each<[string, (f: FakeLocalNotifications) => void]>([
    ['read', (f) => vi.spyOn(f, 'getBadgeCount').mockRejectedValue(new Error('no badge'))],
    ['write', (f) => vi.spyOn(f, 'setBadgeCount').mockRejectedValue(new Error('no badge'))],
  ])('a failed badge %s is logged and the tap goes on', async (_, breakBadge) => {
    breakBadge(fake);
    const logged = vi.spyOn(devLog, 'error').mockImplementation(() => {});
    withNotifications(3, '2024-01-02 10:00:00');
    await bellTapped();
    // No number of calls is given here, because with notifications and a set `sd` the badge is
    // reset twice, and each reset logs its own failure.
    expect(logged).toHaveBeenCalled();
    expect(reuseableData.count).toBe(0);
    pushedList();
  });

  it('a second tap while the first is opening the list opens nothing more; a later one does', async () => {
    // The pushed screens stay open until closed here.
    const closers: (() => void)[] = [];
    // Each push stays pending until its closer is called, which keeps the tap that opened it in
    // progress.
    push.mockImplementation(() => new Promise((resolve) => closers.push(() => resolve(undefined))));
    const first = bellTapped();
    // The first tap is still waiting for the badge here, so the guard has to be set before that
    // wait, not when the screen opens.
    await bellTapped();
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    await bellTapped();
    expect(push).toHaveBeenCalledTimes(1);

    closers[0]?.();
    // The guard is released only when the first tap ends, so a new tap before this wait could
    // still be ignored.
    await first;
    const later = bellTapped();
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    // Closing the second screen matters beyond this test: the guard is a module variable, and left
    // set it would swallow the taps of the tests that follow.
    closers[1]?.();
    await later;
  });

  it('a list that cannot be opened is logged and does not hold the bell', async () => {
    push.mockRejectedValue(new Error('no navigator'));
    const logged = vi.spyOn(devLog, 'error').mockImplementation(() => {});
    await bellTapped();
    await bellTapped();
    // Two pushes show that the guard was released after the first failure.
    expect(push).toHaveBeenCalledTimes(2);
    expect(logged).toHaveBeenCalledWith('Bell: the notifications could not be opened', expect.any(Error));
  });
});

describe('NotificationBell', () => {
  const badge = (): string | null => screen.getByTestId('notification-badge').textContent;
  // The button's name starts with a changing count, so it is found by how the name ends.
  const picture = (): string | null =>
    screen
      .getByRole('button', { name: /Notifications$/ })
      .querySelector('img')
      ?.getAttribute('src') ?? null;

  const outside = (): boolean =>
    screen.getByTestId('notification-badge').classList.contains('notification-bell__badge--outside');

  // Loading is decided first, then an empty list, then the count. That is why a count of 5 with no
  // entries still shows "0", and why the plain bell with its badge on the corner needs entries and
  // a count of 0.
  it.each<[string, () => void, string, Parameters<typeof assetUrl>[0], boolean]>([
    [
      'while the fleet loads',
      () => (reuseableData.isLoadingv = true),
      '...',
      'assets/images/icons8-alarm-96.png',
      true,
    ],
    [
      'with unread notifications',
      () => withNotifications(12, 'x'),
      '12',
      'assets/images/icons8-alarm-96.png',
      true,
    ],
    ['with every notification read', () => withNotifications(0, 'x'), '0', 'assets/images/bell.svg', false],
    [
      'without notifications',
      () => (reuseableData.count = 5),
      '0',
      'assets/images/icons8-alarm-96.png',
      true,
    ],
  ])('%s shows the badge "%s", which starts its name', (_, arrange, text, name, offCorner) => {
    arrange();
    render(<NotificationBell />);
    expect([badge(), picture(), outside()]).toEqual([text, assetUrl(name), offCorner]);
    expect(screen.getByRole('button', { name: `${text} Notifications` })).toBeTruthy();
  });

  it('follows the shared data, and a tap runs bellTapped', async () => {
    reuseableData.isLoadingv = true;
    render(<NotificationBell />);
    expect(badge()).toBe('...');
    // Setting the fields alone redraws nothing; the bell follows the notification, which comes
    // last so that it reads the finished values.
    act(() => {
      reuseableData.isLoadingv = false;
      withNotifications(7, 'x');
      reuseableData.changes.notify();
    });
    expect(badge()).toBe('7');

    // The push comes only after the awaited badge reset, so act has to stay open until then to
    // take in the redraws on the way.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /Notifications$/ }));
      await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    });
    expect(badge()).toBe('0');
  });

  it.each<[string, ReactElement, string]>([
    ["a drawer page's bell", <NotificationBell key="drawer" look="drawerPage" />, '#448AFF'],
    [
      "the home page's bell",
      <NotificationBell key="home" pleaseWaitColour={HOME_PLEASE_WAIT_COLOUR} />,
      '#0495E7',
    ],
  ])('%s answers a tap while the fleet loads with "Please Wait" in its colour', (_, bell, colour) => {
    reuseableData.isLoadingv = true;
    render(bell);
    fireEvent.click(screen.getByRole('button', { name: /Notifications$/ }));
    // No wait is needed, as the loading case shows the banner before the tap's first await.
    expect(banner).toHaveBeenCalledExactlyOnceWith('Please Wait', colour);
  });
});
