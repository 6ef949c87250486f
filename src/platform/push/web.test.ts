/*
 * Tests WebPushMessaging, which makes its own token, stores it, and receives messages over an
 * event stream opened for that token. A fake stream class and a fake page replace the browser's,
 * so a test can emit events, break the connection and hide the page at will. Opened streams
 * collect in a static list that is emptied before each test. Most delivery tests begin with
 * started(), emit on its stream, and call settle() before looking at what the handlers received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../service/settings';
import type { PushMessage } from './types';
import { type MessageStream, REOPEN_DELAY_MS, WebPushMessaging } from './web';

beforeEach(() => localStorage.clear());

it('keeps one random token across runs until it is deleted, then makes a new one', async () => {
  const first = await new WebPushMessaging().getToken();
  expect(first).toMatch(/^[0-9a-f]{64}$/);
  // Each call uses a new client, so only storage can carry the token from one to the next.
  expect(await new WebPushMessaging().getToken()).toBe(first);

  await new WebPushMessaging().deleteToken();
  const next = await new WebPushMessaging().getToken();
  expect(next).toMatch(/^[0-9a-f]{64}$/);
  expect(next).not.toBe(first);
});

/** A stand-in for the browser's EventSource that records every stream opened. */
class FakeStream implements MessageStream {
  static opened: FakeStream[] = [];
  /**
   * The numbers follow EventSource: 0 is connecting, 1 open and 2 closed.
   */
  readyState = 1;
  closed = false;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;

  constructor(readonly url: string) {
    FakeStream.opened.push(this);
  }

  close(): void {
    this.closed = true;
    this.readyState = 2;
  }

  /**
   * Text goes out unchanged, so a test can send broken JSON; other values are serialised first.
   */
  emit(data: unknown): void {
    this.onmessage?.(
      new MessageEvent('message', { data: typeof data === 'string' ? data : JSON.stringify(data) }),
    );
  }

  fail(readyState: number): void {
    // The state is set before the event fires, so the error handler already sees whether the
    // browser is reconnecting (0) or has given up (2).
    this.readyState = readyState;
    this.onerror?.(new Event('error'));
  }
}

/**
 * One object shared by the clients under test; changing its visibility also affects a client
 * already started.
 */
const page = { visibilityState: 'visible' as DocumentVisibilityState };
const alarm = (messageId: string, data: Record<string, unknown> = { alarm_id: '24' }) => ({
  messageId,
  data,
});

function client(): WebPushMessaging {
  return new WebPushMessaging({ EventSource: FakeStream, document: page });
}

/** The one stream open now. */
function openStream(): FakeStream {
  // Only close() sets the closed flag, so a stream that merely failed still counts as open here
  // until the client closes it.
  const open = FakeStream.opened.filter((stream) => !stream.closed);
  expect(open).toHaveLength(1);
  return open[0] as FakeStream;
}

