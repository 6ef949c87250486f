// The live coverage's state: one vehicle polled every 5 seconds, its latest record copied into
// the state's fields, its position handed to a 4-second point stream that glides the marker
// and grows the trail, the start pin, the parked prompt's arming and progress, the refresh,
// and the engine commands and instant location. The screen reads the fields and calls the
// actions; the map is driven through its controller, so neither a poll, an emission nor a
// glide frame re-renders the map view.
import type * as getvehiclelatest_location from '../../models/getvehiclelatest_location';
import { getDeviceInfo, getShare } from '../../platform';
import type { DeviceInfo } from '../../platform/device_info';
import { devLog } from '../../utils/dev_log';
import { DrawMarker } from '../../utils/draw_marker';
import { FormatError } from '../../utils/errors';
import type { JsonRow } from '../../utils/json_row';
import { Notifier } from '../../utils/notifier';
import { OnePollAtATime } from '../../utils/one_poll_at_a_time';
import type { LiveCoverageScreenProps } from '../../utils/page_props';
import { PageWaits } from '../../utils/page_waits';
import { StopAtLogout } from '../../utils/session_life';
import { formatDate, textOf } from '../../utils/text_forms';
import { ToastUtils } from '../../utils/toast_utils';
import { Utils } from '../../utils/toasts';
import { type DialogHandle, ScreenDialogs } from '../../widgets/dialogs';
import { type FrameScheduler, glideFor, linear, MarkerAnimator } from '../../widgets/map/marker_animator';
import { bitmapFromPng } from '../../widgets/map/marker_bitmaps';
import { mapPosition } from '../../widgets/map/positions';
import { ScreenPictures } from '../../widgets/map/screen_pictures';
import type {
  LatLng,
  MapController,
  MapType,
  MarkerBitmap,
  MarkerOptions,
  PolylineOptions,
} from '../../widgets/map/types';
import { type MileageFormat, mileageFormat } from '../../widgets/vehicle_header';
import type { AlarmId, EngineCommandKind } from '../maps/engine_command';
import { SHARE_NOT_SET_UP, type SlidePanelController, shareText } from '../maps/live_map_state';
import {
  fetchLatestLocation,
  type LocationPollAnswer,
  NO_DATA_FOUND,
  NO_DATA_FOUND_COLOUR,
} from '../maps/location_requests';
import { LiveCoverageCommands } from './live_coverage_commands';

export type { SlidePanelController } from '../maps/live_map_state';

/** The id of the moving vehicle marker. */
export const kMarkerId = 'MarkerId1';
/** Both the glide of the marker and the period of the point stream. */
export const kAnimarkerDuration = 4_000;
export const POLL_PERIOD_MS = 5_000;
/** The refresh icon polls this long after the tap. */
export const REFRESH_DELAY_MS = 1_000;
/** The parked prompt's progress grows by a tenth at each tick. */
export const PROMPT_TICK_MS = 1_000;
/** The camera's zoom on the vehicle: the first move, and the return after every glide. */
export const FOLLOW_ZOOM = 17;
export const START_PIN_ID = 'sourcePosition';
export const TRAIL_ID = 'polyline';
export const TRAIL_COLOUR = '#B19AFC';
export const TRAIL_WIDTH = 4;
/** Marker pictures are drawn this many pixels wide. */
export const MARKER_WIDTH = 40;
export const START_PIN_PICTURE = 'assets/images/circle.png';
/** The status that raises the parked prompt, compared exactly. */
export const PARKED = 'Parked';
/** `latestAlarm` of a vehicle with no alarm. */
export const NO_ALARM = '-';
/** The backend's time of the last poll, as the app bar shows it ("kk" is written 00 to 23). */
export const SYNC_TIME_PATTERN = 'yyyy-MM-dd kk:mm:ss a';

/**
 * The timeline measure of one emission's work (the marker's move and the trail's growth), for
 * an observer such as the benchmark; the timeline keeps none.
 */
export const EMISSION_MEASURE = 'live-coverage-emission';

/** The moment a measured step begins; NaN where the page has no timeline to write to. */
function measureStart(): number {
  return typeof performance !== 'undefined' && typeof performance.measure === 'function'
    ? performance.now()
    : Number.NaN;
}

