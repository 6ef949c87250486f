import type { MarkerBitmap } from './types';

/** Marker bitmaps drawn once per key (a picture and a colour, say) and shared by every marker. */
export class BitmapCache {
  private readonly drawings = new Map<string, Promise<MarkerBitmap>>();

  /** The bitmap of `key`, drawn by `draw` the first time; a failed drawing is not kept. */
  get(key: string, draw: () => Promise<MarkerBitmap>): Promise<MarkerBitmap> {
    const known = this.drawings.get(key);
    if (known) return known;
    // The executor runs `draw` at once, and turns a throw into a rejection like any other failure.
    const drawing = new Promise<MarkerBitmap>((resolve) => resolve(draw()));
    this.drawings.set(key, drawing);
    drawing.catch(() => {
      // Only forget our own drawing: a later one for the same key may already stand here.
      if (this.drawings.get(key) === drawing) this.drawings.delete(key);
    });
    return drawing;
  }
}

function pngBlob(canvas: HTMLCanvasElement | OffscreenCanvas): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/png' });
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (blob) resolve(blob);
      else reject(new Error('The marker picture could not be encoded'));
    }, 'image/png');
  });
}

/**
 * A drawn canvas as a marker bitmap shown at `width` x `height` CSS pixels. A canvas drawn at
 * the screen's pixel ratio (twice as many pixels, say) is shown at the CSS size and stays sharp.
 */
export async function bitmapFromCanvas(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  width: number,
  height: number,
): Promise<MarkerBitmap> {
  const blob = await pngBlob(canvas);
  return { url: URL.createObjectURL(blob), width, height };
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** "IHDR": the header chunk that every PNG starts with, holding the size. */
const HEADER_CHUNK = [0x49, 0x48, 0x44, 0x52];

/** PNG bytes as a marker bitmap, shown at the picture's own size divided by `pixelRatio`. */
export async function bitmapFromPng(bytes: Uint8Array, pixelRatio = 1): Promise<MarkerBitmap> {
  const isPng =
    bytes.length >= 24 &&
    PNG_SIGNATURE.every((byte, i) => bytes[i] === byte) &&
    HEADER_CHUNK.every((byte, i) => bytes[12 + i] === byte);
  if (!isPng) throw new Error('The marker picture is not a PNG');
  if (!(pixelRatio > 0) || !Number.isFinite(pixelRatio)) {
    throw new RangeError(`The pixel ratio ${pixelRatio} is not a positive number`);
  }
  const header = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = header.getUint32(16);
  const height = header.getUint32(20);
  // A copy, so that the blob owns plain bytes whatever buffer the caller's view stands on.
  const blob = new Blob([new Uint8Array(bytes)], { type: 'image/png' });
  return { url: URL.createObjectURL(blob), width: width / pixelRatio, height: height / pixelRatio };
}
