// The single-vehicle map's marker: which picture an icon id shows, how the first marker is
// turned, and the badge drawn around the picture (a disc in the status colour with a ring,
// the picture clipped to an ellipse inside). Each badge is drawn once per picture, colour
// and screen scale, and every later marker of that kind reuses the bitmap.
import { assetUrlFor } from '../../utils/assets';
import { sh, sw } from '../../utils/scaling';
import { BitmapCache, bitmapFromCanvas } from '../../widgets/map/marker_bitmaps';
import type { MarkerBitmap } from '../../widgets/map/types';
import { argb } from '../../widgets/vehicle_looks';

/** The picture of an icon id the table does not know ("1.10" and "null" among them). */
export const UNKNOWN_VEHICLE_PICTURE = 'assets/vehicles/TopView/null.png';

/** The middle of the bitmap's bottom edge stands on the vehicle's position. */
export const MARKER_ANCHOR: readonly [x: number, y: number] = [0.5, 1];

/** The icon ids with a picture of their own; "1.10" has none. */
const KNOWN_ICON_IDS: ReadonlySet<string> = new Set(
  [1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20].map((n) => `1.${n}`),
);

/** Shown from the side, unturned, as the first marker: a top view would not tell them apart. */
const SIDE_VIEW_FIRST = new Set(['1.19', '1.20']);

export interface MarkerPictures {
  /** The picture of every marker drawn after a poll, always turned by the heading. */
  readonly pollStep: string;
  /** The picture of the marker drawn from the opening values. */
  readonly firstMarker: string;
  /** Whether the first marker is turned by the heading. */
  readonly firstMarkerTurns: boolean;
}

/**
 * The pictures of an icon id, compared as exact text. Anything but a text is unknown: a
 * number could not tell "1.2" from "1.20".
 */
export function markerPictures(iconId: unknown): MarkerPictures {
  const id = typeof iconId === 'string' ? iconId : 'null';
  if (!KNOWN_ICON_IDS.has(id)) {
    return {
      pollStep: UNKNOWN_VEHICLE_PICTURE,
      firstMarker: UNKNOWN_VEHICLE_PICTURE,
      firstMarkerTurns: true,
    };
  }
  let pollStep = `assets/vehicles/TopView/${id}(2).png`;
  if (id === '1.1') pollStep = 'assets/images/car_top.png';
  else if (id === '1.14') pollStep = 'assets/vehicles/SideView/1.14.png';
  if (SIDE_VIEW_FIRST.has(id)) {
    return { pollStep, firstMarker: `assets/vehicles/SideView/${id}.png`, firstMarkerTurns: false };
  }
  return { pollStep, firstMarker: pollStep, firstMarkerTurns: true };
}

/** The rotation of the first marker: the heading, or none for the side views. */
export function firstMarkerRotation(iconId: unknown, heading: number): number {
  return markerPictures(iconId).firstMarkerTurns ? heading : 0;
}

// ---------------------------------------------------------------------------------------
// The badge

interface Ellipse {
  readonly rx: number;
  readonly ry: number;
}

/** The badge's measures in CSS pixels, from the screen's width and height factors. */
export interface MarkerGeometry {
  /** The bitmap's size, each side cut to a whole pixel. */
  readonly width: number;
  readonly height: number;
  /** The centre of the drawing, where the disc, the ring and the picture are centred. */
  readonly centreX: number;
  readonly centreY: number;
  readonly disc: Ellipse;
  readonly ring: Ellipse;
  readonly clip: Ellipse;
}

export function markerGeometry(widthFactor = sw(1), heightFactor = sh(1)): MarkerGeometry {
  const W = widthFactor;
  const H = heightFactor;
  // The disc fills a box of 130 x 130; the ring and the clip are that box shrunk on all four
  // sides by 30 and 15 width units (the vertical insets too).
  const half = (length: number): number => Math.max(0, length) / 2;
  return {
    width: Math.trunc(400 * W),
    height: Math.trunc(150 * H),
    centreX: 200 * W,
    centreY: 75 * H,
    disc: { rx: half(130 * W), ry: half(130 * H) },
    ring: { rx: half(130 * W - 60 * W), ry: half(130 * H - 60 * W) },
    clip: { rx: half(130 * W - 30 * W), ry: half(130 * H - 30 * W) },
  };
}

