import { MOTION_EPOCH_MS } from './motion';
import { Random, subSeed } from './random';
import type { Account, Driver, Vehicle } from './types';

/** One driver put on one vehicle from a moment, until another or without an end. */
export interface DriverScheduleEntry {
  setupId: number;
  userId: number;
  driverId: number;
  vehicleId: number;
  fromMs: number;
  /** Absent for a schedule without an end. */
  toMs?: number;
  createdMs: number;
  /** The user name it was written under and the device model it was written from. */
  createdHost: string;
  createdPlatform: string;
  /** Set once a write has removed it: it is listed no more. */
  removed?: { byUserId: number; host: string; platform: string; atMs: number };
}

const DAY = 86_400_000;
const HOUR = 3_600_000;
/** Keeps its own random stream per vehicle, so the fleet is the same with or without schedules. */
const SCHEDULE_STREAM = 4_000_000;

/**
 * The schedules the accounts have set: every third vehicle that has a driver holds one for
 * that driver, from a morning of the first two months of the world's year, for one to three
 * months, or (one in four) without an end.
 */
export function seedSchedules(
  seed: number,
  accounts: readonly Account[],
  vehicles: readonly Vehicle[],
  drivers: readonly Driver[],
): DriverScheduleEntry[] {
  const driverIds = new Set(drivers.map((d) => d.driverId));
  const schedules: DriverScheduleEntry[] = [];
  vehicles.forEach((vehicle, index) => {
    if (index % 3 !== 1 || vehicle.driverId === undefined || !driverIds.has(vehicle.driverId)) return;
    const rng = new Random(subSeed(seed, SCHEDULE_STREAM + index));
    const fromMs = MOTION_EPOCH_MS + rng.int(0, 58) * DAY + rng.int(7, 10) * HOUR;
    const openEnded = rng.chance(0.25);
    const host = accounts.find((a) => a.userId === vehicle.userId)?.userName ?? '';
    schedules.push({
      setupId: 801 + schedules.length,
      userId: vehicle.userId,
      driverId: vehicle.driverId,
      vehicleId: vehicle.vehicleId,
      fromMs,
      ...(openEnded ? {} : { toMs: fromMs + rng.int(30, 90) * DAY + 9 * HOUR }),
      createdMs: fromMs - rng.int(1, 4) * DAY,
      createdHost: host,
      createdPlatform: 'Web',
    });
  });
  return schedules;
}
