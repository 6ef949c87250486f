// The two landmark writes of the save form, a new landmark and a change of one: their query
// in the backend's order, and what their answer means.
import { ApiUri } from '../../service/api_uri';
import { callBackend, type Outcome, type QueryParam } from '../../service/backend';
import { textOf } from '../../utils/text_forms';
import {
  objectOf,
  unhandledAnswerVerdict,
  type WriteVerdict,
  writeFailureVerdict,
} from '../destination/destination_write';

/** What a write shows when the answer says neither saved nor refused, nor why. */
export const LANDMARK_NOT_SAVED = 'The landmark could not be saved.';

/** Everything one landmark write sends, the texts exactly as the fields hold them. */
export interface LandmarkWrite {
  cityId: string;
  categoryId: string;
  lat: string;
  long: string;
  placeName: string;
  roadDescription: string;
  nearestPlace: string;
  userId: number | undefined;
  /** The device model text (`deviceModelText`). */
  deviceName: string;
}

/** The keys of a landmark in the backend's order; "IsSurveyor" is always "false" from this app. */
export function landmarkWriteQuery(write: LandmarkWrite): QueryParam[] {
  return [
    ['CityId', write.cityId],
    ['CategoryId', write.categoryId],
    ['Lat', write.lat],
    ['Long', write.long],
    ['PlaceName', write.placeName],
    ['RoadDescription', write.roadDescription],
    ['NearestPlace', write.nearestPlace],
    ['UserId', write.userId],
    ['IsSurveyor', 'false'],
    ['DeviceName', write.deviceName],
  ];
}

/**
 * Reads a write's outcome. The body was read as JSON whatever the status; with status 200 an
 * object whose "ResponseCode" is the number 1 is saved and the number 0 refused, each with its
 * "ResponseDesc"; anything else (another status, another code, a code written as text) shows
 * the error object's "Message", never a success.
 */
export function judgeLandmarkWrite(outcome: Outcome<unknown>): WriteVerdict {
  if (outcome.kind !== 'answer') return writeFailureVerdict(outcome, LANDMARK_NOT_SAVED);
  const answer = objectOf(outcome.value);
  if (outcome.status === 200 && answer !== null) {
    if (answer.ResponseCode === 1) return { kind: 'done', text: textOf(answer.ResponseDesc) };
    if (answer.ResponseCode === 0) return { kind: 'refused', text: textOf(answer.ResponseDesc) };
  }
  return unhandledAnswerVerdict(outcome.value, LANDMARK_NOT_SAVED);
}

/**
 * Sends one landmark write (POST, no body, the shared time-out) and reads its outcome: a new
 * landmark without an id, a change with the landmark's id first.
 */
export async function postLandmarkWrite(write: LandmarkWrite, landmarkId?: number): Promise<WriteVerdict> {
  const outcome = await callBackend({
    base: ApiUri.bASEURL,
    operation: landmarkId === undefined ? ApiUri.addLandmark : ApiUri.updateLandmark,
    method: 'POST',
    query:
      landmarkId === undefined
        ? landmarkWriteQuery(write)
        : [['LandmarkId', landmarkId], ...landmarkWriteQuery(write)],
    status: 'ignore',
  });
  return judgeLandmarkWrite(outcome);
}
