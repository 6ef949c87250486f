import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DriverSchedules } from '../../models/driver_schedule';
import {
  driverSchedules,
  SCHEDULE_ADDED_TEXT,
  SCHEDULE_NOT_YOURS_TEXT,
  SCHEDULE_REMOVED_TEXT,
  scheduleWriteAnswer,
} from '../../models/fixtures/driver_schedule';
import type { DeviceRecord } from '../../platform/device_info';
import { setPreferencesForTests } from '../../platform/preferences';
import type { FakePreferences } from '../../platform/preferences/fake';
import { bannerColours, type Notice } from '../../service/failures';
import { reuseableData } from '../../shared_pref/reuseable_data';
import {
  installTestBackend,
  json,
  type Reply,
  signedInPreferences,
  type TestBackend,
} from '../../test_support/backend_for_tests';
import {
  ANDROID,
  dialogStandIn,
  held,
  listAnswerCases,
  settleTurns,
} from '../../test_support/driver_pages_for_tests';
import { scriptedPickers } from '../../test_support/pickers_for_tests';
import type { DialogHandle } from '../../widgets/dialogs';
import {
  _DriverScheduleState,
  CONFIRM_DELETE,
  type DriverScheduleUi,
  deleteArgsOf,
  END_BEFORE_START,
  type ResultDialog,
  SELECT_DRIVER,
  SELECT_VEHICLE,
  START_AFTER_END,
  START_EQUALS_END,
  scheduleView,
} from './drivers_schedule_state';

const LIST_OP = 'GetDriversSetupDetailbyUserID';
/**
 * Adding and deleting both go through this operation; SetupId and Exclude tell them apart.
 */
const WRITE_OP = 'PostDriversSetupInsertUpdate';
/** 09:05 on 10 March 2024. */
const OPENED = new Date(2024, 2, 10, 9, 5);
/** The fleet's cached driver and vehicle rows, in the keys the form reads. */
const DRIVER_ROWS = [
  { DriverId: 4001, DriverName: 'Bilal Ahmed' },
  { DriverId: 4002, DriverName: 'Nadia Farooq' },
];
/**
 * TerminalNo and VehicleId together form the form's vehicle value, for example 8610048271.10001
 * for the first row.
 */
const VEHICLE_ROWS = [
  { CarReg: 'LEC-1234', TerminalNo: '8610048271', VehicleId: 10001 },
  { CarReg: 'RIM-5521', TerminalNo: '8610096542', VehicleId: 10002 },
];

/**
 * These are assigned afresh in beforeEach, so helpers must read them when called and not keep a
 * copy from load time.
 */
let backend: TestBackend;
let prefs: FakePreferences;
let notices: Notice[];
let results: [ResultDialog, string][];
/** The dialogs opened (forms and confirmations), and whether each is still open. */
let dialogs: { kind: 'form' | 'confirm'; open: boolean; handle: DialogHandle; yes?: () => Promise<void> }[];
const pickers = scriptedPickers();

/**
 * Records a dialog and returns its handle. For a confirmation, yes is wrapped so that it runs the
 * page's action with the handle of this very entry, and closing that handle shows up in the
 * entry's open flag.
 */
function dialog(kind: 'form' | 'confirm', yes?: (handle: DialogHandle) => Promise<void>): DialogHandle {
  const entry: (typeof dialogs)[number] = dialogStandIn({ kind });
  if (yes !== undefined) entry.yes = () => yes(entry.handle);
  dialogs.push(entry);
  return entry.handle;
}

/**
 * One object serves all the states. Its functions look up notices, results and dialogs at each
 * call, so they fill the arrays of the running test.
 */
const ui: DriverScheduleUi = {
  showNotice: (notice) => notices.push(notice),
  pickDate: pickers.pickDate,
  pickTime: pickers.pickTime,
  openForm: () => dialog('form'),
  confirm: (message, action) => {
    // Checking the question here covers each delete test without repeating the expectation there.
    expect(message).toBe(CONFIRM_DELETE);
    dialog('confirm', action);
  },
  showResult: (kind, message) => results.push([kind, message]),
  closeKeyboard: () => {},
};

