/*
 * Drives the live coverage state object without rendering a view, on a fake clock and against a
 * fake backend, map, slide panel and phone record. A test sets the backend's routes, opens the
 * state, moves time on with `seconds` or `flush`, then reads the state's fields and what the fakes
 * recorded. Most expected numbers follow from two rhythms: regular polls at 0, 5, 10 s and so on,
 * and a point stream that emits 4 s after the successful poll that started it. Because an opening
 * sends its first poll at once, a route or device record meant for that poll has to be in place
 * before `open` is called. The shared variables are filled anew before each test, and the state
 * opened last is disposed after it.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { mainDatum } from '../../models/fixtures/getvehiclelatest_location';
import type { FakeDeviceInfo } from '../../platform/device_info/fake';
import { setPreferencesForTests } from '../../platform/preferences';
import {
  json,
  type Reply,
  signedInPreferences,
  type TestBackend,
} from '../../test_support/backend_for_tests';
import {
  ENGINE_OP,
  fakeMap,
  type fakePanel,
  flush,
  gate,
  INSTANT_OP,
  madePictures,
  type ShownDialog,
  seconds,
  setUpLiveMap,
  shown,
  tearDownLiveMap,
} from '../../test_support/live_map_harness';
import type { LiveCoverageScreenProps } from '../../utils/page_props';
import { InfoDialog } from '../../widgets/dialogs';
import type { FrameScheduler } from '../../widgets/map/marker_animator';
import type { LatLng, MapController, MarkerBitmap } from '../../widgets/map/types';
import {
  _LiveCoverageScreenState,
  kMarkerId,
  movingMarkerPicture,
  START_PIN_ID,
  TRAIL_ID,
} from './live_coverage_state';

// Vitest hoists `vi.mock` above the imports, so the factory can't use the names imported above and
// loads the harness itself with a dynamic import.
vi.mock('../maps/engine_command_dialog', async () =>
  (await import('../../test_support/live_map_harness')).engineDialogModule(),
);
// This factory also hands the real module to the harness. `InfoDialog` imported above comes
// through this mock too, which is why the notices can be compared with it by identity.
vi.mock('../../widgets/dialogs', async (importOriginal) =>
  (await import('../../test_support/live_map_harness')).dialogsModule(await importOriginal<object>()),
);

/**
 * The routes and the call filter both go by this name, so it has to equal the operation the state
 * requests, odd spelling included.
 */
const POLL_OP = 'GetUserAllVehiclesDetailwithLocationbyVehicleID_New';

let backend: TestBackend;
let device: FakeDeviceInfo;
let banner: MockInstance<(text: string, colour: string) => void>;
let successToast: MockInstance<(text: string) => void>;
let failureToast: MockInstance<(text: string) => void>;
let warningToast: MockInstance<(text: string) => void>;
let panel: ReturnType<typeof fakePanel>;
/**
 * Holds the state from the latest `open`, for the clean-up after the test. A test that opens a
 * second one has to dispose the first itself.
 */
let state: _LiveCoverageScreenState | undefined;

/** Animation frames on the fake clock, one every 16 ms. */
const frames: FrameScheduler = {
  // Node's `setTimeout` returns an object while the scheduler's type wants a number, hence the
  // double cast. The handle is only passed back to `clearTimeout`, so its real type doesn't
  // matter.
  request: (callback) => setTimeout(() => callback(Date.now()), 16) as unknown as number,
  cancel: (handle) => clearTimeout(handle),
};

const bitmap = (picture: string): MarkerBitmap => ({ url: `blob:${picture}`, width: 40, height: 40 });

/**
 * The start position equals the default poll answer (31.5, 74.3), so the vehicle stands still
 * until a test changes the route. `over` is spread last and therefore wins over the fixture's
 * values.
 */
function props(over: Partial<LiveCoverageScreenProps> = {}): LiveCoverageScreenProps {
  const row = mainDatum();
  return {
    startDirection: 90,
    terminalNo: row.TerminalNo as string,
    userIdText: '2001',
    vehicleId: row.VehicleId as number,
    vehicleIconId: '1.2',
    startLocationA: row.LocationA as string,
    startGpsTime: row.StrGPSTime as string,
    startOdometer: row.mileage_cur_value as number,
    startLat: 31.5,
    startLong: 74.3,
    canSendCommands: true,
    startStatus: 'Moving',
    startStatusSeconds: 75,
    engineNo: row.EngNo as string,
    chassisNo: row.ChaNo as string,
    region: row.Region as string,
    serverDetail: row.ServerDetail as string,
    vehId: row.VehID as number,
    ...over,
  };
}

