import { JsonText, registerOperation, reply } from '../operations';
import type { MaintenanceReminder, SnapshotRow } from '../world';
import { MAINTENANCE_KIND_NAMES } from '../world/records';
import { dueReminderRow, dueReminderRows } from './fleet';
import { members } from './history_playback';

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
export const NOT_THE_USERS = 'No such reminder of this user.';
export const ONLY_DIFFUSE = 'Only diffusing a reminder is taken here.';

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
    return due.length === 0 ? null : due;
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
 * it was set up at, the distance travelled since (under the setup's own name, a real), and
 * four columns of its vehicle.
 */
export function reminderSetupRow(reminder: MaintenanceReminder, row: SnapshotRow): Record<string, unknown> {
  const { TravelDistance, ...due } = dueReminderRow(reminder, row);
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(due)) {
    fields[key] = key === 'CurrentODOMeter' ? reminder.setOdometerKm : value;
    if (key === 'Notification_ODOMeter') fields.TravelledDistance = TravelDistance;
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
      return row === undefined || reminder.defusedMs !== undefined ? [] : [reminderSetupRow(reminder, row)];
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

/**
 * A write of one reminder. A diffuse ("Exclude" and "isDefusedNotification" true) of one of
 * the user's reminders removes it: off the due lists (this one and the fleet answer's) and
 * the account's reminders for good, or until the world is reset; a reminder that is not the user's, or an unknown one, is refused with
 * code 0. Adding and changing reminders are not served.
 */
registerOperation({
  base: 'T',
  name: 'PostVehiclesMaintenanceSetupDetail',
  method: 'POST',
  handler: ({ world, get, now }) => {
    const missing = REMINDER_WRITE_KEYS.filter((key) => get(key) === undefined);
    if (missing.length > 0) return reply(400, { Message: `The request lacks ${missing.join(', ')}.` });
    const [idText, userText] = [get('VMSDId') ?? '', get('UserID') ?? ''];
    const reminder = /^\d+$/.test(idText)
      ? world.reminders.find((r) => r.reminderId === Number(idText))
      : undefined;
    if (reminder === undefined || !/^\d+$/.test(userText) || reminder.userId !== Number(userText)) {
      return { ResponseCode: 0, ResponseDesc: NOT_THE_USERS };
    }
    if (get('Exclude') !== 'true' || get('isDefusedNotification') !== 'true')
      return { ResponseCode: 0, ResponseDesc: ONLY_DIFFUSE };
    reminder.defusedMs ??= now;
    return { ResponseCode: 1, ResponseDesc: DIFFUSED };
  },
});
