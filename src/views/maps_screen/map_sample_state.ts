import type * as getallvehicles from '../../models/getallvehicles';
import { getPreferences } from '../../platform';
import { addressText, getLocation } from '../../platform/get_location';
import { callBackend, type Failure, type Outcome } from '../../service/backend';
import type { JsonRow } from '../../shared_pref/reuseable_data';
import { DrawMarker } from '../../utils/draw_marker';
import { nextTurn } from '../../utils/next_turn';
import { textOf, truncateToWhole } from '../../utils/text_forms';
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
import { reportFailure } from '../../widgets/notice';
import { argb } from '../../widgets/vehicle_looks';
import { decodeVehicleRows } from '../home_screen/fleet_answer';
import { FLEET_FAILURES, fullFleetRequest } from '../home_screen/fleet_snapshot';
import type { AlarmId, EngineCommand, EngineCommandKind } from '../maps/engine_command';
import { LiveMapState, PHONE_ZOOM, type PlaceKind, type SlidePanelController } from '../maps/live_map_state';
import { MARKER_ANCHOR, markerPictures } from '../maps/marker_icon';
import { buildVehiclePopup, type VehiclePopupVariant } from '../maps/vehicle_popup';
import { showMapSampleDetailsDialog } from './map_sample_details_dialog';

export type { PlaceKind } from '../maps/live_map_state';

/** 1 all vehicles, 2 Parked, 3 Moving, 4 Idle, 5 Offline, 6 NetOff; anything else is shown as 1. */
export type MapStatusIndex = number;

/** What the fleet map is opened with, in the order it takes them. */
export interface MapSampleProps {
  /** The vehicle rows of the chosen status, raw as in the fleet answer. */
  statusRows: readonly JsonRow[];
  /** Module 55: engine kill and release. */
  commandAllowed: boolean;
  index: MapStatusIndex;
  /** The counts as the home page holds them (untyped numbers). */
  totalCount: unknown;
  movingCount: unknown;
  parkedCount: unknown;
  idleCount: unknown;
  netOffCount: unknown;
  offlineCount: unknown;
  /** The first countdown value. */
  refreshSeconds: number;
}

/** A horizontal list the state scrolls to a row: the vehicle strip or the panel's list. */
export interface ListScroller {
  /** Brings row `index` (the last row when past the end) to the list's leading edge, over `durationMs`. */
  scrollToIndex(index: number, durationMs: number): void;
}

/** What brings a vehicle into focus. */
export type FocusTrigger = 'strip' | 'panelVisible' | 'badge' | 'body';

/** The strip's slide: where it stands, or that it runs. */
export type StripSlide = 'start' | 'end' | 'running';

type ShownIndex = 1 | 2 | 3 | 4 | 5 | 6;

/** The "GStatus" each status index shows; 1 shows every row. */
const STATUS_OF_INDEX: Readonly<Record<Exclude<ShownIndex, 1>, string>> = {
  2: 'Parked',
  3: 'Moving',
  4: 'Idle',
  5: 'Offline',
  6: 'NetOff',
};

/** The banner of an answer without a vehicle of the chosen status, in that status's colour. */
export const NO_DATA_FOUND = 'NO DATA FOUND';
export const NO_DATA_COLOURS: Readonly<Record<ShownIndex, number>> = {
  1: 0xff5a37ac,
  2: 0xfff44336,
  3: 0xff4caf50,
  4: 0xffffd740,
  5: 0xff000000,
  6: 0xffff9800,
};

/** The zoom of each camera move of the fleet map. */
export const FLEET_ZOOM = {
  /** The map's creation, and a strip card. */
  opening: 18.5,
  strip: 18.5,
  /** After each full poll. */
  poll: 17,
  /** A panel card, and the place buttons. */
  panel: 19.5,
  place: 19.5,
  phone: PHONE_ZOOM,
  distanceOff: 16.4,
} as const;

/** How long a list takes to scroll to a row. */
export const LIST_SCROLL_MS = 2_000;
/** How long the strip takes to slide a quarter of its height down or back. */
export const STRIP_SLIDE_MS = 1_000;
/** The name of the measure that times one poll's marker update. */
export const MARKER_MEASURE = 'fleet-map-markers';

