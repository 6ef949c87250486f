import type { DriverList } from '../../models/drivers_list';
import { type DeviceRecord, deviceIdentity } from '../../platform/device_info';
import { openedPreferences } from '../../platform/preferences/opened';
import { ApiUri } from '../../service/api_uri';
import { callBackend, type Outcome, type QueryParam } from '../../service/backend';
import { reuseableData } from '../../shared_pref/reuseable_data';
import { NumberTextInputFormatter, type TextEditValue } from '../../utils/number_text_input_formatter';
import { openWatch } from '../../utils/open_watch';
import { timeOf } from '../../utils/picked_range';
import {
  type DateTime,
  formatDate,
  plainDayMidnightText,
  plainDayText,
  plainTimeText,
} from '../../utils/text_forms';
import { firstTooLong, TEXT_LIMITS } from '../../utils/text_limits';
import type { DialogHandle } from '../../widgets/dialogs';
import type { DateThenTimeMember, DateTimeHolder } from '../../widgets/pickers';
import {
  type DriverPageUi,
  DriverWindowState,
  type ListFetch,
  readListOutcome,
  readWriteOutcome,
  tellWriteResult,
  windowRefused,
  windowTexts,
} from './driver_pages';
import { decodeDriverAnswer } from './drivers_answer';

export {
  DRIVER_LIST_FAILURES,
  FIRST_WINDOW_DAY,
  LAST_WINDOW_DAY,
  NO_DATA_FOUND,
  NO_INTERNET_CONNECTION,
  type ResultDialog,
  START_AFTER_END,
  START_EQUALS_END,
} from './driver_pages';

export const FILL_ALL_FIELDS = 'Please fill all fields';
export const CNIC_NOT_VALID = 'CNIC number is not valid';
export const CNIC_PATTERN_WRONG = 'CNIC pattern is not correct';

/** A national id as the mask writes it: 5 digits, "-", 7 digits, "-", the last digit. */
export const CNIC_LENGTH = 15;
const CNIC_PATTERN = /^[0-9]{5}-[0-9]{7}-[0-9]/;
/** The mobile number takes letters and digits only, at most 11. */
export const MOBILE_LENGTH = 11;
const MOBILE_CHARACTER = /[0-9a-zA-Z]/;

/** The days the forms' licence and joining pickers offer. */
export const FIRST_FORM_DAY = new Date(1950, 0, 1);
export const LAST_FORM_DAY = new Date(2500, 0, 1);

export type DriverForm = 'add' | 'edit';
/** What the page shows and opens, handed in by the view (and by the tests). */
export interface DriversUi extends DriverPageUi {
  /** Opens a form over the page, drawn from this state. */
  openForm(form: DriverForm): DialogHandle;
}

/** The result of the newest list fetch started. */
export type DriversFetch = ListFetch<DriverList>;

/** What the list area shows, the first that applies. */
export type DriversView =
  | { readonly kind: 'placeholders' }
  | { readonly kind: 'noDriver' }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'list'; readonly records: readonly DriverList[] };

export function driversView(state: _DriversState): DriversView {
  const fetched = state.driversFetch;
  if (state.isLoading) return { kind: 'placeholders' };
  if (state.noDriverFound) return { kind: 'noDriver' };
  if (fetched.kind !== 'pending') return fetched;
  // A fetch after a write leaves the cards shown until it is answered, so the user keeps the place.
  return state.shownList === null ? { kind: 'placeholders' } : { kind: 'list', records: state.shownList };
}

