import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { TILE_SIZE, toPixel } from './map/projection';
import type { Base } from './operations';
import { loadSimSettings, type RunningSim, type SimSettings, startSim } from './server';
import type { Vehicle, World } from './world';
import type { AlarmEvent } from './world/alarms';

/** A moment the tests pin the sim clock to, so that the fleet is where the tests expect it. */
export const T0 = '2026-03-07T06:00:00Z';

/** The status a vehicle is in when it raises each alarm. */
const STATUS_OF_ALARM: Record<string, string> = {
  '1': 'Moving',
  '18': 'Moving',
  '67': 'Moving',
  '38': 'Idle',
  '2': 'Parked',
  '56': 'Parked',
  '19': 'Parked',
  '28': 'Moving',
  '29': 'Moving',
};

/** Each alarm falls on a fix of its vehicle (asked for after its report lag) in the status that raises it. */
export function expectAlarmsOnFittingFixes(world: World, events: readonly AlarmEvent[]): void {
  for (const { vehicle, kind, atMs } of events) {
    const state = world.vehicleState(vehicle, atMs + vehicle.motion.reportLagMs);
    expect([kind.alarmId, state.gpsTimeMs, state.status]).toEqual([
      kind.alarmId,
      atMs,
      STATUS_OF_ALARM[kind.alarmId],
    ]);
  }
}

export interface SimClient {
  readonly sim: RunningSim;
  readonly settings: SimSettings;
  /** An operation with the right headers; `query` is sent in its order, each value percent-encoded. */
  api(
    base: Base,
    operation: string,
    query?: Record<string, string | number>,
    method?: 'GET' | 'POST',
  ): Promise<{ status: number; body: unknown }>;
  /** As `api`, with the answer's text as it was written. */
  apiText(
    base: Base,
    operation: string,
    query?: Record<string, string | number>,
    method?: 'GET' | 'POST',
  ): Promise<{ status: number; text: string }>;
  /** A /__sim control route; a JSON body when `body` is given. */
  control(path: string, method?: string, body?: unknown): Promise<{ status: number; body: unknown }>;
}

/**
 * Starts one demo service for a test file and, before each test, resets it and pins the clock
 * to T0. `overrides` replace settings for this service only; `fixEverySeconds` sets how often
 * its devices report.
 */
