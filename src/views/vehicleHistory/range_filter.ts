// The range and fuel values of a history playback, as the range dialog edits them. They live
// as long as the playback screen, so every opening of the dialog shows what the last one
// left. The texts are what the history requests send; the date values are where the
// pickers open and what the week test measures.
import { startOfDay } from 'date-fns';
import { DAY_PATTERN, formatDate, plainDayTimeText } from '../../utils/date_time';
import {
  type FuelFigures,
  PickedFuelRange,
  rangeTextMoment,
  START_NOT_BEFORE_END,
} from '../../utils/picked_range';

export const BOTH_DATES_EQUAL = 'Both Dates cannot be equal';
export const OVER_A_WEEK = 'You can only select between a week or a whole week';
/** A range whose start or end has not been chosen yet (replay mode, before any pick). */
export const CHOOSE_START_AND_END = 'Please choose both the start and the end';

export const FUEL_DISTANCE_DEFAULT = '14';
export const FUEL_MINUTES_DEFAULT = '10';

export type RangeChip = 'today' | 'yesterday' | 'lastTwoDays';

const DAY_MS = 86_400_000;

/** How far back from the tap each chip's range starts. */
const CHIP_DAYS_BACK: Record<RangeChip, number> = { today: 0, yesterday: 1, lastTwoDays: 2 };

/** An accepted range carries the fuel figures its requests send. */
export type GoVerdict = { accepted: true; fuel: FuelFigures } | { accepted: false; message: string };

export class RangeFilter extends PickedFuelRange {
  isToday = false;
  isYesterday = false;
  isLastTwoDays = false;

  /** The range of the day before `createdAt`, to the minute. */
  constructor(createdAt: Date) {
    super(new Date(createdAt.getTime() - DAY_MS), createdAt);
  }

  /** The start-up texts of a normal opening: "2024-3-4 9:7:00", and the fuel defaults. */
  writeStartUpTexts(): void {
    this.fromText = plainDayTimeText(this.fromDate, this.fromTime);
    this.toText = plainDayTimeText(this.toDate, this.toTime);
    this.fuelDistanceText = FUEL_DISTANCE_DEFAULT;
    this.fuelMinutesText = FUEL_MINUTES_DEFAULT;
    this.notify();
  }

  /** Replay mode sends its own range; only the fuel fields get their defaults. */
  setFuelDefaults(): void {
    this.fuelDistanceText = FUEL_DISTANCE_DEFAULT;
    this.fuelMinutesText = FUEL_MINUTES_DEFAULT;
    this.notify();
  }

  /** A quick range from the start of its first day up to the tap, to the second. */
  chip(kind: RangeChip, tapMoment: Date): void {
    const firstDay = startOfDay(new Date(tapMoment.getTime() - CHIP_DAYS_BACK[kind] * DAY_MS));
    this.isToday = kind === 'today';
    this.isYesterday = kind === 'yesterday';
    this.isLastTwoDays = kind === 'lastTwoDays';
    this.fromDate = firstDay;
    this.toDate = new Date(tapMoment.getTime());
    this.fromText = `${formatDate(firstDay, DAY_PATTERN)} 00:00:00`;
    this.toText = formatDate(tapMoment, `${DAY_PATTERN} HH:mm:ss`);
    this.notify();
  }

  /**
   * Whether the range may be shown: a start before its end, less than a week apart in whole
   * days of the chosen date values, and two fuel figures above 0. Writes nothing.
   */
  go(): GoVerdict {
    if (this.fromText === this.toText) return { accepted: false, message: BOTH_DATES_EQUAL };
    const from = rangeTextMoment(this.fromText);
    const to = rangeTextMoment(this.toText);
    if (from === null || to === null) return { accepted: false, message: CHOOSE_START_AND_END };
    if (from === to) return { accepted: false, message: BOTH_DATES_EQUAL };
    if (from > to) return { accepted: false, message: START_NOT_BEFORE_END };
    const days = Math.trunc((this.toDate.getTime() - this.fromDate.getTime()) / DAY_MS);
    if (days > 6) return { accepted: false, message: OVER_A_WEEK };
    const fuel = this.readFuel();
    return fuel.ok ? { accepted: true, fuel: fuel.fuel } : { accepted: false, message: fuel.refusal };
  }
}
