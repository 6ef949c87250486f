/*
 * Asks the simulated backend for its fleet answer and checks that answer against itself, against
 * the app's record decoders and against the app's fixture. Most expected counts are tallied from
 * the returned vehicle rows, so they follow the generated fleet instead of fixed figures. Some
 * tests move the simulated clock between two requests and compare the same vehicles by id. One
 * group uses a second client with its own refresh setting, and the last test skips requests
 * altogether and times the building of rows straight from a world.
 */
import { describe, expect, it } from 'vitest';
import { DriverList } from '../../src/models/drivers_list';
import { mainDatum } from '../../src/models/fixtures/getallvehicles';
import * as getallvehicles from '../../src/models/getallvehicles';
import { TblInvoiceDet2, TblRegion2, TblVehicleCount2 } from '../../src/models/getvehiclecount';
import { VmsList } from '../../src/models/vms_list';
import { fastestCpuMs, simForTests } from '../test_sim';
import { World } from '../world';
import { dayStartOdometerKm, fleetRow } from './fleet_rows';

const OPERATION = 'GetUserAllVehiclesDetailwithLocationbyUserID_New';
/**
 * The order matters: the count list is compared with these names in sequence, followed by "Total".
 */
const STATUSES = ['Parked', 'Moving', 'Idle', 'Offline', 'NetOff'];
/**
 * These keys may be null in a row whose vehicle has no driver; the type check below excuses them
 * only then.
 */
const DRIVER_KEYS = [
  'DriverID',
  'DriverName',
  'DriverCNIC',
  'DriverMobile',
  'DriverJoiningDate',
  'DriverLicenseNo',
  'DriverLicenseExpiryDate',
  'DriverAddress',
];

type Row = Record<string, unknown>;
/**
 * A cast for the tests' convenience; nothing checks the body against it at run time.
 */
interface FullAnswer {
  TblVehicleCount: Array<{ GStatus: string; CountVehicles: number }>;
  MainData: Row[];
  DriverData: Row[];
  DestinationData: Row[];
  TblInvoiceDet: Array<{ InvType: string; TotalCount: number }>;
  TblRegion: Array<{ RegionName: string; TotalNumber: number }>;
  VehMaintenceData: Row[];
}

const client = simForTests();
/**
 * The light form goes to base "T" with the location excluded, the full form to base "N" with it
 * included. The status is checked here, so every caller also asserts a 200. The id may be text so
 * that a malformed one can be sent.
 */
const fleet = async (userId: number | string, light: boolean) => {
  const base = light ? 'T' : 'N';
  const query = { UserID: userId, isExcLocation: String(light), isExcTeltonikaLoc: 'false' };
  const { status, body } = await client.api(base, OPERATION, query);
  expect(status).toBe(200);
  return body as FullAnswer;
};
/**
 * Tallies rows by the raw value of one key, so the number 1 and the text "1" count apart. A value
 * that no row holds is missing from the map, which is why callers add "?? 0".
 */
const countOf = (rows: readonly Row[], key: string) => {
  const counts = new Map<unknown, number>();
  for (const row of rows) counts.set(row[key], (counts.get(row[key]) ?? 0) + 1);
  return counts;
};

