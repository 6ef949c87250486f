/*
 * Tests the alerts screen's state without drawing it: a `_AlarmScreenState` runs against a stubbed
 * backend and a fake `ui`, and the tests read back the view kinds, the notices, the recorded
 * queries and the map openings. A test usually sets the replies, opens the state, queues picker
 * answers, calls the state's methods, then awaits `settle()` so that the replies reach the state
 * before it is checked. Replies are looked up by operation name when a request is made, so
 * `backend.on` has to come before the action that triggers the request. The recorders are module
 * variables renewed before each test, which the shared `ui` reads at call time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alertsList } from '../../models/fixtures/alerts_list';
import { callsList } from '../../models/fixtures/calls_list';
import { mainDatum } from '../../models/fixtures/getallvehicles';
import type { Notice } from '../../service/failures';
import {
  installTestBackend,
  json,
  type Reply,
  type Route,
  type TestBackend,
} from '../../test_support/backend_for_tests';
import type { JsonRow } from '../../utils/json_row';
import type { AlarmMapProps } from '../../utils/page_props';
import type { DatePickerOptions } from '../../widgets/pickers';
import { alarmScreenValues } from '../../widgets/vehicle_screens';
import {
  _AlarmScreenState,
  type AlarmScreenUi,
  alertsView,
  CALLS_FROM_AFTER_TO,
  CALLS_OVER_MAX_DAYS,
  callsView,
} from './alarm_screen_state';

/**
 * The operation name is the key both for setting a reply and for filtering the recorded calls.
 */
const ALERTS_OP = 'GetAlarmsByTerminalNumber';
const CALLS_OP = 'GetAlarmsCallsDetailbyVehicleID';

/**
 * Two vehicles with different ids, terminals and makes, so that a query or header shows which one
 * it belongs to. The screen opens on the first; tests switch to the second.
 */
const FLEET: JsonRow[] = [
  mainDatum({ VehicleId: 48213, TerminalNo: '357073290145236', CarReg: 'LEC-1234' }),
  mainDatum({ VehicleId: 51002, TerminalNo: '357073290177001', CarReg: 'LEB-7788', Make: 'Honda' }),
];

/** The screen opens at 15:30 on 9 January 2025. */
const OPENED = new Date(2025, 0, 9, 15, 30);
/**
 * Takes a month counted from 1 and gives local midnight: `day(1, 9)` is 9 January 00:00. That is
 * the same calendar day as `OPENED` but another moment, a difference several tests rest on.
 */
const day = (month: number, date: number) => new Date(2025, month - 1, date);

let backend: TestBackend;
let notices: Notice[];
let pickerAnswers: (Date | null)[];
let pickerCalls: DatePickerOptions[];
let maps: AlarmMapProps[];

beforeEach(() => {
  backend = installTestBackend();
  // Default replies for both tabs; a test that needs others calls `on` again for the same
  // operation, and the later reply is used from then on.
  backend.on(ALERTS_OP, json([alertsList(), alertsList({ EventName: 'MAIN POWER ALARM' })]));
  backend.on(CALLS_OP, json([callsList()]));
  notices = [];
  pickerAnswers = [];
  pickerCalls = [];
  maps = [];
});

// Real timers must come back after the time-out test, or `settle()` in the next test would wait on
// a fake clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const ui: AlarmScreenUi = {
  // `closed` never settles, so the stub dialog never reports that it was closed.
  showSearchDialog: () => ({ close: () => {}, closed: new Promise(() => {}) }),
  showDatePicker: async (options) => {
    pickerCalls.push(options);
    // Answers are taken in the order queued. An empty queue gives null, which the state treats as
    // a cancelled picker.
    return pickerAnswers.shift() ?? null;
  },
  pickerBuilder: (_context, picker) => picker,
  showNotice: (notice) => notices.push(notice),
  openAlarmMap: (props) => maps.push(props),
};

/** Lets every pending answer arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Starts the state on the first vehicle and waits for the alerts reply. It needs real timers
 * because of `settle()`. With a held reply it still returns, leaving the alerts request pending.
 */
