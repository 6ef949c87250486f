// The two add forms of a destination, the Destinations page's dialog and the add-destination
// page, put through the same tables: Submit's checks, the write's outcomes, one write at a time.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { destinationWriteAnswer } from '../../models/fixtures/destination_list';
import { driverDatum, mainDatum } from '../../models/fixtures/getallvehicles';
import { setDeviceInfoForTests } from '../../platform/device_info';
import { FakeDeviceInfo } from '../../platform/device_info/fake';
import { setPreferencesForTests } from '../../platform/preferences';
import { BAD_RESPONSE_FORMAT, type Notice } from '../../service/failures';
import {
  installTestBackend,
  json,
  type Reply,
  signedInPreferences,
  type TestBackend,
} from '../../test_support/backend_for_tests';
import { scriptedPickers } from '../../test_support/pickers_for_tests';
import { type HeldDialog, heldDialog } from '../../test_support/shown_dialogs_for_tests';
import type { JsonRow } from '../../utils/json_row';
import type { TimeOfDay } from '../../utils/text_forms';
import { _AddDestinationState, type AddDestinationUi } from './add_destination_state';
import {
  type PickedPlace,
  PLEASE_FILL_ALL_FIELDS,
  SELECT_DRIVER,
  SELECT_VEHICLE,
  START_AFTER_END,
  START_EQUALS_END,
} from './destination_form';
import { DESTINATION_NOT_SAVED, NO_INTERNET_CONNECTION } from './destination_write';
import { _DestinationsState, type DestinationsUi } from './destinations_state';

const WRITE_OP = 'PostVehiclesAddDestination';
const LIST_OP = 'GetVehicleDestinationDetailbyUserID';
/**
 * One row each is enough for Submit to pass the driver and vehicle checks without a test choosing
 * either; the refusal table passes empty lists instead.
 */
const DRIVERS: JsonRow[] = [driverDatum()];
const VEHICLES: JsonRow[] = [mainDatum()];
/**
 * Months count from zero, so this is 9 March 2025, 10:00. Both ends of a new form's period start
 * here and read "2025-3-9 10:0:00", which keeps the expected texts independent of the day the
 * tests run.
 */
const OPENED = new Date(2025, 2, 9, 10, 0);
const PLACE: PickedPlace = { address: 'Mall Road, Lahore, 54000, Pakistan', lat: '31.5204', lng: '74.3587' };

let backend: TestBackend;
let device: FakeDeviceInfo;
/** What the forms showed, in order. */
let shown: string[];
/** What the pickers answer, in the order they open (null: cancelled), and what each offered. */
const pickers = scriptedPickers();
/** What the map picker hands back next. */
let picked: PickedPlace | undefined;

// Gives every test a new backend, signed-in preferences and device, with a write that succeeds
// unless the test sets another reply. The fake device stays in a variable so that a test can
// change its record or its lookup before submitting.
beforeEach(async () => {
  backend = installTestBackend();
  backend.on(LIST_OP, json(null));
  backend.on(WRITE_OP, json(destinationWriteAnswer()));
  const prefs = await signedInPreferences();
  await prefs.setString('Username', 'demo.fleet');
  device = new FakeDeviceInfo();
  setDeviceInfoForTests(device);
  shown = [];
  pickers.reset();
  picked = PLACE;
});

// Both overrides outlive a single test, so they are taken back here.
afterEach(() => {
  setPreferencesForTests(undefined);
  setDeviceInfoForTests(undefined);
});

/**
 * Resolves on a timer, after the microtasks already queued have run. Two in a row give a chain of
 * awaits one more turn to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const writes = () => backend.calls.filter((c) => c.operation === WRITE_OP);
/**
 * The query of one write as an object. If that write was not sent the result is empty, so a
 * comparison fails on undefined fields instead of throwing.
 */
const sent = (index = 0) => Object.fromEntries(writes()[index]?.query ?? []);

/**
 * Puts the notice's channel before its text, as in "warningToast: ...", so the expectations also
 * tell a toast of one kind from another.
 */
const noticeText = (notice: Notice) => `${notice.via}: ${notice.text}`;

/** The values a test sets before Submit; the rest stay as the form opened. */
interface Filled {
  start?: [Date, TimeOfDay];
  end?: [Date, TimeOfDay];
  location?: string;
  /**
   * Left out, the held place stays; null clears it.
   */
  place?: PickedPlace | null;
}

