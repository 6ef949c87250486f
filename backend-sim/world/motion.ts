import { subSeed } from './random';
import { positionOnRoad, type Road } from './roads';
import type { EngineCut, Motion, Vehicle, VehicleState, VehicleStatus } from './types';

/** The motion clock's zero. Every state is a function of (vehicle, time) measured from here. */
export const MOTION_EPOCH_MS = Date.UTC(2026, 0, 1);

const WOBBLE = 0.25;
const WOBBLE_PERIOD_MS = 97_000;
const TWO_PI = 2 * Math.PI;

/** Time spent reporting (outside outages) up to `t`, and where the last or current outage lies. */
export function activeTime(
  m: Motion,
  t: number,
): { active: number; outageStart?: number; lastOutageEnd: number } {
  const u = t - MOTION_EPOCH_MS;
  if (!m.outage) return { active: u, lastOutageEnd: Number.NEGATIVE_INFINITY };
  const { periodMs, lengthMs, phaseMs } = m.outage;
  const v = u + phaseMs;
  const n = Math.floor(v / periodMs);
  const r = v - n * periodMs;
  const perPeriod = periodMs - lengthMs;
  if (r < lengthMs) return { active: n * perPeriod, outageStart: t - r, lastOutageEnd: t - r };
  return { active: n * perPeriod + (r - lengthMs), lastOutageEnd: t - (r - lengthMs) };
}

/** The moment at which `active` ms of reporting time have passed: the inverse of activeTime's count. */
export function momentAtActive(m: Motion, active: number): number {
  if (!m.outage) return MOTION_EPOCH_MS + active;
  const { periodMs, lengthMs, phaseMs } = m.outage;
  const perPeriod = periodMs - lengthMs;
  const n = Math.floor(active / perPeriod);
  return MOTION_EPOCH_MS + n * periodMs + lengthMs + (active - n * perPeriod) - phaseMs;
}

/** Metres covered in the first `tau` ms of a moving spell (closed form of the wobbling speed). */
function spellDistance(m: Motion, tau: number): number {
  const metresPerMs = m.meanSpeedKmh / 3600;
  const k = TWO_PI / WOBBLE_PERIOD_MS;
  return metresPerMs * (tau + (WOBBLE / k) * (Math.cos(m.speedPhase) - Math.cos(k * tau + m.speedPhase)));
}

/**
 * Metres a vehicle has driven at cycle time `w` (its reporting time, less the spells its engine
 * was cut, plus its cycle phase), counted from the motion clock's zero: it grows while moving
 * and stands still while idle or parked.
 */
export function travelledAt(m: Motion, w: number): number {
  const period = m.moveMs + m.idleMs + m.parkMs;
  const cycles = Math.floor(w / period);
  const c = w - cycles * period;
  return cycles * spellDistance(m, m.moveMs) + spellDistance(m, Math.min(c, m.moveMs));
}

/**
 * The cycle time within a moving spell at which the vehicle has driven `metres` (the inverse of
 * travelledAt), found by halving: the speed never drops to zero while it moves.
 */
export function cycleTimeAtTravelled(m: Motion, metres: number): number {
  const period = m.moveMs + m.idleMs + m.parkMs;
  const perCycle = spellDistance(m, m.moveMs);
  const cycles = Math.floor(metres / perCycle);
  const rest = metres - cycles * perCycle;
  let [low, high] = [0, m.moveMs];
  for (let step = 0; step < 48; step++) {
    const mid = (low + high) / 2;
    if (spellDistance(m, mid) < rest) low = mid;
    else high = mid;
  }
  return cycles * period + high;
}

/** About one moving spell in this many is a tow: the vehicle is carried (on a truck, a ferry) with its engine off. */
const TOWED_EVERY = 80;
const TOW_STREAM = 0x70_77_ed;

/**
 * Whether the vehicle's moving spell of cycle `cycle` is a tow: its device reports it moving
 * and its odometer runs, but the ignition is off, so the distance counts as offset mileage.
 */
export function isTowed(vehicle: Vehicle, cycle: number): boolean {
  return subSeed(TOW_STREAM ^ vehicle.vehicleId, cycle) % TOWED_EVERY === 0;
}

/** The readings that follow from a vehicle's status and speed alone, and whether it is towed. */
function readings(vehicle: Vehicle, status: VehicleStatus, speedKmh: number, towed = false) {
  const tone = vehicle.vehicleId % 6;
  const ignition = (status === 'Moving' && !towed) || status === 'Idle';
  return {
    ignition,
    extBatteryV: (ignition ? 13.6 : 12.4) + tone * 0.05,
    intBatteryV: status === 'Offline' ? 3.7 : 4.1,
    satellites: status === 'Offline' || status === 'NetOff' ? 0 : 7 + tone,
    gsmSignal: status === 'NetOff' ? 0 : 2 + (tone % 4),
    rpm: ignition && status === 'Moving' ? 900 + speedKmh * 28 : status === 'Idle' ? 750 : 0,
    engineTempC: ignition ? 86 + tone : 31,
  };
}

