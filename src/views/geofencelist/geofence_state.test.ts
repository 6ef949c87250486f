/*
 * Tests the geofence screen's logic without rendering it: how a fence's type and parameter text
 * become map props, which request is sent, and which answer may change the state. The ordering
 * tests hold replies back by terminal number and release them one at a time, so an older request
 * can finish after a newer one. Opening the map is a mock that records its arguments, and the
 * search dialog is a small fake handle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { geofenceList } from '../../models/fixtures/geofence_list';
import { mainDatum } from '../../models/fixtures/getallvehicles';
import { GeofenceList } from '../../models/geofence_list';
import { ApiUri } from '../../service/api_uri';
import { installTestBackend, json, type Reply, type TestBackend } from '../../test_support/backend_for_tests';
import type { JsonRow } from '../../utils/json_row';
import type { GeoMapProps } from '../../utils/page_props';
import type { DialogHandle } from '../../widgets/dialogs';
import { geofenceValues } from '../../widgets/vehicle_screens';
import { _GeofenceState, geoMapValues } from './geofence_state';

const OPERATION = 'GetTerminalsGeofenceDetail';

describe('reading a fence from its type and "FenceParam"', () => {
  // Each row gives a label, the type, the parameter text and the expected props, with null meaning
  // the fence cannot be drawn. A circle is "latitude@longitude" and a rectangle is two such pairs
  // joined by "|", kept in the order given. Blanks and a plus or minus sign are accepted; extra
  // parts, empty numbers, exponents and a type in another letter case are not.
  it.each<[string, string | null, string | null, GeoMapProps | null]>([
    [
      'a circle',
      'Circle',
      '31.520400@74.358700',
      { fenceType: 'Circle', firstLatitude: 31.5204, firstLongitude: 74.3587 },
    ],
    [
      'a rectangle from south-west to north-east',
      'Rectangle',
      '31.47@74.39|31.48@74.41',
      {
        fenceType: 'Rectangle',
        firstLatitude: 31.47,
        firstLongitude: 74.39,
        secondLatitude: 31.48,
        secondLongitude: 74.41,
      },
    ],
    [
      'a rectangle from north-west to south-east',
      'Rectangle',
      '31.48@74.39|31.47@74.41',
      {
        fenceType: 'Rectangle',
        firstLatitude: 31.48,
        firstLongitude: 74.39,
        secondLatitude: 31.47,
        secondLongitude: 74.41,
      },
    ],
    [
      'blanks around every number',
      'Rectangle',
      ' 24.86 @ 67.00 | -24.87 @ +67.02 ',
      {
        fenceType: 'Rectangle',
        firstLatitude: 24.86,
        firstLongitude: 67,
        secondLatitude: -24.87,
        secondLongitude: 67.02,
      },
    ],
    ['a circle without its "@"', 'Circle', '31.5204,74.3587', null],
    ['a circle with a third part', 'Circle', '31.5204@74.3587@500', null],
    ['a circle whose latitude is no number', 'Circle', 'north@74.3587', null],
    ['a circle whose longitude is empty', 'Circle', '31.5204@ ', null],
    ['a rectangle without its "|"', 'Rectangle', '31.47@74.39 31.48@74.41', null],
    ['a rectangle whose second corner lacks its "@"', 'Rectangle', '31.47@74.39|31.48', null],
    ['a rectangle with a third corner', 'Rectangle', '31.47@74.39|31.48@74.41|31.49@74.42', null],
    ['a number in exponent form', 'Circle', '3e1@74', null],
    ['an empty text', 'Circle', '', null],
    ['no "FenceParam"', 'Circle', null, null],
    ['a type of another letter case', 'circle', '31.5204@74.3587', null],
    ['a type that is not drawn', 'Polygon', '31.5204@74.3587', null],
    ['the no-fence record', 'Not Available', 'Not Available', null],
    ['no type', null, '31.5204@74.3587', null],
  ])('%s', (_label, type, param, expected) => {
    // Only type and text go in, so no circle here expects a radius; that comes from the record and
    // is covered by the tap tests.
    expect(geoMapValues(type, param)).toEqual(expected);
  });
});

/** The account's vehicles: the opened one first. */
const FLEET: JsonRow[] = [
  mainDatum({ TerminalNo: '357073290145236', CarReg: 'LEA-1234' }),
  mainDatum({ TerminalNo: '357073290145237', CarReg: ' LEB-7788 ', Make: 'Honda', Model: ' City ' }),
  mainDatum({ TerminalNo: '357073290145238', CarReg: 'IDA-4321' }),
];

