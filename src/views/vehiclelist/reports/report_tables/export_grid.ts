/**
 * What an export writes: the grid's header labels and every row of its current source,
 * each row its cells as shown, "Serial" first. Plain texts, so it crosses to a worker whole.
 */
export interface ExportGrid {
  readonly labels: readonly string[];
  readonly rows: readonly (readonly string[])[];
}

/** What a worker answers: the file's bytes, or why it could not make them. */
export type ExportAnswer = { ok: true; bytes: Uint8Array } | { ok: false; message: string };

/**
 * A run of a grid's rows on its way to a worker: a whole report at once would be copied across
 * in one long task of the page. The last run says so.
 */
export interface ExportPart {
  readonly labels: readonly string[];
  readonly rows: readonly (readonly string[])[];
  readonly last: boolean;
}

/** The rows of one run. */
export const EXPORT_PART_ROWS = 5_000;
