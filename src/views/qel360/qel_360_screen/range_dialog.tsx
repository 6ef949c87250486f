// The 360 screen's "Select date & time" dialog: the range's two ends, the two fuel figures
// and "Go", which fetches the analytics again for the same vehicle.
import type { DialogHandle } from '../../../widgets/dialogs';
import type { AppliedRange, RangeForm } from './range_form';

export interface TimerDialogOptions {
  /** The screen's range form, kept between openings. */
  form: RangeForm;
  /** Whether a fetch is under way ("Go" then refuses). */
  isLoading(): boolean;
  /** False once the screen has closed: a picker's late result is dropped. */
  isScreenShown(): boolean;
  /**
   * "Go" with values that passed every check, after the session's fuel values were set and
   * the dialog began to close: the screen's one state update (flags, stages, the new
   * request parameters, the emptied lists, the new request).
   */
  onGo(applied: AppliedRange): void;
}

/** Shows the dialog; a tap outside, Back and the close icon apply nothing. */
export function timerDialog(_options: TimerDialogOptions): DialogHandle {
  return { close() {}, closed: Promise.resolve() };
}
