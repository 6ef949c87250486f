/*
 * Drives the report table in two ways: rendered as a component, and as a bare state object whose
 * methods are called by hand. Both read a provider filled in by the helpers below, which stands
 * for the state shared by all report screens. A test mounts a table for one request id, then moves
 * the provider on and notifies, and checks what the table took over from that change. The rows
 * depend on that id matching the provider's current request, so the ids in a test matter more than
 * the lists. Exports run through an injected function, which lets a test hold one open, cut it
 * short or read back the bytes it made.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import ExcelJS from 'exceljs';
import { extractText, getDocumentProxy } from 'unpdf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parameterJson } from '../../../../models/fixtures/report_parts';
import { detail, tripReportList } from '../../../../models/fixtures/trip_report_list_model';
import { TripReportList } from '../../../../models/trip_report_list_model';
import { FakeFileSave } from '../../../../platform/file_save/fake';
import { FakeOrientation } from '../../../../platform/orientation/fake';
import {
  REPORT_FAILED,
  type ReportRequest,
  ReportsProvider,
  UNEXPECTED_ERROR,
} from '../../../../providers/reports_provider';
import { AppRoutes } from '../../../../utils/app_routes';
import { Utils } from '../../../../utils/toasts';
import { documentBytes } from './document_writer';
import { EXPORT_RUNNING, type ExportFormat, exportReport } from './report_export';
import { HistoryReportTable, NO_RESULTS_TEXT, WAITING_TEXT } from './tables';
import { _HistoryReportTableState, type TableDeps } from './tables_state';
import { workbookBytes } from './workbook_writer';

/** A Trip answer item of the demo service, one trip per average speed, an hour apart. */
function tripItem(terminal: string, averages: readonly string[]): TripReportList {
  // The values keep the service's "key,value" form, so "TripAvgSpeed,41 km/h" reaches the table as
  // "41 km/h". The index is the second digit of the hour: the first trip starts at 10:00:26, the
  // third at 12:00:26. An eleventh average would give the hour 110, so keep to ten at most.
  return TripReportList.fromJson(
    tripReportList({
      parameter: [parameterJson({ ReportName: 'Trip Report', TerminalNo: terminal })],
      detail: averages.map((average, i) =>
        detail({
          TripTimeFrom: `TripTimeFrom,2026-03-06 1${i}:00:26`,
          TripAvgSpeed: `TripAvgSpeed,${average}`,
        }),
      ),
    }),
  );
}

/** The shared state as a vehicle card of the demo fleet leaves it, with `request` and its Trip list. */
function reportsWith(request: ReportRequest | null, items: TripReportList[] = []): ReportsProvider {
  // Each call makes a provider of its own, so one test's lists and request never leak into
  // another. The fields are set without a notify, because no table is listening yet.
  const reports = new ReportsProvider();
  Object.assign(reports, {
    carReg: 'LEC-1234',
    driverName: 'Bilal Ahmed',
    chassisNo: 'NZE170-4512378',
    engineNo: '2NZ-7845123',
    fromDateTime: '2026-03-06 11:0:00',
    toDateTime: '2026-03-07 11:0:00',
    reportTitle: 'Trip Report',
    request,
    tripReportList: items,
  });
  return reports;
}

/**
 * The title has to equal the one in the report kinds exactly, since columns and search key are
 * looked up by it.
 */
const trip = (id: number, status: ReportRequest['status'], message = ''): ReportRequest => ({
  id,
  title: 'Trip Report',
  status,
  message,
});

/** Moves the shared state to `changes` and tells its listeners, as a fetch does. */
function answer(reports: ReportsProvider, changes: Partial<ReportsProvider>): void {
  // The request and its list are set together before the single notify, so a listener never sees a
  // loaded request beside the old list. Wrapping it in act lets React render before the test's
  // next check.
  act(() => {
    Object.assign(reports, changes);
    reports.notify();
  });
}