describe('the fleet answer', () => {
  it('counts the statuses for the light request, with the vehicle count in the sixth row', async () => {
    const answer = await fleet(2001, true);
    const counts = TblVehicleCount2.listFromJson(answer.TblVehicleCount);
    expect(counts.map((c) => c.GStatus)).toEqual([...STATUSES, 'Total']);
    expect(counts[5]?.CountVehicles).toBe(30);
    expect(counts.slice(0, 5).reduce((sum, c) => sum + c.CountVehicles, 0)).toBe(30);
    // Passes whether the light answer leaves the rows out, sends null or sends an empty list.
    expect(answer.MainData ?? []).toEqual([]);
  });

  it('gives the full request lists that the app decodes and whose counts agree with the rows', async () => {
    const answer = await fleet(2001, false);
    const rows = getallvehicles.MainDatum.listFromJson(answer.MainData);
    // The results of these calls are dropped; they are here so that a list the app's records
    // cannot decode fails the test.
    getallvehicles.TblVehicleCount.listFromJson(answer.TblVehicleCount);
    TblVehicleCount2.listFromJson(answer.TblVehicleCount);
    TblInvoiceDet2.listFromJson(answer.TblInvoiceDet);
    TblRegion2.listFromJson(answer.TblRegion);
    DriverList.listFromJson(answer.DriverData);
    VmsList.listFromJson(answer.VehMaintenceData);

    expect(rows).toHaveLength(30);
    // A status without vehicles must still be listed with 0, so the expected list is built from
    // the names and not from the tally.
    const byStatus = countOf(answer.MainData, 'GStatus');
    expect(answer.TblVehicleCount).toEqual([
      ...STATUSES.map((GStatus) => ({ GStatus, CountVehicles: byStatus.get(GStatus) ?? 0 })),
      { GStatus: 'Total', CountVehicles: 30 },
    ]);
    for (const row of answer.MainData) expect(row.VehicleStatus).toBe(row.GStatus);
    // Invoice types are numbered from 1 in the order of these names: index 0, "Paid", matches
    // "InvTypeID" 1, and "Pre Payments" matches 4.
    const byInvoice = countOf(answer.MainData, 'InvTypeID');
    expect(answer.TblInvoiceDet).toEqual(
      ['Paid', 'Due', 'Over Due', 'Pre Payments'].map((InvType, i) => ({
        InvType,
        TotalCount: byInvoice.get(i + 1) ?? 0,
      })),
    );
    // Comparing maps leaves the order of the regions open, but the set of regions must match the
    // rows exactly.
    const byRegion = countOf(answer.MainData, 'Region');
    expect(new Map(answer.TblRegion.map((r) => [r.RegionName, r.TotalNumber]))).toEqual(byRegion);

    // The lists refer to each other by id, with differing key spelling: "VehicleId" in a vehicle
    // row is "VehicleID" elsewhere, and "DriverId" in a driver row is "DriverID" in a vehicle row.
    const vehicleIds = new Set(answer.MainData.map((r) => r.VehicleId));
    expect(answer.DestinationData.length).toBeGreaterThan(0);
    for (const destination of answer.DestinationData) expect(vehicleIds).toContain(destination.VehicleID);
    const driverIds = new Set(answer.DriverData.map((d) => d.DriverId));
    for (const row of answer.MainData) if (row.DriverID !== null) expect(driverIds).toContain(row.DriverID);
    expect(answer.VehMaintenceData.length).toBeGreaterThan(0);
    for (const due of answer.VehMaintenceData) {
      expect(vehicleIds).toContain(due.VehicleID);
      expect(due).toMatchObject({ RegistrationNo: expect.any(String), VMSName: expect.any(String) });
    }
  });

  it('writes every key of the fleet record with the JSON type of the app fixture', async () => {
    const { MainData } = await fleet(2001, false);
    const fixture: Row = mainDatum();
    const keys = getallvehicles.MainDatum.fields.map((f) => f.key);
    for (const row of MainData) {
      // Compared as arrays, so the keys must also come in the order of the record's fields.
      expect(Object.keys(row)).toEqual(keys);
      for (const key of keys) {
        // Null has the type "object", so a null under any other key fails wherever the fixture
        // holds text or a number.
        if (row[key] === null && row.DriverID === null && DRIVER_KEYS.includes(key)) continue;
        // The key is paired with its type so that a failure names the key at fault.
        expect([key, typeof row[key]]).toEqual([key, typeof fixture[key]]);
      }
      expect(row).toMatchObject({
        GPSTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
        StrGPSTime: expect.stringMatching(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d [AP]M$/),
        StrRecTime: expect.stringMatching(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d [AP]M$/),
        Server_CurrentDate: expect.stringMatching(/^2026-03-07T11:0\d:\d\d\.\d{3}$/),
        RefreshCounter: client.settings.refreshSeconds,
      });
      expect(
        Number.isInteger(row.InvTypeID) && (row.InvTypeID as number) >= 1 && (row.InvTypeID as number) <= 4,
      ).toBe(true);
    }
    // Makes sure the fleet has a vehicle without a driver; otherwise the exception above would
    // never be exercised.
    expect(MainData.some((row) => row.DriverID === null)).toBe(true);
  });

  it('reads "1" in "GpsStatus" for a vehicle with a fix and "0" for one without', async () => {
    const { MainData } = await fleet(2001, false);
    const forms = MainData.map((row) => [(row.gps_satelite as number) > 0, row.GpsStatus]);
    // Pairs go in as JSON text because a set compares arrays by identity. Equality demands that
    // both kinds of vehicle occur and that no other pairing does.
    expect(new Set(forms.map((form) => JSON.stringify(form)))).toEqual(
      new Set([JSON.stringify([true, '1']), JSON.stringify([false, '0'])]),
    );
  });

  it('moves the moving vehicles when the clock moves on', async () => {
    const before = (await fleet(2001, false)).MainData;
    await client.control('/clock', 'POST', { advanceMs: 60_000 });
    const after = new Map((await fleet(2001, false)).MainData.map((r) => [r.VehicleId, r]));
    // A vehicle that stopped during the minute is left out, so each one compared was moving at
    // both readings.
    const moving = before.filter(
      (r) => r.GStatus === 'Moving' && after.get(r.VehicleId)?.GStatus === 'Moving',
    );
    expect(moving.length).toBeGreaterThan(0);
    for (const row of moving) {
      const later = after.get(row.VehicleId) as Row;
      // Compared as a pair, since a vehicle heading straight along one axis changes only one of
      // the two values.
      expect([later.Lat, later.Long]).not.toEqual([row.Lat, row.Long]);
      expect(later.mileage_cur_value as number).toBeGreaterThan(row.mileage_cur_value as number);
    }
  });

  it('moves vehicles from one status to another a few minutes on, so that they change status lists', async () => {
    const statuses = async () =>
      new Map((await fleet(2001, false)).MainData.map((r) => [r.VehicleId, r.GStatus]));
    const before = await statuses();
    await client.control('/clock', 'POST', { advanceMs: 3 * 60_000 });
    const after = await statuses();
    const changed = [...before].filter(([id, status]) => after.get(id) !== status);
    expect(changed.length).toBeGreaterThan(0);
    // A vehicle that vanished from the second answer would read as undefined here and fail.
    for (const [id] of changed) expect(STATUSES).toContain(after.get(id));
  });

  it.each([
    ['an unknown user', () => 1],
    ['a user id that is not a number', () => '20x1'],
    [
      'an account without vehicles or drivers',
      () => {
        const { world } = client.sim;
        world.vehicles = world.vehicles.filter((v) => v.userId !== 2002);
        world.drivers = world.drivers.filter((d) => d.userId !== 2002);
        return 2002;
      },
    ],
  ])('answers %s with zero counts and empty lists', async (_label, user) => {
    // The user is worked out inside the test because the third case first removes the account's
    // vehicles and drivers from the world.
    const userId = user();
    const zeros = [...STATUSES, 'Total'].map((GStatus) => ({ GStatus, CountVehicles: 0 }));
    expect((await fleet(userId, true)).TblVehicleCount).toEqual(zeros);
    // The status counts keep all six rows at zero, while the invoice and region lists are empty
    // instead of holding zeros.
    expect(await fleet(userId, false)).toEqual({
      TblVehicleCount: zeros,
      MainData: [],
      DriverData: [],
      DestinationData: [],
      TblInvoiceDet: [],
      TblRegion: [],
      VehMaintenceData: [],
    });
  });
});

