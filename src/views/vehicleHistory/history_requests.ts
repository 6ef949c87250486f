// The two backend calls of the history playback: the recorded points of a range, and the
// trips the backend cuts out of a range. Both send the same fifteen values in one order.
import { Qel360HistoryDatum } from '../../models/trip_history_360_model';
import { GetQel360HistoryTrip } from '../../models/tripWiseHistory';
import { ApiUri } from '../../service/api_uri';
import { callBackend, type Failure, type Outcome, type QueryParam } from '../../service/backend';
import {
  BAD_RESPONSE_FORMAT,
  bannerColours,
  failureNotice,
  messagesFor,
  type Notice,
} from '../../service/failures';
import { FormatError } from '../../utils/errors';
import type { JsonRow } from '../../utils/json_row';
import { nextTurn } from '../../utils/next_turn';

/** What the requests send of the vehicle, as the screen was opened with it. */
export interface HistoryVehicle {
  terminalNo: string;
  customerName: string;
  registrationNo: string;
  chassisNo: string;
  region: string;
  serverInfo: string;
  userId: string;
  vehicleId: string;
  engineNo: string;
}

/** The range and fuel values of one request. */
export interface HistoryRange {
  from: string;
  to: string;
  fuelDistance: string;
  fuelMinutes: string;
}

/** The tank size the backend's estimates take; every request sends it. */
const VEHICLE_FUEL_CAPACITY = 45;

/** The fifteen values of both requests, in the order the backend reads them. */
export function historyQuery(vehicle: HistoryVehicle, range: HistoryRange): QueryParam[] {
  return [
    ['TerminalNo', vehicle.terminalNo],
    ['CustomerName', vehicle.customerName],
    ['VehicleRegNo', vehicle.registrationNo],
    ['ChasisNo', vehicle.chassisNo],
    ['Region', vehicle.region],
    // The backend takes the owner as the driver of a range it has no driver for.
    ['DriverName', vehicle.customerName],
    ['dtFrom', range.from],
    ['dtTo', range.to],
    ['PFuelDistancePerLtr', range.fuelDistance],
    ['PFuelMinutesPerLtr', range.fuelMinutes],
    ['VehID', vehicle.vehicleId],
    ['ServerInfo', vehicle.serverInfo],
    ['UserID', vehicle.userId],
    ['VehFuelCapacity', VEHICLE_FUEL_CAPACITY],
    ['EngineNo', vehicle.engineNo],
  ];
}

function isObject(value: unknown): value is JsonRow {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function rowsAt(json: unknown, key: string): JsonRow[] {
  if (!isObject(json)) throw new FormatError('The answer is not a JSON object');
  const list = json[key];
  if (!Array.isArray(list)) throw new FormatError(`The answer's "${key}" is not a list`);
  for (const row of list) {
    if (!isObject(row)) throw new FormatError(`A row of the answer's "${key}" is not an object`);
  }
  return list as JsonRow[];
}

/** How many points are decoded at a time before the page gets a turn. */
export const POINTS_PER_STEP = 2000;

export interface HistoryAnswer {
  /** The points as received, in the answer's order; never empty. */
  rows: JsonRow[];
}

export class EmptyHistoryError extends Error {
  override readonly name = 'EmptyHistoryError';
}

export const NO_DATA_FOUND = 'No Data Found';
/** A range without points: the one outcome that says "No Data Found". */
export const NO_HISTORY_ROWS: Notice = {
  via: 'banner',
  text: NO_DATA_FOUND,
  colour: bannerColours.blueAccent,
};

/**
 * What a failed history or trip request shows: "No Data Found" for a range without points
 * only; a failure says what happened (the common ladder), and an answer that cannot be read
 * says so.
 */
const HISTORY_MESSAGES = messagesFor(
  { via: 'failureToast', text: 'No Internet connection 😑' },
  {
    failed: (error) =>
      error instanceof EmptyHistoryError
        ? NO_HISTORY_ROWS
        : { via: 'warningToast', text: BAD_RESPONSE_FORMAT },
  },
);

export function historyFailureNotice(failure: Failure): Notice | null {
  return failureNotice(failure, HISTORY_MESSAGES);
}

/**
 * The history answer checked whole, a step at a time so that a week of points does not
 * hold the page: one point that does not decode fails the answer before anything of it is
 * shown. An answer without points fails too: there is nothing to play. The playback reads
 * the points as received, so each is checked as a record without building one, which
 * costs a fraction of it for a week's points.
 */
export async function decodeHistoryAnswer(
  json: unknown,
  pause: () => Promise<void> = nextTurn,
): Promise<HistoryAnswer> {
  const rows = rowsAt(json, 'QEL360HistoryData');
  if (rows.length === 0) throw new EmptyHistoryError('The range has no recorded points');
  for (let start = 0; start < rows.length; start += POINTS_PER_STEP) {
    if (start > 0) await pause();
    const end = Math.min(rows.length, start + POINTS_PER_STEP);
    for (let i = start; i < end; i++) Qel360HistoryDatum.check(rows[i]);
  }
  return { rows };
}

export interface TripAnswer {
  /** The trips as received, in the answer's order; may be empty. */
  rows: JsonRow[];
  records: GetQel360HistoryTrip[];
}

/** The trip answer decoded whole: a trip that does not decode fails it before the list opens. */
export function decodeTripAnswer(json: unknown): TripAnswer {
  const rows = rowsAt(json, 'GetQEL360HistoryTrip');
  return { rows, records: GetQel360HistoryTrip.listFromJson(rows) };
}

/**
 * One of the two range requests. The backend's status is not judged: an answer that carries
 * the data is taken whatever its status. An answer that may run to tens of megabytes (a week
 * of points) is parsed `inSteps`, a run of points at a time as it arrives.
 */
function fetchRange<T>(
  operation: string,
  vehicle: HistoryVehicle,
  range: HistoryRange,
  decode: (json: unknown) => T | Promise<T>,
  signal?: AbortSignal,
  inSteps = false,
): Promise<Outcome<T>> {
  return callBackend(
    {
      base: ApiUri.baseURLNew,
      operation,
      query: historyQuery(vehicle, range),
      status: 'ignore',
      signal,
      listInSteps: inSteps ? 'members' : undefined,
    },
    decode,
  );
}

/** The points of a range. */
export function fetchHistory(
  vehicle: HistoryVehicle,
  range: HistoryRange,
  signal?: AbortSignal,
): Promise<Outcome<HistoryAnswer>> {
  return fetchRange(
    ApiUri.getHistoryByTerminalNo_NEW360,
    vehicle,
    range,
    (json) => decodeHistoryAnswer(json),
    signal,
    true,
  );
}

/** The trips of a range. */
export function fetchTrips(
  vehicle: HistoryVehicle,
  range: HistoryRange,
  signal?: AbortSignal,
): Promise<Outcome<TripAnswer>> {
  return fetchRange(ApiUri.getHistoryTripbyTerminalNo_New360, vehicle, range, decodeTripAnswer, signal);
}
