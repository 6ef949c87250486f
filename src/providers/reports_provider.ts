import type { AllReports } from '../models/allReports';
import type { DailySummaryReportModel } from '../models/daily_summary_report_list';
import type { DistanceTravelledReport } from '../models/distance_travelled_report';
import type { EventReportModel } from '../models/event_model';
import type { FuelDistanceBaseConsumModel } from '../models/fuel_distance_base_consum_model';
import type { FuelHistoryReport } from '../models/fuel_history_report';
import type { FuelSummaryReportModel } from '../models/fuel_summary_report_model';
import type { FuelTimeBaseConsumModel } from '../models/fuel_time_base_consum_model';
import type { FuelTripDetailReport } from '../models/fuel_trip_detail_report';
import type { HistoryReportList } from '../models/history_list_model';
import type { IdleSummaryReport } from '../models/idle_summary_report';
import type { MovementDetailReportModel } from '../models/movement_detail_report_model';
import type { SpeedChartReportModel } from '../models/speed_chart_report_model';
import type { StopSummaryReport } from '../models/stop_summary_report_model';
import type { TripReportList } from '../models/trip_report_list_model';
import { getPreferences } from '../platform';
import { ApiUri } from '../service/api_uri';
import type { Failure, Outcome, QueryParam } from '../service/backend';
import { devLog } from '../utils/dev_log';
import { LatestRequest } from '../utils/latest_request';
import { Notifier } from '../utils/notifier';
import type { ReportDecoders } from './report_decoders';

type ReportCalls = typeof import('./report_decoders');

/** The message of a report request that failed for any reason but the backend's status. */
export const REPORT_FAILED = 'Internel Server Error Please try again later';
/** The message of a report request or a catalogue the backend answered with a status other than 200. */
export const UNEXPECTED_ERROR = 'Unexpected error occurred!';

/** The state of one report request: its table shows its waiting view, its rows or its failure. */
export interface ReportRequest {
  /** Grows with every request sent, so a table can tell its own request from a newer one. */
  id: number;
  /** The report title the request was dispatched under. */
  title: string;
  status: 'loading' | 'loaded' | 'failed';
  /** The failure's text for the user; empty unless the request failed. */
  message: string;
}

/** The text a failed catalogue, or a failed report of `STATUS_TOLD`, shows. */
function failureMessage(failure: Exclude<Failure, { kind: 'aborted' }>): string {
  return failure.kind === 'httpError' && failure.status !== null ? UNEXPECTED_ERROR : REPORT_FAILED;
}

/**
 * The reports that tell a status other than 200 by its own message. Every other report
 * tells each of its failures, a refused status too, as a server error.
 */
const STATUS_TOLD: ReadonlySet<string> = new Set([
  ApiUri.getHistoryDetailReport,
  ApiUri.getTripReport,
  ApiUri.getMovementSummaryReport,
  ApiUri.getFuelDistanceBaseConsumReport,
  ApiUri.getFuelTimeBaseConsumReport,
]);

type ReportFetch =
  | 'getHistoryDetailReport'
  | 'getTripReport'
  | 'getWorkingTimeSummaryReport'
  | 'getMovementDetailReport'
  | 'dailySummaryReport'
  | 'getStopSummaryReport'
  | 'getIdleSummaryReport'
  | 'speedChartReport'
  | 'getDistanceTravelReport'
  | 'fuelSummaryReport'
  | 'getFuelHistoryReport'
  | 'getFuelTripReport'
  | 'fuelDistanceBaseConsumReport'
  | 'fuelTimeBaseConsumReport'
  | 'getFuelActivityReport'
  | 'getFuelComparisonReport'
  | 'getEventReport'
  | 'getTemperatureReport';

