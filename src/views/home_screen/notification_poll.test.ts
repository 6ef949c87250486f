/*
 * Exercises the notification polling against a fake backend, with the results read back from the
 * shared `reuseableData` object rather than from return values. A test queues replies, calls
 * `fetchFirstWindow` and then `fetchLaterWindow` with fixed clock times, and checks the query that
 * went out, the stored rows, the badge count and the window start `sd`. Because that object
 * outlives a test, the setup resets it before each one. The later groups cover which days stay in
 * the list, whether the serial index agrees with it, and the maintenance banners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getNotificationbyUserId } from '../../models/fixtures/getnotifiactionbyuseid';
import { setPreferencesForTests } from '../../platform/preferences';
import { type JsonRow, reuseableData } from '../../shared_pref/reuseable_data';
import {
  installTestBackend,
  json,
  type Reply,
  signedInPreferences,
  type TestBackend,
} from '../../test_support/backend_for_tests';
import { ToastUtils } from '../../utils/toast_utils';
import {
  checkVmsNotification,
  fetchFirstWindow,
  fetchLaterWindow,
  MAINTENANCE_DUE_COLOUR,
  NOTIFICATION_ROWS_PER_STEP,
} from './notification_poll';

const OP = 'GetNotificationbyUserID';
let backend: TestBackend;
const shown = () => true;

beforeEach(async () => {
  await signedInPreferences();
  backend = installTestBackend();
  reuseableData.resetForLogout();
  // The badge cases turn this flag on, and a leftover true would make later polls replace the
  // count instead of adding to it.
  reuseableData.isclicked = false;
});

// Undoes what a test may have replaced, such as the spies on `ToastUtils`, so the next setup
// starts from the real functions and its own preferences.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setPreferencesForTests(undefined);
});

/** An alarm of the test day, 21 December 2026, unless `at` says otherwise. */
const row = (serial: number, carReg = `R${serial}`, at = '2026-12-21T08:00:00.000') =>
  getNotificationbyUserId({ Serial: serial, CarReg: carReg, GpsTime_Sort: at });
/**
 * Gives the query of the nth notification request, counted from 0 in the order sent, as an object
 * keyed by parameter name. It is undefined when fewer requests went out, so an expectation on a
 * missing poll fails instead of throwing here.
 */
const window = (index: number) => {
  const call = backend.calls.filter((c) => c.operation === OP)[index];
  return call === undefined ? undefined : Object.fromEntries(call.query);
};
/**
 * Answers requests with the replies in order and then repeats the last one, so an extra poll never
 * runs off the end. With two replies, the third request gets the second reply again.
 */
const serve = (...replies: Reply[]) => {
  let i = 0;
  backend.on(OP, () => replies[Math.min(i++, replies.length - 1)] as Reply);
};
const regs = () => reuseableData.notificationsData.map((r) => r.CarReg);

