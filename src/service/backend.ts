import { devLog } from '../utils/dev_log';
import { FormatError } from '../utils/errors';
import { sessionLife } from '../utils/session_life';
import { textOf } from '../utils/text_forms';
import { ApiUri } from './api_uri';
import { parseListInSteps, parseObjectFromStream, type StreamParse } from './list_in_steps';

/**
 * One query parameter: a key and its value, or a key alone (`[key]`), which is written
 * without "=" because some operations expect bare keys. A value is written as text first:
 * by its text form (absent as "null", a whole number plainly). A caller that needs
 * another text form (a real number as "12.0", a date pattern) passes the text itself.
 */
export type QueryParam = readonly [key: string] | readonly [key: string, value: QueryValue];
export type QueryValue = string | number | boolean | null | undefined;

export interface BackendRequest {
  /** `ApiUri.bASEURL` or `ApiUri.baseURLNew`. */
  base: string;
  /** An operation field of `ApiUri`, or an operation name the caller's screen owns. */
  operation: string;
  method?: 'GET' | 'POST';
  /** In the order the backend expects them. */
  query?: readonly QueryParam[];
  /** Adds "Content-Type: application/json; charset=utf-8" (the calls that ask for it). */
  jsonContentType?: boolean;
  /** A service other than the backend: it is sent none of the backend's headers. */
  outside?: boolean;
  /** Gives up after this long; 60 s unless the caller's operation has its own limit. */
  timeoutMs?: number;
  /** A screen that closes aborts its requests through this signal. */
  signal?: AbortSignal;
  /**
   * A request of the sign-in itself, which belongs to no session. Every other request belongs
   * to the session it is sent in: it is not sent once that session has ended, and its answer
   * is dropped when the session ends before it comes.
   */
  beforeSignIn?: boolean;
  /**
   * How the status is judged: 'check' (anything but 200 fails before the body is read),
   * 'afterBody' (the body must be JSON first, then the status must be 200) or 'ignore'
   * (the body is read whatever the status).
   */
  status?: 'check' | 'afterBody' | 'ignore';
  /**
   * The answer can run to megabytes and is parsed a run of items at a time, so the page is not
   * held while it is read: `true` for a list (a day of alarms), 'members' for an object whose
   * members are lists (a fleet, a week of points), which is parsed as it arrives.
   */
  listInSteps?: boolean | 'members';
}

export const DEFAULT_TIMEOUT_MS = 60_000;

export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/** What became of a call. Every failure is one of these; nothing is thrown. */
export type Outcome<T> =
  | { kind: 'answer'; value: T; status: number; text: string }
  | { kind: 'noConnection'; error: Error }
  | { kind: 'httpError'; status: number | null; text: string; error: Error }
  | { kind: 'malformed'; status: number; text: string; error: Error }
  | { kind: 'timeout'; error: TimeoutError }
  /** The decoder refused the answer's shape (a missing or mistyped value). */
  | { kind: 'failed'; error: Error }
  /** The caller aborted: its screen has closed, so nothing is to be shown. */
  | { kind: 'aborted' };

export type Failure = Exclude<Outcome<unknown>, { kind: 'answer' }>;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function valueText(value: QueryValue): string {
  // A lone surrogate cannot be written as UTF-8 (and would make the encoder throw);
  // it goes as the replacement character, as any UTF-8 writer would send it.
  return textOf(value).replace(LONE_SURROGATE, '\uFFFD');
}

/** The query text: "" without parameters, else "?" + pairs joined by "&", values encoded. */
export function queryText(query: readonly QueryParam[] = []): string {
  if (query.length === 0) return '';
  const pairs = query.map((param) =>
    param.length === 1 ? param[0] : `${param[0]}=${encodeURIComponent(valueText(param[1]))}`,
  );
  return `?${pairs.join('&')}`;
}

/** The address of a request: base + operation + query, parsed as a URL. */
export function requestUrl(request: Pick<BackendRequest, 'base' | 'operation' | 'query'>): URL {
  return new URL(request.base + request.operation + queryText(request.query));
}

export function requestHeaders(request: Pick<BackendRequest, 'jsonContentType'>): Record<string, string> {
  const headers: Record<string, string> = {
    API_KEY: ApiUri.apikey,
    Authorization: ApiUri.authorization,
  };
  if (request.jsonContentType) headers['Content-Type'] = 'application/json; charset=utf-8';
  return headers;
}

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

const notJson = (error: unknown): FormatError =>
  new FormatError(`The answer is not JSON: ${asError(error).message}`);

type Parsed = { ok: true; value: unknown } | { ok: false; error: Error };

function parseJson(text: string): Parsed {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    return { ok: false, error: notJson(error) };
  }
}

async function parseInSteps(text: string, shape: true | 'members'): Promise<Parsed> {
  if (shape === 'members') {
    const read = await parseObjectFromStream(new Blob([text]).stream());
    return read.ok ? read : { ok: false, error: notJson(read.error) };
  }
  try {
    return { ok: true, value: await parseListInSteps(text) };
  } catch (error) {
    return { ok: false, error: notJson(error) };
  }
}

/**
 * Turns the parsed answer into the caller's value. A decoder of a large answer may work in
 * steps (resolving later), so that the page is not held while it runs.
 */
