/*
 * Drives ReportsProvider against a test backend, from a report's name through the request it sends
 * to the list, status and message it leaves behind. Every test gets a new backend, which answers
 * each report operation with a prepared body, and a new provider; a test that needs another answer
 * registers its own route over the prepared one. Most tests dispatch a name, wait until the newest
 * request has left the loading state, and then compare the provider's fields or the recorded
 * calls. Held answers make requests overlap with newer ones or with a reset. The catalogue has its
 * own group, because it is fetched and kept apart from the report requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as fx from '../models/fixtures';
import { parameterJson } from '../models/fixtures/report_parts';
import { SpeedChartReportModel } from '../models/speed_chart_report_model';
import {
  installTestBackend,
  json,
  type Reply,
  type Route,
  signedInPreferences,
  type TestBackend,
} from '../test_support/backend_for_tests';
import { REPORT_FAILED, ReportsProvider, UNEXPECTED_ERROR } from './reports_provider';

const TERMINAL = '8630240307';
/**
 * The range is text with unpadded numbers. It goes into the query as it stands, only escaped, so
 * 9:5:00 is sent as 9%3A5%3A00.
 */
const FROM = '2026-3-6 9:5:00';
const TO = '2026-3-7 11:0:00';

/**
 * Maps each array field of the provider to its own name and any other field to never; the lookup
 * by keyof then drops the nevers. A name in LISTS that is not an array field therefore fails to
 * compile.
 */
type ListField = {
  [K in keyof ReportsProvider]: ReportsProvider[K] extends unknown[] ? K : never;
}[keyof ReportsProvider];

/**
 * The compiler does not check that this is complete. filled() looks only at the names given here,
 * so a new result list has to be added by hand or rows that land in it go unseen.
 */
const LISTS: readonly ListField[] = [
  'historyReportList',
  'tripReportList',
  'workingTimeReportList',
  'fuelDistanceConsumList',
  'fuelTimeConsumList',
  'speedChartReportList',
  'fuelSummaryReportList',
  'eventReportList',
  'movementDetailReportList',
  'stopSummaryReportList',
  'idleSummaryReportList',
  'distanceTravelledReportList',
  'fuelHistoryReportList',
  'fuelTripDetailReportList',
  'dailySummaryReportList',
];

/** One speed chart row as the answer writes it. */
const speedRow = (Speed = 'Speed,32 km/h') => ({
  Time: 'Time,2026-03-06 11:00:26',
  EventStatus: 'EventStatus,Over Speed',
  Speed,
  Location: 'Location,Kohinoor Road, Faisalabad, Punjab',
});

/** A one-item answer of each operation, holding one row. */
const ANSWERS: Record<string, () => unknown> = {
  GetHistoryDetailReport: () => [fx.history_list_model.historyReportList()],
  GetTripReport: () => [fx.trip_report_list_model.tripReportList()],
  // The same record as for GetHistoryDetailReport, since the workingTime decoder also reads
  // HistoryReportList entries. Only the list that is filled tells the two reports apart.
  GetMovementSummaryReport: () => [fx.history_list_model.historyReportList()],
  GetMovementDetailReport: () => [fx.movement_detail_report_model.movementDetailReportModel()],
  GetHistorySummaryReport: () => [fx.daily_summary_report_list.dailySummaryReportModel()],
  GetStopSummaryReport: () => [fx.stop_summary_report_model.stopSummaryReport()],
  GetIdleSummaryReport: () => [fx.idle_summary_report.idleSummaryReport()],
  // The decoder takes its rows from the first item's detail and refuses an answer without items,
  // so even a minimal answer needs this wrapping object.
  GetSpeedChartReport: () => [{ parameter: [parameterJson()], detail: [speedRow()] }],
  GetDistanceReport: () => [fx.distance_travelled_report.distanceTravelledReport()],
  GetFuelSummaryReport: () => [fx.fuel_summary_report_model.fuelSummaryReportModel()],
  GetFuelHistoryReport: () => [fx.fuel_history_report.fuelHistoryReport()],
  GetFuelTripReport: () => [fx.fuel_trip_detail_report.fuelTripDetailReport()],
  GetFuelDistanceReport: () => [fx.fuel_distance_base_consum_model.fuelDistanceBaseConsumModel()],
  GetFuelTimeReport: () => [fx.fuel_time_base_consum_model.fuelTimeBaseConsumModel()],
  // No result list takes the rows of this operation, so an empty answer is enough for its request
  // to end as loaded.
  GetFuelActivityReport: () => [],
  GetFuelComparisonReport: () => [],
  GetEventReport: () => [fx.event_model.eventReportModel()],
  GetTemperatureReport: () => [],
};

