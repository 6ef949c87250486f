/*
 * Drives `_Old360VehicleHistoryState` through a trip's playback with a fake backend, a fake map, a
 * fake clock and mocked dialogs, and checks what it sends, draws, shows and releases. `open`
 * builds the state with its surroundings, and `load` registers a reply, picks "Vehicle" in the
 * captured icon dialog and waits for the answer to reach the map. From there a test presses play
 * or seeks, moves the clock by whole steps and reads the state, the fake map or the arrays in
 * `seen`. Those arrays are shared by the whole module, so they are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qel360TripDetail } from '../../models/fixtures/qel_360_model';
import { qel360HistoryPoint } from '../../models/fixtures/trip_history_360_model';
import type { SystemSound } from '../../platform/sound';
import type { Notice } from '../../service/failures';
import { installTestBackend, json, type Reply, type TestBackend } from '../../test_support/backend_for_tests';
import { fakeMap, flush, madePictures, seconds } from '../../test_support/live_map_harness';
import { demoTripsListCard } from '../../test_support/qel360_for_tests';
import type { JsonRow } from '../../utils/json_row';
import type { Old360VehicleHistoryProps } from '../../utils/page_props';
import { ToastUtils } from '../../utils/toast_utils';
import type { CameraPosition, MarkerBitmap } from '../../widgets/map/types';
import { ALARM_SOUND } from '../vehicleHistory/old_history_state';
import {
  _Old360VehicleHistoryState,
  END_PIN_ID,
  kMarkerId,
  kPolylineId,
  requestTime,
  START_PIN_ID,
} from './360_oldVehicleHistory_state';
import { playbackProps } from './qel_360_graphs/trips_list_card';

/**
 * Vitest lifts `vi.mock` calls above the imports, so what their factories use has to be lifted
 * too. An ordinary `const` here would not be initialised yet if a factory ran while the imports
 * load.
 */
const seen = vi.hoisted(() => ({
  icons: [] as { onPoint(): void; onVehicle(): void }[],
  summaries: [] as Record<string, unknown>[],
  notices: [] as Notice[],
}));
// Instead of drawing a dialog, the mock keeps its callbacks, so that a test can make the choice
// itself. The returned handle has the `close` and `closed` the state passes on to its dialog
// keeper.
vi.mock('../vehicleHistory/choice_dialogs', () => ({
  showSelectIconDialog: (options: { onPoint(): void; onVehicle(): void }) => {
    seen.icons.push(options);
    return { close: () => {}, closed: Promise.resolve() };
  },
}));
// `endTrip` opens this dialog, so an empty `seen.summaries` shows either that the trip has not
// ended or that it ended without a fix.
vi.mock('../vehicleHistory/history_tripdetails_dialog', () => ({
  showHistoryTripDetailsDialog: (details: Record<string, unknown>) => {
    seen.summaries.push(details);
    return { close: () => {}, closed: Promise.resolve() };
  },
}));
// `void` drops the new length that `push` returns, so the mock gives back undefined.
vi.mock('../../widgets/notice', () => ({ showNotice: (notice: Notice) => void seen.notices.push(notice) }));

/**
 * Used both to register the reply and to find the recorded call, so the two cannot drift apart.
 */
const HISTORY = 'GetHistorybyTerminalNo_New360';

/** The trip the 360 list hands on, from the demo service's trip row (a 12.6 km trip at 14 km a litre). */
const tripProps = (changes: Partial<Old360VehicleHistoryProps> = {}): Old360VehicleHistoryProps => ({
  ...playbackProps(
    demoTripsListCard(),
    qel360TripDetail({
      TripGpsTimeFrom_WS: '05/03/2024 02:07:09 PM',
      TripGpsTimeTo_WS: '05/03/2024 02:40:10 PM',
    }),
    0,
    true,
  ),
  ...changes,
});