/** Marker pictures drawn from the top-view assets, shared by every fleet map opened. */
const markerBitmaps = new BitmapCache();

/** The marker's width in pixels for an icon id: the larger vehicles are drawn larger. */
export function markerWidth(iconId: unknown): number {
  if (iconId === '1.4' || iconId === '1.11') return 60;
  if (iconId === '1.20') return 100;
  return 40;
}

/** Rows of these icon ids are drawn unturned, whatever their heading. */
function markerTurns(iconId: unknown): boolean {
  return iconId !== '1.19' && iconId !== '1.20';
}

function bitmapKey(picture: string, width: number): string {
  return `${picture}@${width}`;
}

function loadMarkerBitmap(picture: string, width: number): Promise<MarkerBitmap> {
  return markerBitmaps.get(bitmapKey(picture, width), async () =>
    bitmapFromPng(await DrawMarker.getBytesFromAsset(picture, width)),
  );
}

/** The picture and width of each row's marker, once per kind. */
function markerKinds(rows: readonly JsonRow[]): Map<string, { picture: string; width: number }> {
  const kinds = new Map<string, { picture: string; width: number }>();
  for (const row of rows) {
    const picture = markerPictures(row.VehicleIconID).pollStep;
    const width = markerWidth(row.VehicleIconID);
    kinds.set(bitmapKey(picture, width), { picture, width });
  }
  return kinds;
}

/**
 * Draws the marker pictures of `rows` ahead of the map's opening (the home page does it when
 * it is idle), so the map's first markers need no drawing; a picture that fails is drawn
 * again when the map asks for it.
 */
export async function prepareMarkerPictures(rows: readonly JsonRow[]): Promise<void> {
  await Promise.allSettled(
    [...markerKinds(rows).values()].map(({ picture, width }) => loadMarkerBitmap(picture, width)),
  );
}

function numberOr(value: unknown, otherwise: number): number {
  return typeof value === 'number' ? value : otherwise;
}

/** A row's position on the map, or null when its "Lat" or "Long" is not a number. */
function rowPosition(row: JsonRow | undefined): LatLng | null {
  const latitude = row?.Lat;
  const longitude = row?.Long;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return mapPosition(latitude, longitude);
}

function sameMarker(a: MarkerOptions | undefined, b: MarkerOptions): boolean {
  return (
    a !== undefined &&
    a.icon === b.icon &&
    a.rotation === b.rotation &&
    a.label === b.label &&
    a.position.latitude === b.position.latitude &&
    a.position.longitude === b.position.longitude
  );
}

const isObject = (value: unknown): value is JsonRow =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The fleet answer as the map takes it: the rows as they came, and each decoded. */
export interface FleetMapAnswer {
  readonly rows: readonly JsonRow[];
  readonly records: readonly getallvehicles.MainDatum[];
}

/**
 * The map's fleet answer, taken only whole: a JSON object whose "MainData" is a list of rows
 * that all decode. Anything less fails the poll, so the map never shows half an answer. An
 * empty list is a fleet without vehicles, as on the vehicle list.
 */
export async function decodeFleetMapAnswer(
  json: unknown,
  pause: () => Promise<void> = nextTurn,
): Promise<FleetMapAnswer> {
  if (!isObject(json)) throw new TypeError('The fleet answer is not a JSON object');
  const mainData = json.MainData;
  if (!Array.isArray(mainData)) throw new TypeError('The fleet answer has no "MainData" list');
  for (const row of mainData) {
    if (!isObject(row)) throw new TypeError('A vehicle row of the fleet answer is not an object');
  }
  const records = await decodeVehicleRows(mainData as JsonRow[], pause);
  return { rows: mainData as JsonRow[], records };
}

/** The vehicle an engine command is for: a panel row's values in their text forms. */
interface CommandRow {
  terminalNo: string;
  vehicleId: string;
  registration: string;
}

/**
 * What an applied answer leaves the camera, the popup and the lists to do for the focused
 * vehicle: stay ('kept'), follow it in the lists to its new row ('moved'), or go to it
 * whole ('whole', after every full poll).
 */
type Refocus = 'kept' | 'moved' | 'whole';

interface AppliedFleet {
  /** The shown rows' records. */
  readonly records: readonly getallvehicles.MainDatum[];
  readonly refocus: Refocus;
}

