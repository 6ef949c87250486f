import { JsonText, type OperationContext, registerOperation, reply, SimReply } from '../operations';
import { positiveOf } from '../query_values';
import type { Vehicle, World } from '../world';
import {
  formatServerDate,
  serverDayStart,
  serverDisplayDate,
  serverIsoDate,
  serverMomentOf,
} from '../world/time';
import {
  clock,
  type Fix,
  FUEL_PRICE,
  type FuelFigures,
  fixesOf,
  fuelFiguresOf,
  MAX_RANGE_MS,
  members,
  ownerAndDriver,
  parseRangeDate,
  per,
  pointKm,
  pointStepMs,
  round,
  timeTotals,
  tripRowTexts,
  tripSpans,
  vehicleMembers,
  words,
} from './history_playback';
import { issueUniqueNumber } from './unique_numbers';

export const QEL360_OPERATION = 'GetQEL360Data';

const DAY_MS = 86_400_000;
/**
 * The times a 360 trip shows ("…_WS"): day, month and year with slashes and a 12-hour time,
 * the form the 360 playback reads a trip's range from.
 */
const tripShownDate = (ms: number) => formatServerDate(ms, 'dd/MM/yyyy hh:mm:ss a');
const BARE_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const BAD_DATE = {
  Message: 'dtFrom and dtTo must be days (yyyy-MM-dd) or dates in the form yyyy-MM-dd HH:mm:ss.',
};
const BAD_RANGE = { Message: 'dtTo must not lie before dtFrom, and the range must be at most 7 days.' };
const UNKNOWN_USER = { Message: 'The user is not known.' };
const NOT_YOURS = { Message: 'The terminal does not belong to this user.' };

/**
 * By its place in its account's fleet, a vehicle whose tracking device the 360 analytics do
 * not serve (the backend answers "{}"): the fourth of every ten, so that each fleet of four
 * or more has one and the first vehicle (the one the home page opens) always has them.
 */
export function hasQel360(world: World, vehicle: Vehicle): boolean {
  let place = 0;
  for (const v of world.vehicles) {
    if (v === vehicle) break;
    if (v.userId === vehicle.userId) place++;
  }
  return place % 10 !== 3;
}

/**
 * A range end of the query as epoch ms: a date as the app writes it (see parseRangeDate), or
 * a bare day, which stands for the whole day: its first moment as a start, its last as an end.
 */
export function rangeEndOf(text: string | undefined, end: 'from' | 'to'): number | undefined {
  const day = BARE_DAY.exec(text ?? '');
  if (day === null) return parseRangeDate(text);
  const start = serverMomentOf(day.slice(1));
  return start === undefined || end === 'from' ? start : start + DAY_MS - 1;
}

/** The keys of a summary row that the backend writes as reals. */
const SUMMARY_REALS: ReadonlySet<string> = new Set([
  'TotalMileage_Dev',
  'TotalOffsetMileage_Dev',
  'TotalOnMileage_Dev',
  'TotalFuelUp',
  'TotalFuelConsumed',
  'TotalFuelPour',
  'TotalFuelUpCost',
  'TotalFuelConsumedCost',
  'TotalFuelPourCost',
  'TotalFuelConsumed_OffSet',
  'TotalFuelConsumed_Idle',
  'TotalFuelConsumed_Moving',
  'MileageValStart',
  'MileageValEnd',
  'TotalFuelCost',
  'P_FuelAvg',
  'P_FuelDistPerLtr',
  'P_FuelMinutesPerLtr',
  'FuelCapacity',
  'TotalActFuelConsumed',
  'TotalActFuelConsumedCost',
  'TotalActFuelReFuel',
  'TotalActFuelReFuelCost',
]);

/** The running figures of one span of reports (a day, or the whole range). */
interface Tally {
  first: Fix | undefined;
  last: Fix | undefined;
  /** The odometer where the span starts: at the report before its first, else at its first. */
  startKm: number;
  pointKm: number;
  onDevKm: number;
  onPointKm: number;
  seconds: { Moving: number; Idle: number; Parked: number };
  maxSpeed: number;
  lowSpeed: number;
  movingSpeedSum: number;
  refuel: number;
  burnt: number;
  extVolts: number;
  intVolts: number;
  reports: number;
  trips: number;
}

const newTally = (): Tally => ({
  first: undefined,
  last: undefined,
  startKm: 0,
  pointKm: 0,
  onDevKm: 0,
  onPointKm: 0,
  seconds: { Moving: 0, Idle: 0, Parked: 0 },
  maxSpeed: 0,
  lowSpeed: Number.POSITIVE_INFINITY,
  movingSpeedSum: 0,
  refuel: 0,
  burnt: 0,
  extVolts: 0,
  intVolts: 0,
  reports: 0,
  trips: 0,
});

