import { encode } from 'fast-png';
import { createNoise2D, type NoiseFunction2D } from 'simplex-noise';
import { Random } from '../world/random';
import { TILE_SIZE, worldSize } from './projection';

/**
 * The ground under the terrain and satellite looks: a seeded fractal noise over the whole world,
 * the same at a place whatever the zoom, shaded as if lit from the north-west. A tile's ground is
 * a small picture of samples every few pixels, which the browser smooths as it scales it up.
 */

/** Pixels between two samples of a tile's ground. */
const STEP = 8;
/** Samples across a tile, edges included: neighbouring tiles share their edge samples, so no seam shows. */
export const SAMPLES = TILE_SIZE / STEP + 1;
/** The coarsest octave of the height: the world is 2^5 noise cells wide (some 1,250 km a cell). */
const FIRST_OCTAVE = 5;
const HEIGHT_OCTAVES = 6;
/** The relief that is shaded and the ground cover are the zoom's own: cells of 256, 128 and 64 pixels. */
const LOCAL_OCTAVES = 3;
const PERSISTENCE = 0.5;

const noises = new Map<number, NoiseFunction2D>();

/** Smooth noise in about [-1, 1], the same for the same seed. */
function noiseOf(seed: number): NoiseFunction2D {
  let noise = noises.get(seed);
  if (noise === undefined) {
    const random = new Random(seed);
    noise = createNoise2D(() => random.next());
    noises.set(seed, noise);
  }
  return noise;
}

/** Sum of `count` octaves from `first` on at world fraction (fx, fy), in about [-1, 1]. */
function octaves(noise: NoiseFunction2D, first: number, count: number, fx: number, fy: number): number {
  let sum = 0;
  let amplitude = 1 - PERSISTENCE;
  for (let k = first; k < first + count; k++) {
    const cells = 2 ** k;
    // Each octave from its own part of the noise, so that they do not line up.
    sum += amplitude * noise(fx * cells + k * 31.7, fy * cells - k * 17.3);
    amplitude *= PERSISTENCE;
  }
  return sum;
}

export interface Ground {
  /** Height of each sample in about [0, 1], row by row, SAMPLES a side; the same place has the same
   *  height at every zoom that shows it. */
  heights: Float64Array;
  /** Light on each sample: below 1 facing away from the north-western sun, above 1 facing it. */
  light: Float64Array;
  /** A second, independent field in about [0, 1] for what covers the ground. */
  cover: Float64Array;
}

/** The ground of tile (z, x, y), sampled every STEP pixels including its edges. */
export function ground(seed: number, z: number, x: number, y: number): Ground {
  const heightNoise = noiseOf(seed);
  const reliefNoise = noiseOf(seed + 1);
  const coverNoise = noiseOf(seed + 2);
  const size = worldSize(z);
  const heightCount = Math.max(1, Math.min(HEIGHT_OCTAVES, z + 3 - FIRST_OCTAVE));
  const local = z;
  // The relief is sampled one step beyond the tile on every side, for its slopes.
  const side = SAMPLES + 2;
  const relief = new Float64Array(side * side);
  for (let j = 0; j < side; j++) {
    const fy = (y * TILE_SIZE + (j - 1) * STEP) / size;
    for (let i = 0; i < side; i++) {
      relief[j * side + i] = octaves(
        reliefNoise,
        local,
        LOCAL_OCTAVES,
        (x * TILE_SIZE + (i - 1) * STEP) / size,
        fy,
      );
    }
  }
  // Every local octave has the same slope per pixel; this brings the sum of them near one.
  const slopeScale = TILE_SIZE / (2 * STEP * (1 - PERSISTENCE) * Math.sqrt(LOCAL_OCTAVES));
  const heights = new Float64Array(SAMPLES * SAMPLES);
  const light = new Float64Array(SAMPLES * SAMPLES);
  const cover = new Float64Array(SAMPLES * SAMPLES);
  for (let j = 0; j < SAMPLES; j++) {
    const fy = (y * TILE_SIZE + j * STEP) / size;
    for (let i = 0; i < SAMPLES; i++) {
      const fx = (x * TILE_SIZE + i * STEP) / size;
      const at = (j + 1) * side + (i + 1);
      const gx = ((relief[at + 1] as number) - (relief[at - 1] as number)) * slopeScale;
      const gy = ((relief[at + side] as number) - (relief[at - side] as number)) * slopeScale;
      const k = j * SAMPLES + i;
      heights[k] = 0.5 + 2 * octaves(heightNoise, FIRST_OCTAVE, heightCount, fx, fy);
      // Rising towards the south-east means facing the north-western sun.
      light[k] = 1 + 0.13 * Math.tanh((gx + gy) * 0.6);
      cover[k] = 0.5 + 0.5 * octaves(coverNoise, local, LOCAL_OCTAVES, fx, fy);
    }
  }
  return { heights, light, cover };
}

export type Rgb = [number, number, number];

/** A colour along a ramp of (stop, colour) pairs. */
export function ramp(stops: ReadonlyArray<readonly [number, Rgb]>, t: number): Rgb {
  const first = stops[0] as readonly [number, Rgb];
  if (t <= first[0]) return [...first[1]];
  for (let k = 1; k < stops.length; k++) {
    const [b, cb] = stops[k] as readonly [number, Rgb];
    if (t <= b) {
      const [a, ca] = stops[k - 1] as readonly [number, Rgb];
      const f = (t - a) / (b - a);
      return [ca[0] + (cb[0] - ca[0]) * f, ca[1] + (cb[1] - ca[1]) * f, ca[2] + (cb[2] - ca[2]) * f];
    }
  }
  return [...(stops.at(-1) as readonly [number, Rgb])[1]];
}

/** The ground painted by `paint` (height, light, cover to colour), as a PNG data address. */
export function groundPicture(
  ground: Ground,
  paint: (height: number, light: number, cover: number) => Rgb,
): string {
  const data = new Uint8Array(SAMPLES * SAMPLES * 3);
  for (let k = 0; k < SAMPLES * SAMPLES; k++) {
    const [r, g, b] = paint(
      ground.heights[k] as number,
      ground.light[k] as number,
      ground.cover[k] as number,
    );
    data[k * 3] = Math.max(0, Math.min(255, Math.round(r)));
    data[k * 3 + 1] = Math.max(0, Math.min(255, Math.round(g)));
    data[k * 3 + 2] = Math.max(0, Math.min(255, Math.round(b)));
  }
  const png = encode({ width: SAMPLES, height: SAMPLES, data, channels: 3, depth: 8 });
  return `data:image/png;base64,${Buffer.from(png).toString('base64')}`;
}
