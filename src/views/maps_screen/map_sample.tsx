// The fleet map: every vehicle of one status on one map, under a coloured status header and a
// strip of vehicle cards, with the map buttons of the live maps and a sliding panel that pages
// one vehicle card at a time. The view only draws; `MapSampleState` holds the rows, runs the
// poll and moves the map. A fleet can hold thousands of vehicles, so both card lists draw only
// the cards in view and a few beside them.
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import {
  memo,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { JsonRow } from '../../shared_pref/reuseable_data';
import { type AssetName, assetUrl } from '../../utils/assets';
import { devLog } from '../../utils/dev_log';
import { scaling, sw } from '../../utils/scaling';
import { FitText } from '../../widgets/fit_text';
import { argb, type Gradient } from '../../widgets/vehicle_looks';
import { nullAsNotAvailable } from '../../widgets/vehicle_texts';
import { LiveMapFrame, type LiveMapTestIds, useLiveMapState } from '../maps/live_map_parts';
import { type ListScroller, type MapSampleProps, MapSampleState } from './map_sample_state';
import { makeModelText, trimmedText, VehiclePanelCard } from './vehicle_panel';
import './map_sample.css';

export type { MapSampleProps, MapSampleState } from './map_sample_state';

// ---------------------------------------------------------------------------------------
// Tables

export interface StatusHeaderLook {
  label: string;
  picture: AssetName;
  gradient: Gradient;
}

/** The status header by the shown status index. */
export const STATUS_HEADERS: Readonly<Record<1 | 2 | 3 | 4 | 5 | 6, StatusHeaderLook>> = {
  1: {
    label: 'Total on Map',
    picture: 'assets/images/tom.png',
    gradient: { top: 0x801a2364, bottom: 0xff1a2364 },
  },
  2: {
    label: 'Parked on Map',
    picture: 'assets/images/parked car 1.png',
    gradient: { top: 0x99e31b0e, bottom: 0xffe31b0e },
  },
  3: {
    label: 'Moving on Map',
    picture: 'assets/images/car-gif-png-1.gif',
    gradient: { top: 0xa133a532, bottom: 0xff33a532 },
  },
  4: {
    label: 'Idle on Map',
    picture: 'assets/images/vehicle 1.png',
    gradient: { top: 0x8fc5c508, bottom: 0xffe7e71c },
  },
  5: {
    label: 'Offline on Map',
    picture: 'assets/images/no-connection 1.png',
    gradient: { top: 0x801c1c1c, bottom: 0xff1c1c1c },
  },
  6: {
    label: 'NR on Map',
    picture: 'assets/images/map 1.png',
    gradient: { top: 0x8aff6700, bottom: 0xffff6700 },
  },
};

/** Side views of the strip by icon id, with their widths in design units. */
const STRIP_PICTURES: Readonly<Record<string, { picture: AssetName; width: number }>> = {
  '1.1': { picture: 'assets/images/exec (1).png', width: 150 },
  '1.2': { picture: 'assets/vehicles/SideView/1.2.png', width: 130 },
  '1.3': { picture: 'assets/vehicles/SideView/1.3.png', width: 130 },
  '1.4': { picture: 'assets/vehicles/SideView/1.4.png', width: 130 },
  '1.5': { picture: 'assets/vehicles/SideView/1.5.png', width: 120 },
  '1.6': { picture: 'assets/vehicles/SideView/1.6.png', width: 120 },
  '1.7': { picture: 'assets/vehicles/SideView/1.7.png', width: 130 },
  '1.8': { picture: 'assets/vehicles/SideView/1.8.png', width: 130 },
  '1.9': { picture: 'assets/vehicles/SideView/1.9.png', width: 130 },
  '1.11': { picture: 'assets/vehicles/SideView/1.11.png', width: 130 },
  '1.12': { picture: 'assets/vehicles/SideView/1.12.png', width: 130 },
  '1.13': { picture: 'assets/vehicles/SideView/1.13.png', width: 130 },
  '1.14': { picture: 'assets/vehicles/SideView/1.14.png', width: 130 },
  '1.15': { picture: 'assets/vehicles/SideView/1.15.png', width: 100 },
  '1.16': { picture: 'assets/vehicles/SideView/1.16.png', width: 130 },
  '1.17': { picture: 'assets/vehicles/SideView/1.17.png', width: 130 },
  '1.18': { picture: 'assets/vehicles/SideView/1.18.png', width: 130 },
  '1.19': { picture: 'assets/vehicles/SideView/1.19.png', width: 100 },
  '1.20': { picture: 'assets/vehicles/SideView/1.20.png', width: 100 },
};
const OTHER_STRIP_PICTURE = { picture: 'assets/images/Black.png', width: 130 } as const;

/** The strip's side view of a row's "VehicleIconID", compared as the whole text. */
export function stripPicture(iconId: unknown): { picture: AssetName; width: number } {
  return typeof iconId === 'string' && Object.hasOwn(STRIP_PICTURES, iconId)
    ? (STRIP_PICTURES[iconId] as { picture: AssetName; width: number })
    : OTHER_STRIP_PICTURE;
}

/** Where the map stands until the state moves it to the first vehicle. */
const INITIAL_CAMERA = {
  target: { latitude: 19.018255973653343, longitude: 72.84793849278007 },
  zoom: 11,
} as const;

/** A strip card and the margins on its sides, in design units. */
const STRIP_CARD_WIDTH = 250;
const STRIP_CARD_MARGIN = 5;

// ---------------------------------------------------------------------------------------
// A horizontal list that draws only the items in view

/** The fast-out-slow-in curve: a cubic Bézier through (0.4, 0) and (0.2, 1). */
export function fastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.4;
  const x2 = 0.2;
  const bezier = (s: number, p1: number, p2: number): number =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  // The curve's x grows with s: halve the interval until its x is t.
  let low = 0;
  let high = 1;
  for (let step = 0; step < 40; step++) {
    const middle = (low + high) / 2;
    if (bezier(middle, x1, x2) < t) low = middle;
    else high = middle;
  }
  return bezier((low + high) / 2, 0, 1);
}

