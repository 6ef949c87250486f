/*
 * Drives the maintenance endpoints of the simulated backend over HTTP: the due list, the account's
 * full reminder list, the kinds and the one write operation that adds, changes or diffuses a
 * reminder. The small helpers below fetch and unwrap answers, so a test usually reads a list,
 * writes, and reads it again to see what moved. Expected values come from the simulator's own
 * constants and from the app's parsers in `src/models`, which ties both sides to one record shape.
 * The tests share one client and alter its world, and some empty a list that later ones need
 * filled, so they count on starting from fresh data.
 */
import { describe, expect, it } from 'vitest';
import { vmsWriteAnswer } from '../../src/models/fixtures/vms_all';
import { VMSLIST } from '../../src/models/vms_all';
import { VmsList } from '../../src/models/vms_list';
import { NO_RIGHT_MESSAGE } from '../operations';
import { diffuseQuery, simForTests } from '../test_sim';
import { MAINTENANCE_KIND_NAMES } from '../world/records';
import {
  ADDED,
  BAD_READINGS,
  CHANGED,
  DATE_KIND_DISTANCE,
  DIFFUSED,
  NO_DATE,
  NOT_THE_ACCOUNTS_DRIVER,
  NOT_THE_ACCOUNTS_VEHICLE,
  NOT_THE_USERS,
  ONLY_DIFFUSE,
  REMINDER_WRITE_KEYS,
  TARGET_BELOW_READING,
  UNKNOWN_KIND,
} from './maintenance';

type Row = Record<string, unknown>;

const FLEET = 'GetUserAllVehiclesDetailwithLocationbyUserID_New';
const DUE = 'GetVehiclesMaintenanceDuebyUserID';
const WRITE = 'PostVehiclesMaintenanceSetupDetail';
const SETUPS = 'GetVehiclesMaintenanceSetupDetailbyUserID';
const KINDS = 'GetVehicleMaintainenceSetupbyUserID';
/**
 * Both accounts have due reminders of their own, but VIEWER lacks the Vehicle Management right.
 * That makes it the account for the 403 cases and also the "other user" whose data must stay
 * untouched.
 */
const [FULL, VIEWER] = [2001, 2002];

const client = simForTests();
/**
 * Checks the status itself, so a caller that gets null knows it came with a 200 and not from an
 * error answer. Null is how this operation says that nothing is due.
 */
const due = async (userId: number | string) => {
  const { status, body } = await client.api('T', DUE, { UserID: userId, Current_ODOMeter: 1000 });
  expect(status).toBe(200);
  return body as Row[] | null;
};
/**
 * The fleet answer carries the same due reminders under `VehMaintenceData`. With nothing due it
 * holds an empty list, where the due operation answers null.
 */
const banners = async (userId: number) => {
  const query = { UserID: userId, isExcLocation: 'false', isExcTeltonikaLoc: 'false' };
  const { body } = await client.api('N', FLEET, query);
  return (body as { VehMaintenceData: Row[] }).VehMaintenceData;
};
/**
 * Takes null as an empty list, so an assertion that an id is absent also holds when the last
 * reminder has gone.
 */
const ids = (rows: readonly Row[] | null) => (rows ?? []).map((row) => row.VMSDId);
/**
 * Sends its values in the query string although the method is POST. Adding, changing and diffusing
 * all go through this one operation; the values decide which it is.
 */
const write = (query: Record<string, string | number>) => client.api('T', WRITE, query, 'POST');
/**
 * The cast hides a missing row: with nothing due this yields undefined, and the caller fails when
 * it reads a field from it.
 */
const firstDue = async (userId: number) => (await due(userId))?.[0] as Row;

/** The account's reminders as the Vehicle Management page asks for them, with the answer's text. */
async function setups(userId: number | string) {
  const { settings, sim } = client;
  // Fetches directly because the raw text matters: once parsed, 1000.0 and 1000 are the same
  // number. `FromDate` and `ToDate` are sent as bare keys without "=", which the address has to
  // spell out by hand.
  const response = await fetch(
    `${sim.url}/api/Trackers/${SETUPS}?UserID=${encodeURIComponent(String(userId))}&isAll=true&FromDate&ToDate`,
    { headers: { API_KEY: settings.apiKey, Authorization: settings.authorization } },
  );
  const text = await response.text();
  return { status: response.status, text, body: JSON.parse(text) as Row[] | Row | null };
}

