/*
 * Exercises the record engine on small tables: decoding, checking, encoding, creation by field
 * name, number kinds and the refusal of bad tables. Inner is nested in Probe, once as an object
 * and once as a list, and the long decode table runs through Probe's keys. REQUIRED and fullRow
 * give the sparse and the complete row that tests copy and alter. Errors are told apart by class:
 * a missing value or one of the wrong kind gives a type error, a text that is no date a format
 * error. Key order is tested as well, so moving an entry of Probe breaks several tests.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../utils/date_time';
import { FormatError } from '../utils/errors';
import { textOf } from '../utils/text_forms';
import { defineRecord, type JsonObject, listOf, objectOf, RecordTypeError } from './record';

/**
 * With one required and one optional key, a nested row can either fail or be filled up: { Id: 3 }
 * gains a null Name, { Name: 'x' } is refused.
 */
const Inner = defineRecord('Inner', [
  ['Id', 'integer', 'required'],
  ['Name', 'text', 'optional'],
]);

/**
 * Each entry pairs a kind with a style, and a "default" entry carries its fallback as a fourth
 * item. The default of textDef is the four-letter text "null", not an empty value, so a missing
 * key there decodes to a string.
 */
const Probe = defineRecord('Probe', [
  ['text', 'text', 'optional'],
  ['textReq', 'text', 'required'],
  ['int', 'integer', 'optional'],
  ['num', 'number', 'optional'],
  ['numReq', 'number', 'required'],
  ['dbl', 'double', 'optional'],
  ['bool', 'boolean', 'optional'],
  ['date', 'date', 'optional'],
  ['dateReq', 'date', 'required'],
  ['any', 'any', 'unchecked'],
  ['textDef', 'text', 'default', 'null'],
  ['intDef', 'integer', 'default', 7],
  ['lenient', 'text', 'lenient'],
  ['texts', 'textList', 'optional'],
  ['inner', objectOf(Inner), 'required'],
  ['inners', listOf(Inner), 'optional'],
]);

/**
 * Taken from the parameter of kindOf, so a misspelt key in a test table is a compile error.
 */
type ProbeKey = Parameters<typeof Probe.kindOf>[0];

/**
 * These four keys are the ones Probe marks "required"; the others fall back to null or to their
 * default. The object is shared by many tests, so it has to be spread into a new one before any
 * key is changed.
 */
const REQUIRED: JsonObject = {
  textReq: 'CarReg',
  numReq: 12.5,
  dateReq: '2024-05-01T10:15:30.123',
  inner: { Id: 1, Name: 'Lahore' },
};

/** Every key of the table, in its order, with a valid value. */
function fullRow(): JsonObject {
  // A new object on each call lets callers delete or overwrite keys without affecting another
  // test.
  return {
    text: 'LEC-1234',
    textReq: 'CarReg',
    int: 46,
    num: 31.5,
    numReq: 12.5,
    dbl: 0.5,
    bool: true,
    date: '2024-05-01T10:15:30.123',
    dateReq: '2024-05-01T10:15:30.123',
    any: 'anything',
    textDef: 'text',
    intDef: 1,
    lenient: 'Moving',
    texts: ['a'],
    inner: { Id: 1, Name: 'Lahore' },
    inners: [],
  };
}

/**
 * A marker of its own is needed because null is itself a tested input, and a deleted key is a
 * different case from a key holding null.
 */
const MISSING = Symbol('missing');
type Expected = { value: unknown } | typeof TypeError | typeof FormatError;
/**
 * The wrapper keeps an expected value apart from an expected error class, which is a bare
 * function.
 */
const is = (value: unknown): Expected => ({ value });

/** Decodes `value` under `key`, in a full row (the copy path) and in a sparse one (key by key). */
function decodeBoth(key: ProbeKey, value: unknown): unknown[] {
  // Both rows are fresh objects, so the delete and the assignment below leave REQUIRED as it was.
  return [fullRow(), { ...REQUIRED }].map((row) => {
    if (value === MISSING) delete row[key];
    else row[key] = value;
    try {
      // Wrapped in the same shape as the expected value, so a decoded null still differs from a
      // caught error.
      return { value: (Probe.fromJson(row) as JsonObject)[key] };
    } catch (error) {
      // The error is returned, not rethrown, so that the second row is still tried and both
      // outcomes can be compared.
      return error;
    }
  });
}

