import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getNotificationbyUserId } from '../../models/fixtures/getnotifiactionbyuseid';
import { setPreferencesForTests } from '../../platform/preferences';
import { reuseableData } from '../../shared_pref/reuseable_data';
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
} from './notification_poll';

const OP = 'GetNotificationbyUserID';
let backend: TestBackend;
const shown = () => true;

beforeEach(async () => {
  await signedInPreferences();
  backend = installTestBackend();
  reuseableData.resetForLogout();
  reuseableData.isclicked = false;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setPreferencesForTests(undefined);
});

const row = (serial: number, carReg = `R${serial}`) =>
  getNotificationbyUserId({ Serial: serial, CarReg: carReg });
const window = (index: number) => {
  const call = backend.calls.filter((c) => c.operation === OP)[index];
  return call === undefined ? undefined : Object.fromEntries(call.query);
};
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
    expect(window(1)).toMatchObject({ DateFrom: '2026-12-21 00:20:05', DateTo: '2026-12-21 00:20:31' });
    expect(reuseableData.firstTimeShowingNotification).toBe(false);
  });

  it('puts the rows of a poll in front, the newest of the window first', async () => {
    serve(json([row(1, 'X'), row(2, 'Y')]), json([row(3, 'A'), row(4, 'B'), row(5, 'C')]));
    await fetchFirstWindow(new Date(2026, 11, 21, 9), shown);
    await fetchLaterWindow(shown, new Date(2026, 11, 21, 9, 1));
    expect(regs()).toEqual(['C', 'B', 'A', 'X', 'Y']);
  });

  it.each([
    [false, [2, 3], [6, 9]],
    [true, [2, 3], [2, 3]],
  ])('counts the badge with the bell opened %s', async (clicked, batches, counts) => {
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
      if (calls === 1) return new Promise<Reply>((resolve) => (releaseFirst = resolve)) as unknown as Reply;
      return json([row(1), row(2)]);
    });
    const first = fetchFirstWindow(new Date(2026, 11, 21, 9), shown);
    // A poll before the first window is stored asks from the start of that window.
    await fetchLaterWindow(shown, new Date(2026, 11, 21, 9, 2));
    expect(window(1)).toMatchObject({ DateFrom: '2026-12-21 00:00:00', DateTo: '2026-12-21 09:02:00' });
    releaseFirst(json([row(1)]));
    await first;
    expect(regs()).toEqual(['R2', 'R1']);
    expect(reuseableData.sd).toBe('2026-12-21 09:02:00');
  });

  it('stores nothing of a first window whose page has closed, so the next one starts at the same place', async () => {
    serve(json([row(1)]));
    await fetchFirstWindow(new Date(2026, 11, 21, 9), () => false);
    expect([regs(), reuseableData.count, reuseableData.sd]).toEqual([[], 0, undefined]);
  });

  it('changes nothing for a first window whose rows do not all decode', async () => {
    serve(json([row(1), { ...row(2), AlarmID: undefined }]));
    await fetchFirstWindow(new Date(2026, 11, 21, 9), shown);
    expect([regs(), reuseableData.count, reuseableData.sd]).toEqual([[], 0, undefined]);
  });

  it('drops a window that answers after a logout', async () => {
    serve(json([row(1)]));
    const pending = fetchFirstWindow(new Date(2026, 11, 21, 9), shown);
    reuseableData.resetForLogout();
    await pending;
    expect([regs(), reuseableData.sd]).toEqual([[], undefined]);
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
    expect(banner.mock.calls.map(([text]) => text)).toEqual([
      'LEA-1 Oil Change maintenance is due.',
      'LEA-2 Tyres maintenance is due.',
      'LEA-3 Brakes maintenance is due.',
    ]);
    expect(banner).toHaveBeenCalledWith(expect.any(String), MAINTENANCE_DUE_COLOUR);
  });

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
