// The history playback's state: the range the user chose, the points of that range drawn as
// a track, and the playback that steps along them one point every three seconds.
import { getSystemSound } from '../../platform';
import type { SystemSound } from '../../platform/sound';
import type { Failure } from '../../service/backend';
import { AppRoutes } from '../../utils/app_routes';
import { devLog } from '../../utils/dev_log';
import type { JsonRow } from '../../utils/json_row';
import { LatestRequest, type RequestTurn } from '../../utils/latest_request';
import { nextTurn } from '../../utils/next_turn';
import { Notifier } from '../../utils/notifier';
import type { OldHistoryProps } from '../../utils/page_props';
import type { FuelFigures } from '../../utils/picked_range';
import { StopAtLogout } from '../../utils/session_life';
import { formatDate, parseByPattern, textOf } from '../../utils/text_forms';
import { ToastUtils } from '../../utils/toast_utils';
import { toastColours } from '../../utils/toasts';
import { BannerQueue } from '../../widgets/banner_area';
import { ScreenDialogs } from '../../widgets/dialogs';
import { CameraHold } from '../../widgets/map/camera_hold';
import { glideFor, MarkerAnimator } from '../../widgets/map/marker_animator';
import { mapPosition } from '../../widgets/map/positions';
import type { LatLng, MapController, MarkerBitmap } from '../../widgets/map/types';
import { showNotice } from '../../widgets/notice';
import { showSelectIconDialog, showSelectTypeDialog } from './choice_dialogs';
import {
  fetchHistory,
  fetchTrips,
  type HistoryAnswer,
  type HistoryRange,
  type HistoryVehicle,
  historyFailureNotice,
  POINTS_PER_STEP,
} from './history_requests';
import { type HistoryTripDetails, showHistoryTripDetailsDialog } from './history_tripdetails_dialog';
import { getBytesFromAsset, type MarkerPicture, PLAYBACK_PICTURES, vehicleTopView } from './playback_icons';
import {
  alarmAt,
  END_PIN_ID,
  hasGps,
  MOVING_MARKER_ID,
  movingMarker,
  numberAt,
  PlaybackPictures,
  POINT_LAYER_ID,
  positionOf,
  rowFuelCost,
  START_PIN_ID,
  STEP_PERIOD_MS,
  StepTimer,
  TRACK_LINE_ID,
  TRACK_ZOOM,
  textAt,
  trackLine,
  trackPin,
  trackPointLayer,
} from './playback_track';
import { showRangeDialog } from './range_dialog';
import { FUEL_DISTANCE_DEFAULT, FUEL_MINUTES_DEFAULT, RangeFilter } from './range_filter';
import { showTripListDialog } from './trip_list_dialog';

export { NO_DATA_FOUND } from './history_requests';
export const GPS_NOT_AVAILABLE = 'GPS NOT AVAILABLE';
export {
  END_PIN_ID,
  MOVING_MARKER_ID,
  POINT_LAYER_ID,
  START_PIN_ID,
  STEP_PERIOD_MS,
  TRACK_COLOUR,
  TRACK_LINE_ID,
  TRACK_ZOOM,
} from './playback_track';

/** The measure from a decoded history answer to the frame that shows its track. */
export const TRACK_MEASURE = 'history-track';
/** The measure from a playback step or a slider move to the frame that shows it. */
export const FRAME_MEASURE = 'history-frame';

/** The replay range as the live coverage hands it over, and as the backend is sent it. */
const REPLAY_GIVEN_PATTERN = 'MM/dd/yyyy hh:mm:ss a';
const REPLAY_SENT_PATTERN = 'yyyy-MM-dd HH:mm:ss';
/** The fuel figures of a replayed drive. */
const REPLAY_FUEL = { distance: '14', minutes: '10' } as const;

