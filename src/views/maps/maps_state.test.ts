import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { mainDatum } from '../../models/fixtures/getvehiclelatest_location';
import type { FakeAppLifecycle } from '../../platform/app_lifecycle/fake';
import type { FakeDeviceInfo } from '../../platform/device_info/fake';
import type { FakeGeocoding } from '../../platform/geocoding/fake';
import { FAKE_POSITION, type FakeGeolocation } from '../../platform/geolocation/fake';
import { getLocation } from '../../platform/get_location';
import type { FakeShare } from '../../platform/share/fake';
import { settings } from '../../service/settings';
import { json, type Reply, type TestBackend } from '../../test_support/backend_for_tests';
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
import type { MapsProps } from '../../utils/page_props';
import { InfoDialog } from '../../widgets/dialogs';
import type { LatLng } from '../../widgets/map/types';
import { FALLBACK_REFRESH_SECONDS } from '../home_screen/fleet_answer';
import { MAY_NOT_HAVE_REACHED } from './location_requests';
import { DISTANCE_CALCULATED, DISTANCE_FAILED, MapsState, SHARE_NOT_SET_UP, shareText } from './maps_state';
import { getMarkerIcon } from './marker_icon';

// --- Stand-ins for what the screen shows and draws -------------------------------------

vi.mock('./engine_command_dialog', async () =>
  (await import('../../test_support/live_map_harness')).engineDialogModule(),
);
vi.mock('./maps_details_dialog', async () => ({
  showMapsDetailsDialog: (await import('../../test_support/live_map_harness')).detailsDialogOpener(),
}));
vi.mock('../../widgets/map/popup_layer', async () =>
  (await import('../../test_support/live_map_harness')).popupLayerModule(),
);
vi.mock('./marker_icon', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./marker_icon')>()),
  getMarkerIcon: vi.fn(async (path: string, colour: number) => ({
    url: `${path}#${colour.toString(16)}`,
    width: 400,
    height: 150,
  })),
}));
vi.mock('../../widgets/map/marker_bitmaps', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../widgets/map/marker_bitmaps')>()),
  bitmapFromPng: async () => ({ url: 'blob:user-marker', width: 100, height: 120 }),
}));
vi.mock('../../widgets/dialogs', async (importOriginal) =>
  (await import('../../test_support/live_map_harness')).dialogsModule(await importOriginal<object>()),
);
vi.mock('../../utils/toasts', async (importOriginal) =>
  (await import('../../test_support/live_map_harness')).toastsModule(await importOriginal<object>()),
);

// --- The world of one test -------------------------------------------------------------

const POLL_OP = 'GetUserAllVehiclesDetailwithLocationbyVehicleID_New';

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
let state: MapsState | undefined;
let panel: ReturnType<typeof fakePanel>;

function props(over: Partial<MapsProps> = {}): MapsProps {
  return {
    TerminalNo: '357073290145236',
    isEngineCommandAllowed: true,
    VehStatusChgSec: 3605,
    dev_status: 'Online',
    Duration: '1h',
    fuel_level: 20.5,
    Lat: 31.5,
    GSMCo: 'Jazz',
    StrGPSTime: '05/01/2024 10:15:30 AM',
    rpm: 900,
    Long: 74.3,
    CName: 'Opening Name',
    CarReg: 'LEC-1234',
    FuelType: 'Petrol',
    mileage_cur_value: 84512,
    ext_bat_voltage: '12.60',
    Make: 'Toyota',
    Model: 'Corolla',
    GStatus: 'Parked',
    gps_satelite: '11',
    Direction: 90,
    firstCountdown: 3,
    Speed: 0,
    Location: 'Gulberg',
    VehicleId: 1234,
    userId: '57',
    VehicleIconID: '1.7',
    IsRoboCallAllow: 'Y',
    int_bat_voltage: 4.1,
    engine_hours: 100,
    StrRecTime: '05/01/2024 10:15:32 AM',
    ...over,
  };
}

type Row = Parameters<typeof mainDatum>[0];
const answer = (...rows: Row[]) => ({
  MainData: (rows.length === 0 ? [{}] : rows).map((row) => mainDatum(row)),
});

const calls = (operation: string) => backend.calls.filter((call) => call.operation === operation);

async function open(over: Partial<MapsProps> = {}): Promise<MapsState> {
  state = new MapsState(props(over));
  state.attachSlidePanel(panel);
  state.initState();
  await flush();
  return state;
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
  backend.on(POLL_OP, json(answer({ RefreshCounter: 30 })));
  geocoding.placemarks = [{ name: 'Depot', locality: 'Lahore', country: 'Pakistan' }];
  vi.spyOn(DrawMarker, 'getBytesFromAsset').mockResolvedValue(new Uint8Array(8));
});

afterEach(() => {
  state?.dispose();
  state = undefined;
  tearDownLiveMap();
  vi.mocked(getMarkerIcon).mockClear();
});

// --- The poll cycle --------------------------------------------------------------------

