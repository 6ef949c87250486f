// The destination write that the add dialog, the add-destination page and the edit dialog
// send: its query in the backend's order, and what its answer means.
import type { DeviceInfo, DeviceRecord } from '../../platform/device_info';
import { deviceIdentity } from '../../platform/device_info';
import { openedPreferences } from '../../platform/preferences/opened';
import { ApiUri } from '../../service/api_uri';
import { callBackend, type Failure, type Outcome, type QueryParam } from '../../service/backend';
import { BAD_RESPONSE_FORMAT, COULD_NOT_FIND_DATA, type Notice, timeoutBanner } from '../../service/failures';
import { devLog } from '../../utils/dev_log';
import { plainDayTimeText, type TimeOfDay, textOf } from '../../utils/text_forms';

/** What a lost connection shows, in a failure dialog. */
export const NO_INTERNET_CONNECTION = 'No Internet Connection';
/** What an answer that says neither done nor refused, nor why, shows. */
export const DESTINATION_NOT_SAVED = 'The destination could not be saved.';

/** One end of a destination's period: a day and a time of day. */
export interface DayAndTime {
  readonly date: Date;
  readonly time: TimeOfDay;
}

/** Everything one destination write sends. */
export interface DestinationWrite {
  /** 0 adds a destination; the id of one changes it. */
  vehDestId: number | undefined;
  driverId: string;
  vehicleId: string;
  userId: number | undefined;
  lat: string;
  long: string;
  /** The picked place's address. */
  gLocation: string;
  /** The typed location. */
  userLocation: string;
  /** The period's two ends as they are sent; the end is also the expiry. */
  dateFrom: string;
  dateTo: string;
  isActive: boolean;
  /** Who made the destination: the writing user for a new one. */
  createdBy: number | undefined;
  createdHost: string | undefined;
  /** The writing user's name, the modifier. */
  userName: string | undefined;
  terminalNumber: string;
  /** The device model text (`deviceModelText`). */
  platform: string;
}

/** The day and time of a write without leading zeros: 5 March 2024 at 09:05 is "2024-3-5 9:5:00". */
export const writeDateText = (at: DayAndTime): string => plainDayTimeText(at.date, at.time);

/** The write's twenty keys in the backend's order. */
export function destinationWriteQuery(write: DestinationWrite): QueryParam[] {
  const end = write.dateTo;
  return [
    ['VehDestID', write.vehDestId],
    ['DriverID', write.driverId],
    ['VehicleID', write.vehicleId],
    ['UserID', write.userId],
    ['Lat', write.lat],
    ['Long', write.long],
    ['G_Location', write.gLocation],
    ['User_Location', write.userLocation],
    ['DestExpiryDate', end],
    ['isActive', write.isActive ? 'true' : 'false'],
    ['DateFrom', write.dateFrom],
    ['DateTo', end],
    ['CreatedBy', write.createdBy],
    ['CreatedHost', write.createdHost],
    ['LastModifiedBy', write.userId],
    ['LastModifiedHost', write.userName],
    ['TerminalNumber', write.terminalNumber],
    ['CreatedPlatform', write.platform],
    ['ModifiedPlatform', write.platform],
    ['Exclude', 'false'],
  ];
}

/**
 * The device model the destination records carry: the model name on Android, the machine
 * identifier on iOS, the browser's description on the web; "null" when the device would not
 * tell, so that a write is never skipped for it.
 */
export function deviceModelText(record: DeviceRecord | null): string {
  return record === null ? 'null' : deviceIdentity(record).mobileName;
}

/** The device lookup a form starts when it opens: its record, or null when the platform refused. */
export function lookUpDevice(plugin: DeviceInfo, screen = 'Destinations'): Promise<DeviceRecord | null> {
  return plugin.deviceRecord().catch((error: unknown) => {
    devLog.error(`${screen}: the device record could not be read`, error);
    return null;
  });
}

/** The user a write names, read from the preferences at every submit. */
export async function writingUser(): Promise<{ userId: number | undefined; userName: string | undefined }> {
  const prefs = await openedPreferences('Destinations');
  return { userId: prefs.getInt('UserId'), userName: prefs.getString('Username') };
}

/** What a destination form holds for its writes: the device lookup it starts once. */
export interface WritingForm {
  initPlatformState(): void;
  readonly deviceRecord: Promise<DeviceRecord | null> | undefined;
}

/**
 * One destination write of a form: the writing user and the device model are read, then the
 * write `build` makes of them is sent, unless the form has closed meanwhile (null). A failure
 * on the way is logged as `failure` and told as not saved.
 */
