import { afterEach, describe, expect, it, vi } from 'vitest';

const badge = vi.hoisted(() => ({
  draw: vi.fn(async (path: string, colour: number) => ({
    url: `blob:${path}|${colour}`,
    width: 450,
    height: 200,
  })),
}));
vi.mock('../../maps/marker_icon', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../maps/marker_icon')>()),
  getMarkerIcon: badge.draw,
}));

import { fakeMap } from '../../../test_support/live_map_harness';
import { assetUrlFor } from '../../../utils/assets';
import {
  HeaderMap,
  HOME_MARKER_ID,
  headerBadgeGeometry,
  type MarkerVehicle,
  markerColour,
  markerTopView,
} from './header_map';

afterEach(() => badge.draw.mockClear());

const shown = () => true;

function vehicle(overrides: Partial<MarkerVehicle> = {}): MarkerVehicle {
  return {
    vehicleIconId: '1.2',
    gStatus: 'Moving',
    lat: 31.5204,
    long: 74.3587,
    direction: 135,
    ...overrides,
  };
}

describe('the marker picture and colour', () => {
  const top = (id: string) => `assets/vehicles/TopView/${id}(2).png`;
  it.each<[unknown, string]>([
    ['1.1', 'assets/images/car_top.png'],
    ['1.2', top('1.2')],
    ['1.9', top('1.9')],
    ['1.11', top('1.11')],
    ['1.13', top('1.13')],
    ['1.16', top('1.16')],
    ['1.20', top('1.20')],
    // No top view of their own on this map, although the side views have pictures for them.
    ['1.10', 'assets/vehicles/TopView/null.png'],
    ['1.14', 'assets/vehicles/TopView/null.png'],
    ['1.15', 'assets/vehicles/TopView/null.png'],
    ['null', 'assets/vehicles/TopView/null.png'],
    [' 1.2', 'assets/vehicles/TopView/null.png'],
    [1.2, 'assets/vehicles/TopView/null.png'],
    [undefined, 'assets/vehicles/TopView/null.png'],
  ])('type %j shows %s, a picture the app has', (id, picture) => {
    expect(markerTopView(id)).toBe(picture);
    expect(assetUrlFor(picture)).toBeDefined();
  });

  it.each<[unknown, number]>([
    ['Parked', 0xffe5271b],
    ['Idle', 0xffe7e71c],
    ['Offline', 0xff1c1c1c],
    ['Moving', 0xff36a735],
    ['NetOff', 0xffff6700],
    ['parked', 0xffa5a5a7],
    ['', 0xffa5a5a7],
    ['null', 0xffa5a5a7],
    [undefined, 0xffa5a5a7],
  ])('status %j has the disc colour %s', (status, colour) => {
    expect(markerColour(status)).toBe(colour);
  });

  it('measures the badge in design units of the screen', () => {
    expect(headerBadgeGeometry(1, 1)).toEqual({
      width: 450,
      height: 200,
      centreX: 225,
      centreY: 100,
      disc: { rx: 75, ry: 75 },
      ring: { rx: 45, ry: 45 },
      clip: { rx: 60, ry: 60 },
    });
    // Widths follow the width factor, heights the height factor; the insets are width units.
    const phone = headerBadgeGeometry(0.5, 0.8);
    expect([phone.width, phone.height]).toEqual([225, 160]);
    expect(phone.ring).toEqual({ rx: 22.5, ry: (120 - 30) / 2 });
    expect(phone.clip).toEqual({ rx: 30, ry: (120 - 15) / 2 });
  });
});

