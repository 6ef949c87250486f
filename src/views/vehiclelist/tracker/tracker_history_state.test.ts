/*
 * Drives the tracker history state without rendering it, covering the history request, its
 * failures and races, and the search dialog's filtering and picks. The test backend either answers
 * at once or holds requests until a test releases them by vehicle id, which makes the order of
 * answers controllable. The dialog is replaced by an opener that records its calls and hands out
 * closable handles, so a test can play the user's tap by calling the callback the state passed in.
 * Starting, picking and retrying set the loading state synchronously; the result follows once the
 * answer has been processed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mainDatum } from '../../../models/fixtures/getallvehicles';
import { trackerhistory } from '../../../models/fixtures/tracker_history';
import { ApiUri } from '../../../service/api_uri';
import type { JsonRow } from '../../../shared_pref/reuseable_data';
import {
  installTestBackend,
  json,
  type Reply,
  type TestBackend,
} from '../../../test_support/backend_for_tests';
import type { DialogHandle } from '../../../widgets/dialogs';
import { headerLooks } from '../../../widgets/vehicle_header';
import { trackerHistoryValues } from '../../../widgets/vehicle_screens';
import type { ShowSearchDialog } from '../../../widgets/vehicle_search';
import { _TrackerHistoryState, NO_CONNECTION, TOO_SLOW, UNREADABLE } from './tracker_history_state';

/**
 * Spelled out here, so a changed operation name in ApiUri makes the URL check fail.
 */
const OPERATION = 'GetCustomersTerminalsHistorybyVehicleID';

/** The account's vehicles, out of order, one registration in small letters and one with blanks. */
const FLEET: JsonRow[] = [
  mainDatum({ VehicleId: 10003, CarReg: 'LEB-7788', Make: ' Honda', Model: ' City ', mileage_cur_value: 7 }),
  mainDatum({ VehicleId: 10001, CarReg: 'LEA-1234' }),
  mainDatum({ VehicleId: 10004, CarReg: 'lea-5555' }),
  mainDatum({
    VehicleId: 10002,
    CarReg: ' IDA-4321 ',
    IsRoboCallAllow: ' N ',
    gps_satelite: 10,
    ext_bat_voltage: 12,
    gsm_signal: '4.0',
  }),
];

/**
 * Keeps a promise's resolve function outside its executor, so a test decides when the answer
 * arrives.
 */
interface Deferred {
  resolve(reply: Reply): void;
}

let backend: TestBackend;
/** Answers of the history requests that the test releases one by one, by vehicle id. */
let pending: Map<string, Deferred[]>;

/**
 * Requests are queued per vehicle id in the order they came in, so a retry for the same vehicle
 * waits behind an earlier request that is still unanswered.
 */
function holdAnswers(): void {
  backend.on(OPERATION, (call) => {
    const id = call.url.searchParams.get('VehicleID') ?? '';
    return new Promise<Reply>((resolve) => {
      pending.set(id, [...(pending.get(id) ?? []), { resolve }]);
    });
  });
}

/**
 * Takes the oldest waiting request of the vehicle and answers it. Tests call this right after
 * starting or picking, without awaiting, so it relies on the request having reached the backend
 * handler by then. With nothing waiting it throws, which keeps a wrong id from passing unnoticed.
 */
function release(id: string | number, reply: Reply): void {
  const waiting = pending.get(String(id));
  const first = waiting?.shift();
  if (first === undefined) throw new Error(`No request of vehicle ${id} is waiting`);
  first.resolve(reply);
}

function dialogStandIn() {
  let close = () => {};
  // A promise executor runs synchronously, so the real resolver is in place before the handle is
  // built. Closing the handle then settles its closed promise, as a dismissed dialog would.
  const closed = new Promise<void>((resolve) => {
    close = resolve;
  });
  const handle: DialogHandle = { close: vi.fn(() => close()), closed };
  return handle;
}

