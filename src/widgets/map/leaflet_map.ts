import L from 'leaflet';
import { settings } from '../../service/settings';
import { PointLayer } from './point_layer';
import { mapPosition } from './positions';
import type {
  CameraPosition,
  CameraTarget,
  CircleOptions,
  LatLng,
  MapController,
  MapType,
  MapViewOptions,
  MarkerOptions,
  PointLayerOptions,
  PolygonOptions,
  PolylineOptions,
} from './types';

export type LeafletMapController = MapController & {
  /** Removes the map from its element; every later call does nothing. */
  destroy(): void;
};

const MAX_ZOOM = 22;
/** The opening zoom when the initial camera gives none. */
const INITIAL_ZOOM = 15;
/** Leaflet stacks markers by their screen row plus this offset; a step this large lets z-index win. */
const MARKER_Z_STEP = 100_000;
/** Long flights are shortened to this; a follow-the-vehicle move should not take many seconds. */
const MAX_FLIGHT_SECONDS = 2.5;
const MIN_FLIGHT_SECONDS = 0.25;
/** A flight that never reports its end (a gesture stopped it, say) still settles after this much extra. */
const FLIGHT_GRACE_MS = 1000;
/** Length of the dash that a round cap turns into a dot. */
const DOT_LENGTH = 0.1;
/** Lines with a z-index get a pane between the tiles (200) and the markers (600). */
const LINE_PANE_BASE = 400;
const LINE_PANE_SPREAD = 190;
/** Point layers lie over every line and under the markers (600). */
const POINT_PANE = 'pointLayers';
const POINT_PANE_Z = 595;
const MY_LOCATION_SIZE = 18;
/**
 * A marker is drawn (has its element in the page) only while it stands within the map's view
 * widened by this share of the view's size on every side, so a fleet of thousands costs what
 * the few in sight cost; the others are drawn when the map comes to rest near them.
 */
const DRAWN_MARGIN = 1;
/** At most this many markers are drawn in one task; the rest follow in the next frames. */
const DRAW_STEP = 150;

function isFinitePosition(position: LatLng | null | undefined): position is LatLng {
  return !!position && Number.isFinite(position.latitude) && Number.isFinite(position.longitude);
}

function toLeaflet(position: LatLng): L.LatLng {
  return L.latLng(position.latitude, position.longitude);
}

/** Leaflet throws on a NaN corner; a point that is not a number is left out of its line. */
function toLeafletPoints(points: readonly LatLng[]): L.LatLng[] {
  return points.filter(isFinitePosition).map(toLeaflet);
}

function finiteOr(value: number | undefined, fallback: number): number {
  return value !== undefined && Number.isFinite(value) ? value : fallback;
}

/**
 * Seconds of a flight, by the van Wijk and Nuij smooth zoom-and-pan path that Leaflet flies
 * (its own default is 0.8 of the path length), kept between the short and long bounds.
 */
function flightSeconds(distance: number, startWidth: number, endWidth: number): number {
  const rho = 1.42;
  const rho2 = rho * rho;
  const u1 = distance || 1;
  const r = (end: boolean): number => {
    const width = end ? endWidth : startWidth;
    const b =
      (endWidth ** 2 - startWidth ** 2 + (end ? -1 : 1) * rho2 * rho2 * u1 * u1) / (2 * width * rho2 * u1);
    const sq = Math.sqrt(b * b + 1) - b;
    return sq < 1e-9 ? -18 : Math.log(sq);
  };
  const seconds = (0.8 * (r(true) - r(false))) / rho;
  if (!Number.isFinite(seconds)) return MAX_FLIGHT_SECONDS;
  return Math.min(MAX_FLIGHT_SECONDS, Math.max(MIN_FLIGHT_SECONDS, seconds));
}

function infoContent(title: string | undefined, snippet: string | undefined): HTMLElement {
  // Built as text nodes: titles come from the backend and are never read as HTML.
  const box = document.createElement('div');
  box.className = 'map-marker-info';
  if (title) {
    const heading = document.createElement('strong');
    heading.textContent = title;
    box.append(heading);
  }
  if (snippet) {
    const line = document.createElement('div');
    line.textContent = snippet;
    box.append(line);
  }
  return box;
}

