// The values of the 360 screen of one vehicle, and the pure steps that change them: the
// analytics request and what each of its outcomes leaves, the parse of an answer, and the
// recomputes behind "All Summary", "Date wise", a day tap and the data type. The screen
// keeps one `Qel360State`, applies these steps through its guarded update and shows the
// notices they return; the steps themselves touch no timer, page or toast, so every rule
// of the screen's values can be read and tested here.
import {
  QEL360AllAlarmsSummarybyDate,
  Qel360AllAvgBattery,
  Qel360DailySummary,
} from '../../../models/qel_360_model';
import { ApiUri } from '../../../service/api_uri';
import { type BackendRequest, callBackend, type QueryParam } from '../../../service/backend';
import {
  BAD_RESPONSE_FORMAT,
  bannerColours,
  type FailureMessages,
  failureNotice,
  messagesFor,
  type Notice,
} from '../../../service/failures';
import type { JsonRow } from '../../../utils/json_row';
import { DAY_PATTERN, formatDate, parseServerDate, textOf } from '../../../utils/text_forms';
import type { AppliedRange } from './range_form';

/** The form a day is compared and handed to the cards in: a row's day, the selected day. */
export const dayFormat = DAY_PATTERN;

/** "DEV" shows the device's own figures, "POINT" those worked out from the reported points. */
export type DataType = 'DEV' | 'POINT';

/**
 * A value taken unchanged from the answer for a card: a number or a text as the backend
 * sent it, undefined when the key is missing or null. Each card decides how it shows one.
 */
export type AnswerNumber = number | string | undefined;

/** One slice of the mileage pie. */
export interface ChartData {
  readonly label: string;
  readonly value: number;
  /** A CSS colour. */
  readonly colour: string;
}

/** The figures the cards show for the range or for one day. */
export interface SummaryValues {
  driveTime: AnswerNumber;
  parkedTime: AnswerNumber;
  idleTime: AnswerNumber;
  tripCount: AnswerNumber;
  tripMileage: AnswerNumber;
  distance: AnswerNumber;
  offsetMileage: AnswerNumber;
  fuelConsumed: AnswerNumber;
  fuelCost: AnswerNumber;
  /** The "Start Mileage" tile: the odometer at the start, 0 for point data. */
  mileageValStart: AnswerNumber;
  /** The "End Mileage" tile: the odometer at the end, the point distance for point data. */
  mileageValEnd: AnswerNumber;
  pointDistance: AnswerNumber;
  pointOffsetMileage: AnswerNumber;
  pointFuelConsumed: AnswerNumber;
  pointFuelCost: AnswerNumber;
  avgSpeed: AnswerNumber;
  analyticsAvgSpeed: AnswerNumber;
  maxSpeed: AnswerNumber;
  pollStartFrom: AnswerNumber;
  pollStartTo: AnswerNumber;
  pollLocationFrom: AnswerNumber;
  pollLocationTo: AnswerNumber;
  pollDuration: AnswerNumber;
}

/** The alarm ids counted within "Other Alarms" (the panic alarm has a tile of its own). */
export const OTHER_ALARM_IDS = [67, 51, 22, 23, 5, 6, 19, 38] as const;
export type OtherAlarmId = (typeof OTHER_ALARM_IDS)[number];

/** How often each alarm kind went off over the whole range. */
export interface AlarmCounts {
  accOnCount: number;
  accOffCount: number;
  lowBatteryCount: number;
  overSpeedCount: number;
  panicCount: number;
  geofenceInCount: number;
  geofenceOutCount: number;
  /** The sum of the counts of `OTHER_ALARM_IDS`. */
  otherAlarmsCount: number;
  /** The count of each alarm id within "Other Alarms". */
  otherAlarms: Readonly<Record<OtherAlarmId, number>>;
}

