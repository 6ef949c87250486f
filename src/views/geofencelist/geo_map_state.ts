import { Notifier } from '../../utils/notifier';
import type { GeoMapProps } from '../../utils/page_props';
import { mapPosition } from '../../widgets/map/positions';
import type {
  CameraTarget,
  CircleOptions,
  LatLng,
  MapController,
  MapType,
  PolygonOptions,
} from '../../widgets/map/types';
import { argb } from '../../widgets/vehicle_looks';

/** The map opens on the whole world and then flies to the fence. */
export const FENCE_ZOOM = 12;

export const CIRCLE_ID = 'Circle';
export const POLYGON_ID = 'test';

/** The radius of a circular fence that gives none of its own. */
export const CIRCLE_RADIUS_M = 10_000;

const CIRCLE_LOOK = {
  fillColour: argb(0x61444444),
  strokeColour: argb(0xff5a37ac),
  strokeWidth: 2,
} as const;

const POLYGON_LOOK = {
  fillColour: argb(0x44444444),
  strokeColour: argb(0xff5a37ac),
  strokeWidth: 3,
} as const;

/**
 * The geofence map's state: the fence read once from what the card handed over, the map's
 * controller once the map exists, and the map type. A circle fence is drawn when the map
 * has been created; a rectangle is drawn then too, and the camera flies to the circle's
 * centre or to the rectangle's first corner.
 */
export class _GeoMapState extends Notifier {
  readonly type: GeoMapProps['fenceType'];
  /** The circle's centre, or the rectangle's first corner. */
  readonly first: LatLng;
  /** The rectangle's second corner; null for a circle. */
  readonly second: LatLng | null;
  /** The circle's radius in metres. */
  readonly radius: number;
  mapController: MapController | undefined = undefined;
  mapType: MapType = 'normal';
  /** The circles on the map, by id: the fence's one circle once the map exists. */
  fenceCircles: ReadonlyMap<string, CircleOptions> = new Map();
  private disposed = false;

  constructor(props: GeoMapProps) {
    super();
    this.type = props.fenceType;
    this.first = mapPosition(props.firstLatitude, props.firstLongitude);
    this.second =
      props.fenceType === 'Rectangle' ? mapPosition(props.secondLatitude, props.secondLongitude) : null;
    const radius = props.fenceType === 'Circle' ? props.radiusMetres : undefined;
    this.radius = radius !== undefined && Number.isFinite(radius) && radius > 0 ? radius : CIRCLE_RADIUS_M;
  }

  /** The map opens on the fence: a flight in from the whole world would show nothing of it for seconds. */
  openingCamera(): CameraTarget {
    return { target: this.first, zoom: FENCE_ZOOM };
  }

  /** The screen is shown (again, after a remount). */
  initState(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }

  /**
   * The rectangle's one polygon, made afresh from the two corners: the first corner, the
   * first latitude with the second longitude, the second corner, the second latitude with
   * the first longitude. None for a circle.
   */
  myPolygon(): ReadonlyMap<string, PolygonOptions> {
    const second = this.second;
    if (second === null) return new Map();
    const a = this.first.latitude;
    const b = this.first.longitude;
    const c = second.latitude;
    const d = second.longitude;
    const points = [mapPosition(a, b), mapPosition(a, d), mapPosition(c, d), mapPosition(c, b)];
    return new Map([[POLYGON_ID, { points, ...POLYGON_LOOK }]]);
  }

  /** The map exists: the fence is drawn and the camera flies to it. */
  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    if (this.disposed) return;
    if (this.type === 'Circle') {
      this.fenceCircles = new Map([[CIRCLE_ID, { centre: this.first, radius: this.radius, ...CIRCLE_LOOK }]]);
      for (const [id, circle] of this.fenceCircles) controller.setCircle(id, circle);
    } else {
      for (const [id, polygon] of this.myPolygon()) controller.setPolygon(id, polygon);
    }
    void controller.animateCamera({ target: this.first, zoom: FENCE_ZOOM });
    this.notify();
  }

  setMapType(type: MapType): void {
    if (this.disposed) return;
    this.mapType = type;
    this.mapController?.setMapType(type);
    this.notify();
  }

  /** One step in; nothing before the map exists. */
  zoomIn(): void {
    if (!this.disposed) void this.mapController?.zoomBy(1);
  }

  /** One step out; nothing before the map exists. */
  zoomOut(): void {
    if (!this.disposed) void this.mapController?.zoomBy(-1);
  }
}
