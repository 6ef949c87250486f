import type * as getallvehicles from '../../models/getallvehicles';
import { getAppLifecycle, getDeviceInfo, getGeocoding, getPreferences, getShare } from '../../platform';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import type { DeviceInfo } from '../../platform/device_info';
import type { Position } from '../../platform/geolocation';
import { callBackend, type Failure, type Outcome } from '../../service/backend';
import { reportFailure } from '../../service/failures';
import type { JsonRow } from '../../shared_pref/reuseable_data';
import { devLog } from '../../utils/dev_log';
import { DrawMarker } from '../../utils/draw_marker';
import { addressText, getLocation } from '../../utils/get_location';
import { Notifier } from '../../utils/notifier';
import { PageWaits } from '../../utils/page_waits';
import { sh, sw } from '../../utils/scaling';
import { fixed2, textOf, truncateToWhole } from '../../utils/text_forms';
import type { DialogHandle } from '../../widgets/dialogs';
import { BitmapCache, bitmapFromPng } from '../../widgets/map/marker_bitmaps';
import { createPopupLayer } from '../../widgets/map/popup_layer';
import { boundsOf, coordinateDistance, mapPosition } from '../../widgets/map/positions';
import type {
  LatLng,
  MapController,
  MapType,
  MarkerBitmap,
  MarkerOptions,
  PolylineOptions,
  PopupController,
} from '../../widgets/map/types';
import { ToastUtils } from '../../widgets/toast_utils';
import { showSnackBar, Utils } from '../../widgets/toasts';
import { argb } from '../../widgets/vehicle_looks';
import { decodeVehicleRows, nextTurn, refreshPeriod } from '../home_screen/fleet_answer';
import { FLEET_FAILURES, fullFleetRequest } from '../home_screen/fleet_snapshot';
import {
  type AlarmId,
  type EngineCommandKind,
  type EngineDeviceBlock,
  readAppVersion,
  readDeviceBlock,
  UNKNOWN_APP_VERSION,
} from '../maps/engine_command';
import { EngineCommandFlow } from '../maps/engine_command_flow';
import {
  INSTANT_LOCATION_DELAY_MS,
  INSTANT_LOCATION_FAILED,
  INSTANT_LOCATION_SUCCESS,
  sendInstantLocation,
} from '../maps/location_requests';
import {
  DISTANCE_CALCULATED,
  DISTANCE_FAILED,
  DISTANCE_LINE_ID,
  DISTANCE_PADDING,
  distanceLine,
  MAP_BOTTOM_INSET,
  SHARE_NOT_SET_UP,
  type SlidePanelController,
  shareText,
} from '../maps/maps_state';
import { MARKER_ANCHOR, markerPictures } from '../maps/marker_icon';
import {
  buildVehiclePopup,
  POPUP_HEIGHT_UNITS,
  POPUP_OFFSET_PX,
  POPUP_WIDTH_UNITS,
  type VehiclePopupVariant,
} from '../maps/vehicle_popup';
import { showMapSampleDetailsDialog } from './map_sample_details_dialog';

/** 1 all vehicles, 2 Parked, 3 Moving, 4 Idle, 5 Offline, 6 NetOff; anything else is shown as 1. */
export type MapStatusIndex = number;

/** What the fleet map is opened with, in the order it takes them. */
export interface MapSampleProps {
  /** The vehicle rows of the chosen status, raw as in the fleet answer. */
  statusRows: readonly JsonRow[];
  /** Module 55: engine kill and release. */
  commandAllowed: boolean;
  index: MapStatusIndex;
  /** The counts as the home page holds them (untyped numbers). */
  totalCount: unknown;
  movingCount: unknown;
  parkedCount: unknown;
  idleCount: unknown;
  netOffCount: unknown;
  offlineCount: unknown;
  /** The first countdown value. */
  refreshSeconds: number;
}

/** A horizontal list the state scrolls to a row: the vehicle strip or the panel's list. */
export interface ListScroller {
  /** Brings row `index` (the last row when past the end) to the list's leading edge, over `durationMs`. */
  scrollToIndex(index: number, durationMs: number): void;
}

/** What brings a vehicle into focus. */
export type FocusTrigger = 'strip' | 'panelVisible' | 'badge' | 'body';

export type PlaceKind = 'hospitals' | 'petrolPumps' | 'policeStations';

/** The strip's slide: where it stands, or that it runs. */
export type StripSlide = 'start' | 'end' | 'running';

type ShownIndex = 1 | 2 | 3 | 4 | 5 | 6;

/** The "GStatus" each status index shows; 1 shows every row. */
const STATUS_OF_INDEX: Readonly<Record<Exclude<ShownIndex, 1>, string>> = {
  2: 'Parked',
  3: 'Moving',
  4: 'Idle',
  5: 'Offline',
  6: 'NetOff',
};

/** The banner of an answer without a vehicle of the chosen status, in that status's colour. */
export const NO_DATA_FOUND = 'NO DATA FOUND';
export const NO_DATA_COLOURS: Readonly<Record<ShownIndex, number>> = {
  1: 0xff5a37ac,
  2: 0xfff44336,
  3: 0xff4caf50,
  4: 0xffffd740,
  5: 0xff000000,
  6: 0xffff9800,
};

/** The zoom of each camera move of the fleet map. */
export const FLEET_ZOOM = {
  /** The map's creation, and a strip card. */
  opening: 18.5,
  strip: 18.5,
  /** After each full poll. */
  poll: 17,
  /** A panel card, and the place buttons. */
  panel: 19.5,
  place: 19.5,
  phone: 16,
  distanceOff: 16.4,
} as const;

/** How long a list takes to scroll to a row. */
export const LIST_SCROLL_MS = 2_000;
/** How long the strip takes to slide a quarter of its height down or back. */
export const STRIP_SLIDE_MS = 1_000;
/** The name of the measure that times one poll's marker update. */
export const MARKER_MEASURE = 'fleet-map-markers';

/** Marker pictures drawn from the top-view assets, shared by every fleet map opened. */
const markerBitmaps = new BitmapCache();

/** The marker's width in pixels for an icon id: the larger vehicles are drawn larger. */
export function markerWidth(iconId: unknown): number {
  if (iconId === '1.4' || iconId === '1.11') return 60;
  if (iconId === '1.20') return 100;
  return 40;
}

