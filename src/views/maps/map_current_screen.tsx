// The single-vehicle live map: the app bar with the refresh count, the map with its two
// columns of round buttons, the distance box and the sliding panel of the vehicle's values.
// The view only draws; `MapsState` holds the values, runs the poll and moves the map.
import { type ReactElement, useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { CustomFormatter } from '../../utils/custom_formatter';
import { useNotifier } from '../../utils/notifier';
import { Responsive } from '../../utils/responsive';
import { sh, useScale } from '../../utils/scaling';
import { textOf } from '../../utils/text_forms';
import { mapPosition } from '../../widgets/map/positions';
import type { CameraPosition, MapController, MapViewOptions } from '../../widgets/map/types';
import { ProgressHUD } from '../../widgets/progress_hud';
import { wholeNumberText } from '../../widgets/vehicle_texts';
import {
  ActionRow,
  Countdown,
  DistanceBox,
  Gauges,
  LeftColumn,
  LiveMapAppBar,
  MapLayer,
  PANEL_COLLAPSED,
  PANEL_OPEN,
  PanelBody,
  RightColumn,
  SlidingPanel,
  SlidingPanelBody,
  StatusBadge,
} from './live_map_parts';
import { MapsState } from './maps_state';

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
  const mapOptions = useMemo<MapViewOptions>(
    () => ({
      initialCamera: { target: mapPosition(state.values.Lat, state.values.Long) },
      mapType: 'normal',
      traffic: false,
      myLocationLayer: true,
      gestures: true,
    }),
    [state],
  );
  const onMapCreated = useCallback((controller: MapController) => state.onMapCreated(controller), [state]);
  const onCameraMove = useCallback((_camera: CameraPosition) => state.onCameraMove(), [state]);
  const v = state.vehicle;

  return (
    <div className={`maps-page${tablet ? ' maps-page--tablet' : ''}`} data-testid="maps-screen">
      <LiveMapAppBar
        countdown={
          <Countdown
            changes={state.countdownChanges}
            seconds={() => state.countdownSeconds}
            testId="maps-countdown"
          />
        }
        busy={busy}
        onRefresh={() => state.refreshTapped()}
        syncTestId="maps-sync-time"
        refreshingTestId="maps-refreshing"
        loadingWidth={30}
      />
      <div className="maps-body">
        <ProgressHUD busy={busy}>
          <div className="maps-layers">
            <MapLayer
              options={mapOptions}
              onMapCreated={onMapCreated}
              onCameraMove={onCameraMove}
              testId="maps-map"
            />
            <RightColumn
              mapType={state.currentMapType}
              onMapType={(type) => state.setMapType(type)}
              onMyLocation={() => state.myLocationTapped()}
              distanceOn={state.isDistanceMode}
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
            {state.isDistanceMode && (
              <DistanceBox
                distanceText={state.distanceText}
                registration={v.CarReg.trim()}
                testId="maps-distance"
              />
            )}
            <SlidingPanel
              collapsedHeight={sh(PANEL_COLLAPSED)}
              openHeight={sh(PANEL_OPEN)}
              onController={(controller) => state.attachSlidePanel(controller)}
            >
              <SlidingPanelBody>
                <PanelBody
                  makeModel={`${v.Make} ${v.Model}`}
                  registration={v.CarReg}
                  gpsTime={v.StrGPSTime}
                  receiveTime={v.StrRecTime}
                  location={v.Location}
                  onDetails={() => state.detailsDialog()}
                  actions={
                    <ActionRow
                      open={state.isCommandPanelOpen}
                      onOpen={() => state.setCommandPanelOpen(true)}
                      onClose={() => state.setCommandPanelOpen(false)}
                      onCommand={(look) => {
                        if (look === 'instant') state.instantLocationTapped();
                        else state.engineCardTapped(look);
                      }}
                    />
                  }
                />
              </SlidingPanelBody>
              <StatusBadge
                status={v.GStatus}
                duration={
                  textOf(state.statusDuration) === '0'
                    ? null
                    : CustomFormatter.formatDuration(state.statusDuration)
                }
                tablet={tablet}
                onTap={() => state.statusBadgeTapped()}
              />
              <Gauges
                rpm={wholeNumberText(v.rpm)}
                fuel={wholeNumberText(v.fuel_level)}
                speed={textOf(v.Speed)}
              />
            </SlidingPanel>
          </div>
        </ProgressHUD>
      </div>
    </div>
  );
}
