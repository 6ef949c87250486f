// The body of the trip playback's sliding panel: the seek slider and the readings of the
// shown row, then the trip's story (or its places and times), the times of the shown row,
// the trip's fuel figures and the estimates. Drawing only formats the values it is given.
import { memo, type ReactElement } from 'react';
import type { Old360VehicleHistoryProps } from '../../utils/page_props';
import {
  FuelBox,
  Gauge,
  GaugeRow,
  PlaceAndTimeEnds,
  PositionSlider,
  TimeCard,
} from '../vehicleHistory/history_panel';
import {
  figure,
  newCarBatteryUpdate,
  newMileageUpdate,
  newTrackerBatteryUpdate,
} from '../vehicleHistory/playback_values';
import { TripStory } from './trip_story';
import '../vehicleHistory/history_panel.css';

/** The shown row's times, as the backend wrote them. */
export const newGPSLocationTime = (gpsTimeWs: string): string => gpsTimeWs;
/**
 * Passed through like the GPS time, with no parsing or change of zone, so the empty text used
 * before a row arrives stays empty.
 */
export const newReceiveLocationTime = (recTimeWs: string): string => recTimeWs;

/**
 * Rounding, and the dash for a value that is not finite, come from figure; only the unit is added
 * here. So 0.9 with two digits reads "0.90 Litres", and Infinity reads "- Litres".
 */
const litres = (value: unknown, digits: number): string => `${figure(value, digits)} Litres`;
/**
 * Works the same way for money: 225 with two digits reads "225.00 rs".
 */
const rupees = (value: unknown, digits: number): string => `${figure(value, digits)} rs`;

/** The trip's badge: at the left for an odd trip number, at the right (its text ending in a blank) for an even one. */
export function tripBadge(tripNumber: number): { text: string; side: 'left' | 'right' } {
  // A remainder in JavaScript takes the sign of the number divided, so -3 % 2 is -1; without the
  // absolute value a negative odd number would count as even. Trip 3 gives 1 and goes left, while
  // trips 2 and 0 give 0 and go right.
  const odd = Math.abs(tripNumber % 2) === 1;
  return odd
    ? { text: `Trip \n # ${tripNumber}`, side: 'left' }
    : { text: `Trip \n # ${tripNumber} `, side: 'right' };
}

/**
 * Memo compares the three props by identity, so while the trip's object stays the same, the card
 * is drawn again only when one of the estimates changes.
 */
const StoryCard = memo(function StoryCard({
  props,
  litresNow,
  costNow,
}: {
  /**
   * Of the trip's own values only the mileage is rounded here; places, times, durations and the
   * top speed go into the text as they come.
   */
  props: Old360VehicleHistoryProps;
  /**
   * May be infinite when the estimate has no value; the sentence then reads "approx. - litres of
   * Fuel".
   */
  litresNow: number;
  costNow: number;
}): ReactElement {
  const badge = tripBadge(props.tripNumber);
  // The coloured pieces are read end to end, so the blanks and punctuation between them belong to
  // the texts themselves: "covered a distance of " needs its last blank before "12.56 KM". The
  // mileage appears twice with different rounding, as "12.56 KM" in the sentence and "12.6 km"
  // among the figures.
  return (
    <div className="history-card trip-playback-story" data-testid="trip-playback-story">
      <TripStory
        badge={badge.text}
        badgeSide={badge.side}
        opening={[
          ['light', 'The trip started from '],
          ['green', props.tripLocationFrom],
          ['light', ' at '],
          ['blue', `${props.tripTimeFrom},`],
        ]}
        story={[
          ['light', 'covered a distance of '],
          ['purple', `${figure(props.tripMileage, 2)} KM`],
          ['light', ` in ${props.tripDuration} and reached the destination `],
          ['red', props.tripLocationTo],
          ['light', ' at '],
          ['blue', `${props.tripTimeTo}.`],
          ['light', ' Maximum speed was '],
          ['red', `${props.tripMaxSpeed}km/h `],
          ['light', 'during the trip consuming '],
          ['amber', `approx. ${figure(litresNow, 2)} litres of Fuel `],
          ['light', 'that would cost around '],
          ['green', `${figure(costNow, 2)} rs.`],
        ]}
        figures={[
          {
            value: `${props.tripMaxSpeed} km/h`,
            picture: 'assets/images/image 537323.png',
            label: 'Max Speed',
          },
          {
            value: `${figure(props.tripMileage, 1)} km`,
            picture: 'assets/images/image 5371 (6).png',
            label: 'Distance',
          },
          { value: props.tripIdleTime, picture: 'assets/images/etdate.png', label: 'Idle Time' },
          { value: props.tripMoveTime, picture: 'assets/images/etdate.png', label: 'Moving Time' },
        ]}
      />
    </div>
  );
});

