import L from 'leaflet';
import type { LatLng, MapController, PopupController } from './types';

export interface PopupLayerOptions {
  /** Pixels. */
  width: number;
  height: number;
  /** Pixels between the popup's bottom edge and its map position. */
  offset: number;
}

export function createPopupLayer(options: PopupLayerOptions): PopupController {
  const { width, height, offset } = options;
  let map: MapController | null = null;
  let stopFollowing: (() => void) | null = null;
  let shown: { content: HTMLElement; position: LatLng } | null = null;
  let box: HTMLDivElement | null = null;
  let disposed = false;

  function makeBox(): HTMLDivElement {
    const element = document.createElement('div');
    element.className = 'map-popup';
    element.dataset.testid = 'map-popup';
    element.style.width = `${width}px`;
    element.style.height = `${height}px`;
    // Presses on the popup are the popup's: they must not drag or zoom the map under it.
    L.DomEvent.disableClickPropagation(element);
    L.DomEvent.disableScrollPropagation(element);
    return element;
  }

  function place(): void {
    if (!map || !shown) return;
    const host = map.overlay?.();
    if (!host) return;
    box ??= makeBox();
    if (box.parentElement !== host) host.append(box);
    if (box.firstChild !== shown.content || box.childNodes.length !== 1) box.replaceChildren(shown.content);
    const { x, y } = map.pointOf(shown.position);
    const placed = Number.isFinite(x) && Number.isFinite(y);
    box.hidden = !placed;
    if (placed) {
      // Whole pixels keep the popup's text sharp.
      box.style.transform = `translate(${Math.round(x - width / 2)}px, ${Math.round(y - offset - height)}px)`;
    }
  }

  function detach(): void {
    stopFollowing?.();
    stopFollowing = null;
    box?.remove();
    map = null;
  }

  return {
    attach(next) {
      if (disposed || next === map) return;
      // A map view made again (a remount) hands over its new controller: follow that one.
      detach();
      map = next;
      stopFollowing = next.onCameraMove(place);
      place();
    },
    show(content, position) {
      if (disposed) return;
      shown = { content, position };
      place();
    },
    hide() {
      // Forgotten, not only unshown: a camera move must not bring it back.
      shown = null;
      box?.remove();
    },
    onCameraMove() {
      if (!disposed) place();
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      detach();
      box = null;
      shown = null;
    },
  };
}
