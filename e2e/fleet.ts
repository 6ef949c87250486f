import { loadSimSettings } from '../backend-sim/server';
import { appUrl } from './browser';

// The demo service's fleet of an account as it stands now, asked the way the app asks.

const { apiKey, authorization } = loadSimSettings();

/**
 * A moment of the demo world at which the full account's first four moving vehicles keep
 * moving for over seven minutes: a test that follows them from here sees none of them stop.
 */
export const STEADY_MOMENT = '2026-03-07T09:53:00Z';

export type FleetRow = Record<string, unknown> & { CarReg: string; GStatus: string };

/** A row of the fleet answer's "DestinationData", in the keys the vehicle cards read. */
export interface DestinationRow {
  VehicleID: number;
  G_Location: string;
  DestLat: number;
  DestLong: number;
}

export interface Fleet {
  MainData: FleetRow[];
  DestinationData: DestinationRow[];
  TblInvoiceDet: { InvType: string; TotalCount: number }[];
  TblRegion: { RegionName: string; TotalNumber: number }[];
}

export async function fleetOf(userId: number): Promise<Fleet> {
  const answer = await fetch(
    appUrl(
      `/api/QEL360/GetUserAllVehiclesDetailwithLocationbyUserID_New?UserID=${userId}&isExcLocation=false&isExcTeltonikaLoc=false`,
    ),
    { headers: { API_KEY: apiKey, Authorization: authorization } },
  );
  return (await answer.json()) as Fleet;
}

/**
 * A vehicle of the account that leads its status (the first card of a status page is always
 * drawn) and holds no destination, whose card's destination box opens the saved landmarks.
 */
export async function leaderWithoutDestination(userId: number): Promise<FleetRow> {
  const { MainData, DestinationData } = await fleetOf(userId);
  const leaders = new Map<string, FleetRow>();
  for (const row of MainData) if (!leaders.has(row.GStatus)) leaders.set(row.GStatus, row);
  const vehicle = [...leaders.values()].find(
    (row) => !DestinationData.some((d) => d.VehicleID === row.VehicleId),
  );
  if (vehicle === undefined) throw new Error('Every vehicle that leads its status has a destination');
  return vehicle;
}

/**
 * Asks the demo service's backend for `operation` as another phone of the account would, each
 * value percent-encoded as the app sends it (a blank as %20, not "+").
 */
export async function askBackend(
  operation: string,
  pairs: [string, string][],
  method = 'GET',
): Promise<unknown> {
  const query = pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  const answer = await fetch(appUrl(`/api/Trackers/${operation}?${query}`), {
    method,
    headers: { API_KEY: apiKey, Authorization: authorization },
  });
  return answer.json();
}

/**
 * The full account's destinations of a driver and a vehicle, as the Destinations page asks for
 * them, over every day its pickers offer.
 */
export async function destinationsOf(
  driverId: string,
  vehicleId: string,
): Promise<Record<string, unknown>[]> {
  const answer = await askBackend('GetVehicleDestinationDetailbyUserID', [
    ['UserID', '2001'],
    ['DriverID', driverId],
    ['VehicleID', vehicleId],
    ['isAll', 'False'],
    ['FromDate', '2017-1-1 0:0:00'],
    ['ToDate', '2500-1-1 0:0:00'],
  ]);
  return (answer as Record<string, unknown>[] | null) ?? [];
}

/** Posts to the demo service's control interface. */
export async function control(path: string, body: unknown): Promise<void> {
  const answer = await fetch(appUrl(`/__sim${path}`), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (answer.status !== 200) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
}

/** Takes back the fault set with `control('/fault', …)` on `operation`, letting a held request go. */
export async function clearFault(operation: string): Promise<void> {
  await fetch(appUrl(`/__sim/fault/${encodeURIComponent(operation)}`), { method: 'DELETE' });
}

/** The requests of one operation that reached the demo service, oldest first. */
export async function journalOf(
  operation: string,
): Promise<{ pairs: [string, string][]; status: number | null }[]> {
  const answer = await fetch(appUrl(`/__sim/journal?operation=${encodeURIComponent(operation)}`));
  return (await answer.json()) as { pairs: [string, string][]; status: number | null }[];
}
