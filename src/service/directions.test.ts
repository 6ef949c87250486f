/*
 * Exercises fetchDrivingRoute against a stubbed global fetch, so no request leaves the process.
 * Each test installs its answer with serve before making the call, then checks the result, the
 * recorded request or the captured console output. The hooks keep the tests apart: the shared log
 * is emptied and the console silenced before each one, and the real fetch, console and timers come
 * back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchDrivingRoute } from './directions';
import { settings } from './settings';

type Answer = { status?: number; body: unknown } | 'network failure' | 'no answer';

/** A fetch that answers every request as `answer` says, recording what was asked. */
function serve(answer: Answer) {
  const fetch = vi.fn((_url: string, init?: RequestInit) => {
    if (answer === 'network failure') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'no answer') {
      // Settles only when the caller's signal aborts, rejecting with an AbortError as a real fetch
      // does. A call made without a signal would stay pending for good.
      return new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    }
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return Promise.resolve(new Response(text, { status: answer.status ?? 200 }));
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

const logged: unknown[][] = [];
beforeEach(() => {
  logged.length = 0;
  for (const method of ['debug', 'info', 'log', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logged.push(args);
    });
  }
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The literal 74.0 is plain 74 at run time, so the "74.0" expected in the address can only come
 * from the position formatting.
 */
const LAHORE = { latitude: 31.5204, longitude: 74.0 };
const GULBERG = { latitude: 31.5, longitude: -74.3587 };
/** The three points of the format's own example. */
const ENCODED = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
const DECODED = [
  { latitude: 38.5, longitude: -120.2 },
  { latitude: 40.7, longitude: -120.95 },
  { latitude: 43.252, longitude: -126.453 },
];

const routeAnswer = (status: string, routes: unknown[] = [{ overview_polyline: { points: ENCODED } }]) => ({
  geocoded_waypoints: [],
  routes,
  status,
});

describe('fetchDrivingRoute', () => {
  it('asks once, form-encoded in the service order, without the backend headers', async () => {
    const fetch = serve({ body: routeAnswer('OK') });
    await fetchDrivingRoute(LAHORE, GULBERG);
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0] ?? [];
    // Comparing the whole string pins the parameter order and the encoding, with each position's
    // comma as %2C. The key is inserted as it stands, so the match needs a key that form encoding
    // leaves unchanged.
    expect(url).toBe(
      `${settings.directionsUrl}maps/api/directions/json?origin=31.5204%2C74.0&destination=31.5%2C-74.3587` +
        `&mode=driving&avoidHighways=false&avoidFerries=true&avoidTolls=false&key=${settings.directionsKey}`,
    );
    const headers = new Headers(init?.headers);
    expect(headers.has('API_KEY')).toBe(false);
    expect(headers.has('Authorization')).toBe(false);
  });

  it.each<[string, Answer, typeof DECODED | null]>([
    ['an OK answer gives the first route', { body: routeAnswer('OK') }, DECODED],
    ['"ok" is read in any case', { body: routeAnswer('Ok') }, DECODED],
    [
      'of two routes the first',
      {
        body: routeAnswer('OK', [
          { overview_polyline: { points: ENCODED } },
          { overview_polyline: { points: '??' } },
        ]),
      },
      DECODED,
    ],
    [
      'a refused key',
      { body: { error_message: 'The provided API key is invalid.', routes: [], status: 'REQUEST_DENIED' } },
      null,
    ],
    ['no route between the points', { body: routeAnswer('ZERO_RESULTS', []) }, null],
    ['an OK answer with an empty route list', { body: routeAnswer('OK', []) }, null],
    ['an OK answer without a route list', { body: { status: 'OK' } }, null],
    ['a route without its points', { body: routeAnswer('OK', [{ summary: 'Ferozepur Rd' }]) }, null],
    [
      'a route whose points are cut',
      { body: routeAnswer('OK', [{ overview_polyline: { points: '_p~iF' } }]) },
      null,
    ],
    ['a status other than 200', { status: 500, body: routeAnswer('OK') }, null],
    ['a body that is not JSON', { body: '<html>busy</html>' }, null],
    ['a body that is no object', { body: '[]' }, null],
    ['no connection', 'network failure', null],
  ])('%s', async (_, answer, expected) => {
    // The status 500 row serves a body that would otherwise decode to DECODED, so its null comes
    // from the HTTP status alone.
    serve(answer);
    expect(await fetchDrivingRoute(LAHORE, GULBERG)).toEqual(expected);
  });

  it('gives up after 60 seconds without an answer', async () => {
    // Must come before the call, which arms its 60 s timer at once; a real timer would not follow
    // the advanced clock.
    vi.useFakeTimers();
    serve('no answer');
    let result: unknown = 'pending';
    // Not awaited, because the promise cannot settle until the clock moves below. The 'pending'
    // marker tells an unsettled call from a null result.
    void fetchDrivingRoute(LAHORE, GULBERG).then((points) => {
      result = points;
    });
    await vi.advanceTimersByTimeAsync(59_999);
    expect(result).toBe('pending');
    // 59,999 + 1 reaches the 60,000 ms limit: the abort rejects the fetch, and the async advance
    // lets the promise callbacks run before the check.
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
  });

  // The rows reach three different log messages: no route, service unreachable and not JSON.
  it.each<[string, Answer]>([
    ['a refused key', { body: routeAnswer('REQUEST_DENIED', []) }],
    ['no connection', 'network failure'],
    ['a body that is not JSON', { body: 'nope' }],
  ])('never writes the key or the address to the log: %s', async (_, answer) => {
    serve(answer);
    await fetchDrivingRoute(LAHORE, GULBERG);
    const text = JSON.stringify(logged);
    expect(text).not.toContain(settings.directionsKey);
    expect(text).not.toContain('maps/api/directions');
  });
});
