/*
 * Drives the date picker, the time picker and the sequence of both through the modals in the
 * document: open, pick or type, then OK, CANCEL, Back or a tap outside. `shown` opens a picker and
 * waits for its modal, the test acts on that modal, and `settled` awaits the result and checks
 * that the screen is clear. The calendar and the wheels are replaced by a simple element whose
 * value is set with a change event. The last group runs both pickers on one end of a PickedRange
 * and reads back the date, the time and the text. The helpers expect exactly one open modal, so
 * none may be left over from an earlier test.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pressBack, setUpNavigatorTests } from '../test_support/navigation_for_tests';
import type { TimeOfDay } from '../utils/date_time';
import { PickedRange } from '../utils/picked_range';
import { closeAllDialogs } from './dialogs';
import {
  type DatePickerOptions,
  type DateThenTimeMember,
  pickDateThenTime,
  type RangeEnd,
  rangeEndHolder,
  rangeEndMember,
  showDatePicker,
  showTimePicker,
  type TimePickerOptions,
  themedPickerBuilder,
  themedTimePickerBuilder,
} from './pickers';

// Vitest moves this call above the imports, so the factory loads its helper with a dynamic import
// instead of using one from the top of the file.
vi.mock('./datetime_element', async () =>
  (await import('../test_support/ionic_for_tests')).datetimeStandIn(),
);

setUpNavigatorTests();

/**
 * A modal can still be in the document while hidden, so one with the hidden class, or one already
 * detached, does not count as open.
 */
const openModals = (): HTMLIonModalElement[] =>
  [...document.querySelectorAll('ion-modal')].filter(
    (modal) => modal.isConnected && !modal.classList.contains('overlay-hidden'),
  );

afterEach(async () => {
  closeAllDialogs();
  // Waits for hidden modals to go as well, so the next test starts with a document that holds no
  // modal at all.
  await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
});

/**
 * Months count from 0, so the days run from 20 February to 5 March 2024 and the picker opens on 4
 * March. All three dates carry a time of day, which must affect neither the bounds nor the result.
 */
const DATE_OPTIONS: DatePickerOptions = {
  title: 'SELECT FROM DATE',
  fieldLabel: 'FROM DATE',
  fieldHint: 'YEAR/MONTH/DATE',
  firstDate: new Date(2024, 1, 20, 15, 30),
  lastDate: new Date(2024, 2, 5, 9, 7),
  initialDate: new Date(2024, 2, 4, 9, 7),
  errorFormatText: 'Enter a Valid Date',
  errorInvalidText: 'Date Out of Range',
  builder: themedPickerBuilder,
};

const TIME_OPTIONS: TimePickerOptions = {
  title: 'SELECT FROM TIME',
  initialTime: { hour: 9, minute: 7 },
  errorInvalidText: 'Time Out of Range',
  builder: themedTimePickerBuilder,
};

/**
 * `result` is still pending while the picker is open, and `view` searches inside this modal only.
 */
interface Shown<T> {
  result: Promise<T | null>;
  modal: HTMLIonModalElement;
  view: ReturnType<typeof within>;
}

async function shown<T>(open: () => Promise<T | null>): Promise<Shown<T>> {
  // Not awaited here, since the promise settles only when the picker closes. It is also returned
  // inside an object, because an async function that returned the promise itself would wait for it
  // and never hand over the open picker.
  const result = open();
  await waitFor(() => expect(openModals()).toHaveLength(1));
  const modal = openModals()[0] as HTMLIonModalElement;
  return { result, modal, view: within(modal) };
}

const openDate = (options: Partial<DatePickerOptions> = {}) =>
  shown(() => showDatePicker({ ...DATE_OPTIONS, ...options }));
const openTime = (options: Partial<TimePickerOptions> = {}) =>
  shown(() => showTimePicker({ ...TIME_OPTIONS, ...options }));

/**
 * The replaced element carries the chosen value as its own value, and the bounds and the
 * presentation as data attributes.
 */
const calendar = (view: Shown<unknown>['view']): HTMLInputElement =>
  view.getByTestId('datetime') as HTMLInputElement;

/** Settles with what the picker gave once it has left the screen. */
async function settled<T>(picker: Shown<T>): Promise<T | null> {
  const value = await picker.result;
  // Checked at once, without waiting, so a picker that gave its result while still on screen would
  // fail here.
  expect(openModals()).toHaveLength(0);
  return value;
}

