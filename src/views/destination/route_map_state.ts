import { defineRecord, type RecordOf } from '../../models/record';
import type { Placemark } from '../../platform/geocoding';
import { callBackend, type Outcome } from '../../service/backend';
import {
  BAD_RESPONSE_FORMAT,
  COULD_NOT_FIND_DATA,
  type FailureMessages,
  failureNotice,
  messagesFor,
  type Notice,
} from '../../service/failures';
import { devLog } from '../../utils/dev_log';
import { FormatError } from '../../utils/errors';
import type { RouteMapProps } from '../../utils/page_props';
import { fixed2, textOf } from '../../utils/text_forms';
import { MapPageState } from '../../widgets/map/map_page_state';
import { boundsOf, coordinateDistance, mapPosition } from '../../widgets/map/positions';
import { ScreenPictures } from '../../widgets/map/screen_pictures';
import type {
  CameraTarget,
  EdgePadding,
  LatLng,
  MapController,
  MarkerBitmap,
  MarkerOptions,
  PolylineOptions,
} from '../../widgets/map/types';
import { locationPollRequest } from '../maps/location_requests';
import { placemarkText } from './destination_map_state';

export const VEHICLE_PICTURE = 'assets/images/car_top.png';
export const VEHICLE_PICTURE_WIDTH = 40;
export const DESTINATION_PICTURE = 'assets/images/endMarkericon.png';
export const DESTINATION_PICTURE_WIDTH = 50;
export const SOURCE_MARKER = 'sourcePosition';
export const DESTINATION_MARKER = 'destinationPosition';
export const ROUTE_LINE = 'ID';
/** Pixels kept around the two points when the camera frames them. */
export const CAMERA_PADDING = 100;
/** The map opens on the vehicle's position before it is known, latitude 0, longitude 0. */
export const OPENING_ZOOM = 14.5;
export const NO_LOCATION_DATA = 'No Location Data Available';
const NO_INTERNET: Notice = { via: 'failureToast', text: 'No Internet connection 😑' };

/**
 * What the route map reads of the first row of the location answer. The three texts it does
 * not show are required all the same: a row without them is no vehicle record.
 */
export const RouteLocation = defineRecord('RouteMap.location', [
  ['LocationA', 'text', 'required'],
  ['Lat', 'number', 'required'],
  ['Long', 'number', 'required'],
  ['Direction', 'number', 'required'],
  ['StrRecTime', 'text', 'required'],
  ['GStatus', 'text', 'required'],
  ['TerminalNo', 'text', 'required'],
]);
export type RouteLocation = RecordOf<typeof RouteLocation>;

/** The location answer: no record at all ("MainData" empty), or the vehicle's latest. */
export type RouteLocationAnswer = { kind: 'empty' } | { kind: 'located'; location: RouteLocation };

/** Takes the answer whole or not at all: a JSON object whose "MainData" list is empty or starts with a record. */
export function decodeRouteLocation(json: unknown): RouteLocationAnswer {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new FormatError('The location answer is not a JSON object');
  }
  const mainData = (json as Record<string, unknown>).MainData;
  if (!Array.isArray(mainData)) throw new FormatError('The location answer has no "MainData" list');
  if (mainData.length === 0) return { kind: 'empty' };
  return { kind: 'located', location: RouteLocation.fromJson(mainData[0]) };
}

/**
 * The vehicle's latest record, as the live maps poll it; the body is read whatever the status,
 * so that an empty "MainData" is told as such under any status.
 */
export function fetchRouteLocation(
  userId: string,
  vehicleId: string,
  signal: AbortSignal,
): Promise<Outcome<RouteLocationAnswer>> {
  return callBackend(
    { ...locationPollRequest(userId, vehicleId, signal), status: 'ignore' },
    decodeRouteLocation,
  );
}

/**
 * Every failure of the location request says so once: no connection, a refused status, a
 * body that is not the answer and the time-out each by the app's common text.
 */
