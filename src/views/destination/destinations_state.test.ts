import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DestinationList } from '../../models/destination_list';
import { destinationList } from '../../models/fixtures/destination_list';
import { driverDatum, mainDatum } from '../../models/fixtures/getallvehicles';
import { setPreferencesForTests } from '../../platform/preferences';
import type { Notice } from '../../service/failures';
import {
  installTestBackend,
  json,
  type Reply,
  type Route,
  signedInPreferences,
  type TestBackend,
} from '../../test_support/backend_for_tests';
import { scriptedPickers } from '../../test_support/pickers_for_tests';
import type { JsonRow } from '../../utils/json_row';
import type { RouteMapProps } from '../../utils/page_props';
import type { TimeOfDay } from '../../utils/text_forms';
import {
  _DestinationsState,
  type DestinationsUi,
  destinationsView,
  SELECT_DRIVER,
  SELECT_VEHICLE,
  START_AFTER_END,
  START_EQUALS_END,
} from './destinations_state';

const LIST_OP = 'GetVehicleDestinationDetailbyUserID';
const DRIVERS: JsonRow[] = [driverDatum(), driverDatum({ DriverId: 530, DriverName: 'Kashif Raza' })];
const VEHICLES: JsonRow[] = [mainDatum(), mainDatum({ VehicleId: 51002, CarReg: 'LEB-7788' })];
/**
 * 10 March 2024 at 14:07, a time whose minute has one digit, so that the missing leading zero
 * shows in the texts as "14:7:00".
 */
const OPENED = new Date(2024, 2, 10, 14, 7);

let backend: TestBackend;
let notices: Notice[];
let routeMaps: (RouteMapProps | null)[];
/** The pickers' script and what each opened at. */
const pickers = scriptedPickers();

/**
 * The functions read `notices` and `routeMaps` when they are called, so they fill the new arrays
 * that `beforeEach` assigns although this object is built once.
 */
const ui: DestinationsUi = {
  showNotice: (notice) => notices.push(notice),
  pickDate: pickers.pickDate,
  pickTime: pickers.pickTime,
  openRouteMap: (props) => routeMaps.push(props),
  // The returned handle's `closed` promise never settles, so nothing that waits for a dialog to
  // close goes on.
  showAddDialog: () => ({ close: () => {}, closed: new Promise(() => {}) }),
  showEditDialog: () => ({ close: () => {}, closed: new Promise(() => {}) }),
  pickPlace: async () => undefined,
  showResult: () => {},
  hideKeyboard: () => {},
};

beforeEach(async () => {
  backend = installTestBackend();
  backend.on(LIST_OP, json([destinationList()]));
  // Signing in supplies the user id 2001 that the list request carries, so it comes before a state
  // is opened.
  await signedInPreferences();
  notices = [];
  routeMaps = [];
  pickers.reset();
});

afterEach(() => {
  // Also undoes the fake clock of the time-out test when that test fails halfway; `settle` needs
  // real timers to return.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setPreferencesForTests(undefined);
});

/**
 * A timer of 0 ms fires only after the promise callbacks already queued have run, which gives a
 * request and its immediate answer the time to complete.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The time and both lists are handed in, so the results depend neither on the clock nor on the
 * shared fleet data. The state is returned at once, while its first request is still under way.
 */
function opened(
  now = OPENED,
  drivers: readonly JsonRow[] = DRIVERS,
  vehicles: readonly JsonRow[] = VEHICLES,
): _DestinationsState {
  const state = new _DestinationsState(ui, now, drivers, vehicles);
  state.initState();
  return state;
}

/**
 * Only list requests count, so a call to another operation would not shift the indexes used below.
 */
const listCalls = () => backend.calls.filter((c) => c.operation === LIST_OP);
/**
 * Gives the period of one list request as its start and end texts; for an index without a request
 * both are undefined.
 */
const windowOf = (index: number) => {
  const query = Object.fromEntries(listCalls()[index]?.query ?? []);
  return [query.FromDate, query.ToDate];
};

