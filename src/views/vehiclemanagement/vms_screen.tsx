/*
 * Draws the maintenance reminders as cards and connects their buttons to the state object that
 * does the work. A user without the right gets a bare frame, and no state is created. Otherwise
 * the state is made once per mount, started in an effect and disposed on unmount; its
 * notifications redraw the page. Dialogs, notices and pickers are handed to the state as
 * functions, which keeps it free of components and testable without rendering.
 */
import { type ReactElement, useEffect, useState } from 'react';
import { closeKeyboard } from '../../utils/html';
import { useNotifier } from '../../utils/notifier';
import { Responsive } from '../../utils/responsive';
import { useScale } from '../../utils/scaling';
import { ConfirmDialog, FailureDialog, SuccessDialog, showDialog } from '../../widgets/dialogs';
import {
  DrawerPageContent,
  DrawerPageFailure,
  DrawerPageFrame,
  DrawerPageList,
} from '../../widgets/drawer_page_frame';
import { showNotice } from '../../widgets/notice';
import { pickFieldDate, pickFieldTime } from '../../widgets/pickers';
import { buildGridCard, dummyListView } from './vms_card';
import { InspectionFormDialog } from './vms_forms';
import { _VMSState, type Confirmation, deleteArgsOf, type VmsUi, vmsView } from './vms_state';
import './vms_screen.css';

export interface VMSProps {
  /** Whether the user holds module 64. */
  hasAccess: boolean;
  openDrawerCallback: () => void;
}

/**
 * Text of the `noData` view. The state also stores a text of its own for an empty list, but
 * `vmsView` tests `noData` first, so this one is shown.
 */
export const NO_VMS_FOUND = 'No VMS FOUND';
export const ADD_INSPECTION = 'Add Inspection';

/** What the page shows and opens; its forms draw from `state`. */
export function vmsUi(state: () => _VMSState): VmsUi {
  // The state is passed as a function because this object is built first and handed to the state's
  // constructor. It may be called only once that constructor has returned.
  return {
    showNotice,
    showSuccess: (message) => showDialog(<SuccessDialog message={message} />),
    showFailure: (message) => showDialog(<FailureDialog message={message} />),
    confirm: (message, action) => {
      // The dialog's action needs the handle that `showDialog` returns, so the variable starts
      // with a stand-by value and is replaced at once. "Yes" reads it at the time of the tap, when
      // it holds the real handle.
      let confirmation: Confirmation = { close: () => {}, closed: Promise.resolve() };
      confirmation = showDialog(<ConfirmDialog message={message} action={() => action(confirmation)} />);
    },
    openForm: (form) => showDialog(<InspectionFormDialog state={state()} form={form} />),
    pickDate: pickFieldDate,
    pickTime: pickFieldTime,
    closeKeyboard,
  };
}

/** The page has no controls under its band, which is lower than the other drawer pages'. */
const BAND_HEIGHT = 80;

/** The drawer page "Vehicle Management"; without the right it shows the notice and asks for nothing. */
export function VMS({ hasAccess, openDrawerCallback }: VMSProps): ReactElement {
  // Requests start in the effect of `VmsPage`, so not mounting it is what keeps a user without the
  // right from sending any.
  return hasAccess ? (
    <VmsPage openDrawer={openDrawerCallback} />
  ) : (
    <DrawerPageFrame
      title="Vehicle Management"
      openDrawer={openDrawerCallback}
      access={false}
      bandHeight={BAND_HEIGHT}
    />
  );
}

function VmsPage({ openDrawer }: { openDrawer: () => void }): ReactElement {
  // The initialiser form keeps one state object across renders. `made` refers to itself inside a
  // function, which works because the constructor only stores the object and opens no form.
  const [state] = useState(() => {
    const made: _VMSState = new _VMSState(vmsUi(() => made));
    return made;
  });
  useNotifier(state);
  // Strict mode runs start, dispose and start again on the same object, so `start` has to be able
  // to revive a disposed state.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const tablet = Responsive.isTablet(useScale().screenWidth);
  // Computed anew on each render, since the state changes in place. The kind `blank` matches no
  // branch below and draws an empty area.
  const view = vmsView(state);
  return (
    <DrawerPageFrame
      title="Vehicle Management"
      openDrawer={openDrawer}
      access
      bandHeight={BAND_HEIGHT}
      footer
      addButton={{ tooltip: ADD_INSPECTION, onPress: () => void state.inspectiondialog() }}
    >
      <div className="vms-page__area">
        <DrawerPageContent
          loading={view.kind === 'placeholders'}
          placeholder={dummyListView}
          loadingLabel="Loading inspections"
          empty={view.kind === 'noData'}
          emptyAnimation="assets/raw/no_data.json"
          emptyText={NO_VMS_FOUND}
        >
          {view.kind === 'failed' ? (
            <DrawerPageFailure text={view.text} />
          ) : view.kind === 'list' ? (
            <DrawerPageList>
              {view.records.map((record, i) => {
                // Null when the record lacks a value the delete must send; the card then gets no
                // delete handler.
                const args = deleteArgsOf(record);
                return (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order is the list's, and an id may repeat
                  <div key={i}>
                    {buildGridCard(record, {
                      tablet,
                      onEdit: () => void state.inspectiondialogedit(record),
                      onDelete: args === null ? undefined : () => state.confirmDelete(args),
                    })}
                  </div>
                );
              })}
            </DrawerPageList>
          ) : null}
        </DrawerPageContent>
      </div>
    </DrawerPageFrame>
  );
}
