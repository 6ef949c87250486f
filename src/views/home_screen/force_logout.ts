import { ApiUri } from '../../service/api_uri';
import { callBackend } from '../../service/backend';
import {
  bannerColours,
  type FailureMessages,
  INTERNAL_SERVER_ERROR,
  messagesFor,
} from '../../service/failures';
import { logOut } from '../../shared_pref/logout';
import { reuseableData } from '../../shared_pref/reuseable_data';
import { devLog } from '../../utils/dev_log';
import { textOf } from '../../utils/text_forms';
import { ToastUtils } from '../../utils/toast_utils';
import { reportFailure } from '../../widgets/notice';

export const LOGGED_OUT_ELSEWHERE = 'Your Account Was Logged Out,Please Try Again';

/** Which page asks: the drawer host once when the dashboard opens, the home page at each refresh. */
export type CheckCopy = 'drawerHost' | 'homePage';

// A body that is not JSON, whatever its status, is the server's fault here.
const NOT_JSON = { malformed: { via: 'warningToast', text: INTERNAL_SERVER_ERROR } } as const;

const LADDERS: Readonly<Record<CheckCopy, FailureMessages>> = {
  homePage: messagesFor({ via: 'warningToast', text: 'No Internet 😱' }, NOT_JSON),
  drawerHost: messagesFor({ via: 'failureDialog', text: 'No Internet connection!' }, NOT_JSON),
};

export interface ForcedLogoutQuery {
  userId: number | undefined;
  deviceId: string | undefined;
  token: string | undefined;
}

/** The session a forced logout has been started for: a second check of it starts none. */
let loggingOut: number | undefined;

/** What the check found: no ended sign-in, this device's sign-in ended, or nothing usable. */
export type CheckResult = 'clear' | 'loggedOut' | 'failed';

/**
 * Asks whether the account's sign-in on this device was ended elsewhere; when it was, tells
 * the user and signs out here. Only an answer of status 200 with an empty "LogoutInfo" is
 * 'clear'; an answer naming another device is treated like a failed check.
 */
export async function forceLogout(
  copy: CheckCopy,
  query: ForcedLogoutQuery,
  isShown: () => boolean,
): Promise<CheckResult> {
  const session = reuseableData.session;
  const deviceText = textOf(query.deviceId);
  const outcome = await callBackend({
    base: ApiUri.baseURLNew,
    operation: ApiUri.getUsersForceLogoutInfo,
    query: [
      ['UserID', query.userId],
      ['DevAppID', deviceText],
      ['AuthTokenID', textOf(query.token)],
    ],
    jsonContentType: true,
    status: 'ignore',
  });
  // A check that answers after a logout (its own or the other page's) does nothing.
  if (session !== reuseableData.session) return 'failed';
  if (outcome.kind !== 'answer') {
    if (isShown()) reportFailure(outcome, LADDERS[copy]);
    return 'failed';
  }
  const answer = outcome.value as { LogoutInfo?: unknown } | null;
  const info = typeof answer === 'object' && answer !== null ? answer.LogoutInfo : undefined;
  if (outcome.status !== 200 || !Array.isArray(info)) {
    devLog.error('Forced-logout check: Failed to load data');
    return 'failed';
  }
  if (info.length === 0) return 'clear';
  const first = info[0] as { DevAppID?: unknown } | null;
  const named = typeof first === 'object' && first !== null ? textOf(first.DevAppID) : 'null';
  if (named !== deviceText) {
    devLog.error('Forced-logout check: Failed to load data');
    return 'failed';
  }
  if (!isShown() || loggingOut === session) return 'failed';
  loggingOut = session;
  ToastUtils.showCustomToast(LOGGED_OUT_ELSEWHERE, bannerColours.red);
  void logoutUser();
  return 'loggedOut';
}

/**
 * The local logout of a forced logout: the session holder is reset, "IsLoggedIn" goes
 * false, the preferences are cleared only when "remember_me" was stored false, the push
 * token is dropped (no backend call) and the sign-in screen opens in place of everything.
 * The push token and device id of the session holder stay.
 */
export function logoutUser(): Promise<void> {
  return logOut({ kind: 'forced' });
}
