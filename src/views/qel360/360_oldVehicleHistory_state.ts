// The playback of one trip of the 360 trips list: the trip's recorded points fetched for its
// range, drawn as a track, and played one point every three seconds with the vehicle's
// values, ending on the trip's summary. It shares the history playback's pieces (the
// request's values, the answer's check, the marker pictures, the marker choice, the alarm
// sound and the summary dialog) and keeps its own estimates and panel values.
import { getSystemSound } from '../../platform';
import type { SystemSound } from '../../platform/sound';
import { ApiUri } from '../../service/api_uri';
import { callBackend, type Outcome } from '../../service/backend';
import type { Notice } from '../../service/failures';
import { devLog } from '../../utils/dev_log';
import type { JsonRow } from '../../utils/json_row';
import { LatestRequest } from '../../utils/latest_request';
import { Notifier } from '../../utils/notifier';
import type { Old360VehicleHistoryProps } from '../../utils/page_props';
import { StopAtLogout } from '../../utils/session_life';
import { formatDate, parseByPattern, textOf } from '../../utils/text_forms';
import { ToastUtils } from '../../utils/toast_utils';
import { toastColours } from '../../utils/toasts';
import { BannerQueue } from '../../widgets/banner_area';
import { ScreenDialogs } from '../../widgets/dialogs';
import { CameraHold } from '../../widgets/map/camera_hold';
import { glideFor, MarkerAnimator } from '../../widgets/map/marker_animator';
import { mapPosition } from '../../widgets/map/positions';
import type {
  LatLng,
  MapController,
  MarkerBitmap,
  MarkerOptions,
  PointLayerOptions,
  PolylineOptions,
} from '../../widgets/map/types';
import { showNotice } from '../../widgets/notice';
import type { SlidePanelController } from '../maps/live_map_state';
import { showSelectIconDialog } from '../vehicleHistory/choice_dialogs';
import {
  decodeHistoryAnswer,
  type HistoryAnswer,
  historyFailureNotice,
  historyQuery,
  NO_HISTORY_ROWS,
} from '../vehicleHistory/history_requests';
import {
  type HistoryTripDetails,
  showHistoryTripDetailsDialog,
} from '../vehicleHistory/history_tripdetails_dialog';
import {
  ALARM_SOUND,
  dismissAlarmBanner,
  GPS_NOT_AVAILABLE,
  measureStart,
  measureToNextFrame,
} from '../vehicleHistory/old_history_state';
import {
  getBytesFromAsset,
  type MarkerPicture,
  PLAYBACK_PICTURES,
  vehicleTopView,
} from '../vehicleHistory/playback_icons';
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
  TRACK_COLOUR,
  TRACK_LINE_ID,
  TRACK_ZOOM,
  textAt,
  trackLine,
  trackPin,
  trackPointLayer,
} from '../vehicleHistory/playback_track';

/** The period of a playback step. */
export const STEP_MILLIS = STEP_PERIOD_MS;
/** How long after a row is shown its alarm reaches the badge. */
export const ALARM_BADGE_DELAY_MS = 2000;
export { END_PIN_ID, POINT_LAYER_ID, START_PIN_ID, TRACK_COLOUR, TRACK_ZOOM };

export const kMarkerId = MOVING_MARKER_ID;
export const kPolylineId = TRACK_LINE_ID;

/** The measure from a decoded answer to the frame that shows its track. */
export const TRIP_TRACK_MEASURE = 'trip-playback-track';
/** The measure from a playback step or a slider move to the frame that shows it. */
export const TRIP_FRAME_MEASURE = 'trip-playback-frame';

/** A trip's ends as the trips list gives them, and as the request sends them. */
const GIVEN_PATTERN = 'dd/MM/yyyy hh:mm:ss a';
const SENT_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** A trip end as the request sends it: "05/03/2024 02:07:09 PM" is "2024-03-05 14:07:09"; null when unreadable. */
export function requestTime(given: string): string | null {
  try {
    return formatDate(parseByPattern(given, GIVEN_PATTERN), SENT_PATTERN);
  } catch {
    return null;
  }
}

/** What the playback derives from the rows once, when they arrive. */
interface Track {
  rows: JsonRow[];
  /** The running sums of the moving and idle seconds: entry i is the sum over the rows before i. */
  movingSums: Float64Array;
  idleSums: Float64Array;
  /** The track's points: those of the rows with a fix, in row order, with their headings. */
  polylineCoordinates: LatLng[];
  directions: number[];
  /** The first and last rows with a fix; undefined when none has one. */
  firstFix: JsonRow | undefined;
  lastFix: JsonRow | undefined;
}

