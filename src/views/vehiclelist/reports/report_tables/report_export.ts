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

/** Told for a tap on an export while one of the screen's runs. */
export const EXPORT_RUNNING = 'The export is still being made, please wait.';

/** Makes the bytes of a file of `format` from the grid; an abort of `signal` ends the making. */
export type MakeExportBytes = (
  format: ExportFormat,
  grid: ExportGrid,
  signal?: AbortSignal,
) => Promise<Uint8Array>;

/**
 * How an export ended: written, not started because one of that file runs, failed (and
 * told), or ended with its screen before its file was written.
 */
export type ExportOutcome = 'saved' | 'busy' | 'failed' | 'ended';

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
export const makeBytesInWorker: MakeExportBytes = async (format, grid, signal) => {
  const { startExportWorker } = await import('./export_workers');
  // Its screen went while the writer was loading: no worker is started.
  if (signal?.aborted) throw new Error(`the ${format} export was ended`);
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
    // The screen that asked has gone: the worker ends now, not when its file is made.
    signal?.addEventListener(
      'abort',
      () => finish(() => reject(new Error(`the ${format} export was ended`))),
      {
        once: true,
      },
    );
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
  signal?: AbortSignal,
): Promise<ExportOutcome> {
  if (running.has(fileName)) return 'busy';
  running.add(fileName);
  try {
    const bytes = await deps.makeBytes(format, grid, signal);
    // Its screen has gone: no viewer opens over another.
    if (signal?.aborted) return 'ended';
    await deps.save(bytes, fileName);
    return 'saved';
  } catch (error) {
    if (signal?.aborted) return 'ended';
    devLog.error(`Report export: ${fileName} failed`, error);
    deps.tell(EXPORT_FAILED);
    return 'failed';
  } finally {
    running.delete(fileName);
  }
}

/**
 * The exports of one screen: one at a time, its format shown busy while it runs, and a tap
 * while one runs told rather than started. The screen's close ends the one under way, so
 * that its file never opens over another screen.
 */
export class ScreenExport {
  /** The format being made, or null. */
  running: ExportFormat | null = null;
  private ending = new AbortController();

  constructor(
    /** Redraws the screen when `running` changes. */
    private readonly changed: () => void,
    private readonly tell: (message: string) => void = (message) => Utils.infoToast(message),
  ) {}

  async run(
    format: ExportFormat,
    exportIt: (signal: AbortSignal) => Promise<ExportOutcome>,
  ): Promise<ExportOutcome> {
    if (this.running !== null) {
      this.tell(EXPORT_RUNNING);
      return 'busy';
    }
    const { signal } = this.ending;
    if (signal.aborted) return 'ended';
    this.running = format;
    this.changed();
    try {
      return await exportIt(signal);
    } finally {
      this.running = null;
      if (!signal.aborted) this.changed();
    }
  }

  /** The screen is shown (again, after a close): its exports may run. */
  open(): void {
    if (this.ending.signal.aborted) this.ending = new AbortController();
  }

  /** The screen has gone: the export under way ends without writing or opening its file. */
  close(): void {
    this.ending.abort();
  }
}
