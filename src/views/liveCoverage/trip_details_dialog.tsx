// The summary of a drive that was watched live, shown when live coverage is left after the
// vehicle has moved: the registration, a map that cannot be touched with the start and end
// pins and the straight line between them, where and when the drive began and ended, the
// average of the polled speeds and the kilometres driven. "Replay" plays the same span in the
// history playback. It sends nothing itself: everything it shows is handed to it.
import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';
import { AppRoutes } from '../../utils/app_routes';
import { assetUrl } from '../../utils/assets';
import { devLog } from '../../utils/dev_log';
import { closeKeyboard } from '../../utils/html';
import type { OldHistoryProps } from '../../utils/page_props';
import { page } from '../../utils/page_table';
import { fixedDecimals } from '../../utils/text_forms';
import { type DialogHandle, showDialog, useDialogHandle } from '../../widgets/dialogs';
import type {
  LatLng,
  MapController,
  MarkerBitmap,
  MarkerOptions,
  PolylineOptions,
} from '../../widgets/map/types';
import {
  TripSummaryEnds,
  TripSummaryMap,
  TripSummaryTile,
} from '../vehicleHistory/history_tripdetails_dialog';
import {
  HistoryTripDetailsDialogState,
  type TripEnds,
} from '../vehicleHistory/history_tripdetails_dialog_state';
import './trip_details_dialog.css';

/** What the summary is made with, fixed while it is shown. */
export interface TripDetailsDialogProps {
  startLocationA: string;
  /** "MM/dd/yyyy hh:mm:ss a", as the server writes its GPS times. */
  startGpsTime: string;
  endLocationA: string;
  /** In the same form. */
  endGpsTime: string;
  /** Kilometres. */
  startOdometer: number;
  /** Every polled speed, km/h. */
  speedSamples: readonly number[];
  endOdometer: number;
  startLat: number;
  startLong: number;
  endLat: number;
  endLong: number;
  /** The title. */
  carRegistration: string;
  // Handed on by "Replay", as the live coverage holds them; the summary reads none of them.
  terminalNo: string;
  customerName: string;
  vehicleIconId: string;
  engineNo: unknown;
  chassisNo: unknown;
  region: unknown;
  serverDetail: unknown;
  vehId: unknown;
  /** The signed-in user's id in decimal. */
  userIdText: string;
}

/**
 * The mean of the polled speeds to the nearest whole number, a half going up: 40 and 41 give
 * "41"; no speeds give "0".
 */
export function averageSpeedText(speedSamples: readonly number[]): string {
  if (speedSamples.length === 0) return '0';
  const mean = speedSamples.reduce((sum, speed) => sum + speed, 0) / speedSamples.length;
  return String(Math.floor(mean + 0.5));
}

/** The kilometres driven with one decimal; an odometer that went back gives a negative figure. */
export function distanceDrivenText(startOdometer: number, endOdometer: number): string {
  return fixedDecimals(endOdometer - startOdometer, 1);
}

/** The user id as the playback takes it: a number, or none when the text is no whole number. */
function userIdOf(text: string): number | undefined {
  const id = Number(text);
  return text.trim() !== '' && Number.isSafeInteger(id) ? id : undefined;
}

/** What "Replay" opens the playback with: the drive's span, played as a trip. */
export function replayValues(trip: TripDetailsDialogProps): OldHistoryProps {
  return {
    CName: trip.customerName,
    CarReg: trip.carRegistration,
    ChaNo: trip.chassisNo,
    EngNo: trip.engineNo,
    Lat: trip.startLat,
    Long: trip.startLong,
    fromTrip: true,
    Region: trip.region,
    ServerDetail: trip.serverDetail,
    TerminalNo: trip.terminalNo,
    userId: userIdOf(trip.userIdText),
    VehID: trip.vehId,
    VehicleIconID: trip.vehicleIconId,
    startDateTime: trip.startGpsTime,
    endDateTime: trip.endGpsTime,
  };
}

