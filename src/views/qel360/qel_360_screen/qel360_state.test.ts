/*
 * Checks the value rules of the 360 screen as pure steps, with no page involved. One half builds a
 * state for a fixed opening time, feeds it a decoded fixture answer and then view, day and data
 * type choices, and compares a flattened picture of the state with worked figures. The other half
 * sends the request to a test backend, turns each reply into an outcome and applies it to a state
 * with a retry under way. A step takes the state the previous step returned, so the order within a
 * list matters: an answer must arrive before a day can show values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mainDatum } from '../../../models/fixtures/getallvehicles';
import { qel360DailySummary, qel360WeekAnswer } from '../../../models/fixtures/qel_360_model';
import { requestUrl } from '../../../service/backend';
import { bannerColours, type Notice } from '../../../service/failures';
import {
  installTestBackend,
  json,
  type Reply,
  type TestBackend,
} from '../../../test_support/backend_for_tests';
import {
  type DataType,
  decodeQel360Answer,
  defaultRange,
  fetchDailyData,
  initialQel360State,
  QEL360_TIMEOUT_MS,
  type Qel360Answer,
  type Qel360Change,
  type Qel360Outcome,
  type Qel360RequestValues,
  type Qel360State,
  qel360Request,
  withAllSummary,
  withDataType,
  withDateWise,
  withDaySelected,
  withOutcome,
} from './qel360_state';

// Opened on 7 May 2024 in the afternoon: the range runs from 1 May, the week of the fixture.
const OPENED = new Date(2024, 4, 7, 14, 5, 9);

/**
 * Passing undefined falls back to the week fixture, so `arrived()` without an argument gets the
 * full week.
 */
function answerOf(json: unknown = qel360WeekAnswer()): Qel360Answer {
  const answer = decodeQel360Answer(json);
  // An empty object decodes to this word instead of an answer. Throwing here narrows the type and
  // stops a test from going on without values.
  if (answer === 'notAvailable') throw new Error('expected an answer');
  return answer;
}

/**
 * Decoding happens when the step runs, not when the table is built, so changes made to an answer
 * beforehand are seen.
 */
const arrived =
  (json?: unknown) =>
  (state: Qel360State): Qel360Change =>
    withOutcome(state, { kind: 'answer', answer: answerOf(json) });
const dateWise = (state: Qel360State) => withDateWise(state);
const allSummary = (state: Qel360State) => withAllSummary(state);
/**
 * Months count from 0, so 4 is May, and the date is local midnight, as the day strip hands it
 * over.
 */
const dayTap = (day: number) => (state: Qel360State) => withDaySelected(state, new Date(2024, 4, day));
const chooseType = (type: DataType) => (state: Qel360State) => withDataType(state, type);

type Step = (state: Qel360State) => Qel360Change;

/** Runs the steps from a screen that has just opened; the notices are those of the last step. */
function run(steps: Step[], start: Partial<Qel360State> = {}): Qel360Change {
  // `start` is spread last and so overrides the opening state, for example with a later
  // `rangeStart`. The other range fields keep their values from the opening time.
  let change: Qel360Change = { state: { ...initialQel360State(OPENED), ...start }, notices: [] };
  // Only the state is carried forward. Notices of earlier steps are dropped, so a row can state
  // exactly what its last step tells.
  for (const step of steps) change = step(change.state);
  return change;
}

const purple = (text: string): Notice => ({ via: 'banner', text, colour: bannerColours.purple });
const NO_DATA = purple('No Data for selected time');

/** What a card or chart is handed, in a form a table row can hold. */
function shown(state: Qel360State) {
  return {
    type: state.type,
    isDateWise: state.isDateWise,
    noDataForDay: state.noDataForDay,
    // A value that does not depend on the type.
    driveTime: state.driveTime,
    // Distance travelled, total mileage, offset, fuel used, its cost, trips.
    values: [
      state.tripMileage,
      state.distance,
      state.offsetMileage,
      state.fuelConsumed,
      state.fuelCost,
      state.tripCount,
    ],
    odometer: [state.mileageValStart, state.mileageValEnd],
    pie: state.mileagePie.map((slice) => slice.value),
    // The other type's pie of the same range or day, which a switch uncovers.
    otherPie: state.otherMileagePie.map((slice) => slice.value),
    cardRange: [state.dtFrom, state.dtTo],
    tripStarts: state.trips.map((trip) => trip.TripGpsTimeFrom),
    alarms: [
      state.accOnCount,
      state.accOffCount,
      state.lowBatteryCount,
      state.overSpeedCount,
      state.panicCount,
      state.geofenceInCount,
      state.geofenceOutCount,
      state.otherAlarmsCount,
    ],
  };
}