function measureFrom(name: string, start: number): void {
  if (Number.isNaN(start)) return;
  performance.measure(name, { start, end: performance.now() });
  performance.clearMeasures(name);
}

/** Ticks of the parked prompt from an empty bar to a full one. */
const PROMPT_STEPS = 10;

/** The icon ids with a top view of their own; "1.10" has none. */
const TOP_VIEW_IDS: ReadonlySet<string> = new Set(
  [2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20].map((n) => `1.${n}`),
);

/** The top-view picture of the moving marker for an icon id; any id outside the list has the generic one. */
export function movingMarkerPicture(vehicleIconId: string): string {
  if (vehicleIconId === '1.1') return 'assets/vehicles/TopView/1.1.png';
  if (TOP_VIEW_IDS.has(vehicleIconId)) return `assets/vehicles/TopView/${vehicleIconId}(2).png`;
  return 'assets/vehicles/TopView/null.png';
}

/** A picture as a marker bitmap 40 pixels wide. */
export async function markerBitmapOf(picture: string): Promise<MarkerBitmap> {
  return bitmapFromPng(await DrawMarker.getBytesFromAsset(picture, MARKER_WIDTH));
}

/** The values one poll puts on screen, read whole from its answer before any is applied. */
export interface PolledValues {
  latestLat: number;
  latestLong: number;
  latestDirection: number;
  latestRpm: number;
  latestSpeed: number;
  latestFuelLevel: number;
  latestFuelType: string;
  latestStatus: string;
  latestSatellites: number;
  latestGsmOperator: string;
  latestCustomerName: string;
  latestRegistration: string;
  syncTimeText: string;
  latestGpsTime: string;
  latestReceiveTime: string;
  latestLocation: string;
  latestLocationA: string;
  latestOdometer: number;
  latestExternalBattery: number;
  latestInternalBattery: number;
  latestDuration: unknown;
  latestAlarm: string;
  latestMake: string;
  latestModel: string;
  latestStatusSeconds: unknown;
  /** Seconds. */
  statusDuration: number;
  latestDeviceStatus: unknown;
  latestEngineHours: unknown;
  latestRoboCallAllowed: unknown;
  latestInternalBatteryRaw: unknown;
  latestGsmSignal: unknown;
}

function numberAt(row: JsonRow, key: string): number {
  const value = row[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FormatError(`"${key}" of the latest record is not a number`);
  }
  return value;
}

function wholeAt(row: JsonRow, key: string): number {
  const value = numberAt(row, key);
  if (!Number.isSafeInteger(value))
    throw new FormatError(`"${key}" of the latest record is not a whole number`);
  return value;
}

/**
 * The screen's values of the latest record. The record decoder has checked its typed keys;
 * the readings it takes as they come (engine speed, fuel, satellites) must be numbers here,
 * any JSON number for a real, so a whole "rpm": 0 is read as 0.0.
 */
export function polledValues(
  record: getvehiclelatest_location.MainDatum,
  row: JsonRow,
  syncTimeFormat = SYNC_TIME_PATTERN,
): PolledValues {
  return {
    latestLat: record.Lat,
    latestLong: record.Long,
    latestDirection: record.Direction,
    latestRpm: numberAt(row, 'rpm'),
    latestSpeed: record.Speed,
    latestFuelLevel: numberAt(row, 'fuel_level'),
    latestFuelType: record.FuelType,
    latestStatus: record.GStatus,
    latestSatellites: wholeAt(row, 'gps_satelite'),
    latestGsmOperator: record.GSMCo,
    latestCustomerName: record.CName,
    latestRegistration: record.CarReg,
    syncTimeText: formatDate(record.Server_CurrentDate, syncTimeFormat),
    latestGpsTime: textOf(record.StrGPSTime),
    latestReceiveTime: textOf(record.StrRecTime),
    latestLocation: record.Location,
    latestLocationA: record.LocationA,
    latestOdometer: record.mileage_cur_value,
    latestExternalBattery: record.ext_bat_voltage,
    latestInternalBattery: record.int_bat_voltage,
    latestDuration: row.Duration,
    latestAlarm: record.Alarm,
    latestMake: record.Make.trim(),
    latestModel: record.Model.trim(),
    latestStatusSeconds: row.VehStatusChgSec,
    statusDuration: record.VehStatusChgSec,
    latestDeviceStatus: row.dev_status,
    latestEngineHours: row.engine_hours,
    latestRoboCallAllowed: row.IsRoboCallAllow,
    latestInternalBatteryRaw: row.int_bat_voltage,
    latestGsmSignal: row.gsm_signal,
  };
}

