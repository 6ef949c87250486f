// The Destinations page's edit dialog: what a change of a card's destination sends, the
// checks of "Edit Destination", and what each reply does to the dialog and the list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DestinationList } from '../../models/destination_list';
import {
  destinationList,
  destinationUpdateAnswer,
  destinationWriteAnswer,
} from '../../models/fixtures/destination_list';
import { driverDatum, mainDatum } from '../../models/fixtures/getallvehicles';
import { setDeviceInfoForTests } from '../../platform/device_info';
import { FakeDeviceInfo } from '../../platform/device_info/fake';
import { setPreferencesForTests } from '../../platform/preferences';
import { BAD_RESPONSE_FORMAT, COULD_NOT_FIND_DATA, type Notice } from '../../service/failures';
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
import type { DialogHandle } from '../../widgets/dialogs';
import type { DateThenTimeMember } from '../../widgets/pickers';
import { SELECT_DRIVER, SELECT_VEHICLE, START_AFTER_END, START_EQUALS_END } from './destination_form';
import { DESTINATION_NOT_SAVED } from './destination_write';
import { _DestinationsState, type DestinationsUi, EDIT_NO_INTERNET_CONNECTION } from './destinations_state';

/**
 * The operation names under which the test backend answers and records calls; the helpers below
 * filter its calls by them.
 */
const WRITE_OP = 'PostVehiclesAddDestination';
const LIST_OP = 'GetVehicleDestinationDetailbyUserID';
/**
 * The second driver differs from the fixture's own in id and name. The second vehicle also has a
 * terminal of its own, which lets a test tell whether the terminal number followed the choice of
 * vehicle.
 */
const DRIVERS: JsonRow[] = [driverDatum(), driverDatum({ DriverId: 530, DriverName: 'Kashif Raza' })];
const VEHICLES: JsonRow[] = [
  mainDatum(),
  mainDatum({ VehicleId: 51002, CarReg: 'LEB-7788', TerminalNo: '357073290199999' }),
];
/** The page opens on 10 March 2024 at 14:07; the record runs from 1 to 8 May 2024. */
const OPENED = new Date(2024, 2, 10, 14, 7);

/**
 * These variables are set afresh before each test, so a test may change them freely. The page's
 * callbacks read them when they are called, not when the page is built.
 */
let backend: TestBackend;
/** What the page showed, in order: notices, result dialogs and dialogs closed by a reply. */
let shown: string[];
/**
 * Tests push the answers of the coming date and time pickers here before they open them. With
 * nothing pushed, a picker leaves the held value alone. The queues are shared by all tests and
 * emptied before each one.
 */
const pickers = scriptedPickers();
let picked: { address: string; lat: string; lng: string } | undefined;
/** How the map picker closes: at once with `picked`, unless a test holds it open. */
let pickPlace: () => Promise<typeof picked>;
/** The edit dialogs shown, each with whether it is still on screen. */
let dialogs: HeldDialog[];

/**
 * Builds the page's surroundings as plain recorders. Notices, results and dialogs closed by the
 * page land in the one array "shown", which is what lets a test check their order, such as the
 * dialog closing before the result appears.
 */
function pageUi(): DestinationsUi {
  // A dialog that does nothing: its "closed" promise never settles, so no code waiting for the
  // close ever runs.
  const none = (): DialogHandle => ({ close: () => {}, closed: new Promise(() => {}) });
  return {
    showNotice: (notice: Notice) => shown.push(`${notice.via}: ${notice.text}`),
    pickDate: pickers.pickDate,
    pickTime: pickers.pickTime,
    openRouteMap: () => {},
    showAddDialog: none,
    // Each opening adds an entry to "dialogs", so a dialog shown again after the map picker is a
    // second entry and not the first one reopened. A close by the page is written to "shown", a
    // close by the user is not.
    showEditDialog: () => heldDialog(shown, dialogs),
    // Wrapped in a function so that a test can replace "pickPlace" after the page has been built.
    pickPlace: () => pickPlace(),
    showResult: (kind, text) => shown.push(`${kind} dialog: ${text}`),
    hideKeyboard: () => {},
  };
}