/**
 * The fleet map's state: the rows of one status (or all), polled on the server's count,
 * filtered and counted; one marker per row; the focused vehicle with its camera, popup,
 * strip highlight and list positions; the instant location, the engine command and the
 * distance for a row; and what the map's controls switch.
 *
 * `notify()` redraws the screen; the countdown has its own signal, `countdownChanges`, so its
 * tick redraws the count alone, and `busyChanges` signals the busy flag for the confirmation.
 *
 * Every change of the map goes to the `MapController` at once when there is one, and is
 * mirrored in `markers` and `routeLines`, which are handed to the map whole when it is created.
 */
export class MapSampleState extends LiveMapState<CommandRow, FleetMapAnswer, AppliedFleet> {
  readonly props: MapSampleProps;

  /** The rows on screen: markers, strip and panel cards. Replaced whole by each applied poll. */
  shownRows: readonly JsonRow[] = [];

  totalText: string | undefined = undefined;
  parkedText: string | undefined = undefined;
  movingText: string | undefined = undefined;
  idleText: string | undefined = undefined;
  offlineText: string | undefined = undefined;
  netOffText: string | undefined = undefined;

  firstMarkersPending = true;
  /** Where the camera and the popup went last by the map's creation or a full poll. */
  focusLatitude = 0;
  focusLongitude = 0;

  /** The focused vehicle: its row, position and registration (share, distance, place buttons). */
  selectedIndex = 0;
  selectedLatitude: unknown = undefined;
  selectedLongitude: unknown = undefined;
  selectedRegistration: unknown = undefined;
  /** The strip card drawn with the dark outline. */
  highlightedIndex = 0;
  /** The panel card in view: the one the command panel opens on. */
  focusedIndex = 0;
  prefUserId: number | undefined = undefined;
  stripScroll: ListScroller | null = null;
  panelListScroll: ListScroller | null = null;

  stripShown = true;
  /** The strip's slide animation (1 s, from no offset to a quarter of its height down). */
  stripSlide: StripSlide = 'start';

  protected readonly logName = 'Fleet map';

  /** The newest marker update started: an older one whose pictures come later is dropped. */
  private markerTicket = 0;
  /** "VehicleId" of the focused vehicle, by which a poll finds it again among its rows. */
  private selectedVehicleId: unknown = undefined;

  constructor(props: MapSampleProps) {
    super();
    this.props = props;
  }

  // --- This screen's names of the shared state -------------------------------------------

  /** Seconds to the next poll; null after an answer whose "RefreshCounter" is missing. */
  get countdown(): number | null {
    return this.count;
  }
  set countdown(value: number | null) {
    this.count = value;
  }

  /** The busy overlay and the loading animation in place of the refresh icon. */
  get isBusy(): boolean {
    return this.busy;
  }
  set isBusy(value: boolean) {
    this.busy = value;
  }

  get commandPanelOpen(): boolean {
    return this.commandPanel;
  }
  set commandPanelOpen(value: boolean) {
    this.commandPanel = value;
  }

  get distanceShown(): boolean {
    return this.distanceOn;
  }
  set distanceShown(value: boolean) {
    this.distanceOn = value;
  }

  get distanceKm(): number {
    return this.km;
  }
  set distanceKm(value: number) {
    this.km = value;
  }

  get phonePosition(): LatLng | null {
    return this.phone;
  }
  set phonePosition(value: LatLng | null) {
    this.phone = value;
  }

  get panelControl(): SlidePanelController | null {
    return this.panel;
  }
  set panelControl(value: SlidePanelController | null) {
    this.panel = value;
  }

  /** The map's markers by id ("marker0", "marker1", …). */
  get markers(): Map<string, MarkerOptions> {
    return this.drawnMarkers;
  }

  /** The info-window overlay over the map, made when first needed. */
  get infoWindowControl(): PopupController {
    return this.popupLayer;
  }

  /** The status index as shown: 1 to 6, anything else is 1. */
  get shownIndex(): ShownIndex {
    const i = this.props.index;
    return i === 2 || i === 3 || i === 4 || i === 5 || i === 6 ? i : 1;
  }

