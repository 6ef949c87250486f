/*
 * Draws the stand-alone page for adding a destination. Each mounted page owns one state object,
 * redraws when it notifies, and passes its values to the shared form fields. Taps and typing go
 * back as calls on that state, which reaches pickers, notices, dialogs and navigation through the
 * ui object it was built with.
 */
import { type ReactElement, useEffect, useState } from 'react';
import { AppRoutes } from '../../utils/app_routes';
import { closeKeyboard } from '../../utils/html';
import { useNotifier } from '../../utils/notifier';
import { FailureDialog, SuccessDialog, showDialog } from '../../widgets/dialogs';
import { showNotice } from '../../widgets/notice';
import { PageFrame } from '../../widgets/page_frame';
import { pickFieldDate, pickFieldTime } from '../../widgets/pickers';
import { _AddDestinationState, type AddDestinationUi } from './add_destination_state';
import { AddDestinationFields } from './destination_fields';
import { pickDestinationPlace } from './destination_map';
import './destinations_screen.css';
import './destination_form.css';

/**
 * The real ui, used when the caller passes none; another ui can record these calls instead.
 */
const UI: AddDestinationUi = {
  showNotice,
  pickDate: pickFieldDate,
  pickTime: pickFieldTime,
  pickPlace: () => pickDestinationPlace(),
  showResult: (kind, text) =>
    showDialog(kind === 'success' ? <SuccessDialog message={text} /> : <FailureDialog message={text} />),
  hideKeyboard: closeKeyboard,
  closePage: () => AppRoutes.pop(),
};

/** The form for a new destination of any cached vehicle and driver; it keeps its values after a success. */
export function AddDestination({ ui = UI }: { ui?: AddDestinationUi }): ReactElement {
  // Built once per mount, so a ui prop that changes later has no effect on the form already open.
  const [state] = useState(() => new _AddDestinationState(ui));
  useNotifier(state);
  useEffect(() => {
    // Runs after the first drawing, which therefore shows what the constructor set; leaving the
    // page disposes the state.
    state.initState();
    return () => state.dispose();
  }, [state]);
  return (
    <PageFrame title="Add Destination" back centred bodyClassName="add-destination__body">
      <AddDestinationFields
        drivers={state.drivers}
        vehicles={state.vehicles}
        values={state}
        startText={state.startText}
        endText={state.endText}
        busy={state.isSubmitting}
        onDriver={(id) => state.chooseDriver(id)}
        onVehicle={(key) => state.chooseVehicle(key)}
        onStart={() => void state._selectedDateTime()}
        onEnd={() => void state._selectedToDateTime()}
        onLocation={(text) => state.typeLocation(text)}
        onDestination={() => void state.pickDestination()}
        onToggle={() => state.toggleSwitch()}
        onSubmit={() => state.submit()}
      />
    </PageFrame>
  );
}