let backend: TestBackend;
/** Answers the test releases one by one, by terminal number. */
let waiting: Map<string, ((reply: Reply) => void)[]>;

/**
 * Makes every request hang on a promise whose resolver is queued under its terminal number.
 * Requests for the same terminal queue up in the order they were sent.
 */
function holdAnswers(): void {
  backend.on(OPERATION, (call) => {
    const terminal = call.url.searchParams.get('TerminalNo') ?? '';
    return new Promise<Reply>((resolve) => {
      waiting.set(terminal, [...(waiting.get(terminal) ?? []), resolve]);
    });
  });
}

/**
 * Answers the oldest waiting request of a terminal and takes it off the queue. It throws when none
 * is waiting, so a request that was never sent fails here by name and not as a timeout later.
 */
function release(terminal: string, reply: Reply): void {
  const next = waiting.get(terminal)?.shift();
  if (next === undefined) throw new Error(`No request of ${terminal} is waiting`);
  next(reply);
}

/**
 * A handle whose closed promise settles when close is called. The promise's executor runs at once,
 * so close already holds the resolver by the time the handle is returned.
 */
function dialogStandIn(): DialogHandle {
  let close = () => {};
  const closed = new Promise<void>((resolve) => {
    close = resolve;
  });
  return { close: vi.fn(() => close()), closed };
}

/**
 * Builds a state that has not started: no request goes out until the test calls initState, which
 * leaves time to set up the backend or skip the fetch entirely.
 */
function stateFor(row: JsonRow = FLEET[0] as JsonRow) {
  const props = geofenceValues(row, FLEET);
  if (props === null) throw new Error('the fixture lacks a value');
  const openGeoMap = vi.fn();
  const state = new _GeofenceState(props, { showSearchDialog: () => dialogStandIn(), openGeoMap });
  return { state, openGeoMap };
}

/**
 * Real time for an answer to work its way through. It serves the tests that expect nothing to
 * change, where there is no condition to wait for.
 */
const pause = () => new Promise((resolve) => setTimeout(resolve, 20));
/**
 * Works right after chooseVehicle as well, because the loading flag is raised synchronously and
 * cannot still be false from the fetch before.
 */
const settled = (state: _GeofenceState) => vi.waitFor(() => expect(state.isLoadingGeofences).toBe(false));
/**
 * Gives an empty array for a pending or failed result too, so an expected list of names also
 * proves that the fetch succeeded.
 */
const names = (state: _GeofenceState) =>
  state.futureGeofences.kind === 'list' ? state.futureGeofences.records.map((record) => record.gf_name) : [];

