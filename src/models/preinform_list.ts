import { defineRecord, objectOf, type RecordOf } from './record';

/** The state of a pre-inform: its id and the name shown. */
export const Status = defineRecord('preinform_list.Status', [
  ['Id', 'integer', 'required'],
  ['StatusName', 'text', 'required'],
]);
export type Status = RecordOf<typeof Status>;

/**
 * One pre-inform of the user: a request to ignore the alarms of one category
 * ("preInformCategory", by name) of a vehicle from "StartDate" to "EndDate", with its
 * state, its description, the device it was sent from and when it was added.
 */
export const PreinformList = defineRecord('PreinformList', [
  ['PreInfromId', 'integer', 'required'],
  ['UserId', 'integer', 'required'],
  ['CustomerNo', 'text', 'required'],
  ['TerminalNo', 'text', 'required'],
  ['RegistrationNo', 'text', 'required'],
  ['preInformCategory', 'text', 'required'],
  ['status', objectOf(Status), 'required'],
  ['StartDate', 'date', 'required'],
  ['EndDate', 'date', 'required'],
  ['PreDescription', 'text', 'required'],
  ['DeviceName', 'text', 'required'],
  ['AddedOn', 'date', 'required'],
]);
export type PreinformList = RecordOf<typeof PreinformList>;
