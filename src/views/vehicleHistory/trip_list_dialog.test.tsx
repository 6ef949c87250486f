/*
 * Checks the trip list in two ways: `cards` renders the dialog's content directly and turns each
 * card into plain `CardText` for comparing wording and styles, while `shown` opens it in its modal
 * to test tapping and closing. The rows are built by `trip` from one demo row with a few keys
 * changed or removed, so a case differs from the plain trip only in those keys. The modals hang in
 * the shared document, which is why they are cleared after each test.
 */
import { fireEvent, render, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getQel360HistoryTrip } from '../../models/fixtures/tripWiseHistory';
import { setUpNavigatorTests } from '../../test_support/navigation_for_tests';
import type { JsonRow } from '../../utils/json_row';
import { closeAllDialogs } from '../../widgets/dialogs';
import { showTripListDialog, TripListDialog, tripRangeText } from './trip_list_dialog';

setUpNavigatorTests();

afterEach(async () => {
  // Closing takes time, and `shown` searches the whole document, so a modal still present could be
  // taken for the next test's dialog.
  closeAllDialogs();
  await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
});

/** A trip row of the demo service's form, with some keys changed or (as undefined) left out. */
function trip(overrides: Record<string, unknown> = {}): JsonRow {
  const row: JsonRow = { ...getQel360HistoryTrip(), ...overrides };
  // Spreading an undefined override leaves the key present with the value undefined; deleting it
  // gives a row that really lacks the key. The spread made a new object, so the one from the
  // fixture keeps its keys.
  for (const [key, value] of Object.entries(overrides)) if (value === undefined) delete row[key];
  return row;
}

interface CardText {
  badge: string;
  opening: string;
  /** Each piece of the paragraph with its tone. */
  pieces: [string, string][];
  figures: [value: string, label: string][];
}

/**
 * Takes the first `trip-card__piece--` class that is not the `larger` one, and adds " 14" when
 * `larger` is there too. A piece with both `light` and `larger` reads "light 14"; one without a
 * tone starts from an empty string.
 */
function toneOf(piece: Element): string {
  const tone = [...piece.classList].find((name) => /^trip-card__piece--(?!larger)/.test(name)) ?? '';
  const larger = piece.classList.contains('trip-card__piece--larger') ? ' 14' : '';
  return tone.replace('trip-card__piece--', '') + larger;
}

function cardText(card: HTMLElement): CardText {
  // An element that is not found reads as an empty string, so it shows up as a difference in the
  // comparison rather than as an exception.
  const text = (selector: string) => card.querySelector(selector)?.textContent ?? '';
  return {
    badge: text('.trip-card__badge'),
    opening: text('.trip-card__opening'),
    pieces: [...card.querySelectorAll('.trip-card__paragraph .trip-card__piece')].map((piece) => [
      piece.textContent ?? '',
      toneOf(piece),
    ]),
    figures: [...card.querySelectorAll('.trip-card__figure')].map((figure) => [
      figure.querySelector('.trip-card__figure-value')?.textContent ?? '',
      figure.querySelector('.trip-card__figure-label')?.textContent ?? '',
    ]),
  };
}

function cards(trips: readonly JsonRow[]): CardText[] {
  const view = render(<TripListDialog trips={trips} onChoose={() => {}} />);
  return view.queryAllByTestId('trip-card').map(cardText);
}

/**
 * Positions follow the sentence: 1 is the distance, 2 the duration, 3 the destination, 7 the top
 * speed, 9 the litres and 11 the cost.
 */
const piece = (card: CardText, index: number): string => card.pieces[index]?.[0] ?? '';

