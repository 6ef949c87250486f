import * as getallvehicles from '../../models/getallvehicles';
import { TblInvoiceDet2, TblRegion2 } from '../../models/getvehiclecount';
import { type JsonRow, reuseableData } from '../../shared_pref/reuseable_data';
import { type DateTime, formatDate } from '../../utils/date_time';
import { FormatError } from '../../utils/errors';
import { nextTurn } from '../../utils/next_turn';
import { textOf } from '../../utils/text_forms';

/** The refresh period while no answer has given one (an empty fleet carries none). */
export const FALLBACK_REFRESH_SECONDS = 30;

/** The light answer: the vehicle count (as text, "null" when absent) and the count rows. */
export interface VehicleCountAnswer {
  vehicleCount: string;
  rows: unknown[];
}

/** The full answer, decoded whole before anything is stored. */
export interface FleetAnswer {
  mainData: JsonRow[];
  records: getallvehicles.MainDatum[];
  driverData: JsonRow[];
  destinationData: JsonRow[];
  counts: getallvehicles.TblVehicleCount[];
  invoices: TblInvoiceDet2[];
  regions: TblRegion2[];
  vms: JsonRow[];
  /** "RefreshCounter" of the first vehicle row; absent for an empty fleet. */
  refreshCounter: number | undefined;
}

const isObject = (value: unknown): value is JsonRow =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// An answer of the wrong shape is refused like a record with a missing or mistyped key.

function objectAnswer(json: unknown): JsonRow {
  if (!isObject(json)) throw new TypeError('The fleet answer is not a JSON object');
  return json;
}

function listAt(answer: JsonRow, key: string): unknown[] {
  const value = answer[key];
  if (!Array.isArray(value)) throw new TypeError(`The fleet answer's "${key}" is not a list`);
  return value;
}

function rowsAt(answer: JsonRow, key: string): JsonRow[] {
  const list = listAt(answer, key);
  for (const row of list) {
    if (!isObject(row)) throw new TypeError(`A row of the fleet answer's "${key}" is not an object`);
  }
  return list as JsonRow[];
}

/**
 * The light answer. Its sixth count row carries the vehicle count; an answer with fewer
 * rows cannot say how many vehicles there are and is refused.
 */
export function decodeVehicleCount(json: unknown): VehicleCountAnswer {
  const rows = listAt(objectAnswer(json), 'TblVehicleCount');
  const sixth = rows[5];
  if (!isObject(sixth)) throw new TypeError('The fleet answer has no vehicle count');
  const count = sixth.CountVehicles;
  return { vehicleCount: textOf(count), rows };
}

/** How many vehicle rows are decoded at a time before the page gets a turn. */
export const ROWS_PER_STEP = 250;

/**
 * The full answer with every list and record decoded, so that one bad row fails the
 * refresh before anything of it is stored. An empty fleet is a valid answer. The vehicle
 * rows are decoded a step at a time, so a large fleet does not hold the page.
 */
export async function decodeFleetAnswer(
  json: unknown,
  pause: () => Promise<void> = nextTurn,
): Promise<FleetAnswer> {
  const answer = objectAnswer(json);
  const mainData = rowsAt(answer, 'MainData');
  const driverData = rowsAt(answer, 'DriverData');
  const destinationData = rowsAt(answer, 'DestinationData');
  const counts = getallvehicles.TblVehicleCount.listFromJson(listAt(answer, 'TblVehicleCount'));
  const invoices = TblInvoiceDet2.listFromJson(listAt(answer, 'TblInvoiceDet'));
  const regions = TblRegion2.listFromJson(listAt(answer, 'TblRegion'));
  let refreshCounter: number | undefined;
  const first = mainData[0];
  if (first !== undefined) {
    const value = first.RefreshCounter;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new TypeError('"RefreshCounter" of the first vehicle is not a whole number');
    }
    refreshCounter = value;
  }
  const vms = rowsAt(answer, 'VehMaintenceData');
  const records = await decodeVehicleRows(mainData, pause);
  return { mainData, records, driverData, destinationData, counts, invoices, regions, vms, refreshCounter };
}

/** Every vehicle row as a record, a step at a time; one bad row fails them all. */
export async function decodeVehicleRows(
  mainData: JsonRow[],
  pause: () => Promise<void>,
): Promise<getallvehicles.MainDatum[]> {
  const records: getallvehicles.MainDatum[] = [];
  for (let start = 0; start < mainData.length; start += ROWS_PER_STEP) {
    if (start > 0) await pause();
    records.push(...getallvehicles.MainDatum.listFromJson(mainData.slice(start, start + ROWS_PER_STEP)));
  }
  return records;
}

/** The vehicle list's answer: only the vehicles and the destinations, decoded whole. */
export interface VehicleListAnswer {
  mainData: JsonRow[];
  records: getallvehicles.MainDatum[];
  /** Null when the answer carries none. */
  destinationData: JsonRow[] | null;
  /** "Server_CurrentDate" of the first vehicle; absent for an empty fleet. */
  serverTime: DateTime | undefined;
  /**
   * "RefreshCounter" of the first vehicle: null when the row has none (no countdown),
   * absent for an empty fleet.
   */
  refreshCounter: number | null | undefined;
}

