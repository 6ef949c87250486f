/*
 * Renders the Geofence screen against a fake backend and checks what a user sees: the list area
 * for each kind of answer, the look and tap of a card, the legend, and the switch to another
 * vehicle. Each test sets its reply before opening the screen, because the request starts on
 * mount, and then waits for the placeholder row to give way. Navigation to the map is spied on, so
 * the tests read the page props that were pushed instead of opening a map.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { geofenceList } from '../../models/fixtures/geofence_list';
import { mainDatum } from '../../models/fixtures/getallvehicles';
import { installTestBackend, json, type Reply, type TestBackend } from '../../test_support/backend_for_tests';
import { setUpNavigatorTests } from '../../test_support/navigation_for_tests';
import { AppRoutes } from '../../utils/app_routes';
import type { JsonRow } from '../../utils/json_row';
import { pagePropsOf } from '../../utils/page_table';
import { argb } from '../../widgets/vehicle_looks';
import { geofenceValues } from '../../widgets/vehicle_screens';
import { Geofence } from './geofence';

const OPERATION = 'GetTerminalsGeofenceDetail';

/**
 * The first vehicle is the one open() shows by default; the second is there to be picked in the
 * search dialog.
 */
const FLEET: JsonRow[] = [
  mainDatum({ TerminalNo: '357073290145236', CarReg: 'LEA-1234' }),
  mainDatum({ TerminalNo: '357073290145237', CarReg: 'LEB-7788' }),
];

/**
 * The fixture's defaults describe a circle named "Model Town Area"; the rectangle overrides only
 * what has to differ.
 */
const CIRCLE = geofenceList();
const RECTANGLE = geofenceList({
  gf_name: 'Main Boulevard Block',
  gf_type: 'Rectangle',
  FenceParam: '31.51@74.34|31.52@74.35',
  gf_event: 'In',
  save_datetime: '2024-03-05T00:30:07.000',
});
/** The one record the backend answers for a device it files as having no fence. */
const NOT_AVAILABLE = geofenceList({
  gf_id: 0,
  gf_cf_id: 0,
  gf_name: 'Not Available',
  gf_type: 'Not Available',
  FenceParam: 'Not Available',
  gf_diff: 0,
  gf_event: 'Not Available',
  gf_mode: 'Not Available',
  save_datetime: null,
});

let backend: TestBackend;

setUpNavigatorTests();

beforeEach(() => {
  backend = installTestBackend();
  // The default answer for every test; a test that needs another one registers it again under the
  // same operation before it opens the screen.
  backend.on(OPERATION, json([CIRCLE, RECTANGLE]));
});

// Real timers come back first, so that dismissing a modal does not wait on a clock nobody
// advances. An open modal left in the document would otherwise be found by the next test's
// queries.
afterEach(async () => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  for (const modal of document.querySelectorAll('ion-modal')) await (modal as HTMLIonModalElement).dismiss();
});

/**
 * Builds the props through geofenceValues, as a caller of the screen would, and fails loudly when
 * a fixture row lacks a value the screen needs.
 */
function open(vehicle: JsonRow = FLEET[0] as JsonRow) {
  const props = geofenceValues(vehicle, FLEET);
  if (props === null) throw new Error('the fixture lacks a value');
  return render(<Geofence {...props} />);
}

const list = () => screen.getByTestId('geofence-list');
/**
 * The queryAll forms return an empty array when nothing matches, so these helpers can also assert
 * that no card or placeholder is there.
 */
const cards = () => screen.queryAllByTestId('geofence-card');
const placeholders = () => screen.queryAllByTestId('placeholder-row');
const texts = (testId: string) => screen.queryAllByTestId(testId).map((element) => element.textContent);

describe('the list area', () => {
  it('shows one placeholder row until the answer comes', async () => {
    open();
    expect(screen.getByRole('heading', { name: 'GeoFence List' })).toBeTruthy();
    expect(placeholders()).toHaveLength(1);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(placeholders()).toHaveLength(0);
  });

  // What the list area shows: the cards' names, or its whole text.
  it.each<[string, Reply, string[] | string]>([
    [
      'a list: a card per fence, in answer order',
      json([CIRCLE, RECTANGLE]),
      ['Model Town Area', 'Main Boulevard Block'],
    ],
    ['an empty list: nothing at all', json([]), ''],
    ['"null": the no-fence notice', { raw: 'null' }, 'NO GEOFENCE FOUND'],
    [
      'the "Not Available" record: its notice in place of a coloured card',
      json([NOT_AVAILABLE]),
      '--No GeoFence Added--',
    ],
    ['a status of 500', json({ Message: 'An error has occurred.' }, 500), 'Unexpected error occurred!'],
    // A reader's own words (keys, types, positions) never reach the screen.
    [
      'a record that does not decode',
      json([CIRCLE, geofenceList({ gf_id: 'six' as unknown as number })]),
      'Bad response format 👎',
    ],
    ['JSON that is not a list', json(CIRCLE), 'Bad response format 👎'],
    ['a body that is not JSON', { raw: '{"gf_id": 6, gf_name: "Depot"}' }, 'Bad response format 👎'],
    ['no connection', { fail: 'noConnection' }, 'No Internet connection 😑'],
  ])('%s', async (_label, reply, shown) => {
    backend.on(OPERATION, reply);
    open();
    // The placeholder goes away for answers and failures alike, which makes it the one condition
    // that fits all the rows above.
    await waitFor(() => expect(placeholders()).toHaveLength(0));
    if (typeof shown === 'string') {
      // For a text the whole list area must match, so a card or extra detail next to the notice
      // fails the test. The "Not Available" record does render a card frame, but without a name
      // element.
      expect(texts('geofence-name')).toEqual([]);
      expect(list().textContent).toBe(shown);
    } else {
      expect(texts('geofence-name')).toEqual(shown);
    }
  });

  it('gives up after a minute without an answer', async () => {
    // Only the timeout functions are faked; promises and the other timers keep running for React
    // and the backend.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    backend.on(OPERATION, { hang: true });
    open();
    // One millisecond short of 60,000 the placeholder must still be there; the single step after
    // it crosses the limit and shows the failure.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(placeholders()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(list().textContent).toBe('Internal Server Error No answer within 60 seconds');
  });
});

