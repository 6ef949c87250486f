/*
 * Exercises the 360 detail table in two layers: the row sources by themselves, then the table
 * state that asks for points, shows them, filters them and exports them. One small list of points
 * feeds both layers, so the expected serials and counts further down follow from the statuses and
 * order in that list. Most state tests replace the backend call with a fixed outcome, while one
 * group goes through the real call and decoding against a test backend. Each state does nothing
 * until `initState`, and its outcome arrives later, so a test has to wait before it reads the
 * rows. Fake timers come in only for the pause in typing.
 */
import ExcelJS from 'exceljs';
import { extractText, getDocumentProxy } from 'unpdf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getQel360Detail } from '../../../models/fixtures/getQel360Detail_Model';
import { GetQel360Detail } from '../../../models/getQel360Detail_Model';
import { FakeOrientation } from '../../../platform/orientation/fake';
import { type Outcome, requestUrl, TimeoutError } from '../../../service/backend';
import { BAD_RESPONSE_FORMAT, COULD_NOT_FIND_DATA, type Notice } from '../../../service/failures';
import { reuseableData } from '../../../shared_pref/reuseable_data';
import { installTestBackend, json } from '../../../test_support/backend_for_tests';
import type { Qel360TableProps } from '../../../utils/page_props';
import { documentBytes } from '../../vehiclelist/reports/report_tables/document_writer';
import { exportReport } from '../../vehiclelist/reports/report_tables/report_export';
import { workbookBytes } from '../../vehiclelist/reports/report_tables/workbook_writer';
import {
  HistoryReportDetailData,
  IdleDetailData,
  IdleReportDetailData,
  MoveDetailData,
  MoveReportDetailData,
  type Qel360Rows,
  reportTitleOf,
  StopDetailData,
  StopReportDetailData,
  sourceInSteps,
  WorkingReportDetailData,
} from './qel360_grid_sources';
import {
  _Qel360TableState,
  NOTHING_TO_EXPORT,
  QEL360_DETAIL_FILE_NAMES,
  type Qel360TableDeps,
  qel360DetailRequest,
  SEARCH_DELAY_MS,
} from './qel360_table_state';

/** Points of one range as the demo service answers them, in answer order. */
const points = [
  { VehStatus: 'Parked', Mileage_Dev: 12, Speed: 0, Lat: 31.5, Long: 74.25, Duration: '00:40:00' },
  { VehStatus: 'Moving', Mileage_Dev: 13.25, Speed: 46.3, DurationType: 'Move', Location: 'Ferozepur Road' },
  { VehStatus: 'parked' },
  { VehStatus: 'Idle', Status: 'On', DurationType: 'Idle', Duration: '00:02:30' },
  { VehStatus: 'Parked ' },
  { VehStatus: 'Parked', Mileage_Dev: 31.52041, GpsTime_WS: '', Location: 'Model Town, Lahore' },
].map((overrides, i) =>
  GetQel360Detail.fromJson(
    getQel360Detail({
      GpsTime_WS: `07-03-2026 10:0${i}:00 AM`,
      RecTime_WS: `07-03-2026 10:0${i}:02 AM`,
      ...overrides,
    }),
  ),
);

/**
 * Puts the serial in front as text, which is the same row shape that `exportGrid` gives to the
 * exports.
 */
const cellsOf = (rows: Qel360Rows) => rows.rows.map((row) => [String(row.serial), ...row.cells]);

