/*
 * Drives the drivers page's state object without rendering it, against a test backend, scripted
 * pickers and arrays that record what the page shows. Each test opens a state, often through a
 * helper that also fills the add form or opens the edit form, lets pending answers land, acts, and
 * then compares the recorded requests, notices, dialogs and view. The recording arrays, the
 * backend and the preferences are shared module variables renewed before each test, so a state
 * must be disposed before the next test starts. Queries are compared as ordered name and value
 * pairs, so a reordered parameter fails as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DriverList } from '../../models/drivers_list';
import {
  CNIC_TAKEN_TEXT,
  DRIVER_ADDED_TEXT,
  DRIVER_UPDATED_TEXT,
  driverList,
  driverWriteAnswer,
} from '../../models/fixtures/drivers_list';
import type { DeviceRecord } from '../../platform/device_info';
import { setPreferencesForTests } from '../../platform/preferences';
import type { FakePreferences } from '../../platform/preferences/fake';
import type { Notice } from '../../service/failures';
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
  _DriversState,
  CNIC_NOT_VALID,
  CNIC_PATTERN_WRONG,
  cnicEdit,
  type DriverForm,
  type DriversUi,
  driversView,
  FILL_ALL_FIELDS,
  mobileEdit,
  type ResultDialog,
  START_AFTER_END,
  START_EQUALS_END,
} from './drivers_state';

const LIST_OP = 'GetDriversDetailbyUserID';
const WRITE_OP = 'PostDriversInsertUpdate';
/** 09:05 on 1 May 2024. */
const OPENED = new Date(2024, 4, 1, 9, 5);

/**
 * These are assigned anew before each test, so nothing recorded by one test is counted by the
 * next.
 */
let backend: TestBackend;
let prefs: FakePreferences;
let notices: Notice[];
let results: [ResultDialog, string][];
/** The forms opened, and whether each is still open. */
let forms: { form: DriverForm; open: boolean; handle: DialogHandle }[];
/** The pickers' script and what each opened at. */
const pickers = scriptedPickers();

/**
 * The entry kept in the array is the one whose handle the page receives, so a close by the page or
 * by the test shows up in its open flag.
 */
function formHandle(form: DriverForm): DialogHandle {
  const entry = dialogStandIn({ form });
  forms.push(entry);
  return entry.handle;
}

/**
 * One object serves the states of all tests. Its functions look up the arrays when called, not
 * when defined, so they write into the current test's arrays even after those variables are
 * assigned again.
 */
const ui: DriversUi = {
  showNotice: (notice) => notices.push(notice),
  pickDate: pickers.pickDate,
  pickTime: pickers.pickTime,
  openForm: (form) => formHandle(form),
  showResult: (dialog, message) => results.push([dialog, message]),
  closeKeyboard: () => {},
};

// Sets the ordinary case: a list of one driver, a write that succeeds and a signed-in user. Tests
// that need another answer replace the route afterwards, and the newer route is the one that
// counts.
beforeEach(async () => {
  backend = installTestBackend();
  backend.on(LIST_OP, json([driverList()]));
  backend.on(WRITE_OP, json(driverWriteAnswer('S-01', DRIVER_ADDED_TEXT)));
  prefs = await signedInPreferences();
  // The stored user name is what the writes send as their created and modified host; one write
  // case removes it again.
  await prefs.setString('Username', 'demo.fleet');
  notices = [];
  results = [];
  forms = [];
  pickers.reset();
});

afterEach(() => {
  // A page left open would go on asking, without the stand-in backend, and report into the
  // next test's notices.
  for (const state of made.splice(0)) state.dispose();
  vi.unstubAllGlobals();
  setPreferencesForTests(undefined);
});

/**
 * States opened by the current test. It is declared below the hook that empties it, which works
 * because the hook's body runs only after the whole module has been evaluated.
 */
const made: _DriversState[] = [];

/**
 * Waits for answers and the state changes that follow them. Tests call it between an action and
 * its expectations; leaving it out on purpose shows what holds at once, before any answer.
 */
const settle = () => settleTurns(5);

/**
 * Opens a page at a fixed moment with a fixed device, so the dates and platform texts can be
 * compared literally. The state is registered before it is initialised, so it is disposed even
 * when initialising throws.
 */
function opened(now = OPENED, device: () => Promise<DeviceRecord> = async () => ANDROID): _DriversState {
  const state = new _DriversState(ui, now, device);
  made.push(state);
  state.initState();
  return state;
}

const callsOf = (operation: string) => backend.calls.filter((c) => c.operation === operation);
/**
 * The start and end sent by one list request, counted from zero: index 0 is the request made on
 * opening, index 1 the first one after it. An index without a request gives two undefined values.
 */
const windowOf = (index: number) => {
  const query = Object.fromEntries(callsOf(LIST_OP)[index]?.query ?? []);
  return [query.FromDate, query.ToDate];
};
const lastWrite = () => Object.fromEntries(callsOf(WRITE_OP).at(-1)?.query ?? []);

/** A state whose add form holds a driver that passes the checks. */
async function filledAdd(): Promise<_DriversState> {
  // The page is settled first, so its opening list has been answered before the form is filled and
  // later requests can be counted from there.
  const state = opened();
  await settle();
  void state.driveradddialog();
  // The blanks around the name and the licence are there on purpose: the form keeps them as typed,
  // while the write sends both texts trimmed.
  state.typeEntry('add', 'fullName', '  Nadia Farooq ');
  state.typeEntry('add', 'address', 'House #12, Street 5');
  state.typeEntry('add', 'licenseNo', ' LHR-771204 ');
  state.typeMobile('add', { text: '03214567890', selectionEnd: 11 });
  // Typed as thirteen bare digits; the mask stores them as 35202-1111222-3, which is what the
  // checks and the write then see. No day is picked here, so both days stay at the day the page
  // opened.
  state.typeCnic('add', { text: '3520211112223', selectionEnd: 13 });
  return state;
}

