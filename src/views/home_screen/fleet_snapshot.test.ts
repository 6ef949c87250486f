/*
 * Follows a fleet answer from the server's reply to the shared session holder, `reuseableData`.
 * The first group decodes and stores answers directly; the others drive a `FleetFetcher` against a
 * test backend. A fetch has two steps: the light count request is awaited directly, and the full
 * snapshot continues in `reuseableData.futureDataF`, which a test must await before it looks at
 * stored lists or page events. Because the holder outlives a test, it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { destinationDatum } from '../../models/fixtures/getallvehicles';
import { setPreferencesForTests } from '../../platform/preferences';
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
import { ToastUtils } from '../../utils/toast_utils';
import { Utils } from '../../utils/toasts';
import { decodeFleetAnswer, ROWS_PER_STEP, storeFleetAnswer } from './fleet_answer';
import { DATA_REFRESHED, type FleetCopy, FleetFetcher, type FleetPage } from './fleet_snapshot';

/**
 * Both steps call this one operation; they differ in the base path and in the two `isExc` flags of
 * the query.
 */
const OP = 'GetUserAllVehiclesDetailwithLocationbyUserID_New';
let backend: TestBackend;
let banner: MockInstance<(text: string, colour: string) => void>;
let failureToast: MockInstance<(text: string) => void>;
let warningToast: MockInstance<(text: string) => void>;

// The three message functions are replaced by silent spies, so tests can count and read what the
// user would have been told. The holder is reset last, which gives each test an empty fleet.
beforeEach(async () => {
  await signedInPreferences();
  backend = installTestBackend();
  banner = vi.spyOn(ToastUtils, 'showCustomToast').mockImplementation(() => {});
  failureToast = vi.spyOn(Utils, 'failureToast').mockImplementation(() => {});
  warningToast = vi.spyOn(Utils, 'warningToast').mockImplementation(() => {});
  reuseableData.resetForLogout();
});

// Real timers come back here because the time-out test installs fake ones; under a stopped clock,
// a later wait on `setTimeout` would not end.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setPreferencesForTests(undefined);
});

/**
 * The expected registrations number the rows from LEA-1000. The fifth row has a region outside the
 * region lists, and the last one matches nothing: its status and region differ in case and its
 * invoice type is 5. The decoder takes the refresh period from the first row, so the 12 stands
 * there.
 */
const FLEET = [
  { GStatus: 'Parked', InvTypeID: 1, Region: 'Lahore', RefreshCounter: 12 },
  { GStatus: 'Parked', InvTypeID: 2, Region: 'Head Office' },
  { GStatus: 'Moving', InvTypeID: 3, Region: 'Karachi' },
  { GStatus: 'Idle', InvTypeID: 4, Region: 'Multan' },
  { GStatus: 'Offline', InvTypeID: 1, Region: 'Gujranwala' },
  { GStatus: 'NetOff', InvTypeID: 2, Region: 'Islamabad' },
  { GStatus: 'parked', InvTypeID: 5, Region: 'lahore' },
];

