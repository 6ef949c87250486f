import { type AlarmEvent, crossingAlarms, vehicleAlarms } from './alarms';
import { buildCities, type City } from './cities';
import { SimClock } from './clock';
import { type DriveCrossing, driveCrossings, type Geofence, seedGeofences } from './geofences';
import { cutSpellMs, vehicleStateAt } from './motion';
import { seedRecords } from './records';
import { buildRoads, type Road } from './roads';
import { type DriverScheduleEntry, seedSchedules } from './schedules';
import { type SeedOptions, seedWorld } from './seed';
import {
  type Account,
  type ActivityEntry,
  type AlarmKind,
  type Customer,
  type Destination,
  type Driver,
  type EngineCut,
  type Landmark,
  type MaintenanceReminder,
  type SignInLogEntry,
  type SnapshotRow,
  VEHICLE_STATUSES,
  type Vehicle,
  type VehicleState,
  type VehicleStatus,
} from './types';

export type { AlarmEvent } from './alarms';
export type { FenceEvent, FenceShape, Geofence } from './geofences';
export type { DriverScheduleEntry } from './schedules';
export type { SeedOptions } from './seed';
export * from './types';

/** Serials of raised alarms start here, far above those of the fleet's own alarms. */
const RAISED_SERIAL_BASE = 2 ** 52;

/** What the summary shows in place of a push token. */
const HIDDEN_TOKEN = '(hidden)';

/** How many activity reports are kept per account. */
export const ACTIVITY_PER_USER = 50;

/**
 * The demo service's in-memory world: accounts, customers, drivers and vehicles seeded from one number,
 * plus the clock they live on. Operations that write (destinations, drivers, ...) change these lists;
 * reset() puts everything back as seeded.
 */
export class World {
  readonly clock = new SimClock();
  readonly roads: readonly Road[] = buildRoads();
  readonly cities: readonly City[] = buildCities();
  accounts: Account[] = [];
  customers: Customer[] = [];
  drivers: Driver[] = [];
  vehicles: Vehicle[] = [];
  landmarks: Landmark[] = [];
  destinations: Destination[] = [];
  reminders: MaintenanceReminder[] = [];
  /** Which driver drives which vehicle when, removed ones included. */
  schedules: DriverScheduleEntry[] = [];
  /** The fences of the vehicles' tracking devices, by vehicle in fleet order. */
  geofences: Geofence[] = [];
  /** Vehicles whose device answers the backend's "no fence" record rather than nothing. */
  fencesNotAvailable = new Set<number>();
  /** Where each vehicle's drive crosses its fences, worked out for the whole fleet on first use. */
  private crossings = new Map<number, DriveCrossing[]>();
  /** Alarms raised through the control API (the demo's pushes), each also a notification row. */
  raisedAlarms: AlarmEvent[] = [];
  private raisedSeq = 0;
  /** The accounts' successful sign-ins, oldest first, at most ACTIVITY_PER_USER per account. */
  signIns: SignInLogEntry[] = [];
  /** The app's activity reports, oldest first, at most ACTIVITY_PER_USER per account. */
  activity: ActivityEntry[] = [];
  private activitySeq = 0;
  /** The spells each vehicle's engine was cut by command, oldest first, by vehicle id. */
  private engineCuts = new Map<number, EngineCut[]>();
  private revision = 0;

  constructor(readonly options: SeedOptions) {
    this.reset();
  }

  reset(): void {
    const seeded = seedWorld(this.options, this.roads);
    this.accounts = seeded.accounts;
    this.customers = seeded.customers;
    this.drivers = seeded.drivers;
    this.vehicles = seeded.vehicles;
    const records = seedRecords(
      this.options.seed,
      this.accounts,
      this.vehicles,
      this.drivers,
      this.roads,
      this.cities,
    );
    this.landmarks = records.landmarks;
    this.destinations = records.destinations;
    this.reminders = records.reminders;
    this.schedules = seedSchedules(this.options.seed, this.accounts, this.vehicles, this.drivers);
    const fences = seedGeofences(this.options.seed, this.vehicles, this.roads);
    this.geofences = fences.fences;
    this.fencesNotAvailable = fences.notAvailable;
    this.crossings.clear();
    this.activity = [];
    this.activitySeq = 0;
    this.signIns = [];
    this.raisedAlarms = [];
    this.raisedSeq = 0;
    this.engineCuts.clear();
    this.clock.reset();
    this.revision++;
  }

