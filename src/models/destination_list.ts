import { defineRecord, type RecordOf } from './record';

/**
 * One destination set for a vehicle and a driver for a period: its position and address,
 * its period and expiry (kept as the texts the backend sends; the destinations page reads
 * them), its audit columns, then the driver's and the vehicle's columns. The driver's
 * active flag comes as "isActive1", beside the destination's own "isActive".
 */
export const DestinationList = defineRecord('DestinationList', [
  ['VehDestID', 'integer', 'optional'],
  ['DriverID', 'integer', 'optional'],
  ['VehicleID', 'integer', 'optional'],
  ['UserID', 'integer', 'optional'],
  ['Lat', 'number', 'optional'],
  ['Long', 'number', 'optional'],
  ['G_Location', 'text', 'optional'],
  ['User_Location', 'text', 'optional'],
  ['DestExpiryDate', 'text', 'optional'],
  ['isActive', 'boolean', 'optional'],
  ['DateFrom', 'text', 'optional'],
  ['DateTo', 'text', 'optional'],
  ['CreatedBy', 'integer', 'optional'],
  ['CreatedOn', 'date', 'optional'],
  ['CreatedHost', 'any', 'unchecked'],
  ['LastModifiedBy', 'integer', 'optional'],
  ['LastModifiedOn', 'date', 'optional'],
  ['LastModifiedHost', 'any', 'unchecked'],
  ['TerminalNumber', 'text', 'optional'],
  ['CreatedPlatform', 'any', 'unchecked'],
  ['ModifiedPlatform', 'any', 'unchecked'],
  ['Exclude', 'boolean', 'optional'],
  ['FullName', 'text', 'optional'],
  ['Mobile', 'text', 'optional'],
  ['JoiningDate', 'any', 'unchecked'],
  ['Address', 'any', 'unchecked'],
  ['CNIC', 'any', 'unchecked'],
  ['isActive1', 'boolean', 'optional'],
  ['LicenseExpiryDate', 'date', 'optional'],
  ['LicenseNumber', 'any', 'unchecked'],
  ['RegistrationNo', 'any', 'unchecked'],
  ['EngineNo', 'any', 'unchecked'],
  ['ChassisNo', 'any', 'unchecked'],
  ['CustomerName', 'any', 'unchecked'],
]);
export type DestinationList = RecordOf<typeof DestinationList>;