beforeEach(() => {
  backend = installTestBackend();
  // A fresh map, so that resolvers left unanswered by one test cannot be released in the next.
  waiting = new Map();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the geofence request', () => {
  it("asks for the handed-in vehicle's device, then for the device of a vehicle picked in the dialog", async () => {
    backend.on(OPERATION, json([]));
    const { state } = stateFor();
    state.initState();
    await settled(state);
    // The blank, "&" and "=" must arrive encoded as %20, %26 and %3D; unencoded, "x=1" would
    // become a parameter of its own.
    state.chooseVehicle(mainDatum({ TerminalNo: '35707 &x=1', CarReg: 'X-1' }));
    await settled(state);
    // The whole list of calls is compared, so a repeated or extra request fails as well.
    expect(backend.calls.map((call) => call.url.href)).toEqual([
      `${ApiUri.bASEURL}${OPERATION}?TerminalNo=357073290145236`,
      `${ApiUri.bASEURL}${OPERATION}?TerminalNo=35707%20%26x%3D1`,
    ]);
  });

  it('switches the header at once and the list when its answer comes', async () => {
    holdAnswers();
    const { state } = stateFor();
    state.initState();
    // This follows initState with no wait between them, so the request has to be sent
    // synchronously; otherwise release would throw.
    release('357073290145236', json(null));
    await settled(state);
    expect(state.noGeofences).toBe(true);

    state.chooseVehicle(FLEET[1] as JsonRow);
    // The row holds " LEB-7788 " and " City " with blanks around them, and the header shows both
    // trimmed.
    expect(state.vehicle.carRegistration).toBe('LEB-7788');
    expect(state.vehicle.vehicleModel).toBe('City');
    expect(state.isLoadingGeofences).toBe(true);
    release('357073290145237', json([geofenceList({ gf_name: 'Model Town Area' })]));
    await settled(state);
    // The notice set by the first vehicle's null must be cleared by the second answer, as the list
    // area tests that flag before it looks at the records.
    expect(state.noGeofences).toBe(false);
    expect(names(state)).toEqual(['Model Town Area']);
  });

  // The vehicles ending in 236, 237 and 238 are requested in that order, and only 238 counts. If
  // 238 answers before 237, loading is already over in between and the late null must not undo it;
  // if 237 answers first, its null is ignored and loading goes on.
  it.each<[string, [string, string], boolean]>([
    ['the newer answer first', ['357073290145238', '357073290145237'], false],
    ['the older answer first', ['357073290145237', '357073290145238'], true],
  ])('shows only the vehicle picked last, with %s', async (_label, [first, then], loadingBetween) => {
    holdAnswers();
    const { state } = stateFor();
    state.initState();
    state.chooseVehicle(FLEET[1] as JsonRow);
    state.chooseVehicle(FLEET[2] as JsonRow);
    // The overtaken answers say "no fence": neither may set the notice over the last vehicle's list.
    release('357073290145236', json(null));
    // Whichever terminal comes first, 238 gets the record named "Last" and 237 gets null, so each
    // answer shows whose it was.
    release(first, first === '357073290145238' ? json([geofenceList({ gf_name: 'Last' })]) : json(null));
    await pause();
    // The check between the two releases is what separates the cases: an overtaken answer must not
    // end the loading of the current one.
    expect(state.isLoadingGeofences).toBe(loadingBetween);
    release(then, then === '357073290145238' ? json([geofenceList({ gf_name: 'Last' })]) : json(null));
    await pause();
    expect(state.noGeofences).toBe(false);
    expect(names(state)).toEqual(['Last']);
    expect(state.vehicle.carRegistration).toBe('IDA-4321');
  });

  it('changes nothing when the answer arrives after the screen closed', async () => {
    holdAnswers();
    const { state } = stateFor();
    state.initState();
    const changes = vi.fn();
    // Subscribed after initState, so the notifications of the start itself are not counted.
    state.subscribe(changes);
    state.dispose();
    release('357073290145236', json([geofenceList()]));
    await pause();
    expect(changes).not.toHaveBeenCalled();
    // The flag stays raised because the late answer is dropped whole: neither the result nor the
    // loading state is touched.
    expect(state.isLoadingGeofences).toBe(true);
  });
});

describe('a tap on a card', () => {
  // A radius is passed on only when gf_diff is above 0. For 0, -1 and null the props carry the
  // centre alone, which leaves the choice of a default radius to the map's state.
  it.each<[string, Parameters<typeof geofenceList>[0], GeoMapProps | null]>([
    [
      'a circle opens its centre and its radius',
      { gf_type: 'Circle', FenceParam: '31.5204@74.3587', gf_diff: 3_000 },
      { fenceType: 'Circle', firstLatitude: 31.5204, firstLongitude: 74.3587, radiusMetres: 3_000 },
    ],
    ...[0, -1, null].map((gf_diff): [string, Parameters<typeof geofenceList>[0], GeoMapProps] => [
      `a circle whose radius is ${gf_diff} opens its centre alone`,
      { gf_type: 'Circle', FenceParam: '31.5204@74.3587', gf_diff },
      { fenceType: 'Circle', firstLatitude: 31.5204, firstLongitude: 74.3587 },
    ]),
    ['a fence that cannot be read opens nothing', { gf_type: 'Circle', FenceParam: '31.5204,74.3587' }, null],
  ])('%s', (_label, record, expected) => {
    const { state, openGeoMap } = stateFor();
    // No initState is needed, since a tap works from the record it is given and not from the
    // fetched list.
    state.cardTapped(GeofenceList.fromJson(geofenceList(record)));
    // The nested array means one call with one argument; an unreadable fence must cause no call at
    // all, not a call with null.
    expect(openGeoMap.mock.calls).toEqual(expected === null ? [] : [[expected]]);
  });
});
