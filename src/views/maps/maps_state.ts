import type * as getvehiclelatest_location from '../../models/getvehiclelatest_location';
import { getLocation } from '../../platform/get_location';
import type { Failure, Outcome } from '../../service/backend';
import { devLog } from '../../utils/dev_log';
import { DrawMarker } from '../../utils/draw_marker';
import type { MapsProps } from '../../utils/page_props';
import { fixed2, textOf } from '../../utils/text_forms';
import { ToastUtils } from '../../utils/toast_utils';
import type { DialogHandle } from '../../widgets/dialogs';
import { BitmapCache, bitmapFromPng } from '../../widgets/map/marker_bitmaps';
import { mapPosition } from '../../widgets/map/positions';
import type {
  LatLng,
  MapController,
  MarkerBitmap,
  MarkerOptions,
  PopupController,
} from '../../widgets/map/types';
import { mapStatusColour } from '../../widgets/vehicle_looks';
import type { AlarmId, EngineCommand, EngineCommandKind } from './engine_command';
import { LiveMapState, PHONE_ZOOM, type SlidePanelController } from './live_map_state';
import {
  fetchLatestLocation,
  type LocationPollAnswer,
  NO_DATA_FOUND,
  NO_DATA_FOUND_COLOUR,
} from './location_requests';
import { type MapsVehicleValues, showMapsDetailsDialog } from './maps_details_dialog';
import { firstMarkerRotation, getMarkerIcon, MARKER_ANCHOR, markerPictures } from './marker_icon';
import { buildVehiclePopup } from './vehicle_popup';

export type { EngineCommandKind } from './engine_command';
export {
  DISTANCE_CALCULATED,
  DISTANCE_FAILED,
  DISTANCE_LINE_ID,
  DISTANCE_PADDING,
  distanceLine,
  MAP_BOTTOM_INSET,
  SHARE_NOT_SET_UP,
  type SlidePanelController,
  shareText,
} from './live_map_state';

/** The zoom of each camera move of the screen. */
export const ZOOM = { vehicle: 17, panel: 19.5, phone: PHONE_ZOOM, distanceOff: 16.4 } as const;

const PHONE_MARKER_PICTURE = 'assets/images/user_marker.png';
const PHONE_MARKER_WIDTH = 100;

/** The phone marker's picture, made once for every screen. */
const phoneIcons = new BitmapCache();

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

type LatestRecords = readonly getvehiclelatest_location.MainDatum[];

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
export class MapsState extends LiveMapState<undefined, LocationPollAnswer, LatestRecords> {
  readonly values: MapsProps;
  /** The vehicle values the panel, the marker and the popup show. Replaced whole, never edited. */
  vehicle: MapsVehicleValues;
  /** Seconds in the present status, of the last applied answer. */
  statusDuration = 0;
  /** The opening values have been copied and no poll has been asked for yet. */
  isOpening = false;

  protected readonly logName = 'Live map';

  constructor(values: MapsProps) {
    super();
    this.values = values;
    this.vehicle = openingVehicle(values);
    this.statusDuration = values.VehStatusChgSec;
    this.count = values.firstCountdown;
  }

  // --- This screen's names of the shared state -------------------------------------------

  /** Seconds left until the next poll; null while no count runs after an answer without one. */
  get countdownSeconds(): number | null {
    return this.count;
  }
  set countdownSeconds(value: number | null) {
    this.count = value;
  }

  /** The busy overlay. */
  get isLoading(): boolean {
    return this.busy;
  }
  set isLoading(value: boolean) {
    this.busy = value;
  }

  get isCommandPanelOpen(): boolean {
    return this.commandPanel;
  }
  set isCommandPanelOpen(value: boolean) {
    this.commandPanel = value;
  }

  get isDistanceMode(): boolean {
    return this.distanceOn;
  }
  set isDistanceMode(value: boolean) {
    this.distanceOn = value;
  }

  /** Kilometres. */
  get distance(): number {
    return this.km;
  }
  set distance(value: number) {
    this.km = value;
  }

  /** The phone's last known position; null until one is had. */
  get position(): LatLng | null {
    return this.phone;
  }
  set position(value: LatLng | null) {
    this.phone = value;
  }

  get slidePanel(): SlidePanelController | null {
    return this.panel;
  }
  set slidePanel(value: SlidePanelController | null) {
    this.panel = value;
  }

  get mapMarkers(): Map<string, MarkerOptions> {
    return this.drawnMarkers;
  }

  /** The popup layer over the map, made when first needed. */
  get popupController(): PopupController {
    return this.popupLayer;
  }

  // --- Start --------------------------------------------------------------------------------

  protected openScreen(): void {
    this.vehicle = openingVehicle(this.values);
    this.statusDuration = this.values.VehStatusChgSec;
    this.setCountdown(this.values.firstCountdown);
    this.isOpening = true;
    this.notify();
    void this.setInitalMarker();
  }

  // --- The countdown ---------------------------------------------------------------------

  protected countdownEnded(): void {
    void this.getCurrentLocation(false);
    this._restartTimer();
  }

  /** Runs when the count has reached 0 and its poll has started: the opening is over. */
  _restartTimer(): void {
    if (this.isShown()) this.isOpening = false;
  }

  /** The refresh icon (shown only while not busy). */
  refreshTapped(): void {
    if (!this.isShown() || this.isLoading) return;
    this.setBusy(true);
    this.notify();
    this._onRefresh();
  }

  /** A poll at once; its answer ends the busy state and starts the count again. */
  override _onRefresh(): void {
    if (!this.isShown()) return;
    this.isOpening = false;
    super._onRefresh();
  }

  // --- The location poll -----------------------------------------------------------------

