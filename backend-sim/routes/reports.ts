/*
 * Registers one GET operation under base 'T' for each entry of a table of report definitions, and
 * one more that lists the reports an account may open. A report's handler first turns the query
 * into a request holding the vehicle, the range and its recorded points, or stops with a 400. The
 * definition then derives the header and the detail rows from that request alone, so nothing is
 * carried from one call to the next. Several figures need at least one point, so headers and
 * totals test for an empty range before computing. Time spent is counted in points times the
 * reporting step, not from clock differences.
 */
import { type OperationContext, registerOperation, reply, SimReply } from '../operations';
import { positiveOf } from '../query_values';
import type { Vehicle, World } from '../world';
import { serverDayStart, serverIsoDate } from '../world/time';
import {
  clock,
  type Fix,
  FUEL_PRICE,
  fixesOf,
  fuelFlows,
  MAX_RANGE_MS,
  ownerAndDriver,
  parseRangeDate,
  pointKm,
  pointStepMs,
  round,
  type TripFigures,
  tripFigures,
  tripSpans,
} from './history_playback';

// Every report answers one item: the request's echo under "parameter", the range's figures
// under its header key and the rows under "detail". Each value is a text "caption,value";
// the app shows what follows the first comma.

type Row = Record<string, string>;

const BAD_DATE = { Message: 'dtFrom and dtTo must be dates in the form yyyy-MM-dd HH:mm:ss.' };
/**
 * Serves both the check in the handler and the text of the refusal. 'ALL' is a filter value and
 * not an alarm; the others are compared letter for letter with the alarm of a point.
 */
const EVENT_KINDS = ['ALL', 'GEO FENCE ALARM', 'MAIN POWER ALARM'] as const;
const BAD_EVENT = { Message: `EventName must be one of ${EVENT_KINDS.join(', ')}.` };
const UNKNOWN_USER = { Message: 'The user is not known.' };
const BAD_GROUP = { Message: 'IsGroup must be true or false.' };
/** An account needs the history right to read reports: they are made from the recorded points. */
const HISTORY_RIGHT = 44;

/** "2026-03-07 09:05:31" in server time, quickly: a History answer holds one per point. */
const timeText = (ms: number) => {
  // Characters 0 to 9 are the date and 11 to 18 the time; the "T" between them and whatever
  // follows the seconds are dropped.
  const iso = serverIsoDate(ms);
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
};
/**
 * Rounds to at most two decimals without padding: 12.5 gives "12.5 km". Only money below pads its
 * decimals.
 */
const km = (value: number) => `${round(value, 2)} km`;
const litres = (value: number) => `${round(value, 2)} L`;
/**
 * toFixed keeps two decimals in place, so 2.5 becomes "2.50".
 */
const money = (value: number) => round(value, 2).toFixed(2);
const onOff = (flag: boolean) => (flag ? 'On' : 'Off');

/** What every report reads from its request, and the reports of its range. */
interface ReportRequest {
  world: World;
  /**
   * As sent, or "" when absent; it is echoed even when no vehicle carries it.
   */
  terminalNo: string;
  fromMs: number;
  toMs: number;
  /**
   * Undefined for an unknown terminal, and then fixes is empty as well.
   */
  vehicle: Vehicle | undefined;
  /** The device's reports in the range: none for an unknown terminal, a reversed range or one over 7 days. */
  fixes: Fix[];
  /**
   * The time between two reports in milliseconds; each report counts for this much time in the
   * durations.
   */
  stepMs: number;
  /** The extra values, by key, as positive numbers. */
  values: Readonly<Record<string, number>>;
}

/**
 * The request of a report, or a 400 with a "Message" for a value it cannot read: a range end
 * that is no date, or an extra value that is no positive number.
 */
function readReport(ctx: OperationContext, extraKeys: readonly string[]): ReportRequest | SimReply {
  // The range is read before the extra values, so a request with faults in both hears about the
  // dates first.
  const fromMs = parseRangeDate(ctx.get('dtFrom'));
  const toMs = parseRangeDate(ctx.get('dtTo'));
  if (fromMs === undefined || toMs === undefined) return reply(400, BAD_DATE);
  const values: Record<string, number> = {};
  // Stops at the first key that fails and names it in the message. After the loop every key of
  // extraKeys has a positive number, which lets the reports divide by these values without a check
  // of their own.
  for (const key of extraKeys) {
    const value = positiveOf(ctx.get(key));
    if (value === undefined) return reply(400, { Message: `${key} must be a positive number.` });
    values[key] = value;
  }
  const terminalNo = ctx.get('TerminalNo') ?? '';
  const { world } = ctx;
  const vehicle = world.vehicles.find((v) => v.terminalNo === terminalNo);
  // Equal ends and a range of exactly the maximum still count as in range. Outside it the request
  // is not refused: it goes on with no fixes and answers empty lists with status 200.
  const inRange = toMs >= fromMs && toMs - fromMs <= MAX_RANGE_MS;
  const fixes = vehicle !== undefined && inRange ? fixesOf(world, vehicle, fromMs, toMs, ctx.now) : [];
  return { world, terminalNo, fromMs, toMs, vehicle, fixes, stepMs: pointStepMs(world), values };
}

