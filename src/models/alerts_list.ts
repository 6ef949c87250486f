import { defineRecord, type RecordOf } from './record';

/**
 * One alert raised by a vehicle's tracking device: when, how fast, which alert and event
 * ("GEO FENCE ALARM", "MAIN POWER ALARM", …), where, and its position in degrees.
 */
export const AlertsList = defineRecord('AlertsList', [
  ['PollId', 'text', 'optional'],
  ['TerminalNo', 'text', 'optional'],
  ['GpsTime', 'date', 'optional'],
  ['Speed', 'integer', 'optional'],
  ['AlertName', 'text', 'optional'],
  ['EventName', 'text', 'optional'],
  ['Location', 'text', 'optional'],
  ['Status', 'text', 'optional'],
  ['Lat', 'double', 'optional'],
  ['Long', 'double', 'optional'],
]);
export type AlertsList = RecordOf<typeof AlertsList>;
