import { startOfDay } from 'date-fns';
import { DriverSchedules } from '../../models/driver_schedule';
import type { DeviceRecord } from '../../platform/device_info';
import { openedPreferences } from '../../platform/preferences/opened';
import { ApiUri } from '../../service/api_uri';
import { callBackend, type QueryParam } from '../../service/backend';
import { bannerColours, type Notice, withoutDialog } from '../../service/failures';
import { reuseableData } from '../../shared_pref/reuseable_data';
import { openWatch } from '../../utils/open_watch';
import { PickedRange } from '../../utils/picked_range';
import {
  type DateTime,
  dayTimeText,
  plainDayText,
  plainDayTimeText,
  plainTimeText,
} from '../../utils/text_forms';
import type { DialogHandle } from '../../widgets/dialogs';
import { type DateThenTimeMember, type RangeEnd, rangeEndMember } from '../../widgets/pickers';
import { minuteOf, presetChoices, splitVehicleKey } from '../destination/destination_form';
import { deviceModelText } from '../destination/destination_write';
import {
  type DriverPageUi,
  DriverWindowState,
  dateThenTime,
  type ListFetch,
  NO_DATA_FOUND,
  RangePickers,
  readListOutcome,
  readWriteOutcome,
  START_EQUALS_END,
  tellWriteResult,
  windowRefused,
  windowTexts,
} from '../drivers/driver_pages';

export {
  NO_DATA_FOUND,
  NO_INTERNET_CONNECTION,
  type ResultDialog,
  START_AFTER_END,
  START_EQUALS_END,
} from '../drivers/driver_pages';

export const CONFIRM_DELETE = 'Are you sure you want to delete this driver schedule?';
export const SELECT_DRIVER = 'Select driver';
export const SELECT_VEHICLE = 'Select vehicle';
/** The add form's own wording of an end before the start. */
export const END_BEFORE_START = 'From Date cannot be bigger than Target date.';

/** The last day the add form's pickers offer; the first is the day a picker opens. */
export const LAST_SCHEDULE_DAY = new Date(2500, 0, 1);

/**
 * The schedule list's answer: null for the body "null" (no schedule), else every element
 * decoded, in the answer's order. An answer that is not a list, or one element the record
 * refuses, fails the whole answer: no part of a list is shown.
 */
export function decodeScheduleAnswer(json: unknown): DriverSchedules[] | null {
  return json === null ? null : DriverSchedules.listFromJson(json);
}

/** What the page shows and opens, handed in by the view (and by the tests). */
export interface DriverScheduleUi extends DriverPageUi {
  /** Opens the add form over the page, drawn from this state. */
  openForm(): DialogHandle;
  /** Asks `message`; "Yes" runs `action` with the confirmation, which stays open. */
  confirm(message: string, action: (confirmation: DialogHandle) => Promise<void>): void;
}

/** What the list area shows, the first that applies. */
export type ScheduleView =
  | { readonly kind: 'placeholders' }
  | { readonly kind: 'noSchedule' }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'list'; readonly records: readonly DriverSchedules[] }
  | { readonly kind: 'blank' };

export function scheduleView(state: _DriverScheduleState): ScheduleView {
  if (state.isLoading) return { kind: 'placeholders' };
  if (state.noScheduleFound) return { kind: 'noSchedule' };
  const fetched = state.schedulesFetch;
  if (fetched.kind !== 'pending') return fetched;
  // A fetch after a write or a delete leaves the list shown until it is answered.
  return state.shownList === null ? { kind: 'blank' } : { kind: 'list', records: state.shownList };
}

/** The record's values a delete sends, in `updateDriverSchedule`'s order. */
export type ScheduleDeleteArgs = readonly [
  SetupId: number,
  DriverID: number,
  VehicleID: number,
  UserID: number,
  DateFrom: string,
  DateTo: string,
  CreatedBy: number,
  CreatedHost: string,
  TerminalNumber: string,
];

/** The standard text of a record's moment ("2024-05-01 09:05:00.000"), "null" for none. */
const standardText = (value: DateTime | null): string => (value === null ? 'null' : value.toString());

