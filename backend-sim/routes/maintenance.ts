import { JsonText, lackingKeys, NO_RIGHT_MESSAGE, registerOperation, reply } from '../operations';
import { flagOf, readingOf, wholeOf } from '../query_values';
import type { Driver, MaintenanceReminder, SnapshotRow, World } from '../world';
import { DISTANCE_KIND, MAINTENANCE_KIND_NAMES } from '../world/records';
import { serverMomentOf } from '../world/time';
import { dueListText, dueReminderRow, dueReminderRows, reminderDriver } from './fleet';
import { members, parseRangeDate } from './history_playback';

/** The module right of the Vehicle Management page, the only one that lists the reminders. */
export const VEHICLE_MANAGEMENT_RIGHT = 64;

/**
 * The query of a reminder write, in the order the app sends it. The backend binds every one
 * of them, so a request without one is refused before anything is looked up.
 */
export const REMINDER_WRITE_KEYS = [
  'VMSDId',
  'DriverID',
  'VehicleID',
  'UserID',
  'VMSID',
  'MaintainenceDate',
  'CurrentODOMeter',
  'Notification_ODOMeter',
  'MileageAdded',
  'CreatedBy',
  'CreatedHost',
  'LastModifiedBy',
  'LastModifiedHost',
  'TerminalNumber',
  'CreatedPlatform',
  'ModifiedPlatform',
  'Exclude',
  'isRequireSMS',
  'isRequireEmail',
  'isAlert',
  'isDefusedNotification',
  'DefusedDate',
  'DefusedUserID',
] as const;

export const DIFFUSED = 'Reminder diffused.';
export const ADDED = 'Reminder added.';
export const CHANGED = 'Reminder changed.';
export const NOT_THE_USERS = 'No such reminder of this user.';
export const ONLY_DIFFUSE = 'A reminder is removed only by diffusing it.';
export const UNKNOWN_KIND = 'No such kind of maintenance.';
export const NOT_THE_ACCOUNTS_VEHICLE = 'The vehicle is not of this account.';
export const NOT_THE_ACCOUNTS_DRIVER = 'The driver is not of this account.';
export const NO_DATE = 'MaintainenceDate must be a date in the form yyyy-MM-dd HH:mm:ss.';
export const BAD_READINGS =
  'CurrentODOMeter, Notification_ODOMeter and MileageAdded must be readings in kilometres, 0 or more.';
export const TARGET_BELOW_READING = 'Notification_ODOMeter cannot be below the current reading.';
export const DATE_KIND_DISTANCE =
  'Only Engine Oil falls due by distance: another kind takes no target or mileage.';

/**
 * The user's reminders that have fallen due ("Current_ODOMeter" is sent but changes nothing),
 * as the fleet answer lists them; "null" when there is none or the user is unknown.
 */
registerOperation({
  base: 'T',
  name: 'GetVehiclesMaintenanceDuebyUserID',
  method: 'GET',
  handler: ({ world, now, userFromQuery }) => {
    const account = userFromQuery(['UserID']);
    if (account === undefined) return null;
    const due = dueReminderRows(world, account.userId, world.snapshot(account.userId, now), now);
    return due.length === 0 ? null : new JsonText(dueListText(due));
  },
});

/** The keys of a reminder setup that the backend writes as reals. */
const SETUP_REALS: ReadonlySet<string> = new Set([
  'CurrentODOMeter',
  'Notification_ODOMeter',
  'TravelledDistance',
]);

/**
 * One reminder as the account's setups list it: the due reminder's columns with the odometer
 * it was set up at, the distance after which it falls due (0 for a reminder by date; a real,
 * which the app sends back as the mileage added), and four columns of its vehicle.
 */
export function reminderSetupRow(
  reminder: MaintenanceReminder,
  row: SnapshotRow,
  driver: Driver | undefined = row.driver,
): Record<string, unknown> {
  const { TravelDistance: _travelled, ...due } = dueReminderRow(reminder, row, driver);
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(due)) {
    fields[key] = key === 'CurrentODOMeter' ? reminder.setOdometerKm : value;
    if (key === 'Notification_ODOMeter') fields.TravelledDistance = mileageOf(reminder);
  }
  const { vehicle } = row;
  return {
    ...fields,
    Color: vehicle.color,
    Model: vehicle.model,
    CC: vehicle.cc,
    VehicleIconID: vehicle.iconId,
  };
}

