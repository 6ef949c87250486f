import { Notifier } from '../../utils/notifier';
import type { LatLng, MapController, MapType, MarkerBitmap } from './types';

/**
 * What every map page's state holds: the map view once it exists, the map type chosen, and
 * whether the page is still shown, since nothing may change once it has closed.
 */
export class MapPageState extends Notifier {
  mapController: MapController | null = null;
  mapType: MapType = 'normal';
  protected shown = false;

  setMapType(type: MapType): void {
    if (!this.shown) return;
    this.mapType = type;
    this.mapController?.setMapType(type);
    this.notify();
  }

  /** One zoom step in (+1) or out (-1); nothing before the map exists. */
  zoom(step: 1 | -1): void {
    void this.mapController?.zoomBy(step);
  }
}

export interface Pin {
  readonly id: string;
  readonly position: LatLng;
}

/**
 * Puts `pins` on the map, upright with their tips (the bottom centre) on their points: those
 * drawn before and gone now are taken off, the others set in place. Returns the ids the map
 * draws now.
 */
export function drawPins(
  map: MapController,
  drawn: ReadonlySet<string>,
  pins: readonly Pin[],
  look: { icon: MarkerBitmap; label: string; tappable?: boolean },
): Set<string> {
  const ids = new Set(pins.map((pin) => pin.id));
  for (const id of drawn) if (!ids.has(id)) map.removeMarker(id);
  for (const pin of pins) {
    map.setMarker(pin.id, {
      position: pin.position,
      icon: look.icon,
      anchor: [0.5, 1],
      rotation: 0,
      zIndex: 0,
      opacity: 1,
      label: look.label,
      ...(look.tappable === true ? { tappable: true } : {}),
    });
  }
  return ids;
}
