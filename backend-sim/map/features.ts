import { QUARTERS, TOWNS } from '../geocode';
import type { Road } from '../world/roads';
import { type Box, boxOf, toPixel } from './projection';

/**
 * What the demo map draws, taken from the world itself: the streets of the routes the fleet
 * drives, the towns and quarters the geocoder knows, and the built-up area of every town the
 * fleet drives in. Positions are kept as pixels at zoom 0; a zoom scales them by 2^z.
 */

export type RoadKind = 'main' | 'street';

/** A street of a route at least this long is a main road; so is each route's longest street. */
const MAIN_ROAD_M = 2_500;
/** How far a town's built-up area reaches beyond the outermost points of its routes. */
export const AREA_MARGIN_M = 1_200;

export interface MapStreet {
  roadId: number;
  name: string;
  city: string;
  kind: RoadKind;
  /** The street's points in order, zoom-0 pixels. */
  points: Array<[number, number]>;
  box: Box;
}

export type PlaceRank = 'city' | 'town' | 'quarter';

export interface MapPlace {
  name: string;
  rank: PlaceRank;
  lat: number;
  lng: number;
  /** Zoom-0 pixel. */
  at: [number, number];
}

export interface CityArea {
  city: string;
  lat: number;
  /** The convex hull of the town's route points, zoom-0 pixels. */
  hull: Array<[number, number]>;
  box: Box;
}

export interface MapFeatures {
  streets: MapStreet[];
  /** The kind of each stretch of a route (from point i to the next), by "roadId/i". */
  stretchKinds: Map<string, RoadKind>;
  places: MapPlace[];
  areas: CityArea[];
}

/** Runs of one street name along a loop, each a polyline (the last point joins back to the first). */
function streetRuns(road: Road): Array<{ name: string; from: number; to: number; lengthM: number }> {
  const n = road.streets.length;
  // Start at a change of name, so no run is split where the loop closes.
  let start = 0;
  while (start < n && road.streets[start] === road.streets[(start + n - 1) % n]) start++;
  if (start === n) start = 0;
  const runs: Array<{ name: string; from: number; to: number; lengthM: number }> = [];
  for (let k = 0; k < n; k++) {
    const i = (start + k) % n;
    const name = road.streets[i] as string;
    const lengthM = (road.cumulative[i + 1] as number) - (road.cumulative[i] as number);
    const last = runs.at(-1);
    if (last !== undefined && last.name === name) {
      last.to = i + 1;
      last.lengthM += lengthM;
    } else {
      runs.push({ name, from: i, to: i + 1, lengthM });
    }
  }
  return runs;
}

function hull(points: Array<[number, number]>): Array<[number, number]> {
  const sorted = [...points].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const cross = (o: [number, number], a: [number, number], b: [number, number]) =>
    (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
  const half = (list: Array<[number, number]>) => {
    const out: Array<[number, number]> = [];
    for (const p of list) {
      while (
        out.length >= 2 &&
        cross(out[out.length - 2] as [number, number], out.at(-1) as [number, number], p) <= 0
      )
        out.pop();
      out.push(p);
    }
    out.pop();
    return out;
  };
  return [...half(sorted), ...half(sorted.reverse())];
}

export function mapFeatures(roads: readonly Road[]): MapFeatures {
  const pixel = (road: Road, i: number) => {
    const j = i % road.lats.length;
    return toPixel(road.lats[j] as number, road.lngs[j] as number, 0);
  };

  const runs = roads.flatMap((road) => streetRuns(road).map((run) => ({ road, ...run })));
  const main = new Set<string>();
  for (const road of roads) {
    const own = runs.filter((run) => run.road === road);
    const longest = own.reduce((a, b) => (b.lengthM > a.lengthM ? b : a));
    for (const run of own)
      if (run === longest || run.lengthM >= MAIN_ROAD_M) main.add(`${road.city}/${run.name}`);
  }
  const streets = runs.map(({ road, name, from, to }) => {
    const points: Array<[number, number]> = [];
    for (let i = from; i <= to; i++) points.push(pixel(road, i));
    return {
      roadId: road.id,
      name,
      city: road.city,
      kind: main.has(`${road.city}/${name}`) ? ('main' as const) : ('street' as const),
      points,
      box: boxOf(points),
    };
  });

  const stretchKinds = new Map<string, RoadKind>();
  for (const { road, name, from, to } of runs) {
    const kind = main.has(`${road.city}/${name}`) ? 'main' : 'street';
    for (let i = from; i < to; i++) stretchKinds.set(`${road.id}/${i % road.lats.length}`, kind);
  }

  const fleetCities = [...new Set(roads.map((road) => road.city))];
  const areas = fleetCities.map((city) => {
    const own = roads.filter((road) => road.city === city);
    const points = own.flatMap((road) => Array.from(road.lats, (_, i) => pixel(road, i)));
    const shape = hull(points);
    return { city, lat: own[0]?.lats[0] as number, hull: shape, box: boxOf(shape) };
  });

  const place = (name: string, rank: PlaceRank, lat: number, lng: number): MapPlace => ({
    name,
    rank,
    lat,
    lng,
    at: toPixel(lat, lng, 0),
  });
  // The towns the fleet drives in first, so that they win a crowded spot.
  const towns = [...TOWNS].sort(
    (a, b) => Number(fleetCities.includes(b.name)) - Number(fleetCities.includes(a.name)),
  );
  const places = [
    ...towns.map((town) =>
      place(town.name, fleetCities.includes(town.name) ? 'city' : 'town', town.lat, town.lng),
    ),
    ...QUARTERS.map((quarter) => place(quarter.name, 'quarter', quarter.lat, quarter.lng)),
  ];
  return { streets, stretchKinds, places, areas };
}
