import {
  JsonPieces,
  JsonText,
  type OperationContext,
  registerOperation,
  reply,
  SimReply,
} from '../operations';
import { positiveOf } from '../query_values';
import type { Vehicle, VehicleState, World } from '../world';
import { subSeed } from '../world/random';
import { distanceM } from '../world/roads';
import { formatServerDate, serverDisplayDate, serverIsoDate, serverMomentOf } from '../world/time';
import { locationText } from './fleet_rows';

/** A vehicle's device reports every half-minute while it is in reach, unless the world says otherwise. */
export const POINT_STEP_MS = 30_000;
const DAY_MS = 86_400_000;
/** The longest range either answer covers; a longer one gets nothing. */
export const MAX_RANGE_MS = 7 * DAY_MS;
/** The price of a litre of fuel the backend reckons costs with. */
export const FUEL_PRICE = 265.5;

/** Keeps its own random stream per vehicle, so that its lost fixes never change with the rest. */
const LOST_FIX_STREAM = 7_000_000;
/** About one report in this many comes without a GPS fix; a third of those without any position. */
const LOST_FIX_EVERY = 150;
const NO_POSITION_SHARE = 1 / 3;

const RANGE_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;
const BAD_DATE = { Message: 'dtFrom and dtTo must be dates in the form yyyy-MM-dd HH:mm:ss.' };

/**
 * A range end as the app writes it, "yyyy-MM-dd HH:mm:ss" with or without leading zeros
 * ("2024-3-4 9:7:00"), in server local time, as epoch ms; undefined when it is not one.
 */
export function parseRangeDate(text: string | undefined): number | undefined {
  const m = RANGE_DATE.exec(text ?? '');
  return m === null ? undefined : serverMomentOf(m.slice(1));
}

/** How often the world's devices report, in ms. */
export function pointStepMs(world: World): number {
  const seconds = world.options.fixEverySeconds;
  return seconds === undefined ? POINT_STEP_MS : seconds * 1000;
}

/**
 * The second of each reporting step at which a vehicle's device reports. It never falls on a
 * whole multiple of the step, so a range given in whole minutes holds the same number of
 * points a minute whatever its ends.
 */
export function reportSecond(vehicle: Vehicle, stepMs = POINT_STEP_MS): number {
  return 1 + (vehicle.vehicleId % (stepMs / 1000 - 1));
}

/** The request's two fuel figures: km and minutes per litre. */
export interface FuelFigures {
  kmPerLitre: number;
  minutesPerLitre: number;
}

/** The request's fuel figures, or a 400 naming the first that is no positive number. */
export function fuelFiguresOf(get: OperationContext['get']): FuelFigures | SimReply {
  const kmPerLitre = positiveOf(get('PFuelDistancePerLtr'));
  const minutesPerLitre = positiveOf(get('PFuelMinutesPerLtr'));
  if (kmPerLitre === undefined)
    return reply(400, { Message: 'PFuelDistancePerLtr must be a positive number.' });
  if (minutesPerLitre === undefined)
    return reply(400, { Message: 'PFuelMinutesPerLtr must be a positive number.' });
  return { kmPerLitre, minutesPerLitre };
}

