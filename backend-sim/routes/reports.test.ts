/*
 * Drives the report operations of the simulator through a test client and pins what they answer:
 * the order of lists and keys, the "caption,value" form, empty lists where a range has no rows,
 * and 400 for unreadable input. One table of cases feeds both the layout test and the empty-range
 * test, so a report added to it gets both checks. The catalogue operation is tested separately.
 * The last suite asks the playback operations and two reports for the same vehicle and range, and
 * demands the same points and trips from both at two reporting intervals.
 */
import { describe, expect, it } from 'vitest';
import { type SimClient, simForTests } from '../test_sim';
import type { Vehicle } from '../world';

type Row = Record<string, unknown>;
/**
 * One answered item: each list name, such as "parameter" or "detail", with its rows.
 */
type Item = Record<string, Row[]>;

/**
 * Serves every helper call that passes no simulator; the playback suite passes its own because it
 * runs at two reporting intervals.
 */
const client = simForTests();
/** The day to the sim's T0 (11:00 server time), as the report dialog writes it. */
const DAY = { dtFrom: '2026-3-6 11:0:00', dtTo: '2026-3-7 11:0:00' };

const fleetOf = (sim: SimClient, userId: number) => sim.sim.world.vehicles.filter((v) => v.userId === userId);
/** The first vehicle of the full account: it reports all the time, in 10-minute spells. */
const steady = (sim: SimClient = client) => fleetOf(sim, 2001)[0] as Vehicle;

/**
 * Asks a report under base 'T' and unpacks the first item. A refusal answers an object with a
 * Message instead of an array, so item is undefined then and the test has to read body.
 */
async function report(operation: string, query: Record<string, string>, sim: SimClient = client) {
  const { status, body } = await sim.api('T', operation, query);
  return { status, body, item: (body as Item[] | undefined)?.[0] };
}

/** Header keys by layout, in order. */
const FIRST_SIXTEEN = [
  'CustomerName',
  'RegistrationNo',
  'ChassissNo',
  'EngineNo',
  'Region',
  'TotalStopTime',
  'TotalIdleTime',
  'TotalDriveTime',
  'AverageSpeed',
  'MaxSpeed',
  'NoOfTrips',
  'NoOfGeoFence',
  'NoOfOverSpeed',
  'NoOfMainPower',
  'StartLocation',
  'EndLocation',
];
const POLL = ['PollStartFrom', 'PollEndTo', 'PollDiff'];
/**
 * 16 shared keys, 5 of mileage and 3 of polling make 24. The layout test compares arrays of keys,
 * so the order here counts as much as the names.
 */
const COMMON = [
  ...FIRST_SIXTEEN,
  'OffsetMileage',
  'TripMileage',
  'TotalMileage',
  'MileageStart',
  'MileageEnd',
  ...POLL,
];
/**
 * 26 keys: only the total remains of the mileage figures, and six fuel figures follow the poll
 * keys.
 */
const FUEL = [
  ...FIRST_SIXTEEN,
  'TotalMileage',
  ...POLL,
  'Start',
  'End',
  'Consumption',
  'ReFuel',
  'ConsumedCost',
  'ReFuelCost',
];
const EVENT = ['CustomerName', 'Vehicle', 'EngineNo', 'TerminalNo', 'ChassissNo'];
/**
 * Shared by the history report and both movement reports, which differ in the points or spells
 * they pick and not in their keys.
 */
const HISTORY_ROW = ['Time', 'Ignition', 'Status', 'Duration', 'Mileage', 'Speed', 'Lat', 'Long', 'Location'];
const STAND_ROW = ['TimeFrom', 'TimeTo', 'Duration', 'Lat', 'Long', 'Location'];

interface Case {
  operation: string;
  /**
   * Query values the operation insists on besides terminal and range; without them it answers 400
   * and the case would never reach its layout.
   */
  extra?: Record<string, string>;
  /** The item's header key and layout; none for the two summaries. */
  header?: [string, string[]];
  /**
   * The exact keys of a detail row, in the order they are answered.
   */
  row: string[];
  /** Keys the backend writes as numbers rather than "caption,value" texts. */
  numbers?: string[];
}

