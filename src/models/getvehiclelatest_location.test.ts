/*
 * Decodes location rows built by the fixture with a few keys overridden, then compares either the
 * decoded fields or the class of the error. A second test decodes and encodes an unaltered fixture
 * row to pin which keys are written and in what order.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../utils/errors';
import { mainDatum } from './fixtures/getvehiclelatest_location';
import * as getvehiclelatest_location from './getvehiclelatest_location';
import { RecordTypeError } from './record';

const { MainDatum } = getvehiclelatest_location;

describe('getvehiclelatest_location.MainDatum', () => {
  // The two date-like keys differ: "01/02/2022" under DriverJoiningDate comes back untouched,
  // while slashes in GPSTime raise a FormatError.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'no rpm, driver or icon',
      { rpm: undefined, DriverID: null, VehicleIconID: undefined },
      { rpm: null, DriverID: null, VehicleIconID: null },
    ],
    ['a whole rpm', { rpm: 1500 }, { rpm: 1500 }],
    ['the rpm as text', { rpm: '1500' }, { rpm: '1500' }],
    [
      'a joining date left as text',
      { DriverJoiningDate: '2022-02-01T09:00:00' },
      { DriverJoiningDate: '2022-02-01T09:00:00' },
    ],
    [
      'a joining date that is no date',
      { DriverJoiningDate: '01/02/2022' },
      { DriverJoiningDate: '01/02/2022' },
    ],
    ['the icon id as a number', { VehicleIconID: 3 }, { VehicleIconID: 3 }],
    ['a whole latitude', { Lat: 24 }, { Lat: 24 }],
    ['the model year as text', { MYear: '2019' }, RecordTypeError],
    ['the odometer reading as text', { mileage_cur_value: '84512.7' }, RecordTypeError],
    ['a fractional model year', { MYear: 2019.5 }, RecordTypeError],
    ['a fix time with slashes', { GPSTime: '01/05/2024 10:15:30' }, FormatError],
  ])('decodes a location row with %s', (_, overrides, expected) => {
    const decode = () => MainDatum.fromJson(mainDatum(overrides as Parameters<typeof mainDatum>[0]));
    // A function here is an error class; any other expectation is a partial object, so the keys it
    // leaves out are not compared.
    if (typeof expected === 'function') expect(decode).toThrow(expected as typeof Error);
    else expect(decode()).toMatchObject(expected as object);
  });

  it('writes its keys in the order it reads them, unlike the fleet row', () => {
    const keys = Object.keys(MainDatum.toJson(MainDatum.fromJson(mainDatum())));
    // A key added to or dropped from the encoded row changes this count.
    expect(keys).toHaveLength(91);
    expect(keys).not.toContain('RoboSecretKey');
    // The slice takes the anchor key and its two followers, so an entry put between them fails the
    // test.
    expect(keys.slice(keys.indexOf('CellPhone'), keys.indexOf('CellPhone') + 3)).toEqual([
      'CellPhone',
      'EmergencyPh1',
      'EmergencyCel1',
    ]);
    expect(keys.slice(keys.indexOf('VehicleIconID'), keys.indexOf('VehicleIconID') + 3)).toEqual([
      'VehicleIconID',
      'geo_status',
      'alm_datetime',
    ]);
  });
});
