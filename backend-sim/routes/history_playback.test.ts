/*
 * Checks the history and trip answers of the simulated backend, over HTTP first and then at the
 * function that works out the reports behind them. The HTTP tests share one running simulator: a
 * vehicle of its world goes into `query`, `history` or `trips` sends the request, and `ms` turns
 * the answer's local times back into moments to compare with the range or the world's own state.
 * The last group calls `fixesOf` directly on worlds it builds itself, because it changes them and
 * needs untouched ones to compare with. Equal seeds give equal worlds, which is what makes that
 * comparison possible.
 */
import { describe, expect, it } from 'vitest';
import { Qel360HistoryDatum } from '../../src/models/trip_history_360_model';
import { GetQel360HistoryTrip } from '../../src/models/tripWiseHistory';
import { loadSimSettings } from '../settings';
import { simForTests, T0 } from '../test_sim';
import { type Vehicle, World } from '../world';
import { formatServerDate } from '../world/time';
import { type Fix, fixesOf, POINT_STEP_MS } from './history_playback';

const HISTORY = 'GetHistorybyTerminalNo_New360';
const TRIPS = 'GetHistoryTripbyTerminalNo_New360';
type Point = Record<string, unknown> & { GpsTime: string; VehStatus: string };
type Trip = Record<string, unknown> & { TripGpsTimeFrom: string; TripGpsTimeTo: string };

/**
 * One simulator serves all the HTTP tests below, so a write to its world in one of them would show
 * in the others. The tests here only read from it.
 */
