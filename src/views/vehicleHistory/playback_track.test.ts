/*
 * Checks that a parked vehicle's repeated reports are thinned by two rules: the line compares
 * places alone, the point layer places and headings.
 */
import { describe, expect, it } from 'vitest';
import { trackLine, trackPointLayer } from './playback_track';

describe('the drawn track of a vehicle that parks', () => {
  const at = (latitude: number, longitude: number) => ({ latitude, longitude });
  // Drives, parks three reports long (turning once while standing), drives on, comes back.
  const points = [
    at(31.5, 74.3),
    at(31.6, 74.3),
    at(31.6, 74.3),
    at(31.6, 74.3),
    at(31.7, 74.4),
    at(31.5, 74.3),
  ];
  // Runs parallel to the points: the fourth report shares its place with the third but turns from
  // 20 to 90.
  const headings = [10, 20, 20, 90, 30, 40];

  it('draws the line through each place once, in order, coming back to the start too', () => {
    expect(trackLine(points).points).toEqual([
      at(31.5, 74.3),
      at(31.6, 74.3),
      at(31.7, 74.4),
      at(31.5, 74.3),
    ]);
  });

  // Of the three parked reports only the second 20 goes; its heading goes with it, so both lists
  // stay aligned.
  it('leaves out a point only where it repeats the one before, heading and all', () => {
    const layer = trackPointLayer(points, headings, null);
    expect(layer.points).toEqual([
      at(31.5, 74.3),
      at(31.6, 74.3),
      at(31.6, 74.3),
      at(31.7, 74.4),
      at(31.5, 74.3),
    ]);
    expect(layer.rotations).toEqual([10, 20, 90, 30, 40]);
  });
});