/** Row `i` of the trip: the demo's keys, a step north-east, 30 s moving. */
function row(i: number, changes: Partial<JsonRow> = {}): JsonRow {
  // Values grow with `i`, so one number tells which row is shown: speed 23 means row 3.
  // `toFixed(3)` removes floating-point noise, which lets positions be compared exactly with
  // literals such as 31.502. `changes` is spread last and therefore wins. The minute is written as
  // `0${i}`, so `i` must stay below 10 for the time to be readable.
  return {
    ...qel360HistoryPoint({
      Lat: Number((31.5 + i * 0.001).toFixed(3)),
      Long: Number((74.3 + i * 0.001).toFixed(3)),
      Speed: 20 + i,
      VehStatus: 'Moving',
      MovingTimeSec: 30,
      IdleTimeSec: 0,
      Alarm: '',
      Mileage_Dev: i,
      TotalMileage_Dev: 12.6,
      P_FuelDistPerLtr: 14,
      P_FuelCost: 250,
      GpsTime_WS: `05-03-2024 02:0${i}:09 PM`,
    }),
    ...changes,
  };
}

const bitmap: MarkerBitmap = { url: 'blob:x', width: 40, height: 40 };

/**
 * What a test holds after `open`. `layers` stands apart from `map` because `open` redirects the
 * controller's point layers into it.
 */
interface World {
  state: _Old360VehicleHistoryState;
  backend: TestBackend;
  map: ReturnType<typeof fakeMap>;
  sound: { play: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> };
  layers: Map<string, { points: readonly unknown[] }>;
}

/**
 * With `mapMade` false the controller is left unreported, and the test calls `onMapCreated` itself
 * later. `loadPicture` can be replaced to count the pictures made; by default it resolves at once
 * with the shared bitmap.
 */
function open(
  changes: Partial<Old360VehicleHistoryProps> = {},
  mapMade = true,
  loadPicture: () => Promise<MarkerBitmap> = async () => bitmap,
): World {
  const backend = installTestBackend();
  const sound = { play: vi.fn(), stop: vi.fn() };
  const state = new _Old360VehicleHistoryState(tripProps(changes), {
    sound: () => sound as unknown as SystemSound,
    loadPicture,
  });
  const map = fakeMap();
  const layers = new Map<string, { points: readonly unknown[] }>();
  // Replaced before `onMapCreated` hands the controller over, so no point layer drawn by the state
  // escapes the record.
  map.controller.setPointLayer = (id, options) => void layers.set(id, options);
  state.start();
  // This also settles `mapCompleter`, which the camera move after a load waits for. Without it the
  // track is built but the camera stays put.
  if (mapMade) state.onMapCreated(map.controller);
  return { state, backend, map, sound, layers };
}

/** Chooses "Vehicle" and lets `reply` arrive. */
async function load(world: World, reply: Reply): Promise<void> {
  // The reply has to be registered first, because `onVehicle` starts the request as soon as it is
  // called.
  world.backend.on(HISTORY, reply);
  world.state.selectIconDialog();
  seen.icons.at(-1)?.onVehicle();
  // One turn is not enough: the answer passes through a chain of awaits, from the request through
  // `getLatLon` to `mapCompleter`, before the camera moves.
  for (let turn = 0; turn < 3; turn++) await flush();
}

/**
 * `change` receives the row's index, so a test can alter a single row and leave the others as
 * `row` makes them.
 */
const rows = (n: number, change: (i: number) => Partial<JsonRow> = () => ({})) =>
  Array.from({ length: n }, (_, i) => row(i, change(i)));

/**
 * Undefined until the state has both a picture and a place for the moving marker, as
 * `drawMovingMarker` returns early without either.
 */
const marker = (world: World) => world.map.markers.get(kMarkerId)?.position;

