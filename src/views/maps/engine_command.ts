// The engine kill and release command: one service for every screen that sends it (the
// single-vehicle map, the fleet map, the live coverage). It reads the device block from the
// platform, writes the query in the order the backend expects, sends it and says what became
// of it; the screen decides what it shows.
import { getDeviceInfo } from '../../platform';
import type { DeviceInfo, DeviceRecord } from '../../platform/device_info';
import { ApiUri } from '../../service/api_uri';
import { type BackendRequest, callBackend, type Failure } from '../../service/backend';
import { answerNeverCame } from '../../service/failures';
import { devLog } from '../../utils/dev_log';
import { FormatError } from '../../utils/errors';
import { Utils } from '../../utils/toasts';
import { isAcceptedCode, MAY_NOT_HAVE_REACHED } from './location_requests';

export type EngineCommandKind = 'kill' | 'release';

/** The backend's alarm type of each command. */
export const ALARM_IDS = { release: 4, kill: 5 } as const satisfies Record<EngineCommandKind, number>;
export type AlarmId = (typeof ALARM_IDS)[EngineCommandKind];

export const COMMAND_SENT = 'Command Send Successfully';
export const COMMAND_FAILED = 'Failed to get send command, please try again, later!';
export const ENGINE_COMMAND_NOT_PERMITTED =
  'Please contact customer services department to perform this action.';
/** An accepted command is confirmed this long after the answer, whatever wait the backend gives. */
export const ENGINE_FOLLOW_UP_MS = 1_000;
/** The app version sent until the platform has told it. */
export const UNKNOWN_APP_VERSION = 'Unknown';

/** What every command tells the backend about the phone it comes from. */
export interface EngineDeviceBlock {
  readonly isPhysicalDevice: string;
  readonly MobileName: string;
  readonly MobileVersion: string;
  /** The operating system's name, lower case ("android", "ios", "web"). */
  readonly MobileIdentifier: string;
  readonly ReleaseVersion: string;
  readonly DevAppID: string;
  readonly MobileDevice: string;
}

export function deviceBlockOf(record: DeviceRecord, operatingSystem: string): EngineDeviceBlock {
  const block = (isPhysical: boolean, name: string, version: string, id: string): EngineDeviceBlock => ({
    isPhysicalDevice: String(isPhysical),
    MobileName: name,
    MobileVersion: version,
    MobileIdentifier: operatingSystem.toLowerCase(),
    ReleaseVersion: version,
    DevAppID: id,
    MobileDevice: name,
  });
  switch (record.kind) {
    case 'android':
      return block(record.isPhysicalDevice, record.model, record.versionRelease, record.androidId);
    case 'ios':
      return block(record.isPhysicalDevice, record.machine, record.kernelRelease, record.identifierForVendor);
    case 'web':
      return block(true, record.model, record.osVersion, record.installId);
  }
}

/** The device block of this phone, or null when the platform would not tell. */
export async function readDeviceBlock(info: DeviceInfo = getDeviceInfo()): Promise<EngineDeviceBlock | null> {
  try {
    return deviceBlockOf(await info.deviceRecord(), info.operatingSystem());
  } catch (error) {
    devLog.error('Engine command: Failed to get platform version.', error);
    return null;
  }
}

/** The app's version, or "Unknown" when the platform would not tell. */
export async function readAppVersion(info: DeviceInfo = getDeviceInfo()): Promise<string> {
  try {
    return (await info.appInfo()).version;
  } catch (error) {
    devLog.error('Engine command: the app version could not be read', error);
    return UNKNOWN_APP_VERSION;
  }
}

export interface EngineCommand {
  terminalNo: string;
  alarmId: AlarmId;
  /** The signed-in user's id in decimal. */
  userId: string;
  /** Sent trimmed, unless `registrationAsIs`. */
  registrationNo: string;
  /** The fleet map sends the row's registration exactly as the fleet answer gave it. */
  registrationAsIs?: boolean;
  /** A number, or the text form of the fleet row's value. */
  vehicleId: number | string;
  /** Null when the platform did not tell: nothing is sent then. */
  device: EngineDeviceBlock | null;
  appVersion: string;
}

/** The command's request, its thirteen keys in the backend's order. */
export function engineCommandRequest(command: EngineCommand & { device: EngineDeviceBlock }): BackendRequest {
  const { device } = command;
  return {
    base: ApiUri.baseURLNew,
    operation: ApiUri.getEngineKillandReleaseByCommand_myQEL,
    query: [
      ['TerminalNo', command.terminalNo],
      ['AlarmId', command.alarmId],
      ['UserId', command.userId],
      ['RegistrationNo', command.registrationAsIs ? command.registrationNo : command.registrationNo.trim()],
      ['VehicleID', command.vehicleId],
      ['isPhysicalDevice', device.isPhysicalDevice],
      ['MobileName', device.MobileName],
      ['MobileVersion', device.MobileVersion],
      ['MobileIdentifier', device.MobileIdentifier],
      ['ReleaseVersion', device.ReleaseVersion],
      ['MiscInfo', command.appVersion],
      ['DevAppID', device.DevAppID],
      ['MobileDevice', device.MobileDevice],
    ],
    // A command on a real vehicle is never called back once sent: no abort signal.
  };
}

export type EngineCommandResult =
  /** `waitTime`: the backend's whole seconds until the device acts, when it gave them. */
  | { kind: 'accepted'; waitTime: number | undefined }
  | { kind: 'refused' }
  /** Sent, and no answer came back: whether it reached the vehicle is not known. */
  | { kind: 'unanswered' }
  /** Not sent, or answered with something that is no answer. */
  | { kind: 'failed'; reason: Failure['kind'] | 'noDevice' };

interface EngineAnswer {
  accepted: boolean;
  waitTime: number | undefined;
}

export function decodeEngineAnswer(json: unknown): EngineAnswer {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new FormatError('The engine command answer is not a JSON object');
  }
  const answer = json as Record<string, unknown>;
  const wait = answer.WaitTime;
  return {
    accepted: isAcceptedCode(answer.ResponseCode),
    waitTime: typeof wait === 'number' && Number.isSafeInteger(wait) ? wait : undefined,
  };
}

/** Sends the command once and sorts its answer; never rejects. */
export async function sendEngineCommand(command: EngineCommand): Promise<EngineCommandResult> {
  const { device } = command;
  if (device === null) return { kind: 'failed', reason: 'noDevice' };
  const outcome = await callBackend(engineCommandRequest({ ...command, device }), decodeEngineAnswer);
  if (outcome.kind !== 'answer') {
    return answerNeverCame(outcome) ? { kind: 'unanswered' } : { kind: 'failed', reason: outcome.kind };
  }
  return outcome.value.accepted
    ? { kind: 'accepted', waitTime: outcome.value.waitTime }
    : { kind: 'refused' };
}

/**
 * The message of a result: the confirmation of an accepted command, a warning that one without
 * an answer may have arrived, the failure toast of any other.
 */
export function showEngineCommandToast(result: EngineCommandResult): void {
  if (result.kind === 'accepted') Utils.successToast(COMMAND_SENT);
  else if (result.kind === 'unanswered') Utils.warningToast(MAY_NOT_HAVE_REACHED);
  else Utils.failureToast(COMMAND_FAILED);
}
