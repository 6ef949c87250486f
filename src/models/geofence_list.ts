import { defineRecord, type RecordOf } from './record';

/**
 * One geofence of a vehicle's tracking device: its name, its shape ("Circle" or
 * "Rectangle") with the shape's coordinates as one text ("FenceParam"), the ways it warns,
 * its event ("In", "Out") and when it was saved.
 */
export const GeofenceList = defineRecord('GeofenceList', [
  ['dev_ID', 'text', 'optional'],
  ['veh_id', 'integer', 'optional'],
  ['gf_id', 'integer', 'optional'],
  ['gf_cf_id', 'integer', 'optional'],
  ['gf_name', 'text', 'optional'],
  ['gf_type', 'text', 'optional'],
  ['FenceParam', 'text', 'optional'],
  ['gf_diff', 'number', 'optional'],
  ['gf_alarm', 'text', 'optional'],
  ['gf_popup', 'text', 'optional'],
  ['gf_sms', 'text', 'optional'],
  ['gf_event', 'text', 'optional'],
  ['gf_mode', 'text', 'optional'],
  ['save_datetime', 'date', 'optional'],
]);
export type GeofenceList = RecordOf<typeof GeofenceList>;