describe('the countdown and the location poll', () => {
  it('sends nothing at the start, counts the first count down, then polls and counts the answer', async () => {
    const s = await open({ firstCountdown: 3 });
    const counts = [s.countdownSeconds];
    for (let i = 0; i < 3; i++) {
      await seconds(1);
      counts.push(s.countdownSeconds);
    }
    expect(counts).toEqual([3, 2, 1, 0]);
    expect(calls(POLL_OP)).toHaveLength(0);

    await seconds(1);
    expect(calls(POLL_OP).map((call) => call.query)).toEqual([
      [
        ['UserID', '57'],
        ['isExcLocation', 'false'],
        ['isExcTeltonikaLoc', 'false'],
        ['VehicleID', '1234'],
      ],
    ]);
    expect(calls(POLL_OP)[0]?.url.pathname).toMatch(
      /\/api\/Trackers\/GetUserAllVehiclesDetailwithLocationbyVehicleID_New$/,
    );
    expect(s.countdownSeconds).toBe(30);
    await seconds(1);
    expect(s.countdownSeconds).toBe(29);
  });

  it.each([0, -2])('with a first count of %i polls at the first tick', async (first) => {
    await open({ firstCountdown: first });
    await vi.advanceTimersByTimeAsync(999);
    expect(calls(POLL_OP)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls(POLL_OP)).toHaveLength(1);
  });

  it('redraws only the count on a tick', async () => {
    const s = await open({ firstCountdown: 5 });
    const redraws = vi.fn();
    const ticks = vi.fn();
    s.subscribe(redraws);
    s.countdownChanges.subscribe(ticks);
    await seconds(3);
    expect([redraws.mock.calls.length, ticks.mock.calls.length]).toEqual([0, 3]);
  });

  it('applies the first row in the forms the panel shows', async () => {
    backend.on(
      POLL_OP,
      json(
        answer(
          {
            Lat: 24.8607,
            Long: 67.0011,
            Direction: 180,
            GStatus: 'Moving',
            CName: 'Polled Name',
            CarReg: '  LEB 77  ',
            Make: '  Honda ',
            Model: ' City  ',
            ext_bat_voltage: 13,
            gps_satelite: 9,
            mileage_cur_value: 12345.6,
            VehStatusChgSec: 60,
            RefreshCounter: 25,
          },
          { CName: 'Second row' },
        ),
      ),
    );
    const s = await open({ firstCountdown: 0 });
    await seconds(1);
    expect(s.vehicle).toMatchObject({
      Lat: 24.8607,
      Long: 67.0011,
      Direction: 180,
      GStatus: 'Moving',
      CName: 'Polled Name',
      CarReg: '  LEB 77  ',
      Make: 'Honda',
      Model: 'City',
      ext_bat_voltage: '13.00',
      gps_satelite: '9',
      mileage_cur_value: 12345.6,
      VehStatusChgSec: 60,
    });
    expect(s.statusDuration).toBe(60);
    expect(s.countdownSeconds).toBe(25);
    expect((await s.fetchLocationData(false)).map((record) => record.CName)).toEqual([
      'Polled Name',
      'Second row',
    ]);
  });

  it('writes a voltage of 12.5 with two decimals', async () => {
    backend.on(POLL_OP, json(answer({ ext_bat_voltage: 12.5 })));
    const s = await open({ firstCountdown: 0 });
    await seconds(1);
    expect(s.vehicle.ext_bat_voltage).toBe('12.50');
  });

  it('moves the marker, the popup and the camera to each applied answer', async () => {
    backend.on(
      POLL_OP,
      json(
        answer({
          Lat: 24.86,
          Long: 190,
          Direction: 180,
          GStatus: 'Moving',
          CName: 'Polled',
          CarReg: 'LEB-77',
        }),
      ),
    );
    const s = await open({ firstCountdown: 0, VehicleIconID: '1.19', GStatus: 'Parked', Direction: 90 });
    const map = fakeMap();
    // The first marker: the unturned side view, in the opening status colour.
    expect(s.mapMarkers.get('home')).toMatchObject({
      icon: { url: 'assets/vehicles/SideView/1.19.png#ffe5271b' },
      rotation: 0,
      anchor: [0.5, 1],
      position: { latitude: 31.5, longitude: 74.3 },
    });
    s.onMapCreated(map.controller);
    await seconds(1);
    const marker = map.markers.get('home');
    expect(marker).toMatchObject({
      icon: { url: 'assets/vehicles/TopView/1.19(2).png#ff36a735' },
      rotation: 180,
      anchor: [0.5, 1],
      position: { latitude: 24.86, longitude: -170 },
    });
    expect(s.mapMarkers.get('home')).toBe(marker);
    expect(map.named('animateCamera').at(-1)).toEqual([
      { target: { latitude: 24.86, longitude: -170 }, zoom: 17 },
    ]);
    const [content, position] = lastPopup();
    expect(content.textContent).toBe('PolledLEB-77');
    expect(position).toEqual({ latitude: 24.86, longitude: -170 });
  });

  it('moves no camera before the map exists, and hands the map the marker once it does', async () => {
    backend.on(POLL_OP, json(answer({ Lat: 24.86, Long: 67.0, GStatus: 'Idle' })));
    const s = await open({ firstCountdown: 0 });
    await seconds(1);
    const map = fakeMap();
    s.onMapCreated(map.controller);
    expect(map.markers.get('home')?.position).toEqual({ latitude: 24.86, longitude: 67.0 });
    expect(map.named('animateCamera')).toEqual([
      [{ target: { latitude: 24.86, longitude: 67.0 }, zoom: 17 }],
    ]);
  });

  it('keeps the marker of the poll applied last, whichever picture is drawn first', async () => {
    const g = gate();
    backend.on(POLL_OP, g.route);
    vi.mocked(getMarkerIcon).mockImplementation(async (path, colour) => {
      // The first answer's picture takes longer to draw.
      if (colour === 0xffe5271b) await new Promise((resolve) => setTimeout(resolve, 500));
      return { url: `${path}#${colour.toString(16)}`, width: 400, height: 150 };
    });
    const s = await open({ firstCountdown: 0 });
    await seconds(1);
    g.release(json(answer({ GStatus: 'Parked', Lat: 10, RefreshCounter: 0 })));
    await seconds(1);
    g.release(json(answer({ GStatus: 'Moving', Lat: 20 })));
    await seconds(1);
    expect(s.mapMarkers.get('home')?.position.latitude).toBe(20);
    expect(s.mapMarkers.get('home')?.icon.url).toContain('#ff36a735');
  });

  it('leaves a poll marker standing when the first marker is drawn after it', async () => {
    vi.mocked(getMarkerIcon).mockImplementationOnce(async (path) => {
      await new Promise((resolve) => setTimeout(resolve, 3_000));
      return { url: `${path}#first`, width: 400, height: 150 };
    });
    backend.on(POLL_OP, json(answer({ Lat: 20 })));
    const s = await open({ firstCountdown: 0 });
    await seconds(5);
    expect(s.mapMarkers.get('home')?.position.latitude).toBe(20);
    expect(s.mapMarkers.get('home')?.icon.url).not.toContain('#first');
  });
});