/**
 * States made by the running test, kept so that afterEach can dispose of them even when an
 * expectation failed.
 */
const made: _DriverScheduleState[] = [];

beforeEach(async () => {
  backend = installTestBackend();
  backend.on(LIST_OP, json([driverSchedules()]));
  backend.on(WRITE_OP, json(scheduleWriteAnswer('S-01', SCHEDULE_ADDED_TEXT)));
  prefs = await signedInPreferences();
  // The add sends this name as both CreatedHost and LastModifiedHost.
  await prefs.setString('Username', 'demo.fleet');
  notices = [];
  results = [];
  dialogs = [];
  pickers.reset();
  // Replaces the rows inside the existing array, so code that already holds a reference to it sees
  // the test's rows too.
  reuseableData.driver.splice(0, Infinity, ...DRIVER_ROWS);
  reuseableData.vehicle.splice(0, Infinity, ...VEHICLE_ROWS);
});

afterEach(() => {
  // The splice empties the list while handing out its states, so none is disposed of again after
  // the next test. Disposal comes before the rows and preferences are taken away.
  for (const state of made.splice(0)) state.dispose();
  reuseableData.driver.splice(0);
  reuseableData.vehicle.splice(0);
  vi.unstubAllGlobals();
  setPreferencesForTests(undefined);
});

/**
 * Requests are answered asynchronously, so a test waits here before it reads what an action led
 * to.
 */
const settle = () => settleTurns(6);

/**
 * Returns with the first list request still under way; the caller settles it. The opening time is
 * fixed at OPENED, while today is a separate clock, so a test can let days pass between opening
 * the page and opening the form.
 */
function opened(
  device: () => Promise<DeviceRecord> = async () => ANDROID,
  today: Date = OPENED,
): _DriverScheduleState {
  const state = new _DriverScheduleState(ui, OPENED, device, () => today);
  made.push(state);
  state.initState();
  return state;
}

const callsOf = (operation: string) => backend.calls.filter((c) => c.operation === operation);
/**
 * Index 0 is the request made on opening, so the first one a test causes itself is index 1. A
 * request that was never made gives two undefined values, which fails the comparison instead of
 * throwing.
 */
const windowOf = (index: number) => {
  const query = Object.fromEntries(callsOf(LIST_OP)[index]?.query ?? []);
  return [query.FromDate, query.ToDate];
};
const lastWrite = () => Object.fromEntries(callsOf(WRITE_OP).at(-1)?.query ?? []);
/**
 * Counts only forms open at this moment, so index 0 is the oldest one not yet closed. The
 * confirmations below include closed ones, because tests read their open flag afterwards.
 */
const openForms = () => dialogs.filter((d) => d.kind === 'form' && d.open);
const confirmations = () => dialogs.filter((d) => d.kind === 'confirm');

const amber = (text: string): Notice => ({ via: 'banner', text, colour: bannerColours.amber });

