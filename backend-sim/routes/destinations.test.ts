// The destination list the Destinations page asks for: one driver's and one vehicle's
// destinations whose period meets the chosen window.
import { describe, expect, it } from 'vitest';
import { DestinationList } from '../../src/models/destination_list';
import { NO_RIGHT_MESSAGE } from '../operations';
import { addDestinationQuery, simForTests } from '../test_sim';
import type { Destination } from '../world';
import { formatServerDate } from '../world/time';
import {
  BAD_DESTINATION_DATE,
  DESTINATION_ADDED,
  DESTINATION_UPDATED,
  END_BEFORE_START,
  NOT_YOUR_DESTINATION,
  NOT_YOUR_DRIVER,
  NOT_YOUR_VEHICLE,
} from './destinations';
import { BAD_LIST_WINDOW } from './own_records';

/**
 * Drives the simulated backend's destination list and its one write operation through a test
 * client, then checks the answers against the world the simulator holds. List cases start from a
 * destination already in that world, turn its period into window texts and read the rows back with
 * the app's own list model. Write cases post a full query and look for the result in the list, in
 * the fleet answer or in the world itself. The case tables hold functions, so world data is read
 * when a test runs and not while the tests are being collected.
 */
const client = simForTests();
const MINUTE = 60_000;

const firstDestination = (userId = 2001): Destination => {
  // A destination without a driver is passed over. The queries would send driver 0 for it, which
  // does not equal an undefined driver id, so the list could not find it.
  const found = client.sim.world.destinations.find((d) => d.userId === userId && d.driverId !== undefined);
  if (found === undefined) throw new Error(`account ${userId} has no destination`);
  return found;
};

/** A window end as the page writes it: hour and minute without leading zeros, the day with or without. */
function windowText(ms: number, padDay: boolean): string {
  // Converting the padded parts to numbers drops their leading zeros, so 2026 03 07 09 05 becomes
  // "2026-3-7 9:5:00", or "2026-03-07 9:5:00" with a padded day. Seconds are written as 00, so the
  // edge cases below need period starts that fall on a whole minute.
  const [year, month, day, hour, minute] = formatServerDate(ms, 'yyyy MM dd HH mm').split(' ').map(Number);
  const two = (n = 0) => (padDay ? String(n).padStart(2, '0') : String(n));
  return `${year}-${two(month)}-${two(day)} ${hour}:${minute}:00`;
}
const plain = (ms: number) => windowText(ms, false);
const padded = (ms: number) => windowText(ms, true);

const ask = (query: Record<string, string | number>) =>
  client.api('T', 'GetVehicleDestinationDetailbyUserID', query);

/**
 * Overrides are spread last and win over the values taken from the destination. This lets a case
 * spoil one key and leave the others matching.
 */
const queryFor = (
  d: Destination,
  fromText: string,
  toText: string,
  over: Record<string, string | number> = {},
) => ({
  UserID: d.userId,
  DriverID: d.driverId ?? 0,
  VehicleID: d.vehicleId,
  isAll: 'False',
  FromDate: fromText,
  ToDate: toText,
  ...over,
});

