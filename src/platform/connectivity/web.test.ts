/*
 * Checks WebConnectivity with faked browser state: navigator properties for the link type, window
 * events for changes, and a stubbed fetch for host lookups. Lookups run through the real probe, so
 * its choice of scheme, time-out and host check are covered here too. Everything replaced on the
 * globals is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PROBE_TIMEOUT_MS } from './probe';
import { type ConnectionType, LookupError } from './types';
import { WebConnectivity } from './web';

function network(onLine: boolean, type?: string): void {
  // Both properties must be configurable, or a second call could not redefine them and the cleanup
  // could not delete them.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => onLine });
  Object.defineProperty(navigator, 'connection', {
    configurable: true,
    value: type === undefined ? undefined : { type },
  });
}

afterEach(() => {
  // Deleting the own property uncovers whatever the navigator's prototype provides.
  Reflect.deleteProperty(navigator, 'onLine');
  Reflect.deleteProperty(navigator, 'connection');
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('connection type', () => {
  // The first row shows that onLine false wins even over a wifi link; the second is a browser that
  // exposes no link type.
  it.each<[boolean, string | undefined, ConnectionType]>([
    [false, 'wifi', 'none'],
    [true, undefined, 'other'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'other'],
    [true, 'none', 'none'],
  ])('onLine %s with link type %s is %s', async (onLine, type, expected) => {
    network(onLine, type);
    expect(await new WebConnectivity().currentType()).toBe(expected);
  });

  it('reports offline and online events until unsubscribed', () => {
    const seen: ConnectionType[] = [];
    const stop = new WebConnectivity().onChange((type) => seen.push(type));

    network(false);
    window.dispatchEvent(new Event('offline'));
    // The state has to change before the event is sent, because the online handler reads the link
    // type when it runs; the offline handler reports 'none' without reading it.
    network(true, 'cellular');
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after stop(), so it must not add a third entry.
    window.dispatchEvent(new Event('offline'));

    expect(seen).toEqual(['none', 'mobile']);
  });
});

describe('lookupHost', () => {
  const lookup = (host = 'status.example.org'): Promise<string[]> => new WebConnectivity().lookupHost(host);

  // Only an http: page probes over http; the capacitor: row shows that any other scheme falls to
  // https.
  it.each([
    ['http:', 'localhost:8640', 'http://localhost:8640/'],
    ['https:', 'status.example.org', 'https://status.example.org/'],
    ['capacitor:', 'status.example.org', 'https://status.example.org/'],
  ])(
    'from a %s page probes %s without cache or CORS and resolves on any answer',
    async (protocol, host, url) => {
      vi.stubGlobal('location', { protocol });
      // A 503 still proves that the host answered, so the lookup resolves with the host itself.
      const fetchMock = vi.fn(async () => new Response(null, { status: 503 }));
      vi.stubGlobal('fetch', fetchMock);

      expect(await lookup(host)).toEqual([host]);
      expect(fetchMock).toHaveBeenCalledWith(
        url,
        expect.objectContaining({ mode: 'no-cors', cache: 'no-store' }),
      );
    },
  );

  it('rejects with a socket error when the request fails', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    await expect(lookup()).rejects.toMatchObject({ name: 'LookupError', kind: 'socket' });
  });

  it('rejects with a socket error after the time-out', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_, reject) => {
            // This fetch settles only when its signal aborts, so the probe's own timer is what
            // ends the request.
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      ),
    );
    let outcome: unknown;
    // The handler is attached before the clock moves, so the rejection is never unhandled and its
    // moment can be observed.
    lookup().catch((error: unknown) => {
      outcome = error;
    });

    // At 4999 ms the lookup must still be pending; the one millisecond that follows reaches the
    // limit of 5000.
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(LookupError);
    expect(outcome).toMatchObject({ kind: 'socket', message: expect.stringContaining('timed out') });
  });

  // "user@host" would parse as a valid URL pointing at "host", so the probe has to refuse the
  // character itself rather than rely on URL parsing.
  it.each(['', 'host/path', 'user@host'])(
    'rejects %j as another kind of error without a request',
    async (host) => {
      const fetchMock = vi.fn();
      vi.stubGlobal('fetch', fetchMock);
      await expect(lookup(host)).rejects.toMatchObject({ kind: 'other' });
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );
});
