import type { GeocodedLocation, Geocoding, Placemark } from './types';

export type GeocodingCall =
  { kind: 'reverse'; latitude: number; longitude: number } | { kind: 'search'; address: string };

/** Geocoding for tests: scripted answers or a failure, and every call recorded. */
export class FakeGeocoding implements Geocoding {
  placemarks: Placemark[] = [];
  locations: GeocodedLocation[] = [];
  /** When set, every call rejects with it; 'never' makes it hang. */
  failure: Error | 'never' | undefined;
  readonly calls: GeocodingCall[] = [];

  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    this.calls.push({ kind: 'reverse', latitude, longitude });
    return this.answer(() => this.placemarks.map((placemark) => ({ ...placemark })));
  }

  locationFromAddress(address: string): Promise<GeocodedLocation[]> {
    this.calls.push({ kind: 'search', address });
    return this.answer(() => this.locations.map((location) => ({ ...location })));
  }

  private answer<T>(value: () => T): Promise<T> {
    const failure = this.failure;
    if (failure === 'never') return new Promise(() => {});
    if (failure !== undefined) return Promise.reject(failure);
    return Promise.resolve(value());
  }
}
