import { NO_RIGHT_MESSAGE, registerOperation, reply } from '../operations';
import type { Landmark, World } from '../world';
import { LANDMARK_CATEGORIES, LANDMARK_CLASSES } from '../world/records';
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
 * The rights that open the landmark list: the home page asks with the landmark right (46),
 * the vehicle list with the destination right (63).
 */
export const LANDMARK_LIST_RIGHTS: readonly number[] = [46, 63];

/** The account's landmarks, for accounts with either right. "IsSurveyor" changes nothing here. */
registerOperation({
  base: 'T',
  name: 'GetLandMarksbyUserId',
  method: 'GET',
  handler: ({ world, userFromQuery }) => {
    const account = userFromQuery(['UserId']);
    if (!LANDMARK_LIST_RIGHTS.some((right) => account?.rights.includes(right))) {
      return reply(403, { Message: NO_RIGHT_MESSAGE });
    }
    return world.landmarks.filter((l) => l.userId === account?.userId).map((l) => landmarkRow(world, l));
  },
});
