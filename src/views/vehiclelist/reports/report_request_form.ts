// What the request dialog of a report edits: the range, the one or two figures some reports
// need and the event kind. It lives as long as the screen that opens the dialog (a report
// card or the all-reports screen), so each opening shows what the last one left, whichever
// report that was for. The texts are what the request sends.
import { dayTimeText } from '../../../utils/date_time';
import { PickedRange, rangeTextMoment, START_NOT_BEFORE_END } from '../../../utils/picked_range';
import { readFigure } from '../../../utils/typed_figure';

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

/** How the refusals of the figure reader name each field. */
export const FIGURE_NAMES: Readonly<Record<ValueKind, string>> = {
  speed: 'Speed limit',
  fuel: 'Fuel distance per litre',
  cost: 'Cost per litre',
  minutes: 'Minutes per litre',
};

/** What "Go" sends, or why it sends nothing. */
export type ReportVerdict =
  | { readonly ok: true; readonly firstValue: string; readonly secondValue: string }
  | { readonly ok: false; readonly message: string };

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

  /** A change of a figure's field: kept as typed, read when "Go" is tapped. */
  typeFirstValue(text: string): void {
    this.firstValueText = text;
    this.notify();
  }

  typeSecondValue(text: string): void {
    this.secondValueText = text;
    this.notify();
  }

  chooseEvent(kind: string): void {
    if (!this.eventChoices.includes(kind)) return;
    this.selectedEvent = kind;
    this.notify();
  }

  /**
   * The checks of "Go" for report `name`, the first that fails giving its message: a start
   * before the end, then each figure the report shows, present and above 0. An accepted
   * verdict carries the figures as they are sent ("1,5" as "1.5"); a figure the report does
   * not show goes as it stands, for the request ignores it.
   */
  check(name: string): ReportVerdict {
    const from = rangeTextMoment(this.fromText);
    const to = rangeTextMoment(this.toText);
    if (from === null || to === null || from >= to) return { ok: false, message: START_NOT_BEFORE_END };
    const fields = reportFields(name);
    const sent = (kind: ValueKind | undefined, text: string): { text: string } | { message: string } => {
      if (kind === undefined) return { text };
      if (text === '') return { message: MISSING_VALUE[kind] };
      const figure = readFigure(text, FIGURE_NAMES[kind]);
      return figure.ok ? { text: figure.text } : { message: figure.refusal };
    };
    const first = sent(fields.first, this.firstValueText);
    if ('message' in first) return { ok: false, message: first.message };
    const second = sent(fields.second, this.secondValueText);
    if ('message' in second) return { ok: false, message: second.message };
    return { ok: true, firstValue: first.text, secondValue: second.text };
  }
}
