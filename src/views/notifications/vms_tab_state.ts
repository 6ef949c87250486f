import { VmsList } from '../../models/vms_list';
import { type DeviceRecord, deviceIdentity, getDeviceInfo } from '../../platform/device_info';
import { openedPreferences } from '../../platform/preferences/opened';
import { ApiUri } from '../../service/api_uri';
import { callBackend, type Failure, type Outcome, type QueryParam } from '../../service/backend';
import {
  BAD_RESPONSE_FORMAT,
  type FailureMessages,
  failureNotice,
  messagesFor,
  type Notice,
  resultToast,
  timeoutText,
  withoutDialog,
} from '../../service/failures';
import { readWriteResult } from '../../service/write_result';
import { devLog } from '../../utils/dev_log';
import { Notifier } from '../../utils/notifier';
import { openWatch } from '../../utils/open_watch';
import { formatDate, realText, textOf } from '../../utils/text_forms';

const NO_INTERNET: Notice = { via: 'failureToast', text: 'No Internet connection 😑' };

/** The error text a failed fetch shows when its toast has told the rest. */
export const FETCH_ERROR = 'Error';
/** The error text of an answer with a status other than 200. */
export const UNEXPECTED_ERROR = 'Unexpected error occurred!';

/**
 * The fetch's toasts: a status other than 200 shows no toast (the tab names it instead),
 * a connection that broke while the answer was read is "Couldn't find the data".
 */
export const VMS_FETCH_FAILURES: FailureMessages = messagesFor(NO_INTERNET, { status: null });

/** The diffuse's reports: every failure is told, none is passed over in silence. */
export const DIFFUSE_FAILURES: FailureMessages = messagesFor(NO_INTERNET, {
  failed: { via: 'failureToast', text: BAD_RESPONSE_FORMAT },
});

export const DIFFUSED = 'Reminder diffused. Will be remove shortly!';
export const NOT_DIFFUSED = 'Failed To Delete VMS Remainder!';

/** The error text of the tab for a failed fetch (shown in place of the list). */
export function fetchErrorText(failure: Failure): string {
  switch (failure.kind) {
    case 'noConnection':
    case 'malformed':
      return FETCH_ERROR;
    case 'httpError':
      return failure.status === null ? FETCH_ERROR : UNEXPECTED_ERROR;
    case 'timeout':
      return timeoutText(failure.error);
    case 'failed':
      return BAD_RESPONSE_FORMAT;
    case 'aborted':
      return '';
  }
}

/** What the tab shows, the first that applies. */
export type VmsView =
  /** No answer yet. */
  | { readonly kind: 'placeholders' }
  /** The answer "null": no reminder is due. */
  | { readonly kind: 'empty' }
  | { readonly kind: 'failed'; readonly error: string }
  | { readonly kind: 'list'; readonly reminders: readonly VmsList[] };

/** The dialogs and notices of the tab, handed in by the view (and by the tests). */
export interface VmsTabUi {
  showNotice(notice: Notice): void;
  showSuccess(message: string): void;
  showFailure(message: string): void;
}

/** What the diffuse of a reminder needs from the confirmation it was asked from. */
export interface Confirmation {
  /** Closes the confirmation; does nothing once it is closed. */
  close(): void;
  /** Settles once the confirmation has gone, however it was closed. */
  readonly closed: Promise<void>;
}

/** The values a diffuse sends of the reminder, each checked present. */
interface DiffuseValues {
  VMSDId: number;
  DriverID: number;
  VehicleID: number;
  VMSID: number;
  MaintainenceDate: string;
  CurrentODOMeter: number;
  /** Absent for a reminder by date, as the date is for one by distance. */
  Notification_ODOMeter: number | null;
  TravelDistance: number;
  TerminalNumber: string;
  isRequireSMS: boolean;
  isRequireEmail: boolean;
  CreatedPlatform: string;
  isAlert: boolean;
  CreatedBy: number;
  CreatedHost: string;
}

/** Who diffuses and from which device, with the moment. */
export interface Modifier {
  userId: number;
  userName: string;
  platform: string;
  defusedDate: string;
}

/** The pattern of the defused date (hour 00 to 23). */
export const DEFUSED_DATE_PATTERN = 'yyyy-MM-dd HH:mm:ss';

const REQUIRED_KEYS = [
  'VMSDId',
  'DriverID',
  'VehicleID',
  'VMSID',
  'CurrentODOMeter',
  'TerminalNumber',
  'isRequireSMS',
  'isRequireEmail',
  'CreatedPlatform',
  'isAlert',
  'CreatedBy',
  'CreatedHost',
] as const;

