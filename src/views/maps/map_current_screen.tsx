// The single-vehicle live map: the app bar with the refresh count, the map with its two
// columns of round buttons, the distance box and the sliding panel of the vehicle's values.
// The view only draws; `MapsState` holds the values, runs the poll and moves the map.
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
  memo,
  type ReactElement,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { reuseableData } from '../../shared_pref/reuseable_data';
import { AppRoutes } from '../../utils/app_routes';
import { type AssetName, assetUrl } from '../../utils/assets';
import { CustomFormatter } from '../../utils/custom_formatter';
import { useNotifier } from '../../utils/notifier';
import { Responsive } from '../../utils/responsive';
import { sh, useScale } from '../../utils/scaling';
import { textOf } from '../../utils/text_forms';
import { AssetAnimation } from '../../widgets/animations';
import { MapView } from '../../widgets/map/map_view';
import { mapPosition } from '../../widgets/map/positions';
import type { MapType, MapViewOptions } from '../../widgets/map/types';
import { ProgressHUD } from '../../widgets/progress_hud';
import {
  argb,
  durationTextColour,
  mapStatusColour,
  statusGradient,
  statusPicture,
} from '../../widgets/vehicle_looks';
import { wholeNumberText } from '../../widgets/vehicle_texts';
import { MapsState, type SlidePanelController } from './maps_state';
import './map_current_screen.css';

/** What the single-vehicle live map is opened with, in the order it takes them. */
export interface MapsProps {
  TerminalNo: string;
  /** Module 55: engine kill and release. */
  isEngineCommandAllowed: boolean;
  VehStatusChgSec: number;
  dev_status: string;
  Duration: string;
  fuel_level: number;
  Lat: number;
  GSMCo: string;
  StrGPSTime: string;
  rpm: number;
  Long: number;
  CName: string;
  CarReg: string;
  FuelType: string;
  /** The whole part from the vehicle list, the reading itself from a home card. */
  mileage_cur_value: number;
  /** The voltage with exactly two decimals. */
  ext_bat_voltage: string;
  /** Trimmed. */
  Make: string;
  /** Trimmed. */
  Model: string;
  GStatus: string;
  /** The satellite count's text form. */
  gps_satelite: string;
  Direction: number;
  /** Seconds until the map's first poll: the opener's count at the tap. */
  firstCountdown: number;
  Speed: number;
  Location: string;
  VehicleId: number;
  /** The signed-in user's id in decimal. */
  userId: string;
  /** The only value that may be absent. */
  VehicleIconID: string | undefined;
  IsRoboCallAllow: string;
  int_bat_voltage: number;
  engine_hours: number;
  StrRecTime: string;
}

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
const PANEL_COLLAPSED = 100;
const PANEL_OPEN = 400;
/** A pointer must travel this far (CSS pixels) before a press on the panel becomes a drag. */
const DRAG_SLOP = 6;

// ---------------------------------------------------------------------------------------
// Small pieces

/**
 * One line shrunk as a whole until it fits the width of its box, never grown: long
 * registrations and durations stay readable instead of being cut.
 */
function FitLine({ className, children }: { className?: string; children: ReactNode }): ReactElement {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (outer === null || inner === null) return;
    inner.style.transform = '';
    const room = outer.clientWidth;
    const need = inner.scrollWidth;
    if (room > 0 && need > room) inner.style.transform = `scale(${room / need})`;
  });
  return (
    <span ref={box} className={className === undefined ? 'maps-fit' : `maps-fit ${className}`}>
      <span ref={line} className="maps-fit__line">
        {children}
      </span>
    </span>
  );
}

