// The demo service is the server every test talks to and what a new user runs first: what it
// keeps and shows holds no secret of a request, its log takes no forged line, its clock
// moves only to moments it can write, its control API answers only its own origin, and its
// API reads no body.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BODY_LIMIT_BYTES } from './api';
import { loadSimSettings, type RunningSim, startSim } from './server';

/**
 * The same settings object starts the server and fills the request headers, so the two agree
 * whatever the values are.
 */
const settings = loadSimSettings();
const HEADERS = { API_KEY: settings.apiKey, Authorization: settings.authorization };
/**
 * A text distinctive enough that finding it anywhere in a response means the token was kept.
 */
const SECRET = 'push-token-7f3a';

let sim: RunningSim;
/**
 * Log lines captured since the last reset; the array is emptied in place and shared by all cases.
 */
const lines: string[] = [];
beforeAll(async () => {
  // Not quiet: the log lines are under test.
  sim = await startSim({ mode: 'test', port: 0, settings });
});
afterAll(() => sim.close());
// The spy comes first and the emptying last, so whatever the reset itself logs does not count. The
// cases share one server, and clockUnchanged expects an offset of 0, so what an earlier case left
// must be gone.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  await fetch(`${sim.url}/__sim/reset`, { method: 'POST' });
  lines.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Headers given in init win over the standard ones. They must be a plain object, because a Headers
 * instance would spread to nothing.
 */
const api = (path: string, init: RequestInit = {}) =>
  fetch(`${sim.url}${path}`, { ...init, headers: { ...HEADERS, ...(init.headers as object) } });
/**
 * Without a body it sends a GET, with one a JSON POST. The API's own headers are not sent.
 */
