import { defineRecord, type RecordOf } from './record';

/**
 * One sign-in of the user: its time twice ("LoginDateTime" shown as sent, "lgDateTime"
 * parsed, by whose day the log groups the sign-ins), whether it succeeded, the device's
 * identity, and the address and position it was made from.
 */
export const UserLog = defineRecord('UserLog', [
  ['LoginDateTime', 'text', 'required'],
  ['IsSuccessful', 'boolean', 'required'],
  ['isPhysicalDevice', 'boolean', 'optional'],
  ['MobileName', 'text', 'required'],
  ['MobileVersion', 'text', 'required'],
  ['MobileIdentifier', 'text', 'required'],
  ['ReleaseVersion', 'text', 'required'],
  ['MiscInfo', 'text', 'required'],
  ['DevAppID', 'text', 'optional'],
  ['NotificationToken_ID', 'text', 'optional'],
  ['lgDateTime', 'date', 'required'],
  ['Location', 'text', 'optional'],
  ['Latitude', 'double', 'optional'],
  ['Longitude', 'double', 'optional'],
]);
export type UserLog = RecordOf<typeof UserLog>;
