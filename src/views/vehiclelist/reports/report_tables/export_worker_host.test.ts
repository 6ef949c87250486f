/*
 * Runs serveExport inside the test's own global scope, which stands in for a worker's. Parts go in
 * through the onmessage handler it installs, the make function records the grids it receives, and
 * a stubbed postMessage collects the answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ExportGrid, ExportPart } from './export_grid';
import { serveExport } from './export_worker_host';

const scope = globalThis as unknown as {
  onmessage: ((event: { data: ExportPart }) => void) | null;
  postMessage: unknown;
};

// The handler and the stub sit on the shared global object, so they are removed after a test.
afterEach(() => {
  scope.onmessage = null;
  vi.unstubAllGlobals();
});

describe('the export worker', () => {
  it('makes one file of the runs of rows it is handed, once the last has come, and starts afresh', async () => {
    const posted: unknown[] = [];
    vi.stubGlobal('postMessage', (message: unknown) => posted.push(message));
    const grids: ExportGrid[] = [];
    serveExport((grid) => {
      grids.push(grid);
      return new Uint8Array([grid.rows.length]);
    });
    const labels = ['Serial', 'Location'];
    const send = (rows: string[][], last: boolean) => scope.onmessage?.({ data: { labels, rows, last } });
    send([['1', 'Model Town']], false);
    send([['2', 'Gulberg']], false);
    // Two parts without the last flag only gather rows; make has not been called.
    expect(grids).toEqual([]);
    send([['3', 'Johar Town']], true);
    send([['1', 'Faisalabad']], true);
    // The answers are posted from promise callbacks, after send has returned, so the test has to
    // wait for both.
    await vi.waitFor(() => expect(posted).toHaveLength(2));
    expect(grids.map((grid) => grid.rows.map((row) => row[0]))).toEqual([['1', '2', '3'], ['1']]);
    expect(posted).toEqual([
      { ok: true, bytes: new Uint8Array([3]) },
      { ok: true, bytes: new Uint8Array([1]) },
    ]);
  });
});
