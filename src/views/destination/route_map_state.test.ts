/*
 * Drives `_RouteMapState` without rendering the page: a test backend answers the location request,
 * `fakeMap` records the calls made on the map, and the `ui` object below supplies pictures,
 * addresses and notices. A usual test sets its replies, calls `open()`, attaches a map, releases
 * the pictures, waits with `settle()` and then reads the state and the recorded calls. The
 * module-level variables are shared by all tests and refilled before each one. Tests vary the
 * order of these steps on purpose, because the answer, the map and the pictures may arrive in any
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { destinationDatum } from '../../models/fixtures/getallvehicles';
import { mainDatum } from '../../models/fixtures/getvehiclelatest_location';
import type { Placemark } from '../../platform/geocoding';
import { BAD_RESPONSE_FORMAT, COULD_NOT_FIND_DATA, type Notice } from '../../service/failures';
import { installTestBackend, json, type Reply, type TestBackend } from '../../test_support/backend_for_tests';
import { fakeMap } from '../../test_support/live_map_harness';
import { later, MALL_ROAD } from '../../test_support/map_pickers_for_tests';
import type { RouteMapProps } from '../../utils/page_props';
import { mapPosition } from '../../widgets/map/positions';
import type { LatLng, MarkerBitmap, PolylineOptions } from '../../widgets/map/types';
import {
  _RouteMapState,
  CAMERA_PADDING,
  DESTINATION_MARKER,
  DESTINATION_PICTURE,
  distancePart,
  NO_LOCATION_DATA,
  ROUTE_LINE,
  type RouteMapUi,
  SOURCE_MARKER,
  VEHICLE_PICTURE,
} from './route_map_state';

const POLL_OP = 'GetUserAllVehiclesDetailwithLocationbyVehicleID_New';

/** The fleet fixture's car and its destination, as the vehicle list opens the map for them. */
const destination = destinationDatum();
/**
 * Tests that need another vehicle or destination spread this object and replace single fields, so
 * the shared one is not changed.
 */
const PROPS: RouteMapProps = {
  userId: 2001,
  vehicleId: destination.VehicleID,
  flag: false,
  destinationName: destination.G_Location as string,
  destinationLatitude: destination.DestLat as number,
  destinationLongitude: destination.DestLong as number,
};
/**
 * The expected position, heading and location text are read from this same row, so they follow the
 * fixture if it changes.
 */
const row = mainDatum();

let backend: TestBackend;
let notices: Notice[];
/**
 * One unresolved picture per asset path, which lets a test decide when each one finishes loading.
 */
let pictures: Map<string, ReturnType<typeof later<MarkerBitmap>>>;
let placemarks: (position: LatLng) => Promise<Placemark[]>;
let lookedUp: LatLng[];
let state: _RouteMapState;

const ui: RouteMapUi = {
  // The loaded icon takes the width that was asked for, whatever the test's bitmap says. The
  // widths of 40 and 50 checked on the markers therefore prove what the state requested.
  loadPicture: (path, width) => {
    const picture = later<MarkerBitmap>();
    pictures.set(path, picture);
    return picture.promise.then((icon) => ({ ...icon, width }));
  },
  // Notes the position before answering, so `lookedUp` shows the order of the lookups even when
  // one fails. The `placemarks` variable is read at call time, which lets a test swap the answers
  // halfway through.
  placemarks: (position) => {
    lookedUp.push(position);
    return placemarks(position);
  },
  // The same answer as the real function gives when the permission was not granted.
  phonePosition: async () => null,
  showNotice: (notice) => notices.push(notice),
};

const bitmap = (name: string, width: number): MarkerBitmap => ({ url: `blob:${name}`, width, height: width });

/**
 * Call this after `open()`: a picture that has not been requested yet is not in the map, and the
 * optional chaining would skip it silently.
 */
function loadPictures(): void {
  pictures.get(VEHICLE_PICTURE)?.resolve(bitmap('car', 40));
  pictures.get(DESTINATION_PICTURE)?.resolve(bitmap('end', 50));
}

/** Lets every settled promise run on. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Starts the state without a map. Each test attaches one itself, which makes the order of map and
 * answer part of the test.
 */
