import { defineRecord, type RecordOf } from './record';

/**
 * One maintenance reminder setup of a vehicle: the reminder's type, due date and odometer
 * readings, its SMS, e-mail and alert choices, who set it up and changed it, whether it was
 * removed or dismissed, and four columns of the vehicle. The dates are kept as the texts
 * the backend sends; the edit form sends the setup back with its choices flipped in place.
 */
export const VMSLIST = defineRecord('VMSLIST', [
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
  ['TravelledDistance', 'double', 'optional'],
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
  ['Color', 'text', 'optional'],
  ['Model', 'text', 'optional'],
  ['CC', 'text', 'optional'],
  ['VehicleIconID', 'text', 'optional'],
]);
export type VMSLIST = RecordOf<typeof VMSLIST>;
