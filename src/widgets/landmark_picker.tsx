// The "Saved Landmarks" dialog: the user's saved landmarks as destinations for one vehicle.
// A landmark opens the route map from the vehicle to it, "Add Destination" the form for a
// new destination. Dialogs are drawn above every page, so the dialog steps aside while such
// a page is shown and comes back as it was when the user returns from it.
import { IonSpinner } from '@ionic/react';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { LandmarkFetchError, type LandmarkList } from '../models/landmark_list';
import { BAD_RESPONSE_FORMAT } from '../service/failures';
import { reuseableData } from '../shared_pref/reuseable_data';
import { assetUrl } from '../utils/assets';
import { CloseButton, type DialogHandle, showDialog, useDialogHandle } from './dialogs';
import { openDestinationScreen } from './vehicle_screens';
import type { VehicleValues } from './vehicle_texts';
import './landmark_picker.css';

/** What the dialog shows for a failed landmark fetch whose own text says nothing useful. */
export const LANDMARKS_NOT_LOADED = "Couldn't load the landmarks.";

/** A failure's own text is shown only when it is a short sentence, not a dump of data. */
const SHORT_TEXT_LIMIT = 80;

/**
 * The text of a failed landmark fetch: "Exception: " and the message for the fetch's own
 * failures, "Exception: " and "Bad response format 👎" for an answer a decoder refused (its
 * message names keys and types, which tell the user nothing), and a fixed short text for
 * anything that would put raw data (a list, an object, a long or multi-line text) on the screen.
 */