// Sets up a signed-in user, a known device and a backend that answers both operations with
// success. A test that needs another reply overrides the one operation after this.
beforeEach(async () => {
  backend = installTestBackend();
  backend.on(LIST_OP, json([destinationList()]));
  backend.on(WRITE_OP, json(destinationUpdateAnswer()));
  const prefs = await signedInPreferences();
  // This name is what the writes are expected to carry as the modifier's host, and as the
  // creator's host when the record names no creator.
  await prefs.setString('Username', 'demo.fleet');
  const device = new FakeDeviceInfo();
  // The fake's record may also be an error, which cannot be spread into a device record; the cast
  // rules that case out for the compiler. The model set here is the text expected under both
  // platform keys.
  device.record = {
    ...(device.record as Exclude<typeof device.record, Error>),
    model: 'Pixel 8',
  } as typeof device.record;
  // Has to happen before a page is opened, because the page under test takes its device
  // information from this shared setting.
  setDeviceInfoForTests(device);
  shown = [];
  dialogs = [];
  picked = undefined;
  // Reads "picked" at the moment the picker opens, so a test only has to assign a place before it
  // opens the picker.
  pickPlace = async () => picked;
  pickers.reset();
});

// Both settings are global to the module, so they are cleared to keep one test's user and device
// out of the next.
afterEach(() => {
  setPreferencesForTests(undefined);
  setDeviceInfoForTests(undefined);
});

/**
 * Waits for one timer turn. Promise callbacks that are already due, and those they queue in turn,
 * run before it; work that itself waits for a timer may need a second turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const writes = () => backend.calls.filter((c) => c.operation === WRITE_OP);
const lists = () => backend.calls.filter((c) => c.operation === LIST_OP);
/**
 * The query of one write as an object, handy for checking a few keys. It is empty when there was
 * no such write, so an expected key then fails the match.
 */
const sent = (index = 0) => Object.fromEntries(writes()[index]?.query ?? []);

const record = (overrides: Parameters<typeof destinationList>[0] = {}) =>
  DestinationList.fromJson(destinationList(overrides));

/** The page, opened and its first list in, with the edit dialog open on `card`. */
async function editing(card = record()): Promise<_DestinationsState> {
  // Passing the opening time and both lists keeps the page independent of the clock and of the
  // shared cached lists.
  const state = new _DestinationsState(pageUi(), OPENED, DRIVERS, VEHICLES);
  state.initState();
  // Lets the first list arrive before the dialog opens, so that its request is not counted later
  // as a reload caused by the change.
  await settle();
  state.showEditDialog(card);
  return state;
}

/** Taps "Edit Destination" and waits for the reply to have been handled. */
async function submitted(state: _DestinationsState): Promise<void> {
  // Counting first makes the wait below work for a second submission too: it waits for a new write
  // and is not satisfied by an earlier one.
  const before = writes().length;
  state.submitEdit();
  // The write does not leave within the tap itself, so its appearance is polled for before the
  // reply is given time to be handled.
  await vi.waitFor(() => expect(writes().length).toBeGreaterThan(before));
  await settle();
  await settle();
}