/** A stream of map points that emits, every period, the value the source holds at that moment. */
export interface PointStream {
  listen(onPoint: (point: LatLng) => void): PointSubscription;
}

export interface PointSubscription {
  cancel(): void;
}

/** A periodic point stream; each listener has its own timer, the first emission one period after it listens. */
export function periodicPoints(periodMs: number, source: () => LatLng): PointStream {
  return {
    listen(onPoint) {
      const timer = setInterval(() => onPoint(source()), periodMs);
      return { cancel: () => clearInterval(timer) };
    },
  };
}

/** A poll whose answer came after a newer one was applied: what it asked for is on screen already. */
export class OvertakenPoll extends Error {}

/** What the state is made with besides the screen's values; tests bring their own. */
export interface LiveCoverageDependencies {
  /** The frames the marker glides on; the browser's animation frames when absent. */
  frames?: FrameScheduler;
  /** The bitmap of a marker picture. */
  loadPicture?: (picture: string) => Promise<MarkerBitmap>;
}

/**
 * `_LiveCoverageScreenState`: made by the screen once per showing, started by `initState` and
 * ended by `dispose`. `notify()` redraws the screen; `promptChanges` signals the parked
 * prompt's progress alone, and `busyChanges` the busy flag and the engine command in flight.
 */
export class _LiveCoverageScreenState extends Notifier {
  /** The newest polled position of the screen shown; back at (0, 0) when one closes. */
  static kLocations: LatLng = { latitude: 0, longitude: 0 };

  /** The platform's device information, read for the engine commands. */
  static get deviceInfoPlugin(): DeviceInfo {
    return getDeviceInfo();
  }

  /** Signals each tick of the parked prompt's progress. */
  readonly promptChanges = new Notifier();
  /** Signals the busy flag and the engine command in flight (the confirmation's spinner follows them). */
  readonly busyChanges = new Notifier();

  // --- Map objects and loop machinery ------------------------------------------------------

  /** The moving marker under `kMarkerId`, once the first emission has placed it. */
  readonly animatedMarkers = new Map<string, MarkerOptions>();
  /** The start pin under "sourcePosition", once the first successful poll has placed it. */
  readonly pinMarkers = new Map<string, MarkerOptions>();
  /** The trail, one point per emission in order; grown in place, never copied. */
  readonly trailPoints: LatLng[] = [];
  /** The trail line under "polyline", whose points are `trailPoints` itself. */
  readonly trailPolylines = new Map<string, PolylineOptions>();
  movingMarkerIcon: MarkerBitmap | null = null;
  startPinIcon: MarkerBitmap | null = null;
  /** The moving marker last built. */
  movingMarker: MarkerOptions | null = null;
  /** Settles with the map controller once `onMapCreated` has run. */
  readonly mapControllerCompleter: Promise<MapController>;
  /** The map's controller; every camera move and map change goes through it. */
  _controller: MapController | null = null;
  /** The sliding panel of the screen, once the view hands it over. */
  panelController: SlidePanelController | null = null;
  /** The 5-second poll. */
  pollTimer: ReturnType<typeof setInterval> | null = null;
  /** The point stream started by the last successful poll: `kLocations` every 4 seconds. */
  locationStream: PointStream | null = null;
  /** The one live subscription to `locationStream`, which hands each emission to `newLocationUpdate`. */
  locationSubscription: PointSubscription | null = null;

  // --- Flags and counters ------------------------------------------------------------------

