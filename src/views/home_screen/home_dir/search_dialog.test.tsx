import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { type ReactElement, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MainDatum } from '../../../models/getallvehicles';
import { setUpNavigatorTests } from '../../../test_support/navigation_for_tests';
import type { GridViewCardProps } from './grid_view_card_props';
import { Grid_View_Card } from './grid_view_screen';
import { SEARCH_HINT } from './search_dialog';

// Vitest hoists these mocks above the imports, so the card list already gets the stubs when it is
// loaded.
vi.mock('./card_dialogs', () => ({
  showDriverDetails: vi.fn(),
  showVehicleDetails: vi.fn(),
  showOptions: vi.fn(),
}));
vi.mock('./card_metrics', () => ({ CardMetrics: () => null }));

setUpNavigatorTests();

const vehicle = (CarReg: string): MainDatum => MainDatum.create({ CarReg, mileage_cur_value: 0 });
/**
 * Out of order on purpose, with one registration twice, one differing from it only by a blank for
 * the hyphen, and one in small letters, so that sorting, duplicates and case all show in the
 * results.
 */
const FLEET = ['XYZ-9', 'ABC-123', 'ABC 123', 'abd-7', 'ABC-123'];

/**
 * The home page's part: it holds the search text and hands it to the card list at every
 * build; without `withList` the page stays and the card list has gone.
 */
function HomePage({
  futureData,
  withList = true,
}: {
  futureData: Promise<MainDatum[]> | undefined;
  withList?: boolean;
}): ReactElement {
  // The state sits above the card list, so the text can still be read after `withList` has removed
  // the list.
  const [searchText, setSearchText] = useState('');
  const inputs: GridViewCardProps = {
    futureData,
    landmarks: undefined,
    searchText,
    onSearchText: setSearchText,
    ids: [],
    userId: 7,
    engineCommandAccess: false,
    landmarkAccess: false,
    userId2: 7,
    userName: 'demo',
    destinationData: [],
    vehicleRows: [],
    landmarkRows: [],
    itemCount: 5,
  };
  return (
    <>
      <p data-testid="search-text">{searchText}</p>
      {withList ? <Grid_View_Card {...inputs} /> : null}
    </>
  );
}

/**
 * Ionic marks a dismissed overlay with `overlay-hidden`, so an element that is still in the
 * document but carries that class does not count as open.
 */
const openModals = (): HTMLIonModalElement[] =>
  [...document.querySelectorAll('ion-modal')].filter(
    (modal) => modal.isConnected && !modal.classList.contains('overlay-hidden'),
  );
/**
 * `hydrated` is set once the web component has rendered; before that its content cannot be relied
 * on.
 */
const shownModals = (): HTMLIonModalElement[] =>
  openModals().filter((modal) => modal.classList.contains('hydrated'));

/**
 * The default is evaluated at every call, so each test gets its own promise and its own vehicle
 * records.
 */
async function openSearch(
  futureData: Promise<MainDatum[]> | undefined = Promise.resolve(FLEET.map(vehicle)),
) {
  const { rerender } = render(<HomePage futureData={futureData} />);
  fireEvent.click(screen.getByRole('button', { name: 'Search by registration' }));
  // Shown once Ionic has presented it.
  await waitFor(() => expect(shownModals()).toHaveLength(1));
  const modal = shownModals()[0] as HTMLIonModalElement;
  const dialog = within(modal);
  const field = dialog.getByRole('searchbox', { name: SEARCH_HINT }) as HTMLInputElement;
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  // The query variant gives an empty list when there are no buttons, which lets tests assert that
  // nothing is suggested.
  const rows = () => dialog.queryAllByRole('button').map((row) => row.textContent);
  // Rerendering the same page with the list switched off unmounts the list but keeps the page's
  // search text.
  const closeList = () => rerender(<HomePage futureData={futureData} withList={false} />);
  return { modal, dialog, field, type, rows, closeList };
}

const searchText = () => screen.getByTestId('search-text').textContent;
const cards = () => [...document.querySelectorAll('.home-card__reg')].map((cell) => cell.textContent);

// Waits until the elements themselves are gone, since a leftover modal would upset the count of
// exactly one in the next `openSearch`.
afterEach(async () => {
  for (const modal of openModals()) await modal.dismiss();
  await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
});

