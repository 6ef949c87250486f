// The fields of the destination forms: the Destinations page's filter, the two add forms (the
// page's dialog and the add-destination page) and the edit dialog draw their selectors and
// date fields alike.
import { IonIcon, IonSpinner, IonToggle } from '@ionic/react';
import { chevronDown, locationOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactElement, useId, useState } from 'react';
import { flushSync } from 'react-dom';
import type { JsonRow } from '../../utils/json_row';
import { textOf } from '../../utils/text_forms';
import { TapField, type TapFieldClasses, tapKeys } from '../../widgets/tap_field';
import type { DestinationFormValues } from './destination_form';

export interface SelectorProps {
  label: string;
  rows: readonly JsonRow[];
  /** The value an entry stands for. */
  entryValue: (row: JsonRow) => string;
  nameOf: (row: JsonRow) => string;
  selected: string | null;
  choose: (value: string) => void;
  /** Shown while no entry stands for the choice. */
  hint?: string;
}

/**
 * Entries a drop-down holds before it builds them only while it is in use. A fleet's vehicles
 * and drivers run to thousands, and every entry is styled afresh each time its page comes back
 * into view or its dialog opens, which alone took longer than a frame.
 */
export const SHORT_LIST = 100;

/**
 * A drop-down of rows, in their order; it shows the entry of the choice, or its hint while none
 * matches. A long list holds only the chosen entry until the drop-down is pressed, focused or
 * keyed, builds the rest before it opens, and lets them go once the focus moves on.
 */
export function Selector({
  label,
  rows,
  entryValue,
  nameOf,
  selected,
  choose,
  hint = '',
}: SelectorProps): ReactElement {
  const id = useId();
  const [inUse, setInUse] = useState(false);
  const chosenAt = selected === null ? -1 : rows.findIndex((row) => entryValue(row) === selected);
  const whole = inUse || rows.length <= SHORT_LIST;
  // Built before the press's own work, so that the list opens with every entry.
  const press = () => {
    if (!inUse) flushSync(() => setInUse(true));
  };
  return (
    <div className="destinations__field">
      <label className="destinations__label" htmlFor={id}>
        {label}
      </label>
      <span className="destinations__select-box">
        <select
          id={id}
          className="destinations__select"
          value={selected ?? ''}
          onChange={(event) => choose(event.target.value)}
          onPointerDown={press}
          onMouseDown={press}
          onTouchStart={press}
          onFocus={() => setInUse(true)}
          onKeyDown={() => setInUse(true)}
          // A phone's picker takes the window's focus while it is open; the list stays until
          // the focus moves on within the page.
          onBlur={() => {
            if (document.hasFocus()) setInUse(false);
          }}
        >
          {chosenAt >= 0 ? null : (
            <option value={selected ?? ''} disabled>
              {hint}
            </option>
          )}
          {rows.map((row, i) =>
            whole || i === chosenAt ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: the fleet's order, in which an id may repeat
              <option key={i} value={entryValue(row)}>
                {nameOf(row)}
              </option>
            ) : null,
          )}
        </select>
        <IonIcon className="destinations__select-arrow" icon={chevronDown} aria-hidden="true" />
      </span>
    </div>
  );
}

const DATE_FIELD: TapFieldClasses = {
  field: 'destinations__field',
  label: 'destinations__label',
  input: 'destinations__date',
};

/** A read-only field that a tap (or Enter, or the space bar) acts on. */
export function DateField(props: { label: string; value: string; onTap: () => void }): ReactElement {
  return <TapField {...props} classes={DATE_FIELD} />;
}

/** An entry's text: the row's value of `key`, empty when the row lacks it. */
export function entryText(row: JsonRow, key: 'DriverName' | 'CarReg'): string {
  const value = row[key];
  return value === undefined || value === null ? '' : textOf(value);
}

/** How many characters a coordinate field must fit, for the style sheet to size its type by. */
export const fitCharacters = (text: string | undefined): CSSProperties =>
  ({ '--fit-characters': Math.max(text?.length ?? 0, 1) }) as CSSProperties;

/** A vehicle entry of the add forms stands for its "TerminalNo", "." and "VehicleId". */
const vehicleValue = (row: JsonRow): string => `${textOf(row.TerminalNo)}.${textOf(row.VehicleId)}`;

/** A coordinate of the picked place, read-only, its type sized to fit it whole. */
function CoordinateField({ label, value }: { label: string; value: string | undefined }): ReactElement {
  const id = useId();
  return (
    <div className="destinations__field">
      <label className="destinations__label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="destinations__date destination-form__coordinate"
        type="text"
        readOnly
        value={value ?? ''}
        style={fitCharacters(value)}
      />
    </div>
  );
}

