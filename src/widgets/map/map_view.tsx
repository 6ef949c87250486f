import 'leaflet/dist/leaflet.css';
import './map_view.css';
import { type ReactElement, useEffect, useRef } from 'react';
import { createLeafletMap } from './leaflet_map';
import type { CameraPosition, MapController, MapViewOptions } from './types';

export interface MapViewProps {
  /** Read once, when the view is created; later changes go through the controller. */
  options: MapViewOptions;
  /** Once, when the map exists. */
  onMapCreated(controller: MapController): void;
  onCameraMove?(camera: CameraPosition): void;
  className?: string;
  testId?: string;
}

/**
 * A map view filling its parent (which must be positioned: the map is laid out absolutely
 * over it). The map is made once per mount and removed on unmount; a remount (React's strict
 * mode does one) makes a fresh map and hands its controller over again.
 */
export function MapView(props: MapViewProps): ReactElement {
  const element = useRef<HTMLDivElement>(null);
  // The handlers of the latest render, read when the map calls back.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const container = element.current;
    if (!container) return;
    const map = createLeafletMap(container, latest.current.options);
    const stopForwarding = map.onCameraMove((camera) => latest.current.onCameraMove?.(camera));
    latest.current.onMapCreated(map);
    return () => {
      stopForwarding();
      map.destroy();
    };
  }, []);

  const className = props.className ? `map-view ${props.className}` : 'map-view';
  return <div ref={element} className={className} data-testid={props.testId} />;
}