/** Rows of these icon ids are drawn unturned, whatever their heading. */
function markerTurns(iconId: unknown): boolean {
  return iconId !== '1.19' && iconId !== '1.20';
}

function bitmapKey(picture: string, width: number): string {
  return `${picture}@${width}`;
}

function loadMarkerBitmap(picture: string, width: number): Promise<MarkerBitmap> {
  return markerBitmaps.get(bitmapKey(picture, width), async () =>
    bitmapFromPng(await DrawMarker.getBytesFromAsset(picture, width)),
  );
}

function numberOr(value: unknown, otherwise: number): number {
  return typeof value === 'number' ? value : otherwise;
}

/** A row's position on the map, or null when its "Lat" or "Long" is not a number. */
function rowPosition(row: JsonRow | undefined): LatLng | null {
  const latitude = row?.Lat;
  const longitude = row?.Long;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return mapPosition(latitude, longitude);
}

function sameMarker(a: MarkerOptions | undefined, b: MarkerOptions): boolean {
  return (
    a !== undefined &&
    a.icon === b.icon &&
    a.rotation === b.rotation &&
    a.label === b.label &&
    a.position.latitude === b.position.latitude &&
    a.position.longitude === b.position.longitude
  );
}

const isObject = (value: unknown): value is JsonRow =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The fleet answer as the map takes it: the rows as they came, and each decoded. */
export interface FleetMapAnswer {
  readonly rows: readonly JsonRow[];
  readonly records: readonly getallvehicles.MainDatum[];
}

/**
 * The map's fleet answer, taken only whole: a JSON object whose "MainData" is a non-empty
 * list of rows that all decode. Anything less fails the poll, so the map never shows half
 * an answer.
 */
export async function decodeFleetMapAnswer(
  json: unknown,
  pause: () => Promise<void> = nextTurn,
): Promise<FleetMapAnswer> {
  if (!isObject(json)) throw new TypeError('The fleet answer is not a JSON object');
  const mainData = json.MainData;
  if (!Array.isArray(mainData)) throw new TypeError('The fleet answer has no "MainData" list');
  if (mainData.length === 0) throw new TypeError('The fleet answer has no vehicle');
  for (const row of mainData) {
    if (!isObject(row)) throw new TypeError('A vehicle row of the fleet answer is not an object');
  }
  const records = await decodeVehicleRows(mainData as JsonRow[], pause);
  return { rows: mainData as JsonRow[], records };
}

/** The vehicle an engine command is for: a panel row's values in their text forms. */
interface CommandRow {
  terminalNo: string;
  vehicleId: string;
  registration: string;
}

function logged(what: string): (error: unknown) => void {
  return (error) => devLog.error(`Fleet map: ${what}`, error);
}

/**
 * The fleet map's state: the rows of one status (or all), polled on the server's count,
 * filtered and counted; one marker per row; the focused vehicle with its camera, popup,
 * strip highlight and list positions; the instant location, the engine command and the
 * distance for a row; and what the map's controls switch.
 *
 * `notify()` redraws the screen; the countdown has its own signal, `countdownChanges`, so its
 * tick redraws the count alone, and `busyChanges` signals the busy flag for the confirmation.
 *
 * Every change of the map goes to the `MapController` at once when there is one, and is
 * mirrored in `markers` and `routeLines`, which are handed to the map whole when it is created.
 */
export class MapSampleState extends Notifier {
  /** The platform's device information, the one every screen of this kind asks. */
  static get deviceInfoPlugin(): DeviceInfo {
    return getDeviceInfo();
  }

  readonly props: MapSampleProps;

  /** The rows on screen: markers, strip and panel cards. Replaced whole by each applied poll. */
  shownRows: readonly JsonRow[] = [];
  /** Seconds to the next poll; null after an answer whose "RefreshCounter" is missing. */
  countdown: number | null = 0;
  /** Signals each change of `countdown` alone, so a tick redraws only the count. */
  readonly countdownChanges = new Notifier();
  /** The busy overlay and the loading animation in place of the refresh icon. */
  isBusy = false;
  /** Signals each change of `isBusy` or `commandInFlight` (the confirmation dialog follows it). */
  readonly busyChanges = new Notifier();

  totalText: string | undefined = undefined;
  parkedText: string | undefined = undefined;
  movingText: string | undefined = undefined;
  idleText: string | undefined = undefined;
  offlineText: string | undefined = undefined;
  netOffText: string | undefined = undefined;

  firstMarkersPending = true;
  /** The map's markers by id ("marker0", "marker1", …). */
  readonly markers = new Map<string, MarkerOptions>();
  mapController: MapController | null = null;
  /** Settles with the first map controller; the camera moves that wait for the map wait for it. */
  readonly mapReady: Promise<MapController>;
  /** Where the camera and the popup went last by the map's creation or a full poll. */
  focusLatitude = 0;
  focusLongitude = 0;

  /** The focused vehicle: its row, position and registration (share, distance, place buttons). */
  selectedIndex = 0;
  selectedLatitude: unknown = undefined;
  selectedLongitude: unknown = undefined;
  selectedRegistration: unknown = undefined;
  /** The strip card drawn with the dark outline. */
  highlightedIndex = 0;
  /** The panel card in view: the one the command panel opens on. */
  focusedIndex = 0;
  prefUserId: number | undefined = undefined;
  commandPanelOpen = false;
  panelControl: SlidePanelController | null = null;
  stripScroll: ListScroller | null = null;
  panelListScroll: ListScroller | null = null;

  distanceShown = false;
  stripShown = true;
  /** The strip's slide animation (1 s, from no offset to a quarter of its height down). */
  stripSlide: StripSlide = 'start';
  phonePosition: LatLng | null = null;
  phoneAddress = '';
  vehicleAddress = '';
  distanceKm = 0;
  /** The distance with two decimals; null while none is shown. */
  distanceText: string | null = null;
  routePoints: LatLng[] = [];
  readonly routeLines = new Map<string, PolylineOptions>();
  /** What every engine command tells about this phone; null until read, or when the platform would not tell. */
  deviceBlock: EngineDeviceBlock | null = null;
  /** The app's version, sent with every engine command. */
  appVersion: string = UNKNOWN_APP_VERSION;
  /** The backend's wait of the last accepted engine command, whole seconds; nothing reads it. */
  lastWaitTime: number | undefined = undefined;
  mapBottomPadding = 0;