/** The items a view of `width` pixels shows at `offset`, items being `step` wide. */
function itemsInView(offset: number, width: number, step: number): { first: number; last: number } {
  if (step <= 0) return { first: 0, last: 0 };
  const first = Math.max(0, Math.floor(offset / step));
  return { first, last: Math.max(first, Math.floor((offset + Math.max(width, 1) - 1) / step)) };
}

/**
 * A list's width in whole CSS pixels, rounded down: a page of the pager is never wider than
 * the pager, so a card in view is wholly in view. (`clientWidth` rounds, and may round up.)
 */
function wholeWidth(element: HTMLElement): number {
  return Math.floor(element.getBoundingClientRect().width);
}

/** A scroll the list did not make itself is taken as the user's for this long after it. */
const USER_SCROLL_QUIET_MS = 150;

/**
 * Glides a list's scroll position to a place on the fast-out-slow-in curve, out of the user's
 * way: a glide asked for while a finger or a button is down on the list, or while the user's
 * own scroll still moves it, does not start, and one under way stops at a press, a wheel or a
 * scroll it did not make.
 */
class ListGlide {
  private frame: number | null = null;
  /** Where the glide last put the list: a scroll that leaves it elsewhere is not the glide's. */
  private placed: number | null = null;
  private readonly pointers = new Set<number>();
  private readonly touches = new Set<number>();
  private userScrollAt = Number.NEGATIVE_INFINITY;
  /** Where the list stood at its last scroll. */
  private lastLeft = 0;

  constructor(
    private readonly element: () => HTMLElement | null,
    /** Called after each step of a glide. */
    private readonly onStep: () => void,
  ) {}

  private get userActive(): boolean {
    return (
      this.pointers.size > 0 ||
      this.touches.size > 0 ||
      performance.now() - this.userScrollAt < USER_SCROLL_QUIET_MS
    );
  }

  /** Moves the list to `to` over `durationMs`, from wherever it stands now. */
  glide(to: number, durationMs: number): void {
    const element = this.element();
    if (element === null) return;
    // Read before snapping can come back on: it would pull the list to the nearest page first.
    const from = element.scrollLeft;
    this.cancelFrame();
    if (this.userActive) {
      this.restoreSnap(element);
      return;
    }
    if (durationMs <= 0 || from === to) {
      this.place(element, to);
      this.restoreSnap(element);
      return;
    }
    // Snapping would pull every step of the glide back to a page.
    element.style.setProperty('scroll-snap-type', 'none');
    let start: number | null = null;
    const move = (now: number): void => {
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      this.place(element, from + (to - from) * fastOutSlowIn(t));
      if (t < 1) {
        this.frame = requestAnimationFrame(move);
      } else {
        this.frame = null;
        this.restoreSnap(element);
      }
    };
    this.frame = requestAnimationFrame(move);
  }

