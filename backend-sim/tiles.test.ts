/*
 * Checks the map tiles as SVG text, without rendering them to an image. A position is turned into
 * a tile and a pixel inside it, the tile is drawn, and the distance from that pixel to the lines
 * read back from the SVG tells whether a road or traffic line is there. The map tests share one
 * world and renderer; a test that needs another seed, or changes the clock or a vehicle, builds
 * its own.
 */
import { describe, expect, it } from 'vitest';
import { placeLabels } from './map/labels';
import { MAX_ZOOM } from './map/projection';
import { loadSimSettings } from './settings';
import { distanceToLines, tileLines, tileUnder } from './test_sim';
import { BoundedCache, TileRenderer, type TileType } from './tiles';
import { World } from './world';

const { passwordFull, passwordLimited } = loadSimSettings();
const makeWorld = (seed = 7) =>
  new World({ seed, fleetSize: 30, passwords: { full: passwordFull, limited: passwordLimited } });
/**
 * Ten seconds of the world's clock, not of real time.
 */
const PERIOD_MS = 10_000;

describe('the demo map', () => {
  const world = makeWorld();
  const renderer = new TileRenderer(world, PERIOD_MS);

  // Halfway along a stretch, so that the point lies inside the drawn line, not only at its end.
  const midway = (street: string) => {
    // Entry i of `streets` is taken as the name of the stretch from point i to the next. The
    // modulo closes the loop: with 4 points, stretch 3 runs from point 3 back to point 0.
    const road = world.roads.find((r) => r.streets.includes(street));
    if (road === undefined) throw new Error(street);
    const i = road.streets.indexOf(street);
    const j = (i + 1) % road.lats.length;
    return [
      ((road.lats[i] as number) + (road.lats[j] as number)) / 2,
      ((road.lngs[i] as number) + (road.lngs[j] as number)) / 2,
    ] as const;
  };

  it.each([
    // street, zoom, drawn: main roads from the city zoom on, every street from the street zoom.
    ['Main Boulevard Gulberg', 10, true],
    ['Main Boulevard Gulberg', 17, true],
    ['Queens Road', 11, false],
    ['Queens Road', 13, true],
    ['Sea View Road', 16, true],
    ['Murree Road', 9, false],
  ] as const)('draws %s at zoom %i: %s', (street, z, drawn) => {
    const [lat, lng] = midway(street);
    const { x, y, point } = tileUnder(lat, lng, z);
    for (const type of ['normal', 'satellite', 'terrain', 'hybrid'] as const) {
      // A tile with no road lines gives Infinity, which passes the "not drawn" check below.
      const distance = distanceToLines(point, tileLines(renderer.tile(type, z, x, y), 'road'));
      if (drawn) expect(distance, type).toBeLessThan(0.5);
      // No line passes there: the nearest drawn road is well beyond half a road width.
      else expect(distance, type).toBeGreaterThan(4);
    }
  });

  it("writes a street's name along it from the street-name zoom on", () => {
    const [lat, lng] = midway('Walton Road');
    const named = (z: number) => {
      const { x, y } = tileUnder(lat, lng, z);
      return renderer.tile('normal', z, x, y).includes('>Walton Road</text>');
    };
    // The same midpoint is looked up at each zoom, so only the zoom can make the name appear.
    expect([14, 15, 17].map(named)).toEqual([false, true, true]);
  });

  it.each([
    ['countryside far from every road', 28.5, 65.5, 14],
    ['the open sea', 20, 62, 12],
    ['outside the world, another continent', 48.85, 2.35, 9],
  ])('draws no road over %s', (_, lat, lng, z) => {
    const { x, y } = tileUnder(lat, lng, z);
    for (const type of ['normal', 'satellite', 'terrain', 'hybrid', 'traffic'] as const) {
      const svg = renderer.tile(type, z, x, y);
      expect(svg).toMatch(/^<svg[^>]+xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
      expect(svg).not.toContain('<path');
      expect(svg).not.toContain('<text');
    }
  });

  // The overlap check runs at each zoom from 4 up, the list of towns only at zooms 9 to 12.
  it('names every town the fleet drives in at the city zooms, and no two names cover each other', () => {
    for (let z = 4; z <= MAX_ZOOM; z++) {
      const labels = placeLabels(renderer.features, z);
      for (const [i, a] of labels.entries()) {
        // Starting after `a` compares each pair once and never a label with itself.
        for (const b of labels.slice(i + 1)) {
          // Boxes that merely touch count as apart, as when one ends at x = 100 and the other
          // starts there.
          const apart =
            a.box.maxX <= b.box.minX ||
            b.box.maxX <= a.box.minX ||
            a.box.maxY <= b.box.minY ||
            b.box.maxY <= a.box.minY;
          expect(apart, `${a.text} and ${b.text} at zoom ${z}`).toBe(true);
        }
      }
      if (z >= 9 && z <= 12) {
        // Roads can share a city, so the expected names pass through a Set. The labels do not, so
        // a town named twice fails.
        expect(
          labels
            .filter((label) => label.rank === 'city')
            .map((label) => label.text)
            .sort(),
        ).toEqual([...new Set(world.roads.map((road) => road.city))].sort());
      }
    }
  });

  it('draws the same tile the same way for the same world, and a different ground for another seed', () => {
    // A new renderer starts with an empty cache, so equal tiles here were drawn twice, not read
    // back.
    const again = new TileRenderer(makeWorld(), PERIOD_MS);
    const other = new TileRenderer(makeWorld(8), PERIOD_MS);
    const { x, y } = tileUnder(31.52, 74.35, 14);
    for (const type of ['normal', 'satellite', 'terrain', 'hybrid'] as TileType[]) {
      expect(again.tile(type, 14, x, y)).toBe(renderer.tile(type, 14, x, y));
    }
    // At this tile the seed shows in the terrain but not in the normal map.
    expect(other.tile('terrain', 14, x, y)).not.toBe(renderer.tile('terrain', 14, x, y));
    expect(other.tile('normal', 14, x, y)).toBe(renderer.tile('normal', 14, x, y));
  });

  it('colours the road of a vehicle that stopped, from the next traffic period on', () => {
    const own = makeWorld();
    const tiles = new TileRenderer(own, PERIOD_MS);
    own.clock.set(Date.parse('2026-03-07T09:53:00Z'));
    const vehicle = own.vehicles.find((v) => own.vehicleState(v).status === 'Moving');
    if (vehicle === undefined) throw new Error('no moving vehicle');
    own.killEngine(vehicle);
    // Traffic is taken at the start of a period. Two periods on, that start is more than 10 s
    // after the engine was cut, whatever part of a period the cut fell in.
    own.clock.set(own.clock.now() + 2 * PERIOD_MS);
    const { lat, lng } = own.vehicleState(vehicle);
    const { x, y, point } = tileUnder(lat, lng, 16);
    const svg = tiles.tile('traffic', 16, x, y);
    // A background rectangle would cover the base map beneath the overlay.
    expect(svg).not.toContain('<rect');
    expect(distanceToLines(point, tileLines(svg, 'traffic'))).toBeLessThan(1);
  });
});

describe('the tile cache', () => {
  it('keeps at most its limit, forgetting the entry used longest ago', () => {
    const cache = new BoundedCache<number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    // Reading "a" makes it the newest entry, so adding "c" to the full cache drops "b", although
    // "a" was added first.
    expect(cache.get('a')).toBe(1);
    cache.set('c', 3);
    expect([cache.size, cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([2, 1, undefined, 3]);
  });
});
