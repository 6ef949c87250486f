// What a trip summary's map does: the two pin bitmaps, the camera fit, the pins and the line
// from start to end. It sends nothing to the backend; the playback's summary asks the
// directions service for the road between start and end, the live drive's draws the straight
// segment.
import { fetchDrivingRoute } from '../../service/directions';
import { devLog } from '../../utils/dev_log';
import { DrawMarker } from '../../utils/draw_marker';
import { bitmapFromPng } from '../../widgets/map/marker_bitmaps';
import { mapPosition } from '../../widgets/map/positions';
import { ScreenPictures } from '../../widgets/map/screen_pictures';
import type {
  LatLng,
  MapController,
  MarkerBitmap,
  MarkerOptions,
  PolylineOptions,
} from '../../widgets/map/types';
import { argb } from '../../widgets/vehicle_looks';

/** The corners of the camera's box around a drive, as the dialog frames it. */
export interface CameraBox {
  southWest: LatLng;
  northEast: LatLng;
}

/** The positions the dialog draws and frames, in degrees as the caller gives them. */
export interface TripEnds {
  startLat: number;
  startLong: number;
  endLat: number;
  endLong: number;
}

export const START_PIN_PICTURE = 'assets/images/startMarkerIcon.png';
export const END_PIN_PICTURE = 'assets/images/endMarkericon.png';
/** Both pins are decoded this many pixels wide. */
export const PIN_WIDTH = 60;
export const START_PIN_ID = 'sourcePosition';
export const END_PIN_ID = 'destinationPosition';
export const ROUTE_LINE_ID = 'polyline';
const ROUTE_COLOUR = argb(0xffb19afc);
const ROUTE_WIDTH = 4;
/** Pixels kept free around the drive when the camera frames it. */
export const CAMERA_MARGIN = 20;
/** The map settles for this long before its pins and route are placed. */
export const PINS_DELAY_MS = 100;

/**
 * The box from start to end, compared on the raw values (a drive across the 180th meridian
 * is framed the long way round, over the other side of the globe).
 */
export function cameraBox({
  startLat: sLat,
  startLong: sLng,
  endLat: eLat,
  endLong: eLng,
}: TripEnds): CameraBox {
  const corners = (south: number, west: number, north: number, east: number): CameraBox => ({
    southWest: mapPosition(south, west),
    northEast: mapPosition(north, east),
  });
  if (sLat > eLat && sLng > eLng) return corners(eLat, eLng, sLat, sLng);
  if (sLng > eLng) return corners(sLat, eLng, eLat, sLng);
  if (sLat > eLat) return corners(eLat, sLng, sLat, eLng);
  return corners(sLat, sLng, eLat, eLng);
}

/**
 * `box` widened to take in `points` as well (a route that bends out of the box of its ends),
 * on the raw values as the box itself is.
 */
export function boxAround(box: CameraBox, points: readonly LatLng[]): CameraBox {
  let { latitude: south, longitude: west } = box.southWest;
  let { latitude: north, longitude: east } = box.northEast;
  for (const { latitude, longitude } of points) {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
    south = Math.min(south, latitude);
    north = Math.max(north, latitude);
    west = Math.min(west, longitude);
    east = Math.max(east, longitude);
  }
  return { southWest: mapPosition(south, west), northEast: mapPosition(north, east) };
}

