/*
 * Draws the route page: a map with a Places panel, a column of buttons and a distance line laid
 * over it. The route logic lives in `_RouteMapState`, which receives the page props and a
 * `RouteMapUi` object of functions for pictures, addresses, the phone's position and notices. The
 * component renders from that state, passes taps back to it, and measures its own overlays so that
 * the state can frame the route in the space left free.
 */
import { arrowBack, locate } from 'ionicons/icons';
import { type ReactElement, type Ref, useId, useLayoutEffect, useRef, useState } from 'react';
import { getGeocoding, getGeolocation } from '../../platform';
import { POSITION_TIME_LIMIT_MS } from '../../platform/get_location';
import { AppRoutes } from '../../utils/app_routes';
import { DrawMarker } from '../../utils/draw_marker';
import type { RouteMapProps } from '../../utils/page_props';
import { bitmapFromPng } from '../../widgets/map/marker_bitmaps';
import { mapPosition } from '../../widgets/map/positions';
import type { MapViewOptions } from '../../widgets/map/types';
import { showNotice } from '../../widgets/notice';
import {
  ButtonIcon,
  MapButton,
  MapLayer,
  MapTypeDial,
  useMapScreenState,
  ZoomButtons,
} from '../maps/live_map_parts';
import { _RouteMapState, distancePart, type RouteMapUi } from './route_map_state';
import './route_map.css';

/**
 * The default for the `ui` prop. Passing the functions in as one object lets a caller replace them
 * all, as the route map tests do for the state.
 */
const UI: RouteMapUi = {
  loadPicture: async (path, width) => bitmapFromPng(await DrawMarker.getBytesFromAsset(path, width)),
  placemarks: (position) => getGeocoding().placemarkFromCoordinates(position.latitude, position.longitude),
  // The map asks for no permission itself: the phone is shown only where it was granted before.
  phonePosition: async () => {
    const location = getGeolocation();
    if ((await location.checkPermission()) !== 'granted') return null;
    // A rejection here is not caught, so the caller has to handle a failed fix as well as the null
    // returned without permission.
    const found = await location.getCurrentPosition({
      highAccuracy: true,
      timeoutMs: POSITION_TIME_LIMIT_MS,
    });
    return mapPosition(found.latitude, found.longitude);
  },
  showNotice,
};

/**
 * The opening camera is left out because it comes from the state, which exists only once the page
 * is rendered.
 */
const MAP_OPTIONS: Omit<MapViewOptions, 'initialCamera'> = {
  mapType: 'normal',
  traffic: false,
  gestures: true,
  myLocationLayer: true,
};

/** One read-only field of the Places panel: its label always above it, its hint the only text. */
function _textField({
  id,
  label,
  hint,
  digit,
  inputRef,
}: {
  /**
   * Ties the label to its textarea, so it has to be unique in the page.
   */
  id: string;
  label: string;
  hint: string;
  digit: '1' | '2';
  /**
   * Gives the page a handle on the textarea, which it needs to take the focus away when START is
   * pressed.
   */
  inputRef: Ref<HTMLTextAreaElement>;
}): ReactElement {
  return (
    <div className="route-map__field">
      <label className="route-map__label" htmlFor={id}>
        {label}
      </label>
      <span className="route-map__box">
        <span className="route-map__digit" aria-hidden="true">
          {digit}
        </span>
        {/* A long place name wraps onto more lines instead of being cut. */}
        <textarea
          ref={inputRef}
          id={id}
          className="route-map__input"
          rows={1}
          readOnly
          value=""
          placeholder={hint}
        />
      </span>
    </div>
  );
}

/**
 * The route map: where the vehicle was last reported and the destination it was opened with,
 * joined by a line, with the distance between them.
 */