/**
 * The delete's values of a schedule, or null when it lacks one that the backend needs to
 * find and write it back (the card then offers no "Delete").
 */
export function deleteArgsOf(record: DriverSchedules): ScheduleDeleteArgs | null {
  const { SetupId, DriverID, VehicleID, UserID, CreatedBy, CreatedHost, TerminalNumber } = record;
  if (
    SetupId === null ||
    DriverID === null ||
    VehicleID === null ||
    UserID === null ||
    CreatedBy === null ||
    CreatedHost === null ||
    TerminalNumber === null
  ) {
    return null;
  }
  return [
    SetupId,
    DriverID,
    VehicleID,
    UserID,
    standardText(record.DateFrom),
    standardText(record.DateTo),
    CreatedBy,
    CreatedHost,
    TerminalNumber,
  ];
}

/** The delete's query: the record written back by its own creator, from this device, excluded. */
export function deleteQuery(args: ScheduleDeleteArgs, platform: string): QueryParam[] {
  const [SetupId, DriverID, VehicleID, UserID, DateFrom, DateTo, CreatedBy, CreatedHost, TerminalNumber] =
    args;
  return [
    ['SetupId', SetupId],
    ['DriverID', DriverID],
    ['VehicleID', VehicleID],
    ['UserID', UserID],
    ['DateFrom', DateFrom],
    ['DateTo', DateTo],
    ['CreatedBy', CreatedBy],
    ['CreatedHost', CreatedHost],
    ['LastModifiedBy', CreatedBy],
    ['LastModifiedHost', CreatedHost],
    ['TerminalNumber', TerminalNumber],
    ['CreatedPlatform', platform],
    ['ModifiedPlatform', platform],
    ['Exclude', 'true'],
  ];
}

/** What an add sends, besides who sends it. */
export interface ScheduleAdd {
  driverId: string;
  vehicleId: string;
  terminalNo: string;
  /** "2024-3-5 9:5:00"; a single blank for a schedule without an end. */
  dateFrom: string;
  dateTo: string;
}

/** The add's query: a new schedule written by the signed-in user from this device. */
export function addQuery(
  add: ScheduleAdd,
  user: { userId: number | undefined; userName: string | undefined },
  platform: string,
): QueryParam[] {
  return [
    ['SetupId', 0],
    ['DriverID', add.driverId],
    ['VehicleID', add.vehicleId],
    ['UserID', user.userId],
    ['DateFrom', add.dateFrom],
    ['DateTo', add.dateTo],
    ['CreatedBy', user.userId],
    ['CreatedHost', user.userName],
    ['LastModifiedBy', user.userId],
    ['LastModifiedHost', user.userName],
    ['TerminalNumber', add.terminalNo],
    ['CreatedPlatform', platform],
    ['ModifiedPlatform', platform],
    ['Exclude', 'false'],
  ];
}

const amberBanner = (text: string): Notice => ({ via: 'banner', text, colour: bannerColours.amber });

/**
 * The Driver's Schedule page's state: the list window (a day and a time for each end, and the
 * text each field shows), the list of the newest fetch, the add form (whose choices live here
 * so that they outlive each opening of the form) and the delete of a schedule. Only the newest
 * fetch changes the page; one delete is out at a time; nothing changes once the page has closed.
 */
export class _DriverScheduleState extends DriverWindowState {
  isLoading = true;
  noScheduleFound = false;
  schedulesFetch: ListFetch<DriverSchedules> = { kind: 'pending' };
  /** The list the area keeps while a fetch after a write or a delete is under way. */
  shownList: readonly DriverSchedules[] | null = null;
  private deviceRead: Promise<void> = Promise.resolve();

  // The add form.
  selectedDriverId: string | null = null;
  selectedVehicleValue: string | null = null;
  selectedTerminalNo: string | null = null;
  selectedVehicleId: string | null = null;
  /** The schedule's start and end as picked, and the text each field shows; an empty end text is no end. */
  readonly schedule: PickedRange;
  isAddingSchedule = false;
  private addForm: DialogHandle | undefined;

