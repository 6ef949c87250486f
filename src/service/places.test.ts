/*
 * These tests run the places requests against a stubbed `fetch`, so nothing leaves the machine.
 * They pin the exact addresses, what is sent and logged when a call fails, and how answers are
 * decoded into outcomes. Each test sets its stub before it calls the service, and the hook below
 * takes the stubs away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prediction } from '../models/fixtures/search_place_model';
import { autocompleteUrl, detailsUrl, findPlaces, placeDetails, UNEXPECTED_ERROR } from './places';
import { settings } from './settings';

afterEach(() => {
  // Without these two calls a stubbed `fetch` or a silenced console would carry over into the next
  // test.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the places request addresses', () => {
  // The path is joined on directly, so `placesUrl` has to end in a slash.
  const autocomplete = `${settings.placesUrl}maps/api/place/autocomplete/json`;
  const details = `${settings.placesUrl}maps/api/place/details/json`;
  // The order of the query values is part of the expectation. In the third case a bare `&` would
  // start a second key value and a bare `#` would end the query, hence %26 and %23. The five
  // Arabic-script letters become ten escaped bytes.
  it.each([
    [
      'a space as %20, the country as one encoded value',
      autocompleteUrl('Model Town'),
      `${autocomplete}?input=Model%20Town&key=demo-places-key&components=country%3Apk`,
    ],
    [
      'a text outside ASCII as its UTF-8 bytes',
      autocompleteUrl('لاہور'),
      `${autocomplete}?input=%D9%84%D8%A7%DB%81%D9%88%D8%B1&key=demo-places-key&components=country%3Apk`,
    ],
    [
      'characters of the query itself stay values',
      autocompleteUrl('a&key=x#b'),
      `${autocomplete}?input=a%26key%3Dx%23b&key=demo-places-key&components=country%3Apk`,
    ],
    [
      'the empty text is still asked for',
      autocompleteUrl(''),
      `${autocomplete}?input=&key=demo-places-key&components=country%3Apk`,
    ],
    [
      'details: the place id, then the key',
      detailsUrl('pk-town/lahore'),
      `${details}?place_id=pk-town%2Flahore&key=demo-places-key`,
    ],
  ])('%s', (_case, url, expected) => {
    // The expected addresses spell the key out, so a changed setting fails here first, with a
    // plain reason.
    expect(settings.placesKey).toBe('demo-places-key');
    expect(url).toBe(expected);
  });

  it('are sent with none of the backend headers, and the key is never logged', async () => {
    const logged: unknown[] = [];
    for (const method of ['debug', 'info', 'log', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => logged.push(...args));
    }
    // A new `Response` for each call, since a body can be read only once.
    const fetch = vi.fn((_url: URL | string, _init?: RequestInit) =>
      Promise.resolve(new Response('{}', { status: 500 })),
    );
    vi.stubGlobal('fetch', fetch);
    const outcomes = [await findPlaces('Model Town'), await placeDetails('pk-town-lahore')];
    // An outcome of another kind becomes `false` in the list, so it cannot pass for the expected
    // message.
    expect(outcomes.map((outcome) => outcome.kind === 'httpError' && outcome.error.message)).toEqual([
      UNEXPECTED_ERROR,
      UNEXPECTED_ERROR,
    ]);
    expect(fetch.mock.calls.map(([url]) => String(url))).toEqual([
      autocompleteUrl('Model Town'),
      detailsUrl('pk-town-lahore'),
    ]);
    for (const [, init] of fetch.mock.calls) {
      const headers = new Headers(init?.headers);
      expect([headers.has('API_KEY'), headers.has('Authorization')]).toEqual([false, false]);
    }
    // An empty log would pass the next check without proving anything.
    expect(logged.length).toBeGreaterThan(0);
    // `String` comes first because `JSON.stringify` turns an Error into `{}`, which would hide a
    // key inside its message.
    expect(JSON.stringify(logged.map(String))).not.toContain(settings.placesKey);
  });
});

describe('placeDetails', () => {
  const answer = (body: unknown) => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(JSON.stringify(body))));
    return placeDetails('pk-town-lahore');
  };
  const location = { lat: 31.5497, lng: 74.3436 };

  // `decodeDetails` does not look at `status`: the NOT_FOUND answer is malformed because it has no
  // `result`. The latitude '31.5' is refused as well, since text is not converted to a number.
  it.each<[string, unknown, unknown]>([
    [
      'reads the position and the address',
      { result: { formatted_address: 'Lahore, Punjab, Pakistan', geometry: { location } }, status: 'OK' },
      { kind: 'answer', value: { ...location, formattedAddress: 'Lahore, Punjab, Pakistan' } },
    ],
    [
      'a place without an address keeps its position',
      { result: { geometry: { location } }, status: 'OK' },
      { kind: 'answer', value: { ...location, formattedAddress: '' } },
    ],
    ['no result (an unknown id)', { status: 'NOT_FOUND' }, { kind: 'malformed' }],
    ['no geometry', { result: { formatted_address: 'Lahore' } }, { kind: 'malformed' }],
    ['no location', { result: { geometry: {} } }, { kind: 'malformed' }],
    [
      'a position that is no number',
      { result: { geometry: { location: { lat: '31.5', lng: 74 } } } },
      { kind: 'malformed' },
    ],
  ])('%s', async (_case, body, expected) => {
    // `toMatchObject` lets an outcome carry more than the fields listed, so the malformed cases
    // check the kind alone.
    expect(await answer(body)).toMatchObject(expected as object);
  });
});

describe('findPlaces', () => {
  it('decodes the suggestions in the answer order', async () => {
    // A different id for the second suggestion makes a swapped order visible.
    const second = prediction({ place_id: 'second', description: 'Second' });
    vi.stubGlobal('fetch', () =>
      Promise.resolve(new Response(JSON.stringify({ predictions: [prediction(), second], status: 'OK' }))),
    );
    const outcome = await findPlaces('gul');
    expect(outcome.kind === 'answer' && outcome.value.map((found) => found.place_id)).toEqual([
      prediction().place_id,
      'second',
    ]);
  });
});
