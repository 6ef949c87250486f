import { afterEach, describe, expect, it, vi } from 'vitest';

const bitmaps = vi.hoisted(() => ({
  fromCanvas: vi.fn(async (_canvas: unknown, width: number, height: number) => ({
    url: 'blob:badge',
    width,
    height,
  })),
}));
vi.mock('../../widgets/map/marker_bitmaps', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../widgets/map/marker_bitmaps')>()),
  bitmapFromCanvas: bitmaps.fromCanvas,
}));

import { assetUrlFor } from '../../utils/assets';
import {
  firstMarkerRotation,
  getMarkerIcon,
  MARKER_ANCHOR,
  type MarkerContext,
  markerGeometry,
  markerPictures,
  paintMarker,
  UNKNOWN_VEHICLE_PICTURE,
} from './marker_icon';

afterEach(() => {
  vi.restoreAllMocks();
  bitmaps.fromCanvas.mockClear();
});

describe('the marker pictures of an icon id', () => {
  const top = (id: string) => `assets/vehicles/TopView/${id}(2).png`;
  it.each<[unknown, string, string, boolean]>([
    ['1.1', 'assets/images/car_top.png', 'assets/images/car_top.png', true],
    ['1.2', top('1.2'), top('1.2'), true],
    ['1.7', top('1.7'), top('1.7'), true],
    ['1.9', top('1.9'), top('1.9'), true],
    ['1.11', top('1.11'), top('1.11'), true],
    ['1.13', top('1.13'), top('1.13'), true],
    ['1.14', 'assets/vehicles/SideView/1.14.png', 'assets/vehicles/SideView/1.14.png', true],
    ['1.18', top('1.18'), top('1.18'), true],
    ['1.19', top('1.19'), 'assets/vehicles/SideView/1.19.png', false],
    ['1.20', top('1.20'), 'assets/vehicles/SideView/1.20.png', false],
    ['1.10', UNKNOWN_VEHICLE_PICTURE, UNKNOWN_VEHICLE_PICTURE, true],
    ['null', UNKNOWN_VEHICLE_PICTURE, UNKNOWN_VEHICLE_PICTURE, true],
    [undefined, UNKNOWN_VEHICLE_PICTURE, UNKNOWN_VEHICLE_PICTURE, true],
    ['', UNKNOWN_VEHICLE_PICTURE, UNKNOWN_VEHICLE_PICTURE, true],
    [' 1.7', UNKNOWN_VEHICLE_PICTURE, UNKNOWN_VEHICLE_PICTURE, true],
    ['1.21', UNKNOWN_VEHICLE_PICTURE, UNKNOWN_VEHICLE_PICTURE, true],
    [1.7, UNKNOWN_VEHICLE_PICTURE, UNKNOWN_VEHICLE_PICTURE, true],
  ])('%j: after a poll %s, first %s, first turned %s', (id, pollStep, firstMarker, turns) => {
    expect(markerPictures(id)).toEqual({ pollStep, firstMarker, firstMarkerTurns: turns });
    expect(firstMarkerRotation(id, 135)).toBe(turns ? 135 : 0);
  });

  it('names only pictures the app has', () => {
    const ids = ['1.1', '1.2', '1.5', '1.14', '1.17', '1.19', '1.20', 'x'];
    for (const id of ids) {
      const { pollStep, firstMarker } = markerPictures(id);
      expect(assetUrlFor(pollStep), pollStep).toBeDefined();
      expect(assetUrlFor(firstMarker), firstMarker).toBeDefined();
    }
  });

  it('stands the middle of the bottom edge on the position', () => {
    expect(MARKER_ANCHOR).toEqual([0.5, 1]);
  });
});

