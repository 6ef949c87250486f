// Builds the PDF of a report away from the screen's thread: jsPDF lays out a long report's
// pages for half a minute.
import { documentBytes } from './document_writer';
import { serveExport } from './export_worker_host';

serveExport(documentBytes);