/** An answer held back until the test lets it go. */
function held(): { route: Route; release: (reply: Reply) => void } {
  // Does nothing until the route has been called, so a test must wait for the request before it
  // releases the answer, or the reply is lost.
  let release: (reply: Reply) => void = () => {};
  return {
    route: () =>
      new Promise<Reply>((resolve) => {
        release = resolve;
      }),
    // Looks the variable up at the moment of release. Handing out `release` itself would pass on
    // the empty function it holds at this point.
    release: (reply) => release(reply),
  };
}

describe('the first request', () => {
  // The start lies five days before the opening: 10 March gives 5 March, and 1 March 2024 gives 25
  // February, as that February has 29 days. The first request pads the month and day of its start
  // but not of its end, whereas the end field shows them padded.
  it.each([
    [new Date(2024, 2, 10, 14, 7), '2024-03-05 14:7:00', '2024-3-10 14:7:00', '2024-03-10 14:7:00'],
    [new Date(2024, 2, 10, 9, 5), '2024-03-05 9:5:00', '2024-3-10 9:5:00', '2024-03-10 9:5:00'],
    [new Date(2024, 2, 10, 0, 0), '2024-03-05 0:0:00', '2024-3-10 0:0:00', '2024-03-10 0:0:00'],
    [new Date(2024, 2, 1, 8, 30), '2024-02-25 8:30:00', '2024-3-1 8:30:00', '2024-03-01 8:30:00'],
  ])('of a page opened at %s asks from %s to %s', async (now, from, to, endField) => {
    const state = opened(now);
    await settle();
    expect(windowOf(0)).toEqual([from, to]);
    expect([state.startDateText, state.endDateText]).toEqual([from, endField]);
  });

  it('sends its keys in order, each value percent-encoded', async () => {
    opened();
    await settle();
    // Compares the raw search text, because a parsed query would hide the encoding: the space
    // becomes %20 and each colon %3A.
    expect(listCalls()[0]?.url.search).toBe(
      '?UserID=2001&DriverID=512&VehicleID=48213&isAll=False' +
        '&FromDate=2024-03-05%2014%3A7%3A00&ToDate=2024-3-10%2014%3A7%3A00',
    );
  });

  it.each([
    ['no driver', [], VEHICLES],
    ['no vehicle', DRIVERS, []],
  ])('is not sent with %s to choose: the notice shows', async (_label, drivers, vehicles) => {
    const state = opened(OPENED, drivers, vehicles);
    await settle();
    expect(listCalls()).toHaveLength(0);
    // With nothing sent there is no answer to wait for, so the state has to leave its placeholders
    // by itself.
    expect(destinationsView(state)).toEqual({ kind: 'noData' });
  });
});