/**
 * Read by the layout test and by the empty-range test, so each entry must hold a query that
 * succeeds with rows for the steady vehicle over DAY.
 */
const CASES: Case[] = [
  { operation: 'GetHistoryDetailReport', header: ['header', COMMON], row: HISTORY_ROW },
  {
    operation: 'GetTripReport',
    header: ['header', COMMON],
    row: [
      'TripTimeFrom',
      'TripTimeTo',
      'Distance',
      'TripMaxSpeed',
      'TripAvgSpeed',
      'TripIdleTime',
      'TripDriveTime',
      'TripLocationFrom',
      'TripLocationTo',
    ],
  },
  { operation: 'GetMovementSummaryReport', header: ['header', COMMON], row: HISTORY_ROW },
  {
    operation: 'GetMovementDetailReport',
    header: ['header', COMMON],
    row: HISTORY_ROW,
    numbers: ['Duration'],
  },
  {
    operation: 'GetHistorySummaryReport',
    row: [
      'CustomerDetail',
      'DurationDetail',
      'Speed',
      'AlertDetail',
      'DistanceDetail',
      'MileageDetail',
      'LocationFrom',
      'LocationTo',
    ],
  },
  { operation: 'GetStopSummaryReport', header: ['header', COMMON], row: STAND_ROW },
  { operation: 'GetIdleSummaryReport', header: ['header', COMMON], row: STAND_ROW, numbers: ['Duration'] },
  {
    operation: 'GetDistanceReport',
    header: ['header', COMMON],
    row: [
      'GpsTime',
      'RecTime',
      'Ignition',
      'Status',
      'Mileage_Type',
      'Mileage',
      'Mileage_Dev',
      'Mileage_Point',
      'Speed',
      'Lat',
      'Long',
      'Location',
    ],
  },
  {
    operation: 'GetFuelSummaryReport',
    extra: { DistancePerLitre: '12.5', CostPerLitre: '280' },
    row: ['GpsTimeDetail', 'Duration', 'Detail', 'Summary', 'Cost', 'Location'],
  },
  {
    operation: 'GetFuelHistoryReport',
    header: ['header', FUEL],
    row: ['GpsTime', 'RecTime', 'Ign', 'Status', 'Fuel', 'Mileage', 'Speed', 'Lat', 'Long', 'Location'],
  },
  {
    operation: 'GetFuelTripReport',
    header: ['Fuel_header', FUEL],
    row: [
      'TripGpsFromDateTime',
      'TripGpsToDateTime',
      'TripDuration',
      'Distance',
      'TripFuelDetail',
      'TripLocations',
    ],
  },
  {
    operation: 'GetFuelDistanceReport',
    extra: { PFuelDistancePerLtr: '12.5' },
    header: ['header', COMMON],
    row: ['TotalDistance', 'DistancePerLitre', 'FuelConsumption'],
  },
  {
    operation: 'GetFuelTimeReport',
    extra: { PFuelMinutesPerLtr: '10' },
    header: ['header', COMMON],
    row: ['TotalWorkinghours', 'MinutesPerLitre', 'FuelConsumption', 'FuelConsumptionCost'],
  },
  {
    operation: 'GetSpeedChartReport',
    extra: { SpeedLimit: '30' },
    row: ['Time', 'EventStatus', 'Speed', 'Location'],
  },
  {
    operation: 'GetEventReport',
    extra: { EventName: 'ALL' },
    header: ['header', EVENT],
    row: ['Time', 'EventStatus', 'Speed', 'Location', 'TotalNoOfEvents'],
  },
  { operation: 'GetFuelActivityReport', header: ['header', FUEL], row: ['Time', 'Fuel', 'Status'] },
  { operation: 'GetFuelComparisonReport', header: ['header', FUEL], row: ['Date', 'Gauge', 'Expected'] },
  { operation: 'GetTemperatureReport', header: ['header', COMMON], row: ['Time', 'Temperature', 'Location'] },
];