/**
 * The reminder's values for its diffuse, or the name of the first one it lacks. The
 * distance travelled may come whole ("0"). A reminder falls due by a date or by an
 * odometer reading, and lacks the other: that one goes empty.
 */
export function diffuseValues(reminder: VmsList): DiffuseValues | { missing: string } {
  for (const key of REQUIRED_KEYS) if (reminder[key] === null) return { missing: key };
  const distance: unknown = reminder.TravelDistance;
  if (typeof distance !== 'number' || !Number.isFinite(distance)) return { missing: 'TravelDistance' };
  return {
    ...(reminder as { [K in (typeof REQUIRED_KEYS)[number]]: NonNullable<VmsList[K]> }),
    MaintainenceDate: reminder.MaintainenceDate ?? '',
    Notification_ODOMeter: reminder.Notification_ODOMeter,
    TravelDistance: distance,
  };
}

/** The diffuse request's query, in the order the backend reads it. */
export function diffuseQuery(values: DiffuseValues, modifier: Modifier): QueryParam[] {
  const user = textOf(modifier.userId);
  return [
    ['VMSDId', textOf(values.VMSDId)],
    ['DriverID', textOf(values.DriverID)],
    ['VehicleID', textOf(values.VehicleID)],
    ['UserID', user],
    ['VMSID', textOf(values.VMSID)],
    ['MaintainenceDate', values.MaintainenceDate],
    ['CurrentODOMeter', realText(values.CurrentODOMeter)],
    [
      'Notification_ODOMeter',
      values.Notification_ODOMeter === null ? '' : realText(values.Notification_ODOMeter),
    ],
    ['MileageAdded', realText(values.TravelDistance)],
    ['CreatedBy', textOf(values.CreatedBy)],
    ['CreatedHost', values.CreatedHost],
    ['LastModifiedBy', user],
    ['LastModifiedHost', modifier.userName],
    ['TerminalNumber', values.TerminalNumber],
    ['CreatedPlatform', values.CreatedPlatform],
    ['ModifiedPlatform', modifier.platform],
    ['Exclude', 'true'],
    ['isRequireSMS', textOf(values.isRequireSMS)],
    ['isRequireEmail', textOf(values.isRequireEmail)],
    ['isAlert', textOf(values.isAlert)],
    ['isDefusedNotification', 'true'],
    ['DefusedDate', modifier.defusedDate],
    ['DefusedUserID', user],
  ];
}

type FetchResult =
  | { readonly kind: 'pending' }
  | { readonly kind: 'answer'; readonly reminders: readonly VmsList[] | null }
  | { readonly kind: 'failed'; readonly error: string };

/**
 * The state of the maintenance-due tab: the due reminders of the signed-in user, and their
 * diffuse. Only the newest fetch is shown, a refetch keeps the last rows on screen until
 * its own answer, and one diffuse at a time is out. Nothing changes once the tab is gone.
 */
export class VmsTabState extends Notifier {
  /** The newest fetch's result. */
  vmsFuture: FetchResult = { kind: 'pending' };
  /** The preference "UserId" the last fetch asked with. */
  userId: number | undefined;
  /** The device record that a diffuse names as its modifying platform. */
  deviceRecord: DeviceRecord | undefined;
  /** True while a diffuse is out; no other starts until it has its answer. */
  diffusing = false;

  private ticket = 0;
  private request: AbortController | undefined;
  private diffuseRequest: AbortController | undefined;
  private deviceRead: Promise<void> | undefined;
  private disposed = false;