/** One add form as the tables drive it. */
interface Form {
  /**
   * Writes the fields directly, without the pickers or the choosing methods, so a test can set any
   * period at once.
   */
  fill(values: Filled): void;
  submit(): void;
  busy(): boolean;
  /** Whether the dialog (or the page) is still open. */
  open(): boolean;
  /** The list requests the form made the page send since it opened. */
  reloads(): number;
  close(): void;
  /** A tap on "Start Date" or "End Date": its date picker, then its time picker. */
  pickStart(): Promise<void>;
  pickEnd(): Promise<void>;
  chooseVehicle(key: string): void;
  texts(): { start: string; end: string; terminal: string | null; vehicle: string | null };
}

/**
 * Builds the Destinations page's state and opens its add dialog, as the dialog has no state of its
 * own. The list request made by the page's opening is not counted as a reload.
 */
function dialogForm(drivers: readonly JsonRow[], vehicles: readonly JsonRow[]): Form {
  const handles: HeldDialog[] = [];
  const ui: DestinationsUi = {
    showNotice: (notice) => shown.push(noticeText(notice)),
    pickDate: pickers.pickDate,
    pickTime: pickers.pickTime,
    openRouteMap: () => {},
    // Adds a handle for each dialog opened. A close made by the state leaves "dialog closed" in
    // the record, while closeByUser leaves none, so the two can be told apart.
    showAddDialog: () => heldDialog(shown, handles),
    // The tables never edit a destination, so this handle stays inert and its closed promise stays
    // pending.
    showEditDialog: () => ({ close: () => {}, closed: new Promise(() => {}) }),
    // Reads the variable when the picker opens, so a test may set the answer after the form is
    // built.
    pickPlace: async () => picked,
    showResult: (kind, text) => shown.push(`${kind} dialog: ${text}`),
    hideKeyboard: () => {},
  };
  const state = new _DestinationsState(ui, OPENED, drivers, vehicles);
  dialogs.push({ state, handles });
  state.initState();
  state.showAddDialog();
  const lists = () => backend.calls.filter((c) => c.operation === LIST_OP).length;
  return {
    fill: ({ start, end, location, place }) => {
      const values = state.addValues;
      // The day and the time of day are separate fields; one pair sets both.
      if (start !== undefined) [values.startDate, values.startTime] = start;
      if (end !== undefined) [values.endDate, values.endTime] = end;
      if (location !== undefined) values.locationText = location;
      if (place !== undefined) values.pickedPlace = place;
    },
    submit: () => state.submitAdd(),
    busy: () => state.addValues.isSubmitting,
    // A form can have several handles, because the dialog is shown anew after the map picker; one
    // open handle is enough.
    open: () => handles.some((h) => h.open),
    // The page's opening asks for its list once.
    reloads: () => lists() - 1,
    // Stands for the user leaving the page: the dialogs go first, then the state under them is
    // disposed.
    close: () => {
      for (const handle of handles) handle.closeByUser();
      state.dispose();
    },
    pickStart: () => state._selectedDateTimeAdd(),
    pickEnd: () => state._selectedToDateTimeAdd(),
    chooseVehicle: (key) => state.chooseAddVehicle(key),
    texts: () => ({
      start: state.addValues.startText,
      end: state.addValues.endText,
      terminal: state.addValues.selectedTerminalNo,
      vehicle: state.addValues.selectedVehicleId,
    }),
  };
}

/** The dialog forms made by the test, with the handles of every dialog each showed. */
let dialogs: { state: _DestinationsState; handles: HeldDialog[] }[] = [];

/** The add-destination page's ui, recording into `shown`; `closePage` is the page's leaving. */
function pageUi(closePage: () => void): AddDestinationUi {
  return {
    showNotice: (notice) => shown.push(noticeText(notice)),
    pickDate: pickers.pickDate,
    pickTime: pickers.pickTime,
    pickPlace: async () => picked,
    showResult: (kind, text) => shown.push(`${kind} dialog: ${text}`),
    hideKeyboard: () => {},
    closePage,
  };
}

/**
 * Builds the page's own state, which holds the form's values directly instead of under addValues.
 * There is no dialog handle to ask, so a local flag tells whether the page is open.
 */