describe('the report operations', () => {
  it.each(CASES)(
    '$operation answers one item of its layout',
    async ({ operation, extra, header, row, numbers }) => {
      const vehicle = steady();
      const { status, body, item } = await report(operation, {
        TerminalNo: vehicle.terminalNo,
        ...DAY,
        ...extra,
      });
      expect(status).toBe(200);
      expect(body).toHaveLength(1);
      // Object.keys gives insertion order, so this also pins that the header list stands between
      // the echo and the rows.
      const lists = header === undefined ? ['parameter', 'detail'] : ['parameter', header[0], 'detail'];
      expect(Object.keys(item as Item)).toEqual(lists);
      // The echo is written with leading zeros although DAY is sent without them: "2026-3-6
      // 11:0:00" comes back as "2026-03-06 11:00:00". The report's name is left open by
      // objectContaining.
      expect(item?.parameter).toEqual([
        expect.objectContaining({
          FromDateTime: '2026-03-06 11:00:00',
          ToDateTime: '2026-03-07 11:00:00',
          TerminalNo: vehicle.terminalNo,
        }),
      ]);
      if (header !== undefined) {
        const [headerRow] = (item as Item)[header[0]] as Row[];
        expect(Object.keys(headerRow as Row)).toEqual(header[1]);
      }
      const detail = item?.detail as Row[];
      // Without this an empty detail would skip the loop below and pass unchecked.
      expect(detail.length).toBeGreaterThan(0);
      for (const values of detail) {
        expect(Object.keys(values)).toEqual(row);
        for (const key of row) {
          const value = values[key];
          // A value is a caption, a comma, then what the table shows.
          if (numbers?.includes(key)) expect(typeof value).toBe('number');
          else expect([key, value]).toEqual([key, expect.stringMatching(/^[^,]+,/)]);
        }
      }
    },
  );

  it('reads the range with or without leading zeros', async () => {
    const terminal = { TerminalNo: steady().terminalNo };
    const loose = await report('GetTripReport', {
      ...terminal,
      dtFrom: '2026-3-7 9:5:00',
      dtTo: '2026-3-7 11:0:00',
    });
    const padded = await report('GetTripReport', {
      ...terminal,
      dtFrom: '2026-03-07 09:05:00',
      dtTo: '2026-03-07 11:00:00',
    });
    // Two empty or two refused answers would also equal each other, so rows must be there before
    // the bodies are compared.
    expect(loose.item?.detail?.length).toBeGreaterThan(0);
    expect(loose.body).toEqual(padded.body);
  });

  // Each query is laid over a good one. The range over seven days runs from 27 February to 7
  // March, which is 8 days; the late one begins 13 hours after DAY ends.
  it.each<[string, Record<string, string>]>([
    ['an unknown terminal', { TerminalNo: '8600000000', ...DAY }],
    ['no terminal', { TerminalNo: '', ...DAY }],
    ['a range that ends before it starts', { dtFrom: DAY.dtTo, dtTo: DAY.dtFrom }],
    ['a range over seven days', { dtFrom: '2026-2-27 11:0:00', dtTo: DAY.dtTo }],
    ['a range after the latest report', { dtFrom: '2026-3-8 0:0:00', dtTo: '2026-3-8 23:59:00' }],
  ])('answers no rows for %s', async (_label, query) => {
    // The extra values go in last, so each operation passes its own checks and it is the terminal
    // or the range alone that empties the answer.
    for (const { operation, extra, header } of CASES) {
      const { status, item } = await report(operation, {
        TerminalNo: steady().terminalNo,
        ...DAY,
        ...query,
        ...extra,
      });
      expect([operation, status, item?.detail]).toEqual([operation, 200, []]);
      // The header list must still be present, holding no row, so that a reader of the item finds
      // the same lists as in a full answer.
      if (header !== undefined) expect([operation, item?.[header[0]]]).toEqual([operation, []]);
    }
  });

  // The changes replace or add to a good terminal and range. Where an operation needs two values,
  // as the fuel summary does, the sound one is sent along so that the refusal can only come from
  // the other.
  it.each<[string, string, Record<string, string>]>([
    ['a start that is no date', 'GetHistoryDetailReport', { dtFrom: 'yesterday' }],
    ['a month out of range', 'GetTripReport', { dtTo: '2026-13-1 0:0:00' }],
    ['a minute out of range', 'GetStopSummaryReport', { dtFrom: '2026-3-6 11:60:00' }],
    ['no end', 'GetIdleSummaryReport', { dtTo: '' }],
    ['a speed limit of letters', 'GetSpeedChartReport', { SpeedLimit: 'abc' }],
    ['a speed limit of 0', 'GetSpeedChartReport', { SpeedLimit: '0' }],
    ['a negative speed limit', 'GetSpeedChartReport', { SpeedLimit: '-40' }],
    ['no speed limit', 'GetSpeedChartReport', {}],
    ['a cost with a comma', 'GetFuelSummaryReport', { DistancePerLitre: '12.5', CostPerLitre: '2,5' }],
    ['no distance per litre', 'GetFuelSummaryReport', { CostPerLitre: '280' }],
    ['an empty rate', 'GetFuelDistanceReport', { PFuelDistancePerLtr: '' }],
    ['a rate with a unit', 'GetFuelTimeReport', { PFuelMinutesPerLtr: '10m' }],
    ['an unknown event kind', 'GetEventReport', { EventName: 'Ignition On' }],
    ['an event kind in other letters', 'GetEventReport', { EventName: 'all' }],
    ['no event kind', 'GetEventReport', {}],
  ])('refuses %s with 400 and a message', async (_label, operation, changes) => {
    const query = { TerminalNo: steady().terminalNo, ...DAY, ...changes };
    const { status, body } = await report(operation, query);
    // Status and message type are compared as one object, so a failure shows both; the wording of
    // the message stays free.
    expect({ status, message: typeof (body as { Message?: unknown }).Message }).toEqual({
      status: 400,
      message: 'string',
    });
  });

  it('keeps to the event kind asked for', async () => {
    // Starts two days earlier than DAY, giving a three-day range for the alarms to occur in.
    const terminal = { TerminalNo: steady().terminalNo, dtFrom: '2026-3-4 11:0:00', dtTo: DAY.dtTo };
    // The status texts of the answered events in order; a refused request gives an empty list
    // here, which the length check below then catches.
    const names = async (EventName: string) =>
      ((await report('GetEventReport', { ...terminal, EventName })).item?.detail ?? []).map(
        (row) => row.EventStatus,
      );
    const all = await names('ALL');
    const power = await names('MAIN POWER ALARM');
    expect(power.length).toBeGreaterThan(0);
    expect(new Set(power)).toEqual(new Set(['EventStatus,MAIN POWER ALARM']));
    // Picking the kind out of the full list must give the same number of rows as asking for it.
    expect(all.filter((name) => name === 'EventStatus,MAIN POWER ALARM')).toEqual(power);
  });
});