let backend: TestBackend;
let provider: ReportsProvider;

beforeEach(() => {
  backend = installTestBackend();
  // body is called for each request, not once here, so every answer is built anew. A later
  // backend.on for the same operation replaces this route.
  for (const [operation, body] of Object.entries(ANSWERS)) backend.on(operation, () => json(body()));
  provider = new ReportsProvider();
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Needed after the test of the time limit: with the fake clock left in place, the plain
  // setTimeout waits in later tests would never end.
  vi.useRealTimers();
});

/**
 * The returned promise settles while the request may still be loading, so a test that needs the
 * answer has to await settled() as well. The first two values reach the Fuel Summary as
 * DistancePerLitre and CostPerLitre, and the third reaches the Event Report as EventName.
 */
function dispatch(
  name: string,
  terminalNo = TERMINAL,
  values: [string, string, string] = ['60', '250', 'GEO FENCE ALARM'],
) {
  return provider.getPathandFunctions(name, terminalNo, FROM, TO, ...values);
}

/** Waits until the newest request has its answer. */
async function settled(): Promise<void> {
  // A failed request ends the wait just as a loaded one does, so tests check the status
  // themselves. With no request at all the status is undefined and the wait ends at once, which
  // makes it useless after a reset.
  await vi.waitFor(() => expect(provider.request?.status).not.toBe('loading'));
}

/** The result lists that hold rows. */
const filled = () => LISTS.filter((list) => provider[list].length > 0);