describe('the first request', () => {
  it('of a page opened at 09:05 on 10 March 2024 by user 1234 asks for the five days to that minute', async () => {
    await prefs.setInt('UserId', 1234);
    const state = opened();
    await settle();
    // Five days back from 10 March is 5 March. The start goes out zero-padded as 2024-03-05 but
    // the end as 2024-3-10, whereas requests made later with the button send both without padding.
    expect(callsOf(LIST_OP)[0]?.query).toEqual([
      ['UserID', '1234'],
      ['DriverID', '0'],
      ['isAll', 'true'],
      ['FromDate', '2024-03-05 9:5:00'],
      ['ToDate', '2024-3-10 9:5:00'],
    ]);
    // The parsed pairs cannot show how the text was encoded; this pins a space as %20 and not a
    // plus sign, and a colon as %3A.
    expect(callsOf(LIST_OP)[0]?.url.search).toBe(
      '?UserID=1234&DriverID=0&isAll=true&FromDate=2024-03-05%209%3A5%3A00&ToDate=2024-3-10%209%3A5%3A00',
    );
    expect([state.startDateText, state.endDateText]).toEqual(['2024-03-05 9:5:00', '2024-03-10 9:5:00']);
  });

  it('shows the placeholder until its answer, then the cards in the answer’s order', async () => {
    // A held answer stays back until released, which leaves time to look at the page between
    // request and reply.
    const answer = held();
    backend.on(LIST_OP, answer.route);
    const state = opened();
    await settle();
    expect(scheduleView(state)).toEqual({ kind: 'placeholders' });
    answer.release(
      json([
        driverSchedules({ SetupId: 907 }),
        driverSchedules({ SetupId: 903 }),
        driverSchedules({ SetupId: 905 }),
      ]),
    );
    await settle();
    const view = scheduleView(state);
    // The ids 907, 903, 905 are neither ascending nor descending, so sorting either way would
    // fail. If the view is no list, the left side is false and the comparison fails as well.
    expect(view.kind === 'list' && view.records.map((r) => r.SetupId)).toEqual([907, 903, 905]);
  });
});

describe('the list answer', () => {
  // The helper gets what is particular to this list: the view kind for an empty answer, a list of
  // three records, and a record whose start cannot be read as a date.
  it.each(
    listAnswerCases({
      list: ['three records', json([driverSchedules(), driverSchedules(), driverSchedules()])],
      none: 'noSchedule',
      refused: ['a start that is no date', json([driverSchedules({ DateFrom: '01/05/2024 08:00' })])],
      anObject: json({ SetupId: 1 }),
    }),
  )('after "null": %s', async (_label, reply, kind, shown, text) => {
    // Each answer follows an empty one, so a failure that left the empty state would show.
    backend.on(LIST_OP, json(null));
    const state = opened();
    await settle();
    backend.on(LIST_OP, () => reply);
    state.getDriversList();
    await settle();
    const view = scheduleView(state);
    expect(view.kind).toBe(kind);
    if (view.kind === 'failed') expect(view.text).toBe(text);
    expect(notices).toEqual(shown);
    expect(state.isLoading).toBe(false);
  });

  it('lets only the newest of two requests change the page', async () => {
    const state = opened();
    await settle();
    const [first, second] = [held(), held()];
    let turn = 0;
    // The first call gets the first held answer and later ones the second. They are then released
    // in reverse, so the outdated list arrives last and must not replace the empty result.
    backend.on(LIST_OP, (call) => (turn++ === 0 ? first.route(call) : second.route(call)));
    state.getDriversList();
    await settle();
    state.getDriversList();
    await settle();
    second.release(json(null));
    await settle();
    first.release(json([driverSchedules()]));
    await settle();
    expect(scheduleView(state)).toEqual({ kind: 'noSchedule' });
  });
});

