/*
 * Drives the home page's state object through its countdown, refreshes, alarm pushes, tiles and
 * controls, with fake platform services, a fake backend and a fake clock. The hook before each
 * test installs the fakes and clears the shared `reuseableData`; `open` then builds and starts a
 * page, and the tests move the clock and read request counts, shared values and recorded calls.
 * Replies are looked up when a request arrives, so a test can change `period` or `fullReply` while
 * a page is running. The hook after each test disposes the page last opened, so a test that opens
 * two closes the first one itself.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { landmarkList } from '../../models/fixtures/landmark_list';
import { setAppLifecycleForTests } from '../../platform/app_lifecycle';
import { FakeAppLifecycle } from '../../platform/app_lifecycle/fake';
import { setDeviceInfoForTests } from '../../platform/device_info';
import { FakeDeviceInfo } from '../../platform/device_info/fake';
import { setLinkLauncherForTests } from '../../platform/link_launcher';
import { FakeLinkLauncher } from '../../platform/link_launcher/fake';
import { setLocalNotificationsForTests } from '../../platform/local_notifications';
import { FakeLocalNotifications } from '../../platform/local_notifications/fake';
import { setPreferencesForTests } from '../../platform/preferences';
import type { FakePreferences } from '../../platform/preferences/fake';
import { setPushForTests } from '../../platform/push';
import { FakePushMessaging } from '../../platform/push/fake';
import { setSpeechForTests } from '../../platform/speech';
import { FakeSpeech } from '../../platform/speech/fake';
import { setWakeLockForTests } from '../../platform/wake_lock';
import { FakeWakeLock } from '../../platform/wake_lock/fake';
import { logOut } from '../../shared_pref/logout';
import { reuseableData } from '../../shared_pref/reuseable_data';
import {
  countRows,
  fleetAnswer,
  fleetRoute,
  installTestBackend,
  json,
  type Reply,
  signedInPreferences,
  type TestBackend,
} from '../../test_support/backend_for_tests';
import { AppRoutes } from '../../utils/app_routes';
import { ToastUtils } from '../../utils/toast_utils';
import { Utils } from '../../utils/toasts';
import { refreshPeriod } from './fleet_answer';
import { _HomeScreenState, type HomeScreenProps, type HomeTile } from './home_state';

const FLEET_OP = 'GetUserAllVehiclesDetailwithLocationbyUserID_New';
const CHECK_OP = 'GetUsersForceLogoutInfo';
let backend: TestBackend;
let prefs: FakePreferences;
let push: FakePushMessaging;
let lifecycle: FakeAppLifecycle;
let notifications: FakeLocalNotifications;
let speech: FakeSpeech;
let wakeLock: FakeWakeLock;
let device: FakeDeviceInfo;
let links: FakeLinkLauncher;
let pushed: MockInstance<typeof AppRoutes.push>;
let failureToast: MockInstance<(text: string) => void>;
let warningToast: MockInstance<(text: string) => void>;
/**
 * The page the closing hook disposes. It holds one page only, so a second `open` loses sight of
 * the first.
 */
let state: _HomeScreenState | undefined;
/**
 * Seconds given as `RefreshCounter` by the default fleet answer. It is read when the reply is
 * built, so a test may set it before or after `open`, as long as the refresh has not been
 * answered.
 */
let period = 5;
let fullReply: () => Reply;

/**
 * Landmark access is off by default, so a fleet answer sets off no landmark request unless a test
 * asks for it.
 */
const props = (over: Partial<HomeScreenProps> = {}): HomeScreenProps => ({
  openDrawer: () => {},
  dashboardAccess: true,
  landmarkAccess: false,
  engineCommandAccess: true,
  ids: [],
  ...over,
});

/**
 * Gives the counts the tests expect: total 5, moving 2, parked 1, idle 1, NetOff 1 and offline 0.
 * Changing a row here changes the tile expectations too.
 */
