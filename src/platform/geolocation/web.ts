import type { GeolocationService, LocationPermission } from './types';

// How long the browser may take to find a position once the user has answered; the answer
// about the permission is all that is wanted here.
const POSITION_TIMEOUT_MS = 30_000;

/** What the browser already knows about the permission, when it can say. */
async function knownPermission(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions?.query({ name: 'geolocation' }))?.state;
  } catch {
    return undefined;
  }
}

/** Location through the browser's Geolocation API. */
export class WebGeolocation implements GeolocationService {
  async requestPermission(): Promise<LocationPermission> {
    const known = await knownPermission();
    if (known === 'granted' || known === 'denied') return known;
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (geolocation === undefined) return 'denied';
    // Browsers have no request of their own: asking for a position shows the question.
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        // Any other failure comes after the user allowed the request.
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: POSITION_TIMEOUT_MS },
      );
    });
  }
}
