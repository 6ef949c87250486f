/*
 * Draws the edit form for one destination card from `state.editValues` and keeps no form data of
 * its own. Each choice or keystroke goes straight to a method of the shared state object, and the
 * form shows the outcome when it next renders from that state. The close button works through the
 * dialog handle instead, and submitting hands over to `state.submitEdit()`.
 */
import type { ReactElement } from 'react';
import { useNotifier } from '../../utils/notifier';
import { textOf } from '../../utils/text_forms';
import { CloseButton, useDialogHandle } from '../../widgets/dialogs';
import { shownText } from './destination_edit';
import { DestinationFields } from './destination_fields';
import { SELECT_DRIVER, SELECT_VEHICLE } from './destination_form';
import type { _DestinationsState } from './destinations_state';

/**
 * Built once at module level, so each render passes the same object to the fields.
 */
const HINTS = { driver: SELECT_DRIVER, vehicle: SELECT_VEHICLE };

/** The Destinations page's edit dialog: a view over the page's working copy of one card. */
export function EditDestinationDialog({ state }: { state: _DestinationsState }): ReactElement | null {
  // Both hooks stand above the null check below because React needs the same hooks in the same
  // order on every render, whether or not a card is being edited.
  useNotifier(state);
  const handle = useDialogHandle();
  const values = state.editValues;
  // With no working copy there is nothing to edit, so the dialog draws nothing; past this point
  // `values` is known to be non-null.
  if (values === null) return null;
  return (
    <section
      className="destination-dialog"
      aria-labelledby="edit-destination-dialog-title"
      data-testid="edit-destination-dialog"
    >
      <div className="destination-dialog__title-row">
        <h2 id="edit-destination-dialog-title" className="destination-dialog__title">
          Edit Destination
        </h2>
        <CloseButton className="destination-dialog__close" onClick={() => handle?.close()} />
      </div>
      <div className="destination-dialog__body">
        <DestinationFields
          drivers={state.drivers}
          vehicles={state.vehicles}
          driverId={values.selectedDriverId}
          vehicleChoice={values.selectedVehicleId}
          vehicleValue={(row) => textOf(row.VehicleId)}
          hints={HINTS}
          startText={shownText(values.start.text)}
          endText={shownText(values.end.text)}
          locationLabel="User Location"
          locationText={values.userLocation}
          locationHint={shownText('')}
          destinationLabel="Destination Location"
          destinationText={shownText(values.destination)}
          latitude={shownText(values.latitude)}
          longitude={shownText(values.longitude)}
          isActive={values.isActive}
          submitLabel="Edit Destination"
          busy={state.updating}
          onDriver={(id) => state.chooseEditDriver(id)}
          onVehicle={(id) => state.chooseEditVehicle(id)}
          onStart={() => void state._selectedDateTime2()}
          onEnd={() => void state._selectedToDateTime2()}
          onLocation={(text) => state.typeEditLocation(text)}
          onDestination={() => void state.pickEditDestination()}
          onToggle={() => state.toggleEditActive()}
          onSubmit={() => state.submitEdit()}
        />
      </div>
    </section>
  );
}
