/*
 * Drives the report request dialog through its rendered controls, from opening to the promise that
 * tells whether a request was sent. The clock is fixed, and the toast and the provider's dispatch
 * method are replaced by spies, so the tests check what would be sent or told. Most go through
 * `open`, which starts `timerDialog` and hands back the form, the unsettled result and queries
 * bound to the modal. Dialogs live in the shared document, so the cleanup after a test waits until
 * they are gone. The second group goes on from the dialog into the date and time pickers.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { reportsProvider, resetProvidersForTests } from '../../../providers/multi_providers';
import type { ReportsProvider } from '../../../providers/reports_provider';
import { pressBack, setUpNavigatorTests } from '../../../test_support/navigation_for_tests';
import {
  openModals,
  shownPicker as picker,
  shownDialog,
} from '../../../test_support/shown_dialogs_for_tests';
import { ToastUtils } from '../../../utils/toast_utils';
import { figureRefusals } from '../../../utils/typed_figure';
import { closeAllDialogs } from '../../../widgets/dialogs';
import { MISSING_VALUE, ReportRequestForm } from './report_request_form';
import { DIALOG_BANNER_COLOUR, timerDialog } from './report_widgets';

vi.mock('../../../widgets/datetime_element', async () =>
  (await import('../../../test_support/ionic_for_tests')).datetimeStandIn(),
);

setUpNavigatorTests();

/** The screen was made at 09:05 on 1 May 2024; the dialog opens at 14:30 the next day. */
const CREATED = new Date(2024, 4, 1, 9, 5);
/**
 * Both day and time differ from `CREATED`, so an expected text shows which of the two moments it
 * came from. Months count from 0, so 4 is May.
 */
const NOW = new Date(2024, 4, 2, 14, 30);
const TERMINAL = '356173065213578';

let toast: MockInstance<typeof ToastUtils.showCustomToast>;
let dispatch: MockInstance<ReportsProvider['getPathandFunctions']>;

beforeEach(() => {
  // Only `Date` is faked. Timeouts stay real, because `waitFor` and the dialogs need them to move
  // on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  toast = vi.spyOn(ToastUtils, 'showCustomToast').mockImplementation(() => {});
  // The reset comes before the spy, which is set on the one provider object that
  // `reportsProvider()` returns at that point.
  resetProvidersForTests();
  // Resolves at once by default, so "Go" closes the dialog and the result is true; tests of slow
  // or failing sends override it.
  dispatch = vi.spyOn(reportsProvider(), 'getPathandFunctions').mockImplementation(async () => {});
});

afterEach(async () => {
  toast.mockRestore();
  vi.useRealTimers();
  closeAllDialogs();
  // Without this wait, the next test could find a modal that is still closing and count it among
  // its own.
  await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
  resetProvidersForTests();
});

interface Opened {
  form: ReportRequestForm;
  /**
   * Settles only after the dialog has closed: true when a request was sent, false otherwise.
   */
  result: Promise<boolean>;
  view: ReturnType<typeof within>;
}

/**
 * Passing the same form to two calls shows what it carries from one opening to the next.
 */
async function open(name: string, form = new ReportRequestForm(CREATED)): Promise<Opened> {
  // Not awaited here: the promise stays pending while the dialog is open, so awaiting it would
  // block the test.
  const result = timerDialog({ form, terminalNo: TERMINAL }, name);
  // The pickers are modals too, so the dialog is recognised by its own class.
  const view = await shownDialog((modal) => modal.querySelector('.report-dialog') !== null);
  await waitFor(() => view.getByRole('button', { name: 'Go' }));
  return { form, result, view };
}

/**
 * Gives the text as the form writes it, without leading zeros: 09:05 reads "9:5:00".
 */
const rangeText = (view: Opened['view'], band: 'Start Time' | 'End Time'): string =>
  (view.getByLabelText(band) as HTMLInputElement).value;
const go = (view: Opened['view']): boolean => fireEvent.click(view.getByRole('button', { name: 'Go' }));
/**
 * Lists the captions of the figure fields in document order; a text box outside such a label gives
 * an empty array, which `flatMap` drops.
 */
const labels = (view: Opened['view']): string[] =>
  view.queryAllByRole('textbox').flatMap((box: HTMLElement) => {
    const label = box.closest('label')?.querySelector('.figure-field__label')?.textContent;
    return label === undefined || label === null ? [] : [label];
  });

