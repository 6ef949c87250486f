import { startOfDay } from 'date-fns';
import { VMSLIST } from '../../models/vms_all';
import { type DeviceRecord, deviceIdentity, getDeviceInfo } from '../../platform/device_info';
import { openedPreferences } from '../../platform/preferences/opened';
import { ApiUri } from '../../service/api_uri';
import { callBackend, type Outcome, type QueryParam, requestUrl } from '../../service/backend';
import {
  BAD_RESPONSE_FORMAT,
  type FailureMessages,
  failedListText,
  failureNotice,
  messagesFor,
  type Notice,
  resultToast,
  withoutDialog,
} from '../../service/failures';
import { reuseableData } from '../../shared_pref/reuseable_data';
import { devLog } from '../../utils/dev_log';
import type { JsonRow } from '../../utils/json_row';
import { LatestRequest } from '../../utils/latest_request';
import { Notifier } from '../../utils/notifier';
import { openWatch } from '../../utils/open_watch';
import { timeOf } from '../../utils/picked_range';
import { dayTimeText, formatDate, plainDayTimeText, type TimeOfDay, textOf } from '../../utils/text_forms';
import type { DialogHandle } from '../../widgets/dialogs';
import {
  type DateThenTimeMember,
  type DateTimeHolder,
  type pickFieldDate,
  type pickFieldTime,
  rangeEndMember,
} from '../../widgets/pickers';
import {
  firstChoices,
  LAST_MAINTENANCE_DAY,
  MILEAGE_KIND,
  odometerField,
  setupQuery,
  targetOf,
  VMS_ADDED,
  VMS_NOT_ADDED,
  VMS_NOT_UPDATED,
  VMS_UPDATED,
  type VmsSetupWrite,
  type VmsTarget,
  vehicleParts,
  vmsRefusal,
} from './vms_form';

export const VMS_NOT_FOUND = 'No VMS Data Found';
export const NO_INTERNET_CONNECTION = 'No Internet Connection!';
export const CONFIRM_DELETE = 'Are you sure you want to delete this VMS?';
export const VMS_DELETED = 'VMS Deleted Successfully';
export const VMS_NOT_DELETED = 'Failed to delete VMS';

/** The moment a delete names, hour 00 to 23 (never 24 for the hour after midnight). */
export const DEFUSED_DATE_PATTERN = 'yyyy-MM-dd HH:mm:ss';

const NO_INTERNET: Notice = { via: 'failureDialog', text: NO_INTERNET_CONNECTION };

/**
 * The list's ladder: the common rungs, and an answer that is no list of reminders read as one
 * that cannot be read. None says "No VMS Data Found": that is for an account without reminders.
 */
export const VMS_LIST_FAILURES: FailureMessages = messagesFor(NO_INTERNET, {
  failed: { via: 'warningToast', text: BAD_RESPONSE_FORMAT },
});

/** The writes' ladder: the common rungs, with the page's own no-connection dialog. */
export const VMS_WRITE_FAILURES: FailureMessages = messagesFor(NO_INTERNET);

/**
 * The reminder list's answer: null for the body "null", else every element decoded, in the
 * answer's order. An answer that is not a list, or one element the record refuses, fails
 * the whole answer, so no part of a list is shown.
 */
export function decodeVmsAnswer(json: unknown): readonly VMSLIST[] | null {
  return json === null ? null : VMSLIST.listFromJson(json);
}

/** The maintenance types' answer: the list as sent; anything else is refused. */
export function decodeVmsTypes(json: unknown): JsonRow[] {
  if (!Array.isArray(json)) throw new TypeError('The maintenance types must come as a list');
  return json as JsonRow[];
}

/** The newest list request: what it holds once answered. */
export type ListRequest =
  | { readonly kind: 'pending' }
  | { readonly kind: 'list'; readonly records: readonly VMSLIST[] }
  | { readonly kind: 'failed'; readonly text: string };

/** What the list area shows, the first that applies. */
export type VmsView =
  | { readonly kind: 'placeholders' }
  | { readonly kind: 'noData' }
  | { readonly kind: 'blank' }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'list'; readonly records: readonly VMSLIST[] };

export function vmsView(state: _VMSState): VmsView {
  if (state.isLoading) return { kind: 'placeholders' };
  if (state.noData) return { kind: 'noData' };
  const request = state.listRequest;
  if (request.kind === 'pending') return { kind: 'blank' };
  return request.kind === 'failed' ? request : { kind: 'list', records: request.records };
}

/** What a delete needs from the confirmation it was asked from: its close, and when it closed. */
export type Confirmation = Pick<DialogHandle, 'close' | 'closed'>;

