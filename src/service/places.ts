// The public places web service behind the landmark map's search: suggestions while the user
// types, then where the chosen one lies. It is no backend call: it carries none of the
// backend's headers, and its key travels only as a query value, which the developer log never
// writes (a failed call is logged by its path and kind alone).
import { Prediction } from '../models/search_place_model';
import { FormatError } from '../utils/errors';
import { type BackendRequest, callBackend, type Outcome, requestUrl } from './backend';
import { settings } from './settings';

export const AUTOCOMPLETE_PATH = 'maps/api/place/autocomplete/json';
export const DETAILS_PATH = 'maps/api/place/details/json';
/** The suggestions are kept to places in Pakistan. */
export const PLACES_COMPONENTS = 'country:pk';
/** What a status other than 200 fails either request with. */
export const UNEXPECTED_ERROR = 'Unexpected error occurred!';

/** The chosen place: where it lies and its address as the service writes it. */
export interface PlaceDetails {
  lat: number;
  lng: number;
  /** Empty when the answer gives none. */
  formattedAddress: string;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function autocompleteRequest(input: string): BackendRequest {
  return {
    base: settings.placesUrl,
    operation: AUTOCOMPLETE_PATH,
    query: [
      ['input', input],
      ['key', settings.placesKey],
      ['components', PLACES_COMPONENTS],
    ],
    outside: true,
  };
}

function detailsRequest(placeId: string): BackendRequest {
  return {
    base: settings.placesUrl,
    operation: DETAILS_PATH,
    query: [
      ['place_id', placeId],
      ['key', settings.placesKey],
    ],
    outside: true,
  };
}

/** The address an autocomplete request is sent to. */
export const autocompleteUrl = (input: string): string => requestUrl(autocompleteRequest(input)).href;
/** The address a details request is sent to. */
export const detailsUrl = (placeId: string): string => requestUrl(detailsRequest(placeId)).href;

/** The suggestions of an autocomplete answer, decoded whole: one bad suggestion fails them all. */
export function decodePredictions(json: unknown): Prediction[] {
  if (!isObject(json)) throw new FormatError('The places answer is not an object');
  if (!Array.isArray(json.predictions))
    throw new FormatError('The places answer holds no list of predictions');
  return Prediction.listFromJson(json.predictions);
}

/** The position and address of a details answer; a `FormatError` when it has no position. */
export function decodeDetails(json: unknown): PlaceDetails {
  const result = isObject(json) ? json.result : undefined;
  const geometry = isObject(result) ? result.geometry : undefined;
  const location = isObject(geometry) ? geometry.location : undefined;
  if (!isObject(result) || !isObject(location)) throw new FormatError('The place has no position');
  const { lat, lng } = location;
  // A position that is no pair of numbers would put the pin nowhere.
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    throw new FormatError('The place has no position');
  }
  const address = result.formatted_address;
  return { lat, lng, formattedAddress: typeof address === 'string' ? address : '' };
}

/** Sends one places request; a status other than 200 fails it with the service's own text. */
async function askPlaces<T>(request: BackendRequest, decode: (json: unknown) => T): Promise<Outcome<T>> {
  const outcome = await callBackend(request, decode);
  return outcome.kind === 'httpError' ? { ...outcome, error: new Error(UNEXPECTED_ERROR) } : outcome;
}

/** The suggestions for a search text; every failure comes back as its outcome. */
export function findPlaces(input: string, signal?: AbortSignal): Promise<Outcome<Prediction[]>> {
  return askPlaces({ ...autocompleteRequest(input), signal }, decodePredictions);
}

/** Where a suggestion lies; every failure comes back as its outcome. */
export function placeDetails(placeId: string, signal?: AbortSignal): Promise<Outcome<PlaceDetails>> {
  return askPlaces({ ...detailsRequest(placeId), signal }, decodeDetails);
}