/** The vehicle the screen shows, copied from the opener's row (or the searched one). */
export interface Qel360Vehicle {
  vehicleId: unknown;
  vehStatusChgSec: unknown;
  direction: number;
  terminalNo: string;
  make: string;
  gStatus: string;
  gsmSignal: string;
  model: string;
  /** CName: also sent as the driver's name. */
  name: string;
  chaNo: string;
  gpsSatelite: string;
  /** The odometer; undefined for a picked row without a reading (the header shows "N/A"). */
  mileageCurValue: number | undefined;
  gsmCo: string;
  engNo: string;
  isRoboCallAllow: string;
  fuelType: string;
  extBatVoltage: string;
  intBatVoltage: string;
  carReg: string;
  vehicleIconId: string;
  lat: number;
  long: number;
  fatherName: string;
  nicNo: string;
  cellPhone: string;
  licenseNo: unknown;
  licenseExpiry: string;
  dateInstalled: string;
  driverAddress: unknown;
  joiningDate: unknown;
  groupTitle: unknown;
  color: unknown;
  cc: unknown;
  strGPSTime: unknown;
  strRecTime: unknown;
  location: unknown;
  region: unknown;
  product: unknown;
  vehID: unknown;
  serverDetail: unknown;
  /** DOB as day/month/year without leading zeros. */
  dob: string;
  /** InsED as day/month/year without leading zeros. */
  insuranceExpiry: string;
}

/**
 * Everything the screen shows and sends, besides what only the page holds (its scroll
 * position, the day strip's controller, the map's markers and the two loading timers).
 */
export interface Qel360State extends Qel360Vehicle, SummaryValues, AlarmCounts, AppliedRange {
  // The request: the range and fuel figures of AppliedRange, and these.
  /** The range the Overview and Details cards hand to the detail table. */
  dtFrom: string;
  dtTo: string;
  type: DataType;

  // Which view the page shows.
  isLoading: boolean;
  dataReceived: boolean;
  dataViewReady: boolean;
  notAvailable: boolean;
  hasError: boolean;
  isRetrying: boolean;
  loadingStage: 1 | 2 | 3;
  countdown: number;
  showSlowHint: boolean;
  isDateWise: boolean;
  noDataForDay: boolean;
  selectedDate: Date;
  /** The selected day as "yyyy-MM-dd"; undefined until a day is first selected. */
  selectedDayText: string | undefined;
  isDialOpen: boolean;
  showLastLocation: boolean;
  /** The header's pinned height in pixels, as the page body last measured it; 0 until then. */
  pinnedHeaderHeight: number;

  // The last answer.
  answerMap: JsonRow | undefined;
  dailyRows: readonly JsonRow[];
  /** The daily records for the charts; undefined until an answer is parsed. */
  dailySummaries: readonly Qel360DailySummary[] | undefined;
  /** The trips of the range in All Summary, of the selected day in Date wise. */
  trips: readonly JsonRow[];
  allTrips: readonly JsonRow[];
  uniqueNumber: unknown;
  batteries: readonly Qel360AllAvgBattery[];
  alarmsByDate: readonly QEL360AllAlarmsSummarybyDate[];
  savedMileageValStart: AnswerNumber;
  savedMileageValEnd: AnswerNumber;
  mileagePie: readonly ChartData[];
  /** The pie of the same range or day in the other data type, drawn ahead for a switch. */
  otherMileagePie: readonly ChartData[];

  // The range dialog's texts and picked ends live in the screen's `RangeForm`, the vehicle
  // search's text and rows in its `VehicleSearch`: one place each, kept between openings.
}

/** A new state and what to tell the user about it, in order (a banner shows only the first). */
export interface Qel360Change {
  state: Qel360State;
  notices: Notice[];
}

// ---------------------------------------------------------------------------------------
// The start

/** The default range: the last seven days, from midnight six days ago until now. */
export function defaultRange(
  now: Date,
): Pick<
  Qel360State,
  'rangeStart' | 'rangeEnd' | 'dayCount' | 'requestFrom' | 'requestTo' | 'dtFrom' | 'dtTo'