describe('a record decodes each key by its kind and style', () => {
  // The integer cases sit on the edges of the safe range: 1 - 2 ** 53 is the lowest safe integer
  // and is taken, 2 ** 53 is one past the highest and is refused. Among the dates, 09:05:00,5 at
  // +05:00 becomes 04:05:00.500 UTC, while a text without an offset stays local time.
  it.each<[ProbeKey, unknown, Expected]>([
    ['text', 'LEC-1234', is('LEC-1234')],
    ['text', ' padded ', is(' padded ')],
    ['text', '', is('')],
    ['text', MISSING, is(null)],
    ['text', null, is(null)],
    ['text', 5, TypeError],
    ['text', true, TypeError],
    ['textReq', MISSING, TypeError],
    ['textReq', null, TypeError],
    ['textReq', 5, TypeError],
    ['int', 46, is(46)],
    ['int', 1 - 2 ** 53, is(1 - 2 ** 53)],
    ['int', '46', TypeError],
    ['int', 1.5, TypeError],
    ['int', 2 ** 53, TypeError],
    ['int', 1e300, TypeError],
    ['int', MISSING, is(null)],
    // A real key takes a whole number too: JSON.parse cannot tell "0" from "0.0".
    ['num', 31, is(31)],
    ['num', 31.5204, is(31.5204)],
    ['num', '31', TypeError],
    ['numReq', MISSING, TypeError],
    ['numReq', null, TypeError],
    ['numReq', 'x', TypeError],
    ['dbl', 0, is(0)],
    ['dbl', 12.5, is(12.5)],
    ['dbl', '12.0', TypeError],
    ['bool', false, is(false)],
    ['bool', 'true', TypeError],
    ['bool', 1, TypeError],
    ['date', '2024-03-07T09:05:00', is(DateTime.local(2024, 3, 7, 9, 5))],
    ['date', '2024-03-07T09:05:00Z', is(DateTime.utc(2024, 3, 7, 9, 5))],
    ['date', '2024-03-07 09:05:00.123456', is(DateTime.local(2024, 3, 7, 9, 5, 0, 123, 456))],
    ['date', '20240307T0905', is(DateTime.local(2024, 3, 7, 9, 5))],
    ['date', '2024-03-07', is(DateTime.local(2024, 3, 7))],
    ['date', '2024-03-07T09:05:00,5+05:00', is(DateTime.utc(2024, 3, 7, 4, 5, 0, 500))],
    ['date', '+012345-01-02T00:00:00Z', is(DateTime.utc(12345, 1, 2))],
    ['date', '07/03/2024', FormatError],
    ['date', '2024-3-7', FormatError],
    ['date', '2024-03-07T9:05', FormatError],
    ['date', '', FormatError],
    ['date', 20240307, TypeError],
    ['dateReq', MISSING, TypeError],
    ['dateReq', 'soon', FormatError],
    ['any', 2015, is(2015)],
    ['any', '2015', is('2015')],
    ['any', [1, 'a'], is([1, 'a'])],
    ['any', { a: 1 }, is({ a: 1 })],
    ['any', null, is(null)],
    ['any', MISSING, is(null)],
    ['textDef', MISSING, is('null')],
    ['textDef', null, is('null')],
    ['textDef', 'Gold', is('Gold')],
    ['textDef', 5, TypeError],
    ['intDef', MISSING, is(7)],
    ['intDef', 0, is(0)],
    ['intDef', 1.5, TypeError],
    ['lenient', 'Offline', is('Offline')],
    ['lenient', 5, is(null)],
    ['lenient', true, is(null)],
    ['lenient', {}, is(null)],
    ['lenient', MISSING, is(null)],
    ['texts', ['Lahore', 'Punjab'], is(['Lahore', 'Punjab'])],
    ['texts', [], is([])],
    ['texts', ['Lahore', 1], TypeError],
    ['texts', 'Lahore', TypeError],
    ['inner', { Id: 3 }, is({ Id: 3, Name: null })],
    ['inner', { Name: 'x' }, TypeError],
    ['inner', { Id: '3' }, TypeError],
    ['inner', MISSING, TypeError],
    ['inner', null, TypeError],
    ['inner', [], TypeError],
    ['inner', 'x', TypeError],
    [
      'inners',
      [{ Id: 1 }, { Id: 2, Name: 'b' }],
      is([
        { Id: 1, Name: null },
        { Id: 2, Name: 'b' },
      ]),
    ],
    ['inners', [{ Id: 1 }, {}], TypeError],
    ['inners', [{ Id: 1 }, 'x'], TypeError],
    ['inners', [{ Id: 1 }, null], TypeError],
    ['inners', { Id: 1 }, TypeError],
  ])('%s given %j', (key, value, expected) => {
    for (const outcome of decodeBoth(key, value)) {
      if (typeof expected === 'function') {
        // If the decode succeeded by mistake, the outcome is a plain object and fails here, so a
        // missing error cannot pass unnoticed.
        expect(outcome).toBeInstanceOf(expected);
        // The failure ladder tells the two apart by the class alone.
        expect(outcome instanceof FormatError).toBe(expected === FormatError);
      } else {
        expect(outcome).toEqual(expected);
      }
    }
  });

  it('names the record and the key in a type error', () => {
    // Destructuring drops textReq and leaves the remaining keys valid, so the error can only
    // concern the missing one.
    const { textReq: _, ...row } = fullRow();
    expect(() => Probe.fromJson(row)).toThrow(
      expect.objectContaining({ record: 'Probe', key: 'textReq', message: 'Probe: "textReq" is missing' }),
    );
    expect(() => Probe.fromJson({ ...fullRow(), int: 1.5 })).toThrow(/Probe: "int" must be an integer/);
    expect(() => Probe.fromJson({ ...fullRow(), date: '07/03/2024' })).toThrow(/Probe: "date" is not a date/);
  });

  it('stops at the first key that fails, in table order', () => {
    // Both keys are bad, but int is third in the table and dateReq ninth, so the type error of int
    // comes before the format error that "soon" would raise.
    const row = { ...fullRow(), dateReq: 'soon', int: '46' };
    expect(() => Probe.fromJson(row)).toThrow(expect.objectContaining({ key: 'int' }));
  });

  it('passes a nested failure on unchanged', () => {
    // Inner's own failure is caught first to serve as the reference. If it did not throw, nested
    // would stay undefined and the check after the catch would fail.
    let nested: unknown;
    try {
      Inner.fromJson({ Id: 'x' });
    } catch (error) {
      nested = error;
    }
    expect(nested).toMatchObject({ record: 'Inner', key: 'Id' });
    for (const row of [
      { ...fullRow(), inner: { Id: 'x' } },
      { ...fullRow(), inners: [{ Id: 1 }, { Id: 'x' }] },
    ]) {
      // The error must still name Inner and its key with the same message, whether the bad row
      // sits in an object or in second place in a list.
      expect(() => Probe.fromJson(row)).toThrow(
        expect.objectContaining({ record: 'Inner', key: 'Id', message: (nested as Error).message }),
      );
    }
  });

  it('holds exactly its keys, in table order, whatever the object carries', () => {
    const keys = Probe.fields.map((field) => field.key);
    // Reversing puts the extra key first and the table's keys backwards, so a decoder that
    // followed the input's order would fail.
    const shuffled = Object.fromEntries(Object.entries({ ...fullRow(), extra: 1 }).reverse());
    for (const row of [fullRow(), shuffled, { ...REQUIRED }]) {
      expect(Object.keys(Probe.fromJson(row))).toEqual(keys);
    }
  });

  // In JavaScript typeof gives "object" for null and for a list too, so these two need refusing as
  // much as the text and the number.
  it.each([null, [], 'row', 5])('refuses %j for a record with a type error', (json) => {
    expect(() => Probe.fromJson(json)).toThrow(RecordTypeError);
  });

  it('keeps no alias of a decoded list of texts', () => {
    const texts = ['a'];
    const record = Probe.fromJson({ ...fullRow(), texts });
    // Changing the source after decoding would turn the record's list into ['a', 'b'] if both
    // shared one array.
    texts.push('b');
    expect(record.texts).toEqual(['a']);
  });
});

