/*
 * Drives the range dialog through its rendered elements and checks three outcomes: the texts kept
 * in the filter, the figures handed to the accept callback and the banner shown on a refusal. The
 * clock's date is set before a test opens the dialog, because the filter takes its start-up range
 * from the current time. The dialog and its pickers are modals in the same document, so the tests
 * find them by their content and count them to tell what is open. The filter outlives the dialog,
 * which lets a test close one dialog and check what the next one shows.
 */
import { fireEvent, waitFor, type within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bannerColours } from '../../service/failures';
import { pressBack, setUpNavigatorTests } from '../../test_support/navigation_for_tests';
import {
  openModals,
  shownPicker as picker,
  pickersGone,
  shownDialog,
} from '../../test_support/shown_dialogs_for_tests';
import { assetUrl } from '../../utils/assets';
import { ToastUtils } from '../../utils/toast_utils';
import { figureRefusals } from '../../utils/typed_figure';
import { closeAllDialogs, type DialogHandle } from '../../widgets/dialogs';
import { showRangeDialog } from './range_dialog';
import { BOTH_DATES_EQUAL, RangeFilter } from './range_filter';

vi.mock('../../widgets/datetime_element', async () =>
  (await import('../../test_support/ionic_for_tests')).datetimeStandIn(),
);

setUpNavigatorTests();

/** 5 March 2024, 14:03:07 local: the screen opens then, and every tap comes then. */
const NOW = new Date(2024, 2, 5, 14, 3, 7);

/**
 * Pickers are modals as well, so the dialog is recognised by its own class and not by being the
 * only modal.
 */
const rangeDialog = (): Promise<ReturnType<typeof within>> =>
  shownDialog((modal) => modal.querySelector('.range-dialog') !== null);

let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Only the date is faked. Timeouts stay real, since the waits of 50 ms below and the polling of
  // waitFor would otherwise never end.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  toast = vi.spyOn(ToastUtils, 'showCustomToast').mockImplementation(() => {});
});

afterEach(async () => {
  toast.mockRestore();
  vi.useRealTimers();
  closeAllDialogs();
  // Waits until the modals have left the document: a leftover one would spoil the modal counts of
  // the next test.
  await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
});

interface Opened {
  filter: RangeFilter;
  handle: DialogHandle;
  view: ReturnType<typeof within>;
  onAccepted: ReturnType<typeof vi.fn>;
  /**
   * An object and not a plain boolean, so that a test can change the value after the dialog has
   * opened and the callback reads the new one.
   */
  screenShown: { value: boolean };
}

/**
 * By default the filter starts with both dates filled, from a day ago to now. A test passes its
 * own start to get another state, such as empty dates.
 */
async function open(
  start: (filter: RangeFilter) => void = (filter) => filter.writeStartUpTexts(),
): Promise<Opened> {
  const filter = new RangeFilter(new Date());
  start(filter);
  const onAccepted = vi.fn();
  const screenShown = { value: true };
  const handle = showRangeDialog({ filter, isScreenShown: () => screenShown.value, onAccepted });
  return { filter, handle, view: await rangeDialog(), onAccepted, screenShown };
}

/** Resolves true when the dialog has closed within a short while, false when it stayed. */
async function closedSoon(handle: DialogHandle): Promise<boolean> {
  // Whichever settles first decides. A false only says that the dialog was still open after 50 ms,
  // so a test expecting it to stay open always waits that long.
  return Promise.race([
    handle.closed.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 50)),
  ]);
}

const field = (view: Opened['view'], end: 'from' | 'to'): HTMLElement => view.getByTestId(`range-${end}`);
const chip = (view: Opened['view'], name: string): HTMLElement => view.getByRole('button', { name });

