/** Web Mercator in pixels, as the map's tiles are laid out: 256 pixels a tile, 2^z tiles a side. */
export const TILE_SIZE = 256;
/** The zooms the map asks tiles for. */
export const MIN_ZOOM = 0;
export const MAX_ZOOM = 22;

const EARTH_CIRCUMFERENCE_M = 40_075_016.686;
const MAX_LATITUDE = 85.051_128_78;

/** Pixels across the whole world at zoom `z`. */
export function worldSize(z: number): number {
  return TILE_SIZE * 2 ** z;
}

/** The position's pixel from the world's top left corner at zoom `z`. */
export function toPixel(lat: number, lng: number, z: number): [x: number, y: number] {
  const size = worldSize(z);
  const phi = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)) * Math.PI) / 180;
  const x = ((lng + 180) / 360) * size;
  const y = (0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI)) * size;
  return [x, y];
}

/** Metres that one pixel spans at latitude `lat` and zoom `z`. */
export function metresPerPixel(lat: number, z: number): number {
  return (EARTH_CIRCUMFERENCE_M * Math.cos((lat * Math.PI) / 180)) / worldSize(z);
}

/** A box of world pixels. */
export interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export function tileBox(x: number, y: number): Box {
  return { minX: x * TILE_SIZE, minY: y * TILE_SIZE, maxX: (x + 1) * TILE_SIZE, maxY: (y + 1) * TILE_SIZE };
}

/** Whether `box`, grown by `margin` on every side, meets `other`. */
export function meets(box: Box, other: Box, margin = 0): boolean {
  return (
    box.minX - margin < other.maxX &&
    box.maxX + margin > other.minX &&
    box.minY - margin < other.maxY &&
    box.maxY + margin > other.minY
  );
}

export function boxOf(points: ReadonlyArray<readonly [number, number]>): Box {
  const box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  for (const [x, y] of points) {
    box.minX = Math.min(box.minX, x);
    box.minY = Math.min(box.minY, y);
    box.maxX = Math.max(box.maxX, x);
    box.maxY = Math.max(box.maxY, y);
  }
  return box;
}