  /** The count text of the chosen status, for the header. */
  get countText(): string {
    const texts: Record<ShownIndex, string | undefined> = {
      1: this.totalText,
      2: this.parkedText,
      3: this.movingText,
      4: this.idleText,
      5: this.offlineText,
      6: this.netOffText,
    };
    return texts[this.shownIndex] ?? '';
  }

  // --- Start -----------------------------------------------------------------------------

  protected openScreen(): void {
    const rows = this.props.statusRows;
    this.shownRows = rows;
    this.selectRow(0);
    this.highlightedIndex = 0;
    this.focusedIndex = 0;
    this.stripSlide = 'start';
    this.setCountdown(this.props.refreshSeconds);
    this.setOpeningCount();
    this.notify();
    void this.displayallMarkers(rows);
  }

  /** The count of the chosen status as the home page handed it in, cut to a whole number. */
  private setOpeningCount(): void {
    const p = this.props;
    const whole = (count: unknown): string =>
      typeof count === 'number' && Number.isFinite(count) ? String(truncateToWhole(count)) : '0';
    switch (this.shownIndex) {
      case 1:
        this.totalText = whole(p.totalCount);
        break;
      case 2:
        this.parkedText = whole(p.parkedCount);
        break;
      case 3:
        this.movingText = whole(p.movingCount);
        break;
      case 4:
        this.idleText = whole(p.idleCount);
        break;
      case 5:
        this.offlineText = whole(p.offlineCount);
        break;
      case 6:
        this.netOffText = whole(p.netOffCount);
        break;
    }
  }

  protected countdownEnded(): void {
    this.setBusy(true);
    this.notify();
    void this.getNewData(false);
  }

  // --- The fleet poll --------------------------------------------------------------------

  protected async requestPoll(session: number): Promise<Outcome<FleetMapAnswer>> {
    let userId: number | undefined;
    try {
      const prefs = getPreferences();
      await prefs.open();
      userId = prefs.getInt('UserId');
    } catch (error) {
      return { kind: 'failed', error: error instanceof Error ? error : new Error(String(error)) };
    }
    if (this.isCurrent(session)) {
      this.prefUserId = userId;
      this.notify();
    }
    return callBackend(fullFleetRequest(userId, this.aborter.signal), decodeFleetMapAnswer);
  }

  /**
   * The answer in one screen update: the count, the status's rows and their count, the busy
   * state, and the focused vehicle found again among the new rows.
   */
  protected applyPoll(answer: FleetMapAnswer, instant: boolean): AppliedFleet {
    const { rows, records } = answer;
    // An empty fleet gives no period: the next poll comes after the last one given.
    const first = records[0];
    this.countAnswer(first === undefined ? this.lastPeriod() : (first.RefreshCounter ?? null), instant);

    const index = this.shownIndex;
    let shown: JsonRow[];
    let shownRecords: getallvehicles.MainDatum[];
    if (index === 1) {
      shown = [...rows];
      shownRecords = [...records];
      this.totalText = String(rows.length);
    } else {
      const status = STATUS_OF_INDEX[index];
      shown = [];
      shownRecords = [];
      rows.forEach((row, i) => {
        if (row.GStatus !== status) return;
        shown.push(row);
        shownRecords.push(records[i] as getallvehicles.MainDatum);
      });
      const count = String(shown.length);
      if (index === 2) this.parkedText = count;
      else if (index === 3) this.movingText = count;
      else if (index === 4) this.idleText = count;
      else if (index === 5) this.offlineText = count;
      else this.netOffText = count;
    }
    const hadRows = this.shownRows.length > 0;
    this.shownRows = shown;
    const refocus = this.refindSelected(instant, hadRows);
    this.setBusy(false);
    if (shown.length === 0) ToastUtils.showCustomToast(NO_DATA_FOUND, argb(NO_DATA_COLOURS[index]));
    this.notify();
    return { records: shownRecords, refocus };
  }