  /** A refresh, an instant location or a command is under way: the busy overlay shows. */
  isBusy = false;
  firstOpen = true;
  /** The parked prompt is answered or suppressed. */
  parkedPromptAnswered = false;
  /** The parked prompt's bar, 0 to 1 in tenths; from 0 each time the prompt is armed. */
  parkedPromptProgress = 0;
  commandRowOpen = false;
  trafficOn = false;
  mapType: MapType = 'normal';
  /** Every polled "Speed" (km/h), in poll order. */
  readonly speedSamples: number[] = [];
  /** Seconds in the present status. */
  statusDuration = 0;
  /** The backend's time of the last poll as "yyyy-MM-dd HH:mm:ss a"; null before the first. */
  syncTimeText: string | null = null;
  /** The pattern `syncTimeText` is written with. */
  readonly syncTimeFormat = SYNC_TIME_PATTERN;
  /** How the details write the odometer: "#,###,000" of its whole kilometres. */
  readonly mileageFormat: MileageFormat = mileageFormat;
  /** A poll has been applied: without one, leaving opens no summary. */
  hasPolled = false;

  // --- Latest values, copied from the newest record ---------------------------------------

  latestLat = 0;
  latestLong = 0;
  /** Degrees; null when the record's "Direction" is not a number. */
  latestDirection: number | null = null;
  latestRpm = 0;
  latestSpeed = 0;
  latestFuelLevel = 0;
  latestFuelType = '';
  latestStatus = '';
  latestSatellites = 0;
  latestGsmOperator = '';
  latestCustomerName = '';
  latestRegistration = '';
  latestGpsTime = '';
  latestReceiveTime = '';
  latestLocation = '';
  latestLocationA = '';
  latestOdometer = 0;
  latestExternalBattery = 0;
  latestInternalBattery = 0;
  latestAlarm = NO_ALARM;
  latestMake = '';
  latestModel = '';
  /** The JSON values as received; undefined before the first poll. */
  latestDuration: unknown = undefined;
  latestStatusSeconds: unknown = undefined;
  latestDeviceStatus: unknown = undefined;
  latestEngineHours: unknown = undefined;
  latestRoboCallAllowed: unknown = undefined;
  latestInternalBatteryRaw: unknown = undefined;
  /** "gsm_signal" as received: the details' SIM picture follows it. */
  latestGsmSignal: unknown = undefined;

  /** The engine commands and the instant location. */
  readonly commands: LiveCoverageCommands;

  readonly widget: LiveCoverageScreenProps;

  private readonly frames: FrameScheduler | undefined;
  private readonly loadPicture: (picture: string) => Promise<MarkerBitmap>;
  private readonly pictures = new ScreenPictures(() => this.isShown());
  private animator: MarkerAnimator | null = null;
  private resolveMap: (controller: MapController) => void = () => {};
  private promptTimer: ReturnType<typeof setInterval> | null = null;
  private readonly waits = new PageWaits(() => this.isShown());
  private aborter = new AbortController();
  private readonly openDialogs = new ScreenDialogs();
  private readonly polls = new OnePollAtATime<getvehiclelatest_location.MainDatum[]>();
  /** The newest poll sent, and the newest whose answer was applied. */
  private pollTicket = 0;
  private appliedTicket = 0;
  private opened = false;
  private disposed = false;
  private readonly stopAtLogout = new StopAtLogout(() => this.dispose());
  /** Changes at every start and close: what was started before belongs to an earlier showing. */
  private session = 0;

  constructor(widget: LiveCoverageScreenProps, dependencies: LiveCoverageDependencies = {}) {
    super();
    this.widget = widget;
    this.frames = dependencies.frames;
    this.loadPicture = dependencies.loadPicture ?? markerBitmapOf;
    this.mapControllerCompleter = new Promise((resolve) => {
      this.resolveMap = resolve;
    });
    this.commands = new LiveCoverageCommands(
      {
        busyChanges: this.busyChanges,
        isShown: () => this.isShown(),
        showing: () => {
          const session = this.session;
          return () => this.isCurrent(session);
        },
        canSendCommands: () => this.widget.canSendCommands,
        isBusy: () => this.isBusy,
        setBusy: (busy) => this.setBusy(busy),
        redraw: () => this.notify(),
        registration: () => this.latestRegistration,
        vehicleId: () => this.widget.vehicleId,
        keepDialog: (dialog) => this.keepDialog(dialog),
        foldCommandRow: () => this.foldCommandRow(),
        // A read that failed has told its own failure.
        readLatest: () =>
          this.fetchLocationData().then(
            () => undefined,
            () => undefined,
          ),
        signal: () => this.aborter.signal,
        waits: this.waits,
      },
      () => _LiveCoverageScreenState.deviceInfoPlugin,
    );
  }

