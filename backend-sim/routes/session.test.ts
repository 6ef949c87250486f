/*
 * Signs in over HTTP against one simulator shared by the whole suite, then checks both the answer
 * and what the world recorded. Queries are built by signInQuery and sent by signIn, while accounts
 * are read and changed directly through sim.world, without a request. Since that world outlives
 * each test, the reset before every test has to clear the sign-ins and password changes of the
 * previous one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadSimSettings, type RunningSim, startSim } from '../server';

const settings = loadSimSettings();
const HEADERS = { API_KEY: settings.apiKey, Authorization: settings.authorization };

let sim: RunningSim;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so requests must take their address from sim.url.
  sim = await startSim({ mode: 'test', port: 0, settings, quiet: true });
});
afterAll(() => sim.close());
beforeEach(async () => {
  await fetch(`${sim.url}/__sim/reset`, { method: 'POST' });
});

/** The query the app sends, in its order. */
function signInQuery(userName: string, password: string, devAppId = 'device-1'): string {
  const pairs: [string, string][] = [
    ['UserName', userName],
    ['Password', password],
    ['MobileDevice', 'android'],
    ['isPhysicalDevice', 'true'],
    ['MobileName', 'SM-A515F'],
    ['MobileVersion', '34'],
    ['MobileIdentifier', devAppId],
    ['ReleaseVersion', '14'],
    ['MiscInfo', '1.0.2'],
    ['DevAppID', devAppId],
    ['AUTH_KEY', 'push-token-1'],
  ];
  // Only values are encoded: 'a&b=c?d e%' goes out as a%26b%3Dc%3Fd%20e%25, so its '&' and '='
  // cannot split the pair.
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

/**
 * Takes the query as raw text so tests can drop or rename keys. A 401 does not throw, because
 * fetch rejects only when the request itself fails.
 */
async function signIn(query: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${sim.url}/api/QEL360/GetAuthenticateUser_New?${query}`, {
    headers: HEADERS,
  });
  return { status: response.status, body: await response.json() };
}

describe('GetAuthenticateUser_New', () => {
  it.each([
    ['demo.fleet', settings.passwordFull, 2001, 'Imran'],
    ['demo.viewer', settings.passwordLimited, 2002, 'Sana'],
  ])('signs %s in with every key the app reads, and keeps the device', async (user, password, id, first) => {
    const { status, body } = await signIn(signInQuery(user, password, `dev-${id}`));
    expect(status).toBe(200);
    // An extra or missing key fails here. Random and clock-based values are matched by shape: 12
    // random bytes give the 24 hex digits of CommandSecretKey.
    expect(body).toEqual({
      ResponseDescription: 'You have successfully logged in.',
      UserId: id,
      FirstName: first,
      LastName: expect.any(String),
      IsAuthenticateMobile: false,
      Address: expect.any(String),
      Email: expect.any(String),
      Mobile: expect.stringMatching(/^03\d{9}$/),
      LandLine: expect.any(String),
      ExpiryDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT00:00:00$/),
      CreatedOn: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
      OTPCode: expect.stringMatching(/^\d{6}$/),
      UniqueNumber: expect.any(String),
      IOSReleaseVersion: expect.any(String),
      AndroidReleaseVersion: expect.any(String),
      CommandSecretKey: expect.stringMatching(/^[0-9A-F]{24}$/),
      CmdSecretKeyExpDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
      Rating: expect.any(Number),
      LastAppRatingUpdateDateTime: expect.any(String),
      isSpeechEnabled: expect.any(Boolean),
      isSoundEnabled: expect.any(Boolean),
    });
    // A partial match, because the record also holds atMs, which changes with each run.
    expect(sim.world.account(id)?.lastSignIn).toMatchObject({
      devAppId: `dev-${id}`,
      authToken: 'push-token-1',
      mobileDevice: 'android',
    });
  });

  it('takes a password with "&", "=", "?" and blanks when it arrives percent-encoded', async () => {
    const account = sim.world.account(2001);
    if (account === undefined) throw new Error('no demo account');
    // Changes the live account the handler looks up; the next reset puts the password back.
    account.password = 'a&b=c?d e%';
    expect((await signIn(signInQuery('demo.fleet', 'a&b=c?d e%'))).status).toBe(200);
  });

  it.each([
    ['a wrong password', 'demo.fleet', 'not-the-password'],
    ['the other account’s password', 'demo.fleet', settings.passwordLimited],
    ['the password in another case', 'demo.fleet', settings.passwordFull.toUpperCase()],
    ['the user name in another case', 'Demo.Fleet', settings.passwordFull],
    ['an unknown user', 'nobody', settings.passwordFull],
    ['an empty password', 'demo.fleet', ''],
  ])('refuses %s with the refusal text alone and records nothing', async (_, user, password) => {
    const { status, body } = await signIn(signInQuery(user, password));
    expect(status).toBe(401);
    expect(body).toEqual({ ResponseDescription: 'Invalid login or password.' });
    // Refusal returns before lastSignIn is set. The two entries also fix the number of accounts at
    // two.
    expect(sim.world.accounts.map((a) => a.lastSignIn)).toEqual([undefined, undefined]);
  });

  it('refuses a request without a password', async () => {
    // The handler reads a missing password as an empty one, so this is a failed login and not a
    // malformed request.
    expect((await signIn('UserName=demo.fleet')).status).toBe(401);
  });

  it('reads the credentials under their exact keys', async () => {
    // Renaming both keys leaves the handler with no user name and an empty password, although the
    // values sent are right.
    const query = signInQuery('demo.fleet', settings.passwordFull)
      .replace('UserName=', 'username=')
      .replace('Password=', 'password=');
    expect((await signIn(query)).status).toBe(401);
  });

  it('issues a new command key at every sign-in', async () => {
    const first = (await signIn(signInQuery('demo.fleet', settings.passwordFull))).body;
    // No reset runs between the two calls, so this also shows that an account already signed in
    // can sign in again.
    const second = (await signIn(signInQuery('demo.fleet', settings.passwordFull))).body;
    expect(second.CommandSecretKey).not.toBe(first.CommandSecretKey);
  });
});
