import type { DriveCrossing } from './geofences';
import { activeTime, cycleTimeAtTravelled, isTowed, momentAtActive, travelledAt } from './motion';
import type { AlarmKind, Motion, Vehicle } from './types';

/** What an alarm says: the id the app picks its picture by, and its two names. */
export interface AlarmEvent {
  /** Stable and unique: the same alarm always has the same serial. */
  serial: number;
  vehicle: Vehicle;
  kind: AlarmKind;
  /** The moment of the position fix that raised it (sim clock, ms). */
  atMs: number;
}

const SECOND = 1_000;
const MIN = 60 * SECOND;

/**
 * Alarms a vehicle may raise in each of its status cycles (moving, idle, parked), at a fixed
 * place in the cycle. `offset` gives that place in ms from the cycle's start (`u` is a number
 * in [0, 1) drawn for the cycle), or undefined when the cycle is too short for the alarm;
 * `chance` thins them to a few hundred a day for a fleet of thirty.
 */
const RULES: ReadonlyArray<{
  kind: AlarmKind;
  chance: number;
  offset(m: Motion, u: number): number | undefined;
  /** Raised by the driving itself, so never while the vehicle is towed. */
  driven?: true;
}> = [
  {
    kind: { alarmId: '1', eventName: 'Ignition On', alertName: 'Ignition On' },
    chance: 0.1,
    offset: () => 0,
    driven: true,
  },
  {
    kind: { alarmId: '18', eventName: 'Harsh Braking', alertName: 'Harsh Braking' },
    chance: 0.05,
    offset: (m, u) => Math.round(m.moveMs * (0.2 + 0.6 * u)),
    driven: true,
  },
  {
    kind: { alarmId: '67', eventName: 'Excess Driving', alertName: 'Excess Driving' },
    chance: 0.2,
    offset: (m) => (m.moveMs > 20 * MIN ? 20 * MIN : undefined),
    driven: true,
  },
  {
    kind: { alarmId: '38', eventName: 'Excess Idle', alertName: 'Excess Idling' },
    chance: 0.15,
    offset: (m) => (m.idleMs > 3 * MIN ? m.moveMs + 3 * MIN : undefined),
  },
  {
    kind: { alarmId: '2', eventName: 'Ignition Off', alertName: 'Ignition Off' },
    chance: 0.1,
    offset: (m) => m.moveMs + m.idleMs,
  },
  {
    kind: { alarmId: '56', eventName: 'Excess Parking', alertName: 'Excess Parking' },
    chance: 0.15,
    offset: (m) => (m.parkMs > 15 * MIN ? m.moveMs + m.idleMs + 15 * MIN : undefined),
  },
  {
    kind: { alarmId: '19', eventName: 'MAIN POWER ALARM', alertName: 'Main Power Off' },
    chance: 0.04,
    offset: (m, u) => m.moveMs + m.idleMs + Math.round(m.parkMs * (0.1 + 0.8 * u)),
  },
];
const RULE_SLOTS = 8;
/** Cycle numbers are counted from the motion clock's zero; this keeps earlier ones positive. */
const CYCLE_BIAS = 2 ** 21;
const VEHICLE_ID_SPAN = 2 ** 20;

/** A number in [0, 1) mixed from three whole numbers. */
function unit(a: number, b: number, c: number): number {
  let h =
    Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^
    Math.imul(b + 0x632be5ab, 0xc2b2ae35) ^
    Math.imul(c + 1, 0x27d4eb2f);
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
  h = Math.imul(h ^ (h >>> 12), 0x297a2d39);
  return ((h ^ (h >>> 15)) >>> 0) / 4_294_967_296;
}

/**
 * The alarms one vehicle raised with position fixes in [fromMs, toMs], oldest first. A status
 * cycle pauses while the vehicle is out of reach, so no alarm falls inside an outage.
 * `shiftMs` is the reporting time its cycle lost to engine cuts before `fromMs` (see
 * vehicleStateAt), so that the alarms keep to the cycle the vehicle drives.
 */