beforeEach(() => {
  // Steps, the alarm badge and the camera hold run on timers, so the fake clock must be in place
  // before `open` creates the state.
  vi.useFakeTimers();
  // Emptied in place, not reassigned, since the mock factories hold on to these same arrays.
  seen.icons.length = 0;
  seen.summaries.length = 0;
  seen.notices.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the history request of a trip', () => {
  it('sends the fifteen values in order, with the trip ends on a 24-hour clock', async () => {
    const world = open();
    await load(world, json({ QEL360HistoryData: rows(2) }));
    const call = world.backend.calls.find((c) => c.operation === HISTORY);
    expect(call?.url.pathname).toMatch(/\/api\/QEL360\/GetHistorybyTerminalNo_New360$/);
    // The query is compared as a list of pairs, so a changed order fails as well as a changed
    // value.
    expect(call?.query).toEqual([
      ['TerminalNo', '357073290145236'],
      ['CustomerName', 'Muhammad Usman Khan'],
      ['VehicleRegNo', 'LEC-1234'],
      ['ChasisNo', 'NZE170-4512378'],
      ['Region', 'Lahore'],
      ['DriverName', 'Muhammad Usman Khan'],
      ['dtFrom', '2024-03-05 14:07:09'],
      ['dtTo', '2024-03-05 14:40:10'],
      ['PFuelDistancePerLtr', '12.5'],
      ['PFuelMinutesPerLtr', '29.5'],
      ['VehID', '1201'],
      ['ServerInfo', 'TELETEX'],
      ['UserID', '2001'],
      ['VehFuelCapacity', '45'],
      ['EngineNo', '2NZ-7845123'],
    ]);
    // The parsed query cannot tell `+` from `%20`, so the raw text is checked too: the space
    // between date and time must go out as `%20`.
    expect(call?.url.search).toContain('dtFrom=2024-03-05%2014%3A07%3A09');
  });

  // The two noon and midnight rows guard the 12-hour edge: 12 AM is hour 0, while 12 PM stays 12.
  // The last row is already in the sent form, which does not match the given pattern, so it yields
  // null; `start` turns that into an empty time and the trip is then not requested.
  it.each([
    ['05/03/2024 02:07:09 PM', '2024-03-05 14:07:09'],
    ['05/03/2024 12:00:00 AM', '2024-03-05 00:00:00'],
    ['05/03/2024 12:30:00 PM', '2024-03-05 12:30:00'],
    ['31/12/2025 11:59:59 PM', '2025-12-31 23:59:59'],
    ['2024-03-05 14:07:09', null],
  ])('reads %s as %s', (given, sent) => {
    expect(requestTime(given)).toBe(sent);
  });

  // The row that does not decode sits beside a good one, which shows that an answer is taken whole
  // or not at all. `'hang'` marks the case that needs the clock moved before anything is reported.
  it.each<[string, Reply | 'hang', Notice]>([
    ['no connection', { fail: 'noConnection' }, { via: 'failureToast', text: 'No Internet connection 😑' }],
    [
      'a status other than 200',
      json({ QEL360HistoryData: rows(2) }, 500),
      { via: 'warningToast', text: "Couldn't find the data 😱" },
    ],
    ['a body that is not JSON', { raw: '<html>' }, { via: 'warningToast', text: 'Bad response format 👎' }],
    ['no list of rows', json({ Message: 'none' }), { via: 'warningToast', text: 'Bad response format 👎' }],
    [
      'a row that does not decode',
      json({ QEL360HistoryData: [row(0), row(1, { GpsTime: 'soon' })] }),
      { via: 'warningToast', text: 'Bad response format 👎' },
    ],
    [
      'no rows',
      json({ QEL360HistoryData: [] }),
      { via: 'banner', text: 'No Data Found', colour: expect.any(String) as unknown as string },
    ],
    [
      'no answer in time',
      'hang',
      {
        via: 'banner',
        text: expect.stringContaining('Internal Server Error') as unknown as string,
        colour: expect.any(String) as unknown as string,
      },
    ],
  ])('after %s it says so, draws nothing and plays nothing', async (_label, reply, notice) => {
    const world = open();
    await load(world, reply === 'hang' ? { hang: true } : reply);
    // A hanging request is still loading after `load`; a minute of fake time carries it past its
    // time limit, after which the same expectations hold as for the other failures.
    if (reply === 'hang') {
      expect(world.state.isLoading).toBe(true);
      await seconds(60);
    }
    expect(seen.notices).toEqual([notice]);
    expect(world.state).toMatchObject({ isLoading: false, rowCount: 0, historyRows: null });
    expect(world.map.lines.has(kPolylineId)).toBe(false);
    expect(world.map.named('animateCamera')).toEqual([]);
    // Play and seek are tried on purpose without a track: `seekTo` returns at once, and the two
    // steps that fall within six seconds find no rows to show.
    world.state.togglePlay();
    world.state.seekTo(1);
    await seconds(6);
    expect(marker(world)).toBeUndefined();
    expect(seen.summaries).toEqual([]);
  });
});