function open(props: RouteMapProps = PROPS): _RouteMapState {
  state = new _RouteMapState(props, ui);
  state.initState();
  return state;
}

beforeEach(() => {
  backend = installTestBackend();
  backend.on(POLL_OP, json({ MainData: [row] }));
  notices = [];
  pictures = new Map();
  lookedUp = [];
  placemarks = async () => [MALL_ROAD];
  // The `blob:` names used here belong to no real object, so freeing them is replaced by a no-op
  // whose calls can still be checked.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

afterEach(() => {
  // This also runs after tests that have closed the state themselves, so `dispose()` must bear a
  // second call. The optional chaining covers a first test that fails before it opens anything.
  state?.dispose();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the location request', () => {
  it('asks once for the vehicle, its four keys in order and its values percent-encoded', async () => {
    // The space and the `&` are there to be escaped; left raw, the `&` would end the value and
    // begin another parameter.
    open({ ...PROPS, vehicleId: '48 213&x' });
    await settle();
    expect(backend.operations()).toEqual([POLL_OP]);
    expect(backend.calls[0]?.query).toEqual([
      ['UserID', '2001'],
      ['isExcLocation', 'false'],
      ['isExcTeltonikaLoc', 'false'],
      ['VehicleID', '48 213&x'],
    ]);
    // The check above sees decoded values, so the raw query is read as well: the space must be
    // `%20`, not `+`, and the `&` must be `%26`.
    expect(backend.calls[0]?.url.search).toContain('VehicleID=48%20213%26x');
  });

  it('takes the vehicle from the first row: its location text, position and heading', async () => {
    const map = fakeMap();
    open();
    state.onMapCreated(map.controller);
    loadPictures();
    await settle();
    expect(state.vehicleLocation).toBe(row.LocationA);
    expect([state.vehicleLat, state.vehicleLong, state.vehicleDirection]).toEqual([
      row.Lat,
      row.Long,
      row.Direction,
    ]);
    expect(map.markers.get(SOURCE_MARKER)).toMatchObject({
      position: mapPosition(row.Lat, row.Long),
      icon: { url: 'blob:car', width: 40 },
      rotation: row.Direction,
      anchor: [0.5, 1],
    });
    expect(map.markers.get(DESTINATION_MARKER)).toMatchObject({
      position: mapPosition(PROPS.destinationLatitude, PROPS.destinationLongitude),
      icon: { url: 'blob:end', width: 50 },
      rotation: 0,
      anchor: [0.5, 1],
    });
    expect(map.lines.get(ROUTE_LINE)).toMatchObject({ colour: '#B19AFC', width: 5, cap: 'butt' });
  });

  // What the user is told of each answer; a refused answer leaves the opening state.
  const { Lat: _lat, ...withoutLat } = row;
  // Each entry holds a name, the reply and the one notice expected, with null for none. The two
  // replies under status 500 differ on purpose: an empty list still gives the "no data" info
  // toast, while a list with a row gives the warning.
  const answers: [string, Reply, Notice | null][] = [
    ['a record', json({ MainData: [row] }), null],
    ['an empty "MainData"', json({ MainData: [] }), { via: 'infoToast', text: NO_LOCATION_DATA }],
    [
      'an empty "MainData" under another status',
      json({ MainData: [] }, 500),
      { via: 'infoToast', text: NO_LOCATION_DATA },
    ],
    [
      'a record under another status',
      json({ MainData: [row] }, 500),
      { via: 'warningToast', text: COULD_NOT_FIND_DATA },
    ],
    [
      'an HTML error page',
      { raw: '<html>', status: 502 },
      { via: 'warningToast', text: COULD_NOT_FIND_DATA },
    ],
    ['a body that is not JSON', { raw: '<html>' }, { via: 'warningToast', text: BAD_RESPONSE_FORMAT }],
    ['no "MainData" list', json({ Message: 'none' }), { via: 'warningToast', text: BAD_RESPONSE_FORMAT }],
    [
      'a row without "Lat"',
      json({ MainData: [withoutLat] }),
      { via: 'warningToast', text: BAD_RESPONSE_FORMAT },
    ],
    [
      'a row whose "TerminalNo" is a number',
      json({ MainData: [{ ...row, TerminalNo: 357 }] }),
      { via: 'warningToast', text: BAD_RESPONSE_FORMAT },
    ],
    ['no connection', { fail: 'noConnection' }, { via: 'failureToast', text: 'No Internet connection 😑' }],
  ];
  it.each(answers)('%s: told once', async (_case, reply, notice) => {
    backend.on(POLL_OP, reply);
    const map = fakeMap();
    open();
    state.onMapCreated(map.controller);
    loadPictures();
    await settle();
    // Comparing the whole list also catches a second notice for the same answer.
    expect(notices).toEqual(notice === null ? [] : [notice]);
    // The map and both pictures are ready at this point, so the missing pins and framing can come
    // only from the refused answer.
    if (notice !== null) {
      expect(state.located).toBe(false);
      expect(state.showDistance).toBe(false);
      expect(map.markers.size).toBe(0);
      expect(map.named('fitBounds')).toEqual([]);
      // The my-location button does nothing without the vehicle's position.
      state._getCurrentLocation();
      expect(state.routePoints).toEqual([]);
      expect(state.showDistance).toBe(false);
    }
  });

  it('a request that never answers gives up with the time-out banner', async () => {
    // Installed before `open()` so that the request's time limit is set on the fake clock.
    vi.useFakeTimers();
    try {
      backend.on(POLL_OP, { hang: true });
      open();
      // Has to reach at least the request's time limit; a longer limit would leave `notices` empty
      // here.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(notices).toHaveLength(1);
      expect(notices[0]).toMatchObject({ via: 'banner' });
    } finally {
      // Restored even when a check fails, since `settle()` in the later tests would otherwise
      // never finish.
      vi.useRealTimers();
    }
  });
});

describe('the distance', () => {
  const lahore = { latitude: 31.5497, longitude: 74.3436 };
  const islamabad = { latitude: 33.6844, longitude: 73.0479 };
  // The last case spans one degree on the equator, about 111.19 km. Subtracting the longitudes
  // plainly gives 359 degrees, so it fails for any calculation that does not wrap at 180.
  const cases: [string, LatLng, LatLng, string][] = [
    ['a vehicle standing on the destination', lahore, lahore, '0.00'],
    ['Lahore to Islamabad', lahore, islamabad, '266.58'],
    ['across the date line', { latitude: 0, longitude: 179.5 }, { latitude: 0, longitude: -179.5 }, '111.19'],
  ];
  // `distanceText` is the bare number with two decimals, and `distancePart` adds the unit, so
  // "0.00" becomes "0.00 Km".
  it.each(cases)('%s', async (_case, vehicle, point, text) => {
    backend.on(POLL_OP, json({ MainData: [{ ...row, Lat: vehicle.latitude, Long: vehicle.longitude }] }));
    open({ ...PROPS, destinationLatitude: point.latitude, destinationLongitude: point.longitude });
    await settle();
    expect(state.distanceText).toBe(text);
    expect(distancePart(state.distanceText)).toBe(`${text} Km`);
    expect(state.routePoints).toEqual([
      mapPosition(vehicle.latitude, vehicle.longitude),
      mapPosition(point.latitude, point.longitude),
    ]);
  });

  it('reads "..." until a distance is known', () => {
    expect(distancePart(null)).toBe('...');
  });

  it('is drawn whatever the geocoder does: the addresses only enable START', async () => {
    const map = fakeMap();
    // Every lookup fails, and the pictures are never released either, so the line and the distance
    // are shown to need only the two positions.
    placemarks = () => Promise.reject(new Error('Geocoder: the service could not be reached'));
    open();
    state.onMapCreated(map.controller);
    await settle();
    expect(state.showDistance).toBe(true);
    expect(state.distanceText).not.toBeNull();
    expect(map.lines.has(ROUTE_LINE)).toBe(true);
    expect(state.canStart).toBe(false);
  });

  it('looks up the destination, then the vehicle, and takes both addresses or neither', async () => {
    // The first lookup, for the destination, takes the Mall Road answer and the second, for the
    // vehicle, gets an empty list. One missing address must leave both blank, even though the
    // destination's was found.
    const answers: Placemark[][] = [[MALL_ROAD], []];
    placemarks = async () => answers.shift() ?? [];
    open();
    await settle();
    expect(lookedUp).toEqual([
      mapPosition(PROPS.destinationLatitude, PROPS.destinationLongitude),
      mapPosition(row.Lat, row.Long),
    ]);
    expect([state.destinationAddress, state.vehicleAddress]).toEqual(['', '']);
    expect(state.canStart).toBe(false);

    // Pressing the location button looks both addresses up again, so an earlier failure is not
    // final.
    placemarks = async () => [MALL_ROAD];
    state._getCurrentLocation();
    await settle();
    expect(state.destinationAddress).toBe('Mall Road, Lahore, 54000, Pakistan');
    expect(state.vehicleAddress).toBe('Mall Road, Lahore, 54000, Pakistan');
    expect(state.canStart).toBe(true);
  });

  it('keeps its first two points over repeated presses; START begins a new line', async () => {
    open();
    await settle();
    const first = state.distanceText;
    state._getCurrentLocation();
    state._getCurrentLocation();
    await settle();
    // Opening adds the vehicle and the destination, and each of the two presses adds the pair
    // again: 2 + 2 + 2 = 6. The distance still comes from the first pair, so it does not grow with
    // the presses.
    expect(state.routePoints).toHaveLength(6);
    expect(state.distanceText).toBe(first);

    // Emptying `routePoints` must not reach the drawn line, so the polyline cannot depend on an
    // array that is cleared in place.
    state.startTapped();
    expect(state.routePoints).toEqual([]);
    // What the map shows stays until the next computation.
    expect((state.polylines.get(ROUTE_LINE) as PolylineOptions).points).toHaveLength(6);
    // There is no `settle()` before the next check: the points have to be added within the call
    // itself, ahead of any address lookup.
    state._getCurrentLocation();
    expect(state.routePoints).toHaveLength(2);
    expect(state.distanceText).toBe(first);
  });
});

describe('the camera', () => {
  // The padding expected when nothing covers the map; the overlay insets are added to it side by
  // side.
  const EVEN = { top: CAMERA_PADDING, right: CAMERA_PADDING, bottom: CAMERA_PADDING, left: CAMERA_PADDING };
  const ne = { latitude: 33.6844, longitude: 74.3436 };
  const sw = { latitude: 31.5497, longitude: 73.0479 };
  const nw = { latitude: 33.6844, longitude: 73.0479 };
  const se = { latitude: 31.5497, longitude: 74.3436 };
  // The four corners of one box, paired along both diagonals. For the north-west and south-east
  // pair, the lower latitude 31.5497 and the lower longitude 73.0479 come from different points,
  // so corners must be built per axis and not by choosing one of the points.
  const pairs: [string, LatLng, LatLng][] = [
    ['vehicle north-east, destination south-west', ne, sw],
    ['vehicle south-west, destination north-east', sw, ne],
    ['vehicle north-west, destination south-east', nw, se],
    ['vehicle south-east, destination north-west', se, nw],
  ];
  it.each(pairs)('frames the same box for %s', async (_case, vehicle, point) => {
    backend.on(POLL_OP, json({ MainData: [{ ...row, Lat: vehicle.latitude, Long: vehicle.longitude }] }));
    const map = fakeMap();
    open({ ...PROPS, destinationLatitude: point.latitude, destinationLongitude: point.longitude });
    state.onMapCreated(map.controller);
    await settle();
    const fits = map.named('fitBounds');
    // Without this check the loop below would pass on an empty list.
    expect(fits.length).toBeGreaterThan(0);
    for (const fit of fits) expect(fit).toEqual([sw, ne, EVEN]);
  });

  it('waits for a map that does not exist yet when the answer comes, and the pins for both pictures', async () => {
    open();
    await settle();
    expect(state.located).toBe(true);
    const map = fakeMap();
    // The answer is already in, so creating the map must frame the route and draw the line at
    // once; the checks that follow do not wait.
    state.onMapCreated(map.controller);
    expect(map.named('fitBounds')).toEqual([
      [mapPosition(31.5102, 74.3441), mapPosition(31.5204, 74.3587), EVEN],
    ]);
    expect(map.lines.has(ROUTE_LINE)).toBe(true);
    expect(map.markers.size).toBe(0);

    // One picture alone puts no pin on the map; both pins appear together once the second has
    // loaded.
    pictures.get(VEHICLE_PICTURE)?.resolve(bitmap('car', 40));
    await settle();
    expect(map.markers.size).toBe(0);
    pictures.get(DESTINATION_PICTURE)?.resolve(bitmap('end', 50));
    await settle();
    expect([...map.markers.keys()].sort()).toEqual([DESTINATION_MARKER, SOURCE_MARKER]);
  });

  it('keeps the pins clear of the panels and buttons over the map, framing again when they change size', async () => {
    const map = fakeMap();
    open();
    state.onMapCreated(map.controller);
    // Insets given before the answer are kept, and the first framing afterwards uses them: 260
    // plus the padding of 100 gives the 360 expected at the top.
    state.setOverlayInsets(260, 0);
    // Before the answer there is nothing to frame.
    expect(map.named('fitBounds')).toEqual([]);
    await settle();
    const box = [mapPosition(31.5102, 74.3441), mapPosition(31.5204, 74.3587)];
    expect(map.named('fitBounds').at(-1)).toEqual([...box, { ...EVEN, top: 360 }]);
    // Counted here because the camera may have framed more than once by now; what matters is the
    // change from this number.
    const fits = map.named('fitBounds').length;
    // Equal insets must not move the camera, or each repeated measurement would undo the user's
    // own panning and zooming.
    state.setOverlayInsets(260, 0);
    expect(map.named('fitBounds')).toHaveLength(fits);
    // New insets frame exactly once more: 280 + 100 = 380 at the top and 70 + 100 = 170 at the
    // bottom. The right side stays at the plain padding while the third argument is left out.
    state.setOverlayInsets(280, 70);
    expect(map.named('fitBounds')).toHaveLength(fits + 1);
    expect(map.named('fitBounds').at(-1)).toEqual([...box, { ...EVEN, top: 380, bottom: 170 }]);
    // The column of map buttons at the right edge as well.
    state.setOverlayInsets(280, 70, 90);
    expect(map.named('fitBounds').at(-1)).toEqual([...box, { ...EVEN, top: 380, bottom: 170, right: 190 }]);
  });

  it('zooms by one step only once the map exists, and switches the map type', () => {
    open();
    // A zoom without a map is dropped, not saved for later, which is why only the -1 step is
    // recorded below.
    state.zoom(1);
    const map = fakeMap();
    state.onMapCreated(map.controller);
    state.zoom(-1);
    state.setMapType('satellite');
    expect(map.named('zoomBy')).toEqual([[-1]]);
    // The first entry comes from creating the map, which is given the current type straight away.
    expect(map.named('setMapType')).toEqual([['normal'], ['satellite']]);
  });
});

describe('closing', () => {
  it('before the answer: no toast, no pins, no line, and the pictures that come later freed', async () => {
    // Holds the reply back so that the state can be closed while its request is still open.
    const answer = later<Reply>();
    backend.on(POLL_OP, () => answer.promise);
    const map = fakeMap();
    open();
    state.onMapCreated(map.controller);
    await settle();
    state.dispose();
    // An empty list would raise the "no data" toast on an open page, so the silence checked below
    // comes from the closing.
    answer.resolve(json({ MainData: [] }));
    loadPictures();
    await settle();
    expect(notices).toEqual([]);
    // Creating the map sets its type before the page closes, so that call is left out of the
    // comparison.
    expect(map.calls.filter(([name]) => name !== 'setMapType')).toEqual([]);
    // A picture that arrives after closing will not be used by a marker, so the state itself must
    // release its URL or the memory stays held.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:car');
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:end');
  });

  it('empties the route, and an address that comes after it changes nothing', async () => {
    // Leaves the address lookup open until after `dispose()`, while the route itself is already
    // computed.
    const pending = later<Placemark[]>();
    placemarks = () => pending.promise;
    open();
    loadPictures();
    await settle();
    expect(state.routePoints).toHaveLength(2);
    state.dispose();
    expect(state.routePoints).toEqual([]);
    expect(state.polylines.size).toBe(0);
    // A valid address arrives late; the closed state has to ignore it and not fill in either
    // field.
    pending.resolve([MALL_ROAD]);
    await settle();
    expect([state.destinationAddress, state.vehicleAddress]).toEqual(['', '']);
  });
});
