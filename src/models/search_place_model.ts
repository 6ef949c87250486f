import { defineRecord, listOf, objectOf, type RecordOf } from './record';

/** The part of a text that matched the typed input: where it starts and how long it is. */
export const MatchedSubstring = defineRecord('MatchedSubstring', [
  ['length', 'integer', 'required'],
  ['offset', 'integer', 'required'],
]);
export type MatchedSubstring = RecordOf<typeof MatchedSubstring>;

/** A suggestion's description split into its main text and the rest. */
export const StructuredFormatting = defineRecord('StructuredFormatting', [
  ['main_text', 'text', 'required'],
  ['main_text_matched_substrings', listOf(MatchedSubstring), 'required'],
  ['secondary_text', 'text', 'required'],
]);
export type StructuredFormatting = RecordOf<typeof StructuredFormatting>;

/** One part of a suggestion's description, with where it starts. */
export const Term = defineRecord('Term', [
  ['offset', 'integer', 'required'],
  ['value', 'text', 'required'],
]);
export type Term = RecordOf<typeof Term>;

/**
 * One suggestion of the places autocomplete answer: the place search lists it by its
 * description and asks for the chosen place's details by "place_id".
 */
export const Prediction = defineRecord('Prediction', [
  ['description', 'text', 'required'],
  ['matched_substrings', listOf(MatchedSubstring), 'required'],
  ['place_id', 'text', 'required'],
  ['reference', 'text', 'required'],
  ['structured_formatting', objectOf(StructuredFormatting), 'required'],
  ['terms', listOf(Term), 'required'],
  ['types', 'textList', 'required'],
]);
export type Prediction = RecordOf<typeof Prediction>;
