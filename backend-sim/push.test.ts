/*
 * Tests the push service over real HTTP against one simulated server, which is started once, reset
 * before each test and closed at the end. Messages go in through the gateway send or the control
 * push, and come back either on event streams opened with `listen` or in the control listing.
 * Delivery is asynchronous, so tests poll with `waitFor` until the expected events have been
 * collected. The hub's clearing leaves open streams connected, so a test has to hang up what it
 * opened.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { QUEUE_LIMIT, WRONG_KEY } from './push';
import { loadSimSettings, type RunningSim, startSim } from './server';

const settings = loadSimSettings();
const HEADERS = { API_KEY: settings.apiKey, Authorization: settings.authorization };
/**
 * The route compares the whole header with `key=` plus the key, so the prefix is part of the
 * credential.
 */
const GATEWAY = { 'content-type': 'application/json', Authorization: `key=${settings.pushGatewayKey}` };

let sim: RunningSim;
beforeAll(async () => {
  sim = await startSim({ mode: 'test', port: 0, settings, quiet: true });
});
afterAll(() => sim.close());
// Later assertions need an empty start: the refused sends expect an empty listing, and the control
// push test takes the first listed entry as its own.
beforeEach(async () => {
  await fetch(`${sim.url}/__sim/reset`, { method: 'POST' });
});

/**
 * A string body goes out verbatim, which lets a test send broken JSON. Given headers replace the
 * default set instead of merging with it, so callers spread GATEWAY themselves.
 */