/**
 * Takes nothing that changes during playback, so steps from row to row leave it as drawn.
 */
const PlacesAndTimes = memo(function PlacesAndTimes({
  props,
}: {
  props: Old360VehicleHistoryProps;
}): ReactElement {
  // The distance has two decimals and no unit here, so 12.56 reads "12.56" where the story's
  // figure reads "12.6 km". The fragment adds no element of its own, which leaves both parts as
  // direct children of the panel's body.
  return (
    <>
      <PlaceAndTimeEnds
        startLocation={props.tripLocationFrom}
        endLocation={props.tripLocationTo}
        startTime={props.tripTimeFrom}
        endTime={props.tripTimeTo}
        testIdPrefix="trip-playback"
      />
      <GaugeRow>
        <Gauge
          value={figure(props.tripMileage, 2)}
          icon="assets/images/image 5371 (1).png"
          label="Distance"
        />
        <Gauge
          value={`${props.tripMaxSpeed}km/h`}
          icon="assets/images/image 5373 (1).png"
          label="Max Speed"
        />
        <Gauge value={props.tripIdleTime} icon="assets/images/image 5429.png" label="Idle Time" />
        <Gauge value={props.tripMoveTime} icon="assets/images/image 5429.png" label="Moving Time" />
      </GaugeRow>
    </>
  );
});

/** The trip's own fuel figures, fixed for the page's life. */
const FuelBlock = memo(function FuelBlock({ props }: { props: Old360VehicleHistoryProps }): ReactElement {
  // Every amount in this block has one decimal. The fuel used is drawn in two boxes, "Fuel used"
  // and "Total fuel consumed", so a change to its rounding has to be made in both.
  return (
    <div className="history-fuel">
      <div className="history-card history-fuel__card">
        <FuelBox
          caption="Fuel when trip started"
          value={litres(props.tripFuelStart, 1)}
          testId="trip-fuel-started"
        />
        <FuelBox
          caption="Fuel when trip ended"
          value={litres(props.tripFuelEnd, 1)}
          testId="trip-fuel-ended"
        />
        <FuelBox caption="Fuel used" value={litres(props.tripFuelUsed, 1)} testId="trip-fuel-used" />
      </div>
      <div className="history-fuel__column">
        <div className="history-card history-fuel__card">
          <FuelBox
            caption="Total fuel consumed"
            value={litres(props.tripFuelUsed, 1)}
            icon="assets/images/image 537434.png"
            testId="trip-fuel-consumed"
          />
          <FuelBox
            caption="Fuel consumed cost"
            value={rupees(props.tripFuelUsedCost, 1)}
            icon="assets/images/image 53722.png"
            testId="trip-fuel-consumed-cost"
          />
        </div>
        <div className="history-card history-fuel__card">
          <FuelBox
            caption="Refuel"
            value={litres(props.tripRefuel, 1)}
            icon="assets/images/gas-pump.png"
            testId="trip-refuel"
          />
          <FuelBox
            caption="Refuel Cost"
            value={rupees(props.tripRefuelCost, 1)}
            icon="assets/images/image 53722.png"
            testId="trip-refuel-cost"
          />
        </div>
      </div>
    </div>
  );
});