/** The report names the catalogue spells, in matching order, with the title each sets and its fetch. */
const REPORT_KINDS: readonly (readonly [name: string, title: string, fetch: ReportFetch | null])[] = [
  ['History Report', 'History Report', 'getHistoryDetailReport'],
  // This name starts nothing; its title differs from it, so no table opens for it.
  ['History Report Interval1', 'History Report Interval', null],
  ['Trip Report', 'Trip Report', 'getTripReport'],
  ['Working Time Summary Report', 'Working Time Summary Report', 'getWorkingTimeSummaryReport'],
  ['Movement Detail Report', 'Movement Detail Report', 'getMovementDetailReport'],
  ['Daily Summary Report', 'Daily Summary Report', 'dailySummaryReport'],
  ['Stop Summary Report', 'Stop Summary Report', 'getStopSummaryReport'],
  ['Idle Summary Report', 'Idle Summary Report', 'getIdleSummaryReport'],
  ['Speed Chart', 'Speed Chart', 'speedChartReport'],
  ['Distance Travelled Report', 'Distance Travelled Report', 'getDistanceTravelReport'],
  ['Fuel Summary', 'Fuel Summary', 'fuelSummaryReport'],
  ['Fuel History', 'Fuel History', 'getFuelHistoryReport'],
  ['Fuel Trip Detail', 'Fuel Trip Detail', 'getFuelTripReport'],
  ['Fuel Distance Based Consumption', 'Fuel Distance Based Consumption', 'fuelDistanceBaseConsumReport'],
  ['Fuel Time Based Consumption', 'Fuel Time Based Consumption', 'fuelTimeBaseConsumReport'],
  ['Fuel Activity Chart', 'Fuel Activity Chart', 'getFuelActivityReport'],
  ['Fuel Comparison Detail', 'Fuel Comparison Detail', 'getFuelComparisonReport'],
  ['Event Report', 'Event Report', 'getEventReport'],
  ['Temperature', 'Temperature', 'getTemperatureReport'],
  ['Temperature Graph', 'Temperature Graph', 'getTemperatureReport'],
  ['Working Time & Fuel Summary', 'Working Time & Fuel Summary', 'getHistoryDetailReport'],
];

/**
 * The state all report screens share: the vehicle whose reports are read, the range and
 * title of the last request, the newest request's state, one result list per report kind,
 * and the account's catalogue of reports.
 *
 * Only the newest request counts: sending another aborts the one before it, and an answer
 * that arrives for an older one changes nothing. A result list is replaced only when its
 * request's answer has been decoded whole, so the rows a loaded request points at are its
 * own.
 */
export class ReportsProvider extends Notifier {
  driverName = '';
  carReg = '';
  engineNo = '';
  chassisNo = '';
  fromDateTime = '';
  toDateTime = '';
  /** Whether the newest report request is under way. */
  isLoading = true;
  reportTitle = '';
  /** The newest report answer's text (or value); nothing shows it. */
  responseBody: unknown = undefined;
  /** The newest request's failure text; empty after a success. */
  errorMessage = '';
  historyReportList: HistoryReportList[] = [];
  tripReportList: TripReportList[] = [];
  workingTimeReportList: HistoryReportList[] = [];
  fuelDistanceConsumList: FuelDistanceBaseConsumModel[] = [];
  fuelTimeConsumList: FuelTimeBaseConsumModel[] = [];
  speedChartReportList: SpeedChartReportModel[] = [];
  fuelSummaryReportList: FuelSummaryReportModel[] = [];
  eventReportList: EventReportModel[] = [];
  movementDetailReportList: MovementDetailReportModel[] = [];
  stopSummaryReportList: StopSummaryReport[] = [];
  idleSummaryReportList: IdleSummaryReport[] = [];
  distanceTravelledReportList: DistanceTravelledReport[] = [];
  fuelHistoryReportList: FuelHistoryReport[] = [];
  fuelTripDetailReportList: FuelTripDetailReport[] = [];
  dailySummaryReportList: DailySummaryReportModel[] = [];

  /** The newest report request sent; null before the first. */
  request: ReportRequest | null = null;
  /** The account's catalogue once fetched, kept until logout. */
  catalogue: AllReports[] | null = null;

  private readonly latest = new LatestRequest();
  private lastId = 0;
  private pendingCatalogue: Promise<AllReports[]> | null = null;
  private catalogueAbort: AbortController | null = null;