describe('the range dialog', () => {
  it('shows its parts with the values of the range', async () => {
    const { view } = await open();
    expect(view.getByRole('heading', { level: 2 }).textContent).toBe('Select date & time');
    expect(view.getAllByRole('heading', { level: 3 }).map((label: HTMLElement) => label.textContent)).toEqual(
      ['Date & Time', 'Fuel', 'Filters'],
    );
    // The start-up texts carry no leading zeros and end in second 00, although the clock stands at
    // 14:03:07. The chips write padded texts with the real seconds, so the two forms must not be
    // compared as text.
    expect([field(view, 'from').textContent, field(view, 'to').textContent]).toEqual([
      '2024-3-4 14:3:00',
      '2024-3-5 14:3:00',
    ]);
    const distance = view.getByLabelText('Fuel distance per litre:') as HTMLInputElement;
    const minutes = view.getByLabelText('Fuel minutes per litre:') as HTMLInputElement;
    expect([distance.value, minutes.value, distance.inputMode, minutes.inputMode]).toEqual([
      '14',
      '10',
      'decimal',
      'decimal',
    ]);
    const pictures = [...view.getByTestId('range-dialog').querySelectorAll('.figure-field img')];
    expect(pictures.map((picture) => picture.getAttribute('src'))).toEqual([
      assetUrl('assets/images/image 5371 (1).png'),
      assetUrl('assets/images/image 537434.png'),
    ]);
    expect(
      ['Today', 'Yesterday', 'Last two days'].map((name) => chip(view, name).getAttribute('aria-pressed')),
    ).toEqual(['false', 'false', 'false']);
    // The query throws when no such button exists, so the bare call is itself the check.
    view.getByRole('button', { name: 'Go' });
    view.getByRole('button', { name: 'Close' });
  });

  it('shows the hints of empty fields (replay mode)', async () => {
    // Sets the fuel figures but leaves both dates empty, which is why the fields fall back to
    // their hints.
    const { view } = await open((filter) => filter.setFuelDefaults());
    expect([field(view, 'from').textContent, field(view, 'to').textContent]).toEqual(['-Start', '-End']);
  });

  it('a chip writes the range, is highlighted alone, and "Go" then closes and hands over', async () => {
    const { handle, view, onAccepted, filter } = await open();
    // Another chip goes first, so that the test also shows the highlight moving away from it and
    // the range being overwritten: midnight of today up to the current second.
    fireEvent.click(chip(view, 'Yesterday'));
    fireEvent.click(chip(view, 'Today'));
    expect([field(view, 'from').textContent, field(view, 'to').textContent]).toEqual([
      '2024-03-05 00:00:00',
      '2024-03-05 14:03:07',
    ]);
    expect(chip(view, 'Today').getAttribute('aria-pressed')).toBe('true');
    expect(chip(view, 'Yesterday').getAttribute('aria-pressed')).toBe('false');
    expect(chip(view, 'Today').classList.contains('range-dialog__chip--on')).toBe(true);

    fireEvent.click(view.getByRole('button', { name: 'Go' }));
    // The second tap comes before the close has been awaited. The callback must still run once, or
    // one choice would be handed over twice.
    fireEvent.click(view.getByRole('button', { name: 'Go' }));
    expect(onAccepted).toHaveBeenCalledTimes(1);
    await handle.closed;
    expect(toast).not.toHaveBeenCalled();
    expect(filter.fromText).toBe('2024-03-05 00:00:00');
  });

  it('"Go" with equal texts shows the red banner and stays', async () => {
    // Both dates are empty here, and two empty texts count as equal, so this covers the unfilled
    // dialog too.
    const { handle, view, onAccepted } = await open((filter) => filter.setFuelDefaults());
    fireEvent.click(view.getByRole('button', { name: 'Go' }));
    expect(toast).toHaveBeenCalledWith(BOTH_DATES_EQUAL, bannerColours.red);
    expect(onAccepted).not.toHaveBeenCalled();
    expect(await closedSoon(handle)).toBe(false);
  });

  it('keeps the fuel fields as typed, and "Go" refuses a figure that is none in the red banner', async () => {
    const { view, filter, onAccepted } = await open();
    const distance = view.getByLabelText('Fuel distance per litre:') as HTMLInputElement;
    // A decimal comma is accepted: the field and the filter keep "1,5" as typed, while the
    // callback below receives "1.5".
    fireEvent.change(distance, { target: { value: '1,5' } });
    const minutes = view.getByLabelText('Fuel minutes per litre:') as HTMLInputElement;
    fireEvent.change(minutes, { target: { value: '-12.5' } });
    expect([distance.value, minutes.value]).toEqual(['1,5', '-12.5']);
    // The negative figure is refused although it parses as a number. The fields keep their texts,
    // so correcting the one figure is enough for the next tap to pass.
    fireEvent.click(view.getByRole('button', { name: 'Go' }));
    expect(toast).toHaveBeenCalledWith(
      figureRefusals('Fuel minutes per litre').notANumber,
      bannerColours.red,
    );
    expect(onAccepted).not.toHaveBeenCalled();
    fireEvent.change(minutes, { target: { value: '12.5' } });
    fireEvent.click(view.getByRole('button', { name: 'Go' }));
    expect(onAccepted).toHaveBeenCalledWith({ distance: '1.5', minutes: '12.5' });
    expect([filter.fuelDistanceText, filter.fuelMinutesText]).toEqual(['1,5', '12.5']);
  });

  it.each([
    {
      way: 'the close icon',
      close: (view: Opened['view']) => fireEvent.click(view.getByRole('button', { name: 'Close' })),
    },
    {
      way: 'a tap outside',
      close: () => {
        // Ionic renders the backdrop inside the modal's shadow root, which ordinary document
        // queries don't reach. Without the throw, a missing backdrop would surface only later, as
        // a wait that times out.
        const backdrop = openModals()[0]?.shadowRoot?.querySelector('ion-backdrop');
        if (!backdrop) throw new Error('the modal has no backdrop');
        fireEvent.click(backdrop);
      },
    },
    { way: 'Back', close: () => pressBack() },
  ])('closes by $way with no other effect, and opens again as it was left', async ({ close }) => {
    const first = await open();
    fireEvent.click(chip(first.view, 'Last two days'));
    fireEvent.change(first.view.getByLabelText('Fuel minutes per litre:'), { target: { value: '8' } });
    close(first.view);
    await first.handle.closed;
    expect(first.onAccepted).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();

    // The first modal must be gone before the second opens, or the lookup by class could return
    // the one that is closing.
    await waitFor(() => expect(openModals()).toHaveLength(0));
    // The same filter is passed again. It holds the dates, the typed figures and the chosen chip,
    // which is how the new dialog comes up as the old one was left.
    showRangeDialog({ filter: first.filter, isScreenShown: () => true, onAccepted: vi.fn() });
    const view = await rangeDialog();
    expect([field(view, 'from').textContent, field(view, 'to').textContent]).toEqual([
      '2024-03-03 00:00:00',
      '2024-03-05 14:03:07',
    ]);
    expect((view.getByLabelText('Fuel minutes per litre:') as HTMLInputElement).value).toBe('8');
    expect(chip(view, 'Last two days').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the pickers of the range dialog', () => {
  // The element that stands in for the date and time control. Its value is the current choice, and
  // its data attributes carry the first and last day offered.
  const calendar = (view: Opened['view']): HTMLInputElement =>
    view.getByTestId('datetime') as HTMLInputElement;

  it('a tap on the start runs its date picker, then its time picker, also when the date is cancelled', async () => {
    const { view, filter } = await open();
    fireEvent.click(field(view, 'from'));
    const datePicker = await picker('SELECT FROM DATE');
    // 182 days back to today, opening at the start day.
    expect(calendar(datePicker).dataset).toMatchObject({ min: '2023-09-05', max: '2024-03-05' });
    expect(calendar(datePicker).value).toBe('2024-03-04');
    fireEvent.click(datePicker.getByRole('button', { name: 'Switch to typing' }));
    expect(datePicker.getByLabelText('FROM DATE').getAttribute('placeholder')).toBe('YEAR/MONTH/DATE');
    // Cancelling the date does not end the sequence: the time picker must still follow, with the
    // old day kept.
    fireEvent.click(datePicker.getByRole('button', { name: 'CANCEL' }));

    const timePicker = await picker('SELECT FROM TIME');
    expect(timePicker.getByTestId('picker-headline').textContent).toBe('14:03');
    // Only the time of this value counts. Its day, 2000-01-01, must not reach the field, which
    // still shows 4 March 2024 afterwards.
    fireEvent.change(calendar(timePicker), { target: { value: '2000-01-01T08:05:00' } });
    fireEvent.click(timePicker.getByRole('button', { name: 'OK' }));
    await pickersGone();

    // The day of the date value, which the cancelled picker left alone.
    expect(field(view, 'from').textContent).toBe('2024-03-04 8:5:00');
    expect(filter.fromTime).toEqual({ hour: 8, minute: 5 });
  });

  it('a tap on the end offers the days from the start day to today, and writes what is picked', async () => {
    const { view, filter } = await open();
    // Moves the start day from 4 to 1 March directly in the filter while the dialog is open, so
    // the earliest day offered for the end shows that the limit is read at the tap.
    filter.pickedFromDate(new Date(2024, 2, 1));
    fireEvent.click(field(view, 'to'));
    const datePicker = await picker('SELECT TO DATE');
    expect(calendar(datePicker).dataset).toMatchObject({ min: '2024-03-01', max: '2024-03-05' });
    fireEvent.change(calendar(datePicker), { target: { value: '2024-03-02' } });
    fireEvent.click(datePicker.getByRole('button', { name: 'OK' }));

    const timePicker = await picker('SELECT TO TIME');
    // The picked day is written as soon as its picker is confirmed, still with the old time
    // 14:3:00. The time picker then replaces only the time.
    expect(field(view, 'to').textContent).toBe('2024-03-02 14:3:00');
    fireEvent.change(calendar(timePicker), { target: { value: '2000-01-01T23:30:00' } });
    fireEvent.click(timePicker.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(field(view, 'to').textContent).toBe('2024-03-02 23:30:00'));
  });

  it('drops what the pickers return once the screen has closed', async () => {
    const { view, filter, screenShown } = await open();
    fireEvent.click(field(view, 'from'));
    const datePicker = await picker('SELECT FROM DATE');
    fireEvent.change(calendar(datePicker), { target: { value: '2024-03-01' } });
    // Changed while the date picker is open and before its OK, so the result arrives for a screen
    // that no longer shows and must not be written.
    screenShown.value = false;
    fireEvent.click(datePicker.getByRole('button', { name: 'OK' }));
    await pickersGone();
    // No time picker follows for a screen that is gone.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The one modal left is the range dialog itself; a time picker would make it two.
    expect(openModals()).toHaveLength(1);
    expect(filter.fromText).toBe('2024-3-4 14:3:00');
  });

  it('runs one picker pair at a time', async () => {
    const { view } = await open();
    fireEvent.click(field(view, 'from'));
    // Tapped while the first pair is still running, so it must be ignored. The two modals counted
    // below are the dialog and the start's date picker; a second picker would make three.
    fireEvent.click(field(view, 'to'));
    await picker('SELECT FROM DATE');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(openModals()).toHaveLength(2);
  });
});