/** What a marker shows now, so that an update touches only what changed. */
interface MarkerLook {
  latitude: number;
  longitude: number;
  url: string;
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
  rotation: number;
  zIndex: number;
  opacity: number;
  info: string | null;
  label: string | null;
  tappable: boolean;
}

/** A marker's element in the page, with the look last applied to it. */
interface DrawnMarker {
  marker: L.Marker;
  icon: L.DivIcon;
  element: HTMLElement;
  image: HTMLImageElement;
  look: MarkerLook | null;
}

/** A marker as set: its options and look always, its element only while it is drawn. */
interface MarkerEntry {
  id: string;
  options: MarkerOptions;
  look: MarkerLook;
  drawn: DrawnMarker | null;
}

function lookOf(options: MarkerOptions, position: LatLng): MarkerLook {
  const [anchorX, anchorY] = options.anchor ?? [0.5, 1];
  const hasInfo = !!options.infoTitle || !!options.infoSnippet;
  return {
    latitude: position.latitude,
    longitude: position.longitude,
    url: options.icon.url,
    width: finiteOr(options.icon.width, 0),
    height: finiteOr(options.icon.height, 0),
    anchorX: finiteOr(anchorX, 0.5),
    anchorY: finiteOr(anchorY, 1),
    // A heading that is not a number would be dropped by the browser as bad CSS and leave the
    // old turn standing; north is the honest fallback.
    rotation: finiteOr(options.rotation, 0),
    zIndex: finiteOr(options.zIndex, 0),
    opacity: finiteOr(options.opacity, 1),
    info: hasInfo ? JSON.stringify([options.infoTitle ?? '', options.infoSnippet ?? '']) : null,
    label: options.label ?? null,
    tappable: options.tappable === true,
  };
}

interface PathEntry<T extends L.Path> {
  layer: T;
  pane: string;
}

