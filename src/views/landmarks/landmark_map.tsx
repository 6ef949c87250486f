import { type ReactElement, useState } from 'react';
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
function overlayContent(title: string, line: string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'landmark-map-box';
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
};

/**
 * The landmark map: the phone's position, a tap on the map or the landmark being changed
 * fixes the point, whose coordinates and address the panel shows; "Proceed" takes them to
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
  return (
    <PickerMapFrame
      state={state}
      tablet={tablet}
      name="landmark-map"
      options={options}
      button={{ label: 'Proceed', onPress: () => state.proceed() }}
    />
  );
}