  /** Ends a glide where it stands. */
  stop(): void {
    if (this.frame === null) return;
    this.cancelFrame();
    const element = this.element();
    if (element !== null) this.restoreSnap(element);
  }

  /** Watches the list for presses and wheels; returns the way to stop watching. */
  watch(element: HTMLElement): () => void {
    const pressed = (event: PointerEvent): void => {
      this.pointers.add(event.pointerId);
      this.stop();
    };
    // A press may end anywhere, also off the list.
    const released = (event: PointerEvent): void => {
      this.pointers.delete(event.pointerId);
    };
    const touched = (event: TouchEvent): void => {
      // A touch whose end was never heard is not on the screen any more.
      const onScreen = new Set(Array.from(event.touches ?? [], (touch) => touch.identifier));
      for (const id of this.touches) if (!onScreen.has(id)) this.touches.delete(id);
      const ids = Array.from(event.changedTouches, (touch) => touch.identifier);
      for (const id of ids) this.touches.add(id);
      this.stop();
      // A touch ends on the element it began on, even once the list has dropped that element
      // and the end no longer reaches the list.
      const target = event.target;
      if (target === null) return;
      const lifted = (end: Event): void => {
        for (const touch of Array.from((end as TouchEvent).changedTouches)) {
          if (ids.includes(touch.identifier)) this.touches.delete(touch.identifier);
        }
        if (ids.every((id) => !this.touches.has(id))) {
          target.removeEventListener('touchend', lifted);
          target.removeEventListener('touchcancel', lifted);
        }
      };
      target.addEventListener('touchend', lifted);
      target.addEventListener('touchcancel', lifted);
    };
    const wheeled = (): void => this.stop();
    element.addEventListener('pointerdown', pressed);
    window.addEventListener('pointerup', released, true);
    window.addEventListener('pointercancel', released, true);
    element.addEventListener('touchstart', touched, { passive: true });
    element.addEventListener('wheel', wheeled, { passive: true });
    return () => {
      this.cancelFrame();
      element.removeEventListener('pointerdown', pressed);
      window.removeEventListener('pointerup', released, true);
      window.removeEventListener('pointercancel', released, true);
      element.removeEventListener('touchstart', touched);
      element.removeEventListener('wheel', wheeled);
    };
  }

  /** A scroll of the list: when the glide did not make it, the user did, and the glide ends. */
  scrolled(): void {
    const element = this.element();
    if (element === null) return;
    const left = element.scrollLeft;
    const before = this.lastLeft;
    this.lastLeft = left;
    if (this.placed !== null && Math.abs(left - this.placed) <= 1) return;
    // Pulled back to its new end: the list shrank under its place, and the browser moved it.
    if (left < before && left >= element.scrollWidth - element.clientWidth - 1) return;
    this.placed = null;
    this.userScrollAt = performance.now();
    this.stop();
  }

  private place(element: HTMLElement, left: number): void {
    element.scrollLeft = left;
    this.placed = element.scrollLeft;
    this.lastLeft = this.placed;
    this.onStep();
  }

