// Many small identical pictures on one canvas: a layer of thousands of points costs one
// element and one drawing pass instead of an element per point. The canvas covers the view
// with a margin, moves with the map while it pans, is scaled along while it zooms and is
// drawn again, points in view only, when the map comes to rest.
import L from 'leaflet';
import { devLog } from '../../utils/dev_log';
import type { MarkerBitmap, PointLayerOptions } from './types';

/** The part of the canvas beyond each side of the view, as a share of the view's size. */
const PADDING = 0.1;
const DEGREES = Math.PI / 180;
/**
 * Rotations are drawn in steps of this many degrees, each step's picture turned once: half
 * a step is less than a pixel at the tip of a small marker.
 */
const TURN_STEP = 5;
const TURN_STEPS = 360 / TURN_STEP;
/**
 * CSS pixels of a cell in which only the last point is drawn: the pictures of the others
 * would stick out from under it by less than this.
 */
const CELL = 1;
/** At most this many pictures are drawn at once, about what a slow phone draws in a frame. */
const MAX_DRAWN = 1500;
const MAX_CELL = 16;
/** A cell's column and row, packed into one number. */
const KEY_OFFSET = 1 << 14;
const KEY_SPAN = 1 << 15;
/** The name of the measure that times one drawing of the points in view. */
export const REDRAW_MEASURE = 'map-points-redraw';

/** What a canvas of the map needs to know of it while it zooms. */
type ZoomingMap = L.Map & { _getNewPixelOrigin(center: L.LatLng, zoom: number): L.Point };

interface ZoomAnimEvent extends L.LeafletEvent {
  center: L.LatLng;
  zoom: number;
}

function finiteOr(value: number | undefined, fallback: number): number {
  return value !== undefined && Number.isFinite(value) ? value : fallback;
}

/** The browser's decoded picture of a bitmap, loaded once for the layer's icon. */
function loadImage(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  return image.decode().then(() => image);
}

/** The layer's icon turned at every step of rotation, made as the points need them. */
interface Sprites {
  image: HTMLImageElement;
  ratio: number;
  /** CSS pixels of the icon, and of its top left corner from the anchor. */
  width: number;
  height: number;
  left: number;
  top: number;
  /** CSS pixels from the anchor to the farthest corner. */
  reach: number;
  /** Device pixels from a sprite's edge to its centre, where the anchor is. */
  half: number;
  turned: HTMLCanvasElement[];
}

/** Where a drawing stands: the map's state it was made for, to follow the map until the next. */
interface Drawn {
  /** World pixel (at `zoom`) of the canvas's top left corner. */
  originX: number;
  originY: number;
  zoom: number;
}

export class PointLayer extends L.Layer {
  private options_: PointLayerOptions;
  /** The points projected at zoom 0 (x, y pairs), so that a redraw only scales them. */
  private projected = new Float64Array(0);
  private pointsRead = false;
  /** Each point's rotation as a step of `TURN_STEP` degrees. */
  private buckets = new Uint8Array(0);
  private sprites: Sprites | null = null;
  /** A redraw's working lists, kept from one to the next: the points in view, last first, */
  private inView = new Int32Array(0);
  /** their places on the canvas (CSS pixels), */
  private xs = new Float32Array(0);
  private ys = new Float32Array(0);
  /** and those of them drawn. */
  private kept = new Int32Array(0);
  private image: HTMLImageElement | null = null;
  private imageUrl: string | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private drawn: Drawn | null = null;
  private frame = 0;

  constructor(
    options: PointLayerOptions,
    private readonly paneName: string,
  ) {
    super();
    this.options_ = options;
    this.takeIcon(options.icon);
  }

  /**
   * Takes new points, icon or placement; the canvas is drawn again in the next frame. The
   * points are read then, so that a caller may set a growing list point by point.
   */
  update(options: PointLayerOptions): void {
    this.options_ = options;
    this.pointsRead = false;
    this.takeIcon(options.icon);
    if (this.canvas) this.canvas.style.zIndex = String(finiteOr(options.zIndex, 0));
    this.redrawSoon();
  }

  override onAdd(map: L.Map): this {
    const canvas = document.createElement('canvas');
    canvas.className = 'map-point-layer leaflet-zoom-animated';
    canvas.style.position = 'absolute';
    canvas.style.pointerEvents = 'none';
    canvas.style.transformOrigin = '0 0';
    canvas.style.zIndex = String(finiteOr(this.options_.zIndex, 0));
    map.getPane(this.paneName)?.append(canvas);
    this.canvas = canvas;
    this.redraw();
    return this;
  }