const VEHICLES = [
  { GStatus: 'Moving' },
  { GStatus: 'Moving' },
  { GStatus: 'Parked' },
  { GStatus: 'Idle' },
  { GStatus: 'NetOff' },
];

beforeEach(async () => {
  // Only these timers and the date are faked. Promises still settle by themselves, which is why
  // most tests use the async advance calls: they let replies be handled between the timer steps.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Months count from 0, so 11 is December: the clock stands at 21 December 2026, 10:00 local
  // time. The notification test relies on this day for its `DateFrom`.
  vi.setSystemTime(new Date(2026, 11, 21, 10, 0, 0));
  prefs = await signedInPreferences();
  await prefs.setString('FirstName', 'Imran');
  await prefs.setString('Username', 'demo.fleet');
  push = new FakePushMessaging();
  setPushForTests(push);
  lifecycle = new FakeAppLifecycle();
  setAppLifecycleForTests(lifecycle);
  notifications = new FakeLocalNotifications();
  setLocalNotificationsForTests(notifications);
  speech = new FakeSpeech();
  setSpeechForTests(speech);
  wakeLock = new FakeWakeLock();
  setWakeLockForTests(wakeLock);
  device = new FakeDeviceInfo();
  setDeviceInfoForTests(device);
  links = new FakeLinkLauncher();
  setLinkLauncherForTests(links);
  backend = installTestBackend();
  period = 5;
  // Only the first vehicle carries the period and the others carry 0; the tests show the page
  // counting from that first value, such as 5.
  fullReply = () =>
    json(fleetAnswer(VEHICLES.map((v, i) => ({ ...v, RefreshCounter: i === 0 ? period : 0 }))));
  // `fullReply` is called through a small function and not passed directly, so that a test which
  // assigns a new one after this point is still obeyed.
  backend.on(
    FLEET_OP,
    fleetRoute(
      () => json({ TblVehicleCount: countRows({}, VEHICLES.length) }),
      () => fullReply(),
    ),
  );
  backend.on(CHECK_OP, json({ LogoutInfo: [] }));
  backend.on('GetNotificationbyUserID', json([]));
  backend.on('GetLandMarksbyUserId', json([]));
  // Page pushes are recorded and not carried out; the tile and notification tests read the
  // transition and the page from this spy.
  pushed = vi.spyOn(AppRoutes, 'push').mockResolvedValue(undefined);
  vi.spyOn(ToastUtils, 'showCustomToast').mockImplementation(() => {});
  failureToast = vi.spyOn(Utils, 'failureToast').mockImplementation(() => {});
  warningToast = vi.spyOn(Utils, 'warningToast').mockImplementation(() => {});
  // The shared data outlives a page, so it is cleared before each test. The two values below are
  // set after the reset so that they stand when the page opens: five cards, and the day's first
  // notification window already done.
  reuseableData.resetForLogout();
  reuseableData.itemCount = 5;
  reuseableData.firstTimeShowingNotification = false;
});

afterEach(() => {
  // Must come before the real timers return: dispose clears an interval and time-outs that were
  // made by the fake clock. A page a test has already closed can be disposed again, since dispose
  // clears its handles as it goes.
  state?.dispose();
  state = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Each setter takes its own type of fake, so the list is cast to the one form they are all
  // called with here, `undefined`.
  for (const reset of [
    setPreferencesForTests,
    setPushForTests,
    setAppLifecycleForTests,
    setLocalNotificationsForTests,
    setSpeechForTests,
    setWakeLockForTests,
    setDeviceInfoForTests,
    setLinkLauncherForTests,
  ] as ((fake: undefined) => void)[])
    reset(undefined);
});

/**
 * Starts the page before handing it back, so the countdown, the reading of the preferences and the
 * opening slide are already under way. Anything `start` reads at once, such as the lifecycle
 * state, must be set before this call.
 */
