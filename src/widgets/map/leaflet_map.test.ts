/*
 * Drives the Leaflet map controller in happy-dom and checks it through its own answers and through
 * the elements, data attributes and SVG paths it leaves in the page. Each test gets a new 400 x
 * 300 container with a map centred on 31.5, 74.3 at zoom 15, and the expected pixels follow from
 * those numbers. Camera flights return promises, so tests await them before reading where the
 * camera ended; moves that must happen at once are read without waiting. Outside the
 * frame-by-frame block Leaflet jumps instead of animating, because happy-dom reports no 3D
 * transforms.
 */
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLeafletMap, type LeafletMapController } from './leaflet_map';
import { linear, MarkerAnimator } from './marker_animator';
import { mapPosition } from './positions';
import type { MapViewOptions, MarkerOptions } from './types';

// Vitest lifts this call above the imports, so `leaflet_map` loads with these addresses instead of
// the real settings. The folder after `tiles` names the type, which is how `shownTypes` tells the
// layers apart.
vi.mock('../../service/settings', () => ({
  settings: {
    tiles: {
      normal: '/tiles/normal/{z}/{x}/{y}.svg',
      satellite: '/tiles/satellite/{z}/{x}/{y}.svg',
      terrain: '',
      hybrid: '/tiles/hybrid/{z}/{x}/{y}.svg',
      traffic: '/tiles/traffic/{z}/{x}/{y}.svg',
    },
  },
}));

const options: MapViewOptions = {
  initialCamera: { target: mapPosition(31.5, 74.3), zoom: 15 },
  mapType: 'normal',
  traffic: false,
  myLocationLayer: true,
};
const car = { url: 'blob:car', width: 40, height: 60 };
/**
 * `over` is spread last, so a field given there replaces the default. Without one the marker
 * stands at the map's centre, inside the view.
 */
const marker = (over: Partial<MarkerOptions> = {}): MarkerOptions => ({
  position: mapPosition(31.5, 74.3),
  icon: car,
  ...over,
});

let container: HTMLDivElement;
let map: LeafletMapController;

beforeEach(() => {
  container = document.createElement('div');
  // happy-dom lays nothing out: the map reads its size from these.
  Object.defineProperties(container, {
    clientWidth: { value: 400, configurable: true },
    clientHeight: { value: 300, configurable: true },
  });
  document.body.append(container);
  map = createLeafletMap(container, options);
});

// This also runs after tests that have already destroyed the map, so `destroy` has to bear being
// called again.
afterEach(() => {
  map.destroy();
  container.remove();
});

/**
 * Null means only that the marker is not drawn at the moment; `hasMarker` tells whether the map
 * holds it.
 */
const markerElement = (id: string) => container.querySelector<HTMLElement>(`[data-marker-id="${id}"]`);

