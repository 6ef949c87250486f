import type * as getvehiclelatest_location from '../../models/getvehiclelatest_location';
import { getAppLifecycle, getDeviceInfo, getGeocoding, getShare } from '../../platform';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import type { DeviceInfo } from '../../platform/device_info';
import type { Position } from '../../platform/geolocation';
import type { Failure } from '../../service/backend';
import { settings } from '../../service/settings';
import { devLog } from '../../utils/dev_log';
import { DrawMarker } from '../../utils/draw_marker';
import { getLocation } from '../../utils/get_location';
import { Notifier } from '../../utils/notifier';
import { PageWaits } from '../../utils/page_waits';
import { sh, sw } from '../../utils/scaling';
import { fixed2, realText, textOf } from '../../utils/text_forms';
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
import { mapStatusColour } from '../../widgets/vehicle_looks';
import { refreshPeriod } from '../home_screen/fleet_answer';
import {
  type AlarmId,
  type EngineCommandKind,
  type EngineDeviceBlock,
  readAppVersion,
  readDeviceBlock,
  UNKNOWN_APP_VERSION,
} from './engine_command';
import { EngineCommandFlow } from './engine_command_flow';
import {
  fetchLatestLocation,
  INSTANT_LOCATION_DELAY_MS,
  INSTANT_LOCATION_FAILED,
  INSTANT_LOCATION_SUCCESS,
  NO_DATA_FOUND,
  NO_DATA_FOUND_COLOUR,
  sendInstantLocation,
} from './location_requests';
import type { MapsProps } from './map_current_screen';
import { showMapsDetailsDialog } from './maps_details_dialog';
import { firstMarkerRotation, getMarkerIcon, MARKER_ANCHOR, markerPictures } from './marker_icon';
import { buildVehiclePopup, POPUP_HEIGHT_UNITS, POPUP_OFFSET_PX, POPUP_WIDTH_UNITS } from './vehicle_popup';

export type { EngineCommandKind } from './engine_command';

/** The vehicle values the screen shows; the opening values first, then each applied poll's. */
export interface MapsVehicleValues {
  Lat: number;
  Long: number;
  Direction: number;
  /** As the answer gives it: the dials show its whole part, or "N/A" when it is no number. */
  rpm: unknown;
  Speed: number;
  fuel_level: unknown;
  FuelType: string;
  GStatus: string;
  /** Text form of the satellite count. */
  gps_satelite: string;
  GSMCo: string;
  CName: string;
  CarReg: string;
  StrGPSTime: string;
  Location: string;
  mileage_cur_value: number;
  /** Trimmed. */
  Make: string;
  StrRecTime: string;
  /** Trimmed. */
  Model: string;
  /** Exactly two decimals. */
  ext_bat_voltage: string;
  Duration: string;
  dev_status: string;
  engine_hours: unknown;
  IsRoboCallAllow: string;
  int_bat_voltage: unknown;
  VehStatusChgSec: number;
}

/** The sliding panel at the bottom of the screen, as the view hands it to the state. */
export interface SlidePanelController {
  /** True only when the panel stands fully collapsed. */
  isPanelClosed(): boolean;
  open(): void;
  close(): void;
}

export const DISTANCE_CALCULATED = 'Distance Calculated Successfully';
export const DISTANCE_FAILED = 'Error Calculating Distance';
/** Told when the build has no web-map address to share the position with. */
export const SHARE_NOT_SET_UP = 'Sharing is not set up: no web map address is configured.';

/** The zoom of each camera move of the screen. */
export const ZOOM = { vehicle: 17, panel: 19.5, phone: 16, distanceOff: 16.4 } as const;
/** Pixels around the phone and the vehicle when the camera frames both. */
export const DISTANCE_PADDING = 100;
export const MAP_BOTTOM_INSET = 100;

const PHONE_MARKER_PICTURE = 'assets/images/user_marker.png';
const PHONE_MARKER_WIDTH = 100;
const ROUTE_COLOUR = '#7551E9';
const ROUTE_WIDTH = 8;
/** Pixels between the dots; the map layer measures the gap in line widths. */
const ROUTE_DOT_GAP_PX = 6;

/** The id of the dotted line from the phone to the vehicle. */
export const DISTANCE_LINE_ID = 'poly';

