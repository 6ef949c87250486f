import { platformService } from '../service';
import { HttpGeocoding } from './http';
import type { Geocoding } from './types';

export type { GeocodedLocation, Geocoding, Placemark } from './types';

// Both builds ask the same geocoding service over HTTP.
const service = platformService<Geocoding>(
  () => new HttpGeocoding(),
  () => new HttpGeocoding(),
);

export const getGeocoding = service.get;
export const setGeocodingForTests = service.setForTests;
