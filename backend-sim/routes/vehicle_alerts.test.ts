/*
 * Sends requests to the alert, call and fence operations through a simulated client, then passes
 * the answers to the app's own list models, so a row the app could not read fails here.
 * Expectations are mostly drawn from other answers rather than fixed rows: alerts are compared
 * with the notification poll, fence alarms with the fence rows, and calls with the alerts they
 * follow. All tests share one client and its world, and one of them cuts a vehicle's engine, so
 * tests that need that vehicle's alarms have to run before it.
 */
import { describe, expect, it } from 'vitest';
import { AlertsList } from '../../src/models/alerts_list';
import { CallsList } from '../../src/models/calls_list';
import { GeofenceList } from '../../src/models/geofence_list';
import { simForTests } from '../test_sim';
import type { Vehicle } from '../world';
import { NO_FENCES, NOT_AVAILABLE_FENCES, SHOWCASE_FENCES } from '../world/geofences';
import { distanceM } from '../world/roads';
import { formatServerDate } from '../world/time';

type Row = Record<string, unknown>;

const MIN = 60_000;
const DAY = 86_400_000;
/** The pinned clock (T0) in server local time is 2026-03-07 11:00:00. */
const NOW = Date.parse('2026-03-07T06:00:00Z');

const client = simForTests();
const world = () => client.sim.world;
/** The vehicle at this place in the full account's fleet. */
const fleetVehicle = (place: number) => world().vehicles.filter((v) => v.userId === 2001)[place] as Vehicle;
/**
 * Sends a GET-style query on base "T" and narrows the body to rows or null. The cast checks
 * nothing at run time, so a refusal's message object also passes through here typed as rows.
 */
const ask = async (operation: string, query: Record<string, string | number>) => {
  const { status, body } = await client.api('T', operation, query);
  return { status, body: body as Row[] | null };
};
const alerts = (terminal: string) => ask('GetAlarmsByTerminalNumber', { TerminalNo: terminal });
/**
 * The id may be text, so that a test can send one that is not a number.
 */
const calls = (vehicleId: number | string, from: string, to: string) =>
  ask('GetAlarmsCallsDetailbyVehicleID', { VehicleID: vehicleId, DateFrom: from, DateTo: to });
const fences = (terminal: string) => ask('GetTerminalsGeofenceDetail', { TerminalNo: terminal });
/** A date text of the answers, in server local time, as epoch ms. */
const msOf = (text: unknown) => Date.parse(`${text}+05:00`);

/** The fence's shape read from its row the way the app reads it: "lat@lng", or two corners split by "|". */
function shapeOf(row: Row) {
  const corners = String(row.FenceParam)
    .split('|')
    .map((part) => part.split('@').map((n) => Number(n.trim())) as [number, number]);
  return { type: row.gf_type, corners };
}

/** Metres from a point to the edge of a fence row: its circle of radius "gf_diff", or its rectangle. */
function metresToEdge(row: Row, lat: number, lng: number): number {
  const { type, corners } = shapeOf(row);
  // A circle has no second corner, so the default [0, 0] only keeps the destructuring from
  // throwing; the circle branch returns before it is used.
  const [[lat1, lng1], [lat2, lng2] = [0, 0]] = corners as [[number, number], [number, number]?];
  // The absolute value treats both sides of the edge alike: with a radius of 500, points 490 and
  // 510 metres from the centre are both 10 metres away.
  if (type === 'Circle') return Math.abs(distanceM(lat, lng, lat1, lng1) - (row.gf_diff as number));
  // The two corners may come in either order, so the sides are sorted out before clamping.
  const [south, north] = [Math.min(lat1, lat2), Math.max(lat1, lat2)];
  const [west, east] = [Math.min(lng1, lng2), Math.max(lng1, lng2)];
  // Clamping finds the nearest point on each side. With latitudes 10 to 20, a point at 25 is
  // clamped to 20, while one at 15 stays at 15 and is measured straight across to the sides.
  const clampLat = Math.min(north, Math.max(south, lat));
  const clampLng = Math.min(east, Math.max(west, lng));
  return Math.min(
    distanceM(lat, lng, south, clampLng),
    distanceM(lat, lng, north, clampLng),
    distanceM(lat, lng, clampLat, west),
    distanceM(lat, lng, clampLat, east),
  );
}

describe('the alerts, calls and fences of every vehicle', () => {
  // Covers the vehicles of every account in the world, not just the fleet of 2001. The models are
  // called for their parsing alone: a throw on an unreadable row fails the test.
  it('are answered to both accounts in forms the app reads, or as "null"', async () => {
    const kinds = new Set<string>();
    for (const vehicle of world().vehicles) {
      const alerted = (await alerts(vehicle.terminalNo)).body;
      if (alerted !== null) AlertsList.listFromJson(alerted);
      const called = (await calls(vehicle.vehicleId, '2026-3-1', '2026-3-7')).body;
      if (called !== null) CallsList.listFromJson(called);
      const fenced = (await fences(vehicle.terminalNo)).body;
      if (fenced === null) continue;
      for (const record of GeofenceList.listFromJson(fenced))
        kinds.add(`${record.gf_type} ${record.gf_event}`);
    }
    // These two kinds prove that the loop met real fences of both shapes, and not only null
    // answers.
    expect(kinds).toContain('Circle In');
    expect(kinds).toContain('Rectangle Out');
  });
});