describe('markers', () => {
  it('updates a marker in place: same element, new position, icon and rotation', () => {
    map.setMarker('home', marker({ rotation: 10 }));
    const element = markerElement('home');
    const image = element?.querySelector('img');
    map.setMarker(
      'home',
      marker({ position: mapPosition(31.6, 190), rotation: 275.5, icon: { ...car, url: 'blob:moving' } }),
    );
    // `toBe` compares identity: a marker rebuilt at each update could pass the value checks below
    // but would fail here.
    expect(markerElement('home')).toBe(element);
    expect(element?.querySelector('img')).toBe(image);
    // Longitude 190 lies past the date line and comes back as 190 - 360 = -170.
    expect(element?.dataset.position).toBe('31.6,-170');
    expect(element?.dataset.rotation).toBe('275.5');
    expect(image?.style.transform).toBe('rotate(275.5deg)');
    expect(image?.getAttribute('src')).toBe('blob:moving');
    expect(map.markerPosition?.('home')).toEqual({ latitude: 31.6, longitude: -170 });
  });

  // The margins are the icon's size times the anchor, negated: 40 x 0.5 = 20 and 60 x 1 = 60 by
  // default, 40 x 0.25 = 10 and 60 x 0.5 = 30 for the given anchor. The image turns about that
  // same point, so a rotation does not carry the marker off its position.
  it.each([
    ['the bottom centre by default', undefined, ['-20px', '-60px'], '50% 100%'],
    ['the anchor it is given', [0.25, 0.5] as const, ['-10px', '-30px'], '25% 50%'],
  ])('stands on its position with %s and turns about it', (_, anchor, margins, origin) => {
    map.setMarker('home', marker(anchor ? { anchor } : {}));
    const element = markerElement('home') as HTMLElement;
    expect([element.style.width, element.style.height]).toEqual(['40px', '60px']);
    expect([element.style.marginLeft, element.style.marginTop]).toEqual(margins);
    expect(element.querySelector('img')?.style.transformOrigin).toBe(origin);
  });

  it('keeps a marker where it stands when given a position that is not a number', () => {
    map.setMarker('home', marker());
    // One coordinate that is not a number is enough for the whole position to be refused.
    map.setMarker('home', marker({ position: mapPosition(Number.NaN, 74) }));
    // An id not held yet has no earlier position to keep, so no marker is made for it.
    map.setMarker('ghost', marker({ position: mapPosition(Number.NaN, Number.NaN) }));
    expect(markerElement('home')?.dataset.position).toBe('31.5,74.3');
    expect(map.hasMarker('ghost')).toBe(false);
  });

  it('shows info text as text, never as markup, and only on markers that have some', () => {
    map.setMarker('home', marker({ infoTitle: '<img src=x onerror=alert(1)>', infoSnippet: 'LEA-123' }));
    map.setMarker('place', marker());
    const home = markerElement('home') as HTMLElement;
    home.click();
    const popup = container.querySelector('.map-marker-info');
    // `textContent` joins title and snippet with nothing between them. The title appears letter
    // for letter, and the absence of an `img` below shows that it was not parsed.
    expect(popup?.textContent).toBe('<img src=x onerror=alert(1)>LEA-123');
    expect(popup?.querySelector('img')).toBeNull();
    expect(home.classList.contains('leaflet-interactive')).toBe(true);
    expect(markerElement('place')?.classList.contains('leaflet-interactive')).toBe(false);
  });

  it('draws only the markers near the view, and the others once the map comes to rest near them', async () => {
    const far = mapPosition(24.86, 67.0);
    map.setMarker('near', marker());
    map.setMarker('far', marker({ position: far, rotation: 30 }));
    expect(markerElement('near')).not.toBeNull();
    expect(markerElement('far')).toBeNull();
    // Both answers come from what was set, not from the page: the far marker has no element yet.
    expect([map.hasMarker('far'), map.markerPosition?.('far')]).toEqual([true, far]);
    // Awaited because the set of drawn markers is brought up to date when the camera comes to
    // rest, not when it sets off.
    await map.animateCamera({ target: far, zoom: 15 });
    expect(markerElement('far')?.dataset.rotation).toBe('30');
    expect(markerElement('near')).toBeNull();
    expect(map.hasMarker('near')).toBe(true);
  });

  it('draws a crowd in view a step at a time, and counts every marker set', async () => {
    // All 400 stand on the same point in view, so distance cannot be why one is missing. A number
    // between 0 and 400 right after the loop means that some are drawn in the same turn and the
    // rest are left for later.
    for (let i = 0; i < 400; i++) map.setMarker(`m${i}`, marker({ label: `car ${i}` }));
    const drawn = () => container.querySelectorAll('[data-marker-id]').length;
    expect(drawn()).toBeLessThan(400);
    expect(drawn()).toBeGreaterThan(0);
    await vi.waitFor(() => expect(drawn()).toBe(400));
    expect(container.dataset.markerCount).toBe('400');
    map.removeMarker('m0');
    // The count may follow a removal by one microtask, so it is read after one has passed.
    await Promise.resolve();
    expect(container.dataset.markerCount).toBe('399');
  });

  it('removes a marker', () => {
    map.setMarker('home', marker());
    map.removeMarker('home');
    expect(markerElement('home')).toBeNull();
    expect(map.hasMarker('home')).toBe(false);
  });
});

