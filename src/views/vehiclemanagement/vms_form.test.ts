/*
 * Pins the pure functions behind the maintenance reminder forms by calling them directly with
 * literal values, without drawing a form or sending a request. The blocks follow the path of the
 * data: a vehicle row becomes one dotted value, the value is split again, its reading and a typed
 * mileage give the target, and the target goes into the query. The checks that decide whether a
 * form may send, and the date hint, are covered between those steps. Expected texts are written
 * out in full, so a change of order, encoding or number format shows up here.
 */
import { describe, expect, it } from 'vitest';
import { driverDatum, mainDatum } from '../../models/fixtures/getallvehicles';
import { queryText } from '../../service/backend';
import { figureRefusals } from '../../utils/typed_figure';
import {
  ADD_MILEAGE,
  CHOOSE_MAINTENANCE_DATE,
  dateHintText,
  firstChoices,
  MILEAGE_FIELD,
  odometerField,
  SELECT_DRIVER,
  SELECT_VEHICLE,
  SELECT_VMS_TYPE,
  setupQuery,
  targetOf,
  type VmsChoices,
  type VmsSetupWrite,
  vehicleParts,
  vmsRefusal,
  vmsVehicleValue,
} from './vms_form';

describe('the vehicle value', () => {
  it("is the entry's terminal, vehicle id and reading, by points", () => {
    expect(vmsVehicleValue(mainDatum())).toBe('357073290145236.48213.84512.7');
    // Leaving the key out makes the reading undefined, which the value spells as "null". The third
    // part is therefore present even for a vehicle without a reading.
    const { mileage_cur_value: _reading, ...unread } = mainDatum();
    expect(vmsVehicleValue(unread)).toBe('357073290145236.48213.null');
  });

  // The reading may hold a point of its own, so 865.77.12345.6 must give three parts and not four.
  // Blanks around the vehicle id and the reading drop off. With no second point the reading is
  // empty, which differs from the text "null" of a vehicle that has none.
  it.each([
    ['865.77.12345.6', { terminalNo: '865', vehicleId: '77', odometer: '12345.6' }],
    ['865.77.12345', { terminalNo: '865', vehicleId: '77', odometer: '12345' }],
    ['865. 77 . 12345.6 ', { terminalNo: '865', vehicleId: '77', odometer: '12345.6' }],
    ['865.77.null', { terminalNo: '865', vehicleId: '77', odometer: 'null' }],
    ['865.77', { terminalNo: '865', vehicleId: '77', odometer: '' }],
  ])('%s is taken apart at its first two points', (value, parts) => {
    expect(vehicleParts(value)).toEqual(parts);
  });

  // The forms part ways on "null" alone: the add form keeps that text, the edit form shows an
  // empty field.
  it.each<['add' | 'edit', string, string]>([
    ['add', '12345.6', '12345.6'],
    ['add', 'null', 'null'],
    ['edit', '12345.6', '12345.6'],
    ['edit', 'null', ''],
  ])('the %s form shows the reading %s as %j', (form, reading, field) => {
    expect(odometerField(form, reading)).toBe(field);
  });

  it('opens on the first entries, and on none of an empty list', () => {
    const kinds = [
      { VMSID: 1, VMSName: 'Engine Oil' },
      { VMSID: 2, VMSName: 'Tires Change' },
    ];
    // The two drivers have different ids, so taking any entry but the first would fail. The
    // numeric VMSID 1 comes back as the text "1", the form in which the kind is later compared.
    expect(firstChoices([driverDatum(), driverDatum({ DriverId: 530 })], kinds, [mainDatum()])).toEqual({
      driverId: '512',
      typeId: '1',
      vehicleValue: '357073290145236.48213.84512.7',
    });
    // Null matters here rather than an empty text, because the checks of a form test the three
    // choices against null.
    expect(firstChoices([], [], [])).toEqual({ driverId: null, typeId: null, vehicleValue: null });
  });
});