describe('the refresh period setting', () => {
  // Zero is the telling value: a setting read with a fallback for falsy values would lose it.
  const short = simForTests({ refreshSeconds: 0 });

  it('is the RefreshCounter of every row', async () => {
    const { body } = await short.api('N', OPERATION, { UserID: 2001, isExcLocation: 'false' });
    const rows = (body as FullAnswer).MainData;
    expect(rows.length).toBeGreaterThan(0);
    expect(new Set(rows.map((r) => r.RefreshCounter))).toEqual(new Set([0]));
  });
});

it('builds the rows of a 2,000-vehicle fleet well within a poll', async () => {
  const world = new World({ seed: 5, fleetSize: 2_000, passwords: { full: 'a', limited: 'b' } });
  const build = (now: number) =>
    world
      .snapshot(2001, now)
      .map((row) => fleetRow(row, now, 10, dayStartOdometerKm(world, row.vehicle, now)));
  const now = Date.parse('2026-03-07T06:00:00Z');
  // An untimed first run, so that the cost of first calls does not weigh on the measured ones.
  build(now);
  let rows: ReturnType<typeof build> = [];
  const fastest = await fastestCpuMs(5, (step) => {
    // Each step builds for a moment 10 s apart from the next, as successive polls would. The rows
    // are kept outside so that the checks below can use them.
    rows = build(now + step * 10_000);
  });
  // Well within the shortest poll of 2 s, with room for a core shared with other work; the
  // benchmark holds the figure a user waits for.
  expect(fastest).toBeLessThan(200);
  expect(rows).toHaveLength(2_000);
  // The round trip through JSON gives the decoder what the app would receive, without undefined
  // values or shared objects.
  expect(() => getallvehicles.MainDatum.listFromJson(JSON.parse(JSON.stringify(rows)))).not.toThrow();
});