describe('the notification windows', () => {
  it('asks for the day up to the opening, then from there up to each poll, hours 00 to 23', async () => {
    serve(json([row(1)]), json([]));
    await fetchFirstWindow(new Date(2026, 11, 21, 0, 20, 5), shown);
    await fetchLaterWindow(shown, new Date(2026, 11, 21, 0, 20, 31));
    expect(window(0)).toEqual({
      UserID: '2001',
      VehicleID: '0',
      DateFrom: '2026-12-21 00:00:00',
      DateTo: '2026-12-21 00:20:05',
    });
    // The second window starts at the very second the first one ended, 00:20:05, so no time
    // between two polls goes unasked.
    expect(window(1)).toMatchObject({ DateFrom: '2026-12-21 00:20:05', DateTo: '2026-12-21 00:20:31' });
    expect(reuseableData.firstTimeShowingNotification).toBe(false);
  });

  it('reads newest first throughout: the first window in reverse answer order, each poll in front of it', async () => {
    // Answer order is oldest first: Y, X is stored as X, Y, and the poll's A, B, C then goes in
    // front as C, B, A.
    serve(json([row(1, 'Y'), row(2, 'X')]), json([row(3, 'A'), row(4, 'B'), row(5, 'C')]));
    await fetchFirstWindow(new Date(2026, 11, 21, 9), shown);
    await fetchLaterWindow(shown, new Date(2026, 11, 21, 9, 1));
    expect(regs()).toEqual(['C', 'B', 'A', 'X', 'Y']);
  });

  // Four rows are counted first. With the bell unopened, polls of 2 and 3 rows add up to 6 and 9;
  // with it opened, each poll's own number replaces the count, giving 2 and 3.
  it.each([
    [false, [2, 3], [6, 9]],
    [true, [2, 3], [2, 3]],
  ])('counts the badge with the bell opened %s', async (clicked, batches, counts) => {
    // The serials of the polls start at 100 and 200, clear of the first window's 1 to 4, so
    // dropping duplicates cannot disturb the counts.
    serve(
      json([row(1), row(2), row(3), row(4)]),
      ...batches.map((n, b) => json(Array.from({ length: n }, (_, i) => row(100 * (b + 1) + i)))),
      json([]),
    );
    await fetchFirstWindow(new Date(2026, 11, 21, 9), shown);
    expect(reuseableData.count).toBe(4);
    reuseableData.isclicked = clicked;
    const seen: number[] = [];
    for (let i = 0; i < batches.length; i++) {
      await fetchLaterWindow(shown, new Date(2026, 11, 21, 9, i + 1));
      seen.push(reuseableData.count);
    }
    // This poll answers with no rows and must leave the badge at its last value, not set it to 0.
    await fetchLaterWindow(shown, new Date(2026, 11, 21, 9, 30));
    expect(seen).toEqual(counts);
    expect(reuseableData.count).toBe(counts.at(-1));
  });

  it.each<[string, Reply]>([
    ['a status of 500', json([], 500)],
    ['a body that is not a list', json({ rows: [] })],
    ['a row without its alarm id', json([{ ...row(7), AlarmID: undefined }])],
    ['no connection', { fail: 'noConnection' }],
  ])('keeps the window start after %s, so the next poll asks for the same window', async (_case, failure) => {
    serve(json([row(1)]), failure, json([row(7)]));
    await fetchFirstWindow(new Date(2026, 11, 21, 9), shown);
    await fetchLaterWindow(shown, new Date(2026, 11, 21, 9, 5));
    // The failed poll ran at 09:05, yet the start stays at 09:00:00 and R1 is still listed; moving
    // it would lose the alarms of those five minutes.
    expect([reuseableData.sd, regs()]).toEqual(['2026-12-21 09:00:00', ['R1']]);
    await fetchLaterWindow(shown, new Date(2026, 11, 21, 9, 6));
    expect(window(2)).toMatchObject({ DateFrom: '2026-12-21 09:00:00' });
    expect(regs()).toEqual(['R7', 'R1']);
  });

  it('adds a row asked for twice once, and never moves the window start back', async () => {
    let releaseFirst: (reply: Reply) => void = () => {};
    let calls = 0;
    backend.on(OP, () => {
      calls += 1;
      // Holds the first request open until the test releases it, so the later poll can finish
      // before it. The cast is needed because the handler is typed to return a plain reply.
      if (calls === 1) return new Promise<Reply>((resolve) => (releaseFirst = resolve)) as unknown as Reply;
      return json([row(1), row(2)]);
    });
    const first = fetchFirstWindow(new Date(2026, 11, 21, 9), shown);
    // A poll before the first window is stored asks from the start of that window.
    await fetchLaterWindow(shown, new Date(2026, 11, 21, 9, 2));
    expect(window(1)).toMatchObject({ DateFrom: '2026-12-21 00:00:00', DateTo: '2026-12-21 09:02:00' });
    releaseFirst(json([row(1)]));
    await first;
    // The poll already stored serials 1 and 2, so the late first window adds nothing, and its
    // earlier end of 09:00:00 does not replace 09:02:00.
    expect(regs()).toEqual(['R2', 'R1']);
    expect(reuseableData.sd).toBe('2026-12-21 09:02:00');
  });

  it('stores nothing of a first window whose page has closed, so the next one starts at the same place', async () => {
    serve(json([row(1)]));
    await fetchFirstWindow(new Date(2026, 11, 21, 9), () => false);
    expect([regs(), reuseableData.count, reuseableData.sd]).toEqual([[], 0, undefined]);
  });

  it.each([
    ['in the first step', 2],
    // A day of alarms is checked a step at a time: a bad row late in it keeps it out all the same.
    ['after the first step', NOTIFICATION_ROWS_PER_STEP + 2],
  ])('changes nothing for a first window whose rows do not all decode, a bad row %s', async (_case, rows) => {
    // Only the last row is spoiled. With two rows more than a step holds, a whole step of good
    // rows passes before the bad one is met, and still none may be stored.
    const day = Array.from({ length: rows }, (_, i) => row(i + 1));
    serve(json([...day.slice(0, -1), { ...row(rows), AlarmID: undefined }]));
    await fetchFirstWindow(new Date(2026, 11, 21, 9), shown);
    expect([regs(), reuseableData.count, reuseableData.sd]).toEqual([[], 0, undefined]);
  });

  it('drops a window that answers after a logout', async () => {
    serve(json([row(1)]));
    const pending = fetchFirstWindow(new Date(2026, 11, 21, 9), shown);
    // The page still counts as shown here, so only the logout during the request can be what drops
    // the answer.
    reuseableData.resetForLogout();
    await pending;
    expect([regs(), reuseableData.sd]).toEqual([[], undefined]);
  });
});