describe('"Get Drivers List"', () => {
  type Setup = (state: _DriverScheduleState) => void;
  // Picks the start's date and both times. The end's date is left alone and stays at the opening
  // day, 10 March, so both ends fall on the same day and the times alone decide their order.
  const window =
    (from: [number, number], to: [number, number]): Setup =>
    (state) => {
      state.window.pickedFromDate(new Date(2024, 2, 10));
      state.window.pickedFromTime({ hour: from[0], minute: from[1] });
      state.window.pickedToTime({ hour: to[0], minute: to[1] });
    };

  it.each<[string, Setup, string | null, string[] | null]>([
    ['without a pick, the window the fields show', () => {}, null, ['2024-3-5 9:5:00', '2024-3-10 9:5:00']],
    ['an end a minute before the start', window([9, 6], [9, 5]), START_AFTER_END, null],
    ['equal ends', window([9, 5], [9, 5]), START_EQUALS_END, null],
    [
      '9:05 to 10:00 of the same day',
      window([9, 5], [10, 0]),
      null,
      ['2024-3-10 9:5:00', '2024-3-10 10:0:00'],
    ],
  ])('%s', async (_label, setup, warning, sent) => {
    const state = opened();
    await settle();
    setup(state);
    state.getDriversList();
    await settle();
    expect(notices).toEqual(warning === null ? [] : [{ via: 'warningToast', text: warning }]);
    // The request made on opening counts as one, so a total of one means the button sent nothing.
    expect(callsOf(LIST_OP).length).toBe(sent === null ? 1 : 2);
    if (sent !== null) expect(windowOf(1)).toEqual(sent);
    // A refused window leaves the list already shown in place.
    expect(scheduleView(state).kind).toBe('list');
  });

  it('picking the window’s ends asks for nothing, and each picker writes only its own end', async () => {
    const state = opened();
    await settle();
    // Answers are taken in order. The null leaves the start on 5 March, yet its time picker still
    // takes 9:05, which is why 23:45 goes to the end.
    pickers.dates = [null, new Date(2024, 2, 11)];
    pickers.times = [
      { hour: 9, minute: 5 },
      { hour: 23, minute: 45 },
    ];
    await state._selectedDateTime();
    await state._selectedToDateTime();
    expect([state.startDateText, state.endDateText]).toEqual(['2024-03-05 9:5:00', '2024-03-11 23:45:00']);
    expect(pickers.members().map((m) => [m.dateTitle, m.timeTitle, m.firstDate, m.lastDate])).toEqual([
      ...Array(2).fill(['SELECT FROM DATE', 'SELECT FROM TIME', new Date(2010, 0, 1), new Date(2100, 0, 1)]),
      ...Array(2).fill(['SELECT TO DATE', 'SELECT TO TIME', new Date(2010, 0, 1), new Date(2100, 0, 1)]),
    ]);
    expect(callsOf(LIST_OP)).toHaveLength(1);
  });
});

