// What the request dialog of a report edits: the range, the one or two figures some reports
// need and the event kind. It lives as long as the screen that opens the dialog (a report
// card or the all-reports screen), so each opening shows what the last one left, whichever
// report that was for. The texts are what the request sends.
import { dayTimeText } from '../../../utils/date_time';
import { figureText, PickedRange } from '../../../utils/picked_range';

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

function isPositiveDecimal(text: string): boolean {
  return /^\d+(\.\d+)?$/.test(text) && Number(text) > 0;
}

export class ReportRequestForm extends PickedRange {
  firstValueText = '';
  secondValueText = '';
  selectedEvent: string = EVENT_CHOICES[0];
  readonly eventChoices: readonly string[] = EVENT_CHOICES;

  constructor(createdAt: Date) {
    super(createdAt, createdAt);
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
