/*
 * Renders the Overview and Details cards with a demo week summary and checks the text of their
 * tiles, the alert with the poll window, and which table a tap and a dialog choice open. Two
 * builders merge summary values, one shared vehicle and per-test overrides into complete props, so
 * a case states only what differs. Navigation is watched through a spy on AppRoutes.push, and
 * pagePropsOf unpacks the page it was handed. Dialogs can outlast the card that opened them, so
 * cleanup after a test has to close them and wait until the modal is gone.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { qel360WeekAnswer } from '../../../models/fixtures/qel_360_model';
import { setUpNavigatorTests } from '../../../test_support/navigation_for_tests';
import { AppRoutes } from '../../../utils/app_routes';
import { pagePropsOf } from '../../../utils/page_table';
import { closeAllDialogs } from '../../../widgets/dialogs';
import { DetailCard, type DetailCardProps } from './detail_card';
import { OverviewCard, type OverviewCardProps } from './overview_card';

// Called at module level, before the tests are declared, so that the navigator setup covers both
// describe blocks.
setUpNavigatorTests();

// The hook is asynchronous because a closed modal may leave the page a little later. One left
// behind could be found by the next test's search for a dialog.
afterEach(async () => {
  vi.restoreAllMocks();
  closeAllDialogs();
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
});

/** The range's summary of the demo service's week, as the 360 screen hands it to the cards. */
const summary = qel360WeekAnswer().QEL360ALLSummary?.[0] as Record<string, unknown>;

/**
 * The same object goes into the card's props and into the expected table props, so the comparisons
 * show that these values travel unchanged. Only `type` differs: the expected props put the table's
 * kind, such as 'stopSummary', over 'DEV'.
 */
const vehicle = {
  dtFrom: '2024-05-01 00:00:00',
  dtTo: '2024-05-07 14:05:09',
  userId: 2001,
  type: 'DEV',
  engNo: '2NZ-7845123',
  chaNo: 'NZE170-4512378',
  carReg: 'LEC-1234',
  customerName: 'Muhammad Usman Khan',
  uniqueNumber: 'ab12',
  terminalNo: '357073290145236',
};

/**
 * The overrides are spread last, so a key given as undefined still replaces the summary's value.
 * That is how a case makes a field absent.
 */
const overview = (values: Partial<OverviewCardProps> = {}): OverviewCardProps => ({
  parkedTime: summary.TotalStopTimeCon,
  driveTime: summary.TotalMoveTimeCon,
  idleTime: summary.TotalIdleTimeCon,
  maxSpeed: summary.MaxSpeed,
  avgSpeed: summary.AvgSpeed,
  fuelConsumed: summary.TotalDistanceDevFuelConsume,
  tripCount: summary.TotalNoOfTrips,
  distance: summary.TotalOnMileage_Dev,
  pollStartFrom: summary.PollStartFrom,
  pollStartTo: summary.PollStartTo,
  pollDuration: summary.PollTimeDiffStr,
  ...vehicle,
  ...values,
});

/**
 * Follows the same merge order as the builder for the Overview card: summary, vehicle, then
 * overrides.
 */
const details = (values: Partial<DetailCardProps> = {}): DetailCardProps => ({
  offsetMileage: summary.TotalOffsetMileage_Dev,
  totalMileage: summary.TotalMileage_Dev,
  pollLocationFrom: summary.PollLocationFrom,
  pollStartFrom: summary.PollStartFrom,
  pollLocationTo: summary.PollLocationTo,
  pollStartTo: summary.PollStartTo,
  tripMileage: summary.TotalOnMileage_Dev,
  ...vehicle,
  ...values,
});

/** Taps a tile of the choice dialog once the dialog has come in. */
async function choose(name: string): Promise<void> {
  // Buttons are searched inside the dialog only, so a tile of the card itself cannot match. Both
  // lookups wait, as the dialog and its buttons may appear after the tap has returned.
  const dialog = within(await screen.findByTestId('table-choice-dialog'));
  fireEvent.click(await dialog.findByRole('button', { name }));
}