describe('lines and shapes', () => {
  const path = () => container.querySelector('path');

  it('draws a dotted line as round dots a gap of widths apart, a solid one when no longer dotted, and butt ends and mitred turns when asked', () => {
    const points = [mapPosition(31.5, 74.3), mapPosition(31.6, 74.4)];
    map.setPolyline('poly', { points, colour: '#ff0000', width: 4, dotted: { gap: 2 } });
    const line = path();
    // A dash of 0.1 is almost a point, and the round cap widens it to a dot as wide as the line.
    // The gap counts line widths: 2 x 4 = 8.
    expect(line?.getAttribute('stroke-dasharray')).toBe('0.1 8');
    expect(line?.getAttribute('stroke-linecap')).toBe('round');
    map.setPolyline('poly', { points, colour: '#00ff00', width: 4 });
    expect(path()).toBe(line);
    // The second call leaves `dotted` out and the dashes go: setting a line replaces its whole
    // style instead of merging with the earlier one.
    expect(line?.getAttribute('stroke-dasharray')).toBeNull();
    expect(line?.getAttribute('stroke')).toBe('#00ff00');
    expect(line?.getAttribute('stroke-linejoin')).toBe('round');
    map.setPolyline('poly', { points, colour: '#00ff00', width: 4, cap: 'butt', join: 'miter' });
    expect(line?.getAttribute('stroke-linecap')).toBe('butt');
    expect(line?.getAttribute('stroke-linejoin')).toBe('miter');
  });

  it('grows a line in place by one point, and leaves an unknown line or a point that is no number alone', () => {
    // A single point already gets a `path`, so a trail can be started before there is a second
    // point to join it to.
    map.setPolyline('trail', { points: [mapPosition(31.5, 74.3)], colour: '#B19AFC', width: 4 });
    const line = path();
    const before = line?.getAttribute('d');
    map.extendPolyline?.('trail', mapPosition(31.6, 74.4));
    expect(path()).toBe(line);
    const grown = line?.getAttribute('d');
    expect(grown).not.toBe(before);
    // Neither this call nor the next may touch `d` or add a path: the first would put NaN into the
    // path data, and the second names an id that was never set.
    map.extendPolyline?.('trail', { latitude: Number.NaN, longitude: 74.5 });
    map.extendPolyline?.('other', mapPosition(31.7, 74.5));
    expect(line?.getAttribute('d')).toBe(grown);
    expect(container.querySelectorAll('path')).toHaveLength(1);
  });

  it('keeps circles and polygons by id, with their own colours', () => {
    const style = { strokeColour: '#0000ff', strokeWidth: 2, fillColour: 'rgba(0, 0, 255, 0.3)' };
    map.setCircle('zone', { centre: mapPosition(31.5, 74.3), radius: 500, ...style });
    // Setting the same id again replaces the circle, so three calls leave two paths.
    map.setCircle('zone', { centre: mapPosition(31.5, 74.3), radius: 800, ...style });
    map.setPolygon('area', {
      points: [mapPosition(31.5, 74.3), mapPosition(31.6, 74.3), mapPosition(31.6, 74.4)],
      ...style,
    });
    const paths = container.querySelectorAll('path');
    expect(paths).toHaveLength(2);
    expect(paths[0]?.getAttribute('fill')).toBe('rgba(0, 0, 255, 0.3)');
    // Leaflet's default fill opacity of 0.2 would multiply the colour's own alpha, giving 0.3 x
    // 0.2 = 0.06. At 1 the colour alone decides.
    expect(paths[0]?.getAttribute('fill-opacity')).toBe('1');
    map.removeCircle('zone');
    map.removePolygon('area');
    expect(container.querySelectorAll('path')).toHaveLength(0);
  });
});

describe('tiles', () => {
  /** The tile addresses shown, one type per layer. */
  const shownTypes = () => [
    ...new Set(
      Array.from(
        container.querySelectorAll<HTMLImageElement>('img.leaflet-tile'),
        (tile) => tile.src.split('/')[4],
      ),
    ),
  ];

  it('swaps the base layer with the map type and lays traffic over it', () => {
    // `src` reads back as a full address: the origin takes the first three parts of the split and
    // `tiles` the fourth, so index 4 holds the type. The set folds the many tiles of one layer
    // into one entry.
    expect(shownTypes()).toEqual(['normal']);
    map.setMapType('satellite');
    map.setTraffic(true);
    // Elements are read in page order, so this also checks that the traffic tiles come after the
    // base tiles.
    expect(shownTypes()).toEqual(['satellite', 'traffic']);
    expect([container.dataset.mapType, container.dataset.traffic]).toEqual(['satellite', 'on']);
    map.setMapType('normal');
    map.setTraffic(false);
    expect(shownTypes()).toEqual(['normal']);
    expect([container.dataset.mapType, container.dataset.traffic]).toEqual(['normal', 'off']);
  });

  it('shows no tiles for a map type without a tile address', () => {
    map.setMapType('terrain');
    expect(shownTypes()).toEqual([]);
    // The chosen type is recorded even though no tile is drawn for it.
    expect(container.dataset.mapType).toBe('terrain');
  });
});

