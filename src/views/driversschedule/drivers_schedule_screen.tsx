/*
 * Shows the driver schedules to a user who has the right; without it only a bare frame is drawn
 * and no page state is created. The state reaches the screen through the object pageUi builds, and
 * scheduleView turns that state into the view DriverPageContent draws.
 */
import type { ReactElement } from 'react';
import type { DriverSchedules } from '../../models/driver_schedule';
import { ConfirmDialog, showDialog } from '../../widgets/dialogs';
import { DrawerPageFrame } from '../../widgets/drawer_page_frame';
import {
  DriverPageContent,
  DriverPageFrame,
  driverPageUi,
  useDriverPageState,
} from '../drivers/driver_page_view';
import {
  _DriverScheduleState,
  type DriverScheduleUi,
  deleteArgsOf,
  scheduleView,
} from './drivers_schedule_state';
import { buildGridCard, dummyListView } from './schedule_card';
import { ScheduleFormDialog } from './schedule_form';
import './drivers_schedule_screen.css';

export interface DriverScheduleProps {
  /** Whether the user holds module 62. */
  hasAccess: boolean;
  openDrawerCallback: () => void;
}

export const NO_SCHEDULE_FOUND = 'No Driver Schedule Found/Change Dates';
const TITLE = 'Drivers Schedule';

/**
 * Takes a function instead of the state itself, because this object is built before the state that
 * receives it exists. The state is looked up only when the form opens.
 */
function pageUi(state: () => _DriverScheduleState): DriverScheduleUi {
  return {
    ...driverPageUi(),
    openForm: () => showDialog(<ScheduleFormDialog state={state()} />),
    confirm: (message, action) => {
      // The action needs the handle of its own dialog, but showDialog returns that handle only
      // after the element is built. The closure reads the variable at the tap, when it holds the
      // real handle.
      let confirmation = { close: () => {}, closed: Promise.resolve() };
      confirmation = showDialog(<ConfirmDialog message={message} action={() => action(confirmation)} />);
    },
  };
}

/** The drawer page "Driver's Schedule"; without the right it shows the notice and asks for nothing. */
export function DriverSchedule({ hasAccess, openDrawerCallback }: DriverScheduleProps): ReactElement {
  return hasAccess ? (
    <DriverSchedulePage openDrawer={openDrawerCallback} />
  ) : (
    <DrawerPageFrame title={TITLE} openDrawer={openDrawerCallback} access={false} />
  );
}

function DriverSchedulePage({ openDrawer }: { openDrawer: () => void }): ReactElement {
  const state = useDriverPageState(
    (self: () => _DriverScheduleState) => new _DriverScheduleState(pageUi(self)),
  );
  const view = scheduleView(state);
  return (
    <DriverPageFrame title={TITLE} openDrawer={openDrawer} state={state}>
      <div className="drivers-schedule__area">
        <DriverPageContent
          view={view}
          emptyKind="noSchedule"
          placeholder={dummyListView}
          loadingLabel="Loading driver schedules"
          emptyAnimation="assets/raw/no_schedule.json"
          emptyText={NO_SCHEDULE_FOUND}
          card={(record: DriverSchedules) => {
            // Null means the record cannot be deleted, so the card gets no delete callback.
            const args = deleteArgsOf(record);
            return buildGridCard(record, args === null ? undefined : () => state.confirmDelete(args));
          }}
        />
      </div>
    </DriverPageFrame>
  );
}