/** What the screen is opened with, read once from the opener's values. */
export interface OldHistoryValues {
  customerName: string;
  registrationNo: string;
  chassisNo: string;
  engineNo: string;
  vehicleLat: number;
  vehicleLong: number;
  fromTrip: boolean;
  region: string;
  serverInfo: string;
  terminalNo: string;
  userId: string;
  vehicleId: string;
  vehicleIconId: string;
  startDateTime?: string;
  endDateTime?: string;
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The opener's values as the screen keeps them: every text in its text form. */
export function oldHistoryScreenValues(props: OldHistoryProps): OldHistoryValues {
  return {
    customerName: textOf(props.CName),
    registrationNo: textOf(props.CarReg),
    chassisNo: textOf(props.ChaNo),
    engineNo: textOf(props.EngNo),
    vehicleLat: finiteOr(props.Lat, 0),
    vehicleLong: finiteOr(props.Long, 0),
    fromTrip: props.fromTrip,
    region: textOf(props.Region),
    serverInfo: textOf(props.ServerDetail),
    terminalNo: textOf(props.TerminalNo),
    userId: textOf(props.userId),
    vehicleId: textOf(props.VehID),
    vehicleIconId: props.VehicleIconID,
    startDateTime: props.startDateTime,
    endDateTime: props.endDateTime,
  };
}

/** The values of every drawn point, in drawing order, one list per value. */
export interface PointLists {
  lat: number[];
  long: number[];
  speed: number[];
  gpsLocationTime: string[];
  receiveLocationTime: string[];
  vehicleStatus: string[];
  alarm: string[];
  direction: number[];
  onMileage: number[];
  mileageDev: number[];
  pFuelCost: number[];
  P_FuelDistPerLtr: number[];
  idleTime: number[];
  moveTime: number[];
  parkedTime: number[];
  mileageValue: number[];
  carBatteryVolt: number[];
  trackerBatteryVolt: number[];
  estFuelCost: number[];
}

function emptyPointLists(): PointLists {
  return {
    lat: [],
    long: [],
    speed: [],
    gpsLocationTime: [],
    receiveLocationTime: [],
    vehicleStatus: [],
    alarm: [],
    direction: [],
    onMileage: [],
    mileageDev: [],
    pFuelCost: [],
    P_FuelDistPerLtr: [],
    idleTime: [],
    moveTime: [],
    parkedTime: [],
    mileageValue: [],
    carBatteryVolt: [],
    trackerBatteryVolt: [],
    estFuelCost: [],
  };
}

function appendPoint(lists: PointLists, row: JsonRow): void {
  lists.lat.push(numberAt(row, 'Lat'));
  lists.long.push(numberAt(row, 'Long'));
  lists.speed.push(numberAt(row, 'Speed'));
  lists.gpsLocationTime.push(textAt(row, 'GpsTime_WS'));
  lists.receiveLocationTime.push(textAt(row, 'RecTime_WS'));
  lists.vehicleStatus.push(textAt(row, 'VehStatus'));
  lists.alarm.push(alarmAt(row));
  lists.direction.push(numberAt(row, 'Direction'));
  lists.onMileage.push(numberAt(row, 'OnMileage_Point'));
  lists.mileageDev.push(numberAt(row, 'Mileage_Dev'));
  lists.pFuelCost.push(numberAt(row, 'P_FuelCost'));
  lists.P_FuelDistPerLtr.push(numberAt(row, 'P_FuelDistPerLtr'));
  lists.idleTime.push(numberAt(row, 'IdleTimeSec'));
  lists.moveTime.push(numberAt(row, 'MovingTimeSec'));
  lists.parkedTime.push(numberAt(row, 'StopTimeSec'));
  lists.mileageValue.push(numberAt(row, 'MileageValue_Dev'));
  lists.carBatteryVolt.push(numberAt(row, 'ExtBatteryVol'));
  lists.trackerBatteryVolt.push(numberAt(row, 'IntBatteryVol'));
  lists.estFuelCost.push(rowFuelCost(row));
}

/** A loaded track: the points as received and what the playback derives from them once. */
interface Track {
  rows: JsonRow[];
  /** The running sums of the status seconds: entry i is the sum over the points before i. */
  movingSums: Float64Array;
  idleSums: Float64Array;
  stopSums: Float64Array;
  /** The first and last points with a position (the first and last points when none has one). */
  first: JsonRow;
  last: JsonRow;
  /** Whether any point has a position. */
  hasPosition: boolean;
  /** The drawn points' values and positions: those of the points with a position. */
  lists: PointLists;
  points: LatLng[];
  /** Whether a point was left undrawn for want of a position. */
  skipped: boolean;
}

/**
 * What the playback derives from the points, a step of points at a time with a turn for the
 * page between steps (a week runs to twenty thousand points); null when `stillWanted` says,
 * at a turn, that the track is no longer wanted.
 */
async function trackOf(
  rows: JsonRow[],
  pause: () => Promise<void>,
  stillWanted: () => boolean,
): Promise<Track | null> {
  const n = rows.length;
  const movingSums = new Float64Array(n + 1);
  const idleSums = new Float64Array(n + 1);
  const stopSums = new Float64Array(n + 1);
  const lists = emptyPointLists();
  const points: LatLng[] = [];
  let firstGps = -1;
  let lastGps = -1;
  for (let i = 0; i < n; i++) {
    if (i > 0 && i % POINTS_PER_STEP === 0) {
      await pause();
      if (!stillWanted()) return null;
    }
    const row = rows[i] as JsonRow;
    movingSums[i + 1] = (movingSums[i] as number) + numberAt(row, 'MovingTimeSec');
    idleSums[i + 1] = (idleSums[i] as number) + numberAt(row, 'IdleTimeSec');
    stopSums[i + 1] = (stopSums[i] as number) + numberAt(row, 'StopTimeSec');
    if (hasGps(row)) {
      if (firstGps < 0) firstGps = i;
      lastGps = i;
      appendPoint(lists, row);
      points.push(positionOf(row));
    }
  }
  return {
    lists,
    points,
    skipped: points.length < n,
    rows,
    movingSums,
    idleSums,
    stopSums,
    first: rows[Math.max(firstGps, 0)] as JsonRow,
    last: rows[lastGps < 0 ? n - 1 : lastGps] as JsonRow,
    hasPosition: firstGps >= 0,
  };
}

// ---------------------------------------------------------------------------------------
// Timing the playback

/** Measures waiting for their frame, by name: changes within one frame share its measure. */
const measuresAwaitingFrame = new Set<string>();

/** The moment a measured change begins; NaN where the page has no timeline to write to. */
export function measureStart(): number {
  return typeof performance !== 'undefined' && typeof performance.measure === 'function'
    ? performance.now()
    : Number.NaN;
}

/**
 * Records the measure `name` from `start` to the end of the next frame drawn after it: the
 * change's own task with the render it set off, then that frame's callbacks, style, layout
 * and paint. Its detail holds `laidOutMs`, the time from `start` to the end of that frame's
 * layout, and `waitMs`, the time between the change's task and its frame, which is not the
 * change's work. Called after the change's notify, so that the render is queued first.
 * An observer of the timeline (the benchmark) has the measure once it is taken; the
 * timeline keeps none. It costs one frame callback and one message a frame at most.
 */
export function measureToNextFrame(name: string, start: number): void {
  if (Number.isNaN(start) || measuresAwaitingFrame.has(name)) return;
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') return;
  measuresAwaitingFrame.add(name);
  let taskEnd = start;
  // Queued behind the render that the notify queued: the change's task is done here.
  queueMicrotask(() => {
    taskEnd = performance.now();
  });
  requestAnimationFrame((frameTime) => {
    const frameStart = Math.max(taskEnd, Math.min(frameTime, performance.now()));
    // The frame's style and layout, now rather than just after the callbacks: the same work.
    document.documentElement.getBoundingClientRect();
    const laidOut = performance.now();
    // A message posted from the frame's callbacks is handled once the frame is painted.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      measuresAwaitingFrame.delete(name);
      const detail = { laidOutMs: laidOut - start, waitMs: frameStart - taskEnd };
      performance.measure(name, { start, end: performance.now(), detail });
      performance.clearMeasures(name);
    };
    channel.port2.postMessage(null);
  });
}