  override onRemove(): this {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.canvas?.remove();
    this.canvas = null;
    this.drawn = null;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      zoom: this.onZoom,
      zoomanim: this.onZoomAnim as L.LeafletEventHandlerFn,
      moveend: this.redrawSoon,
      viewreset: this.redrawSoon,
      resize: this.redrawSoon,
    };
  }

  /** Draws the points in view now; the map's events call it a frame later. */
  redraw(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    const measured = typeof performance !== 'undefined' && typeof performance.measure === 'function';
    const start = measured ? performance.now() : 0;
    let drawn = 0;
    try {
      drawn = this.draw();
    } finally {
      if (measured) {
        // An observer of the timeline (the benchmark) has the measure once it is taken; the
        // timeline itself keeps none, so a map panned all day does not grow it.
        performance.measure(REDRAW_MEASURE, { start, detail: { drawn } });
        performance.clearMeasures(REDRAW_MEASURE);
      }
    }
  }

  /** The pictures drawn: none before the icon is there. */
  private draw(): number {
    const map = this._map as L.Map | undefined;
    const canvas = this.canvas;
    if (!map || !canvas) return 0;
    const size = map.getSize();
    const padX = Math.round(size.x * PADDING);
    const padY = Math.round(size.y * PADDING);
    const width = size.x + 2 * padX;
    const height = size.y + 2 * padY;
    const ratio = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    // The canvas stands at this layer point, so that it covers the view and the margin.
    const topLeft = map.containerPointToLayerPoint([-padX, -padY]);
    const zoom = map.getZoom();
    const origin = map.getPixelOrigin().add(topLeft);
    this.drawn = { originX: origin.x, originY: origin.y, zoom };

    const pixelWidth = Math.round(width * ratio);
    const pixelHeight = Math.round(height * ratio);
    const context = canvas.getContext('2d');
    if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
      // A new size clears the canvas by itself.
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    } else {
      context?.setTransform(1, 0, 0, 1, 0, 0);
      context?.clearRect(0, 0, pixelWidth, pixelHeight);
    }
    L.DomUtil.setTransform(canvas, topLeft, 1);

    const sprites = this.spritesFor(ratio);
    if (!sprites || !context || width <= 0 || height <= 0) return 0;
    const { reach, half } = sprites;
    if (!this.pointsRead) this.readPoints();
    const scale = map.getZoomScale(zoom, 0);
    const points = this.projected;
    const buckets = this.buckets;
    const originX = origin.x;
    const originY = origin.y;
    const total = points.length / 2;
    if (this.inView.length < total) {
      this.inView = new Int32Array(total);
      this.xs = new Float32Array(total);
      this.ys = new Float32Array(total);
      this.kept = new Int32Array(total);
    }
    const { inView, xs, ys, kept } = this;
    let inCount = 0;
    for (let i = total - 1; i >= 0; i--) {
      const x = (points[2 * i] ?? 0) * scale - originX;
      const y = (points[2 * i + 1] ?? 0) * scale - originY;
      if (x < -reach || y < -reach || x > width + reach || y > height + reach) continue;
      inView[inCount] = i;
      xs[inCount] = x;
      ys[inCount] = y;
      inCount += 1;
    }
    // Where points crowd (parked hours, a zoomed-out week), a picture hides those drawn
    // before it at almost the same spot: only the last point of each small cell is drawn,
    // the kept ones in the points' order, so that the picture is the one of drawing them all.
    // A crowd still too large to draw in a frame is thinned with larger cells.
    const seen = new Set<number>();
    let count = 0;
    for (let cell = CELL; ; cell *= 2) {
      seen.clear();
      count = 0;
      for (let k = 0; k < inCount && count <= MAX_DRAWN; k++) {
        const key =
          Math.floor((xs[k] ?? 0) / cell) +
          KEY_OFFSET +
          (Math.floor((ys[k] ?? 0) / cell) + KEY_OFFSET) * KEY_SPAN;
        if (seen.has(key)) continue;
        seen.add(key);
        kept[count++] = k;
      }
      if (count <= MAX_DRAWN || cell >= MAX_CELL) break;
    }
    for (let n = count - 1; n >= 0; n--) {
      const k = kept[n] ?? 0;
      const bucket = buckets[inView[k] ?? 0] ?? 0;
      const sprite = sprites.turned[bucket] ?? this.turnSprite(sprites, bucket);
      context.drawImage(
        sprite,
        Math.round((xs[k] ?? 0) * ratio) - half,
        Math.round((ys[k] ?? 0) * ratio) - half,
      );
    }
    canvas.dataset.drawn = String(count);
    return count;
  }

  /** The sprites of the icon at this pixel ratio, made again when the icon or anchor changed. */
  private spritesFor(ratio: number): Sprites | null {
    const image = this.image;
    const icon = this.options_.icon;
    if (!image || !icon) return null;
    const w = finiteOr(icon.width, 0);
    const h = finiteOr(icon.height, 0);
    if (w <= 0 || h <= 0) return null;
    const [anchorX, anchorY] = this.options_.anchor ?? [0.5, 1];
    const left = -finiteOr(anchorX, 0.5) * w;
    const top = -finiteOr(anchorY, 1) * h;
    const known = this.sprites;
    if (
      known &&
      known.image === image &&
      known.ratio === ratio &&
      known.width === w &&
      known.height === h &&
      known.left === left &&
      known.top === top
    ) {
      return known;
    }
    // A turned picture reaches at most this far from its point, whichever way it turns.
    const reach = Math.hypot(Math.max(-left, w + left), Math.max(-top, h + top));
    const half = Math.ceil(reach * ratio) + 1;
    this.sprites = { image, ratio, width: w, height: h, left, top, reach, half, turned: [] };
    return this.sprites;
  }

  /** The icon turned by one step of rotation, drawn once at device pixels about its anchor. */
  private turnSprite(sprites: Sprites, bucket: number): HTMLCanvasElement {
    const { image, ratio, width, height, left, top, half } = sprites;
    const sprite = document.createElement('canvas');
    sprite.width = 2 * half;
    sprite.height = 2 * half;
    const context = sprite.getContext('2d');
    if (context) {
      const turn = bucket * TURN_STEP * DEGREES;
      const cos = Math.cos(turn) * ratio;
      const sin = Math.sin(turn) * ratio;
      context.setTransform(cos, sin, -sin, cos, half, half);
      context.drawImage(image, left, top, width, height);
    }
    sprites.turned[bucket] = sprite;
    return sprite;
  }

  private redrawSoon = (): void => {
    if (this.frame !== 0 || !this.canvas) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.redraw();
    });
  };

  /** Keeps the last drawing over its points while the map zooms, until the next redraw. */
  private follow(zoom: number, pixelOrigin: L.Point): void {
    const canvas = this.canvas;
    const drawn = this.drawn;
    if (!canvas || !drawn) return;
    const scale = 2 ** (zoom - drawn.zoom);
    const offset = L.point(drawn.originX * scale - pixelOrigin.x, drawn.originY * scale - pixelOrigin.y);
    L.DomUtil.setTransform(canvas, offset, scale);
  }

  private onZoom = (): void => {
    const map = this._map as L.Map | undefined;
    if (map) this.follow(map.getZoom(), map.getPixelOrigin());
  };

  private onZoomAnim = (event: ZoomAnimEvent): void => {
    const map = this._map as ZoomingMap | undefined;
    // The pixel origin the map will have at the end of the animation; Leaflet's own canvas
    // layers read it the same way.
    if (map) this.follow(event.zoom, map._getNewPixelOrigin(event.center, event.zoom));
  };

  private readPoints(): void {
    this.pointsRead = true;
    // The map's own projection: every map of the app has Leaflet's default one.
    const crs = L.CRS.EPSG3857;
    const { points, rotations } = this.options_;
    const projected = new Float64Array(points.length * 2);
    const buckets = new Uint8Array(points.length);
    let count = 0;
    for (let i = 0; i < points.length; i++) {
      const point = points[i];
      if (!point || !Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) continue;
      const p = crs.latLngToPoint(L.latLng(point.latitude, point.longitude), 0);
      projected[2 * count] = p.x;
      projected[2 * count + 1] = p.y;
      const steps = Math.round(finiteOr(rotations?.[i], 0) / TURN_STEP) % TURN_STEPS;
      buckets[count] = steps < 0 ? steps + TURN_STEPS : steps;
      count += 1;
    }
    this.projected = projected.subarray(0, count * 2);
    this.buckets = buckets.subarray(0, count);
  }

  private takeIcon(icon: MarkerBitmap | null): void {
    const url = icon?.url ?? null;
    if (url === this.imageUrl) return;
    this.imageUrl = url;
    this.image = null;
    if (url === null) return;
    loadImage(url).then(
      (image) => {
        if (this.imageUrl !== url) return;
        this.image = image;
        this.redrawSoon();
      },
      (error: unknown) => {
        if (this.imageUrl === url) devLog.error('Map: a point picture could not be loaded', error);
      },
    );
  }
}
