/*
 * Checks the trips list at three levels: the texts worked out for a row, the values handed to the
 * playback page, and the rendered card with its taps and two view switches. A stubbed observer
 * decides when rows count as near the screen, because a row has no content before that. Taps are
 * checked through a spy on `AppRoutes.push`, whose page argument is unpacked to see what the
 * playback would receive.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qel360TripDetail } from '../../../models/fixtures/qel_360_model';
import { demoTripsListCard } from '../../../test_support/qel360_for_tests';
import { AppRoutes } from '../../../utils/app_routes';
import { pageNameOf, pagePropsOf } from '../../../utils/page_table';
import { NO_TRIPS, playbackProps, TripsListCard, tripRowTexts } from './trips_list_card';

const card = demoTripsListCard;

/** The demo service's trip, 12.6 km at 14 km a litre and 250 a litre. */
const trip = (changes: Partial<ReturnType<typeof qel360TripDetail>> = {}) =>
  qel360TripDetail({
    TripMileage_Dev: 12.6,
    TripMileage_Point: 12.1,
    P_FuelDistPerLtr: 14,
    P_FuelCost: 250,
    ...changes,
  });

/** The page's watch on the rows: each row comes near the screen when the test says. */
class RowWatch {
  /**
   * One watch per row still waiting to be drawn, in row order, since React runs the effects of
   * sibling rows first to last. `all[2]` is therefore the third row, provided the list was emptied
   * before the render.
   */
  static all: RowWatch[] = [];
  /** Whether a row is reported near the screen as soon as it is watched. */
  static nearAtOnce = true;
  readonly rows: Element[] = [];
  constructor(private readonly callback: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
    RowWatch.all.push(this);
  }
  observe(row: Element): void {
    this.rows.push(row);
    // Reporting inside `observe` sets the row's state while `render` is still flushing effects, so
    // most cases find their rows already drawn when `render` returns.
    if (RowWatch.nearAtOnce) this.comeNear();
  }
  disconnect(): void {}
  comeNear(): void {
    this.callback(this.rows.map((target) => ({ target, isIntersecting: true })));
  }
}

