/**
 * The record engine: every server record is one table of rows `[key, kind, style, default?]`,
 * in the order the decoder reads its keys, handed to `defineRecord`. The engine gives back
 * the record's decoder, its list decoder, its encoder and its constructor, and the record's
 * TypeScript type follows from the table, so a screen that reads a key the record lacks
 * does not compile.
 *
 * Kinds (what JSON value a key accepts):
 *   'text'      a string, kept as sent
 *   'integer'   an integral number within ±2^53 (1.5 and 1e300 are refused)
 *   'number'    any number
 *   'double'    any number too (JSON.parse cannot tell 12.0 from 12); the kind only tells a
 *               screen to show the value as "12.0" (see `numberKind`)
 *   'boolean'   true or false
 *   'date'      a date text of the backend, read by `parseServerDate` into a `DateTime`
 *   'any'       any value, stored unchanged (style 'unchecked' only)
 *   'textList'  an array of strings
 *   objectOf(R) an object, decoded by record R
 *   listOf(R)   an array of objects, each decoded by record R
 * Styles (what a missing key or JSON null gives, and whether other values are checked):
 *   'optional'  null; any other value must be of the kind     → field typed `T | null`
 *   'required'  a RecordTypeError; the value must be of the kind → field typed `T`
 *   'unchecked' null; any other value stored as it comes      → field typed `unknown`
 *   'default'   the row's fourth element; else as 'optional'  → field typed `T`
 *   'lenient'   null; a string is kept, any other value is null and never fails (kind 'text')
 *
 * Decoding reads the keys in table order and stops at the first failure: a date text that
 * does not parse raises a `FormatError` (which `callBackend` reports as a malformed answer),
 * anything else missing, null-where-required or of another kind a `RecordTypeError` (a
 * `TypeError`, reported as failed). A nested record's error is passed on unchanged, and a
 * list is decoded whole before it is returned. Other keys of the object are ignored.
 *
 * The encoder writes every key, in table order unless `encodeAfter` moves one, under the key
 * it was read from unless `encodeAs` renames it: empty fields as null, dates as their ISO
 * text ("2024-03-07T09:05:00.000", "Z" when UTC), nested records through their encoders.
 *
 * Example (a model file `src/models/request_list.ts`; callers import it as a namespace):
 *
 *   import { defineRecord, listOf, objectOf, type RecordOf } from './record';
 *
 *   export const Status = defineRecord('request_list.Status', [
 *     ['StatusId', 'integer', 'required'],
 *     ['StatusName', 'text', 'lenient'],
 *   ]);
 *   export type Status = RecordOf<typeof Status>;
 *
 *   export const Request = defineRecord(
 *     'Request',
 *     [
 *       ['RequestId', 'integer', 'required'],
 *       ['Title', 'text', 'default', 'null'],
 *       ['status', objectOf(Status), 'required'],
 *       ['history', listOf(Status), 'optional'],
 *       ['tags', 'textList', 'optional'],
 *       ['RequestedOn', 'date', 'optional'],
 *       ['Extra', 'any', 'unchecked'],
 *       ['Distance', 'double', 'optional'],
 *     ],
 *     { encodeAs: { Distance: 'TravelledDistance' }, encodeAfter: { RequestId: 'Title' } },
 *   );
 *   export type Request = RecordOf<typeof Request>;
 *
 *   const rows: Request[] = Request.listFromJson(json.Requests); // throws on one bad row
 *   rows[0].status.StatusName;                  // string | null
 *   Request.toJson(rows[0]);                    // { Title, RequestId, status, …, TravelledDistance }
 *   textOf(rows[0].Distance, Request.numberKind('Distance')); // "12.0"
 */
import type { DateTime } from '../utils/date_time';
import { parseServerDate } from '../utils/date_time';
import { FormatError } from '../utils/errors';
import type { NumberKind } from '../utils/text_forms';