  setLoading(flag: boolean): void {
    this.isLoading = flag;
    this.notify();
  }

  /**
   * Stores the range, sets the title that belongs to `name` and starts that report's
   * request without waiting for it. A name of no report asks for the History with an
   * empty title, so no table opens for it.
   */
  async getPathandFunctions(
    name: string,
    terminalNo: string,
    from: string,
    to: string,
    value1: string,
    value2: string,
    eventKind: string,
  ): Promise<void> {
    this.fromDateTime = from;
    this.toDateTime = to;
    const kind = REPORT_KINDS.find(([known]) => known === name);
    this.reportTitle = kind?.[1] ?? '';
    const fetch = kind === undefined ? 'getHistoryDetailReport' : kind[2];
    if (fetch === null) return;
    // Not awaited: the request's later steps happen in the fetch, which never rejects.
    switch (fetch) {
      case 'speedChartReport':
      case 'fuelDistanceBaseConsumReport':
      case 'fuelTimeBaseConsumReport':
        void this[fetch](terminalNo, from, to, value1);
        break;
      case 'fuelSummaryReport':
        void this.fuelSummaryReport(terminalNo, from, to, value1, value2);
        break;
      case 'getEventReport':
        void this.getEventReport(terminalNo, from, to, eventKind);
        break;
      default:
        void this[fetch](terminalNo, from, to);
    }
  }

  getHistoryDetailReport(terminalNo: string, from: string, to: string): Promise<void> {
    return this.send(ApiUri.getHistoryDetailReport, range(terminalNo, from, to), 'history', (rows) => {
      this.historyReportList = rows;
    });
  }

  getTripReport(terminalNo: string, from: string, to: string): Promise<void> {
    return this.send(ApiUri.getTripReport, range(terminalNo, from, to), 'trip', (rows) => {
      this.tripReportList = rows;
    });
  }

  /** A JSON null answers a range without rows. */
  getWorkingTimeSummaryReport(terminalNo: string, from: string, to: string): Promise<void> {
    return this.send(ApiUri.getMovementSummaryReport, range(terminalNo, from, to), 'workingTime', (rows) => {
      this.workingTimeReportList = rows;
    });
  }

  getMovementDetailReport(terminalNo: string, from: string, to: string): Promise<void> {
    return this.send('GetMovementDetailReport', range(terminalNo, from, to), 'movementDetail', (rows) => {
      this.movementDetailReportList = rows;
    });
  }

  dailySummaryReport(terminalNo: string, from: string, to: string): Promise<void> {
    return this.send('GetHistorySummaryReport', range(terminalNo, from, to), 'dailySummary', (rows) => {
      this.dailySummaryReportList = rows;
    });
  }

  getStopSummaryReport(terminalNo: string, from: string, to: string): Promise<void> {
    return this.send('GetStopSummaryReport', range(terminalNo, from, to), 'stopSummary', (rows) => {
      this.stopSummaryReportList = rows;
    });
  }

  getIdleSummaryReport(terminalNo: string, from: string, to: string): Promise<void> {
    return this.send('GetIdleSummaryReport', range(terminalNo, from, to), 'idleSummary', (rows) => {
      this.idleSummaryReportList = rows;
    });
  }

  speedChartReport(terminalNo: string, from: string, to: string, speedLimit: string): Promise<void> {
    return this.send(
      ApiUri.getSpeedChartReport,
      [...range(terminalNo, from, to), ['SpeedLimit', speedLimit]],
      'speedChart',
      (rows) => {
        this.speedChartReportList = rows;
      },
    );
  }

  getDistanceTravelReport(terminalNo: string, from: string, to: string): Promise<void> {
    return this.send('GetDistanceReport', range(terminalNo, from, to), 'distanceTravelled', (rows) => {
      this.distanceTravelledReportList = rows;
    });
  }

  fuelSummaryReport(
    terminalNo: string,
    from: string,
    to: string,
    distancePerLitre: string,
    costPerLitre: string,
  ): Promise<void> {
    return this.send(
      'GetFuelSummaryReport',
      [
        ...range(terminalNo, from, to),
        ['DistancePerLitre', distancePerLitre],
        ['CostPerLitre', costPerLitre],
      ],
      'fuelSummary',
      (rows) => {
        this.fuelSummaryReportList = rows;
      },
    );
  }