/**
 * Six days before 7 May is 1 May, taken from midnight, while the end keeps the opening time to the
 * second.
 */
const RANGE = ['2024-05-01 00:00:00', '2024-05-07 14:05:09'];
/**
 * In answer order, which the day filter keeps: the first two belong to 1 May, the third to 2 May
 * and the last to 5 May. The one at 23:59:30 shows that a day reaches to its end.
 */
const ALL_TRIPS = [
  '2024-05-01T09:52:10.000',
  '2024-05-01T23:59:30.000',
  '2024-05-02T07:10:00.000',
  '2024-05-05T18:00:00.000',
];
// ACC on (the first of its two rows), off, low battery, over speed, panic, fence in, out,
// and the others (harsh braking and main power, the panic alarms left out).
const ALARMS = [6, 7, 0, 0, 2, 3, 4, 5];
/**
 * Driving time is read from the same key for both data types, so a type switch must leave it alone
 * while a switch between range and day changes it.
 */
const RANGE_MOVING = '15:12:00';
const DAY_MOVING = '02:32:00';
/**
 * The pie holds distance and offset, so its slices repeat the second and third of `values`. The
 * 210 equals the six daily distances 10 to 60 added up.
 */
const RANGE_DEV = {
  driveTime: RANGE_MOVING,
  values: [189, 210, 21, 21, 6077.61, 21],
  odometer: [84000, 84550],
  pie: [210, 21],
  otherPie: [207, 18],
};
/**
 * Point data has no odometer: the start is 0 and the end is distance plus offset, here 207 + 18 =
 * 225. The two pies are those of the device figures, swapped.
 */
const RANGE_POINT = {
  driveTime: RANGE_MOVING,
  values: [186, 207, 18, 20.4, 5903.96, 21],
  odometer: [0, 225],
  pie: [207, 18],
  otherPie: [210, 21],
};
/**
 * These figures come from the row of 1 May alone, including its own odometer pair, which replaces
 * the range's.
 */
const FIRST_DAY_DEV = {
  driveTime: DAY_MOVING,
  values: [9, 10, 1, 1, 289.41, 1],
  odometer: [84000, 84050],
  pie: [10, 1],
  otherPie: [9.5, 0.5],
};
/**
 * The end reading is again a sum, 9.5 + 0.5 = 10, and not the device's 84050.
 */
const FIRST_DAY_POINT = {
  driveTime: DAY_MOVING,
  values: [8.5, 9.5, 0.5, 0.9, 260.47, 1],
  odometer: [0, 10],
  pie: [9.5, 0.5],
  otherPie: [10, 1],
};
/**
 * A day's card range is the bare date at both ends, without times, unlike the range's.
 */
const FIRST_DAY = { cardRange: ['2024-05-01', '2024-05-01'], tripStarts: ALL_TRIPS.slice(0, 2) };