describe('"Get Destination List"', () => {
  type Setup = (state: _DestinationsState) => void;
  // Moves the start to 10 March, where the end already is, and sets both times. With `[10, 15]`
  // and `[9, 30]` the period runs from 10:15 back to 9:30, so only the times decide the order.
  const sameDay =
    (from: [number, number], to: [number, number]): Setup =>
    (state) => {
      state.pickedStartDate(new Date(2024, 2, 10));
      state.pickedStartTime({ hour: from[0], minute: from[1] });
      state.pickedEndTime({ hour: to[0], minute: to[1] });
    };

  // A row holds the lists, the setup, the expected toast and the expected period; a null toast
  // means no notice, and a null period means no request. Here both ends are sent without leading
  // zeros, unlike the start of the first request: "2024-3-5 14:7:00".
  it.each<[string, readonly JsonRow[], readonly JsonRow[], Setup, string | null, string[] | null]>([
    [
      'without touching the pickers',
      DRIVERS,
      VEHICLES,
      () => {},
      null,
      ['2024-3-5 14:7:00', '2024-3-10 14:7:00'],
    ],
    ['with no driver', [], VEHICLES, () => {}, SELECT_DRIVER, null],
    ['with no vehicle', DRIVERS, [], () => {}, SELECT_VEHICLE, null],
    ['with the start after the end', DRIVERS, VEHICLES, sameDay([10, 15], [9, 30]), START_AFTER_END, null],
    [
      'with the start equal to the end, to the minute',
      DRIVERS,
      VEHICLES,
      sameDay([9, 30], [9, 30]),
      START_EQUALS_END,
      null,
    ],
    [
      'from 9:30 to 10:15 of one day',
      DRIVERS,
      VEHICLES,
      sameDay([9, 30], [10, 15]),
      null,
      ['2024-3-10 9:30:00', '2024-3-10 10:15:00'],
    ],
  ])('%s', async (_label, drivers, vehicles, setup, toast, window) => {
    const state = opened(OPENED, drivers, vehicles);
    await settle();
    // Usually 1, for the request made on opening, but 0 when a list is empty and none was sent. It
    // is therefore also the index of the request the button adds.
    const before = listCalls().length;
    setup(state);
    state.getDestinationList();
    await settle();
    // Checks the whole array, so a second notice, or one raised by opening the page, fails the row
    // too.
    expect(notices).toEqual(toast === null ? [] : [{ via: 'warningToast', text: toast }]);
    expect(listCalls().length - before).toBe(window === null ? 0 : 1);
    if (window !== null) expect(windowOf(before)).toEqual(window);
    // A refused window leaves the loading placeholder off.
    expect(state.isLoading).toBe(false);
  });

  it('asks for the driver and the vehicle chosen', async () => {
    const state = opened();
    await settle();
    state.chooseDriver('530');
    state.chooseVehicle('51002');
    state.getDestinationList();
    await settle();
    // Index 1 is the button's request; index 0 went out on opening with the first driver and
    // vehicle.
    const query = Object.fromEntries(listCalls()[1]?.query ?? []);
    expect([query.DriverID, query.VehicleID]).toEqual(['530', '51002']);
  });

  it('shows the placeholder cards until the answer', async () => {
    const state = opened();
    await settle();
    const answer = held();
    backend.on(LIST_OP, answer.route);
    state.getDestinationList();
    // Checked without waiting, so the placeholders have to be set in the same step as the press,
    // before the request reaches the backend.
    expect(destinationsView(state)).toEqual({ kind: 'placeholders' });
    // The request leaves only after asynchronous steps. Waiting for it also makes sure that `held`
    // has its real release function.
    await vi.waitFor(() => expect(listCalls()).toHaveLength(2));
    expect(destinationsView(state)).toEqual({ kind: 'placeholders' });
    answer.release(json([destinationList()]));
    await vi.waitFor(() => expect(destinationsView(state).kind).toBe('list'));
  });
});

