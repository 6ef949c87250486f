import type { GeolocationService, LocationPermission, Position, PositionOptions } from './types';

type Scripted<T> = T | Error | 'never';

function answer<T>(value: Scripted<T>): Promise<T> {
  if (value === 'never') return new Promise(() => {});
  if (value instanceof Error) return Promise.reject(value);
  return Promise.resolve(value);
}

export const FAKE_POSITION: Position = {
  latitude: 31.5204,
  longitude: 74.3587,
  accuracy: 12,
  altitude: null,
  heading: null,
  speed: null,
  timestamp: 0,
};

/** Location for tests: scripts every answer and records what was asked, in order. */
export class FakeGeolocation implements GeolocationService {
  servicesOn = true;
  /** The permission as it stands before any request. */
  permission: LocationPermission = 'granted';
  /** What a request answers: a permission, an error to reject with, or 'never' to hang. */
  answer: Scripted<LocationPermission> = 'granted';
  position: Scripted<Position> = FAKE_POSITION;
  requests = 0;
  /** Every call, in order: 'services', 'check', 'request', 'settings', 'position'. */
  calls: string[] = [];
  positionOptions: PositionOptions[] = [];
  /** When set, openLocationSettings waits for it. */
  settingsReturn: Promise<void> | undefined;

  isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('services');
    return Promise.resolve(this.servicesOn);
  }

  checkPermission(): Promise<LocationPermission> {
    this.calls.push('check');
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.calls.push('request');
    this.requests += 1;
    return answer(this.answer);
  }

  async openLocationSettings(): Promise<void> {
    this.calls.push('settings');
    await this.settingsReturn;
  }

  getCurrentPosition(options: PositionOptions): Promise<Position> {
    this.calls.push('position');
    this.positionOptions.push(options);
    return answer(this.position);
  }
}
