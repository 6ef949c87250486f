// The dialog in which the user looks a vehicle up by its registration and picks it, so that
// the card list shows only that vehicle's card.
import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { type ReactElement, useMemo, useState } from 'react';
import { useNotifier } from '../../../utils/notifier';
import { AssetAnimation } from '../../../widgets/animations';
import { type DialogHandle, showDialog, useDialogHandle } from '../../../widgets/dialogs';
import type { FleetResult } from './fleet_result';
import { suggestionsFor, typedSearchText } from './vehicle_search';
import './search_dialog.css';

export const SEARCH_HINT = 'Search By Car registration';

export interface SearchDialogProps {
  /** The card list's fleet result, followed while the dialog is open. */
  fleet: FleetResult;
  /** The search text as the dialog opens. */
  searchText: string;
  /** Writes the shared search text: at every change of the field, and at a pick. */
  onSearchText: (text: string) => void;
}

function Suggestions({
  fleet,
  text,
  onPick,
}: {
  fleet: FleetResult;
  text: string;
  onPick: (reg: string) => void;
}) {
  const { view } = useNotifier(fleet);
  const vehicles = view.kind === 'vehicles' ? view.vehicles : undefined;
  const suggestions = useMemo(
    () => (vehicles === undefined ? [] : suggestionsFor(vehicles, text)),
    [vehicles, text],
  );
  if (view.kind === 'waiting') {
    return (
      <div className="search-dialog__centre">
        <AssetAnimation name="assets/raw/14127-connecting.json" size="calc(var(--scale-w) * 200px)" />
      </div>
    );
  }
  if (view.kind === 'failed') {
    return <p className="search-dialog__centre search-dialog__failure">{view.message}</p>;
  }
  if (suggestions.length === 0) {
    return (
      <div className="search-dialog__centre search-dialog__none">
        <AssetAnimation name="assets/raw/no_result.json" size="calc(var(--scale-w) * 180px)" />
        <h3 className="search-dialog__none-title">No Results</h3>
        <p className="search-dialog__none-text">
          Sorry, there are no results for this search, Please try another phrase
        </p>
      </div>
    );
  }
  return (
    <ul className="search-dialog__list" aria-label="Registrations">
      {suggestions.map((vehicle, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: two vehicles may share a registration
        <li key={index} className="search-dialog__row">
          <button
            type="button"
            className="search-dialog__pick"
            onClick={() => onPick(vehicle.CarReg as string)}
          >
            {vehicle.CarReg}
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The search field over the registrations that match what is typed. */
export function SearchDialog({ fleet, searchText, onSearchText }: SearchDialogProps): ReactElement {
  const handle = useDialogHandle();
  const [text, setText] = useState(searchText);
  const change = (typed: string): void => {
    const next = typedSearchText(typed);
    setText(next);
    onSearchText(next);
  };
  // A pick keeps the registration as stored, blanks and all: only typing is filtered.
  const pick = (registration: string): void => {
    onSearchText(registration);
    handle?.close();
  };
  return (
    <div className="search-dialog" data-testid="search-dialog">
      <label className="search-dialog__field">
        <input
          className="search-dialog__input"
          type="search"
          value={text}
          placeholder={SEARCH_HINT}
          aria-label={SEARCH_HINT}
          autoComplete="off"
          onChange={(event) => change(event.target.value)}
        />
        <IonIcon className="search-dialog__icon" icon={search} aria-hidden="true" />
      </label>
      <div className="search-dialog__body">
        <Suggestions fleet={fleet} text={text} onPick={pick} />
      </div>
    </div>
  );
}

/** Opens the search dialog over the current screen; a tap outside it or Back closes it. */
export function showSearchDialog(props: SearchDialogProps): DialogHandle {
  return showDialog(<SearchDialog {...props} />);
}
