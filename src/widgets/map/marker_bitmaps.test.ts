/*
 * Checks that a cache shares one drawing per key and forgets a failed one, and that PNG bytes or a
 * canvas become a blob URL with the right CSS size. The PNG cases run on a hand-built header, as
 * the size is read straight from its bytes and nothing is decoded. The canvas cases use plain
 * objects that answer `toBlob` at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { BitmapCache, bitmapFromCanvas, bitmapFromPng } from './marker_bitmaps';
import type { MarkerBitmap } from './types';

const bitmap = (url: string): MarkerBitmap => ({ url, width: 10, height: 10 });

describe('BitmapCache', () => {
  it('draws a key once, also for gets that come while it is drawing', async () => {
    const cache = new BitmapCache();
    let finish: (value: MarkerBitmap) => void = () => {};
    // The drawing stays pending until the test calls `finish`, so the second `get` really comes
    // while the first is under way.
    const draw = vi.fn(() => new Promise<MarkerBitmap>((resolve) => (finish = resolve)));
    const first = cache.get('car|red', draw);
    const second = cache.get('car|red', draw);
    finish(bitmap('blob:a'));
    expect(await first).toBe(await second);
    expect(await cache.get('car|red', draw)).toEqual(bitmap('blob:a'));
    expect(draw).toHaveBeenCalledTimes(1);
    await cache.get('car|green', async () => bitmap('blob:b'));
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no picture'))],
    [
      'throws',
      () => {
        // Thrown before there is a promise, unlike the case above; the cache has to turn it into a
        // rejection.
        throw new Error('no picture');
      },
    ],
  ])('draws again after a drawing that %s', async (_, failing: () => Promise<MarkerBitmap>) => {
    const cache = new BitmapCache();
    // The cache attached its own handler before this one, so the key is already forgotten when the
    // await ends.
    await expect(cache.get('car|red', failing)).rejects.toThrow('no picture');
    expect(await cache.get('car|red', async () => bitmap('blob:c'))).toEqual(bitmap('blob:c'));
  });
});

/** The first bytes of a PNG: the signature and the header chunk with the size. */
function pngHeader(width: number, height: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(33);
  // The 13 is the length of the header chunk's data, and width and height follow its name at bytes
  // 16 and 20. The checksum stays zero, as `bitmapFromPng` does not check it.
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

describe('bitmapFromPng', () => {
  it.each([
    [1, 400, 150],
    [2, 200, 75],
  ])('at pixel ratio %d shows a 400 x 150 picture at %d x %d', async (ratio, width, height) => {
    const made = await bitmapFromPng(pngHeader(400, 150), ratio);
    expect([made.width, made.height]).toEqual([width, height]);
    expect(made.url).toMatch(/^blob:/);
  });

  it('reads the header of bytes that stand inside a larger buffer', async () => {
    const buffer = new Uint8Array(50);
    buffer.set(pngHeader(64, 32), 7);
    // The view starts at byte 7 of its buffer, so reading the size without the view's offset would
    // take the wrong bytes.
    const made = await bitmapFromPng(buffer.subarray(7, 40));
    expect([made.width, made.height]).toEqual([64, 32]);
  });

  it.each([
    ['bytes that are not a PNG', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), 1],
    ['a cut-off header', pngHeader(4, 4).subarray(0, 20), 1],
    ['a pixel ratio of 0', pngHeader(4, 4), 0],
  ])('rejects %s', async (_, bytes, ratio) => {
    await expect(bitmapFromPng(bytes, ratio)).rejects.toThrow();
  });
});

describe('bitmapFromCanvas', () => {
  it('shows the canvas at the CSS size it is given, not its pixel size', async () => {
    // Without a `convertToBlob` the stub is encoded through the `toBlob` callback.
    const canvas = {
      width: 800,
      height: 300,
      toBlob: (done: (blob: Blob | null) => void) =>
        done(new Blob([pngHeader(800, 300)], { type: 'image/png' })),
    } as unknown as HTMLCanvasElement;
    const made = await bitmapFromCanvas(canvas, 400, 150);
    expect([made.width, made.height]).toEqual([400, 150]);
    expect(made.url).toMatch(/^blob:/);
  });

  it('fails when the canvas cannot be encoded', async () => {
    const canvas = {
      toBlob: (done: (blob: Blob | null) => void) => done(null),
    } as unknown as HTMLCanvasElement;
    await expect(bitmapFromCanvas(canvas, 10, 10)).rejects.toThrow();
  });
});