  // --- The showing -------------------------------------------------------------------------

  isShown(): boolean {
    return this.opened && !this.disposed;
  }

  /** Whether work started in `session` may still change the screen. */
  private isCurrent(session: number): boolean {
    return this.isShown() && session === this.session;
  }

  /** Start-up: the device queries, the marker picture, the first poll at once and then one every 5 seconds. */
  initState(): void {
    if (this.isShown()) return;
    // A view mounted again (as React's strict mode does) starts the same state once more.
    this.opened = true;
    this.disposed = false;
    this.stopAtLogout.arm();
    this.session += 1;
    this.aborter = new AbortController();
    this.commands.start();
    void this.setCustomMarker();
    void this.startMarker();
    this.pollTimer = setInterval(() => void this.getCurrentLocation(), POLL_PERIOD_MS);
    this.latestStatus = this.widget.startStatus;
    if (this.firstOpen) {
      // A vehicle parked at the opening raises no prompt until it has been seen in another status.
      this.parkedPromptAnswered = true;
      this.firstOpen = false;
    }
    this.latestDirection = this.widget.startDirection;
    this.latestStatusSeconds = this.widget.startStatusSeconds;
    this.statusDuration = this.widget.startStatusSeconds;
    this.notify();
  }

  /** Closing: every timer, stream, wait and pending answer is dropped; dialogs it opened close. */
  dispose(): void {
    if (!this.isShown()) return;
    this.disposed = true;
    this.stopAtLogout.disarm();
    this.session += 1;
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
    this.stopStream();
    this.stopPromptTimer();
    this.waits.clear();
    this.aborter.abort();
    this.polls.clear();
    this.commands.dispose();
    this.animator?.cancelAll();
    this.animator = null;
    // The map goes with the view; a view mounted again hands over its own.
    this._controller = null;
    _LiveCoverageScreenState.kLocations = { latitude: 0, longitude: 0 };
    this.pinMarkers.clear();
    this.trailPolylines.clear();
    this.animatedMarkers.clear();
    this.pictures.release();
    this.movingMarkerIcon = null;
    this.startPinIcon = null;
    this.openDialogs.closeAll();
  }

  /** Keeps a dialog the screen opened (details, notice), so that the screen's close takes it along. */
  keepDialog(dialog: DialogHandle): DialogHandle {
    return this.openDialogs.keep(dialog);
  }

  private setBusy(busy: boolean): void {
    if (busy === this.isBusy) return;
    this.isBusy = busy;
    this.busyChanges.notify();
  }

  /**
   * The end of a poll ends the busy state, unless an engine command still owns it. An instant
   * location does not hold it: its answer may take a minute, and the poll has brought news.
   */
  private pollEnded(): void {
    if (!this.commands.commandInFlight) this.setBusy(false);
  }

  // --- The loop ----------------------------------------------------------------------------

  /**
   * One latest-location request, decoded whole, then copied into the state in one redraw;
   * resolves with its records, rejects when it failed (reported), was overtaken by a newer
   * applied answer or outlived the screen.
   */
  fetchLocationData(): Promise<getvehiclelatest_location.MainDatum[]> {
    if (!this.isShown()) return Promise.reject(new Error('The screen is closed'));
    // A tick or a read that finds a poll out waits for it: one connection at most is held
    // by a hung backend, and the tiles and the commands keep theirs.
    return this.polls.run(() => this.requestLatest());
  }

