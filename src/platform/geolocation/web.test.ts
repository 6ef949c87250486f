/*
 * Runs WebGeolocation against a scripted navigator. The permission tests install a permission
 * query and a position request together, then check both the answer and whether a position was
 * requested, since that request is what shows the user the question. The position tests replace
 * only navigator.geolocation and look at the options sent, the mapped result and the failures.
 * Each test must install its properties before it calls the class, which reads navigator on each
 * call; they are removed again after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocationPermission } from './types';
import { WebGeolocation } from './web';

/**
 * In the Geolocation standard code 1 is a refused permission and code 2 a position that could not
 * be found.
 */
type Answer = { ok: true } | { ok: false; code: number };

/** The browser's permission query and position request, as `known` and `answer` say. */
function browser(known: PermissionState | 'no query' | 'query fails', answer: Answer | 'no geolocation') {
  // Being async, the function turns the throw into a rejected promise, which is how a browser
  // reports a permission name it does not know.
  const query = vi.fn(async () => {
    if (known === 'query fails') throw new TypeError('unknown permission name');
    return { state: known };
  });
  const getCurrentPosition = vi.fn((done: PositionCallback, failed: PositionErrorCallback) => {
    if (answer === 'no geolocation') return;
    // requestPermission ignores the position itself, so an empty object will do. The failure has
    // to carry PERMISSION_DENIED as well, because the class compares the code with the constant on
    // the error object.
    if (answer.ok) done({} as GeolocationPosition);
    else failed({ code: answer.code, PERMISSION_DENIED: 1 } as GeolocationPositionError);
  });
  // Without configurable the property could be neither deleted after the test nor defined again by
  // the next one.
  Object.defineProperty(navigator, 'permissions', {
    value: known === 'no query' ? undefined : { query },
    configurable: true,
  });
  Object.defineProperty(navigator, 'geolocation', {
    value: answer === 'no geolocation' ? undefined : { getCurrentPosition },
    configurable: true,
  });
  return { getCurrentPosition };
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'permissions');
  Reflect.deleteProperty(navigator, 'geolocation');
});

describe('WebGeolocation.requestPermission', () => {
  it.each<[PermissionState, LocationPermission]>([
    ['granted', 'granted'],
    // A browser that was told no does not ask again.
    ['denied', 'deniedForever'],
  ])('answers a decided permission (%s) without asking again', async (known, expected) => {
    // The scripted answer is a yes, so the 'denied' row would come out as 'granted' if a position
    // were requested after all.
    const { getCurrentPosition } = browser(known, { ok: true });
    expect(await new WebGeolocation().requestPermission()).toBe(expected);
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  // Code 2 differs from PERMISSION_DENIED, which is 1, so that row counts as granted: the user
  // agreed and only the search failed. A missing or failing query leaves the state unknown, and
  // the position request then decides.
  it.each<[string, Parameters<typeof browser>[0], Answer, LocationPermission]>([
    ['allows', 'prompt', { ok: true }, 'granted'],
    ['refuses', 'prompt', { ok: false, code: 1 }, 'denied'],
    ['allows, but no position is found', 'prompt', { ok: false, code: 2 }, 'granted'],
    ['allows, where the browser cannot tell beforehand', 'no query', { ok: true }, 'granted'],
    ['refuses, where the query fails', 'query fails', { ok: false, code: 1 }, 'denied'],
  ])('asks through a position request: the user %s', async (_, known, answer, expected) => {
    const { getCurrentPosition } = browser(known, answer);
    expect(await new WebGeolocation().requestPermission()).toBe(expected);
    expect(getCurrentPosition).toHaveBeenCalledOnce();
  });

  it('answers denied where the browser has no location at all', async () => {
    browser('no query', 'no geolocation');
    // The answer here is 'denied', while checkPermission gives 'deniedForever' for the same
    // browser.
    expect(await new WebGeolocation().requestPermission()).toBe('denied');
  });
});

describe('WebGeolocation.checkPermission', () => {
  it.each<[Parameters<typeof browser>[0], LocationPermission]>([
    ['granted', 'granted'],
    ['denied', 'deniedForever'],
    ['prompt', 'prompt'],
    ['no query', 'prompt'],
  ])('reads %s as %s without asking', async (known, expected) => {
    const { getCurrentPosition } = browser(known, { ok: true });
    expect(await new WebGeolocation().checkPermission()).toBe(expected);
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });
});

describe('WebGeolocation.getCurrentPosition', () => {
  const options = { highAccuracy: true, timeoutMs: 5_000 };

  function positionRequest(
    respond: (done: PositionCallback, failed: PositionErrorCallback, options?: PositionOptions) => void,
  ) {
    const getCurrentPosition = vi.fn(respond);
    Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true });
    return getCurrentPosition;
  }

  // Runs even when a test fails, so fake timers cannot leak into the next test.
  afterEach(() => vi.useRealTimers());

  it('asks for a fresh, accurate position within the time limit and reports it', async () => {
    // A NaN heading must become null, while a speed of 0 must stay 0: the speed is replaced only
    // when it is null or undefined.
    const request = positionRequest((done) =>
      done({
        coords: {
          latitude: 31.5,
          longitude: 74.3,
          accuracy: 8,
          altitude: null,
          heading: Number.NaN,
          speed: 0,
        },
        timestamp: 1_700_000_000_000,
      } as unknown as GeolocationPosition),
    );
    const position = await new WebGeolocation().getCurrentPosition(options);
    expect(position).toEqual({
      latitude: 31.5,
      longitude: 74.3,
      accuracy: 8,
      altitude: null,
      heading: null,
      speed: 0,
      timestamp: 1_700_000_000_000,
    });
    // The third argument of the first request holds the options; maximumAge 0 rules out a cached
    // position.
    expect(request.mock.calls[0]?.[2]).toEqual({ enableHighAccuracy: true, timeout: 5_000, maximumAge: 0 });
  });

  it("passes the browser's failure on as an error", async () => {
    positionRequest((_, failed) =>
      failed({ code: 2, message: 'Position unavailable', PERMISSION_DENIED: 1 } as GeolocationPositionError),
    );
    await expect(new WebGeolocation().getCurrentPosition(options)).rejects.toThrow('Position unavailable');
  });

  it('fails once the time limit has passed even when the browser never answers', async () => {
    // The fake timers must be in place before the call, because the call itself starts the guard
    // timer.
    vi.useFakeTimers();
    positionRequest(() => {});
    const pending = new WebGeolocation().getCurrentPosition(options);
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as an unhandled rejection.
    const outcome = expect(pending).rejects.toThrow('in time');
    // The guard is due at 5,000 + 1,000 = 6,000 ms, so this reaches it exactly.
    await vi.advanceTimersByTimeAsync(6_000);
    await outcome;
  });

  it('fails at once where the browser has no location service', async () => {
    Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true });
    await expect(new WebGeolocation().getCurrentPosition(options)).rejects.toThrow('no location service');
  });
});