describe('what "Edit Destination" sends', () => {
  it("sends an untouched record's values under its id, in the write's order", async () => {
    const state = await editing();
    await submitted(state);
    // Compared as a list of pairs, which also fixes the order of the keys; an object made from
    // them would hide a changed order.
    expect(writes()[0]?.query).toEqual([
      ['VehDestID', '2741'],
      ['DriverID', '512'],
      ['VehicleID', '48213'],
      ['UserID', '2001'],
      ['Lat', '31.5102'],
      ['Long', '74.3441'],
      ['G_Location', 'Liberty Market, Gulberg III, Lahore'],
      ['User_Location', 'Liberty Market'],
      ['DestExpiryDate', '2024-05-08 18:00:00'],
      ['isActive', 'true'],
      ['DateFrom', '2024-05-01 09:00:00'],
      ['DateTo', '2024-05-08 18:00:00'],
      // The record's creator stays; the writing user is the modifier.
      ['CreatedBy', '10423'],
      ['CreatedHost', 'usman.khan'],
      ['LastModifiedBy', '2001'],
      ['LastModifiedHost', 'demo.fleet'],
      ['TerminalNumber', '357073290145236'],
      ['CreatedPlatform', 'Pixel 8'],
      ['ModifiedPlatform', 'Pixel 8'],
      ['Exclude', 'false'],
    ]);
  });

  type Step = (state: _DestinationsState) => void | Promise<void>;
  // A row holds the record's overrides, a step done between opening the dialog and submitting, and
  // the keys to check. The texts show whether a date was touched: a kept one has leading zeros, as
  // in "2024-05-08 18:00:00", while a picked one has none, as in "2024-5-3 9:7:00".
  it.each<[string, Parameters<typeof destinationList>[0], Step, Record<string, string>]>([
    [
      'a start in the first hour after midnight, as hour 00',
      { DateFrom: '2024-05-01T00:30:00' },
      () => {},
      { DateFrom: '2024-05-01 00:30:00' },
    ],
    [
      'a record without an end, its end and expiry empty',
      { DateTo: null },
      () => {},
      { DateTo: '', DestExpiryDate: '' },
    ],
    [
      'a record without a place, its place keys empty',
      { Lat: null, Long: null, G_Location: null, User_Location: null },
      () => {},
      { Lat: '', Long: '', G_Location: '', User_Location: '' },
    ],
    [
      're-picked start, without leading zeros',
      {},
      async (state) => {
        // Months count from 0 in this constructor, so 4 is May.
        pickers.dates.push(new Date(2024, 4, 3));
        pickers.times.push({ hour: 9, minute: 7 });
        await state._selectedDateTime2();
      },
      { DateFrom: '2024-5-3 9:7:00', DateTo: '2024-05-08 18:00:00' },
    ],
    [
      'an end time picked alone, on the record’s own day',
      {},
      async (state) => {
        // No day is pushed, so the date picker changes nothing and the record's 8 May stays. The
        // whole text is still written anew: "2024-5-8 20:15:00", and the expiry follows the end.
        pickers.times.push({ hour: 20, minute: 15 });
        await state._selectedToDateTime2();
      },
      { DateTo: '2024-5-8 20:15:00', DestExpiryDate: '2024-5-8 20:15:00' },
    ],
    [
      'another vehicle, with its own terminal',
      {},
      (state) => state.chooseEditVehicle('51002'),
      { VehicleID: '51002', TerminalNumber: '357073290199999' },
    ],
    [
      'a vehicle chosen away and back, with the record’s terminal',
      { TerminalNumber: '357073290100000' },
      (state) => {
        // The first choice brings in the other vehicle's terminal. Choosing 48213 again must
        // restore the terminal the record came with, here ending in 100000, and must not keep the
        // one ending in 199999.
        state.chooseEditVehicle('51002');
        state.chooseEditVehicle('48213');
      },
      { VehicleID: '48213', TerminalNumber: '357073290100000' },
    ],
    [
      'a driver missing from the fleet’s list, under the record’s id',
      { DriverID: 999 },
      () => {},
      { DriverID: '999' },
    ],
    [
      'a picked place and a typed location, signs and all',
      {},
      async (state) => {
        // The signs are ones that have a meaning of their own in a query string, so a value pasted
        // in without encoding would be cut or split.
        picked = { address: 'Gate #&=+% 4, Lahore', lat: '31.52', lng: '74.35' };
        await state.pickEditDestination();
        state.typeEditLocation('Back door & yard');
      },
      { G_Location: 'Gate #&=+% 4, Lahore', Lat: '31.52', Long: '74.35', User_Location: 'Back door & yard' },
    ],
    ['the switch flipped', {}, (state) => state.toggleEditActive(), { isActive: 'false' }],
    // The backend reads "null" as no destination of the account and refuses it: 0 would add one.
    ['a record without an id, under "null"', { VehDestID: null }, () => {}, { VehDestID: 'null' }],
    [
      'a creator without a host, as the demo service lists it, the host empty',
      { CreatedHost: null },
      () => {},
      { CreatedBy: '10423', CreatedHost: '' },
    ],
    [
      'a record without a creator, the writing user as creator',
      { CreatedBy: null, CreatedHost: null },
      () => {},
      { CreatedBy: '2001', CreatedHost: 'demo.fleet' },
    ],
  ])('for %s', async (_label, overrides, step, expected) => {
    // The dialog copies the record's values when it opens, so the overrides must be in the record
    // by then; the step works on the open dialog.
    const state = await editing(record(overrides));
    await step(state);
    await submitted(state);
    expect(sent()).toMatchObject(expected);
  });

  it('percent-encodes every value', async () => {
    const state = await editing(record({ G_Location: 'Gate #&=+% 4' }));
    await submitted(state);
    // Looks at the raw query string, since the decoded pairs cannot show how a value was encoded.
    // A blank must be "%20" and a plus sign "%2B", because many servers read a bare "+" as a
    // blank. The surrounding "&" signs prove that the value was neither cut short nor split.
    expect(writes()[0]?.url.search).toContain('&G_Location=Gate%20%23%26%3D%2B%25%204&');
    expect(writes()[0]?.url.search).toContain('&DateFrom=2024-05-01%2009%3A00%3A00&');
  });

  it('leaves the card as the list gave it when the dialog closes unsent, and reopens it so', async () => {
    // The same card object is used for both openings; a dialog that edited the record itself would
    // show the flipped switch and the other vehicle the second time.
    const card = record();
    const state = await editing(card);
    state.toggleEditActive();
    state.chooseEditVehicle('51002');
    dialogs[0]?.closeByUser();
    expect(card.isActive).toBe(true);
    state.showEditDialog(card);
    expect([state.editValues?.isActive, state.editValues?.selectedVehicleId]).toEqual([true, '48213']);
    // Gives a write started by mistake the time to appear before the count is checked.
    await settle();
    expect(writes()).toHaveLength(0);
  });

  it('sends one change for a double tap, busy until the reply, and takes the next tap once it is in', async () => {
    let release: (reply: Reply) => void = () => {};
    // The reply is held back until the test calls "release", which keeps the first write under way
    // while the second tap comes.
    backend.on(WRITE_OP, () => new Promise<Reply>((resolve) => (release = resolve)));
    const state = await editing();
    state.submitEdit();
    // Checked without any wait: the busy state must be set within the tap itself, or a fast second
    // tap would get through.
    expect(state.updating).toBe(true);
    await vi.waitFor(() => expect(writes()).toHaveLength(1));
    state.submitEdit();
    await settle();
    expect([writes().length, state.updating]).toEqual([1, true]);
    // A missing connection leaves the dialog open, so the same dialog can submit again below
    // without being reopened.
    release({ fail: 'noConnection' });
    await vi.waitFor(() => expect(shown).toContain(`failure dialog: ${EDIT_NO_INTERNET_CONNECTION}`));
    expect(state.updating).toBe(false);
    // Replaces the held reply, as the next write would otherwise wait for a release that never
    // comes.
    backend.on(WRITE_OP, json(destinationUpdateAnswer()));
    await submitted(state);
    expect(writes()).toHaveLength(2);
  });
});