  /**
   * The focused vehicle found again by its "VehicleId" among the new rows, with the strip
   * highlight. After a full poll the panel's focus goes to it, and so does everything else
   * once the markers stand. After an instant poll the camera and the popup stay on it, and
   * the panel's focus and both lists follow it only when its row moved; a vehicle that is
   * gone (the first row takes its place), or back after an answer without rows, is focused
   * whole as after a full poll.
   */
  private refindSelected(instant: boolean, hadRows: boolean): Refocus {
    if (this.shownRows.length === 0) return 'kept';
    const id = this.selectedVehicleId;
    const found =
      id === undefined || id === null ? -1 : this.shownRows.findIndex((row) => row.VehicleId === id);
    const index = Math.max(0, found);
    const before = this.selectedIndex;
    this.selectRow(index);
    this.highlightedIndex = index;
    if (!instant || found < 0 || !hadRows) {
      this.focusedIndex = index;
      return 'whole';
    }
    if (index === before) return 'kept';
    this.focusedIndex = index;
    return 'moved';
  }

  /** Makes row `index` of the shown rows the focused vehicle (none when there is no such row). */
  private selectRow(index: number): void {
    const row = this.shownRows[index];
    this.selectedIndex = row === undefined ? 0 : index;
    this.selectedLatitude = row?.Lat;
    this.selectedLongitude = row?.Long;
    this.selectedRegistration = row?.CarReg;
    this.selectedVehicleId = row?.VehicleId;
  }

  /** Rows, counts and markers stay. */
  protected reportPollFailure(failure: Failure): void {
    reportFailure(failure, FLEET_FAILURES);
  }

  protected pollStep(instant: boolean): Promise<void> {
    return this.getNewData(instant);
  }

  /** One fleet request; resolves with the shown rows' records, rejects when it was not applied. */
  async fetchAllVehicleData(instant: boolean): Promise<getallvehicles.MainDatum[]> {
    const polled = await this.pollOnce(instant);
    if (polled === null) throw new Error('No fleet answer was applied');
    return [...polled.applied.records];
  }

  /** One poll: the fleet request, then the markers, and the camera, the popup and the lists as the answer asks. */
  async getNewData(instant: boolean): Promise<void> {
    const polled = await this.pollOnce(instant);
    if (polled === null) return;
    const rows = this.shownRows;
    if (rows.length === 0) {
      // The rows are gone from the strip and the panel: their markers go too, and with them
      // the popup and the distance of the focused vehicle. Its id stays: it is found again
      // when it returns.
      this.markerTicket += 1;
      this.removeMarkersFrom(0);
      this.resetDistance();
      this.hidePopup();
      this.notify();
      return;
    }
    const session = this.session;
    if (!(await this.updateMarkers(rows))) return;
    if (!this.isCurrent(session) || polled.ticket !== this.appliedTicket) return;
    if (polled.applied.refocus === 'whole') this.refocusAfterPoll();
    else if (polled.applied.refocus === 'moved') this.scrollListsTo(this.selectedIndex);
  }

  /** Distance mode off, and the camera, the popup and both lists on the focused vehicle. */
  private refocusAfterPoll(): void {
    this.resetDistance();
    const index = this.selectedIndex;
    const row = this.shownRows[index];
    const position = rowPosition(row);
    if (position !== null) {
      this.focusLatitude = position.latitude;
      this.focusLongitude = position.longitude;
    }
    this.notify();
    this.afterMapReady((controller) => {
      if (row !== undefined && position !== null) {
        controller.animateCamera({ target: position, zoom: FLEET_ZOOM.poll }).catch(this.logged('camera'));
        this.showPopup(row, position, 'fleetPanel');
      }
      this.scrollListsTo(index);
    });
  }

  // --- Markers ---------------------------------------------------------------------------

  /** The first markers, from the handed-in rows; the camera waits for the map's creation. */
  async displayallMarkers(rows: readonly JsonRow[]): Promise<void> {
    this.firstMarkersPending = false;
    this.notify();
    await this.updateMarkers(rows);
  }