describe("the account's reminders", () => {
  it('list every reminder of the account, in the app record, each with its vehicle', async () => {
    const { status, text, body } = await setups(FULL);
    expect(status).toBe(200);
    const rows = body as Row[];
    expect(rows.length).toBeGreaterThan(0);
    const records = VMSLIST.listFromJson(rows);
    // Comparing the key arrays checks their order as well as their names, so a field added to the
    // record must be put in the same place on both sides.
    for (const row of rows) expect(Object.keys(row)).toEqual(VMSLIST.fields.map((field) => field.key));
    const fleet = (
      await client.api('N', FLEET, { UserID: FULL, isExcLocation: 'false', isExcTeltonikaLoc: 'false' })
    ).body as { MainData: Row[] };
    for (const record of records) {
      expect(record.UserID).toBe(FULL);
      // Joins a reminder to its vehicle by id. A reminder pointing at a vehicle the fleet does not
      // list gives undefined here, and the next line throws.
      const vehicle = fleet.MainData.find((v) => v.VehicleId === record.VehicleID) as Row;
      expect([record.RegistrationNo, record.VehicleIconID]).toEqual([vehicle.CarReg, vehicle.VehicleIconID]);
      // Kind ids count from 1 and the names array from 0, so `VMSID` 1 reads index 0, "Engine
      // Oil". Reordering the names would change what the ids mean.
      expect(MAINTENANCE_KIND_NAMES[(record.VMSID as number) - 1]).toBe(record.VMSName);
    }
    // The distance travelled is written with its fraction, a whole one too.
    expect(text).not.toMatch(/"TravelledDistance":-?\d+[,}]/);
    // The due reminders are among them.
    expect(records.map((r) => r.VMSDId)).toEqual(expect.arrayContaining(ids(await due(FULL))));
  });

  // The right guards both the reminder list and the list of kinds. The due list is not behind it,
  // as the tests further down read it for this same user.
  it('refuse a user without the Vehicle Management right', async () => {
    const { status, body } = await setups(VIEWER);
    expect({ status, body }).toEqual({ status: 403, body: { Message: NO_RIGHT_MESSAGE } });
    const kinds = await client.api('T', KINDS, { UserID: VIEWER });
    expect(kinds.status).toBe(403);
  });

  it('lose a removed reminder, as the due lists do, and are "null" once none is left', async () => {
    const rows = (await setups(FULL)).body as Row[];
    const [first, ...rest] = rows;
    // A row of this list calls its distance `TravelledDistance`, while a due row has
    // `TravelDistance`. The value is copied to the second name so that `diffuseQuery` can be given
    // either sort of row.
    const { body } = await write(diffuseQuery({ ...first, TravelDistance: first?.TravelledDistance }, FULL));
    expect(body).toMatchObject({ ResponseCode: 1 });
    // Comparing with `rest` in order shows that exactly one reminder went and that the others kept
    // their places.
    expect(((await setups(FULL)).body as Row[]).map((r) => r.VMSDId)).toEqual(rest.map((r) => r.VMSDId));
    expect(ids(await due(FULL))).not.toContain(first?.VMSDId);
    for (const row of rest)
      await write(diffuseQuery({ ...row, TravelDistance: row.TravelledDistance }, FULL));
    // Checks the text, because an empty list would be a different answer: the body is the bare
    // JSON word null.
    expect((await setups(FULL)).text).toBe('null');
  });

  it('offer the kinds of maintenance by id, the first the one by distance', async () => {
    const { status, body } = await client.api('T', KINDS, { UserID: FULL });
    expect(status).toBe(200);
    expect((body as Row[]).slice(0, 2)).toEqual([
      { VMSID: 1, VMSName: 'Engine Oil' },
      { VMSID: 2, VMSName: 'Tires Change' },
    ]);
    // The whole list must follow the order of the names, since the ids are positions in it.
    expect((body as Row[]).map((k) => k.VMSName)).toEqual(MAINTENANCE_KIND_NAMES);
  });
});