function pageForm(drivers: readonly JsonRow[], vehicles: readonly JsonRow[]): Form {
  let open = true;
  // Refers to the state declared below; this works because the callback runs after the constructor
  // has returned. Here the page is gone at once, so disposal follows in the same call; a later
  // test puts a transition in between.
  const ui = pageUi(() => {
    shown.push('page closed');
    open = false;
    state.dispose();
  });
  const state = new _AddDestinationState(ui, OPENED, drivers, vehicles);
  state.initState();
  const lists = () => backend.calls.filter((c) => c.operation === LIST_OP).length;
  return {
    fill: ({ start, end, location, place }) => {
      if (start !== undefined) [state.startDate, state.startTime] = start;
      if (end !== undefined) [state.endDate, state.endTime] = end;
      if (location !== undefined) state.locationText = location;
      if (place !== undefined) state.pickedPlace = place;
    },
    submit: () => state.submit(),
    busy: () => state.isSubmitting,
    open: () => open,
    reloads: lists,
    close: () => {
      open = false;
      state.dispose();
    },
    pickStart: () => state._selectedDateTime(),
    pickEnd: () => state._selectedToDateTime(),
    chooseVehicle: (key) => state.chooseVehicle(key),
    texts: () => ({
      start: state.startText,
      end: state.endText,
      terminal: state.selectedTerminalNo,
      vehicle: state.selectedVehicleId,
    }),
  };
}

const FORMS = [
  ['the add dialog', dialogForm],
  ['the add-destination page', pageForm],
] as const;

/**
 * Takes the month as people write it: at(2025, 3, 10, 9, 0) gives new Date(2025, 2, 10) with the
 * time 9:00.
 */
const at = (y: number, m: number, d: number, hour: number, minute: number): [Date, TimeOfDay] => [
  new Date(y, m - 1, d),
  { hour, minute },
];