function open(reports: ReportsProvider, requestId: number, more: Partial<TableDeps> = {}) {
  // One fake is handed out on every call, so a test can still read the last orientation after the
  // table is gone. `more` is spread last and therefore overrides the defaults.
  const orientation = new FakeOrientation();
  const deps: Partial<TableDeps> = { reports, orientation: () => orientation, ...more };
  const view = render(<HistoryReportTable requestId={requestId} deps={deps} />);
  return { orientation, view };
}

/**
 * The first row is the header and is dropped. With no table on screen the query gives an empty
 * array instead of throwing, so this yields [] while waiting or after a failure. In a Trip row,
 * cell 0 is the row number, 5 the average speed and 8 the start location.
 */
const shownRows = () =>
  screen
    .queryAllByRole('row')
    .slice(1)
    .map((row) =>
      within(row)
        .getAllByRole('cell')
        .map((cell) => cell.textContent),
    );
const totalRecords = () => screen.getByTestId('total-records').textContent;

// The spies on the toast and on the route pop are shared objects. Left in place, their calls would
// add up over the tests and break the checks for exactly one call.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the report table of a request', () => {
  it('waits for its request, then shows its rows under the report columns, in landscape', () => {
    const reports = reportsWith(trip(1, 'loading'));
    const { orientation } = open(reports, 1);
    expect(screen.getByText(WAITING_TEXT)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Export' })).toBeNull();
    // Landscape is already set while the request is loading, before there are rows.
    expect(orientation.last).toBe('landscape');

    answer(reports, {
      request: trip(1, 'loaded'),
      tripReportList: [tripItem('8630240307', ['41 km/h', '30 km/h'])],
    });
    expect(screen.queryByText(WAITING_TEXT)).toBeNull();
    expect(screen.getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual([
      '',
      'TripTimeFrom',
      'TripTimeTo',
      'Distance',
      'TripMaxSpeed',
      'TripAvgSpeed',
      'TripIdleTime',
      'TripDriveTime',
      'TripLocationFrom',
      'TripLocationTo',
    ]);
    // Only time and average speed differ between the two trips; the location comes from the
    // fixture's defaults and is therefore the same in both.
    expect(shownRows().map((cells) => [cells[0], cells[5], cells[8]])).toEqual([
      ['1', '41 km/h', 'Kohinoor Road, Faisalabad, Punjab'],
      ['2', '30 km/h', 'Kohinoor Road, Faisalabad, Punjab'],
    ]);
    expect(totalRecords()).toBe('2');
    expect(screen.getByRole('button', { name: 'Export' })).toBeTruthy();
    expect(screen.getByText('( LEC-1234 )')).toBeTruthy();
  });

  it("never shows an earlier request's rows or count while its own runs, nor when it fails", () => {
    // The table before showed another vehicle's trips, which the lists still hold.
    const before = reportsWith(trip(1, 'loaded'), [tripItem('8630240308', ['55 km/h'])]);
    open(before, 1).view.unmount();
    // The new provider starts with the old trips still in its list, as happens when a second
    // report is opened. A table reading the list without checking the request would show the 55
    // km/h row here.
    const reports = reportsWith(trip(2, 'loading'), before.tripReportList);
    open(reports, 2);
    expect(shownRows()).toEqual([]);
    expect(totalRecords()).toBe('0');
    // The failure leaves the list untouched, so the empty rows checked next come from the
    // request's status and not from an empty list.
    answer(reports, { request: trip(2, 'failed', REPORT_FAILED) });
    expect(screen.getByText(REPORT_FAILED)).toBeTruthy();
    expect(shownRows()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Export' })).toBeNull();
  });

  it.each([
    ['a failure the app tells as a server error', REPORT_FAILED],
    ['a status other than 200', UNEXPECTED_ERROR],
  ])('shows the message of %s, never under the heading of a report without rows', (_, message) => {
    const reports = reportsWith(trip(3, 'failed', message));
    open(reports, 3);
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(screen.queryByText('No Results')).toBeNull();
    expect(screen.queryByText(NO_RESULTS_TEXT)).toBeNull();
  });

  it('keeps its rows when a newer request fills the lists, and shows none of a request overtaken before it answered', () => {
    const reports = reportsWith(trip(4, 'loaded'), [tripItem('8630240307', ['41 km/h'])]);
    open(reports, 4);
    // Request 5 replaces both the current request and the list, yet the table was mounted for
    // request 4 and has already taken its rows.
    answer(reports, {
      request: trip(5, 'loaded'),
      tripReportList: [tripItem('8630240308', ['12 km/h', '9 km/h'])],
    });
    expect(shownRows().map((cells) => cells[5])).toEqual(['41 km/h']);

    // The first table stays mounted with its row, so the last check looks for the text of an empty
    // result instead of counting rows. This provider is separate, and its answer doesn't reach the
    // first table.
    const overtaken = reportsWith(trip(6, 'loading'));
    render(
      <HistoryReportTable
        requestId={6}
        deps={{ reports: overtaken, orientation: () => new FakeOrientation() }}
      />,
    );
    answer(overtaken, {
      request: trip(7, 'loaded'),
      tripReportList: [tripItem('8630240308', ['12 km/h'])],
    });
    expect(screen.getByText(NO_RESULTS_TEXT)).toBeTruthy();
  });

  it('shows the header row over no rows for an answer without an item', () => {
    // Without a first item the record lookup gives undefined, while the columns come from the
    // report kind alone. That is why ten headers stand over no rows.
    open(reportsWith(trip(8, 'loaded'), []), 8);
    expect(screen.getAllByRole('columnheader')).toHaveLength(10);
    expect(shownRows()).toEqual([]);
    expect(totalRecords()).toBe('0');
  });

  it('searches the average speed, numbers the hits from 1, and shows all rows again when cleared', () => {
    const reports = reportsWith(trip(9, 'loaded'), [
      tripItem('8630240307', ['41 km/h', '30 km/h', '45 km/h']),
    ]);
    open(reports, 9);
    const field = screen.getByRole('searchbox', { name: 'Search' });
    expect(field.getAttribute('placeholder')).toBe('Search by Avg Speed');
    // The search looks for "4" anywhere in the average speed: 41 and 45 hold it, 30 does not. The
    // third trip then becomes number 2, since numbers follow the shown rows and not the original
    // order.
    fireEvent.change(field, { target: { value: '4' } });
    expect(shownRows().map((cells) => [cells[0], cells[5]])).toEqual([
      ['1', '41 km/h'],
      ['2', '45 km/h'],
    ]);
    expect(totalRecords()).toBe('2');
    // This button exists only while the field holds text; an empty field shows the magnifier in
    // its place.
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(shownRows().map((cells) => cells[0])).toEqual(['1', '2', '3']);
    expect(totalRecords()).toBe('3');
  });

  it('applies a search typed while the request ran to its rows when they come', () => {
    const reports = reportsWith(trip(14, 'loading'));
    open(reports, 14);
    // There are no rows to filter yet, so the text has to be kept by the state and applied once
    // the rows are taken over.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: '4' } });
    answer(reports, {
      request: trip(14, 'loaded'),
      tripReportList: [tripItem('8630240307', ['41 km/h', '30 km/h', '45 km/h'])],
    });
    expect(shownRows().map((cells) => [cells[0], cells[5]])).toEqual([
      ['1', '41 km/h'],
      ['2', '45 km/h'],
    ]);
    expect(totalRecords()).toBe('2');
  });

  it('shows an export out on its tile and the button, says so for a tap meanwhile, and keeps the box open', async () => {
    const exported: ExportFormat[] = [];
    // Every export started puts its own resolver here and stays pending until the test calls it.
    // The first call below thus ends the Excel export, the second the PDF one.
    let finish: () => void = () => {};
    const told = vi.spyOn(Utils, 'infoToast').mockImplementation(() => {});
    open(reportsWith(trip(10, 'loaded'), [tripItem('8630240307', ['41 km/h'])]), 10, {
      exportReport: (format) => {
        exported.push(format);
        return new Promise((resolve) => (finish = () => resolve('saved')));
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Export' }));
    // A text name has to match in full, so 'Export' finds the main button and not the tiles. The
    // tiles are found by pattern, which allows any white space before the format's name.
    const excel = screen.getByRole('button', { name: /Export as\s*Excel/ });
    fireEvent.click(excel);
    expect(excel.getAttribute('aria-busy')).toBe('true');
    expect(screen.getByRole('button', { name: 'Export' }).getAttribute('aria-busy')).toBe('true');
    // Neither tile starts a second export while one is made: the user is told.
    fireEvent.click(screen.getByRole('button', { name: /Export as\s*PDF/ }));
    fireEvent.click(excel);
    expect(exported).toEqual(['xlsx']);
    expect(told.mock.calls).toEqual([[EXPORT_RUNNING], [EXPORT_RUNNING]]);
    // The async act also waits for the handlers that follow the promise, which lower the busy
    // mark; a plain call would let the next check run too early.
    await act(async () => finish());
    expect(excel.getAttribute('aria-busy')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: /Export as\s*PDF/ }));
    expect(exported).toEqual(['xlsx', 'pdf']);
    await act(async () => finish());
    fireEvent.click(screen.getByTestId('export-box'));
    expect(screen.queryByTestId('export-box')).toBeNull();
  });

  it('ends an export with the table: its file is neither written nor opened', async () => {
    let bytesMade: () => void = () => {};
    const files = new FakeFileSave();
    const { view } = open(reportsWith(trip(12, 'loaded'), [tripItem('8630240307', ['41 km/h'])]), 12, {
      // The real export runs here with the signal the table hands over. Passing that signal on is
      // what ties the export to the table's life.
      exportReport: (format, grid, signal) =>
        exportReport(
          format,
          grid,
          {
            makeBytes: () => new Promise((resolve) => (bytesMade = () => resolve(new Uint8Array(4)))),
            save: (bytes, name) => files.saveAndLaunchFile(bytes, name),
            tell: () => {},
          },
          undefined,
          signal,
        ),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Export' }));
    fireEvent.click(screen.getByRole('button', { name: /Export as\s*PDF/ }));
    // The order is the point: the table goes while the bytes are still being made, and they arrive
    // only afterwards. The save step must then be skipped.
    view.unmount();
    await act(async () => bytesMade());
    expect(files.saved).toEqual([]);
  });

  it('turns upright when it is left', () => {
    const { orientation, view } = open(reportsWith(trip(11, 'loading')), 11);
    view.unmount();
    expect(orientation.last).toBe('portrait');
  });
});

describe('the table state', () => {
  // Event Report has a null hint and Temperature has no entry among the report kinds, so both fall
  // back to the default. The %j puts the hint in quotes, which makes its trailing blank visible in
  // the test's name.
  it.each([
    ['Event Report', 'Type here '],
    ['Daily Summary Report', 'Search by Speed '],
    ['Fuel Time Based Consumption', 'Search by Minute Per Letter eg:50'],
    ['Temperature', 'Type here '],
  ])('gives a %s the search hint %j', (title, hint) => {
    const reports = reportsWith({ id: 15, title, status: 'loaded', message: '' });
    const state = new _HistoryReportTableState(15, { reports, orientation: () => new FakeOrientation() });
    state.initState();
    expect(state.searchHint).toBe(hint);
    state.dispose();
  });

  it('lowers the shared waiting flag and closes the table on the system Back', () => {
    const reports = reportsWith(trip(12, 'loading'));
    reports.isLoading = true;
    const pop = vi.spyOn(AppRoutes, 'pop').mockImplementation(() => {});
    const state = new _HistoryReportTableState(12, { reports, orientation: () => new FakeOrientation() });
    // True tells the caller that Back has been dealt with here. The pop is mocked, so only the
    // call is recorded and no route changes.
    expect(state.onSystemBack()).toBe(true);
    expect(reports.isLoading).toBe(false);
    expect(pop).toHaveBeenCalledOnce();
  });

  it('closes an open export box on the system Back and keeps the table, which the next Back closes', () => {
    const reports = reportsWith(trip(12, 'loaded'));
    const pop = vi.spyOn(AppRoutes, 'pop').mockImplementation(() => {});
    const state = new _HistoryReportTableState(12, { reports, orientation: () => new FakeOrientation() });
    state.toggleExportBox();
    expect(state.onSystemBack()).toBe(true);
    // The first Back uses itself up on the box, so no pop has happened yet; the second finds the
    // box closed and leaves the table.
    expect([state.exportBoxShown, pop.mock.calls.length]).toEqual([false, 0]);
    state.onSystemBack();
    expect(pop).toHaveBeenCalledOnce();
  });

  it('exports all searched rows, numbered from 1, with the header labels, as a workbook and a document', async () => {
    const reports = reportsWith(trip(13, 'loaded'), [
      tripItem('8630240307', ['41 km/h', '30 km/h', '45 km/h', '14 km/h']),
    ]);
    const files = new FakeFileSave();
    const state = new _HistoryReportTableState(13, {
      reports,
      orientation: () => new FakeOrientation(),
      exportReport: (format, grid) =>
        exportReport(format, grid, {
          // The real writers make the bytes, so the files read back below hold what a user would
          // get; only saving and messages are replaced.
          makeBytes: async (kind, g) => (kind === 'xlsx' ? workbookBytes(g) : documentBytes(g)),
          save: (bytes, name) => files.saveAndLaunchFile(bytes, name),
          tell: () => {},
        }),
    });
    state.initState();
    // "4" is matched anywhere in the value, so 14 km/h stays beside 41 and 45, and only 30 km/h
    // drops out.
    state.search('4');
    await expect(state.exportDataGridToExcel()).resolves.toBe('saved');
    await expect(state.exportDataGridToPdf()).resolves.toBe('saved');
    state.dispose();

    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((files.files.get('DataGrid.xlsx') as Uint8Array).buffer as ArrayBuffer);
    const sheet: string[][] = [];
    workbook.worksheets[0]?.eachRow((row) => {
      // Workbook columns count from 1, so 1, 2 and 6 are the row number, the start time and the
      // average speed, which are cells 0, 1 and 5 on screen.
      sheet.push([1, 2, 6].map((column) => row.getCell(column).text));
    });
    // The hour 11 is missing because it belongs to the 30 km/h trip, while the numbers still run
    // 1, 2, 3 without a gap.
    expect(sheet).toEqual([
      ['', 'TripTimeFrom', 'TripAvgSpeed'],
      ['1', '2026-03-06 10:00:26', '41 km/h'],
      ['2', '2026-03-06 12:00:26', '45 km/h'],
      ['3', '2026-03-06 13:00:26', '14 km/h'],
    ]);

    const pdf = await getDocumentProxy(files.files.get('DataGrid.pdf') as Uint8Array);
    const { text } = await extractText(pdf, { mergePages: true });
    // Text taken from a PDF can break anywhere between words. Folding white space to single blanks
    // lets the header be compared as one phrase, and lets the dots in the pattern below run across
    // former line breaks.
    const words = text.split(/\s+/).join(' ');
    expect(words).toContain('TripTimeFrom TripTimeTo Distance TripMaxSpeed TripAvgSpeed');
    expect(words).toMatch(
      /1 2026-03-06 10:00:26 .*41 km\/h.*2 2026-03-06 12:00:26 .*45 km\/h.*3 2026-03-06 13:00:26/,
    );
    expect(words).not.toContain('30 km/h');
  });
});
