import { DrawMarker } from '../../utils/draw_marker';
import type { AlarmMapProps } from '../../utils/page_props';
import { MapPageState } from '../../widgets/map/map_page_state';
import { bitmapFromPng } from '../../widgets/map/marker_bitmaps';
import { mapPosition } from '../../widgets/map/positions';
import { ScreenPictures } from '../../widgets/map/screen_pictures';
import type {
  CameraTarget,
  LatLng,
  MapController,
  MarkerBitmap,
  PopupController,
} from '../../widgets/map/types';

/** The alert's pin: its tip, the bottom centre, stands on the position. */
export const MARKER_PICTURE = 'assets/images/Location_perspective_matte.png';
/** The pin's bitmap is this many pixels wide, whatever the picture's own size. */
export const MARKER_WIDTH = 60;
export const MARKER_ID = 'home';
/** The zoom the camera flies to once the map exists. */
export const ALERT_ZOOM = 16;

/** What the alert map draws with, handed in by the view (and by the tests). */
export interface AlarmMapUi {
  /** The information box layer over the map. */
  makeInfoWindow(): PopupController;
  /** The box's content: the speed and the location. */
  infoContent(speed: number, location: string): HTMLElement;
  /** The pin's PNG bytes, `MARKER_WIDTH` pixels wide. */
  loadMarker(): Promise<Uint8Array>;
}

/** The speed line of the information box. */
export const speedText = (speed: number): string => `${speed} km/h`;

/**
 * The state of the alert map: one pin with an information box at the alert, the map type and
 * the zoom steps. The pin's bitmap and the map view come independently, in either order; a
 * bitmap that arrives after the screen closed is dropped.
 */
export class _AlarmMapState extends MapPageState {
  infoWindowController: PopupController;
  markerIcon: MarkerBitmap | null = null;
  readonly position: LatLng;
  private released = false;
  private readonly pictures = new ScreenPictures(() => this.shown);
  private content: HTMLElement | undefined = undefined;

  constructor(
    readonly props: AlarmMapProps,
    private readonly ui: AlarmMapUi,
  ) {
    super();
    this.position = mapPosition(props.latitude, props.longitude);
    this.infoWindowController = ui.makeInfoWindow();
  }

  start(): void {
    // A view mounted again (React's strict mode does so) gets a box layer of its own.
    if (this.released) this.infoWindowController = this.ui.makeInfoWindow();
    this.released = false;
    this.shown = true;
    void this.setMarker();
  }

  dispose(): void {
    this.shown = false;
    this.released = true;
    this.infoWindowController.dispose();
    this.pictures.release();
    this.markerIcon = null;
    this.mapController = null;
  }

  /** The pin's PNG bytes, 60 pixels wide. */
  getBytesFromAsset(): Promise<Uint8Array> {
    return this.ui.loadMarker();
  }

  /** Loads the pin and puts it on the map; a picture that cannot be had leaves the map without one. */
  async setMarker(): Promise<void> {
    await this.pictures.load(
      'the alert pin',
      async () => bitmapFromPng(await this.getBytesFromAsset()),
      (icon) => {
        this.markerIcon = icon;
        this.placeMarker();
        this.notify();
      },
    );
  }

  private placeMarker(): void {
    if (this.mapController === null || this.markerIcon === null) return;
    this.mapController.setMarker(MARKER_ID, {
      position: this.position,
      icon: this.markerIcon,
      anchor: [0.5, 1],
      rotation: 0,
      opacity: 1,
      label: 'Alert',
    });
  }

  /** The box over the alert, with its speed and location; shown again at the same place. */
  private openInfoWindow(): void {
    this.content ??= this.ui.infoContent(this.props.speed, this.props.location);
    this.infoWindowController.show(this.content, this.position);
  }

  /** The map opens on the alert, at the zoom the camera is put there with. */
  openingCamera(): CameraTarget {
    return { target: this.position, zoom: ALERT_ZOOM };
  }

  /** The map view exists: the pin (if loaded), the box, then the camera onto the alert. */
  onMapCreated(controller: MapController): void {
    if (!this.shown) return;
    this.mapController = controller;
    controller.setMapType(this.mapType);
    this.placeMarker();
    this.infoWindowController.attach(controller);
    this.openInfoWindow();
    void controller.animateCamera({ target: this.position, zoom: ALERT_ZOOM });
  }

  /** Every camera change: the box keeps to the alert. */
  onCameraMove(): void {
    this.infoWindowController.onCameraMove();
  }
}

/** The pin as the app draws it. */
export const loadAlertMarker = (): Promise<Uint8Array> =>
  DrawMarker.getBytesFromAsset(MARKER_PICTURE, MARKER_WIDTH);
