/*
 * Checks how one vehicle record becomes the values each screen receives: which texts are trimmed,
 * which numbers are cut or written as text, and which absences stop a screen from opening. The
 * builders for the live map, the 360 screen, live coverage and the route map return null when a
 * required value is absent or of the wrong kind, while the history builder returns values
 * regardless. The tests share one fixture, as a raw row and as a parsed record, and vary it by
 * spreading changes into a copy.
 */
import { describe, expect, it } from 'vitest';
import { destinationDatum, mainDatum } from '../models/fixtures/getallvehicles';
import { MainDatum } from '../models/getallvehicles';
import {
  alarmScreenValues,
  destinationOf,
  liveCoverageValues,
  mapsValues,
  oldHistoryValues,
  qel360Values,
  routeMapValues,
} from './vehicle_screens';
import { vehicleText } from './vehicle_texts';

/**
 * The blanks around the texts and the fraction in the mileage are deliberate: they show which
 * screens trim or cut a value and which pass it on untouched.
 */
const row = mainDatum({
  ext_bat_voltage: 12.6,
  mileage_cur_value: 1234.9,
  Make: ' Toyota ',
  Model: 'Corolla ',
  IsRoboCallAllow: ' Y ',
  CarReg: ' LEC-1234 ',
});
const record = MainDatum.fromJson(row);
const opening = { engineCommandAccess: true, firstCountdown: 7, userId: 2001 } as const;

describe('the values a vehicle screen is handed', () => {
  it('hands the live map the record in its forms: two-decimal battery, trimmed make and model', () => {
    const fromList = mapsValues(record, { ...opening, mileage: 'whole' });
    // The robo-call flag and the registration keep their blanks here; of the padded texts only
    // make and model are trimmed. The user id goes in as a number and comes out as text.
    expect(fromList).toMatchObject({
      ext_bat_voltage: '12.60',
      mileage_cur_value: 1234,
      Make: 'Toyota',
      Model: 'Corolla',
      IsRoboCallAllow: ' Y ',
      CarReg: ' LEC-1234 ',
      firstCountdown: 7,
      userId: '2001',
      isEngineCommandAllowed: true,
    });
    expect(mapsValues(record, { ...opening, mileage: 'asStored' })?.mileage_cur_value).toBe(1234.9);
  });

  // Each change makes one reader throw, which the builder turns into null. A position sent as text
  // counts as missing, because numbers are not parsed from text here.
  it.each([
    ['absent text', { CName: undefined }],
    ['position as text', { Lat: '31.5' }],
    ['absent reading', { rpm: undefined }],
  ])('opens no live map for a vehicle with an %s', (_case, change) => {
    expect(mapsValues({ ...record, ...change }, { ...opening, mileage: 'whole' })).toBeNull();
  });

  it('lets the icon id alone be absent on the live map', () => {
    expect(
      mapsValues({ ...record, VehicleIconID: undefined }, { ...opening, mileage: 'whole' }),
    ).toMatchObject({
      VehicleIconID: undefined,
    });
  });

  it('writes a real reading with its decimal even when the backend sent a whole number', () => {
    // The same whole number is written differently by field: 12 volts becomes "12.0", but a
    // satellite count of 9 stays "9".
    expect(vehicleText({ ...row, ext_bat_voltage: 12 }, 'ext_bat_voltage')).toBe('12.0');
    expect(vehicleText({ ...row, gps_satelite: 9 }, 'gps_satelite')).toBe('9');
    expect(vehicleText({}, 'gsm_signal')).toBe('null');
  });

  it('trims the registration for the alerts screen but not for the 360 screen', () => {
    expect(alarmScreenValues(record, [])?.CarReg).toBe('LEC-1234');
    // The raw row is handed in as the fleet list, while the values come from the parsed record.
    const qel = qel360Values(record, {
      vehicles: [row],
      userId: 2001,
      userName: undefined,
      mileage: 'whole',
      engineSizeTrimmed: false,
    });
    expect(qel).toMatchObject({
      CarReg: ' LEC-1234 ',
      Make: 'Toyota',
      mileage_cur_value: 1234,
      insuranceEndTrimmed: '2024-12-31 00:00:00.000',
      speedText: '46',
      userName: 'null',
      Direction: 135,
    });
  });

  // When the option is left out, absent times stay undefined; only when it is true do they become
  // the text "null".
  it.each([
    ['as their text forms', true, 'null'],
    ['as stored', undefined, undefined],
  ])('hands the 360 screen absent GPS and receive times %s', (_case, timesAsText, handed) => {
    const qel = qel360Values(
      { ...row, StrGPSTime: undefined, StrRecTime: undefined },
      { vehicles: [], userId: 1, userName: 'x', mileage: 'whole', engineSizeTrimmed: false, timesAsText },
    );
    expect(qel).toMatchObject({ StrGPSTime: handed, StrRecTime: handed });
  });

  it('opens no 360 screen for a vehicle without a required text or position', () => {
    const o = {
      vehicles: [],
      userId: 1,
      userName: 'x',
      mileage: 'asStored',
      engineSizeTrimmed: true,
    } as const;
    expect(qel360Values({ ...row, CName: undefined }, o)).toBeNull();
    expect(qel360Values({ ...row, Lat: '31.5' }, o)).toBeNull();
    // An absent "CC" blocks the screen only when it has to be trimmed, since trimming needs a
    // text; otherwise it is passed on as it is.
    expect(qel360Values({ ...row, CC: undefined }, { ...o, engineSizeTrimmed: false })).not.toBeNull();
  });

  it('opens the history with every value as stored, even absent ones, and never from a trip', () => {
    // The icon id is the exception to passing values as stored: it is written as text, so its
    // absence shows as "null".
    expect(oldHistoryValues({ CarReg: 'X' }, 7)).toMatchObject({
      CarReg: 'X',
      fromTrip: false,
      VehicleIconID: 'null',
    });
  });

  it('hands live coverage the odometer reading itself and the address of the short location', () => {
    // The reading keeps its fraction, unlike the live map's "whole" form, which would give 1234.
    expect(liveCoverageValues(record, 2001, false)).toMatchObject({
      startOdometer: 1234.9,
      startLocationA: row.LocationA,
      userIdText: '2001',
      canSendCommands: false,
    });
  });

  it('hands live coverage a missing engine number, region or record id as none, not as a value', () => {
    const values = liveCoverageValues(
      { ...row, EngNo: null, Region: undefined, VehID: null },
      undefined,
      true,
    );
    expect(values).toMatchObject({ userIdText: 'null', canSendCommands: true });
    // These are compared one by one so that undefined is told apart from null, which the row holds
    // for two of them. The match above has already shown that the builder did not return null, so
    // the optional chaining cannot hide a failure.
    expect([values?.engineNo, values?.region, values?.vehId]).toEqual([undefined, undefined, undefined]);
  });
});