> {
  const rangeStart = new Date(now);
  rangeStart.setDate(rangeStart.getDate() - 6);
  const requestFrom = `${formatDate(rangeStart, dayFormat)} 00:00:00`;
  const requestTo = formatDate(now, 'yyyy-MM-dd HH:mm:ss');
  return {
    rangeStart,
    rangeEnd: new Date(now),
    dayCount: 7,
    requestFrom,
    requestTo,
    dtFrom: requestFrom,
    dtTo: requestTo,
  };
}

/** The state before any vehicle is copied in: nothing loaded yet, loading stage 1. */
export function initialQel360State(now: Date = new Date()): Qel360State {
  const range = defaultRange(now);
  return {
    ...emptyVehicle(),
    ...emptySummary(),
    ...noAlarms(),
    ...range,
    pFuel: '14',
    pMin: '10',
    type: 'DEV',
    isLoading: true,
    dataReceived: false,
    dataViewReady: false,
    notAvailable: false,
    hasError: false,
    isRetrying: false,
    loadingStage: 1,
    countdown: 18,
    showSlowHint: false,
    isDateWise: false,
    noDataForDay: false,
    selectedDate: new Date(now),
    selectedDayText: undefined,
    isDialOpen: false,
    showLastLocation: false,
    pinnedHeaderHeight: 0,
    answerMap: undefined,
    dailyRows: [],
    dailySummaries: undefined,
    trips: [],
    allTrips: [],
    uniqueNumber: undefined,
    batteries: [],
    alarmsByDate: [],
    savedMileageValStart: undefined,
    savedMileageValEnd: undefined,
    mileagePie: mileagePieOf(undefined, undefined),
    otherMileagePie: mileagePieOf(undefined, undefined),
  };
}

function emptyVehicle(): Qel360Vehicle {
  return {
    vehicleId: undefined,
    vehStatusChgSec: undefined,
    direction: 0,
    terminalNo: '',
    make: '',
    gStatus: '',
    gsmSignal: '',
    model: '',
    name: '',
    chaNo: '',
    gpsSatelite: '',
    mileageCurValue: 0,
    gsmCo: '',
    engNo: '',
    isRoboCallAllow: '',
    fuelType: '',
    extBatVoltage: '',
    intBatVoltage: '',
    carReg: '',
    vehicleIconId: '',
    lat: 0,
    long: 0,
    fatherName: '',
    nicNo: '',
    cellPhone: '',
    licenseNo: undefined,
    licenseExpiry: '',
    dateInstalled: '',
    driverAddress: undefined,
    joiningDate: undefined,
    groupTitle: undefined,
    color: undefined,
    cc: undefined,
    strGPSTime: undefined,
    strRecTime: undefined,
    location: undefined,
    region: undefined,
    product: undefined,
    vehID: undefined,
    serverDetail: undefined,
    dob: '',
    insuranceExpiry: '',
  };
}

const SUMMARY_NAMES = [
  'driveTime',
  'parkedTime',
  'idleTime',
  'tripCount',
  'tripMileage',
  'distance',
  'offsetMileage',
  'fuelConsumed',
  'fuelCost',
  'mileageValStart',
  'mileageValEnd',
  'pointDistance',
  'pointOffsetMileage',
  'pointFuelConsumed',
  'pointFuelCost',
  'avgSpeed',
  'analyticsAvgSpeed',
  'maxSpeed',
  'pollStartFrom',
  'pollStartTo',
  'pollLocationFrom',
  'pollLocationTo',
  'pollDuration',
] as const satisfies readonly (keyof SummaryValues)[];

function emptySummary(): SummaryValues {
  return Object.fromEntries(SUMMARY_NAMES.map((name) => [name, undefined])) as unknown as SummaryValues;
}

function noAlarms(): AlarmCounts {
  return {
    accOnCount: 0,
    accOffCount: 0,
    lowBatteryCount: 0,
    overSpeedCount: 0,
    panicCount: 0,
    geofenceInCount: 0,
    geofenceOutCount: 0,
    otherAlarmsCount: 0,
    otherAlarms: Object.fromEntries(OTHER_ALARM_IDS.map((id) => [id, 0])) as Record<OtherAlarmId, number>,
  };
}