export type VmsForm = 'add' | 'edit';

/** What the page shows and opens, handed in by the view (and by the tests). */
export interface VmsUi {
  showNotice(notice: Notice): void;
  showSuccess(message: string): void;
  showFailure(message: string): void;
  /** Asks `message`; "Yes" runs `action` with the confirmation, which stays open. */
  confirm(message: string, action: (confirmation: Confirmation) => Promise<void>): void;
  /** Opens a form over the page, drawn from this state. */
  openForm(form: VmsForm): DialogHandle;
  /** A field's date picker (`pickFieldDate`). */
  pickDate: typeof pickFieldDate;
  /** A field's time picker (`pickFieldTime`). */
  pickTime: typeof pickFieldTime;
  /** Puts the keyboard away. */
  closeKeyboard(): void;
}

/**
 * The values of one form, held by the page so that they outlive an opening of the form: the
 * three choices and what follows from the vehicle, the typed mileage, the date field's text
 * and the date and time its pickers stored, the three switches and the busy flag.
 */
export interface VmsFormValues {
  driverId: string | null;
  typeId: string | null;
  vehicleValue: string | null;
  terminalNo: string;
  vehicleId: string;
  /** The current odometer field. */
  odometerText: string;
  /** "Mileage for oil change". */
  mileageText: string;
  /** The maintenance date field: what the pickers wrote, or the edited record's own date. */
  dateText: string;
  selectedDate: Date;
  selectedTime: TimeOfDay;
  sendSms: boolean;
  sendEmail: boolean;
  sendAlert: boolean;
  /** True while the form's write is out; the busy indicator takes no taps meanwhile. */
  isBusy: boolean;
}

function formValues(created: Date): VmsFormValues {
  return {
    driverId: null,
    typeId: null,
    vehicleValue: null,
    terminalNo: '',
    vehicleId: '',
    odometerText: '',
    mileageText: '',
    dateText: '',
    selectedDate: new Date(created.getTime()),
    selectedTime: timeOf(created),
    sendSms: false,
    sendEmail: false,
    sendAlert: false,
    isBusy: false,
  };
}

/** A chosen vehicle value and the terminal, vehicle id and odometer that follow from it. */
function withVehicle(values: VmsFormValues, form: VmsForm, vehicleValue: string | null): void {
  values.vehicleValue = vehicleValue;
  const parts = vehicleValue === null ? null : vehicleParts(vehicleValue);
  values.terminalNo = parts?.terminalNo ?? '';
  values.vehicleId = parts?.vehicleId ?? '';
  values.odometerText = parts === null ? '' : odometerField(form, parts.odometer);
}

/**
 * A reminder's values in the edit form; its vehicle is looked up in the fleet by id. The
 * current odometer is the reading the reminder was set up at, not the fleet's reading of
 * today, so that saving it unchanged does not move its target; one without a reading of its
 * own shows the fleet's.
 */
function editValuesOf(record: VMSLIST, values: VmsFormValues, fleet: readonly JsonRow[]): void {
  const id = (value: number | null) => (value === null ? null : textOf(value));
  values.driverId = id(record.DriverID);
  values.typeId = id(record.VMSID);
  const vehicle =
    record.VehicleID === null
      ? undefined
      : fleet.find((v) => textOf(v.VehicleId) === textOf(record.VehicleID));
  // A reminder of a vehicle no longer in the fleet opens with none chosen, for the check to name.
  withVehicle(
    values,
    'edit',
    vehicle === undefined
      ? null
      : `${textOf(record.TerminalNumber)}.${textOf(record.VehicleID)}.${textOf(vehicle.mileage_cur_value)}`,
  );
  if (values.vehicleValue !== null && record.CurrentODOMeter !== null) {
    values.odometerText = textOf(record.CurrentODOMeter, 'real');
  }
  values.mileageText =
    values.typeId === MILEAGE_KIND && record.TravelledDistance !== null
      ? textOf(record.TravelledDistance, 'real')
      : '';
  values.dateText = record.MaintainenceDate ?? '';
  // The switches work on a copy: a form closed unsaved leaves the card as it was.
  values.sendSms = record.isRequireSMS ?? false;
  values.sendEmail = record.isRequireEmail ?? false;
  values.sendAlert = record.isAlert ?? false;
}

/** What of the edit form decides its target: while these are as the reminder gave them, its own target is kept. */
interface TargetChoices {
  typeId: string | null;
  vehicleValue: string | null;
  mileageText: string;
}