  getFuelHistoryReport(terminalNo: string, from: string, to: string): Promise<void> {
    return this.send('GetFuelHistoryReport', range(terminalNo, from, to), 'fuelHistory', (rows) => {
      this.fuelHistoryReportList = rows;
    });
  }

  getFuelTripReport(terminalNo: string, from: string, to: string): Promise<void> {
    return this.send('GetFuelTripReport', range(terminalNo, from, to), 'fuelTripDetail', (rows) => {
      this.fuelTripDetailReportList = rows;
    });
  }

  fuelDistanceBaseConsumReport(
    terminalNo: string,
    from: string,
    to: string,
    perLitre: string,
  ): Promise<void> {
    return this.send(
      ApiUri.getFuelDistanceBaseConsumReport,
      [...range(terminalNo, from, to), ['PFuelDistancePerLtr', perLitre]],
      'fuelDistance',
      (rows) => {
        this.fuelDistanceConsumList = rows;
      },
    );
  }

  fuelTimeBaseConsumReport(
    terminalNo: string,
    from: string,
    to: string,
    minutesPerLitre: string,
  ): Promise<void> {
    return this.send(
      ApiUri.getFuelTimeBaseConsumReport,
      [...range(terminalNo, from, to), ['PFuelMinutesPerLtr', minutesPerLitre]],
      'fuelTime',
      (rows) => {
        this.fuelTimeConsumList = rows;
      },
    );
  }

  /** Nothing shows this answer: it is only kept. */
  getFuelActivityReport(terminalNo: string, from: string, to: string): Promise<void> {
    return this.send('GetFuelActivityReport', range(terminalNo, from, to), 'kept', ignore);
  }

  /** Nothing shows this answer: it is only kept. */
  getFuelComparisonReport(terminalNo: string, from: string, to: string): Promise<void> {
    return this.send('GetFuelComparisonReport', range(terminalNo, from, to), 'kept', ignore);
  }

  /** The event kind goes second in this report's query. */
  getEventReport(terminalNo: string, from: string, to: string, eventKind: string): Promise<void> {
    return this.send(
      'GetEventReport',
      [
        ['TerminalNo', terminalNo],
        ['EventName', eventKind],
        ['dtFrom', from],
        ['dtTo', to],
      ],
      'event',
      (rows) => {
        this.eventReportList = rows;
      },
    );
  }

  /** Nothing shows this answer: it is only kept. */
  getTemperatureReport(terminalNo: string, from: string, to: string): Promise<void> {
    return this.send('GetTemperatureReport', range(terminalNo, from, to), 'kept', ignore);
  }

  /**
   * Sends one report request as the newest, aborting the one before it. The answer is
   * decoded whole before anything changes; then its rows, the error text and the
   * request's state change together, and the loading flag falls on every outcome.
   */
  private async send<K extends keyof ReportDecoders>(
    operation: string,
    query: readonly QueryParam[],
    decoder: K,
    store: (value: ReturnType<ReportDecoders[K]>) => void,
  ): Promise<void> {
    const turn = this.latest.start();
    this.lastId += 1;
    const request: ReportRequest = {
      id: this.lastId,
      title: this.reportTitle,
      status: 'loading',
      message: '',
    };
    this.request = request;
    devLog.info(`${operation} requested`);
    this.setLoading(true);
    const outcome = await withCalls(({ callBackend, REPORT_DECODERS }) =>
      callBackend(
        { base: ApiUri.bASEURL, operation, query, signal: turn.signal },
        (json) => REPORT_DECODERS[decoder](json) as ReturnType<ReportDecoders[K]>,
      ),
    );
    if (outcome.kind === 'aborted' || !turn.isCurrent()) return;
    if (outcome.kind === 'answer') {
      this.responseBody = outcome.text;
      store(outcome.value);
      this.errorMessage = '';
      this.request = { ...request, status: 'loaded' };
    } else {
      const message = STATUS_TOLD.has(operation) ? failureMessage(outcome) : REPORT_FAILED;
      this.errorMessage = message;
      this.request = { ...request, status: 'failed', message };
    }
    this.setLoading(false);
  }