async function opened(): Promise<_AlarmScreenState> {
  const props = alarmScreenValues(FLEET[0] as JsonRow, FLEET);
  if (props === null) throw new Error('the fixture lacks a value');
  const state = new _AlarmScreenState(props, ui, OPENED);
  state.start();
  await settle();
  return state;
}

/**
 * The queries sent for one operation, in the order sent. Each is a list of key and value pairs, so
 * comparing them checks the order of the keys too.
 */
const queries = (operation: string) =>
  backend.calls.filter((c) => c.operation === operation).map((c) => c.query);

/** An answer held back until the test lets it go. */
function held(): { route: Route; release: (reply: Reply) => void } {
  // Does nothing until the route has been called, so `release` has an effect only once the request
  // is under way.
  let release: (reply: Reply) => void = () => {};
  return {
    route: () =>
      new Promise<Reply>((resolve) => {
        release = resolve;
      }),
    // The wrapper reads the variable at the time of the call. Returning `release` itself would
    // hand out the initial empty function, and the answer would never arrive.
    release: (reply) => release(reply),
  };
}

describe('what the tabs show for each answer', () => {
  const amber = '#FFC107';
  // Each row gives the reply for alerts and for calls, the view each tab should end on, and the
  // notice each should raise, null for none. The tabs differ after a failure: alerts show
  // `failed`, calls go back to `selectDates`. A record of the wrong kind raises a banner for calls
  // but nothing for alerts.
  it.each<[string, Reply, Reply, { alerts: string; calls: string }, Notice | null, Notice | null]>([
    [
      'a list',
      json([alertsList()]),
      json([callsList(), callsList()]),
      { alerts: 'list', calls: 'list' },
      null,
      null,
    ],
    ['an empty list', json([]), json([]), { alerts: 'list', calls: 'list' }, null, null],
    ['"null"', { raw: 'null' }, { raw: 'null' }, { alerts: 'noAlerts', calls: 'noCalls' }, null, null],
    [
      'status 500',
      json({ Message: 'An error has occurred.' }, 500),
      json({ Message: 'An error has occurred.' }, 500),
      { alerts: 'failed', calls: 'selectDates' },
      { via: 'warningToast', text: "Couldn't find the data 😱" },
      { via: 'warningToast', text: "Couldn't find the data 😱" },
    ],
    [
      'a body that is not JSON',
      { raw: '<html>' },
      { raw: '<html>' },
      { alerts: 'failed', calls: 'selectDates' },
      { via: 'warningToast', text: 'Bad response format 👎' },
      { via: 'warningToast', text: 'Bad response format 👎' },
    ],
    [
      'a record of the wrong kind',
      json([alertsList({ Speed: 'fast' as never })]),
      json([callsList({ IsAttended: 'yes' as never })]),
      { alerts: 'failed', calls: 'selectDates' },
      null,
      {
        via: 'banner',
        text: 'Something Bad Happened Bad response format 👎',
        colour: amber,
      },
    ],
    [
      'no connection',
      { fail: 'noConnection' },
      { fail: 'noConnection' },
      { alerts: 'failed', calls: 'selectDates' },
      { via: 'failureToast', text: 'No Internet connection 😑' },
      { via: 'failureToast', text: 'No Internet connection 😑' },
    ],
  ])('%s', async (_label, alertsReply, callsReply, shows, alertsNotice, callsNotice) => {
    backend.on(ALERTS_OP, alertsReply);
    backend.on(CALLS_OP, callsReply);
    const state = await opened();
    expect(alertsView(state).kind).toBe(shows.alerts);
    expect(notices).toEqual(alertsNotice === null ? [] : [alertsNotice]);

    // Empties the record so that the next check sees only what the calls request raises.
    notices = [];
    // From still holds the opening moment, 9 January 15:30, so this pick makes a valid one-day
    // range and triggers the request.
    pickerAnswers = [day(1, 9)];
    await state._selectDateTo();
    await settle();
    expect(callsView(state).kind).toBe(shows.calls);
    expect(notices).toEqual(callsNotice === null ? [] : [callsNotice]);
    // The loading flags must fall after a failure as well, or the tab would stay on its
    // placeholders.
    expect([state.isLoadingAlerts, state.isLoadingCalls]).toEqual([false, false]);
  });

  it('lists the records in the order of the answer', async () => {
    const state = await opened();
    const view = alertsView(state);
    expect(view.kind === 'list' && view.records.map((alert) => alert.EventName)).toEqual([
      'GEO FENCE ALARM',
      'MAIN POWER ALARM',
    ]);
  });

  it('gives up after 60 seconds, with the amber banner and the failure view of each tab', async () => {
    // Fake timers go in before the requests start, so that their time-out runs on the clock the
    // test advances. `opened()` can't be used here, since its `settle()` would never finish.
    vi.useFakeTimers();
    backend.on(ALERTS_OP, { hang: true });
    backend.on(CALLS_OP, { hang: true });
    const props = alarmScreenValues(FLEET[0] as JsonRow, FLEET);
    if (props === null) throw new Error('the fixture lacks a value');
    const state = new _AlarmScreenState(props, ui, OPENED);
    state.start();
    pickerAnswers = [day(1, 9)];
    await state._selectDateTo();
    // Both requests began at the same fake moment, so both are still waiting at 59 seconds and
    // both give up with the next one.
    await vi.advanceTimersByTimeAsync(59_000);
    expect([alertsView(state).kind, callsView(state).kind]).toEqual(['placeholders', 'placeholders']);
    await vi.advanceTimersByTimeAsync(1_000);
    expect([alertsView(state).kind, callsView(state).kind]).toEqual(['failed', 'selectDates']);
    // One banner at a time: the second is the same text, shown if the first has gone.
    expect(notices).toEqual([
      { via: 'banner', text: 'Internal Server Error No answer within 60 seconds', colour: '#FFC107' },
      { via: 'banner', text: 'Internal Server Error No answer within 60 seconds', colour: '#FFC107' },
    ]);
  });

  it('drops an answer overtaken by a vehicle choice: an old "null" sets no flag', async () => {
    const first = held();
    backend.on(ALERTS_OP, first.route);
    const state = await opened();
    // Set after the first request is under way, so only the request made by the vehicle choice
    // gets this list.
    backend.on(ALERTS_OP, json([alertsList({ TerminalNo: '357073290177001' })]));
    state.chooseVehicle(FLEET[1] as JsonRow);
    await settle();
    // The old answer arrives last. Were it applied, `noAlerts` would become true and hide the
    // second vehicle's list.
    first.release({ raw: 'null' });
    await settle();
    expect([alertsView(state).kind, state.noAlerts]).toEqual(['list', false]);
    expect(notices).toEqual([]);
  });

  it('drops a calls answer overtaken by another To date', async () => {
    const first = held();
    backend.on(CALLS_OP, first.route);
    const state = await opened();
    // From has to move first: with From still on 9 January, a To date of 5 January would be
    // refused and no request would be held.
    pickerAnswers = [day(1, 1)];
    await state._selectDate();
    pickerAnswers = [day(1, 5)];
    await state._selectDateTo();
    backend.on(CALLS_OP, json([callsList(), callsList()]));
    pickerAnswers = [day(1, 6)];
    await state._selectDateTo();
    await settle();
    // A late failure must be dropped as quietly as a late list: no notice, and the two records
    // stay.
    first.release({ fail: 'noConnection' });
    await settle();
    const view = callsView(state);
    expect(view.kind === 'list' && view.records).toHaveLength(2);
    expect(notices).toEqual([]);
  });

  // `alertsView` checks `noAlerts` before the result, so a flag left over from the first answer
  // would mask the failure.
  it('shows the failure view after a failure, although an earlier answer was "null"', async () => {
    backend.on(ALERTS_OP, { raw: 'null' });
    const state = await opened();
    expect(alertsView(state).kind).toBe('noAlerts');
    backend.on(ALERTS_OP, json({}, 500));
    state.chooseVehicle(FLEET[1] as JsonRow);
    await settle();
    expect(alertsView(state).kind).toBe('failed');
  });

  it('changes nothing and shows nothing once the screen has closed', async () => {
    const answer = held();
    backend.on(ALERTS_OP, answer.route);
    const state = await opened();
    state.dispose();
    answer.release({ fail: 'noConnection' });
    await settle();
    // The view stays on placeholders because the late outcome is dropped before the loading flag
    // is touched.
    expect([alertsView(state).kind, notices]).toEqual(['placeholders', []]);
  });
});

