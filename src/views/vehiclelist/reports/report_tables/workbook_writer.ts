import ExcelJS from 'exceljs';
import type { ExportGrid } from './export_grid';

/** The grid as an Office Open XML workbook of one sheet: the labels, then the rows. */
export async function workbookBytes(grid: ExportGrid): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('DataGrid');
  sheet.addRow([...grid.labels]).font = { bold: true };
  // One call for all rows: ExcelJS then lays out the sheet once.
  sheet.addRows(grid.rows as string[][]);
  const buffer = await workbook.xlsx.writeBuffer();
  return new Uint8Array(buffer as ArrayBuffer);
}