describe('the date picker', () => {
  it('shows its title and the day it opens at, and gives the picked day at 00:00', async () => {
    const picker = await openDate();
    expect(picker.view.getByRole('heading').textContent).toBe('SELECT FROM DATE');
    expect(picker.view.getByTestId('picker-headline').textContent).toBe('Mon, Mar 4');
    expect(calendar(picker.view).value).toBe('2024-03-04');

    fireEvent.change(calendar(picker.view), { target: { value: '2024-02-29' } });
    expect(picker.view.getByTestId('picker-headline').textContent).toBe('Thu, Feb 29');
    fireEvent.click(picker.view.getByRole('button', { name: 'OK' }));
    // The comparison covers the time of day too, so the 09:07 of the opening date must not find
    // its way into the result.
    expect(await settled(picker)).toEqual(new Date(2024, 1, 29));
  });

  it('gives the day it opened at when OK comes without a pick', async () => {
    const picker = await openDate();
    fireEvent.click(picker.view.getByRole('button', { name: 'OK' }));
    expect(await settled(picker)).toEqual(new Date(2024, 2, 4));
  });

  it.each([
    { way: 'CANCEL', close: (picker: Shown<Date>) => fireEvent.click(picker.view.getByText('CANCEL')) },
    {
      way: 'a tap outside',
      close: (picker: Shown<Date>) => {
        // The backdrop lies in the modal's shadow root, where the searches of `view` do not reach.
        const backdrop = picker.modal.shadowRoot?.querySelector('ion-backdrop');
        if (!backdrop) throw new Error('the modal has no backdrop');
        fireEvent.click(backdrop);
      },
    },
    { way: 'Back', close: () => pressBack() },
  ])('gives nothing when closed by $way, also after a pick', async ({ close }) => {
    const picker = await openDate();
    // A day is picked first, so a picker that handed over its current choice on closing would give
    // 1 March instead of null.
    fireEvent.change(calendar(picker.view), { target: { value: '2024-03-01' } });
    close(picker);
    expect(await settled(picker)).toBeNull();
  });

  it('offers the days from the first to the last, both included', async () => {
    const picker = await openDate();
    expect(calendar(picker.view).dataset).toMatchObject({
      presentation: 'date',
      min: '2024-02-20',
      max: '2024-03-05',
    });
  });

  // A day outside the bounds moves to the nearer one. The two middle rows show that whole days are
  // compared: 20 February 00:00 is earlier than the first date's 15:30, and 5 March 23:59 later
  // than the last date's 09:07, yet both days stand.
  it.each([
    { initialDate: new Date(2024, 0, 1), opensAt: '2024-02-20' },
    { initialDate: new Date(2024, 1, 20, 0, 0), opensAt: '2024-02-20' },
    { initialDate: new Date(2024, 2, 5, 23, 59), opensAt: '2024-03-05' },
    { initialDate: new Date(2024, 5, 1), opensAt: '2024-03-05' },
  ])('opened at $initialDate it stands on $opensAt', async ({ initialDate, opensAt }) => {
    const picker = await openDate({ initialDate });
    expect(calendar(picker.view).value).toBe(opensAt);
    fireEvent.click(picker.view.getByRole('button', { name: 'OK' }));
    // The month in the text counts from 1 and the one in Date from 0, so '2024-02-20' becomes new
    // Date(2024, 1, 20).
    const [year, month, day] = opensAt.split('-').map(Number) as [number, number, number];
    expect(await settled(picker)).toEqual(new Date(year, month - 1, day));
  });

  it('takes no day outside its bounds from the calendar', async () => {
    const picker = await openDate();
    // One day past the last bound, then one day before the first; both are ignored and OK still
    // gives the opening day, 4 March.
    fireEvent.change(calendar(picker.view), { target: { value: '2024-03-06' } });
    fireEvent.change(calendar(picker.view), { target: { value: '2024-02-19' } });
    fireEvent.click(picker.view.getByRole('button', { name: 'OK' }));
    expect(await settled(picker)).toEqual(new Date(2024, 2, 4));
  });

  describe('typed', () => {
    // Opens the date picker and switches it to its text field, which is found by the label from
    // the options.
    async function typing(): Promise<Shown<Date> & { field: HTMLInputElement }> {
      const picker = await openDate();
      fireEvent.click(picker.view.getByRole('button', { name: 'Switch to typing' }));
      return { ...picker, field: picker.view.getByLabelText('FROM DATE') as HTMLInputElement };
    }

    it('starts from the chosen day under its label and hint', async () => {
      const { field } = await typing();
      // Without a `typedOrder` the year comes first, and month and day are filled up to two
      // digits.
      expect(field.value).toBe('2024/03/04');
      expect(field.placeholder).toBe('YEAR/MONTH/DATE');
    });

    // A text that is no real day gets the format error, a real day outside the bounds the range
    // error. Date by itself would turn 30 February 2024 into 1 March, so such a day has to be
    // refused and not rolled over. A year of two digits is refused as well.
    it.each([
      { typed: '', error: 'Enter a Valid Date' },
      { typed: 'yesterday', error: 'Enter a Valid Date' },
      { typed: '2024/02/30', error: 'Enter a Valid Date' },
      { typed: '2024/13/01', error: 'Enter a Valid Date' },
      { typed: '24/3/1', error: 'Enter a Valid Date' },
      { typed: '2024/02/19', error: 'Date Out of Range' },
      { typed: '2024/03/06', error: 'Date Out of Range' },
    ])('refuses "$typed" with "$error" and stays open', async ({ typed, error }) => {
      const picker = await typing();
      fireEvent.change(picker.field, { target: { value: typed } });
      fireEvent.click(picker.view.getByRole('button', { name: 'OK' }));
      expect(picker.view.getByRole('alert').textContent).toBe(error);
      expect(picker.field.getAttribute('aria-invalid')).toBe('true');
      // Mended, it is taken.
      fireEvent.change(picker.field, { target: { value: '2024/3/1' } });
      // The same picker takes the corrected text, and a month and day of one digit are enough.
      fireEvent.click(picker.view.getByRole('button', { name: 'OK' }));
      expect(await settled(picker)).toEqual(new Date(2024, 2, 1));
    });

    it('takes the first and the last day, and Enter as OK', async () => {
      const picker = await typing();
      // Dashes are read as well as slashes. The typed day stands for midnight, earlier than the
      // first date's 15:30, and is still accepted because only the day counts.
      fireEvent.change(picker.field, { target: { value: '2024-02-20' } });
      fireEvent.keyDown(picker.field, { key: 'Enter' });
      expect(await settled(picker)).toEqual(new Date(2024, 1, 20));
    });

    it('reads the day first when the hint asks for it so', async () => {
      const picker = await shown(() =>
        showDatePicker({ ...DATE_OPTIONS, fieldHint: 'DATE/MONTH/YEAR', typedOrder: 'day-month-year' }),
      );
      fireEvent.click(picker.view.getByRole('button', { name: 'Switch to typing' }));
      const field = picker.view.getByLabelText('FROM DATE') as HTMLInputElement;
      expect(field.value).toBe('04/03/2024');
      // With the day first, a text that starts with the year is a format error, even though it
      // names a day within the bounds.
      fireEvent.change(field, { target: { value: '2024/03/01' } });
      fireEvent.click(picker.view.getByRole('button', { name: 'OK' }));
      expect(picker.view.getByRole('alert').textContent).toBe('Enter a Valid Date');
      // Read day first this is 1 March; read month first it would be 3 January, which lies outside
      // the bounds.
      fireEvent.change(field, { target: { value: '1-3-2024' } });
      fireEvent.click(picker.view.getByRole('button', { name: 'OK' }));
      expect(await settled(picker)).toEqual(new Date(2024, 2, 1));
    });

    it('hands a readable day back to the calendar, and keeps the chosen one otherwise', async () => {
      const picker = await typing();
      fireEvent.change(picker.field, { target: { value: '2024/02/25' } });
      // Switching back takes over the typed day without an OK.
      fireEvent.click(picker.view.getByRole('button', { name: 'Switch to calendar' }));
      expect(calendar(picker.view).value).toBe('2024-02-25');

      fireEvent.click(picker.view.getByRole('button', { name: 'Switch to typing' }));
      // This is a real day but a year too early, so the switch drops it without closing the
      // picker, and the calendar stays on 25 February.
      fireEvent.change(picker.view.getByLabelText('FROM DATE'), { target: { value: '2023/02/25' } });
      fireEvent.click(picker.view.getByRole('button', { name: 'Switch to calendar' }));
      expect(calendar(picker.view).value).toBe('2024-02-25');
    });
  });
});

