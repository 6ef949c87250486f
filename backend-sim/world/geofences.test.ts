import { describe, expect, it } from 'vitest';
import { driveCrossings, type FenceEvent, type FenceShape, type Geofence } from './geofences';
import { roadFrom } from './roads';

// A square loop on the equator, 0.01 degrees (1,112 m) a side: east along the equator, north,
// west, then south back to its first point.
const road = roadFrom(0, 'Test', [
  [0, 0, 'South side'],
  [0, 0.01, 'East side'],
  [0.01, 0.01, 'North side'],
  [0.01, 0, 'West side'],
]);
const SIDE = road.length / 4;

const fence = (shape: FenceShape, event: FenceEvent): Geofence => ({
  geofenceId: 1,
  vehicleId: 1,
  name: 'Test fence',
  shape,
  event,
  popup: true,
  sms: false,
  savedMs: 0,
});

// A box over the middle of the south side, from 0.4 to 0.6 of its length.
const box: FenceShape = {
  kind: 'Rectangle',
  corners: [
    [0.001, 0.006],
    [-0.001, 0.004],
  ],
};
// A 10 km circle whose centre lies 9.5 km south of the south side's middle: the south side is
// inside, and the east and west sides cross its edge 484.5 m north of the equator.
const circle: FenceShape = { kind: 'Circle', centre: [-9_500 / 111_195, 0.005], radiusM: 10_000 };

describe('driveCrossings', () => {
  it.each<[string, FenceShape, boolean, FenceEvent, Array<[number, string]>]>([
    ['the box, driven forwards, on entering', box, false, 'In', [[0.4 * SIDE, '28']]],
    ['the box, driven forwards, on leaving', box, false, 'Out', [[0.6 * SIDE, '29']]],
    [
      'the box, driven forwards, both ways',
      box,
      false,
      'Both',
      [
        [0.4 * SIDE, '28'],
        [0.6 * SIDE, '29'],
      ],
    ],
    // Backwards the loop starts west along the south side: it enters the box at 0.6 of it.
    ['the box, driven backwards, on entering', box, true, 'In', [[3.4 * SIDE, '28']]],
    ['the box, driven backwards, on leaving', box, true, 'Out', [[3.6 * SIDE, '29']]],
    [
      'the circle, driven forwards',
      circle,
      false,
      'Both',
      [
        [SIDE + 484.5, '29'],
        [4 * SIDE - 484.5, '28'],
      ],
    ],
    [
      'the circle, driven backwards',
      circle,
      true,
      'Both',
      [
        [484.5, '29'],
        [3 * SIDE - 484.5, '28'],
      ],
    ],
  ])('finds where the loop crosses %s', (_label, shape, reverse, event, expected) => {
    const found = driveCrossings(road, reverse, [fence(shape, event)]);
    expect(found.map((c) => c.kind.alarmId)).toEqual(expected.map(([, id]) => id));
    found.forEach((crossing, i) => {
      expect(Math.abs(crossing.driveM - (expected[i]?.[0] as number))).toBeLessThan(1);
    });
  });

  it('finds nothing for a fence the road never meets', () => {
    const far: FenceShape = {
      kind: 'Rectangle',
      corners: [
        [1, 1],
        [1.01, 1.01],
      ],
    };
    expect(driveCrossings(road, false, [fence(far, 'Both')])).toEqual([]);
  });
});