/** Each tile's value and label, as the card shows them. */
function overviewTexts(): string[] {
  const card = screen.getByTestId('overview-card');
  // A selector list yields elements in page order, not in the order of the selectors, so the
  // expected lists also fix the layout. Value and label are joined without a space: "0" and
  // "Parked" read "0Parked".
  return [...card.querySelectorAll('.overview-status, .overview-figure, .overview-side')].map((tile) =>
    (tile.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
}

/**
 * Mixes undefined with the text 'null', since the card has to treat both as no value.
 */
const absent = {
  parkedTime: undefined,
  driveTime: undefined,
  idleTime: 'null',
  maxSpeed: undefined,
  avgSpeed: 'null',
  fuelConsumed: undefined,
  tripCount: undefined,
  distance: undefined,
};

describe('the Overview card', () => {
  // The second case spreads `absent` first and then sets six values, so Idle and Drive stay at
  // "0". There 12.3456 becomes "12.35 km" and 3 becomes "3.00 litres", while the speeds 80 and 37
  // get no decimals.
  it.each<[string, Partial<OverviewCardProps>, string[]]>([
    [
      'every value absent or "null"',
      absent,
      [
        '0Parked',
        '0Idle',
        '0Drive',
        '0 km/hMax Speed',
        '0 km/hAverage Speed',
        '0 litresFuel Consumption',
        'Trips0',
        'Distance Travelled0 km',
      ],
    ],
    [
      'times and speeds as sent, fuel and distance with two decimals',
      {
        ...absent,
        parkedTime: '23:10:05',
        maxSpeed: 80,
        avgSpeed: 37,
        fuelConsumed: 3,
        tripCount: 12,
        distance: 12.3456,
      },
      [
        '23:10:05Parked',
        '0Idle',
        '0Drive',
        '80 km/hMax Speed',
        '37 km/hAverage Speed',
        '3.00 litresFuel Consumption',
        'Trips12',
        'Distance Travelled12.35 km',
      ],
    ],
  ])('%s', (_case, values, texts) => {
    // `type` is set after the case's values and so replaces the vehicle's 'DEV'. The heading must
    // follow the prop.
    render(<OverviewCard {...overview({ ...values, type: 'POINT' })} />);
    expect(screen.getByRole('heading', { name: 'Overview (POINT)' })).toBeTruthy();
    expect(overviewTexts()).toEqual(texts);
  });

  it('its alert shows the poll window as the answer gives it', async () => {
    // Only the duration is removed, so the single "N/A" expected below belongs to it. getByText
    // would throw if a second one were shown.
    render(<OverviewCard {...overview({ pollDuration: undefined })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Important Information' }));
    const dialog = within(await screen.findByTestId('important-information'));
    expect(dialog.getByText(String(summary.PollStartFrom))).toBeTruthy();
    expect(dialog.getByText(String(summary.PollStartTo))).toBeTruthy();
    expect(dialog.getByText('N/A')).toBeTruthy();
    fireEvent.click(await dialog.findByRole('button', { name: 'Close' }));
    // The dialog leaves asynchronously after the tap on Close, hence the wait instead of a direct
    // check.
    await waitFor(() => expect(screen.queryByTestId('important-information')).toBeNull());
  });

  // The table kinds do not repeat the tile names: Parked maps to 'stop' and Drive to 'move', each
  // with a "Summary" form for the first choice.
  it.each([
    ['Parked', 'All Summary', 'stopSummary'],
    ['Parked', 'Detail Report', 'stop'],
    ['Idle', 'All Summary', 'idleSummary'],
    ['Idle', 'Detail Report', 'idle'],
    ['Drive', 'All Summary', 'moveSummary'],
    ['Drive', 'Detail Report', 'move'],
  ])('%s, then "%s", opens the %s table with the card values', async (tile, choice, type) => {
    // A promise that never settles keeps the table open for the whole test, so nothing that
    // follows its closing can run.
    const push = vi.spyOn(AppRoutes, 'push').mockReturnValue(new Promise(() => {}));
    render(<OverviewCard {...overview()} />);
    // The button's name starts with the tile's value, which varies with the data, so the pattern
    // is anchored only at the end. The last `$` is that anchor, not part of the template.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`${tile}$`) }));
    await choose(choice);
    expect(push.mock.calls[0]?.[0]).toBe('fade');
    expect(pagePropsOf(push.mock.calls[0]?.[1], 'qel360Table')).toEqual({
      ...vehicle,
      type,
      isSummaryRequired: false,
    });
  });

  it('the choice dialog is there again when the table closes, and opens a fresh table', async () => {
    // Assigned inside the mocked push, whose promise executor runs at once. After a second push it
    // would close the second table, which this test leaves open.
    let closeTable!: () => void;
    const push = vi
      .spyOn(AppRoutes, 'push')
      .mockImplementation(() => new Promise((resolve) => (closeTable = () => resolve(undefined))));
    render(<OverviewCard {...overview()} />);
    fireEvent.click(screen.getByRole('button', { name: /Idle$/ }));
    await choose('All Summary');
    // The first dialog must be gone before the table closes. Otherwise the next choice could be
    // made in the old dialog and would not show that a new one came.
    await waitFor(() => expect(screen.queryByTestId('table-choice-dialog')).toBeNull());
    closeTable();
    await choose('Detail Report');
    // Comparing the whole list also rules out a third push and a repeat of the first table's kind.
    expect(push.mock.calls.map((call) => pagePropsOf(call[1], 'qel360Table')?.type)).toEqual([
      'idleSummary',
      'idle',
    ]);
  });

  it('a table that closes after the card has left brings no dialog back', async () => {
    let closeTable!: () => void;
    vi.spyOn(AppRoutes, 'push').mockImplementation(
      () => new Promise((resolve) => (closeTable = () => resolve(undefined))),
    );
    const { unmount } = render(<OverviewCard {...overview()} />);
    fireEvent.click(screen.getByRole('button', { name: /Parked$/ }));
    await choose('Detail Report');
    await waitFor(() => expect(screen.queryByTestId('table-choice-dialog')).toBeNull());
    // The card goes first and the table closes after it. In the opposite order the dialog would be
    // expected to return.
    unmount();
    closeTable();
    // waitFor would succeed immediately on something that is not there yet, so the test allows 50
    // ms for a dialog to turn up before it checks for its absence.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('table-choice-dialog')).toBeNull();
  });
});

describe('the Details card', () => {
  // A function rather than a list, because the card exists only once a test has rendered it.
  const texts = () =>
    [...screen.getByTestId('detail-card').querySelectorAll('.detail-tile, .detail-line')].map((part) =>
      (part.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );

  // The space in "Start Time N/A" and its lack in "Start LocationN/A" come from the two layouts of
  // a line: only the unstacked one has a space between label and value. A missing total reads "0"
  // without a unit, unlike the other two mileages.
  it.each<[string, Partial<DetailCardProps>, string[]]>([
    [
      'mileages with two decimals',
      {
        tripMileage: 12,
        offsetMileage: 3.1449,
        totalMileage: 15.5,
        pollStartFrom: '01/05/2024 12:00:00 AM',
      },
      [
        '12.00 kmTrip Mileage',
        '3.14 kmOffset Mileage',
        '15.50 kmTotal Mileage',
        'Start Time 01/05/2024 12:00:00 AM',
        `End Time ${summary.PollStartTo}`,
        `Start Location${summary.PollLocationFrom}`,
        `End Location${summary.PollLocationTo}`,
      ],
    ],
    [
      'missing values',
      {
        tripMileage: undefined,
        offsetMileage: 'null',
        totalMileage: undefined,
        pollStartFrom: undefined,
        pollStartTo: 'null',
        pollLocationFrom: undefined,
        pollLocationTo: 'null',
      },
      [
        '0 kmTrip Mileage',
        '0 kmOffset Mileage',
        '0Total Mileage',
        'Start Time N/A',
        'End Time N/A',
        'Start LocationN/A',
        'End LocationN/A',
      ],
    ],
  ])('%s', (_case, values, shown) => {
    render(<DetailCard {...details({ ...values, type: 'POINT' })} />);
    expect(screen.getByText('Details (POINT)')).toBeTruthy();
    expect(texts()).toEqual(shown);
  });

  it.each([
    ['All Summary', 'working'],
    ['Detail Report', 'history'],
  ])('a tap, then "%s", opens the %s table', async (choice, type) => {
    const push = vi.spyOn(AppRoutes, 'push').mockReturnValue(new Promise(() => {}));
    render(<DetailCard {...details()} />);
    // The whole card is one button, so its name begins with the title and runs on through the
    // tiles and lines. The pattern is therefore anchored only at the start.
    fireEvent.click(screen.getByRole('button', { name: /^Details \(DEV\)/ }));
    await choose(choice);
    expect(pagePropsOf(push.mock.calls[0]?.[1], 'qel360Table')).toEqual({
      ...vehicle,
      type,
      isSummaryRequired: false,
    });
  });
});
