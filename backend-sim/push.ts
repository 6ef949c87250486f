import { randomUUID } from 'node:crypto';
import type { FastifyError, FastifyInstance } from 'fastify';
import { headerMatches } from './api';
import type { SimSettings } from './settings';

/** Messages kept for a token that has no open stream; the oldest go first. */
export const QUEUE_LIMIT = 100;
/** Tokens with waiting messages; a token unheard of for longest goes first, so sends to
 *  made-up tokens cannot fill the memory. */
const QUEUED_TOKENS_LIMIT = 1_000;
/** Messages listed by the control API, newest kept. */
const SENT_LIMIT = 200;
/** A comment line this often keeps proxies from closing an idle stream. */
export const KEEP_ALIVE_MS = 15_000;
const TOKEN_MAX_LENGTH = 4_096;

export const WRONG_KEY = 'The push-gateway key is missing or wrong.';

export type PushData = Record<string, string>;

export interface PushEnvelope {
  messageId: string;
  data: PushData;
}

/** A sent message as the control API lists it: the token only shortened. */
export interface SentPush extends PushEnvelope {
  to: string;
  sentAt: string;
  /** Open streams it was written to; 0 means it waits in the token's queue. */
  delivered: number;
}

type Sink = (message: PushEnvelope) => void;

/** Enough of a token to tell messages apart in a listing, not enough to use it. */
export const shortToken = (token: string) => (token.length <= 8 ? '…' : `${token.slice(0, 6)}…`);

/** A data map whose every value is a text, or undefined when `value` is not one. */
export function textMap(value: unknown): PushData | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const entries = Object.entries(value);
  if (!entries.every(([, inner]) => typeof inner === 'string')) return undefined;
  return Object.fromEntries(entries) as PushData;
}

/**
 * The push service: messages by device token. A token with open streams gets each message on
 * every one of them; a token without keeps its messages queued until a stream opens.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<Sink>>();
  private readonly queues = new Map<string, PushEnvelope[]>();
  private sent: SentPush[] = [];

  send(token: string, data: PushData): { messageId: string; delivered: number } {
    const message: PushEnvelope = { messageId: randomUUID(), data };
    const sinks = this.streams.get(token);
    let delivered = 0;
    if (sinks !== undefined && sinks.size > 0) {
      for (const sink of sinks) sink(message);
      delivered = sinks.size;
    } else {
      this.enqueue(token, message);
    }
    this.sent.push({ ...message, to: shortToken(token), sentAt: new Date().toISOString(), delivered });
    if (this.sent.length > SENT_LIMIT) this.sent.splice(0, this.sent.length - SENT_LIMIT);
    return { messageId: message.messageId, delivered };
  }

  /** Adds a stream for the token and hands it what waited; the result removes it again. */
  connect(token: string, sink: Sink): () => void {
    let sinks = this.streams.get(token);
    if (sinks === undefined) {
      sinks = new Set();
      this.streams.set(token, sinks);
    }
    sinks.add(sink);
    const waiting = this.queues.get(token) ?? [];
    this.queues.delete(token);
    for (const message of waiting) sink(message);
    return () => {
      sinks.delete(sink);
      if (sinks.size === 0 && this.streams.get(token) === sinks) this.streams.delete(token);
    };
  }

  get openStreams(): number {
    let count = 0;
    for (const sinks of this.streams.values()) count += sinks.size;
    return count;
  }

  list(): SentPush[] {
    return this.sent.map((entry) => ({ ...entry, data: { ...entry.data } }));
  }

  /** Forgets queued and sent messages; open streams stay open. */
  clear(): void {
    this.queues.clear();
    this.sent = [];
  }

  private enqueue(token: string, message: PushEnvelope): void {
    const queue = this.queues.get(token) ?? [];
    // Re-inserted, so the map's order is the order tokens were last sent to.
    this.queues.delete(token);
    queue.push(message);
    if (queue.length > QUEUE_LIMIT) queue.splice(0, queue.length - QUEUE_LIMIT);
    this.queues.set(token, queue);
    if (this.queues.size > QUEUED_TOKENS_LIMIT) {
      const stalest = this.queues.keys().next().value;
      if (stalest !== undefined) this.queues.delete(stalest);
    }
  }
}

export interface PushDeps {
  hub: PushHub;
  settings: SimSettings;
  /** Aborts when the server closes: every open stream ends. */
  closing: AbortSignal;
  log(line: string): void;
}

/** The send request's body, or the text saying what is wrong with it. */
function readSend(body: unknown): { to: string; data: PushData } | string {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return 'The body must be a JSON object {"to": token, "data": {...}}.';
  }
  const { to, data } = body as Record<string, unknown>;
  if (typeof to !== 'string' || to.trim() === '' || to.length > TOKEN_MAX_LENGTH) {
    return '"to" must be a device token (a non-empty text).';
  }
  const map = textMap(data);
  if (map === undefined) return '"data" must be an object whose every value is a text.';
  return { to, data: map };
}

/**
 * The push gateway's send endpoint and the service's message stream:
 *   POST /push/send    {"to": token, "data": {...}} with "Authorization: key=<gateway key>"
 *   GET  /push/stream?token=T   server-sent events, one per message: id and {messageId, data}
 */
export async function pushRoutes(
  app: FastifyInstance,
  { hub, settings, closing, log }: PushDeps,
): Promise<void> {
  // Every refusal in one shape, including a body Fastify could not read.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      log(`push: ${error.message}`);
      return reply.code(500).send({ error: 'An error has occurred.' });
    }
    if (status === 413) return reply.code(413).send({ error: 'The body is too large.' });
    return reply.code(400).send({ error: 'The body must be JSON (content-type application/json).' });
  });

  app.post(
    '/push/send',
    {
      // The key is checked before the body is read, so a caller without it learns nothing.
      onRequest: async (request, reply) => {
        if (!headerMatches(request.headers.authorization, `key=${settings.pushGatewayKey}`)) {
          log('push send 401');
          return reply.code(401).send({ error: WRONG_KEY });
        }
      },
    },
    async (request, reply) => {
      const send = readSend(request.body);
      if (typeof send === 'string') {
        log('push send 400');
        return reply.code(400).send({ error: send });
      }
      const { messageId, delivered } = hub.send(send.to, send.data);
      log(`push send 200 (${delivered === 0 ? 'queued' : `${delivered} streams`})`);
      return { messageId };
    },
  );

  app.get<{ Querystring: { token?: string | string[] } }>('/push/stream', async (request, reply) => {
    const { token } = request.query;
    if (typeof token !== 'string' || token === '' || token.length > TOKEN_MAX_LENGTH) {
      return reply.code(400).send({ error: '"token" must be one non-empty text.' });
    }
    if (closing.aborted) return reply.code(503).send({ error: 'The service is closing.' });

    reply.hijack();
    const out = reply.raw;
    out.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-store',
      connection: 'keep-alive',
    });
    // The first line sends the headers at once, so the browser sees the stream open.
    out.write(': open\n\n');

    const disconnect = hub.connect(token, (message) => {
      out.write(`id: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`);
    });
    const keepAlive = setInterval(() => out.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    log(`push stream opened (${hub.openStreams} open)`);

    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      clearInterval(keepAlive);
      disconnect();
      closing.removeEventListener('abort', end);
      if (!out.writableEnded) out.end();
      log(`push stream closed (${hub.openStreams} open)`);
    };
    closing.addEventListener('abort', end, { once: true });
    // The response closes when the client goes away as well as when it is ended here.
    out.on('close', end);
  });
}