/** A poll's answer of the vehicle at a position, in a status. */
function answer(over: Record<string, unknown> = {}): unknown {
  // The cast to `never` switches off the check of the overrides, so that a test can also give a
  // field a wrong type, such as a text for `rpm`.
  return { MainData: [mainDatum(over as never)] };
}

/**
 * The status defaults to "Moving", so tests about positions don't bring up the parked prompt by
 * accident.
 */
const at = (Lat: number, Long: number, GStatus = 'Moving') => answer({ Lat, Long, GStatus });

/**
 * The panel is attached before `initState`, which starts the polling and the picture loads. The
 * default loader resolves without any delay of its own, so a `flush` is enough for the pictures to
 * be there.
 */
function open(
  over: Partial<LiveCoverageScreenProps> = {},
  loadPicture: (picture: string) => Promise<MarkerBitmap> = async (picture) => bitmap(picture),
): _LiveCoverageScreenState {
  const s = new _LiveCoverageScreenState(props(over), { frames, loadPicture });
  s.attachSlidePanel(panel);
  s.initState();
  state = s;
  return s;
}

/** A map controller that also grows lines in place and tells where a marker stands. */
function liveMap() {
  // The copy keeps the fake's recording and adds two methods. `markerPosition` gives undefined for
  // a marker that was never placed, and `extendPolyline` only notes the point, so `grown` lists
  // the points added after the line was handed over.
  const map = fakeMap();
  const grown: LatLng[] = [];
  const controller: MapController = {
    ...map.controller,
    markerPosition: (id) => map.markers.get(id)?.position,
    extendPolyline: (_id, point) => {
      grown.push(point);
    },
  };
  return { ...map, controller, grown };
}

/**
 * Counts regular polls, refreshes and the read after an instant location alike, as all of them
 * request the same operation.
 */
const polls = () => backend.calls.filter((call) => call.operation === POLL_OP);
const calls = (operation: string) => backend.calls.filter((call) => call.operation === operation);

beforeEach(async () => {
  const world = await setUpLiveMap();
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ backend, device, banner, successToast, failureToast, warningToast, panel } = world);
  await signedInPreferences();
  backend.on(POLL_OP, json(at(31.5, 74.3)));
});

afterEach(() => {
  // Runs before the harness is torn down, so the state ends its timers while the fakes still
  // exist. Some tests have disposed the state already, so `dispose` must bear being called twice.
  state?.dispose();
  state = undefined;
  setPreferencesForTests(undefined);
  tearDownLiveMap();
});