describe('the due maintenance', () => {
  it.each([
    ['the full account', FULL],
    ['the limited account', VIEWER],
  ])('of %s is what its fleet answer announces, in the app record', async (_label, userId) => {
    const rows = await due(userId);
    expect(rows?.length).toBeGreaterThan(0);
    // Compares whole rows, so the two answers must agree on order, dates and readings and not just
    // on which reminders are due.
    expect(rows).toEqual(await banners(userId));
    expect(() => VmsList.listFromJson(rows)).not.toThrow();
    for (const row of rows ?? []) expect(row.UserID).toBe(userId);
  });

  // Reads the raw text because the fraction is lost in parsing. The pattern finds a number whose
  // digits run straight into a comma or brace: `"TravelDistance":0,` would fail the test, while
  // `"TravelDistance":0.0,` passes.
  it('writes every reminder with its date and its target, its readings as reals, only Engine Oil by distance', async () => {
    const response = await fetch(
      `${client.sim.url}/api/Trackers/${DUE}?UserID=${FULL}&Current_ODOMeter=1000`,
      { headers: { API_KEY: client.settings.apiKey, Authorization: client.settings.authorization } },
    );
    const text = await response.text();
    const rows = JSON.parse(text) as Row[];
    expect(text).not.toMatch(/"(CurrentODOMeter|Notification_ODOMeter|TravelDistance)":-?\d+[,}]/);
    const dated = rows.filter((row) => row.CheckTermType === 'Date');
    const distance = rows.filter((row) => row.CheckTermType === 'Distance');
    expect([dated.length, distance.length]).toEqual([expect.any(Number), expect.any(Number)]);
    // Both sorts must occur, or one of the loops below would run over nothing and prove nothing.
    expect(Math.min(dated.length, distance.length)).toBeGreaterThan(0);
    for (const row of rows) expect(row.MaintainenceDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    for (const row of dated) {
      expect(row.VMSID).not.toBe(1);
      // A reminder by date carries zeros for its distance and target instead of leaving the keys
      // out.
      expect(row).toMatchObject({ TravelDistance: 0, Notification_ODOMeter: 0 });
    }
    for (const row of distance) {
      expect(row.VMSID).toBe(1);
      // Reaching the target is enough to be due, so a reading equal to it counts.
      expect(row.CurrentODOMeter as number).toBeGreaterThanOrEqual(row.Notification_ODOMeter as number);
    }
  });

  it.each([
    ['an unknown user', 999_999],
    ['a user id that is no number', 'abc'],
  ])('is "null" for %s', async (_label, userId) => {
    // An unknown or unreadable user gets status 200 with null here, not the 403 that the setup
    // write gives an unknown user.
    expect(await due(userId)).toBeNull();
  });
});

