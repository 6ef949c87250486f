// The two requests every live screen sends about one vehicle: the poll of its latest record,
// and the instant-location command that asks the tracking device for a fresh position. The
// single-vehicle map, the live coverage, the route map and the fleet map share them; each
// screen decides itself what it shows for an outcome.
import * as getvehiclelatest_location from '../../models/getvehiclelatest_location';
import { ApiUri } from '../../service/api_uri';
import { type BackendRequest, callBackend, type Outcome } from '../../service/backend';
import { answerNeverCame } from '../../service/failures';
import type { JsonRow } from '../../shared_pref/reuseable_data';
import { FormatError } from '../../utils/errors';
import { textOf } from '../../utils/text_forms';
import { Utils } from '../../utils/toasts';

/** The banner of every failed poll, on the blue accent. */
export const NO_DATA_FOUND = 'No Data Found';
export const NO_DATA_FOUND_COLOUR = '#448AFF';

/** An accepted instant location is polled this long after the answer, when the device has reported. */
export const INSTANT_LOCATION_DELAY_MS = 5_000;
export const INSTANT_LOCATION_SUCCESS = 'Got Instant Location Successfully';
export const INSTANT_LOCATION_FAILED = 'Failed to get instant location, please try again, later!';
/**
 * A command to a vehicle whose answer never came: it may have gone through, so the user is
 * not asked to send it again blindly.
 */
export const MAY_NOT_HAVE_REACHED =
  'The command may not have reached the vehicle; check its status before sending it again.';

/** A poll's answer, checked whole: every row decoded, the latest record first. */
export interface LocationPollAnswer {
  /** "MainData" as it came, in answer order. */
  readonly rows: readonly JsonRow[];
  readonly records: readonly getvehiclelatest_location.MainDatum[];
  /** The vehicle's latest record: the first row. */
  readonly latest: getvehiclelatest_location.MainDatum;
}

function isJsonObject(value: unknown): value is JsonRow {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The backend's acceptance of a command: "ResponseCode" 1, as a text or as a number. */
export function isAcceptedCode(code: unknown): boolean {
  return textOf(code) === '1';
}

/** The latest record of one vehicle, for the signed-in user. */
export function locationPollRequest(
  userId: string,
  vehicleId: number | string,
  signal?: AbortSignal,
): BackendRequest {
  return {
    base: ApiUri.bASEURL,
    operation: ApiUri.getLocationByterminal_New,
    query: [
      ['UserID', userId],
      ['isExcLocation', 'false'],
      ['isExcTeltonikaLoc', 'false'],
      ['VehicleID', vehicleId],
    ],
    signal,
  };
}

/**
 * The poll's answer, taken only whole: a JSON object whose "MainData" is a non-empty list of
 * rows that all decode. Anything less fails, so that a screen never shows half an answer.
 */
export function decodeLocationPoll(json: unknown): LocationPollAnswer {
  if (!isJsonObject(json)) throw new FormatError('The location answer is not a JSON object');
  const mainData = json.MainData;
  if (!Array.isArray(mainData)) throw new FormatError('The location answer has no "MainData" list');
  if (mainData.length === 0) throw new FormatError('The location answer has no vehicle row');
  const records = getvehiclelatest_location.MainDatum.listFromJson(mainData);
  return { rows: mainData as JsonRow[], records, latest: records[0] as getvehiclelatest_location.MainDatum };
}

/** Sends the poll; the outcome holds the decoded answer or the kind of failure. */
export function fetchLatestLocation(
  userId: string,
  vehicleId: number,
  signal?: AbortSignal,
): Promise<Outcome<LocationPollAnswer>> {
  return callBackend(locationPollRequest(userId, vehicleId, signal), decodeLocationPoll);
}

export interface InstantLocationAnswer {
  /** The backend has asked the device for a fresh position. */
  readonly accepted: boolean;
}

export function instantLocationRequest(terminalNo: string, signal?: AbortSignal): BackendRequest {
  return {
    base: ApiUri.bASEURL,
    operation: ApiUri.getLatestLocationByCommand,
    query: [['TerminalNo', terminalNo]],
    signal,
  };
}

/** A JSON object; accepted when its "ResponseCode" is 1, refused otherwise. */
export function decodeInstantLocation(json: unknown): InstantLocationAnswer {
  if (!isJsonObject(json)) throw new FormatError('The instant-location answer is not a JSON object');
  return { accepted: isAcceptedCode(json.ResponseCode) };
}

/**
 * Tells an instant location that was not accepted: a warning that one without an answer may
 * have arrived, the failure toast for any other.
 */
export function tellInstantLocationFailed(outcome: Outcome<InstantLocationAnswer>): void {
  if (outcome.kind !== 'answer' && answerNeverCame(outcome)) Utils.warningToast(MAY_NOT_HAVE_REACHED);
  else Utils.failureToast(INSTANT_LOCATION_FAILED);
}

/** Asks the vehicle's tracking device for a fresh position. */
export function sendInstantLocation(
  terminalNo: string,
  signal?: AbortSignal,
): Promise<Outcome<InstantLocationAnswer>> {
  return callBackend(instantLocationRequest(terminalNo, signal), decodeInstantLocation);
}
