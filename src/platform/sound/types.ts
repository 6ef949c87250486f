/** One sound of the phone's own set, as each platform names it. */
export interface SystemSoundRequest {
  /** The Android sound type (2 is the notification sound). */
  androidType: number;
  /** The iOS system sound id (1005, say). */
  iosId: number;
  /** 0 to 1. */
  volume: number;
  /** Played on the alarm audio stream, which sounds even when media is turned down. */
  asAlarm: boolean;
  /** Played again and again until `stop`. */
  looping: boolean;
}

/** Plays the phone's system sounds; one at a time. */
export interface SystemSound {
  /** Starts the sound; a sound still playing is started again from its beginning. */
  play(request: SystemSoundRequest): void;
  /** Stops the sound playing; nothing happens when none is. */
  stop(): void;
}
