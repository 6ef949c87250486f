import { defineRecord, type RecordOf } from './record';

// The three per-day lists of the 360 answer of one vehicle over a range of days. Every key
// may be missing: a day the backend has no figures for still gives its row.

/**
 * One day of "QEL360DailySummary": the day ("GpsTimeFrom"), its distances in km in the
 * device ("_Dev") and point ("_Point") versions, its fuel and cost figures, its speeds, the
 * seconds parked, idle and moving with the backend's texts for them, and its trips. The two
 * fuel-consumption keys are not checked: they are kept as sent, whatever their kind.
 */
export const Qel360DailySummary = defineRecord('Qel360DailySummary', [
  ['CName', 'text', 'optional'],
  ['VehicleRegNo', 'text', 'optional'],
  ['EngNo', 'text', 'optional'],
  ['ChaNo', 'text', 'optional'],
  ['Region', 'text', 'optional'],
  ['TerminalNo', 'text', 'optional'],
  ['DriverName', 'text', 'optional'],
  ['TotalMileage_Dev', 'double', 'optional'],
  ['TotalMileage_Point', 'number', 'optional'],
  ['TotalOffsetMileage_Dev', 'double', 'optional'],
  ['TotalOnMileage_Dev', 'double', 'optional'],
  ['TotalOffsetMileage_Point', 'number', 'optional'],
  ['TotalOnMileage_Point', 'number', 'optional'],
  ['TotalFuelUp', 'double', 'optional'],
  ['TotalFuelConsumed', 'double', 'optional'],
  ['TotalFuelPour', 'double', 'optional'],
  ['TotalFuelUpCost', 'double', 'optional'],
  ['TotalFuelConsumedCost', 'double', 'optional'],
  ['TotalFuelPourCost', 'double', 'optional'],
  ['TotalFuelConsumed_OffSet', 'double', 'optional'],
  ['TotalFuelConsumed_Idle', 'double', 'optional'],
  ['TotalFuelConsumed_Moving', 'double', 'optional'],
  ['TotalFuelConsDistance', 'any', 'unchecked'],
  ['TotalFuelConsTime', 'any', 'unchecked'],
  ['GpsTimeFrom', 'date', 'optional'],
  ['RecTimeFrom', 'date', 'optional'],
  ['GpsTimeFrom_WS', 'text', 'optional'],
  ['RecTimeFrom_WS', 'text', 'optional'],
  ['LocationFrom', 'text', 'optional'],
  ['AvgSpeed', 'integer', 'optional'],
  ['MaxSpeed', 'integer', 'optional'],
  ['LowSpeed', 'integer', 'optional'],
  ['TotalStopTimeSec', 'integer', 'optional'],
  ['TotalStopTimeStr', 'text', 'optional'],
  ['TotalStopTimeCon', 'text', 'optional'],
  ['TotalIdleTimeSec', 'integer', 'optional'],
  ['TotalIdleTimeStr', 'text', 'optional'],
  ['TotalIdleTimeCon', 'text', 'optional'],
  ['TotalMoveTimeSec', 'integer', 'optional'],
  ['TotalMoveTimeStr', 'text', 'optional'],
  ['TotalMoveTimeCon', 'text', 'optional'],
  ['TotalNoOfTrips', 'integer', 'optional'],
  ['MileageValStart', 'double', 'optional'],
  ['MileageValEnd', 'double', 'optional'],
  ['TotalFuelCost', 'double', 'optional'],
  ['TotalOnTimeMintues', 'integer', 'optional'],
  ['TotalOnTimeMinutesCon', 'text', 'optional'],
  ['TotalOnTimeFuelConsume', 'number', 'optional'],
  ['TotalOnTimeFuelCost', 'number', 'optional'],
  ['TotalDistanceDevFuelConsume', 'number', 'optional'],
  ['TotalDistanceDevFuelConsueCost', 'number', 'optional'],
  ['TotalDistancePointsFuelConsume', 'number', 'optional'],
  ['TotalDistancePointsFuelConsueCost', 'number', 'optional'],
  ['P_FuelAvg', 'double', 'optional'],
  ['P_FuelCost', 'number', 'optional'],
  ['P_DriverName', 'text', 'optional'],
  ['P_FuelDistPerLtr', 'double', 'optional'],
  ['P_FuelMinutesPerLtr', 'double', 'optional'],
  ['PollStartFrom', 'text', 'optional'],
  ['PollStartTo', 'text', 'optional'],
  ['PollTimeDiffSec', 'integer', 'optional'],
  ['PollTimeDiffStr', 'text', 'optional'],
  ['PollLocationFrom', 'text', 'optional'],
  ['PollLocationTo', 'text', 'optional'],
  ['FuelCapacity', 'double', 'optional'],
  ['TotalActFuelConsumed', 'double', 'optional'],
  ['TotalActFuelConsumedCost', 'double', 'optional'],
  ['TotalActFuelReFuel', 'double', 'optional'],
  ['TotalActFuelReFuelCost', 'double', 'optional'],
]);
export type Qel360DailySummary = RecordOf<typeof Qel360DailySummary>;

/** One day of "QEL360AllAvgBatteries": the average volts of the car battery and the tracker battery. */
export const Qel360AllAvgBattery = defineRecord('Qel360AllAvgBattery', [
  ['GPSDate', 'date', 'optional'],
  ['AVGExtBatVol', 'number', 'optional'],
  ['AVGIntBatVol', 'number', 'optional'],
]);
export type Qel360AllAvgBattery = RecordOf<typeof Qel360AllAvgBattery>;

/** One row of "QEL360AllAlarmsSummarybyDate": how often one alarm kind went off on one day. */
export const QEL360AllAlarmsSummarybyDate = defineRecord('QEL360AllAlarmsSummarybyDate', [
  ['Alm_ID', 'integer', 'optional'],
  ['Alm_Desc', 'text', 'optional'],
  ['TotalNo', 'integer', 'optional'],
  ['Alm_Date', 'date', 'optional'],
]);
export type QEL360AllAlarmsSummarybyDate = RecordOf<typeof QEL360AllAlarmsSummarybyDate>;