/** Each key's value as "caption,value", the key being the caption. */
function texts(values: Readonly<Record<string, string | number>>): Row {
  const row: Row = {};
  // Keys keep the order in which the caller wrote them, and that order is part of the answer's
  // layout. A comma inside a value does no harm, because readers split at the first one.
  for (const key in values) row[key] = `${key},${values[key]}`;
  return row;
}

/** Memoised "Location,<place>" texts: a long answer repeats a few places many times. */
function locationTexts(): (fix: Fix) => string {
  // Lives as long as one call's closure, so places are remembered within one answer only.
  const known = new Map<string, string>();
  return (fix) => {
    let text = known.get(fix.location);
    if (text === undefined) {
      text = `Location,${fix.location}`;
      known.set(fix.location, text);
    }
    return text;
  };
}

/** Consecutive reports of one status with no report missing between them. */
interface Spell {
  /**
   * Index of the spell's first report in the fixes it was cut from.
   */
  first: number;
  /**
   * Index of its last report, inclusive; it equals first for a spell of a single report.
   */
  last: number;
}

/**
 * Walks the reports once and either extends the newest spell or opens another. With a step of 30
 * s, Moving reports at 0, 30, 60 and 150 s give two spells, 0 to 2 and 3 to 3, because the jump of
 * 90 s means reports are missing.
 */
function spellsOf(fixes: readonly Fix[], stepMs: number): Spell[] {
  const spells: Spell[] = [];
  for (let i = 0; i < fixes.length; i++) {
    const fix = fixes[i] as Fix;
    const open = spells.at(-1);
    const previous = fixes[i - 1];
    // The newest spell always ends at the previous report, so comparing with that one report is
    // enough. The time must match to the millisecond.
    if (
      open !== undefined &&
      previous !== undefined &&
      previous.state.status === fix.state.status &&
      fix.t === previous.t + stepMs
    ) {
      open.last = i;
    } else {
      spells.push({ first: i, last: i });
    }
  }
  return spells;
}

/** Seconds a run of reports covers: each stands for one reporting step. */
const spanSeconds = (first: number, last: number, stepMs: number) => ((last - first + 1) * stepMs) / 1000;

/** The range's figures that the headers state. */
function rangeFigures(request: ReportRequest) {
  // Needs at least one report: first and last are cast, not tested, so the callers check for an
  // empty range beforehand.
  const { fixes, stepMs } = request;
  const seconds = { Moving: 0, Idle: 0, Parked: 0 } as Record<string, number>;
  let maxSpeed = 0;
  let movingSpeedSum = 0;
  let offKm = 0;
  const alarms = new Map<string, number>();
  for (let i = 0; i < fixes.length; i++) {
    const fix = fixes[i] as Fix;
    const { status, speedKmh, ignition, odometerKm } = fix.state;
    // Every report adds one step, so a gap in the reports adds no time to any status. The fallback
    // to 0 admits a status besides the three listed.
    seconds[status] = (seconds[status] ?? 0) + stepMs / 1000;
    if (status === 'Moving') {
      maxSpeed = Math.max(maxSpeed, speedKmh);
      movingSpeedSum += speedKmh;
    }
    const previous = fixes[i - 1];
    // Distance gained on the way to a report with the ignition off. If the odometer goes from
    // 100.0 to 100.2 km and the second report is off, 0.2 km is added; the first report has no
    // predecessor and adds nothing.
    if (previous !== undefined && !ignition) offKm += odometerKm - previous.state.odometerKm;
    if (fix.alarm !== '') alarms.set(fix.alarm, (alarms.get(fix.alarm) ?? 0) + 1);
  }
  const first = fixes[0] as Fix;
  const last = fixes.at(-1) as Fix;
  const trips = tripFigures(fixes, tripSpans(fixes, stepMs));
  // Turns the seconds back into a number of reports: 90 s at a step of 30000 ms are 3. The average
  // speed divides by it, hence the test for 0 below.
  const movingPoints = ((seconds.Moving ?? 0) * 1000) / stepMs;
  return {
    first,
    last,
    trips,
    totalKm: last.state.odometerKm - first.state.odometerKm,
    tripKm: trips.reduce((sum, trip) => sum + trip.km, 0),
    offKm,
    seconds: { stop: seconds.Parked ?? 0, idle: seconds.Idle ?? 0, drive: seconds.Moving ?? 0 },
    maxSpeed,
    avgSpeed: movingPoints === 0 ? 0 : round(movingSpeedSum / movingPoints, 1),
    // An alarm that never occurred is not in the map, so it reads as 0.
    alarms: (name: string) => alarms.get(name) ?? 0,
    ...fuelFlows(fixes, 0, fixes.length - 1),
  };
}