function dayOf(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

function sameDay(a: Date, b: Date): boolean {
  return dayOf(a).getTime() === dayOf(b).getTime();
}

/** A record's date as "yyyy-MM-dd", or the empty text when the record has none. */
function paddedDay(value: DateTime | null): string {
  return value === null ? '' : formatDate(value, reuseableData.format3);
}

/**
 * Mobile No. as typed or pasted over `before`, and where the cursor goes: letters and digits
 * only, at most eleven, the cursor after the characters kept before it. A character typed
 * into a full field is refused (the field keeps what it held, rather than losing its last
 * character, and the cursor stays where it was); a longer paste into a field with room is cut
 * at eleven.
 */
export function mobileEdit(before: string, typed: TextEditValue): TextEditValue {
  const end = Math.min(Math.max(typed.selectionEnd, 0), typed.text.length);
  const keep = (text: string) => [...text].filter((ch) => MOBILE_CHARACTER.test(ch)).join('');
  const kept = keep(typed.text);
  const cursor = keep(typed.text.slice(0, end)).length;
  if (kept.length <= MOBILE_LENGTH) return { text: kept, selectionEnd: cursor };
  if (before.length >= MOBILE_LENGTH) {
    // What was typed lies just before the cursor: without it, the cursor is where it was.
    const typedLength = typed.text.length - before.length;
    return { text: before, selectionEnd: Math.min(Math.max(end - typedLength, 0), before.length) };
  }
  return { text: kept.slice(0, MOBILE_LENGTH), selectionEnd: Math.min(cursor, MOBILE_LENGTH) };
}

/**
 * CNIC as typed or pasted: its digits, dashed by the mask, at most thirteen digits. An edit
 * that would make more is refused: the field keeps what it held. A stored id already longer
 * can still be shortened.
 */
export function cnicEdit(
  before: TextEditValue,
  typed: TextEditValue,
  direction: 'backward' | 'forward' = 'backward',
): TextEditValue {
  const masked = NumberTextInputFormatter.formatEditUpdate(before, typed, direction);
  const tooLong = masked.text.length > CNIC_LENGTH && masked.text.length >= before.text.length;
  return tooLong ? before : masked;
}

/** Why a form's entries cannot be sent, the first check that applies; null when they can. */
export function formRefusal(
  entries: { fullName: string; address: string; licenseNo: string; mobile: string; cnic: string },
  form: DriverForm,
  dates: readonly string[] = [],
): string | null {
  // The write sends the texts trimmed, so one of blanks alone would go empty.
  const texts = [
    entries.fullName,
    entries.address,
    entries.licenseNo,
    entries.mobile,
    entries.cnic,
    ...dates,
  ];
  if (texts.some((text) => text.trim() === '')) return FILL_ALL_FIELDS;
  const tooLong = firstTooLong([
    ['Full Name', entries.fullName.trim(), TEXT_LIMITS.name],
    ['Address', entries.address.trim(), TEXT_LIMITS.address],
    ['License No', entries.licenseNo.trim(), TEXT_LIMITS.licence],
  ]);
  if (tooLong !== null) return tooLong;
  if (entries.cnic.length !== CNIC_LENGTH) return CNIC_NOT_VALID;
  if (form === 'edit' && !CNIC_PATTERN.test(entries.cnic)) return CNIC_PATTERN_WRONG;
  return null;
}

/** The texts the add and the edit form hold. */
export interface DriverEntries {
  fullName: string;
  address: string;
  licenseNo: string;
  mobile: string;
  cnic: string;
}

const emptyEntries = (): DriverEntries => ({
  fullName: '',
  address: '',
  licenseNo: '',
  mobile: '',
  cnic: '',
});

/**
 * The Drivers page's state: the list window (a day and a time for each end, and the text each
 * field shows), the list of the newest fetch, and the add and edit forms, whose entries live
 * here so that they outlive each opening of a form. Only the newest fetch changes the page; an
 * overtaken answer is dropped, and nothing changes once the page has closed.
 */
export class _DriversState extends DriverWindowState {
  isLoading = true;
  noDriverFound = false;
  driversFetch: DriversFetch = { kind: 'pending' };
  /** The cards of the last list answered, kept while a fetch after a write runs. */
  shownList: readonly DriverList[] | null = null;
  private unwatchWindow: (() => void) | undefined;
  private deviceRead: Promise<void> | undefined;

  /** The CNIC mask of both forms. */
  readonly nationalIdFormatter = NumberTextInputFormatter;

  // The add form.
  add: DriverEntries = emptyEntries();
  licenseDate: Date;
  joiningDate: Date;
  licenseDateText = '';
  joiningDateText = '';
  addIsActive = false;
  addPending = false;
  private addForm: DialogHandle | undefined;

  // The edit form: the record it shows, its entries and a working copy of its active flag.
  editRecord: DriverList | undefined = undefined;
  edit: DriverEntries = emptyEntries();
  editLicenseDate: Date;
  editJoiningDate: Date;
  editLicenseDateText = '';
  editJoiningDateText = '';
  editIsActive = false;
  updatePending = false;
  private editForm: DialogHandle | undefined;

  constructor(
    readonly ui: DriversUi,
    now: Date = new Date(),
    readDevice: () => Promise<DeviceRecord> = DriverWindowState.deviceInfoPlugin,
  ) {
    super(ui, now, 'Drivers', readDevice);
    this.licenseDate = new Date(now.getTime());
    this.joiningDate = new Date(now.getTime());
    this.editLicenseDate = new Date(now.getTime());
    this.editJoiningDate = new Date(now.getTime());
  }

  /** The opening: the device record (not waited for), the defaults, then the list of the five days to the minute of opening. */
  initState(): void {
    this.disposed = false;
    // Watched from each opening, so that a view mounted again (React's strict mode mounts
    // twice) still redraws on a pick.
    this.unwatchWindow?.();
    this.unwatchWindow = this.window.subscribe(() => this.notify());
    this.deviceRead = this.initPlatformState();
    this.setValues();
    this.isLoading = true;
    this.shownList = null;
    void this.fetchdriverlist_data(
      this.defaultStartDay,
      plainDayText(this.windowEndDate),
      plainTimeText(this.windowStartTime),
      plainTimeText(this.windowEndTime),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.unwatchWindow?.();
    this.unwatchWindow = undefined;
    this.list.cancel();
    this.addForm?.close();
    this.editForm?.close();
  }

  /** Asks for the account's drivers in the window of the four texts; the newest request alone changes the page. */
  async fetchdriverlist_data(
    fromDay: string,
    toDay: string,
    fromTime: string,
    toTime: string,
  ): Promise<void> {
    const request = this.list.start();
    this.driversFetch = { kind: 'pending' };
    this.notify();
    const prefs = await openedPreferences('Drivers');
    if (!request.isCurrent() || this.disposed) return;
    this.userId = prefs.getInt('UserId');
    this.notify();
    const outcome = await callBackend(
      {
        base: ApiUri.bASEURL,
        operation: ApiUri.getDriversDetailbyUserID,
        query: [
          ['UserID', this.userId],
          ['isAll', 'true'],
          ['FromDate', `${fromDay} ${fromTime}`],
          ['ToDate', `${toDay} ${toTime}`],
        ],
        signal: request.signal,
      },
      decodeDriverAnswer,
    );
    const reading = readListOutcome(outcome);
    if (!request.isCurrent() || this.disposed || reading === null) return;
    this.isLoading = false;
    this.noDriverFound = reading.noneFound;
    this.driversFetch = reading.fetch;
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

  /** The list of the window the fields show now. */
  private fetchCurrentWindow(): void {
    void this.fetchdriverlist_data(...windowTexts(this.window));
  }

  // -------------------------------------------------------------------------------------
  // The forms' date pickers: a day only, written only when it differs from the stored one

  _selectLicenseDate(): Promise<void> {
    return this.pickFormDay('license', 'add');
  }

  _selectJoiningDate(): Promise<void> {
    return this.pickFormDay('joining', 'add');
  }

  _uselectLicenseDate(): Promise<void> {
    return this.pickFormDay('license', 'edit');
  }

  _uselectJoiningDate(): Promise<void> {
    return this.pickFormDay('joining', 'edit');
  }

  private pickFormDay(field: 'license' | 'joining', form: DriverForm): Promise<void> {
    const isLicense = field === 'license';
    const member: DateThenTimeMember = {
      dateTitle: isLicense ? 'SELECT LICENSE EXP DATE' : 'SELECT JOINING DATE',
      dateFieldLabel: isLicense ? 'TO DATE' : 'FROM DATE',
      timeTitle: '',
      firstDate: FIRST_FORM_DAY,
      lastDate: LAST_FORM_DAY,
    };
    const stored = (): Date =>
      form === 'add'
        ? isLicense
          ? this.licenseDate
          : this.joiningDate
        : isLicense
          ? this.editLicenseDate
          : this.editJoiningDate;
    const shownText = (): string =>
      form === 'add'
        ? isLicense
          ? this.licenseDateText
          : this.joiningDateText
        : isLicense
          ? this.editLicenseDateText
          : this.editJoiningDateText;
    const holder: DateTimeHolder = {
      get date() {
        return stored();
      },
      get time() {
        return timeOf(stored());
      },
      pickedDate: (day) => {
        // The same day again changes nothing, unless the field shows no day at all (a record
        // without its date): then the pick is the only way to give it one.
        if (sameDay(day, stored()) && shownText() !== '') return;
        const picked = dayOf(day);
        if (form === 'add') {
          if (isLicense) this.licenseDate = picked;
          else this.joiningDate = picked;
          if (isLicense) this.licenseDateText = plainDayText(picked);
          else this.joiningDateText = plainDayText(picked);
        } else {
          const text = formatDate(picked, reuseableData.format3);
          if (isLicense) [this.editLicenseDate, this.editLicenseDateText] = [picked, text];
          else [this.editJoiningDate, this.editJoiningDateText] = [picked, text];
        }
        this.notify();
      },
      pickedTime: () => {},
    };
    return this.ui.pickDate(holder, member, this.stillShown);
  }

  // -------------------------------------------------------------------------------------
  // Typing into the forms

  /** A change of one of a form's plain text fields. */
  typeEntry(form: DriverForm, key: 'fullName' | 'address' | 'licenseNo', text: string): void {
    this.entriesOf(form)[key] = text;
    this.notify();
  }

  /** A change of Mobile No.: letters and digits only, at most eleven; returns where the cursor goes. */
  typeMobile(form: DriverForm, typed: TextEditValue): number {
    const entries = this.entriesOf(form);
    const after = mobileEdit(entries.mobile, typed);
    entries.mobile = after.text;
    this.notify();
    return after.selectionEnd;
  }

  /** A change of CNIC through the mask; returns where the cursor goes. */
  typeCnic(form: DriverForm, typed: TextEditValue, direction: 'backward' | 'forward' = 'backward'): number {
    const entries = this.entriesOf(form);
    const before = { text: entries.cnic, selectionEnd: entries.cnic.length };
    const after = cnicEdit(before, typed, direction);
    entries.cnic = after.text;
    this.notify();
    return after.selectionEnd;
  }

  private entriesOf(form: DriverForm): DriverEntries {
    return form === 'add' ? this.add : this.edit;
  }

  /** The add form's switch. */
  toggleAddActive(): void {
    this.addIsActive = !this.addIsActive;
    this.notify();
  }

  /** The edit form's switch turns its working copy; the card keeps the record's flag until the list is fetched again. */
  toggleEditActive(): void {
    this.editIsActive = !this.editIsActive;
    this.notify();
  }

  // -------------------------------------------------------------------------------------
  // The add form and its write

  /** "Add Driver": the stored days into their fields, then the form; settles when it has closed. */
  async driveradddialog(): Promise<void> {
    if (this.disposed) return;
    this.licenseDateText = plainDayText(this.licenseDate);
    this.joiningDateText = plainDayText(this.joiningDate);
    this.notify();
    const handle = this.ui.openForm('add');
    this.addForm = handle;
    await handle.closed;
    if (this.addForm === handle) this.addForm = undefined;
  }

  /** "Add Driver Record": the checks, then one write at a time. */
  addDriverRecord(): void {
    if (this.disposed || this.addPending) return;
    const refusal = formRefusal(this.add, 'add');
    if (refusal !== null) {
      this.ui.showNotice({ via: 'warningToast', text: refusal });
      return;
    }
    this.ui.closeKeyboard();
    void this.addnewDriver();
  }

  /** Sends the add form's entries as a new driver and tells the answer. */
  async addnewDriver(): Promise<void> {
    this.addPending = true;
    this.notify();
    const sentFrom = this.addForm;
    const open = openWatch(sentFrom);
    const { add } = this;
    const outcome = await this.sendWrite(0, [
      ['FullName', add.fullName.trim()],
      ['DriverAddress', add.address.trim()],
      ['CNIC', add.cnic.trim()],
      ['LicenseNumber', add.licenseNo.trim()],
      ['LicenseExpiryDate', plainDayMidnightText(this.licenseDate)],
      // Sent as entered: the field takes neither blanks nor anything else to trim.
      ['Mobile', add.mobile],
      ['JoiningDate', plainDayMidnightText(this.joiningDate)],
      ['isActive', this.addIsActive],
    ]);
    this.addPending = false;
    this.handleWriteOutcome(outcome, 'add', sentFrom, open);
  }

  // -------------------------------------------------------------------------------------
  // The edit form and its write

  /** A tap on a card: the record's values into the edit form, then the form; settles when it has closed. */
  async driverdetailsdialog(record: DriverList): Promise<void> {
    if (this.disposed) return;
    this.editRecord = record;
    this.editLicenseDateText = paddedDay(record.LicenseExpiryDate);
    this.editJoiningDateText = paddedDay(record.JoiningDate);
    this.edit = {
      fullName: record.FullName ?? '',
      address: record.Address ?? '',
      licenseNo: record.LicenseNumber ?? '',
      mobile: record.Mobile ?? '',
      cnic: record.CNIC ?? '',
    };
    this.editIsActive = record.isActive ?? false;
    this.notify();
    const handle = this.ui.openForm('edit');
    this.editForm = handle;
    await handle.closed;
    if (this.editForm === handle) this.editForm = undefined;
  }

  /** "Update Driver Record": the checks, then one update at a time. */
  updateDriverRecord(): void {
    const record = this.editRecord;
    if (this.disposed || this.updatePending || record === undefined) return;
    // A record without a date leaves its field empty; it is not sent so.
    const refusal = formRefusal(this.edit, 'edit', [this.editLicenseDateText, this.editJoiningDateText]);
    if (refusal !== null) {
      this.ui.showNotice({ via: 'warningToast', text: refusal });
      return;
    }
    this.updatePending = true;
    this.notify();
    this.ui.closeKeyboard();
    const { edit } = this;
    void this.updateDriver(
      record.DriverId,
      edit.fullName.trim(),
      edit.address.trim(),
      edit.licenseNo.trim(),
      edit.mobile.trim(),
      edit.cnic.trim(),
      this.editLicenseDateText,
      this.editJoiningDateText,
      this.editIsActive,
    );
  }

  /** Sends a change of the driver `driverId` (null sends "null", which the backend refuses) and tells the answer. */
  async updateDriver(
    driverId: number | null,
    fullName: string,
    address: string,
    licenseNo: string,
    mobile: string,
    cnic: string,
    licenseExpiry: string,
    joining: string,
    isActive: boolean,
  ): Promise<void> {
    this.updatePending = true;
    this.notify();
    // The answer closes the form it was sent from, not one opened for another card since.
    const sentFrom = this.editForm;
    const open = openWatch(sentFrom);
    const outcome = await this.sendWrite(driverId, [
      ['FullName', fullName],
      ['DriverAddress', address],
      ['CNIC', cnic],
      ['LicenseNumber', licenseNo],
      ['LicenseExpiryDate', licenseExpiry],
      ['Mobile', mobile],
      ['JoiningDate', joining],
      ['isActive', isActive],
    ]);
    this.updatePending = false;
    this.handleWriteOutcome(outcome, 'edit', sentFrom, open);
  }

  // -------------------------------------------------------------------------------------
  // What both writes share

  /** The write with the driver's own values, then who writes it and from which device. */
  private async sendWrite(driverId: number | null, own: readonly QueryParam[]): Promise<Outcome<unknown>> {
    const prefs = await openedPreferences('Drivers');
    this.userId = prefs.getInt('UserId');
    this.userName = prefs.getString('Username');
    this.notify();
    await this.deviceRead;
    const device = this.deviceInfo ? deviceIdentity(this.deviceInfo).mobileName : null;
    return callBackend({
      base: ApiUri.bASEURL,
      operation: ApiUri.postDriversInsertUpdate,
      method: 'POST',
      query: [
        ['DriverID', driverId],
        ...own,
        ['UserID', this.userId],
        ['CreatedBy', this.userId],
        ['CreatedHost', this.userName],
        ['LastModifiedBy', this.userId],
        ['LastModifiedHost', this.userName],
        ['CreatedPlatform', device],
        ['ModifiedPlatform', device],
      ],
      // The answer is read as JSON whatever its status.
      status: 'ignore',
    });
  }

  private handleWriteOutcome(
    outcome: Outcome<unknown>,
    form: DriverForm,
    shown: DialogHandle | undefined,
    /** Whether the form it was sent from is still open. */
    open: () => boolean,
  ): void {
    if (this.disposed) return;
    const answer = readWriteOutcome(outcome, 'ResponseDec');
    if (answer.kind !== 'answered') {
      if (answer.kind === 'notice') {
        if (answer.noConnection) this.isLoading = false;
        if (answer.notice !== null) this.ui.showNotice(answer.notice);
      }
      this.notify();
      return;
    }
    const done = answer.code === 'S-01';
    tellWriteResult(
      this.ui,
      open,
      done ? (form === 'add' ? 'success' : 'update') : 'failure',
      answer.message,
    );
    shown?.close();
    if (done && form === 'add') this.add = emptyEntries();
    this.fetchCurrentWindow();
  }
}
