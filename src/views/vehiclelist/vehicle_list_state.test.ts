/*
 * Drives the vehicle list's state object through its fetch cycle on a fake clock, with a scripted
 * backend in place of the server. Each test opens a list, swaps the route that answers the next
 * requests, advances the clock and then reads the flags, the rows and the recorded calls.
 * Advancing matters even by 0 ms, because that is what lets a started fetch settle. The set-up
 * puts in new fakes and message spies for each test, and the tear-down disposes the list left in
 * the shared `state` variable. Fleet answers set the countdown, and landmark fetches follow
 * applied fleet answers when right 63 is held.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { destinationDatum } from '../../models/fixtures/getallvehicles';
import { landmarkList } from '../../models/fixtures/landmark_list';
import { LandmarkFetchError } from '../../models/landmark_list';
import { setAppLifecycleForTests } from '../../platform/app_lifecycle';
import { FakeAppLifecycle } from '../../platform/app_lifecycle/fake';
import { setOrientationForTests } from '../../platform/orientation';
import { FakeOrientation } from '../../platform/orientation/fake';
import { setPreferencesForTests } from '../../platform/preferences';
import type { FakePreferences } from '../../platform/preferences/fake';
import type { JsonRow } from '../../shared_pref/reuseable_data';
import { reuseableData } from '../../shared_pref/reuseable_data';
import {
  fleetAnswer,
  installTestBackend,
  json,
  type Reply,
  type Route,
  signedInPreferences,
  type TestBackend,
} from '../../test_support/backend_for_tests';
import { ToastUtils } from '../../utils/toast_utils';
import { Utils } from '../../utils/toasts';
import { FALLBACK_REFRESH_SECONDS } from '../home_screen/fleet_answer';
import { _VehcileListState, type VehcileListValues } from './vehicle_list_state';

/**
 * Used both to register a route and to pick out recorded calls, and it also ends the request path
 * that the tests compare.
 */
const FLEET_OP = 'GetUserAllVehiclesDetailwithLocationbyUserID_New';
const LANDMARK_OP = 'GetLandMarksbyUserId';
const AMBER = '#FFC107';

let backend: TestBackend;
let prefs: FakePreferences;
let lifecycle: FakeAppLifecycle;
let orientation: FakeOrientation;
let banner: MockInstance<(text: string, colour: string) => void>;
let failureToast: MockInstance<(text: string) => void>;
let warningToast: MockInstance<(text: string) => void>;
/**
 * Kept outside the tests so that the tear-down can dispose the list even when an assertion stopped
 * the test halfway.
 */
let state: _VehcileListState | undefined;

/** A fleet of these vehicles whose first row gives `counter` as the refresh period. */
const fleet = (
  counter: number | null,
  rows: Partial<JsonRow>[] = [{ GStatus: 'Moving' }, { GStatus: 'Parked' }],
) =>
  json(
    fleetAnswer(
      rows.map((row, i) => ({ ...row, RefreshCounter: i === 0 ? counter : 7 })),
      { DestinationData: [destinationDatum({ VehicleID: 1000, G_Location: 'Depot' })] },
    ),
  );

/** A route whose answers the test gives one by one, in the order the requests came. */
function gate(): { route: Route; release: (reply: Reply) => void; waiting: () => number } {
  // Resolvers of the requests still waiting, oldest first. With two requests out, the first
  // release answers the earlier one and the second release the later one.
  const pending: ((reply: Reply) => void)[] = [];
  return {
    // The cast passes a promise through a signature that expects a plain reply, so the request
    // stays open until the test releases it.
    route: () => new Promise<Reply>((resolve) => pending.push(resolve)) as unknown as Reply,
    // With nothing waiting this does nothing and raises no error, so a test that depends on a
    // request being out should check `waiting()` first.
    release: (reply) => pending.shift()?.(reply),
    waiting: () => pending.length,
  };
}

