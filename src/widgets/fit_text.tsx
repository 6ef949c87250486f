import {
  type CSSProperties,
  createElement,
  type ReactElement,
  type ReactNode,
  useLayoutEffect,
  useRef,
} from 'react';
import './fit_text.css';

// A label keeps the size its screen gives it while it fits its box. When it does not, its
// text is drawn smaller, as a whole, until it does: one line shrinks until its widest run
// fits across; a text that may wrap breaks between words only, and shrinks until its
// longest word fits across and it needs no more than its lines.

/** What a text may stand over its box, in CSS pixels, and still be drawn whole. */
const WIDTH_SLACK = 0.01;

/** Below this share of its own size a text would be unreadable: it is cut with "…" instead. */
export const MIN_FIT = 1 / 3;

export interface FitMeasure {
  /** The share of the box's own font size the text is drawn at now (1 = unshrunk). */
  readonly scale: number;
  /** What the text needs at that size, and the room its box gives it, in CSS pixels. */
  readonly needWidth: number;
  readonly roomWidth: number;
  /** For a text of several lines: the lines it takes at that size, and the lines it may take. */
  readonly needLines?: number;
  readonly roomLines?: number;
}

/**
 * The share of its box's font size at which a text fits, from what it measured at its
 * current share: the same share when it fits; smaller by the ratio of room to need across,
 * and for a wrapped text by the square root of that ratio down (a wrapped text's area goes
 * with the square of its size); never below `MIN_FIT`. Shares are cut to three decimals
 * downwards, so rounding never lets a text overflow by a hair.
 */
export function fitScale(m: FitMeasure): number {
  // Widths are measured to the fraction of a pixel: a line a fifth of a pixel over its box is
  // already drawn cut ("Promotio…"). Lines are counted.
  const across = m.needWidth > m.roomWidth + WIDTH_SLACK && m.roomWidth > 0 ? m.roomWidth / m.needWidth : 1;
  const down =
    m.needLines !== undefined && m.roomLines !== undefined && m.roomLines > 0 && m.needLines > m.roomLines
      ? Math.sqrt(m.roomLines / m.needLines)
      : 1;
  const factor = Math.min(across, down);
  if (factor >= 1) return m.scale;
  // A text that has shrunk once and still overflows (wrapping moved a word) steps a little further.
  const next = Math.floor(m.scale * factor * 0.995 * 1000) / 1000;
  return Math.max(MIN_FIT, next);
}

// ---------------------------------------------------------------------------------------
// One queue for every fitted text of the page, so a screen full of labels (a long list) is
// measured in a few layouts for all of them, not one or more layouts per label; and a label
// is measured again only when its text or the width of its box changes.

interface Fitted {
  box: HTMLElement;
  line: HTMLElement;
  lines: number;
  /** The box's width and the text when last measured. */
  width: number;
  text: string | null;
}

const queue = new Set<Fitted>();
let scheduled = false;
/**
 * Texts inside a box the browser does not draw while it is off screen (content-visibility:
 * auto, as a long list's cards): measuring one would lay out its whole card on the spot, one
 * card after another, and its measure would say nothing yet. It waits until its card is drawn.
 */
const offScreen = new Set<Fitted>();

/** Whether the browser skips drawing the box now; where it cannot tell, the box is drawn. */
const isSkipped = (f: Fitted): boolean =>
  typeof f.box.checkVisibility === 'function' && !f.box.checkVisibility({ contentVisibilityAuto: true });
/** Passes of measuring before a text that keeps moving its words gives up and is cut. */
const MAX_PASSES = 6;

/**
 * The lines a wrapped text takes now: its inline fragments, one a line. Counted, not derived
 * from heights, since a "normal" line height is the font's own and differs from font to font.
 */
function linesOf(line: HTMLElement): number {
  const tops = new Set<number>();
  for (const rect of line.getClientRects()) if (rect.width > 0) tops.add(Math.round(rect.top));
  return Math.max(1, tops.size);
}

/** The width the box gives its text, to the fraction of a pixel. */
function contentWidth(box: HTMLElement): number {
  const style = getComputedStyle(box);
  const edges = ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'] as const;
  return edges.reduce(
    (width, edge) => width - (Number.parseFloat(style[edge]) || 0),
    box.getBoundingClientRect().width,
  );
}