describe('the values the cards are handed, over a week', () => {
  // A range that starts on the 4th, the day without a row.
  const fromThe4th: Partial<Qel360State> = { rangeStart: new Date(2024, 4, 4) };
  // Each row holds a label, the steps, the expected part of the picture, the notices and changes
  // to the opening state. Leaving the notices out means they are not checked, while an empty list
  // demands that the last step tells nothing.
  it.each<[string, Step[], Partial<ReturnType<typeof shown>>, Notice[]?, Partial<Qel360State>?]>([
    [
      'the answer, in device data',
      [arrived()],
      { type: 'DEV', isDateWise: false, ...RANGE_DEV, cardRange: RANGE, tripStarts: ALL_TRIPS },
    ],
    [
      'Date wise: the first day, with its trips up to 23:59',
      [arrived(), dateWise],
      { isDateWise: true, noDataForDay: false, ...FIRST_DAY_DEV, ...FIRST_DAY },
    ],
    [
      'a tap on 2 May',
      [arrived(), dateWise, dayTap(2)],
      {
        values: [18, 20, 2, 2, 578.82, 2],
        odometer: [84100, 84150],
        pie: [20, 2],
        otherPie: [19.5, 1.5],
        cardRange: ['2024-05-02', '2024-05-02'],
        tripStarts: [ALL_TRIPS[2]],
      },
    ],
    [
      'a tap on 4 May, which has no row: the no-data view over the values of the 2nd',
      [arrived(), dateWise, dayTap(2), dayTap(4)],
      {
        noDataForDay: true,
        values: [18, 20, 2, 2, 578.82, 2],
        cardRange: ['2024-05-04', '2024-05-04'],
        tripStarts: [ALL_TRIPS[2]],
      },
      [NO_DATA],
    ],
    [
      'Date wise on a range whose first day has no row: the no-data view over the range',
      [arrived(), dateWise],
      { isDateWise: true, noDataForDay: true, ...RANGE_DEV, cardRange: ['2024-05-04', '2024-05-04'] },
      [NO_DATA],
      fromThe4th,
    ],
    [
      'then a tap on a day with a row: its values, in Date wise',
      [arrived(), dateWise, dayTap(5)],
      { isDateWise: true, noDataForDay: false, driveTime: DAY_MOVING, values: [36, 40, 4, 4, 1157.64, 4] },
      [],
      fromThe4th,
    ],
    [
      'a tap back on a day with a row ends the no-data view',
      [arrived(), dateWise, dayTap(4), dayTap(5)],
      { noDataForDay: false, values: [36, 40, 4, 4, 1157.64, 4], tripStarts: [ALL_TRIPS[3]] },
      [],
    ],
    [
      '"Date wise" again while another day is shown: the first day',
      [arrived(), dateWise, dayTap(5), dateWise],
      { ...FIRST_DAY_DEV, ...FIRST_DAY },
    ],
    [
      'All Summary after a day without data: the range and its range for the cards',
      [arrived(), dateWise, dayTap(4), allSummary],
      { isDateWise: false, noDataForDay: false, ...RANGE_DEV, cardRange: RANGE, tripStarts: ALL_TRIPS },
    ],
    [
      'All Summary, Point: the range in point data, times and trips unchanged',
      [arrived(), chooseType('POINT')],
      { type: 'POINT', ...RANGE_POINT, cardRange: RANGE, tripStarts: ALL_TRIPS },
      [purple('Changed Data according to POINT')],
    ],
    [
      'All Summary, Point, then Device: the range in device data again',
      [arrived(), chooseType('POINT'), chooseType('DEV')],
      { type: 'DEV', ...RANGE_DEV },
      [purple('Changed Data according to DEV')],
    ],
    [
      'Device in All Summary after days in Date wise: the range odometer, not a day one',
      [arrived(), dateWise, dayTap(2), chooseType('POINT'), allSummary, chooseType('DEV')],
      { type: 'DEV', ...RANGE_DEV, cardRange: RANGE },
    ],
    [
      'Date wise, Point: the day in point data with its trips',
      [arrived(), dateWise, chooseType('POINT')],
      { type: 'POINT', ...FIRST_DAY_POINT, ...FIRST_DAY },
      [purple('Changed Data according to POINT')],
    ],
    [
      'a day tap in point data',
      [arrived(), dateWise, chooseType('POINT'), dayTap(2)],
      {
        type: 'POINT',
        values: [17.5, 19.5, 1.5, 1.9, 549.88, 2],
        odometer: [0, 21],
        pie: [19.5, 1.5],
        otherPie: [20, 2],
      },
    ],
    [
      'a type chosen on a day without data keeps the type',
      [arrived(), dateWise, dayTap(4), chooseType('POINT')],
      { type: 'DEV', noDataForDay: true, cardRange: ['2024-05-04', '2024-05-04'] },
      [NO_DATA, purple('Changed Data according to DEV')],
    ],
    [
      'an answer with Point in force: point data, from 0',
      [chooseType('POINT'), arrived()],
      { type: 'POINT', ...RANGE_POINT, cardRange: RANGE },
    ],
    [
      'a new answer while Date wise shows the 5th: shown for the first day',
      [arrived(), dateWise, dayTap(5), arrived()],
      { isDateWise: true, ...FIRST_DAY_DEV, ...FIRST_DAY },
    ],
  ])('%s', (_label, steps, expected, notices, start) => {
    const { state, notices: told } = run(steps, start);
    // Alarm counts cover the whole range, so they must be the same in every row, whatever day,
    // view or type is chosen. Keys a row leaves out are not compared, but an array must match in
    // full.
    expect(shown(state)).toMatchObject({ ...expected, alarms: ALARMS });
    if (notices !== undefined) expect(told).toEqual(notices);
  });

  it('keeps the device odometer of the range for "Device", and the day selected', () => {
    // Choosing Point first makes the answer arrive with point data in force. The tiles then show 0
    // and 225, yet the saved pair must still come from the range row's device odometer.
    const pointFirst = run([chooseType('POINT'), arrived()]).state;
    expect([pointFirst.savedMileageValStart, pointFirst.savedMileageValEnd]).toEqual([84000, 84550]);
    const day = run([arrived(), dateWise, dayTap(2)]).state;
    expect([day.selectedDayText, day.selectedDate]).toEqual(['2024-05-02', new Date(2024, 4, 2)]);
  });

  it('reads the first of two rows of one day', () => {
    const week = qel360WeekAnswer();
    // Inserted at index 1 with nothing removed, so it follows the existing row of 1 May. Both rows
    // give the same day once the time is cut off, and the search stops at the first, hence 10 and
    // not 99.
    week.QEL360DailySummary?.splice(
      1,
      0,
      qel360DailySummary({ GpsTimeFrom: '2024-05-01T12:00:00.000', TotalMileage_Dev: 99 }),
    );
    expect(run([arrived(week), dateWise]).state.distance).toBe(10);
  });

  // Null is treated as missing, and missing counts as 0. The text 'null' is kept as a text but
  // turns into no number, so its slice is 0 too, while '84.6' becomes 84.6.
  it.each<[string, unknown, unknown, number[]]>([
    ['missing', undefined, undefined, [0, 0]],
    ['null', null, null, [0, 0]],
    ['whole', 120, 7, [120, 7]],
    // The range's figures reach the cards as written, so a text one counts by its number.
    ['text', '84.6', 'null', [84.6, 0]],
  ])('counts a %s device mileage in the pie as its number', (_label, mileage, offset, pie) => {
    const week = qel360WeekAnswer();
    // A copy of the range row with only the two pie figures replaced.
    const range = {
      ...(week.QEL360ALLSummary?.[0] as object),
      TotalMileage_Dev: mileage,
      TotalOffsetMileage_Dev: offset,
    };
    week.QEL360ALLSummary = [range];
    expect(run([arrived(week)]).state.mileagePie).toEqual([
      { label: 'Trip Mileage', value: pie[0], colour: '#33A532' },
      { label: 'Offset Mileage', value: pie[1], colour: '#E41F13' },
    ]);
  });
});

