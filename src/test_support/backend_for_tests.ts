// A stand-in backend for the tests of the home dashboard: answers by operation name and
// records every request, through a stubbed global fetch.
import { vi } from 'vitest';
import { destinationDatum, driverDatum, mainDatum } from '../models/fixtures/getallvehicles';
import { setPreferencesForTests } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences/fake';
import type { JsonRow } from '../shared_pref/reuseable_data';

export interface SeenCall {
  operation: string;
  url: URL;
  /** The query's pairs, decoded, in order. */
  query: [string, string][];
  /** The request's abort signal, when it has one. */
  signal?: AbortSignal;
}

/** What an operation answers: a status and a body (an object is sent as JSON), or a failure. */
export type Reply =
  | { status: number; body: unknown }
  | { fail: 'noConnection' }
  | { hang: true }
  | { raw: string; status?: number };

export type Route = (call: SeenCall) => Reply | Promise<Reply>;

export interface TestBackend {
  calls: SeenCall[];
  routes: Map<string, Route>;
  on(operation: string, route: Route | Reply): void;
  /** The operations asked for, in order. */
  operations(): string[];
  /**
   * The calls neither called back by their screen nor given up for time. Strict mode mounts a
   * screen, takes it down and mounts it again at once: the first mount's requests are aborted
   * as they go.
   */
  kept(): SeenCall[];
}

export function json(body: unknown, status = 200): Reply {
  return { status, body };
}

/** Installs the stand-in; every operation without a route answers 404. */
export function installTestBackend(): TestBackend {
  const backend: TestBackend = {
    calls: [],
    routes: new Map(),
    on(operation, route) {
      this.routes.set(operation, typeof route === 'function' ? route : () => route);
    },
    operations() {
      return this.calls.map((call) => call.operation);
    },
    kept() {
      return this.calls.filter((call) => call.signal?.aborted !== true);
    },
  };
  vi.stubGlobal('fetch', async (input: URL | string, init?: RequestInit) => {
    const url = new URL(String(input));
    const operation = url.pathname.split('/').pop() ?? '';
    const call: SeenCall = {
      operation,
      url,
      query: [...url.searchParams.entries()],
      signal: init?.signal ?? undefined,
    };
    backend.calls.push(call);
    const route = backend.routes.get(operation);
    const reply: Reply = route === undefined ? { status: 404, body: { Message: 'none' } } : await route(call);
    if ('fail' in reply) throw new TypeError('Failed to fetch');
    if ('hang' in reply) {
      return new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    if ('raw' in reply) return new Response(reply.raw, { status: reply.status ?? 200 });
    return new Response(JSON.stringify(reply.body), { status: reply.status });
  });
  return backend;
}

/** Six count rows as the backend writes them: the five statuses, then the vehicle count. */
export function countRows(counts: Partial<Record<string, number>>, total: number): JsonRow[] {
  return [
    ...['Parked', 'Moving', 'Idle', 'Offline', 'NetOff'].map((status) => ({
      GStatus: status,
      CountVehicles: counts[status] ?? 0,
    })),
    { GStatus: 'Total', CountVehicles: total },
  ];
}

/** A full fleet answer of these vehicle rows (each completed from the fleet fixture). */
export function fleetAnswer(rows: Partial<JsonRow>[], extra: Partial<JsonRow> = {}): JsonRow {
  const mainData = rows.map((row, i) =>
    mainDatum({ VehicleId: 1000 + i, VehID: 1000 + i, CarReg: `LEA-${1000 + i}`, ...(row as object) }),
  );
  const counts: Record<string, number> = {};
  for (const row of mainData) counts[String(row.GStatus)] = (counts[String(row.GStatus)] ?? 0) + 1;
  return {
    TblVehicleCount: countRows(counts, mainData.length),
    MainData: mainData,
    DriverData: [driverDatum()],
    DestinationData: [destinationDatum({ VehicleID: 1000, G_Location: 'Depot' })],
    TblInvoiceDet: [
      { InvType: 'Paid', TotalCount: 2 },
      { InvType: 'Due', TotalCount: 1 },
    ],
    TblRegion: [{ RegionName: 'Lahore', TotalNumber: mainData.length }],
    VehMaintenceData: [],
    ...extra,
  };
}

/** The light and the full fleet request, told apart by their location flag. */
export function fleetRoute(light: () => Reply, full: () => Reply): Route {
  return (call) => (call.url.searchParams.get('isExcLocation') === 'true' ? light() : full());
}

/**
 * Everything the home dashboard reaches at its start, as fakes: the platform services it
 * uses and a backend whose check finds no forced logout, with a one-vehicle fleet. Returns
 * the backend and a function that puts the running services back.
 */
export async function installHomeFakes(): Promise<{ backend: TestBackend; restore: () => void }> {
  const platform = await import('./platform_fakes_for_tests');
  const restore = platform.installPlatformFakes();
  const backend = installTestBackend();
  backend.on('GetUsersForceLogoutInfo', json({ LogoutInfo: [] }));
  backend.on('GetUserModuleRights', json([]));
  backend.on(
    'GetUserAllVehiclesDetailwithLocationbyUserID_New',
    fleetRoute(
      () => json({ TblVehicleCount: countRows({ Moving: 1 }, 1) }),
      () => json(fleetAnswer([{ GStatus: 'Moving', RefreshCounter: 30 }])),
    ),
  );
  backend.on('GetNotificationbyUserID', json([]));
  backend.on('PostUserActivityLogs', json({ ResponseCode: 0 }));
  return {
    backend,
    restore: () => {
      restore();
      vi.unstubAllGlobals();
    },
  };
}

/** A preference store of a signed-in session of user 2001, installed for the test. */
export async function signedInPreferences(): Promise<FakePreferences> {
  const prefs = new FakePreferences();
  await prefs.open();
  await prefs.setInt('UserId', 2001);
  setPreferencesForTests(prefs);
  return prefs;
}
