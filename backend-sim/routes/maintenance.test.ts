import { describe, expect, it } from 'vitest';
import { VMSLIST } from '../../src/models/vms_all';
import { VmsList } from '../../src/models/vms_list';
import { NO_RIGHT_MESSAGE } from '../operations';
import { diffuseQuery, simForTests } from '../test_sim';
import { MAINTENANCE_KIND_NAMES } from '../world/records';
import { DIFFUSED, NOT_THE_USERS, ONLY_DIFFUSE, REMINDER_WRITE_KEYS } from './maintenance';

type Row = Record<string, unknown>;

const FLEET = 'GetUserAllVehiclesDetailwithLocationbyUserID_New';
const DUE = 'GetVehiclesMaintenanceDuebyUserID';
const WRITE = 'PostVehiclesMaintenanceSetupDetail';
const SETUPS = 'GetVehiclesMaintenanceSetupDetailbyUserID';
const KINDS = 'GetVehicleMaintainenceSetupbyUserID';
const [FULL, VIEWER] = [2001, 2002];

const client = simForTests();
const due = async (userId: number | string) => {
  const { status, body } = await client.api('T', DUE, { UserID: userId, Current_ODOMeter: 1000 });
  expect(status).toBe(200);
  return body as Row[] | null;
};
const banners = async (userId: number) => {
  const query = { UserID: userId, isExcLocation: 'false', isExcTeltonikaLoc: 'false' };
  const { body } = await client.api('N', FLEET, query);
  return (body as { VehMaintenceData: Row[] }).VehMaintenceData;
};
const ids = (rows: readonly Row[] | null) => (rows ?? []).map((row) => row.VMSDId);
const write = (query: Record<string, string | number>) => client.api('T', WRITE, query, 'POST');
const firstDue = async (userId: number) => (await due(userId))?.[0] as Row;

/** The account's reminders as the Vehicle Management page asks for them, with the answer's text. */
async function setups(userId: number | string) {
  const { settings, sim } = client;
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
    for (const row of rows) expect(Object.keys(row)).toEqual(VMSLIST.fields.map((field) => field.key));
    const fleet = (
      await client.api('N', FLEET, { UserID: FULL, isExcLocation: 'false', isExcTeltonikaLoc: 'false' })
    ).body as { MainData: Row[] };
    for (const record of records) {
      expect(record.UserID).toBe(FULL);
      const vehicle = fleet.MainData.find((v) => v.VehicleId === record.VehicleID) as Row;
      expect([record.RegistrationNo, record.VehicleIconID]).toEqual([vehicle.CarReg, vehicle.VehicleIconID]);
      expect(MAINTENANCE_KIND_NAMES[(record.VMSID as number) - 1]).toBe(record.VMSName);
    }
    // The distance travelled is written with its fraction, a whole one too.
    expect(text).not.toMatch(/"TravelledDistance":-?\d+[,}]/);
    // The due reminders are among them.
    expect(records.map((r) => r.VMSDId)).toEqual(expect.arrayContaining(ids(await due(FULL))));
  });

  it('refuse a user without the Vehicle Management right', async () => {
    const { status, body } = await setups(VIEWER);
    expect({ status, body }).toEqual({ status: 403, body: { Message: NO_RIGHT_MESSAGE } });
    const kinds = await client.api('T', KINDS, { UserID: VIEWER });
    expect(kinds.status).toBe(403);
  });

  it('lose a removed reminder, as the due lists do, and are "null" once none is left', async () => {
    const rows = (await setups(FULL)).body as Row[];
    const [first, ...rest] = rows;
    const { body } = await write(diffuseQuery({ ...first, TravelDistance: first?.TravelledDistance }, FULL));
    expect(body).toMatchObject({ ResponseCode: 1 });
    expect(((await setups(FULL)).body as Row[]).map((r) => r.VMSDId)).toEqual(rest.map((r) => r.VMSDId));
    expect(ids(await due(FULL))).not.toContain(first?.VMSDId);
    for (const row of rest)
      await write(diffuseQuery({ ...row, TravelDistance: row.TravelledDistance }, FULL));
    expect((await setups(FULL)).text).toBe('null');
  });

  it('offer the kinds of maintenance by id, the first the one by distance', async () => {
    const { status, body } = await client.api('T', KINDS, { UserID: FULL });
    expect(status).toBe(200);
    expect((body as Row[]).slice(0, 2)).toEqual([
      { VMSID: 1, VMSName: 'Engine Oil' },
      { VMSID: 2, VMSName: 'Tires Change' },
    ]);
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
    expect(rows).toEqual(await banners(userId));
    expect(() => VmsList.listFromJson(rows)).not.toThrow();
    for (const row of rows ?? []) expect(row.UserID).toBe(userId);
  });

  it('writes a date reminder with its date and a whole distance, a distance reminder without a date', async () => {
    const rows = (await due(FULL)) ?? [];
    const dated = rows.filter((row) => row.CheckTermType === 'Date');
    const distance = rows.filter((row) => row.CheckTermType === 'Distance');
    expect(dated.length).toBeGreaterThan(0);
    expect(distance.length).toBeGreaterThan(0);
    for (const row of dated) {
      expect(row).toMatchObject({ TravelDistance: 0, Notification_ODOMeter: null });
      expect(row.MaintainenceDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    }
    for (const row of distance) {
      expect(row.MaintainenceDate).toBeNull();
      expect(row.CurrentODOMeter as number).toBeGreaterThanOrEqual(row.Notification_ODOMeter as number);
    }
  });

  it.each([
    ['an unknown user', 999_999],
    ['a user id that is no number', 'abc'],
  ])('is "null" for %s', async (_label, userId) => {
    expect(await due(userId)).toBeNull();
  });
});

