/*
 * Renders the report grid over a three-row trip source and checks it through the page: row
 * heights, selection by tap and movement by arrow key. Rows and cells are found by their table
 * roles, while the current cell is found by its class.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { detail } from '../../../../models/fixtures/trip_report_list_model';
import * as trip_report_list_model from '../../../../models/trip_report_list_model';
import { TripDataGridSource, tripReportColumn } from './report_columns';
import { ReportGrid, reportRowHeight } from './report_grid';

/**
 * The records differ only in average speed, which the source cuts after the comma:
 * "TripAvgSpeed,31.1 km/h" becomes "31.1 km/h". They are numbered 1 to 3, and those numbers serve
 * as selection ids.
 */
const source = () =>
  new TripDataGridSource(
    ['31.1 km/h', '28.4 km/h', '40.2 km/h'].map((average) =>
      trip_report_list_model.Detail.fromJson(detail({ TripAvgSpeed: `TripAvgSpeed,${average}` })),
    ),
  );

/**
 * Drops the header row, so index 0 is the first data row, and queries the page afresh at each
 * call.
 */
const dataRows = () => screen.getAllByRole('row').slice(1);

describe('reportRowHeight', () => {
  it.each([
    [0, 40],
    [1, 50],
    [50_000, 50],
  ])('row %i is %i high', (rowIndex, height) => {
    expect(reportRowHeight({ rowIndex })).toBe(height);
  });
});

describe('the report grid', () => {
  it('draws its header row 40 high and each row 50 high', () => {
    render(<ReportGrid columns={tripReportColumn} source={source()} />);
    const [header, ...rows] = screen.getAllByRole('row');
    expect(header?.style.height).toBe('40px');
    expect(rows.map((row) => row.style.height)).toEqual(['50px', '50px', '50px']);
  });

  it('selects each tapped row, several at once, and a second tap lets one go', () => {
    render(<ReportGrid columns={tripReportColumn} source={source()} />);
    const cell = (row: number) =>
      within(dataRows()[row] as HTMLElement).getAllByRole('cell')[1] as HTMLElement;
    fireEvent.click(cell(0));
    fireEvent.click(cell(2));
    expect(dataRows().map((row) => row.getAttribute('aria-selected'))).toEqual(['true', 'false', 'true']);
    fireEvent.click(cell(0));
    expect(dataRows().map((row) => row.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
  });

  it('moves the current cell by one with the arrow keys, within the grid', () => {
    render(<ReportGrid columns={tripReportColumn} source={source()} />);
    const cells = (row: number) => within(dataRows()[row] as HTMLElement).getAllByRole('cell');
    const tapped = cells(0)[0] as HTMLElement;
    fireEvent.click(tapped);
    // From row 0, column 0 the keys lead to (0,1), (1,1) and (2,1); the third ArrowDown is held at
    // row 2, then ArrowLeft reaches (2,0) and the last one is held at column 0.
    fireEvent.keyDown(tapped, { key: 'ArrowRight' });
    // Each later key goes to the cell the grid focused.
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowLeft', 'ArrowLeft']) {
      fireEvent.keyDown(document.activeElement as HTMLElement, { key });
    }
    const current = document.querySelector('.report-table-grid__cell--current');
    expect(current).toBe(cells(2)[0]);
    // Focus is moved by an effect after the render, and the roving tabindex alone would not move
    // it, so it is checked apart from the class.
    expect(document.activeElement).toBe(current);
  });
});
