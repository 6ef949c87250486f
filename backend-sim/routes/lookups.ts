import { registerOperation } from '../operations';

/** Lookup lists that need no user: the cities of every province. */
registerOperation({
  base: 'T',
  name: 'GetCities',
  method: 'GET',
  handler: ({ world }) =>
    world.cities.map((city) => ({ CityId: city.cityId, CityName: city.name, Province: city.province })),
});
