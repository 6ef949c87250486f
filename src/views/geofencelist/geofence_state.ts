import { GeofenceList } from '../../models/geofence_list';
import { ApiUri } from '../../service/api_uri';
import { callBackend } from '../../service/backend';
import { failedListText, messagesFor, type ToldFailure } from '../../service/failures';
import { reuseableData } from '../../shared_pref/reuseable_data';
import type { JsonRow } from '../../utils/json_row';
import { LatestRequest } from '../../utils/latest_request';
import { Notifier } from '../../utils/notifier';
import type { GeofenceProps, GeoMapProps } from '../../utils/page_props';
import { formatDate } from '../../utils/text_forms';
import {
  type MileageFormat,
  mileageFormat,
  type VehicleHeaderValues,
  vehicleHeaderOf,
  vehicleHeaderOfRow,
} from '../../widgets/vehicle_header';
import { type ShowSearchDialog, VehicleSearch } from '../../widgets/vehicle_search';
import { NOT_AVAILABLE, vehicleText } from '../../widgets/vehicle_texts';

// ---------------------------------------------------------------------------------------
// A fence's shape

/** A degree value as a fence writes it: a plain decimal number, blanks around it ignored. */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

function degrees(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/** "latitude@longitude": the text before the first "@" and the text after it. */
function position(text: string): [latitude: number, longitude: number] | null {
  const at = text.indexOf('@');
  if (at < 0) return null;
  const latitude = degrees(text.slice(0, at));
  const longitude = degrees(text.slice(at + 1));
  return latitude === null || longitude === null ? null : [latitude, longitude];
}

/**
 * The map of a fence from its type and its "FenceParam": a circle's centre
 * ("lat@lng"), or a rectangle's two opposite corners ("lat@lng|lat@lng", split at the first
 * "|"). Null for any other type, and for a text that lacks its separators or whose parts are
 * not decimal numbers: such a fence cannot be drawn.
 */
export function geoMapValues(fenceType: string | null, fenceParam: string | null): GeoMapProps | null {
  if (fenceParam === null) return null;
  if (fenceType === 'Circle') {
    const centre = position(fenceParam);
    return centre === null
      ? null
      : { fenceType: 'Circle', firstLatitude: centre[0], firstLongitude: centre[1] };
  }
  if (fenceType === 'Rectangle') {
    const bar = fenceParam.indexOf('|');
    if (bar < 0) return null;
    const first = position(fenceParam.slice(0, bar));
    const second = position(fenceParam.slice(bar + 1));
    if (first === null || second === null) return null;
    return {
      fenceType: 'Rectangle',
      firstLatitude: first[0],
      firstLongitude: first[1],
      secondLatitude: second[0],
      secondLongitude: second[1],
    };
  }
  return null;
}

/**
 * The map a card's tap opens, or null when its fence cannot be drawn: a circle takes its
 * radius from "gf_diff", in metres, when that is a positive number.
 */
export function fenceMapOf(record: GeofenceList): GeoMapProps | null {
  const map = geoMapValues(record.gf_type, record.FenceParam);
  const radius = record.gf_diff;
  return map?.fenceType === 'Circle' && radius !== null && Number.isFinite(radius) && radius > 0
    ? { ...map, radiusMetres: radius }
    : map;
}

// ---------------------------------------------------------------------------------------
// What a card shows

/** The name the backend gives the one record of a device that has no fence set. */
export const NOT_AVAILABLE_FENCE = 'Not Available';

/** The three groups of fences by the crossing they warn of, in the legend's order. */
export const FENCE_GROUPS = [
  { event: 'In', fill: 0xff71c579, legend: 'Geo Fence In' },
  { event: 'Out', fill: 0xffff6868, legend: 'Geo Fence Out' },
  // Any other event warns both ways.
  { event: null, fill: 0xff00b7fe, legend: ' Both' },
] as const;

export type FenceGroup = (typeof FENCE_GROUPS)[number];

/** The group of a fence's event: "In" and "Out" exactly, any other (none included) both ways. */
export function fenceGroup(event: string | null): FenceGroup {
  return FENCE_GROUPS.find((group) => group.event === event) ?? FENCE_GROUPS[2];
}

/** A text a card shows, "N/A" when the record lacks it. */
export const shownText = (text: string | null): string => text ?? NOT_AVAILABLE;

/** When the fence was saved, "dd-MM-yyyy HH:mm:ss a"; "N/A" without a save time. */
export function saveTimeText(record: GeofenceList): string {
  return record.save_datetime === null
    ? NOT_AVAILABLE
    : formatDate(record.save_datetime, reuseableData.format);
}

// ---------------------------------------------------------------------------------------
// The fetch

/** What the list area follows: the newest fetch, until its answer is in. */
export type GeofenceResult =
  | { readonly kind: 'pending' }
  | { readonly kind: 'list'; readonly records: readonly GeofenceList[] }
  | { readonly kind: 'failed'; readonly message: string };

/** A status other than 200. */
export const UNEXPECTED_ERROR = 'Unexpected error occurred!';

const GEOFENCE_FAILURES = messagesFor({ via: 'failureToast', text: 'No Internet connection 😑' });

/**
 * The text the list area shows for a failed fetch (nothing else announces it): a status
 * other than 200 is "Unexpected error occurred!", and the other failures the list text of
 * their kind ("Bad response format 👎" for an answer that cannot be read, never the reader's
 * own words).
 */
export function failureText(failure: ToldFailure): string {
  if (failure.kind === 'httpError' && failure.status !== null) return UNEXPECTED_ERROR;
  return failedListText(failure, GEOFENCE_FAILURES);
}

/** What the screen opens, handed in by the view (and by the tests). */
export interface GeofenceUi {
  showSearchDialog: ShowSearchDialog;
  openGeoMap(props: GeoMapProps): void;
}

/**
 * The geofence list's state: the vehicle in the header card, the newest geofence fetch and
 * the vehicle search. A vehicle chosen in the search dialog switches the screen to it; the
 * answer of a fetch it overtook is dropped and changes nothing, every fetch ends the loading
 * state whatever became of it, and nothing changes once the screen has closed.
 */
export class _GeofenceState extends Notifier {
  /** The vehicle the header card shows. */
  vehicle: VehicleHeaderValues;
  /** The tracking device whose fences are asked for. */
  terminalNumber: string;
  readonly mileageFormat: MileageFormat = mileageFormat;

  isLoadingGeofences = true;
  /** The backend answered that the vehicle has no fence. */
  noGeofences = false;
  futureGeofences: GeofenceResult = { kind: 'pending' };
  /** The search dialog's field (`searchController`) and its rows (`vehicleRows`). */
  readonly search: VehicleSearch;

  private readonly requests = new LatestRequest();
  private disposed = false;

  constructor(
    private readonly props: GeofenceProps,
    private readonly ui: GeofenceUi,
  ) {
    super();
    this.vehicle = vehicleHeaderOf(props);
    this.terminalNumber = props.TerminalNo;
    this.search = new VehicleSearch(props.vehicles, ui.showSearchDialog);
  }

  /** The handed-over vehicle, and its fences asked for. */
  initState(): void {
    this.disposed = false;
    this.vehicle = vehicleHeaderOf(this.props);
    this.terminalNumber = this.props.TerminalNo;
    void this.fetchallgeofencelist();
  }

  dispose(): void {
    this.disposed = true;
    this.requests.cancel();
    this.search.close();
  }

  /** Asks for the fences of `terminalNumber`; an older fetch still pending is dropped. */
  async fetchallgeofencelist(): Promise<void> {
    const request = this.requests.start();
    this.isLoadingGeofences = true;
    this.futureGeofences = { kind: 'pending' };
    this.notify();

    const outcome = await callBackend(
      {
        base: ApiUri.bASEURL,
        operation: ApiUri.getTerminalsGeofenceDetail,
        query: [['TerminalNo', this.terminalNumber]],
        signal: request.signal,
      },
      // The body "null": the device has no fence.
      (json) => (json === null ? null : GeofenceList.listFromJson(json)),
    );
    if (!request.isCurrent() || this.disposed || outcome.kind === 'aborted') return;
    this.isLoadingGeofences = false;
    if (outcome.kind === 'answer') {
      this.noGeofences = outcome.value === null;
      this.futureGeofences =
        outcome.value === null
          ? { kind: 'failed', message: 'Error' }
          : { kind: 'list', records: outcome.value };
    } else {
      // A failure shows its text, whatever an earlier answer said.
      this.noGeofences = false;
      this.futureGeofences = { kind: 'failed', message: failureText(outcome) };
    }
    this.notify();
  }

  /** The registration line's tap: the vehicle search dialog over the screen. */
  searchDialog(): void {
    if (this.disposed) return;
    this.search.open((row) => this.chooseVehicle(row));
  }

  /** A vehicle picked in the dialog: the header shows it at once and its fences are asked for. */
  chooseVehicle(row: JsonRow): void {
    if (this.disposed) return;
    this.vehicle = vehicleHeaderOfRow(row);
    this.terminalNumber = vehicleText(row, 'TerminalNo');
    void this.fetchallgeofencelist();
  }

  /** A card's tap: the map of its fence, nothing when the fence cannot be drawn. */
  cardTapped(record: GeofenceList): void {
    if (this.disposed) return;
    const map = fenceMapOf(record);
    if (map !== null) this.ui.openGeoMap(map);
  }
}