  private async requestLatest(): Promise<getvehiclelatest_location.MainDatum[]> {
    if (!this.isShown()) throw new Error('The screen is closed');
    const session = this.session;
    this.pollTicket += 1;
    const ticket = this.pollTicket;
    const outcome = await fetchLatestLocation(
      this.widget.userIdText,
      this.widget.vehicleId,
      this.aborter.signal,
    );
    if (!this.isCurrent(session) || outcome.kind === 'aborted') throw new Error('The screen is closed');
    // An answer older than the one on screen is dropped, failed or not.
    if (ticket < this.appliedTicket) throw new OvertakenPoll('A newer answer was applied');
    if (outcome.kind !== 'answer') {
      this.pollFailed(outcome.kind, 'error' in outcome ? outcome.error : undefined);
      throw new Error(`The location poll failed (${outcome.kind})`);
    }
    let values: PolledValues;
    try {
      values = this.readAnswer(outcome.value);
    } catch (error) {
      this.pollFailed('malformed', error);
      throw error;
    }
    this.appliedTicket = ticket;
    this.apply(values);
    return [...outcome.value.records];
  }

  private readAnswer(answer: LocationPollAnswer): PolledValues {
    const row = answer.rows[0];
    if (row === undefined) throw new FormatError('The location answer has no vehicle row');
    return polledValues(answer.latest, row, this.syncTimeFormat);
  }

  /** A failed poll is told once; what the screen shows stays. */
  private pollFailed(kind: string, error?: unknown): void {
    ToastUtils.showCustomToast(NO_DATA_FOUND, NO_DATA_FOUND_COLOUR);
    devLog.error(`Live coverage: the location poll failed (${kind})`, error);
    this.pollEnded();
    this.notify();
  }

  private apply(values: PolledValues): void {
    Object.assign(this, values);
    this.speedSamples.push(values.latestSpeed);
    this.armParkedPrompt();
    this.pollEnded();
    const first = !this.hasPolled;
    this.hasPolled = true;
    this.notify();
    if (first) void this.startAtFirstPoll();
  }

  /** One poll step: `fetchLocationData`, then `kLocations` and a new point stream. */
  async getCurrentLocation(): Promise<void> {
    try {
      await this.fetchLocationData();
    } catch {
      // Reported where it failed; no new point, no new stream.
      return;
    }
    if (!this.isShown()) return;
    _LiveCoverageScreenState.kLocations = mapPosition(this.latestLat, this.latestLong);
    this.startStream();
  }

  private stopStream(): void {
    this.locationSubscription?.cancel();
    this.locationSubscription = null;
  }

  /** Replaces the point stream: one emission of `kLocations` every 4 seconds, the first 4 seconds from now. */
  startStream(): void {
    if (!this.isShown()) return;
    this.stopStream();
    this.locationStream = periodicPoints(kAnimarkerDuration, () => _LiveCoverageScreenState.kLocations);
    this.locationSubscription = this.locationStream.listen((point) => this.newLocationUpdate(point));
  }

  /** One emission: the marker glides to `point` and the trail grows by it, in place. */
  newLocationUpdate(point: LatLng): void {
    const icon = this.movingMarkerIcon;
    const direction = this.latestDirection;
    if (!this.isShown() || icon === null || direction === null || !Number.isFinite(direction)) return;
    const start = measureStart();
    const marker: MarkerOptions = {
      position: point,
      icon,
      rotation: direction,
      anchor: [0.5, 0.5],
      zIndex: 1,
      label: this.latestRegistration.trim(),
    };
    this.movingMarker = marker;
    this.animatedMarkers.set(kMarkerId, marker);
    if (this.animator !== null) this.animator.glide(kMarkerId, marker, glideFor(kAnimarkerDuration));
    this.trailPoints.push(point);
    this.extendTrail(point);
    measureFrom(EMISSION_MEASURE, start);
  }

  /** The trail line grows by `point` in place; the first emission hands it to the map. */
  private extendTrail(point: LatLng): void {
    const controller = this._controller;
    if (this.trailPolylines.has(TRAIL_ID)) {
      if (controller?.extendPolyline) controller.extendPolyline(TRAIL_ID, point);
      else controller?.setPolyline(TRAIL_ID, this.trailLine());
      return;
    }
    const line = this.trailLine();
    this.trailPolylines.set(TRAIL_ID, line);
    controller?.setPolyline(TRAIL_ID, line);
  }

  /** The trail line over `trailPoints` itself, not a copy. */
  private trailLine(): PolylineOptions {
    return { points: this.trailPoints, colour: TRAIL_COLOUR, width: TRAIL_WIDTH, zIndex: 0 };
  }

