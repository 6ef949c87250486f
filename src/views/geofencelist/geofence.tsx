/*
 * Shows the geofences of one vehicle's device as a page: a header card, a colour legend and the
 * list. A _GeofenceState made once per mount fetches the list and holds the vehicle, the loading
 * flag and the result; the page subscribes to it and redraws on each change. Tapping a card goes
 * to the state, which calls back into openGeoMap with the fence's map props. The search dialog and
 * the map opener are handed to the state as functions, so the state itself depends on no view.
 */
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import type { GeofenceList } from '../../models/geofence_list';
import { AppRoutes } from '../../utils/app_routes';
import { assetUrl } from '../../utils/assets';
import { devLog } from '../../utils/dev_log';
import { useNotifier } from '../../utils/notifier';
import type { GeofenceProps, GeoMapProps } from '../../utils/page_props';
import { page } from '../../utils/page_table';
import { useScale } from '../../utils/scaling';
import { AssetAnimation } from '../../widgets/animations';
import { PageFrame } from '../../widgets/page_frame';
import { PlaceholderRows } from '../../widgets/placeholder_rows';
import { vehicleHeaderCardOf } from '../../widgets/vehicle_header_card';
import { argb } from '../../widgets/vehicle_looks';
import { searchDialog } from '../../widgets/vehicle_search_dialog';
import {
  _GeofenceState,
  FENCE_GROUPS,
  fenceGroup,
  fenceMapOf,
  NOT_AVAILABLE_FENCE,
  saveTimeText,
  shownText,
} from './geofence_state';
import './geofence.css';

export const TITLE = 'GeoFence List';
export const NO_GEOFENCE_FOUND = 'NO GEOFENCE FOUND';
/**
 * Stands inside a card, for a record that says there is no fence; NO_GEOFENCE_FOUND replaces the
 * whole list instead.
 */
export const NO_GEOFENCE_ADDED = '--No GeoFence Added--';

/** The map of one fence slides in over the list. */
function openGeoMap(props: GeoMapProps): void {
  // Nobody awaits this push, so a rejection is caught here and logged; otherwise it would surface
  // as an unhandled rejection.
  AppRoutes.push('rightToLeft', page('geoMap', props)).catch((error: unknown) =>
    devLog.error('The geofence map could not be opened', error),
  );
}

/** What a card shows inside its frame: the coloured box of a fence, or the no-fence notice. */
function CardContent({ record }: { record: GeofenceList }): ReactElement {
  // The backend can answer "no fence" with an ordinary record whose name says so. It has to be
  // tested first, or the record would be drawn as a coloured box full of "Not Available" texts.
  if (record.gf_name === NOT_AVAILABLE_FENCE) {
    return (
      <span className="geofence-card__none">
        <AssetAnimation name="assets/raw/no_geofence.json" size="calc(var(--scale-w) * 150px)" />
        <span className="geofence-card__none-text">{NO_GEOFENCE_ADDED}</span>
      </span>
    );
  }
  // Only spans and an image are used here, since the content may sit inside a button, where block
  // elements such as div are not allowed.
  return (
    <span className="geofence-card__box" style={{ background: argb(fenceGroup(record.gf_event).fill) }}>
      <span className="geofence-card__row">
        <span className="geofence-card__start">
          <img className="geofence-card__picture" src={assetUrl('assets/images/image32.png')} alt="" />
          <span className="geofence-card__event" data-testid="geofence-event">
            {`Geo Fence ${shownText(record.gf_event)}`}
          </span>
        </span>
        <span className="geofence-card__end" data-testid="geofence-type">
          {shownText(record.gf_type)}
        </span>
      </span>
      <span className="geofence-card__row">
        <span className="geofence-card__name" data-testid="geofence-name">
          {shownText(record.gf_name)}
        </span>
        <span className="geofence-card__end" data-testid="geofence-saved">
          {saveTimeText(record)}
        </span>
      </span>
    </span>
  );
}

/**
 * The card of one geofence. A fence that can be drawn is a button that opens its map
 * (`onTap`); one whose shape cannot be read opens nothing.
 */