/** Lets the delivery, which runs after the event, finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  FakeStream.opened = [];
  page.visibilityState = 'visible';
  // Keeps the output quiet and doubles as the spies that the logging tests check.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('WebPushMessaging start-up', () => {
  it('opens the stream for the token only once started', async () => {
    const push = client();
    const token = await push.getToken();
    expect(FakeStream.opened).toEqual([]);
    await push.initialize();
    expect(openStream().url).toBe(`${settings.pushStreamUrl}?token=${token}`);
    // Asking for the token again after the start must not open a second stream.
    await push.getToken();
    expect(FakeStream.opened).toHaveLength(1);
  });

  it('rejects where the browser has no EventSource', async () => {
    vi.stubGlobal('EventSource', undefined);
    try {
      await expect(new WebPushMessaging({ document: page }).initialize()).rejects.toThrow(/EventSource/);
    } finally {
      // Restoring mocks does not bring back stubbed globals, so this runs even when the
      // expectation fails.
      vi.unstubAllGlobals();
    }
  });

  it('closes the stream with the token; a new token opens it again, URL-encoded', async () => {
    const storage = new Map<string, string>();
    // A map behind the storage calls lets the test plant a token of its own under the client's
    // key.
    const store = {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => storage.set(key, value),
      removeItem: (key: string) => storage.delete(key),
    } as unknown as Storage;
    const push = new WebPushMessaging({ storage: store, EventSource: FakeStream, document: page });
    await push.initialize();
    const first = openStream();

    await push.deleteToken();
    expect(first.closed).toBe(true);
    expect(FakeStream.opened.filter((stream) => !stream.closed)).toEqual([]);

    // A token as another store may hold it, with characters a query must not carry bare.
    storage.set('ftpush:token', 'a b&c=d/+');
    expect(await push.getToken()).toBe('a b&c=d/+');
    // The space becomes %20, & becomes %26, = becomes %3D, / becomes %2F and + becomes %2B; left
    // bare, the & would end the token after "a b".
    expect(openStream().url).toBe(`${settings.pushStreamUrl}?token=a%20b%26c%3Dd%2F%2B`);
  });

  it('opens a stream again after the service closed it, not while the browser reconnects', async () => {
    vi.useFakeTimers();
    const push = client();
    await push.initialize();
    const first = openStream();
    // State 0 means the browser is retrying by itself, so even after the full delay no second
    // stream may appear.
    first.fail(0);
    vi.advanceTimersByTime(REOPEN_DELAY_MS);
    expect(FakeStream.opened).toHaveLength(1);

    // In state 2 the browser does not retry, so the client has to open the new stream.
    first.fail(2);
    vi.advanceTimersByTime(REOPEN_DELAY_MS);
    expect(FakeStream.opened).toHaveLength(2);
    // The same URL means the same token. The helper also demands a single unclosed stream, so the
    // failed one must have been closed by the client.
    expect(openStream().url).toBe(first.url);
  });

  it('does not reopen a stream whose token was deleted meanwhile', async () => {
    vi.useFakeTimers();
    const push = client();
    await push.initialize();
    // The deletion falls between the failure and the end of the reopen delay, and the clock then
    // runs to the moment a reopening would be due.
    openStream().fail(2);
    await push.deleteToken();
    vi.advanceTimersByTime(REOPEN_DELAY_MS);
    expect(FakeStream.opened.filter((stream) => !stream.closed)).toEqual([]);
  });
});

describe('WebPushMessaging delivery', () => {
  // The returned arrays are the ones the handlers push into, so they fill as messages are
  // delivered.
  async function started() {
    const push = client();
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    push.onForegroundMessage((message) => void foreground.push(message));
    push.setBackgroundHandler((message) => void background.push(message));
    await push.initialize();
    return { push, stream: openStream(), foreground, background };
  }

  it.each<[DocumentVisibilityState, 'foreground' | 'background']>([
    ['visible', 'foreground'],
    ['hidden', 'background'],
  ])('hands a message on a %s page to the %s handler', async (visibility, expected) => {
    const { stream, foreground, background } = await started();
    // The page changes after the start, which shows that visibility is judged per message and not
    // once at start-up.
    page.visibilityState = visibility;
    stream.emit(alarm('m1', { alarm_id: '24', title: 'LEA-1234' }));
    await settle();
    const got = { foreground, background };
    expect(got[expected]).toEqual([{ messageId: 'm1', data: { alarm_id: '24', title: 'LEA-1234' } }]);
    expect(got[expected === 'foreground' ? 'background' : 'foreground']).toEqual([]);
  });

  it('gives each message once to every subscriber until it unsubscribes', async () => {
    const { push, stream, foreground } = await started();
    const other: PushMessage[] = [];
    const unsubscribe = push.onForegroundMessage((message) => void other.push(message));
    stream.emit(alarm('m1'));
    await settle();
    unsubscribe();
    // A second unsubscribe must do nothing, and in particular must not remove the other
    // subscriber.
    unsubscribe();
    stream.emit(alarm('m2'));
    await settle();
    expect(foreground.map((m) => m.messageId)).toEqual(['m1', 'm2']);
    expect(other.map((m) => m.messageId)).toEqual(['m1']);
  });

  it('drops a message id already delivered, as a reconnect may send it again', async () => {
    const { stream, foreground, background } = await started();
    stream.emit(alarm('m1'));
    // The repeated m1 would now go to the background handler, so its absence there shows that ids
    // are remembered across both kinds of arrival. The first m1 still counts as foreground
    // although its delivery has not finished.
    page.visibilityState = 'hidden';
    stream.emit(alarm('m1'));
    stream.emit(alarm('m2'));
    await settle();
    expect(foreground.map((m) => m.messageId)).toEqual(['m1']);
    expect(background.map((m) => m.messageId)).toEqual(['m2']);
  });

  it.each([
    ['text that is not JSON', '{"messageId": "m1", '],
    ['a JSON text that is not an object', '"m1"'],
    ['null', 'null'],
    ['no message id', { data: { alarm_id: '24' } }],
    ['a numeric message id', { messageId: 7, data: {} }],
    ['no data', { messageId: 'm1' }],
    ['data that is a list', { messageId: 'm1', data: ['24'] }],
  ])('drops an event with %s, and goes on with the next', async (_, event) => {
    const { stream, foreground } = await started();
    expect(() => stream.emit(event)).not.toThrow();
    // A good message after the bad one shows that the stream stays in use.
    stream.emit(alarm('m9'));
    await settle();
    expect(foreground.map((m) => m.messageId)).toEqual(['m9']);
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/not a message/));
  });

  it('keeps only the text values of the data', async () => {
    const { stream, foreground } = await started();
    // Numbers, booleans, objects and null are left out, not turned into text.
    stream.emit(alarm('m1', { title: 'LEA-1234', speak: true, count: 3, nested: { a: 'b' }, none: null }));
    await settle();
    expect(foreground[0]?.data).toEqual({ title: 'LEA-1234' });
  });

  it('goes on to the other subscribers when one throws or rejects', async () => {
    const { push, stream, foreground } = await started();
    // The failing handlers stand between two working ones, one throwing at once and one rejecting
    // later; both working ones must still get the message.
    push.onForegroundMessage(() => {
      throw new Error('broken');
    });
    push.onForegroundMessage(() => Promise.reject(new Error('broken too')));
    const last: PushMessage[] = [];
    push.onForegroundMessage((message) => void last.push(message));
    stream.emit(alarm('m1'));
    await settle();
    expect(foreground).toHaveLength(1);
    expect(last).toHaveLength(1);
    // One warning for each failing handler.
    expect(console.warn).toHaveBeenCalledTimes(2);
  });

  it.each<[DocumentVisibilityState, RegExp]>([
    ['visible', /foreground message had no handler/],
    ['hidden', /background message had no handler/],
  ])('logs a message on a %s page that no handler takes', async (visibility, logged) => {
    // Built without started(), which would have registered handlers for both arrivals.
    const push = client();
    await push.initialize();
    page.visibilityState = visibility;
    openStream().emit(alarm('m1'));
    await settle();
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(logged));
  });
});
