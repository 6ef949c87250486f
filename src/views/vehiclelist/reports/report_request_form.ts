// What the request dialog of a report edits: the range, the one or two figures some reports
// need and the event kind. It lives as long as the screen that opens the dialog (a report
// card or the all-reports screen), so each opening shows what the last one left, whichever
// report that was for. The texts are what the request sends.
import { startOfDay } from 'date-fns';
import { dayTimeText, type TimeOfDay } from '../../../utils/date_time';
import { Notifier } from '../../../utils/notifier';

const DAY_MS = 86_400_000;

export const EVENT_CHOICES = ['ALL', 'GEO FENCE ALARM', 'MAIN POWER ALARM'] as const;

/** Which figure a field of the dialog holds, for its label and its messages. */
export type ValueKind = 'speed' | 'fuel' | 'cost' | 'minutes';

/** The fields a report's dialog shows: the first figure, the second one, the event choice. */
export interface ReportFields {
  first?: ValueKind;
  second?: ValueKind;
  event?: true;
}

const FIELDS: Readonly<Record<string, ReportFields>> = {
  'Fuel Time Based Consumption': { first: 'minutes' },
  'Fuel Distance Based Consumption': { first: 'fuel' },
  'Speed Chart': { first: 'speed' },
  'Fuel Summary': { first: 'fuel', second: 'cost' },
  'Event Report': { event: true },
};

/** The fields of the dialog for the report `name` (compared exactly); none for most reports. */
export function reportFields(name: string): ReportFields {
  return Object.hasOwn(FIELDS, name) ? (FIELDS[name] as ReportFields) : {};
}

export const VALUE_LABELS: Readonly<Record<ValueKind, string>> = {
  speed: 'Enter speed Limit',
  fuel: 'Fuel distance per litre:',
  cost: 'Cost Per Liter',
  minutes: 'Enter Minutes(m) per liter',
};

export const MISSING_VALUE: Readonly<Record<ValueKind, string>> = {
  speed: 'Please add speed value',
  fuel: 'Please add fuel value',
  cost: 'Please add cost value',
  minutes: 'Please add minutes value',
};

/** The backend reads these figures as numbers: a nought, "." or "12." would be refused or misread. */
export const NOT_A_POSITIVE_NUMBER: Readonly<Record<ValueKind, string>> = {
  speed: 'The speed value must be a number above 0, such as 60 or 12.5',
  fuel: 'The fuel value must be a number above 0, such as 12.5',
  cost: 'The cost value must be a number above 0, such as 12.5',
  minutes: 'The minutes value must be a number above 0, such as 12.5',
};

/** Keeps what a figure can be made of, as it is typed or pasted: digits and the first point. */
export function figureText(text: string): string {
  let kept = '';
  let hasPoint = false;
  for (const ch of text) {
    if (ch >= '0' && ch <= '9') kept += ch;
    else if (ch === '.' && !hasPoint) {
      hasPoint = true;
      kept += ch;
    }
  }
  return kept;
}

function isPositiveDecimal(text: string): boolean {
  return /^\d+(\.\d+)?$/.test(text) && Number(text) > 0;
}

function timeOf(moment: Date): TimeOfDay {
  return { hour: moment.getHours(), minute: moment.getMinutes() };
}

export class ReportRequestForm extends Notifier {
  fromDate: Date;
  fromTime: TimeOfDay;
  toDate: Date;
  toTime: TimeOfDay;
  fromText = '';
  toText = '';
  firstValueText = '';
  secondValueText = '';
  selectedEvent: string = EVENT_CHOICES[0];
  readonly eventChoices: readonly string[] = EVENT_CHOICES;

  constructor(createdAt: Date) {
    super();
    this.fromDate = new Date(createdAt.getTime());
    this.fromTime = timeOf(createdAt);
    this.toDate = new Date(createdAt.getTime());
    this.toTime = timeOf(createdAt);
  }

  /**
   * Every opening offers the day before `now` up to `now`, both at the held start time
   * ("2024-05-01 9:5:00" to "2024-05-02 9:5:00"); the rest stays as the last dialog left it.
   */
  open(now: Date): void {
    this.fromDate = new Date(now.getTime());
    this.fromText = dayTimeText(new Date(now.getTime() - DAY_MS), this.fromTime);
    this.toText = dayTimeText(now, this.fromTime);
    this.notify();
  }

  pickedFromDate(day: Date): void {
    this.fromDate = startOfDay(day);
    this.fromText = dayTimeText(this.fromDate, this.fromTime);
    this.notify();
  }

  /** The same hour and minute again leave the text as it was written. */
  pickedFromTime(time: TimeOfDay): void {
    if (time.hour === this.fromTime.hour && time.minute === this.fromTime.minute) return;
    this.fromTime = { hour: time.hour, minute: time.minute };
    this.fromText = dayTimeText(this.fromDate, this.fromTime);
    this.notify();
  }

  pickedToDate(day: Date): void {
    this.toDate = startOfDay(day);
    this.toText = dayTimeText(this.toDate, this.toTime);
    this.notify();
  }

  pickedToTime(time: TimeOfDay): void {
    if (time.hour === this.toTime.hour && time.minute === this.toTime.minute) return;
    this.toTime = { hour: time.hour, minute: time.minute };
    this.toText = dayTimeText(this.toDate, this.toTime);
    this.notify();
  }

  typeFirstValue(text: string): void {
    this.firstValueText = figureText(text);
    this.notify();
  }

  typeSecondValue(text: string): void {
    this.secondValueText = figureText(text);
    this.notify();
  }

  chooseEvent(kind: string): void {
    if (!this.eventChoices.includes(kind)) return;
    this.selectedEvent = kind;
    this.notify();
  }

  /** The message of the first figure of report `name` that cannot be sent, or null when all can. */
  check(name: string): string | null {
    const fields = reportFields(name);
    const figures: [ValueKind | undefined, string][] = [
      [fields.first, this.firstValueText],
      [fields.second, this.secondValueText],
    ];
    for (const [kind, text] of figures) {
      if (kind === undefined) continue;
      if (text === '') return MISSING_VALUE[kind];
      if (!isPositiveDecimal(text)) return NOT_A_POSITIVE_NUMBER[kind];
    }
    return null;
  }
}
