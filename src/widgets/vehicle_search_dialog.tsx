import { IonIcon } from '@ionic/react';
import { search as searchIcon } from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { JsonRow } from '../utils/json_row';
import { useNotifier } from '../utils/notifier';
import { AssetAnimation } from './animations';
import { type DialogHandle, showDialog } from './dialogs';
import { registrationOf, type VehicleSearch } from './vehicle_search';
import './vehicle_search_dialog.css';

export const SEARCH_HINT = 'Search By Car registration';
export const NO_RESULTS = 'No Results';
export const NO_RESULTS_TEXT = 'Sorry, there are no results for this search, Please try another phrase';

export interface VehicleSearchDialogProps {
  search: VehicleSearch;
  onPick: (row: JsonRow) => void;
  /** The text of a row's entry; its registration unless a screen lists more. */
  entryText?: (row: JsonRow) => string;
}

/** The registration field over the matching vehicles of the account, or "No Results". */
export function VehicleSearchDialog({
  search,
  onPick,
  entryText = registrationOf,
}: VehicleSearchDialogProps): ReactElement {
  // The dialog redraws on its own as the text changes, apart from its screen.
  useNotifier(search);
  const rows = search.listed;
  return (
    <div className="vehicle-search" data-testid="vehicle-search-dialog">
      <label className="vehicle-search__field">
        <input
          className="vehicle-search__input"
          type="search"
          placeholder={SEARCH_HINT}
          aria-label={SEARCH_HINT}
          autoComplete="off"
          value={search.searchText}
          onChange={(event) => search.searchChanged(event.target.value)}
        />
        <IonIcon className="vehicle-search__icon" icon={searchIcon} aria-hidden="true" />
      </label>
      {rows.length === 0 ? (
        <div className="vehicle-search__none">
          <AssetAnimation name="assets/raw/no_result.json" size="calc(var(--scale-w) * 220px)" />
          <p className="vehicle-search__none-title">{NO_RESULTS}</p>
          <p className="vehicle-search__none-text">{NO_RESULTS_TEXT}</p>
        </div>
      ) : (
        <ul className="vehicle-search__list" aria-label="Vehicles">
          {rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two vehicles may share a registration
            <li key={i}>
              <button type="button" className="vehicle-search__vehicle" onClick={() => onPick(row)}>
                {entryText(row)}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Shows the search dialog of `search` over the screen (a tap outside closes it without a
 * choice). The screens hand this to their `VehicleSearch`.
 */
export function searchDialog(search: VehicleSearch, onPick: (row: JsonRow) => void): DialogHandle {
  return showDialog(<VehicleSearchDialog search={search} onPick={onPick} />);
}
