/*
 * Runs logOut against fake preferences and a fake push client, then checks what it leaves in the
 * store, the session holder and the reports, and how it closes dialogs and opens the sign-in
 * screen. The hooks install the push fake and the navigation spy around each test. The preferences
 * are put in place by the test itself, mostly through signedIn, and this must come before logOut,
 * which fetches them from the platform. The holder and the reports are shared by all tests and no
 * hook resets them.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { setPreferencesForTests } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences/fake';
import { setPushForTests } from '../platform/push';
import { FakePushMessaging } from '../platform/push/fake';
import { reportsProvider } from '../providers/multi_providers';
import { ApiUri } from '../service/api_uri';
import { AppRoutes } from '../utils/app_routes';
import { pageNameOf } from '../utils/page_table';
import { type LogoutKind, logOut, setLogoutDialogCloser } from './logout';
import { reuseableData } from './reuseable_data';

const OLD = 'old-pw';
let prefs: FakePreferences;
let push: FakePushMessaging;
let setRoot: MockInstance<typeof AppRoutes.setRoot>;

/** A signed-in session's store, as a logout finds it (opened earlier by the app). */
async function signedIn(rememberMe: boolean | undefined): Promise<void> {
  prefs = new FakePreferences();
  await prefs.open();
  await prefs.setInt('UserId', 7);
  // Stored as 0 so that a kept value (0) can be told from a cleared one (undefined).
  await prefs.setInt('onBoard', 0);
  await prefs.setBool('IsLoggedIn', true);
  // Undefined leaves the key unwritten, a third case that logOut treats differently from a stored
  // false.
  if (rememberMe !== undefined) await prefs.setBool('remember_me', rememberMe);
  // Both spellings are separate secrets: a password change rewrites only the lowercase one, so the
  // other still reads OLD afterwards.
  for (const key of ['Password', 'password'] as const) await prefs.setSecret(key, OLD);
  await prefs.setSecret('CommandSecretKey', 'CMD');
  await prefs.setSecret('OTPCode', '4321');
  await prefs.setSecret('FBAccessToken', 'fb');
  setPreferencesForTests(prefs);
}

function sessionInHolder(): void {
  // The rows are pushed into the existing lists, because notificationsData is readonly and must
  // stay the same object.
  reuseableData.notificationsData.push({ AlarmId: 1 });
  reuseableData.vms.push({ VehicleId: 1 });
  Object.assign(reuseableData, {
    count: 3,
    firstTimeShowingNotification: false,
    isclicked: true,
    token: 'push-token',
    deviceId: 'device-1',
  });
}

beforeEach(() => {
  push = new FakePushMessaging();
  setPushForTests(push);
  // The empty implementation keeps the real navigation from running while the calls are still
  // recorded.
  setRoot = vi.spyOn(AppRoutes, 'setRoot').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // Taking the fakes out again keeps a store filled by one test from reaching the next.
  setPreferencesForTests(undefined);
  setPushForTests(undefined);
});

const forced: LogoutKind = { kind: 'forced' };
const profile: LogoutKind = { kind: 'profile' };
const passwordChange: LogoutKind = { kind: 'passwordChange', newPassword: 'new-pw' };

