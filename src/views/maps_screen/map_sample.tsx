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
  useMemo,
  useRef,
  useState,
} from 'react';
import type { JsonRow } from '../../shared_pref/reuseable_data';
import { type AssetName, assetUrl } from '../../utils/assets';
import { devLog } from '../../utils/dev_log';
import { useNotifier } from '../../utils/notifier';
import { Responsive } from '../../utils/responsive';
import { scaling, sh, sw, useScale } from '../../utils/scaling';
import type { CameraPosition, MapController, MapViewOptions } from '../../widgets/map/types';
import { ProgressHUD } from '../../widgets/progress_hud';
import { argb, type Gradient } from '../../widgets/vehicle_looks';
import { nullAsNotAvailable } from '../../widgets/vehicle_texts';
import {
  Countdown,
  DistanceBox,
  LeftColumn,
  LiveMapAppBar,
  MapLayer,
  PANEL_COLLAPSED,
  PANEL_OPEN,
  RightColumn,
  SlidingPanel,
} from '../maps/live_map_parts';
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
 * side) are drawn, each at its place on a track as wide as all of them. Its scroller moves it
 * to an item while it is shown; a press or a wheel on the list stops that move.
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
  const [width, setWidth] = useState(() => Math.round(scaling.current.screenWidth));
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
      if (element.clientWidth > 0) setWidth(element.clientWidth);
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

  const frame = useRef<number | null>(null);
  const stop = useCallback((): void => {
    if (frame.current === null) return;
    cancelAnimationFrame(frame.current);
    frame.current = null;
    viewport.current?.style.removeProperty('scroll-snap-type');
  }, [viewport]);

  const [scroller] = useState<ListScroller>(() => ({
    scrollToIndex(index: number, durationMs: number): void {
      const element = viewport.current;
      const { count: length, step: size, width: viewWidth } = live.current;
      if (element === null || length === 0) return;
      stop();
      const item = Math.max(0, Math.min(Math.trunc(index) || 0, length - 1));
      const to = Math.max(0, Math.min(item * size, length * size - viewWidth));
      const from = element.scrollLeft;
      if (durationMs <= 0 || from === to) {
        element.scrollLeft = to;
        sync();
        return;
      }
      // Snapping would pull every step of the glide back to a page.
      element.style.setProperty('scroll-snap-type', 'none');
      let start: number | null = null;
      const move = (now: number): void => {
        start ??= now;
        const t = Math.min(1, (now - start) / durationMs);
        element.scrollLeft = from + (to - from) * fastOutSlowIn(t);
        sync();
        if (t < 1) {
          frame.current = requestAnimationFrame(move);
        } else {
          frame.current = null;
          element.style.removeProperty('scroll-snap-type');
        }
      };
      frame.current = requestAnimationFrame(move);
    },
  }));

  const latestOnScroller = useRef(onScroller);
  latestOnScroller.current = onScroller;
  useEffect(() => {
    latestOnScroller.current(scroller);
    return () => {
      stop();
      latestOnScroller.current(null);
    };
  }, [scroller, stop]);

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
      onScroll={sync}
      onPointerDown={stop}
      onWheel={stop}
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
        className="map-sample-header__toggle"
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
      <p className="strip-card__name">{makeModelText(row)}</p>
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
        />
      )}
    />
  );
}

// ---------------------------------------------------------------------------------------
// The screen

/** The fleet map of one status. */
export function MapSample(props: MapSampleProps): ReactElement {
  const [state] = useState(() => new MapSampleState(props));
  // Before the map view's own effect, so the state is started when the map reports in; a
  // strict-mode remount disposes and starts it again.
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useNotifier(state);
  useNotifier(state.busyChanges);
  const scale = useScale();
  const tablet = Responsive.isTablet(scale.screenWidth);
  const busy = state.isBusy;

  const mapOptions = useMemo<MapViewOptions>(
    () => ({
      initialCamera: INITIAL_CAMERA,
      mapType: 'normal',
      traffic: false,
      myLocationLayer: true,
      gestures: true,
    }),
    [],
  );
  const onMapCreated = useCallback((controller: MapController) => state._onMapCreated(controller), [state]);
  const onCameraMove = useCallback((_camera: CameraPosition) => state._onCameraMove(), [state]);

  // The slide is reported as running without its way: it runs away from where it last rested.
  const rested = useRef<'start' | 'end'>('start');
  if (state.stripSlide !== 'running') rested.current = state.stripSlide;
  const stripLook: StripLook =
    state.stripSlide === 'running' ? (rested.current === 'start' ? 'down' : 'up') : state.stripSlide;

  return (
    <div
      className={`maps-page map-sample${tablet ? ' maps-page--tablet' : ''}`}
      data-testid="map-sample-screen"
    >
      <LiveMapAppBar
        countdown={
          <Countdown
            changes={state.countdownChanges}
            seconds={() => state.countdown}
            testId="map-sample-countdown"
          />
        }
        busy={busy}
        onRefresh={() => state._onRefresh()}
        syncTestId="map-sample-sync-time"
        refreshingTestId="map-sample-refreshing"
        loadingWidth={35}
      />
      <div className="maps-body">
        <ProgressHUD busy={busy}>
          <div className="maps-layers">
            <MapLayer
              options={mapOptions}
              onMapCreated={onMapCreated}
              onCameraMove={onCameraMove}
              testId="map-sample-map"
            />
            <RightColumn
              mapType={state.currentMapType}
              onMapType={(type) => state.setMapType(type)}
              onMyLocation={() => state.myLocationTapped()}
              distanceOn={state.distanceShown}
              onDistance={() => state.distanceTapped()}
              onZoomIn={() => state.zoomIn()}
              onZoomOut={() => state.zoomOut()}
            />
            <LeftColumn
              trafficOn={state.isTrafficOn}
              onTraffic={() => state.trafficTapped()}
              hospitalsOn={state.isHospitalsOn}
              petrolPumpsOn={state.isPetrolPumpsOn}
              policeStationsOn={state.isPoliceStationsOn}
              onPlace={(place) => state.placeTapped(place)}
              onShare={() => state.shareTapped()}
            />
            {state.distanceShown && (
              <DistanceBox
                distanceText={state.distanceText}
                registration={trimmedText(state.selectedRegistration)}
                testId="map-sample-distance"
              />
            )}
            <SlidingPanel
              collapsedHeight={sh(PANEL_COLLAPSED)}
              openHeight={sh(PANEL_OPEN)}
              onController={(controller) => state.attachSlidePanel(controller)}
              className="map-sample-panel"
            >
              <PanelPager state={state} tablet={tablet} />
            </SlidingPanel>
            <div className="map-sample-top">
              <StatusHeader state={state} />
              {state.stripShown && <VehicleStrip state={state} look={stripLook} />}
            </div>
          </div>
        </ProgressHUD>
      </div>
    </div>
  );
}
