import { getOrientation, type Orientation } from '../../../../platform/orientation';
import { reportsProvider } from '../../../../providers/multi_providers';
import type { ReportsProvider } from '../../../../providers/reports_provider';
import { AppRoutes } from '../../../../utils/app_routes';
import { devLog } from '../../../../utils/dev_log';
import { Notifier } from '../../../../utils/notifier';
import type { ExportGrid } from './export_grid';
import { type DataGridSource, EmployeeDataSource, type GridColumn, resetCount } from './report_columns';
import { type ExportFormat, type ExportOutcome, exportReport, ScreenExport } from './report_export';
import {
  DEFAULT_SEARCH_HINT,
  forgetRecordValues,
  type ReportKind,
  reportKindOf,
  searchRecords,
} from './report_kinds';

/**
 * What the body shows: the waiting view while the table's request runs, the grid once it
 * has loaded, or the "No Results" view with the request's failure text (empty when the
 * request was overtaken by a newer one before it answered).
 */
export type TableBody =
  | { kind: 'waiting' }
  | { kind: 'grid' }
  | { kind: 'noResults'; message: string }
  /** The request failed: its message, never under the heading of a report without rows. */
  | { kind: 'failed'; message: string };

/** The request's vehicle and range, as they were when the table opened. */
export interface TableCaptions {
  readonly reportTitle: string;
  readonly carReg: string;
  readonly driverName: string;
  readonly chassisNo: string;
  readonly engineNo: string;
  readonly fromDateTime: string;
  readonly toDateTime: string;
}

export interface TableDeps {
  reports: ReportsProvider;
  orientation: () => Orientation;
  exportReport: (format: ExportFormat, grid: ExportGrid, signal: AbortSignal) => Promise<ExportOutcome>;
}

const runningDeps = (): TableDeps => ({
  reports: reportsProvider(),
  orientation: getOrientation,
  exportReport: (format, grid, signal) => exportReport(format, grid, undefined, undefined, signal),
});

/**
 * The state of the table of one report request. It follows that request alone: its
 * waiting view, then its own rows or its failure. Once settled it keeps what it shows, so
 * a later request (whose rows replace the shared lists) never changes this table.
 */
export class _HistoryReportTableState extends Notifier {
  gridSource: DataGridSource = new EmployeeDataSource();
  gridColumns: readonly GridColumn[] = [];
  searchHint = DEFAULT_SEARCH_HINT;
  exportBoxShown = false;
  infoBarShown = false;
  searchText = '';
  body: TableBody = { kind: 'waiting' };
  captions: TableCaptions;
  /** The table's exports: one at a time, ended with the table. */
  readonly exports = new ScreenExport(() => this.notify());

  private readonly deps: TableDeps;
  private kind: ReportKind | undefined;
  /** The request's rows; undefined while it runs, or when its answer held no item. */
  private records: readonly object[] | undefined;
  private filtered: readonly object[] = [];
  private stopFollowing: (() => void) | undefined;

  constructor(
    readonly requestId: number,
    deps: Partial<TableDeps> = {},
  ) {
    super();
    this.deps = { ...runningDeps(), ...deps };
    this.captions = this.readCaptions();
    // The counter is shared with the table before this one, and the first draw comes
    // before `initState`: without this it would show that table's count while this loads.
    resetCount();
  }

  initState(): void {
    this.exports.open();
    this.lock('landscape');
    resetCount();
    this.stopFollowing = this.deps.reports.subscribe(() => this.follow());
    this.follow();
  }

  dispose(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    this.exports.close();
    this.lock('portrait');
  }

