/*
 * Checks the notification list by asking a simulated server for windows of local time and
 * comparing the rows that come back. The expected rows mostly come from the same route, such as a
 * wider window filtered down or the same window asked again later, so the tests hold for whatever
 * alarms the simulated fleet happens to raise. Times are kept as epoch milliseconds counted from
 * one pinned moment and turned into server local text just before a request. Refused dates go to
 * the API directly, because the shared helper insists on status 200.
 */
import { describe, expect, it } from 'vitest';
import { GetNotificationbyUserId } from '../../src/models/getnotifiactionbyuseid';
import { simForTests } from '../test_sim';
import { formatServerDate } from '../world/time';
import { parseLocalDate } from './notifications';

/** The alarm ids the app has pictures for. */
const PICTURED_ALARMS = new Set(
  '1 2 3 4 15 16 17 18 19 20 73 21 22 23 24 28 29 38 41 46 48 49 50 51 56 67 69 70 76 79'.split(' '),
);
const MIN = 60_000;
const HOUR = 60 * MIN;
/** The pinned clock (T0) in server local time is 2026-03-07 11:00:00. */
const NOW = Date.parse('2026-03-07T06:00:00Z');

/**
 * Names just the fields the tests calculate with; the rest of a row stays unknown and is compared
 * as it is.
 */
type Alarm = Record<string, unknown> & { Serial: number; VehicleId: number; GpsTime_Sort: string };

const client = simForTests();
/**
 * Writes the form that DateFrom and DateTo require, in server time: NOW becomes "2026-03-07
 * 11:00:00".
 */
const local = (ms: number) => formatServerDate(ms, 'yyyy-MM-dd HH:mm:ss');
/**
 * The row's time text carries no offset, so the server's is appended; without it Date.parse would
 * read the text in the time zone of the machine running the tests.
 */
const alarmMs = (row: Alarm) => Date.parse(`${row.GpsTime_Sort}+05:00`);
/**
 * Vehicle 0 asks for the whole fleet. The status is checked here, so a refused request fails the
 * calling test at once instead of passing as an odd list.
 */
const notifications = async (from: string, to: string, vehicleId: number | string = 0, userId = 2001) => {
  const query = { UserID: userId, VehicleID: vehicleId, DateFrom: from, DateTo: to };
  const { status, body } = await client.api('T', 'GetNotificationbyUserID', query);
  expect(status).toBe(200);
  return body as Alarm[];
};