/** The first sixteen keys, which the common and the fuel header share. */
function headerStart(request: ReportRequest, vehicle: Vehicle, figures: ReturnType<typeof rangeFigures>) {
  const { ownerName } = ownerAndDriver(request.world, vehicle);
  return {
    CustomerName: ownerName,
    RegistrationNo: vehicle.regNo,
    ChassissNo: vehicle.chassisNo,
    EngineNo: vehicle.engineNo,
    Region: vehicle.region,
    TotalStopTime: clock(figures.seconds.stop),
    TotalIdleTime: clock(figures.seconds.idle),
    TotalDriveTime: clock(figures.seconds.drive),
    AverageSpeed: `${figures.avgSpeed} km/h`,
    MaxSpeed: `${figures.maxSpeed} km/h`,
    NoOfTrips: figures.trips.length,
    NoOfGeoFence: figures.alarms('GEO FENCE ALARM'),
    // The fleet raises no overspeed alarm.
    NoOfOverSpeed: figures.alarms('OVER SPEED ALARM'),
    NoOfMainPower: figures.alarms('MAIN POWER ALARM'),
    StartLocation: figures.first.location,
    EndLocation: figures.last.location,
  };
}

/**
 * PollDiff runs from the first report to the last and is therefore one step shorter than the time
 * the reports cover: three reports 30 s apart give 60 s here but 90 s in the status totals.
 */
const pollKeys = (figures: ReturnType<typeof rangeFigures>) => ({
  PollStartFrom: timeText(figures.first.t),
  PollEndTo: timeText(figures.last.t),
  PollDiff: clock((figures.last.t - figures.first.t) / 1000),
});

/** The common header (24 keys): none without a report in the range. */
function commonHeader(request: ReportRequest): Row[] {
  const { vehicle, fixes } = request;
  // The empty list keeps the header key in the item, and the test also protects rangeFigures,
  // which cannot work without a report.
  if (vehicle === undefined || fixes.length === 0) return [];
  const figures = rangeFigures(request);
  return [
    texts({
      ...headerStart(request, vehicle, figures),
      OffsetMileage: km(figures.offKm),
      TripMileage: km(figures.tripKm),
      TotalMileage: km(figures.totalKm),
      MileageStart: km(figures.first.state.odometerKm),
      MileageEnd: km(figures.last.state.odometerKm),
      ...pollKeys(figures),
    }),
  ];
}

/** The fuel header (26 keys): the first sixteen, the mileage and poll, then the fuel gauge's figures. */
function fuelHeader(request: ReportRequest): Row[] {
  const { vehicle, fixes } = request;
  // The same guard as in the common header. The costs further down use the fixed FUEL_PRICE, not a
  // price from the request.
  if (vehicle === undefined || fixes.length === 0) return [];
  const figures = rangeFigures(request);
  return [
    texts({
      ...headerStart(request, vehicle, figures),
      TotalMileage: km(figures.totalKm),
      ...pollKeys(figures),
      Start: litres(figures.first.state.fuelLitres),
      End: litres(figures.last.state.fuelLitres),
      Consumption: litres(figures.burnt),
      ReFuel: litres(figures.refuel),
      ConsumedCost: money(figures.burnt * FUEL_PRICE),
      ReFuelCost: money(figures.refuel * FUEL_PRICE),
    }),
  ];
}

/** The event header (5 keys). */
function eventHeader(request: ReportRequest): Row[] {
  const { vehicle } = request;
  // Depends on reports and not on alarms: a range with reports but no event still gets its header
  // above an empty detail.
  if (vehicle === undefined || request.fixes.length === 0) return [];
  return [
    texts({
      CustomerName: ownerAndDriver(request.world, vehicle).ownerName,
      Vehicle: vehicle.regNo,
      EngineNo: vehicle.engineNo,
      TerminalNo: vehicle.terminalNo,
      ChassissNo: vehicle.chassisNo,
    }),
  ];
}

/** The rows of every report of the device (History, Distance Travelled, Fuel History), one per report. */
function pointRows(request: ReportRequest, row: (fix: Fix, i: number, location: string) => Row): Row[] {
  // One cache for the whole answer; the row builder receives the finished "Location,..." text and
  // must not caption it again.
  const location = locationTexts();
  const rows: Row[] = new Array(request.fixes.length);
  // Calls the builder once per report in time order. The distance report keeps a running sum in
  // its builder and relies on exactly this.
  for (let i = 0; i < request.fixes.length; i++) {
    const fix = request.fixes[i] as Fix;
    rows[i] = row(fix, i, location(fix));
  }
  return rows;
}

/** The History rows: every report of the range, as the playback replays it. */
function historyRows(request: ReportRequest): Row[] {
  // Mileage starts from 0 at the range's first report; the fallback only matters for an empty
  // range, where no row is built.
  const firstOdometer = request.fixes[0]?.state.odometerKm ?? 0;
  // Rows are written as templates instead of through texts, since there is one for every report.
  // Duration is the time since the status began, so it can reach back before the range, and it is
  // held at 0 or above. Mileage has three decimals here, where km would leave two.
  return pointRows(request, (fix, _i, location) => ({
    Time: `Time,${timeText(fix.t)}`,
    Ignition: `Ignition,${onOff(fix.state.ignition)}`,
    Status: `Status,${fix.state.status}`,
    Duration: `Duration,${clock(Math.max(0, Math.floor((fix.t - fix.state.statusSinceMs) / 1000)))}`,
    Mileage: `Mileage,${round(fix.state.odometerKm - firstOdometer, 3)} km`,
    Speed: `Speed,${fix.state.speedKmh} km/h`,
    Lat: `Lat,${fix.lat}`,
    Long: `Long,${fix.lng}`,
    Location: location,
  }));
}

