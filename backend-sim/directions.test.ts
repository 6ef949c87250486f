/*
 * Tests the simulated directions service over HTTP against one running simulator, and its
 * encodePolyline and drivingRoute by direct calls. The HTTP tests share the simulator started in
 * beforeAll and take most of their positions from its first two roads. Returned polylines are
 * decoded with the app's own codec and compared with the road in metres, which ties the
 * simulator's encoder to the app's reader. The drivingRoute tests use two small square roads
 * instead, whose corners can be worked out by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodePolyline } from '../src/utils/polyline_codec';
import { drivingRoute, encodePolyline, type LatLng } from './directions';
import { loadSimSettings, type RunningSim, startSim } from './server';
import { distanceM, type Road, roadFrom } from './world/roads';

const settings = loadSimSettings();
let sim: RunningSim;
beforeAll(async () => {
  sim = await startSim({ mode: 'test', port: 0, settings, quiet: true });
});
afterAll(() => sim.close());

interface Answer {
  status: string;
  routes: Array<{ overview_polyline: { points: string }; legs: Array<{ distance: { value: number } }> }>;
  error_message?: string;
}

/** Asks as the app does: form-encoded, so the comma of a position travels as %2C. */
async function directions(origin: LatLng, destination: LatLng, key = settings.directionsKey) {
  const query = new URLSearchParams([
    ['origin', `${origin[0]},${origin[1]}`],
    ['destination', `${destination[0]},${destination[1]}`],
    ['mode', 'driving'],
    ['avoidHighways', 'false'],
    ['avoidFerries', 'true'],
    ['avoidTolls', 'false'],
    ['key', key],
  ]);
  const response = await fetch(`${sim.url}/directions/maps/api/directions/json?${query}`);
  return { status: response.status, body: (await response.json()) as Answer };
}

/** The route's points as the app reads them. */
const decode = (encoded: string): LatLng[] =>
  decodePolyline(encoded).map((point) => [point.latitude, point.longitude]);

/** Metres from a position to the nearest stretch of a road. */
function offRoadM(road: Road, [lat, lng]: LatLng): number {
  let best = Number.POSITIVE_INFINITY;
  const n = road.lats.length;
  for (let i = 0; i < n; i++) {
    const j = (i + 1) % n;
    // Samples 201 places per stretch, both ends included, so the result can exceed the true
    // distance by up to half a step: 2.5 m on a 1000 m stretch.
    for (let s = 0; s <= 200; s++) {
      const f = s / 200;
      const pLat = (road.lats[i] as number) + f * ((road.lats[j] as number) - (road.lats[i] as number));
      const pLng = (road.lngs[i] as number) + f * ((road.lngs[j] as number) - (road.lngs[i] as number));
      best = Math.min(best, distanceM(lat, lng, pLat, pLng));
    }
  }
  return best;
}

const roadPoint = (road: Road, i: number): LatLng => [road.lats[i] as number, road.lngs[i] as number];

describe('encodePolyline', () => {
  it('writes the published example', () => {
    expect(
      encodePolyline([
        [38.5, -120.2],
        [40.7, -120.95],
        [43.252, -126.453],
      ]),
    ).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
  });
});

