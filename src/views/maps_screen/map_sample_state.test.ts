import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { mainDatum } from '../../models/fixtures/getallvehicles';
import type { FakeAppLifecycle } from '../../platform/app_lifecycle/fake';
import type { FakeDeviceInfo } from '../../platform/device_info/fake';
import type { FakeGeocoding } from '../../platform/geocoding/fake';
import { FAKE_POSITION, type FakeGeolocation } from '../../platform/geolocation/fake';
import { setPreferencesForTests } from '../../platform/preferences';
import type { FakeShare } from '../../platform/share/fake';
import type { JsonRow } from '../../shared_pref/reuseable_data';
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
  lastPopup,
  type ShownDialog,
  seconds,
  setUpLiveMap,
  shown,
  tearDownLiveMap,
} from '../../test_support/live_map_harness';
import { DrawMarker } from '../../utils/draw_marker';
import { InfoDialog } from '../../widgets/dialogs';
import type { LatLng } from '../../widgets/map/types';
import { FALLBACK_REFRESH_SECONDS } from '../home_screen/fleet_answer';
import { showMapSampleDetailsDialog } from './map_sample_details_dialog';
import { type ListScroller, type MapSampleProps, MapSampleState } from './map_sample_state';

// --- Stand-ins for what the screen shows and draws -------------------------------------

vi.mock('../maps/engine_command_dialog', async () =>
  (await import('../../test_support/live_map_harness')).engineDialogModule(),
);
vi.mock('./map_sample_details_dialog', async () => ({
  showMapSampleDetailsDialog: (await import('../../test_support/live_map_harness')).detailsDialogOpener(),
}));
vi.mock('../../widgets/map/popup_layer', async () =>
  (await import('../../test_support/live_map_harness')).popupLayerModule(),
);
// A marker picture's bitmap names the picture and the width it was drawn at.
vi.mock('../../widgets/map/marker_bitmaps', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../widgets/map/marker_bitmaps')>()),
  bitmapFromPng: async (bytes: Uint8Array) => ({
    url: new TextDecoder().decode(bytes),
    width: 40,
    height: 40,
  }),
}));
vi.mock('../../widgets/dialogs', async (importOriginal) =>
  (await import('../../test_support/live_map_harness')).dialogsModule(await importOriginal<object>()),
);
vi.mock('../../utils/toasts', async (importOriginal) =>
  (await import('../../test_support/live_map_harness')).toastsModule(await importOriginal<object>()),
);

/** Every scroll of the strip and the panel list, in order. */
function fakeScrollers(): { strip: ListScroller; panel: ListScroller; scrolls: [string, number][] } {
  const scrolls: [string, number][] = [];
  return {
    scrolls,
    strip: { scrollToIndex: (index) => scrolls.push(['strip', index]) },
    panel: { scrollToIndex: (index) => scrolls.push(['panel', index]) },
  };
}

// --- The world of one test -------------------------------------------------------------

const FLEET_OP = 'GetUserAllVehiclesDetailwithLocationbyUserID_New';

type Row = Parameters<typeof mainDatum>[0];
const row = (over: Row): JsonRow => mainDatum(over);

/** One fleet: a vehicle of every status, two moving, and one of a status the map does not know. */
const FLEET: JsonRow[] = [
  row({ VehicleId: 11, CarReg: 'LEA-11', GStatus: 'Parked', Lat: 31.41, Long: 74.21 }),
  row({ VehicleId: 12, CarReg: 'LEA-12', GStatus: 'Moving', Lat: 31.42, Long: 74.22 }),
  row({ VehicleId: 13, CarReg: 'LEA-13', GStatus: 'Moving', Lat: 31.43, Long: 74.23 }),
  row({ VehicleId: 14, CarReg: 'LEA-14', GStatus: 'Idle', Lat: 31.44, Long: 74.24 }),
  row({ VehicleId: 15, CarReg: 'LEA-15', GStatus: 'Offline', Lat: 31.45, Long: 74.25 }),
  row({ VehicleId: 16, CarReg: 'LEA-16', GStatus: 'NetOff', Lat: 31.46, Long: 74.26 }),
  row({ VehicleId: 17, CarReg: 'LEA-17', GStatus: 'Towed', Lat: 31.47, Long: 74.27 }),
];
const ids = (rows: readonly JsonRow[]) => rows.map((r) => r.VehicleId);
const answer = (rows: readonly JsonRow[]) => json({ MainData: rows });
/** The fleet with its rows changed by `change`, each keeping its place. */
const moved = (change: (r: JsonRow, i: number) => Partial<JsonRow>, rows = FLEET) =>
  rows.map((r, i) => ({ ...r, ...change(r, i) }));

let backend: TestBackend;
let lifecycle: FakeAppLifecycle;
let device: FakeDeviceInfo;
let geolocation: FakeGeolocation;
let geocoding: FakeGeocoding;
let share: FakeShare;
let banner: MockInstance<(text: string, colour: string) => void>;
let successToast: MockInstance<(text: string) => void>;
let failureToast: MockInstance<(text: string) => void>;
let warningToast: MockInstance<(text: string) => void>;
let loads: MockInstance<(path: string, width: number) => Promise<Uint8Array>>;
let state: MapSampleState | undefined;
let panel: ReturnType<typeof fakePanel>;
let lists: ReturnType<typeof fakeScrollers>;

function props(over: Partial<MapSampleProps> = {}): MapSampleProps {
  return {
    statusRows: FLEET.filter((r) => r.GStatus === 'Moving'),
    commandAllowed: true,
    index: 3,
    totalCount: 7,
    movingCount: 2,
    parkedCount: 1,
    idleCount: 1,
    netOffCount: 1,
    offlineCount: 1,
    refreshSeconds: 3,
    ...over,
  };
}

const popupCount = () => shown.popups.reduce((n, popup) => n + popup.show.mock.calls.length, 0);
const calls = (operation: string) => backend.calls.filter((call) => call.operation === operation);
const at = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });

