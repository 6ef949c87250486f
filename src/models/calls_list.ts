import { defineRecord, type RecordOf } from './record';

/**
 * One call the monitoring centre made to the customer about an alarm of the vehicle: the
 * vehicle, the alarm's time and description ("Geofence In", "Power Off", …), the number
 * called, when, whether it was answered, and who called. The caller's name and title come
 * as the backend has them, so they are kept unchecked.
 */
export const CallsList = defineRecord('CallsList', [
  ['CustomerName', 'text', 'optional'],
  ['RegistrationNo', 'text', 'optional'],
  ['EngineNo', 'text', 'optional'],
  ['ChassisNo', 'text', 'optional'],
  ['EventDateTime', 'date', 'optional'],
  ['PhoneNo', 'text', 'optional'],
  ['CallDateTime', 'date', 'optional'],
  ['IsAttended', 'boolean', 'optional'],
  ['Comments', 'text', 'optional'],
  ['Alarm_Desc', 'text', 'optional'],
  ['CallType', 'integer', 'optional'],
  ['CalledBy', 'any', 'unchecked'],
  ['Designation', 'any', 'unchecked'],
]);
export type CallsList = RecordOf<typeof CallsList>;
