import { describe, expect, it, vi } from 'vitest';
import { FakeFileSave } from '../../../../platform/file_save/fake';
import type { ExportGrid } from './export_grid';
import { EXPORT_FAILED, type ExportDeps, exportReport } from './report_export';

const grid: ExportGrid = { labels: ['', 'Speed'], rows: [['1', '45 km/h']] };

/**
 * Overrides are spread last, so they replace the defaults; a case that overrides `save` leaves
 * `files` empty.
 */
function deps(overrides: Partial<ExportDeps> = {}) {
  const files = new FakeFileSave();
  const told: string[] = [];
  const all: ExportDeps = {
    makeBytes: async (format) => new TextEncoder().encode(format),
    save: (bytes, name) => files.saveAndLaunchFile(bytes, name),
    tell: (message) => told.push(message),
    ...overrides,
  };
  return { all, files, told };
}

describe('exportReport', () => {
  it.each([
    ['xlsx', 'DataGrid.xlsx'],
    ['pdf', 'DataGrid.pdf'],
  ] as const)('writes the %s bytes as %s', async (format, name) => {
    const { all, files, told } = deps();
    await expect(exportReport(format, grid, all)).resolves.toBe('saved');
    // The default maker encodes the format's own name, so the stored content shows which format
    // was requested.
    expect(new TextDecoder().decode(files.files.get(name))).toBe(format);
    expect(told).toEqual([]);
  });

  it.each([
    ['the bytes cannot be made', { makeBytes: () => Promise.reject(new Error('worker died')) }],
    ['the file cannot be written', { save: () => Promise.reject(new Error('disk full')) }],
  ])('tells the user once when %s', async (_, overrides) => {
    const { all, told } = deps(overrides);
    await expect(exportReport('pdf', grid, all)).resolves.toBe('failed');
    expect(told).toEqual([EXPORT_FAILED]);
  });

  it('starts no second export of a file while one runs, and exports it again afterwards', async () => {
    // Each makeBytes call puts its own resolver here. exportReport reaches makeBytes before its
    // first await, so `finish` already belongs to the new export when the call returns.
    let finish = (): void => {};
    const makeBytes = vi.fn(
      (format: string) =>
        new Promise<Uint8Array>((resolve) => {
          finish = () => resolve(new TextEncoder().encode(format));
        }),
    );
    const { all, files } = deps({ makeBytes });
    const first = exportReport('pdf', grid, all);
    await expect(exportReport('pdf', grid, all)).resolves.toBe('busy');
    expect(makeBytes).toHaveBeenCalledOnce();
    finish();
    await expect(first).resolves.toBe('saved');
    expect(files.saved).toEqual(['DataGrid.pdf']);

    const again = exportReport('pdf', grid, all);
    finish();
    await expect(again).resolves.toBe('saved');
    expect(makeBytes).toHaveBeenCalledTimes(2);
  });

  it('lets the workbook be made while the document is', async () => {
    let finish = (): void => {};
    const { all } = deps({
      makeBytes: (format) =>
        format === 'pdf'
          ? new Promise((resolve) => {
              finish = () => resolve(new Uint8Array(1));
            })
          : Promise.resolve(new Uint8Array(2)),
    });
    // The running check goes by file name: "DataGrid.pdf" is held here while "DataGrid.xlsx" is
    // free.
    const document = exportReport('pdf', grid, all);
    await expect(exportReport('xlsx', grid, all)).resolves.toBe('saved');
    finish();
    await expect(document).resolves.toBe('saved');
  });

  it.each([
    ['while the bytes are made', (made: () => void) => made()],
    ['and the maker gives up', (_made: () => void, fail: () => void) => fail()],
  ])('ends with its screen %s: nothing written, opened or told', async (_, settle) => {
    let made = (): void => {};
    let fail = (): void => {};
    const { all, files, told } = deps({
      makeBytes: () =>
        new Promise((resolve, reject) => {
          made = () => resolve(new Uint8Array(1));
          fail = () => reject(new Error('ended'));
        }),
    });
    const screen = new AbortController();
    // The undefined keeps the default file name, since the signal is the fifth parameter.
    const exported = exportReport('pdf', grid, all, undefined, screen.signal);
    // This maker ignores the signal, so exportReport must notice the abort itself: after the await
    // when the bytes arrive, or in its catch when the maker rejects.
    screen.abort();
    settle(made, fail);
    await expect(exported).resolves.toBe('ended');
    expect([files.saved, told]).toEqual([[], []]);
  });

  it('is free again after a failure', async () => {
    // Both calls use "DataGrid.xlsx", so the second saves only if the failed one released the
    // name.
    const failing = deps({ makeBytes: () => Promise.reject(new Error('no')) });
    await exportReport('xlsx', grid, failing.all);
    await expect(exportReport('xlsx', grid, deps().all)).resolves.toBe('saved');
  });
});
