/*
 * Draws map tiles as SVG text: a base map in one of four looks, and a transparent traffic layer to
 * lie over it. A look is plain data, and a layer it leaves out is not drawn. The features hold
 * zoom-0 coordinates; both tile functions scale them by a power of two, skip what misses the
 * tile's box and subtract the box's corner. The base map is painted from back to front: ground,
 * built-up areas, roads, names. Names are placed once per zoom for the whole world, so
 * neighbouring tiles agree on one that crosses their edge.
 */
import { AREA_MARGIN_M, type MapFeatures, type RoadKind } from './features';
import { AREA_ZOOM, type Label, placeLabels, placeStreetNames, type StreetLabel } from './labels';
import { type Box, meets, metresPerPixel, TILE_SIZE, tileBox } from './projection';
import { ground, groundPicture, type Rgb, ramp, SAMPLES } from './relief';
import { FLOW_COLOURS, type Stretch } from './traffic';

/** The four looks of the base map. */
export const MAP_TYPES = ['normal', 'satellite', 'terrain', 'hybrid'] as const;
export type MapType = (typeof MAP_TYPES)[number];

/** From this zoom on the main roads are drawn, and from the next every street. */
export const CITY_ZOOM = 10;
export const STREET_ZOOM = 13;

/**
 * Without a casing the road is a single line with no outline. The maximum is in pixels and stops
 * the growth at high zooms.
 */
interface RoadLook {
  fill: string;
  casing?: string;
  /** Width of the line against a main road's width in the normal look. */
  scale: number;
  max: number;
}

/**
 * Without paint the tile gets the flat land colour; without labels, as in the satellite look, it
 * carries no names.
 */
interface Look {
  land: string;
  urban: { colour: string; opacity: number };
  /** The ground picture's colours, for the looks drawn over a relief. */
  paint?: (height: number, light: number, cover: number) => Rgb;
  roads?: Record<RoadKind, RoadLook>;
  labels?: { city: string; town: string; quarter: string; street: string; halo: string; dot: string };
}

/**
 * Also the base of the hybrid roads, which replace colours and scale but inherit the maximum
 * widths of 44 and 28.
 */
const NORMAL_ROADS: Record<RoadKind, RoadLook> = {
  main: { fill: '#fcdc8f', casing: '#d3a04a', scale: 1, max: 44 },
  street: { fill: '#ffffff', casing: '#c2b7a3', scale: 0.62, max: 28 },
};
const LIGHT_LABELS = {
  city: '#33302b',
  town: '#57534a',
  quarter: '#8a8275',
  street: '#4f4a40',
  halo: '#ffffff',
  dot: '#6b665c',
};

const terrainRamp: ReadonlyArray<readonly [number, Rgb]> = [
  [0.2, [178, 207, 150]],
  [0.42, [205, 222, 170]],
  [0.55, [230, 226, 190]],
  [0.68, [219, 199, 156]],
  [0.82, [194, 165, 126]],
];
const satelliteRamp: ReadonlyArray<readonly [number, Rgb]> = [
  [0.25, [34, 48, 32]],
  [0.5, [52, 60, 42]],
  [0.75, [74, 66, 50]],
];
const bareRamp: ReadonlyArray<readonly [number, Rgb]> = [
  [0.3, [60, 56, 44]],
  [0.7, [92, 80, 62]],
];

const shaded = (c: Rgb, light: number): Rgb => [c[0] * light, c[1] * light, c[2] * light];

/**
 * Blends two colours of the same height by cover, and applies the light last so that both are
 * shaded alike.
 */
function satellitePaint(height: number, light: number, cover: number): Rgb {
  const green = ramp(satelliteRamp, height);
  const bare = ramp(bareRamp, height);
  // The share of bare ground: 0 up to a cover of 0.42, 0.5 at 0.545, and 1 from 0.67 on.
  const f = Math.max(0, Math.min(1, (cover - 0.42) * 4));
  return shaded(
    [
      green[0] + (bare[0] - green[0]) * f,
      green[1] + (bare[1] - green[1]) * f,
      green[2] + (bare[2] - green[2]) * f,
    ],
    light,
  );
}