// ---------------------------------------------------------------------------------------
// The request

/** The 360 request may take long: the backend works the whole range out first. */
export const QEL360_TIMEOUT_MS = 300_000;

/** What the request sends of the state, and the signed-in user's id. */
export type Qel360RequestValues = Pick<
  Qel360State,
  | 'terminalNo'
  | 'name'
  | 'carReg'
  | 'engNo'
  | 'chaNo'
  | 'region'
  | 'requestFrom'
  | 'requestTo'
  | 'vehID'
  | 'serverDetail'
  | 'pFuel'
  | 'pMin'
> & { userId: number | undefined };

/** The query, in the order the backend reads it. */
export function qel360Query(values: Qel360RequestValues): QueryParam[] {
  return [
    ['TerminalNo', values.terminalNo],
    ['CustomerName', values.name],
    ['VehicleRegNo', values.carReg],
    ['EngineNo', values.engNo],
    ['ChasisNo', values.chaNo],
    ['Region', textOf(values.region)],
    // The backend takes the owner as the driver of a range it has no driver for.
    ['DriverName', values.name],
    ['dtFrom', values.requestFrom],
    ['dtTo', values.requestTo],
    ['PFuelDistancePerLtr', values.pFuel],
    ['PFuelMinutesPerLtr', values.pMin],
    ['VehID', textOf(values.vehID)],
    ['ServerInfo', textOf(values.serverDetail)],
    ['UniqueNumber', 'abc123'],
    ['UserID', values.userId],
    ['VehFuelCapacity', 45],
  ];
}

export function qel360Request(values: Qel360RequestValues, signal?: AbortSignal): BackendRequest {
  return {
    base: ApiUri.baseURLNew,
    operation: ApiUri.getQEL360Data,
    query: qel360Query(values),
    timeoutMs: QEL360_TIMEOUT_MS,
    signal,
  };
}

/** An answer decoded whole, before it changes anything. */
export interface Qel360Answer {
  answerMap: JsonRow;
  dailyRows: JsonRow[];
  dailySummaries: Qel360DailySummary[];
  trips: JsonRow[];
  uniqueNumber: unknown;
  /** The first row of "QEL360ALLSummary": the whole range. */
  rangeRow: JsonRow;
  alarmCounts: AlarmCounts;
  batteries: Qel360AllAvgBattery[];
  alarmsByDate: QEL360AllAlarmsSummarybyDate[];
}

/** What became of one request. */
export type Qel360Outcome =
  | { kind: 'answer'; answer: Qel360Answer }
  /** The terminal has no 360 analytics (the answer "{}"). */
  | { kind: 'notAvailable' }
  /** Any failure; `notice` is what to tell the user, null for nothing. */
  | { kind: 'failed'; notice: Notice | null }
  /** The screen closed: nothing is to change. */
  | { kind: 'aborted' };

function isObject(value: unknown): value is JsonRow {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A missing or mistyped part of the answer is a fault of the program that wrote it, told
// apart from a text that is not JSON or not a date (a FormatError).
function listAt(answer: JsonRow, key: string): JsonRow[] {
  const list = answer[key];
  if (!Array.isArray(list)) throw new TypeError(`The answer's "${key}" is not a list`);
  if (!list.every(isObject)) throw new TypeError(`A row of the answer's "${key}" is not an object`);
  return list;
}

function firstAt(answer: JsonRow, key: string): JsonRow {
  const first = listAt(answer, key)[0];
  if (first === undefined) throw new TypeError(`The answer's "${key}" is empty`);
  return first;
}

function wholeOrAbsent(row: JsonRow, key: string): number | undefined {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" of an alarm total is not a whole number`);
  }
  return value;
}

