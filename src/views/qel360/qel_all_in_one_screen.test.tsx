/*
 * Drives the whole 360 screen in a simulated page, with a scripted backend reply, a fixed opening
 * time and a fake clock. Tests open the screen with one reply, move the clock past the loading
 * stages, then tap controls and read the cards, tabs or notices. The backend, the notice spies and
 * the clock are shared through module variables and renewed before each test, so tests must not
 * rely on one another's order. Changes that come after a paint or a dialog's leaving are awaited;
 * what a tap must show at once is checked directly.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qel360WeekAnswer } from '../../models/fixtures/qel_360_model';
import { installTestBackend, json, type Reply, type TestBackend } from '../../test_support/backend_for_tests';
import { setUpNavigatorTests } from '../../test_support/navigation_for_tests';
import { qel360PropsOf } from '../../test_support/qel360_for_tests';
import { scaleFactors, scaling } from '../../utils/scaling';
import { closeAllDialogs } from '../../widgets/dialogs';
import type { Qel360Ui } from './qel_360_screen/qel_360_screen_state';
import { QelAllInOneScreen } from './qel_all_in_one_screen';

// The header's map and the pie's chart library are not drawn here: the header is a bar
// with its two controls, and the chart library never arrives.
vi.mock('./qel_360_screen/collapsing_header', () => ({
  // The bar prints the registration as well, so a lookup of "LEC-1234" has to be scoped to a tab
  // to find a single match.
  buildCollapsingHeader: (props: { vehicle: { carReg: string }; onSearchTap(): void }) => [
    <header key="header" data-testid="header-stand-in">
      {props.vehicle.carReg}
    </header>,
  ],
}));
// The promise never settles, so code awaiting the library stays waiting. Assertions can rest on
// text, labels and card markup, not on a drawn chart.
vi.mock('../../widgets/echarts', () => ({ loadECharts: () => new Promise(() => {}) }));

// Opened on 7 May 2024: the default range is the fixture's week, from 1 May.
const OPENED = new Date(2024, 4, 7, 14, 5, 9);
/**
 * Names the operation both when a reply is registered and when the kept calls are compared.
 */
const OP = 'GetQEL360Data';

setUpNavigatorTests();

let backend: TestBackend;
let ui: Qel360Ui;

beforeEach(() => {
  // The fake clock also moves with real time. waitFor and the findBy lookups poll with timers, and
  // on a clock that stood still they could hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  backend = installTestBackend();
  // New spies for each test, so a check of the last notice sees only the notices of its own test.
  ui = { showNotice: vi.fn(), lockPortrait: vi.fn(), share: vi.fn() };
});