  currentMapType: MapType = 'normal';
  isTrafficOn = false;
  isHospitalsOn = false;
  isPetrolPumpsOn = false;
  isPoliceStationsOn = false;

  private resolveMapReady: (controller: MapController) => void = () => {};
  private popup: PopupController | null = null;
  /** The map the popup layer is bound to. */
  private popupMap: MapController | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private readonly waits = new PageWaits(() => this.isShown());
  private aborter = new AbortController();
  private unsubscribeLifecycle: (() => void) | undefined = undefined;
  private opened = false;
  private disposed = false;
  private paused = false;
  /** Changes at every start and close: what was started before belongs to an earlier showing. */
  private session = 0;
  /** The newest poll started, and the newest applied: an overtaken answer is dropped. */
  private pollTicket = 0;
  private appliedTicket = 0;
  /** The newest marker update started: an older one whose pictures come later is dropped. */
  private markerTicket = 0;
  /** Polls sent and not yet answered: the busy state of another step waits for them. */
  private pollsOut = 0;
  /** From an INSTANT LOCATION tap until its command failed or its follow-up poll ended. */
  private instantPending = false;
  /** The follow-up of an accepted instant location has begun: the next applied poll reports it. */
  private instantFollowUp = false;
  /** "VehicleId" of the focused vehicle, by which a poll finds it again among its rows. */
  private selectedVehicleId: unknown = undefined;
  /** The dialogs this screen opened that are still up: they close with it. */
  private readonly openDialogs = new Set<DialogHandle>();
  private distanceTicket = 0;
  /** The last "RefreshCounter" applied; a failed poll counts it again. */
  private lastRefreshCounter: number | undefined = undefined;
  private platformRead: Promise<void> = Promise.resolve();
  private userLocRead: Promise<void> = Promise.resolve();

  /** The engine kill and release of a panel row, shared with the single-vehicle map. */
  private readonly engine: EngineCommandFlow<CommandRow> = new EngineCommandFlow<CommandRow>({
    busyChanges: this.busyChanges,
    isShown: () => this.isShown(),
    showing: () => {
      const session = this.session;
      return () => this.isCurrent(session);
    },
    commandAllowed: () => this.props.commandAllowed,
    isBusy: () => this.isBusy,
    setBusy: (busy) => this.setBusy(busy),
    redraw: () => this.notify(),
    pollsOut: () => this.pollsOut,
    keepDialog: (dialog) => this.keepDialog(dialog),
    command: async (alarmId, row) => {
      // A command tapped right after opening waits for the device record still being read.
      await this.platformRead;
      const session = this.session;
      const prefs = getPreferences();
      await prefs.open();
      const userId = prefs.getInt('UserId');
      if (this.isCurrent(session)) {
        this.prefUserId = userId;
        this.notify();
      }
      return {
        terminalNo: row.terminalNo,
        alarmId,
        userId: textOf(userId),
        registrationNo: row.registration,
        registrationAsIs: true,
        vehicleId: row.vehicleId,
        device: this.deviceBlock,
        appVersion: this.appVersion,
      };
    },
    accepted: (waitTime) => {
      if (waitTime !== undefined) this.lastWaitTime = waitTime;
    },
    afterAccept: () => this.foldCommandPanel(),
    dismissed: () => this.foldCommandPanel(),
  });

  constructor(props: MapSampleProps) {
    super();
    this.props = props;
    this.mapReady = new Promise((resolve) => {
      this.resolveMapReady = resolve;
    });
  }

  /** The info-window overlay over the map, made when first needed. */
  get infoWindowControl(): PopupController {
    this.popup ??= createPopupLayer({
      width: sw(POPUP_WIDTH_UNITS),
      height: sh(POPUP_HEIGHT_UNITS),
      offset: POPUP_OFFSET_PX,
    });
    return this.popup;
  }

  /** An engine command has been sent and not answered: "Do it!" takes no second tap. */
  get commandInFlight(): boolean {
    return this.engine.commandInFlight;
  }

  /** The status index as shown: 1 to 6, anything else is 1. */
  get shownIndex(): ShownIndex {
    const i = this.props.index;
    return i === 2 || i === 3 || i === 4 || i === 5 || i === 6 ? i : 1;
  }

  /** The count text of the chosen status, for the header. */
  get countText(): string {
    const texts: Record<ShownIndex, string | undefined> = {
      1: this.totalText,
      2: this.parkedText,
      3: this.movingText,
      4: this.idleText,
      5: this.offlineText,
      6: this.netOffText,
    };
    return texts[this.shownIndex] ?? '';
  }

  isShown(): boolean {
    return this.opened && !this.disposed;
  }

  /** Whether work started in `session` may still change the screen. */
  private isCurrent(session: number): boolean {
    return this.isShown() && session === this.session;
  }

  // --- Start, close, lifecycle -----------------------------------------------------------

  /** The screen's creation. No request goes out: the first poll waits for the count. */
  initState(): void {
    this.opened = true;
    this.disposed = false;
    this.session += 1;
    this.aborter = new AbortController();
    const lifecycle = getAppLifecycle();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    this.paused = lifecycle.current() === 'paused';

    this.platformRead = this.initPlatformState();
    void this._initPackageInfo();
    this.userLocRead = this.getUserLoc();

    const rows = this.props.statusRows;
    this.shownRows = rows;
    this.selectRow(0);
    this.highlightedIndex = 0;
    this.focusedIndex = 0;
    this.instantPending = false;
    this.instantFollowUp = false;
    this.stripSlide = 'start';
    this.setCountdown(this.props.refreshSeconds);
    this.setOpeningCount();
    this.notify();

    this._startTimer();
    void this.displayallMarkers(rows);
  }