describe('a failed poll', () => {
  it.each<[string, Reply]>([
    ['no connection', { fail: 'noConnection' }],
    ['status 500', json(answer(), 500)],
    ['a body that is not JSON', { raw: '<html>oops</html>' }],
    ['a list', json([])],
    ['no "MainData"', json({ Message: 'none' })],
    ['an empty "MainData"', json({ MainData: [] })],
    [
      'a second row that does not decode',
      json({ MainData: [mainDatum(), mainDatum({ CarReg: null as never })] }),
    ],
    ['a "RefreshCounter" of null', json({ MainData: [mainDatum({ RefreshCounter: null as never })] })],
    ['a date that does not parse', json({ MainData: [mainDatum({ GPSTime: 'soon' })] })],
  ])('(%s) shows the banner once and changes nothing', async (_case, reply) => {
    backend.on(POLL_OP, reply);
    const s = await open({ firstCountdown: 0 });
    const before = s.vehicle;
    const marker = s.mapMarkers.get('home');
    s.refreshTapped();
    expect(s.isLoading).toBe(true);
    await flush();
    expect(banner.mock.calls).toEqual([['No Data Found', '#448AFF']]);
    expect(s.isLoading).toBe(false);
    expect(s.vehicle).toBe(before);
    expect(s.mapMarkers.get('home')).toBe(marker);
    expect(s.countdownSeconds).toBe(FALLBACK_REFRESH_SECONDS);
  });

  it('gives up after 60 seconds and counts again', async () => {
    backend.on(POLL_OP, { hang: true });
    const s = await open({ firstCountdown: 7 });
    s.refreshTapped();
    await seconds(59);
    expect([s.isLoading, banner.mock.calls.length, s.countdownSeconds]).toEqual([true, 0, 0]);
    await seconds(1);
    expect([s.isLoading, banner.mock.calls.length, s.countdownSeconds]).toEqual([
      false,
      1,
      FALLBACK_REFRESH_SECONDS,
    ]);
  });

  it.each<[string, Partial<MapsProps>, number | null, number]>([
    // What the opener had left of its own count is no period to wait between attempts.
    ['the app-wide period before any answer', { firstCountdown: 2 }, null, FALLBACK_REFRESH_SECONDS],
    ['the last applied answer', { firstCountdown: 7 }, 20, 20],
  ])('restarts the count from %s, and polls again when it runs out', async (_case, over, applied, period) => {
    const s = await open(over);
    if (applied !== null) {
      backend.on(POLL_OP, json(answer({ RefreshCounter: applied })));
      s.refreshTapped();
      await flush();
    }
    backend.on(POLL_OP, { fail: 'noConnection' });
    s.refreshTapped();
    await flush();
    const before = calls(POLL_OP).length;
    expect(s.countdownSeconds).toBe(period);
    await seconds(period + 1);
    expect(calls(POLL_OP)).toHaveLength(before + 1);
  });
});

describe('answers that come too late', () => {
  it('drops the answer of a poll that a newer one overtook', async () => {
    const g = gate();
    backend.on(POLL_OP, g.route);
    const s = await open({ firstCountdown: 9 });
    s._onRefresh();
    s._onRefresh();
    await flush();
    // One poll at a time: the newer one waits for the one out, whose answer is then dropped.
    expect(g.waiting()).toBe(1);
    g.release(json(answer({ CName: 'Older', RefreshCounter: 11 })));
    await flush();
    expect([s.vehicle.CName, s.isLoading, s.countdownSeconds, g.waiting()]).toEqual([
      'Opening Name',
      true,
      0,
      1,
    ]);
    g.release(json(answer({ CName: 'Newer', RefreshCounter: 12 })));
    await flush();
    expect([s.vehicle.CName, s.isLoading, s.countdownSeconds]).toEqual(['Newer', false, 12]);
    expect(banner).not.toHaveBeenCalled();
  });

  it.each<[string, Reply]>([
    ['an answer', json(answer({ CName: 'Late' }))],
    ['a failure', json({}, 500)],
  ])('ignores %s that arrives after the close', async (_case, reply) => {
    const g = gate();
    backend.on(POLL_OP, g.route);
    const s = await open({ firstCountdown: 0 });
    await seconds(1);
    const redraws = vi.fn();
    s.subscribe(redraws);
    s.dispose();
    g.release(reply);
    await seconds(60);
    expect(s.vehicle.CName).toBe('Opening Name');
    expect([redraws.mock.calls.length, banner.mock.calls.length, calls(POLL_OP).length]).toEqual([0, 0, 1]);
  });

  it('aborts the poll under way at the close', async () => {
    backend.on(POLL_OP, { hang: true });
    const s = await open({ firstCountdown: 0 });
    await seconds(1);
    const signal = vi.fn();
    const pending = s.fetchLocationData(false).catch(signal);
    await flush();
    s.dispose();
    await pending;
    expect(signal).toHaveBeenCalled();
    expect(banner).not.toHaveBeenCalled();
  });
});

describe('the app going to the background and back', () => {
  it('stops the count at 0 while paused, and polls once with the busy overlay on return', async () => {
    const s = await open({ firstCountdown: 5 });
    lifecycle.emit('paused');
    expect(s.countdownSeconds).toBe(0);
    await seconds(30);
    expect(calls(POLL_OP)).toHaveLength(0);

    backend.on(POLL_OP, json(answer({ RefreshCounter: 15 })));
    lifecycle.emit('resumed');
    expect(s.isLoading).toBe(true);
    await flush();
    expect(calls(POLL_OP)).toHaveLength(1);
    expect([s.isLoading, s.countdownSeconds]).toEqual([false, 15]);
    await seconds(1);
    expect(s.countdownSeconds).toBe(14);
  });

  it('starts no count from an answer that comes while paused', async () => {
    const g = gate();
    backend.on(POLL_OP, g.route);
    const s = await open({ firstCountdown: 0 });
    await seconds(1);
    lifecycle.emit('paused');
    g.release(json(answer({ CName: 'Polled', RefreshCounter: 10 })));
    await seconds(20);
    expect([s.vehicle.CName, s.countdownSeconds, calls(POLL_OP).length]).toEqual(['Polled', 0, 1]);
  });

  it('changes nothing when the app is only inactive, and stops listening at the close', async () => {
    const s = await open({ firstCountdown: 5 });
    lifecycle.emit('inactive');
    await seconds(1);
    expect(s.countdownSeconds).toBe(4);
    s.dispose();
    expect(lifecycle.subscribers).toBe(0);
  });
});

