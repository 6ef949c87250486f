/*
 * Checks the pure functions that turn a playback point's values into panel texts, a status look
 * and a marker picture. The tables pair an input with its exact result, edge values included.
 */
import { describe, expect, it } from 'vitest';
import { vehicleTopView } from './playback_icons';
import {
  formatTime,
  newCarBatteryUpdate,
  newFuelCostUpdate,
  newMileageUpdate,
  newOnMileageUpdate,
  newSpeedpdate,
  newVehicleStatusUpdate,
} from './playback_values';

describe('the panel texts', () => {
  // 3661 leaves 1 hour, then 61 seconds, which make 1 minute and 1 second. Padding to eight
  // characters adds the leading zero, and 360000 already has nine, so its hours stay whole.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [3725, '01:02:05'],
    [36000, '10:00:00'],
    [360000, '100:00:00'],
  ])('formatTime(%i) is %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });

  // Speed drops its fraction, so 47.9 stays 47, while the distances round: 15234.6 becomes 15235.
  it.each<[(n: number) => string, number, string]>([
    [newSpeedpdate, 42.9, '42 km/h'],
    [newSpeedpdate, 47.9, '47 km/h'],
    [newFuelCostUpdate, 1250, '1250.00 rs'],
    [newFuelCostUpdate, 1234.5, '1234.50 rs'],
    [newFuelCostUpdate, Number.POSITIVE_INFINITY, '- rs'],
    [newOnMileageUpdate, 3.456, '3.46 km'],
    [newMileageUpdate, 15234.6, '15235 km'],
    [newCarBatteryUpdate, 12, '12.0'],
    [newCarBatteryUpdate, 12.6, '12.6'],
  ])('%o of %d shows %s', (show, value, text) => {
    expect(show(value)).toBe(text);
  });

  // The lower-case "moving" is no key of the looks either, so it gets the same fallback as
  // "Towed".
  it('takes the status tile by its exact text, any other text the last look', () => {
    expect(newVehicleStatusUpdate('Moving').picture).toBe('assets/images/car-gif-png-1.gif');
    expect(newVehicleStatusUpdate('Towed')).toEqual(newVehicleStatusUpdate('moving'));
    expect(newVehicleStatusUpdate('Towed').picture).toBe('assets/images/map 1.png');
  });
});

describe('the moving marker picture', () => {
  it.each([
    ['1.4', 'assets/vehicles/TopView/1.4(2).png', 60],
    ['1.11', 'assets/vehicles/TopView/1.11(2).png', 60],
    ['1.5', 'assets/vehicles/TopView/1.5(2).png', 40],
    ['1.1', 'assets/vehicles/TopView/1.1.png', 40],
    ['1.10', 'assets/vehicles/TopView/null.png', 40],
    [' 1.4', 'assets/vehicles/TopView/null.png', 40],
    ['1.40', 'assets/vehicles/TopView/null.png', 40],
    ['', 'assets/vehicles/TopView/null.png', 40],
    [undefined, 'assets/vehicles/TopView/null.png', 40],
  ])('icon id %o is %s at %i px', (id, path, width) => {
    expect(vehicleTopView(id)).toEqual({ path, width });
  });
});
