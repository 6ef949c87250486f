/*
 * Drives the landmark map's page state through its own methods, without rendering a page, and
 * compares its fields, pins, camera flights, overlay and save calls. The `ui` object records each
 * request in module-level variables that are renewed before each test, and positions and address
 * lookups stay open promises until a test settles them. A test therefore acts, answers by hand,
 * lets the waiting promise callbacks run with `settle` or `flush`, and then compares. The search
 * tests keep the app's places client and replace `fetch` and the timers beneath it, so queries and
 * answer decoding are exercised too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { landmarkList } from '../../models/fixtures/landmark_list';
import { prediction } from '../../models/fixtures/search_place_model';
import { LandmarkList } from '../../models/landmark_list';
import type { Placemark } from '../../platform/geocoding';
import type { Position } from '../../platform/geolocation';
import { setGeolocationForTests } from '../../platform/geolocation';
import { FAKE_POSITION, FakeGeolocation } from '../../platform/geolocation/fake';
import { POSITION_TIME_LIMIT_MS } from '../../platform/get_location';
import { fakeMap } from '../../test_support/live_map_harness';
import { later, MALL_ROAD } from '../../test_support/map_pickers_for_tests';
import { mapPosition } from '../../widgets/map/positions';
import type { LatLng, MarkerBitmap, PopupController } from '../../widgets/map/types';
import { HOME_MARKER, MAP_FIRST_ZOOM, POSITION_ZOOM } from '../destination/destination_map_state';
import { LAND_MAP_UI } from './landmark_map';
import {
  _LandMapState,
  type LandMapUi,
  PLEASE_FILL_ALL_FIELDS,
  RECORD_ZOOM,
  SEARCH_MARKER,
  SEARCH_PAUSE_MS,
} from './landmark_map_state';
import type { LandmarkSaveProps } from './landmark_save';

/** Another place of the demo geocoder's answers. */
const JAIL_ROAD: Placemark = { name: 'Jail Road', locality: 'Lahore', country: 'Pakistan' };
const PIN: MarkerBitmap = { url: 'blob:pin', width: 60, height: 79 };
const TAPPED = mapPosition(31.55, 74.33);
const OTHER = mapPosition(31.6, 74.4);
const PHONE = mapPosition(FAKE_POSITION.latitude, FAKE_POSITION.longitude);
/**
 * The fixture's own values come back in the expectations below: 31.5497, 74.3436, "Head Office"
 * and "Davis Road".
 */
const RECORD = LandmarkList.fromJson(landmarkList());

/**
 * Lookups stand in call order, whoever caused them. After an opening fix the first tap's lookup is
 * therefore `lookups[1]`; where the opening position was refused it is `lookups[0]`.
 */
let lookups: { position: LatLng; answer: ReturnType<typeof later<Placemark[]>> }[];
let positions: ReturnType<typeof later<Position>>[];
let markerLoads: number;
let overlay: { shown: [string, string, LatLng][]; attached: number; disposed: number };
let warnings: string[];
let saves: LandmarkSaveProps[];
let closes: number;
let focusDrops: number;

const ui: LandMapUi = {
  // Counted so that a test can show one load serving several pins.
  loadMarker: async () => {
    markerLoads += 1;
    return PIN;
  },
  // Each call gets a promise of its own, so a test decides when, and whether, that fix arrives.
  currentPosition: () => {
    const position = later<Position>();
    positions.push(position);
    return position.promise;
  },
  placemarks: (at) => {
    const answer = later<Placemark[]>();
    lookups.push({ position: at, answer });
    return answer.promise;
  },
  makeOverlay: (): PopupController => ({
    attach: () => {
      overlay.attached += 1;
    },
    show: (content, position) => {
      // The title and line are read back from the data attributes that `overlayContent` below puts
      // on its element; the two stubs must use the same names, or every recorded text would be
      // empty.
      overlay.shown.push([content.dataset.title ?? '', content.dataset.line ?? '', position]);
    },
    hide: () => {},
    onCameraMove: () => {},
    dispose: () => {
      overlay.disposed += 1;
    },
  }),
  overlayContent: (title, line) => {
    const element = document.createElement('div');
    element.dataset.title = title;
    element.dataset.line = line;
    return element;
  },
  warningToast: (text) => warnings.push(text),
  openSave: (props) => saves.push(props),
  close: () => {
    closes += 1;
  },
  // The app's own places client, over the fetch each test stubs.
  findPlaces: (input, signal) => LAND_MAP_UI.findPlaces(input, signal),
  placeDetails: (placeId, signal) => LAND_MAP_UI.placeDetails(placeId, signal),
  dropFocus: () => {
    focusDrops += 1;
  },
};