// --- Instant location ------------------------------------------------------------------

describe('instant location', () => {
  it.each<[string, unknown]>([
    ['the text "1"', '1'],
    ['the number 1', 1],
  ])('accepted with %s polls 5 seconds later and reports it', async (_case, code) => {
    backend.on(INSTANT_OP, json({ ResponseCode: code }));
    backend.on(POLL_OP, json(answer({ CName: 'Fresh', RefreshCounter: 40 })));
    const s = await open({ firstCountdown: 9 });
    s.setCommandPanelOpen(true);
    s.instantLocationTapped();
    expect([s.isLoading, s.isCommandPanelOpen, s.countdownSeconds]).toEqual([true, false, 0]);
    expect(panel.moves).toEqual(['close']);
    await flush();
    expect(calls(INSTANT_OP).map((call) => call.query)).toEqual([[['TerminalNo', '357073290145236']]]);
    await seconds(4.9);
    expect([calls(POLL_OP).length, s.countdownSeconds]).toEqual([0, 0]);
    await seconds(0.1);
    expect(calls(POLL_OP)).toHaveLength(1);
    expect(successToast.mock.calls).toEqual([['Got Instant Location Successfully']]);
    expect([s.vehicle.CName, s.isLoading, s.countdownSeconds]).toEqual(['Fresh', false, 40]);
  });

  it.each<[string, Reply]>([
    ['refused', json({ ResponseCode: '0' })],
    ['answered without a code', json({})],
    ['answered with status 500', json({ ResponseCode: '1' }, 500)],
    ['unanswered', { fail: 'noConnection' }],
    ['answered with no JSON', { raw: 'busy' }],
  ])('%s ends the busy state, says so and counts again', async (_case, reply) => {
    backend.on(INSTANT_OP, reply);
    const s = await open({ firstCountdown: 9 });
    s.instantLocationTapped();
    await flush();
    expect(s.isLoading).toBe(false);
    expect(failureToast.mock.calls).toEqual([['Failed to get instant location, please try again, later!']]);
    expect(s.countdownSeconds).toBe(FALLBACK_REFRESH_SECONDS);
    await seconds(FALLBACK_REFRESH_SECONDS + 1);
    expect(calls(POLL_OP)).toHaveLength(1);
    expect(successToast).not.toHaveBeenCalled();
  });

  it('gives up after 60 seconds without an answer, which may yet have reached the vehicle', async () => {
    backend.on(INSTANT_OP, { hang: true });
    const s = await open({ firstCountdown: 9 });
    s.instantLocationTapped();
    await seconds(60);
    expect([s.isLoading, s.countdownSeconds]).toEqual([false, FALLBACK_REFRESH_SECONDS]);
    expect([failureToast.mock.calls, warningToast.mock.calls]).toEqual([[], [[MAY_NOT_HAVE_REACHED]]]);
  });

  it('drops the answer of a poll already out, so the busy state lasts until the fresh position', async () => {
    const g = gate();
    backend.on(POLL_OP, g.route);
    backend.on(INSTANT_OP, json({ ResponseCode: '1' }));
    const s = await open({ firstCountdown: 0 });
    await seconds(1);
    expect(g.waiting()).toBe(1);
    s.instantLocationTapped();
    await flush();
    g.release(json(answer({ CName: 'Stale', RefreshCounter: 30 })));
    await flush();
    expect([s.isLoading, s.countdownSeconds, s.vehicle.CName]).toEqual([true, 0, 'Opening Name']);
    s.instantLocationTapped();
    expect(calls(INSTANT_OP)).toHaveLength(1);
    await seconds(5);
    g.release(json(answer({ CName: 'Fresh', RefreshCounter: 30 })));
    await flush();
    expect([s.isLoading, s.countdownSeconds, s.vehicle.CName]).toEqual([false, 30, 'Fresh']);
    expect(successToast.mock.calls).toEqual([['Got Instant Location Successfully']]);
  });

  it('refused while only a poll the tap overtook is out: the busy state ends and the count runs at once', async () => {
    const g = gate();
    backend.on(POLL_OP, g.route);
    backend.on(INSTANT_OP, json({ ResponseCode: '0' }));
    const s = await open({ firstCountdown: 0 });
    await seconds(1);
    s.instantLocationTapped();
    await flush();
    expect([s.isLoading, s.countdownSeconds]).toEqual([false, FALLBACK_REFRESH_SECONDS]);
    g.release(json(answer({ CName: 'Overtaken' })));
    await seconds(1);
    expect([s.vehicle.CName, s.isLoading, s.countdownSeconds]).toEqual([
      'Opening Name',
      false,
      FALLBACK_REFRESH_SECONDS - 1,
    ]);
  });

  it('refused while a poll sent after the tap is out: that poll ends the busy state and counts', async () => {
    const g = gate();
    backend.on(POLL_OP, g.route);
    const instant = gate();
    backend.on(INSTANT_OP, instant.route);
    const s = await open({ firstCountdown: 0 });
    await seconds(1);
    s.instantLocationTapped();
    lifecycle.emit('resumed');
    await flush();
    instant.release(json({ ResponseCode: '0' }));
    await flush();
    expect([s.isLoading, s.countdownSeconds]).toEqual([true, 0]);
    g.release(json(answer({ CName: 'Overtaken' })));
    await flush();
    expect([s.isLoading, s.countdownSeconds]).toEqual([true, 0]);
    g.release(json(answer({ CName: 'Resumed', RefreshCounter: 20 })));
    await flush();
    expect([s.vehicle.CName, s.isLoading, s.countdownSeconds]).toEqual(['Resumed', false, 20]);
  });

  it('a follow-up poll that fails reports no instant location at the next poll', async () => {
    backend.on(POLL_OP, { fail: 'noConnection' });
    const s = await open({ firstCountdown: 9 });
    s.instantLocationTapped();
    await seconds(5);
    expect([banner.mock.calls.length, s.isLoading]).toEqual([1, false]);
    backend.on(POLL_OP, json(answer({ CName: 'Later' })));
    s.refreshTapped();
    await flush();
    expect(s.vehicle.CName).toBe('Later');
    expect(successToast).not.toHaveBeenCalled();
  });

  it('reports the fresh position when a return from the background overtakes the follow-up poll', async () => {
    const g = gate();
    backend.on(POLL_OP, g.route);
    backend.on(INSTANT_OP, json({ ResponseCode: '1' }));
    const s = await open({ firstCountdown: 9 });
    s.instantLocationTapped();
    await seconds(5);
    lifecycle.emit('resumed');
    await flush();
    g.release(json(answer({ CName: 'Overtaken' })));
    await flush();
    g.release(json(answer({ CName: 'Fresh', RefreshCounter: 30 })));
    await flush();
    expect([s.vehicle.CName, s.isLoading]).toEqual(['Fresh', false]);
    expect(successToast.mock.calls).toEqual([['Got Instant Location Successfully']]);
  });

  it('holds one poll at most for a hung backend: taps and a return wait for it, an instant location goes out', async () => {
    backend.on(POLL_OP, { hang: true });
    backend.on(INSTANT_OP, json({ ResponseCode: '1' }));
    const s = await open({ firstCountdown: 0 });
    await seconds(1);
    s._onRefresh();
    lifecycle.emit('resumed');
    s.instantLocationTapped();
    await seconds(20);
    expect([calls(POLL_OP).length, calls(INSTANT_OP).length]).toEqual([1, 1]);
    // The hung poll ends at its time-out, and the one waiting behind it goes then.
    await seconds(41);
    expect(calls(POLL_OP)).toHaveLength(2);
  });

  it('sends no follow-up poll once the screen has closed', async () => {
    const s = await open({ firstCountdown: 9 });
    s.instantLocationTapped();
    await flush();
    s.dispose();
    await seconds(10);
    expect(calls(POLL_OP)).toHaveLength(0);
    expect(successToast).not.toHaveBeenCalled();
  });
});