describe('the target reading', () => {
  // Columns are label, kind, reading, mileage and result. "1000,5" is read as 1000.5, so 12345.6
  // becomes 13346.1, and the mileage is sent with a point. An exponent is refused in a typed
  // mileage, although the pattern for the fleet's reading allows one.
  it.each<[string, string, string, string, unknown]>([
    [
      'kind 1 adds the mileage to the reading',
      '1',
      '12345.6',
      '1000',
      { target: 13345.6, mileageAdded: '1000' },
    ],
    ['kind 1 trims both', '1', ' 12345.6 ', ' 250.5 ', { target: 12596.1, mileageAdded: '250.5' }],
    ['another kind ignores a typed mileage', '4', '12345.6', '1000', { target: 0, mileageAdded: '0.0' }],
    ['another kind takes a reading of none', '4', '', '', { target: 0, mileageAdded: '0.0' }],
    ['kind 1 refuses an empty mileage', '1', '12345.6', '', null],
    ['kind 1 refuses a mileage of blanks', '1', '12345.6', '   ', null],
    ['kind 1 refuses a mileage that is no number', '1', '12345.6', '10 km', null],
    ['kind 1 reads a decimal comma', '1', '12345.6', '1000,5', { target: 13346.1, mileageAdded: '1000.5' }],
    ['kind 1 refuses a mileage below nothing', '1', '12345.6', '-1000', null],
    ['kind 1 refuses a mileage with an exponent', '1', '12345.6', '1e400', null],
    ['kind 1 refuses a vehicle without a reading', '1', '', '1000', null],
    ['kind 1 refuses a reading "null"', '1', 'null', '1000', null],
  ])('%s', (_label, kind, odometer, mileage, target) => {
    // A refusal arrives here as plain null, so this table cannot tell one reason from another; the
    // texts are compared in the next block.
    expect(targetOf(kind, odometer, mileage)).toEqual(target);
  });
});

describe('the checks of a form', () => {
  // Passes every check as it stands, so a refusal in the table comes from the overridden values.
  // The reading is held apart from the vehicle value, which is why a row can empty one and leave
  // the other.
  const ready: VmsChoices = {
    driverId: '512',
    typeId: '1',
    vehicleValue: '865.77.12345.6',
    odometer: '12345.6',
    mileage: '1000',
  };
  // Rows that break several choices at once fix the order of the checks: driver, kind, vehicle,
  // then mileage. Without a date key the date check is skipped, as for the add form. Kind 1 passes
  // even with an empty date, since it falls due by distance.
  it.each<[string, Partial<VmsChoices>, string | null]>([
    ['all chosen and a mileage', {}, null],
    [
      'no driver, before all else',
      { driverId: null, typeId: null, vehicleValue: null, mileage: '' },
      SELECT_DRIVER,
    ],
    ['no kind', { typeId: null, vehicleValue: null }, SELECT_VMS_TYPE],
    ['no vehicle', { vehicleValue: null, mileage: '' }, SELECT_VEHICLE],
    ['kind 1 without a mileage', { mileage: '' }, ADD_MILEAGE],
    ['kind 1 with a mileage of blanks', { mileage: '  ' }, ADD_MILEAGE],
    ['kind 1 on a vehicle without a reading', { odometer: '' }, ADD_MILEAGE],
    ['another kind without a mileage', { typeId: '4', mileage: '' }, null],
    ['kind 1 with a mileage below nothing', { mileage: '-1000' }, figureRefusals(MILEAGE_FIELD).notANumber],
    ['kind 1 with a mileage of 0', { mileage: '0' }, figureRefusals(MILEAGE_FIELD).notPositive],
    ['another kind in the edit form without a date', { typeId: '4', date: ' ' }, CHOOSE_MAINTENANCE_DATE],
    ['kind 1 in the edit form without a date', { date: '' }, null],
  ])('%s', (_label, changes, refusal) => {
    expect(vmsRefusal({ ...ready, ...changes })).toBe(refusal);
  });
});

