import { assetUrlFor } from './assets';

/** A picture's first frame, decoded and ready to be drawn at any size. */
export interface DecodedFrame {
  readonly width: number;
  readonly height: number;
  /** The frame scaled to width × height, encoded as PNG. */
  toPng(width: number, height: number): Promise<Uint8Array>;
  /** Frees the decoded pixels. */
  close(): void;
}

export interface MarkerIo {
  fetch(url: string): Promise<Response>;
  /** Decodes the first frame; rejects when the bytes are not a picture. */
  decode(bytes: Blob): Promise<DecodedFrame>;
}

/** The height that keeps a picture's proportions at `width`: rounded, at least one pixel. */
export function markerSize(
  naturalWidth: number,
  naturalHeight: number,
  width: number,
): { width: number; height: number } {
  if (!(naturalWidth > 0 && naturalHeight > 0)) {
    throw new Error(`A picture of ${naturalWidth} x ${naturalHeight} pixels has no proportions`);
  }
  return { width, height: Math.max(1, Math.round((width * naturalHeight) / naturalWidth)) };
}

/** The browser's decoder: createImageBitmap scales in high quality, a canvas writes the PNG. */
const browserIo: MarkerIo = {
  fetch: (url) => fetch(url),
  async decode(bytes) {
    const bitmap = await createImageBitmap(bytes);
    return {
      width: bitmap.width,
      height: bitmap.height,
      async toPng(width, height) {
        const scaled = await createImageBitmap(bitmap, {
          resizeWidth: width,
          resizeHeight: height,
          resizeQuality: 'high',
        });
        try {
          const canvas = new OffscreenCanvas(width, height);
          const context = canvas.getContext('2d');
          if (context === null) throw new Error('No 2D canvas to draw the marker on');
          context.drawImage(scaled, 0, 0);
          const png = await canvas.convertToBlob({ type: 'image/png' });
          return new Uint8Array(await png.arrayBuffer());
        } finally {
          scaled.close();
        }
      },
      close: () => bitmap.close(),
    };
  },
};

export function createDrawMarker(io: MarkerIo = browserIo) {
  return {
    /**
     * The PNG bytes of the picture named `path`, `width` pixels wide and as high as its
     * proportions make it: the bitmap a map marker is drawn from.
     */
    async getBytesFromAsset(path: string, width: number): Promise<Uint8Array> {
      if (!Number.isInteger(width) || width <= 0) {
        throw new RangeError(`A marker is a positive whole number of pixels wide, not ${width}`);
      }
      const url = assetUrlFor(path);
      if (url === undefined) throw new Error(`No picture named "${path}"`);
      const response = await io.fetch(url);
      if (!response.ok)
        throw new Error(`The picture "${path}" could not be loaded (HTTP ${response.status})`);
      const frame = await io.decode(await response.blob());
      try {
        const size = markerSize(frame.width, frame.height, width);
        return await frame.toPng(size.width, size.height);
      } finally {
        frame.close();
      }
    },
  };
}

export const DrawMarker = createDrawMarker();