/**
 * Uses vehicle 10001 unless told otherwise. The opener adds a fresh handle for each call, so the
 * handles array shows which dialogs were opened and whether the state closed them.
 */
function stateFor(row: JsonRow = FLEET[1] as JsonRow, fleet: JsonRow[] = FLEET) {
  const props = trackerHistoryValues(row, fleet);
  if (props === null) throw new Error('the fixture lacks a value');
  const handles: DialogHandle[] = [];
  const opener = vi.fn<ShowSearchDialog>(() => {
    const handle = dialogStandIn();
    handles.push(handle);
    return handle;
  });
  return { state: new _TrackerHistoryState(props, opener), opener, handles };
}

/**
 * Real time for a late answer to be processed. Where nothing is expected to change there is no
 * condition to poll for, so these tests wait a fixed while instead.
 */
const pause = () => new Promise((resolve) => setTimeout(resolve, 20));
/**
 * Works after a pick or retry too, because both set the loading flag again before they return; a
 * leftover false from the previous request cannot end the wait early.
 */
const settled = (state: _TrackerHistoryState) => vi.waitFor(() => expect(state.isLoading).toBe(false));
const registrations = (rows: readonly JsonRow[]) => rows.map((row) => row.CarReg);

beforeEach(() => {
  backend = installTestBackend();
  pending = new Map();
});

afterEach(() => {
  // Restores the clock here and not in the timeout test, so it also happens when that test fails.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the history request', () => {
  it('asks for the handed-in vehicle by its id, on the first base', async () => {
    backend.on(OPERATION, json([]));
    const { state } = stateFor();
    state.start();
    await settled(state);
    expect(backend.calls.map((call) => call.url.href)).toEqual([
      `${ApiUri.bASEURL}${OPERATION}?VehicleID=10001`,
    ]);
  });

  it('sends a picked id as a query value, encoded', async () => {
    backend.on(OPERATION, json([]));
    const { state } = stateFor();
    state.start();
    await settled(state);
    state.pick(mainDatum({ VehicleId: '7&x=1 2' as unknown as number, CarReg: 'X-1' }));
    await settled(state);
    // The ampersand, equals sign and space become %26, %3D and %20. Sent raw, the ampersand would
    // end the id at 7 and start a second parameter named x.
    expect(backend.calls[1]?.url.search).toBe('?VehicleID=7%26x%3D1%202');
  });

  // In the last row the first record is fine and the second has a date in another form: one bad
  // record fails the whole answer, and no partial list is kept.
  it.each<[string, Reply, unknown]>([
    [
      'a list, in answer order',
      json([trackerhistory({ ID: 2, Remarks: 'Redo' }), trackerhistory({ ID: 1 })]),
      { kind: 'list', ids: [2, 1] },
    ],
    ['an empty list', json([]), { kind: 'list', ids: [] }],
    [
      'a status other than 200',
      json({ Message: 'An error has occurred.' }, 500),
      { kind: 'failed', message: 'Exception: Unexpected error occurred!' },
    ],
    ['no connection', { fail: 'noConnection' }, { kind: 'failed', message: NO_CONNECTION }],
    ['a body that is not JSON', { raw: '<html>' }, { kind: 'failed', message: UNREADABLE }],
    ['JSON that is not a list', json({ Remarks: 'Redo' }), { kind: 'failed', message: UNREADABLE }],
    [
      'one record that does not decode',
      json([trackerhistory(), trackerhistory({ TRDENTERDATE: '12/03/2021' })]),
      { kind: 'failed', message: UNREADABLE },
    ],
  ])('ends loading on %s', async (_label, reply, expected) => {
    backend.on(OPERATION, reply);
    const { state } = stateFor();
    state.start();
    expect(state.isLoading).toBe(true);
    await settled(state);
    const { history } = state;
    // Lists are reduced to their ids, so the table compares order and not whole records; a failure
    // is compared as it stands.
    expect(
      history.kind === 'list' ? { kind: 'list', ids: history.records.map((record) => record.ID) } : history,
    ).toEqual(expected);
  });

  it('gives up after a minute without an answer', async () => {
    // Just the two timeout functions are faked. The clock is then advanced asynchronously, which
    // lets pending promises run between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    backend.on(OPERATION, { hang: true });
    const { state } = stateFor();
    state.start();
    // One millisecond short of the limit the request is still loading; the next one makes 60,000
    // and ends it.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(state.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.history).toEqual({ kind: 'failed', message: TOO_SLOW });
    expect(state.isLoading).toBe(false);
  });

  it('asks again on Retry and shows the new answer', async () => {
    holdAnswers();
    const { state } = stateFor();
    state.start();
    release(10001, { fail: 'noConnection' });
    await settled(state);
    state.retry();
    expect(state.isLoading).toBe(true);
    expect(state.history.kind).toBe('loading');
    release(10001, json([trackerhistory()]));
    await settled(state);
    expect(state.history.kind).toBe('list');
    expect(backend.calls).toHaveLength(2);
  });

  // Vehicle 10003 is picked first and 10002 last. If 10002 answers first, its list shows at once
  // and the late answer for 10003 must not replace it. If 10003 answers first, that outdated
  // answer is ignored and the state stays loading until 10002 arrives.
  it.each<[string, [number, number], string]>([
    ['the newer answer first', [10002, 10003], 'list'],
    ['the older answer first', [10003, 10002], 'loading'],
  ])('shows only the vehicle picked last, with %s', async (_label, [firstId, thenId], between) => {
    holdAnswers();
    const { state } = stateFor();
    state.start();
    release(10001, json([]));
    await settled(state);
    state.pick(FLEET[0] as JsonRow);
    state.pick(FLEET[3] as JsonRow);

    release(firstId, json([trackerhistory({ ID: firstId })]));
    await pause();
    expect(state.history.kind).toBe(between);
    release(thenId, json([trackerhistory({ ID: thenId })]));
    await pause();
    expect(state.history.kind === 'list' && state.history.records.map((record) => record.ID)).toEqual([
      10002,
    ]);
    expect(state.header.carRegistration).toBe('IDA-4321');
  });

  it('changes nothing when an answer arrives after the screen closed', async () => {
    holdAnswers();
    const { state } = stateFor();
    const changes = vi.fn();
    state.start();
    // Subscribed after the start, so the notification for the beginning of loading is not counted.
    state.subscribe(changes);
    state.dispose();
    release(10001, json([trackerhistory()]));
    await pause();
    expect(changes).not.toHaveBeenCalled();
    // Still true, because the late answer is dropped before any field is written.
    expect(state.isLoading).toBe(true);
  });
});