describe('storing a fleet answer', () => {
  it('derives every list and count by exact matches, keeping the order of the rows', async () => {
    storeFleetAnswer(await decodeFleetAnswer(fleetAnswer(FLEET)));
    const d = reuseableData;
    const regs = (rows: readonly Record<string, unknown>[]) => rows.map((row) => row.CarReg);
    expect(d.data).toHaveLength(7);
    // Storing assigns `data` and `driver` only, so `vehicle` and `driverdata` must be second names
    // for the same arrays, not copies.
    expect(d.vehicle).toBe(d.data);
    expect(d.driverdata).toBe(d.driver);
    expect(regs(d.pc)).toEqual(['LEA-1000', 'LEA-1001']);
    expect([d.mc, d.ic, d.oc, d.nc].map(regs)).toEqual([
      ['LEA-1002'],
      ['LEA-1003'],
      ['LEA-1004'],
      ['LEA-1005'],
    ]);
    expect([d.paidv, d.duev, d.oduev, d.prev].map(regs)).toEqual([
      ['LEA-1000', 'LEA-1004'],
      ['LEA-1001', 'LEA-1005'],
      ['LEA-1002'],
      ['LEA-1003'],
    ]);
    expect([d.lahore, d.headoffice, d.karachi, d.multan, d.islamabad].map(regs)).toEqual([
      ['LEA-1000'],
      ['LEA-1001'],
      ['LEA-1002'],
      ['LEA-1003'],
      ['LEA-1005'],
    ]);
    // "parked" and an unknown region count nowhere, so the total is below the number of rows.
    expect([d.parked, d.moving, d.idle, d.offline, d.nr, d.total]).toEqual([2, 1, 1, 1, 1, 6]);
    expect(d.refreshTime).toBe(12);
    // The chart rows are the answer's own count rows, not a tally of the stored lists, so their
    // last number is 7 while `total` is 6.
    expect(d.pieChart_Data.map((row) => row.CountVehicles)).toEqual([2, 1, 1, 1, 1, 7]);
    expect(d.amc_Data.map((row) => row.InvType)).toEqual(['Paid', 'Due']);
    expect(d.region_Data[0]).toMatchObject({ RegionName: 'Lahore', TotalNumber: 7 });
    expect(d.destinationData).toEqual([destinationDatum({ VehicleID: 1000, G_Location: 'Depot' })]);
  });

  it('refills the chart lists in place and gives the other lists new objects', async () => {
    // Both references are taken before the first store, to see afterwards which array was reused
    // and which was replaced.
    const charts = reuseableData.pieChart_Data;
    const moving = reuseableData.mc;
    storeFleetAnswer(await decodeFleetAnswer(fleetAnswer(FLEET)));
    storeFleetAnswer(await decodeFleetAnswer(fleetAnswer(FLEET.slice(0, 1))));
    expect(reuseableData.pieChart_Data).toBe(charts);
    // Two stores of six count rows leave six, not twelve, because the list is emptied before it is
    // refilled.
    expect(charts).toHaveLength(6);
    expect(reuseableData.mc).not.toBe(moving);
    // The fleet has one moving vehicle, yet the old array is still empty: a reader holding it sees
    // no change and has to fetch the list from the holder again.
    expect(moving).toEqual([]);
  });

  it("sets the header's sync time from the snapshot's server time, in the display pattern", async () => {
    const late = { GStatus: 'Moving', Server_CurrentDate: '2026-12-21T00:05:09' };
    storeFleetAnswer(await decodeFleetAnswer(fleetAnswer([{ GStatus: 'Parked' }, late])));
    // The hour is written 00 beside the AM mark, so midnight does not turn into 12. The time comes
    // from the last row that has one.
    expect(reuseableData.syncDateTime).toBe('21-12-2026 00:05:09 AM');
    // An answer whose rows carry no server time leaves the last one shown.
    storeFleetAnswer(await decodeFleetAnswer(fleetAnswer([{ ...late, Server_CurrentDate: null }])));
    storeFleetAnswer(await decodeFleetAnswer(fleetAnswer([], { TblVehicleCount: countRows({}, 0) })));
    expect(reuseableData.syncDateTime).toBe('21-12-2026 00:05:09 AM');
  });

  it('takes an empty fleet as a valid answer with the fallback period', async () => {
    storeFleetAnswer(await decodeFleetAnswer(fleetAnswer([], { TblVehicleCount: countRows({}, 0) })));
    expect([reuseableData.total, reuseableData.data.length]).toEqual([0, 0]);
    // Just a lower bound, since the period is not certain to be 30: the last one given lives in a
    // private variable of the answer module, which the holder's reset cannot reach, so a value
    // from an earlier test may still apply.
    expect(reuseableData.refreshTime).toBeGreaterThanOrEqual(1);
  });

  it('decodes a large fleet a step at a time, and a bad row of a late step still fails it whole', async () => {
    // With 250 rows per step this makes 501 rows, decoded from 0, 250 and 500. The pause comes
    // before the second and third steps, hence two calls.
    const rows = Array.from({ length: 2 * ROWS_PER_STEP + 1 }, () => ({
      GStatus: 'Moving',
      RefreshCounter: 7,
    }));
    const pause = vi.fn(async () => {});
    expect((await decodeFleetAnswer(fleetAnswer(rows), pause)).records).toHaveLength(rows.length);
    expect(pause).toHaveBeenCalledTimes(2);
    const bad = fleetAnswer(rows);
    // Index 500 is the sole row of the third step, so 500 good rows are already decoded when this
    // one fails, and the caller still gets no records.
    (bad.MainData as Record<string, unknown>[])[2 * ROWS_PER_STEP] = { RefreshCounter: 7 };
    await expect(decodeFleetAnswer(bad, pause)).rejects.toThrow('mileage_cur_value');
  });

  // Each patch replaces one list of an otherwise good answer. The period is checked before the
  // vehicle rows are decoded, so the row without an odometer needs a valid period of 3 to get as
  // far as the record decoder, and the text '30' is refused earlier.
  it.each([
    ['a list that is not a list', { DriverData: {} }, 'TypeError'],
    ['a count row without its status', { TblRegion: [{ TotalNumber: 3 }] }, 'RecordTypeError'],
    [
      'a vehicle row without its odometer',
      { MainData: [{ GStatus: 'Moving', RefreshCounter: 3 }] },
      'RecordTypeError',
    ],
    [
      'a refresh period that is not whole',
      { MainData: [{ mileage_cur_value: 1, RefreshCounter: '30' }] },
      'TypeError',
    ],
  ])('refuses %s before anything is stored', async (_case, patch, name) => {
    await expect(decodeFleetAnswer(fleetAnswer(FLEET, patch))).rejects.toThrow(
      expect.objectContaining({ name: expect.stringContaining(name) }),
    );
  });
});

