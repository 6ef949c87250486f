// The state of the 360 detail table: its one request, the grid source of its report type,
// the search over the rows, the two exports and the landscape it asks for while it is open.
import { GetQel360Detail } from '../../../models/getQel360Detail_Model';
import { getOrientation, type Orientation } from '../../../platform/orientation';
import { ApiUri } from '../../../service/api_uri';
import {
  type BackendRequest,
  callBackend,
  type Failure,
  type Outcome,
  type QueryParam,
} from '../../../service/backend';
import {
  BAD_RESPONSE_FORMAT,
  bannerColours,
  COULD_NOT_FIND_DATA,
  type Notice,
} from '../../../service/failures';
import { reuseableData } from '../../../shared_pref/reuseable_data';
import { AppRoutes } from '../../../utils/app_routes';
import { devLog } from '../../../utils/dev_log';
import { nextTurn } from '../../../utils/next_turn';
import { Notifier } from '../../../utils/notifier';
import type { Qel360TableProps } from '../../../utils/page_props';
import { Utils } from '../../../utils/toasts';
import { showNotice } from '../../../widgets/notice';
import type { ExportGrid } from '../../vehiclelist/reports/report_tables/export_grid';
import type { GridColumn } from '../../vehiclelist/reports/report_tables/report_columns';
import {
  type ExportFormat,
  type ExportOutcome,
  exportReport,
  ScreenExport,
} from '../../vehiclelist/reports/report_tables/report_export';
import {
  HistoryReportDetailData,
  historyColumns,
  IdleDetailData,
  IdleReportDetailData,
  idleSummaryColumns,
  MoveDetailData,
  MoveReportDetailData,
  moveSummaryColumns,
  Qel360Rows,
  StopDetailData,
  StopReportDetailData,
  sourceInSteps,
  stopSummaryColumns,
  WorkingReportDetailData,
  workingColumns,
} from './qel360_grid_sources';

export const QEL360_DETAIL_FILE_NAMES: Readonly<Record<ExportFormat, string>> = {
  xlsx: 'Report.xlsx',
  pdf: 'Report.pdf',
};
export const NOTHING_TO_EXPORT = 'There are no rows to export';
export const NO_INTERNET = 'No Internet connection 😑';
/** A dense week of points is a large answer: it gets the time the 360 analytics of the week get. */
export const QEL360_DETAIL_TIMEOUT_MS = 300_000;
/** How long the search waits for the next keystroke before it filters the rows. */
export const SEARCH_DELAY_MS = 250;
/**
 * About how long one step of decoding may hold the page, in ms: short, since a collection of
 * the answer's garbage can fall into any step and lengthen it by tens of milliseconds.
 */
const DECODE_STEP_MS = 10;

/** What the grid area shows. */
export type TableBody =
  | { kind: 'waiting' }
  | { kind: 'grid' }
  /** The answer "{}": the range has no points, or the number is not the account's. */
  | { kind: 'noData' }
  | { kind: 'failed'; message: string };

/** The query, in the order the backend reads it; "CriteriaDate" goes as a bare key. */
export function qel360DetailQuery(props: Qel360TableProps): QueryParam[] {
  const name = props.customerName.trim();
  return [
    ['UserID', props.userId],
    ['UniqueNumber', props.uniqueNumber],
    ['Reportsfor', 'History'],
    ['isSummaryRequired', props.isSummaryRequired ?? false],
    ['TimeInterval', 0],
    ['CriteriaDate'],
    ['TerminalNo', props.terminalNo],
    ['CustomerName', name],
    ['VehicleRegNo', props.carReg.trim()],
    ['EngineNo', props.engNo.trim()],
    ['ChasisNo', props.chaNo],
    ['Region', 'Lahore'],
    ['dtFrom', props.dtFrom.trim()],
    ['dtTo', props.dtTo.trim()],
    ['DriverName', name],
    ['PFuelDistancePerLtr', reuseableData.pfuel],
    ['PFuelMinutesPerLtr', reuseableData.pmin],
  ];
}