  /** The count of the chosen status as the home page handed it in, cut to a whole number. */
  private setOpeningCount(): void {
    const p = this.props;
    const whole = (count: unknown): string =>
      typeof count === 'number' && Number.isFinite(count) ? String(truncateToWhole(count)) : '0';
    switch (this.shownIndex) {
      case 1:
        this.totalText = whole(p.totalCount);
        break;
      case 2:
        this.parkedText = whole(p.parkedCount);
        break;
      case 3:
        this.movingText = whole(p.movingCount);
        break;
      case 4:
        this.idleText = whole(p.idleCount);
        break;
      case 5:
        this.offlineText = whole(p.offlineCount);
        break;
      case 6:
        this.netOffText = whole(p.netOffCount);
        break;
    }
  }

  /** The screen's close: nothing still under way changes it any more. */
  dispose(): void {
    this.disposed = true;
    this.session += 1;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = undefined;
    this.stopTimer();
    this.waits.clear();
    // The engine command is not among these: it is never called back once sent.
    this.aborter.abort();
    this.popup?.dispose();
    this.popup = null;
    this.popupMap = null;
    // A confirmation left over a closed map would send nothing; its outcome toast still comes.
    for (const dialog of this.openDialogs) dialog.close();
    this.clearRoute();
  }

  /** Reads what every engine command tells about this phone; a platform that will not tell leaves it unset. */
  async initPlatformState(): Promise<void> {
    const session = this.session;
    const block = await readDeviceBlock(MapSampleState.deviceInfoPlugin);
    if (this.isCurrent(session)) this.deviceBlock = block;
  }

  /** Reads the app's version for the engine commands. */
  async _initPackageInfo(): Promise<void> {
    const session = this.session;
    const version = await readAppVersion(MapSampleState.deviceInfoPlugin);
    if (this.isCurrent(session)) this.appVersion = version;
  }

  /** A pause stops the count at 0; the return to the front polls at once. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.isShown()) return;
    if (state === 'paused') {
      this.paused = true;
      this.stopTimer();
      this.setCountdown(0);
    } else if (state === 'resumed') {
      this.paused = false;
      this.setBusy(true);
      this.notify();
      void this.getNewData(false);
    }
  }

  // --- The countdown ---------------------------------------------------------------------

  private stopTimer(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private setCountdown(value: number | null): void {
    if (value === this.countdown) return;
    this.countdown = value;
    this.countdownChanges.notify();
  }

  private setBusy(value: boolean): void {
    if (value === this.isBusy) return;
    this.isBusy = value;
    this.busyChanges.notify();
  }

  /** Counts down from the present count, one second at a time; at most one timer runs, none in the background. */
  _startTimer(): void {
    this.stopTimer();
    if (!this.isShown()) return;
    if (this.paused) {
      this.setCountdown(0);
      return;
    }
    this.pollTimer = setInterval(() => this.tick(), 1_000);
  }

  private tick(): void {
    if (!this.isShown()) return;
    const left = this.countdown ?? 0;
    if (left > 0) {
      this.setCountdown(left - 1);
      return;
    }
    this.stopTimer();
    this.setBusy(true);
    this.notify();
    void this.getNewData(false);
  }

  /** The count of the last applied answer; before any, the app's usual period. */
  private lastPeriod(): number {
    return this.lastRefreshCounter ?? refreshPeriod();
  }

  private restartCountdown(period: number): void {
    this.setCountdown(this.paused ? 0 : period);
    this._startTimer();
  }

  /** The app bar's refresh icon: a poll at once. */
  _onRefresh(): void {
    if (!this.isShown()) return;
    this.stopTimer();
    this.setCountdown(0);
    this.setBusy(true);
    this.notify();
    void this.getNewData(false);
  }

  // --- The fleet poll --------------------------------------------------------------------

  /**
   * One fleet request, applied whole or not at all; resolves with its ticket once applied,
   * or null when it failed (reported), was overtaken by a newer poll or outlived the screen.
   */
  private async pollOnce(
    instant: boolean,
  ): Promise<{ ticket: number; records: readonly getallvehicles.MainDatum[] } | null> {
    if (!this.isShown()) return null;
    const session = this.session;
    this.pollTicket += 1;
    const ticket = this.pollTicket;
    // While a poll is under way the count stands at 0 with no timer.
    this.stopTimer();
    this.setCountdown(0);
    this.pollsOut += 1;
    let outcome: Outcome<FleetMapAnswer>;
    try {
      outcome = await this.requestFleet(session);
    } finally {
      this.pollsOut -= 1;
    }
    if (!this.isCurrent(session) || ticket !== this.pollTicket || outcome.kind === 'aborted') return null;
    if (outcome.kind !== 'answer') {
      this.pollFailed(outcome);
      return null;
    }
    const records = this.applyAnswer(outcome.value, instant);
    this.appliedTicket = ticket;
    return { ticket, records };
  }

  private async requestFleet(session: number): Promise<Outcome<FleetMapAnswer>> {
    let userId: number | undefined;
    try {
      const prefs = getPreferences();
      await prefs.open();
      userId = prefs.getInt('UserId');
    } catch (error) {
      return { kind: 'failed', error: error instanceof Error ? error : new Error(String(error)) };
    }
    if (this.isCurrent(session)) {
      this.prefUserId = userId;
      this.notify();
    }
    return callBackend(fullFleetRequest(userId, this.aborter.signal), decodeFleetMapAnswer);
  }

  /**
   * The answer in one screen update: the count, the status's rows and their count, the busy
   * state, and the focused vehicle found again among the new rows. Returns the shown rows' records.
   */
  private applyAnswer(answer: FleetMapAnswer, instant: boolean): getallvehicles.MainDatum[] {
    const { rows, records } = answer;
    const period = records[0]?.RefreshCounter ?? null;
    if (period === null) {
      // Without a period no count runs: the screen shows 0 until a refresh or a return.
      this.stopTimer();
      this.setCountdown(null);
    } else {
      this.lastRefreshCounter = period;
      this.restartCountdown(period);
    }
    if (instant || this.instantFollowUp) Utils.successToast(INSTANT_LOCATION_SUCCESS);
    this.instantFollowUp = false;

    const index = this.shownIndex;
    let shown: JsonRow[];
    let shownRecords: getallvehicles.MainDatum[];
    if (index === 1) {
      shown = [...rows];
      shownRecords = [...records];
      this.totalText = String(rows.length);
    } else {
      const status = STATUS_OF_INDEX[index];
      shown = [];
      shownRecords = [];
      rows.forEach((row, i) => {
        if (row.GStatus !== status) return;
        shown.push(row);
        shownRecords.push(records[i] as getallvehicles.MainDatum);
      });
      const count = String(shown.length);
      if (index === 2) this.parkedText = count;
      else if (index === 3) this.movingText = count;
      else if (index === 4) this.idleText = count;
      else if (index === 5) this.offlineText = count;
      else this.netOffText = count;
    }
    this.shownRows = shown;
    this.refindSelected(instant);
    this.setBusy(false);
    if (shown.length === 0) ToastUtils.showCustomToast(NO_DATA_FOUND, argb(NO_DATA_COLOURS[index]));
    this.notify();
    return shownRecords;
  }

