// The history playback of one vehicle: the title bar with the range control, the map with the
// track, the two columns of running figures over it, and the sliding statistics panel. The
// view only draws; `OldHistoryState` holds the values, runs the playback and draws the track
// and the moving marker through the map's controller, so a playback step never draws the map.
import { IonIcon } from '@ionic/react';
import { add, arrowBack, close, remove } from 'ionicons/icons';
import { type CSSProperties, memo, type ReactElement, useLayoutEffect, useState } from 'react';
import { useBackRule } from '../../utils/app_routes';
import { type AssetName, assetUrl } from '../../utils/assets';
import { type Notifier, useNotifier } from '../../utils/notifier';
import type { OldHistoryProps } from '../../utils/page_props';
import { Responsive } from '../../utils/responsive';
import { useScale } from '../../utils/scaling';
import { AssetAnimation } from '../../widgets/animations';
import { BannerArea, type MaterialBanner } from '../../widgets/banner_area';
import { FitText } from '../../widgets/fit_text';
import { InnerShadow } from '../../widgets/inner_shadow';
import { mapPosition } from '../../widgets/map/positions';
import type { MapController, MapViewOptions } from '../../widgets/map/types';
import { ProgressHUD } from '../../widgets/progress_hud';
import { ButtonIcon, MapButton, MapLayer } from '../maps/live_map_parts';
import { HistoryPanel, WHITE_ART } from './history_panel';
import { OldHistoryState, oldHistoryScreenValues, TRACK_ZOOM } from './old_history_state';
import {
  newFuelCostUpdate,
  newIdleUpdate,
  newMovingUpdate,
  newOnMileageUpdate,
  newParkedUpdate,
  newSpeedpdate,
} from './playback_values';
import '../maps/live_map_parts.css';
import './old_history.css';

/**
 * The trailing space stands between the title and the bracketed registration: in the title bar the
 * two spans are on separate lines of JSX, which drops the line break between them.
 */
export const TITLE = 'Vehicle history ';
export const DISMISS = 'Dismiss';

const SIREN = 'assets/raw/20734-siren-animation.json';
/** The light blue of the alarm banner's button. */
const DISMISS_COLOUR = '#AACAEC';

/**
 * The banner of an alarm: the alarm's text beside the siren, on white, with one "Dismiss"
 * button pressed into its light-blue face.
 */
export function alarmBanner(alarm: string, onDismiss: () => void): MaterialBanner {
  // `alarm` is a plain string put into the content here, so the banner keeps the text it was made
  // with and a later alarm needs another call. Nothing in here closes the banner on a press; that
  // is left to `onDismiss`.
  return {
    content: <span className="history-alarm-banner__text">{alarm}</span>,
    leading: <AssetAnimation name={SIREN} size="calc(var(--scale-r) * 40px)" />,
    background: '#ffffff',
    actions: (
      <span className="history-alarm-banner__action">
        <InnerShadow blur={5} colour="rgba(0, 0, 0, 0.2)" offset={{ x: 4, y: 4 }}>
          <button
            type="button"
            className="history-alarm-banner__dismiss"
            style={{ background: DISMISS_COLOUR }}
            onClick={onDismiss}
          >
            <IonIcon icon={close} aria-hidden="true" />
            {DISMISS}
          </button>
        </InnerShadow>
      </span>
    ),
  };
}

// ---------------------------------------------------------------------------------------
// The title bar

const TitleBar = memo(function TitleBar({
  registration,
  onBack,
  onRange,
}: {
  registration: string;
  /**
   * Must stay the same function between draws: a new one would make the memoised bar draw again
   * with each redraw of the screen. The screen passes functions from its `fixed` object for that.
   */
  onBack: () => void;
  onRange: () => void;
}): ReactElement {
  return (
    <header className="maps-bar app-bar history-bar">
      <button type="button" className="maps-icon-button" aria-label="Back" onClick={onBack}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <h1 className="history-bar__title">
        <FitText className="history-bar__fit">
          <span className="history-bar__main">{TITLE}</span>
          <span className="history-bar__reg">({registration})</span>
        </FitText>
      </h1>
      <button type="button" className="history-bar__range" aria-label="Choose the range" onClick={onRange}>
        <AssetAnimation name="assets/raw/alarm-clock.json" size="100%" />
      </button>
    </header>
  );
});

// ---------------------------------------------------------------------------------------
// The columns over the map

const STATUS_TILES = [
  { label: 'Moving', fill: ['#33A532A1', '#33A532'], testId: 'history-moving' },
  { label: 'Idle', fill: ['#C5C5088F', '#E7E71C'], testId: 'history-idle' },
  { label: 'Parked', fill: ['#E31B0E99', '#E31B0E'], testId: 'history-parked' },
] as const;

/**
 * The times come in as finished text, so `memo` compares strings: a step that changes the seconds
 * but not the text made from them leaves the column undrawn, as long as both zoom callbacks stay
 * the same functions.
 */
