// What the live maps' state tests run with: stand-ins for the dialogs, the popup layer and the
// snack bar (each records what the screen showed in `shown`), a map controller and a sliding
// panel that record what they are asked, a route whose answers a test gives one at a time,
// and the platform and backend every test starts from.
//
// The stand-in modules are made for `vi.mock` factories, which load this module themselves:
//   vi.mock('../../widgets/map/popup_layer', async () =>
//     (await import('../../test_support/live_map_harness')).popupLayerModule());
// so this module imports nothing that imports a module it stands in for: a factory waiting
// for this module while this module waits for the factory's module never settles.
import { type MockInstance, vi } from 'vitest';
import { setAppLifecycleForTests } from '../platform/app_lifecycle';
import { FakeAppLifecycle } from '../platform/app_lifecycle/fake';
import { setDeviceInfoForTests } from '../platform/device_info';
import { FakeDeviceInfo } from '../platform/device_info/fake';
import { setGeocodingForTests } from '../platform/geocoding';
import { FakeGeocoding } from '../platform/geocoding/fake';
import { setGeolocationForTests } from '../platform/geolocation';
import { FakeGeolocation } from '../platform/geolocation/fake';
import { FakeShare } from '../platform/share/fake';
import { ToastUtils } from '../utils/toast_utils';
import type { EngineCommandDialogHooks } from '../views/maps/engine_command_dialog';
import type { DialogHandle } from '../widgets/dialogs';
import type {
  LatLng,
  MapController,
  MarkerBitmap,
  MarkerOptions,
  PopupController,
} from '../widgets/map/types';
import { installTestBackend, json, type Reply, type Route, type TestBackend } from './backend_for_tests';

export const INSTANT_OP = 'GetLatestLocationByCommand';
export const ENGINE_OP = 'GetEngineKillandReleaseByCommand_myQEL';

// --- Stand-ins for what the screen shows -----------------------------------------------

export interface ShownDialog {
  hooks: EngineCommandDialogHooks;
  handle: { close: ReturnType<typeof vi.fn>; closed: Promise<void> };
}

export interface ShownPopup {
  attach: ReturnType<typeof vi.fn>;
  show: ReturnType<typeof vi.fn>;
  hide: ReturnType<typeof vi.fn>;
  onCameraMove: ReturnType<typeof vi.fn>;
  dispose: ReturnType<typeof vi.fn>;
}

/** What the screen showed through the stand-ins; emptied before every test. */
export const shown = {
  engineDialogs: [] as ShownDialog[],
  popups: [] as ShownPopup[],
  /** What `showDialog` was given (the notices). */
  dialogs: [] as unknown[],
  snackBars: [] as string[],
};

/** A dialog that stays up until the test closes it (it never does). */
function openHandle(): { close: ReturnType<typeof vi.fn>; closed: Promise<void> } {
  return { close: vi.fn(), closed: new Promise<void>(() => {}) };
}

/** The engine command's confirmation. */
export function engineDialogModule() {
  return {
    showEngineCommandDialog: (hooks: EngineCommandDialogHooks) => {
      const handle = openHandle();
      shown.engineDialogs.push({ hooks, handle });
      return handle;
    },
  };
}

/** A details dialog's opener, a mock the test can read. */
export function detailsDialogOpener() {
  return vi.fn(openHandle);
}

export function popupLayerModule() {
  return {
    createPopupLayer: (): PopupController => {
      const popup: ShownPopup = {
        attach: vi.fn(),
        show: vi.fn(),
        hide: vi.fn(),
        onCameraMove: vi.fn(),
        dispose: vi.fn(),
      };
      shown.popups.push(popup);
      return popup as PopupController;
    },
  };
}

/** The dialogs module with `showDialog` recording what it shows; each closes at once. */
export function dialogsModule<T extends object>(original: T) {
  return {
    ...original,
    showDialog: (element: unknown): DialogHandle => {
      shown.dialogs.push(element);
      return { close: () => {}, closed: Promise.resolve() };
    },
  };
}

/** The toasts module with the snack bar recording its texts. */
export function toastsModule<T extends object>(original: T) {
  return {
    ...original,
    showSnackBar: (text: string) => {
      shown.snackBars.push(text);
    },
  };
}

/** What the popup layer was last asked to show, and where. */
export function lastPopup(): [HTMLElement, LatLng] {
  const call = shown.popups.at(-1)?.show.mock.calls.at(-1);
  if (call === undefined) throw new Error('No popup was shown');
  return call as [HTMLElement, LatLng];
}

// --- Stand-ins for what the screen draws and moves -------------------------------------

