import { arrowBack } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';
import { AppRoutes } from '../../utils/app_routes';
import type { GeoMapProps } from '../../utils/page_props';
import type { MapController, MapViewOptions } from '../../widgets/map/types';
import {
  ButtonIcon,
  MapButton,
  MapLayer,
  MapTypeDial,
  useMapScreenState,
  ZoomButtons,
} from '../maps/live_map_parts';
import { _GeoMapState } from './geo_map_state';
import './geo_map.css';

/**
 * One geofence on a map of the whole screen: a circle around its centre or the rectangle of
 * its two corners. A back button floats at the top left; the map-type dial and the zoom
 * buttons at the right edge.
 */
export function GeoMap(props: GeoMapProps): ReactElement {
  const { state, tablet } = useMapScreenState(
    () => new _GeoMapState(props),
    (state) => state.initState(),
  );
  // Made once: the map view keeps the options it was created with.
  const [map] = useState(() => ({
    options: {
      initialCamera: state.openingCamera(),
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
            <ZoomButtons onZoomIn={() => state.zoomIn()} onZoomOut={() => state.zoomOut()} />
          </div>
        </div>
      </div>
    </div>
  );
}