/** The range's count of each alarm id: the first row of an id counts, later ones do not. */
function alarmCountsOf(rows: readonly JsonRow[]): AlarmCounts {
  const counts = new Map<number, number>();
  for (const row of rows) {
    const id = wholeOrAbsent(row, 'Alm_ID');
    const total = wholeOrAbsent(row, 'TotalNo');
    if (id !== undefined && !counts.has(id)) counts.set(id, total ?? 0);
  }
  const count = (id: number) => counts.get(id) ?? 0;
  const otherAlarms = Object.fromEntries(OTHER_ALARM_IDS.map((id) => [id, count(id)])) as Record<
    OtherAlarmId,
    number
  >;
  return {
    accOnCount: count(1),
    accOffCount: count(2),
    lowBatteryCount: count(20),
    overSpeedCount: count(21),
    panicCount: count(24),
    geofenceInCount: count(28),
    geofenceOutCount: count(29),
    otherAlarmsCount: OTHER_ALARM_IDS.reduce((sum, id) => sum + count(id), 0),
    otherAlarms,
  };
}

/** A trip's start must read as a date, so that the day views can place it. */
function checkTripStart(trip: JsonRow): void {
  const start = trip.TripGpsTimeFrom;
  if (start === undefined || start === null) return;
  if (typeof start !== 'string') throw new TypeError('A trip\'s "TripGpsTimeFrom" is not a text');
  parseServerDate(start);
}

/**
 * Decodes an answer whole, so that one bad row fails it before anything is shown: a text
 * that is no date raises a FormatError, a missing list or a value of the wrong kind a
 * TypeError. The empty object is the backend's word for a terminal without 360 analytics.
 */
export function decodeQel360Answer(json: unknown): Qel360Answer | 'notAvailable' {
  if (!isObject(json)) throw new TypeError('The answer is not a JSON object');
  if (Object.keys(json).length === 0) return 'notAvailable';
  const dailyRows = listAt(json, 'QEL360DailySummary');
  const trips = listAt(json, 'QEL360TripDetail');
  const uniqueNumber = firstAt(json, 'GetUniqueNumber').UniqueNumber;
  // The range's figures go to the cards as the backend wrote them, a text among them: they
  // are not held to the kinds of a day's row.
  const rangeRow = firstAt(json, 'QEL360ALLSummary');
  const alarmCounts = alarmCountsOf(listAt(json, 'QEL360AllAlarmsSummary'));
  const batteries = Qel360AllAvgBattery.listFromJson(listAt(json, 'QEL360AllAvgBatteries'));
  const alarmsByDate = QEL360AllAlarmsSummarybyDate.listFromJson(
    listAt(json, 'QEL360AllAlarmsSummarybyDate'),
  );
  const dailySummaries = Qel360DailySummary.listFromJson(dailyRows);
  for (const trip of trips) checkTripStart(trip);
  return {
    answerMap: json,
    dailyRows,
    dailySummaries,
    trips,
    uniqueNumber,
    rangeRow,
    alarmCounts,
    batteries,
    alarmsByDate,
  };
}

const NO_INTERNET: Notice = { via: 'failureToast', text: 'No Internet connection 😑' };

/**
 * What each failure tells: a refused status only shows the error view, since its body is
 * the backend's and says nothing to the user.
 */
export const QEL360_FAILURES: FailureMessages = messagesFor(NO_INTERNET, {
  status: null,
  failed: {
    via: 'banner',
    text: `Something Bad Happened ${BAD_RESPONSE_FORMAT}`,
    colour: bannerColours.amber,
  },
});

/** Sends the 360 request and judges its answer. */
export async function fetchDailyData(
  values: Qel360RequestValues,
  signal?: AbortSignal,
): Promise<Qel360Outcome> {
  const outcome = await callBackend(qel360Request(values, signal), decodeQel360Answer);
  switch (outcome.kind) {
    case 'answer':
      return outcome.value === 'notAvailable'
        ? { kind: 'notAvailable' }
        : { kind: 'answer', answer: outcome.value };
    case 'aborted':
      return { kind: 'aborted' };
    default:
      return { kind: 'failed', notice: failureNotice(outcome, QEL360_FAILURES) };
  }
}

/**
 * The state once an outcome has arrived. An answer fills the values and sets
 * `dataReceived`; the screen sets `dataViewReady` itself 2 seconds later. An answer that
 * arrives in Date wise is shown for the first day of its range.
 */
