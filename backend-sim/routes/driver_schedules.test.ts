// The driver schedules the Driver's Schedule page lists, and the one write that adds and removes them.
import { describe, expect, it } from 'vitest';
import { DriverSchedules } from '../../src/models/driver_schedule';
import {
  SCHEDULE_ADDED_TEXT,
  SCHEDULE_NOT_YOURS_TEXT,
  SCHEDULE_REMOVED_TEXT,
  scheduleWriteAnswer,
} from '../../src/models/fixtures/driver_schedule';
import { NO_RIGHT_MESSAGE } from '../operations';
import { simForTests } from '../test_sim';
import type { Driver, Vehicle } from '../world';
import {
  END_NOT_AFTER_START,
  NOT_YOUR_DRIVER,
  NOT_YOUR_VEHICLE,
  ONLY_NEW_SCHEDULES,
  SCHEDULE_WRITE_KEYS,
} from './driver_schedules';
import { BAD_LIST_WINDOW } from './own_records';

/**
 * Exercises the schedule list and the schedule write of the simulated backend together, mostly for
 * account 2001. Write queries are built from one valid add, and each case overrides the keys it is
 * about. After an accepted write the list is fetched again, so the tests show that both operations
 * work on the same stored schedules. After a refused one the stored schedules are compared with a
 * snapshot taken before it.
 */
const client = simForTests();
const LIST = 'GetDriversSetupDetailbyUserID';
const WRITE = 'PostDriversSetupInsertUpdate';

const own = <T extends { userId: number }>(rows: readonly T[], userId = 2001): T[] =>
  rows.filter((row) => row.userId === userId);

/**
 * The defaults ask for the whole account: "isAll" is true and the driver is 0. The two ends differ
 * in zero padding on purpose of coverage, so both day forms are read.
 */
const listQuery = (over: Record<string, string | number> = {}) => ({
  UserID: 2001,
  DriverID: 0,
  isAll: 'true',
  FromDate: '2026-03-02 11:0:00',
  ToDate: '2026-3-7 11:0:00',
  ...over,
});
const list = (over: Record<string, string | number> = {}) => client.api('T', LIST, listQuery(over));

/** The account's listed schedules, each read by the app's record. */
async function listed(userId = 2001): Promise<DriverSchedules[]> {
  // An account without schedules is answered with the body null, which becomes an empty array here
  // so that callers can count and map without a check.
  const { body } = await list({ UserID: userId });
  return body === null ? [] : DriverSchedules.listFromJson(body);
}

/**
 * Keys come from the write's own key list, so a misspelt override does not compile.
 */
type WriteValues = Partial<Record<(typeof SCHEDULE_WRITE_KEYS)[number], string>>;

/** An add as the form sends it: the account's first driver on its first vehicle, without an end. */
function addQuery(over: WriteValues = {}): Record<string, string> {
  const driver = own(client.sim.world.drivers)[0] as Driver;
  const vehicle = own(client.sim.world.vehicles)[0] as Vehicle;
  // Set-up id 0 with "Exclude" false means an add, and the blank "DateTo" means a schedule without
  // an end.
  const query: Record<string, string> = {
    SetupId: '0',
    DriverID: String(driver.driverId),
    VehicleID: String(vehicle.vehicleId),
    UserID: '2001',
    DateFrom: '2026-3-7 9:5:00',
    DateTo: ' ',
    CreatedBy: '2001',
    CreatedHost: 'demo.fleet',
    LastModifiedBy: '2001',
    LastModifiedHost: 'demo.fleet',
    TerminalNumber: vehicle.terminalNo,
    CreatedPlatform: 'Chrome 131 on Android',
    ModifiedPlatform: 'Chrome 131 on Android',
    Exclude: 'false',
  };
  // The query is rebuilt in the order of the key list, and an override wins even when it is an
  // empty text, because only undefined or null falls through to the default. A listed key with no
  // value at all is sent as empty text, so it is still present.
  return Object.fromEntries(SCHEDULE_WRITE_KEYS.map((key) => [key, over[key] ?? query[key] ?? '']));
}
const write = (query: Record<string, string>) => client.api('T', WRITE, query, 'POST');

/** A delete as a card sends it: the record written back with its own texts and "Exclude" true. */
function deleteQuery(record: DriverSchedules, over: WriteValues = {}): Record<string, string> {
  // A query can carry only text, so a missing end travels as the word "null". The account id is
  // not overridden and stays 2001 unless a case changes it.
  return addQuery({
    SetupId: String(record.SetupId),
    DriverID: String(record.DriverID),
    VehicleID: String(record.VehicleID),
    DateFrom: String(record.DateFrom),
    DateTo: record.DateTo === null ? 'null' : String(record.DateTo),
    CreatedHost: record.CreatedHost ?? '',
    LastModifiedHost: record.CreatedHost ?? '',
    TerminalNumber: record.TerminalNumber ?? '',
    Exclude: 'true',
    ...over,
  });
}