describe('the trip list', () => {
  it('tells a trip in its sentence, each piece in its style, over its four figures', () => {
    const [card] = cards([trip()]);
    expect(card?.badge).toBe('Trip \n# 1');
    expect(card?.opening).toBe(
      'The trip started from House 12, Street 5, Model Town, Lahore at 01-05-2024 09:52:10 AM,',
    );
    // The duration is moving plus idle time: 00:42:33 and 00:06:52 in the figures below give
    // 49m:25s. The distance is unpadded here ("19.2") but has two decimals in the figures
    // ("19.20").
    expect(card?.pieces).toEqual([
      ['covered a distance of ', 'light'],
      ['19.2 KM', 'purple'],
      [' 49m:25s and reached the destination ', 'light'],
      ['Main Boulevard Gulberg III, Lahore, Punjab', 'red'],
      [' at ', 'light'],
      ['01-05-2024 10:41:35 AM.', 'blue'],
      [' Maximum speed was ', 'light'],
      ['78.5km/h ', 'red'],
      ['during the trip consuming ', 'light 14'],
      ['approx. 1.54 litres of Fuel ', 'amber'],
      ['that would cost around ', 'light'],
      ['444.53 rs', 'green'],
    ]);
    expect(card?.figures).toEqual([
      ['78.5 km/h', 'Max Speed'],
      ['19.20 km', 'Distance'],
      ['00:06:52', 'Idle Time'],
      ['00:42:33', 'Moving Time'],
    ]);
  });

  it('numbers three trips 1 to 3 in the order they came', () => {
    const shown = cards([
      trip({ TripLocationFrom: 'Model Town' }),
      trip({ TripLocationFrom: 'Gulberg' }),
      trip({ TripLocationFrom: 'Johar Town' }),
    ]);
    expect(shown.map((card) => [card.badge, card.opening.split(' at ')[0]])).toEqual([
      ['Trip \n# 1', 'The trip started from Model Town'],
      ['Trip \n# 2', 'The trip started from Gulberg'],
      ['Trip \n# 3', 'The trip started from Johar Town'],
    ]);
  });

  // Times are added before they are split: 3000 + 725 = 3725 s is 1h:2m:5s, and 45 s shows no zero
  // hours or minutes. Fuel is distance over rate, 25 / 10 = 2.50 litres, and the cost is that
  // times the price, 2.50 × 250 = 625.00. A missing value that is printed directly shows as
  // "null", while a result that cannot be worked out shows as "-"; a rate of 0 is such a case,
  // since the division would give Infinity or NaN. A missing price affects the cost but not the
  // litres.
  it.each<[string, Record<string, unknown>, (card: CardText) => unknown, unknown]>([
    [
      '3000 s moving and 725 s idle',
      { TripMoveTimeSec: 3000, TripIdleTimeSec: 725 },
      (c) => piece(c, 2),
      ' 1h:2m:5s and reached the destination ',
    ],
    [
      '45 s moving and none idle',
      { TripMoveTimeSec: 45, TripIdleTimeSec: 0 },
      (c) => piece(c, 2),
      ' 45s and reached the destination ',
    ],
    [
      'a whole mileage, a rate of 10 and a price of 250',
      { TripMileage_Dev: 25, P_FuelDistPerLtr: 10, P_FuelCost: 250 },
      (c) => [piece(c, 1), piece(c, 9), piece(c, 11), c.figures[1]?.[0]],
      ['25 KM', 'approx. 2.50 litres of Fuel ', '625.00 rs', '25.00 km'],
    ],
    [
      'a whole top speed, as received',
      { TripMaxSpeed: 59 },
      (c) => [piece(c, 7), c.figures[0]?.[0]],
      ['59km/h ', '59 km/h'],
    ],
    ['no destination', { TripLocationTo: undefined }, (c) => piece(c, 3), 'null'],
    [
      'no start place and time',
      { TripLocationFrom: undefined, TripGpsTimeFrom_WS: undefined },
      (c) => c.opening,
      'The trip started from null at null,',
    ],
    [
      'no idle and moving times as text',
      { TripIdleTimeCon: undefined, TripMoveTimeCon: undefined },
      (c) => c.figures.map((f) => f[0]).slice(2),
      ['null', 'null'],
    ],
    [
      'a fuel rate of 0',
      { P_FuelDistPerLtr: 0 },
      (c) => [piece(c, 9), piece(c, 11)],
      ['approx. - litres of Fuel ', '- rs'],
    ],
    [
      'a fuel rate of 0 and no distance',
      { P_FuelDistPerLtr: 0, TripMileage_Dev: 0 },
      (c) => [piece(c, 9), piece(c, 11)],
      ['approx. - litres of Fuel ', '- rs'],
    ],
    [
      'no mileage',
      { TripMileage_Dev: undefined },
      (c) => [piece(c, 1), piece(c, 9), piece(c, 11), c.figures[1]?.[0]],
      ['null KM', 'approx. - litres of Fuel ', '- rs', '- km'],
    ],
    [
      'no fuel price',
      { P_FuelCost: undefined },
      (c) => [piece(c, 9), piece(c, 11)],
      ['approx. 1.54 litres of Fuel ', '- rs'],
    ],
    ['no moving time', { TripMoveTimeSec: undefined }, (c) => piece(c, 2), ' - and reached the destination '],
    [
      'an idle time that is no whole number',
      { TripIdleTimeSec: 12.5 },
      (c) => piece(c, 2),
      ' - and reached the destination ',
    ],
  ])('a trip with %s', (_, overrides, read, expected) => {
    const [card] = cards([trip(overrides)]);
    expect(card && read(card)).toEqual(expected);
  });
});