export function withOutcome(state: Qel360State, outcome: Qel360Outcome): Qel360Change {
  switch (outcome.kind) {
    case 'aborted':
      return { state, notices: [] };
    case 'failed':
      return {
        state: {
          ...state,
          isLoading: false,
          hasError: true,
          dataReceived: false,
          dataViewReady: false,
          isRetrying: false,
          dailySummaries: undefined,
        },
        notices: outcome.notice === null ? [] : [outcome.notice],
      };
    case 'notAvailable':
      return {
        state: {
          ...state,
          isLoading: false,
          dataReceived: false,
          notAvailable: true,
          dataViewReady: false,
          isRetrying: false,
          dailySummaries: undefined,
        },
        notices: [],
      };
    case 'answer':
      return parsed(state, outcome.answer);
  }
}

function parsed(state: Qel360State, answer: Qel360Answer): Qel360Change {
  const filled: Qel360State = {
    ...state,
    isRetrying: false,
    answerMap: answer.answerMap,
    dailyRows: answer.dailyRows,
    dailySummaries: answer.dailySummaries,
    trips: answer.trips,
    allTrips: answer.trips,
    uniqueNumber: answer.uniqueNumber,
    ...answer.alarmCounts,
    batteries: answer.batteries,
    alarmsByDate: answer.alarmsByDate,
    isLoading: false,
    dataReceived: true,
    notAvailable: false,
  };
  const range: Qel360State = {
    ...rangeShown(filled),
    // The range's device odometer, whatever the type in force.
    savedMileageValStart: answerNumber(answer.rangeRow.MileageValStart),
    savedMileageValEnd: answerNumber(answer.rangeRow.MileageValEnd),
  };
  return state.isDateWise ? withDateWise(range) : { state: range, notices: [] };
}

// ---------------------------------------------------------------------------------------
// The views and the data type

/** The banner colour of the view and data type notices. */
export const VIEW_BANNER_COLOUR = bannerColours.purple;

const NO_DATA_FOR_DAY: Notice = {
  via: 'banner',
  text: 'No Data for selected time',
  colour: VIEW_BANNER_COLOUR,
};

const typeChanged = (type: DataType): Notice => ({
  via: 'banner',
  text: `Changed Data according to ${type}`,
  colour: VIEW_BANNER_COLOUR,
});