function trackOf(rows: JsonRow[]): Track {
  const n = rows.length;
  const movingSums = new Float64Array(n + 1);
  const idleSums = new Float64Array(n + 1);
  const polylineCoordinates: LatLng[] = [];
  const directions: number[] = [];
  let firstFix: JsonRow | undefined;
  let lastFix: JsonRow | undefined;
  for (let i = 0; i < n; i++) {
    const row = rows[i] as JsonRow;
    movingSums[i + 1] = (movingSums[i] as number) + numberAt(row, 'MovingTimeSec');
    idleSums[i + 1] = (idleSums[i] as number) + numberAt(row, 'IdleTimeSec');
    if (hasGps(row)) {
      firstFix ??= row;
      lastFix = row;
      polylineCoordinates.push(positionOf(row));
      directions.push(numberAt(row, 'Direction'));
    }
  }
  return { rows, movingSums, idleSums, polylineCoordinates, directions, firstFix, lastFix };
}

export interface Old360Dependencies {
  sound(): SystemSound;
  loadPicture(picture: MarkerPicture): Promise<MarkerBitmap>;
}

/** The history request of a trip: the history playback's fifteen values, the status checked. */
export function fetchTripHistory(
  props: Old360VehicleHistoryProps,
  dtFrom: string,
  dtTo: string,
  signal?: AbortSignal,
): Promise<Outcome<HistoryAnswer>> {
  const query = historyQuery(
    {
      terminalNo: props.terminalNo,
      customerName: props.customerName,
      registrationNo: props.carReg,
      chassisNo: props.chaNo,
      region: props.region,
      serverInfo: props.serverDetail,
      userId: textOf(props.userId),
      vehicleId: textOf(props.vehID),
      engineNo: props.engNo,
    },
    { from: dtFrom, to: dtTo, fuelDistance: props.fuelDistPerLtr, fuelMinutes: props.fuelMinutesPerLtr },
  );
  return callBackend(
    { base: ApiUri.baseURLNew, operation: ApiUri.getHistoryByTerminalNo_NEW360, query, signal },
    (json) => decodeHistoryAnswer(json),
  );
}

const defaultDependencies: Old360Dependencies = {
  sound: getSystemSound,
  loadPicture: getBytesFromAsset,
};

export class _Old360VehicleHistoryState extends Notifier {
  readonly props: Old360VehicleHistoryProps;
  private readonly deps: Old360Dependencies;

  dtFrom = '';
  dtTo = '';

  /**
   * The camera hold of the last seek made in the story layout: for two seconds the camera
   * stays on the row shown, a pan undone, a step followed. Null before one.
   */
  seekAnimation: CameraHold | null = null;
  /** Index of the row the next step shows. */
  position = 0;
  /** Index of the row whose values are shown: where the slider stands. */
  shownPosition = 0;
  isLoading = false;
  isPlaying = false;
  isStoryView = true;
  stepMillis = STEP_MILLIS;

  historyRows: JsonRow[] | null = null;
  rowCount = 0;
  /** The estimated fuel cost of each row of the trip, by row index. */
  estFuelCost: number[] = [];

  // What the map shows, by id, as it was handed to the map: a map made after the track
  // arrived is given the same, and what a step changes is read from here.
  /** At most the moving marker, under `kMarkerId`. */
  readonly movingMarkers = new Map<string, MarkerOptions>();
  /** The moving marker last built; null before a step or a seek placed it. */
  movingMarker: MarkerOptions | null = null;
  /** The track's row points (one canvas layer under `POINT_LAYER_ID`) and the start and end pins. */
  readonly pointMarkers = new Map<string, PointLayerOptions | MarkerOptions>();
  /** The track's line under `kPolylineId`. */
  readonly polylines = new Map<string, PolylineOptions>();
  /** The points of the rows with a fix, in row order: the line's and the point layer's. */
  polylineCoordinates: readonly LatLng[] = [];
  /** Settles with the map's controller once the map reports that it was made. */
  readonly mapCompleter: Promise<MapController>;
  private completeMap: (controller: MapController) => void = () => {};
  /** The sliding panel's, once the panel is drawn. */
  panelController: SlidePanelController | null = null;

