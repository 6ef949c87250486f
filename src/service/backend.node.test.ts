// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import {
  answer,
  type Handler,
  neverAnswer,
  refusedBase,
  startTestServer,
  type TestServer,
} from '../test_support/test_server.node';
import { FormatError } from '../utils/errors';
import { sessionLife } from '../utils/session_life';
import { ApiUri } from './api_uri';
import { type BackendRequest, callBackend, type QueryParam, queryText, requestUrl } from './backend';

describe('request forming', () => {
  // The third element has two forms: the whole address for the case without parameters, and just
  // the query, from its "?" on, for the others.
  const cases: Array<[string, QueryParam[], string]> = [
    ['no parameters: no "?"', [], 'https://fleet.test/api/Trackers/GetCities'],
    [
      'pairs in the given order',
      [
        ['UserID', 2001],
        ['isAll', true],
      ],
      '?UserID=2001&isAll=true',
    ],
    ['a blank is %20, never +', [['dtFrom', '2024-03-05 9:5:00']], '?dtFrom=2024-03-05%209%3A5%3A00'],
    [
      '"&", "=", "#", "+" and "%" stay inside their value',
      [
        ['Password', 'a&b=c#d+e%f'],
        ['x', '1'],
      ],
      '?Password=a%26b%3Dc%23d%2Be%25f&x=1',
    ],
    // The URL parser writes "'" in a query as %27, which reads back as the same value.
    ['unreserved marks stay as they are', [['v', "-_.!~*'()"]], '?v=-_.!~*%27()'],
    ['non-ASCII as UTF-8', [['Name', 'Müller لاہور']], '?Name=M%C3%BCller%20%D9%84%D8%A7%DB%81%D9%88%D8%B1'],
    ['a lone surrogate goes as U+FFFD', [['v', 'a\uD800b']], '?v=a%EF%BF%BDb'],
    [
      'absent values are "null"',
      [
        ['DriverID', null],
        ['VehicleID', undefined],
      ],
      '?DriverID=null&VehicleID=null',
    ],
    [
      'bare keys have no "="',
      [['UserID', 7], ['isAll', 'true'], ['FromDate'], ['ToDate']],
      '?UserID=7&isAll=true&FromDate&ToDate',
    ],
    [
      'an empty value keeps its "="',
      [['isDefusedNotification', ''], ['DefusedDate']],
      '?isDefusedNotification=&DefusedDate',
    ],
  ];
  test.each(cases)('%s', (_name, query, expected) => {
    if (query.length === 0) {
      expect(
        requestUrl({ base: 'https://fleet.test/api/Trackers/', operation: 'GetCities', query }).href,
      ).toBe(expected);
    } else {
      // The quote is rewritten here so that one expected string serves both the bare query text
      // and the parsed address. `replace` with a string changes the first match alone, which is
      // enough because the one case with a quote has a single one.
      expect(queryText(query).replace("'", '%27')).toBe(expected);
      const url = requestUrl({ base: 'https://fleet.test/api/QEL360/', operation: 'Op', query });
      expect(url.href).toBe(`https://fleet.test/api/QEL360/Op${expected}`);
    }
  });

  // Just the endings are compared, because the part before them comes from the build's settings.
  test('both bases end in their fixed paths', () => {
    expect(ApiUri.bASEURL.endsWith('/api/Trackers/')).toBe(true);
    expect(ApiUri.baseURLNew.endsWith('/api/QEL360/')).toBe(true);
    expect(ApiUri.fbToken).toBe('');
  });
});