describe('the range the screen opens with', () => {
  // The last case steps back over a leap February: six days before 3 March 2024 is 26 February.
  it.each<[string, Date, string, string]>([
    ['in the afternoon', new Date(2024, 4, 10, 14, 5, 9), '2024-05-04 00:00:00', '2024-05-10 14:05:09'],
    // The hour after midnight is written 00, not 24 of the day just begun.
    ['just after midnight', new Date(2024, 4, 10, 0, 20, 5), '2024-05-04 00:00:00', '2024-05-10 00:20:05'],
    ['across a month', new Date(2024, 2, 3, 9, 0, 0), '2024-02-26 00:00:00', '2024-03-03 09:00:00'],
  ])('%s', (_label, now, from, to) => {
    const range = defaultRange(now);
    expect([range.requestFrom, range.requestTo, range.dtFrom, range.dtTo]).toEqual([from, to, from, to]);
    // Both end days count: 4 May to 10 May is seven days, though only six are subtracted.
    expect(range.dayCount).toBe(7);
    // `rangeStart` keeps the time of day of `now`, so only its day is compared. Characters 8 and 9
    // of the text are the day, and '04' becomes 4.
    expect(range.rangeStart.getDate()).toBe(Number(from.slice(8, 10)));
  });
});

const fleetRow = mainDatum();
/**
 * The name holds an ampersand and spaces to exercise the encoding, and the end time is unpadded to
 * show that the range text is sent as it stands.
 */