describe('the requests', () => {
  it('asks for the alerts of the terminal at the start, and for no calls', async () => {
    const state = await opened();
    expect(queries(ALERTS_OP)).toEqual([[['TerminalNo', '357073290145236']]]);
    expect(queries(CALLS_OP)).toEqual([]);
    expect(callsView(state).kind).toBe('selectDates');
  });

  it('sends the calls range with its keys in order and its days as "yyyy-M-d"', async () => {
    const state = await opened();
    pickerAnswers = [day(1, 1)];
    await state._selectDate();
    // Picking a From date alone sends nothing; only the To pick asks for the range.
    expect(queries(CALLS_OP)).toEqual([]);
    pickerAnswers = [day(1, 9)];
    await state._selectDateTo();
    await settle();
    expect(queries(CALLS_OP)).toEqual([
      [
        ['VehicleID', '48213'],
        ['DateFrom', '2025-1-1'],
        ['DateTo', '2025-1-9'],
      ],
    ]);
  });

  // Picks are compared by their time in milliseconds. Today at 00:00 differs from the opening
  // moment of 15:30, so it counts as a change, while the second 8 January equals the first and
  // sends nothing.
  it.each<[string, (Date | null)[], string[][]]>([
    ['today as the first To date', [day(1, 9)], [['2025-1-1', '2025-1-9']]],
    ['the same To date twice', [day(1, 8), day(1, 8)], [['2025-1-1', '2025-1-8']]],
    ['a cancelled picker', [null], []],
  ])('%s', async (_label, toDates, ranges) => {
    const state = await opened();
    pickerAnswers = [day(1, 1)];
    await state._selectDate();
    for (const to of toDates) {
      pickerAnswers = [to];
      await state._selectDateTo();
    }
    await settle();
    // Entry 0 is the vehicle id; entries 1 and 2 hold the From and To days.
    expect(queries(CALLS_OP).map((query) => [query[1]?.[1], query[2]?.[1]])).toEqual(ranges);
  });

  // Both ends count. From 10 December to 9 January is a difference of 30 days, so 31 in all, and
  // is allowed; from 9 December it is 32 and refused. A From date one day late gives -1.
  it.each<[string, Date, Date, string | null]>([
    ['one day on both ends', day(1, 9), day(1, 9), null],
    ['a From date a day after the To date', day(1, 9), day(1, 8), CALLS_FROM_AFTER_TO],
    ['two days', day(1, 8), day(1, 9), null],
    ['the longest range, 31 days', new Date(2024, 11, 10), day(1, 9), null],
    ['a day over the longest', new Date(2024, 11, 9), day(1, 9), CALLS_OVER_MAX_DAYS],
  ])('a range of %s is asked for, or refused with %j', async (_label, from, to, refusal) => {
    const state = await opened();
    pickerAnswers = [from];
    await state._selectDate();
    pickerAnswers = [to];
    await state._selectDateTo();
    await settle();
    expect(queries(CALLS_OP)).toHaveLength(refusal === null ? 1 : 0);
    expect(notices).toEqual(refusal === null ? [] : [{ via: 'banner', text: refusal, colour: '#FFC107' }]);
  });

  it('a refused range takes the listed calls away and stops the request under way', async () => {
    const state = await opened();
    pickerAnswers = [day(1, 1)];
    await state._selectDate();
    pickerAnswers = [day(1, 8)];
    await state._selectDateTo();
    await settle();
    expect(callsView(state).kind).toBe('list');
    const late = held();
    backend.on(CALLS_OP, late.route);
    // Moves To from 8 to 7 January, which sends the second request; its answer is held back.
    pickerAnswers = [day(1, 7)];
    await state._selectDateTo();
    // From becomes 8 January, a day after To. Nothing is checked yet, as a From pick neither
    // validates nor asks.
    pickerAnswers = [day(1, 8)];
    await state._selectDate();
    // The From date after the To date: a vehicle choice asks for its alerts only.
    state.chooseVehicle(FLEET[1] as JsonRow);
    late.release(json([callsList()]));
    await settle();
    expect([callsView(state).kind, state.isLoadingCalls]).toEqual(['selectDates', false]);
    // Two requests from the two To picks; the vehicle choice added none, because its range was
    // refused.
    expect(queries(CALLS_OP)).toHaveLength(2);
    expect(notices.map((notice) => notice.text)).toEqual([CALLS_FROM_AFTER_TO]);
  });

  it('offers the days from 1 January 2017 to today, under the titles of each picker', async () => {
    const state = await opened();
    // No answers are queued, so both pickers are cancelled and both dates stay at the opening
    // moment.
    await state._selectDate();
    await state._selectDateTo();
    expect(
      pickerCalls.map((options) => [
        options.title,
        options.fieldLabel,
        options.initialDate,
        options.firstDate,
      ]),
    ).toEqual([
      ['SELECT FROM DATE', 'FROM DATE', OPENED, new Date(2017, 0, 1)],
      ['SELECT TO DATE', 'TO DATE', OPENED, new Date(2017, 0, 1)],
    ]);
    expect(pickerCalls[0]).toMatchObject({
      fieldHint: 'DATE/MONTH/YEAR',
      errorFormatText: 'Enter a Valid Date',
      errorInvalidText: 'Date Out of Range',
    });
    // The last day is read from the real clock when the picker opens, hence a tolerance of five
    // seconds. If no picker was opened, the fallback 0 lies far from now and the check fails.
    expect(Math.abs((pickerCalls[0]?.lastDate.getTime() ?? 0) - Date.now())).toBeLessThan(5_000);
  });

  it('a vehicle choice shows it at once and asks for its alerts and its calls of the range', async () => {
    const state = await opened();
    pickerAnswers = [day(1, 2)];
    await state._selectDate();
    // The padded model shows that the header trims its values.
    state.chooseVehicle({ ...FLEET[1], Model: ' City ' } as JsonRow);
    expect(state.vehicle).toMatchObject({
      carRegistration: 'LEB-7788',
      vehicleMake: 'Honda',
      vehicleModel: 'City',
    });
    // Checked before `settle()`: both tabs must switch to placeholders within the call itself, so
    // the previous vehicle's records are not shown under the new header.
    expect([alertsView(state).kind, callsView(state).kind]).toEqual(['placeholders', 'placeholders']);
    await settle();
    expect(queries(ALERTS_OP).at(-1)).toEqual([['TerminalNo', '357073290177001']]);
    // To was never picked, so the range ends on the opening day, 9 January.
    expect(queries(CALLS_OP)).toEqual([
      [
        ['VehicleID', '51002'],
        ['DateFrom', '2025-1-2'],
        ['DateTo', '2025-1-9'],
      ],
    ]);
    expect([alertsView(state).kind, callsView(state).kind]).toEqual(['list', 'list']);
  });
});

describe('an alert on the map', () => {
  // A speed of 0 is a real value and must open the map, so the test for missing values has to
  // compare with null and not rely on truthiness.
  it.each<[string, Partial<Parameters<typeof alertsList>[0]>, AlarmMapProps | null]>([
    [
      'an alert with its position, speed and place',
      { Speed: 0 },
      { latitude: 31.516576, longitude: 74.379373, speed: 0, location: 'Cavalry Ground Road, Lahore' },
    ],
    ['an alert without "Lat"', { Lat: null }, null],
    ['an alert without "Speed"', { Speed: null }, null],
    ['an alert without "Location"', { Location: null }, null],
  ])('%s', async (_label, overrides, map) => {
    backend.on(ALERTS_OP, json([alertsList(overrides)]));
    const state = await opened();
    const view = alertsView(state);
    // Narrows the view to a list with a first record for the type checker, and fails with a clear
    // message if there is none.
    if (view.kind !== 'list' || view.records[0] === undefined) throw new Error('no alert listed');
    state.openAlert(view.records[0]);
    expect(maps).toEqual(map === null ? [] : [map]);
  });
});