describe('a diffuse', () => {
  it("takes the user's reminder off the due list and the fleet answer's, and only that one", async () => {
    const [before, viewerBefore] = [await due(FULL), await due(VIEWER)];
    // `rest` keeps the order of the remaining ids, so the checks below also notice a reordering or
    // a second reminder lost.
    const [first, ...rest] = ids(before);
    const { status, body } = await write(diffuseQuery(before?.[0] as Row, FULL));
    expect({ status, body }).toEqual({ status: 200, body: { ResponseCode: 1, ResponseDesc: DIFFUSED } });
    expect(ids(await due(FULL))).toEqual(rest);
    expect(ids(await banners(FULL))).toEqual(rest);
    // Compares the other account's full rows, readings included, so it has to come before the
    // clock is moved on.
    expect(await due(VIEWER)).toEqual(viewerBefore);
    // The odometer keeps running, but a diffused reminder stays off.
    await client.control('/clock', 'POST', { advanceMs: 86_400_000 });
    // A day later (86,400,000 ms) other reminders may have fallen due, so only the absence of the
    // diffused id is checked.
    expect(ids(await due(FULL))).not.toContain(first);
  });

  it.each([
    ['a date reminder, its whole distance sent as a real', 'Date'],
    ['a distance reminder', 'Distance'],
  ])('of %s is taken', async (_label, term) => {
    // Takes the first due reminder of the wanted sort; the account needs at least one of both,
    // which the raw text test above also requires.
    const row = ((await due(FULL)) ?? []).find((r) => r.CheckTermType === term) as Row;
    const { body } = await write(diffuseQuery(row, FULL));
    expect(body).toMatchObject({ ResponseCode: 1 });
    expect(ids(await due(FULL))).not.toContain(row.VMSDId);
  });

  it('answers "null" once the last due reminder is diffused', async () => {
    // The list is read once and its reminders are then diffused one after another, so the loop
    // does not depend on a list that shrinks under it.
    for (const row of (await due(VIEWER)) ?? []) await write(diffuseQuery(row, VIEWER, 'demo.viewer'));
    expect(await due(VIEWER)).toBeNull();
    expect(await banners(VIEWER)).toEqual([]);
  });

  // The cases are functions because the reminders are only known once the simulator has answered.
  // `own` belongs to FULL and `other` to VIEWER, and a case spoils a single aspect of an otherwise
  // valid diffuse.
  it.each<[string, (own: Row, other: Row) => Record<string, string | number>, string]>([
    ['an unknown reminder', (own) => ({ ...diffuseQuery(own, FULL), VMSDId: '123456' }), NOT_THE_USERS],
    [
      'a reminder id that is no number',
      (own) => ({ ...diffuseQuery(own, FULL), VMSDId: 'x' }),
      NOT_THE_USERS,
    ],
    ["another user's reminder", (_own, other) => diffuseQuery(other, FULL), NOT_THE_USERS],
    ['a reminder sent by another user', (own) => diffuseQuery(own, VIEWER, 'demo.viewer'), NOT_THE_USERS],
    [
      'a removal that does not diffuse',
      (own) => ({ ...diffuseQuery(own, FULL), isDefusedNotification: 'false' }),
      ONLY_DIFFUSE,
    ],
    [
      'a diffuse that does not exclude',
      (own) => ({ ...diffuseQuery(own, FULL), Exclude: 'false' }),
      ONLY_DIFFUSE,
    ],
  ])('of %s is refused with code 0 and changes nothing', async (_label, query, text) => {
    const [own, other] = [await firstDue(FULL), await firstDue(VIEWER)];
    const { status, body } = await write(query(own, other));
    // A refusal on content still has status 200 and is told apart by code 0. A missing key is a
    // 400 instead, as the next test shows.
    expect({ status, body }).toEqual({ status: 200, body: { ResponseCode: 0, ResponseDesc: text } });
    expect(ids(await due(FULL))).toContain(own.VMSDId);
    expect(ids(await due(VIEWER))).toContain(other.VMSDId);
  });

  // `it.each` spreads an inner array into arguments, hence the wrapping of the keys. A key added
  // to `REMINDER_WRITE_KEYS` gets its own case without further work.
  it.each(REMINDER_WRITE_KEYS.map((key) => [key]))('without %s is a bad request', async (key) => {
    const own = await firstDue(FULL);
    // Removes exactly one key from a valid query by its computed name, so the 400 can only be due
    // to that key.
    const { [key]: _dropped, ...query } = diffuseQuery(own, FULL);
    const { status, body } = await write(query);
    expect(status).toBe(400);
    expect((body as Row).Message).toContain(key);
    expect(ids(await due(FULL))).toContain(own.VMSDId);
  });

  it('takes a key sent without "=" as present and empty, as the add form sends the date', async () => {
    const own = await firstDue(FULL);
    // Builds the query by hand to leave `DefusedDate` without its "=". The server must tell such a
    // key, present with an empty text, from one that is absent, which it refuses with a 400.
    const text = Object.entries(diffuseQuery(own, FULL))
      .map(([key, value]) => (key === 'DefusedDate' ? key : `${key}=${encodeURIComponent(String(value))}`))
      .join('&');
    const { settings, sim } = client;
    const response = await fetch(`${sim.url}/api/Trackers/${WRITE}?${text}`, {
      method: 'POST',
      headers: { API_KEY: settings.apiKey, Authorization: settings.authorization },
    });
    expect(await response.json()).toMatchObject({ ResponseCode: 1 });
  });

  it('lasts until the world is reset', async () => {
    const own = await firstDue(FULL);
    await write(diffuseQuery(own, FULL));
    await client.control('/reset', 'POST');
    expect(ids(await due(FULL))).toContain(own.VMSDId);
  });
});