/** A state whose edit form shows the fixture driver. */
async function openedEdit(overrides: Parameters<typeof driverList>[0] = {}): Promise<_DriversState> {
  // The record comes from the fixture with the given fields replaced and is handed straight to the
  // form, so a test can edit a driver that the list never delivered.
  const state = opened();
  await settle();
  void state.driverdetailsdialog(DriverList.fromJson(driverList(overrides)));
  return state;
}

describe('the first request', () => {
  it('of a page opened at 09:05 on 1 May 2024 asks for the five days to that minute, as the fields show them', async () => {
    const state = opened();
    await settle();
    // The window reaches back 432,000,000 ms, which is five days of 86,400,000 ms: from 1 May
    // 09:05 to 26 April 09:05. This first request sends its start day with leading zeros, as the
    // default start day is written, while the end day and both times go without them.
    expect(windowOf(0)).toEqual(['2024-04-26 9:5:00', '2024-5-1 9:5:00']);
    expect([state.startDateText, state.endDateText]).toEqual(['2024-04-26 9:5:00', '2024-05-01 9:5:00']);
    // The whole query is compared as text, which also fixes the order of the parameters and the
    // encoding: a blank becomes %20 and a colon %3A.
    expect(callsOf(LIST_OP)[0]?.url.search).toBe(
      '?UserID=2001&isAll=true&FromDate=2024-04-26%209%3A5%3A00&ToDate=2024-5-1%209%3A5%3A00',
    );
  });

  it('shows the placeholder until its answer, then the cards in the answer’s order', async () => {
    // The answer is withheld until released, which gives the test a moment in which the request is
    // out and the list area can be looked at.
    const answer = held();
    backend.on(LIST_OP, answer.route);
    const state = opened();
    await settle();
    expect(driversView(state)).toEqual({ kind: 'placeholders' });
    answer.release(
      json([driverList({ FullName: 'Zafar' }), driverList({ DriverId: 513, FullName: 'Adeel' })]),
    );
    await settle();
    // Zafar stands before Adeel and has the lower row although his name sorts later, so a page
    // that ordered the cards by name would fail here.
    const view = driversView(state);
    expect(view.kind === 'list' && view.records.map((r) => r.FullName)).toEqual(['Zafar', 'Adeel']);
  });
});

describe('"Get Drivers List"', () => {
  // A change made to the window after the opening request and before the button is tapped.
  type Setup = (state: _DriversState) => void;
  // Moves the start to 1 May, where the end already lies, so only the two times decide. With 9:06
  // and 9:05 the start is one minute later than the end and the window is refused; with 9:05 twice
  // the ends are equal.
  const window =
    (from: [number, number], to: [number, number]): Setup =>
    (state) => {
      state.window.pickedFromDate(new Date(2024, 4, 1));
      state.window.pickedFromTime({ hour: from[0], minute: from[1] });
      state.window.pickedToTime({ hour: to[0], minute: to[1] });
    };

  // The third column is the warning, null when the window is accepted; the fourth is the window
  // sent, null when no request goes out. In the first row the start day now reads 2024-4-26,
  // without the leading zero the opening request had, because the button sends the window as plain
  // day texts. The end on 20 April lies before the untouched start of 26 April.
  it.each<[string, Setup, string | null, string[] | null]>([
    ['without a pick, the window the fields show', () => {}, null, ['2024-4-26 9:5:00', '2024-5-1 9:5:00']],
    ['an end a minute before the start', window([9, 6], [9, 5]), START_AFTER_END, null],
    ['an end on an earlier day', (s) => s.window.pickedToDate(new Date(2024, 3, 20)), START_AFTER_END, null],
    ['equal ends', window([9, 5], [9, 5]), START_EQUALS_END, null],
    ['9:05 to 10:00 of the same day', window([9, 5], [10, 0]), null, ['2024-5-1 9:5:00', '2024-5-1 10:0:00']],
  ])('%s', async (_label, setup, warning, sent) => {
    const state = opened();
    await settle();
    setup(state);
    state.getDriversList();
    await settle();
    expect(notices).toEqual(warning === null ? [] : [{ via: 'warningToast', text: warning }]);
    // The opening request counts as one, so a refused window leaves the count at one and an
    // accepted one makes it two.
    expect(callsOf(LIST_OP).length).toBe(sent === null ? 1 : 2);
    if (sent !== null) expect(windowOf(1)).toEqual(sent);
    // A refused window keeps the cards shown.
    expect(driversView(state).kind).toBe('list');
  });

  it('lets only the newest of two requests change the page', async () => {
    const state = opened();
    await settle();
    const [first, second] = [held(), held()];
    let turn = 0;
    // The counter starts after the opening request: the first tap's request gets the first held
    // answer, and later requests get the second.
    backend.on(LIST_OP, (call) => (turn++ === 0 ? first.route(call) : second.route(call)));
    state.getDriversList();
    await settle();
    state.getDriversList();
    await settle();
    // All three went out: the opening one and one for each tap. The second tap is not blocked by
    // the request still pending; the older answer is ignored instead.
    expect(callsOf(LIST_OP)).toHaveLength(3);
    // The answers arrive in reverse. The newer one says there is no driver, then the older one
    // brings a driver. If the older answer were still applied, the view would be a list and not
    // the empty state.
    second.release(json(null));
    await settle();
    first.release(json([driverList()]));
    await settle();
    expect(driversView(state)).toEqual({ kind: 'noDriver' });
  });
});

describe('the list answer', () => {
  const list = json([driverList()]);
  // The shared helper supplies the table of cases; the entries here give it what is particular to
  // this page. The date 31/02/2026 names no real day, so the record refuses it, and one refused
  // element fails the whole answer.
  it.each(
    listAnswerCases({
      list: ['a list', list],
      none: 'noDriver',
      refused: ['a date text that does not parse', json([driverList({ LicenseExpiryDate: '31/02/2026' })])],
      anObject: json({ DriverId: 1 }),
    }),
  )('after a list: %s', async (_label, reply, kind, shown, text) => {
    const state = opened();
    await settle();
    // The route is replaced only after the opening list has arrived, so each reply meets a page
    // that already shows cards. An old list left standing after a failure would therefore be
    // noticed.
    backend.on(LIST_OP, () => reply);
    state.getDriversList();
    await settle();
    const view = driversView(state);
    expect(view.kind).toBe(kind);
    // Only the failed view carries a text. It must be the failure's own words, so that a failed
    // request cannot be taken for an empty window.
    if (view.kind === 'failed') expect(view.text).toBe(text);
    expect(notices).toEqual(shown);
    // Loading has to end after each kind of answer, failures included, or the page would keep
    // waiting.
    expect(state.isLoading).toBe(false);
  });
});