function fitAll(): void {
  scheduled = false;
  let pending = [...queue].filter((f) => f.box.isConnected);
  queue.clear();
  pending = pending.filter((f) => {
    if (!isSkipped(f)) return true;
    offScreen.add(f);
    return false;
  });
  // Writes, then reads, for all together: each pass costs one layout.
  for (const f of pending) f.line.style.fontSize = '';
  const scales = new Map<Fitted, number>(pending.map((f) => [f, 1]));
  for (let pass = 0; pass < MAX_PASSES && pending.length > 0; pass++) {
    const next: Fitted[] = [];
    const measures = pending.map((f) => {
      f.width = f.box.offsetWidth;
      return {
        f,
        m: {
          scale: scales.get(f) ?? 1,
          // Not scrollWidth and clientWidth: both are whole pixels, and a text rounded down to
          // its box's width is still cut by a fraction of one.
          needWidth: f.line.getBoundingClientRect().width,
          roomWidth: contentWidth(f.box),
          ...(f.lines > 1 && { needLines: linesOf(f.line), roomLines: f.lines }),
        },
      };
    });
    for (const { f, m } of measures) {
      const scale = fitScale(m);
      if (scale === m.scale || m.scale === MIN_FIT) continue;
      scales.set(f, scale);
      f.line.style.fontSize = `${scale}em`;
      next.push(f);
    }
    pending = next;
  }
}

function schedule(f: Fitted): void {
  queue.add(f);
  if (scheduled) return;
  scheduled = true;
  // At the start of the next frame, before the browser paints it: a label never shows
  // overflowing, and the layout the measuring needs is not added to the task that drew the
  // labels (a screen's first render), but done in the frame, where the browser lays out anyway.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(fitAll);
  else queueMicrotask(fitAll);
}

let observer: ResizeObserver | undefined;
const byBox = new WeakMap<Element, Fitted>();
const all = new Set<Fitted>();

// A web font that arrives after a text was measured changes its width, not its box's.
if (typeof document !== 'undefined' && document.fonts !== undefined) {
  document.fonts.addEventListener('loadingdone', () => {
    for (const f of all) schedule(f);
  });
}

// A card coming into view is drawn again: the texts that waited inside it are measured. The
// event does not bubble, so the document takes it on its way down.
if (typeof document !== 'undefined') {
  document.addEventListener(
    'contentvisibilityautostatechange',
    (event) => {
      if ((event as Event & { skipped?: boolean }).skipped === true) return;
      const card = event.target;
      if (!(card instanceof Node)) return;
      for (const f of offScreen) {
        if (!card.contains(f.box)) continue;
        offScreen.delete(f);
        schedule(f);
      }
    },
    true,
  );
}

/**
 * The one observer's callback. Made out here: made inside `observe`, it would share that
 * call's scope with the closing step made there, and the observer, which lives as long as the
 * page, would keep the first text it was made for, and with it that text's whole screen.
 */
function resized(entries: ResizeObserverEntry[]): void {
  for (const entry of entries) {
    const fitted = byBox.get(entry.target);
    if (fitted === undefined) continue;
    const width = entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
    // A label's own shrinking changes its height, never the width it is given.
    if (Math.abs(width - fitted.width) < 1) continue;
    fitted.width = width;
    schedule(fitted);
  }
}

function observe(f: Fitted): () => void {
  byBox.set(f.box, f);
  all.add(f);
  if (typeof ResizeObserver !== 'undefined') {
    observer ??= new ResizeObserver(resized);
    observer.observe(f.box, { box: 'border-box' });
  }
  return () => {
    observer?.unobserve(f.box);
    byBox.delete(f.box);
    all.delete(f);
    queue.delete(f);
    offScreen.delete(f);
  };
}

export interface FitTextProps {
  /** The text; it is measured again whenever it changes. */
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** The element of the box: a span unless given. */
  as?: 'span' | 'div' | 'b' | 'strong' | 'h1' | 'h2' | 'p';
  /** 1 (the default): one line. More: wraps between words on up to this many lines. */
  lines?: number;
  /** A text that stands for something else to a screen reader. */
  'aria-hidden'?: boolean;
  'data-testid'?: string;
}

/**
 * A text that shrinks to fit its box. The box takes the caller's class and style (its font
 * size among them); the text inside is drawn at that size, or smaller when it must be.
 */
export function FitText({
  children,
  className,
  style,
  as = 'span',
  lines = 1,
  ...rest
}: FitTextProps): ReactElement {
  const box = useRef<HTMLElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const fitted = useRef<Fitted | null>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (outer === null || inner === null) return;
    const f: Fitted = { box: outer, line: inner, lines, width: -1, text: null };
    fitted.current = f;
    const stop = observe(f);
    return () => {
      stop();
      fitted.current = null;
    };
  }, [lines]);
  // After every render, but measured only when the text or the box's own look has changed
  // (a selected tab's label is larger, in a box that need not grow).
  const look = `${className ?? ''}|${style?.fontSize ?? ''}|${style?.fontFamily ?? ''}|${style?.fontWeight ?? ''}`;
  useLayoutEffect(() => {
    const f = fitted.current;
    if (f === null) return;
    const text = `${look}|${f.line.textContent}`;
    if (text === f.text) return;
    f.text = text;
    schedule(f);
  });
  const classes = `fit-text ${lines > 1 ? 'fit-text--wrap' : 'fit-text--line'}${className === undefined ? '' : ` ${className}`}`;
  return createElement(
    as,
    { ref: box, className: classes, style, ...rest },
    <span ref={line} className="fit-text__text">
      {children}
    </span>,
  );
}