describe('the time picker', () => {
  it('opens at its time and gives the time chosen on the wheels', async () => {
    const picker = await openTime();
    expect(picker.view.getByRole('heading').textContent).toBe('SELECT FROM TIME');
    expect(picker.view.getByTestId('picker-headline').textContent).toBe('09:07');
    expect(calendar(picker.view).dataset.presentation).toBe('time');

    // The element reports a full date and time; only the 00:05 counts. An hour of 0 must come
    // through as a chosen time, not as a missing one.
    fireEvent.change(calendar(picker.view), { target: { value: '2000-01-01T00:05:00' } });
    expect(picker.view.getByTestId('picker-headline').textContent).toBe('00:05');
    fireEvent.click(picker.view.getByRole('button', { name: 'OK' }));
    expect(await settled(picker)).toEqual({ hour: 0, minute: 5 });
  });

  it('gives nothing when cancelled', async () => {
    const picker = await openTime();
    fireEvent.change(calendar(picker.view), { target: { value: '2000-01-01T13:00:00' } });
    fireEvent.click(picker.view.getByRole('button', { name: 'CANCEL' }));
    expect(await settled(picker)).toBeNull();
  });

  // A null result means that OK is refused. The rows cover both ends of the day, 00:00 and 23:59,
  // the first values beyond them, hour 24 and minute 60, and fields that are empty or hold
  // letters. A single digit is accepted, so 7 and 5 give 07:05.
  it.each<{ hour: string; minute: string; result: TimeOfDay | null }>([
    { hour: '7', minute: '5', result: { hour: 7, minute: 5 } },
    { hour: '23', minute: '59', result: { hour: 23, minute: 59 } },
    { hour: '00', minute: '00', result: { hour: 0, minute: 0 } },
    { hour: '24', minute: '00', result: null },
    { hour: '12', minute: '60', result: null },
    { hour: '', minute: '30', result: null },
    { hour: 'ab', minute: '30', result: null },
  ])('typed $hour:$minute gives $result', async ({ hour, minute, result }) => {
    const picker = await openTime();
    fireEvent.click(picker.view.getByRole('button', { name: 'Switch to typing' }));
    // The fields start from the opening time of 9:07, each filled up to two digits.
    expect((picker.view.getByLabelText('Hour') as HTMLInputElement).value).toBe('09');
    expect((picker.view.getByLabelText('Minute') as HTMLInputElement).value).toBe('07');
    fireEvent.change(picker.view.getByLabelText('Hour'), { target: { value: hour } });
    fireEvent.change(picker.view.getByLabelText('Minute'), { target: { value: minute } });
    fireEvent.click(picker.view.getByRole('button', { name: 'OK' }));
    if (result !== null) {
      expect(await settled(picker)).toEqual(result);
      return;
    }
    // An unreadable entry and one out of range share this message. The picker stays open after it,
    // so it still has to be cancelled.
    expect(picker.view.getByRole('alert').textContent).toBe('Time Out of Range');
    fireEvent.click(picker.view.getByRole('button', { name: 'CANCEL' }));
    expect(await settled(picker)).toBeNull();
  });
});