describe('what the list area shows for each answer', () => {
  const noData = { kind: 'noData' };
  const failed = (text: string) => ({ kind: 'failed', text });
  const badFormat: Notice = { via: 'warningToast', text: 'Bad response format 👎' };
  // A row holds the reply, the view it leads to and the notices raised. An answer without records
  // is no failure and raises none, while a failure raises one notice and shows the same text in
  // place of the list. One bad element fails the whole answer, even when the element before it is
  // sound.
  it.each<[string, Reply, object, Notice[]]>([
    ['a list', json([destinationList(), destinationList({ VehDestID: 2742 })]), { kind: 'list' }, []],
    ['"null"', { raw: 'null' }, noData, []],
    ['an empty list', json([]), noData, []],
    [
      'status 500',
      json({ Message: 'An error has occurred.' }, 500),
      failed("Couldn't find the data 😱"),
      [{ via: 'warningToast', text: "Couldn't find the data 😱" }],
    ],
    [
      'no connection',
      { fail: 'noConnection' },
      failed('No Internet connection!'),
      [{ via: 'failureDialog', text: 'No Internet connection!' }],
    ],
    ['a body that is not JSON', { raw: '<html>' }, failed(badFormat.text), [badFormat]],
    ['JSON that is no list', json({ Message: 'none' }), failed(badFormat.text), [badFormat]],
    [
      'an element the record refuses',
      json([destinationList(), destinationList({ VehDestID: '2742' as never })]),
      failed(badFormat.text),
      [badFormat],
    ],
    // A date that does not read is a malformed answer, not a refused one.
    [
      'an element whose licence expiry is no date',
      json([destinationList(), destinationList({ LicenseExpiryDate: '31/02/2026' })]),
      failed(badFormat.text),
      [badFormat],
    ],
  ])('%s', async (_label, reply, shows, shown) => {
    backend.on(LIST_OP, reply);
    const state = opened();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    // A partial match: for a list only the kind is compared, and its records are left to the test
    // of their order.
    expect(destinationsView(state)).toMatchObject(shows);
    expect(notices).toEqual(shown);
  });

  it('keeps the records in the order of the answer', async () => {
    // The higher id comes first, so sorting by ascending id would be noticed.
    backend.on(LIST_OP, json([destinationList({ VehDestID: 2742 }), destinationList({ VehDestID: 2741 })]));
    const state = opened();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    const view = destinationsView(state);
    // Another kind of view makes the left side false, which fails the comparison; the check also
    // lets TypeScript see `records`.
    expect(view.kind === 'list' && view.records.map((r) => r.VehDestID)).toEqual([2742, 2741]);
  });

  it('gives up after 60 seconds with the amber banner, naming the time-out in place of the list', async () => {
    // Set before the state opens, so that the time-out of its first request runs on the fake
    // clock.
    vi.useFakeTimers();
    backend.on(LIST_OP, { hang: true });
    const state = opened();
    // At 59 seconds the page must still be loading; the next second brings the total to 60 and
    // ends the request.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(destinationsView(state)).toEqual({ kind: 'placeholders' });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(destinationsView(state)).toEqual({
      kind: 'failed',
      text: 'Internal Server Error No answer within 60 seconds',
    });
    expect(notices).toEqual([
      { via: 'banner', text: 'Internal Server Error No answer within 60 seconds', colour: '#FFC107' },
    ]);
  });

  it('drops an answer overtaken by a newer request: an old "null" sets no flag', async () => {
    const first = held();
    backend.on(LIST_OP, first.route);
    // The first request is held open and the second is answered at once. The old "null" then
    // arrives last, and if it were taken, the list would give way to the empty notice.
    const state = opened();
    await vi.waitFor(() => expect(listCalls()).toHaveLength(1));
    backend.on(LIST_OP, json([destinationList()]));
    state.getDestinationList();
    await vi.waitFor(() => expect(destinationsView(state).kind).toBe('list'));
    first.release({ raw: 'null' });
    await settle();
    expect([destinationsView(state).kind, notices]).toEqual(['list', []]);
  });

  it('changes nothing once the page has closed', async () => {
    const answer = held();
    backend.on(LIST_OP, answer.route);
    const state = opened();
    await vi.waitFor(() => expect(listCalls()).toHaveLength(1));
    // Closed while the request is open. The status 500 released afterwards would otherwise turn
    // the view into a failure and raise a toast, so unchanged placeholders and no notices show
    // that it was ignored.
    state.dispose();
    answer.release(json({ Message: 'An error has occurred.' }, 500));
    await settle();
    expect([destinationsView(state).kind, notices]).toEqual(['placeholders', []]);
  });
});