const targetChoicesOf = (values: VmsFormValues): TargetChoices => ({
  typeId: values.typeId,
  vehicleValue: values.vehicleValue,
  mileageText: values.mileageText,
});

/** The record's values a delete sends, in `deleteVMS`'s order; the numbers already as text. */
export type VmsDeleteArgs = readonly [
  VMSDId: number,
  DriverID: number,
  VehicleID: number,
  VMSID: number,
  MaintainenceDate: string,
  CurrentODOMeter: string,
  Notification_ODOMeter: string,
  MileageAdded: string,
  TerminalNumber: string,
  isRequireSMS: boolean,
  isRequireEmail: boolean,
  CreatedPlatform: string,
  isAlert: boolean,
  CreatedBy: number,
];

/**
 * The delete's values of a reminder, or null when it lacks one the backend needs to find
 * and write it back (the card then offers no "Delete"). A date sent as "null" goes empty,
 * an absent reading as "null".
 */
export function deleteArgsOf(record: VMSLIST): VmsDeleteArgs | null {
  const { VMSDId, DriverID, VehicleID, VMSID, TerminalNumber, CreatedPlatform, CreatedBy } = record;
  const { isRequireSMS, isRequireEmail, isAlert } = record;
  if (
    VMSDId === null ||
    DriverID === null ||
    VehicleID === null ||
    VMSID === null ||
    CreatedBy === null ||
    TerminalNumber === null ||
    CreatedPlatform === null ||
    isRequireSMS === null ||
    isRequireEmail === null ||
    isAlert === null
  ) {
    return null;
  }
  const date = textOf(record.MaintainenceDate);
  return [
    VMSDId,
    DriverID,
    VehicleID,
    VMSID,
    date === 'null' ? '' : date,
    textOf(record.CurrentODOMeter, 'real'),
    textOf(record.Notification_ODOMeter, 'real'),
    textOf(record.TravelledDistance, 'real'),
    TerminalNumber,
    isRequireSMS,
    isRequireEmail,
    CreatedPlatform,
    isAlert,
    CreatedBy,
  ];
}

/** Who deletes, from which device and when. */
export interface VmsModifier {
  userId: number | undefined;
  userName: string | undefined;
  /** The device model; absent when the device could not be read. */
  platform: string | undefined;
  defusedDate: string;
}

/** The delete's query, in the order the backend reads it. */
export function deleteQuery(args: VmsDeleteArgs, modifier: VmsModifier): QueryParam[] {
  const [VMSDId, DriverID, VehicleID, VMSID, date, current, target, mileage, terminal] = args;
  const [, , , , , , , , , sms, email, createdPlatform, alert, createdBy] = args;
  return [
    ['VMSDId', VMSDId],
    ['DriverID', DriverID],
    ['VehicleID', VehicleID],
    ['UserID', modifier.userId],
    ['VMSID', VMSID],
    ['MaintainenceDate', date],
    ['CurrentODOMeter', current],
    ['Notification_ODOMeter', target],
    ['MileageAdded', mileage],
    ['CreatedBy', createdBy],
    // The backend files a removal under this host, whatever the phone.
    ['CreatedHost', 'android'],
    ['LastModifiedBy', modifier.userId],
    ['LastModifiedHost', modifier.userName],
    ['TerminalNumber', terminal],
    ['CreatedPlatform', createdPlatform],
    ['ModifiedPlatform', modifier.platform],
    ['Exclude', 'true'],
    ['isRequireSMS', sms],
    ['isRequireEmail', email],
    ['isAlert', alert],
    ['isDefusedNotification', 'true'],
    ['DefusedDate', modifier.defusedDate],
    ['DefusedUserID', modifier.userId],
  ];
}

/** What a refused write tells: the backend's reason when it gave one, else the write's own text. */
export function refusalText(json: unknown, fixed: string): string {
  const reason = (json as Record<string, unknown> | null)?.ResponseDesc;
  return typeof reason === 'string' && reason.trim() !== '' ? reason : fixed;
}

/** How a write's answer reads (a delete's, an add's or a change's): done (code 1), refused (code 0), or neither. */
export function deleteAnswer(json: unknown): 'done' | 'refused' | 'unknown' {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return 'unknown';
  const code = (json as Record<string, unknown>).ResponseCode;
  return code === 1 ? 'done' : code === 0 ? 'refused' : 'unknown';
}

/**
 * The Vehicle Management page's state: the account's maintenance reminders, the maintenance
 * types the forms offer, the device the writes name, and the delete of a reminder. Only the
 * newest list request changes the page; one delete is out at a time; nothing changes once
 * the page has closed.
 */
