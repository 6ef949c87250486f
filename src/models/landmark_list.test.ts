/*
 * Decodes a fixture landmark with one key changed at a time: whole degrees and any "AddedOn" text
 * pass, text degrees and a fractional id fail.
 */
import { describe, expect, it } from 'vitest';
import { landmarkList } from './fixtures/landmark_list';
import * as landmark_list from './landmark_list';
import { RecordTypeError } from './record';

const { LandmarkList } = landmark_list;

describe('LandmarkList', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a whole latitude', { Lat: 31 }, { Lat: 31 }],
    ['an added-on text that is no date', { AddedOn: 'yesterday' }, { AddedOn: 'yesterday' }],
    ['the latitude as text', { Lat: '31.5497' }, RecordTypeError],
    ['a fractional city id', { CityId: 1.5 }, RecordTypeError],
  ])('decodes a landmark with %s', (_, overrides, expected) => {
    const decode = () => LandmarkList.fromJson(landmarkList(overrides as Parameters<typeof landmarkList>[0]));
    // The decoder is handed over uncalled, because toThrow has to run it to catch the error.
    if (typeof expected === 'function') expect(decode).toThrow(expected as typeof Error);
    else expect(decode()).toMatchObject(expected as object);
  });
});