const REQUEST: Qel360RequestValues = {
  terminalNo: String(fleetRow.TerminalNo),
  name: 'Usman & Sons',
  carReg: String(fleetRow.CarReg),
  engNo: String(fleetRow.EngNo),
  chaNo: String(fleetRow.ChaNo),
  region: fleetRow.Region,
  requestFrom: '2024-05-01 00:00:00',
  requestTo: '2024-05-07 9:5:00',
  vehID: fleetRow.VehID,
  serverDetail: fleetRow.ServerDetail,
  pFuel: '12.5',
  pMin: '10',
  userId: 77,
};

describe('the 360 request', () => {
  it('sends the vehicle, range and fuel figures in the backend order, each value encoded', () => {
    const request = qel360Request(REQUEST);
    const url = requestUrl(request);
    expect(url.pathname.endsWith('/api/QEL360/GetQEL360Data')).toBe(true);
    // The whole string is compared, so order counts as well as content. The name appears twice, as
    // customer and as driver, and a space is written %20 rather than a plus sign.
    expect(url.search).toBe(
      '?TerminalNo=357073290145236&CustomerName=Usman%20%26%20Sons&VehicleRegNo=LEC-1234' +
        '&EngineNo=2NZ-7845123&ChasisNo=NZE170-4512378&Region=Lahore&DriverName=Usman%20%26%20Sons' +
        '&dtFrom=2024-05-01%2000%3A00%3A00&dtTo=2024-05-07%209%3A5%3A00' +
        '&PFuelDistancePerLtr=12.5&PFuelMinutesPerLtr=10&VehID=48213&ServerInfo=Server%202' +
        '&UniqueNumber=abc123&UserID=77&VehFuelCapacity=45',
    );
    expect([request.method ?? 'GET', request.timeoutMs]).toEqual(['GET', 300_000]);
  });
});

const amber = (text: string): Notice => ({ via: 'banner', text, colour: bannerColours.amber });
/**
 * `notAvailable` is left out because a failure does not touch it: a retry that started from the
 * not-available view still carries it.
 */
const FAILED = {
  isLoading: false,
  hasError: true,
  dataReceived: false,
  dataViewReady: false,
  isRetrying: false,
};

