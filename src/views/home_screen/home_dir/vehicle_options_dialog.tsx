// The further choices of one home card's vehicle: its destination, the 360 analytics, the
// history playback and live coverage. Every choice closes the dialog first; a choice the
// user has no right to then shows a notice instead of its screen.
import { IonIcon } from '@ionic/react';
import { analyticsOutline, locationOutline, radioOutline, timeOutline } from 'ionicons/icons';
import { type ReactElement, useRef } from 'react';
import type * as getallvehicles from '../../../models/getallvehicles';
import type { JsonRow } from '../../../shared_pref/reuseable_data';
import { useDialogHandle, VIEW_NOT_PERMITTED, viewNotPermittedDialog } from '../../../widgets/dialogs';
import { showLandmarkPicker } from '../../../widgets/landmark_picker';
import {
  destinationOf,
  liveCoverageValues,
  oldHistoryValues,
  openVehicleScreen,
  qel360Values,
  routeMapValues,
} from '../../../widgets/vehicle_screens';
import type { GridViewCardProps } from './grid_view_card_props';
import './vehicle_options_dialog.css';

/** The module rights the choices need. */
export const RIGHTS = { destinations: 46, history: 44, engineCommands: 55, liveCoverage: 57 } as const;

/** What a user without the destinations right is told when the fleet already has destinations. */
export const NO_RIGHTS_TO_VIEW = "It seems like you don't have rights to view this page!";

export interface VehicleOptionsDialogProps {
  /** The record of the tap. */
  vehicle: getallvehicles.MainDatum;
  /** The card list's inputs of its last build; `ids` is the live rights list itself. */
  inputs: GridViewCardProps;
  /** Whether the card list that opened the dialog is still shown. */
  isShown: () => boolean;
}

function Tile({
  testId,
  icon,
  label,
  onTap,
}: {
  testId: string;
  icon: string;
  label: string;
  onTap: () => void;
}): ReactElement {
  return (
    <button type="button" className="vehicle-options__tile" data-testid={testId} onClick={onTap}>
      <IonIcon className="vehicle-options__picture" icon={icon} aria-hidden="true" />
      <span className="vehicle-options__label">{label}</span>
    </button>
  );
}

export function VehicleOptionsDialog({ vehicle, inputs, isShown }: VehicleOptionsDialogProps): ReactElement {
  const handle = useDialogHandle();
  // One choice per showing: a second tap while the dialog leaves must not open a second screen.
  const chosen = useRef(false);
  const has = (right: number): boolean => inputs.ids.includes(right);

  /** Tests the right at the tap (when there is one), closes the dialog, then opens or tells. */
  const choose =
    (open: () => void, right?: number, refusal: string = VIEW_NOT_PERMITTED) =>
    (): void => {
      if (chosen.current) return;
      chosen.current = true;
      const allowed = right === undefined || has(right);
      handle?.close();
      if (allowed) open();
      else viewNotPermittedDialog(refusal);
    };

  const destination: JsonRow | undefined = destinationOf(vehicle, inputs.destinationData);
  const destinationName = destination?.G_Location;

  return (
    <section className="vehicle-options" aria-label="Vehicle options" data-testid="vehicle-options-dialog">
      <div className="vehicle-options__grid">
        {destination === undefined ? (
          <Tile
            testId="option-destination"
            icon={locationOutline}
            label="Add Destination"
            onTap={choose(
              () =>
                showLandmarkPicker({
                  vehicle,
                  userId: inputs.userId,
                  landmarkRows: inputs.landmarkRows,
                  landmarkResult: inputs.landmarks,
                  isShown,
                }),
              RIGHTS.destinations,
              inputs.destinationData.length === 0 ? VIEW_NOT_PERMITTED : NO_RIGHTS_TO_VIEW,
            )}
          />
        ) : (
          <button
            type="button"
            className="vehicle-options__tile vehicle-options__tile--destination"
            data-testid="option-destination"
            onClick={choose(() =>
              openVehicleScreen.routeMap(routeMapValues(inputs.userId, vehicle, destination)),
            )}
          >
            <span className="vehicle-options__title">Present Destination</span>
            <span className="vehicle-options__destination">
              {typeof destinationName === 'string' ? destinationName : ''}
            </span>
          </button>
        )}
        <Tile
          testId="option-qel360"
          icon={analyticsOutline}
          label="QEL 360"
          onTap={choose(() =>
            openVehicleScreen.qel360(
              qel360Values(vehicle, {
                vehicles: inputs.vehicleRows,
                userId: inputs.userId,
                userName: inputs.userName,
                mileage: 'asStored',
                engineSizeTrimmed: false,
                timesAsText: true,
              }),
            ),
          )}
        />
        <Tile
          testId="option-history"
          icon={timeOutline}
          label="History"
          onTap={choose(
            () => openVehicleScreen.oldHistory(oldHistoryValues(vehicle, inputs.userId)),
            RIGHTS.history,
          )}
        />
        <Tile
          testId="option-live-coverage"
          icon={radioOutline}
          label="Live Coverage"
          onTap={choose(
            () =>
              openVehicleScreen.liveCoverage(
                liveCoverageValues(vehicle, inputs.userId, has(RIGHTS.engineCommands)),
              ),
            RIGHTS.liveCoverage,
          )}
        />
      </div>
    </section>
  );
}
