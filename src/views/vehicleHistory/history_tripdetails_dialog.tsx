// The summary of one drive, shown when a playback ends and when a loaded playback is left:
// the registration, a map that cannot be touched with the start and end pins and the road
// between them, where and when the drive began and ended, and four figures.
import { type ReactElement, useId, useLayoutEffect, useRef, useState } from 'react';
import { type AssetName, assetUrl } from '../../utils/assets';
import { textOf } from '../../utils/text_forms';
import { type DialogHandle, showDialog, useDialogHandle } from '../../widgets/dialogs';
import { MapView } from '../../widgets/map/map_view';
import { mapPosition } from '../../widgets/map/positions';
import type { MapViewOptions } from '../../widgets/map/types';
import {
  HistoryTripDetailsDialogState,
  type TripEnds,
  type TripLine,
} from './history_tripdetails_dialog_state';
import './history_tripdetails_dialog.css';
import { figure } from './playback_values';

/** What a summary shows; fixed while it is shown. */
export interface HistoryTripDetails {
  startLocation: string;
  startTime: string;
  endLocation: string;
  endTime: string;
  /** Shown in its plain text form: 45 is "45", 45.5 is "45.5". */
  averageSpeed: unknown;
  /** Kilometres. */
  totalMileage: number;
  startLat: number;
  startLong: number;
  endLat: number;
  endLong: number;
  registration: string;
  fuelLitres: number;
  fuelCost: number;
}

/** One decimal; "-" for a figure that is no number (a fuel rate of 0 upstream makes one). */
function oneDecimal(value: number): string {
  return figure(value, 1);
}

export interface TripSummaryFieldProps {
  label: string;
  value: string;
  picture: AssetName;
  /** A location wraps to a second line; a time stays on one. */
  twoLines?: boolean;
}

/** A read-only field of a trip summary: its label over its value, with a picture at the right. */
export function TripSummaryField({ label, value, picture, twoLines }: TripSummaryFieldProps): ReactElement {
  const id = useId();
  return (
    <div className="trip-summary__field">
      <label className="trip-summary__field-label" htmlFor={id}>
        {label}
      </label>
      <div className="trip-summary__field-box">
        {twoLines ? (
          <textarea id={id} className="trip-summary__field-text" readOnly rows={1} value={value} />
        ) : (
          <input id={id} className="trip-summary__field-text" readOnly value={value} />
        )}
        <img className="trip-summary__field-picture" src={assetUrl(picture)} alt="" />
      </div>
    </div>
  );
}

export interface TripSummaryEndsProps {
  from: string;
  to: string;
  startTime: string;
  endTime: string;
}

/** Where and when a trip began and ended: "From", "To", "Start Time" and "End Time". */
export function TripSummaryEnds({ from, to, startTime, endTime }: TripSummaryEndsProps): ReactElement {
  return (
    <>
      <TripSummaryField label="From" value={from} picture="assets/images/Google Maps-5.png" twoLines />
      <TripSummaryField label="To" value={to} picture="assets/images/Google Maps-5.png" twoLines />
      <TripSummaryField label="Start Time" value={startTime} picture="assets/images/startTime.png" />
      <TripSummaryField label="End Time" value={endTime} picture="assets/images/endTime.png" />
    </>
  );
}

export interface TripSummaryTileProps {
  label: string;
  value: string;
  unit: string;
  testId: string;
}

/** A figure of a trip summary: its label over the value over its unit. */
export function TripSummaryTile({ label, value, unit, testId }: TripSummaryTileProps): ReactElement {
  return (
    <div className="trip-summary__tile" data-testid={testId}>
      <span className="trip-summary__tile-label">{label}</span>
      <span className="trip-summary__tile-value">{value}</span>
      <span className="trip-summary__tile-unit">{unit}</span>
    </div>
  );
}

/**
 * The map of a trip summary, which takes no touch: it opens on the start at zoom 15, frames
 * start and end once it is there, and places the two pins (each as soon as its picture is
 * there) and the line between them a moment later.
 */
export function TripSummaryMap({
  ends,
  line,
  state: given,
}: {
  ends: TripEnds;
  line: TripLine;
  /** A summary that keeps what its map shows brings its own state. */
  state?: HistoryTripDetailsDialogState;
}): ReactElement {
  const handle = useDialogHandle();
  const [state] = useState(() => given ?? new HistoryTripDetailsDialogState(ends, line));
  // A layout effect, so that the state is started before the map view's own effect reports in.
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // The dialog has left the screen a moment before its content is taken down: a route or a
  // pin that arrives in between is dropped as well.
  useLayoutEffect(() => {
    let current = true;
    void handle?.closed.then(() => {
      if (current) state.dispose();
    });
    return () => {
      current = false;
    };
  }, [handle, state]);

  const [mapOptions] = useState<MapViewOptions>(() => ({
    initialCamera: { target: mapPosition(ends.startLat, ends.startLong), zoom: 15 },
    mapType: 'normal',
    traffic: false,
    gestures: false,
    myLocationLayer: false,
  }));

  // The map opens as the dialog slides in, before its box may have its final size; each
  // change of that size frames the drive again, once the map itself has measured it.
  const mapBox = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = mapBox.current;
    if (box === null || typeof ResizeObserver === 'undefined') return;
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => state.fitCamera());
    });
    observer.observe(box);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [state]);

  return (
    <div ref={mapBox} className="trip-summary__map">
      <MapView
        options={mapOptions}
        onMapCreated={(map) => state.onMapCreated(map)}
        testId="trip-summary-map"
      />
    </div>
  );
}

export function HistoryTripDetailsDialog(details: HistoryTripDetails): ReactElement {
  const handle = useDialogHandle();
  return (
    <div className="trip-summary" data-testid="trip-summary-dialog">
      <h2 className="trip-summary__title">{details.registration}</h2>
      <TripSummaryMap ends={details} line="route" />
      <TripSummaryEnds
        from={details.startLocation}
        to={details.endLocation}
        startTime={details.startTime}
        endTime={details.endTime}
      />
      <div className="trip-summary__tiles">
        <TripSummaryTile
          label="Average Speed"
          value={textOf(details.averageSpeed)}
          unit="km/h"
          testId="trip-summary-speed"
        />
        <TripSummaryTile
          label="KMs Driven"
          value={oneDecimal(details.totalMileage)}
          unit="kilometers"
          testId="trip-summary-mileage"
        />
      </div>
      <div className="trip-summary__tiles">
        <TripSummaryTile
          label="Average Fuel Burnt"
          value={oneDecimal(details.fuelLitres)}
          unit="liters"
          testId="trip-summary-fuel"
        />
        <TripSummaryTile
          label="Average Fuel Cost"
          value={oneDecimal(details.fuelCost)}
          unit="rs"
          testId="trip-summary-cost"
        />
      </div>
      <button type="button" className="trip-summary__close" onClick={() => handle?.close()}>
        Close
      </button>
    </div>
  );
}

/** Shows the summary of one drive; a tap outside it and Back close it as well as "Close". */
export function showHistoryTripDetailsDialog(details: HistoryTripDetails): DialogHandle {
  return showDialog(<HistoryTripDetailsDialog {...details} />, { dismissible: true });
}
