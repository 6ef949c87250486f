import type { LatLng, MapController, MarkerOptions } from './types';

/** The frame source of a glide; the browser's animation frames unless a test brings its own. */
export interface FrameScheduler {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** Slow start, slow finish: the cubic ease-in-out curve. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

type AnimatedMap = Pick<MapController, 'setMarker' | 'hasMarker' | 'markerPosition'>;

interface Glide {
  handle: number;
}

/** Glides markers of a map from where they stand to a new position, one glide per marker at a time. */
export class MarkerAnimator {
  private readonly glides = new Map<string, Glide>();
  /** Where this animator last put each marker, for maps that cannot tell. */
  private readonly standing = new Map<string, LatLng>();

  constructor(
    private readonly map: AnimatedMap,
    private readonly frames: FrameScheduler = animationFrames,
  ) {}

  /**
   * Moves marker `id` to `options.position` over `durationMs` on an ease-in-out curve; the
   * rest of `options` (icon, rotation) applies from the first frame. A glide of the same
   * marker under way is replaced, starting from where it got to. A marker not on the map yet,
   * or a duration of 0, is placed at once.
   */
  glide(id: string, options: MarkerOptions, durationMs: number): void {
    this.cancel(id);
    const from = this.map.hasMarker(id)
      ? (this.map.markerPosition?.(id) ?? this.standing.get(id))
      : undefined;
    const to = options.position;
    if (!from || !(durationMs > 0)) {
      this.put(id, options, to);
      return;
    }
    const glide: Glide = { handle: 0 };
    let start: number | undefined;
    const step = (time: number): void => {
      if (this.glides.get(id) !== glide) return;
      // A marker that was removed while gliding stays removed.
      if (!this.map.hasMarker(id)) {
        this.glides.delete(id);
        return;
      }
      start ??= time;
      const t = Math.min(1, (time - start) / durationMs);
      const eased = easeInOut(t);
      this.put(id, options, {
        latitude: from.latitude + (to.latitude - from.latitude) * eased,
        longitude: from.longitude + (to.longitude - from.longitude) * eased,
      });
      if (t < 1) glide.handle = this.frames.request(step);
      else this.glides.delete(id);
    };
    this.glides.set(id, glide);
    glide.handle = this.frames.request(step);
  }

  /** Stops the glide of `id`; the marker stays where it got to. */
  cancel(id: string): void {
    const glide = this.glides.get(id);
    if (!glide) return;
    this.frames.cancel(glide.handle);
    this.glides.delete(id);
  }

  cancelAll(): void {
    for (const id of [...this.glides.keys()]) this.cancel(id);
  }

  private put(id: string, options: MarkerOptions, position: LatLng): void {
    this.map.setMarker(id, { ...options, position });
    this.standing.set(id, position);
  }
}
