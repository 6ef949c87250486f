import { defineRecord, type RecordOf } from './record';

/**
 * One saved landmark of the customer: its city, category and class, its position in
 * degrees and its names. "AddedOn" is shown as the server wrote it, so it stays text.
 */
export const LandmarkList = defineRecord('LandmarkList', [
  ['LandmarkId', 'integer', 'required'],
  ['CityId', 'integer', 'required'],
  ['CityName', 'text', 'required'],
  ['Province', 'text', 'required'],
  ['CategoryId', 'integer', 'required'],
  ['CategoryName', 'text', 'required'],
  ['ClassId', 'integer', 'required'],
  ['ClassName', 'text', 'required'],
  ['Lat', 'number', 'required'],
  ['Long', 'number', 'required'],
  ['PlaceName', 'text', 'required'],
  ['RoadName', 'text', 'required'],
  ['NearestPlace', 'text', 'required'],
  ['AddedOn', 'text', 'required'],
  ['DeviceAddedby', 'text', 'required'],
]);
export type LandmarkList = RecordOf<typeof LandmarkList>;

/**
 * A failure of the landmark fetch itself (not of a row it could not decode), written
 * "Exception: " and its message wherever it is shown as text.
 */
export class LandmarkFetchError extends Error {
  override readonly name = 'LandmarkFetchError';
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
