// What the 360 detail table shows of its answer: the column set of each report type and the
// grid sources, which keep the points of one status (or all of them) and turn each into a
// numbered row of texts.
import type { GetQel360Detail } from '../../../models/getQel360Detail_Model';
import { nextTurn } from '../../../utils/next_turn';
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

/**
 * Each row's data cells in one case-folded text, made at a row's first search. "Serial" is
 * left out: it is the grid's numbering, and a typed "3" would find every third row by it.
 */
const searchTexts = new WeakMap<GridRow, string>();

function searchTextOf(row: GridRow): string {
  let text = searchTexts.get(row);
  if (text === undefined) {
    text = row.cells.join('\u0000').toLowerCase();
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
   * The rows that hold `text` in any data cell, whatever its case; each keeps its serial. An
   * empty text keeps every row.
   */
  searched(text: string): Qel360Rows {
    const wanted = text.toLowerCase();
    if (wanted === '') return this;
    const kept: GridRow[] = [];
    for (const row of this.rows) if (searchTextOf(row).includes(wanted)) kept.push(row);
    return new Qel360Rows(this.columns, kept);
  }
}

/** How a grid source makes its rows: its columns, the status it keeps (all when undefined), its cells. */
export interface RowRecipe {
  readonly columns: readonly GridColumn[];
  readonly keep: 'Parked' | 'Idle' | 'Moving' | undefined;
  readonly cellsOf: (record: GetQel360Detail) => string[];
}

/** Adds the rows of `records[from, to)` that the recipe keeps, numbered on from those in `rows`. */
function addRows(
  rows: GridRow[],
  records: readonly GetQel360Detail[],
  recipe: RowRecipe,
  from: number,
  to: number,
): void {
  for (let i = from; i < to; i++) {
    const record = records[i] as GetQel360Detail;
    if (recipe.keep !== undefined && record.VehStatus !== recipe.keep) continue;
    const row = { serial: rows.length + 1, cells: recipe.cellsOf(record) };
    // Made now, so that the first search need not make them all at once.
    searchTextOf(row);
    rows.push(row);
  }
}

/**
 * A grid source over the answer's points: those of the recipe's status (compared exactly, so
 * "parked" or "Parked " is not parked), or all of them, numbered from 1 in answer order. Its
 * rows are made when it is created, or handed in made (see `sourceInSteps`).
 */
abstract class Qel360DetailSource extends Qel360Rows {
  protected constructor(records: readonly GetQel360Detail[], recipe: RowRecipe, made?: readonly GridRow[]) {
    let rows = made;
    if (rows === undefined) {
      const all: GridRow[] = [];
      addRows(all, records, recipe, 0, records.length);
      rows = all;
    }
    super(recipe.columns, rows);
  }
}

/** A grid source class: its recipe, and its constructor over the records (and their rows, made). */
export interface DetailSourceClass<S extends Qel360Rows> {
  readonly recipe: RowRecipe;
  new (records: readonly GetQel360Detail[], made?: readonly GridRow[]): S;
}

/**
 * About how long one step of making rows may hold the page, in ms: short, since a collection
 * of the answer's garbage can fall into any step and lengthen it by tens of milliseconds.
 */
const STEP_MS = 10;

/**
 * The grid source of `Source` over `records`, its rows made a run at a time with a turn for the
 * page between runs, so that a week of points does not hold the page.
 */
export async function sourceInSteps<S extends Qel360Rows>(
  Source: DetailSourceClass<S>,
  records: readonly GetQel360Detail[],
  pause: () => Promise<void> = nextTurn,
): Promise<S> {
  const rows: GridRow[] = [];
  const RUN = 100;
  let stepStart = performance.now();
  for (let from = 0; from < records.length; from += RUN) {
    addRows(rows, records, Source.recipe, from, Math.min(from + RUN, records.length));
    if (performance.now() - stepStart > STEP_MS) {
      await pause();
      stepStart = performance.now();
    }
  }
  return new Source(records, rows);
}

export class HistoryReportDetailData extends Qel360DetailSource {
  static readonly recipe: RowRecipe = { columns: historyColumns, keep: undefined, cellsOf: historyCells };
  constructor(records: readonly GetQel360Detail[], made?: readonly GridRow[]) {
    super(records, HistoryReportDetailData.recipe, made);
  }
}

export class WorkingReportDetailData extends Qel360DetailSource {
  static readonly recipe: RowRecipe = { columns: workingColumns, keep: undefined, cellsOf: workingCells };
  constructor(records: readonly GetQel360Detail[], made?: readonly GridRow[]) {
    super(records, WorkingReportDetailData.recipe, made);
  }
}

export class StopDetailData extends Qel360DetailSource {
  static readonly recipe: RowRecipe = { columns: historyColumns, keep: 'Parked', cellsOf: stopCells };
  constructor(records: readonly GetQel360Detail[], made?: readonly GridRow[]) {
    super(records, StopDetailData.recipe, made);
  }
}

export class IdleDetailData extends Qel360DetailSource {
  static readonly recipe: RowRecipe = { columns: historyColumns, keep: 'Idle', cellsOf: historyCells };
  constructor(records: readonly GetQel360Detail[], made?: readonly GridRow[]) {
    super(records, IdleDetailData.recipe, made);
  }
}

export class MoveDetailData extends Qel360DetailSource {
  static readonly recipe: RowRecipe = { columns: historyColumns, keep: 'Moving', cellsOf: historyCells };
  constructor(records: readonly GetQel360Detail[], made?: readonly GridRow[]) {
    super(records, MoveDetailData.recipe, made);
  }
}

export class StopReportDetailData extends Qel360DetailSource {
  static readonly recipe: RowRecipe = { columns: stopSummaryColumns, keep: 'Parked', cellsOf: summaryCells };
  constructor(records: readonly GetQel360Detail[], made?: readonly GridRow[]) {
    super(records, StopReportDetailData.recipe, made);
  }
}

export class IdleReportDetailData extends Qel360DetailSource {
  static readonly recipe: RowRecipe = { columns: idleSummaryColumns, keep: 'Idle', cellsOf: summaryCells };
  constructor(records: readonly GetQel360Detail[], made?: readonly GridRow[]) {
    super(records, IdleReportDetailData.recipe, made);
  }
}

export class MoveReportDetailData extends Qel360DetailSource {
  static readonly recipe: RowRecipe = { columns: moveSummaryColumns, keep: 'Moving', cellsOf: summaryCells };
  constructor(records: readonly GetQel360Detail[], made?: readonly GridRow[]) {
    super(records, MoveReportDetailData.recipe, made);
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
