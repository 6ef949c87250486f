/** Where the user stands on the app's use of the location: 'prompt' is not decided yet. */
export type LocationPermission = 'granted' | 'denied' | 'prompt';

/** The phone's location services. */
export interface GeolocationService {
  /**
   * Asks the user for the location permission unless it is decided already, and resolves with
   * the answer ('prompt' when the user dismissed the question). Rejects when the device cannot
   * tell, for instance with its location services switched off.
   */
  requestPermission(): Promise<LocationPermission>;
}
