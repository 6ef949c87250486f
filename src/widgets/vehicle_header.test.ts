/*
 * Checks the rules behind the header card without drawing it. The first group overrides single
 * values of a header built from the fixture row and compares what is derived from them: signal
 * bands, robo-call word, mileage text and side view. The second group covers the two ways a header
 * is filled, from a card's handed-over values or from a raw fleet row, which differ in what they
 * trim.
 */
import { describe, expect, it } from 'vitest';
import { mainDatum } from '../models/fixtures/getallvehicles';
import type { JsonRow } from '../utils/json_row';
import { headerLooks, type VehicleHeaderValues, vehicleHeaderOf, vehicleHeaderOfRow } from './vehicle_header';
import { vehicleInfoValues } from './vehicle_screens';

const VEHICLE: VehicleHeaderValues = vehicleHeaderOfRow(mainDatum());

describe("the header card's derived values", () => {
  // Each case names only the looks it cares about. Satellite counts band as Weak up to 7, Average
  // from 8 to 13 and Good from 14. Mileage is cut before grouping, so 999.9 gives "999" and not
  // "1,000". Icon ids are compared as text: "1.10" is not "1.1", although the two are equal as
  // numbers, and so it gets the dark car instead of the executive one.
  it.each<[string, Partial<VehicleHeaderValues>, Partial<ReturnType<typeof headerLooks>>]>([
    ['7 satellites', { satelliteCount: '7' }, { gpsWord: 'Weak', gps: 'Weak' }],
    ['8 satellites', { satelliteCount: '8' }, { gpsWord: 'Average' }],
    ['13 satellites', { satelliteCount: '13' }, { gpsWord: 'Average' }],
    ['14 satellites', { satelliteCount: '14' }, { gpsWord: 'Good' }],
    ['no satellite count', { satelliteCount: 'null' }, { gpsWord: 'N/A', gps: 'unknown' }],
    [
      'a GSM signal "4.0"',
      { gsmStrength: '4.0' },
      { sim: 'strong', simPicture: 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 3.svg' },
    ],
    ['a GSM signal sent as 5', { gsmStrength: '5' }, { sim: 'strong' }],
    [
      'a GSM signal of 2',
      { gsmStrength: '2' },
      { sim: 'middle', simPicture: 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 2 (1).svg' },
    ],
    [
      'a GSM signal of 1',
      { gsmStrength: '1.0' },
      { sim: 'weak', simPicture: 'assets/images/2205235_chart_mobile_signal_stat_wifi_icon 1.svg' },
    ],
    ['no GSM signal', { gsmStrength: 'null' }, { sim: 'unknown' }],
    [
      'robo calls "Y" with blanks',
      { roboCallFlag: ' Y ' },
      { roboCallWord: 'Yes', roboCallColour: 0xff05e536 },
    ],
    ['robo calls "y"', { roboCallFlag: 'y' }, { roboCallWord: 'No', roboCallColour: 0xffe86e63 }],
    ['robo calls "N"', { roboCallFlag: 'N' }, { roboCallWord: 'No' }],
    ['mileage 0', { mileageValue: 0 }, { mileageText: '000' }],
    ['mileage 7', { mileageValue: 7 }, { mileageText: '007' }],
    ['mileage 999.9', { mileageValue: 999.9 }, { mileageText: '999' }],
    ['mileage 1234567', { mileageValue: 1234567 }, { mileageText: '1,234,567' }],
    ['no mileage', { mileageValue: null }, { mileageText: 'N/A' }],
    ['icon id "1.1"', { id: '1.1' }, { sideView: 'assets/images/exec (1).png' }],
    ['icon id "1.4"', { id: '1.4' }, { sideView: 'assets/vehicles/SideView/1.4.png' }],
    ['icon id "1.20"', { id: '1.20' }, { sideView: 'assets/vehicles/SideView/1.20.png' }],
    ['icon id "1.10"', { id: '1.10' }, { sideView: 'assets/images/Black.png' }],
    ['icon id "2.1"', { id: '2.1' }, { sideView: 'assets/images/Black.png' }],
    ['icon id "null"', { id: 'null' }, { sideView: 'assets/images/Black.png' }],
    ['an empty icon id', { id: '' }, { sideView: 'assets/images/Black.png' }],
  ])('%s', (_label, values, looks) => {
    // toMatchObject ignores fields the case leaves out, so a row may list one look or several.
    expect(headerLooks({ ...VEHICLE, ...values })).toMatchObject(looks);
  });
});

describe("the header card's vehicle", () => {
  it('takes the handed-over values with the registration and robo-call flag trimmed', () => {
    const info = vehicleInfoValues(
      mainDatum({ CarReg: ' LEC-1234 ', IsRoboCallAllow: ' Y ', Model: ' GLi ' }),
    );
    // vehicleInfoValues can return null; throwing here stops with a clear message and narrows the
    // type for the lines below.
    if (info === null) throw new Error('the fixture lacks a value');
    // The model keeps its blanks on this path, whereas a picked fleet row has its model trimmed.
    expect(vehicleHeaderOf(info)).toMatchObject({
      carRegistration: 'LEC-1234',
      roboCallFlag: 'Y',
      vehicleModel: ' GLi ',
      mileageValue: info.mileage_cur_value,
    });
  });

  it('takes a picked fleet row as texts, "null" for what it lacks, the odometer as it stands', () => {
    // Spread into a new object, because the lines below delete and overwrite keys.
    const row: JsonRow = { ...mainDatum({ CarReg: ' LEB-7788 ', Model: ' City ', gps_satelite: 9 }) };
    delete row.EngNo;
    row.mileage_cur_value = 1520.75;
    row.gsm_signal = 4;
    row.ext_bat_voltage = 12;
    // Text forms depend on the key: the numbers 9 and 4 read "9" and "4", but a voltage of 12
    // reads "12.0". The odometer stays the number 1520.75, since cutting it to whole kilometres is
    // left to headerLooks.
    expect(vehicleHeaderOfRow(row)).toMatchObject({
      carRegistration: 'LEB-7788',
      vehicleModel: 'City',
      engineNumber: 'null',
      satelliteCount: '9',
      gsmStrength: '4',
      carBatteryVolts: '12.0',
      mileageValue: 1520.75,
    });
    // Anything but a finite number becomes null, which headerLooks later shows as "N/A".
    expect(vehicleHeaderOfRow({ ...row, mileage_cur_value: undefined }).mileageValue).toBeNull();
  });
});