const gatewaySend = (body: unknown, headers: Record<string, string> = GATEWAY) =>
  fetch(`${sim.url}/push/send`, {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

/** The gateway send, answering with the number of streams reached as the control API lists it. */
async function controlSend(to: string, data: Record<string, string>): Promise<Response> {
  // The gateway answers with the message id alone, so the stream count has to be looked up by that
  // id in the control listing.
  const { messageId } = await (await gatewaySend({ to, data })).json();
  const pushes: Array<{ messageId: string; delivered: number }> = await (
    await fetch(`${sim.url}/__sim/pushes`)
  ).json();
  // If the id is not listed, `delivered` is undefined and JSON drops the key. A caller polling for
  // 0 then just tries again.
  return Response.json({ delivered: pushes.find((p) => p.messageId === messageId)?.delivered });
}

const controlPush = (body: unknown) =>
  fetch(`${sim.url}/__sim/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * `data` is the whole envelope, so the payload sits one level deeper, at `event.data.data`. The
 * message id arrives twice: as the event's id and inside the envelope.
 */
interface StreamEvent {
  id?: string;
  data: { messageId: string; data: Record<string, string> };
}

/** An open event stream for a token: its events in order, and a way to hang up. */
async function listen(token: string, sim_ = sim) {
  // Aborting makes the pending read reject, and that is how `close` gets the read loop to stop.
  const hangUp = new AbortController();
  // This resolves once the response headers arrive. The server writes a comment straight after
  // them, so opening a stream does not wait for a first message.
  const response = await fetch(`${sim_.url}/push/stream?token=${encodeURIComponent(token)}`, {
    signal: hangUp.signal,
  });
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  // Network chunks need not line up with events. What follows the last blank line stays here until
  // the rest arrives.
  let buffer = '';
  const events: StreamEvent[] = [];
  const comments: string[] = [];
  let ended = false;
  // Deliberately not awaited here: `listen` returns while this loop keeps filling the arrays, and
  // `close` awaits the promise later.
  const pump = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        // `stream: true` holds back the bytes of a character split between two chunks, which would
        // otherwise decode to replacement characters.
        buffer += decoder.decode(value, { stream: true });
        // One chunk can hold several blocks. With ": open\n\nid: 1\ndata: {" in the buffer, the
        // loop takes ": open" and leaves "id: 1\ndata: {" for the next read.
        let end = buffer.indexOf('\n\n');
        while (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const lines = block.split('\n');
          const data = lines.find((line) => line.startsWith('data: '));
          // A block without a data line is a comment such as ": open" or ": keep-alive", kept
          // apart so that event counts stay exact.
          if (data === undefined) comments.push(block);
          else {
            const id = lines.find((line) => line.startsWith('id: '))?.slice(4);
            events.push({ id, data: JSON.parse(data.slice(6)) });
          }
          end = buffer.indexOf('\n\n');
        }
      }
    } catch {
      // Hung up.
    }
    // Reached both when the server finishes the response and when the client aborts, because the
    // catch swallows the rejected read.
    ended = true;
  })();
  return {
    events,
    comments,
    // A getter, because the flag changes after `listen` has returned; a plain property would stay
    // at false.
    get ended() {
      return ended;
    },
    async close() {
      // Once the pump has finished, no more events are appended. The server may still notice the
      // hang-up a little later.
      hangUp.abort();
      await pump;
    },
  };
}

/**
 * The check runs at once and then about every 10 ms. The deadline is looked at after a failed
 * check, so even a zero timeout gives one try, and a slow check is not interrupted.
 */
async function waitFor(check: () => boolean | Promise<boolean>, timeoutMs = 2_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * The numbers and flags are texts as well, because the gateway refuses a data map holding any
 * other kind of value.
 */
const ALARM = { alarm_id: '24', title: 'LEA-1234', display_text: 'Panic button pressed', speak: 'true' };

describe('the push stream', () => {
  it('delivers a message sent through the gateway to every stream of the token, and only those', async () => {
    const [first, second, other] = [await listen('tok-a'), await listen('tok-a'), await listen('tok-b')];
    // The route reads just `to` and `data`. `priority` is accepted and ignored, and the exact
    // match on the received event shows it is not passed on.
    const response = await gatewaySend({ to: 'tok-a', priority: 'high', data: ALARM });
    expect(response.status).toBe(200);
    const { messageId } = await response.json();
    expect(messageId).toEqual(expect.any(String));
    await waitFor(() => first.events.length === 1 && second.events.length === 1);
    expect(first.events[0]).toEqual({ id: messageId, data: { messageId, data: ALARM } });
    expect(second.events[0]?.data.messageId).toBe(messageId);
    expect(other.events).toEqual([]);
    // The ": open" comment written on connect is enough to satisfy this.
    expect(first.comments.length).toBeGreaterThan(0);
    await Promise.all([first.close(), second.close(), other.close()]);
  });

  it('keeps messages for a token without a stream and delivers them in order on connect', async () => {
    const ids: string[] = [];
    // Each send is awaited before the next, so the order of `ids` is the order of the queue.
    for (const title of ['one', 'two']) {
      ids.push((await (await gatewaySend({ to: 'tok-later', data: { title } })).json()).messageId);
    }
    const stream = await listen('tok-later');
    await waitFor(() => stream.events.length === 2);
    expect(stream.events.map((e) => e.data.messageId)).toEqual(ids);
    await stream.close();

    // Delivered once: a second stream finds nothing waiting.
    const again = await listen('tok-later');
    // An absence cannot be polled for. Connecting writes waiting messages immediately, so a short
    // pause gives a wrongly kept one time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(again.events).toEqual([]);
    await again.close();
  });

  it(`keeps at most ${QUEUE_LIMIT} waiting messages, dropping the oldest`, async () => {
    // With a limit of 100 this sends n = 0 to 104. The queue drops 0 to 4, so the first message
    // left is "5".
    for (let i = 0; i < QUEUE_LIMIT + 5; i++) await gatewaySend({ to: 'tok-full', data: { n: String(i) } });
    const stream = await listen('tok-full');
    await waitFor(() => stream.events.length === QUEUE_LIMIT);
    expect(stream.events[0]?.data.data).toEqual({ n: '5' });
    await stream.close();
  });

  it('keeps messages for the next stream once the last one has hung up', async () => {
    const stream = await listen('tok-gone');
    await stream.close();
    let delivered = 1;
    // The server may still count the closed stream for a moment, and a message written to it is
    // lost. Sending repeats until one reports 0 streams, which means that one was queued.
    await waitFor(async () => {
      // The outer parentheses are needed: a statement starting with a brace would be parsed as a
      // block, not as a destructuring assignment.
      ({ delivered } = await (await controlSend('tok-gone', { title: 'after' })).json());
      return delivered === 0;
    });
    const next = await listen('tok-gone');
    await waitFor(() => next.events.some((event) => event.data.data.title === 'after'));
    await next.close();
  });

  // In turn: no token, an empty one, and a repeated key, which the query parser turns into an
  // array instead of a string.
  it.each(['', 'token=', 'token=a&token=b'])(
    'refuses a stream request with the query "%s"',
    async (query) => {
      const response = await fetch(`${sim.url}/push/stream?${query}`);
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({ error: expect.any(String) });
    },
  );

  it('ends every open stream when the service closes', async () => {
    // A server of its own, since closing the shared one would break the tests that follow.
    const other = await startSim({ mode: 'test', port: 0, settings, quiet: true });
    const stream = await listen('tok-close', other);
    const started = Date.now();
    await other.close();
    await waitFor(() => stream.ended);
    // The client never hangs up here, so a quick end shows that closing the server finishes the
    // streams itself.
    expect(Date.now() - started).toBeLessThan(1_000);
  });
});

describe('the gateway send endpoint', () => {
  it.each<[string, Record<string, string>]>([
    ['no key', { 'content-type': 'application/json' }],
    ['a wrong key', { ...GATEWAY, Authorization: `key=${settings.pushGatewayKey}x` }],
    ['the key without its prefix', { ...GATEWAY, Authorization: settings.pushGatewayKey }],
    ['the backend’s header value', { ...GATEWAY, Authorization: settings.authorization }],
  ])('refuses %s with 401, before reading the body', async (_, headers) => {
    // The broken JSON proves the order: if the body were parsed before the key check, it would get
    // 400 instead of 401.
    for (const body of [{ to: 'tok', data: ALARM }, '{not json']) {
      const response = await gatewaySend(body, headers);
      expect(response.status).toBe(401);
      expect(await response.json()).toEqual({ error: WRONG_KEY });
    }
    expect(await (await fetch(`${sim.url}/__sim/pushes`)).json()).toEqual([]);
  });

  // The list inside "data" needs its own check: its one value is a text, so testing the values
  // alone would let it through.
  it.each<[string, unknown]>([
    ['a body that is not JSON', '{"to": "tok",'],
    ['a list', [{ to: 'tok', data: {} }]],
    ['no "to"', { data: ALARM }],
    ['an empty "to"', { to: ' ', data: ALARM }],
    ['a numeric "to"', { to: 7, data: ALARM }],
    ['no "data"', { to: 'tok' }],
    ['"data" that is a list', { to: 'tok', data: ['24'] }],
    ['a value that is no text', { to: 'tok', data: { alarm_id: 24 } }],
    ['a null value', { to: 'tok', data: { title: null } }],
  ])('refuses %s with 400 and says why', async (_, body) => {
    const response = await gatewaySend(body);
    expect(response.status).toBe(400);
    // Four word characters in a row ask for some real wording without tying the test to the exact
    // message.
    expect(await response.json()).toEqual({ error: expect.stringMatching(/\w{4}/) });
  });
});

/** Signs the account in with a push token, as the app does. */
async function signIn(userName: string, password: string, token: string): Promise<void> {
  const query = new URLSearchParams({
    UserName: userName,
    Password: password,
    DevAppID: 'dev-1',
    AUTH_KEY: token,
  });
  const response = await fetch(`${sim.url}/api/QEL360/GetAuthenticateUser_New?${query}`, {
    headers: HEADERS,
  });
  // Checked here because a failed sign-in would otherwise surface later as a confusing 409 from
  // the control push.
  expect(response.status).toBe(200);
}

describe('the control push', () => {
  // One account is addressed by name and the other by id. The last two columns are the `speak` and
  // `language` values expected in the message.
  it.each([
    ['demo.fleet', settings.passwordFull, { userName: 'demo.fleet' }, 'true', 'english'],
    ['demo.viewer', settings.passwordLimited, { userId: 2002 }, 'false', 'urdu'],
  ])('sends %s an alarm about one of its vehicles', async (user, password, target, speak, language) => {
    const token = `device-token-${user}`;
    await signIn(user, password, token);
    // Opened before the push, so the message is written to one stream and `delivered` is 1 instead
    // of 0.
    const stream = await listen(token);
    const response = await controlPush(target);
    expect(response.status).toBe(200);
    const answer = await response.json();
    expect(answer).toEqual({ ok: true, messageId: expect.any(String), delivered: 1 });
    // The token must not leak through the control API. The listing shortens it:
    // "device-token-demo.fleet" becomes "device…".
    expect(JSON.stringify(answer)).not.toContain(token);

    await waitFor(() => stream.events.length === 1);
    const data: Record<string, string> = stream.events[0]?.data.data ?? {};
    const account = sim.world.accounts.find((a) => a.userName === user);
    const plates = sim.world.vehicles.filter((v) => v.userId === account?.userId).map((v) => v.regNo);
    // `speech_text` is compared with the received title, which proves only that the two agree. The
    // plate check below ties the title to the account's own vehicles.
    expect(data).toEqual({
      alarm_id: '24',
      title: expect.any(String),
      display_text: expect.stringMatching(/^Panic button pressed near \S/),
      speak,
      language,
      speech_text: expect.stringContaining(data.title as string),
    });
    expect(plates).toContain(data.title);
    await stream.close();

    const [listed] = await (await fetch(`${sim.url}/__sim/pushes`)).json();
    expect(listed).toMatchObject({ messageId: answer.messageId, data, delivered: 1 });
    expect(JSON.stringify(listed)).not.toContain(token);
  });

  it('lets given data keys override the composed ones and adds the others', async () => {
    await signIn('demo.fleet', settings.passwordFull, 'tok-override');
    const response = await controlPush({ userName: 'demo.fleet', data: { title: 'LEA-0001', extra: 'x' } });
    // No stream is open yet, so the message is queued and the stream opened next receives it.
    expect(await response.json()).toMatchObject({ ok: true, delivered: 0 });
    const stream = await listen('tok-override');
    await waitFor(() => stream.events.length === 1);
    expect(stream.events[0]?.data.data).toMatchObject({ alarm_id: '24', title: 'LEA-0001', extra: 'x' });
    await stream.close();
  });

  // The 409 row depends on the reset, as an earlier test signs demo.viewer in. The last row uses
  // the same account without a sign-in and still expects 400, so bad data is reported ahead of the
  // missing token.
  it.each<[number, string, unknown]>([
    [404, 'an unknown user name', { userName: 'nobody' }],
    [404, 'an unknown user id', { userId: 1 }],
    [404, 'a name and an id of different accounts', { userName: 'demo.fleet', userId: 2002 }],
    [409, 'an account that never signed in', { userName: 'demo.viewer' }],
    [400, 'no account', {}],
    [400, 'data with a number', { userName: 'demo.viewer', data: { alarm_id: 24 } }],
  ])('answers %i to %s', async (status, _, body) => {
    const response = await controlPush(body);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });

  it('reset forgets waiting and sent messages', async () => {
    await gatewaySend({ to: 'tok-reset', data: {} });
    await fetch(`${sim.url}/__sim/reset`, { method: 'POST' });
    expect(await (await fetch(`${sim.url}/__sim/pushes`)).json()).toEqual([]);
    // The listing does not show the queue, so a new stream is opened to see whether the message
    // still waits.
    const stream = await listen('tok-reset');
    await new Promise((r) => setTimeout(r, 50));
    expect(stream.events).toEqual([]);
    await stream.close();
  });
});
