/*
 * Drives the all-reports page through its rendered DOM, with the catalogue request, the report
 * dispatch, navigation and toasts replaced by spies. Before each test the shared reports state is
 * reset and filled with a vehicle's values, as the card does before it opens the page, and the
 * spies are put on that same state object. A tile tap then runs the real path: the request dialog,
 * its checks, the dispatch with "Go", and the push of the table. The expectations read the
 * arguments that reach the spies.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { AllReports } from '../../../models/allReports';
import { allReportsEntry } from '../../../models/fixtures/allReports';
import { setOrientationForTests } from '../../../platform/orientation';
import { FakeOrientation } from '../../../platform/orientation/fake';
import { reportsProvider, resetProvidersForTests } from '../../../providers/multi_providers';
import type { ReportsProvider } from '../../../providers/reports_provider';
import { setUpNavigatorTests } from '../../../test_support/navigation_for_tests';
import { DEMO_CATALOGUE } from '../../../test_support/report_catalogue_for_tests';
import { AppRoutes } from '../../../utils/app_routes';
import { assetUrl } from '../../../utils/assets';
import { pagePropsOf } from '../../../utils/page_table';
import { ToastUtils } from '../../../utils/toast_utils';
import { figureRefusals } from '../../../utils/typed_figure';
import { closeAllDialogs } from '../../../widgets/dialogs';
import { AllVehicleListRepost, WAITING_TEXT } from './all_reports_screen';
import { COMING_SOON, COMING_SOON_COLOUR } from './report_entry';

setUpNavigatorTests();

const TERMINAL = '356173065213579';

/** The rest of the demo account's catalogue, after the card's first entries. */
const MORE_OF_THE_CATALOGUE = [
  allReportsEntry({
    ReportId: 19,
    ReportName: 'Fuel Comparison Detail',
    Description: 'Gauge against distance',
    ReportMethodName: 'GetFuelComparisonReport',
  }),
  allReportsEntry({
    ReportId: 20,
    ReportName: 'Temperature Graph',
    Description: 'Temperature chart',
    ReportMethodName: 'GetTemperatureReport',
  }),
].map((json) => AllReports.fromJson(json));

/**
 * The two added entries come last because the picture test takes the last two tiles: these are the
 * names whose picture on this page differs from the one on the card.
 */
const CATALOGUE = [...DEMO_CATALOGUE, ...MORE_OF_THE_CATALOGUE];

let catalogue: MockInstance<ReportsProvider['fetchAllReportsByID']>;
let dispatch: MockInstance<ReportsProvider['getPathandFunctions']>;
let push: MockInstance<typeof AppRoutes.push>;
let toast: MockInstance<typeof ToastUtils.showCustomToast>;
let orientation: FakeOrientation;

// The reset has to come first: the values and spies below are set on the provider obtained after
// it, which is the one the page must also get.
beforeEach(() => {
  resetProvidersForTests();
  const provider = reportsProvider();
  // What the card that opened the page wrote.
  Object.assign(provider, {
    chassisNo: 'NZE141-9087',
    driverName: 'Imran Khalid',
    engineNo: '1NZ',
    carReg: 'LEA-1234',
  });
  catalogue = vi.spyOn(provider, 'fetchAllReportsByID').mockResolvedValue(CATALOGUE);
  dispatch = vi.spyOn(provider, 'getPathandFunctions').mockImplementation(async (name) => {
    provider.reportTitle = name;
    provider.request = { id: 3, title: name, status: 'loading', message: '' };
  });
  push = vi.spyOn(AppRoutes, 'push').mockResolvedValue(undefined);
  toast = vi.spyOn(ToastUtils, 'showCustomToast').mockImplementation(() => {});
  orientation = new FakeOrientation();
  setOrientationForTests(orientation);
});

// Dialogs are closed and then waited for, since a modal still in the document would be found by
// the next test's queries.
afterEach(async () => {
  vi.restoreAllMocks();
  setOrientationForTests(undefined);
  closeAllDialogs();
  await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
  resetProvidersForTests();
});

const tiles = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.report-tile')];
/**
 * The whole name is compared, because "Temperature" is also the beginning of "Temperature Graph".
 */
