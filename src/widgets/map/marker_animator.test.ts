import { beforeEach, describe, expect, it } from 'vitest';
import { easeInOut, type FrameScheduler, linear, MarkerAnimator } from './marker_animator';
import type { CameraTarget, LatLng, MarkerOptions } from './types';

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

/** A map that also records the camera's moves. */
class CameraMap extends FakeMap {
  readonly cameras: CameraTarget[] = [];
  async animateCamera(camera: CameraTarget): Promise<void> {
    this.cameras.push(camera);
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
    expect(map.positions.get('truck')?.latitude).toBeCloseTo(10 * easeInOut(0.7));
    expect(frames.waiting.size).toBe(0);
  });

  it('does not bring back a marker removed while it glides', () => {
    animator.glide('car', at(10, 0), 1000);
    frames.run(0);
    map.positions.delete('car');
    frames.run(500);
    expect(map.hasMarker('car')).toBe(false);
    expect(frames.waiting.size).toBe(0);
  });
});

describe('MarkerAnimator that follows its marker on a straight pace', () => {
  let camera: CameraMap;
  let follower: MarkerAnimator;

  beforeEach(() => {
    camera = new CameraMap();
    follower = new MarkerAnimator(camera, frames, { curve: linear, followZoom: 17 });
    camera.setMarker('car', at(0, 0));
  });

  it('moves evenly and brings the camera onto the marker at its zoom only when the glide ends', () => {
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
    expect(camera.cameras).toEqual([]);
    frames.run(4000);
    expect(camera.cameras).toEqual([{ target: { latitude: 8, longitude: 4 }, zoom: 17 }]);
  });

  it('moves the camera once for a glide replaced midway, to where the last one ends', () => {
    follower.glide('car', at(8, 0), 4000);
    frames.run(0);
    frames.run(2000);
    follower.glide('car', at(0, 0), 4000);
    for (const time of [2100, 6100, 6200]) frames.run(time);
    expect(camera.cameras).toEqual([{ target: { latitude: 0, longitude: 0 }, zoom: 17 }]);
  });

  it('follows a marker placed at once, as the first one is', () => {
    follower.glide('truck', at(3, 4), 4000);
    expect(camera.cameras).toEqual([{ target: { latitude: 3, longitude: 4 }, zoom: 17 }]);
  });
});