/** The dotted line from the phone to the vehicle, as both live maps draw it. */
export function distanceLine(points: readonly LatLng[]): PolylineOptions {
  return {
    points,
    colour: ROUTE_COLOUR,
    width: ROUTE_WIDTH,
    dotted: { gap: ROUTE_DOT_GAP_PX / ROUTE_WIDTH },
    zIndex: 0,
  };
}

/** The phone marker's picture, made once for every screen. */
const phoneIcons = new BitmapCache();

/**
 * The share text: the web map's search address and the position, "?q=31.5,74.0" (each
 * number the shortest decimal that reads back the same, whole numbers with ".0"); null when
 * the build has no web-map address.
 */
export function shareText(
  latitude: number,
  longitude: number,
  webMapUrl = settings.webMapUrl,
): string | null {
  const base = webMapUrl.trim();
  if (base === '') return null;
  return `${base}?q=${realText(latitude)},${realText(longitude)}`;
}

function openingVehicle(v: MapsProps): MapsVehicleValues {
  return {
    Lat: v.Lat,
    Long: v.Long,
    Direction: v.Direction,
    rpm: v.rpm,
    Speed: v.Speed,
    fuel_level: v.fuel_level,
    FuelType: v.FuelType,
    GStatus: v.GStatus,
    gps_satelite: v.gps_satelite,
    GSMCo: v.GSMCo,
    CName: v.CName,
    CarReg: v.CarReg,
    StrGPSTime: v.StrGPSTime,
    Location: v.Location,
    mileage_cur_value: v.mileage_cur_value,
    Make: v.Make,
    StrRecTime: v.StrRecTime,
    Model: v.Model,
    ext_bat_voltage: v.ext_bat_voltage,
    Duration: v.Duration,
    dev_status: v.dev_status,
    engine_hours: v.engine_hours,
    IsRoboCallAllow: v.IsRoboCallAllow,
    int_bat_voltage: v.int_bat_voltage,
    VehStatusChgSec: v.VehStatusChgSec,
  };
}

/** The screen's values of a polled record, in the forms the panel shows. */
export function polledVehicle(r: getvehiclelatest_location.MainDatum): MapsVehicleValues {
  return {
    Lat: r.Lat,
    Long: r.Long,
    Direction: r.Direction,
    rpm: r.rpm,
    Speed: r.Speed,
    fuel_level: r.fuel_level,
    FuelType: r.FuelType,
    GStatus: r.GStatus,
    gps_satelite: textOf(r.gps_satelite),
    GSMCo: r.GSMCo,
    CName: r.CName,
    CarReg: r.CarReg,
    StrGPSTime: r.StrGPSTime,
    Location: r.Location,
    mileage_cur_value: r.mileage_cur_value,
    Make: r.Make.trim(),
    StrRecTime: r.StrRecTime,
    Model: r.Model.trim(),
    ext_bat_voltage: fixed2(r.ext_bat_voltage),
    Duration: r.Duration,
    dev_status: r.dev_status,
    engine_hours: r.engine_hours,
    IsRoboCallAllow: r.IsRoboCallAllow,
    int_bat_voltage: r.int_bat_voltage,
    VehStatusChgSec: r.VehStatusChgSec,
  };
}

function logged(what: string): (error: unknown) => void {
  return (error) => devLog.error(`Live map: ${what}`, error);
}

/**
 * The single-vehicle live map's state: the opening values, the location poll on the
 * server's count, the instant location, the engine command, the distance from the phone,
 * the marker and the camera, and what the screen's controls switch.
 *
 * `notify()` redraws the screen; the countdown has its own signal, `countdownChanges`, so its
 * tick redraws the count alone and never the map or the panel.
 *
 * Every change of the map goes to the `MapController` at once when there is one, and is
 * mirrored in `mapMarkers`, `routeLines` and the other fields, which are handed to the map
 * whole when it is created.
 */
export class MapsState extends Notifier {
  /** The platform's device information, the one every screen of this kind asks. */
  static get deviceInfoPlugin(): DeviceInfo {
    return getDeviceInfo();
  }

  readonly values: MapsProps;
  /** The vehicle values the panel, the marker and the popup show. Replaced whole, never edited. */
  vehicle: MapsVehicleValues;
  /** Seconds in the present status, of the last applied answer. */
  statusDuration = 0;