describe('the window pickers', () => {
  it('open at the stored ends between 1 January 2010 and 1 January 2100, and write only their own end', async () => {
    const state = opened();
    await settle();
    // The null cancels the start date picker. Its time picker must open all the same, so two times
    // are scripted for the two fields.
    pickers.dates = [null, new Date(2024, 4, 2)];
    pickers.times = [
      { hour: 9, minute: 5 },
      { hour: 23, minute: 45 },
    ];
    await state._selectedDateTime();
    await state._selectedToDateTime();
    // The script records both what each picker opened at and the member it was given; this keeps
    // only the former. The order shows that each field asks for its date first and then its time,
    // and that the start pickers open on 26 April, not on the opening day.
    expect(pickers.picks.filter((p) => 'date' in p || 'time' in p)).toEqual([
      { date: new Date(2024, 3, 26, 9, 5) },
      { time: { hour: 9, minute: 5 } },
      { date: OPENED },
      { time: { hour: 9, minute: 5 } },
    ]);
    // Four members are expected, date and time for the start and then the same for the end, since
    // both pickers of an end are given the same texts and day limits.
    const members = pickers.picks.flatMap((p) => ('member' in p ? [p.member] : []));
    expect(members.map((m) => [m.dateTitle, m.dateFieldLabel, m.timeTitle, m.firstDate, m.lastDate])).toEqual(
      [
        ...Array(2).fill([
          'SELECT FROM DATE',
          'FROM DATE',
          'SELECT FROM TIME',
          new Date(2010, 0, 1),
          new Date(2100, 0, 1),
        ]),
        ...Array(2).fill([
          'SELECT TO DATE',
          'TO DATE',
          'SELECT TO TIME',
          new Date(2010, 0, 1),
          new Date(2100, 0, 1),
        ]),
      ],
    );
    // The cancelled start day and the start time picked again leave "Start Date" as it was.
    expect([state.startDateText, state.endDateText]).toEqual(['2024-04-26 9:5:00', '2024-05-02 23:45:00']);
    // Still only the opening request: picking a window end never fetches by itself, the button
    // does.
    expect(callsOf(LIST_OP)).toHaveLength(1);
  });

  it('redraw the page after a pick also when its view was mounted again', async () => {
    // React's strict mode mounts a view twice: opened, closed and opened again.
    const state = opened();
    // Disposing marks the state as no longer shown, and picks land only while it is shown.
    // Initialising it again must undo that mark, or the pick below would be dropped without a
    // trace.
    state.dispose();
    state.initState();
    await settle();
    const redrawn = vi.fn();
    state.subscribe(redrawn);
    pickers.dates = [new Date(2024, 3, 20)];
    await state._selectedDateTime();
    expect(state.startDateText).toBe('2024-04-20 9:5:00');
    // The changed text alone is not enough: subscribers have to be told, because the view redraws
    // on that notice.
    expect(redrawn).toHaveBeenCalled();
  });

  it.each<[string, DriverForm, 'license' | 'joining', string, string, string]>([
    ['the add form’s licence day', 'add', 'license', 'SELECT LICENSE EXP DATE', 'TO DATE', '2010-3-7'],
    ['the add form’s joining day', 'add', 'joining', 'SELECT JOINING DATE', 'FROM DATE', '2010-3-7'],
    ['the edit form’s licence day', 'edit', 'license', 'SELECT LICENSE EXP DATE', 'TO DATE', '2010-03-07'],
    ['the edit form’s joining day', 'edit', 'joining', 'SELECT JOINING DATE', 'FROM DATE', '2010-03-07'],
  ])(
    '%s: picked between 1950 and 2500, written as %s only when it changes',
    async (_l, form, field, title, label, text) => {
      const state = form === 'add' ? await filledAdd() : await openedEdit();
      // The two forms have separate picker methods and texts, so these helpers choose by form and
      // field and let one test body cover all four combinations.
      const pick = () =>
        form === 'add'
          ? field === 'license'
            ? state._selectLicenseDate()
            : state._selectJoiningDate()
          : field === 'license'
            ? state._uselectLicenseDate()
            : state._uselectJoiningDate();
      const shown = () =>
        form === 'add'
          ? field === 'license'
            ? state.licenseDateText
            : state.joiningDateText
          : field === 'license'
            ? state.editLicenseDateText
            : state.editJoiningDateText;
      const before = shown();
      // The day already stored changes nothing, not even a text the form put there.
      pickers.dates = [new Date(2024, 4, 1), new Date(2010, 2, 7), null];
      await pick();
      // In both forms the picker starts on the page's opening day, 1 May 2024. Picking that same
      // day is no change, so the edit form goes on showing the record's own day.
      expect(shown()).toBe(before);
      await pick();
      // The same day, 7 March 2010, reads 2010-3-7 in the add form and 2010-03-07 in the edit
      // form; the writes send the days in these two styles too.
      expect(shown()).toBe(text);
      // A form opened again starts its picker on the last pick.
      await pick();
      const opens = pickers.picks.flatMap((p) => ('date' in p ? [p.date] : []));
      // Three openings: the first pick confirmed the stored day, so the second opened there again;
      // the third opened on 7 March 2010, where the second pick had left it, and was then
      // cancelled.
      expect(opens).toEqual([OPENED, OPENED, new Date(2010, 2, 7)]);
      const member = pickers.picks.find((p) => 'member' in p);
      expect(member).toEqual({
        member: expect.objectContaining({
          dateTitle: title,
          dateFieldLabel: label,
          firstDate: new Date(1950, 0, 1),
          lastDate: new Date(2500, 0, 1),
        }),
      });
    },
  );
});