describe('the request dialog', () => {
  // The days come from `NOW` (2 May and the day before it), the time from `CREATED` (09:05).
  it('opens on the day before up to the day of opening, at the screen’s start time', async () => {
    const { view } = await open('Trip Report');
    expect(view.getByRole('heading', { level: 2 }).textContent).toBe('Select date & time');
    expect([rangeText(view, 'Start Time'), rangeText(view, 'End Time')]).toEqual([
      '2024-05-01 9:5:00',
      '2024-05-02 9:5:00',
    ]);
  });

  // Each row holds the report name, the exact captions in order, and whether the event dropdown is
  // present. The lists are compared whole, so an extra field fails as well as a missing one.
  it.each([
    ['Speed Chart', ['Enter speed Limit'], false],
    ['Fuel Summary', ['Fuel distance per litre:', 'Cost Per Liter'], false],
    ['Fuel Distance Based Consumption', ['Fuel distance per litre:'], false],
    ['Fuel Time Based Consumption', ['Enter Minutes(m) per liter'], false],
    ['Event Report', [], true],
    ['History Report', [], false],
  ])('%s shows the fields %j (event choice: %s)', async (name, fields, event) => {
    const { view } = await open(name);
    expect(labels(view)).toEqual(fields);
    const choice = view.queryByRole('combobox');
    expect(choice !== null).toBe(event);
    if (choice !== null) {
      expect([...choice.querySelectorAll('option')].map((option) => option.textContent)).toEqual([
        'ALL',
        'GEO FENCE ALARM',
        'MAIN POWER ALARM',
      ]);
    }
  });

  it('keeps a value field as typed, on the decimal keypad', async () => {
    const { view, form } = await open('Speed Chart');
    const speed = view.getByLabelText('Enter speed Limit') as HTMLInputElement;
    fireEvent.change(speed, { target: { value: '-1a2.5.0' } });
    // The text survives unchanged because the input is of type text and the figure is judged only
    // on "Go"; a number input would not hold such a value.
    expect([speed.value, form.firstValueText, speed.inputMode]).toEqual(['-1a2.5.0', '-1a2.5.0', 'decimal']);
  });

  // Covers an empty, a zero and a malformed figure. "Fuel Summary" with both fields empty tells of
  // the fuel figure, and only with "14" in the first does it ask for the cost.
  it.each([
    ['Speed Chart', '', '', MISSING_VALUE.speed],
    ['Speed Chart', '0', '', figureRefusals('Speed limit').notPositive],
    ['Fuel Summary', '', '', MISSING_VALUE.fuel],
    ['Fuel Summary', '14', '', MISSING_VALUE.cost],
    ['Fuel Time Based Consumption', '.', '', figureRefusals('Minutes per litre').notANumber],
  ])(
    '"Go" for %s with %j and %j tells %j, stays open and sends nothing',
    async (name, first, second, message) => {
      const form = new ReportRequestForm(CREATED);
      // Typed into the form before the dialog opens, so the case also relies on opening not
      // clearing the figures.
      form.typeFirstValue(first);
      form.typeSecondValue(second);
      const { view } = await open(name, form);
      go(view);
      expect(toast).toHaveBeenCalledWith(message, DIALOG_BANNER_COLOUR);
      expect(dispatch).not.toHaveBeenCalled();
      expect(openModals()).toHaveLength(1);
    },
  );

  it('"Go" sends the seven values once, closes, and tells that it sent', async () => {
    const form = new ReportRequestForm(CREATED);
    const { view, result } = await open('Fuel Summary', form);
    // The comma of a phone's decimal key is the decimal point.
    fireEvent.change(view.getByLabelText('Fuel distance per litre:'), { target: { value: '12,5' } });
    fireEvent.change(view.getByLabelText('Cost Per Liter'), { target: { value: '280' } });
    go(view);
    // The first click has already set the sending flag synchronously, so this one returns before
    // it reaches the checks.
    go(view);
    expect(await result).toBe(true);
    // Comparing the whole call list checks the count and the arguments together. The last one is
    // the event kind, sent as 'ALL' although this report shows no dropdown.
    expect(dispatch.mock.calls).toEqual([
      ['Fuel Summary', TERMINAL, '2024-05-01 9:5:00', '2024-05-02 9:5:00', '12.5', '280', 'ALL'],
    ]);
  });

  it('a second "Go" while the first is being handed over sends nothing', async () => {
    // Assigned when the first "Go" calls the dispatch, so it can be called only after that click.
    let handOver!: () => void;
    dispatch.mockImplementation(() => new Promise<void>((resolve) => (handOver = resolve)));
    const { view, result } = await open('Trip Report');
    go(view);
    go(view);
    handOver();
    expect(await result).toBe(true);
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  it('sends the chosen event kind, which stays chosen for the next opening', async () => {
    const form = new ReportRequestForm(CREATED);
    const first = await open('Event Report', form);
    fireEvent.change(first.view.getByRole('combobox'), { target: { value: 'GEO FENCE ALARM' } });
    go(first.view);
    await first.result;
    // The first modal has to be gone, or `open` could pick it up instead of the second one.
    await waitFor(() => expect(openModals()).toHaveLength(0));
    const second = await open('Event Report', form);
    expect((second.view.getByRole('combobox') as HTMLSelectElement).value).toBe('GEO FENCE ALARM');
    // Index 6 is the seventh argument, the event kind.
    expect(dispatch.mock.calls[0]?.[6]).toBe('GEO FENCE ALARM');
  });

  it.each([
    {
      way: 'the close icon',
      close: (view: Opened['view']) => fireEvent.click(view.getByRole('button', { name: 'Close' })),
    },
    { way: 'Back', close: () => pressBack() },
  ])('closed by $way sends nothing and tells so', async ({ close }) => {
    const { view, result } = await open('Trip Report');
    close(view);
    expect(await result).toBe(false);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('stays open with its values when the request cannot be handed over, and may send again', async () => {
    // Only the first call fails; the second falls back to the resolving mock of `beforeEach`.
    dispatch.mockRejectedValueOnce(new Error('No report state'));
    const { view, result } = await open('Trip Report');
    go(view);
    // The sending flag is cleared before the toast is shown, so once the toast is seen a new "Go"
    // is accepted.
    await waitFor(() => expect(toast).toHaveBeenCalledWith('No report state', DIALOG_BANNER_COLOUR));
    expect(openModals()).toHaveLength(1);
    go(view);
    // True because the second send replaces the rejected promise that `timerDialog` would
    // otherwise judge by.
    expect(await result).toBe(true);
    expect(dispatch).toHaveBeenCalledTimes(2);
  });
});

describe('the range pickers of the request dialog', () => {
  const calendar = (view: ReturnType<typeof within>): HTMLInputElement =>
    view.getByTestId('datetime') as HTMLInputElement;

  // A refused day leaves the picker open with its alert, so this can be called repeatedly on one
  // picker.
  async function typeDay(view: ReturnType<typeof within>, label: string, text: string): Promise<void> {
    fireEvent.change(view.getByLabelText(label), { target: { value: text } });
    fireEvent.click(view.getByRole('button', { name: 'OK' }));
  }

  it('the start offers 2017-01-01 to today, checks a typed day, then asks for the time', async () => {
    const { view, form } = await open('Trip Report');
    fireEvent.click(within(view.getByTestId('report-range-from')).getByRole('button'));
    const datePicker = await picker('SELECT FROM DATE');
    expect(calendar(datePicker).dataset).toMatchObject({ min: '2017-01-01', max: '2024-05-02' });
    fireEvent.click(datePicker.getByRole('button', { name: 'Switch to typing' }));
    expect(datePicker.getByLabelText('FROM DATE').getAttribute('placeholder')).toBe('YEAR/MONTH/DATE');
    // The first two entries are no dates at all; the other two are real days, one day before the
    // earliest and one day after the latest allowed.
    for (const [typed, message] of [
      ['2024/13/01', 'Enter a Valid Date'],
      ['yesterday', 'Enter a Valid Date'],
      ['2016/12/31', 'Date Out of Range'],
      ['2024/05/03', 'Date Out of Range'],
    ] as const) {
      await typeDay(datePicker, 'FROM DATE', typed);
      expect(datePicker.getByRole('alert').textContent).toBe(message);
    }
    await typeDay(datePicker, 'FROM DATE', '2024/04/20');

    const timePicker = await picker('SELECT FROM TIME');
    // The picked day is applied before any time is chosen, so the old 9:5 still stands beside it.
    expect(rangeText(view, 'Start Time')).toBe('2024-04-20 9:5:00');
    // Only the time of this value counts: the day stays 2024-04-20.
    fireEvent.change(calendar(timePicker), { target: { value: '2000-01-01T06:45:00' } });
    fireEvent.click(timePicker.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(rangeText(view, 'Start Time')).toBe('2024-04-20 6:45:00'));
    expect(form.fromTime).toEqual({ hour: 6, minute: 45 });
  });

  it('the end offers no day before the held start day, and its time follows a cancelled date', async () => {
    const { view } = await open('Trip Report');
    fireEvent.click(within(view.getByTestId('report-range-to')).getByRole('button'));
    const datePicker = await picker('SELECT TO DATE');
    // The start day is the day of opening until another is picked.
    expect(calendar(datePicker).dataset).toMatchObject({ min: '2024-05-02', max: '2024-05-02' });
    fireEvent.click(datePicker.getByRole('button', { name: 'Switch to typing' }));
    await typeDay(datePicker, 'TO DATE', '2024/05/01');
    expect(datePicker.getByRole('alert').textContent).toBe('Date Out of Range');
    // Cancelling the date keeps the held end day and still leads on to the time picker.
    fireEvent.click(datePicker.getByRole('button', { name: 'CANCEL' }));

    const timePicker = await picker('SELECT TO TIME');
    fireEvent.change(calendar(timePicker), { target: { value: '2000-01-01T17:00:00' } });
    fireEvent.click(timePicker.getByRole('button', { name: 'OK' }));
    // The end day held since the screen was made, not necessarily the day of opening.
    await waitFor(() => expect(rangeText(view, 'End Time')).toBe('2024-05-01 17:0:00'));
  });
});