/** The spells of the given statuses, with their first and last report and their length. */
function spellRows(request: ReportRequest, statuses: readonly string[]) {
  const { fixes, stepMs } = request;
  // A spell has a single status, so looking at its first report decides for all of it.
  return spellsOf(fixes, stepMs)
    .filter((spell) => statuses.includes((fixes[spell.first] as Fix).state.status))
    .map((spell) => {
      const start = fixes[spell.first] as Fix;
      const end = fixes[spell.last] as Fix;
      // Counts the last report's step too, so a spell of one report has a length of one step, not
      // 0.
      return { spell, start, end, seconds: spanSeconds(spell.first, spell.last, stepMs) };
    });
}

/** Stop or Idle Summary: where and how long the vehicle stood. */
function standRows(
  request: ReportRequest,
  status: 'Parked' | 'Idle',
  duration: (seconds: number) => unknown,
) {
  // Duration stands between two calls of texts for two reasons: the key order must be kept, and
  // the callback decides whether it is a captioned text or a bare number. TimeTo is the time of
  // the last report, so Duration is one step longer than TimeTo minus TimeFrom.
  return spellRows(request, [status]).map(({ start, end, seconds }) => ({
    ...texts({ TimeFrom: timeText(start.t), TimeTo: timeText(end.t) }),
    Duration: duration(seconds),
    ...texts({ Lat: start.lat, Long: start.lng, Location: start.location }),
  }));
}

/** The reports of each server day of the range, in order. */
function days(fixes: readonly Fix[]): Fix[][] {
  const byDay: Fix[][] = [];
  // NaN equals nothing, not even itself, so the first report always opens a day.
  let dayStart = Number.NaN;
  for (const fix of fixes) {
    const start = serverDayStart(fix.t);
    // Only neighbours are compared, which is enough because the reports are in time order. A day
    // without reports gets no entry, so each list returned holds at least one.
    if (start !== dayStart) byDay.push([]);
    dayStart = start;
    (byDay.at(-1) as Fix[]).push(fix);
  }
  return byDay;
}

/** Km driven, time by status and with the ignition on, speeds and alarms over some reports. */
function dayFigures(fixes: readonly Fix[], stepMs: number) {
  // Like rangeFigures this needs at least one report; days never yields an empty list, and the
  // fuel time report tests for it first.
  const first = fixes[0] as Fix;
  const last = fixes.at(-1) as Fix;
  let onSeconds = 0;
  let maxSpeed = 0;
  let moving = 0;
  let speedSum = 0;
  const seconds = { Moving: 0, Idle: 0, Parked: 0 } as Record<string, number>;
  let alerts = 0;
  for (const fix of fixes) {
    seconds[fix.state.status] = (seconds[fix.state.status] ?? 0) + stepMs / 1000;
    // Follows the ignition and not the status, so this total is kept apart from the seconds by
    // status.
    if (fix.state.ignition) onSeconds += stepMs / 1000;
    // Maximum and average cover moving reports only; standing still does not pull the average
    // down.
    if (fix.state.status === 'Moving') {
      moving++;
      speedSum += fix.state.speedKmh;
      maxSpeed = Math.max(maxSpeed, fix.state.speedKmh);
    }
    // Counts every alarm whatever its name, unlike the range headers, which count by name.
    if (fix.alarm !== '') alerts++;
  }
  return {
    first,
    last,
    km: last.state.odometerKm - first.state.odometerKm,
    onSeconds,
    seconds,
    maxSpeed,
    avgSpeed: moving === 0 ? 0 : round(speedSum / moving, 1),
    alerts,
  };
}

/**
 * Divides by trip.moving, so it relies on a trip holding at least one moving report. Idle and
 * drive time are numbers of reports times the step.
 */
const tripRow = (trip: TripFigures, stepMs: number) =>
  texts({
    TripTimeFrom: timeText(trip.start.t),
    TripTimeTo: timeText(trip.end.t),
    Distance: km(trip.km),
    TripMaxSpeed: `${trip.maxSpeed} km/h`,
    TripAvgSpeed: `${round(trip.speedSum / trip.moving, 1)} km/h`,
    TripIdleTime: clock((trip.idle * stepMs) / 1000),
    TripDriveTime: clock((trip.moving * stepMs) / 1000),
    TripLocationFrom: trip.start.location,
    TripLocationTo: trip.end.location,
  });

/**
 * The same cut as in rangeFigures, so the number of trips in the header equals the number of trip
 * rows.
 */
const tripsOf = (request: ReportRequest) =>
  tripFigures(request.fixes, tripSpans(request.fixes, request.stepMs));

