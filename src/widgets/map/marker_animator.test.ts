/*
 * Checks marker glides and the camera that follows them without a browser or a real clock. `glide`
 * queues a step in `ManualFrames`, and each `run(time)` carries out what is waiting, so the tests
 * decide how much time passes. The steps write to a fake map, whose positions, camera view, move
 * count and flights are then compared. The first suite uses a map without a camera; the second
 * adds one and plays other people's pans and flights against the animator.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  easeInOut,
  type FrameScheduler,
  glideFor,
  linear,
  MarkerAnimator,
  type MarkerAnimatorOptions,
} from './marker_animator';
import type { CameraPosition, CameraTarget, LatLng, MarkerOptions } from './types';

/** Frames run only when the test says so, at the time it gives. */
class ManualFrames implements FrameScheduler {
  private next = 1;
  readonly waiting = new Map<number, (time: number) => void>();
  request(callback: (time: number) => void): number {
    const handle = this.next++;
    this.waiting.set(handle, callback);
    return handle;
  }
  cancel(handle: number): void {
    this.waiting.delete(handle);
  }
  run(time: number): void {
    // Copied and cleared before any callback runs, because a glide step requests its next frame
    // from inside its callback. Walking the live map would reach that new entry in the same pass
    // and repeat it at the same time without end.
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const callback of due) callback(time);
  }
}

/** A map that only keeps where each marker stands. */
class FakeMap {
  readonly positions = new Map<string, LatLng>();
  setMarker(id: string, options: MarkerOptions): void {
    this.positions.set(id, options.position);
  }
  hasMarker(id: string): boolean {
    return this.positions.has(id);
  }
  markerPosition(id: string): LatLng | undefined {
    return this.positions.get(id);
  }
}

/**
 * A map with a camera: moved at once, or in a flight that the test sees land at once. A flight
 * counts as under way until a move at once stops it, as on the map.
 */
class CameraMap extends FakeMap {
  /**
   * Holds just the flights asked for through `animateCamera`; a bare `startFlight` adds nothing
   * here, which lets a test tell the animator's flights from someone else's.
   */
  readonly flights: CameraTarget[] = [];
  moves = 0;
  view: CameraPosition = { target: { latitude: 0, longitude: 0 }, zoom: 17 };
  private started = 0;
  private underWay: number | null = null;
  camera(): CameraPosition {
    return this.view;
  }
  moveCamera(camera: CameraTarget): void {
    this.moves += 1;
    this.underWay = null;
    // A new object each time: the animator keeps the view it last got from `camera()` and compares
    // it with the current one, so changing it in place would hide every later move.
    this.view = { target: camera.target, zoom: camera.zoom ?? this.view.zoom };
  }
  /**
   * With no `await` in the body, the flight number has already changed when the call returns. The
   * animator reads the number before and after the call to learn which flight is its own.
   */
  async animateCamera(camera: CameraTarget): Promise<void> {
    this.flights.push(camera);
    this.startFlight();
    this.view = { target: camera.target, zoom: camera.zoom ?? this.view.zoom };
  }
  /** A flight of someone else's (a zoom button's), which has not moved the camera yet. */
  startFlight(): void {
    this.started += 1;
    this.underWay = this.started;
  }
  flightUnderWay(): number | null {
    return this.underWay;
  }
}

const icon = { url: 'blob:car', width: 40, height: 40 };
const at = (latitude: number, longitude: number): MarkerOptions => ({
  position: { latitude, longitude },
  icon,
});

let frames: ManualFrames;
let map: FakeMap;
let animator: MarkerAnimator;

beforeEach(() => {
  frames = new ManualFrames();
  map = new FakeMap();
  animator = new MarkerAnimator(map, frames);
  map.setMarker('car', at(0, 0));
});