  /** Ends the frames alone: a glide that follows keeps snapping off. */
  private cancelFrame(): void {
    if (this.frame === null) return;
    cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private restoreSnap(element: HTMLElement): void {
    element.style.removeProperty('scroll-snap-type');
  }
}

interface HorizontalListProps {
  count: number;
  /** An item's width in CSS pixels; null: the list's own width, one item per page. */
  itemWidth: number | null;
  /** Items drawn beyond each edge of the view. */
  overscan: number;
  className: string;
  itemClassName: string;
  testId: string;
  /** The list's scrolling element. */
  viewport: RefObject<HTMLDivElement | null>;
  onScroller: (scroller: ListScroller | null) => void;
  renderItem: (index: number) => ReactNode;
}

/**
 * A horizontal list of same-width items, of which only those in view (and `overscan` on each
 * side) are drawn, each at its place on a track as wide as all of them. Its scroller glides it
 * to an item while it is shown, never against the user (`ListGlide`).
 */
function HorizontalList({
  count,
  itemWidth,
  overscan,
  className,
  itemClassName,
  testId,
  viewport,
  onScroller,
  renderItem,
}: HorizontalListProps): ReactElement {
  // Until the list is laid out, the app's width stands in for its own.
  const [width, setWidth] = useState(() => Math.floor(scaling.current.screenWidth));
  const step = itemWidth ?? width;
  // The first and last item in view: the list draws again only when they change.
  const [shown, setShown] = useState(() => itemsInView(0, width, step));
  const live = useRef({ count, step, width });
  live.current = { count, step, width };

  const sync = useCallback((): void => {
    const element = viewport.current;
    if (element === null) return;
    const next = itemsInView(element.scrollLeft, live.current.width, live.current.step);
    setShown((now) => (now.first === next.first && now.last === next.last ? now : next));
  }, [viewport]);

  useLayoutEffect(() => {
    const element = viewport.current;
    if (element === null) return;
    const measure = (): void => {
      const measured = wholeWidth(element);
      if (measured > 0) setWidth(measured);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [viewport]);

  // A new width moves every item: find the ones in view again.
  useLayoutEffect(() => {
    if (step > 0 && width > 0) sync();
  }, [sync, step, width]);

  const [glide] = useState(() => new ListGlide(() => viewport.current, sync));
  const [scroller] = useState<ListScroller>(() => ({
    scrollToIndex(index: number, durationMs: number): void {
      const { count: length, step: size, width: viewWidth } = live.current;
      if (viewport.current === null || length === 0) return;
      const item = Math.max(0, Math.min(Math.trunc(index) || 0, length - 1));
      glide.glide(Math.max(0, Math.min(item * size, length * size - viewWidth)), durationMs);
    },
  }));

  useEffect(() => {
    const element = viewport.current;
    return element === null ? undefined : glide.watch(element);
  }, [glide, viewport]);

  const latestOnScroller = useRef(onScroller);
  latestOnScroller.current = onScroller;
  useEffect(() => {
    latestOnScroller.current(scroller);
    return () => {
      glide.stop();
      latestOnScroller.current(null);
    };
  }, [scroller, glide]);

  const first = Math.max(0, Math.min(shown.first, count) - overscan);
  const end = Math.min(count, shown.last + 1 + overscan);
  const items: ReactElement[] = [];
  for (let index = first; index < end; index++) {
    items.push(
      // An item is known by its index: the card at a place shows whatever row is there now.
      <div key={index} className={itemClassName} style={{ left: `${index * step}px`, width: `${step}px` }}>
        {renderItem(index)}
      </div>,
    );
  }
  return (
    <div
      ref={viewport}
      className={`map-sample-list ${className}`}
      data-testid={testId}
      onScroll={() => {
        glide.scrolled();
        sync();
      }}
    >
      <div className="map-sample-list__track" style={{ width: `${count * step}px` }}>
        {items}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------
// The status header and the strip

function StatusHeader({ state }: { state: MapSampleState }): ReactElement {
  const look = STATUS_HEADERS[state.shownIndex];
  const label = state.distanceShown ? 'Leave distance' : state.stripShown ? 'Hide vehicles' : 'Show vehicles';
  const icon = !state.distanceShown && state.stripShown ? eyeOutline : eyeOffOutline;
  return (
    <div
      className="map-sample-header"
      data-testid="map-sample-header"
      style={{
        background: `linear-gradient(to bottom, ${argb(look.gradient.top)}, ${argb(look.gradient.bottom)})`,
      }}
    >
      <span className="map-sample-header__label">{look.label}</span>
      <img
        className="map-sample-header__picture"
        src={assetUrl(look.picture)}
        alt=""
        data-asset={look.picture}
      />
      <span className="map-sample-header__count" data-testid="map-sample-count">
        {state.countText}
      </span>
      <button
        type="button"
        className="maps-icon-button"
        aria-label={label}
        onClick={() => state.headerIconTapped()}
      >
        <IonIcon icon={icon} aria-hidden="true" />
      </button>
    </div>
  );
}

export interface StripCardProps {
  state: MapSampleState;
  index: number;
  /** The row at `index`; undefined once the list has shrunk below it. */
  row: JsonRow | undefined;
  highlighted: boolean;
}

/** A strip card: the side view, "Make Model", the registration and the model year. */
export const StripCard = memo(function StripCard({
  state,
  index,
  row,
  highlighted,
}: StripCardProps): ReactElement {
  devLog.info(`displayItemsList: itemBuilder: index: ${index}`);
  if (row === undefined) return <div className="strip-card strip-card--empty" aria-hidden="true" />;
  const side = stripPicture(row.VehicleIconID);
  const focus = (): void => state.focusVehicle(index, 'strip');
  return (
    // biome-ignore lint/a11y/useSemanticElements: a button may hold phrasing content only, and the card's lines are paragraphs
    <div
      role="button"
      tabIndex={0}
      className={`strip-card${highlighted ? ' strip-card--highlighted' : ''}`}
      data-testid="strip-card"
      data-index={index}
      data-highlighted={highlighted ? 'true' : 'false'}
      onClick={focus}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        focus();
      }}
    >
      <img
        className="strip-card__picture"
        src={assetUrl(side.picture)}
        alt=""
        data-asset={side.picture}
        style={{ width: `${sw(side.width)}px` }}
      />
      {/* Paragraphs, so that the card's text reads as separate lines. */}
      <FitText as="p" className="strip-card__name">
        {makeModelText(row)}
      </FitText>
      <p className="strip-card__reg">{nullAsNotAvailable(row.CarReg)}</p>
      <p className="strip-card__year">{nullAsNotAvailable(row.MYear)}</p>
    </div>
  );
});

/** Where the strip stands: at rest in place or a quarter lower, or sliding down or up. */
type StripLook = 'start' | 'end' | 'down' | 'up';

function VehicleStrip({ state, look }: { state: MapSampleState; look: StripLook }): ReactElement {
  const viewport = useRef<HTMLDivElement>(null);
  const rows = state.shownRows;
  const highlighted = state.highlightedIndex;
  return (
    <div className={`map-sample-strip map-sample-strip--${look}`}>
      <HorizontalList
        count={rows.length}
        itemWidth={sw(STRIP_CARD_WIDTH + 2 * STRIP_CARD_MARGIN)}
        overscan={2}
        className="map-sample-strip__list"
        itemClassName="map-sample-list__item"
        testId="map-sample-strip"
        viewport={viewport}
        onScroller={(scroller) => state.attachStripScroller(scroller)}
        renderItem={(index) => (
          <StripCard state={state} index={index} row={rows[index]} highlighted={index === highlighted} />
        )}
      />
    </div>
  );
}

// ---------------------------------------------------------------------------------------
// The panel's pager

function PanelPager({ state, tablet }: { state: MapSampleState; tablet: boolean }): ReactElement {
  const viewport = useRef<HTMLDivElement>(null);
  const rows = state.shownRows;
  const open = state.commandPanelOpen;
  const focused = state.focusedIndex;
  // True until the pager has drawn its first cards: those are in view from the start, they do
  // not come into it.
  const openingDraw = useRef(true);
  useEffect(() => {
    if (rows.length > 0) openingDraw.current = false;
  });
  return (
    <HorizontalList
      count={rows.length}
      itemWidth={null}
      overscan={1}
      className="map-sample-pager"
      itemClassName="map-sample-list__item map-sample-pager__page"
      testId="map-sample-pager"
      viewport={viewport}
      onScroller={(scroller) => state.attachPanelScroller(scroller)}
      renderItem={(index) => (
        <VehiclePanelCard
          state={state}
          index={index}
          row={rows[index]}
          commandOpen={open && index === focused}
          tablet={tablet}
          viewport={viewport}
          openingDraw={openingDraw}
        />
      )}
    />
  );
}

// ---------------------------------------------------------------------------------------
// The screen

const TEST_IDS: LiveMapTestIds = {
  screen: 'map-sample-screen',
  countdown: 'map-sample-countdown',
  syncTime: 'map-sample-sync-time',
  refreshing: 'map-sample-refreshing',
  map: 'map-sample-map',
  distance: 'map-sample-distance',
};

/** The fleet map of one status. */
export function MapSample(props: MapSampleProps): ReactElement {
  const { state, tablet } = useLiveMapState(() => new MapSampleState(props));

  // The slide is reported as running without its way: it runs away from where it last rested.
  const rested = useRef<'start' | 'end'>('start');
  if (state.stripSlide !== 'running') rested.current = state.stripSlide;
  const stripLook: StripLook =
    state.stripSlide === 'running' ? (rested.current === 'start' ? 'down' : 'up') : state.stripSlide;

  return (
    <LiveMapFrame
      controls={state}
      testIds={TEST_IDS}
      className="map-sample"
      tablet={tablet}
      busy={state.isBusy}
      countdown={() => state.countdown}
      onRefresh={() => state._onRefresh()}
      loadingWidth={35}
      initialCamera={INITIAL_CAMERA}
      onMapCreated={(controller) => state._onMapCreated(controller)}
      onCameraMove={() => state._onCameraMove()}
      distanceOn={state.distanceShown}
      distanceRegistration={trimmedText(state.selectedRegistration)}
      panelClassName="map-sample-panel"
      panel={<PanelPager state={state} tablet={tablet} />}
    >
      <div className="map-sample-top">
        <StatusHeader state={state} />
        {state.stripShown && <VehicleStrip state={state} look={stripLook} />}
      </div>
    </LiveMapFrame>
  );
}
