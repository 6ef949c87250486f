import { type ReactElement, useEffect, useReducer, useState } from 'react';
import { closeKeyboard } from '../../utils/html';
import { useNotifier } from '../../utils/notifier';
import { FailureDialog, SuccessDialog, showDialog, UpdateDialog } from '../../widgets/dialogs';
import { DrawerPageContent, DrawerPageFrame, DrawerPageList } from '../../widgets/drawer_page_frame';
import { showNotice } from '../../widgets/notice';
import { pickFieldDate, pickFieldTime } from '../../widgets/pickers';
import { TapField, type TapFieldClasses } from '../../widgets/tap_field';
import { buildGridCard, dummyListView } from './driver_card';
import { DriverFormDialog } from './driver_forms';
import { _DriversState, type DriversUi, driversView, type ResultDialog } from './drivers_state';
import './drivers_screen.css';

export interface DriversProps {
  openDrawer: () => void;
  /** Whether the user holds module 62. */
  access: boolean;
}

export const NO_DRIVER_FOUND = 'No Driver Found/Change Dates';
const TITLE = 'Drivers List';

const RESULT_DIALOGS: Record<ResultDialog, typeof SuccessDialog> = {
  success: SuccessDialog,
  update: UpdateDialog,
  failure: FailureDialog,
};

function pageUi(state: () => _DriversState): DriversUi {
  return {
    showNotice,
    pickDate: pickFieldDate,
    pickTime: pickFieldTime,
    openForm: (form) => showDialog(<DriverFormDialog state={state()} form={form} />),
    showResult: (dialog, message) => {
      const Dialog = RESULT_DIALOGS[dialog];
      showDialog(<Dialog message={message} />);
    },
    closeKeyboard,
  };
}

/** The drawer page "Drivers"; without the right it shows the notice and asks for nothing. */
export function Drivers({ openDrawer, access }: DriversProps): ReactElement {
  return access ? (
    <DriversPage openDrawer={openDrawer} />
  ) : (
    <DrawerPageFrame title={TITLE} openDrawer={openDrawer} access={false} />
  );
}

function DriversPage({ openDrawer }: { openDrawer: () => void }): ReactElement {
  const [state] = useState(() => {
    const made: _DriversState = new _DriversState(pageUi(() => made));
    return made;
  });
  useNotifier(state);
  // A moved card switch only redraws: it goes back to the record's flag.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const view = driversView(state);
  return (
    <DrawerPageFrame
      title={TITLE}
      openDrawer={openDrawer}
      access
      footer
      controls={<DriversWindow state={state} />}
      addButton={{ tooltip: 'Add Driver', onPress: () => void state.driveradddialog() }}
    >
      <DrawerPageContent
        loading={view.kind === 'placeholders'}
        placeholder={dummyListView}
        loadingLabel="Loading drivers"
        empty={view.kind === 'noDriver'}
        emptyAnimation="assets/raw/no_driver.json"
        emptyText={NO_DRIVER_FOUND}
      >
        {view.kind === 'failed' ? (
          <p className="drivers__failed" role="alert">
            {view.text}
          </p>
        ) : view.kind === 'list' ? (
          <DrawerPageList>
            {view.records.map((record, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order is the list's, and an id may repeat
              <div key={i}>{buildGridCard(record, () => void state.driverdetailsdialog(record), redraw)}</div>
            ))}
          </DrawerPageList>
        ) : null}
      </DrawerPageContent>
    </DrawerPageFrame>
  );
}

const WINDOW_FIELD: TapFieldClasses = {
  field: 'drivers__field',
  label: 'drivers__label',
  input: 'drivers__date',
};

function WindowField(props: { label: string; value: string; onTap: () => void }): ReactElement {
  return <TapField {...props} classes={WINDOW_FIELD} />;
}

/** The list window under the band: its two ends and the button that asks. */
function DriversWindow({ state }: { state: _DriversState }): ReactElement {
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
      <button type="button" className="drivers__get" onClick={() => state.getDriversList()}>
        Get Drivers List
      </button>
    </div>
  );
}
