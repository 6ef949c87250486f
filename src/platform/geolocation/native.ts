import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { GeolocationService, LocationPermission } from './types';

function permissionOf(state: PermissionState): LocationPermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

/** Location through the Capacitor plugin. */
export class NativeGeolocation implements GeolocationService {
  async requestPermission(): Promise<LocationPermission> {
    const current = await Geolocation.checkPermissions();
    if (current.location === 'granted' || current.location === 'denied') return current.location;
    const answered = await Geolocation.requestPermissions({ permissions: ['location'] });
    return permissionOf(answered.location);
  }
}