/**
 * Adds one report to a span. The step from the report before (`previous`, possibly of the day
 * before) counts for the span of the later report, so that the days add up to the range.
 */
function count(tally: Tally, fix: Fix, previous: Fix | undefined, stepKm: number, stepSeconds: number): void {
  const { state } = fix;
  if (tally.first === undefined) {
    tally.first = fix;
    tally.startKm = (previous ?? fix).state.odometerKm;
  }
  tally.last = fix;
  tally.reports++;
  tally.extVolts += state.extBatteryV;
  tally.intVolts += state.intBatteryV;
  const status = state.status as keyof Tally['seconds'];
  tally.seconds[status] += stepSeconds;
  if (status === 'Moving') {
    tally.maxSpeed = Math.max(tally.maxSpeed, state.speedKmh);
    tally.lowSpeed = Math.min(tally.lowSpeed, state.speedKmh);
    tally.movingSpeedSum += state.speedKmh;
  }
  tally.pointKm += stepKm;
  if (previous !== undefined) {
    const devKm = state.odometerKm - previous.state.odometerKm;
    if (state.ignition) {
      tally.onDevKm += devKm;
      tally.onPointKm += stepKm;
    }
    const change = state.fuelLitres - previous.state.fuelLitres;
    if (change > 0) tally.refuel += change;
    else tally.burnt -= change;
  }
}

/** What the request asked for the fuel estimate, and the vehicle's tank. */
interface FuelAsked extends FuelFigures {
  fuelCapacity: number;
}

/** "23 Hour/s59 Min/s58 Sec/s0 M-Sec/s" of a span of seconds. */
const span = (seconds: number) => words('', seconds).slice(1);

/**
 * One row of the daily summary (or the range's summary) as JSON members: the span's distances
 * by odometer ("_Dev") and between the reports' positions ("_Point"), split into the km driven
 * with the ignition on and the rest (offset), its times by status, its speeds, the fuel
 * estimated from the request's two figures, the fuel gauge's rises and falls, and its first
 * and last report.
 */