describe('the destination list', () => {
  it('lists a destination of the driver and the vehicle in the keys of the destination record', async () => {
    const d = firstDestination();
    // The window opens five days early (86,400,000 ms is one day) and closes exactly when the
    // period starts, so the row is listed by the inclusive comparison. One end has a padded day
    // and the other does not, which covers both forms in a single request.
    const { status, body } = await ask(queryFor(d, padded(d.fromMs - 5 * 86_400_000), plain(d.fromMs)));
    expect(status).toBe(200);
    const records = DestinationList.listFromJson(body);
    // Comparing the whole array also proves that no other destination of this driver and vehicle
    // falls into the window.
    expect(records.map((r) => [r.VehDestID, r.DriverID, r.VehicleID, r.G_Location])).toEqual([
      [d.destinationId, d.driverId, d.vehicleId, d.mapLocation],
    ]);
    const vehicle = client.sim.world.vehicles.find((v) => v.vehicleId === d.vehicleId);
    expect(records[0]?.RegistrationNo).toBe(vehicle?.regNo);
    expect(records[0]?.FullName).toEqual(expect.any(String));
  });

  // Two periods meet when each starts no later than the other ends. For a period from 9:00 to
  // 17:00, a window from 8:00 to 9:00 is listed because 9:00 <= 9:00, while one from 8:00 to 8:59
  // is not. The same holds at the far end, where 17:00 still meets and 17:01 does not.
  it.each<[string, (d: Destination) => [number, number], 'listed' | 'null']>([
    ['ending at the first minute of the period', (d) => [d.fromMs - 60 * MINUTE, d.fromMs], 'listed'],
    ['starting at its last minute', (d) => [d.toMs, d.toMs + 60 * MINUTE], 'listed'],
    ['inside the period', (d) => [d.fromMs + MINUTE, d.fromMs + 2 * MINUTE], 'listed'],
    ['ending a minute before it', (d) => [d.fromMs - 60 * MINUTE, d.fromMs - MINUTE], 'null'],
    ['starting a minute after it', (d) => [d.toMs + MINUTE, d.toMs + 60 * MINUTE], 'null'],
  ])('for a window %s answers %s', async (_label, window, expected) => {
    const d = firstDestination();
    const [from, to] = window(d);
    const { status, body } = await ask(queryFor(d, plain(from), plain(to)));
    expect(status).toBe(200);
    // An empty result is the body null and not an empty array, so the two outcomes need separate
    // checks.
    if (expected === 'null') expect(body).toBeNull();
    else expect((body as Array<{ VehDestID: number }>).map((r) => r.VehDestID)).toEqual([d.destinationId]);
  });

  // The handler matches account, driver and vehicle together, so one wrong id is enough to empty
  // the result. The text "null" fails the digits test before any destination is looked at, and it
  // gets the same null body instead of an error.
  it.each<[string, (d: Destination) => Record<string, string | number>]>([
    ['another driver', (d) => ({ DriverID: (d.driverId ?? 0) + 1 })],
    ['another vehicle', (d) => ({ VehicleID: d.vehicleId + 1 })],
    ['a vehicle of another account', () => ({ VehicleID: firstDestination(2002).vehicleId })],
    ['a driver id that is no number', () => ({ DriverID: 'null' })],
  ])('answers "null" for %s', async (_label, over) => {
    const d = firstDestination();
    // The window covers the first minute of the period and would list the destination, so the null
    // can come only from the overridden id.
    const { status, body } = await ask(queryFor(d, plain(d.fromMs), plain(d.fromMs + MINUTE), over(d)));
    expect({ status, body }).toEqual({ status: 200, body: null });
  });

  it('refuses a window end that is no date', async () => {
    const d = firstDestination();
    // The date has no time part. The window is parsed before the ids are examined, so its 400
    // reply is returned even though driver and vehicle are valid.
    const { status, body } = await ask(queryFor(d, '2026-3-7', plain(d.fromMs)));
    expect({ status, body }).toEqual({ status: 400, body: BAD_LIST_WINDOW });
  });

  it('is refused to an account without the destination right', async () => {
    // Account 2002 must own a destination here, otherwise the helper throws. The 403 therefore
    // reflects the missing right and not a lack of data.
    const d = firstDestination(2002);
    const { status, body } = await ask(queryFor(d, plain(d.fromMs), plain(d.toMs)));
    expect({ status, body }).toEqual({ status: 403, body: { Message: NO_RIGHT_MESSAGE } });
  });
});

