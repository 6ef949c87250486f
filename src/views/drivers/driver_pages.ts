// What the two driver pages (the drivers and their schedules) share: the list window of their
// header with its checks and pickers, how a list answer changes the page, and how a write's
// answer reads.
import { type DeviceRecord, getDeviceInfo } from '../../platform/device_info';
import type { Outcome } from '../../service/backend';
import {
  BAD_RESPONSE_FORMAT,
  COULD_NOT_FIND_DATA,
  type FailureMessages,
  failedListText,
  failureNotice,
  messagesFor,
  type Notice,
  resultToast,
} from '../../service/failures';
import { readWriteResult } from '../../service/write_result';
import { reuseableData } from '../../shared_pref/reuseable_data';
import { devLog } from '../../utils/dev_log';
import { LatestRequest } from '../../utils/latest_request';
import { Notifier } from '../../utils/notifier';
import { PickedRange } from '../../utils/picked_range';
import {
  dayTimeText,
  formatDate,
  plainDayText,
  plainTimeText,
  type TimeOfDay,
  textOf,
} from '../../utils/text_forms';
import {
  type DateThenTimeMember,
  type pickFieldDate,
  type pickFieldTime,
  type RangeEnd,
  rangeEndHolder,
  rangeEndMember,
} from '../../widgets/pickers';

export const NO_DATA_FOUND = 'No Data Found';
export const NO_INTERNET_CONNECTION = 'No Internet Connection!';
export const START_AFTER_END = 'From Date cannot be bigger than Target date';
export const START_EQUALS_END = 'Both Dates cannot be equal';

/** The default window reaches back five days from the moment the page opens. */
export const WINDOW_MS = 432_000_000;

/** The days the window's pickers offer. */
export const FIRST_WINDOW_DAY = new Date(2010, 0, 1);
export const LAST_WINDOW_DAY = new Date(2100, 0, 1);

/**
 * The list request's ladder: a lost connection opens the failure dialog; a broken answer and
 * one that is not JSON warn; a status other than 200 and an answer of the wrong shape show
 * nothing but the list area's own text.
 */
export const DRIVER_LIST_FAILURES: FailureMessages = messagesFor(
  { via: 'failureDialog', text: NO_INTERNET_CONNECTION },
  { status: null, failed: null },
);

/** The writes' ladder: as the list's, with the time-out's banner; other answers are judged apart. */
export const DRIVER_WRITE_FAILURES: FailureMessages = messagesFor({
  via: 'failureDialog',
  text: NO_INTERNET_CONNECTION,
});

/** The first request's start day, "yyyy-MM-dd": five days before the page opened. */
export function defaultStartDayOf(openedAt: Date): string {
  return formatDate(new Date(openedAt.getTime() - WINDOW_MS), reuseableData.format3);
}

/**
 * The window of a page opened at `openedAt`: from the default start day to the opening, both
 * at the opening minute. The window sent is the one the fields show, so its start is the
 * default start day (not the opening day the start picker would otherwise hold).
 */
export function openingWindow(openedAt: Date): PickedRange {
  return new PickedRange(new Date(openedAt.getTime() - WINDOW_MS), openedAt);
}

/** Writes the opening texts of the two fields. */
export function writeOpeningTexts(window: PickedRange, defaultStartDay: string): void {
  window.fromText = `${defaultStartDay} ${plainTimeText(window.fromTime)}`;
  window.toText = dayTimeText(window.toDate, window.toTime);
}

/** The moment a day and a time of day stand for, to the minute. */
function minuteOf(day: Date, time: TimeOfDay): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute).getTime();
}

/** Why "Get … List" asks for nothing: an end before the start, or two equal ends; null when it asks. */
export function windowRefusal(window: PickedRange): string | null {
  const start = minuteOf(window.fromDate, window.fromTime);
  const end = minuteOf(window.toDate, window.toTime);
  return start > end ? START_AFTER_END : start === end ? START_EQUALS_END : null;
}

/** "Get … List"'s check: true, after the warning why, when the window asks for nothing. */
export function windowRefused(window: PickedRange, ui: { showNotice(notice: Notice): void }): boolean {
  const refusal = windowRefusal(window);
  if (refusal !== null) ui.showNotice({ via: 'warningToast', text: refusal });
  return refusal !== null;
}

/** The window as the list fetch takes it: from day, to day, from time, to time, without leading zeros. */
export function windowTexts(window: PickedRange): [string, string, string, string] {
  return [
    plainDayText(window.fromDate),
    plainDayText(window.toDate),
    plainTimeText(window.fromTime),
    plainTimeText(window.toTime),
  ];
}