/** The distance a reminder by distance was set up to fall due after; 0 for one by date. */
function mileageOf(reminder: MaintenanceReminder): number {
  if (reminder.term === 'Date') return 0;
  if (reminder.mileageAddedKm !== undefined) return reminder.mileageAddedKm;
  return Math.round((reminder.dueOdometerKm - reminder.setOdometerKm) * 10) / 10;
}

/**
 * The account's reminders that are not removed, in the order they were set up; "null" when
 * there is none. The window keys come without values and change nothing.
 */
registerOperation({
  base: 'T',
  name: 'GetVehiclesMaintenanceSetupDetailbyUserID',
  method: 'GET',
  right: VEHICLE_MANAGEMENT_RIGHT,
  handler: ({ world, now, userFromQuery }) => {
    const account = userFromQuery(['UserID']);
    if (account === undefined) return null;
    const rows = new Map(world.snapshot(account.userId, now).map((row) => [row.vehicle.vehicleId, row]));
    const setups = world.reminders.flatMap((reminder) => {
      const row = reminder.userId === account.userId ? rows.get(reminder.vehicleId) : undefined;
      return row === undefined || reminder.defusedMs !== undefined
        ? []
        : [reminderSetupRow(reminder, row, reminderDriver(world, reminder, row))];
    });
    if (setups.length === 0) return null;
    return new JsonText(`[${setups.map((fields) => `{${members(fields, SETUP_REALS)}}`).join(',')}]`);
  },
});

/** The kinds of maintenance a reminder can be set up for. */
registerOperation({
  base: 'T',
  name: 'GetVehicleMaintainenceSetupbyUserID',
  method: 'GET',
  right: VEHICLE_MANAGEMENT_RIGHT,
  handler: () => MAINTENANCE_KIND_NAMES.map((VMSName, i) => ({ VMSID: i + 1, VMSName })),
});

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d+)?$/;

/**
 * A maintenance date as the app sends it: "2024-3-5 9:7:00" with or without leading zeros
 * (the forms' pickers), or "2024-06-15T00:00:00" (a reminder's own date sent back unchanged);
 * undefined when it is neither.
 */
function maintenanceMoment(text: string): number | undefined {
  const iso = ISO_DATE.exec(text);
  return iso === null ? parseRangeDate(text) : serverMomentOf(iso.slice(1));
}

type Read = (key: string) => string | undefined;

/** The three choices of a reminder, each "true" or "false". */
const CHOICE_KEYS = ['isRequireSMS', 'isRequireEmail', 'isAlert'] as const;
const BAD_FLAGS = {
  Message:
    'Exclude, isRequireSMS, isRequireEmail and isAlert must be true or false, isDefusedNotification true, false or empty.',
};

/** The reminder a write sets up, or the reason it is refused with code 0. */
function setupOf(
  world: World,
  get: Read,
  userId: number,
): { setup: Omit<MaintenanceReminder, 'reminderId' | 'userId' | 'createdMs'> } | { refusal: string } {
  const kindId = wholeOf(get('VMSID')) ?? Number.NaN;
  const kindName = MAINTENANCE_KIND_NAMES[kindId - 1];
  if (kindName === undefined) return { refusal: UNKNOWN_KIND };
  const vehicleId = wholeOf(get('VehicleID')) ?? Number.NaN;
  if (!world.vehicles.some((v) => v.vehicleId === vehicleId && v.userId === userId))
    return { refusal: NOT_THE_ACCOUNTS_VEHICLE };
  const driverId = wholeOf(get('DriverID')) ?? Number.NaN;
  if (!world.drivers.some((d) => d.driverId === driverId && d.userId === userId))
    return { refusal: NOT_THE_ACCOUNTS_DRIVER };
  const dueMs = maintenanceMoment(get('MaintainenceDate') ?? '');
  if (dueMs === undefined) return { refusal: NO_DATE };
  const byDistance = kindId === DISTANCE_KIND;
  // The add form writes "null" for a vehicle the fleet gave no reading for; a reminder by date
  // is set up without one, a reminder by distance needs it to count from.
  const readingText = get('CurrentODOMeter');
  const setOdometerKm = readingText === 'null' && !byDistance ? 0 : readingOf(readingText);
  const dueOdometerKm = readingOf(get('Notification_ODOMeter'));
  const mileageAddedKm = readingOf(get('MileageAdded'));
  if (setOdometerKm === undefined || dueOdometerKm === undefined || mileageAddedKm === undefined)
    return { refusal: BAD_READINGS };
  if (!byDistance && (dueOdometerKm !== 0 || mileageAddedKm !== 0)) return { refusal: DATE_KIND_DISTANCE };
  if (byDistance && dueOdometerKm < setOdometerKm) return { refusal: TARGET_BELOW_READING };
  const common = {
    vehicleId,
    driverId,
    kindId,
    kindName,
    setOdometerKm,
    dueMs,
    isRequireSMS: get('isRequireSMS') === 'true',
    isRequireEmail: get('isRequireEmail') === 'true',
    isAlert: get('isAlert') === 'true',
  };
  return {
    setup: byDistance
      ? { ...common, term: 'Distance', dueOdometerKm, mileageAddedKm }
      : { ...common, term: 'Date', dueOdometerKm: 0 },
  };
}

