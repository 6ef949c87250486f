import type { FastifyInstance } from 'fastify';
import { headerMatches } from './api';
import type { World } from './world';
import { distanceM, positionOnRoad, type Road } from './world/roads';

/** Farther than this from every road of the world, a position has no route. */
export const ROAD_REACH_M = 300;
/** The speed the answer's durations are reckoned at, in town traffic. */
const TOWN_SPEED_KMH = 30;

export type LatLng = readonly [lat: number, lng: number];

/**
 * A list of positions in the Encoded Polyline Algorithm Format at precision 5: each latitude
 * and longitude rounded to 1e-5 degree, written as its difference from the previous point's
 * (the first from 0, 0), in 5-bit chunks.
 */
export function encodePolyline(points: readonly LatLng[]): string {
  let out = '';
  let previousLat = 0;
  let previousLng = 0;
  const write = (delta: number) => {
    let value = delta < 0 ? ~(delta << 1) : delta << 1;
    while (value >= 0x20) {
      out += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
      value >>>= 5;
    }
    out += String.fromCharCode(value + 63);
  };
  for (const [lat, lng] of points) {
    const [e5Lat, e5Lng] = [Math.round(lat * 1e5), Math.round(lng * 1e5)];
    write(e5Lat - previousLat);
    write(e5Lng - previousLng);
    [previousLat, previousLng] = [e5Lat, e5Lng];
  }
  return out;
}

/** A place on a road: the road, and the metres from its first point along its loop. */
interface RoadPlace {
  road: Road;
  along: number;
}

const rad = (deg: number) => (deg * Math.PI) / 180;

/** The road point nearest to a position, if one lies within ROAD_REACH_M. */
function snap(roads: readonly Road[], lat: number, lng: number): RoadPlace | undefined {
  // Flat metres around the position: enough within a town's span.
  const k = Math.cos(rad(lat));
  const metresPerDegree = rad(1) * 6_371_000;
  let best: (RoadPlace & { distance: number }) | undefined;
  for (const road of roads) {
    const n = road.lats.length;
    for (let i = 0; i < n; i++) {
      const j = (i + 1) % n;
      const ax = ((road.lngs[i] as number) - lng) * k;
      const ay = (road.lats[i] as number) - lat;
      const dx = ((road.lngs[j] as number) - lng) * k - ax;
      const dy = (road.lats[j] as number) - lat - ay;
      const span = dx * dx + dy * dy;
      const f = span === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / span));
      const distance = Math.hypot(ax + f * dx, ay + f * dy) * metresPerDegree;
      if (best === undefined || distance < best.distance) {
        const start = road.cumulative[i] as number;
        const along = start + f * ((road.cumulative[i + 1] as number) - start);
        best = { road, along, distance };
      }
    }
  }
  return best !== undefined && best.distance <= ROAD_REACH_M ? best : undefined;
}

const pointAt = (road: Road, along: number): LatLng => {
  const { lat, lng } = positionOnRoad(road, along, false);
  return [lat, lng];
};

/**
 * The positions of a road from one place on it to another, both included, driven forwards
 * (the way its points run) or backwards, through every road point passed on the way.
 */
function stretch(road: Road, from: number, to: number, forwards: boolean): LatLng[] {
  const n = road.lats.length;
  const points: LatLng[] = [pointAt(road, from)];
  const length = forwards ? (to - from + road.length) % road.length : (from - to + road.length) % road.length;
  // Road points lie at cumulative[i]; walk them in driving order from the start.
  const offsets: Array<{ offset: number; i: number }> = [];
  for (let i = 0; i < n; i++) {
    const at = road.cumulative[i] as number;
    const offset = forwards
      ? (at - from + road.length) % road.length
      : (from - at + road.length) % road.length;
    if (offset > 0 && offset < length) offsets.push({ offset, i });
  }
  offsets.sort((a, b) => a.offset - b.offset);
  for (const { i } of offsets) points.push([road.lats[i] as number, road.lngs[i] as number]);
  points.push(pointAt(road, to));
  return points;
}

/** The way along one road between two of its places that is shorter, forwards or backwards. */
function alongRoad(road: Road, from: number, to: number): { metres: number; forwards: boolean } {
  const ahead = (to - from + road.length) % road.length;
  return ahead <= road.length - ahead
    ? { metres: ahead, forwards: true }
    : { metres: road.length - ahead, forwards: false };
}