  /**
   * The focused vehicle found again by its "VehicleId" among the new rows (the first row when
   * it is gone), with the strip highlight; after a full poll the panel list goes to it too.
   */
  private refindSelected(instant: boolean): void {
    if (this.shownRows.length === 0) return;
    const id = this.selectedVehicleId;
    const found =
      id === undefined || id === null ? -1 : this.shownRows.findIndex((row) => row.VehicleId === id);
    const index = Math.max(0, found);
    this.selectRow(index);
    this.highlightedIndex = index;
    if (!instant) this.focusedIndex = index;
  }

  /** Makes row `index` of the shown rows the focused vehicle (none when there is no such row). */
  private selectRow(index: number): void {
    const row = this.shownRows[index];
    this.selectedIndex = row === undefined ? 0 : index;
    this.selectedLatitude = row?.Lat;
    this.selectedLongitude = row?.Long;
    this.selectedRegistration = row?.CarReg;
    this.selectedVehicleId = row?.VehicleId;
  }

  /**
   * Every failure is reported once; rows, counts and markers stay. The count starts again on
   * the last period, so the map recovers by itself once the server answers; the busy state
   * ends unless an engine command still waits for its answer.
   */
  private pollFailed(failure: Failure): void {
    reportFailure(failure, FLEET_FAILURES);
    if (!this.commandInFlight) this.setBusy(false);
    this.restartCountdown(this.lastPeriod());
    this.notify();
  }

  /** One fleet request; resolves with the shown rows' records, rejects when it was not applied. */
  async fetchAllVehicleData(instant: boolean): Promise<getallvehicles.MainDatum[]> {
    const polled = await this.pollOnce(instant);
    if (polled === null) throw new Error('No fleet answer was applied');
    return [...polled.records];
  }

  /** One poll: the fleet request, then the markers, and after a full poll the camera and the lists. */
  async getNewData(instant: boolean): Promise<void> {
    const polled = await this.pollOnce(instant);
    if (polled === null) return;
    const rows = this.shownRows;
    if (rows.length === 0) {
      // The rows are gone from the strip and the panel: their markers go too.
      this.markerTicket += 1;
      this.removeMarkersFrom(0);
      return;
    }
    const session = this.session;
    if (!(await this.updateMarkers(rows))) return;
    if (instant || !this.isCurrent(session) || polled.ticket !== this.appliedTicket) return;
    this.refocusAfterPoll();
  }

  /** After a full poll: distance mode off, the camera, the popup and both lists on the focused vehicle. */
  private refocusAfterPoll(): void {
    this.resetDistance();
    const index = this.selectedIndex;
    const row = this.shownRows[index];
    const position = rowPosition(row);
    if (position !== null) {
      this.focusLatitude = position.latitude;
      this.focusLongitude = position.longitude;
    }
    this.notify();
    this.afterMapReady((controller) => {
      if (row !== undefined && position !== null) {
        controller.animateCamera({ target: position, zoom: FLEET_ZOOM.poll }).catch(logged('camera'));
        this.showPopup(row, position, 'fleetPanel');
      }
      this._scrollToIndex(index);
      this._scrollToIndex2(index);
    });
  }

  // --- Markers ---------------------------------------------------------------------------

  /** The first markers, from the handed-in rows; the camera waits for the map's creation. */
  async displayallMarkers(rows: readonly JsonRow[]): Promise<void> {
    this.firstMarkersPending = false;
    this.notify();
    await this.updateMarkers(rows);
  }

  /**
   * One marker per row, id "marker" + row index, updated in place: a marker that has not
   * changed is not touched, and only the ids past the new row count are removed. Resolves
   * with whether this update was made (a newer one, or a closed screen, drops it).
   */
  private async updateMarkers(rows: readonly JsonRow[]): Promise<boolean> {
    const session = this.session;
    this.markerTicket += 1;
    const ticket = this.markerTicket;
    const wanted = new Map<string, { picture: string; width: number }>();
    for (const row of rows) {
      const picture = markerPictures(row.VehicleIconID).pollStep;
      const width = markerWidth(row.VehicleIconID);
      wanted.set(bitmapKey(picture, width), { picture, width });
    }
    const bitmaps = new Map<string, MarkerBitmap>();
    try {
      await Promise.all(
        [...wanted].map(async ([key, { picture, width }]) => {
          bitmaps.set(key, await loadMarkerBitmap(picture, width));
        }),
      );
    } catch (error) {
      // The markers shown before stay.
      logged('a marker picture could not be drawn')(error);
      return false;
    }
    if (!this.isCurrent(session) || ticket !== this.markerTicket) return false;

    const measured = typeof performance !== 'undefined' && typeof performance.mark === 'function';
    const start = `${MARKER_MEASURE}:start`;
    if (measured) performance.mark(start);
    try {
      rows.forEach((row, i) => {
        const iconId = row.VehicleIconID;
        const icon = bitmaps.get(bitmapKey(markerPictures(iconId).pollStep, markerWidth(iconId)));
        if (icon === undefined) return;
        const marker: MarkerOptions = {
          position: mapPosition(numberOr(row.Lat, Number.NaN), numberOr(row.Long, Number.NaN)),
          icon,
          rotation: markerTurns(iconId) ? numberOr(row.Direction, 0) : 0,
          anchor: MARKER_ANCHOR,
          zIndex: 0,
          opacity: 1,
          label: textOf(row.CarReg).trim(),
        };
        const id = `marker${i}`;
        if (sameMarker(this.markers.get(id), marker)) return;
        this.markers.set(id, marker);
        this.mapController?.setMarker(id, marker);
      });
      this.removeMarkersFrom(rows.length);
    } catch (error) {
      logged('the markers could not be updated')(error);
      return false;
    } finally {
      if (measured) {
        performance.measure(MARKER_MEASURE, start);
        performance.clearMarks(start);
      }
    }
    return true;
  }

