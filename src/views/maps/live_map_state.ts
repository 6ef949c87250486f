// What every live map's state runs alike: the showing and the app's lifecycle, the countdown
// and the poll that it starts, the busy flag, the instant location, the engine command's
// hooks, the popup layer, the map's controls, the phone's position and the dotted line to
// the vehicle. A live map brings its own poll, its own vehicle and its own screen through the
// abstract members, and keeps its own public names over the protected fields here.
import { getAppLifecycle, getDeviceInfo, getGeocoding, getShare } from '../../platform';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import type { DeviceInfo } from '../../platform/device_info';
import type { Placemark } from '../../platform/geocoding/types';
import type { Position } from '../../platform/geolocation';
import { getLocation } from '../../platform/get_location';
import type { Failure, Outcome } from '../../service/backend';
import { settings } from '../../service/settings';
import { devLog } from '../../utils/dev_log';
import { Notifier } from '../../utils/notifier';
import { OnePollAtATime, PollDropped } from '../../utils/one_poll_at_a_time';
import { PageWaits } from '../../utils/page_waits';
import { sh, sw } from '../../utils/scaling';
import { StopAtLogout } from '../../utils/session_life';
import { fixed2, realText } from '../../utils/text_forms';
import { showSnackBar, Utils } from '../../utils/toasts';
import { type DialogHandle, ScreenDialogs } from '../../widgets/dialogs';
import { createPopupLayer } from '../../widgets/map/popup_layer';
import { boundsOf, coordinateDistance, mapPosition } from '../../widgets/map/positions';
import type {
  LatLng,
  MapController,
  MapType,
  MarkerOptions,
  PolylineOptions,
  PopupController,
} from '../../widgets/map/types';
import { refreshPeriod } from '../home_screen/fleet_answer';
import {
  type AlarmId,
  type EngineCommand,
  type EngineDeviceBlock,
  readAppVersion,
  readDeviceBlock,
  UNKNOWN_APP_VERSION,
} from './engine_command';
import { EngineCommandFlow } from './engine_command_flow';
import {
  INSTANT_LOCATION_DELAY_MS,
  INSTANT_LOCATION_SUCCESS,
  sendInstantLocation,
  tellInstantLocationFailed,
} from './location_requests';
import { POPUP_HEIGHT_UNITS, POPUP_OFFSET_PX, POPUP_WIDTH_UNITS } from './vehicle_popup';

/** The sliding panel at the bottom of the screen, as the view hands it to the state. */
export interface SlidePanelController {
  /** True only when the panel stands fully collapsed. */
  isPanelClosed(): boolean;
  open(): void;
  close(): void;
}

export type PlaceKind = 'hospitals' | 'petrolPumps' | 'policeStations';

export const DISTANCE_CALCULATED = 'Distance Calculated Successfully';
export const DISTANCE_FAILED = 'Error Calculating Distance';
/** Told when the build has no web-map address to share the position with. */
export const SHARE_NOT_SET_UP = 'Sharing is not set up: no web map address is configured.';

/** Pixels around the phone and the vehicle when the camera frames both. */
export const DISTANCE_PADDING = 100;
export const MAP_BOTTOM_INSET = 100;
/** The camera's zoom at the phone (the my-location button). */
export const PHONE_ZOOM = 16;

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

/** A poll that was applied: its ticket, and what the map made of its answer. */
interface AppliedPoll<Applied> {
  readonly ticket: number;
  readonly applied: Applied;
}

/**
 * The state both live maps build on. `Target` is what an engine command is for (nothing on
 * the single-vehicle map, a row on the fleet map), `Answer` the poll's decoded answer, and
 * `Applied` what applying one gives back.
 *
 * `notify()` redraws the screen; the countdown has its own signal, `countdownChanges`, so its
 * tick redraws the count alone, and `busyChanges` signals the busy flag and the engine
 * command in flight (the confirmation follows them).
 *
 * Every change of the map goes to the `MapController` at once when there is one, and is
 * mirrored in the markers and `routeLines`, which are handed to the map whole when it is created.
 */
export abstract class LiveMapState<Target, Answer, Applied> extends Notifier {
  /** The platform's device information, the one every screen of this kind asks. */
  static get deviceInfoPlugin(): DeviceInfo {
    return getDeviceInfo();
  }

  readonly countdownChanges = new Notifier();
  readonly busyChanges = new Notifier();