export async function sendDestinationWrite(
  form: WritingForm,
  isOpen: () => boolean,
  build: (user: Awaited<ReturnType<typeof writingUser>>, platform: string) => DestinationWrite,
  failure: string,
): Promise<WriteVerdict | null> {
  try {
    const user = await writingUser();
    form.initPlatformState();
    const platform = deviceModelText((await form.deviceRecord) ?? null);
    if (!isOpen()) return null;
    return await postVehiclesAddDestination(build(user, platform));
  } catch (error) {
    devLog.error(failure, error);
    return { kind: 'notice', notice: { via: 'failureToast', text: DESTINATION_NOT_SAVED } };
  }
}

/** What became of a write, as the forms tell it apart. */
export type WriteVerdict =
  /** "S-01", with the answer's text. */
  | { readonly kind: 'done'; readonly text: string }
  /** "S-02", with the answer's text. */
  | { readonly kind: 'refused'; readonly text: string }
  | { readonly kind: 'noConnection' }
  /** An answer that says neither: its "Message", or a text of our own when it has none. */
  | { readonly kind: 'unexpected'; readonly text: string }
  /** Every other outcome: what to show, and the form stays as it is. */
  | { readonly kind: 'notice'; readonly notice: Notice }
  /** The form closed and took its request with it: nothing is shown. */
  | { readonly kind: 'aborted' };

export function objectOf(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * What a write that got no handled answer shows: the failure ladder's rungs, and `notSaved`
 * for an answer whose shape was refused, so that it never passes for a success.
 */
export function writeFailureVerdict(outcome: Failure, notSaved: string): WriteVerdict {
  switch (outcome.kind) {
    case 'aborted':
      return outcome;
    case 'noConnection':
      return { kind: 'noConnection' };
    case 'httpError':
      return { kind: 'notice', notice: { via: 'warningToast', text: COULD_NOT_FIND_DATA } };
    case 'malformed':
      return { kind: 'notice', notice: { via: 'warningToast', text: BAD_RESPONSE_FORMAT } };
    case 'timeout':
      return { kind: 'notice', notice: timeoutBanner(outcome.error) };
    case 'failed':
      return { kind: 'notice', notice: { via: 'failureToast', text: notSaved } };
  }
}

/** The text of an answer that is neither done nor refused: its error object's "Message", else `notSaved`. */
export function unhandledAnswerText(value: unknown, notSaved: string): string {
  const message = objectOf(value)?.Message;
  return typeof message === 'string' ? message : notSaved;
}

/** An answer that is neither done nor refused, told in a failure toast. */
export function unhandledAnswerVerdict(value: unknown, notSaved: string): WriteVerdict {
  return { kind: 'notice', notice: { via: 'failureToast', text: unhandledAnswerText(value, notSaved) } };
}

/**
 * Reads a write's outcome. The body was read as JSON whatever the status; a list whose first
 * element says "S-01" or "S-02" with status 200 is the backend's answer; an error object's
 * "Message" is shown as it stands; any other shape shows a failure too, never a success.
 */
export function judgeDestinationWrite(outcome: Outcome<unknown>): WriteVerdict {
  if (outcome.kind !== 'answer') return writeFailureVerdict(outcome, DESTINATION_NOT_SAVED);
  const first = Array.isArray(outcome.value) ? objectOf(outcome.value[0]) : null;
  const code = first?.ResponseCode;
  if (outcome.status === 200 && first !== null && code !== undefined && code !== null) {
    const text = textOf(first.ResponseDesc);
    if (textOf(code) === 'S-01') return { kind: 'done', text };
    if (textOf(code) === 'S-02') return { kind: 'refused', text };
  }
  // Another code ("E-01") still gives the backend's reason; the words of a done code never show.
  const reason = first?.ResponseDesc;
  if (typeof reason === 'string' && reason.trim() !== '' && textOf(code) !== 'S-01') {
    return { kind: 'unexpected', text: reason };
  }
  return { kind: 'unexpected', text: unhandledAnswerText(outcome.value, DESTINATION_NOT_SAVED) };
}

/** Sends one destination write (POST, no body, the shared time-out) and reads its outcome. */
export async function postVehiclesAddDestination(
  write: DestinationWrite,
  signal?: AbortSignal,
): Promise<WriteVerdict> {
  const outcome = await callBackend({
    base: ApiUri.bASEURL,
    operation: ApiUri.postVehiclesAddDestination,
    method: 'POST',
    query: destinationWriteQuery(write),
    status: 'ignore',
    signal,
  });
  return judgeDestinationWrite(outcome);
}