  /** Removes the markers of row `from` on. */
  private removeMarkersFrom(from: number): void {
    for (let i = from; this.markers.has(`marker${i}`); i++) {
      this.markers.delete(`marker${i}`);
      this.mapController?.removeMarker(`marker${i}`);
    }
  }

  // --- The map view, the popup and the lists ---------------------------------------------

  /** The map view exists: it takes everything drawn so far, then the camera goes to the focused vehicle. */
  _onMapCreated(controller: MapController): void {
    this.mapController = controller;
    controller.setMapType(this.currentMapType);
    controller.setTraffic(this.isTrafficOn);
    for (const [id, marker] of this.markers) controller.setMarker(id, marker);
    for (const [id, line] of this.routeLines) controller.setPolyline(id, line);
    controller.setMyLocation(this.phonePosition);
    if (this.isShown()) this.mapBottomPadding = MAP_BOTTOM_INSET;
    controller.setBottomInset(MAP_BOTTOM_INSET);
    this.bindPopup(controller);
    const row = this.shownRows[this.selectedIndex];
    const position = rowPosition(row);
    if (row !== undefined && position !== null) {
      this.showPopup(row, position, 'fleetPanel');
      controller.animateCamera({ target: position, zoom: FLEET_ZOOM.opening }).catch(logged('camera'));
      this.focusLatitude = position.latitude;
      this.focusLongitude = position.longitude;
    }
    this.resolveMapReady(controller);
    this.notify();
  }

  /** A map made anew (the view mounted again) gets a popup layer of its own. */
  private bindPopup(controller: MapController): void {
    if (this.popupMap === controller) return;
    if (this.popupMap !== null) {
      this.popup?.dispose();
      this.popup = null;
    }
    this.infoWindowControl.attach(controller);
    this.popupMap = controller;
  }

  /** Every camera change of the map view: the popup keeps to its position. */
  _onCameraMove(): void {
    this.popup?.onCameraMove();
  }

  private showPopup(row: JsonRow, position: LatLng, variant: VehiclePopupVariant): void {
    const content = buildVehiclePopup({
      name: row.CName,
      registration: row.CarReg,
      status: row.GStatus,
      variant,
    });
    this.infoWindowControl.show(content, position);
  }

  /** Runs `step` once the map exists, if the screen is still shown then. */
  private afterMapReady(step: (controller: MapController) => void): void {
    const session = this.session;
    void this.mapReady.then(() => {
      const controller = this.mapController;
      if (controller !== null && this.isCurrent(session)) step(controller);
    });
  }

  /** Scrolls the vehicle strip to a row; a strip that is not on screen ignores it. */
  _scrollToIndex(index: number): void {
    try {
      this.stripScroll?.scrollToIndex(index, LIST_SCROLL_MS);
    } catch (error) {
      logged('the strip could not scroll')(error);
    }
  }

  /** Scrolls the panel's list to a row. */
  _scrollToIndex2(index: number): void {
    try {
      this.panelListScroll?.scrollToIndex(index, LIST_SCROLL_MS);
    } catch (error) {
      logged('the panel list could not scroll')(error);
    }
  }

  attachStripScroller(scroller: ListScroller | null): void {
    this.stripScroll = scroller;
  }

  attachPanelScroller(scroller: ListScroller | null): void {
    this.panelListScroll = scroller;
  }

  attachSlidePanel(panel: SlidePanelController | null): void {
    this.panelControl = panel;
  }

  /** Fully collapsed opens; anywhere else collapses. */
  private togglePanel(): void {
    const panel = this.panelControl;
    if (panel === null) return;
    if (panel.isPanelClosed()) panel.open();
    else panel.close();
  }

  // --- The focus routine -----------------------------------------------------------------

  /** Brings row `index` into focus: a strip card's tap, or a panel card's view, badge or body. */
  focusVehicle(index: number, trigger: FocusTrigger): void {
    if (!this.isShown()) return;
    const row = this.shownRows[index];
    if (row === undefined) return;
    if (trigger !== 'strip' && this.distanceShown) {
      this.leaveDistanceFromPanel(index, trigger);
      return;
    }
    const position = rowPosition(row);
    if (trigger === 'strip') {
      this._scrollToIndex(index);
      this._scrollToIndex2(index);
      if (position !== null) this.showPopup(row, position, 'fleetStrip');
      this.focusRow(index);
      this.notify();
      this.afterMapReady((controller) => {
        if (position !== null) {
          controller.animateCamera({ target: position, zoom: FLEET_ZOOM.strip }).catch(logged('camera'));
        }
      });
      return;
    }
    this.focusRow(index);
    if (trigger === 'panelVisible') this.focusedIndex = index;
    if (trigger === 'badge') this.commandPanelOpen = false;
    this.notify();
    this._scrollToIndex(index);
    this.afterMapReady((controller) => {
      if (position !== null) {
        controller.animateCamera({ target: position, zoom: FLEET_ZOOM.panel }).catch(logged('camera'));
        this.showPopup(row, position, 'fleetPanel');
      }
      if (trigger === 'badge') this.togglePanel();
    });
  }

  /** The state change every focus makes: the distance is cleared and row `index` is the focused vehicle. */
  private focusRow(index: number): void {
    this.distanceTicket += 1;
    this.distanceText = null;
    this.clearRoute();
    this.selectRow(index);
    this.highlightedIndex = index;
  }

  /** A panel trigger in distance mode: back to the vehicle focused before, without a popup. */
  private leaveDistanceFromPanel(index: number, trigger: Exclude<FocusTrigger, 'strip'>): void {
    this._scrollToIndex(this.selectedIndex);
    this._scrollToIndex2(this.selectedIndex);
    this.resetDistance();
    if (trigger === 'panelVisible') this.focusedIndex = index;
    if (trigger === 'badge') this.commandPanelOpen = false;
    this.notify();
    this.afterMapReady((controller) => {
      this.cameraToSelected(controller, FLEET_ZOOM.distanceOff);
      if (trigger === 'badge') this.togglePanel();
    });
  }

