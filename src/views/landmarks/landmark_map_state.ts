import type { LandmarkList } from '../../models/landmark_list';
import type { Prediction } from '../../models/search_place_model';
import type { Placemark } from '../../platform/geocoding';
import type { Position } from '../../platform/geolocation';
import type { Outcome } from '../../service/backend';
import type { PlaceDetails } from '../../service/places';
import { devLog } from '../../utils/dev_log';
import { drawPins, MapPageState, type Pin } from '../../widgets/map/map_page_state';
import { mapPosition } from '../../widgets/map/positions';
import { ScreenPictures } from '../../widgets/map/screen_pictures';
import type {
  CameraTarget,
  LatLng,
  MapController,
  MarkerBitmap,
  PopupController,
} from '../../widgets/map/types';
import {
  coordinateText,
  HOME_MARKER,
  MAP_FIRST_ZOOM,
  POSITION_ZOOM,
  placemarkText,
} from '../destination/destination_map_state';
import type { LandmarkSaveProps } from './landmark_save';

/** The camera's zoom on the landmark being changed. */
export const RECORD_ZOOM = 16.5;
export const PLEASE_FILL_ALL_FIELDS = 'Please fill all fields';
/** What the overlay of the phone's own pin says. */
export const PHONE_PIN_TITLE = 'Landmark';
export const PHONE_PIN_LINE = 'Maker';
/** The pin of a place picked from the search, and what its overlay says. */
export const SEARCH_MARKER = 'Marker';
export const SEARCH_PIN_TITLE = 'Searched Location';
/** The search asks once the user has stopped typing this long. */
export const SEARCH_PAUSE_MS = 300;

/** What the suggestion panel shows: the newest search, while it runs, once it failed or its suggestions. */
export type LatestSearch =
  | { readonly status: 'pending' }
  | { readonly status: 'failed' }
  | { readonly status: 'done'; readonly predictions: readonly Prediction[] };

export interface LandMapProps {
  /** The landmark to change; none for a new one. */
  record?: LandmarkList | undefined;
  isEdit?: boolean;
}

/** What the map reaches outside itself, handed in by the view (and by the tests). */
export interface LandMapUi {
  /** The pin's bitmap. */
  loadMarker(): Promise<MarkerBitmap>;
  /** The phone's position (high accuracy, within the platform's time limit); rejects when it cannot be had. */
  currentPosition(): Promise<Position>;
  /** The places at a position, best first. */
  placemarks(position: LatLng): Promise<Placemark[]>;
  /** The overlay that a pin's two lines are shown in, above its point. */
  makeOverlay(): PopupController;
  overlayContent(title: string, line: string, smallTitle?: boolean): HTMLElement;
  warningToast(text: string): void;
  /** Opens the save form over the map, not waited for. */
  openSave(props: LandmarkSaveProps): void;
  /** Closes the map. */
  close(): void;
  /** The places service's suggestions for a search text. */
  findPlaces(input: string, signal: AbortSignal): Promise<Outcome<Prediction[]>>;
  /** Where a suggestion lies. */
  placeDetails(placeId: string, signal: AbortSignal): Promise<Outcome<PlaceDetails>>;
  /** Takes the keyboard away from the search field. */
  dropFocus(): void;
}

/** A pin and the two lines its overlay shows. */
export interface LandPin extends Pin {
  readonly title: string;
  readonly line: string;
  /** The searched place's overlay writes its title smaller. */
  readonly smallTitle?: true;
}

/**
 * The landmark map's state: the pins, the map type and the three texts of the picked point,
 * from the phone's position, a tap on the map or the landmark being changed. A tap's one
 * lookup serves its pin, its overlay and the fields; lookups may overtake one another, and
 * only the newest one changes the page. Nothing changes once the map has closed.
 */
export class _LandMapState extends MapPageState {
  readonly record: LandmarkList | undefined;
  readonly isEdit: boolean;
  latitudeText = '';
  longitudeText = '';
  locationText = '';
  pickedLat: number | null = null;
  pickedLng: number | null = null;
  pickedAddress: string | null = null;
  _currentPosition: LatLng | null = null;
  markerIcon: MarkerBitmap | null = null;
  markers: LandPin[] = [];
  /** The search field's text. */
  searchText = '';
  /** The search started last, which alone the suggestion panel shows. */
  latestSearch: LatestSearch | null = null;
  showPredictions = false;

