import { VMSLIST } from '../../models/vms_all';
import { type DeviceRecord, deviceIdentity, getDeviceInfo } from '../../platform/device_info';
import { openedPreferences } from '../../platform/preferences/opened';
import { ApiUri } from '../../service/api_uri';
import { callBackend, type QueryParam } from '../../service/backend';
import { type FailureMessages, failureNotice, messagesFor, type Notice } from '../../service/failures';
import { devLog } from '../../utils/dev_log';
import type { JsonRow } from '../../utils/json_row';
import { LatestRequest } from '../../utils/latest_request';
import { Notifier } from '../../utils/notifier';
import { formatDate, textOf } from '../../utils/text_forms';

export const VMS_NOT_FOUND = 'No VMS Data Found';
export const NO_INTERNET_CONNECTION = 'No Internet Connection!';
export const CONFIRM_DELETE = 'Are you sure you want to delete this VMS?';
export const VMS_DELETED = 'VMS Deleted Successfully';
export const VMS_NOT_DELETED = 'Failed to delete VMS';

/** The moment a delete names, hour 00 to 23 (never 24 for the hour after midnight). */
export const DEFUSED_DATE_PATTERN = 'yyyy-MM-dd HH:mm:ss';

const NO_INTERNET: Notice = { via: 'failureDialog', text: NO_INTERNET_CONNECTION };
const notFound: Notice = { via: 'infoToast', text: VMS_NOT_FOUND };

/**
 * The list's ladder: a status other than 200 and an answer that is no list of reminders
 * say "No VMS Data Found"; the common rungs for a broken read, a body that is not JSON and
 * the time-out.
 */
export const VMS_LIST_FAILURES: FailureMessages = messagesFor(NO_INTERNET, {
  status: notFound,
  failed: notFound,
});

/** The delete's ladder: the common rungs, with the page's own no-connection dialog. */
export const VMS_DELETE_FAILURES: FailureMessages = messagesFor(NO_INTERNET);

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

/** What a delete needs from the confirmation it was asked from. */
export interface Confirmation {
  /** Closes the confirmation; does nothing once it is closed. */
  close(): void;
}

/** What the page shows and opens, handed in by the view (and by the tests). */
export interface VmsUi {
  showNotice(notice: Notice): void;
  showSuccess(message: string): void;
  showFailure(message: string): void;
  /** Asks `message`; "Yes" runs `action` with the confirmation, which stays open. */
  confirm(message: string, action: (confirmation: Confirmation) => Promise<void>): void;
}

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

/** How a delete's answer reads: done (code 1), refused (code 0), or neither. */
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

  private readonly list = new LatestRequest();
  private readonly closing = new AbortController();
  private deviceRead: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(
    private readonly ui: VmsUi,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  /** The page's opening (with the right): the three start-up tasks, side by side. */
  start(): void {
    void this.fetchvms_list();
    void this.fetchvms_dropdownlist();
    this.deviceRead = this.initPlatformState();
  }

  dispose(): void {
    this.disposed = true;
    this.list.cancel();
    this.closing.abort();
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
      this.listRequest = { kind: 'failed', text: VMS_NOT_FOUND };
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
        const notice = failureNotice(outcome, VMS_DELETE_FAILURES);
        if (notice !== null) this.ui.showNotice(notice);
        return;
      }
      const answer = deleteAnswer(outcome.value);
      if (answer === 'done') {
        confirmation.close();
        this.ui.showSuccess(VMS_DELETED);
        void this.fetchvms_list();
      } else if (answer === 'refused') {
        confirmation.close();
        this.ui.showFailure(VMS_NOT_DELETED);
      } else {
        // An answer that says neither: not done, and the user is told so.
        devLog.error('Vehicle Management: the delete was answered without a known code');
        this.ui.showFailure(VMS_NOT_DELETED);
      }
    } finally {
      this.isDeleting = false;
      if (!this.disposed) this.notify();
    }
  }
}