  /**
   * Goes up with every write that changes what the vehicles reported: a reset, an engine
   * command, a raised alarm. Reports worked out at one revision hold until the next.
   */
  get reportsRevision(): number {
    return this.revision;
  }

  account(userId: number): Account | undefined {
    return this.accounts.find((a) => a.userId === userId);
  }

  /** Where the vehicle is and what it reports at `atMs`, engine cuts included. */
  vehicleState(vehicle: Vehicle, atMs: number = this.clock.now()): VehicleState {
    return vehicleStateAt(
      vehicle,
      this.roads[vehicle.motion.roadId] as Road,
      atMs,
      this.engineCuts.get(vehicle.vehicleId),
    );
  }

  /** Whether the vehicle's engine is cut at `atMs`. */
  engineCutAt(vehicle: Vehicle, atMs: number = this.clock.now()): boolean {
    return (this.engineCuts.get(vehicle.vehicleId) ?? []).some(
      (cut) => cut.killMs <= atMs && (cut.releaseMs === undefined || cut.releaseMs > atMs),
    );
  }

  /**
   * Cuts the vehicle's engine at `atMs`: from then on it stands where it is, parked. A vehicle
   * whose engine is already cut stays as it is, parked since the first kill.
   */
  killEngine(vehicle: Vehicle, atMs: number = this.clock.now()): void {
    const cuts = this.cutsBefore(vehicle, atMs);
    const last = cuts.at(-1);
    if (last !== undefined && (last.releaseMs === undefined || last.releaseMs > atMs)) {
      last.releaseMs = undefined;
    } else {
      cuts.push({ killMs: atMs });
    }
    this.engineCuts.set(vehicle.vehicleId, cuts);
    this.revision++;
  }

  /** Lets a cut engine run again at `atMs`: the vehicle drives on from where it stood. Nothing else changes. */
  releaseEngine(vehicle: Vehicle, atMs: number = this.clock.now()): void {
    const cuts = this.cutsBefore(vehicle, atMs);
    const last = cuts.at(-1);
    if (last !== undefined && (last.releaseMs === undefined || last.releaseMs > atMs)) last.releaseMs = atMs;
    if (cuts.length === 0) this.engineCuts.delete(vehicle.vehicleId);
    else this.engineCuts.set(vehicle.vehicleId, cuts);
    this.revision++;
  }

  /**
   * The vehicle's cut spells that began before `atMs`, copied. A command rewrites what lies after
   * its moment, which only exists once the clock has been set back.
   */
  private cutsBefore(vehicle: Vehicle, atMs: number): EngineCut[] {
    return (this.engineCuts.get(vehicle.vehicleId) ?? [])
      .filter((cut) => cut.killMs < atMs)
      .map((cut) => ({ ...cut }));
  }