describe('the grid sources', () => {
  // Each case gives the type's name, its source class, the indexes in `points` that it must keep,
  // and one full row it must contain. For 'stop' the indexes are 0 and 5: index 2 is "parked" and
  // index 4 is "Parked " with a trailing space, and the exact comparison drops both.
  it.each<[string, new (records: typeof points) => Qel360Rows, number[], string[]]>([
    [
      'history',
      HistoryReportDetailData,
      [0, 1, 2, 3, 4, 5],
      [
        '1',
        '07-03-2026 10:00:00 AM-07-03-2026 10:00:02 AM',
        'On',
        'Parked',
        '12.0 KM',
        '0.0 Km/h',
        '31.5/74.25',
        'Main Boulevard Gulberg III, Lahore, Punjab',
      ],
    ],
    [
      'working',
      WorkingReportDetailData,
      [0, 1, 2, 3, 4, 5],
      [
        '1',
        '07-03-2026 10:00:00 AM-07-03-2026 10:00:02 AM',
        'On',
        'Move',
        '00:40:00',
        '12.0 KM',
        '31.5/74.25',
        'Main Boulevard Gulberg III, Lahore, Punjab',
      ],
    ],
    [
      'stop',
      StopDetailData,
      [0, 5],
      [
        '2',
        '-07-03-2026 10:05:02 AM',
        'On',
        'Parked',
        '0 KM',
        '46.3 Km/h',
        '31.5204/74.3587',
        'Model Town, Lahore',
      ],
    ],
    [
      'idle',
      IdleDetailData,
      [3],
      [
        '1',
        '07-03-2026 10:03:00 AM-07-03-2026 10:03:02 AM',
        'On',
        'Idle',
        '36.4 KM',
        '46.3 Km/h',
        '31.5204/74.3587',
        'Main Boulevard Gulberg III, Lahore, Punjab',
      ],
    ],
    [
      'move',
      MoveDetailData,
      [1],
      [
        '1',
        '07-03-2026 10:01:00 AM-07-03-2026 10:01:02 AM',
        'On',
        'Moving',
        '13.25 KM',
        '46.3 Km/h',
        '31.5204/74.3587',
        'Ferozepur Road',
      ],
    ],
    [
      'stopSummary',
      StopReportDetailData,
      [0, 5],
      ['2', '', '07-03-2026 10:05:02 AM', '00:12:05', '31.5204/74.3587', 'Model Town, Lahore'],
    ],
    [
      'idleSummary',
      IdleReportDetailData,
      [3],
      [
        '1',
        '07-03-2026 10:03:00 AM',
        '07-03-2026 10:03:02 AM',
        '00:02:30',
        '31.5204/74.3587',
        'Main Boulevard Gulberg III, Lahore, Punjab',
      ],
    ],
    [
      'moveSummary',
      MoveReportDetailData,
      [1],
      [
        '1',
        '07-03-2026 10:01:00 AM',
        '07-03-2026 10:01:02 AM',
        '00:12:05',
        '31.5204/74.3587',
        'Ferozepur Road',
      ],
    ],
  ])('%s keeps its points, numbered from 1, with their cells', (_type, Source, kept, sample) => {
    // With no ready-made rows handed in, the constructor builds them itself, so they can be read
    // straight away.
    const source = new Source(points);
    const cells = cellsOf(source);
    // Serials count the kept rows, not the places in the answer: for 'stop', indexes 0 and 5
    // become '1' and '2'.
    expect(cells.map((row) => row[0])).toEqual(kept.map((_, i) => String(i + 1)));
    // Each point's receive time is its own, and every row shows it.
    expect(
      cells.map(
        (row, i) => row.join('|').includes((points[kept[i] as number] as GetQel360Detail).RecTime_WS) || row,
      ),
    ).toEqual(kept.map(() => true));
    // The whole row has to match. In the 'stop' sample, the point at index 5 has a mileage of
    // 31.52041 but shows '0 KM', and its empty GPS time leaves the time cell starting with the
    // bare hyphen.
    expect(cells).toContainEqual(sample);
    // Each cell sits under the column of its name.
    const [first] = source.rows;
    // `buildRow` pairs cell i with column i + 1, since "Serial" takes column 0. A cell list longer
    // or shorter than its column set would make the two name lists differ here.
    if (first !== undefined)
      expect(source.buildRow(first).map((cell) => cell.name)).toEqual(source.columns.map((c) => c.name));
  });

  it('made in steps, a source has the rows it has made at once', async () => {
    // Repeats the six points 500 times. Rows are made 100 records at a time, and 100 is not a
    // multiple of 6, so the runs end at different places in the pattern and the numbering has to
    // carry on across them.
    const many = Array.from({ length: 3000 }, (_, i) => points[i % points.length] as GetQel360Detail);
    const stepped = await sourceInSteps(StopDetailData, many);
    expect(stepped).toBeInstanceOf(StopDetailData);
    // The stepped and the direct way share `addRows`, so serials and cells must agree whether or
    // not the stepped one paused.
    expect(cellsOf(stepped)).toEqual(cellsOf(new StopDetailData(many)));
    // Two of every six points are exactly "Parked", so 500 repeats give 1000 rows.
    expect(stepped.rows).toHaveLength(1000);
  });

  it('a search keeps the rows with the text in any data cell, case folded, with their serials', () => {
    const source = new HistoryReportDetailData(points);
    expect(cellsOf(source.searched('MODEL town')).map((row) => row[0])).toEqual(['6']);
    // The search is looser than the status filter: it looks for part of a text with case folded,
    // so "parked" and "Parked " are found as well. The serials stay 1, 3, 5 and 6 and are not
    // renumbered.
    expect(cellsOf(source.searched('parked')).map((row) => row[0])).toEqual(['1', '3', '5', '6']);
    expect(source.searched('nowhere').rows).toEqual([]);
    // `toBe` asks for the same object: an empty search returns the source itself, not a copy of
    // it.
    expect(source.searched('')).toBe(source);
    // "Serial" is the grid's own numbering, not data: a row is not found by it.
    const plain = new HistoryReportDetailData([
      GetQel360Detail.fromJson(
        getQel360Detail({
          GpsTime_WS: 'now',
          RecTime_WS: 'then',
          Mileage_Dev: 0,
          Speed: 0,
          Lat: 0,
          Long: 0,
          Location: 'Mall Road',
        }),
      ),
    ]);
    // Proves the premise of the next check: the only cell with a "1" in it is the serial. Without
    // this, a "1" in some data cell could decide the result of the search.
    expect(
      cellsOf(plain)
        .flat()
        .filter((cell) => cell.includes('1')),
    ).toEqual(['1']);
    expect(plain.searched('1').rows).toEqual([]);
    expect(plain.searched('mall').rows).toHaveLength(1);
  });

  // The last two cases are texts outside the eight types. 'toString' matters because every plain
  // object inherits a member of that name; `Object.hasOwn` ignores it, where a plain lookup would
  // return a function instead of a title.
  it.each([
    ['stop', 'Stop History Report'],
    ['working', 'Working Time Summary  Report'],
    ['moveSummary', 'Movement Summary Report'],
    ['summary', 'Report Name'],
    ['toString', 'Report Name'],
  ])('the title of %s is "%s"', (type, title) => {
    expect(reportTitleOf(type)).toBe(title);
  });
});