describe('a record without its days', () => {
  it.each<['license' | 'joining']>([['license'], ['joining']])(
    'takes the %s day the picker opens on, today, as its first pick',
    async (field) => {
      // Without days in the record both texts start empty, while the picker still opens on the
      // page's opening day.
      const state = await openedEdit({ LicenseExpiryDate: null, JoiningDate: null });
      const text = () => (field === 'license' ? state.editLicenseDateText : state.editJoiningDateText);
      expect(text()).toBe('');
      // This is the day the picker already holds. Elsewhere such a pick changes nothing, but here
      // the field is empty, so it has to be written; otherwise the user could not choose today and
      // the form would stay refused as incomplete.
      pickers.dates = [OPENED];
      await (field === 'license' ? state._uselectLicenseDate() : state._uselectJoiningDate());
      expect(text()).toBe('2024-05-01');
    },
  );
});

describe('the write', () => {
  // The pairs that close each write: the user's id three times, the stored user name as both
  // hosts, and the device as both platforms. They are spread into the expected lists because only
  // the driver's own fields differ.
  const WHO = [
    ['UserID', '2001'],
    ['CreatedBy', '2001'],
    ['CreatedHost', 'demo.fleet'],
    ['LastModifiedBy', '2001'],
    ['LastModifiedHost', 'demo.fleet'],
    ['CreatedPlatform', 'SM-A525F'],
    ['ModifiedPlatform', 'SM-A525F'],
  ];
  it.each<[string, () => Promise<_DriversState>, string[][]]>([
    [
      'of the add form: a new driver, its days without leading zeros at midnight, Mobile as entered',
      async () => {
        const state = await filledAdd();
        // Only the licence day is picked, so the expected query shows both cases: a picked day,
        // 2025-3-5, and the untouched joining day, which is the opening day 2024-5-1.
        pickers.dates = [new Date(2025, 2, 5)];
        await state._selectLicenseDate();
        // Set directly, because the field's own editing would drop the blank. The add form sends
        // the mobile number untrimmed, unlike its name and licence; the edit form in the next case
        // trims it.
        state.add.mobile = '03214567890 ';
        state.addDriverRecord();
        return state;
      },
      [
        ['DriverID', '0'],
        ['FullName', 'Nadia Farooq'],
        ['DriverAddress', 'House #12, Street 5'],
        ['CNIC', '35202-1111222-3'],
        ['LicenseNumber', 'LHR-771204'],
        ['LicenseExpiryDate', '2025-3-5 00:00:00'],
        ['Mobile', '03214567890 '],
        ['JoiningDate', '2024-5-1 00:00:00'],
        ['isActive', 'false'],
        ...WHO,
      ],
    ],
    [
      'of the edit form: the record’s id, its days padded without a time, every text trimmed',
      async () => {
        // The stored texts carry outer blanks and the licence day a time part. The write must send
        // neither: the name goes as Bilal Ahmed and the day as 2025-03-05.
        const state = await openedEdit({
          FullName: ' Bilal Ahmed ',
          Mobile: ' 0333-4567890 ',
          LicenseExpiryDate: '2025-03-05T00:00:00.000',
        });
        state.updateDriverRecord();
        return state;
      },
      [
        ['DriverID', '512'],
        ['FullName', 'Bilal Ahmed'],
        ['DriverAddress', 'House 12, Street 5, Model Town, Lahore'],
        ['CNIC', '35201-7654321-3'],
        ['LicenseNumber', 'LHR-2019-458712'],
        ['LicenseExpiryDate', '2025-03-05'],
        ['Mobile', '0333-4567890'],
        ['JoiningDate', '2022-02-01'],
        ['isActive', 'true'],
        ...WHO,
      ],
    ],
    [
      'without a stored user name: "null" as the host',
      async () => {
        // The name is removed after the common setup and before the page is opened, so the state
        // never sees one. Both hosts are then sent as the word null, and the write is not held
        // back.
        await prefs.remove('Username');
        const state = await filledAdd();
        state.addDriverRecord();
        return state;
      },
      [
        ['DriverID', '0'],
        ['FullName', 'Nadia Farooq'],
        ['DriverAddress', 'House #12, Street 5'],
        ['CNIC', '35202-1111222-3'],
        ['LicenseNumber', 'LHR-771204'],
        ['LicenseExpiryDate', '2024-5-1 00:00:00'],
        ['Mobile', '03214567890'],
        ['JoiningDate', '2024-5-1 00:00:00'],
        ['isActive', 'false'],
        ['UserID', '2001'],
        ['CreatedBy', '2001'],
        ['CreatedHost', 'null'],
        ['LastModifiedBy', '2001'],
        ['LastModifiedHost', 'null'],
        ['CreatedPlatform', 'SM-A525F'],
        ['ModifiedPlatform', 'SM-A525F'],
      ],
    ],
  ])('%s', async (_label, act, pairs) => {
    await act();
    await settle();
    expect(callsOf(WRITE_OP)).toHaveLength(1);
    // Compared as a list of pairs, so the order, a parameter sent twice and an unexpected extra
    // one all count.
    expect(callsOf(WRITE_OP)[0]?.query).toEqual(pairs);
  });

  it('sends an address with "#", "," and blanks whole, each value percent-encoded', async () => {
    const state = await filledAdd();
    state.addDriverRecord();
    await settle();
    // An unencoded # would begin the URL's fragment and cut off the rest of the query. The
    // ampersands on both sides of the expected text make sure the value is complete and ends where
    // the next parameter starts.
    expect(callsOf(WRITE_OP)[0]?.url.search).toContain('&DriverAddress=House%20%2312%2C%20Street%205&');
  });

  it.each<[string, () => Promise<DeviceRecord>, string]>([
    ['a phone’s model on Android', async () => ANDROID, 'SM-A525F'],
    [
      'the machine identifier on iOS',
      async () => ({
        kind: 'ios',
        machine: 'iPhone14,2',
        kernelRelease: '23.0.0',
        isPhysicalDevice: true,
        systemVersion: '17.1',
        identifierForVendor: 'v1',
      }),
      'iPhone14,2',
    ],
    [
      'the browser’s model in a browser',
      async () => ({
        kind: 'web',
        model: 'Chrome 131 on Android',
        isPhysicalDevice: true,
        osVersion: 'Android 14',
        installId: 'i1',
      }),
      'Chrome 131 on Android',
    ],
    [
      '"null" when the platform refuses to tell',
      async () => {
        // A rejected read must not stop the page: the state logs it and keeps null as its device
        // record, which the write then sends as a word.
        throw new Error('refused');
      },
      'null',
    ],
  ])('names the device: %s', async (_label, device, value) => {
    const state = opened(OPENED, device);
    // The device is read asynchronously on opening, so the page has to settle before the write or
    // the record would not be there yet.
    await settle();
    void state.driverdetailsdialog(DriverList.fromJson(driverList()));
    state.updateDriverRecord();
    await settle();
    expect(lastWrite().CreatedPlatform).toBe(value);
    expect(lastWrite().ModifiedPlatform).toBe(value);
  });
});

