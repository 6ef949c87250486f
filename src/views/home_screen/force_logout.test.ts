import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { setPreferencesForTests } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences/fake';
import { setPushForTests } from '../../platform/push';
import { FakePushMessaging } from '../../platform/push/fake';
import { reuseableData } from '../../shared_pref/reuseable_data';
import { installTestBackend, json, type Reply, type TestBackend } from '../../test_support/backend_for_tests';
import { AppRoutes } from '../../utils/app_routes';
import { ToastUtils } from '../../utils/toast_utils';
import { Utils } from '../../utils/toasts';
import { type CheckCopy, forceLogout, LOGGED_OUT_ELSEWHERE } from './force_logout';

const dialogs = vi.hoisted(() => [] as ReactElement[]);
vi.mock('../../widgets/dialogs', async (original) => ({
  ...(await original<typeof import('../../widgets/dialogs')>()),
  showDialog: (element: ReactElement) => {
    dialogs.push(element);
    return { close: () => {}, closed: Promise.resolve() };
  },
}));

const OP = 'GetUsersForceLogoutInfo';
let backend: TestBackend;
let prefs: FakePreferences;
let push: FakePushMessaging;
let setRoot: ReturnType<typeof vi.spyOn>;
let banner: MockInstance<(text: string, colour: string) => void>;
let warningToast: MockInstance<(text: string) => void>;
const query = { userId: 2001, deviceId: '358240051111110', token: 'tok-1' };
const shown = () => true;

beforeEach(async () => {
  prefs = new FakePreferences();
  await prefs.open();
  setPreferencesForTests(prefs);
  push = new FakePushMessaging();
  setPushForTests(push);
  backend = installTestBackend();
  setRoot = vi.spyOn(AppRoutes, 'setRoot').mockImplementation(() => {});
  banner = vi.spyOn(ToastUtils, 'showCustomToast').mockImplementation(() => {});
  warningToast = vi.spyOn(Utils, 'warningToast').mockImplementation(() => {});
  dialogs.length = 0;
  reuseableData.resetForLogout();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setPreferencesForTests(undefined);
  setPushForTests(undefined);
});

describe('the forced-logout check', () => {
  it('sends the user, the device and the push token', async () => {
    backend.on(OP, json({ LogoutInfo: [] }));
    expect(await forceLogout('homePage', query, shown)).toBe('clear');
    expect(backend.calls[0]?.url.pathname).toBe(`/api/QEL360/${OP}`);
    expect(backend.calls[0]?.query).toEqual([
      ['UserID', '2001'],
      ['DevAppID', '358240051111110'],
      ['AuthTokenID', 'tok-1'],
    ]);
  });

  it('sends an absent value as the text "null"', async () => {
    backend.on(OP, json({ LogoutInfo: [] }));
    await forceLogout('drawerHost', { userId: undefined, deviceId: undefined, token: undefined }, shown);
    expect(backend.calls[0]?.query.map(([, value]) => value)).toEqual(['null', 'null', 'null']);
  });

  it.each<[string, Reply]>([
    [
      'another device named first',
      json({ LogoutInfo: [{ DevAppID: 'other' }, { DevAppID: query.deviceId }] }),
    ],
    ['status 500 with a JSON body', json({ LogoutInfo: [] }, 500)],
    ['an answer without "LogoutInfo"', json({ Message: 'x' })],
    ['an answer that is a list', json([])],
  ])('fails without a message or a logout for %s', async (_case, reply) => {
    backend.on(OP, reply);
    expect(await forceLogout('homePage', query, shown)).toBe('failed');
    expect([banner.mock.calls.length, warningToast.mock.calls.length, setRoot.mock.calls.length]).toEqual([
      0, 0, 0,
    ]);
  });

  it.each<[CheckCopy, Reply, string]>([
    ['homePage', { fail: 'noConnection' }, 'warning:No Internet 😱'],
    ['drawerHost', { fail: 'noConnection' }, 'dialog'],
    ['homePage', { raw: 'oops', status: 500 }, 'warning:Internal Server Error 👎'],
    ['drawerHost', { raw: 'oops' }, 'warning:Internal Server Error 👎'],
  ])('reports a failure of the %s check: %j', async (copy, reply, shownAs) => {
    backend.on(OP, reply);
    expect(await forceLogout(copy, query, shown)).toBe('failed');
    const seen = [
      ...warningToast.mock.calls.map(([text]) => `warning:${text}`),
      ...dialogs.map(() => 'dialog'),
    ];
    expect(seen).toEqual([shownAs]);
  });

  it('signs out when this device is named, also as a number', async () => {
    await prefs.setBool('remember_me', true);
    await prefs.setString('Username', 'demo.fleet');
    reuseableData.count = 4;
    reuseableData.token = 'tok-1';
    reuseableData.deviceId = query.deviceId;
    backend.on(OP, json({ LogoutInfo: [{ DevAppID: 358240051111110 }] }));
    expect(await forceLogout('homePage', query, shown)).toBe('loggedOut');
    await vi.waitFor(() => expect(setRoot).toHaveBeenCalledWith('leftToRight', expect.anything()));
    expect(banner).toHaveBeenCalledWith(LOGGED_OUT_ELSEWHERE, '#F44336');
    expect(prefs.getBool('IsLoggedIn')).toBe(false);
    expect(prefs.getString('Username')).toBe('demo.fleet');
    expect([reuseableData.count, reuseableData.token, reuseableData.deviceId]).toEqual([
      0,
      'tok-1',
      query.deviceId,
    ]);
    // No backend call for the push registration; only the local token goes.
    expect(backend.operations()).toEqual([OP]);
    await vi.waitFor(() => expect(push.deletes).toBe(1));
  });

  it('empties the preferences when "remember_me" is stored false', async () => {
    await prefs.setBool('remember_me', false);
    await prefs.setString('Username', 'demo.fleet');
    backend.on(OP, json({ LogoutInfo: [{ DevAppID: query.deviceId }] }));
    await forceLogout('drawerHost', query, shown);
    await vi.waitFor(() => expect(setRoot).toHaveBeenCalled());
    await vi.waitFor(() => expect(prefs.getString('Username')).toBeUndefined());
  });

  it('logs out once when both pages find this device named', async () => {
    backend.on(OP, json({ LogoutInfo: [{ DevAppID: query.deviceId }] }));
    const results = await Promise.all([
      forceLogout('drawerHost', query, shown),
      forceLogout('homePage', query, shown),
    ]);
    expect(results.sort()).toEqual(['failed', 'loggedOut']);
    await vi.waitFor(() => expect(setRoot).toHaveBeenCalledTimes(1));
    expect(banner).toHaveBeenCalledTimes(1);
  });

  it('shows nothing for a page that has closed', async () => {
    backend.on(OP, json({ LogoutInfo: [{ DevAppID: query.deviceId }] }));
    expect(await forceLogout('homePage', query, () => false)).toBe('failed');
    expect([banner.mock.calls.length, setRoot.mock.calls.length]).toEqual([0, 0]);
  });
});