describe("the session's list over days", () => {
  // Months count from 0, so 11 is December: `at(23, 0, 1)` is one minute past midnight on the
  // 23rd.
  const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute);
  /** An alarm on a day of December 2026 at 08:00, or at `time`. */
  const rowOn = (serial: number, day: number, time = '08:00:00') =>
    row(serial, `R${serial}`, `2026-12-${day}T${time}.000`);
  const serials = () => reuseableData.notificationsData.map((r) => r.Serial);
  // Compares the serial index with the list itself. A serial listed twice would fail too, since
  // the index holds it once and the lengths would differ.
  const expectSerialsInStep = () =>
    expect([...reuseableData.notificationSerials.keys()].sort()).toEqual([...serials()].sort());

  type Poll = [Date, JsonRow[]];
  // Columns are the title, the rows of the first window, the polls with their times, and the
  // expected list. The cut is the start of yesterday: a poll on the 23rd drops 21 December
  // 23:59:59 but keeps anything from the 22nd. It is applied only when a poll adds rows, so a
  // resent R1 leaves the two-day-old R1 in place.
  it.each<[string, JsonRow[], Poll[], string[]]>([
    [
      'keeps yesterday when a poll of the next day adds rows',
      [rowOn(1, 21)],
      [[at(22, 10), [rowOn(2, 22)]]],
      ['R2', 'R1'],
    ],
    [
      'drops the day before yesterday at the first poll after midnight that adds rows',
      [rowOn(1, 21), rowOn(2, 21, '23:59:59')],
      [
        [at(22, 10), [rowOn(3, 22)]],
        [at(23, 0, 1), [rowOn(4, 23, '00:00:30')]],
      ],
      ['R4', 'R3'],
    ],
    [
      'keeps the old rows through a poll that adds nothing',
      [rowOn(1, 21)],
      [
        [at(23, 9), []],
        [at(23, 9, 1), [rowOn(1, 21)]],
      ],
      ['R1'],
    ],
    [
      'keeps a row of the first moment of yesterday',
      [rowOn(1, 21, '00:00:00'), rowOn(2, 21)],
      [[at(22, 23, 59), [rowOn(3, 22)]]],
      ['R3', 'R2', 'R1'],
    ],
    [
      'leaves out the rows of a window that are older than yesterday',
      [rowOn(1, 21)],
      [[at(23, 9), [rowOn(2, 21, '23:00:00'), rowOn(3, 22), rowOn(4, 23)]]],
      ['R4', 'R3'],
    ],
    [
      'adds a serial once that a window holds twice or the list holds already',
      [rowOn(1, 21)],
      [[at(21, 10), [rowOn(2, 21), rowOn(2, 21), rowOn(1, 21)]]],
      ['R2', 'R1'],
    ],
  ])('%s', async (_case, first, polls, expected) => {
    serve(json(first), ...polls.map(([, rows]) => json(rows)));
    const list = reuseableData.notificationsData;
    await fetchFirstWindow(at(21, 9), shown);
    for (const [now] of polls) await fetchLaterWindow(shown, now);
    expect(regs()).toEqual(expected);
    // The list must be changed in place, because whoever holds a reference to the array would
    // otherwise keep seeing the old rows.
    expect(reuseableData.notificationsData).toBe(list);
    expectSerialsInStep();
  });

  // The poll on the 23rd trims serial 1 and keeps 2. When 2 and 3 are sent again, only 4 is new,
  // which fails if the trim also forgets the serials of kept rows.
  it('knows the rows kept after a trim, so a window that sends them again adds none of them', async () => {
    serve(
      json([rowOn(1, 21), rowOn(2, 22, '00:10:00')]),
      json([rowOn(3, 23)]),
      json([rowOn(2, 22, '00:10:00'), rowOn(3, 23), rowOn(4, 23, '09:30:00')]),
    );
    await fetchFirstWindow(at(22, 9), shown);
    await fetchLaterWindow(shown, at(23, 9));
    expectSerialsInStep();
    await fetchLaterWindow(shown, at(23, 10));
    expect(regs()).toEqual(['R4', 'R3', 'R2']);
    expectSerialsInStep();
  });

  it('reads none of the rows already kept at a poll of the same day, and all of them once the day turns', async () => {
    serve(
      json(Array.from({ length: 20 }, (_, i) => rowOn(i + 1, 21))),
      json([rowOn(30, 21, '09:30:00')]),
      json([rowOn(31, 22)]),
    );
    await fetchFirstWindow(at(21, 9), shown);
    // The same rows, watched: the serials stay as they are, so the list is still in step.
    let reads = 0;
    const list = reuseableData.notificationsData;
    list.forEach((kept, i) => {
      // Wraps each kept row so that reading any property is counted. The rows are swapped inside
      // the same array, and `regs` is not used in this test because it would add reads of its own.
      list[i] = new Proxy(kept, {
        get: (target, key) => {
          reads += 1;
          return Reflect.get(target, key);
        },
      });
    });
    await fetchLaterWindow(shown, at(21, 9, 30));
    expect([reads, list.length]).toEqual([0, 21]);
    await fetchLaterWindow(shown, at(22, 9));
    // A lower bound, since checking a row's day may read more than one property. All 20 rows are
    // from yesterday, so none is dropped and the length is 20 + 1 + 1.
    expect(reads).toBeGreaterThanOrEqual(20);
    expect(list).toHaveLength(22);
  });

  it('starts a new sign-in with no serials of the last one', async () => {
    serve(json([rowOn(1, 21)]), json([rowOn(1, 21)]));
    await fetchFirstWindow(at(21, 9), shown);
    reuseableData.resetForLogout();
    expect(reuseableData.notificationSerials.size).toBe(0);
    // The same serial comes back after the logout; were it still in the index, the row would be
    // taken for a duplicate and the list would stay empty.
    await fetchFirstWindow(at(21, 9, 5), shown);
    expect(regs()).toEqual(['R1']);
  });
});

