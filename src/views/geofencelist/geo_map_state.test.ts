/*
 * Drives _GeoMapState without rendering anything, against a fake map that records each controller
 * call by name. The usual order is initState, then onMapCreated, which draws the fence and moves
 * the camera; the tests read the recorded calls afterwards. Other cases break that order on
 * purpose, with a zoom before the map exists or a dispose before it arrives.
 */
import { describe, expect, it } from 'vitest';
import { fakeMap } from '../../test_support/live_map_harness';
import type { GeoMapProps } from '../../utils/page_props';
import type { LatLng } from '../../widgets/map/types';
import { _GeoMapState } from './geo_map_state';

const at = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });

/**
 * The colour 0xff5a37ac as text: 5a, 37 and ac are 90, 55 and 172, and the alpha ff is 1.000.
 * Circle and rectangle share it.
 */
const FENCE_STROKE = 'rgba(90, 55, 172, 1.000)';

/**
 * Takes a fence through the screen's normal start, so on return the fence is already drawn and the
 * camera call recorded.
 */
function drawn(props: GeoMapProps) {
  const state = new _GeoMapState(props);
  state.initState();
  const map = fakeMap();
  state.onMapCreated(map.controller);
  return { state, map };
}

describe('the fence on the map', () => {
  // Only a finite radius above 0 is kept, so undefined, 0 and -500 all fall back to 10,000 metres.
  it.each([
    ['its own radius', 3_000, 3_000],
    ['10 km without a radius', undefined, 10_000],
    ['10 km for a radius of 0', 0, 10_000],
    ['10 km for a negative radius', -500, 10_000],
  ])('draws a circle of %s around the centre and flies there at zoom 12', (_label, radiusMetres, radius) => {
    const { map } = drawn({
      fenceType: 'Circle',
      firstLatitude: 31.5204,
      firstLongitude: 74.3587,
      radiusMetres,
    });
    // The fill's alpha byte 0x61 is 97, and 97 / 255 gives 0.380; the rectangle's 0x44 is 68,
    // which gives 0.267.
    expect(map.named('setCircle')).toEqual([
      [
        'Circle',
        {
          centre: at(31.5204, 74.3587),
          radius,
          fillColour: 'rgba(68, 68, 68, 0.380)',
          strokeColour: FENCE_STROKE,
          strokeWidth: 2,
        },
      ],
    ]);
    expect(map.named('setPolygon')).toEqual([]);
    expect(map.named('animateCamera')).toEqual([[{ target: at(31.5204, 74.3587), zoom: 12 }]]);
  });

  // Either diagonal, from either end: the same four corners, led by the first one given.
  it.each<[string, [number, number, number, number], LatLng[]]>([
    [
      'south-west to north-east',
      [31.51, 74.34, 31.52, 74.35],
      [at(31.51, 74.34), at(31.51, 74.35), at(31.52, 74.35), at(31.52, 74.34)],
    ],
    [
      'north-west to south-east',
      [31.52, 74.34, 31.51, 74.35],
      [at(31.52, 74.34), at(31.52, 74.35), at(31.51, 74.35), at(31.51, 74.34)],
    ],
    [
      'north-east to south-west',
      [31.52, 74.35, 31.51, 74.34],
      [at(31.52, 74.35), at(31.52, 74.34), at(31.51, 74.34), at(31.51, 74.35)],
    ],
  ])(
    'draws the rectangle of corners given %s and flies to the first corner',
    (_label, [a, b, c, d], points) => {
      // With corners (a, b) and (c, d) the points run (a, b), (a, d), (c, d), (c, b). Neighbours
      // share a latitude or a longitude, so the outline never crosses itself whichever diagonal is
      // given.
      const { map } = drawn({
        fenceType: 'Rectangle',
        firstLatitude: a,
        firstLongitude: b,
        secondLatitude: c,
        secondLongitude: d,
      });
      expect(map.named('setPolygon')).toEqual([
        [
          'test',
          { points, fillColour: 'rgba(68, 68, 68, 0.267)', strokeColour: FENCE_STROKE, strokeWidth: 3 },
        ],
      ]);
      expect(map.named('setCircle')).toEqual([]);
      expect(map.named('animateCamera')).toEqual([[{ target: at(a, b), zoom: 12 }]]);
    },
  );

  it('keeps the fence when the map type changes', () => {
    const { state, map } = drawn({ fenceType: 'Circle', firstLatitude: 24.86, firstLongitude: 67.0 });
    state.setMapType('satellite');
    expect(state.mapType).toBe('satellite');
    expect(map.named('setMapType')).toEqual([['satellite']]);
    // The type change goes to the controller alone; the circle is neither removed nor drawn again.
    expect(map.named('removeCircle')).toEqual([]);
    expect(state.fenceCircles.size).toBe(1);
  });

  it('draws nothing for a screen that closed before its map came', () => {
    const state = new _GeoMapState({ fenceType: 'Circle', firstLatitude: 24.86, firstLongitude: 67.0 });
    state.initState();
    state.dispose();
    const map = fakeMap();
    // The controller is still stored, but the disposed check returns before any drawing, camera
    // flight or notification.
    state.onMapCreated(map.controller);
    expect(map.calls).toEqual([]);
  });
});

describe('the zoom buttons', () => {
  it('do nothing before the map exists, then step the camera once each', () => {
    const state = new _GeoMapState({ fenceType: 'Circle', firstLatitude: 24.86, firstLongitude: 67.0 });
    state.initState();
    // There is no controller yet, so this step is dropped rather than queued: the later calls show
    // one step in and one out, not two in.
    state.zoomIn();
    const map = fakeMap();
    state.onMapCreated(map.controller);
    state.zoomIn();
    state.zoomOut();
    expect(map.named('zoomBy')).toEqual([[1], [-1]]);
  });
});
