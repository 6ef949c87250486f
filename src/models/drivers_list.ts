import { defineRecord, type RecordOf } from './record';

/**
 * One driver of the customer: name, address, identity card (CNIC) and licence, mobile,
 * joining date, whether the driver is active, and who added and last changed the entry.
 * The last change's columns and the picture come as the backend has them, so they are
 * kept unchecked. The edit form changes `isActive` in place and sends the driver back.
 */
export const DriverList = defineRecord('DriverList', [
  ['DriverId', 'integer', 'optional'],
  ['FullName', 'text', 'optional'],
  ['Address', 'text', 'optional'],
  ['CNIC', 'text', 'optional'],
  ['LicenseNumber', 'text', 'optional'],
  ['LicenseExpiryDate', 'date', 'optional'],
  ['Mobile', 'text', 'optional'],
  ['JoiningDate', 'date', 'optional'],
  ['isActive', 'boolean', 'optional'],
  ['UserID', 'integer', 'optional'],
  ['CreatedBy', 'integer', 'optional'],
  ['CreatedOn', 'date', 'optional'],
  ['CreatedHost', 'text', 'optional'],
  ['LastModifiedBy', 'any', 'unchecked'],
  ['LastModifiedOn', 'date', 'optional'],
  ['LastModifiedHost', 'any', 'unchecked'],
  ['Image', 'any', 'unchecked'],
  ['CreatedPlatform', 'text', 'optional'],
  ['ModifiedPlatform', 'any', 'unchecked'],
]);
export type DriverList = RecordOf<typeof DriverList>;
