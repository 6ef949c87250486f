/*
 * Checks the simulated world through its snapshots, alarms, reset and clock, then the date
 * functions beside it. Each world test builds its own World, so a write or a moved clock in one
 * does not reach another. Snapshots and alarms are asked for at moments counted from T0, so their
 * content rests on the seed and not on when the tests run. The CPU time and the running clock are
 * held to bounds instead of exact values.
 */
import { describe, expect, it } from 'vitest';
import { loadSimSettings } from '../settings';
import { expectAlarmsOnFittingFixes, fastestCpuMs } from '../test_sim';
import { World } from './index';
import {
  formatServerDate,
  parseServerMoment,
  serverDayDate,
  serverDisplayDate,
  serverIsoDate,
  serverSlashDate,
} from './time';
import { ALL_MODULE_RIGHTS, VEHICLE_ICON_IDS, VEHICLE_STATUSES } from './types';

const { passwordFull, passwordLimited } = loadSimSettings();
const passwords = { full: passwordFull, limited: passwordLimited };
const makeWorld = (seed = 7, fleetSize = 30) => new World({ seed, fleetSize, passwords });
/**
 * Months count from 0, so this is a March morning, 11:00 in server local time.
 */
const T0 = Date.UTC(2026, 2, 7, 6, 0, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;

describe('seeded world', () => {
  it('has a full-rights account with the fleet and a limited one with a small fleet of its own', () => {
    const world = makeWorld();
    const [full, limited] = world.accounts;
    expect(full?.rights).toEqual([...ALL_MODULE_RIGHTS]);
    expect(full?.password).toBe(passwordFull);
    expect(limited?.password).toBe(passwordLimited);
    expect(limited?.rights).toEqual([41, 43]);
    const fullIds = world.snapshot(full?.userId ?? 0, T0).map((r) => r.vehicle.vehicleId);
    const limitedIds = world.snapshot(limited?.userId ?? 0, T0).map((r) => r.vehicle.vehicleId);
    expect(fullIds).toHaveLength(30);
    expect(limitedIds.length).toBeGreaterThanOrEqual(3);
    expect(limitedIds.length).toBeLessThanOrEqual(5);
    expect(fullIds.filter((id) => limitedIds.includes(id))).toEqual([]);
    // An unknown user id gives an empty list, not an error.
    expect(world.snapshot(999_999, T0)).toEqual([]);
  });

  it.each([0, 7 * MIN, 3 * HOUR, 11 * HOUR, 26 * HOUR])(
    'shows every icon id and every status at T0 + %i ms',
    (offset) => {
      const rows = makeWorld().snapshot(2001, T0 + offset);
      // Icons are dealt out by place in the fleet, so 30 vehicles cover all 19 ids; a fleet of
      // fewer than 19 would fail here.
      expect(new Set(rows.map((r) => r.vehicle.iconId))).toEqual(new Set(VEHICLE_ICON_IDS));
      expect(new Set(rows.map((r) => r.state.status))).toEqual(new Set(VEHICLE_STATUSES));
    },
  );

  it('is the same for the same seed and differs for another', () => {
    const a = makeWorld(11).snapshot(2001, T0);
    expect(makeWorld(11).snapshot(2001, T0)).toEqual(a);
    // The seed is added into the plate number, so at the same index seeds 11 and 12 give numbers
    // one apart, wrapping at 9,000.
    const other = makeWorld(12).snapshot(2001, T0);
    expect(other.map((r) => r.vehicle.regNo)).not.toEqual(a.map((r) => r.vehicle.regNo));
  });

  it('moves vehicles between two polls a minute apart', () => {
    const world = makeWorld();
    const before = world.snapshot(2001, T0);
    const after = world.snapshot(2001, T0 + MIN);
    // Pairing by position relies on both snapshots listing the fleet in the same order.
    const moving = before.filter(
      (r, i) => r.state.status === 'Moving' && after[i]?.state.status === 'Moving',
    );
    // Without this the loop below could pass with nothing to check.
    expect(moving.length).toBeGreaterThan(0);
    for (const row of moving) {
      const later = after.find((r) => r.vehicle.vehicleId === row.vehicle.vehicleId)?.state;
      expect([later?.lat, later?.lng]).not.toEqual([row.state.lat, row.state.lng]);
      // This also fails for a vehicle missing from the later snapshot, which the inequality above
      // would let through.
      expect(later?.odometerKm).toBeGreaterThan(row.state.odometerKm);
      expect(row.state.speedKmh).toBeGreaterThan(0);
    }
    before.forEach((row, i) => {
      const later = after[i]?.state;
      expect(later?.odometerKm).toBeGreaterThanOrEqual(row.state.odometerKm);
      expect(Number.isInteger(row.state.heading)).toBe(true);
      expect(row.state.heading).toBeGreaterThanOrEqual(0);
      expect(row.state.heading).toBeLessThan(360);
      expect(row.state.statusSinceMs).toBeLessThanOrEqual(T0);
      expect(row.state.gpsTimeMs).toBeLessThanOrEqual(T0);
    });
  });

  it('changes statuses over an hour, with speed and ignition matching each status', () => {
    const world = makeWorld();
    const snapshots = [0, 15, 30, 45, 60].map((m) => world.snapshot(2001, T0 + m * MIN));
    const first = snapshots[0] ?? [];
    const last = snapshots[4] ?? [];
    const changed = first.filter((row, i) => row.state.status !== last[i]?.state.status);
    // The first three vehicles have a 30-minute cycle and are back at the same point of it after
    // an hour, so the changes have to come from the rest of the fleet.
    expect(changed.length).toBeGreaterThan(3);
    for (const { state } of snapshots.flat()) {
      // Comparing two booleans checks both directions: a Moving vehicle has speed, and one in
      // another status has none.
      expect(state.speedKmh > 0).toBe(state.status === 'Moving');
      expect(state.ignition).toBe(state.status === 'Moving' || state.status === 'Idle');
    }
  });

  it('keeps an Offline vehicle where it was while it stays out of reach', () => {
    const world = makeWorld();
    const at = (t: number) => world.snapshot(2001, t).filter((r) => r.state.status === 'Offline');
    const now = at(T0);
    const later = at(T0 + 10 * MIN);
    // The shortest gap between seeded outages is a tenth of a four-hour period, 24 minutes. A
    // vehicle Offline at both moments, ten minutes apart, is therefore still in the same outage,
    // and its start must match too.
    const stayed = now.filter((r) => later.some((l) => l.vehicle.vehicleId === r.vehicle.vehicleId));
    expect(stayed.length).toBeGreaterThan(0);
    for (const row of stayed) {
      const next = later.find((l) => l.vehicle.vehicleId === row.vehicle.vehicleId)?.state;
      expect(next).toMatchObject({
        lat: row.state.lat,
        lng: row.state.lng,
        odometerKm: row.state.odometerKm,
        statusSinceMs: row.state.statusSinceMs,
      });
    }
  });

  it('builds a fleet of 2,000 with unique numbers and snapshots it quickly', async () => {
    const world = makeWorld(3, 2_000);
    for (const key of ['regNo', 'terminalNo', 'simNo'] as const) {
      expect(new Set(world.vehicles.map((v) => v[key])).size).toBe(world.vehicles.length);
    }
    // An untimed first call keeps work done only once out of the measurement.
    world.snapshot(2001, T0);
    let rows: ReturnType<typeof world.snapshot> = [];
    const fastest = await fastestCpuMs(3, (step) => {
      rows = world.snapshot(2001, T0 + step * 5_000);
    });
    expect(fastest).toBeLessThan(150);
    // The limited account's four vehicles are in world.vehicles but not in this user's snapshot.
    expect(rows).toHaveLength(2_000);
  });

  it('reset() brings back the seeded lists after a write', () => {
    const world = makeWorld();
    // A deep copy, so the splice below cannot change the expected list as well.
    const seeded = structuredClone(world.vehicles);
    world.vehicles.splice(0, 5);
    world.clock.advance(HOUR);
    world.reset();
    expect(world.vehicles).toEqual(seeded);
    expect(world.clock.offset).toBe(0);
  });

  it('a clock started at a moment runs on from it, and a reset comes back to that run of time', () => {
    const world = makeWorld();
    world.clock.startAt(T0);
    expect(Math.abs(world.clock.now() - T0)).toBeLessThan(1_000);
    world.clock.advance(3 * HOUR);
    world.reset();
    // The reset returns to the moment given to startAt, dropping the three hours. The second of
    // tolerance is for the clock running on between the calls.
    expect(Math.abs(world.clock.now() - T0)).toBeLessThan(1_000);
  });
});

describe('alarms', () => {
  const DAY = 24 * HOUR;

  it('fall on fixes whose status fits them, never in an outage', () => {
    const world = makeWorld();
    const events = world.alarms(2001, T0 - DAY, T0, T0);
    // Guards against a check that passes on an empty or nearly empty list.
    expect(events.length).toBeGreaterThan(50);
    expectAlarmsOnFittingFixes(world, events);
  });

  it('are the same however the time is cut into windows', () => {
    const world = makeWorld();
    const whole = world.alarms(2001, T0 - DAY, T0, T0).map((e) => e.serial);
    // Each window ends 1 ms before the next begins, so an alarm on a border is counted once. The
    // comparison covers order as well as content.
    const quarters = [0, 1, 2, 3].flatMap((i) =>
      world.alarms(2001, T0 - DAY + i * 6 * HOUR, T0 - DAY + (i + 1) * 6 * HOUR - 1, T0).map((e) => e.serial),
    );
    expect(quarters).toEqual(whole);
  });
});

describe('formatServerDate', () => {
  // An undefined pattern selects the default one. 19:30 UTC is already 00:30 on the next day in
  // server time, and 08:00 UTC is 13:00, written as 01 PM.
  it.each([
    [Date.UTC(2024, 2, 7, 4, 5, 0), undefined, '2024-03-07T09:05:00'],
    [Date.UTC(2024, 2, 7, 4, 5, 0), 'dd-MM-yyyy hh:mm:ss a', '07-03-2024 09:05:00 AM'],
    [Date.UTC(2024, 2, 7, 19, 30, 15, 42), 'yyyy-MM-dd HH:mm:ss.SSS', '2024-03-08 00:30:15.042'],
    [Date.UTC(2024, 11, 31, 8, 0, 0), "dd MMM yyyy 'at' hh a", '31 Dec 2024 at 01 PM'],
  ])('writes %i with %s in Pakistan time as %s', (ms, pattern, text) => {
    expect(formatServerDate(ms, pattern)).toBe(text);
  });

  // The moments sit on edges in server time: the last millisecond of a leap day, and the first
  // millisecond after midnight that opens 1970, where the epoch value itself is still negative.
  it.each([
    Date.UTC(2024, 1, 29, 18, 59, 59, 999),
    Date.UTC(1969, 11, 31, 19, 0, 0, 1),
    Date.UTC(2026, 2, 7, 6, 0, 0),
    Date.UTC(1999, 11, 31, 12, 30, 5, 7),
  ])('has fast forms that write %i as it does', (ms) => {
    expect([serverIsoDate(ms), serverDisplayDate(ms), serverSlashDate(ms), serverDayDate(ms)]).toEqual([
      formatServerDate(ms, "yyyy-MM-dd'T'HH:mm:ss.SSS"),
      formatServerDate(ms, 'dd-MM-yyyy hh:mm:ss a'),
      formatServerDate(ms, 'MM/dd/yyyy hh:mm:ss a'),
      formatServerDate(ms, 'dd-MM-yyyy'),
    ]);
  });
});

describe('parseServerMoment', () => {
  // 00:30:15 in server time falls on the previous UTC day. The refused texts have a 29 February in
  // a common year, hour 24, a space for the T, a zone letter or no date.
  it.each<[string, number | undefined]>([
    ['2026-12-23T15:00', Date.UTC(2026, 11, 23, 10, 0, 0)],
    ['2026-12-23T00:30:15', Date.UTC(2026, 11, 22, 19, 30, 15)],
    ['2026-12-23T23:50', Date.UTC(2026, 11, 23, 18, 50, 0)],
    ['2026-02-29T12:00', undefined],
    ['2026-12-23T24:00', undefined],
    ['2026-12-23 15:00', undefined],
    ['2026-12-23T15:00Z', undefined],
    ['15:00', undefined],
  ])('reads %s in Pakistan time', (text, ms) => {
    expect(parseServerMoment(text)).toBe(ms);
  });
});