/** What every destination form hands its fields: the two lists, the period's texts, the busy state and the taps. */
interface DestinationFormBase {
  drivers: readonly JsonRow[];
  vehicles: readonly JsonRow[];
  startText: string;
  endText: string;
  busy: boolean;
  onDriver(id: string): void;
  /** The value of the vehicle entry chosen. */
  onVehicle(value: string): void;
  onStart(): void;
  onEnd(): void;
  onLocation(text: string): void;
  onDestination(): void;
  onToggle(): void;
  onSubmit(): void;
}

export interface AddFormProps extends DestinationFormBase {
  values: DestinationFormValues;
}

/** The fields of a new destination, top to bottom, and Submit. */
export function AddDestinationFields(props: AddFormProps): ReactElement {
  const { values } = props;
  const place = values.pickedPlace;
  return (
    <DestinationFields
      {...props}
      driverId={values.selectedDriverId}
      vehicleChoice={values.selectedVehicleKey}
      vehicleValue={vehicleValue}
      locationLabel="Location"
      locationText={values.locationText}
      locationHint="User Location"
      destinationLabel="Destination"
      destinationText={place?.address ?? ''}
      latitude={place?.lat ?? ''}
      longitude={place?.lng ?? ''}
      isActive={values.isActive}
      submitLabel="Submit"
    />
  );
}

export interface DestinationFieldsProps extends DestinationFormBase {
  driverId: string | null;
  vehicleChoice: string | null;
  /** The value a vehicle entry stands for. */
  vehicleValue: (row: JsonRow) => string;
  /** The selectors' hints, shown while a choice matches no entry. */
  hints?: { driver: string; vehicle: string };
  locationLabel: string;
  locationText: string;
  locationHint: string;
  destinationLabel: string;
  destinationText: string;
  latitude: string;
  longitude: string;
  isActive: boolean;
  submitLabel: string;
}

/** A destination form's fields, top to bottom, and its button. */
export function DestinationFields(props: DestinationFieldsProps): ReactElement {
  const ids = {
    location: useId(),
    destination: useId(),
    active: useId(),
  };
  return (
    <div className="destination-form">
      <Selector
        label="Driver"
        rows={props.drivers}
        entryValue={(row) => textOf(row.DriverId)}
        nameOf={(row) => entryText(row, 'DriverName')}
        selected={props.driverId}
        choose={props.onDriver}
        hint={props.hints?.driver}
      />
      <Selector
        label="Vehicle Registration"
        rows={props.vehicles}
        entryValue={props.vehicleValue}
        nameOf={(row) => entryText(row, 'CarReg')}
        selected={props.vehicleChoice}
        choose={props.onVehicle}
        hint={props.hints?.vehicle}
      />
      <DateField label="Start Date" value={props.startText} onTap={props.onStart} />
      <DateField label="End Date" value={props.endText} onTap={props.onEnd} />
      <div className="destinations__field">
        <label className="destinations__label" htmlFor={ids.location}>
          {props.locationLabel}
        </label>
        <input
          id={ids.location}
          className="destinations__date destination-form__typed"
          type="text"
          placeholder={props.locationHint}
          value={props.locationText}
          onChange={(event) => props.onLocation(event.target.value)}
        />
      </div>
      <div className="destinations__field">
        <label className="destinations__label" htmlFor={ids.destination}>
          {props.destinationLabel}
        </label>
        <span className="destination-form__place">
          <textarea
            id={ids.destination}
            className="destinations__date destination-form__destination"
            readOnly
            rows={2}
            value={props.destinationText}
            onClick={props.onDestination}
            onKeyDown={tapKeys(props.onDestination)}
          />
          <IonIcon className="destination-form__place-icon" icon={locationOutline} aria-hidden="true" />
        </span>
      </div>
      <div className="destination-form__pair">
        <CoordinateField label="Latitude" value={props.latitude} />
        <CoordinateField label="Longitude" value={props.longitude} />
      </div>
      <div className="destination-form__active">
        <label className="destinations__label" htmlFor={ids.active}>
          Is Active
        </label>
        <IonToggle
          id={ids.active}
          aria-label="Is Active"
          checked={props.isActive}
          onIonChange={props.onToggle}
        />
      </div>
      <button
        type="button"
        className="destinations__get destination-form__submit"
        aria-busy={props.busy}
        onClick={props.onSubmit}
      >
        {props.busy ? <IonSpinner name="circular" aria-label="Saving the destination" /> : props.submitLabel}
      </button>
    </div>
  );
}
