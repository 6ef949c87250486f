// The add form ("Add Inspection") and the edit form ("Edit Inspection") of a maintenance
// reminder. Both draw from the page's state, which holds their values, so a form closed and
// opened again shows what it held. The fields wear the destination forms' look.
import { IonSpinner, IonToggle } from '@ionic/react';
import { type ReactElement, useId } from 'react';
import { assetUrl } from '../../utils/assets';
import { useNotifier } from '../../utils/notifier';
import { Responsive } from '../../utils/responsive';
import { useScale } from '../../utils/scaling';
import { textOf } from '../../utils/text_forms';
import { CloseButton, useDialogHandle } from '../../widgets/dialogs';
import { TapField, type TapFieldClasses } from '../../widgets/tap_field';
import { entryText, Selector } from '../destination/destination_fields';
import { dateHintText, vmsVehicleValue } from './vms_form';
import type { _VMSState, VmsForm, VmsFormValues } from './vms_state';
import '../destination/destinations_screen.css';
import '../destination/destination_form.css';
import './vms_forms.css';

export const ADD_TITLE = 'Add Inspection';
export const EDIT_TITLE = 'Edit Inspection';
export const ADD_BUTTON = 'Add new VMS';
export const EDIT_BUTTON = 'Edit VMS';
/**
 * Stands in the empty mileage field of the add form. The typed figure is a distance on top of the
 * reading, not the reading to reach: 1000 on 12345.6 falls due at 13345.6.
 */
export const MILEAGE_HINT = 'Add Mileage to current value';

const DATE_FIELD: TapFieldClasses = {
  field: 'destinations__field',
  label: 'destinations__label',
  input: 'destinations__date vms-form__date',
};

/** A read-only or typed reading with the speedometer at its end. */
function ReadingField(props: {
  label: string;
  value: string;
  /**
   * Serves as the placeholder, so it shows only while the value is empty.
   */
  hint?: string;
  /**
   * Its absence makes the field read-only: the input then gets no decimal keypad and no change
   * handler. The current reading is drawn that way, the mileage with a handler.
   */
  onChange?: (text: string) => void;
}): ReactElement {
  // The form draws this field twice, so a fixed id would tie both labels to the same input.
  const id = useId();
  // Taken out as a constant so that the check for undefined still holds inside the arrow function
  // below; TypeScript would not carry it over for props.onChange.
  const { onChange } = props;
  return (
    <div className="destinations__field">
      <label className="destinations__label" htmlFor={id}>
        {props.label}
      </label>
      <span className="vms-form__reading">
        <input
          id={id}
          className="destinations__date vms-form__reading-input"
          type="text"
          inputMode={onChange === undefined ? undefined : 'decimal'}
          autoComplete="off"
          readOnly={onChange === undefined}
          placeholder={props.hint}
          value={props.value}
          onChange={onChange === undefined ? undefined : (event) => onChange(event.target.value)}
        />
        <img className="vms-form__speed" src={assetUrl('assets/images/Speed.png')} alt="" />
      </span>
    </div>
  );
}

/** A switch under its label; a tap on either turns it. */
function SwitchCell(props: { label: string; checked: boolean; onToggle: () => void }): ReactElement {
  // Ties the label to its own switch, as three of these cells stand side by side. The toggle's
  // event is not read: onToggle passes no new value, so the owner of the state must derive it from
  // what it holds.
  const id = useId();
  return (
    <div className="vms-form__switch">
      <label className="vms-form__switch-label" htmlFor={id}>
        {props.label}
      </label>
      <IonToggle id={id} aria-label={props.label} checked={props.checked} onIonChange={props.onToggle} />
    </div>
  );
}

/**
 * Each pair is a label and the key of its flag in the form's values, in the order drawn. The const
 * assertion keeps the keys as literal types; as plain strings they could not index the values or
 * be passed on as known keys.
 */
const SWITCHES = [
  ['Send Email', 'sendEmail'],
  ['Send Alert', 'sendAlert'],
  ['Send SMS', 'sendSms'],
] as const;