export function qel360DetailRequest(props: Qel360TableProps, signal?: AbortSignal): BackendRequest {
  return {
    base: ApiUri.baseURLNew,
    operation: ApiUri.getQEL360AllTabularInformationDetail,
    query: qel360DetailQuery(props),
    timeoutMs: QEL360_DETAIL_TIMEOUT_MS,
    signal,
    listInSteps: 'members',
  };
}

/** The points of an answer, or 'noData' for "{}"; decoded a run at a time, so the page is not held. */
export async function decodeDetailAnswer(
  json: unknown,
  pause: () => Promise<void> = nextTurn,
): Promise<GetQel360Detail[] | 'noData'> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('The answer is not a JSON object');
  }
  if (Object.keys(json).length === 0) return 'noData';
  const list = (json as Record<string, unknown>).GetQEL360Info;
  if (!Array.isArray(list)) throw new TypeError('The answer\'s "GetQEL360Info" is not a list');
  const records = new Array<GetQel360Detail>(list.length);
  let stepStart = performance.now();
  for (let i = 0; i < list.length; i++) {
    records[i] = GetQel360Detail.fromJson(list[i]);
    if ((i & 15) === 15 && performance.now() - stepStart > DECODE_STEP_MS) {
      await pause();
      stepStart = performance.now();
    }
  }
  return records;
}

/** What a failed request shows: its notices, in order, and the grid area's text. */
export function failureOf(failure: Exclude<Failure, { kind: 'aborted' }>): {
  notices: Notice[];
  message: string;
} {
  switch (failure.kind) {
    case 'timeout': {
      const message = `Timeout ${failure.error.message}`;
      return {
        // The banner service drops the second while the first is shown.
        notices: [
          { via: 'banner', text: message, colour: bannerColours.purple },
          { via: 'banner', text: 'Internal Server Error', colour: bannerColours.amber },
        ],
        message,
      };
    }
    case 'failed': {
      const message = BAD_RESPONSE_FORMAT;
      return { notices: [{ via: 'banner', text: message, colour: bannerColours.amber }], message };
    }
    case 'noConnection':
      return { notices: [{ via: 'failureToast', text: NO_INTERNET }], message: NO_INTERNET };
    case 'malformed':
      return {
        notices: [{ via: 'warningToast', text: BAD_RESPONSE_FORMAT }],
        message: BAD_RESPONSE_FORMAT,
      };
    case 'httpError':
      if (failure.status === null) {
        return {
          notices: [{ via: 'warningToast', text: COULD_NOT_FIND_DATA }],
          message: COULD_NOT_FIND_DATA,
        };
      }
      // A refusal is no week without points: it never says "No Data Found".
      return {
        notices: [{ via: 'warningToast', text: COULD_NOT_FIND_DATA }],
        message: statusMessage(failure.status, failure.text),
      };
  }
}

/** A refusal's own "Message" when its body has one, else its status. */
function statusMessage(status: number, body: string): string {
  try {
    const message = (JSON.parse(body) as { Message?: unknown } | null)?.Message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  } catch {
    // Not JSON: the status says enough.
  }
  return `The service answered with status ${status}`;
}

export interface Qel360TableDeps {
  callBackend: <T>(request: BackendRequest, decode: (json: unknown) => Promise<T>) => Promise<Outcome<T>>;
  orientation: () => Orientation;
  showNotice: (notice: Notice) => void;
  exportReport: (format: ExportFormat, grid: ExportGrid, signal: AbortSignal) => Promise<ExportOutcome>;
  tell: (message: string) => void;
}

const runningDeps = (): Qel360TableDeps => ({
  callBackend,
  orientation: getOrientation,
  showNotice,
  exportReport: (format, grid, signal) =>
    exportReport(format, grid, undefined, QEL360_DETAIL_FILE_NAMES[format], signal),
  tell: (message) => Utils.warningToast(message),
});

type Pending = Promise<Qel360Rows>;

