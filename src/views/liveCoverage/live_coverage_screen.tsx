// The live coverage of one vehicle: the app bar with the server's sync time, the map with
// the gliding marker, its trail and the start pin, the map-type menu, zoom, traffic and share
// buttons, the alarm siren, the parked prompt, and the sliding panel with the status, the
// gauges, the vehicle card and its command row. The view only draws; the state polls and
// drives the map through its controller, so the map view itself is drawn once.
import { IonIcon } from '@ionic/react';
import { add, closeOutline, exitOutline, remove, shareSocialOutline } from 'ionicons/icons';
import { type ReactElement, useRef, useState } from 'react';
import { useBackRule } from '../../utils/app_routes';
import { assetUrl } from '../../utils/assets';
import { CustomFormatter } from '../../utils/custom_formatter';
import { useNotifier } from '../../utils/notifier';
import type { LiveCoverageScreenProps } from '../../utils/page_props';
import { textOf } from '../../utils/text_forms';
import { AssetAnimation } from '../../widgets/animations';
import { BannerArea, BannerQueue } from '../../widgets/banner_area';
import { mapPosition } from '../../widgets/map/positions';
import type { MapController, MapViewOptions } from '../../widgets/map/types';
import { ProgressHUD } from '../../widgets/progress_hud';
import { durationTextColour, OTHER_MAP_STATUS_COLOUR } from '../../widgets/vehicle_looks';
import { wholeNumberText } from '../../widgets/vehicle_texts';
import {
  ActionRow,
  ButtonIcon,
  ButtonPicture,
  Gauges,
  LiveMapAppBar,
  MapButton,
  MapLayer,
  MapTypeDial,
  PANEL_COLLAPSED,
  PANEL_OPEN,
  PanelBody,
  panelLength,
  SlidingPanel,
  SlidingPanelBody,
  StatusBadge,
  useLiveMapState,
} from '../maps/live_map_parts';
import { detailsDialog } from './live_coverage_details_dialog';
import { leave } from './live_coverage_leaving';
import { _LiveCoverageScreenState, FOLLOW_ZOOM, NO_ALARM } from './live_coverage_state';
import './live_coverage_screen.css';

export const TITLE = 'Live Coverage';
export const PARKED_MESSAGE = ' is currently in parking state. Do you want to continue with live coverage?';

/** The duration line under the badge takes the badge's own colour; any other status has a grey one. */
const LINE_COLOURS: Readonly<Record<string, number>> = {
  Parked: 0xffe31b0e,
  Moving: 0xff33a532,
  Idle: 0xffe7e71c,
  Offline: 0xff1c1c1c,
  NetOff: 0xffff6700,
};

export function durationLineColours(status: string): { frame: number; text: number } {
  const frame = Object.hasOwn(LINE_COLOURS, status)
    ? (LINE_COLOURS[status] as number)
    : OTHER_MAP_STATUS_COLOUR;
  // Yellow letters on the white line would not read: they take the darker yellow the app uses for them.
  return { frame, text: status === 'Idle' ? durationTextColour(status) : frame };
}

// ---------------------------------------------------------------------------------------
// The parked prompt

/**
 * The prompt's card while it is to be shown. It follows the prompt on its own signal, so a
 * tick of its progress redraws the card and nothing else of the screen.
 */
function ParkedPrompt({
  state,
  onExit,
}: {
  state: _LiveCoverageScreenState;
  onExit: () => void;
}): ReactElement | null {
  useNotifier(state.promptChanges);
  if (!state.parkedPromptShown) return null;
  const progress = state.parkedPromptProgress;
  const full = progress >= 1;
  return (
    <div className="live-coverage__prompt-place">
      <section className="live-coverage__prompt" aria-label="Parked" data-testid="live-coverage-prompt">
        <header className="live-coverage__prompt-band">
          <img src={assetUrl('assets/images/parked car 1.png')} alt="" />
          <h2 className="live-coverage__prompt-title">Parked</h2>
        </header>
        <p className="live-coverage__prompt-message">
          {state.latestRegistration}
          {PARKED_MESSAGE}
        </p>
        <progress
          className="live-coverage__prompt-progress"
          max={1}
          value={Math.min(progress, 1)}
          aria-label="Time to answer"
        />
        <button
          type="button"
          className={`live-coverage__continue${full ? ' live-coverage__continue--spent' : ''}`}
          aria-disabled={full}
          onClick={() => state.continueLiveCoverage()}
        >
          <img
            className="live-coverage__continue-picture"
            src={assetUrl('assets/images/image 5343 (5).png')}
            alt=""
          />
          Continue Live Coverage
        </button>
        <button type="button" className="live-coverage__exit" onClick={onExit}>
          <IonIcon icon={exitOutline} aria-hidden="true" />
          Exit
        </button>
      </section>
    </div>
  );
}

// ---------------------------------------------------------------------------------------
// The siren

function showAlarmBanner(banners: BannerQueue, alarm: string): void {
  banners.show({
    leading: (
      <span className="live-coverage__banner-siren">
        <AssetAnimation name="assets/raw/20734-siren-animation.json" size="100%" />
      </span>
    ),
    content: <span className="live-coverage__banner-text">{alarm}</span>,
    actions: (
      <button type="button" className="live-coverage__dismiss" onClick={() => banners.hideCurrent()}>
        <IonIcon icon={closeOutline} aria-hidden="true" />
        Dismiss
      </button>
    ),
  });
}