export class _VMSState extends Notifier {
  userId: number | undefined = undefined;
  userName: string | undefined = undefined;
  isLoading = true;
  noData = false;
  listRequest: ListRequest = { kind: 'pending' };
  /** The maintenance types, as sent ("VMSID" and "VMSName" each). */
  vmsTypes: JsonRow[] = [];
  deviceRecord: DeviceRecord | undefined = undefined;
  /** True while a delete is out; no other is sent until it has its answer. */
  isDeleting = false;

  /** The add form's values ("Add Inspection"). */
  readonly addForm: VmsFormValues;
  /** The edit form's values, and the reminder it was opened for. */
  readonly editForm: VmsFormValues;
  editRecord: VMSLIST | undefined = undefined;
  /** The edit form's kind, vehicle and mileage as the reminder opened them. */
  private editOpened: TargetChoices | undefined = undefined;
  /** The record id of a new reminder. */
  readonly newRecordId = '0';
  /** The reading the last write set its reminder to fall due at, and the mileage it sent. */
  notificationOdometer = 0.0;
  mileageAdded = '0.0';

  private readonly list = new LatestRequest();
  private closing = new AbortController();
  private deviceRead: Promise<void> = Promise.resolve();
  private disposed = false;
  private readonly shown: Record<VmsForm, DialogHandle | undefined> = { add: undefined, edit: undefined };

  constructor(
    private readonly ui: VmsUi,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    const created = now();
    this.addForm = formValues(created);
    this.editForm = formValues(created);
  }

  /**
   * The page's opening (with the right): the three start-up tasks, side by side. A page shown
   * again after its close (React's strict mode does so at once) starts as a fresh one.
   */
  start(): void {
    this.disposed = false;
    if (this.closing.signal.aborted) this.closing = new AbortController();
    void this.fetchvms_list();
    void this.fetchvms_dropdownlist();
    this.deviceRead = this.initPlatformState();
  }

  dispose(): void {
    this.disposed = true;
    this.list.cancel();
    this.closing.abort();
    this.shown.add?.close();
    this.shown.edit?.close();
  }

  private async readUser(): Promise<void> {
    const prefs = await openedPreferences('Vehicle Management');
    this.userId = prefs.getInt('UserId');
    this.userName = prefs.getString('Username');
  }

  /** Asks for the account's reminders; a list shown stays until the answer replaces it. */
  async fetchvms_list(): Promise<void> {
    if (this.disposed) return;
    const request = this.list.start();
    await this.readUser();
    if (!request.isCurrent()) return;
    const outcome = await callBackend(
      {
        base: ApiUri.bASEURL,
        operation: ApiUri.getVehiclesMaintenanceSetupDetailbyUserID,
        query: [['UserID', this.userId], ['isAll', 'true'], ['FromDate'], ['ToDate']],
        signal: request.signal,
      },
      decodeVmsAnswer,
    );
    if (!request.isCurrent() || this.disposed || outcome.kind === 'aborted') return;
    this.isLoading = false;
    if (outcome.kind === 'answer') {
      // "null" and an empty list both mean the account has no reminder.
      const records = outcome.value ?? [];
      this.noData = records.length === 0;
      this.listRequest =
        records.length === 0 ? { kind: 'failed', text: VMS_NOT_FOUND } : { kind: 'list', records };
    } else {
      this.noData = false;
      this.listRequest = { kind: 'failed', text: failedListText(outcome, VMS_LIST_FAILURES) };
      const notice = failureNotice(outcome, VMS_LIST_FAILURES);
      if (notice !== null) this.ui.showNotice(notice);
    }
    this.notify();
  }

  /** Asks once for the maintenance types; a failure leaves them as they were and shows nothing. */
  async fetchvms_dropdownlist(): Promise<void> {
    await this.readUser();
    if (this.disposed) return;
    const outcome = await callBackend(
      {
        base: ApiUri.bASEURL,
        operation: ApiUri.getVehicleMaintainenceSetupbyUserID,
        query: [['UserID', this.userId]],
        signal: this.closing.signal,
      },
      decodeVmsTypes,
    );
    if (this.disposed || outcome.kind !== 'answer') return;
    this.vmsTypes = outcome.value;
    this.notify();
  }

  /** Reads the device record the writes name; a failed read leaves it absent. */
  async initPlatformState(): Promise<void> {
    try {
      this.deviceRecord = await getDeviceInfo().deviceRecord();
    } catch (error) {
      devLog.error('Vehicle Management: the device record could not be read', error);
    }
  }