/** Where two roads cross: the place on each. */
interface Junction {
  places: readonly [RoadPlace, RoadPlace];
}

/** A way along one road from one stop to another. */
interface Edge {
  to: number;
  metres: number;
  road: Road;
  from: number;
  at: number;
  forwards: boolean;
}

/** The crossings of the roads' stretches, found once per list of roads. */
const junctionsOf = new WeakMap<readonly Road[], Junction[]>();
function junctions(roads: readonly Road[]): Junction[] {
  const known = junctionsOf.get(roads);
  if (known !== undefined) return known;
  const found: Junction[] = [];
  const stretchEnds = (road: Road, i: number) => {
    const j = (i + 1) % road.lats.length;
    return [road.lngs[i] as number, road.lats[i] as number, road.lngs[j] as number, road.lats[j] as number];
  };
  const placeOn = (road: Road, i: number, f: number) => {
    const start = road.cumulative[i] as number;
    return { road, along: start + f * ((road.cumulative[i + 1] as number) - start) };
  };
  for (let a = 0; a < roads.length; a++) {
    for (let b = a + 1; b < roads.length; b++) {
      const [ra, rb] = [roads[a] as Road, roads[b] as Road];
      for (let i = 0; i < ra.lats.length; i++) {
        const [x1, y1, x2, y2] = stretchEnds(ra, i) as [number, number, number, number];
        for (let j = 0; j < rb.lats.length; j++) {
          const [x3, y3, x4, y4] = stretchEnds(rb, j) as [number, number, number, number];
          const d = (x2 - x1) * (y4 - y3) - (y2 - y1) * (x4 - x3);
          if (d === 0) continue;
          const t = ((x3 - x1) * (y4 - y3) - (y3 - y1) * (x4 - x3)) / d;
          const u = ((x3 - x1) * (y2 - y1) - (y3 - y1) * (x2 - x1)) / d;
          if (t < 0 || t > 1 || u < 0 || u > 1) continue;
          found.push({ places: [placeOn(ra, i, t), placeOn(rb, j, u)] });
        }
      }
    }
  }
  junctionsOf.set(roads, found);
  return found;
}

/**
 * The shortest way over the roads from one place to another through the junctions: every
 * junction and both ends are stops, each road links its stops in order around its loop.
 * Undefined when no way joins them.
 */
function overJunctions(
  roads: readonly Road[],
  origin: RoadPlace,
  destination: RoadPlace,
): LatLng[] | undefined {
  // Stop 0 is the origin, 1 the destination, 2 + k the junction k.
  const stops: Array<readonly RoadPlace[]> = [
    [origin],
    [destination],
    ...junctions(roads).map((j) => j.places),
  ];
  const edges = new Map<number, Edge[]>();
  const link = (from: number, edge: Edge) => edges.set(from, [...(edges.get(from) ?? []), edge]);
  for (const road of roads) {
    const onRoad = stops
      .flatMap((places, stop) => places.filter((p) => p.road === road).map((p) => ({ stop, along: p.along })))
      .sort((a, b) => a.along - b.along);
    if (onRoad.length < 2) continue;
    // Each arc of the loop between neighbouring stops, driven either way.
    onRoad.forEach((here, k) => {
      const next = onRoad[(k + 1) % onRoad.length] as { stop: number; along: number };
      const metres = (next.along - here.along + road.length) % road.length;
      link(here.stop, { to: next.stop, metres, road, from: here.along, at: next.along, forwards: true });
      link(next.stop, { to: here.stop, metres, road, from: next.along, at: here.along, forwards: false });
    });
  }
  // Dijkstra over a handful of stops.
  const best = new Map<number, number>([[0, 0]]);
  const via = new Map<number, Edge & { stop: number }>();
  const done = new Set<number>();
  for (;;) {
    let current: number | undefined;
    for (const [stop, metres] of best) {
      if (!done.has(stop) && (current === undefined || metres < (best.get(current) as number)))
        current = stop;
    }
    if (current === undefined || current === 1) break;
    done.add(current);
    for (const edge of edges.get(current) ?? []) {
      const metres = (best.get(current) as number) + edge.metres;
      if (metres < (best.get(edge.to) ?? Number.POSITIVE_INFINITY)) {
        best.set(edge.to, metres);
        via.set(edge.to, { ...edge, stop: current });
      }
    }
  }
  if (!best.has(1)) return undefined;
  const legs: LatLng[][] = [];
  for (let stop = 1; stop !== 0; ) {
    const leg = via.get(stop) as Edge & { stop: number };
    legs.unshift(stretch(leg.road, leg.from, leg.at, leg.forwards));
    stop = leg.stop;
  }
  return legs.flatMap((leg, n) => (n === 0 ? leg : leg.slice(1)));
}

