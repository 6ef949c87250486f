// Routes from the directions service come as encoded polylines: each point is the signed
// difference from the one before (the first from 0, 0), latitude then longitude, in units of
// 10^-precision degrees, written five bits at a time as printable characters from "?" on.

/** A point of a decoded route, in degrees: the same shape as a map position. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** The first character of the alphabet: every chunk is written as its value plus this. */
const OFFSET = 63;
/** Set in a chunk when another chunk of the same value follows. */
const CONTINUE = 0x20;
const CHUNK_BITS = 5;

/**
 * The points of an encoded polyline. A text that ends inside a value (a latitude without its
 * longitude, a chunk that says more follows) or holds a character outside the alphabet throws.
 */
export function decodePolyline(encoded: string, precision = 5): LatLng[] {
  const factor = 10 ** precision;
  const points: LatLng[] = [];
  let at = 0;

  const nextValue = (): number => {
    // A value is at most 32 bits; summed as a plain number so that no chunk overflows.
    let result = 0;
    let scale = 1;
    for (;;) {
      if (at >= encoded.length) throw new Error('The route ends in the middle of a value');
      const chunk = encoded.charCodeAt(at) - OFFSET;
      at += 1;
      if (chunk < 0 || chunk > 0x3f) throw new Error('The route holds a character that is no part of it');
      result += (chunk & 0x1f) * scale;
      scale *= 2 ** CHUNK_BITS;
      if ((chunk & CONTINUE) === 0) break;
    }
    // The lowest bit holds the sign: set, the rest is the inverted magnitude.
    return result % 2 === 1 ? -(result + 1) / 2 : result / 2;
  };

  let latitude = 0;
  let longitude = 0;
  while (at < encoded.length) {
    latitude += nextValue();
    longitude += nextValue();
    points.push({ latitude: latitude / factor, longitude: longitude / factor });
  }
  return points;
}