export function landmarkFailureText(error: unknown): string {
  if (!(error instanceof Error)) return LANDMARKS_NOT_LOADED;
  const ownFailure = error instanceof LandmarkFetchError || error.constructor === Error;
  const message = ownFailure ? error.message.trim() : BAD_RESPONSE_FORMAT;
  const readable =
    message !== '' &&
    message !== 'null' &&
    !/^[[{]/.test(message) &&
    !/[\r\n]/.test(message) &&
    message.length <= SHORT_TEXT_LIMIT;
  return readable ? `Exception: ${message}` : LANDMARKS_NOT_LOADED;
}

type Settled =
  | { kind: 'pending' }
  | { kind: 'loaded'; landmarks: readonly LandmarkList[] }
  | { kind: 'failed'; text: string };

/** How each landmark result settled, so a dialog that comes back shows it at once. */
const settledResults = new WeakMap<Promise<readonly LandmarkList[]>, Settled>();

/** The state of a pending landmark result, followed until it settles or the dialog closes. */
function useLandmarks(result: Promise<readonly LandmarkList[]>): Settled {
  const [settled, setSettled] = useState<Settled>(() => settledResults.get(result) ?? { kind: 'pending' });
  useEffect(() => {
    let current = true;
    const keep = (outcome: Settled): void => {
      settledResults.set(result, outcome);
      if (current) setSettled(outcome);
    };
    result.then(
      (landmarks) => keep({ kind: 'loaded', landmarks }),
      (error: unknown) => keep({ kind: 'failed', text: landmarkFailureText(error) }),
    );
    return () => {
      current = false;
    };
  }, [result]);
  return settled;
}

export interface LandmarkPickerProps {
  /** The vehicle of the tap; only its "VehicleId" is read. */
  vehicle: VehicleValues;
  /** Handed to the route map as its user id. */
  userId: number | undefined;
  /** The landmark list of the last good answer; null or absent while none is held. */
  landmarkRows: readonly unknown[] | null | undefined;
  /** The latest landmark fetch. */
  landmarkResult: Promise<readonly LandmarkList[]> | undefined;
  /**
   * Whether the screen that opened the dialog is still shown. A page the dialog stepped
   * aside for also settles when a logout replaces every page; the dialog then stays away.
   */
  isShown: () => boolean;
}

function NoLandmarks(): ReactElement {
  return (
    <div className="landmark-picker__empty">
      <img src={assetUrl('assets/images/icons8-place-marker-96.png')} alt="" />
      <span>No Landmarks Added</span>
    </div>
  );
}

function LandmarkCard({
  landmark,
  onPick,
}: {
  landmark: LandmarkList;
  onPick: (landmark: LandmarkList) => void;
}): ReactElement {
  return (
    <li className="landmark-picker__card-slot">
      <button
        type="button"
        className="landmark-picker__card"
        data-testid="landmark-card"
        onClick={() => onPick(landmark)}
      >
        <span className="landmark-picker__card-plate">
          <img src={assetUrl('assets/images/image 538356.png')} alt="" />
        </span>
        <span className="landmark-picker__place">{landmark.PlaceName}</span>
        <span className="landmark-picker__road">{landmark.RoadName}</span>
      </button>
    </li>
  );
}

function FollowedLandmarks({
  result,
  onPick,
}: {
  result: Promise<readonly LandmarkList[]>;
  onPick: (landmark: LandmarkList) => void;
}): ReactElement {
  const settled = useLandmarks(result);
  if (settled.kind === 'pending') {
    return (
      <div className="landmark-picker__centre">
        <IonSpinner name="circular" aria-label="Loading landmarks" />
      </div>
    );
  }
  if (settled.kind === 'failed') {
    return (
      <div className="landmark-picker__centre" role="alert">
        {settled.text}
      </div>
    );
  }
  return (
    <ul className="landmark-picker__strip" aria-label="Landmarks">
      {settled.landmarks.map((landmark, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the dialog is open
        <LandmarkCard key={index} landmark={landmark} onPick={onPick} />
      ))}
    </ul>
  );
}

export function LandmarkPicker(props: LandmarkPickerProps): ReactElement {
  const { vehicle, userId, landmarkRows, landmarkResult } = props;
  const handle = useDialogHandle();
  const leaving = useRef(false);
  /**
   * Closes the dialog for the page `open` shows, and shows it again once that page has
   * closed, only over the same screen of the same session: the landmarks of an account
   * that has signed out must not come back over the sign-in page.
   */
  const stepAsideFor = (open: () => Promise<void>): void => {
    if (leaving.current) return;
    leaving.current = true;
    const session = reuseableData.session;
    handle?.close();
    open().then(() => {
      if (handle !== null && reuseableData.session === session && props.isShown()) showLandmarkPicker(props);
    });
  };
  const pick = (landmark: LandmarkList): void =>
    stepAsideFor(() =>
      openDestinationScreen.routeMap({
        userId,
        vehicleId: vehicle.VehicleId,
        flag: false,
        // The card shows the place's name; the map is given its road.
        destinationName: landmark.RoadName,
        destinationLatitude: landmark.Lat,
        destinationLongitude: landmark.Long,
      }),
    );
  const heldList = landmarkRows !== null && landmarkRows !== undefined;
  return (
    <section
      className="landmark-picker"
      aria-labelledby="landmark-picker-title"
      data-testid="landmark-picker"
    >
      <div className="landmark-picker__title-row">
        <span className="landmark-picker__title-slot" />
        <h2 id="landmark-picker-title" className="landmark-picker__title">
          Saved Landmarks
        </h2>
        <CloseButton className="landmark-picker__close" onClick={() => handle?.close()} />
      </div>
      <div className="landmark-picker__area" data-testid="landmark-area">
        {heldList && landmarkResult !== undefined ? (
          <FollowedLandmarks result={landmarkResult} onPick={pick} />
        ) : (
          <NoLandmarks />
        )}
      </div>
      <button
        type="button"
        className="landmark-picker__button landmark-picker__button--add"
        onClick={() => stepAsideFor(() => openDestinationScreen.addDestination())}
      >
        <img src={assetUrl('assets/images/time 1.png')} alt="" />
        Add Destination
      </button>
      <button
        type="button"
        className="landmark-picker__button landmark-picker__button--cancel"
        onClick={() => handle?.close()}
      >
        Cancel
      </button>
    </section>
  );
}

/**
 * Shows the dialog. Whether it offers the landmarks or says none are added is decided here,
 * from the values of the tap; a tap outside it or Back closes it.
 */
export function showLandmarkPicker(props: LandmarkPickerProps): DialogHandle {
  return showDialog(<LandmarkPicker {...props} />);
}