describe('the destination of a vehicle', () => {
  // The matching row comes second and holds its id as text, so the search must pass over another
  // vehicle's row and compare the ids as numbers.
  const destinations = [
    destinationDatum({ VehicleID: 99, G_Location: 'Depot', DestLat: 31.1, DestLong: 74.1 }),
    destinationDatum({ VehicleID: '48213', G_Location: 'Warehouse', DestLat: 31.5, DestLong: 74.3 }),
  ];

  // An empty id is rejected before the comparison because Number('') is 0, which would otherwise
  // match a vehicle numbered 0.
  it.each([
    ['a later row whose id is the same number', destinations, 'Warehouse'],
    ['no row of this vehicle', destinations.slice(0, 1), undefined],
    ['no destinations', [], undefined],
    ['an empty id', [destinationDatum({ VehicleID: '', G_Location: 'Nowhere' })], undefined],
  ])('finds %s', (_case, rows, name) => {
    expect(destinationOf(record, rows)?.G_Location).toBe(name);
  });

  it('opens the route map only for a row with a name and a position', () => {
    expect(routeMapValues(2001, record, destinations[1] as never)).toEqual({
      userId: 2001,
      vehicleId: 48213,
      flag: false,
      destinationName: 'Warehouse',
      destinationLatitude: 31.5,
      destinationLongitude: 74.3,
    });
    // The name is present, so the latitude given as text is enough by itself to make the result
    // null.
    expect(
      routeMapValues(2001, record, destinationDatum({ G_Location: 'Warehouse', DestLat: '31.5' })),
    ).toBeNull();
  });
});
