import type { Placemark } from '../../platform/geocoding';
import type { Position } from '../../platform/geolocation';
import { devLog } from '../../utils/dev_log';
import { textOf } from '../../utils/text_forms';
import { drawPins, MapPageState, type Pin } from '../../widgets/map/map_page_state';
import { mapPosition } from '../../widgets/map/positions';
import { ScreenPictures } from '../../widgets/map/screen_pictures';
import type { LatLng, MapController, MarkerBitmap } from '../../widgets/map/types';
import type { PickedPlace } from './destination_form';

/** The pin: its tip, the bottom centre, stands on the point. */
export const MARKER_PICTURE = 'assets/images/destination_map_marker.png';
export const MARKER_WIDTH = 60;
/** The pin of the phone's own position. */
export const HOME_MARKER = 'home';
/** The camera's zoom on the phone's position: when the map was there first, and when it came later. */
export const POSITION_ZOOM = 18;
export const MAP_FIRST_ZOOM = 16;
export const PLEASE_FILL_ALL_FIELDS = 'Please Fill all fields';

/** What the picker reaches outside itself, handed in by the view (and by the tests). */
export interface DestinationMapUi {
  /** The pin's bitmap, `MARKER_WIDTH` pixels wide. */
  loadMarker(): Promise<MarkerBitmap>;
  /** The phone's position (high accuracy, within the platform's time limit); rejects when it cannot be had. */
  currentPosition(): Promise<Position>;
  /** The places at a position, best first. */
  placemarks(position: LatLng): Promise<Placemark[]>;
  /** The amber banner. */
  showBanner(text: string): void;
  /** Closes the picker with its result, or without one. */
  close(result: PickedPlace | undefined): void;
}

/** A placemark as the Location field shows it: name, locality, postal code and country, unknown parts empty. */
export function placemarkText(place: Placemark): string {
  return [place.name, place.locality, place.postalCode, place.country].map((part) => part ?? '').join(', ');
}

/** A coordinate as the fields show it: the shortest text that reads back as it, a whole number as "31.0". */
export const coordinateText = (degrees: number): string => textOf(degrees, 'real');

/**
 * The destination map picker's state: the pins, the map type and the three texts of the
 * picked point. Lookups may overtake one another: only the newest one fills the fields, and
 * one that fails leaves them describing its pin (its coordinates, no address), so "Select"
 * never hands back a point other than the pin's. Nothing changes once the picker has closed.
 */
export class _DestinationMapState extends MapPageState {
  _currentPosition: LatLng | null = null;
  markerIcon: MarkerBitmap | null = null;
  markers: Pin[] = [];
  locationText = '';
  latitudeText = '';
  longitudeText = '';

  private lookups = 0;
  private readonly pictures = new ScreenPictures(() => this.shown);
  /** The pins the map draws now, by id. */
  private drawn = new Set<string>();
  private stopTaps: (() => void) | undefined;

  constructor(private readonly ui: DestinationMapUi) {
    super();
  }

  /** The opening: the phone's position, not waited for. */
  start(): void {
    this.shown = true;
    void this._getCurrentLocation();
  }

  dispose(): void {
    this.shown = false;
    this.stopTaps?.();
    this.stopTaps = undefined;
    this.mapController = null;
    this.pictures.release();
    this.markerIcon = null;
  }

  /** The pin picture, drawn once for the page; without it the pins wait, and the next position asks again. */
  private async loadMarker(): Promise<void> {
    const icon = await this.pictures.once('the destination pin', () => this.ui.loadMarker());
    if (icon === null) return;
    this.markerIcon = icon;
    this.drawPins();
  }

  /** The opening and the my-location button: a pin and the camera on the phone's position. */
  async _getCurrentLocation(): Promise<void> {
    void this.loadMarker();
    let found: Position;
    try {
      found = await this.ui.currentPosition();
    } catch (error) {
      devLog.info(`Destination map: no position (${error instanceof Error ? error.message : String(error)})`);
      return;
    }
    if (!this.shown) return;
    const position = mapPosition(found.latitude, found.longitude);
    await this._getAddress(position);
    if (!this.shown) return;
    this._currentPosition = position;
    this.markers = [...this.markers.filter((pin) => pin.id !== HOME_MARKER), { id: HOME_MARKER, position }];
    this.drawPins();
    this.mapController?.setMyLocation(position);
    this.notify();
    void this.mapController?.animateCamera({ target: position, zoom: POSITION_ZOOM });
  }

  /** A tap on the map: one pin on the tapped point, whose address is looked up; the camera stays. */
  _handleTap(position: LatLng): void {
    if (!this.shown) return;
    this.markers = [{ id: `${position.latitude},${position.longitude}`, position }];
    this.drawPins();
    this.notify();
    void this._getAddress(position);
  }

  /** Fills the three texts from the point's first placemark, unless a newer lookup was started. */
  async _getAddress(position: LatLng): Promise<void> {
    this.lookups += 1;
    const ticket = this.lookups;
    let address = '';
    try {
      const first = (await this.ui.placemarks(position))[0];
      if (first === undefined) throw new Error('no place was found at this position');
      address = placemarkText(first);
    } catch (error) {
      devLog.error('Destination map: the address lookup failed', error);
    }
    if (!this.shown || ticket !== this.lookups) return;
    this.locationText = address;
    this.latitudeText = coordinateText(position.latitude);
    this.longitudeText = coordinateText(position.longitude);
    this.notify();
  }

  /** The map view exists: its type, the pins, taps, and the camera on a position already known. */
  onMapCreated(controller: MapController): void {
    if (!this.shown) return;
    this.mapController = controller;
    this.drawn.clear();
    controller.setMapType(this.mapType);
    this.drawPins();
    this.stopTaps?.();
    this.stopTaps = controller.onTap?.((position) => this._handleTap(position));
    if (this._currentPosition !== null) {
      controller.setMyLocation(this._currentPosition);
      void controller.animateCamera({ target: this._currentPosition, zoom: MAP_FIRST_ZOOM });
    }
  }

  /** Puts `markers` on the map: those gone are taken off, the others set (once the picture is there). */
  private drawPins(): void {
    const map = this.mapController;
    const icon = this.markerIcon;
    if (map === null || icon === null) return;
    this.drawn = drawPins(map, this.drawn, this.markers, { icon, label: 'Destination pin' });
  }

  private result(): PickedPlace {
    return { address: this.locationText, lat: this.latitudeText, lng: this.longitudeText };
  }

  /** Closes the picker once: a second tap while it leaves must not close the page under it. */
  private finish(result: PickedPlace | undefined): void {
    this.shown = false;
    this.ui.close(result);
  }

  /** "Select": the picked point, or the banner while nothing is filled in. */
  select(): void {
    if (!this.shown) return;
    if (this.locationText === '' && this.latitudeText === '' && this.longitudeText === '') {
      this.ui.showBanner(PLEASE_FILL_ALL_FIELDS);
      return;
    }
    this.finish(this.result());
  }

  /** The handle bar: the three texts as they stand, empty ones too. */
  handleBar(): void {
    if (this.shown) this.finish(this.result());
  }

  /** The back button: no result. */
  back(): void {
    if (this.shown) this.finish(undefined);
  }
}