  /** Seconds left until the next poll; null while no count runs after an answer without one. */
  countdownSeconds: number | null = 0;
  readonly countdownChanges = new Notifier();
  /** The busy overlay. */
  isLoading = false;
  /** An engine command has been sent and not answered: "Do it!" takes no second tap. */
  get commandInFlight(): boolean {
    return this.engine.commandInFlight;
  }
  /** Changes whenever `isLoading` or `commandInFlight` does: the confirmation dialog follows it. */
  readonly busyChanges = new Notifier();
  /** The opening values have been copied and no poll has been asked for yet. */
  isOpening = false;

  isCommandPanelOpen = false;
  currentMapType: MapType = 'normal';
  isTrafficOn = false;
  isHospitalsOn = false;
  isPetrolPumpsOn = false;
  isPoliceStationsOn = false;
  isDistanceMode = false;
  /** The distance with two decimals; null until one is computed. */
  distanceText: string | null = null;
  mapBottomPadding = 0;

  /** The phone's last known position; null until one is had. */
  position: LatLng | null = null;
  phoneAddress = '';
  vehicleAddress = '';
  /** Kilometres. */
  distance = 0;
  routePoints: LatLng[] = [];
  readonly routeLines = new Map<string, PolylineOptions>();
  readonly mapMarkers = new Map<string, MarkerOptions>();

  /** What every engine command tells about this phone; null until read, or when the platform would not tell. */
  deviceBlock: EngineDeviceBlock | null = null;
  /** The app's version, sent with every engine command. */
  appVersion: string = UNKNOWN_APP_VERSION;
  /** The backend's wait of the last accepted engine command, whole seconds; nothing reads it. */
  lastWaitTime: number | undefined = undefined;

  mapController: MapController | null = null;
  /** Settles with the first map controller; the camera moves that wait for the map wait for it. */
  readonly mapReady: Promise<MapController>;
  slidePanel: SlidePanelController | null = null;

  private resolveMapReady: (controller: MapController) => void = () => {};
  private popup: PopupController | null = null;
  /** The map the popup layer is bound to. */
  private popupMap: MapController | null = null;
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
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
  /** Polls sent and not yet answered: the busy state of another step waits for them. */
  private pollsOut = 0;
  /** From an INSTANT LOCATION tap until its command failed or its follow-up poll ended. */
  private instantPending = false;
  /** The follow-up of an accepted instant location has begun: the next applied poll reports it. */
  private instantFollowUp = false;
  /** The engine kill and release, shared with the fleet map. */
  private readonly engine: EngineCommandFlow<undefined> = new EngineCommandFlow<undefined>({
    busyChanges: this.busyChanges,
    isShown: () => this.isShown(),
    showing: () => {
      const session = this.session;
      return () => this.isCurrent(session);
    },
    commandAllowed: () => this.values.isEngineCommandAllowed,
    isBusy: () => this.isLoading,
    setBusy: (busy) => this.setLoading(busy),
    redraw: () => this.notify(),
    pollsOut: () => this.pollsOut,
    keepDialog: (dialog) => this.keepDialog(dialog),
    command: async (alarmId) => {
      // A command tapped right after opening waits for the device record still being read.
      await this.platformRead;
      return {
        terminalNo: this.values.TerminalNo,
        alarmId,
        userId: this.values.userId,
        registrationNo: this.vehicle.CarReg,
        vehicleId: this.values.VehicleId,
        device: this.deviceBlock,
        appVersion: this.appVersion,
      };
    },
    accepted: (waitTime) => {
      if (waitTime !== undefined) this.lastWaitTime = waitTime;
    },
    afterAccept: () => {
      this.isCommandPanelOpen = false;
      this.notify();
      this.togglePanel();
    },
    dismissed: () => {
      this.isCommandPanelOpen = false;
      this.notify();
      this.togglePanel();
    },
  });
  /** The dialogs this screen opened that are still up: they close with it. */
  private readonly openDialogs = new Set<DialogHandle>();
  private distanceTicket = 0;
  /** The last "RefreshCounter" applied; a failed poll counts it again. */
  private lastRefreshCounter: number | undefined = undefined;
  private platformRead: Promise<void> = Promise.resolve();
  private userLocRead: Promise<void> = Promise.resolve();

