import type { MapFeatures, MapPlace, PlaceRank } from './features';
import { type Box, meets } from './projection';

/**
 * Where the names of places stand at each zoom. Labels are placed once per zoom for the whole
 * world, most important first, and a label that would cover one already placed is left out;
 * every tile then draws the labels that reach into it, so a name that spans two tiles is drawn
 * in both halves at the same place.
 */

export interface Label {
  text: string;
  rank: PlaceRank;
  /** Zoom-z pixels: where the text's anchor stands. */
  x: number;
  y: number;
  anchor: 'start' | 'middle' | 'end';
  size: number;
  /** The town's own point, drawn as a dot at the zooms where its area is too small to see. */
  dot?: [number, number];
  box: Box;
}

/** From this zoom on, a town the fleet drives in shows its built-up area instead of a dot. */
export const AREA_ZOOM = 9;

/** The zooms at which each kind of place is named. */
const NAMED: Record<PlaceRank, [from: number, to: number]> = {
  city: [4, 14],
  town: [6, 13],
  quarter: [13, 18],
};

export function labelSize(rank: PlaceRank, z: number): number {
  if (rank === 'city') return z < 8 ? 13 : z < 11 ? 15 : 17;
  if (rank === 'town') return z < 9 ? 11 : 12;
  return 11;
}

/** The width the text takes in the map's sans-serif face, a little generous. */
function textWidth(text: string, rank: PlaceRank, size: number): number {
  const em = rank === 'city' ? 0.66 : rank === 'quarter' ? 0.74 : 0.6;
  return text.length * size * em;
}

const PAD = 3;
const DOT_GAP = 5;

function candidates(place: MapPlace, z: number): Label[] {
  const scale = 2 ** z;
  const [px, py] = [place.at[0] * scale, place.at[1] * scale];
  const text = place.rank === 'quarter' ? place.name.toUpperCase() : place.name;
  const size = labelSize(place.rank, z);
  const width = textWidth(text, place.rank, size);
  const ascent = size * 0.75;
  const withDot = place.rank === 'town' || z < AREA_ZOOM;
  const label = (x: number, y: number, anchor: Label['anchor']): Label => {
    const left = anchor === 'start' ? x : anchor === 'middle' ? x - width / 2 : x - width;
    const box = {
      minX: left - PAD,
      maxX: left + width + PAD,
      minY: y - ascent - PAD,
      maxY: y + size * 0.25 + PAD,
    };
    if (withDot) {
      box.minX = Math.min(box.minX, px - DOT_GAP);
      box.maxX = Math.max(box.maxX, px + DOT_GAP);
      box.minY = Math.min(box.minY, py - DOT_GAP);
      box.maxY = Math.max(box.maxY, py + DOT_GAP);
    }
    return { text, rank: place.rank, x, y, anchor, size, ...(withDot && { dot: [px, py] }), box };
  };
  const middle = py + ascent / 2;
  if (!withDot) {
    return [
      label(px, middle, 'middle'),
      label(px, middle - size, 'middle'),
      label(px, middle + size, 'middle'),
    ];
  }
  return [
    label(px + DOT_GAP + 2, middle, 'start'),
    label(px, py - DOT_GAP - 2, 'middle'),
    label(px, py + DOT_GAP + ascent + 2, 'middle'),
    label(px - DOT_GAP - 2, middle, 'end'),
  ];
}

export function placeLabels(features: MapFeatures, z: number): Label[] {
  const placed: Label[] = [];
  for (const place of features.places) {
    const [from, to] = NAMED[place.rank];
    if (z < from || z > to) continue;
    const fits = candidates(place, z).find((label) => !placed.some((other) => meets(label.box, other.box)));
    if (fits !== undefined) placed.push(fits);
  }
  return placed;
}

/** From this zoom on, streets carry their names. */
export const STREET_NAME_ZOOM = 15;
const STREET_NAME_SIZE = 11;
/** A name is repeated along a long stretch about this often, in pixels. */
const STREET_NAME_EVERY = 700;

export interface StreetLabel {
  text: string;
  /** Zoom-z pixels of the text's middle, and its turn in degrees (kept upright). */
  x: number;
  y: number;
  angle: number;
  /** A box around the turned text. */
  box: Box;
}

/** Street names along the stretches long enough to hold them, written along the road. */
export function placeStreetNames(features: MapFeatures, z: number): StreetLabel[] {
  if (z < STREET_NAME_ZOOM) return [];
  const scale = 2 ** z;
  const labels: StreetLabel[] = [];
  for (const street of features.streets) {
    const width = textWidth(street.name, 'town', STREET_NAME_SIZE);
    for (let i = 0; i + 1 < street.points.length; i++) {
      const [ax, ay] = (street.points[i] as [number, number]).map((v) => v * scale) as [number, number];
      const [bx, by] = (street.points[i + 1] as [number, number]).map((v) => v * scale) as [number, number];
      const length = Math.hypot(bx - ax, by - ay);
      if (length < width + 60) continue;
      let angle = (Math.atan2(by - ay, bx - ax) * 180) / Math.PI;
      if (angle > 90) angle -= 180;
      if (angle <= -90) angle += 180;
      const count = Math.min(64, Math.max(1, Math.floor(length / STREET_NAME_EVERY)));
      const reach = width / 2 + PAD;
      for (let k = 0; k < count; k++) {
        const t = (k + 0.5) / count;
        const [x, y] = [ax + (bx - ax) * t, ay + (by - ay) * t];
        labels.push({
          text: street.name,
          x,
          y,
          angle,
          box: { minX: x - reach, maxX: x + reach, minY: y - reach, maxY: y + reach },
        });
      }
    }
  }
  return labels;
}
