/*
 * Drives the history's state object through its dialogs, requests, playback and closing, with a
 * scripted backend, a fake map and a fake clock around it. The dialog modules are replaced by
 * recorders, and a test acts as the user by calling the callbacks of the recorded options. `open`
 * builds the state and hands it the map, `load` goes through the two choices until the track
 * stands, and the playback tests then move the clock. An answer has to be registered before the
 * callback that sends its request. The recorded lists live for the whole run and are emptied
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qel360HistoryPoint } from '../../models/fixtures/trip_history_360_model';
import type { SystemSound } from '../../platform/sound';
import { installTestBackend, json, type TestBackend } from '../../test_support/backend_for_tests';
import { fakeMap, flush, gate, madePictures, seconds } from '../../test_support/live_map_harness';
import type { JsonRow } from '../../utils/json_row';
import { ToastUtils } from '../../utils/toast_utils';
import { Utils } from '../../utils/toasts';
import type { MarkerBitmap } from '../../widgets/map/types';
import {
  ALARM_SOUND,
  END_PIN_ID,
  GPS_NOT_AVAILABLE,
  MOVING_MARKER_ID,
  NO_DATA_FOUND,
  type OldHistoryDependencies,
  OldHistoryState,
  type OldHistoryValues,
  POINT_LAYER_ID,
  START_PIN_ID,
} from './old_history_state';

/**
 * Made with `vi.hoisted` because `vi.mock` calls are lifted above the imports, where an ordinary
 * constant would not exist yet. Each list grows at its end, so `.at(-1)` is the dialog opened
 * last. The element types name just what the tests touch.
 */
const dialogs = vi.hoisted(() => ({
  range: [] as { onAccepted(fuel: { distance: string; minutes: string }): void }[],
  types: [] as { onTripWise(): void; onSummary(): void }[],
  icons: [] as { onPoint(): void; onVehicle(): void }[],
  trips: [] as { trips: readonly unknown[]; onChoose(start: string, end: string): void }[],
  summaries: [] as Record<string, unknown>[],
}));
/** How many times a dialog was closed by its handle. */
const closings = vi.hoisted(() => ({ count: 0 }));
/** A dialog opener that records what it was opened with. */
const recorder = vi.hoisted(() => <T>(list: T[]) => (options: T) => {
  list.push(options);
  // The handle reports itself closed from the start through a resolved promise, so code waiting on
  // `closed` goes on without a test having to close anything. `close` takes nothing off the list;
  // it only adds to the count.
  return {
    close: () => {
      closings.count += 1;
    },
    closed: Promise.resolve(),
  };
});
vi.mock('./range_dialog', () => ({ showRangeDialog: recorder(dialogs.range as never[]) }));
vi.mock('./choice_dialogs', () => ({
  showSelectTypeDialog: recorder(dialogs.types as never[]),
  showSelectIconDialog: recorder(dialogs.icons as never[]),
}));
vi.mock('./trip_list_dialog', () => ({ showTripListDialog: recorder(dialogs.trips as never[]) }));
vi.mock('./history_tripdetails_dialog', () => ({
  showHistoryTripDetailsDialog: recorder(dialogs.summaries as never[]),
}));
const routes = vi.hoisted(() => ({ pops: 0 }));
vi.mock('../../utils/app_routes', () => ({
  AppRoutes: {
    pop: () => {
      routes.pops += 1;
    },
  },
}));

const HISTORY = 'GetHistorybyTerminalNo_New360';
const TRIPS = 'GetHistoryTripbyTerminalNo_New360';
/** 5 March 2024 09:07 local. */
const OPENED = new Date(2024, 2, 5, 9, 7);

const values = (overrides: Partial<OldHistoryValues> = {}): OldHistoryValues => ({
  customerName: 'Muhammad Usman Khan',
  registrationNo: 'LEC-1234',
  chassisNo: 'NZE170-4512378',
  engineNo: '2NZ-7845123',
  vehicleLat: 31.52,
  vehicleLong: 74.35,
  fromTrip: false,
  region: 'Lahore',
  serverInfo: 'S1',
  terminalNo: '357073290145236',
  userId: '7',
  vehicleId: '1201',
  vehicleIconId: '1.4',
  ...overrides,
});

