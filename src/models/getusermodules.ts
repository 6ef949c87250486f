import { defineRecord, type RecordOf } from './record';

/** One module right granted to the user: the module's number (46 for landmarks) and name. */
export const Getusermoduels = defineRecord('Getusermoduels', [
  ['ModuleId', 'integer', 'required'],
  ['ModuleName', 'text', 'required'],
]);
export type Getusermoduels = RecordOf<typeof Getusermoduels>;