describe('the poll loop', () => {
  it('polls at once and then every 5 seconds, with the user and the vehicle, also in the background', async () => {
    open();
    await flush();
    expect(polls().map((call) => call.query)).toEqual([
      [
        ['UserID', '2001'],
        ['isExcLocation', 'false'],
        ['isExcTeltonikaLoc', 'false'],
        ['VehicleID', String(mainDatum().VehicleId)],
      ],
    ]);
    // The steps of 4.9 s and 0.1 s bracket the tick at 5 s from both sides. Another 10 s brings
    // the ticks at 10 and 15 s, which makes four polls with the one at 0.
    await seconds(4.9);
    expect(polls()).toHaveLength(1);
    await seconds(0.1);
    expect(polls()).toHaveLength(2);
    await seconds(10);
    expect(polls()).toHaveLength(4);
  });

  it('copies the latest record whole: trimmed make and model, a whole "rpm" as a real, the server time in 24 hours', async () => {
    backend.on(
      POLL_OP,
      json(
        answer({
          Make: ' Toyota ',
          Model: 'Corolla ',
          rpm: 0,
          Speed: 41,
          Server_CurrentDate: '2026-03-07T00:05:09.000',
        }),
      ),
    );
    const s = open();
    await flush();
    // The hour stays "00" although "AM" is appended; it isn't turned into 12. The sample list
    // gains one speed for the one poll made so far.
    expect(s).toMatchObject({
      latestMake: 'Toyota',
      latestModel: 'Corolla',
      latestRpm: 0,
      latestSpeed: 41,
      syncTimeText: '2026-03-07 00:05:09 AM',
      hasPolled: true,
    });
    expect(s.speedSamples).toEqual([41]);
  });

  it('runs one point stream, replaced by each successful poll, each emitting 4 seconds after its poll', async () => {
    const map = liveMap();
    const s = open();
    s.onMapCreated(map.controller);
    await flush();
    // The first poll is answered at 0 s, so its stream emits at 4 s. Left alone it would emit
    // again at 8 s, which is what the next part rules out.
    await seconds(3.9);
    expect(s.trailPoints).toEqual([]);
    await seconds(0.1);
    expect(s.trailPoints).toEqual([{ latitude: 31.5, longitude: 74.3 }]);
    expect(map.markers.get(kMarkerId)).toMatchObject({
      position: { latitude: 31.5, longitude: 74.3 },
      rotation: mainDatum().Direction,
    });
    backend.on(POLL_OP, json(at(31.6, 74.4)));
    // The poll at 5 s replaces the stream: nothing at 8 s, the new position at 9 s.
    await seconds(4);
    expect(s.trailPoints).toHaveLength(1);
    await seconds(1);
    expect(s.trailPoints.at(-1)).toEqual({ latitude: 31.6, longitude: 74.4 });
    expect(s.trailPoints).toHaveLength(2);
    // The trail line is handed over once and then grown in place.
    expect(map.named('setPolyline')).toEqual([[TRAIL_ID]]);
    expect(map.grown).toEqual([{ latitude: 31.6, longitude: 74.4 }]);
    // `toBe` asks for the same array, not an equal one: the polyline shares its points with the
    // trail, so a point pushed to the trail is in the line as well.
    expect(s.trailPolylines.get(TRAIL_ID)?.points).toBe(s.trailPoints);
  });

  it('glides the marker evenly and brings the camera back onto it at zoom 17 when the glide ends', async () => {
    const map = liveMap();
    const s = open();
    s.onMapCreated(map.controller);
    await seconds(4);
    // The poll at 5 s picks up the new position and its stream emits it at 9 s, the moment the
    // next wait ends. The glide from 31.5 to 31.9 starts there and takes 4 s, so 2 s later the
    // marker is halfway, at 31.7.
    backend.on(POLL_OP, json(at(31.9, 74.3)));
    await seconds(5);
    const cameras = () => map.named('animateCamera').map(([camera]) => camera);
    const before = cameras().length;
    await seconds(2);
    expect(map.markers.get(kMarkerId)?.position.latitude).toBeCloseTo(31.7, 1);
    expect(cameras()).toHaveLength(before);
    // The extra 0.1 s lets the last 16 ms frame run. The check falls at 13.1 s, before the stream
    // of the poll at 10 s emits at 14 s.
    await seconds(2.1);
    expect(map.markers.get(kMarkerId)?.position).toEqual({ latitude: 31.9, longitude: 74.3 });
    expect(cameras().at(-1)).toEqual({ target: { latitude: 31.9, longitude: 74.3 }, zoom: 17 });
  });

  it('sends no poll while one is out: the ticks wait for it, and the one waiting goes as it ends', async () => {
    const g = gate();
    backend.on(POLL_OP, g.route);
    const s = open();
    // Ticks fall due at 5, 10 and 15 s while the first poll is held. They merge into a single
    // waiting poll, so the release below brings the count to 2 and not to 4.
    await seconds(15);
    expect(polls()).toHaveLength(1);
    g.release(json(at(31.7, 74.7)));
    await flush();
    expect([s.latestLat, polls().length, g.waiting()]).toEqual([31.7, 2, 1]);
    g.release(json(at(31.8, 74.8)));
    await flush();
    expect(s.latestLat).toBe(31.8);
    await seconds(5);
    expect(polls()).toHaveLength(3);
  });

  it('holds one poll at most for a hung backend, and an instant location sent meanwhile goes out', async () => {
    backend.on(POLL_OP, { hang: true });
    const s = open();
    // The six ticks from 5 to 30 s come due behind the hung poll and send nothing. The instant
    // location isn't held back by that poll, as it doesn't wait in the same line.
    await seconds(30);
    expect(polls()).toHaveLength(1);
    s.instantLocationTapped();
    await flush();
    expect(calls(INSTANT_OP)).toHaveLength(1);
    // The hung poll ends at its time-out; the poll waiting behind it, the read's too, goes then.
    await seconds(30);
    expect(polls()).toHaveLength(2);
    expect(banner.mock.calls).toEqual([['No Data Found', '#448AFF']]);
  });

  it.each<[string, Reply]>([
    ['no connection', { fail: 'noConnection' }],
    ['a body that is no JSON', { raw: '<html>' }],
    ['an empty list', json({ MainData: [] })],
    ['a first record whose "rpm" is a text', json(answer({ rpm: '1450' }))],
    ['a later record that lacks a key', json({ MainData: [mainDatum({ Lat: 33 }), { CarReg: 'X' }] })],
  ])(
    'keeps the last values over a failed poll (%s), tells it once, and goes on emitting the last point',
    async (_case, reply) => {
      const map = liveMap();
      const s = open();
      s.onMapCreated(map.controller);
      await seconds(4);
      backend.on(POLL_OP, reply);
      await seconds(5);
      // This is read at 9 s, when one poll has failed, the one at 5 s.
      expect(banner.mock.calls).toEqual([['No Data Found', '#448AFF']]);
      // In the last case the first record is well formed and has latitude 33, yet 31.5 stays. The
      // whole list has to parse before a value is copied.
      expect([s.latestLat, s.latestLong, s.isBusy]).toEqual([31.5, 74.3, false]);
      await seconds(3);
      // A failed poll doesn't replace the stream, so the one from 0 s keeps its 4 s rhythm and
      // emits the same point at 4, 8 and 12 s.
      expect(s.trailPoints).toEqual(Array(3).fill({ latitude: 31.5, longitude: 74.3 }));
    },
  );

  it('places the start pin and moves the camera with the first poll that succeeds, not the first sent', async () => {
    const map = liveMap();
    backend.on(POLL_OP, { fail: 'noConnection' });
    const s = open();
    s.onMapCreated(map.controller);
    await seconds(4);
    expect([s.pinMarkers.size, map.named('animateCamera')]).toEqual([0, []]);
    backend.on(POLL_OP, json(at(31.6, 74.2)));
    // Reaches the poll at 5 s, the first to succeed. Camera and pin follow its answer directly and
    // don't wait for an emission.
    await seconds(1);
    expect(map.named('animateCamera')[0]).toEqual([
      { target: { latitude: 31.6, longitude: 74.2 }, zoom: 17 },
    ]);
    expect(map.markers.get(START_PIN_ID)).toMatchObject({
      position: { latitude: 31.6, longitude: 74.2 },
      anchor: [0.5, 1],
    });
    backend.on(POLL_OP, json(at(31.9, 74.9)));
    await seconds(5);
    // The vehicle has moved on to 31.9, but the pin marks where it was first found and must not
    // follow later polls.
    expect(s.pinMarkers.get(START_PIN_ID)?.position).toEqual({ latitude: 31.6, longitude: 74.2 });
  });

  it('stops everything on closing: no poll, no emission, and an answer still out changes nothing', async () => {
    const g = gate();
    const s = open();
    await seconds(4);
    backend.on(POLL_OP, g.route);
    await seconds(1);
    // `kLocations` is static and outlives the instance. Without the reset on closing, the next
    // screen would begin with this vehicle's position.
    expect(_LiveCoverageScreenState.kLocations).toEqual({ latitude: 31.5, longitude: 74.3 });
    s.dispose();
    expect(_LiveCoverageScreenState.kLocations).toEqual({ latitude: 0, longitude: 0 });
    g.release(json(at(35, 75)));
    await seconds(30);
    // These are the polls at 0 and 5 s. The second was held at the gate when the state closed, so
    // its answer (35, 75) must not reach the fields.
    expect(polls()).toHaveLength(2);
    expect([s.latestLat, s.trailPoints.length, s.animatedMarkers.size]).toEqual([31.5, 1, 0]);
    expect(banner).not.toHaveBeenCalled();
  });

  it('revokes its marker pictures when it closes, and one that arrives after', async () => {
    const pictures = madePictures();
    const s = open({}, pictures.load);
    await flush();
    expect(pictures.alive()).toHaveLength(2);
    s.dispose();
    expect(pictures.alive()).toEqual([]);

    let deliver: (bitmap: MarkerBitmap) => void = () => {};
    const t = open({}, () => new Promise((resolve) => (deliver = resolve)));
    t.dispose();
    // The picture is made only after `dispose` has run, so the clean-up there couldn't have known
    // it. The code that receives a late picture has to revoke it itself.
    deliver(await pictures.load());
    await flush();
    expect(pictures.alive()).toEqual([]);
  });

  it('starts again when its view is mounted again, and drops what the first start had sent', async () => {
    const g = gate();
    backend.on(POLL_OP, g.route);
    const s = open();
    s.dispose();
    s.initState();
    const map = liveMap();
    s.onMapCreated(map.controller);
    // Both starts have a poll out. The one-at-a-time rule holds within a start, so a request left
    // over from before the closing doesn't block the new one.
    expect(g.waiting()).toBe(2);
    // The index 0 picks the oldest waiting request, the one from the first start. Its answer is
    // dropped without a trace: the latitude stays at its initial 0 and no banner appears.
    g.release(json(at(35, 75)), 0);
    await flush();
    expect([s.latestLat, s.hasPolled, banner.mock.calls.length]).toEqual([0, false, 0]);
    g.release(json(at(31.6, 74.2)), 0);
    await seconds(4);
    expect([s.latestLat, s.hasPolled]).toEqual([31.6, true]);
    expect(map.markers.get(kMarkerId)?.position).toEqual({ latitude: 31.6, longitude: 74.2 });
    await seconds(1);
    expect(g.waiting()).toBe(1);
  });

  it('skips emissions while the marker picture is missing', async () => {
    const s = open({}, async (picture) => {
      // Only the moving marker's picture fails here; the pin's still loads, so the pin is placed
      // as usual. An emission without the marker picture is skipped whole, and the trail gets no
      // point either.
      if (picture.includes('TopView')) throw new Error('no picture');
      return bitmap(picture);
    });
    await seconds(8);
    expect([s.trailPoints.length, s.animatedMarkers.size]).toEqual([0, 0]);
    expect(s.pinMarkers.has(START_PIN_ID)).toBe(true);
  });

  // The ids are compared as texts. As numbers "1.2" and "1.20" would be the same, and so would
  // "1.1" and "1.10", yet each has its own result. An id without a picture falls back to
  // `null.png`.
  it.each([
    ['1.1', 'assets/vehicles/TopView/1.1.png'],
    ['1.2', 'assets/vehicles/TopView/1.2(2).png'],
    ['1.20', 'assets/vehicles/TopView/1.20(2).png'],
    ['1.10', 'assets/vehicles/TopView/null.png'],
    ['7', 'assets/vehicles/TopView/null.png'],
  ])('draws icon id %s as %s', (id, picture) => {
    expect(movingMarkerPicture(id)).toBe(picture);
  });

  it('refreshes a second after the tap, busy until the answer', async () => {
    const g = gate();
    const s = open();
    await flush();
    backend.on(POLL_OP, g.route);
    s._onRefresh();
    await seconds(0.9);
    expect([s.isBusy, g.waiting()]).toEqual([false, 0]);
    await seconds(0.1);
    expect([s.isBusy, g.waiting()]).toEqual([true, 1]);
    g.release(json(at(31.8, 74.8)));
    await flush();
    expect([s.isBusy, s.latestLat]).toEqual([false, 31.8]);
  });
});

