import { arrowBack, locate } from 'ionicons/icons';
import { type ReactElement, type ReactNode, useId, useState } from 'react';
import { getGeocoding, getGeolocation } from '../../platform';
import { POSITION_TIME_LIMIT_MS } from '../../platform/get_location';
import { bannerColours } from '../../service/failures';
import { AppRoutes } from '../../utils/app_routes';
import { DrawMarker } from '../../utils/draw_marker';
import { ToastUtils } from '../../utils/toast_utils';
import { bitmapFromPng } from '../../widgets/map/marker_bitmaps';
import type { MapController, MapType, MapViewOptions } from '../../widgets/map/types';
import {
  ButtonIcon,
  MapButton,
  MapLayer,
  MapTypeDial,
  useMapScreenState,
  ZoomButtons,
} from '../maps/live_map_parts';
import type { PickedPlace } from './destination_form';
import {
  _DestinationMapState,
  type DestinationMapUi,
  MARKER_PICTURE,
  MARKER_WIDTH,
} from './destination_map_state';
import './destination_map.css';

/** What every map picker asks of the platform: its pin, the phone's position and the places at a point. */
export const PICKER_LOOKUPS: Pick<DestinationMapUi, 'loadMarker' | 'currentPosition' | 'placemarks'> = {
  loadMarker: async () => bitmapFromPng(await DrawMarker.getBytesFromAsset(MARKER_PICTURE, MARKER_WIDTH)),
  currentPosition: () =>
    getGeolocation().getCurrentPosition({ highAccuracy: true, timeoutMs: POSITION_TIME_LIMIT_MS }),
  placemarks: (position) => getGeocoding().placemarkFromCoordinates(position.latitude, position.longitude),
};

const UI: DestinationMapUi = {
  ...PICKER_LOOKUPS,
  showBanner: (text) => ToastUtils.showCustomToast(text, bannerColours.amber),
  close: (result) => AppRoutes.pop(result),
};

/** The map opens on the whole world and flies to the phone once its position is known. */
const MAP_OPTIONS: MapViewOptions = {
  initialCamera: { target: { latitude: 0, longitude: 0 }, zoom: 0 },
  mapType: 'normal',
  traffic: false,
  gestures: true,
  myLocationLayer: true,
};

function ReadOnlyField({
  label,
  value,
  testId,
  lines = 1,
}: {
  label: string;
  value: string;
  testId: string;
  /** An address takes two lines. */
  lines?: 1 | 2;
}): ReactElement {
  const id = useId();
  return (
    <div className="destination-map__field">
      <label className="destination-map__label" htmlFor={id}>
        {label}
      </label>
      {lines === 1 ? (
        <input
          id={id}
          className="destination-map__input"
          type="text"
          readOnly
          value={value}
          data-testid={testId}
        />
      ) : (
        <textarea
          id={id}
          className="destination-map__input"
          readOnly
          rows={2}
          value={value}
          data-testid={testId}
        />
      )}
    </div>
  );
}

export interface PickedPointPanelProps {
  /** The fields' test ids start with it. */
  testIdPrefix: string;
  latitude: string;
  longitude: string;
  location: string;
  /** What the handle bar does, if anything. */
  handle?: { label: string; onPress: () => void };
  button: { label: string; onPress: () => void };
}

/** The panel over a map picker's bottom: a handle bar, the picked point's three fields and the button that takes it. */
export function PickedPointPanel(props: PickedPointPanelProps): ReactElement {
  const { testIdPrefix, handle, button } = props;
  const bar = <span className="destination-map__handle-bar" />;
  return (
    <section className="destination-map__panel" aria-label="Picked point">
      {handle === undefined ? (
        <div className="destination-map__handle">{bar}</div>
      ) : (
        <button
          type="button"
          className="destination-map__handle"
          aria-label={handle.label}
          onClick={() => handle.onPress()}
        >
          {bar}
        </button>
      )}
      <div className="destination-map__fields">
        <ReadOnlyField label="Latitude" value={props.latitude} testId={`${testIdPrefix}-latitude`} />
        <ReadOnlyField label="Longitude" value={props.longitude} testId={`${testIdPrefix}-longitude`} />
        <ReadOnlyField
          label="Location"
          value={props.location}
          testId={`${testIdPrefix}-location`}
          lines={2}
        />
      </div>
      <button
        type="button"
        className="gradient-button destination-map__select"
        onClick={() => button.onPress()}
      >
        {button.label}
      </button>
    </section>
  );
}