beforeEach(async () => {
  // Only the listed timers and the date are faked. Promise callbacks still run by themselves,
  // which the async advance calls rely on to carry a fetch to its end between timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // The fixed clock differs from the server time in the fixture, so a sync time taken from the
  // device's clock would not pass for the server's.
  vi.setSystemTime(new Date(2026, 11, 21, 10, 0, 0));
  prefs = await signedInPreferences();
  await prefs.setString('Username', 'demo.fleet');
  lifecycle = new FakeAppLifecycle();
  setAppLifecycleForTests(lifecycle);
  orientation = new FakeOrientation();
  setOrientationForTests(orientation);
  backend = installTestBackend();
  // The default answer: two vehicles and a period of 30 seconds. A later `on` for the same
  // operation replaces it for the requests that follow, which is how tests change the server's
  // behaviour midway.
  backend.on(FLEET_OP, fleet(30));
  backend.on(LANDMARK_OP, json([landmarkList()]));
  // The three message channels are silenced and counted, so a test can check both which one spoke
  // and that no other did.
  banner = vi.spyOn(ToastUtils, 'showCustomToast').mockImplementation(() => {});
  failureToast = vi.spyOn(Utils, 'failureToast').mockImplementation(() => {});
  warningToast = vi.spyOn(Utils, 'warningToast').mockImplementation(() => {});
  // This store is shared by the whole module and outlives a test, so it is reset before the next
  // list writes its sync time.
  reuseableData.resetForLogout();
});

afterEach(() => {
  // Disposal comes first, while the fake clock that owns the list's timers and the fake lifecycle
  // it subscribed to are still in place. Several tests have already disposed their list, so
  // `dispose` has to bear a second call.
  state?.dispose();
  state = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setPreferencesForTests(undefined);
  setAppLifecycleForTests(undefined);
  setOrientationForTests(undefined);
});

/**
 * Builds and starts a list, returning before its first fetch has been answered. Without overrides
 * it holds no rights, so no landmark request is made. An array given as `moduleIds` is passed on
 * as it is, which lets a test grant a right later by pushing to it.
 */
function open(over: Partial<VehcileListValues> = {}): _VehcileListState {
  state = new _VehcileListState({ moduleIds: [], onMenuTap: () => {}, userId: 2001, ...over });
  state.start();
  return state;
}

/**
 * Filters afresh at every use. A request counts as soon as it has been sent, so one that is still
 * waiting for its answer is included.
 */
const calls = (operation: string) => backend.calls.filter((call) => call.operation === operation);
/**
 * Leaves out `lastFetchFailed`, which can differ from `hasFailed` after "Retry" and is checked by
 * itself where that matters.
 */
const flags = (s: _VehcileListState) => ({
  isRefreshing: s.isRefreshing,
  hasFailed: s.hasFailed,
  isRetrying: s.isRetrying,
  secondsLeft: s.secondsLeft,
});
/** How many messages the fetches have shown, of every kind. */
const reports = () => [banner, failureToast, warningToast].reduce((n, spy) => n + spy.mock.calls.length, 0);

/** Runs the clock a second at a time until the fetch under way has failed (its time-out included). */
async function untilFailed(s: _VehcileListState): Promise<void> {
  // Lets a fetch that fails without delay settle before any second passes, so the restarted count
  // is still at its full period when the caller reads it. If `hasFailed` is already true, the loop
  // below does not run.
  await vi.advanceTimersByTimeAsync(0);
  // The longest case is one second of waiting after a tap plus the 60-second time-out, 61 in all;
  // the loop allows 62. It stops in the very second the failure shows, before the new count has
  // ticked.
  for (let second = 0; second <= 61 && !s.hasFailed; second++) await vi.advanceTimersByTimeAsync(1_000);
  // Without this check a fetch that never failed would leave the loop quietly, and the caller
  // would go on with the wrong state.
  expect(s.hasFailed).toBe(true);
}

/**
 * Compares three separate counts rather than a sum, so a failing test shows which channel spoke.
 */
const nothingShown = () =>
  expect([banner, failureToast, warningToast].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);