interface ReportDef {
  operation: string;
  /** The report's name in the catalogue and in the answer's echo. */
  name: string;
  /** Extra query keys, each a positive number. */
  extraKeys?: readonly string[];
  /** The item's header key and its rows, or none (the summaries). */
  header?: { key: string; rows(request: ReportRequest): Row[] };
  /**
   * Builds the rows. It is also called for an unknown terminal or an empty range and must then
   * return an empty list instead of failing. The context is there for values that are not positive
   * numbers, such as EventName.
   */
  detail(request: ReportRequest, ctx: OperationContext): unknown[];
}

/**
 * One shared object for all reports with the 24-key header.
 */
const common = { key: 'header', rows: commonHeader };

/**
 * One entry is all a report needs to be served: the loop below registers it, reads its extra keys
 * and assembles its answer.
 */
const REPORTS: readonly ReportDef[] = [
  { operation: 'GetHistoryDetailReport', name: 'History Report', header: common, detail: historyRows },
  {
    operation: 'GetTripReport',
    name: 'Trip Report',
    header: common,
    detail: (request) => tripsOf(request).map((trip) => tripRow(trip, request.stepMs)),
  },
  {
    operation: 'GetMovementSummaryReport',
    name: 'Working Time Summary Report',
    header: common,
    // All three statuses are asked for, so the rows follow one another through the whole range.
    // Mileage is the odometer's gain inside the spell, which makes it 0 for a spell of a single
    // report.
    detail: (request) =>
      spellRows(request, ['Moving', 'Idle', 'Parked']).map(({ spell, start, end, seconds }) => {
        let maxSpeed = 0;
        // Both ends are inclusive, so the last index must be visited too.
        for (let i = spell.first; i <= spell.last; i++) {
          maxSpeed = Math.max(maxSpeed, (request.fixes[i] as Fix).state.speedKmh);
        }
        return texts({
          Time: timeText(start.t),
          Ignition: onOff(start.state.ignition),
          Status: start.state.status,
          Duration: clock(seconds),
          Mileage: km(end.state.odometerKm - start.state.odometerKm),
          Speed: `${maxSpeed} km/h`,
          Lat: start.lat,
          Long: start.lng,
          Location: start.location,
        });
      }),
  },
  {
    operation: 'GetMovementDetailReport',
    name: 'Movement Detail Report',
    header: common,
    // The backend writes this report's duration as whole seconds, a number.
    detail: (request) => {
      // Taken before the filter, so the mileage counts from the range's first report even when
      // that one was not moving.
      const firstOdometer = request.fixes[0]?.state.odometerKm ?? 0;
      return request.fixes
        .filter((fix) => fix.state.status === 'Moving')
        .map((fix) => ({
          ...texts({
            Time: timeText(fix.t),
            Ignition: onOff(fix.state.ignition),
            Status: fix.state.status,
          }),
          Duration: Math.max(0, Math.floor((fix.t - fix.state.statusSinceMs) / 1000)),
          ...texts({
            Mileage: km(fix.state.odometerKm - firstOdometer),
            Speed: `${fix.state.speedKmh} km/h`,
            Lat: fix.lat,
            Long: fix.lng,
            Location: fix.location,
          }),
        }));
    },
  },
  {
    operation: 'GetHistorySummaryReport',
    name: 'Daily Summary Report',
    // One row per server day. The captions differ from the keys here, for example "Customer" under
    // CustomerDetail, so the texts are written out instead of going through texts.
    detail: (request) => {
      const { vehicle } = request;
      if (vehicle === undefined) return [];
      const { ownerName } = ownerAndDriver(request.world, vehicle);
      return days(request.fixes).map((day) => {
        // The distance is the odometer's gain between the day's own first and last report; what
        // was gained between two days belongs to neither row.
        const f = dayFigures(day, request.stepMs);
        return {
          CustomerDetail: `Customer,${ownerName} (${vehicle.regNo})`,
          DurationDetail: `Duration,Move ${clock(f.seconds.Moving ?? 0)} Idle ${clock(f.seconds.Idle ?? 0)} Stop ${clock(f.seconds.Parked ?? 0)}`,
          Speed: `Speed,Max ${f.maxSpeed} km/h Avg ${f.avgSpeed} km/h`,
          AlertDetail: `Alerts,${f.alerts}`,
          DistanceDetail: `Distance,${km(f.km)}`,
          MileageDetail: `Mileage,${km(f.first.state.odometerKm)} to ${km(f.last.state.odometerKm)}`,
          LocationFrom: `LocationFrom,${f.first.location}`,
          LocationTo: `LocationTo,${f.last.location}`,
        };
      });
    },
  },
  {
    operation: 'GetStopSummaryReport',
    name: 'Stop Summary Report',
    header: common,
    // The callback adds the caption itself, because standRows puts its result into the row
    // unchanged.
    detail: (request) => standRows(request, 'Parked', (seconds) => `Duration,${clock(seconds)}`),
  },
  {
    operation: 'GetIdleSummaryReport',
    name: 'Idle Summary Report',
    header: common,
    // As in the movement detail, the backend writes this duration as whole seconds.
    detail: (request) => standRows(request, 'Idle', (seconds) => seconds),
  },
  {
    operation: 'GetDistanceReport',
    name: 'Distance Travelled Report',
    header: common,
    detail: (request) => {
      const firstOdometer = request.fixes[0]?.state.odometerKm ?? 0;
      // Running sum of the distances between GPS points, carried from row to row beside the
      // odometer's figure.
      let pointSum = 0;
      let lastGps: Fix | undefined;
      return pointRows(request, (fix, _i, location) => {
        // A report without GPS leaves sum and last point alone. With GPS at reports 0 and 3 only,
        // rows 1 and 2 repeat the sum of row 0, and row 3 adds the distance from point 0 to point
        // 3.
        if (fix.gps) {
          pointSum += pointKm(lastGps, fix);
          lastGps = fix;
        }
        const ign = onOff(fix.state.ignition);
        return {
          GpsTime: `GpsTime,${timeText(fix.t)}`,
          RecTime: `RecTime,${timeText(fix.state.recTimeMs)}`,
          Ignition: `Ignition,${ign}`,
          Status: `Status,${fix.state.status}`,
          Mileage_Type: `Mileage_Type,${ign}`,
          Mileage: `Mileage,${km(fix.state.odometerKm)}`,
          Mileage_Dev: `Mileage_Dev,${km(fix.state.odometerKm - firstOdometer)}`,
          Mileage_Point: `Mileage_Point,${km(pointSum)}`,
          Speed: `Speed,${fix.state.speedKmh} km/h`,
          Lat: `Lat,${fix.lat}`,
          Long: `Long,${fix.lng}`,
          Location: location,
        };
      });
    },
  },
  {
    operation: 'GetFuelSummaryReport',
    name: 'Fuel Summary',
    extraKeys: ['DistancePerLitre', 'CostPerLitre'],
    detail: (request) =>
      days(request.fixes).map((day) => {
        const f = dayFigures(day, request.stepMs);
        // Distance over the requested rate: 25 km at 12.5 km per litre are 2 L, and at a cost of
        // 280 per litre the row shows "560.00". The rate cannot be 0, since readReport lets only
        // positive numbers through.
        const fuel = f.km / (request.values.DistancePerLitre as number);
        return texts({
          GpsTimeDetail: timeText(f.first.t).slice(0, 10),
          Duration: clock(f.onSeconds),
          Detail: km(f.km),
          Summary: litres(fuel),
          Cost: money(fuel * (request.values.CostPerLitre as number)),
          Location: f.last.location,
        });
      }),
  },
  {
    operation: 'GetFuelHistoryReport',
    name: 'Fuel History',
    header: { key: 'header', rows: fuelHeader },
    detail: (request) => {
      // Base for the Mileage column only; the fuel column shows the gauge's own reading, not a
      // difference.
      const firstOdometer = request.fixes[0]?.state.odometerKm ?? 0;
      return pointRows(request, (fix, _i, location) => ({
        GpsTime: `GpsTime,${timeText(fix.t)}`,
        RecTime: `RecTime,${timeText(fix.state.recTimeMs)}`,
        Ign: `Ign,${onOff(fix.state.ignition)}`,
        Status: `Status,${fix.state.status}`,
        Fuel: `Fuel,${litres(fix.state.fuelLitres)}`,
        Mileage: `Mileage,${km(fix.state.odometerKm - firstOdometer)}`,
        Speed: `Speed,${fix.state.speedKmh} km/h`,
        Lat: `Lat,${fix.lat}`,
        Long: `Long,${fix.lng}`,
        Location: location,
      }));
    },
  },
  {
    operation: 'GetFuelTripReport',
    name: 'Fuel Trip Detail',
    header: { key: 'Fuel_header', rows: fuelHeader },
    // The duration adds moving and idle reports before multiplying by the step: 10 moving and 2
    // idle at 30 s make 360 s. Fuel used and refuelled stay separate, so a refill does not hide
    // what was burnt.
    detail: (request) =>
      tripsOf(request).map((trip) =>
        texts({
          TripGpsFromDateTime: timeText(trip.start.t),
          TripGpsToDateTime: timeText(trip.end.t),
          TripDuration: clock(((trip.moving + trip.idle) * request.stepMs) / 1000),
          Distance: km(trip.km),
          TripFuelDetail: `Used ${litres(trip.burnt)} / Refuel ${litres(trip.refuel)}`,
          TripLocations: `${trip.start.location} to ${trip.end.location}`,
        }),
      ),
  },
  {
    operation: 'GetFuelDistanceReport',
    name: 'Fuel Distance Based Consumption',
    extraKeys: ['PFuelDistancePerLtr'],
    header: common,
    detail: (request) => {
      // rangeFigures cannot run on an empty range, and without reports there is no total to state.
      if (request.fixes.length === 0) return [];
      const rate = request.values.PFuelDistancePerLtr as number;
      // The same total as TotalMileage in the header, so both show one distance.
      const total = rangeFigures(request).totalKm;
      return [
        texts({ TotalDistance: km(total), DistancePerLitre: rate, FuelConsumption: litres(total / rate) }),
      ];
    },
  },
  {
    operation: 'GetFuelTimeReport',
    name: 'Fuel Time Based Consumption',
    extraKeys: ['PFuelMinutesPerLtr'],
    header: common,
    detail: (request) => {
      if (request.fixes.length === 0) return [];
      const rate = request.values.PFuelMinutesPerLtr as number;
      // Handed the whole range instead of one day; only the time with the ignition on is used.
      const { onSeconds } = dayFigures(request.fixes, request.stepMs);
      // Seconds to minutes, then minutes over minutes per litre: 3600 s at a rate of 10 are 60 /
      // 10 = 6 L.
      const fuel = onSeconds / 60 / rate;
      return [
        texts({
          TotalWorkinghours: clock(onSeconds),
          MinutesPerLitre: rate,
          FuelConsumption: litres(fuel),
          FuelConsumptionCost: money(fuel * FUEL_PRICE),
        }),
      ];
    },
  },
  {
    operation: 'GetSpeedChartReport',
    name: 'Speed Chart',
    extraKeys: ['SpeedLimit'],
    detail: (request) => {
      const limit = request.values.SpeedLimit as number;
      // Only moving reports are charted. The comparison is strict: with a limit of 30, a speed of
      // 30 is "Normal" and 31 is "Over Speed".
      return request.fixes
        .filter((fix) => fix.state.status === 'Moving')
        .map((fix) =>
          texts({
            Time: timeText(fix.t),
            EventStatus: fix.state.speedKmh > limit ? 'Over Speed' : 'Normal',
            Speed: `${fix.state.speedKmh} km/h`,
            Location: fix.location,
          }),
        );
    },
  },
  {
    operation: 'GetEventReport',
    name: 'Event Report',
    header: { key: 'header', rows: eventHeader },
    detail: (request, ctx) => {
      // The handler has already refused a kind outside EVENT_KINDS, so this is 'ALL' or the exact
      // name of an alarm.
      const kind = ctx.get('EventName');
      const events = request.fixes.filter(
        (fix) => fix.alarm !== '' && (kind === 'ALL' || fix.alarm === kind),
      );
      // The events are gathered before any row is built because each row repeats their total,
      // which is the number after filtering by kind.
      return events.map((fix) =>
        texts({
          Time: timeText(fix.t),
          EventStatus: fix.alarm,
          Speed: `${fix.state.speedKmh} km/h`,
          Location: fix.location,
          TotalNoOfEvents: events.length,
        }),
      );
    },
  },
  // Three reports that no screen shows yet: the fuel gauge by report, the gauge against the
  // fuel the distance needs by day, and the engine's temperature while it runs.
  {
    operation: 'GetFuelActivityReport',
    name: 'Fuel Activity Chart',
    header: { key: 'header', rows: fuelHeader },
    detail: (request) =>
      request.fixes.map((fix) =>
        texts({ Time: timeText(fix.t), Fuel: litres(fix.state.fuelLitres), Status: fix.state.status }),
      ),
  },
  {
    operation: 'GetFuelComparisonReport',
    name: 'Fuel Comparison Detail',
    header: { key: 'header', rows: fuelHeader },
    detail: (request) => {
      const { vehicle } = request;
      if (vehicle === undefined) return [];
      return days(request.fixes).map((day) => {
        const f = dayFigures(day, request.stepMs);
        // Fuel flows are taken over the day's own reports, first to last, so the gauge's figure
        // covers the same stretch as the distance behind Expected.
        const { burnt } = fuelFlows(day, 0, day.length - 1);
        return texts({
          Date: timeText(f.first.t).slice(0, 10),
          Gauge: litres(burnt),
          Expected: litres(f.km / vehicle.motion.kmPerLitre),
        });
      });
    },
  },
  {
    operation: 'GetTemperatureReport',
    name: 'Temperature',
    header: common,
    // Reports with the ignition off are left out, so the times in the answer may jump.
    detail: (request) =>
      request.fixes
        .filter((fix) => fix.state.ignition)
        .map((fix) =>
          texts({
            Time: timeText(fix.t),
            Temperature: `${fix.state.engineTempC} °C`,
            Location: fix.location,
          }),
        ),
  },
];