/** A point of the track: the demo service's keys, with a position, a status and its seconds. */
function point(i: number, overrides: Partial<JsonRow> = {}): JsonRow {
  // Points lie 0.001 degrees apart in both directions, so `point(3)` is at 31.503, 74.303 and a
  // test can tell from a position which point it came from. The overrides go on after the fixture,
  // so they replace its values and can add keys not listed here, such as `IsGPSAvailable`.
  return {
    ...qel360HistoryPoint({
      Lat: 31.5 + i * 0.001,
      Long: 74.3 + i * 0.001,
      Location: `Street ${i}`,
      GpsTime_WS: `T${i}`,
      Speed: 10 + i,
      VehStatus: 'Moving',
      MovingTimeSec: 30,
      IdleTimeSec: 0,
      StopTimeSec: 0,
      Alarm: '',
      TotalMileage_Dev: 70,
      P_FuelDistPerLtr: 14,
      P_FuelCost: 250,
      Mileage_Dev: i,
      Direction: 90,
    }),
    ...overrides,
  };
}

const bitmap: MarkerBitmap = { url: 'blob:x', width: 40, height: 40 };

interface World {
  state: OldHistoryState;
  backend: TestBackend;
  map: ReturnType<typeof fakeMap>;
  sound: { play: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> };
  points: Map<string, unknown>;
}

function open(overrides: Partial<OldHistoryValues> = {}, deps: Partial<OldHistoryDependencies> = {}): World {
  const backend = installTestBackend();
  const sound = { play: vi.fn(), stop: vi.fn() };
  const state = new OldHistoryState(values(overrides), {
    now: () => OPENED,
    sound: () => sound as SystemSound,
    loadPicture: async () => bitmap,
    pause: async () => {},
    ...deps,
  });
  const map = fakeMap();
  const points = new Map<string, unknown>();
  // Put in place before the map is handed over. `points` keeps the latest options for each layer
  // id and loses a removed layer, so its size tells whether point markers are drawn.
  map.controller.setPointLayer = (id, options) => void points.set(id, options);
  map.controller.removePointLayer = (id) => void points.delete(id);
  // The same order as on the screen: started first, then given the map. `firstFrameShown` is left
  // to the test, so the opening dialog has not been asked for yet.
  state.start();
  state.onMapCreated(map.controller);
  return { state, backend, map, sound, points };
}

/** Chooses "Summary" and "Point" and lets the answer `rows` arrive. */
async function load(world: World, rows: JsonRow[]): Promise<void> {
  // Registered first, because the marker choice sends the request. The two dialogs are answered in
  // the order they open: the type choice leads to the marker choice, so the list of marker choices
  // has no new entry until `onSummary` has run.
  world.backend.on(HISTORY, json({ QEL360HistoryData: rows }));
  world.state.selectTypeDialog();
  dialogs.types.at(-1)?.onSummary();
  dialogs.icons.at(-1)?.onPoint();
  await settle();
}

/** Lets an answer through every turn the load takes before the track stands. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 3; turn++) await flush();
}

/**
 * Takes the last request of the operation, or gives an empty object when there was none. Turning
 * the pairs into an object merges equal keys and hides the order they were sent in, so the test on
 * order reads the raw list instead.
 */
const queryOf = (world: World, op: string) =>
  Object.fromEntries(world.backend.calls.filter((c) => c.operation === op).at(-1)?.query ?? []);

