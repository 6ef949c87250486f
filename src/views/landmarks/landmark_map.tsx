import { IonIcon, IonSpinner } from '@ionic/react';
import { locationOutline, searchOutline } from 'ionicons/icons';
import { type ReactElement, useId, useState } from 'react';
import type { Prediction } from '../../models/search_place_model';
import { findPlaces, placeDetails } from '../../service/places';
import { AppRoutes } from '../../utils/app_routes';
import { Utils } from '../../utils/toasts';
import { createPopupLayer } from '../../widgets/map/popup_layer';
import type { MapViewOptions } from '../../widgets/map/types';
import { PICKER_LOOKUPS, PickerMapFrame } from '../destination/destination_map';
import { useMapScreenState } from '../maps/live_map_parts';
import { _LandMapState, type LandMapProps, type LandMapUi } from './landmark_map_state';
import { LandmarkSave } from './landmark_save';
import '../destination/destination_map.css';
import './landmark_map.css';

/**
 * The overlay, in pixels: wide enough for a place's name and a whole address on a narrow
 * phone, and standing above the pin (79 pixels high) rather than over it.
 */
const OVERLAY_WIDTH = 280;
const OVERLAY_HEIGHT = 66;
const OVERLAY_OFFSET = 84;

/** The overlay's white box: two centred lines, each cut with an ellipsis (the whole line in its tooltip). */
function overlayContent(title: string, line: string, smallTitle = false): HTMLElement {
  const box = document.createElement('div');
  box.className = smallTitle ? 'landmark-map-box landmark-map-box--small-title' : 'landmark-map-box';
  box.dataset.testid = 'landmark-map-box';
  for (const [text, className] of [
    [title, 'landmark-map-box__title'],
    [line, 'landmark-map-box__line'],
  ] as const) {
    const part = document.createElement('p');
    part.className = className;
    // Text nodes only: a place's name is never read as HTML.
    part.textContent = text;
    part.title = text;
    box.append(part);
  }
  return box;
}

export const LAND_MAP_UI: LandMapUi = {
  ...PICKER_LOOKUPS,
  makeOverlay: () =>
    createPopupLayer({ width: OVERLAY_WIDTH, height: OVERLAY_HEIGHT, offset: OVERLAY_OFFSET }),
  overlayContent,
  warningToast: (text) => Utils.warningToast(text),
  openSave: (props) => void AppRoutes.push('rightToLeft', <LandmarkSave {...props} />),
  close: () => AppRoutes.pop(),
  findPlaces,
  placeDetails,
  dropFocus: () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused.closest('.landmark-map__search') !== null) focused.blur();
  },
};

/** The search field: its label always above it, a search icon at its end; every change goes to the page. */
function _textField({
  id,
  value,
  forwardTextChange,
}: {
  id: string;
  value: string;
  forwardTextChange: (text: string) => void;
}): ReactElement {
  return (
    <div className="landmark-map__search">
      <label className="landmark-map__search-label" htmlFor={id}>
        Search
      </label>
      <span className="landmark-map__search-box">
        <input
          id={id}
          className="landmark-map__search-input"
          type="text"
          enterKeyHint="search"
          autoComplete="off"
          placeholder="Find a place.."
          value={value}
          onChange={(event) => forwardTextChange(event.target.value)}
        />
        <IonIcon className="landmark-map__search-icon" icon={searchOutline} aria-hidden="true" />
      </span>
    </div>
  );
}

/** One suggestion: a pin and its description on one line. */
function predictionTile(prediction: Prediction, onChoose: (placeId: string) => void): ReactElement {
  return (
    <li key={prediction.place_id} className="landmark-map__prediction">
      <button
        type="button"
        className="landmark-map__prediction-button"
        title={prediction.description}
        onClick={() => onChoose(prediction.place_id)}
      >
        <IonIcon className="landmark-map__prediction-icon" icon={locationOutline} aria-hidden="true" />
        <span className="landmark-map__prediction-text">{prediction.description}</span>
      </button>
    </li>
  );
}

/** The suggestions of the newest search, or what became of it. */
export function SuggestionPanel({
  state,
}: {
  state: Pick<_LandMapState, 'latestSearch' | 'getLatLng'>;
}): ReactElement {
  const latest = state.latestSearch;
  let content: ReactElement | null = null;
  if (latest?.status === 'pending') {
    content = (
      <div className="landmark-map__panel-note" role="status">
        <IonSpinner name="circular" aria-hidden="true" />
        <span>Please Wait</span>
      </div>
    );
  } else if (latest?.status === 'failed') {
    content = (
      <div className="landmark-map__panel-note" role="status">
        No Result
      </div>
    );
  } else if (latest?.status === 'done' && latest.predictions.length > 0) {
    content = (
      <ul className="landmark-map__predictions">
        {latest.predictions.map((prediction) =>
          predictionTile(prediction, (placeId) => void state.getLatLng(placeId)),
        )}
      </ul>
    );
  }
  return (
    <section className="landmark-map__panel" aria-label="Suggestions" data-testid="landmark-map-suggestions">
      {content}
    </section>
  );
}

/**
 * The landmark map: the phone's position, a tap on the map, a searched place or the landmark
 * being changed fixes the point, whose coordinates and address the panel shows; "Proceed" takes them to
 * the save form.
 */
export function LandMap({ ui = LAND_MAP_UI, ...props }: LandMapProps & { ui?: LandMapUi }): ReactElement {
  const { state, tablet } = useMapScreenState(
    () => new _LandMapState(props, ui),
    (state) => state.initState(),
  );
  const [options] = useState<MapViewOptions>(() => ({
    initialCamera: state.initialCamera(),
    mapType: 'normal',
    traffic: false,
    gestures: true,
    myLocationLayer: true,
  }));
  const searchId = useId();
  return (
    <PickerMapFrame
      state={state}
      tablet={tablet}
      name="landmark-map"
      options={options}
      button={{ label: 'Proceed', onPress: () => state.proceed() }}
    >
      <div className="landmark-map__top">
        {_textField({
          id: searchId,
          value: state.searchText,
          forwardTextChange: (text) => state.forwardTextChange(text),
        })}
        {state.showPredictions ? <SuggestionPanel state={state} /> : null}
      </div>
    </PickerMapFrame>
  );
}