  currentMapType: MapType = 'normal';
  isTrafficOn = false;
  isHospitalsOn = false;
  isPetrolPumpsOn = false;
  isPoliceStationsOn = false;
  /** The distance with two decimals; null while none is shown. */
  distanceText: string | null = null;
  mapBottomPadding = 0;
  phoneAddress = '';
  vehicleAddress = '';
  routePoints: LatLng[] = [];
  readonly routeLines = new Map<string, PolylineOptions>();

  /** What every engine command tells about this phone; null until read, or when the platform would not tell. */
  deviceBlock: EngineDeviceBlock | null = null;
  /** The app's version, sent with every engine command. */
  appVersion: string = UNKNOWN_APP_VERSION;
  /** The backend's wait of the last accepted engine command, whole seconds; nothing reads it. */
  lastWaitTime: number | undefined = undefined;

  mapController: MapController | null = null;
  /** Settles with the first map controller; the camera moves that wait for the map wait for it. */
  readonly mapReady: Promise<MapController>;

  // Each live map shows these under its own public names.
  /** Seconds to the next poll; null while no count runs after an answer without one. */
  protected count: number | null = 0;
  /** The busy overlay. */
  protected busy = false;
  protected commandPanel = false;
  protected distanceOn = false;
  /** Kilometres from the phone to the vehicle, of the last distance computed. */
  protected km = 0;
  /** The phone's last known position; null until one is had. */
  protected phone: LatLng | null = null;
  protected panel: SlidePanelController | null = null;
  /** The map's markers by id. */
  protected readonly drawnMarkers = new Map<string, MarkerOptions>();

  /** Changes at every start and close: what was started before belongs to an earlier showing. */
  protected session = 0;
  protected readonly waits = new PageWaits(() => this.isShown());
  protected aborter = new AbortController();
  /** The newest poll started (or overtaken by an instant location), and the newest applied. */
  protected pollTicket = 0;
  protected appliedTicket = 0;
  /** From an INSTANT LOCATION tap until its command failed or its follow-up poll ended. */
  protected instantPending = false;
  /** The follow-up of an accepted instant location has begun: the next applied poll reports it. */
  protected instantFollowUp = false;
  protected distanceTicket = 0;
  /** The last "RefreshCounter" applied; a failed poll counts it again. */
  protected lastRefreshCounter: number | undefined = undefined;
  protected platformRead: Promise<void> = Promise.resolve();
  protected userLocRead: Promise<void> = Promise.resolve();

  /**
   * The ticket of the newest poll still waiting for its answer, 0 when none is. Only while it
   * is also the newest ticket will that answer be applied (and end the busy state itself).
   */
  private openTicket = 0;
  private readonly polls = new OnePollAtATime<Outcome<Answer>>();
  private resolveMapReady: (controller: MapController) => void = () => {};
  private popup: PopupController | null = null;
  /** The map the popup layer is bound to. */
  private popupMap: MapController | null = null;
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  private unsubscribeLifecycle: (() => void) | undefined = undefined;
  private opened = false;
  private disposed = false;
  private readonly stopAtLogout = new StopAtLogout(() => this.dispose());
  private paused = false;
  /** The dialogs this screen opened that are still up: they close with it. */
  private readonly openDialogs = new ScreenDialogs();

  /** The engine kill and release, one flow for both live maps. */
  protected readonly engine: EngineCommandFlow<Target> = new EngineCommandFlow<Target>({
    busyChanges: this.busyChanges,
    isShown: () => this.isShown(),
    showing: () => {
      const session = this.session;
      return () => this.isCurrent(session);
    },
    commandAllowed: () => this.engineCommandAllowed(),
    isBusy: () => this.busy,
    setBusy: (busy) => this.setBusy(busy),
    redraw: () => this.notify(),
    pollOut: () => this.pollOut(),
    keepDialog: (dialog) => this.keepDialog(dialog),
    command: async (alarmId, target) => {
      // A command tapped right after opening waits for the device record still being read.
      await this.platformRead;
      return this.engineCommand(alarmId, target);
    },
    accepted: (waitTime) => {
      if (waitTime !== undefined) this.lastWaitTime = waitTime;
    },
    afterAccept: () => this.foldCommandPanel(),
    dismissed: () => this.foldCommandPanel(),
  });

  constructor() {
    super();
    this.mapReady = new Promise((resolve) => {
      this.resolveMapReady = resolve;
    });
  }