// ---------------------------------------------------------------------------------------
// Tables

export type ScalarKind = 'text' | 'integer' | 'number' | 'double' | 'boolean' | 'date';
export type Style = 'optional' | 'required' | 'unchecked' | 'default' | 'lenient';

/** A key that holds one nested record. */
export interface ObjectKind<R extends AnyRecord = AnyRecord> {
  readonly nested: 'object';
  readonly record: R;
}
/** A key that holds an array of nested records. */
export interface ListKind<R extends AnyRecord = AnyRecord> {
  readonly nested: 'list';
  readonly record: R;
}

export type Kind = ScalarKind | 'any' | 'textList' | ObjectKind | ListKind;
/** A kind by its name, as `kindOf` tells it. */
export type KindName = ScalarKind | 'any' | 'textList' | 'object' | 'list';

/** One row of a record's table; the union lets only the meaningful kind and style pairs in. */
export type Row =
  | readonly [
      key: string,
      kind: ScalarKind | 'textList' | ObjectKind | ListKind,
      style: 'optional' | 'required',
    ]
  | readonly [key: string, kind: 'any', style: 'unchecked']
  | readonly [key: string, kind: 'text', style: 'lenient']
  | readonly [key: string, kind: 'text', style: 'default', value: string]
  | readonly [key: string, kind: 'integer' | 'number' | 'double', style: 'default', value: number]
  | readonly [key: string, kind: 'boolean', style: 'default', value: boolean];

export function objectOf<R extends AnyRecord>(record: R): ObjectKind<R> {
  return { nested: 'object', record };
}

export function listOf<R extends AnyRecord>(record: R): ListKind<R> {
  return { nested: 'list', record };
}

// ---------------------------------------------------------------------------------------
// Types that follow from a table

type KindValue<K> = K extends 'text'
  ? string
  : K extends 'integer' | 'number' | 'double'
    ? number
    : K extends 'boolean'
      ? boolean
      : K extends 'date'
        ? DateTime
        : K extends 'textList'
          ? string[]
          : K extends ObjectKind<infer R>
            ? RecordOf<R>
            : K extends ListKind<infer R>
              ? RecordOf<R>[]
              : unknown;

type FieldValue<R> = R extends readonly [string, infer K, infer S, ...unknown[]]
  ? S extends 'unchecked'
    ? unknown
    : S extends 'optional' | 'lenient'
      ? KindValue<K> | null
      : KindValue<K>
  : never;

/** The decoded record of a table: one field per key, named after the key. */
export type FieldsOf<F extends readonly Row[]> = { [R in F[number] as R[0]]: FieldValue<R> };

/** What the constructor takes: the required fields, and any of the others. */
export type InitOf<F extends readonly Row[]> = {
  [R in F[number] as R[2] extends 'required' ? R[0] : never]: FieldValue<R>;
} & { [R in F[number] as R[2] extends 'required' ? never : R[0]]?: FieldValue<R> };

type KindJson<K> = K extends 'text'
  ? string
  : K extends 'integer' | 'number' | 'double'
    ? number
    : K extends 'boolean'
      ? boolean
      : K extends 'date'
        ? string
        : K extends 'textList'
          ? string[]
          : K extends ObjectKind<infer R>
            ? JsonOf<R>
            : K extends ListKind<infer R>
              ? JsonOf<R>[]
              : unknown;

type FieldJson<R> = R extends readonly [string, infer K, infer S, ...unknown[]]
  ? S extends 'unchecked' | 'lenient'
    ? unknown
    : S extends 'required'
      ? KindJson<K>
      : KindJson<K> | null
  : never;

/** The JSON object a record is decoded from, with every key present (for fixtures). */
export type JsonOf<D> = D extends RecordDef<infer F> ? { [R in F[number] as R[0]]: FieldJson<R> } : never;