  /** Counts the picks and address lookups: only the newest lookup changes the page. */
  private lookups = 0;
  /**
   * Counts what the user picks a point with (a suggestion, a map tap, the my-location control):
   * a searched place is put on the page only if it is still the newest pick, whatever address
   * lookup (the opening fix's, say) ran meanwhile.
   */
  private picks = 0;
  private searchPause: ReturnType<typeof setTimeout> | undefined;
  /** Aborts the search in flight; a newer search and the closing map call it. */
  private searchInFlight: AbortController | undefined;
  /** Aborts the details requests in flight when the map closes. */
  private closing = new AbortController();
  private readonly pictures = new ScreenPictures(() => this.shown);
  private overlay: PopupController;
  /** The overlay was released by a close; a map shown again (React's strict mode) makes another. */
  private released = false;
  /** The pins the map draws now, by id. */
  private drawn = new Set<string>();
  private stopTaps: (() => void)[] = [];
  private resolveMapReady: (map: MapController) => void = () => {};
  /** Settles once the map view exists. */
  private readonly mapReady = new Promise<MapController>((resolve) => {
    this.resolveMapReady = resolve;
  });

  constructor(
    props: LandMapProps,
    private readonly ui: LandMapUi,
  ) {
    super();
    this.record = props.record;
    this.isEdit = props.isEdit === true && props.record !== undefined;
    this.overlay = ui.makeOverlay();
  }

  /** Where the map view opens: on the landmark being changed, else on the whole world. */
  initialCamera(): CameraTarget {
    const record = this.record;
    return this.isEdit && record !== undefined
      ? { target: mapPosition(record.Lat, record.Long), zoom: RECORD_ZOOM }
      : { target: { latitude: 0, longitude: 0 }, zoom: 0 };
  }

  /** The opening: a change shows its landmark, a new landmark starts from the phone's position. */
  initState(): void {
    if (this.released) this.overlay = this.ui.makeOverlay();
    this.released = false;
    if (this.closing.signal.aborted) this.closing = new AbortController();
    this.shown = true;
    const record = this.record;
    if (this.isEdit && record !== undefined) {
      this.locationText = record.RoadName;
      this.latitudeText = coordinateText(record.Lat);
      this.longitudeText = coordinateText(record.Long);
      this.pickedLat = record.Lat;
      this.pickedLng = record.Long;
      void this.mLocation();
    } else {
      void this._getCurrentLocation();
    }
  }

  dispose(): void {
    this.shown = false;
    this.stopSearch();
    this.closing.abort();
    for (const stop of this.stopTaps) stop();
    this.stopTaps = [];
    this.overlay.dispose();
    this.released = true;
    this.mapController = null;
    this.pictures.release();
    this.markerIcon = null;
  }

  /** The pin picture, drawn once for the page; false when it cannot be had (the next use asks again). */
  private async loadMarker(): Promise<boolean> {
    const icon = await this.pictures.once('the landmark pin', () => this.ui.loadMarker());
    if (icon === null) return false;
    this.markerIcon = icon;
    return true;
  }

  /** The opening of a new landmark and the my-location button: the pin "home" and the fields on the phone's position. */
  async _getCurrentLocation(): Promise<void> {
    // A pick, so that a searched place asked for before it is not put over the phone's position.
    this.picks += 1;
    this.lookups += 1;
    if (!(await this.loadMarker())) return;
    let fix: Position;
    try {
      fix = await this.ui.currentPosition();
    } catch (error) {
      devLog.info(`Landmark map: no position (${error instanceof Error ? error.message : String(error)})`);
      return;
    }
    if (!this.shown) return;
    const position = mapPosition(fix.latitude, fix.longitude);
    await this._getAddress(position.latitude, position.longitude);
    if (!this.shown) return;
    this._currentPosition = position;
    this.setPin({ id: HOME_MARKER, position, title: PHONE_PIN_TITLE, line: PHONE_PIN_LINE });
    this.mapController?.setMyLocation(position);
    this.notify();
    void this.mapController?.animateCamera({ target: position, zoom: POSITION_ZOOM });
  }

  /** The opening of a change: the pin "home" on its landmark. */
  async mLocation(): Promise<void> {
    const record = this.record;
    if (!(await this.loadMarker()) || !this.shown || record === undefined) return;
    this.setPin({
      id: HOME_MARKER,
      position: mapPosition(record.Lat, record.Long),
      title: record.PlaceName,
      line: record.RoadName,
    });
    this.notify();
  }

