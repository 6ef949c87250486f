// The pieces both live maps are drawn from: the frame of a live map (the app bar with the
// refresh count, the map view, the two columns of round map buttons, the distance box and the
// sliding panel), and the vehicle values a panel shows (status badge, gauges, value cards,
// command row). They take plain values and callbacks, or the few members both screens' states
// share, so the single-vehicle map and the fleet map look and behave alike.
import { IonIcon } from '@ionic/react';
import {
  add,
  arrowBack,
  contractOutline,
  expandOutline,
  informationCircleOutline,
  locate,
  refresh,
  remove,
  shareSocialOutline,
} from 'ionicons/icons';
import {
  type CSSProperties,
  type MouseEventHandler,
  memo,
  type ReactElement,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { reuseableData } from '../../shared_pref/reuseable_data';
import { AppRoutes, useCloseOnBack } from '../../utils/app_routes';
import { type AssetName, assetUrl } from '../../utils/assets';
import { type Notifier, useNotifier } from '../../utils/notifier';
import { Responsive } from '../../utils/responsive';
import { sh, sw, useScale } from '../../utils/scaling';
import { textOf } from '../../utils/text_forms';
import { AssetAnimation } from '../../widgets/animations';
import { FitText } from '../../widgets/fit_text';
import { MapView } from '../../widgets/map/map_view';
import type {
  CameraPosition,
  CameraTarget,
  MapController,
  MapType,
  MapViewOptions,
} from '../../widgets/map/types';
import { ProgressHUD } from '../../widgets/progress_hud';
import {
  argb,
  durationTextColour,
  mapStatusColour,
  statusGradient,
  statusPicture,
} from '../../widgets/vehicle_looks';
import type { SlidePanelController } from './maps_state';
import './live_map_parts.css';

export const TITLE = 'Current Location';
export const SYNC_LABEL = 'Sync Date & Time';

/** The choices of the map-type dial, top to bottom. */
export const MAP_TYPE_CHOICES: readonly { label: string; picture: AssetName; type: MapType }[] = [
  { label: 'Default', picture: 'assets/images/image 20 (1).png', type: 'normal' },
  { label: 'Satellite', picture: 'assets/images/image 21.png', type: 'satellite' },
  { label: 'Terrain', picture: 'assets/images/image 22.png', type: 'terrain' },
  { label: 'Hybrid', picture: 'assets/images/image 21.png', type: 'hybrid' },
];

/** The panel's heights in design units. */
export const PANEL_COLLAPSED = 100;
export const PANEL_OPEN = 400;

/**
 * A height of the sliding panel in CSS pixels. On a phone the width and height factors are
 * about the same; a tablet in portrait, or a phone-width column on a low landscape screen, is
 * wider for its height, and the panel's texts, which follow the width, would not fit a panel
 * that followed the height. Its heights follow the larger factor, as a phone's panel drawn
 * larger.
 */
export function panelLength(units: number): number {
  return Math.max(sw(units), sh(units));
}
/** A pointer must travel this far (CSS pixels) before a press on the panel becomes a drag. */
const DRAG_SLOP = 6;

/** The three place buttons of the left column. */
export type LivePlace = 'hospitals' | 'petrolPumps' | 'policeStations';

// ---------------------------------------------------------------------------------------
// Small pieces

/** A round violet map button holding a picture or an icon. */
export function MapButton({
  label,
  pressed,
  onClick,
  children,
  className,
}: {
  label: string;
  pressed?: boolean;
  onClick: () => void;
  children: ReactNode;
  className?: string;
}): ReactElement {
  return (
    <button
      type="button"
      className={className === undefined ? 'maps-button' : `maps-button ${className}`}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

export function ButtonPicture({ name }: { name: AssetName }): ReactElement {
  return <img className="maps-button__picture" src={assetUrl(name)} alt="" data-asset={name} />;
}

export function ButtonIcon({ icon }: { icon: string }): ReactElement {
  return <IonIcon className="maps-button__icon" icon={icon} aria-hidden="true" />;
}

/** The zoom pair at the foot of a column of map buttons. */
export function ZoomButtons({
  onZoomIn,
  onZoomOut,
}: {
  onZoomIn: () => void;
  onZoomOut: () => void;
}): ReactElement {
  return (
    <>
      <MapButton label="Zoom in" onClick={onZoomIn}>
        <ButtonIcon icon={add} />
      </MapButton>
      <MapButton label="Zoom out" onClick={onZoomOut}>
        <ButtonIcon icon={remove} />
      </MapButton>
    </>
  );
}

// ---------------------------------------------------------------------------------------
// The app bar

/**
 * The seconds to the next poll, subscribed to `changes` alone: a tick redraws only this.
 * No count (null) reads 0.
 */
export function Countdown({
  changes,
  seconds,
  testId,
}: {
  changes: Notifier;
  seconds: () => number | null;
  testId: string;
}): ReactElement {
  useNotifier(changes);
  return (
    <span className="maps-bar__countdown" data-testid={testId}>
      {textOf(seconds() ?? 0)}
    </span>
  );
}

/** A sync time under its label, "...." while there is none. */
function SyncLine({ value, testId }: { value: string | null; testId: string }): ReactElement {
  return (
    <span className="maps-bar__sync">
      <span className="maps-bar__sync-label">{SYNC_LABEL}</span>
      <span className="maps-bar__sync-value" data-testid={testId}>
        {value === null || value === 'null' ? '....' : value}
      </span>
    </span>
  );
}

/** The shared sync time, "...." while there is none. */
export function SyncTime({ testId }: { testId: string }): ReactElement {
  useNotifier(reuseableData.changes);
  return <SyncLine value={reuseableData.syncDateTime} testId={testId} />;
}

/**
 * Back, the title over the sync time, the count and the refresh icon; while busy the loading
 * animation stands in the refresh icon's place, so no second refresh can be asked for.
 */
export function LiveMapAppBar({
  countdown,
  busy,
  onRefresh,
  syncTestId,
  refreshingTestId,
  loadingWidth,
  title = TITLE,
  syncTime,
  onBack = () => AppRoutes.pop(),
}: {
  /** The count, usually a `Countdown`; null for a screen without one. */
  countdown: ReactNode;
  busy: boolean;
  onRefresh: () => void;
  syncTestId: string;
  refreshingTestId: string;
  /** Width of the loading animation in design units. */
  loadingWidth: number;
  title?: string;
  /** The screen's own sync time (null while there is none); the shared one when absent. */
  syncTime?: string | null;
  /** The back arrow; closes the screen unless said otherwise. */
  onBack?: () => void;
}): ReactElement {
  return (
    <header className="maps-bar app-bar">
      <button type="button" className="maps-icon-button" aria-label="Back" onClick={onBack}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <div className="maps-bar__titles">
        <h1 className="maps-bar__title">
          <FitText className="maps-fit">{title}</FitText>
        </h1>
        {syncTime === undefined ? (
          <SyncTime testId={syncTestId} />
        ) : (
          <SyncLine value={syncTime} testId={syncTestId} />
        )}
      </div>
      {countdown}
      {busy ? (
        <span className="maps-bar__loading" data-testid={refreshingTestId}>
          <AssetAnimation name="assets/raw/cloading.json" size={`calc(var(--scale-w) * ${loadingWidth}px)`} />
        </span>
      ) : (
        <button type="button" className="maps-icon-button" aria-label="Refresh" onClick={onRefresh}>
          <IonIcon icon={refresh} aria-hidden="true" />
        </button>
      )}
    </header>
  );
}

// ---------------------------------------------------------------------------------------
// The map and its buttons

/**
 * The map view. It draws again only when its props change, so callers hand it options and
 * callbacks made once: every later change reaches the map through the map's controller.
 */
export const MapLayer = memo(function MapLayer({
  options,
  onMapCreated,
  onCameraMove,
  testId,
}: {
  options: MapViewOptions;
  onMapCreated: (controller: MapController) => void;
  onCameraMove: (camera: CameraPosition) => void;
  testId: string;
}): ReactElement {
  return (
    <div className="maps-map">
      <MapView
        options={options}
        onMapCreated={onMapCreated}
        onCameraMove={onCameraMove}
        className="maps-map__view"
        testId={testId}
      />
    </div>
  );
});

/**
 * The map-type button: a tap unfolds the four choices downwards over a backdrop, which veils
 * the map unless `veil` is false; a tap on the backdrop folds the dial.
 */
export function MapTypeDial({
  current,
  onChoose,
  veil = true,
}: {
  current: MapType;
  onChoose: (type: MapType) => void;
  veil?: boolean;
}): ReactElement {
  const [open, setOpen] = useState(false);
  // Unfolded, the dial is a menu over the map: Back folds it and leaves the screen alone.
  useCloseOnBack(open, () => setOpen(false));
  return (
    <div className={`maps-dial${open ? ' maps-dial--open' : ''}`}>
      {open && (
        <button
          type="button"
          className={`maps-dial__backdrop${veil ? '' : ' maps-dial__backdrop--clear'}`}
          aria-label="Close map types"
          tabIndex={-1}
          onClick={() => setOpen(false)}
        />
      )}
      <button
        type="button"
        className="maps-dial__button"
        aria-label="Map type"
        aria-expanded={open}
        onClick={() => setOpen((shown) => !shown)}
      >
        <img className="maps-dial__picture" src={assetUrl('assets/images/Group 43.svg')} alt="" />
      </button>
      {open && (
        <ul className="maps-dial__choices" aria-label="Map types">
          {MAP_TYPE_CHOICES.map((choice) => (
            <li key={choice.label}>
              <button
                type="button"
                className="maps-dial__choice"
                aria-pressed={choice.type === current}
                onClick={() => {
                  setOpen(false);
                  onChoose(choice.type);
                }}
              >
                <span className="maps-dial__label">{choice.label}</span>
                <span className="maps-dial__thumb">
                  <img src={assetUrl(choice.picture)} alt="" />
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** Map type, my location, distance, then the zoom pair. */
export function RightColumn({
  mapType,
  onMapType,
  onMyLocation,
  distanceOn,
  onDistance,
  onZoomIn,
  onZoomOut,
}: {
  mapType: MapType;
  onMapType: (type: MapType) => void;
  onMyLocation: () => void;
  /** Distance mode: selects the distance button's picture. */
  distanceOn: boolean;
  onDistance: () => void;
  onZoomIn: () => void;
  onZoomOut: () => void;
}): ReactElement {
  return (
    <div className="maps-column maps-column--right">
      <MapTypeDial current={mapType} onChoose={onMapType} />
      <MapButton label="My location" onClick={onMyLocation}>
        <ButtonIcon icon={locate} />
      </MapButton>
      <MapButton label="Distance" pressed={distanceOn} onClick={onDistance}>
        <ButtonPicture
          name={distanceOn ? 'assets/images/image 5371 (1).png' : 'assets/images/distance.png'}
        />
      </MapButton>
      <span className="maps-column__gap" aria-hidden="true" />
      <ZoomButtons onZoomIn={onZoomIn} onZoomOut={onZoomOut} />
    </div>
  );
}

/** The place buttons, top to bottom, with their pictures while on and off. */
const PLACE_BUTTONS: readonly { place: LivePlace; label: string; on: AssetName; off: AssetName }[] = [
  {
    place: 'hospitals',
    label: 'Hospitals',
    on: 'assets/images/hospital-building.png',
    off: 'assets/images/5724972_building_healthcare_hospital_medical_nursing_icon 1.svg',
  },
  {
    place: 'petrolPumps',
    label: 'Petrol Pumps',
    on: 'assets/images/petrol.png',
    off: 'assets/images/5727889_fuel_gas_gasolene_gasoline_petrol_icon (1) 1.svg',
  },
  {
    place: 'policeStations',
    label: 'Police Station',
    on: 'assets/images/bank.png',
    off: 'assets/images/4057658_and_architecture_jail_police_prison_icon 1.svg',
  },
];

/** Traffic, the three place buttons and share. */
export function LeftColumn({
  trafficOn,
  onTraffic,
  placesOn,
  onPlace,
  onShare,
}: {
  trafficOn: boolean;
  onTraffic: () => void;
  /** Each place button's flag, which picks its picture. */
  placesOn: Readonly<Record<LivePlace, boolean>>;
  onPlace: (place: LivePlace) => void;
  onShare: () => void;
}): ReactElement {
  return (
    <div className="maps-column maps-column--left">
      <MapButton label="Traffic" className="maps-button--traffic" pressed={trafficOn} onClick={onTraffic}>
        <ButtonPicture name={trafficOn ? 'assets/images/traffic.png' : 'assets/images/t1.png'} />
      </MapButton>
      {PLACE_BUTTONS.map((button) => (
        <MapButton
          key={button.place}
          label={button.label}
          pressed={placesOn[button.place]}
          onClick={() => onPlace(button.place)}
        >
          <ButtonPicture name={placesOn[button.place] ? button.on : button.off} />
        </MapButton>
      ))}
      <MapButton label="Share" className="maps-button--share" onClick={onShare}>
        <ButtonIcon icon={shareSocialOutline} />
      </MapButton>
    </div>
  );
}

/** While the distance view is on: a spinner until the distance is known, then the sentence. */
export function DistanceBox({
  distanceText,
  registration,
  testId,
}: {
  /** Kilometres with two decimals; null while they are being worked out. */
  distanceText: string | null;
  /** As it is to be read, trimmed. */
  registration: string;
  testId: string;
}): ReactElement {
  if (distanceText === null) {
    return (
      <div
        className="maps-distance maps-distance--busy"
        data-testid={testId}
        role="status"
        aria-label="Calculating the distance"
      >
        <span className="maps-spinner" />
      </div>
    );
  }
  return (
    <div className="maps-distance maps-distance--card" data-testid={testId}>
      <FitText className="maps-fit maps-distance__line">
        You are <b>{distanceText} km</b> away from <b>{registration}</b>
      </FitText>
    </div>
  );
}

// ---------------------------------------------------------------------------------------
// The sliding panel

/** Marks the parts of a panel's content that scroll on their own (`SlidingPanelBody`). */
const BODY_SELECTOR = '[data-panel-body]';

/**
 * A white part of the panel's content that scrolls vertically once the panel is open. While
 * the panel is open a press inside it scrolls it instead of dragging the panel; while the
 * panel is collapsed it is hidden, and a control reached in it by the keyboard opens the panel.
 */
export function SlidingPanelBody({
  className,
  onClick,
  label,
  children,
}: {
  className?: string;
  onClick?: MouseEventHandler<HTMLDivElement>;
  /** Names a body the keyboard must be able to scroll (one that may hold no control): it takes the focus. */
  label?: string;
  children: ReactNode;
}): ReactElement {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the bare body is a pointer shortcut; its controls are buttons of their own
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above, the keyboard reaches every control in it
    <div
      className={className === undefined ? 'maps-panel__body' : `maps-panel__body ${className}`}
      data-panel-body=""
      onClick={onClick}
      {...(label === undefined ? {} : { role: 'region', 'aria-label': label, tabIndex: 0 })}
    >
      {children}
    </div>
  );
}

/** The body part `target` stands in, when it stands in one inside `panel`. */
function bodyOf(target: EventTarget, panel: HTMLElement): Element | null {
  if (!(target instanceof Element)) return null;
  const body = target.closest(BODY_SELECTOR);
  return body !== null && panel.contains(body) ? body : null;
}

/**
 * The panel at the bottom: collapsed or open, dragged up and down by a pointer, and moved by
 * the state through the controller it is handed. Its content stands in a box of the open
 * height; the parts of it that scroll vertically are `SlidingPanelBody`s. Content that scrolls
 * sideways (a pager) lets the browser pan it horizontally (`touch-action: pan-x`) and so
 * leaves the vertical drag to the panel.
 */
export function SlidingPanel({
  collapsedHeight,
  openHeight,
  onController,
  initiallyOpen = false,
  className,
  children,
}: {
  collapsedHeight: number;
  openHeight: number;
  onController: (controller: SlidePanelController | null) => void;
  /** Open on its first drawing instead of collapsed. */
  initiallyOpen?: boolean;
  className?: string;
  children: ReactNode;
}): ReactElement {
  const [open, setOpen] = useState(initiallyOpen);
  /** The height under the finger while a drag goes on; null otherwise. */
  const [dragHeight, setDragHeight] = useState<number | null>(null);
  const now = useRef({ open, dragHeight, collapsedHeight, openHeight });
  now.current = { open, dragHeight, collapsedHeight, openHeight };
  const drag = useRef<{
    pointerId: number;
    startY: number;
    startHeight: number;
    /** Where the last move took the panel. */
    height: number;
    moved: boolean;
  } | null>(null);
  /** A drag ends with a click on whatever it started on; that click is not a tap. */
  const swallowClick = useRef(false);

  const latestOnController = useRef(onController);
  latestOnController.current = onController;
  useEffect(() => {
    const settle = (shouldOpen: boolean): void => {
      drag.current = null;
      now.current = { ...now.current, open: shouldOpen, dragHeight: null };
      setDragHeight(null);
      setOpen(shouldOpen);
    };
    const controller: SlidePanelController = {
      isPanelClosed: () => {
        const { open: isOpen, dragHeight: height, collapsedHeight: collapsed } = now.current;
        return height === null ? !isOpen : height <= collapsed;
      },
      open: () => settle(true),
      close: () => settle(false),
    };
    latestOnController.current(controller);
    return () => latestOnController.current(null);
  }, []);

  const height = dragHeight ?? (open ? openHeight : collapsedHeight);
  const closed = dragHeight === null ? !open : dragHeight <= collapsedHeight;

  // A collapsed panel shows only its top: a body left scrolled would show a cut line of
  // whatever stood at its edge, so it starts again from its top.
  const root = useRef<HTMLDivElement>(null);
  const settledClosed = closed && dragHeight === null;
  useEffect(() => {
    if (!settledClosed) return;
    for (const body of root.current?.querySelectorAll(BODY_SELECTOR) ?? []) body.scrollTop = 0;
  }, [settledClosed]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>): void => {
    swallowClick.current = false;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // On an open panel a body scrolls; the panel is dragged by what stands over it.
    if (!closed && bodyOf(event.target, event.currentTarget) !== null) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startHeight: height,
      height,
      moved: false,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const dy = event.clientY - current.startY;
    if (!current.moved) {
      if (Math.abs(dy) < DRAG_SLOP) return;
      current.moved = true;
      try {
        // The drag follows the finger even when it leaves the panel.
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // A pointer the browser no longer tracks: the drag goes on without the capture.
      }
    }
    const { collapsedHeight: min, openHeight: max } = now.current;
    current.height = Math.min(max, Math.max(min, current.startHeight - dy));
    now.current = { ...now.current, dragHeight: current.height };
    setDragHeight(current.height);
  };

  const endDrag = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean): void => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.moved) return;
    swallowClick.current = !cancelled;
    const { collapsedHeight: min, openHeight: max } = now.current;
    // Let go past the middle, the panel goes the rest of the way; short of it, it returns.
    const shouldOpen = current.height > (min + max) / 2;
    now.current = { ...now.current, open: shouldOpen, dragHeight: null };
    setOpen(shouldOpen);
    setDragHeight(null);
  };

  const classes = ['maps-panel'];
  if (dragHeight !== null) classes.push('maps-panel--dragging');
  if (className !== undefined) classes.push(className);
  return (
    <div
      ref={root}
      className={classes.join(' ')}
      data-testid="maps-panel"
      data-state={closed ? 'closed' : 'open'}
      style={{ height: `${height}px` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endDrag(event, false)}
      onPointerCancel={(event) => endDrag(event, true)}
      onFocusCapture={(event) => {
        // A control reached by the keyboard in the hidden part of a body is brought into view.
        if (closed && bodyOf(event.target, event.currentTarget) !== null) setOpen(true);
      }}
      onKeyDownCapture={() => {
        swallowClick.current = false;
      }}
      onClickCapture={(event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      <div className="maps-panel__content" style={{ height: `${openHeight}px` }}>
        {children}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------
// The frame of a live map

/** What a map screen needs of its state: disposed when the screen closes. */
export interface MapScreenLifecycle extends Notifier {
  dispose(): void;
}

/**
 * Makes a screen's state once, starts it with `open` when the screen is shown and disposes it
 * when the screen closes, and draws the screen again at each change of it and of the screen's
 * size. Also says whether the screen is drawn for a tablet.
 */
export function useMapScreenState<S extends MapScreenLifecycle>(
  make: () => S,
  open: (state: S) => void,
): { state: S; tablet: boolean } {
  const [state] = useState(make);
  const [start] = useState(() => open);
  // Before the map view's own effect, so the state is started when the map reports in; a
  // strict-mode remount disposes and starts it again.
  useLayoutEffect(() => {
    start(state);
    return () => state.dispose();
  }, [state, start]);
  useNotifier(state);
  const scale = useScale();
  return { state, tablet: Responsive.isTablet(scale.screenWidth) };
}

/** What a live map's screen needs of its state: started once shown, disposed when closed. */
export interface LiveMapLifecycle extends MapScreenLifecycle {
  /** Signals a change of the busy state alone. */
  readonly busyChanges: Notifier;
  initState(): void;
}

/** `useMapScreenState` for a live map, which is also drawn again at each change of its busy state. */
export function useLiveMapState<S extends LiveMapLifecycle>(make: () => S): { state: S; tablet: boolean } {
  const screen = useMapScreenState(make, (state) => state.initState());
  useNotifier(screen.state.busyChanges);
  return screen;
}

/** The members of a live map's state that its frame reads and calls; both screens' states have them. */
export interface LiveMapControls {
  readonly countdownChanges: Notifier;
  readonly currentMapType: MapType;
  readonly isTrafficOn: boolean;
  readonly isHospitalsOn: boolean;
  readonly isPetrolPumpsOn: boolean;
  readonly isPoliceStationsOn: boolean;
  /** Kilometres with two decimals; null while they are being worked out. */
  readonly distanceText: string | null;
  setMapType(type: MapType): void;
  myLocationTapped(): void;
  distanceTapped(): void;
  zoomIn(): void;
  zoomOut(): void;
  trafficTapped(): void;
  placeTapped(place: LivePlace): void;
  shareTapped(): void;
  attachSlidePanel(panel: SlidePanelController | null): void;
}

/** The test ids a screen gives the pieces of its frame. */
export interface LiveMapTestIds {
  screen: string;
  countdown: string;
  syncTime: string;
  refreshing: string;
  map: string;
  distance: string;
}

export interface LiveMapFrameProps {
  controls: LiveMapControls;
  testIds: LiveMapTestIds;
  tablet: boolean;
  busy: boolean;
  /** The seconds to the next poll, asked at each tick; null reads 0. */
  countdown: () => number | null;
  onRefresh: () => void;
  /** Width of the app bar's loading animation in design units. */
  loadingWidth: number;
  /** Where the map view opens; read once, when it is made. */
  initialCamera: CameraTarget;
  onMapCreated: (controller: MapController) => void;
  onCameraMove: () => void;
  /** Distance mode: the distance box is shown and the distance button says so. */
  distanceOn: boolean;
  /** The registration the distance box names, as it is to be read. */
  distanceRegistration: string;
  /** Added to the screen's root. */
  className?: string;
  /** Added to the sliding panel. */
  panelClassName?: string;
  /** What the sliding panel holds. */
  panel: ReactNode;
  /** Layers drawn over the panel. */
  children?: ReactNode;
}

/**
 * A live map as both screens draw it: the app bar over the busy overlay, and under that the
 * map, the two columns of map buttons, the distance box while distance mode is on, the sliding
 * panel and the screen's own layers on top.
 */
export function LiveMapFrame(props: LiveMapFrameProps): ReactElement {
  const { controls, testIds, tablet, busy } = props;
  // The map view is drawn once: it keeps the options it was made with, and its callbacks reach
  // whatever the screen handed in last. Every later change goes through the map's controller.
  const latest = useRef(props);
  latest.current = props;
  const [map] = useState(() => ({
    options: {
      initialCamera: props.initialCamera,
      mapType: 'normal',
      traffic: false,
      myLocationLayer: true,
      gestures: true,
    } satisfies MapViewOptions,
    onMapCreated: (controller: MapController) => latest.current.onMapCreated(controller),
    onCameraMove: (_camera: CameraPosition) => latest.current.onCameraMove(),
  }));
  const classes = ['maps-page'];
  if (props.className !== undefined) classes.push(props.className);
  if (tablet) classes.push('maps-page--tablet');

  return (
    <div className={classes.join(' ')} data-testid={testIds.screen}>
      <LiveMapAppBar
        countdown={
          <Countdown
            changes={controls.countdownChanges}
            seconds={props.countdown}
            testId={testIds.countdown}
          />
        }
        busy={busy}
        onRefresh={props.onRefresh}
        syncTestId={testIds.syncTime}
        refreshingTestId={testIds.refreshing}
        loadingWidth={props.loadingWidth}
      />
      <div className="maps-body">
        <ProgressHUD busy={busy}>
          <div className="maps-layers">
            <MapLayer
              options={map.options}
              onMapCreated={map.onMapCreated}
              onCameraMove={map.onCameraMove}
              testId={testIds.map}
            />
            <RightColumn
              mapType={controls.currentMapType}
              onMapType={(type) => controls.setMapType(type)}
              onMyLocation={() => controls.myLocationTapped()}
              distanceOn={props.distanceOn}
              onDistance={() => controls.distanceTapped()}
              onZoomIn={() => controls.zoomIn()}
              onZoomOut={() => controls.zoomOut()}
            />
            <LeftColumn
              trafficOn={controls.isTrafficOn}
              onTraffic={() => controls.trafficTapped()}
              placesOn={{
                hospitals: controls.isHospitalsOn,
                petrolPumps: controls.isPetrolPumpsOn,
                policeStations: controls.isPoliceStationsOn,
              }}
              onPlace={(place) => controls.placeTapped(place)}
              onShare={() => controls.shareTapped()}
            />
            {props.distanceOn && (
              <DistanceBox
                distanceText={controls.distanceText}
                registration={props.distanceRegistration}
                testId={testIds.distance}
              />
            )}
            <SlidingPanel
              collapsedHeight={panelLength(PANEL_COLLAPSED)}
              openHeight={panelLength(PANEL_OPEN)}
              onController={(controller) => controls.attachSlidePanel(controller)}
              className={props.panelClassName}
            >
              {props.panel}
            </SlidingPanel>
            {props.children}
          </div>
        </ProgressHUD>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------
// The vehicle's values in the panel

/**
 * The status on its gradient beside its picture; under it, unless `duration` is null, the
 * line "For " and how long the status has lasted, framed in the status colour.
 */
export function StatusBadge({
  status,
  duration,
  tablet,
  onTap,
  lineColours,
}: {
  /** The status text as shown; its exact text picks the gradient, picture and colours. */
  status: string;
  /** How long the status has lasted; null: the badge stands alone. */
  duration: string | null;
  tablet: boolean;
  onTap: () => void;
  /** The duration line's frame and text colours, where a screen has its own; the map colours otherwise. */
  lineColours?: { frame: number; text: number };
}): ReactElement {
  const gradient = statusGradient(status);
  const tall = duration === null;
  const style: CSSProperties = {
    background: `linear-gradient(to bottom, ${argb(gradient.top)}, ${argb(gradient.bottom)})`,
  };
  return (
    <div
      className={`maps-status${tall ? ' maps-status--tall' : ''}${tablet ? ' maps-status--tablet' : ''}`}
      data-testid="maps-status"
    >
      <button
        type="button"
        className="maps-status__badge"
        data-testid="maps-status-badge"
        style={style}
        onClick={onTap}
      >
        <img
          className="maps-status__picture"
          src={assetUrl(statusPicture(status))}
          alt=""
          data-asset={statusPicture(status)}
        />
        <span className="maps-status__text">{status}</span>
      </button>
      {duration !== null && (
        <div
          className="maps-status__for"
          data-testid="maps-status-for"
          style={{
            borderColor: argb(lineColours?.frame ?? mapStatusColour(status)),
            color: argb(lineColours?.text ?? durationTextColour(status)),
          }}
        >
          <FitText className="maps-fit maps-status__for-line">
            <span className="maps-status__for-word">For </span>
            <b>{duration}</b>
          </FitText>
        </div>
      )}
    </div>
  );
}

/** RPM at the top left, speed to its right, fuel at the bottom left; the texts as shown. */
export function Gauges({ rpm, fuel, speed }: { rpm: string; fuel: string; speed: string }): ReactElement {
  return (
    <div className="maps-gauges">
      <div className="maps-gauge maps-gauge--rpm" data-testid="maps-rpm">
        <span className="maps-gauge__label">RPM</span>
        <span className="maps-gauge__value">{rpm}</span>
      </div>
      <div className="maps-gauge maps-gauge--speed" data-testid="maps-speed">
        <FitText className="maps-fit maps-gauge__speed-label">Speed</FitText>
        <span className="maps-gauge__value maps-gauge__value--speed">{speed}</span>
        <FitText className="maps-fit maps-gauge__speed-unit">km/h</FitText>
      </div>
      <div className="maps-gauge maps-gauge--fuel" data-testid="maps-fuel">
        <span className="maps-gauge__label">Fuel</span>
        <span className="maps-gauge__value">{fuel}</span>
        <span className="maps-gauge__label">Litres</span>
      </div>
    </div>
  );
}

/** A card's value wraps between words: a time on two lines, an address on up to four. */
const VALUE_LINES = 2;
const WIDE_VALUE_LINES = 4;

export function InfoCard({
  picture,
  caption,
  value,
  testId,
  wide,
}: {
  picture: AssetName;
  caption: string;
  value: string;
  testId: string;
  wide?: boolean;
}): ReactElement {
  return (
    <div className={`maps-card${wide ? ' maps-card--wide' : ''}`} data-testid={testId}>
      <span className="maps-card__picture">
        <img src={assetUrl(picture)} alt="" />
      </span>
      <span className="maps-card__text">
        <span className="maps-card__caption">{caption}</span>
        <FitText className="maps-card__value" lines={wide ? WIDE_VALUE_LINES : VALUE_LINES}>
          {value}
        </FitText>
      </span>
    </div>
  );
}

export const COMMAND_CARDS = [
  { caption: 'INSTANT LOCATION', picture: 'assets/images/image 5437.png', look: 'instant' },
  { caption: 'ENGINE KILL', picture: 'assets/images/image 5439.png', look: 'kill' },
  { caption: 'ENGINE RELEASE', picture: 'assets/images/image 5437 (1).png', look: 'release' },
] as const satisfies readonly { caption: string; picture: AssetName; look: string }[];

export type CommandLook = (typeof COMMAND_CARDS)[number]['look'];

/** The open square alone; opened, the close square and the three command cards. */
export function ActionRow({
  open,
  onOpen,
  onClose,
  onCommand,
}: {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  onCommand: (look: CommandLook) => void;
}): ReactElement {
  if (!open) {
    return (
      <div className="maps-actions">
        <button type="button" className="maps-actions__square" aria-label="Show commands" onClick={onOpen}>
          <IonIcon icon={expandOutline} aria-hidden="true" />
        </button>
      </div>
    );
  }
  return (
    <div className="maps-actions maps-actions--open">
      <button type="button" className="maps-actions__square" aria-label="Hide commands" onClick={onClose}>
        <IonIcon icon={contractOutline} aria-hidden="true" />
      </button>
      {COMMAND_CARDS.map((card) => (
        <button
          key={card.look}
          type="button"
          className={`maps-command maps-command--${card.look}`}
          onClick={() => onCommand(card.look)}
        >
          <FitText className="maps-fit maps-command__caption">{card.caption}</FitText>
          <img className="maps-command__picture" src={assetUrl(card.picture)} alt="" />
        </button>
      ))}
    </div>
  );
}

/** The title row with the details button, the two time cards, the last location and `actions`. */
export function PanelBody({
  makeModel,
  registration,
  gpsTime,
  receiveTime,
  location,
  onDetails,
  actions,
}: {
  makeModel: string;
  registration: string;
  gpsTime: string;
  receiveTime: string;
  location: string;
  onDetails: () => void;
  /** The command row. */
  actions: ReactNode;
}): ReactElement {
  return (
    <>
      <div className="maps-title-row">
        <div className="maps-title">
          <span className="maps-title__name" data-testid="maps-make-model">
            {makeModel}
          </span>
          <span className="maps-title__reg" data-testid="maps-registration">
            {registration}
          </span>
        </div>
        <button type="button" className="maps-title__details" aria-label="Details" onClick={onDetails}>
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="maps-cards">
        <InfoCard
          testId="maps-gps-time"
          picture="assets/images/time 1.png"
          caption="GPS Time"
          value={gpsTime}
        />
        <InfoCard
          testId="maps-receive-time"
          picture="assets/images/time (1) 1.png"
          caption="Receive Time"
          value={receiveTime}
        />
      </div>
      <InfoCard
        testId="maps-location"
        picture="assets/images/map 1.png"
        caption="Last Location"
        value={location}
        wide
      />
      {actions}
    </>
  );
}