describe('the fleet fetch', () => {
  it('asks for the fleet at once, with the stored user, and keeps the answer undecoded and decoded', async () => {
    const s = open();
    // The orientation is locked during `start` itself, before any answer has come.
    expect(orientation.locks).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    const [call] = calls(FLEET_OP);
    expect(call?.url.pathname).toBe(`/api/QEL360/${FLEET_OP}`);
    // Compared as ordered pairs, so a change in the order of the parameters fails here as well as
    // a change of value.
    expect(call?.query).toEqual([
      ['UserID', '2001'],
      ['isExcLocation', 'false'],
      ['isExcTeltonikaLoc', 'false'],
    ]);
    expect([s.storedUserId, s.storedUserName]).toEqual([2001, 'demo.fleet']);
    // `vehicleRows` holds the rows as received and `records` the decoded vehicles; both keep the
    // order of the answer.
    expect(s.vehicleRows?.map((row) => row.GStatus)).toEqual(['Moving', 'Parked']);
    expect(s.records?.map((record) => record.CarReg)).toEqual(['LEA-1000', 'LEA-1001']);
    expect(s.destinationRows).toEqual([destinationDatum({ VehicleID: 1000, G_Location: 'Depot' })]);
    // An identity check: the promise gives the very array that `records` holds, not an equal copy.
    expect(await s.fleetResult).toBe(s.records);
    // The fixture's server time, in the shared display pattern.
    expect(reuseableData.syncDateTime).toBe('01-05-2024 10:16:00 AM');
  });

  it('reads the user again at the start of every fetch', async () => {
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    // Only the stored id changes, while the `userId` handed to the list stays 2001. A second
    // request for 2002 therefore proves that the preferences are read for each fetch.
    await prefs.setInt('UserId', 2002);
    void s.refreshPressed();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls(FLEET_OP).map((call) => call.url.searchParams.get('UserID'))).toEqual(['2001', '2002']);
    expect(s.storedUserId).toBe(2002);
  });

  it('takes a missing "DestinationData" as none', async () => {
    // Rebuilds the answer with the one key, so "DestinationData" is absent rather than an empty
    // list. The rows then become null and the fetch still counts as good.
    backend.on(FLEET_OP, json({ MainData: fleetAnswer([{ GStatus: 'Idle' }]).MainData }));
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    expect([s.records?.length, s.destinationRows, s.hasFailed]).toEqual([1, null, false]);
  });
});

describe('the refresh countdown', () => {
  it('counts a period of 30 down to 0 and fetches again 31 seconds after the answer', async () => {
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    // The first answer has arrived at second 0, so the list starts with 30 and gains one value per
    // tick, 31 values down to 0.
    const shown = [s.secondsLeft];
    for (let second = 1; second <= 30; second++) {
      await vi.advanceTimersByTimeAsync(1_000);
      shown.push(s.secondsLeft);
    }
    expect(shown).toEqual(Array.from({ length: 31 }, (_, i) => 30 - i));
    // Reaching 0 does not fetch yet: the 0 stays on show for a full second, which is why a period
    // of 30 takes 31 seconds.
    expect(calls(FLEET_OP)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls(FLEET_OP)).toHaveLength(2);
    // The second answer was applied within the same advance, so the count already stands at its
    // new start.
    expect(s.secondsLeft).toBe(30);
  });

  it('fetches one second after each answer whose period is 0', async () => {
    backend.on(FLEET_OP, fleet(0));
    open();
    // Fetches fall at seconds 0, 1, 2 and 3, four in all. A period of 0 is a real period, unlike
    // null, which starts no count.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(calls(FLEET_OP)).toHaveLength(4);
  });

  it('runs no countdown for a period of null, until the user refreshes', async () => {
    backend.on(FLEET_OP, fleet(null));
    const s = open();
    await vi.advanceTimersByTimeAsync(300_000);
    expect([calls(FLEET_OP).length, s.secondsLeft, s.isRefreshing]).toEqual([1, null, false]);
    void s.refreshPressed();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls(FLEET_OP)).toHaveLength(2);
  });

  it('shows an account without vehicles as empty pages and keeps asking on the last period given', async () => {
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    // With no first row there is no period to read, so the 30 of the earlier answer has to carry
    // on. The pages get an empty list, which the screen tells apart from null, its sign for still
    // loading.
    backend.on(FLEET_OP, json({ MainData: [], DestinationData: [] }));
    await vi.advanceTimersByTimeAsync(31_000);
    expect([calls(FLEET_OP).length, s.records, s.hasFailed, s.secondsLeft]).toEqual([2, [], false, 30]);
    // An empty answer brings no server time either, so the earlier one stays on show.
    expect(reuseableData.syncDateTime).toBe('01-05-2024 10:16:00 AM');
    await vi.advanceTimersByTimeAsync(31_000);
    expect(calls(FLEET_OP)).toHaveLength(3);
    nothingShown();
  });

  it('ticks without redrawing the screen: the count has its own signal', async () => {
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    const screen = vi.fn();
    const count = vi.fn();
    // Subscribed after the first answer has settled, so that its own notifications are not counted
    // among the five ticks.
    s.subscribe(screen);
    s.countdownChanges.subscribe(count);
    await vi.advanceTimersByTimeAsync(5_000);
    expect([screen.mock.calls.length, count.mock.calls.length]).toEqual([0, 5]);
  });
});

