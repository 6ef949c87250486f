/*
 * Drives the destination map picker's state with a fake map and hand-settled promises, so a test
 * decides when the position, the pin picture and an address lookup answer, and in which order. The
 * shared `ui` records lookups, banners and closings in module variables that are renewed before
 * each test. A test opens the state, settles some promises, lets the waiting code run and then
 * compares the three texts, the pins, the camera calls or the results handed back. Lookups are
 * answered by index, so the order in which a test causes them matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Placemark } from '../../platform/geocoding';
import type { Position } from '../../platform/geolocation';
import { FAKE_POSITION } from '../../platform/geolocation/fake';
import { fakeMap } from '../../test_support/live_map_harness';
import { later, MALL_ROAD } from '../../test_support/map_pickers_for_tests';
import { mapPosition } from '../../widgets/map/positions';
import type { LatLng, MarkerBitmap } from '../../widgets/map/types';
import type { PickedPlace } from './destination_form';
import {
  _DestinationMapState,
  type DestinationMapUi,
  HOME_MARKER,
  MAP_FIRST_ZOOM,
  PLEASE_FILL_ALL_FIELDS,
  POSITION_ZOOM,
} from './destination_map_state';

const PIN: MarkerBitmap = { url: 'blob:pin', width: 60, height: 79 };
const TAPPED = mapPosition(31.55, 74.33);
const OTHER = mapPosition(31.6, 74.4);

/**
 * One entry per address lookup, in the order asked: index 0 is the opening's when a position was
 * found, otherwise the first tap's.
 */
let lookups: { position: LatLng; answer: ReturnType<typeof later<Placemark[]>> }[];
let position: ReturnType<typeof later<Position>>;
let marker: ReturnType<typeof later<MarkerBitmap>>;
let banners: string[];
/**
 * Back adds `undefined`, so `[undefined]` means closed without a place and `[]` means still open.
 */
let closed: (PickedPlace | undefined)[];

/**
 * The functions read `position`, `marker` and the arrays when called, so one object serves all the
 * tests and a test can swap in a new `position` halfway.
 */
const ui: DestinationMapUi = {
  loadMarker: () => marker.promise,
  currentPosition: () => position.promise,
  placemarks: (at) => {
    const answer = later<Placemark[]>();
    lookups.push({ position: at, answer });
    return answer.promise;
  },
  showBanner: (text) => banners.push(text),
  close: (result) => closed.push(result),
};

beforeEach(() => {
  lookups = [];
  position = later();
  marker = later();
  banners = [];
  closed = [];
});

/**
 * A zero timeout fires only after the queued promise callbacks have run, so a whole chain of
 * awaits gets through, not just its first step.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `start` has to come before `onMapCreated`, which returns at once while the state is not shown.
 * With `mapFirst` false the test makes both calls itself.
 */
function opened(mapFirst = true) {
  const map = fakeMap();
  const state = new _DestinationMapState(ui);
  if (mapFirst) {
    state.start();
    state.onMapCreated(map.controller);
  }
  return { state, map };
}

const fields = (state: _DestinationMapState) => [state.latitudeText, state.longitudeText, state.locationText];

describe('the opening', () => {
  it('puts the pin "home" on the phone, with its address, and flies there at zoom 18', async () => {
    const { state, map } = opened();
    marker.resolve(PIN);
    position.resolve(FAKE_POSITION);
    await settle();
    // The lookup exists only after the settle above, because the address is asked for once the
    // position has arrived.
    lookups[0]?.answer.resolve([MALL_ROAD]);
    await settle();
    expect(fields(state)).toEqual(['31.5204', '74.3587', 'Mall Road, Lahore, 54000, Pakistan']);
    expect([...map.markers.keys()]).toEqual([HOME_MARKER]);
    expect(map.markers.get(HOME_MARKER)).toMatchObject({
      icon: PIN,
      anchor: [0.5, 1],
      rotation: 0,
      opacity: 1,
    });
    expect(map.named('animateCamera').at(-1)).toEqual([
      { target: mapPosition(31.5204, 74.3587), zoom: POSITION_ZOOM },
    ]);
  });

  it('flies to a position already known at zoom 16 when the map comes later', async () => {
    const { state, map } = opened(false);
    state.start();
    position.resolve(FAKE_POSITION);
    await settle();
    lookups[0]?.answer.resolve([MALL_ROAD]);
    await settle();
    state.onMapCreated(map.controller);
    // The whole list is compared: with no map yet, the flight at zoom 18 is skipped, leaving only
    // the one `onMapCreated` makes.
    expect(map.named('animateCamera')).toEqual([
      [{ target: mapPosition(31.5204, 74.3587), zoom: MAP_FIRST_ZOOM }],
    ]);
  });

  it('without a position shows the world without a pin; a tap still places one and fills the fields', async () => {
    const { state, map } = opened();
    marker.resolve(PIN);
    position.reject(new Error('Location permissions are denied'));
    await settle();
    // A refused position ends the opening before any lookup, so the tap below gets index 0.
    expect([map.markers.size, lookups.length, banners.length]).toEqual([0, 0, 0]);
    map.tap(TAPPED);
    lookups[0]?.answer.resolve([MALL_ROAD]);
    await settle();
    expect(fields(state)).toEqual(['31.55', '74.33', 'Mall Road, Lahore, 54000, Pakistan']);
    state.select();
    expect(closed).toEqual([{ address: 'Mall Road, Lahore, 54000, Pakistan', lat: '31.55', lng: '74.33' }]);
  });
});

