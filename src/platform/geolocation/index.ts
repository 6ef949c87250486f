/*
 * Joins the browser and plugin location services into one platform service, exporting its getter
 * for callers and its setter for tests.
 */
import { platformService } from '../service';
import { NativeGeolocation } from './native';
import type { GeolocationService } from './types';
import { WebGeolocation } from './web';

export type { GeolocationService, LocationPermission, Position, PositionOptions } from './types';

const service = platformService<GeolocationService>(
  () => new WebGeolocation(),
  () => new NativeGeolocation(),
);

export const getGeolocation = service.get;
export const setGeolocationForTests = service.setForTests;
