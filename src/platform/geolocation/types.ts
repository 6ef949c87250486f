/**
 * Where the user stands on the app's use of the location: 'prompt' is not decided yet;
 * 'deniedForever' means the platform will not ask the user again.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'prompt';

/** A position as the platform reports it. */
export interface Position {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  altitude: number | null;
  /** Degrees from north, when moving. */
  heading: number | null;
  /** Metres per second. */
  speed: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface PositionOptions {
  highAccuracy: boolean;
  /** The position request fails when no position came within this time. */
  timeoutMs: number;
}

/** The phone's location services. */
export interface GeolocationService {
  /** Whether the device's location services are switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** The permission as it stands, without asking. */
  checkPermission(): Promise<LocationPermission>;
  /**
   * Asks the user for the location permission (where the platform still asks) and resolves
   * with the answer; 'prompt' when the user dismissed the question. Rejects when the device
   * cannot tell, for instance with its location services switched off.
   */
  requestPermission(): Promise<LocationPermission>;
  /** Opens the platform's location settings; resolves when the request has returned. */
  openLocationSettings(): Promise<void>;
  /** The current position. Rejects when the platform fails or the time limit passes. */
  getCurrentPosition(options: PositionOptions): Promise<Position>;
}
