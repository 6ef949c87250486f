import { getGeocoding, getGeolocation } from '.';
import type { Placemark } from './geocoding/types';
import type { Position } from './geolocation';

export const LOCATION_SERVICES_DISABLED = 'Location services are disabled.';
export const LOCATION_PERMISSION_DENIED = 'Location permissions are denied';
export const LOCATION_PERMISSION_DENIED_FOREVER =
  'Location permissions are permanently denied, we cannot request permissions.';

/** A position that takes longer than this is given up, so no screen waits for ever. */
export const POSITION_TIME_LIMIT_MS = 20_000;

/**
 * The address text of a place: its street, sub-locality, locality, postal code and country,
 * in this order, joined by ", ". Parts the geocoder does not know are left out, unless
 * `keepEmptyParts` asks for all five places (what the activity log sends the backend).
 */
export function addressText(place: Placemark, keepEmptyParts = false): string {
  const parts = [place.street, place.subLocality, place.locality, place.postalCode, place.country];
  if (keepEmptyParts) return parts.map((part) => part ?? '').join(', ');
  return parts
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(', ');
}

/** The phone's position with the permission checks, and the address of a position. */
export class getLocation {
  private constructor() {}

  /** The address found by the last successful lookup, shared by everything that shows it. */
  static Address = 'N/A';

  /** Fails with one of the three texts above, or with the platform's own error. */
  static async getGeoLocationPosition(): Promise<Position> {
    const location = getGeolocation();
    if (!(await location.isLocationServiceEnabled())) {
      await location.openLocationSettings();
      throw new Error(LOCATION_SERVICES_DISABLED);
    }
    let permission = await location.checkPermission();
    if (permission === 'denied' || permission === 'prompt') {
      permission = await location.requestPermission();
      // A dismissed question is as good as a no.
      if (permission === 'denied' || permission === 'prompt') throw new Error(LOCATION_PERMISSION_DENIED);
    }
    if (permission === 'deniedForever') throw new Error(LOCATION_PERMISSION_DENIED_FOREVER);
    return location.getCurrentPosition({ highAccuracy: true, timeoutMs: POSITION_TIME_LIMIT_MS });
  }

  // The number of the latest lookup: the answer of one that a later lookup overtook is dropped.
  private static lookups = 0;

  /**
   * Stores the address of the first place found; a failure leaves the last address as it was,
   * and so does an answer that comes after a later lookup was started.
   */
  static async GetAddressFromLatLong(position: Pick<Position, 'latitude' | 'longitude'>): Promise<void> {
    getLocation.lookups += 1;
    const ticket = getLocation.lookups;
    const places = await getGeocoding().placemarkFromCoordinates(position.latitude, position.longitude);
    if (ticket !== getLocation.lookups) return;
    const first = places[0];
    if (first === undefined) throw new Error('No place was found at this position.');
    getLocation.Address = addressText(first);
  }
}