  /** The map as it stands once it exists: a map view made again (a remount) hands over a new one. */
  private async readyMap(): Promise<MapController> {
    const first = await this.mapReady;
    return this.mapController ?? first;
  }

  /** Once the map exists, the camera on a phone's position already known. */
  async _goToCurrentPosition(): Promise<void> {
    const map = await this.readyMap();
    if (this.shown && this._currentPosition !== null) {
      void map.animateCamera({ target: this._currentPosition, zoom: MAP_FIRST_ZOOM });
    }
  }

  /** The first placemark of a point, or null (logged) when there is none. */
  private async firstPlacemark(position: LatLng): Promise<Placemark | null> {
    try {
      const first = (await this.ui.placemarks(position))[0];
      if (first === undefined) throw new Error('no place was found at this position');
      return first;
    } catch (error) {
      devLog.error('Landmark map: the address lookup failed', error);
      return null;
    }
  }

  /** Fills the picked point and the three fields from the point's address, unless a newer lookup was started. */
  async _getAddress(latitude: number, longitude: number): Promise<void> {
    this.lookups += 1;
    const ticket = this.lookups;
    const position = mapPosition(latitude, longitude);
    const place = await this.firstPlacemark(position);
    if (place === null || !this.shown || ticket !== this.lookups) return;
    this.fill(position, placemarkText(place));
  }

  /** A tap on the map: once its address is known, the one pin, the overlay and the fields are the tapped point's. */
  async _handleTap(position: LatLng): Promise<void> {
    if (!this.shown) return;
    this.picks += 1;
    this.lookups += 1;
    const ticket = this.lookups;
    const place = await this.firstPlacemark(position);
    if (place === null || !this.shown || ticket !== this.lookups) return;
    const address = placemarkText(place);
    const pin: LandPin = {
      id: `${position.latitude},${position.longitude}`,
      position,
      title: place.name ?? '',
      line: address,
    };
    this.markers = [pin];
    this.drawPins();
    this.showOverlay(pin);
    this.fill(position, address);
  }

  private fill(position: LatLng, address: string): void {
    this.pickedAddress = address;
    this.pickedLat = position.latitude;
    this.pickedLng = position.longitude;
    this.locationText = address;
    this.latitudeText = coordinateText(position.latitude);
    this.longitudeText = coordinateText(position.longitude);
    this.notify();
  }

  /** A pin of that id in place of the one before, drawn last. */
  private setPin(pin: LandPin): void {
    this.markers = [...this.markers.filter((other) => other.id !== pin.id), pin];
    this.drawPins();
  }

  private showOverlay(pin: LandPin): void {
    this.overlay.show(this.ui.overlayContent(pin.title, pin.line, pin.smallTitle === true), pin.position);
  }

  /** A tap on a pin shows its two lines in the overlay. */
  private pinTapped(id: string): void {
    const pin = this.markers.find((marker) => marker.id === id);
    if (this.shown && pin !== undefined) this.showOverlay(pin);
  }

  /** The map view exists: its type, the pins, the taps, the overlay and the first camera move. */
  onMapCreated(controller: MapController): void {
    if (!this.shown) return;
    this.mapController = controller;
    this.drawn.clear();
    controller.setMapType(this.mapType);
    this.overlay.attach(controller);
    this.drawPins();
    for (const stop of this.stopTaps) stop();
    this.stopTaps = [
      controller.onTap?.((position) => void this._handleTap(position)),
      controller.onMarkerTap?.((id) => this.pinTapped(id)),
    ].filter((stop) => stop !== undefined);
    if (this._currentPosition !== null) controller.setMyLocation(this._currentPosition);
    this.resolveMapReady(controller);
    const record = this.record;
    if (this.isEdit && record !== undefined) {
      const target = mapPosition(record.Lat, record.Long);
      void controller.animateCamera({ target, zoom: RECORD_ZOOM });
      this.showOverlay({ id: HOME_MARKER, position: target, title: record.PlaceName, line: record.RoadName });
    } else {
      void this._goToCurrentPosition();
    }
  }

  /** Puts `markers` on the map: those gone are taken off, the others set (once the picture is there). */
  private drawPins(): void {
    const map = this.mapController;
    const icon = this.markerIcon;
    if (map === null || icon === null) return;
    this.drawn = drawPins(map, this.drawn, this.markers, { icon, label: 'Landmark pin', tappable: true });
  }

