import { Trackerhistory } from '../../../models/tracker_history';
import { ApiUri } from '../../../service/api_uri';
import { callBackend, type Failure, type Outcome } from '../../../service/backend';
import type { JsonRow } from '../../../shared_pref/reuseable_data';
import { LatestRequest } from '../../../utils/latest_request';
import { Notifier } from '../../../utils/notifier';
import type { TrackerHistoryProps } from '../../../utils/page_props';
import { textOf } from '../../../utils/text_forms';
import {
  type MileageFormat,
  mileageFormat,
  type VehicleHeaderValues,
  vehicleHeaderOf,
  vehicleHeaderOfRow,
} from '../../../widgets/vehicle_header';
import { type ShowSearchDialog, VehicleSearch } from '../../../widgets/vehicle_search';

/** What the list area follows: the newest request, until its answer is in. */
export type HistoryView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'list'; readonly records: readonly Trackerhistory[] }
  | { readonly kind: 'failed'; readonly message: string };

/** A status other than 200: "Exception: " and the message, as a failed fetch's own error is written. */
export const UNEXPECTED_ERROR = 'Exception: Unexpected error occurred!';
export const NO_CONNECTION = 'No connection to the server. Check your internet connection.';
export const TOO_SLOW = 'The server took too long to answer.';
export const UNREADABLE = 'The tracker history could not be read.';

/** The short message of a failed history request. */
export function failureMessage(failure: Exclude<Failure, { kind: 'aborted' }>): string {
  switch (failure.kind) {
    case 'httpError':
      // A status other than 200; without one the connection broke while the answer was read.
      return failure.status === null ? NO_CONNECTION : UNEXPECTED_ERROR;
    case 'noConnection':
      return NO_CONNECTION;
    case 'timeout':
      return TOO_SLOW;
    case 'malformed':
    case 'failed':
      return UNREADABLE;
  }
}

/**
 * The jobs done on a vehicle's tracking device, newest first as the backend lists them; the
 * list is decoded whole, so one job that does not decode fails it. The vehicle list's tracker
 * history and the 360 screen's both ask this way.
 */
export function requestTrackerHistory(
  vehicleId: string,
  signal: AbortSignal,
): Promise<Outcome<Trackerhistory[]>> {
  return callBackend(
    {
      base: ApiUri.bASEURL,
      operation: ApiUri.getCustomersTerminalsHistorybyVehicleID,
      query: [['VehicleID', vehicleId]],
      signal,
    },
    (json) => Trackerhistory.listFromJson(json),
  );
}

/**
 * The tracker history's state: the vehicle in the header, the newest history request and
 * the search dialog's text and list. A pick in the dialog switches the screen to another
 * vehicle; only the newest request's answer is shown, and nothing changes once the screen
 * has closed.
 */
export class _TrackerHistoryState extends Notifier {
  /** The vehicle the header card shows. */
  header: VehicleHeaderValues;
  /** The vehicle whose history is asked for (sent as its text form). */
  vehicleId: unknown;
  readonly mileageFormat: MileageFormat = mileageFormat;
  /**
   * The search dialog's field and its rows, filtered from the handed-over vehicles; kept
   * while the screen lives so that the text survives closing the dialog.
   */
  readonly search: VehicleSearch;
  /** Set until the newest request has ended. */
  isLoading = true;
  history: HistoryView = { kind: 'loading' };

  private readonly requests = new LatestRequest();
  private disposed = false;

  constructor(
    private readonly props: TrackerHistoryProps,
    /** Shows the search dialog; the view supplies it. */
    showSearchDialog: ShowSearchDialog,
  ) {
    super();
    this.header = vehicleHeaderOf(props);
    this.vehicleId = props.VehicleId;
    this.search = new VehicleSearch(props.vehicles, showSearchDialog);
  }

  start(): void {
    this.disposed = false;
    this.header = vehicleHeaderOf(this.props);
    this.vehicleId = this.props.VehicleId;
    void this.fetchalltrackerdata();
  }

  dispose(): void {
    this.disposed = true;
    this.requests.cancel();
    this.search.close();
  }

  /** Asks for the history of the header's vehicle; an older request still pending is dropped. */
  async fetchalltrackerdata(): Promise<void> {
    const request = this.requests.start();
    this.isLoading = true;
    this.history = { kind: 'loading' };
    this.notify();

    const outcome = await requestTrackerHistory(textOf(this.vehicleId), request.signal);
    if (!request.isCurrent() || this.disposed || outcome.kind === 'aborted') return;
    this.isLoading = false;
    this.history =
      outcome.kind === 'answer'
        ? { kind: 'list', records: outcome.value }
        : { kind: 'failed', message: failureMessage(outcome) };
    this.notify();
  }

  /** The "Retry" of a failed request: the same vehicle is asked for again. */
  retry(): void {
    if (this.disposed) return;
    void this.fetchalltrackerdata();
  }

  /**
   * Opens the search dialog over the screen; a second tap while it is open opens no other.
   * A tap on a registration picks that vehicle and puts its registration in the field.
   */
  searchDialog(): void {
    if (this.disposed) return;
    this.search.open((row) => this.pick(row));
  }

  /** A vehicle picked in the dialog: the screen shows it and asks for its history. */
  pick(row: JsonRow): void {
    if (this.disposed) return;
    this.header = vehicleHeaderOfRow(row);
    this.vehicleId = row.VehicleId;
    void this.fetchalltrackerdata();
  }
}
