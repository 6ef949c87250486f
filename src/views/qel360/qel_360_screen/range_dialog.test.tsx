/*
 * Drives the rendered range dialog by its labels, buttons and pickers, then checks three outcomes:
 * what `onGo` receives, what the session's fuel figures hold, and which banner is shown. Nearly
 * every test goes through `open`, which shows the dialog over a form and hands back that form, the
 * handle, the `onGo` spy and a view to query. The form outlives the dialog, so a test can close it
 * and open it again with the same form. The session figures and the modals on the page are shared
 * between tests, so they are reset before and cleared after each one.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bannerColours } from '../../../service/failures';
import { reuseableData } from '../../../shared_pref/reuseable_data';
import { pressBack, setUpNavigatorTests } from '../../../test_support/navigation_for_tests';
import {
  openModals,
  shownPicker as picker,
  pickersGone,
  shownDialog,
} from '../../../test_support/shown_dialogs_for_tests';
import { assetUrl } from '../../../utils/assets';
import { ToastUtils } from '../../../utils/toast_utils';
import { closeAllDialogs, type DialogHandle } from '../../../widgets/dialogs';
import { timerDialog } from './range_dialog';
import { BOTH_REQUIRED, PLEASE_WAIT, PLEASE_WAIT_COLOUR, RangeForm } from './range_form';

vi.mock('../../../widgets/datetime_element', async () =>
  (await import('../../../test_support/ionic_for_tests')).datetimeStandIn(),
);

setUpNavigatorTests();

/** 10 March 2024, 14:05:09 local: the screen opens then, and every tap comes then. */
const NOW = new Date(2024, 2, 10, 14, 5, 9);

/**
 * Matched by the dialog's own class, because a picker opens as a further modal on the same page.
 */
const rangeDialog = () => shownDialog((modal) => modal.querySelector('.qel360-range') !== null);

let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, as `waitFor`, `closedSoon` and the 50 ms pause below
  // would hang on a stopped clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  toast = vi.spyOn(ToastUtils, 'showCustomToast').mockImplementation(() => {});
  // These figures are module-wide and an accepted "Go" overwrites them, so each test starts again
  // from 14 and 10.
  reuseableData.pfuel = '14';
  reuseableData.pmin = '10';
});

afterEach(async () => {
  toast.mockRestore();
  vi.useRealTimers();
  closeAllDialogs();
  // Closing takes time; without this wait the next test could find the modal of the one before.
  await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
});

/**
 * Sets the four texts only. The picked dates stay at the moment given to the constructor, 10
 * March, although the start text says 4 March; the picker tests below depend on that difference.
 */
function startUpForm(): RangeForm {
  const form = new RangeForm(new Date());
  form.setTexts('2024-03-04 00:00:00', '2024-03-10 14:05:09', '14', '10');
  return form;
}

/**
 * Pass a form to arrange it beforehand or to reopen the dialog on what was left in it; `loading`
 * is the answer "Go" gets when it asks whether a fetch is under way.
 */
async function open(form = startUpForm(), loading = false) {
  const onGo = vi.fn();
  const handle = timerDialog({
    rangeFormKey: form,
    isLoading: () => loading,
    isScreenShown: () => true,
    onGo,
  });
  return { form, handle, onGo, view: await rangeDialog() };
}

type View = Awaited<ReturnType<typeof open>>['view'];

const endText = (view: View, caption: 'Start Time' | 'End Time') =>
  (view.getByLabelText(caption) as HTMLInputElement).value;
const fuel = (view: View, label: string) => view.getByLabelText(label) as HTMLInputElement;
const calendar = (view: View) => view.getByTestId('datetime') as HTMLInputElement;

/**
 * A dialog that stays open never settles `closed`, so awaiting it would hang. The race answers
 * false after 50 ms instead.
 */
async function closedSoon(handle: DialogHandle): Promise<boolean> {
  return Promise.race([
    handle.closed.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 50)),
  ]);
}