const LOOKS: Record<MapType, Look> = {
  normal: {
    land: '#efebe2',
    urban: { colour: '#e0dacf', opacity: 1 },
    roads: NORMAL_ROADS,
    labels: LIGHT_LABELS,
  },
  terrain: {
    land: '#e6e2c2',
    urban: { colour: '#968876', opacity: 0.28 },
    paint: (height, light) => shaded(ramp(terrainRamp, height), light),
    roads: {
      main: { fill: '#fbe7a9', casing: 'rgba(160, 126, 70, 0.7)', scale: 0.8, max: 32 },
      street: { fill: '#fffdf5', casing: 'rgba(140, 124, 100, 0.55)', scale: 0.5, max: 22 },
    },
    labels: LIGHT_LABELS,
  },
  satellite: {
    land: '#2f3a2a',
    urban: { colour: '#706e70', opacity: 0.5 },
    paint: satellitePaint,
    roads: {
      main: { fill: 'rgba(226, 220, 204, 0.8)', scale: 0.36, max: 12 },
      street: { fill: 'rgba(210, 204, 190, 0.7)', scale: 0.26, max: 8 },
    },
  },
  hybrid: {
    land: '#2f3a2a',
    urban: { colour: '#706e70', opacity: 0.5 },
    paint: satellitePaint,
    roads: {
      main: {
        ...NORMAL_ROADS.main,
        fill: 'rgba(255, 236, 170, 0.95)',
        casing: 'rgba(60, 48, 20, 0.6)',
        scale: 0.8,
      },
      street: {
        ...NORMAL_ROADS.street,
        fill: 'rgba(255, 255, 255, 0.9)',
        casing: 'rgba(30, 30, 30, 0.45)',
        scale: 0.5,
      },
    },
    labels: {
      city: '#ffffff',
      town: '#f1eee6',
      quarter: '#e4dccb',
      street: '#ffffff',
      halo: 'rgba(20, 20, 20, 0.85)',
      dot: '#ffffff',
    },
  },
};

/** Width of a main road in the normal look at zoom z; streets and other looks scale from it. */
function mainWidth(z: number): number {
  // Grows by 35% per zoom level: 2 pixels at zoom 10, about 4.9 at 13 and 6.6 at 14.
  return 2 * 1.35 ** (z - CITY_ZOOM);
}

export function roadWidth(kind: RoadKind, z: number, look: RoadLook = NORMAL_ROADS[kind]): number {
  // A normal street at zoom 13 is 4.9 * 0.62, about 3 pixels. A satellite main road at zoom 10
  // would be 0.72 and is raised to 1; a normal main road reaches its limit of 44 at zoom 21.
  return Math.max(1, Math.min(look.max, mainWidth(z) * look.scale));
}

export function roadShown(kind: RoadKind, z: number): boolean {
  return z >= (kind === 'main' ? CITY_ZOOM : STREET_ZOOM);
}

/**
 * One decimal keeps the tile text short and moves a point by 0.05 pixels at most.
 */
const round = (n: number) => Math.round(n * 10) / 10;

/** A path through zoom-0 points, in the tile's own pixels. */
function pathData(
  points: ReadonlyArray<readonly [number, number]>,
  z: number,
  origin: Box,
  closed = false,
): string {
  // An x of 130.5 at zoom 2 becomes 522, and in a tile whose left edge is 512 it is drawn at 10.
  const scale = 2 ** z;
  const d = points
    .map(
      ([x, y], i) =>
        `${i === 0 ? 'M' : 'L'}${round(x * scale - origin.minX)} ${round(y * scale - origin.minY)}`,
    )
    .join('');
  return closed ? `${d}Z` : d;
}

