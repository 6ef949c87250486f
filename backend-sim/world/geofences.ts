import { MOTION_EPOCH_MS } from './motion';
import { AREAS } from './names';
import { Random, subSeed } from './random';
import type { Road } from './roads';
import type { AlarmKind, Vehicle } from './types';

/**
 * The radii of the circular fences, in metres, one of which each circle takes by its place in
 * its vehicle's plan; the first vehicle of a fleet shows the smallest.
 */
export const CIRCLE_RADII_M = [3_000, 10_000, 5_000, 7_500] as const;

/** Which crossings of its edge a fence raises an alarm for: entering, leaving or both. */
export type FenceEvent = 'In' | 'Out' | 'Both';

export type LatLng = readonly [lat: number, lng: number];

export type FenceShape =
  | { kind: 'Circle'; centre: LatLng; radiusM: number }
  /** Two opposite corners, in the order the fence was drawn (either diagonal, either end first). */
  | { kind: 'Rectangle'; corners: readonly [LatLng, LatLng] };

/** A fence set on one vehicle's tracking device. */
export interface Geofence {
  geofenceId: number;
  vehicleId: number;
  name: string;
  shape: FenceShape;
  event: FenceEvent;
  popup: boolean;
  sms: boolean;
  savedMs: number;
}

export interface SeededFences {
  fences: Geofence[];
  /** Vehicles whose device answers the backend's "no fence" record instead of no answer at all. */
  notAvailable: Set<number>;
}

/** The alarms a vehicle raises on entering and on leaving a fence. */
export const FENCE_ENTERED: AlarmKind = {
  alarmId: '28',
  eventName: 'GEO FENCE ALARM',
  alertName: 'Geofence In',
};
export const FENCE_LEFT: AlarmKind = {
  alarmId: '29',
  eventName: 'GEO FENCE ALARM',
  alertName: 'Geofence Out',
};

/** Keeps its own random stream per vehicle, so that the fleet and its records never change with the fences. */
const FENCE_STREAM = 8_000_000;
const DAY = 86_400_000;
const METRES_PER_DEGREE = 111_195;

/**
 * By a vehicle's place in its account's fleet, so that every fleet shows each answer: the first
 * has a circle and rectangles of every event, the second no fence (the answer "null") and the
 * third the "no fence" record; the others have one or two fences, or none.
 */
export const SHOWCASE_FENCES = 0;
export const NO_FENCES = 1;
export const NOT_AVAILABLE_FENCES = 2;

const round6 = (value: number) => Math.round(value * 1e6) / 1e6;

/** Metres east and north of `origin` as degrees of latitude and longitude there. */
function offset(origin: LatLng, east: number, north: number): LatLng {
  const [lat, lng] = origin;
  return [
    round6(lat + north / METRES_PER_DEGREE),
    round6(lng + east / (METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180))),
  ];
}

const pointOf = (road: Road, i: number): LatLng => [road.lats[i] as number, road.lngs[i] as number];

/**
 * A circle whose edge cuts across the road near its point `i`: the centre lies beyond that
 * point, away from the middle of the loop, so that the stretch around it is inside and the far
 * side of the loop outside.
 */
function circleAcross(rng: Random, road: Road, i: number, radiusM: number): FenceShape {
  const n = road.lats.length;
  const middle: LatLng = [road.lats.reduce((a, b) => a + b, 0) / n, road.lngs.reduce((a, b) => a + b, 0) / n];
  const point = pointOf(road, i);
  const kx = METRES_PER_DEGREE * Math.cos((point[0] * Math.PI) / 180);
  const east = (point[1] - middle[1]) * kx;
  const north = (point[0] - middle[0]) * METRES_PER_DEGREE;
  const away = Math.hypot(east, north) || 1;
  // The centre lies beyond the point by less than the radius, and never past the loop's middle.
  const reach = radiusM - Math.min(away, radiusM) * rng.range(0.25, 0.5);
  return { kind: 'Circle', centre: offset(point, (east / away) * reach, (north / away) * reach), radiusM };
}

