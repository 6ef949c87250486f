// What the add dialog of the Destinations page and the add-destination page share: the
// choices of the fleet's cached lists, the checks of Submit and the write built from the values.
import type { JsonRow } from '../../utils/json_row';
import { type TimeOfDay, textOf } from '../../utils/text_forms';
import { TEXT_LIMITS, tooLongRefusal } from '../../utils/text_limits';
import { type DestinationWrite, writeDateText } from './destination_write';

export const SELECT_DRIVER = 'Select Driver';
export const SELECT_VEHICLE = 'Select Vehicle';
export const START_AFTER_END = 'From Date cannot be bigger than Target date';
export const START_EQUALS_END = 'Both Dates cannot be equal';
export const PLEASE_FILL_ALL_FIELDS = 'Please fill all fields';

/** The destination map picker's result: the picked point's address and coordinates as texts. */
export interface PickedPlace {
  readonly address: string;
  readonly lat: string;
  readonly lng: string;
}

/** The days the forms' pickers end at: the start's, and the end's 400 years later. */
export const LAST_START_DAY = new Date(2100, 0, 1);
export const LAST_END_DAY = new Date(2500, 0, 1);

/** The text an id of a fleet row is chosen by, or null when the row has none. */
export function idText(row: JsonRow | undefined, key: string): string | null {
  const value = row?.[key];
  return value === undefined || value === null || value === '' ? null : textOf(value);
}

/** A vehicle entry's value: its "TerminalNo", "." and its "VehicleId"; null without a row. */
export function vehicleKeyOf(row: JsonRow | undefined): string | null {
  return row === undefined ? null : `${textOf(row.TerminalNo)}.${textOf(row.VehicleId)}`;
}

/** A vehicle entry's value split at its first ".": the terminal number and the vehicle id (trimmed). */
export function splitVehicleKey(key: string): { terminalNo: string; vehicleId: string } {
  const dot = key.indexOf('.');
  return dot < 0
    ? { terminalNo: key, vehicleId: '' }
    : { terminalNo: key.slice(0, dot), vehicleId: key.slice(dot + 1).trim() };
}

/** The values of an add form, as the page names them. */
export interface DestinationFormValues {
  readonly selectedDriverId: string | null;
  readonly selectedVehicleKey: string | null;
  readonly selectedTerminalNo: string | null;
  readonly selectedVehicleId: string | null;
  readonly startDate: Date;
  readonly startTime: TimeOfDay;
  readonly endDate: Date;
  readonly endTime: TimeOfDay;
  /** The typed "Location". */
  readonly locationText: string;
  readonly pickedPlace: PickedPlace | null;
  readonly isActive: boolean;
}

/** The moment a day and a time of day stand for, to the minute. */
export function minuteOf(day: Date, time: TimeOfDay): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute).getTime();
}

/** Why Submit sends nothing, the first check that fails; null when every check passes. */
export function submitRefusal(values: DestinationFormValues): string | null {
  if (values.selectedDriverId === null) return SELECT_DRIVER;
  if (values.selectedVehicleKey === null) return SELECT_VEHICLE;
  const start = minuteOf(values.startDate, values.startTime);
  const end = minuteOf(values.endDate, values.endTime);
  if (start === end) return START_EQUALS_END;
  if (end < start) return START_AFTER_END;
  if (values.locationText === '' && (values.pickedPlace?.address ?? '') === '') return PLEASE_FILL_ALL_FIELDS;
  return tooLongRefusal('Location', values.locationText, TEXT_LIMITS.address);
}

/**
 * The form's values as Submit found them. The write waits for the preferences and the device
 * lookup before it goes, and the fields stay usable meanwhile: it sends, and the dialog
 * reloads the list for, what was submitted, not what the fields hold by then.
 */
export function submittedValues(values: DestinationFormValues): DestinationFormValues {
  return {
    selectedDriverId: values.selectedDriverId,
    selectedVehicleKey: values.selectedVehicleKey,
    selectedTerminalNo: values.selectedTerminalNo,
    selectedVehicleId: values.selectedVehicleId,
    startDate: new Date(values.startDate.getTime()),
    startTime: { hour: values.startTime.hour, minute: values.startTime.minute },
    endDate: new Date(values.endDate.getTime()),
    endTime: { hour: values.endTime.hour, minute: values.endTime.minute },
    locationText: values.locationText,
    pickedPlace: values.pickedPlace,
    isActive: values.isActive,
  };
}

/** The write of a new destination from the form's values, once Submit's checks have passed. */
export function addWriteOf(
  values: DestinationFormValues,
  user: { userId: number | undefined; userName: string | undefined },
  platform: string,
): DestinationWrite {
  return {
    vehDestId: 0,
    driverId: values.selectedDriverId ?? '',
    vehicleId: values.selectedVehicleId ?? '',
    userId: user.userId,
    lat: values.pickedPlace?.lat ?? '',
    long: values.pickedPlace?.lng ?? '',
    gLocation: values.pickedPlace?.address ?? '',
    userLocation: values.locationText,
    // The dates are built from the values, never from the fields' texts.
    dateFrom: writeDateText({ date: values.startDate, time: values.startTime }),
    dateTo: writeDateText({ date: values.endDate, time: values.endTime }),
    isActive: values.isActive,
    createdBy: user.userId,
    createdHost: user.userName,
    userName: user.userName,
    terminalNumber: values.selectedTerminalNo ?? '',
    platform,
  };
}

/** The first entries of the fleet's cached lists, as the forms preset them. */
export function presetChoices(
  drivers: readonly JsonRow[],
  vehicles: readonly JsonRow[],
): Pick<
  DestinationFormValues,
  'selectedDriverId' | 'selectedVehicleKey' | 'selectedTerminalNo' | 'selectedVehicleId'
> {
  const key = vehicleKeyOf(vehicles[0]);
  const split = key === null ? null : splitVehicleKey(key);
  return {
    selectedDriverId: idText(drivers[0], 'DriverId'),
    selectedVehicleKey: key,
    selectedTerminalNo: split?.terminalNo ?? null,
    selectedVehicleId: split?.vehicleId ?? null,
  };
}