describe('the picker themes', () => {
  // Both themes are tried on the date picker; they are expected to differ in the on-surface colour
  // alone.
  it.each([
    { builder: themedPickerBuilder, onSurface: '#8065BE' },
    { builder: themedTimePickerBuilder, onSurface: '#A0A0AD' },
  ])('dress the picker in the app colours, on-surface $onSurface', async ({ builder, onSurface }) => {
    const picker = await openDate({ builder });
    const theme = picker.modal.querySelector('.picker-theme') as HTMLElement;
    expect(theme.contains(picker.view.getByRole('heading'))).toBe(true);
    // The colours are custom properties set inline on the wrapper, so they can be read from its
    // style without any stylesheet.
    const colour = (name: string) => theme.style.getPropertyValue(`--picker-${name}`);
    expect(
      [
        'primary',
        'on-primary',
        'secondary',
        'on-secondary',
        'error',
        'on-error',
        'surface',
        'on-surface',
      ].map(colour),
    ).toEqual(['#5A37AC', '#FFFFFF', '#03DAC6', '#000000', '#B00020', '#FFFFFF', '#FFFFFF', onSurface]);
    expect(colour('text-button')).toBe('#B19AFC');
  });
});

describe('a date-time field: its date picker, then its time picker', () => {
  const FIRST = new Date(2017, 0, 1);
  const LAST = new Date(2500, 0, 1);

  /** A window opened on 10 March 2024 at 14:07, from five days before, its texts as a page writes them. */
  function window(): PickedRange {
    // The window runs from 5 to 10 March 2024, both at 14:07. In the texts the date is padded but
    // the time is not, hence 14:7.
    const range = new PickedRange(new Date(2024, 2, 5, 14, 7), new Date(2024, 2, 10, 14, 7));
    range.fromText = '2024-03-05 14:7:00';
    range.toText = '2024-03-10 14:7:00';
    return range;
  }

  /** The one picker on screen, once it has the given title. */
  async function pickerTitled(title: string): Promise<Shown<unknown>> {
    // Between the two pickers there may be no modal, or still the one before, so both the number
    // and the title are awaited.
    await waitFor(() => {
      expect(openModals()).toHaveLength(1);
      expect(within(openModals()[0] as HTMLElement).getByRole('heading').textContent).toBe(title);
    });
    const modal = openModals()[0] as HTMLIonModalElement;
    // The result here is only a filler: in this sequence the outcome is read from the range, so
    // `settled` would prove nothing about it.
    return { result: Promise.resolve(null), modal, view: within(modal) };
  }

  // Starts the sequence without waiting for it. `done` tells at any moment whether it has
  // completed, and `member` replaces single settings of the chosen end.
  function start(range: PickedRange, end: RangeEnd, member: Partial<DateThenTimeMember> = {}) {
    let done = false;
    const picking = pickDateThenTime(rangeEndHolder(range, end), {
      ...rangeEndMember(end, FIRST, LAST),
      ...member,
    }).then(() => {
      done = true;
    });
    return { picking, done: () => done };
  }

  type Step = { pick: string } | 'cancel';
  // Answers the picker on screen, either by cancelling it or by picking a value and pressing OK.
  const close = (picker: Shown<unknown>, step: Step): void => {
    if (step === 'cancel') {
      fireEvent.click(picker.view.getByRole('button', { name: 'CANCEL' }));
      return;
    }
    fireEvent.change(calendar(picker.view), { target: { value: step.pick } });
    fireEvent.click(picker.view.getByRole('button', { name: 'OK' }));
  };

  it('opens on the held date between its days, then on the held time, and completes when the time is chosen', async () => {
    const range = window();
    const { picking, done } = start(range, 'from');
    const date = await pickerTitled('SELECT FROM DATE');
    expect(calendar(date.view).dataset).toMatchObject({ min: '2017-01-01', max: '2500-01-01' });
    expect(calendar(date.view).value).toBe('2024-03-05');
    close(date, { pick: '2024-03-01' });

    const time = await pickerTitled('SELECT FROM TIME');
    expect(time.view.getByTestId('picker-headline').textContent).toBe('14:07');
    // Choosing the date must not complete the sequence; the time picker is still to be answered.
    expect(done()).toBe(false);
    close(time, { pick: '2000-01-01T09:05:00' });
    await picking;
    expect([range.fromDate, range.fromTime, range.fromText]).toEqual([
      new Date(2024, 2, 1),
      { hour: 9, minute: 5 },
      '2024-03-01 9:5:00',
    ]);
  });

  // A cancelled picker keeps the held part and does not stop the sequence, so the time is asked
  // for even after a cancelled date. Picking the held date again still writes the text anew, as
  // the second row shows, whereas the held time again leaves it alone.
  it.each<{ end: RangeEnd; date: Step; time: Step; text: string }>([
    { end: 'from', date: 'cancel', time: { pick: '2000-01-01T09:05:00' }, text: '2024-03-05 9:5:00' },
    { end: 'from', date: { pick: '2024-03-05' }, time: 'cancel', text: '2024-03-05 14:7:00' },
    { end: 'from', date: { pick: '2024-03-02' }, time: 'cancel', text: '2024-03-02 14:7:00' },
    { end: 'from', date: 'cancel', time: 'cancel', text: 'as the page wrote it' },
    // The held time again changes nothing, not even a text the page had put there.
    { end: 'from', date: 'cancel', time: { pick: '2000-01-01T14:07:00' }, text: 'as the page wrote it' },
    { end: 'to', date: 'cancel', time: { pick: '2000-01-01T23:45:00' }, text: '2024-03-10 23:45:00' },
  ])(
    '$end: date $date, time $time: the field reads "$text", the other end is untouched',
    async ({ end, date, time, text }) => {
      const range = window();
      const written = end === 'from' ? 'fromText' : 'toText';
      const other = end === 'from' ? 'toText' : 'fromText';
      // A text the sequence would never write itself shows whether the field was rewritten, even
      // when the date and time come out as they were.
      range[written] = 'as the page wrote it';
      const before = { date: range.toDate, time: range.toTime, text: range[other] };
      const { picking } = start(range, end);
      close(await pickerTitled(end === 'from' ? 'SELECT FROM DATE' : 'SELECT TO DATE'), date);
      close(await pickerTitled(end === 'from' ? 'SELECT FROM TIME' : 'SELECT TO TIME'), time);
      await picking;
      expect(range[written]).toBe(text);
      // The snapshot holds the date and time of the `to` end. They can be compared only when
      // `from` was picked; otherwise the text of the other end is the one to check.
      if (end === 'from')
        expect({ date: range.toDate, time: range.toTime, text: range[other] }).toEqual(before);
      else expect(range[other]).toBe(before.text);
    },
  );

  it('refuses a typed day outside its days or no day at all, and a typed time that is none, in their words', async () => {
    const range = window();
    const { picking } = start(range, 'to');
    const date = await pickerTitled('SELECT TO DATE');
    fireEvent.click(date.view.getByRole('button', { name: 'Switch to typing' }));
    const field = date.view.getByLabelText('TO DATE') as HTMLInputElement;
    expect(field.placeholder).toBe('YEAR/MONTH/DATE');
    // The first two are real days, each one day outside the bounds of 1 January 2017 and 1 January
    // 2500; the third is no day at all.
    for (const [typed, error] of [
      ['2016/12/31', 'Date Out of Range'],
      ['2500/01/02', 'Date Out of Range'],
      ['2024/02/30', 'Enter a Valid Date'],
    ]) {
      fireEvent.change(field, { target: { value: typed } });
      fireEvent.click(date.view.getByRole('button', { name: 'OK' }));
      expect(date.view.getByRole('alert').textContent).toBe(error);
    }
    // The last day itself is accepted, and OK leads on to the time picker.
    fireEvent.change(field, { target: { value: '2500/01/01' } });
    fireEvent.click(date.view.getByRole('button', { name: 'OK' }));

    const time = await pickerTitled('SELECT TO TIME');
    fireEvent.click(time.view.getByRole('button', { name: 'Switch to typing' }));
    // Only the hour is changed; the 24 alone is enough to have the time refused.
    fireEvent.change(time.view.getByLabelText('Hour'), { target: { value: '24' } });
    fireEvent.click(time.view.getByRole('button', { name: 'OK' }));
    expect(time.view.getByRole('alert').textContent).toBe('Time Out of Range');
    fireEvent.click(time.view.getByRole('button', { name: 'CANCEL' }));
    await picking;
    // The chosen date is kept although the time was cancelled, and it is joined to the held time
    // of 14:07.
    expect(range.toText).toBe('2500-01-01 14:7:00');
  });

  it('writes nothing and opens no time picker once the screen has gone', async () => {
    const range = window();
    let shownStill = true;
    const picking = pickDateThenTime(
      rangeEndHolder(range, 'from'),
      rangeEndMember('from', FIRST, LAST),
      () => shownStill,
    );
    const date = await pickerTitled('SELECT FROM DATE');
    // The screen goes while the date picker is still open, so the sequence has to ask again once
    // that picker has answered, before it writes or opens anything.
    shownStill = false;
    close(date, { pick: '2024-03-01' });
    await picking;
    expect(openModals()).toHaveLength(0);
    expect(range.fromText).toBe('2024-03-05 14:7:00');
  });

  // With no `timeBuilder` the time picker takes over the date picker's theme; when one is given,
  // it changes the time picker and leaves the date picker as it was.
  it.each([
    { member: {}, timeOnSurface: '#8065BE' },
    { member: { timeBuilder: themedTimePickerBuilder }, timeOnSurface: '#A0A0AD' },
  ])(
    'dresses both pickers in the date theme unless told otherwise ($timeOnSurface)',
    async ({ member, timeOnSurface }) => {
      const onSurface = (picker: Shown<unknown>) =>
        (picker.modal.querySelector('.picker-theme') as HTMLElement).style.getPropertyValue(
          '--picker-on-surface',
        );
      const { picking } = start(window(), 'from', member);
      const date = await pickerTitled('SELECT FROM DATE');
      expect(onSurface(date)).toBe('#8065BE');
      close(date, 'cancel');
      const time = await pickerTitled('SELECT FROM TIME');
      expect(onSurface(time)).toBe(timeOnSurface);
      close(time, 'cancel');
      await picking;
    },
  );
});