// --- The engine command ----------------------------------------------------------------

describe('the engine command', () => {
  function lastDialog(): ShownDialog {
    const dialog = shown.engineDialogs.at(-1);
    if (dialog === undefined) throw new Error('No confirmation was shown');
    return dialog;
  }

  it('without the right shows the notice and sends nothing', async () => {
    const s = await open({ isEngineCommandAllowed: false });
    s.engineCardTapped('kill');
    s.engineCardTapped('release');
    expect(shown.engineDialogs).toHaveLength(0);
    expect(shown.dialogs).toHaveLength(2);
    const notice = shown.dialogs[0] as ReactElement<{ message: string }>;
    expect(notice.type).toBe(InfoDialog);
    expect(notice.props.message).toBe('Please contact customer services department to perform this action.');
    // The right is checked again where the command is sent.
    void s.engineKillReleaseDialog('kill');
    lastDialog().hooks.doIt();
    await seconds(1);
    expect(calls(ENGINE_OP)).toHaveLength(0);
  });

  it.each<['kill' | 'release', string]>([
    ['kill', '5'],
    ['release', '4'],
  ])('%s sends AlarmId %s with the latest registration trimmed and the device block', async (kind, alarm) => {
    device.record = {
      kind: 'web',
      model: 'Chrome 126 on Android',
      isPhysicalDevice: true,
      osVersion: 'Android 14',
      installId: 'u-1',
    };
    device.os = 'web';
    device.app = { version: '2.3.1', buildNumber: '7' };
    backend.on(POLL_OP, json(answer({ CarReg: '  LEB 77  ' })));
    const s = await open({ firstCountdown: 0 });
    await seconds(1);
    s.engineCardTapped(kind);
    lastDialog().hooks.doIt();
    await flush();
    expect(calls(ENGINE_OP).map((call) => call.query)).toEqual([
      [
        ['TerminalNo', '357073290145236'],
        ['AlarmId', alarm],
        ['UserId', '57'],
        ['RegistrationNo', 'LEB 77'],
        ['VehicleID', '1234'],
        ['isPhysicalDevice', 'true'],
        ['MobileName', 'Chrome 126 on Android'],
        ['MobileVersion', 'Android 14'],
        ['MobileIdentifier', 'web'],
        ['ReleaseVersion', 'Android 14'],
        ['MiscInfo', '2.3.1'],
        ['DevAppID', 'u-1'],
        ['MobileDevice', 'Chrome 126 on Android'],
      ],
    ]);
  });

  it('sends "Unknown" as the app version until the platform has told it', async () => {
    device.appInfo = () => new Promise(() => {});
    const s = await open();
    s.engineCardTapped('kill');
    lastDialog().hooks.doIt();
    await flush();
    expect(calls(ENGINE_OP)[0]?.query).toContainEqual(['MiscInfo', 'Unknown']);
  });

  it('accepted: closes the confirmation, and a second later ends the busy state and confirms', async () => {
    const s = await open();
    s.setCommandPanelOpen(true);
    s.engineCardTapped('kill');
    const { hooks, handle } = lastDialog();
    const busy = vi.fn();
    s.busyChanges.subscribe(busy);
    hooks.doIt();
    expect([s.isLoading, s.commandInFlight, hooks.isBusy()]).toEqual([true, true, true]);
    expect(busy).toHaveBeenCalled();
    await flush();
    expect(handle.close).toHaveBeenCalledTimes(1);
    expect([s.isLoading, s.commandInFlight, s.lastWaitTime]).toEqual([true, false, 12]);
    expect(successToast).not.toHaveBeenCalled();
    await seconds(1);
    expect([s.isLoading, s.isCommandPanelOpen, hooks.isBusy()]).toEqual([false, false, false]);
    expect(panel.moves).toEqual(['close']);
    expect(successToast.mock.calls).toEqual([['Command Send Successfully']]);
  });

  it('accepted without a wait time still confirms', async () => {
    backend.on(ENGINE_OP, json({ ResponseCode: 1 }));
    const s = await open();
    s.engineCardTapped('release');
    lastDialog().hooks.doIt();
    await seconds(1);
    expect(successToast.mock.calls).toEqual([['Command Send Successfully']]);
    expect(s.isLoading).toBe(false);
  });

  it('refused: closes the confirmation, ends the busy state and says so', async () => {
    backend.on(ENGINE_OP, json({ ResponseCode: '0' }));
    const s = await open();
    s.engineCardTapped('kill');
    const { hooks, handle } = lastDialog();
    hooks.doIt();
    await flush();
    expect(handle.close).toHaveBeenCalledTimes(1);
    expect([s.isLoading, s.commandInFlight]).toEqual([false, false]);
    expect(failureToast.mock.calls).toEqual([['Failed to get send command, please try again, later!']]);
    await seconds(2);
    expect(successToast).not.toHaveBeenCalled();
  });

  it('without an answer in 60 seconds: closes the confirmation and says the command may have arrived', async () => {
    backend.on(ENGINE_OP, { hang: true });
    const s = await open();
    s.engineCardTapped('kill');
    const { hooks, handle } = lastDialog();
    hooks.doIt();
    await seconds(60);
    expect(handle.close).toHaveBeenCalledTimes(1);
    expect([s.isLoading, s.commandInFlight]).toEqual([false, false]);
    expect([failureToast.mock.calls, warningToast.mock.calls]).toEqual([[], [[MAY_NOT_HAVE_REACHED]]]);
  });

  it.each<[string, Reply | 'noDevice']>([
    ['an HTTP error', json({ ResponseCode: '1' }, 500)],
    ['no connection', { fail: 'noConnection' }],
    ['a body that is not JSON', { raw: 'oops' }],
    ['no device record', 'noDevice'],
  ])('%s: keeps the confirmation open, ends the busy state and says so', async (_case, reply) => {
    if (reply === 'noDevice') device.record = new Error('Failed to get platform version.');
    else backend.on(ENGINE_OP, reply);
    const s = await open();
    s.engineCardTapped('kill');
    const { hooks, handle } = lastDialog();
    hooks.doIt();
    await flush();
    expect(handle.close).not.toHaveBeenCalled();
    expect([s.isLoading, s.commandInFlight, hooks.isBusy()]).toEqual([false, false, false]);
    expect(failureToast.mock.calls).toEqual([['Failed to get send command, please try again, later!']]);
    expect(calls(ENGINE_OP)).toHaveLength(reply === 'noDevice' ? 0 : 1);
  });

  it('closes its confirmation when the screen closes', async () => {
    const s = await open({ firstCountdown: 9 });
    s.engineCardTapped('kill');
    s.dispose();
    expect(lastDialog().handle.close).toHaveBeenCalled();
  });

  it('opens one confirmation however often the card is tapped while it is up', async () => {
    const s = await open({ firstCountdown: 9 });
    s.engineCardTapped('kill');
    s.engineCardTapped('kill');
    s.engineCardTapped('release');
    expect(shown.engineDialogs).toHaveLength(1);
  });

  it('leaves the busy state to a poll still out when the command is answered', async () => {
    const poll = gate();
    backend.on(POLL_OP, poll.route);
    backend.on(ENGINE_OP, json({ ResponseCode: '0' }));
    const s = await open({ firstCountdown: 9 });
    s.engineCardTapped('kill');
    lastDialog().hooks.doIt();
    lifecycle.emit('resumed');
    await flush();
    expect([s.isLoading, s.commandInFlight]).toEqual([true, false]);
    poll.release(json(answer({ RefreshCounter: 30 })));
    await flush();
    expect([s.isLoading, s.countdownSeconds]).toEqual([false, 30]);
  });

  it('ends the busy state at its answer when only an overtaken poll is still out', async () => {
    const g = gate();
    backend.on(POLL_OP, g.route);
    backend.on(INSTANT_OP, json({ ResponseCode: '0' }));
    backend.on(ENGINE_OP, json({ ResponseCode: '0' }));
    const s = await open({ firstCountdown: 9 });
    s._onRefresh();
    await flush();
    // An instant location overtakes the poll out, whose answer will be dropped.
    s.instantLocationTapped();
    await flush();
    s.engineCardTapped('kill');
    lastDialog().hooks.doIt();
    await flush();
    expect([s.isLoading, s.commandInFlight]).toEqual([false, false]);
  });

  it('sends nothing through engineKillReleaseCommand without the right', async () => {
    const s = await open({ isEngineCommandAllowed: false });
    await s.engineKillReleaseCommand(5);
    expect(calls(ENGINE_OP)).toHaveLength(0);
  });

  it('engineKillReleaseCommand puts the command in flight and takes no second one until it is answered', async () => {
    const g = gate();
    backend.on(ENGINE_OP, g.route);
    const s = await open({ firstCountdown: 9 });
    const first = s.engineKillReleaseCommand(5);
    expect([s.isLoading, s.commandInFlight]).toEqual([true, true]);
    await s.engineKillReleaseCommand(4);
    await flush();
    expect(calls(ENGINE_OP).map((call) => call.query[1])).toEqual([['AlarmId', '5']]);
    g.release(json({ ResponseCode: '0' }));
    await first;
    expect([s.isLoading, s.commandInFlight]).toEqual([false, false]);
  });

  it('takes no second "Do it!" while a command is under way, even once a poll ended the busy state', async () => {
    const g = gate();
    backend.on(ENGINE_OP, g.route);
    const s = await open({ firstCountdown: 9 });
    s.engineCardTapped('kill');
    const { hooks } = lastDialog();
    hooks.doIt();
    hooks.doIt();
    await flush();
    lifecycle.emit('resumed');
    await flush();
    expect([s.isLoading, s.commandInFlight, hooks.isBusy()]).toEqual([false, true, true]);
    hooks.doIt();
    await flush();
    expect(calls(ENGINE_OP)).toHaveLength(1);

    g.release(json({ ResponseCode: '0' }));
    await flush();
    hooks.doIt();
    await flush();
    expect(calls(ENGINE_OP)).toHaveLength(2);
  });

  it('leaves the busy state to an engine command still out when a poll fails', async () => {
    const g = gate();
    backend.on(ENGINE_OP, g.route);
    const s = await open({ firstCountdown: 9 });
    s.engineCardTapped('kill');
    lastDialog().hooks.doIt();
    await flush();
    backend.on(POLL_OP, { fail: 'noConnection' });
    lifecycle.emit('resumed');
    await flush();
    expect([s.isLoading, s.commandInFlight]).toEqual([true, true]);
    g.release(json({ ResponseCode: '0' }));
    await flush();
    expect([s.isLoading, s.commandInFlight]).toEqual([false, false]);
  });

  it.each<[string, Reply, MockInstance<(text: string) => void>, string]>([
    ['accepted', json({ ResponseCode: '1' }), successToast as never, 'Command Send Successfully'],
    ['failed', json({}, 502), failureToast as never, 'Failed to get send command, please try again, later!'],
  ])('%s after the close still tells the outcome and changes nothing', async (_case, reply) => {
    const g = gate();
    backend.on(ENGINE_OP, g.route);
    const s = await open({ firstCountdown: 9 });
    s.engineCardTapped('kill');
    lastDialog().hooks.doIt();
    await flush();
    s.dispose();
    const redraws = vi.fn();
    s.subscribe(redraws);
    g.release(reply);
    await seconds(2);
    const toasts = [...successToast.mock.calls, ...failureToast.mock.calls];
    expect(toasts).toEqual([
      [
        _case === 'accepted'
          ? 'Command Send Successfully'
          : 'Failed to get send command, please try again, later!',
      ],
    ]);
    expect([s.isLoading, redraws.mock.calls.length, panel.moves]).toEqual([true, 0, []]);
  });

  it("the confirmation's close icon and Back fold the action row and toggle the panel", async () => {
    panel.collapsed = true;
    const s = await open();
    s.setCommandPanelOpen(true);
    s.engineCardTapped('release');
    lastDialog().hooks.onDismiss();
    expect(s.isCommandPanelOpen).toBe(false);
    expect(panel.moves).toEqual(['open']);
    expect(calls(ENGINE_OP)).toHaveLength(0);
  });
});

