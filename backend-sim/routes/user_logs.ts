import { JsonText, registerOperation } from '../operations';
import type { SignInLogEntry } from '../world';
import { serverDisplayDate, serverIsoDate } from '../world/time';
import { members } from './history_playback';

const POSITION_REALS: ReadonlySet<string> = new Set(['Latitude', 'Longitude']);

/**
 * One sign-in as the log lists it. The push token the sign-in carried is not given back (its
 * key holds null), and a sign-in that no activity report has placed yet has no position.
 */
function logEntry(entry: SignInLogEntry): string {
  const device = (key: string) => entry.device[key] ?? '';
  const fields: Record<string, unknown> = {
    LoginDateTime: serverDisplayDate(entry.atMs),
    IsSuccessful: true,
    isPhysicalDevice: device('isPhysicalDevice') === 'true',
    MobileName: device('MobileName'),
    MobileVersion: device('MobileVersion'),
    MobileIdentifier: device('MobileIdentifier'),
    ReleaseVersion: device('ReleaseVersion'),
    MiscInfo: device('MiscInfo'),
    DevAppID: device('DevAppID'),
    NotificationToken_ID: null,
    lgDateTime: serverIsoDate(entry.atMs),
  };
  if (entry.place !== undefined) {
    fields.Location = entry.place.location;
    fields.Latitude = entry.place.latitude;
    fields.Longitude = entry.place.longitude;
  }
  return `{${members(fields, POSITION_REALS)}}`;
}

/** The account's sign-ins, newest first; an unknown user has none. */
registerOperation({
  base: 'N',
  name: 'GetUserLogs_New',
  method: 'GET',
  handler: ({ world, userFromQuery }) => {
    const account = userFromQuery(['UserID']);
    const own = account === undefined ? [] : world.signIns.filter((entry) => entry.userId === account.userId);
    return new JsonText(`{"UserLog":[${own.reverse().map(logEntry).join(',')}]}`);
  },
});