describe('a card', () => {
  // "In" and "Out" have colours of their own, and any other event here falls into the "Both"
  // group. An empty event stays empty after the prefix, while null becomes "N/A".
  it.each<[string | null, number, string]>([
    ['In', 0xff71c579, 'Geo Fence In'],
    ['Out', 0xffff6868, 'Geo Fence Out'],
    ['Both', 0xff00b7fe, 'Geo Fence Both'],
    ['', 0xff00b7fe, 'Geo Fence '],
    [null, 0xff00b7fe, 'Geo Fence N/A'],
  ])('of the event %j is filled by its group', async (event, fill, line) => {
    backend.on(OPERATION, json([geofenceList({ gf_event: event })]));
    open();
    const card = (await screen.findAllByTestId('geofence-card'))[0] as HTMLElement;
    // The fill sits on the box inside the card's frame, not on the frame itself, hence the first
    // child.
    expect((card.firstElementChild as HTMLElement).style.background).toBe(argb(fill));
    expect(within(card).getByTestId('geofence-event').textContent).toBe(line);
  });

  it('shows the type and the save time, or "N/A" without one', async () => {
    backend.on(
      OPERATION,
      json([
        RECTANGLE,
        geofenceList({ save_datetime: '2024-03-05T13:05:09.000' }),
        geofenceList({ save_datetime: null }),
      ]),
    );
    open();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(texts('geofence-type')).toEqual(['Rectangle', 'Circle', 'Circle']);
    // The hour stays on the 24-hour clock with AM or PM added after it: 00:30:07 reads "00:30:07
    // AM" and 13:05:09 reads "13:05:09 PM".
    expect(texts('geofence-saved')).toEqual(['05-03-2024 00:30:07 AM', '05-03-2024 13:05:09 PM', 'N/A']);
  });

  it('opens the map of its own fence; one that cannot be read is no button', async () => {
    const push = vi.spyOn(AppRoutes, 'push').mockResolvedValue(undefined);
    // The third record separates its numbers with a comma instead of "@", so no map can be made
    // from it.
    backend.on(
      OPERATION,
      json([CIRCLE, RECTANGLE, geofenceList({ gf_name: 'Broken', FenceParam: '31.5204,74.3587' })]),
    );
    open();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // All three cards are shown, but only the two readable fences are buttons.
    expect(screen.getAllByRole('button', { name: /Geo Fence/ })).toHaveLength(2);

    // The cards are tapped out of list order, so a handler bound to the wrong record would show in
    // the pushed props; the tap on the third must push nothing.
    fireEvent.click(cards()[1] as HTMLElement);
    fireEvent.click(cards()[0] as HTMLElement);
    fireEvent.click(cards()[2] as HTMLElement);
    expect(push.mock.calls.map(([transition]) => transition)).toEqual(['rightToLeft', 'rightToLeft']);
    // The second argument of each push is the page. The circle carries a radius as well as its
    // centre, the rectangle only its two corners.
    expect(push.mock.calls.map(([, page]) => pagePropsOf(page, 'geoMap'))).toEqual([
      {
        fenceType: 'Rectangle',
        firstLatitude: 31.51,
        firstLongitude: 74.34,
        secondLatitude: 31.52,
        secondLongitude: 74.35,
      },
      { fenceType: 'Circle', firstLatitude: 31.642449, firstLongitude: 74.330598, radiusMetres: 10_000 },
    ]);
  });
});

describe('the screen', () => {
  it('shows the legend in its order', () => {
    open();
    const legend = screen.getByRole('list', { name: 'Legend' });
    // The text is compared exactly, including the leading blank of " Both".
    expect(
      within(legend)
        .getAllByRole('listitem')
        .map((entry) => entry.textContent),
    ).toEqual(['Geo Fence In', 'Geo Fence Out', ' Both']);
  });

  it('switches header and list to a vehicle picked in the search dialog', async () => {
    // The reply depends on the device asked for: the first vehicle has no fence, any other gets
    // one. Seeing the card therefore proves that a second request went out with the picked
    // vehicle's number.
    backend.on(OPERATION, (call) =>
      call.url.searchParams.get('TerminalNo') === '357073290145236'
        ? { raw: 'null' }
        : json([geofenceList({ gf_name: 'Model Town Area' })]),
    );
    open();
    await screen.findByText('NO GEOFENCE FOUND');
    fireEvent.click(screen.getByTestId('vehicle-header-registration'));
    // The dialog's rows take taps once its modal has been presented.
    const dialog = within(await screen.findByTestId('vehicle-search-dialog'));
    // The row is awaited because the dialog itself can be found before its rows are ready.
    fireEvent.click(await dialog.findByRole('button', { name: 'LEB-7788' }));

    await waitFor(() => expect(texts('geofence-name')).toEqual(['Model Town Area']));
    expect(screen.getByTestId('vehicle-header-registration').textContent).toBe('LEB-7788');
    // The notice of the first vehicle must be gone, not merely joined by the new card.
    expect(screen.queryByText('NO GEOFENCE FOUND')).toBeNull();
  });
});
