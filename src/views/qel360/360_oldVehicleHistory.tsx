// The playback of one trip of the 360 trips list: the title bar, the map with the trip's
// track, the two columns of the shown row's figures over it and the sliding panel with the
// seek slider, the readings, the trip's story or its places and times, and the fuel figures.
// The view only draws; `_Old360VehicleHistoryState` holds the values, runs the playback and
// draws the track and the moving marker through the map's controller.
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { memo, type ReactElement, useState } from 'react';
import { AppRoutes, useBackRule } from '../../utils/app_routes';
import type { Old360VehicleHistoryProps } from '../../utils/page_props';
import { Responsive } from '../../utils/responsive';
import { sh, useScale } from '../../utils/scaling';
import { BannerArea } from '../../widgets/banner_area';
import { FitText } from '../../widgets/fit_text';
import { mapPosition } from '../../widgets/map/positions';
import type { MapController, MapViewOptions } from '../../widgets/map/types';
import { ProgressHUD } from '../../widgets/progress_hud';
import { MapLayer, SlidingPanel, SlidingPanelBody } from '../maps/live_map_parts';
import type { SlidePanelController } from '../maps/maps_state';
import { PANEL_CLOSED, PANEL_OPEN, PANEL_OPEN_TABLET, PanelHeader } from '../vehicleHistory/history_panel';
import { alarmBanner, LeftColumn, RightColumn, usePlaybackState } from '../vehicleHistory/old_history';
import {
  newFuelCostUpdate,
  newIdleUpdate,
  newMovingUpdate,
  newOnMileageUpdate,
  newSpeedpdate,
} from '../vehicleHistory/playback_values';
import { TripPanelBody } from './360_oldVehicleHistory_panel';
import { _Old360VehicleHistoryState, TRACK_ZOOM } from './360_oldVehicleHistory_state';
import '../maps/live_map_parts.css';
import '../vehicleHistory/old_history.css';
import './360_oldVehicleHistory.css';

export const TITLE = 'History ';

const TitleBar = memo(function TitleBar({
  carReg,
  onBack,
}: {
  carReg: string;
  onBack: () => void;
}): ReactElement {
  return (
    <header className="maps-bar app-bar history-bar trip-playback-bar">
      <button type="button" className="maps-icon-button" aria-label="Back" onClick={onBack}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <h1 className="history-bar__title">
        <FitText className="history-bar__fit">
          <span className="history-bar__main">{TITLE}</span>
          <span className="history-bar__reg">({carReg})</span>
        </FitText>
      </h1>
    </header>
  );
});

/** The panel over the map's foot: open at start; a tap on its header opens or closes it. */
function TripPanel({ state, tablet }: { state: _Old360VehicleHistoryState; tablet: boolean }): ReactElement {
  const [handlers] = useState(() => ({
    togglePanel: () => state.togglePanel(),
    attachPanel: (panel: SlidePanelController | null) => {
      state.panelController = panel;
    },
    toggleLayout: () => state.toggleLayout(),
    seek: (value: number, story: boolean) => (story ? state.seekAndFollow(value) : state.seekTo(value)),
  }));
  return (
    <SlidingPanel
      collapsedHeight={sh(PANEL_CLOSED)}
      openHeight={sh(tablet ? PANEL_OPEN_TABLET : PANEL_OPEN)}
      initiallyOpen
      onController={handlers.attachPanel}
      className="history-panel"
    >
      <div className="history-panel__frame">
        <PanelHeader
          status={state.vehStatus}
          compact={state.isStoryView}
          hasTrips={false}
          onToggleOpen={handlers.togglePanel}
          onToggleLayout={handlers.toggleLayout}
          onTrips={() => {}}
        />
        <SlidingPanelBody className="history-panel__scroll" label="Figures">
          <TripPanelBody
            props={state.props}
            story={state.isStoryView}
            position={state.shownPosition}
            rowCount={state.rowCount}
            mileageValueDev={state.mileageValueDev}
            extBatteryVol={state.extBatteryVol}
            intBatteryVol={state.intBatteryVol}
            gpsTimeWs={state.gpsTimeWs}
            recTimeWs={state.recTimeWs}
            estFuelLitres={state.estFuelLitres}
            estFuelCostNow={state.estFuelCostNow}
            onSeek={handlers.seek}
          />
        </SlidingPanelBody>
      </div>
    </SlidingPanel>
  );
}

/** The state, started once the screen is drawn and disposed when it closes; the marker choice opens on the first frame. */
function useTripPlaybackState(props: Old360VehicleHistoryProps): _Old360VehicleHistoryState {
  return usePlaybackState(
    () => new _Old360VehicleHistoryState(props),
    (state) => state.selectIconDialog(),
  );
}

/** The playback of one trip of the 360 trips list. */
export function Old360VehicleHistory(props: Old360VehicleHistoryProps): ReactElement {
  const state = useTripPlaybackState(props);
  const scale = useScale();
  const tablet = Responsive.isTablet(scale.screenWidth);
  // Made once: the map view and the memoised parts keep them, so a step draws none of them again.
  const [fixed] = useState(() => ({
    map: {
      options: {
        initialCamera: { target: mapPosition(props.lat, props.long), zoom: TRACK_ZOOM },
        mapType: 'normal',
        traffic: false,
        myLocationLayer: false,
        gestures: true,
      } satisfies MapViewOptions,
      onMapCreated: (controller: MapController) => state.onMapCreated(controller),
      onCameraMove: () => {},
    },
    back: () => AppRoutes.pop(),
    zoomIn: () => state.zoomIn(),
    zoomOut: () => state.zoomOut(),
    widen: () => {},
    play: () => state.togglePlay(),
    alarm: () => state.banners.show(alarmBanner(state.alarm, () => state.dismissAlarmBanner())),
  }));
  useBackRule(() => {
    fixed.back();
    return true;
  });
  return (
    <div
      className={`maps-page history-page${tablet ? ' maps-page--tablet' : ''}`}
      data-testid="trip-playback-screen"
    >
      <TitleBar carReg={props.carReg} onBack={fixed.back} />
      <div className="maps-body">
        <ProgressHUD busy={state.isLoading}>
          <div className="maps-layers">
            <MapLayer
              options={fixed.map.options}
              onMapCreated={fixed.map.onMapCreated}
              onCameraMove={fixed.map.onCameraMove}
              testId="trip-playback-map"
            />
            <RightColumn
              moving={newMovingUpdate(state.movingTimeSec)}
              idle={newIdleUpdate(state.idleTimeSec)}
              onZoomIn={fixed.zoomIn}
              onZoomOut={fixed.zoomOut}
            />
            <LeftColumn
              widened={false}
              speed={newSpeedpdate(state.speed)}
              cost={newFuelCostUpdate(state.shownFuelCost)}
              distance={newOnMileageUpdate(state.onMileagePoint)}
              playing={state.isPlaying}
              alarm={state.alarm}
              onWiden={fixed.widen}
              onPlay={fixed.play}
              onAlarm={fixed.alarm}
            />
            <TripPanel state={state} tablet={tablet} />
          </div>
        </ProgressHUD>
        <div className="history-banners">
          <BannerArea queue={state.banners} />
        </div>
      </div>
    </div>
  );
}
