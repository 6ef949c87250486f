/*
 * Tests the popup layer on a map built by `createLeafletMap`, so its placement is compared with
 * that map's own `pointOf`. A fresh container and map are set up around every test, while each
 * test makes its own layer, because the order of attach, show, hide and dispose is what is being
 * tested. Results are read from the DOM inside the container.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLeafletMap, type LeafletMapController } from './leaflet_map';
import { createPopupLayer } from './popup_layer';
import { mapPosition } from './positions';

// Vitest hoists this call above the imports, so a module they load sees this object when it
// imports the settings.
vi.mock('../../service/settings', () => ({
  settings: { tiles: { normal: '', satellite: '', terrain: '', hybrid: '', traffic: '' } },
}));

let container: HTMLDivElement;
let map: LeafletMapController;

beforeEach(() => {
  container = document.createElement('div');
  // Own properties shadow the element's layout getters, which give 0 where nothing is laid out.
  // Leaflet takes the map's size from them, so they must be set before the map is created.
  Object.defineProperties(container, { clientWidth: { value: 400 }, clientHeight: { value: 300 } });
  document.body.append(container);
  map = createLeafletMap(container, {
    initialCamera: { target: mapPosition(31.5, 74.3), zoom: 15 },
    mapType: 'normal',
    traffic: false,
  });
});

afterEach(() => {
  map.destroy();
  container.remove();
});

/**
 * A function, because `querySelectorAll` returns a fixed list: each check has to search again.
 */
const popups = () => container.querySelectorAll<HTMLElement>('[data-testid="map-popup"]');
const content = (text: string) => Object.assign(document.createElement('div'), { textContent: text });
/** Where the popup's top left must stand for a 160 x 80 popup 30 px above `position`. */
const expectedTransform = (position: ReturnType<typeof mapPosition>) => {
  // Half the width is taken from x, the offset and the full height from y: a point at (200, 150)
  // gives translate(120px, 40px). The point is read at call time, so call this after a camera move
  // has ended.
  const { x, y } = map.pointOf(position);
  return `translate(${Math.round(x - 80)}px, ${Math.round(y - 30 - 80)}px)`;
};

describe('createPopupLayer', () => {
  it('places a popup shown before the map existed once it is attached, centred above its position', () => {
    const layer = createPopupLayer({ width: 160, height: 80, offset: 30 });
    const position = mapPosition(31.501, 74.301);
    layer.show(content('LEA-123'), position);
    // Without a map `show` only remembers the popup; `attach` does the placing.
    expect(popups()).toHaveLength(0);
    layer.attach(map);
    const [popup] = popups();
    expect(popup?.textContent).toBe('LEA-123');
    expect([popup?.style.width, popup?.style.height]).toEqual(['160px', '80px']);
    expect(popup?.style.transform).toBe(expectedTransform(position));
  });

  it('shows one popup at a time and keeps it over its position as the camera moves', async () => {
    const layer = createPopupLayer({ width: 160, height: 80, offset: 30 });
    layer.attach(map);
    layer.show(content('first'), mapPosition(31.5, 74.3));
    const position = mapPosition(31.502, 74.302);
    layer.show(content('second'), position);
    expect(Array.from(popups(), (popup) => popup.textContent)).toEqual(['second']);
    // Kept to prove that the flight really shifted the popup, which the comparison with
    // `expectedTransform` alone would not show.
    const before = popups()[0]?.style.transform;
    await map.animateCamera({ target: mapPosition(31.51, 74.31), zoom: 16 });
    expect(popups()[0]?.style.transform).not.toBe(before);
    expect(popups()[0]?.style.transform).toBe(expectedTransform(position));
  });

  it('takes a hidden popup off the map, camera moves and all, until it is shown again', async () => {
    const layer = createPopupLayer({ width: 160, height: 80, offset: 30 });
    layer.attach(map);
    layer.show(content('hidden'), mapPosition(31.5, 74.3));
    layer.hide();
    expect(popups()).toHaveLength(0);
    // `hide` leaves the layer subscribed to the camera, so this move does run the placing code,
    // which must find nothing to show.
    await map.animateCamera({ target: mapPosition(31.51, 74.31), zoom: 16 });
    expect(popups()).toHaveLength(0);
    const position = mapPosition(31.502, 74.302);
    layer.show(content('again'), position);
    expect(Array.from(popups(), (popup) => popup.textContent)).toEqual(['again']);
    expect(popups()[0]?.style.transform).toBe(expectedTransform(position));
  });

  it('leaves nothing behind once disposed', async () => {
    const layer = createPopupLayer({ width: 160, height: 80, offset: 30 });
    layer.attach(map);
    layer.show(content('gone'), mapPosition(31.5, 74.3));
    layer.dispose();
    // A late `show` must be ignored, and the move after it must not reach the layer either.
    layer.show(content('late'), mapPosition(31.5, 74.3));
    await map.animateCamera({ target: mapPosition(31.51, 74.31) });
    expect(popups()).toHaveLength(0);
  });
});
