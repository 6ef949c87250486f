/*
 * Pins the position helpers down with worked numbers: wrapping and clamping of coordinates,
 * great-circle distance, and the box around a set of points.
 */
import { describe, expect, it } from 'vitest';
import { boundsOf, coordinateDistance, mapPosition } from './positions';

describe('mapPosition', () => {
  // Longitude 190 wraps as 370 % 360 = 10, less 180 = -170. For -190 the remainder is -10, so 360
  // is added first: 350 - 180 = 170. 180 itself becomes -180.
  it.each([
    [31.5, 74.3, 31.5, 74.3],
    [95, 10, 90, 10],
    [-95, 10, -90, 10],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, 179.5, 0, 179.5],
  ])('(%d, %d) is placed at (%d, %d)', (lat, lng, latitude, longitude) => {
    expect(mapPosition(lat, lng)).toEqual({ latitude, longitude });
  });
});

describe('coordinateDistance', () => {
  it.each([
    [0, 0, 0, 1, '111.19'],
    [0, 0, 1, 0, '111.19'],
    [31.5, 74.3, 31.6, 74.4, '14.61'],
    [31.5, 74.3, 31.5, 74.3, '0.00'],
  ])('(%d, %d) to (%d, %d) is %s km', (lat1, lon1, lat2, lon2, km) => {
    expect(coordinateDistance(lat1, lon1, lat2, lon2).toFixed(2)).toBe(km);
  });

  it('keeps the full precision of the formula', () => {
    // Four decimals, because the table above rounds to two and would miss a small loss of
    // precision.
    expect(coordinateDistance(31.5204, 74.3587, 24.8607, 67.0011)).toBeCloseTo(1032.9988, 4);
  });
});

describe('boundsOf', () => {
  it('spans the points whatever their order', () => {
    // The south-west corner mixes two points: latitude from the second, longitude from the first.
    const points = [mapPosition(31.6, 74.2), mapPosition(31.4, 74.5), mapPosition(31.5, 74.3)];
    expect(boundsOf(points)).toEqual({
      southWest: { latitude: 31.4, longitude: 74.2 },
      northEast: { latitude: 31.6, longitude: 74.5 },
    });
  });

  it('gives no box for no points', () => {
    const { southWest, northEast } = boundsOf([]);
    // `toEqual` treats NaN as equal to NaN, which `===` does not.
    expect([southWest.latitude, southWest.longitude, northEast.latitude, northEast.longitude]).toEqual([
      Number.NaN,
      Number.NaN,
      Number.NaN,
      Number.NaN,
    ]);
  });
});