  /**
   * A vehicle's own alarms with fixes in [fromMs, toMs]: none while its engine is cut, and after
   * a release they follow its cycle from where the kill stopped it.
   */
  private ownAlarms(vehicle: Vehicle, fromMs: number, toMs: number): AlarmEvent[] {
    const cuts = this.engineCuts.get(vehicle.vehicleId);
    if (cuts === undefined) return this.drivenAlarms(vehicle, fromMs, toMs, 0);
    const lag = vehicle.motion.reportLagMs;
    const events: AlarmEvent[] = [];
    // Spans of fixes between cuts, with the reporting time the cuts before each took out.
    let spanStart = Number.NEGATIVE_INFINITY;
    let shiftMs = 0;
    for (const cut of cuts) {
      const spanEnd = cut.killMs - lag;
      const from = Math.max(fromMs, spanStart);
      const to = Math.min(toMs, spanEnd);
      if (from <= to) {
        events.push(...this.drivenAlarms(vehicle, from, to, shiftMs).filter((event) => event.atMs < spanEnd));
      }
      if (cut.releaseMs === undefined) return events;
      shiftMs += cutSpellMs(vehicle.motion, { killMs: cut.killMs, releaseMs: cut.releaseMs });
      spanStart = cut.releaseMs - lag;
    }
    const from = Math.max(fromMs, spanStart);
    if (from <= toMs) events.push(...this.drivenAlarms(vehicle, from, toMs, shiftMs));
    return events;
  }

  /** The alarms of a vehicle's status cycles and of its fence crossings in [fromMs, toMs], oldest first. */
  private drivenAlarms(vehicle: Vehicle, fromMs: number, toMs: number, shiftMs: number): AlarmEvent[] {
    const road = this.roads[vehicle.motion.roadId] as Road;
    if (this.crossings.size === 0) {
      const own = new Map<number, Geofence[]>();
      for (const fence of this.geofences)
        own.set(fence.vehicleId, [...(own.get(fence.vehicleId) ?? []), fence]);
      for (const v of this.vehicles) {
        const fences = own.get(v.vehicleId) ?? [];
        const loop = this.roads[v.motion.roadId] as Road;
        this.crossings.set(
          v.vehicleId,
          fences.length === 0 ? [] : driveCrossings(loop, v.motion.reverse, fences),
        );
      }
    }
    const crossings = this.crossings.get(vehicle.vehicleId) ?? [];
    const fenced = crossingAlarms(vehicle, crossings, road.length, fromMs, toMs, shiftMs);
    const cycled = vehicleAlarms(vehicle, fromMs, toMs, shiftMs);
    return fenced.length === 0 ? cycled : [...cycled, ...fenced].sort((a, b) => a.atMs - b.atMs);
  }

  /** Every vehicle of an account with its owner, driver and state at `atMs`; empty for an unknown user.
   *  Lookups are rebuilt per call, so writes to the lists are seen at once; the cost stays linear. */
  snapshot(userId: number, atMs: number = this.clock.now()): SnapshotRow[] {
    const customers = new Map(this.customers.map((c) => [c.customerId, c]));
    const drivers = new Map(this.drivers.map((d) => [d.driverId, d]));
    const rows: SnapshotRow[] = [];
    for (const vehicle of this.vehicles) {
      if (vehicle.userId !== userId) continue;
      rows.push({
        vehicle,
        customer: customers.get(vehicle.customerId) as Customer,
        driver: vehicle.driverId === undefined ? undefined : drivers.get(vehicle.driverId),
        state: this.vehicleState(vehicle, atMs),
      });
    }
    return rows;
  }

  /**
   * The alarms of an account's vehicles (or of one of them) with fixes in [fromMs, toMs],
   * oldest first. A vehicle's alarms after its latest report at `nowMs` are not known yet.
   */
  alarms(userId: number, fromMs: number, toMs: number, nowMs: number, vehicleId?: number): AlarmEvent[] {
    const events: AlarmEvent[] = [];
    for (const vehicle of this.vehicles) {
      if (vehicle.userId !== userId || (vehicleId !== undefined && vehicle.vehicleId !== vehicleId)) continue;
      events.push(...this.ownAlarms(vehicle, fromMs, Math.min(toMs, nowMs - vehicle.motion.reportLagMs)));
    }
    for (const event of this.raisedAlarms) {
      const { vehicle, atMs } = event;
      if (vehicle.userId !== userId || (vehicleId !== undefined && vehicle.vehicleId !== vehicleId)) continue;
      if (atMs >= fromMs && atMs <= Math.min(toMs, nowMs)) events.push(event);
    }
    return events.sort((a, b) => a.atMs - b.atMs || a.serial - b.serial);
  }

