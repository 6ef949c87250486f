/** One place of a reverse-geocoding answer; a part the geocoder does not know is absent. */
export interface Placemark {
  name?: string;
  street?: string;
  subLocality?: string;
  locality?: string;
  subAdministrativeArea?: string;
  administrativeArea?: string;
  postalCode?: string;
  country?: string;
  isoCountryCode?: string;
}

export interface GeocodedLocation {
  latitude: number;
  longitude: number;
}

/** Forward and reverse geocoding. Both reject when the geocoder fails or cannot be reached. */
export interface Geocoding {
  /** The places at a position, best first; empty when none is known. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
  /** The positions an address text names, best first; empty when none is known. */
  locationFromAddress(address: string): Promise<GeocodedLocation[]>;
}