for (const report of REPORTS) {
  registerOperation({
    base: 'T',
    name: report.operation,
    method: 'GET',
    handler: (ctx) => {
      // The event kind is a word, so it cannot go through extraKeys, which accept positive numbers
      // only. Checking it here, before readReport, means a bad kind is reported ahead of a bad
      // date.
      if (
        report.operation === 'GetEventReport' &&
        !EVENT_KINDS.some((kind) => kind === ctx.get('EventName'))
      ) {
        return reply(400, BAD_EVENT);
      }
      const request = readReport(ctx, report.extraKeys ?? []);
      // readReport returns either the request or a finished refusal; the latter goes out
      // unchanged.
      if (request instanceof SimReply) return request;
      // Echoes the range as it was understood, with leading zeros, and the terminal as it was
      // sent. These values have no caption, unlike the rows.
      const parameter = {
        ReportName: report.name,
        FromDateTime: timeText(request.fromMs),
        ToDateTime: timeText(request.toMs),
        TerminalNo: request.terminalNo,
      };
      // Keys are added in the order the answer shows them: parameter, the header where there is
      // one, then detail.
      const item: Record<string, unknown> = { parameter: [parameter] };
      if (report.header !== undefined) item[report.header.key] = report.header.rows(request);
      item.detail = report.detail(request, ctx);
      return [item];
    },
  });
}

