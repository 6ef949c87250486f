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

/** A glide's progress along its way, for the share `t` (0 to 1) of its time. */
export type GlideCurve = (t: number) => number;

/** Evenly from start to finish. */
export const linear: GlideCurve = (t) => t;

type AnimatedMap = Pick<MapController, 'setMarker' | 'hasMarker' | 'markerPosition'> &
  Partial<Pick<MapController, 'animateCamera'>>;

export interface MarkerAnimatorOptions {
  /** The curve of every glide; ease-in-out when absent. */
  curve?: GlideCurve;
  /**
   * When set, the camera comes back onto a marker at this zoom each time a glide of it ends,
   * so a zoom the user chose lasts until the next move.
   */
  followZoom?: number;
}

interface Glide {
  handle: number;
}

/** Glides markers of a map from where they stand to a new position, one glide per marker at a time. */
export class MarkerAnimator {
  private readonly glides = new Map<string, Glide>();
  /** Where this animator last put each marker, for maps that cannot tell. */
  private readonly standing = new Map<string, LatLng>();

  private readonly curve: GlideCurve;

  constructor(
    private readonly map: AnimatedMap,
    private readonly frames: FrameScheduler = animationFrames,
    private readonly options: MarkerAnimatorOptions = {},
  ) {
    this.curve = options.curve ?? easeInOut;
  }

  /**
   * Moves marker `id` to `options.position` over `durationMs` on the animator's curve; the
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
      this.follow(to);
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
      const eased = this.curve(t);
      this.put(id, options, {
        latitude: from.latitude + (to.latitude - from.latitude) * eased,
        longitude: from.longitude + (to.longitude - from.longitude) * eased,
      });
      if (t < 1) {
        glide.handle = this.frames.request(step);
        return;
      }
      this.glides.delete(id);
      this.follow(to);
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

  /** The camera back onto a marker whose glide has ended, when the animator follows. */
  private follow(target: LatLng): void {
    const zoom = this.options.followZoom;
    if (zoom === undefined) return;
    this.map.animateCamera?.({ target, zoom }).catch(() => {
      // A camera that could not move (the map was removed) stays where it is.
    });
  }

  private put(id: string, options: MarkerOptions, position: LatLng): void {
    this.map.setMarker(id, { ...options, position });
    this.standing.set(id, position);
  }
}