export const ROUTE_MAP_FAILURES: FailureMessages = messagesFor(NO_INTERNET, {
  failed: { via: 'warningToast', text: BAD_RESPONSE_FORMAT },
});

/**
 * What the user is told of the location request's outcome: the one toast of an empty
 * "MainData" whatever the status, a record under another status than 200 as a refused status,
 * and the ladder for the rest. Null for a record the map shows, and for an abort.
 */
export function locationNotice(outcome: Outcome<RouteLocationAnswer>): Notice | null {
  if (outcome.kind === 'answer') {
    if (outcome.value.kind === 'empty') return { via: 'infoToast', text: NO_LOCATION_DATA };
    return outcome.status === 200 ? null : { via: 'warningToast', text: COULD_NOT_FIND_DATA };
  }
  if (outcome.kind === 'malformed' && outcome.status !== 200) {
    return { via: 'warningToast', text: COULD_NOT_FIND_DATA };
  }
  return failureNotice(outcome, ROUTE_MAP_FAILURES);
}

/** The box the camera frames: south-west at the smaller, north-east at the larger of each coordinate. */
export function cameraBox(a: LatLng, b: LatLng): { southWest: LatLng; northEast: LatLng } {
  return boundsOf([a, b]);
}

/** The distance panel's bold middle: "..." until a distance is known. */
export function distancePart(distanceText: string | null): string {
  return distanceText === null ? '...' : `${distanceText} Km`;
}

/** What the route map reaches outside itself, handed in by the view (and by the tests). */
export interface RouteMapUi {
  /** A pin's picture decoded at `width` pixels. */
  loadPicture(path: string, width: number): Promise<MarkerBitmap>;
  /** The places at a position, best first. */
  placemarks(position: LatLng): Promise<Placemark[]>;
  /** The phone's own position for the map's position layer, or null where it is not granted. */
  phonePosition(): Promise<LatLng | null>;
  showNotice(notice: Notice): void;
}

/**
 * The route map's state: the vehicle's reported position, fetched once, and the destination it
 * was opened with, as two pins joined by a line with the distance between them. The line and
 * the distance follow the answer at once; the two addresses are looked up beside them and only
 * enable START. Nothing changes once the screen has closed.
 */
export class _RouteMapState extends MapPageState {
  vehicleLat = 0;
  vehicleLong = 0;
  vehicleDirection: number | null = null;
  vehicleLocation = '';
  destinationAddress = '';
  vehicleAddress = '';
  routePoints: LatLng[] = [];
  readonly markers = new Map<string, MarkerOptions>();
  readonly polylines = new Map<string, PolylineOptions>();
  vehicleIcon: MarkerBitmap | null = null;
  destinationIcon: MarkerBitmap | null = null;
  distanceKm = 0;
  distanceText: string | null = null;
  showDistance = false;
  /** The vehicle's position has come: before it the distance would be taken from latitude 0, longitude 0. */
  located = false;

  private aborter = new AbortController();
  private readonly pictures = new ScreenPictures(() => this.shown);
  /** The camera waits for the map: set while a fit is owed to a map that does not exist yet. */
  private fitOwed = false;
  private phone: LatLng | null = null;
  /**
   * Pixels of the map that the Places panel (top), the distance panel (bottom) and the column
   * of map buttons (right) cover.
   */
  private insets = { top: 0, bottom: 0, right: 0 };

  constructor(
    readonly props: RouteMapProps,
    private readonly ui: RouteMapUi,
  ) {
    super();
  }

  get destination(): LatLng {
    return mapPosition(this.props.destinationLatitude, this.props.destinationLongitude);
  }

  get vehiclePosition(): LatLng {
    return mapPosition(this.vehicleLat, this.vehicleLong);
  }

  /**
   * The map opens on the destination, the one end known before the vehicle's position comes:
   * a map opened over latitude 0, longitude 0 would show grey until the camera flew in.
   */
  openingCamera(): CameraTarget {
    return { target: this.destination, zoom: OPENING_ZOOM };
  }