// `ui` is built once, but its functions read these variables when called, so giving them new
// values here is enough to separate the tests.
beforeEach(() => {
  lookups = [];
  positions = [];
  markerLoads = 0;
  overlay = { shown: [], attached: 0, disposed: 0 };
  warnings = [];
  saves = [];
  closes = 0;
  focusDrops = 0;
});

/**
 * A zero timeout is a task of its own, so promise callbacks already queued, and those they queue
 * in turn, run before it resolves. With the faked timers of the search tests it would wait for a
 * clock nobody moves; `flush` takes its place there.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Opens the page in the order state first, map second. Nothing is awaited, so a test settles
 * before it reads what the opening started. `isEdit` follows from whether a record is given.
 */
function opened(record?: typeof RECORD) {
  const map = fakeMap();
  const state = new _LandMapState({ record, isEdit: record !== undefined }, ui);
  state.initState();
  state.onMapCreated(map.controller);
  return { state, map };
}

const fields = (state: _LandMapState) => [state.latitudeText, state.longitudeText, state.locationText];
/**
 * This is the state's own list of pins. Several tests also compare `map.markers`, what the map was
 * really told, because a pin dropped from one could linger in the other.
 */
const pins = (state: _LandMapState) => state.markers.map((pin) => [pin.id, pin.title, pin.line]);

/** The phone's fix comes, and the lookup of its address answers `places`. */
async function fix(places: Placemark[] = [MALL_ROAD], at: Position = FAKE_POSITION): Promise<void> {
  // Gives the state time to reach its position request. Without this wait `positions.at(-1)` could
  // be missing or an older, settled request, and the optional chaining would pass over it without
  // an error.
  await settle();
  positions.at(-1)?.resolve(at);
  await settle();
  // The newest lookup is the one this fix started. Where none was started the line does nothing,
  // which lets the helper run on a closed page as well.
  lookups.at(-1)?.answer.resolve(places);
  await settle();
}

describe('a new landmark', () => {
  it('starts on the world, then puts the pin "home" on the phone with its address and flies there at zoom 18', async () => {
    const { state, map } = opened();
    expect(state.initialCamera()).toEqual({ target: { latitude: 0, longitude: 0 }, zoom: 0 });
    await fix();
    expect(fields(state)).toEqual(['31.5204', '74.3587', 'Mall Road, Lahore, 54000, Pakistan']);
    // The phone's pin carries two fixed lines; the address that was looked up goes to the fields,
    // not to the pin.
    expect(pins(state)).toEqual([[HOME_MARKER, 'Landmark', 'Maker']]);
    expect(map.markers.get(HOME_MARKER)).toMatchObject({
      position: PHONE,
      icon: PIN,
      anchor: [0.5, 1],
      rotation: 0,
      tappable: true,
    });
    // Just the last flight is compared here; the next test checks the whole list of flights.
    expect(map.named('animateCamera').at(-1)).toEqual([{ target: PHONE, zoom: POSITION_ZOOM }]);
    state.proceed();
    expect(saves).toEqual([
      {
        record: undefined,
        isEdit: false,
        latitudeText: '31.5204',
        longitudeText: '74.3587',
        addressText: 'Mall Road, Lahore, 54000, Pakistan',
      },
    ]);
  });

  it('flies to a fix already known at zoom 16 when the map comes later', async () => {
    const map = fakeMap();
    // Built by hand because `opened` hands the map over at once, and here the fix has to come
    // first.
    const state = new _LandMapState({}, ui);
    state.initState();
    await fix();
    state.onMapCreated(map.controller);
    await settle();
    // The whole list is compared: the fix that came without a map is not replayed at
    // `POSITION_ZOOM`, and the map's arrival causes a single flight.
    expect(map.named('animateCamera')).toEqual([[{ target: PHONE, zoom: MAP_FIRST_ZOOM }]]);
  });

  it('without a position stays on the world with empty fields, and "Proceed" warns and stays', async () => {
    const { state, map } = opened();
    await settle();
    positions[0]?.reject(new Error('Location permissions are denied'));
    await settle();
    // With no point known there is no address to ask for, hence no lookup at all.
    expect([fields(state), map.markers.size, lookups.length]).toEqual([['', '', ''], 0, 0]);
    state.proceed();
    expect([warnings, saves]).toEqual([[PLEASE_FILL_ALL_FIELDS], []]);
  });

  it('with a fix whose address cannot be found keeps the fields empty but shows the pin', async () => {
    const { state } = opened();
    // An empty list is a successful answer without a place, unlike a rejected lookup. The
    // coordinates stay empty too, although the fix is known, while the pin needs no address and
    // appears.
    await fix([]);
    expect([fields(state), pins(state).map(([id]) => id)]).toEqual([['', '', ''], [HOME_MARKER]]);
  });
});