/** The decoded record type of a record: `type MainDatum = RecordOf<typeof MainDatum>`. */
export type RecordOf<D> = D extends RecordDef<infer F> ? FieldsOf<F> : never;

export type JsonObject = { [key: string]: unknown };

/** One key of a record as the engine holds it. */
export interface FieldInfo {
  readonly key: string;
  readonly kind: KindName;
  readonly style: Style;
  /** The key the encoder writes it under. */
  readonly encodedAs: string;
}

export interface RecordDef<F extends readonly Row[] = readonly Row[]> {
  /** The record's name, as the errors give it. */
  readonly name: string;
  /** The keys in decoding order. */
  readonly fields: readonly FieldInfo[];
  /** Decodes one JSON object, or throws a RecordTypeError or a FormatError. */
  fromJson(json: unknown): FieldsOf<F>;
  /** Decodes a JSON array whole: one bad element fails the list. */
  listFromJson(json: unknown): FieldsOf<F>[];
  /**
   * Tests that one JSON object would decode, raising what `fromJson` raises, without
   * building the record: for answers so large that only their rows are kept.
   */
  check(json: unknown): void;
  /** The JSON object of a record, every key present. */
  toJson(record: FieldsOf<F>): JsonObject;
  /** A record from its fields by name; fields left out are empty (or the default). */
  create(fields: InitOf<F>): FieldsOf<F>;
  kindOf(key: F[number][0]): KindName;
  /** How a screen writes the key's number: 'real' ("12.0"), 'integer', or undefined. */
  numberKind(key: F[number][0]): NumberKind | undefined;
}

// biome-ignore lint/suspicious/noExplicitAny: the widest record, whatever its table.
export type AnyRecord = RecordDef<any>;

export interface EncoderOptions<K extends string> {
  /** Keys the encoder writes right after another key instead of at their own place. */
  readonly encodeAfter?: Partial<Record<K, K>>;
  /** Keys the encoder writes under another name. */
  readonly encodeAs?: Partial<Record<K, string>>;
}

// ---------------------------------------------------------------------------------------
// Errors

/**
 * A value of the answer that is missing, null where it is required, or of another kind
 * than its key's. `key` is null when the value itself is not a JSON object.
 */
export class RecordTypeError extends TypeError {
  override readonly name = 'RecordTypeError';
  constructor(
    readonly record: string,
    readonly key: string | null,
    detail: string,
  ) {
    super(key === null ? `${record}: ${detail}` : `${record}: "${key}" ${detail}`);
  }
}

/** The JSON type of a value, for messages; never the value itself, which may be private. */
function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// ---------------------------------------------------------------------------------------
// The engine

const TEXT = 0;
const INTEGER = 1;
const NUMBER = 2;
const DOUBLE = 3;
const BOOLEAN = 4;
const DATE = 5;
const ANY = 6;
const TEXT_LIST = 7;
const OBJECT = 8;
const LIST = 9;

const KIND_CODES: Readonly<Record<ScalarKind | 'any' | 'textList', number>> = {
  text: TEXT,
  integer: INTEGER,
  number: NUMBER,
  double: DOUBLE,
  boolean: BOOLEAN,
  date: DATE,
  any: ANY,
  textList: TEXT_LIST,
};

const KIND_NAMES: readonly KindName[] = [
  'text',
  'integer',
  'number',
  'double',
  'boolean',
  'date',
  'any',
  'textList',
  'object',
  'list',
];

const KIND_WANTED: readonly string[] = [
  'must be text',
  'must be an integer',
  'must be a number',
  'must be a number',
  'must be a boolean',
  'must be a date text',
  '',
  'must be a list of texts',
  'must be an object',
  'must be a list of objects',
];

const OPTIONAL = 0;
const REQUIRED = 1;
const UNCHECKED = 2;
const DEFAULT = 3;
const LENIENT = 4;

const STYLE_CODES: Readonly<Record<Style, number>> = {
  optional: OPTIONAL,
  required: REQUIRED,
  unchecked: UNCHECKED,
  default: DEFAULT,
  lenient: LENIENT,
};