/** A 2D context that records what is painted, with the style in force at each step. */
function recordingContext() {
  const steps: unknown[][] = [];
  const context = {
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    lineWidth: 1,
    save: () => steps.push(['save']),
    restore: () => steps.push(['restore']),
    scale: (x: number, y: number) => steps.push(['scale', x, y]),
    translate: (x: number, y: number) => steps.push(['translate', x, y]),
    beginPath: () => {},
    ellipse: (_x: number, _y: number, rx: number, ry: number) => steps.push(['ellipse', rx, ry]),
    fill: () => steps.push(['fill', context.fillStyle]),
    stroke: () => steps.push(['stroke', context.strokeStyle, context.lineWidth]),
    clip: () => steps.push(['clip']),
    drawImage: (_image: unknown, x: number, y: number, w: number, h: number) =>
      steps.push(['drawImage', x, y, w, h]),
  };
  return { context: context as unknown as MarkerContext, steps };
}

describe('the badge', () => {
  it('measures the disc, the ring and the clip from the width and height factors', () => {
    // A screen of 810 x 1179.6: 1.5 per width unit, about 1.0005 per height unit.
    const g = markerGeometry(1.5, 1179.6 / 1179);
    expect([g.width, g.height]).toEqual([600, 150]);
    expect([g.centreX, g.centreY]).toEqual([300, 75 * (1179.6 / 1179)]);
    expect(g.disc.rx).toBe(97.5);
    expect(g.ring.rx).toBe(52.5);
    // The vertical insets are width units too.
    expect(g.ring.ry).toBeCloseTo((130 * (1179.6 / 1179) - 90) / 2);
    expect(g.clip.ry).toBeCloseTo((130 * (1179.6 / 1179) - 45) / 2);
  });

  it('paints a half-opaque disc, a 2 px ring and the picture scaled to the clip height', () => {
    const { context, steps } = recordingContext();
    const geometry = markerGeometry(1, 1);
    paintMarker(
      context,
      geometry,
      0xff36a735,
      { width: 200, height: 100, source: {} as CanvasImageSource },
      2,
    );
    expect(steps).toEqual([
      ['save'],
      ['scale', 2, 2],
      ['translate', 200, 75],
      ['ellipse', 65, 65],
      ['fill', 'rgba(54, 167, 53, 0.502)'],
      ['ellipse', 35, 35],
      ['stroke', 'rgba(54, 167, 53, 1.000)', 2],
      ['save'],
      ['ellipse', 50, 50],
      ['clip'],
      // 100 high (the clip box), 200 wide (its proportions), centred.
      ['drawImage', -100, -50, 200, 100],
      ['restore'],
      ['restore'],
    ]);
  });

  it('is drawn once per picture and colour, and again for another colour', async () => {
    const context = recordingContext().context;
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined);
    const picture = 'assets/vehicles/TopView/1.7(2).png';
    const first = await getMarkerIcon(picture, 0xffe5271b);
    const again = await getMarkerIcon(picture, 0xffe5271b);
    expect(again).toBe(first);
    expect(bitmaps.fromCanvas).toHaveBeenCalledTimes(1);
    await getMarkerIcon(picture, 0xff36a735);
    expect(bitmaps.fromCanvas).toHaveBeenCalledTimes(2);
    // Another map's badge of the same picture and colour is a drawing of its own, at its size.
    const wide = (w: number, h: number) => ({ ...markerGeometry(w, h), width: 450, height: 200 });
    const other = await getMarkerIcon(picture, 0xff36a735, wide);
    expect(bitmaps.fromCanvas).toHaveBeenCalledTimes(3);
    expect(other).toMatchObject({ width: 450, height: 200 });
  });

  it('tries a failed drawing again at the next call', async () => {
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockRejectedValueOnce(new Error('broken picture'));
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(recordingContext().context as never);
    const picture = 'assets/vehicles/TopView/1.3(2).png';
    await expect(getMarkerIcon(picture, 0xffe7e71c)).rejects.toThrow('broken picture');
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined);
    await expect(getMarkerIcon(picture, 0xffe7e71c)).resolves.toMatchObject({ url: 'blob:badge' });
  });

  it('refuses a picture the app does not have', async () => {
    await expect(getMarkerIcon('assets/vehicles/TopView/9.9(2).png', 0xffe7e71c)).rejects.toThrow(
      'No picture',
    );
  });
});