describe('camera', () => {
  const target = mapPosition(31.52, 74.35);

  it('flies to a target and reports the move', async () => {
    const seen: number[] = [];
    const stop = map.onCameraMove((camera) => seen.push(camera.zoom));
    await map.animateCamera({ target, zoom: 17 });
    expect(map.camera().target.latitude).toBeCloseTo(31.52, 5);
    expect(map.camera().target.longitude).toBeCloseTo(74.35, 5);
    expect(seen.at(-1)).toBe(17);
    stop();
    // With the listener gone, 17 stays the last zoom seen while the camera itself goes on to 16.
    await map.zoomBy(-1);
    expect(map.camera().zoom).toBe(16);
    expect(seen.at(-1)).toBe(17);
  });

  describe('in flights drawn frame by frame', () => {
    // happy-dom passes for a browser without 3D transforms, where Leaflet jumps instead of flying.
    const any3d = L.Browser.any3d;
    beforeEach(async () => {
      // `L.Browser` is shared by every map in this file, so the flag is put back after each test;
      // left on, later tests would fly where they expect a jump.
      Object.assign(L.Browser, { any3d: true });
      // The map flies once it has been on the screen for a frame; before, it goes there at once.
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    afterEach(() => {
      Object.assign(L.Browser, { any3d });
    });

    it('numbers the flight under way, which a move at once stops', async () => {
      expect(map.flightUnderWay?.()).toBeNull();
      // Not awaited, so that the flight's number can be read while it is still running.
      const stopped = map.zoomBy(1);
      const first = map.flightUnderWay?.() ?? null;
      expect(first).not.toBeNull();
      // `stopped` must resolve although its flight never reached zoom 16; otherwise the await
      // below would hang until the test times out.
      map.moveCamera?.({ target });
      await stopped;
      // The flight draws its first frame as it starts, a few milliseconds in on a busy machine;
      // stopped, it goes no further.
      expect([map.flightUnderWay?.(), Math.round(map.camera().zoom)]).toEqual([null, 15]);
      // Numbers grow from one flight to the next, so a caller that kept the first can tell that
      // another has started since.
      const flown = map.zoomBy(1);
      expect(map.flightUnderWay?.()).toBeGreaterThan(first as number);
      await flown;
      expect([map.flightUnderWay?.(), Math.round(map.camera().zoom)]).toEqual([null, 16]);
    });

    it('flies a zoom step tapped while the camera goes along with a gliding marker', async () => {
      map.setMarker('car', marker());
      // Holds the animator's waiting frames by handle, so the test decides when the glide steps.
      // The zoom flight does not go through this map.
      const frames = new Map<number, (time: number) => void>();
      let handle = 0;
      const animator = new MarkerAnimator(
        map,
        {
          request: (callback) => {
            frames.set(++handle, callback);
            return handle;
          },
          cancel: (id) => frames.delete(id),
        },
        { curve: linear, follow: { zoom: 15 } },
      );
      // A glide far longer than the test: its end, which takes the camera back to 15, never comes.
      animator.glide('car', marker({ position: mapPosition(31.51, 74.31) }), 60_000);
      let time = 0;
      const frame = () => {
        // Copied and cleared before any callback runs, because a gliding marker asks for its next
        // frame while it handles this one. Looping over the live map would reach each new entry as
        // well and never end.
        const due = [...frames.values()];
        frames.clear();
        for (const callback of due) callback(time);
        time += 16;
      };
      // One step before the zoom, so the glide is already taking the camera along when the tap
      // comes.
      frame();
      const zoomed = map.zoomBy(1);
      // The glide asked for its frame before the flight did: in the next one it runs first, and
      // then goes on beside the flight.
      frame();
      // The flight needs real time to finish; the timer keeps the glide stepping beside it until
      // then.
      const timer = setInterval(frame, 16);
      await zoomed;
      clearInterval(timer);
      // 15 + 1: following the marker at zoom 15 has not pulled the camera back.
      expect(map.camera().zoom).toBe(16);
    });
  });

  it('resolves at once when the camera is already there', async () => {
    await map.animateCamera({ target, zoom: 17 });
    // Listens only after the first flight has ended, so a call can come only from the second.
    const moved = vi.fn();
    map.onCameraMove(moved);
    await map.animateCamera({ target, zoom: 17 });
    expect(moved).not.toHaveBeenCalled();
  });

  it('centres targets in the part of the map above the bottom inset', async () => {
    map.setBottomInset(100);
    await map.animateCamera({ target, zoom: 16 });
    const point = map.pointOf(target);
    // The inset leaves 300 - 100 = 200 px of height, whose middle is at 100; the width is
    // untouched, so x is 400 / 2 = 200.
    expect(point.x).toBeCloseTo(200, 6);
    expect(point.y).toBeCloseTo(100, 6);
    // The camera reports the target it centred in the clear part, not the point at the middle of
    // the whole element, which lies 50 px further south.
    expect(map.camera().target.latitude).toBeCloseTo(31.52, 5);
  });

  it('fits a box inside the padding and above the inset', async () => {
    map.setBottomInset(100);
    const southWest = mapPosition(31.4, 74.2);
    const northEast = mapPosition(31.6, 74.5);
    await map.fitBounds(southWest, northEast, 20);
    // With 20 px of padding the box may span x from 20 to 380 and y from 20 to 300 - 100 - 20 =
    // 180; the extra 0.1 absorbs rounding. That room is 360 by 160 px, the divisors of the last
    // check.
    const sw = map.pointOf(southWest);
    const ne = map.pointOf(northEast);
    for (const x of [sw.x, ne.x]) expect(x).toBeGreaterThanOrEqual(19.9);
    for (const x of [sw.x, ne.x]) expect(x).toBeLessThanOrEqual(380.1);
    for (const y of [sw.y, ne.y]) expect(y).toBeGreaterThanOrEqual(19.9);
    for (const y of [sw.y, ne.y]) expect(y).toBeLessThanOrEqual(180.1);
    // Leaflet rounds to whole zooms where it cannot scale smoothly (as here), so at least half.
    expect(Math.max((ne.x - sw.x) / 360, (sw.y - ne.y) / 160)).toBeGreaterThan(0.5);
  });

  it('fits a box at once when asked to move without a flight', () => {
    const southWest = mapPosition(31.4, 74.2);
    const northEast = mapPosition(31.6, 74.5);
    void map.fitBounds(southWest, northEast, 20, { animate: false });
    // Read before any frame or timer has run: the camera already stands there.
    for (const corner of [southWest, northEast]) {
      const { x, y } = map.pointOf(corner);
      expect(x).toBeGreaterThanOrEqual(19.9);
      expect(x).toBeLessThanOrEqual(380.1);
      expect(y).toBeGreaterThanOrEqual(19.9);
      // No inset is set here, so the lower limit is 300 - 20 = 280.
      expect(y).toBeLessThanOrEqual(280.1);
    }
  });
});

describe('camera moved at once', () => {
  it('stands on the target before any frame, at the zoom it has unless given one', () => {
    map.moveCamera?.({ target: mapPosition(31.51, 74.31) });
    // Within a pixel or two: the map pans by whole pixels.
    expect(map.camera().target.latitude).toBeCloseTo(31.51, 3);
    expect(map.camera().target.longitude).toBeCloseTo(74.31, 3);
    expect(map.camera().zoom).toBe(15);
    map.moveCamera?.({ target: mapPosition(31.6, 74.4), zoom: 12 });
    // At zoom 12 a pixel covers about 0.0003 degrees of latitude, eight times as much as at zoom
    // 15. Two digits allow 0.005 degrees of error, where the three used above allow 0.0005.
    expect(map.camera().target.latitude).toBeCloseTo(31.6, 2);
    expect(map.camera().zoom).toBe(12);
  });

  it.each([
    ['a map whose element has no size', () => Object.defineProperty(container, 'clientWidth', { value: 0 })],
    ['a map whose element has left the page', () => container.remove()],
  ])('moves nothing on %s, and leaves no promise waiting', async (_, leave) => {
    // Read before `leave` runs, while the map still has its size and its place in the page, to be
    // compared with the answer afterwards.
    const camera = map.camera();
    leave();
    map.moveCamera?.({ target: mapPosition(10, 10), zoom: 5 });
    // `Promise.all` stays pending if even one of these never settles, which would fail the test by
    // its time limit.
    await Promise.all([
      map.animateCamera({ target: mapPosition(0, 0), zoom: 3 }),
      map.fitBounds(mapPosition(0, 0), mapPosition(1, 1), 10),
      map.fitBounds(mapPosition(0, 0), mapPosition(1, 1), 10, { animate: false }),
      map.zoomBy(1),
    ]);
    expect(map.camera()).toEqual(camera);
  });
});

describe('taps', () => {
  // The point 200, 150 is the middle of the 400 x 300 container, so a tap there has to report the
  // camera's target.
  const click = (target: Element, x: number, y: number) =>
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));

  it('reports the position of a tap on the map until unsubscribed, and none on a marker with info text', () => {
    const taps: string[] = [];
    const stop = map.onTap?.((position) =>
      taps.push(`${position.latitude.toFixed(4)},${position.longitude.toFixed(4)}`),
    );
    click(container, 200, 150);
    map.setMarker('info', marker({ infoTitle: 'Depot' }));
    const element = markerElement('info');
    if (element !== null) click(element, 200, 150);
    stop?.();
    click(container, 200, 150);
    // Three clicks leave one entry: the second lands on the marker with info text, and the third
    // comes after `stop`.
    expect(taps).toEqual(['31.5000,74.3000']);
  });

  it('reports a tap on a tappable marker by its id, not as a tap on the map', () => {
    const mapTaps: unknown[] = [];
    const markerTaps: string[] = [];
    map.onTap?.((position) => mapTaps.push(position));
    const stop = map.onMarkerTap?.((id) => markerTaps.push(id));
    map.setMarker('pin', marker({ tappable: true }));
    map.setMarker('plain', marker({ position: mapPosition(31.501, 74.301) }));
    const pin = markerElement('pin');
    expect(pin?.classList.contains('leaflet-interactive')).toBe(true);
    expect(markerElement('plain')?.classList.contains('leaflet-interactive')).toBe(false);
    if (pin !== null) click(pin, 200, 150);
    // Set again without taps, the marker lets them through to the map.
    map.setMarker('pin', marker());
    expect(pin?.classList.contains('leaflet-interactive')).toBe(false);
    if (pin !== null) click(pin, 200, 150);
    // Tappable again, so it is the ended subscription and not the marker that keeps the last click
    // out of the list.
    map.setMarker('pin', marker({ tappable: true }));
    stop?.();
    if (pin !== null) click(pin, 200, 150);
    expect(markerTaps).toEqual(['pin']);
  });
});

