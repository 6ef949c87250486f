// A date range that two pickers per end edit: a day and a time of day for each end, and the
// text each end is sent as. The range and report dialogs both hold one.
import { startOfDay } from 'date-fns';
import { dayTimeText, parseByPattern, type TimeOfDay } from './date_time';
import { Notifier } from './notifier';
import { readFigure } from './typed_figure';

export function timeOf(moment: Date): TimeOfDay {
  return { hour: moment.getHours(), minute: moment.getMinutes() };
}

/** The refusal of a range whose start is not before its end. */
export const START_NOT_BEFORE_END = 'The start must be before the end';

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

/** The fuel figures a request sends, as the figure reader wrote them ("1,5" as "1.5"). */
export interface FuelFigures {
  distance: string;
  minutes: string;
}

export const FUEL_DISTANCE_FIELD = 'Fuel distance per litre';
export const FUEL_MINUTES_FIELD = 'Fuel minutes per litre';

/** A range with the two fuel figures its requests send: distance and minutes per litre. */
export class PickedFuelRange extends PickedRange {
  /** The fields' texts, as typed: nothing is dropped or rewritten while the user types. */
  fuelDistanceText = '';
  fuelMinutesText = '';

  typeFuelDistance(text: string): void {
    this.fuelDistanceText = text;
    this.notify();
  }

  typeFuelMinutes(text: string): void {
    this.fuelMinutesText = text;
    this.notify();
  }

  /** Both fuel figures as they are sent, or the refusal of the first that is no figure above 0. */
  readFuel(): { ok: true; fuel: FuelFigures } | { ok: false; refusal: string } {
    const distance = readFigure(this.fuelDistanceText, FUEL_DISTANCE_FIELD);
    if (!distance.ok) return distance;
    const minutes = readFigure(this.fuelMinutesText, FUEL_MINUTES_FIELD);
    if (!minutes.ok) return minutes;
    return { ok: true, fuel: { distance: distance.text, minutes: minutes.text } };
  }
}