/** The screen's pixels to a CSS pixel: a pin decoded 60 pixels wide is that many of them. */
function screenPixelRatio(): number {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/** How the line from start to end is drawn: along the road the directions service gives, or straight. */
export type TripLine = 'route' | 'straight';

export class HistoryTripDetailsDialogState {
  startIcon: MarkerBitmap | null = null;
  endIcon: MarkerBitmap | null = null;
  private map: MapController | null = null;
  /** The road the line follows once it is drawn, which the camera frames with the ends. */
  private route: readonly LatLng[] = [];
  /** Set once the map has settled: from then on each pin is placed as soon as its bitmap is there. */
  private pinsDue = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Raised at every start and dispose: work begun under an older value is dropped on arrival. */
  private generation = 0;
  private shown = false;
  private readonly pictures = new ScreenPictures(() => this.shown);
  private readonly start: LatLng;
  private readonly end: LatLng;

  constructor(
    private readonly ends: TripEnds,
    private readonly line: TripLine = 'route',
  ) {
    this.start = mapPosition(ends.startLat, ends.startLong);
    this.end = mapPosition(ends.endLat, ends.endLong);
  }

  /** The dialog is shown: its two pin bitmaps are loaded, each on its own. */
  initState(): void {
    this.generation += 1;
    this.shown = true;
    this.startCustomMarker();
    this.endCustomMarker();
  }

  /** The dialog closed: nothing that is still under way changes it any more. */
  dispose(): void {
    this.generation += 1;
    this.shown = false;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.map = null;
    this.route = [];
    this.pinsDue = false;
    this.pictures.release();
    this.startIcon = null;
    this.endIcon = null;
  }

  /** The start pin's PNG bytes, 60 pixels wide. */
  getBytesFromAssetStart(): Promise<Uint8Array> {
    return DrawMarker.getBytesFromAsset(START_PIN_PICTURE, PIN_WIDTH);
  }

  /** The end pin's PNG bytes, 60 pixels wide. */
  getBytesFromAssetEnd(): Promise<Uint8Array> {
    return DrawMarker.getBytesFromAsset(END_PIN_PICTURE, PIN_WIDTH);
  }

  startCustomMarker(): void {
    this.loadPin(
      START_PIN_PICTURE,
      () => this.getBytesFromAssetStart(),
      (icon) => {
        this.startIcon = icon;
      },
    );
  }

  endCustomMarker(): void {
    this.loadPin(
      END_PIN_PICTURE,
      () => this.getBytesFromAssetEnd(),
      (icon) => {
        this.endIcon = icon;
      },
    );
  }

  /** The pin stays off the map when its picture cannot be had; the other pin and the route do not depend on it. */
  private loadPin(
    picture: string,
    bytesOf: () => Promise<Uint8Array>,
    store: (icon: MarkerBitmap) => void,
  ): void {
    void this.pictures.load(
      `the pin "${picture}"`,
      // Decoded that many of the screen's own pixels wide, so a pin is as small and sharp as
      // on a phone's map, not three times as large.
      async () => bitmapFromPng(await bytesOf(), screenPixelRatio()),
      (icon) => {
        store(icon);
        this.fitCamera();
        this.showLocationPins();
      },
    );
  }

  /** The map view exists: the drive is framed at once, and the pins and route follow shortly. */
  onMapCreated(map: MapController): void {
    if (!this.shown) return;
    this.map = map;
    this.fitCamera();
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.pinsDue = true;
      this.showLocationPins();
      void this.setPolyline();
    }, PINS_DELAY_MS);
  }

  /**
   * Frames start, end and the road between them once it is drawn; again whenever the map's
   * box changes size, as no gesture moves it.
   */
  fitCamera(): void {
    const box = boxAround(cameraBox(this.ends), this.route);
    // The pins stand on their tips: room is kept above and beside the box for them, so a pin
    // at the box's edge is not cut off by the map's. Before its picture is there, a pin is
    // taken to be as high as it is wide.
    const pinWidth = PIN_WIDTH / screenPixelRatio();
    const pinHeight = Math.max(this.startIcon?.height ?? pinWidth, this.endIcon?.height ?? pinWidth);
    const pinHalfWidth = Math.max(this.startIcon?.width ?? pinWidth, this.endIcon?.width ?? pinWidth) / 2;
    const padding = {
      top: CAMERA_MARGIN + pinHeight,
      right: CAMERA_MARGIN + pinHalfWidth,
      bottom: CAMERA_MARGIN,
      left: CAMERA_MARGIN + pinHalfWidth,
    };
    this.map?.fitBounds(box.southWest, box.northEast, padding, { animate: false }).catch((error) => {
      devLog.error('The trip summary could not frame its map', error);
    });
  }

  /** Places each pin whose bitmap has arrived, once the map has settled. */
  showLocationPins(): void {
    const map = this.map;
    if (map === null || !this.pinsDue) return;
    if (this.startIcon !== null) this.placePin(map, START_PIN_ID, this.pinAt(this.start, this.startIcon));
    if (this.endIcon !== null) this.placePin(map, END_PIN_ID, this.pinAt(this.end, this.endIcon));
  }

  /** A pin standing on its tip at `position`. */
  private pinAt(position: LatLng, icon: MarkerBitmap): MarkerOptions {
    return { position, icon, anchor: [0.5, 1], rotation: 0, zIndex: 0 };
  }

  /** Puts one pin on the map. */
  protected placePin(map: MapController, id: string, pin: MarkerOptions): void {
    map.setMarker(id, pin);
  }

  /** Draws the line from start to end on the map. */
  protected drawLine(map: MapController, id: string, line: PolylineOptions): void {
    map.setPolyline(id, line);
  }

  /**
   * Draws the driving route, or the straight segment from start to end when the line is to be
   * straight or the service gives none.
   */
  async setPolyline(): Promise<void> {
    const generation = this.generation;
    const route = this.line === 'route' ? await fetchDrivingRoute(this.start, this.end) : null;
    const map = this.map;
    if (generation !== this.generation || map === null) return;
    const points =
      route !== null && route.length >= 2
        ? route.map((point) => mapPosition(point.latitude, point.longitude))
        : [this.start, this.end];
    this.drawLine(map, ROUTE_LINE_ID, {
      points,
      colour: ROUTE_COLOUR,
      width: ROUTE_WIDTH,
      cap: 'butt',
      join: 'miter',
      zIndex: 0,
    });
    this.route = points;
    this.fitCamera();
  }
}