/**
 * Builds a fetcher around a stub page that writes its callbacks to `events` in the order they
 * arrive. `shown` is fixed for the life of the page; a test that closes the page midway builds its
 * own.
 */
function page(copy: FleetCopy, shown = true) {
  const events: string[] = [];
  const fleetPage: FleetPage = {
    copy,
    isShown: () => shown,
    rebuild: () => {},
    onFirstAnswer: () => events.push('first'),
    onStored: (_answer, stored) => events.push(stored ? 'stored' : 'notStored'),
    onFailure: () => events.push('failure'),
  };
  return { fetcher: new FleetFetcher(fleetPage), events };
}

/**
 * The replies are functions, run when a request arrives, so a reply can change state or differ
 * between calls.
 */
function serveFleet(light: () => Reply, full: () => Reply = () => json(fleetAnswer(FLEET))) {
  backend.on(OP, fleetRoute(light, full));
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives a started fetch time
 * to reach the backend.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the two-step fetch', () => {
  it('asks for the count on the first base, then for the snapshot on the second', async () => {
    serveFleet(() => json({ TblVehicleCount: countRows({ Parked: 2 }, 7) }));
    const { fetcher, events } = page('homePage');
    const light = await fetcher.fetchAllVehicleDataT();
    expect(light?.map((row) => row.GStatus)).toEqual([
      'Parked',
      'Moving',
      'Idle',
      'Offline',
      'NetOff',
      'Total',
    ]);
    const records = await reuseableData.futureDataF;
    expect(records).toHaveLength(7);
    expect(backend.calls.map((call) => [call.url.pathname, call.query])).toEqual([
      [
        `/api/Trackers/${OP}`,
        [
          ['UserID', '2001'],
          ['isExcLocation', 'true'],
          ['isExcTeltonikaLoc', 'true'],
        ],
      ],
      [
        `/api/QEL360/${OP}`,
        [
          ['UserID', '2001'],
          ['isExcLocation', 'false'],
          ['isExcTeltonikaLoc', 'false'],
        ],
      ],
    ]);
    expect(reuseableData.vehiclecount).toBe('7');
    // No 'first' event appears, because the home page does not take the first-answer step.
    expect(events).toEqual(['stored']);
  });

  // The limits differ by page: the flag turns on above 10 vehicles for the home page and above 5
  // for the drawer host.
  it.each([
    ['homePage', 10, false],
    ['homePage', 11, true],
    ['drawerHost', 5, false],
    ['drawerHost', 6, true],
  ] as const)('sets the pull-up flag for the %s with %i vehicles: %s', async (copy, n, pullup) => {
    serveFleet(
      () => json({ TblVehicleCount: countRows({}, n) }),
      () => json(fleetAnswer(Array.from({ length: n }, () => ({ GStatus: 'Moving', RefreshCounter: 5 })))),
    );
    await page(copy).fetcher.fetchAllVehicleDataT();
    await reuseableData.futureDataF;
    expect(reuseableData.pullup).toBe(pullup);
  });

  it('starts the first-answer step of the drawer host only while the first window is due', async () => {
    serveFleet(() => json({ TblVehicleCount: countRows({}, 7) }));
    const host = page('drawerHost');
    await host.fetcher.fetchAllVehicleDataT();
    await reuseableData.futureDataF;
    // The stub's callback leaves this flag alone, so the test ends the first window itself; the
    // second fetch then reports just 'stored'.
    reuseableData.firstTimeShowingNotification = false;
    await host.fetcher.fetchAllVehicleDataT();
    await reuseableData.futureDataF;
    expect(host.events).toEqual(['first', 'stored', 'stored']);
  });

  it('shows "Data Refreshed" for a refresh the user asked for, once', async () => {
    serveFleet(() => json({ TblVehicleCount: countRows({}, 7) }));
    const { fetcher } = page('homePage');
    // Storing the answer clears this flag, so the second fetch counts as an automatic one and adds
    // no banner.
    reuseableData.isRefreshClicked = true;
    await fetcher.fetchAllVehicleDataT();
    await reuseableData.futureDataF;
    await fetcher.fetchAllVehicleDataT();
    await reuseableData.futureDataF;
    expect(banner.mock.calls.filter(([text]) => text === DATA_REFRESHED)).toHaveLength(1);
  });

  it('stores nothing and asks for no snapshot once the page has closed', async () => {
    serveFleet(() => json({ TblVehicleCount: countRows({}, 7) }));
    const { fetcher, events } = page('homePage', false);
    await fetcher.fetchAllVehicleDataT();
    // The one call is the light request, which had already gone out. Its answer is dropped: no
    // snapshot is started and the count keeps the 'null' it has after a reset.
    expect([backend.calls.length, reuseableData.futureDataF, reuseableData.vehiclecount]).toEqual([
      1,
      undefined,
      'null',
    ]);
    expect(events).toEqual([]);
  });

  it('stores no snapshot that arrives after the page has closed', async () => {
    let shown = true;
    backend.on(
      OP,
      fleetRoute(
        () => json({ TblVehicleCount: countRows({}, 7) }),
        () => {
          // The page closes while the full request is being answered, after the light step has
          // passed its own check. The callback still runs, with `stored` false, and the holder
          // stays empty.
          shown = false;
          return json(fleetAnswer(FLEET));
        },
      ),
    );
    const events: string[] = [];
    const fetcher = new FleetFetcher({
      copy: 'homePage',
      isShown: () => shown,
      rebuild: () => {},
      onStored: (_answer, stored) => events.push(stored ? 'stored' : 'notStored'),
      onFailure: () => events.push('failure'),
    });
    await fetcher.fetchAllVehicleDataT();
    await reuseableData.futureDataF;
    expect([reuseableData.data.length, reuseableData.total, events]).toEqual([0, undefined, ['notStored']]);
  });

  it('drops the answer of a fetch that a newer one overtook', async () => {
    let release: (reply: Reply) => void = () => {};
    let first = true;
    backend.on(
      OP,
      fleetRoute(
        () => {
          if (!first) return json({ TblVehicleCount: countRows({}, 1) });
          // The first light request gets a promise that stays open until `release` is called;
          // later ones are answered at once with a count of 1.
          first = false;
          return new Promise<Reply>((resolve) => {
            release = resolve;
          }) as unknown as Reply;
        },
        () => json(fleetAnswer(FLEET.slice(0, 1))),
      ),
    );
    const { fetcher, events } = page('homePage');
    const slow = fetcher.fetchAllVehicleDataT();
    // The slow request must reach the backend before the second fetch starts, or the second would
    // take the held reply.
    await settled();
    await fetcher.fetchAllVehicleDataT();
    await reuseableData.futureDataF;
    // The overtaken fetch now gets its 7, resolves to null and leaves the newer count of 1 in
    // place.
    release(json({ TblVehicleCount: countRows({}, 7) }));
    expect(await slow).toBeNull();
    expect(reuseableData.vehiclecount).toBe('1');
    expect(events).toEqual(['stored']);
  });

  it('drops an answer that arrives after a logout', async () => {
    serveFleet(() => json({ TblVehicleCount: countRows({}, 7) }));
    const { fetcher, events } = page('homePage');
    const pending = fetcher.fetchAllVehicleDataT();
    // The reset happens while the light request is pending. The page still counts as shown, so it
    // is the logout, not a closed page, that makes the answer void.
    reuseableData.resetForLogout();
    await pending;
    expect([reuseableData.vehiclecount, reuseableData.futureDataF, events]).toEqual(['null', undefined, []]);
  });
});