describe('a list of records', () => {
  it('decodes every element, in order', () => {
    expect(Inner.listFromJson([{ Id: 1 }, { Id: 2, Name: 'b' }])).toEqual([
      { Id: 1, Name: null },
      { Id: 2, Name: 'b' },
    ]);
  });

  // One bad element costs the whole list: no shortened list comes back, even when its neighbours
  // are valid.
  it.each<[string, unknown]>([
    ['one bad element', [{ Id: 1 }, { Id: 2.5 }, { Id: 3 }]],
    ['an element that is not an object', [{ Id: 1 }, 'x']],
    ['no list at all', { Id: 1 }],
    ['nothing', undefined],
  ])('fails whole with a type error on %s', (_, json) => {
    expect(() => Inner.listFromJson(json)).toThrow(RecordTypeError);
  });

  it('fails with a format error on one element with a bad date', () => {
    // The first row is valid, so the error has to come from the second.
    const rows = [{ ...fullRow() }, { ...fullRow(), date: '2024/05/01' }];
    expect(() => Probe.listFromJson(rows)).toThrow(FormatError);
  });
});

describe('a check without the record', () => {
  // The last column is the error class that both calls must raise, or null where neither may
  // throw.
  it.each<[string, unknown, (new (...args: never[]) => Error) | null]>([
    ['a whole row, extra keys too', { ...fullRow(), Extra: 1 }, null],
    ['a bad date', { ...fullRow(), date: '2024/05/01' }, FormatError],
    ['a value of another kind', { ...fullRow(), int: 2.5 }, RecordTypeError],
    ['a required key missing', {}, RecordTypeError],
    ['no object', 'x', RecordTypeError],
  ])('raises what decoding raises: %s', (_, json, error) => {
    // Both closures take the same input, which ties check to fromJson: a rule changed in one and
    // not in the other shows up here.
    const decode = () => Probe.fromJson(json);
    const check = () => Probe.check(json);
    if (error === null) {
      expect(decode).not.toThrow();
      expect(check).not.toThrow();
    } else {
      expect(decode).toThrow(error);
      expect(check).toThrow(error);
    }
  });
});

