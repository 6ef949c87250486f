/*
 * Checks the collapsible report card in the DOM, from its first opening to the page a tile leads
 * to. Each test renders the card for one fixed vehicle, opens it by its header and taps tiles,
 * while spies stand in for the catalogue request, the report dispatch, navigation and toasts. The
 * first group covers what the card shows in each state of the catalogue. The second follows a tap:
 * the vehicle's values go into the shared state, the dialog sends the request, and the table opens
 * only for a request that was sent under the tapped name.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { AllReports } from '../../../models/allReports';
import { allReportsEntry } from '../../../models/fixtures/allReports';
import { reportsProvider, resetProvidersForTests } from '../../../providers/multi_providers';
import type { ReportsProvider } from '../../../providers/reports_provider';
import { setUpNavigatorTests } from '../../../test_support/navigation_for_tests';
import { DEMO_CATALOGUE } from '../../../test_support/report_catalogue_for_tests';
import { AppRoutes } from '../../../utils/app_routes';
import { assetUrl } from '../../../utils/assets';
import { pagePropsOf } from '../../../utils/page_table';
import { ToastUtils } from '../../../utils/toast_utils';
import { closeAllDialogs } from '../../../widgets/dialogs';
import { ReportCard, type ReportCardProps } from './report_card';
import { COMING_SOON, COMING_SOON_COLOUR, NO_TERMINAL } from './report_entry';

setUpNavigatorTests();

const VEHICLE: ReportCardProps = {
  ChaNo: 'NZE141-9087',
  DriverName: 'Imran Khalid',
  EngNo: '1NZ-448812',
  CarReg: 'LEA-1234',
  TerminalNo: '356173065213578',
  VehicleId: '51',
};

/** The id the shared state gives the request a "Go" sends. */
const REQUEST_ID = 7;

let catalogue: MockInstance<ReportsProvider['fetchAllReportsByID']>;
let dispatch: MockInstance<ReportsProvider['getPathandFunctions']>;
let push: MockInstance<typeof AppRoutes.push>;
let toast: MockInstance<typeof ToastUtils.showCustomToast>;

// The provider is taken after the reset so that the spies sit on the object the card will use.
beforeEach(() => {
  resetProvidersForTests();
  const provider = reportsProvider();
  catalogue = vi.spyOn(provider, 'fetchAllReportsByID').mockResolvedValue(DEMO_CATALOGUE);
  // The dispatch sets the title of the name it is given, as the shared state does.
  dispatch = vi.spyOn(provider, 'getPathandFunctions').mockImplementation(async (name) => {
    // One name is given a different title on purpose, so that a test can show a sent request whose
    // title does not match its tile. All other names keep their own.
    provider.reportTitle = name === 'History Report Interval1' ? 'History Report Interval' : name;
    provider.request = { id: REQUEST_ID, title: provider.reportTitle, status: 'loading', message: '' };
  });
  // It has to return a promise, since the code that opens a page calls catch on the result.
  push = vi.spyOn(AppRoutes, 'push').mockResolvedValue(undefined);
  toast = vi.spyOn(ToastUtils, 'showCustomToast').mockImplementation(() => {});
});

// The wait lets closing dialogs leave the document, so that the next test does not find an old
// one.
afterEach(async () => {
  vi.restoreAllMocks();
  closeAllDialogs();
  await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
  resetProvidersForTests();
});

function showCard(props: Partial<ReportCardProps> = {}): void {
  render(<ReportCard {...VEHICLE} {...props} />);
}

/**
 * A name given as a string must match in full, so this does not also find the "Other Reports"
 * tile.
 */
const header = (): HTMLElement => screen.getByRole('button', { name: 'Reports' });
const tiles = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.report-tile')];
const tileNames = (): string[] =>
  tiles().map((tile) => tile.querySelector('.report-tile__name')?.textContent ?? '');
const tile = (name: string): HTMLElement => {
  const found = tiles().find((t) => t.querySelector('.report-tile__name')?.textContent === name);
  if (found === undefined) throw new Error(`no tile ${name}`);
  return found;
};
/** The request dialog once it is shown and can be tapped. */
async function reportDialog(): Promise<ReturnType<typeof within>> {
  // The dialog's element may be there before its buttons are accessible, so the "Go" button is
  // waited for separately.
  const dialog = within(await waitFor(() => screen.getByTestId('report-dialog')));
  await waitFor(() => dialog.getByRole('button', { name: 'Go' }));
  return dialog;
}