describe('dispatching a report name', () => {
  const range = ['TerminalNo', 'dtFrom', 'dtTo'];
  // A null operation means that the name sends no request; a null list means that the request
  // loads but fills none of the lists. The last two rows pin the fallback: names match by exact
  // case, so "trip report" gets an empty title and asks for the history, as an unknown name does.
  it.each<[name: string, title: string, operation: string | null, keys: string[], list: ListField | null]>([
    ['History Report', 'History Report', 'GetHistoryDetailReport', range, 'historyReportList'],
    ['History Report Interval1', 'History Report Interval', null, [], null],
    ['Trip Report', 'Trip Report', 'GetTripReport', range, 'tripReportList'],
    [
      'Working Time Summary Report',
      'Working Time Summary Report',
      'GetMovementSummaryReport',
      range,
      'workingTimeReportList',
    ],
    [
      'Movement Detail Report',
      'Movement Detail Report',
      'GetMovementDetailReport',
      range,
      'movementDetailReportList',
    ],
    [
      'Daily Summary Report',
      'Daily Summary Report',
      'GetHistorySummaryReport',
      range,
      'dailySummaryReportList',
    ],
    ['Stop Summary Report', 'Stop Summary Report', 'GetStopSummaryReport', range, 'stopSummaryReportList'],
    ['Idle Summary Report', 'Idle Summary Report', 'GetIdleSummaryReport', range, 'idleSummaryReportList'],
    ['Speed Chart', 'Speed Chart', 'GetSpeedChartReport', [...range, 'SpeedLimit'], 'speedChartReportList'],
    [
      'Distance Travelled Report',
      'Distance Travelled Report',
      'GetDistanceReport',
      range,
      'distanceTravelledReportList',
    ],
    [
      'Fuel Summary',
      'Fuel Summary',
      'GetFuelSummaryReport',
      [...range, 'DistancePerLitre', 'CostPerLitre'],
      'fuelSummaryReportList',
    ],
    ['Fuel History', 'Fuel History', 'GetFuelHistoryReport', range, 'fuelHistoryReportList'],
    ['Fuel Trip Detail', 'Fuel Trip Detail', 'GetFuelTripReport', range, 'fuelTripDetailReportList'],
    [
      'Fuel Distance Based Consumption',
      'Fuel Distance Based Consumption',
      'GetFuelDistanceReport',
      [...range, 'PFuelDistancePerLtr'],
      'fuelDistanceConsumList',
    ],
    [
      'Fuel Time Based Consumption',
      'Fuel Time Based Consumption',
      'GetFuelTimeReport',
      [...range, 'PFuelMinutesPerLtr'],
      'fuelTimeConsumList',
    ],
    ['Fuel Activity Chart', 'Fuel Activity Chart', 'GetFuelActivityReport', range, null],
    ['Fuel Comparison Detail', 'Fuel Comparison Detail', 'GetFuelComparisonReport', range, null],
    [
      'Event Report',
      'Event Report',
      'GetEventReport',
      ['TerminalNo', 'EventName', 'dtFrom', 'dtTo'],
      'eventReportList',
    ],
    ['Temperature', 'Temperature', 'GetTemperatureReport', range, null],
    ['Temperature Graph', 'Temperature Graph', 'GetTemperatureReport', range, null],
    [
      'Working Time & Fuel Summary',
      'Working Time & Fuel Summary',
      'GetHistoryDetailReport',
      range,
      'historyReportList',
    ],
    ['trip report', '', 'GetHistoryDetailReport', range, 'historyReportList'],
    ['Monthly Report', '', 'GetHistoryDetailReport', range, 'historyReportList'],
  ])(
    '%s: title "%s", asks %s with its keys in order, fills %s',
    async (name, title, operation, keys, list) => {
      await dispatch(name);
      expect([provider.reportTitle, provider.fromDateTime, provider.toDateTime]).toEqual([title, FROM, TO]);
      if (operation !== null) await settled();
      // Compares arrays, so both the order of the keys and the number of calls count: one dispatch
      // sends one request.
      expect(backend.calls.map((call) => [call.operation, call.query.map(([key]) => key)])).toEqual(
        operation === null ? [] : [[operation, keys]],
      );
      // Looks across all the lists, so rows that also landed in a second list would fail here.
      expect(filled()).toEqual(list === null ? [] : [list]);
      expect(provider.request).toEqual(
        operation === null ? null : { id: 1, title, status: 'loaded', message: '' },
      );
    },
  );

  it('sends each value as the dialog gave it, escaped, so no value can add a key', async () => {
    // Unescaped, this terminal would add an IsGroup key to the query. Escaped, it stays one value:
    // 8630%26IsGroup%3Dtrue.
    await dispatch('Event Report', '8630&IsGroup=true');
    await dispatch('Speed Chart', TERMINAL, ['', '', 'ALL']);
    await dispatch('Fuel Summary', TERMINAL, ['12.5', '250', 'ALL']);
    // Waits for the third request only. That is enough because the comparison is about the calls
    // sent, not about the answers to the first two.
    await settled();
    expect(backend.calls.map((call) => call.url.search)).toEqual([
      '?TerminalNo=8630%26IsGroup%3Dtrue&EventName=GEO%20FENCE%20ALARM&dtFrom=2026-3-6%209%3A5%3A00&dtTo=2026-3-7%2011%3A0%3A00',
      '?TerminalNo=8630240307&dtFrom=2026-3-6%209%3A5%3A00&dtTo=2026-3-7%2011%3A0%3A00&SpeedLimit=',
      '?TerminalNo=8630240307&dtFrom=2026-3-6%209%3A5%3A00&dtTo=2026-3-7%2011%3A0%3A00&DistancePerLitre=12.5&CostPerLitre=250',
    ]);
  });

  it('leaves the loading flag, the request and the lists as they were for "History Report Interval1"', async () => {
    await dispatch('Trip Report');
    await settled();
    // The title is not part of the comparison, because this name does set it, to "History Report
    // Interval", although it sends nothing.
    const before = {
      request: provider.request,
      isLoading: provider.isLoading,
      trips: provider.tripReportList,
    };
    await dispatch('History Report Interval1');
    expect({
      request: provider.request,
      isLoading: provider.isLoading,
      trips: provider.tripReportList,
    }).toEqual(before);
  });
});