/** The fleet answer's vehicles and drivers of `userId`, as the forms offer them. */
async function fleetOf(userId: number) {
  const query = { UserID: userId, isExcLocation: 'false', isExcTeltonikaLoc: 'false' };
  return (await client.api('N', FLEET, query)).body as { MainData: Row[]; DriverData: Row[] };
}

/**
 * The add form's write of a reminder of kind `kind` for the account's first driver and the
 * vehicle `vehicle`, as the form sends it; `changes` replace values.
 */
function setupQuery(
  vehicle: Row,
  driver: Row,
  changes: Record<string, string | number> = {},
): Record<string, string | number> {
  // The defaults form a valid new reminder by distance: id "0" asks for an addition, and any other
  // id for a change. The target is rounded to one decimal, so a reading of 1234.56 gives 2234.56
  // and then 2234.6. `changes` are spread last and therefore win over all defaults.
  return {
    VMSDId: '0',
    DriverID: String(driver.DriverId),
    VehicleID: String(vehicle.VehicleId),
    UserID: FULL,
    VMSID: '1',
    MaintainenceDate: '2026-3-20 9:7:00',
    CurrentODOMeter: String(vehicle.mileage_cur_value),
    Notification_ODOMeter: String(Math.round(((vehicle.mileage_cur_value as number) + 1000) * 10) / 10),
    MileageAdded: '1000',
    CreatedBy: FULL,
    CreatedHost: 'demo.fleet',
    LastModifiedBy: FULL,
    LastModifiedHost: 'demo.fleet',
    TerminalNumber: String(vehicle.TerminalNo),
    CreatedPlatform: 'Pixel 8',
    ModifiedPlatform: 'Pixel 8',
    Exclude: 'false',
    isRequireSMS: 'false',
    isRequireEmail: 'true',
    isAlert: 'true',
    isDefusedNotification: '',
    DefusedDate: '',
    DefusedUserID: '',
    ...changes,
  };
}

/**
 * Turns the null of an account without reminders into an empty list, so callers can use `slice`,
 * `at` and comparisons directly.
 */
const setupRows = async () => ((await setups(FULL)).body as Row[] | null) ?? [];

