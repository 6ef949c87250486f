/** Keeps the screen in the orientations the app is drawn for. */
export interface Orientation {
  /**
   * Allows only the portrait orientations. Resolves once the lock is taken, or once a platform
   * that cannot lock (most desktop browsers) has said so, which is not an error; rejects when
   * the platform failed to lock.
   */
  lockPortrait(): Promise<void>;
  /** Allows only landscape with the device's top to the left, as `lockPortrait` resolves and rejects. */
  lockLandscape(): Promise<void>;
}
