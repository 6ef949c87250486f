// The header map's vehicle marker "home": a top view of the vehicle type in a disc of its
// status colour, turned to its heading. The screen keeps one `HeaderMap` for its whole life;
// the header draws its map from it and the vehicle search moves the marker through it. The
// bitmap is drawn once per vehicle (at the start and at each pick), never per redraw.
import { devLog } from '../../../utils/dev_log';
import { Notifier } from '../../../utils/notifier';
import { mapPosition } from '../../../widgets/map/positions';
import type { LatLng, MapController, MarkerBitmap, MarkerOptions } from '../../../widgets/map/types';
import { mapStatusColour, numberIn } from '../../../widgets/vehicle_looks';
import { getMarkerIcon as drawBadge, MARKER_ANCHOR, type MarkerGeometry } from '../../maps/marker_icon';

export const HOME_MARKER_ID = 'home';

/** The zoom the map flies to once it exists. */
export const FIRST_ZOOM = 18;

/** What the marker needs of the screen's current vehicle. */
export interface MarkerVehicle {
  vehicleIconId: unknown;
  gStatus: unknown;
  lat: unknown;
  long: unknown;
  direction: unknown;
}

/** One marker handed to the map; of several with one id the map shows the last. */
export interface HeaderMarker {
  readonly id: string;
  readonly options: MarkerOptions;
}

/** The type ids with a top view of their own on this map; "1.10", "1.14" and "1.15" have none. */
const TOP_VIEW_IDS: ReadonlySet<string> = new Set(
  [2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 16, 17, 18, 19, 20].map((n) => `1.${n}`),
);

/** The top-view picture of a vehicle type id, compared as exact text. */
export function markerTopView(iconId: unknown): string {
  if (iconId === '1.1') return 'assets/images/car_top.png';
  if (typeof iconId === 'string' && TOP_VIEW_IDS.has(iconId))
    return `assets/vehicles/TopView/${iconId}(2).png`;
  return 'assets/vehicles/TopView/null.png';
}

/** The disc colour (0xAARRGGBB) of a status, compared as exact text: the maps' status colours. */
export function markerColour(gStatus: unknown): number {
  return mapStatusColour(gStatus);
}

/**
 * This map's badge in CSS pixels: a bitmap of 450 x 200 units, a disc of 150 x 150 units at
 * its centre, the ring inset by 30 width units and the picture's clip by 15.
 */
export function headerBadgeGeometry(widthFactor: number, heightFactor: number): MarkerGeometry {
  const W = widthFactor;
  const H = heightFactor;
  const half = (length: number): number => Math.max(0, length) / 2;
  const inset = 30 * W;
  return {
    width: Math.trunc(450 * W),
    height: Math.trunc(200 * H),
    centreX: 225 * W,
    centreY: 100 * H,
    disc: { rx: half(150 * W), ry: half(150 * H) },
    ring: { rx: half(150 * W - 2 * inset), ry: half(150 * H - 2 * inset) },
    clip: { rx: half(150 * W - inset), ry: half(150 * H - inset) },
  };
}

/** The marker bitmap of a picture in a status colour, drawn once per picture, colour and scale. */
export function getMarkerIcon(path: string, colour: number): Promise<MarkerBitmap> {
  return drawBadge(path, colour, headerBadgeGeometry);
}

/** The vehicle's position, or null when either coordinate is no number. */
export function positionOf(lat: unknown, long: unknown): LatLng | null {
  const latitude = numberIn(lat);
  const longitude = numberIn(long);
  return latitude === undefined || longitude === undefined ? null : mapPosition(latitude, longitude);
}

function homeMarker(position: LatLng, icon: MarkerBitmap, direction: unknown): HeaderMarker {
  return {
    id: HOME_MARKER_ID,
    options: {
      position,
      icon,
      rotation: numberIn(direction) ?? 0,
      anchor: MARKER_ANCHOR,
      zIndex: 0,
      opacity: 1,
      label: 'Vehicle',
    },
  };
}