describe('a landmark to change', () => {
  it('opens on it with its road and coordinates, its pin and its overlay', async () => {
    const { state, map } = opened(RECORD);
    await settle();
    expect(state.initialCamera()).toEqual({ target: mapPosition(31.5497, 74.3436), zoom: RECORD_ZOOM });
    expect(fields(state)).toEqual(['31.5497', '74.3436', 'Davis Road']);
    // `pickedAddress` is null while the address field reads "Davis Road": that text comes from the
    // record, not from a pick.
    expect([state.pickedLat, state.pickedLng, state.pickedAddress]).toEqual([31.5497, 74.3436, null]);
    expect(pins(state)).toEqual([[HOME_MARKER, 'Head Office', 'Davis Road']]);
    expect(map.named('animateCamera')).toEqual([
      [{ target: mapPosition(31.5497, 74.3436), zoom: RECORD_ZOOM }],
    ]);
    // A record's overlay opens by itself, without a tap on its pin; a searched place behaves
    // differently, as the search tests show.
    expect(overlay.shown).toEqual([['Head Office', 'Davis Road', mapPosition(31.5497, 74.3436)]]);
    // No position is asked for at the opening.
    expect(positions).toHaveLength(0);
  });

  it('unchanged, hands the save form its record, its coordinates as text and its road', () => {
    // Whole numbers show how a record's coordinates are written: 31 becomes "31.0". A searched
    // place keeps the answer's own form, so there 31 stays "31".
    const whole = LandmarkList.fromJson(landmarkList({ Lat: 31, Long: 74 }));
    const { state } = opened(whole);
    state.proceed();
    expect(saves).toEqual([
      { record: whole, isEdit: true, latitudeText: '31.0', longitudeText: '74.0', addressText: 'Davis Road' },
    ]);
  });

  it('gives its pin "home" to the phone after my location, and the fields show the phone', async () => {
    const { state, map } = opened(RECORD);
    await settle();
    // Not awaited, because the position it asks for is answered only by the `fix` that follows.
    void state._getCurrentLocation();
    await fix();
    // The record's pin and the phone's pin share the id `HOME_MARKER`, so the phone replaces the
    // record's pin instead of standing beside it.
    expect(pins(state)).toEqual([[HOME_MARKER, 'Landmark', 'Maker']]);
    expect(map.markers.get(HOME_MARKER)?.position).toEqual(PHONE);
    expect(fields(state)).toEqual(['31.5204', '74.3587', 'Mall Road, Lahore, 54000, Pakistan']);
  });
});

