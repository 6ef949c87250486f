import type { DestinationList } from '../../models/destination_list';
import { type DeviceInfo, type DeviceRecord, getDeviceInfo } from '../../platform/device_info';
import { openedPreferences } from '../../platform/preferences/opened';
import { ApiUri } from '../../service/api_uri';
import { callBackend } from '../../service/backend';
import {
  BAD_RESPONSE_FORMAT,
  type FailureMessages,
  failedListText,
  failureNotice,
  messagesFor,
  type Notice,
  resultToast,
} from '../../service/failures';
import { reuseableData } from '../../shared_pref/reuseable_data';
import type { JsonRow } from '../../utils/json_row';
import { LatestRequest } from '../../utils/latest_request';
import { Notifier } from '../../utils/notifier';
import type { RouteMapProps } from '../../utils/page_props';
import { timeOf } from '../../utils/picked_range';
import {
  DAY_PATTERN,
  dayTimeText,
  formatDate,
  plainDayText,
  plainDayTimeText,
  plainTimeText,
  type TimeOfDay,
} from '../../utils/text_forms';
import type { DialogHandle } from '../../widgets/dialogs';
import {
  type DateThenTimeMember,
  type DateTimeHolder,
  type pickFieldDate,
  type pickFieldTime,
  type RangeEnd,
  rangeEndMember,
} from '../../widgets/pickers';
import { decodeDestinationAnswer } from './destination_answer';
import {
  EditDialogValues,
  type EditedDestination,
  editedDestination,
  editRefusal,
  editWriteOf,
  pickedEnd,
} from './destination_edit';
import {
  addWriteOf,
  type DestinationFormValues,
  idText,
  LAST_END_DAY,
  LAST_START_DAY,
  minuteOf,
  type PickedPlace,
  presetChoices,
  SELECT_DRIVER,
  SELECT_VEHICLE,
  START_AFTER_END,
  START_EQUALS_END,
  splitVehicleKey,
  submitRefusal,
  submittedValues,
} from './destination_form';
import { lookUpDevice, NO_INTERNET_CONNECTION, sendDestinationWrite } from './destination_write';

export { SELECT_DRIVER, SELECT_VEHICLE, START_AFTER_END, START_EQUALS_END };
/** What a lost connection shows when a change of a destination could not be sent. */
export const EDIT_NO_INTERNET_CONNECTION = 'No Internet Connection!';

/**
 * The list request's ladder: the common rungs, and an answer of the wrong shape read as one
 * that cannot be read. None says "No Data Found": that is for a window without destinations.
 */
export const DESTINATION_LIST_FAILURES: FailureMessages = messagesFor(
  { via: 'failureDialog', text: 'No Internet connection!' },
  { failed: { via: 'warningToast', text: BAD_RESPONSE_FORMAT } },
);

/** The default window reaches back five days from the moment the page opens. */
const WINDOW_MS = 432_000_000;

/** The days the window's pickers offer. */
export const FIRST_PICKABLE_DAY = new Date(2017, 0, 1);
export const LAST_PICKABLE_DAY = new Date(2500, 0, 1);

/** What the page shows and opens, handed in by the view (and by the tests). */
export interface DestinationsUi {
  showNotice(notice: Notice): void;
  /** A field's date picker (`pickFieldDate`). */
  pickDate: typeof pickFieldDate;
  /** A field's time picker (`pickFieldTime`). */
  pickTime: typeof pickFieldTime;
  /** Null when the record lacks what the route map needs: the view says so instead. */
  openRouteMap(props: RouteMapProps | null): void;
  /** Shows the add dialog over the page, drawn from the page's state. */
  showAddDialog(state: _DestinationsState): DialogHandle;
  /** Shows the edit dialog over the page, drawn from the page's `editValues`. */
  showEditDialog(state: _DestinationsState): DialogHandle;
  /** Opens the destination map picker; settles with its place, or undefined when left without one. */
  pickPlace(): Promise<PickedPlace | undefined>;
  /** The success or the failure dialog with the answer's text. */
  showResult(kind: 'success' | 'failure', text: string): void;
  /** Takes the keyboard away from the field that has it. */
  hideKeyboard(): void;
}