/**
 * A record's table in the form the loops read: one array per column, indexed by row, so
 * that decoding a row allocates nothing but the record itself.
 */
class Plan {
  readonly keys: string[] = [];
  readonly kinds: number[] = [];
  readonly styles: number[] = [];
  readonly defaults: unknown[] = [];
  readonly nested: (Plan | null)[] = [];
  /** Row indexes in the order the encoder writes them. */
  readonly encodeOrder: number[] = [];
  readonly encodeNames: string[] = [];

  constructor(readonly name: string) {}

  decode(json: unknown): JsonObject {
    if (!isJsonObject(json)) {
      throw new RecordTypeError(this.name, null, `must be a JSON object, not ${typeName(json)}`);
    }
    if (this.hasShape(json)) return this.decodeCopy(json);
    const out: JsonObject = {};
    for (let i = 0; i < this.keys.length; i++) {
      const key = this.keys[i] as string;
      out[key] = this.decodeField(i, key, json[key]);
    }
    return out;
  }

  check(json: unknown): void {
    if (!isJsonObject(json)) {
      throw new RecordTypeError(this.name, null, `must be a JSON object, not ${typeName(json)}`);
    }
    // The rows of one answer share their keys' order: where each key of the table stands
    // among them is worked out once, and each value is then taken by its place, which is
    // much cheaper than a lookup by name.
    const names = Object.keys(json);
    const values = Object.values(json);
    const places = this.placesIn(names);
    for (let i = 0; i < this.keys.length; i++) {
      const place = places[i] as number;
      this.decodeField(i, this.keys[i] as string, place < 0 ? undefined : values[place]);
    }
  }

  /** The keys' order of the object checked last, and where each key of the table stands in it. */
  private checkedNames: string[] = [];
  private checkedPlaces: Int32Array = new Int32Array(0);

  private placesIn(names: string[]): Int32Array {
    const known = this.checkedNames;
    let same = names.length === known.length && this.checkedPlaces.length === this.keys.length;
    for (let j = 0; same && j < names.length; j++) same = names[j] === known[j];
    if (same) return this.checkedPlaces;
    const at = new Map<string, number>();
    for (let j = 0; j < names.length; j++) at.set(names[j] as string, j);
    const places = new Int32Array(this.keys.length);
    for (let i = 0; i < this.keys.length; i++) places[i] = at.get(this.keys[i] as string) ?? -1;
    this.checkedNames = names;
    this.checkedPlaces = places;
    return places;
  }

  /** Whether the object holds exactly the table's keys, in the table's order. */
  private hasShape(json: JsonObject): boolean {
    const names = Object.keys(json);
    const { keys } = this;
    if (names.length !== keys.length) return false;
    for (let i = 0; i < names.length; i++) if (names[i] !== keys[i]) return false;
    return true;
  }

  /**
   * The same decode for an object of the table's shape, which is what the backend sends:
   * the object is copied whole (cheap, it keeps its layout) and only the values that
   * decoding changes are written again, where building the record key by key would cost
   * a new layout step per key and row.
   */
  private decodeCopy(json: JsonObject): JsonObject {
    const values = Object.values(json);
    const out: JsonObject = { ...json };
    for (let i = 0; i < values.length; i++) {
      const value = values[i];
      const decoded = this.decodeField(i, this.keys[i] as string, value);
      if (decoded !== value) out[this.keys[i] as string] = decoded;
    }
    return out;
  }

  /** The field of row `i` for the value its key holds (undefined when it is missing). */
  private decodeField(i: number, key: string, value: unknown): unknown {
    const style = this.styles[i];
    if (value === undefined || value === null) {
      if (style === REQUIRED)
        throw new RecordTypeError(this.name, key, value === null ? 'is null' : 'is missing');
      return style === DEFAULT ? this.defaults[i] : null;
    }
    if (style === LENIENT) return typeof value === 'string' ? value : null;
    if (style === UNCHECKED) return value;
    return this.decodeValue(i, key, this.kinds[i] as number, value);
  }