  currentLat = 0;
  currentLong = 0;
  lastLat = 0;
  lastLong = 0;
  startLat = 0;
  startLong = 0;
  endLat = 0;
  endLong = 0;
  totalMileageDev = 0;
  fuelDistPerLtrNow = 0;
  estFuelLitres = 0;
  estFuelCostNow = 0;
  fuelCostPerLtr = 0;

  speed = 0;
  /** What the "Est. cost" box shows: the shown row's estimated fuel cost. */
  shownFuelCost = 0;
  onMileagePoint = 0;
  movingTimeSec = 0;
  idleTimeSec = 0;
  gpsTimeWs = '';
  recTimeWs = '';
  vehStatus = 'Parked';
  /** The alarm the badge shows: the shown row's, two seconds after it was shown. */
  alarm = '';
  mileageValueDev = 0;
  extBatteryVol = 0;
  intBatteryVol = 0;

  movingMarkerIcon: MarkerBitmap | null = null;
  startMarkerIcon: MarkerBitmap | null = null;
  pointMarkerIcon: MarkerBitmap | null = null;
  endMarkerIcon: MarkerBitmap | null = null;

  /** The screen's alarm banner area. */
  readonly banners = new BannerQueue();

  private track: Track | null = null;
  private _mapController: MapController | null = null;
  private animator: MarkerAnimator | null = null;
  private movingMarkerAt: LatLng | null = null;
  private readonly timer = new StepTimer(() => this.tick());
  private alarmTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly requests = new LatestRequest();
  private readonly pictures: PlaybackPictures;
  private readonly dialogs = new ScreenDialogs();
  private disposed = false;
  private readonly stopAtLogout = new StopAtLogout(() => this.dispose());

  constructor(props: Old360VehicleHistoryProps, deps: Partial<Old360Dependencies> = {}) {
    super();
    this.props = props;
    this.deps = { ...defaultDependencies, ...deps };
    this.pictures = new PlaybackPictures(
      (picture) => this.deps.loadPicture(picture),
      () => !this.disposed,
    );
    this.mapCompleter = new Promise((resolve) => {
      this.completeMap = resolve;
    });
  }

  get isShown(): boolean {
    return !this.disposed;
  }

  /** Some row of the trip has a position: there is a track to look at and a summary to show. */
  get hasFix(): boolean {
    return (this.track?.polylineCoordinates.length ?? 0) > 0;
  }

  // -------------------------------------------------------------------------------------
  // Lifecycle

  /** The request's times and the pin and point pictures; the marker choice follows once the page is drawn. */
  start(): void {
    this.disposed = false;
    this.stopAtLogout.arm();
    this.dtFrom = requestTime(this.props.tripTimeFrom) ?? '';
    this.dtTo = requestTime(this.props.tripTimeTo) ?? '';
    this.startCustomMarker();
    this.tapCustomMarker();
    this.endCustomMarker();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopAtLogout.disarm();
    this.stepMillis = 0;
    this.stopTimer();
    if (this.alarmTimer !== undefined) clearTimeout(this.alarmTimer);
    this.alarmTimer = undefined;
    this.requests.cancel();
    this.animator?.cancelAll();
    this.animator = null;
    this._mapController = null;
    this.seekAnimation?.end();
    this.seekAnimation = null;
    this.estFuelCost = [];
    this.pointMarkers.clear();
    this.polylines.clear();
    this.polylineCoordinates = [];
    this.movingMarkers.clear();
    this.panelController = null;
    this.banners.clear();
    this.dialogs.closeAll();
    this.deps.sound().stop();
    this.pictures.release();
    this.movingMarkerIcon = null;
    this.startMarkerIcon = null;
    this.pointMarkerIcon = null;
    this.endMarkerIcon = null;
  }

  /** "Select your marker": the choice loads its picture and the trip. */
  selectIconDialog(): void {
    if (this.disposed) return;
    const choose = (load: () => void) => {
      if (this.disposed) return;
      load();
      void this.getLatLon().then(async (built) => {
        if (!built || !this.hasFix) return;
        const map = await this.mapCompleter;
        if (this.disposed) return;
        void map.animateCamera({ target: mapPosition(this.currentLat, this.currentLong), zoom: TRACK_ZOOM });
      });
    };
    this.dialogs.keep(
      showSelectIconDialog({
        onPoint: () => choose(() => this.setCircleMarker()),
        onVehicle: () => choose(() => this.setCustomMarker()),
      }),
    );
  }

  // -------------------------------------------------------------------------------------
  // The request and the track

