/*
 * Puts each record of the registry through the same checks against its fixture: key order, a
 * decode and encode round trip, then each key removed or nulled in turn.
 */
import { describe, expect, it } from 'vitest';
import { registry } from './fixtures/registry';
import { type JsonObject, RecordTypeError } from './record';

/** What decoding `json` gives: 'decodes', 'type error' for the key, or the unexpected error. */
function outcome(decode: () => unknown, key: string): unknown {
  try {
    decode();
    return 'decodes';
  } catch (error) {
    // An error of another class or for another key is returned itself, so the failed comparison
    // shows it.
    return error instanceof RecordTypeError && error.key === key ? 'type error' : error;
  }
}

describe.each(registry)('%s', (_, record, fixture) => {
  it('has a fixture with every key, in table order', () => {
    expect(Object.keys(fixture())).toEqual(record.fields.map((field) => field.key));
  });

  it('encodes its decoded fixture back to the fixture, under the names its encoder writes', () => {
    const json = fixture();
    // `toEqual` ignores the order of object keys, so `encodeAfter` does not matter here.
    const expected = Object.fromEntries(record.fields.map((field) => [field.encodedAs, json[field.key]]));
    expect(record.toJson(record.fromJson(json))).toEqual(expected);
  });

  it.each<[string, (json: JsonObject, key: string) => void]>([
    [
      'without',
      (json, key) => {
        // A missing key breaks the table's shape, so decoding goes key by key; null keeps the
        // shape and takes `decodeCopy`.
        delete json[key];
      },
    ],
    [
      'with null in',
      (json, key) => {
        json[key] = null;
      },
    ],
  ])('fails with a type error %s a required key, and only then', (_, change) => {
    const seen = record.fields.map((field) => {
      // `change` mutates its argument, so each key asks for its own fixture.
      const json = fixture();
      change(json, field.key);
      return [field.key, outcome(() => record.fromJson(json), field.key)];
    });
    const expected = record.fields.map((field) => [
      field.key,
      field.style === 'required' ? 'type error' : 'decodes',
    ]);
    expect(seen).toEqual(expected);
  });
});