// --- Distance, share and the map ------------------------------------------------------

describe('the distance from the phone', () => {
  it('marks the phone, draws the dotted line, frames both positions and shows the distance', async () => {
    geocoding.failure = new Error('geocoder down');
    backend.on(POLL_OP, json(answer({ Lat: 24.8607, Long: 67.0011 })));
    const s = await open({ firstCountdown: 0 });
    await seconds(1);
    const map = fakeMap();
    s.onMapCreated(map.controller);
    s.distanceTapped();
    expect([s.isDistanceMode, s.distanceText]).toEqual([true, null]);
    await flush();
    expect(s.distanceText).toBe('1033.00');
    expect(shown.snackBars).toEqual([DISTANCE_CALCULATED]);
    const phone = { latitude: FAKE_POSITION.latitude, longitude: FAKE_POSITION.longitude };
    expect(map.markers.get('place')).toMatchObject({
      position: phone,
      anchor: [0.5, 1],
      rotation: 0,
      infoTitle: 'Current Position',
      infoSnippet: 'My Location',
    });
    expect(map.lines.get('poly')).toEqual({
      points: [phone, { latitude: 24.8607, longitude: 67.0011 }],
      colour: '#7551E9',
      width: 8,
      // 6 px between the dots: the map layer counts the gap in line widths.
      dotted: { gap: 0.75 },
      zIndex: 0,
    });
    expect(s.routeLines.get('poly')).toBe(map.lines.get('poly'));
    expect(map.named('fitBounds')).toEqual([
      [{ latitude: 24.8607, longitude: 67.0011 }, { latitude: 31.5204, longitude: 74.3587 }, 100],
    ]);
  });

  it.each<[LatLng, LatLng, string]>([
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, '111.19'],
    [{ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, '111.19'],
    [{ latitude: 31.5, longitude: 74.3 }, { latitude: 31.6, longitude: 74.4 }, '14.61'],
    [{ latitude: 31.5, longitude: 74.3 }, { latitude: 31.5, longitude: 74.3 }, '0.00'],
  ])('from %j to %j is %s km', async (phone, vehicle, text) => {
    geolocation.position = { ...FAKE_POSITION, ...phone };
    const s = await open({ Lat: vehicle.latitude, Long: vehicle.longitude });
    s.distanceTapped();
    await flush();
    expect(s.distanceText).toBe(text);
  });

  it('without a phone position says so and turns the view off', async () => {
    geolocation.position = new Error('Location permissions are denied');
    const s = await open();
    s.distanceTapped();
    await flush();
    expect([s.isDistanceMode, s.distanceText, s.mapMarkers.has('place')]).toEqual([false, null, false]);
    expect(shown.snackBars).toEqual([DISTANCE_FAILED]);
  });

  it('computes without the map too, and the map takes the line when it comes', async () => {
    const s = await open();
    s.distanceTapped();
    await flush();
    expect(s.distanceText).not.toBeNull();
    const map = fakeMap();
    s.onMapCreated(map.controller);
    expect([map.markers.has('place'), map.lines.has('poly')]).toEqual([true, true]);
  });

  it('turned off: removes the phone marker and the line and returns the camera to the vehicle', async () => {
    const s = await open();
    const map = fakeMap();
    s.onMapCreated(map.controller);
    s.distanceTapped();
    await flush();
    s.distanceTapped();
    await flush();
    expect([s.isDistanceMode, s.distanceText, s.routePoints, s.routeLines.size]).toEqual([
      false,
      null,
      [],
      0,
    ]);
    expect([map.markers.has('place'), map.lines.has('poly')]).toEqual([false, false]);
    expect(map.named('animateCamera').at(-1)).toEqual([
      { target: { latitude: 31.5, longitude: 74.3 }, zoom: 16.4 },
    ]);

    s.distanceTapped();
    await flush();
    expect(s.routePoints).toHaveLength(2);
  });

  it('drops a result that arrives after the view was turned off', async () => {
    let givePosition: (() => void) | undefined;
    geolocation.getCurrentPosition = () =>
      new Promise((resolve) => {
        givePosition = () => resolve(FAKE_POSITION);
      });
    const s = await open();
    s.distanceTapped();
    await flush();
    s.distanceTapped();
    givePosition?.();
    await flush();
    expect([s.isDistanceMode, s.distanceText, s.mapMarkers.has('place'), s.routeLines.size]).toEqual([
      false,
      null,
      false,
      0,
    ]);
    expect(shown.snackBars).toEqual([]);
  });

  it('keeps the addresses as texts: the phone address as last looked up, the vehicle address by geocoding', async () => {
    const s = await open();
    s.distanceTapped();
    await flush();
    expect(s.phoneAddress).toBe(getLocation.Address);
    expect(s.vehicleAddress).toBe('Depot, Lahore, , Pakistan');
    expect(geocoding.calls).toContainEqual({ kind: 'reverse', latitude: 31.5, longitude: 74.3 });
  });
});

