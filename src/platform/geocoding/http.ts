/*
 * Asks a geocoding service over HTTP and reduces its answers to checked values. Both public
 * methods build a path and share one private request method, which owns the time limit, the status
 * check and the error texts. Entries of the wrong shape are dropped rather than failing the whole
 * answer; a missing result list rejects.
 */
import { settings } from '../../service/settings';
import type { GeocodedLocation, Geocoding, Placemark } from './types';

/** The longest wait for the geocoder's answer. */
export const GEOCODE_TIMEOUT_MS = 15_000;

/**
 * The satisfies clause refuses names that Placemark lacks, but not the reverse: a field added
 * there is read only once it is listed here.
 */
const PARTS = [
  'name',
  'street',
  'subLocality',
  'locality',
  'subAdministrativeArea',
  'administrativeArea',
  'postalCode',
  'country',
  'isoCountryCode',
] as const satisfies ReadonlyArray<keyof Placemark>;

/**
 * typeof also says 'object' for null and arrays, so both are ruled out by hand.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The text parts of a place; a part that is not a text is left out. */
function placemarkOf(value: Record<string, unknown>): Placemark {
  const placemark: Placemark = {};
  for (const part of PARTS) {
    const text = value[part];
    if (typeof text === 'string') placemark[part] = text;
  }
  return placemark;
}

function locationOf(value: Record<string, unknown>): GeocodedLocation | undefined {
  const { latitude, longitude } = value;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  // The limits themselves pass: a latitude of 90 is kept, 95 is not.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/**
 * The geocoder over HTTP, the same on the web and on a phone: GET <geocoderUrl>reverse?lat=&lng=
 * and GET <geocoderUrl>search?address=, each answering {"results": [...]}.
 */
export class HttpGeocoding implements Geocoding {
  constructor(private readonly timeoutMs = GEOCODE_TIMEOUT_MS) {}

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      throw new Error('Geocoder: a position needs finite coordinates');
    }
    const results = await this.results(
      `reverse?lat=${encodeURIComponent(String(latitude))}&lng=${encodeURIComponent(String(longitude))}`,
    );
    // The filter must come first, since reading a part of null would throw; an object without text
    // parts still gives an empty placemark.
    return results.filter(isObject).map(placemarkOf);
  }

  async locationFromAddress(address: string): Promise<GeocodedLocation[]> {
    const results = await this.results(`search?address=${encodeURIComponent(address)}`);
    return results.flatMap((result) => {
      const location = isObject(result) ? locationOf(result) : undefined;
      return location === undefined ? [] : [location];
    });
  }

  /** The answer's result list; rejects on every failure with a text that names no query value. */
  private async results(path: string): Promise<unknown[]> {
    // No slash or several at the end become exactly one, so the path can simply be appended.
    const base = settings.geocoderUrl.replace(/\/*$/, '/');
    // One signal covers both the request and the reading of the body.
    const signal = AbortSignal.timeout(this.timeoutMs);
    let response: Response;
    let body: unknown;
    try {
      response = await fetch(base + path, { signal, headers: { accept: 'application/json' } });
      // Thrown inside the try, so the catch below lets it through by its prefix.
      if (response.status !== 200) throw new Error(`Geocoder: the answer was HTTP ${response.status}`);
      body = await response.json();
    } catch (error) {
      // Checked first, because an abort may surface as different errors depending on when it
      // strikes.
      if (signal.aborted) throw new Error('Geocoder: no answer in time');
      if (error instanceof SyntaxError) throw new Error('Geocoder: the answer is not JSON');
      if (error instanceof Error && error.message.startsWith('Geocoder:')) throw error;
      throw new Error('Geocoder: the service could not be reached');
    }
    if (!isObject(body) || !Array.isArray(body.results)) {
      throw new Error('Geocoder: the answer has no result list');
    }
    return body.results;
  }
}