describe('adding a destination', () => {
  const USER = 2001;
  const write = (changes: Record<string, string | number> = {}, userId = USER) =>
    client.api(
      'T',
      'PostVehiclesAddDestination',
      addDestinationQuery(client.sim.world, userId, changes),
      'POST',
    );
  const fleetRows = async () => {
    const { body } = await client.api('N', 'GetUserAllVehiclesDetailwithLocationbyUserID_New', {
      UserID: USER,
      isExcLocation: 'false',
    });
    return (body as { DestinationData: Array<Record<string, unknown>> }).DestinationData;
  };

  it('keeps the new destination, which the list and the fleet answer carry at once', async () => {
    // The same changes are given to the query builder a second time to learn which driver and
    // vehicle the write uses. The characters # & = + % have a meaning in a URL, so the name
    // survives only if it is encoded and decoded properly.
    const query = addDestinationQuery(client.sim.world, USER, { G_Location: 'Gate #&=+% 4' });
    const { status, body } = await write({ G_Location: 'Gate #&=+% 4' });
    expect({ status, body }).toEqual({
      status: 200,
      body: [{ ResponseCode: 'S-01', ResponseDesc: DESTINATION_ADDED }],
    });
    // This one-day window lies inside the written period of 10 to 17 March, so the new row has to
    // be listed.
    const list = await ask({
      UserID: USER,
      DriverID: query.DriverID as number,
      VehicleID: query.VehicleID as number,
      isAll: 'False',
      FromDate: '2026-03-11 0:0:00',
      ToDate: '2026-3-12 0:0:00',
    });
    const records = DestinationList.listFromJson(list.body);
    // An added destination is pushed to the end of the world's list and the answer keeps that
    // order, so the new row is the last one.
    const added = records.at(-1);
    expect([added?.G_Location, added?.User_Location, added?.Lat, added?.Long, added?.isActive]).toEqual([
      'Gate #&=+% 4',
      'Gate 2',
      31.5204,
      74.3587,
      false,
    ]);
    expect([added?.DateFrom, added?.DateTo]).toEqual(['2026-03-10T09:05:00', '2026-03-17T18:30:00']);
    expect(await fleetRows()).toContainEqual({
      VehicleID: query.VehicleID,
      G_Location: 'Gate #&=+% 4',
      DestLat: 31.5204,
      DestLong: 74.3587,
    });
  });

  it('keeps a typed location without a point, its position empty', async () => {
    // Empty coordinates are stored as null, whereas text that cannot be read as degrees would be
    // answered with 400.
    expect((await write({ Lat: '', Long: '', G_Location: '' })).status).toBe(200);
    const added = client.sim.world.destinations.at(-1);
    expect([added?.lat, added?.lng, added?.userLocation]).toEqual([null, null, 'Gate 2']);
  });

  // Driver, vehicle and period are checked in that order and the first failure gives the reason,
  // so each row breaks a single thing. The last one ends at 9:04 against a start at 9:05; an end
  // equal to the start would pass.
  it.each<[string, (world: typeof client.sim.world) => Record<string, string | number>, string]>([
    [
      "another account's driver",
      (w) => ({ DriverID: w.drivers.find((d) => d.userId !== USER)?.driverId ?? 0 }),
      NOT_YOUR_DRIVER,
    ],
    ['a driver id that is no number', () => ({ DriverID: 'null' }), NOT_YOUR_DRIVER],
    [
      "another account's vehicle",
      (w) => ({ VehicleID: w.vehicles.find((v) => v.userId !== USER)?.vehicleId ?? 0 }),
      NOT_YOUR_VEHICLE,
    ],
    ['an end before the start', () => ({ DateTo: '2026-3-10 9:4:00' }), END_BEFORE_START],
  ])('refuses %s with "S-02" and its reason, adding nothing', async (_label, changes, reason) => {
    const before = client.sim.world.destinations.length;
    const { status, body } = await write(changes(client.sim.world));
    // A refusal on these grounds still has status 200, and the code in the row is what tells it
    // from a success.
    expect({ status, body }).toEqual({ status: 200, body: [{ ResponseCode: 'S-02', ResponseDesc: reason }] });
    expect(client.sim.world.destinations).toHaveLength(before);
  });

  // The three dates share one message. The rows try a date without a time, a day-first date with
  // slashes and an empty expiry, which must be a date like the other two.
  it.each([
    ['a start that is no date', { DateFrom: '2026-3-10' }],
    ['an end that is no date', { DateTo: '10/03/2026 9:05' }],
    ['an expiry that is no date', { DestExpiryDate: '' }],
  ])('answers 400 with a message for %s', async (_label, changes) => {
    const { status, body } = await write(changes);
    expect({ status, body }).toEqual({ status: 400, body: BAD_DESTINATION_DATE });
  });

  it('is refused to an account without the destination or the landmark right', async () => {
    // Either right alone admits a write, so the account chosen must lack both 63 and 46.
    const viewer = client.sim.world.accounts.find((a) => !a.rights.includes(63) && !a.rights.includes(46));
    const { status, body } = await write({}, viewer?.userId ?? 0);
    expect({ status, body }).toEqual({ status: 403, body: { Message: NO_RIGHT_MESSAGE } });
  });
});