beforeEach(() => {
  RowWatch.all = [];
  RowWatch.nearAtOnce = true;
  // Must be in place before a card renders: a row looks for `IntersectionObserver` on its first
  // render and, finding none, draws at once without being watched.
  vi.stubGlobal('IntersectionObserver', RowWatch);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('a row of the trips list', () => {
  // Each entry gives a label, the changes to the demo trip, the row's index, the data type and the
  // texts expected. Fuel is 12.6 / 14 = 0.90 and cost 0.90 * 250 = 225.00. By "POINT" the distance
  // turns to 12.10 but fuel stays 0.90, as 12.1 / 14 would give 0.86. Durations add moving and
  // idle seconds: 3600 + 125 = 3725, or 1h:2m:5s.
  it.each<
    [
      string,
      Partial<ReturnType<typeof qel360TripDetail>>,
      number,
      string,
      Partial<ReturnType<typeof tripRowTexts>>,
    ]
  >([
    [
      'estimates at 14 km a litre and 250 a litre',
      {},
      0,
      'DEV',
      { fuel: '0.90', cost: '225.00', distance: '12.60 km' },
    ],
    ['a fuel rate of 0', { P_FuelDistPerLtr: 0 }, 0, 'DEV', { fuel: '-', cost: '-' }],
    ['the points distance by POINT', {}, 0, 'POINT', { distance: '12.10 km', fuel: '0.90' }],
    [
      'an hour and a little more',
      { TripMoveTimeSec: 3600, TripIdleTimeSec: 125 },
      0,
      'DEV',
      { duration: '1h:2m:5s' },
    ],
    ['45 seconds', { TripMoveTimeSec: 40, TripIdleTimeSec: 5 }, 0, 'DEV', { duration: '45s' }],
    [
      'a day and more',
      { TripMoveTimeSec: 90000, TripIdleTimeSec: 61 },
      0,
      'DEV',
      { duration: '1d:1h:1m:1s' },
    ],
    ['the first row', {}, 0, 'DEV', { badge: 'Trip \n# 1', badgeSide: 'left' }],
    ['the second row', {}, 1, 'DEV', { badge: 'Trip \n# 2', badgeSide: 'right' }],
    [
      'the third row',
      { TripSerialNo: 7 },
      2,
      'DEV',
      { badge: 'Trip \n# 3', badgeSide: 'left', title: 'Trip # 7.' },
    ],
    ['a top speed as received', { TripMaxSpeed: 80.5 }, 0, 'DEV', { maxSpeed: '80.5' }],
    ['a whole top speed as received', { TripMaxSpeed: 59 }, 0, 'DEV', { maxSpeed: '59' }],
  ])('shows %s', (_label, changes, index, type, shown) => {
    // Compares only the fields an entry names, so each entry can single out one rule.
    expect(tripRowTexts(trip(changes), type, index)).toMatchObject(shown);
  });

  // The trip at index 1 has serial number 3, so the two layouts must give different numbers: 1 + 1
  // = 2 in the stories, 3 in the places and times.
  it.each<[string, number, boolean, number]>([
    ['its place in the stories', 1, true, 2],
    ['its serial number in the places and times', 1, false, 3],
  ])('hands the playback the number the row shows: %s', (_label, index, story, number) => {
    expect(playbackProps(card([]), trip({ TripSerialNo: 3 }), index, story).tripNumber).toBe(number);
  });

  it('hands the playback the trip as the backend sent it, the speeds with two decimals', () => {
    // "POINT" selects 12.1 over the device's 12.6. The top speed of 80.5 becomes "80.50" here,
    // while the row's own text keeps "80.5".
    const props = playbackProps(card([], 'POINT'), trip({ TripMaxSpeed: 80.5 }), 0, true);
    expect(props).toMatchObject({
      terminalNo: '357073290145236',
      customerName: 'Muhammad Usman Khan',
      engNo: '2NZ-7845123',
      chaNo: 'NZE170-4512378',
      region: 'Lahore',
      serverDetail: 'TELETEX',
      vehID: 1201,
      fuelDistPerLtr: '14',
      fuelMinutesPerLtr: '29.5',
      tripTimeFrom: '01/05/2024 09:52:10 AM',
      tripTimeTo: '01/05/2024 10:41:35 AM',
      tripMileage: 12.1,
      tripDuration: '49m:25s',
      tripMaxSpeed: '80.50',
      tripAvgSpeed: '23.30',
      tripMoveTime: '00:42:33',
      tripIdleTime: '00:06:52',
      tripFuelStart: 32.9,
      tripFuelUsed: 1.5,
      tripFuelUsedCost: 434.12,
    });
  });
});

describe('the trips list card', () => {
  it('tells each trip as a story and opens its playback from the right at a tap', () => {
    // The resolved stub keeps the tap from opening a real page and records the transition and the
    // page it was given.
    const push = vi.spyOn(AppRoutes, 'push').mockResolvedValue(undefined);
    render(<TripsListCard {...card([trip(), trip({ TripSerialNo: 4 })])} />);
    const rows = screen.getAllByTestId('trips-list-row');
    expect(rows).toHaveLength(2);
    // The sentence takes the device distance as received, hence "12.6 KM" and not the two decimals
    // of the figures below it.
    expect(rows[0]?.textContent).toContain(
      'covered a distance of 12.6 KM 49m:25s and reached the destination Main Boulevard Gulberg III, Lahore, Punjab at 01/05/2024 10:41:35 AM.',
    );
    expect(rows[0]?.textContent).toContain('approx. 0.90 litres of Fuel that would cost around 225.00 rs');
    fireEvent.click(rows[1] as HTMLElement);
    expect(push.mock.calls[0]?.[0]).toBe('rightToLeft');
    expect(pageNameOf(push.mock.calls[0]?.[1])).toBe('old360VehicleHistory');
    // The second trip's serial number is 4, so 2 shows that the story layout counts by place.
    expect(pagePropsOf(push.mock.calls[0]?.[1], 'old360VehicleHistory')?.tripNumber).toBe(2);
  });

  it('draws a row only once it comes near the screen, and opens it from there', () => {
    // Has to be set before the render, because the rows are observed during it.
    RowWatch.nearAtOnce = false;
    const push = vi.spyOn(AppRoutes, 'push').mockResolvedValue(undefined);
    render(<TripsListCard {...card([trip(), trip(), trip()])} />);
    const rows = screen.getAllByTestId('trips-list-row');
    expect(rows.map((row) => row.textContent)).toEqual(['', '', '']);
    // Only the third row's watch reports, so the first two must stay empty; `act` flushes the
    // redraw before the texts are read.
    act(() => RowWatch.all[2]?.comeNear());
    expect(rows.map((row) => row.textContent === '')).toEqual([true, true, false]);
    fireEvent.click(rows[2] as HTMLElement);
    expect(pagePropsOf(push.mock.calls[0]?.[1], 'old360VehicleHistory')?.tripNumber).toBe(3);
  });

  it('switches layout and size independently, the icon turning with the size', () => {
    render(<TripsListCard {...card([trip({ TripSerialNo: 9 })])} />);
    const section = screen.getByTestId('trips-list-card');
    const grow = screen.getByRole('button', { name: 'Show every trip' });
    fireEvent.click(screen.getByRole('button', { name: 'Show places and times' }));
    // Rows are keyed by their place, so this same button element stays valid through the layout
    // and size switches below.
    const row = within(screen.getByTestId('trips-list-row'));
    expect(row.getByText('Trip # 9.')).toBeTruthy();
    expect(row.getByText('Start Location')).toBeTruthy();
    fireEvent.click(grow);
    expect(section.dataset.expanded).toBe('true');
    // Growing runs the icon forward to 1, and shrinking brings it back to 0.
    expect(section.querySelector('.trips-list__expand-icon')?.getAttribute('data-value')).toBe('1');
    // Still the places and times; then back to the stories, still grown.
    expect(row.getByText('End Time')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Show the stories' }));
    expect(section.dataset.expanded).toBe('true');
    // The button's accessible name follows the size, so finding it under this name also shows that
    // the layout switch left the card grown.
    fireEvent.click(screen.getByRole('button', { name: 'Show fewer trips' }));
    expect(section.dataset.expanded).toBe('false');
    expect(section.querySelector('.trips-list__expand-icon')?.getAttribute('data-value')).toBe('0');
  });

  // The empty message does not depend on the size, so both sizes are tried; the flag is compared
  // as a string because `dataset` holds strings.
  it.each([false, true])('without trips says so, grown %s', (grown) => {
    render(<TripsListCard {...card([])} />);
    if (grown) fireEvent.click(screen.getByRole('button', { name: 'Show every trip' }));
    expect(screen.getByText(NO_TRIPS)).toBeTruthy();
    expect(document.querySelector('[data-animation="assets/raw/no_data.json"]')).not.toBeNull();
    expect(screen.getByTestId('trips-list-card').dataset.expanded).toBe(String(grown));
  });

  it('keeps its choices when the screen hands it other trips', () => {
    const { rerender } = render(<TripsListCard {...card([trip()])} />);
    fireEvent.click(screen.getByRole('button', { name: 'Show places and times' }));
    // The layout choice lives in state the card creates once, so new props must not reset it. The
    // list also grows from one row to two, and the added row has to appear in the chosen layout as
    // well.
    rerender(<TripsListCard {...card([trip({ TripSerialNo: 5 }), trip({ TripSerialNo: 6 })])} />);
    expect(
      screen.getAllByTestId('trips-list-row').map((r) => within(r).getByText(/^Trip # /).textContent),
    ).toEqual(['Trip # 5.', 'Trip # 6.']);
  });
});