  /**
   * One marker per row, id "marker" + row index, updated in place: a marker that has not
   * changed is not touched, and only the ids past the new row count are removed. Resolves
   * with whether this update was made (a newer one, or a closed screen, drops it).
   */
  private async updateMarkers(rows: readonly JsonRow[]): Promise<boolean> {
    const session = this.session;
    this.markerTicket += 1;
    const ticket = this.markerTicket;
    const wanted = markerKinds(rows);
    const bitmaps = new Map<string, MarkerBitmap>();
    try {
      await Promise.all(
        [...wanted].map(async ([key, { picture, width }]) => {
          bitmaps.set(key, await loadMarkerBitmap(picture, width));
        }),
      );
    } catch (error) {
      // The markers shown before stay.
      this.logged('a marker picture could not be drawn')(error);
      return false;
    }
    if (!this.isCurrent(session) || ticket !== this.markerTicket) return false;

    const measured = typeof performance !== 'undefined' && typeof performance.mark === 'function';
    const start = `${MARKER_MEASURE}:start`;
    if (measured) performance.mark(start);
    try {
      rows.forEach((row, i) => {
        const iconId = row.VehicleIconID;
        const icon = bitmaps.get(bitmapKey(markerPictures(iconId).pollStep, markerWidth(iconId)));
        if (icon === undefined) return;
        const marker: MarkerOptions = {
          position: mapPosition(numberOr(row.Lat, Number.NaN), numberOr(row.Long, Number.NaN)),
          icon,
          rotation: markerTurns(iconId) ? numberOr(row.Direction, 0) : 0,
          anchor: MARKER_ANCHOR,
          zIndex: 0,
          opacity: 1,
          label: textOf(row.CarReg).trim(),
        };
        const id = `marker${i}`;
        if (sameMarker(this.markers.get(id), marker)) return;
        this.setMarker(id, marker);
      });
      this.removeMarkersFrom(rows.length);
    } catch (error) {
      this.logged('the markers could not be updated')(error);
      return false;
    } finally {
      if (measured) {
        // An observer of the timeline (the benchmark) has the measure once it is taken; the
        // timeline itself keeps none, so a long-open map does not grow it by one at every poll.
        performance.measure(MARKER_MEASURE, start);
        performance.clearMarks(start);
        performance.clearMeasures(MARKER_MEASURE);
      }
    }
    return true;
  }

  /** Removes the markers of row `from` on. */
  private removeMarkersFrom(from: number): void {
    for (let i = from; this.markers.has(`marker${i}`); i++) this.removeMarker(`marker${i}`);
  }

  // --- The map view, the popup and the lists ---------------------------------------------

  /** The map view exists: it takes everything drawn so far, then the camera goes to the focused vehicle. */
  _onMapCreated(controller: MapController): void {
    this.adoptMap(controller);
    const row = this.shownRows[this.selectedIndex];
    const position = rowPosition(row);
    if (row !== undefined && position !== null) {
      this.showPopup(row, position, 'fleetPanel');
      controller.animateCamera({ target: position, zoom: FLEET_ZOOM.opening }).catch(this.logged('camera'));
      this.focusLatitude = position.latitude;
      this.focusLongitude = position.longitude;
    }
    this.notify();
  }

  /** Every camera change of the map view: the popup keeps to its position. */
  _onCameraMove(): void {
    this.cameraMoved();
  }

  private showPopup(row: JsonRow, position: LatLng, variant: VehiclePopupVariant): void {
    const content = buildVehiclePopup({
      name: row.CName,
      registration: row.CarReg,
      status: row.GStatus,
      variant,
    });
    this.infoWindowControl.show(content, position);
  }

  /** Scrolls the vehicle strip to a row; a strip that is not on screen ignores it. */
  _scrollToIndex(index: number): void {
    try {
      this.stripScroll?.scrollToIndex(index, LIST_SCROLL_MS);
    } catch (error) {
      this.logged('the strip could not scroll')(error);
    }
  }

  /** Scrolls the panel's list to a row. */
  _scrollToIndex2(index: number): void {
    try {
      this.panelListScroll?.scrollToIndex(index, LIST_SCROLL_MS);
    } catch (error) {
      this.logged('the panel list could not scroll')(error);
    }
  }

  /** Both lists to row `index`. */
  private scrollListsTo(index: number): void {
    this._scrollToIndex(index);
    this._scrollToIndex2(index);
  }

  attachStripScroller(scroller: ListScroller | null): void {
    this.stripScroll = scroller;
  }

  attachPanelScroller(scroller: ListScroller | null): void {
    this.panelListScroll = scroller;
  }

  // --- The focus routine -----------------------------------------------------------------

