import type { Account, World } from './world';
import type { SimClock } from './world/clock';

/** The two base paths of the backend: T is "api/Trackers/", N is "api/QEL360/". */
export type Base = 'T' | 'N';
export const BASE_PATHS: Readonly<Record<Base, string>> = { T: '/api/Trackers/', N: '/api/QEL360/' };

/** What a handler gets for one request. */
export interface OperationContext {
  base: Base;
  operation: string;
  method: 'GET' | 'POST';
  /** The query's pairs in the order they arrived, each key and value decoded with decodeURIComponent. */
  pairs: ReadonlyArray<readonly [string, string]>;
  /** Value of the first pair with exactly this key (keys are case-sensitive). */
  get(key: string): string | undefined;
  /** The query as received, without the "?". */
  rawQuery: string;
  world: World;
  clock: SimClock;
  /** Sim clock time at which the request arrived. */
  now: number;
  /** The refresh period the fleet answers tell the app to poll at, in seconds. */
  refreshSeconds: number;
  /** The account whose user id is the value of the first of these keys present in the query. */
  userFromQuery(keyNames: readonly string[]): Account | undefined;
}

/** A handler's answer with a status of its own; `body` undefined sends an empty body. */
export class SimReply {
  constructor(
    readonly status: number,
    readonly body?: unknown,
  ) {}
}

export const reply = (status: number, body?: unknown) => new SimReply(status, body);

/**
 * An answer (status 200) already written as JSON text, sent as it stands: the backend writes
 * a real number with its decimal point ("80.0"), which JSON.stringify cannot, and a long
 * answer is quicker to write from pieces it repeats.
 */
export class JsonText {
  constructor(readonly text: string) {}
}

/**
 * An answer (status 200) written as JSON text a piece at a time while it is sent: an answer of
 * tens of megabytes is never held whole, and a slow reader holds back the writing.
 */
export class JsonPieces {
  constructor(readonly pieces: Iterable<string>) {}
}

export interface OperationDef {
  base: Base | 'both';
  /** The operation name exactly as the backend spells it (matched case-sensitively). */
  name: string;
  method: 'GET' | 'POST';
  /** A module right the caller's account must hold; the account is found by `userKeys`. */
  right?: number;
  /** Query keys naming the user for the right check, first found wins. Default: "UserID", "UserId". */
  userKeys?: readonly string[];
  /** Returns the JSON answer (status 200), a JsonText or JsonPieces, or a SimReply for another status. */
  handler(ctx: OperationContext): unknown | Promise<unknown>;
}

export const DEFAULT_USER_KEYS: readonly string[] = ['UserID', 'UserId'];

/** The app's record of the phone it runs on, as the requests that name their phone carry it. */
export const DEVICE_KEYS = [
  'isPhysicalDevice',
  'MobileName',
  'MobileVersion',
  'MobileIdentifier',
  'ReleaseVersion',
  'MiscInfo',
  'DevAppID',
] as const;

/** The 400 for a write without every key the backend binds, naming those it lacks; undefined when it has them all. */
export function lackingKeys(get: OperationContext['get'], keys: readonly string[]): SimReply | undefined {
  const missing = keys.filter((key) => get(key) === undefined);
  return missing.length > 0 ? reply(400, { Message: `The request lacks ${missing.join(', ')}.` }) : undefined;
}

/** The values of `keys` the request carries, by key; a key it lacks is left out. */
export function presentValues(get: OperationContext['get'], keys: readonly string[]): Record<string, string> {
  const values: Record<string, string> = {};
  for (const key of keys) {
    const value = get(key);
    if (value !== undefined) values[key] = value;
  }
  return values;
}

/** Answer to a caller without the operation's right (the account is unknown or lacks the id). */
export const NO_RIGHT_MESSAGE = 'The user has no right to this module.';

const registry = new Map<string, OperationDef>();
const keyOf = (base: Base, name: string) => `${base}/${name}`;

/**
 * Adds an operation to the demo service. Each subsystem's file in routes/ calls this at import time and
 * routes/index.ts imports the files. Before a handler runs, the service has checked the two headers,
 * journalled the request and applied any injected fault; when `right` is set it also answers 403
 * {"Message": NO_RIGHT_MESSAGE} to a user without that right, so a client that skips a rights check
 * fails its tests.
 *
 *   registerOperation({ base: 'T', name: 'GetThings', method: 'GET', right: 46,
 *     handler: (ctx) => things(ctx.userFromQuery(['UserId'])) });
 */
export function registerOperation(def: OperationDef): void {
  const bases: Base[] = def.base === 'both' ? ['T', 'N'] : [def.base];
  for (const base of bases) {
    const key = keyOf(base, def.name);
    if (registry.has(key)) throw new Error(`Operation ${def.name} is already registered on base ${base}`);
    registry.set(key, def);
  }
}

export function findOperation(base: Base, name: string): OperationDef | undefined {
  return registry.get(keyOf(base, name));
}

/** Every registered operation, once per base it answers on. */
export function registeredOperations(): Array<{ base: Base; def: OperationDef }> {
  return [...registry].map(([key, def]) => ({ base: key.slice(0, 1) as Base, def }));
}