  // --- What each live map brings ---------------------------------------------------------

  /** The developer log's name of the screen. */
  protected abstract readonly logName: string;
  /** The screen's own opening values; the countdown's first value too. */
  protected abstract openScreen(): void;
  /** Sends the poll for the showing `session`. */
  protected abstract requestPoll(session: number): Promise<Outcome<Answer>>;
  /** Puts a poll's answer on screen in one update, ending the busy state. */
  protected abstract applyPoll(answer: Answer, instant: boolean): Applied;
  /** Tells the user of a failed poll. */
  protected abstract reportPollFailure(failure: Failure): void;
  /** One poll with everything that follows it on the map. */
  protected abstract pollStep(instant: boolean): Promise<void>;
  /** The countdown has reached 0: the poll it starts. */
  protected abstract countdownEnded(): void;
  protected abstract engineCommandAllowed(): boolean;
  protected abstract engineCommand(alarmId: AlarmId, target: Target): EngineCommand | Promise<EngineCommand>;
  /** The vehicle the dotted line and the distance go to; null when there is none. */
  protected abstract vehiclePosition(): LatLng | null;
  /** The position the share button shares, as the answer gave it; null when there is none. */
  protected abstract sharedPosition(): readonly [latitude: number, longitude: number] | null;
  abstract _getAddress(): Promise<void>;

  protected logged(what: string): (error: unknown) => void {
    return (error) => devLog.error(`${this.logName}: ${what}`, error);
  }

  // --- The showing -----------------------------------------------------------------------

  isShown(): boolean {
    return this.opened && !this.disposed;
  }

  /** Whether work started in `session` may still change the screen. */
  protected isCurrent(session: number): boolean {
    return this.isShown() && session === this.session;
  }

  /** The screen's creation. No request goes out: the first poll waits for the count. */
  initState(): void {
    this.opened = true;
    this.disposed = false;
    this.stopAtLogout.arm();
    this.session += 1;
    this.aborter = new AbortController();
    const lifecycle = getAppLifecycle();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    this.paused = lifecycle.current() === 'paused';

    this.platformRead = this.initPlatformState();
    void this._initPackageInfo();
    this.userLocRead = this.getUserLoc();

    this.instantPending = false;
    this.instantFollowUp = false;
    this.openScreen();
    this._startTimer();
  }

  /** The screen's close: nothing still under way changes it any more. */
  dispose(): void {
    this.disposed = true;
    this.stopAtLogout.disarm();
    this.session += 1;
    // A poll of this showing ends nothing of the next one.
    this.openTicket = 0;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = undefined;
    this.stopTimer();
    this.waits.clear();
    // The engine command is not among these: it is never called back once sent.
    this.aborter.abort();
    this.polls.clear();
    this.popup?.dispose();
    this.popup = null;
    this.popupMap = null;
    // A confirmation left over a closed map would send nothing; its outcome toast still comes.
    this.openDialogs.closeAll();
    this.clearRoute();
  }

  /** Reads what every engine command tells about this phone; a platform that will not tell leaves it unset. */
  async initPlatformState(): Promise<void> {
    const session = this.session;
    const block = await readDeviceBlock(LiveMapState.deviceInfoPlugin);
    if (this.isCurrent(session)) this.deviceBlock = block;
  }