describe('the forms’ checks', () => {
  // The columns are the typed text, the text the field then holds, and the refusal in the add and
  // in the edit form, null when the form is sent. Twelve digits get only the first dash,
  // 35202-1111222, since the second is written once a thirteenth digit follows.
  it.each<[string, string, string, string | null, string | null]>([
    ['thirteen digits', '3520211112223', '35202-1111222-3', null, null],
    ['a fourteenth digit, refused', '35202111122234', '35202-1111222-3', null, null],
    ['twelve digits', '352021111222', '35202-1111222', CNIC_NOT_VALID, CNIC_NOT_VALID],
    ['letters and dashes pasted among the digits', 'ab35202-11112x22-3', '35202-1111222-3', null, null],
  ])('CNIC typed: %s', async (_label, typed, shown, addRefusal, editRefusal) => {
    for (const [form, refusal] of [
      ['add', addRefusal],
      ['edit', editRefusal],
    ] as const) {
      const state = form === 'add' ? await filledAdd() : await openedEdit();
      // The forms already hold a CNIC, and the mask judges each edit against the held text, so the
      // field is emptied before typing starts.
      state.typeCnic(form, { text: '', selectionEnd: 0 });
      // Only the first thirteen characters go in here. Of the pasted text that is ab35202-11112,
      // held as 35202-11112; the next edit appends x22-3, and dropping the letter and placing the
      // dashes gives 35202-1111222-3.
      state.typeCnic(form, { text: typed.slice(0, 13), selectionEnd: Math.min(typed.length, 13) });
      // The rest is added to what the field now holds, as a user would type it. For the fourteen
      // digits this offers one digit too many to a full mask, and the held text stays.
      state.typeCnic(form, {
        text: `${(form === 'add' ? state.add : state.edit).cnic}${typed.slice(13)}`,
        selectionEnd: 99,
      });
      expect((form === 'add' ? state.add : state.edit).cnic).toBe(shown);
      // With twelve digits the add form's warning is still recorded when the edit form's turn
      // comes, so the list is emptied just before the tap.
      notices = [];
      if (form === 'add') state.addDriverRecord();
      else state.updateDriverRecord();
      // Checked without waiting, because the forms' checks run, and warn, within the tap itself.
      expect(notices).toEqual(refusal === null ? [] : [{ via: 'warningToast', text: refusal }]);
    }
  });

  // A null in the last column means the form is accepted and sent. The CNIC is judged by length
  // first: thirteen characters are not valid at all, while fifteen with a letter or with the
  // dashes misplaced break the pattern. Name lengths are taken after trimming, so 52 characters
  // with two outer blanks count as 50. An emoji counts as one character although it takes two
  // UTF-16 units, so fifty of them pass with a string length of 100.
  it.each<[string, Parameters<typeof driverList>[0], string | null]>([
    ['a stored CNIC without dashes', { CNIC: '3520176543213' }, CNIC_NOT_VALID],
    ['a stored CNIC whose fifteenth character is no digit', { CNIC: '35201-7654321-X' }, CNIC_PATTERN_WRONG],
    ['a stored CNIC with its dashes elsewhere', { CNIC: '3520-17654321-3' }, CNIC_PATTERN_WRONG],
    ['a name of blanks only', { FullName: '   ' }, FILL_ALL_FIELDS],
    ['a record without a licence expiry day', { LicenseExpiryDate: null }, FILL_ALL_FIELDS],
    ['a name of 51 characters', { FullName: 'N'.repeat(51) }, 'Full Name can have at most 50 characters'],
    ['a name of 50 characters, blanks around it not counted', { FullName: ` ${'N'.repeat(50)} ` }, null],
    ['a name of 50 emoji', { FullName: '\u{1F697}'.repeat(50) }, null],
    ['an address of 151 characters', { Address: 'A'.repeat(151) }, 'Address can have at most 150 characters'],
    [
      'a licence of 21 characters',
      { LicenseNumber: 'L'.repeat(21) },
      'License No can have at most 20 characters',
    ],
    ['the record as stored', {}, null],
  ])('the edit form refuses %s', async (_label, overrides, refusal) => {
    const state = await openedEdit(overrides);
    state.updateDriverRecord();
    await settle();
    expect(notices).toEqual(refusal === null ? [] : [{ via: 'warningToast', text: refusal }]);
    // A refused form must not send anything; an accepted one sends exactly once.
    expect(callsOf(WRITE_OP)).toHaveLength(refusal === null ? 1 : 0);
  });

  it('an edit of a stored CNIC without dashes masks the whole text', async () => {
    const state = await openedEdit({ CNIC: '3520176543213' });
    // Fourteen digits exceed the mask's thirteen, so the edit is refused and the stored text comes
    // back as it was, still without dashes. The refusal alone does not reformat it.
    state.typeCnic('edit', { text: '35201765432139', selectionEnd: 14 });
    expect(state.edit.cnic).toBe('3520176543213');
    // An accepted edit, here down to twelve digits, brings the whole text under the mask, and the
    // thirteenth digit typed next completes it as 35201-7654321-3.
    state.typeCnic('edit', { text: '352017654321', selectionEnd: 12 });
    state.typeCnic('edit', { text: '3520176543213', selectionEnd: 13 });
    expect(state.edit.cnic).toBe('35201-7654321-3');
  });

  it('a stored CNIC longer than the mask allows can be shortened, and no longer lengthened', async () => {
    const state = await openedEdit({ CNIC: '35201-7654321-345' });
    // The stored text has fifteen digits, already over the limit of thirteen, and a sixteenth is
    // refused.
    state.typeCnic('edit', { text: '35201-7654321-3456', selectionEnd: 18 });
    expect(state.edit.cnic).toBe('35201-7654321-345');
    // Fourteen digits are still too many for the mask, yet this is shorter than what is held and
    // must be accepted. Otherwise the user could not delete the surplus one digit at a time.
    state.typeCnic('edit', { text: '35201-7654321-34', selectionEnd: 16 });
    expect(state.edit.cnic).toBe('35201-7654321-34');
    state.typeCnic('edit', { text: '35201-7654321-3', selectionEnd: 15 });
    expect(state.edit.cnic).toBe('35201-7654321-3');
  });

  it.each([
    ['a blank', ' '],
    ['a name of blanks only', '   '],
  ])('the add form counts %s as empty', async (_label, name) => {
    const state = await filledAdd();
    state.typeEntry('add', 'fullName', name);
    state.addDriverRecord();
    await settle();
    expect(notices).toEqual([{ via: 'warningToast', text: FILL_ALL_FIELDS }]);
    expect(callsOf(WRITE_OP)).toHaveLength(0);
  });

  // Dropped characters also move the cursor. In the second row twelve characters lose a plus sign,
  // a blank and a dash, leaving nine with the cursor at 9; letters stay. Room is what decides
  // about overlong text: a field holding 0321 takes a paste up to the eleventh character, while a
  // full field refuses the typed digit and keeps its old text. A blank typed into a full field is
  // dropped before the length is looked at, so nothing is refused there.
  it.each<[string, string, string, number, string, number]>([
    // held text, text as typed, cursor → text kept, cursor
    ['digits', '', '03214567890', 11, '03214567890', 11],
    ['letters pasted, blanks, "+" and "-" dropped', '', '+92 321-ab45', 12, '92321ab45', 9],
    ['a "-" typed inside, dropped, the cursor where it was', '0321456', '032-1456', 4, '0321456', 3],
    ['a twelfth character refused', '', '032145678901', 12, '03214567890', 11],
    [
      'a twelfth character typed inside a full field refused, the cursor where it was',
      '03214567890',
      '053214567890',
      2,
      '03214567890',
      1,
    ],
    ['a long paste into a field with room cut at eleven', '0321', '03219876543210', 14, '03219876543', 11],
    ['a blank typed into a full field dropped', '03214567890', '0321 4567890', 5, '03214567890', 4],
  ])('Mobile No. takes %s', (_label, before, typed, cursor, kept, keptCursor) => {
    expect(mobileEdit(before, { text: typed, selectionEnd: cursor })).toEqual({
      text: kept,
      selectionEnd: keptCursor,
    });
  });

  it('a backspace after a CNIC dash takes the digit before it', async () => {
    const state = await filledAdd();
    expect(state.add.cnic).toBe('35202-1111222-3');
    // The backspace removed only the dash after 35202, leaving the same thirteen digits, and the
    // mask would simply write it back. So the digit before the cursor goes too: 3520211112223
    // becomes 352011112223, shown as 35201-1112223, with the cursor after the fourth digit.
    expect(state.typeCnic('add', { text: '352021111222-3', selectionEnd: 5 })).toBe(4);
    expect(state.add.cnic).toBe('35201-1112223');
  });

  it('the mask moves the cursor past each dash it writes before it', () => {
    // Six digits with the cursor at the end become 35202-1. The dash is written before the cursor,
    // so it moves from 6 to 7; left at 6 the next digit would land before the last one.
    expect(cnicEdit({ text: '', selectionEnd: 0 }, { text: '352021', selectionEnd: 6 })).toEqual({
      text: '35202-1',
      selectionEnd: 7,
    });
  });
});

