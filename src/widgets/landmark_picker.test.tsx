/*
 * Opens the landmark dialog through `showLandmarkPicker` and reads what stands in its modal. The
 * tests follow it through its landmark area, the text of a failed fetch, and the taps that lead to
 * another page or close it. Those pages are stubs on `openDestinationScreen` whose promise stands
 * for the page being open: resolving it plays the page closing, after which the dialog may return.
 * Dialogs opened by `open` leave their handles in a shared list, which is emptied after each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { landmarkList } from '../models/fixtures/landmark_list';
import { LandmarkFetchError, LandmarkList } from '../models/landmark_list';
import { reuseableData } from '../shared_pref/reuseable_data';
import { setUpNavigatorTests } from '../test_support/navigation_for_tests';
import { FormatError } from '../utils/errors';
import type { DialogHandle } from './dialogs';
import {
  LANDMARKS_NOT_LOADED,
  type LandmarkPickerProps,
  landmarkFailureText,
  showLandmarkPicker,
} from './landmark_picker';
import { openDestinationScreen } from './vehicle_screens';

setUpNavigatorTests();

const office = LandmarkList.fromJson(landmarkList());
/**
 * Differs from `office` in name, road and position, so a test can tell which landmark a card or a
 * tap belongs to.
 */
const depot = LandmarkList.fromJson(
  landmarkList({
    PlaceName: 'Depot',
    RoadName: 'A very long road name that runs on and on',
    Lat: 31.4,
    Long: 74.2,
  }),
);
const vehicle = { VehicleId: 48213 };

const handles: DialogHandle[] = [];

/**
 * The dialogs on show, in document order. A modal marked `overlay-hidden` is still in the document
 * but does not count.
 */
const pickers = (): HTMLElement[] =>
  [...document.querySelectorAll('ion-modal')]
    .filter((modal) => !modal.classList.contains('overlay-hidden'))
    .flatMap((modal) => [...modal.querySelectorAll<HTMLElement>('[data-testid="landmark-picker"]')]);

/**
 * Opens a dialog with one landmark and waits until exactly one is on show, so one left over from
 * an earlier test fails here. `props` is spread last and wins even when a value in it is
 * undefined.
 */
async function open(props: Partial<LandmarkPickerProps> = {}) {
  handles.push(
    showLandmarkPicker({
      vehicle,
      userId: 2001,
      landmarkRows: [landmarkList()],
      landmarkResult: Promise.resolve([office]),
      isShown: () => true,
      ...props,
    }),
  );
  await waitFor(() => expect(pickers()).toHaveLength(1));
  return within(pickers()[0] as HTMLElement);
}

/** A rejected result whose rejection the test expects, so it is not reported as unhandled. */
function failing(error: unknown): Promise<LandmarkList[]> {
  const result = Promise.reject(error);
  // The handler hangs on a promise of its own; `result` itself still rejects for the dialog that
  // receives it.
  result.catch(() => undefined);
  return result;
}

afterEach(async () => {
  vi.restoreAllMocks();
  // `splice(0)` hands over the handles and empties the list in one step, so the next test starts
  // with none.
  for (const handle of handles.splice(0)) handle.close();
  // A dialog that came back after a page closed has a handle of its own.
  await waitFor(async () => {
    // Inside `waitFor`, so the sweep runs again if a modal is still there or has appeared since
    // the last try.
    for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss();
    expect(document.querySelectorAll('ion-modal')).toHaveLength(0);
  });
});