describe('the report catalogue', () => {
  // IsGroup is sent as text because the operation compares it with "true" and "false" and refuses
  // other values.
  const catalogue = (UserId: string | number, IsGroup = 'false') =>
    client.api('T', 'GetReportByUserId', { UserId, IsGroup });

  it('offers the full account more than five reports, some of them not ready yet', async () => {
    const { status, body } = await catalogue(2001);
    expect(status).toBe(200);
    const names = (body as Row[]).map((entry) => entry.ReportName);
    expect(names.length).toBeGreaterThan(5);
    // Pins the place as well as the presence: Temperature has to stay among the first five entries
    // of the catalogue.
    expect(names.slice(0, 5)).toContain('Temperature');
    expect(names).toEqual(expect.arrayContaining(['Trip Report', 'Speed Chart', 'Fuel Activity Chart']));
    // A set drops duplicates, so equal sizes prove that no name occurs twice.
    expect(new Set(names).size).toBe(names.length);
  });

  // The expected body is matched whole: an empty list means the account was recognised but has
  // nothing to open, while a refusal carries only a Message of any wording.
  it.each<[string, string | number, string, number, unknown]>([
    ['an account without the history right', 2002, 'false', 200, []],
    ['group reports', 2001, 'true', 200, []],
    ['an unknown user', 9999, 'false', 403, { Message: expect.any(String) }],
    ['a user id that is no number', 'null', 'false', 403, { Message: expect.any(String) }],
    ['an unreadable group flag', 2001, 'no', 400, { Message: expect.any(String) }],
  ])('answers %s', async (_label, userId, group, status, body) => {
    expect(await catalogue(userId, group)).toEqual({ status, body });
  });
});