export function buildGridCard(record: GeofenceList, onTap: () => void): ReactElement {
  const content = <CardContent record={record} />;
  // The same reading that supplies the map's props decides whether the card is a button, so a
  // fence without a drawable shape never looks tappable. The no-fence record ends up here too, as
  // its type is neither a circle nor a rectangle.
  if (fenceMapOf(record) === null) {
    return (
      <div className="geofence-card" data-testid="geofence-card">
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="geofence-card geofence-card--opens"
      data-testid="geofence-card"
      onClick={onTap}
    >
      {content}
    </button>
  );
}

/** The three colours of the cards, spread evenly. */
function Legend(): ReactElement {
  // The entries come from FENCE_GROUPS and a card's fill comes from fenceGroup, so both take their
  // colours from the state module rather than from values repeated here.
  return (
    <ul className="geofence-legend" aria-label="Legend">
      {FENCE_GROUPS.map((group) => (
        <li key={group.legend} className="geofence-legend__entry">
          <span className="geofence-legend__ring" style={{ borderColor: argb(group.fill) }} />
          <span className="geofence-legend__text">{group.legend}</span>
        </li>
      ))}
    </ul>
  );
}

function ListNotice({ children, testId }: { children: ReactNode; testId: string }): ReactElement {
  return (
    <div className="geofence-list__notice" data-testid={testId}>
      {children}
    </div>
  );
}

/** The placeholder while a fetch runs, the no-fence notice, the failure's text, or the cards. */
function ListArea({ state }: { state: _GeofenceState }): ReactElement {
  const result = state.futureGeofences;
  let body: ReactElement | ReactElement[];
  // Loading is tested first, so during a new fetch the placeholder hides whatever the previous
  // vehicle left behind, be it cards, a notice or an error.
  if (state.isLoadingGeofences || result.kind === 'pending') {
    body = <PlaceholderRows count={1} label="Loading the geofences" />;
  } else if (state.noGeofences) {
    body = (
      <ListNotice testId="geofence-none">
        <span className="geofence-list__pin">
          <AssetAnimation name="assets/raw/location.json" size="calc(var(--scale-w) * 150px)" />
        </span>
        <span className="geofence-list__notice-text">{NO_GEOFENCE_FOUND}</span>
      </ListNotice>
    );
  } else if (result.kind === 'failed') {
    body = (
      <ListNotice testId="geofence-error">
        <span className="geofence-list__notice-text geofence-list__notice-text--error" role="alert">
          {result.message}
        </span>
      </ListNotice>
    );
  } else {
    // With pending and failed ruled out, the result can only be a list, which is what lets the
    // compiler accept records here.
    body = result.records.map((record, i) => (
      // Fences may share names and ids; the list is replaced whole, never reordered.
      // biome-ignore lint/suspicious/noArrayIndexKey: the order is the answer's
      <div key={i} className="geofence-list__item">
        {buildGridCard(record, () => state.cardTapped(record))}
      </div>
    ));
  }
  return (
    <section
      className="geofence-list"
      data-testid="geofence-list"
      aria-label="Geofences"
      aria-busy={state.isLoadingGeofences}
    >
      {body}
    </section>
  );
}

/** The geofences of one vehicle's tracking device, each a card that opens it on the map. */
export function Geofence(props: GeofenceProps): ReactElement {
  // The initialiser runs once per mount, so later changes of the props do not reach the state;
  // another vehicle arrives through the search dialog instead.
  const [state] = useState(
    () => new _GeofenceState(props, { showSearchDialog: searchDialog, openGeoMap: openGeoMap }),
  );
  useNotifier(state);
  useScale();
  // initState starts the fetch, so it belongs in an effect and not in rendering. The cleanup
  // disposes the state, after which a late answer changes nothing.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // The header reads the vehicle from the state, not from the props, so it follows a pick in the
  // dialog at once while the list still loads.
  return (
    <div className="geofence-page">
      <PageFrame title={TITLE} back centred bodyClassName="geofence-page__body">
        {vehicleHeaderCardOf(state.vehicle, () => state.searchDialog(), state.mileageFormat)}
        <Legend />
        <ListArea state={state} />
      </PageFrame>
    </div>
  );
}
