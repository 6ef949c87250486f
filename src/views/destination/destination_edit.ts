// The edit dialog's values: a working copy of one destination's card, the checks of
// "Edit Destination" and the write that changes the destination under its own id.
import type { DestinationList } from '../../models/destination_list';
import { reuseableData } from '../../shared_pref/reuseable_data';
import type { JsonRow } from '../../utils/json_row';
import { timeOf } from '../../utils/picked_range';
import {
  type DateTime,
  formatDate,
  parseServerDate,
  plainDayTimeText,
  type TimeOfDay,
  textOf,
} from '../../utils/text_forms';
import { TEXT_LIMITS, tooLongRefusal } from '../../utils/text_limits';
import { NOT_AVAILABLE } from '../../widgets/vehicle_texts';
import {
  minuteOf,
  type PickedPlace,
  SELECT_DRIVER,
  SELECT_VEHICLE,
  START_AFTER_END,
  START_EQUALS_END,
} from './destination_form';
import type { DestinationWrite } from './destination_write';

/** One end of the period as the edit dialog holds it. */
export interface EditEnd {
  /** The day and time its pickers open at and write: the record's own until one is picked. */
  readonly date: Date;
  readonly time: TimeOfDay;
  /** The field's text as it is sent: empty while the record has no such end. */
  readonly text: string;
  /** The minute the field stands for; null while it stands for none. */
  readonly moment: number | null;
}

function readDate(text: string | null): DateTime | null {
  if (text === null || text.trim() === '') return null;
  try {
    return parseServerDate(text.trim());
  } catch {
    return null;
  }
}

/**
 * A record's end: its day and time, written "yyyy-MM-dd HH:mm:ss" (midnight is hour 00). An
 * end the record lacks holds the page's opening moment and is sent empty; a text that is no
 * date is sent back as the backend wrote it and stands for no moment.
 */
export function recordEnd(text: string | null, opened: Date): EditEnd {
  const read = readDate(text);
  if (read === null) {
    return { date: new Date(opened.getTime()), time: timeOf(opened), text: text?.trim() ?? '', moment: null };
  }
  const date = new Date(read.year, read.month - 1, read.day);
  const time = { hour: read.hour, minute: read.minute };
  return { date, time, text: formatDate(read, reuseableData.format1), moment: minuteOf(date, time) };
}

/** An end its pickers have written: the held day and time, without leading zeros. */
export function pickedEnd(date: Date, time: TimeOfDay): EditEnd {
  return { date, time, text: plainDayTimeText(date, time), moment: minuteOf(date, time) };
}

const idOf = (value: number | null): string | null => (value === null ? null : textOf(value));
const textOrEmpty = (value: string | null): string => value ?? '';
const coordinateText = (value: number | null): string => (value === null ? '' : textOf(value, 'real'));

/**
 * The edit dialog's values: filled from the card's record at every opening and changed only
 * here, so that closing the dialog without sending leaves the record as the list gave it.
 */
export class EditDialogValues {
  selectedDriverId: string | null;
  selectedVehicleId: string | null;
  start: EditEnd;
  end: EditEnd;
  userLocation: string;
  destination: string;
  latitude: string;
  longitude: string;
  /** The place the map picker gave in this opening; none at first. */
  pickedPlace: PickedPlace | null = null;
  isActive: boolean;

  constructor(
    readonly record: DestinationList,
    opened: Date,
  ) {
    this.selectedDriverId = idOf(record.DriverID);
    this.selectedVehicleId = idOf(record.VehicleID);
    this.start = recordEnd(record.DateFrom, opened);
    this.end = recordEnd(record.DateTo, opened);
    this.userLocation = textOrEmpty(record.User_Location);
    this.destination = textOrEmpty(record.G_Location);
    this.latitude = coordinateText(record.Lat);
    this.longitude = coordinateText(record.Long);
    this.isActive = record.isActive ?? false;
  }

  /** The map picker's place fills the three fields; its empty texts empty them. */
  takePlace(place: PickedPlace): void {
    this.pickedPlace = place;
    this.destination = place.address;
    this.latitude = place.lat;
    this.longitude = place.lng;
  }
}

/** A field's text as shown: "N/A" for a value the record lacks, which is sent empty. */
export const shownText = (text: string): string => (text === '' ? NOT_AVAILABLE : text);

/**
 * Why "Edit Destination" sends nothing, the first check that fails; null when all pass. A
 * field that stands for no moment passes both date checks; the location typed must fit.
 */
export function editRefusal(values: EditDialogValues): string | null {
  if (values.selectedDriverId === null) return SELECT_DRIVER;
  if (values.selectedVehicleId === null) return SELECT_VEHICLE;
  const { moment: start } = values.start;
  const { moment: end } = values.end;
  if (start !== null && end !== null) {
    if (start === end) return START_EQUALS_END;
    if (end < start) return START_AFTER_END;
  }
  return tooLongRefusal('User Location', values.userLocation, TEXT_LIMITS.address);
}

/** What one tap on "Edit Destination" sends, taken at the tap. */
export type EditedDestination = Omit<
  DestinationWrite,
  'userId' | 'createdBy' | 'createdHost' | 'userName' | 'platform'
> & {
  /** The record's creator, when it names one. */
  readonly creator: { readonly id: number; readonly host: string } | null;
};

/**
 * The terminal the write names: the record's own while its vehicle is kept, else the chosen
 * vehicle's in the fleet's cached list (empty when the list does not hold it).
 */
export function terminalOf(values: EditDialogValues, vehicles: readonly JsonRow[]): string {
  const { record, selectedVehicleId } = values;
  if (selectedVehicleId === idOf(record.VehicleID) && record.TerminalNumber) return record.TerminalNumber;
  const row = vehicles.find((v) => v.VehicleId !== undefined && textOf(v.VehicleId) === selectedVehicleId);
  const terminal = row?.TerminalNo;
  return terminal === undefined || terminal === null ? '' : textOf(terminal);
}

/** The dialog's values as "Edit Destination" found them, once its checks have passed. */
export function editedDestination(values: EditDialogValues, vehicles: readonly JsonRow[]): EditedDestination {
  const { record } = values;
  return {
    // A record without an id changes nothing: 0 would add a destination instead.
    vehDestId: record.VehDestID ?? undefined,
    driverId: values.selectedDriverId ?? '',
    vehicleId: values.selectedVehicleId ?? '',
    lat: values.latitude,
    long: values.longitude,
    gLocation: values.destination,
    userLocation: values.userLocation,
    dateFrom: values.start.text,
    dateTo: values.end.text,
    isActive: values.isActive,
    terminalNumber: terminalOf(values, vehicles),
    creator:
      record.CreatedBy === null
        ? null
        : { id: record.CreatedBy, host: typeof record.CreatedHost === 'string' ? record.CreatedHost : '' },
  };
}

/** The write of a change: the creator stays the record's, the writing user is the modifier. */
export function editWriteOf(
  edited: EditedDestination,
  user: { userId: number | undefined; userName: string | undefined },
  platform: string,
): DestinationWrite {
  const { creator, ...write } = edited;
  return {
    ...write,
    userId: user.userId,
    createdBy: creator === null ? user.userId : creator.id,
    createdHost: creator === null ? user.userName : creator.host,
    userName: user.userName,
    platform,
  };
}