/** The texts of one end's pickers; picking a window end asks for nothing. */
export function windowMember(end: RangeEnd): DateThenTimeMember {
  return rangeEndMember(end, FIRST_WINDOW_DAY, LAST_WINDOW_DAY);
}

/** The pickers a driver page opens, handed in by its view (and by the tests). */
export interface RangePickerUi {
  pickDate: typeof pickFieldDate;
  pickTime: typeof pickFieldTime;
}

/**
 * The date and the time picker of each end of one range (the list window, or a form's start
 * and end), each between the days `member` gives; a pick lands only while `stillShown`.
 */
export class RangePickers {
  constructor(
    private readonly ui: RangePickerUi,
    private readonly range: PickedRange,
    private readonly member: (end: RangeEnd) => DateThenTimeMember,
    private readonly stillShown: () => boolean,
  ) {}

  date(end: RangeEnd): Promise<void> {
    return this.ui.pickDate(rangeEndHolder(this.range, end), this.member(end), this.stillShown);
  }

  time(end: RangeEnd): Promise<void> {
    return this.ui.pickTime(rangeEndHolder(this.range, end), this.member(end), this.stillShown);
  }
}

/** A tap on a date-time field: its date picker, then its time picker, also when the date was cancelled. */
export async function dateThenTime(
  pickDate: () => Promise<void>,
  pickTime: () => Promise<void>,
  stillShown: () => boolean,
): Promise<void> {
  await pickDate();
  if (stillShown()) await pickTime();
}

export type ResultDialog = 'success' | 'update' | 'failure';

/** What both driver pages show and open, handed in by the view (and by the tests). */
export interface DriverPageUi extends RangePickerUi {
  showNotice(notice: Notice): void;
  /** The dialog that tells a write's answer. */
  showResult(dialog: ResultDialog, message: string): void;
  /** Puts the keyboard away. */
  closeKeyboard(): void;
}

/**
 * Tells a write's answer in its result dialog while the form or confirmation it was sent from
 * is still open; once the user has closed that, as a toast, so that no dialog opens over
 * whatever is shown by then.
 */
export function tellWriteResult(
  ui: DriverPageUi,
  open: () => boolean,
  dialog: ResultDialog,
  message: string,
): void {
  if (open()) ui.showResult(dialog, message);
  else ui.showNotice(resultToast(dialog !== 'failure', message));
}

/** The result of the newest list fetch started. */
export type ListFetch<T> =
  | { readonly kind: 'pending' }
  | { readonly kind: 'list'; readonly records: readonly T[] }
  | { readonly kind: 'failed'; readonly text: string };

/** How a list answer changes a page: whether it is empty, what the list area holds, what to tell. */
export interface ListReading<T> {
  readonly noneFound: boolean;
  readonly fetch: ListFetch<T>;
  readonly notice: Notice | null;
}

/**
 * Reads a list fetch's outcome. "null" and an empty list alike mean nothing in the window; a
 * failure is told by the ladder and leaves the list area the failure's own text, never the
 * words of an empty window. Null for an abort.
 */
export function readListOutcome<T>(outcome: Outcome<readonly T[] | null>): ListReading<T> | null {
  if (outcome.kind === 'aborted') return null;
  if (outcome.kind === 'answer') {
    const records = outcome.value ?? [];
    return { noneFound: records.length === 0, fetch: { kind: 'list', records }, notice: null };
  }
  const notice = failureNotice(outcome, DRIVER_LIST_FAILURES);
  return {
    noneFound: false,
    fetch: { kind: 'failed', text: failedListText(outcome, DRIVER_LIST_FAILURES) },
    notice,
  };
}

/** What a write's answer says, as the driver pages tell it. */
export type WriteReading =
  /** "S-01" or "E-01" with status 200, with the answer's message. */
  | { readonly kind: 'answered'; readonly code: 'S-01' | 'E-01'; readonly message: string }
  /** The JSON null with status 200 (only when the page counts it as an answer). */
  | { readonly kind: 'null' }
  /** Anything else: what to tell, and whether the connection was lost. */
  | { readonly kind: 'notice'; readonly notice: Notice | null; readonly noConnection: boolean }
  | { readonly kind: 'aborted' };

/**
 * Reads a write's outcome (its body read as JSON whatever its status). A list whose first
 * element carries "S-01" or "E-01" under status 200 is the backend's answer, its message under
 * `messageKey`; every other answer is never shown as done: its own words when it has any, but
 * not the words of a done code under a refused status.
 */