describe('MarkerAnimator', () => {
  it('glides along the ease-in-out curve and ends on the new position', () => {
    animator.glide('car', at(10, 20), 3000);
    const seen: LatLng[] = [];
    // The first frame sets the start, so 1000 is t = 0 and 4000 is t = 1; the frame at 4100 must
    // change nothing. At 1750, t = 0.25 and the curve gives 4 × 0.25³ = 0.0625, hence latitude
    // 0.625.
    for (const time of [1000, 1750, 2500, 3250, 4000, 4100]) {
      frames.run(time);
      seen.push(map.positions.get('car') as LatLng);
    }
    const expected = [0, 0.25, 0.5, 0.75, 1, 1].map((t) => ({
      latitude: 10 * easeInOut(t),
      longitude: 20 * easeInOut(t),
    }));
    expect(seen).toEqual(expected);
    expect(seen[1]?.latitude).toBeCloseTo(0.625);
    expect(frames.waiting.size).toBe(0);
  });

  it('starts a new glide of the same marker from where the old one got to', () => {
    animator.glide('car', at(10, 0), 1000);
    frames.run(0);
    frames.run(500);
    // The marker is at 5, halfway, when it is sent back. The replaced glide's frame is cancelled,
    // leaving one waiting, and the new glide counts its time from 600, where it still stands at 5.
    animator.glide('car', at(0, 0), 1000);
    expect(frames.waiting.size).toBe(1);
    frames.run(600);
    expect(map.positions.get('car')).toEqual({ latitude: 5, longitude: 0 });
    frames.run(1600);
    expect(map.positions.get('car')).toEqual({ latitude: 0, longitude: 0 });
  });

  it.each([
    ['a marker not on the map yet', 'truck', 1000],
    ['a duration of 0', 'car', 0],
  ])('places %s at once', (_, id, duration) => {
    animator.glide(id, at(3, 4), duration);
    expect(map.positions.get(id)).toEqual({ latitude: 3, longitude: 4 });
    expect(frames.waiting.size).toBe(0);
  });

  it('runs nothing after cancel or cancelAll', () => {
    map.setMarker('truck', at(0, 0));
    animator.glide('car', at(10, 0), 1000);
    animator.glide('truck', at(10, 0), 1000);
    frames.run(0);
    frames.run(500);
    animator.cancel('car');
    frames.run(700);
    expect(map.positions.get('car')).toEqual({ latitude: 5, longitude: 0 });
    animator.cancelAll();
    frames.run(900);
    // The truck's last frame was at 700, so t = 0.7 and it stays at about 8.92; the frame at 900
    // finds nothing to run.
    expect(map.positions.get('truck')?.latitude).toBeCloseTo(10 * easeInOut(0.7));
    expect(frames.waiting.size).toBe(0);
  });

  it('does not bring back a marker removed while it glides', () => {
    animator.glide('car', at(10, 0), 1000);
    frames.run(0);
    // Removed behind the animator's back, with a frame still waiting. That frame has to notice the
    // absence and drop the glide, since setting the marker would create it again.
    map.positions.delete('car');
    frames.run(500);
    expect(map.hasMarker('car')).toBe(false);
    expect(frames.waiting.size).toBe(0);
  });
});

