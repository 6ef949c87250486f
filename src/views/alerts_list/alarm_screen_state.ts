import { differenceInCalendarDays } from 'date-fns';
import { AlertsList } from '../../models/alerts_list';
import { CallsList } from '../../models/calls_list';
import { ApiUri } from '../../service/api_uri';
import { callBackend, type Failure, type Outcome } from '../../service/backend';
import {
  BAD_RESPONSE_FORMAT,
  bannerColours,
  type FailureMessages,
  failureNotice,
  messagesFor,
  type Notice,
} from '../../service/failures';
import type { JsonRow } from '../../utils/json_row';
import { LatestRequest, type RequestTurn } from '../../utils/latest_request';
import { Notifier } from '../../utils/notifier';
import type { AlarmMapProps, AlarmScreenProps } from '../../utils/page_props';
import { plainDayText, textOf } from '../../utils/text_forms';
import type { DatePickerOptions } from '../../widgets/pickers';
import {
  type MileageFormat,
  mileageFormat,
  type VehicleHeaderValues,
  vehicleHeaderOf,
  vehicleHeaderOfRow,
} from '../../widgets/vehicle_header';
import { type ShowSearchDialog, VehicleSearch } from '../../widgets/vehicle_search';

/** What a tab lists: the newest fetch's result, once it has one. */
export type ListResult<T> =
  | { readonly kind: 'pending' }
  | { readonly kind: 'list'; readonly records: readonly T[] }
  | { readonly kind: 'failed' };

const NO_INTERNET: Notice = { via: 'failureToast', text: 'No Internet connection 😑' };

/** The alerts fetch: the common ladder (its time-out banner included); a refused shape shows nothing. */
export const ALERTS_FAILURES: FailureMessages = messagesFor(NO_INTERNET);

/** The calls fetch: the common ladder, and the amber banner for an answer of the wrong shape. */
export const CALLS_FAILURES: FailureMessages = messagesFor(NO_INTERNET, {
  failed: {
    via: 'banner',
    text: `Something Bad Happened ${BAD_RESPONSE_FORMAT}`,
    colour: bannerColours.amber,
  },
});

/** What the Alerts tab's list area shows, the first that applies. */
export type AlertsView =
  | { readonly kind: 'placeholders' }
  | { readonly kind: 'noAlerts' }
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'list'; readonly records: readonly AlertsList[] };

/** What the Calls tab's list area shows; no fetch yet, or a failed one, asks for the dates. */
export type CallsView =
  | { readonly kind: 'placeholders' }
  | { readonly kind: 'noCalls' }
  | { readonly kind: 'selectDates' }
  | { readonly kind: 'list'; readonly records: readonly CallsList[] };

export function alertsView(state: _AlarmScreenState): AlertsView {
  if (state.isLoadingAlerts) return { kind: 'placeholders' };
  if (state.noAlerts) return { kind: 'noAlerts' };
  const result = state.futureAlerts;
  if (result.kind === 'pending') return { kind: 'waiting' };
  return result.kind === 'failed' ? { kind: 'failed' } : { kind: 'list', records: result.records };
}

export function callsView(state: _AlarmScreenState): CallsView {
  if (state.isLoadingCalls) return { kind: 'placeholders' };
  if (state.noCalls) return { kind: 'noCalls' };
  const result = state.futureCalls;
  return result?.kind === 'list' ? { kind: 'list', records: result.records } : { kind: 'selectDates' };
}

/** What the screen shows and opens, handed in by the view (and by the tests). */
export interface AlarmScreenUi {
  showSearchDialog: ShowSearchDialog;
  showDatePicker(options: DatePickerOptions): Promise<Date | null>;
  /** The picker's look (`themedPickerBuilder`). */
  pickerBuilder: DatePickerOptions['builder'];
  showNotice(notice: Notice): void;
  openAlarmMap(props: AlarmMapProps): void;
}

/** The earliest day the pickers offer. */
export const FIRST_PICKABLE_DAY = new Date(2017, 0, 1);

/** The most days, both ends counted, that one calls request covers: the backend answers no more. */
export const MAX_CALL_DAYS = 31;
export const CALL_DAYS_NOTE = `At most ${MAX_CALL_DAYS} days at a time`;
export const CALLS_FROM_AFTER_TO = 'The From date cannot be after the To date';
export const CALLS_OVER_MAX_DAYS = `Calls can be asked for at most ${MAX_CALL_DAYS} days at a time`;