export function createLeafletMap(container: HTMLElement, options: MapViewOptions): LeafletMapController {
  const gestures = options.gestures !== false;
  const map = L.map(container, {
    zoomControl: false,
    attributionControl: false,
    zoomSnap: 0,
    zoomDelta: 1,
    maxZoom: MAX_ZOOM,
    dragging: gestures,
    touchZoom: gestures,
    scrollWheelZoom: gestures,
    doubleClickZoom: gestures,
    boxZoom: gestures,
    keyboard: gestures,
  });

  // Views that follow map positions (the popup layer) are placed in here, over the panes.
  const overlay = document.createElement('div');
  overlay.className = 'map-overlay';
  container.append(overlay);

  let destroyed = false;
  let bottomInset = Math.max(0, finiteOr(options.bottomInset, 0));
  let traffic = false;
  const baseLayers = new Map<MapType, L.TileLayer | null>();
  let baseLayer: L.TileLayer | null = null;
  let trafficLayer: L.TileLayer | null | undefined;
  const markers = new Map<string, MarkerEntry>();
  /** Markers in the drawn area still waiting for their element, drawn a step at a time. */
  const toDraw = new Set<MarkerEntry>();
  let drawFrame = 0;
  /** Elements made in this task: past the step, the next ones wait for a frame. */
  let drawnThisTask = 0;
  let stepReset = false;
  /** The drawn area while the map stands still; forgotten at every move. */
  let area: L.LatLngBounds | null | undefined;
  let countPending = false;
  const polylines = new Map<string, PathEntry<L.Polyline>>();
  const circles = new Map<string, PathEntry<L.Circle>>();
  const polygons = new Map<string, PathEntry<L.Polygon>>();
  const pointLayers = new Map<string, PointLayer>();
  let myLocation: L.Marker | null = null;
  const cameraListeners = new Set<(camera: CameraPosition) => void>();
  const tapListeners = new Set<(position: LatLng) => void>();
  const markerTapListeners = new Set<(id: string) => void>();
  /** Settles the flights under way, so that no caller waits forever on a destroyed map. */
  const pendingFlights = new Set<() => void>();
  /** The flights started so far; the last one is under way while any has not settled. */
  let flightsStarted = 0;

  function tileLayer(url: string, zIndex: number): L.TileLayer | null {
    // A map type without a tile address in the settings shows no tiles rather than failing.
    // During a flight the tiles shown are scaled along and the new ones load at its end, not
    // at every whole zoom it passes: a long flight would otherwise load and drop hundreds.
    return url === '' ? null : L.tileLayer(url, { maxZoom: MAX_ZOOM, zIndex, updateWhenZooming: false });
  }

  function baseLayerOf(type: MapType): L.TileLayer | null {
    if (!baseLayers.has(type)) baseLayers.set(type, tileLayer(settings.tiles[type] ?? '', 1));
    return baseLayers.get(type) ?? null;
  }

  function showMapType(type: MapType): void {
    container.dataset.mapType = type;
    const next = baseLayerOf(type);
    if (next === baseLayer) return;
    baseLayer?.remove();
    baseLayer = next;
    baseLayer?.addTo(map);
  }

  function showTraffic(on: boolean): void {
    traffic = on;
    container.dataset.traffic = on ? 'on' : 'off';
    if (trafficLayer === undefined) {
      if (!on) return;
      trafficLayer = tileLayer(settings.tiles.traffic, 2);
    }
    if (on) trafficLayer?.addTo(map);
    else trafficLayer?.remove();
  }

  /** The part of the map above the bottom inset, whose centre is where camera targets go. */
  function visibleCentre(): L.Point {
    const size = map.getSize();
    return L.point(size.x / 2, (size.y - Math.min(bottomInset, size.y)) / 2);
  }

  /** The map centre that puts `target` in the middle of the part above the inset at `zoom`. */
  function centreFor(target: L.LatLng, zoom: number): L.LatLng {
    const shift = map.getSize().y / 2 - visibleCentre().y;
    if (shift === 0) return target;
    return map.unproject(map.project(target, zoom).add([0, shift]), zoom);
  }

  function currentCamera(): CameraPosition {
    const target = map.containerPointToLatLng(visibleCentre());
    return { target: mapPosition(target.lat, target.lng), zoom: map.getZoom() };
  }

  let lastCamera: CameraPosition;

  function clampZoom(zoom: number): number {
    return Math.min(map.getMaxZoom(), Math.max(map.getMinZoom(), zoom));
  }

  /**
   * Whether the camera can move: a map that has been removed, or whose element has no size
   * (a page on its way out), has no view to move, and a flight on it would compute its path
   * from a zero width into positions that are not numbers, at every frame.
   */
  function hasRoom(): boolean {
    return !destroyed && container.isConnected && container.clientWidth > 0 && container.clientHeight > 0;
  }

  /**
   * Whether the map has been on the screen for a frame. A flight from a view nobody has seen
   * (the opening view, before the page is drawn) would only show the way from it: the
   * camera goes to its target at once instead.
   */
  let seen = false;
  let seenFrame = 0;
  const watchForFirstFrame = (): void => {
    seenFrame = requestAnimationFrame(() => {
      seenFrame = 0;
      if (destroyed) return;
      if (hasRoom()) seen = true;
      else watchForFirstFrame();
    });
  };
  if (typeof requestAnimationFrame === 'function') watchForFirstFrame();

  /** A smooth flight to `centre` at `zoom`, settled when the map reports the end of the move. */
  function fly(centre: L.LatLng, zoom: number): Promise<void> {
    if (!hasRoom()) return Promise.resolve();
    if (!seen) {
      map.setView(centre, clampZoom(zoom), { animate: false });
      return Promise.resolve();
    }
    const endZoom = clampZoom(zoom);
    const startZoom = map.getZoom();
    const from = map.project(map.getCenter(), startZoom);
    const to = map.project(centre, startZoom);
    const distance = from.distanceTo(to);
    if (distance < 0.5 && Math.abs(endZoom - startZoom) < 1e-6) return Promise.resolve();
    const size = map.getSize();
    const startWidth = Math.max(size.x, size.y, 1);
    const seconds = flightSeconds(distance, startWidth, startWidth * map.getZoomScale(startZoom, endZoom));
    return new Promise((resolve) => {
      const settle = (): void => {
        clearTimeout(timer);
        map.off('moveend', settle);
        pendingFlights.delete(settle);
        resolve();
      };
      flightsStarted += 1;
      pendingFlights.add(settle);
      map.on('moveend', settle);
      const timer = setTimeout(settle, seconds * 1000 + FLIGHT_GRACE_MS);
      map.flyTo(centre, endZoom, { duration: seconds });
    });
  }

  function emitCameraMove(): void {
    if (destroyed) return;
    lastCamera = currentCamera();
    for (const listener of [...cameraListeners]) {
      try {
        listener(lastCamera);
      } catch (error) {
        // One screen's failing handler must not stop the map's own animation loop.
        console.error('A camera listener failed', error);
      }
    }
  }

  function emitTap(event: L.LeafletMouseEvent): void {
    if (destroyed) return;
    const position = mapPosition(event.latlng.lat, event.latlng.lng);
    for (const listener of [...tapListeners]) {
      try {
        listener(position);
      } catch (error) {
        console.error('A tap listener failed', error);
      }
    }
  }

  function emitMarkerTap(id: string): void {
    if (destroyed || markers.get(id)?.look.tappable !== true) return;
    for (const listener of [...markerTapListeners]) {
      try {
        listener(id);
      } catch (error) {
        console.error('A marker tap listener failed', error);
      }
    }
  }

  // Markers ---------------------------------------------------------------------------------

  function createMarker(id: string, position: LatLng): DrawnMarker {
    const image = document.createElement('img');
    image.className = 'map-marker-image';
    image.alt = '';
    image.draggable = false;
    const icon = L.divIcon({ html: image, className: 'map-marker', iconSize: [0, 0], iconAnchor: [0, 0] });
    // Interactive so that a marker with info text can take taps; one without has the
    // interactive class removed again, so that its taps fall through to the map.
    const marker = L.marker(toLeaflet(position), { icon, keyboard: false, interactive: true }).addTo(map);
    const element = marker.getElement() as HTMLElement;
    element.dataset.markerId = id;
    marker.on('click', () => emitMarkerTap(id));
    return { marker, icon, element, image, look: null };
  }

  /** The area whose markers are drawn, or null for a map without a size (all are drawn). */
  function drawnArea(): L.LatLngBounds | null {
    if (area !== undefined) return area;
    const size = map.getSize();
    area = size.x <= 0 || size.y <= 0 ? null : map.getBounds().pad(DRAWN_MARGIN);
    return area;
  }

  /** The number of markers set, drawn or not, on the map's element (read by the benchmark). */
  function countLater(): void {
    if (countPending) return;
    countPending = true;
    queueMicrotask(() => {
      countPending = false;
      if (!destroyed) container.dataset.markerCount = String(markers.size);
    });
  }

  function inDrawnArea(look: MarkerLook, area: L.LatLngBounds | null): boolean {
    return area === null || area.contains([look.latitude, look.longitude]);
  }

  function draw(entry: MarkerEntry): void {
    toDraw.delete(entry);
    const drawn = createMarker(entry.id, entry.look);
    entry.drawn = drawn;
    applyLook(drawn, entry.options, entry.look);
  }

  function undraw(entry: MarkerEntry): void {
    toDraw.delete(entry);
    entry.drawn?.marker.remove();
    entry.drawn = null;
  }

  /** Draws `entry` now while this task's step has room, else in a later frame. */
  function drawSoon(entry: MarkerEntry): void {
    if (drawnThisTask < DRAW_STEP) {
      drawnThisTask += 1;
      if (!stepReset) {
        stepReset = true;
        setTimeout(() => {
          drawnThisTask = 0;
          stepReset = false;
        }, 0);
      }
      draw(entry);
      return;
    }
    toDraw.add(entry);
    if (drawFrame === 0) drawFrame = requestAnimationFrame(drawWaiting);
  }

  function drawWaiting(): void {
    drawFrame = 0;
    if (destroyed) return;
    const area = drawnArea();
    let count = 0;
    for (const entry of [...toDraw]) {
      toDraw.delete(entry);
      if (!markers.has(entry.id) || entry.drawn || !inDrawnArea(entry.look, area)) continue;
      draw(entry);
      count += 1;
      if (count >= DRAW_STEP) break;
    }
    if (toDraw.size > 0) drawFrame = requestAnimationFrame(drawWaiting);
  }

  function forgetArea(): void {
    area = undefined;
  }

  /** The map came to rest: markers that came near are drawn, those that went far are taken out. */
  function syncDrawn(): void {
    if (destroyed) return;
    const area = drawnArea();
    for (const entry of markers.values()) {
      const near = inDrawnArea(entry.look, area);
      if (near && !entry.drawn && !toDraw.has(entry)) drawSoon(entry);
      else if (!near && (entry.drawn || toDraw.has(entry))) undraw(entry);
    }
  }

  function applyLook(entry: DrawnMarker, options: MarkerOptions, look: MarkerLook): void {
    const { marker, icon, element, image } = entry;
    const old = entry.look;
    if (!old || old.latitude !== look.latitude || old.longitude !== look.longitude) {
      if (old) marker.setLatLng([look.latitude, look.longitude]);
      element.dataset.position = `${String(look.latitude)},${String(look.longitude)}`;
    }
    if (!old || old.url !== look.url) image.src = look.url;
    if (
      !old ||
      old.width !== look.width ||
      old.height !== look.height ||
      old.anchorX !== look.anchorX ||
      old.anchorY !== look.anchorY
    ) {
      const anchor: L.PointTuple = [look.anchorX * look.width, look.anchorY * look.height];
      // Kept in the icon too, so that Leaflet reads the same size if it ever lays the icon out
      // again, and opens the info popup over the picture's top edge.
      icon.options.iconSize = [look.width, look.height];
      icon.options.iconAnchor = anchor;
      icon.options.popupAnchor = [look.width / 2 - anchor[0], -anchor[1]];
      element.style.width = `${look.width}px`;
      element.style.height = `${look.height}px`;
      element.style.marginLeft = `${-anchor[0]}px`;
      element.style.marginTop = `${-anchor[1]}px`;
      image.style.transformOrigin = `${look.anchorX * 100}% ${look.anchorY * 100}%`;
    }
    if (!old || old.rotation !== look.rotation) {
      image.style.transform = `rotate(${look.rotation}deg)`;
      element.dataset.rotation = String(look.rotation);
    }
    if (!old || old.zIndex !== look.zIndex) marker.setZIndexOffset(look.zIndex * MARKER_Z_STEP);
    if (!old || old.opacity !== look.opacity) marker.setOpacity(look.opacity);
    if (!old || old.label !== look.label) {
      if (look.label === null) {
        element.removeAttribute('role');
        element.removeAttribute('aria-label');
      } else {
        element.setAttribute('role', 'img');
        element.setAttribute('aria-label', look.label);
      }
    }
    if (!old || old.info !== look.info) {
      if (look.info === null) {
        marker.unbindPopup();
      } else {
        const content = infoContent(options.infoTitle, options.infoSnippet);
        if (marker.getPopup()) marker.setPopupContent(content);
        else marker.bindPopup(content, { closeButton: false, className: 'map-marker-popup' });
      }
    }
    if (!old || old.info !== look.info || old.tappable !== look.tappable) {
      element.classList.toggle('leaflet-interactive', look.info !== null || look.tappable);
    }
    entry.look = look;
  }

  // Lines and shapes ------------------------------------------------------------------------

  function paneFor(zIndex: number | undefined): string {
    if (!zIndex || !Number.isFinite(zIndex)) return 'overlayPane';
    const level = Math.round(Math.min(LINE_PANE_SPREAD, Math.max(-LINE_PANE_SPREAD, zIndex)));
    const name = `lines${level + LINE_PANE_SPREAD}`;
    if (!map.getPane(name)) map.createPane(name).style.zIndex = String(LINE_PANE_BASE + level);
    return name;
  }

  /** Keeps one layer per id: an existing one is updated, a new pane alone makes a new layer. */
  function keepPath<T extends L.Path>(
    paths: Map<string, PathEntry<T>>,
    id: string,
    pane: string,
    create: (pane: string) => T,
    update: (layer: T) => void,
  ): void {
    const entry = paths.get(id);
    if (entry && entry.pane === pane) {
      update(entry.layer);
      return;
    }
    entry?.layer.remove();
    const layer = create(pane).addTo(map);
    paths.set(id, { layer, pane });
  }

  function removePath<T extends L.Path>(paths: Map<string, PathEntry<T>>, id: string): void {
    paths.get(id)?.layer.remove();
    paths.delete(id);
  }

  function pointPane(): string {
    if (!map.getPane(POINT_PANE)) {
      const pane = map.createPane(POINT_PANE);
      pane.style.zIndex = String(POINT_PANE_Z);
      pane.style.pointerEvents = 'none';
    }
    return POINT_PANE;
  }

  function lineStyle(o: PolylineOptions): L.PolylineOptions {
    const width = Math.max(0, finiteOr(o.width, 1));
    const gap = o.dotted ? Math.max(0, finiteOr(o.dotted.gap, 0)) * width : 0;
    return {
      color: o.colour,
      weight: width,
      opacity: 1,
      lineCap: o.cap ?? 'round',
      lineJoin: o.join ?? 'round',
      dashArray: o.dotted ? `${DOT_LENGTH} ${gap}` : undefined,
      interactive: false,
    };
  }

  function shapeStyle(o: CircleOptions | PolygonOptions): L.PathOptions {
    // The colours carry their own alpha, so Leaflet's default fill opacity is taken out.
    return {
      color: o.strokeColour,
      weight: Math.max(0, finiteOr(o.strokeWidth, 1)),
      opacity: 1,
      fillColor: o.fillColour,
      fillOpacity: 1,
      interactive: false,
    };
  }

  // Setup -----------------------------------------------------------------------------------

  const initialTarget = isFinitePosition(options.initialCamera.target)
    ? toLeaflet(options.initialCamera.target)
    : L.latLng(0, 0);
  const initialZoom = clampZoom(finiteOr(options.initialCamera.zoom, INITIAL_ZOOM));
  map.setView(centreFor(initialTarget, initialZoom), initialZoom, { animate: false });
  lastCamera = currentCamera();
  showMapType(options.mapType);
  showTraffic(options.traffic);
  map.on('move', emitCameraMove);
  map.on('click', emitTap);
  map.on('move zoom viewreset resize', forgetArea);
  map.on('moveend zoomend viewreset resize', syncDrawn);

  // Leaflet measures its element only on window resizes; a page that slides in or a panel
  // that changes the map's box would otherwise leave grey, unloaded edges.
  const resizeObserver =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(() => {
          if (destroyed) return;
          // A map that lost its size stops its flight where it is: there is no view to fly.
          if (!hasRoom()) {
            map.stop();
            for (const settle of [...pendingFlights]) settle();
            return;
          }
          map.invalidateSize();
        });
  resizeObserver?.observe(container);

  const controller: LeafletMapController = {
    setMapType(type) {
      if (!destroyed) showMapType(type);
    },
    setTraffic(on) {
      if (!destroyed && on !== traffic) showTraffic(on);
    },
    setBottomInset(pixels) {
      bottomInset = Math.max(0, finiteOr(pixels, 0));
    },

    setMarker(id, o) {
      if (destroyed) return;
      const entry = markers.get(id);
      // A position that is not a number keeps the marker where it stands (or not shown yet).
      const position = isFinitePosition(o.position) ? o.position : entry?.look;
      if (!position) return;
      const look = lookOf(o, position);
      if (!entry) {
        const added: MarkerEntry = { id, options: o, look, drawn: null };
        markers.set(id, added);
        countLater();
        if (inDrawnArea(look, drawnArea())) drawSoon(added);
        return;
      }
      entry.options = o;
      entry.look = look;
      // A drawn marker is updated in place, wherever it went; the next rest of the map
      // takes it out if it went far.
      if (entry.drawn) applyLook(entry.drawn, o, look);
      else if (!toDraw.has(entry) && inDrawnArea(look, drawnArea())) drawSoon(entry);
    },
    removeMarker(id) {
      if (destroyed) return;
      const entry = markers.get(id);
      if (entry) undraw(entry);
      if (markers.delete(id)) countLater();
    },
    hasMarker(id) {
      return markers.has(id);
    },
    markerPosition(id) {
      const look = markers.get(id)?.look;
      return look ? { latitude: look.latitude, longitude: look.longitude } : undefined;
    },

    setPolyline(id, o) {
      if (destroyed) return;
      const points = toLeafletPoints(o.points);
      const style = lineStyle(o);
      keepPath(
        polylines,
        id,
        paneFor(o.zIndex),
        (pane) => L.polyline(points, { ...style, pane }),
        (layer) => layer.setLatLngs(points).setStyle(style),
      );
    },
    extendPolyline(id, point) {
      if (destroyed || !isFinitePosition(point)) return;
      polylines.get(id)?.layer.addLatLng(toLeaflet(point));
    },
    removePolyline(id) {
      if (!destroyed) removePath(polylines, id);
    },
    setPointLayer(id, o: PointLayerOptions) {
      if (destroyed) return;
      const layer = pointLayers.get(id);
      if (layer) layer.update(o);
      else pointLayers.set(id, new PointLayer(o, pointPane()).addTo(map));
    },
    removePointLayer(id) {
      if (destroyed) return;
      pointLayers.get(id)?.remove();
      pointLayers.delete(id);
    },
    setCircle(id, o) {
      if (destroyed || !isFinitePosition(o.centre)) return;
      const centre = toLeaflet(o.centre);
      const radius = Math.max(0, finiteOr(o.radius, 0));
      const style = shapeStyle(o);
      keepPath(
        circles,
        id,
        'overlayPane',
        (pane) => L.circle(centre, { ...style, radius, pane }),
        (layer) => layer.setLatLng(centre).setRadius(radius).setStyle(style),
      );
    },
    removeCircle(id) {
      if (!destroyed) removePath(circles, id);
    },
    setPolygon(id, o) {
      if (destroyed) return;
      const points = toLeafletPoints(o.points);
      const style = shapeStyle(o);
      keepPath(
        polygons,
        id,
        'overlayPane',
        (pane) => L.polygon(points, { ...style, pane }),
        (layer) => layer.setLatLngs(points).setStyle(style),
      );
    },
    removePolygon(id) {
      if (!destroyed) removePath(polygons, id);
    },

    animateCamera(camera: CameraTarget) {
      if (!hasRoom() || !isFinitePosition(camera.target)) return Promise.resolve();
      const zoom = clampZoom(finiteOr(camera.zoom, map.getZoom()));
      return fly(centreFor(toLeaflet(camera.target), zoom), zoom);
    },
    moveCamera(camera: CameraTarget) {
      if (!hasRoom() || !isFinitePosition(camera.target)) return;
      const zoom = clampZoom(finiteOr(camera.zoom, map.getZoom()));
      // A short way is a pan of the panes; a long one lays the view out afresh.
      map.setView(centreFor(toLeaflet(camera.target), zoom), zoom, { animate: false });
    },
    fitBounds(southWest, northEast, padding, fit) {
      if (!hasRoom() || !isFinitePosition(southWest) || !isFinitePosition(northEast))
        return Promise.resolve();
      const bounds = L.latLngBounds(toLeaflet(southWest), toLeaflet(northEast));
      const side = (pixels: number) => Math.max(0, finiteOr(pixels, 0));
      const pad =
        typeof padding === 'number'
          ? { top: padding, right: padding, bottom: padding, left: padding }
          : padding;
      const inset = Math.min(bottomInset, map.getSize().y);
      const topLeft = L.point(side(pad.left), side(pad.top));
      const bottomRight = L.point(side(pad.right), side(pad.bottom) + inset);
      let zoom = map.getBoundsZoom(bounds, false, topLeft.add(bottomRight));
      // A map too small for its padding has no zoom that fits: the box is centred at the zoom it has.
      if (!Number.isFinite(zoom)) zoom = map.getZoom();
      const middle = map
        .project(bounds.getSouthWest(), zoom)
        .add(map.project(bounds.getNorthEast(), zoom))
        .divideBy(2)
        .add(bottomRight.subtract(topLeft).divideBy(2));
      if (fit?.animate === false) {
        map.setView(map.unproject(middle, zoom), clampZoom(zoom), { animate: false });
        return Promise.resolve();
      }
      return fly(map.unproject(middle, zoom), zoom);
    },
    zoomBy(step) {
      if (!hasRoom() || !Number.isFinite(step)) return Promise.resolve();
      // Zooms about the middle of the part above the inset, so that what the user looks at stays put.
      const zoom = clampZoom(map.getZoom() + step);
      return fly(centreFor(map.containerPointToLatLng(visibleCentre()), zoom), zoom);
    },
    flightUnderWay() {
      // A flight that replaced another ends at the same move's end as the one it replaced.
      return pendingFlights.size > 0 ? flightsStarted : null;
    },
    camera() {
      return destroyed ? lastCamera : currentCamera();
    },
    onCameraMove(listener) {
      if (destroyed) return () => {};
      cameraListeners.add(listener);
      return () => {
        cameraListeners.delete(listener);
      };
    },
    onTap(listener) {
      if (destroyed) return () => {};
      tapListeners.add(listener);
      return () => {
        tapListeners.delete(listener);
      };
    },
    onMarkerTap(listener) {
      if (destroyed) return () => {};
      markerTapListeners.add(listener);
      return () => {
        markerTapListeners.delete(listener);
      };
    },

    setMyLocation(position) {
      if (destroyed || !options.myLocationLayer) return;
      if (!isFinitePosition(position)) {
        myLocation?.remove();
        myLocation = null;
        return;
      }
      if (myLocation) myLocation.setLatLng(toLeaflet(position));
      else {
        const icon = L.divIcon({
          className: 'map-my-location',
          iconSize: [MY_LOCATION_SIZE, MY_LOCATION_SIZE],
          iconAnchor: [MY_LOCATION_SIZE / 2, MY_LOCATION_SIZE / 2],
        });
        myLocation = L.marker(toLeaflet(position), { icon, interactive: false, keyboard: false }).addTo(map);
      }
      const element = myLocation.getElement();
      if (element) element.dataset.position = `${String(position.latitude)},${String(position.longitude)}`;
    },

    pointOf(position) {
      if (destroyed || !isFinitePosition(position)) return { x: Number.NaN, y: Number.NaN };
      const point = map.latLngToContainerPoint(toLeaflet(position));
      return { x: point.x, y: point.y };
    },
    overlay() {
      return destroyed ? null : overlay;
    },

    destroy() {
      if (destroyed) return;
      destroyed = true;
      for (const settle of [...pendingFlights]) settle();
      cameraListeners.clear();
      tapListeners.clear();
      markerTapListeners.clear();
      resizeObserver?.disconnect();
      map.off('move', emitCameraMove);
      map.off('click', emitTap);
      map.off('move zoom viewreset resize', forgetArea);
      map.off('moveend zoomend viewreset resize', syncDrawn);
      if (drawFrame !== 0) cancelAnimationFrame(drawFrame);
      if (seenFrame !== 0) cancelAnimationFrame(seenFrame);
      toDraw.clear();
      map.remove();
      overlay.remove();
      markers.clear();
      polylines.clear();
      circles.clear();
      polygons.clear();
      pointLayers.clear();
      myLocation = null;
    },
  };
  return controller;
}
