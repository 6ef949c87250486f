// What the two playbacks (a range of the history, one trip of the 360 list) do alike: read
// a recorded point, draw the track's layers, load the marker pictures and step one point a
// period, so that a point plays and looks the same on both screens.
import type { JsonRow } from '../../utils/json_row';
import { textOf } from '../../utils/text_forms';
import { mapPosition } from '../../widgets/map/positions';
import { ScreenPictures } from '../../widgets/map/screen_pictures';
import type {
  LatLng,
  MarkerBitmap,
  MarkerOptions,
  PointLayerOptions,
  PolylineOptions,
} from '../../widgets/map/types';
import type { MarkerPicture } from './playback_icons';

/** The period of a playback step. */
export const STEP_PERIOD_MS = 3000;
export const TRACK_ZOOM = 15;

export const TRACK_LINE_ID = 'polyline';
export const POINT_LAYER_ID = 'points';
export const START_PIN_ID = 'sourcePosition';
export const END_PIN_ID = 'destinationPosition';
export const MOVING_MARKER_ID = 'MarkerId1';
export const TRACK_COLOUR = '#B19AFC';

/** A number of a point; 0 where it is missing or not a finite number. */
export function numberAt(row: JsonRow, key: string): number {
  const value = row[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A text of a point, a number or other value in its text form. */
export function textAt(row: JsonRow, key: string): string {
  const value = row[key];
  return typeof value === 'string' ? value : textOf(value);
}

/** The alarm of a point: empty when it has none. */
export function alarmAt(row: JsonRow): string {
  const value = row.Alarm;
  return typeof value === 'string' ? value : '';
}

/** Whether the point has a position: a fix from the satellites, and neither coordinate 0. */
export function hasGps(row: JsonRow): boolean {
  return numberAt(row, 'Lat') !== 0 && numberAt(row, 'Long') !== 0 && row.IsGPSAvailable !== 'false';
}

export function positionOf(row: JsonRow): LatLng {
  return mapPosition(numberAt(row, 'Lat'), numberAt(row, 'Long'));
}

/** The estimated fuel cost of one point: its distance at its fuel rate and price. */
export function rowFuelCost(row: JsonRow): number {
  return (numberAt(row, 'Mileage_Dev') / numberAt(row, 'P_FuelDistPerLtr')) * numberAt(row, 'P_FuelCost');
}

/**
 * The marker pictures of a playback screen, each made for it alone: a picture that cannot be
 * made is logged and leaves its marker undrawn; nothing arrives once the screen is closed, and
 * every picture is revoked when another takes its place or the screen closes.
 */
export class PlaybackPictures {
  private readonly pictures: ScreenPictures;

  constructor(
    private readonly load: (picture: MarkerPicture) => Promise<MarkerBitmap>,
    isShown: () => boolean,
  ) {
    this.pictures = new ScreenPictures(isShown);
  }

  /** Loads `picture` and hands it to `take`. */
  fetch(picture: MarkerPicture, take: (bitmap: MarkerBitmap) => void): void {
    void this.pictures.load(picture.path, () => this.load(picture), take);
  }

  /** The moving marker's picture: the last one chosen wins, whichever loads first. */
  fetchMoving(picture: MarkerPicture, take: (bitmap: MarkerBitmap) => void): void {
    void this.pictures.load('the moving marker', () => this.load(picture), take);
  }

  /** The screen's close: its pictures go. */
  release(): void {
    this.pictures.release();
  }
}

// ---------------------------------------------------------------------------------------
// The track's layers

const samePlace = (a: LatLng, b: LatLng): boolean => a.latitude === b.latitude && a.longitude === b.longitude;

/**
 * The line through the points with a position, square ends, sharp turns. A parked vehicle reports where it stands, so
 * most of a week's points repeat the one before: the line leaves those out, which draws the
 * same line at a fraction of the cost of each zoom.
 */
export function trackLine(points: readonly LatLng[]): PolylineOptions {
  const kept = points.filter((point, i) => i === 0 || !samePlace(point, points[i - 1] as LatLng));
  return { points: kept, colour: TRACK_COLOUR, width: 4, cap: 'butt', join: 'miter' };
}

/**
 * A small marker on every point with a position, turned by its heading. A point that repeats
 * the one before, heading and all, would draw the same picture on the same spot: it is left out.
 */
export function trackPointLayer(
  points: readonly LatLng[],
  rotations: readonly number[],
  icon: MarkerBitmap | null,
): PointLayerOptions {
  const keptPoints: LatLng[] = [];
  const keptRotations: number[] = [];
  for (let i = 0; i < points.length; i++) {
    const point = points[i] as LatLng;
    const rotation = rotations[i] ?? 0;
    const before = points[i - 1];
    if (before !== undefined && samePlace(point, before) && rotation === (rotations[i - 1] ?? 0)) continue;
    keptPoints.push(point);
    keptRotations.push(rotation);
  }
  return { points: keptPoints, rotations: keptRotations, icon, anchor: [0.5, 1], zIndex: 0 };
}

/** The start or end pin, standing on its point. */
export function trackPin(
  position: LatLng,
  icon: MarkerBitmap,
  label: 'Start' | 'End',
  zIndex: number,
): MarkerOptions {
  return { position, icon, anchor: [0.5, 1], zIndex, label };
}

/** The moving marker, centred on its point, over the track and the pins. */
export function movingMarker(position: LatLng, icon: MarkerBitmap): MarkerOptions {
  return { position, icon, anchor: [0.5, 0.5], zIndex: 2, label: 'Vehicle' };
}

// ---------------------------------------------------------------------------------------
// The step timer

/**
 * One step every period. A pause is seen at the next step, which stops the timer; a play
 * before that step keeps the same timer, so there is never a second one.
 */
export class StepTimer {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly step: () => void) {}

  start(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => this.step(), STEP_PERIOD_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