describe('the parked prompt', () => {
  /** Opens with `start`, answers the polls with `statuses` in turn, and reads the prompt after each. */
  async function watch(start: string, statuses: string[]) {
    let next = 0;
    // The index stops at the last status, so polls beyond the list go on repeating it.
    backend.on(POLL_OP, () => json(at(31.5, 74.3, statuses[Math.min(next++, statuses.length - 1)])));
    const s = open({ startStatus: start });
    const seen: boolean[] = [];
    await flush();
    seen.push(s.parkedPromptShown);
    for (let i = 1; i < statuses.length; i++) {
      await seconds(5);
      seen.push(s.parkedPromptShown);
    }
    return { s, seen };
  }

  // The third case shows that a parking counts when it follows an earlier poll with another
  // status. The first poll says "Parked" against a start of "Moving" and brings no prompt; the one
  // after "Idle" does. The status must match "Parked" exactly, as the lower-case case shows.
  it.each<[string, string, string[], boolean[]]>([
    ['parked at the opening', 'Parked', ['Parked', 'Parked', 'Parked'], [false, false, false]],
    ['moving, then parked', 'Moving', ['Moving', 'Parked', 'Parked'], [false, true, true]],
    ['two parkings', 'Moving', ['Parked', 'Idle', 'Parked'], [false, false, true]],
    ['another status in lower case', 'Moving', ['Moving', 'parked'], [false, false]],
  ])('%s', async (_case, start, statuses, prompts) => {
    const { seen } = await watch(start, statuses);
    expect(seen).toEqual(prompts);
  });

  it('fills its bar a tenth a second, from 0 at every parking, so "Continue" works each time', async () => {
    const { s } = await watch('Moving', ['Moving', 'Parked']);
    const ticks = vi.fn();
    s.promptChanges.subscribe(ticks);
    const redraws = vi.fn();
    s.subscribe(redraws);
    // The prompt came up with the poll at 5 s. At 5.9 s no full second has passed, and at 11 s six
    // have, hence 0.6.
    await seconds(0.9);
    expect(s.parkedPromptProgress).toBe(0);
    // Later polls that still say "Parked" start no further timer.
    await seconds(5.1);
    expect(s.parkedPromptProgress).toBeCloseTo(0.6);
    s.continueLiveCoverage();
    expect(s.parkedPromptShown).toBe(false);
    backend.on(POLL_OP, json(at(31.5, 74.3, 'Moving')));
    await seconds(5);
    backend.on(POLL_OP, json(at(31.5, 74.3, 'Parked')));
    // This ends at 20 s, exactly at the poll that reports the second parking, so the bar must be
    // back at 0. Eleven more seconds would make 1.1, but the bar stops at 1.
    await seconds(4);
    expect([s.parkedPromptShown, s.parkedPromptProgress]).toEqual([true, 0]);
    await seconds(11);
    expect(s.parkedPromptProgress).toBe(1);
    // At a full bar "Continue" does nothing.
    s.continueLiveCoverage();
    expect(s.parkedPromptShown).toBe(true);
    // The ticks redraw the prompt alone; the screen is redrawn by the polls.
    expect(ticks.mock.calls.length).toBeGreaterThanOrEqual(16);
    expect(redraws.mock.calls.length).toBeLessThan(10);
  });
});

