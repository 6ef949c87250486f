/*
 * Draws the add form inside a dialog, without owning a state of its own. It redraws on the page
 * state's notifications, reads the form's values from that state's addValues and sends each choice
 * back to the state's add methods. Closing goes through the dialog's handle.
 */
import type { ReactElement } from 'react';
import { useNotifier } from '../../utils/notifier';
import { CloseButton, useDialogHandle } from '../../widgets/dialogs';
import { AddDestinationFields } from './destination_fields';
import type { _DestinationsState } from './destinations_state';

/**
 * The Destinations page's add dialog: a view over the page's state, which keeps its values
 * when it closes, so the next opening shows them again.
 */
export function AddDestinationDialog({ state }: { state: _DestinationsState }): ReactElement {
  // Subscribes to the whole page state, since the add values hang from it and the choices are made
  // through its methods.
  useNotifier(state);
  // May be missing, in which case the close button does nothing.
  const handle = useDialogHandle();
  // Read again at each drawing, so the fields show the values the page state holds at that moment.
  const values = state.addValues;
  return (
    <section
      className="destination-dialog"
      aria-labelledby="destination-dialog-title"
      data-testid="add-destination-dialog"
    >
      <div className="destination-dialog__title-row">
        <h2 id="destination-dialog-title" className="destination-dialog__title">
          Add Destination
        </h2>
        <CloseButton className="destination-dialog__close" onClick={() => handle?.close()} />
      </div>
      <div className="destination-dialog__body">
        <AddDestinationFields
          drivers={state.drivers}
          vehicles={state.vehicles}
          values={values}
          startText={values.startText}
          endText={values.endText}
          busy={values.isSubmitting}
          onDriver={(id) => state.chooseAddDriver(id)}
          onVehicle={(key) => state.chooseAddVehicle(key)}
          onStart={() => void state._selectedDateTimeAdd()}
          onEnd={() => void state._selectedToDateTimeAdd()}
          onLocation={(text) => state.typeAddLocation(text)}
          onDestination={() => void state.pickAddDestination()}
          onToggle={() => state.toggleAddActive()}
          onSubmit={() => state.submitAdd()}
        />
      </div>
    </section>
  );
}