describe('the checks of "Edit Destination"', () => {
  type Step = (state: _DestinationsState) => Promise<void>;
  // Returns a step that queues its answers only when it runs. Were they queued while the table is
  // built, the reset before each test would throw them away.
  const pickStart = (day: Date, hour: number, minute: number): Step => {
    return async (state) => {
      pickers.dates.push(day);
      pickers.times.push({ hour, minute });
      await state._selectedDateTime2();
    };
  };
  const pickEnd = (day: Date, hour: number, minute: number): Step => {
    return async (state) => {
      pickers.dates.push(day);
      pickers.times.push({ hour, minute });
      await state._selectedToDateTime2();
    };
  };
  // A refusal of null means the change is sent. Several rows would go wrong if the ends were
  // compared as text. A start on "2024-12-1" sorts before an end on "2024-2-1", yet it is later
  // and must be refused; a start on "2024-5-3" sorts after the record's "2024-05-08", yet it is
  // earlier and must pass. A missing end on either side leaves nothing to compare, so the order is
  // not checked.
  it.each<[string, Parameters<typeof destinationList>[0], Step[], string | null]>([
    ['an untouched record', {}, [], null],
    ['no driver to choose', { DriverID: null }, [], SELECT_DRIVER],
    ['no vehicle to choose', { VehicleID: null }, [], SELECT_VEHICLE],
    ['a record whose two ends are one minute', { DateTo: '2024-05-01T09:00:00' }, [], START_EQUALS_END],
    ['a record ending before it starts', { DateTo: '2024-04-30T09:00:00' }, [], START_AFTER_END],
    ['an end of "N/A"', { DateTo: null }, [], null],
    [
      'a user location of 151 characters',
      { DateTo: null, User_Location: 'G'.repeat(151) },
      [],
      'User Location can have at most 150 characters',
    ],
    [
      'a start of "N/A" against an end picked long before',
      { DateFrom: null },
      [pickEnd(new Date(2020, 0, 1), 1, 0)],
      null,
    ],
    [
      'a start picked on 1 December against an end picked on 1 February',
      {},
      [pickStart(new Date(2024, 11, 1), 9, 0), pickEnd(new Date(2024, 1, 1), 9, 0)],
      START_AFTER_END,
    ],
    [
      'a start re-picked as 3 May 09:07 against the record’s end',
      {},
      [pickStart(new Date(2024, 4, 3), 9, 7)],
      null,
    ],
    [
      'a start re-picked at the record’s end, to the minute',
      {},
      [pickStart(new Date(2024, 4, 8), 18, 0)],
      START_EQUALS_END,
    ],
    [
      'a start re-picked a minute after the record’s end',
      {},
      [pickStart(new Date(2024, 4, 8), 18, 1)],
      START_AFTER_END,
    ],
  ])('for %s', async (_label, overrides, steps, refusal) => {
    const state = await editing(record(overrides));
    // Run one after another, because both steps draw from the same picker queues and would mix up
    // their answers if they overlapped.
    for (const step of steps) await step(state);
    state.submitEdit();
    await settle();
    await settle();
    if (refusal === null) {
      await vi.waitFor(() => expect(writes()).toHaveLength(1));
      // Only warnings are looked for, as the successful reply may already have added its own
      // entries.
      expect(shown.filter((s) => s.startsWith('warningToast'))).toEqual([]);
    } else {
      // Compares everything shown, so a refusal must give exactly one notice and must not close
      // the dialog. The first failing check ends the submission.
      expect(shown).toEqual([`warningToast: ${refusal}`]);
      expect(writes()).toHaveLength(0);
      expect(dialogs[0]?.open).toBe(true);
    }
  });
});