// These tests share one real HTTP server. Each test sets the handler it needs before it calls, and
// a handler stays in force until the next one replaces it.
describe('calls against a server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // The request is spread after the defaults, so a test can replace the operation or even the
  // base, as the sign-in case below does with `GetUser`.
  const call = (request: Partial<BackendRequest>, decode?: (json: unknown) => unknown) =>
    callBackend({ base: server.base, operation: 'Op', ...request }, decode);

  test('a GET carries both headers, a POST sends its data in the query and no body', async () => {
    server.handle(answer(200, '[]'));
    // Emptied in place, so that the two calls below land at positions 0 and 1. They are awaited
    // one after the other, which fixes their order.
    server.seen.length = 0;
    await call({ query: [['UserID', 5]] });
    await call({ method: 'POST', query: [['Name', 'a b']], jsonContentType: true });
    const [get, post] = server.seen;
    expect(get).toMatchObject({ method: 'GET', url: '/api/Trackers/Op?UserID=5', body: '' });
    expect(get?.headers.api_key).toBe(ApiUri.apikey);
    expect(get?.headers.authorization).toBe(ApiUri.authorization);
    expect(ApiUri.apikey).toMatch(/^[0-9a-f]{32}$/);
    // The GET did not ask for a JSON content type and must not carry one; the POST sets
    // `jsonContentType` and gets the header although its body is empty.
    expect(get?.headers['content-type']).toBeUndefined();
    expect(post).toMatchObject({ method: 'POST', url: '/api/Trackers/Op?Name=a%20b', body: '' });
    expect(post?.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  // Each row holds a title, the server's behaviour, the request options and the expected outcome.
  // The outcome is matched as a subset, so a row names just the fields it is about.
  test.each<[string, Handler, Partial<BackendRequest>, Record<string, unknown>]>([
    [
      '200 with JSON is the answer',
      answer(200, '{"a":1}'),
      {},
      { kind: 'answer', value: { a: 1 }, status: 200 },
    ],
    ['200 with "null" is an answer of null', answer(200, 'null'), {}, { kind: 'answer', value: null }],
    [
      '500 is an HTTP error with its status and body',
      answer(500, '{"Message":"x"}'),
      {},
      { kind: 'httpError', status: 500, text: '{"Message":"x"}' },
    ],
    ['201 is a failure too', answer(201, '{}'), {}, { kind: 'httpError', status: 201 }],
    ['a body that is not JSON is malformed', answer(200, '<html>'), {}, { kind: 'malformed', status: 200 }],
    ['an empty body is malformed', answer(200, ''), {}, { kind: 'malformed' }],
    [
      '"afterBody": a 500 that is not JSON is malformed',
      answer(500, 'oops'),
      { status: 'afterBody' },
      { kind: 'malformed', status: 500 },
    ],
    [
      '"afterBody": a 500 with JSON is an HTTP error',
      answer(500, '{}'),
      { status: 'afterBody' },
      { kind: 'httpError', status: 500 },
    ],
    [
      '"ignore": a 500 with JSON is read',
      answer(500, '[1]'),
      { status: 'ignore' },
      { kind: 'answer', value: [1], status: 500 },
    ],
    [
      '"listInSteps": a list is read as a whole parse reads it',
      answer(200, '[1,{"a":[2,"]"]}]'),
      { listInSteps: true },
      { kind: 'answer', value: [1, { a: [2, ']'] }], status: 200 },
    ],
    [
      '"listInSteps": a list cut short is malformed',
      answer(200, '[{"a":1},'),
      { listInSteps: true },
      { kind: 'malformed', status: 200 },
    ],
    [
      '"listInSteps" of members with "ignore": a 500 that carries the list is read',
      answer(500, '{"Rows":[{"a":1},2]}'),
      { listInSteps: 'members', status: 'ignore' },
      { kind: 'answer', value: { Rows: [{ a: 1 }, 2] }, status: 500 },
    ],
    [
      '"listInSteps" of members with "ignore": a body that is not JSON is malformed',
      answer(502, '<html>'),
      { listInSteps: 'members', status: 'ignore' },
      { kind: 'malformed', status: 502 },
    ],
    [
      'a connection that breaks mid-answer is an HTTP error without status',
      (_req, res) => {
        // The head promises 100 bytes, but 5 are written before the socket is destroyed. The 20 ms
        // pause lets the head and those bytes leave first, so the break falls inside the body. The
        // expected status is null even though a 200 was sent.
        res.writeHead(200, { 'Content-Length': '100' });
        res.write('{"a":');
        setTimeout(() => res.destroy(), 20);
      },
      {},
      { kind: 'httpError', status: null },
    ],
  ])('%s', async (_name, serve, request, expected) => {
    server.handle(serve);
    expect(await call(request)).toMatchObject(expected);
  });

  test('a refused connection is "no connection"', async () => {
    // `refusedBase` supplies an address that refuses connections, so the shared server and its
    // handler play no part here.
    const outcome = await callBackend({ base: await refusedBase(), operation: 'Op' });
    expect(outcome.kind).toBe('noConnection');
  });

  test('a server that never answers times out, also when it hangs in the middle of the body', async () => {
    server.handle(neverAnswer);
    const started = Date.now();
    const outcome = await call({ timeoutMs: 150 });
    expect(outcome).toMatchObject({ kind: 'timeout' });
    // The bound is far above the 150 ms limit to leave room for a slow machine, yet low enough to
    // show that the call did not wait on some much longer limit.
    expect(Date.now() - started).toBeLessThan(2000);

    // Here the head and 1 of 100 promised bytes arrive, and the response is never ended. A time
    // limit that stopped counting once the head was in would leave this call hanging.
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('[');
    });
    expect(await call({ timeoutMs: 150 })).toMatchObject({ kind: 'timeout' });
  });

  test('an abort by the caller ends the call quietly, before or during the exchange', async () => {
    server.handle(neverAnswer);
    const early = new AbortController();
    // The signal is already aborted when the call receives it, so no abort event will follow; the
    // call has to look at the signal's state as well as listen to it.
    early.abort();
    expect(await call({ signal: early.signal })).toEqual({ kind: 'aborted' });

    const late = new AbortController();
    const pending = call({ signal: late.signal });
    // The 30 ms leave time for the request to get under way. `toEqual` then checks that the
    // outcome carries nothing besides its kind.
    setTimeout(() => late.abort(), 30);
    expect(await pending).toEqual({ kind: 'aborted' });
  });

  test('the decoder runs inside the call: a format error is malformed, any other error a refused shape', async () => {
    // The body is valid JSON, so the failures below can come from the decoders alone and not from
    // parsing.
    server.handle(answer(200, '[{"d":"2024-13"}]'));
    const format = await call({}, () => {
      throw new FormatError('bad date');
    });
    expect(format).toMatchObject({ kind: 'malformed', error: { message: 'bad date' } });
    const shape = await call({}, () => {
      throw new TypeError('"VehicleId" is not an integer');
    });
    expect(shape).toMatchObject({ kind: 'failed', error: { message: '"VehicleId" is not an integer' } });
    // The decoder's return value becomes the outcome's value: the list has one element, so its
    // length gives 1.
    const decoded = await call({}, (json) => (json as unknown[]).length);
    expect(decoded).toMatchObject({ kind: 'answer', value: 1 });
  });

  describe('the end of the session', () => {
    // The session state is shared by the whole module. Beginning it again after each test keeps an
    // ended session, even one left by a failed test, from aborting the calls of the next.
    afterEach(() => sessionLife.begin());

    test('drops what is still out: an answer on its way or being decoded', async () => {
      // The answer is due after 50 ms and the session ends at 10 ms, so the end falls while the
      // request is still out.
      server.handle((_req, res) => setTimeout(() => res.end('[1]'), 50));
      const onItsWay = call({});
      setTimeout(() => sessionLife.end(), 10);
      expect(await onItsWay).toEqual({ kind: 'aborted' });

      // Without a new session the next call would be aborted before its decoder ran, and the
      // second half would pass without testing anything.
      sessionLife.begin();
      server.handle(answer(200, '[1]'));
      // The decoder ends the session itself and still returns a value. The call must therefore
      // wait for the decoder's promise and check the session again afterwards, dropping a result
      // that decoded well.
      const decoding = call({}, async (json) => {
        sessionLife.end();
        return json;
      });
      expect(await decoding).toEqual({ kind: 'aborted' });
    });

    test('sends nothing of the session until the next sign-in; the sign-in itself goes out', async () => {
      server.handle(answer(200, '[1]'));
      sessionLife.end();
      // Cleared after the session has ended, so that the empty list below proves the refused call
      // never reached the server.
      server.seen.length = 0;
      expect(await call({ query: [['UserID', 5]] })).toEqual({ kind: 'aborted' });
      expect(server.seen).toEqual([]);
      // `beforeSignIn` lets this call through while the session is still ended; without it,
      // signing in could not start.
      expect(await call({ operation: 'GetUser', beforeSignIn: true })).toMatchObject({ kind: 'answer' });
      sessionLife.begin();
      expect(await call({ query: [['UserID', 6]] })).toMatchObject({ kind: 'answer' });
      // The two recorded requests are the sign-in and the call made after `begin`. The one with
      // `UserID=5` is absent, so it was dropped for good and not held back until the session began
      // again.
      expect(server.seen.map((seen) => seen.url)).toEqual([
        '/api/Trackers/GetUser',
        '/api/Trackers/Op?UserID=6',
      ]);
    });
  });
});