describe("the pickers' values", () => {
  // The picked start day carries 18:00, yet its field keeps 14:07: a day picker changes the day
  // alone, and a time picker the time alone.
  it.each<[string, (state: _DestinationsState) => void, string, string]>([
    [
      'a start day',
      (s) => s.pickedStartDate(new Date(2024, 1, 29, 18, 0)),
      '2024-02-29 14:7:00',
      '2024-03-10 14:7:00',
    ],
    [
      'an end time',
      (s) => s.pickedEndTime({ hour: 9, minute: 5 }),
      '2024-03-05 14:7:00',
      '2024-03-10 9:5:00',
    ],
    ['an end day', (s) => s.pickedEndDate(new Date(2024, 2, 11)), '2024-03-05 14:7:00', '2024-03-11 14:7:00'],
    [
      'a start time',
      (s) => s.pickedStartTime({ hour: 23, minute: 45 }),
      '2024-03-05 23:45:00',
      '2024-03-10 14:7:00',
    ],
  ])('%s rewrites its own field only, and asks for nothing', async (_label, pick, startText, endText) => {
    const state = opened();
    await settle();
    pick(state);
    await settle();
    // The single request is the one from opening, so a count of 1 means that the pick sent
    // nothing.
    expect([state.startDateText, state.endDateText, listCalls().length]).toEqual([startText, endText, 1]);
  });

  const FROM = { dateTitle: 'SELECT FROM DATE', dateFieldLabel: 'FROM DATE', timeTitle: 'SELECT FROM TIME' };
  const TO = { dateTitle: 'SELECT TO DATE', dateFieldLabel: 'TO DATE', timeTitle: 'SELECT TO TIME' };
  const DAYS = { firstDate: new Date(2017, 0, 1), lastDate: new Date(2500, 0, 1) };

  // A row gives the tap, the picker texts, the day picked or null for a cancel, the values both
  // pickers open at and the resulting fields. The time picked is 8:00 in all rows. In the "End
  // Date" row the end, 1 February, falls before the start, 5 March, and is still accepted: the
  // order is checked when the list is asked for.
  it.each<
    [string, (s: _DestinationsState) => Promise<void>, object, Date | null, [Date, TimeOfDay], string[]]
  >([
    [
      '"Start Date"',
      (s) => s._selectedDateTime(),
      FROM,
      new Date(2024, 1, 1),
      [new Date(2024, 2, 5, 14, 7), { hour: 14, minute: 7 }],
      ['2024-02-01 8:0:00', '2024-03-10 14:7:00'],
    ],
    [
      '"End Date"',
      (s) => s._selectedToDateTime(),
      TO,
      new Date(2024, 1, 1),
      [new Date(2024, 2, 10, 14, 7), { hour: 14, minute: 7 }],
      ['2024-03-05 14:7:00', '2024-02-01 8:0:00'],
    ],
    // A cancelled date picker still opens the time picker, at the held day.
    [
      '"Start Date", its date cancelled,',
      (s) => s._selectedDateTime(),
      FROM,
      null,
      [new Date(2024, 2, 5, 14, 7), { hour: 14, minute: 7 }],
      ['2024-03-05 8:0:00', '2024-03-10 14:7:00'],
    ],
  ])(
    'a tap on %s opens its date picker, then its time picker, at its values, from 2017 to 2500',
    async (_label, tap, texts, day, [date, time], fields) => {
      const state = opened();
      await settle();
      pickers.dates = [day];
      pickers.times = [{ hour: 8, minute: 0 }];
      await tap(state);
      const member = { ...texts, ...DAYS };
      // The log proves the order as well as the values: the date picker with its texts and limits
      // comes first, then the time picker with the same ones.
      expect(pickers.picks).toEqual([{ date }, { member }, { time }, { member }]);
      expect([state.startDateText, state.endDateText, listCalls().length]).toEqual([...fields, 1]);
    },
  );

  it('opens no time picker once the page has closed during the date picker', async () => {
    const state = opened();
    await settle();
    // Not awaited here, so that the page is closed while the date pick is still pending; the tap
    // is awaited only afterwards.
    const tap = state._selectedDateTime();
    state.dispose();
    pickers.dates = [new Date(2024, 1, 1)];
    await tap;
    expect(pickers.picks.filter((p) => 'time' in p)).toEqual([]);
    // The date picked after closing is dropped too: the field still shows 5 March, not 1 February.
    expect(state.startDateText).toBe('2024-03-05 14:7:00');
  });

  it('a time equal to the held one leaves a field as it was written', async () => {
    const state = opened();
    await settle();
    // A text the state would never write itself, so any rewriting of the field would show. The
    // held time is 14:07 from the opening, the same as the one picked next.
    state.endDateText = 'as the page wrote it';
    state.pickedEndTime({ hour: 14, minute: 7 });
    expect(state.endDateText).toBe('as the page wrote it');
  });
});

describe('"Start" on a card', () => {
  it("opens the route map with the page's user id and the record's vehicle and place", async () => {
    const state = opened();
    // The user id is not there at once after opening, and the route map's props carry it, so the
    // test waits for it before it presses "Start".
    await vi.waitFor(() => expect(state.userId).toBe(2001));
    state.start(DestinationList.fromJson(destinationList()));
    expect(routeMaps).toEqual([
      {
        userId: 2001,
        vehicleId: 48213,
        flag: false,
        destinationName: 'Liberty Market, Gulberg III, Lahore',
        destinationLatitude: 31.5102,
        destinationLongitude: 74.3441,
      },
    ]);
  });

  it.each(['G_Location', 'Lat', 'Long'] as const)('of a record without %s opens nothing', async (key) => {
    const state = opened();
    await settle();
    state.start(DestinationList.fromJson(destinationList({ [key]: null })));
    // The opener is still called, but with null in place of the props; telling the user about it
    // is left to the opener.
    expect(routeMaps).toEqual([null]);
  });
});
