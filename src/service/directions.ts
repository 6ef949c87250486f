// The driving route between two points, from the public directions web service. It is no
// backend call: it carries none of the backend's headers, and its key is the directions
// service's own setting, which never reaches the developer log.
import { devLog } from '../utils/dev_log';
import { decodePolyline, type LatLng } from '../utils/polyline_codec';
import { realText } from '../utils/text_forms';
import { DEFAULT_TIMEOUT_MS } from './backend';
import { settings } from './settings';

const DIRECTIONS_PATH = 'maps/api/directions/json';

/** A position as the service reads it: each number in its shortest form, a whole one as "74.0". */
function positionText(position: LatLng): string {
  return `${realText(position.latitude)},${realText(position.longitude)}`;
}

/** The request's address; form-encoded, so the comma of a position travels as %2C. */
export function directionsUrl(origin: LatLng, destination: LatLng): string {
  const query = new URLSearchParams([
    ['origin', positionText(origin)],
    ['destination', positionText(destination)],
    ['mode', 'driving'],
    ['avoidHighways', 'false'],
    ['avoidFerries', 'true'],
    ['avoidTolls', 'false'],
    ['key', settings.directionsKey],
  ]);
  return `${settings.directionsUrl}${DIRECTIONS_PATH}?${query.toString()}`;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The encoded points of the first route of an answer that has one, else null. */
function firstRoutePoints(answer: unknown): string | null {
  if (!isObject(answer)) return null;
  if (typeof answer.status !== 'string' || answer.status.toLowerCase() !== 'ok') return null;
  const routes = answer.routes;
  if (!Array.isArray(routes) || routes.length === 0) return null;
  const first: unknown = routes[0];
  const overview = isObject(first) ? first.overview_polyline : undefined;
  return isObject(overview) && typeof overview.points === 'string' ? overview.points : null;
}

/**
 * The points of the driving route from `origin` to `destination`, in order; null when the
 * service gives no route, answers anything else, cannot be reached or does not answer within
 * 60 s. Nothing is thrown.
 */
export async function fetchDrivingRoute(origin: LatLng, destination: LatLng): Promise<LatLng[] | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), DEFAULT_TIMEOUT_MS);
  // Each failure is logged by its kind alone: a failed fetch's own message may quote the
  // address, and with it the key.
  const none = (reason: string): null => {
    devLog.error(`Directions: ${reason}`);
    return null;
  };
  try {
    let text: string;
    try {
      const response = await fetch(directionsUrl(origin, destination), {
        signal: controller.signal,
        headers: { accept: 'application/json' },
      });
      if (response.status !== 200) return none(`the answer was HTTP ${response.status}`);
      text = await response.text();
    } catch {
      return none(controller.signal.aborted ? 'no answer in time' : 'the service could not be reached');
    }
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      return none('the answer is not JSON');
    }
    const encoded = firstRoutePoints(answer);
    if (encoded === null) return none('the answer holds no route');
    try {
      return decodePolyline(encoded);
    } catch {
      return none('the route cannot be read');
    }
  } finally {
    clearTimeout(timer);
  }
}