export function vehicleAlarms(vehicle: Vehicle, fromMs: number, toMs: number, shiftMs = 0): AlarmEvent[] {
  if (!(toMs >= fromMs)) return [];
  const m = vehicle.motion;
  const id = vehicle.vehicleId;
  if (!Number.isInteger(id) || id < 0 || id >= VEHICLE_ID_SPAN)
    throw new Error(`Vehicle id ${id} is out of range`);
  const period = m.moveMs + m.idleMs + m.parkMs;
  const wFrom = activeTime(m, fromMs).active - shiftMs + m.cyclePhaseMs;
  const wTo = activeTime(m, toMs).active - shiftMs + m.cyclePhaseMs;
  const events: AlarmEvent[] = [];
  for (let k = Math.floor(wFrom / period); k <= Math.floor(wTo / period); k++) {
    const towed = isTowed(vehicle, k);
    RULES.forEach((rule, r) => {
      if (unit(id, k, r) >= rule.chance || (towed && rule.driven)) return;
      const offset = rule.offset(m, unit(id, k, r + RULE_SLOTS));
      if (offset === undefined) return;
      const w = k * period + offset;
      if (w < wFrom || w > wTo) return;
      const atMs = momentAtActive(m, w - m.cyclePhaseMs + shiftMs);
      if (atMs < fromMs || atMs > toMs) return;
      const serial = ((k + CYCLE_BIAS) * RULE_SLOTS + r) * VEHICLE_ID_SPAN + id;
      events.push({ serial, vehicle, kind: rule.kind, atMs });
    });
  }
  return events.sort((a, b) => a.atMs - b.atMs);
}

/** Serials of fence alarms start here, above those of the status cycles and below those raised by hand. */
const CROSSING_SERIAL_BASE = 2 ** 50;
/** Laps are counted from the motion clock's zero; this keeps earlier ones positive. */
const LAP_BIAS = 2 ** 20;
const CROSSING_SLOTS = 64;
/**
 * The share of crossings that raise an alarm: the vehicles lap the same short loops all day, and
 * a device that reported every one would bury the other alarms.
 */
const CROSSING_CHANCE = 1 / 8;

/**
 * The fence alarms one vehicle raised with fixes in [fromMs, toMs], oldest first: now and then,
 * as its drive around its loop (`loopM` metres long) passes one of its `crossings`. `shiftMs` is as
 * for vehicleAlarms. Moments are whole seconds, as the device stamps its fixes, which windows
 * cut anywhere share.
 */
export function crossingAlarms(
  vehicle: Vehicle,
  crossings: readonly DriveCrossing[],
  loopM: number,
  fromMs: number,
  toMs: number,
  shiftMs = 0,
): AlarmEvent[] {
  if (crossings.length === 0 || !(toMs >= fromMs)) return [];
  if (crossings.length > CROSSING_SLOTS)
    throw new Error(`Vehicle ${vehicle.vehicleId} has too many crossings`);
  const m = vehicle.motion;
  const id = vehicle.vehicleId;
  const cycleTime = (ms: number) => activeTime(m, ms).active - shiftMs + m.cyclePhaseMs;
  const period = m.moveMs + m.idleMs + m.parkMs;
  const movingAt = (ms: number) => {
    if (activeTime(m, ms).outageStart !== undefined) return false;
    const w = cycleTime(ms);
    return w - Math.floor(w / period) * period < m.moveMs;
  };
  // A second more on each side keeps the crossings whose moment rounds into the window.
  const sFrom = m.startOffsetM + travelledAt(m, cycleTime(fromMs) - SECOND);
  const sTo = m.startOffsetM + travelledAt(m, cycleTime(toMs) + SECOND);
  const events: AlarmEvent[] = [];
  for (let lap = Math.floor(sFrom / loopM); lap <= Math.floor(sTo / loopM); lap++) {
    crossings.forEach(({ driveM, kind }, j) => {
      const s = lap * loopM + driveM;
      if (s < sFrom || s > sTo || unit(id, lap + LAP_BIAS, CROSSING_SLOTS + j) >= CROSSING_CHANCE) return;
      const w = cycleTimeAtTravelled(m, s - m.startOffsetM);
      const exact = momentAtActive(m, w - m.cyclePhaseMs + shiftMs);
      // A crossing just at the start or end of a moving spell keeps its millisecond, so that
      // its fix is still one of the vehicle moving.
      const second = Math.round(exact / SECOND) * SECOND;
      const atMs = movingAt(second) ? second : Math.round(exact);
      if (atMs < fromMs || atMs > toMs) return;
      const serial = CROSSING_SERIAL_BASE + ((lap + LAP_BIAS) * CROSSING_SLOTS + j) * VEHICLE_ID_SPAN + id;
      events.push({ serial, vehicle, kind, atMs });
    });
  }
  return events.sort((a, b) => a.atMs - b.atMs);
}
