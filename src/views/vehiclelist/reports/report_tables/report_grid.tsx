import { type ColumnDef, rowSelectionFeature, tableFeatures, useTable } from '@tanstack/react-table';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactElement,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { DESIGN_WIDTH, useScale } from '../../../../utils/scaling';
import { FIRST_RECT, observeLaidOutRect } from '../../../../widgets/near_view';
import {
  type DataGridSource,
  GRID_FONT_SIZE,
  type GridColumn,
  type GridRow,
  style,
  style2,
} from './report_columns';

/** What a row-height callback is told of the row: its index, 0 for the header row. */
export interface RowHeightDetails {
  readonly rowIndex: number;
}

/** The height of a grid row in logical pixels: the header row 40, every data row 50. */
export function reportRowHeight(details: RowHeightDetails): number {
  return details.rowIndex === 0 ? 40.0 : 50.0;
}

const features = tableFeatures({ rowSelectionFeature });

/**
 * A row's id for the selection. Kept out of the grid's body: a function made there would
 * share the render's scope, and the table would keep every row of a closed report with it.
 */
const rowId = (row: GridRow): string => String(row.serial);

/** Rows drawn beyond the edges of the view, so a quick scroll does not show blank space. */
const OVERSCAN = 6;
/** The inner space of a cell on every side, in logical pixels. */
const CELL_PADDING = 8;
/** Where each arrow key moves the current cell: rows, columns. */
const CELL_STEPS: Readonly<Record<string, readonly [number, number]>> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

const gridFont = (fontSize: number): string => `300 ${fontSize}px Poppins, sans-serif`;

/**
 * Whether the grid's font has loaded. A canvas measures with a stand-in font until then,
 * which is narrower, so widths taken before would cut the labels once the real font shows.
 */
function useFontLoaded(font: string): boolean {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  const [loaded, setLoaded] = useState(() => fonts?.check?.(font) ?? true);
  useEffect(() => {
    if (loaded || fonts?.load === undefined) return;
    let live = true;
    fonts.load(font).then(
      () => live && setLoaded(true),
      () => live && setLoaded(true),
    );
    return () => {
      live = false;
    };
  }, [font, fonts, loaded]);
  return loaded;
}

/** The width of a text in the grid's font, measured on a canvas; estimated where there is none. */
function textMeasurer(fontSize: number): (text: string) => number {
  const context =
    typeof document === 'undefined' ? null : document.createElement('canvas').getContext?.('2d');
  if (context === null || context === undefined) return (text) => text.length * fontSize * 0.6;
  context.font = gridFont(fontSize);
  const known = new Map<string, number>();
  return (text) => {
    let width = known.get(text);
    if (width === undefined) {
      width = context.measureText(text).width;
      known.set(text, width);
    }
    return width;
  };
}

export interface ReportGridProps {
  columns: readonly GridColumn[];
  source: DataGridSource;
}

/**
 * The report grid: a header row in the primary colour over the source's rows, of which
 * only those in view (and a few around them) are in the page. "Serial" stays in place
 * when the grid scrolls sideways; the columns are as wide as the widest text of the rows
 * shown so far, and never shrink while a source is shown, so scrolling does not jolt them.
 * A tap selects a row (several may be), and the tapped cell becomes the current one.
 */