export const RightColumn = memo(function RightColumn({
  moving,
  idle,
  parked,
  onZoomIn,
  onZoomOut,
}: {
  moving: string;
  idle: string;
  /** Without it the Parked tile is left out. */
  parked?: string;
  onZoomIn: () => void;
  onZoomOut: () => void;
}): ReactElement {
  // In the order of `STATUS_TILES`, because a tile finds its value by its index. Leaving out
  // Parked cuts off the last entry, so the other two still match: tile 0 shows `moving` and tile 1
  // shows `idle`.
  const values = [moving, idle, parked];
  const tiles = parked === undefined ? STATUS_TILES.slice(0, 2) : STATUS_TILES;
  return (
    <div className="history-column history-column--right">
      <div className={`history-tiles${parked === undefined ? ' history-tiles--two' : ''}`}>
        {tiles.map((tile, i) => (
          <div
            key={tile.label}
            className="history-tile"
            data-testid={tile.testId}
            style={{ background: `linear-gradient(to bottom, ${tile.fill[0]}, ${tile.fill[1]})` }}
          >
            <FitText className="history-tile__label">{tile.label}</FitText>
            <FitText className="history-tile__value">{values[i]}</FitText>
          </div>
        ))}
      </div>
      <MapButton label="Zoom in" className="history-zoom history-zoom--in" onClick={onZoomIn}>
        <ButtonIcon icon={add} />
      </MapButton>
      <MapButton label="Zoom out" className="history-zoom" onClick={onZoomOut}>
        <ButtonIcon icon={remove} />
      </MapButton>
    </div>
  );
});

function StatsTile({
  icon,
  label,
  value,
  testId,
}: {
  icon: AssetName;
  label: string;
  value: string;
  testId: string;
}) {
  // The label already says what the figure is, so the picture has an empty `alt` and screen
  // readers pass over it. `data-asset` carries the asset's name as given, since `src` holds what
  // `assetUrl` makes of it.
  return (
    <span className="history-stat" data-testid={testId}>
      <img
        className={`history-stat__icon${WHITE_ART.has(icon) ? ' history-on-violet' : ''}`}
        src={assetUrl(icon)}
        alt=""
        data-asset={icon}
      />
      <FitText className="history-stat__label">{label}</FitText>
      <FitText className="history-stat__value">{value}</FitText>
    </span>
  );
}

/**
 * Holds no state of its own: `widened`, `playing` and `alarm` come from outside and a press only
 * calls back, so the column changes when the caller passes new values. The whole box of figures is
 * one button, so a press on any of the three figures calls `onWiden`.
 */
export const LeftColumn = memo(function LeftColumn({
  widened,
  speed,
  cost,
  distance,
  playing,
  alarm,
  onWiden,
  onPlay,
  onAlarm,
}: {
  widened: boolean;
  speed: string;
  cost: string;
  distance: string;
  playing: boolean;
  alarm: string;
  onWiden: () => void;
  onPlay: () => void;
  onAlarm: () => void;
}): ReactElement {
  const play: AssetName = playing ? 'assets/images/Group 10943.png' : 'assets/images/image 5296.png';
  // The widened box has a fixed width of 160px, while the normal one follows the screen through
  // `--scale-w`: 110px at a scale of 1, 99px at 0.9.
  const box: CSSProperties = { width: widened ? '160px' : 'calc(var(--scale-w) * 110px)' };
  return (
    <div className="history-column history-column--left">
      <button
        type="button"
        className="history-stats"
        data-testid="history-stats"
        data-widened={widened}
        style={box}
        onClick={onWiden}
      >
        <StatsTile
          icon="assets/images/image 5373 (1).png"
          label="Speed"
          value={speed}
          testId="history-speed"
        />
        <StatsTile
          icon="assets/images/image 53722.png"
          label="Est. cost"
          value={cost}
          testId="history-cost"
        />
        <StatsTile
          icon="assets/images/image 5371 (1).png"
          label="Distance"
          value={distance}
          testId="history-distance"
        />
      </button>
      <button
        type="button"
        className="history-play"
        aria-label={playing ? 'Pause' : 'Play'}
        aria-pressed={playing}
        onClick={onPlay}
      >
        <img src={assetUrl(play)} alt="" data-asset={play} />
      </button>
      {alarm === '' ? (
        <span className="history-alarm history-alarm--none" data-testid="history-alarm" />
      ) : (
        <button
          type="button"
          className="history-alarm"
          data-testid="history-alarm"
          aria-label={`Alarm: ${alarm}`}
          onClick={onAlarm}
        >
          <AssetAnimation name={SIREN} size="80%" />
        </button>
      )}
    </div>
  );
});

// ---------------------------------------------------------------------------------------
// The screen

/** What a playback screen's state is asked to do by the screen's life. */
interface PlaybackLife extends Notifier {
  start(): void;
  /**
   * Called after the pending first-frame callback is cancelled, so an implementation need not
   * expect `onFirstFrame` after it.
   */
  dispose(): void;
}