export const round = (value: number, digits: number) => {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
};
const pad = (n: number) => String(n).padStart(2, '0');
/** "HH:mm:ss" of a span of seconds; the hours run on past a day ("168:00:00"). */
export const clock = (seconds: number) =>
  `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
/** "Move:0 Hour/s12 Min/s5 Sec/s0 M-Sec/s" of a span of seconds. */
export const words = (label: string, seconds: number) =>
  `${label}:${Math.floor(seconds / 3600)} Hour/s${Math.floor(seconds / 60) % 60} Min/s${seconds % 60} Sec/s0 M-Sec/s`;
/** The time totals of a range's answer: parked, idle and moving, each in seconds, in words and as a clock. */
export const timeTotals = (seconds: { Moving: number; Idle: number; Parked: number }) => ({
  TotalStopTimeSec: seconds.Parked,
  TotalStopTimeStr: words('Stop', seconds.Parked),
  TotalStopTimeCon: clock(seconds.Parked),
  TotalIdleTimeSec: seconds.Idle,
  TotalIdleTimeStr: words('Idle', seconds.Idle),
  TotalIdleTimeCon: clock(seconds.Idle),
  TotalMoveTimeSec: seconds.Moving,
  TotalMoveTimeStr: words('Move', seconds.Moving),
  TotalMoveTimeCon: clock(seconds.Moving),
});
/** km / (km per litre), or 0 when the figure is not known. */
export const per = (value: number, divisor: number) => (divisor > 0 ? value / divisor : 0);

/** One report of the device: its moment, the vehicle's state then, and what the device sent. */
export interface Fix {
  t: number;
  state: VehicleState;
  gps: boolean;
  lat: number;
  lng: number;
  location: string;
  /** The location as a JSON text. */
  locationJson: string;
  alarm: string;
}

/** The moment of the first report of the vehicle's device at or after `ms`. */
function reportSlot(world: World, vehicle: Vehicle, ms: number): number {
  const step = pointStepMs(world);
  const phase = reportSecond(vehicle, step) * 1000;
  return Math.ceil((ms - phase) / step) * step + phase;
}

/** A number in [0, 1) drawn for the vehicle's report at `t`, which decides whether it lost its fix. */
function lostFixRoll(world: World, vehicle: Vehicle, t: number): number {
  const lostSeed = subSeed(world.options.seed, LOST_FIX_STREAM + vehicle.vehicleId);
  return subSeed(lostSeed, Math.floor(t / pointStepMs(world))) / 2 ** 32;
}

/** Whether the report that carries an alarm raised at `atMs` (the first at or after it) has its GPS fix. */
export function alarmReportHasFix(world: World, vehicle: Vehicle, atMs: number): boolean {
  return lostFixRoll(world, vehicle, reportSlot(world, vehicle, atMs)) >= 1 / LOST_FIX_EVERY;
}

/**
 * A vehicle's reports from one moment on, as far as they have been worked out. A report
 * depends only on its moment and on what the world had written when it was worked out, so a
 * later answer over the same range takes these and works out only the reports since.
 */
interface ReportRun {
  vehicle: Vehicle;
  fromMs: number;
  /** The world's reports revision the run was worked out at. */
  revision: number;
  fixes: Fix[];
  /** The next reporting moment to look at: every report before it is in `fixes`. */
  nextT: number;
  /** The last position with a fix, which a report without one repeats. */
  known: { lat: number; lng: number } | undefined;
  places: Map<string, { location: string; locationJson: string }>;
}

/**
 * How many runs each world keeps: the history, its trips and the reports of the vehicle in
 * hand share one, and a week of reports is some megabytes.
 */
const KEPT_RUNS = 4;
const keptRuns = new WeakMap<World, ReportRun[]>();

/** The world's run of `vehicle`'s reports from `fromMs`, the most recently used last; a fresh one if none. */
function reportRun(world: World, vehicle: Vehicle, fromMs: number): ReportRun {
  const runs = keptRuns.get(world) ?? [];
  keptRuns.set(world, runs);
  const revision = world.reportsRevision;
  const at = runs.findIndex((run) => run.vehicle === vehicle && run.fromMs === fromMs);
  const kept = at < 0 ? undefined : runs.splice(at, 1)[0];
  const run =
    kept !== undefined && kept.revision === revision
      ? kept
      : {
          vehicle,
          fromMs,
          revision,
          fixes: [],
          nextT: reportSlot(world, vehicle, fromMs),
          known: undefined,
          places: new Map(),
        };
  runs.push(run);
  if (runs.length > KEPT_RUNS) runs.shift();
  return run;
}

/** Works out the run's reports up to `lastMs`. */
function extendRun(world: World, run: ReportRun, lastMs: number): void {
  const { vehicle } = run;
  const step = pointStepMs(world);
  const lag = vehicle.motion.reportLagMs;
  // An alarm goes with the first report at or after its moment; those of the reports already
  // worked out went with them. The alarms asked for are those known when lastMs was reported.
  const alarms = new Map<number, string>();
  for (const event of world.alarms(
    vehicle.userId,
    run.nextT - step,
    lastMs,
    lastMs + lag,
    vehicle.vehicleId,
  )) {
    const slot = reportSlot(world, vehicle, event.atMs);
    if (slot >= run.nextT && !alarms.has(slot)) alarms.set(slot, event.kind.eventName);
  }
  let t = run.nextT;
  for (; t <= lastMs; t += step) {
    const state = world.vehicleState(vehicle, t + lag);
    if (state.status === 'Offline' || state.status === 'NetOff') continue;
    const roll = lostFixRoll(world, vehicle, t);
    const gps = roll >= 1 / LOST_FIX_EVERY;
    const lat = round(state.lat, 6);
    const lng = round(state.lng, 6);
    const position = gps
      ? { lat, lng }
      : roll < NO_POSITION_SHARE / LOST_FIX_EVERY
        ? { lat: 0, lng: 0 }
        : (run.known ?? { lat, lng });
    if (gps) run.known = position;
    const placeKey = `${state.street}|${state.city}`;
    let place = run.places.get(placeKey);
    if (place === undefined) {
      const location = locationText(state);
      place = { location, locationJson: JSON.stringify(location) };
      run.places.set(placeKey, place);
    }
    run.fixes.push({ t, state, gps, ...position, ...place, alarm: alarms.get(t) ?? '' });
  }
  run.nextT = t;
}

/**
 * The device's reports in [fromMs, toMs], one per reporting step on the vehicle's own second,
 * from the same motion as the fleet answers: none after its latest report at `nowMs`, none
 * while it is out of reach. Now and then a report lacks its GPS fix: it repeats the last
 * position known, or sends none at all (0, 0). The list is the caller's own.
 */
export function fixesOf(world: World, vehicle: Vehicle, fromMs: number, toMs: number, nowMs: number): Fix[] {
  const lastMs = Math.min(toMs, nowMs - vehicle.motion.reportLagMs);
  const run = reportRun(world, vehicle, fromMs);
  if (lastMs >= run.nextT) extendRun(world, run, lastMs);
  // Up to the first report after lastMs (the clock may have been set back since the run grew).
  let [low, high] = [0, run.fixes.length];
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((run.fixes[mid] as Fix).t <= lastMs) low = mid + 1;
    else high = mid;
  }
  return run.fixes.slice(0, low);
}

/**
 * The trips among the reports, as index spans: each moving spell with the idle spell that
 * follows it, up to the vehicle being parked, a gap in the reports, the next moving spell or
 * the range's end.
 */
export function tripSpans(fixes: readonly Fix[], stepMs: number): Array<{ first: number; last: number }> {
  const spans: Array<{ first: number; last: number }> = [];
  let i = 0;
  while (i < fixes.length) {
    if ((fixes[i] as Fix).state.status !== 'Moving') {
      i++;
      continue;
    }
    const first = i;
    let idle = false;
    while (i + 1 < fixes.length) {
      const [here, next] = [fixes[i] as Fix, fixes[i + 1] as Fix];
      const status = next.state.status;
      if (next.t !== here.t + stepMs || status === 'Parked' || (idle && status === 'Moving')) break;
      if (status === 'Idle') idle = true;
      i++;
    }
    spans.push({ first, last: i });
    i++;
  }
  return spans;
}

/** Straight-line km between two reports with a fix; 0 when either lacks one. */
export function pointKm(a: Fix | undefined, b: Fix): number {
  return a === undefined || !a.gps || !b.gps ? 0 : distanceM(a.lat, a.lng, b.lat, b.lng) / 1000;
}

/** A real number as the backend writes it, always with a decimal point ("80.0"). */
export function real(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** The members of a flat object as JSON text, without the braces; the keys of `reals` written as reals. */
export function members(fields: Readonly<Record<string, unknown>>, reals: ReadonlySet<string>): string {
  const parts: string[] = [];
  for (const key in fields) {
    const value = fields[key];
    const text =
      typeof value === 'number' && reals.has(key) ? real(value) : (JSON.stringify(value) ?? 'null');
    parts.push(`"${key}":${text}`);
  }
  return parts.join(',');
}

/** The keys of a history point that the backend writes as reals. */
const HISTORY_REALS: ReadonlySet<string> = new Set([
  'Speed',
  'GSM_Signal',
  'GPS_Sattelite',
  'TotalFuelCost',
  'P_FuelAvg',
  'P_FuelDistPerLtr',
  'P_FuelMinutesPerLtr',
  'TotalActFuelConsumed',
  'TotalActFuelConsumedCost',
  'TotalActFuelReFuel',
  'TotalActFuelReFuelCost',
]);

/** The keys of a trip that the backend writes as reals. */
const TRIP_REALS: ReadonlySet<string> = new Set([
  'TripFuelUp',
  'TripFuelConsumed',
  'TripFuelPour',
  'TripFuelUpCost',
  'TripFuelConsumedCost',
  'TripFuelPourCost',
  'TripFreakyFuelUpCost',
  'TripFreakyFuelConsumedCost',
  'TripFuelStart',
  'TripFuelEnd',
  'TripFuelActUsed',
  'TripFuelActReFuel',
  'TripFuelActReFuel_Cost',
  'TripFuelActConsumed',
  'TripFuelActConsumed_Cost',
  'TripFuelActLoss',
  'TripFuelActKMperLtr',
  'TotalTripFuelUp',
  'TotalTripFuelConsumed',
  'TotalTripFuelPour',
  'TotalTripFreakyFuelUp',
  'TotalTripFreakyFuelConsumed',
  'TotalTripFuelUpCost',
  'TotalTripFuelConsumedCost',
  'TotalTripFuelPourCost',
  'TotalTripFreakyFuelUpCost',
  'TotalTripFreakyFuelConsumedCost',
  'TripMileage_Dev',
  'TotalTripMileage_Dev',
  'TripMaxSpeed',
  'TripLowSpeed',
  'P_FuelAvg',
  'P_FuelCost',
  'P_FuelDistPerLtr',
  'P_FuelMinutesPerLtr',
  'FuelCapacity',
]);

const SPELL_LABELS = { Moving: 'Move', Idle: 'Idle', Parked: 'Stop' } as const;
type SpellLabel = (typeof SPELL_LABELS)[keyof typeof SPELL_LABELS];

/**
 * The first members of a point, its time in each kind of spell: the reporting step for the
 * point's own status, 0 for the others. One text per status, shared by all its points.
 */
const spellMembers = (stepSeconds: number): Readonly<Record<SpellLabel, string>> =>
  Object.fromEntries(
    (['Move', 'Idle', 'Stop'] as const).map((own) => {
      const keys = (label: SpellLabel, key: string) => {
        const seconds = label === own ? stepSeconds : 0;
        return {
          [`${key}TimeSec`]: seconds,
          [`${key}TimeStr`]: words(label, seconds),
          [`${key}TimeCon`]: clock(seconds),
        };
      };
      const spells = { ...keys('Idle', 'Idle'), ...keys('Stop', 'Stop'), ...keys('Move', 'Moving') };
      return [own, members(spells, HISTORY_REALS)];
    }),
  ) as Record<SpellLabel, string>;

/** What both answers read from the request: the range, the vehicle and the fuel figures. */
interface HistoryRequest {
  world: World;
  vehicle: Vehicle | undefined;
  fromMs: number;
  toMs: number;
  nowMs: number;
  kmPerLitre: number;
  minutesPerLitre: number;
  fuelCapacity: number;
}

/**
 * The request's range and vehicle, or a 400 for a date in no form the app writes. The vehicle
 * is the one with the "VehID" among the vehicles of the user "UserID".
 */
function readRequest(ctx: OperationContext): HistoryRequest | SimReply {
  const fromMs = parseRangeDate(ctx.get('dtFrom'));
  const toMs = parseRangeDate(ctx.get('dtTo'));
  if (fromMs === undefined || toMs === undefined) return reply(400, BAD_DATE);
  const fuel = fuelFiguresOf(ctx.get);
  if (fuel instanceof SimReply) return fuel;
  const account = ctx.userFromQuery(['UserID']);
  const vehicleText = ctx.get('VehID') ?? '';
  const vehicle =
    account === undefined || !/^\d+$/.test(vehicleText)
      ? undefined
      : ctx.world.vehicles.find((v) => v.vehicleId === Number(vehicleText) && v.userId === account.userId);
  return {
    world: ctx.world,
    vehicle,
    fromMs,
    toMs,
    nowMs: ctx.now,
    ...fuel,
    fuelCapacity: positiveOf(ctx.get('VehFuelCapacity')) ?? vehicle?.fuelCapacity ?? 0,
  };
}

/** The reports of the request's range; none for a reversed range, one over 7 days or no vehicle. */
function requestedFixes(request: HistoryRequest): { vehicle: Vehicle; fixes: Fix[] } | undefined {
  const { world, vehicle, fromMs, toMs, nowMs } = request;
  if (vehicle === undefined || toMs < fromMs || toMs - fromMs > MAX_RANGE_MS) return undefined;
  const fixes = fixesOf(world, vehicle, fromMs, toMs, nowMs);
  return fixes.length === 0 ? undefined : { vehicle, fixes };
}

export function ownerAndDriver(world: World, vehicle: Vehicle) {
  const owner = world.customers.find((c) => c.customerId === vehicle.customerId);
  const driver = world.drivers.find((d) => d.driverId === vehicle.driverId);
  return { ownerName: owner?.name ?? '', driverName: driver?.name ?? null };
}

/** The vehicle's own members that open each history and 360 row: its owner, plates, numbers and driver. */
export const vehicleMembers = (
  vehicle: Vehicle,
  { ownerName, driverName }: ReturnType<typeof ownerAndDriver>,
) => ({
  CName: ownerName,
  VehicleRegNo: vehicle.regNo,
  EngNo: vehicle.engineNo,
  ChaNo: vehicle.chassisNo,
  Region: vehicle.region,
  TerminalNo: vehicle.terminalNo,
  DriverName: driverName,
});

/** Fuel litres put in and burnt between consecutive reports (the gauge's rises and falls). */
export function fuelFlows(fixes: readonly Fix[], first: number, last: number) {
  let refuel = 0;
  let burnt = 0;
  for (let i = first + 1; i <= last; i++) {
    const change = (fixes[i] as Fix).state.fuelLitres - (fixes[i - 1] as Fix).state.fuelLitres;
    if (change > 0) refuel += change;
    else burnt -= change;
  }
  return { refuel, burnt };
}

/**
 * The history answer as JSON text, in pieces: every point in the keys of the app's history
 * record, with its heading ("Direction") and its fix ("IsGPSAvailable", "true" or "false"),
 * the range's totals repeated in every point. A week of reports (20,160 points, some 50 MB)
 * is written a slice at a time, so that many asked at once never sit whole in memory.
 */
function* historyPieces(request: HistoryRequest): Generator<string> {
  const found = requestedFixes(request);
  if (found === undefined) {
    yield '{"QEL360HistoryData":[]}';
    return;
  }
  yield '{"QEL360HistoryData":[';
  yield* pointsPieces({ ...request, ...found }, { gpsFlag: true, ownerAsDriver: false });
  yield ']}';
}

/** What a list of points is written from: the range and fuel figures asked, the vehicle, its reports. */
export interface PointsRequest {
  world: World;
  vehicle: Vehicle;
  fixes: readonly Fix[];
  fromMs: number;
  toMs: number;
  kmPerLitre: number;
  minutesPerLitre: number;
}

/** The running figures of the points up to one of them, and that point's own. */
interface PointFigures {
  seconds: { Moving: number; Idle: number; Parked: number };
  pointKmSum: number;
  onDev: number;
  onPoint: number;
  maxSpeed: number;
  movingSpeedSum: number;
  /** The trips begun by this point. */
  trip: number;
  /** Km on the odometer and between fixes since the point before. */
  devKm: number;
  stepKm: number;
}

/**
 * The points in order, each with the running figures up to it (one object, updated as the
 * walk goes on: read it before the next step).
 */
function* walkPoints(
  fixes: readonly Fix[],
  stepSeconds: number,
  trips: ReadonlyArray<{ first: number }>,
): Generator<[Fix, PointFigures]> {
  const figures: PointFigures = {
    seconds: { Moving: 0, Idle: 0, Parked: 0 },
    pointKmSum: 0,
    onDev: 0,
    onPoint: 0,
    maxSpeed: 0,
    movingSpeedSum: 0,
    trip: 0,
    devKm: 0,
    stepKm: 0,
  };
  let previous: Fix | undefined;
  let lastGps: Fix | undefined;
  for (let i = 0; i < fixes.length; i++) {
    const fix = fixes[i] as Fix;
    const { state } = fix;
    const status = state.status as keyof PointFigures['seconds'];
    figures.seconds[status] += stepSeconds;
    if (status === 'Moving') {
      figures.maxSpeed = Math.max(figures.maxSpeed, state.speedKmh);
      figures.movingSpeedSum += state.speedKmh;
    }
    while (figures.trip < trips.length && (trips[figures.trip] as { first: number }).first <= i)
      figures.trip++;
    figures.devKm = previous === undefined ? 0 : state.odometerKm - previous.state.odometerKm;
    figures.stepKm = fix.gps ? pointKm(lastGps, fix) : 0;
    if (fix.gps) lastGps = fix;
    figures.pointKmSum += figures.stepKm;
    if (state.ignition) {
      figures.onDev += figures.devKm;
      figures.onPoint += figures.stepKm;
    }
    yield [fix, figures];
    previous = fix;
  }
}

/** The running figures of the last point: the range's own. */
function rangeFigures(fixes: readonly Fix[], stepSeconds: number, trips: ReadonlyArray<{ first: number }>) {
  let last: PointFigures | undefined;
  for (const [, figures] of walkPoints(fixes, stepSeconds, trips)) last = figures;
  return last as PointFigures;
}

/** How many points each piece of a list of points holds. */
const POINTS_PER_PIECE = 500;

/**
 * The points of a range as JSON objects joined by commas, without the list's brackets, a
 * slice of points at a time. `gpsFlag` adds "IsGPSAvailable" (the history's own key);
 * `ownerAsDriver` names the owner as the driver of a vehicle without one, as the backend's
 * detail rows do. The range's totals, which every point repeats, are reckoned first.
 */
export function* pointsPieces(
  request: PointsRequest,
  options: { gpsFlag: boolean; ownerAsDriver: boolean },
): Generator<string> {
  const { world, vehicle, fixes, fromMs, toMs, kmPerLitre, minutesPerLitre } = request;
  const stepSeconds = pointStepMs(world) / 1000;
  const spells = spellMembers(stepSeconds);
  const trips = tripSpans(fixes, stepSeconds * 1000);
  const firstOdometer = (fixes[0] as Fix).state.odometerKm;

  // First pass: the range's totals.
  const { seconds, pointKmSum, onDev, onPoint, maxSpeed, movingSpeedSum } = rangeFigures(
    fixes,
    stepSeconds,
    trips,
  );
  const last = fixes.at(-1) as Fix;
  const totalDev = last.state.odometerKm - firstOdometer;
  const onSeconds = seconds.Moving + seconds.Idle;
  const onMinutes = Math.floor(onSeconds / 60);
  const { refuel, burnt } = fuelFlows(fixes, 0, fixes.length - 1);
  const devFuel = per(totalDev, kmPerLitre);
  const pointFuel = per(pointKmSum, kmPerLitre);
  const onTimeFuel = per(onMinutes, minutesPerLitre);
  const { ownerName, driverName } = ownerAndDriver(world, vehicle);
  const movingPoints = seconds.Moving / stepSeconds;
  const totals = members(
    {
      ...vehicleMembers(vehicle, {
        ownerName,
        driverName: options.ownerAsDriver ? (driverName ?? ownerName) : driverName,
      }),
      TotalMileage_Dev: round(totalDev, 2),
      TotalMileage_Point: round(pointKmSum, 2),
      TotalOffsetMileage_Dev: round(totalDev - onDev, 2),
      TotalOnMileage_Dev: round(onDev, 2),
      TotalOffsetMileage_Point: round(pointKmSum - onPoint, 2),
      TotalOnMileage_Point: round(onPoint, 2),
      AvgSpeed: movingPoints === 0 ? 0 : Math.round(movingSpeedSum / movingPoints),
      MaxSpeed: maxSpeed,
      ...timeTotals(seconds),
      TotalNoOfTrips: trips.length,
      MileageValStart: round(firstOdometer, 1),
      MileageValEnd: round(last.state.odometerKm, 1),
      TotalFuelCost: round(devFuel * FUEL_PRICE, 2),
      TotalOnTimeMintues: onMinutes,
      TotalOnTimeMinutesCon: clock(onSeconds),
      TotalOnTimeFuelConsume: round(onTimeFuel, 2),
      TotalOnTimeFuelCost: round(onTimeFuel * FUEL_PRICE, 2),
      TotalDistanceDevFuelConsume: round(devFuel, 2),
      TotalDistanceDevFuelConsueCost: round(devFuel * FUEL_PRICE, 2),
      TotalDistancePointsFuelConsume: round(pointFuel, 2),
      TotalDistancePointsFuelConsueCost: round(pointFuel * FUEL_PRICE, 2),
      P_FuelAvg: round(vehicle.motion.kmPerLitre, 1),
      P_FuelCost: FUEL_PRICE,
      P_FuelDistPerLtr: kmPerLitre,
      P_FuelMinutesPerLtr: minutesPerLitre,
      PollStartFrom: formatServerDate(fromMs, 'dd/MM/yyyy hh:mm:ss a'),
      PollStartTo: formatServerDate(toMs, 'dd/MM/yyyy hh:mm:ss a'),
      TotalActFuelConsumed: round(burnt, 2),
      TotalActFuelConsumedCost: round(burnt * FUEL_PRICE, 2),
      TotalActFuelReFuel: round(refuel, 2),
      TotalActFuelReFuelCost: round(refuel * FUEL_PRICE, 2),
    },
    HISTORY_REALS,
  );
  // Each point: its own members, then the shared totals.
  const tail = `${totals}}`;

  // Second pass: each point's own members, in the record's order; texts that come from the
  // world's names go through JSON.stringify, the fixed forms (dates, statuses) need no escaping.
  let piece: string[] = [];
  let written = 0;
  for (const [fix, figures] of walkPoints(fixes, stepSeconds, trips)) {
    const { state } = fix;
    const label = SPELL_LABELS[state.status as keyof typeof SPELL_LABELS];
    const { devKm, stepKm } = figures;
    const mileageDev = state.odometerKm - firstOdometer;
    const ign = state.ignition ? 'On' : 'Off';
    const satellites = fix.gps ? state.satellites : 0;
    const alarm = fix.alarm;
    piece.push(
      `{${spells[label]},"GpsTime":"${serverIsoDate(fix.t)}","RecTime":"${serverIsoDate(state.recTimeMs)}",` +
        `"GpsTime_WS":"${serverDisplayDate(fix.t)}","RecTime_WS":"${serverDisplayDate(state.recTimeMs)}",` +
        `"Status":"${ign}","VehStatus":"${state.status}",` +
        `"DevStatus":"ACC ${ign},Immobilizer ${state.engineCut ? 'On' : 'Off'},${state.status}",` +
        `"Location":${fix.locationJson},"Alarm":${alarm === '' ? '""' : JSON.stringify(alarm)},` +
        `"isAlert":${alarm !== ''},"Duration":"${clock(Math.max(0, Math.floor((fix.t - state.statusSinceMs) / 1000)))}",` +
        `"DurationType":"${label}","AlertStatus":"${alarm === '' ? 'Normal' : 'Alert'}",` +
        `"Lat":${fix.lat},"Long":${fix.lng},"Direction":${state.heading},"Speed":${real(state.speedKmh)},` +
        `"Distance":${round(devKm, 3)},"MiscInfo":"Satellites:${satellites}",` +
        `"ExtBatteryVol":${round(state.extBatteryV, 2)},"IntBatteryVol":${round(state.intBatteryV, 2)},` +
        `"GSM_Signal":${real(state.gsmSignal)},"GPS_Sattelite":${real(satellites)},` +
        `"Mileage_Dev":${round(mileageDev, 3)},"Mileage_Point":${round(figures.pointKmSum, 3)},` +
        `"MileageDiff_Dev":${round(devKm, 3)},"MileageDiff_Point":${round(stepKm, 3)},` +
        `"MileageValue_Dev":${round(state.odometerKm, 1)},"MileageType":"${ign}",` +
        `"OffsetMileage_Dev":${round(mileageDev - figures.onDev, 3)},"OffsetMileage_Point":${round(figures.pointKmSum - figures.onPoint, 3)},` +
        `"OnMileage_Dev":${round(figures.onDev, 3)},"OnMileage_Point":${round(figures.onPoint, 3)},` +
        `"isStopEntry":${label === 'Stop'},"isIdleEntry":${label === 'Idle'},"isMovingEntry":${label === 'Move'},` +
        `"isMileageFound":true,"NoOfTrip":${figures.trip},${options.gpsFlag ? `"IsGPSAvailable":"${fix.gps}",` : ''}${tail}`,
    );
    if (piece.length === POINTS_PER_PIECE) {
      yield `${written === 0 ? '' : ','}${piece.join(',')}`;
      written += piece.length;
      piece = [];
    }
  }
  if (piece.length > 0) yield `${written === 0 ? '' : ','}${piece.join(',')}`;
}

/** What a trip is made of: its first and last report, its km and speeds, its reports by kind, its fuel. */
export interface TripFigures {
  start: Fix;
  end: Fix;
  /** Km on the odometer, and km between the reports with a fix. */
  km: number;
  pointKm: number;
  /** Reports while moving, and the others (idle). */
  moving: number;
  idle: number;
  maxSpeed: number;
  lowSpeed: number;
  speedSum: number;
  refuel: number;
  burnt: number;
}

/** The figures of each trip span of the reports. */
export function tripFigures(
  fixes: readonly Fix[],
  spans: ReadonlyArray<{ first: number; last: number }>,
): TripFigures[] {
  return spans.map(({ first, last }) => {
    const [start, end] = [fixes[first] as Fix, fixes[last] as Fix];
    let pointKmSum = 0;
    let lastGps: Fix | undefined;
    let moving = 0;
    let idle = 0;
    let maxSpeed = 0;
    let lowSpeed = Number.POSITIVE_INFINITY;
    let speedSum = 0;
    for (let i = first; i <= last; i++) {
      const fix = fixes[i] as Fix;
      if (fix.gps) {
        pointKmSum += pointKm(lastGps, fix);
        lastGps = fix;
      }
      if (fix.state.status === 'Moving') {
        moving++;
        maxSpeed = Math.max(maxSpeed, fix.state.speedKmh);
        lowSpeed = Math.min(lowSpeed, fix.state.speedKmh);
        speedSum += fix.state.speedKmh;
      } else {
        idle++;
      }
    }
    const km = end.state.odometerKm - start.state.odometerKm;
    const flows = fuelFlows(fixes, first, last);
    return { start, end, km, pointKm: pointKmSum, moving, idle, maxSpeed, lowSpeed, speedSum, ...flows };
  });
}

/**
 * The trips of the reports as JSON objects (texts, braces included): one trip per moving
 * spell (see tripSpans), in the keys of the app's trip record, the totals of all trips
 * repeated in each. Its start and end ("TripGpsTimeFrom", "TripGpsTimeTo") are the moments
 * of its first and last report, so that the trip's range asked as a history gives the trip's
 * points. `shownDate` writes the times shown ("…_WS"): the history's trips day first with
 * dashes, the 360 trips day first with slashes, as the 360 playback reads them back.
 */
export function tripRowTexts(
  world: World,
  vehicle: Vehicle,
  fixes: readonly Fix[],
  asked: { kmPerLitre: number; minutesPerLitre: number; fuelCapacity: number },
  shownDate: (ms: number) => string = serverDisplayDate,
): string[] {
  const stepMs = pointStepMs(world);
  const spans = tripSpans(fixes, stepMs);
  if (spans.length === 0) return [];
  const { kmPerLitre, minutesPerLitre, fuelCapacity } = asked;
  const { ownerName, driverName } = ownerAndDriver(world, vehicle);
  const stepSeconds = stepMs / 1000;
  const trips = tripFigures(fixes, spans);
  const sum = (pick: (trip: (typeof trips)[number]) => number) => trips.reduce((a, t) => a + pick(t), 0);
  const totalKm = sum((t) => t.km);
  const totalRefuel = sum((t) => t.refuel);
  const totalFuel = per(totalKm, kmPerLitre);
  const totalPointKm = sum((t) => t.pointKm);
  // The members every trip repeats are written once; an object literal opened with a spread
  // is built key by key, which a week of trips pays for hundreds of times.
  const head = members(vehicleMembers(vehicle, { ownerName, driverName }), TRIP_REALS);

  return trips.map((trip, n) => {
    const fuel = per(trip.km, kmPerLitre);
    const row = members(
      {
        TripFuelUp: round(trip.refuel, 2),
        TripFuelConsumed: round(fuel, 2),
        TripFuelPour: 0,
        TripFuelUpCost: round(trip.refuel * FUEL_PRICE, 2),
        TripFuelConsumedCost: round(fuel * FUEL_PRICE, 2),
        TripFuelPourCost: 0,
        TripFreakyFuelUpCost: 0,
        TripFreakyFuelConsumedCost: 0,
        TripFuelStart: round(trip.start.state.fuelLitres, 1),
        TripFuelEnd: round(trip.end.state.fuelLitres, 1),
        TripFuelActUsed: round(trip.burnt, 2),
        TripFuelActReFuel: round(trip.refuel, 2),
        TripFuelActReFuel_Cost: round(trip.refuel * FUEL_PRICE, 2),
        TripFuelActConsumed: round(trip.burnt, 2),
        TripFuelActConsumed_Cost: round(trip.burnt * FUEL_PRICE, 2),
        TripFuelActLoss: 0,
        TripFuelActKMperLtr: round(per(trip.km, trip.burnt), 1),
        TotalTripFuelUp: round(totalRefuel, 2),
        TotalTripFuelConsumed: round(totalFuel, 2),
        TotalTripFuelPour: 0,
        TotalTripFreakyFuelUp: 0,
        TotalTripFreakyFuelConsumed: 0,
        TotalTripFuelUpCost: round(totalRefuel * FUEL_PRICE, 2),
        TotalTripFuelConsumedCost: round(totalFuel * FUEL_PRICE, 2),
        TotalTripFuelPourCost: 0,
        TotalTripFreakyFuelUpCost: 0,
        TotalTripFreakyFuelConsumedCost: 0,
        TripSerialNo: n + 1,
        TripGpsTimeFrom: formatServerDate(trip.start.t),
        TripRecTimeFrom: serverIsoDate(trip.start.state.recTimeMs),
        TripGpsTimeFrom_WS: shownDate(trip.start.t),
        TripRecTimeFrom_WS: shownDate(trip.start.state.recTimeMs),
        TripLocationFrom: trip.start.location,
        TripGpsTimeTo: formatServerDate(trip.end.t),
        TripRecTimeTo: serverIsoDate(trip.end.state.recTimeMs),
        TripGpsTimeTo_WS: shownDate(trip.end.t),
        TripRecTimeTo_WS: shownDate(trip.end.state.recTimeMs),
        TripLocationTo: trip.end.location,
        TripMileage_Dev: round(trip.km, 2),
        TripMileage_Point: round(trip.pointKm, 2),
        TotalTripMileage_Dev: round(totalKm, 2),
        TotalTripMileage_Point: round(totalPointKm, 2),
        TripMaxSpeed: trip.maxSpeed,
        TripLowSpeed: trip.lowSpeed,
        TripAvgSpeed: round(trip.speedSum / trip.moving, 1),
        TripIdleTimeSec: trip.idle * stepSeconds,
        TripIdleTimeStr: words('Idle', trip.idle * stepSeconds),
        TripIdleTimeCon: clock(trip.idle * stepSeconds),
        TripMoveTimeSec: trip.moving * stepSeconds,
        TripMoveTimeStr: words('Move', trip.moving * stepSeconds),
        TripMoveTimeCon: clock(trip.moving * stepSeconds),
        isTripEntry: true,
        P_FuelAvg: round(vehicle.motion.kmPerLitre, 1),
        P_FuelCost: FUEL_PRICE,
        P_DriverName: driverName,
        P_FuelDistPerLtr: kmPerLitre,
        P_FuelMinutesPerLtr: minutesPerLitre,
        NoOfTrip: trips.length,
        FuelCapacity: fuelCapacity,
      },
      TRIP_REALS,
    );
    return `{${head},${row}}`;
  });
}

/** The trips answer as JSON text (see tripRowTexts). */
function tripsText(request: HistoryRequest): string {
  const found = requestedFixes(request);
  const rows = found === undefined ? [] : tripRowTexts(request.world, found.vehicle, found.fixes, request);
  return `{"GetQEL360HistoryTrip":[${rows.join(',')}]}`;
}

/**
 * The recorded points of one vehicle over a range of at most 7 days. No module right is
 * needed: other screens than the history ask for them too.
 */
registerOperation({
  base: 'N',
  name: 'GetHistorybyTerminalNo_New360',
  method: 'GET',
  handler: (ctx) => {
    const request = readRequest(ctx);
    return request instanceof SimReply ? request : new JsonPieces(historyPieces(request));
  },
});

/** The trips of one vehicle over a range of at most 7 days; no module right, as above. */
registerOperation({
  base: 'N',
  name: 'GetHistoryTripbyTerminalNo_New360',
  method: 'GET',
  handler: (ctx) => {
    const request = readRequest(ctx);
    return request instanceof SimReply ? request : new JsonText(tripsText(request));
  },
});