/**
 * Why the calls of the days `from` to `to` are not asked for, or null when they may be: the
 * From day after the To day, or more than 31 days from the one to the other, both counted.
 * One day on both ends is that day's calls.
 */
export function callsRangeRefusal(from: Date, to: Date): string | null {
  const days = differenceInCalendarDays(to, from);
  if (days < 0) return CALLS_FROM_AFTER_TO;
  return days + 1 > MAX_CALL_DAYS ? CALLS_OVER_MAX_DAYS : null;
}

const PICKER_TEXTS = {
  fieldHint: 'DATE/MONTH/YEAR',
  typedOrder: 'day-month-year',
  errorFormatText: 'Enter a Valid Date',
  errorInvalidText: 'Date Out of Range',
} as const;

/** The alert map's values of an alert, or null when it lacks its position, speed or place. */
export function alarmMapValues(alert: AlertsList): AlarmMapProps | null {
  if (alert.Lat === null || alert.Long === null || alert.Speed === null || alert.Location === null)
    return null;
  return { latitude: alert.Lat, longitude: alert.Long, speed: alert.Speed, location: alert.Location };
}

/**
 * The state of the alerts screen: the current vehicle, the two tabs' fetches and flags, the
 * calls' date range and the vehicle search. Only the newest fetch of a tab is shown: an
 * answer overtaken by a vehicle choice or a To-date pick is dropped and sets no flag, and
 * every fetch ends its tab's loading state, whatever became of it. Nothing changes once the
 * screen has closed.
 */
export class _AlarmScreenState extends Notifier {
  /** The vehicle the header card shows. */
  vehicle: VehicleHeaderValues;
  terminalNumber: string;
  /** Sent in the calls request as its text form. */
  vehicleRecordId: unknown;
  readonly mileageFormat: MileageFormat = mileageFormat;

  isLoadingAlerts = true;
  isLoadingCalls = false;
  noAlerts = false;
  noCalls = false;
  futureAlerts: ListResult<AlertsList> = { kind: 'pending' };
  /** Null until the first calls fetch. */
  futureCalls: ListResult<CallsList> | null = null;

  fromDate: Date;
  toDate: Date;
  /** The search dialog's field (`searchController`) and its rows (`vehicleRows`). */
  readonly search: VehicleSearch;

  /** Each tab's fetch: a newer one abandons the one before. */
  private readonly alerts = new LatestRequest();
  private readonly calls = new LatestRequest();
  private disposed = false;

  constructor(
    private readonly props: AlarmScreenProps,
    private readonly ui: AlarmScreenUi,
    now: Date = new Date(),
  ) {
    super();
    this.vehicle = vehicleHeaderOf(props);
    this.terminalNumber = props.TerminalNo;
    this.vehicleRecordId = props.VehicleId;
    this.fromDate = now;
    this.toDate = now;
    this.search = new VehicleSearch(props.vehicles, ui.showSearchDialog);
  }

  /** The start step: the handed-over vehicle, and its alerts asked for. No calls yet. */
  start(): void {
    this.disposed = false;
    this.vehicle = vehicleHeaderOf(this.props);
    this.terminalNumber = this.props.TerminalNo;
    this.vehicleRecordId = this.props.VehicleId;
    void this.fetchallalertsdata();
  }

  dispose(): void {
    this.disposed = true;
    this.alerts.cancel();
    this.calls.cancel();
    this.search.close();
  }

  /** Whether an outcome is still to be shown: its fetch is the tab's newest and the screen is open. */
  private current(request: RequestTurn, outcome: Outcome<unknown>): boolean {
    return request.isCurrent() && !this.disposed && outcome.kind !== 'aborted';
  }

  private report(failure: Failure, messages: FailureMessages): void {
    const notice = failureNotice(failure, messages);
    if (notice !== null) this.ui.showNotice(notice);
  }

  /** Asks for the alerts of `terminalNumber`; the Alerts tab shows placeholders until the answer. */
  async fetchallalertsdata(): Promise<void> {
    const request = this.alerts.start();
    const { signal } = request;
    this.isLoadingAlerts = true;
    this.futureAlerts = { kind: 'pending' };
    this.notify();
    const outcome = await callBackend(
      {
        base: ApiUri.bASEURL,
        operation: ApiUri.getAlarmsByTerminalNumber,
        query: [['TerminalNo', this.terminalNumber]],
        signal,
      },
      (json) => (json === null ? null : AlertsList.listFromJson(json)),
    );
    if (!this.current(request, outcome)) return;
    this.isLoadingAlerts = false;
    if (outcome.kind === 'answer') {
      this.noAlerts = outcome.value === null;
      this.futureAlerts =
        outcome.value === null ? { kind: 'failed' } : { kind: 'list', records: outcome.value };
    } else {
      // A failure shows the tab's failure view, whatever an earlier answer said.
      this.noAlerts = false;
      this.futureAlerts = { kind: 'failed' };
      this.report(outcome, ALERTS_FAILURES);
    }
    this.notify();
  }