describe.each(FORMS)('Submit on %s', (_name, makeForm) => {
  // Each row gives a label, the values filled in, the lists that replace the defaults, and the
  // expected refusal, or null when the write must go out. The rows also fix the order of the
  // checks: with nothing filled and both lists empty the driver is asked for first, and the period
  // is judged before the texts. That is why the text rows move the end to 10 March, 9:00. That end
  // is later than 9 March, 10:00 despite its earlier hour, so whole moments are compared.
  it.each<[string, Filled, { drivers?: JsonRow[]; vehicles?: JsonRow[] }, string | null]>([
    ['no driver', { location: 'Gate 2' }, { drivers: [] }, SELECT_DRIVER],
    ['no vehicle', { location: 'Gate 2' }, { vehicles: [] }, SELECT_VEHICLE],
    ['no driver nor vehicle', {}, { drivers: [], vehicles: [] }, SELECT_DRIVER],
    ['the untouched period, its two ends one moment', { location: 'Gate 2' }, {}, START_EQUALS_END],
    [
      'equal moments picked apart',
      { start: at(2024, 3, 5, 9, 5), end: at(2024, 3, 5, 9, 5), place: PLACE },
      {},
      START_EQUALS_END,
    ],
    [
      'an end an hour before the start',
      { start: at(2024, 3, 7, 10, 0), end: at(2024, 3, 7, 9, 0), location: 'Gate 2' },
      {},
      START_AFTER_END,
    ],
    [
      'an end on the next day at an earlier hour',
      { start: at(2025, 3, 9, 10, 0), end: at(2025, 3, 10, 9, 0), location: 'Gate 2' },
      {},
      null,
    ],
    ['both texts empty', { end: at(2025, 3, 10, 9, 0) }, {}, PLEASE_FILL_ALL_FIELDS],
    ['a picked place without a typed location', { end: at(2025, 3, 10, 9, 0), place: PLACE }, {}, null],
    [
      'a location of 151 characters',
      { end: at(2025, 3, 10, 9, 0), location: 'G'.repeat(151) },
      {},
      'Location can have at most 150 characters',
    ],
    ['a location of 150 characters', { end: at(2025, 3, 10, 9, 0), location: 'G'.repeat(150) }, {}, null],
  ])('with %s', async (_label, filled, lists, refusal) => {
    const form = makeForm(lists.drivers ?? DRIVERS, lists.vehicles ?? VEHICLES);
    form.fill(filled);
    form.submit();
    await settle();
    await settle();
    if (refusal === null) {
      // Success shows a dialog of its own, so this branch rules out warning toasts and not every
      // entry.
      expect(writes()).toHaveLength(1);
      expect(shown).not.toContainEqual(expect.stringMatching(/^warningToast/));
    } else {
      // Exactly one message may appear, even when several fields are wrong, and nothing may be
      // sent or left busy.
      expect(shown).toEqual([`warningToast: ${refusal}`]);
      expect(writes()).toHaveLength(0);
      expect(form.busy()).toBe(false);
    }
  });

  it('sends one write for a double tap, and takes the next tap once the answer is in', async () => {
    let release: (reply: Reply) => void = () => {};
    // The reply is held back until the test calls release. That variable gets its real function
    // when the backend receives the write, so the test must let the write arrive first.
    backend.on(WRITE_OP, () => new Promise<Reply>((resolve) => (release = resolve)));
    const form = makeForm(DRIVERS, VEHICLES);
    form.fill({ end: at(2025, 3, 10, 9, 0), location: 'Gate 2' });
    form.submit();
    await settle();
    // The second tap, made while the first write is unanswered, must be dropped.
    form.submit();
    await settle();
    expect([writes().length, form.busy()]).toEqual([1, true]);
    // This code leaves the form open, so there is still something to submit from.
    release(json([{ ResponseCode: 'E-01' }]));
    await settle();
    await settle();
    expect(form.busy()).toBe(false);
    // Its answer is never released; the test counts the write as soon as it is sent.
    form.submit();
    await settle();
    expect(writes()).toHaveLength(2);
  });

  // Submit looks up the phone before it writes, which leaves a gap in which the user can still
  // type. The values must be taken before that gap.
  it('sends what was submitted when a field changes while the device is still being looked up', async () => {
    let answerLookup: () => void = () => {};
    const lookup = new Promise<void>((resolve) => (answerLookup = resolve));
    const record = device.record;
    // Replaces the lookup with one that waits for the test, then keeps the fake's rule that a
    // record which is an Error is thrown.
    device.deviceRecord = async () => {
      await lookup;
      if (record instanceof Error) throw record;
      return record;
    };
    const form = makeForm(DRIVERS, VEHICLES);
    form.fill({ end: at(2025, 3, 10, 9, 0), location: 'Gate 2' });
    form.submit();
    await settle();
    // Changes the form during the lookup; neither 1 April nor "Gate 3" may reach the write.
    form.fill({ end: at(2025, 4, 1, 12, 0), location: 'Gate 3' });
    answerLookup();
    await expect.poll(() => writes().length).toBe(1);
    // The sent form pads neither month, day, hour nor minute: 10 March, 9:00 becomes "2025-3-10
    // 9:0:00".
    expect([sent().DateTo, sent().User_Location]).toEqual(['2025-3-10 9:0:00', 'Gate 2']);
    await expect.poll(() => form.busy()).toBe(false);
    await settle();
    // The dialog reloads the list for the period that was sent.
    const lists = backend.calls.filter((c) => c.operation === LIST_OP);
    // Applies to the dialog alone, as the page makes no list request.
    if (form.reloads() > 0) expect(Object.fromEntries(lists.at(-1)?.query ?? []).ToDate).toBe(sent().DateTo);
  });

  // The phone's name comes from a different field on each platform. A failed lookup does not stop
  // the write; it sends the text "null" in that place.
  it.each<[string, FakeDeviceInfo['record'], string]>([
    [
      'the Android model',
      { ...new FakeDeviceInfo().record, model: 'Pixel 8' } as FakeDeviceInfo['record'],
      'Pixel 8',
    ],
    [
      'the iOS machine',
      {
        kind: 'ios',
        machine: 'iPhone14,2',
        kernelRelease: '22.0',
        isPhysicalDevice: true,
        systemVersion: '17.4',
        identifierForVendor: 'x',
      },
      'iPhone14,2',
    ],
    ['"null" for a refused lookup', new Error('no device record'), 'null'],
  ])('names the phone by %s', async (_label, record, platform) => {
    // Set after the shared setup but before Submit, which is when the device is asked.
    device.record = record;
    const form = makeForm(DRIVERS, VEHICLES);
    form.fill({ end: at(2025, 3, 10, 9, 0), location: 'Gate 2' });
    form.submit();
    await expect.poll(() => writes().length).toBe(1);
    // A new destination carries the same phone as its creator and its last modifier, and the
    // stored user name likewise fills both host fields.
    expect([sent().CreatedPlatform, sent().ModifiedPlatform]).toEqual([platform, platform]);
    expect([sent().UserID, sent().CreatedHost, sent().LastModifiedHost]).toEqual([
      '2001',
      'demo.fleet',
      'demo.fleet',
    ]);
  });
});