/** A rectangle of a few hundred metres around the road's point `i`, its corners in a drawn order. */
function rectangleAround(rng: Random, road: Road, i: number): FenceShape {
  const point = pointOf(road, i);
  const [halfEast, halfNorth] = [rng.range(300, 700), rng.range(300, 700)];
  const middle = offset(point, rng.range(-0.3, 0.3) * halfEast, rng.range(-0.3, 0.3) * halfNorth);
  const sw = offset(middle, -halfEast, -halfNorth);
  const ne = offset(middle, halfEast, halfNorth);
  const nw: LatLng = [ne[0], sw[1]];
  const se: LatLng = [sw[0], ne[1]];
  const orders: ReadonlyArray<readonly [LatLng, LatLng]> = [
    [sw, ne],
    [ne, sw],
    [nw, se],
    [se, nw],
  ];
  return { kind: 'Rectangle', corners: rng.pick(orders) };
}

/**
 * The fences of every vehicle, set on the road it drives so that its track crosses each of them.
 * Each vehicle draws from its own stream.
 */
export function seedGeofences(
  seed: number,
  vehicles: readonly Vehicle[],
  roads: readonly Road[],
): SeededFences {
  const fences: Geofence[] = [];
  const notAvailable = new Set<number>();
  const localIndex = new Map<number, number>();
  vehicles.forEach((vehicle, index) => {
    const place = localIndex.get(vehicle.userId) ?? 0;
    localIndex.set(vehicle.userId, place + 1);
    if (place === NOT_AVAILABLE_FENCES) notAvailable.add(vehicle.vehicleId);
    if (place === NO_FENCES || place === NOT_AVAILABLE_FENCES) return;
    const rng = new Random(subSeed(seed, FENCE_STREAM + index));
    const road = roads[vehicle.motion.roadId] as Road;
    const areas = AREAS[road.city] ?? ['Saddar'];
    const plan: Array<[FenceShape['kind'], FenceEvent]> =
      place === SHOWCASE_FENCES
        ? [
            ['Circle', 'Out'],
            ['Rectangle', 'In'],
            ['Rectangle', 'Both'],
          ]
        : rng.chance(0.25)
          ? []
          : Array.from({ length: rng.int(1, 2) }, () => [
              rng.pick(['Circle', 'Rectangle'] as const),
              rng.pick(['In', 'Out', 'Both'] as const),
            ]);
    // Each fence on another point of the loop, spread around it.
    const n = road.lats.length;
    const first = rng.int(0, n - 1);
    plan.forEach(([kind, event], k) => {
      const i = (first + Math.round((k * n) / plan.length)) % n;
      const radiusM = CIRCLE_RADII_M[(place + k) % CIRCLE_RADII_M.length] as number;
      const shape = kind === 'Circle' ? circleAcross(rng, road, i, radiusM) : rectangleAround(rng, road, i);
      const name = kind === 'Circle' ? `${rng.pick(areas)} Area` : `${road.streets[i] as string} Block`;
      fences.push({
        geofenceId: 601 + fences.length,
        vehicleId: vehicle.vehicleId,
        name,
        shape,
        event,
        popup: rng.chance(0.7),
        sms: rng.chance(0.4),
        savedMs: MOTION_EPOCH_MS - rng.int(20, 400) * DAY + rng.int(0, DAY / 1000 - 1) * 1000,
      });
    });
  });
  return { fences, notAvailable };
}

/** Whether a point lies inside the fence, measured as the app draws it. */
export function insideFence(shape: FenceShape, [lat, lng]: LatLng): boolean {
  if (shape.kind === 'Circle') {
    const [east, north] = planar(shape.centre, [lat, lng]);
    return east * east + north * north <= shape.radiusM * shape.radiusM;
  }
  const [[lat1, lng1], [lat2, lng2]] = shape.corners;
  return (
    lat >= Math.min(lat1, lat2) &&
    lat <= Math.max(lat1, lat2) &&
    lng >= Math.min(lng1, lng2) &&
    lng <= Math.max(lng1, lng2)
  );
}

