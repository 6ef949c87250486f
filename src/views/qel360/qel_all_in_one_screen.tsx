// One vehicle's 360 analytics: the screen's state object runs the request, the loading
// stages and the views; this component starts and releases it and wires the page's controls,
// the header's dialogs and the speed dial to it.
import { type ReactElement, useCallback, useEffect, useState } from 'react';
import { AppRoutes, useBackRule } from '../../utils/app_routes';
import { useNotifier } from '../../utils/notifier';
import type { QelAllInOneScreenProps } from '../../utils/page_props';
import { changeAfterPaint } from './qel_360_screen/chart_common';
import { showTypeDialog } from './qel_360_screen/data_type_dialog';
import { clientAwarenessDialog, contactITDialog } from './qel_360_screen/info_dialogs';
import { type PageHandlers, Qel360Page } from './qel_360_screen/page_body';
import { _QelAllInOneScreenState, type Qel360Ui } from './qel_360_screen/qel_360_screen_state';
import { timerDialog } from './qel_360_screen/range_dialog';
import { searchDialog } from './qel_360_screen/search_dialog';
import './qel_360_screen/qel_360_screen.css';

/**
 * Built once per screen. The handlers read the state when they are called, not when they are
 * built, so the same object stays current across redraws.
 */
function handlersOf(state: _QelAllInOneScreenState, userName: string): PageHandlers {
  const isShown = () => state.isShown();
  const openTypeDialog = (): void => {
    // The change waits for a paint, so the redraw of the column does not hold up the response to
    // the tap.
    showTypeDialog({ onChoose: (type) => changeAfterPaint(() => state.chooseType(type)) });
  };
  return {
    retry: () => state.retry(),
    showAllSummary: () => state.showAllSummary(),
    showDateWise: () => state.showDateWise(),
    // Deferred like the type choice: the tapped tile can be marked before the day's values are
    // worked through.
    selectDay: (day) => changeAfterPaint(() => state.selectDay(day)),
    openTypeDialog,
    header: {
      onBack: () => AppRoutes.pop(),
      onRangeTap: () => {
        timerDialog({
          rangeFormKey: state.rangeFormKey,
          // Passed as a function so the dialog can ask for the loading state at the moment it
          // matters, not the one at its opening.
          isLoading: () => state.values.isLoading,
          isScreenShown: isShown,
          onGo: (applied) => state.rangeApplied(applied),
        });
      },
      onSearchTap: () => {
        searchDialog({
          search: state.vehicleSearchController,
          headerMap: state.headerMap,
          // Reads the position afresh on each call, because the vehicle's values can change while
          // the dialog is open.
          current: () => ({
            lat: state.values.lat,
            long: state.values.long,
            direction: state.values.direction,
          }),
          isScreenShown: isShown,
          onPick: (values) => state.vehiclePicked(values),
        });
      },
      onMapCardTap: () => state.mapCardTapped(),
    },
    dial: {
      onOpenChange: (open) => state.dialChanged(open),
      onCustomerCare: () => void contactITDialog(userName),
      onAwareness: () => void clientAwarenessDialog(),
      onShare: () => state.shareTapped(),
      // The state receives the opener and decides whether to call it: while data is loading it
      // shows a notice instead.
      onDataType: () => state.dataTypeActionTapped(openTypeDialog),
    },
  };
}

export interface QelAllInOneScreenOptions {
  /** Tests hand in their own notices, orientation and share sheet. */
  ui?: Qel360Ui;
  /**
   * Supplies the current time; a fixed one makes the default date range predictable.
   */
  now?: () => Date;
}

/** One vehicle's 360 analytics. */
export function QelAllInOneScreen(props: QelAllInOneScreenProps & QelAllInOneScreenOptions): ReactElement {
  // The initializer runs on the first render only, so later props do not reach this object.
  // Showing another vehicle through props needs a new mount.
  const [state] = useState(() => new _QelAllInOneScreenState(props, props.ui, props.now));
  const [handlers] = useState(() => handlersOf(state, props.userName));
  // The state object keeps its identity when its values change, so React cannot notice a change by
  // comparison; this subscription links the two.
  useNotifier(state);
  // Starting waits for the mount, so rendering itself sends no request, and the cleanup releases
  // the same object on leaving.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useBackRule(() => state.backPressed());
  // Keeps one identity across redraws, so the page is not handed a new callback each time.
  const pinned = useCallback(
    (height: number) => {
      state.pinnedHeaderHeight = height;
    },
    [state],
  );
  // A plain call, not a component: it must use no hooks of its own, and it reads the state's
  // values again on each redraw.
  return _buildScaffoldBody(state, handlers, pinned);
}

/** The page body, built anew from the state at every redraw of the screen. */
function _buildScaffoldBody(
  state: _QelAllInOneScreenState,
  handlers: PageHandlers,
  onPinnedHeight: (height: number) => void,
): ReactElement {
  return (
    <Qel360Page
      values={state.values}
      handlers={handlers}
      headerMap={state.headerMap}
      datePickerController={state.datePickerController}
      mileageFormat={state.mileageFormat}
      userId={state.props.userId}
      onPinnedHeight={onPinnedHeight}
    />
  );
}