const control = (path: string, body?: unknown, headers: Record<string, string> = {}) =>
  fetch(`${sim.url}/__sim${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
/**
 * Parsed and written again as compact JSON, so one text search covers every depth and an empty
 * list is exactly "[]".
 */
const shown = async (path: string) => JSON.stringify(await (await control(path)).json());
const signInQuery = (token: string) =>
  `UserName=demo.fleet&Password=${encodeURIComponent(settings.passwordFull)}&DevAppID=device-1&AUTH_KEY=${token}`;

/** A body of `bytes` bytes, sent without a declared length (in chunks). */
function streamed(bytes: number): RequestInit {
  const body = new ReadableStream({
    start(controller) {
      // The last chunk takes the rest: 600 bytes go out as 256, 256 and 88.
      for (let sent = 0; sent < bytes; sent += 256)
        controller.enqueue(new Uint8Array(Math.min(256, bytes - sent)));
      controller.close();
    },
  });
  // Node's fetch demands half duplex for a stream body; the cast lets that option past the
  // RequestInit type.
  return { method: 'POST', body, duplex: 'half' } as RequestInit;
}

/**
 * A refusal must come before any change, so a set that is followed by an impossible advance may
 * not leave the clock half moved.
 */
const clockUnchanged = () => expect(sim.world.clock.offset).toBe(0);

/**
 * The request is a function because the table is built before beforeAll has started the server.
 * The check gets the parsed body, or undefined for an empty one.
 */
type Case = readonly [
  label: string,
  send: () => Promise<Response>,
  status: number,
  check?: (body: unknown) => void | Promise<void>,
];

/**
 * Anything that reads sim must stay inside a function here, as it is still unset while this list
 * is built. The small-body case sends 14 characters of JSON around the padding, which makes it six
 * bytes less than the limit.
 */
const cases: readonly Case[] = [
  [
    "a sign-in's push token is kept in neither the journal nor the world summary",
    () => api(`/api/QEL360/GetAuthenticateUser_New?${signInQuery(SECRET)}`),
    200,
    async () => {
      // Shows first that the token did arrive; without this, the searches below would also pass
      // for a sign-in that was ignored.
      expect(sim.world.account(2001)?.lastSignIn?.authToken).toBe(SECRET);
      for (const path of ['/journal', '/world']) expect(await shown(path)).not.toContain(SECRET);
      // The device id is still shown, so the summary hides the token and not the whole sign-in.
      expect(await shown('/world')).toContain('device-1');
    },
  ],
  [
    "the forced-logout check's push token is not kept in the journal",
    () => api(`/api/QEL360/GetUsersForceLogoutInfo?UserID=2001&DevAppID=device-1&AuthTokenID=${SECRET}`),
    200,
    async () => expect(await shown('/journal')).not.toContain(SECRET),
  ],
  [
    "an activity report's push token is kept in neither the journal nor the activity list",
    () =>
      api(
        `/api/QEL360/PostUserActivityLogs?UserName=demo.fleet&Password=Nx&DevAppID=device-1&AUTH_KEY=${SECRET}`,
        {
          method: 'POST',
        },
      ),
    200,
    async () => {
      for (const path of ['/journal', '/activity']) expect(await shown(path)).not.toContain(SECRET);
      // Proves that the report was listed at all, which gives the missing token its meaning.
      expect(await shown('/activity')).toContain('device-1');
    },
  ],
  [
    'an operation name with a line break is logged on one line, escaped',
    () => api('/api/Trackers/GetCities%0A%5Bsim%5D%20GET%20T%20GetCities%20200%0D'),
    404,
    () => {
      // Comparing the whole list shows that the encoded line feed and carriage return made no
      // second entry, and that the real status still ends the line.
      expect(lines).toEqual(['[sim] GET T GetCities\\u000a[sim] GET T GetCities 200\\u000d 404']);
    },
  ],
  ...(
    [
      ['far beyond any date', { advanceMs: 1e300 }],
      ['beyond what a date can hold', { advanceMs: 8.7e15 }],
      ['in the year 275760', { set: '+275760-09-13T00:00:00Z' }],
      ['in the year 10000', { set: '10000-01-01T00:00:00Z' }],
      ['in the year 10000 of the service’s own time zone', { set: '9999-12-31T19:00:00Z' }],
      ['in the year 0', { set: '0000-06-01T00:00:00Z' }],
      ['a set moment moved out of range', { set: '2026-03-07T06:00:00Z', advanceMs: -1e17 }],
    ] as const
  ).map(
    ([label, body]): Case => [
      `the clock refuses a moment ${label}`,
      () => control('/clock', body),
      400,
      clockUnchanged,
    ],
  ),
  [
    'the clock takes the last moment it can write',
    () => control('/clock', { set: '9999-12-31T18:59:00Z' }),
    200,
    (body) => expect(body).toMatchObject({ now: expect.stringMatching(/^9999-12-31T18:59/) }),
  ],
  ...(
    [
      ['of another site', { origin: 'http://evil.example' }],
      ['of another port of the same host', { origin: 'http://127.0.0.1:1' }],
      ['without an origin of its own', { origin: 'null' }],
      ['that the browser marks cross-site', { 'sec-fetch-site': 'cross-site' }],
      ['that the browser marks same-site', { 'sec-fetch-site': 'same-site' }],
    ] as const
  ).flatMap(([label, headers]): Case[] => [
    [
      `the control API refuses a request ${label}`,
      () => control('/clock', { advanceMs: 60_000 }, headers),
      403,
      clockUnchanged,
    ],
    [
      `the control API does not show its journal to a page ${label}`,
      () => control('/journal', undefined, headers),
      403,
    ],
  ]),
  [
    'the control API takes a request of its own origin',
    () => control('/clock', { advanceMs: 60_000 }, { origin: sim.url, 'sec-fetch-site': 'same-origin' }),
    200,
    () => expect(sim.world.clock.offset).toBe(60_000),
  ],
  [
    'the API refuses a body declared over the limit, unread and unjournalled',
    () => api('/api/Trackers/GetCities', { method: 'POST', body: 'x'.repeat(BODY_LIMIT_BYTES + 1) }),
    413,
    async (body) => {
      expect(body).toEqual({ Message: expect.any(String) });
      // The reset emptied the journal, so even one entry would come from the refused request.
      expect(await shown('/journal')).toBe('[]');
    },
  ],
  [
    'the API refuses a body over the limit that declares no length',
    () => api('/api/Trackers/GetCities', streamed(4 * BODY_LIMIT_BYTES)),
    413,
  ],
  [
    'the API drains a small body and answers as usual',
    () =>
      api('/api/QEL360/PostUserActivityLogs?UserName=demo.fleet', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: `{"padding":"${'x'.repeat(BODY_LIMIT_BYTES - 20)}"}`,
      }),
    200,
    (body) => expect(body).toMatchObject({ ResponseCode: 1 }),
  ],
];

describe('the demo service, hardened', () => {
  // The tuples become objects because the "$label" title reads a property by name.
  it.each(cases.map(([label, send, status, check]) => ({ label, send, status, check })))(
    '$label',
    async ({ send, status, check }) => {
      const response = await send();
      // Checked before the body is parsed, so an unexpected answer fails on its status rather than
      // on its text.
      expect(response.status).toBe(status);
      const text = await response.text();
      // An empty body skips the parser, which would throw on it.
      await check?.(text === '' ? undefined : JSON.parse(text));
    },
  );
});
