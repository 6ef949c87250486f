import { settings } from '../../service/settings';
import { devLog } from '../../utils/dev_log';
import { PushHandlers, stringData } from './dispatch';
import type { PresentationOptions, PushHandler, PushMessage, PushMessaging, Unsubscribe } from './types';

// Our own key in the origin's storage, apart from the preferences and the secure store.
const TOKEN_KEY = 'ftpush:token';
const TOKEN_BYTES = 32;
/** Ids of delivered messages kept to recognise a message sent again after a reconnect. */
const REMEMBERED_IDS = 500;
/** A stream the service closed for good is opened again after this long. */
export const REOPEN_DELAY_MS = 5_000;
/** EventSource.readyState of a stream the browser will not reconnect by itself. */
const CLOSED = 2;

function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(TOKEN_BYTES));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The part of the browser's EventSource the client uses. */
export interface MessageStream {
  readonly readyState: number;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

export type MessageStreamConstructor = new (url: string) => MessageStream;

export interface WebPushOptions {
  /** Where the token is kept; default the origin's localStorage. */
  storage?: Storage;
  /** Default the browser's EventSource; absent where the browser has none. */
  EventSource?: MessageStreamConstructor;
  /** Tells whether the app is on screen; default the page's document. */
  document?: Pick<Document, 'visibilityState'>;
}

/** The message in an event's data, or undefined when the event is not one. */
function messageOf(data: unknown): PushMessage | undefined {
  if (typeof data !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (parsed === null || typeof parsed !== 'object') return undefined;
  const { messageId, data: map } = parsed as Record<string, unknown>;
  if (typeof messageId !== 'string' || messageId === '') return undefined;
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return undefined;
  return { messageId, data: stringData(map) };
}

/**
 * The browser build's push client. The token is a random value that names this installation
 * to the demo push service, kept until it is deleted; where storage is refused (some private
 * modes) it lasts for this run only. Once started, the client holds a server-sent event stream
 * for the token open and hands each message to the foreground subscribers while the page is
 * visible, to the background handler while it is hidden.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly storage: Storage | undefined;
  private readonly streamClass: MessageStreamConstructor | undefined;
  private readonly doc: Pick<Document, 'visibilityState'> | undefined;
  private readonly handlers = new PushHandlers();
  private readonly delivered = new Set<string>();
  private sessionToken: string | undefined;
  private started = false;
  private stream: { source: MessageStream; token: string } | undefined;
  private reopenTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: WebPushOptions = {}) {
    this.storage = options.storage;
    this.streamClass =
      options.EventSource ??
      (typeof EventSource === 'undefined' ? undefined : (EventSource as unknown as MessageStreamConstructor));
    this.doc = options.document ?? (typeof document === 'undefined' ? undefined : document);
  }

  private get store(): Storage {
    return this.storage ?? localStorage;
  }

  async initialize(): Promise<void> {
    if (this.streamClass === undefined) {
      throw new Error('Push messages cannot arrive: this browser has no EventSource');
    }
    this.started = true;
    await this.getToken();
  }

  async setForegroundPresentationOptions(_options: PresentationOptions): Promise<void> {
    // The browser shows nothing by itself for a message; the app's handlers decide.
  }

  setBackgroundHandler(handler: PushHandler): void {
    this.handlers.setBackground(handler);
  }

  onForegroundMessage(handler: PushHandler): Unsubscribe {
    return this.handlers.subscribe(handler);
  }

  async getToken(): Promise<string> {
    const token = this.currentToken();
    if (this.started && this.stream?.token !== token) this.open(token);
    return token;
  }

  async deleteToken(): Promise<void> {
    this.closeStream();
    this.sessionToken = undefined;
    try {
      this.store.removeItem(TOKEN_KEY);
    } catch {
      // Nothing was kept where storage is refused.
    }
  }

  private currentToken(): string {
    try {
      let token = this.store.getItem(TOKEN_KEY);
      if (token === null) {
        token = newToken();
        this.store.setItem(TOKEN_KEY, token);
      }
      return token;
    } catch {
      this.sessionToken ??= newToken();
      return this.sessionToken;
    }
  }

  private open(token: string): void {
    this.closeStream();
    const Stream = this.streamClass;
    if (Stream === undefined) return;
    const source = new Stream(`${settings.pushStreamUrl}?token=${encodeURIComponent(token)}`);
    const stream = { source, token };
    this.stream = stream;
    source.onmessage = (event) => this.receive(event);
    source.onerror = () => {
      if (this.stream !== stream) return;
      if (source.readyState !== CLOSED) {
        devLog.info('Push: the message stream was interrupted; the browser reconnects');
        return;
      }
      // The service refused the stream (an error status): the browser gives up, we do not.
      devLog.error(`Push: the message stream was closed; trying again in ${REOPEN_DELAY_MS / 1000} s`);
      this.reopenTimer = setTimeout(() => {
        this.reopenTimer = undefined;
        if (this.stream === stream) this.open(token);
      }, REOPEN_DELAY_MS);
    };
  }

  private closeStream(): void {
    clearTimeout(this.reopenTimer);
    this.reopenTimer = undefined;
    this.stream?.source.close();
    this.stream = undefined;
  }

  private receive(event: MessageEvent): void {
    const message = messageOf(event.data);
    if (message === undefined) {
      devLog.error('Push: dropped a message stream event that is not a message');
      return;
    }
    const id = message.messageId as string;
    if (this.delivered.has(id)) return;
    this.delivered.add(id);
    if (this.delivered.size > REMEMBERED_IDS) {
      const oldest = this.delivered.values().next().value;
      if (oldest !== undefined) this.delivered.delete(oldest);
    }
    const arrival =
      this.doc === undefined || this.doc.visibilityState === 'visible' ? 'foreground' : 'background';
    void this.handlers.deliver(message, arrival);
  }
}