/**
 * The summary's map: the pin pictures load as the dialog opens, the camera frames start and
 * end once the map is there, and the two pins and the straight line follow a moment later.
 * It keeps what it puts on the map.
 */
export class _TripDetailsDialogState extends HistoryTripDetailsDialogState {
  /** The pins placed: "sourcePosition", then "destinationPosition". */
  readonly pinMarkers = new Map<string, MarkerOptions>();
  /** The line "polyline" once drawn. */
  readonly tripPolylines = new Map<string, PolylineOptions>();
  /** The points of the line: the start point, then the end point. */
  readonly tripPoints: LatLng[] = [];

  constructor(ends: TripEnds) {
    super(ends, 'straight');
  }

  /** The start pin's picture once it has loaded. */
  get startPinIcon(): MarkerBitmap | null {
    return this.startIcon;
  }

  /** The end pin's picture once it has loaded. */
  get endPinIcon(): MarkerBitmap | null {
    return this.endIcon;
  }

  protected override placePin(map: MapController, id: string, pin: MarkerOptions): void {
    this.pinMarkers.set(id, pin);
    super.placePin(map, id, pin);
  }

  protected override drawLine(map: MapController, id: string, line: PolylineOptions): void {
    // A map made again (the view mounted anew) draws the same line again, not a longer one.
    this.tripPoints.splice(0, this.tripPoints.length, ...line.points);
    const drawn: PolylineOptions = { ...line, points: this.tripPoints };
    this.tripPolylines.set(id, drawn);
    super.drawLine(map, id, drawn);
  }
}

/** The summary's content: title, map, where and when, the two figures, "Replay" and "Close". */
export function dialogContent(
  trip: TripDetailsDialogProps,
  state: _TripDetailsDialogState,
  handle: DialogHandle | null,
): ReactElement {
  const replay = (): void => {
    handle?.close();
    AppRoutes.push('fade', page('oldHistory', replayValues(trip))).catch((error: unknown) =>
      devLog.error('The replay of the watched drive could not be opened', error),
    );
  };
  return (
    <div className="trip-summary live-trip" data-testid="live-trip-dialog">
      <h2 className="trip-summary__title">{trip.carRegistration}</h2>
      <TripSummaryMap ends={trip} line="straight" state={state} />
      <TripSummaryEnds
        from={trip.startLocationA}
        to={trip.endLocationA}
        startTime={trip.startGpsTime}
        endTime={trip.endGpsTime}
      />
      <div className="trip-summary__tiles">
        <TripSummaryTile
          label="Average Speed"
          value={averageSpeedText(trip.speedSamples)}
          unit="km/h"
          testId="live-trip-speed"
        />
        <TripSummaryTile
          label="KMs Driven"
          value={distanceDrivenText(trip.startOdometer, trip.endOdometer)}
          unit="kilometers"
          testId="live-trip-distance"
        />
      </div>
      <div className="live-trip__buttons">
        <button type="button" className="live-trip__button" onClick={replay}>
          <img className="live-trip__button-picture" src={assetUrl('assets/images/image 5420.png')} alt="" />
          Replay
        </button>
        <button type="button" className="live-trip__button" onClick={() => handle?.close()}>
          <IonIcon className="live-trip__button-icon" icon={closeOutline} aria-hidden="true" />
          Close
        </button>
      </div>
    </div>
  );
}

export function TripDetailsDialog(trip: TripDetailsDialogProps): ReactElement {
  const handle = useDialogHandle();
  const [state] = useState(() => new _TripDetailsDialogState(trip));
  // A tap anywhere on the summary puts the keyboard away.
  return (
    <div className="live-trip__frame" onPointerDown={closeKeyboard}>
      {dialogContent(trip, state, handle)}
    </div>
  );
}

/** Shows the summary of a watched drive; a tap outside it and Back close it as well as "Close". */
export function showTripDetailsDialog(trip: TripDetailsDialogProps): DialogHandle {
  return showDialog(<TripDetailsDialog {...trip} />, { dismissible: true });
}