describe('the maintenance-due banners', () => {
  it('asks for one banner per due entry at the first answer of a sign-in, and never again', () => {
    const banner = vi.spyOn(ToastUtils, 'showCustomToast').mockImplementation(() => {});
    reuseableData.vms = [
      { RegistrationNo: 'LEA-1', VMSName: '  Oil Change ' },
      { RegistrationNo: 'LEA-2', VMSName: 'Tyres' },
      { RegistrationNo: 'LEA-3', VMSName: 'Brakes' },
    ];
    checkVmsNotification(shown);
    checkVmsNotification(shown);
    // Three banners from two calls shows that the second call asked for none. The padded name also
    // arrives trimmed.
    expect(banner.mock.calls.map(([text]) => text)).toEqual([
      'LEA-1 Oil Change maintenance is due.',
      'LEA-2 Tyres maintenance is due.',
      'LEA-3 Brakes maintenance is due.',
    ]);
    expect(banner).toHaveBeenCalledWith(expect.any(String), MAINTENANCE_DUE_COLOUR);
  });

  // A missing value and a null one both print as the word null, a number prints as its digits, and
  // surrounding spaces are removed from the name.
  it.each([
    ['no registration', { VMSName: 'Tyres' }, 'null Tyres maintenance is due.'],
    ['no maintenance name', { RegistrationNo: 'LEA-1' }, 'LEA-1 null maintenance is due.'],
    ['both null', { RegistrationNo: null, VMSName: null }, 'null null maintenance is due.'],
    ['a numeric registration', { RegistrationNo: 1234, VMSName: ' Oil ' }, '1234 Oil maintenance is due.'],
  ])('writes the text form of each value: %s', (_, entry, text) => {
    const banner = vi.spyOn(ToastUtils, 'showCustomToast').mockImplementation(() => {});
    reuseableData.vms = [entry];
    checkVmsNotification(shown);
    expect(banner.mock.calls.map(([shownText]) => shownText)).toEqual([text]);
  });
});