/** A round violet map button holding a picture or an icon. */
function MapButton({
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

function ButtonPicture({ name }: { name: AssetName }): ReactElement {
  return <img className="maps-button__picture" src={assetUrl(name)} alt="" data-asset={name} />;
}

function ButtonIcon({ icon }: { icon: string }): ReactElement {
  return <IonIcon className="maps-button__icon" icon={icon} aria-hidden="true" />;
}

// ---------------------------------------------------------------------------------------
// The app bar

/** The seconds to the next poll; subscribed to the count alone, so a tick redraws only this. */
function Countdown({ state }: { state: MapsState }): ReactElement {
  useNotifier(state.countdownChanges);
  return (
    <span className="maps-bar__countdown" data-testid="maps-countdown">
      {textOf(state.countdownSeconds ?? 0)}
    </span>
  );
}

function SyncTime(): ReactElement {
  useNotifier(reuseableData.changes);
  const value = reuseableData.syncDateTime;
  return (
    <span className="maps-bar__sync">
      <span className="maps-bar__sync-label">{SYNC_LABEL}</span>
      <span className="maps-bar__sync-value" data-testid="maps-sync-time">
        {value === 'null' ? '....' : value}
      </span>
    </span>
  );
}

function MapsAppBar({ state, busy }: { state: MapsState; busy: boolean }): ReactElement {
  return (
    <header className="maps-bar app-bar">
      <button type="button" className="maps-bar__icon" aria-label="Back" onClick={() => AppRoutes.pop()}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <div className="maps-bar__titles">
        <h1 className="maps-bar__title">
          <FitLine>{TITLE}</FitLine>
        </h1>
        <SyncTime />
      </div>
      <Countdown state={state} />
      {busy ? (
        <span className="maps-bar__loading" data-testid="maps-refreshing">
          <AssetAnimation name="assets/raw/cloading.json" size="calc(var(--scale-w) * 30px)" />
        </span>
      ) : (
        <button
          type="button"
          className="maps-bar__icon"
          aria-label="Refresh"
          onClick={() => state.refreshTapped()}
        >
          <IonIcon icon={refresh} aria-hidden="true" />
        </button>
      )}
    </header>
  );
}

// ---------------------------------------------------------------------------------------
// The map and its buttons

/** The map view, made once: every later change reaches the map through the state's controller. */
const MapLayer = memo(function MapLayer({ state }: { state: MapsState }): ReactElement {
  const options = useMemo<MapViewOptions>(
    () => ({
      initialCamera: { target: mapPosition(state.values.Lat, state.values.Long) },
      mapType: 'normal',
      traffic: false,
      myLocationLayer: true,
      gestures: true,
    }),
    [state],
  );
  return (
    <div className="maps-map">
      <MapView
        options={options}
        onMapCreated={(controller) => state.onMapCreated(controller)}
        onCameraMove={() => state.onCameraMove()}
        className="maps-map__view"
        testId="maps-map"
      />
    </div>
  );
});

/** The map-type button: a tap unfolds the four choices downwards over a backdrop. */
function MapTypeDial({
  current,
  onChoose,
}: {
  current: MapType;
  onChoose: (type: MapType) => void;
}): ReactElement {
  const [open, setOpen] = useState(false);
  return (
    <div className={`maps-dial${open ? ' maps-dial--open' : ''}`}>
      {open && (
        <button
          type="button"
          className="maps-dial__backdrop"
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

function RightColumn({ state }: { state: MapsState }): ReactElement {
  return (
    <div className="maps-column maps-column--right">
      <MapTypeDial current={state.currentMapType} onChoose={(type) => state.setMapType(type)} />
      <MapButton label="My location" onClick={() => state.myLocationTapped()}>
        <ButtonIcon icon={locate} />
      </MapButton>
      <MapButton label="Distance" pressed={state.isDistanceMode} onClick={() => state.distanceTapped()}>
        <ButtonPicture
          name={state.isDistanceMode ? 'assets/images/image 5371 (1).png' : 'assets/images/distance.png'}
        />
      </MapButton>
      <span className="maps-column__gap" aria-hidden="true" />
      <MapButton label="Zoom in" onClick={() => state.zoomIn()}>
        <ButtonIcon icon={add} />
      </MapButton>
      <MapButton label="Zoom out" onClick={() => state.zoomOut()}>
        <ButtonIcon icon={remove} />
      </MapButton>
    </div>
  );
}

function LeftColumn({ state }: { state: MapsState }): ReactElement {
  return (
    <div className="maps-column maps-column--left">
      <MapButton
        label="Traffic"
        className="maps-button--traffic"
        pressed={state.isTrafficOn}
        onClick={() => state.trafficTapped()}
      >
        <ButtonPicture name={state.isTrafficOn ? 'assets/images/traffic.png' : 'assets/images/t1.png'} />
      </MapButton>
      <MapButton
        label="Hospitals"
        pressed={state.isHospitalsOn}
        onClick={() => state.placeTapped('hospitals')}
      >
        <ButtonPicture
          name={
            state.isHospitalsOn
              ? 'assets/images/hospital-building.png'
              : 'assets/images/5724972_building_healthcare_hospital_medical_nursing_icon 1.svg'
          }
        />
      </MapButton>
      <MapButton
        label="Petrol Pumps"
        pressed={state.isPetrolPumpsOn}
        onClick={() => state.placeTapped('petrolPumps')}
      >
        <ButtonPicture
          name={
            state.isPetrolPumpsOn
              ? 'assets/images/petrol.png'
              : 'assets/images/5727889_fuel_gas_gasolene_gasoline_petrol_icon (1) 1.svg'
          }
        />
      </MapButton>
      <MapButton
        label="Police Station"
        pressed={state.isPoliceStationsOn}
        onClick={() => state.placeTapped('policeStations')}
      >
        <ButtonPicture
          name={
            state.isPoliceStationsOn
              ? 'assets/images/bank.png'
              : 'assets/images/4057658_and_architecture_jail_police_prison_icon 1.svg'
          }
        />
      </MapButton>
      <MapButton label="Share" className="maps-button--share" onClick={() => state.shareTapped()}>
        <ButtonIcon icon={shareSocialOutline} />
      </MapButton>
    </div>
  );
}

/** While the distance view is on: a spinner until the distance is known, then the sentence. */
function DistanceBox({ state }: { state: MapsState }): ReactElement {
  const text = state.distanceText;
  if (text === null) {
    return (
      <div
        className="maps-distance maps-distance--busy"
        data-testid="maps-distance"
        role="status"
        aria-label="Calculating the distance"
      >
        <span className="maps-spinner" />
      </div>
    );
  }
  return (
    <div className="maps-distance maps-distance--card" data-testid="maps-distance">
      <FitLine className="maps-distance__line">
        You are <b>{text} km</b> away from <b>{state.vehicle.CarReg.trim()}</b>
      </FitLine>
    </div>
  );
}

// ---------------------------------------------------------------------------------------
// The sliding panel

/**
 * The panel at the bottom: collapsed or open, dragged by a pointer, and moved by the state
 * through the controller it is handed.
 */
function SlidingPanel({
  collapsedHeight,
  openHeight,
  onController,
  head,
  body: bodyContent,
}: {
  collapsedHeight: number;
  openHeight: number;
  onController: (controller: SlidePanelController | null) => void;
  /** What stands over the top of the body: the status badge and the gauges. */
  head: ReactNode;
  /** The white, scrolling part, from 60 below the panel's top. */
  body: ReactNode;
}): ReactElement {
  const [open, setOpen] = useState(false);
  /** The height under the finger while a drag goes on; null otherwise. */
  const [dragHeight, setDragHeight] = useState<number | null>(null);
  const now = useRef({ open, dragHeight, collapsedHeight, openHeight });
  now.current = { open, dragHeight, collapsedHeight, openHeight };
  const body = useRef<HTMLDivElement>(null);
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

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>): void => {
    swallowClick.current = false;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // On an open panel the body scrolls; the panel is dragged by its head.
    if (!closed && body.current?.contains(event.target as Node)) return;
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

  return (
    <div
      className={`maps-panel${dragHeight === null ? '' : ' maps-panel--dragging'}`}
      data-testid="maps-panel"
      data-state={closed ? 'closed' : 'open'}
      style={{ height: `${height}px` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endDrag(event, false)}
      onPointerCancel={(event) => endDrag(event, true)}
      onFocusCapture={(event) => {
        // A control reached by the keyboard in the hidden part of the body is brought into view.
        if (closed && body.current?.contains(event.target as Node)) setOpen(true);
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
        <div ref={body} className={`maps-panel__body${closed ? ' maps-panel__body--closed' : ''}`}>
          {bodyContent}
        </div>
        {head}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------
// The panel's content

function StatusBadge({ state, tablet }: { state: MapsState; tablet: boolean }): ReactElement {
  const status = state.vehicle.GStatus;
  const gradient = statusGradient(status);
  const tall = textOf(state.statusDuration) === '0';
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
        onClick={() => state.statusBadgeTapped()}
      >
        <img
          className="maps-status__picture"
          src={assetUrl(statusPicture(status))}
          alt=""
          data-asset={statusPicture(status)}
        />
        <span className="maps-status__text">{status}</span>
      </button>
      {!tall && (
        <div
          className="maps-status__for"
          data-testid="maps-status-for"
          style={{ borderColor: argb(mapStatusColour(status)), color: argb(durationTextColour(status)) }}
        >
          <FitLine className="maps-status__for-line">
            <span className="maps-status__for-word">For </span>
            <b>{CustomFormatter.formatDuration(state.statusDuration)}</b>
          </FitLine>
        </div>
      )}
    </div>
  );
}

function Gauges({ state }: { state: MapsState }): ReactElement {
  const v = state.vehicle;
  return (
    <div className="maps-gauges">
      <div className="maps-gauge maps-gauge--rpm" data-testid="maps-rpm">
        <span className="maps-gauge__label">RPM</span>
        <span className="maps-gauge__value">{wholeNumberText(v.rpm)}</span>
      </div>
      <div className="maps-gauge maps-gauge--speed" data-testid="maps-speed">
        <FitLine className="maps-gauge__speed-label">Speed</FitLine>
        <span className="maps-gauge__value maps-gauge__value--speed">{textOf(v.Speed)}</span>
        <FitLine className="maps-gauge__speed-unit">km/h</FitLine>
      </div>
      <div className="maps-gauge maps-gauge--fuel" data-testid="maps-fuel">
        <span className="maps-gauge__label">Fuel</span>
        <span className="maps-gauge__value">{wholeNumberText(v.fuel_level)}</span>
        <span className="maps-gauge__label">Litres</span>
      </div>
    </div>
  );
}

function InfoCard({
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
        <span className="maps-card__value">{value}</span>
      </span>
    </div>
  );
}

const COMMAND_CARDS = [
  { caption: 'INSTANT LOCATION', picture: 'assets/images/image 5437.png', look: 'instant' },
  { caption: 'ENGINE KILL', picture: 'assets/images/image 5439.png', look: 'kill' },
  { caption: 'ENGINE RELEASE', picture: 'assets/images/image 5437 (1).png', look: 'release' },
] as const satisfies readonly { caption: string; picture: AssetName; look: string }[];

function ActionRow({ state }: { state: MapsState }): ReactElement {
  if (!state.isCommandPanelOpen) {
    return (
      <div className="maps-actions">
        <button
          type="button"
          className="maps-actions__square"
          aria-label="Show commands"
          onClick={() => state.setCommandPanelOpen(true)}
        >
          <IonIcon icon={expandOutline} aria-hidden="true" />
        </button>
      </div>
    );
  }
  const tap = (look: (typeof COMMAND_CARDS)[number]['look']): void => {
    if (look === 'instant') state.instantLocationTapped();
    else state.engineCardTapped(look);
  };
  return (
    <div className="maps-actions maps-actions--open">
      <button
        type="button"
        className="maps-actions__square"
        aria-label="Hide commands"
        onClick={() => state.setCommandPanelOpen(false)}
      >
        <IonIcon icon={contractOutline} aria-hidden="true" />
      </button>
      {COMMAND_CARDS.map((card) => (
        <button
          key={card.look}
          type="button"
          className={`maps-command maps-command--${card.look}`}
          onClick={() => tap(card.look)}
        >
          <FitLine className="maps-command__caption">{card.caption}</FitLine>
          <img className="maps-command__picture" src={assetUrl(card.picture)} alt="" />
        </button>
      ))}
    </div>
  );
}

function PanelBody({ state }: { state: MapsState }): ReactElement {
  const v = state.vehicle;
  return (
    <>
      <div className="maps-title-row">
        <div className="maps-title">
          <span className="maps-title__name" data-testid="maps-make-model">
            {`${v.Make} ${v.Model}`}
          </span>
          <span className="maps-title__reg" data-testid="maps-registration">
            {v.CarReg}
          </span>
        </div>
        <button
          type="button"
          className="maps-title__details"
          aria-label="Details"
          onClick={() => state.detailsDialog()}
        >
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="maps-cards">
        <InfoCard
          testId="maps-gps-time"
          picture="assets/images/time 1.png"
          caption="GPS Time"
          value={v.StrGPSTime}
        />
        <InfoCard
          testId="maps-receive-time"
          picture="assets/images/time (1) 1.png"
          caption="Receive Time"
          value={v.StrRecTime}
        />
      </div>
      <InfoCard
        testId="maps-location"
        picture="assets/images/map 1.png"
        caption="Last Location"
        value={v.Location}
        wide
      />
      <ActionRow state={state} />
    </>
  );
}

// ---------------------------------------------------------------------------------------
// The screen

/** The live map of one vehicle. */
export function Maps(props: MapsProps): ReactElement {
  const [state] = useState(() => new MapsState(props));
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
  const busy = state.isLoading;

  return (
    <div className={`maps-page${tablet ? ' maps-page--tablet' : ''}`} data-testid="maps-screen">
      <MapsAppBar state={state} busy={busy} />
      <div className="maps-body">
        <ProgressHUD busy={busy}>
          <div className="maps-layers">
            <MapLayer state={state} />
            <RightColumn state={state} />
            <LeftColumn state={state} />
            {state.isDistanceMode && <DistanceBox state={state} />}
            <SlidingPanel
              collapsedHeight={sh(PANEL_COLLAPSED)}
              openHeight={sh(PANEL_OPEN)}
              onController={(controller) => state.attachSlidePanel(controller)}
              head={
                <>
                  <StatusBadge state={state} tablet={tablet} />
                  <Gauges state={state} />
                </>
              }
              body={<PanelBody state={state} />}
            />
          </div>
        </ProgressHUD>
      </div>
    </div>
  );
}