describe('the track of a trip', () => {
  it('draws the rows with a fix, keeps an estimate for every row and puts the camera on the first', async () => {
    const world = open();
    const trip = rows(4, (i) => (i === 2 ? { Lat: 0, Long: 0, IsGPSAvailable: 'false' } : {}));
    const toast = vi.spyOn(ToastUtils, 'showCustomToast');
    await load(world, json({ QEL360HistoryData: trip }));
    expect(world.state.rowCount).toBe(4);
    // Row 2 has no fix but keeps its entry, (2 / 14) * 250, about 35.71. Costs are looked up by
    // row index, so leaving it out would shift the cost of row 3.
    expect(world.state.estFuelCost).toEqual([0, 1, 2, 3].map((i) => (i / 14) * 250));
    expect((world.map.lines.get(kPolylineId) as { points: unknown[] }).points).toHaveLength(3);
    expect(world.layers.get('points')?.points).toHaveLength(3);
    expect(world.map.markers.get(START_PIN_ID)?.position).toEqual({ latitude: 31.5, longitude: 74.3 });
    expect(world.map.markers.get(END_PIN_ID)?.position).toEqual({ latitude: 31.503, longitude: 74.303 });
    expect(world.map.named('animateCamera').at(-1)).toEqual([
      { target: { latitude: 31.5, longitude: 74.3 }, zoom: 15 },
    ]);
    // The toast comes from the count: three points for four rows.
    expect(toast).toHaveBeenCalledWith('GPS NOT AVAILABLE', expect.any(String));
    // The trip's first values stand before any step: 12.6 km at 14 km a litre and 250 a litre,
    // not the first row's own estimate (0 km, so 0).
    expect(world.state.estFuelLitres).toBeCloseTo(0.9);
    expect(world.state.estFuelCostNow).toBeCloseTo(225);
    expect(world.state.shownFuelCost).toBe(world.state.estFuelCostNow);
    // No moving marker until a step or a seek places it.
    expect(marker(world)).toBeUndefined();
    expect(world.state.movingMarkers.size).toBe(0);
  });

  it('keeps what it drew, and hands it with the camera move to a map made after the rows arrived', async () => {
    const world = open({}, false);
    const { state, map } = world;
    await load(world, json({ QEL360HistoryData: rows(3) }));
    // The choice already asked for the camera move, but it waits on `mapCompleter`, which settles
    // only in `onMapCreated`.
    expect(map.named('animateCamera')).toEqual([]);
    expect(state.polylineCoordinates).toHaveLength(3);
    expect([...state.polylines.keys()]).toEqual([kPolylineId]);
    // Both sides are sorted because the order in which pins and points enter the map depends on
    // when their pictures load, and that order does not matter.
    expect([...state.pointMarkers.keys()].sort()).toEqual([END_PIN_ID, 'points', START_PIN_ID].sort());
    state.onMapCreated(map.controller);
    await flush();
    // `toBe` asks for the very same object: the late map is given what the state kept, not a
    // second build of it.
    expect(map.lines.get(kPolylineId)).toBe(state.polylines.get(kPolylineId));
    // A track has square ends and sharp turns.
    expect(map.lines.get(kPolylineId)).toMatchObject({ width: 4, cap: 'butt', join: 'miter' });
    expect(map.markers.get(START_PIN_ID)).toBe(state.pointMarkers.get(START_PIN_ID));
    expect(world.layers.get('points')).toBe(state.pointMarkers.get('points'));
    expect(map.named('animateCamera')).toEqual([[{ target: { latitude: 31.5, longitude: 74.3 }, zoom: 15 }]]);
    state.seekTo(1);
    expect(state.movingMarker?.position).toEqual({ latitude: 31.501, longitude: 74.301 });
    expect(state.movingMarkers.get(kMarkerId)).toBe(state.movingMarker);
    expect(marker(world)).toEqual(state.movingMarker?.position);
    state.dispose();
    expect([state.pointMarkers.size, state.polylines.size, state.movingMarkers.size]).toEqual([0, 0, 0]);
    expect(state.polylineCoordinates).toEqual([]);
  });
});