describe('the engine commands', () => {
  function lastDialog(): ShownDialog {
    const dialog = shown.engineDialogs.at(-1);
    // Throwing here names the cause when no dialog was opened, where an undefined result would
    // only fail later in the test.
    if (dialog === undefined) throw new Error('No confirmation was shown');
    return dialog;
  }

  it('without right 55 shows the notice and sends nothing', async () => {
    const s = open({ canSendCommands: false });
    s.engineButtonTapped('kill');
    s.engineButtonTapped('release');
    expect(shown.engineDialogs).toHaveLength(0);
    const notices = shown.dialogs as ReactElement<{ message: string }>[];
    expect(notices.map((notice) => [notice.type, notice.props.message])).toEqual([
      [InfoDialog, 'Please contact customer services department to perform this action.'],
      [InfoDialog, 'Please contact customer services department to perform this action.'],
    ]);
    // Calls the command directly, past the button, to prove that the right is checked there too
    // and not just before the dialog. 5 is the AlarmId of a kill.
    void s.engineKillReleaseCommand(5, s.widget.terminalNo);
    await seconds(1);
    expect(calls(ENGINE_OP)).toHaveLength(0);
  });

  it.each<['kill' | 'release', string]>([
    ['kill', '5'],
    ['release', '4'],
  ])(
    '%s sends AlarmId %s with the stored user, the latest registration trimmed and the device block',
    async (kind, alarm) => {
      backend.on(POLL_OP, json(answer({ CarReg: '  LEB 77  ' })));
      const s = open();
      // The registration comes from the latest record, so the first poll must have been answered
      // before the tap.
      await flush();
      s.engineButtonTapped(kind);
      lastDialog().hooks.doIt();
      await flush();
      expect(calls(ENGINE_OP).map((call) => call.query)).toEqual([
        [
          ['TerminalNo', s.widget.terminalNo],
          ['AlarmId', alarm],
          ['UserId', '2001'],
          ['RegistrationNo', 'LEB 77'],
          ['VehicleID', String(s.widget.vehicleId)],
          ['isPhysicalDevice', 'true'],
          ['MobileName', 'Test Phone'],
          ['MobileVersion', '14'],
          ['MobileIdentifier', 'android'],
          ['ReleaseVersion', '14'],
          ['MiscInfo', '1.0.0'],
          ['DevAppID', 'test-android-id'],
          ['MobileDevice', 'Test Phone'],
        ],
      ]);
    },
  );

  it('from an iPhone sends its machine, kernel release and vendor id, and the app version read', async () => {
    // The device is set before `open` because the state reads its record when it starts, not at
    // the tap: the fields checked below are filled before any button is used.
    device.os = 'ios';
    device.record = {
      kind: 'ios',
      machine: 'iPhone14,2',
      kernelRelease: '23.1.0',
      isPhysicalDevice: false,
      systemVersion: '17.1',
      identifierForVendor: 'vendor-1',
    };
    device.app = { version: '2.4.1', buildNumber: '41' };
    const s = open();
    await flush();
    expect([s.commands.iosInfo?.machine, s.commands.androidInfo, s.commands.packageInfo]).toEqual([
      'iPhone14,2',
      null,
      { version: '2.4.1', buildNumber: '41' },
    ]);
    s.engineButtonTapped('kill');
    lastDialog().hooks.doIt();
    await flush();
    // The first five pairs name the vehicle, the command and the user; the slice leaves the device
    // block. Both version fields carry the kernel release 23.1.0, not the system version 17.1, and
    // the build number isn't sent.
    expect(calls(ENGINE_OP)[0]?.query.slice(5)).toEqual([
      ['isPhysicalDevice', 'false'],
      ['MobileName', 'iPhone14,2'],
      ['MobileVersion', '23.1.0'],
      ['MobileIdentifier', 'ios'],
      ['ReleaseVersion', '23.1.0'],
      ['MiscInfo', '2.4.1'],
      ['DevAppID', 'vendor-1'],
      ['MobileDevice', 'iPhone14,2'],
    ]);
  });

  it('sends "null" for a user id the preferences lack', async () => {
    setPreferencesForTests(undefined);
    const { FakePreferences } = await import('../../platform/preferences/fake');
    // The empty store replaces the signed-in one set before the test. The screen's props still
    // hold "2001", so "null" proves that the command takes the user from the preferences and not
    // from the props.
    setPreferencesForTests(new FakePreferences());
    const s = open();
    s.engineButtonTapped('kill');
    lastDialog().hooks.doIt();
    await flush();
    expect(calls(ENGINE_OP)[0]?.query[2]).toEqual(['UserId', 'null']);
  });

  it('takes no second "Do it!" while the command is out, and an accepted one folds the panel a second later', async () => {
    const g = gate();
    backend.on(ENGINE_OP, g.route);
    const s = open();
    await flush();
    s.setCommandRowOpen(true);
    s.engineButtonTapped('kill');
    const dialog = lastDialog();
    dialog.hooks.doIt();
    await flush();
    dialog.hooks.doIt();
    await flush();
    expect([calls(ENGINE_OP).length, dialog.hooks.isBusy()]).toEqual([1, true]);
    // A poll meanwhile leaves "Do it!" behind its spinner.
    await seconds(5);
    // The dialog keeps its own busy state apart from the screen's, which a regular poll ends. Tied
    // together, this poll would free the button and a second command could go out.
    expect(dialog.hooks.isBusy()).toBe(true);
    g.release(json({ ResponseCode: 1, WaitTime: 12 }));
    await flush();
    expect(dialog.handle.close).toHaveBeenCalled();
    expect(s.commands.commandWaitTime).toBe(12);
    await seconds(1);
    expect([s.isBusy, s.commandRowOpen, panel.moves]).toEqual([false, false, ['close']]);
    expect(successToast).toHaveBeenCalledWith('Command Send Successfully');
  });

  it.each<[string, Reply, boolean]>([
    ['refused', json({ ResponseCode: '0' }), true],
    ['answered 500', json({ Message: 'x' }, 500), false],
  ])('tells a command %s as the live map does', async (_case, reply, closes) => {
    backend.on(ENGINE_OP, reply);
    const s = open();
    await flush();
    s.engineButtonTapped('release');
    const dialog = lastDialog();
    dialog.hooks.doIt();
    await flush();
    expect(failureToast).toHaveBeenCalledWith('Failed to get send command, please try again, later!');
    // A refusal is an answer and closes the dialog. After a 500 the dialog stays open with its
    // button free, so the user can try again from there.
    expect(dialog.handle.close).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect([s.isBusy, dialog.hooks.isBusy()]).toEqual([false, false]);
  });

  it('tells a phone that would not give its device record as a failed command', async () => {
    device.record = new Error('no record');
    const s = open();
    s.engineButtonTapped('kill');
    lastDialog().hooks.doIt();
    await flush();
    // The device block is part of the request, so without the record the command fails before
    // anything is sent.
    expect(calls(ENGINE_OP)).toHaveLength(0);
    expect(failureToast).toHaveBeenCalledWith('Failed to get send command, please try again, later!');
    expect(s.isBusy).toBe(false);
  });
});