describe('the landmark area', () => {
  it.each([null, undefined])('says "No Landmarks Added" while no list is held (%o)', async (rows) => {
    // The result still resolves with `office` here, so it is the missing rows that decide the
    // text.
    const view = await open({ landmarkRows: rows });
    view.getByText('No Landmarks Added');
    expect(view.queryByRole('list', { name: 'Landmarks' })).toBeNull();
  });

  it('spins while the fetch is pending, then shows one card per landmark in order', async () => {
    // Set as soon as the promise below is made, since its executor runs at once; the fetch then
    // stays pending until the test answers.
    let answer!: (landmarks: LandmarkList[]) => void;
    const view = await open({ landmarkResult: new Promise((resolve) => (answer = resolve)) });
    view.getByLabelText('Loading landmarks');

    answer([office, depot]);
    const cards = await view.findAllByRole('listitem');
    // Name and road are separate texts in a card, and `textContent` joins them without a space.
    expect(cards.map((card) => card.textContent)).toEqual([
      'Head OfficeDavis Road',
      'DepotA very long road name that runs on and on',
    ]);
    expect(view.queryByText('No Landmarks Added')).toBeNull();
  });

  it('shows neither cards nor a text for an empty list', async () => {
    // An empty list is not the same as no list: the list element is there, only without cards, and
    // "No Landmarks Added" stays away.
    const view = await open({ landmarkRows: [], landmarkResult: Promise.resolve([]) });
    await view.findByRole('list', { name: 'Landmarks' });
    expect(view.queryAllByRole('listitem')).toHaveLength(0);
    expect(view.getByTestId('landmark-area').textContent).toBe('');
  });

  it('shows the short text of a failed fetch, and its buttons keep working', async () => {
    const addDestination = vi.spyOn(openDestinationScreen, 'addDestination').mockResolvedValue();
    const view = await open({ landmarkResult: failing(new Error('Unexpected error occurred!')) });
    expect((await view.findByRole('alert')).textContent).toBe('Exception: Unexpected error occurred!');
    fireEvent.click(view.getByRole('button', { name: 'Add Destination' }));
    expect(addDestination).toHaveBeenCalledOnce();
  });
});

describe('the text of a failed landmark fetch', () => {
  const long = 'x'.repeat(200);
  // A short, plain message is shown behind "Exception: ". One that is empty, "null", two lines
  // long, 200 characters long or shaped like a printed record gives way to the fixed text, and so
  // does a thrown value that is not an `Error`.
  it.each([
    [new Error('Unexpected error occurred!'), 'Exception: Unexpected error occurred!'],
    [new LandmarkFetchError('Unexpected error occurred!'), 'Exception: Unexpected error occurred!'],
    [new LandmarkFetchError('No Internet connection 😑'), 'Exception: No Internet connection 😑'],
    [new LandmarkFetchError('null'), LANDMARKS_NOT_LOADED],
    // A decoder's words (keys, types) never reach the user.
    [new TypeError('Cannot read the landmark'), 'Exception: Bad response format 👎'],
    [new FormatError('The landmark answer is not a list'), 'Exception: Bad response format 👎'],
    [new Error('[{PlaceName: Head Office, RoadName: Davis Road}]'), LANDMARKS_NOT_LOADED],
    [new Error('{LandmarkId: 3301}'), LANDMARKS_NOT_LOADED],
    [new Error('null'), LANDMARKS_NOT_LOADED],
    [new Error('first line\nsecond line'), LANDMARKS_NOT_LOADED],
    [new Error(long), LANDMARKS_NOT_LOADED],
    [new Error(''), LANDMARKS_NOT_LOADED],
    ['a thrown text', LANDMARKS_NOT_LOADED],
    [undefined, LANDMARKS_NOT_LOADED],
  ])('%o reads "%s"', (error, text) => {
    expect(landmarkFailureText(error)).toBe(text);
  });
});