/** Metres east and north of `origin`, flat around it: good to a metre over a fence's size. */
function planar(origin: LatLng, [lat, lng]: LatLng): [east: number, north: number] {
  const kx = METRES_PER_DEGREE * Math.cos((origin[0] * Math.PI) / 180);
  return [(lng - origin[1]) * kx, (lat - origin[0]) * METRES_PER_DEGREE];
}

/** Fractions in (0, 1) of the stretch a→b at which it may meet the fence's edge. */
function edgeFractions(shape: FenceShape, a: LatLng, b: LatLng): number[] {
  const within = (f: number) => f > 0 && f < 1;
  if (shape.kind === 'Circle') {
    const [ax, ay] = planar(shape.centre, a);
    const [bx, by] = planar(shape.centre, b);
    const [dx, dy] = [bx - ax, by - ay];
    const qa = dx * dx + dy * dy;
    const qb = 2 * (ax * dx + ay * dy);
    const qc = ax * ax + ay * ay - shape.radiusM * shape.radiusM;
    const disc = qb * qb - 4 * qa * qc;
    if (qa === 0 || disc <= 0) return [];
    const root = Math.sqrt(disc);
    return [(-qb - root) / (2 * qa), (-qb + root) / (2 * qa)].filter(within);
  }
  const fractions: number[] = [];
  for (const [lat, lng] of shape.corners) {
    if (b[0] !== a[0]) fractions.push((lat - a[0]) / (b[0] - a[0]));
    if (b[1] !== a[1]) fractions.push((lng - a[1]) / (b[1] - a[1]));
  }
  return fractions.filter(within);
}

/** A place where a road loop, driven forwards from its first point, meets a fence's edge. */
export interface LoopCrossing {
  /** Metres along the loop from its first point. */
  loopM: number;
  fence: Geofence;
  /** Driven forwards, the road enters the fence here; else it leaves. */
  entering: boolean;
}

/** Every place where the loop crosses the edge of one of the fences, in the order driven forwards. */
export function loopCrossings(road: Road, fences: readonly Geofence[]): LoopCrossing[] {
  const n = road.lats.length;
  const crossings: LoopCrossing[] = [];
  for (let i = 0; i < n; i++) {
    const a = pointOf(road, i);
    const b = pointOf(road, (i + 1) % n);
    const start = road.cumulative[i] as number;
    const span = (road.cumulative[i + 1] as number) - start;
    const at = (f: number): LatLng => [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f];
    for (const fence of fences) {
      const cuts = [0, ...edgeFractions(fence.shape, a, b).sort((x, y) => x - y), 1];
      for (let k = 1; k + 1 < cuts.length; k++) {
        const before = insideFence(fence.shape, at(((cuts[k - 1] as number) + (cuts[k] as number)) / 2));
        const after = insideFence(fence.shape, at(((cuts[k] as number) + (cuts[k + 1] as number)) / 2));
        if (before !== after)
          crossings.push({ loopM: start + (cuts[k] as number) * span, fence, entering: after });
      }
    }
  }
  return crossings.sort((x, y) => x.loopM - y.loopM);
}

/** A fence crossing that raises an alarm, placed on the vehicle's own drive around its loop. */
export interface DriveCrossing {
  /** Metres into a lap of the vehicle's drive, in [0, loop length). */
  driveM: number;
  kind: AlarmKind;
}

/**
 * The crossings of a vehicle's fences that raise alarms, in the order it drives them: a vehicle
 * that drives its loop backwards meets each crossing the other way round.
 */
export function driveCrossings(road: Road, reverse: boolean, fences: readonly Geofence[]): DriveCrossing[] {
  const out: DriveCrossing[] = [];
  for (const { loopM, fence, entering: forwards } of loopCrossings(road, fences)) {
    const entering = reverse ? !forwards : forwards;
    if (fence.event === (entering ? 'Out' : 'In')) continue;
    const driveM = reverse ? (road.length - loopM) % road.length : loopM;
    out.push({ driveM, kind: entering ? FENCE_ENTERED : FENCE_LEFT });
  }
  return out.sort((x, y) => x.driveM - y.driveM);
}
