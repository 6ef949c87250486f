/*
 * Drives the real `searchDialog` and `VehicleSearch` in the DOM: typing and tapping change the
 * search's state, and the dialog redraws from it. `openOver` opens the dialog and waits for its
 * field before it returns the helpers.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpNavigatorTests } from '../test_support/navigation_for_tests';
import type { JsonRow } from '../utils/json_row';
import { closeAllDialogs } from './dialogs';
import { VehicleSearch } from './vehicle_search';
import { searchDialog } from './vehicle_search_dialog';

setUpNavigatorTests();

afterEach(async () => {
  // Without the wait for the modal to leave the document, a dialog still closing could be found by
  // the next test, where `getByTestId` throws on two matches.
  closeAllDialogs();
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
});

const FLEET: JsonRow[] = [{ CarReg: 'LEC-1234' }, { CarReg: 'lea-9' }, { CarReg: 'IDA-4321' }];

async function openOver(rows: JsonRow[], onPick = vi.fn()) {
  const search = new VehicleSearch(rows, searchDialog);
  search.open(onPick);
  const field = await screen.findByRole('searchbox', { name: 'Search By Car registration' });
  const dialog = within(screen.getByTestId('vehicle-search-dialog'));
  // Reads the buttons anew at each call, so it follows every redraw.
  const listed = () => dialog.queryAllByRole('button').map((button) => button.textContent);
  return { search, field, dialog, listed, onPick };
}

describe('the vehicle search dialog', () => {
  it('lists the registrations in order, filters as typed without blanks, and a tap picks and closes', async () => {
    const { search, field, dialog, listed, onPick } = await openOver(FLEET);
    expect(listed()).toEqual(['IDA-4321', 'LEC-1234', 'lea-9']);

    // The field shows `searchText` and not the raw input, so ' L e ' reads back as 'Le'.
    fireEvent.change(field, { target: { value: ' L e ' } });
    expect((field as HTMLInputElement).value).toBe('Le');
    expect(listed()).toEqual(['LEC-1234', 'lea-9']);

    fireEvent.change(field, { target: { value: 'zz' } });
    expect(dialog.getByText('No Results')).toBeTruthy();
    expect(
      dialog.getByText('Sorry, there are no results for this search, Please try another phrase'),
    ).toBeTruthy();

    // Matches again after 'zz' left no rows, since filtering starts from the whole fleet. The
    // single row left here is the one counted after reopening.
    fireEvent.change(field, { target: { value: 'lec' } });
    fireEvent.click(dialog.getByRole('button', { name: 'LEC-1234' }));
    expect(onPick).toHaveBeenCalledWith(FLEET[0]);
    await waitFor(() => expect(screen.queryByTestId('vehicle-search-dialog')).toBeNull());

    // Reopened, it shows the picked registration and the rows of the last filtering.
    search.open(onPick);
    // The field and the `dialog` queries belong to the closed dialog, so both are looked up again.
    const again = await screen.findByRole('searchbox', { name: 'Search By Car registration' });
    expect((again as HTMLInputElement).value).toBe('LEC-1234');
    expect(within(screen.getByTestId('vehicle-search-dialog')).getAllByRole('button')).toHaveLength(1);
  });

  it('shows "No Results" at once for an account without vehicles', async () => {
    const { dialog } = await openOver([]);
    expect(dialog.getByText('No Results')).toBeTruthy();
  });
});
