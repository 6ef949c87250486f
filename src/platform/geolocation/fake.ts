import type { GeolocationService, LocationPermission } from './types';

/** Location for tests: scripts the permission answer and counts the requests. */
export class FakeGeolocation implements GeolocationService {
  /** What a request answers: a permission, an error to reject with, or 'never' to hang. */
  answer: LocationPermission | Error | 'never' = 'granted';
  requests = 0;

  requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    const answer = this.answer;
    if (answer === 'never') return new Promise(() => {});
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(answer);
  }
}
