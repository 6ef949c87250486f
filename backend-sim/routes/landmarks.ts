import { NO_RIGHT_MESSAGE, registerOperation, reply } from '../operations';
import type { Landmark, World } from '../world';
import { LANDMARK_CATEGORIES, LANDMARK_CLASSES, LANDMARK_LIST_RIGHTS } from '../world/records';
import { serverDisplayDate } from '../world/time';

/** One landmark in the keys of the app's landmark record. */
export function landmarkRow(world: World, landmark: Landmark) {
  const city = world.cities.find((c) => c.cityId === landmark.cityId);
  return {
    LandmarkId: landmark.landmarkId,
    CityId: landmark.cityId,
    CityName: city?.name ?? '',
    Province: city?.province ?? '',
    CategoryId: landmark.categoryId,
    CategoryName: LANDMARK_CATEGORIES.find((c) => c.categoryId === landmark.categoryId)?.name ?? '',
    ClassId: landmark.classId,
    ClassName: LANDMARK_CLASSES.find((c) => c.classId === landmark.classId)?.name ?? '',
    Lat: landmark.lat,
    Long: landmark.lng,
    PlaceName: landmark.placeName,
    RoadName: landmark.roadName,
    NearestPlace: landmark.nearestPlace,
    AddedOn: serverDisplayDate(landmark.addedOnMs),
    DeviceAddedby: landmark.addedBy,
  };
}

/**
 * The account's landmarks, for accounts with either right; the body "null" for an account
 * that has none, as the backend answers. "IsSurveyor" changes nothing here.
 */
registerOperation({
  base: 'T',
  name: 'GetLandMarksbyUserId',
  method: 'GET',
  handler: ({ world, userFromQuery }) => {
    const account = userFromQuery(['UserId']);
    if (!LANDMARK_LIST_RIGHTS.some((right) => account?.rights.includes(right))) {
      return reply(403, { Message: NO_RIGHT_MESSAGE });
    }
    const own = world.landmarks.filter((l) => l.userId === account?.userId);
    return own.length === 0 ? null : own.map((l) => landmarkRow(world, l));
  },
});
