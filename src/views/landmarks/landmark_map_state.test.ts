import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { landmarkList } from '../../models/fixtures/landmark_list';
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
import { _LandMapState, type LandMapUi, PLEASE_FILL_ALL_FIELDS, RECORD_ZOOM } from './landmark_map_state';
import type { LandmarkSaveProps } from './landmark_save';

/** Another place of the demo geocoder's answers. */
const JAIL_ROAD: Placemark = { name: 'Jail Road', locality: 'Lahore', country: 'Pakistan' };
const PIN: MarkerBitmap = { url: 'blob:pin', width: 60, height: 79 };
const TAPPED = mapPosition(31.55, 74.33);
const OTHER = mapPosition(31.6, 74.4);
const PHONE = mapPosition(FAKE_POSITION.latitude, FAKE_POSITION.longitude);
const RECORD = LandmarkList.fromJson(landmarkList());

let lookups: { position: LatLng; answer: ReturnType<typeof later<Placemark[]>> }[];
let positions: ReturnType<typeof later<Position>>[];
let markerLoads: number;
let overlay: { shown: [string, string, LatLng][]; attached: number; disposed: number };
let warnings: string[];
let saves: LandmarkSaveProps[];
let closes: number;

const ui: LandMapUi = {
  loadMarker: async () => {
    markerLoads += 1;
    return PIN;
  },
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
};

beforeEach(() => {
  lookups = [];
  positions = [];
  markerLoads = 0;
  overlay = { shown: [], attached: 0, disposed: 0 };
  warnings = [];
  saves = [];
  closes = 0;
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function opened(record?: typeof RECORD) {
  const map = fakeMap();
  const state = new _LandMapState({ record, isEdit: record !== undefined }, ui);
  state.initState();
  state.onMapCreated(map.controller);
  return { state, map };
}

const fields = (state: _LandMapState) => [state.latitudeText, state.longitudeText, state.locationText];
const pins = (state: _LandMapState) => state.markers.map((pin) => [pin.id, pin.title, pin.line]);

/** The phone's fix comes, and the lookup of its address answers `places`. */
async function fix(places: Placemark[] = [MALL_ROAD], at: Position = FAKE_POSITION): Promise<void> {
  await settle();
  positions.at(-1)?.resolve(at);
  await settle();
  lookups.at(-1)?.answer.resolve(places);
  await settle();
}

describe('a new landmark', () => {
  it('starts on the world, then puts the pin "home" on the phone with its address and flies there at zoom 18', async () => {
    const { state, map } = opened();
    expect(state.initialCamera()).toEqual({ target: { latitude: 0, longitude: 0 }, zoom: 0 });
    await fix();
    expect(fields(state)).toEqual(['31.5204', '74.3587', 'Mall Road, Lahore, 54000, Pakistan']);
    expect(pins(state)).toEqual([[HOME_MARKER, 'Landmark', 'Maker']]);
    expect(map.markers.get(HOME_MARKER)).toMatchObject({
      position: PHONE,
      icon: PIN,
      anchor: [0.5, 1],
      rotation: 0,
      tappable: true,
    });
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
    const state = new _LandMapState({}, ui);
    state.initState();
    await fix();
    state.onMapCreated(map.controller);
    await settle();
    expect(map.named('animateCamera')).toEqual([[{ target: PHONE, zoom: MAP_FIRST_ZOOM }]]);
  });

  it('without a position stays on the world with empty fields, and "Proceed" warns and stays', async () => {
    const { state, map } = opened();
    await settle();
    positions[0]?.reject(new Error('Location permissions are denied'));
    await settle();
    expect([fields(state), map.markers.size, lookups.length]).toEqual([['', '', ''], 0, 0]);
    state.proceed();
    expect([warnings, saves]).toEqual([[PLEASE_FILL_ALL_FIELDS], []]);
  });

  it('with a fix whose address cannot be found keeps the fields empty but shows the pin', async () => {
    const { state } = opened();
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
    expect([state.pickedLat, state.pickedLng, state.pickedAddress]).toEqual([31.5497, 74.3436, null]);
    expect(pins(state)).toEqual([[HOME_MARKER, 'Head Office', 'Davis Road']]);
    expect(map.named('animateCamera')).toEqual([
      [{ target: mapPosition(31.5497, 74.3436), zoom: RECORD_ZOOM }],
    ]);
    expect(overlay.shown).toEqual([['Head Office', 'Davis Road', mapPosition(31.5497, 74.3436)]]);
    // No position is asked for at the opening.
    expect(positions).toHaveLength(0);
  });

  it('unchanged, hands the save form its record, its coordinates as text and its road', () => {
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
    void state._getCurrentLocation();
    await fix();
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
    expect(lookups).toHaveLength(2);
    lookups[1]?.answer.resolve([JAIL_ROAD]);
    await settle();
    const address = 'Jail Road, Lahore, , Pakistan';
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
    positions[0]?.reject(new Error('off'));
    map.tap(TAPPED);
    map.tap(OTHER);
    lookups[1]?.answer.resolve([JAIL_ROAD]);
    await settle();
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
    expect(pins(state).map(([id]) => id)).toEqual(['31.55,74.33', HOME_MARKER]);
    map.tapMarker(HOME_MARKER);
    map.tapMarker('31.55,74.33');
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
    await fix([MALL_ROAD], { ...FAKE_POSITION, latitude: 31.6 });
    expect(pins(state).map(([id]) => id)).toEqual([HOME_MARKER]);
    expect(map.markers.get(HOME_MARKER)?.position).toEqual(mapPosition(31.6, FAKE_POSITION.longitude));
    expect(markerLoads).toBe(1);
  });

  it('asks the platform within its time limit, at high accuracy', async () => {
    const geolocation = new FakeGeolocation();
    setGeolocationForTests(geolocation);
    try {
      await LAND_MAP_UI.currentPosition();
      expect(geolocation.positionOptions).toEqual([
        { highAccuracy: true, timeoutMs: POSITION_TIME_LIMIT_MS },
      ]);
    } finally {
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
    await fix();
    map.tap(TAPPED);
    expect([closes, fields(state), map.markers.size, overlay.disposed]).toEqual([1, ['', '', ''], 0, 1]);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});