/** The panel layout a slider belongs to: the compact one also holds the camera on the point. */
export type PanelLayout = 'compact' | 'detailed';

export interface OldHistoryDependencies {
  now(): Date;
  sound(): SystemSound;
  /** Loads a marker picture as a bitmap. */
  loadPicture(picture: MarkerPicture): Promise<MarkerBitmap>;
  /** Gives the page a turn between the load's long steps. */
  pause(): Promise<void>;
}

const defaultDependencies: OldHistoryDependencies = {
  now: () => new Date(),
  sound: getSystemSound,
  loadPicture: getBytesFromAsset,
  pause: nextTurn,
};

/** The alarm sound of a played point: the phone's notification sound, softly, on the alarm stream. */
export const ALARM_SOUND = {
  androidType: 2,
  iosId: 1005,
  volume: 0.1,
  asAlarm: true,
  looping: false,
} as const;

export class OldHistoryState extends Notifier {
  readonly values: OldHistoryValues;
  private readonly deps: OldHistoryDependencies;

  /** The range and fuel values of the range dialog; they live as long as the screen. */
  readonly range: RangeFilter;
  /** The fuel figures the last accepted "Go" read from the range dialog; the requests send these. */
  sentFuel: FuelFigures = { distance: FUEL_DISTANCE_DEFAULT, minutes: FUEL_MINUTES_DEFAULT };
  replayStartText = '';
  replayEndText = '';

  // The answers
  historyData: JsonRow[] | null = null;
  rowCount = 0;
  tripList: JsonRow[] = [];

  // The range's figures, and the point the playback stands at
  currentLat = 0;
  currentLong = 0;
  lastLat = 0;
  lastLong = 0;
  startLat = 0;
  startLong = 0;
  endLat = 0;
  endLong = 0;
  startLocation = 'N/A';
  startTime = 'N/A';
  endLocation = 'N/A';
  endTime = 'N/A';
  totalMileage = 0;
  maxSpeed = 0;
  avgSpeed = 0;
  totalMoveTimeCon = '00:00:00';
  totalIdleTimeCon = '00:00:00';
  totalActFuelReFuel = 0;
  totalActFuelReFuelCost = 0;
  totalActFuelConsumed = 0;
  totalActFuelConsumedCost = 0;
  fuelMileage = 0;
  fuelDistPerLtr = 0;
  fuelPrice = 0;
  estimatedFuelLitres = 0;
  estimatedFuelCost = 0;