describe('the write’s answer', () => {
  // A reply the test backend can give, or the word for a body that fails while being read, which
  // is set up separately below.
  type Answer = Reply | 'broken';
  /** What the page shows after an answer: dialogs, notices, the form, the list asked again. */
  interface Shown {
    results: [ResultDialog, string][];
    notices: Notice[];
    formOpen: boolean;
    /**
     * True when the page asked for the list again after the write, found by comparing the number
     * of list requests before and after.
     */
    listAgain: boolean;
  }
  // The outcome of each answer that carries neither done nor refused code: the user is told, and
  // the form stays open so that the entries can be sent again.
  const stays = (shownNotices: Notice[]): Shown => ({
    results: [],
    notices: shownNotices,
    formOpen: true,
    listAgain: false,
  });

  /** The stand-in's fetch, but for the write a body that breaks off while it is read. */
  function breakWrites(): void {
    // The current fetch is kept so that requests other than the write still reach the test
    // backend, the list above all.
    const standIn = globalThis.fetch;
    globalThis.fetch = (async (input: URL | string, init?: RequestInit) => {
      if (String(input).includes(WRITE_OP)) {
        // This path bypasses the test backend, which would otherwise record the call, so it is
        // recorded by hand for the counts.
        backend.calls.push({ operation: WRITE_OP, url: new URL(String(input)), query: [] });
        // The status arrives as 200 and only reading the body fails. That is a different failure
        // from having no connection: it gives a warning toast, not the failure dialog.
        return { status: 200, text: () => Promise.reject(new TypeError('connection reset')) } as Response;
      }
      return standIn(input, init);
    }) as typeof fetch;
  }

  // Both S-01 and E-01 under status 200 are answers of the backend: the form closes, a result
  // dialog opens and the list is asked again. Everything else leaves the form open. An unknown
  // code or an error object is told in its own words. S-01 under status 500 is not, since a text
  // that says the driver was added would mislead there; a general text replaces it. An empty list
  // has no words at all and counts as a badly formed answer.
  it.each<[string, DriverForm, (form: DriverForm) => Answer, Shown]>([
    [
      '"S-01" to the add',
      'add',
      () => json(driverWriteAnswer('S-01', DRIVER_ADDED_TEXT)),
      { results: [['success', DRIVER_ADDED_TEXT]], notices: [], formOpen: false, listAgain: true },
    ],
    [
      '"S-01" to the edit',
      'edit',
      () => json(driverWriteAnswer('S-01', DRIVER_UPDATED_TEXT)),
      { results: [['update', DRIVER_UPDATED_TEXT]], notices: [], formOpen: false, listAgain: true },
    ],
    ...(['add', 'edit'] as const).flatMap((form): [string, DriverForm, () => Answer, Shown][] => [
      [
        `"E-01" to the ${form}`,
        form,
        () => json(driverWriteAnswer('E-01', CNIC_TAKEN_TEXT)),
        { results: [['failure', CNIC_TAKEN_TEXT]], notices: [], formOpen: false, listAgain: true },
      ],
      [
        `another code to the ${form}`,
        form,
        () => json([{ ResponseCode: 'S-02', ResponseDec: 'Pending approval' }]),
        stays([{ via: 'failureToast', text: 'Pending approval' }]),
      ],
      [
        `"S-01" with status 500 to the ${form}`,
        form,
        () => json(driverWriteAnswer('S-01', DRIVER_ADDED_TEXT), 500),
        stays([{ via: 'failureToast', text: "Couldn't find the data 😱" }]),
      ],
      [
        `an error object with status 400 to the ${form}`,
        form,
        () => json({ Message: 'The request is invalid.' }, 400),
        stays([{ via: 'failureToast', text: 'The request is invalid.' }]),
      ],
      [
        `an empty list to the ${form}`,
        form,
        () => json([]),
        stays([{ via: 'failureToast', text: 'Bad response format 👎' }]),
      ],
      [
        `no connection to the ${form}`,
        form,
        () => ({ fail: 'noConnection' }),
        stays([{ via: 'failureDialog', text: 'No Internet Connection!' }]),
      ],
      [
        `a body broken off to the ${form}`,
        form,
        () => 'broken',
        stays([{ via: 'warningToast', text: "Couldn't find the data 😱" }]),
      ],
      [
        `an HTML page to the ${form}`,
        form,
        () => ({ raw: '<html>Bad Gateway</html>', status: 502 }),
        stays([{ via: 'warningToast', text: 'Bad response format 👎' }]),
      ],
    ]),
  ])('%s', async (_label, form, answer, shown) => {
    const state = form === 'add' ? await filledAdd() : await openedEdit();
    const reply = answer(form);
    if (reply === 'broken') breakWrites();
    else backend.on(WRITE_OP, () => reply);
    // Taken before the write, because the opening request is already among the calls.
    const listed = callsOf(LIST_OP).length;
    if (form === 'add') state.addDriverRecord();
    else state.updateDriverRecord();
    await settle();
    expect({
      results,
      notices,
      formOpen: forms.at(-1)?.open,
      listAgain: callsOf(LIST_OP).length > listed,
    }).toEqual(shown);
    // The button has to come back after failures as well, or a form that stayed open could not be
    // sent again.
    expect([state.addPending, state.updatePending]).toEqual([false, false]);
    // The add form's entries go only with a stored driver; the edit form's are filled at each opening.
    if (form === 'add') {
      // A refusal with E-01 closes the form too, but the typed texts are kept, so the user can
      // open it again and correct the one that was refused.
      const cleared = results[0]?.[0] === 'success';
      expect(state.add.fullName).toBe(cleared ? '' : '  Nadia Farooq ');
    }
  });

  it.each<DriverForm>(['add', 'edit'])(
    'a double tap on the %s form sends one write, the button giving way to progress',
    async (form) => {
      const state = form === 'add' ? await filledAdd() : await openedEdit();
      const answer = held();
      backend.on(WRITE_OP, answer.route);
      const tap = () => (form === 'add' ? state.addDriverRecord() : state.updateDriverRecord());
      tap();
      // The second tap follows in the same turn, before any request has gone out, so the pending
      // mark must already be set within the first tap.
      tap();
      await settle();
      expect(form === 'add' ? state.addPending : state.updatePending).toBe(true);
      // A third tap while the write is out and its answer held back; it must be ignored as well.
      tap();
      answer.release(json(driverWriteAnswer('S-01', DRIVER_ADDED_TEXT)));
      await settle();
      expect(callsOf(WRITE_OP)).toHaveLength(1);
      expect(form === 'add' ? state.addPending : state.updatePending).toBe(false);
    },
  );

  it('keeps the cards while the list after a write is out, and "Get Drivers List" shows the placeholders', async () => {
    const state = await filledAdd();
    const list = held();
    backend.on(LIST_OP, list.route);
    state.addDriverRecord();
    await settle();
    // The add has succeeded and the new list is still held back, so the cards on view are those of
    // the opening list.
    expect(driversView(state)).toMatchObject({ kind: 'list', records: [{ FullName: 'Bilal Ahmed' }] });
    list.release(json([driverList(), driverList({ DriverId: 2 })]));
    await settle();
    // The empty object matches whatever the first record holds; what counts is that a second
    // record, number 2, has arrived.
    expect(driversView(state)).toMatchObject({ kind: 'list', records: [{}, { DriverId: 2 }] });
    state.getDriversList();
    // Read directly after the tap, without waiting: the placeholders replace the cards as soon as
    // the button's request starts, not when something comes back.
    expect(driversView(state)).toEqual({ kind: 'placeholders' });
  });

  it('asks again for the window the fields show, once a start has been picked', async () => {
    const state = await filledAdd();
    pickers.dates = [new Date(2024, 3, 1)];
    pickers.times = [{ hour: 0, minute: 0 }];
    await state._selectedDateTime();
    state.addDriverRecord();
    await settle();
    // Index 1 is the request made after the write. It carries the picked start, 1 April at
    // midnight, and the untouched end, although the list button was never tapped.
    expect(windowOf(1)).toEqual(['2024-4-1 0:0:00', '2024-5-1 9:5:00']);
  });

  it('after "S-01" empties the add form’s texts and keeps its days and its switch', async () => {
    const state = await filledAdd();
    pickers.dates = [new Date(2025, 2, 5)];
    await state._selectLicenseDate();
    // The switch starts off, as the plain add writes show, so this turns it on and the value
    // expected below cannot be the initial one.
    state.toggleAddActive();
    state.addDriverRecord();
    await settle();
    // Opened again to show that opening does not reset anything either: the days and the switch
    // are carried over to the next driver.
    void state.driveradddialog();
    expect(state.add).toEqual({ fullName: '', address: '', licenseNo: '', mobile: '', cnic: '' });
    expect([state.licenseDateText, state.joiningDateText, state.addIsActive]).toEqual([
      '2025-3-5',
      '2024-5-1',
      true,
    ]);
  });

  it('keeps the add form’s entries when it is closed and opened again', async () => {
    const state = await filledAdd();
    forms.at(-1)?.handle.close();
    void state.driveradddialog();
    expect(state.add.fullName).toBe('  Nadia Farooq ');
    // Two separate openings, the first of them closed. The entries live in the state and not in
    // the dialog, which is why they outlast it.
    expect(forms.map((f) => [f.form, f.open])).toEqual([
      ['add', false],
      ['add', true],
    ]);
  });

  it('turns a working copy with the edit form’s switch: closed unsent, the card keeps the record’s flag', async () => {
    const state = opened();
    await settle();
    // The record is taken from the view, so it is the very object the card draws from and a change
    // made to it by the form would be seen.
    const view = driversView(state);
    const record = view.kind === 'list' ? view.records[0] : undefined;
    if (record === undefined) throw new Error('no card');
    void state.driverdetailsdialog(record);
    state.toggleEditActive();
    expect(state.editIsActive).toBe(false);
    forms.at(-1)?.handle.close();
    // The switch was turned off in the form only. Had it written to the record, the card would now
    // show a flag the backend never received.
    expect(record.isActive).toBe(true);
    void state.driverdetailsdialog(record);
    // The working copy is taken from the record again at each opening, so the abandoned change is
    // gone.
    expect(state.editIsActive).toBe(true);
    state.toggleEditActive();
    state.updateDriverRecord();
    await settle();
    expect(lastWrite().isActive).toBe('false');
  });

  it('shows nothing for an answer that comes after the page has closed', async () => {
    const state = await filledAdd();
    const answer = held();
    backend.on(WRITE_OP, answer.route);
    state.addDriverRecord();
    await settle();
    // The page closes while its write is still out; the answer released afterwards finds the state
    // disposed.
    state.dispose();
    answer.release(json(driverWriteAnswer('S-01', DRIVER_ADDED_TEXT)));
    await settle();
    // Success would normally open a dialog and ask for the list again. After closing neither
    // happens, and the one list request is the opening one.
    expect([results, notices, callsOf(LIST_OP).length]).toEqual([[], [], 1]);
  });
});