describe('the taps', () => {
  it('a card opens the route map to its road and position, and the dialog comes back after', async () => {
    let closeMap!: () => void;
    // Stays pending until `closeMap` is called, which keeps the map open while the test checks
    // that the dialog has stepped aside.
    const routeMap = vi
      .spyOn(openDestinationScreen, 'routeMap')
      .mockReturnValue(new Promise<void>((resolve) => (closeMap = resolve)));
    const view = await open({ landmarkResult: Promise.resolve([office, depot]) });

    // The second card is tapped, so handing over the first landmark by mistake would show in the
    // arguments.
    fireEvent.click((await view.findAllByRole('button', { name: /Depot/ }))[0] as HTMLElement);
    // The destination is named by the landmark's road, not by its place name "Depot".
    expect(routeMap).toHaveBeenCalledExactlyOnceWith({
      userId: 2001,
      vehicleId: 48213,
      flag: false,
      destinationName: 'A very long road name that runs on and on',
      destinationLatitude: 31.4,
      destinationLongitude: 74.2,
    });
    await waitFor(() => expect(pickers()).toHaveLength(0));

    closeMap();
    await waitFor(() => expect(pickers()).toHaveLength(1));
    expect(within(pickers()[0] as HTMLElement).getAllByRole('listitem')).toHaveLength(2);
  });

  it('a second tap while the dialog steps aside opens nothing more', async () => {
    // A promise that stays pending keeps the map open, so no returning dialog can interfere with
    // the count.
    const routeMap = vi.spyOn(openDestinationScreen, 'routeMap').mockReturnValue(new Promise(() => {}));
    const view = await open();
    const card = (await view.findAllByRole('listitem'))[0]?.querySelector('button') as HTMLElement;
    // Both clicks go to the same button with no wait between them, so the second arrives before
    // the dialog has had time to leave.
    fireEvent.click(card);
    fireEvent.click(card);
    expect(routeMap).toHaveBeenCalledOnce();
  });

  it('"Add Destination" opens the empty form, and the dialog comes back after', async () => {
    const addDestination = vi.spyOn(openDestinationScreen, 'addDestination').mockResolvedValue();
    const view = await open({ landmarkRows: null });
    // The stub resolves at once, so the old dialog may still be leaving when the new one appears.
    // Remembering the old element lets the two be told apart.
    const first = pickers()[0];
    fireEvent.click(view.getByRole('button', { name: 'Add Destination' }));
    expect(addDestination).toHaveBeenCalledOnce();
    await waitFor(() => expect(pickers().filter((picker) => picker !== first)).toHaveLength(1));
    within(pickers().at(-1) as HTMLElement).getByText('No Landmarks Added');
  });

  // A name for the title, the opener to stub, and the tap that leads to it. `as const` keeps the
  // opener names literal, as `spyOn` needs them.
  const pages = [
    [
      'the route map',
      'routeMap',
      async (view: Awaited<ReturnType<typeof open>>) =>
        fireEvent.click((await view.findAllByRole('listitem'))[0]?.querySelector('button') as HTMLElement),
    ],
    [
      'the destination form',
      'addDestination',
      async (view: Awaited<ReturnType<typeof open>>) =>
        fireEvent.click(view.getByRole('button', { name: 'Add Destination' })),
    ],
  ] as const;
  // Outcome, reason, whether the opener is still shown, and whether a logout happened. In the last
  // row the opener is still shown, so the logout alone must keep the dialog away.
  const afterwards = [
    ['comes back', 'the screen that opened it is still shown', true, false],
    ['stays away', 'the screen that opened it has closed', false, false],
    ['stays away', 'a logout ended the session meanwhile', true, true],
  ] as const;
  // Crosses the two pages with the three endings, six cases in all.
  it.each(
    pages.flatMap(([page, opener, tapFor]) =>
      afterwards.map(
        ([outcome, when, stillShown, logout]) =>
          [page, outcome, when, opener, tapFor, stillShown, logout] as const,
      ),
    ),
  )('after %s the dialog %s when %s', async (_page, outcome, _when, opener, tapFor, stillShown, logout) => {
    let closePage!: () => void;
    const shownPage = vi
      .spyOn(openDestinationScreen, opener)
      .mockReturnValue(new Promise<void>((resolve) => (closePage = resolve)));
    let openerShown = true;
    // A function over the variable, so the answer can change after the dialog was opened.
    const view = await open({ isShown: () => openerShown });
    await tapFor(view);
    expect(shownPage).toHaveBeenCalledOnce();
    await waitFor(() => expect(pickers()).toHaveLength(0));

    // The ending is set up while the page is still open, so it already holds when the page closes.
    openerShown = stillShown;
    if (logout) reuseableData.resetForLogout();
    closePage();
    // Long enough for a dialog that comes back to be shown.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Without the pause above, a count of 0 would be met at once, before a dialog that wrongly
    // returns could appear.
    await waitFor(() => expect(pickers()).toHaveLength(outcome === 'comes back' ? 1 : 0));
  });

  it.each(['Cancel', 'Close'])('"%s" closes the dialog for good', async (name) => {
    const view = await open();
    fireEvent.click(view.getByRole('button', { name }));
    // Counts the modals themselves rather than the visible pickers, so a dialog that was only
    // hidden would fail.
    await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
    expect(screen.queryByText('Saved Landmarks')).toBeNull();
  });
});