  private decodeValue(i: number, key: string, kind: number, value: unknown): unknown {
    switch (kind) {
      case TEXT:
        if (typeof value === 'string') return value;
        break;
      case INTEGER:
        if (Number.isSafeInteger(value)) return value;
        if (typeof value === 'number') {
          const why = Number.isInteger(value) ? 'beyond ±2^53' : 'with a fraction';
          throw new RecordTypeError(this.name, key, `must be an integer, not a number ${why}`);
        }
        break;
      case NUMBER:
      case DOUBLE:
        if (typeof value === 'number') return value;
        break;
      case BOOLEAN:
        if (typeof value === 'boolean') return value;
        break;
      case DATE:
        if (typeof value === 'string') return this.decodeDate(key, value);
        break;
      case TEXT_LIST:
        if (Array.isArray(value)) return this.decodeTexts(key, value);
        break;
      case OBJECT:
        if (isJsonObject(value)) return (this.nested[i] as Plan).decode(value);
        break;
      case LIST:
        if (Array.isArray(value)) return (this.nested[i] as Plan).decodeList(value);
        break;
    }
    throw new RecordTypeError(this.name, key, `${KIND_WANTED[kind]}, not ${typeName(value)}`);
  }

  private decodeDate(key: string, text: string): DateTime {
    try {
      return parseServerDate(text);
    } catch (error) {
      const detail = error instanceof Error ? error.message : String(error);
      throw new FormatError(`${this.name}: "${key}" is not a date: ${detail}`, { cause: error });
    }
  }

  private decodeTexts(key: string, list: readonly unknown[]): string[] {
    const out = new Array<string>(list.length);
    for (let j = 0; j < list.length; j++) {
      const item = list[j];
      if (typeof item !== 'string') {
        throw new RecordTypeError(this.name, key, `must be a list of texts, item ${j} is ${typeName(item)}`);
      }
      out[j] = item;
    }
    return out;
  }

  decodeList(list: readonly unknown[]): JsonObject[] {
    const out = new Array<JsonObject>(list.length);
    for (let j = 0; j < list.length; j++) out[j] = this.decode(list[j]);
    return out;
  }

  encode(record: JsonObject): JsonObject {
    const out: JsonObject = {};
    for (const i of this.encodeOrder) {
      const value = record[this.keys[i] as string];
      out[this.encodeNames[i] as string] =
        value === undefined || value === null ? null : this.encodeValue(i, value);
    }
    return out;
  }

  private encodeValue(i: number, value: unknown): unknown {
    switch (this.kinds[i]) {
      case DATE:
        return (value as DateTime).toIso();
      case TEXT_LIST:
        return (value as string[]).slice();
      case OBJECT:
        return (this.nested[i] as Plan).encode(value as JsonObject);
      case LIST: {
        const plan = this.nested[i] as Plan;
        return (value as JsonObject[]).map((item) => plan.encode(item));
      }
      default:
        return value;
    }
  }

  create(fields: JsonObject): JsonObject {
    const out: JsonObject = {};
    for (let i = 0; i < this.keys.length; i++) {
      const key = this.keys[i] as string;
      const value = fields[key];
      out[key] = value !== undefined ? value : this.styles[i] === DEFAULT ? this.defaults[i] : null;
    }
    return out;
  }
}

/** The plan behind each record, for the records that nest it. */
const PLANS = new WeakMap<AnyRecord, Plan>();

function planOf(record: AnyRecord): Plan {
  const plan = PLANS.get(record);
  if (plan === undefined) throw new Error(`${record.name} was not made by defineRecord`);
  return plan;
}