async function open(over: Partial<MapSampleProps> = {}): Promise<MapSampleState> {
  state = new MapSampleState(props(over));
  state.attachSlidePanel(panel);
  state.attachStripScroller(lists.strip);
  state.attachPanelScroller(lists.panel);
  state.initState();
  await flush();
  return state;
}

/** Opens the map with its map view made, the first calls of the map forgotten. */
async function openWithMap(over: Partial<MapSampleProps> = {}) {
  const s = await open(over);
  const map = fakeMap();
  s._onMapCreated(map.controller);
  await flush();
  map.calls.length = 0;
  lists.scrolls.length = 0;
  return { s, map };
}

/** A poll through the refresh icon, answered with `rows`. */
async function refresh(s: MapSampleState, rows: readonly JsonRow[]): Promise<void> {
  backend.on(FLEET_OP, answer(rows));
  s._onRefresh();
  await flush();
}

beforeEach(async () => {
  ({
    backend,
    lifecycle,
    device,
    geolocation,
    geocoding,
    share,
    banner,
    successToast,
    failureToast,
    warningToast,
    panel,
  } = await setUpLiveMap());
  backend.on(FLEET_OP, answer(FLEET));
  await signedInPreferences();
  geocoding.placemarks = [{ street: 'Main Boulevard', locality: 'Lahore', country: 'Pakistan' }];
  loads = vi
    .spyOn(DrawMarker, 'getBytesFromAsset')
    .mockImplementation(async (path, width) => new TextEncoder().encode(`${path}@${width}`));
  lists = fakeScrollers();
});

afterEach(() => {
  state?.dispose();
  state = undefined;
  tearDownLiveMap();
  setPreferencesForTests(undefined);
});

// --- The start ---------------------------------------------------------------------------

describe('the start', () => {
  it('sends nothing until the count reaches 0, then polls the fleet once for the stored user', async () => {
    const s = await open({ refreshSeconds: 3 });
    const counts = [s.countdown];
    for (let i = 0; i < 3; i++) {
      await seconds(1);
      counts.push(s.countdown);
    }
    expect(counts).toEqual([3, 2, 1, 0]);
    expect(calls(FLEET_OP)).toHaveLength(0);

    await seconds(1);
    expect(calls(FLEET_OP).map((call) => call.query)).toEqual([
      [
        ['UserID', '2001'],
        ['isExcLocation', 'false'],
        ['isExcTeltonikaLoc', 'false'],
      ],
    ]);
    expect(s.prefUserId).toBe(2001);
    expect([s.countdown, s.isBusy]).toEqual([30, false]);
  });

  it.each<[string, Partial<MapSampleProps>, string]>([
    ['All: the total', { index: 1, totalCount: 7.9 }, '7'],
    ['Parked', { index: 2, parkedCount: 4 }, '4'],
    ['Moving, cut to a whole number', { index: 3, movingCount: 12.9 }, '12'],
    ['Idle', { index: 4, idleCount: 3 }, '3'],
    ['Offline', { index: 5, offlineCount: 2 }, '2'],
    ['NetOff', { index: 6, netOffCount: 5 }, '5'],
    ['an index outside 1 to 6: the total', { index: 9, totalCount: 7 }, '7'],
  ])('counts %s as handed in', async (_case, over, text) => {
    const s = await open(over);
    expect(s.countText).toBe(text);
  });

  it('makes the markers of the handed-in rows at once, and goes to the first when the map exists', async () => {
    const s = await open();
    expect([...s.markers.keys()]).toEqual(['marker0', 'marker1']);
    expect(s.firstMarkersPending).toBe(false);
    expect([s.selectedIndex, s.selectedRegistration, s.selectedLatitude]).toEqual([0, 'LEA-12', 31.42]);
    expect(popupCount()).toBe(0);

    const map = fakeMap();
    s._onMapCreated(map.controller);
    expect([...map.markers.keys()]).toEqual(['marker0', 'marker1']);
    expect(map.named('setBottomInset')).toEqual([[100]]);
    expect(s.mapBottomPadding).toBe(100);
    expect(map.named('animateCamera')).toEqual([[{ target: at(31.42, 74.22), zoom: 18.5 }]]);
    const [content, position] = lastPopup();
    expect(content.className).toContain('vehicle-popup--fleetPanel');
    expect(content.textContent).toBe('Muhammad Usman KhanLEA-12');
    expect(position).toEqual(at(31.42, 74.22));
    expect([s.focusLatitude, s.focusLongitude]).toEqual([31.42, 74.22]);
  });

  it('opened without rows: no popup, no camera, no focused vehicle, and the first answer brings one', async () => {
    const s = await open({ statusRows: [], index: 1, refreshSeconds: 0 });
    const map = fakeMap();
    s._onMapCreated(map.controller);
    s.shareTapped();
    expect([popupCount(), map.named('animateCamera'), s.markers.size]).toEqual([0, [], 0]);
    expect([s.selectedLatitude, s.selectedRegistration]).toEqual([undefined, undefined]);
    expect(share.shared).toEqual([]);

    await seconds(1);
    expect(s.selectedRegistration).toBe('LEA-11');
    expect(map.named('animateCamera').at(-1)).toEqual([{ target: at(31.41, 74.21), zoom: 17 }]);
  });
});

// --- The poll ----------------------------------------------------------------------------

