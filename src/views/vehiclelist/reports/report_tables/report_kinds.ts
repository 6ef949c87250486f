// Which columns, rows and search each report title has in the table screen.
import type { ReportsProvider } from '../../../../providers/reports_provider';
import {
  type DataGridSource,
  DistanceTravelReportDataGridSource,
  dailySummaryReportColumn,
  dailySummaryReportGridSource,
  distanceTravelReportColumn,
  EventReportDataGridSource,
  eventReportColumn,
  FuelHistoryReportDataGridSource,
  FuelTripDetailReportDataGridSource,
  forgetCutValues,
  fuelDistanceBaseConsumColumn,
  fuelDistanceBaseConsumGridSource,
  fuelHistoryReportColumn,
  fuelSummaryColumn,
  fuelSummaryReportGridSource,
  fuelTimeBaseConsumColumn,
  fuelTimeBaseConsumGridSource,
  fuelTripDetailReportColumn,
  type GridColumn,
  getSubStringvalue,
  HistoryReportDataGridSource,
  historyReportColumn,
  IdleSummaryReportDataGridSource,
  idleSummaryReportColumn,
  MovementDetailReportDataGridSource,
  movementDetailReportColumn,
  StopSummaryReportDataGridSource,
  speedChartReportColumn,
  speedChartReportGridSource,
  stopSummaryReportColumn,
  TripDataGridSource,
  tripReportColumn,
  WorkingTimeReportDataGridSource,
  workingTimeReportColumn,
} from './report_columns';

/** The hint of the search field until a report with a hint of its own is shown. */
export const DEFAULT_SEARCH_HINT = 'Type here ';

/** A report the table can show. Its records are kept as plain objects read by key. */
export interface ReportKind {
  readonly title: string;
  /** The search field's hint; null keeps the default. */
  readonly hint: string | null;
  readonly columns: readonly GridColumn[];
  /** The key whose cut value a search matches. */
  readonly searchKey: string;
  /** The rows of the report: the first answer item's, or none when the answer has no item. */
  records(reports: ReportsProvider): readonly object[] | undefined;
  makeSource(records: readonly object[]): DataGridSource;
}

function kind<R extends object>(
  title: string,
  hint: string | null,
  columns: readonly GridColumn[],
  Source: new (records: readonly R[]) => DataGridSource,
  records: (reports: ReportsProvider) => readonly R[] | undefined,
  searchKey: keyof R & string,
): ReportKind {
  return {
    title,
    hint,
    columns,
    searchKey,
    records,
    makeSource: (rows) => new Source(rows as readonly R[]),
  };
}

export const REPORT_TABLES: readonly ReportKind[] = [
  kind(
    'History Report',
    'Search by Status',
    historyReportColumn,
    HistoryReportDataGridSource,
    (p) => p.historyReportList[0]?.detail,
    'Status',
  ),
  // The hint names the average speed, and so does the search.
  kind(
    'Trip Report',
    'Search by Avg Speed',
    tripReportColumn,
    TripDataGridSource,
    (p) => p.tripReportList[0]?.detail,
    'TripAvgSpeed',
  ),
  kind(
    'Working Time Summary Report',
    'Search by Status',
    workingTimeReportColumn,
    WorkingTimeReportDataGridSource,
    (p) => p.workingTimeReportList[0]?.detail,
    'Status',
  ),
  kind(
    'Movement Detail Report',
    'Search by Speed',
    movementDetailReportColumn,
    MovementDetailReportDataGridSource,
    (p) => p.movementDetailReportList[0]?.detail,
    'Speed',
  ),
  kind(
    'Daily Summary Report',
    'Search by Speed ',
    dailySummaryReportColumn,
    dailySummaryReportGridSource,
    (p) => p.dailySummaryReportList[0]?.detail,
    'Speed',
  ),
  kind(
    'Stop Summary Report',
    'Search by TimeFrom',
    stopSummaryReportColumn,
    StopSummaryReportDataGridSource,
    (p) => p.stopSummaryReportList[0]?.detail,
    'TimeFrom',
  ),
  kind(
    'Idle Summary Report',
    'Search by TimeFrom',
    idleSummaryReportColumn,
    IdleSummaryReportDataGridSource,
    (p) => p.idleSummaryReportList[0]?.detail,
    'TimeFrom',
  ),
  kind(
    'Speed Chart',
    'Search by Speed Limit',
    speedChartReportColumn,
    speedChartReportGridSource,
    (p) => p.speedChartReportList,
    'Speed',
  ),
  kind(
    'Distance Travelled Report',
    'Search',
    distanceTravelReportColumn,
    DistanceTravelReportDataGridSource,
    (p) => p.distanceTravelledReportList[0]?.detail,
    'Speed',
  ),
  kind(
    'Fuel Summary',
    'Search by Cost',
    fuelSummaryColumn,
    fuelSummaryReportGridSource,
    (p) => p.fuelSummaryReportList[0]?.detail,
    'Cost',
  ),
  kind(
    'Fuel History',
    'Search',
    fuelHistoryReportColumn,
    FuelHistoryReportDataGridSource,
    (p) => p.fuelHistoryReportList[0]?.detail,
    'Speed',
  ),
  kind(
    'Fuel Trip Detail',
    'Search',
    fuelTripDetailReportColumn,
    FuelTripDetailReportDataGridSource,
    (p) => p.fuelTripDetailReportList[0]?.detail,
    'Distance',
  ),
  kind(
    'Fuel Distance Based Consumption',
    'Search by KM/h',
    fuelDistanceBaseConsumColumn,
    fuelDistanceBaseConsumGridSource,
    (p) => p.fuelDistanceConsumList[0]?.detail,
    'DistancePerLitre',
  ),
  kind(
    'Fuel Time Based Consumption',
    'Search by Minute Per Letter eg:50',
    fuelTimeBaseConsumColumn,
    fuelTimeBaseConsumGridSource,
    (p) => p.fuelTimeConsumList[0]?.detail,
    'MinutesPerLitre',
  ),
  kind(
    'Event Report',
    null,
    eventReportColumn,
    EventReportDataGridSource,
    (p) => p.eventReportList[0]?.detail,
    'Speed',
  ),
];

/** The table of a report title; undefined for a title the table has no columns for. */
export function reportKindOf(title: string): ReportKind | undefined {
  return REPORT_TABLES.find((entry) => entry.title === title);
}

/** The upper-cased cut search value of each record, made once: every keystroke reads them all. */
const searchValues = new Map<string, WeakMap<object, string>>();

/** Forgets the search and cut values made so far: a new report's records are coming. */
export function forgetRecordValues(): void {
  searchValues.clear();
  forgetCutValues();
}

function searchValueOf(record: object, key: string): string {
  let known = searchValues.get(key);
  if (known === undefined) {
    known = new WeakMap();
    searchValues.set(key, known);
  }
  let value = known.get(record);
  if (value === undefined) {
    value = getSubStringvalue((record as Readonly<Record<string, string>>)[key] ?? '').toUpperCase();
    known.set(record, value);
  }
  return value;
}

/**
 * The records whose search value, cut as shown and upper-cased, holds `text` upper-cased,
 * in their order. Only case is ignored: blanks and punctuation count; the empty text keeps all.
 */
export function searchRecords<R extends object>(records: readonly R[], key: string, text: string): R[] {
  const wanted = text.toUpperCase();
  if (wanted === '') return [...records];
  const kept: R[] = [];
  for (const record of records) {
    if (searchValueOf(record, key).includes(wanted)) kept.push(record);
  }
  return kept;
}
