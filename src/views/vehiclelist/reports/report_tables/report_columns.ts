// What the report grid shows: for each report with a table its column list and its row
// source, which turns the report's row records into numbered rows of cut values.
import type { CSSProperties } from 'react';
import type * as daily_summary_report_list from '../../../../models/daily_summary_report_list';
import type * as distance_travelled_report from '../../../../models/distance_travelled_report';
import type * as event_model from '../../../../models/event_model';
import type * as fuel_distance_base_consum_model from '../../../../models/fuel_distance_base_consum_model';
import type * as fuel_history_report from '../../../../models/fuel_history_report';
import type * as fuel_summary_report_model from '../../../../models/fuel_summary_report_model';
import type * as fuel_time_base_consum_model from '../../../../models/fuel_time_base_consum_model';
import type * as fuel_trip_detail_report from '../../../../models/fuel_trip_detail_report';
import type { HDetail } from '../../../../models/history_list_model';
import type * as idle_summary_report from '../../../../models/idle_summary_report';
import type * as movement_detail_report_model from '../../../../models/movement_detail_report_model';
import type { SpeedChartReportModel } from '../../../../models/speed_chart_report_model';
import type * as stop_summary_report_model from '../../../../models/stop_summary_report_model';
import type * as trip_report_list_model from '../../../../models/trip_report_list_model';

/**
 * The part of a report value after its first comma, or the whole text when it has none:
 * the backend writes most values as "caption,value". Nothing is trimmed.
 */
export function getSubStringvalue(text: string): string {
  return text.slice(text.indexOf(',') + 1);
}

/** One grid column: the name its cells carry and the label of its header cell. */
export interface GridColumn {
  readonly name: string;
  readonly label: string;
  /** Whether a label too wide for its column ends in an ellipsis. */
  readonly ellipsis: boolean;
}

/** One grid row: its number, then its cut values in the order of its columns after "Serial". */
export interface GridRow {
  readonly serial: number;
  readonly cells: readonly string[];
}

/** A cell as the grid shows it. */
export interface GridCell {
  readonly name: string;
  readonly value: string;
}

/** What the grid asks of its source: the rows, and a row's cells by name. */
export interface DataGridSource {
  readonly rows: readonly GridRow[];
  buildRow(row: GridRow): GridCell[];
}

/** The header labels: white, light Poppins at 8 design units. */
export const style: CSSProperties = { color: '#FFFFFF', fontWeight: 300, fontFamily: 'Poppins' };
/** The cells: as the labels, in black. */
export const style2: CSSProperties = { color: '#000000', fontWeight: 300, fontFamily: 'Poppins' };
/** The font size of both, in design units. */
export const GRID_FONT_SIZE = 8;

function columns(serialLabel: string, names: readonly string[], cut: readonly string[] = []): GridColumn[] {
  return Object.freeze([
    { name: 'Serial', label: serialLabel, ellipsis: false },
    ...names.map((name) => ({ name, label: name, ellipsis: cut.includes(name) })),
  ]) as GridColumn[];
}

const POINT_COLUMNS = [
  'Time',
  'Ignition',
  'Status',
  'Duration',
  'Mileage',
  'Speed',
  'Lat',
  'Long',
  'Location',
];
const STOP_COLUMNS = ['TimeFrom', 'TimeTo', 'Duration', 'Lat', 'Long', 'Location'];

