import { defineRecord, type RecordOf } from './record';

/**
 * One automated call placed for an alarm of the vehicle: the vehicle, the alarm's time and
 * state, the number called, the call's outcome and duration (text), and where the vehicle
 * was, its position as two texts, longitude first. Only the time of the call's outcome may
 * be missing, and it is kept as the backend has it.
 */
export const RoboCall = defineRecord('RoboCall', [
  ['CustomerName', 'text', 'required'],
  ['RegistrationNo', 'text', 'required'],
  ['TerminalNumber', 'text', 'required'],
  ['EventDateTime', 'date', 'required'],
  ['AlarmStatus', 'text', 'required'],
  ['CallOnPhoneNo', 'text', 'required'],
  ['CallStatus', 'text', 'required'],
  ['CallDuration', 'text', 'required'],
  ['CallStatusDateTime', 'any', 'unchecked'],
  ['Longitude', 'text', 'required'],
  ['Latitude', 'text', 'required'],
  ['location', 'text', 'required'],
]);
export type RoboCall = RecordOf<typeof RoboCall>;