  /** Brings row `index` into focus: a strip card's tap, or a panel card's view, badge or body. */
  focusVehicle(index: number, trigger: FocusTrigger): void {
    if (!this.isShown()) return;
    const row = this.shownRows[index];
    if (row === undefined) return;
    if (trigger !== 'strip' && this.distanceShown) {
      this.leaveDistanceFromPanel(index, trigger);
      return;
    }
    const position = rowPosition(row);
    if (trigger === 'strip') {
      this.scrollListsTo(index);
      if (position !== null) this.showPopup(row, position, 'fleetStrip');
      this.focusRow(index);
      this.notify();
      this.afterMapReady((controller) => {
        if (position !== null) {
          controller.animateCamera({ target: position, zoom: FLEET_ZOOM.strip }).catch(this.logged('camera'));
        }
      });
      return;
    }
    this.focusRow(index);
    if (trigger === 'panelVisible') this.focusedIndex = index;
    if (trigger === 'badge') this.commandPanelOpen = false;
    this.notify();
    this._scrollToIndex(index);
    this.afterMapReady((controller) => {
      if (position !== null) {
        controller.animateCamera({ target: position, zoom: FLEET_ZOOM.panel }).catch(this.logged('camera'));
        this.showPopup(row, position, 'fleetPanel');
      }
      if (trigger === 'badge') this.togglePanel();
    });
  }

  /** The state change every focus makes: the distance is cleared and row `index` is the focused vehicle. */
  private focusRow(index: number): void {
    this.distanceTicket += 1;
    this.distanceText = null;
    this.clearRoute();
    this.selectRow(index);
    this.highlightedIndex = index;
  }

  /** A panel trigger in distance mode: back to the vehicle focused before, without a popup. */
  private leaveDistanceFromPanel(index: number, trigger: Exclude<FocusTrigger, 'strip'>): void {
    this.scrollListsTo(this.selectedIndex);
    this.resetDistance();
    if (trigger === 'panelVisible') this.focusedIndex = index;
    if (trigger === 'badge') this.commandPanelOpen = false;
    this.notify();
    this.afterMapReady((controller) => {
      this.cameraToSelected(controller, FLEET_ZOOM.distanceOff);
      if (trigger === 'badge') this.togglePanel();
    });
  }

  /** A panel card reports how much of it shows (0 to 1); only a full view focuses it. */
  panelCardVisibility(index: number, fraction: number): void {
    if (!this.isShown() || fraction !== 1) return;
    this.focusVehicle(index, 'panelVisible');
  }

  private selectedPosition(): LatLng | null {
    return rowPosition({ Lat: this.selectedLatitude, Long: this.selectedLongitude });
  }

  protected vehiclePosition(): LatLng | null {
    return this.selectedPosition();
  }

  protected sharedPosition(): readonly [number, number] | null {
    const latitude = this.selectedLatitude;
    const longitude = this.selectedLongitude;
    return typeof latitude === 'number' && typeof longitude === 'number' ? [latitude, longitude] : null;
  }

  private cameraToSelected(controller: MapController, zoom: number): void {
    const target = this.selectedPosition();
    if (target !== null) controller.animateCamera({ target, zoom }).catch(this.logged('camera'));
  }

  // --- Panel card commands ---------------------------------------------------------------

  /** INSTANT LOCATION of panel row `index`. */
  instantLocationTapped(index: number): void {
    if (!this.isShown() || this.instantPending) return;
    const row = this.shownRows[index];
    if (row === undefined) return;
    this.startInstantLocation(textOf(row.TerminalNo));
  }

  /**
   * Asks the device for a fresh position; an accepted command is polled 5 seconds later. A
   * refusal or failure ends the busy state, says so and starts the count again.
   */
  fetchInstantLocation(terminalNo: string): Promise<void> {
    return this.requestInstantLocation(terminalNo);
  }

  protected engineCommandAllowed(): boolean {
    return this.props.commandAllowed;
  }

  protected async engineCommand(alarmId: AlarmId, row: CommandRow): Promise<EngineCommand> {
    const session = this.session;
    const prefs = getPreferences();
    await prefs.open();
    const userId = prefs.getInt('UserId');
    if (this.isCurrent(session)) {
      this.prefUserId = userId;
      this.notify();
    }
    return {
      terminalNo: row.terminalNo,
      alarmId,
      userId: textOf(userId),
      registrationNo: row.registration,
      registrationAsIs: true,
      vehicleId: row.vehicleId,
      device: this.deviceBlock,
      appVersion: this.appVersion,
    };
  }