describe('GetNotificationbyUserID', () => {
  it("lists a day's alarms of the fleet, oldest first, in the app's record", async () => {
    const rows = await notifications(local(NOW - 24 * HOUR), local(NOW));
    // The app's own model has to read the rows, so a key or value type it cannot take fails here.
    expect(() => GetNotificationbyUserId.listFromJson(rows)).not.toThrow();
    expect(rows.length).toBeGreaterThan(50);
    expect(rows.length).toBeLessThan(1_000);
    const times = rows.map(alarmMs);
    // The copy matters: sort works in place, so sorting the list itself would compare it with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(Math.min(...times)).toBeGreaterThanOrEqual(NOW - 24 * HOUR);
    expect(Math.max(...times)).toBeLessThanOrEqual(NOW);
    expect(new Set(rows.map((r) => r.Serial)).size).toBe(rows.length);
    // Holds this user's vehicles and no others, so a row of another account finds no entry and its
    // CarReg has nothing to match.
    const fleet = new Map(
      client.sim.world.vehicles.filter((v) => v.userId === 2001).map((v) => [v.vehicleId, v]),
    );
    for (const row of rows) {
      expect(PICTURED_ALARMS).toContain(row.AlarmID);
      expect(fleet.get(row.VehicleId)?.regNo).toBe(row.CarReg);
      // A towed vehicle crosses its fences with the ignition off; every other alarm is raised
      // with the ignition its status has.
      if (row.AlarmID !== '28' && row.AlarmID !== '29')
        expect(row.Ign).toBe(row.Status === 'Moving' || row.Status === 'Idle' ? 'On' : 'Off');
    }
    expect(new Set(rows.map((r) => r.AlarmID)).size).toBeGreaterThan(3);
  });

  it('answers a window inside another with exactly its rows, under the same serials', async () => {
    const day = await notifications(local(NOW - 24 * HOUR), local(NOW));
    // From 20:00 on 6 March to 02:00 on 7 March in server time, so the inner window also crosses
    // midnight.
    const [from, to] = [NOW - 15 * HOUR, NOW - 9 * HOUR];
    const inner = await notifications(local(from), local(to));
    expect(inner.length).toBeGreaterThan(0);
    // Whole rows are compared, so neither a serial nor any other field may depend on the window
    // asked for. Both ends count as inside, as they do in the route.
    expect(inner).toEqual(day.filter((row) => alarmMs(row) >= from && alarmMs(row) <= to));
  });

  it('brings new alarms as the clock moves, and none that have not happened yet', async () => {
    // Half of this window lies in the future. The same texts are sent before and after the clock
    // moves, so a difference can come only from the clock.
    const window = [local(NOW - HOUR), local(NOW + HOUR)] as const;
    const before = await notifications(...window);
    expect(Math.max(...before.map(alarmMs))).toBeLessThanOrEqual(NOW);
    await client.control('/clock', 'POST', { advanceMs: 30 * MIN });
    const after = await notifications(...window);
    // The earlier answer must be an unchanged start of the later one: new alarms join at the end
    // and none is renumbered.
    expect(after.slice(0, before.length)).toEqual(before);
    expect(after.length).toBeGreaterThan(before.length);
  });

  it('shows every alarm of a half hour to a client polling ten-second windows, now and then one', async () => {
    const start = NOW - 30 * MIN;
    const whole = await notifications(local(start), local(NOW));
    const seen = new Set<number>();
    let windowsWithRows = 0;
    // Half an hour makes 180 windows. Neighbours share their boundary second, so an alarm on it
    // may come twice; the set of serials absorbs that.
    for (let t = start; t < NOW; t += 10_000) {
      const rows = await notifications(local(t), local(t + 10_000));
      if (rows.length > 0) windowsWithRows++;
      for (const row of rows) seen.add(row.Serial);
    }
    expect(whole.length).toBeGreaterThan(3);
    expect(seen).toEqual(new Set(whole.map((r) => r.Serial)));
    // Fewer than a third of the 180 windows may bring rows, so a client polling this way mostly
    // gets empty lists.
    expect(windowsWithRows).toBeLessThan(60);
  });

  it('lists an alarm pushed through the control API in the next window', async () => {
    const account = client.sim.world.account(2001);
    if (account === undefined) throw new Error('no demo account');
    // A push goes to the device of the last sign-in.
    account.lastSignIn = { devAppId: 'dev-1', authToken: 'tok-1', mobileDevice: 'x', atMs: NOW };
    const window = [local(NOW - MIN), local(NOW + MIN)] as const;
    const before = await notifications(...window);
    expect((await client.control('/push', 'POST', { userId: 2001 })).status).toBe(200);
    const after = await notifications(...window);
    // The pushed alarm is told from those already listed by its serial, since other alarms may lie
    // in the same two minutes.
    const raised = after.filter((row) => !before.some((old) => old.Serial === row.Serial));
    expect(raised).toHaveLength(1);
    expect(raised[0]).toMatchObject({ AlarmID: '24', EventName: expect.stringContaining('Panic') });
    expect(() => GetNotificationbyUserId.listFromJson(raised)).not.toThrow();
  });

  it('takes only one vehicle when VehicleID names it', async () => {
    const day = await notifications(local(NOW - 24 * HOUR), local(NOW));
    // Taken from a row of the day, so the vehicle has at least one alarm to list.
    const vehicleId = day[0]?.VehicleId as number;
    const own = await notifications(local(NOW - 24 * HOUR), local(NOW), vehicleId);
    expect(own).toEqual(day.filter((r) => r.VehicleId === vehicleId));
  });

  it.each([
    ['a vehicle of another account', 2001, 10_031],
    ['an unknown vehicle', 2001, 99],
    ['a vehicle id that is not a number', 2001, 'all'],
    ['an unknown user', 7, 0],
  ])('answers an empty list for %s', async (_label, userId, vehicleId) => {
    // These requests are not errors: the helper also demands status 200 with the empty list.
    expect(await notifications(local(NOW - 24 * HOUR), local(NOW), vehicleId, userId)).toEqual([]);
  });

  it('keeps the last seven days of a longer window', async () => {
    // Both windows end at the same moment, and the start of the longer one is moved up to seven
    // days before that end.
    const month = await notifications(local(NOW - 30 * 24 * HOUR), local(NOW));
    const week = await notifications(local(NOW - 7 * 24 * HOUR), local(NOW));
    expect(month).toEqual(week);
  });

  it.each([
    ['2026-03-06 24:00:00', '2026-03-07 00:00:00'],
    ['2026-03-06 24:30:15', '2026-03-07 00:30:15'],
    ['2026-02-28 24:00:00', '2026-03-01 00:00:00'],
  ])('reads hour 24 of %s as %s', async (late, early) => {
    // The parser is compared first, then the whole route. 28 February at hour 24 must roll over
    // into March, as 2026 is no leap year.
    expect(parseLocalDate(late)).toBe(parseLocalDate(early));
    const to = local(NOW);
    expect(await notifications(late, to)).toEqual(await notifications(early, to));
  });

  it.each([
    ['no DateFrom', { DateTo: '2026-03-07 10:00:00' }],
    ['a date without a time', { DateFrom: '2026-03-07', DateTo: '2026-03-07 10:00:00' }],
    ['a day-first date', { DateFrom: '07-03-2026 09:00:00', DateTo: '2026-03-07 10:00:00' }],
    ['an ISO date', { DateFrom: '2026-03-07T09:00:00', DateTo: '2026-03-07 10:00:00' }],
    ['a day the month lacks', { DateFrom: '2026-02-29 09:00:00', DateTo: '2026-03-07 10:00:00' }],
    ['hour 25', { DateFrom: '2026-03-07 09:00:00', DateTo: '2026-03-07 25:00:00' }],
    ['minute 60', { DateFrom: '2026-03-07 09:60:00', DateTo: '2026-03-07 10:00:00' }],
  ])('refuses %s with 400 and a message', async (_label, dates) => {
    // Asked without the helper, which would fail on the 400. 29 February 2026 has the right form,
    // so it must be refused by the calendar and not by the pattern.
    const { status, body } = await client.api('T', 'GetNotificationbyUserID', {
      UserID: 2001,
      VehicleID: 0,
      ...dates,
    });
    expect(status).toBe(400);
    expect(body).toEqual({ Message: expect.any(String) });
  });
});
