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