  /** "Delete" on a card: the confirmation, whose "Yes" deletes the reminder. */
  confirmDelete(args: VmsDeleteArgs): void {
    if (this.disposed) return;
    this.ui.confirm(CONFIRM_DELETE, (confirmation) => this.deleteVMS(...args, confirmation));
  }

  /**
   * Removes one reminder: the "Yes" of its confirmation, which stays open until the answer.
   * Only an answer with code 1 is done (the confirmation closes, the success dialog shows and
   * the list is asked for again); code 0 closes it with the failure dialog; every other
   * outcome is told over the confirmation. A "Yes" while a delete is out sends nothing.
   */
  async deleteVMS(
    VMSDId: number,
    DriverID: number,
    VehicleID: number,
    VMSID: number,
    MaintainenceDate: string,
    CurrentODOMeter: string,
    Notification_ODOMeter: string,
    MileageAdded: string,
    TerminalNumber: string,
    isRequireSMS: boolean,
    isRequireEmail: boolean,
    CreatedPlatform: string,
    isAlert: boolean,
    CreatedBy: number,
    confirmation: Confirmation,
  ): Promise<void> {
    if (this.isDeleting || this.disposed) return;
    this.isDeleting = true;
    this.notify();
    const open = openWatch(confirmation);
    const tell = (done: boolean, text: string) => this.tellResult(open, done, text);
    try {
      await this.readUser();
      await this.deviceRead;
      if (this.disposed) return;
      const modifier: VmsModifier = {
        userId: this.userId,
        userName: this.userName,
        platform: this.deviceRecord === undefined ? undefined : deviceIdentity(this.deviceRecord).mobileName,
        defusedDate: formatDate(this.now(), DEFUSED_DATE_PATTERN),
      };
      const args: VmsDeleteArgs = [
        VMSDId,
        DriverID,
        VehicleID,
        VMSID,
        MaintainenceDate,
        CurrentODOMeter,
        Notification_ODOMeter,
        MileageAdded,
        TerminalNumber,
        isRequireSMS,
        isRequireEmail,
        CreatedPlatform,
        isAlert,
        CreatedBy,
      ];
      const outcome = await callBackend({
        base: ApiUri.bASEURL,
        operation: ApiUri.postVehiclesMaintenanceSetupDetail,
        method: 'POST',
        query: deleteQuery(args, modifier),
        // The body must be JSON before its status counts.
        status: 'afterBody',
        signal: this.closing.signal,
      });
      if (this.disposed || outcome.kind === 'aborted') return;
      if (outcome.kind !== 'answer') {
        const notice = failureNotice(outcome, VMS_WRITE_FAILURES);
        if (notice !== null) this.ui.showNotice(open() ? notice : withoutDialog(notice));
        return;
      }
      const answer = deleteAnswer(outcome.value);
      if (answer === 'done') {
        tell(true, VMS_DELETED);
        confirmation.close();
        void this.fetchvms_list();
      } else if (answer === 'refused') {
        tell(false, refusalText(outcome.value, VMS_NOT_DELETED));
        confirmation.close();
      } else {
        // An answer that says neither: not done, and the user is told so.
        devLog.error('Vehicle Management: the delete was answered without a known code');
        tell(false, VMS_NOT_DELETED);
      }
    } finally {
      this.isDeleting = false;
      if (!this.disposed) this.notify();
    }
  }

  /**
   * A write's answer in its own dialog while the form or confirmation it was sent from is
   * open; a toast once the user has closed that, so no dialog opens over what is shown then.
   */
  private tellResult(open: () => boolean, done: boolean, text: string): void {
    if (!open()) this.ui.showNotice(resultToast(done, text));
    else if (done) this.ui.showSuccess(text);
    else this.ui.showFailure(text);
  }

  // -------------------------------------------------------------------------------------
  // The two forms

  /** The values of `form`. */
  valuesOf(form: VmsForm): VmsFormValues {
    return form === 'add' ? this.addForm : this.editForm;
  }

  /** The add form's opening choices: the first driver, kind and vehicle, none of an empty list. */
  private presetAdd(): void {
    const first = firstChoices(this.drivers, this.vmsTypes, this.vehicles);
    this.addForm.driverId = first.driverId;
    this.addForm.typeId = first.typeId;
    withVehicle(this.addForm, 'add', first.vehicleValue);
  }

  /** Shows `form` and settles once it has closed. */
  private async showForm(form: VmsForm): Promise<void> {
    const handle = this.ui.openForm(form);
    this.shown[form] = handle;
    await handle.closed;
    if (this.shown[form] === handle) this.shown[form] = undefined;
  }