describe('the date field', () => {
  // Months count from 0 in a Date, so 2 is March and is written as 3. The hour stays in 24-hour
  // form beside its period: 14 gives 14:30:00 PM and midnight gives 0:0:00 AM.
  it.each([
    [new Date(2024, 2, 5), { hour: 9, minute: 7 }, '5-3-2024 9:7:00 AM'],
    [new Date(2024, 2, 5), { hour: 14, minute: 30 }, '5-3-2024 14:30:00 PM'],
    [new Date(2024, 11, 31), { hour: 0, minute: 0 }, '31-12-2024 0:0:00 AM'],
    [new Date(2024, 11, 31), { hour: 12, minute: 5 }, '31-12-2024 12:5:00 PM'],
  ])('hints %s at %o as %s', (date, time, hint) => {
    expect(dateHintText(date, time)).toBe(hint);
  });
});

describe('the write', () => {
  // The target is handed over ready made: the query copies 13345.6 and does not add 1000 to the
  // reading itself.
  const write: VmsSetupWrite = {
    VMSDId: '0',
    DriverID: '512',
    VehicleID: '48213',
    UserID: 2001,
    VMSID: '1',
    MaintainenceDate: '2024-3-5 9:7:00',
    CurrentODOMeter: '12345.6',
    target: { target: 13345.6, mileageAdded: '1000' },
    CreatedBy: 2001,
    CreatedHost: 'demo.fleet',
    LastModifiedHost: 'demo.fleet',
    TerminalNumber: '357073290145236',
    CreatedPlatform: 'Pixel 8',
    ModifiedPlatform: undefined,
    isRequireSMS: false,
    isRequireEmail: true,
    isAlert: true,
  };

  it('sends every literal in order, the add ending with "DefusedDate" bare', () => {
    // Comparing the whole text fixes the order as well as the encoding: a blank becomes %20, a
    // colon %3A, and the undefined platform "null". An empty value keeps its equals sign, while a
    // name without a value has none.
    expect(queryText(setupQuery(write, 'add'))).toBe(
      '?VMSDId=0&DriverID=512&VehicleID=48213&UserID=2001&VMSID=1' +
        '&MaintainenceDate=2024-3-5%209%3A7%3A00&CurrentODOMeter=12345.6&Notification_ODOMeter=13345.6' +
        '&MileageAdded=1000&CreatedBy=2001&CreatedHost=demo.fleet&LastModifiedBy=2001' +
        '&LastModifiedHost=demo.fleet&TerminalNumber=357073290145236&CreatedPlatform=Pixel%208' +
        '&ModifiedPlatform=null&Exclude=false&isRequireSMS=false&isRequireEmail=true&isAlert=true' +
        '&isDefusedNotification=&DefusedDate&DefusedUserID=',
    );
  });

  it('differs for a change only in its end', () => {
    const [add, edit] = [queryText(setupQuery(write, 'add')), queryText(setupQuery(write, 'edit'))];
    expect(edit).toBe(add.replace(/&DefusedDate&/, '&DefusedDate=&'));
    // The end is checked on its own because the replacement above returns the text unchanged when
    // its pattern finds nothing.
    expect(edit.endsWith('&isDefusedNotification=&DefusedDate=&DefusedUserID=')).toBe(true);
  });

  // Whole numbers need the check, since plain conversion to text would drop the decimal and send
  // 15000 instead of 15000.0.
  it.each([
    [{ target: 0, mileageAdded: '0.0' }, '0.0'],
    [{ target: 15000, mileageAdded: '5000' }, '15000.0'],
  ])('writes the target %o with a decimal', (target, text) => {
    const sent = Object.fromEntries(setupQuery({ ...write, target }, 'add'));
    expect(sent.Notification_ODOMeter).toBe(text);
  });
});