export function readWriteOutcome(
  outcome: Outcome<unknown>,
  messageKey: 'ResponseDec' | 'ResponseDesc',
  nullIsAnswer = false,
): WriteReading {
  if (outcome.kind === 'aborted') return outcome;
  if (outcome.kind !== 'answer') {
    return {
      kind: 'notice',
      notice: failureNotice(outcome, DRIVER_WRITE_FAILURES),
      noConnection: outcome.kind === 'noConnection',
    };
  }
  if (outcome.status === 200 && outcome.value === null && nullIsAnswer) return { kind: 'null' };
  const first = outcome.status === 200 && Array.isArray(outcome.value) ? outcome.value[0] : undefined;
  if (first !== null && typeof first === 'object' && !Array.isArray(first)) {
    const row = first as Record<string, unknown>;
    const code = textOf(row.ResponseCode);
    if (code === 'S-01' || code === 'E-01')
      return { kind: 'answered', code, message: textOf(row[messageKey]) };
  }
  const said = readWriteResult(outcome.value);
  const text =
    outcome.status === 200
      ? (said.text ?? BAD_RESPONSE_FORMAT)
      : ((said.done ? null : said.text) ?? COULD_NOT_FIND_DATA);
  return { kind: 'notice', notice: { via: 'failureToast', text }, noConnection: false };
}

/**
 * What the state of each driver page holds of its header: the list window opened on the five
 * days to the minute of opening, its pickers, the device record the writes name, and whether
 * the page is still shown. Each page adds its own list and forms.
 */
export abstract class DriverWindowState extends Notifier {
  userId: number | undefined = undefined;
  userName: string | undefined = undefined;
  readonly openedAt: Date;
  /** The first request's start day, "yyyy-MM-dd". */
  defaultStartDay = '';
  /** The list window: a day and a time for each end, and the text each field shows. */
  readonly window: PickedRange;
  /** The device record the writes name, once read; null when the platform refused it. */
  deviceInfo: DeviceRecord | null | undefined = undefined;

  protected readonly list = new LatestRequest();
  protected disposed = false;
  protected readonly stillShown = (): boolean => !this.disposed;
  private readonly windowPickers: RangePickers;

  /** The one device-information reader every page shares. */
  static readonly deviceInfoPlugin = (): Promise<DeviceRecord> => getDeviceInfo().deviceRecord();

  constructor(
    pickers: RangePickerUi,
    now: Date,
    /** The page's name in the developer log. */
    private readonly pageName: string,
    private readonly readDevice: () => Promise<DeviceRecord>,
  ) {
    super();
    this.openedAt = new Date(now.getTime());
    this.window = openingWindow(now);
    this.windowPickers = new RangePickers(pickers, this.window, windowMember, this.stillShown);
  }

  get windowStartDate(): Date {
    return this.window.fromDate;
  }

  get windowEndDate(): Date {
    return this.window.toDate;
  }

  get windowStartTime(): TimeOfDay {
    return this.window.fromTime;
  }

  get windowEndTime(): TimeOfDay {
    return this.window.toTime;
  }

  get startDateText(): string {
    return this.window.fromText;
  }

  get endDateText(): string {
    return this.window.toText;
  }

  /** Reads the device record once; a refusal leaves it null, which the writes send as "null". */
  async initPlatformState(): Promise<void> {
    try {
      this.deviceInfo = await this.readDevice();
    } catch (error) {
      devLog.error(`${this.pageName}: the device record could not be read`, error);
      this.deviceInfo = null;
    }
  }

  setValues(): void {
    this.defaultStartDay = defaultStartDayOf(this.openedAt);
    writeOpeningTexts(this.window, this.defaultStartDay);
    this.notify();
  }

  /** A tap on "Start Date": the start date picker, then the start time picker, also when the date was cancelled. */
  _selectedDateTime(): Promise<void> {
    return dateThenTime(
      () => this._selectDate(),
      () => this._selectTime(),
      this.stillShown,
    );
  }

  /** A tap on "End Date": the end date picker, then the end time picker, also when the date was cancelled. */
  _selectedToDateTime(): Promise<void> {
    return dateThenTime(
      () => this._selectDateTo(),
      () => this._selectTimeTo(),
      this.stillShown,
    );
  }

  _selectDate(): Promise<void> {
    return this.windowPickers.date('from');
  }

  _selectTime(): Promise<void> {
    return this.windowPickers.time('from');
  }

  _selectDateTo(): Promise<void> {
    return this.windowPickers.date('to');
  }

  _selectTimeTo(): Promise<void> {
    return this.windowPickers.time('to');
  }
}
