import type { ReactElement } from 'react';
import { ConfirmDialog, showDialog } from '../../widgets/dialogs';
import { DrawerPageContent, DrawerPageFrame, DrawerPageList } from '../../widgets/drawer_page_frame';
import { DriverPageFrame, driverPageUi, ListFailure, useDriverPageState } from '../drivers/driver_page_view';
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
  access: boolean;
  openDrawer: () => void;
}

export const NO_SCHEDULE_FOUND = 'No Driver Schedule Found/Change Dates';
const TITLE = 'Drivers Schedule';

function pageUi(state: () => _DriverScheduleState): DriverScheduleUi {
  return {
    ...driverPageUi(),
    openForm: () => showDialog(<ScheduleFormDialog state={state()} />),
    confirm: (message, action) => {
      let confirmation = { close: () => {}, closed: Promise.resolve() };
      confirmation = showDialog(<ConfirmDialog message={message} action={() => action(confirmation)} />);
    },
  };
}

/** The drawer page "Driver's Schedule"; without the right it shows the notice and asks for nothing. */
export function DriverSchedule({ access, openDrawer }: DriverScheduleProps): ReactElement {
  return access ? (
    <DriverSchedulePage openDrawer={openDrawer} />
  ) : (
    <DrawerPageFrame title={TITLE} openDrawer={openDrawer} access={false} />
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
        <DrawerPageContent
          loading={view.kind === 'placeholders'}
          placeholder={dummyListView}
          loadingLabel="Loading driver schedules"
          empty={view.kind === 'noSchedule'}
          emptyAnimation="assets/raw/no_schedule.json"
          emptyText={NO_SCHEDULE_FOUND}
        >
          {view.kind === 'failed' ? (
            <ListFailure text={view.text} />
          ) : view.kind === 'list' ? (
            <DrawerPageList>
              {view.records.map((record, i) => {
                const args = deleteArgsOf(record);
                return (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order is the list's, and an id may repeat
                  <div key={i}>
                    {buildGridCard(record, args === null ? undefined : () => state.confirmDelete(args))}
                  </div>
                );
              })}
            </DrawerPageList>
          ) : null}
        </DrawerPageContent>
      </div>
    </DriverPageFrame>
  );
}
