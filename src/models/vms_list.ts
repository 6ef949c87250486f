import { defineRecord, type RecordOf } from './record';

/**
 * One maintenance reminder that has fallen due: the columns of a reminder setup without
 * the vehicle's, its distance travelled ("TravelDistance") taken as whatever value comes.
 */
export const VmsList = defineRecord(
  'VmsList',
  [
    ['VMSDId', 'integer', 'optional'],
    ['DriverID', 'integer', 'optional'],
    ['DriverName', 'text', 'optional'],
    ['DriverCNIC', 'text', 'optional'],
    ['VehicleID', 'integer', 'optional'],
    ['RegistrationNo', 'text', 'optional'],
    ['EngineNo', 'text', 'optional'],
    ['ChassisNo', 'text', 'optional'],
    ['UserID', 'integer', 'optional'],
    ['VMSID', 'integer', 'optional'],
    ['VMSName', 'text', 'optional'],
    ['CheckTermType', 'text', 'optional'],
    ['MaintainenceDate', 'text', 'optional'],
    ['CurrentODOMeter', 'number', 'optional'],
    ['Notification_ODOMeter', 'number', 'optional'],
    ['TravelDistance', 'any', 'unchecked'],
    ['CreatedBy', 'integer', 'optional'],
    ['CreatedOn', 'text', 'optional'],
    ['CreatedHost', 'text', 'optional'],
    ['LastModifiedBy', 'integer', 'optional'],
    ['LastModifiedOn', 'text', 'optional'],
    ['LastModifiedHost', 'text', 'optional'],
    ['TerminalNumber', 'text', 'optional'],
    ['CreatedPlatform', 'text', 'optional'],
    ['ModifiedPlatform', 'text', 'optional'],
    ['Exclude', 'boolean', 'optional'],
    ['isRequireSMS', 'boolean', 'optional'],
    ['isRequireEmail', 'boolean', 'optional'],
    ['isAlert', 'boolean', 'optional'],
    ['isDefusedNotification', 'boolean', 'optional'],
    ['DefusedDate', 'text', 'optional'],
    ['DefusedUserID', 'integer', 'optional'],
  ],
  // A due reminder is written in the columns of the reminder setup it fell due from, and
  // the setup calls the distance travelled "TravelledDistance".
  { encodeAs: { TravelDistance: 'TravelledDistance' } },
);
export type VmsList = RecordOf<typeof VmsList>;
