// The bitmaps of the history playback's markers: the moving marker (the vehicle seen from
// above, or an orange point), the start and end pins and the small marker of every point.
import { DrawMarker } from '../../utils/draw_marker';
import { bitmapFromPng } from '../../widgets/map/marker_bitmaps';
import type { MarkerBitmap } from '../../widgets/map/types';

export interface MarkerPicture {
  readonly path: string;
  /** Pixels. */
  readonly width: number;
}

const TOP_VIEW_IDS = [
  '1.1',
  '1.2',
  '1.3',
  '1.4',
  '1.5',
  '1.6',
  '1.7',
  '1.8',
  '1.9',
  '1.11',
  '1.12',
  '1.13',
  '1.14',
  '1.15',
  '1.16',
  '1.17',
  '1.18',
  '1.19',
  '1.20',
] as const;

/** The larger vehicles are drawn wider, so that they read as larger on the map. */
const WIDE_IDS: ReadonlySet<string> = new Set(['1.4', '1.11']);

/**
 * The vehicle's top view by its icon id, compared as text exactly ("1.4 " or "1.40" is
 * no known id); an unknown id, "1.10" among them, takes the generic vehicle.
 */
export function vehicleTopView(iconId: unknown): MarkerPicture {
  const id = typeof iconId === 'string' ? TOP_VIEW_IDS.find((known) => known === iconId) : undefined;
  if (id === undefined) return { path: 'assets/vehicles/TopView/null.png', width: 40 };
  const path = id === '1.1' ? 'assets/vehicles/TopView/1.1.png' : `assets/vehicles/TopView/${id}(2).png`;
  return { path, width: WIDE_IDS.has(id) ? 60 : 40 };
}

export const PLAYBACK_PICTURES = {
  point: { path: 'assets/images/orangecircle.png', width: 40 },
  start: { path: 'assets/images/startMarkerIcon.png', width: 40 },
  tap: { path: 'assets/images/tapMarker.png', width: 30 },
  end: { path: 'assets/images/endMarkericon.png', width: 40 },
} as const satisfies Record<string, MarkerPicture>;

/** The picture decoded at its width, as a marker bitmap. Nothing is cached: each call decodes again. */
export async function getBytesFromAsset(picture: MarkerPicture): Promise<MarkerBitmap> {
  return bitmapFromPng(await DrawMarker.getBytesFromAsset(picture.path, picture.width));
}
