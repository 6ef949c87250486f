// The range and fuel values the 360 range dialog edits. They live as long as the screen, so
// each opening of the dialog shows what the last one left, whether "Go" was pressed or not.
// The texts are what the request sends; the picked dates are where the pickers open and
// what the week test measures.
import { differenceInCalendarDays, differenceInDays } from 'date-fns';
import { bannerColours } from '../../../service/failures';
import type { TimeOfDay } from '../../../utils/date_time';
import { PickedFuelRange, rangeTextMoment } from '../../../utils/picked_range';

export const PLEASE_WAIT = 'Please wait for data loading';
export const BOTH_REQUIRED = 'Both Start Date & End Date Required!';
export const FROM_AFTER_TO = 'From Date cannot be bigger than Target date';
export const OVER_A_WEEK = 'You can only select between a week or a whole week';

/** The banner colour of the refusal while a fetch is under way. */
export const PLEASE_WAIT_COLOUR = '#8065BE';

/** The backend holds no analytics from before this day. */
export const FIRST_START_DAY = new Date(2017, 0, 1);

/** What "Go" applies to the screen, and what the screen's request sends. */
export interface AppliedRange {
  /** Sent as dtFrom: the range's first day at midnight, or the range dialog's start. */
  requestFrom: string;
  /** Sent as dtTo. */
  requestTo: string;
  /** Sent as PFuelDistancePerLtr. */
  pFuel: string;
  /** Sent as PFuelMinutesPerLtr. */
  pMin: string;
  /** The first and last day of the range, at 00:00 local time. */
  rangeStart: Date;
  rangeEnd: Date;
  /** The calendar days from the first to the last, both counted. */
  dayCount: number;
}

export type GoVerdict =
  { accepted: true; applied: AppliedRange } | { accepted: false; message: string; colour: string };

/** The day a range text begins with ("yyyy-MM-dd"), at 00:00 local time. */
function dayOf(text: string): Date {
  const [year, month, day] = text.slice(0, 10).split('-').map(Number) as [number, number, number];
  return new Date(year, month - 1, day);
}

export class RangeForm extends PickedFuelRange {
  /** Both pickers of each end open at the moment the screen opened, to the minute. */
  constructor(createdAt: Date) {
    super(createdAt, createdAt);
  }

  // The dialog's fields as the screen names them: the four texts and the picked ends.
  get fromController(): string {
    return this.fromText;
  }
  get toController(): string {
    return this.toText;
  }
  get fuelDistanceController(): string {
    return this.fuelDistanceText;
  }
  get fuelMinutesController(): string {
    return this.fuelMinutesText;
  }
  /** The start day last picked (that day at 00:00), or the moment the screen opened. */
  get pickedStartDate(): Date {
    return this.fromDate;
  }
  get pickedStartTime(): TimeOfDay {
    return this.fromTime;
  }
  get pickedEndDate(): Date {
    return this.toDate;
  }
  get pickedEndTime(): TimeOfDay {
    return this.toTime;
  }

  /** The screen's start-up texts: the default range and the fuel defaults. */
  setTexts(from: string, to: string, fuelDistance: string, fuelMinutes: string): void {
    this.fromText = from;
    this.toText = to;
    this.fuelDistanceText = fuelDistance;
    this.fuelMinutesText = fuelMinutes;
    this.notify();
  }

  /**
   * The checks of "Go" in their order, the first that fails giving its banner: no fetch
   * under way, both ends filled, the end not before the start (equal ends pass), the picked
   * dates at most 6 whole days apart, both fuel figures above 0 (sent as the figure reader
   * writes them, "1,5" as "1.5"). Writes nothing.
   */
  go(isLoading: boolean): GoVerdict {
    if (isLoading) return { accepted: false, message: PLEASE_WAIT, colour: PLEASE_WAIT_COLOUR };
    const from = rangeTextMoment(this.fromController);
    const to = rangeTextMoment(this.toController);
    if (from === null || to === null) {
      return { accepted: false, message: BOTH_REQUIRED, colour: bannerColours.amber };
    }
    if (to < from) return { accepted: false, message: FROM_AFTER_TO, colour: bannerColours.amber };
    // The picked dates, not the texts; a part day is dropped and an end before the start passes.
    if (differenceInDays(this.pickedEndDate, this.pickedStartDate) > 6) {
      return { accepted: false, message: OVER_A_WEEK, colour: bannerColours.red };
    }
    const fuel = this.readFuel();
    if (!fuel.ok) return { accepted: false, message: fuel.refusal, colour: bannerColours.amber };
    const rangeStart = dayOf(this.fromController);
    const rangeEnd = dayOf(this.toController);
    return {
      accepted: true,
      applied: {
        requestFrom: this.fromController,
        requestTo: this.toController,
        pFuel: fuel.fuel.distance,
        pMin: fuel.fuel.minutes,
        rangeStart,
        rangeEnd,
        dayCount: differenceInCalendarDays(rangeEnd, rangeStart) + 1,
      },
    };
  }
}