describe('what each outcome of the request leaves', () => {
  let backend: TestBackend;
  beforeEach(() => {
    backend = installTestBackend();
  });
  // Some tests replace `fetch` or the clock, and either would carry over into the next test if it
  // were not put back.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // A retry under way, so that every outcome is seen to end it.
  const retrying = (): Qel360State => ({
    ...initialQel360State(OPENED),
    isRetrying: true,
    notAvailable: true,
  });

  // The variants below are shallow copies that swap a single list and share the rest, so none of
  // these lists may be changed in place.
  const week = qel360WeekAnswer();
  const withoutUniqueNumber = { ...week, GetUniqueNumber: undefined };
  const emptyRange = { ...week, QEL360ALLSummary: [] };
  const slashedDay = { ...week, QEL360DailySummary: [qel360DailySummary({ GpsTimeFrom: '01/05/2024' })] };
  const textTrips = { ...week, QEL360DailySummary: [qel360DailySummary({ TotalNoOfTrips: '6' as never })] };
  const textAlarmId = { ...week, QEL360AllAlarmsSummary: [{ Alm_ID: '1', TotalNo: 6 }] };

  // The bad bodies fall into two groups. Text that is no JSON or no date gives the warning toast,
  // while a missing, empty or mistyped part gives the amber banner.
  it.each<[string, Reply, Notice | null, Partial<Qel360State>]>([
    [
      'the empty object: not available, nothing told',
      { raw: '{}' },
      null,
      { isLoading: false, dataReceived: false, notAvailable: true, dataViewReady: false, isRetrying: false },
    ],
    [
      'no connection',
      { fail: 'noConnection' },
      { via: 'failureToast', text: 'No Internet connection 😑' },
      FAILED,
    ],
    ['a refused status: only the error view', json({ Message: 'An error has occurred.' }, 500), null, FAILED],
    [
      'a body that is no JSON',
      { raw: '<html>' },
      { via: 'warningToast', text: 'Bad response format 👎' },
      FAILED,
    ],
    [
      'a day that is no date',
      json(slashedDay),
      { via: 'warningToast', text: 'Bad response format 👎' },
      FAILED,
    ],
    [
      'no unique number',
      json(withoutUniqueNumber),
      amber('Something Bad Happened Bad response format 👎'),
      FAILED,
    ],
    ['no range row', json(emptyRange), amber('Something Bad Happened Bad response format 👎'), FAILED],
    [
      'a day whose trips are a text',
      json(textTrips),
      amber('Something Bad Happened Bad response format 👎'),
      FAILED,
    ],
    [
      'an alarm id sent as text',
      json(textAlarmId),
      amber('Something Bad Happened Bad response format 👎'),
      FAILED,
    ],
  ])('%s', async (_label, reply, notice, flags) => {
    backend.on('GetQEL360Data', reply);
    const outcome = await fetchDailyData(REQUEST);
    // The outcome is checked before it is applied, so a wrong notice can be told apart from a
    // wrong state. Outcomes other than a failure carry no notice and count as null.
    expect(outcome.kind === 'failed' ? outcome.notice : null).toEqual(notice);
    const { state, notices } = withOutcome(retrying(), outcome);
    expect(state).toMatchObject({ ...flags, dailySummaries: undefined });
    expect(notices).toEqual(notice === null ? [] : [notice]);
  });

  it('tells of a connection broken while the answer is read', async () => {
    // The status arrives and only reading the body fails, which must give a different message from
    // having no connection at all.
    vi.stubGlobal('fetch', async () => ({ status: 200, text: () => Promise.reject(new TypeError('reset')) }));
    expect(await fetchDailyData(REQUEST)).toEqual({
      kind: 'failed',
      notice: { via: 'warningToast', text: "Couldn't find the data 😱" },
    });
  });

  it('gives up after 300 seconds with the amber banner', async () => {
    // The clock is faked before the request starts, so that its timeout is set on the fake clock.
    vi.useFakeTimers();
    backend.on('GetQEL360Data', { hang: true });
    let outcome: Qel360Outcome | undefined;
    // Not awaited, since the promise settles only once the clock is moved on below.
    void fetchDailyData(REQUEST).then((o) => {
      outcome = o;
    });
    // One millisecond short of the limit, at 299,999, nothing may have been decided. The next
    // single step reaches 300,000 and ends the request.
    await vi.advanceTimersByTimeAsync(QEL360_TIMEOUT_MS - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({
      kind: 'failed',
      notice: amber('Internal Server Error No answer within 300 seconds'),
    });
    expect(withOutcome(retrying(), outcome as Qel360Outcome).state).toMatchObject(FAILED);
  });

  it('fills the values from an answer and leaves the congratulation to the screen', async () => {
    backend.on('GetQEL360Data', json(week));
    const { state } = withOutcome(retrying(), await fetchDailyData(REQUEST));
    // `dataViewReady` must stay false, because applying an answer does not turn it on, and the
    // earlier `notAvailable` must be cleared.
    expect(state).toMatchObject({
      isLoading: false,
      dataReceived: true,
      notAvailable: false,
      isRetrying: false,
      dataViewReady: false,
      uniqueNumber: '7c1d2e5a',
    });
    expect(state.dailySummaries?.map((day) => day.TotalMileage_Dev)).toEqual([10, 20, 30, 40, 50, 60]);
    expect([state.batteries.length, state.alarmsByDate.length, state.allTrips.length]).toEqual([2, 2, 4]);
  });

  it('changes nothing once the screen has closed', async () => {
    const closing = new AbortController();
    // Aborting inside the handler closes the screen while the request is under way. A complete
    // answer still follows, and it must count as aborted.
    backend.on('GetQEL360Data', () => {
      closing.abort();
      return json(week);
    });
    const outcome = await fetchDailyData(REQUEST, closing.signal);
    const before = retrying();
    expect(withOutcome(before, outcome)).toEqual({ state: before, notices: [] });
  });
});