beforeEach(() => {
  // Only the named timers and `Date` are faked. Promises and animation frames are not held by this
  // clock, which is why the timing test waits for its measures instead of just moving the time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(OPENED);
  // Emptied in place: the mocks hold these same arrays, and new ones would leave them writing to
  // the old. `closings.count` is not reset, so a test compares it with its value before.
  for (const list of Object.values(dialogs)) list.length = 0;
  routes.pops = 0;
  ToastUtils.toastTimer = undefined;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('opening the playback', () => {
  it('writes the range of the last day and opens the range dialog after the first frame', () => {
    const { state } = open();
    // One day back from the opening time, written without leading zeros: 09:07 on 5 March gives
    // `2024-3-4 9:7:00` up to `2024-3-5 9:7:00`.
    expect([state.range.fromText, state.range.toText]).toEqual(['2024-3-4 9:7:00', '2024-3-5 9:7:00']);
    expect([state.range.fuelDistanceText, state.range.fuelMinutesText]).toEqual(['14', '10']);
    expect(dialogs.range).toHaveLength(0);
    state.firstFrameShown();
    expect([dialogs.range.length, dialogs.icons.length]).toEqual([1, 0]);
  });

  it('replays a drive: the marker choice opens at once and the drive is asked for with 14 and 10', async () => {
    // A drive brings its own times in 12-hour form with the month first. They are turned into
    // 24-hour text with leading zeros: 02:15:30 PM becomes 14:15:30, and the request carries that
    // form.
    const world = open({
      fromTrip: true,
      startDateTime: '03/05/2024 02:15:30 PM',
      endDateTime: '03/05/2024 03:00:00 PM',
    });
    expect(world.state.replayStartText).toBe('2024-03-05 14:15:30');
    world.state.firstFrameShown();
    expect([dialogs.range.length, dialogs.icons.length]).toEqual([0, 1]);
    world.backend.on(HISTORY, json({ QEL360HistoryData: [point(0), point(1)] }));
    dialogs.icons[0]?.onVehicle();
    await flush();
    expect(queryOf(world, HISTORY)).toMatchObject({
      dtFrom: '2024-03-05 14:15:30',
      dtTo: '2024-03-05 15:00:00',
      PFuelDistancePerLtr: '14',
      PFuelMinutesPerLtr: '10',
    });
  });

  it('revokes every marker picture it made: a replaced moving marker at once, the rest when it closes', async () => {
    const pictures = madePictures();
    const world = open({}, { loadPicture: pictures.load });
    await load(world, [point(0), point(1)]);
    world.state.setCustomMarker();
    await flush();
    // The pins, the point marker and the vehicle, which took the orange point's place.
    expect(pictures.alive()).toHaveLength(4);
    world.state.dispose();
    expect(pictures.alive()).toEqual([]);
  });
});

describe('the requests', () => {
  it('sends the fifteen values in order, the range by mode', async () => {
    const world = open();
    await load(world, [point(0), point(1)]);
    const history = world.backend.calls.find((c) => c.operation === HISTORY);
    // Compared as a list of pairs, so order, spelling and number all count. `CustomerName` and
    // `DriverName` carry the same value, and the range is still the one written at opening, as
    // nothing has changed it.
    expect(history?.query).toEqual([
      ['TerminalNo', '357073290145236'],
      ['CustomerName', 'Muhammad Usman Khan'],
      ['VehicleRegNo', 'LEC-1234'],
      ['ChasisNo', 'NZE170-4512378'],
      ['Region', 'Lahore'],
      ['DriverName', 'Muhammad Usman Khan'],
      ['dtFrom', '2024-3-4 9:7:00'],
      ['dtTo', '2024-3-5 9:7:00'],
      ['PFuelDistancePerLtr', '14'],
      ['PFuelMinutesPerLtr', '10'],
      ['VehID', '1201'],
      ['ServerInfo', 'S1'],
      ['UserID', '7'],
      ['VehFuelCapacity', '45'],
      ['EngineNo', '2NZ-7845123'],
    ]);

    // Trip wise: the trips of the range dialog's range, then a trip's own range.
    world.backend.on(TRIPS, json({ GetQEL360HistoryTrip: [] }));
    world.state.selectTypeDialog();
    dialogs.types.at(-1)?.onTripWise();
    expect(world.state.isLoading).toBe(true);
    await flush();
    expect(queryOf(world, TRIPS)).toMatchObject({ dtFrom: '2024-3-4 9:7:00', dtTo: '2024-3-5 9:7:00' });
    expect([world.state.isLoading, dialogs.trips.length]).toEqual([false, 1]);
    dialogs.trips[0]?.onChoose('2024-03-05 01:00:00', '2024-03-05 02:00:00');
    dialogs.icons.at(-1)?.onVehicle();
    await flush();
    expect(queryOf(world, HISTORY)).toMatchObject({
      dtFrom: '2024-03-05 01:00:00',
      dtTo: '2024-03-05 02:00:00',
    });
  });

  it('sends the fuel figures the last accepted "Go" read, not a later edit left unaccepted', async () => {
    const world = open();
    world.state.firstFrameShown();
    // Typing changes only the field's text. The figures that count are those `onAccepted` hands
    // over, here 12.5 and 10, and both later requests must still carry them after -3 has been
    // typed.
    world.state.range.typeFuelDistance('12,5');
    dialogs.range.at(-1)?.onAccepted({ distance: '12.5', minutes: '10' });
    // Typed again, and the dialog closed without "Go".
    world.state.range.typeFuelDistance('-3');
    world.backend.on(TRIPS, json({ GetQEL360HistoryTrip: [] }));
    dialogs.types.at(-1)?.onTripWise();
    await flush();
    expect(queryOf(world, TRIPS)).toMatchObject({ PFuelDistancePerLtr: '12.5', PFuelMinutesPerLtr: '10' });
    world.backend.on(HISTORY, json({ QEL360HistoryData: [point(0), point(1)] }));
    dialogs.trips.at(-1)?.onChoose('2024-03-05 01:00:00', '2024-03-05 02:00:00');
    dialogs.icons.at(-1)?.onVehicle();
    await flush();
    expect(queryOf(world, HISTORY)).toMatchObject({ PFuelDistancePerLtr: '12.5', PFuelMinutesPerLtr: '10' });
  });

  // Only a range without points says "No Data Found"; a failure says what happened.
  it.each<[string, () => unknown, [string, string]]>([
    ['no connection', () => ({ fail: 'noConnection' }), ['failureToast', 'No Internet connection 😑']],
    ['a body that is not JSON', () => ({ raw: '<html>' }), ['warningToast', 'Bad response format 👎']],
    ['no list', () => json({ Message: 'x' }), ['warningToast', 'Bad response format 👎']],
    ['an empty list', () => json({ QEL360HistoryData: [] }), ['banner', NO_DATA_FOUND]],
    [
      'a point that does not decode',
      () => json({ QEL360HistoryData: [point(0), { ...point(1), Lat: 'x' }] }),
      ['warningToast', 'Bad response format 👎'],
    ],
  ])('%s: its notice, the busy state ends and nothing is drawn', async (_case, reply, [via, text]) => {
    const world = open();
    // Banners and both kinds of toast go into one list, so comparing it with a single pair also
    // proves that no second notice was given.
    const told: [string, string][] = [];
    vi.spyOn(ToastUtils, 'showCustomToast').mockImplementation((shown) => void told.push(['banner', shown]));
    for (const toast of ['failureToast', 'warningToast'] as const) {
      vi.spyOn(Utils, toast).mockImplementation((shown) => void told.push([toast, shown]));
    }
    world.backend.on(HISTORY, reply as never);
    world.state.selectTypeDialog();
    dialogs.types[0]?.onSummary();
    dialogs.icons[0]?.onPoint();
    await flush();
    await flush();
    expect(told).toEqual([[via, text]]);
    // In the case of the bad point the first one is well formed, yet the count stays 0: one point
    // that does not decode turns the whole answer away.
    expect([world.state.isLoading, world.state.hasTrack, world.state.rowCount]).toEqual([false, false, 0]);
    expect(world.map.lines.size).toBe(0);
  });

  it('takes an answer whatever its status, and drops the answer of a request a newer one overtook', async () => {
    const world = open();
    const slow = gate();
    world.backend.on(HISTORY, slow.route);
    world.state.selectTypeDialog();
    dialogs.types[0]?.onSummary();
    dialogs.icons[0]?.onPoint();
    await flush();
    world.state.selectTypeDialog();
    dialogs.types[1]?.onSummary();
    dialogs.icons[1]?.onPoint();
    await flush();
    // The number after the answer picks the request it goes to, counted from 0. The newer request
    // is answered first, with status 500, and its three points are taken all the same. The older
    // answer then brings one point; had it been taken, the count would be 1.
    slow.release(json({ QEL360HistoryData: [point(5), point(6), point(7)] }, 500), 1);
    await flush();
    slow.release(json({ QEL360HistoryData: [point(0)] }), 0);
    await flush();
    expect(world.state.rowCount).toBe(3);
    expect(world.state.isLoading).toBe(false);
  });

  it('estimates the fuel of the range from its mileage, rate and price', async () => {
    const world = open();
    await load(world, [point(0), point(1)]);
    // The points give a mileage of 70 for the range; at 14 per litre that is 5 litres, and at a
    // price of 250 they cost 1250.
    expect([world.state.estimatedFuelLitres, world.state.estimatedFuelCost]).toEqual([5, 1250]);
  });
});

describe('the track', () => {
  it('draws a point marker per point with a position, the line and the pins on the first and last of them', async () => {
    const world = open();
    const shown = vi.spyOn(ToastUtils, 'showCustomToast');
    // Three of the five have no usable position: 0 and 4 say so in `IsGPSAvailable`, and 2 has a
    // latitude of 0. That leaves 1 and 3, so the pins must not go to the ends of the list as it
    // arrived.
    await load(world, [
      point(0, { IsGPSAvailable: 'false' }),
      point(1),
      point(2, { Lat: 0 }),
      point(3),
      point(4, { IsGPSAvailable: 'false' }),
    ]);
    const layer = world.points.get(POINT_LAYER_ID) as { points: unknown[] };
    expect(layer.points).toHaveLength(2);
    expect(world.state.pointLists.lat).toHaveLength(2);
    expect(world.map.markers.get(START_PIN_ID)?.position).toEqual({ latitude: 31.501, longitude: 74.301 });
    expect(world.map.markers.get(END_PIN_ID)?.position).toEqual({ latitude: 31.503, longitude: 74.303 });
    expect(shown).toHaveBeenCalledWith(GPS_NOT_AVAILABLE, expect.any(String));
    // The camera goes to the first point with a position.
    expect(world.map.named('animateCamera').at(-1)?.[0]).toMatchObject({
      target: { latitude: 31.501, longitude: 74.301 },
      zoom: 15,
    });
  });

  it('leaves the camera on the vehicle and tells "GPS NOT AVAILABLE" for a range without a position', async () => {
    const world = open();
    const shown = vi.spyOn(ToastUtils, 'showCustomToast');
    await load(world, [point(0, { IsGPSAvailable: 'false' }), point(1, { Lat: 0, Long: 0 })]);
    expect(shown).toHaveBeenCalledWith(GPS_NOT_AVAILABLE, expect.any(String));
    // Rows and track are separate: both points are kept, though neither can be drawn.
    expect([world.state.rowCount, world.state.hasTrack]).toEqual([2, false]);
    expect(world.map.named('animateCamera')).toEqual([]);
  });

  it('closes the dialogs still open over it when it closes', async () => {
    const world = open();
    const before = closings.count;
    world.state.timerDialog2();
    world.state.selectIconDialog('', '', false);
    world.state.dispose();
    expect(closings.count - before).toBe(2);
  });

  it('a new marker choice clears the track before the new one loads, and keeps the trip list', async () => {
    const world = open();
    await load(world, [point(0), point(1)]);
    world.state.tripList = [{ TripSerialNo: 1 }];
    const slow = gate();
    world.backend.on(HISTORY, slow.route);
    world.state.selectIconDialog('', '', false);
    dialogs.icons.at(-1)?.onPoint();
    expect([world.map.lines.size, world.points.size, world.state.hasTrack]).toEqual([0, 0, false]);
    expect(world.state.tripList).toHaveLength(1);
  });
});

describe('the playback', () => {
  it('plays every point one per period, the last too, then ends with the summary', async () => {
    const world = open();
    await load(world, [point(0), point(1), point(2, { Lat: 31.5 })]);
    const { state } = world;
    state.togglePlay();
    // One step takes three seconds: point 0 at 3, point 1 at 6, point 2 at 9. The end comes a
    // period later, at 12, so the last point stays in view for a full period before the summary.
    await seconds(3);
    expect([state.startLocation, state.shownPosition]).toEqual(['Street 0', 0]);
    await seconds(3);
    expect(state.startLocation).toBe('Street 1');
    await seconds(3);
    expect(state.startLocation).toBe('Street 2');
    expect(dialogs.summaries).toHaveLength(0);
    await seconds(3);
    expect(dialogs.summaries).toHaveLength(1);
    expect(dialogs.summaries[0]).toMatchObject({ startLocation: 'Street 0', endLocation: 'Street 2' });
    expect([state.position, state.isPlaying, state.vehStatus, state.currentSpeed]).toEqual([
      0,
      false,
      'Parked',
      0,
    ]);
    await seconds(9);
    expect(dialogs.summaries).toHaveLength(1);
  });

  it('without a track, play does nothing', () => {
    const { state } = open();
    state.togglePlay();
    expect(state.isPlaying).toBe(false);
  });

  it('pause stops at the next step without taking a point; play within the period keeps one timer', async () => {
    const world = open();
    await load(world, [point(0), point(1), point(2), point(3)]);
    const { state } = world;
    // Point 0 is taken at 3 seconds, then comes a pause; play is pressed again at 4, with the
    // first timer still waiting, and its step takes point 1 at 6. A second timer started at 4
    // would add a step at 7, and the check at 9 would find point 3 and not 2.
    state.togglePlay();
    await seconds(3);
    state.togglePlay();
    await seconds(1);
    state.togglePlay();
    await seconds(2);
    expect(state.startLocation).toBe('Street 1');
    await seconds(3);
    expect(state.startLocation).toBe('Street 2');
    state.togglePlay();
    await seconds(6);
    expect([state.startLocation, state.isPlaying]).toEqual(['Street 2', false]);
  });

  it('adds the status seconds of the played points; a seek sets the sums up to its point; a play after the end starts them afresh', async () => {
    const world = open();
    await load(world, [
      point(0),
      point(1, { VehStatus: 'Idle', MovingTimeSec: 0, IdleTimeSec: 30 }),
      point(2),
    ]);
    const { state } = world;
    state.togglePlay();
    await seconds(6);
    expect([state.movingTimeSec, state.idleTimeSec]).toEqual([30, 30]);
    // 2.4 rounds to point 2, and the sums cover points 0 to 2: 30 + 30 moving, 30 idle. The step
    // at 9 seconds then finds no point left and ends the playback without adding anything.
    state.onSlider(2.4, 'detailed');
    expect([state.movingTimeSec, state.idleTimeSec, state.startLocation]).toEqual([60, 30, 'Street 2']);
    await seconds(3);
    expect(dialogs.summaries).toHaveLength(1);
    expect([state.movingTimeSec, state.idleTimeSec]).toEqual([60, 30]);
    state.togglePlay();
    await seconds(3);
    expect([state.movingTimeSec, state.idleTimeSec, state.startLocation]).toEqual([30, 0, 'Street 0']);
  });

  it('a point without a position plays in the panel alone; the marker stays on the last point with one', async () => {
    const world = open();
    await load(world, [point(0), point(1, { IsGPSAvailable: 'false', VehStatus: 'NetOff' }), point(2)]);
    const { state } = world;
    state.togglePlay();
    await seconds(3);
    // Lets work left over from the first step finish, so that a late `setMarker` is not counted
    // against the second.
    await vi.advanceTimersByTimeAsync(0);
    const glides = () => world.map.named('setMarker').filter((c) => c[0] === MOVING_MARKER_ID).length;
    const before = glides();
    await seconds(3);
    expect(state.vehStatus).toBe('NetOff');
    expect([state.currentLat, state.currentLong]).toEqual([31.5, 74.3]);
    expect(glides()).toBe(before);
  });

  it('sounds the alarm once per played point with one, not at a redraw or a seek', async () => {
    const world = open();
    await load(world, [point(0, { Alarm: 'Over Speed' }), point(1), point(2, { Alarm: 'Harsh Braking' })]);
    const { state, sound } = world;
    state.togglePlay();
    await seconds(3);
    expect(sound.play).toHaveBeenCalledTimes(1);
    expect(sound.play).toHaveBeenCalledWith(ALARM_SOUND);
    // Neither a redraw nor a seek may sound it, even though the seek lands on point 2, which has
    // an alarm. The count of 1 is still that of point 0.
    state.notify();
    state.onSlider(2, 'detailed');
    expect(sound.play).toHaveBeenCalledTimes(1);
    state.dismissAlarmBanner();
    expect(sound.stop).toHaveBeenCalledTimes(1);
  });

  it('closing while playing stops every later step and dialog', async () => {
    const world = open();
    await load(world, [point(0), point(1)]);
    world.state.togglePlay();
    world.state.dispose();
    // Two points and the summary would need 9 seconds, so 12 would show a step that got through.
    // The timer count also catches a timer that runs on without any visible effect.
    await seconds(12);
    expect([world.state.startLocation, dialogs.summaries.length]).toEqual(['Street 0', 0]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the slider', () => {
  it('rounds to the nearest point and holds the camera on it for two seconds in the compact panel', async () => {
    const world = open();
    await load(world, [point(0), point(1), point(2), point(3)]);
    // The map reports a camera move as soon as a flight starts, as the real one does.
    type Listener = (camera: { target: { latitude: number; longitude: number }; zoom: number }) => void;
    const moves: { listener: Listener | null } = { listener: null };
    // Registering returns the function that takes the listener off again, so a null `listener`
    // shows that the state has let go of the camera.
    world.map.controller.onCameraMove = (listener) => {
      moves.listener = listener;
      return () => {
        moves.listener = null;
      };
    };
    const fly = world.map.controller.animateCamera;
    world.map.controller.animateCamera = async (camera) => {
      // Reported in the middle of the flight's own call. If the state answered it with another
      // flight, that one would report again, without end.
      moves.listener?.({ target: { latitude: 0, longitude: 0 }, zoom: 15 });
      await fly(camera);
    };
    const flights = () => world.map.named('animateCamera').length;
    const before = flights();
    // The half rounds up: 1.5 goes to point 2.
    world.state.onSlider(1.5, 'compact');
    await flush();
    expect(world.state.shownPosition).toBe(2);
    // Its own flight's moves are not followed.
    expect(flights()).toBe(before + 1);
    // The user pans away: the camera comes back to the point.
    moves.listener?.({ target: { latitude: 10, longitude: 10 }, zoom: 15 });
    await flush();
    expect(flights()).toBe(before + 2);
    // The detailed panel's slider moves no camera.
    world.state.onSlider(0.49, 'detailed');
    expect([world.state.shownPosition, flights()]).toEqual([0, before + 2]);
    await seconds(2);
    expect(moves.listener).toBeNull();
    // Counted from this press, the seek to point 1 comes at 2 seconds and holds the camera until
    // 4. The step at 3 falls inside the hold and takes point 2, at 31.502.
    world.state.togglePlay();
    await seconds(2);
    world.state.onSlider(1, 'compact');
    await seconds(1);
    // A step within the hold takes the camera along.
    const [camera] = world.map.named('animateCamera').at(-1) as [{ target: { latitude: number } }];
    expect(camera.target.latitude).toBeCloseTo(31.502, 9);
  });

  it('does nothing without records', () => {
    const { state } = open();
    state.onSlider(3, 'compact');
    expect(state.shownPosition).toBe(0);
  });
});

describe('the timing', () => {
  it('times a drawn track, a step and a seek up to the frame that shows them, one a frame, leaving no measure in the timeline', async () => {
    const measure = vi.spyOn(performance, 'measure');
    try {
      const world = open();
      const taken = async (count: number) => {
        await vi.waitFor(() => expect(measure).toHaveBeenCalledTimes(count));
      };
      await load(world, [point(0), point(1), point(2)]);
      await taken(1);
      world.state.togglePlay();
      await seconds(3);
      await taken(2);
      // Two seeks before a frame could pass give one measure, so the third entry covers both; the
      // further second shows that no fourth follows.
      world.state.onSlider(2, 'detailed');
      world.state.onSlider(1, 'detailed');
      await taken(3);
      await seconds(1);
      expect(measure.mock.calls.map(([name]) => name)).toEqual([
        'history-track',
        'history-frame',
        'history-frame',
      ]);
      for (const [, options] of measure.mock.calls) {
        const { start, end, detail } = options as {
          start: number;
          end: number;
          detail: Record<string, number>;
        };
        // A missing figure becomes NaN, which fails these comparisons, so absent detail cannot
        // pass unnoticed.
        const { laidOutMs = Number.NaN, waitMs = Number.NaN } = detail;
        expect(waitMs).toBeGreaterThanOrEqual(0);
        expect(laidOutMs).toBeGreaterThanOrEqual(waitMs);
        expect(end - start).toBeGreaterThanOrEqual(laidOutMs);
      }
      // The spy lets calls through to the real `measure`, so entries were made; finding none means
      // they were cleared again.
      expect(performance.getEntriesByName('history-track')).toHaveLength(0);
      expect(performance.getEntriesByName('history-frame')).toHaveLength(0);
    } finally {
      measure.mockRestore();
    }
  });
});

describe('back', () => {
  it('closes the screen; after a load the summary follows over the screen beneath', async () => {
    const world = open();
    await expect(world.state._onWillPop()).resolves.toBe(true);
    expect([routes.pops, dialogs.summaries.length]).toEqual([1, 0]);
    await load(world, [point(0), point(1)]);
    // Now that rows are loaded, going back pops the page and also opens the summary. Its end
    // latitude of 31.501 is that of the last point, `point(1)`.
    await world.state._onWillPop();
    expect([routes.pops, dialogs.summaries.length]).toEqual([2, 1]);
    expect(dialogs.summaries[0]).toMatchObject({ registration: 'LEC-1234', startLat: 31.5, endLat: 31.501 });
  });
});