/**
 * The add dialog's values, kept by the page so that they outlive the dialog: the next opening
 * shows what the last one held, until the page is opened anew.
 */
export class AddDialogValues implements DestinationFormValues {
  selectedDriverId: string | null;
  selectedVehicleKey: string | null;
  selectedTerminalNo: string | null;
  selectedVehicleId: string | null;
  startDate: Date;
  startTime: TimeOfDay;
  endDate: Date;
  endTime: TimeOfDay;
  /** "Start Date" and "End Date": without leading zeros until a day is picked, padded after. */
  startText: string;
  endText: string;
  locationText = '';
  pickedPlace: PickedPlace | null = null;
  isActive = false;
  /** A write of the dialog is under way: Submit shows a progress circle and sends nothing. */
  isSubmitting = false;

  constructor(now: Date, drivers: readonly JsonRow[], vehicles: readonly JsonRow[]) {
    Object.assign(this, presetChoices(drivers, vehicles));
    this.selectedDriverId ??= null;
    this.selectedVehicleKey ??= null;
    this.selectedTerminalNo ??= null;
    this.selectedVehicleId ??= null;
    this.startDate = new Date(now.getTime());
    this.endDate = new Date(now.getTime());
    this.startTime = timeOf(now);
    this.endTime = timeOf(now);
    this.startText = plainDayTimeText(this.startDate, this.startTime);
    this.endText = plainDayTimeText(this.endDate, this.endTime);
  }
}

/** The add dialog's pickers, the start and the end, from the day the picker opens. */
function addMember(end: RangeEnd): DateThenTimeMember {
  return rangeEndMember(end, new Date(), end === 'from' ? LAST_START_DAY : LAST_END_DAY);
}

/** The edit dialog's pickers, the start and the end alike, from the day the picker opens. */
function editMember(end: RangeEnd): DateThenTimeMember {
  return rangeEndMember(end, new Date(), LAST_END_DAY);
}

/** One opening of a dialog: shown, stepped aside for the map picker, or closed. */
interface DialogOpening {
  readonly show: () => DialogHandle;
  handle: DialogHandle | null;
  shown: 'shown' | 'aside' | 'closed';
}

/** The awaited list: the newest request's result, once it has one. */
export type AwaitedList =
  | { readonly kind: 'pending' }
  | { readonly kind: 'list'; readonly records: readonly DestinationList[] }
  | { readonly kind: 'failed'; readonly text: string };

/** What the list area shows, the first that applies. */
export type DestinationsView =
  | { readonly kind: 'placeholders' }
  | { readonly kind: 'noData' }
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'list'; readonly records: readonly DestinationList[] };

export function destinationsView(state: _DestinationsState): DestinationsView {
  if (state.isLoading) return { kind: 'placeholders' };
  if (state.noData) return { kind: 'noData' };
  const awaited = state.awaited;
  if (awaited.kind === 'pending') return { kind: 'waiting' };
  return awaited;
}

/**
 * The route map's values of a destination, or null when it lacks its name or position.
 * The user id is the one the page's last list request read.
 */
export function routeMapOf(userId: number | undefined, record: DestinationList): RouteMapProps | null {
  if (record.G_Location === null || record.Lat === null || record.Long === null) return null;
  return {
    userId,
    vehicleId: record.VehicleID,
    flag: false,
    destinationName: record.G_Location,
    destinationLatitude: record.Lat,
    destinationLongitude: record.Long,
  };
}

/**
 * The Destinations page's state: the chosen driver and vehicle, the window's two ends (a
 * day and a time each, and the text each field shows), and the list of the newest request.
 * Only that request changes the page: an overtaken answer is dropped and sets no flag, and
 * nothing changes once the page has closed.
 */
