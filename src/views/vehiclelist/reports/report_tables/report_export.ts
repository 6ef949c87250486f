import { saveAndLaunchFile } from '../../../../platform/file_save';
import { devLog } from '../../../../utils/dev_log';
import { Utils } from '../../../../utils/toasts';
import type { ExportAnswer, ExportGrid } from './export_grid';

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

/** The bytes, made by a worker of their own that ends with the export. */
export const makeBytesInWorker: MakeExportBytes = async (format, grid) => {
  const { startExportWorker } = await import('./export_workers');
  const worker = startExportWorker(format);
  return new Promise<Uint8Array>((resolve, reject) => {
    const finish = (outcome: () => void): void => {
      clearTimeout(timer);
      worker.terminate();
      outcome();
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
    worker.postMessage(grid);
  });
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