  /** ENGINE KILL / ENGINE RELEASE of panel row `index`: the confirmation with the right, the notice without it. */
  engineCardTapped(kind: EngineCommandKind, index: number): void {
    const row = this.shownRows[index];
    if (row === undefined) return;
    this.engine.cardTapped(kind, {
      terminalNo: textOf(row.TerminalNo),
      vehicleId: textOf(row.VehicleId),
      registration: textOf(row.CarReg),
    });
  }

  /** The confirmation before a command for one row; settles when it has closed. */
  engineKillReleaseDialog(
    kind: EngineCommandKind,
    terminalNo: string,
    vehicleId: string,
    registration: string,
  ): Promise<void> {
    return this.engine.openDialog(kind, { terminalNo, vehicleId, registration });
  }

  /** Sends the command for one row; its outcome is told even once the screen has closed. */
  engineKillReleaseCommand(
    alarmId: AlarmId,
    terminalNo: string,
    vehicleId: string,
    registration: string,
    dialog?: DialogHandle,
  ): Promise<void> {
    return this.engine.send(alarmId, { terminalNo, vehicleId, registration }, dialog);
  }

  /** The details of panel row `index`, always of the entry now at that index. */
  detailsTapped(index: number): void {
    if (!this.isShown()) return;
    this.keepDialog(showMapSampleDetailsDialog(() => this.shownRows[index]));
  }

  // --- Map controls ----------------------------------------------------------------------

  /** The status header's icon: leaves distance mode, or toggles the strip. */
  headerIconTapped(): void {
    if (!this.isShown()) return;
    if (this.distanceShown) this.leaveDistanceMode();
    else this.stripToggleTapped();
  }

  /** Hides or shows the strip while its slide runs the other way; a tap during the slide does nothing. */
  stripToggleTapped(): void {
    if (!this.isShown() || this.stripSlide === 'running') return;
    const to = this.stripSlide === 'end' ? 'start' : 'end';
    this.stripShown = !this.stripShown;
    this.stripSlide = 'running';
    this.notify();
    void this.waits.wait(STRIP_SLIDE_MS).then((shown) => {
      if (!shown) return;
      this.stripSlide = to;
      this.notify();
    });
  }

  /** The distance button: enters distance mode, or leaves it. */
  distanceTapped(): void {
    if (!this.isShown()) return;
    if (this.distanceShown) {
      this.leaveDistanceMode();
      return;
    }
    this.distanceShown = true;
    this.stripShown = false;
    this.distanceText = null;
    this.clearRoute();
    this.notify();
    void this._getCurrentLocation();
  }

  private leaveDistanceMode(): void {
    this.scrollListsTo(this.selectedIndex);
    this.resetDistance();
    this.notify();
    this.afterMapReady((controller) => this.cameraToSelected(controller, FLEET_ZOOM.distanceOff));
  }

  /** Distance mode off: the strip back, no distance, no line; a calculation under way is dropped. */
  private resetDistance(): void {
    this.distanceTicket += 1;
    this.distanceShown = false;
    this.stripShown = true;
    this.distanceText = null;
    this.clearRoute();
  }

  /** The vehicle's address by reverse geocoding, and the phone's as last looked up; a failure keeps both. */
  async _getAddress(): Promise<void> {
    const vehicle = this.selectedPosition();
    if (vehicle === null) return;
    const address = await this.vehicleAddressAt(vehicle, addressText);
    if (address === null) return;
    this.vehicleAddress = address;
    this.phoneAddress = getLocation.Address;
    this.notify();
  }

  /** The my-location button; nothing before the map exists. */
  override myLocationTapped(): void {
    if (this.mapController === null) return;
    super.myLocationTapped();
  }

  /** A place button: flips its own flag and flies to the focused vehicle. */
  override placeTapped(place: PlaceKind): void {
    if (!this.isShown()) return;
    this.scrollListsTo(this.selectedIndex);
    super.placeTapped(place);
    this.afterMapReady((controller) => this.cameraToSelected(controller, FLEET_ZOOM.place));
  }
}
