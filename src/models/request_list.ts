import { defineRecord, type RecordOf } from './record';

/** One request type that the "Make Request" form offers; its id is what the form sends. */
export const RequestList = defineRecord('RequestList', [
  ['RequestTypeId', 'integer', 'required'],
  ['RequestTypeName', 'text', 'required'],
]);
export type RequestList = RecordOf<typeof RequestList>;
