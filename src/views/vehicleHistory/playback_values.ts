// How the playback shows the values of the point it stands at. Each takes the value the
// state holds and returns its text; drawing never changes the state.
import { fixedDecimals, realText, truncateToWhole } from '../../utils/text_forms';

/** What a figure shows when it cannot be computed (a fuel rate of 0 makes the estimate infinite). */
export const NO_FIGURE = '-';

/** `digits` decimals, or "-" for a value that is not a finite number. */
export function figure(value: unknown, digits: number): string {
  return typeof value === 'number' && Number.isFinite(value) ? fixedDecimals(value, digits) : NO_FIGURE;
}

/**
 * Whole seconds as hours, minutes and seconds, "HH:mm:ss" with as many hour digits as it
 * takes: 3661 is "01:01:01", 360000 "100:00:00".
 */
export function formatTime(seconds: number): string {
  const total = Math.max(0, Math.trunc(seconds));
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc((total % 3600) / 60);
  const rest = total % 60;
  const text = `${hours}:${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
  return text.padStart(8, '0');
}

/** "Speed": the whole part, 42.9 is "42 km/h". */
export function newSpeedpdate(speed: number): string {
  return Number.isFinite(speed) ? `${truncateToWhole(speed)} km/h` : `${NO_FIGURE} km/h`;
}

/** "Est. cost": two decimals, "1250.00 rs". */
export function newFuelCostUpdate(cost: number): string {
  return `${figure(cost, 2)} rs`;
}

/** "Distance" of the statistics box: two decimals, "3.46 km". */
export function newOnMileageUpdate(distance: number): string {
  return `${figure(distance, 2)} km`;
}

/** "Mileage": no decimals, "15235 km". */
export function newMileageUpdate(odometer: number): string {
  return `${figure(odometer, 0)} km`;
}

/** A battery's voltage in its shortest form with one decimal at least: 12 is "12.0". */
export function newCarBatteryUpdate(volts: number): string {
  return Number.isFinite(volts) ? realText(volts) : NO_FIGURE;
}

export const newTrackerBatteryUpdate = newCarBatteryUpdate;

export const newMovingUpdate = formatTime;
export const newIdleUpdate = formatTime;
export const newParkedUpdate = formatTime;

export interface StatusLook {
  /** Top and bottom colours of the tile's gradient. */
  gradient: readonly [top: string, bottom: string];
  picture: string;
}

const STATUS_LOOKS: Readonly<Record<string, StatusLook>> = {
  Parked: { gradient: ['#E31B0E99', '#E31B0E'], picture: 'assets/images/parked car 1.png' },
  Moving: { gradient: ['#33A532A1', '#33A532'], picture: 'assets/images/car-gif-png-1.gif' },
  Idle: { gradient: ['#C5C5088F', '#E7E71C'], picture: 'assets/images/vehicle 1.png' },
  Offline: { gradient: ['#1C1C1C80', '#1C1C1C'], picture: 'assets/images/no-connection 1.png' },
  NetOff: { gradient: ['#FF67008A', '#FF6700'], picture: 'assets/images/Group 11091.png' },
};
const OTHER_STATUS: StatusLook = { gradient: ['#1A236480', '#1A2364'], picture: 'assets/images/map 1.png' };

/** The status tile's look, by the status text exactly; any other text takes the last look. */
export function newVehicleStatusUpdate(status: string): StatusLook {
  return Object.hasOwn(STATUS_LOOKS, status) ? (STATUS_LOOKS[status] as StatusLook) : OTHER_STATUS;
}