describe('the add form', () => {
  it('opens on the fleet’s first driver and vehicle and the start it will send, its pickers from today to 2500', async () => {
    // Today is two days after the opening. The form's pickers begin at midnight of 12 March,
    // without the 14:00, while the start it shows is still the opening minute of 10 March.
    const state = opened(undefined, new Date(2024, 2, 12, 14, 0));
    await settle();
    void state.driveradddialog();
    // The first rows are preselected, and the joined vehicle value is split into terminal
    // 8610048271 and vehicle 10001.
    expect([
      state.selectedDriverId,
      state.selectedVehicleValue,
      state.selectedTerminalNo,
      state.selectedVehicleId,
    ]).toEqual(['4001', '8610048271.10001', '8610048271', '10001']);
    expect([state.schedule.fromText, state.schedule.toText]).toEqual(['2024-03-10 9:5:00', '']);
    await state._selectedDateTime2();
    await state._selectedToDateTime2();
    expect(pickers.members().map((m) => [m.dateTitle, m.timeTitle, m.firstDate, m.lastDate])).toEqual([
      ...Array(2).fill(['SELECT FROM DATE', 'SELECT FROM TIME', new Date(2024, 2, 12), new Date(2500, 0, 1)]),
      ...Array(2).fill(['SELECT TO DATE', 'SELECT TO TIME', new Date(2024, 2, 12), new Date(2500, 0, 1)]),
    ]);
    // Nothing picked: no end.
    expect(state.hasEnd).toBe(false);
  });

  it.each<[string, Date, string, string]>([
    ['at 09:05', new Date(2024, 2, 10, 9, 5), '2024-03-10 9:5:00', '2024-3-10 9:5:00'],
    ['half an hour after midnight', new Date(2024, 2, 10, 0, 30), '2024-03-10 0:30:00', '2024-3-10 0:30:00'],
  ])('opened on a page opened %s, shows as its start the start it sends', async (_label, at, shown, sent) => {
    // Built without the helper, because that one always opens at OPENED and here the opening time
    // itself varies.
    const state = new _DriverScheduleState(
      ui,
      at,
      async () => ANDROID,
      () => at,
    );
    made.push(state);
    state.initState();
    await settle();
    void state.driveradddialog();
    expect(state.schedule.fromText).toBe(shown);
    state.addSchedule();
    await settle();
    // The field shows the padded month, 2024-03-10, and the write sends 2024-3-10. Half past
    // midnight keeps its hour as 0 in both.
    expect(lastWrite().DateFrom).toBe(sent);
  });

  it('offers no driver or vehicle when the fleet has none, and "Add" says so', async () => {
    reuseableData.driver.splice(0);
    const state = opened();
    await settle();
    void state.driveradddialog();
    state.addSchedule();
    // With the drivers back and the vehicles gone, a second opening must read the rows again: it
    // now finds a driver, so the complaint moves on to the vehicle.
    reuseableData.driver.splice(0, 0, ...DRIVER_ROWS);
    reuseableData.vehicle.splice(0);
    void state.driveradddialog();
    state.addSchedule();
    expect(notices).toEqual([amber(SELECT_DRIVER), amber(SELECT_VEHICLE)]);
    expect(callsOf(WRITE_OP)).toHaveLength(0);
  });

  type Act = (state: _DriverScheduleState) => Promise<void>;
  // Queues one date and one time and then runs the form's start pickers, which use them up. The
  // end's counterpart below works on the same queues.
  const start =
    (hour: number, minute: number): Act =>
    async (state) => {
      pickers.dates.push(new Date(2024, 2, 15));
      pickers.times.push({ hour, minute });
      await state._selectedDateTime2();
    };
  const end =
    (hour: number, minute: number): Act =>
    async (state) => {
      pickers.dates.push(new Date(2024, 2, 15));
      pickers.times.push({ hour, minute });
      await state._selectedToDateTime2();
    };
  // Awaits each act before the next, since they share the picker queues and would otherwise take
  // each other's answers.
  const both =
    (...acts: Act[]): Act =>
    async (state) => {
      for (const act of acts) await act(state);
    };

  // With a start at 9:05, an end at 9:05 and one at 9:04 are refused with different texts.
  // Clearing that same 9:04 makes the form valid again, and a missing end is sent as one blank,
  // not as an empty text.
  it.each<[string, Act, Notice | null, [string, string] | null]>([
    ['without an end: DateTo a single blank', start(9, 5), null, ['2024-3-15 9:5:00', ' ']],
    ['from 9:05 to 10:30', both(start(9, 5), end(10, 30)), null, ['2024-3-15 9:5:00', '2024-3-15 10:30:00']],
    ['an end equal to the start', both(start(9, 5), end(9, 5)), amber(START_EQUALS_END), null],
    ['an end a minute before the start', both(start(9, 5), end(9, 4)), amber(END_BEFORE_START), null],
    [
      'an end picked and cleared again',
      both(start(9, 5), end(9, 4), async (s) => s.clearEnd()),
      null,
      ['2024-3-15 9:5:00', ' '],
    ],
  ])('%s', async (_label, act, banner, dates) => {
    const state = opened();
    await settle();
    void state.driveradddialog();
    state.chooseDriver('4002');
    // The blanks around 10002 are deliberate input: the write below must carry the vehicle id
    // without them.
    state.chooseVehicle('8610096542. 10002 ');
    await act(state);
    state.addSchedule();
    await settle();
    expect(notices).toEqual(banner === null ? [] : [banner]);
    if (dates === null) {
      expect(callsOf(WRITE_OP)).toHaveLength(0);
      return;
    }
    // Compared as a list of pairs, so the order of the parameters counts as well as their values.
    expect(callsOf(WRITE_OP)[0]?.query).toEqual([
      ['SetupId', '0'],
      ['DriverID', '4002'],
      ['VehicleID', '10002'],
      ['UserID', '2001'],
      ['DateFrom', dates[0]],
      ['DateTo', dates[1]],
      ['CreatedBy', '2001'],
      ['CreatedHost', 'demo.fleet'],
      ['LastModifiedBy', '2001'],
      ['LastModifiedHost', 'demo.fleet'],
      ['TerminalNumber', '8610096542'],
      ['CreatedPlatform', 'SM-A525F'],
      ['ModifiedPlatform', 'SM-A525F'],
      ['Exclude', 'false'],
    ]);
  });

  it('keeps its end between openings, and sends "null" as the device when the platform refuses to tell', async () => {
    const state = opened(async () => {
      // A failing device lookup must not stop the write; the text "null" takes the place of the
      // model in both platform fields.
      throw new Error('refused');
    });
    await settle();
    void state.driveradddialog();
    pickers.dates = [new Date(2024, 2, 20)];
    pickers.times = [{ hour: 18, minute: 0 }];
    await state._selectedToDateTime2();
    // Closing the form does not reset the end: the next opening still shows 20 March 18:00 and
    // sends it.
    openForms()[0]?.handle.close();
    void state.driveradddialog();
    expect(state.schedule.toText).toBe('2024-03-20 18:0:00');
    state.addSchedule();
    await settle();
    expect(lastWrite()).toMatchObject({
      DateTo: '2024-3-20 18:0:00',
      CreatedPlatform: 'null',
      ModifiedPlatform: 'null',
    });
  });
});

