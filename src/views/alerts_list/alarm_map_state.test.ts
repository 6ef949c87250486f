/*
 * Plays the view's part against the alert map's state: each test builds the state over a fake map
 * and mock popups, then calls start, onMapCreated and dispose in the order under test. The fake
 * map records calls by name and keeps the markers by id, and the assertions read those. The pin's
 * bytes come from a loader handed in, so a test decides when they arrive, or that they fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeMap } from '../../test_support/live_map_harness';
import { DrawMarker } from '../../utils/draw_marker';
import type { PopupController } from '../../widgets/map/types';
import { _AlarmMapState, type AlarmMapUi, loadAlertMarker, MARKER_PICTURE } from './alarm_map_state';

const ALERT = { latitude: 31.5038, longitude: 74.3312, speed: 0, location: 'Ferozepur Road, Lahore' };
const POSITION = { latitude: 31.5038, longitude: 74.3312 };

/** The first bytes of a PNG of 60 x 79 pixels: enough for a marker bitmap to be read. */
function pngOf(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  // DataView writes big-endian unless told otherwise, which is the byte order PNG uses. The width
  // goes in at byte 16 and the height right after it at byte 20.
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

function popup() {
  return {
    attach: vi.fn(),
    show: vi.fn(),
    hide: vi.fn(),
    onCameraMove: vi.fn(),
    dispose: vi.fn(),
  } satisfies PopupController;
}

/**
 * The state's constructor makes a popup at once, so popups[0] exists before start() and a second
 * entry means that a new box layer was made.
 */
function world(loadMarker: AlarmMapUi['loadMarker'] = async () => pngOf(60, 79)) {
  const popups: ReturnType<typeof popup>[] = [];
  const content = document.createElement('div');
  const ui: AlarmMapUi = {
    makeInfoWindow: () => {
      const made = popup();
      popups.push(made);
      return made;
    },
    infoContent: vi.fn(() => content),
    loadMarker,
  };
  const state = new _AlarmMapState(ALERT, ui);
  const map = fakeMap();
  return { state, map, popups, content, ui };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the loader's promise chain
 * has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the alert map', () => {
  it('draws its pin 60 pixels wide, whatever the picture', async () => {
    const draw = vi.spyOn(DrawMarker, 'getBytesFromAsset').mockResolvedValue(pngOf(60, 79));
    await loadAlertMarker();
    expect(draw).toHaveBeenCalledWith(MARKER_PICTURE, 60);
  });

  it.each([
    ['the map before the pin', true],
    ['the pin before the map', false],
  ])('puts the box over the alert, flies there and shows the pin: %s', async (_label, mapFirst) => {
    // The pin needs both the map and the bitmap, and whichever comes second places it: the load's
    // callback if the map is there, onMapCreated if the bitmap is.
    const { state, map, popups, content } = world();
    state.start();
    if (mapFirst) state.onMapCreated(map.controller);
    await settle();
    if (!mapFirst) state.onMapCreated(map.controller);

    expect(popups[0]?.attach).toHaveBeenCalledWith(map.controller);
    expect(popups[0]?.show).toHaveBeenCalledWith(content, POSITION);
    expect(map.named('animateCamera')).toEqual([[{ target: POSITION, zoom: 16 }]]);
    expect(map.markers.get('home')).toMatchObject({
      position: POSITION,
      anchor: [0.5, 1],
      rotation: 0,
      opacity: 1,
      icon: { width: 60, height: 79 },
    });
  });

  it('keeps the box over the alert as the camera moves', () => {
    const { state, map, popups } = world();
    state.start();
    state.onMapCreated(map.controller);
    state.onCameraMove();
    expect(popups[0]?.onCameraMove).toHaveBeenCalledTimes(1);
  });

  it('changes the map type, "Hybrid" after "Satellite" too, and zooms in steps once the map exists', () => {
    const { state, map } = world();
    state.start();
    // No map exists yet, so this step must leave no trace: zoom is called three times, but zoomBy
    // is expected twice.
    state.zoom(1);
    state.onMapCreated(map.controller);
    state.setMapType('satellite');
    state.setMapType('hybrid');
    state.zoom(1);
    state.zoom(-1);
    expect(map.named('setMapType')).toEqual([['normal'], ['satellite'], ['hybrid']]);
    expect(map.named('zoomBy')).toEqual([[1], [-1]]);
    expect(state.mapType).toBe('hybrid');
  });

  it('stays without a pin when the picture cannot be had', async () => {
    // start() does not wait for the load, so the rejection has to end inside it; nothing here
    // would catch it.
    const { state, map } = world(() => Promise.reject(new Error('gone')));
    state.start();
    state.onMapCreated(map.controller);
    await settle();
    expect(map.markers.size).toBe(0);
    expect(state.markerIcon).toBeNull();
  });

  it('drops a pin that arrives after the screen closed, and releases the box', async () => {
    // Replaced by the real resolver when the loader runs, so the test can hold the bytes back
    // until after dispose().
    let deliver: (bytes: Uint8Array) => void = () => {};
    const { state, map, popups } = world(() => new Promise((resolve) => (deliver = resolve)));
    state.start();
    state.onMapCreated(map.controller);
    state.dispose();
    deliver(pngOf(60, 79));
    await settle();
    expect([map.markers.size, state.markerIcon]).toEqual([0, null]);
    expect(popups[0]?.dispose).toHaveBeenCalled();
  });

  it('gets a box layer of its own when started again after a remount', () => {
    const { state, map, popups } = world();
    state.start();
    state.dispose();
    state.start();
    state.onMapCreated(map.controller);
    // One layer from the constructor and one from the second start(); the first start() keeps the
    // constructor's.
    expect(popups).toHaveLength(2);
    expect(popups[1]?.show).toHaveBeenCalled();
  });
});