  /**
   * The alarm a vehicle's row names at `state` (its state now): the latest alarm it raised
   * since its status last changed, which stands until the next change; undefined when none did.
   */
  currentAlarm(vehicle: Vehicle, state: VehicleState): AlarmKind | undefined {
    const fromMs = state.statusSinceMs;
    const toMs = state.gpsTimeMs;
    if (!(toMs >= fromMs)) return undefined;
    let latest = this.ownAlarms(vehicle, fromMs, toMs).at(-1);
    for (const event of this.raisedAlarms) {
      if (event.vehicle !== vehicle || event.atMs < fromMs || event.atMs > toMs) continue;
      if (latest === undefined || event.atMs >= latest.atMs) latest = event;
    }
    return latest?.kind;
  }

  /**
   * Records an alarm of `vehicle` at `atMs`, as the server keeps the alarms it pushes. Its
   * serial lies above those of the fleet's own alarms, so the two never meet.
   */
  raiseAlarm(vehicle: Vehicle, kind: AlarmKind, atMs: number): AlarmEvent {
    const event = { serial: RAISED_SERIAL_BASE + ++this.raisedSeq, vehicle, kind, atMs };
    this.raisedAlarms.push(event);
    this.revision++;
    return event;
  }

  /** Keeps an activity report, dropping the account's oldest beyond ACTIVITY_PER_USER. */
  recordActivity(entry: Omit<ActivityEntry, 'seq'>): ActivityEntry {
    const kept = { seq: ++this.activitySeq, ...entry };
    this.activity.push(kept);
    const own = this.activity.filter((e) => e.userId === entry.userId);
    if (own.length > ACTIVITY_PER_USER) {
      const oldest = own[0] as ActivityEntry;
      this.activity.splice(this.activity.indexOf(oldest), 1);
    }
    return kept;
  }

  /** Keeps a successful sign-in, dropping the account's oldest beyond ACTIVITY_PER_USER. */
  recordSignIn(entry: SignInLogEntry): void {
    this.signIns.push(entry);
    const own = this.signIns.filter((e) => e.userId === entry.userId);
    if (own.length > ACTIVITY_PER_USER)
      this.signIns.splice(this.signIns.indexOf(own[0] as SignInLogEntry), 1);
  }

  /** Gives the account's newest sign-in without a place the place an activity report names. */
  placeSignIn(userId: number, place: NonNullable<SignInLogEntry['place']>): void {
    for (let i = this.signIns.length - 1; i >= 0; i--) {
      const entry = this.signIns[i] as SignInLogEntry;
      if (entry.userId !== userId) continue;
      if (entry.place === undefined) entry.place = place;
      return;
    }
  }

  /** A compact view for tests and the control API: no passwords and no push tokens. */
  summary(atMs: number = this.clock.now()) {
    const byStatus = Object.fromEntries(VEHICLE_STATUSES.map((s) => [s, 0])) as Record<VehicleStatus, number>;
    const byIcon: Record<string, number> = {};
    for (const vehicle of this.vehicles) {
      byStatus[this.vehicleState(vehicle, atMs).status]++;
      byIcon[vehicle.iconId] = (byIcon[vehicle.iconId] ?? 0) + 1;
    }
    return {
      seed: this.options.seed,
      fleetSize: this.options.fleetSize,
      clock: new Date(atMs).toISOString(),
      accounts: this.accounts.map(({ password: _password, lastSignIn, ...rest }) => ({
        ...rest,
        ...(lastSignIn === undefined ? {} : { lastSignIn: { ...lastSignIn, authToken: HIDDEN_TOKEN } }),
        vehicleCount: this.vehicles.filter((v) => v.userId === rest.userId).length,
      })),
      vehicleCount: this.vehicles.length,
      byStatus,
      byIcon,
    };
  }
}