describe('changing a destination', () => {
  const USER = 2001;
  /** The write of `d` under its own id, its driver and vehicle kept, with `changes`. */
  const change = (d: Destination, changes: Record<string, string | number> = {}, userId = USER) =>
    client.api(
      'T',
      'PostVehiclesAddDestination',
      addDestinationQuery(client.sim.world, userId, {
        VehDestID: d.destinationId,
        DriverID: d.driverId ?? 0,
        VehicleID: d.vehicleId,
        ...changes,
      }),
      'POST',
    );
  // The window from 2017 to 2500 is wide enough to find the destination after its dates have
  // moved. Filtering by id drops other destinations of the same driver and vehicle.
  const listOf = async (d: Destination) =>
    DestinationList.listFromJson(
      (await ask(queryFor(d, '2017-01-01 00:00:00', '2500-1-1 0:0:00'))).body,
    ).filter((r) => r.VehDestID === d.destinationId);

  it('changes the destination in place, which the list and the fleet answer carry at once', async () => {
    const d = firstDestination();
    const count = client.sim.world.destinations.length;
    const { status, body } = await change(d, {
      DateFrom: '2026-03-10 00:30:00',
      DateTo: '2026-4-2 17:45:00',
      DestExpiryDate: '2026-4-2 17:45:00',
      isActive: 'true',
      G_Location: 'Canal Road, Lahore',
    });
    expect({ status, body }).toEqual({
      status: 200,
      body: [{ ResponseCode: 'S-01', ResponseDesc: DESTINATION_UPDATED }],
    });
    // An unchanged count shows that the write altered the existing entry and did not add a second
    // one.
    expect(client.sim.world.destinations).toHaveLength(count);
    const [row] = await listOf(d);
    expect([row?.DateFrom, row?.DateTo, row?.isActive, row?.G_Location, row?.Lat]).toEqual([
      '2026-03-10T00:30:00',
      '2026-04-02T17:45:00',
      true,
      'Canal Road, Lahore',
      31.5204,
    ]);
    const { body: fleet } = await client.api('N', 'GetUserAllVehiclesDetailwithLocationbyUserID_New', {
      UserID: USER,
      isExcLocation: 'false',
    });
    expect((fleet as { DestinationData: unknown[] }).DestinationData).toContainEqual({
      VehicleID: d.vehicleId,
      G_Location: 'Canal Road, Lahore',
      DestLat: 31.5204,
      DestLong: 74.3587,
    });
  });

  // Any id other than "0" must name a destination of this account. An unknown, foreign or
  // unreadable id is refused and never treated as an add.
  it.each<[string, (d: Destination) => Record<string, string | number>]>([
    ["another account's destination", () => ({ VehDestID: firstDestination(2002).destinationId })],
    ['an id no destination has', () => ({ VehDestID: 999_999 })],
    ['an id that is no number', () => ({ VehDestID: 'null' })],
  ])('refuses %s with "S-02", changing nothing', async (_label, over) => {
    const d = firstDestination();
    // A change happens in place and would leave the count as it is, so the full content is
    // compared.
    const before = JSON.stringify(client.sim.world.destinations);
    const { status, body } = await change(d, { G_Location: 'Elsewhere', ...over(d) });
    expect({ status, body }).toEqual({
      status: 200,
      body: [{ ResponseCode: 'S-02', ResponseDesc: NOT_YOUR_DESTINATION }],
    });
    expect(JSON.stringify(client.sim.world.destinations)).toBe(before);
  });

  it('refuses an end before the start with "S-02", the destination kept as it was', async () => {
    const d = firstDestination();
    // The destination is the world's own object, which an accepted write would modify. Without
    // this copy, the final check would compare the object with itself.
    const before = { ...d };
    const { body } = await change(d, { DateTo: '2026-3-10 9:4:00' });
    expect(body).toEqual([{ ResponseCode: 'S-02', ResponseDesc: END_BEFORE_START }]);
    expect(d).toEqual(before);
  });
});
