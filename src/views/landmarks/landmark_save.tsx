/*
 * Draws the landmark save page and passes each user action on to a `_LandmarkSaveState`, which
 * holds the field texts, choices, lookup lists and saving flag. The component creates that state
 * once, starts it after mounting and disposes of it on unmounting. Values flow from the state into
 * the text rows and drop-downs, and edits flow back through `typeText` and the `choose…` methods.
 * Pressing the button calls `save()`, and the outcome reaches the user through the
 * `LandmarkSaveUi` callbacks, which a caller may replace.
 */
import { IonSpinner } from '@ionic/react';
import { type ReactElement, useEffect, useId, useState } from 'react';
import type { LandmarkList } from '../../models/landmark_list';
import { AppRoutes } from '../../utils/app_routes';
import { closeKeyboard } from '../../utils/html';
import type { JsonRow } from '../../utils/json_row';
import { useNotifier } from '../../utils/notifier';
import { textOf } from '../../utils/text_forms';
import { FailureDialog, SuccessDialog, showDialog } from '../../widgets/dialogs';
import { showNotice } from '../../widgets/notice';
import { PageFrame } from '../../widgets/page_frame';
import { fitCharacters, Selector } from '../destination/destination_fields';
import {
  _LandmarkSaveState,
  CATEGORY_KEYS,
  CITY_KEYS,
  CLASS_KEYS,
  type LandmarkSaveUi,
  type LandmarkText,
  PROVINCES,
  SELECT_CATEGORY,
  SELECT_CITY,
  SELECT_CLASS,
  SELECT_PROVINCE,
} from './landmark_save_state';
import '../destination/destinations_screen.css';
import '../destination/destination_form.css';
import './landmark_save.css';

/** What the landmark map hands the save form; the form never changes them. */
export interface LandmarkSaveProps {
  /** The saved landmark to change; none for a new one. */
  record: LandmarkList | undefined;
  /**
   * Decides the title, which text rows can be edited and which drop-downs offer a hint. Nearest
   * Place can be typed in both modes.
   */
  isEdit: boolean;
  /** The picked position and its address, as the landmark map shows them. */
  latitudeText: string;
  longitudeText: string;
  /**
   * For a new landmark the part before the first comma becomes the PO1 Name and the whole text the
   * road: "Mall Road, Gulberg, Lahore" gives "Mall Road". A part that names a Punjab city also
   * selects that city.
   */
  addressText: string;
}

/**
 * The callbacks used when the caller passes no `ui`. They keep the state free of dialogs and
 * routing, so tests can record what it shows instead.
 */
const UI: LandmarkSaveUi = {
  showNotice,
  showResult: (kind, text) =>
    showDialog(kind === 'success' ? <SuccessDialog message={text} /> : <FailureDialog message={text} />),
  hideKeyboard: closeKeyboard,
  closePage: () => AppRoutes.pop(),
};

/**
 * The selector works on rows, so each province name is wrapped in one. The name serves as both the
 * entry's value and its label. Built once, the array stays the same between renders.
 */
const PROVINCE_ROWS: readonly JsonRow[] = PROVINCES.map((name) => ({ name }));

/** A text of a lookup entry's key, empty when the entry lacks it. */
const shown = (key: string) => (row: JsonRow) => {
  // Only a missing or null value becomes empty. A plain truthiness test would also blank an id of
  // 0.
  const value = row[key];
  return value === undefined || value === null ? '' : textOf(value);
};

/**
 * The row keeps no text of its own: `value` comes from the parent, and typing shows only once
 * `onChange` has led to a new value.
 */
interface TextRowProps {
  label: string;
  value: string;
  readOnly: boolean;
  onChange: (text: string) => void;
  /** A coordinate: its type is sized to show it whole. */
  coordinate?: boolean;
  /** The road: two lines read-only, growing with its text while editable. */
  lines?: boolean;
}