function summaryMembers(world: World, vehicle: Vehicle, tally: Tally, asked: FuelAsked): string {
  const { first, last, seconds } = tally;
  const { ownerName, driverName } = ownerAndDriver(world, vehicle);
  const { kmPerLitre, minutesPerLitre } = asked;
  const endKm = last?.state.odometerKm ?? tally.startKm;
  const devKm = endKm - tally.startKm;
  const offsetDevKm = devKm - tally.onDevKm;
  const offsetPointKm = tally.pointKm - tally.onPointKm;
  const onSeconds = seconds.Moving + seconds.Idle;
  const onMinutes = Math.floor(onSeconds / 60);
  const devFuel = per(devKm, kmPerLitre);
  const pointFuel = per(tally.pointKm, kmPerLitre);
  const timeFuel = per(onMinutes, minutesPerLitre);
  const idleFuel = per(seconds.Idle / 60, minutesPerLitre);
  const movingPoints = seconds.Moving / (pointStepMs(world) / 1000);
  const pollSeconds = first === undefined || last === undefined ? 0 : Math.round((last.t - first.t) / 1000);
  const cost = (litres: number) => round(litres * FUEL_PRICE, 2);
  const poll = (fix: Fix | undefined) =>
    fix === undefined ? null : formatServerDate(fix.t, 'dd/MM/yyyy hh:mm:ss a');
  return members(
    {
      ...vehicleMembers(vehicle, { ownerName, driverName }),
      TotalMileage_Dev: round(devKm, 2),
      TotalMileage_Point: round(tally.pointKm, 2),
      TotalOffsetMileage_Dev: round(offsetDevKm, 2),
      TotalOnMileage_Dev: round(tally.onDevKm, 2),
      TotalOffsetMileage_Point: round(offsetPointKm, 2),
      TotalOnMileage_Point: round(tally.onPointKm, 2),
      TotalFuelUp: round(tally.refuel, 2),
      TotalFuelConsumed: round(tally.burnt, 2),
      TotalFuelPour: 0,
      TotalFuelUpCost: cost(tally.refuel),
      TotalFuelConsumedCost: cost(tally.burnt),
      TotalFuelPourCost: 0,
      TotalFuelConsumed_OffSet: round(per(offsetDevKm, kmPerLitre), 2),
      TotalFuelConsumed_Idle: round(idleFuel, 2),
      TotalFuelConsumed_Moving: round(per(tally.onDevKm, kmPerLitre), 2),
      // The backend sends these two in different kinds: a number and a text.
      TotalFuelConsDistance: round(devFuel, 2),
      TotalFuelConsTime: String(round(timeFuel, 2)),
      GpsTimeFrom: first === undefined ? null : serverIsoDate(first.t),
      RecTimeFrom: first === undefined ? null : serverIsoDate(first.state.recTimeMs),
      GpsTimeFrom_WS: first === undefined ? null : serverDisplayDate(first.t),
      RecTimeFrom_WS: first === undefined ? null : serverDisplayDate(first.state.recTimeMs),
      LocationFrom: first?.location ?? null,
      AvgSpeed: movingPoints === 0 ? 0 : Math.round(tally.movingSpeedSum / movingPoints),
      MaxSpeed: tally.maxSpeed,
      LowSpeed: movingPoints === 0 ? 0 : tally.lowSpeed,
      ...timeTotals(seconds),
      TotalNoOfTrips: tally.trips,
      // Without a report the odometer is not known.
      MileageValStart: first === undefined ? null : round(tally.startKm, 1),
      MileageValEnd: first === undefined ? null : round(endKm, 1),
      TotalFuelCost: cost(devFuel),
      TotalOnTimeMintues: onMinutes,
      TotalOnTimeMinutesCon: clock(onSeconds),
      TotalOnTimeFuelConsume: round(timeFuel, 2),
      TotalOnTimeFuelCost: cost(timeFuel),
      TotalDistanceDevFuelConsume: round(devFuel, 2),
      TotalDistanceDevFuelConsueCost: cost(devFuel),
      TotalDistancePointsFuelConsume: round(pointFuel, 2),
      TotalDistancePointsFuelConsueCost: cost(pointFuel),
      P_FuelAvg: round(vehicle.motion.kmPerLitre, 1),
      P_FuelCost: FUEL_PRICE,
      P_DriverName: driverName,
      P_FuelDistPerLtr: kmPerLitre,
      P_FuelMinutesPerLtr: minutesPerLitre,
      PollStartFrom: poll(first),
      PollStartTo: poll(last),
      PollTimeDiffSec: pollSeconds,
      PollTimeDiffStr: span(pollSeconds),
      PollLocationFrom: first?.location ?? null,
      PollLocationTo: last?.location ?? null,
      FuelCapacity: asked.fuelCapacity,
      TotalActFuelConsumed: round(tally.burnt, 2),
      TotalActFuelConsumedCost: cost(tally.burnt),
      TotalActFuelReFuel: round(tally.refuel, 2),
      TotalActFuelReFuelCost: cost(tally.refuel),
    },
    SUMMARY_REALS,
  );
}

/**
 * The 360 answer of one vehicle over [fromMs, toMs] as JSON text, from the same reports as its
 * history: a summary row per day (server time) that has reports, the trips, a fresh unique
 * number, the range's summary, its alarms by kind, the batteries by day and the alarms by kind
 * and day.
 */
