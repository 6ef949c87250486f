import type { CameraPosition, LatLng, MapController, MarkerOptions } from './types';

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

/**
 * How much sooner a glide ends than the step that started it. A glide as long as its step
 * would be replaced by the next one a frame before its end, and whatever its end does
 * (the camera coming to rest on the marker) would never happen.
 */
export const GLIDE_SHORTFALL_MS = 250;

/** The glide of a marker moved once every `stepMs`: a little shorter than the step. */
export function glideFor(stepMs: number): number {
  return stepMs > GLIDE_SHORTFALL_MS ? stepMs - GLIDE_SHORTFALL_MS : stepMs;
}

type AnimatedMap = Pick<MapController, 'setMarker' | 'hasMarker' | 'markerPosition'> &
  Partial<Pick<MapController, 'animateCamera' | 'moveCamera' | 'camera' | 'flightUnderWay'>>;

/** How the camera goes along with the marker a screen follows. */
export interface CameraFollow {
  /** The zoom the camera comes to rest at when a glide ends; the zoom it has when absent. */
  zoom?: number;
  /**
   * Whether the camera follows now; always when absent. A playback follows only while it
   * plays, and not while a camera hold of its own keeps the camera on a point.
   */
  active?: () => boolean;
}

export interface MarkerAnimatorOptions {
  /** The curve of every glide; ease-in-out when absent. */
  curve?: GlideCurve;
  /**
   * When set, the camera goes along with the marker: on every frame of a glide it moves
   * with it, and when the glide ends (or a marker is placed at once) it comes to rest on it.
   * A camera that someone else moves during a glide (the user's pan, a zoom button's flight,
   * even one started just before the glide) is left alone until that glide ends. Meant for an
   * animator of one marker.
   */
  follow?: CameraFollow;
}

/** The camera's share of a glide: it closes the gap it had to the marker as the glide goes on. */
interface CameraLeg {
  /** Degrees from the marker's start to the camera's target when the glide began. */
  offsetLatitude: number;
  offsetLongitude: number;
  /** Where the animator put the camera last; null before the first frame. */
  put: CameraPosition | null;
  /** The camera was moved by someone else, or the follow paused: this glide leaves it alone. */
  letGo: boolean;
}

interface Glide {
  handle: number;
}

/** Degrees of longitude one screen pixel spans at `zoom` (256-pixel tiles). */
function degreesPerPixel(zoom: number): number {
  return 360 / (256 * 2 ** zoom);
}

/** A camera more than this many pixels from where the animator put it was moved by someone else. */
const MOVED_PIXELS = 3;

function movedFrom(now: CameraPosition, put: CameraPosition): boolean {
  if (Math.abs(now.zoom - put.zoom) > 1e-3) return true;
  const tolerance = MOVED_PIXELS * degreesPerPixel(now.zoom);
  return (
    Math.abs(now.target.latitude - put.target.latitude) > tolerance ||
    Math.abs(now.target.longitude - put.target.longitude) > tolerance
  );
}

/** Glides markers of a map from where they stand to a new position, one glide per marker at a time. */
export class MarkerAnimator {
  private readonly glides = new Map<string, Glide>();
  /** Where this animator last put each marker, for maps that cannot tell. */
  private readonly standing = new Map<string, LatLng>();

  private readonly curve: GlideCurve;
  /**
   * The number of the last flight this animator started itself (a rest on the marker): a glide
   * takes over that one, and leaves the camera to any other.
   */
  private ownFlight: number | null = null;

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
      this.rest(to);
      return;
    }
    const glide: Glide = { handle: 0 };
    const leg = this.cameraLeg(from);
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
      const at = {
        latitude: from.latitude + (to.latitude - from.latitude) * eased,
        longitude: from.longitude + (to.longitude - from.longitude) * eased,
      };
      this.put(id, options, at);
      if (leg !== null) this.moveCamera(leg, at, 1 - eased);
      if (t < 1) {
        glide.handle = this.frames.request(step);
        return;
      }
      this.glides.delete(id);
      this.rest(to);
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

  private following(): boolean {
    const follow = this.options.follow;
    return follow !== undefined && (follow.active?.() ?? true);
  }

  /** The camera's part in a glide that starts at `from`; null when it does not go along. */
  private cameraLeg(from: LatLng): CameraLeg | null {
    if (this.options.follow === undefined || !this.map.moveCamera || !this.map.camera) return null;
    const target = this.map.camera().target;
    return {
      offsetLatitude: target.latitude - from.latitude,
      offsetLongitude: target.longitude - from.longitude,
      put: null,
      letGo: false,
    };
  }

  /**
   * One frame of the camera: on the marker at `at`, less the share `remaining` of the gap the
   * camera had when the glide began, so that a camera a little off the marker (a follow that
   * resumed) comes onto it smoothly, and one on it stays on it.
   */
  private moveCamera(leg: CameraLeg, at: LatLng, remaining: number): void {
    const map = this.map;
    if (leg.letGo || !map.moveCamera || !map.camera) return;
    // Putting the camera on the marker stops a flight under way: someone else's flight has not
    // moved the camera yet on its first frame, and would be cut off there.
    const flight = map.flightUnderWay?.() ?? null;
    if (
      !this.following() ||
      (flight !== null && flight !== this.ownFlight) ||
      (leg.put !== null && movedFrom(map.camera(), leg.put))
    ) {
      leg.letGo = true;
      return;
    }
    map.moveCamera({
      target: {
        latitude: at.latitude + leg.offsetLatitude * remaining,
        longitude: at.longitude + leg.offsetLongitude * remaining,
      },
    });
    leg.put = map.camera();
  }

  /** The camera comes to rest on a marker whose glide has ended, when the animator follows. */
  private rest(target: LatLng): void {
    if (!this.following()) return;
    const zoom = this.options.follow?.zoom;
    const before = this.map.flightUnderWay?.() ?? null;
    this.map.animateCamera?.(zoom === undefined ? { target } : { target, zoom }).catch(() => {
      // A camera that could not move (the map was removed) stays where it is.
    });
    // A camera already at rest there starts no flight, and one under way stays someone else's.
    const after = this.map.flightUnderWay?.() ?? null;
    if (after !== before) this.ownFlight = after;
  }

  private put(id: string, options: MarkerOptions, position: LatLng): void {
    this.map.setMarker(id, { ...options, position });
    this.standing.set(id, position);
  }
}
