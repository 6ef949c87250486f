/*
 * Renders the drivers page and wires its state to real dialogs. Without the right, a bare frame is
 * drawn and no state is created, so no list is asked for. With it, the state is built once its
 * dialogs are wired, and each render derives the view from that state. A tap on a card leads back
 * into the state, which opens the edit form through the same wiring.
 */
import { type ReactElement, useReducer } from 'react';
import type { DriverList } from '../../models/drivers_list';
import { showDialog } from '../../widgets/dialogs';
import { DrawerPageFrame } from '../../widgets/drawer_page_frame';
import { buildGridCard, dummyListView } from './driver_card';
import { DriverFormDialog } from './driver_forms';
import { DriverPageContent, DriverPageFrame, driverPageUi, useDriverPageState } from './driver_page_view';
import { _DriversState, type DriversUi, driversView } from './drivers_state';

export interface DriversProps {
  openDrawerCallback: () => void;
  /** Whether the user holds module 62. */
  hasAccess: boolean;
}

export const NO_DRIVER_FOUND = 'No Driver Found/Change Dates';
const TITLE = 'Drivers List';

/**
 * Takes a getter, not the state itself, because the state's constructor needs this object first.
 * The getter is called only when a form opens, by which time the state exists.
 */
function pageUi(state: () => _DriversState): DriversUi {
  return {
    ...driverPageUi(),
    openForm: (form) => showDialog(<DriverFormDialog state={state()} form={form} />),
  };
}

/** The drawer page "Drivers"; without the right it shows the notice and asks for nothing. */
export function Drivers({ openDrawerCallback, hasAccess }: DriversProps): ReactElement {
  return hasAccess ? (
    <DriversPage openDrawer={openDrawerCallback} />
  ) : (
    <DrawerPageFrame title={TITLE} openDrawer={openDrawerCallback} access={false} />
  );
}

function DriversPage({ openDrawer }: { openDrawer: () => void }): ReactElement {
  const state = useDriverPageState((self: () => _DriversState) => new _DriversState(pageUi(self)));
  // A moved card switch only redraws: it goes back to the record's flag.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const view = driversView(state);
  return (
    <DriverPageFrame title={TITLE} openDrawer={openDrawer} state={state}>
      <DriverPageContent
        view={view}
        emptyKind="noDriver"
        placeholder={dummyListView}
        loadingLabel="Loading drivers"
        emptyAnimation="assets/raw/no_driver.json"
        emptyText={NO_DRIVER_FOUND}
        card={(record: DriverList) =>
          buildGridCard(record, () => void state.driverdetailsdialog(record), redraw)
        }
      />
    </DriverPageFrame>
  );
}