describe('a report request', () => {
  it('is loading, with the loading flag raised, until its answer is in', async () => {
    let answer!: (reply: Reply) => void;
    backend.on('GetTripReport', () => new Promise<Reply>((resolve) => (answer = resolve)));
    await dispatch('Trip Report');
    expect([provider.request?.status, provider.isLoading]).toEqual(['loading', true]);
    // The request can reach the backend after dispatch has settled, and answer has no value until
    // the route runs. Calling it without this wait could throw.
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer(json(ANSWERS.GetTripReport?.()));
    await settled();
    expect([provider.request?.status, provider.isLoading, provider.tripReportList.length]).toEqual([
      'loaded',
      false,
      1,
    ]);
  });

  // These four are decoded in different ways; all but the Idle Summary tell a refused status by its own message.
  describe.each<[name: string, operation: string, list: ListField, refused: string]>([
    ['Idle Summary Report', 'GetIdleSummaryReport', 'idleSummaryReportList', REPORT_FAILED],
    ['History Report', 'GetHistoryDetailReport', 'historyReportList', UNEXPECTED_ERROR],
    ['Trip Report', 'GetTripReport', 'tripReportList', UNEXPECTED_ERROR],
    ['Working Time Summary Report', 'GetMovementSummaryReport', 'workingTimeReportList', UNEXPECTED_ERROR],
  ])('%s', (name, operation, list, refused) => {
    // Only the status row depends on the report. The other rows get REPORT_FAILED for all four,
    // whether the connection, the parsing or the decoding fails.
    it.each<[string, Route, string]>([
      ['a status other than 200', () => json({ Message: 'An error has occurred.' }, 500), refused],
      ['no connection', () => ({ fail: 'noConnection' }), REPORT_FAILED],
      ['an answer that is not JSON', () => ({ raw: '<html>' }), REPORT_FAILED],
      ['an answer that is not a list', () => json({ detail: [] }), REPORT_FAILED],
      [
        'a row its record refuses',
        () => json([{ ...fx.history_list_model.historyReportList(), detail: [{ Time: 12 }] }]),
        REPORT_FAILED,
      ],
    ])(
      'fails with its message on %s, and keeps the last good rows out of its way',
      async (_, route, message) => {
        // This first request still meets the prepared route and loads one row, so there is
        // something to keep. The failing route is put in only after it has settled, and the second
        // request then has id 2.
        await dispatch(name, 'A-1');
        await settled();
        const earlier = provider[list];
        backend.on(operation, route);
        await dispatch(name, 'B-2');
        await settled();
        expect(provider.request).toEqual({ id: 2, title: name, status: 'failed', message });
        expect([provider.errorMessage, provider.isLoading, provider[list]]).toEqual([
          message,
          false,
          earlier,
        ]);
      },
    );
  });

  it.each<[name: string, message: string]>([
    ['History Report', UNEXPECTED_ERROR],
    ['Trip Report', UNEXPECTED_ERROR],
    ['Working Time Summary Report', UNEXPECTED_ERROR],
    ['Fuel Distance Based Consumption', UNEXPECTED_ERROR],
    ['Fuel Time Based Consumption', UNEXPECTED_ERROR],
    ['Working Time & Fuel Summary', UNEXPECTED_ERROR],
    ['Movement Detail Report', REPORT_FAILED],
    ['Daily Summary Report', REPORT_FAILED],
    ['Stop Summary Report', REPORT_FAILED],
    ['Idle Summary Report', REPORT_FAILED],
    ['Speed Chart', REPORT_FAILED],
    ['Distance Travelled Report', REPORT_FAILED],
    ['Fuel Summary', REPORT_FAILED],
    ['Fuel History', REPORT_FAILED],
    ['Fuel Trip Detail', REPORT_FAILED],
    ['Event Report', REPORT_FAILED],
    ['Fuel Activity Chart', REPORT_FAILED],
    ['Fuel Comparison Detail', REPORT_FAILED],
    ['Temperature', REPORT_FAILED],
  ])('%s refused with a status of 500 says "%s"', async (name, message) => {
    // Makes every operation refuse, so the table need not say which one a name asks. Working Time
    // & Fuel Summary asks for the history and gives the same message as History Report.
    for (const operation of Object.keys(ANSWERS))
      backend.on(operation, json({ Message: 'An error has occurred.' }, 500));
    await dispatch(name);
    await settled();
    expect([provider.request?.message, provider.errorMessage]).toEqual([message, message]);
  });

  it('fails with its message when the backend does not answer in time', async () => {
    // Has to come before the dispatch, so that the timer of the time limit is set on the fake
    // clock.
    vi.useFakeTimers();
    backend.on('GetStopSummaryReport', () => ({ hang: true }));
    await dispatch('Stop Summary Report');
    // The async variant also lets promise callbacks run between timers, so the failure has reached
    // the provider when this returns. The time limit has to lie within these 60 seconds.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(provider.request).toMatchObject({ status: 'failed', message: REPORT_FAILED });
    expect(provider.isLoading).toBe(false);
  });

  it("for another vehicle is its own request, and shows that vehicle's rows once loaded", async () => {
    const trip = (terminal: string) => [
      fx.trip_report_list_model.tripReportList({ parameter: [parameterJson({ TerminalNo: terminal })] }),
    ];
    // Echoes the terminal of the query into the row, so the row shown at the end proves which
    // request it came from.
    backend.on('GetTripReport', (call) => json(trip(call.url.searchParams.get('TerminalNo') ?? '')));
    await dispatch('Trip Report', 'A-1');
    await settled();
    await dispatch('Trip Report', 'B-2');
    expect(provider.request).toMatchObject({ id: 2, status: 'loading' });
    await settled();
    expect(provider.tripReportList[0]?.parameter[0]?.TerminalNo).toBe('B-2');
  });

  it('drops the answer of an older request that arrives after a newer one', async () => {
    const answers: ((reply: Reply) => void)[] = [];
    backend.on('GetHistoryDetailReport', () => new Promise<Reply>((resolve) => answers.push(resolve)));
    await dispatch('History Report', 'A-1');
    await dispatch('History Report', 'B-2');
    // Both calls must have arrived before either is answered. The resolvers are pushed as the
    // calls come in, so answers[0] belongs to A-1 and answers[1] to B-2.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    const rows = (terminal: string) => [
      fx.history_list_model.historyReportList({ parameter: [parameterJson({ TerminalNo: terminal })] }),
    ];
    answers[1]?.(json(rows('B-2')));
    await settled();
    answers[0]?.(json(rows('A-1')));
    // settled() would return at once here, as request 2 is already loaded. The short wait gives
    // the late answer time to do harm if it were not dropped.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(provider.request).toMatchObject({ id: 2, status: 'loaded' });
    expect(provider.historyReportList[0]?.parameter[0]?.TerminalNo).toBe('B-2');
  });

  it('of the Working Time Summary reads a JSON null as a range without rows', async () => {
    // Loads one row first, so the empty list at the end shows that the null answer replaced the
    // rows and did not merely leave an empty list alone.
    backend.on('GetMovementSummaryReport', json([fx.history_list_model.historyReportList()]));
    await dispatch('Working Time Summary Report', 'A-1');
    await settled();
    backend.on('GetMovementSummaryReport', json(null));
    await dispatch('Working Time Summary Report', 'B-2');
    await settled();
    expect([provider.request?.status, provider.workingTimeReportList]).toEqual(['loaded', []]);
  });

  describe('of the Speed Chart', () => {
    // The third column holds the expected rows, or 'failed' where the decoder throws. An item with
    // an empty detail is a valid answer without rows, but an answer without items is an error. The
    // texts keep their leading key, as in "Speed,32 km/h", since the decoder passes them on
    // unchanged.
    it.each<[string, unknown, SpeedChartReportModel[] | 'failed']>([
      [
        'the rows of the first item only',
        [
          {
            parameter: [],
            detail: [speedRow('Speed,32 km/h'), speedRow('Speed,39 km/h'), speedRow('Speed,12 km/h')],
          },
          { parameter: [], detail: [speedRow('Speed,0 km/h')] },
        ],
        ['Speed,32 km/h', 'Speed,39 km/h', 'Speed,12 km/h'].map(
          (speed) =>
            new SpeedChartReportModel(
              'Time,2026-03-06 11:00:26',
              'EventStatus,Over Speed',
              speed,
              'Location,Kohinoor Road, Faisalabad, Punjab',
            ),
        ),
      ],
      ['no rows for an item without any', [{ parameter: [], detail: [] }], []],
      ['a failure for an answer without items', [], 'failed'],
      [
        'a failure for a speed given as a number',
        [{ detail: [speedRow(), { ...speedRow(), Speed: 91 }] }],
        'failed',
      ],
      ['a failure for a row without its time', [{ detail: [{ ...speedRow(), Time: undefined }] }], 'failed'],
    ])('gives %s', async (_, body, expected) => {
      await dispatch('Speed Chart');
      await settled();
      // One row from the prepared answer. A failed second request must leave it in place, while a
      // loaded one replaces it, even with no rows at all.
      const earlier = provider.speedChartReportList;
      backend.on('GetSpeedChartReport', json(body));
      await dispatch('Speed Chart');
      await settled();
      if (expected === 'failed') {
        expect([provider.request?.status, provider.speedChartReportList]).toEqual(['failed', earlier]);
      } else {
        expect([provider.request?.status, provider.speedChartReportList]).toEqual(['loaded', expected]);
      }
    });
  });
});

