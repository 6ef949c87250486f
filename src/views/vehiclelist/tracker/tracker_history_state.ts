import { Trackerhistory } from '../../../models/tracker_history';
import { ApiUri } from '../../../service/api_uri';
import { callBackend, type Failure } from '../../../service/backend';
import type { JsonRow } from '../../../shared_pref/reuseable_data';
import { Notifier } from '../../../utils/notifier';
import type { TrackerHistoryProps, VehicleInfoValues } from '../../../utils/page_props';
import { textOf, truncateToWhole } from '../../../utils/text_forms';
import type { DialogHandle } from '../../../widgets/dialogs';
import { vehicleText } from '../../../widgets/vehicle_texts';

/** The vehicle the header shows: texts as handed, the odometer as a whole number. */
export interface TrackerHeader extends Omit<VehicleInfoValues, 'mileage_cur_value'> {
  /** Sent in the request as its text form. */
  VehicleId: unknown;
  /** Trimmed. */
  IsRoboCallAllow: string;
  /** Trimmed. */
  CarReg: string;
  /** Null when a picked vehicle has no reading. */
  mileage_cur_value: number | null;
}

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

function headerOf(props: TrackerHistoryProps): TrackerHeader {
  return {
    VehicleId: props.VehicleId,
    CName: props.CName,
    Make: props.Make,
    Model: props.Model,
    ChaNo: props.ChaNo,
    gps_satelite: props.gps_satelite,
    GSMCo: props.GSMCo,
    EngNo: props.EngNo,
    IsRoboCallAllow: props.IsRoboCallAllow.trim(),
    FuelType: props.FuelType,
    ext_bat_voltage: props.ext_bat_voltage,
    int_bat_voltage: props.int_bat_voltage,
    CarReg: props.CarReg.trim(),
    VehicleIconID: props.VehicleIconID,
    gsm_signal: props.gsm_signal,
    mileage_cur_value: props.mileage_cur_value,
  };
}

/** A picked fleet row as header values; every value but the odometer is taken as its text form. */
function headerOfRow(row: JsonRow): TrackerHeader {
  const text = (key: string) => vehicleText(row, key);
  const mileage = row.mileage_cur_value;
  return {
    VehicleId: row.VehicleId,
    CName: text('CName'),
    Make: text('Make'),
    Model: text('Model').trim(),
    ChaNo: text('ChaNo'),
    gps_satelite: text('gps_satelite'),
    GSMCo: text('GSMCo'),
    EngNo: text('EngNo'),
    IsRoboCallAllow: text('IsRoboCallAllow').trim(),
    FuelType: text('FuelType'),
    ext_bat_voltage: text('ext_bat_voltage'),
    int_bat_voltage: text('int_bat_voltage'),
    CarReg: text('CarReg').trim(),
    VehicleIconID: text('VehicleIconID'),
    gsm_signal: text('gsm_signal'),
    mileage_cur_value:
      typeof mileage === 'number' && Number.isFinite(mileage) ? truncateToWhole(mileage) : null,
  };
}

const registration = (row: JsonRow): string => textOf(row.CarReg);

/** Sorted by registration text in character-code order (capitals before small letters). */
function byRegistration(rows: readonly JsonRow[]): JsonRow[] {
  return [...rows].sort((a, b) => {
    const x = registration(a);
    const y = registration(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * The tracker history's state: the vehicle in the header, the newest history request and
 * the search dialog's text and list. A pick in the dialog switches the screen to another
 * vehicle; only the newest request's answer is shown, and nothing changes once the screen
 * has closed.
 */
export class _TrackerHistoryState extends Notifier {
  header: TrackerHeader;
  /** The search dialog's list: the handed-over vehicles, later the last filtering; sorted. */
  dialogVehicles: readonly JsonRow[];
  /** The search field's text, kept while the screen lives so that it survives the dialog. */
  searchText = '';
  /** Set until the newest request has ended. */
  isLoading = true;
  history: HistoryView = { kind: 'loading' };

  private readonly vehicles: readonly JsonRow[];
  private ticket = 0;
  private request: AbortController | undefined = undefined;
  private dialog: DialogHandle | undefined = undefined;
  private disposed = false;

  constructor(
    private readonly props: TrackerHistoryProps,
    /** Shows the search dialog for this state; the view supplies it. */
    private readonly showSearchDialog: (state: _TrackerHistoryState) => DialogHandle,
  ) {
    super();
    this.header = headerOf(props);
    this.vehicles = props.vehicles;
    this.dialogVehicles = byRegistration(props.vehicles);
  }

  start(): void {
    this.disposed = false;
    this.header = headerOf(this.props);
    void this.fetchalltrackerdata();
  }

  dispose(): void {
    this.disposed = true;
    this.ticket += 1;
    this.request?.abort();
    this.request = undefined;
    this.dialog?.close();
    this.dialog = undefined;
  }

  /** Asks for the history of the header's vehicle; an older request still pending is dropped. */
  async fetchalltrackerdata(): Promise<void> {
    this.ticket += 1;
    const ticket = this.ticket;
    this.request?.abort();
    const request = new AbortController();
    this.request = request;
    this.isLoading = true;
    this.history = { kind: 'loading' };
    this.notify();

    const outcome = await callBackend(
      {
        base: ApiUri.bASEURL,
        operation: ApiUri.getCustomersTerminalsHistorybyVehicleID,
        query: [['VehicleID', textOf(this.header.VehicleId)]],
        signal: request.signal,
      },
      (json) => Trackerhistory.listFromJson(json),
    );
    if (ticket !== this.ticket || this.disposed || outcome.kind === 'aborted') return;
    this.request = undefined;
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

  /** Opens the search dialog over the screen; a second tap while it is open opens no other. */
  searchDialog(): void {
    if (this.disposed || this.dialog !== undefined) return;
    const handle = this.showSearchDialog(this);
    this.dialog = handle;
    void handle.closed.then(() => {
      if (this.dialog === handle) this.dialog = undefined;
    });
  }

  /**
   * A change of the search field: white space is dropped as it is typed, and the handed-over
   * list is filtered by registration, letter case aside.
   */
  searchChanged(typed: string): void {
    const text = typed.replace(/\s/g, '');
    if (text === this.searchText) return;
    this.searchText = text;
    const wanted = text.toLowerCase();
    this.dialogVehicles = byRegistration(
      this.vehicles.filter((row) => registration(row).trim().toLowerCase().includes(wanted)),
    );
    this.notify();
  }

  /** A tap on a registration in the dialog: the screen shows that vehicle and asks for its history. */
  pick(row: JsonRow): void {
    if (this.disposed) return;
    this.header = headerOfRow(row);
    this.searchText = registration(row);
    this.dialog?.close();
    this.dialog = undefined;
    void this.fetchalltrackerdata();
  }
}