describe('a setup write', () => {
  it('adds a reminder by distance, listed with its target and mileage and due once the odometer reaches it', async () => {
    const { MainData, DriverData } = await fleetOf(FULL);
    const [vehicle, driver] = [MainData[0] as Row, DriverData[1] as Row];
    const before = await setupRows();
    const { status, body } = await write(setupQuery(vehicle, driver));
    expect({ status, body }).toEqual({ status: 200, body: { ResponseCode: 1, ResponseDesc: ADDED } });
    expect(body).toEqual(vmsWriteAnswer(1, ADDED));
    const rows = await setupRows();
    // A new reminder goes to the end of the list. The tests rely on this when they pick up the one
    // they just added with `at(-1)`.
    expect(rows.slice(0, -1)).toEqual(before);
    const added = VMSLIST.fromJson(rows.at(-1) as Row);
    const odometer = vehicle.mileage_cur_value as number;
    // The date was sent as "2026-3-20 9:7:00" and comes back padded and with a "T". Names,
    // registration and check term were not sent at all; the server fills them in from the ids.
    expect(added).toMatchObject({
      DriverID: driver.DriverId,
      DriverName: driver.DriverName,
      VehicleID: vehicle.VehicleId,
      RegistrationNo: vehicle.CarReg,
      TerminalNumber: vehicle.TerminalNo,
      VMSID: 1,
      VMSName: 'Engine Oil',
      CheckTermType: 'Distance',
      MaintainenceDate: '2026-03-20T09:07:00',
      CurrentODOMeter: odometer,
      Notification_ODOMeter: Math.round((odometer + 1000) * 10) / 10,
      TravelledDistance: 1000,
      isRequireSMS: false,
      isRequireEmail: true,
      isAlert: true,
    });
    expect((await setups(FULL)).text).toContain('"TravelledDistance":1000.0');
    // The target lies about 1000 above the reading, so the reminder is listed but not yet due.
    expect(ids(await due(FULL))).not.toContain(added.VMSDId);
    // A target the odometer stands at falls due at once, in both due lists.
    await write(setupQuery(vehicle, driver, { Notification_ODOMeter: String(odometer), MileageAdded: '0' }));
    const second = (await setupRows()).at(-1)?.VMSDId;
    expect(ids(await due(FULL))).toContain(second);
    expect(ids(await banners(FULL))).toContain(second);
  });

  // Kinds other than 1 go by date and must send zero for target and mileage. A week before 20
  // March 09:07 is 13 March 09:07, so the clock set to 14 March is inside the window, while the
  // starting clock must lie before it.
  it('adds a reminder by date, due from a week before its date', async () => {
    const { MainData, DriverData } = await fleetOf(FULL);
    const query = setupQuery(MainData[1] as Row, DriverData[0] as Row, {
      VMSID: '4',
      Notification_ODOMeter: '0.0',
      MileageAdded: '0.0',
      MaintainenceDate: '2026-3-20 9:7:00',
    });
    expect((await write(query)).body).toMatchObject({ ResponseCode: 1 });
    const added = (await setupRows()).at(-1) as Row;
    expect(added).toMatchObject({
      VMSName: 'AIR FILTER',
      CheckTermType: 'Date',
      MaintainenceDate: '2026-03-20T09:07:00',
      Notification_ODOMeter: 0,
      TravelledDistance: 0,
    });
    expect(ids(await due(FULL))).not.toContain(added.VMSDId);
    await client.control('/clock', 'POST', { set: '2026-03-14T00:00:00Z' });
    expect(ids(await due(FULL))).toContain(added.VMSDId);
  });

  // The text "null" is accepted for the current reading only because kind 4 goes by date. It is
  // stored as 0; for a reminder by distance the same text is refused, as the table of refusals
  // shows.
  it('takes the reading "null" of a vehicle the fleet gave none for, as the add form sends it', async () => {
    const { MainData, DriverData } = await fleetOf(FULL);
    const query = setupQuery(MainData[1] as Row, DriverData[0] as Row, {
      VMSID: '4',
      CurrentODOMeter: 'null',
      Notification_ODOMeter: '0.0',
      MileageAdded: '0.0',
    });
    expect((await write(query)).body).toEqual(vmsWriteAnswer(1, ADDED));
    expect(VMSLIST.fromJson((await setupRows()).at(-1) as Row).CurrentODOMeter).toBe(0);
  });

  it("changes one of the user's reminders: its kind, vehicle, date, odometers and choices", async () => {
    const { MainData, DriverData } = await fleetOf(FULL);
    const [row] = await setupRows();
    // Picks a different vehicle on purpose, as otherwise the check on `VehicleID` would pass even
    // if the change were ignored.
    const vehicle = MainData.find((v) => v.VehicleId !== row?.VehicleID) as Row;
    const query = setupQuery(vehicle, DriverData[0] as Row, {
      VMSDId: String(row?.VMSDId),
      MaintainenceDate: '2026-04-02 14:30:00',
      isRequireSMS: 'true',
      isRequireEmail: 'false',
      isAlert: 'false',
    });
    const { body } = await write(query);
    expect(body).toEqual(vmsWriteAnswer(1, CHANGED));
    const rows = await setupRows();
    // Looks the row up by id, since a change must keep the reminder's id and not add a new one.
    const changed = rows.find((r) => r.VMSDId === row?.VMSDId);
    expect(changed).toMatchObject({
      VehicleID: vehicle.VehicleId,
      VMSID: 1,
      MaintainenceDate: '2026-04-02T14:30:00',
      CurrentODOMeter: vehicle.mileage_cur_value,
      TravelledDistance: 1000,
      isRequireSMS: true,
      isRequireEmail: false,
      isAlert: false,
    });
    expect(rows.map((r) => r.VMSDId)).toEqual((await setupRows()).map((r) => r.VMSDId));
    // Its own date text sent back unchanged is taken, as the edit form sends it unpicked.
    const again = await write({ ...query, MaintainenceDate: String(changed?.MaintainenceDate) });
    expect(again.body).toMatchObject({ ResponseCode: 1 });
  });

  // The nested lists try 8 texts on 3 reading fields, 24 cases in all. Several of them would slip
  // through a plain `Number()`: "" becomes 0, "0x10" becomes 16, and "1e308" is finite. Likewise
  // 30 February would roll over to 2 March in a `Date`, so the date's parts have to be checked
  // too.
  it.each<
    [
      string,
      (fleet: { MainData: Row[]; DriverData: Row[] }, viewer: Row) => Record<string, string | number>,
      string,
    ]
  >([
    [
      'an unknown kind',
      (f) => setupQuery(f.MainData[0] as Row, f.DriverData[0] as Row, { VMSID: '99' }),
      UNKNOWN_KIND,
    ],
    [
      "another account's vehicle",
      (f, viewer) => setupQuery(viewer, f.DriverData[0] as Row),
      NOT_THE_ACCOUNTS_VEHICLE,
    ],
    [
      'a driver unknown to the account',
      (f) => setupQuery(f.MainData[0] as Row, { DriverId: 999_999 }),
      NOT_THE_ACCOUNTS_DRIVER,
    ],
    [
      'a date that is no date',
      (f) =>
        setupQuery(f.MainData[0] as Row, f.DriverData[0] as Row, { MaintainenceDate: '2026-2-30 9:7:00' }),
      NO_DATE,
    ],
    [
      'a reminder by date without a date',
      (f) => setupQuery(f.MainData[0] as Row, f.DriverData[0] as Row, { VMSID: '2', MaintainenceDate: '' }),
      NO_DATE,
    ],
    [
      'a reminder by distance without a date',
      (f) => setupQuery(f.MainData[0] as Row, f.DriverData[0] as Row, { MaintainenceDate: '' }),
      NO_DATE,
    ],
    [
      'the year 0000, which no calendar has',
      (f) =>
        setupQuery(f.MainData[0] as Row, f.DriverData[0] as Row, { MaintainenceDate: '0000-3-1 9:7:00' }),
      NO_DATE,
    ],
    ...(['abc', '', 'NaN', 'Infinity', '0x10', '31,5', '1e308', '-5'] as const).flatMap((text) =>
      (['CurrentODOMeter', 'Notification_ODOMeter', 'MileageAdded'] as const).map(
        (
          key,
        ): [
          string,
          (f: { MainData: Row[]; DriverData: Row[] }) => Record<string, string | number>,
          string,
        ] => [
          `${key} ${JSON.stringify(text)}`,
          (f) => setupQuery(f.MainData[0] as Row, f.DriverData[0] as Row, { [key]: text }),
          BAD_READINGS,
        ],
      ),
    ),
    [
      'a reminder by distance whose target is below the current reading',
      (f) => {
        const vehicle = f.MainData[0] as Row;
        const reading = vehicle.mileage_cur_value as number;
        // Half a unit below the reading is refused, for example 499.5 against 500. A target equal
        // to the reading is allowed and falls due at once.
        return setupQuery(vehicle, f.DriverData[0] as Row, { Notification_ODOMeter: String(reading - 0.5) });
      },
      TARGET_BELOW_READING,
    ],
    [
      'a reminder by distance without a reading to count from',
      (f) => setupQuery(f.MainData[0] as Row, f.DriverData[0] as Row, { CurrentODOMeter: 'null' }),
      BAD_READINGS,
    ],
    [
      'a reminder by date with a target',
      (f) => setupQuery(f.MainData[0] as Row, f.DriverData[0] as Row, { VMSID: '2' }),
      DATE_KIND_DISTANCE,
    ],
    [
      "a change of another user's reminder",
      (f) => setupQuery(f.MainData[0] as Row, f.DriverData[0] as Row, { VMSDId: '123456' }),
      NOT_THE_USERS,
    ],
  ])('of %s is refused with code 0 and changes nothing', async (_label, query, text) => {
    const viewer = (await fleetOf(VIEWER)).MainData[0] as Row;
    const before = await setupRows();
    const { status, body } = await write(query(await fleetOf(FULL), viewer));
    expect({ status, body }).toEqual({ status: 200, body: vmsWriteAnswer(0, text) });
    // Comparing the full list before and after rules out both an added row and a partly applied
    // change.
    expect(await setupRows()).toEqual(before);
  });

  it('changes a removed reminder no more', async () => {
    const { MainData, DriverData } = await fleetOf(FULL);
    const query = setupQuery(MainData[0] as Row, DriverData[0] as Row);
    expect((await write(query)).body).toMatchObject({ ResponseCode: 1 });
    const added = (await setupRows()).at(-1) as Row;
    await write(diffuseQuery({ ...added, TravelDistance: added.TravelledDistance }, FULL));
    // Sends the values that were accepted a moment ago, now with the removed reminder's id. The
    // answer is the one for an unknown id, so a removed reminder cannot be brought back by a
    // change.
    const change = await write({ ...query, VMSDId: String(added.VMSDId) });
    expect(change.body).toEqual({ ResponseCode: 0, ResponseDesc: NOT_THE_USERS });
  });

  // The right is checked before the content: the vehicle here is not VIEWER's either, yet the
  // answer is 403 and not a code 0 refusal.
  it.each([
    ['a user without the Vehicle Management right adds', { UserID: VIEWER }],
    ['a user without the Vehicle Management right changes', { UserID: VIEWER, VMSDId: '9001' }],
    ['an unknown user adds', { UserID: 999_999 }],
  ])('is refused with 403 when %s', async (_label, changes) => {
    const { MainData, DriverData } = await fleetOf(FULL);
    const before = await setupRows();
    const { status, body } = await write(setupQuery(MainData[0] as Row, DriverData[0] as Row, changes));
    expect({ status, body }).toEqual({ status: 403, body: { Message: NO_RIGHT_MESSAGE } });
    expect(await setupRows()).toEqual(before);
  });

  // Only the exact lower-case words count, so "True" and "1" fail. Empty is refused for `isAlert`,
  // although the add form's empty `isDefusedNotification` is accepted.
  it.each(['maybe', '', 'True', '1'])(
    'with the choice %j, neither true nor false, is a bad request',
    async (flag) => {
      const { MainData, DriverData } = await fleetOf(FULL);
      const before = await setupRows();
      const { status } = await write(setupQuery(MainData[0] as Row, DriverData[0] as Row, { isAlert: flag }));
      expect(status).toBe(400);
      expect(await setupRows()).toEqual(before);
    },
  );

  // JavaScript's `Date` constructor and `Date.UTC` read years 0 to 99 as 1900 to 1999, which would
  // turn year 50 into 1950. The year has to survive as 0050, with its leading zeros.
  it('keeps a date of the first century as it is written', async () => {
    const { MainData, DriverData } = await fleetOf(FULL);
    const query = setupQuery(MainData[0] as Row, DriverData[0] as Row, {
      MaintainenceDate: '0050-3-1 9:7:00',
    });
    expect((await write(query)).body).toMatchObject({ ResponseCode: 1 });
    expect((await setupRows()).at(-1)?.MaintainenceDate).toBe('0050-03-01T09:07:00');
  });
});