const scaled = (box: Box, z: number): Box => {
  const s = 2 ** z;
  return { minX: box.minX * s, minY: box.minY * s, maxX: box.maxX * s, maxY: box.maxY * s };
};

/**
 * The ampersand goes first, or those of the other two replacements would be escaped again. Quotes
 * stay as they are, so this suits element text and not attribute values.
 */
const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function svg(body: string[]): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">`,
    ...body,
    '</svg>',
  ].join('');
}

interface Placed {
  places: Label[];
  streets: StreetLabel[];
}
/**
 * Keyed weakly, so the names go when their features object does. A features object must not change
 * after its first tile, as its placed names are not worked out again.
 */
const labelCache = new WeakMap<MapFeatures, Map<number, Placed>>();

/** The names placed at zoom z, worked out once per zoom for the whole world. */
function labelsAt(features: MapFeatures, z: number): Placed {
  const byZoom = labelCache.get(features) ?? new Map<number, Placed>();
  labelCache.set(features, byZoom);
  const placed = byZoom.get(z) ?? {
    places: placeLabels(features, z),
    streets: placeStreetNames(features, z),
  };
  byZoom.set(z, placed);
  return placed;
}

function drawLabels(features: MapFeatures, look: NonNullable<Look['labels']>, z: number, box: Box): string[] {
  const out: string[] = [];
  const placed = labelsAt(features, z);
  // Judged by the label's box and not its anchor point, so a name across an edge is drawn by each
  // tile it touches.
  for (const label of placed.streets.filter((street) => meets(street.box, box))) {
    out.push(
      `<text class="label street" transform="translate(${round(label.x - box.minX)} ${round(label.y - box.minY)}) rotate(${round(label.angle)})" y="4" text-anchor="middle" font-size="11" fill="${look.street}">${escapeXml(label.text)}</text>`,
    );
  }
  const shown = placed.places.filter((label) => meets(label.box, box));
  // Dots get a pass of their own before the names, so no dot covers a neighbour's text.
  for (const label of shown) {
    if (label.dot === undefined) continue;
    const r = label.rank === 'city' ? 3.5 : 2.5;
    out.push(
      `<circle cx="${round(label.dot[0] - box.minX)}" cy="${round(label.dot[1] - box.minY)}" r="${r}" fill="${look.dot}" stroke="${look.halo}" stroke-width="1.5"/>`,
    );
  }
  for (const label of shown) {
    const weight = label.rank === 'city' ? ' font-weight="bold"' : '';
    const spacing = label.rank === 'quarter' ? ' letter-spacing="1"' : '';
    out.push(
      `<text class="label ${label.rank}" x="${round(label.x - box.minX)}" y="${round(label.y - box.minY)}" text-anchor="${label.anchor}" font-size="${label.size}"${weight}${spacing} fill="${look[label.rank]}">${escapeXml(label.text)}</text>`,
    );
  }
  // No group is written around nothing. Its stroke is the halo, which paint-order puts beneath the
  // letters.
  if (out.length === 0) return out;
  return [
    `<g font-family="DejaVu Sans, Verdana, sans-serif" stroke="${look.halo}" stroke-width="3" stroke-linejoin="round" paint-order="stroke">`,
    ...out,
    '</g>',
  ];
}

