import { add, arrowBack, remove } from 'ionicons/icons';
import { type ReactElement, useLayoutEffect, useState } from 'react';
import { AppRoutes } from '../../utils/app_routes';
import { useNotifier } from '../../utils/notifier';
import type { GeoMapProps } from '../../utils/page_props';
import { Responsive } from '../../utils/responsive';
import { useScale } from '../../utils/scaling';
import type { MapController, MapViewOptions } from '../../widgets/map/types';
import { ButtonIcon, MapButton, MapLayer, MapTypeDial } from '../maps/live_map_parts';
import { _GeoMapState, START_CAMERA } from './geo_map_state';
import './geo_map.css';

/**
 * One geofence on a map of the whole screen: a circle around its centre or the rectangle of
 * its two corners. A back button floats at the top left; the map-type dial and the zoom
 * buttons at the right edge.
 */
export function GeoMap(props: GeoMapProps): ReactElement {
  const [state] = useState(() => new _GeoMapState(props));
  // Before the map view's own effect, so the state is shown when the map reports in.
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useNotifier(state);
  const scale = useScale();
  const tablet = Responsive.isTablet(scale.screenWidth);
  // Made once: the map view keeps the options it was created with.
  const [map] = useState(() => ({
    options: {
      initialCamera: START_CAMERA,
      mapType: 'normal',
      traffic: false,
      myLocationLayer: false,
      gestures: true,
    } satisfies MapViewOptions,
    onMapCreated: (controller: MapController) => state.onMapCreated(controller),
    onCameraMove: () => {},
  }));

  return (
    <div
      className={`maps-page geo-map-page${tablet ? ' maps-page--tablet' : ''}`}
      data-testid="geo-map-screen"
    >
      <div className="maps-body">
        <div className="maps-layers">
          <MapLayer
            options={map.options}
            onMapCreated={map.onMapCreated}
            onCameraMove={map.onCameraMove}
            testId="geo-map"
          />
          <MapButton label="Back" className="geo-map__back" onClick={() => AppRoutes.pop()}>
            <ButtonIcon icon={arrowBack} />
          </MapButton>
          <div className="maps-column maps-column--right geo-map__column">
            <MapTypeDial current={state.mapType} onChoose={(type) => state.setMapType(type)} veil={false} />
            <MapButton label="Zoom in" onClick={() => state.zoomIn()}>
              <ButtonIcon icon={add} />
            </MapButton>
            <MapButton label="Zoom out" onClick={() => state.zoomOut()}>
              <ButtonIcon icon={remove} />
            </MapButton>
          </div>
        </div>
      </div>
    </div>
  );
}
