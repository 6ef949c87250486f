import { devLog } from '../../utils/dev_log';
import type { GeolocationService, LocationPermission, Position, PositionOptions } from './types';

// How long the browser may take to find a position when it asks for the permission; the
// answer about the permission is all that is wanted then.
const PERMISSION_POSITION_TIMEOUT_MS = 30_000;
// Browsers do not count the time their permission question is shown against a position
// request's own time-out, so the request gets a guard of ours on top.
const GUARD_MS = 1_000;

function browserGeolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

/** What the browser already knows about the permission, when it can say. */
async function knownPermission(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions?.query({ name: 'geolocation' }))?.state;
  } catch {
    return undefined;
  }
}

/** A browser that was told no never asks again; only the user can undo it in its settings. */
function permissionOf(state: PermissionState | undefined): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'deniedForever';
  return 'prompt';
}

function positionOf(position: GeolocationPosition): Position {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude ?? null,
    heading: Number.isFinite(coords.heading) ? coords.heading : null,
    speed: coords.speed ?? null,
    timestamp: position.timestamp,
  };
}

/** Location through the browser's Geolocation API. */
export class WebGeolocation implements GeolocationService {
  async isLocationServiceEnabled(): Promise<boolean> {
    return browserGeolocation() !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (browserGeolocation() === undefined) return 'deniedForever';
    return permissionOf(await knownPermission());
  }

  async requestPermission(): Promise<LocationPermission> {
    const known = await knownPermission();
    if (known === 'granted' || known === 'denied') return permissionOf(known);
    const geolocation = browserGeolocation();
    if (geolocation === undefined) return 'denied';
    // Browsers have no request of their own: asking for a position shows the question.
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        // Any other failure comes after the user allowed the request.
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: PERMISSION_POSITION_TIMEOUT_MS },
      );
    });
  }

  async openLocationSettings(): Promise<void> {
    // A web page cannot open the device's settings; the caller's message tells the user.
    devLog.info('Location: the browser has no location settings to open');
  }

  getCurrentPosition(options: PositionOptions): Promise<Position> {
    const geolocation = browserGeolocation();
    if (geolocation === undefined) return Promise.reject(new Error('This browser has no location service.'));
    return new Promise((resolve, reject) => {
      let settled = false;
      const guard = setTimeout(() => {
        settled = true;
        reject(new Error('The position could not be found in time.'));
      }, options.timeoutMs + GUARD_MS);
      geolocation.getCurrentPosition(
        (position) => {
          if (settled) return;
          settled = true;
          clearTimeout(guard);
          resolve(positionOf(position));
        },
        (error) => {
          if (settled) return;
          settled = true;
          clearTimeout(guard);
          reject(new Error(error.message || 'The position could not be found.'));
        },
        { enableHighAccuracy: options.highAccuracy, timeout: options.timeoutMs, maximumAge: 0 },
      );
    });
  }
}