describe('sharing the position', () => {
  it.each<[number, number, string]>([
    [31.5, 74, 'https://maps.test/maps?q=31.5,74.0'],
    [-0.000123, 180, 'https://maps.test/maps?q=-0.000123,180.0'],
    [24.8607, 67.0011, 'https://maps.test/maps?q=24.8607,67.0011'],
  ])('%f, %f is shared as %s', (latitude, longitude, text) => {
    expect(shareText(latitude, longitude, 'https://maps.test/maps')).toBe(text);
  });

  it('shares the latest polled position', async () => {
    backend.on(POLL_OP, json(answer({ Lat: 24.8607, Long: 67 })));
    const s = await open({ firstCountdown: 0 });
    await seconds(1);
    s.shareTapped();
    await flush();
    expect(share.shared).toEqual([{ text: `${settings.webMapUrl}?q=24.8607,67.0` }]);
  });

  it('shares nothing and says so without a web-map address', async () => {
    const writable = settings as { webMapUrl: string };
    const saved = writable.webMapUrl;
    writable.webMapUrl = '  ';
    try {
      const s = await open();
      s.shareTapped();
      await flush();
      expect(share.shared).toEqual([]);
      expect(failureToast.mock.calls).toEqual([[SHARE_NOT_SET_UP]]);
    } finally {
      writable.webMapUrl = saved;
    }
  });
});