describe('the instant location', () => {
  it('busy with the row folded, then, accepted, reads the record 5 seconds later and says nothing', async () => {
    const s = open();
    await seconds(2.5);
    s.setCommandRowOpen(true);
    // The next regular poll still finds the old position; the device reports after it.
    let answered = 0;
    // The counter starts here, after the poll at 0 s. The poll at 5 s gets the old position, and
    // the read at 7.5 s, 5 s after the tap at 2.5 s, gets the new one.
    backend.on(POLL_OP, () => json(answered++ === 0 ? at(31.5, 74.3) : at(31.8, 74.8)));
    s.instantLocationTapped();
    expect([s.isBusy, s.commandRowOpen, panel.moves]).toEqual([true, false, ['close']]);
    await flush();
    expect(calls(INSTANT_OP).map((call) => call.query)).toEqual([[['TerminalNo', s.widget.terminalNo]]]);
    // The regular poll at 5 s ends the busy state; the fresh position comes with the read after it.
    await seconds(4.9);
    expect([polls().length, s.isBusy, s.latestLat]).toEqual([2, false, 31.5]);
    await seconds(0.1);
    expect([polls().length, s.isBusy, s.latestLat]).toEqual([3, false, 31.8]);
    // The read starts no stream: the marker moves only with the next regular poll's.
    await seconds(1.5);
    expect(s.trailPoints.at(-1)).toEqual({ latitude: 31.5, longitude: 74.3 });
    await seconds(5);
    expect(s.trailPoints.at(-1)).toEqual({ latitude: 31.8, longitude: 74.8 });
    // The new values are the answer: no message.
    expect([successToast.mock.calls, failureToast.mock.calls, banner.mock.calls]).toEqual([[], [], []]);
  });

  it.each<[string, Reply]>([
    ['refused', json({ ResponseCode: '0' })],
    ['failed', { fail: 'noConnection' }],
  ])('tells one %s and ends the busy state', async (_case, reply) => {
    backend.on(INSTANT_OP, reply);
    const s = open();
    await flush();
    s.instantLocationTapped();
    await flush();
    expect(failureToast).toHaveBeenCalledWith('Failed to get instant location, please try again, later!');
    expect(s.isBusy).toBe(false);
    // Waits past the 5 s after which an accepted command would have led to a read, so a late
    // success message would be caught.
    await seconds(6);
    expect(successToast).not.toHaveBeenCalled();
  });

  it('ends the busy state at the next poll while the answer is out, and tells one that never came as perhaps arrived', async () => {
    backend.on(INSTANT_OP, { hang: true });
    const s = open();
    await flush();
    s.instantLocationTapped();
    await seconds(5);
    expect(s.isBusy).toBe(false);
    // Brings the time since the tap to 60 s, when the request times out. Unlike a missing
    // connection, a time-out leaves open whether the command arrived, so it gets the warning and
    // not the failure message.
    await seconds(55);
    expect(warningToast).toHaveBeenCalledWith(
      'The command may not have reached the vehicle; check its status before sending it again.',
    );
    expect(failureToast).not.toHaveBeenCalled();
  });
});