describe('checks of rows in different key orders', () => {
  it('reads each row by its own order', () => {
    // Taking int out and adding it again below moves it from third place to last.
    const { int: _int, ...rest } = fullRow();
    // A row in table order goes first, so that a key order remembered from it would be wrong for
    // the next row.
    Probe.check(fullRow());
    // The same keys in another order, with a bad integer now at the end.
    expect(() => Probe.check({ ...rest, int: 2.5 })).toThrow(RecordTypeError);
    expect(() => Probe.check({ ...rest, int: 2 })).not.toThrow();
    // Going back to the first order after the second must still find the bad integer in its old
    // place.
    expect(() => Probe.check({ ...fullRow(), int: 'x' })).toThrow(RecordTypeError);
  });
});

describe('the encoder', () => {
  it('writes every key in table order, empty fields as null', () => {
    const encoded = Probe.toJson(Probe.fromJson({ ...REQUIRED, inners: [{ Id: 2 }], texts: ['x'] }));
    // The entries are compared as a list because toEqual on two objects ignores the order of their
    // keys.
    expect(Object.entries(encoded)).toEqual([
      ['text', null],
      ['textReq', 'CarReg'],
      ['int', null],
      ['num', null],
      ['numReq', 12.5],
      ['dbl', null],
      ['bool', null],
      ['date', null],
      ['dateReq', '2024-05-01T10:15:30.123'],
      ['any', null],
      ['textDef', 'null'],
      ['intDef', 7],
      ['lenient', null],
      ['texts', ['x']],
      ['inner', { Id: 1, Name: 'Lahore' }],
      ['inners', [{ Id: 2, Name: null }]],
    ]);
  });

  it('writes a moved key after its anchor and a renamed key under its new name', () => {
    // geo_status is listed second but written after VehicleIconID, while TravelDistance keeps its
    // place and changes only its written name.
    const Due = defineRecord(
      'Due',
      [
        ['VMSDId', 'integer', 'optional'],
        ['geo_status', 'text', 'optional'],
        ['TravelDistance', 'any', 'unchecked'],
        ['VehicleIconID', 'text', 'optional'],
        ['DefusedUserID', 'integer', 'optional'],
      ],
      { encodeAfter: { geo_status: 'VehicleIconID' }, encodeAs: { TravelDistance: 'TravelledDistance' } },
    );
    // The input carries both names with different numbers. Reading goes by the table's key, so 350
    // is taken and 120 ignored; the new name matters only for writing.
    const record = Due.fromJson({ TravelDistance: 350, TravelledDistance: 120, geo_status: 'In' });
    expect(record.TravelDistance).toBe(350);
    expect(Object.entries(Due.toJson(record))).toEqual([
      ['VMSDId', null],
      ['TravelledDistance', 350],
      ['VehicleIconID', null],
      ['geo_status', 'In'],
      ['DefusedUserID', null],
    ]);
    expect(Due.fields.find((field) => field.key === 'TravelDistance')?.encodedAs).toBe('TravelledDistance');
  });

  // The fraction has three digits, or six when there are microseconds: 12 ms and 345 µs give
  // ".012345". Year 5 is padded to four digits, and a year of five digits gets a sign and six
  // digits. The UTC dates end in "Z", the local ones do not.
  it.each<[string, DateTime, string]>([
    ['local, whole seconds', DateTime.local(2024, 3, 7, 9, 5), '2024-03-07T09:05:00.000'],
    ['UTC', DateTime.utc(2024, 3, 7, 9, 5), '2024-03-07T09:05:00.000Z'],
    ['with microseconds', DateTime.utc(2024, 3, 7, 9, 5, 0, 12, 345), '2024-03-07T09:05:00.012345Z'],
    ['year 5', DateTime.local(5, 1, 2), '0005-01-02T00:00:00.000'],
    ['year -5', DateTime.utc(-5, 1, 2), '-0005-01-02T00:00:00.000Z'],
    ['year 12345', DateTime.utc(12345, 1, 2), '+012345-01-02T00:00:00.000Z'],
    ['year -12345', DateTime.utc(-12345, 1, 2), '-012345-01-02T00:00:00.000Z'],
  ])('writes a date %s as %s', (_, date, text) => {
    // The decoded sparse row supplies the required fields, and the date spread after it replaces
    // the empty one.
    expect(Probe.toJson(Probe.create({ ...Probe.fromJson(REQUIRED), date })).date).toBe(text);
  });

  it('writes values of kind any as they were read', () => {
    const any = { nested: [1, null, 'x'] };
    expect(Probe.toJson(Probe.fromJson({ ...REQUIRED, any })).any).toEqual(any);
  });
});