describe('a failed refresh', () => {
  const AMBER = '#FFC107';
  // Each case gives the light reply, the full reply and the expected message: which function shows
  // it, its text and, for the banner, its colour. Text that cannot be parsed leads to a warning,
  // while parsed JSON of the wrong shape leads to the amber banner with the same words.
  it.each<[string, () => Reply, () => Reply, [string, string, string?]]>([
    [
      'no connection',
      () => ({ fail: 'noConnection' }),
      () => json({}),
      ['failure', 'No Internet connection 😑'],
    ],
    ['a light status of 500', () => json({}, 500), () => json({}), ['warning', "Couldn't find the data 😱"]],
    [
      'a light body that is not JSON',
      () => ({ raw: '{"Tbl' }),
      () => json({}),
      ['warning', 'Bad response format 👎'],
    ],
    [
      'five count rows',
      () => json({ TblVehicleCount: countRows({}, 1).slice(0, 5) }),
      () => json({}),
      // The decoder's words never reach the user.
      ['banner', 'Bad response format 👎', AMBER],
    ],
    [
      'a count row without the count',
      () => json({ TblVehicleCount: [...countRows({}, 1).slice(0, 5), { GStatus: 'Total' }] }),
      () => json({}),
      ['banner', 'Bad response format 👎', AMBER],
    ],
    [
      'a full status of 500',
      () => json({ TblVehicleCount: countRows({}, 7) }),
      () => json({}, 500),
      ['warning', "Couldn't find the data 😱"],
    ],
    [
      'a vehicle row without its odometer',
      () => json({ TblVehicleCount: countRows({}, 7) }),
      () => json(fleetAnswer(FLEET, { MainData: [{ RefreshCounter: 3 }] })),
      ['banner', 'Bad response format 👎', AMBER],
    ],
  ])(
    'is reported once for %s, and clears the busy state',
    async (_case, light, full, [via, text, colour]) => {
      serveFleet(light, full);
      // Set by hand, so that the false at the end proves the failure cleared it.
      reuseableData.isLoadingv = true;
      const { fetcher, events } = page('homePage');
      await fetcher.fetchAllVehicleDataT();
      // After a failed light step there may be no snapshot promise, hence the `?.`. A rejection is
      // swallowed because the test looks at what was reported, not at the error.
      await reuseableData.futureDataF?.catch(() => undefined);
      const shown = { failure: failureToast, warning: warningToast, banner }[via];
      // Summing the three spies catches a second message sent through a different function.
      expect(failureToast.mock.calls.length + warningToast.mock.calls.length + banner.mock.calls.length).toBe(
        1,
      );
      // The colour joins the expected arguments just for the banner cases, since a call with text
      // alone would not match a longer list.
      expect(shown).toHaveBeenCalledWith(text, ...(colour === undefined ? [] : [colour]));
      expect(events).toEqual(['failure']);
      expect(reuseableData.isLoadingv).toBe(false);
    },
  );

  it('gives up on a hung request after a minute, with the time-out banner', async () => {
    // The fake clock must be installed before the fetch starts, so that the fetch's time limit is
    // set on it.
    vi.useFakeTimers();
    serveFleet(() => ({ hang: true }));
    const { fetcher, events } = page('drawerHost');
    const pending = fetcher.fetchAllVehicleDataT();
    // The async form also lets promise callbacks run as the clock moves, so the time-out can
    // travel through the fetcher.
    await vi.advanceTimersByTimeAsync(60_000);
    await pending;
    expect(banner).toHaveBeenCalledWith(expect.stringMatching(/^Internal Server Error /), '#FFC107');
    expect(events).toEqual(['failure']);
  });

  it('keeps the last stored fleet on screen', async () => {
    serveFleet(() => json({ TblVehicleCount: countRows({}, 7) }));
    const { fetcher } = page('homePage');
    await fetcher.fetchAllVehicleDataT();
    await reuseableData.futureDataF;
    // The second round passes the light step and fails on the snapshot. The 7 rows and the total
    // of 6 are those of the first round, so a failure must not empty the holder.
    serveFleet(
      () => json({ TblVehicleCount: countRows({}, 7) }),
      () => json({}, 500),
    );
    await fetcher.fetchAllVehicleDataT();
    await reuseableData.futureDataF?.catch(() => undefined);
    expect([reuseableData.data.length, reuseableData.total]).toEqual([7, 6]);
  });
});