describe('the search by registration dialog', () => {
  it('opens empty, listing every vehicle sorted by registration', async () => {
    const { field, rows } = await openSearch();
    expect(field.value).toBe('');
    expect(field.placeholder).toBe(SEARCH_HINT);
    // Order is by character code: the blank comes before the hyphen, and capitals before small
    // letters, so "abd-7" ends up after "XYZ-9".
    await waitFor(() => expect(rows()).toEqual(['ABC 123', 'ABC-123', 'ABC-123', 'XYZ-9', 'abd-7']));
  });

  it.each<[string, string, (string | null)[]]>([
    ['abc', 'abc', ['ABC 123', 'ABC-123', 'ABC-123']],
    ['ABC', 'ABC', ['ABC 123', 'ABC-123', 'ABC-123']],
    ['bc-12', 'bc-12', ['ABC-123', 'ABC-123']],
    [' a b d ', 'abd', ['abd-7']],
    ['\t', '', ['ABC 123', 'ABC-123', 'ABC-123', 'XYZ-9', 'abd-7']],
  ])(
    'typing %j enters %j and suggests %j, writing the shared text at once',
    async (typed, entered, found) => {
      const { field, type, rows } = await openSearch();
      // The rows appear only once the fleet promise has settled, so typing earlier would compare
      // against a list not yet loaded.
      await waitFor(() => expect(rows()).toHaveLength(5));
      type(typed);
      expect(field.value).toBe(entered);
      expect(rows()).toEqual(found);
      await waitFor(() => expect(searchText()).toBe(entered));
    },
  );

  it('shows "No Results" for no match, and the matches again as soon as the text is shortened', async () => {
    const { dialog, type, rows } = await openSearch();
    type('bc-1234');
    expect(rows()).toEqual([]);
    expect(dialog.getByRole('heading', { name: 'No Results' })).toBeTruthy();
    expect(
      dialog.getByText('Sorry, there are no results for this search, Please try another phrase'),
    ).toBeTruthy();
    type('bc-123');
    expect(rows()).toEqual(['ABC-123', 'ABC-123']);
    expect(dialog.queryByRole('heading', { name: 'No Results' })).toBeNull();
  });

  it('a pick sets the registration as stored, blank and all, closes, and the list shows its card', async () => {
    const { dialog, type } = await openSearch();
    // "abc1" matches nothing, as both candidates have a blank or a hyphen after "ABC"; going back
    // to "abc" brings the rows back before the pick.
    type('abc1');
    type('abc');
    fireEvent.click(dialog.getByRole('button', { name: 'ABC 123' }));
    await waitFor(() => expect(openModals()).toHaveLength(0));
    expect(searchText()).toBe('ABC 123');
    // The card list compares whole registrations, so the stored blank must survive the pick: "ABC
    // 123" leaves one card and not the "ABC-123" ones.
    await waitFor(() => expect(cards()).toEqual(['ABC 123']));
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(cards()).toHaveLength(5));
  });

  it('closed by a tap outside, leaves what was typed as the search text', async () => {
    const { modal, type } = await openSearch();
    type('ab');
    // The backdrop is in the modal's shadow tree, which a query on the modal itself does not
    // reach.
    const backdrop = modal.shadowRoot?.querySelector('ion-backdrop');
    if (!backdrop) throw new Error('the modal has no backdrop');
    fireEvent.click(backdrop);
    await waitFor(() => expect(openModals()).toHaveLength(0));
    expect(searchText()).toBe('ab');
  });

  it('closes with the card list, and writes nothing into the page once the list has gone', async () => {
    const { type, closeList } = await openSearch();
    type('ab');
    await waitFor(() => expect(searchText()).toBe('ab'));
    closeList();
    // Typed after the list has been unmounted, while the field is still held by the test; the page
    // must keep "ab".
    type('abc');
    await waitFor(() => expect(openModals()).toHaveLength(0));
    expect(searchText()).toBe('ab');
  });

  it('shows the failure of the fleet fetch in place of suggestions, whatever is typed', async () => {
    const failed = Promise.reject(new Error('Error'));
    // Marks the rejection as handled from the start, so that the run does not report it before the
    // card list attaches its own handler.
    failed.catch(() => undefined);
    const { dialog, type, rows } = await openSearch(failed);
    await waitFor(() => expect(dialog.getByText('Error')).toBeTruthy());
    type('abc');
    expect(dialog.getByText('Error')).toBeTruthy();
    expect(rows()).toEqual([]);
  });

  it('waits with the connecting animation until the fleet arrives', async () => {
    // The promise executor runs synchronously, so `arrive` is already the real resolver when
    // `openSearch` starts; the empty function only satisfies the type checker.
    let arrive: (vehicles: MainDatum[]) => void = () => {};
    const { modal, rows } = await openSearch(new Promise((resolve) => (arrive = resolve)));
    expect(modal.querySelector('[data-animation="assets/raw/14127-connecting.json"]')).not.toBeNull();
    arrive([vehicle('LHR-1')]);
    await waitFor(() => expect(rows()).toEqual(['LHR-1']));
  });
});