/** What each outcome does to a form: what is shown, whether it is still open, whether the list was asked again. */
type Outcome = [label: string, reply: Reply, shown: string[], open: boolean, reloads: number];

/**
 * A refusal with a reason of its own, so the tests can check that the reason is shown and not a
 * fixed text.
 */
const REFUSED = destinationWriteAnswer('S-02', 'The driver is not one of this account.');
const HTML = { raw: '<html><body>Bad Gateway</body></html>', status: 502 };
/**
 * Holds the success code but is an object where a list is expected, so it must count as not saved.
 */
const OTHER_SHAPE = json({ ResponseCode: 'S-01', ResponseDesc: 'Not a list' });

describe('the add dialog after an answer', () => {
  // The dialog closes on "S-01", on "S-02" and without a connection, and the result dialog comes
  // after that closing. The other answers give a toast and leave the form open for another try.
  // The list is asked for again on "S-01" alone.
  it.each<Outcome>([
    [
      '"S-01"',
      json(destinationWriteAnswer()),
      ['dialog closed', 'success dialog: Destination added successfully.'],
      false,
      1,
    ],
    ['"S-02"', json(REFUSED), ['dialog closed', `failure dialog: ${REFUSED[0]?.ResponseDesc}`], false, 0],
    [
      '500 with a message',
      json({ Message: 'An error has occurred.' }, 500),
      ['failureToast: An error has occurred.'],
      true,
      0,
    ],
    ['an HTML page', HTML, [`warningToast: ${BAD_RESPONSE_FORMAT}`], true, 0],
    [
      'no connection',
      { fail: 'noConnection' },
      ['dialog closed', `failure dialog: ${NO_INTERNET_CONNECTION}`],
      false,
      0,
    ],
    ['another shape', OTHER_SHAPE, [`failureToast: ${DESTINATION_NOT_SAVED}`], true, 0],
    [
      'another code, with its reason',
      json([{ ResponseCode: 'E-01', ResponseDesc: 'The vehicle is not one of this account.' }]),
      ['failureToast: The vehicle is not one of this account.'],
      true,
      0,
    ],
  ])('%s', async (_label, reply, expected, open, reloads) => {
    backend.on(WRITE_OP, reply);
    const form = dialogForm(DRIVERS, VEHICLES);
    form.fill({ end: at(2025, 3, 10, 9, 0), location: 'Gate 2' });
    form.submit();
    // The write is over once the form is no longer busy; the settle after it gives the reload time
    // to be sent.
    await expect.poll(() => form.busy()).toBe(false);
    await settle();
    expect(shown).toEqual(expected);
    expect([form.open(), form.reloads()]).toEqual([open, reloads]);
    if (reloads > 0) {
      // The list of the period just sent, whatever the filter's fields show.
      const list = Object.fromEntries(
        backend.calls.filter((c) => c.operation === LIST_OP).at(-1)?.query ?? [],
      );
      expect([list.FromDate, list.ToDate]).toEqual([sent().DateFrom, sent().DateTo]);
    }
  });
});

describe('the add-destination page after an answer', () => {
  // The page differs from the dialog in three rows. It stays open after a success, since it keeps
  // its values for the next destination; it stays open without a connection; and it never reloads
  // a list. A refusal with "S-02" does close it, and the failure dialog comes after the closing.
  it.each<Outcome>([
    ['"S-01"', json(destinationWriteAnswer()), ['success dialog: Destination added successfully.'], true, 0],
    ['"S-02"', json(REFUSED), ['page closed', `failure dialog: ${REFUSED[0]?.ResponseDesc}`], false, 0],
    [
      '500 with a message',
      json({ Message: 'An error has occurred.' }, 500),
      ['failureToast: An error has occurred.'],
      true,
      0,
    ],
    ['an HTML page', HTML, [`warningToast: ${BAD_RESPONSE_FORMAT}`], true, 0],
    ['no connection', { fail: 'noConnection' }, [`failure dialog: ${NO_INTERNET_CONNECTION}`], true, 0],
    ['another shape', OTHER_SHAPE, [`failureToast: ${DESTINATION_NOT_SAVED}`], true, 0],
  ])('%s', async (_label, reply, expected, open, reloads) => {
    backend.on(WRITE_OP, reply);
    const form = pageForm(DRIVERS, VEHICLES);
    form.fill({ end: at(2025, 3, 10, 9, 0), location: 'Gate 2' });
    form.submit();
    // Waits for the first message; the settle lets a second one follow, as "S-02" gives both a
    // closing and a dialog.
    await expect.poll(() => shown.length).toBeGreaterThan(0);
    await settle();
    expect(shown).toEqual(expected);
    expect([form.open(), form.reloads(), form.busy()]).toEqual([open, reloads, false]);
  });
});