/**
 * The driving route between two positions: from the road point nearest the origin, along the
 * roads, to the one nearest the destination. On one road it is the shorter way around that
 * road; between roads, the shortest way through the places they cross. `street` is the
 * origin's. Undefined when either end is off the roads or no road joins them.
 */
export function drivingRoute(
  roads: readonly Road[],
  origin: LatLng,
  destination: LatLng,
): { points: LatLng[]; street: string } | undefined {
  const from = snap(roads, origin[0], origin[1]);
  const to = snap(roads, destination[0], destination[1]);
  if (from === undefined || to === undefined) return undefined;
  const points =
    from.road === to.road
      ? stretch(from.road, from.along, to.along, alongRoad(from.road, from.along, to.along).forwards)
      : overJunctions(roads, from, to);
  return points === undefined
    ? undefined
    : { points, street: positionOnRoad(from.road, from.along, false).street };
}

/** "lat,lng" in decimal degrees, or undefined. */
function position(value: unknown): LatLng | undefined {
  if (typeof value !== 'string') return undefined;
  const parts = value.split(',').map((part) => part.trim());
  if (parts.length !== 2 || !parts.every((part) => /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(part))) return undefined;
  const [lat, lng] = parts.map(Number) as [number, number];
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lat, lng] : undefined;
}

const routeMetres = (points: readonly LatLng[]) =>
  points.reduce((sum, point, i) => {
    const previous = points[i - 1];
    return previous === undefined ? sum : sum + distanceM(previous[0], previous[1], point[0], point[1]);
  }, 0);

/** The answer's "bounds" and a leg's ends: {"lat": .., "lng": ..}. */
const latLng = ([lat, lng]: LatLng) => ({ lat, lng });

/**
 * The directions service:
 *   GET /directions/maps/api/directions/json?origin=lat,lng&destination=lat,lng&mode=..&key=..
 * Always status 200, with a "status": "REQUEST_DENIED" for a wrong key, "INVALID_REQUEST" for
 * an origin or destination that is no position, "ZERO_RESULTS" when either is off the roads or
 * no road joins them, else "OK" and one route along the roads.
 */
export async function directionsRoutes(
  app: FastifyInstance,
  { world, key }: { world: World; key: string },
): Promise<void> {
  app.get<{ Querystring: Record<string, unknown> }>(
    '/directions/maps/api/directions/json',
    async (request) => {
      const query = request.query;
      if (!headerMatches(typeof query.key === 'string' ? query.key : undefined, key)) {
        return { error_message: 'The provided API key is invalid.', routes: [], status: 'REQUEST_DENIED' };
      }
      const origin = position(query.origin);
      const destination = position(query.destination);
      if (origin === undefined || destination === undefined) {
        return {
          error_message: '"origin" and "destination" must each be a latitude and a longitude.',
          routes: [],
          status: 'INVALID_REQUEST',
        };
      }
      const route = drivingRoute(world.roads, origin, destination);
      if (route === undefined) return { routes: [], status: 'ZERO_RESULTS' };
      const { points } = route;
      const metres = Math.round(routeMetres(points));
      const seconds = Math.round(metres / ((TOWN_SPEED_KMH * 1000) / 3600));
      const lats = points.map((p) => p[0]);
      const lngs = points.map((p) => p[1]);
      return {
        routes: [
          {
            bounds: {
              northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
              southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
            },
            legs: [
              {
                distance: { text: `${(metres / 1000).toFixed(1)} km`, value: metres },
                duration: { text: `${Math.max(1, Math.round(seconds / 60))} mins`, value: seconds },
                start_location: latLng(points[0] as LatLng),
                end_location: latLng(points.at(-1) as LatLng),
              },
            ],
            overview_polyline: { points: encodePolyline(points) },
            summary: route.street,
          },
        ],
        status: 'OK',
      };
    },
  );
}
