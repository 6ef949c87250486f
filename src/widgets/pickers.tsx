// The app's modal date and time pickers and their two themes. A picker is a calendar (or
// hour and minute wheels) with a switch to typing the value instead; the reports, the 360
// screen and the history playback all ask for dates and times through these.
import { IonIcon } from '@ionic/react';
import { startOfDay } from 'date-fns';
import { calendarOutline, createOutline, keypadOutline, timeOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactElement, type ReactNode, useId, useState } from 'react';
import { DAY_PATTERN, formatDate, type TimeOfDay } from '../utils/date_time';
import type { PickedRange } from '../utils/picked_range';
import { DatetimeElement } from './datetime_element';
import { type DialogHandle, showDialog, useDialogHandle } from './dialogs';
import './pickers.css';

// ---------------------------------------------------------------------------------------
// Themes

/** Wraps a picker in a theme; `context` is the dialog the picker is shown in. */
export type PickerBuilder = (context: unknown, picker: ReactElement) => ReactElement;

interface PickerTheme {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  background: string;
  surface: string;
  onBackground: string;
  onSurface: string;
  textButton: string;
}

const TIME_THEME: PickerTheme = {
  primary: '#5A37AC',
  onPrimary: '#FFFFFF',
  secondary: '#03DAC6',
  onSecondary: '#000000',
  error: '#B00020',
  onError: '#FFFFFF',
  background: '#FFFFFF',
  surface: '#FFFFFF',
  onBackground: '#000000',
  onSurface: '#A0A0AD',
  textButton: '#B19AFC',
};

const DATE_THEME: PickerTheme = { ...TIME_THEME, onSurface: '#8065BE' };

