import { defineRecord, type RecordOf } from './record';

/**
 * One schedule that puts a driver on a vehicle from "DateFrom" to "DateTo" (empty for a
 * schedule without an end), with its audit columns, then the driver's columns, then the
 * vehicle's and its owner's. "Exclude" true marks a removed schedule.
 */
export const DriverSchedules = defineRecord('DriverSchedules', [
  ['SetupId', 'integer', 'optional'],
  ['DriverID', 'integer', 'optional'],
  ['VehicleID', 'integer', 'optional'],
  ['UserID', 'integer', 'optional'],
  ['DateFrom', 'date', 'optional'],
  ['DateTo', 'date', 'optional'],
  ['CreatedBy', 'integer', 'optional'],
  ['CreatedOn', 'date', 'optional'],
  ['CreatedHost', 'text', 'optional'],
  ['LastModifiedBy', 'any', 'unchecked'],
  ['LastModifiedOn', 'date', 'optional'],
  ['LastModifiedHost', 'any', 'unchecked'],
  ['TerminalNumber', 'text', 'optional'],
  ['CreatedPlatform', 'text', 'optional'],
  ['ModifiedPlatform', 'text', 'optional'],
  ['Exclude', 'boolean', 'optional'],
  ['FullName', 'text', 'optional'],
  ['Mobile', 'text', 'optional'],
  ['JoiningDate', 'date', 'optional'],
  ['Address', 'text', 'optional'],
  ['CNIC', 'text', 'optional'],
  ['isActive', 'boolean', 'optional'],
  ['LicenseExpiryDate', 'date', 'optional'],
  ['LicenseNumber', 'text', 'optional'],
  ['RegistrationNo', 'text', 'optional'],
  ['EngineNo', 'text', 'optional'],
  ['ChassisNo', 'text', 'optional'],
  ['CustomerName', 'text', 'optional'],
]);
export type DriverSchedules = RecordOf<typeof DriverSchedules>;