describe('MarkerAnimator whose camera follows its marker', () => {
  const FRAME_MS = 1000 / 60;
  let camera: CameraMap;
  let active: boolean;
  let follower: MarkerAnimator;

  const make = (options: MarkerAnimatorOptions) => {
    follower = new MarkerAnimator(camera, frames, options);
  };

  beforeEach(() => {
    camera = new CameraMap();
    camera.setMarker('car', at(0, 0));
    active = true;
    // `active` is read through a closure on every check, so a test can switch the follow off after
    // the animator is made.
    make({ follow: { zoom: 15, active: () => active } });
  });

  /** Frames every 16.7 ms from `from` up to (not including) `to`; after each, how far the camera is from the car. */
  const runFrames = (from: number, to: number): number[] => {
    const gaps: number[] = [];
    for (let time = from; time < to; time += FRAME_MS) {
      frames.run(time);
      const car = camera.positions.get('car') as LatLng;
      gaps.push(
        Math.hypot(car.latitude - camera.view.target.latitude, car.longitude - camera.view.target.longitude),
      );
    }
    return gaps;
  };

  it.each([
    ['a glide a little shorter than its step', glideFor(3000)],
    ['a glide replaced just before its end', 3000],
  ])('keeps the car under the camera at every frame of 11 steps of play: %s', (_, glideMs) => {
    const worst: number[] = [];
    for (let step = 1; step <= 11; step++) {
      follower.glide('car', at(step * 0.01, step * 0.02), glideMs);
      worst.push(Math.max(...runFrames((step - 1) * 3000, step * 3000)));
    }
    expect(worst.every((gap) => gap < 1e-9)).toBe(true);
    expect(camera.view.target).toEqual(camera.positions.get('car'));
    // Rests count as flights, not moves, so this shows that the camera was moved frame by frame.
    // The shorter glide lasts 2750 ms, about 165 frames per step, comfortably above 150.
    expect(camera.moves).toBeGreaterThan(11 * 150);
  });

  it('comes to rest on the car at its zoom when a glide ends', () => {
    follower.glide('car', at(0.01, 0.01), glideFor(3000));
    runFrames(0, 3000);
    expect(camera.flights).toEqual([{ target: { latitude: 0.01, longitude: 0.01 }, zoom: 15 }]);
  });

  it("leaves the camera to the user's pan until the glide ends, then brings it back", () => {
    follower.glide('car', at(0.01, 0), 2000);
    runFrames(0, 1000);
    const moves = camera.moves;
    // Assigning `view` directly leaves `moves` untouched. Both the zoom (17 before, 15 now) and
    // the target differ from what the animator last put, and either is enough for it to let go.
    camera.view = { target: { latitude: 5, longitude: 5 }, zoom: 15 };
    runFrames(1000, 1900);
    expect(camera.moves).toBe(moves);
    expect(camera.view.target).toEqual({ latitude: 5, longitude: 5 });
    runFrames(1900, 2100);
    expect(camera.view.target).toEqual({ latitude: 0.01, longitude: 0 });
  });

  it.each([
    ['while the glide goes on', 1000],
    ['just before its first frame', 0],
  ])("leaves a zoom button's flight started %s to itself until the glide ends", (_, tapAt) => {
    follower.glide('car', at(0.01, 0), 2000);
    // With `tapAt` 0 no frame runs here, so the flight begins after `glide` was called but before
    // its first step. The camera hasn't moved yet, so the flight number alone gives it away.
    runFrames(0, tapAt);
    const moves = camera.moves;
    camera.startFlight();
    runFrames(tapAt, 1900);
    expect([camera.moves - moves, camera.flights]).toEqual([0, []]);
    runFrames(1900, 2100);
    expect(camera.flights).toEqual([{ target: { latitude: 0.01, longitude: 0 }, zoom: 15 }]);
  });

  it('brings a camera that stood off the car onto it by the end of the glide, without a jump', () => {
    // The gap shrinks with the share of the way left: at 1000 ms the car is at latitude 0.005 and
    // the camera at 0.006, half of its first 0.002 off.
    camera.view = { target: { latitude: 0.002, longitude: -0.002 }, zoom: 15 };
    follower.glide('car', at(0.01, 0), 2000);
    const gaps = runFrames(0, 2050);
    expect(gaps[0]).toBeCloseTo(Math.hypot(0.002, 0.002), 5);
    for (let k = 1; k < gaps.length; k++)
      expect(gaps[k]).toBeLessThanOrEqual((gaps[k - 1] as number) + 1e-12);
    expect(gaps.at(-1)).toBeLessThan(1e-12);
  });

  it('moves no camera while the follow is not active (a camera hold, a pause)', () => {
    active = false;
    follower.glide('car', at(0.01, 0), 2000);
    // The truck isn't on the map, so it is placed at once; this covers the rest after a placement
    // as well as the car's gliding frames.
    follower.glide('truck', at(3, 4), 2000);
    runFrames(0, 2100);
    expect([camera.moves, camera.flights]).toEqual([0, []]);
  });

  it('follows a marker placed at once, as the first one is', () => {
    follower.glide('truck', at(3, 4), 4000);
    // No frame has run: the placement and the flight both happen inside `glide`, whatever the
    // duration.
    expect(camera.flights).toEqual([{ target: { latitude: 3, longitude: 4 }, zoom: 15 }]);
  });

  it('moves evenly on a straight pace, and rests at the zoom the user chose when it has none', () => {
    make({ curve: linear, follow: {} });
    camera.view = { target: { latitude: 0, longitude: 0 }, zoom: 12 };
    follower.glide('car', at(8, 4), 4000);
    const seen: (LatLng | undefined)[] = [];
    for (const time of [0, 1000, 2000, 3000]) {
      frames.run(time);
      seen.push(camera.positions.get('car'));
    }
    expect(seen).toEqual([
      { latitude: 0, longitude: 0 },
      { latitude: 2, longitude: 1 },
      { latitude: 4, longitude: 2 },
      { latitude: 6, longitude: 3 },
    ]);
    frames.run(4000);
    // The target goes out without a zoom, so the map keeps the 12 it had.
    expect(camera.flights).toEqual([{ target: { latitude: 8, longitude: 4 } }]);
    expect(camera.view.zoom).toBe(12);
  });
});