  /**
   * The trip's rows, decoded whole; null when the request failed (reported) or the screen
   * closed. Nothing of the screen changes before the whole answer is checked.
   */
  async getHistoryByTerminalNo360(): Promise<JsonRow[] | null> {
    const request = this.requests.start();
    if (this.dtFrom === '' || this.dtTo === '') {
      devLog.info('The trip came with a time the playback cannot read');
      this.requestFailed(NO_HISTORY_ROWS);
      return null;
    }
    const outcome = await fetchTripHistory(this.props, this.dtFrom, this.dtTo, request.signal);
    if (this.disposed || !request.isCurrent()) return null;
    if (outcome.kind !== 'answer') {
      if (outcome.kind !== 'aborted') this.requestFailed(historyFailureNotice(outcome));
      return null;
    }
    return outcome.value.rows;
  }

  private requestFailed(notice: Notice | null): void {
    if (notice !== null) showNotice(notice);
    this.isLoading = false;
    this.notify();
  }

  /** Loads the trip and draws its track; true once it is drawn. */
  async getLatLon(): Promise<boolean> {
    if (this.disposed) return false;
    this.isLoading = true;
    this.notify();
    const rows = await this.getHistoryByTerminalNo360();
    if (rows === null || this.disposed) return false;
    const measured = measureStart();
    const track = trackOf(rows);
    this.track = track;
    this.polylineCoordinates = track.polylineCoordinates;
    this.historyRows = rows;
    this.rowCount = rows.length;
    this.estFuelCost = rows.map(rowFuelCost);
    this.position = 0;
    this.shownPosition = 0;
    const first = rows[0] as JsonRow;
    const start = track.firstFix === undefined ? mapPosition(0, 0) : positionOf(track.firstFix);
    const end = track.lastFix === undefined ? mapPosition(0, 0) : positionOf(track.lastFix);
    this.currentLat = start.latitude;
    this.currentLong = start.longitude;
    this.startLat = start.latitude;
    this.startLong = start.longitude;
    this.lastLat = end.latitude;
    this.lastLong = end.longitude;
    this.endLat = end.latitude;
    this.endLong = end.longitude;
    this.takeEstimates(first, 0);
    // Until a row is shown the trip's first values stand: the cost of the litres its first
    // row gives, not that row's own estimate.
    this.estFuelCostNow = this.estFuelLitres * this.fuelCostPerLtr;
    this.shownFuelCost = this.estFuelCostNow;
    this.isLoading = false;
    if (track.polylineCoordinates.length < rows.length)
      ToastUtils.showCustomToast(GPS_NOT_AVAILABLE, toastColours.failure);
    this.drawTrack();
    this.notify();
    measureToNextFrame(TRIP_TRACK_MEASURE, measured);
    return true;
  }

  /** The estimates of row `index`: litres from the trip's distance so far, its own cost entry. */
  private takeEstimates(row: JsonRow, index: number): void {
    this.totalMileageDev = numberAt(row, 'TotalMileage_Dev');
    this.fuelDistPerLtrNow = numberAt(row, 'P_FuelDistPerLtr');
    this.fuelCostPerLtr = numberAt(row, 'P_FuelCost');
    this.estFuelLitres = this.totalMileageDev / this.fuelDistPerLtrNow;
    this.estFuelCostNow = this.estFuelCost[index] ?? 0;
    this.shownFuelCost = this.estFuelCostNow;
  }

  // -------------------------------------------------------------------------------------
  // The map

  onMapCreated(controller: MapController): void {
    if (this.disposed) return;
    this._mapController = controller;
    // The camera goes along with the playing vehicle and comes to rest on it at the track's
    // zoom after each step, but leaves a seek's camera hold alone.
    this.animator = new MarkerAnimator(controller, undefined, {
      follow: { zoom: TRACK_ZOOM, active: () => this.isPlaying && !(this.seekAnimation?.holding ?? false) },
    });
    this.drawTrack();
    this.drawMovingMarker(0);
    this.completeMap(controller);
  }

  zoomIn(): void {
    void this._mapController?.zoomBy(1);
  }

  zoomOut(): void {
    void this._mapController?.zoomBy(-1);
  }

  /** The line through the points with a fix, a small marker turned by its heading on each, and the pins. */
  private drawTrack(): void {
    const track = this.track;
    if (track === null || track.polylineCoordinates.length === 0) return;
    const line = trackLine(track.polylineCoordinates);
    this.polylines.set(kPolylineId, line);
    this._mapController?.setPolyline(kPolylineId, line);
    this.drawPoints();
    this.showLocationPins();
  }