/**
 * Works for a failed or empty catalogue too, because "Other Reports" is drawn as soon as the
 * request has settled. It would time out for a vehicle without a terminal, which gets no tiles.
 */
async function expanded(): Promise<void> {
  fireEvent.click(header());
  await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
}

describe('the report card', () => {
  // The status lives in the card's state, not in the body that collapsing removes. On the second
  // opening it is already "loaded", so loadCatalogue returns without a request.
  it('starts collapsed, asks for the catalogue when first opened and never again', async () => {
    showCard();
    expect(header().getAttribute('aria-expanded')).toBe('false');
    expect(catalogue).not.toHaveBeenCalled();
    await expanded();
    fireEvent.click(header());
    expect(tiles()).toHaveLength(0);
    fireEvent.click(header());
    expect(catalogue).toHaveBeenCalledTimes(1);
  });

  it('shows the first five reports in catalogue order, with their pictures, and Other Reports in the sixth place', async () => {
    showCard();
    await expanded();
    expect(tileNames()).toEqual([
      'History Report',
      'Trip Report',
      'Stop Summary Report',
      'Event Report',
      'Temperature',
      'Other Reports',
    ]);
    // The first five pictures come from the card's column of the picture table; the last is fixed
    // by the "Other Reports" tile itself.
    expect(tiles().map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual([
      assetUrl('assets/reports/History Report.png'),
      assetUrl('assets/reports/Trip report.png'),
      assetUrl('assets/reports/Stop Summary.png'),
      assetUrl('assets/reports/Event Report.png'),
      assetUrl('assets/reports/Temprature.png'),
      assetUrl('assets/images/report.png'),
    ]);
  });

  it.each([
    { state: 'an empty catalogue', answer: () => Promise.resolve([]), notice: null },
    {
      state: 'a failed catalogue',
      // A function, so the rejected promise is created only when the card asks and there is
      // something to handle it.
      answer: () => Promise.reject(new Error('Unexpected error occurred!')),
      notice: 'Unexpected error occurred!',
    },
  ])('shows Other Reports alone for $state, with its failure told', async ({ answer, notice }) => {
    catalogue.mockImplementation(answer);
    showCard();
    await expanded();
    expect(tileNames()).toEqual(['Other Reports']);
    // A missing alert gives undefined, which is turned into null to match the notice of the empty
    // catalogue. An empty answer counts as loaded and tells nothing.
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(notice);
  });

  it('shows a spinner while the catalogue is on its way', async () => {
    let answer!: (list: AllReports[]) => void;
    catalogue.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    showCard();
    fireEvent.click(header());
    expect(screen.getByLabelText('Loading the reports')).toBeTruthy();
    // A catalogue of one report gives two tiles: the grid is not filled up to six places.
    answer(DEMO_CATALOGUE.slice(0, 1));
    await waitFor(() => expect(tileNames()).toEqual(['History Report', 'Other Reports']));
  });

  // The text "null" counts as no terminal, as do an empty text and one of blanks, which is trimmed
  // before the comparison.
  it.each(['null', '', '  '])(
    'shows the reports of a vehicle with the terminal %j as unavailable',
    (terminal) => {
      showCard({ TerminalNo: terminal });
      fireEvent.click(header());
      expect(screen.getByText(NO_TERMINAL)).toBeTruthy();
      expect(tiles()).toHaveLength(0);
      // The header still opens the card, but toggle asks for the catalogue only when there is a
      // terminal.
      expect(catalogue).not.toHaveBeenCalled();
    },
  );
});

describe('a report tile of the card', () => {
  it('opens the dialog, sends the vehicle with "Go" and then opens that request’s table', async () => {
    showCard();
    await expanded();
    fireEvent.click(tile('Trip Report'));
    const dialog = await reportDialog();
    fireEvent.click(dialog.getByRole('button', { name: 'Go' }));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    // Only name and terminal are compared; the remaining arguments come from the dialog's form.
    expect(dispatch.mock.calls[0]?.slice(0, 2)).toEqual(['Trip Report', VEHICLE.TerminalNo]);
    expect(pagePropsOf(push.mock.calls[0]?.[1], 'historyReportTable')).toEqual({ requestId: REQUEST_ID });
    const provider = reportsProvider();
    // These were written at the tap, before the dialog opened, so that the table's header can show
    // this vehicle.
    expect([provider.chassisNo, provider.driverName, provider.engineNo, provider.carReg]).toEqual([
      VEHICLE.ChaNo,
      VEHICLE.DriverName,
      VEHICLE.EngNo,
      VEHICLE.CarReg,
    ]);
  });

  it('has the checks of every report: a Speed Chart needs its limit', async () => {
    // Dropping the first five entries brings the Speed Chart among the five the card shows.
    catalogue.mockResolvedValue(DEMO_CATALOGUE.slice(5));
    showCard();
    await expanded();
    fireEvent.click(tile('Speed Chart'));
    const dialog = await reportDialog();
    // The limit is still empty here: the toast is shown and the dialog stays open for the next
    // try.
    fireEvent.click(dialog.getByRole('button', { name: 'Go' }));
    expect(toast).toHaveBeenCalledWith('Please add speed value', '#7551E9');
    fireEvent.change(dialog.getByLabelText('Enter speed Limit'), { target: { value: '80' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Go' }));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    // The limit is the fifth argument and is passed as text.
    expect(dispatch.mock.calls[0]?.[4]).toBe('80');
  });

  it('opens nothing when the dialog is closed without "Go", even after an earlier request of that report', async () => {
    // The title already equals the tile's name, as after an earlier request, so the title alone
    // would allow the table. What must stop it is that the dialog reports nothing as sent.
    reportsProvider().reportTitle = 'Trip Report';
    showCard();
    await expanded();
    fireEvent.click(tile('Trip Report'));
    const dialog = await reportDialog();
    fireEvent.click(dialog.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('report-dialog')).toBeNull());
    expect(dispatch).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  it('opens no table for a name whose request sets another title', async () => {
    // With its trailing 1 this name is not among the "Coming Soon.." reports, so the dialog does
    // open. The dispatch then sets "History Report Interval", which differs from the tapped name,
    // and tapReport opens no table.
    catalogue.mockResolvedValue([
      AllReports.fromJson(allReportsEntry({ ReportName: 'History Report Interval1' })),
    ]);
    showCard();
    await expanded();
    fireEvent.click(tile('History Report Interval1'));
    fireEvent.click((await reportDialog()).getByRole('button', { name: 'Go' }));
    await waitFor(() => expect(dispatch).toHaveBeenCalledTimes(1));
    // The table is decided on after the dialog has ended; checking push earlier could pass before
    // that decision was made.
    await waitFor(() => expect(screen.queryByTestId('report-dialog')).toBeNull());
    expect(push).not.toHaveBeenCalled();
  });

  // tapReport copies the vehicle's values before it looks at the "Coming Soon.." list, so even a
  // tap that sends nothing changes the shared registration.
  it('answers a report that cannot be read yet with "Coming Soon..", having written the vehicle', async () => {
    showCard();
    await expanded();
    fireEvent.click(tile('Temperature'));
    expect(toast).toHaveBeenCalledWith(COMING_SOON, COMING_SOON_COLOUR);
    expect(screen.queryByTestId('report-dialog')).toBeNull();
    expect(dispatch).not.toHaveBeenCalled();
    expect(reportsProvider().carReg).toBe(VEHICLE.CarReg);
  });

  // The values have to be written before the page opens, because that page receives only the
  // terminal number and writes no vehicle values of its own.
  it('Other Reports opens every report of this vehicle, with the vehicle written', async () => {
    showCard();
    await expanded();
    fireEvent.click(tile('Other Reports'));
    expect(pagePropsOf(push.mock.calls[0]?.[1], 'allReports')).toEqual({ TerminalNo: VEHICLE.TerminalNo });
    expect(push.mock.calls[0]?.[0]).toBe('rightToLeft');
    expect(reportsProvider().chassisNo).toBe(VEHICLE.ChaNo);
  });
});