  /** True while a delete is out; no other is sent until it has its answer. */
  isDeleting = false;

  private closing = new AbortController();
  private unwatch: (() => void)[] = [];
  private readonly formPickers: RangePickers;

  constructor(
    readonly ui: DriverScheduleUi,
    now: Date = new Date(),
    readDevice: () => Promise<DeviceRecord> = DriverWindowState.deviceInfoPlugin,
    private readonly today: () => Date = () => new Date(),
  ) {
    super(ui, now, "Driver's Schedule", readDevice);
    this.schedule = new PickedRange(now, now);
    this.formPickers = new RangePickers(ui, this.schedule, (end) => this.formMember(end), this.stillShown);
  }

  get scheduleStartDate(): Date {
    return this.schedule.fromDate;
  }

  get scheduleStartTime() {
    return this.schedule.fromTime;
  }

  get scheduleEndDate(): Date {
    return this.schedule.toDate;
  }

  get scheduleEndTime() {
    return this.schedule.toTime;
  }

  /** The opening: the device record (not waited for), the defaults, then the list of the five days to the minute of opening. */
  initState(): void {
    this.disposed = false;
    if (this.closing.signal.aborted) this.closing = new AbortController();
    // Watched from each opening, so that a view mounted again (React's strict mode mounts
    // twice) still redraws on a pick.
    for (const stop of this.unwatch) stop();
    this.unwatch = [this.window.subscribe(() => this.notify()), this.schedule.subscribe(() => this.notify())];
    this.setValues();
    void this.fetchdrivers_data(
      this.defaultStartDay,
      plainDayText(this.windowEndDate),
      plainTimeText(this.windowStartTime),
      plainTimeText(this.windowEndTime),
    );
    this.deviceRead = this.initPlatformState();
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.unwatch) stop();
    this.unwatch = [];
    this.list.cancel();
    this.closing.abort();
    this.addForm?.close();
  }

  /** Asks for the account's schedules in the window of the four texts; the newest request alone changes the page. */
  async fetchdrivers_data(fromDay: string, toDay: string, fromTime: string, toTime: string): Promise<void> {
    const request = this.list.start();
    this.schedulesFetch = { kind: 'pending' };
    this.notify();
    const prefs = await openedPreferences("Driver's Schedule");
    if (!request.isCurrent() || this.disposed) return;
    this.userId = prefs.getInt('UserId');
    const outcome = await callBackend(
      {
        base: ApiUri.bASEURL,
        operation: ApiUri.getDriversSetupDetailbyUserID,
        query: [
          ['UserID', this.userId],
          ['DriverID', 0],
          ['isAll', 'true'],
          ['FromDate', `${fromDay} ${fromTime}`],
          ['ToDate', `${toDay} ${toTime}`],
        ],
        signal: request.signal,
      },
      decodeScheduleAnswer,
    );
    const reading = readListOutcome(outcome);
    if (!request.isCurrent() || this.disposed || reading === null) return;
    this.isLoading = false;
    this.noScheduleFound = reading.noneFound;
    this.schedulesFetch = reading.fetch;
    this.shownList = reading.fetch.kind === 'list' && !reading.noneFound ? reading.fetch.records : null;
    if (reading.notice !== null) this.ui.showNotice(reading.notice);
    this.notify();
  }

  /** "Get Drivers List": the window's checks, then the list of the window the fields show. */
  getDriversList(): void {
    if (this.disposed) return;
    if (windowRefused(this.window, this.ui)) {
      this.isLoading = false;
      this.notify();
      return;
    }
    this.isLoading = true;
    this.shownList = null;
    this.fetchCurrentWindow();
  }

  /** The list of the window the fields show now; the area keeps its list until the answer. */
  private fetchCurrentWindow(): void {
    void this.fetchdrivers_data(...windowTexts(this.window));
  }

  // -------------------------------------------------------------------------------------
  // The add form's pickers (the list window's are the shared ones)

  /** The form's "Start Date": its date picker, then its time picker. */
  _selectedDateTime2(): Promise<void> {
    return dateThenTime(
      () => this._selectDate2(),
      () => this._selectTime2(),
      this.stillShown,
    );
  }

  /** The form's "End Date(Optional)": its date picker, then its time picker. */
  _selectedToDateTime2(): Promise<void> {
    return dateThenTime(
      () => this._selectDateTo2(),
      () => this._selectTimeTo2(),
      this.stillShown,
    );
  }

  _selectDate2(): Promise<void> {
    return this.formPickers.date('from');
  }

  _selectTime2(): Promise<void> {
    return this.formPickers.time('from');
  }

  _selectDateTo2(): Promise<void> {
    return this.formPickers.date('to');
  }

  _selectTimeTo2(): Promise<void> {
    return this.formPickers.time('to');
  }

  /** The form's pickers offer no day before the one they open on. */
  private formMember(end: RangeEnd): DateThenTimeMember {
    return rangeEndMember(end, startOfDay(this.today()), LAST_SCHEDULE_DAY);
  }

  // -------------------------------------------------------------------------------------
  // The add form and its write

  /** "Add Driver": the fleet's first driver and vehicle chosen, the start that will be sent shown, then the form. */
  async driveradddialog(): Promise<void> {
    if (this.disposed) return;
    const preset = presetChoices(reuseableData.driver, reuseableData.vehicle);
    this.selectedDriverId = preset.selectedDriverId;
    this.selectedVehicleValue = preset.selectedVehicleKey;
    this.selectedTerminalNo = preset.selectedTerminalNo;
    this.selectedVehicleId = preset.selectedVehicleId;
    this.schedule.fromText = dayTimeText(this.scheduleStartDate, this.scheduleStartTime);
    this.notify();
    const handle = this.ui.openForm();
    this.addForm = handle;
    await handle.closed;
    if (this.addForm === handle) this.addForm = undefined;
  }

  chooseDriver(driverId: string): void {
    this.selectedDriverId = driverId;
    this.notify();
  }

  chooseVehicle(value: string): void {
    const split = splitVehicleKey(value);
    this.selectedVehicleValue = value;
    this.selectedTerminalNo = split.terminalNo;
    this.selectedVehicleId = split.vehicleId;
    this.notify();
  }

  /** Whether the schedule has an end: its end field shows one. */
  get hasEnd(): boolean {
    return this.schedule.toText !== '';
  }

  /** The end picked is taken back: the schedule goes without one. */
  clearEnd(): void {
    this.schedule.toText = '';
    this.notify();
  }

  /** Why "Add" sends nothing, the first check that fails; null when it sends. */
  addRefusal(): string | null {
    if (this.selectedDriverId === null) return SELECT_DRIVER;
    if (this.selectedVehicleValue === null) return SELECT_VEHICLE;
    if (!this.hasEnd) return null;
    const start = minuteOf(this.scheduleStartDate, this.scheduleStartTime);
    const end = minuteOf(this.scheduleEndDate, this.scheduleEndTime);
    return start === end ? START_EQUALS_END : end < start ? END_BEFORE_START : null;
  }

  /** "Add": the checks, then one write at a time. */
  addSchedule(): void {
    if (this.disposed || this.isAddingSchedule) return;
    const refusal = this.addRefusal();
    if (refusal !== null) {
      this.ui.showNotice(amberBanner(refusal));
      return;
    }
    this.isAddingSchedule = true;
    this.notify();
    this.ui.closeKeyboard();
    void this.addnewDriverSchedule();
  }

  /** Sends the form's schedule and tells the answer; the form is busy until then, whatever the answer. */
  async addnewDriverSchedule(): Promise<void> {
    // The answer closes the form it was sent from, and nothing once the user has closed that.
    const sentFrom = this.addForm;
    const open = openWatch(sentFrom);
    const add: ScheduleAdd = {
      driverId: this.selectedDriverId ?? '',
      vehicleId: this.selectedVehicleId ?? '',
      terminalNo: this.selectedTerminalNo ?? '',
      dateFrom: plainDayTimeText(this.scheduleStartDate, this.scheduleStartTime),
      dateTo: this.hasEnd ? plainDayTimeText(this.scheduleEndDate, this.scheduleEndTime) : ' ',
    };
    this.isAddingSchedule = true;
    this.notify();
    try {
      const prefs = await openedPreferences("Driver's Schedule");
      this.userId = prefs.getInt('UserId');
      this.userName = prefs.getString('Username');
      await this.deviceRead;
      if (this.disposed) return;
      const outcome = await callBackend({
        base: ApiUri.bASEURL,
        operation: ApiUri.postDriversSetupInsertUpdate,
        method: 'POST',
        query: addQuery(add, this, deviceModelText(this.deviceInfo ?? null)),
        // The answer is read as JSON whatever its status.
        status: 'ignore',
        signal: this.closing.signal,
      });
      if (this.disposed) return;
      const answer = readWriteOutcome(outcome, 'ResponseDesc', true);
      if (answer.kind === 'aborted') return;
      if (answer.kind === 'notice') {
        if (answer.notice !== null) this.ui.showNotice(answer.notice);
        return;
      }
      if (answer.kind === 'null') tellWriteResult(this.ui, open, 'failure', NO_DATA_FOUND);
      else tellWriteResult(this.ui, open, answer.code === 'S-01' ? 'success' : 'failure', answer.message);
      sentFrom?.close();
      this.fetchCurrentWindow();
    } finally {
      this.isAddingSchedule = false;
      if (!this.disposed) this.notify();
    }
  }

  // -------------------------------------------------------------------------------------
  // The delete

  /** "Delete" on a card: the confirmation, whose "Yes" removes the schedule. */
  confirmDelete(args: ScheduleDeleteArgs): void {
    if (this.disposed) return;
    this.ui.confirm(CONFIRM_DELETE, (confirmation) => this.updateDriverSchedule(...args, confirmation));
  }

  /**
   * Removes one schedule by writing it back excluded: the "Yes" of its confirmation, which
   * stays open until the answer. "S-01", "E-01" and "null" close it, tell the answer and fetch
   * the list again; every other outcome is told over it. A "Yes" while a delete is out sends nothing.
   */
  async updateDriverSchedule(
    SetupId: number,
    DriverID: number,
    VehicleID: number,
    UserID: number,
    DateFrom: string,
    DateTo: string,
    CreatedBy: number,
    CreatedHost: string,
    TerminalNumber: string,
    confirmation: DialogHandle,
  ): Promise<void> {
    if (this.isDeleting || this.disposed) return;
    this.isDeleting = true;
    this.notify();
    const open = openWatch(confirmation);
    try {
      await this.deviceRead;
      if (this.disposed) return;
      const args: ScheduleDeleteArgs = [
        SetupId,
        DriverID,
        VehicleID,
        UserID,
        DateFrom,
        DateTo,
        CreatedBy,
        CreatedHost,
        TerminalNumber,
      ];
      const outcome = await callBackend({
        base: ApiUri.bASEURL,
        operation: ApiUri.postDriversSetupInsertUpdate,
        method: 'POST',
        query: deleteQuery(args, deviceModelText(this.deviceInfo ?? null)),
        status: 'ignore',
        signal: this.closing.signal,
      });
      if (this.disposed) return;
      const answer = readWriteOutcome(outcome, 'ResponseDesc', true);
      if (answer.kind === 'aborted') return;
      this.isLoading = false;
      if (answer.kind === 'notice') {
        if (answer.notice !== null) this.ui.showNotice(open() ? answer.notice : withoutDialog(answer.notice));
        return;
      }
      if (answer.kind === 'null') tellWriteResult(this.ui, open, 'failure', NO_DATA_FOUND);
      else tellWriteResult(this.ui, open, answer.code === 'S-01' ? 'update' : 'failure', answer.message);
      confirmation.close();
      this.fetchCurrentWindow();
    } finally {
      this.isDeleting = false;
      if (!this.disposed) this.notify();
    }
  }
}
