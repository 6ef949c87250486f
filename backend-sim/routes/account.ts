import { DEVICE_KEYS, presentValues, registerOperation } from '../operations';
import { degreesOf } from '../query_values';
import { serverIsoDate } from '../world/time';

/** Module names by right id. */
export const MODULE_NAMES: Readonly<Record<number, string>> = {
  41: 'Dashboard',
  43: 'Alerts',
  44: 'History',
  46: 'Landmarks',
  47: 'Customer Care',
  55: 'Engine Kill/Release',
  56: 'Current Location',
  57: 'Live Coverage',
  62: 'Drivers',
  63: 'Destinations',
  64: 'Vehicle Maintenance',
};

/** The account's module rights; an unknown user has none. */
registerOperation({
  base: 'T',
  name: 'GetUserModuleRights',
  method: 'GET',
  handler: ({ userFromQuery }) =>
    (userFromQuery(['Userid'])?.rights ?? []).map((id) => ({
      ModuleId: id,
      ModuleName: MODULE_NAMES[id] ?? `Module ${id}`,
    })),
});

/**
 * The forced-logout check the app polls: empty, unless a device's sign-in of the account was
 * ended (POST /__sim/force-logout) since its last sign-in.
 */
registerOperation({
  base: 'N',
  name: 'GetUsersForceLogoutInfo',
  method: 'GET',
  handler: ({ userFromQuery }) => {
    const account = userFromQuery(['UserID']);
    const mark = account?.forcedLogout;
    if (account === undefined || mark === undefined) return { LogoutInfo: [] };
    return {
      LogoutInfo: [
        { DevAppID: mark.devAppId, UserID: account.userId, LogoutDateTime: serverIsoDate(mark.atMs) },
      ],
    };
  },
});

/** The keys of an activity report the service keeps: all but the user name, the password and the push token. */
const ACTIVITY_KEYS = [...DEVICE_KEYS, 'Latitude', 'Longitude', 'Location'] as const;

/**
 * The app's activity report after a sign-in. It carries the password ("N" and the password),
 * which is neither compared nor kept: the report is filed by the user name alone. The answer
 * hands the app a social-network token wrapped in blanks, as the backend does.
 */
registerOperation({
  base: 'N',
  name: 'PostUserActivityLogs',
  method: 'POST',
  handler: ({ world, get, now }) => {
    const userName = get('UserName');
    const account = world.accounts.find((candidate) => candidate.userName === userName);
    if (account === undefined) return { ResponseCode: 0, ResponseDescription: 'User not found.' };
    const values = presentValues(get, ACTIVITY_KEYS);
    // A sign-in is placed where the report says in degrees; a place it cannot read, nowhere.
    const latitude = degreesOf(get('Latitude'), 90);
    const longitude = degreesOf(get('Longitude'), 180);
    if (latitude !== undefined && longitude !== undefined) {
      world.placeSignIn(account.userId, { latitude, longitude, location: get('Location') ?? '' });
    }
    world.recordActivity({
      simTime: new Date(now).toISOString(),
      userId: account.userId,
      userName: account.userName,
      values,
    });
    return {
      ResponseCode: 1,
      ResponseDescription: 'Saved',
      FBAccessToken: `  demo-social-token-${account.userId}  `,
    };
  },
});
