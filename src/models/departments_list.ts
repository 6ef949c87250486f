import { defineRecord, type RecordOf } from './record';

/** One department that the "Make Request" form offers; its id is what the form sends. */
export const DepartmentsList = defineRecord('DepartmentsList', [
  ['DepartmentId', 'integer', 'required'],
  ['Department', 'text', 'required'],
  ['DepartmentCode', 'text', 'required'],
]);
export type DepartmentsList = RecordOf<typeof DepartmentsList>;
