import { DestinationList } from '../../models/destination_list';

/**
 * The destination list's answer: null for the body "null" (nothing in the window), else every
 * element decoded, in the answer's order. An answer that is not a list, or one element the
 * record refuses, fails the whole answer: no part of a list is shown.
 */
export function decodeDestinationAnswer(json: unknown): readonly DestinationList[] | null {
  return json === null ? null : DestinationList.listFromJson(json);
}