describe('the status filter and the count', () => {
  it.each<[number, number[], string]>([
    [1, [11, 12, 13, 14, 15, 16, 17], '7'],
    [2, [11], '1'],
    [3, [12, 13], '2'],
    [4, [14], '1'],
    [5, [15], '1'],
    [6, [16], '1'],
    [9, [11, 12, 13, 14, 15, 16, 17], '7'],
  ])('index %i shows its rows in answer order and counts them', async (index, shownIds, count) => {
    // The home page's counts are out of date: only the answer counts.
    const s = await open({ index, totalCount: 50, parkedCount: 9, movingCount: 9, refreshSeconds: 0 });
    await seconds(1);
    expect(ids(s.shownRows)).toEqual(shownIds);
    expect(s.countText).toBe(count);
    expect([...s.markers.keys()]).toHaveLength(shownIds.length);
    expect(await s.fetchAllVehicleData(false).then((records) => records.map((r) => r.VehicleId))).toEqual(
      shownIds,
    );
  });

  it.each<[number, string]>([
    [2, 'rgba(244, 67, 54, 1.000)'],
    [3, 'rgba(76, 175, 80, 1.000)'],
    [4, 'rgba(255, 215, 64, 1.000)'],
    [5, 'rgba(0, 0, 0, 1.000)'],
    [6, 'rgba(255, 152, 0, 1.000)'],
  ])(
    'index %i without a vehicle of its status: "NO DATA FOUND" in its colour, count 0, no markers',
    async (index, colour) => {
      const { s, map } = await openWithMap({ index, statusRows: FLEET.slice(0, 2) });
      expect(map.markers.size).toBe(2);
      await refresh(s, [row({ VehicleId: 17, GStatus: 'Towed' })]);
      expect(s.shownRows).toEqual([]);
      expect(s.countText).toBe('0');
      expect(banner.mock.calls).toEqual([['NO DATA FOUND', colour]]);
      expect([s.markers.size, map.markers.size, s.isBusy]).toEqual([0, 0, false]);
    },
  );
});