/**
 * Several values carry spaces at their ends so that the request test can show they are trimmed.
 * `isSummaryRequired` is left out, which makes the query fall back to false.
 */
const props: Qel360TableProps = {
  engNo: ' 2NZ-7845123 ',
  chaNo: 'NZE170-4512378',
  carReg: 'ABC 123 ',
  dtFrom: '2024-01-05 00:00:00',
  dtTo: '2024-01-05 23:59:00 ',
  customerName: ' Khan & Sons ',
  uniqueNumber: '4f1c2a9e-5b7d-4c3e-9a61-0d2f8e7b6a15',
  terminalNo: '357073290145236',
  type: 'stop',
  userId: 2001,
};

describe('the request', () => {
  // The fuel figures sit in a shared object that outlives a test, so they are emptied here;
  // otherwise 12.5 and 8 would leak into the next test.
  afterEach(() => {
    reuseableData.pfuel = '';
    reuseableData.pmin = '';
  });

  it('sends its keys in order, the bare key without a value, each value encoded', () => {
    reuseableData.pfuel = '12.5';
    reuseableData.pmin = '8';
    const url = requestUrl(qel360DetailRequest(props));
    expect(url.pathname).toMatch(/\/api\/QEL360\/GetQEL360AllTabularInformationDetail$/);
    // The full text is compared, so key order counts too. ' Khan & Sons ' is trimmed and becomes
    // 'Khan%20%26%20Sons'; left unencoded, its "&" would split the value into two parameters. The
    // same name is sent as both customer and driver.
    expect(url.search).toBe(
      '?UserID=2001&UniqueNumber=4f1c2a9e-5b7d-4c3e-9a61-0d2f8e7b6a15&Reportsfor=History' +
        '&isSummaryRequired=false&TimeInterval=0&CriteriaDate&TerminalNo=357073290145236' +
        '&CustomerName=Khan%20%26%20Sons&VehicleRegNo=ABC%20123&EngineNo=2NZ-7845123' +
        '&ChasisNo=NZE170-4512378&Region=Lahore&dtFrom=2024-01-05%2000%3A00%3A00' +
        '&dtTo=2024-01-05%2023%3A59%3A00&DriverName=Khan%20%26%20Sons' +
        '&PFuelDistancePerLtr=12.5&PFuelMinutesPerLtr=8',
    );
  });

  it('sends the fuel figures held when the table opens, empty before any', () => {
    // An empty figure keeps its "=", unlike the bare "CriteriaDate", and the `$` makes sure that
    // nothing follows the two keys.
    expect(requestUrl(qel360DetailRequest(props)).search).toMatch(
      /&PFuelDistancePerLtr=&PFuelMinutesPerLtr=$/,
    );
  });
});