export function RouteMap({ ui = UI, ...props }: RouteMapProps & { ui?: RouteMapUi }): ReactElement {
  const { state, tablet } = useMapScreenState(
    () => new _RouteMapState(props, ui),
    (state) => state.initState(),
  );
  // The lazy `useState` initializer runs once, so the map layer gets the same options and
  // callbacks on every render. `onMapCreated` is bound because it is called detached from the
  // state.
  const [handlers] = useState(() => ({
    options: { ...MAP_OPTIONS, initialCamera: state.openingCamera() },
    onMapCreated: state.onMapCreated.bind(state),
    onCameraMove: () => {},
  }));
  // Prefix for the element ids below, keeping them unique if the page is rendered more than once.
  const id = useId();
  const startField = useRef<HTMLTextAreaElement>(null);
  const destinationField = useRef<HTMLTextAreaElement>(null);

  const page = useRef<HTMLDivElement>(null);
  const places = useRef<HTMLElement>(null);
  const buttons = useRef<HTMLDivElement>(null);
  const distance = useRef<HTMLParagraphElement>(null);
  const showDistance = state.showDistance;
  // The camera keeps both pins clear of the panels and the buttons over the map, whatever size
  // they grow to.
  useLayoutEffect(() => {
    // As a layout effect this runs after the elements are in the DOM and before the browser
    // paints, so the refs are filled and the sizes are real.
    const frame = page.current;
    const panel = places.current;
    if (frame === null || panel === null) return;
    // The distance line is mounted only while `showDistance` is true. That is why the flag is a
    // dependency: the effect must run again to pick the element up or let it go.
    const bottom = showDistance ? distance.current : null;
    const column = buttons.current;
    // Turns screen rectangles into the depth covered from the top, bottom and right edges of the
    // page. In a page 400 wide and 800 high placed at the origin, a Places panel ending at 280, a
    // distance line starting at 730 and buttons starting at 310 give insets of 280, 70 and 90.
    // `Math.max` keeps an overlay beyond the edge from giving a negative inset, and a missing
    // element counts as 0.
    const measure = (): void => {
      const box = frame.getBoundingClientRect();
      const bottomPanel = bottom?.getBoundingClientRect();
      const side = column?.getBoundingClientRect();
      state.setOverlayInsets(
        Math.max(0, panel.getBoundingClientRect().bottom - box.top),
        bottomPanel === undefined ? 0 : Math.max(0, box.bottom - bottomPanel.top),
        side === undefined ? 0 : Math.max(0, box.right - side.left),
      );
    };
    // Measured once directly, so the insets are set even where `ResizeObserver` does not exist.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    // The frame is watched along with the overlays, since a change in its size moves the edges the
    // insets are counted from. The observer also reports when watching begins, so the same insets
    // can arrive twice; the state does not frame again for equal ones.
    for (const element of [frame, panel, bottom, column]) if (element !== null) observer.observe(element);
    // Stops the old observer before the effect runs again; otherwise it would go on measuring with
    // a distance element that may have left the page.
    return () => observer.disconnect();
  }, [state, showDistance]);

  // Drops the focus from both fields before the state acts on the tap. The button is disabled
  // until `state.canStart` is true, so this does not run before then.
  const start = (): void => {
    startField.current?.blur();
    destinationField.current?.blur();
    state.startTapped();
  };

  return (
    <div
      ref={page}
      className={`maps-page route-map${tablet ? ' maps-page--tablet' : ''}`}
      data-testid="route-map"
    >
      <MapLayer
        options={handlers.options}
        onMapCreated={handlers.onMapCreated}
        onCameraMove={handlers.onCameraMove}
        testId="route-map-view"
      />
      <div className="route-map__top">
        <div className="route-map__back">
          <MapButton label="Back" onClick={() => AppRoutes.pop()}>
            <ButtonIcon icon={arrowBack} />
          </MapButton>
        </div>
        <section ref={places} className="route-map__places" aria-labelledby={`${id}-places`}>
          <h2 id={`${id}-places`} className="route-map__title">
            Places
          </h2>
          {_textField({
            id: `${id}-start`,
            label: 'Start',
            hint: state.vehicleLocation,
            digit: '1',
            inputRef: startField,
          })}
          {_textField({
            id: `${id}-destination`,
            label: 'Destination',
            hint: props.destinationName,
            digit: '2',
            inputRef: destinationField,
          })}
          <button
            type="button"
            className="gradient-button route-map__start"
            disabled={!state.canStart}
            onClick={start}
          >
            START
          </button>
        </section>
        <div ref={buttons} className="maps-column route-map__right">
          <MapButton label="My location" onClick={() => state._getCurrentLocation()}>
            <ButtonIcon icon={locate} />
          </MapButton>
          <MapTypeDial current={state.mapType} onChoose={(type) => state.setMapType(type)} />
          <ZoomButtons onZoomIn={() => state.zoom(1)} onZoomOut={() => state.zoom(-1)} />
        </div>
      </div>
      {showDistance && (
        <p ref={distance} className="route-map__distance" data-testid="route-map-distance">
          You are <b>{distancePart(state.distanceText)}</b> away from <b>{props.destinationName}</b>
        </p>
      )}
    </div>
  );
}