export class HeaderMap extends Notifier {
  /** Insertion-ordered; the map shows the last one of each id. */
  markers: readonly HeaderMarker[] = [];
  /** Settles with the header map's controller once the map exists. */
  readonly mapReady: Promise<MapController>;
  private settleReady!: (controller: MapController) => void;
  private controller: MapController | undefined;
  /** The screen's current vehicle, once the screen has handed it over with `setMarker`. */
  private vehicleOf: (() => MarkerVehicle) | undefined;
  /** Whether the current map has flown to the screen's vehicle. */
  private flown = false;

  constructor() {
    super();
    this.mapReady = new Promise<MapController>((resolve) => {
      this.settleReady = resolve;
    });
  }

  /** The map as it stands once it exists: a remounted header hands a new one over. */
  async readyMap(): Promise<MapController> {
    const first = await this.mapReady;
    return this.controller ?? first;
  }

  /**
   * The first marker. The position and heading are read once the bitmap is drawn, not when
   * the drawing began; a picture that cannot be drawn, a screen that has closed meanwhile or
   * a vehicle without a numeric position leaves the map without it.
   */
  async setMarker(vehicle: () => MarkerVehicle, isShown: () => boolean): Promise<void> {
    this.vehicleOf = vehicle;
    this.flyToVehicle();
    const { vehicleIconId, gStatus } = vehicle();
    let bitmap: MarkerBitmap;
    try {
      bitmap = await getMarkerIcon(markerTopView(vehicleIconId), markerColour(gStatus));
    } catch (error) {
      devLog.error('360: the vehicle marker could not be drawn', error);
      return;
    }
    if (!isShown()) return;
    const now = vehicle();
    const position = positionOf(now.lat, now.long);
    if (position === null) return;
    this.add(homeMarker(position, bitmap, now.direction));
  }

  /** Puts the marker "home" at `position` with `bitmap`, turned to `direction`; nothing once the screen closed. */
  updateMarkerAndCircle(
    position: LatLng,
    bitmap: MarkerBitmap,
    direction: unknown,
    isShown: () => boolean,
  ): void {
    if (!isShown()) return;
    this.add(homeMarker(position, bitmap, direction));
  }

  /**
   * The header's map exists: it shows the markers, flies to the vehicle (when it has a
   * position) and is handed to whoever waits for it. A map is created in the header's first
   * drawing, which may come before the screen's start has set the vehicle's values: the
   * flight then goes to the vehicle the start hands to `setMarker`, and only to `shown`, the
   * vehicle the header was drawn with, when no start follows at once.
   */
  mapCreated(controller: MapController, shown: MarkerVehicle): void {
    this.controller = controller;
    this.flown = false;
    this.show();
    this.settleReady(controller);
    if (this.vehicleOf !== undefined) this.flyToVehicle();
    // A map replaced meanwhile (a remounted header) has its own flight to come.
    else queueMicrotask(() => this.controller === controller && this.flyToVehicle(shown));
  }

  /** Once per map, to the screen's vehicle; a flight to `fallback` leaves that one still to come. */
  private flyToVehicle(fallback?: MarkerVehicle): void {
    const map = this.controller;
    if (map === undefined || this.flown) return;
    const vehicle = this.vehicleOf?.() ?? fallback;
    const position = vehicle === undefined ? null : positionOf(vehicle.lat, vehicle.long);
    if (position === null) return;
    if (this.vehicleOf !== undefined) this.flown = true;
    void map.animateCamera({ target: position, zoom: FIRST_ZOOM });
  }

  private add(marker: HeaderMarker): void {
    this.markers = [...this.markers, marker];
    this.show();
    this.notify();
  }

  /** The last marker of each id onto the map, updated in place. */
  private show(): void {
    const map = this.controller;
    if (map === undefined) return;
    const last = new Map<string, HeaderMarker>();
    for (const marker of this.markers) last.set(marker.id, marker);
    for (const marker of last.values()) map.setMarker(marker.id, marker.options);
  }
}
