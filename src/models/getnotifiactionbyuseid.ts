import { defineRecord, type RecordOf } from './record';

/**
 * One alarm notification of the notification poll. Position, speed, direction, times and
 * flags come as display texts and stay texts; only "GpsTime_Sort", the alarm's moment in
 * machine form, is read as a date. The response code and description are taken as they come.
 */
export const GetNotificationbyUserId = defineRecord('GetNotificationbyUserId', [
  ['Serial', 'integer', 'required'],
  ['CustomerNo', 'text', 'required'],
  ['VehicleId', 'integer', 'required'],
  ['CName', 'text', 'required'],
  ['CarReg', 'text', 'required'],
  ['Make', 'text', 'required'],
  ['EngNo', 'text', 'required'],
  ['ChaNo', 'text', 'required'],
  ['Color', 'text', 'required'],
  ['Model', 'text', 'required'],
  ['CC', 'text', 'required'],
  ['TerminalNo', 'text', 'required'],
  ['PollId', 'text', 'required'],
  ['RecTime', 'text', 'required'],
  ['GpsTime', 'text', 'required'],
  ['Long', 'text', 'required'],
  ['Lat', 'text', 'required'],
  ['Speed', 'text', 'required'],
  ['IsGPSAvailable', 'text', 'required'],
  ['Status', 'text', 'required'],
  ['Ign', 'text', 'required'],
  ['Distance', 'text', 'required'],
  ['Location', 'text', 'required'],
  ['Direction', 'text', 'required'],
  ['EventName', 'text', 'required'],
  ['AlarmID', 'text', 'required'],
  ['AlertName', 'text', 'required'],
  ['IsAttended', 'text', 'required'],
  ['EventStatus', 'text', 'required'],
  ['GpsTime_Sort', 'date', 'required'],
  ['ResposneCode', 'any', 'unchecked'],
  ['ResponseDescription', 'any', 'unchecked'],
]);
export type GetNotificationbyUserId = RecordOf<typeof GetNotificationbyUserId>;
