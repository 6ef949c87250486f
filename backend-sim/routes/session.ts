import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { DEVICE_KEYS, presentValues, registerOperation, reply } from '../operations';
import type { Account } from '../world';
import { formatServerDate } from '../world/time';

export const SIGNED_IN = 'You have successfully logged in.';
export const INVALID_LOGIN = 'Invalid login or password.';

const DAY = 86_400_000;
/** How long a command key the service issues stays valid. */
const COMMAND_KEY_DAYS = 30;

/** The parts of an account's profile that only the sign-in answer carries. */
interface Profile {
  address: string;
  landLine: string;
  createdOn: string;
  /** The subscription's end, in days after the sign-in. */
  expiresInDays: number;
  uniqueNumber: string;
  rating: number;
  lastRatingUpdate: string;
  speechEnabled: boolean;
  /** Alarm speech in English (false: Urdu). */
  soundEnabled: boolean;
}

const PROFILES: Readonly<Record<number, Profile>> = {
  2001: {
    address: 'Office 14, 2nd Floor, Mall Road, Lahore',
    landLine: '042-35761234',
    createdOn: '2019-03-14T10:22:31',
    expiresInDays: 412,
    uniqueNumber: 'UQ-2001-7F3A',
    rating: 4.5,
    lastRatingUpdate: '2025-11-02T18:40:05',
    speechEnabled: true,
    soundEnabled: true,
  },
  2002: {
    address: 'House 9, Street 21, F-7/2, Islamabad',
    landLine: '051-2654321',
    createdOn: '2022-08-01T09:05:00',
    expiresInDays: 57,
    uniqueNumber: 'UQ-2002-C41D',
    rating: 0,
    lastRatingUpdate: '',
    speechEnabled: false,
    soundEnabled: false,
  },
};

/** The account's alarm speech settings, as its sign-in answer reports them. */
export function speechSettings(userId: number): { speechEnabled: boolean; soundEnabled: boolean } {
  const profile = PROFILES[userId];
  return { speechEnabled: profile?.speechEnabled ?? true, soundEnabled: profile?.soundEnabled ?? false };
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Exact, case-sensitive and in constant time (hashing evens out the lengths). */
function sameText(given: string | undefined, expected: string): boolean {
  return given !== undefined && timingSafeEqual(digest(given), digest(expected));
}

function signInAnswer(account: Account, now: number) {
  const profile = PROFILES[account.userId];
  return {
    ResponseDescription: SIGNED_IN,
    UserId: account.userId,
    FirstName: account.firstName,
    LastName: account.lastName,
    IsAuthenticateMobile: false,
    Address: profile?.address ?? '',
    Email: account.email,
    Mobile: account.mobile,
    LandLine: profile?.landLine ?? '',
    ExpiryDate: formatServerDate(now + (profile?.expiresInDays ?? 365) * DAY, "yyyy-MM-dd'T'00:00:00"),
    CreatedOn: profile?.createdOn ?? formatServerDate(now),
    OTPCode: String(randomInt(100_000, 1_000_000)),
    UniqueNumber: profile?.uniqueNumber ?? `UQ-${account.userId}`,
    IOSReleaseVersion: '1.0.2',
    AndroidReleaseVersion: '1.0.2',
    CommandSecretKey: randomBytes(12).toString('hex').toUpperCase(),
    CmdSecretKeyExpDate: formatServerDate(now + COMMAND_KEY_DAYS * DAY),
    Rating: profile?.rating ?? 0,
    LastAppRatingUpdateDateTime: profile?.lastRatingUpdate ?? '',
    isSpeechEnabled: speechSettings(account.userId).speechEnabled,
    isSoundEnabled: speechSettings(account.userId).soundEnabled,
  };
}

/**
 * Sign-in: user name and password must match an account exactly. The account keeps the
 * device and push token of its last sign-in, which the forced-logout check compares with,
 * and loses any forced-logout mark.
 * A refusal says only that the pair is wrong, whichever half was.
 */
registerOperation({
  base: 'N',
  name: 'GetAuthenticateUser_New',
  method: 'GET',
  handler: ({ world, get, now }) => {
    const userName = get('UserName');
    const password = get('Password') ?? '';
    const account = world.accounts.find((candidate) => candidate.userName === userName);
    // The password is compared even for an unknown user, so the answer takes as long.
    const matches = sameText(password, account?.password ?? '\u0000');
    if (account === undefined || !matches) return reply(401, { ResponseDescription: INVALID_LOGIN });
    account.lastSignIn = {
      devAppId: get('DevAppID') ?? '',
      authToken: get('AUTH_KEY') ?? '',
      mobileDevice: get('MobileDevice') ?? '',
      atMs: now,
    };
    // A new sign-in starts a session that nothing has ended yet.
    delete account.forcedLogout;
    // The sign-in's log entry keeps the device it came from.
    world.recordSignIn({ userId: account.userId, atMs: now, device: presentValues(get, DEVICE_KEYS) });
    return signInAnswer(account, now);
  },
});
