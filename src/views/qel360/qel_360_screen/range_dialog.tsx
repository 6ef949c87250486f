// The 360 screen's "Select date & time" dialog: the range's two ends, the two fuel figures
// and "Go", which fetches the analytics again for the same vehicle. The header's range button
// opens it at any moment; "Go" refuses while a fetch is under way.
import { type ReactElement, useEffect, useId, useReducer, useRef, useState } from 'react';
import { reuseableData } from '../../../shared_pref/reuseable_data';
import { ToastUtils } from '../../../utils/toast_utils';
import { AssetAnimation } from '../../../widgets/animations';
import { ClockDialog } from '../../../widgets/clock_dialog';
import { type DialogHandle, showDialog, useDialogHandle } from '../../../widgets/dialogs';
import { FuelFields } from '../../../widgets/fuel_fields';
import {
  pickFieldDate,
  pickFieldTime,
  type RangeEnd,
  rangeEndHolder,
  rangeEndPickerMember,
} from '../../../widgets/pickers';
import { RangeEndTiles } from '../../../widgets/range_end_tiles';
import { type AppliedRange, FIRST_START_DAY, type RangeForm } from './range_form';
import './range_dialog.css';

export const RANGE_DIALOG_TITLE = 'Select date & time';

export interface TimerDialogOptions {
  /** The screen's handle on the dialog's form, kept between openings: it reads and checks the four fields. */
  rangeFormKey: RangeForm;
  /** Whether a fetch is under way ("Go" then refuses). */
  isLoading(): boolean;
  /** False once the screen has closed: a picker's late result and "Go" are then dropped. */
  isScreenShown(): boolean;
  /**
   * "Go" with values that passed every check, once the session's fuel values are set and
   * the dialog has begun to close: the screen's one state update (the flags, `startLogic`,
   * the new request parameters and range, the emptied lists, the new request).
   */
  onGo(applied: AppliedRange): void;
}

/**
 * The pickers of the two ends. A tile's tap runs its end's date picker, then its time picker,
 * also when the date was cancelled; no time picker opens once the screen has closed.
 */
export function rangePickers(form: RangeForm, stillShown: () => boolean) {
  const date = (end: RangeEnd) =>
    pickFieldDate(rangeEndHolder(form, end), rangeEndPickerMember(form, end, FIRST_START_DAY), stillShown);
  const time = (end: RangeEnd) =>
    pickFieldTime(rangeEndHolder(form, end), rangeEndPickerMember(form, end, FIRST_START_DAY), stillShown);
  const _selectDate = (): Promise<void> => date('from');
  const _selectTime = (): Promise<void> => time('from');
  const _selectDateTo = (): Promise<void> => date('to');
  const _selectTimeTo = (): Promise<void> => time('to');
  return {
    _selectDate,
    _selectTime,
    _selectDateTo,
    _selectTimeTo,
    async _selectedDateTime(): Promise<void> {
      await _selectDate();
      if (stillShown()) await _selectTime();
    },
    async _selectedToDateTime(): Promise<void> {
      await _selectDateTo();
      if (stillShown()) await _selectTimeTo();
    },
  };
}

function RangeDialog(options: TimerDialogOptions): ReactElement {
  const form = options.rangeFormKey;
  // The dialog's own re-render: a picked end or a typed fuel figure changes the form, and the
  // form runs this so the fields show the new texts at once.
  const [, refreshDialog] = useReducer((renders: number) => renders + 1, 0);
  useEffect(() => form.subscribe(refreshDialog), [form]);
  const handle = useDialogHandle();
  const titleId = useId();
  // One picker pair at a time, and one acceptance per showing, however fast the taps come.
  const picking = useRef(false);
  const accepted = useRef(false);
  const [pickers] = useState(() => rangePickers(form, options.isScreenShown));

  const pick = (end: RangeEnd): void => {
    if (picking.current) return;
    picking.current = true;
    const picked = end === 'from' ? pickers._selectedDateTime() : pickers._selectedToDateTime();
    void picked.finally(() => {
      picking.current = false;
    });
  };

  const go = (): void => {
    if (accepted.current || !options.isScreenShown()) return;
    const verdict = form.go(options.isLoading());
    if (!verdict.accepted) {
      ToastUtils.showCustomToast(verdict.message, verdict.colour);
      return;
    }
    accepted.current = true;
    // The detail table sends the fuel figures last applied here with its own request.
    reuseableData.pfuel = verdict.applied.pFuel;
    reuseableData.pmin = verdict.applied.pMin;
    handle?.close();
    options.onGo(verdict.applied);
  };

  return (
    <ClockDialog
      className="qel360-range"
      testId="qel360-range-dialog"
      title={RANGE_DIALOG_TITLE}
      titleId={titleId}
      onClose={() => handle?.close()}
    >
      <div className="qel360-range__body">
        <RangeEndTiles
          texts={{ from: form.fromController, to: form.toController }}
          testIdPrefix="qel360-range"
          onPick={pick}
        />
        <FuelFields range={form} picture="after" />
        <button type="button" className="qel360-range__go" onClick={go}>
          <span className="qel360-range__wheel">
            <AssetAnimation name="assets/raw/57092-wheel-rotation.json" size="100%" />
          </span>
          Go
        </button>
      </div>
    </ClockDialog>
  );
}

/**
 * Shows the range and fuel dialog over the screen. A tap outside, Back and the close icon
 * close it and apply nothing; the texts and picked values stay in the form for the next opening.
 */
export function timerDialog(options: TimerDialogOptions): DialogHandle {
  return showDialog(<RangeDialog {...options} />);
}