describe('GetTerminalsGeofenceDetail', () => {
  it('gives the first vehicle of a fleet a circle and rectangles of each event, which the app reads', async () => {
    const { status, body } = await fences(fleetVehicle(SHOWCASE_FENCES).terminalNo);
    expect(status).toBe(200);
    const records = GeofenceList.listFromJson(body);
    // The order is part of the expectation, since the rows come in the order the world holds the
    // fences.
    expect(records.map((r) => [r.gf_type, r.gf_event])).toEqual([
      ['Circle', 'Out'],
      ['Rectangle', 'In'],
      ['Rectangle', 'Both'],
    ]);
    for (const row of body ?? []) {
      // The patterns admit no spaces, minus signs or missing corners, which makes them stricter
      // than the trimming reader above.
      const pattern = row.gf_type === 'Circle' ? /^[\d.]+@[\d.]+$/ : /^[\d.]+@[\d.]+\|[\d.]+@[\d.]+$/;
      expect(row.FenceParam).toMatch(pattern);
    }
  });

  // Terminals are given as functions so that each is looked up when its test runs, not while the
  // table is built.
  it.each<[string, () => string, unknown]>([
    ['a vehicle without fences', () => fleetVehicle(NO_FENCES).terminalNo, null],
    [
      'a vehicle filed without fences',
      () => fleetVehicle(NOT_AVAILABLE_FENCES).terminalNo,
      [expect.objectContaining({ gf_name: 'Not Available', gf_type: 'Not Available' })],
    ],
    ['an unknown terminal', () => '999', null],
    ['an empty terminal', () => '', null],
  ])('answers %s', async (_label, terminal, expected) => {
    expect(await fences(terminal())).toEqual({ status: 200, body: expected });
  });
});

describe('GetAlarmsByTerminalNumber', () => {
  it('lists the alarms of the notification poll for the last seven days, newest first', async () => {
    const vehicle = fleetVehicle(SHOWCASE_FENCES);
    const { status, body } = await alerts(vehicle.terminalNo);
    expect(status).toBe(200);
    const records = AlertsList.listFromJson(body);
    const times = (body ?? []).map((row) => msOf(row.GpsTime));
    // Sorting a copy matters: sort works in place, and sorting the list itself would make the
    // comparison always pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(Math.min(...times)).toBeGreaterThanOrEqual(NOW - 7 * DAY);
    expect(Math.max(...times)).toBeLessThanOrEqual(NOW);

    // The poll takes its range as server local text, so the same seven days run from 2026-02-28
    // 11:00:00 to 2026-03-07 11:00:00.
    const week = [formatServerDate(NOW - 7 * DAY, 'yyyy-MM-dd HH:mm:ss'), '2026-03-07 11:00:00'];
    const polled = await client.api('T', 'GetNotificationbyUserID', {
      UserID: 2001,
      VehicleID: vehicle.vehicleId,
      DateFrom: week[0] as string,
      DateTo: week[1] as string,
    });
    const notices = (polled.body as Row[]).map((n) => [String(n.Serial), n.EventName, n.GpsTime_Sort]);
    // The poll lists oldest first, hence the reversal, and its numeric serial is turned into text
    // to match PollId.
    expect((body ?? []).map((row) => [row.PollId, row.EventName, row.GpsTime]).reverse()).toEqual(notices);
    const names = records.map((r) => r.EventName);
    expect(names).toContain('GEO FENCE ALARM');
    expect(names).toContain('MAIN POWER ALARM');
  });

  it('places each fence alarm on the edge of one of the fences the vehicle answers', async () => {
    // Counts the alarms really measured; without it, a world with no fence alarms would pass with
    // nothing checked.
    let checked = 0;
    for (const place of [SHOWCASE_FENCES, 3, 4, 5, 6, 7]) {
      const vehicle = fleetVehicle(place);
      const own = (await fences(vehicle.terminalNo)).body ?? [];
      for (const row of (await alerts(vehicle.terminalNo)).body ?? []) {
        if (row.EventName !== 'GEO FENCE ALARM') continue;
        // With no fences at all the minimum is Infinity, so an alarm on a vehicle without fences
        // fails too.
        const nearest = Math.min(...own.map((f) => metresToEdge(f, row.Lat as number, row.Long as number)));
        // Repeating PollId on both sides makes a failure show which alarm is off the edge.
        expect([row.PollId, nearest < 15]).toEqual([row.PollId, true]);
        expect(row.Speed).toBeGreaterThan(0);
        checked++;
      }
    }
    expect(checked).toBeGreaterThan(20);
    // A vehicle without fences crosses none.
    const names = ((await alerts(fleetVehicle(NO_FENCES).terminalNo)).body ?? []).map((r) => r.EventName);
    expect(names).not.toContain('GEO FENCE ALARM');
  });

  it.each<[string, () => string]>([
    ['an unknown terminal', () => '999'],
    [
      'a vehicle whose engine has been cut for over a week',
      () => {
        const vehicle = fleetVehicle(3);
        // Eight days ago lies a day before the alert window opens, so no alarm is left inside it.
        // The cut stays in the shared world for the tests that follow.
        world().killEngine(vehicle, NOW - 8 * DAY);
        return vehicle.terminalNo;
      },
    ],
  ])('answers "null" for %s', async (_label, terminal) => {
    expect(await alerts(terminal())).toEqual({ status: 200, body: null });
  });
});

