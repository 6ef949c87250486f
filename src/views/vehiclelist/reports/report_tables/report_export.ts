import { saveAndLaunchFile } from '../../../../platform/file_save';
import { devLog } from '../../../../utils/dev_log';
import { nextTurn } from '../../../../utils/next_turn';
import { Utils } from '../../../../utils/toasts';
import { EXPORT_PART_ROWS, type ExportAnswer, type ExportGrid, type ExportPart } from './export_grid';

export type ExportFormat = 'xlsx' | 'pdf';

export const EXPORT_FILE_NAMES: Readonly<Record<ExportFormat, string>> = {
  xlsx: 'DataGrid.xlsx',
  pdf: 'DataGrid.pdf',
};

export const EXPORT_FAILED = 'The report could not be exported, please try again';

/**
 * Longer than the slowest export measured (the PDF of a week of history takes under a
 * minute), so that only a worker that hangs is given up.
 */
export const EXPORT_TIME_LIMIT_MS = 180_000;

/** Makes the bytes of a file of `format` from the grid. */
export type MakeExportBytes = (format: ExportFormat, grid: ExportGrid) => Promise<Uint8Array>;

/** How an export ended: written, not started because one of that file runs, or failed (and told). */
export type ExportOutcome = 'saved' | 'busy' | 'failed';

export interface ExportDeps {
  makeBytes: MakeExportBytes;
  save: (bytes: Uint8Array, fileName: string) => Promise<void>;
  tell: (message: string) => void;
}

/** Each file in the making, so that a second tap does not write the same file over the first. */
const running = new Set<string>();

/**
 * The bytes, made by a worker of their own that ends with the export. The rows cross to it a
 * run at a time, with a turn for the page between runs; the answer is taken, and the worker
 * ended, in tasks of their own.
 */
export const makeBytesInWorker: MakeExportBytes = async (format, grid) => {
  const { startExportWorker } = await import('./export_workers');
  const worker = startExportWorker(format);
  let finished = false;
  const made = new Promise<Uint8Array>((resolve, reject) => {
    const finish = (outcome: () => void): void => {
      clearTimeout(timer);
      finished = true;
      setTimeout(() => {
        outcome();
        setTimeout(() => worker.terminate(), 0);
      }, 0);
    };
    const timer = setTimeout(
      () => finish(() => reject(new Error(`the ${format} export took over ${EXPORT_TIME_LIMIT_MS} ms`))),
      EXPORT_TIME_LIMIT_MS,
    );
    worker.onmessage = (event: MessageEvent<ExportAnswer>) => {
      const answer = event.data;
      finish(() => (answer.ok ? resolve(answer.bytes) : reject(new Error(answer.message))));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish(() => reject(new Error(event.message || `the ${format} export worker failed`)));
    };
    worker.onmessageerror = () =>
      finish(() => reject(new Error(`the ${format} export answer was unreadable`)));
  });
  // A failure while the rows are still crossing is the caller's once it waits for the bytes.
  made.catch(() => {});
  for (let at = 0; !finished; at += EXPORT_PART_ROWS) {
    const last = at + EXPORT_PART_ROWS >= grid.rows.length;
    const part: ExportPart = { labels: grid.labels, rows: grid.rows.slice(at, at + EXPORT_PART_ROWS), last };
    worker.postMessage(part);
    if (last) break;
    await nextTurn();
  }
  return made;
};

const runningDeps: ExportDeps = {
  makeBytes: makeBytesInWorker,
  save: saveAndLaunchFile,
  tell: (message) => Utils.failureToast(message),
};

/**
 * Writes the grid as "DataGrid.xlsx" or "DataGrid.pdf" (or `fileName`) and opens it. While
 * that file is in the making a second call starts nothing; a failure at any step is told to
 * the user once.
 */
export async function exportReport(
  format: ExportFormat,
  grid: ExportGrid,
  deps: ExportDeps = runningDeps,
  fileName: string = EXPORT_FILE_NAMES[format],
): Promise<ExportOutcome> {
  if (running.has(fileName)) return 'busy';
  running.add(fileName);
  try {
    const bytes = await deps.makeBytes(format, grid);
    await deps.save(bytes, fileName);
    return 'saved';
  } catch (error) {
    devLog.error(`Report export: ${fileName} failed`, error);
    deps.tell(EXPORT_FAILED);
    return 'failed';
  } finally {
    running.delete(fileName);
  }
}