describe('my location', () => {
  it('shows the phone as a dot and hides it again', () => {
    map.setMyLocation(mapPosition(31.5, 74.3));
    expect(container.querySelector<HTMLElement>('.map-my-location')?.dataset.position).toBe('31.5,74.3');
    // Null takes the dot's element out of the page instead of leaving it at its last position.
    map.setMyLocation(null);
    expect(container.querySelector('.map-my-location')).toBeNull();
  });
});

describe('after destroy', () => {
  it('does nothing, throws nothing and leaves no promise waiting', async () => {
    map.setMarker('home', marker());
    // Taken before `destroy`, because the map has to go on answering with its last camera once
    // Leaflet's own map is gone.
    const camera = map.camera();
    map.destroy();
    map.setMarker('home', marker());
    map.setPolyline('poly', { points: [camera.target], colour: 'red', width: 2 });
    map.setMapType('hybrid');
    map.setTraffic(true);
    map.setMyLocation(camera.target);
    map.destroy();
    await Promise.all([
      map.animateCamera({ target: mapPosition(0, 0), zoom: 3 }),
      map.fitBounds(mapPosition(0, 0), mapPosition(1, 1), 10),
      map.zoomBy(1),
    ]);
    // False covers both the marker set before `destroy` and the attempt to set it again
    // afterwards.
    expect(map.hasMarker('home')).toBe(false);
    expect(map.camera()).toEqual(camera);
    expect(map.overlay?.()).toBeNull();
    // Leaflet's panes are gone, while the container itself stays in the page until `afterEach`
    // removes it.
    expect(container.querySelector('.leaflet-pane')).toBeNull();
  });
});