describe('the search dialog', () => {
  it('lists the handed-in vehicles by registration, capitals first, without changing the handed list', () => {
    const fleet = [...FLEET];
    const { state } = stateFor(FLEET[1], fleet);
    // Capitals sort before small letters, so "lea-5555" comes after "LEB-7788". Rows keep their
    // blanks; the list holds the original registrations.
    expect(registrations(state.search.listed)).toEqual([' IDA-4321 ', 'LEA-1234', 'LEB-7788', 'lea-5555']);
    expect(fleet).toEqual(FLEET);
  });

  // Matching ignores case, and the typed text loses its blanks first. The row going from "LEA-1"
  // to "LE" shows that each change filters the full list again: narrowing the previous result
  // would leave one registration instead of three.
  it.each<[string, string, string, string[]]>([
    ['part of a registration in small letters', '', 'lea', ['LEA-1234', 'lea-5555']],
    ['a registration with blanks around it', '', 'ida-4', [' IDA-4321 ']],
    ['a blank, which is dropped', 'LEB', 'LEB ', ['LEB-7788']],
    ['blanks inside, which are dropped', '', 'LE A-1', ['LEA-1234']],
    ['a shorter text, searched in the whole list again', 'LEA-1', 'LE', ['LEA-1234', 'LEB-7788', 'lea-5555']],
    ['a text no registration has', '', 'KHI', []],
  ])('filters on %s', (_label, before, typed, expected) => {
    const { state } = stateFor();
    if (before !== '') state.search.searchChanged(before);
    state.search.searchChanged(typed);
    expect(state.search.searchText).toBe(typed.replace(/\s/g, ''));
    expect(registrations(state.search.listed)).toEqual(expected);
  });

  it('redraws nothing for a blank typed after the text', () => {
    const { state } = stateFor();
    state.search.searchChanged('LEA');
    const changes = vi.fn();
    state.search.subscribe(changes);
    // Without its blank this is the text already held, so there is no change to announce.
    state.search.searchChanged('LEA ');
    expect(changes).not.toHaveBeenCalled();
  });

  it('has nothing to list for an account without vehicles', () => {
    const { state } = stateFor(FLEET[1], []);
    expect(state.search.listed).toEqual([]);
  });

  it('switches the header to a picked vehicle, keeps the last filtering and asks for its history', async () => {
    backend.on(OPERATION, json([]));
    const { state, opener, handles } = stateFor();
    state.start();
    await settled(state);
    state.searchDialog();
    // The first dialog is still open, so this second call must not reach the opener.
    state.searchDialog();
    expect(opener).toHaveBeenCalledTimes(1);
    expect(opener).toHaveBeenCalledWith(state.search, expect.any(Function));
    state.search.searchChanged('ida');
    // The dialog's tap on the one registration left.
    opener.mock.calls[0]?.[1](state.search.listed[0] as JsonRow);

    expect(handles[0]?.close).toHaveBeenCalled();
    expect(state.isLoading).toBe(true);
    // The field takes the registration exactly as the row has it, blanks included, while the
    // header shows it trimmed. The list stays as "ida" filtered it.
    expect(state.search.searchText).toBe(' IDA-4321 ');
    expect(registrations(state.search.listed)).toEqual([' IDA-4321 ']);
    expect(state.vehicleId).toBe(10002);
    // The raw row values arrive as text: 10 satellites become "10", 12 volts "12.0", and the flag
    // " N " loses its blanks.
    expect(state.header).toMatchObject({
      carRegistration: 'IDA-4321',
      roboCallFlag: 'N',
      satelliteCount: '10',
      carBatteryVolts: '12.0',
      gsmStrength: '4.0',
    });
    await settled(state);
    expect(backend.calls.at(-1)?.query).toEqual([['VehicleID', '10002']]);
  });

  // The make keeps its leading blank while the model is trimmed. A fraction of a kilometre count
  // is cut off, so 1234.9 reads 1,234, and missing values become the text "null", except for the
  // odometer, which reads N/A.
  it.each<[string, Partial<JsonRow>, Record<string, unknown>]>([
    ['make and model', { Make: ' Honda', Model: ' City ' }, { vehicleMake: ' Honda', vehicleModel: 'City' }],
    ['an odometer with a fraction', { mileage_cur_value: 1234.9 }, { mileageText: '1,234' }],
    ['no odometer', { mileage_cur_value: undefined }, { mileageText: 'N/A' }],
    ['no values', { CName: undefined, gps_satelite: undefined }, { name: 'null', satelliteCount: 'null' }],
  ])('takes a picked vehicle with %s', (_label, overrides, expected) => {
    backend.on(OPERATION, json([]));
    const { state } = stateFor();
    state.pick({ ...mainDatum(), ...overrides });
    // The header values and the looks derived from them are merged, so one table can expect fields
    // from either.
    expect({ ...state.header, ...headerLooks(state.header, state.mileageFormat) }).toMatchObject(expected);
  });

  it('closes an open dialog when the screen closes', () => {
    backend.on(OPERATION, json([]));
    const { state, handles } = stateFor();
    state.start();
    state.searchDialog();
    // Closing the screen has to take its dialog along, since the dialog is opened over it through
    // a separate handle.
    state.dispose();
    expect(handles[0]?.close).toHaveBeenCalled();
  });
});
