import { jsPDF } from 'jspdf';
import { autoTable } from 'jspdf-autotable';
import type { ExportGrid } from './export_grid';

/**
 * The grid as a PDF document: a table on landscape A4 pages (a report has up to thirteen
 * columns), its header row repeated on every page.
 */
export function documentBytes(grid: ExportGrid): Uint8Array {
  const document = new jsPDF({ orientation: 'landscape', unit: 'pt', format: 'a4' });
  autoTable(document, {
    head: [[...grid.labels]],
    body: grid.rows as string[][],
    styles: { fontSize: 8, cellPadding: 4, overflow: 'linebreak' },
    headStyles: { fillColor: [90, 55, 172], textColor: 255 },
    margin: 24,
  });
  return new Uint8Array(document.output('arraybuffer'));
}
