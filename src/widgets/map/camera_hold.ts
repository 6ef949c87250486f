// A playback's slider move puts the camera on the chosen point and keeps it there for a
// while: a pan in that time is undone, and a step of the playback takes the camera along.
import type { LatLng, MapController } from './types';

/** How long a slider move holds the camera on its point. */
export const CAMERA_HOLD_MS = 2000;

export class CameraHold {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopFollow: (() => void) | undefined;
  /** Camera flights of the hold under way. */
  private flights = 0;

  /** `target` is read at each flight: the point the playback stands at then. */
  constructor(
    private readonly map: MapController,
    private readonly target: () => LatLng,
    private readonly zoom: number,
  ) {}

  get holding(): boolean {
    return this.stopFollow !== undefined;
  }

  /** Flies to the target now and holds the camera there until `CAMERA_HOLD_MS` after the last start. */
  start(): void {
    this.centre();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.end(), CAMERA_HOLD_MS);
    if (this.stopFollow === undefined) {
      let settling = false;
      this.stopFollow = this.map.onCameraMove((camera) => {
        const target = this.target();
        const off =
          Math.abs(camera.target.latitude - target.latitude) +
          Math.abs(camera.target.longitude - target.longitude);
        if (settling || this.flights > 0 || off < 1e-6) return;
        settling = true;
        queueMicrotask(() => {
          settling = false;
          if (this.stopFollow !== undefined) this.centre();
        });
      });
    }
  }

  /** While holding: flies to the target again, as after a step of the playback. */
  follow(): void {
    if (this.holding) this.centre();
  }

  private centre(): void {
    // The flight's own moves are not the user's: following them would start it again at
    // each frame, without end.
    this.flights += 1;
    void this.map.animateCamera({ target: this.target(), zoom: this.zoom }).finally(() => {
      this.flights -= 1;
    });
  }

  /** Lets the camera go. */
  end(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.stopFollow?.();
    this.stopFollow = undefined;
  }
}