function moveAfter(order: number[], moved: number, anchor: number): void {
  order.splice(order.indexOf(moved), 1);
  order.splice(order.indexOf(anchor) + 1, 0, moved);
}

/**
 * A record from its table, rows in decoding order. `name` is the record's name as errors
 * give it ("getallvehicles.MainDatum"). A table that contradicts itself throws at once.
 */
export function defineRecord<const F extends readonly Row[]>(
  name: string,
  rows: F,
  options: EncoderOptions<NoInfer<F[number][0]>> = {},
): RecordDef<F> {
  const plan = new Plan(name);
  const index = new Map<string, number>();
  const fields: FieldInfo[] = [];
  const fault = (detail: string): Error => new Error(`${name}: ${detail}`);

  for (const row of rows) {
    const [key, kind, style] = row;
    if (index.has(key)) throw fault(`"${key}" is listed twice`);
    // A decoder reads `json[key]`, so a key that every object inherits would never be missing.
    if (key in Object.prototype) throw fault(`"${key}" is a name every object has`);
    const kindCode = typeof kind === 'string' ? KIND_CODES[kind] : kind.nested === 'object' ? OBJECT : LIST;
    const styleCode = STYLE_CODES[style];
    if ((kindCode === ANY) !== (styleCode === UNCHECKED))
      throw fault(`"${key}": kind any goes with unchecked`);
    if (styleCode === LENIENT && kindCode !== TEXT) throw fault(`"${key}": only text is read leniently`);
    const fallback = row.length > 3 ? row[3] : null;
    if (styleCode === DEFAULT && kindCode === INTEGER && !Number.isSafeInteger(fallback)) {
      throw fault(`"${key}": the default of an integer must be one`);
    }
    index.set(key, plan.keys.length);
    plan.keys.push(key);
    plan.kinds.push(kindCode);
    plan.styles.push(styleCode);
    plan.defaults.push(fallback);
    plan.nested.push(typeof kind === 'string' ? null : planOf(kind.record));
    plan.encodeOrder.push(plan.encodeOrder.length);
    plan.encodeNames.push(key);
  }

  const rowOf = (key: string): number => {
    const at = index.get(key);
    if (at === undefined) throw fault(`"${key}" is not a key of the record`);
    return at;
  };
  for (const [moved, anchor] of Object.entries(options.encodeAfter ?? {}) as [string, string][]) {
    moveAfter(plan.encodeOrder, rowOf(moved), rowOf(anchor));
  }
  for (const [key, written] of Object.entries(options.encodeAs ?? {}) as [string, string][]) {
    plan.encodeNames[rowOf(key)] = written;
  }
  if (new Set(plan.encodeNames).size !== plan.encodeNames.length) throw fault('two keys are written alike');

  for (let i = 0; i < plan.keys.length; i++) {
    fields.push({
      key: plan.keys[i] as string,
      kind: KIND_NAMES[plan.kinds[i] as number] as KindName,
      style: (rows[i] as Row)[2],
      encodedAs: plan.encodeNames[i] as string,
    });
  }

  const record: RecordDef<F> = {
    name,
    fields,
    fromJson: (json) => plan.decode(json) as FieldsOf<F>,
    listFromJson: (json) => {
      if (!Array.isArray(json)) {
        throw new RecordTypeError(name, null, `must come as a list, not ${typeName(json)}`);
      }
      return plan.decodeList(json) as FieldsOf<F>[];
    },
    check: (json) => plan.check(json),
    toJson: (value) => plan.encode(value as JsonObject),
    create: (init) => plan.create(init as JsonObject) as FieldsOf<F>,
    kindOf: (key) => fields[rowOf(key)]?.kind as KindName,
    numberKind: (key) => {
      const kind = plan.kinds[rowOf(key)];
      if (kind === INTEGER) return 'integer';
      return kind === NUMBER || kind === DOUBLE ? 'real' : undefined;
    },
  };
  PLANS.set(record, plan);
  return record;
}
