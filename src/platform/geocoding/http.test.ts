/*
 * Tests the HTTP geocoder with the global fetch replaced by a scripted one. The first two groups
 * check the address asked and how results are read for each direction; the last checks that each
 * kind of failure rejects with its own message. No test reaches a real service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../service/settings';
import { HttpGeocoding } from './http';

type Answer = { status?: number; body: unknown } | 'network failure' | 'no answer';

/** A fetch that answers every request as `answer` says, recording the addresses asked. */
function serve(answer: Answer) {
  const fetch = vi.fn((_url: string, init?: RequestInit) => {
    if (answer === 'network failure') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'no answer') {
      // Settles only when the caller's signal aborts, rejecting with the signal's reason as a real
      // fetch does; without this the time limit test would hang.
      return new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    }
    // A string goes out as it stands, so '<html>' really is invalid JSON; stringified, it would be
    // a valid JSON text.
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    // A new Response for each request, because a body can be read only once and one stub may serve
    // several calls.
    return Promise.resolve(new Response(text, { status: answer.status ?? 200 }));
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

afterEach(() => vi.unstubAllGlobals());

/**
 * Expected addresses are joined straight onto this, which fits the client's own address only while
 * the setting ends in exactly one slash.
 */
const base = settings.geocoderUrl;

describe('HttpGeocoding.placemarkFromCoordinates', () => {
  it('asks the reverse address with each value encoded', async () => {
    const fetch = serve({ body: { results: [] } });
    await new HttpGeocoding().placemarkFromCoordinates(31.5686, -74.3108);
    expect(fetch.mock.calls[0]?.[0]).toBe(`${base}reverse?lat=31.5686&lng=-74.3108`);
  });

  // Each row gives a title, the answer's body and the placemarks expected from it. Parts of a
  // wrong type are left out one by one, while entries that are not objects vanish whole.
  it.each<[string, unknown, unknown]>([
    [
      'a whole answer',
      {
        results: [
          {
            name: 'Mall Road',
            street: 'Mall Road',
            subLocality: 'Anarkali',
            locality: 'Lahore',
            subAdministrativeArea: 'Lahore District',
            administrativeArea: 'Punjab',
            postalCode: '54000',
            country: 'Pakistan',
            isoCountryCode: 'PK',
          },
        ],
      },
      [
        {
          name: 'Mall Road',
          street: 'Mall Road',
          subLocality: 'Anarkali',
          locality: 'Lahore',
          subAdministrativeArea: 'Lahore District',
          administrativeArea: 'Punjab',
          postalCode: '54000',
          country: 'Pakistan',
          isoCountryCode: 'PK',
        },
      ],
    ],
    [
      'absent parts',
      { results: [{ locality: 'Sargodha', country: 'Pakistan' }] },
      [{ locality: 'Sargodha', country: 'Pakistan' }],
    ],
    [
      'parts of other types, and entries that are no place',
      { results: [{ name: 12, street: null, locality: 'Lahore', country: ['Pakistan'] }, 'Lahore', null] },
      [{ locality: 'Lahore' }],
    ],
    ['no place', { results: [] }, []],
  ])('reads %s', async (_, body, expected) => {
    serve({ body });
    expect(await new HttpGeocoding().placemarkFromCoordinates(31.5, 74.3)).toEqual(expected);
  });

  it('asks nothing for a position that is not a number', async () => {
    const fetch = serve({ body: { results: [] } });
    // The stub would answer this request properly, so the rejection can only come from the check
    // made before fetching.
    await expect(new HttpGeocoding().placemarkFromCoordinates(Number.NaN, 74.3)).rejects.toThrow(/finite/);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('HttpGeocoding.locationFromAddress', () => {
  // Left unencoded, the & would start another parameter and the # would cut off the rest of the
  // address.
  it('encodes the address as one query value', async () => {
    const fetch = serve({ body: { results: [] } });
    await new HttpGeocoding().locationFromAddress('Mall Road, Lahore & 5/6 #2 ?');
    expect(fetch.mock.calls[0]?.[0]).toBe(
      `${base}search?address=Mall%20Road%2C%20Lahore%20%26%205%2F6%20%232%20%3F`,
    );
  });

  // Dropped are the latitude given as text, the missing longitude, the latitude of 95, which is
  // beyond 90, and the null.
  it('keeps the results with finite coordinates in their order', async () => {
    serve({
      body: {
        results: [
          { latitude: 31.56, longitude: 74.31 },
          { latitude: '31.5', longitude: 74.3 },
          { latitude: 31.5 },
          { latitude: 95, longitude: 74.3 },
          null,
          { latitude: 24.86, longitude: 67.0 },
        ],
      },
    });
    expect(await new HttpGeocoding().locationFromAddress('Lahore')).toEqual([
      { latitude: 31.56, longitude: 74.31 },
      { latitude: 24.86, longitude: 67.0 },
    ]);
  });
});

describe('HttpGeocoding failures', () => {
  // The 404 row carries a valid result list, which shows that the status decides before the body
  // is looked at.
  it.each<[string, Answer, RegExp]>([
    ['a server error', { status: 500, body: { error: 'boom' } }, /HTTP 500/],
    ['a not-found answer', { status: 404, body: { results: [] } }, /HTTP 404/],
    ['an answer that is not JSON', { body: '<html>' }, /not JSON/],
    ['an answer without a result list', { body: { results: { name: 'Lahore' } } }, /no result list/],
    ['an answer that is a bare list', { body: [{ name: 'Lahore' }] }, /no result list/],
    ['a network failure', 'network failure', /could not be reached/],
  ])('rejects on %s, both ways', async (_, answer, message) => {
    serve(answer);
    await expect(new HttpGeocoding().placemarkFromCoordinates(31.5, 74.3)).rejects.toThrow(message);
    await expect(new HttpGeocoding().locationFromAddress('Lahore')).rejects.toThrow(message);
  });

  it('rejects when no answer comes within the time limit', async () => {
    serve('no answer');
    // A limit of 30 ms replaces the default 15 seconds to keep the test quick.
    await expect(new HttpGeocoding(30).locationFromAddress('Lahore')).rejects.toThrow(/no answer in time/);
  });
});
