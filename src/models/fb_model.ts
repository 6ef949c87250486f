import { defineRecord, type RecordOf } from './record';

/**
 * One post of the page feed: the link to its picture (empty for a post without one), its
 * id, its time as the feed writes it (the promotions page parses it for display) and its text.
 */
export const Datum = defineRecord('Datum', [
  ['full_picture', 'text', 'optional'],
  ['id', 'text', 'optional'],
  ['created_time', 'text', 'optional'],
  ['message', 'text', 'optional'],
]);
export type Datum = RecordOf<typeof Datum>;
