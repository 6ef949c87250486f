import { registerOperation, reply } from '../operations';
import { dueReminderRows } from './fleet';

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

/**
 * A write of one reminder. A diffuse ("isDefusedNotification" true) of one of the user's
 * reminders takes it off the due lists (this one and the fleet answer's) for good, or until
 * the world is reset; a reminder that is not the user's, or an unknown one, is refused with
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
    if (get('isDefusedNotification') !== 'true') return { ResponseCode: 0, ResponseDesc: ONLY_DIFFUSE };
    reminder.defusedMs ??= now;
    return { ResponseCode: 1, ResponseDesc: DIFFUSED };
  },
});
