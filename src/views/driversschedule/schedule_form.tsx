// The "Add Driver Schedule" form: a view over the page's state, which keeps its choices when
// it closes, so the next opening shows them again.
import { IonIcon, IonSpinner } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { reuseableData } from '../../shared_pref/reuseable_data';
import { useNotifier } from '../../utils/notifier';
import { textOf } from '../../utils/text_forms';
import { CloseButton, useDialogHandle } from '../../widgets/dialogs';
import { DateField, entryText, Selector } from '../destination/destination_fields';
import { vehicleKeyOf } from '../destination/destination_form';
import type { _DriverScheduleState } from './drivers_schedule_state';
import '../destination/destinations_screen.css';
import '../destination/destination_form.css';

/**
 * The heading below carries this text, and the section points at that heading through
 * aria-labelledby, so it is also the section's accessible name.
 */
export const ADD_DRIVER_SCHEDULE = 'Add Driver Schedule';

/**
 * Each selector and date field reads its value from the state and hands the user's choice back to
 * a method of it, so a choice appears only once the state has changed and the form has rendered
 * again. Rows are matched by text: a driver by DriverId, a vehicle by its key, or by an empty
 * string when vehicleKeyOf gives none.
 */
export function ScheduleFormDialog({ state }: { state: _DriverScheduleState }): ReactElement {
  // The state is one object changed in place, so its prop stays equal between renders. This
  // subscription is what redraws the form after a choice, a picked date or a change of
  // isAddingSchedule.
  useNotifier(state);
  // The handle can be undefined, hence the optional call on the close button, which then does
  // nothing.
  const handle = useDialogHandle();
  // The two date handlers start asynchronous work whose promises are dropped with void. The clear
  // button is rendered only while hasEnd holds, as the end date is optional.
  return (
    <section className="destination-dialog" aria-labelledby="schedule-form-title" data-testid="schedule-form">
      <div className="destination-dialog__title-row">
        <h2 id="schedule-form-title" className="destination-dialog__title">
          {ADD_DRIVER_SCHEDULE}
        </h2>
        <CloseButton className="destination-dialog__close" onClick={() => handle?.close()} />
      </div>
      <div className="destination-dialog__body destination-form">
        <Selector
          label="Driver"
          rows={reuseableData.driver}
          entryValue={(row) => textOf(row.DriverId)}
          nameOf={(row) => entryText(row, 'DriverName')}
          selected={state.selectedDriverId}
          choose={(id) => state.chooseDriver(id)}
        />
        <Selector
          label="Vehicle Registration"
          rows={reuseableData.vehicle}
          entryValue={(row) => vehicleKeyOf(row) ?? ''}
          nameOf={(row) => entryText(row, 'CarReg')}
          selected={state.selectedVehicleValue}
          choose={(value) => state.chooseVehicle(value)}
        />
        <DateField
          label="Start Date"
          value={state.schedule.fromText}
          onTap={() => void state._selectedDateTime2()}
        />
        <div className="schedule-form__end">
          <DateField
            label="End Date(Optional)"
            value={state.schedule.toText}
            onTap={() => void state._selectedToDateTime2()}
          />
          {state.hasEnd ? (
            <button
              type="button"
              className="schedule-form__clear"
              aria-label="Clear End Date"
              onClick={() => state.clearEnd()}
            >
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          ) : null}
        </div>
        <button
          type="button"
          className="destinations__get destination-form__submit"
          aria-busy={state.isAddingSchedule}
          onClick={() => state.addSchedule()}
        >
          {state.isAddingSchedule ? <IonSpinner name="circular" aria-label="Adding the schedule" /> : 'Add'}
        </button>
      </div>
    </section>
  );
}