describe('a tap on the map', () => {
  it('puts the one pin on the tapped point, with one lookup for its overlay and the fields', async () => {
    const { state, map } = opened();
    await fix();
    map.tap(TAPPED);
    // The first lookup belongs to the opening fix and the second to the tap, which starts it at
    // once, before any wait. That one answer serves both the overlay and the fields.
    expect(lookups).toHaveLength(2);
    lookups[1]?.answer.resolve([JAIL_ROAD]);
    await settle();
    // This place has no postal code, and its part stays empty rather than being left out: "Lahore,
    // , Pakistan" against "Lahore, 54000, Pakistan" for the other road.
    const address = 'Jail Road, Lahore, , Pakistan';
    // A tapped pin's id is its coordinates as text, 31.55 and 74.33 joined by a comma. The pin
    // "home" of the opening fix is gone, since a tap replaces the pins before it.
    expect(pins(state)).toEqual([['31.55,74.33', 'Jail Road', address]]);
    expect([...map.markers.keys()]).toEqual(['31.55,74.33']);
    expect(overlay.shown.at(-1)).toEqual(['Jail Road', address, TAPPED]);
    expect(fields(state)).toEqual(['31.55', '74.33', address]);
    state.proceed();
    expect(saves.at(-1)).toMatchObject({
      latitudeText: '31.55',
      longitudeText: '74.33',
      addressText: address,
    });
  });

  it('fills the fields with the newest tap only, whichever lookup answers last', async () => {
    const { state, map } = opened();
    await settle();
    // Refusing the opening position keeps its lookup out of the list, so indexes 0 and 1 below are
    // the first and the second tap.
    positions[0]?.reject(new Error('off'));
    map.tap(TAPPED);
    map.tap(OTHER);
    lookups[1]?.answer.resolve([JAIL_ROAD]);
    await settle();
    // The older tap's answer arrives last and with another road. Had it been taken, the fields
    // would read "Mall Road" and the overlay would have been shown twice.
    lookups[0]?.answer.resolve([MALL_ROAD]);
    await settle();
    expect(fields(state)).toEqual(['31.6', '74.4', 'Jail Road, Lahore, , Pakistan']);
    expect([...map.markers.keys()]).toEqual(['31.6,74.4']);
    expect(overlay.shown.map(([title]) => title)).toEqual(['Jail Road']);
  });

  it('whose lookup fails changes nothing', async () => {
    const { state, map } = opened();
    await fix();
    map.tap(TAPPED);
    lookups[1]?.answer.reject(new Error('geocoder down'));
    await settle();
    // The pin and fields of the opening fix survive, so a tap must not clear them before its
    // address has come, or a failure would leave the page empty.
    expect([fields(state)[0], pins(state).map(([id]) => id), [...map.markers.keys()]]).toEqual([
      '31.5204',
      [HOME_MARKER],
      [HOME_MARKER],
    ]);
  });

  it('then my location makes two pins; a tap on a pin shows its own lines', async () => {
    const { state, map } = opened();
    await fix();
    map.tap(TAPPED);
    lookups[1]?.answer.resolve([JAIL_ROAD]);
    await settle();
    void state._getCurrentLocation();
    await fix();
    // The two actions are not symmetrical: a tap clears the pins before it, while my location
    // replaces only the pin with its own id and leaves the tapped one, joining the list after it.
    expect(pins(state).map(([id]) => id)).toEqual(['31.55,74.33', HOME_MARKER]);
    map.tapMarker(HOME_MARKER);
    map.tapMarker('31.55,74.33');
    // Taking the last two entries passes over the overlay that the map tap itself opened.
    expect(overlay.shown.slice(-2).map(([title, line]) => [title, line])).toEqual([
      ['Landmark', 'Maker'],
      ['Jail Road', 'Jail Road, Lahore, , Pakistan'],
    ]);
  });
});

describe('my location', () => {
  it('used twice leaves one pin "home", at the later fix, and draws the pin picture once', async () => {
    const { state, map } = opened();
    await fix();
    void state._getCurrentLocation();
    // Only the latitude differs from the first fix, so the pin's position tells which of the two
    // was kept.
    await fix([MALL_ROAD], { ...FAKE_POSITION, latitude: 31.6 });
    expect(pins(state).map(([id]) => id)).toEqual([HOME_MARKER]);
    expect(map.markers.get(HOME_MARKER)?.position).toEqual(mapPosition(31.6, FAKE_POSITION.longitude));
    expect(markerLoads).toBe(1);
  });

  it('asks the platform within its time limit, at high accuracy', async () => {
    const geolocation = new FakeGeolocation();
    setGeolocationForTests(geolocation);
    try {
      // Calls the app's own `LAND_MAP_UI`, since the stub above never reaches the platform and
      // could not show the options passed to it.
      await LAND_MAP_UI.currentPosition();
      expect(geolocation.positionOptions).toEqual([
        { highAccuracy: true, timeoutMs: POSITION_TIME_LIMIT_MS },
      ]);
    } finally {
      // The replaced geolocation is shared by the whole module, so it is put back even when the
      // expectation throws; otherwise later tests would run on it.
      setGeolocationForTests(undefined);
    }
  });
});