describe('the marker "home"', () => {
  it('is drawn for the vehicle type and status, and stands where the vehicle is once drawn', async () => {
    const map = new HeaderMap();
    let current = vehicle();
    const drawing = map.setMarker(() => current, shown);
    // The vehicle moved while the bitmap was being drawn: the marker takes the new values.
    current = vehicle({ lat: 31.6, long: 74.4, direction: 90 });
    await drawing;
    expect(badge.draw).toHaveBeenCalledWith(
      'assets/vehicles/TopView/1.2(2).png',
      0xff36a735,
      headerBadgeGeometry,
    );
    expect(map.markers).toHaveLength(1);
    const [marker] = map.markers;
    expect(marker?.id).toBe(HOME_MARKER_ID);
    expect(marker?.options).toMatchObject({
      position: { latitude: 31.6, longitude: 74.4 },
      rotation: 90,
      anchor: [0.5, 1],
      zIndex: 0,
      opacity: 1,
    });
    expect(marker?.options.infoTitle).toBeUndefined();
  });

  it.each<[string, () => void, () => boolean, Partial<MarkerVehicle>]>([
    [
      'a picture that cannot be drawn',
      () => badge.draw.mockRejectedValueOnce(new Error('no picture')),
      shown,
      {},
    ],
    ['a screen closed before the bitmap is ready', () => {}, () => false, {}],
    ['a vehicle without a numeric position', () => {}, shown, { lat: 'null', long: undefined }],
  ])('leaves the map without a marker for %s', async (_case, arrange, isShown, overrides) => {
    arrange();
    const map = new HeaderMap();
    const listener = vi.fn();
    map.subscribe(listener);
    await map.setMarker(() => vehicle(overrides), isShown);
    expect(map.markers).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('moves on the map in place, the last one placed being the one shown', async () => {
    const map = new HeaderMap();
    const { controller, markers, named } = fakeMap();
    map.mapCreated(controller, vehicle());
    await map.setMarker(() => vehicle(), shown);
    const bitmap = { url: 'blob:next', width: 450, height: 200 };
    map.updateMarkerAndCircle({ latitude: 24.86, longitude: 67.0 }, bitmap, 45, shown);
    map.updateMarkerAndCircle({ latitude: 33.6, longitude: 73.0 }, bitmap, 10, () => false);
    expect(map.markers).toHaveLength(2);
    expect(named('setMarker')).toEqual([[HOME_MARKER_ID], [HOME_MARKER_ID]]);
    expect(markers.get(HOME_MARKER_ID)).toMatchObject({
      position: { latitude: 24.86, longitude: 67.0 },
      icon: bitmap,
      rotation: 45,
    });
  });

  it('flies a map made before the screen set its vehicle to the vehicle the start then hands over', async () => {
    const map = new HeaderMap();
    const { controller, named } = fakeMap();
    // The header's first drawing comes before the screen's start: no vehicle values yet.
    map.mapCreated(controller, vehicle({ lat: 0, long: 0 }));
    const drawing = map.setMarker(() => vehicle(), shown);
    await drawing;
    expect(named('animateCamera')).toEqual([
      [{ target: { latitude: 31.5204, longitude: 74.3587 }, zoom: 18 }],
    ]);
    // A header drawn alone, with no start to follow, flies to the vehicle it was drawn with.
    const alone = new HeaderMap();
    const other = fakeMap();
    alone.mapCreated(other.controller, vehicle({ lat: 24.86, long: 67.01 }));
    await Promise.resolve();
    expect(other.named('animateCamera')).toEqual([
      [{ target: { latitude: 24.86, longitude: 67.01 }, zoom: 18 }],
    ]);
  });

  it('is put on a map created after it was drawn, which flies to the vehicle and is then ready', async () => {
    const map = new HeaderMap();
    await map.setMarker(() => vehicle(), shown);
    const { controller, markers, named } = fakeMap();
    map.mapCreated(controller, vehicle());
    expect(markers.has(HOME_MARKER_ID)).toBe(true);
    expect(named('animateCamera')).toEqual([
      [{ target: { latitude: 31.5204, longitude: 74.3587 }, zoom: 18 }],
    ]);
    await expect(map.mapReady).resolves.toBe(controller);
    // A remounted header hands a new map over; those who wait later get that one.
    const again = fakeMap();
    map.mapCreated(again.controller, vehicle());
    await expect(map.readyMap()).resolves.toBe(again.controller);
    expect(again.markers.has(HOME_MARKER_ID)).toBe(true);
  });
});