  /** The request this table is for, as the shared state now tells it. */
  private follow(): void {
    if (this.body.kind !== 'waiting') return;
    const request = this.deps.reports.request;
    if (request === null || request.id < this.requestId) return;
    if (request.id > this.requestId) {
      this.settle({ kind: 'noResults', message: '' });
      return;
    }
    if (request.status === 'loading') return;
    if (request.status === 'failed') {
      this.settle({ kind: 'failed', message: request.message });
      return;
    }
    this.captions = { ...this.captions, reportTitle: request.title };
    this.kind = reportKindOf(request.title);
    // What was worked out for the reports before is let go: a table still open over one
    // works its values out again when it is searched.
    forgetRecordValues();
    this.records = this.kind?.records(this.deps.reports);
    // A search typed while the request ran applies to its rows as they arrive.
    if (this.kind !== undefined && this.records !== undefined && this.searchText !== '') {
      this.filtered = searchRecords(this.records, this.kind.searchKey, this.searchText);
    }
    this.getListsofReports();
    this.settle({ kind: 'grid' });
  }

  private settle(body: TableBody): void {
    this.body = body;
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    this.notify();
  }

  /**
   * Chooses the hint, the columns and a new source over the rows to show: the search's
   * hits while a search text is entered, else all of the request's rows. A title without
   * a table changes nothing; rows of an answer without an item leave the source as it was.
   */
  getListsofReports(): void {
    const kind = this.kind;
    if (kind === undefined) return;
    if (kind.hint !== null) this.searchHint = kind.hint;
    this.gridColumns = kind.columns;
    const rows = this.searchText === '' ? this.records : this.filtered;
    if (rows === undefined) return;
    this.gridSource = kind.makeSource(rows);
  }

  /** A change of the search text: keeps the rows whose searched value holds it, numbered anew. */
  search(text: string): void {
    this.searchText = text;
    resetCount();
    const { kind, records } = this;
    if (kind !== undefined && records !== undefined) {
      this.filtered = searchRecords(records, kind.searchKey, text);
      this.getListsofReports();
    }
    this.notify();
  }

  clearSearch(): void {
    this.search('');
  }

  toggleExportBox(): void {
    this.exportBoxShown = !this.exportBoxShown;
    this.notify();
  }

  hideExportBox(): void {
    this.exportBoxShown = false;
    this.notify();
  }

  showInfoBar(): void {
    this.infoBarShown = true;
    this.notify();
  }

  hideInfoBar(): void {
    this.infoBarShown = false;
    this.notify();
  }

  /** The grid as it stands: its labels and every row of its source, not only those in view. */
  exportGrid(): ExportGrid {
    return {
      labels: this.gridColumns.map((column) => column.label),
      rows: this.gridSource.rows.map((row) => [String(row.serial), ...row.cells]),
    };
  }

  exportDataGridToExcel(): Promise<ExportOutcome> {
    return this.export('xlsx');
  }

  exportDataGridToPdf(): Promise<ExportOutcome> {
    return this.export('pdf');
  }

  private export(format: ExportFormat): Promise<ExportOutcome> {
    return this.exports.run(format, (signal) => this.deps.exportReport(format, this.exportGrid(), signal));
  }

  /** The back arrow: the table closes (and the screen turns upright as it goes). */
  back(): void {
    AppRoutes.pop();
  }

  /**
   * The system Back: the shared waiting flag falls, so the report card does not go on
   * waiting for a table that is gone, and the table closes; the navigator does nothing more.
   */
  onSystemBack(): boolean {
    // The export box is a menu over the table: Back closes it and keeps the table.
    if (this.exportBoxShown) {
      this.hideExportBox();
      return true;
    }
    this.deps.reports.setLoading(false);
    AppRoutes.pop();
    return true;
  }

  private readCaptions(): TableCaptions {
    const reports = this.deps.reports;
    return {
      reportTitle: reports.reportTitle,
      carReg: reports.carReg,
      driverName: reports.driverName,
      chassisNo: reports.chassisNo,
      engineNo: reports.engineNo,
      fromDateTime: reports.fromDateTime,
      toDateTime: reports.toDateTime,
    };
  }

  private lock(to: 'landscape' | 'portrait'): void {
    const orientation = this.deps.orientation();
    const locked = to === 'landscape' ? orientation.lockLandscape() : orientation.lockPortrait();
    locked.catch((error: unknown) => devLog.info(`Report table: the ${to} lock failed`, error));
  }
}
