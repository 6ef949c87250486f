// The destination list the Destinations page asks for: one driver's and one vehicle's
// destinations whose period meets the chosen window.
import { describe, expect, it } from 'vitest';
import { DestinationList } from '../../src/models/destination_list';
import { NO_RIGHT_MESSAGE } from '../operations';
import { simForTests } from '../test_sim';
import type { Destination } from '../world';
import { formatServerDate } from '../world/time';
import { BAD_WINDOW } from './destinations';

const client = simForTests();
const MINUTE = 60_000;

const firstDestination = (userId = 2001): Destination => {
  const found = client.sim.world.destinations.find((d) => d.userId === userId && d.driverId !== undefined);
  if (found === undefined) throw new Error(`account ${userId} has no destination`);
  return found;
};

/** A window end as the page writes it: hour and minute without leading zeros, the day with or without. */
function windowText(ms: number, padDay: boolean): string {
  const [year, month, day, hour, minute] = formatServerDate(ms, 'yyyy MM dd HH mm').split(' ').map(Number);
  const two = (n = 0) => (padDay ? String(n).padStart(2, '0') : String(n));
  return `${year}-${two(month)}-${two(day)} ${hour}:${minute}:00`;
}
const plain = (ms: number) => windowText(ms, false);
const padded = (ms: number) => windowText(ms, true);

const ask = (query: Record<string, string | number>) =>
  client.api('T', 'GetVehicleDestinationDetailbyUserID', query);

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
    const { status, body } = await ask(queryFor(d, padded(d.fromMs - 5 * 86_400_000), plain(d.fromMs)));
    expect(status).toBe(200);
    const records = DestinationList.listFromJson(body);
    expect(records.map((r) => [r.VehDestID, r.DriverID, r.VehicleID, r.G_Location])).toEqual([
      [d.destinationId, d.driverId, d.vehicleId, d.mapLocation],
    ]);
    const vehicle = client.sim.world.vehicles.find((v) => v.vehicleId === d.vehicleId);
    expect(records[0]?.RegistrationNo).toBe(vehicle?.regNo);
    expect(records[0]?.FullName).toEqual(expect.any(String));
  });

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
    if (expected === 'null') expect(body).toBeNull();
    else expect((body as Array<{ VehDestID: number }>).map((r) => r.VehDestID)).toEqual([d.destinationId]);
  });

  it.each<[string, (d: Destination) => Record<string, string | number>]>([
    ['another driver', (d) => ({ DriverID: (d.driverId ?? 0) + 1 })],
    ['another vehicle', (d) => ({ VehicleID: d.vehicleId + 1 })],
    ['a vehicle of another account', () => ({ VehicleID: firstDestination(2002).vehicleId })],
    ['a driver id that is no number', () => ({ DriverID: 'null' })],
  ])('answers "null" for %s', async (_label, over) => {
    const d = firstDestination();
    const { status, body } = await ask(queryFor(d, plain(d.fromMs), plain(d.fromMs + MINUTE), over(d)));
    expect({ status, body }).toEqual({ status: 200, body: null });
  });

  it('refuses a window end that is no date', async () => {
    const d = firstDestination();
    const { status, body } = await ask(queryFor(d, '2026-3-7', plain(d.fromMs)));
    expect({ status, body }).toEqual({ status: 400, body: BAD_WINDOW });
  });

  it('is refused to an account without the destination right', async () => {
    const d = firstDestination(2002);
    const { status, body } = await ask(queryFor(d, plain(d.fromMs), plain(d.toMs)));
    expect({ status, body }).toEqual({ status: 403, body: { Message: NO_RIGHT_MESSAGE } });
  });
});