/** What a map picker's frame reads and calls of its state. */
export interface PickerMapControls {
  readonly mapType: MapType;
  readonly latitudeText: string;
  readonly longitudeText: string;
  readonly locationText: string;
  setMapType(type: MapType): void;
  _getCurrentLocation(): Promise<void>;
  zoom(step: 1 | -1): void;
  back(): void;
  onMapCreated(controller: MapController): void;
}

export interface PickerMapFrameProps {
  state: PickerMapControls;
  tablet: boolean;
  /** The page's class and test id; its map view's and fields' test ids start with it. */
  name: string;
  /** Made once: the map view keeps the options it was created with. */
  options: MapViewOptions;
  handle?: PickedPointPanelProps['handle'];
  button: PickedPointPanelProps['button'];
  /** What a picker adds over the top of its map. */
  children?: ReactNode;
}

/**
 * A map picker's page: the map, the back button at the top left, and at the bottom the map
 * type, my-location and zoom buttons over the panel of the picked point.
 */
export function PickerMapFrame({
  state,
  tablet,
  name,
  options,
  handle,
  button,
  children,
}: PickerMapFrameProps): ReactElement {
  const [map] = useState(() => ({
    onMapCreated: state.onMapCreated.bind(state),
    onCameraMove: () => {},
  }));
  // Every picker is laid out as the destination picker; another one adds its own class.
  const own = name === 'destination-map' ? '' : ` ${name}`;
  return (
    <div
      className={`maps-page destination-map${own}${tablet ? ' maps-page--tablet' : ''}`}
      data-testid={name}
    >
      <MapLayer
        options={options}
        onMapCreated={map.onMapCreated}
        onCameraMove={map.onCameraMove}
        testId={`${name}-view`}
      />
      <div className="destination-map__back">
        <MapButton label="Back" onClick={() => state.back()}>
          <ButtonIcon icon={arrowBack} />
        </MapButton>
      </div>
      {children}
      <div className="destination-map__bottom">
        <div className="maps-column destination-map__right">
          <MapTypeDial current={state.mapType} onChoose={(type) => state.setMapType(type)} />
          <MapButton label="My location" onClick={() => void state._getCurrentLocation()}>
            <ButtonIcon icon={locate} />
          </MapButton>
          <ZoomButtons onZoomIn={() => state.zoom(1)} onZoomOut={() => state.zoom(-1)} />
        </div>
        <PickedPointPanel
          testIdPrefix={name}
          latitude={state.latitudeText}
          longitude={state.longitudeText}
          location={state.locationText}
          {...(handle === undefined ? {} : { handle })}
          button={button}
        />
      </div>
    </div>
  );
}

/**
 * The destination map picker: a tap puts the pin on a point, whose address and coordinates
 * the panel shows; "Select" (or the handle bar) hands them back to the form that opened it.
 */
export function DestinationMap({ ui = UI }: { ui?: DestinationMapUi }): ReactElement {
  const { state, tablet } = useMapScreenState(
    () => new _DestinationMapState(ui),
    (state) => state.start(),
  );
  return (
    <PickerMapFrame
      state={state}
      tablet={tablet}
      name="destination-map"
      options={MAP_OPTIONS}
      handle={{ label: 'Use this point', onPress: () => state.handleBar() }}
      button={{ label: 'Select', onPress: () => state.select() }}
    />
  );
}

/** The picker over the form that opens it (a plain page route); settles with its place, if any. */
export function pickDestinationPlace(): Promise<PickedPlace | undefined> {
  return AppRoutes.push<PickedPlace>('rightToLeft', <DestinationMap />);
}
