/*
 * Checks the path from a picture's name to PNG bytes: look up the URL, fetch, decode, work out the
 * size, draw, close the frame. fakeIo replaces the network and the decoder, so no real image or
 * canvas is involved and each test can make one step fail. The failure tests then check two
 * things: an early refusal leaves the later steps uncalled, and a frame that was decoded is closed
 * whatever happens afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDrawMarker, type DecodedFrame, type MarkerIo, markerSize } from './draw_marker';

/**
 * Compared with toBe, so the marker code has to hand back the very array toPng returned.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/** A decoder that "decodes" any bytes to a frame of the given size and records what it drew. */
function fakeIo(
  natural = { width: 200, height: 262 },
  response = () => new Response(new Uint8Array([1, 2, 3])),
) {
  const drawn: [number, number][] = [];
  // One shared object: decode resolves to it, close() flips its flag, and a test can swap its
  // toPng before the call and read closed after it.
  const frame: DecodedFrame & { closed: boolean } = {
    ...natural,
    closed: false,
    async toPng(width, height) {
      drawn.push([width, height]);
      return PNG;
    },
    close() {
      frame.closed = true;
    },
  };
  // With satisfies the mocks are checked against MarkerIo but keep their own type, so tests can
  // still call mockRejectedValueOnce or read mock.calls.
  const io = {
    fetch: vi.fn(async (_url: string) => response()),
    decode: vi.fn(async (_bytes: Blob) => frame),
  } satisfies MarkerIo;
  return { io, frame, drawn };
}

describe('markerSize', () => {
  // The height is width * h / w, rounded: 48 * 262 / 200 = 62.88 gives 63.
  it.each([
    // natural w, h, wanted width → height
    [200, 262, 100, 131],
    [200, 262, 48, 63], // 62.88
    [360, 200, 90, 50],
    [64, 128, 32, 64],
    [3, 2, 5, 3], // 3.33
    [2, 1, 3, 2], // 1.5 rounds up
    [1000, 1, 10, 1], // 0.01 keeps one pixel
  ])('%d x %d at %d wide is %d high', (w, h, width, height) => {
    expect(markerSize(w, h, width)).toEqual({ width, height });
  });

  // NaN is refused because the check asks whether both sides are above zero, which is false for
  // NaN; a test for zero or less would let it through.
  it.each([
    [0, 10],
    [10, 0],
    [Number.NaN, 10],
  ])('refuses a picture of %d x %d', (w, h) => {
    expect(() => markerSize(w, h, 10)).toThrow(/no proportions/);
  });
});

describe('DrawMarker.getBytesFromAsset', () => {
  it('loads the named picture and draws it at the width, its height in proportion', async () => {
    const { io, frame, drawn } = fakeIo();
    const bytes = await createDrawMarker(io).getBytesFromAsset('assets/images/user_marker.png', 100);
    expect(io.fetch).toHaveBeenCalledWith('/assets/images/markers/user_marker.png');
    expect(io.decode.mock.calls[0]?.[0]).toBeInstanceOf(Blob);
    expect(drawn).toEqual([[100, 131]]);
    expect(bytes).toBe(PNG);
    expect(frame.closed).toBe(true);
  });

  it('rejects a name the asset table does not know, naming it, without loading anything', async () => {
    const { io } = fakeIo();
    await expect(createDrawMarker(io).getBytesFromAsset('assets/images/nope.png', 40)).rejects.toThrow(
      'assets/images/nope.png',
    );
    expect(io.fetch).not.toHaveBeenCalled();
  });

  // 1.5, NaN and Infinity fail the whole-number test, 0 and -5 the test for a positive one. Both
  // run before the asset lookup.
  it.each([0, -5, 1.5, Number.NaN, Number.POSITIVE_INFINITY])(
    'rejects a width of %d without loading anything',
    async (width) => {
      const { io } = fakeIo();
      await expect(
        createDrawMarker(io).getBytesFromAsset('assets/images/user_marker.png', width),
      ).rejects.toThrow(RangeError);
      expect(io.fetch).not.toHaveBeenCalled();
    },
  );

  // fetch resolves for a 404 or 500 too, so without the look at response.ok the error body would
  // go to the decoder.
  it.each([404, 500])('rejects when the file answers %d, before decoding', async (status) => {
    const { io } = fakeIo(undefined, () => new Response('missing', { status }));
    await expect(
      createDrawMarker(io).getBytesFromAsset('assets/images/destination_map_marker.png', 40),
    ).rejects.toThrow(`HTTP ${status}`);
    expect(io.decode).not.toHaveBeenCalled();
  });

  it('passes on the error of a failed load', async () => {
    const { io } = fakeIo();
    io.fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(createDrawMarker(io).getBytesFromAsset('assets/images/car_top.png', 40)).rejects.toThrow(
      'Failed to fetch',
    );
  });

  it('passes on the decoder error for bytes that are no picture', async () => {
    const { io } = fakeIo();
    io.decode.mockRejectedValueOnce(
      new DOMException('The source image could not be decoded.', 'InvalidStateError'),
    );
    await expect(createDrawMarker(io).getBytesFromAsset('assets/images/car_top.png', 40)).rejects.toThrow(
      'could not be decoded',
    );
  });

  it('frees the decoded frame when drawing fails', async () => {
    const { io, frame } = fakeIo();
    frame.toPng = async () => {
      throw new Error('canvas lost');
    };
    await expect(createDrawMarker(io).getBytesFromAsset('assets/images/car_top.png', 40)).rejects.toThrow(
      'canvas lost',
    );
    expect(frame.closed).toBe(true);
  });

  // markerSize throws here after decoding, so it has to be called inside the try whose finally
  // closes the frame.
  it('rejects a frame without a size and still frees it', async () => {
    const { io, frame } = fakeIo({ width: 0, height: 0 });
    await expect(createDrawMarker(io).getBytesFromAsset('assets/images/car_top.png', 40)).rejects.toThrow(
      /no proportions/,
    );
    expect(frame.closed).toBe(true);
  });
});