  currentSpeed = 0;
  onMileagePoint = 0;
  movingTimeSec = 0;
  idleTimeSec = 0;
  stopTimeSec = 0;
  gpsTimeWs = '';
  recTimeWs = '';
  currentAlarm = '';
  vehStatus = 'Parked';
  mileageValueDev = 0;
  extBatteryVol = 0;
  intBatteryVol = 0;

  /** Index of the next point to play. */
  position = 0;
  /** Index of the point the panel shows: where the slider stands. */
  shownPosition = 0;
  stepPeriodMs = STEP_PERIOD_MS;
  isPlaying = false;
  isLoading = false;

  /** The drawn points' values; empty while no track is drawn. */
  pointLists: PointLists = emptyPointLists();
  trackPoints: LatLng[] = [];
  customIcon: MarkerBitmap | null = null;
  startIcon: MarkerBitmap | null = null;
  tapIcon: MarkerBitmap | null = null;
  endIcon: MarkerBitmap | null = null;
  compactPanel = true;
  /** The statistics box has been widened by a tap; it stays so. */
  statsBoxWidened = false;

  /** The screen's alarm banner area. */
  readonly banners = new BannerQueue();

  private track: Track | null = null;
  private map: MapController | null = null;
  private animator: MarkerAnimator | null = null;
  /** Where the moving marker was last put; it is drawn once its picture is there. */
  private movingMarkerAt: LatLng | null = null;
  private readonly timer = new StepTimer(() => this.step());
  /** The history and trip requests: a newer one abandons the one before. */
  private readonly requests = new LatestRequest();
  /** The last history request, whose points the load goes on to draw while it is the newest. */
  private historyTurn: RequestTurn | null = null;
  private readonly pictures: PlaybackPictures;
  private readonly dialogs = new ScreenDialogs();
  /** Keeps the camera on the point of a slider move of the compact panel. */
  private cameraHold: CameraHold | null = null;
  private disposed = false;
  private readonly stopAtLogout = new StopAtLogout(() => this.dispose());

  constructor(values: OldHistoryValues, deps: Partial<OldHistoryDependencies> = {}) {
    super();
    this.values = values;
    this.deps = { ...defaultDependencies, ...deps };
    this.range = new RangeFilter(this.deps.now());
    this.pictures = new PlaybackPictures(
      (picture) => this.deps.loadPicture(picture),
      () => !this.disposed,
    );
  }

  get isShown(): boolean {
    return !this.disposed;
  }

  /** A track is drawn: there is something to play and a summary to show. */
  get hasTrack(): boolean {
    return this.pointLists.lat.length > 0;
  }

  // -------------------------------------------------------------------------------------
  // Lifecycle

  start(): void {
    // A screen mounted again (React's strict mode does so once) starts its state afresh.
    this.disposed = false;
    this.stopAtLogout.arm();
    if (this.values.fromTrip) {
      this.range.setFuelDefaults();
      this.replayStartText = this.replayText(this.values.startDateTime);
      this.replayEndText = this.replayText(this.values.endDateTime);
    } else {
      this.range.writeStartUpTexts();
    }
    this.loadSlot('startIcon', PLAYBACK_PICTURES.start);
    this.loadSlot('tapIcon', PLAYBACK_PICTURES.tap);
    this.loadSlot('endIcon', PLAYBACK_PICTURES.end);
    this.notify();
  }

  /** Once the screen is drawn: the range dialog, or for a replayed drive the marker choice. */
  firstFrameShown(): void {
    if (this.disposed) return;
    if (this.values.fromTrip) this.selectIconDialog('', '', false);
    else this.timerDialog2();
  }

