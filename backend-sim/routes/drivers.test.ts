// The driver list the Drivers page asks for and the one write that adds and changes drivers.
import { describe, expect, it } from 'vitest';
import { DriverList } from '../../src/models/drivers_list';
import {
  CNIC_TAKEN_TEXT,
  DRIVER_ADDED_TEXT,
  DRIVER_UPDATED_TEXT,
  driverWriteAnswer,
} from '../../src/models/fixtures/drivers_list';
import { NO_RIGHT_MESSAGE } from '../operations';
import { simForTests } from '../test_sim';
import type { Driver } from '../world';
import { DRIVER_WRITE_KEYS, NOT_THE_ACCOUNTS } from './drivers';
import { BAD_LIST_WINDOW } from './own_records';

const client = simForTests();
const FLEET = 'GetUserAllVehiclesDetailwithLocationbyUserID_New';

/**
 * Reads the world's live array at the moment of the call, so a call after a write sees its effect.
 * The objects are the world's own, not copies, and keep the order in which drivers were added.
 */
const drivers = (userId: number): Driver[] => client.sim.world.drivers.filter((d) => d.userId === userId);

/**
 * With "isAll" true the window filters nothing, yet both ends must still parse, because the
 * handler checks the window before it looks at the flag. The overrides are spread last, so they
 * win.
 */
const listQuery = (over: Record<string, string | number> = {}) => ({
  UserID: 2001,
  isAll: 'true',
  FromDate: '2026-03-02 11:0:00',
  ToDate: '2026-3-7 11:0:00',
  ...over,
});
const list = (over: Record<string, string | number> = {}) =>
  client.api('T', 'GetDriversDetailbyUserID', listQuery(over));

/** A write as the add form sends it, the sixteen keys in their order. */
function writeQuery(over: Partial<Record<(typeof DRIVER_WRITE_KEYS)[number], string>> = {}) {
  // "DriverID" 0 makes this an add; a test that changes a driver overrides it with a real id.
  const query: Record<string, string> = {
    DriverID: '0',
    FullName: 'Nadia Farooq',
    DriverAddress: 'House #12, Street 5, Johar Town, Lahore',
    CNIC: '35202-1111222-3',
    LicenseNumber: 'LHR-771204',
    LicenseExpiryDate: '2027-3-5 00:00:00',
    Mobile: '03214567890',
    JoiningDate: '2026-3-7 00:00:00',
    isActive: 'true',
    UserID: '2001',
    CreatedBy: '2001',
    CreatedHost: 'demo.fleet',
    LastModifiedBy: '2001',
    LastModifiedHost: 'demo.fleet',
    CreatedPlatform: 'Chrome 131 on Android',
    ModifiedPlatform: 'Chrome 131 on Android',
  };
  // An override of undefined falls back to the default here, so a key cannot be left out through
  // "over"; an empty string is kept as given.
  return Object.fromEntries(DRIVER_WRITE_KEYS.map((key) => [key, over[key] ?? query[key] ?? '']));
}
const write = (over: Parameters<typeof writeQuery>[0] = {}) =>
  client.api('T', 'PostDriversInsertUpdate', writeQuery(over), 'POST');

/** The account's listed drivers as the service writes them, each also read by the app's record. */
const listed = async (userId = 2001): Promise<Record<string, unknown>[]> => {
  // The decoded records are dropped: the decoder runs so that a row it cannot read fails the test,
  // while the raw rows are returned for checks on the exact JSON.
  const { body } = await list({ UserID: userId });
  DriverList.listFromJson(body);
  return body as Record<string, unknown>[];
};

