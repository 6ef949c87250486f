/*
 * Covers fleet rows from nearly empty to fully filled, as well as the count rows per status. It
 * pins the one reading a row cannot lack, the defaults of absent columns, the order of the written
 * keys, and the errors for wrong types and malformed dates. A list is checked too, since one bad
 * row must fail all of it.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../utils/date_time';
import { FormatError } from '../utils/errors';
import { textOf } from '../utils/text_forms';
import { mainDatum } from './fixtures/getallvehicles';
import * as getallvehicles from './getallvehicles';
import { RecordTypeError } from './record';

const { MainDatum } = getallvehicles;

describe('getallvehicles.MainDatum', () => {
  it('decodes a row with only the odometer reading', () => {
    const record = MainDatum.fromJson({ mileage_cur_value: 12 });
    // The two insurance entries survive this filter because they hold the text "null", not the
    // value null.
    const filled = Object.entries(record).filter(([, value]) => value !== null);
    // Entries are compared as an array, so their order counts as well as their values.
    expect(filled).toEqual([
      ['StrInsSD', 'null'],
      ['StrInsED', 'null'],
      ['mileage_cur_value', 12],
    ]);
    // The reading stays the number 12 in the record; its kind adds the ".0" only when it is turned
    // into text.
    expect(textOf(record.mileage_cur_value, MainDatum.numberKind('mileage_cur_value'))).toBe('12.0');
  });

  it('writes all 92 keys, the geofence status after the vehicle icon', () => {
    const encoded = MainDatum.toJson(MainDatum.fromJson({ mileage_cur_value: 12 }));
    const keys = Object.keys(encoded);
    expect(keys).toHaveLength(92);
    // Position matters here, so a slice starting at a known key is compared with its expected
    // neighbours.
    expect(keys.slice(keys.indexOf('ServerDetail'), keys.indexOf('ServerDetail') + 2)).toEqual([
      'ServerDetail',
      'VehicleStatus',
    ]);
    expect(keys.slice(keys.indexOf('VehicleIconID'), keys.indexOf('VehicleIconID') + 3)).toEqual([
      'VehicleIconID',
      'geo_status',
      'alm_datetime',
    ]);
    // Of the 92 keys, three hold something: the odometer reading and the two insurance texts. That
    // leaves 92 - 3 = 89 nulls.
    expect(Object.values(encoded).filter((value) => value === null)).toHaveLength(89);
    expect(encoded.StrInsSD).toBe('null');
  });

  // Null and undefined insurance values both decode to the text "null", whereas an undefined
  // odometer reading fails. Unchanged columns come from the fixture, so each failure can be traced
  // to its override.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a whole latitude', { Lat: 31 }, { Lat: 31 }],
    // Telemetry the server writes as 0 or 1500 is a real value all the same.
    ['a whole rpm', { rpm: 0, fuel_level: 40 }, { rpm: 0, fuel_level: 40 }],
    ['a model year as text', { MYear: '2015' }, { MYear: '2015' }],
    ['a model year as a number', { MYear: 2015 }, { MYear: 2015 }],
    ['a signal as text', { gsm_signal: '-71 dBm' }, { gsm_signal: '-71 dBm' }],
    ['a UTC time', { GPSTime: '2024-03-07T09:05:00Z' }, { GPSTime: DateTime.utc(2024, 3, 7, 9, 5) }],
    ['no insurance texts', { StrInsSD: null, StrInsED: undefined }, { StrInsSD: 'null', StrInsED: 'null' }],
    ['the speed as text', { Speed: '46' }, RecordTypeError],
    ['the engine size as a number', { CC: 1300 }, RecordTypeError],
    ['a fractional direction', { Direction: 135.5 }, RecordTypeError],
    ['no odometer reading', { mileage_cur_value: undefined }, RecordTypeError],
    ['the odometer reading as text', { mileage_cur_value: '84512.7' }, RecordTypeError],
    ['an expiry date with slashes', { InsED: '31/12/2024' }, FormatError],
  ])('decodes a fleet row with %s', (_, overrides, expected) => {
    const decode = () => MainDatum.fromJson(mainDatum(overrides as Parameters<typeof mainDatum>[0]));
    if (typeof expected === 'function') expect(decode).toThrow(expected as typeof Error);
    else expect(decode()).toMatchObject(expected as object);
  });

  it('fails a fleet whole for one bad row', () => {
    // The bad row sits between two good ones: its fractional speed of 12.5 must stop the list
    // instead of being skipped or rounded.
    const rows = [mainDatum(), mainDatum({ CarReg: 'LEC-5678', Speed: 12.5 }), mainDatum()];
    expect(() => MainDatum.listFromJson(rows)).toThrow(RecordTypeError);
  });
});

describe('TblVehicleCount', () => {
  // An absent count becomes null, not 0, so a reader can tell an unknown count from an empty
  // group.
  it('decodes a status row without its count', () => {
    expect(getallvehicles.TblVehicleCount.fromJson({ GStatus: 'Idle' })).toEqual({
      GStatus: 'Idle',
      CountVehicles: null,
    });
  });
});