  /**
   * The search field's text changed: the newest search, whose outcome alone the panel shows,
   * asks once the user pauses, and the one before it is dropped. The panel is shown while the
   * field holds a text.
   */
  forwardTextChange(text: string): void {
    if (!this.shown) return;
    this.searchText = text;
    this.stopSearch();
    this.latestSearch = { status: 'pending' };
    this.showPredictions = text !== '';
    this.searchPause = setTimeout(() => void this.runSearch(text), SEARCH_PAUSE_MS);
    this.notify();
  }

  private async runSearch(text: string): Promise<void> {
    this.searchPause = undefined;
    const request = new AbortController();
    this.searchInFlight = request;
    let latest: LatestSearch;
    try {
      latest = { status: 'done', predictions: await this.findplace(text, request.signal) };
    } catch {
      latest = { status: 'failed' };
    }
    if (!this.shown || this.searchInFlight !== request) return;
    this.searchInFlight = undefined;
    this.latestSearch = latest;
    this.notify();
  }

  /** Drops the search waiting for its pause and the one in flight. */
  private stopSearch(): void {
    clearTimeout(this.searchPause);
    this.searchPause = undefined;
    this.searchInFlight?.abort();
    this.searchInFlight = undefined;
  }

  /** The suggestions for a search text, in the service's order; throws when there are none to be had. */
  async findplace(text: string, signal: AbortSignal): Promise<Prediction[]> {
    const outcome = await this.ui.findPlaces(text, signal);
    if (outcome.kind !== 'answer') throw new Error(`The place search failed (${outcome.kind})`);
    return outcome.value;
  }

  /**
   * A suggestion was chosen: once the service says where it lies, the camera flies there and
   * its pin and address take the page's, unless the user picked another point meanwhile.
   * A failed request changes nothing.
   */
  async getLatLng(placeId: string): Promise<void> {
    if (!this.shown) return;
    this.picks += 1;
    // An address lookup still running for an earlier point must not fill the fields over the place.
    this.lookups += 1;
    const ticket = this.picks;
    const outcome = await this.ui.placeDetails(placeId, this.closing.signal);
    const current = () => this.shown && ticket === this.picks;
    if (outcome.kind !== 'answer' || !current()) return;
    const { lat, lng, formattedAddress } = outcome.value;
    const position = mapPosition(lat, lng);
    const map = await this.readyMap();
    if (!current()) return;
    void map.animateCamera({ target: position, zoom: RECORD_ZOOM });
    await this.loadMarker();
    if (!current()) return;
    this.stopSearch();
    this.showPredictions = false;
    this.latestSearch = null;
    this.searchText = '';
    this.pickedLat = lat;
    this.pickedLng = lng;
    this.pickedAddress = formattedAddress;
    this.locationText = formattedAddress;
    // As the service wrote them: the shortest text of each number.
    this.latitudeText = String(lat);
    this.longitudeText = String(lng);
    this.ui.dropFocus();
    this.markers = [
      { id: SEARCH_MARKER, position, title: SEARCH_PIN_TITLE, line: formattedAddress, smallTitle: true },
    ];
    this.drawPins();
    this.notify();
  }

  /**
   * "Proceed": the save form with the fields of a change as they stand, or the picked point
   * of a new landmark; a new landmark with nothing picked stays, with a warning.
   */
  proceed(): void {
    if (!this.shown) return;
    if (this.isEdit) {
      this.ui.openSave({
        record: this.record,
        isEdit: true,
        latitudeText: this.latitudeText,
        longitudeText: this.longitudeText,
        addressText: this.locationText,
      });
      return;
    }
    if (this.latitudeText === '' && this.longitudeText === '' && this.locationText === '') {
      this.ui.warningToast(PLEASE_FILL_ALL_FIELDS);
      return;
    }
    this.ui.openSave({
      record: undefined,
      isEdit: false,
      // The picked point's coordinates as the fields show them: a searched place's as the
      // service wrote them.
      latitudeText: this.latitudeText,
      longitudeText: this.longitudeText,
      addressText: this.pickedAddress ?? '',
    });
  }

  /** The back button closes the map once: a second tap while it leaves must not close the page under it. */
  back(): void {
    if (!this.shown) return;
    this.shown = false;
    this.ui.close();
  }
}