const tile = (name: string): HTMLElement => {
  const found = tiles().find((t) => t.querySelector('.report-tile__name')?.textContent === name);
  if (found === undefined) throw new Error(`no tile ${name}`);
  return found;
};

/**
 * Tiles appear only after the catalogue's promise has settled, so a tap straight after rendering
 * would find none.
 */
async function shown(): Promise<void> {
  render(<AllVehicleListRepost TerminalNo={TERMINAL} />);
  await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
}

describe('the all-reports page', () => {
  it('waits for the catalogue, then shows all of it in order with this page’s pictures', async () => {
    // The resolver is caught when the page asks for the catalogue in its effect, which holds the
    // page in its waiting state until the test answers.
    let answer!: (list: AllReports[]) => void;
    catalogue.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<AllVehicleListRepost TerminalNo={TERMINAL} />);
    expect(screen.getByRole('heading', { name: 'All Reports' })).toBeTruthy();
    expect(screen.getByText(WAITING_TEXT)).toBeTruthy();
    answer(CATALOGUE);
    await waitFor(() => expect(tiles()).toHaveLength(CATALOGUE.length));
    expect(tiles().map((t) => t.querySelector('.report-tile__name')?.textContent)).toEqual(
      CATALOGUE.map((entry) => entry.ReportName),
    );
    expect(
      tiles()
        .slice(-2)
        .map((t) => t.querySelector('img')?.getAttribute('src')),
    ).toEqual([assetUrl('assets/images/image 5383 (2)2.png'), assetUrl('assets/images/grp.png')]);
    // That tile belongs to the card, which shows five reports; here the whole catalogue is already
    // on the page.
    expect(screen.queryByText('Other Reports')).toBeNull();
    expect(orientation.locks).toBeGreaterThan(0);
  });

  it('shows a failed catalogue’s message in place of the tiles', async () => {
    catalogue.mockRejectedValue(new Error('Internel Server Error Please try again later'));
    render(<AllVehicleListRepost TerminalNo={TERMINAL} />);
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe('Internel Server Error Please try again later'),
    );
    expect(tiles()).toHaveLength(0);
  });

  it('asks a Speed Chart with its limit for this page’s terminal, then opens its table', async () => {
    await shown();
    fireEvent.click(tile('Speed Chart'));
    const dialog = within(await waitFor(() => screen.getByTestId('report-dialog')));
    await waitFor(() => dialog.getByRole('button', { name: 'Go' }));
    // A refused figure leaves the dialog open, so the same field can be corrected and sent below.
    fireEvent.change(dialog.getByLabelText('Enter speed Limit'), { target: { value: 'abc' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Go' }));
    expect(toast).toHaveBeenCalledWith(figureRefusals('Speed limit').notANumber, '#7551E9');
    // A decimal comma is accepted and reaches the dispatch as a point: "62,5" typed, "62.5" sent.
    fireEvent.change(dialog.getByLabelText('Enter speed Limit'), { target: { value: '62,5' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Go' }));
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(pagePropsOf(push.mock.calls[0]?.[1], 'historyReportTable')).toEqual({ requestId: 3 });
    // The third and fourth arguments are skipped; name, terminal and limit are what this test
    // fixes.
    const [name, terminal, , , limit] = dispatch.mock.calls[0] ?? [];
    expect([name, terminal, limit]).toEqual(['Speed Chart', TERMINAL, '62.5']);
  });

  it('answers "Coming Soon.." and leaves the vehicle the card wrote', async () => {
    await shown();
    fireEvent.click(tile('Temperature Graph'));
    expect(toast).toHaveBeenCalledWith(COMING_SOON, COMING_SOON_COLOUR);
    expect(dispatch).not.toHaveBeenCalled();
    // The page hands its state null captions, so copyCaptions returns early and the registration
    // set in beforeEach stays.
    expect(reportsProvider().carReg).toBe('LEA-1234');
  });

  it('closes with its back arrow', async () => {
    const pop = vi.spyOn(AppRoutes, 'pop').mockImplementation(() => {});
    await shown();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
