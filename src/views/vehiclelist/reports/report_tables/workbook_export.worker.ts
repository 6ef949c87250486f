// Builds the workbook of a report away from the screen's thread: ExcelJS takes seconds over
// tens of thousands of rows.
import { serveExport } from './export_worker_host';
import { workbookBytes } from './workbook_writer';

serveExport(workbookBytes);
