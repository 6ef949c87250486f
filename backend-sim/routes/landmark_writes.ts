import { lackingKeys, type OperationContext, registerOperation, reply } from '../operations';
import { degreesOf, flagOf } from '../query_values';
import type { Landmark } from '../world';
import { LANDMARK_CATEGORIES } from '../world/records';

/** The right that opens the landmark pages. */
export const LANDMARKS_RIGHT = 46;

/** The query of a landmark write after "LandmarkId" (a change only), in the order the app sends it. */
export const LANDMARK_WRITE_KEYS = [
  'CityId',
  'CategoryId',
  'Lat',
  'Long',
  'PlaceName',
  'RoadDescription',
  'NearestPlace',
  'UserId',
  'IsSurveyor',
  'DeviceName',
] as const;

export const LANDMARK_ADDED = 'Landmark has been added successfully.';
export const LANDMARK_UPDATED = 'Landmark has been updated successfully.';
export const UNKNOWN_CITY = 'No such city.';
export const UNKNOWN_CATEGORY = 'No such landmark category.';
export const NOT_YOUR_LANDMARK = 'No such landmark of this user.';
export const BAD_POSITION = 'Lat and Long must be degrees.';

const WHOLE_NUMBER = /^\d+$/;

/** What a write sets of a landmark. */
type LandmarkValues = Omit<Landmark, 'landmarkId' | 'userId' | 'addedOnMs' | 'addedBy'>;

const answered = (code: 0 | 1, text: string) => ({ ResponseCode: code, ResponseDesc: text });

/**
 * What a write's query says of the landmark, or the answer that refuses it: 400 for a key the
 * backend binds and did not get or a flag that is none, a refusal (0) with the reason for a
 * city, a category or a position that is none.
 */
function landmarkOf(ctx: OperationContext): { values: LandmarkValues } | { refusal: unknown } {
  const { get, world } = ctx;
  const lacking = lackingKeys(get, LANDMARK_WRITE_KEYS);
  if (lacking !== undefined) return { refusal: lacking };
  if (flagOf(get('IsSurveyor')) === undefined)
    return { refusal: reply(400, { Message: 'IsSurveyor must be true or false.' }) };
  const cityText = get('CityId') ?? '';
  const city = WHOLE_NUMBER.test(cityText)
    ? world.cities.find((c) => c.cityId === Number(cityText))
    : undefined;
  if (city === undefined) return { refusal: answered(0, UNKNOWN_CITY) };
  const categoryText = get('CategoryId') ?? '';
  const category = WHOLE_NUMBER.test(categoryText)
    ? LANDMARK_CATEGORIES.find((c) => c.categoryId === Number(categoryText))
    : undefined;
  if (category === undefined) return { refusal: answered(0, UNKNOWN_CATEGORY) };
  const lat = degreesOf(get('Lat'), 90);
  const lng = degreesOf(get('Long'), 180);
  if (lat === undefined || lng === undefined) return { refusal: answered(0, BAD_POSITION) };
  return {
    values: {
      cityId: city.cityId,
      categoryId: category.categoryId,
      classId: category.classId,
      lat,
      lng,
      placeName: get('PlaceName') ?? '',
      roadName: get('RoadDescription') ?? '',
      nearestPlace: get('NearestPlace') ?? '',
    },
  };
}

/**
 * A new landmark of the account, last of its list (the Landmarks page shows it on top and the
 * vehicle cards' saved-landmarks dialog offers it at once). "IsSurveyor" changes nothing here.
 */
registerOperation({
  base: 'T',
  name: 'AddLandmark',
  method: 'POST',
  right: LANDMARKS_RIGHT,
  userKeys: ['UserId'],
  handler: (ctx) => {
    const account = ctx.userFromQuery(['UserId']);
    const read = landmarkOf(ctx);
    if ('refusal' in read) return read.refusal;
    const { world } = ctx;
    world.landmarks.push({
      ...read.values,
      addedBy: ctx.get('DeviceName') ?? '',
      landmarkId: Math.max(5000, ...world.landmarks.map((l) => l.landmarkId)) + 1,
      // The right check has found the account.
      userId: account?.userId ?? 0,
      addedOnMs: Math.floor(ctx.now / 1000) * 1000,
    });
    return answered(1, LANDMARK_ADDED);
  },
});

/**
 * A change of one of the account's landmarks, in place: it keeps its id, its place in the
 * list, its day and the device it was added from.
 */
registerOperation({
  base: 'T',
  name: 'UpdateLandmark',
  method: 'POST',
  right: LANDMARKS_RIGHT,
  userKeys: ['UserId'],
  handler: (ctx) => {
    const account = ctx.userFromQuery(['UserId']);
    const idText = ctx.get('LandmarkId');
    if (idText === undefined) return reply(400, { Message: 'The request lacks LandmarkId.' });
    const read = landmarkOf(ctx);
    if ('refusal' in read) return read.refusal;
    const landmark = WHOLE_NUMBER.test(idText)
      ? ctx.world.landmarks.find((l) => l.landmarkId === Number(idText) && l.userId === account?.userId)
      : undefined;
    if (landmark === undefined) return answered(0, NOT_YOUR_LANDMARK);
    Object.assign(landmark, read.values);
    return answered(1, LANDMARK_UPDATED);
  },
});