describe('a diffuse', () => {
  it("takes the user's reminder off the due list and the fleet answer's, and only that one", async () => {
    const [before, viewerBefore] = [await due(FULL), await due(VIEWER)];
    const [first, ...rest] = ids(before);
    const { status, body } = await write(diffuseQuery(before?.[0] as Row, FULL));
    expect({ status, body }).toEqual({ status: 200, body: { ResponseCode: 1, ResponseDesc: DIFFUSED } });
    expect(ids(await due(FULL))).toEqual(rest);
    expect(ids(await banners(FULL))).toEqual(rest);
    expect(await due(VIEWER)).toEqual(viewerBefore);
    // The odometer keeps running, but a diffused reminder stays off.
    await client.control('/clock', 'POST', { advanceMs: 86_400_000 });
    expect(ids(await due(FULL))).not.toContain(first);
  });

  it.each([
    ['a date reminder, its whole distance sent as a real', 'Date'],
    ['a distance reminder, its absent date sent empty', 'Distance'],
  ])('of %s is taken', async (_label, term) => {
    const row = ((await due(FULL)) ?? []).find((r) => r.CheckTermType === term) as Row;
    const { body } = await write(diffuseQuery(row, FULL));
    expect(body).toMatchObject({ ResponseCode: 1 });
    expect(ids(await due(FULL))).not.toContain(row.VMSDId);
  });

  it('answers "null" once the last due reminder is diffused', async () => {
    for (const row of (await due(VIEWER)) ?? []) await write(diffuseQuery(row, VIEWER, 'demo.viewer'));
    expect(await due(VIEWER)).toBeNull();
    expect(await banners(VIEWER)).toEqual([]);
  });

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
      'a write that is no diffuse',
      (own) => ({ ...diffuseQuery(own, FULL), Exclude: 'false', isDefusedNotification: 'false' }),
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
    expect({ status, body }).toEqual({ status: 200, body: { ResponseCode: 0, ResponseDesc: text } });
    expect(ids(await due(FULL))).toContain(own.VMSDId);
    expect(ids(await due(VIEWER))).toContain(other.VMSDId);
  });

  it.each(REMINDER_WRITE_KEYS.map((key) => [key]))('without %s is a bad request', async (key) => {
    const own = await firstDue(FULL);
    const { [key]: _dropped, ...query } = diffuseQuery(own, FULL);
    const { status, body } = await write(query);
    expect(status).toBe(400);
    expect((body as Row).Message).toContain(key);
    expect(ids(await due(FULL))).toContain(own.VMSDId);
  });

  it('takes a key sent without "=" as present and empty, as the add form sends the date', async () => {
    const own = await firstDue(FULL);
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