  /**
   * "Add Inspection": the first driver, kind and vehicle chosen again, the rest as the form
   * was last left, then the form; settles when it has closed.
   */
  async inspectiondialog(): Promise<void> {
    if (this.disposed) return;
    // A first fetch that failed would leave the form without kinds for good: it is asked again.
    if (this.vmsTypes.length === 0) void this.refetchTypesForAdd();
    this.presetAdd();
    this.notify();
    await this.showForm('add');
  }

  /** The maintenance types asked again; once they come, the add form offers the first if it chose none. */
  private async refetchTypesForAdd(): Promise<void> {
    await this.fetchvms_dropdownlist();
    if (this.disposed || this.addForm.typeId !== null) return;
    this.addForm.typeId = firstChoices(this.drivers, this.vmsTypes, this.vehicles).typeId;
    this.notify();
  }

  /** A reminder card's "Edit": the reminder's values into the edit form, then the form. */
  async inspectiondialogedit(record: VMSLIST): Promise<void> {
    if (this.disposed) return;
    this.editRecord = record;
    editValuesOf(record, this.editForm, this.vehicles);
    this.editOpened = targetChoicesOf(this.editForm);
    this.notify();
    await this.showForm('edit');
  }

  /** The add form's close icon: its choices back to the first entries and the mileage cleared, then closed. */
  closeAddForm(): void {
    this.presetAdd();
    this.addForm.mileageText = '';
    this.notify();
    this.shown.add?.close();
  }

  /** A drop-down's choice. */
  chooseDriver(form: VmsForm, id: string): void {
    this.valuesOf(form).driverId = id;
    this.notify();
  }

  chooseType(form: VmsForm, id: string): void {
    this.valuesOf(form).typeId = id;
    this.notify();
  }

  /** A vehicle chosen: its terminal, id and current odometer follow; a typed mileage stays. */
  chooseVehicle(form: VmsForm, vehicleValue: string): void {
    withVehicle(this.valuesOf(form), form, vehicleValue);
    this.notify();
  }

  typeMileage(form: VmsForm, text: string): void {
    this.valuesOf(form).mileageText = text;
    this.notify();
  }

  /** A switch of `form` turned; the edit form's are a copy of the record's flags. */
  toggle(form: VmsForm, which: 'sendSms' | 'sendEmail' | 'sendAlert'): void {
    const values = this.valuesOf(form);
    values[which] = !values[which];
    this.notify();
  }

  /** The drivers and the vehicles the forms offer: the last fleet answer's. */
  get drivers(): readonly JsonRow[] {
    return reuseableData.driver;
  }

  get vehicles(): readonly JsonRow[] {
    return reuseableData.vehicle;
  }

  // -------------------------------------------------------------------------------------
  // The maintenance date's pickers: no day before today, none after 1 January 2500

  /** A tap on the add form's "Maintenance date": the date picker, then the time picker. */
  async _selectedDateTime(): Promise<void> {
    await this._selectDate();
    if (!this.disposed) await this._selectTime();
  }

  _selectDate(): Promise<void> {
    return this.ui.pickDate(this.dateHolder('add'), this.dateMember(), this.stillShown);
  }

  _selectTime(): Promise<void> {
    return this.ui.pickTime(this.dateHolder('add'), this.dateMember(), this.stillShown);
  }

  /** A tap on the edit form's "Maintenance date": the date picker, then the time picker. */
  async _uselectedDateTime(): Promise<void> {
    await this._uselectDate();
    if (!this.disposed) await this._uselectTime();
  }

  _uselectDate(): Promise<void> {
    return this.ui.pickDate(this.dateHolder('edit'), this.dateMember(), this.stillShown);
  }

  _uselectTime(): Promise<void> {
    return this.ui.pickTime(this.dateHolder('edit'), this.dateMember(), this.stillShown);
  }

  private readonly stillShown = (): boolean => !this.disposed;

  private dateMember(): DateThenTimeMember {
    return rangeEndMember('from', startOfDay(this.now()), LAST_MAINTENANCE_DAY);
  }

  /** A form's stored date and time; a pick rewrites its field as "yyyy-MM-dd" and the time. */
  private dateHolder(form: VmsForm): DateTimeHolder {
    const values = this.valuesOf(form);
    const write = () => {
      values.dateText = dayTimeText(values.selectedDate, values.selectedTime);
      this.notify();
    };
    return {
      get date() {
        return values.selectedDate;
      },
      get time() {
        return values.selectedTime;
      },
      pickedDate: (day) => {
        values.selectedDate = startOfDay(day);
        write();
      },
      pickedTime: (time) => {
        values.selectedTime = { hour: time.hour, minute: time.minute };
        write();
      },
    };
  }

