/*
 * Renders the map view in strict mode and drives it through the controllers that `onMapCreated`
 * collects in `created`. The last of them must draw its marker and report its camera moves to the
 * component's handler. Earlier ones, and the last one too after unmount, must no longer hold a
 * marker.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MapView } from './map_view';
import { mapPosition } from './positions';
import type { MapController, MapViewOptions } from './types';

// Vitest hoists this call above the imports, so the map modules load with these settings; the
// factory therefore can't use constants declared further down.
vi.mock('../../service/settings', () => ({
  settings: {
    tiles: { normal: '/tiles/normal/{z}/{x}/{y}.svg', satellite: '', terrain: '', hybrid: '', traffic: '' },
  },
}));

const options: MapViewOptions = {
  initialCamera: { target: mapPosition(31.5, 74.3), zoom: 15 },
  mapType: 'normal',
  traffic: false,
};

describe('MapView', () => {
  it('hands over a live map, forwards its moves, and removes it on unmount, also under strict mode', async () => {
    const created: MapController[] = [];
    const onCameraMove = vi.fn();
    const view = render(
      <StrictMode>
        <MapView
          options={options}
          onMapCreated={(map) => created.push(map)}
          onCameraMove={onCameraMove}
          testId="map"
        />
      </StrictMode>,
    );
    const element = view.getByTestId('map');
    expect(element.querySelectorAll('.leaflet-map-pane')).toHaveLength(1);
    const home = { position: mapPosition(31.5, 74.3), icon: { url: 'blob:car', width: 10, height: 10 } };
    // Strict mode mounts twice: the first map is gone, the last one handed over is the live one.
    expect(created.length).toBeGreaterThanOrEqual(1);
    const live = created.at(-1) as MapController;
    // A destroyed map's controller must ignore a late `setMarker` without throwing.
    for (const gone of created.slice(0, -1)) {
      gone.setMarker('home', home);
      expect(gone.hasMarker('home')).toBe(false);
    }
    live.setMarker('home', home);
    // happy-dom lays nothing out; a map without a size would not move its camera.
    Object.defineProperties(element, { clientWidth: { value: 400 }, clientHeight: { value: 300 } });
    expect(element.querySelectorAll('[data-marker-id="home"]')).toHaveLength(1);
    await live.animateCamera({ target: mapPosition(31.6, 74.4) });
    expect(onCameraMove).toHaveBeenCalled();
    // A flight may report several positions on its way, so the last report is compared, to within
    // 0.00005 degrees.
    expect(onCameraMove.mock.lastCall?.[0].target.latitude).toBeCloseTo(31.6, 4);

    view.unmount();
    // `element` was looked up before unmounting, so it can still be inspected once detached.
    expect(element.querySelector('.leaflet-map-pane')).toBeNull();
    expect(live.hasMarker('home')).toBe(false);
  });
});
