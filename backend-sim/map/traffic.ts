import type { World } from '../world';
import type { Road } from '../world/roads';
import { type Box, boxOf, toPixel } from './projection';

/**
 * Traffic as the world's vehicles make it right now: a stretch of road (from one route point to
 * the next) with reporting vehicles on it is coloured by their mean speed; a stretch without
 * any stays uncoloured. Vehicles that are not reporting (offline, no network) tell nothing.
 */

export type Flow = 'free' | 'slow' | 'stopped';

export const FLOW_COLOURS: Record<Flow, string> = { free: '#2fb463', slow: '#f29b1d', stopped: '#e03b2f' };

/** Mean speeds (km/h) from which a stretch flows freely, or is slow rather than stopped. */
const FREE_KMH = 35;
const SLOW_KMH = 10;

export interface Stretch {
  roadId: number;
  /** Index of the route point the stretch starts at. */
  index: number;
  flow: Flow;
  /** Start and end, zoom-0 pixels. */
  points: [[number, number], [number, number]];
  box: Box;
}

export function trafficAt(world: World, atMs: number): Stretch[] {
  const speeds = new Map<string, { roadId: number; index: number; sum: number; count: number }>();
  for (const vehicle of world.vehicles) {
    const state = world.vehicleState(vehicle, atMs);
    if (state.status === 'Offline' || state.status === 'NetOff') continue;
    const road = world.roads[vehicle.motion.roadId] as Road;
    const index = state.roadSegment;
    const key = `${road.id}/${index}`;
    const entry = speeds.get(key) ?? { roadId: road.id, index, sum: 0, count: 0 };
    entry.sum += state.speedKmh;
    entry.count++;
    speeds.set(key, entry);
  }
  return [...speeds.values()]
    .sort((a, b) => a.roadId - b.roadId || a.index - b.index)
    .map(({ roadId, index, sum, count }) => {
      const road = world.roads[roadId] as Road;
      const j = (index + 1) % road.lats.length;
      const points: [[number, number], [number, number]] = [
        toPixel(road.lats[index] as number, road.lngs[index] as number, 0),
        toPixel(road.lats[j] as number, road.lngs[j] as number, 0),
      ];
      const mean = sum / count;
      const flow: Flow = mean >= FREE_KMH ? 'free' : mean >= SLOW_KMH ? 'slow' : 'stopped';
      return { roadId, index, flow, points, box: boxOf(points) };
    });
}