export class _DestinationsState extends Notifier {
  userId: number | undefined = undefined;
  selectedDriverId: string | null;
  selectedVehicleId: string | null;

  /** The first request's start day, "yyyy-MM-dd". */
  windowStartDay = '';
  startDate: Date;
  startTime: TimeOfDay;
  endDate: Date;
  endTime: TimeOfDay;
  startDateText = '';
  endDateText = '';

  isLoading = true;
  noData = false;
  awaited: AwaitedList = { kind: 'pending' };

  /** The add dialog's values. */
  addValues: AddDialogValues;
  /** The device lookup of the page's opening; the writes wait for it. */
  deviceRecord: Promise<DeviceRecord | null> | undefined = undefined;
  userName: string | undefined = undefined;

  /** The device information service the page asks. */
  static get deviceInfoPlugin(): DeviceInfo {
    return getDeviceInfo();
  }

  /** The edit dialog's working copy of the card it was opened for; none before the first "Edit". */
  editValues: EditDialogValues | null = null;

  private readonly list = new LatestRequest();
  private disposed = false;
  private addDialog: DialogOpening | null = null;
  private editDialog: DialogOpening | null = null;
  /** A change of a destination is under way: "Edit Destination" sends no other meanwhile. */
  /** A change is out: "Edit Destination" shows a progress circle and sends nothing. */
  updating = false;

  constructor(
    readonly ui: DestinationsUi,
    readonly now: Date = new Date(),
    readonly drivers: readonly JsonRow[] = reuseableData.driver,
    readonly vehicles: readonly JsonRow[] = reuseableData.vehicle,
  ) {
    super();
    this.selectedDriverId = idText(drivers[0], 'DriverId');
    this.selectedVehicleId = idText(vehicles[0], 'VehicleId');
    this.startDate = new Date(now.getTime() - WINDOW_MS);
    this.startTime = timeOf(now);
    this.endDate = new Date(now.getTime());
    this.endTime = timeOf(now);
    this.addValues = new AddDialogValues(now, drivers, vehicles);
  }