describe('an update answered after another card was opened', () => {
  it('leaves the other card’s form open and, its own form closed by the user, tells the answer without a dialog', async () => {
    const state = await openedEdit();
    const answer = held();
    backend.on(WRITE_OP, answer.route);
    state.updateDriverRecord();
    await settle();
    // The user closes the form while its write is pending and opens another driver's. From here
    // the last opened form is no longer the one the answer belongs to.
    forms.at(-1)?.handle.close();
    void state.driverdetailsdialog(DriverList.fromJson(driverList({ DriverId: 513, FullName: 'Adeel' })));
    answer.release(json(driverWriteAnswer('S-01', DRIVER_UPDATED_TEXT)));
    await settle();
    // The answer may close only the form it was sent from, which is already closed. Closing
    // whichever form is open would take away the second driver's.
    expect(forms.map((f) => f.open)).toEqual([false, true]);
    expect(results).toEqual([]);
    // Because the sending form is gone, the result comes as a toast; a dialog would open over the
    // form the user is now working in.
    expect(notices).toEqual([{ via: 'successToast', text: DRIVER_UPDATED_TEXT }]);
  });
});

describe('a request without an answer', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives up after 60 seconds: the list shows its failure, a form its button again', async () => {
    // Switched on before the page opens, so that the time-out of its first request already runs on
    // the simulated clock.
    vi.useFakeTimers();
    backend.on(LIST_OP, { hang: true });
    const state = opened();
    // Advancing the clock asynchronously also lets waiting promises run, so these steps need no
    // separate settling. One second short of the limit the page must still be waiting.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(driversView(state)).toEqual({ kind: 'placeholders' });
    await vi.advanceTimersByTimeAsync(1_000);
    const banner = { via: 'banner', text: 'Internal Server Error No answer within 60 seconds' };
    expect(driversView(state)).toEqual({ kind: 'failed', text: banner.text });
    // The write gets its own time-out, counted from when it is sent and not from when the page
    // opened, so the clock is moved another 60 seconds.
    backend.on(WRITE_OP, { hang: true });
    void state.driverdetailsdialog(DriverList.fromJson(driverList()));
    state.updateDriverRecord();
    await vi.advanceTimersByTimeAsync(59_000);
    expect(state.updatePending).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.updatePending).toBe(false);
    // The form stays open after the time-out, and with the pending mark gone the user can send it
    // again.
    expect(forms.at(-1)?.open).toBe(true);
    // One banner for the list and one for the write, with the same text. They are matched in part
    // because only the channel and the text matter here.
    expect(notices).toEqual([expect.objectContaining(banner), expect.objectContaining(banner)]);
  });
});