/** The add form or the edit form over the Vehicle Management page. */
export function InspectionFormDialog({ state, form }: { state: _VMSState; form: VmsForm }): ReactElement {
  // The values live in the state object and not in React, so this subscription is what redraws the
  // form when they change. It must stay ahead of the reads below and run on every render, like the
  // other hooks.
  useNotifier(state);
  // Used by the edit form alone, whose close button goes through the dialog; the add form is
  // closed through the state. The handle may be missing, hence the optional call.
  const handle = useDialogHandle();
  const tablet = Responsive.isTablet(useScale().screenWidth);
  const titleId = useId();
  // Both forms have the same fields in the same order. This flag picks what differs: the texts,
  // the hints, the date picker, the way of closing and the submit call.
  const isAdd = form === 'add';
  // Read afresh on each render and not copied, so nothing typed is held here. The choose, type and
  // toggle calls below pass the same form along, which keeps a change in the values it was drawn
  // from.
  const values: VmsFormValues = state.valuesOf(form);
  const title = isAdd ? ADD_TITLE : EDIT_TITLE;
  // A selector's entry values must be spelled like the selected value held in the state. For
  // vehicles that is the whole dotted text with the reading, such as 865.77.12345.6, so an entry
  // whose reading has changed no longer equals the value chosen before. The odometer field takes
  // no typing and shows the text from the state. While a write runs, the spinner takes the place
  // of the button, so a second tap has nothing to submit with. The button makes no checks itself
  // and leaves them to the submit calls.
  return (
    <section
      className="destination-dialog vms-form"
      aria-labelledby={titleId}
      data-testid={isAdd ? 'inspection-add-form' : 'inspection-edit-form'}
    >
      <div className="destination-dialog__title-row vms-form__title-row">
        <h2 id={titleId} className="destination-dialog__title vms-form__title">
          {title}
        </h2>
        <CloseButton
          className="destination-dialog__close vms-form__close"
          onClick={() => (isAdd ? state.closeAddForm() : handle?.close())}
        />
      </div>
      <div className="destination-dialog__body">
        <div className="destination-form">
          <Selector
            label="Driver"
            rows={state.drivers}
            entryValue={(row) => textOf(row.DriverId)}
            nameOf={(row) => entryText(row, 'DriverName')}
            selected={values.driverId}
            choose={(id) => state.chooseDriver(form, id)}
          />
          <Selector
            label="VMS"
            rows={state.vmsTypes}
            entryValue={(row) => textOf(row.VMSID)}
            nameOf={(row) => (row.VMSName === undefined || row.VMSName === null ? '' : textOf(row.VMSName))}
            selected={values.typeId}
            choose={(id) => state.chooseType(form, id)}
          />
          <Selector
            label="Vehicle Registration"
            rows={state.vehicles}
            entryValue={vmsVehicleValue}
            nameOf={(row) => entryText(row, 'CarReg')}
            selected={values.vehicleValue}
            choose={(value) => state.chooseVehicle(form, value)}
          />
          <TapField
            label="Maintenance date"
            value={values.dateText}
            hint={isAdd ? dateHintText(values.selectedDate, values.selectedTime) : undefined}
            onTap={() => void (isAdd ? state._selectedDateTime() : state._uselectedDateTime())}
            classes={DATE_FIELD}
          />
          <ReadingField label="Current odometer reading" value={values.odometerText} />
          <ReadingField
            label="Mileage for oil change"
            value={values.mileageText}
            hint={isAdd ? MILEAGE_HINT : undefined}
            onChange={(text) => state.typeMileage(form, text)}
          />
          <div className={tablet ? 'vms-form__switches vms-form__switches--tablet' : 'vms-form__switches'}>
            {SWITCHES.map(([label, key]) => (
              <SwitchCell
                key={key}
                label={label}
                checked={values[key]}
                onToggle={() => state.toggle(form, key)}
              />
            ))}
          </div>
          {values.isBusy ? (
            // The busy indicator takes no taps: one write at a time.
            <div className="destinations__get destination-form__submit vms-form__busy" aria-busy="true">
              <IonSpinner
                name="circular"
                aria-label={isAdd ? 'Adding the inspection' : 'Saving the inspection'}
              />
            </div>
          ) : (
            <button
              type="button"
              className="destinations__get destination-form__submit"
              onClick={() => (isAdd ? state.submitAdd() : state.submitEdit())}
            >
              {isAdd ? ADD_BUTTON : EDIT_BUTTON}
            </button>
          )}
        </div>
      </div>
    </section>
  );
}