  protected requestPoll(): Promise<Outcome<LocationPollAnswer>> {
    return fetchLatestLocation(this.values.userId, this.values.VehicleId, this.aborter.signal);
  }

  protected applyPoll(answer: LocationPollAnswer, instant: boolean): LatestRecords {
    const { latest } = answer;
    this.vehicle = polledVehicle(latest);
    this.statusDuration = latest.VehStatusChgSec;
    this.countAnswer(latest.RefreshCounter, instant);
    this.setBusy(false);
    this.notify();
    return answer.records;
  }

  /** The values, the marker and the camera stay. */
  protected reportPollFailure(failure: Failure): void {
    ToastUtils.showCustomToast(NO_DATA_FOUND, NO_DATA_FOUND_COLOUR);
    devLog.error(`Live map: the location poll failed (${failure.kind})`);
  }

  protected pollStep(instant: boolean): Promise<void> {
    return this.getCurrentLocation(instant);
  }

  /** The latest record of the vehicle, every row decoded; rejects when the poll was not applied. */
  async fetchLocationData(instant: boolean): Promise<getvehiclelatest_location.MainDatum[]> {
    const polled = await this.pollOnce(instant);
    if (polled === null) throw new Error('No location was applied');
    return [...polled.applied];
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
      this.logged('the marker picture could not be drawn')(error);
      // The marker still follows the vehicle, in its last picture.
      icon = this.mapMarkers.get('home')?.icon;
    }
    // A poll applied later places its own marker.
    if (!this.isCurrent(session) || polled.ticket !== this.appliedTicket || icon === undefined) return;
    const position = this.livePosition();
    this.updateMarkerAndCircle(position, icon);
    this.mapController?.animateCamera({ target: position, zoom: ZOOM.vehicle }).catch(this.logged('camera'));
  }

  // --- The marker and the popup ----------------------------------------------------------

  /** The vehicle's latest position on the map. */
  private livePosition(): LatLng {
    return mapPosition(this.vehicle.Lat, this.vehicle.Long);
  }

  protected vehiclePosition(): LatLng {
    return this.livePosition();
  }

  protected sharedPosition(): readonly [number, number] {
    return [this.vehicle.Lat, this.vehicle.Long];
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
      this.logged('the first marker could not be drawn')(error);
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

  // --- The map view ----------------------------------------------------------------------

  /** The map view exists: it takes everything drawn so far, then the camera goes to the vehicle. */
  onMapCreated(controller: MapController): void {
    this.adoptMap(controller);
    const position = this.livePosition();
    controller.animateCamera({ target: position, zoom: ZOOM.vehicle }).catch(this.logged('camera'));
    this.showPopup(position);
    this.notify();
  }

  /** Every camera change of the map view. */
  onCameraMove(): void {
    this.cameraMoved();
  }

  // --- The controls ----------------------------------------------------------------------

  /** The INSTANT LOCATION card. */
  instantLocationTapped(): void {
    if (!this.isShown() || this.instantPending) return;
    this.startInstantLocation(this.values.TerminalNo);
  }

  /**
   * Asks the device for a fresh position; an accepted command is polled 5 seconds later. A
   * refusal or failure ends the busy state, says so and starts the count again.
   */
  fetchInstantLocation(): Promise<void> {
    return this.requestInstantLocation(this.values.TerminalNo);
  }

  protected engineCommandAllowed(): boolean {
    return this.values.isEngineCommandAllowed;
  }

  protected engineCommand(alarmId: AlarmId): EngineCommand {
    return {
      terminalNo: this.values.TerminalNo,
      alarmId,
      userId: this.values.userId,
      registrationNo: this.vehicle.CarReg,
      vehicleId: this.values.VehicleId,
      device: this.deviceBlock,
      appVersion: this.appVersion,
    };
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
        .catch(this.logged('camera'));
    });
  }

  /** The distance step: the view turns on with a spinner, then shows the distance or goes off again. */
  override async _getCurrentLocation(): Promise<void> {
    if (!this.isShown()) return;
    this.isDistanceMode = true;
    this.distanceText = null;
    this.notify();
    await super._getCurrentLocation();
  }

  /** The phone's address as last looked up, and the vehicle's by reverse geocoding; never fails. */
  async _getAddress(): Promise<void> {
    this.phoneAddress = getLocation.Address;
    const address = await this.vehicleAddressAt(
      { latitude: this.vehicle.Lat, longitude: this.vehicle.Long },
      (place) =>
        [place.name, place.locality, place.postalCode, place.country].map((part) => part ?? '').join(', '),
    );
    if (address === null) return;
    this.vehicleAddress = address;
    this.notify();
  }

  /** The phone marker at the line's end. */
  protected override async markPhone(phone: LatLng, stale: () => boolean): Promise<boolean> {
    let icon: MarkerBitmap;
    try {
      icon = await phoneIcons.get(PHONE_MARKER_PICTURE, async () =>
        bitmapFromPng(await DrawMarker.getBytesFromAsset(PHONE_MARKER_PICTURE, PHONE_MARKER_WIDTH)),
      );
    } catch (error) {
      this.logged('the phone marker could not be drawn')(error);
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
    return true;
  }

  /** The status badge at the top of the panel. */
  statusBadgeTapped(): void {
    if (!this.isShown()) return;
    this.togglePanel();
    this.afterMapReady((controller) => {
      controller
        .animateCamera({ target: this.livePosition(), zoom: ZOOM.panel })
        .catch(this.logged('camera'));
    });
  }

  /** The information icon of the panel's title row. */
  detailsDialog(): void {
    if (!this.isShown()) return;
    this.keepDialog(showMapsDetailsDialog(this.vehicle));
  }
}
