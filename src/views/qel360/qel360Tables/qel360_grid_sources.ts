// What the 360 detail table shows of its answer: the column set of each report type and the
// grid sources, which keep the points of one status (or all of them) and turn each into a
// numbered row of texts.
import type { GetQel360Detail } from '../../../models/getQel360Detail_Model';
import type { Qel360ReportType } from '../../../utils/page_props';
import { realText } from '../../../utils/text_forms';
import type {
  DataGridSource,
  GridCell,
  GridColumn,
  GridRow,
} from '../../vehiclelist/reports/report_tables/report_columns';

function columnSet(...names: string[]): readonly GridColumn[] {
  return Object.freeze(names.map((name) => ({ name, label: name, ellipsis: false })));
}

export const historyColumns = columnSet(
  'Serial',
  'GPS Time/Rec Time',
  'Ignition',
  'Status',
  'Mileage',
  'Speed',
  'Lat/Long',
  'Location',
);
export const workingColumns = columnSet(
  'Serial',
  'GPS Time/Rec Time',
  'Ignition',
  'Status',
  'Duration',
  'Mileage',
  'Lat/Long',
  'Location',
);
export const stopSummaryColumns = columnSet(
  'Serial',
  'Stop Time From',
  'Stop Time To',
  'Duration',
  'Lat/Long',
  'Location',
);
export const idleSummaryColumns = columnSet(
  'Serial',
  'Idle Time From',
  'Idle Time To',
  'Duration',
  'Lat/Long',
  'Location',
);
export const moveSummaryColumns = columnSet(
  'Serial',
  'Move Time From',
  'Move Time To',
  'Duration',
  'Lat/Long',
  'Location',
);

const times = (r: GetQel360Detail) => `${r.GpsTime_WS}-${r.RecTime_WS}`;
const position = (r: GetQel360Detail) => `${realText(r.Lat)}/${realText(r.Long)}`;
const mileage = (r: GetQel360Detail) => `${realText(r.Mileage_Dev)} KM`;

/** The cells after "Serial" of a row of the history family. */
const historyCells = (r: GetQel360Detail): string[] => [
  times(r),
  r.Status,
  r.VehStatus,
  mileage(r),
  `${realText(r.Speed)} Km/h`,
  position(r),
  r.Location,
];

/** A parked point has covered no distance: its mileage is always "0 KM". */
const stopCells = (r: GetQel360Detail): string[] => {
  const cells = historyCells(r);
  cells[3] = '0 KM';
  return cells;
};

const workingCells = (r: GetQel360Detail): string[] => [
  times(r),
  r.Status,
  r.DurationType,
  r.Duration,
  mileage(r),
  position(r),
  r.Location,
];

const summaryCells = (r: GetQel360Detail): string[] => [
  r.GpsTime_WS,
  r.RecTime_WS,
  r.Duration,
  position(r),
  r.Location,
];

/** Each row's cells in one case-folded text, made at a row's first search. */
const searchTexts = new WeakMap<GridRow, string>();

function searchTextOf(row: GridRow): string {
  let text = searchTexts.get(row);
  if (text === undefined) {
    text = `${row.serial}\u0000${row.cells.join('\u0000')}`.toLowerCase();
    searchTexts.set(row, text);
  }
  return text;
}

/** Rows of one column set; what the grid reads and the exports write. */
export class Qel360Rows implements DataGridSource {
  constructor(
    readonly columns: readonly GridColumn[],
    readonly rows: readonly GridRow[],
  ) {}

  buildRow(row: GridRow): GridCell[] {
    const cells: GridCell[] = [{ name: 'Serial', value: String(row.serial) }];
    row.cells.forEach((value, i) => {
      cells.push({ name: this.columns[i + 1]?.name ?? '', value });
    });
    return cells;
  }

  /**
   * The rows that hold `text` in any cell, "Serial" included, whatever its case; each keeps
   * its serial. An empty text keeps every row.
   */
  searched(text: string): Qel360Rows {
    const wanted = text.toLowerCase();
    if (wanted === '') return this;
    const kept: GridRow[] = [];
    for (const row of this.rows) if (searchTextOf(row).includes(wanted)) kept.push(row);
    return new Qel360Rows(this.columns, kept);
  }
}

/**
 * A grid source over the answer's points: those of the status `keep` (compared exactly, so
 * "parked" or "Parked " is not parked), or all of them, numbered from 1 in answer order.
 */
abstract class Qel360DetailSource extends Qel360Rows {
  protected constructor(
    records: readonly GetQel360Detail[],
    columns: readonly GridColumn[],
    keep: 'Parked' | 'Idle' | 'Moving' | undefined,
    cellsOf: (record: GetQel360Detail) => string[],
  ) {
    const rows: GridRow[] = [];
    for (const record of records) {
      if (keep !== undefined && record.VehStatus !== keep) continue;
      rows.push({ serial: rows.length + 1, cells: cellsOf(record) });
    }
    super(columns, rows);
  }
}

export class HistoryReportDetailData extends Qel360DetailSource {
  constructor(records: readonly GetQel360Detail[]) {
    super(records, historyColumns, undefined, historyCells);
  }
}

export class WorkingReportDetailData extends Qel360DetailSource {
  constructor(records: readonly GetQel360Detail[]) {
    super(records, workingColumns, undefined, workingCells);
  }
}

export class StopDetailData extends Qel360DetailSource {
  constructor(records: readonly GetQel360Detail[]) {
    super(records, historyColumns, 'Parked', stopCells);
  }
}

export class IdleDetailData extends Qel360DetailSource {
  constructor(records: readonly GetQel360Detail[]) {
    super(records, historyColumns, 'Idle', historyCells);
  }
}

export class MoveDetailData extends Qel360DetailSource {
  constructor(records: readonly GetQel360Detail[]) {
    super(records, historyColumns, 'Moving', historyCells);
  }
}

export class StopReportDetailData extends Qel360DetailSource {
  constructor(records: readonly GetQel360Detail[]) {
    super(records, stopSummaryColumns, 'Parked', summaryCells);
  }
}

export class IdleReportDetailData extends Qel360DetailSource {
  constructor(records: readonly GetQel360Detail[]) {
    super(records, idleSummaryColumns, 'Idle', summaryCells);
  }
}

export class MoveReportDetailData extends Qel360DetailSource {
  constructor(records: readonly GetQel360Detail[]) {
    super(records, moveSummaryColumns, 'Moving', summaryCells);
  }
}

/** The title of each report type in the table's header. */
export const REPORT_TITLES: Readonly<Record<Qel360ReportType, string>> = {
  stop: 'Stop History Report',
  move: 'Movement History Report',
  idle: 'Idle History Report',
  stopSummary: 'Stop Summary Report',
  moveSummary: 'Movement Summary Report',
  idleSummary: 'Idle Summary Report',
  history: 'Vehicle History Report',
  working: 'Working Time Summary  Report',
};

/** The title of a type; "Report Name" for a text outside the eight. */
export function reportTitleOf(type: string): string {
  return Object.hasOwn(REPORT_TITLES, type) ? REPORT_TITLES[type as Qel360ReportType] : 'Report Name';
}
