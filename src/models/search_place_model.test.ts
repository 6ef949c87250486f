/*
 * Checks that a place suggestion survives decoding and encoding unchanged, and that a bad one
 * fails with an error naming the record and key at fault, however deeply nested.
 */
import { describe, expect, it } from 'vitest';
import { matchedSubstring, prediction, structuredFormatting, term } from './fixtures/search_place_model';
import { RecordTypeError } from './record';
import { Prediction } from './search_place_model';

describe('Prediction', () => {
  it('decodes and writes back a suggestion with empty lists', () => {
    const json = prediction({
      matched_substrings: [],
      structured_formatting: structuredFormatting({ main_text_matched_substrings: [] }),
      terms: [],
      types: [],
    });
    const record = Prediction.fromJson(json);
    expect(record.terms).toEqual([]);
    expect(Prediction.toJson(record)).toEqual(json);
  });

  // The innermost record is blamed: a length of 7.5 inside the formatting is reported by
  // MatchedSubstring, not Prediction. The key is null when the item itself is no object, as with
  // the bare 7, while a wrong entry in a text list is put down to the list's key, "types".
  it.each<[string, Record<string, unknown>, string, string | null]>([
    [
      'a formatting without its secondary text',
      { structured_formatting: { main_text: 'Gulberg III', main_text_matched_substrings: [] } },
      'StructuredFormatting',
      'secondary_text',
    ],
    [
      'a fractional match length in the formatting',
      {
        structured_formatting: structuredFormatting({
          main_text_matched_substrings: [{ length: 7.5, offset: 0 }],
        }),
      },
      'MatchedSubstring',
      'length',
    ],
    ['a term without its text', { terms: [term(), { offset: 13 }] }, 'Term', 'value'],
    ['a match as a number', { matched_substrings: [matchedSubstring(), 7] }, 'MatchedSubstring', null],
    ['a type that is not text', { types: ['sublocality', 3] }, 'Prediction', 'types'],
    ['no terms', { terms: null }, 'Prediction', 'terms'],
  ])('fails a suggestion with %s, naming the key at fault', (_, overrides, record, key) => {
    const decode = () => Prediction.fromJson({ ...prediction(), ...overrides });
    expect(decode).toThrow(RecordTypeError);
    // Matches the thrown error's own properties, not its message.
    expect(decode).toThrow(expect.objectContaining({ record, key }));
  });
});