function open(over: Partial<HomeScreenProps> = {}): _HomeScreenState {
  state = new _HomeScreenState(props(over));
  state.start();
  return state;
}

/**
 * Without `light` every request of the operation counts. With `true` only those marked
 * `isExcLocation=true` count, and with `false` the rest, including requests without that
 * parameter. A refresh that gets its answers sends one light request, so `count(FLEET_OP, true)`
 * serves as the number of refreshes.
 */
const count = (operation: string, light?: boolean) =>
  backend.calls.filter(
    (call) =>
      call.operation === operation &&
      (light === undefined || (call.url.searchParams.get('isExcLocation') === 'true') === light),
  ).length;

describe('the refresh countdown', () => {
  it('refreshes a second after opening, then N+1 seconds after each answer of period N', async () => {
    open();
    await vi.advanceTimersByTimeAsync(999);
    expect(count(FLEET_OP)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([count(CHECK_OP), count(FLEET_OP, true)]).toEqual([1, 1]);
    // No time passes here; the call only lets pending replies settle, so that the answer's period
    // is stored before it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(reuseableData.refreshTime).toBe(5);
    const shown: number[] = [];
    for (let s = 0; s < 6; s++) {
      await vi.advanceTimersByTimeAsync(1_000);
      shown.push(reuseableData.refreshTime);
    }
    // The five ticks after the answer bring 5 down to 0. The sixth finds 0 and fetches, and its
    // answer has set 5 again by the time the value is read, hence N+1 = 6 seconds between
    // refreshes.
    expect(shown).toEqual([4, 3, 2, 1, 0, 5]);
    expect([count(CHECK_OP), count(FLEET_OP, true)]).toEqual([2, 2]);
  });

  // A period of 0 leaves the count at 0, so the first tick after each answer fetches again: at 1,
  // 2 and 3 seconds, three refreshes in all.
  it('refreshes a second after each answer whose period is 0', async () => {
    period = 0;
    open();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(count(FLEET_OP, true)).toBe(3);
  });

  it('shows 0 at once on the refresh button, refreshes a second later and says "Data Refreshed"', async () => {
    period = 20;
    const s = open();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(reuseableData.refreshTime).toBe(20);
    // Pressing stops the countdown as well as setting it to 0. With the interval still running,
    // the next tick would find 0 and start a refresh of its own beside the delayed one.
    s.refreshPressed();
    expect([reuseableData.refreshTime, reuseableData.isLoadingv]).toEqual([0, true]);
    await vi.advanceTimersByTimeAsync(999);
    expect(count(FLEET_OP, true)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([count(CHECK_OP), count(FLEET_OP, true)]).toEqual([2, 2]);
    expect(ToastUtils.showCustomToast).toHaveBeenCalledWith('Data Refreshed', '#4CAF50');
  });

  it('stops in the background and fetches at once on return, without a forced-logout check', async () => {
    open();
    await vi.advanceTimersByTimeAsync(2_000);
    // `inactive` alone changes nothing; it is `paused` that stops the count and makes the later
    // `resumed` fetch.
    lifecycle.emit('inactive');
    lifecycle.emit('paused');
    expect(reuseableData.refreshTime).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([count(CHECK_OP), count(FLEET_OP, true)]).toEqual([1, 1]);
    lifecycle.emit('resumed');
    expect(reuseableData.isLoadingv).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // The return skips the forced-logout check, so the checks stay at 1 while the refreshes go to
    // 2.
    expect([count(CHECK_OP), count(FLEET_OP, true)]).toEqual([1, 2]);
    expect(reuseableData.refreshTime).toBe(5);
  });

  it('does not restart the count for an answer that arrives in the background', async () => {
    let release: (reply: Reply) => void = () => {};
    // Holds the reply open: `release` becomes the resolver once the request is made, so the test
    // decides when the answer lands. The cast is needed because a `Reply` is expected where a
    // promise is given.
    fullReply = () => new Promise<Reply>((resolve) => (release = resolve)) as unknown as Reply;
    open();
    await vi.advanceTimersByTimeAsync(1_000);
    // The pause must come before the release. The answer then finds the page paused and leaves the
    // count at 0 without starting the interval, so 30 seconds bring no further refresh.
    lifecycle.emit('paused');
    release(json(fleetAnswer(VEHICLES.map((v) => ({ ...v, RefreshCounter: 3 })))));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(count(FLEET_OP, true)).toBe(1);
    expect(reuseableData.total).toBe(5);
  });

  it('holds one refresh and one check at most for a hung backend: taps and a return wait for them', async () => {
    backend.on(FLEET_OP, { hang: true });
    backend.on(CHECK_OP, { hang: true });
    const s = open();
    await vi.advanceTimersByTimeAsync(1_000);
    // This refresh is asked for a second later, at 2 seconds, while the first one from second 1 is
    // still out. The retry and the return at 3 seconds ask twice more.
    s.refreshPressed();
    await vi.advanceTimersByTimeAsync(2_000);
    s.retryPressed();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(20_000);
    expect([count(CHECK_OP), count(FLEET_OP)]).toEqual([1, 1]);
    // The hung refresh ends at its time-out, and the one waiting behind it goes then.
    await vi.advanceTimersByTimeAsync(40_000);
    // Three refreshes were asked for behind the hung one, yet the total is 2 and not 4: they share
    // a single waiting place.
    expect(count(FLEET_OP)).toBe(2);
  });

  it('after a failure shows the error panel, counts down again, and a later answer ends the panel', async () => {
    fullReply = () => json({}, 500);
    open();
    await vi.advanceTimersByTimeAsync(1_000);
    expect([reuseableData.nointernet, reuseableData.isLoadingv]).toEqual([true, false]);
    // The last period given (or the fallback one) until the next refresh.
    const wait = refreshPeriod();
    expect(reuseableData.refreshTime).toBe(wait);
    fullReply = () => json(fleetAnswer(VEHICLES.map((v) => ({ ...v, RefreshCounter: 4 }))));
    // `wait` ticks bring the count to 0 and one more starts the refresh, hence the extra second.
    await vi.advanceTimersByTimeAsync(wait * 1_000 + 1_000);
    expect(count(FLEET_OP, true)).toBe(2);
    expect([reuseableData.nointernet, reuseableData.refreshTime]).toEqual([false, 4]);
  });

  it('retries at once without a forced-logout check', async () => {
    const s = open();
    await vi.advanceTimersByTimeAsync(1_000);
    s.retryPressed();
    // Checked before any time passes: the retry sets these flags itself, so the panel gives way to
    // loading without waiting for the backend.
    expect([s.retry, reuseableData.nointernet, reuseableData.isLoadingv]).toEqual([true, false, true]);
    await vi.advanceTimersByTimeAsync(0);
    // Unlike the refresh button, a retry has no one-second delay, so letting replies settle is
    // enough. The stored answer is what clears `retry`.
    expect([count(CHECK_OP), count(FLEET_OP, true), s.retry]).toEqual([1, 2, false]);
  });

  it('offers "Retry" again after a retry that failed', async () => {
    fullReply = () => json({}, 500);
    const s = open();
    await vi.advanceTimersByTimeAsync(1_000);
    s.retryPressed();
    expect(s.retry).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // A failure has to clear `retry` as well as raise the panel; if it stayed set, the panel could
    // not offer the button a second time.
    expect([s.retry, reuseableData.nointernet, reuseableData.isLoadingv]).toEqual([false, true, false]);
  });

  it('opened in the background, waits for the return to the front and then fetches', async () => {
    // Set before `open`, because `start` asks for the current state once and begins the countdown
    // only when it is not `paused`.
    lifecycle.state = 'paused';
    open();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(count(FLEET_OP)).toBe(0);
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(count(FLEET_OP, true)).toBe(1);
  });

  it('closed during its refresh, leaves nothing loading; a logout keeps its own loading flag', async () => {
    let release: (reply: Reply) => void = () => {};
    backend.on(CHECK_OP, () => new Promise<Reply>((resolve) => (release = resolve)) as unknown as Reply);
    backend.on(FLEET_OP, () => new Promise<Reply>(() => {}) as unknown as Reply);
    const s = open();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(reuseableData.isLoadingv).toBe(true);
    // Dispose lowers the loading flag only if this page raised it in the session that is still
    // current, as is the case here.
    s.dispose();
    expect(reuseableData.isLoadingv).toBe(false);
    const next = open();
    await vi.advanceTimersByTimeAsync(1_000);
    // The reset ends the session in which the page raised the flag, so the dispose below must
    // leave the flag alone, although the same page had set it.
    reuseableData.resetForLogout();
    next.dispose();
    expect(reuseableData.isLoadingv).toBe(true);
    release(json({ LogoutInfo: [] }));
  });

  it("takes over the day's notifications when the drawer host's first answer did not come", async () => {
    // Undoes the setup's `false`: with the first window still owed, a stored fleet answer fetches
    // the whole day from midnight and not a later window.
    reuseableData.firstTimeShowingNotification = true;
    open();
    await vi.advanceTimersByTimeAsync(1_000);
    const window = backend.calls.find((call) => call.operation === 'GetNotificationbyUserID');
    expect(Object.fromEntries(window?.query ?? [])).toMatchObject({ DateFrom: '2026-12-21 00:00:00' });
    expect(reuseableData.firstTimeShowingNotification).toBe(false);
  });

  it('shows five more cards two seconds after each pull-up', async () => {
    const s = open();
    // Each pull has its own two-second wait and none is merged with another, so all three add
    // their five: 5 + 3 × 5 = 20.
    const pulls = [s._onLoading(), s._onLoading(), s._onLoading()];
    await vi.advanceTimersByTimeAsync(1_999);
    expect(reuseableData.itemCount).toBe(5);
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all(pulls);
    expect(reuseableData.itemCount).toBe(20);
  });

  it('stops when the page closes, leaving the count at 0', async () => {
    period = 20;
    const s = open();
    await vi.advanceTimersByTimeAsync(3_000);
    // The count stands at 18 here: 20 from the answer at second 1, less two ticks. Dispose sets it
    // to 0 and must also end the interval, because a tick at 0 means a refresh.
    s.dispose();
    expect(reuseableData.refreshTime).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(count(FLEET_OP, true)).toBe(1);
    expect(lifecycle.subscribers).toBe(0);
  });

  it('polls the notifications after each of its answers once the first window is done', async () => {
    open();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(count('GetNotificationbyUserID')).toBe(1);
  });

  it('fetches the landmarks after each answer only with the landmark right', async () => {
    open({ landmarkAccess: true });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(count('GetLandMarksbyUserId')).toBe(1);
    // Closed by hand, since the next `open` takes its place in `state` and the closing hook would
    // no longer reach it.
    state?.dispose();
    // Empties the call log in place, so the second half counts only its own requests.
    backend.calls.length = 0;
    open({ landmarkAccess: false });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(count('GetLandMarksbyUserId')).toBe(0);
  });

  it.each([
    ['after the first fleet answer', true],
    ['before any fleet answer', false],
  ])('fetches the landmarks once when the landmark right is known %s', async (_, answered) => {
    backend.on('GetLandMarksbyUserId', json([landmarkList()]));
    const s = open({ landmarkAccess: false });
    // With an answer already stored, the landmarks are owed and the change of right fetches them
    // at once; the next second only counts 5 down to 4. Without one nothing is owed, so the change
    // does nothing and the first fleet answer at second 1 fetches them. Both ways give one
    // request.
    if (answered) await vi.advanceTimersByTimeAsync(1_000);
    s.setProps(props({ landmarkAccess: true }));
    s.landmarkAccessChanged();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(count('GetLandMarksbyUserId')).toBe(1);
    expect((await s.landmarkResult)?.map((landmark) => landmark.RoadName)).toEqual(['Davis Road']);
    expect(s.landmarkRows).toEqual([landmarkList()]);
  });

  it.each([
    ['a list', json([landmarkList()]), [landmarkList()], ['Davis Road']],
    ['"null", an account without landmarks', json(null), null, []],
  ])('takes the landmark answer of %s without a warning', async (_, reply, rows, roads) => {
    // Replaces the empty list from the setup. An answer of `null` leaves the rows null, but the
    // pending result still gives an empty list, so the vehicle cards have something to go through.
    backend.on('GetLandMarksbyUserId', reply);
    const s = open({ landmarkAccess: true });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(s.landmarkRows).toEqual(rows);
    expect((await s.landmarkResult)?.map((landmark) => landmark.RoadName)).toEqual(roads);
    expect(warningToast).not.toHaveBeenCalled();
  });
});

describe('a logout', () => {
  // A refresh that is due (the count stands at 0, the next tick fetches) and one whose fleet
  // answer is still on its way: neither sends anything after the tap, nor stores anything.
  it.each(['due', 'on its way'] as const)('with a refresh %s ends the page first', async (refresh) => {
    let release: (reply: Reply) => void = () => {};
    open();
    if (refresh === 'due') {
      // The answer at second 1 gives 5 and five ticks bring it to 0 at second 6. The tick at
      // second 7 would fetch, so the logout comes just before it.
      await vi.advanceTimersByTimeAsync(1_000 + 5_000);
      expect(reuseableData.refreshTime).toBe(0);
    } else {
      fullReply = () => new Promise<Reply>((resolve) => (release = resolve)) as unknown as Reply;
      await vi.advanceTimersByTimeAsync(1_000);
    }
    vi.spyOn(AppRoutes, 'setRoot').mockImplementation(() => {});
    // Marks the end of the log before the tap; the requests after this position are the ones the
    // logout must not allow.
    const sent = backend.calls.length;

    const loggedOut = logOut({ kind: 'profile' });
    release(fullReply());
    await loggedOut;
    await vi.advanceTimersByTimeAsync(30_000);

    expect(backend.calls.slice(sent).map((call) => call.operation)).toEqual([]);
    expect([reuseableData.data, reuseableData.futureDataF, reuseableData.total]).toEqual([
      [],
      undefined,
      undefined,
    ]);
  });
});

describe('the stored user values', () => {
  it.each([
    [true, 'enable'],
    [false, 'disable'],
    [undefined, 'disable'],
  ] as const)('switches the wake lock for "saver" %s', async (saver, call) => {
    // Stored before `open`, which starts reading the preferences straight away. A missing value is
    // left unset on purpose: only a stored `true` turns the wake lock on, and anything else turns
    // it off.
    if (saver !== undefined) await prefs.setBool('saver', saver);
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(wakeLock.calls).toEqual([call]);
    expect([s.firstName, s.lastName, s.userName, s.userId]).toEqual(['Imran', undefined, 'demo.fleet', 2001]);
  });
});

describe('foreground alarm pushes', () => {
  // The values are text even where they look like a number or a flag, which is why `speak` is
  // compared with the word "true".
  const alarm = (over: Record<string, string> = {}) => ({
    data: {
      alarm_id: '24',
      title: 'LEA-1234',
      display_text: 'Panic button pressed',
      speak: 'true',
      language: 'urdu',
      speech_text: 'گاڑی',
      ...over,
    },
  });

  it('shows each one, speaks it by its keys, and opens the list on a tap', async () => {
    open();
    await push.deliver(alarm(), 'foreground');
    await push.deliver(alarm({ speak: 'True', title: 'LEB-9' }), 'foreground');
    await vi.advanceTimersByTimeAsync(0);
    expect(notifications.created.map((n) => n.title)).toEqual(['🚙  LEA-1234', '🚙  LEB-9']);
    // Both ask for the languages first; only the one whose "speak" is exactly "true" speaks.
    const calls = speech.engines[0]?.calls ?? [];
    expect(calls.filter((call) => call === 'languages')).toHaveLength(2);
    expect(calls.filter((call) => call !== 'languages')).toEqual([
      'language:ur-PK',
      'volume:0.5',
      'rate:0.4',
      'pitch:0.8',
      'speak:گاڑی',
    ]);
    // Two messages, one subscription: the page listens for taps from the first message on and
    // keeps that listener. A second one would open the list twice for one tap.
    expect(notifications.subscribers).toBe(1);
    notifications.tap({ id: 1, channelKey: 'qeltracking' });
    expect(pushed).toHaveBeenCalledTimes(1);
    expect(pushed.mock.calls[0]?.[0]).toBe('rightToLeft');
  });

  // The tap listener is added by the first foreground message, so until then a tap reaches nobody
  // on this page.
  it('opens nothing for a tap before the first message', () => {
    open();
    notifications.tap({ id: 1, channelKey: 'qeltracking' });
    expect(pushed).not.toHaveBeenCalled();
  });

  it.each([
    ['ios', 2],
    ['android', 3],
  ])('on %s leaves the badge at %i after a tap from 3', async (os, badge) => {
    device.os = os;
    // On iOS a tap takes one off the badge, 3 - 1 = 2; elsewhere the page leaves it at 3.
    notifications.badgeCount = 3;
    open();
    await push.deliver(alarm(), 'foreground');
    notifications.tap({ id: 1, channelKey: 'qeltracking' });
    // The badge is read and then written through promises, which have to settle before the result
    // is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(notifications.badgeCount).toBe(badge);
  });

  it('stops listening when the page closes', async () => {
    const s = open();
    await push.deliver(alarm(), 'foreground');
    s.dispose();
    await push.deliver(alarm(), 'foreground');
    // One notification, from before the close, and no tap listener: both subscriptions end with
    // the page.
    expect([notifications.created.length, notifications.subscribers]).toEqual([1, 0]);
  });
});

describe('the status tiles', () => {
  // Waits for the first fleet answer at second 1, since a tile needs stored rows to open a map.
  async function loaded() {
    const s = open();
    await vi.advanceTimersByTimeAsync(1_000);
    return s;
  }

  // The offline tile stays shut because its count is 0. The NetOff tile has one vehicle and still
  // opens no map, as it has none to open.
  it.each<[HomeTile, number | null]>([
    ['total', 1],
    ['moving', 3],
    ['parked', 2],
    ['idle', 4],
    ['offline', null],
    ['netOff', null],
  ])('the %s tile opens the fleet map of status %s', async (tile, index) => {
    const s = await loaded();
    s.tileTapped(tile);
    if (index === null) {
      expect(pushed).not.toHaveBeenCalled();
      return;
    }
    expect(pushed).toHaveBeenCalledTimes(1);
    const page = pushed.mock.calls[0]?.[1] as { props: Record<string, unknown> };
    const mapProps = page.props;
    // `refreshSeconds` is the count at the moment of the tap. No tick has passed since the answer,
    // so it is still 5.
    expect(mapProps).toMatchObject({ index, commandAllowed: true, refreshSeconds: 5 });
    expect(mapProps).toMatchObject({
      totalCount: 5,
      movingCount: 2,
      parkedCount: 1,
      idleCount: 1,
      netOffCount: 1,
      offlineCount: 0,
    });
  });

  it('answers the NetOff tile with "No Data Found" unless its count is 0', async () => {
    const s = await loaded();
    s.tileTapped('netOff');
    // The first tap finds a count of 1 and shows the message; after this the second stays silent,
    // so one message is expected from two taps.
    reuseableData.nr = 0;
    s.tileTapped('netOff');
    expect(failureToast.mock.calls).toEqual([['No Data Found']]);
  });

  // No answer has come yet, so there are no rows. The map opens on its first vehicle, and without
  // one a tile opens nothing.
  it('opens nothing from the total tile while loading, nor from a tile without vehicles', () => {
    const s = open();
    s.tileTapped('total');
    s.tileTapped('moving');
    expect(pushed).not.toHaveBeenCalled();
  });
});

describe('the other controls', () => {
  it('opens the support chat with the user name, and nothing without one', async () => {
    const s = open();
    // The user name comes from the preferences, which are read asynchronously; before that the
    // button does nothing.
    await vi.advanceTimersByTimeAsync(0);
    s.whatsAppTapped();
    s.userName = undefined;
    s.whatsAppTapped();
    await vi.advanceTimersByTimeAsync(0);
    expect(links.opened).toEqual([
      `https://wa.me/920000000000?text=${encodeURIComponent('demo.fleet: Hey! I want to discuss something')}`,
    ]);
  });

  it('slides the tiles out and in, and ignores a tap while they move', async () => {
    const s = open();
    expect(s.slide).toBe('showing');
    // The opening slide is still running, so this tap is dropped and the flag stays true. A slide
    // takes one second, and only a strip at rest takes a tap.
    s.overviewTapped();
    expect(s.overviewOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    s.overviewTapped();
    // 420 and 820 are the heights for a layout that is not a tablet's; a tablet would get 500 and
    // 880.
    expect([s.slide, s.overviewOpen, s.headerHeight]).toEqual(['hiding', false, 420]);
    await vi.advanceTimersByTimeAsync(1_000);
    s.overviewTapped();
    expect([s.slide, s.overviewOpen, s.headerHeight]).toEqual(['showing', true, 820]);
  });
});

describe('the fleet map prepared while the page is idle', () => {
  // Brings a page to the point where its map preparation waits for the fleet. The idle callback is
  // stubbed before `open`, because `start` looks for it there, and the stub only records the
  // callback, so the test chooses when the idle moment comes.
  function openWaitingForFleet() {
    const idle = vi.fn((_run: () => void) => 1);
    vi.stubGlobal('requestIdleCallback', idle);
    vi.stubGlobal('cancelIdleCallback', vi.fn());
    const s = open();
    expect(idle).toHaveBeenCalledTimes(1);
    // Idle before the drawer host's fleet came: it waits for the fleet, without a timer.
    idle.mock.calls[0]?.[0]();
    // The plain advance is used on purpose in a test that awaits nothing: the tick at second 1
    // starts a refresh, but no reply can settle, so the fleet stays empty until the test fills it.
    vi.advanceTimersByTime(10_000);
    reuseableData.changes.notify();
    expect(idle).toHaveBeenCalledTimes(1);
    return { s, idle };
  }

  it('is prepared at the next idle moment once the fleet has come', () => {
    const { idle } = openWaitingForFleet();
    reuseableData.data = [{ VehicleIconID: '1.4' }];
    reuseableData.changes.notify();
    // The first change with a fleet ends the waiting and asks for one idle moment. The second must
    // ask for nothing more, so the total is 2: the opening request and this one.
    reuseableData.changes.notify();
    expect(idle).toHaveBeenCalledTimes(2);
  });

  it('stops waiting when the page goes', () => {
    const { s, idle } = openWaitingForFleet();
    // Dispose drops the subscription to the shared data, so a fleet that comes later asks for no
    // idle moment on behalf of a closed page.
    s.dispose();
    reuseableData.data = [{ VehicleIconID: '1.4' }];
    reuseableData.changes.notify();
    expect(idle).toHaveBeenCalledTimes(1);
  });
});
