// What the add and the edit form of a maintenance reminder share: the vehicle value and its
// parts, the checks of their buttons, the target reading and the query of the write.
import type { QueryParam } from '../../service/backend';
import type { JsonRow } from '../../utils/json_row';
import { realText, type TimeOfDay, textOf } from '../../utils/text_forms';
import { readFigure } from '../../utils/typed_figure';
import { idText, splitVehicleKey } from '../destination/destination_form';

export const SELECT_DRIVER = 'Select Driver';
export const SELECT_VMS_TYPE = 'Select VMS Type';
export const SELECT_VEHICLE = 'Select Vehicle';
export const ADD_MILEAGE = 'Please add mileage value';
/** A reminder by date sent without its date would fall due never. */
export const CHOOSE_MAINTENANCE_DATE = 'Please choose the Maintenance date';
/** The mileage field's name in the figure reader's refusals. */
export const MILEAGE_FIELD = 'Mileage for oil change';
export const VMS_ADDED = 'VMS Added Successfully';
export const VMS_NOT_ADDED = 'Failed to Add VMS';
export const VMS_UPDATED = 'VMS Updated Successfully';
export const VMS_NOT_UPDATED = 'Failed to update Vms!';

/** The kind of maintenance that falls due after a distance: only it takes a mileage. */
export const MILEAGE_KIND = '1';

/** The last day the forms' date pickers offer; the first is the day they open on. */
export const LAST_MAINTENANCE_DAY = new Date(2500, 0, 1);

/** A vehicle entry's value: its "TerminalNo", "VehicleId" and "mileage_cur_value", by points. */
export function vmsVehicleValue(row: JsonRow): string {
  return `${textOf(row.TerminalNo)}.${textOf(row.VehicleId)}.${textOf(row.mileage_cur_value)}`;
}

export interface VehicleParts {
  terminalNo: string;
  vehicleId: string;
  /** The reading after the second point, "null" when the fleet gave none. */
  odometer: string;
}

/**
 * A vehicle value taken apart at its first two points only, so that a reading with a decimal
 * point stays whole: 865.77.12345.6 is terminal 865, vehicle 77 and odometer 12345.6.
 */
export function vehicleParts(value: string): VehicleParts {
  const { terminalNo, vehicleId: rest } = splitVehicleKey(value);
  const second = splitVehicleKey(rest);
  return {
    terminalNo,
    vehicleId: second.terminalNo.trim(),
    odometer: rest.includes('.') ? second.vehicleId : '',
  };
}

/**
 * The current odometer field's text for a reading: the add form shows a missing reading as
 * the text of an absent value, "null", and sends it so; the edit form leaves its field empty.
 */
export function odometerField(form: 'add' | 'edit', reading: string): string {
  return form === 'edit' && reading === 'null' ? '' : reading;
}

/** The first entries the add form opens on, each null when its list is empty. */
export function firstChoices(
  drivers: readonly JsonRow[],
  kinds: readonly JsonRow[],
  vehicles: readonly JsonRow[],
): { driverId: string | null; typeId: string | null; vehicleValue: string | null } {
  const vehicle = vehicles[0];
  return {
    driverId: idText(drivers[0], 'DriverId'),
    typeId: idText(kinds[0], 'VMSID'),
    vehicleValue: vehicle === undefined ? null : vmsVehicleValue(vehicle),
  };
}

/** A reading as the fleet gives it: a decimal number, possibly signed or with an exponent. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function readingOf(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/** The reading a reminder falls due at and the mileage sent with it. */
export interface VmsTarget {
  target: number;
  mileageAdded: string;
}

/**
 * Kind 1: the current reading plus the mileage, and the mileage as the figure reader writes
 * it ("1,5" as "1.5"), or why there is none: an empty mileage, a mileage that is no figure
 * above 0, or no reading. Any other kind falls due by its date: 0.0 and "0.0", whatever was
 * typed.
 */