describe('a refusal on the add-destination page', () => {
  // Checks that the refusal waits for the page's disposal. Shown earlier, it would lie under the
  // opener's dialog, which returns as the page goes.
  it('shows once the page has gone, over the dialog that opened it and shows itself again', async () => {
    backend.on(WRITE_OP, json(REFUSED));
    let leave: () => void = () => {};
    // The page leaves after its transition; the opener's dialog comes back once it has gone.
    const ui = pageUi(() => {
      shown.push('page closed');
      // Splits asking to leave from being gone. Disposal comes first and the opener's dialog
      // returns one microtask later, so a refusal shown directly on disposal would come too soon.
      leave = () => {
        state.dispose();
        queueMicrotask(() => shown.push('destination dialog again'));
      };
    });
    const state = new _AddDestinationState(ui, OPENED, DRIVERS, VEHICLES);
    state.initState();
    // Moves the end's day alone; its time stays 10:00, which puts it a full day after the start.
    state.endDate = new Date(2025, 2, 10);
    state.locationText = 'Gate 2';
    state.submit();
    await expect.poll(() => shown).toEqual(['page closed']);
    // Gives a refusal shown too early the chance to appear, so the next check would catch it.
    await settle();
    expect(shown).toEqual(['page closed']);
    leave();
    await expect
      .poll(() => shown)
      .toEqual(['page closed', 'destination dialog again', `failure dialog: ${REFUSED[0]?.ResponseDesc}`]);
  });
});

describe.each(FORMS)('%s closed before its answer', (_name, makeForm) => {
  it('closes nothing and shows nothing of a page that has gone', async () => {
    let release: (reply: Reply) => void = () => {};
    backend.on(WRITE_OP, () => new Promise<Reply>((resolve) => (release = resolve)));
    const form = makeForm(DRIVERS, VEHICLES);
    form.fill({ end: at(2025, 3, 10, 9, 0), location: 'Gate 2' });
    form.submit();
    // The write must be out before the form closes, so that it is the answer which finds the form
    // gone.
    await expect.poll(() => writes().length).toBe(1);
    form.close();
    // Starts the record afresh, so the expectation covers what the late answer causes and nothing
    // before it.
    shown = [];
    release(json(destinationWriteAnswer('S-02', 'Refused')));
    await settle();
    await settle();
    expect(shown).toEqual([]);
  });
});