  /** START is offered once both addresses are known. */
  get canStart(): boolean {
    return this.destinationAddress !== '' && this.vehicleAddress !== '';
  }

  /** The opening: the fetch and the two pictures, none waiting for another. */
  initState(): void {
    this.shown = true;
    this.aborter = new AbortController();
    void this.fetchLocationData();
    void this.startCustomMarker();
    void this.endCustomMarker();
    void this.showPhone();
  }

  dispose(): void {
    this.shown = false;
    this.aborter.abort();
    this.routePoints = [];
    this.polylines.clear();
    this.mapController = null;
    this.pictures.release();
    this.vehicleIcon = null;
    this.destinationIcon = null;
  }

  private logged(what: string): (error: unknown) => void {
    return (error) => devLog.error(`Route map: ${what}`, error);
  }

  /** The vehicle's latest record, once; a failure says so and leaves the opening state. */
  async fetchLocationData(): Promise<void> {
    const outcome = await fetchRouteLocation(
      textOf(this.props.userId),
      textOf(this.props.vehicleId),
      this.aborter.signal,
    );
    if (!this.shown || outcome.kind === 'aborted') return;
    const notice = locationNotice(outcome);
    if (notice !== null) {
      this.ui.showNotice(notice);
      return;
    }
    if (outcome.kind !== 'answer' || outcome.value.kind !== 'located') return;
    const { location } = outcome.value;
    this.vehicleLocation = location.LocationA;
    this.vehicleLat = location.Lat;
    this.vehicleLong = location.Long;
    this.vehicleDirection = location.Direction;
    this.located = true;
    this.notify();
    this.fitCamera();
    this.showLocationPins();
    this._getCurrentLocation();
  }

  private async loadIcon(path: string, width: number, keep: (icon: MarkerBitmap) => void): Promise<void> {
    await this.pictures.load(
      `the route map's "${path}"`,
      () => this.ui.loadPicture(path, width),
      (icon) => {
        keep(icon);
        this.showLocationPins();
        this.notify();
      },
    );
  }

  startCustomMarker(): Promise<void> {
    return this.loadIcon(VEHICLE_PICTURE, VEHICLE_PICTURE_WIDTH, (icon) => {
      this.vehicleIcon = icon;
    });
  }

  endCustomMarker(): Promise<void> {
    return this.loadIcon(DESTINATION_PICTURE, DESTINATION_PICTURE_WIDTH, (icon) => {
      this.destinationIcon = icon;
    });
  }

  /** The phone's own position on the map, where the user already allowed it; the map works without. */
  private async showPhone(): Promise<void> {
    let phone: LatLng | null;
    try {
      phone = await this.ui.phonePosition();
    } catch (error) {
      this.logged('no phone position')(error);
      return;
    }
    if (!this.shown || phone === null) return;
    this.phone = phone;
    this.mapController?.setMyLocation(phone);
  }

  /** The two pins, once the vehicle's position and both pictures are there. */
  showLocationPins(): void {
    const vehicleIcon = this.vehicleIcon;
    const destinationIcon = this.destinationIcon;
    if (!this.shown || !this.located || vehicleIcon === null || destinationIcon === null) return;
    const pin = { anchor: [0.5, 1] as const, zIndex: 0, opacity: 1 };
    this.setMarker(SOURCE_MARKER, {
      ...pin,
      position: this.vehiclePosition,
      icon: vehicleIcon,
      rotation: this.vehicleDirection ?? 0,
      label: 'Vehicle',
    });
    this.setMarker(DESTINATION_MARKER, {
      ...pin,
      position: this.destination,
      icon: destinationIcon,
      rotation: 0,
      label: 'Destination',
    });
  }

  private setMarker(id: string, options: MarkerOptions): void {
    this.markers.set(id, options);
    this.mapController?.setMarker(id, options);
  }

  /** Frames the vehicle and the destination; owed to the map until it exists. */
  private fitCamera(): void {
    const map = this.mapController;
    if (map === null) {
      this.fitOwed = true;
      return;
    }
    this.fitOwed = false;
    const { southWest, northEast } = cameraBox(this.vehiclePosition, this.destination);
    map.fitBounds(southWest, northEast, this.cameraPadding()).catch(this.logged('camera'));
  }

