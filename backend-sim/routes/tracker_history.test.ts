/*
 * Checks the tracker job history served for a vehicle, largely by parsing the rows with the app's
 * own Trackerhistory model, so a row the app cannot read fails here. Expected values come from the
 * simulator's world, not from literals. The jobs are random but seeded per vehicle, so the tests
 * assert order, kinds and links between rows instead of particular dates.
 */
import { describe, expect, it } from 'vitest';
import { Trackerhistory } from '../../src/models/tracker_history';
import { simForTests } from '../test_sim';

const OPERATION = 'GetCustomersTerminalsHistorybyVehicleID';
type Row = Record<string, unknown>;

const client = simForTests();
const history = async (vehicleId: number | string) => {
  // The cast holds only for a 200 answer; a 400 carries an object with a Message.
  const { status, body } = await client.api('T', OPERATION, { VehicleID: vehicleId });
  return { status, rows: body as Row[] };
};
/**
 * A function, so each test sees the vehicles as they stand when it asks.
 */
const fleet = () => client.sim.world.vehicles;

describe('GetCustomersTerminalsHistorybyVehicleID', () => {
  it("lists a vehicle's jobs newest first, in the app's record, with every kind of job", async () => {
    const vehicle = fleet()[3];
    if (vehicle === undefined) throw new Error('no vehicle');
    const { status, rows } = await history(vehicle.vehicleId);
    expect(status).toBe(200);
    const records = Trackerhistory.listFromJson(rows);

    // The four kinds the app colours, and one it does not.
    const kinds = new Set(records.map((r) => r.Remarks));
    expect([...kinds]).toEqual(
      expect.arrayContaining(['New Installation', 'Re-Check', 'Re-Installation', 'Redo']),
    );
    // Each later kind occurs once and up to two checks or redos are added, so a history has five
    // to seven rows but five kinds.
    expect(kinds.size).toBe(5);
    const entered = records.map((r) => r.TRDENTERDATE.millisecondsSinceEpoch);
    // Sorts a copy, since sorting in place would compare the array with itself.
    expect(entered).toEqual([...entered].sort((a, b) => b - a));
    expect(records.at(-1)?.Remarks).toBe('New Installation');
    expect(records.map((r) => r.OrderCol)).toEqual(records.map((_, i) => i + 1));
    for (const record of records) {
      expect(record.RegistrationNo).toBe(vehicle.regNo);
      expect(record.ProductName).toBe(vehicle.product);
      expect(record.Region).toBe(vehicle.region);
      // Jobs start between 09:00 and 16:59, so 16:59 must arrive as 04:59 PM.
      expect(record.TRD_Time_From).toMatch(/^(0[1-9]|1[0-2]):[0-5]\d (AM|PM)$/);
    }
    // The tracker fitted last is the one the fleet answers name; a check records no SIM.
    expect(records[0]?.CTerminalNumber).toBe(vehicle.terminalNo);
    // The one re-installation links two trackers: PTerminalNumber is the one removed,
    // CTerminalNumber the vehicle's present one.
    const reinstalled = records.find((r) => r.Remarks === 'Re-Installation');
    expect(reinstalled?.PTerminalNumber).not.toBe('');
    expect(reinstalled?.PTerminalNumber).not.toBe(reinstalled?.CTerminalNumber);
    expect(records.filter((r) => r.Remarks === 'Re-Check').every((r) => r.SimNo === null)).toBe(true);
    expect(records.find((r) => r.Remarks === 'New Installation')?.SimNo).toBe(vehicle.simNo);
  });

  it('gives a vehicle the same history every time and after a reset, and other vehicles their own', async () => {
    const [first, second] = fleet();
    if (first === undefined || second === undefined) throw new Error('no vehicles');
    const once = await history(first.vehicleId);
    await client.control('/reset', 'POST');
    // The generator is seeded from the world's seed and the vehicle id, so neither earlier
    // requests nor a reset shift its values.
    expect(await history(first.vehicleId)).toEqual(once);
    const other = await history(second.vehicleId);
    expect(other.rows[0]?.RegistrationNo).toBe(second.regNo);
    // Compares dates alone, because whole rows would differ by registration number anyway.
    expect(other.rows.map((r) => r.TRDENTERDATE)).not.toEqual(once.rows.map((r) => r.TRDENTERDATE));
  });

  it('answers every vehicle of both accounts with a history the app can read', async () => {
    for (const vehicle of fleet()) {
      const { status, rows } = await history(vehicle.vehicleId);
      expect(status).toBe(200);
      expect(() => Trackerhistory.listFromJson(rows)).not.toThrow();
    }
  });

  // 999999 passes the digits-only check and matches no vehicle, hence an empty list; 'abc' and ''
  // fail that check.
  it.each<[string, string | number, number, unknown]>([
    ['an unknown vehicle', 999_999, 200, []],
    ['a vehicle id that is not a number', 'abc', 400, { Message: 'The request is invalid.' }],
    ['an empty vehicle id', '', 400, { Message: 'The request is invalid.' }],
  ])('answers %s with %s', async (_label, id, status, body) => {
    const { status: got, rows } = await history(id);
    expect(got).toBe(status);
    expect(rows).toEqual(body);
  });

  it.each([
    ['no headers', {}],
    ['a wrong API_KEY', { API_KEY: 'wrong', Authorization: client.settings.authorization }],
    ['a wrong Authorization', { API_KEY: client.settings.apiKey, Authorization: 'wrong' }],
  ])('refuses a request with %s', async (_label, headers) => {
    const vehicle = fleet()[0];
    // Calls fetch directly so that only the headers of the row are sent.
    const response = await fetch(
      `${client.sim.url}/api/Trackers/${OPERATION}?VehicleID=${vehicle?.vehicleId}`,
      { headers },
    );
    expect(response.status).toBe(401);
    expect(JSON.stringify(await response.json())).not.toContain('Remarks');
  });

  it('is not answered on the other base', async () => {
    // The vehicle id is a real one, so the 404 comes from the base and not from the lookup.
    const { status } = await client.api('N', OPERATION, { VehicleID: fleet()[0]?.vehicleId ?? 0 });
    expect(status).toBe(404);
  });
});