describe('the reply to a change', () => {
  const HTML: Reply = { raw: '<html><body>Bad Gateway</body></html>', status: 502 };
  const REFUSED = destinationWriteAnswer('S-02', 'The destination is not one of this account.');
  // After the reply come the entries expected in "shown", whether the dialog stays open, and the
  // number of list reloads. The dialog stays open when no usable answer arrived, so the user can
  // try again with the values kept. Any readable answer closes it before the result is shown, and
  // only "S-01" and "S-02" reload the list.
  it.each<[string, Reply | 'brokenBody', string[], boolean, number]>([
    [
      '"S-01"',
      json(destinationUpdateAnswer()),
      ['dialog closed', `success dialog: ${destinationUpdateAnswer()[0]?.ResponseDesc}`],
      false,
      1,
    ],
    ['"S-02"', json(REFUSED), ['dialog closed', `failure dialog: ${REFUSED[0]?.ResponseDesc}`], false, 1],
    [
      'another answer, with its message',
      json({ Message: 'An error has occurred.' }, 500),
      ['dialog closed', 'failure dialog: An error has occurred.'],
      false,
      0,
    ],
    [
      'another code, with its reason',
      json([{ ResponseCode: 'E-01', ResponseDesc: 'The end is before the start.' }]),
      ['dialog closed', 'failure dialog: The end is before the start.'],
      false,
      0,
    ],
    [
      'another answer, without a message',
      json({ ResponseCode: 'S-01' }),
      ['dialog closed', `failure dialog: ${DESTINATION_NOT_SAVED}`],
      false,
      0,
    ],
    ['no connection', { fail: 'noConnection' }, [`failure dialog: ${EDIT_NO_INTERNET_CONNECTION}`], true, 0],
    ['an answer broken off', 'brokenBody', [`warningToast: ${COULD_NOT_FIND_DATA}`], true, 0],
    ['an HTML page', HTML, [`warningToast: ${BAD_RESPONSE_FORMAT}`], true, 0],
  ])('%s', async (_label, reply, expected, open, reloads) => {
    // Kept so that the list requests still reach their usual answer while only the write is
    // broken, and so that it can be put back at the end.
    const realFetch = globalThis.fetch;
    if (reply === 'brokenBody') {
      // The response itself arrives with a good status, and the failure comes only when its body
      // is read. This is a different path from having no connection, where the request itself
      // fails.
      globalThis.fetch = async (input, init) =>
        String(input).includes(WRITE_OP)
          ? new Response(new ReadableStream({ start: (c) => c.error(new Error('connection reset')) }))
          : realFetch(input, init);
    } else {
      backend.on(WRITE_OP, reply);
    }
    try {
      const state = await editing();
      // Taken after the opening, so the difference counted below holds only the reloads the reply
      // caused.
      const before = lists().length;
      state.submitEdit();
      await vi.waitFor(() => expect(shown).toHaveLength(expected.length));
      // The wait above ends as soon as enough entries are there; this extra turn lets a surplus
      // entry or a late reload show up and fail the checks.
      await settle();
      expect(shown).toEqual(expected);
      expect([dialogs[0]?.open, lists().length - before]).toEqual([open, reloads]);
      if (reloads > 0) {
        // The filter's window, not the period just sent.
        const window = Object.fromEntries(lists().at(-1)?.query ?? []);
        // The page opened on 10 March at 14:07, so the window runs from five days earlier to that
        // moment. The record's own period in May must not appear here. The day of the start has
        // leading zeros and that of the end has none, and both are expected as they stand.
        expect([window.FromDate, window.ToDate]).toEqual(['2024-03-05 14:7:00', '2024-3-10 14:7:00']);
      }
    } finally {
      // Done even when a check fails, since a replaced global fetch would disturb the tests after
      // it.
      globalThis.fetch = realFetch;
    }
  });

  it('shows the placeholder cards while the list of the filter window is reloaded', async () => {
    const state = await editing();
    let release: (reply: Reply) => void = () => {};
    // Set only after the page has opened, so the first list came in normally and just the reload
    // is held back.
    backend.on(LIST_OP, () => new Promise<Reply>((resolve) => (release = resolve)));
    await submitted(state);
    expect(state.isLoading).toBe(true);
    release(json([destinationList({ isActive: false })]));
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    // The fixture's record is active, so an inactive one proves that the new answer replaced the
    // old list.
    expect(state.awaited).toMatchObject({ kind: 'list', records: [{ isActive: false }] });
  });

  it('closes no dialog once the user has closed it, and tells the outcome without opening one', async () => {
    let release: (reply: Reply) => void = () => {};
    backend.on(WRITE_OP, () => new Promise<Reply>((resolve) => (release = resolve)));
    const state = await editing();
    state.submitEdit();
    await vi.waitFor(() => expect(writes()).toHaveLength(1));
    dialogs[0]?.closeByUser();
    // A second dialog for another record is opened while the first one's write is still under way.
    // The late reply belongs to the closed dialog and must leave this one alone.
    state.showEditDialog(record({ VehDestID: 2742 }));
    release(json(destinationUpdateAnswer()));
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    // The outcome comes as a toast, because a result dialog would lie over the dialog the user is
    // now working in. There is no "dialog closed" entry either, since the page closed nothing.
    expect(shown).toEqual([`successToast: ${destinationUpdateAnswer()[0]?.ResponseDesc}`]);
    expect(dialogs.map((d) => d.open)).toEqual([false, true]);
  });

  it('closes nothing when it comes while the map picker is open, and the dialog does not come back', async () => {
    let release: (reply: Reply) => void = () => {};
    backend.on(WRITE_OP, () => new Promise<Reply>((resolve) => (release = resolve)));
    let leave: (place: typeof picked) => void = () => {};
    // Holds the map picker open until the test calls "leave", so the reply can arrive in between.
    pickPlace = () => new Promise((resolve) => (leave = resolve));
    const state = await editing();
    state.submitEdit();
    await vi.waitFor(() => expect(writes()).toHaveLength(1));
    // Not awaited yet, because it settles only once the picker is left; the dialog is already
    // closed when the call returns.
    const picking = state.pickEditDestination();
    // The dialog stepped aside for the picker.
    expect(shown).toEqual(['dialog closed']);
    release(json(destinationUpdateAnswer()));
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    // The single "dialog closed" entry is the one from stepping aside: the reply found no open
    // dialog and closed nothing further.
    expect(shown).toEqual(['dialog closed', `success dialog: ${destinationUpdateAnswer()[0]?.ResponseDesc}`]);
    leave({ address: 'Canal Road', lat: '31.5', lng: '74.3' });
    await picking;
    // Normally leaving the picker shows the dialog again as a second entry. One closed entry means
    // it stayed away, as its change was already saved.
    expect(dialogs.map((d) => d.open)).toEqual([false]);
  });

  it('shows nothing and reloads nothing once the page has closed', async () => {
    let release: (reply: Reply) => void = () => {};
    backend.on(WRITE_OP, () => new Promise<Reply>((resolve) => (release = resolve)));
    const state = await editing();
    state.submitEdit();
    await vi.waitFor(() => expect(writes()).toHaveLength(1));
    const before = lists().length;
    // The page closes while its write is under way. The write itself is not taken back; only its
    // outcome must go unseen.
    state.dispose();
    release(json(destinationUpdateAnswer()));
    await settle();
    await settle();
    expect([shown, lists().length - before]).toEqual([[], 0]);
  });
});