  constructor(values: MapsProps) {
    super();
    this.values = values;
    this.vehicle = openingVehicle(values);
    this.statusDuration = values.VehStatusChgSec;
    this.countdownSeconds = values.firstCountdown;
    this.mapReady = new Promise((resolve) => {
      this.resolveMapReady = resolve;
    });
  }

  /** The popup layer over the map, made when first needed. */
  get popupController(): PopupController {
    this.popup ??= createPopupLayer({
      width: sw(POPUP_WIDTH_UNITS),
      height: sh(POPUP_HEIGHT_UNITS),
      offset: POPUP_OFFSET_PX,
    });
    return this.popup;
  }

  isShown(): boolean {
    return this.opened && !this.disposed;
  }

  /** Whether work started in `session` may still change the screen. */
  private isCurrent(session: number): boolean {
    return this.isShown() && session === this.session;
  }

  // --- Start and close -------------------------------------------------------------------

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

    this.vehicle = openingVehicle(this.values);
    this.statusDuration = this.values.VehStatusChgSec;
    this.setCountdown(this.values.firstCountdown);
    this.isOpening = true;
    this.instantPending = false;
    this.instantFollowUp = false;
    this.notify();

    void this.setInitalMarker();
    this._startTimer();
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
    this.routeLines.clear();
    this.routePoints = [];
  }

  /** Reads what every engine command tells about this phone; a platform that will not tell leaves it unset. */
  async initPlatformState(): Promise<void> {
    const session = this.session;
    const block = await readDeviceBlock(MapsState.deviceInfoPlugin);
    if (this.isCurrent(session)) this.deviceBlock = block;
  }

  /** Reads the app's version for the engine commands. */
  async _initPackageInfo(): Promise<void> {
    const session = this.session;
    const version = await readAppVersion(MapsState.deviceInfoPlugin);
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
      this.setLoading(true);
      this.notify();
      void this.getCurrentLocation(false);
    }
  }

  // --- The countdown ---------------------------------------------------------------------

  private stopTimer(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  private setCountdown(value: number | null): void {
    if (value === this.countdownSeconds) return;
    this.countdownSeconds = value;
    this.countdownChanges.notify();
  }

  private setLoading(value: boolean): void {
    if (value === this.isLoading) return;
    this.isLoading = value;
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
    this.countdownTimer = setInterval(() => this.tick(), 1_000);
  }

  private tick(): void {
    if (!this.isShown()) return;
    const left = this.countdownSeconds ?? 0;
    if (left > 0) {
      this.setCountdown(left - 1);
      return;
    }
    this.stopTimer();
    void this.getCurrentLocation(false);
    this._restartTimer();
  }

  /** Runs when the count has reached 0 and its poll has started: the opening is over. */
  _restartTimer(): void {
    if (this.isShown()) this.isOpening = false;
  }

  /**
   * The count of the last applied answer; before any, the app's usual period (the opener's
   * first count is only what was left of its own count, a second or two at times).
   */
  private lastPeriod(): number {
    return this.lastRefreshCounter ?? refreshPeriod();
  }

  private restartCountdown(period: number): void {
    this.setCountdown(this.paused ? 0 : period);
    this._startTimer();
  }

  // --- The location poll -----------------------------------------------------------------

  /**
   * One poll, applied whole or not at all; resolves with its ticket once applied, or null
   * when it failed, was overtaken by a newer poll or outlived the screen.
   */
  private async pollOnce(
    instant: boolean,
  ): Promise<{ ticket: number; records: readonly getvehiclelatest_location.MainDatum[] } | null> {
    if (!this.isShown()) return null;
    const session = this.session;
    this.pollTicket += 1;
    const ticket = this.pollTicket;
    // While a poll is under way the count stands at 0 with no timer.
    this.stopTimer();
    this.setCountdown(0);
    this.pollsOut += 1;
    let outcome: Awaited<ReturnType<typeof fetchLatestLocation>>;
    try {
      outcome = await fetchLatestLocation(this.values.userId, this.values.VehicleId, this.aborter.signal);
    } finally {
      this.pollsOut -= 1;
    }
    if (!this.isCurrent(session) || ticket !== this.pollTicket || outcome.kind === 'aborted') return null;
    if (outcome.kind !== 'answer') {
      this.pollFailed(outcome);
      return null;
    }
    this.applyPoll(outcome.value.latest, instant);
    this.appliedTicket = ticket;
    return { ticket, records: outcome.value.records };
  }

  /** The latest record of the vehicle, every row decoded; rejects when the poll was not applied. */
  async fetchLocationData(instant: boolean): Promise<getvehiclelatest_location.MainDatum[]> {
    const polled = await this.pollOnce(instant);
    if (polled === null) throw new Error('No location was applied');
    return [...polled.records];
  }

  private applyPoll(latest: getvehiclelatest_location.MainDatum, instant: boolean): void {
    this.vehicle = polledVehicle(latest);
    this.statusDuration = latest.VehStatusChgSec;
    this.lastRefreshCounter = latest.RefreshCounter;
    this.restartCountdown(latest.RefreshCounter);
    if (instant || this.instantFollowUp) Utils.successToast(INSTANT_LOCATION_SUCCESS);
    this.instantFollowUp = false;
    this.setLoading(false);
    this.notify();
  }

  /**
   * Every failure is reported once; the values, the marker and the camera stay. The count
   * starts again on the last period, so the map recovers by itself once the server answers.
   */
  private pollFailed(failure: Failure): void {
    ToastUtils.showCustomToast(NO_DATA_FOUND, NO_DATA_FOUND_COLOUR);
    devLog.error(`Live map: the location poll failed (${failure.kind})`);
    this.setLoading(false);
    this.restartCountdown(this.lastPeriod());
    this.notify();
  }

  /** One poll step: the poll, then the marker, the popup and the camera at the new position. */
  async getCurrentLocation(instant: boolean): Promise<void> {
    const polled = await this.pollOnce(instant);
    if (polled === null) return;
    const session = this.session;
    const vehicle = this.vehicle;
    const picture = markerPictures(this.values.VehicleIconID).pollStep;
    let icon: MarkerBitmap | undefined;
    try {
      icon = await this.getMarkerIcon(picture, mapStatusColour(vehicle.GStatus));
    } catch (error) {
      logged('the marker picture could not be drawn')(error);
      // The marker still follows the vehicle, in its last picture.
      icon = this.mapMarkers.get('home')?.icon;
    }
    // A poll applied later places its own marker.
    if (!this.isCurrent(session) || polled.ticket !== this.appliedTicket || icon === undefined) return;
    const position = this.livePosition();
    this.updateMarkerAndCircle(position, icon);
    this.mapController?.animateCamera({ target: position, zoom: ZOOM.vehicle }).catch(logged('camera'));
  }

  // --- The marker and the popup ----------------------------------------------------------

  /** The vehicle's latest position on the map. */
  private livePosition(): LatLng {
    return mapPosition(this.vehicle.Lat, this.vehicle.Long);
  }

  /** The marker bitmap of a picture in a status colour, drawn once and reused. */
  getMarkerIcon(path: string, colour: number): Promise<MarkerBitmap> {
    return getMarkerIcon(path, colour);
  }

  private vehicleMarker(position: LatLng, icon: MarkerBitmap, rotation: number): MarkerOptions {
    return {
      position,
      icon,
      rotation,
      anchor: MARKER_ANCHOR,
      zIndex: 0,
      opacity: 1,
      label: this.vehicle.CarReg.trim(),
    };
  }

  /** The first marker, from the opening values; a poll's marker that came first is left standing. */
  async setInitalMarker(): Promise<void> {
    const session = this.session;
    const pictures = markerPictures(this.values.VehicleIconID);
    let icon: MarkerBitmap;
    try {
      icon = await this.getMarkerIcon(pictures.firstMarker, mapStatusColour(this.vehicle.GStatus));
    } catch (error) {
      logged('the first marker could not be drawn')(error);
      return;
    }
    // A poll's marker that stands already is newer; without one, the first marker is better than none.
    if (!this.isCurrent(session) || (this.appliedTicket !== 0 && this.mapMarkers.has('home'))) return;
    const rotation = firstMarkerRotation(this.values.VehicleIconID, this.vehicle.Direction);
    this.setMarker('home', this.vehicleMarker(this.livePosition(), icon, rotation));
  }

  /** Places the vehicle marker, turned by the heading, and the popup above it. */
  updateMarkerAndCircle(position: LatLng, bitmap: MarkerBitmap): void {
    if (!this.isShown()) return;
    this.setMarker('home', this.vehicleMarker(position, bitmap, this.vehicle.Direction));
    this.showPopup(position);
  }

  /** The popup of the vehicle's latest name, registration and status. */
  private showPopup(position: LatLng): void {
    const content = buildVehiclePopup({
      name: this.vehicle.CName,
      registration: this.vehicle.CarReg,
      status: this.vehicle.GStatus,
      variant: 'single',
    });
    this.popupController.show(content, position);
  }

  private setMarker(id: string, options: MarkerOptions): void {
    this.mapMarkers.set(id, options);
    this.mapController?.setMarker(id, options);
  }

  private removeMarker(id: string): void {
    if (!this.mapMarkers.delete(id)) return;
    this.mapController?.removeMarker(id);
  }

  private setPolyline(id: string, options: PolylineOptions): void {
    this.routeLines.set(id, options);
    this.mapController?.setPolyline(id, options);
  }

  private clearRoute(): void {
    for (const id of this.routeLines.keys()) this.mapController?.removePolyline(id);
    this.routeLines.clear();
    this.routePoints = [];
  }

  // --- The map view ----------------------------------------------------------------------

  /** The map view exists: it takes everything drawn so far, then the camera goes to the vehicle. */
  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    controller.setMapType(this.currentMapType);
    controller.setTraffic(this.isTrafficOn);
    for (const [id, marker] of this.mapMarkers) controller.setMarker(id, marker);
    for (const [id, line] of this.routeLines) controller.setPolyline(id, line);
    controller.setMyLocation(this.position);
    this.mapBottomPadding = MAP_BOTTOM_INSET;
    controller.setBottomInset(MAP_BOTTOM_INSET);
    this.bindPopup(controller);
    this.resolveMapReady(controller);
    const position = this.livePosition();
    controller.animateCamera({ target: position, zoom: ZOOM.vehicle }).catch(logged('camera'));
    this.showPopup(position);
    this.notify();
  }

  /** A map made anew (the view mounted again) gets a popup layer of its own. */
  private bindPopup(controller: MapController): void {
    if (this.popupMap === controller) return;
    if (this.popupMap !== null) {
      this.popup?.dispose();
      this.popup = null;
    }
    this.popupController.attach(controller);
    this.popupMap = controller;
  }

  /** Every camera change of the map view. */
  onCameraMove(): void {
    this.popup?.onCameraMove();
  }

  /** Runs `step` once the map exists, if the screen is still shown then. */
  private afterMapReady(step: (controller: MapController) => void): void {
    const session = this.session;
    void this.mapReady.then(() => {
      const controller = this.mapController;
      if (controller !== null && this.isCurrent(session)) step(controller);
    });
  }

  // --- The controls ----------------------------------------------------------------------

  /** The refresh icon (shown only while not busy). */
  refreshTapped(): void {
    if (!this.isShown() || this.isLoading) return;
    this.setLoading(true);
    this.notify();
    this._onRefresh();
  }

  /** A poll at once; its answer ends the busy state and starts the count again. */
  _onRefresh(): void {
    if (!this.isShown()) return;
    this.stopTimer();
    this.setCountdown(0);
    this.setLoading(true);
    this.isOpening = false;
    this.notify();
    void this.getCurrentLocation(false);
    this._restartTimer();
  }

  /** The INSTANT LOCATION card. */
  instantLocationTapped(): void {
    if (!this.isShown() || this.instantPending) return;
    this.instantPending = true;
    // A poll already out would end the busy state and start the count before the fresh position came.
    this.pollTicket += 1;
    this.setLoading(true);
    this.isCommandPanelOpen = false;
    this.stopTimer();
    this.setCountdown(0);
    this.notify();
    this.togglePanel();
    void this.fetchInstantLocation();
  }

  /**
   * Asks the device for a fresh position; an accepted command is polled 5 seconds later. A
   * refusal or failure ends the busy state, says so and starts the count again.
   */
  async fetchInstantLocation(): Promise<void> {
    if (!this.isShown()) return;
    const session = this.session;
    const outcome = await sendInstantLocation(this.values.TerminalNo, this.aborter.signal);
    if (!this.isCurrent(session) || outcome.kind === 'aborted') return;
    if (outcome.kind === 'answer' && outcome.value.accepted) {
      if (!(await this.waits.wait(INSTANT_LOCATION_DELAY_MS))) return;
      // A poll that overtakes the follow-up (a return from the background) reports it instead.
      this.instantFollowUp = true;
      await this.getCurrentLocation(true);
      if (this.isCurrent(session)) this.instantPending = false;
      return;
    }
    this.instantPending = false;
    if (this.pollsOut === 0) {
      this.setLoading(false);
      this.restartCountdown(this.lastPeriod());
    }
    Utils.failureToast(INSTANT_LOCATION_FAILED);
    this.notify();
  }

  /** ENGINE KILL / ENGINE RELEASE: the confirmation with the right, the notice without it. */
  engineCardTapped(kind: EngineCommandKind): void {
    this.engine.cardTapped(kind, undefined);
  }

  /** The confirmation before a command; settles when it has closed. */
  engineKillReleaseDialog(kind: EngineCommandKind): Promise<void> {
    return this.engine.openDialog(kind, undefined);
  }

  /**
   * Sends the command and reports what became of it. Its outcome is always told, even once
   * the screen has closed: the owner must learn whether the engine command went through.
   */
  engineKillReleaseCommand(alarmId: AlarmId, dialog?: DialogHandle): Promise<void> {
    return this.engine.send(alarmId, undefined, dialog);
  }

  /** One second after an accepted command: the busy state ends and the confirmation shows. */
  startEngineKRTimer(): void {
    this.engine.followUp();
  }

  /** The distance button. */
  distanceTapped(): void {
    if (!this.isShown()) return;
    if (this.isDistanceMode) {
      this.leaveDistanceMode();
      return;
    }
    this.clearRoute();
    void this._getCurrentLocation();
  }

  private leaveDistanceMode(): void {
    // A calculation still under way is dropped.
    this.distanceTicket += 1;
    this.isDistanceMode = false;
    this.distanceText = null;
    this.clearRoute();
    this.removeMarker('place');
    this.notify();
    this.afterMapReady((controller) => {
      controller
        .animateCamera({ target: this.livePosition(), zoom: ZOOM.distanceOff })
        .catch(logged('camera'));
    });
  }

  /** The distance step: the view turns on with a spinner, then shows the distance or goes off again. */
  async _getCurrentLocation(): Promise<void> {
    if (!this.isShown()) return;
    const session = this.session;
    this.distanceTicket += 1;
    const ticket = this.distanceTicket;
    this.isDistanceMode = true;
    this.distanceText = null;
    this.notify();
    // The addresses are only texts: the distance does not wait for them.
    void this._getAddress();
    const computed = await this._calculateDistance(ticket);
    if (!this.isCurrent(session) || ticket !== this.distanceTicket) return;
    if (computed) {
      showSnackBar(DISTANCE_CALCULATED);
      return;
    }
    this.isDistanceMode = false;
    this.notify();
    showSnackBar(DISTANCE_FAILED);
  }

  /** The phone's address as last looked up, and the vehicle's by reverse geocoding; never fails. */
  async _getAddress(): Promise<void> {
    const session = this.session;
    this.phoneAddress = getLocation.Address;
    try {
      const places = await getGeocoding().placemarkFromCoordinates(this.vehicle.Lat, this.vehicle.Long);
      const first = places[0];
      if (first === undefined || !this.isCurrent(session)) return;
      this.vehicleAddress = [first.name, first.locality, first.postalCode, first.country]
        .map((part) => part ?? '')
        .join(', ');
      this.notify();
    } catch (error) {
      logged('the vehicle address could not be looked up')(error);
    }
  }

  /** The phone marker, the dotted line and the distance from the phone to the vehicle; false on any failure. */
  async _calculateDistance(ticket = this.distanceTicket): Promise<boolean> {
    const session = this.session;
    const stale = () => !this.isCurrent(session) || ticket !== this.distanceTicket;
    // A position still being read at the start is waited for.
    await this.userLocRead;
    const phone = this.position;
    if (stale() || phone === null) return false;
    let icon: MarkerBitmap;
    try {
      icon = await phoneIcons.get(PHONE_MARKER_PICTURE, async () =>
        bitmapFromPng(await DrawMarker.getBytesFromAsset(PHONE_MARKER_PICTURE, PHONE_MARKER_WIDTH)),
      );
    } catch (error) {
      logged('the phone marker could not be drawn')(error);
      return false;
    }
    if (stale()) return false;
    this.setMarker('place', {
      position: phone,
      icon,
      rotation: 0,
      anchor: [0.5, 1],
      zIndex: 0,
      opacity: 1,
      infoTitle: 'Current Position',
      infoSnippet: 'My Location',
      label: 'Current Position',
    });
    this._createPolylines();
    const [from, to] = this.routePoints as [LatLng, LatLng];
    const { southWest, northEast } = boundsOf(this.routePoints);
    this.mapController?.fitBounds(southWest, northEast, DISTANCE_PADDING).catch(logged('camera'));
    this.distance = this._coordinateDistance(from.latitude, from.longitude, to.latitude, to.longitude);
    this.distanceText = fixed2(this.distance);
    this.notify();
    return true;
  }

  /** The dotted line from the phone to the vehicle's latest position. */
  _createPolylines(): void {
    if (this.position === null) return;
    this.routePoints = [this.position, this.livePosition()];
    this.setPolyline(DISTANCE_LINE_ID, distanceLine(this.routePoints));
  }

  /** Great-circle kilometres between two positions in degrees. */
  _coordinateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return coordinateDistance(lat1, lon1, lat2, lon2);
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
    this.position = mapPosition(found.latitude, found.longitude);
    this.mapController?.setMyLocation(this.position);
    // The distance takes the phone's address from this lookup.
    getLocation.GetAddressFromLatLong(found).catch(logged('the phone address could not be looked up'));
    this.notify();
  }

  /** The my-location button. */
  myLocationTapped(): void {
    if (!this.isShown()) return;
    const session = this.session;
    getLocation
      .getGeoLocationPosition()
      .then((found) => {
        if (!this.isCurrent(session)) return;
        this.setPhonePosition(found);
        const target = this.position;
        if (target !== null) {
          this.mapController?.animateCamera({ target, zoom: ZOOM.phone }).catch(logged('camera'));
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

  /** The three place buttons flip only their own flag. */
  placeTapped(place: 'hospitals' | 'petrolPumps' | 'policeStations'): void {
    if (!this.isShown()) return;
    if (place === 'hospitals') this.isHospitalsOn = !this.isHospitalsOn;
    else if (place === 'petrolPumps') this.isPetrolPumpsOn = !this.isPetrolPumpsOn;
    else this.isPoliceStationsOn = !this.isPoliceStationsOn;
    this.notify();
  }

  /** The share button: the vehicle's latest polled position as a web-map link. */
  shareTapped(): void {
    const text = shareText(this.vehicle.Lat, this.vehicle.Long);
    if (text === null) {
      Utils.failureToast(SHARE_NOT_SET_UP);
      return;
    }
    void getShare().share({ text });
  }

  /** The status badge at the top of the panel. */
  statusBadgeTapped(): void {
    if (!this.isShown()) return;
    this.togglePanel();
    this.afterMapReady((controller) => {
      controller.animateCamera({ target: this.livePosition(), zoom: ZOOM.panel }).catch(logged('camera'));
    });
  }

  /** The information icon of the panel's title row. */
  detailsDialog(): void {
    if (!this.isShown()) return;
    this.keepDialog(showMapsDetailsDialog(this.vehicle));
  }

  /** Keeps `dialog` until it closes, so that the screen's close takes it along. */
  private keepDialog(dialog: DialogHandle): DialogHandle {
    this.openDialogs.add(dialog);
    void dialog.closed.then(() => this.openDialogs.delete(dialog));
    return dialog;
  }

  /** The expand and collapse squares of the action row. */
  setCommandPanelOpen(open: boolean): void {
    if (!this.isShown() || open === this.isCommandPanelOpen) return;
    this.isCommandPanelOpen = open;
    this.notify();
  }

  /** The view's sliding panel, once it exists. */
  attachSlidePanel(panel: SlidePanelController | null): void {
    this.slidePanel = panel;
  }

  /** Fully collapsed opens; anywhere else collapses. */
  private togglePanel(): void {
    const panel = this.slidePanel;
    if (panel === null) return;
    if (panel.isPanelClosed()) panel.open();
    else panel.close();
  }
}
