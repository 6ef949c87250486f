/*
 * Drives point layers through the map controller and checks what reaches the canvas. Stubs stand
 * in for the browser: `getContext` returns a recorder kept per canvas, and images decode without
 * loading anything. A test sets a layer, waits for the redraw that follows the decoding, then
 * reads the recorded calls of the layer's canvas or of a sprite. Recorded calls pile up over
 * redraws, so a test that wants one drawing alone must empty the list first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLeafletMap, type LeafletMapController } from './leaflet_map';
import { mapPosition } from './positions';
import type { LatLng, MarkerBitmap, PointLayerOptions } from './types';

// Vitest hoists this above the imports, so modules that import the settings get this object from
// the start.
vi.mock('../../service/settings', () => ({
  settings: { tiles: { normal: '', satellite: '', terrain: '', hybrid: '', traffic: '' } },
}));

/** What a canvas was asked to draw; happy-dom draws nothing itself. */
class Recorder {
  readonly calls: unknown[][] = [];
  setTransform(...args: number[]): void {
    this.calls.push(['setTransform', ...args]);
  }
  /**
   * Records nothing and leaves `calls` as it is: pictures of earlier redraws still count after a
   * clear.
   */
  clearRect(): void {}
  drawImage(...args: unknown[]): void {
    this.calls.push(['drawImage', ...args]);
  }
}

/**
 * One recorder per canvas, so that repeated `getContext` calls add to the same list and a sprite's
 * calls stay apart from the layer's.
 */
const recorders = new WeakMap<HTMLCanvasElement, Recorder>();
function recorderOf(canvas: HTMLCanvasElement): Recorder {
  let recorder = recorders.get(canvas);
  if (!recorder) {
    recorder = new Recorder();
    recorders.set(canvas, recorder);
  }
  return recorder;
}

/** Pictures decode at once, unless their address says otherwise. */
class StubImage {
  /**
   * Addresses in the order they were decoded. Being static it outlives a test, so `beforeEach`
   * empties it.
   */
  static loaded: string[] = [];
  src = '';
  decoding = 'auto';
  decode(): Promise<void> {
    StubImage.loaded.push(this.src);
    return this.src.includes('broken') ? Promise.reject(new Error('bad picture')) : Promise.resolve();
  }
}

const centre = mapPosition(31.5, 74.3);
const arrow: MarkerBitmap = { url: 'blob:arrow', width: 20, height: 40 };
/**
 * Not 1, so that a mix-up of CSS and device pixels shows in the numbers.
 */
const RATIO = 2;

let container: HTMLDivElement;
let map: LeafletMapController;

beforeEach(() => {
  StubImage.loaded = [];
  vi.stubGlobal('Image', StubImage);
  vi.stubGlobal('devicePixelRatio', RATIO);
  // A `function` and not an arrow, because the canvas that was asked arrives as `this`.
  const getContext = function (this: HTMLCanvasElement) {
    return recorderOf(this);
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    getContext as unknown as typeof HTMLCanvasElement.prototype.getContext,
  );
  container = document.createElement('div');
  // happy-dom lays nothing out: the map reads its size from these.
  Object.defineProperties(container, { clientWidth: { value: 400 }, clientHeight: { value: 300 } });
  document.body.append(container);
  map = createLeafletMap(container, {
    initialCamera: { target: centre, zoom: 15 },
    mapType: 'normal',
    traffic: false,
  });
});

