// The decoders of the report answers, and the backend call that brings them. They, the
// record modules and the backend client behind them are loaded with the first report
// request, not with the app: the reports state is made at start-up, but the first screen
// needs none of this.
import { AllReports } from '../models/allReports';
import { DailySummaryReportModel } from '../models/daily_summary_report_list';
import { DistanceTravelledReport } from '../models/distance_travelled_report';
import { EventReportModel } from '../models/event_model';
import { FuelDistanceBaseConsumModel } from '../models/fuel_distance_base_consum_model';
import { FuelHistoryReport } from '../models/fuel_history_report';
import { FuelSummaryReportModel } from '../models/fuel_summary_report_model';
import { FuelTimeBaseConsumModel } from '../models/fuel_time_base_consum_model';
import { FuelTripDetailReport } from '../models/fuel_trip_detail_report';
import { HistoryReportList } from '../models/history_list_model';
import { IdleSummaryReport } from '../models/idle_summary_report';
import { MovementDetailReportModel } from '../models/movement_detail_report_model';
import { SpeedChartReportModel } from '../models/speed_chart_report_model';
import { StopSummaryReport } from '../models/stop_summary_report_model';
import { TripReportList } from '../models/trip_report_list_model';
import { FormatError } from '../utils/errors';

export { callBackend } from '../service/backend';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The Speed Chart's rows: those of the answer's first item, each of the four keys a text. */
export function speedChartRows(json: unknown): SpeedChartReportModel[] {
  if (!Array.isArray(json) || json.length === 0) throw new FormatError('The speed chart answer has no item');
  const first: unknown = json[0];
  const detail = isObject(first) ? first.detail : undefined;
  if (!Array.isArray(detail)) throw new FormatError('The speed chart answer\'s "detail" is not a list');
  const rows = new Array<SpeedChartReportModel>(detail.length);
  for (let i = 0; i < detail.length; i++) {
    const row: unknown = detail[i];
    if (!isObject(row)) throw new FormatError(`Speed chart row ${i} is not an object`);
    const { EventStatus, Location, Speed, Time } = row;
    if (
      typeof EventStatus !== 'string' ||
      typeof Location !== 'string' ||
      typeof Speed !== 'string' ||
      typeof Time !== 'string'
    ) {
      throw new FormatError(`Speed chart row ${i} lacks one of its texts`);
    }
    rows[i] = new SpeedChartReportModel(Time, EventStatus, Speed, Location);
  }
  return rows;
}

/** Each report answer's decoder, by the name its fetch asks for. */
export const REPORT_DECODERS = {
  history: HistoryReportList.listFromJson,
  // A null answer is a range without rows, not a failure: the last rows must not stay up.
  workingTime: (json: unknown): HistoryReportList[] =>
    json === null ? [] : HistoryReportList.listFromJson(json),
  trip: TripReportList.listFromJson,
  movementDetail: MovementDetailReportModel.listFromJson,
  dailySummary: DailySummaryReportModel.listFromJson,
  stopSummary: StopSummaryReport.listFromJson,
  idleSummary: IdleSummaryReport.listFromJson,
  speedChart: speedChartRows,
  distanceTravelled: DistanceTravelledReport.listFromJson,
  fuelSummary: FuelSummaryReportModel.listFromJson,
  fuelHistory: FuelHistoryReport.listFromJson,
  fuelTripDetail: FuelTripDetailReport.listFromJson,
  fuelDistance: FuelDistanceBaseConsumModel.listFromJson,
  fuelTime: FuelTimeBaseConsumModel.listFromJson,
  event: EventReportModel.listFromJson,
  /** Answers nothing shows: kept as they came. */
  kept: (json: unknown): unknown => json,
  catalogue: AllReports.listFromJson,
};

export type ReportDecoders = typeof REPORT_DECODERS;