describe('the store after a logout', () => {
  // remember_me true keeps the preferences, the passwords and the social-network token;
  // false empties the store; never stored keeps the preferences but none of those secrets.
  // The command key and the one-time code never outlive the session.
  it.each<[LogoutKind, boolean | undefined, number | undefined, boolean | undefined, Record<string, string>]>(
    [
      [forced, true, 7, false, { Password: OLD, password: OLD, FBAccessToken: 'fb' }],
      [forced, false, undefined, undefined, {}],
      [forced, undefined, 7, false, {}],
      [profile, true, 7, false, { Password: OLD, password: OLD, FBAccessToken: 'fb' }],
      [profile, false, undefined, undefined, {}],
      [profile, undefined, 7, false, {}],
      [passwordChange, true, 7, false, { Password: OLD, password: 'new-pw', FBAccessToken: 'fb' }],
      [passwordChange, false, undefined, undefined, {}],
      [passwordChange, undefined, 7, false, {}],
    ],
  )('%o with "remember_me" %s', async (which, rememberMe, userId, isLoggedIn, secrets) => {
    await signedIn(rememberMe);
    // The token is also held in memory, outside the store, so it needs its own check: it stays
    // with remember-me on and becomes empty otherwise.
    ApiUri.fbToken = 'fb';
    await logOut(which);
    expect(ApiUri.fbToken).toBe(rememberMe === true ? 'fb' : '');

    // A second instance over the same storage and secrets shows what was really written, not what
    // the first instance holds in memory.
    const reloaded = new FakePreferences(prefs.storage, prefs.secrets);
    await reloaded.open();
    expect([reloaded.getInt('UserId'), reloaded.getBool('IsLoggedIn')]).toEqual([userId, isLoggedIn]);
    // Only a stored false runs the clear. With true or with nothing stored, the 0 survives.
    expect(reloaded.getInt('onBoard')).toBe(rememberMe === false ? undefined : 0);
    // The whole map is compared, so a command key or one-time code left behind fails the row too.
    expect(Object.fromEntries(prefs.secrets.values)).toEqual(secrets);
    expect(push.deletes).toBe(1);
    expect(setRoot).toHaveBeenCalledTimes(1);
    const [transition, page] = setRoot.mock.calls[0] ?? [];
    expect(transition).toBe('leftToRight');
    expect(pageNameOf(page)).toBe('login');
  });

  it('still logs out, and drops every secret, when the store cannot be read', async () => {
    prefs = new FakePreferences();
    await prefs.setSecret('password', OLD);
    await prefs.setSecret('CommandSecretKey', 'CMD');
    // The store was not opened above, so the failure is meant for the open inside logOut.
    // "remember_me" then stays undefined, which takes the branch that removes the passwords.
    prefs.storage.failNext();
    setPreferencesForTests(prefs);
    await logOut(profile);
    expect(prefs.secrets.values.size).toBe(0);
    expect(setRoot).toHaveBeenCalledTimes(1);
  });
});

describe('the session holder after a logout', () => {
  it.each<[LogoutKind, { token: string; deviceId: string; count: number; first: boolean; lists: number }]>([
    // The forced logout keeps the device's push identity for the next check.
    [forced, { token: 'push-token', deviceId: 'device-1', count: 0, first: true, lists: 0 }],
    [profile, { token: '', deviceId: '', count: 0, first: true, lists: 0 }],
    [passwordChange, { token: 'push-token', deviceId: 'device-1', count: 0, first: true, lists: 0 }],
  ])('%o', async (which, expected) => {
    await signedIn(true);
    sessionInHolder();
    // Taken before the logout, so the length read from it afterwards proves that the list was
    // emptied in place and not replaced.
    const held = reuseableData.notificationsData;
    await logOut(which);
    expect({
      token: reuseableData.token,
      deviceId: reuseableData.deviceId,
      count: reuseableData.count,
      first: reuseableData.firstTimeShowingNotification,
      lists: held.length + reuseableData.vms.length,
    }).toEqual(expected);
    // The reset does not cover this field, so the value set by sessionInHolder must still be
    // there.
    expect(reuseableData.isclicked).toBe(true);
  });
});

describe('the reports after a logout', () => {
  it('hold nothing of the last account: no vehicle, no request, no catalogue', async () => {
    await signedIn(true);
    const reports = reportsProvider();
    // The catalogue starts as an empty list because the reset value is null; otherwise the check
    // could not tell a reset from no change.
    Object.assign(reports, { carReg: 'BKA-9307', reportTitle: 'Trip Report', catalogue: [] });
    await logOut(forced);
    expect([reports.carReg, reports.reportTitle, reports.catalogue]).toEqual(['', '', null]);
  });
});

describe('the dialogs of the session', () => {
  it('are closed by every logout, before the sign-in screen opens', async () => {
    await signedIn(true);
    const closeAll = vi.fn();
    setLogoutDialogCloser(closeAll);
    await logOut(forced);
    // The closer lives in the logout module and no hook restores it, so the test puts an empty one
    // back itself.
    setLogoutDialogCloser(() => {});
    expect(closeAll).toHaveBeenCalledOnce();
    // Vitest numbers the calls of all mocks in one sequence, so the smaller number is the earlier
    // call.
    expect(closeAll.mock.invocationCallOrder[0]).toBeLessThan(setRoot.mock.invocationCallOrder[0] as number);
  });
});