/** What each write answer shows, closes and fetches, for the add and the delete alike. */
type AnswerCase = [
  label: string,
  reply: Reply,
  result: [ResultDialog, string] | null,
  notice: Notice | null,
  closes: boolean,
];

/**
 * Takes the dialog kind expected on success, which is "success" for the add and "update" for the
 * delete. An empty answer, S-01 and E-01 close the dialog and fetch the list again, even where the
 * result is a failure. The other replies leave it open and only give a notice; S-02 is among them,
 * so starting with S is not enough to count as success.
 */
const answerCases = (done: ResultDialog, doneText: string): AnswerCase[] => [
  ['"null"', json(null), ['failure', 'No Data Found'], null, true],
  ['"S-01"', json(scheduleWriteAnswer('S-01', doneText)), [done, doneText], null, true],
  [
    '"E-01"',
    json(scheduleWriteAnswer('E-01', SCHEDULE_NOT_YOURS_TEXT)),
    ['failure', SCHEDULE_NOT_YOURS_TEXT],
    null,
    true,
  ],
  [
    'status 500 with JSON',
    json({ Message: 'An error has occurred.' }, 500),
    null,
    { via: 'failureToast', text: 'An error has occurred.' },
    false,
  ],
  [
    'an HTML page',
    { raw: '<html>Service Unavailable</html>', status: 503 },
    null,
    { via: 'warningToast', text: 'Bad response format 👎' },
    false,
  ],
  [
    'another code',
    json([{ ResponseCode: 'S-02', ResponseDesc: 'Held for review.' }]),
    null,
    { via: 'failureToast', text: 'Held for review.' },
    false,
  ],
  [
    'no connection',
    { fail: 'noConnection' },
    null,
    { via: 'failureDialog', text: 'No Internet Connection!' },
    false,
  ],
];