describe('an answer without vehicles', () => {
  it.each<[number, string]>([
    [1, 'rgba(90, 55, 172, 1.000)'],
    [3, 'rgba(76, 175, 80, 1.000)'],
  ])(
    'on index %i: no markers, count 0, "NO DATA FOUND"; the next poll brings them back',
    async (index, colour) => {
      const { s, map } = await openWithMap({ index, refreshSeconds: 9 });
      await refresh(
        s,
        moved(() => ({ RefreshCounter: 25 })),
      );
      expect(map.markers.size).toBeGreaterThan(0);

      backend.on(FLEET_OP, json({ MainData: [] }));
      s._onRefresh();
      await flush();
      expect(s.shownRows).toEqual([]);
      expect([s.countText, s.markers.size, map.markers.size, s.isBusy]).toEqual(['0', 0, 0, false]);
      expect(banner.mock.calls).toEqual([['NO DATA FOUND', colour]]);
      // No period in an empty answer: the count runs on the last one given.
      expect(s.countdown).toBe(25);

      backend.on(FLEET_OP, answer(FLEET));
      await seconds(26);
      expect(calls(FLEET_OP)).toHaveLength(3);
      const back = index === 1 ? FLEET : FLEET.filter((r) => r.GStatus === 'Moving');
      expect(ids(s.shownRows)).toEqual(ids(back));
      expect([s.countText, map.markers.size]).toEqual([String(back.length), back.length]);
      // The vehicle focused before the empty answer is found again.
      expect(s.selectedRegistration).toBe('LEA-12');
      expect(lastPopup()[1]).toEqual(at(31.42, 74.22));
      expect(banner).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the focused vehicle while its status has none', () => {
  it('takes the popup off and leaves distance mode, and finds the vehicle again when it returns', async () => {
    const { s, map } = await openWithMap();
    s.focusVehicle(1, 'strip');
    s.distanceTapped();
    await flush();
    expect([s.distanceShown, map.lines.size]).toEqual([true, 1]);
    const popup = shown.popups[0];
    await refresh(
      s,
      moved(() => ({ GStatus: 'Parked' })),
    );
    expect([s.distanceShown, s.stripShown, s.distanceText, s.routeLines.size, map.lines.size]).toEqual([
      false,
      true,
      null,
      0,
      0,
    ]);
    expect(popup?.hide).toHaveBeenCalledTimes(1);
    await refresh(s, FLEET);
    expect([s.selectedIndex, s.selectedRegistration]).toEqual([1, 'LEA-13']);
    expect(lastPopup()).toEqual([
      expect.objectContaining({ textContent: 'Muhammad Usman KhanLEA-13' }),
      at(31.43, 74.23),
    ]);
  });
});

describe('the poll cycle', () => {
  it('counts from each answer\'s "RefreshCounter", showing 0 while the poll is out', async () => {
    const g = gate();
    backend.on(FLEET_OP, g.route);
    const s = await open({ refreshSeconds: 1 });
    await seconds(2);
    expect([s.countdown, s.isBusy, g.waiting()]).toEqual([0, true, 1]);
    await seconds(5);
    expect(calls(FLEET_OP)).toHaveLength(1);
    g.release(answer(moved(() => ({ RefreshCounter: 12 }))));
    await flush();
    expect([s.countdown, s.isBusy]).toEqual([12, false]);
    await seconds(13);
    expect(calls(FLEET_OP)).toHaveLength(2);
  });

  it('redraws only the count on a tick', async () => {
    const s = await open({ refreshSeconds: 5 });
    const redraws = vi.fn();
    const ticks = vi.fn();
    s.subscribe(redraws);
    s.countdownChanges.subscribe(ticks);
    await seconds(3);
    expect([redraws.mock.calls.length, ticks.mock.calls.length]).toEqual([0, 3]);
  });

  it('stops counting after an answer without a "RefreshCounter", and ends the busy state', async () => {
    const s = await open({ refreshSeconds: 0 });
    backend.on(FLEET_OP, answer(moved(() => ({ RefreshCounter: null as never }))));
    await seconds(1);
    expect([s.countdown, s.isBusy]).toEqual([null, false]);
    await seconds(120);
    expect(calls(FLEET_OP)).toHaveLength(1);
  });

  it('the refresh icon polls at once with the count at 0', async () => {
    const s = await open({ refreshSeconds: 20 });
    const g = gate();
    backend.on(FLEET_OP, g.route);
    s._onRefresh();
    expect([s.countdown, s.isBusy]).toEqual([0, true]);
    await flush();
    g.release(answer(FLEET));
    await flush();
    expect([s.countdown, s.isBusy, calls(FLEET_OP).length]).toEqual([30, false, 1]);
  });
});

describe('a failed poll', () => {
  const missingCar = row({ VehicleId: 99 });
  delete missingCar.mileage_cur_value;

  it.each<[string, Reply, [string, string, string?]]>([
    ['no connection', { fail: 'noConnection' }, ['failureToast', 'No Internet connection 😑']],
    ['status 500', json({ MainData: FLEET }, 500), ['warningToast', "Couldn't find the data 😱"]],
    ['a body that is not JSON', { raw: '<html>' }, ['warningToast', 'Bad response format 👎']],
    ['no "MainData"', json({ Message: 'none' }), ['banner', 'Bad response format 👎', '#FFC107']],
    [
      'a row that does not decode',
      answer([FLEET[0] as JsonRow, missingCar]),
      ['banner', 'Bad response format 👎', '#FFC107'],
    ],
  ])(
    '(%s) is reported once; rows, count and markers stay; the count starts again',
    async (_case, reply, report) => {
      const { s, map } = await openWithMap({ refreshSeconds: 9 });
      await refresh(
        s,
        moved(() => ({ RefreshCounter: 25 })),
      );
      const before = { rows: s.shownRows, count: s.countText, markers: [...map.markers.values()] };
      backend.on(FLEET_OP, reply);
      s._onRefresh();
      await flush();
      const reports = [
        ...failureToast.mock.calls.map(([text]) => ['failureToast', text]),
        ...warningToast.mock.calls.map(([text]) => ['warningToast', text]),
        ...banner.mock.calls.map(([text, colour]) => ['banner', text, colour]),
      ];
      expect(reports).toEqual([report]);
      expect({ rows: s.shownRows, count: s.countText, markers: [...map.markers.values()] }).toEqual(before);
      expect([s.isBusy, s.countdown]).toEqual([false, 25]);
    },
  );

  it('gives up after 60 seconds, reports the time-out and counts the app-wide period', async () => {
    backend.on(FLEET_OP, { hang: true });
    const s = await open({ refreshSeconds: 9 });
    s._onRefresh();
    await seconds(59);
    expect([s.isBusy, banner.mock.calls.length]).toEqual([true, 0]);
    await seconds(1);
    expect(banner.mock.calls).toEqual([['Internal Server Error No answer within 60 seconds', '#FFC107']]);
    expect([s.isBusy, s.countdown]).toEqual([false, FALLBACK_REFRESH_SECONDS]);
    await seconds(FALLBACK_REFRESH_SECONDS + 1);
    expect(calls(FLEET_OP)).toHaveLength(2);
  });

  it('leaves the busy state to an engine command still out', async () => {
    const engine = gate();
    backend.on(ENGINE_OP, engine.route);
    const s = await open({ refreshSeconds: 9 });
    s.engineCardTapped('kill', 0);
    shown.engineDialogs[0]?.hooks.doIt();
    await flush();
    backend.on(FLEET_OP, { fail: 'noConnection' });
    lifecycle.emit('resumed');
    await flush();
    expect([s.isBusy, s.commandInFlight]).toEqual([true, true]);
    engine.release(json({ ResponseCode: '0' }));
    await flush();
    expect([s.isBusy, s.commandInFlight]).toEqual([false, false]);
  });
});

describe('answers that come too late', () => {
  it('drops the answer of a poll that a newer one overtook; each poll marks its own rows', async () => {
    const g = gate();
    backend.on(FLEET_OP, g.route);
    const { s, map } = await openWithMap({ index: 1, statusRows: FLEET, refreshSeconds: 9 });
    s._onRefresh();
    lifecycle.emit('resumed');
    await flush();
    // One poll at a time: the newer one waits for the one out, whose answer is then dropped.
    expect(g.waiting()).toBe(1);
    g.release(answer(FLEET.slice(0, 5)));
    await flush();
    expect([s.shownRows.length, s.isBusy, s.countdown, g.waiting()]).toEqual([7, true, 0, 1]);
    g.release(answer(FLEET.slice(0, 3)));
    await flush();
    expect([ids(s.shownRows), s.isBusy, [...map.markers.keys()]]).toEqual([
      [11, 12, 13],
      false,
      ['marker0', 'marker1', 'marker2'],
    ]);
  });

  it('drops what comes after the close and aborts the poll under way', async () => {
    const g = gate();
    backend.on(FLEET_OP, g.route);
    const s = await open({ refreshSeconds: 0 });
    await seconds(1);
    const rows = s.shownRows;
    s.dispose();
    const redraws = vi.fn();
    s.subscribe(redraws);
    g.release(answer(FLEET.slice(0, 1)));
    await seconds(60);
    expect([s.shownRows, redraws.mock.calls.length, banner.mock.calls.length]).toEqual([rows, 0, 0]);
    expect(calls(FLEET_OP)).toHaveLength(1);
  });

  it('the app paused: the count stops at 0; the return polls at once and counts the answer', async () => {
    const s = await open({ refreshSeconds: 40 });
    lifecycle.emit('paused');
    expect(s.countdown).toBe(0);
    await seconds(60);
    expect(calls(FLEET_OP)).toHaveLength(0);
    lifecycle.emit('inactive');
    expect(s.isBusy).toBe(false);
    lifecycle.emit('resumed');
    expect(s.isBusy).toBe(true);
    await flush();
    expect([calls(FLEET_OP).length, s.countdown, s.isBusy]).toEqual([1, 30, false]);
    s.dispose();
    expect(lifecycle.subscribers).toBe(0);
  });
});

// --- Markers -----------------------------------------------------------------------------

describe('the markers', () => {
  it.each<[string | undefined, string, number]>([
    ['1.1', 'assets/images/car_top.png@40', 135],
    ['1.4', 'assets/vehicles/TopView/1.4(2).png@60', 135],
    ['1.11', 'assets/vehicles/TopView/1.11(2).png@60', 135],
    ['1.14', 'assets/vehicles/SideView/1.14.png@40', 135],
    ['1.19', 'assets/vehicles/TopView/1.19(2).png@40', 0],
    ['1.20', 'assets/vehicles/TopView/1.20(2).png@100', 0],
    ['1.10', 'assets/vehicles/TopView/null.png@40', 135],
    [undefined, 'assets/vehicles/TopView/null.png@40', 135],
  ])(
    'icon id %s: %s, turned %i degrees, labelled with the trimmed registration',
    async (iconId, url, rotation) => {
      const vehicle = row({
        VehicleIconID: iconId as string,
        Direction: 135,
        CarReg: ' LEA 9 ',
        Lat: 31.4,
        Long: 74.2,
      });
      if (iconId === undefined) delete vehicle.VehicleIconID;
      const s = await open({ statusRows: [vehicle] });
      expect(s.markers.get('marker0')).toMatchObject({
        icon: { url },
        rotation,
        anchor: [0.5, 1],
        position: at(31.4, 74.2),
        label: 'LEA 9',
      });
    },
  );

  it('are updated in place: unchanged ones untouched, moved ones set again, the ones past the rows removed', async () => {
    const { s, map } = await openWithMap({ index: 1, statusRows: FLEET.slice(0, 3) });
    const before = s.markers.get('marker0');
    await refresh(
      s,
      moved((_r, i) => (i === 1 ? { Lat: 31.9 } : {}), FLEET.slice(0, 2)),
    );
    expect(map.calls.filter(([name]) => name === 'setMarker' || name === 'removeMarker')).toEqual([
      ['setMarker', 'marker1'],
      ['removeMarker', 'marker2'],
    ]);
    expect([...s.markers.keys()]).toEqual(['marker0', 'marker1']);
    expect(s.markers.get('marker0')).toBe(before);
    expect(map.markers.get('marker1')?.position).toEqual(at(31.9, 74.22));
  });

  it('draws each picture once and times every update, leaving no measure in the timeline', async () => {
    const s = await open({ index: 1, statusRows: FLEET, refreshSeconds: 0 });
    await seconds(1);
    loads.mockClear();
    const measure = vi.spyOn(performance, 'measure');
    try {
      await refresh(s, FLEET);
      await refresh(s, FLEET);
      expect(loads).not.toHaveBeenCalled();
      expect(measure.mock.calls.filter(([name]) => name === 'fleet-map-markers')).toHaveLength(2);
      expect(performance.getEntriesByName('fleet-map-markers')).toHaveLength(0);
      expect(performance.getEntriesByName('fleet-map-markers:start')).toHaveLength(0);
    } finally {
      measure.mockRestore();
    }
  });
});

// --- The focus ---------------------------------------------------------------------------

describe('the focus routine', () => {
  it('a strip card: both lists, the thin popup at once, then the camera at 18.5 once the map exists', async () => {
    const s = await open({ index: 1, statusRows: FLEET });
    s.focusVehicle(2, 'strip');
    expect(lists.scrolls).toEqual([
      ['strip', 2],
      ['panel', 2],
    ]);
    const [content, position] = lastPopup();
    expect(content.className).toContain('vehicle-popup--fleetStrip');
    expect(position).toEqual(at(31.43, 74.23));
    expect([s.selectedIndex, s.highlightedIndex, s.selectedRegistration, s.selectedLongitude]).toEqual([
      2,
      2,
      'LEA-13',
      74.23,
    ]);
    const map = fakeMap();
    s._onMapCreated(map.controller);
    await flush();
    expect(map.named('animateCamera').at(-1)).toEqual([{ target: at(31.43, 74.23), zoom: 18.5 }]);
  });

  it('a panel card fully in view focuses it at 19.5; a card only partly in view does nothing', async () => {
    const { s, map } = await openWithMap({ index: 1, statusRows: FLEET });
    s.panelCardVisibility(3, 0.99);
    expect([s.selectedIndex, map.calls, lists.scrolls]).toEqual([0, [], []]);
    s.panelCardVisibility(3, 1);
    await flush();
    expect([s.selectedIndex, s.highlightedIndex, s.focusedIndex]).toEqual([3, 3, 3]);
    expect(lists.scrolls).toEqual([['strip', 3]]);
    expect(map.named('animateCamera')).toEqual([[{ target: at(31.44, 74.24), zoom: 19.5 }]]);
    expect(lastPopup()[0].className).toContain('vehicle-popup--fleetPanel');
  });

  it.each<['badge' | 'body', boolean, string[]]>([
    ['badge', false, ['close']],
    ['body', true, []],
  ])(
    'the %s: camera at 19.5 with the popup; command panel open %s; panel moves %j',
    async (trigger, open, moves) => {
      const { s, map } = await openWithMap({ index: 1, statusRows: FLEET });
      s.setCommandPanelOpen(true);
      s.focusVehicle(4, trigger);
      await flush();
      expect([s.selectedIndex, s.commandPanelOpen, s.focusedIndex]).toEqual([4, open, 0]);
      expect(map.named('animateCamera')).toEqual([[{ target: at(31.45, 74.25), zoom: 19.5 }]]);
      expect(lastPopup()[1]).toEqual(at(31.45, 74.25));
      expect(panel.moves).toEqual(moves);
    },
  );

  it('in distance mode a panel trigger leaves it and goes back to the vehicle focused before at 16.4', async () => {
    const { s, map } = await openWithMap({ index: 1, statusRows: FLEET });
    s.focusVehicle(1, 'strip');
    s.distanceTapped();
    await flush();
    expect([s.distanceShown, map.lines.size]).toEqual([true, 1]);
    const popups = popupCount();
    map.calls.length = 0;
    lists.scrolls.length = 0;
    s.panelCardVisibility(5, 1);
    await flush();
    expect([s.distanceShown, s.stripShown, s.distanceText, map.lines.size]).toEqual([false, true, null, 0]);
    expect([s.selectedIndex, s.focusedIndex]).toEqual([1, 5]);
    expect(lists.scrolls).toEqual([
      ['strip', 1],
      ['panel', 1],
    ]);
    expect(map.named('animateCamera')).toEqual([[{ target: at(31.42, 74.22), zoom: 16.4 }]]);
    expect(popupCount()).toBe(popups);
  });
});

describe('a full poll keeps the focused vehicle', () => {
  it('found by its id among the new rows: its new place and position, camera at 17, popup, both lists', async () => {
    const { s, map } = await openWithMap({ index: 1, statusRows: FLEET });
    s.focusVehicle(2, 'strip');
    await flush();
    map.calls.length = 0;
    lists.scrolls.length = 0;
    // The fleet comes back in another order, the focused vehicle moved on.
    const reordered = [FLEET[6], FLEET[2], FLEET[0]].map((r) => r as JsonRow);
    await refresh(
      s,
      moved((r) => (r.VehicleId === 13 ? { Lat: 31.6, Long: 74.6 } : {}), reordered),
    );
    expect([s.selectedIndex, s.highlightedIndex, s.focusedIndex]).toEqual([1, 1, 1]);
    expect([s.selectedLatitude, s.selectedLongitude, s.selectedRegistration]).toEqual([31.6, 74.6, 'LEA-13']);
    expect(map.named('animateCamera')).toEqual([[{ target: at(31.6, 74.6), zoom: 17 }]]);
    expect(lastPopup()).toEqual([
      expect.objectContaining({ textContent: 'Muhammad Usman KhanLEA-13' }),
      at(31.6, 74.6),
    ]);
    expect(lists.scrolls).toEqual([
      ['strip', 1],
      ['panel', 1],
    ]);
    s.shareTapped();
    expect(share.shared.at(-1)?.text).toMatch(/\?q=31\.6,74\.6$/);
  });

  it('falls back to the first row when the focused vehicle is gone', async () => {
    const { s, map } = await openWithMap({ index: 1, statusRows: FLEET });
    s.focusVehicle(2, 'strip');
    await flush();
    map.calls.length = 0;
    await refresh(
      s,
      [FLEET[4], FLEET[5]].map((r) => r as JsonRow),
    );
    expect([s.selectedIndex, s.highlightedIndex, s.selectedRegistration]).toEqual([0, 0, 'LEA-15']);
    expect(map.named('animateCamera')).toEqual([[{ target: at(31.45, 74.25), zoom: 17 }]]);
  });

  it('and ends distance mode', async () => {
    const { s, map } = await openWithMap();
    s.distanceTapped();
    await flush();
    expect(s.distanceText).not.toBeNull();
    await refresh(s, FLEET);
    expect([s.distanceShown, s.stripShown, s.distanceText, s.routePoints, map.lines.size]).toEqual([
      false,
      true,
      null,
      [],
      0,
    ]);
  });
});

// --- Commands ----------------------------------------------------------------------------

describe('instant location', () => {
  it.each<[string, JsonRow[], number, number, [string, number][]]>([
    [
      'its row moved first: the focus and both lists follow it there',
      [FLEET[3] as JsonRow, { ...FLEET[0], Lat: 31.0 }],
      0,
      1,
      [
        ['strip', 0],
        ['panel', 0],
      ],
    ],
    ['its row in its place: the lists stay', moved((_r, i) => (i === 0 ? { Lat: 31.0 } : {})), 3, 0, []],
  ])(
    'a fresh position 5 s later, %s; the toast and the markers, and camera and popup stay',
    async (_case, rows, index, movedMarker, scrolls) => {
      const { s, map } = await openWithMap({ index: 1, statusRows: FLEET, refreshSeconds: 20 });
      s.panelCardVisibility(3, 1);
      s.setCommandPanelOpen(true);
      await flush();
      map.calls.length = 0;
      lists.scrolls.length = 0;
      const popups = popupCount();
      s.instantLocationTapped(3);
      expect([s.isBusy, s.commandPanelOpen, s.countdown, panel.moves]).toEqual([true, false, 0, ['close']]);
      await flush();
      expect(calls(INSTANT_OP).map((call) => call.query)).toEqual([[['TerminalNo', '357073290145236']]]);
      backend.on(FLEET_OP, answer(rows));
      await seconds(4);
      expect(calls(FLEET_OP)).toHaveLength(0);
      await seconds(1);
      expect(successToast.mock.calls).toEqual([['Got Instant Location Successfully']]);
      expect([s.isBusy, s.countdown, s.selectedIndex, s.highlightedIndex, s.focusedIndex]).toEqual([
        false,
        30,
        index,
        index,
        index,
      ]);
      expect(map.calls.filter(([name]) => name !== 'setMarker' && name !== 'removeMarker')).toEqual([]);
      expect(map.markers.get(`marker${movedMarker}`)?.position).toEqual(at(31.0, 74.21));
      expect([popupCount(), lists.scrolls]).toEqual([popups, scrolls]);
    },
  );

  it('the focused vehicle gone from the fresh answer: the first row is focused as after a full poll', async () => {
    const { s, map } = await openWithMap({ index: 1, statusRows: FLEET, refreshSeconds: 20 });
    s.panelCardVisibility(3, 1);
    await flush();
    map.calls.length = 0;
    lists.scrolls.length = 0;
    s.instantLocationTapped(3);
    backend.on(FLEET_OP, answer([FLEET[4] as JsonRow, FLEET[5] as JsonRow]));
    await seconds(5);
    expect([s.selectedIndex, s.highlightedIndex, s.focusedIndex, s.selectedRegistration]).toEqual([
      0,
      0,
      0,
      'LEA-15',
    ]);
    expect(map.named('animateCamera')).toEqual([[{ target: at(31.45, 74.25), zoom: 17 }]]);
    expect(lastPopup()).toEqual([
      expect.objectContaining({ textContent: 'Muhammad Usman KhanLEA-15' }),
      at(31.45, 74.25),
    ]);
    expect(lists.scrolls).toEqual([
      ['strip', 0],
      ['panel', 0],
    ]);
  });

  it('refused while only a poll the tap overtook is out: the busy state ends and the count runs at once', async () => {
    const g = gate();
    backend.on(FLEET_OP, g.route);
    backend.on(INSTANT_OP, json({ ResponseCode: '0' }));
    const s = await open({ refreshSeconds: 0 });
    await seconds(1);
    expect(s.isBusy).toBe(true);
    s.instantLocationTapped(0);
    await flush();
    expect([s.isBusy, s.countdown]).toEqual([false, FALLBACK_REFRESH_SECONDS]);
    const rows = s.shownRows;
    g.release(answer(FLEET.slice(0, 1)));
    await seconds(1);
    expect([s.shownRows, s.isBusy, s.countdown]).toEqual([rows, false, FALLBACK_REFRESH_SECONDS - 1]);
  });

  it('a follow-up poll that fails reports no instant location at the next poll', async () => {
    backend.on(FLEET_OP, { fail: 'noConnection' });
    const s = await open({ refreshSeconds: 20 });
    s.instantLocationTapped(0);
    await seconds(5);
    expect([failureToast.mock.calls.length, s.isBusy]).toEqual([1, false]);
    await refresh(s, FLEET);
    expect(successToast).not.toHaveBeenCalled();
  });

  it.each<[string, Reply]>([
    ['refused', json({ ResponseCode: '0' })],
    ['status 500', json({ ResponseCode: '1' }, 500)],
    ['no connection', { fail: 'noConnection' }],
  ])('%s: the busy state ends, it says so and the count starts again', async (_case, reply) => {
    backend.on(INSTANT_OP, reply);
    const s = await open({ refreshSeconds: 20 });
    s.instantLocationTapped(0);
    await flush();
    expect(failureToast.mock.calls).toEqual([['Failed to get instant location, please try again, later!']]);
    expect([s.isBusy, s.countdown]).toEqual([false, FALLBACK_REFRESH_SECONDS]);
    await seconds(10);
    expect(calls(FLEET_OP)).toHaveLength(0);
  });

  it('sends no follow-up once the screen has closed', async () => {
    const s = await open();
    s.instantLocationTapped(0);
    await flush();
    s.dispose();
    await seconds(10);
    expect([calls(FLEET_OP).length, successToast.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('the engine command', () => {
  function lastDialog(): ShownDialog {
    const dialog = shown.engineDialogs.at(-1);
    if (dialog === undefined) throw new Error('No confirmation was shown');
    return dialog;
  }

  it('without the right shows the notice and sends nothing, even from the confirmation', async () => {
    const s = await open({ commandAllowed: false });
    s.engineCardTapped('kill', 0);
    expect(shown.engineDialogs).toHaveLength(0);
    const notice = shown.dialogs[0] as ReactElement<{ message: string }>;
    expect(notice.type).toBe(InfoDialog);
    expect(notice.props.message).toBe('Please contact customer services department to perform this action.');
    void s.engineKillReleaseDialog('kill', '1', '2', 'LEA-1');
    lastDialog().hooks.doIt();
    await seconds(2);
    expect(calls(ENGINE_OP)).toHaveLength(0);
  });

  it.each<['kill' | 'release', string]>([
    ['kill', '5'],
    ['release', '4'],
  ])('%s sends AlarmId %s for the tapped row, its registration untrimmed', async (kind, alarm) => {
    device.record = {
      kind: 'web',
      model: 'Chrome',
      isPhysicalDevice: true,
      osVersion: '14',
      installId: 'u-1',
    };
    device.os = 'web';
    device.app = { version: '2.3.1', buildNumber: '7' };
    const vehicle = row({ TerminalNo: '8650', VehicleId: 77, CarReg: '  LEB 77  ' });
    const s = await open({ statusRows: [FLEET[1] as JsonRow, vehicle] });
    s.engineCardTapped(kind, 1);
    lastDialog().hooks.doIt();
    await flush();
    expect(calls(ENGINE_OP).map((call) => call.query)).toEqual([
      [
        ['TerminalNo', '8650'],
        ['AlarmId', alarm],
        ['UserId', '2001'],
        ['RegistrationNo', '  LEB 77  '],
        ['VehicleID', '77'],
        ['isPhysicalDevice', 'true'],
        ['MobileName', 'Chrome'],
        ['MobileVersion', '14'],
        ['MobileIdentifier', 'web'],
        ['ReleaseVersion', '14'],
        ['MiscInfo', '2.3.1'],
        ['DevAppID', 'u-1'],
        ['MobileDevice', 'Chrome'],
      ],
    ]);
  });

  it('accepted: closes the confirmation; a second later the busy state ends, the panel folds and it confirms', async () => {
    const s = await open();
    s.setCommandPanelOpen(true);
    s.engineCardTapped('kill', 0);
    const { hooks, handle } = lastDialog();
    hooks.doIt();
    expect([s.isBusy, s.commandInFlight, hooks.isBusy()]).toEqual([true, true, true]);
    await flush();
    expect(handle.close).toHaveBeenCalledTimes(1);
    expect([s.isBusy, s.lastWaitTime, successToast.mock.calls.length]).toEqual([true, 12, 0]);
    await seconds(1);
    expect([s.isBusy, s.commandPanelOpen, panel.moves]).toEqual([false, false, ['close']]);
    expect(successToast.mock.calls).toEqual([['Command Send Successfully']]);
  });

  it.each<[string, Reply, boolean]>([
    ['refused', json({ ResponseCode: '0' }), true],
    ['status 500', json({ ResponseCode: '1' }, 500), false],
    ['no connection', { fail: 'noConnection' }, false],
  ])('%s: the busy state ends and it says so', async (_case, reply, closed) => {
    backend.on(ENGINE_OP, reply);
    const s = await open();
    s.engineCardTapped('release', 0);
    const { hooks, handle } = lastDialog();
    hooks.doIt();
    await flush();
    expect(handle.close).toHaveBeenCalledTimes(closed ? 1 : 0);
    expect([s.isBusy, s.commandInFlight]).toEqual([false, false]);
    expect(failureToast.mock.calls).toEqual([['Failed to get send command, please try again, later!']]);
  });

  it('ends the busy state at its answer when only an overtaken poll is still out', async () => {
    const g = gate();
    backend.on(FLEET_OP, g.route);
    backend.on(INSTANT_OP, json({ ResponseCode: '0' }));
    backend.on(ENGINE_OP, json({ ResponseCode: '0' }));
    const s = await open({ refreshSeconds: 9 });
    s._onRefresh();
    await flush();
    // An instant location overtakes the poll out, whose answer will be dropped.
    s.instantLocationTapped(0);
    await flush();
    s.engineCardTapped('kill', 0);
    lastDialog().hooks.doIt();
    await flush();
    expect([s.isBusy, s.commandInFlight]).toEqual([false, false]);
  });

  it('sends nothing through engineKillReleaseCommand without the right', async () => {
    const s = await open({ commandAllowed: false });
    await s.engineKillReleaseCommand(5, '8650', '77', 'LEB 77');
    expect(calls(ENGINE_OP)).toHaveLength(0);
  });

  it('engineKillReleaseCommand puts the command in flight and takes no second one until it is answered', async () => {
    const g = gate();
    backend.on(ENGINE_OP, g.route);
    const s = await open({ refreshSeconds: 9 });
    const first = s.engineKillReleaseCommand(5, '8650', '77', 'LEB 77');
    expect([s.isBusy, s.commandInFlight]).toEqual([true, true]);
    await s.engineKillReleaseCommand(4, '8650', '77', 'LEB 77');
    await flush();
    expect(calls(ENGINE_OP).map((call) => call.query[1])).toEqual([['AlarmId', '5']]);
    g.release(json({ ResponseCode: '0' }));
    await first;
    expect([s.isBusy, s.commandInFlight]).toEqual([false, false]);
  });

  it("the confirmation's close icon folds the command panel and toggles the sliding panel", async () => {
    panel.collapsed = true;
    const s = await open();
    s.setCommandPanelOpen(true);
    s.engineCardTapped('kill', 0);
    lastDialog().hooks.onDismiss();
    expect([s.commandPanelOpen, panel.moves, calls(ENGINE_OP).length]).toEqual([false, ['open'], 0]);
  });

  it('closes its confirmation and the details with the screen', async () => {
    const s = await open();
    s.engineCardTapped('kill', 0);
    s.detailsTapped(1);
    const details = vi.mocked(showMapSampleDetailsDialog).mock.results.at(-1)?.value;
    expect(vi.mocked(showMapSampleDetailsDialog).mock.calls.at(-1)?.[0]()).toBe(s.shownRows[1]);
    s.dispose();
    expect(lastDialog().handle.close).toHaveBeenCalled();
    expect(details.close).toHaveBeenCalled();
  });
});

// --- Distance, share and the controls ----------------------------------------------------

describe('the distance from the phone', () => {
  it('draws the dotted line, frames both positions and tells the distance, even without addresses', async () => {
    geocoding.failure = new Error('geocoder down');
    const { s, map } = await openWithMap({ index: 1, statusRows: FLEET });
    s.focusVehicle(6, 'strip');
    await flush();
    map.calls.length = 0;
    s.distanceTapped();
    expect([s.distanceShown, s.stripShown, s.distanceText]).toEqual([true, false, null]);
    await flush();
    const phone = at(FAKE_POSITION.latitude, FAKE_POSITION.longitude);
    expect(s.routePoints).toEqual([phone, at(31.47, 74.27)]);
    expect(map.lines.has('poly')).toBe(true);
    expect(map.named('fitBounds')).toEqual([[at(31.47, 74.27), phone, 100]]);
    expect(s.distanceText).toBe('10.11');
    expect(shown.snackBars).toEqual(['Distance Calculated Successfully']);
    expect([s.vehicleAddress, s.phoneAddress]).toEqual(['', '']);
  });

  it('fills both addresses when geocoding answers', async () => {
    const s = await open();
    s.distanceTapped();
    await flush();
    expect(s.vehicleAddress).toBe('Main Boulevard, Lahore, Pakistan');
    expect(s.phoneAddress).toBe('Main Boulevard, Lahore, Pakistan');
  });

  it('without a phone position turns distance mode off and says so', async () => {
    geolocation.position = new Error('Location permissions are denied');
    const s = await open();
    s.distanceTapped();
    await flush();
    expect([s.distanceShown, s.distanceText, s.routeLines.size]).toEqual([false, null, 0]);
    expect(shown.snackBars).toEqual(['Error Calculating Distance']);
  });

  it('left by the header icon: the lists and the camera go back to the focused vehicle at 16.4', async () => {
    const { s, map } = await openWithMap();
    s.distanceTapped();
    await flush();
    map.calls.length = 0;
    lists.scrolls.length = 0;
    s.headerIconTapped();
    await flush();
    expect([s.distanceShown, s.stripShown, map.lines.size]).toEqual([false, true, 0]);
    expect(lists.scrolls).toEqual([
      ['strip', 0],
      ['panel', 0],
    ]);
    expect(map.named('animateCamera')).toEqual([[{ target: at(31.42, 74.22), zoom: 16.4 }]]);
  });
});

describe('the controls', () => {
  it('the strip toggle flips the strip and takes no tap while its slide runs', async () => {
    const s = await open({ refreshSeconds: 99 });
    s.headerIconTapped();
    s.stripToggleTapped();
    expect([s.stripShown, s.stripSlide]).toEqual([false, 'running']);
    await seconds(1);
    expect(s.stripSlide).toBe('end');
    s.stripToggleTapped();
    expect([s.stripShown, s.stripSlide]).toEqual([true, 'running']);
    await seconds(1);
    expect(s.stripSlide).toBe('start');
  });

  it('a place button flips its own flag and flies to the focused vehicle at 19.5', async () => {
    const { s, map } = await openWithMap({ index: 1, statusRows: FLEET });
    s.focusVehicle(5, 'strip');
    await flush();
    map.calls.length = 0;
    lists.scrolls.length = 0;
    s.placeTapped('petrolPumps');
    await flush();
    expect([s.isHospitalsOn, s.isPetrolPumpsOn, s.isPoliceStationsOn]).toEqual([false, true, false]);
    expect(lists.scrolls).toEqual([
      ['strip', 5],
      ['panel', 5],
    ]);
    expect(map.named('animateCamera')).toEqual([[{ target: at(31.46, 74.26), zoom: 19.5 }]]);
  });
});