  /**
   * Asks for the calls of `vehicleRecordId` between two days written "yyyy-M-d"; the Calls
   * tab shows placeholders until the answer.
   */
  async fetchallcallsdata(dateFrom: string, dateTo: string): Promise<void> {
    const request = this.calls.start();
    const { signal } = request;
    this.isLoadingCalls = true;
    this.futureCalls = { kind: 'pending' };
    this.notify();
    const outcome = await callBackend(
      {
        base: ApiUri.bASEURL,
        operation: ApiUri.getAlarmsCallsDetailbyVehicleID,
        query: [
          ['VehicleID', textOf(this.vehicleRecordId)],
          ['DateFrom', dateFrom],
          ['DateTo', dateTo],
        ],
        signal,
      },
      (json) => (json === null ? null : CallsList.listFromJson(json)),
    );
    if (!this.current(request, outcome)) return;
    this.isLoadingCalls = false;
    if (outcome.kind === 'answer') {
      this.noCalls = outcome.value === null;
      this.futureCalls =
        outcome.value === null ? { kind: 'failed' } : { kind: 'list', records: outcome.value };
    } else {
      this.noCalls = false;
      this.futureCalls = { kind: 'failed' };
      this.report(outcome, CALLS_FAILURES);
    }
    this.notify();
  }

  /**
   * The calls of the range as it stands. A range the backend would answer emptied or cut is
   * not asked for: the banner tells why, and the tab asks for the dates again instead of
   * listing another range's calls.
   */
  private fetchCallsOfRange(): void {
    const refusal = callsRangeRefusal(this.fromDate, this.toDate);
    if (refusal === null) {
      void this.fetchallcallsdata(plainDayText(this.fromDate), plainDayText(this.toDate));
      return;
    }
    this.calls.cancel();
    this.isLoadingCalls = false;
    this.noCalls = false;
    this.futureCalls = null;
    this.ui.showNotice({ via: 'banner', text: refusal, colour: bannerColours.amber });
    this.notify();
  }

  private pickerOptions(title: string, fieldLabel: string, initialDate: Date): DatePickerOptions {
    return {
      title,
      fieldLabel,
      ...PICKER_TEXTS,
      firstDate: FIRST_PICKABLE_DAY,
      lastDate: new Date(),
      initialDate,
      builder: this.ui.pickerBuilder,
    };
  }

  /** The From-date picker: a different day shows in its box; nothing is asked for. */
  async _selectDate(): Promise<void> {
    const picked = await this.ui.showDatePicker(
      this.pickerOptions('SELECT FROM DATE', 'FROM DATE', this.fromDate),
    );
    if (this.disposed || picked === null || picked.getTime() === this.fromDate.getTime()) return;
    this.fromDate = picked;
    this.notify();
  }

  /**
   * The To-date picker: a different moment (the first pick of today counts, since the range
   * starts at the screen's opening moment) asks for the calls of the range.
   */
  async _selectDateTo(): Promise<void> {
    const picked = await this.ui.showDatePicker(this.pickerOptions('SELECT TO DATE', 'TO DATE', this.toDate));
    if (this.disposed || picked === null || picked.getTime() === this.toDate.getTime()) return;
    this.toDate = picked;
    this.fetchCallsOfRange();
  }

  /** Opens the vehicle search dialog over the screen. */
  searchDialog(): void {
    if (this.disposed) return;
    this.search.open((row) => this.chooseVehicle(row));
  }

  /** A vehicle picked in the dialog: the whole screen switches to it and asks for both lists. */
  chooseVehicle(row: JsonRow): void {
    if (this.disposed) return;
    this.vehicle = vehicleHeaderOfRow(row);
    this.terminalNumber = textOf(row.TerminalNo);
    this.vehicleRecordId = row.VehicleId;
    void this.fetchallalertsdata();
    this.fetchCallsOfRange();
  }

  /** A tap on an alert card: its map, when the alert has all the map needs. */
  openAlert(alert: AlertsList): void {
    if (this.disposed) return;
    const values = alarmMapValues(alert);
    if (values !== null) this.ui.openAlarmMap(values);
  }
}