describe('the flags of the fetch cycle', () => {
  // Each row gives a cause that starts the second fetch and the flags expected while it runs. Of
  // the four, "Retry" alone raises `isRetrying`, and it does so here without a failure before it.
  it.each([
    [
      'the count ran out',
      async (s: _VehcileListState) => {
        await vi.advanceTimersByTimeAsync(31_000);
        return s;
      },
      { isRefreshing: true, hasFailed: false, isRetrying: false, secondsLeft: 0 },
    ],
    [
      'the refresh icon was tapped',
      async (s: _VehcileListState) => {
        void s.refreshPressed();
        await vi.advanceTimersByTimeAsync(1_000);
        return s;
      },
      { isRefreshing: true, hasFailed: false, isRetrying: false, secondsLeft: 0 },
    ],
    [
      'the app came back to the front',
      async (s: _VehcileListState) => {
        // The return to the front fetches without the one-second wait of a tap, so advancing by 0
        // is enough.
        lifecycle.emit('paused');
        lifecycle.emit('resumed');
        await vi.advanceTimersByTimeAsync(0);
        return s;
      },
      { isRefreshing: true, hasFailed: false, isRetrying: false, secondsLeft: 0 },
    ],
    [
      '"Retry" was tapped',
      async (s: _VehcileListState) => {
        void s.retryPressed();
        await vi.advanceTimersByTimeAsync(1_000);
        return s;
      },
      { isRefreshing: true, hasFailed: false, isRetrying: true, secondsLeft: 0 },
    ],
  ])('while a fetch is under way because %s, and cleared by its answer', async (_, cause, during) => {
    const fetches = gate();
    const s = open();
    // The very first fetch is already under way here, yet `isRefreshing` is false: that flag
    // belongs to later fetches, and the screen tells the first one by the records still being
    // null.
    expect(flags(s)).toEqual({ isRefreshing: false, hasFailed: false, isRetrying: false, secondsLeft: null });
    await vi.advanceTimersByTimeAsync(0);
    // Put in after the first answer, so that the gate holds back the second fetch alone.
    backend.on(FLEET_OP, fetches.route);
    await cause(s);
    expect(flags(s)).toEqual(during);
    // No timer runs while the fetch is under way (short of its time-out).
    await vi.advanceTimersByTimeAsync(50_000);
    // Had the count of 30 been left running, it would have asked again after 31 of these 50
    // seconds and made a third call.
    expect(calls(FLEET_OP)).toHaveLength(2);
    // The period of 12 differs from the earlier 30, so the count below can only have come from
    // this answer.
    fetches.release(fleet(12));
    await vi.advanceTimersByTimeAsync(0);
    expect(flags(s)).toEqual({ isRefreshing: false, hasFailed: false, isRetrying: false, secondsLeft: 12 });
  });

  it('shows 0 at once on the refresh icon and fetches one second later', async () => {
    const s = open();
    await vi.advanceTimersByTimeAsync(5_000);
    void s.refreshPressed();
    // Read before the clock moves: the tap changes both values at once, though the request itself
    // waits.
    expect([s.secondsLeft, s.isRefreshing]).toEqual([0, true]);
    // 999 ms and then one more pin the wait to exactly one second.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls(FLEET_OP)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls(FLEET_OP)).toHaveLength(2);
  });
});