/** A value of a row as a card is handed it: null counts as missing. */
function answerNumber(value: unknown): AnswerNumber {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

/** A figure as a number for a sum or a slice: missing, "null" or no number at all count as 0. */
function amountOf(value: AnswerNumber): number {
  if (typeof value === 'number') return value;
  const n = value === undefined ? Number.NaN : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The two slices of the mileage pie; a missing value counts as 0. */
export function mileagePieOf(distance: AnswerNumber, offsetMileage: AnswerNumber): ChartData[] {
  return [
    { label: 'Trip Mileage', value: amountOf(distance), colour: '#33A532' },
    { label: 'Offset Mileage', value: amountOf(offsetMileage), colour: '#E41F13' },
  ];
}

type RowKeyed = Exclude<keyof SummaryValues, 'mileageValStart' | 'mileageValEnd'>;

/** Where each shown value is read in a summary row: its device key and its point key. */
const VALUE_KEYS: readonly (readonly [RowKeyed, string, string])[] = [
  ['driveTime', 'TotalMoveTimeCon', 'TotalMoveTimeCon'],
  ['parkedTime', 'TotalStopTimeCon', 'TotalStopTimeCon'],
  ['idleTime', 'TotalIdleTimeCon', 'TotalIdleTimeCon'],
  ['tripCount', 'TotalNoOfTrips', 'TotalNoOfTrips'],
  ['tripMileage', 'TotalOnMileage_Dev', 'TotalOnMileage_Point'],
  ['distance', 'TotalMileage_Dev', 'TotalMileage_Point'],
  ['offsetMileage', 'TotalOffsetMileage_Dev', 'TotalOffsetMileage_Point'],
  ['fuelConsumed', 'TotalDistanceDevFuelConsume', 'TotalDistancePointsFuelConsume'],
  ['fuelCost', 'TotalDistanceDevFuelConsueCost', 'TotalDistancePointsFuelConsueCost'],
  ['pointDistance', 'TotalMileage_Point', 'TotalMileage_Point'],
  ['pointOffsetMileage', 'TotalOffsetMileage_Point', 'TotalOffsetMileage_Point'],
  ['pointFuelConsumed', 'TotalDistancePointsFuelConsume', 'TotalDistancePointsFuelConsume'],
  ['pointFuelCost', 'TotalDistancePointsFuelConsueCost', 'TotalDistancePointsFuelConsueCost'],
  ['avgSpeed', 'AvgSpeed', 'AvgSpeed'],
  ['analyticsAvgSpeed', 'AvgSpeed', 'AvgSpeed'],
  ['maxSpeed', 'MaxSpeed', 'MaxSpeed'],
  ['pollStartFrom', 'PollStartFrom', 'PollStartFrom'],
  ['pollStartTo', 'PollStartTo', 'PollStartTo'],
  ['pollLocationFrom', 'PollLocationFrom', 'PollLocationFrom'],
  ['pollLocationTo', 'PollLocationTo', 'PollLocationTo'],
  ['pollDuration', 'PollTimeDiffStr', 'PollTimeDiffStr'],
];

/** The five values that the data type dialog alone changes in All Summary. */
const TYPED_VALUES: readonly RowKeyed[] = [
  'tripMileage',
  'offsetMileage',
  'distance',
  'fuelConsumed',
  'fuelCost',
];

/**
 * The point data has no odometer: its "Start Mileage" is 0 and its "End Mileage" the
 * distance the points add up to.
 */
function pointOdometer(pointDistance: AnswerNumber, pointOffsetMileage: AnswerNumber) {
  return { mileageValStart: 0, mileageValEnd: amountOf(pointDistance) + amountOf(pointOffsetMileage) };
}

/** A row's value of `name` in the data type `type`. */
function rowValue(row: JsonRow, name: RowKeyed, type: DataType): AnswerNumber {
  const keys = VALUE_KEYS.find(([shown]) => shown === name);
  return keys === undefined ? undefined : answerNumber(row[type === 'DEV' ? keys[1] : keys[2]]);
}

/** Every shown value from one summary row, with the keys of `type`, and both types' pies. */
function valuesOfRow(row: JsonRow, type: DataType, only?: readonly RowKeyed[]): Partial<Qel360State> {
  const values: Partial<Record<keyof SummaryValues, AnswerNumber>> = {};
  for (const [name, devKey, pointKey] of VALUE_KEYS) {
    if (only === undefined || only.includes(name))
      values[name] = answerNumber(row[type === 'DEV' ? devKey : pointKey]);
  }
  const other: DataType = type === 'DEV' ? 'POINT' : 'DEV';
  const odometer =
    type === 'DEV'
      ? { mileageValStart: answerNumber(row.MileageValStart), mileageValEnd: answerNumber(row.MileageValEnd) }
      : pointOdometer(row.TotalMileage_Point as AnswerNumber, row.TotalOffsetMileage_Point as AnswerNumber);
  const saved =
    type === 'DEV'
      ? { savedMileageValStart: odometer.mileageValStart, savedMileageValEnd: odometer.mileageValEnd }
      : {};
  return {
    ...values,
    ...odometer,
    ...saved,
    mileagePie: mileagePieOf(values.distance, values.offsetMileage),
    otherMileagePie: mileagePieOf(rowValue(row, 'distance', other), rowValue(row, 'offsetMileage', other)),
  };
}

/** The "yyyy-MM-dd" day of a row's date-time text, or undefined for a text that is none. */
export function dayOfRow(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    return formatDate(parseServerDate(text), dayFormat);
  } catch {
    return undefined;
  }
}

// A day tap compares every trip of the range; each row's day is worked out once.
const rowDays = new WeakMap<JsonRow, string | undefined>();

function dayOf(row: JsonRow, key: 'GpsTimeFrom' | 'TripGpsTimeFrom'): string | undefined {
  if (rowDays.has(row)) return rowDays.get(row);
  const day = dayOfRow(row[key]);
  rowDays.set(row, day);
  return day;
}

function rangeRowOf(state: Qel360State): JsonRow | undefined {
  const rows = state.answerMap?.QEL360ALLSummary;
  return Array.isArray(rows) && isObject(rows[0]) ? rows[0] : undefined;
}

/** All Summary: the range's values with the type in force, its trips, and its range for the cards. */
function rangeShown(state: Qel360State): Qel360State {
  const row = rangeRowOf(state);
  return {
    ...state,
    ...(row === undefined ? {} : valuesOfRow(row, state.type)),
    isDateWise: false,
    noDataForDay: false,
    trips: state.allTrips,
    dtFrom: state.requestFrom,
    dtTo: state.requestTo,
  };
}

/** The selected day's values, or the no-data view when the answer has no row for it. */
function dayShown(state: Qel360State, dayText: string, type: DataType = state.type): Qel360Change {
  const dated = { ...state, dtFrom: dayText, dtTo: dayText };
  const row = state.dailyRows.find((r) => dayOf(r, 'GpsTimeFrom') === dayText);
  if (row === undefined) return { state: { ...dated, noDataForDay: true }, notices: [NO_DATA_FOR_DAY] };
  return {
    state: {
      ...dated,
      type,
      noDataForDay: false,
      ...valuesOfRow(row, type),
      trips: state.allTrips.filter((trip) => dayOf(trip, 'TripGpsTimeFrom') === dayText),
    },
    notices: [],
  };
}

/** "All Summary": the whole range's values and trips. */
export function withAllSummary(state: Qel360State): Qel360Change {
  return { state: rangeShown(state), notices: [] };
}

/** "Date wise": the first day of the range. */
export function withDateWise(state: Qel360State): Qel360Change {
  const dayText = formatDate(state.rangeStart, dayFormat);
  return dayShown(
    { ...state, isDateWise: true, selectedDate: state.rangeStart, selectedDayText: dayText },
    dayText,
  );
}

/** A tap on a day of the strip (the day at midnight). */
export function withDaySelected(state: Qel360State, day: Date): Qel360Change {
  const dayText = formatDate(day, dayFormat);
  return dayShown({ ...state, selectedDate: day, selectedDayText: dayText }, dayText);
}

/**
 * A choice of the data type dialog, in the view in force. In Date wise the day's values
 * are read again with the new type (a day without data keeps the type). In All Summary
 * only the type's own figures change; "Device" shows the range's odometer again.
 */
export function withDataType(state: Qel360State, type: DataType): Qel360Change {
  if (state.isDateWise) {
    const day = dayShown(state, state.selectedDayText ?? formatDate(state.selectedDate, dayFormat), type);
    return { state: day.state, notices: [...day.notices, typeChanged(day.state.type)] };
  }
  const row = rangeRowOf(state);
  if (row === undefined) return { state: { ...state, type }, notices: [typeChanged(type)] };
  const typed = valuesOfRow(row, type, TYPED_VALUES);
  const odometer =
    type === 'DEV'
      ? { mileageValStart: answerNumber(row.MileageValStart), mileageValEnd: answerNumber(row.MileageValEnd) }
      : pointOdometer(state.pointDistance, state.pointOffsetMileage);
  return {
    state: {
      ...state,
      type,
      tripMileage: typed.tripMileage,
      offsetMileage: typed.offsetMileage,
      distance: typed.distance,
      fuelConsumed: typed.fuelConsumed,
      fuelCost: typed.fuelCost,
      ...odometer,
      mileagePie: typed.mileagePie ?? state.mileagePie,
      otherMileagePie: typed.otherMileagePie ?? state.otherMileagePie,
    },
    notices: [typeChanged(type)],
  };
}