  private drawPoints(): void {
    const track = this.track;
    if (track === null || track.polylineCoordinates.length === 0) return;
    const points = trackPointLayer(track.polylineCoordinates, track.directions, this.pointMarkerIcon);
    this.pointMarkers.set(POINT_LAYER_ID, points);
    this._mapController?.setPointLayer(POINT_LAYER_ID, points);
  }

  /** The start and end pins, each once its picture is there. */
  showLocationPins(): void {
    const track = this.track;
    if (track === null || track.polylineCoordinates.length === 0) return;
    if (this.startMarkerIcon !== null) {
      this.putPin(
        START_PIN_ID,
        trackPin(mapPosition(this.startLat, this.startLong), this.startMarkerIcon, 'Start', 0),
      );
    }
    if (this.endMarkerIcon !== null) {
      this.putPin(
        END_PIN_ID,
        trackPin(mapPosition(this.lastLat, this.lastLong), this.endMarkerIcon, 'End', 0),
      );
    }
  }

  private putPin(id: string, pin: MarkerOptions): void {
    this.pointMarkers.set(id, pin);
    this._mapController?.setMarker(id, pin);
  }

  /** Moves the moving marker to `point`: it glides there over one step while playing, else jumps. */
  newLocationUpdate(point: LatLng): void {
    if (this.disposed) return;
    this.movingMarkerAt = point;
    this.drawMovingMarker(this.stepMillis);
  }

  private drawMovingMarker(durationMs: number): void {
    if (this.movingMarkerAt === null || this.movingMarkerIcon === null) return;
    const marker = movingMarker(this.movingMarkerAt, this.movingMarkerIcon);
    this.movingMarker = marker;
    this.movingMarkers.set(kMarkerId, marker);
    this.animator?.glide(kMarkerId, marker, glideFor(durationMs));
  }

  // -------------------------------------------------------------------------------------
  // Marker pictures

  private loadSlot(
    slot: 'startMarkerIcon' | 'pointMarkerIcon' | 'endMarkerIcon',
    picture: MarkerPicture,
  ): void {
    this.pictures.fetch(picture, (bitmap) => {
      this[slot] = bitmap;
      if (slot === 'pointMarkerIcon') this.drawPoints();
      else this.showLocationPins();
      this.notify();
    });
  }

  startCustomMarker(): void {
    this.loadSlot('startMarkerIcon', PLAYBACK_PICTURES.start);
  }

  tapCustomMarker(): void {
    this.loadSlot('pointMarkerIcon', PLAYBACK_PICTURES.tap);
  }

  endCustomMarker(): void {
    this.loadSlot('endMarkerIcon', PLAYBACK_PICTURES.end);
  }

  /** The moving marker's picture: the last one chosen wins, whichever loads first. */
  private setMovingIcon(picture: MarkerPicture): void {
    this.pictures.fetchMoving(picture, (bitmap) => {
      this.movingMarkerIcon = bitmap;
      this.drawMovingMarker(0);
      this.notify();
    });
  }

  /** The vehicle's top view as the moving marker. */
  setCustomMarker(): void {
    this.setMovingIcon(vehicleTopView(this.props.vehicleIconId));
  }

  /** The orange point as the moving marker. */
  setCircleMarker(): void {
    this.setMovingIcon(PLAYBACK_PICTURES.point);
  }

  // -------------------------------------------------------------------------------------
  // Playback