/**
 * The state of a vehicle that drives its cycle, with `shiftMs` of reporting time taken out for
 * the spells its engine was cut. `resumed` is the latest of those spells: a status that was
 * already under way when the engine came back counts from the release (or, still parked, from
 * the kill).
 */
function drivingState(
  vehicle: Vehicle,
  road: Road,
  atMs: number,
  shiftMs: number,
  resumed: EngineCut | undefined,
): VehicleState {
  const m = vehicle.motion;
  const fixMs = atMs - m.reportLagMs;
  const { active, outageStart, lastOutageEnd } = activeTime(m, fixMs);

  const period = m.moveMs + m.idleMs + m.parkMs;
  const w = active - shiftMs + m.cyclePhaseMs;
  const c = w - Math.floor(w / period) * period;
  const travelled = travelledAt(m, w);
  const pos = positionOnRoad(road, m.startOffsetM + travelled, m.reverse);
  const odometerKm = m.baseOdometerKm + travelled / 1000;
  const usedLitres = travelled / 1000 / m.kmPerLitre;
  const fuelLitres = vehicle.fuelCapacity * (0.95 - ((usedLitres / vehicle.fuelCapacity) % 0.75));

  let status: VehicleStatus;
  let statusSinceMs: number;
  let speedKmh = 0;
  let towed = false;
  if (outageStart !== undefined && m.outage) {
    status = m.outage.status;
    statusSinceMs = outageStart;
  } else {
    const spellStart = c < m.moveMs ? 0 : c < m.moveMs + m.idleMs ? m.moveMs : m.moveMs + m.idleMs;
    status = c < m.moveMs ? 'Moving' : c < m.moveMs + m.idleMs ? 'Idle' : 'Parked';
    statusSinceMs = Math.max(fixMs - (c - spellStart), lastOutageEnd);
    if (status === 'Moving') {
      const wobble = Math.sin((TWO_PI * c) / WOBBLE_PERIOD_MS + m.speedPhase);
      speedKmh = Math.max(3, Math.round(m.meanSpeedKmh * (1 + WOBBLE * wobble)));
      towed = isTowed(vehicle, Math.floor(w / period));
    }
  }
  if (resumed?.releaseMs !== undefined && statusSinceMs < resumed.releaseMs) {
    statusSinceMs = status === 'Parked' ? resumed.killMs : resumed.releaseMs;
  }
  const gpsTimeMs = outageStart ?? fixMs;

  return {
    vehicleId: vehicle.vehicleId,
    status,
    statusSinceMs: Math.round(statusSinceMs),
    gpsTimeMs: Math.round(gpsTimeMs),
    recTimeMs: Math.round(gpsTimeMs) + 800,
    lat: pos.lat,
    lng: pos.lng,
    heading: pos.heading,
    speedKmh,
    odometerKm,
    engineCut: false,
    street: pos.street,
    roadSegment: pos.segment,
    city: road.city,
    fuelLitres,
    ...readings(vehicle, status, speedKmh, towed),
  };
}

/**
 * The reporting time a cut spell took out of the vehicle's cycle: after the release the cycle
 * goes on from where the kill stopped it.
 */
export function cutSpellMs(m: Motion, cut: EngineCut & { releaseMs: number }): number {
  return (
    activeTime(m, cut.releaseMs - m.reportLagMs).active - activeTime(m, cut.killMs - m.reportLagMs).active
  );
}

/**
 * A vehicle's state at `atMs`: a pure function, cheap enough for thousands of vehicles per poll.
 * `cuts` are the spells its engine was cut by command, oldest first: during one the vehicle
 * stands parked where the kill found it, its device still reporting; after it, the vehicle
 * drives on from there.
 */
export function vehicleStateAt(
  vehicle: Vehicle,
  road: Road,
  atMs: number,
  cuts: readonly EngineCut[] = [],
): VehicleState {
  let shiftMs = 0;
  let resumed: EngineCut | undefined;
  for (const cut of cuts) {
    if (cut.killMs > atMs) break;
    if (cut.releaseMs === undefined || cut.releaseMs > atMs) {
      const stopped = drivingState(vehicle, road, cut.killMs, shiftMs, resumed);
      const fixMs = Math.round(atMs - vehicle.motion.reportLagMs);
      return {
        ...stopped,
        status: 'Parked',
        statusSinceMs: Math.round(cut.killMs),
        gpsTimeMs: fixMs,
        recTimeMs: fixMs + 800,
        speedKmh: 0,
        engineCut: true,
        ...readings(vehicle, 'Parked', 0),
      };
    }
    shiftMs += cutSpellMs(vehicle.motion, { killMs: cut.killMs, releaseMs: cut.releaseMs });
    resumed = cut;
  }
  return drivingState(vehicle, road, atMs, shiftMs, resumed);
}
