import type { ExportAnswer, ExportGrid, ExportPart } from './export_grid';

/** The part of a worker's global scope an export worker uses. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<ExportPart>) => void) | null;
  postMessage(message: ExportAnswer, options?: { transfer?: Transferable[] }): void;
}

/**
 * Makes the running worker answer each grid it is handed, in runs of rows, with the file's
 * bytes (moved, not copied), or with the reason it could not.
 */
export function serveExport(make: (grid: ExportGrid) => Uint8Array | Promise<Uint8Array>): void {
  const scope = globalThis as unknown as WorkerScope;
  let rows: (readonly string[])[] = [];
  scope.onmessage = (event) => {
    const part = event.data;
    for (const row of part.rows) rows.push(row);
    if (!part.last) return;
    const grid: ExportGrid = { labels: part.labels, rows };
    rows = [];
    Promise.resolve()
      .then(() => make(grid))
      .then(
        (bytes) => scope.postMessage({ ok: true, bytes }, { transfer: [bytes.buffer] }),
        (error: unknown) =>
          scope.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) }),
      );
  };
}