describe('GET /directions/maps/api/directions/json', () => {
  // A function because sim is still unset while describe bodies run; it has a value only once
  // beforeAll has finished.
  const mall = () => sim.world.roads[0] as Road;

  it('follows the road between two positions near it, the shorter way round', async () => {
    const road = mall();
    // About 30 m off the road, beside the middle of its second and fifth stretches.
    const middle = (i: number): LatLng => {
      const [p, q] = [roadPoint(road, i), roadPoint(road, i + 1)];
      return [(p[0] + q[0]) / 2, (p[1] + q[1]) / 2];
    };
    const [a, b] = [middle(1), middle(4)];
    // 0.0003 degree of latitude is about 33 m, well inside ROAD_REACH_M, so both ends snap to the
    // road.
    const { status, body } = await directions([a[0] + 0.0003, a[1]], [b[0] - 0.0003, b[1]]);
    expect([status, body.status]).toEqual([200, 'OK']);
    const points = decode(body.routes[0]?.overview_polyline.points ?? '');
    for (const point of points) expect(offRoadM(road, point)).toBeLessThan(2);
    // The road's own points between them, in order, and nothing of the long way round.
    const passed = [2, 3, 4].map((i) => roadPoint(road, i));
    // Drops the two snapped ends. Between middle(1) and middle(4) the short way passes points 2, 3
    // and 4, while the long way round would pass the others.
    const inner = points.slice(1, -1);
    expect(inner.length).toBe(passed.length);
    inner.forEach((point, k) => {
      expect(distanceM(...point, ...(passed[k] as LatLng))).toBeLessThan(2);
    });
    expect(distanceM(...(points[0] as LatLng), ...a)).toBeLessThan(40);
    expect(distanceM(...(points.at(-1) as LatLng), ...b)).toBeLessThan(40);
    expect(body.routes[0]?.legs[0]?.distance.value).toBeLessThan(road.length / 2);
  });

  // The ends are functions because this table is built before the simulator runs. In the last case
  // both ends snap to a road, so the empty answer comes from finding no junctions that link them.
  it.each<[string, () => [LatLng, LatLng]]>([
    ['an origin far from every road', () => [[30.18, 66.975], roadPoint(mall(), 3)]],
    ['a destination in town but off the roads', () => [roadPoint(mall(), 3), [31.5, 74.25]]],
    ['two roads that never meet', () => [roadPoint(mall(), 3), roadPoint(sim.world.roads[1] as Road, 3)]],
  ])('has no route for %s', async (_label, ends) => {
    const { status, body } = await directions(...ends());
    expect({ status, body }).toEqual({ status: 200, body: { status: 'ZERO_RESULTS', routes: [] } });
  });

  it.each([
    ['a wrong key', 'not-the-key'],
    ['no key', ''],
  ])('refuses %s', async (_label, key) => {
    const { status, body } = await directions(roadPoint(mall(), 1), roadPoint(mall(), 2), key);
    expect({ status, body }).toEqual({
      status: 200,
      body: { status: 'REQUEST_DENIED', error_message: expect.any(String), routes: [] },
    });
  });

  // The key is checked first and is right here, and the destination is valid, so only the origin
  // can cause the refusal.
  it('says a position that is no position is an invalid request', async () => {
    const response = await fetch(
      `${sim.url}/directions/maps/api/directions/json?origin=here&destination=31.5%2C74.3&key=${settings.directionsKey}`,
    );
    expect(await response.json()).toMatchObject({ status: 'INVALID_REQUEST', routes: [] });
  });
});

describe('drivingRoute between roads', () => {
  // Two square loops overlapping by a quarter: they cross at (0.01, 0.02) and (0.02, 0.01).
  const square = (id: number, lat: number, lng: number) =>
    roadFrom(id, 'Test', [
      [lat, lng, `Street ${id}`],
      [lat, lng + 0.02, `Street ${id}`],
      [lat + 0.02, lng + 0.02, `Street ${id}`],
      [lat + 0.02, lng, `Street ${id}`],
    ]);
  const base: LatLng = [30, 70];
  const at = (dLat: number, dLng: number): LatLng => [base[0] + dLat, base[1] + dLng];
  const roads = [square(0, ...at(0, 0)), square(1, ...at(0.01, 0.01))];

  it('goes over the nearer crossing, along both roads', () => {
    // Both crossings cost 0.03 degree of latitude in all, but going by (0.01, 0.02) takes 0.025
    // degree of longitude against 0.035 by (0.02, 0.01), so the first is shorter.
    const route = drivingRoute(roads, at(0, 0.01), at(0.03, 0.025));
    const expected = [
      at(0, 0.01),
      at(0, 0.02),
      at(0.01, 0.02),
      at(0.01, 0.03),
      at(0.03, 0.03),
      at(0.03, 0.025),
    ];
    // Six points also means the crossing is not repeated where the two legs join. An undefined
    // route fails here, whereas the loop below would skip it silently.
    expect(route?.points.length).toBe(expected.length);
    route?.points.forEach((point, k) => {
      expect(distanceM(...point, ...(expected[k] as LatLng))).toBeLessThan(0.01);
    });
    expect(route?.street).toBe('Street 0');
  });

  it('has none when the roads do not cross', () => {
    // Both ends lie on a road, so undefined here means no junction was found. The new array
    // matters, since crossings are remembered per list of roads.
    const apart = [roads[0] as Road, square(1, ...at(0.05, 0.05))];
    expect(drivingRoute(apart, at(0, 0.01), at(0.05, 0.06))).toBeUndefined();
  });
});