  /** The first poll, sent at once; the start pin and the camera come with the first that succeeds. */
  async startMarker(): Promise<void> {
    await this.getCurrentLocation();
  }

  /** The start pin at the first polled position, and the camera onto it. */
  private async startAtFirstPoll(): Promise<void> {
    const start = mapPosition(this.latestLat, this.latestLong);
    this._controller
      ?.animateCamera({ target: start, zoom: FOLLOW_ZOOM })
      .catch((error: unknown) => devLog.error('Live coverage: camera', error));
    await this.startCustomMarker();
    if (this.startPinIcon !== null) this.showLocationPins(start);
  }

  /** A marker picture as its bitmap, 40 pixels wide. */
  getBytesFromAsset(picture: string): Promise<MarkerBitmap> {
    return this.loadPicture(picture);
  }

  /** The start pin's bitmap. */
  getBytesFromAssetStart(): Promise<MarkerBitmap> {
    return this.getBytesFromAsset(START_PIN_PICTURE);
  }

  /**
   * Loads the moving marker's picture for the vehicle's icon id. Without it the marker is not
   * drawn; the trail and the values still are.
   */
  async setCustomMarker(): Promise<void> {
    await this.pictures.load(
      'the live coverage marker',
      () => this.getBytesFromAsset(movingMarkerPicture(this.widget.vehicleIconId)),
      (icon) => {
        this.movingMarkerIcon = icon;
      },
    );
  }

  /** Loads the start pin's picture. */
  async startCustomMarker(): Promise<void> {
    await this.pictures.load(
      'the live coverage start pin',
      () => this.getBytesFromAssetStart(),
      (icon) => {
        this.startPinIcon = icon;
      },
    );
  }

  /** Places the start pin at `position` (the first polled one). */
  showLocationPins(position: LatLng = mapPosition(this.latestLat, this.latestLong)): void {
    const icon = this.startPinIcon;
    if (!this.isShown() || icon === null) return;
    const pin: MarkerOptions = { position, icon, rotation: 0, anchor: [0.5, 1], zIndex: 0, label: 'Start' };
    this.pinMarkers.set(START_PIN_ID, pin);
    this._controller?.setMarker(START_PIN_ID, pin);
  }

  // --- The parked prompt -------------------------------------------------------------------

  /** At the end of every copy: a status other than "Parked" arms the prompt, "Parked" then runs its bar. */
  private armParkedPrompt(): void {
    if (this.latestStatus !== PARKED) {
      this.firstOpen = false;
      this.parkedPromptAnswered = false;
      this.stopPromptTimer();
      this.parkedPromptProgress = 0;
      return;
    }
    if (!this.firstOpen && !this.parkedPromptAnswered) this.startTimer();
  }

  /** Starts the parked prompt's progress timer, unless one runs already: a tenth a second up to 1. */
  startTimer(): void {
    if (!this.isShown() || this.promptTimer !== null || this.parkedPromptProgress >= 1) return;
    let steps = Math.round(this.parkedPromptProgress * PROMPT_STEPS);
    this.promptTimer = setInterval(() => {
      if (!this.isShown()) return;
      steps += 1;
      this.parkedPromptProgress = Math.min(1, steps / PROMPT_STEPS);
      if (this.parkedPromptProgress >= 1) this.stopPromptTimer();
      this.promptChanges.notify();
    }, PROMPT_TICK_MS);
  }

  private stopPromptTimer(): void {
    if (this.promptTimer !== null) clearInterval(this.promptTimer);
    this.promptTimer = null;
  }

  /** Whether the parked prompt shows now. */
  get parkedPromptShown(): boolean {
    return this.latestStatus === PARKED && !this.parkedPromptAnswered && !this.firstOpen;
  }

  /** "Continue Live Coverage": answers the prompt while its bar is not full; does nothing from 1.0 on. */
  continueLiveCoverage(): void {
    if (!this.isShown() || this.parkedPromptProgress >= 1) return;
    this.parkedPromptAnswered = true;
    this.stopPromptTimer();
    this.notify();
  }

