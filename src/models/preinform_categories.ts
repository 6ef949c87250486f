import { defineRecord, type RecordOf } from './record';

/** One alarm category that a pre-inform may name, as the "Add Pre Inform" form offers it. */
export const PreinformCategory = defineRecord('PreinformCategory', [
  ['Id', 'integer', 'required'],
  ['Name', 'text', 'required'],
  ['Description', 'text', 'required'],
]);
export type PreinformCategory = RecordOf<typeof PreinformCategory>;
