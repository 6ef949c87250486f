/*
 * Follows a destination write from filled form values to the verdict its caller receives.
 * `addWriteOf` turns the form values into a write, `postVehiclesAddDestination` sends it, and the
 * tests read the query back from the calls the test backend recorded. A new backend with a fixture
 * answer is installed before each test, so a test that needs another reply sets it before it
 * sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { destinationWriteAnswer } from '../../models/fixtures/destination_list';
import { mainDatum } from '../../models/fixtures/getallvehicles';
import { installTestBackend, json, type TestBackend } from '../../test_support/backend_for_tests';
import { addWriteOf, type DestinationFormValues, presetChoices } from './destination_form';
import { type DestinationWrite, postVehiclesAddDestination } from './destination_write';

let backend: TestBackend;

beforeEach(() => {
  backend = installTestBackend();
  backend.on('PostVehiclesAddDestination', json(destinationWriteAnswer()));
});

afterEach(() => {
  backend.calls.length = 0;
});

/**
 * The preset choices are spread first, so the fixed period, place and switch replace what they
 * preset, and `changes` replace both. Months count from 0 in `Date`, so `new Date(2024, 2, 5)` is
 * 5 March.
 */
const values = (changes: Partial<DestinationFormValues> = {}): DestinationFormValues => ({
  ...presetChoices([{ DriverId: 512 }], [mainDatum({ TerminalNo: '357', VehicleId: 12 })]),
  startDate: new Date(2024, 2, 5),
  startTime: { hour: 9, minute: 5 },
  endDate: new Date(2024, 2, 7),
  endTime: { hour: 18, minute: 30 },
  locationText: 'Gate 2',
  pickedPlace: { address: 'Mall Road, Lahore, 54000, Pakistan', lat: '31.5204', lng: '74.3587' },
  isActive: false,
  ...changes,
});

/**
 * Gives the latest call's query as an object, which no longer checks the order of the keys; the
 * test of the twenty keys compares the raw pairs for that.
 */
async function sentQuery(write: DestinationWrite): Promise<Record<string, string>> {
  await postVehiclesAddDestination(write);
  const call = backend.calls.at(-1);
  expect(call?.url.pathname).toBe('/api/Trackers/PostVehiclesAddDestination');
  return Object.fromEntries(call?.query ?? []);
}

const user = { userId: 2001, userName: 'demo.fleet' };

describe('the destination write', () => {
  it('sends its twenty keys in order, POST and without a body', async () => {
    let method: string | undefined;
    let body: unknown;
    const realFetch = globalThis.fetch;
    // The wrapper notes the method and body, then passes the call on to the fetch it replaced, so
    // the backend still records the query read below.
    globalThis.fetch = (input, init) => {
      method = init?.method;
      body = init?.body;
      return realFetch(input, init);
    };
    try {
      await postVehiclesAddDestination(addWriteOf(values(), user, 'Pixel 8'));
    } finally {
      // Put back even when the write throws, or the wrapper would stay in place for the tests that
      // follow.
      globalThis.fetch = realFetch;
    }
    expect([method, body]).toEqual(['POST', undefined]);
    // One value can fill several keys: the end, 7 March at 18:30, is both DestExpiryDate and
    // DateTo, and user 2001 is UserID, CreatedBy and LastModifiedBy.
    expect(backend.calls.at(-1)?.query).toEqual([
      ['VehDestID', '0'],
      ['DriverID', '512'],
      ['VehicleID', '12'],
      ['UserID', '2001'],
      ['Lat', '31.5204'],
      ['Long', '74.3587'],
      ['G_Location', 'Mall Road, Lahore, 54000, Pakistan'],
      ['User_Location', 'Gate 2'],
      ['DestExpiryDate', '2024-3-7 18:30:00'],
      ['isActive', 'false'],
      ['DateFrom', '2024-3-5 9:5:00'],
      ['DateTo', '2024-3-7 18:30:00'],
      ['CreatedBy', '2001'],
      ['CreatedHost', 'demo.fleet'],
      ['LastModifiedBy', '2001'],
      ['LastModifiedHost', 'demo.fleet'],
      ['TerminalNumber', '357'],
      ['CreatedPlatform', 'Pixel 8'],
      ['ModifiedPlatform', 'Pixel 8'],
      ['Exclude', 'false'],
    ]);
  });

  it.each<[string, Partial<DestinationFormValues>, Record<string, string>]>([
    [
      'a period from 09:05 to 18:30, whatever the fields show',
      {},
      { DateFrom: '2024-3-5 9:5:00', DateTo: '2024-3-7 18:30:00', DestExpiryDate: '2024-3-7 18:30:00' },
    ],
    [
      'midnight',
      { startDate: new Date(2025, 11, 1), startTime: { hour: 0, minute: 0 } },
      { DateFrom: '2025-12-1 0:0:00' },
    ],
    [
      'a vehicle entry "357.12"',
      presetChoices([{ DriverId: 7 }], [{ TerminalNo: 357, VehicleId: 12 }]),
      { TerminalNumber: '357', VehicleID: '12', DriverID: '7' },
    ],
    [
      'a location of signs that mean something in a query',
      { locationText: 'Gate #&=+% 4' },
      { User_Location: 'Gate #&=+% 4' },
    ],
    [
      'a typed location without a picked place',
      { pickedPlace: null },
      { Lat: '', Long: '', G_Location: '', User_Location: 'Gate 2' },
    ],
    ['the switch on', { isActive: true }, { isActive: 'true' }],
  ])('writes %s as the backend reads it', async (_label, changes, expected) => {
    const query = await sentQuery(addWriteOf(values(changes), user, 'Pixel 8'));
    // A partial match, so that a row names just the keys its change is about.
    expect(query).toMatchObject(expected);
  });

  it('gives up after the shared time-out and says so in the amber banner', async () => {
    backend.on('PostVehiclesAddDestination', { hang: true });
    // The clock is faked before the write starts, so that its time-out runs on the fake clock. The
    // verdict is awaited only after 60,000 ms have been advanced, since the hanging reply would
    // never settle it.
    vi.useFakeTimers();
    try {
      const verdict = postVehiclesAddDestination(addWriteOf(values(), user, 'Pixel 8'));
      await vi.advanceTimersByTimeAsync(60_000);
      expect(await verdict).toEqual({
        kind: 'notice',
        notice: expect.objectContaining({
          via: 'banner',
          text: 'Internal Server Error No answer within 60 seconds',
        }),
      });
    } finally {
      vi.useRealTimers();
    }
  });
});