describe('the add write’s answer', () => {
  it.each(answerCases('success', SCHEDULE_ADDED_TEXT))(
    '%s',
    async (_label, reply, result, notice, closes) => {
      const state = opened();
      await settle();
      void state.driveradddialog();
      backend.on(WRITE_OP, () => reply);
      state.addSchedule();
      // The flag must be set before addSchedule returns. That is what makes the second call, made
      // at once, send nothing, so a single write is expected below.
      expect(state.isAddingSchedule).toBe(true);
      state.addSchedule();
      await settle();
      expect(callsOf(WRITE_OP)).toHaveLength(1);
      expect(state.isAddingSchedule).toBe(false);
      expect(results).toEqual(result === null ? [] : [result]);
      expect(notices).toEqual(notice === null ? [] : [notice]);
      expect(openForms()).toHaveLength(closes ? 0 : 1);
      // The list of the window shown is asked for again after the backend's answer only.
      expect(callsOf(LIST_OP)).toHaveLength(closes ? 2 : 1);
      // The new list request covers the window on show, not the dates of the schedule just added.
      if (closes) expect(windowOf(1)).toEqual(['2024-3-5 9:5:00', '2024-3-10 9:5:00']);
    },
  );

  it('closes no form once the user has closed the one it was sent from, and tells the answer without a dialog', async () => {
    const state = opened();
    await settle();
    void state.driveradddialog();
    const answer = held();
    backend.on(WRITE_OP, answer.route);
    state.addSchedule();
    await settle();
    openForms()[0]?.handle.close();
    // This second form was not the sender. The late answer may close only the form it was sent
    // from, so this one has to stay open, and the text comes as a toast instead of a result
    // dialog.
    void state.driveradddialog();
    answer.release(json(scheduleWriteAnswer('S-01', SCHEDULE_ADDED_TEXT)));
    await settle();
    expect(openForms()).toHaveLength(1);
    expect(results).toEqual([]);
    expect(notices).toEqual([{ via: 'successToast', text: SCHEDULE_ADDED_TEXT }]);
    expect(state.isAddingSchedule).toBe(false);
  });

  it('keeps the list shown while the list is asked for again', async () => {
    const state = opened();
    await settle();
    void state.driveradddialog();
    const list = held();
    // Set only after the first list has arrived, so just the request that follows the write is
    // held back and the old list must stay visible meanwhile.
    backend.on(LIST_OP, list.route);
    state.addSchedule();
    await settle();
    expect(scheduleView(state).kind).toBe('list');
    list.release(json(null));
    await settle();
    expect(scheduleView(state).kind).toBe('noSchedule');
  });
});

