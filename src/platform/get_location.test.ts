/*
 * Checks how getLocation gets from the permission state to a position, how a place becomes one
 * line of text, and how the shared address is updated. A fresh fake of the location services is
 * installed before each test and records its calls, so the order of the steps can be compared as
 * well as the outcome. Geocoding is replaced only by the tests that look up an address. The
 * installed services and getLocation.Address outlive a test, so they are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setGeocodingForTests } from './geocoding';
import type { Geocoding, Placemark } from './geocoding/types';
import { setGeolocationForTests } from './geolocation';
import { FAKE_POSITION, FakeGeolocation } from './geolocation/fake';
import {
  addressText,
  getLocation,
  LOCATION_PERMISSION_DENIED,
  LOCATION_PERMISSION_DENIED_FOREVER,
  LOCATION_SERVICES_DISABLED,
  POSITION_TIME_LIMIT_MS,
} from './get_location';

let location: FakeGeolocation;

beforeEach(() => {
  location = new FakeGeolocation();
  setGeolocationForTests(location);
});

afterEach(() => {
  setGeolocationForTests(undefined);
  setGeocodingForTests(undefined);
  // Address is static: a text left by one test would break the one that expects 'N/A' at the
  // start.
  getLocation.Address = 'N/A';
});

describe('getLocation.getGeoLocationPosition', () => {
  // The title, the fields of the fake to change, the expected outcome ('position', or the text of
  // the error) and the expected calls in order.
  type Case = [
    string,
    Partial<Pick<FakeGeolocation, 'servicesOn' | 'permission' | 'answer'>>,
    string | 'position',
    string[],
  ];
  // An empty setup leaves the fake at its defaults, which lead straight to a position. At most one
  // 'request' appears in a row, and 'position' appears only where permission ends up granted.
  it.each<Case>([
    ['granted: asks for an accurate position at once', {}, 'position', ['services', 'check', 'position']],
    [
      'not asked yet, then allowed',
      { permission: 'prompt', answer: 'granted' },
      'position',
      ['services', 'check', 'request', 'position'],
    ],
    [
      'denied, then allowed on the one request',
      { permission: 'denied', answer: 'granted' },
      'position',
      ['services', 'check', 'request', 'position'],
    ],
    [
      'denied, and denied again',
      { permission: 'denied', answer: 'denied' },
      LOCATION_PERMISSION_DENIED,
      ['services', 'check', 'request'],
    ],
    [
      'the question dismissed',
      { permission: 'prompt', answer: 'prompt' },
      LOCATION_PERMISSION_DENIED,
      ['services', 'check', 'request'],
    ],
    [
      'denied, and then denied for good',
      { permission: 'denied', answer: 'deniedForever' },
      LOCATION_PERMISSION_DENIED_FOREVER,
      ['services', 'check', 'request'],
    ],
    [
      'denied for good: fails without asking',
      { permission: 'deniedForever' },
      LOCATION_PERMISSION_DENIED_FOREVER,
      ['services', 'check'],
    ],
    [
      'services off: opens the settings first',
      { servicesOn: false },
      LOCATION_SERVICES_DISABLED,
      ['services', 'settings'],
    ],
  ])('%s', async (_, setup, outcome, calls) => {
    Object.assign(location, setup);
    // Not awaited here, so that the same promise can be checked for either a result or a
    // rejection.
    const result = getLocation.getGeoLocationPosition();
    if (outcome === 'position') await expect(result).resolves.toEqual(FAKE_POSITION);
    else await expect(result).rejects.toThrow(outcome);
    // Compares the whole list, so an extra, missing or misplaced step fails the row even when the
    // outcome is right.
    expect(location.calls).toEqual(calls);
  });

  it('gives the position request a time limit', async () => {
    await getLocation.getGeoLocationPosition();
    expect(location.positionOptions).toEqual([{ highAccuracy: true, timeoutMs: POSITION_TIME_LIMIT_MS }]);
  });

  it("passes the platform's failure of the position request on unchanged", async () => {
    const failure = new Error('Position unavailable');
    location.position = failure;
    // toBe asks for the very same error object, so wrapping it or copying its message would fail.
    await expect(getLocation.getGeoLocationPosition()).rejects.toBe(failure);
  });

  it('fails only after the location settings request has returned', async () => {
    location.servicesOn = false;
    // A placeholder until the promise below is built; its callback runs at once, so the real
    // resolver is in place before the lookup starts.
    let returnFromSettings = () => {};
    location.settingsReturn = new Promise((resolve) => {
      returnFromSettings = resolve;
    });
    let settled = false;
    // Catching here marks the moment of failure and keeps the rejection handled while the test
    // waits.
    const result = getLocation.getGeoLocationPosition().catch((error: Error) => {
      settled = true;
      return error.message;
    });
    // A timer fires only after the pending promise steps have run, so a lookup that did not wait
    // for the settings would have failed by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    returnFromSettings();
    expect(await result).toBe(LOCATION_SERVICES_DISABLED);
  });
});

describe('addressText', () => {
  // Blank parts are trimmed first and then dropped: '  ' becomes '' and leaves no stray comma. The
  // name and the administrative area are not among the five parts used.
  it.each<[string, Placemark, string]>([
    [
      'every part',
      {
        street: 'Mall Road',
        subLocality: 'Gulberg',
        locality: 'Lahore',
        postalCode: '54000',
        country: 'Pakistan',
      },
      'Mall Road, Gulberg, Lahore, 54000, Pakistan',
    ],
    [
      'absent parts left out',
      { street: 'Mall Road', locality: 'Lahore', country: 'Pakistan' },
      'Mall Road, Lahore, Pakistan',
    ],
    ['blank parts left out', { street: '  ', subLocality: '', locality: 'Lahore' }, 'Lahore'],
    [
      'other parts ignored',
      { name: 'Office', administrativeArea: 'Punjab', country: 'Pakistan' },
      'Pakistan',
    ],
    ['nothing known', {}, ''],
  ])('%s', (_, place, expected) => {
    expect(addressText(place)).toBe(expected);
  });
});

describe('getLocation.GetAddressFromLatLong', () => {
  function geocoder(answer: Placemark[] | Error): { asked: Array<[number, number]> } {
    const asked: Array<[number, number]> = [];
    const fake: Geocoding = {
      placemarkFromCoordinates: async (latitude, longitude) => {
        asked.push([latitude, longitude]);
        // The coordinates are recorded before this, so a failed lookup counts as asked too; in an
        // async function the throw becomes a rejection.
        if (answer instanceof Error) throw answer;
        return answer;
      },
      locationFromAddress: async () => [],
    };
    setGeocodingForTests(fake);
    return { asked };
  }

  it('reads "N/A" until an address is found, then the first place found', async () => {
    expect(getLocation.Address).toBe('N/A');
    const { asked } = geocoder([
      { street: 'Canal Bank Road', locality: 'Lahore', country: 'Pakistan' },
      { street: 'elsewhere' },
    ]);
    await getLocation.GetAddressFromLatLong({ latitude: 31.5, longitude: 74.3 });
    expect(asked).toEqual([[31.5, 74.3]]);
    expect(getLocation.Address).toBe('Canal Bank Road, Lahore, Pakistan');
  });

  // The two rows fail in different places: an empty list has no first place, so the lookup throws
  // its own error, while the geocoder's error passes straight through.
  it.each<[string, Placemark[] | Error]>([
    ['no place found', []],
    ['a geocoder failure', new Error('geocoder unreachable')],
  ])('keeps the last address on %s, and fails', async (_, answer) => {
    // Starts from a text other than 'N/A', so an address that was kept can be told from one that
    // was reset.
    getLocation.Address = 'Mall Road, Lahore';
    geocoder(answer);
    await expect(getLocation.GetAddressFromLatLong({ latitude: 1, longitude: 2 })).rejects.toThrow();
    expect(getLocation.Address).toBe('Mall Road, Lahore');
  });

  it('keeps the address of the latest lookup when an earlier one answers after it', async () => {
    // Holds back each answer under its latitude, so the test can choose which lookup finishes
    // first.
    const answers = new Map<number, (places: Placemark[]) => void>();
    setGeocodingForTests({
      placemarkFromCoordinates: (latitude) =>
        new Promise<Placemark[]>((resolve) => answers.set(latitude, resolve)),
      locationFromAddress: async () => [],
    });
    // Both calls run up to their first await without a pause, so both have taken their number and
    // stored their resolver before any answer is given.
    const earlier = getLocation.GetAddressFromLatLong({ latitude: 1, longitude: 2 });
    const later = getLocation.GetAddressFromLatLong({ latitude: 3, longitude: 4 });
    answers.get(3)?.([{ street: 'Mall Road', locality: 'Lahore' }]);
    await later;
    // The first lookup's number is no longer the latest, so it returns without storing its
    // address. It does not fail either, and the await below goes through.
    answers.get(1)?.([{ street: 'Canal Bank Road', locality: 'Lahore' }]);
    await earlier;
    expect(getLocation.Address).toBe('Mall Road, Lahore');
  });
});
