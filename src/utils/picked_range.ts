// A date range that two pickers per end edit: a day and a time of day for each end, and the
// text each end is sent as. The range and report dialogs both hold one.
import { startOfDay } from 'date-fns';
import { dayTimeText, parseByPattern, type TimeOfDay } from './date_time';
import { Notifier } from './notifier';

export function timeOf(moment: Date): TimeOfDay {
  return { hour: moment.getHours(), minute: moment.getMinutes() };
}

/** Keeps what a figure can be made of, as it is typed or pasted: digits and the first point ("12.5"). */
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

/** Every form the range texts are written in: "2024-05-04 00:00:00", "2024-3-5 9:5:00". */
const RANGE_TEXT_PATTERN = 'yyyy-M-d H:m:s';

/** The moment a range text stands for, or null for a text that names none (an empty one). */
export function rangeTextMoment(text: string): number | null {
  try {
    return parseByPattern(text, RANGE_TEXT_PATTERN).millisecondsSinceEpoch;
  } catch {
    return null;
  }
}

export class PickedRange extends Notifier {
  fromDate: Date;
  fromTime: TimeOfDay;
  toDate: Date;
  toTime: TimeOfDay;
  fromText = '';
  toText = '';

  /** Both pickers of each end open at its moment, to the minute. */
  constructor(from: Date, to: Date) {
    super();
    this.fromDate = new Date(from.getTime());
    this.fromTime = timeOf(from);
    this.toDate = new Date(to.getTime());
    this.toTime = timeOf(to);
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
}

/** A range with the two fuel figures its requests send: distance and minutes per litre. */
export class PickedFuelRange extends PickedRange {
  fuelDistanceText = '';
  fuelMinutesText = '';

  /** A change of the field: only what a decimal number is made of stays. */
  typeFuelDistance(text: string): void {
    this.fuelDistanceText = figureText(text);
    this.notify();
  }

  typeFuelMinutes(text: string): void {
    this.fuelMinutesText = figureText(text);
    this.notify();
  }
}