describe('once closed', () => {
  it('takes no answer, and Back closes it once', async () => {
    const { state, map } = opened();
    state.back();
    state.back();
    state.dispose();
    // The position asked for at the opening is answered only now, after the close. Neither it nor
    // the tap below may change the page, and the second `back` must not close another page.
    await fix();
    map.tap(TAPPED);
    expect([closes, fields(state), map.markers.size, overlay.disposed]).toEqual([1, ['', '', ''], 0, 1]);
  });
});

describe('the place search', () => {
  /** One request to the places service, answered by hand; an abort does not stop a late answer. */
  interface Asked {
    url: URL;
    signal: AbortSignal | undefined;
    answer(body: unknown, status?: number): void;
    fail(): void;
  }
  let asked: Asked[];
  const LAHORE = { lat: 31.5497, lng: 74.3436 };
  // `location` is typed loosely so that a test can send other coordinates, such as a whole number.
  const detailsAnswer = (address = 'Lahore, Punjab, Pakistan', location: object = LAHORE) => ({
    result: { formatted_address: address, geometry: { location } },
    status: 'OK',
  });
  // These are plain JSON objects, used both as the answer's body and as the expected suggestions.
  // `toEqual` does not compare classes, so they match decoded predictions with the same fields.
  const GULBERG = prediction();
  const OTHER_PLACE = prediction({ place_id: 'other', description: 'Other, Lahore, Pakistan' });
  // Runs the timers already due and the promise callbacks around them without moving the clock, so
  // a search still waiting out its pause stays unsent.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    asked = [];
    // Only the two timer functions are faked, which puts the typing pause under the tests' control
    // while the other clocks and schedulers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.stubGlobal(
      'fetch',
      (url: URL | string, init?: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          // The signal is recorded but not obeyed. Late answers therefore do arrive, and the tests
          // see whether the state itself turns them away.
          asked.push({
            url: new URL(url),
            signal: init?.signal ?? undefined,
            // A string goes out as it is, so a body that is not JSON can be sent; anything else is
            // serialised, which drops undefined members. That is how `terms: undefined` becomes a
            // suggestion without terms.
            answer: (body, status = 200) =>
              resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })),
            // `fetch` rejects with a TypeError when the network fails; a bad status resolves
            // instead.
            fail: () => reject(new TypeError('Failed to fetch')),
          });
        }),
    );
  });
  afterEach(() => {
    // The real timers must return before the next test, because `settle` waits on a real timeout.
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** A new landmark's map whose phone position is not known. */
  async function searching() {
    const { state, map } = opened();
    await flush();
    // With the opening position refused there is no pin, lookup or flight from it, so the search
    // tests can compare whole lists.
    positions[0]?.reject(new Error('off'));
    await flush();
    return { state, map };
  }

  /** Types `text`, waits out the pause and answers the search. */
  async function search(state: _LandMapState, text: string, body: unknown, status = 200) {
    state.forwardTextChange(text);
    // The request exists only once the pause has run out; answering before that would reach an
    // older request or none.
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    asked.at(-1)?.answer(body, status);
    await flush();
  }

  it('asks once the typing pauses, for the newest text only, and shows "Please Wait" until then', async () => {
    const { state } = await searching();
    for (const text of ['la', 'lah', 'lahore']) {
      state.forwardTextChange(text);
      // Each wait ends 100 ms short of the pause and the next text starts it afresh. The three
      // waits together may outlast one pause, yet nothing is sent; the 100 ms further down
      // complete the pause of "lahore" alone.
      await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 100);
    }
    expect(asked).toHaveLength(0);
    expect([state.showPredictions, state.latestSearch, state.searchText]).toEqual([
      true,
      { status: 'pending' },
      'lahore',
    ]);
    await vi.advanceTimersByTimeAsync(100);
    expect(asked.map(({ url }) => url.searchParams.get('input'))).toEqual(['lahore']);
  });

  // An empty list counts as done, not as failed, and the panel shows the two differently. A bad
  // status fails even with a well-formed body, and one malformed suggestion fails the good one
  // beside it too.
  it.each<[string, unknown, number, unknown]>([
    [
      'suggestions, in the answer order',
      { predictions: [GULBERG, OTHER_PLACE], status: 'OK' },
      200,
      { status: 'done', predictions: [GULBERG, OTHER_PLACE] },
    ],
    [
      'an empty list: an empty panel',
      { predictions: [], status: 'ZERO_RESULTS' },
      200,
      { status: 'done', predictions: [] },
    ],
    ['a status other than 200', { predictions: [GULBERG], status: 'OK' }, 500, { status: 'failed' }],
    ['a refused key', { predictions: [], status: 'REQUEST_DENIED' }, 403, { status: 'failed' }],
    ['an answer that is not JSON', '<html>busy</html>', 200, { status: 'failed' }],
    ['an answer without its list', { status: 'OK' }, 200, { status: 'failed' }],
    [
      'a suggestion without its terms fails them all',
      { predictions: [GULBERG, { ...OTHER_PLACE, terms: undefined }], status: 'OK' },
      200,
      { status: 'failed' },
    ],
  ])('shows %s', async (_case, body, status, expected) => {
    const { state } = await searching();
    await search(state, 'gul', body, status);
    expect(state.latestSearch).toEqual(expected);
    expect(state.showPredictions).toBe(true);
  });

  it('shows "No Result" without a connection', async () => {
    const { state } = await searching();
    state.forwardTextChange('gul');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    asked[0]?.fail();
    await flush();
    expect(state.latestSearch).toEqual({ status: 'failed' });
  });

  it('aborts the search in flight for a newer one, whose answer alone reaches the panel', async () => {
    const { state } = await searching();
    state.forwardTextChange('la');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    state.forwardTextChange('lah');
    // The abort comes with the keystroke itself, before the newer search has waited out its pause
    // or been sent.
    expect(asked[0]?.signal?.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    asked[1]?.answer({ predictions: [OTHER_PLACE], status: 'OK' });
    await flush();
    // The aborted search answers after the newer one, so this shows that its answer is dropped and
    // not merely overtaken.
    asked[0]?.answer({ predictions: [GULBERG], status: 'OK' });
    await flush();
    expect(state.latestSearch).toEqual({ status: 'done', predictions: [OTHER_PLACE] });
  });

  it('emptying the field hides the panel and still asks with an empty input', async () => {
    const { state } = await searching();
    await search(state, 'gul', { predictions: [GULBERG], status: 'OK' });
    state.forwardTextChange('');
    expect(state.showPredictions).toBe(false);
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    // The whole query is compared: the empty input is still sent as a parameter, and the colon in
    // the country filter is percent-encoded.
    expect(asked.at(-1)?.url.search).toBe('?input=&key=demo-places-key&components=country%3Apk');
  });

  it('shown again after a close, as strict mode does, picks a place on its new map and overlay', async () => {
    const { state } = await searching();
    state.dispose();
    // The same state object is opened again, so whatever `dispose` marked as closed has to be
    // undone here; otherwise the search and the pick below would be ignored.
    state.initState();
    const map = fakeMap();
    state.onMapCreated(map.controller);
    await flush();
    positions.at(-1)?.reject(new Error('off'));
    await flush();
    await search(state, 'gul', { predictions: [GULBERG], status: 'OK' });
    void state.getLatLng(GULBERG.place_id);
    await flush();
    asked.at(-1)?.answer(detailsAnswer());
    await flush();
    expect(map.named('animateCamera')).toEqual([
      [{ target: mapPosition(LAHORE.lat, LAHORE.lng), zoom: RECORD_ZOOM }],
    ]);
    expect(pins(state)).toEqual([[SEARCH_MARKER, 'Searched Location', 'Lahore, Punjab, Pakistan']]);
    // The entries are counted before the tap, so the one added afterwards can only come from
    // tapping the pin on the new map.
    const overlays = overlay.shown.length;
    map.tapMarker(SEARCH_MARKER);
    expect(overlay.shown.length).toBe(overlays + 1);
  });

  it('a pick flies there once, puts the one pin "Marker" and fills the fields as the answer gave them', async () => {
    const { state, map } = await searching();
    // Puts a tapped pin on the map first, so that the searched place has something to replace.
    map.tap(TAPPED);
    lookups[0]?.answer.resolve([JAIL_ROAD]);
    await flush();
    await search(state, 'gul', { predictions: [GULBERG], status: 'OK' });
    void state.getLatLng(GULBERG.place_id);
    await flush();
    const details = asked.at(-1);
    expect(details?.url.search).toBe(`?place_id=${GULBERG.place_id}&key=demo-places-key`);
    details?.answer(detailsAnswer());
    await flush();
    const place = mapPosition(LAHORE.lat, LAHORE.lng);
    // The list holds this one flight: the tap before it moved no camera, and the pick flies once.
    expect(map.named('animateCamera')).toEqual([[{ target: place, zoom: RECORD_ZOOM }]]);
    expect([state.showPredictions, state.searchText, focusDrops]).toEqual([false, '', 1]);
    expect(fields(state)).toEqual(['31.5497', '74.3436', 'Lahore, Punjab, Pakistan']);
    expect(pins(state)).toEqual([[SEARCH_MARKER, 'Searched Location', 'Lahore, Punjab, Pakistan']]);
    expect([...map.markers.keys()]).toEqual([SEARCH_MARKER]);
    // The overlay opens only on a tap on the pin.
    const overlays = overlay.shown.length;
    map.tapMarker(SEARCH_MARKER);
    expect(overlay.shown.slice(overlays)).toEqual([['Searched Location', 'Lahore, Punjab, Pakistan', place]]);
    state.proceed();
    expect(saves).toEqual([
      {
        record: undefined,
        isEdit: false,
        latitudeText: '31.5497',
        longitudeText: '74.3436',
        addressText: 'Lahore, Punjab, Pakistan',
      },
    ]);
  });

  // Each case is a newer choice made while the first details request is still open. The last two
  // leave their own request unanswered, so starting the choice is enough to outdate the older
  // pick.
  it.each<[string, (state: _LandMapState, map: ReturnType<typeof fakeMap>) => Promise<void>]>([
    [
      'a map tap',
      async (_state, map) => {
        map.tap(TAPPED);
        lookups.at(-1)?.answer.resolve([JAIL_ROAD]);
        await flush();
      },
    ],
    [
      'the my-location control',
      async (state) => {
        void state._getCurrentLocation();
        await flush();
      },
    ],
    [
      'another suggestion',
      async (state) => {
        void state.getLatLng(OTHER_PLACE.place_id);
        await flush();
      },
    ],
  ])('a details answer that comes after %s changes nothing', async (_case, pickAgain) => {
    const { state, map } = await searching();
    await search(state, 'gul', { predictions: [GULBERG, OTHER_PLACE], status: 'OK' });
    void state.getLatLng(GULBERG.place_id);
    await flush();
    const first = asked.at(-1);
    await pickAgain(state, map);
    // Taken after the second choice, so its own effects are part of the starting point and a later
    // difference can come only from the outdated answer.
    const before = { fields: fields(state), pins: pins(state), camera: map.named('animateCamera').length };
    first?.answer(detailsAnswer());
    await flush();
    expect({ fields: fields(state), pins: pins(state), camera: map.named('animateCamera').length }).toEqual(
      before,
    );
    // A pick closes the panel when its details are accepted, not when it is tapped, so here it
    // stays open.
    expect(state.showPredictions).toBe(true);
  });

  it('a details answer that comes after the opening fix was looked up still puts the place on the page', async () => {
    const { state, map } = opened();
    await flush();
    await search(state, 'gul', { predictions: [GULBERG], status: 'OK' });
    void state.getLatLng(GULBERG.place_id);
    await flush();
    const details = asked.at(-1);
    // The fix belongs to the opening and not to a newer choice of the user, so unlike the cases
    // above it must not outdate the pick in flight.
    positions[0]?.resolve(FAKE_POSITION);
    await flush();
    lookups[0]?.answer.resolve([MALL_ROAD]);
    await flush();
    // Confirms that the fix really reached the page before the details answer; without this check
    // the end result would not show that the order was as intended.
    expect(fields(state)[2]).toBe('Mall Road, Lahore, 54000, Pakistan');
    details?.answer(detailsAnswer());
    await flush();
    expect([fields(state), pins(state).map(([id]) => id), state.showPredictions]).toEqual([
      ['31.5497', '74.3436', 'Lahore, Punjab, Pakistan'],
      [SEARCH_MARKER],
      false,
    ]);
    expect(map.named('animateCamera').at(-1)).toEqual([
      { target: mapPosition(LAHORE.lat, LAHORE.lng), zoom: RECORD_ZOOM },
    ]);
  });

  it.each([
    ['a new landmark', undefined],
    ['a landmark being changed', RECORD],
  ])(
    '%s hands the save form the picked place as the answer wrote it, a whole number too',
    async (_case, record) => {
      const { state } = opened(record);
      await flush();
      // A record's opening asks for no position, so in that case there is nothing to refuse and
      // the line does nothing.
      positions[0]?.reject(new Error('off'));
      await flush();
      await search(state, 'gul', { predictions: [GULBERG], status: 'OK' });
      void state.getLatLng(GULBERG.place_id);
      await flush();
      // The latitude is a whole number and must stay "31", for the changed record as well, whose
      // own coordinates would be written as "31.0".
      asked.at(-1)?.answer(detailsAnswer('Lahore, Punjab, Pakistan', { lat: 31, lng: 74.3436 }));
      await flush();
      expect(fields(state)).toEqual(['31', '74.3436', 'Lahore, Punjab, Pakistan']);
      state.proceed();
      expect(saves).toEqual([
        {
          record,
          isEdit: record !== undefined,
          latitudeText: '31',
          longitudeText: '74.3436',
          addressText: 'Lahore, Punjab, Pakistan',
        },
      ]);
    },
  );

  it.each<[string, unknown, number]>([
    ['a status other than 200', detailsAnswer(), 500],
    ['an unknown place (no result)', { status: 'NOT_FOUND' }, 200],
    ['a result without its location', { result: { geometry: {} }, status: 'OK' }, 200],
  ])('a pick whose details fail changes nothing and says nothing: %s', async (_case, body, status) => {
    const { state, map } = await searching();
    await search(state, 'gul', { predictions: [GULBERG], status: 'OK' });
    void state.getLatLng(GULBERG.place_id);
    await flush();
    asked.at(-1)?.answer(body, status);
    await flush();
    // The empty `warnings` is the silent part: a failed pick raises no message, and the open panel
    // lets another suggestion be tapped.
    expect([fields(state), pins(state), map.named('animateCamera'), warnings]).toEqual([
      ['', '', ''],
      [],
      [],
      [],
    ]);
    expect(state.showPredictions).toBe(true);
  });

  it('once closed, sends no waiting search and takes no answer', async () => {
    const { state, map } = await searching();
    // Leaves two things open at the close: a search still in its pause and a details request
    // already sent. The single entry in `asked` below is the details request, so the search was
    // never sent.
    state.forwardTextChange('gul');
    void state.getLatLng(GULBERG.place_id);
    await flush();
    state.dispose();
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    expect(asked).toHaveLength(1);
    expect(asked[0]?.signal?.aborted).toBe(true);
    // Answers in spite of the abort, so the closed state itself has to refuse it.
    asked[0]?.answer(detailsAnswer());
    await flush();
    expect([fields(state), map.markers.size]).toEqual([['', '', ''], 0]);
  });
});

afterEach(() => {
  // Runs after the tests of every group and puts back the `console.error` replaced by the search
  // tests; the stubbed `fetch` is undone separately, in their own clean-up.
  vi.restoreAllMocks();
});