describe('a failed fetch', () => {
  // The last column holds functions because the spies do not exist yet when this table is built;
  // they are made in the set-up before each case.
  it.each<[string, Reply | (() => Reply), () => void]>([
    [
      'a time-out',
      { hang: true },
      () => expect(banner).toHaveBeenCalledWith('Internal Server Error No answer within 60 seconds', AMBER),
    ],
    [
      'an answer without "MainData"',
      json({ DestinationData: [] }),
      () => expect(banner).toHaveBeenCalledWith('Bad response format 👎', AMBER),
    ],
    [
      // The decoder's words name a key and a type: the user reads that the answer could not be read.
      'a vehicle of the wrong type',
      json(fleetAnswer([{ Speed: 'fast' }])),
      () => expect(banner).toHaveBeenCalledWith('Bad response format 👎', AMBER),
    ],
    [
      'no connection',
      { fail: 'noConnection' },
      () => expect(failureToast).toHaveBeenCalledWith("Couldn't find the data 😑"),
    ],
    [
      'status 500',
      json({ Message: 'broken' }, 500),
      () => expect(warningToast).toHaveBeenCalledWith("Couldn't find the data 😱"),
    ],
    [
      'a body that is not JSON',
      { raw: '<html>' },
      () => expect(warningToast).toHaveBeenCalledWith('Bad response format 👎'),
    ],
    [
      'a first vehicle without its server time',
      json(fleetAnswer([{ Server_CurrentDate: null }])),
      () => expect(warningToast).toHaveBeenCalledWith('Bad response format 👎'),
    ],
    [
      'a first vehicle whose server time is no date',
      json(fleetAnswer([{ Server_CurrentDate: 'soon' }])),
      () => expect(warningToast).toHaveBeenCalledWith('Bad response format 👎'),
    ],
  ])('by %s is reported once, shows the error panel and counts down again', async (_, reply, reported) => {
    // Right 63 makes the first good answer fetch landmarks once, so a landmark fetch that wrongly
    // followed a failure would show as a second call.
    const s = open({ moduleIds: [63] });
    // The count has dropped to 27 by now. The 30 expected after the failure therefore shows a
    // restarted count, not one that simply went on.
    await vi.advanceTimersByTimeAsync(3_000);
    const records = s.records;
    backend.on(FLEET_OP, reply);
    void s.refreshPressed();
    await untilFailed(s);
    reported();
    expect(reports()).toBe(1);
    expect(flags(s)).toEqual({ isRefreshing: false, hasFailed: true, isRetrying: false, secondsLeft: 30 });
    // The promise of the failed fetch rejects even though the older records are kept, so the two
    // can disagree after a failure.
    await expect(s.fleetResult).rejects.toThrow();
    // The last good vehicles stay, and no landmark fetch follows.
    expect(s.records).toBe(records);
    // The count of the last answer's period runs again and asks once more when it runs out.
    await vi.advanceTimersByTimeAsync(30_000);
    // Two calls so far, the opening one and the refresh; the count showing 0 has not asked again
    // yet.
    expect([s.secondsLeft, calls(FLEET_OP).length]).toEqual([0, 2]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect([calls(FLEET_OP).length, calls(LANDMARK_OP).length]).toEqual([3, 1]);
    // The panel's flag survives the start of the automatic fetch, whether that one has failed too
    // or is still waiting for its time-out.
    expect(s.hasFailed).toBe(true);
  });

  it.each<[string, Reply[], number]>([
    ['the period of the last answer', [fleet(12)], 12],
    ['the shared fallback period before any answer', [], FALLBACK_REFRESH_SECONDS],
    ['the last period given when the last answer had no vehicles', [fleet(12), json({ MainData: [] })], 12],
  ])('restarts the count on %s', async (_, answers, period) => {
    const failure = json({}, 500);
    // With an empty list of answers the opening fetch itself fails, which is the case that has to
    // use the fallback period.
    backend.on(FLEET_OP, answers[0] ?? failure);
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    // The first answer was used by the opening fetch; each further one is brought in by a refresh.
    // In the last row an empty fleet follows the period of 12, which must survive both it and the
    // failure after it.
    for (const answer of answers.slice(1)) {
      backend.on(FLEET_OP, answer);
      void s.refreshPressed();
      await vi.advanceTimersByTimeAsync(1_000);
    }
    // Without a good answer the opening fetch has failed already, so no further failure has to be
    // provoked.
    if (answers.length > 0) {
      expect(s.hasFailed).toBe(false);
      backend.on(FLEET_OP, failure);
      void s.refreshPressed();
    }
    await untilFailed(s);
    expect([s.secondsLeft, s.hasFailed]).toEqual([period, true]);
    const before = calls(FLEET_OP).length;
    // A period of 12 shows 0 after 12 seconds and asks in the 13th, the same extra second as after
    // a good answer.
    await vi.advanceTimersByTimeAsync(period * 1_000);
    expect(calls(FLEET_OP)).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls(FLEET_OP)).toHaveLength(before + 1);
  });

  it('keeps the panel while its count runs out and the list asks again, until a good answer ends it', async () => {
    const fetches = gate();
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    backend.on(FLEET_OP, { fail: 'noConnection' });
    void s.refreshPressed();
    await untilFailed(s);
    expect([s.hasFailed, s.lastFetchFailed, s.secondsLeft]).toEqual([true, true, 30]);
    backend.on(FLEET_OP, fetches.route);
    // The count runs out and the list asks again by itself, the panel still up meanwhile.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(fetches.waiting()).toBe(1);
    // The panel and the refresh sign stand together while the list asks by itself: `hasFailed` is
    // cleared by the good answer, not by the start of the fetch.
    expect([s.hasFailed, s.lastFetchFailed, s.isRefreshing, s.secondsLeft]).toEqual([true, true, true, 0]);
    fetches.release(fleet(9, [{ GStatus: 'Idle' }]));
    await vi.advanceTimersByTimeAsync(0);
    expect([s.hasFailed, s.lastFetchFailed, s.isRefreshing, s.secondsLeft]).toEqual([false, false, false, 9]);
    expect(s.records?.map((record) => record.GStatus)).toEqual(['Idle']);
    expect(reports()).toBe(1);
  });

  it('starts no count after a refresh that fails when the last answer asked for none', async () => {
    backend.on(FLEET_OP, fleet(null));
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    backend.on(FLEET_OP, json({}, 500));
    void s.refreshPressed();
    await untilFailed(s);
    // A period of null from a good answer is remembered as "no count". The fallback period is for
    // a list that has had no answer at all, so it does not step in here.
    expect(flags(s)).toEqual({ isRefreshing: false, hasFailed: true, isRetrying: false, secondsLeft: null });
    await vi.advanceTimersByTimeAsync(300_000);
    expect(calls(FLEET_OP)).toHaveLength(2);
  });

  it('in the background stops the count at 0, and the return to the front asks again', async () => {
    const fetches = gate();
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    backend.on(FLEET_OP, fetches.route);
    void s.refreshPressed();
    await vi.advanceTimersByTimeAsync(1_000);
    lifecycle.emit('paused');
    fetches.release({ fail: 'noConnection' });
    await vi.advanceTimersByTimeAsync(0);
    // The failure is taken in while the app is in the background, but its count is held at 0 until
    // the app returns.
    expect([s.hasFailed, s.secondsLeft]).toEqual([true, 0]);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(calls(FLEET_OP)).toHaveLength(2);
    backend.on(FLEET_OP, fleet(15));
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect([calls(FLEET_OP).length, s.hasFailed, s.secondsLeft]).toEqual([3, false, 15]);
  });

  it('closed while its fetch is under way, counts nothing and asks nothing more', async () => {
    const fetches = gate();
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    backend.on(FLEET_OP, fetches.route);
    void s.refreshPressed();
    await vi.advanceTimersByTimeAsync(1_000);
    // The failure released next belongs to a closed list: it must not set `hasFailed`, show a
    // message or start a count.
    s.dispose();
    fetches.release({ fail: 'noConnection' });
    await vi.advanceTimersByTimeAsync(600_000);
    expect([calls(FLEET_OP).length, s.hasFailed, reports()]).toEqual([2, false, 0]);
  });

  it('on the very first fetch is retried a second after "Retry", and the answer ends the panel', async () => {
    backend.on(FLEET_OP, { fail: 'noConnection' });
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    expect([s.hasFailed, s.lastFetchFailed, s.records]).toEqual([true, true, null]);
    backend.on(FLEET_OP, fleet(9));
    void s.retryPressed();
    // "Retry" clears `hasFailed` at once, but `lastFetchFailed` stays true. The screen shows its
    // panel for either flag, so the panel remains, with a spinner in place of the button.
    expect([s.hasFailed, s.lastFetchFailed, s.isRetrying]).toEqual([false, true, true]);
    await vi.advanceTimersByTimeAsync(999);
    expect(calls(FLEET_OP)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([s.hasFailed, s.lastFetchFailed, s.isRetrying, s.secondsLeft]).toEqual([false, false, false, 9]);
  });

  it('is ended by the next good answer, whatever brought it', async () => {
    backend.on(FLEET_OP, json({}, 500));
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    backend.on(FLEET_OP, fleet(20));
    void s.refreshPressed();
    await vi.advanceTimersByTimeAsync(1_000);
    expect([s.hasFailed, s.lastFetchFailed, s.secondsLeft, s.records?.length]).toEqual([false, false, 20, 2]);
  });
});

describe('answers that overtake each other', () => {
  it('keeps only the answer of the newest fetch', async () => {
    const fetches = gate();
    // Set before opening, so that the opening fetch waits as well and the refresh can overtake it.
    backend.on(FLEET_OP, fetches.route);
    const s = open();
    void s.refreshPressed();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fetches.waiting()).toBe(2);
    // The older answer comes first, and after the newer one it is too late as well.
    fetches.release(fleet(5, [{ GStatus: 'Idle' }]));
    await vi.advanceTimersByTimeAsync(0);
    // The older answer is dropped entirely: no records, and the refresh sign stays because the
    // newest fetch is still out.
    expect([s.records, s.isRefreshing]).toEqual([null, true]);
    fetches.release(fleet(8, [{ GStatus: 'Offline' }, { GStatus: 'Moving' }]));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.records?.map((record) => record.GStatus)).toEqual(['Offline', 'Moving']);
    // The count takes the newer answer's 8, not the dropped answer's 5.
    expect([s.secondsLeft, s.isRefreshing]).toEqual([8, false]);
    nothingShown();
  });

  it('drops a failure of an overtaken fetch without a message', async () => {
    const fetches = gate();
    backend.on(FLEET_OP, fetches.route);
    const s = open();
    void s.refreshPressed();
    await vi.advanceTimersByTimeAsync(1_000);
    // The queue gives this failure to the opening fetch and the good answer to the refresh.
    fetches.release({ fail: 'noConnection' });
    fetches.release(fleet(8));
    await vi.advanceTimersByTimeAsync(0);
    expect([s.hasFailed, s.records?.length]).toEqual([false, 2]);
    nothingShown();
  });
});