/** A map controller that keeps what it was given and records every call. */
export function fakeMap() {
  const markers = new Map<string, MarkerOptions>();
  const lines = new Map<string, unknown>();
  const calls: unknown[][] = [];
  const tapListeners = new Set<(position: LatLng) => void>();
  const markerTapListeners = new Set<(id: string) => void>();
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const controller: MapController = {
    setMapType: record('setMapType'),
    setTraffic: record('setTraffic'),
    setBottomInset: record('setBottomInset'),
    setMarker: (id, options) => {
      markers.set(id, options);
      calls.push(['setMarker', id]);
    },
    removeMarker: (id) => {
      markers.delete(id);
      calls.push(['removeMarker', id]);
    },
    hasMarker: (id) => markers.has(id),
    setPolyline: (id, options) => {
      lines.set(id, options);
      calls.push(['setPolyline', id]);
    },
    removePolyline: (id) => {
      lines.delete(id);
      calls.push(['removePolyline', id]);
    },
    setPointLayer: record('setPointLayer'),
    removePointLayer: record('removePointLayer'),
    setCircle: record('setCircle'),
    removeCircle: record('removeCircle'),
    setPolygon: record('setPolygon'),
    removePolygon: record('removePolygon'),
    animateCamera: async (camera) => {
      calls.push(['animateCamera', camera]);
    },
    fitBounds: async (southWest, northEast, padding) => {
      calls.push(['fitBounds', southWest, northEast, padding]);
    },
    zoomBy: async (step) => {
      calls.push(['zoomBy', step]);
    },
    camera: () => ({ target: { latitude: 0, longitude: 0 }, zoom: 10 }),
    onCameraMove: () => () => {},
    onTap: (listener) => {
      tapListeners.add(listener);
      return () => tapListeners.delete(listener);
    },
    onMarkerTap: (listener) => {
      markerTapListeners.add(listener);
      return () => markerTapListeners.delete(listener);
    },
    setMyLocation: record('setMyLocation'),
    pointOf: () => ({ x: 0, y: 0 }),
  };
  const named = (name: string) => calls.filter((call) => call[0] === name).map((call) => call.slice(1));
  /** A tap on the map at `position`. */
  const tap = (position: LatLng) => {
    for (const listener of [...tapListeners]) listener(position);
  };
  /** A tap on the marker `id`, heard only while it is set and tappable. */
  const tapMarker = (id: string) => {
    if (markers.get(id)?.tappable !== true) return;
    for (const listener of [...markerTapListeners]) listener(id);
  };
  return { controller, markers, lines, calls, named, tap, tapMarker };
}

/** The sliding panel: fully collapsed or not, and every open and close. */
export function fakePanel(collapsed = false) {
  const moves: string[] = [];
  return {
    moves,
    collapsed,
    isPanelClosed() {
      return this.collapsed;
    },
    open() {
      this.collapsed = false;
      moves.push('open');
    },
    close() {
      this.collapsed = true;
      moves.push('close');
    },
  };
}

/**
 * A route whose answers the test gives one by one: by default to the request that came
 * first, or to the one at `which` among those still waiting.
 */
export function gate(): {
  route: Route;
  release: (reply: Reply, which?: number) => void;
  waiting: () => number;
} {
  const pending: ((reply: Reply) => void)[] = [];
  return {
    route: () => new Promise<Reply>((resolve) => pending.push(resolve)) as unknown as Reply,
    release: (reply, which = 0) => pending.splice(which, 1)[0]?.(reply),
    waiting: () => pending.length,
  };
}

/**
 * Marker pictures for a screen under test, each with a URL of its own, and which of them are
 * still alive (made and not revoked).
 */
export function madePictures(): { load: () => Promise<MarkerBitmap>; alive: () => string[] } {
  const made: string[] = [];
  const revoked = new Set<string>();
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    revoked.add(url);
  });
  return {
    load: async () => {
      const url = `blob:picture-${made.length + 1}`;
      made.push(url);
      return { url, width: 40, height: 40 };
    },
    alive: () => made.filter((url) => !revoked.has(url)),
  };
}

export const flush = () => vi.advanceTimersByTimeAsync(0);
export const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1_000);

// --- The world of one test -------------------------------------------------------------

export interface LiveMapWorld {
  backend: TestBackend;
  lifecycle: FakeAppLifecycle;
  device: FakeDeviceInfo;
  geolocation: FakeGeolocation;
  geocoding: FakeGeocoding;
  share: FakeShare;
  banner: MockInstance<(text: string, colour: string) => void>;
  successToast: MockInstance<(text: string) => void>;
  failureToast: MockInstance<(text: string) => void>;
  warningToast: MockInstance<(text: string) => void>;
  panel: ReturnType<typeof fakePanel>;
}

let resetShare: (() => void) | undefined;

/**
 * Fake timers, the backend (the instant location and the engine command accepted), the
 * platform's fakes, the toasts caught, the developer log quiet, and nothing shown yet.
 */
export async function setUpLiveMap(): Promise<LiveMapWorld> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const backend = installTestBackend();
  backend.on(INSTANT_OP, json({ ResponseCode: '1' }));
  backend.on(ENGINE_OP, json({ ResponseCode: '1', WaitTime: 12 }));
  const lifecycle = new FakeAppLifecycle();
  setAppLifecycleForTests(lifecycle);
  const device = new FakeDeviceInfo();
  setDeviceInfoForTests(device);
  const geolocation = new FakeGeolocation();
  setGeolocationForTests(geolocation);
  const geocoding = new FakeGeocoding();
  setGeocodingForTests(geocoding);
  // Loaded here, not imported: the share service's web side and the toasts are modules the
  // tests stand in for, through this one.
  const { setShareForTests } = await import('../platform/share');
  const share = new FakeShare();
  setShareForTests(share);
  resetShare = () => setShareForTests(undefined);
  const { Utils } = await import('../utils/toasts');
  const world: LiveMapWorld = {
    backend,
    lifecycle,
    device,
    geolocation,
    geocoding,
    share,
    banner: vi.spyOn(ToastUtils, 'showCustomToast').mockImplementation(() => {}),
    successToast: vi.spyOn(Utils, 'successToast').mockImplementation(() => {}),
    failureToast: vi.spyOn(Utils, 'failureToast').mockImplementation(() => {}),
    warningToast: vi.spyOn(Utils, 'warningToast').mockImplementation(() => {}),
    panel: fakePanel(),
  };
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  shown.engineDialogs.length = 0;
  shown.popups.length = 0;
  shown.dialogs.length = 0;
  shown.snackBars.length = 0;
  return world;
}

/** Real timers and the platform's own services again, every spy and stub undone. */
export function tearDownLiveMap(): void {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setAppLifecycleForTests(undefined);
  setDeviceInfoForTests(undefined);
  setGeolocationForTests(undefined);
  setGeocodingForTests(undefined);
  resetShare?.();
  resetShare = undefined;
}
