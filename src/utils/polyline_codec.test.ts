/*
 * Decodes known texts to exact points and checks that damaged ones throw.
 */
import { describe, expect, it } from 'vitest';
import { decodePolyline } from './polyline_codec';

describe('decodePolyline', () => {
  it.each<[string, string, number, [number, number][]]>([
    [
      'three points of the format description',
      '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
      5,
      [
        [38.5, -120.2],
        [40.7, -120.95],
        [43.252, -126.453],
      ],
    ],
    ['an empty text', '', 5, []],
    ['one point at the origin', '??', 5, [[0, 0]]],
    ['a point at precision 6', '_izlhA~rlgdF', 6, [[38.5, -120.2]]],
  ])('reads %s', (_, encoded, precision, expected) => {
    const points = decodePolyline(encoded, precision);
    // Exact equality works because the sums stay whole until the division: 3850000 + 220000 =
    // 4070000, then 40.7.
    expect(points.map((p) => [p.latitude, p.longitude])).toEqual(expected);
  });

  // `_p~iF` is one whole value, so reading the longitude hits the end. `_` is 95 - 63 = 32, the
  // continue bit alone. A space gives 32 - 63 = -31, below the alphabet.
  it.each<[string, string]>([
    ['a latitude without its longitude', '_p~iF'],
    ['a value whose last chunk says more follows', '_p~iF~ps|U_'],
    ['a character outside the alphabet', '_p~iF ps|U'],
  ])('refuses %s', (_, encoded) => {
    expect(() => decodePolyline(encoded)).toThrow();
  });
});