/** The table of the points of one range, for one report type. */
export class _Qel360TableState extends Notifier {
  columns: readonly GridColumn[] = [];
  historyResult: Pending | undefined;
  workingResult: Pending | undefined;
  stopSummaryResult: Pending | undefined;
  moveSummaryResult: Pending | undefined;
  idleSummaryResult: Pending | undefined;
  stopResult: Pending | undefined;
  idleResult: Pending | undefined;
  moveResult: Pending | undefined;
  /** Set by the answer "{}"; the grid area then shows "NO DATA FOUND". */
  noData = false;
  /** Changes when the grid is given rows of another search, so it lays them out anew. */
  gridKey = 0;
  searchController = '';
  /** The text the rows shown are searched by: the field's, once typing has paused. */
  appliedSearch = '';
  exportBoxVisible = false;
  infoBarVisible = false;
  body: TableBody = { kind: 'waiting' };
  /** The rows the grid shows: all of the type's, or those of the search. */
  gridSource: Qel360Rows = new Qel360Rows([], []);
  /** The table's exports: one at a time, ended with the table. */
  readonly exports = new ScreenExport(() => this.notify());

  private readonly deps: Qel360TableDeps;
  private abort = new AbortController();
  private allRows: Qel360Rows | undefined;
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    readonly props: Qel360TableProps,
    deps: Partial<Qel360TableDeps> = {},
  ) {
    super();
    this.deps = { ...runningDeps(), ...deps };
  }

  /** The number "Total Records" shows: the rows the grid shows now. */
  get totalRecords(): number {
    return this.gridSource.rows.length;
  }

  initState(): void {
    // A table shown again after a close (React's strict mode does this at once) asks anew.
    this.disposed = false;
    if (this.abort.signal.aborted) this.abort = new AbortController();
    this.exports.open();
    this.checkType(this.props.type);
    this.landscapeORi();
  }

  /** However the table closes: its request is dropped, its timer stopped, portrait asked again. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.abort.abort();
    this.exports.close();
    clearTimeout(this.searchTimer);
    this.portraitORi();
  }

  /** Chooses the columns of `type` and starts its rows; a text outside the eight starts nothing. */
  checkType(type: string): void {
    if (this.disposed) return;
    let pending: Pending;
    switch (type) {
      case 'stop':
        this.columns = historyColumns;
        pending = this.stopResult = this.getStopData(type);
        break;
      case 'idle':
        this.columns = historyColumns;
        pending = this.idleResult = this.getIdleData(type);
        break;
      case 'move':
        this.columns = historyColumns;
        pending = this.moveResult = this.getMoveData(type);
        break;
      case 'stopSummary':
        this.columns = stopSummaryColumns;
        pending = this.stopSummaryResult = this.getStopSummaryData(type);
        break;
      case 'idleSummary':
        this.columns = idleSummaryColumns;
        pending = this.idleSummaryResult = this.getIdleSummaryData(type);
        break;
      case 'moveSummary':
        this.columns = moveSummaryColumns;
        pending = this.moveSummaryResult = this.getMoveSummaryData(type);
        break;
      case 'working':
        this.columns = workingColumns;
        pending = this.workingResult = this.getWorkingDetailData(type);
        break;
      case 'history':
        this.columns = historyColumns;
        pending = this.historyResult = this.getDetailData();
        break;
      default:
        return;
    }
    this.notify();
    pending.then(
      (rows) => this.showRows(rows),
      () => {
        // Told and shown by the request itself.
      },
    );
  }

  getDetailData(): Pending {
    return this.getDetailReports().then((records) => sourceInSteps(HistoryReportDetailData, records));
  }

  getWorkingDetailData(_type: string): Pending {
    return this.getDetailReports().then((records) => sourceInSteps(WorkingReportDetailData, records));
  }

  getStopData(_type: string): Pending {
    return this.getDetailReports().then((records) => sourceInSteps(StopDetailData, records));
  }

  getIdleData(_type: string): Pending {
    return this.getDetailReports().then((records) => sourceInSteps(IdleDetailData, records));
  }

  getMoveData(_type: string): Pending {
    return this.getDetailReports().then((records) => sourceInSteps(MoveDetailData, records));
  }

  getStopSummaryData(_type: string): Pending {
    return this.getDetailReports().then((records) => sourceInSteps(StopReportDetailData, records));
  }

  getIdleSummaryData(_type: string): Pending {
    return this.getDetailReports().then((records) => sourceInSteps(IdleReportDetailData, records));
  }

  getMoveSummaryData(_type: string): Pending {
    return this.getDetailReports().then((records) => sourceInSteps(MoveReportDetailData, records));
  }

  /**
   * The table's one request. "{}" shows "NO DATA FOUND"; any failure is told by its notice and
   * its text shown in the grid area. Nothing is told or changed once the table has closed.
   */
  async getDetailReports(): Promise<GetQel360Detail[]> {
    const { signal } = this.abort;
    const outcome = await this.deps.callBackend(qel360DetailRequest(this.props, signal), (json) =>
      decodeDetailAnswer(json),
    );
    if (outcome.kind === 'aborted' || signal.aborted) throw new Error('Error');
    if (outcome.kind === 'answer') {
      if (outcome.value !== 'noData') return outcome.value;
      this.noData = true;
      this.body = { kind: 'noData' };
      this.notify();
      throw new Error('Error');
    }
    const { notices, message } = failureOf(outcome);
    for (const notice of notices) this.deps.showNotice(notice);
    this.body = { kind: 'failed', message };
    this.notify();
    throw new Error(message);
  }

  private showRows(rows: Qel360Rows): void {
    if (this.disposed) return;
    this.allRows = rows;
    this.appliedSearch = this.searchController;
    this.gridSource = rows.searched(this.appliedSearch);
    this.body = { kind: 'grid' };
    this.notify();
  }

  /** A change of the search text: the icon follows at once, the rows once typing pauses. */
  search(text: string): void {
    this.searchController = text;
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => this.applySearch(), SEARCH_DELAY_MS);
    this.notify();
  }

  clearSearch(): void {
    this.searchController = '';
    clearTimeout(this.searchTimer);
    this.applySearch();
  }

  private applySearch(): void {
    this.searchTimer = undefined;
    if (this.disposed) return;
    this.appliedSearch = this.searchController;
    if (this.allRows !== undefined) {
      this.gridSource = this.allRows.searched(this.appliedSearch);
      this.gridKey += 1;
    }
    this.notify();
  }

  toggleExportBox(): void {
    this.exportBoxVisible = !this.exportBoxVisible;
    this.notify();
  }

  hideExportBox(): void {
    this.exportBoxVisible = false;
    this.notify();
  }

  showInfoBar(): void {
    this.infoBarVisible = true;
    this.notify();
  }

  hideInfoBar(): void {
    this.infoBarVisible = false;
    this.notify();
  }

  /** The grid as it stands: its labels and every row shown (the search's, not only those in view). */
  exportGrid(): ExportGrid {
    return {
      labels: this.columns.map((column) => column.label),
      rows: this.gridSource.rows.map((row) => [String(row.serial), ...row.cells]),
    };
  }

  exportDataGridToExcel(): Promise<ExportOutcome | 'empty'> {
    return this.export('xlsx');
  }

  exportDataGridToPdf(): Promise<ExportOutcome | 'empty'> {
    return this.export('pdf');
  }

  /** An export of no rows (none arrived, or the search kept none) is told, not written. */
  private async export(format: ExportFormat): Promise<ExportOutcome | 'empty'> {
    if (this.body.kind !== 'grid' || this.gridSource.rows.length === 0) {
      this.deps.tell(NOTHING_TO_EXPORT);
      return 'empty';
    }
    return this.exports.run(format, (signal) => this.deps.exportReport(format, this.exportGrid(), signal));
  }

  landscapeORi(): void {
    this.lock('landscape');
  }

  portraitORi(): void {
    this.lock('portrait');
  }

  /** The back arrow; portrait is asked for as the table closes (`dispose`). */
  back(): void {
    AppRoutes.pop();
  }

  private lock(to: 'landscape' | 'portrait'): void {
    try {
      const orientation = this.deps.orientation();
      const locked = to === 'landscape' ? orientation.lockLandscape() : orientation.lockPortrait();
      locked.catch((error: unknown) => devLog.info(`360 table: the ${to} lock failed`, error));
    } catch (error) {
      devLog.info(`360 table: the ${to} lock failed`, error);
    }
  }
}