/** The reports an account may open, in the order the app shows them; ids as the backend numbers them. */
export const REPORT_CATALOGUE: ReadonlyArray<{
  /**
   * Unique within the list, but not in ascending order: the position in the array decides the
   * order shown.
   */
  id: number;
  /**
   * Need not match the name in the answer's echo: "Temperature Graph" opens an operation whose
   * echo says "Temperature".
   */
  name: string;
  /**
   * Must be the operation of an entry in REPORTS; nothing at run time compares the two lists.
   * Several entries may share one operation, as three do with GetHistoryDetailReport.
   */
  method: string;
  description: string;
}> = [
  { id: 1, name: 'History Report', method: 'GetHistoryDetailReport', description: 'Every recorded point' },
  { id: 2, name: 'Trip Report', method: 'GetTripReport', description: 'One row per trip' },
  {
    id: 7,
    name: 'Stop Summary Report',
    method: 'GetStopSummaryReport',
    description: 'Where the vehicle stood',
  },
  { id: 17, name: 'Event Report', method: 'GetEventReport', description: 'The alarms of the range' },
  { id: 18, name: 'Temperature', method: 'GetTemperatureReport', description: 'Engine temperature' },
  { id: 9, name: 'Speed Chart', method: 'GetSpeedChartReport', description: 'Speeds against a limit' },
  {
    id: 8,
    name: 'Idle Summary Report',
    method: 'GetIdleSummaryReport',
    description: 'Where the engine idled',
  },
  {
    id: 3,
    name: 'Working Time Summary Report',
    method: 'GetMovementSummaryReport',
    description: 'One row per spell',
  },
  {
    id: 4,
    name: 'Movement Detail Report',
    method: 'GetMovementDetailReport',
    description: 'Points while moving',
  },
  { id: 5, name: 'Daily Summary Report', method: 'GetHistorySummaryReport', description: 'One row per day' },
  { id: 10, name: 'Distance Travelled Report', method: 'GetDistanceReport', description: 'Mileage by point' },
  { id: 11, name: 'Fuel Summary', method: 'GetFuelSummaryReport', description: 'Fuel and cost by day' },
  { id: 12, name: 'Fuel History', method: 'GetFuelHistoryReport', description: 'Fuel gauge by point' },
  { id: 13, name: 'Fuel Trip Detail', method: 'GetFuelTripReport', description: 'Fuel by trip' },
  {
    id: 14,
    name: 'Fuel Distance Based Consumption',
    method: 'GetFuelDistanceReport',
    description: 'Fuel for the distance',
  },
  {
    id: 15,
    name: 'Fuel Time Based Consumption',
    method: 'GetFuelTimeReport',
    description: 'Fuel for the engine time',
  },
  { id: 16, name: 'Fuel Activity Chart', method: 'GetFuelActivityReport', description: 'Fuel gauge chart' },
  {
    id: 19,
    name: 'Fuel Comparison Detail',
    method: 'GetFuelComparisonReport',
    description: 'Gauge against distance',
  },
  { id: 20, name: 'Temperature Graph', method: 'GetTemperatureReport', description: 'Temperature chart' },
  {
    id: 21,
    name: 'History Report Interval',
    method: 'GetHistoryDetailReport',
    description: 'Points at an interval',
  },
  {
    id: 22,
    name: 'Working Time & Fuel Summary',
    method: 'GetHistoryDetailReport',
    description: 'Spells with their fuel',
  },
];

/**
 * The reports the user may open: the whole catalogue for an account with the history right,
 * none for one without; none of them is a group report. 403 for a user the service does not know.
 */
registerOperation({
  base: 'T',
  name: 'GetReportByUserId',
  method: 'GET',
  handler: (ctx) => {
    const account = ctx.userFromQuery(['UserId']);
    // The user is checked before the flag, so an unknown user gets 403 even when IsGroup is
    // unreadable.
    if (account === undefined) return reply(403, UNKNOWN_USER);
    const group = ctx.get('IsGroup');
    // Only the two exact words pass; a missing flag is refused as well and not taken as false.
    if (group !== 'true' && group !== 'false') return reply(400, BAD_GROUP);
    if (group === 'true' || !account.rights.includes(HISTORY_RIGHT)) return [];
    // Renames the fields to the keys of the answer and keeps the catalogue's order.
    return REPORT_CATALOGUE.map((report) => ({
      ReportId: report.id,
      ReportName: report.name,
      Description: report.description,
      IsGroupReport: false,
      ReportMethodName: report.method,
    }));
  },
});