  /**
   * The opening: the defaults, then the list of the five days to the minute of opening. Without
   * a driver or a vehicle to ask for (the fleet has none yet), nothing is asked and the
   * no-data notice shows.
   */
  initState(): void {
    this.disposed = false;
    this.initPlatformState();
    this.setValues();
    if (this.selectedDriverId === null || this.selectedVehicleId === null) {
      this.isLoading = false;
      this.noData = true;
      this.notify();
      return;
    }
    void this.fetchdeslist_data(
      this.windowStartDay,
      plainDayText(this.endDate),
      plainTimeText(this.startTime),
      plainTimeText(this.endTime),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.list.cancel();
  }

  /** The device record the writes name the phone by, looked up once per page. */
  initPlatformState(): void {
    this.deviceRecord ??= lookUpDevice(_DestinationsState.deviceInfoPlugin);
  }

  /** The user a write names, kept as the page's own for what it opens next. */
  private writing<U extends { userId: number | undefined; userName: string | undefined }>(user: U): U {
    this.userId = user.userId;
    this.userName = user.userName;
    return user;
  }

  setValues(): void {
    this.windowStartDay = formatDate(this.startDate, DAY_PATTERN);
    this.startDateText = dayTimeText(this.startDate, this.startTime);
    this.endDateText = dayTimeText(this.endDate, this.endTime);
    this.notify();
  }

  chooseDriver(id: string): void {
    this.selectedDriverId = id;
    this.notify();
  }

  chooseVehicle(id: string): void {
    this.selectedVehicleId = id;
    this.notify();
  }

  /** Asks for the destinations of the chosen driver and vehicle in the window of the four texts. */
  async fetchdeslist_data(fromDay: string, toDay: string, fromTime: string, toTime: string): Promise<void> {
    const request = this.list.start();
    this.awaited = { kind: 'pending' };
    const prefs = await openedPreferences('Destinations');
    if (!request.isCurrent() || this.disposed) return;
    this.userId = prefs.getInt('UserId');
    this.notify();
    const outcome = await callBackend(
      {
        base: ApiUri.bASEURL,
        operation: ApiUri.getVehicleDestinationDetailbyUserID,
        query: [
          ['UserID', this.userId],
          ['DriverID', this.selectedDriverId],
          ['VehicleID', this.selectedVehicleId],
          ['isAll', 'False'],
          ['FromDate', `${fromDay} ${fromTime}`],
          ['ToDate', `${toDay} ${toTime}`],
        ],
        signal: request.signal,
      },
      decodeDestinationAnswer,
    );
    if (!request.isCurrent() || this.disposed || outcome.kind === 'aborted') return;
    this.isLoading = false;
    if (outcome.kind === 'answer') {
      // "null" and an empty list alike show the notice in place of the list.
      const records = outcome.value ?? [];
      this.noData = records.length === 0;
      this.awaited = { kind: 'list', records };
    } else {
      this.noData = false;
      this.awaited = { kind: 'failed', text: failedListText(outcome, DESTINATION_LIST_FAILURES) };
      const notice = failureNotice(outcome, DESTINATION_LIST_FAILURES);
      if (notice !== null) this.ui.showNotice(notice);
    }
    this.notify();
  }

  /** "Get Destination List": the checks in order, then the list of the window the fields show. */
  getDestinationList(): void {
    if (this.disposed) return;
    const refusal = this.refusal();
    if (refusal !== null) {
      this.ui.showNotice({ via: 'warningToast', text: refusal.text });
      if (refusal.clearsLoading) {
        this.isLoading = false;
        this.notify();
      }
      return;
    }
    this.isLoading = true;
    this.notify();
    void this.fetchdeslist_data(
      plainDayText(this.startDate),
      plainDayText(this.endDate),
      plainTimeText(this.startTime),
      plainTimeText(this.endTime),
    );
  }

  /** Why the window cannot be asked for, the first check that applies; null when it can. */
  private refusal(): { text: string; clearsLoading: boolean } | null {
    if (this.selectedDriverId === null) return { text: SELECT_DRIVER, clearsLoading: false };
    if (this.selectedVehicleId === null) return { text: SELECT_VEHICLE, clearsLoading: false };
    const start = minuteOf(this.startDate, this.startTime);
    const end = minuteOf(this.endDate, this.endTime);
    if (start > end) return { text: START_AFTER_END, clearsLoading: true };
    if (start === end) return { text: START_EQUALS_END, clearsLoading: true };
    return null;
  }

  /** A picked start day (always stored) rewrites the "Start Date" field; nothing is asked for. */
  pickedStartDate(day: Date): void {
    if (this.disposed) return;
    this.startDate = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    this.startDateText = dayTimeText(this.startDate, this.startTime);
    this.notify();
  }

  /** A picked start time, stored only when it differs from the held one. */
  pickedStartTime(time: TimeOfDay): void {
    if (this.disposed || (time.hour === this.startTime.hour && time.minute === this.startTime.minute)) return;
    this.startTime = { hour: time.hour, minute: time.minute };
    this.startDateText = dayTimeText(this.startDate, this.startTime);
    this.notify();
  }

  pickedEndDate(day: Date): void {
    if (this.disposed) return;
    this.endDate = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    this.endDateText = dayTimeText(this.endDate, this.endTime);
    this.notify();
  }

  pickedEndTime(time: TimeOfDay): void {
    if (this.disposed || (time.hour === this.endTime.hour && time.minute === this.endTime.minute)) return;
    this.endTime = { hour: time.hour, minute: time.minute };
    this.endDateText = dayTimeText(this.endDate, this.endTime);
    this.notify();
  }

  /** A tap on "Start Date": the start date picker, then the start time picker, also when the date was cancelled. */
  async _selectedDateTime(): Promise<void> {
    await this._selectDate();
    if (!this.disposed) await this._selectTime();
  }

  /** A tap on "End Date": the end date picker, then the end time picker, also when the date was cancelled. */
  async _selectedToDateTime(): Promise<void> {
    await this._selectDateTo();
    if (!this.disposed) await this._selectTimeTo();
  }

  _selectDate(): Promise<void> {
    return this.ui.pickDate(this.holder('from'), this.member('from'), this.stillShown);
  }

  _selectTime(): Promise<void> {
    return this.ui.pickTime(this.holder('from'), this.member('from'), this.stillShown);
  }

  _selectDateTo(): Promise<void> {
    return this.ui.pickDate(this.holder('to'), this.member('to'), this.stillShown);
  }

  _selectTimeTo(): Promise<void> {
    return this.ui.pickTime(this.holder('to'), this.member('to'), this.stillShown);
  }

  private readonly stillShown = (): boolean => !this.disposed;

  private member(end: RangeEnd): DateThenTimeMember {
    return rangeEndMember(end, FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY);
  }

  /** One end of the window as the date and time its pickers open at and write. */
  private holder(end: RangeEnd): DateTimeHolder {
    const state = this;
    const isFrom = end === 'from';
    return {
      get date() {
        return isFrom ? state.startDate : state.endDate;
      },
      get time() {
        return isFrom ? state.startTime : state.endTime;
      },
      pickedDate: (day) => (isFrom ? state.pickedStartDate(day) : state.pickedEndDate(day)),
      pickedTime: (time) => (isFrom ? state.pickedStartTime(time) : state.pickedEndTime(time)),
    };
  }

  /** "Start" on a card: the route map from the record's vehicle to its place. */
  start(record: DestinationList): void {
    if (this.disposed) return;
    this.ui.openRouteMap(routeMapOf(this.userId, record));
  }

  // -------------------------------------------------------------------------------------
  // The add dialog

  /** The round button: the dialog over the page, showing the values it held last. */
  showAddDialog(): void {
    if (this.disposed) return;
    const opening: DialogOpening = { show: () => this.ui.showAddDialog(this), handle: null, shown: 'shown' };
    this.addDialog = opening;
    this.present(opening);
  }

  private present(opening: DialogOpening): void {
    const handle = opening.show();
    opening.handle = handle;
    opening.shown = 'shown';
    void handle.closed.then(() => {
      // Closed by the user (close icon, a tap outside, Back), not stepped aside for the map.
      if (opening.handle === handle && opening.shown === 'shown') opening.shown = 'closed';
    });
  }

  /**
   * Tells a write's answer in its dialog, closing the form it was sent from first (unless
   * `closes` is false). Once the user has closed that form, the answer comes as a toast: no
   * dialog opens over whatever is shown by then.
   */
  private showResultOf(
    opening: DialogOpening | null,
    kind: 'success' | 'failure',
    text: string,
    closes = true,
  ): void {
    if (opening?.shown === 'closed') {
      this.ui.showNotice(resultToast(kind === 'success', text));
      return;
    }
    if (closes) this.closeDialog(opening);
    this.ui.showResult(kind, text);
  }

  /** Closes the dialog of `opening`, if the user has not closed it already; it does not come back. */
  private closeDialog(opening: DialogOpening | null): void {
    if (opening === null) return;
    const wasShown = opening.shown === 'shown';
    opening.shown = 'closed';
    if (wasShown) opening.handle?.close();
  }

  /**
   * The dialog of `opening` steps aside for the map picker (dialogs lie over every page) and
   * comes back once the picker has closed, with its place taken by `take`; not when a reply
   * closed it meanwhile or the page has gone.
   */
  private async pickPlaceFor(
    opening: DialogOpening | null,
    take: (place: PickedPlace) => void,
  ): Promise<void> {
    if (this.disposed || opening === null || opening.shown !== 'shown') return;
    opening.shown = 'aside';
    opening.handle?.close();
    const place = await this.ui.pickPlace();
    if (this.disposed) return;
    if (place !== undefined) {
      take(place);
      this.notify();
    }
    if (opening.shown === 'aside' && (opening === this.addDialog || opening === this.editDialog))
      this.present(opening);
  }

  private changeAdd(change: (values: AddDialogValues) => void): void {
    if (this.disposed) return;
    change(this.addValues);
    this.notify();
  }

  chooseAddDriver(id: string): void {
    this.changeAdd((values) => {
      values.selectedDriverId = id;
    });
  }

  /** A vehicle entry's value, split into the terminal number and the vehicle id. */
  chooseAddVehicle(key: string): void {
    this.changeAdd((values) => {
      const { terminalNo, vehicleId } = splitVehicleKey(key);
      values.selectedVehicleKey = key;
      values.selectedTerminalNo = terminalNo;
      values.selectedVehicleId = vehicleId;
    });
  }

  typeAddLocation(text: string): void {
    this.changeAdd((values) => {
      values.locationText = text;
    });
  }

  toggleAddActive(): void {
    this.changeAdd((values) => {
      values.isActive = !values.isActive;
    });
  }

  /** A tap on "Start Date": the start date picker, then the start time picker, also when the date was cancelled. */
  async _selectedDateTimeAdd(): Promise<void> {
    await this._selectDateAdd();
    if (!this.disposed) await this._selectTimeAdd();
  }

  async _selectedToDateTimeAdd(): Promise<void> {
    await this._selectDateToAdd();
    if (!this.disposed) await this._selectTimeToAdd();
  }

  _selectDateAdd(): Promise<void> {
    return this.ui.pickDate(this.addHolder('from'), addMember('from'), this.stillShown);
  }

  _selectTimeAdd(): Promise<void> {
    return this.ui.pickTime(this.addHolder('from'), addMember('from'), this.stillShown);
  }

  _selectDateToAdd(): Promise<void> {
    return this.ui.pickDate(this.addHolder('to'), addMember('to'), this.stillShown);
  }

  _selectTimeToAdd(): Promise<void> {
    return this.ui.pickTime(this.addHolder('to'), addMember('to'), this.stillShown);
  }

  /**
   * One end of the dialog's period as its pickers see it. A picked day is stored also when it
   * is the held one and writes the field with the day padded; a time only when it differs.
   */
  private addHolder(end: RangeEnd): DateTimeHolder {
    const values = this.addValues;
    const isFrom = end === 'from';
    const rewrite = (): void => {
      if (isFrom) values.startText = dayTimeText(values.startDate, values.startTime);
      else values.endText = dayTimeText(values.endDate, values.endTime);
    };
    return {
      get date() {
        return isFrom ? values.startDate : values.endDate;
      },
      get time() {
        return isFrom ? values.startTime : values.endTime;
      },
      pickedDate: (day) =>
        this.changeAdd(() => {
          const date = new Date(day.getFullYear(), day.getMonth(), day.getDate());
          if (isFrom) values.startDate = date;
          else values.endDate = date;
          rewrite();
        }),
      pickedTime: (time) =>
        this.changeAdd(() => {
          const held = isFrom ? values.startTime : values.endTime;
          if (held.hour === time.hour && held.minute === time.minute) return;
          if (isFrom) values.startTime = { hour: time.hour, minute: time.minute };
          else values.endTime = { hour: time.hour, minute: time.minute };
          rewrite();
        }),
    };
  }

  /** A tap on "Destination": the map picker, whose place replaces the held one. */
  pickAddDestination(): Promise<void> {
    return this.pickPlaceFor(this.addDialog, (place) => (this.addValues.pickedPlace = place));
  }

  /** Submit: the checks in order, then the write, one at a time. */
  submitAdd(): void {
    const values = this.addValues;
    if (this.disposed || values.isSubmitting) return;
    const refusal = submitRefusal(values);
    if (refusal !== null) {
      this.ui.showNotice({ via: 'warningToast', text: refusal });
      return;
    }
    this.changeAdd(() => (values.isSubmitting = true));
    this.ui.hideKeyboard();
    void this.postnewDestination();
  }

  /**
   * Sends the write of the dialog's values and tells its outcome. "S-01" closes the dialog
   * that was submitted, shows the answer's text as a success and reloads the list for the
   * period just sent; "S-02" and a lost connection close it with a failure dialog; anything
   * else leaves it open with a toast. The busy state ends whatever the outcome.
   */
  async postnewDestination(): Promise<void> {
    const opening = this.addDialog;
    const values = this.addValues;
    const submitted = submittedValues(values);
    const verdict = await sendDestinationWrite(
      this,
      () => !this.disposed,
      (user, platform) => addWriteOf(submitted, this.writing(user), platform),
      'Destinations: the destination write failed',
    );
    values.isSubmitting = false;
    if (this.disposed || verdict === null) return;
    this.notify();
    switch (verdict.kind) {
      case 'done':
        this.showResultOf(opening, 'success', verdict.text);
        void this.fetchdeslist_data(
          plainDayText(submitted.startDate),
          plainDayText(submitted.endDate),
          plainTimeText(submitted.startTime),
          plainTimeText(submitted.endTime),
        );
        return;
      case 'refused':
        this.showResultOf(opening, 'failure', verdict.text);
        return;
      case 'noConnection':
        this.showResultOf(opening, 'failure', NO_INTERNET_CONNECTION);
        return;
      case 'unexpected':
        this.ui.showNotice({ via: 'failureToast', text: verdict.text });
        return;
      case 'notice':
        this.ui.showNotice(verdict.notice);
        return;
      case 'aborted':
        return;
    }
  }

  // -------------------------------------------------------------------------------------
  // The edit dialog

  /**
   * "Edit" on a card: the dialog over the page, filled afresh from the card's record, its
   * held dates and times the record's own and no place picked yet.
   */
  showEditDialog(record: DestinationList): void {
    if (this.disposed) return;
    this.editValues = new EditDialogValues(record, this.now);
    const opening: DialogOpening = { show: () => this.ui.showEditDialog(this), handle: null, shown: 'shown' };
    this.editDialog = opening;
    this.present(opening);
    this.notify();
  }

  private changeEdit(change: (values: EditDialogValues) => void): void {
    if (this.disposed || this.editValues === null) return;
    change(this.editValues);
    this.notify();
  }

  chooseEditDriver(id: string): void {
    this.changeEdit((values) => (values.selectedDriverId = id));
  }

  chooseEditVehicle(id: string): void {
    this.changeEdit((values) => (values.selectedVehicleId = id));
  }

  typeEditLocation(text: string): void {
    this.changeEdit((values) => (values.userLocation = text));
  }

  /** The "Is Active" switch flips the dialog's copy; the card's record stays as the list gave it. */
  toggleEditActive(): void {
    this.changeEdit((values) => (values.isActive = !values.isActive));
  }

  /** A tap on "Start Date": the start date picker, then the start time picker, also when the date was cancelled. */
  async _selectedDateTime2(): Promise<void> {
    await this._selectDate2();
    if (!this.disposed) await this._selectTime2();
  }

  async _selectedToDateTime2(): Promise<void> {
    await this._selectDateTo2();
    if (!this.disposed) await this._selectTimeTo2();
  }

  _selectDate2(): Promise<void> {
    return this.ui.pickDate(this.editHolder('from'), editMember('from'), this.stillShown);
  }

  _selectTime2(): Promise<void> {
    return this.ui.pickTime(this.editHolder('from'), editMember('from'), this.stillShown);
  }

  _selectDateTo2(): Promise<void> {
    return this.ui.pickDate(this.editHolder('to'), editMember('to'), this.stillShown);
  }

  _selectTimeTo2(): Promise<void> {
    return this.ui.pickTime(this.editHolder('to'), editMember('to'), this.stillShown);
  }

  /**
   * One end of the edit dialog's period as its pickers see it. The held day picked again, or
   * the held time, changes nothing; anything else rewrites the field without leading zeros.
   */
  private editHolder(end: RangeEnd): DateTimeHolder {
    const isFrom = end === 'from';
    const held = () => {
      const values = this.editValues;
      if (values === null) throw new Error('The edit dialog has not been opened');
      return isFrom ? values.start : values.end;
    };
    const write = (date: Date, time: TimeOfDay): void =>
      this.changeEdit((values) => {
        if (isFrom) values.start = pickedEnd(date, time);
        else values.end = pickedEnd(date, time);
      });
    return {
      get date() {
        return held().date;
      },
      get time() {
        return held().time;
      },
      pickedDate: (day) => {
        const date = new Date(day.getFullYear(), day.getMonth(), day.getDate());
        if (date.getTime() !== held().date.getTime()) write(date, held().time);
      },
      pickedTime: (time) => {
        const { hour, minute } = held().time;
        if (time.hour !== hour || time.minute !== minute)
          write(held().date, { hour: time.hour, minute: time.minute });
      },
    };
  }

  /** A tap on "Destination Location": the map picker, whose place fills the three fields. */
  pickEditDestination(): Promise<void> {
    return this.pickPlaceFor(this.editDialog, (place) => this.editValues?.takePlace(place));
  }

  /**
   * "Edit Destination": the four checks in order, then the change of the destination, one
   * at a time (a tap while one is under way sends nothing).
   */
  submitEdit(): void {
    const values = this.editValues;
    if (this.disposed || values === null || this.updating) return;
    const refusal = editRefusal(values);
    if (refusal !== null) {
      this.ui.showNotice({ via: 'warningToast', text: refusal });
      return;
    }
    this.ui.hideKeyboard();
    void this.updateDestination(editedDestination(values, this.vehicles));
  }

  /**
   * Sends the change and tells its outcome. "S-01" and "S-02" close the dialog that was sent,
   * show the answer's text and reload the list for the filter's window; another answer closes
   * it with its message; a lost connection, an HTTP error, a body that is no JSON and the
   * time-out leave it open to be sent again. A dialog the user has closed is not closed again.
   */
  async updateDestination(edited: EditedDestination): Promise<void> {
    const opening = this.editDialog;
    this.updating = true;
    this.notify();
    const verdict = await sendDestinationWrite(
      this,
      () => !this.disposed,
      (user, platform) => editWriteOf(edited, this.writing(user), platform),
      'Destinations: the change of a destination failed',
    );
    this.updating = false;
    if (this.disposed || verdict === null) return;
    this.notify();
    switch (verdict.kind) {
      case 'done':
      case 'refused':
        this.showResultOf(opening, verdict.kind === 'done' ? 'success' : 'failure', verdict.text);
        this.reloadFilterWindow();
        return;
      case 'unexpected':
        this.showResultOf(opening, 'failure', verdict.text);
        return;
      case 'noConnection':
        this.showResultOf(opening, 'failure', EDIT_NO_INTERNET_CONNECTION, false);
        return;
      case 'notice':
        this.ui.showNotice(verdict.notice);
        return;
      case 'aborted':
        return;
    }
  }

  /** The list of the filter's window, through the placeholder cards. */
  private reloadFilterWindow(): void {
    this.isLoading = true;
    this.notify();
    void this.fetchdeslist_data(
      formatDate(this.startDate, DAY_PATTERN),
      plainDayText(this.endDate),
      plainTimeText(this.startTime),
      plainTimeText(this.endTime),
    );
  }
}