describe('GetAlarmsCallsDetailbyVehicleID', () => {
  it("lists the calls about the vehicle's alarms placed on the days asked, newest first", async () => {
    const vehicle = fleetVehicle(SHOWCASE_FENCES);
    const { status, body } = await calls(vehicle.vehicleId, '2026-3-1', '2026-3-7');
    expect(status).toBe(200);
    const records = CallsList.listFromJson(body);
    const times = (body ?? []).map((row) => msOf(row.CallDateTime));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The bound applies to the moment of the call. An alarm from just before midnight may still
    // have its call on the first day.
    expect(Math.min(...times)).toBeGreaterThanOrEqual(msOf('2026-03-01T00:00:00'));
    expect(Math.max(...times)).toBeLessThanOrEqual(NOW);

    // Each call follows an alert of the vehicle, filed under what the alert says.
    const alerted = new Map(((await alerts(vehicle.terminalNo)).body ?? []).map((a) => [a.GpsTime, a]));
    // Alert names whose call description differs in wording or needs pinning; any other name must
    // equal the description as it stands.
    const DESC: Record<string, string> = {
      'Geofence In': 'Geofence In',
      'Geofence Out': 'Geofence Out',
      'Main Power Off': 'Power Off',
    };
    for (const row of body ?? []) {
      // Every call should find its alert: alarms are searched from twelve minutes before 1 March,
      // well after the alert list begins on 28 February at 11:00.
      const alert = alerted.get(row.EventDateTime);
      expect(alert).toBeDefined();
      expect(DESC[alert?.AlertName as string] ?? alert?.AlertName).toBe(row.Alarm_Desc);
      expect(msOf(row.CallDateTime) - msOf(row.EventDateTime)).toBeGreaterThanOrEqual(MIN);
      expect(row.RegistrationNo).toBe(vehicle.regNo);
    }
    const descs = new Set(records.map((r) => r.Alarm_Desc));
    for (const desc of ['Geofence In', 'Geofence Out', 'Power Off']) expect(descs).toContain(desc);
    // More than three means that some alarm kind beyond the three named above was called about
    // too.
    expect(descs.size).toBeGreaterThan(3);
    expect(records.some((r) => r.IsAttended === true)).toBe(true);
    expect(records.some((r) => r.IsAttended === false)).toBe(true);
    // Robo calls name no officer, so both a null and a named caller must turn up.
    expect(records.some((r) => r.CalledBy === null)).toBe(true);
    expect(records.some((r) => typeof r.CalledBy === 'string')).toBe(true);
  });

  it('reads the days with or without leading zeros, and keeps a day to its own calls', async () => {
    const id = fleetVehicle(SHOWCASE_FENCES).vehicleId;
    const week = (await calls(id, '2026-3-1', '2026-3-7')).body ?? [];
    const day = (await calls(id, '2026-03-05', '2026-03-05')).body ?? [];
    // Keeps the comparison below from passing on two empty lists.
    expect(day.length).toBeGreaterThan(0);
    expect(day).toEqual(week.filter((row) => String(row.CallDateTime).startsWith('2026-03-05')));
  });

  // The first two rows fail on their range and the last two on the vehicle; all are answered as an
  // absence, not an error.
  it.each<[string, number | string, string, string]>([
    ['an inverted range', 10_001, '2026-3-7', '2026-3-1'],
    ['days still to come', 10_001, '2026-3-8', '2026-3-9'],
    ['an unknown vehicle', 99, '2026-3-1', '2026-3-7'],
    ['a vehicle id that is not a number', 'abc', '2026-3-1', '2026-3-7'],
  ])('answers "null" for %s', async (_label, vehicleId, from, to) => {
    expect(await calls(vehicleId, from, to)).toEqual({ status: 200, body: null });
  });

  // Three of these miss the year-first pattern. "2026-2-30" fits it, and is refused only when the
  // day is turned into a moment.
  it.each<[string, string, string]>([
    ['a date with a time', '2026-3-1 00:00:00', '2026-3-7'],
    ['a day-first date', '1-3-2026', '2026-3-7'],
    ['a day the month lacks', '2026-2-30', '2026-3-7'],
    ['an empty date', '2026-3-1', ''],
  ])('refuses %s with 400 and a message', async (_label, from, to) => {
    const { status, body } = await calls(10_001, from, to);
    expect(status).toBe(400);
    expect(body).toEqual({ Message: expect.any(String) });
  });
});
