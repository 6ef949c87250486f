// Loaded only when an export starts: each import brings a worker with its whole writer.
import DocumentWorker from './document_export.worker?worker';
import WorkbookWorker from './workbook_export.worker?worker';

/** A new worker that writes files of `format`. */
export function startExportWorker(format: 'xlsx' | 'pdf'): Worker {
  return format === 'xlsx' ? new WorkbookWorker() : new DocumentWorker();
}