describe('the edit dialog’s fields', () => {
  it('open from the record: its dates as "yyyy-MM-dd HH:mm:ss", what it lacks empty', async () => {
    // In JavaScript 74.0 is simply the number 74, so the expected "74.0" shows that the decimal is
    // put back when the longitude becomes text.
    const state = await editing(record({ DateTo: null, Lat: null, Long: 74.0 }));
    const values = state.editValues;
    expect([
      values?.start.text,
      values?.end.text,
      values?.latitude,
      values?.longitude,
      values?.destination,
    ]).toEqual(['2024-05-01 09:00:00', '', '', '74.0', 'Liberty Market, Gulberg III, Lahore']);
  });

  it('open the pickers at the record’s own day and time, from today to 1 January 2500', async () => {
    const state = await editing();
    // No answers are pushed, so both pickers open and are left without a choice; only what they
    // were opened with matters here.
    await state._selectedDateTime2();
    const [date, , time] = pickers.picks;
    expect([date, time]).toEqual([{ date: new Date(2024, 4, 1) }, { time: { hour: 9, minute: 0 } }]);
    const [{ firstDate, lastDate, dateTitle }, { timeTitle }] = pickers.members() as [
      DateThenTimeMember,
      DateThenTimeMember,
    ];
    // Compared by day, as the clock moves on during the test. The earliest day is the real current
    // one, not the day in 2024 on which the page was opened.
    expect(firstDate.toDateString()).toBe(new Date().toDateString());
    expect([lastDate, dateTitle, timeTitle]).toEqual([
      new Date(2500, 0, 1),
      'SELECT FROM DATE',
      'SELECT FROM TIME',
    ]);
  });

  // A null stands for a cancelled picker. Picking the value already held counts as no change, so
  // the text keeps its leading zeros. A new day alone keeps the held time but rewrites the whole
  // text: 2 June with 18:00 gives "2024-6-2 18:0:00".
  it.each<[string, (Date | null)[], ({ hour: number; minute: number } | null)[], string]>([
    ['the held day picked again', [new Date(2024, 4, 8)], [null], '2024-05-08 18:00:00'],
    ['the held time picked again', [null], [{ hour: 18, minute: 0 }], '2024-05-08 18:00:00'],
    ['both cancelled', [null], [null], '2024-05-08 18:00:00'],
    ['a new day alone', [new Date(2024, 5, 2)], [null], '2024-6-2 18:0:00'],
  ])('keep the end for %s, or write it anew', async (_label, dates, times, expected) => {
    const state = await editing();
    pickers.dates.push(...dates);
    pickers.times.push(...times);
    await state._selectedToDateTime2();
    expect(state.editValues?.end.text).toBe(expected);
  });

  it('open each time without the last pick: the record’s dates and place again', async () => {
    const state = await editing();
    picked = { address: 'Canal Road, Lahore', lat: '31.5', lng: '74.3' };
    await state.pickEditDestination();
    pickers.dates.push(new Date(2024, 5, 2));
    await state._selectedDateTime2();
    // Takes the latest entry, because returning from the map picker has shown the dialog a second
    // time.
    dialogs.at(-1)?.closeByUser();
    state.showEditDialog(record());
    const values = state.editValues;
    expect([values?.start.text, values?.destination, values?.pickedPlace]).toEqual([
      '2024-05-01 09:00:00',
      'Liberty Market, Gulberg III, Lahore',
      null,
    ]);
  });

  // Leaving the picker gives undefined and changes nothing, whereas a place made of empty texts is
  // still a choice and overwrites all three fields. A plain truthiness test on the single texts
  // would confuse the two.
  it.each<[string, typeof picked, string[]]>([
    [
      'a picked place fills the three fields',
      { address: 'Canal Road', lat: '31.5', lng: '74.3' },
      ['Canal Road', '31.5', '74.3'],
    ],
    [
      'the picker left without one keeps them',
      undefined,
      ['Liberty Market, Gulberg III, Lahore', '31.5102', '74.3441'],
    ],
    ['a place of empty texts empties them', { address: '', lat: '', lng: '' }, ['', '', '']],
  ])('%s, and the dialog comes back', async (_label, place, expected) => {
    const state = await editing();
    picked = place;
    await state.pickEditDestination();
    const values = state.editValues;
    expect([values?.destination, values?.latitude, values?.longitude]).toEqual(expected);
    // The dialog stepped aside for the map picker and was shown again.
    expect(dialogs.map((d) => d.open)).toEqual([false, true]);
  });
});
