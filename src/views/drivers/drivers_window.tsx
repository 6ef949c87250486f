// The list window under the band of both driver pages: its two ends, each a read-only field
// whose tap opens its date and time pickers, and the button that asks for the list.
import type { ReactElement } from 'react';
import { TapField, type TapFieldClasses } from '../../widgets/tap_field';
import './drivers_screen.css';

/** What the window's fields show and do, as both pages' states name it. */
export interface ListWindowState {
  readonly startDateText: string;
  readonly endDateText: string;
  _selectedDateTime(): Promise<void>;
  _selectedToDateTime(): Promise<void>;
  getDriversList(): void;
}

const WINDOW_FIELD: TapFieldClasses = {
  field: 'drivers__field',
  label: 'drivers__label',
  input: 'drivers__date',
};

function WindowField(props: { label: string; value: string; onTap: () => void }): ReactElement {
  return <TapField {...props} classes={WINDOW_FIELD} />;
}

export function DriversWindow({ state }: { state: ListWindowState }): ReactElement {
  return (
    <div className="drivers__window">
      <WindowField
        label="Start Date"
        value={state.startDateText}
        onTap={() => void state._selectedDateTime()}
      />
      <WindowField
        label="End Date"
        value={state.endDateText}
        onTap={() => void state._selectedToDateTime()}
      />
      <button type="button" className="gradient-button drivers__get" onClick={() => state.getDriversList()}>
        Get Drivers List
      </button>
    </div>
  );
}
