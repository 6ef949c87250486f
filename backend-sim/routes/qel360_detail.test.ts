/*
 * Checks the 360 detail rows of a simulated backend against the playback history of the same
 * range, and the answers to queries that must yield nothing or be refused. A detail query carries
 * a unique number, so each test first requests a 360 answer through uniqueNumberOf, then builds
 * the query with detailQuery and sends it through detail. The rows are also decoded with the app's
 * own model, which ties the simulated answer to what the app reads.
 */
import { describe, expect, it } from 'vitest';
import { GetQel360Detail } from '../../src/models/getQel360Detail_Model';
import { qel360Query, simForTests } from '../test_sim';
import type { Vehicle } from '../world';

const DETAIL = 'GetQEL360AllTabularInformationDetail';
type Row = Record<string, unknown>;

const client = simForTests();
const fleetOf = (userId: number) => client.sim.world.vehicles.filter((v) => v.userId === userId);
const steady = () => fleetOf(2001)[0] as Vehicle;

/** A unique number of a 360 answer the service gave the vehicle's account. */
async function uniqueNumberOf(vehicle: Vehicle): Promise<string> {
  // The vehicle must be one the 360 analytics serve, since the empty answer for others has no
  // GetUniqueNumber list to read. The first of a fleet always is.
  const { body } = await client.api('N', 'GetQEL360Data', qel360Query(vehicle));
  return String((body as { GetUniqueNumber: Row[] }).GetUniqueNumber[0]?.UniqueNumber);
}

/** The detail query as the table sends it, but CriteriaDate (the test client sends no bare key). */
const detailQuery = (
  vehicle: Vehicle,
  uniqueNumber: string,
  changes: Record<string, string | number> = {},
) => ({
  UserID: vehicle.userId,
  UniqueNumber: uniqueNumber,
  Reportsfor: 'History',
  isSummaryRequired: 'false',
  TimeInterval: 0,
  TerminalNo: vehicle.terminalNo,
  CustomerName: 'Owner & Co',
  VehicleRegNo: vehicle.regNo,
  EngineNo: vehicle.engineNo,
  ChasisNo: vehicle.chassisNo,
  Region: 'Lahore',
  dtFrom: '2026-03-06 00:00:00',
  dtTo: '2026-03-07 11:00:00',
  DriverName: 'Owner & Co',
  PFuelDistancePerLtr: '14',
  PFuelMinutesPerLtr: '10',
  ...changes,
});

/**
 * The status is handed back unchecked because refusals are expected too, and GetQEL360Info is
 * optional because an empty answer lacks it.
 */
async function detail(query: Record<string, string | number>) {
  const { status, body } = await client.api('N', DETAIL, query);
  return { status, body: body as { GetQEL360Info?: Row[] } };
}

describe('the 360 detail rows', () => {
  it('are the points of the history of the same range, each a whole detail record', async () => {
    const vehicle = steady();
    const query = detailQuery(vehicle, await uniqueNumberOf(vehicle));
    const { status, body } = await detail(query);
    // The detail query is passed on as the changes, so both requests name the same range and their
    // rows can be matched one by one, in order.
    const history = await client.api('N', 'GetHistorybyTerminalNo_New360', qel360Query(vehicle, query));
    const points = (history.body as { QEL360HistoryData: Row[] }).QEL360HistoryData;
    expect(status).toBe(200);
    const rows = body.GetQEL360Info as Row[];
    expect(rows.length).toBe(points.length);
    expect(rows.length).toBeGreaterThan(1000);
    const decoded = GetQel360Detail.listFromJson(rows);
    // The keys are counted on the raw row, as the decoded one shows the model's fields rather than
    // what was sent.
    expect(Object.keys(rows[0] as Row)).toHaveLength(93);
    const pick = ({ GpsTime_WS, Lat, Long, VehStatus, Mileage_Dev, Speed }: Row) => ({
      GpsTime_WS,
      Lat,
      Long,
      VehStatus,
      Mileage_Dev,
      Speed,
    });
    expect(rows.map(pick)).toEqual(points.map(pick));
    // Each status shows, with its period.
    expect(new Set(decoded.map((row) => row.VehStatus))).toEqual(new Set(['Parked', 'Moving', 'Idle']));
    expect(new Set(decoded.map((row) => row.DurationType))).toEqual(new Set(['Stop', 'Move', 'Idle']));
    // Hours may take more than two digits, so a period of 100 hours or more still fits.
    expect(decoded.every((row) => /^\d{2,}:\d{2}:\d{2}$/.test(row.Duration))).toBe(true);
    expect(new Set(decoded.map((row) => row.Status))).toEqual(new Set(['On', 'Off']));
  });

  it('of a bare day are that whole day', async () => {
    const vehicle = steady();
    const number = await uniqueNumberOf(vehicle);
    const { body } = await detail(detailQuery(vehicle, number, { dtFrom: '2026-03-05', dtTo: '2026-03-05' }));
    const days = new Set((body.GetQEL360Info as Row[]).map((row) => String(row.GpsTime).slice(0, 10)));
    expect(days).toEqual(new Set(['2026-03-05']));
    // One row every 30 seconds makes 86,400 / 30 = 2880 for the day. An end read as the day's
    // first moment would leave almost none, and one reaching the next midnight would bring in a
    // second date.
    expect(body.GetQEL360Info?.length).toBe(2880);
  });

  it('are refused or empty for what the account was not given', async () => {
    const vehicle = steady();
    const number = await uniqueNumberOf(vehicle);
    const otherNumber = await uniqueNumberOf(fleetOf(2002)[0] as Vehicle);
    // Each case holds a label, the changes to an otherwise valid query, and the expected status
    // and body. An unusable number, an empty range or an unknown terminal gives 200 with an empty
    // object, while a wrong user, a terminal of another account or an unreadable date is refused
    // with an error status.
    const cases: [string, Record<string, string | number>, number, unknown][] = [
      ['a number never issued', { UniqueNumber: 'abc123' }, 200, {}],
      ["another account's number", { UniqueNumber: otherNumber }, 200, {}],
      ['a range without points', { dtFrom: '2026-04-01 00:00:00', dtTo: '2026-04-02 00:00:00' }, 200, {}],
      ['an unknown terminal', { TerminalNo: '000' }, 200, {}],
      ['an unknown user', { UserID: 99 }, 403, { Message: 'The user is not known.' }],
      [
        "another account's terminal",
        { TerminalNo: (fleetOf(2002)[0] as Vehicle).terminalNo },
        403,
        expect.anything(),
      ],
      ['a range end that is no date', { dtTo: 'soon' }, 400, expect.anything()],
    ];
    for (const [what, changes, status, answer] of cases) {
      const { status: got, body } = await detail(detailQuery(vehicle, number, changes));
      // The label stands on both sides so that a failure names its case.
      expect([what, got, body]).toEqual([what, status, answer]);
    }
  });
});