  /** A panel card reports how much of it shows (0 to 1); only a full view focuses it. */
  panelCardVisibility(index: number, fraction: number): void {
    if (!this.isShown() || fraction !== 1) return;
    this.focusVehicle(index, 'panelVisible');
  }

  private selectedPosition(): LatLng | null {
    return rowPosition({ Lat: this.selectedLatitude, Long: this.selectedLongitude });
  }

  private cameraToSelected(controller: MapController, zoom: number): void {
    const target = this.selectedPosition();
    if (target !== null) controller.animateCamera({ target, zoom }).catch(logged('camera'));
  }

  // --- Panel card commands ---------------------------------------------------------------

  /** The open and close buttons of a panel card's command row. */
  setCommandPanelOpen(open: boolean): void {
    if (!this.isShown() || open === this.commandPanelOpen) return;
    this.commandPanelOpen = open;
    this.notify();
  }

  private foldCommandPanel(): void {
    this.commandPanelOpen = false;
    this.notify();
    this.togglePanel();
  }

  /** INSTANT LOCATION of panel row `index`. */
  instantLocationTapped(index: number): void {
    if (!this.isShown() || this.instantPending) return;
    const row = this.shownRows[index];
    if (row === undefined) return;
    this.instantPending = true;
    // A poll already out would end the busy state and start the count before the fresh position came.
    this.pollTicket += 1;
    this.stopTimer();
    this.setBusy(true);
    this.commandPanelOpen = false;
    this.setCountdown(0);
    this.notify();
    this.togglePanel();
    void this.fetchInstantLocation(textOf(row.TerminalNo));
  }

  /**
   * Asks the device for a fresh position; an accepted command is polled 5 seconds later. A
   * refusal or failure ends the busy state, says so and starts the count again.
   */
  async fetchInstantLocation(terminalNo: string): Promise<void> {
    if (!this.isShown()) return;
    const session = this.session;
    const outcome = await sendInstantLocation(terminalNo, this.aborter.signal);
    if (!this.isCurrent(session) || outcome.kind === 'aborted') return;
    if (outcome.kind === 'answer' && outcome.value.accepted) {
      if (!(await this.waits.wait(INSTANT_LOCATION_DELAY_MS))) return;
      // A poll that overtakes the follow-up (a return from the background) reports it instead.
      this.instantFollowUp = true;
      await this.getNewData(true);
      if (this.isCurrent(session)) this.instantPending = false;
      return;
    }
    this.instantPending = false;
    if (this.pollsOut === 0) {
      this.setBusy(false);
      this.restartCountdown(this.lastPeriod());
    }
    Utils.failureToast(INSTANT_LOCATION_FAILED);
    this.notify();
  }

  /** ENGINE KILL / ENGINE RELEASE of panel row `index`: the confirmation with the right, the notice without it. */
  engineCardTapped(kind: EngineCommandKind, index: number): void {
    const row = this.shownRows[index];
    if (row === undefined) return;
    this.engine.cardTapped(kind, {
      terminalNo: textOf(row.TerminalNo),
      vehicleId: textOf(row.VehicleId),
      registration: textOf(row.CarReg),
    });
  }

  /** The confirmation before a command for one row; settles when it has closed. */
  engineKillReleaseDialog(
    kind: EngineCommandKind,
    terminalNo: string,
    vehicleId: string,
    registration: string,
  ): Promise<void> {
    return this.engine.openDialog(kind, { terminalNo, vehicleId, registration });
  }

  /** Sends the command for one row; its outcome is told even once the screen has closed. */
  engineKillReleaseCommand(
    alarmId: AlarmId,
    terminalNo: string,
    vehicleId: string,
    registration: string,
    dialog?: DialogHandle,
  ): Promise<void> {
    return this.engine.send(alarmId, { terminalNo, vehicleId, registration }, dialog);
  }

  /** One second after an accepted command: the busy state ends, the panel folds and the confirmation shows. */
  startEngineKRTimer(): void {
    this.engine.followUp();
  }

  /** The details of panel row `index`, always of the entry now at that index. */
  detailsTapped(index: number): void {
    if (!this.isShown()) return;
    this.keepDialog(showMapSampleDetailsDialog(() => this.shownRows[index]));
  }

  /** Keeps `dialog` until it closes, so that the screen's close takes it along. */
  private keepDialog(dialog: DialogHandle): DialogHandle {
    this.openDialogs.add(dialog);
    void dialog.closed.then(() => this.openDialogs.delete(dialog));
    return dialog;
  }

  // --- Map controls ----------------------------------------------------------------------

  /** The status header's icon: leaves distance mode, or toggles the strip. */
  headerIconTapped(): void {
    if (!this.isShown()) return;
    if (this.distanceShown) this.leaveDistanceMode();
    else this.stripToggleTapped();
  }

  /** Hides or shows the strip while its slide runs the other way; a tap during the slide does nothing. */
  stripToggleTapped(): void {
    if (!this.isShown() || this.stripSlide === 'running') return;
    const to = this.stripSlide === 'end' ? 'start' : 'end';
    this.stripShown = !this.stripShown;
    this.stripSlide = 'running';
    this.notify();
    void this.waits.wait(STRIP_SLIDE_MS).then((shown) => {
      if (!shown) return;
      this.stripSlide = to;
      this.notify();
    });
  }

  /** The distance button: enters distance mode, or leaves it. */
  distanceTapped(): void {
    if (!this.isShown()) return;
    if (this.distanceShown) {
      this.leaveDistanceMode();
      return;
    }
    this.distanceShown = true;
    this.stripShown = false;
    this.distanceText = null;
    this.clearRoute();
    this.notify();
    void this._getCurrentLocation();
  }

  private leaveDistanceMode(): void {
    this._scrollToIndex(this.selectedIndex);
    this._scrollToIndex2(this.selectedIndex);
    this.resetDistance();
    this.notify();
    this.afterMapReady((controller) => this.cameraToSelected(controller, FLEET_ZOOM.distanceOff));
  }