afterEach(() => {
  map.destroy();
  container.remove();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const layerCanvases = () => [...container.querySelectorAll<HTMLCanvasElement>('canvas.map-point-layer')];

/** The pictures the layer's canvas drew: which sprite, at which device pixel. */
function draws(canvas = layerCanvases()[0]): { sprite: HTMLCanvasElement; x: number; y: number }[] {
  if (!canvas) return [];
  return recorderOf(canvas)
    .calls.filter((call) => call[0] === 'drawImage')
    .map(([, sprite, x, y]) => ({ sprite: sprite as HTMLCanvasElement, x: x as number, y: y as number }));
}

/** Where the canvas puts a map position, in device pixels: the view plus a tenth on each side. */
function devicePixel(position: LatLng): [number, number] {
  const point = map.pointOf(position);
  // The view is 400 x 300, so the margins are 40 and 30: its middle (200, 150) lands on device
  // pixel (480, 360).
  return [(point.x + 40) * RATIO, (point.y + 30) * RATIO];
}

/**
 * That the picture was drawn with its centre (the anchor) on the position; within two device
 * pixels, as the map's own positions are whole CSS pixels.
 */
function expectOn(shown: { sprite: HTMLCanvasElement; x: number; y: number } | undefined, position: LatLng) {
  // A sprite is a square with the anchor at its centre, so half its width added to its corner
  // gives the point back.
  const half = (shown?.sprite.width ?? 0) / 2;
  const [x, y] = devicePixel(position);
  // A missing picture gives NaN, which fails the comparison instead of passing as 0.
  expect(Math.abs((shown?.x ?? Number.NaN) + half - x)).toBeLessThanOrEqual(2);
  expect(Math.abs((shown?.y ?? Number.NaN) + half - y)).toBeLessThanOrEqual(2);
}

/** Sets the layer and waits until it has drawn `count` pictures. */
async function drawn(options: PointLayerOptions, count: number, id = 'track') {
  map.setPointLayer(id, options);
  // The layer draws only after the picture has decoded, hence the wait. The count includes
  // pictures of earlier redraws unless the recorder was emptied.
  await vi.waitFor(() => expect(draws()).toHaveLength(count));
  return draws();
}

describe('point layers', () => {
  it('draws only the points in view, each about its anchor and turned by its rotation', async () => {
    const near = mapPosition(31.5005, 74.3005);
    const far = mapPosition(24.86, 67.0);
    const [drawnNear] = await drawn(
      { points: [near, far], rotations: [90, 0], icon: arrow, anchor: [0.25, 0.5] },
      1,
    );
    expectOn(drawnNear, near);
    // The anchor is 5 and 20 pixels in, so the farthest corner is hypot(15, 20) = 25 away.
    const half = Math.ceil(25 * RATIO) + 1;
    const sprite = drawnNear?.sprite as HTMLCanvasElement;
    // At ratio 2, `half` is 50 + 1 = 51, so the sprite is 102 device pixels square.
    expect([sprite.width, sprite.height]).toEqual([2 * half, 2 * half]);
    const [turn, picture] = recorderOf(sprite).calls;
    // Rounded because the cosine of 90 degrees comes out as a tiny number, not exactly 0.
    expect(turn?.slice(1).map((n) => Math.round((n as number) * 1e9) / 1e9)).toEqual([
      0,
      2,
      -2,
      0,
      half,
      half,
    ]);
    // The picture's corner relative to the anchor, and its size, both in CSS pixels: the transform
    // already holds the pixel ratio.
    expect(picture?.slice(2)).toEqual([-5, -20, 20, 40]);
    expect(StubImage.loaded).toEqual(['blob:arrow']);
  });

  it('stands the bottom centre of the picture on the point and keeps it upright by default', async () => {
    const [shown] = await drawn({ points: [centre], icon: arrow }, 1);
    const [turn, picture] = recorderOf(shown?.sprite as HTMLCanvasElement).calls;
    // The third entry is the negated sine of 0, which is -0, and `toEqual` tells -0 from 0.
    expect(turn?.slice(1, 5)).toEqual([RATIO, 0, -0, RATIO]);
    expect(picture?.slice(2)).toEqual([-10, -40, 20, 40]);
  });

  it('draws the points in their order, and a point hidden under a later one on the same spot not at all', async () => {
    const first = mapPosition(31.5003, 74.3);
    const second = mapPosition(31.5, 74.3003);
    // `centre` comes twice and only its later entry is kept, which leaves entries 0, 2 and 3. The
    // other two lie about 7 and 8 CSS pixels away, in cells of their own.
    const shown = await drawn(
      { points: [first, centre, second, centre], rotations: [0, 45, 0, 180], icon: arrow },
      3,
    );
    for (const [i, position] of [first, second, centre].entries()) expectOn(shown[i], position);
    // The point on top is the last one, turned upside down.
    const [turn] = recorderOf(shown[2]?.sprite as HTMLCanvasElement).calls;
    // A half turn gives cosine -1 times the ratio, so -2; the hidden entry's 45 degrees would
    // round to 1.
    expect(Math.round(turn?.[1] as number)).toBe(-RATIO);
  });

  it('draws nothing while it has no picture, and draws once one is set', async () => {
    map.setPointLayer('track', { points: [centre], icon: null });
    // This frame is asked for after the layer was set, so a redraw scheduled by setting it has run
    // before the check.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(draws()).toEqual([]);
    expect(StubImage.loaded).toEqual([]);
    await drawn({ points: [centre], icon: arrow }, 1);
  });

  it('draws nothing with a picture that does not load', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    map.setPointLayer('track', { points: [centre], icon: { ...arrow, url: 'blob:broken' } });
    // The warning shows that the load has failed; checked sooner, the canvas would be empty merely
    // because nothing had decoded yet.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledOnce());
    expect(draws()).toEqual([]);
  });

  it('replaces a layer on its own canvas, under the markers, and removes it', async () => {
    const moved = mapPosition(31.5004, 74.3004);
    await drawn({ points: [centre], icon: arrow }, 1);
    const canvas = layerCanvases()[0];
    // Emptied so that the single picture awaited next can only come from the new drawing.
    recorderOf(canvas as HTMLCanvasElement).calls.length = 0;
    // The icon is a new object with the same address, and the layer compares addresses only.
    const [again] = await drawn({ points: [moved], icon: { ...arrow } }, 1);
    expectOn(again, moved);
    expect(layerCanvases()).toEqual([canvas]);
    // The same picture is not loaded again.
    expect(StubImage.loaded).toEqual(['blob:arrow']);

    map.setPointLayer('other', { points: [centre], icon: arrow });
    const pane = canvas?.parentElement as HTMLElement;
    expect(layerCanvases()).toHaveLength(2);
    // 600 is the z-index of Leaflet's marker pane.
    expect(Number(pane.style.zIndex)).toBeLessThan(600);

    map.removePointLayer('track');
    expect(layerCanvases()).toHaveLength(1);
    map.removePointLayer('other');
    expect(layerCanvases()).toEqual([]);
  });

  it('draws again, at the new places, when the map has moved', async () => {
    // About 466 CSS pixels east at zoom 15, well beyond the half view of 200, the margin of 40 and
    // the picture's reach. Only one of the two points is therefore in view before the move, and
    // only the other after it.
    const east = mapPosition(31.5, 74.32);
    await drawn({ points: [centre, east], icon: arrow }, 1);
    const canvas = layerCanvases()[0] as HTMLCanvasElement;
    recorderOf(canvas).calls.length = 0;
    await map.animateCamera({ target: east });
    // The end of the move only schedules a redraw for the next frame, so the picture may not be
    // there yet.
    await vi.waitFor(() => expect(draws()).toHaveLength(1));
    expectOn(draws()[0], east);
  });

  it('times every drawing with the pictures it drew, leaving no measure in the timeline', async () => {
    const measure = vi.spyOn(performance, 'measure');
    const east = mapPosition(31.5, 74.32);
    await drawn({ points: [centre, east], icon: arrow }, 1);
    await map.animateCamera({ target: east });
    // The recorder is not emptied here: one picture from before the move and one from after it
    // make two.
    await vi.waitFor(() => expect(draws()).toHaveLength(2));
    const timed = measure.mock.calls.filter(([name]) => name === 'map-points-redraw');
    // The first drawing comes before the picture has loaded.
    expect(timed.map(([, options]) => (options as { detail: unknown }).detail)).toEqual([
      { drawn: 0 },
      { drawn: 1 },
      { drawn: 1 },
    ]);
    // The spy lets the real `measure` run, so an empty timeline shows that the layer cleared its
    // entries.
    expect(performance.getEntriesByName('map-points-redraw')).toHaveLength(0);
  });

  it('thins a crowd too large to draw in a frame, keeping the points on top', async () => {
    // A grid of 80 x 50 points roughly half a CSS pixel apart at zoom 15. It fits well inside the
    // view, so points are left out by thinning and not for being out of sight.
    const crowd = Array.from({ length: 4000 }, (_, i) =>
      mapPosition(31.5 + ((i % 80) - 40) * 0.00002, 74.3 + (Math.floor(i / 80) - 25) * 0.00002),
    );
    map.setPointLayer('track', { points: crowd, icon: arrow });
    // One drawing runs without a pause, so as soon as one picture is recorded the whole pass is.
    await vi.waitFor(() => expect(draws().length).toBeGreaterThan(0));
    const shown = draws();
    expect(shown.length).toBeLessThanOrEqual(1500);
    // Cells are filled from the last point backwards, so the last point always keeps its cell and
    // is drawn on top.
    expectOn(shown.at(-1), crowd.at(-1) as LatLng);
  });
});