const client = simForTests();
const T0_MS = Date.parse(T0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** A range end as the app writes it, without leading zeros ("2026-3-7 9:5:00"), server time. */
const loose = (ms: number) => {
  // Only the date and the "HH:mm" part lose their zeros. The seconds are cut off first and put
  // back as they are, so "09:05:00" becomes "9:5:00" and not "9:5:0".
  const [date, time] = formatServerDate(ms, 'yyyy-MM-dd HH:mm:ss').split(' ') as [string, string];
  const strip = (part: string) =>
    part
      .split(/([-:])/)
      .map((p) => (/^\d+$/.test(p) ? String(Number(p)) : p))
      .join('');
  return `${strip(date)} ${strip(time.slice(0, 5))}:${time.slice(6)}`;
};
const full = (ms: number) => formatServerDate(ms, 'yyyy-MM-dd HH:mm:ss');

/** The fifteen keys of both requests, in the app's order. */
function query(
  vehicle: Vehicle,
  dtFrom: string,
  dtTo: string,
  changes: Record<string, string | number> = {},
) {
  // The values fit the vehicle's own record, so a request is valid unless `changes` says
  // otherwise. `changes` is spread last and therefore wins, which lets a test spoil a single key
  // and know that this key caused the outcome.
  return {
    TerminalNo: vehicle.terminalNo,
    CustomerName: 'Owner',
    VehicleRegNo: vehicle.regNo,
    ChasisNo: vehicle.chassisNo,
    Region: vehicle.region,
    DriverName: 'Owner',
    dtFrom,
    dtTo,
    PFuelDistancePerLtr: '12.5',
    PFuelMinutesPerLtr: '10',
    VehID: vehicle.vehicleId,
    ServerInfo: 'TELETEX',
    UserID: vehicle.userId,
    VehFuelCapacity: 45,
    EngineNo: vehicle.engineNo,
    ...changes,
  };
}

/**
 * The helpers below pick vehicles by their place in this list, so they depend on the order in
 * which the world creates an account's vehicles.
 */
const fleetOf = (userId: number) => client.sim.world.vehicles.filter((v) => v.userId === userId);
/** The first vehicle of the full account: it reports all the time, in 10-minute spells. */
const steady = () => fleetOf(2001)[0] as Vehicle;
/** One that is out of reach for 4.5 hours in every 6. */
const outOfReach = () => fleetOf(2001)[3] as Vehicle;

/**
 * A refused request has no list in its body, and `points` is then empty just as for a range
 * without reports. Tests that must tell the two apart look at `status` or `body`.
 */
async function history(q: Record<string, string | number>) {
  const { status, body } = await client.api('N', HISTORY, q);
  return { status, body, points: (body as { QEL360HistoryData?: Point[] })?.QEL360HistoryData ?? [] };
}
async function trips(q: Record<string, string | number>) {
  const { status, body } = await client.api('N', TRIPS, q);
  return { status, body, trips: (body as { GetQEL360HistoryTrip?: Trip[] })?.GetQEL360HistoryTrip ?? [] };
}
/**
 * The answers' times carry no zone, and Date.parse would read them in the zone of the machine
 * running the tests. Cutting to 19 characters drops any fraction, and the fixed offset makes
 * "2026-03-07T09:05:00" the moment 04:05 UTC.
 */
const ms = (isoLocal: string) => Date.parse(`${isoLocal.slice(0, 19)}+05:00`);

/** The answer's text as sent, to see how its numbers are written. */
async function rawText(operation: string, q: Record<string, string | number>) {
  // Goes round `client.api` because parsed JSON no longer shows whether a number was sent as 14 or
  // 14.0. The key and authorization headers therefore have to be set here by hand.
  const text = Object.entries(q)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&');
  const response = await fetch(`${client.sim.url}/api/QEL360/${operation}?${text}`, {
    headers: { API_KEY: client.settings.apiKey, Authorization: client.settings.authorization },
  });
  return response.text();
}

describe('the range of a history or trip request', () => {
  const [from, to] = [T0_MS - 4 * HOUR, T0_MS - HOUR];
  it.each([
    ['without leading zeros', loose(from), loose(to)],
    ['with leading zeros', full(from), full(to)],
    [
      'with a padded date and a loose time',
      `${full(from).slice(0, 10)} ${loose(from).split(' ')[1]}`,
      full(to),
    ],
  ])('is read %s, in server time', async (_label, dtFrom, dtTo) => {
    const [a, b] = [await history(query(steady(), dtFrom, dtTo)), await trips(query(steady(), dtFrom, dtTo))];
    expect([a.status, b.status]).toEqual([200, 200]);
    // Three hours of half-minute reports within the range.
    expect(a.points.length).toBe(360);
    expect(ms(a.points[0]?.GpsTime ?? '')).toBeGreaterThanOrEqual(from);
    expect(ms(a.points.at(-1)?.GpsTime ?? '')).toBeLessThanOrEqual(to);
    expect(b.trips.length).toBeGreaterThan(0);
  });

  // Each text fails for its own reason: wrong layout, a missing part, or a well-formed date that
  // does not exist. The last kind matters because JavaScript dates can roll over, turning 30
  // February into 2 March instead of failing.
  it.each([
    ['an ISO date', '2026-03-07T08:00:00'],
    ['a day first', '07-03-2026 08:00:00'],
    ['no time', '2026-03-07'],
    ['month 13', '2026-13-07 08:00:00'],
    ['30 February', '2026-02-30 08:00:00'],
    ['hour 24', '2026-03-07 24:00:00'],
    ['nothing', ''],
  ])('is refused with 400 when a date is %s', async (_label, bad) => {
    for (const operation of [HISTORY, TRIPS]) {
      const { status, body } = await client.api('N', operation, query(steady(), bad, full(T0_MS)));
      expect({ operation, status }).toEqual({ operation, status: 400 });
      expect(body).toEqual({ Message: expect.any(String) });
    }
  });

  // These requests are well formed, so they get an empty list and not the 400 of a malformed date.
  // The first range is one second over the limit; exactly 7 days is still answered, as a later
  // test shows. The unknown vehicle keeps a real terminal number and changes only VehID, so a
  // match on the terminal alone is not enough. The cases are functions, so each query is built
  // when its test runs.
  it.each<[string, () => Record<string, string | number>]>([
    ['a range over 7 days', () => query(steady(), full(T0_MS - 7 * DAY - 1000), full(T0_MS))],
    ['a reversed range', () => query(steady(), full(T0_MS), full(T0_MS - HOUR))],
    ['a range after now', () => query(steady(), full(T0_MS + HOUR), full(T0_MS + 2 * HOUR))],
    [
      "another account's vehicle",
      () => query(fleetOf(2002)[0] as Vehicle, full(T0_MS - HOUR), full(T0_MS), { UserID: 2001 }),
    ],
    ['an unknown vehicle', () => query(steady(), full(T0_MS - HOUR), full(T0_MS), { VehID: 99 })],
    ['an unknown user', () => query(steady(), full(T0_MS - HOUR), full(T0_MS), { UserID: 1 })],
  ])('gives empty lists for %s', async (_label, q) => {
    expect((await history(q())).body).toEqual({ QEL360HistoryData: [] });
    expect((await trips(q())).body).toEqual({ GetQEL360HistoryTrip: [] });
  });
});

describe('the history of a vehicle', () => {
  const recordKeys = Qel360HistoryDatum.fields.map((f) => f.key);

  it('is one point per half-minute in time order, each with its own status time, ending where the vehicle stands', async () => {
    const vehicle = steady();
    const { points } = await history(query(vehicle, full(T0_MS - 2 * HOUR), full(T0_MS)));
    const times = points.map((p) => ms(p.GpsTime));
    expect(times.slice(1).map((t, i) => t - (times[i] as number))).toEqual(
      times.slice(1).map(() => POINT_STEP_MS),
    );

    // A point stands for one half-minute, credited whole to the status it reports: a Moving point
    // has MovingTimeSec 30 and 0 in the other two. The totals are sums of these, so a point
    // counted under two statuses would inflate them.
    const spellKey = { Moving: 'MovingTimeSec', Idle: 'IdleTimeSec', Parked: 'StopTimeSec' } as const;
    for (const point of points) {
      const own = spellKey[point.VehStatus as keyof typeof spellKey];
      expect(own).toBeDefined();
      for (const key of Object.values(spellKey))
        expect([key, point[key]]).toEqual([key, key === own ? 30 : 0]);
    }
    expect(new Set(points.map((p) => p.VehStatus))).toEqual(new Set(['Moving', 'Idle', 'Parked']));

    // The last report is the fleet's latest fix, or one half-minute before it.
    const live = client.sim.world.vehicleState(vehicle, T0_MS);
    const last = points.at(-1) as Point;
    expect(live.gpsTimeMs - ms(last.GpsTime)).toBeLessThan(POINT_STEP_MS);
    // A fix reaches the server `reportLagMs` after it was taken, so the world shows the position
    // of this fix only when asked that much later. Asked at the fix's own time, it would still
    // give an earlier one.
    const then = client.sim.world.vehicleState(vehicle, ms(last.GpsTime) + vehicle.motion.reportLagMs);
    expect([last.Lat, last.Long]).toEqual([Number(then.lat.toFixed(6)), Number(then.lng.toFixed(6))]);
  });

  it('decodes with the app record, carries heading and fix, and repeats totals that add up', async () => {
    const { points } = await history(query(steady(), full(T0_MS - 6 * HOUR), full(T0_MS)));
    // The decoded list is dropped; the call is here because a throw from it fails the test.
    Qel360HistoryDatum.listFromJson(points);
    const first = points[0] as Point;
    expect(Object.keys(first).sort()).toEqual([...recordKeys, 'Direction', 'IsGPSAvailable'].sort());

    // Every point repeats the totals of the whole range, so they are worked out once from the
    // per-point values and compared with each point. With 720 points, for example, the three time
    // totals together must make 720 × 30 = 21,600 seconds.
    const sum = (key: string) => points.reduce((total, p) => total + (p[key] as number), 0);
    const totals = {
      TotalMoveTimeSec: sum('MovingTimeSec'),
      TotalIdleTimeSec: sum('IdleTimeSec'),
      TotalStopTimeSec: sum('StopTimeSec'),
      MaxSpeed: Math.max(...points.map((p) => p.Speed as number)),
      P_FuelDistPerLtr: 12.5,
      P_FuelMinutesPerLtr: 10,
    };
    for (const point of points) {
      expect(point).toMatchObject(totals);
      expect(Number.isInteger(point.Direction)).toBe(true);
      expect(point.Direction).toBeGreaterThanOrEqual(0);
      expect(point.Direction).toBeLessThan(360);
    }
    const last = points.at(-1) as Point;
    // Mileage_Dev runs up from 0 at the range's first point, so its last value is the range's
    // total, here to within 0.05. The difference of the two MileageValue_Dev readings is allowed
    // 0.5.
    expect(last.Mileage_Dev).toBeCloseTo(last.TotalMileage_Dev as number, 1);
    expect(last.Mileage_Dev).toBeCloseTo(
      (last.MileageValue_Dev as number) - (first.MileageValue_Dev as number),
      0,
    );
    expect(first.Mileage_Dev).toBe(0);
    // The hours may take more than two digits, since a range of 7 days can hold up to 168 of them.
    expect(last.TotalIdleTimeCon).toMatch(/^\d{2,}:\d{2}:\d{2}$/);
  });

  it('echoes the fuel figures', async () => {
    const { points } = await history(
      query(steady(), full(T0_MS - HOUR), full(T0_MS), {
        PFuelDistancePerLtr: '12.5',
        PFuelMinutesPerLtr: '12.5',
      }),
    );
    expect(points[0]).toMatchObject({
      P_FuelDistPerLtr: 12.5,
      P_FuelMinutesPerLtr: 12.5,
      P_FuelCost: expect.any(Number),
    });
  });

  // Several of these would pass a plain Number() conversion with a check for more than zero:
  // "0x10" gives 16, "1e3" gives 1000 and "Infinity" stays infinite. parseFloat would read "12,5"
  // as 12. Only one of the two figures is spoiled at a time, so the message must name the right
  // key.
  it.each(['', 'twelve', '0', '-3', '0x10', '12,5', '1e3', 'NaN', 'Infinity'])(
    'refuses a fuel figure %j that is no positive number with 400, in both answers',
    async (sent) => {
      for (const ask of [history, trips]) {
        for (const key of ['PFuelDistancePerLtr', 'PFuelMinutesPerLtr']) {
          const { status, body } = await ask(
            query(steady(), full(T0_MS - HOUR), full(T0_MS), { [key]: sent }),
          );
          expect({ key, status, body }).toEqual({
            key,
            status: 400,
            body: { Message: `${key} must be a positive number.` },
          });
        }
      }
    },
  );

  it('over a week: no point while out of reach, now and then one without a fix, and some alarms', async () => {
    const vehicle = outOfReach();
    const { points } = await history(query(vehicle, full(T0_MS - 7 * DAY), full(T0_MS)));
    Qel360HistoryDatum.listFromJson(points);
    const times = points.map((p) => ms(p.GpsTime));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // Silence leaves out whole points and does not shift the later ones, so every gap is a
    // multiple of the half-minute. The longest must reach 4 hours, a little under the 4.5 the
    // vehicle is out of reach.
    const gaps = times.slice(1).map((t, i) => t - (times[i] as number));
    expect(gaps.every((gap) => gap % POINT_STEP_MS === 0)).toBe(true);
    expect(Math.max(...gaps)).toBeGreaterThanOrEqual(4 * HOUR);
    expect(points.some((p) => p.VehStatus === 'Offline' || p.VehStatus === 'NetOff')).toBe(false);

    // IsGPSAvailable is the text "true" or "false", not a boolean. A point without a fix may have
    // zero coordinates or repeat the last known position, so a zero latitude implies no fix but
    // not the other way round.
    const lost = points.filter((p) => p.IsGPSAvailable === 'false');
    expect(lost.length).toBeGreaterThan(0);
    expect(lost.some((p) => p.Lat === 0 && p.Long === 0)).toBe(true);
    expect(points.every((p) => p.IsGPSAvailable === 'true' || p.IsGPSAvailable === 'false')).toBe(true);
    expect(points.filter((p) => p.Lat === 0).every((p) => p.IsGPSAvailable === 'false')).toBe(true);

    const alarms = points.map((p) => p.Alarm).filter((alarm) => alarm !== '');
    expect(alarms.length).toBeGreaterThan(0);
    expect(alarms.length).toBeLessThan(points.length / 10);
    const known = client.sim.world
      .alarms(vehicle.userId, T0_MS - 7 * DAY, T0_MS, T0_MS, vehicle.vehicleId)
      .map((event) => event.kind.eventName);
    for (const alarm of alarms) expect(known).toContain(alarm);
  });

  it('of a vehicle that always reports is 20,160 points over exactly 7 days', async () => {
    // Seven days of 2,880 half-minutes make 20,160. Ending a day before the present keeps reports
    // that are still on their way out of the count.
    const to = T0_MS - DAY;
    const { points } = await history(query(steady(), full(to - 7 * DAY), full(to)));
    expect(points.length).toBe(20_160);
  });

  it('writes every real-kind key with a decimal point', async () => {
    const q = query(steady(), full(T0_MS - 3 * HOUR), full(T0_MS), {
      PFuelDistancePerLtr: '14',
      PFuelMinutesPerLtr: '10',
    });
    for (const [operation, record] of [
      [HISTORY, Qel360HistoryDatum],
      [TRIPS, GetQel360HistoryTrip],
    ] as const) {
      const text = await rawText(operation, q);
      const reals = record.fields.filter((f) => f.kind === 'double').map((f) => f.key);
      expect(reals.length).toBeGreaterThan(0);
      // The pattern finds a whole number followed directly by a comma or brace, so 14 is caught
      // and 14.0 is not. The check that the key occurs comes first, as a missing key would
      // otherwise pass unnoticed. Whole fuel figures are sent because they are the ones that could
      // lose their decimal point.
      for (const key of reals) {
        expect(text).toContain(`"${key}":`);
        expect([key, new RegExp(`"${key}":-?\\d+[,}]`).test(text)]).toEqual([key, false]);
      }
    }
  });
});

describe('the trips of a vehicle', () => {
  it('are one per moving spell, and a trip asked again as a history gives its points', async () => {
    const vehicle = steady();
    const range = query(vehicle, full(T0_MS - 4 * HOUR), full(T0_MS));
    const [{ points }, { trips: list }] = [await history(range), await trips(range)];
    const records = GetQel360HistoryTrip.listFromJson(list);

    // A trip starts at a Moving point whose predecessor is not Moving. For the first point there
    // is no predecessor, so a range that opens in the middle of a drive still counts that drive as
    // a trip.
    const spellStarts = points.filter(
      (p, i) => p.VehStatus === 'Moving' && points[i - 1]?.VehStatus !== 'Moving',
    );
    expect(list.length).toBe(spellStarts.length);
    expect(list.map((t) => t.TripGpsTimeFrom)).toEqual(spellStarts.map((p) => p.GpsTime.slice(0, 19)));
    expect(points[0]?.TotalNoOfTrips).toBe(list.length);
    expect(list.map((t) => t.TripSerialNo)).toEqual(list.map((_, i) => i + 1));
    expect(records.every((r) => r.P_FuelDistPerLtr === 12.5 && r.P_FuelCost === points[0]?.P_FuelCost)).toBe(
      true,
    );

    for (const trip of list.slice(0, 3)) {
      expect(trip.TripGpsTimeFrom).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      const [from, to] = [ms(trip.TripGpsTimeFrom), ms(trip.TripGpsTimeTo)];
      // Both ends belong to the trip, and the request made from them below must include both as
      // well, or the first or last point would be missing.
      const own = points.filter((p) => ms(p.GpsTime) >= from && ms(p.GpsTime) <= to);
      expect(own.every((p) => p.VehStatus === 'Moving' || p.VehStatus === 'Idle')).toBe(true);

      // The app sends the trip's ends back as "yyyy-MM-dd HH:mm:ss".
      const again = await history(
        query(vehicle, trip.TripGpsTimeFrom.replace('T', ' '), trip.TripGpsTimeTo.replace('T', ' ')),
      );
      expect(again.points.map((p) => p.GpsTime)).toEqual(own.map((p) => p.GpsTime));
      expect(again.points[0]).toMatchObject({
        TotalMileage_Dev: trip.TripMileage_Dev,
        TotalMoveTimeSec: trip.TripMoveTimeSec,
        TotalIdleTimeSec: trip.TripIdleTimeSec,
        MaxSpeed: trip.TripMaxSpeed,
        Location: trip.TripLocationFrom,
      });
      expect(again.points.at(-1)?.Location).toBe(trip.TripLocationTo);
    }
  });
});

describe('reports asked again', () => {
  const { passwordFull, passwordLimited } = loadSimSettings();
  const makeWorld = () =>
    new World({ seed: 7, fleetSize: 30, passwords: { full: passwordFull, limited: passwordLimited } });
  const FROM = T0_MS - DAY;
  /** What a world that has worked out nothing yet answers at `nowMs`, after `change`. */
  const firstAsking = (
    vehicleAt: number,
    nowMs: number,
    change: (world: World, vehicle: Vehicle) => void = () => {},
  ) => {
    // A new world for every call means nothing from an earlier asking can be reused, so its answer
    // serves as the reference. `change` is applied before the only asking.
    const world = makeWorld();
    const vehicle = world.vehicles[vehicleAt] as Vehicle;
    change(world, vehicle);
    return fixesOf(world, vehicle, FROM, T0_MS, nowMs);
  };

  it('while the clock runs on and after it was set back are those of a first asking', () => {
    const world = makeWorld();
    for (const vehicleAt of [0, 1, 2, 3]) {
      const vehicle = world.vehicles[vehicleAt] as Vehicle;
      const lag = vehicle.motion.reportLagMs;
      // Each asking ends just before a report whose contents come from before it: one with an
      // alarm raised since the report before, or one without a fix that repeats the position
      // known; then the clock goes back.
      const day = firstAsking(vehicleAt, T0_MS);
      // The two filters find the reports that depend on something earlier. The counts are checked
      // because without such reports the loop below would have no critical moments to stop at and
      // would prove little.
      const alarmed = day.filter((fix) => fix.alarm !== '').slice(0, 3);
      const repeating = day.filter((fix) => !fix.gps && fix.lat !== 0 && fix.state.status === 'Moving');
      expect([alarmed.length, repeating.length]).toEqual([3, expect.any(Number)]);
      expect(repeating.length).toBeGreaterThan(0);
      // A report taken at t arrives at t + lag, so one millisecond less is the last moment without
      // it. With t = 1,000,000 and a lag of 5,000, the asking is at 1,004,999, and the next asking
      // has to carry on across that edge.
      const edges = [...alarmed, ...repeating.slice(0, 3)].map((fix: Fix) => fix.t + lag - 1);
      // The moments rise up to T0_MS and then fall back five hours, all on the same world. After
      // the step back, reports that were already worked out but lie in the new future must not
      // appear.
      for (const nowMs of [...edges.sort((a, b) => a - b), T0_MS, T0_MS - 5 * HOUR]) {
        expect(fixesOf(world, vehicle, FROM, T0_MS, nowMs)).toEqual(firstAsking(vehicleAt, nowMs));
      }
    }
  });

  it.each<[string, (world: World, vehicle: Vehicle) => void]>([
    ['an engine kill', (world, vehicle) => world.killEngine(vehicle, T0_MS - 3 * HOUR)],
    [
      'a raised alarm',
      (world, vehicle) =>
        world.raiseAlarm(
          vehicle,
          { alarmId: '19', eventName: 'MAIN POWER ALARM', alertName: 'Main Power Off' },
          T0_MS - 2 * HOUR,
        ),
    ],
  ])('follow %s written after the last asking', (_, change) => {
    const world = makeWorld();
    const vehicle = world.vehicles[0] as Vehicle;
    const before = fixesOf(world, vehicle, FROM, T0_MS, T0_MS);
    change(world, vehicle);
    const after = fixesOf(world, vehicle, FROM, T0_MS, T0_MS);
    // Shows that the change really alters the reports of this range; without that, the comparison
    // below could pass on a stale answer. Both changes fall within the day asked for, 3 and 2
    // hours before its end.
    expect(after).not.toEqual(before);
    expect(after).toEqual(firstAsking(0, T0_MS, change));
  });
});