/** A table whose backend answers `outcome`, with what it tells and the orientation it asks for. */
function tableWith(outcome: Outcome<unknown> | Promise<Outcome<unknown>>, type = 'stop') {
  const notices: Notice[] = [];
  const told: string[] = [];
  const orientation = new FakeOrientation();
  const saved: { name: string; bytes: Uint8Array }[] = [];
  // The fake `callBackend` ignores the decode function it is given, so an outcome must hold its
  // value already decoded: a list of points or 'noData'. Being async, it also accepts a promise
  // and waits for it, which lets a test decide when the answer arrives.
  const deps: Partial<Qel360TableDeps> = {
    callBackend: (async () => outcome) as Qel360TableDeps['callBackend'],
    // Hands out the same object on every call, so `last` still shows the latest lock after the
    // table has closed.
    orientation: () => orientation,
    showNotice: (notice) => notices.push(notice),
    tell: (message) => told.push(message),
    exportReport: (format, grid) =>
      exportReport(
        format,
        grid,
        {
          // The real writers make the bytes, so the tests can open the finished files; only the
          // saving is replaced.
          makeBytes: async (kind, shown) => (kind === 'xlsx' ? workbookBytes(shown) : documentBytes(shown)),
          save: async (bytes, name) => {
            saved.push({ name, bytes });
          },
          tell: (message) => told.push(message),
        },
        QEL360_DETAIL_FILE_NAMES[format],
      ),
  };
  const state = new _Qel360TableState({ ...props, type }, deps);
  return { state, notices, told, orientation, saved };
}

