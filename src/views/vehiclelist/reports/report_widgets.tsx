// The request dialog of a report: the range, the figures some reports need, the event kind,
// and "Go", which hands the request to the shared reports state. The report card and the
// all-reports screen open the same dialog; each keeps its own `ReportRequestForm`.
import { IonIcon } from '@ionic/react';
import { chevronDown, pencil } from 'ionicons/icons';
import { type ReactElement, useId, useRef } from 'react';
import { reportsProvider } from '../../../providers/multi_providers';
import { devLog } from '../../../utils/dev_log';
import { useNotifier } from '../../../utils/notifier';
import { ToastUtils } from '../../../utils/toast_utils';
import { AssetAnimation } from '../../../widgets/animations';
import { ClockDialog } from '../../../widgets/clock_dialog';
import { type DialogHandle, showDialog, useDialogHandle } from '../../../widgets/dialogs';
import { pickRangeEnd, type RangeEnd } from '../../../widgets/pickers';
import { RangeEndTiles } from '../../../widgets/range_end_tiles';
import '../../../widgets/figure_field.css';
import { type ReportRequestForm, reportFields, VALUE_LABELS, type ValueKind } from './report_request_form';
import './report_widgets.css';

export const REPORT_DIALOG_TITLE = 'Select date & time';
/** The colour of the dialog's banners. */
export const DIALOG_BANNER_COLOUR = '#7551E9';
/** The backend holds no reports from before this day. */
const FIRST_REPORT_DAY = new Date(2017, 0, 1);

/** One choice of a dropdown, its value shown as its label. */
export function reportChoiceMenuItem(text: string): ReactElement {
  return (
    <option key={text} value={text}>
      {text}
    </option>
  );
}

function valueField(kind: ValueKind, value: string, onType: (text: string) => void): ReactElement {
  return (
    <label className="figure-field" key={kind}>
      <span className="figure-field__label">{VALUE_LABELS[kind]}</span>
      <span className="figure-field__box">
        <input
          className="figure-field__input"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          value={value}
          onChange={(event) => onType(event.target.value)}
        />
        <IonIcon className="report-dialog__value-icon" icon={pencil} aria-hidden="true" />
      </span>
    </label>
  );
}

/** The first figure's field of report `reportName` (a speed limit, a fuel rate or minutes per litre), or null. */
export function fuelInputField(reportName: string, form: ReportRequestForm): ReactElement | null {
  const kind = reportFields(reportName).first;
  return kind === undefined
    ? null
    : valueField(kind, form.firstValueText, (text) => form.typeFirstValue(text));
}

/** The second figure's field (the cost per litre of "Fuel Summary"), or null. */
export function secInputField(reportName: string, form: ReportRequestForm): ReactElement | null {
  const kind = reportFields(reportName).second;
  return kind === undefined
    ? null
    : valueField(kind, form.secondValueText, (text) => form.typeSecondValue(text));
}

/** Where a dialog is opened from: the screen's held values and the vehicle's terminal number. */
export interface ReportDialogOpener {
  form: ReportRequestForm;
  terminalNo: string;
}

interface DialogProps {
  opener: ReportDialogOpener;
  reportName: string;
  /** "Go" with values that passed their checks: sends the request with its figures, once per showing. */
  send(figures: { firstValue: string; secondValue: string }): Promise<void>;
}

function ReportDialog({ opener, reportName, send }: DialogProps): ReactElement {
  const form = useNotifier(opener.form);
  const handle = useDialogHandle();
  const titleId = useId();
  const fields = reportFields(reportName);
  // One picker pair at a time, and one request per showing, however fast the taps come.
  const picking = useRef(false);
  const sending = useRef(false);

  const pick = (end: RangeEnd): void => {
    if (picking.current) return;
    picking.current = true;
    void pickRangeEnd(form, end, FIRST_REPORT_DAY).finally(() => {
      picking.current = false;
    });
  };

  const go = (): void => {
    if (sending.current) return;
    const verdict = form.check(reportName);
    if (!verdict.ok) {
      ToastUtils.showCustomToast(verdict.message, DIALOG_BANNER_COLOUR);
      return;
    }
    sending.current = true;
    send(verdict).then(
      () => handle?.close(),
      (error: unknown) => {
        // The dialog stays, with its values, so the user can send again.
        sending.current = false;
        devLog.error('The report request could not be sent', error);
        ToastUtils.showCustomToast(
          error instanceof Error ? error.message : String(error),
          DIALOG_BANNER_COLOUR,
        );
      },
    );
  };

  return (
    <ClockDialog
      className="report-dialog"
      testId="report-dialog"
      title={REPORT_DIALOG_TITLE}
      titleId={titleId}
      onClose={() => handle?.close()}
    >
      <div className="report-dialog__body">
        <RangeEndTiles
          texts={{ from: form.fromText, to: form.toText }}
          testIdPrefix="report-range"
          onPick={pick}
        />
        {fuelInputField(reportName, form)}
        {secInputField(reportName, form)}
        {fields.event ? (
          <div className="figure-field">
            <span className="figure-field__box">
              <select
                className="figure-field__input report-dialog__event-select"
                aria-label="Event"
                value={form.selectedEvent}
                onChange={(event) => form.chooseEvent(event.target.value)}
              >
                {form.eventChoices.map(reportChoiceMenuItem)}
              </select>
              <IonIcon className="report-dialog__event-arrow" icon={chevronDown} aria-hidden="true" />
            </span>
          </div>
        ) : null}
        <button type="button" className="report-dialog__go" onClick={go}>
          <span className="report-dialog__wheel">
            <AssetAnimation name="assets/raw/57092-wheel-rotation.json" size="100%" />
          </span>
          Go
        </button>
      </div>
    </ClockDialog>
  );
}

/**
 * Opens the request dialog of report `reportName` with the day before now up to now, and
 * settles once it has closed: true when "Go" sent the request, false when the dialog was
 * closed without sending (its close icon, a tap outside, Back).
 */
export async function timerDialog(opener: ReportDialogOpener, reportName: string): Promise<boolean> {
  opener.form.open(new Date());
  let sent: Promise<void> | undefined;
  const send = (figures: { firstValue: string; secondValue: string }): Promise<void> => {
    const { form } = opener;
    sent = reportsProvider().getPathandFunctions(
      reportName,
      opener.terminalNo,
      form.fromText,
      form.toText,
      figures.firstValue,
      figures.secondValue,
      form.selectedEvent,
    );
    return sent;
  };
  const handle: DialogHandle = showDialog(
    <ReportDialog opener={opener} reportName={reportName} send={send} />,
  );
  await handle.closed;
  if (sent === undefined) return false;
  // A dialog closed while its request was being handed over still counts what was sent.
  return sent.then(
    () => true,
    () => false,
  );
}
