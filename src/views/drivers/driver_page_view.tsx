// What the views of the two driver pages (the drivers and their schedules) share: the page
// frame and list area, the state's life with the view, the notices, pickers and dialog that tells a write's answer, and the list area's
// text after a failed fetch.
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { closeKeyboard } from '../../utils/html';
import { type Notifier, useNotifier } from '../../utils/notifier';
import { FailureDialog, SuccessDialog, showDialog, UpdateDialog } from '../../widgets/dialogs';
import {
  DrawerPageContent,
  type DrawerPageContentProps,
  DrawerPageFailure,
  DrawerPageFrame,
  DrawerPageList,
} from '../../widgets/drawer_page_frame';
import { showNotice } from '../../widgets/notice';
import { pickFieldDate, pickFieldTime } from '../../widgets/pickers';
import type { DriverPageUi, ResultDialog } from './driver_pages';
import { DriversWindow, type ListWindowState } from './drivers_window';

const RESULT_DIALOGS: Record<ResultDialog, typeof SuccessDialog> = {
  success: SuccessDialog,
  update: UpdateDialog,
  failure: FailureDialog,
};

/** The dialog that tells a write's answer. */
export function showResultDialog(dialog: ResultDialog, message: string): void {
  const Dialog = RESULT_DIALOGS[dialog];
  showDialog(<Dialog message={message} />);
}

/** What both pages show and open the same way; each adds its own forms. */
export function driverPageUi(): DriverPageUi {
  return {
    showNotice,
    pickDate: pickFieldDate,
    pickTime: pickFieldTime,
    showResult: showResultDialog,
    closeKeyboard,
  };
}

interface PageState extends Notifier {
  initState(): void;
  dispose(): void;
}

/**
 * The page's state, made once by `make` (whose ui reaches the state through `self`), redrawn
 * on its changes, opened when the view mounts and released when it goes.
 */
export function useDriverPageState<S extends PageState>(make: (self: () => S) => S): S {
  const [state] = useState(() => {
    const made: S = make(() => made);
    return made;
  });
  useNotifier(state);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}

/**
 * A driver page in the drawer pages' frame: the list window under the band, the "Powered By"
 * footer and the round "Add Driver" button, which opens the page's add form.
 */
export function DriverPageFrame({
  title,
  openDrawer,
  state,
  children,
}: {
  title: string;
  openDrawer: () => void;
  state: ListWindowState & { driveradddialog(): Promise<void> };
  children: ReactNode;
}): ReactElement {
  return (
    <DrawerPageFrame
      title={title}
      openDrawer={openDrawer}
      access
      footer
      controls={<DriversWindow state={state} />}
      addButton={{ tooltip: 'Add Driver', onPress: () => void state.driveradddialog() }}
    >
      {children}
    </DrawerPageFrame>
  );
}

/** What a driver page's list area shows: its placeholders, its own empty state, a failure's text or the list. */
export interface DriverPageView<T> {
  readonly kind: string;
  readonly text?: string;
  readonly records?: readonly T[];
}

/**
 * A driver page's list area: the placeholder cards while it loads, the empty state for the
 * view `emptyKind`, a failed fetch's text, or a card of each record in the answer's order.
 */
export function DriverPageContent<T>({
  view,
  emptyKind,
  card,
  ...content
}: Omit<DrawerPageContentProps, 'loading' | 'empty' | 'children'> & {
  view: DriverPageView<T>;
  emptyKind: string;
  card: (record: T) => ReactNode;
}): ReactElement {
  return (
    <DrawerPageContent {...content} loading={view.kind === 'placeholders'} empty={view.kind === emptyKind}>
      {view.kind === 'failed' ? (
        <DrawerPageFailure text={view.text ?? ''} />
      ) : view.kind === 'list' ? (
        <DrawerPageList>
          {(view.records ?? []).map((record, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order is the list's, and an id may repeat
            <div key={i}>{card(record)}</div>
          ))}
        </DrawerPageList>
      ) : null}
    </DrawerPageContent>
  );
}