  // -------------------------------------------------------------------------------------
  // The writes

  /** Why `form`'s button sends nothing, or null. */
  private refusalOf(values: VmsFormValues, form: VmsForm): string | null {
    return vmsRefusal({
      driverId: values.driverId,
      typeId: values.typeId,
      vehicleValue: values.vehicleValue,
      odometer: values.odometerText,
      mileage: values.mileageText,
      ...(form === 'edit' ? { date: values.dateText } : {}),
    });
  }

  /** "Add new VMS": the checks, then the write, one at a time; the page shows its placeholders meanwhile. */
  submitAdd(): void {
    const values = this.addForm;
    if (this.disposed || values.isBusy) return;
    const refusal = this.refusalOf(values, 'add');
    if (refusal !== null) {
      this.ui.showNotice({ via: 'warningToast', text: refusal });
      return;
    }
    values.isBusy = true;
    this.isLoading = true;
    this.notify();
    this.ui.closeKeyboard();
    void this.postnewVMS();
  }

  /** "Edit VMS": the checks, then the change, one at a time; the page keeps its cards. */
  submitEdit(): void {
    const values = this.editForm;
    const record = this.editRecord;
    if (this.disposed || values.isBusy || record === undefined) return;
    const refusal = this.refusalOf(values, 'edit');
    if (refusal !== null) {
      this.ui.showNotice({ via: 'warningToast', text: refusal });
      return;
    }
    values.isBusy = true;
    this.notify();
    this.ui.closeKeyboard();
    void this.updateVMS(
      record.VMSDId,
      values.dateText,
      values.odometerText,
      values.mileageText,
      values.terminalNo,
      values.sendSms,
      values.sendEmail,
      record.CreatedPlatform,
      values.sendAlert,
      record.CreatedBy,
      record.CreatedHost,
    );
  }

  /**
   * Sends the add form's values as a new reminder, its date the one the pickers stored.
   * Only code 1 is done: the form closes, the success dialog shows and the list is asked for
   * again; code 0 closes it with the failure dialog and asks again; every other outcome is
   * told over the form, which stays open. Every outcome ends the busy state.
   */
  async postnewVMS(): Promise<void> {
    const values = this.addForm;
    // What was submitted is sent, not what the fields hold once the preferences are read.
    const sent = { ...values };
    const target = targetOf(sent.typeId, sent.odometerText, sent.mileageText);
    const handle = this.shown.add;
    const open = openWatch(handle);
    const outcome = await this.sendSetup(
      (user) => ({
        VMSDId: this.newRecordId,
        DriverID: sent.driverId ?? '',
        VehicleID: sent.vehicleId,
        UserID: user.userId,
        VMSID: sent.typeId ?? '',
        MaintainenceDate: plainDayTimeText(sent.selectedDate, sent.selectedTime),
        CurrentODOMeter: sent.odometerText,
        target: target ?? { target: 0, mileageAdded: '0.0' },
        CreatedBy: user.userId,
        CreatedHost: user.userName,
        LastModifiedHost: user.userName,
        TerminalNumber: sent.terminalNo,
        CreatedPlatform: user.platform,
        ModifiedPlatform: user.platform,
        isRequireSMS: sent.sendSms,
        isRequireEmail: sent.sendEmail,
        isAlert: sent.sendAlert,
      }),
      'add',
    );
    if (outcome === null) return;
    values.isBusy = false;
    const answer = outcome.kind === 'answer' ? deleteAnswer(outcome.value) : null;
    if (answer === 'done' || answer === 'refused') {
      if (answer === 'done') {
        this.noData = false;
        this.tellResult(open, true, VMS_ADDED);
      } else {
        this.tellResult(
          open,
          false,
          refusalText(outcome.kind === 'answer' ? outcome.value : null, VMS_NOT_ADDED),
        );
      }
      handle?.close();
      // The list fetch ends the placeholders.
      this.notify();
      void this.fetchvms_list();
      return;
    }
    this.isLoading = false;
    this.tellFailure(outcome, VMS_NOT_ADDED);
  }