  constructor(
    private readonly ui: VmsTabUi,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  start(): void {
    this.disposed = false;
    this.deviceRead = this.initPlatformState();
    void this.getVehiclesMaintenanceDuebyUserID();
  }

  dispose(): void {
    this.disposed = true;
    this.ticket += 1;
    this.request?.abort();
    this.request = undefined;
    this.diffuseRequest?.abort();
    this.diffuseRequest = undefined;
  }

  /** What the tab shows now. */
  view(): VmsView {
    const result = this.vmsFuture;
    if (result.kind === 'failed') return { kind: 'failed', error: result.error };
    if (result.kind === 'answer') {
      return result.reminders === null ? { kind: 'empty' } : { kind: 'list', reminders: result.reminders };
    }
    return { kind: 'placeholders' };
  }

  /** Reads the device record for later diffuses; a failed read leaves it absent. */
  async initPlatformState(): Promise<void> {
    try {
      this.deviceRecord = await getDeviceInfo().deviceRecord();
    } catch (error) {
      devLog.error('Maintenance reminders: the device record could not be read', error);
    }
  }

  /** Asks for the due reminders; the rows shown stay until the answer replaces them. */
  async getVehiclesMaintenanceDuebyUserID(): Promise<void> {
    this.ticket += 1;
    const ticket = this.ticket;
    this.request?.abort();
    const request = new AbortController();
    this.request = request;
    const prefs = await openedPreferences('Maintenance reminders');
    if (ticket !== this.ticket || this.disposed) return;
    this.userId = prefs.getInt('UserId');
    const outcome = await callBackend(
      {
        base: ApiUri.bASEURL,
        operation: ApiUri.getVehiclesMaintenanceDuebyUserID,
        query: [
          ['UserID', this.userId],
          ['Current_ODOMeter', '1000'],
        ],
        signal: request.signal,
      },
      (json) => (json === null ? null : VmsList.listFromJson(json)),
    );
    if (ticket !== this.ticket || this.disposed || outcome.kind === 'aborted') return;
    this.request = undefined;
    if (outcome.kind === 'answer') {
      this.vmsFuture = { kind: 'answer', reminders: outcome.value };
    } else {
      this.vmsFuture = { kind: 'failed', error: fetchErrorText(outcome) };
      this.report(outcome, VMS_FETCH_FAILURES);
    }
    this.notify();
  }

  private report(failure: Failure, messages: FailureMessages): void {
    const notice = failureNotice(failure, messages);
    if (notice !== null) this.ui.showNotice(notice);
  }

  /** The user and device a diffuse names, or the reason there is none. */
  private async modifier(): Promise<Modifier | { missing: string }> {
    const prefs = await openedPreferences('Maintenance reminders');
    await this.deviceRead;
    const userId = prefs.getInt('UserId');
    const userName = prefs.getString('Username');
    if (userId === undefined) return { missing: 'UserId' };
    if (userName === undefined) return { missing: 'Username' };
    if (this.deviceRecord === undefined) return { missing: 'the device record' };
    return {
      userId,
      userName,
      platform: deviceIdentity(this.deviceRecord).mobileName,
      defusedDate: formatDate(this.now(), DEFUSED_DATE_PATTERN),
    };
  }

  /**
   * Diffuses one reminder: the "Yes" of its confirmation. Its answer closes the
   * confirmation (if the user has not closed it already) and tells the outcome; only an
   * answer that says the diffuse was done loads the list again.
   */
  async diffuseVMS(reminder: VmsList, confirmation: Confirmation): Promise<void> {
    if (this.diffusing || this.disposed) return;
    this.diffusing = true;
    this.notify();
    try {
      await this.sendDiffuse(reminder, confirmation);
    } finally {
      this.diffusing = false;
      this.diffuseRequest = undefined;
      if (!this.disposed) this.notify();
    }
  }

  private async sendDiffuse(reminder: VmsList, confirmation: Confirmation): Promise<void> {
    const open = openWatch(confirmation);
    // The answer's own dialog once the confirmation is closed; a toast if the user closed it first.
    const tell = (done: boolean, text: string) => {
      const shown = open();
      confirmation.close();
      if (!shown) this.ui.showNotice(resultToast(done, text));
      else if (done) this.ui.showSuccess(text);
      else this.ui.showFailure(text);
    };
    const values = diffuseValues(reminder);
    const modifier = 'missing' in values ? values : await this.modifier();
    if (this.disposed) return;
    if ('missing' in values || 'missing' in modifier) {
      const { missing } = 'missing' in values ? values : (modifier as { missing: string });
      // The name of what is missing means nothing to the user: it goes to the log.
      devLog.error(`Maintenance reminders: the diffuse was not sent: ${missing} is missing`);
      tell(false, NOT_DIFFUSED);
      return;
    }
    const request = new AbortController();
    this.diffuseRequest = request;
    const outcome: Outcome<unknown> = await callBackend({
      base: ApiUri.bASEURL,
      operation: ApiUri.postVehiclesMaintenanceSetupDetail,
      method: 'POST',
      query: diffuseQuery(values, modifier as Modifier),
      signal: request.signal,
    });
    if (this.disposed || outcome.kind === 'aborted') return;
    if (outcome.kind !== 'answer') {
      const notice = failureNotice(outcome, DIFFUSE_FAILURES);
      confirmation.close();
      if (notice !== null) this.ui.showNotice(withoutDialog(notice));
      return;
    }
    if (!readWriteResult(outcome.value).done) {
      tell(false, NOT_DIFFUSED);
      return;
    }
    tell(true, DIFFUSED);
    void this.getVehiclesMaintenanceDuebyUserID();
  }
}