describe('a trip without a single fix', () => {
  it('plays its rows in the panel, but draws nothing, moves no camera and ends without a summary', async () => {
    const world = open();
    const { state } = world;
    await load(
      world,
      json({ QEL360HistoryData: rows(2, () => ({ Lat: 0, Long: 0, IsGPSAvailable: 'false' })) }),
    );
    expect(world.map.lines.has(kPolylineId)).toBe(false);
    expect(world.map.named('animateCamera')).toEqual([]);
    state.togglePlay();
    await seconds(3);
    expect(state).toMatchObject({ shownPosition: 0, speed: 20 });
    // Row 1 is shown at six seconds and the trip ends at nine. `endTrip` resets the panel first
    // and returns before the marker and the summary when no row has a fix.
    await seconds(6);
    expect(state).toMatchObject({ position: 0, isPlaying: false, vehStatus: 'Parked' });
    expect(marker(world)).toBeUndefined();
    expect(seen.summaries).toEqual([]);
  });
});

describe('the playback of a trip', () => {
  it('shows a row every 3 seconds, sums its moving and idle time, ends after the last row and replays from the first', async () => {
    const world = open();
    const { state } = world;
    await load(
      world,
      json({
        QEL360HistoryData: rows(3, (i) => ({
          IdleTimeSec: i === 1 ? 30 : 0,
          MovingTimeSec: i === 1 ? 0 : 30,
        })),
      }),
    );
    state.togglePlay();
    // Play shows nothing at once; the first row appears when the first period has passed.
    await seconds(3);
    expect(state).toMatchObject({
      shownPosition: 0,
      position: 1,
      speed: 20,
      movingTimeSec: 30,
      idleTimeSec: 0,
    });
    expect(marker(world)).toEqual({ latitude: 31.5, longitude: 74.3 });
    await seconds(3);
    // The sums come from running totals. Moving seconds of 30, 0, 30 give entries 0, 30, 30, 60,
    // and row `i` reads entry `i + 1`: 30 at row 1 and 60 at row 2.
    expect(state).toMatchObject({ shownPosition: 1, speed: 21, movingTimeSec: 30, idleTimeSec: 30 });
    await seconds(3);
    // The last row is shown for a whole step before the end.
    expect(state).toMatchObject({ shownPosition: 2, movingTimeSec: 60, isPlaying: true });
    expect(seen.summaries).toEqual([]);
    await seconds(3);
    expect(state).toMatchObject({
      position: 0,
      shownPosition: 0,
      isPlaying: false,
      stepMillis: 0,
      speed: 0,
      vehStatus: 'Parked',
    });
    // `endTrip` sets `stepMillis` to 0 before it places the marker, so the marker jumps to the end
    // instead of gliding there for a step.
    expect(marker(world)).toEqual({ latitude: 31.502, longitude: 74.302 });
    // Litres and cost have different bases. Litres use the trip's total distance, 12.6 / 14 = 0.9,
    // while the cost is the last shown row's own estimate, (2 / 14) * 250, about 35.71, and not
    // the 225 shown before the first step. The average speed is passed on from the trip's props as
    // text.
    expect(seen.summaries).toEqual([
      {
        startLocation: 'House 12, Street 5, Model Town, Lahore',
        startTime: '05/03/2024 02:07:09 PM',
        endLocation: 'Main Boulevard Gulberg III, Lahore, Punjab',
        endTime: '05/03/2024 02:40:10 PM',
        averageSpeed: '23.30',
        totalMileage: 12.6,
        startLat: 31.5,
        startLong: 74.3,
        endLat: 31.502,
        endLong: 74.302,
        registration: 'LEC-1234',
        fuelLitres: expect.closeTo(0.9),
        fuelCost: (2 / 14) * 250,
      },
    ]);
    // Played again: from the first row, the sums started afresh.
    state.togglePlay();
    await seconds(3);
    expect(state).toMatchObject({ shownPosition: 0, movingTimeSec: 30, idleTimeSec: 0 });
  });

  it('pauses at the next step and runs one timer however fast play and pause alternate', async () => {
    const world = open();
    const { state } = world;
    await load(world, json({ QEL360HistoryData: rows(10) }));
    state.togglePlay();
    await seconds(3);
    // Three presses after row 0 are pause, play, pause, so the playback is left paused with its
    // timer still running until the next step.
    state.togglePlay();
    state.togglePlay();
    state.togglePlay();
    await seconds(3);
    // Paused: the step saw the pause and ended the timer; nothing more was shown.
    expect(state).toMatchObject({ shownPosition: 0, isPlaying: false });
    await seconds(9);
    expect(state.shownPosition).toBe(0);
    // Again three presses, now ending in play. Six seconds show rows 1 and 2; a second timer would
    // have gone further.
    state.togglePlay();
    state.togglePlay();
    state.togglePlay();
    await seconds(6);
    // One row a step, never two.
    expect(state.shownPosition).toBe(2);
    await seconds(9);
    expect(state.shownPosition).toBe(5);
  });

  // Values are rounded and then clamped to the rows: 2.5 becomes 3, and 9 becomes 4, the last of
  // five. Row 3 then gives 30 * 4 = 120 moving seconds and speed 23.
  it.each([
    [2.4, 2],
    [2.5, 3],
    [0, 0],
    [9, 4],
  ])(
    'a seek to %s shows row %s, with the time sums up to it, and the next step shows it again',
    async (value, shown) => {
      const world = open();
      const { state } = world;
      await load(world, json({ QEL360HistoryData: rows(5) }));
      state.seekTo(value);
      expect(state).toMatchObject({
        shownPosition: shown,
        position: shown,
        movingTimeSec: 30 * (shown + 1),
        speed: 20 + shown,
      });
      expect(state.estFuelCostNow).toBeCloseTo((shown / 14) * 250);
      expect(state.shownFuelCost).toBe(state.estFuelCostNow);
      expect(marker(world)).toEqual({
        latitude: expect.closeTo(31.5 + shown / 1000),
        longitude: expect.closeTo(74.3 + shown / 1000),
      });
      // A seek sets `position` to the shown row and not to the one after it, so the first step
      // repeats that row.
      state.togglePlay();
      await seconds(3);
      expect(state.shownPosition).toBe(shown);
    },
  );

  it('follows a seek of the story layout with the camera, not one of the places layout', async () => {
    const world = open();
    await load(world, json({ QEL360HistoryData: rows(5) }));
    const flights = () => world.map.named('animateCamera').length;
    world.state.seekTo(1);
    await flush();
    // Counted after a first seek has settled, so that only a camera move caused by the second seek
    // could change the number.
    const before = flights();
    world.state.seekTo(2);
    await flush();
    expect(flights()).toBe(before);
    expect(world.state.seekAnimation).toBeNull();
    const moves: { listener: ((camera: CameraPosition) => void) | null } = { listener: null };
    // Put in place before `seekAndFollow`, which starts the hold that listens for camera moves.
    // The returned function clears the listener, so a null listener later proves that the hold
    // unsubscribed.
    world.map.controller.onCameraMove = (listener) => {
      moves.listener = listener;
      return () => {
        moves.listener = null;
      };
    };
    world.state.togglePlay();
    // Seeking two seconds into a step puts the next step one second into the hold and the hold's
    // end one second after that.
    await seconds(2);
    world.state.seekAndFollow(3);
    await flush();
    const atRow3 = [{ target: { latitude: 31.503, longitude: 74.303 }, zoom: 15 }];
    expect(world.map.named('animateCamera').at(-1)).toEqual(atRow3);
    // For two seconds a pan is undone and a step takes the camera along; then it is free.
    const held = flights();
    // Stands for a user's pan to a far place; the hold answers with one flight back to the row.
    moves.listener?.({ target: { latitude: 10, longitude: 10 }, zoom: 15 });
    await flush();
    expect(flights()).toBe(held + 1);
    await seconds(1);
    expect(world.state.shownPosition).toBe(3);
    // One flight for the undone pan and one for the step. The marker animator's own following is
    // off while the hold lasts, so it adds none.
    expect(flights()).toBe(held + 2);
    expect(world.map.named('animateCamera').at(-1)).toEqual(atRow3);
    await seconds(1);
    expect(world.state.seekAnimation?.holding).toBe(false);
    expect(moves.listener).toBeNull();
  });

  it.each<[string, boolean, 'open' | 'close']>([
    ['fully closed', true, 'open'],
    ['open or half open', false, 'close'],
  ])('a tap on the panel header of a panel %s makes it %s', (_, closed, expected) => {
    const { state } = open();
    const panel = { isPanelClosed: () => closed, open: vi.fn(), close: vi.fn() };
    // The state only gets a panel once one is drawn; before that `togglePanel` does nothing.
    state.panelController = panel;
    state.togglePanel();
    expect(panel[expected]).toHaveBeenCalledTimes(1);
    expect(panel[expected === 'open' ? 'close' : 'open']).not.toHaveBeenCalled();
  });

  it("sounds a shown row's alarm once, shows it on the badge two seconds later, and Dismiss stops it", async () => {
    const world = open();
    const { state, sound } = world;
    await load(
      world,
      json({ QEL360HistoryData: rows(3, (i) => ({ Alarm: i === 1 ? 'GEO FENCE ALARM' : '' })) }),
    );
    state.togglePlay();
    await seconds(3);
    await seconds(3);
    expect(sound.play).toHaveBeenCalledTimes(1);
    expect(sound.play).toHaveBeenCalledWith(ALARM_SOUND);
    expect(state.alarm).toBe('');
    // Eight seconds into the playback the badge delay of row 1 has passed, while row 2 is not due
    // until nine.
    await seconds(2);
    expect(state.alarm).toBe('GEO FENCE ALARM');
    state.togglePlay();
    await seconds(10);
    // Paused on the row: no rebuild sounds it again.
    expect(sound.play).toHaveBeenCalledTimes(1);
    state.dismissAlarmBanner();
    expect(sound.stop).toHaveBeenCalled();
    // A seek changes the badge after the same delay but plays no sound, as only a playback step
    // does that. Row 2 has no alarm, so the badge empties.
    state.seekTo(2);
    await seconds(2);
    expect(state.alarm).toBe('');
    // At most one badge update waits at a time.
    state.seekTo(1);
    state.seekTo(2);
    state.seekTo(1);
    // The step timer ended during the pause, so the one timer left is the badge's: each seek
    // cancels the one set before it.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('revokes every marker picture it made: a replaced moving marker at once, the rest when it closes', async () => {
    const pictures = madePictures();
    const world = open({}, true, pictures.load);
    await load(world, json({ QEL360HistoryData: rows(4) }));
    world.state.setCircleMarker();
    // Five pictures were made in all; choosing the orange point released the vehicle's.
    await flush();
    // The two pins, the point marker and the orange point, which took the vehicle's place.
    expect(pictures.alive()).toHaveLength(4);
    world.state.dispose();
    expect(pictures.alive()).toEqual([]);
  });

  it('stops the timer and the sound and forgets the estimates when the screen closes', async () => {
    const world = open();
    const { state, sound } = world;
    await load(world, json({ QEL360HistoryData: rows(4) }));
    state.togglePlay();
    await seconds(3);
    state.dispose();
    expect(sound.stop).toHaveBeenCalled();
    expect(state.estFuelCost).toEqual([]);
    // Nine seconds would have shown three more rows. Row 0's badge update was also still waiting
    // at the close, so a timer count of 0 covers both timers.
    await seconds(9);
    expect(state.shownPosition).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