/**
 * The body is memoised over these values, so a caller has to keep the props object and onSeek the
 * same between renders. A callback written inline would be new each time and cause a redraw at
 * every step.
 */
export interface TripPanelBodyProps {
  /**
   * Compared by reference only: a trip value changed inside the same object would not show.
   */
  props: Old360VehicleHistoryProps;
  /**
   * Picks the middle part, sets the decimals of the estimated litres, and is handed back with each
   * seek so that the handler knows which layout it came from.
   */
  story: boolean;
  position: number;
  /**
   * Is 0 until the rows arrive, and the slider then stands at 0 of 0.
   */
  rowCount: number;
  /**
   * The reading for the Mileage gauge, where 0 shows as "0 km"; the trip's whole distance comes
   * from the props object instead.
   */
  mileageValueDev: number;
  /**
   * Shown on the gauge labelled Car, with 0 written as "0.0"; the internal voltage below goes to
   * the one labelled Tracker.
   */
  extBatteryVol: number;
  intBatteryVol: number;
  gpsTimeWs: string;
  recTimeWs: string;
  /**
   * Shown twice in the story layout, in the sentence and in the estimate card, both with two
   * decimals; the other layout shows it only in the card, with one.
   */
  estFuelLitres: number;
  estFuelCostNow: number;
  /** The slider moved to `value` in the story layout or not. */
  onSeek(value: number, story: boolean): void;
}

/** The panel's body in the layout `story` chooses; drawn again only when one of its values changes. */
export const TripPanelBody = memo(function TripPanelBody(b: TripPanelBodyProps): ReactElement {
  // The trip is handed down as this one object, not as separate values, so the memoised parts
  // below have a single reference to compare.
  const { props } = b;
  // A playback step redraws the slider, the gauges, the times and the estimate card, while the
  // memoised trip parts redraw only if their own inputs changed. Switching the layout replaces the
  // middle part and leaves everything around it in place.
  return (
    <div
      className={`history-panel__body${b.story ? ' history-panel__body--compact' : ' history-panel__body--detailed'}`}
      data-testid="trip-playback-panel-body"
      data-layout={b.story ? 'story' : 'places'}
    >
      <PositionSlider
        position={b.position}
        rowCount={b.rowCount}
        onSlide={(value) => b.onSeek(value, b.story)}
      />
      <GaugeRow>
        <Gauge value={newMileageUpdate(b.mileageValueDev)} icon="assets/images/Speed.png" label="Mileage" />
        <Gauge value="0" icon="assets/images/Fuel.png" label="Fuel" />
        <Gauge value={newCarBatteryUpdate(b.extBatteryVol)} icon="assets/images/carbattery.png" label="Car" />
        <Gauge
          value={newTrackerBatteryUpdate(b.intBatteryVol)}
          icon="assets/images/battery 1.png"
          label="Tracker"
        />
      </GaugeRow>
      {b.story ? (
        <StoryCard props={props} litresNow={b.estFuelLitres} costNow={b.estFuelCostNow} />
      ) : (
        <PlacesAndTimes props={props} />
      )}
      <div className="history-times">
        <TimeCard
          picture="assets/images/time 1.png"
          caption="GPS Time"
          value={newGPSLocationTime(b.gpsTimeWs)}
          testId="trip-playback-gps-time"
        />
        <TimeCard
          picture="assets/images/time (1) 1.png"
          caption="Receive Time"
          value={newReceiveLocationTime(b.recTimeWs)}
          testId="trip-playback-receive-time"
        />
      </div>
      <FuelBlock props={props} />
      <div className="history-card history-estimate">
        <FuelBox
          caption="Fuel consumed"
          value={litres(b.estFuelLitres, b.story ? 2 : 1)}
          testId="trip-estimate-litres"
        />
        <FuelBox
          caption="Fuel consumed cost"
          value={rupees(b.estFuelCostNow, 2)}
          testId="trip-estimate-cost"
        />
      </div>
    </div>
  );
});
