import { IonIcon } from '@ionic/react';
import { close, search } from 'ionicons/icons';
import { type ReactElement, useEffect, useMemo, useRef, useState } from 'react';
import { reuseableData } from '../../../shared_pref/reuseable_data';
import { useNotifier } from '../../../utils/notifier';
import { Responsive } from '../../../utils/responsive';
import { useScale } from '../../../utils/scaling';
import { AssetAnimation } from '../../../widgets/animations';
import { type DialogHandle, viewNotPermittedDialog } from '../../../widgets/dialogs';
import { mapsValues, openVehicleScreen } from '../../../widgets/vehicle_screens';
import { showDriverDetails, showOptions, showVehicleDetails } from './card_dialogs';
import { FleetResult } from './fleet_result';
import type { GridViewCardProps } from './grid_view_card_props';
import { type CardActions, HomeVehicleCard } from './home_vehicle_card';
import { showSearchDialog } from './search_dialog';
import { shownVehicles } from './vehicle_search';
import './grid_view_screen.css';

/** The module right of the live map. */
export const LIVE_MAP_RIGHT = 56;

/**
 * What the cards' controls do. They read the list's inputs of its latest build at the tap,
 * the rights list included, so the one object serves every card for as long as the list lives.
 * Made from the two refs alone: a function made in the list's first build would keep that
 * build's inputs, and with them its whole fleet answer, for as long as the list lives.
 */
function cardActions(
  latest: { readonly current: GridViewCardProps },
  shown: { readonly current: boolean },
): CardActions {
  const isShown = (): boolean => shown.current;
  return {
    openDriverDetails: (record) => showDriverDetails(record),
    openVehicleDetails: (record) => showVehicleDetails(record),
    openOptions: (record) => showOptions(record, latest.current, isShown),
    openMap: (record) => {
      const inputs = latest.current;
      if (!inputs.ids.includes(LIVE_MAP_RIGHT)) {
        viewNotPermittedDialog();
        return;
      }
      openVehicleScreen.maps(
        mapsValues(record, {
          engineCommandAccess: inputs.engineCommandAccess,
          // The count of this moment: the home page's countdown redraws only itself.
          firstCountdown: reuseableData.refreshTime,
          userId: inputs.userId,
          mileage: 'asStored',
        }),
      );
    },
  };
}

/** The fleet under the heading: the cards, or what stands in their place. */
function FleetView({
  fleet,
  searchText,
  itemCount,
  actions,
}: {
  fleet: FleetResult;
  searchText: string;
  itemCount: number;
  actions: CardActions;
}): ReactElement | null {
  const { view } = useNotifier(fleet);
  useScale();
  const tablet = Responsive.isTablet();
  const vehicles = view.kind === 'vehicles' ? view.vehicles : undefined;
  const shown = useMemo(
    () => (vehicles === undefined ? [] : shownVehicles(vehicles, searchText, itemCount)),
    [vehicles, searchText, itemCount],
  );
  if (view.kind === 'waiting') {
    return (
      <div className="grid-view__waiting">
        <AssetAnimation name="assets/raw/14127-connecting.json" size="100%" />
      </div>
    );
  }
  if (view.kind === 'failed') return <p className="grid-view__failure">{view.message}</p>;
  if (shown.length === 0) return null;
  return (
    <ul className={searchText === '' ? 'grid-view__cards' : 'grid-view__cards grid-view__cards--found'}>
      {shown.map((vehicle, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a card is redrawn only when its place gets another record
        <li key={index} className="grid-view__item">
          <HomeVehicleCard record={vehicle} tablet={tablet} actions={actions} />
        </li>
      ))}
    </ul>
  );
}

/**
 * Whether the list is on screen, and its search dialog, which lives only as long as the list:
 * it follows the list's fleet result and writes the page's search text, neither of which
 * means anything once the list has gone. A hook of its own, so that the closing step kept
 * from the first build holds these two refs and not that build's inputs (its fleet answer).
 */
function useListLife(): {
  shown: { readonly current: boolean };
  searchDialog: { current: DialogHandle | undefined };
} {
  const shown = useRef(false);
  const searchDialog = useRef<DialogHandle | undefined>(undefined);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      searchDialog.current?.close();
      searchDialog.current = undefined;
    };
  }, []);
  return { shown, searchDialog };
}

/** The home page's list of vehicle cards, with its search by registration. */
export function Grid_View_Card(props: GridViewCardProps): ReactElement {
  const latest = useRef(props);
  latest.current = props;
  const [fleet] = useState(() => new FleetResult());
  const { shown, searchDialog } = useListLife();
  const [actions] = useState(() => cardActions(latest, shown));
  const { futureData } = props;
  useEffect(() => {
    fleet.follow(futureData);
    return () => fleet.stop();
  }, [fleet, futureData]);

  const openSearch = (): void => {
    if (searchDialog.current !== undefined) return;
    const handle = showSearchDialog({
      fleet,
      searchText: latest.current.searchText,
      onSearchText: (text) => {
        // A change typed while the dialog is on its way out after the list closed is dropped.
        if (shown.current) latest.current.onSearchText(text);
      },
    });
    searchDialog.current = handle;
    void handle.closed.then(() => {
      if (searchDialog.current === handle) searchDialog.current = undefined;
    });
  };

  const { searchText, onSearchText } = props;
  return (
    <section className="grid-view" aria-labelledby="grid-view-title">
      <div className="grid-view__heading">
        <h2 id="grid-view-title" className="grid-view__title">
          Grid View
        </h2>
        {searchText === '' ? (
          <button
            type="button"
            className="grid-view__control"
            aria-label="Search by registration"
            data-testid="grid-view-search"
            onClick={openSearch}
          >
            <IonIcon icon={search} aria-hidden="true" />
          </button>
        ) : (
          <button
            type="button"
            className="grid-view__control"
            aria-label="Clear search"
            data-testid="grid-view-clear"
            onClick={() => onSearchText('')}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        )}
      </div>
      <FleetView fleet={fleet} searchText={searchText} itemCount={props.itemCount} actions={actions} />
    </section>
  );
}