  private replayText(given: string | undefined): string {
    if (given === undefined) return '';
    try {
      return formatDate(parseByPattern(given, REPLAY_GIVEN_PATTERN), REPLAY_SENT_PATTERN);
    } catch {
      devLog.info('The replayed drive came with a time the playback cannot read');
      return '';
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopAtLogout.disarm();
    this.stepPeriodMs = 0;
    this.stopTimer();
    this.cameraHold?.end();
    this.cameraHold = null;
    this.requests.cancel();
    this.animator?.cancelAll();
    this.animator = null;
    this.map = null;
    this.banners.clear();
    // A dialog left over the screen beneath would load a range for a screen that is gone.
    this.dialogs.closeAll();
    this.pointLists = emptyPointLists();
    this.trackPoints = [];
    this.pictures.release();
    this.customIcon = null;
    this.startIcon = null;
    this.tapIcon = null;
    this.endIcon = null;
  }

  /**
   * Back: the screen closes at once, and over the screen beneath comes the summary of the
   * track, when one was drawn. Settles true once that summary has closed (at once without one).
   */
  async _onWillPop(): Promise<boolean> {
    const summary = this.hasTrack ? this.summaryDetails() : null;
    AppRoutes.pop();
    if (summary !== null) await showHistoryTripDetailsDialog(summary).closed;
    return true;
  }

  // -------------------------------------------------------------------------------------
  // Dialogs

  /** The range and fuel dialog; "Go" with a range it accepts opens the type choice. */
  timerDialog2(): void {
    this.dialogs.keep(
      showRangeDialog({
        filter: this.range,
        isScreenShown: () => this.isShown,
        onAccepted: (fuel) => {
          this.sentFuel = fuel;
          this.selectTypeDialog();
        },
      }),
    );
  }

  selectTypeDialog(): void {
    if (this.disposed) return;
    this.dialogs.keep(
      showSelectTypeDialog({
        onTripWise: () => {
          if (this.disposed) return;
          this.isLoading = true;
          this.notify();
          void this.getQel360HistoryTrip();
        },
        onSummary: () => this.selectIconDialog('', '', false),
      }),
    );
  }

  /**
   * The marker choice; it then loads the range (or the trip when `trip` is true) afresh and
   * puts the camera on its first point.
   */
  selectIconDialog(rangeStart: string, rangeEnd: string, trip: boolean): void {
    if (this.disposed) return;
    const choose = (picture: MarkerPicture) => {
      if (this.disposed) return;
      if (this.hasTrack) this.resetTrack();
      this.setMovingIcon(picture);
      void this.getLatLon(rangeStart, rangeEnd, trip).then((loaded) => {
        // A range without a single position has nowhere to show: the camera stays on the vehicle.
        if (loaded && this.hasTrack && this.map !== null && !this.disposed) {
          void this.map.animateCamera({
            target: mapPosition(this.currentLat, this.currentLong),
            zoom: TRACK_ZOOM,
          });
        }
      });
    };
    this.dialogs.keep(
      showSelectIconDialog({
        onPoint: () => choose(PLAYBACK_PICTURES.point),
        onVehicle: () => choose(vehicleTopView(this.values.vehicleIconId)),
      }),
    );
  }

  /** The trips of the last trip answer; a chosen one goes on to the marker choice with its range. */
  showTripDialog(): void {
    if (this.disposed) return;
    this.dialogs.keep(
      showTripListDialog({
        trips: this.tripList,
        onChoose: (rangeStart, rangeEnd) => this.selectIconDialog(rangeStart, rangeEnd, true),
      }),
    );
  }

  // -------------------------------------------------------------------------------------
  // Requests

  private vehicle(): HistoryVehicle {
    const v = this.values;
    return {
      terminalNo: v.terminalNo,
      customerName: v.customerName,
      registrationNo: v.registrationNo,
      chassisNo: v.chassisNo,
      region: v.region,
      serverInfo: v.serverInfo,
      userId: v.userId,
      vehicleId: v.vehicleId,
      engineNo: v.engineNo,
    };
  }

  /** The range of a history request: a replayed drive always plays the drive itself. */
  historyRange(rangeStart: string, rangeEnd: string, trip: boolean): HistoryRange {
    if (this.values.fromTrip) {
      return {
        from: this.replayStartText,
        to: this.replayEndText,
        fuelDistance: REPLAY_FUEL.distance,
        fuelMinutes: REPLAY_FUEL.minutes,
      };
    }
    return {
      from: trip ? rangeStart : this.range.fromText,
      to: trip ? rangeEnd : this.range.toText,
      fuelDistance: this.sentFuel.distance,
      fuelMinutes: this.sentFuel.minutes,
    };
  }

  /** The range of the trip request: always the range dialog's. */
  tripRange(): HistoryRange {
    return {
      from: this.range.fromText,
      to: this.range.toText,
      fuelDistance: this.sentFuel.distance,
      fuelMinutes: this.sentFuel.minutes,
    };
  }

  private isCurrent(request: RequestTurn): boolean {
    return !this.disposed && request.isCurrent();
  }

  private requestFailed(failure: Failure): void {
    const notice = historyFailureNotice(failure);
    if (notice !== null) showNotice(notice);
    this.isLoading = false;
    this.notify();
  }

  /**
   * The points of a range, with the range's figures taken from them; null when the request
   * failed (reported) or was overtaken by a newer one.
   */
  async getHistoryByTerminalNo360(
    rangeStart: string,
    rangeEnd: string,
    trip: boolean,
  ): Promise<HistoryAnswer | null> {
    const request = this.requests.start();
    this.historyTurn = request;
    const outcome = await fetchHistory(
      this.vehicle(),
      this.historyRange(rangeStart, rangeEnd, trip),
      request.signal,
    );
    if (!this.isCurrent(request)) return null;
    if (outcome.kind !== 'answer') {
      if (outcome.kind !== 'aborted') this.requestFailed(outcome);
      return null;
    }
    return outcome.value;
  }

  /** The trips of the range dialog's range; once they are stored the trip list opens. */
  async getQel360HistoryTrip(): Promise<void> {
    const request = this.requests.start();
    const outcome = await fetchTrips(this.vehicle(), this.tripRange(), request.signal);
    if (!this.isCurrent(request)) return;
    if (outcome.kind !== 'answer') {
      if (outcome.kind !== 'aborted') this.requestFailed(outcome);
      return;
    }
    this.tripList = outcome.value.rows;
    this.isLoading = false;
    this.notify();
    this.showTripDialog();
  }

  // -------------------------------------------------------------------------------------
  // Loading

  /** Loads and draws the points of a range; true once they are drawn. */
  async getLatLon(rangeStart: string, rangeEnd: string, trip: boolean): Promise<boolean> {
    if (this.disposed) return false;
    this.isLoading = true;
    this.notify();
    const answer = await this.getHistoryByTerminalNo360(rangeStart, rangeEnd, trip);
    const request = this.historyTurn;
    if (answer === null || request === null || !this.isCurrent(request)) return false;
    // What the playback derives from the points is worked out in a task of its own, before
    // the state takes the track, so that neither task holds the page long.
    await this.deps.pause();
    if (!this.isCurrent(request)) return false;
    const track = await trackOf(answer.rows, this.deps.pause, () => this.isCurrent(request));
    if (track === null) return false;
    await this.deps.pause();
    if (!this.isCurrent(request)) return false;
    this.applyHistory(track);
    return true;
  }

  private applyHistory(track: Track): void {
    const measured = measureStart();
    const { rows } = track;
    const first = rows[0] as JsonRow;
    this.track = track;
    this.historyData = rows;
    this.rowCount = rows.length;
    this.position = 0;
    this.shownPosition = 0;
    // The status sums start afresh with every track.
    this.movingTimeSec = 0;
    this.idleTimeSec = 0;
    this.stopTimeSec = 0;
    this.takeRangeFigures(first);
    this.takeEnds(track);
    this.estimatedFuelCost = this.estimatedFuelLitres * this.fuelPrice;

    this.pointLists = track.lists;
    this.trackPoints = track.points;
    if (track.skipped) ToastUtils.showCustomToast(GPS_NOT_AVAILABLE, toastColours.failure);
    this.isLoading = false;
    this.drawTrack();
    this.notify();
    measureToNextFrame(TRACK_MEASURE, measured);
  }

  /** The range's figures, which every point repeats. */
  private takeRangeFigures(row: JsonRow): void {
    this.totalMileage = numberAt(row, 'TotalMileage_Dev');
    this.fuelMileage = this.totalMileage;
    this.maxSpeed = numberAt(row, 'MaxSpeed');
    this.avgSpeed = numberAt(row, 'AvgSpeed');
    this.totalMoveTimeCon = textAt(row, 'TotalMoveTimeCon');
    this.totalIdleTimeCon = textAt(row, 'TotalIdleTimeCon');
    this.totalActFuelReFuel = numberAt(row, 'TotalActFuelReFuel');
    this.totalActFuelReFuelCost = numberAt(row, 'TotalActFuelReFuelCost');
    this.totalActFuelConsumed = numberAt(row, 'TotalActFuelConsumed');
    this.totalActFuelConsumedCost = numberAt(row, 'TotalActFuelConsumedCost');
    this.fuelDistPerLtr = numberAt(row, 'P_FuelDistPerLtr');
    this.fuelPrice = numberAt(row, 'P_FuelCost');
    this.estimatedFuelLitres = this.fuelMileage / this.fuelDistPerLtr;
  }

  /**
   * The start and end of the track: its first and last points with a position, which the
   * pins, the moving marker's last place and the summary stand on.
   */
  private takeEnds(track: Track): void {
    const { first, last, hasPosition } = track;
    const nowhere = { latitude: 0, longitude: 0 };
    const start = hasPosition ? positionOf(first) : nowhere;
    const end = hasPosition ? positionOf(last) : nowhere;
    this.currentLat = start.latitude;
    this.currentLong = start.longitude;
    this.startLat = start.latitude;
    this.startLong = start.longitude;
    this.lastLat = end.latitude;
    this.lastLong = end.longitude;
    this.endLat = end.latitude;
    this.endLong = end.longitude;
    this.startLocation = textAt(first, 'Location');
    this.startTime = textAt(first, 'GpsTime_WS');
    this.endLocation = textAt(last, 'Location');
    this.endTime = textAt(last, 'GpsTime_WS');
  }

  /** A new marker choice clears the track that was drawn before it. */
  private resetTrack(): void {
    this.clearTrackLayers();
    this.track = null;
    this.historyData = null;
    this.trackPoints = [];
    this.pointLists = emptyPointLists();
    this.position = 0;
    this.shownPosition = 0;
    this.rowCount = 0;
    // A playback under way stops at its next step.
    this.stepPeriodMs = 0;
    this.notify();
  }

  // -------------------------------------------------------------------------------------
  // The map

  onMapCreated(controller: MapController): void {
    if (this.disposed) return;
    this.map = controller;
    // The camera goes along with the playing vehicle, but leaves a slider's camera hold alone.
    this.animator = new MarkerAnimator(controller, undefined, {
      follow: { active: () => this.isPlaying && !(this.cameraHold?.holding ?? false) },
    });
    this.cameraHold?.end();
    this.cameraHold = new CameraHold(
      controller,
      () => mapPosition(this.currentLat, this.currentLong),
      TRACK_ZOOM,
    );
    this.drawTrack();
    this.drawMovingMarker(0);
  }

  zoomIn(): void {
    void this.map?.zoomBy(1);
  }

  zoomOut(): void {
    void this.map?.zoomBy(-1);
  }

  private clearTrackLayers(): void {
    const map = this.map;
    if (map === null) return;
    map.removePolyline(TRACK_LINE_ID);
    map.removePointLayer(POINT_LAYER_ID);
    map.removeMarker(START_PIN_ID);
    map.removeMarker(END_PIN_ID);
  }

  /** The track line, a small marker turned by its heading on every point, and the two pins. */
  private drawTrack(): void {
    const map = this.map;
    if (map === null || !this.hasTrack) return;
    map.setPolyline(TRACK_LINE_ID, trackLine(this.trackPoints));
    this.drawPoints();
    this.showLocationPins();
  }

  private drawPoints(): void {
    if (this.map === null || !this.hasTrack) return;
    this.map.setPointLayer(
      POINT_LAYER_ID,
      trackPointLayer(this.trackPoints, this.pointLists.direction, this.tapIcon),
    );
  }

  /** The start and end pins, each once its picture is there. */
  showLocationPins(): void {
    const map = this.map;
    if (map === null || !this.hasTrack) return;
    if (this.startIcon !== null) {
      map.setMarker(
        START_PIN_ID,
        trackPin(mapPosition(this.startLat, this.startLong), this.startIcon, 'Start', 1),
      );
    }
    if (this.endIcon !== null) {
      map.setMarker(END_PIN_ID, trackPin(mapPosition(this.endLat, this.endLong), this.endIcon, 'End', 1));
    }
  }

  /** Moves the moving marker to `position`, gliding there within one step period. */
  newLocationUpdate(position: LatLng): void {
    if (this.disposed) return;
    this.movingMarkerAt = mapPosition(position.latitude, position.longitude);
    this.drawMovingMarker(glideFor(STEP_PERIOD_MS));
  }

  private drawMovingMarker(durationMs: number): void {
    if (this.animator === null || this.movingMarkerAt === null || this.customIcon === null) return;
    this.animator.glide(MOVING_MARKER_ID, movingMarker(this.movingMarkerAt, this.customIcon), durationMs);
  }

  // -------------------------------------------------------------------------------------
  // Marker pictures

  private loadSlot(slot: 'startIcon' | 'tapIcon' | 'endIcon', picture: MarkerPicture): void {
    this.pictures.fetch(picture, (bitmap) => {
      this[slot] = bitmap;
      if (slot === 'tapIcon') this.drawPoints();
      else this.showLocationPins();
      this.notify();
    });
  }

  /** The moving marker's picture: the last one chosen wins, whichever loads first. */
  private setMovingIcon(picture: MarkerPicture): void {
    this.pictures.fetchMoving(picture, (bitmap) => {
      this.customIcon = bitmap;
      this.drawMovingMarker(0);
      this.notify();
    });
  }

  /** The vehicle's top view as the moving marker. */
  setCustomMarker(): void {
    this.setMovingIcon(vehicleTopView(this.values.vehicleIconId));
  }

  /** The orange point as the moving marker. */
  setCircleMarker(): void {
    this.setMovingIcon(PLAYBACK_PICTURES.point);
  }

  // -------------------------------------------------------------------------------------
  // Playback

  /** The play control: plays from `position`, or pauses at the next step. Without a track it does nothing. */
  togglePlay(): void {
    if (this.disposed || this.track === null) return;
    this.isPlaying = !this.isPlaying;
    if (this.isPlaying) {
      this.stepPeriodMs = STEP_PERIOD_MS;
      this.startTimer();
    } else {
      this.stepPeriodMs = 0;
    }
    this.notify();
  }

  /** One step every period, on the one timer the playback has. */
  startTimer(): void {
    this.timer.start();
  }

  private stopTimer(): void {
    this.timer.stop();
  }

  private step(): void {
    if (this.disposed) {
      this.stopTimer();
      return;
    }
    if (this.stepPeriodMs <= 0) {
      this.stopTimer();
      this.stepPeriodMs = 0;
      this.isPlaying = false;
      this.notify();
      return;
    }
    const track = this.track;
    if (track === null) return;
    if (this.position < track.rows.length) {
      const measured = measureStart();
      const index = this.position;
      this.showPoint(track, index);
      this.position = index + 1;
      // A camera hold under way follows the playback to its new point.
      this.cameraHold?.follow();
      const alarm = this.currentAlarm;
      this.notify();
      measureToNextFrame(FRAME_MEASURE, measured);
      if (alarm !== '') this.deps.sound().play(ALARM_SOUND);
      return;
    }
    this.endPlayback(track);
  }

  /** Every point has been played: back to the start, the marker on the last point, the summary. */
  private endPlayback(track: Track): void {
    this.stopTimer();
    const { first } = track;
    this.position = 0;
    this.shownPosition = 0;
    this.stepPeriodMs = 0;
    this.currentSpeed = 0;
    this.startLocation = textAt(first, 'Location');
    this.startTime = textAt(first, 'GpsTime_WS');
    this.vehStatus = 'Parked';
    this.isPlaying = false;
    this.notify();
    if (!track.hasPosition) return;
    this.newLocationUpdate({ latitude: this.endLat, longitude: this.endLong });
    showHistoryTripDetailsDialog(this.summaryDetails());
  }

  /**
   * The panel takes the values of point `index`: its own readings, the range's figures it
   * repeats, and the status sums up to and with it. The moving marker goes to it when it has
   * a position; a point without one plays in the panel alone.
   */
  private showPoint(track: Track, index: number): void {
    const row = track.rows[index] as JsonRow;
    this.shownPosition = index;
    const gps = hasGps(row);
    if (gps) {
      const at = positionOf(row);
      this.currentLat = at.latitude;
      this.currentLong = at.longitude;
    }
    this.startLocation = textAt(row, 'Location');
    this.startTime = textAt(row, 'GpsTime_WS');
    this.takeRangeFigures(row);
    this.estimatedFuelCost = rowFuelCost(row);
    this.currentSpeed = numberAt(row, 'Speed');
    this.onMileagePoint = numberAt(row, 'OnMileage_Point');
    this.gpsTimeWs = textAt(row, 'GpsTime_WS');
    this.recTimeWs = textAt(row, 'RecTime_WS');
    this.currentAlarm = alarmAt(row);
    this.vehStatus = textAt(row, 'VehStatus');
    this.mileageValueDev = numberAt(row, 'MileageValue_Dev');
    this.extBatteryVol = numberAt(row, 'ExtBatteryVol');
    this.intBatteryVol = numberAt(row, 'IntBatteryVol');
    this.movingTimeSec = track.movingSums[index + 1] as number;
    this.idleTimeSec = track.idleSums[index + 1] as number;
    this.stopTimeSec = track.stopSums[index + 1] as number;
    if (gps) this.newLocationUpdate(positionOf(row));
  }

  /**
   * The slider: the panel shows the chosen point, and the playback goes on after it. In the
   * compact panel the camera then holds on the point for two seconds.
   */
  onSlider(value: number, layout: PanelLayout): void {
    const track = this.track;
    if (this.disposed || track === null || track.rows.length === 0) return;
    const measured = measureStart();
    const index = Math.min(track.rows.length - 1, Math.max(0, Math.round(value)));
    this.showPoint(track, index);
    this.position = index + 1;
    this.notify();
    if (layout === 'compact') this.cameraHold?.start();
    measureToNextFrame(FRAME_MEASURE, measured);
  }

  // -------------------------------------------------------------------------------------
  // Panel

  toggleCompactPanel(): void {
    if (this.disposed) return;
    this.compactPanel = !this.compactPanel;
    this.notify();
  }

  widenStatsBox(): void {
    if (this.disposed || this.statsBoxWidened) return;
    this.statsBoxWidened = true;
    this.notify();
  }

  /** "Dismiss" of the alarm banner: the sound stops and the banner goes. */
  dismissAlarmBanner(): void {
    dismissAlarmBanner(this.banners, this.deps.sound());
  }

  /** The summary of the track: from its first to its last point with a position. */
  summaryDetails(): HistoryTripDetails {
    const first = this.track?.first;
    return {
      startLocation: first === undefined ? this.startLocation : textAt(first, 'Location'),
      startTime: first === undefined ? this.startTime : textAt(first, 'GpsTime_WS'),
      endLocation: this.endLocation,
      endTime: this.endTime,
      averageSpeed: this.avgSpeed,
      totalMileage: this.fuelMileage,
      startLat: this.startLat,
      startLong: this.startLong,
      endLat: this.endLat,
      endLong: this.endLong,
      registration: this.values.registrationNo,
      fuelLitres: this.estimatedFuelLitres,
      fuelCost: this.estimatedFuelCost,
    };
  }
}

/** "Dismiss" of an alarm banner: the alarm sound stops and the banner shown is hidden. */
export function dismissAlarmBanner(banners: BannerQueue, sound: SystemSound): void {
  sound.stop();
  banners.hideCurrent();
}
