/** Keeps the screen on, or lets it sleep again. */
export interface WakeLock {
  /** Keeps the screen on until `disable`; resolves once the platform has taken the lock or refused it. */
  enable(): Promise<void>;
  /** Lets the screen sleep again; a no-op when no lock is held. */
  disable(): Promise<void>;
}
