import { registerOperation } from '../operations';
import { LANDMARK_CATEGORIES, LANDMARK_CLASSES } from '../world/records';

/** Lookup lists that need no user: the cities of every province. */
registerOperation({
  base: 'T',
  name: 'GetCities',
  method: 'GET',
  handler: ({ world }) =>
    world.cities.map((city) => ({ CityId: city.cityId, CityName: city.name, Province: city.province })),
});

/** The landmark classes, by id. */
registerOperation({
  base: 'T',
  name: 'GetLandmarkClassDetails',
  method: 'GET',
  handler: () => LANDMARK_CLASSES.map((c) => ({ ClassId: c.classId, ClassName: c.name })),
});

/**
 * The categories of one class, by id ("Categoryid" is spelt so by the backend); an empty list
 * for a class that is none of them, as for an id that is no number.
 */
registerOperation({
  base: 'T',
  name: 'GetLandmarkCategoriesbyClassID',
  method: 'GET',
  handler: ({ get }) => {
    const classId = get('ClassID');
    return LANDMARK_CATEGORIES.filter((c) => String(c.classId) === classId).map((c) => ({
      Categoryid: c.categoryId,
      CategoryName: c.name,
    }));
  },
});