/** "yyyy-MM-dd HH:mm:ss" of the playback's "2026-03-07T09:05:31.000". */
const fromIso = (iso: string) => iso.slice(0, 19).replace('T', ' ');
/**
 * Cuts at the first comma only, so "Location,Main Road, Lahore" gives "Main Road, Lahore". Text
 * without a comma comes back whole, since indexOf gives -1 and the slice then starts at 0.
 */
const after = (text: unknown) => String(text).slice(String(text).indexOf(',') + 1);

/** The playback's history and trips of a vehicle over a range, asked as the app's playback asks. */
async function playback(sim: SimClient, vehicle: Vehicle, dtFrom: string, dtTo: string) {
  const query = {
    TerminalNo: vehicle.terminalNo,
    dtFrom,
    dtTo,
    PFuelDistancePerLtr: '12.5',
    PFuelMinutesPerLtr: '10',
    VehID: vehicle.vehicleId,
    UserID: vehicle.userId,
  };
  // The playback lives under base 'N', unlike the reports, and wraps its rows in an object whose
  // key differs between points and trips.
  const points = (await sim.api('N', 'GetHistorybyTerminalNo_New360', query)).body as {
    QEL360HistoryData: Row[];
  };
  const trips = (await sim.api('N', 'GetHistoryTripbyTerminalNo_New360', query)).body as {
    GetQEL360HistoryTrip: Row[];
  };
  return { points: points.QEL360HistoryData, trips: trips.GetQEL360HistoryTrip };
}

// Running both intervals shows that the agreement does not hang on one step length, which the
// reports use to cut spells and trips.
describe.each<[string, SimClient]>([
  ['a report every half-minute', client],
  ['a report every 10 seconds', simForTests({}, undefined, 10)],
])('History and Trip agree with the playback, %s', (_label, sim) => {
  it('has the same points and the same trips', async () => {
    const vehicle = steady(sim);
    const range = { dtFrom: '2026-3-7 7:0:00', dtTo: '2026-3-7 10:0:00' };
    const { points, trips } = await playback(sim, vehicle, range.dtFrom, range.dtTo);
    const terminal = { TerminalNo: vehicle.terminalNo, ...range };
    const history = (await report('GetHistoryDetailReport', terminal, sim)).item?.detail as Row[];
    const tripRows = (await report('GetTripReport', terminal, sim)).item?.detail as Row[];

    // Guards against two empty answers counting as agreement; the trips get the same check below.
    expect(points.length).toBeGreaterThan(0);
    // Rows are compared by position, so number and order of the points must agree too. The
    // playback's values go through String because the report side is text throughout.
    expect(history.map((row) => [row.Time, row.Status, row.Speed, row.Lat, row.Long].map(after))).toEqual(
      points.map((point) =>
        [fromIso(String(point.GpsTime)), point.VehStatus, `${point.Speed} km/h`, point.Lat, point.Long].map(
          String,
        ),
      ),
    );
    expect(trips.length).toBeGreaterThan(0);
    // The distance must match to the digit, which holds only while both sides round the trip's
    // kilometres alike.
    expect(tripRows.map((row) => [row.TripTimeFrom, row.TripTimeTo, row.Distance].map(after))).toEqual(
      trips.map((trip) => [
        fromIso(String(trip.TripGpsTimeFrom)),
        fromIso(String(trip.TripGpsTimeTo)),
        `${trip.TripMileage_Dev} km`,
      ]),
    );
  });
});