// ---------------------------------------------------------------------------------------
// The screen

/** The live coverage of one moving vehicle. */
export function LiveCoverageScreen(props: LiveCoverageScreenProps): ReactElement {
  const { state, tablet } = useLiveMapState(() => new _LiveCoverageScreenState(props));
  const [banners] = useState(() => new BannerQueue());
  // The map view is drawn once with these; everything later reaches it through its controller.
  const [map] = useState(() => ({
    options: {
      initialCamera: { target: mapPosition(props.startLat, props.startLong), zoom: FOLLOW_ZOOM },
      mapType: 'normal',
      traffic: false,
      myLocationLayer: false,
      gestures: true,
    } satisfies MapViewOptions,
    onMapCreated: (controller: MapController) => state.onMapCreated(controller),
    onCameraMove: () => {},
  }));
  // The screen leaves once: a second tap on the back arrow while it slides out must not close
  // the screen under it too, nor open a second summary.
  const left = useRef(false);
  const onLeave = (): void => {
    if (left.current) return;
    left.current = true;
    leave(props, state, banners);
  };
  useBackRule(() => {
    onLeave();
    return true;
  });

  const classes = ['maps-page', 'live-coverage'];
  if (tablet) classes.push('maps-page--tablet');
  const alarm = state.latestAlarm;

  return (
    <div className={classes.join(' ')} data-testid="live-coverage-screen">
      <LiveMapAppBar
        title={TITLE}
        syncTime={state.syncTimeText}
        countdown={null}
        busy={state.isBusy}
        onRefresh={() => state._onRefresh()}
        onBack={onLeave}
        syncTestId="live-coverage-sync-time"
        refreshingTestId="live-coverage-refreshing"
        loadingWidth={30}
      />
      <div className="maps-body">
        <BannerArea queue={banners} />
        <ProgressHUD busy={state.isBusy}>
          <div className="maps-layers">
            <MapLayer
              options={map.options}
              onMapCreated={map.onMapCreated}
              onCameraMove={map.onCameraMove}
              testId="live-coverage-map"
            />
            <div className="maps-column maps-column--right live-coverage__right">
              <MapTypeDial current={state.mapType} onChoose={(type) => state.setMapType(type)} />
              <MapButton label="Zoom in" onClick={() => state.zoomIn()}>
                <ButtonIcon icon={add} />
              </MapButton>
              <MapButton label="Zoom out" onClick={() => state.zoomOut()}>
                <ButtonIcon icon={remove} />
              </MapButton>
            </div>
            {alarm !== NO_ALARM && (
              <button
                type="button"
                className="live-coverage__siren"
                aria-label="Alarm"
                onClick={() => showAlarmBanner(banners, alarm)}
              >
                <AssetAnimation name="assets/raw/20734-siren-animation.json" size="100%" />
              </button>
            )}
            <div className="maps-column maps-column--left">
              <MapButton
                label="Traffic"
                className="maps-button--traffic"
                pressed={state.trafficOn}
                onClick={() => state.trafficTapped()}
              >
                <ButtonPicture
                  name={state.trafficOn ? 'assets/images/traffic.png' : 'assets/images/t1.png'}
                />
              </MapButton>
              <MapButton label="Share" className="maps-button--share" onClick={() => state.shareTapped()}>
                <ButtonIcon icon={shareSocialOutline} />
              </MapButton>
            </div>
            <ParkedPrompt state={state} onExit={onLeave} />
            <SlidingPanel
              collapsedHeight={panelLength(PANEL_COLLAPSED)}
              openHeight={panelLength(PANEL_OPEN)}
              onController={(controller) => state.attachSlidePanel(controller)}
            >
              <SlidingPanelBody>
                <PanelBody
                  makeModel={`${state.latestMake} ${state.latestModel}`}
                  registration={state.latestRegistration}
                  gpsTime={state.latestGpsTime}
                  receiveTime={state.latestReceiveTime}
                  location={state.latestLocation}
                  onDetails={() => detailsDialog(state)}
                  actions={
                    <ActionRow
                      open={state.commandRowOpen}
                      onOpen={() => state.setCommandRowOpen(true)}
                      onClose={() => state.setCommandRowOpen(false)}
                      onCommand={(look) => {
                        if (look === 'instant') state.instantLocationTapped();
                        else state.engineButtonTapped(look);
                      }}
                    />
                  }
                />
              </SlidingPanelBody>
              <StatusBadge
                status={state.latestStatus}
                duration={
                  textOf(state.latestStatusSeconds) === '0'
                    ? null
                    : CustomFormatter.formatDuration(state.statusDuration)
                }
                tablet={tablet}
                onTap={() => state.togglePanel()}
                lineColours={durationLineColours(state.latestStatus)}
              />
              <Gauges
                rpm={wholeNumberText(state.latestRpm)}
                fuel={wholeNumberText(state.latestFuelLevel)}
                speed={textOf(state.latestSpeed)}
              />
            </SlidingPanel>
          </div>
        </ProgressHUD>
      </div>
    </div>
  );
}