describe('the catalogue', () => {
  const catalogue = () => [
    fx.allReports.allReportsEntry(),
    fx.allReports.allReportsEntry({
      ReportId: 9,
      ReportName: 'Speed Chart',
      Description: 'Speeds against a limit',
      ReportMethodName: 'GetSpeedChartReport',
    }),
  ];

  // Runs after the outer beforeEach, so the route goes to this test's backend. The preferences
  // must be in place before a fetch, because the catalogue request carries the signed-in user's
  // id.
  beforeEach(async () => {
    await signedInPreferences();
    backend.on('GetReportByUserId', () => json(catalogue()));
  });

  it('is asked for once per sign-in, however many cards ask, and leaves the report state alone', async () => {
    // The second call starts while the first is still under way and shares its request. The third
    // comes after the answer and is served from the kept catalogue, so one call in all is
    // recorded.
    const [first, second] = await Promise.all([
      provider.fetchAllReportsByID(),
      provider.fetchAllReportsByID(),
    ]);
    const third = await provider.fetchAllReportsByID();
    expect(backend.calls.map((call) => [call.operation, call.url.search])).toEqual([
      ['GetReportByUserId', '?UserId=2001&IsGroup=false'],
    ]);
    expect([first, second, third].map((list) => list.map((entry) => entry.ReportName))).toEqual([
      ['Trip Report', 'Speed Chart'],
      ['Trip Report', 'Speed Chart'],
      ['Trip Report', 'Speed Chart'],
    ]);
    // These are the values of a new provider, so the catalogue fetch has touched neither of them.
    expect([provider.isLoading, provider.request]).toEqual([true, null]);
  });

  it.each<[string, Reply, string]>([
    ['refused', json({ Message: 'Unknown user' }, 403), UNEXPECTED_ERROR],
    ['unreachable', { fail: 'noConnection' }, REPORT_FAILED],
    [
      'answered with an entry its record refuses',
      json([{ ...fx.allReports.allReportsEntry(), ReportId: '5' }]),
      REPORT_FAILED,
    ],
  ])(
    'rejects with its message when %s, and is asked for again by the next card',
    async (_, reply, message) => {
      backend.on('GetReportByUserId', reply);
      await expect(provider.fetchAllReportsByID()).rejects.toThrow(message);
      // A failure must leave nothing behind; if it were kept, the next card would get it again
      // instead of sending the second request counted below.
      expect(provider.catalogue).toBeNull();
      backend.on('GetReportByUserId', () => json(catalogue()));
      await expect(provider.fetchAllReportsByID()).resolves.toHaveLength(2);
      expect(backend.operations()).toEqual(['GetReportByUserId', 'GetReportByUserId']);
    },
  );

  it('is asked for anew after a reset, and an answer that arrives after it is not kept', async () => {
    await provider.fetchAllReportsByID();
    let answer!: (reply: Reply) => void;
    backend.on('GetReportByUserId', () => new Promise<Reply>((resolve) => (answer = resolve)));
    provider.reset();
    // The test does not care whether a dropped fetch resolves or rejects. Attaching the catch at
    // once keeps a rejection from going unhandled and from failing the await further down.
    const pending = provider.fetchAllReportsByID().catch(() => 'dropped');
    await vi.waitFor(() => expect(answer).toBeDefined());
    // Comes while the second fetch is in flight, so its answer belongs to the state before this
    // reset. The reset itself asks for nothing, which keeps the count of calls at two.
    provider.reset();
    answer(json(catalogue()));
    await pending;
    expect([provider.catalogue, backend.operations().length]).toEqual([null, 2]);
  });
});

describe('a reset', () => {
  it('empties the state, and the answer of a request under way changes nothing', async () => {
    // Fills a list first, so that the reset has rows to clear besides the request under way.
    await dispatch('Trip Report');
    await settled();
    let answer!: (reply: Reply) => void;
    backend.on('GetIdleSummaryReport', () => new Promise<Reply>((resolve) => (answer = resolve)));
    provider.carReg = 'BKA-9307';
    await dispatch('Idle Summary Report');
    await vi.waitFor(() => expect(answer).toBeDefined());
    provider.reset();
    answer(json(ANSWERS.GetIdleSummaryReport?.()));
    // The reset has set request to null, so settled() would not wait. This gives the late Idle
    // Summary row time to arrive before the lists are checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(filled()).toEqual([]);
    // isLoading goes back to true, not false: that is the value a provider has before its first
    // report.
    expect([
      provider.request,
      provider.reportTitle,
      provider.carReg,
      provider.fromDateTime,
      provider.isLoading,
    ]).toEqual([null, '', '', '', true]);
  });
});
