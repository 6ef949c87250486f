/*
 * Checks the two export writers by reading their output back with independent readers: ExcelJS for
 * the workbook and unpdf for the PDF. The same small grid goes through both writers, and a longer
 * one forces the PDF onto several pages. Comparing the recovered text avoids depending on the
 * exact bytes.
 */
import ExcelJS from 'exceljs';
import { extractText, getDocumentProxy } from 'unpdf';
import { describe, expect, it } from 'vitest';
import { documentBytes } from './document_writer';
import type { ExportGrid } from './export_grid';
import { workbookBytes } from './workbook_writer';

/**
 * The first label is empty, as the serial column of several reports has it, so a writer must still
 * keep that column in place.
 */
const grid: ExportGrid = {
  labels: ['', 'TripTimeFrom', 'Distance', 'TripAvgSpeed'],
  rows: [
    ['1', '2024-05-01 09:05', '12.4 km', '38 km/h'],
    ['2', '2024-05-01 11:40', '3.0 km', '21 km/h'],
  ],
};

async function sheetOf(bytes: Uint8Array): Promise<string[][]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes.buffer as ArrayBuffer);
  const sheet = workbook.worksheets[0];
  const rows: string[][] = [];
  sheet?.eachRow({ includeEmpty: true }, (row) => {
    const cells: string[] = [];
    // Columns count from 1 in ExcelJS. Going by the number of labels, not by the filled cells,
    // keeps the empty first header as ''.
    for (let column = 1; column <= grid.labels.length; column += 1) cells.push(row.getCell(column).text);
    rows.push(cells);
  });
  return rows;
}

async function pagesOf(bytes: Uint8Array): Promise<string[]> {
  const pdf = await getDocumentProxy(bytes);
  // Unmerged pages give one text per page, which the page count and the header check rely on.
  const { text } = await extractText(pdf, { mergePages: false });
  return text;
}

describe('the export writers', () => {
  it('write a workbook of the labels over the rows, in order', async () => {
    expect(await sheetOf(await workbookBytes(grid))).toEqual([[...grid.labels], ...grid.rows]);
  });

  it('write a document whose text holds the labels and the rows, in order', async () => {
    const pages = await pagesOf(documentBytes(grid));
    expect(pages).toHaveLength(1);
    // Extracted text may break between cells, so runs of white space become one blank before
    // phrases are sought.
    const words = (pages[0] ?? '').split(/\s+/).join(' ');
    expect(words).toContain('TripTimeFrom Distance TripAvgSpeed');
    expect(words.indexOf('1 2024-05-01 09:05')).toBeLessThan(words.indexOf('2 2024-05-01 11:40'));
  });

  it('repeat the header row on every page of a long document', async () => {
    // Enough rows to overflow one landscape page at the writer's font size and padding.
    const rows = Array.from({ length: 120 }, (_, i) => [String(i + 1), 'a', 'b', 'c']);
    const pages = await pagesOf(documentBytes({ labels: grid.labels, rows }));
    expect(pages.length).toBeGreaterThan(1);
    for (const page of pages) expect(page).toContain('TripAvgSpeed');
  });
});