describe('the constructor', () => {
  it('takes fields by name; the others are empty or hold their default', () => {
    const inner = Inner.create({ Id: 4 });
    const record = Probe.create({ textReq: 'a', numReq: 1, dateReq: DateTime.utc(2024, 1, 1), inner });
    // Decoding the same values from JSON gives the reference, so create and fromJson must fill the
    // omitted fields alike.
    expect(record).toEqual(
      Probe.fromJson({ textReq: 'a', numReq: 1, dateReq: '2024-01-01T00:00:00Z', inner: { Id: 4 } }),
    );
    expect(record.textDef).toBe('null');
    expect(record.intDef).toBe(7);
  });
});

describe('the kind of a key', () => {
  // The same 12 is written as "12.0" for the two real kinds, but as "12" for an integer and for a
  // key of kind "any".
  it.each<[ProbeKey, string, string]>([
    ['dbl', 'double', '12.0'],
    ['num', 'number', '12.0'],
    ['int', 'integer', '12'],
    ['any', 'any', '12'],
  ])('tells a screen how to write %s', (key, kind, text) => {
    expect(Probe.kindOf(key)).toBe(kind);
    expect(textOf(12, Probe.numberKind(key))).toBe(text);
  });
});

describe('a table', () => {
  // The definitions are wrapped in functions so that they throw inside the assertion.
  // "constructor" is refused although listed once: objects inherit it, so a plain lookup would
  // find something even in a row without that key. The cast on 'b' gets the unknown anchor past
  // the compiler, so that the run-time refusal is reached.
  it.each<[string, () => unknown]>([
    [
      'a key listed twice',
      () =>
        defineRecord('T', [
          ['a', 'text', 'optional'],
          ['a', 'text', 'optional'],
        ]),
    ],
    ['a key every object has', () => defineRecord('T', [['constructor', 'text', 'optional']])],
    [
      'a move to an unknown key',
      () => defineRecord('T', [['a', 'text', 'optional']], { encodeAfter: { a: 'b' as 'a' } }),
    ],
    [
      'a rename onto another key',
      () =>
        defineRecord(
          'T',
          [
            ['a', 'text', 'optional'],
            ['b', 'text', 'optional'],
          ],
          { encodeAs: { a: 'b' } },
        ),
    ],
    ['a whole-number default that is not one', () => defineRecord('T', [['a', 'integer', 'default', 1.5]])],
  ])('is refused with %s', (_, define) => {
    expect(define).toThrow();
  });
});

describe('the number kinds over any JSON number', () => {
  // No key is required, so each number can be tried alone while the others decode to null.
  const Numbers = defineRecord('Numbers', [
    ['i', 'integer', 'optional'],
    ['n', 'number', 'optional'],
    ['d', 'double', 'optional'],
  ]);

  it('take every number as it is; an integer only a safe whole one', () => {
    // Random doubles are seldom whole, so safe integers are mixed in to reach the accepting branch
    // as well. NaN and the infinities are left out because JSON has no way to write them.
    fc.assert(
      fc.property(
        fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.maxSafeInteger()),
        (value) => {
          // The trip through JSON gives each number as a backend answer would carry it. The
          // expected values are read from the parsed object because the trip can change one: -0
          // comes back as 0.
          const json = JSON.parse(JSON.stringify({ n: value, d: value })) as JsonObject;
          expect(Numbers.fromJson(json)).toEqual({ i: null, n: json.n, d: json.d });
          // Fractions and whole numbers beyond 2 ** 53 - 1 take the other branch and must throw.
          if (Number.isSafeInteger(value)) expect(Numbers.fromJson({ i: value }).i).toBe(value);
          else expect(() => Numbers.fromJson({ i: value })).toThrow(RecordTypeError);
        },
      ),
    );
  });
});