/**
 * A zero timer fires after the promise callbacks already queued, which is enough for a fixed
 * outcome to pass through the request and the making of a few rows. It needs real timers: under
 * fake ones it would not resolve by itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const answer = (value: unknown): Outcome<unknown> => ({ kind: 'answer', value, status: 200, text: '' });

describe('the outcomes of the request', () => {
  it('rows: the grid of the type, "Total Records" its rows', async () => {
    const { state, notices } = tableWith(answer(points));
    state.initState();
    // `initState` returns before the outcome is handled, so the table is still waiting with no
    // rows, although the pending result of its own type is already set.
    expect(state.body).toEqual({ kind: 'waiting' });
    expect(state.totalRecords).toBe(0);
    expect(state.stopResult).toBeDefined();
    expect(state.historyResult).toBeUndefined();
    await settle();
    expect(state.body).toEqual({ kind: 'grid' });
    expect(state.columns.map((c) => c.name)).toContain('Speed');
    // Only indexes 0 and 5 are exactly "Parked".
    expect(state.totalRecords).toBe(2);
    expect(notices).toEqual([]);
  });

  // Each case gives an outcome, the body it must lead to, and the notices in the order they are
  // shown. The toast and the grid area may differ: status 500 tells the general text but shows the
  // backend's own "Message", and status 502 with a body that is not JSON shows the status instead.
  it.each<[string, Outcome<unknown>, unknown, Notice[]]>([
    ['the answer "{}"', answer('noData'), { kind: 'noData' }, []],
    [
      'a status other than 200',
      {
        kind: 'httpError',
        status: 500,
        text: '{"Message":"Injected fault"}',
        error: new Error('status 500'),
      },
      { kind: 'failed', message: 'Injected fault' },
      // A refusal never says "No Data Found" over the backend's reason.
      [{ via: 'warningToast', text: COULD_NOT_FIND_DATA }],
    ],
    [
      'a refusal without a message',
      { kind: 'httpError', status: 502, text: '<html>', error: new Error('status 502') },
      { kind: 'failed', message: 'The service answered with status 502' },
      [{ via: 'warningToast', text: COULD_NOT_FIND_DATA }],
    ],
    [
      'no connection',
      { kind: 'noConnection', error: new TypeError('Failed to fetch') },
      { kind: 'failed', message: 'No Internet connection 😑' },
      [{ via: 'failureToast', text: 'No Internet connection 😑' }],
    ],
    [
      'a time-out',
      { kind: 'timeout', error: new TimeoutError('No answer within 300 seconds') },
      { kind: 'failed', message: 'Timeout No answer within 300 seconds' },
      [
        { via: 'banner', text: 'Timeout No answer within 300 seconds', colour: '#7551E9' },
        { via: 'banner', text: 'Internal Server Error', colour: expect.any(String) },
      ],
    ],
    [
      'an answer that is not JSON',
      { kind: 'malformed', status: 200, text: 'x', error: new Error('not JSON') },
      { kind: 'failed', message: BAD_RESPONSE_FORMAT },
      [{ via: 'warningToast', text: BAD_RESPONSE_FORMAT }],
    ],
    [
      'an answer cut off while read',
      { kind: 'httpError', status: null, text: '', error: new Error('reset') },
      { kind: 'failed', message: COULD_NOT_FIND_DATA },
      [{ via: 'warningToast', text: COULD_NOT_FIND_DATA }],
    ],
    [
      'a point without a required value',
      { kind: 'failed', error: new TypeError('GetQel360Detail: "Location" is missing') },
      { kind: 'failed', message: BAD_RESPONSE_FORMAT },
      [{ via: 'banner', text: BAD_RESPONSE_FORMAT, colour: expect.any(String) }],
    ],
  ])('%s: what the grid area shows and what is told', async (_case, outcome, body, told) => {
    const { state, notices } = tableWith(outcome);
    state.initState();
    await settle();
    expect(state.body).toEqual(body);
    // Failures must leave `noData` false; only the empty answer sets it.
    expect(state.noData).toBe(_case === 'the answer "{}"');
    expect(notices).toEqual(told);
    expect(state.totalRecords).toBe(0);
  });

  it('an outcome that comes after the table closed changes and tells nothing', async () => {
    // The `!` holds because a promise runs its executor at once, so `arrive` is assigned before
    // `tableWith` returns.
    let arrive!: (outcome: Outcome<unknown>) => void;
    const { state, notices, orientation } = tableWith(new Promise((resolve) => (arrive = resolve)));
    state.initState();
    expect(orientation.last).toBe('landscape');
    state.dispose();
    expect(orientation.last).toBe('portrait');
    // The outcome is deliberately not of the kind 'aborted'. The state has to notice from its own
    // signal, aborted by `dispose`, that the result is no longer wanted.
    arrive({ kind: 'noConnection', error: new TypeError('Failed to fetch') });
    await settle();
    expect(state.body).toEqual({ kind: 'waiting' });
    expect(notices).toEqual([]);
  });

  it('a type outside the eight sends nothing', async () => {
    const callBackend = vi.fn();
    const state = new _Qel360TableState(
      { ...props, type: 'summary' },
      {
        callBackend,
        orientation: () => new FakeOrientation(),
      },
    );
    state.initState();
    await settle();
    // `checkType` returns from its default branch before any request is made, which also leaves
    // the columns empty.
    expect(callBackend).not.toHaveBeenCalled();
    expect(state.columns).toEqual([]);
  });
});

describe('the request through the backend', () => {
  beforeEach(() => {
    vi.unstubAllGlobals();
  });
  afterEach(() => vi.unstubAllGlobals());

  // An object with no keys means no data, but one with other keys and no "GetQEL360Info" list is a
  // failure. The last case shows that a single point that cannot be decoded fails the whole
  // answer.
  it.each([
    ['a list of points', json({ GetQEL360Info: points.map((p) => GetQel360Detail.toJson(p)) }), 'grid'],
    ['the answer "{}"', json({}), 'noData'],
    ['a list under another name', json({ Rows: [] }), 'failed'],
    [
      'a point whose time is no date',
      json({ GetQEL360Info: [getQel360Detail({ GpsTime: 'soon' })] }),
      'failed',
    ],
  ])('%s', async (_case, reply, kind) => {
    const backend = installTestBackend();
    backend.on('GetQEL360AllTabularInformationDetail', reply);
    // `callBackend` is not replaced here, so the reply passes through the real call and
    // `decodeDetailAnswer`. The 'history' type keeps every status, so the total can be compared
    // with the number of points.
    const state = new _Qel360TableState(
      { ...props, type: 'history' },
      { orientation: () => new FakeOrientation(), showNotice: () => {} },
    );
    state.initState();
    // Polls until the body changes, since the real call may need more than the single turn that
    // `settle` gives.
    await vi.waitFor(() => expect(state.body.kind).not.toBe('waiting'));
    expect(state.body.kind).toBe(kind);
    if (kind === 'grid') expect(state.totalRecords).toBe(points.length);
    expect(backend.operations()).toEqual(['GetQEL360AllTabularInformationDetail']);
  });
});

async function sheetOf(bytes: Uint8Array): Promise<string[][]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes.buffer as ArrayBuffer);
  const rows: string[][] = [];
  workbook.worksheets[0]?.eachRow((row) => {
    // ExcelJS numbers cells from 1 and leaves index 0 of `values` unused, so the slice makes
    // column 0 "Serial" again.
    rows.push((row.values as unknown[]).slice(1).map(String));
  });
  return rows;
}

describe('the search and the exports', () => {
  // Restores real timers even when a check fails while the fake ones are in use; otherwise later
  // tests that call `settle` would hang.
  afterEach(() => vi.useRealTimers());

  it('the search filters once typing pauses, and the exports write the rows shown', async () => {
    const { state, told, saved } = tableWith(answer(points), 'history');
    state.initState();
    await settle();
    expect(state.totalRecords).toBe(6);

    // Switched on only after the answer has settled, and before the first keystroke, so that the
    // search timer is a fake one.
    vi.useFakeTimers();
    state.search('Pa');
    // The second keystroke clears the timer of the first, so 'Pa' is never applied. The field's
    // text changes at once, while all six rows stay until the delay has passed.
    state.search('PARKED');
    expect(state.searchController).toBe('PARKED');
    expect(state.totalRecords).toBe(6);
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(state.gridSource.rows.map((row) => row.serial)).toEqual([1, 3, 5, 6]);
    expect(state.totalRecords).toBe(4);
    vi.useRealTimers();

    // Awaited one after the other because the table runs one export at a time; this also fixes the
    // order of `saved`.
    await state.exportDataGridToExcel();
    await state.exportDataGridToPdf();
    expect(saved.map((file) => file.name)).toEqual(['Report.xlsx', 'Report.pdf']);
    const sheet = await sheetOf(saved[0]?.bytes as Uint8Array);
    expect(sheet[0]).toEqual([
      'Serial',
      'GPS Time/Rec Time',
      'Ignition',
      'Status',
      'Mileage',
      'Speed',
      'Lat/Long',
      'Location',
    ]);
    // Column 3 is "Status". The filtered rows are written with their original serials and their
    // text unchanged, including the space at the end of "Parked ".
    expect(sheet.slice(1).map((row) => [row[0], row[3]])).toEqual([
      ['1', 'Parked'],
      ['3', 'parked'],
      ['5', 'Parked '],
      ['6', 'Parked'],
    ]);
    const pdf = await getDocumentProxy(saved[1]?.bytes as Uint8Array);
    const { text } = await extractText(pdf, { mergePages: true });
    expect(text).toContain('GPS Time/Rec Time');
    expect(text).toContain('Model Town, Lahore');
    // This is the location of the "Moving" point, which the search left out, so the document holds
    // the filtered rows and not the full set.
    expect(text).not.toContain('Ferozepur Road');

    // Cleared: every row again, at once.
    state.clearSearch();
    // Clearing skips the typing delay, so no timer has to run before the six rows are back.
    expect(state.totalRecords).toBe(6);
    expect(told).toEqual([]);
  });

  it('an export with no rows is told and writes nothing', async () => {
    const { state, told, saved } = tableWith(answer([]), 'history');
    state.initState();
    await settle();
    // An empty list is not the same as "{}": the table shows a grid without rows, and it is the
    // row count that stops the export.
    expect(state.body).toEqual({ kind: 'grid' });
    expect(await state.exportDataGridToExcel()).toBe('empty');
    expect(await state.exportDataGridToPdf()).toBe('empty');
    // One message for each of the two attempts.
    expect(told).toEqual([NOTHING_TO_EXPORT, NOTHING_TO_EXPORT]);
    expect(saved).toEqual([]);
  });
});