export function qel360Text(
  world: World,
  vehicle: Vehicle,
  fromMs: number,
  toMs: number,
  nowMs: number,
  asked: FuelAsked,
): string {
  const fixes = fixesOf(world, vehicle, fromMs, toMs, nowMs);
  const stepSeconds = pointStepMs(world) / 1000;
  const range = newTally();
  const days = new Map<number, Tally>();
  let previous: Fix | undefined;
  let lastGps: Fix | undefined;
  for (const fix of fixes) {
    const day = serverDayStart(fix.t);
    let tally = days.get(day);
    if (tally === undefined) {
      tally = newTally();
      days.set(day, tally);
    }
    const stepKm = fix.gps ? pointKm(lastGps, fix) : 0;
    if (fix.gps) lastGps = fix;
    count(tally, fix, previous, stepKm, stepSeconds);
    count(range, fix, previous, stepKm, stepSeconds);
    previous = fix;
  }
  const trips = tripRowTexts(world, vehicle, fixes, asked, tripShownDate);
  range.trips = trips.length;
  // A trip counts for the day it starts on, as the app files it by its "TripGpsTimeFrom".
  for (const { first } of tripSpans(fixes, pointStepMs(world))) {
    const tally = days.get(serverDayStart((fixes[first] as Fix).t));
    if (tally !== undefined) tally.trips++;
  }

  // Alarms by kind over the range, and by kind and day.
  const alarms = world.alarms(vehicle.userId, fromMs, toMs, nowMs, vehicle.vehicleId);
  const byKind = new Map<number, { desc: string; total: number }>();
  const byDay = new Map<string, { id: number; desc: string; day: number; total: number }>();
  for (const { kind, atMs } of alarms) {
    const id = Number(kind.alarmId);
    const day = serverDayStart(atMs);
    const all = byKind.get(id) ?? { desc: kind.alertName, total: 0 };
    all.total++;
    byKind.set(id, all);
    const key = `${day}|${id}`;
    const daily = byDay.get(key) ?? { id, desc: kind.alertName, day, total: 0 };
    daily.total++;
    byDay.set(key, daily);
  }
  const alarmRows = [...byKind]
    .sort(([a], [b]) => a - b)
    .map(([id, { desc, total }]) => ({ Alm_ID: id, Alm_Desc: desc, TotalNo: total }));
  const alarmDayRows = [...byDay.values()]
    .sort((a, b) => a.day - b.day || a.id - b.id)
    .map(({ id, desc, day, total }) => ({
      Alm_ID: id,
      Alm_Desc: desc,
      TotalNo: total,
      Alm_Date: serverIsoDate(day),
    }));
  const batteryRows = [...days].map(([day, tally]) => ({
    GPSDate: serverIsoDate(day),
    AVGExtBatVol: round(tally.extVolts / tally.reports, 2),
    AVGIntBatVol: round(tally.intVolts / tally.reports, 2),
  }));

  const dailyRows = [...days.values()].map((tally) => `{${summaryMembers(world, vehicle, tally, asked)}}`);
  return (
    `{"QEL360DailySummary":[${dailyRows.join(',')}],` +
    `"QEL360TripDetail":[${trips.join(',')}],` +
    `"GetUniqueNumber":${JSON.stringify([{ UniqueNumber: issueUniqueNumber(world, vehicle.userId) }])},` +
    `"QEL360ALLSummary":[{${summaryMembers(world, vehicle, range, asked)}}],` +
    `"QEL360AllAlarmsSummary":${JSON.stringify(alarmRows)},` +
    `"QEL360AllAvgBatteries":${JSON.stringify(batteryRows)},` +
    `"QEL360AllAlarmsSummarybyDate":${JSON.stringify(alarmDayRows)}}`
  );
}

interface Qel360Request {
  vehicle: Vehicle;
  fromMs: number;
  toMs: number;
  asked: FuelAsked;
}

/** The backend's answer for a tracking device that has no 360 analytics. */
const NOT_SERVED = 'not served';

/**
 * The request's vehicle, range and fuel figures, or the answer that refuses it: 403 for an
 * unknown user or a terminal of another account, "{}" for a terminal the analytics do not
 * serve (or none known), 400 for a date, a range or a fuel figure the app never sends.
 */
function readRequest(ctx: OperationContext): Qel360Request | SimReply | typeof NOT_SERVED {
  const account = ctx.userFromQuery(['UserID']);
  if (account === undefined) return reply(403, UNKNOWN_USER);
  const terminalNo = ctx.get('TerminalNo');
  const vehicle = ctx.world.vehicles.find((v) => v.terminalNo === terminalNo);
  if (vehicle === undefined) return NOT_SERVED;
  if (vehicle.userId !== account.userId) return reply(403, NOT_YOURS);
  if (!hasQel360(ctx.world, vehicle)) return NOT_SERVED;
  const fromMs = rangeEndOf(ctx.get('dtFrom'), 'from');
  const toMs = rangeEndOf(ctx.get('dtTo'), 'to');
  if (fromMs === undefined || toMs === undefined) return reply(400, BAD_DATE);
  if (toMs < fromMs || toMs - fromMs > MAX_RANGE_MS) return reply(400, BAD_RANGE);
  const fuel = fuelFiguresOf(ctx.get);
  if (fuel instanceof SimReply) return fuel;
  const fuelCapacity = positiveOf(ctx.get('VehFuelCapacity')) ?? vehicle.fuelCapacity;
  return { vehicle, fromMs, toMs, asked: { ...fuel, fuelCapacity } };
}

/**
 * The 360 analytics of one vehicle over a range of at most 7 days, made from its history. No
 * module right is needed: the vehicle list, the home cards and the home page all open it.
 */
registerOperation({
  base: 'N',
  name: QEL360_OPERATION,
  method: 'GET',
  handler: (ctx) => {
    const request = readRequest(ctx);
    if (request === NOT_SERVED) return {};
    if (request instanceof SimReply) return request;
    const { vehicle, fromMs, toMs, asked } = request;
    return new JsonText(qel360Text(ctx.world, vehicle, fromMs, toMs, ctx.now, asked));
  },
});
