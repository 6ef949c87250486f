import type { FastifyInstance } from 'fastify';
import { baseTile, MAP_TYPES, type MapType, trafficTile } from './map/draw';
import { type MapFeatures, mapFeatures } from './map/features';
import { MAX_ZOOM, MIN_ZOOM } from './map/projection';
import { type Stretch, trafficAt } from './map/traffic';
import type { World } from './world';

/**
 * The demo map's tiles, drawn from the world the fleet drives in (see map/): the four map types
 * and the traffic overlay, as SVG. A base tile never changes while the service runs, so each is
 * drawn once and kept; the traffic overlay follows the fleet and is drawn anew for each refresh
 * period of the world's clock.
 */

export type TileType = MapType | 'traffic';
const TYPES = new Set<string>([...MAP_TYPES, 'traffic']);

/** Tiles kept at most: a few phone screens of every type at many zooms, some tens of megabytes. */
export const TILE_CACHE_SIZE = 6_000;

/** A map that forgets the entry used longest ago once it holds more than `limit`. */
export class BoundedCache<V> {
  private readonly entries = new Map<string, V>();
  constructor(readonly limit: number) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: string): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  set(key: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value as string);
  }
}

export class TileRenderer {
  readonly features: MapFeatures;
  private readonly cache = new BoundedCache<string>(TILE_CACHE_SIZE);
  /** The traffic of the current period and its tiles, dropped whole when the period ends. */
  private traffic: { period: number; stretches: Stretch[]; tiles: BoundedCache<string> } | undefined;

  constructor(
    private readonly world: World,
    /** How long one picture of the traffic stands, in ms of the world's clock. */
    readonly trafficPeriodMs: number,
  ) {
    this.features = mapFeatures(world.roads);
  }

  /** The traffic of the current period (from the period's start, so every tile of it agrees). */
  private currentTraffic(): { stretches: Stretch[]; tiles: BoundedCache<string> } {
    const period = Math.floor(this.world.clock.now() / this.trafficPeriodMs);
    if (this.traffic?.period !== period) {
      const stretches = trafficAt(this.world, period * this.trafficPeriodMs);
      this.traffic = { period, stretches, tiles: new BoundedCache<string>(TILE_CACHE_SIZE) };
    }
    return this.traffic;
  }

  tile(type: TileType, z: number, x: number, y: number): string {
    const key = `${z}/${x}/${y}`;
    // Traffic tiles live as long as their period and never push a base tile out of its cache.
    if (type === 'traffic') {
      const traffic = this.currentTraffic();
      let svg = traffic.tiles.get(key);
      if (svg === undefined) {
        svg = trafficTile(this.features, traffic.stretches, z, x, y);
        traffic.tiles.set(key, svg);
      }
      return svg;
    }
    let svg = this.cache.get(`${type}/${key}`);
    if (svg === undefined) {
      svg = baseTile(this.features, this.world.options.seed, type, z, x, y);
      this.cache.set(`${type}/${key}`, svg);
    }
    return svg;
  }
}

export function tileRoutes(app: FastifyInstance, world: World, refreshSeconds: number): void {
  const trafficSeconds = Math.max(1, refreshSeconds);
  const renderer = new TileRenderer(world, trafficSeconds * 1000);
  app.get<{ Params: { type: string; z: string; x: string; file: string } }>(
    '/tiles/:type/:z/:x/:file',
    async (request, reply) => {
      const { type, z: zText, x: xText, file } = request.params;
      const match = /^(\d+)\.svg$/.exec(file);
      const z = Number(zText);
      const x = Number(xText);
      const y = Number(match?.[1]);
      const valid =
        TYPES.has(type) &&
        match !== null &&
        /^\d+$/.test(zText) &&
        /^\d+$/.test(xText) &&
        z >= MIN_ZOOM &&
        z <= MAX_ZOOM &&
        x < 2 ** z &&
        y < 2 ** z;
      if (!valid) return reply.code(404).send({ error: 'no such tile' });
      return reply
        .type('image/svg+xml')
        .header('cache-control', `public, max-age=${type === 'traffic' ? trafficSeconds : 86_400}`)
        .send(renderer.tile(type as TileType, z, x, y));
    },
  );
}