afterEach(async () => {
  // The dialogs leave while the fake clock runs: their own timers are on it.
  closeAllDialogs();
  // Wrapped in act so that React applies the updates these timers cause before the modal is looked
  // for.
  await act(() => vi.advanceTimersByTimeAsync(1000));
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  // Real timers come back only once the modal is gone: a timer still pending on the fake clock
  // would not fire after the switch.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The reply is registered before the render, because mounting runs the effect that starts the
 * screen's state.
 */
function open(reply: Reply) {
  backend.on(OP, reply);
  return render(<QelAllInOneScreen {...qel360PropsOf({ CarReg: 'LEC-1234' })} ui={ui} now={() => OPENED} />);
}

/**
 * The async form lets promises settle between timers, so a reply and the stage it leads to can
 * both pass in one call.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Looks the card up anew on each call, since the no-data view removes it and a kept element could
 * be stale.
 */
const card = () => within(screen.getByTestId('mileage-details-card'));
/**
 * The start value comes first, then the end, in page order. The format pads to three digits, so 0
 * reads "000 km" and 32 reads "032 km". With no match the lookup throws rather than giving an
 * empty list.
 */
const odometers = () =>
  card()
    .getAllByText(/ km$/)
    .map((value) => value.textContent);

describe('the 360 screen', () => {
  it('shows the loading stage, the congratulation for 2 seconds, then the data with the column in page order', async () => {
    open(json(qel360WeekAnswer()));
    expect(screen.getByText('Connectivity is being established, thanks for waiting')).toBeTruthy();
    await advance(100);
    expect(screen.getByText('Congratulations! You got it.')).toBeTruthy();
    await advance(2000);
    expect(screen.getByTestId('qel360-data')).toBeTruthy();
    const column = screen.getByTestId('travel-stats-column');
    // Each wrapper's first child is its card. The closing "Powered By" block is no wrapper: its
    // first child is a plain span without a test id, which gives the null after the thirteen
    // cards.
    const items = [...column.children].map((child) => child.firstElementChild?.getAttribute('data-testid'));
    expect(items).toEqual([
      'overview-card',
      'detail-card',
      'vehicle-status-graph',
      'mileage-details-card',
      'mileage-day-wise-graph',
      'trips-list-card',
      'trips-graph',
      'alarms-card',
      'alarms-graph',
      'battery-graph',
      'analytics-card',
      'all-in-one-graph',
      'end-card',
      null,
    ]);
    expect(column.lastElementChild?.textContent).toBe('Powered By');
    expect(card().getByRole('heading').textContent).toBe('Mileage Details (DEV)');
  });

  it('shows a day of the strip in Date wise, switches to point data and back to the range', async () => {
    open(json(qel360WeekAnswer()));
    // Covers the reply and the 2,000 ms congratulation, with about 100 ms to spare.
    await advance(2200);
    // Kept as the yardstick for the end of the test: after a day and a type switch, the range must
    // read the same again.
    const range = odometers();
    expect(screen.queryByTestId('day-strip')).toBeNull();

    fireEvent.click(button('Date wise'));
    const tiles = screen.getAllByTestId('day-tile');
    expect(tiles.map((tile) => tile.textContent)).toEqual([
      'MAY1WED',
      'MAY2THU',
      'MAY3FRI',
      'MAY4SAT',
      'MAY5SUN',
      'MAY6MON',
      'MAY7TUE',
    ]);
    // Entering Date wise selects the first day of the range without a tap.
    expect(tiles[0]?.getAttribute('aria-pressed')).toBe('true');
    // The fixture's first day: its device odometer.
    expect(odometers()).toEqual(['84,000 km', '84,050 km']);
    fireEvent.click(tiles[2] as HTMLElement);
    // The tapped tile is marked at once; the day's values follow once that is painted.
    expect(tiles[2]?.getAttribute('aria-pressed')).toBe('true');
    await waitFor(() => expect(odometers()).toEqual(['84,200 km', '84,250 km']));

    fireEvent.click(screen.getByRole('button', { name: /Data is showing according to/ }));
    const dialog = within(await screen.findByTestId('data-type-dialog'));
    // Role lookups skip elements counted as inaccessible; hidden: true finds them whatever state
    // the modal's markup is in.
    expect(dialog.getByRole('heading', { hidden: true }).textContent).toBe(
      'Select between device and point data',
    );
    fireEvent.click(dialog.getByRole('button', { name: 'Point', hidden: true }));
    await waitFor(() => expect(screen.queryByTestId('data-type-dialog')).toBeNull());
    // The choice is applied through changeAfterPaint, so the title may change only after the
    // dialog has gone.
    await waitFor(() => expect(card().getByRole('heading').textContent).toBe('Mileage Details (POINT)'));
    // Point data has no odometer: it starts at 0 and ends at the day's point distance.
    expect(odometers()).toEqual(['000 km', '032 km']);
    expect(ui.showNotice).toHaveBeenLastCalledWith(
      expect.objectContaining({ text: 'Changed Data according to POINT' }),
    );

    // Leaves the day while point data is still chosen, so the switch back to device data happens
    // on the range.
    fireEvent.click(button('All Summary'));
    expect(screen.queryByTestId('day-strip')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Data is showing according to/ }));
    fireEvent.click(
      within(await screen.findByTestId('data-type-dialog')).getByRole('button', {
        name: 'Device',
        hidden: true,
      }),
    );
    await waitFor(() => expect(odometers()).toEqual(range));
  });

  it('shows the no-data view under the switch and the strip for a day without a row, and the cards again for a day with one', async () => {
    open(json(qel360WeekAnswer()));
    await advance(2200);
    fireEvent.click(button('Date wise'));
    // The fixture's week has no row for 4 May.
    fireEvent.click(screen.getAllByTestId('day-tile')[3] as HTMLElement);
    await screen.findByText('We are really sorry but there is no data available');
    expect(screen.queryByTestId('mileage-details-card')).toBeNull();
    expect(screen.getByTestId('day-strip')).toBeTruthy();
    expect(button('Date wise').getAttribute('aria-pressed')).toBe('true');
    // Index 4 is 5 May, the day after the gap.
    fireEvent.click(screen.getAllByTestId('day-tile')[4] as HTMLElement);
    await waitFor(() =>
      expect(screen.queryByText('We are really sorry but there is no data available')).toBeNull(),
    );
    expect(odometers()).toHaveLength(2);
  });

  it.each([
    ['a phone', 400, '80px'],
    ['a tablet', 800, '150px'],
  ])('draws the day strip on %s %i px wide %s high', async (_device, width, height) => {
    // The scale is shared module state. It is put back in the finally block, so a failed check
    // cannot leave a tablet's width to later tests.
    const before = scaling.current;
    scaling.current = scaleFactors(width, 1200);
    try {
      open(json(qel360WeekAnswer()));
      await advance(2200);
      fireEvent.click(button('Date wise'));
      expect(screen.getByTestId('day-strip').style.height).toBe(height);
    } finally {
      scaling.current = before;
    }
  });

  it('shows "Retry" after a failure, stage 1 at once on a tap, and then the data without the congratulation', async () => {
    open(json('Server Error', 500));
    await advance(100);
    expect(screen.getByText('Something Bad Happened!! It can be due to:')).toBeTruthy();
    // Replaces the failing reply before the tap, so that the second request succeeds.
    backend.on(OP, json(qel360WeekAnswer()));
    fireEvent.click(button('Retry'));
    expect(screen.getByText('Connectivity is being established, thanks for waiting')).toBeTruthy();
    // Only 100 ms pass, far less than the 2,000 ms congratulation, so data in sight here means
    // that stage was skipped.
    await advance(100);
    expect(screen.getByTestId('qel360-data')).toBeTruthy();
    // One call from opening and one from the retry; a further automatic request would fail this.
    expect(backend.kept().map((call) => call.operation)).toEqual([OP, OP]);
  });

  it('shows the not-available view for the empty answer, and the Vehicle Info tab in any case', async () => {
    // A successful reply with an empty object, which leads to a view of its own and not to the
    // error view.
    open(json({}));
    await advance(100);
    expect(screen.getByTestId('qel360-not-available').textContent).toBe(
      'We are really sorry but QEL 360 is not available for this type of Terminal. Please contact customer services for QEL 360.',
    );
    fireEvent.click(screen.getByRole('tab', { name: 'Vehicle Info' }));
    expect(screen.getByRole('tab', { name: 'Vehicle Info' }).getAttribute('aria-selected')).toBe('true');
    const tab = within(screen.getByTestId('qel360-vehicle-info'));
    expect(tab.getAllByRole('heading', { level: 2 }).map((title) => title.textContent)).toEqual([
      'Driver Details',
      'Car Details',
      'Tracker Details',
      'Package Details',
    ]);
  });

  // The hanging reply holds the screen in its loading stage for as long as the test runs; the 500
  // takes it to the error view.
  it.each<[string, Reply, string]>([
    ['loading', { hang: true }, 'qel360-loading'],
    ['error', json({ Message: 'An error has occurred.' }, 500), 'qel360-error'],
  ])(
    'shows the Vehicle Info cards while the Travel Stats tab shows its %s view',
    async (_what, reply, view) => {
      open(reply);
      await advance(100);
      expect(screen.getByTestId(view)).toBeTruthy();
      fireEvent.click(screen.getByRole('tab', { name: 'Vehicle Info' }));
      const tab = within(screen.getByTestId('qel360-vehicle-info'));
      expect(tab.getAllByRole('heading', { level: 2 })).toHaveLength(4);
      // getByText accepts exactly one match, so the registration may stand alone as an element's
      // text only once in this tab.
      expect(tab.getByText('LEC-1234', { exact: true })).toBeTruthy();
    },
  );

  it('keeps the Travel Stats tab under a sideways swipe; only a tap on the bar changes tabs', async () => {
    open(json(qel360WeekAnswer()));
    await advance(2200);
    const panel = screen.getByTestId('qel360-data');
    // A leftward drag of 280 px with 5 px of drift, sent as touch events and again as pointer
    // events, so a swipe handler on either kind would be noticed.
    fireEvent.touchStart(panel, { touches: [{ clientX: 300, clientY: 400 }] });
    fireEvent.touchMove(panel, { touches: [{ clientX: 20, clientY: 405 }] });
    fireEvent.touchEnd(panel, { changedTouches: [{ clientX: 20, clientY: 405 }] });
    fireEvent.pointerDown(panel, { clientX: 300, clientY: 400 });
    fireEvent.pointerMove(panel, { clientX: 20, clientY: 405 });
    fireEvent.pointerUp(panel, { clientX: 20, clientY: 405 });
    expect(screen.getByRole('tab', { name: 'Travel Stats' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('qel360-data')).toBeTruthy();
  });

  it('unfolds the speed dial, whose data type action waits for the data and folds it again', async () => {
    // The hanging reply keeps the data from arriving, so the action must answer with a notice.
    open({ hang: true });
    fireEvent.click(button('Actions'));
    expect(button('Actions').getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(button('Data type'));
    expect(ui.showNotice).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'Please wait for data loading' }),
    );
    expect(button('Actions').getAttribute('aria-expanded')).toBe('false');
  });
});