describe('the pickers of the two forms', () => {
  const SAME_DAY = new Date(2025, 2, 9);
  const NEXT_DAY = new Date(2025, 2, 10);
  // Each row gives the days and times the pickers answer, then the start text of the dialog and of
  // the page. The dialog pads month and day once it rewrites the field, even if the same day is
  // picked again, while the page keeps the unpadded form: "2025-03-09 10:0:00" against "2025-3-9
  // 10:0:00". Cancelling the day still leads to the time picker, so 14:30 can be set on the held
  // day. Cancelling both leaves the opening text as it was.
  it.each<[string, (Date | null)[], (TimeOfDay | null)[], string, string]>([
    ['the held day again', [SAME_DAY], [null], '2025-03-09 10:0:00', '2025-3-9 10:0:00'],
    [
      'the held day and the held time',
      [SAME_DAY],
      [{ hour: 10, minute: 0 }],
      '2025-03-09 10:0:00',
      '2025-3-9 10:0:00',
    ],
    ['another day', [NEXT_DAY], [null], '2025-03-10 10:0:00', '2025-3-10 10:0:00'],
    // The dialog writes a field it rewrites with the day padded, after a time as after a day.
    [
      'a cancelled day, then 14:30',
      [null],
      [{ hour: 14, minute: 30 }],
      '2025-03-09 14:30:00',
      '2025-3-9 14:30:00',
    ],
    ['both cancelled', [null], [null], '2025-3-9 10:0:00', '2025-3-9 10:0:00'],
  ])('write the start for %s as each form does', async (_label, days, times, dialogText, pageText) => {
    for (const [makeForm, expected] of [
      [dialogForm, dialogText],
      [pageForm, pageText],
    ] as const) {
      // Copies the row's answers, so that using them up for the first form cannot leave the second
      // without any.
      pickers.dates = [...days];
      pickers.times = [...times];
      const form = makeForm(DRIVERS, VEHICLES);
      await form.pickStart();
      // Picking a start must leave the end alone, even when the start moves past it.
      expect(form.texts()).toMatchObject({ start: expected, end: '2025-3-9 10:0:00' });
    }
  });

  it.each(FORMS)(
    'offer %s the days from today, to 2100 for the start and 2500 for the end',
    async (_name, makeForm) => {
      const form = makeForm(DRIVERS, VEHICLES);
      await form.pickStart();
      await form.pickEnd();
      // Taken from the clock and not from OPENED, because the first day offered follows the
      // current day.
      const today = new Date();
      // Each pick gives two equal entries, hence the pairs below. Dates are compared by day, which
      // leaves out the time at which the picker opened.
      expect(
        pickers
          .members()
          .map((m) => [m.dateTitle, m.timeTitle, m.firstDate.toDateString(), m.lastDate.toDateString()]),
      ).toEqual([
        ...Array(2).fill([
          'SELECT FROM DATE',
          'SELECT FROM TIME',
          today.toDateString(),
          new Date(2100, 0, 1).toDateString(),
        ]),
        ...Array(2).fill([
          'SELECT TO DATE',
          'SELECT TO TIME',
          today.toDateString(),
          new Date(2500, 0, 1).toDateString(),
        ]),
      ]);
    },
  );

  it.each(FORMS)('split a vehicle entry on %s at its first dot, the id trimmed', (_name, makeForm) => {
    const form = makeForm(DRIVERS, VEHICLES);
    // The entry joins terminal and vehicle id in one text: "357. 12 " gives the terminal "357"
    // and, without its spaces, the id "12".
    form.chooseVehicle('357. 12 ');
    expect(form.texts()).toMatchObject({ terminal: '357', vehicle: '12' });
  });
});

describe('the add dialog and the map picker', () => {
  beforeEach(() => {
    // Each dialog form adds itself to this list and the tests below read the first entry, so the
    // entries of earlier tests must go.
    dialogs = [];
  });

  // Each row gives what the picker hands back and what the form then holds; coming back with
  // nothing leaves the place null.
  it.each<[string, PickedPlace | undefined, PickedPlace | null]>([
    ['a picked place', PLACE, PLACE],
    ['nothing picked', undefined, null],
  ])('steps aside for the picker and comes back with %s', async (_label, place, held) => {
    picked = place;
    dialogForm(DRIVERS, VEHICLES);
    const { state, handles } = dialogs[0] as (typeof dialogs)[number];
    await state.pickAddDestination();
    await settle();
    // The first dialog made way; the second is the same dialog back, the values kept.
    expect(handles.map((h) => h.open)).toEqual([false, true]);
    // The place is kept in the page's state and not in the dialog, so it outlives the first
    // dialog's closing.
    expect(state.addValues.pickedPlace).toEqual(held);
    expect(shown).toEqual(['dialog closed']);
  });

  // The answer belongs to the dialog that was submitted. Once the user has closed that one, a
  // newer dialog must stay open, and the result is told as a toast so that no result dialog covers
  // it.
  it('closes no dialog the user opened after closing the one submitted, and tells the answer without a dialog', async () => {
    let release: (reply: Reply) => void = () => {};
    backend.on(WRITE_OP, () => new Promise<Reply>((resolve) => (release = resolve)));
    const form = dialogForm(DRIVERS, VEHICLES);
    const { state, handles } = dialogs[0] as (typeof dialogs)[number];
    form.fill({ end: at(2025, 3, 10, 9, 0), location: 'Gate 2' });
    form.submit();
    await expect.poll(() => writes().length).toBe(1);
    // Closed by the user while the write is unanswered; the page itself stays, so its state is
    // still there to receive the answer.
    handles[0]?.closeByUser();
    await settle();
    state.showAddDialog();
    release(json(destinationWriteAnswer()));
    await expect.poll(() => state.addValues.isSubmitting).toBe(false);
    await settle();
    // The first handle is the dialog the user closed; the second, opened before the answer came,
    // is untouched.
    expect(handles.map((h) => h.open)).toEqual([false, true]);
    expect(shown).toEqual(['successToast: Destination added successfully.']);
  });
});
