// The single-vehicle live map: the app bar with the refresh count, the map with its two
// columns of round buttons, the distance box and the sliding panel of the vehicle's values.
// The view only draws; `MapsState` holds the values, runs the poll and moves the map.
import type { ReactElement } from 'react';
import { CustomFormatter } from '../../utils/custom_formatter';
import type { MapsProps } from '../../utils/page_props';
import { textOf } from '../../utils/text_forms';
import { mapPosition } from '../../widgets/map/positions';
import { wholeNumberText } from '../../widgets/vehicle_texts';
import {
  ActionRow,
  Gauges,
  LiveMapFrame,
  type LiveMapTestIds,
  PanelBody,
  SlidingPanelBody,
  StatusBadge,
  useLiveMapState,
} from './live_map_parts';
import { MapsState } from './maps_state';

// ---------------------------------------------------------------------------------------
// The screen

const TEST_IDS: LiveMapTestIds = {
  screen: 'maps-screen',
  countdown: 'maps-countdown',
  syncTime: 'maps-sync-time',
  refreshing: 'maps-refreshing',
  map: 'maps-map',
  distance: 'maps-distance',
};

/** The live map of one vehicle. */
export function Maps(props: MapsProps): ReactElement {
  // The hook receives a function that builds the state, not a ready MapsState, so a render of this
  // component constructs nothing by itself; the hook decides when to call it. The same tablet flag
  // goes to the frame and to the status badge, which keeps the two in step.
  const { state, tablet } = useLiveMapState(() => new MapsState(props));
  // Read again on each render, so the panel follows whichever vehicle object the state holds at
  // that moment. The starting camera doesn't use it: its position comes from state.values.
  const v = state.vehicle;

  // The countdown is passed as a function, so the frame reads the seconds when it calls it and
  // isn't tied to the number at this render. A status duration whose text is exactly "0" reaches
  // the badge as null; any other goes through formatDuration first.
  return (
    <LiveMapFrame
      controls={state}
      testIds={TEST_IDS}
      tablet={tablet}
      busy={state.isLoading}
      countdown={() => state.countdownSeconds}
      onRefresh={() => state.refreshTapped()}
      loadingWidth={30}
      initialCamera={{ target: mapPosition(state.values.Lat, state.values.Long) }}
      onMapCreated={(controller) => state.onMapCreated(controller)}
      onCameraMove={() => state.onCameraMove()}
      distanceOn={state.isDistanceMode}
      distanceRegistration={v.CarReg.trim()}
      panel={
        <>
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
                    // "instant" is the one look that is no engine command, so it goes to its own
                    // handler without an argument. Every other look is passed on as the engine
                    // card to act on, and a look added to ActionRow would land there too unless it
                    // gets its own branch.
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
          <Gauges rpm={wholeNumberText(v.rpm)} fuel={wholeNumberText(v.fuel_level)} speed={textOf(v.Speed)} />
        </>
      }
    />
  );
}