describe('the schedule list', () => {
  it('lists the account’s seeded schedules joined with their driver’s and vehicle’s columns', async () => {
    const records = await listed();
    const seeded = own(client.sim.world.schedules);
    // With at least two schedules, the comparison of ids below also checks their order.
    expect(seeded.length).toBeGreaterThan(1);
    expect(records.map((r) => r.SetupId)).toEqual(seeded.map((s) => s.setupId));
    const first = records[0] as DriverSchedules;
    // Driver and vehicle are looked up by the ids in the answered row, so the columns compared
    // next must belong to exactly those two records.
    const driver = client.sim.world.drivers.find((d) => d.driverId === first.DriverID) as Driver;
    const vehicle = client.sim.world.vehicles.find((v) => v.vehicleId === first.VehicleID) as Vehicle;
    expect(first).toMatchObject({
      UserID: 2001,
      FullName: driver.name,
      Mobile: driver.mobile,
      LicenseNumber: driver.licenseNo,
      RegistrationNo: vehicle.regNo,
      TerminalNumber: vehicle.terminalNo,
      CreatedHost: 'demo.fleet',
      Exclude: false,
    });
    // Some schedules run without an end.
    expect(seeded.some((s) => s.toMs === undefined)).toBe(true);
    // A schedule stored with an undefined end is listed with a null one, and the two counts must
    // agree.
    expect(records.filter((r) => r.DateTo === null).length).toBe(
      seeded.filter((s) => s.toMs === undefined).length,
    );
  });

  // Account 2002 lacks right 62, and without it the empty list would be hidden behind a 403. The
  // next case expects that very 403, so the right added here must not outlast its own test.
  const giveViewerTheRight = () => client.sim.world.accounts.find((a) => a.userId === 2002)?.rights.push(62);
  it.each<[string, () => void, Record<string, string | number>, number, unknown]>([
    [
      'the body "null" for an account without schedules',
      () => {
        giveViewerTheRight();
        client.sim.world.schedules = client.sim.world.schedules.filter((s) => s.userId !== 2002);
      },
      { UserID: 2002 },
      200,
      null,
    ],
    [
      '403 to a user without the drivers right',
      () => {},
      { UserID: 2002 },
      403,
      { Message: NO_RIGHT_MESSAGE },
    ],
    ['400 to a window end that is no date', () => {}, { FromDate: '2026-03-02' }, 400, BAD_LIST_WINDOW],
  ])('answers %s', async (_label, prepare, over, status, body) => {
    prepare();
    expect(await list(over)).toEqual({ status, body });
  });

  it('with "isAll" false lists the driver’s schedules that meet the window', async () => {
    const schedule = own(client.sim.world.schedules)[0];
    if (schedule === undefined) throw new Error('no seeded schedule');
    // Adding five hours and then reading the UTC fields gives the calendar day on a clock five
    // hours ahead of UTC. A start at 20:00 UTC on 6 March, for example, counts as 7 March.
    const day = new Date(schedule.fromMs + 5 * 3_600_000);
    const at = `${day.getUTCFullYear()}-${day.getUTCMonth() + 1}-${day.getUTCDate()}`;
    const query = { isAll: 'false', DriverID: schedule.driverId };
    // The window spans the whole day on which the schedule starts, so the two must meet. The later
    // query uses two days in January 2025, which meet none of the driver's schedules.
    const meets = await list({ ...query, FromDate: `${at} 0:0:00`, ToDate: `${at} 23:59:00` });
    expect((meets.body as { SetupId: number }[]).map((r) => r.SetupId)).toEqual([schedule.setupId]);
    expect(
      (await list({ ...query, FromDate: '2025-1-1 0:0:00', ToDate: '2025-1-2 0:0:00' })).body,
    ).toBeNull();
  });
});

