import { DriverList } from '../../models/drivers_list';

/**
 * The driver list's answer: null for the body "null" (no driver), else every element decoded,
 * in the answer's order. An answer that is not a list, or one element the record refuses,
 * fails the whole answer: no part of a list is shown.
 */
export function decodeDriverAnswer(json: unknown): DriverList[] | null {
  return json === null ? null : DriverList.listFromJson(json);
}
