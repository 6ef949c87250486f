import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { devLog } from '../../utils/dev_log';
import type { GeolocationService, LocationPermission, Position, PositionOptions } from './types';

function permissionOf(state: PermissionState): LocationPermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

/** Location through the Capacitor plugin. */
export class NativeGeolocation implements GeolocationService {
  async isLocationServiceEnabled(): Promise<boolean> {
    // The plugin has no question of its own for this: its permission check throws while
    // the device's location services are off.
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionOf((await Geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    const current = await Geolocation.checkPermissions();
    if (current.location === 'granted') return 'granted';
    const answered = await Geolocation.requestPermissions({ permissions: ['location'] });
    return permissionOf(answered.location);
  }

  async openLocationSettings(): Promise<void> {
    // The shell carries no settings opener; the caller's message tells the user.
    devLog.info('Location: this build cannot open the location settings');
  }

  async getCurrentPosition(options: PositionOptions): Promise<Position> {
    const { coords, timestamp } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: options.highAccuracy,
      timeout: options.timeoutMs,
      maximumAge: 0,
      // The fused provider only, as the app asks for; its failures reach the caller.
      enableLocationFallback: false,
    });
    return {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy,
      altitude: coords.altitude ?? null,
      heading: coords.heading ?? null,
      speed: coords.speed ?? null,
      timestamp,
    };
  }
}
