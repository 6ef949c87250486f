/*
 * Renders the GeoMap screen with its map view replaced by a plain element that records the props
 * it was given. A test then plays the map's part: it passes a recording controller to
 * onMapCreated, clicks the floating buttons and reads which calls reached that controller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeMap } from '../../test_support/live_map_harness';
import { AppRoutes } from '../../utils/app_routes';
import type { MapViewProps } from '../../widgets/map/map_view';
import { GeoMap } from './geo_map';

/**
 * vi.mock is hoisted above the imports, so the holder its factory uses has to be created by
 * vi.hoisted to exist by then.
 */
const mapView = vi.hoisted(() => ({ last: undefined as MapViewProps | undefined }));

vi.mock('../../widgets/map/map_view', () => ({
  MapView: (props: MapViewProps) => {
    mapView.last = props;
    return <div data-testid={props.testId} />;
  },
}));

// Undoes the spy on AppRoutes.pop, which is shared by the whole module.
afterEach(() => {
  vi.restoreAllMocks();
});

function openMap() {
  render(<GeoMap fenceType="Circle" firstLatitude={31.5204} firstLongitude={74.3587} />);
  const map = fakeMap();
  // Creating the map notifies the screen's state, so the call runs inside act to let React apply
  // the update before the test goes on.
  act(() => mapView.last?.onMapCreated(map.controller));
  return map;
}

describe('the geofence map screen', () => {
  it('opens on the fence at its zoom, with no layer of its own', () => {
    openMap();
    expect(mapView.last?.options).toEqual({
      initialCamera: { target: { latitude: 31.5204, longitude: 74.3587 }, zoom: 12 },
      mapType: 'normal',
      traffic: false,
      myLocationLayer: false,
      gestures: true,
    });
  });

  it('sets the map type chosen in the dial, which unfolds without veiling the map', () => {
    const map = openMap();
    fireEvent.click(screen.getByRole('button', { name: 'Map type' }));
    // The hidden option finds the backdrop even if it is kept out of the accessibility tree.
    expect(screen.getByRole('button', { name: 'Close map types', hidden: true }).className).toContain(
      'maps-dial__backdrop--clear',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Hybrid' }));
    expect(map.named('setMapType')).toEqual([['hybrid']]);
    // Choosing a type also folds the dial up again.
    expect(screen.queryByRole('list', { name: 'Map types' })).toBeNull();
  });

  it('zooms with its buttons and closes with Back', () => {
    const pop = vi.spyOn(AppRoutes, 'pop').mockImplementation(() => {});
    const map = openMap();
    fireEvent.click(screen.getByRole('button', { name: 'Zoom in' }));
    fireEvent.click(screen.getByRole('button', { name: 'Zoom out' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(map.named('zoomBy')).toEqual([[1], [-1]]);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
