/*
 * Draws the full-screen map of a single alert, with a back button, a map type choice and zoom
 * buttons over it. The component itself holds little: a `_AlarmMapState` object receives the map's
 * events and the button presses, and supplies the opening camera and the current map type. The DOM
 * and popup work that the state needs is handed to it as the `UI` object, so the state calls back
 * into this code for the information box.
 */
import { arrowBack } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';
import { AppRoutes } from '../../utils/app_routes';
import type { AlarmMapProps } from '../../utils/page_props';
import { sh, sw } from '../../utils/scaling';
import { createPopupLayer } from '../../widgets/map/popup_layer';
import type { MapViewOptions } from '../../widgets/map/types';
import {
  ButtonIcon,
  MapButton,
  MapLayer,
  MapTypeDial,
  useMapScreenState,
  ZoomButtons,
} from '../maps/live_map_parts';
import { _AlarmMapState, type AlarmMapUi, loadAlertMarker, speedText } from './alarm_map_state';
import './alarm_map.css';

/** The information box, in design units, and its gap above the pin's tip (the pin is 79 px high). */
const BOX_WIDTH = 320;
const BOX_HEIGHT = 86;
/**
 * Passed on in plain pixels, unlike the width and height, which are scaled: 84 px leaves 5 px
 * between the box and the top of the pin.
 */
const BOX_OFFSET_PX = 84;

/** The box's two lines, each cut with an ellipsis when too long. */
function infoContent(speed: number, location: string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'alarm-map-box';
  box.dataset.testid = 'alarm-map-box';
  const speedLine = document.createElement('p');
  speedLine.className = 'alarm-map-box__speed';
  // Both lines are set as text, not as HTML, so markup characters in a location show up literally.
  speedLine.textContent = speedText(speed);
  const place = document.createElement('p');
  place.className = 'alarm-map-box__location';
  place.textContent = location;
  // Keeps the full location available as a tooltip when the ellipsis cuts the visible line.
  place.title = location;
  box.append(speedLine, place);
  return box;
}

const UI: AlarmMapUi = {
  // A function and not a ready-made popup, so the size is worked out when it is called, from the
  // scaling factors of that moment. At a width factor of 0.5 the box would be 160 px wide.
  makeInfoWindow: () =>
    createPopupLayer({ width: sw(BOX_WIDTH), height: sh(BOX_HEIGHT), offset: BOX_OFFSET_PX }),
  infoContent,
  loadMarker: loadAlertMarker,
};

/**
 * The same for every alert; the opening camera is left out because it depends on the alert and is
 * added in the component.
 */
const MAP_OPTIONS: Omit<MapViewOptions, 'initialCamera'> = {
  mapType: 'normal',
  traffic: false,
  gestures: true,
  myLocationLayer: false,
};

/** Where one alert of a vehicle happened: a pin with its speed and location, on a full-screen map. */
export function AlarmMap(props: AlarmMapProps): ReactElement {
  const { state, tablet } = useMapScreenState(
    () => new _AlarmMapState(props, UI),
    (state) => state.start(),
  );
  // The state initialiser's result is kept for the component's lifetime, so `MapLayer` gets the
  // same options object and the same functions on each render, and the opening camera is not
  // worked out again. The methods are bound because they are passed on detached from `state` and
  // would otherwise lose `this`.
  const [handlers] = useState(() => ({
    options: { ...MAP_OPTIONS, initialCamera: state.openingCamera() },
    onMapCreated: state.onMapCreated.bind(state),
    onCameraMove: state.onCameraMove.bind(state),
  }));

  return (
    <div className={`maps-page alarm-map${tablet ? ' maps-page--tablet' : ''}`} data-testid="alarm-map">
      <MapLayer
        options={handlers.options}
        onMapCreated={handlers.onMapCreated}
        onCameraMove={handlers.onCameraMove}
        testId="alarm-map-view"
      />
      <div className="alarm-map__back">
        <MapButton label="Back" onClick={() => AppRoutes.pop()}>
          <ButtonIcon icon={arrowBack} />
        </MapButton>
      </div>
      <div className="maps-column alarm-map__right">
        <MapTypeDial current={state.mapType} onChoose={(type) => state.setMapType(type)} />
        <ZoomButtons onZoomIn={() => state.zoom(1)} onZoomOut={() => state.zoom(-1)} />
      </div>
    </div>
  );
}