export function targetReading(
  typeId: string | null,
  odometer: string,
  mileage: string,
): { ok: true; target: VmsTarget } | { ok: false; refusal: string } {
  if (typeId !== MILEAGE_KIND) return { ok: true, target: { target: 0, mileageAdded: '0.0' } };
  if (mileage.trim() === '') return { ok: false, refusal: ADD_MILEAGE };
  const added = readFigure(mileage, MILEAGE_FIELD);
  if (!added.ok) return added;
  const current = readingOf(odometer);
  // A reading that is no number would make a target of nothing.
  if (current === null) return { ok: false, refusal: ADD_MILEAGE };
  return { ok: true, target: { target: current + added.value, mileageAdded: added.text } };
}

/** The target of `targetReading`, or null when there is none. */
export function targetOf(typeId: string | null, odometer: string, mileage: string): VmsTarget | null {
  const reading = targetReading(typeId, odometer, mileage);
  return reading.ok ? reading.target : null;
}

/** The values a form's button checks. */
export interface VmsChoices {
  driverId: string | null;
  typeId: string | null;
  vehicleValue: string | null;
  odometer: string;
  mileage: string;
  /** The edit form's date field; the add form always sends the date its pickers hold. */
  date?: string;
}

/** Why a form sends nothing, the first check that fails; null when it may send. */
export function vmsRefusal(choices: VmsChoices): string | null {
  if (choices.driverId === null) return SELECT_DRIVER;
  if (choices.typeId === null) return SELECT_VMS_TYPE;
  if (choices.vehicleValue === null) return SELECT_VEHICLE;
  const target = targetReading(choices.typeId, choices.odometer, choices.mileage);
  if (!target.ok) return target.refusal;
  if (choices.typeId !== MILEAGE_KIND && choices.date?.trim() === '') return CHOOSE_MAINTENANCE_DATE;
  return null;
}

/**
 * The hint of the add form's empty date field: day, month and year, the time in 24-hour
 * form and its period, all without leading zeros: 5-3-2024 9:7:00 AM, 14:30 as 14:30:00 PM.
 */
export function dateHintText(date: Date, time: TimeOfDay): string {
  const day = `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
  return `${day} ${time.hour}:${time.minute}:00 ${time.hour < 12 ? 'AM' : 'PM'}`;
}

/** One reminder as a write sends it. */
export interface VmsSetupWrite {
  /** 0 for a new reminder. */
  VMSDId: number | string | null;
  DriverID: string;
  VehicleID: string;
  UserID: number | undefined;
  VMSID: string;
  MaintainenceDate: string;
  CurrentODOMeter: string;
  target: VmsTarget;
  CreatedBy: number | null | undefined;
  CreatedHost: string | null | undefined;
  LastModifiedHost: string | undefined;
  TerminalNumber: string;
  CreatedPlatform: string | null | undefined;
  /** The device model; absent when the device could not be read. */
  ModifiedPlatform: string | undefined;
  isRequireSMS: boolean;
  isRequireEmail: boolean;
  isAlert: boolean;
}

/**
 * The query of an add or a change, in the order the backend reads it. The two differ only in
 * their end: the add sends "DefusedDate" bare, the change with an empty value.
 */
export function setupQuery(write: VmsSetupWrite, form: 'add' | 'edit'): QueryParam[] {
  return [
    ['VMSDId', write.VMSDId],
    ['DriverID', write.DriverID],
    ['VehicleID', write.VehicleID],
    ['UserID', write.UserID],
    ['VMSID', write.VMSID],
    ['MaintainenceDate', write.MaintainenceDate],
    ['CurrentODOMeter', write.CurrentODOMeter],
    ['Notification_ODOMeter', realText(write.target.target)],
    ['MileageAdded', write.target.mileageAdded],
    ['CreatedBy', write.CreatedBy],
    ['CreatedHost', write.CreatedHost],
    ['LastModifiedBy', write.UserID],
    ['LastModifiedHost', write.LastModifiedHost],
    ['TerminalNumber', write.TerminalNumber],
    ['CreatedPlatform', write.CreatedPlatform],
    ['ModifiedPlatform', write.ModifiedPlatform],
    ['Exclude', 'false'],
    ['isRequireSMS', write.isRequireSMS],
    ['isRequireEmail', write.isRequireEmail],
    ['isAlert', write.isAlert],
    ['isDefusedNotification', ''],
    form === 'add' ? ['DefusedDate'] : ['DefusedDate', ''],
    ['DefusedUserID', ''],
  ];
}
