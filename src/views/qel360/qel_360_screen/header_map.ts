// The header map's vehicle marker "home": a top view of the vehicle type in a disc of its
// status colour, turned to its heading. The screen keeps one `HeaderMap` for its whole life;
// the header draws its map from it and the vehicle search moves the marker through it.

import { Notifier } from '../../../utils/notifier';
import type { MapController, MarkerBitmap, MarkerOptions } from '../../../widgets/map/types';

export const HOME_MARKER_ID = 'home';

/** What the marker needs of the screen's current vehicle. */
export interface MarkerVehicle {
  vehicleIconId: unknown;
  gStatus: unknown;
  lat: number;
  long: number;
  direction: number;
}

/** One marker handed to the map; of several with one id the map shows the last. */
export interface HeaderMarker {
  readonly id: string;
  readonly options: MarkerOptions;
}

/** The top-view picture of a vehicle type id, compared as exact text. */
export function markerTopView(_iconId: unknown): string {
  return 'assets/vehicles/TopView/null.png';
}

/** The disc colour (0xAARRGGBB) of a status, compared as exact text. */
export function markerColour(_gStatus: unknown): number {
  return 0xffa5a5a7;
}

/** The marker bitmap of a picture in a status colour, drawn once per picture, colour and scale. */
export function getMarkerIcon(_path: string, _colour: number): Promise<MarkerBitmap> {
  return Promise.reject(new Error('not drawn yet'));
}

export class HeaderMap extends Notifier {
  /** Insertion-ordered; the map shows the last one of each id. */
  markers: readonly HeaderMarker[] = [];
  /** Settles with the header map's controller once the map exists. */
  readonly mapReady: Promise<MapController>;

  constructor() {
    super();
    this.mapReady = new Promise<MapController>(() => {});
  }

  /** The first marker, from the vehicle's values as they stand once the bitmap is drawn. */
  async setMarker(_vehicle: () => MarkerVehicle, _isShown: () => boolean): Promise<void> {}

  /** Puts the marker "home" at `position` with `bitmap`, turned to `direction`. */
  updateMarkerAndCircle(
    _position: { latitude: number; longitude: number },
    _bitmap: MarkerBitmap,
    _direction: number,
    _isShown: () => boolean,
  ): void {}

  /** Called by the header once its map exists. */
  mapCreated(_controller: MapController): void {}
}
