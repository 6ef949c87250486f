import { createHash, timingSafeEqual } from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { applyFault, type Faults } from './faults';
import type { Journal, JournalEntry } from './journal';
import {
  BASE_PATHS,
  type Base,
  DEFAULT_USER_KEYS,
  findOperation,
  JsonPieces,
  JsonText,
  NO_RIGHT_MESSAGE,
  type OperationContext,
  SimReply,
} from './operations';
import { overLongValue } from './query_values';
import type { SimSettings } from './settings';
import type { World } from './world';

export interface ApiDeps {
  world: World;
  journal: Journal;
  faults: Faults;
  settings: SimSettings;
  /** Aborts when the server closes, ending delayed and hung requests. */
  closing: AbortSignal;
  log(line: string): void;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const DENIED = { Message: 'Authorization has been denied for this request.' };
const SERVER_ERROR = { Message: 'An error has occurred.' };
const BODY_TOO_LARGE = 'The request entity is too large.';
/** What a faulted operation answers: the server's error, or an answer cut off mid-row. */
const FAULT_TEXTS = {
  error: JSON.stringify(SERVER_ERROR),
  malformed: '{"Message": "partial answer", "Data": [{"Id": 1,',
};

/** The largest request body read (and drained unread): no operation of the backend has a body. */
export const BODY_LIMIT_BYTES = 1_024;

const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * A text of the request as one log line can hold it: control characters (line breaks among
 * them) and the two Unicode line separators written as escapes, so no request forges a line.
 */
export function printable(text: string): string {
  return text.replace(/[\p{Cc}\u2028\u2029]/gu, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** Constant-time comparison of a header with its expected value (hashing evens out the lengths). */
export function headerMatches(value: string | string[] | undefined, expected: string): boolean {
  return typeof value === 'string' && timingSafeEqual(digest(value), digest(expected));
}

/** Splits a raw query into ordered, decoded pairs; a value that does not decode is kept as sent. */
export function parsePairs(rawQuery: string): Array<[string, string]> {
  const decode = (text: string) => {
    try {
      return decodeURIComponent(text);
    } catch {
      return text;
    }
  };
  const pairs: Array<[string, string]> = [];
  for (const part of rawQuery.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    pairs.push(eq < 0 ? [decode(part), ''] : [decode(part.slice(0, eq)), decode(part.slice(eq + 1))]);
  }
  return pairs;
}

/** The backend's two base paths: every request is checked, journalled, faulted if asked, then dispatched. */
export async function apiRoutes(api: FastifyInstance, deps: ApiDeps): Promise<void> {
  const { world, journal, faults, settings, closing, log } = deps;

  // Requests carry everything in the query; a body (even an empty one labelled JSON) is read
  // and dropped, and one over the limit is refused: by its declared length before a byte is
  // read, else once the bytes that came pass the limit (Fastify's own body limit, a 413).
  api.removeAllContentTypeParsers();
  api.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: BODY_LIMIT_BYTES }, (_request, _body, done) =>
    done(null, undefined),
  );
  api.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode === 413 ? 413 : error.statusCode === 400 ? 400 : 500;
    log(`${request.method} refused before reading: ${status}`);
    return reply
      .code(status)
      .type(JSON_TYPE)
      .send({ Message: status === 413 ? BODY_TOO_LARGE : SERVER_ERROR.Message });
  });

  const handle = async (base: Base, request: FastifyRequest, reply: FastifyReply) => {
    const url = request.raw.url ?? '';
    const q = url.indexOf('?');
    const rawQuery = q < 0 ? '' : url.slice(q + 1);
    const operation = (request.params as { '*': string })['*'];
    const pairs = parsePairs(rawQuery);
    const authorized =
      headerMatches(request.headers.api_key, settings.apiKey) &&
      headerMatches(request.headers.authorization, settings.authorization);
    const now = world.clock.now();
    const entry: JournalEntry = journal.add({
      time: new Date().toISOString(),
      simTime: new Date(now).toISOString(),
      method: request.method,
      base,
      operation,
      url,
      rawQuery,
      pairs,
      headerNames: Object.keys(request.headers),
      refused: !authorized,
      status: null,
    });

    const send = (status: number, payload: string) => {
      entry.status = status;
      log(`${request.method} ${base} ${printable(operation)} ${status}`);
      return reply.code(status).type(JSON_TYPE).send(payload);
    };
    const sendJson = (status: number, body: unknown) =>
      send(status, body === undefined ? '' : JSON.stringify(body));

    if (!authorized) return sendJson(401, DENIED);

    const fault = faults.take(operation);
    if (fault) {
      entry.fault = fault.kind;
      const effect = await applyFault(faults, fault, FAULT_TEXTS, reply.raw, closing);
      if (effect === 'nothing') return reply;
      if (effect !== 'answer') return send(effect.status, effect.text);
    }

    const def = findOperation(base, operation);
    if (!def) {
      return sendJson(404, {
        Message: `No HTTP resource was found that matches the request URI '${BASE_PATHS[base]}${operation}'.`,
      });
    }
    if (def.method !== request.method) {
      return sendJson(405, {
        Message: `The requested resource does not support http method '${request.method}'.`,
      });
    }

    // The backend keeps each text to its column's size and says so, rather than storing a cut one.
    const overLong = overLongValue(pairs);
    if (overLong !== undefined) {
      return sendJson(400, {
        Message: `${printable(overLong.key)} is longer than ${overLong.limit} characters.`,
      });
    }

    const get = (key: string) => pairs.find(([k]) => k === key)?.[1];
    const ctx: OperationContext = {
      base,
      operation,
      method: def.method,
      pairs,
      get,
      rawQuery,
      world,
      clock: world.clock,
      now,
      refreshSeconds: settings.refreshSeconds,
      userFromQuery(keyNames) {
        for (const key of keyNames) {
          const value = get(key);
          if (value === undefined) continue;
          return /^\d+$/.test(value) ? world.account(Number(value)) : undefined;
        }
        return undefined;
      },
    };
    if (def.right !== undefined) {
      const account = ctx.userFromQuery(def.userKeys ?? DEFAULT_USER_KEYS);
      if (!account?.rights.includes(def.right)) return sendJson(403, { Message: NO_RIGHT_MESSAGE });
    }

    let result: unknown;
    try {
      result = await def.handler(ctx);
    } catch (error) {
      log(
        `${base} ${printable(operation)} handler failed: ${error instanceof Error ? printable(error.message) : 'unknown error'}`,
      );
      return sendJson(500, SERVER_ERROR);
    }
    if (result instanceof SimReply) return sendJson(result.status, result.body);
    if (result instanceof JsonText) return send(200, result.text);
    if (result instanceof JsonPieces) {
      entry.status = 200;
      log(`${request.method} ${base} ${printable(operation)} 200`);
      return reply
        .code(200)
        .type(JSON_TYPE)
        .send(Readable.from(result.pieces, { objectMode: false }));
    }
    return sendJson(200, result ?? null);
  };

  for (const base of ['T', 'N'] as const) {
    api.route({
      // Other methods are accepted too, so that they are checked and refused like a wrong method.
      method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
      url: `${BASE_PATHS[base]}*`,
      exposeHeadRoute: false,
      handler: (request, reply) => handle(base, request, reply),
    });
  }
}