describe('tripRangeText', () => {
  // The T becomes a space, and a fraction or trailing Z is dropped. The clock time is not shifted
  // to another zone, so 23:59:59Z stays 23:59:59. The display form with AM, an empty text and
  // values that are not strings give null.
  it.each<[unknown, string | null]>([
    ['2024-05-01T00:15:00', '2024-05-01 00:15:00'],
    ['2024-05-01T13:05:09', '2024-05-01 13:05:09'],
    ['2024-05-01T09:52:10.000', '2024-05-01 09:52:10'],
    ['2024-05-01T23:59:59Z', '2024-05-01 23:59:59'],
    ['01-05-2024 09:52:10 AM', null],
    ['', null],
    [undefined, null],
    [null, null],
    [20240501, null],
  ])('%j gives %j', (text, expected) => {
    expect(tripRangeText(text)).toBe(expected);
  });
});

describe('showTripListDialog', () => {
  async function shown(trips: readonly JsonRow[]) {
    const onChoose = vi.fn();
    const handle = showTripListDialog({ trips, onChoose });
    // `waitFor` retries as long as this throws. Comparing with `!== false` makes a dialog outside
    // an `ion-modal` (undefined) count as not ready, just like one whose modal is still hidden.
    const dialog = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-testid="trip-list-dialog"]');
      if (found === null || found.closest('ion-modal')?.classList.contains('overlay-hidden') !== false) {
        throw new Error('not shown yet');
      }
      return found;
    });
    return { handle, dialog, view: within(dialog), onChoose };
  }

  it('hands on the range of the tapped trip and closes, each card one button', async () => {
    const { handle, view, onChoose } = await shown([
      trip(),
      trip({ TripGpsTimeFrom: '2024-05-01T00:15:00', TripGpsTimeTo: '2024-05-01T13:05:09' }),
    ]);
    const buttons = view.getAllByRole('button', { name: /^Trip/ });
    expect(buttons).toHaveLength(2);
    fireEvent.click(buttons[1] as HTMLElement);
    await handle.closed;
    expect(onChoose.mock.calls).toEqual([['2024-05-01 00:15:00', '2024-05-01 13:05:09']]);
  });

  // Each row spoils one end and keeps the other, so a single unusable end is enough to hold back
  // the choice, while the tap still closes the dialog.
  it.each<[string, Record<string, unknown>]>([
    ['a start that is missing', { TripGpsTimeFrom: undefined }],
    ['an end that is no date-time', { TripGpsTimeTo: '01-05-2024 10:41:35 AM' }],
  ])('only closes for a trip with %s', async (_, overrides) => {
    const { handle, view, onChoose } = await shown([trip(overrides)]);
    fireEvent.click(view.getByTestId('trip-card'));
    await handle.closed;
    expect(onChoose).not.toHaveBeenCalled();
  });

  it('shows the header alone for no trips, and closes unchosen by its close icon', async () => {
    const { handle, view, onChoose } = await shown([]);
    // `getByRole` throws on a second match, so this also shows that the title is the only heading.
    expect(view.getByRole('heading').textContent).toBe('Select a trip');
    expect(view.queryAllByTestId('trip-card')).toEqual([]);
    fireEvent.click(view.getByRole('button', { name: 'Close' }));
    await handle.closed;
    expect(onChoose).not.toHaveBeenCalled();
  });
});