export type Decoder<T> = (json: unknown) => T | Promise<T>;

/**
 * Sends one backend request and judges its answer. `decode` turns the parsed JSON into
 * the caller's value inside the call, so a list is decoded whole before anything is
 * changed; a `FormatError` it raises counts as a malformed answer, any other error as
 * a refused shape. Nothing is retried.
 */
export async function callBackend<T = unknown>(
  request: BackendRequest,
  decode: Decoder<T> = (json) => json as T,
): Promise<Outcome<T>> {
  let sessionSignal: AbortSignal | undefined;
  if (!request.beforeSignIn) {
    if (!sessionLife.isOpen) {
      devLog.info(`${request.operation} was not sent: no one is signed in`);
      return { kind: 'aborted' };
    }
    sessionSignal = sessionLife.signal;
  }
  const outcome = await exchange(request, decode, sessionSignal);
  // Whatever came, failures included, belongs to a session that has ended.
  if (sessionSignal?.aborted) return { kind: 'aborted' };
  if (outcome.kind !== 'answer' && outcome.kind !== 'aborted') {
    // The operation name and the kind only: the query may hold a password.
    const status = 'status' in outcome && outcome.status !== null ? ` ${outcome.status}` : '';
    const reason = 'error' in outcome ? `: ${outcome.error.message}` : '';
    devLog.error(`${request.operation} failed (${outcome.kind}${status})${reason}`);
  }
  return outcome;
}

async function exchange<T>(
  request: BackendRequest,
  decode: Decoder<T>,
  sessionSignal: AbortSignal | undefined,
): Promise<Outcome<T>> {
  // The caller's own signal and its session's: either cuts the exchange short.
  const outers = [request.signal, sessionSignal].filter((signal) => signal !== undefined);
  const outerAborted = (): boolean => outers.some((signal) => signal.aborted);
  if (outerAborted()) return { kind: 'aborted' };
  const timeoutMs = request.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const onAbort = () => controller.abort();
  for (const outer of outers) outer.addEventListener('abort', onAbort, { once: true });

  // Set when the exchange was cut short by the time limit or by the caller.
  const interrupted = (): Outcome<T> | null => {
    if (timedOut) {
      return { kind: 'timeout', error: new TimeoutError(`No answer within ${timeoutMs / 1000} seconds`) };
    }
    return outerAborted() ? { kind: 'aborted' } : null;
  };

  try {
    let url: URL;
    try {
      url = requestUrl(request);
    } catch (error) {
      return { kind: 'failed', error: asError(error) };
    }
    let response: Response;
    try {
      response = await fetch(url, {
        method: request.method ?? 'GET',
        headers: request.outside ? {} : requestHeaders(request),
        signal: controller.signal,
        cache: 'no-store',
      });
    } catch (error) {
      return interrupted() ?? { kind: 'noConnection', error: asError(error) };
    }

    const statusRule = request.status ?? 'check';
    if (statusRule === 'check' && response.status !== 200) {
      const text = await response.text().catch(() => '');
      return interrupted() ?? httpError(response.status, text);
    }

    // An object of lists is parsed as it arrives; with "afterBody" a failed status would want
    // the whole text, which reading in steps does not keep.
    if (request.listInSteps === 'members' && response.body !== null && statusRule !== 'afterBody') {
      let read: StreamParse;
      try {
        read = await parseObjectFromStream(response.body);
      } catch (error) {
        // The connection broke while the answer was being read.
        return interrupted() ?? { kind: 'httpError', status: null, text: '', error: asError(error) };
      }
      const cut = interrupted();
      if (cut !== null) return cut;
      if (!read.ok)
        return { kind: 'malformed', status: response.status, text: read.text, error: notJson(read.error) };
      // The text of an answer read in steps is not kept whole: nothing reads it.
      return decoded(read.value, decode, response.status, '');
    }

    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      // The connection broke while the answer was being read.
      return interrupted() ?? { kind: 'httpError', status: null, text: '', error: asError(error) };
    }
    const cut = interrupted();
    if (cut !== null) return cut;

    const parsed = request.listInSteps ? await parseInSteps(text, request.listInSteps) : parseJson(text);
    if (!parsed.ok) return { kind: 'malformed', status: response.status, text, error: parsed.error };
    if (statusRule === 'afterBody' && response.status !== 200) return httpError(response.status, text);

    return decoded(parsed.value, decode, response.status, text);
  } finally {
    clearTimeout(timer);
    for (const outer of outers) outer.removeEventListener('abort', onAbort);
  }
}

/** The caller's value of a parsed answer; a `FormatError` of the decoder is a malformed answer. */
async function decoded<T>(
  json: unknown,
  decode: Decoder<T>,
  status: number,
  text: string,
): Promise<Outcome<T>> {
  try {
    return { kind: 'answer', value: await decode(json), status, text };
  } catch (error) {
    const failure = asError(error);
    if (failure instanceof FormatError) return { kind: 'malformed', status, text, error: failure };
    return { kind: 'failed', error: failure };
  }
}

function httpError(status: number, text: string): Outcome<never> {
  return { kind: 'httpError', status, text, error: new Error(`The backend answered with status ${status}`) };
}
