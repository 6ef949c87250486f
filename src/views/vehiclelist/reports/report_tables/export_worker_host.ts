import type { ExportAnswer, ExportGrid } from './export_grid';

/** The part of a worker's global scope an export worker uses. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<ExportGrid>) => void) | null;
  postMessage(message: ExportAnswer, options?: { transfer?: Transferable[] }): void;
}

/**
 * Makes the running worker answer each grid it is handed with the file's bytes (moved, not
 * copied), or with the reason it could not.
 */
export function serveExport(make: (grid: ExportGrid) => Uint8Array | Promise<Uint8Array>): void {
  const scope = globalThis as unknown as WorkerScope;
  scope.onmessage = (event) => {
    Promise.resolve()
      .then(() => make(event.data))
      .then(
        (bytes) => scope.postMessage({ ok: true, bytes }, { transfer: [bytes.buffer] }),
        (error: unknown) =>
          scope.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) }),
      );
  };
}
