import { existsSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { apiRoutes } from './api';
import { controlRoutes } from './control';
import { directionsRoutes } from './directions';
import { Faults } from './faults';
import { geocodeRoutes } from './geocode';
import { Journal } from './journal';
import { placesRoutes } from './places';
import { PushHub, pushRoutes } from './push';
import { addSecurityHeaders } from './security_headers';
import type { SimSettings } from './settings';
import { socialGraphRoutes } from './social_graph';
import { tileRoutes } from './tiles';
import { World } from './world';
import './routes';

export { loadSimSettings, type SimSettings } from './settings';
export type { World } from './world';

export interface SimOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The control API under /__sim/ exists in 'demo' and 'test' only. */
  mode: 'demo' | 'test' | 'production';
  /** Vehicles of the full-rights account, default 30. */
  fleetSize?: number;
  /** A built app to serve at /, with index.html for unknown page paths. */
  staticDir?: string;
  settings: SimSettings;
  seed?: number;
  /** How often the devices report, in seconds (default 30): the history and reports hold one point per report. */
  fixEverySeconds?: number;
  /** No log line per request. */
  quiet?: boolean;
  /**
   * The moment (epoch ms) the world's clock starts at and runs on from, and comes back to on
   * a reset; real time when absent.
   */
  startAtMs?: number;
}

export interface RunningSim {
  url: string;
  app: FastifyInstance;
  world: World;
  close(): Promise<void>;
}

const DEFAULT_SEED = 20_240_307;

/** A file of the build named with its content's hash: it never changes under its name. */
const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8}\.\w+(\.br|\.gz)?$/;

/**
 * The cache rule of a built file (its path under the build folder): a hashed file is kept for
 * a year unasked, the page itself is asked again every time so that a new build is seen at once.
 */
export function cacheControlFor(path: string): string | undefined {
  const file = path.split(sep).join('/');
  if (HASHED_ASSET.test(file)) return 'public, max-age=31536000, immutable';
  if (/^index\.html(\.br|\.gz)?$/.test(file)) return 'no-cache';
  return undefined;
}
/** The app's page as the service serves it, whose inline scripts its policy allows; undefined without a build. */
function servedPage(staticDir: string): string | undefined {
  const page = join(staticDir, 'index.html');
  return existsSync(page) ? readFileSync(page, 'utf8') : undefined;
}

/** Paths that never fall back to the app's index.html: the service's own, and files (a name with a dot). */
const NO_FALLBACK = /^\/(api|__sim|tiles|push|geocode|directions|places|graph|media)(\/|$)|\.[^/]*$/;

export async function startSim(opts: SimOptions): Promise<RunningSim> {
  const { settings } = opts;
  const { fixEverySeconds } = opts;
  if (fixEverySeconds !== undefined && !(Number.isInteger(fixEverySeconds) && fixEverySeconds >= 2)) {
    throw new Error('fixEverySeconds must be a whole number of seconds, at least 2');
  }
  const world = new World({
    seed: opts.seed ?? DEFAULT_SEED,
    fleetSize: opts.fleetSize ?? 30,
    passwords: { full: settings.passwordFull, limited: settings.passwordLimited },
    fixEverySeconds,
  });
  if (opts.startAtMs !== undefined) world.clock.startAt(opts.startAtMs);
  const journal = new Journal();
  const faults = new Faults();
  const push = new PushHub();
  const closing = new AbortController();
  // Fastify's own logger would write request URLs, whose queries can hold passwords.
  const log = opts.quiet ? () => {} : (line: string) => console.log(`[sim] ${line}`);

  const app = Fastify({ logger: false, forceCloseConnections: true });
  addSecurityHeaders(app, opts.staticDir === undefined ? undefined : servedPage(opts.staticDir));
  await app.register(apiRoutes, { world, journal, faults, settings, closing: closing.signal, log });
  await app.register(pushRoutes, { hub: push, settings, closing: closing.signal, log });
  await app.register(geocodeRoutes, { world });
  await app.register(directionsRoutes, { world, key: settings.directionsKey });
  await app.register(placesRoutes, { world, key: settings.placesKey, faults, closing: closing.signal, log });
  await app.register(socialGraphRoutes, { world });
  tileRoutes(app, world, settings.refreshSeconds);
  if (opts.mode !== 'production') {
    await app.register(controlRoutes, { prefix: '/__sim', world, journal, faults, push });
  }
  if (opts.staticDir) {
    await app.register(fastifyStatic, {
      root: opts.staticDir,
      // The build writes a brotli and a gzip copy of each text file; the one the browser
      // accepts is sent as it is, with its Content-Encoding.
      preCompressed: true,
      setHeaders: (reply, path) => {
        const cache = cacheControlFor(relative(opts.staticDir ?? '', path));
        if (cache !== undefined) reply.header('cache-control', cache);
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (opts.staticDir && request.method === 'GET' && !NO_FALLBACK.test(path)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: 'Not Found' });
  });

  await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The demo service has no TCP address');
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  return {
    url: `http://${host}:${address.port}`,
    app,
    world,
    async close() {
      closing.abort();
      await app.close();
    },
  };
}