/** One tile of the base map in one of its looks. */
export function baseTile(
  features: MapFeatures,
  seed: number,
  type: MapType,
  z: number,
  x: number,
  y: number,
): string {
  const look = LOOKS[type];
  const box = tileBox(x, y);
  const body: string[] = [];
  if (look.paint === undefined) {
    body.push(`<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${look.land}"/>`);
  } else {
    // The picture's samples sit on the tile's edges, half a sample beyond its first and last pixel.
    const half = TILE_SIZE / (2 * (SAMPLES - 1));
    // The picture has SAMPLES pixels per side but only SAMPLES - 1 steps across the tile, so it is
    // drawn one step larger, half a step over each edge. Neighbouring tiles then meet on the same
    // samples.
    body.push(
      `<image href="${groundPicture(ground(seed, z, x, y), look.paint)}" x="${-half}" y="${-half}" width="${TILE_SIZE + 2 * half}" height="${TILE_SIZE + 2 * half}" preserveAspectRatio="none"/>`,
    );
  }

  if (z >= AREA_ZOOM) {
    for (const area of features.areas) {
      // The margin is given in metres, so its pixel size depends on the zoom and on the area's
      // latitude.
      const margin = AREA_MARGIN_M / metresPerPixel(area.lat, z);
      if (!meets(scaled(area.box, z), box, margin)) continue;
      // Filled and stroked in one colour, the hull grows by the margin with round corners; the
      // group's opacity then applies once, where fill and stroke overlap too.
      body.push(
        `<g opacity="${look.urban.opacity}"><path class="area" d="${pathData(area.hull, z, box, true)}" fill="${look.urban.colour}" stroke="${look.urban.colour}" stroke-width="${round(2 * margin)}" stroke-linejoin="round"/></g>`,
      );
    }
  }

  const roads = look.roads;
  // Lines are drawn without fill and with round ends; their group sets that once.
  const lines: string[] = [];
  if (roads !== undefined) {
    // Streets first, so that main roads run unbroken over them at crossings.
    for (const kind of ['street', 'main'] as const) {
      if (!roadShown(kind, z)) continue;
      const width = roadWidth(kind, z, roads[kind]);
      // The casing shows as a rim of half the extra width on either side: 0.75 pixels, or 1.25
      // from zoom 14 on.
      const casingWidth = width + (z >= 14 ? 2.5 : 1.5);
      // All roads of a kind form one path, with the casing path beneath the fill path. Drawn road
      // by road, one casing would cut across another road's fill at each junction.
      const d = features.streets
        .filter((street) => street.kind === kind && meets(scaled(street.box, z), box, casingWidth))
        .map((street) => pathData(street.points, z, box))
        .join('');
      if (d === '') continue;
      const casing = roads[kind].casing;
      if (casing !== undefined)
        lines.push(
          `<path class="casing ${kind}" d="${d}" stroke="${casing}" stroke-width="${round(casingWidth)}"/>`,
        );
      lines.push(
        `<path class="road ${kind}" d="${d}" stroke="${roads[kind].fill}" stroke-width="${round(width)}"/>`,
      );
    }
  }
  if (lines.length > 0)
    body.push('<g fill="none" stroke-linecap="round" stroke-linejoin="round">', ...lines, '</g>');
  if (look.labels !== undefined) body.push(...drawLabels(features, look.labels, z, box));
  return svg(body);
}

/** One tile of the traffic overlay: transparent but for the stretches that have traffic. */
export function trafficTile(
  features: MapFeatures,
  stretches: readonly Stretch[],
  z: number,
  x: number,
  y: number,
): string {
  const box = tileBox(x, y);
  const lines: string[] = [];
  for (const stretch of stretches) {
    // A stretch missing from the map of kinds counts as a street, so it stays hidden until zoom
    // 13.
    const kind = features.stretchKinds.get(`${stretch.roadId}/${stretch.index}`) ?? 'street';
    if (!roadShown(kind, z)) continue;
    // Follows the normal look's width whatever base map lies below. A main road at zoom 10 would
    // get 1.2 pixels and is raised to 3 to stay visible.
    const width = Math.max(3, roadWidth(kind, z) * 0.6);
    if (!meets(scaled(stretch.box, z), box, width)) continue;
    lines.push(
      `<path class="traffic ${stretch.flow}" d="${pathData(stretch.points, z, box)}" stroke="${FLOW_COLOURS[stretch.flow]}" stroke-width="${round(width)}"/>`,
    );
  }
  // A tile without traffic is still a valid, fully transparent picture.
  if (lines.length === 0) return svg([]);
  return svg(['<g fill="none" stroke-linecap="round" opacity="0.85">', ...lines, '</g>']);
}