export function ReportGrid({ columns, source }: ReportGridProps): ReactElement {
  const scale = useScale();
  // The grid is drawn for the screen on its side. Where it cannot turn (a browser held
  // upright), it keeps the size of text the turned screen would give and scrolls sideways,
  // rather than squeeze every column into the narrow width.
  const fontSize = (GRID_FONT_SIZE * Math.max(scale.screenWidth, scale.screenHeight)) / DESIGN_WIDTH;
  const fontLoaded = useFontLoaded(gridFont(fontSize));
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured anew once the font has come
  const measure = useMemo(() => textMeasurer(fontSize), [fontSize, fontLoaded]);
  const scroller = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState<{ row: number; column: number } | null>(null);

  // The table reads no cell (the rows are drawn from the source), so its columns hold no
  // reader of them: a function made here would share the render's scope, and with it the
  // source and the virtualizer's measure of every row. A table may outlive its grid: the
  // script engine keeps the first one for good through a shape it made for its state.
  const definitions = useMemo<ColumnDef<typeof features, GridRow>[]>(
    () => columns.map((column) => ({ id: column.name, header: column.label })),
    [columns],
  );
  const virtualizer = useVirtualizer({
    count: source.rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => reportRowHeight({ rowIndex: index + 1 }),
    overscan: OVERSCAN,
    initialRect: FIRST_RECT,
    observeElementRect: observeLaidOutRect,
  });
  const inView = virtualizer.getVirtualItems();
  // The table is given the rows in view only: a model of every row of a week's report would
  // hold the page at each search. The selection is kept by row id, so it outlives a scroll.
  const firstInView = inView[0]?.index ?? 0;
  const pastInView = (inView.at(-1)?.index ?? -1) + 1;
  const data = useMemo(
    () => source.rows.slice(firstInView, pastInView) as GridRow[],
    [source, firstInView, pastInView],
  );
  const table = useTable({
    features,
    columns: definitions,
    data,
    getRowId: rowId,
    enableRowSelection: true,
    enableMultiRowSelection: true,
  });
  const modelRows = table.getRowModel().rows;
  const rowAt = (index: number) => modelRows[index - firstInView];

  // The arrow keys move the current cell by one; the grid scrolls it into view and focuses it.
  const moved = useRef(false);
  useEffect(() => {
    if (!moved.current || current === null) return;
    moved.current = false;
    scroller.current?.querySelector<HTMLElement>(`[data-cell="${current.row}:${current.column}"]`)?.focus();
  });
  const onCellKey = (event: KeyboardEvent, row: number, column: number): void => {
    const step = CELL_STEPS[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = {
      row: Math.min(Math.max(row + step[0], 0), source.rows.length - 1),
      column: Math.min(Math.max(column + step[1], 0), columns.length - 1),
    };
    moved.current = true;
    virtualizer.scrollToIndex(next.row);
    setCurrent(next);
  };

  // Grown, never shrunk, for one source and column list.
  const widths = useRef<{
    source: DataGridSource;
    columns: readonly GridColumn[];
    measure: (text: string) => number;
    px: number[];
  } | null>(null);
  if (
    widths.current === null ||
    widths.current.source !== source ||
    widths.current.columns !== columns ||
    widths.current.measure !== measure
  ) {
    widths.current = { source, columns, measure, px: columns.map((column) => measure(column.label)) };
  }
  const px = widths.current.px;
  for (const item of inView) {
    const row = source.rows[item.index];
    if (row === undefined) continue;
    px[0] = Math.max(px[0] ?? 0, measure(String(row.serial)));
    row.cells.forEach((text, i) => {
      px[i + 1] = Math.max(px[i + 1] ?? 0, measure(text));
    });
  }
  const columnWidths = px.map((width) => Math.ceil(width) + 2 * CELL_PADDING + 1);
  const rowWidth = columnWidths.reduce((sum, width) => sum + width, 0);
  const isCurrent = (row: number, column: number): boolean =>
    current === null ? row === 0 && column === 0 : current.row === row && current.column === column;
  const cellStyle = (i: number): CSSProperties => ({
    width: columnWidths[i],
    padding: CELL_PADDING,
    fontSize,
  });

  return (
    <div className="report-table-grid" ref={scroller}>
      <table className="report-table-grid__table" aria-rowcount={source.rows.length + 1}>
        <thead className="report-table-grid__head" style={{ width: rowWidth }}>
          <tr className="report-table-grid__header" style={{ height: reportRowHeight({ rowIndex: 0 }) }}>
            {table.getHeaderGroups()[0]?.headers.map((header, i) => (
              <th
                key={header.id}
                className={`report-table-grid__label${i === 0 ? ' report-table-grid__frozen' : ''}${columns[i]?.ellipsis ? ' report-table-grid__label--cut' : ''}`}
                style={{ ...style, ...cellStyle(i) }}
              >
                {columns[i]?.label}
              </th>
            ))}
          </tr>
        </thead>
        <tbody
          className="report-table-grid__body"
          style={{ width: rowWidth, height: virtualizer.getTotalSize() }}
        >
          {inView.map((item) => {
            const row = rowAt(item.index);
            if (row === undefined) return null;
            const selected = row.getIsSelected();
            return (
              <tr
                key={row.id}
                aria-rowindex={item.index + 2}
                aria-selected={selected}
                className={`report-table-grid__row${selected ? ' report-table-grid__row--selected' : ''}`}
                style={{ height: item.size, transform: `translateY(${item.start}px)`, width: rowWidth }}
              >
                {source.buildRow(row.original).map((cell, i) => (
                  <td
                    key={cell.name || i}
                    data-cell={`${item.index}:${i}`}
                    tabIndex={isCurrent(item.index, i) ? 0 : -1}
                    className={`report-table-grid__cell${i === 0 ? ' report-table-grid__frozen' : ''}${
                      current !== null && isCurrent(item.index, i) ? ' report-table-grid__cell--current' : ''
                    }`}
                    style={{ ...style2, ...cellStyle(i) }}
                    onClick={() => {
                      row.toggleSelected();
                      setCurrent({ row: item.index, column: i });
                    }}
                    onKeyDown={(event) => {
                      if (event.key === 'Enter' || event.key === ' ') row.toggleSelected();
                      else onCellKey(event, item.index, i);
                    }}
                  >
                    {cell.value}
                  </td>
                ))}
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