describe('the schedule write', () => {
  // The last column is the end as the list returns it, which is null for a blank one.
  it.each<[string, WriteValues, string | null]>([
    ['without an end', {}, null],
    ['with an end, from 9:05 to 10:30', { DateTo: '2026-3-7 10:30:00' }, '2026-03-07T10:30:00.000'],
  ])('adds a schedule %s that the list shows at once', async (_label, over, end) => {
    const before = (await listed()).length;
    expect(await write(addQuery(over))).toEqual({
      status: 200,
      body: scheduleWriteAnswer('S-01', SCHEDULE_ADDED_TEXT),
    });
    const records = await listed();
    expect(records).toHaveLength(before + 1);
    // Converting the record back to JSON turns its dates into text. The start sent as "2026-3-7
    // 9:5:00" must then read "2026-03-07T09:05:00.000".
    const added = DriverSchedules.toJson(records.at(-1) as DriverSchedules);
    expect(added).toMatchObject({
      DateFrom: '2026-03-07T09:05:00.000',
      DateTo: end,
      CreatedHost: 'demo.fleet',
      CreatedPlatform: 'Chrome 131 on Android',
    });
  });

  // A start is accepted both as the record writes it and with a trailing Z.
  it.each<[string, (record: DriverSchedules) => WriteValues]>([
    ['its own texts', () => ({})],
    ['a start written in UTC', (r) => ({ DateFrom: `${String(r.DateFrom)}Z` })],
  ])('removes a schedule written back with "Exclude" true and %s', async (_label, over) => {
    const [record] = await listed();
    if (record === undefined) throw new Error('no listed schedule');
    expect((await write(deleteQuery(record, over(record)))).body).toEqual(
      scheduleWriteAnswer('S-01', SCHEDULE_REMOVED_TEXT),
    );
    expect((await listed()).map((r) => r.SetupId)).not.toContain(record.SetupId);
    // Removed once, it is no longer the account's to remove.
    expect((await write(deleteQuery(record))).body).toEqual(
      scheduleWriteAnswer('E-01', SCHEDULE_NOT_YOURS_TEXT),
    );
  });

  // An end must lie strictly after the start. The equal case writes 9:05 padded and with
  // milliseconds, so it is the moments that are compared and not the texts. "Exclude" true needs
  // an existing schedule of the account, and an existing id with "Exclude" false is refused
  // because a stored schedule can be removed but not changed.
  it.each<[string, () => WriteValues, string]>([
    [
      'a driver of another account',
      () => ({ DriverID: String(own(client.sim.world.drivers, 2002)[0]?.driverId) }),
      NOT_YOUR_DRIVER,
    ],
    [
      'a vehicle of another account',
      () => ({ VehicleID: String(own(client.sim.world.vehicles, 2002)[0]?.vehicleId) }),
      NOT_YOUR_VEHICLE,
    ],
    ['an end before the start', () => ({ DateTo: '2026-3-7 9:4:00' }), END_NOT_AFTER_START],
    ['an end equal to the start', () => ({ DateTo: '2026-03-07 09:05:00.000' }), END_NOT_AFTER_START],
    [
      'a schedule of another account',
      () => ({ SetupId: String(own(client.sim.world.schedules, 2002)[0]?.setupId), Exclude: 'true' }),
      SCHEDULE_NOT_YOURS_TEXT,
    ],
    ['a removal of no schedule', () => ({ Exclude: 'true' }), SCHEDULE_NOT_YOURS_TEXT],
    [
      'a change of a schedule',
      () => ({ SetupId: String(own(client.sim.world.schedules)[0]?.setupId) }),
      ONLY_NEW_SCHEDULES,
    ],
  ])('refuses %s with "E-01" and its reason, changing nothing', async (_label, over, reason) => {
    // Comparing the full content catches an altered schedule as well as an added or removed one.
    const before = JSON.stringify(client.sim.world.schedules);
    expect(await write(addQuery(over()))).toEqual({ status: 200, body: scheduleWriteAnswer('E-01', reason) });
    expect(JSON.stringify(client.sim.world.schedules)).toBe(before);
  });

  // 30 February has the right form but is no day of the calendar, and a plain JavaScript date
  // would roll it over to 2 March. Unlike a blank end, the word "tomorrow" does not count as no
  // end.
  it.each<[string, WriteValues | 'missing']>([
    ['a missing key', 'missing'],
    ['a start that is no date', { DateFrom: '2026-2-30 9:5:00' }],
    ['an end that is no date', { DateTo: 'tomorrow' }],
    ['a flag that is none', { Exclude: 'yes' }],
    ['an id that is no number', { SetupId: 'null' }],
  ])('answers 400 to %s', async (_label, over) => {
    const query = addQuery(over === 'missing' ? {} : over);
    // The builder fills in every key, so the key has to be deleted afterwards. An empty text would
    // still count as sent.
    if (over === 'missing') delete query.TerminalNumber;
    expect((await write(query)).status).toBe(400);
  });

  it('refuses a user without the drivers right', async () => {
    // Driver and vehicle still belong to account 2001, which alone would give status 200 with
    // "E-01". The 403 shows that the right is checked before ownership.
    expect(await write(addQuery({ UserID: '2002' }))).toEqual({
      status: 403,
      body: { Message: NO_RIGHT_MESSAGE },
    });
  });
});
