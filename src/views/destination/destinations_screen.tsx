/*
 * Draws the drawer page that lists a user's destinations, with a filter above the list and a card
 * per record. A `_DestinationsState` holds the choices, the period and the answer; the components
 * read from it and hand presses back to it. The state reaches dialogs, pickers, notices and the
 * route map only through the `ui` object, which lets tests run it without a screen. On each render
 * `destinationsView` turns the state into one kind of view, and that kind decides what fills the
 * content area.
 */
import { IonSpinner } from '@ionic/react';
import { type ReactElement, useEffect, useState } from 'react';
import { closeKeyboard } from '../../utils/html';
import { useNotifier } from '../../utils/notifier';
import { textOf } from '../../utils/text_forms';
import { FailureDialog, SuccessDialog, showDialog } from '../../widgets/dialogs';
import {
  DrawerPageContent,
  DrawerPageFailure,
  DrawerPageFrame,
  DrawerPageList,
} from '../../widgets/drawer_page_frame';
import { showNotice } from '../../widgets/notice';
import { pickFieldDate, pickFieldTime } from '../../widgets/pickers';
import { openVehicleScreen } from '../../widgets/vehicle_screens';
import { AddDestinationDialog } from './add_destination_dialog';
import { buildGridCard, dummyListView } from './destination_card';
import { DateField, entryText, Selector } from './destination_fields';
import { pickDestinationPlace } from './destination_map';
import { _DestinationsState, type DestinationsUi, destinationsView } from './destinations_state';
import { EditDestinationDialog } from './edit_destination_dialog';
import './destinations_screen.css';
import './destination_form.css';

export interface DestinationsProps {
  /** Whether the user holds module 63. */
  hasAccess: boolean;
  openDrawerCallback: () => void;
}

export const NO_DESTINATION_FOUND = 'No Destination Data Found/Change Dates';

/**
 * One object serves every mounted page, so it holds no page data: the two dialogs receive the
 * state that opens them as an argument.
 */
const ui: DestinationsUi = {
  showNotice,
  pickDate: pickFieldDate,
  pickTime: pickFieldTime,
  // The props may be null when a record lacks its place or position; they are passed on as they
  // are, and the opener then tells the user that values are missing.
  openRouteMap: (props) => openVehicleScreen.routeMap(props),
  showAddDialog: (state) => showDialog(<AddDestinationDialog state={state} />),
  showEditDialog: (state) => showDialog(<EditDestinationDialog state={state} />),
  pickPlace: () => pickDestinationPlace(),
  showResult: (kind, text) =>
    showDialog(kind === 'success' ? <SuccessDialog message={text} /> : <FailureDialog message={text} />),
  hideKeyboard: closeKeyboard,
};

/** The drawer page "Destination"; without the right it shows the notice and asks for nothing. */
export function Destinations({ hasAccess, openDrawerCallback }: DestinationsProps): ReactElement {
  // The check stands outside `DestinationsPage`, so without the right no state is created and its
  // first request is never sent.
  return hasAccess ? (
    <DestinationsPage openDrawer={openDrawerCallback} />
  ) : (
    <DrawerPageFrame title="Destinations" openDrawer={openDrawerCallback} access={false} />
  );
}

/**
 * Owns the state for as long as the page is mounted and maps its view to placeholders, the empty
 * notice, a spinner, a failure text or the cards.
 */
function DestinationsPage({ openDrawer }: { openDrawer: () => void }): ReactElement {
  // The initialiser function runs for the first render only, so later renders keep the same state
  // with its choices and records.
  const [state] = useState(() => new _DestinationsState(ui));
  // The state is changed in place, which React does not notice by itself; this hook ties the
  // page's rendering to its notifications.
  useNotifier(state);
  // The first request starts after mounting, not while rendering. Disposing on unmount makes the
  // state ignore an answer or a picked date that arrives later.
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
      addButton={{ tooltip: 'Add Destination', onPress: () => state.showAddDialog() }}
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
        ) : view.kind === 'failed' ? (
          <DrawerPageFailure text={view.text} />
        ) : view.kind === 'list' ? (
          <DrawerPageList>
            {view.records.map((record, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order is the list's, and an id may repeat
              <div key={i}>
                {buildGridCard(record, {
                  // The handlers hold the record itself and not its id, since an id may occur
                  // twice in one answer.
                  onEdit: () => state.showEditDialog(record),
                  onStart: () => state.start(record),
                })}
              </div>
            ))}
          </DrawerPageList>
        ) : null}
      </DrawerPageContent>
    </DrawerPageFrame>
  );
}

/** The filter under the band: driver, vehicle, the window's two ends and the button that asks. */
function DestinationsFilter({ state }: { state: _DestinationsState }): ReactElement {
  // The selectors work with ids as text: driver 512 is offered as "512", and that text is what
  // `chooseDriver` receives. Choosing or picking only changes the state; the button is what asks
  // for the list again.
  return (
    <div className="destinations__filter">
      <Selector
        label="Driver"
        rows={state.drivers}
        entryValue={(row) => textOf(row.DriverId)}
        nameOf={(row) => entryText(row, 'DriverName')}
        selected={state.selectedDriverId}
        choose={(id) => state.chooseDriver(id)}
      />
      <Selector
        label="Vehicle Registration"
        rows={state.vehicles}
        entryValue={(row) => textOf(row.VehicleId)}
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