describe('the background and closing', () => {
  it('stops the count at 0 in the background, asks nothing there, and fetches at once on return', async () => {
    const s = open();
    await vi.advanceTimersByTimeAsync(4_000);
    lifecycle.emit('inactive');
    lifecycle.emit('paused');
    // The count stood at 26; leaving the front sets it to 0 at once, without waiting for a tick.
    expect(s.secondsLeft).toBe(0);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(calls(FLEET_OP)).toHaveLength(1);
    lifecycle.emit('resumed');
    expect(s.isRefreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([calls(FLEET_OP).length, s.secondsLeft, s.isRefreshing]).toEqual([2, 30, false]);
  });

  it('starts no count for an answer that arrives in the background', async () => {
    const fetches = gate();
    backend.on(FLEET_OP, fetches.route);
    const s = open();
    await vi.advanceTimersByTimeAsync(0);
    lifecycle.emit('paused');
    fetches.release(fleet(3));
    await vi.advanceTimersByTimeAsync(60_000);
    // The vehicles are applied even in the background, and the count alone is withheld. A period
    // of 3 would otherwise have asked many times in this minute.
    expect([calls(FLEET_OP).length, s.records?.length, s.secondsLeft]).toEqual([1, 2, 0]);
  });

  it('closed before any answer, changes nothing and asks nothing any more', async () => {
    const fetches = gate();
    backend.on(FLEET_OP, fetches.route);
    const s = open({ moduleIds: [63] });
    await vi.advanceTimersByTimeAsync(0);
    s.dispose();
    fetches.release(fleet(3));
    await vi.advanceTimersByTimeAsync(600_000);
    // No subscriber left shows that closing also unhooks the list from the app lifecycle, so a
    // later return to the front cannot start a fetch.
    expect([s.records, s.hasFailed, lifecycle.subscribers, calls(FLEET_OP).length]).toEqual([
      null,
      false,
      0,
      1,
    ]);
    nothingShown();
  });

  it('closed during the count or the wait after a tap, fetches nothing more', async () => {
    const s = open();
    await vi.advanceTimersByTimeAsync(2_000);
    void s.retryPressed();
    // Closes within the second between the tap and its request, so the waiting timer has to be
    // cancelled along with the count.
    s.dispose();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(calls(FLEET_OP)).toHaveLength(1);
  });
});

describe('the saved landmarks', () => {
  it('are fetched after every applied answer only with right 63, granted on the list itself', async () => {
    const ids: number[] = [46];
    const s = open({ moduleIds: ids });
    // Two fleet answers have been applied by now, at seconds 0 and 31, and neither led to a
    // landmark request.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(calls(LANDMARK_OP)).toHaveLength(0);
    expect(s.landmarkResult).toBeUndefined();
    // Changes the array the list was given. The right takes effect from the next answer because
    // the list looks it up there each time; a copy made at opening would miss it.
    ids.push(63);
    await vi.advanceTimersByTimeAsync(31_000);
    await vi.advanceTimersByTimeAsync(31_000);
    expect(calls(LANDMARK_OP)).toHaveLength(2);
    const [call] = calls(LANDMARK_OP);
    expect(call?.url.pathname).toBe(`/api/Trackers/${LANDMARK_OP}`);
    // The key is spelled "UserId" here, while the fleet request sends "UserID".
    expect(call?.query).toEqual([
      ['UserId', '2001'],
      ['IsSurveyor', 'false'],
    ]);
    expect(s.landmarkUserId).toBe(2001);
    expect(s.landmarkRows).toEqual([landmarkList()]);
    expect((await s.landmarkResult)?.map((landmark) => landmark.RoadName)).toEqual(['Davis Road']);
  });

  // A null in the last column means that the failure reaches the caller through `landmarkResult`
  // alone, with no message to the user.
  it.each<[string, Reply, string, (() => void) | null]>([
    [
      'no connection',
      { fail: 'noConnection' },
      'Exception: No Internet connection 😑',
      () => expect(failureToast).toHaveBeenCalledWith('No Internet connection 😑'),
    ],
    [
      'a body that is not JSON',
      { raw: 'oops' },
      'Exception: Bad response format 👎',
      () => expect(warningToast).toHaveBeenCalledWith('Bad response format 👎'),
    ],
    ['status 500', json({ Message: 'broken' }, 500), 'Exception: Unexpected error occurred!', null],
    [
      'a landmark of the wrong type',
      json([landmarkList({ Lat: '31.5' as unknown as number })]),
      'RecordTypeError: LandmarkList: "Lat" must be a number, not text',
      null,
    ],
    [
      'an answer that is no list',
      json({ LandmarkList: [] }),
      'TypeError: The landmark answer is not a list',
      null,
    ],
  ])('failed by %s, keep the rows of the last good answer', async (_, reply, text, toast) => {
    const s = open({ moduleIds: [63] });
    await vi.advanceTimersByTimeAsync(0);
    backend.on(LANDMARK_OP, reply);
    void s.refreshPressed();
    await vi.advanceTimersByTimeAsync(1_000);
    // Turns the rejection into a value so that its text can be compared. Had the fetch succeeded,
    // the decoded list would arrive here and the comparison would fail.
    const failure = await s.landmarkResult?.catch((error: unknown) => error);
    // Short, whatever the rows held: never the text of an answer.
    expect(String(failure)).toBe(text);
    expect(s.landmarkRows).toEqual([landmarkList()]);
    if (toast === null) nothingShown();
    else toast();
    // The fleet's flags are the fleet's own.
    expect([s.isRefreshing, s.hasFailed]).toEqual([false, false]);
  });

  it('take an answer of JSON null as none: the rows go and the result fails', async () => {
    const s = open({ moduleIds: [63] });
    await vi.advanceTimersByTimeAsync(0);
    // JSON null is a readable answer that holds no rows, so unlike the failures above it clears
    // what the last good answer left.
    backend.on(LANDMARK_OP, json(null));
    void s.refreshPressed();
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(s.landmarkResult).rejects.toBeInstanceOf(LandmarkFetchError);
    expect(s.landmarkRows).toBeNull();
    nothingShown();
  });

  it('keep the rows of the newest fetch when an older answer comes late', async () => {
    const landmarks = gate();
    backend.on(LANDMARK_OP, landmarks.route);
    const s = open({ moduleIds: [63] });
    await vi.advanceTimersByTimeAsync(0);
    void s.refreshPressed();
    await vi.advanceTimersByTimeAsync(1_000);
    // Each of the two fleet answers started a landmark fetch of its own, and both are still open.
    expect(landmarks.waiting()).toBe(2);
    landmarks.release(json([landmarkList({ PlaceName: 'Old' })]));
    landmarks.release(json([landmarkList({ PlaceName: 'New' })]));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.landmarkRows?.map((row) => row.PlaceName)).toEqual(['New']);
  });

  it('show no message once the list has closed', async () => {
    const landmarks = gate();
    backend.on(LANDMARK_OP, landmarks.route);
    const s = open({ moduleIds: [63] });
    await vi.advanceTimersByTimeAsync(0);
    // The landmark request is still out when the list closes, so its failure finds no one to tell.
    s.dispose();
    landmarks.release({ fail: 'noConnection' });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.landmarkRows).toBeNull();
    nothingShown();
  });
});