export function simForTests(
  overrides: Partial<SimSettings> = {},
  fleetSize?: number,
  fixEverySeconds?: number,
): SimClient {
  const settings = { ...loadSimSettings(), ...overrides };
  let sim: RunningSim | undefined;
  const running = () => {
    if (sim === undefined) throw new Error('The demo service is not running');
    return sim;
  };
  const client: SimClient = {
    get sim() {
      return running();
    },
    settings,
    async api(base, operation, query = {}, method = 'GET') {
      const { status, text } = await client.apiText(base, operation, query, method);
      return { status, body: text === '' ? undefined : JSON.parse(text) };
    },
    async apiText(base, operation, query = {}, method = 'GET') {
      const text = Object.entries(query)
        .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
        .join('&');
      const path = base === 'T' ? '/api/Trackers/' : '/api/QEL360/';
      const response = await fetch(`${running().url}${path}${operation}${text ? `?${text}` : ''}`, {
        method,
        headers: { API_KEY: settings.apiKey, Authorization: settings.authorization },
      });
      return { status: response.status, text: await response.text() };
    },
    async control(path, method = 'GET', body) {
      const response = await fetch(`${running().url}/__sim${path}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: response.status, body: await response.json() };
    },
  };
  beforeAll(async () => {
    sim = await startSim({ mode: 'test', port: 0, settings, quiet: true, fleetSize, fixEverySeconds });
  });
  afterAll(() => sim?.close());
  beforeEach(async () => {
    await client.control('/reset', 'POST');
    await client.control('/clock', 'POST', { set: T0 });
  });
  return client;
}

/** The tile under a position at zoom z, and the position's pixel inside it. */
export function tileUnder(lat: number, lng: number, z: number) {
  const [px, py] = toPixel(lat, lng, z);
  const x = Math.floor(px / TILE_SIZE);
  const y = Math.floor(py / TILE_SIZE);
  return { x, y, point: [px - x * TILE_SIZE, py - y * TILE_SIZE] as [number, number] };
}

/** The polylines of the paths of one class ("road", "traffic") in a tile, in its pixels. */
export function tileLines(svg: string, kind: string): Array<Array<[number, number]>> {
  const out: Array<Array<[number, number]>> = [];
  for (const [, d] of svg.matchAll(new RegExp(`<path class="${kind}[^"]*" d="([^"]+)"`, 'g'))) {
    for (const part of (d as string).split('M').filter(Boolean)) {
      out.push(part.split('L').map((pair) => pair.split(' ').map(Number) as [number, number]));
    }
  }
  return out;
}

/** Pixels from a point to the nearest of the lines. */
export function distanceToLines(point: [number, number], polylines: Array<Array<[number, number]>>): number {
  let best = Infinity;
  for (const line of polylines) {
    for (let i = 0; i + 1 < line.length; i++) {
      const [[ax, ay], [bx, by]] = [line[i] as [number, number], line[i + 1] as [number, number]];
      const [dx, dy] = [bx - ax, by - ay];
      const t = Math.max(
        0,
        Math.min(1, ((point[0] - ax) * dx + (point[1] - ay) * dy) / (dx * dx + dy * dy || 1)),
      );
      best = Math.min(best, Math.hypot(point[0] - ax - t * dx, point[1] - ay - t * dy));
    }
  }
  return best;
}

/** The engine command as the live map sends it for a vehicle, by its user unless `userId` says otherwise. */
export const commandQuery = (
  vehicle: Vehicle,
  alarmId: number | string,
  userId: number = vehicle.userId,
) => ({
  TerminalNo: vehicle.terminalNo,
  AlarmId: alarmId,
  UserId: userId,
  RegistrationNo: vehicle.regNo,
  VehicleID: vehicle.vehicleId,
  isPhysicalDevice: 'true',
  MobileName: 'Pixel 8',
  MobileVersion: '14',
  MobileIdentifier: 'android',
  ReleaseVersion: '14',
  MiscInfo: '1.4.0',
  DevAppID: 'a1b2c3d4e5f60718',
  MobileDevice: 'Pixel 8',
});

/**
 * The sixteen keys of the 360 request in the app's order, for one of the vehicle's own users,
 * on the week the 360 screen opens on at T0 (11:00 in server time): six days back from midnight.
 */
export const qel360Query = (vehicle: Vehicle, changes: Record<string, string | number> = {}) => ({
  TerminalNo: vehicle.terminalNo,
  CustomerName: 'Owner',
  VehicleRegNo: vehicle.regNo,
  EngineNo: vehicle.engineNo,
  ChasisNo: vehicle.chassisNo,
  Region: vehicle.region,
  DriverName: 'Owner',
  dtFrom: '2026-03-01 00:00:00',
  dtTo: '2026-03-07 11:00:00',
  PFuelDistancePerLtr: '14',
  PFuelMinutesPerLtr: '10',
  VehID: vehicle.vehicleId,
  ServerInfo: 'TELETEX',
  UniqueNumber: 'abc123',
  UserID: vehicle.userId,
  VehFuelCapacity: 45,
  ...changes,
});

/** A decimal number as the app writes one: "0.0", "16309.8". */
const realText = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) ? value.toFixed(1) : String(value);

/**
 * The app's diffuse of a due reminder (a row of the due list), sent by the user `userId`:
 * the reminder's own values, the user as modifier and diffuser, a date that was absent empty.
 */
export const diffuseQuery = (due: Record<string, unknown>, userId: number, userName = 'demo.fleet') => ({
  VMSDId: String(due.VMSDId),
  DriverID: String(due.DriverID),
  VehicleID: String(due.VehicleID),
  UserID: userId,
  VMSID: String(due.VMSID),
  MaintainenceDate: due.MaintainenceDate === null ? '' : String(due.MaintainenceDate),
  CurrentODOMeter: realText(due.CurrentODOMeter),
  Notification_ODOMeter: realText(due.Notification_ODOMeter),
  MileageAdded: realText(due.TravelDistance),
  CreatedBy: String(due.CreatedBy),
  CreatedHost: String(due.CreatedHost),
  LastModifiedBy: userId,
  LastModifiedHost: userName,
  TerminalNumber: String(due.TerminalNumber),
  CreatedPlatform: String(due.CreatedPlatform),
  ModifiedPlatform: 'Pixel 8',
  Exclude: 'true',
  isRequireSMS: String(due.isRequireSMS),
  isRequireEmail: String(due.isRequireEmail),
  isAlert: String(due.isAlert),
  isDefusedNotification: 'true',
  DefusedDate: '2026-03-07 11:00:00',
  DefusedUserID: userId,
});

/**
 * The app's add of a destination for the account's first driver and first vehicle: the week
 * from 9:05 on 10 March 2026 (as the app writes it, without leading zeros), a picked point
 * and a typed location; `changes` replace values.
 */
export function addDestinationQuery(
  world: World,
  userId: number,
  changes: Record<string, string | number> = {},
): Record<string, string | number> {
  const driver = world.drivers.find((d) => d.userId === userId);
  const vehicle = world.vehicles.find((v) => v.userId === userId);
  return {
    VehDestID: 0,
    DriverID: driver?.driverId ?? 0,
    VehicleID: vehicle?.vehicleId ?? 0,
    UserID: userId,
    Lat: '31.5204',
    Long: '74.3587',
    G_Location: 'Mall Road, Lahore, 54000, Pakistan',
    User_Location: 'Gate 2',
    DestExpiryDate: '2026-3-17 18:30:00',
    isActive: 'false',
    DateFrom: '2026-3-10 9:5:00',
    DateTo: '2026-3-17 18:30:00',
    CreatedBy: userId,
    CreatedHost: 'demo.fleet',
    LastModifiedBy: userId,
    LastModifiedHost: 'demo.fleet',
    TerminalNumber: vehicle?.terminalNo ?? '',
    CreatedPlatform: 'Pixel 8',
    ModifiedPlatform: 'Pixel 8',
    Exclude: 'false',
    ...changes,
  };
}

/**
 * The app's write of a new landmark for an account: an office in Lahore (city 1, category 4)
 * at a tapped point, with "#&" in its nearest place; `changes` replace values. A change puts
 * "LandmarkId" first: `{ LandmarkId: id, ...landmarkWriteQuery(userId) }`.
 */
export function landmarkWriteQuery(
  userId: number,
  changes: Record<string, string | number> = {},
): Record<string, string | number> {
  return {
    CityId: 1,
    CategoryId: 4,
    Lat: '31.5204',
    Long: '74.3587',
    PlaceName: 'Mall Road',
    RoadDescription: 'Mall Road, Lahore, 54000, Pakistan',
    NearestPlace: 'Gate #2 & canteen',
    UserId: userId,
    IsSurveyor: 'false',
    DeviceName: 'Pixel 8',
    ...changes,
  };
}

/** A driver write as the add form (`driverId` 0) or the edit form sends it; `changes` replace values. */
export const driverWriteQuery = (
  account: { userId: number; userName: string },
  driverId: number,
  changes: Record<string, string | number> = {},
): Record<string, string | number> => ({
  DriverID: driverId,
  FullName: 'Nadia Farooq',
  DriverAddress: 'House #12, Street 5',
  CNIC: '35202-1111222-3',
  LicenseNumber: 'LHR-771204',
  LicenseExpiryDate: driverId === 0 ? '2027-3-5 00:00:00' : '2027-03-05',
  Mobile: '03214567890',
  JoiningDate: driverId === 0 ? '2026-3-7 00:00:00' : '2026-03-07',
  isActive: 'false',
  UserID: account.userId,
  CreatedBy: account.userId,
  CreatedHost: account.userName,
  LastModifiedBy: account.userId,
  LastModifiedHost: account.userName,
  CreatedPlatform: 'Chrome 131 on Android',
  ModifiedPlatform: 'Chrome 131 on Android',
  ...changes,
});

/**
 * The least processor time, in ms, that `run` took over `times` runs. Processor time is what
 * this process spent running, so a machine busy with other work, which makes the process wait
 * for a core, does not lengthen it as it lengthens the time on the clock.
 */
export async function fastestCpuMs(times: number, run: (step: number) => unknown): Promise<number> {
  let fastest = Number.POSITIVE_INFINITY;
  for (let step = 1; step <= times; step++) {
    const started = process.cpuUsage();
    await run(step);
    const spent = process.cpuUsage(started);
    fastest = Math.min(fastest, (spent.user + spent.system) / 1_000);
  }
  return fastest;
}