/** The colour at half opacity (alpha 0x80). */
function halfOpaque(colour: number): number {
  return (0x80000000 + (colour % 0x1000000)) >>> 0;
}

/** What the badge needs of a 2D canvas context (a recording one stands in for it in tests). */
export type MarkerContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'scale'
  | 'translate'
  | 'beginPath'
  | 'ellipse'
  | 'fill'
  | 'stroke'
  | 'clip'
  | 'drawImage'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
>;

export interface MarkerPicture {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
}

/**
 * Paints the badge: the disc at half opacity, the ring at full opacity 2 px wide, and the
 * picture scaled to the clip's height (proportions kept, centred) inside the clip ellipse.
 */
export function paintMarker(
  context: MarkerContext,
  geometry: MarkerGeometry,
  colour: number,
  picture: MarkerPicture,
  pixelRatio = 1,
): void {
  const fullTurn = 2 * Math.PI;
  context.save();
  context.scale(pixelRatio, pixelRatio);
  context.translate(geometry.centreX, geometry.centreY);

  context.fillStyle = argb(halfOpaque(colour));
  context.beginPath();
  context.ellipse(0, 0, geometry.disc.rx, geometry.disc.ry, 0, 0, fullTurn);
  context.fill();

  context.strokeStyle = argb(colour);
  context.lineWidth = 2;
  context.beginPath();
  context.ellipse(0, 0, geometry.ring.rx, geometry.ring.ry, 0, 0, fullTurn);
  context.stroke();

  context.save();
  context.beginPath();
  context.ellipse(0, 0, geometry.clip.rx, geometry.clip.ry, 0, 0, fullTurn);
  context.clip();
  const boxHeight = 2 * geometry.clip.ry;
  if (picture.width > 0 && picture.height > 0 && boxHeight > 0) {
    const drawnWidth = (picture.width * boxHeight) / picture.height;
    context.drawImage(picture.source, -drawnWidth / 2, -boxHeight / 2, drawnWidth, boxHeight);
  }
  context.restore();
  context.restore();
}

/** The picture of an asset name, decoded at its own size. */
export async function getImageFromPath(path: string): Promise<MarkerPicture> {
  const url = assetUrlFor(path);
  if (url === undefined) throw new Error(`No picture named "${path}"`);
  const image = new Image();
  image.src = url;
  await image.decode();
  return { width: image.naturalWidth, height: image.naturalHeight, source: image };
}

const badges = new BitmapCache();

async function drawBadge(path: string, colour: number, geometry: MarkerGeometry, ratio: number) {
  const picture = await getImageFromPath(path);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(geometry.width * ratio));
  canvas.height = Math.max(1, Math.round(geometry.height * ratio));
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas to draw the marker on');
  paintMarker(context, geometry, colour, picture, ratio);
  return bitmapFromCanvas(canvas, geometry.width, geometry.height);
}

/** The measures of a badge from the screen's width and height factors. */
export type BadgeShape = (widthFactor: number, heightFactor: number) => MarkerGeometry;

/**
 * The marker bitmap of a picture in a status colour (0xAARRGGBB), drawn the first time and
 * reused afterwards; a drawing that failed is tried again at the next call. `shape` gives
 * the badge's measures: this map's unless another map's badge is asked for.
 */
export function getMarkerIcon(
  path: string,
  colour: number,
  shape: BadgeShape = markerGeometry,
): Promise<MarkerBitmap> {
  const widthFactor = sw(1);
  const heightFactor = sh(1);
  // Drawn at the screen's pixel density, so that the badge stays sharp on a phone.
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const geometry = shape(widthFactor, heightFactor);
  const key = `${path}|${colour}|${JSON.stringify(geometry)}@${ratio}`;
  return badges.get(key, () => drawBadge(path, colour, geometry, ratio));
}