  /**
   * Sends a change of the reminder `VMSDId` with the edit form's choices, the record's
   * creator and the texts handed in. Only code 1 is done: the form closes, the success
   * dialog shows and the list is asked for again, without the placeholders; code 0 closes it
   * with the failure dialog; every other outcome is told over the form, which stays open.
   */
  async updateVMS(
    VMSDId: number | null,
    MaintainenceDate: string,
    CurrentODOMeter: string,
    mileage: string,
    TerminalNumber: string,
    isRequireSMS: boolean,
    isRequireEmail: boolean,
    CreatedPlatform: string | null,
    isAlert: boolean,
    CreatedBy: number | null,
    CreatedHost: string | null,
  ): Promise<void> {
    const values = this.editForm;
    const sent = { ...values };
    const target = this.keptTarget(sent) ?? targetOf(sent.typeId, CurrentODOMeter, mileage);
    const handle = this.shown.edit;
    const open = openWatch(handle);
    const outcome = await this.sendSetup(
      (user) => ({
        VMSDId,
        DriverID: sent.driverId ?? '',
        VehicleID: sent.vehicleId,
        UserID: user.userId,
        VMSID: sent.typeId ?? '',
        MaintainenceDate,
        CurrentODOMeter,
        target: target ?? { target: 0, mileageAdded: '0.0' },
        CreatedBy,
        CreatedHost,
        LastModifiedHost: user.userName,
        TerminalNumber,
        CreatedPlatform,
        ModifiedPlatform: user.platform,
        isRequireSMS,
        isRequireEmail,
        isAlert,
      }),
      'edit',
    );
    if (outcome === null) return;
    values.isBusy = false;
    const answer = outcome.kind === 'answer' ? deleteAnswer(outcome.value) : null;
    if (answer === 'done') {
      this.tellResult(open, true, VMS_UPDATED);
      handle?.close();
      this.notify();
      void this.fetchvms_list();
    } else if (answer === 'refused') {
      this.tellResult(
        open,
        false,
        refusalText(outcome.kind === 'answer' ? outcome.value : null, VMS_NOT_UPDATED),
      );
      handle?.close();
      this.notify();
    } else {
      this.tellFailure(outcome, VMS_NOT_UPDATED);
    }
  }

  /**
   * The reminder's own target and mileage while the edit form's kind, vehicle and mileage are
   * as it opened them: a change of its date or switches leaves when it falls due alone.
   * Null once one of them has changed, or for a reminder of another kind or without a target.
   */
  private keptTarget(values: VmsFormValues): VmsTarget | null {
    const record = this.editRecord;
    const opened = this.editOpened;
    const now = targetChoicesOf(values);
    if (record === undefined || opened === undefined || values.typeId !== MILEAGE_KIND) return null;
    if (now.typeId !== opened.typeId || now.vehicleValue !== opened.vehicleValue) return null;
    if (now.mileageText !== opened.mileageText || record.Notification_ODOMeter === null) return null;
    return { target: record.Notification_ODOMeter, mileageAdded: values.mileageText };
  }

  /**
   * Reads who writes and from which device, sends the write `of` makes of them, and returns
   * its outcome; null when the page closed meanwhile. A missing device record is sent as
   * "null": the write goes all the same.
   */
  private async sendSetup(
    of: (user: {
      userId: number | undefined;
      userName: string | undefined;
      platform: string | undefined;
    }) => VmsSetupWrite,
    form: VmsForm,
  ): Promise<Outcome<unknown> | null> {
    await this.readUser();
    await this.deviceRead;
    if (this.disposed) return null;
    const platform =
      this.deviceRecord === undefined ? undefined : deviceIdentity(this.deviceRecord).mobileName;
    const write = of({ userId: this.userId, userName: this.userName, platform });
    this.notificationOdometer = write.target.target;
    this.mileageAdded = write.target.mileageAdded;
    this.notify();
    const request = {
      base: ApiUri.bASEURL,
      operation: ApiUri.postVehiclesMaintenanceSetupDetail,
      query: setupQuery(write, form),
    };
    if (form === 'edit') devLog.info(`Vehicle Management: ${requestUrl(request).href}`);
    const outcome = await callBackend({
      ...request,
      method: 'POST',
      // The body must be JSON before its status counts.
      status: 'afterBody',
      signal: this.closing.signal,
    });
    return this.disposed || outcome.kind === 'aborted' ? null : outcome;
  }

  /** An outcome that is not done: its notice, or the form's failure dialog for an answer that says neither. */
  private tellFailure(outcome: Outcome<unknown>, failed: string): void {
    if (outcome.kind === 'answer') {
      devLog.error('Vehicle Management: a write was answered without a known code');
      this.ui.showFailure(failed);
    } else {
      const notice = failureNotice(outcome, VMS_WRITE_FAILURES);
      if (notice !== null) this.ui.showNotice(notice);
    }
    this.notify();
  }
}