describe('the map view', () => {
  it('takes what was drawn and switched before it existed, then goes to the vehicle with its popup', async () => {
    const s = await open({ CName: 'Opening Name', CarReg: 'LEC-1234', GStatus: 'Moving' });
    s.setMapType('satellite');
    s.trafficTapped();
    const map = fakeMap();
    s.onMapCreated(map.controller);
    expect(map.named('setMapType')).toEqual([['satellite']]);
    expect(map.named('setTraffic')).toEqual([[true]]);
    expect(map.named('setBottomInset')).toEqual([[100]]);
    expect(map.named('setMyLocation')).toEqual([[{ latitude: 31.5204, longitude: 74.3587 }]]);
    expect(map.markers.has('home')).toBe(true);
    expect(s.mapBottomPadding).toBe(100);
    expect(map.named('animateCamera')).toEqual([[{ target: { latitude: 31.5, longitude: 74.3 }, zoom: 17 }]]);
    const popup = shown.popups[0];
    expect(popup?.attach).toHaveBeenCalledWith(map.controller);
    const [content] = lastPopup();
    expect(content.textContent).toBe('Opening NameLEC-1234');
    expect(await s.mapReady).toBe(map.controller);

    s.setMapType('terrain');
    s.trafficTapped();
    expect(map.named('setMapType').at(-1)).toEqual(['terrain']);
    expect(map.named('setTraffic').at(-1)).toEqual([false]);
  });

  it('moves the camera for the status badge once the map exists', async () => {
    panel.collapsed = true;
    const s = await open();
    s.statusBadgeTapped();
    expect(panel.moves).toEqual(['open']);
    const map = fakeMap();
    s.onMapCreated(map.controller);
    await flush();
    expect(map.named('animateCamera').at(-1)).toEqual([
      { target: { latitude: 31.5, longitude: 74.3 }, zoom: 19.5 },
    ]);
  });

  it('the my-location button keeps the phone position and flies to it', async () => {
    const s = await open();
    const map = fakeMap();
    s.onMapCreated(map.controller);
    geolocation.position = { ...FAKE_POSITION, latitude: 31.6, longitude: 74.4 };
    s.myLocationTapped();
    await flush();
    expect(s.position).toEqual({ latitude: 31.6, longitude: 74.4 });
    expect(map.named('setMyLocation').at(-1)).toEqual([{ latitude: 31.6, longitude: 74.4 }]);
    expect(map.named('animateCamera').at(-1)).toEqual([
      { target: { latitude: 31.6, longitude: 74.4 }, zoom: 16 },
    ]);
  });

  it('zooms one step in and out, and not before the map exists', async () => {
    const s = await open();
    s.zoomIn();
    const map = fakeMap();
    s.onMapCreated(map.controller);
    s.zoomIn();
    s.zoomOut();
    expect(map.named('zoomBy')).toEqual([[1], [-1]]);
  });

  it('starts again whole when the view is mounted a second time, as a development build does', async () => {
    const s = await open({ firstCountdown: 0 });
    const first = fakeMap();
    s.onMapCreated(first.controller);
    s.dispose();
    // The map view is made again before the screen's start runs again.
    const second = fakeMap();
    s.onMapCreated(second.controller);
    s.initState();
    await seconds(1);
    expect(calls(POLL_OP)).toHaveLength(1);
    expect(s.countdownSeconds).toBe(30);
    expect(shown.popups).toHaveLength(2);
    expect(shown.popups[0]?.dispose).toHaveBeenCalled();
    expect(shown.popups[1]?.attach).toHaveBeenCalledWith(second.controller);
    expect(second.markers.has('home')).toBe(true);
    expect(lifecycle.subscribers).toBe(1);
  });

  it('releases the popup layer at the close', async () => {
    const s = await open();
    s.onMapCreated(fakeMap().controller);
    s.dispose();
    expect(shown.popups[0]?.dispose).toHaveBeenCalled();
  });
});