describe('the driver list', () => {
  it('lists every driver of the account in the keys of the driver record, in the order they were added', async () => {
    const { status, body } = await list();
    expect(status).toBe(200);
    const records = DriverList.listFromJson(body);
    const own = drivers(2001);
    expect(own.length).toBeGreaterThan(0);
    // Both sides are in the order of adding, so this checks order as well as content. It expects
    // every driver of the account to be active.
    expect(records.map((r) => [r.DriverId, r.FullName, r.CNIC, r.isActive])).toEqual(
      own.map((d) => [d.driverId, d.name, d.cnic, true]),
    );
    // The list is built from the fleet's driver row, which does carry "DriverName"; the route
    // strips it.
    expect(Object.keys((body as object[])[0] as object)).not.toContain('DriverName');
  });

  // User 2002 starts without right 62 and would get 403, so the "null" body can be reached only
  // after this grant.
  const giveViewerTheRight = () => client.sim.world.accounts.find((a) => a.userId === 2002)?.rights.push(62);
  it.each<[string, () => void, Record<string, string | number>, number, unknown]>([
    [
      'the body "null" for an account without drivers',
      () => {
        giveViewerTheRight();
        client.sim.world.drivers = client.sim.world.drivers.filter((d) => d.userId !== 2002);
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
    ['403 to an unknown user', () => {}, { UserID: 999 }, 403, { Message: NO_RIGHT_MESSAGE }],
    ['400 to a window end that is no date', () => {}, { ToDate: '2026-3-7' }, 400, BAD_LIST_WINDOW],
  ])('answers %s', async (_label, prepare, over, status, body) => {
    // The preparation runs inside the test, just before its request. The bad date "2026-3-7" is a
    // day without a time: a driver write takes that form, the list window does not, and it is
    // refused even though "isAll" is true.
    prepare();
    expect(await list(over)).toEqual({ status, body });
  });

  it('with "isAll" false lists only the drivers added within the window', async () => {
    // The new driver joins on 2026-3-7 at 00:00, outside the 10:00 to 12:00 window, so it is
    // listed only because the filter takes the moment of adding before the joining day. The
    // simulated clock must stand within those two hours.
    await write();
    const { body } = await list({ isAll: 'false', FromDate: '2026-3-7 10:0:00', ToDate: '2026-3-7 12:0:00' });
    expect(DriverList.listFromJson(body).map((r) => r.FullName)).toEqual(['Nadia Farooq']);
  });
});

describe('the driver write', () => {
  it('adds a driver that the list and the fleet answer show at once, its days read in both forms', async () => {
    const before = drivers(2001).length;
    // The joining day goes as a bare day while the licence expiry keeps its "00:00:00", so one
    // write covers both forms.
    const { status, body } = await write({ JoiningDate: '2026-03-07' });
    expect(status).toBe(200);
    expect(body).toEqual(driverWriteAnswer('S-01', DRIVER_ADDED_TEXT));
    // A new driver is pushed to the end of the world's array and the list keeps that order, so the
    // last row is the added one.
    const added = (await listed()).at(-1);
    expect((await listed()).length).toBe(before + 1);
    expect(added).toMatchObject({
      FullName: 'Nadia Farooq',
      Address: 'House #12, Street 5, Johar Town, Lahore',
      CNIC: '35202-1111222-3',
      Mobile: '03214567890',
      isActive: true,
      CreatedHost: 'demo.fleet',
      CreatedPlatform: 'Chrome 131 on Android',
      LicenseExpiryDate: '2027-03-05T00:00:00.000',
      JoiningDate: '2026-03-07T00:00:00.000',
    });
    const fleet = (await client.api('N', FLEET, { UserID: 2001 })).body as { DriverData: object[] };
    expect(fleet.DriverData.at(-1)).toMatchObject({ DriverId: added?.DriverId, DriverName: 'Nadia Farooq' });
  });

  it('changes one of the account’s drivers, its active flag too, and keeps its own national id', async () => {
    // This is the live object that the write changes in place, so its id and national id are read
    // into the query before the request goes out.
    const [first] = drivers(2001) as [Driver];
    // A change replaces all the written fields, so those not named here, such as the name and
    // address, take the add form's defaults. Sending the driver's own national id must pass,
    // because the duplicate check skips the driver being changed.
    const { body } = await write({
      DriverID: String(first.driverId),
      CNIC: first.cnic,
      Mobile: '03009998877',
      isActive: 'false',
      LicenseExpiryDate: '2028-01-09',
      ModifiedPlatform: 'SM-A525F',
    });
    expect(body).toEqual(driverWriteAnswer('S-01', DRIVER_UPDATED_TEXT));
    const changed = (await listed()).find((r) => r.DriverId === first.driverId);
    expect(changed).toMatchObject({
      Mobile: '03009998877',
      isActive: false,
      LastModifiedBy: 2001,
      LastModifiedHost: 'demo.fleet',
      ModifiedPlatform: 'SM-A525F',
      LicenseExpiryDate: '2028-01-09T00:00:00.000',
    });
    // Switching a driver off does not drop it from the fleet answer; its row stays with the flag
    // false.
    const fleet = (await client.api('N', FLEET, { UserID: 2001 })).body as { DriverData: object[] };
    expect(fleet.DriverData).toContainEqual(
      expect.objectContaining({ DriverId: first.driverId, isActive: false }),
    );
  });

  // The overrides are functions because they read the world's drivers, which must happen when the
  // test runs. National ids are compared by digits alone, so "35202-1111222-3" and "3520211112223"
  // count as the same id.
  it.each<[string, () => Parameters<typeof writeQuery>[0], string]>([
    [
      'a national id another driver holds',
      () => ({ CNIC: (drivers(2001)[1] as Driver).cnic }),
      CNIC_TAKEN_TEXT,
    ],
    [
      'the same id written without its dashes',
      () => ({ CNIC: (drivers(2001)[1] as Driver).cnic.replaceAll('-', '') }),
      CNIC_TAKEN_TEXT,
    ],
    ['an id that is not a driver of the account', () => ({ DriverID: '999999' }), NOT_THE_ACCOUNTS],
    [
      'a driver of another account',
      () => ({ DriverID: String((drivers(2002)[0] as Driver).driverId) }),
      NOT_THE_ACCOUNTS,
    ],
  ])('refuses %s with "E-01" and its reason, changing nothing', async (_label, over, reason) => {
    // Kept as text because a write changes the driver objects in place; a kept reference would
    // change along with them and match whatever happened.
    const before = JSON.stringify(client.sim.world.drivers);
    const { status, body } = await write(over());
    expect(status).toBe(200);
    // A refusal still has status 200, so only the code and reason tell it from a success. The key
    // is "ResponseDec" here, while the schedule write answers with "ResponseDesc".
    expect(body).toEqual([{ ResponseCode: 'E-01', ResponseDec: reason }]);
    expect(JSON.stringify(client.sim.world.drivers)).toBe(before);
  });

  // Each case spoils one value and leaves the rest valid, so the 400 can come only from that
  // value. February 30 has the right form but is no day of the calendar.
  it.each([
    ['a missing key', { JoiningDate: undefined }],
    ['a day that is none', { LicenseExpiryDate: '2027-2-30 00:00:00' }],
    ['a flag that is none', { isActive: 'yes' }],
    ['an id that is no number', { DriverID: 'null' }],
  ])('answers 400 to %s', async (_label, over) => {
    const query = writeQuery(over as Parameters<typeof writeQuery>[0]);
    // writeQuery puts the default back for an undefined override, so the key has to be deleted
    // from the finished query. The "in" test holds even though the value is undefined.
    if ('JoiningDate' in over) delete (query as Record<string, string>).JoiningDate;
    const { status } = await client.api('T', 'PostDriversInsertUpdate', query, 'POST');
    expect(status).toBe(400);
  });

  it('refuses a user without the drivers right', async () => {
    // The right is checked before the write's own rules, so the answer is a 403 with a message and
    // not an "E-01" row.
    expect(await write({ UserID: '2002' })).toEqual({ status: 403, body: { Message: NO_RIGHT_MESSAGE } });
  });
});
