/*
 * Draws the drawer page that lists the user's landmarks, with a search field above them and a
 * button that adds one. What changes over time lives in one `_LandmarksState` object per mounted
 * page; `landmarksView` turns it into the view that decides what the list area draws. Taps and
 * typing go to the state's methods, and the state reaches the map and the keyboard through `ui`.
 * When the state notifies, the page draws again from the same object.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle, search as searchIcon } from 'ionicons/icons';
import { type ReactElement, useEffect, useId, useState } from 'react';
import type { LandmarkList } from '../../models/landmark_list';
import { AppRoutes } from '../../utils/app_routes';
import { assetUrl } from '../../utils/assets';
import { closeKeyboard } from '../../utils/html';
import { useNotifier } from '../../utils/notifier';
import { AssetAnimation } from '../../widgets/animations';
import {
  DrawerPageContent,
  DrawerPageFailure,
  DrawerPageFrame,
  DrawerPageList,
} from '../../widgets/drawer_page_frame';
import { LandMap } from './landmark_map';
import {
  _LandmarksState,
  type LandmarksUi,
  landmarksView,
  NO_LANDMARKS_ADDED,
  NO_RESULTS,
  NO_RESULTS_HINT,
} from './landmarks_state';
import './landmarks_screen.css';

export interface LandmarksProps {
  openDrawerCallback: () => void;
  /** Whether the user holds module 46. */
  hasAccess: boolean;
}

/**
 * Shared by the page and its no-access form, so both carry the same title.
 */
const TITLE = 'Landmarks';

/**
 * One object serves every opening of the page, as neither callback depends on a page instance.
 */
const ui: LandmarksUi = {
  // `isEdit` follows from the record: a tapped card passes its landmark and gives true, the add
  // button passes undefined and gives false. The push's result must be returned, because the state
  // waits for it before it fetches the list again.
  openLandMap: (record) => AppRoutes.push('fade', <LandMap record={record} isEdit={record !== undefined} />),
  closeKeyboard,
};

/** The drawer page "Landmarks"; without the right it shows the notice and asks for nothing. */
export function Landmarks({ openDrawerCallback, hasAccess }: LandmarksProps): ReactElement {
  // The right is checked outside `LandmarksPage`, so without it none of that component's hooks
  // run: no state is built and no fetch starts.
  return hasAccess ? (
    <LandmarksPage openDrawer={openDrawerCallback} />
  ) : (
    <DrawerPageFrame title={TITLE} openDrawer={openDrawerCallback} access={false} />
  );
}

function LandmarksPage({ openDrawer }: { openDrawer: () => void }): ReactElement {
  // `useState` keeps this one object for as long as the page is mounted; a fresh one at each
  // render would lose the search text and the fetched list.
  const [state] = useState(() => new _LandmarksState(ui));
  // The state changes in place and keeps its identity, so React sees no change by itself; this
  // subscription is what makes the page draw again.
  useNotifier(state);
  // The first fetch starts after mounting, and leaving the page disposes the state, after which a
  // late answer changes nothing and shows no toast.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Worked out anew at each render. The kinds "placeholders" and "noLandmarks" are drawn by
  // `DrawerPageContent` through its props, and the children then come out as null; "failed",
  // "noResults" and "list" are drawn as children.
  const view = landmarksView(state);
  return (
    <DrawerPageFrame
      title={TITLE}
      openDrawer={openDrawer}
      access
      footer
      controls={<LandmarksSearch state={state} />}
      addButton={{ tooltip: 'Add Landmark', onPress: () => state.addLandmark() }}
    >
      <DrawerPageContent
        loading={view.kind === 'placeholders'}
        placeholder={dummyListView}
        loadingLabel="Loading landmarks"
        empty={view.kind === 'noLandmarks'}
        emptyAnimation={{ picture: 'assets/images/icons8-place-marker-96.png' }}
        emptyAnimationSize={80}
        emptyText={NO_LANDMARKS_ADDED}
      >
        {view.kind === 'failed' ? (
          <DrawerPageFailure text={view.text} />
        ) : view.kind === 'noResults' ? (
          <div className="landmarks__no-results" data-testid="landmarks-no-results">
            <AssetAnimation name="assets/raw/no_result.json" size="calc(var(--scale-w) * 200px)" />
            <p className="landmarks__no-results-title">{NO_RESULTS}</p>
            <p className="landmarks__no-results-hint">{NO_RESULTS_HINT}</p>
          </div>
        ) : view.kind === 'list' ? (
          <DrawerPageList>
            {view.records.map((record, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order is the list's, and an id may repeat
              <div key={i}>{buildGridCard(record, () => state.openLandmark(record, view.search))}</div>
            ))}
          </DrawerPageList>
        ) : null}
      </DrawerPageContent>
    </DrawerPageFrame>
  );
}

/** The search field under the band, and the heading of the list under it. */
function LandmarksSearch({ state }: { state: _LandmarksState }): ReactElement {
  // Ties the label to its input with an id that is unique in the document.
  const id = useId();
  // The state owns the text and the input only mirrors it. The same value picks the icon: empty
  // shows the magnifier, anything else, even a single blank, shows the clear button.
  const text = state.searchController.text;
  return (
    <div className="landmarks__search">
      <label className="landmarks__search-label" htmlFor={id}>
        Search
      </label>
      <div className="landmarks__search-box">
        <input
          id={id}
          className="landmarks__search-input"
          type="text"
          placeholder="Type here"
          autoComplete="off"
          value={text}
          onChange={(event) => state.searchChanged(event.target.value)}
        />
        {text === '' ? (
          <IonIcon icon={searchIcon} aria-hidden="true" className="landmarks__search-icon" />
        ) : (
          <button
            type="button"
            className="landmarks__search-clear"
            aria-label="Clear search"
            onClick={() => state.clearSearch()}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </div>
      <h2 className="landmarks__heading">History</h2>
    </div>
  );
}

/** One landmark's card: its place name and road beside the landmark picture; the whole card is one tap. */
export function buildGridCard(record: LandmarkList, onOpen: () => void): ReactElement {
  // The picture's empty `alt` keeps it out of the button's accessible name, which is then just the
  // place name and the road.
  return (
    <button type="button" className="landmark-card" data-testid="landmark-card" onClick={onOpen}>
      <span className="landmark-card__texts">
        <span className="landmark-card__place">{record.PlaceName}</span>
        <span className="landmark-card__road">{record.RoadName}</span>
      </span>
      <span className="landmark-card__plate">
        <img src={assetUrl('assets/images/image 538356.png')} alt="" />
      </span>
    </button>
  );
}

/** One placeholder card: grey blocks where the texts and the picture will be. */
export function dummyListView(): ReactElement {
  // Uses the real card's classes, so both share their layout. It is hidden from assistive
  // technology; the page passes its loading label separately.
  return (
    <div className="landmark-card landmark-card--dummy" aria-hidden="true">
      <span className="landmark-card__texts">
        <span className="landmark-card__block landmark-card__block--place" />
        <span className="landmark-card__block landmark-card__block--road" />
      </span>
      <span className="landmark-card__block landmark-card__block--plate" />
    </div>
  );
}
