import { startOfDay } from 'date-fns';
import { type ReactElement, useId, useRef } from 'react';
import { bannerColours } from '../../service/failures';
import { useNotifier } from '../../utils/notifier';
import type { FuelFigures } from '../../utils/picked_range';
import { ToastUtils } from '../../utils/toast_utils';
import { AssetAnimation } from '../../widgets/animations';
import { ClockDialog } from '../../widgets/clock_dialog';
import { type DialogHandle, showDialog, useDialogHandle } from '../../widgets/dialogs';
import { FuelFields } from '../../widgets/fuel_fields';
import { pickRangeEnd, type RangeEnd } from '../../widgets/pickers';
import type { RangeChip, RangeFilter } from './range_filter';
import './range_dialog.css';

export const RANGE_DIALOG_TITLE = 'Select date & time';

/** How far back the start can be chosen: 182 days. */
const START_REACH_MS = 15_724_800_000;

export interface RangeDialogOptions {
  filter: RangeFilter;
  /** False once the playback screen has closed: a picker's late result is then dropped. */
  isScreenShown(): boolean;
  /** "Go" with a range that passed its tests, after the dialog began to close; `fuel` as sent. */
  onAccepted(fuel: FuelFigures): void;
}

const CHIPS: readonly { kind: RangeChip; label: string; on(filter: RangeFilter): boolean }[] = [
  { kind: 'today', label: 'Today', on: (filter) => filter.isToday },
  { kind: 'yesterday', label: 'Yesterday', on: (filter) => filter.isYesterday },
  { kind: 'lastTwoDays', label: 'Last two days', on: (filter) => filter.isLastTwoDays },
];

function RangeDialog(options: RangeDialogOptions): ReactElement {
  const filter = useNotifier(options.filter);
  const handle = useDialogHandle();
  const titleId = useId();
  // One picker pair at a time, and one acceptance per showing, however fast the taps come.
  const picking = useRef(false);
  const accepted = useRef(false);
  const latest = useRef({ options, handle });
  latest.current = { options, handle };

  const pick = (end: RangeEnd): void => {
    if (picking.current) return;
    picking.current = true;
    void pickRangeEnd(
      latest.current.options.filter,
      end,
      startOfDay(new Date(Date.now() - START_REACH_MS)),
      latest.current.options.isScreenShown,
    ).finally(() => {
      picking.current = false;
    });
  };

  const go = (): void => {
    if (accepted.current) return;
    const verdict = filter.go();
    if (!verdict.accepted) {
      ToastUtils.showCustomToast(verdict.message, bannerColours.red);
      return;
    }
    accepted.current = true;
    latest.current.handle?.close();
    latest.current.options.onAccepted(verdict.fuel);
  };

  const rangeField = (end: RangeEnd, text: string, hint: string): ReactElement => (
    <button
      type="button"
      className="range-dialog__field"
      data-testid={`range-${end}`}
      onClick={() => pick(end)}
    >
      {text === '' ? <span className="range-dialog__hint">{hint}</span> : text}
    </button>
  );

  return (
    <ClockDialog
      className="range-dialog"
      testId="range-dialog"
      title={RANGE_DIALOG_TITLE}
      titleId={titleId}
      onClose={() => latest.current.handle?.close()}
    >
      <div className="range-dialog__body">
        <h3 className="range-dialog__label">Date &amp; Time</h3>
        <div className="range-dialog__pair">
          {rangeField('from', filter.fromText, '-Start')}
          {rangeField('to', filter.toText, '-End')}
        </div>
        <h3 className="range-dialog__label">Fuel</h3>
        <div className="range-dialog__pair">
          <FuelFields range={options.filter} picture="before" />
        </div>
        <h3 className="range-dialog__label">Filters</h3>
        <div className="range-dialog__chips">
          {CHIPS.map((chip) => (
            <button
              key={chip.kind}
              type="button"
              className={`range-dialog__chip${chip.on(filter) ? ' range-dialog__chip--on' : ''}`}
              aria-pressed={chip.on(filter)}
              onClick={() => filter.chip(chip.kind, new Date())}
            >
              {chip.label}
            </button>
          ))}
        </div>
        <button type="button" className="range-dialog__go" onClick={go}>
          <span className="range-dialog__wheel">
            <AssetAnimation name="assets/raw/57092-wheel-rotation.json" size="100%" />
          </span>
          Go
        </button>
      </div>
    </ClockDialog>
  );
}

/**
 * Shows the range and fuel dialog over the playback screen. A tap outside, Back and the
 * close icon close it with no other effect; the values stay in `filter` for the next opening.
 */
export function showRangeDialog(options: RangeDialogOptions): DialogHandle {
  return showDialog(<RangeDialog {...options} />);
}