  /**
   * The reports the signed-in user may open, fetched once per sign-in and kept until
   * logout; callers that ask while it is under way share that one request. A failure
   * rejects with the text to show, and the next caller asks again.
   */
  fetchAllReportsByID(): Promise<AllReports[]> {
    if (this.catalogue !== null) return Promise.resolve(this.catalogue);
    this.pendingCatalogue ??= this.loadCatalogue();
    return this.pendingCatalogue;
  }

  private async loadCatalogue(): Promise<AllReports[]> {
    const abort = new AbortController();
    this.catalogueAbort = abort;
    const mine = () => this.catalogueAbort === abort;
    try {
      let userId: number | undefined;
      try {
        const prefs = getPreferences();
        await prefs.open();
        userId = prefs.getInt('UserId');
      } catch (error) {
        devLog.error('Reports: the user id could not be read', error);
        throw new Error(REPORT_FAILED);
      }
      const outcome = await withCalls(({ callBackend, REPORT_DECODERS }) =>
        callBackend(
          {
            base: ApiUri.bASEURL,
            operation: ApiUri.getallReportsByUserID,
            query: [
              ['UserId', userId],
              ['IsGroup', 'false'],
            ],
            signal: abort.signal,
          },
          REPORT_DECODERS.catalogue,
        ),
      );
      if (outcome.kind === 'aborted') throw new Error(REPORT_FAILED);
      if (outcome.kind !== 'answer') throw new Error(failureMessage(outcome));
      if (mine()) this.catalogue = outcome.value;
      return outcome.value;
    } finally {
      if (mine()) {
        this.catalogueAbort = null;
        this.pendingCatalogue = null;
      }
    }
  }

  /** Back to the starting state, for the next sign-in: requests under way are dropped. */
  reset(): void {
    this.latest.cancel();
    this.catalogueAbort?.abort();
    this.catalogueAbort = null;
    this.pendingCatalogue = null;
    this.catalogue = null;
    this.request = null;
    this.driverName = '';
    this.carReg = '';
    this.engineNo = '';
    this.chassisNo = '';
    this.fromDateTime = '';
    this.toDateTime = '';
    this.isLoading = true;
    this.reportTitle = '';
    this.responseBody = undefined;
    this.errorMessage = '';
    this.historyReportList = [];
    this.tripReportList = [];
    this.workingTimeReportList = [];
    this.fuelDistanceConsumList = [];
    this.fuelTimeConsumList = [];
    this.speedChartReportList = [];
    this.fuelSummaryReportList = [];
    this.eventReportList = [];
    this.movementDetailReportList = [];
    this.stopSummaryReportList = [];
    this.idleSummaryReportList = [];
    this.distanceTravelledReportList = [];
    this.fuelHistoryReportList = [];
    this.fuelTripDetailReportList = [];
    this.dailySummaryReportList = [];
    this.notify();
  }
}

let callsLoad: Promise<ReportCalls> | null = null;

/**
 * Runs a backend call with the lazily loaded client and decoders. A load that failed (the
 * network dropped) is the call's failure, and the next call loads again.
 */
async function withCalls<T>(call: (calls: ReportCalls) => Promise<Outcome<T>>): Promise<Outcome<T>> {
  callsLoad ??= import('./report_decoders');
  let calls: ReportCalls;
  try {
    calls = await callsLoad;
  } catch (error) {
    callsLoad = null;
    devLog.error('Reports: their code could not be loaded', error);
    return { kind: 'failed', error: error instanceof Error ? error : new Error(String(error)) };
  }
  return call(calls);
}

/** The three keys every report query begins with. */
function range(terminalNo: string, from: string, to: string): QueryParam[] {
  return [
    ['TerminalNo', terminalNo],
    ['dtFrom', from],
    ['dtTo', to],
  ];
}

const ignore = (): void => {};