  /** Distance mode off: the strip back, no distance, no line; a calculation under way is dropped. */
  private resetDistance(): void {
    this.distanceTicket += 1;
    this.distanceShown = false;
    this.stripShown = true;
    this.distanceText = null;
    this.clearRoute();
  }

  /** The distance step: the distance and its line, or distance mode off again. */
  async _getCurrentLocation(): Promise<void> {
    if (!this.isShown()) return;
    const session = this.session;
    this.distanceTicket += 1;
    const ticket = this.distanceTicket;
    // The addresses are only texts: the distance does not wait for them.
    void this._getAddress();
    const computed = await this._calculateDistance(ticket);
    if (!this.isCurrent(session) || ticket !== this.distanceTicket) return;
    if (computed) {
      showSnackBar(DISTANCE_CALCULATED);
      return;
    }
    this.distanceShown = false;
    this.notify();
    showSnackBar(DISTANCE_FAILED);
  }

  /** The vehicle's address by reverse geocoding, and the phone's as last looked up; a failure keeps both. */
  async _getAddress(): Promise<void> {
    const session = this.session;
    const vehicle = this.selectedPosition();
    if (vehicle === null) return;
    try {
      const places = await getGeocoding().placemarkFromCoordinates(vehicle.latitude, vehicle.longitude);
      const first = places[0];
      if (first === undefined || !this.isCurrent(session)) return;
      this.vehicleAddress = addressText(first);
      this.phoneAddress = getLocation.Address;
      this.notify();
    } catch (error) {
      logged('the vehicle address could not be looked up')(error);
    }
  }

  /** The dotted line and the distance from the phone to the focused vehicle; false on any failure. */
  async _calculateDistance(ticket = this.distanceTicket): Promise<boolean> {
    const session = this.session;
    // A position still being read at the start is waited for.
    await this.userLocRead;
    if (!this.isCurrent(session) || ticket !== this.distanceTicket) return false;
    const phone = this.phonePosition;
    const vehicle = this.selectedPosition();
    if (phone === null || vehicle === null) return false;
    this._createPolylines();
    const { southWest, northEast } = boundsOf([phone, vehicle]);
    this.mapController?.fitBounds(southWest, northEast, DISTANCE_PADDING).catch(logged('camera'));
    this.distanceKm = coordinateDistance(
      phone.latitude,
      phone.longitude,
      vehicle.latitude,
      vehicle.longitude,
    );
    this.distanceText = fixed2(this.distanceKm);
    devLog.info(`DISTANCE: ${this.distanceText} km`);
    this.notify();
    return true;
  }

  /** The dotted line from the phone to the focused vehicle. */
  _createPolylines(): void {
    const phone = this.phonePosition;
    const vehicle = this.selectedPosition();
    if (phone === null || vehicle === null) return;
    this.routePoints = [phone, vehicle];
    const line = distanceLine(this.routePoints);
    this.routeLines.set(DISTANCE_LINE_ID, line);
    this.mapController?.setPolyline(DISTANCE_LINE_ID, line);
  }

  private clearRoute(): void {
    for (const id of this.routeLines.keys()) this.mapController?.removePolyline(id);
    this.routeLines.clear();
    this.routePoints = [];
  }

  /** The phone's position at the start; nothing is shown when it cannot be had. */
  async getUserLoc(): Promise<void> {
    const session = this.session;
    let found: Position;
    try {
      found = await getLocation.getGeoLocationPosition();
    } catch (error) {
      logged('the phone position could not be had')(error);
      return;
    }
    if (!this.isCurrent(session)) return;
    this.setPhonePosition(found);
  }

  private setPhonePosition(found: Position): void {
    this.phonePosition = mapPosition(found.latitude, found.longitude);
    this.mapController?.setMyLocation(this.phonePosition);
    // The distance takes the phone's address from this lookup.
    getLocation.GetAddressFromLatLong(found).catch(logged('the phone address could not be looked up'));
    this.notify();
  }

  /** The my-location button; nothing before the map exists. */
  myLocationTapped(): void {
    if (!this.isShown() || this.mapController === null) return;
    const session = this.session;
    getLocation
      .getGeoLocationPosition()
      .then((found) => {
        if (!this.isCurrent(session)) return;
        this.setPhonePosition(found);
        const target = this.phonePosition;
        if (target !== null) {
          this.mapController?.animateCamera({ target, zoom: FLEET_ZOOM.phone }).catch(logged('camera'));
        }
      })
      .catch(logged('the phone position could not be had'));
  }

  zoomIn(): void {
    this.mapController?.zoomBy(1).catch(logged('zoom'));
  }

  zoomOut(): void {
    this.mapController?.zoomBy(-1).catch(logged('zoom'));
  }

  setMapType(type: MapType): void {
    if (!this.isShown()) return;
    this.currentMapType = type;
    this.mapController?.setMapType(type);
    this.notify();
  }

  trafficTapped(): void {
    if (!this.isShown()) return;
    this.isTrafficOn = !this.isTrafficOn;
    this.mapController?.setTraffic(this.isTrafficOn);
    this.notify();
  }

  /** A place button: flips its own flag and flies to the focused vehicle. */
  placeTapped(place: PlaceKind): void {
    if (!this.isShown()) return;
    this._scrollToIndex(this.selectedIndex);
    this._scrollToIndex2(this.selectedIndex);
    if (place === 'hospitals') this.isHospitalsOn = !this.isHospitalsOn;
    else if (place === 'petrolPumps') this.isPetrolPumpsOn = !this.isPetrolPumpsOn;
    else this.isPoliceStationsOn = !this.isPoliceStationsOn;
    this.notify();
    this.afterMapReady((controller) => this.cameraToSelected(controller, FLEET_ZOOM.place));
  }

  /** The share button: the focused vehicle's position as a web-map link. */
  shareTapped(): void {
    const latitude = this.selectedLatitude;
    const longitude = this.selectedLongitude;
    // Opened without a vehicle there is nothing to share.
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return;
    const text = shareText(latitude, longitude);
    if (text === null) {
      Utils.failureToast(SHARE_NOT_SET_UP);
      return;
    }
    void getShare().share({ text });
  }
}
