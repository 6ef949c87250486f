import { getPreferences, getPush } from '../platform';
import { reportsProvider } from '../providers/multi_providers';
import { ApiUri } from '../service/api_uri';
import { AppRoutes } from '../utils/app_routes';
import { devLog } from '../utils/dev_log';
import { page } from '../utils/page_table';
import { sessionLife } from '../utils/session_life';
import { reuseableData } from './reuseable_data';

/**
 * Closes every dialog shown. The dialogs live in a layer above, so they hand in their closer
 * when the first one is shown; until then there is none to close.
 */
let closeAllDialogs: () => void = () => {};

/** Gives the logout the dialogs' closer. */
export function setLogoutDialogCloser(close: () => void): void {
  closeAllDialogs = close;
}

/** Which logout runs: each adds its own steps to the shared reset. */
export type LogoutKind =
  { kind: 'forced' } | { kind: 'profile' } | { kind: 'passwordChange'; newPassword: string };

/**
 * Ends the session on this device and opens the sign-in screen in place of every page.
 *
 * The stored preferences go only when "remember_me" was stored false; the command key and
 * the one-time code are always removed, and both stored passwords and the social-network
 * token unless remember-me is on, so that no secret outlives a session that is not to be
 * remembered (the activity log stores a fresh token at the next sign-in). The sign-in screen
 * opens without waiting for the store; the promise settles once every write has.
 */
export async function logOut(which: LogoutKind): Promise<void> {
  // Nothing of the session may run on, send or store once the shared state is reset: every
  // countdown, poll and playback stops and every request still out is dropped, first of all.
  sessionLife.end();
  const writes: Promise<void>[] = [];
  const write = (what: string, run: () => Promise<void>): void => {
    try {
      writes.push(run());
    } catch (error) {
      devLog.error(`Logout: ${what} failed`, error);
    }
  };
  // The push stream goes with the session.
  write('deleting the push token', () =>
    getPush()
      .deleteToken()
      .catch((error: unknown) => devLog.error('Logout: the push token could not be deleted', error)),
  );
  const prefs = getPreferences();
  let rememberMe: boolean | undefined;
  try {
    await prefs.open();
    rememberMe = prefs.getBool('remember_me');
  } catch (error) {
    // Read as never stored: the preferences stay, and the passwords go.
    devLog.error('Logout: "remember_me" could not be read', error);
  }

  // The reset already empties the notifications and the due maintenance and zeroes the badge,
  // which the profile and password-change logouts also ask for.
  if (which.kind === 'profile') {
    reuseableData.token = '';
    reuseableData.deviceId = '';
  }
  reuseableData.resetForLogout();
  // The next account must not see this one's reports, catalogue or vehicle.
  reportsProvider().reset();

  // A remembered sign-in uses the new password; one that is not remembered keeps none.
  if (which.kind === 'passwordChange' && rememberMe === true) {
    write('storing the new password', () => prefs.setSecret('password', which.newPassword));
  }
  write('storing "IsLoggedIn"', () => prefs.setBool('IsLoggedIn', false));
  if (rememberMe === false) write('clearing the preferences', () => prefs.clear());
  write('removing the command key', () => prefs.removeSecret('CommandSecretKey'));
  write('removing the one-time code', () => prefs.removeSecret('OTPCode'));
  if (rememberMe !== true) {
    write('removing the password', () => prefs.removeSecret('Password'));
    write('removing the password', () => prefs.removeSecret('password'));
    write('removing the social-network token', () => prefs.removeSecret('FBAccessToken'));
    ApiUri.fbToken = '';
  }

  closeAllDialogs();
  try {
    AppRoutes.setRoot('leftToRight', page('login', {}));
  } catch (error) {
    devLog.error('Logout: the sign-in screen could not be opened', error);
  }
  // The store logs a refused write itself.
  await Promise.allSettled(writes);
}