  /** The refresh icon: a second later, busy and one poll step. */
  _onRefresh(): void {
    if (!this.isShown()) return;
    void this.waits.wait(REFRESH_DELAY_MS).then((shown) => {
      if (!shown) return;
      this.setBusy(true);
      this.notify();
      void this.getCurrentLocation();
    });
  }

  // --- The map and its controls ------------------------------------------------------------

  /** The map exists: it takes the pin, the marker and the trail drawn so far, and the marker animator. */
  onMapCreated(controller: MapController): void {
    if (!this.isShown()) return;
    this._controller = controller;
    controller.setMapType(this.mapType);
    controller.setTraffic(this.trafficOn);
    for (const [id, pin] of this.pinMarkers) controller.setMarker(id, pin);
    for (const [id, marker] of this.animatedMarkers) controller.setMarker(id, marker);
    for (const [id, line] of this.trailPolylines) controller.setPolyline(id, line);
    this.animator?.cancelAll();
    this.animator = new MarkerAnimator(controller, this.frames, {
      curve: linear,
      follow: { zoom: FOLLOW_ZOOM },
    });
    this.resolveMap(controller);
  }

  /** The view's sliding panel, once it exists. */
  attachSlidePanel(panel: SlidePanelController | null): void {
    this.panelController = panel;
  }

  /** Fully collapsed opens; anywhere else collapses (the status badge). */
  togglePanel(): void {
    const panel = this.panelController;
    if (panel === null) return;
    if (panel.isPanelClosed()) panel.open();
    else panel.close();
  }

  private foldCommandRow(): void {
    this.commandRowOpen = false;
    this.notify();
    this.togglePanel();
  }

  setMapType(type: MapType): void {
    if (!this.isShown()) return;
    this.mapType = type;
    this._controller?.setMapType(type);
    this.notify();
  }

  trafficTapped(): void {
    if (!this.isShown()) return;
    this.trafficOn = !this.trafficOn;
    this._controller?.setTraffic(this.trafficOn);
    this.notify();
  }

  zoomIn(): void {
    this._controller?.zoomBy(1).catch((error: unknown) => devLog.error('Live coverage: zoom', error));
  }

  zoomOut(): void {
    this._controller?.zoomBy(-1).catch((error: unknown) => devLog.error('Live coverage: zoom', error));
  }

  /** The share button: the latest position as a web-map link. */
  shareTapped(): void {
    const text = shareText(this.latestLat, this.latestLong);
    if (text === null) {
      Utils.failureToast(SHARE_NOT_SET_UP);
      return;
    }
    void getShare().share({ text });
  }

  /** The expand and collapse buttons of the command row. */
  setCommandRowOpen(open: boolean): void {
    if (!this.isShown() || open === this.commandRowOpen) return;
    this.commandRowOpen = open;
    this.notify();
  }

  // --- Commands, under the names the screen calls --------------------------------------------

  /** "Do it!" takes no second tap while this is true. */
  get commandInFlight(): boolean {
    return this.commands.commandInFlight;
  }

  /** ENGINE KILL / ENGINE RELEASE with `terminalNo`: the confirmation with right 55, the notice without. */
  engineButtonTapped(kind: EngineCommandKind): void {
    this.commands.engineButtonTapped(kind, this.widget.terminalNo);
  }

  engineKillReleaseDialog(kind: EngineCommandKind, terminalNo: string): Promise<void> {
    return this.commands.engineKillReleaseDialog(kind, terminalNo);
  }

  engineKillReleaseCommand(alarmId: AlarmId, terminalNo: string, dialog?: DialogHandle): Promise<void> {
    return this.commands.engineKillReleaseCommand(alarmId, terminalNo, dialog);
  }

  /** INSTANT LOCATION: busy, the row folded, the panel toggled, then `fetchInstantLocation`. */
  instantLocationTapped(): void {
    if (!this.isShown() || this.commands.instantPending) return;
    this.commands.instantPending = true;
    this.setBusy(true);
    this.commandRowOpen = false;
    this.notify();
    this.togglePanel();
    void this.fetchInstantLocation();
  }

  /** Asks the device for a fresh position; an accepted one is read 5 seconds later. Every outcome is told. */
  fetchInstantLocation(): Promise<void> {
    return this.commands.fetchInstantLocation(this.widget.terminalNo);
  }
}