describe('the 360 range dialog', () => {
  it('shows the range, the fuel figures and "Go"', async () => {
    const { view } = await open();
    expect(view.getByRole('heading', { level: 2 }).textContent).toBe('Select date & time');
    expect([endText(view, 'Start Time'), endText(view, 'End Time')]).toEqual([
      '2024-03-04 00:00:00',
      '2024-03-10 14:05:09',
    ]);
    expect(view.getByTestId('qel360-range-from').textContent).toContain('Start Time');
    expect(view.getByTestId('qel360-range-to').textContent).toContain('End Time');
    expect([
      fuel(view, 'Fuel distance per litre:').value,
      fuel(view, 'Fuel minutes per litre:').value,
    ]).toEqual(['14', '10']);
    // Taken in document order, so the test also fails when the pictures of the two ends or of the
    // two fuel fields change places.
    const pictures = [...view.getByTestId('qel360-range-dialog').querySelectorAll('img')];
    expect(pictures.map((picture) => picture.getAttribute('src'))).toEqual(
      [
        'assets/images/stdate.png',
        'assets/images/etdate.png',
        'assets/images/image 5371 (1).png',
        'assets/images/image 537434.png',
      ].map((name) => assetUrl(name as Parameters<typeof assetUrl>[0])),
    );
    view.getByRole('button', { name: 'Go' });
  });

  it('"Go" sets the session fuel figures, closes and hands the range over once', async () => {
    const { view, handle, onGo } = await open();
    fireEvent.change(fuel(view, 'Fuel distance per litre:'), { target: { value: '12.5' } });
    fireEvent.click(view.getByRole('button', { name: 'Go' }));
    // The second tap comes before the dialog has finished closing; the dialog must ignore it, or
    // the screen would fetch twice.
    fireEvent.click(view.getByRole('button', { name: 'Go' }));
    expect(onGo).toHaveBeenCalledTimes(1);
    // The day count includes both ends: 4 to 10 March gives 7.
    expect(onGo.mock.calls[0]?.[0]).toMatchObject({
      requestFrom: '2024-03-04 00:00:00',
      pFuel: '12.5',
      pMin: '10',
      dayCount: 7,
    });
    expect([reuseableData.pfuel, reuseableData.pmin]).toEqual(['12.5', '10']);
    await handle.closed;
    expect(toast).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, (form: RangeForm) => void, string, string]>([
    ['a fetch is under way', true, () => {}, PLEASE_WAIT, PLEASE_WAIT_COLOUR],
    [
      'an end is empty',
      false,
      (form) => form.setTexts('', '2024-03-10 14:05:09', '14', '10'),
      BOTH_REQUIRED,
      bannerColours.amber,
    ],
  ])(
    '"Go" while %s shows its banner and changes nothing',
    async (_case, loading, arrange, message, colour) => {
      const form = startUpForm();
      arrange(form);
      const { view, handle, onGo } = await open(form, loading);
      // Typed before the refused "Go", so that a figure leaking into the session would show up as
      // 8 instead of 10.
      fireEvent.change(fuel(view, 'Fuel minutes per litre:'), { target: { value: '8' } });
      fireEvent.click(view.getByRole('button', { name: 'Go' }));
      expect(toast).toHaveBeenCalledWith(message, colour);
      expect(onGo).not.toHaveBeenCalled();
      expect([reuseableData.pfuel, reuseableData.pmin]).toEqual(['14', '10']);
      // A refusal leaves the dialog open, so the user can correct the values or try again.
      expect(await closedSoon(handle)).toBe(false);
    },
  );

  it.each([
    {
      way: 'the close icon',
      close: (view: View) => fireEvent.click(view.getByRole('button', { name: 'Close' })),
    },
    {
      way: 'a tap outside',
      close: () => {
        // Ionic renders the backdrop inside the modal's shadow root, which a plain document query
        // does not reach.
        const backdrop = openModals()[0]?.shadowRoot?.querySelector('ion-backdrop');
        if (!backdrop) throw new Error('the modal has no backdrop');
        fireEvent.click(backdrop);
      },
    },
    { way: 'Back', close: () => pressBack() },
  ])('closes by $way applying nothing, and opens again as it was left', async ({ close }) => {
    const first = await open();
    fireEvent.change(fuel(first.view, 'Fuel minutes per litre:'), { target: { value: '8' } });
    close(first.view);
    await first.handle.closed;
    expect(first.onGo).not.toHaveBeenCalled();
    // The first modal has to be gone before the second opening, or the lookup could return the old
    // dialog.
    await waitFor(() => expect(openModals()).toHaveLength(0));
    const again = await open(first.form);
    // The typed 8 survives in the form, while the session still holds 10, because only an accepted
    // "Go" copies the figures over.
    expect(fuel(again.view, 'Fuel minutes per litre:').value).toBe('8');
    expect(reuseableData.pmin).toBe('10');
  });
});

describe('the pickers of the 360 range dialog', () => {
  it('the start offers 1 January 2017 to today; a cancelled time keeps the time of the opening', async () => {
    const { view, form } = await open();
    fireEvent.click(within(view.getByTestId('qel360-range-from')).getByRole('button'));
    const datePicker = await picker('SELECT FROM DATE');
    expect(calendar(datePicker).dataset).toMatchObject({ min: '2017-01-01', max: '2024-03-10' });
    // Opens on the picked date, which is still the opening moment, not on the 4 March of the start
    // text.
    expect(calendar(datePicker).value).toBe('2024-03-10');
    fireEvent.change(calendar(datePicker), { target: { value: '2024-03-01' } });
    fireEvent.click(datePicker.getByRole('button', { name: 'OK' }));
    const timePicker = await picker('SELECT FROM TIME');
    fireEvent.click(timePicker.getByRole('button', { name: 'CANCEL' }));
    await pickersGone();
    // The day comes from the date picker and the time from the opening at 14:05:09: hour and
    // minute are written without padding and the seconds as 00, hence 14:5:00.
    expect(endText(view, 'Start Time')).toBe('2024-03-01 14:5:00');
    expect(form.fromDate).toEqual(new Date(2024, 2, 1));
  });

  it('a screen closed while the start date picker is open takes no day and opens no time picker', async () => {
    const form = startUpForm();
    let shown = true;
    timerDialog({ rangeFormKey: form, isLoading: () => false, isScreenShown: () => shown, onGo: vi.fn() });
    const view = await rangeDialog();
    fireEvent.click(within(view.getByTestId('qel360-range-from')).getByRole('button'));
    const datePicker = await picker('SELECT FROM DATE');
    // The screen closes between the opening of the picker and its OK, so the result arrives late
    // and must be dropped.
    shown = false;
    fireEvent.change(calendar(datePicker), { target: { value: '2024-03-05' } });
    fireEvent.click(datePicker.getByRole('button', { name: 'OK' }));
    await pickersGone();
    // A time picker that wrongly opens would need a moment to appear, so its absence is checked
    // only after a pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(
      openModals().some((modal) => modal.querySelector('.picker__title')?.textContent === 'SELECT FROM TIME'),
    ).toBe(false);
    expect(endText(view, 'Start Time')).toBe('2024-03-04 00:00:00');
  });

  it.each<[string, (form: RangeForm) => void, string]>([
    // Its first day is the picked start: until one is picked, the moment the screen opened.
    ['before a start is picked, only today', () => {}, '2024-03-10'],
    [
      'after a start later than the end, from that start',
      (form) => {
        // Leaves the end on 5 March, before the start on 8 March. The calendar then offers 8 to 10
        // March and has to open on the 8th, since the 5th is no longer among its days.
        form.pickedToDate(new Date(2024, 2, 5));
        form.pickedFromDate(new Date(2024, 2, 8));
      },
      '2024-03-08',
    ],
  ])('the end offers %s, and opens on a day it offers', async (_case, arrange, first) => {
    const form = startUpForm();
    arrange(form);
    const { view } = await open(form);
    fireEvent.click(within(view.getByTestId('qel360-range-to')).getByRole('button'));
    const datePicker = await picker('SELECT TO DATE');
    expect(calendar(datePicker).dataset).toMatchObject({ min: first, max: '2024-03-10' });
    expect(calendar(datePicker).value).toBe(first);
    fireEvent.click(datePicker.getByRole('button', { name: 'OK' }));
    const timePicker = await picker('SELECT TO TIME');
    // Only the time of this value counts: the field keeps the day accepted in the date picker, and
    // 09:05 becomes 9:5:00.
    fireEvent.change(calendar(timePicker), { target: { value: '2000-01-01T09:05:00' } });
    fireEvent.click(timePicker.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(endText(view, 'End Time')).toBe(`${first} 9:5:00`));
  });
});