/** Whether the write's flags are flags: the choices and "Exclude" true or false, the diffuse also empty. */
function flagsRead(get: Read): boolean {
  const diffused = get('isDefusedNotification');
  return (
    [...CHOICE_KEYS, 'Exclude'].every((key) => flagOf(get(key)) !== undefined) &&
    (diffused === '' || flagOf(diffused) !== undefined)
  );
}

/**
 * A write of one reminder. A diffuse ("Exclude" and "isDefusedNotification" true) of one of
 * the user's reminders removes it: off the due lists (this one and the fleet answer's) and
 * the account's reminders for good, or until the world is reset; the notifications screen
 * diffuses, so a diffuse needs no module right. Any other write sets one up and needs the
 * Vehicle Management right: "VMSDId" 0 adds a reminder, one of the user's ids changes that
 * reminder's kind, vehicle, driver, date, odometers and the three choices. A kind-1 reminder
 * falls due when its vehicle's odometer reaches "Notification_ODOMeter", another by its date.
 * A reminder that is not the user's, an unknown kind, a vehicle or driver of another account,
 * a date that is no date and readings that are no readings (or a target of the wrong kind)
 * are refused with code 0; a flag that is none, 400.
 */
registerOperation({
  base: 'T',
  name: 'PostVehiclesMaintenanceSetupDetail',
  method: 'POST',
  handler: ({ world, get, now }) => {
    const lacking = lackingKeys(get, REMINDER_WRITE_KEYS);
    if (lacking !== undefined) return lacking;
    if (!flagsRead(get)) return reply(400, BAD_FLAGS);
    const idText = get('VMSDId') ?? '';
    const userId = wholeOf(get('UserID')) ?? Number.NaN;
    const removal = get('Exclude') === 'true' || get('isDefusedNotification') === 'true';
    if (!removal && !world.account(userId)?.rights.includes(VEHICLE_MANAGEMENT_RIGHT)) {
      return reply(403, { Message: NO_RIGHT_MESSAGE });
    }
    if (!removal && idText === '0') {
      const made = setupOf(world, get, userId);
      if ('refusal' in made) return { ResponseCode: 0, ResponseDesc: made.refusal };
      const reminderId = Math.max(9000, ...world.reminders.map((r) => r.reminderId)) + 1;
      world.reminders.push({ ...made.setup, reminderId, userId, createdMs: now });
      return { ResponseCode: 1, ResponseDesc: ADDED };
    }
    const reminderId = wholeOf(idText);
    const reminder = world.reminders.find((r) => r.reminderId === reminderId);
    if (reminder === undefined || reminder.userId !== userId) {
      return { ResponseCode: 0, ResponseDesc: NOT_THE_USERS };
    }
    if (removal) {
      if (get('Exclude') !== 'true' || get('isDefusedNotification') !== 'true')
        return { ResponseCode: 0, ResponseDesc: ONLY_DIFFUSE };
      reminder.defusedMs ??= now;
      return { ResponseCode: 1, ResponseDesc: DIFFUSED };
    }
    // A removed reminder is gone for the user: it is changed no more.
    if (reminder.defusedMs !== undefined) return { ResponseCode: 0, ResponseDesc: NOT_THE_USERS };
    const made = setupOf(world, get, userId);
    if ('refusal' in made) return { ResponseCode: 0, ResponseDesc: made.refusal };
    // What the change does not name (the mileage of a reminder by date) goes with the old term.
    Object.assign(reminder, { mileageAddedKm: undefined }, made.setup);
    return { ResponseCode: 1, ResponseDesc: CHANGED };
  },
});