  /** The padding around the two points, counted from the edges of the panels over the map. */
  cameraPadding(): EdgePadding {
    return {
      top: CAMERA_PADDING + this.insets.top,
      right: CAMERA_PADDING + this.insets.right,
      bottom: CAMERA_PADDING + this.insets.bottom,
      left: CAMERA_PADDING,
    };
  }

  /**
   * The panels over the map changed their size (the vehicle's location or the distance came
   * in): the two points are framed again, so that neither pin lies under a panel.
   */
  setOverlayInsets(top: number, bottom: number, right = 0): void {
    const now = this.insets;
    if (!this.shown || (top === now.top && bottom === now.bottom && right === now.right)) return;
    this.insets = { top, bottom, right };
    if (this.located) this.fitCamera();
  }

  /**
   * The distance computation, after the answer and on the my-location button: the panel, the
   * line and the distance at once, and the addresses looked up beside them. Nothing before the
   * vehicle's position is known.
   */
  _getCurrentLocation(): void {
    if (!this.shown || !this.located) return;
    this.showDistance = true;
    this.notify();
    void this._getAddress();
    this._calculateDistance();
  }

  /** The first placemark's text at each point, destination first; a failed lookup leaves both as they were. */
  async _getAddress(): Promise<void> {
    let destinationAddress: string;
    let vehicleAddress: string;
    try {
      destinationAddress = await this.addressAt(this.destination);
      vehicleAddress = await this.addressAt(this.vehiclePosition);
    } catch (error) {
      this.logged('an address could not be looked up')(error);
      return;
    }
    if (!this.shown) return;
    this.destinationAddress = destinationAddress;
    this.vehicleAddress = vehicleAddress;
    this.notify();
  }

  private async addressAt(position: LatLng): Promise<string> {
    const first = (await this.ui.placemarks(position))[0];
    if (first === undefined) throw new Error('no place was found at this position');
    return placemarkText(first);
  }

  /** The line from the vehicle to the destination and the distance between the first two route points. */
  _calculateDistance(): void {
    this.setPolylines(this.vehicleLat, this.vehicleLong);
    const [from, to] = this.routePoints;
    if (from === undefined || to === undefined) return;
    // The great-circle distance of the live map's `_coordinateDistance`, without loading that screen.
    this.distanceKm = coordinateDistance(from.latitude, from.longitude, to.latitude, to.longitude);
    this.distanceText = fixed2(this.distanceKm);
    this.notify();
  }

  setPolylines(latitude: number, longitude: number): void {
    this.routePoints.push(mapPosition(latitude, longitude), this.destination);
    const line: PolylineOptions = {
      points: [...this.routePoints],
      colour: '#B19AFC',
      width: 5,
      cap: 'butt',
      zIndex: 0,
    };
    this.polylines.set(ROUTE_LINE, line);
    this.mapController?.setPolyline(ROUTE_LINE, line);
    this.notify();
    this.fitCamera();
  }

  /** START: the next computation begins a new line; what the map shows stays. */
  startTapped(): void {
    if (!this.shown || !this.canStart) return;
    this.routePoints = [];
  }

  /** The map view exists: it takes what was drawn so far, and a camera fit owed to it. */
  onMapCreated(controller: MapController): void {
    if (!this.shown) return;
    this.mapController = controller;
    controller.setMapType(this.mapType);
    for (const [id, marker] of this.markers) controller.setMarker(id, marker);
    for (const [id, line] of this.polylines) controller.setPolyline(id, line);
    if (this.phone !== null) controller.setMyLocation(this.phone);
    if (this.fitOwed) this.fitCamera();
  }

  /** One zoom step in (+1) or out (-1); nothing before the map exists, and a failed one is logged. */
  override zoom(step: 1 | -1): void {
    this.mapController?.zoomBy(step).catch(this.logged('zoom'));
  }
}
