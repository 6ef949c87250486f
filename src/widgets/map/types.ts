// The map layer every map screen draws through. Screens hold a `MapController` once the
// map view exists and never touch Leaflet themselves, so a later map screen adds nothing
// map-generic of its own.

/** A map position in degrees; made through `mapPosition` wherever it comes from an answer. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export type MapType = 'normal' | 'satellite' | 'terrain' | 'hybrid';

/** A picture drawn once, ready to be a marker's icon. */
export interface MarkerBitmap {
  /** An object or data URL of the PNG. */
  readonly url: string;
  /** CSS pixels. */
  readonly width: number;
  readonly height: number;
}

export interface MarkerOptions {
  position: LatLng;
  icon: MarkerBitmap;
  /** Degrees clockwise, turning the bitmap about its anchor. 0 when absent. */
  rotation?: number;
  /** Fractions of the bitmap's width and height that stand on the position; (0.5, 1) when absent. */
  anchor?: readonly [x: number, y: number];
  zIndex?: number;
  opacity?: number;
  /** The text a tap shows above the marker (the map's own info window); none when absent. */
  infoTitle?: string;
  infoSnippet?: string;
  /** Accessible name of the marker's element. */
  label?: string;
  /** The marker takes taps, which `onMarkerTap` hears (and the map does not). */
  tappable?: boolean;
}

export interface PolylineOptions {
  points: readonly LatLng[];
  /** Any CSS colour. */
  colour: string;
  /** CSS pixels. */
  width: number;
  /** A dot, then a gap of `dotGap` widths, repeated; a solid line when absent. */
  dotted?: { gap: number };
  /** How both ends (and the dots) are finished; round when absent. */
  cap?: 'round' | 'butt';
  /** How the line turns at its points; round when absent. */
  join?: 'round' | 'miter';
  zIndex?: number;
}

/**
 * Many small identical pictures, one per point (a recorded track's points, say), drawn on
 * one canvas under the markers: thousands cost what one marker costs. The points take no taps.
 */
export interface PointLayerOptions {
  points: readonly LatLng[];
  /** Degrees clockwise, per point; 0 when absent. */
  rotations?: readonly number[];
  /** Null: nothing drawn until a bitmap is set. */
  icon: MarkerBitmap | null;
  /** Fractions of the bitmap standing on the point; (0.5, 1) when absent. */
  anchor?: readonly [number, number];
  /** Orders point layers among themselves; all of them lie under every marker. */
  zIndex?: number;
}

export interface CircleOptions {
  centre: LatLng;
  /** Metres. */
  radius: number;
  strokeColour: string;
  strokeWidth: number;
  fillColour: string;
}

export interface PolygonOptions {
  points: readonly LatLng[];
  strokeColour: string;
  strokeWidth: number;
  fillColour: string;
}

export interface CameraTarget {
  target: LatLng;
  /** Fractional zoom levels are allowed; the current zoom when absent. */
  zoom?: number;
}

/** The camera as it stands after a move. */
export interface CameraPosition {
  target: LatLng;
  zoom: number;
}

/** Pixels kept free on each side of a framed box. */
export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** What a map view is created with. */
export interface MapViewOptions {
  initialCamera: CameraTarget;
  mapType: MapType;
  traffic: boolean;
  /** Pixels kept free at the bottom of the map (for a panel over it). */
  bottomInset?: number;
  /** Pan and zoom gestures; on unless said otherwise. Rotation and tilt do not exist here. */
  gestures?: boolean;
  /** Shows the phone's own position (set through `setMyLocation`). */
  myLocationLayer?: boolean;
}

/**
 * The map view's controller, handed to the screen once the view exists. Every object is
 * kept by id: setting an id again updates that object in place (a marker moves, its icon
 * changes) instead of building a new one.
 */
export interface MapController {
  setMapType(type: MapType): void;
  setTraffic(on: boolean): void;
  setBottomInset(pixels: number): void;

  setMarker(id: string, options: MarkerOptions): void;
  removeMarker(id: string): void;
  hasMarker(id: string): boolean;
  /** Where the marker stands now (a glide starts from there); undefined when there is none. */
  markerPosition?(id: string): LatLng | undefined;
  setPolyline(id: string, options: PolylineOptions): void;
  /**
   * Adds `point` at the end of line `id` in place, without handing over its points again (a
   * growing trail); nothing when there is no such line or the point is not a number.
   */
  extendPolyline?(id: string, point: LatLng): void;
  removePolyline(id: string): void;
  /** Replaces the point layer of that id. */
  setPointLayer(id: string, options: PointLayerOptions): void;
  removePointLayer(id: string): void;
  setCircle(id: string, options: CircleOptions): void;
  removeCircle(id: string): void;
  setPolygon(id: string, options: PolygonOptions): void;
  removePolygon(id: string): void;

  /** A smooth, animated flight; resolves when the camera stands still. */
  animateCamera(camera: CameraTarget): Promise<void>;
  /**
   * Puts the camera on `camera` at once, without a flight: a camera that goes along with a
   * gliding marker frame by frame. A flight under way stops.
   */
  moveCamera?(camera: CameraTarget): void;
  /**
   * Frames the box whose corners are `southWest` and `northEast`, with `padding` pixels around
   * it (the same on every side, or each side its own); in a flight, or at once with `animate: false`.
   */
  fitBounds(
    southWest: LatLng,
    northEast: LatLng,
    padding: number | EdgePadding,
    options?: { animate?: boolean },
  ): Promise<void>;
  /** One zoom step in (+1) or out (-1), animated. */
  zoomBy(step: number): Promise<void>;
  /**
   * The number of the flight under way (of animateCamera, fitBounds or zoomBy), each flight's
   * its own, rising; null while the camera stands or is moved frame by frame. A follower that
   * moves the camera itself tells by it whether someone else has started a flight since.
   */
  flightUnderWay?(): number | null;
  camera(): CameraPosition;
  /** Called on every camera change, while it moves too; returns the unsubscribe. */
  onCameraMove(listener: (camera: CameraPosition) => void): () => void;
  /**
   * Called with the tapped position for every tap on the map itself (not on a marker with
   * info text, nor at the end of a drag); returns the unsubscribe.
   */
  onTap?(listener: (position: LatLng) => void): () => void;
  /** Called with the marker's id for every tap on a tappable marker; returns the unsubscribe. */
  onMarkerTap?(listener: (id: string) => void): () => void;

  /** The phone's position on the my-location layer; null hides it. */
  setMyLocation(position: LatLng | null): void;

  /** The screen position (pixels from the map's top left) of a map position. */
  pointOf(position: LatLng): { x: number; y: number };
  /**
   * An element over the map, as large as it, for views that follow map positions (the popup
   * layer); it takes no taps itself. Null once the map is gone.
   */
  overlay?(): HTMLElement | null;
}

/**
 * The popup layer over a map view: one view at a time, `width` x `height` pixels, centred
 * on its map position with its bottom edge `offset` pixels above it, following the camera.
 */
export interface PopupController {
  /** Binds the layer to the map once the view exists; a popup added before is placed then. */
  attach(map: MapController): void;
  /** Shows `content` at `position`, replacing what was shown. */
  show(content: HTMLElement, position: LatLng): void;
  /** Takes the popup off the map until the next `show`. */
  hide(): void;
  /** The map's camera moved: the popup is placed again over its position. */
  onCameraMove(): void;
  dispose(): void;
}