  togglePlay(): void {
    if (this.disposed) return;
    this.isPlaying = !this.isPlaying;
    if (this.isPlaying) {
      this.stepMillis = STEP_MILLIS;
      this.startTimer();
    } else {
      this.stepMillis = 0;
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

  private tick(): void {
    if (this.disposed || this.stepMillis < 1) {
      this.stopTimer();
      if (this.disposed) return;
      this.stepMillis = 0;
      this.isPlaying = false;
      this.notify();
      return;
    }
    const track = this.track;
    if (track === null) return;
    if (this.position < track.rows.length) {
      const measured = measureStart();
      const index = this.position;
      this.showRow(track, index);
      this.position = index + 1;
      this.seekAnimation?.follow();
      const alarm = alarmAt(track.rows[index] as JsonRow);
      this.notify();
      measureToNextFrame(TRIP_FRAME_MEASURE, measured);
      if (alarm !== '') this.deps.sound().play(ALARM_SOUND);
      return;
    }
    this.endTrip();
  }

  /** The last row has been shown: back to the first row, the marker on the end, the summary. */
  private endTrip(): void {
    this.stopTimer();
    this.position = 0;
    this.shownPosition = 0;
    this.stepMillis = 0;
    this.speed = 0;
    this.vehStatus = 'Parked';
    this.isPlaying = false;
    this.notify();
    // A trip without a single position has no end to stand on, nor a route to sum up.
    if (!this.hasFix) return;
    this.newLocationUpdate(mapPosition(this.endLat, this.endLong));
    showHistoryTripDetailsDialog(this.summaryDetails());
  }

  /**
   * The panel takes the values of row `index`, the moving and idle seconds summed up to and
   * with it. A row without a fix is shown in the panel but leaves the marker where it is.
   */
  private showRow(track: Track, index: number): void {
    const row = track.rows[index] as JsonRow;
    this.shownPosition = index;
    const fix = hasGps(row);
    if (fix) {
      this.currentLat = numberAt(row, 'Lat');
      this.currentLong = numberAt(row, 'Long');
    }
    this.takeEstimates(row, index);
    this.speed = numberAt(row, 'Speed');
    this.onMileagePoint = numberAt(row, 'OnMileage_Point');
    this.gpsTimeWs = textAt(row, 'GpsTime_WS');
    this.recTimeWs = textAt(row, 'RecTime_WS');
    this.vehStatus = textAt(row, 'VehStatus');
    this.mileageValueDev = numberAt(row, 'MileageValue_Dev');
    this.extBatteryVol = numberAt(row, 'ExtBatteryVol');
    this.intBatteryVol = numberAt(row, 'IntBatteryVol');
    this.movingTimeSec = track.movingSums[index + 1] as number;
    this.idleTimeSec = track.idleSums[index + 1] as number;
    this.newAlarmUpdate(alarmAt(row));
    if (fix) this.newLocationUpdate(positionOf(row));
  }

  /** The badge takes a shown row's alarm two seconds later; only the latest row's is pending. */
  private newAlarmUpdate(alarm: string): void {
    if (this.alarmTimer !== undefined) clearTimeout(this.alarmTimer);
    this.alarmTimer = setTimeout(() => {
      this.alarmTimer = undefined;
      if (this.disposed || this.alarm === alarm) return;
      this.alarm = alarm;
      this.notify();
    }, ALARM_BADGE_DELAY_MS);
  }

  /** The slider of the location and time layout: row `value`, rounded, is shown; the next step shows it again. */
  seekTo(value: number): void {
    const track = this.track;
    if (this.disposed || track === null) return;
    const measured = measureStart();
    const index = Math.min(track.rows.length - 1, Math.max(0, Math.round(value)));
    this.position = index;
    this.showRow(track, index);
    this.notify();
    measureToNextFrame(TRIP_FRAME_MEASURE, measured);
  }

  /** The slider of the story layout: as `seekTo`, and the camera holds on the row at the track's zoom. */
  seekAndFollow(value: number): void {
    if (this.disposed || this.track === null) return;
    this.seekTo(value);
    const map = this._mapController;
    if (map === null) return;
    this.seekAnimation ??= new CameraHold(
      map,
      () => mapPosition(this.currentLat, this.currentLong),
      TRACK_ZOOM,
    );
    this.seekAnimation.start();
  }

  toggleLayout(): void {
    if (this.disposed) return;
    this.isStoryView = !this.isStoryView;
    this.notify();
  }

  /** The panel's header: a fully closed panel opens, one open or half open closes. */
  togglePanel(): void {
    const panel = this.panelController;
    if (panel === null || this.disposed) return;
    if (panel.isPanelClosed()) panel.open();
    else panel.close();
  }

  /** "Dismiss" of the alarm banner: the sound stops and the banner goes. */
  dismissAlarmBanner(): void {
    dismissAlarmBanner(this.banners, this.deps.sound());
  }

  /** The trip's summary: its ends and figures, with the distance and estimates of the last row shown. */
  summaryDetails(): HistoryTripDetails {
    const p = this.props;
    return {
      startLocation: p.tripLocationFrom,
      startTime: p.tripTimeFrom,
      endLocation: p.tripLocationTo,
      endTime: p.tripTimeTo,
      averageSpeed: p.tripAvgSpeed,
      totalMileage: this.totalMileageDev,
      startLat: this.startLat,
      startLong: this.startLong,
      endLat: this.endLat,
      endLong: this.endLong,
      registration: p.carReg,
      fuelLitres: this.estFuelLitres,
      fuelCost: this.estFuelCostNow,
    };
  }
}
