import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { type ReactElement, useEffect, useId, useState } from 'react';
import type { JsonRow } from '../../utils/json_row';
import { useNotifier } from '../../utils/notifier';
import { textOf } from '../../utils/text_forms';
import { DrawerPageContent, DrawerPageFrame, DrawerPageList } from '../../widgets/drawer_page_frame';
import { showNotice } from '../../widgets/notice';
import { pickFieldDate, pickFieldTime } from '../../widgets/pickers';
import { openVehicleScreen } from '../../widgets/vehicle_screens';
import { buildGridCard, dummyListView } from './destination_card';
import { _DestinationsState, type DestinationsUi, destinationsView } from './destinations_state';
import './destinations_screen.css';

export interface DestinationsProps {
  /** Whether the user holds module 63. */
  access: boolean;
  openDrawer: () => void;
}

export const NO_DESTINATION_FOUND = 'No Destination Data Found/Change Dates';

const ui: DestinationsUi = {
  showNotice,
  pickDate: pickFieldDate,
  pickTime: pickFieldTime,
  openRouteMap: (props) => openVehicleScreen.routeMap(props),
};

/** The drawer page "Destination"; without the right it shows the notice and asks for nothing. */
export function Destinations({ access, openDrawer }: DestinationsProps): ReactElement {
  return access ? (
    <DestinationsPage openDrawer={openDrawer} />
  ) : (
    <DrawerPageFrame title="Destinations" openDrawer={openDrawer} access={false} />
  );
}

function DestinationsPage({ openDrawer }: { openDrawer: () => void }): ReactElement {
  const [state] = useState(() => new _DestinationsState(ui));
  useNotifier(state);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const view = destinationsView(state);
  return (
    <DrawerPageFrame
      title="Destinations"
      openDrawer={openDrawer}
      access
      footer
      controls={<DestinationsFilter state={state} />}
    >
      <DrawerPageContent
        loading={view.kind === 'placeholders'}
        placeholder={dummyListView}
        loadingLabel="Loading destinations"
        empty={view.kind === 'noData'}
        emptyAnimation="assets/raw/no_destination.json"
        emptyText={NO_DESTINATION_FOUND}
      >
        {view.kind === 'waiting' ? (
          <div className="destinations__waiting">
            <IonSpinner name="circular" aria-label="Loading destinations" />
          </div>
        ) : view.kind === 'list' ? (
          <DrawerPageList>
            {view.records.map((record, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order is the list's, and an id may repeat
              <div key={i}>{buildGridCard(record, () => state.start(record))}</div>
            ))}
          </DrawerPageList>
        ) : null}
      </DrawerPageContent>
    </DrawerPageFrame>
  );
}

interface SelectorProps {
  label: string;
  rows: readonly JsonRow[];
  idKey: string;
  nameOf: (row: JsonRow) => string;
  selected: string | null;
  choose: (id: string) => void;
}

function Selector({ label, rows, idKey, nameOf, selected, choose }: SelectorProps): ReactElement {
  const id = useId();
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
        >
          {selected === null ? <option value="" disabled /> : null}
          {rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the fleet's order, in which an id may repeat
            <option key={i} value={textOf(row[idKey])}>
              {nameOf(row)}
            </option>
          ))}
        </select>
        <IonIcon className="destinations__select-arrow" icon={chevronDown} aria-hidden="true" />
      </span>
    </div>
  );
}

function DateField({
  label,
  value,
  onTap,
}: {
  label: string;
  value: string;
  onTap: () => void;
}): ReactElement {
  const id = useId();
  return (
    <div className="destinations__field">
      <label className="destinations__label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="destinations__date"
        type="text"
        readOnly
        value={value}
        onClick={onTap}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            onTap();
          }
        }}
      />
    </div>
  );
}

/** An entry's text: the row's value of `key`, empty when the row lacks it. */
function entryText(row: JsonRow, key: 'DriverName' | 'CarReg'): string {
  const value = row[key];
  return value === undefined || value === null ? '' : textOf(value);
}

/** The filter under the band: driver, vehicle, the window's two ends and the button that asks. */
function DestinationsFilter({ state }: { state: _DestinationsState }): ReactElement {
  return (
    <div className="destinations__filter">
      <Selector
        label="Driver"
        rows={state.drivers}
        idKey="DriverId"
        nameOf={(row) => entryText(row, 'DriverName')}
        selected={state.selectedDriverId}
        choose={(id) => state.chooseDriver(id)}
      />
      <Selector
        label="Vehicle Registration"
        rows={state.vehicles}
        idKey="VehicleId"
        nameOf={(row) => entryText(row, 'CarReg')}
        selected={state.selectedVehicleId}
        choose={(id) => state.chooseVehicle(id)}
      />
      <DateField
        label="Start Date"
        value={state.startDateText}
        onTap={() => void state._selectedDateTime()}
      />
      <DateField label="End Date" value={state.endDateText} onTap={() => void state._selectedToDateTime()} />
      <button type="button" className="destinations__get" onClick={() => state.getDestinationList()}>
        Get Destination List
      </button>
      <p className="destinations__caption">Destination list is as follows:</p>
    </div>
  );
}