/**
 * The vehicle list reads only "MainData" and "DestinationData". An empty fleet is a valid
 * answer; otherwise the first vehicle must carry the server's time, which the header shows.
 */
export async function decodeVehicleListAnswer(
  json: unknown,
  pause: () => Promise<void> = nextTurn,
): Promise<VehicleListAnswer> {
  const answer = objectAnswer(json);
  const mainData = rowsAt(answer, 'MainData');
  const destinations = answer.DestinationData;
  const destinationData =
    destinations === undefined || destinations === null ? null : rowsAt(answer, 'DestinationData');
  const records = await decodeVehicleRows(mainData, pause);
  const first = records[0];
  if (first === undefined) {
    return { mainData, records, destinationData, serverTime: undefined, refreshCounter: undefined };
  }
  if (first.Server_CurrentDate === null) {
    throw new FormatError('"Server_CurrentDate" of the first vehicle is missing');
  }
  return {
    mainData,
    records,
    destinationData,
    serverTime: first.Server_CurrentDate,
    refreshCounter: first.RefreshCounter,
  };
}

let lastRefreshCounter: number | undefined;

/** The period to count down after a refresh that brought none: the last one given, or the fallback. */
export function refreshPeriod(): number {
  return lastRefreshCounter ?? FALLBACK_REFRESH_SECONDS;
}

const STATUS_LISTS = [
  ['Parked', 'pc', 'parked'],
  ['Moving', 'mc', 'moving'],
  ['Idle', 'ic', 'idle'],
  ['Offline', 'oc', 'offline'],
  ['NetOff', 'nc', 'nr'],
] as const;
const INVOICE_LISTS = [
  [1, 'paidv'],
  [2, 'duev'],
  [3, 'oduev'],
  [4, 'prev'],
] as const;
const REGION_LISTS = [
  ['Multan', 'multan'],
  ['Lahore', 'lahore'],
  ['Karachi', 'karachi'],
  ['Islamabad', 'islamabad'],
  ['Hyderabad', 'hyderabad'],
  ['Rawalpindi', 'rawalpindi'],
  ['Faisalabad', 'faisalabad'],
  ['Head Office', 'headoffice'],
] as const;

type ListField =
  (typeof STATUS_LISTS)[number][1] | (typeof INVOICE_LISTS)[number][1] | (typeof REGION_LISTS)[number][1];

/**
 * Stores a decoded answer in the session holder in one step, so no reader sees half of it:
 * the answer's lists, the three chart lists refilled in place, the refresh period, and the
 * status, invoice and region lists and counts (exact, case-sensitive matches: a row that
 * matches none is in no list and no count).
 */
export function storeFleetAnswer(answer: FleetAnswer): void {
  const d = reuseableData;
  d.isLoadingv = false;
  d.isRefreshClicked = false;
  // A stored answer ends the error panel of an earlier failure, whichever page fetched it.
  d.nointernet = false;
  d.data = answer.mainData;
  d.driver = answer.driverData;
  d.destinationData = answer.destinationData;
  d.pieChart_Data.length = 0;
  d.amc_Data.length = 0;
  d.region_Data.length = 0;
  d.pieChart_Data.push(...answer.counts);
  d.amc_Data.push(...answer.invoices);
  d.region_Data.push(...answer.regions);
  if (answer.refreshCounter !== undefined) lastRefreshCounter = answer.refreshCounter;
  d.refreshTime = answer.refreshCounter ?? refreshPeriod();
  d.vms = answer.vms;
  // Every row carries the server's time of the snapshot; an answer without one keeps the
  // sync time of the last that had it.
  const timed = answer.records.findLast((record) => record.Server_CurrentDate !== null);
  if (timed?.Server_CurrentDate) d.syncDateTime = formatDate(timed.Server_CurrentDate, d.format);

  // One pass over the rows fills every list, each keeping the order of the rows.
  const lists = {} as Record<ListField, JsonRow[]>;
  for (const [, field] of STATUS_LISTS) lists[field] = [];
  for (const [, field] of INVOICE_LISTS) lists[field] = [];
  for (const [, field] of REGION_LISTS) lists[field] = [];
  const byStatus = new Map<unknown, JsonRow[]>(STATUS_LISTS.map(([status, field]) => [status, lists[field]]));
  const byInvoice = new Map<unknown, JsonRow[]>(INVOICE_LISTS.map(([id, field]) => [id, lists[field]]));
  const byRegion = new Map<unknown, JsonRow[]>(REGION_LISTS.map(([region, field]) => [region, lists[field]]));
  for (const row of answer.mainData) {
    byStatus.get(row.GStatus)?.push(row);
    byInvoice.get(row.InvTypeID)?.push(row);
    byRegion.get(row.Region)?.push(row);
  }
  for (const [field, list] of Object.entries(lists)) d[field as ListField] = list;
  let total = 0;
  for (const [, field, count] of STATUS_LISTS) {
    d[count] = lists[field].length;
    total += lists[field].length;
  }
  d.total = total;
}