export const historyReportColumn = columns('Serial', POINT_COLUMNS, ['Status']);
export const workingTimeReportColumn = columns('Serial', POINT_COLUMNS, ['Status']);
export const tripReportColumn = columns(
  '',
  [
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
  ['Distance'],
);
export const movementDetailReportColumn = columns('', POINT_COLUMNS);
export const dailySummaryReportColumn = columns('', [
  'CustomerDetail',
  'DurationDetail',
  'Speed',
  'AlertDetail',
  'DistanceDetail',
  'MileageDetail',
  'LocationFrom',
  'LocationTo',
]);
export const stopSummaryReportColumn = columns('', STOP_COLUMNS);
export const idleSummaryReportColumn = columns('', STOP_COLUMNS);
export const speedChartReportColumn = columns('', ['Time', 'EventStatus', 'Speed', 'Location']);
export const distanceTravelReportColumn = columns('', [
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
]);
export const fuelSummaryColumn = columns('', ['GpsTimeDetail', 'Duration', 'Detail', 'Cost', 'Location']);
export const fuelHistoryReportColumn = columns('', [
  'GpsTime',
  'RecTime',
  'Ignition',
  'Status',
  'Fuel',
  'Mileage',
  'Speed',
  'Lat',
  'Long',
  'Location',
]);
export const fuelTripDetailReportColumn = columns('', [
  'TripGpsFromDateTime',
  'TripGpsToDateTime',
  'TripDuration',
  'Distance',
  'TripFuelDetail',
  'TripLocations',
]);
export const fuelDistanceBaseConsumColumn = columns('', [
  'TotalDistance',
  'DistancePerLitre',
  'FuelConsumption',
]);
export const fuelTimeBaseConsumColumn = columns('', [
  'TotalWorkinghours',
  'MinutesPerLitre',
  'FuelConsumption',
  'FuelConsumptionCost',
]);
export const eventReportColumn = columns('Serial', [
  'Time',
  'EventStatus',
  'Speed',
  'Location',
  'TotalNoOfEvents',
]);

/**
 * The row counter: the number of rows of the source built last, shown as "Total Records".
 * Every source sets it as it is built; the table screen sets it to 0 as it opens.
 */
export let count = 0;

export function resetCount(): void {
  count = 0;
}

/** The record keys behind the columns after "Serial": the column's name, unless renamed. */
function keysOf(
  list: readonly GridColumn[],
  renamed: Readonly<Record<string, string>> = {},
): readonly string[] {
  return list.slice(1).map((column) => renamed[column.name] ?? column.name);
}

/**
 * The cut values of each record, made once per record and column layout: a search builds a
 * new source over rows it has shown before, and at tens of thousands of rows cutting them
 * all again would hold up the keystroke.
 */
const cutValues = new Map<readonly string[], WeakMap<object, readonly string[]>>();

/**
 * Forgets every cut value made so far, for a new report's records: their maps start anew,
 * since a map kept for all would keep, after the records had gone, the room it once took for
 * the most records ever alive at once.
 */
export function forgetCutValues(): void {
  cutValues.clear();
}

function cellsOf(record: object, keys: readonly string[]): readonly string[] {
  let known = cutValues.get(keys);
  if (known === undefined) {
    known = new WeakMap();
    cutValues.set(keys, known);
  }
  let cells = known.get(record);
  if (cells === undefined) {
    const values = record as Readonly<Record<string, string>>;
    cells = keys.map((key) => getSubStringvalue(values[key] ?? ''));
    known.set(record, cells);
  }
  return cells;
}

/** A report's row source: its rows are built whole, numbered from 1, when it is made. */
abstract class ReportDataSource<R extends object> implements DataGridSource {
  readonly rows: readonly GridRow[];

  protected constructor(
    records: readonly R[],
    private readonly columnList: readonly GridColumn[],
    keys: readonly string[],
  ) {
    count = 0;
    const rows = new Array<GridRow>(records.length);
    for (let i = 0; i < records.length; i++) {
      count += 1;
      rows[i] = { serial: count, cells: cellsOf(records[i] as R, keys) };
    }
    this.rows = rows;
  }

  buildRow(row: GridRow): GridCell[] {
    const cells: GridCell[] = [{ name: 'Serial', value: String(row.serial) }];
    row.cells.forEach((value, i) => {
      cells.push({ name: this.columnList[i + 1]?.name ?? '', value });
    });
    return cells;
  }
}

const HISTORY_KEYS = keysOf(historyReportColumn);
const WORKING_TIME_KEYS = keysOf(workingTimeReportColumn);
const TRIP_KEYS = keysOf(tripReportColumn);
const MOVEMENT_KEYS = keysOf(movementDetailReportColumn);
const DAILY_KEYS = keysOf(dailySummaryReportColumn);
const STOP_KEYS = keysOf(stopSummaryReportColumn);
const IDLE_KEYS = keysOf(idleSummaryReportColumn);
const SPEED_CHART_KEYS = keysOf(speedChartReportColumn);
const DISTANCE_KEYS = keysOf(distanceTravelReportColumn);
// The fuel summary's "Summary" has no column, so it is in no cell.
const FUEL_SUMMARY_KEYS = keysOf(fuelSummaryColumn);
const FUEL_HISTORY_KEYS = keysOf(fuelHistoryReportColumn, { Ignition: 'Ign' });
const FUEL_TRIP_KEYS = keysOf(fuelTripDetailReportColumn);
const FUEL_DISTANCE_KEYS = keysOf(fuelDistanceBaseConsumColumn);
const FUEL_TIME_KEYS = keysOf(fuelTimeBaseConsumColumn);
const EVENT_KEYS = keysOf(eventReportColumn);

export class HistoryReportDataGridSource extends ReportDataSource<HDetail> {
  constructor(records: readonly HDetail[]) {
    super(records, historyReportColumn, HISTORY_KEYS);
  }
}

export class WorkingTimeReportDataGridSource extends ReportDataSource<HDetail> {
  constructor(records: readonly HDetail[]) {
    super(records, workingTimeReportColumn, WORKING_TIME_KEYS);
  }
}

export class TripDataGridSource extends ReportDataSource<trip_report_list_model.Detail> {
  constructor(records: readonly trip_report_list_model.Detail[]) {
    super(records, tripReportColumn, TRIP_KEYS);
  }
}

export class MovementDetailReportDataGridSource extends ReportDataSource<movement_detail_report_model.Detail> {
  constructor(records: readonly movement_detail_report_model.Detail[]) {
    super(records, movementDetailReportColumn, MOVEMENT_KEYS);
  }
}

export class dailySummaryReportGridSource extends ReportDataSource<daily_summary_report_list.Detail> {
  constructor(records: readonly daily_summary_report_list.Detail[]) {
    super(records, dailySummaryReportColumn, DAILY_KEYS);
  }
}

export class StopSummaryReportDataGridSource extends ReportDataSource<stop_summary_report_model.Detail> {
  constructor(records: readonly stop_summary_report_model.Detail[]) {
    super(records, stopSummaryReportColumn, STOP_KEYS);
  }
}

export class IdleSummaryReportDataGridSource extends ReportDataSource<idle_summary_report.Detail> {
  constructor(records: readonly idle_summary_report.Detail[]) {
    super(records, idleSummaryReportColumn, IDLE_KEYS);
  }
}

export class speedChartReportGridSource extends ReportDataSource<SpeedChartReportModel> {
  constructor(records: readonly SpeedChartReportModel[]) {
    super(records, speedChartReportColumn, SPEED_CHART_KEYS);
  }
}

export class DistanceTravelReportDataGridSource extends ReportDataSource<distance_travelled_report.Detail> {
  constructor(records: readonly distance_travelled_report.Detail[]) {
    super(records, distanceTravelReportColumn, DISTANCE_KEYS);
  }
}

export class fuelSummaryReportGridSource extends ReportDataSource<fuel_summary_report_model.Detail> {
  constructor(records: readonly fuel_summary_report_model.Detail[]) {
    super(records, fuelSummaryColumn, FUEL_SUMMARY_KEYS);
  }
}

export class FuelHistoryReportDataGridSource extends ReportDataSource<fuel_history_report.Detail> {
  constructor(records: readonly fuel_history_report.Detail[]) {
    super(records, fuelHistoryReportColumn, FUEL_HISTORY_KEYS);
  }
}

export class FuelTripDetailReportDataGridSource extends ReportDataSource<fuel_trip_detail_report.Detail> {
  constructor(records: readonly fuel_trip_detail_report.Detail[]) {
    super(records, fuelTripDetailReportColumn, FUEL_TRIP_KEYS);
  }
}

export class fuelDistanceBaseConsumGridSource extends ReportDataSource<fuel_distance_base_consum_model.Detail> {
  constructor(records: readonly fuel_distance_base_consum_model.Detail[]) {
    super(records, fuelDistanceBaseConsumColumn, FUEL_DISTANCE_KEYS);
  }
}

export class fuelTimeBaseConsumGridSource extends ReportDataSource<fuel_time_base_consum_model.Detail> {
  constructor(records: readonly fuel_time_base_consum_model.Detail[]) {
    super(records, fuelTimeBaseConsumColumn, FUEL_TIME_KEYS);
  }
}

export class EventReportDataGridSource extends ReportDataSource<event_model.Detail> {
  constructor(records: readonly event_model.Detail[]) {
    super(records, eventReportColumn, EVENT_KEYS);
  }
}

/** The source the grid holds before a report's own is chosen: never any rows. */
export class EmployeeDataSource implements DataGridSource {
  get rows(): readonly GridRow[] {
    return [];
  }

  buildRow(row: GridRow): GridCell[] {
    return [
      { name: 'Serial', value: String(row.serial) },
      ...row.cells.map((value) => ({ name: '', value })),
    ];
  }
}
