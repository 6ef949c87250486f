// The add and the edit form of the Drivers page. Both draw from the page's state, which holds
// their entries, so a form closed and opened again shows what it held.
import { IonSpinner } from '@ionic/react';
import { type ChangeEvent, type ReactElement, type RefObject, useId, useLayoutEffect, useRef } from 'react';
import { useNotifier } from '../../utils/notifier';
import type { TextEditValue } from '../../utils/number_text_input_formatter';
import { CloseButton, useDialogHandle } from '../../widgets/dialogs';
import { TapField, type TapFieldClasses } from '../../widgets/tap_field';
import { type _DriversState, CNIC_LENGTH, type DriverForm } from './drivers_state';

/**
 * The value comes from the page's state and each change goes back to it, so a field keeps no text
 * of its own. An undefined hint leaves the input without a placeholder.
 */
interface FieldProps {
  label: string;
  value: string;
  hint: string | undefined;
  onChange: (text: string) => void;
}

/**
 * The generated id ties the label to its input and stays unique however many of these fields one
 * form draws.
 */
function TextField({ label, value, hint, onChange }: FieldProps): ReactElement {
  const id = useId();
  return (
    <div className="driver-form__field">
      <label className="driver-form__label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="driver-form__input"
        type="text"
        autoComplete="off"
        placeholder={hint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}

const DAY_FIELD: TapFieldClasses = {
  field: 'driver-form__field',
  label: 'driver-form__label',
  input: 'driver-form__input driver-form__input--day',
};

/**
 * Has a tap handler but no change handler: the day is chosen through onTap, and the new text
 * arrives as `value` on the next redraw.
 */
function DayField(props: { label: string; value: string; onTap: () => void }): ReactElement {
  return <TapField {...props} classes={DAY_FIELD} />;
}

/**
 * A field whose text the page's state may write otherwise than typed (a mask, a refused
 * character): the input, and `edit`, which hands the state what the field holds and puts the
 * cursor where the state says once the new text is drawn.
 */
function useMaskedInput(): {
  input: RefObject<HTMLInputElement | null>;
  edit(
    event: ChangeEvent<HTMLInputElement>,
    apply: (typed: TextEditValue, direction: 'backward' | 'forward') => number,
  ): void;
} {
  // One hook call serves one input: the caller must put `input` on the same element whose change
  // event it passes to `edit`, or the cursor would be set in the wrong field.
  const input = useRef<HTMLInputElement>(null);
  // The offset waiting to be applied, or null when no move is due. It is a ref because storing it
  // must not cause a redraw of its own.
  const cursor = useRef<number | null>(null);
  // Runs after every redraw, having no dependency list, and before the browser paints, so the
  // cursor isn't seen jumping. It is needed because writing a value other than the typed one into
  // an input sends its cursor to the end. Clearing the offset afterwards keeps a later redraw,
  // caused by another field for example, from moving the cursor again.
  useLayoutEffect(() => {
    if (cursor.current === null || input.current === null) return;
    input.current.setSelectionRange(cursor.current, cursor.current);
    cursor.current = null;
  });
  return {
    input,
    // `apply` must return an offset into the text the state keeps, not into the typed text, since
    // the two differ once a mask has added or dropped characters. A missing selection counts as
    // the cursor standing at the end of the text.
    edit(event, apply) {
      const target = event.target;
      // The text and cursor alone don't tell which side of the cursor a deletion took from, so the
      // browser's input type decides. Only deleteContentForward, the Delete key's kind, gives
      // 'forward'; Backspace and ordinary typing both give 'backward'.
      const inputType = (event.nativeEvent as InputEvent).inputType;
      cursor.current = apply(
        { text: target.value, selectionEnd: target.selectionEnd ?? target.value.length },
        inputType === 'deleteContentForward' ? 'forward' : 'backward',
      );
    },
  };
}

/** CNIC through the page's mask, the cursor kept where the mask puts it, with a count of its characters. */
function CnicField({
  state,
  form,
  hint,
}: {
  state: _DriversState;
  form: DriverForm;
  hint: string | undefined;
}): ReactElement {
  const id = useId();
  const counterId = useId();
  const { input, edit } = useMaskedInput();
  // Read from the state on each draw, and used for both the input and the count below it. The
  // count is of all characters, dashes included: 35201-7654321-3 counts as 15.
  const value = form === 'add' ? state.add.cnic : state.edit.cnic;
  return (
    <div className="driver-form__field">
      <label className="driver-form__label" htmlFor={id}>
        CNIC
      </label>
      <input
        ref={input}
        id={id}
        className="driver-form__input"
        type="text"
        inputMode="numeric"
        autoComplete="off"
        placeholder={hint}
        aria-describedby={counterId}
        value={value}
        onChange={(event) => edit(event, (typed, direction) => state.typeCnic(form, typed, direction))}
      />
      <span id={counterId} className="driver-form__counter">
        {value.length}/{CNIC_LENGTH}
      </span>
    </div>
  );
}

/**
 * The switch draws `checked` as given and passes no new value on: `onToggle` has to change the
 * flag in the state, otherwise the switch stays where it was.
 */
function ActiveSwitch({ checked, onToggle }: { checked: boolean; onToggle: () => void }): ReactElement {
  return (
    <label className="driver-form__active">
      <span className="driver-form__label">Is active</span>
      <input
        type="checkbox"
        role="switch"
        className="driver-switch"
        aria-checked={checked}
        checked={checked}
        onChange={onToggle}
      />
    </label>
  );
}

/** The add form ("Add Driver") or the edit form ("Edit Driver") over the Drivers page. */
export function DriverFormDialog({ state, form }: { state: _DriversState; form: DriverForm }): ReactElement {
  // This subscription redraws the whole form, including the CNIC and mobile fields, which read the
  // same state without subscribing themselves. Without it, typed text would not show.
  useNotifier(state);
  const handle = useDialogHandle();
  const isAdd = form === 'add';
  // Holds the typed texts only. The two dates, the active flag and the pending flag are separate
  // members of the state, so each is chosen by `isAdd` again below.
  const entries = isAdd ? state.add : state.edit;
  // The add form hints at what each field takes; the edit form shows the record instead.
  const hint = (text: string) => (isAdd ? text : undefined);
  // While a send is pending the spinner takes the button's place, so the form offers no second
  // send until the flag falls. Each form has its own flag.
  const pending = isAdd ? state.addPending : state.updatePending;
  return (
    <section className="driver-form" aria-label={isAdd ? 'Add Driver' : 'Edit Driver'}>
      <div className="driver-form__title-row">
        <h2 className="driver-form__title">{isAdd ? 'Add Driver' : 'Edit Driver'}</h2>
        <CloseButton className="driver-form__close" onClick={() => handle?.close()} />
      </div>
      <TextField
        label="Full Name"
        value={entries.fullName}
        hint={hint('-')}
        onChange={(text) => state.typeEntry(form, 'fullName', text)}
      />
      <TextField
        label="Address"
        value={entries.address}
        hint={hint('-')}
        onChange={(text) => state.typeEntry(form, 'address', text)}
      />
      <TextField
        label="License No"
        value={entries.licenseNo}
        hint={hint('-')}
        onChange={(text) => state.typeEntry(form, 'licenseNo', text)}
      />
      <DayField
        label="License Expiry date"
        value={isAdd ? state.licenseDateText : state.editLicenseDateText}
        onTap={() => void (isAdd ? state._selectLicenseDate() : state._uselectLicenseDate())}
      />
      <DayField
        label="Joining Date"
        value={isAdd ? state.joiningDateText : state.editJoiningDateText}
        onTap={() => void (isAdd ? state._selectJoiningDate() : state._uselectJoiningDate())}
      />
      <MobileField state={state} form={form} hint={hint('03XXXXXXXXX')} />
      <CnicField state={state} form={form} hint={hint('XXXXX-XXXXXXX-X')} />
      <ActiveSwitch
        checked={isAdd ? state.addIsActive : state.editIsActive}
        onToggle={() => (isAdd ? state.toggleAddActive() : state.toggleEditActive())}
      />
      <div className="driver-form__send">
        {pending ? (
          <IonSpinner name="circular" className="driver-form__pending" aria-label="Sending" />
        ) : (
          <button
            type="button"
            className="gradient-button driver-form__button"
            onClick={() => (isAdd ? state.addDriverRecord() : state.updateDriverRecord())}
          >
            {isAdd ? 'Add Driver Record' : 'Update Driver Record'}
          </button>
        )}
      </div>
    </section>
  );
}

/**
 * Uses the same cursor handling as the CNIC field but ignores the deletion's direction. typeMobile
 * must still return the cursor's offset in the text it keeps, because a refused character makes
 * that text shorter than the typed one.
 */
function MobileField({
  state,
  form,
  hint,
}: {
  state: _DriversState;
  form: DriverForm;
  hint: string | undefined;
}): ReactElement {
  const id = useId();
  const { input, edit } = useMaskedInput();
  return (
    <div className="driver-form__field">
      <label className="driver-form__label" htmlFor={id}>
        Mobile No.
      </label>
      <input
        ref={input}
        id={id}
        className="driver-form__input"
        type="text"
        inputMode="numeric"
        autoComplete="off"
        placeholder={hint}
        value={form === 'add' ? state.add.mobile : state.edit.mobile}
        onChange={(event) => edit(event, (typed) => state.typeMobile(form, typed))}
      />
    </div>
  );
}
