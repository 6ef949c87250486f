// The range and fuel values the range dialog edits: they live as long as the 360 screen, so
// each opening of the dialog shows what the last one left, "Go" or not.
import { PickedRange } from '../../../utils/picked_range';

export const PLEASE_WAIT = 'Please wait for data loading';
export const BOTH_REQUIRED = 'Both Start Date & End Date Required!';
export const FROM_AFTER_TO = 'From Date cannot be bigger than Target date';
export const OVER_A_WEEK = 'You can only select between a week or a whole week';
export const FUEL_NOT_POSITIVE = 'Fuel distance and minutes per litre must be positive numbers';

/** What "Go" applies to the screen. */
export interface AppliedRange {
  requestFrom: string;
  requestTo: string;
  pFuel: string;
  pMin: string;
  /** The first and last day of the range, at 00:00 local time. */
  rangeStart: Date;
  rangeEnd: Date;
  dayCount: number;
}

export type GoVerdict =
  { accepted: true; applied: AppliedRange } | { accepted: false; message: string; colour: string };

export class RangeForm extends PickedRange {
  fuelDistanceText = '';
  fuelMinutesText = '';

  /** Both pickers of each end open at the moment the screen opened, to the minute. */
  constructor(createdAt: Date) {
    super(createdAt, createdAt);
  }

  /** The screen's start-up texts: the default range and the fuel defaults. */
  setTexts(_from: string, _to: string, _fuelDistance: string, _fuelMinutes: string): void {}

  typeFuelDistance(_text: string): void {}

  typeFuelMinutes(_text: string): void {}

  /** The checks of "Go" in their order; writes nothing. */
  go(_isLoading: boolean): GoVerdict {
    return { accepted: false, message: PLEASE_WAIT, colour: '#8065BE' };
  }
}