/**
 * A playback screen's state: made once, started once the screen is drawn (before the map
 * view reports in) and disposed when it closes; `onFirstFrame` runs once the first frame is
 * there, which is where a screen opens its first dialog.
 */
export function usePlaybackState<S extends PlaybackLife>(make: () => S, onFirstFrame: (state: S) => void): S {
  // `make` is passed as the initialiser, so React uses it when the screen mounts and ignores the
  // new function each later draw brings. Written as `make()`, it would build another state at
  // every draw and throw it away.
  const [state] = useState(make);
  // Wrapped in a function because `useState` calls a function it is given: passed bare,
  // `onFirstFrame` would run during the first draw, without a state. Keeping the first one also
  // keeps the effect's dependencies unchanged, so a redraw does not dispose and restart the
  // playback.
  const [firstFrame] = useState(() => onFirstFrame);
  useLayoutEffect(() => {
    state.start();
    // `start` comes first, so the callback finds a started state. The frame can still be pending
    // when the screen closes, hence the cancel in the clean-up; without it a dialog could open for
    // a disposed state.
    const frame = requestAnimationFrame(() => firstFrame(state));
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state, firstFrame]);
  // The state is one object changed in place, which React alone would not notice; this hook ties
  // the drawing to its notifications.
  useNotifier(state);
  return state;
}

/** The history's state; the range dialog (or the marker choice) opens on the first frame. */
function useOldHistoryState(props: OldHistoryProps): OldHistoryState {
  return usePlaybackState(
    () => new OldHistoryState(oldHistoryScreenValues(props)),
    (state) => state.firstFrameShown(),
  );
}

/** The history playback of one vehicle. */
export function OldHistory(props: OldHistoryProps): ReactElement {
  const state = useOldHistoryState(props);
  const scale = useScale();
  const tablet = Responsive.isTablet(scale.screenWidth);
  // Made once: the map view and the memoised parts keep them, so a step draws none of them again.
  const [fixed] = useState(() => ({
    map: {
      options: {
        initialCamera: {
          target: mapPosition(state.values.vehicleLat, state.values.vehicleLong),
          zoom: TRACK_ZOOM,
        },
        mapType: 'normal',
        traffic: false,
        myLocationLayer: false,
        gestures: true,
      } satisfies MapViewOptions,
      onMapCreated: (controller: MapController) => state.onMapCreated(controller),
      // The view has no use for camera moves. The state can follow the camera through the
      // controller it gets in `onMapCreated`.
      onCameraMove: () => {},
    },
    back: () => {
      void state._onWillPop();
    },
    range: () => state.timerDialog2(),
    zoomIn: () => state.zoomIn(),
    zoomOut: () => state.zoomOut(),
    widen: () => state.widenStatsBox(),
    play: () => state.togglePlay(),
    // Made once, but it reads `state.currentAlarm` when pressed, so the banner shows the alarm of
    // that moment and not the one of the first draw.
    alarm: () => {
      state.banners.show(alarmBanner(state.currentAlarm, () => state.dismissAlarmBanner()));
    },
  }));
  useBackRule(() => {
    fixed.back();
    return true;
  });

  // A redraw runs all of this, but the map's props come from `fixed` or are constants, and the
  // columns get formatted text, flags and functions from `fixed`. `HistoryPanel` gets the state
  // object itself, which stays the same object, so its props alone do not show that a step was
  // taken. The banner area lies outside the busy wrapper, which alone is handed `isLoading`.
  return (
    <div
      className={`maps-page history-page${tablet ? ' maps-page--tablet' : ''}`}
      data-testid="history-screen"
    >
      <TitleBar registration={state.values.registrationNo} onBack={fixed.back} onRange={fixed.range} />
      <div className="maps-body">
        <ProgressHUD busy={state.isLoading}>
          <div className="maps-layers">
            <MapLayer
              options={fixed.map.options}
              onMapCreated={fixed.map.onMapCreated}
              onCameraMove={fixed.map.onCameraMove}
              testId="history-map"
            />
            <RightColumn
              moving={newMovingUpdate(state.movingTimeSec)}
              idle={newIdleUpdate(state.idleTimeSec)}
              parked={newParkedUpdate(state.stopTimeSec)}
              onZoomIn={fixed.zoomIn}
              onZoomOut={fixed.zoomOut}
            />
            <LeftColumn
              widened={state.statsBoxWidened}
              speed={newSpeedpdate(state.currentSpeed)}
              cost={newFuelCostUpdate(state.estimatedFuelCost)}
              distance={newOnMileageUpdate(state.onMileagePoint)}
              playing={state.isPlaying}
              alarm={state.currentAlarm}
              onWiden={fixed.widen}
              onPlay={fixed.play}
              onAlarm={fixed.alarm}
            />
            <HistoryPanel state={state} tablet={tablet} />
          </div>
        </ProgressHUD>
        <div className="history-banners">
          <BannerArea queue={state.banners} />
        </div>
      </div>
    </div>
  );
}