describe('a tap', () => {
  it('replaces every pin by one on the tapped point and leaves the camera', async () => {
    const { map } = opened();
    marker.resolve(PIN);
    position.resolve(FAKE_POSITION);
    await settle();
    lookups[0]?.answer.resolve([MALL_ROAD]);
    await settle();
    const flights = map.named('animateCamera').length;
    map.tap(TAPPED);
    expect([...map.markers.values()].map((m) => m.position)).toEqual([TAPPED]);
    // The home pin is removed rather than moved, since a tapped pin's id is its coordinates, here
    // "31.55,74.33".
    expect(map.named('removeMarker')).toEqual([[HOME_MARKER]]);
    expect(map.named('animateCamera')).toHaveLength(flights);
  });

  it('made before the picture has loaded places its pin once it has', async () => {
    const { map } = opened();
    position.reject(new Error('off'));
    map.tap(TAPPED);
    // The state already holds the pin, but nothing is drawn without a picture; the picture's
    // arrival draws it.
    expect(map.markers.size).toBe(0);
    marker.resolve(PIN);
    await settle();
    expect([...map.markers.values()].map((m) => m.position)).toEqual([TAPPED]);
  });

  it('fills the fields from the newest lookup, dropping an older one that answers late', async () => {
    const { state, map } = opened();
    position.reject(new Error('off'));
    await settle();
    map.tap(TAPPED);
    map.tap(OTHER);
    lookups[1]?.answer.resolve([{ ...MALL_ROAD, name: 'Second' }]);
    await settle();
    // This lookup holds ticket 1 while the count stands at 2, so its answer is dropped.
    lookups[0]?.answer.resolve([{ ...MALL_ROAD, name: 'First' }]);
    await settle();
    expect(fields(state)).toEqual(['31.6', '74.4', 'Second, Lahore, 54000, Pakistan']);
  });

  // An empty list is turned into an error by the lookup, so both cases take the same path: empty
  // address, new coordinates.
  it.each<[string, (answer: ReturnType<typeof later<Placemark[]>>) => void]>([
    ['fails', (answer) => answer.reject(new Error('Geocoder: the service could not be reached'))],
    ['finds nothing (open sea)', (answer) => answer.resolve([])],
  ])('whose lookup %s leaves the fields describing the pin, without an address', async (_label, answer) => {
    const { state, map } = opened();
    position.reject(new Error('off'));
    await settle();
    map.tap(TAPPED);
    // Filling the address first proves that the second tap clears it instead of leaving Mall Road
    // beside the new coordinates.
    lookups[0]?.answer.resolve([MALL_ROAD]);
    await settle();
    map.tap(OTHER);
    answer(lookups[1]?.answer as ReturnType<typeof later<Placemark[]>>);
    await settle();
    expect(fields(state)).toEqual(['31.6', '74.4', '']);
    // The coordinates alone are enough for `select`; it refuses only when all three texts are
    // empty.
    state.select();
    expect(closed).toEqual([{ address: '', lat: '31.6', lng: '74.4' }]);
  });

  it('keeps the separators of parts the place lacks', async () => {
    const { state, map } = opened();
    position.reject(new Error('off'));
    await settle();
    map.tap(TAPPED);
    lookups[0]?.answer.resolve([{ name: 'Mall Road', locality: 'Lahore', country: 'Pakistan' }]);
    await settle();
    expect(state.locationText).toBe('Mall Road, Lahore, , Pakistan');
  });

  it('then the my-location button: two pins, the fields and the camera on the phone', async () => {
    const { state, map } = opened();
    marker.resolve(PIN);
    position.reject(new Error('not yet'));
    await settle();
    map.tap(TAPPED);
    lookups[0]?.answer.resolve([MALL_ROAD]);
    await settle();
    // The first promise is already rejected, so the button needs a fresh one, set before the call
    // that reads it.
    position = later();
    const button = state._getCurrentLocation();
    position.resolve(FAKE_POSITION);
    await settle();
    lookups[1]?.answer.resolve([{ ...MALL_ROAD, name: 'Home Street' }]);
    await button;
    // Only an earlier home pin is replaced by the button, so the tapped pin stays. Sorting keeps
    // the drawing order out of the comparison.
    expect([...map.markers.keys()].sort()).toEqual(
      [`${TAPPED.latitude},${TAPPED.longitude}`, HOME_MARKER].sort(),
    );
    expect(state.locationText).toBe('Home Street, Lahore, 54000, Pakistan');
    expect(map.named('animateCamera').at(-1)).toEqual([
      { target: mapPosition(31.5204, 74.3587), zoom: POSITION_ZOOM },
    ]);
  });
});

describe('closing', () => {
  it.each<[string, (state: _DestinationMapState) => void, (PickedPlace | undefined)[], string[]]>([
    [
      '"Select" with nothing filled in stays, with the banner',
      (s) => s.select(),
      [],
      [PLEASE_FILL_ALL_FIELDS],
    ],
    [
      'the handle bar hands back the empty texts',
      (s) => s.handleBar(),
      [{ address: '', lat: '', lng: '' }],
      [],
    ],
    ['Back hands back nothing', (s) => s.back(), [undefined], []],
  ])('right after the opening: %s', (_label, act, results, shownBanners) => {
    // Position and picture are still pending here, so the three texts are empty when each action
    // runs.
    const { state } = opened();
    act(state);
    expect([closed, banners]).toEqual([results, shownBanners]);
  });

  it('closes once, however often it is tapped, and changes nothing after', async () => {
    const { state, map } = opened();
    position.reject(new Error('off'));
    await settle();
    state.back();
    state.handleBar();
    map.tap(TAPPED);
    // The first closing ends the shown state, so the handle bar adds no second result and the tap
    // starts no lookup.
    expect([closed, lookups.length]).toEqual([[undefined], 0]);
  });
});