function TextRow({
  label,
  value,
  readOnly,
  onChange,
  coordinate = false,
  lines = false,
}: TextRowProps): ReactElement {
  // Each row needs its own id to tie its label to its control, because several rows stand on the
  // same page.
  const id = useId();
  const typed = readOnly ? '' : ' destination-form__typed';
  return (
    <div className="destinations__field">
      <label className="destinations__label" htmlFor={id}>
        {label}
      </label>
      {lines ? (
        <textarea
          id={id}
          className={`destinations__date landmark-save__road${typed}`}
          readOnly={readOnly}
          rows={2}
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
      ) : (
        <input
          id={id}
          className={`destinations__date${coordinate ? ' destination-form__coordinate' : ''}${typed}`}
          type="text"
          readOnly={readOnly}
          value={value}
          style={coordinate ? fitCharacters(value) : undefined}
          onChange={(event) => onChange(event.target.value)}
        />
      )}
    </div>
  );
}

/**
 * The full page on which a landmark is stored: a new one at the point the landmark map picked,
 * or a change of a saved one. A successful save closes it back to the map.
 */
export function LandmarkSave({
  ui = UI,
  ...props
}: LandmarkSaveProps & { ui?: LandmarkSaveUi }): ReactElement {
  // The initialiser runs for the first render and the object is then kept, so entries survive
  // redraws. Props that change later do not reach the state; another landmark needs a newly
  // mounted form.
  const [state] = useState(() => new _LandmarkSaveState(props, ui));
  // The state object stays the same while its fields change, which React does not notice by
  // itself. The form relies on this hook to be redrawn.
  useNotifier(state);
  // Lookups start after mounting rather than during a render. Disposing on unmount keeps an answer
  // that arrives later from showing a dialog or closing a page the user has already left.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const edit = props.isEdit;
  // Binds a field name first and takes the typed text later: `text('road')` returns the handler
  // that calls `typeText('road', value)`.
  const text = (field: LandmarkText) => (value: string) => state.typeText(field, value);
  // Class and Province have a hint only for a change, as the start-up of a new landmark selects an
  // entry for them. Category and City have one in both modes, because choosing another class or
  // province clears them. The button is not disabled during a save; the state itself ignores a
  // second press.
  return (
    <PageFrame
      title={edit ? 'Edit Landmark' : 'Add Landmark'}
      back
      centred
      bodyClassName="landmark-save__body"
    >
      <div className="destination-form">
        <div className="destination-form__pair">
          <TextRow
            label="Latitude"
            value={state.latitude}
            readOnly={!edit}
            onChange={text('latitude')}
            coordinate
          />
          <TextRow
            label="Longitude"
            value={state.longitude}
            readOnly={!edit}
            onChange={text('longitude')}
            coordinate
          />
        </div>
        <TextRow label="PO1 Name" value={state.po1Name} readOnly={!edit} onChange={text('po1Name')} />
        <Selector
          label="Class"
          rows={state.classList}
          entryValue={shown(CLASS_KEYS.value)}
          nameOf={shown(CLASS_KEYS.name)}
          selected={state._class}
          choose={(value) => state.chooseClass(value)}
          hint={edit ? SELECT_CLASS : undefined}
        />
        <Selector
          label="Category"
          rows={state.categoryList}
          entryValue={shown(CATEGORY_KEYS.value)}
          nameOf={shown(CATEGORY_KEYS.name)}
          selected={state._category}
          choose={(value) => state.chooseCategory(value)}
          hint={SELECT_CATEGORY}
        />
        <TextRow label="Road" value={state.road} readOnly={!edit} onChange={text('road')} lines />
        <TextRow
          label="Nearest Place"
          value={state.nearestPlace}
          readOnly={false}
          onChange={text('nearestPlace')}
        />
        <Selector
          label="Province"
          rows={PROVINCE_ROWS}
          entryValue={shown('name')}
          nameOf={shown('name')}
          selected={state.province}
          choose={(name) => state.chooseProvince(name)}
          hint={edit ? SELECT_PROVINCE : undefined}
        />
        <Selector
          label="City"
          rows={state.cityList}
          entryValue={shown(CITY_KEYS.value)}
          nameOf={shown(CITY_KEYS.name)}
          selected={state._place}
          choose={(value) => state.chooseCity(value)}
          hint={SELECT_CITY}
        />
        <button
          type="button"
          className="destinations__get destination-form__submit"
          aria-busy={state.isSaving}
          onClick={() => state.save()}
        >
          {state.isSaving ? <IonSpinner name="circular" aria-label="Saving the landmark" /> : 'Save'}
        </button>
      </div>
    </PageFrame>
  );
}
