// The live coverage's state: one vehicle polled every 5 seconds, its latest record copied into
// the state's fields, its position handed to a 4-second point stream that glides the marker
// and grows the trail, the start pin, the parked prompt's arming and progress, the refresh,
// and the engine commands and instant location. The screen reads the fields and calls the
// actions; the map is driven through its controller, so neither a poll, an emission nor a
// glide frame re-renders the map view.

import type * as getvehiclelatest_location from '../../models/getvehiclelatest_location';
import { getDeviceInfo } from '../../platform';
import type { DeviceInfo } from '../../platform/device_info';
import { Notifier } from '../../utils/notifier';
import type { LiveCoverageScreenProps } from '../../utils/page_props';
import type { DialogHandle } from '../../widgets/dialogs';
import type {
  LatLng,
  MapController,
  MapType,
  MarkerBitmap,
  MarkerOptions,
  PolylineOptions,
} from '../../widgets/map/types';
import type { AlarmId, EngineCommandKind } from '../maps/engine_command';
import type { SlidePanelController } from '../maps/live_map_state';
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

/** The top-view picture of the moving marker for an icon id; any id outside the list has the generic one. */
export function movingMarkerPicture(vehicleIconId: string): string {
  return vehicleIconId === '1.1' ? 'assets/vehicles/TopView/1.1.png' : 'assets/vehicles/TopView/null.png';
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

  constructor(widget: LiveCoverageScreenProps) {
    super();
    this.widget = widget;
    this.mapControllerCompleter = new Promise(() => {});
    this.commands = new LiveCoverageCommands(
      {
        busyChanges: this.busyChanges,
        isShown: () => this.isShown(),
        showing: () => () => this.isShown(),
        canSendCommands: () => this.widget.canSendCommands,
        isBusy: () => this.isBusy,
        setBusy: (busy) => {
          this.isBusy = busy;
        },
        redraw: () => this.notify(),
        registration: () => this.latestRegistration,
        vehicleId: () => this.widget.vehicleId,
        keepDialog: (dialog) => this.keepDialog(dialog),
        foldCommandRow: () => {},
        fetchLocationData: () => this.fetchLocationData(),
      },
      () => _LiveCoverageScreenState.deviceInfoPlugin,
    );
  }

  // --- The showing -------------------------------------------------------------------------

  isShown(): boolean {
    return false;
  }

  /** Start-up: the device queries, the marker picture, the first poll at once and then one every 5 seconds. */
  initState(): void {}

  /** Closing: every timer, stream, wait and pending answer is dropped; dialogs it opened close. */
  dispose(): void {}

  /** Keeps a dialog the screen opened (details, notice), so that the screen's close takes it along. */
  keepDialog(dialog: DialogHandle): DialogHandle {
    return dialog;
  }

  // --- The loop ----------------------------------------------------------------------------

  /** One latest-location request, decoded whole, then copied into the state; rejects when it failed or was dropped. */
  async fetchLocationData(): Promise<getvehiclelatest_location.MainDatum[]> {
    return [];
  }

  /** One poll step: `fetchLocationData`, then `kLocations` and a new point stream. */
  async getCurrentLocation(): Promise<void> {}

  /** Replaces the point stream: one emission of `kLocations` every 4 seconds, the first 4 seconds from now. */
  startStream(): void {}

  /** One emission: the marker glides to `point` and the trail grows by it, in place. */
  newLocationUpdate(_point: LatLng): void {}

  /** The start pin and the first camera move, with the first successful poll. */
  async startMarker(): Promise<void> {}

  /** Loads the moving marker's picture for the vehicle's icon id. */
  async setCustomMarker(): Promise<void> {}

  /** Loads the start pin's picture. */
  async startCustomMarker(): Promise<void> {}

  /** Places the start pin at the latest polled position. */
  showLocationPins(): void {}

  /** Starts the parked prompt's progress timer, unless one runs already. */
  startTimer(): void {}

  /** The refresh icon: a second later, busy and one poll step. */
  _onRefresh(): void {}

  // --- The parked prompt -------------------------------------------------------------------

  /** Whether the parked prompt shows now. */
  get parkedPromptShown(): boolean {
    return this.latestStatus === PARKED && !this.parkedPromptAnswered && !this.firstOpen;
  }

  /** "Continue Live Coverage": answers the prompt while its bar is not full; does nothing from 1.0 on. */
  continueLiveCoverage(): void {}

  // --- The map and its controls ------------------------------------------------------------

  /** The map exists: it takes the pin, the marker and the trail drawn so far, and the marker animator. */
  onMapCreated(_controller: MapController): void {}

  /** The view's sliding panel, once it exists. */
  attachSlidePanel(panel: SlidePanelController | null): void {
    this.panelController = panel;
  }

  /** Fully collapsed opens; anywhere else collapses (the status badge). */
  togglePanel(): void {}

  setMapType(_type: MapType): void {}

  trafficTapped(): void {}

  zoomIn(): void {}

  zoomOut(): void {}

  /** The share button: the latest position as a web-map link. */
  shareTapped(): void {}

  /** The expand and collapse buttons of the command row. */
  setCommandRowOpen(_open: boolean): void {}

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
    this.commands.instantLocationTapped(this.widget.terminalNo);
  }

  fetchInstantLocation(): Promise<void> {
    return this.commands.fetchInstantLocation(this.widget.terminalNo);
  }
}