  /** Reads the app's version for the engine commands. */
  async _initPackageInfo(): Promise<void> {
    const session = this.session;
    const version = await readAppVersion(LiveMapState.deviceInfoPlugin);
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
      void this.pollStep(false);
    }
  }

  /** Keeps `dialog` until it closes, so that the screen's close takes it along. */
  protected keepDialog(dialog: DialogHandle): DialogHandle {
    return this.openDialogs.keep(dialog);
  }

  // --- The countdown and the busy flag ---------------------------------------------------

  protected stopTimer(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  protected setCountdown(value: number | null): void {
    if (value === this.count) return;
    this.count = value;
    this.countdownChanges.notify();
  }

  protected setBusy(value: boolean): void {
    if (value === this.busy) return;
    this.busy = value;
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
    const left = this.count ?? 0;
    if (left > 0) {
      this.setCountdown(left - 1);
      return;
    }
    this.stopTimer();
    this.countdownEnded();
  }

  /**
   * The count of the last applied answer; before any, the app's usual period (what a screen
   * is opened with is only what was left of another count, a second or two at times).
   */
  protected lastPeriod(): number {
    return this.lastRefreshCounter ?? refreshPeriod();
  }

  protected restartCountdown(period: number): void {
    this.setCountdown(this.paused ? 0 : period);
    this._startTimer();
  }

  /** A poll at once; its answer ends the busy state and starts the count again. */
  _onRefresh(): void {
    if (!this.isShown()) return;
    this.stopTimer();
    this.setCountdown(0);
    this.setBusy(true);
    this.notify();
    void this.pollStep(false);
  }

  // --- The poll --------------------------------------------------------------------------

  /**
   * One poll, applied whole or not at all; resolves with its ticket once applied, or null
   * when it failed (reported), was overtaken by a newer poll or outlived the screen.
   */
  protected async pollOnce(instant: boolean): Promise<AppliedPoll<Applied> | null> {
    if (!this.isShown()) return null;
    const session = this.session;
    this.pollTicket += 1;
    const ticket = this.pollTicket;
    // While a poll is under way the count stands at 0 with no timer.
    this.stopTimer();
    this.setCountdown(0);
    this.openTicket = ticket;
    let outcome: Outcome<Answer>;
    try {
      // A poll asked for while one is out (a refresh, a return, an instant location's
      // follow-up) waits for it: a hung backend holds one connection, not one per tap.
      outcome = await this.polls.run(() => this.requestPoll(session));
    } catch (error) {
      if (error instanceof PollDropped) return null;
      throw error;
    } finally {
      if (this.openTicket === ticket) this.openTicket = 0;
    }
    if (!this.isCurrent(session) || ticket !== this.pollTicket || outcome.kind === 'aborted') return null;
    if (outcome.kind !== 'answer') {
      this.pollFailed(outcome);
      return null;
    }
    const applied = this.applyPoll(outcome.value, instant);
    this.appliedTicket = ticket;
    return { ticket, applied };
  }

  /**
   * Whether a poll is out whose answer will still be applied, and so ends the busy state and
   * starts the count itself. One that an instant location or a newer poll overtook does not
   * count: its answer is dropped and ends nothing.
   */
  protected pollOut(): boolean {
    return this.openTicket !== 0 && this.openTicket === this.pollTicket;
  }

  /** The count from an applied answer's period (none runs without one), and the instant location it reports. */
  protected countAnswer(period: number | null, instant: boolean): void {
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
  }

  /**
   * Every failure is reported once; what the screen shows stays. The count starts again on
   * the last period, so the map recovers by itself once the server answers.
   */
  private pollFailed(failure: Failure): void {
    // The instant location this poll was to report is lost with it.
    this.instantFollowUp = false;
    this.reportPollFailure(failure);
    this.endBusyAfterFailedPoll();
    this.restartCountdown(this.lastPeriod());
    this.notify();
  }

  /** An engine command still waiting for its answer keeps the busy state: its answer ends it. */
  private endBusyAfterFailedPoll(): void {
    if (!this.commandInFlight) this.setBusy(false);
  }

  // --- Instant location ------------------------------------------------------------------

  /** An INSTANT LOCATION tap for the device `terminalNo`. */
  protected startInstantLocation(terminalNo: string): void {
    this.instantPending = true;
    // A poll already out would end the busy state and start the count before the fresh position came.
    this.pollTicket += 1;
    this.stopTimer();
    this.setBusy(true);
    this.commandPanel = false;
    this.setCountdown(0);
    this.notify();
    this.togglePanel();
    void this.requestInstantLocation(terminalNo);
  }

  /**
   * Asks the device for a fresh position; an accepted command is polled 5 seconds later. A
   * refusal or failure says so, and ends the busy state and starts the count again unless a
   * poll still out will.
   */
  protected async requestInstantLocation(terminalNo: string): Promise<void> {
    if (!this.isShown()) return;
    const session = this.session;
    const outcome = await sendInstantLocation(terminalNo, this.aborter.signal);
    if (!this.isCurrent(session) || outcome.kind === 'aborted') return;
    if (outcome.kind === 'answer' && outcome.value.accepted) {
      if (!(await this.waits.wait(INSTANT_LOCATION_DELAY_MS))) return;
      // A poll that overtakes the follow-up (a return from the background) reports it instead.
      this.instantFollowUp = true;
      await this.pollStep(true);
      if (this.isCurrent(session)) this.instantPending = false;
      return;
    }
    this.instantPending = false;
    if (!this.pollOut()) {
      this.setBusy(false);
      this.restartCountdown(this.lastPeriod());
    }
    tellInstantLocationFailed(outcome);
    this.notify();
  }

  // --- The engine command ----------------------------------------------------------------

  /** An engine command has been sent and not answered: "Do it!" takes no second tap. */
  get commandInFlight(): boolean {
    return this.engine.commandInFlight;
  }

  /** One second after an accepted command: the busy state ends, the panel folds and the confirmation shows. */
  startEngineKRTimer(): void {
    this.engine.followUp();
  }

  /** The open and close buttons of the command row. */
  setCommandPanelOpen(open: boolean): void {
    if (!this.isShown() || open === this.commandPanel) return;
    this.commandPanel = open;
    this.notify();
  }

  protected foldCommandPanel(): void {
    this.commandPanel = false;
    this.notify();
    this.togglePanel();
  }

  // --- The map view and the popup --------------------------------------------------------

  /** The popup layer over the map, made when first needed. */
  protected get popupLayer(): PopupController {
    this.popup ??= createPopupLayer({
      width: sw(POPUP_WIDTH_UNITS),
      height: sh(POPUP_HEIGHT_UNITS),
      offset: POPUP_OFFSET_PX,
    });
    return this.popup;
  }

  /** The popup off the map; the next one shown brings it back. */
  protected hidePopup(): void {
    this.popup?.hide();
  }

  /** The map view exists: it takes everything drawn and switched so far, and the popup layer. */
  protected adoptMap(controller: MapController): void {
    this.mapController = controller;
    controller.setMapType(this.currentMapType);
    controller.setTraffic(this.isTrafficOn);
    for (const [id, marker] of this.drawnMarkers) controller.setMarker(id, marker);
    for (const [id, line] of this.routeLines) controller.setPolyline(id, line);
    controller.setMyLocation(this.phone);
    this.mapBottomPadding = MAP_BOTTOM_INSET;
    controller.setBottomInset(MAP_BOTTOM_INSET);
    this.bindPopup(controller);
    this.resolveMapReady(controller);
  }

  /** A map made anew (the view mounted again) gets a popup layer of its own. */
  private bindPopup(controller: MapController): void {
    if (this.popupMap === controller) return;
    if (this.popupMap !== null) {
      this.popup?.dispose();
      this.popup = null;
    }
    this.popupLayer.attach(controller);
    this.popupMap = controller;
  }

  /** Every camera change of the map view: the popup keeps to its position. */
  protected cameraMoved(): void {
    this.popup?.onCameraMove();
  }

  /** Runs `step` once the map exists, if the screen is still shown then. */
  protected afterMapReady(step: (controller: MapController) => void): void {
    const session = this.session;
    void this.mapReady.then(() => {
      const controller = this.mapController;
      if (controller !== null && this.isCurrent(session)) step(controller);
    });
  }

  protected setMarker(id: string, options: MarkerOptions): void {
    this.drawnMarkers.set(id, options);
    this.mapController?.setMarker(id, options);
  }

  protected removeMarker(id: string): void {
    if (!this.drawnMarkers.delete(id)) return;
    this.mapController?.removeMarker(id);
  }

  protected setPolyline(id: string, options: PolylineOptions): void {
    this.routeLines.set(id, options);
    this.mapController?.setPolyline(id, options);
  }

  protected clearRoute(): void {
    for (const id of this.routeLines.keys()) this.mapController?.removePolyline(id);
    this.routeLines.clear();
    this.routePoints = [];
  }

  // --- The controls ----------------------------------------------------------------------

  zoomIn(): void {
    this.mapController?.zoomBy(1).catch(this.logged('zoom'));
  }

  zoomOut(): void {
    this.mapController?.zoomBy(-1).catch(this.logged('zoom'));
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

  /** A place button flips only its own flag. */
  placeTapped(place: PlaceKind): void {
    if (!this.isShown()) return;
    if (place === 'hospitals') this.isHospitalsOn = !this.isHospitalsOn;
    else if (place === 'petrolPumps') this.isPetrolPumpsOn = !this.isPetrolPumpsOn;
    else this.isPoliceStationsOn = !this.isPoliceStationsOn;
    this.notify();
  }

  /** The share button: the vehicle's position as a web-map link. */
  shareTapped(): void {
    const position = this.sharedPosition();
    // Opened without a vehicle there is nothing to share.
    if (position === null) return;
    const text = shareText(...position);
    if (text === null) {
      Utils.failureToast(SHARE_NOT_SET_UP);
      return;
    }
    void getShare().share({ text });
  }

  /** The view's sliding panel, once it exists. */
  attachSlidePanel(panel: SlidePanelController | null): void {
    this.panel = panel;
  }

  /** Fully collapsed opens; anywhere else collapses. */
  protected togglePanel(): void {
    const panel = this.panel;
    if (panel === null) return;
    if (panel.isPanelClosed()) panel.open();
    else panel.close();
  }

  // --- The phone and the distance --------------------------------------------------------

  /** The phone's position at the start; nothing is shown when it cannot be had. */
  async getUserLoc(): Promise<void> {
    const session = this.session;
    let found: Position;
    try {
      found = await getLocation.getGeoLocationPosition();
    } catch (error) {
      this.logged('the phone position could not be had')(error);
      return;
    }
    if (!this.isCurrent(session)) return;
    this.setPhonePosition(found);
  }

  protected setPhonePosition(found: Position): void {
    this.phone = mapPosition(found.latitude, found.longitude);
    this.mapController?.setMyLocation(this.phone);
    // The distance takes the phone's address from this lookup.
    getLocation.GetAddressFromLatLong(found).catch(this.logged('the phone address could not be looked up'));
    this.notify();
  }

  /** The my-location button: the phone's position, and the camera to it. */
  myLocationTapped(): void {
    if (!this.isShown()) return;
    const session = this.session;
    getLocation
      .getGeoLocationPosition()
      .then((found) => {
        if (!this.isCurrent(session)) return;
        this.setPhonePosition(found);
        const target = this.phone;
        if (target !== null) {
          this.mapController?.animateCamera({ target, zoom: PHONE_ZOOM }).catch(this.logged('camera'));
        }
      })
      .catch(this.logged('the phone position could not be had'));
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
    this.distanceOn = false;
    this.notify();
    showSnackBar(DISTANCE_FAILED);
  }

  /** The address of the vehicle at a position by reverse geocoding, in `text`'s form; null when there is none. */
  protected async vehicleAddressAt(
    position: LatLng,
    text: (place: Placemark) => string,
  ): Promise<string | null> {
    const session = this.session;
    try {
      const places = await getGeocoding().placemarkFromCoordinates(position.latitude, position.longitude);
      const first = places[0];
      if (first === undefined || !this.isCurrent(session)) return null;
      return text(first);
    } catch (error) {
      this.logged('the vehicle address could not be looked up')(error);
      return null;
    }
  }

  /** The dotted line from the phone to the vehicle, and the distance between them; false on any failure. */
  async _calculateDistance(ticket = this.distanceTicket): Promise<boolean> {
    const session = this.session;
    const stale = () => !this.isCurrent(session) || ticket !== this.distanceTicket;
    // A position still being read at the start is waited for.
    await this.userLocRead;
    const phone = this.phone;
    if (stale() || phone === null || this.vehiclePosition() === null) return false;
    if (!(await this.markPhone(phone, stale)) || stale()) return false;
    this._createPolylines();
    const [from, to] = this.routePoints;
    if (from === undefined || to === undefined) return false;
    const { southWest, northEast } = boundsOf(this.routePoints);
    this.mapController?.fitBounds(southWest, northEast, DISTANCE_PADDING).catch(this.logged('camera'));
    this.km = this._coordinateDistance(from.latitude, from.longitude, to.latitude, to.longitude);
    this.distanceText = fixed2(this.km);
    devLog.info(`DISTANCE: ${this.distanceText} km`);
    this.notify();
    return true;
  }

  /** Marks the phone's end of the line, where a map does; false when it could not (or `stale()` says too late). */
  protected async markPhone(_phone: LatLng, _stale: () => boolean): Promise<boolean> {
    return true;
  }

  /** The dotted line from the phone to the vehicle's latest position. */
  _createPolylines(): void {
    const phone = this.phone;
    const vehicle = this.vehiclePosition();
    if (phone === null || vehicle === null) return;
    this.routePoints = [phone, vehicle];
    this.setPolyline(DISTANCE_LINE_ID, distanceLine(this.routePoints));
  }

  /** Great-circle kilometres between two positions in degrees. */
  _coordinateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return coordinateDistance(lat1, lon1, lat2, lon2);
  }
}