describe('the delete', () => {
  const record = (overrides: Parameters<typeof driverSchedules>[0] = {}) =>
    DriverSchedules.fromJson(driverSchedules(overrides));

  // The dates are written back in a standard form with a blank instead of the T. The UTC case must
  // keep both its Z and the microseconds .000250, which a JavaScript Date, exact only to the
  // millisecond, could not hold. A missing end becomes the text "null", unlike the add's single
  // blank.
  it.each<[string, Parameters<typeof driverSchedules>[0], [string, string][]]>([
    [
      'a schedule with an end: its standard texts, its creator as the modifier',
      {},
      [
        ['DateFrom', '2024-05-01 08:00:00.000'],
        ['DateTo', '2024-05-31 20:00:00.000'],
      ],
    ],
    [
      'a schedule without an end: DateTo "null"',
      { DateTo: null },
      [
        ['DateFrom', '2024-05-01 08:00:00.000'],
        ['DateTo', 'null'],
      ],
    ],
    [
      'a start in UTC with microseconds',
      { DateFrom: '2024-05-01T08:00:00.000250Z' },
      [
        ['DateFrom', '2024-05-01 08:00:00.000250Z'],
        ['DateTo', '2024-05-31 20:00:00.000'],
      ],
    ],
  ])('of %s', async (_label, overrides, dates) => {
    // Signed in as someone else: the record's creator still writes it back.
    await prefs.setInt('UserId', 2002);
    const state = opened();
    await settle();
    const args = deleteArgsOf(record(overrides));
    // The throw stops the test with a clear message and also narrows the type for the call that
    // follows.
    if (args === null) throw new Error('the fixture offers no delete');
    state.confirmDelete(args);
    // Asking the question sends nothing; the write starts with "Yes".
    expect(callsOf(WRITE_OP)).toHaveLength(0);
    await confirmations()[0]?.yes?.();
    // SetupId carries the record's own id and Exclude is true, where the add sends 0 and false.
    // User 10423 comes from the record, not from the signed-in 2002.
    expect(callsOf(WRITE_OP)[0]?.query).toEqual([
      ['SetupId', '904'],
      ['DriverID', '512'],
      ['VehicleID', '48213'],
      ['UserID', '10423'],
      ...dates,
      ['CreatedBy', '10423'],
      ['CreatedHost', 'usman.khan'],
      ['LastModifiedBy', '10423'],
      ['LastModifiedHost', 'usman.khan'],
      ['TerminalNumber', '357073290145236'],
      ['CreatedPlatform', 'SM-A525F'],
      ['ModifiedPlatform', 'SM-A525F'],
      ['Exclude', 'true'],
    ]);
  });

  it.each<[string, Parameters<typeof driverSchedules>[0]]>([
    ['its id', { SetupId: null }],
    ['its creator’s host', { CreatedHost: null }],
    ['its terminal', { TerminalNumber: null }],
  ])('is not offered for a schedule without %s', (_label, overrides) => {
    // Null is what makes the page draw the card without a delete callback.
    expect(deleteArgsOf(record(overrides))).toBeNull();
  });

  it.each(answerCases('update', SCHEDULE_REMOVED_TEXT))(
    'answered %s',
    async (_label, reply, result, notice, closes) => {
      const state = opened();
      await settle();
      backend.on(WRITE_OP, () => reply);
      // The unchanged fixture has all that a delete needs, so the cast only drops the null from
      // the type.
      state.confirmDelete(deleteArgsOf(record()) as NonNullable<ReturnType<typeof deleteArgsOf>>);
      const yes = confirmations()[0]?.yes;
      // Deliberately not awaited, so that the second call meets a delete still under way.
      const sent = yes?.();
      // A second "Yes" while the first is out sends nothing.
      await yes?.();
      await sent;
      await settle();
      expect(callsOf(WRITE_OP)).toHaveLength(1);
      expect(state.isDeleting).toBe(false);
      expect(results).toEqual(result === null ? [] : [result]);
      expect(notices).toEqual(notice === null ? [] : [notice]);
      // Read from the full list of confirmations, since a closed one must still be found to check
      // its flag.
      expect(confirmations()[0]?.open).toBe(!closes);
      expect(callsOf(LIST_OP)).toHaveLength(closes ? 2 : 1);
    },
  );

  // What comes between "Yes" and its answer: the user's close of the confirmation, or the page's.
  const closeConfirmation = () => confirmations()[0]?.handle.close();
  // The middle function runs while the write is out. With the confirmation gone, a lost connection
  // is told by a toast, although the same failure brings a dialog when the confirmation is still
  // open. After the page is disposed of, the answer brings no notice and does not even close the
  // confirmation, hence the final true.
  it.each<[string, (state: _DriverScheduleState) => void, Reply, Notice[], boolean]>([
    [
      'the user closes the confirmation, then "S-01": a toast, no dialog',
      closeConfirmation,
      json(scheduleWriteAnswer('S-01', SCHEDULE_REMOVED_TEXT)),
      [{ via: 'successToast', text: SCHEDULE_REMOVED_TEXT }],
      false,
    ],
    [
      'the user closes the confirmation, then no connection: a toast, no dialog',
      closeConfirmation,
      { fail: 'noConnection' },
      [{ via: 'failureToast', text: 'No Internet Connection!' }],
      false,
    ],
    [
      'the page closes, then "S-01": nothing changes',
      (state) => state.dispose(),
      json(scheduleWriteAnswer('S-01', SCHEDULE_REMOVED_TEXT)),
      [],
      true,
    ],
  ])('%s', async (_label, between, reply, told, stillOpen) => {
    const state = opened();
    await settle();
    const answer = held();
    backend.on(WRITE_OP, answer.route);
    state.confirmDelete(deleteArgsOf(record()) as NonNullable<ReturnType<typeof deleteArgsOf>>);
    const sent = confirmations()[0]?.yes?.();
    // Lets the write reach the held route first, so that what happens next falls between request
    // and answer.
    await settle();
    between(state);
    await settle();
    answer.release(reply);
    await sent;
    await settle();
    // No result dialog may appear in any of the three cases, so only the notices differ.
    expect([results, notices]).toEqual([[], told]);
    expect(confirmations()[0]?.open).toBe(stillOpen);
  });
});
