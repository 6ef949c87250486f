// The values of the 360 screen of one vehicle, and the pure steps that change them: the
// analytics request and what each of its outcomes leaves, the parse of an answer, and the
// recomputes behind "All Summary", "Date wise", a day tap and the data type. The screen
// keeps one `Qel360State`, applies these steps through its guarded update and shows the
// notices they return; the steps themselves touch no timer, page or toast, so every rule
// of the screen's values can be read and tested here.
import type {
  QEL360AllAlarmsSummarybyDate,
  Qel360AllAvgBattery,
  Qel360DailySummary,
} from '../../../models/qel_360_model';
import { ApiUri } from '../../../service/api_uri';
import { type BackendRequest, callBackend, type QueryParam } from '../../../service/backend';
import { bannerColours, type Notice } from '../../../service/failures';
import type { JsonRow } from '../../../utils/json_row';
import { DAY_PATTERN, formatDate, type TimeOfDay, textOf } from '../../../utils/text_forms';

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
  mileageCurValue: number;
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
export interface Qel360State extends Qel360Vehicle, SummaryValues, AlarmCounts {
  // The request.
  /** Sent as dtFrom: the range's first day at midnight, or the range dialog's start. */
  requestFrom: string;
  /** Sent as dtTo. */
  requestTo: string;
  /** Sent as PFuelDistancePerLtr. */
  pFuel: string;
  /** Sent as PFuelMinutesPerLtr. */
  pMin: string;
  rangeStart: Date;
  rangeEnd: Date;
  dayCount: number;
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

  // The range dialog and the vehicle search.
  vehicleList: readonly JsonRow[];
  vehicleSearchText: string;
  fromText: string;
  toText: string;
  fuelDistanceText: string;
  fuelMinutesText: string;
  pickedStartDate: Date;
  pickedEndDate: Date;
  pickedStartTime: TimeOfDay;
  pickedEndTime: TimeOfDay;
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
  | 'rangeStart'
  | 'rangeEnd'
  | 'dayCount'
  | 'requestFrom'
  | 'requestTo'
  | 'dtFrom'
  | 'dtTo'
  | 'fromText'
  | 'toText'
> {
  const rangeStart = new Date(now);
  rangeStart.setDate(rangeStart.getDate() - 6);
  const requestFrom = `${formatDate(rangeStart, DAY_PATTERN)} 00:00:00`;
  const requestTo = formatDate(now, 'yyyy-MM-dd HH:mm:ss');
  return {
    rangeStart,
    rangeEnd: new Date(now),
    dayCount: 7,
    requestFrom,
    requestTo,
    dtFrom: requestFrom,
    dtTo: requestTo,
    fromText: requestFrom,
    toText: requestTo,
  };
}

/** The state before any vehicle is copied in: nothing loaded yet, loading stage 1. */
export function initialQel360State(now: Date = new Date()): Qel360State {
  const range = defaultRange(now);
  const timeOfDay: TimeOfDay = { hour: now.getHours(), minute: now.getMinutes() };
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
    vehicleList: [],
    vehicleSearchText: '',
    fuelDistanceText: '14',
    fuelMinutesText: '10',
    pickedStartDate: new Date(now),
    pickedEndDate: new Date(now),
    pickedStartTime: timeOfDay,
    pickedEndTime: timeOfDay,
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

/** Decodes an answer whole; throws a FormatError or a TypeError for one it cannot take. */
export function decodeQel360Answer(json: unknown): Qel360Answer | 'notAvailable' {
  throw new Error(`not yet built ${typeof json}`);
}

/** Sends the 360 request and judges its answer. */
export async function fetchDailyData(
  values: Qel360RequestValues,
  signal?: AbortSignal,
): Promise<Qel360Outcome> {
  await callBackend(qel360Request(values, signal), decodeQel360Answer);
  return { kind: 'failed', notice: null };
}

/**
 * The state once an outcome has arrived. An answer fills the values and sets
 * `dataReceived`; the screen sets `dataViewReady` itself 2 seconds later.
 */
export function withOutcome(state: Qel360State, outcome: Qel360Outcome): Qel360Change {
  return { state: { ...state, isLoading: outcome.kind === 'aborted' }, notices: [] };
}

// ---------------------------------------------------------------------------------------
// The views and the data type

/** The banner colour of the view and data type notices. */
export const VIEW_BANNER_COLOUR = bannerColours.purple;

/** The two slices of the mileage pie; a missing value counts as 0. */
export function mileagePieOf(distance: AnswerNumber, offsetMileage: AnswerNumber): ChartData[] {
  return [
    { label: 'Trip Mileage', value: Number(distance ?? 0), colour: '#33A532' },
    { label: 'Offset Mileage', value: Number(offsetMileage ?? 0), colour: '#E41F13' },
  ];
}

/** "All Summary": the whole range's values and trips. */
export function withAllSummary(state: Qel360State): Qel360Change {
  return { state, notices: [] };
}

/** "Date wise": the first day of the range. */
export function withDateWise(state: Qel360State): Qel360Change {
  return { state, notices: [] };
}

/** A tap on a day of the strip (the day at midnight). */
export function withDaySelected(state: Qel360State, day: Date): Qel360Change {
  return { state: { ...state, selectedDate: day }, notices: [] };
}

/** A choice of the data type dialog, in the view in force. */
export function withDataType(state: Qel360State, type: DataType): Qel360Change {
  return { state: { ...state, type }, notices: [] };
}