/** "#5A37AC" as "90, 55, 172", for the toolkit's translucent tints. */
function rgbTriple(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

function themeStyle(theme: PickerTheme): CSSProperties {
  return {
    '--picker-primary': theme.primary,
    '--picker-primary-rgb': rgbTriple(theme.primary),
    '--picker-on-primary': theme.onPrimary,
    '--picker-secondary': theme.secondary,
    '--picker-on-secondary': theme.onSecondary,
    '--picker-error': theme.error,
    '--picker-on-error': theme.onError,
    '--picker-background': theme.background,
    '--picker-surface': theme.surface,
    '--picker-on-background': theme.onBackground,
    '--picker-on-surface': theme.onSurface,
    '--picker-on-surface-rgb': rgbTriple(theme.onSurface),
    '--picker-text-button': theme.textButton,
  } as CSSProperties;
}

function themed(theme: PickerTheme, picker: ReactElement): ReactElement {
  return (
    <div className="picker-theme" style={themeStyle(theme)}>
      {picker}
    </div>
  );
}

/** The theme of the app's date pickers: on-surface texts in violet. */
export function themedPickerBuilder(_context: unknown, picker: ReactElement): ReactElement {
  return themed(DATE_THEME, picker);
}

/** The theme of the app's time pickers: the date theme with grey on-surface texts. */
export function themedTimePickerBuilder(_context: unknown, picker: ReactElement): ReactElement {
  return themed(TIME_THEME, picker);
}

// ---------------------------------------------------------------------------------------
// The frame both pickers share

export const CANCEL = 'CANCEL';
export const OK = 'OK';
/** The names of the switch between choosing and typing a value. */
export const SWITCH_TO_TYPING = 'Switch to typing';
export const SWITCH_TO_CALENDAR = 'Switch to calendar';
export const SWITCH_TO_WHEELS = 'Switch to wheels';

/** Shows `picker` through `builder` and settles with what it chose once it has left the screen. */
function showPicker<T>(
  builder: PickerBuilder,
  picker: (done: (result: T | null) => void) => ReactElement,
): Promise<T | null> {
  return new Promise((resolve) => {
    let result: T | null = null;
    let settled = false;
    let handle: DialogHandle | undefined;
    const done = (chosen: T | null): void => {
      if (settled) return;
      settled = true;
      result = chosen;
      handle?.close();
    };
    handle = showDialog(<Built builder={builder}>{picker(done)}</Built>);
    // A tap outside or Back leaves `result` empty: the picker was cancelled.
    void handle.closed.then(() => {
      settled = true;
      resolve(result);
    });
  });
}

function Built({ builder, children }: { builder: PickerBuilder; children: ReactElement }): ReactElement {
  return builder(useDialogHandle(), children);
}

interface FrameProps {
  title: string;
  /** The big line under the title: the value chosen so far. */
  headline: string;
  /** The switch between choosing and typing, drawn in the header or beside the buttons. */
  toggle: ReactNode;
  toggleInHeader: boolean;
  children: ReactNode;
  onCancel(): void;
  onOk(): void;
}

function PickerFrame(props: FrameProps): ReactElement {
  const titleId = useId();
  return (
    <section className="picker" aria-labelledby={titleId}>
      <header className="picker__header">
        <h2 id={titleId} className="picker__title">
          {props.title}
        </h2>
        <div className="picker__headline-row">
          <span className="picker__headline" data-testid="picker-headline">
            {props.headline}
          </span>
          {props.toggleInHeader ? props.toggle : null}
        </div>
      </header>
      <div className="picker__body">{props.children}</div>
      <footer className="picker__buttons">
        {props.toggleInHeader ? null : props.toggle}
        <span className="picker__spacer" />
        <button type="button" className="picker__text-button" onClick={props.onCancel}>
          {CANCEL}
        </button>
        <button type="button" className="picker__text-button" onClick={props.onOk}>
          {OK}
        </button>
      </footer>
    </section>
  );
}

function ToggleButton({
  label,
  icon,
  onClick,
}: {
  label: string;
  icon: string;
  onClick(): void;
}): ReactElement {
  return (
    <button type="button" className="picker__toggle" aria-label={label} onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

// ---------------------------------------------------------------------------------------
// Date picker

export interface DatePickerOptions {
  title: string;
  /** The typed field's label and hint. */
  fieldLabel: string;
  fieldHint: string;
  firstDate: Date;
  lastDate: Date;
  initialDate: Date;
  /** Shown for a typed text that is no date. */
  errorFormatText: string;
  /** Shown for a typed date outside first..last. */
  errorInvalidText: string;
  builder: PickerBuilder;
  /** The order a day is typed in, as the hint names it; year first unless said otherwise. */
  typedOrder?: TypedDayOrder;
}

export type TypedDayOrder = 'year-month-day' | 'day-month-year';

/** The typed form of a day, in the order of the field's hint. */
function typedDayText(day: Date, order: TypedDayOrder = 'year-month-day'): string {
  return formatDate(day, order === 'year-month-day' ? 'yyyy/MM/dd' : 'dd/MM/yyyy');
}

/** The day a typed text names (its three numbers in `order`, by "/", "-" or "."), or null. */
function readTypedDay(text: string, order: TypedDayOrder = 'year-month-day'): Date | null {
  const yearFirst = order === 'year-month-day';
  const shape = yearFirst
    ? /^\s*(\d{4})[/.-](\d{1,2})[/.-](\d{1,2})\s*$/
    : /^\s*(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})\s*$/;
  const m = shape.exec(text);
  if (m === null) return null;
  const [year, month, day] = yearFirst
    ? [Number(m[1]), Number(m[2]), Number(m[3])]
    : [Number(m[3]), Number(m[2]), Number(m[1])];
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  // 31 April would roll over into May: not a day of the calendar.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** The day of a calendar value ("2024-03-07" or "2024-03-07T09:05:00"), at 00:00 local. */
function dayOfCalendarValue(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return m === null ? null : readTypedDay(`${m[1]}/${m[2]}/${m[3]}`);
}

function clampDay(day: Date, first: Date, last: Date): Date {
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

function DatePicker({
  options,
  first,
  last,
  initial,
  done,
}: {
  options: DatePickerOptions;
  first: Date;
  last: Date;
  initial: Date;
  done(result: Date | null): void;
}): ReactElement {
  const [selected, setSelected] = useState(initial);
  const [typing, setTyping] = useState(false);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const fieldId = useId();
  const errorId = useId();

  const inRange = (day: Date): boolean => day >= first && day <= last;

  /** The typed day, or the error it earns. */
  const typedVerdict = (): { day: Date } | { error: string } => {
    const day = readTypedDay(text, options.typedOrder);
    if (day === null) return { error: options.errorFormatText };
    if (!inRange(day)) return { error: options.errorInvalidText };
    return { day };
  };

  const toggle = (): void => {
    if (typing) {
      const verdict = typedVerdict();
      if ('day' in verdict) setSelected(verdict.day);
    } else {
      setText(typedDayText(selected, options.typedOrder));
    }
    setError(null);
    setTyping(!typing);
  };

  const ok = (): void => {
    if (!typing) {
      done(selected);
      return;
    }
    const verdict = typedVerdict();
    if ('error' in verdict) setError(verdict.error);
    else done(verdict.day);
  };

  const onCalendarChange = (value: string): void => {
    const day = dayOfCalendarValue(value);
    if (day !== null && inRange(day)) setSelected(day);
  };

  return (
    <PickerFrame
      title={options.title}
      headline={formatDate(selected, 'EEE, MMM d')}
      toggleInHeader
      toggle={
        <ToggleButton
          label={typing ? SWITCH_TO_CALENDAR : SWITCH_TO_TYPING}
          icon={typing ? calendarOutline : createOutline}
          onClick={toggle}
        />
      }
      onCancel={() => done(null)}
      onOk={ok}
    >
      {typing ? (
        <div className="picker__typing">
          <label htmlFor={fieldId} className="picker__field-label">
            {options.fieldLabel}
          </label>
          <input
            id={fieldId}
            className={`picker__field${error === null ? '' : ' picker__field--error'}`}
            type="text"
            inputMode="numeric"
            autoComplete="off"
            placeholder={options.fieldHint}
            value={text}
            aria-invalid={error !== null}
            aria-describedby={error === null ? undefined : errorId}
            onChange={(event) => setText(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') ok();
            }}
          />
          {error === null ? null : (
            <p id={errorId} className="picker__error" role="alert">
              {error}
            </p>
          )}
        </div>
      ) : (
        <DatetimeElement
          className="picker__calendar"
          presentation="date"
          locale="en-US"
          size="cover"
          min={formatDate(first, DAY_PATTERN)}
          max={formatDate(last, DAY_PATTERN)}
          value={formatDate(selected, DAY_PATTERN)}
          onChange={onCalendarChange}
        />
      )}
    </PickerFrame>
  );
}

/**
 * A modal calendar between `firstDate` and `lastDate` (their days, both selectable),
 * opening at `initialDate`, or at the nearer bound when that lies outside. Settles with
 * the picked day at 00:00 local time, or null when cancelled (also by a tap outside or
 * Back), once the picker has left the screen.
 */
export function showDatePicker(options: DatePickerOptions): Promise<Date | null> {
  const first = startOfDay(options.firstDate);
  // A last day before the first would leave no day to pick; the first is then the only one.
  const last = new Date(Math.max(first.getTime(), startOfDay(options.lastDate).getTime()));
  const initial = clampDay(startOfDay(options.initialDate), first, last);
  return showPicker<Date>(options.builder, (done) => (
    <DatePicker options={options} first={first} last={last} initial={initial} done={done} />
  ));
}

// ---------------------------------------------------------------------------------------
// Time picker

export interface TimePickerOptions {
  title: string;
  initialTime: TimeOfDay;
  /** Shown for a typed hour or minute that is no time of day. */
  errorInvalidText: string;
  builder: PickerBuilder;
}

export const HOUR = 'Hour';
export const MINUTE = 'Minute';

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** A typed hour (0 to 23) and minute (0 to 59), one or two digits each, or null. */
function readTypedTime(hourText: string, minuteText: string): TimeOfDay | null {
  if (!/^\d{1,2}$/.test(hourText.trim()) || !/^\d{1,2}$/.test(minuteText.trim())) return null;
  const hour = Number(hourText);
  const minute = Number(minuteText);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/** The wheels take a whole moment; only its hour and minute count. */
function wheelValue(time: TimeOfDay): string {
  return `2000-01-01T${twoDigits(time.hour)}:${twoDigits(time.minute)}:00`;
}

function timeOfWheelValue(value: string): TimeOfDay | null {
  const m = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  return m === null ? null : readTypedTime(m[1] as string, m[2] as string);
}

function TimePicker({
  options,
  done,
}: {
  options: TimePickerOptions;
  done(result: TimeOfDay | null): void;
}): ReactElement {
  const initial = { hour: options.initialTime.hour, minute: options.initialTime.minute };
  const [selected, setSelected] = useState<TimeOfDay>(initial);
  const [typing, setTyping] = useState(false);
  const [hourText, setHourText] = useState('');
  const [minuteText, setMinuteText] = useState('');
  const [error, setError] = useState(false);
  const errorId = useId();

  const toggle = (): void => {
    if (typing) {
      const typed = readTypedTime(hourText, minuteText);
      if (typed !== null) setSelected(typed);
    } else {
      setHourText(twoDigits(selected.hour));
      setMinuteText(twoDigits(selected.minute));
    }
    setError(false);
    setTyping(!typing);
  };

  const ok = (): void => {
    if (!typing) {
      done(selected);
      return;
    }
    const typed = readTypedTime(hourText, minuteText);
    if (typed === null) setError(true);
    else done(typed);
  };

  const onWheelChange = (value: string): void => {
    const time = timeOfWheelValue(value);
    if (time !== null) setSelected(time);
  };

  const field = (label: string, value: string, set: (text: string) => void): ReactElement => (
    <label className="picker__time-field">
      <input
        className={`picker__field picker__field--time${error ? ' picker__field--error' : ''}`}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        maxLength={2}
        value={value}
        aria-invalid={error}
        aria-describedby={error ? errorId : undefined}
        onChange={(event) => set(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') ok();
        }}
      />
      <span className="picker__field-label">{label}</span>
    </label>
  );

  return (
    <PickerFrame
      title={options.title}
      headline={`${twoDigits(selected.hour)}:${twoDigits(selected.minute)}`}
      toggleInHeader={false}
      toggle={
        <ToggleButton
          label={typing ? SWITCH_TO_WHEELS : SWITCH_TO_TYPING}
          icon={typing ? timeOutline : keypadOutline}
          onClick={toggle}
        />
      }
      onCancel={() => done(null)}
      onOk={ok}
    >
      {typing ? (
        <div className="picker__typing">
          <div className="picker__time-fields">
            {field(HOUR, hourText, setHourText)}
            <span className="picker__time-colon">:</span>
            {field(MINUTE, minuteText, setMinuteText)}
          </div>
          {error ? (
            <p id={errorId} className="picker__error" role="alert">
              {options.errorInvalidText}
            </p>
          ) : null}
        </div>
      ) : (
        <DatetimeElement
          className="picker__wheels"
          presentation="time"
          hourCycle="h23"
          locale="en-GB"
          preferWheel
          value={wheelValue(selected)}
          onChange={onWheelChange}
        />
      )}
    </PickerFrame>
  );
}

/**
 * A modal time picker opening at `initialTime`, on hour and minute wheels or typed.
 * Settles with the chosen time, or null when cancelled (also by a tap outside or Back),
 * once the picker has left the screen.
 */
export function showTimePicker(options: TimePickerOptions): Promise<TimeOfDay | null> {
  return showPicker<TimeOfDay>(options.builder, (done) => <TimePicker options={options} done={done} />);
}

export const DATE_ERROR_FORMAT = 'Enter a Valid Date';
export const DATE_ERROR_RANGE = 'Date Out of Range';
export const TIME_ERROR = 'Time Out of Range';
/** The hint of a date picker's typed-entry field. */
export const DATE_HINT = 'YEAR/MONTH/DATE';

export type RangeEnd = 'from' | 'to';

/** What one date-then-time field's pickers offer and say. */
export interface DateThenTimeMember {
  /** The date picker's header text and the label of its typed-entry field. */
  dateTitle: string;
  dateFieldLabel: string;
  /** The time picker's header text. */
  timeTitle: string;
  /** The first and the last selectable day, both included. */
  firstDate: Date;
  lastDate: Date;
  /** The theme of the time picker: the date picker's unless given. */
  timeBuilder?: PickerBuilder;
}

/** A field's stored date and time of day, which its pickers open at and write. */
export interface DateTimeHolder {
  readonly date: Date;
  readonly time: TimeOfDay;
  /** A picked day (midnight at its start); written also when it is the stored one. */
  pickedDate(day: Date): void;
  /** A picked time other than the stored one. */
  pickedTime(time: TimeOfDay): void;
}

/** The texts of the start's or the end's pickers of a range, between the given days. */
export function rangeEndMember(end: RangeEnd, firstDate: Date, lastDate: Date): DateThenTimeMember {
  const isFrom = end === 'from';
  return {
    dateTitle: isFrom ? 'SELECT FROM DATE' : 'SELECT TO DATE',
    dateFieldLabel: isFrom ? 'FROM DATE' : 'TO DATE',
    timeTitle: isFrom ? 'SELECT FROM TIME' : 'SELECT TO TIME',
    firstDate,
    lastDate,
  };
}

/** One end of a range as the date and time its pickers write. */
export function rangeEndHolder(range: PickedRange, end: RangeEnd): DateTimeHolder {
  const isFrom = end === 'from';
  return {
    get date() {
      return isFrom ? range.fromDate : range.toDate;
    },
    get time() {
      return isFrom ? range.fromTime : range.toTime;
    },
    pickedDate: (day) => (isFrom ? range.pickedFromDate(day) : range.pickedToDate(day)),
    pickedTime: (time) => (isFrom ? range.pickedFromTime(time) : range.pickedToTime(time)),
  };
}

/**
 * A date-time field's date picker between the member's days, opening at the held date; a
 * picked day is written (also when it is the held one) only while `stillShown` says the
 * screen is there to take it. Completes once the picker has closed.
 */
export async function pickFieldDate(
  holder: DateTimeHolder,
  member: DateThenTimeMember,
  stillShown: () => boolean = () => true,
): Promise<void> {
  const day = await showDatePicker({
    title: member.dateTitle,
    fieldLabel: member.dateFieldLabel,
    fieldHint: DATE_HINT,
    firstDate: member.firstDate,
    lastDate: member.lastDate,
    initialDate: holder.date,
    errorFormatText: DATE_ERROR_FORMAT,
    errorInvalidText: DATE_ERROR_RANGE,
    builder: themedPickerBuilder,
  });
  if (day !== null && stillShown()) holder.pickedDate(day);
}

/**
 * A date-time field's time picker, opening at the held time; a cancelled picker writes
 * nothing, nor does the held time picked again. Completes once the picker has closed.
 */
export async function pickFieldTime(
  holder: DateTimeHolder,
  member: DateThenTimeMember,
  stillShown: () => boolean = () => true,
): Promise<void> {
  const time = await showTimePicker({
    title: member.timeTitle,
    initialTime: holder.time,
    errorInvalidText: TIME_ERROR,
    builder: member.timeBuilder ?? themedPickerBuilder,
  });
  if (time === null || !stillShown()) return;
  if (time.hour === holder.time.hour && time.minute === holder.time.minute) return;
  holder.pickedTime(time);
}

/**
 * A tap on a date-time field: its date picker, then its time picker, also when the date was
 * cancelled; completes once the time picker has closed. Once the screen has gone no time
 * picker opens. Both pickers wear `themedPickerBuilder` unless the member gives the time
 * picker another theme.
 */
export async function pickDateThenTime(
  holder: DateTimeHolder,
  member: DateThenTimeMember,
  stillShown: () => boolean = () => true,
): Promise<void> {
  await pickFieldDate(holder, member, stillShown);
  if (!stillShown()) return;
  await pickFieldTime(holder, member, stillShown);
}

/**
 * The pickers of one end of a range: the start can be picked from `firstStartDay`, the end
 * from the held start day (times are not compared), both up to today.
 */
export function rangeEndPickerMember(
  range: PickedRange,
  end: RangeEnd,
  firstStartDay: Date,
): DateThenTimeMember {
  const first = end === 'from' ? firstStartDay : startOfDay(range.fromDate);
  return { ...rangeEndMember(end, first, startOfDay(new Date())), timeBuilder: themedTimePickerBuilder };
}

/**
 * The date picker of one end of a range, then its time picker, also when the date was
 * cancelled, between the days of `rangeEndPickerMember`; each result is stored only while
 * `stillShown` says the screen is there to take it.
 */
export function pickRangeEnd(
  range: PickedRange,
  end: RangeEnd,
  firstStartDay: Date,
  stillShown: () => boolean = () => true,
): Promise<void> {
  return pickDateThenTime(
    rangeEndHolder(range, end),
    rangeEndPickerMember(range, end, firstStartDay),
    stillShown,
  );
}
