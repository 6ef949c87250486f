/*
 * Checks the account calls of the simulated backend: module rights, forced logout, activity
 * reports and landmarks. Requests go through a shared test client, control routes set up or
 * inspect state, and some answers are parsed with the app's own models to show that the app can
 * read them. The expectations assume a fresh world per test: report numbers start at 1 again, and
 * marks or sign-ins from an earlier test are gone.
 */
import { describe, expect, it } from 'vitest';
import { Getusermoduels } from '../../src/models/getusermodules';
import { LandmarkList } from '../../src/models/landmark_list';
import { NO_RIGHT_MESSAGE } from '../operations';
import { simForTests } from '../test_sim';

const client = simForTests();
const { passwordFull } = client.settings;

/**
 * Returns the answer unchecked, so it also serves for sign-ins that are meant to fail. The push
 * token is derived from the device id.
 */
const signIn = (userName: string, password: string, devAppId: string) =>
  client.api('N', 'GetAuthenticateUser_New', {
    UserName: userName,
    Password: password,
    MobileDevice: 'android',
    DevAppID: devAppId,
    AUTH_KEY: `token-${devAppId}`,
  });
/**
 * It always asks as device-1, yet the answer names whichever device was marked, as the tablet-7
 * case shows. The id may be a text so that a malformed one can be sent.
 */
const logoutInfo = async (userId: number | string) => {
  const { status, body } = await client.api('N', 'GetUsersForceLogoutInfo', {
    UserID: userId,
    DevAppID: 'device-1',
    AuthTokenID: 'token-device-1',
  });
  expect(status).toBe(200);
  return body;
};

describe('GetUserModuleRights', () => {
  const rights = async (userId: number) => {
    const { status, body } = await client.api('T', 'GetUserModuleRights', { Userid: userId });
    expect(status).toBe(200);
    return Getusermoduels.listFromJson(body);
  };

  it('lists every right of the full account by id and name', async () => {
    const all = await rights(2001);
    // The comparison is ordered, so the ids must also arrive in ascending order.
    expect(all.map((r) => r.ModuleId)).toEqual([41, 43, 44, 46, 47, 55, 56, 57, 62, 63, 64]);
    expect(all.filter((r) => [46, 55].includes(r.ModuleId)).map((r) => r.ModuleName)).toEqual([
      'Landmarks',
      'Engine Kill/Release',
    ]);
  });

  // User 1 does not exist and still gets status 200 with an empty list, since the helper asserts
  // the status before parsing.
  it.each([
    [
      2002,
      [
        { ModuleId: 41, ModuleName: 'Dashboard' },
        { ModuleId: 43, ModuleName: 'Alerts' },
      ],
    ],
    [1, []],
  ])('lists the rights of user %i', async (userId, expected) => {
    expect(await rights(userId)).toEqual(expected);
  });
});

describe('forced logout', () => {
  it('names the device of the last sign-in until the account signs in again', async () => {
    // This sign-in supplies the device id. The force-logout call below names just the user and
    // gets device-1 back.
    await signIn('demo.fleet', passwordFull, 'device-1');
    expect(await logoutInfo(2001)).toEqual({ LogoutInfo: [] });

    const marked = await client.control('/force-logout', 'POST', { userName: 'demo.fleet' });
    expect(marked).toEqual({ status: 200, body: { ok: true, userId: 2001, devAppId: 'device-1' } });
    // The time expected here reads 11:0x, while the activity test expects a `simTime` of 06:0x.
    // The two texts are five hours apart, so do not compare them directly.
    expect(await logoutInfo(2001)).toEqual({
      LogoutInfo: [
        {
          DevAppID: 'device-1',
          UserID: 2001,
          LogoutDateTime: expect.stringMatching(/^2026-03-07T11:0\d:\d\d\.\d{3}$/),
        },
      ],
    });
    // The mark belongs to one account; the other sees nothing.
    expect(await logoutInfo(2002)).toEqual({ LogoutInfo: [] });

    // Signing in from another device also lifts the mark, so it is cleared per account and not per
    // device.
    expect((await signIn('demo.fleet', passwordFull, 'device-2')).status).toBe(200);
    expect(await logoutInfo(2001)).toEqual({ LogoutInfo: [] });
  });

  it('ends the device given by id, without any sign-in, until the world is reset', async () => {
    // With a device id in the body no earlier sign-in is needed. Without one, an account that
    // never signed in gets 409.
    await client.control('/force-logout', 'POST', { userId: 2002, devAppId: 'tablet-7' });
    expect(await logoutInfo(2002)).toMatchObject({ LogoutInfo: [{ DevAppID: 'tablet-7', UserID: 2002 }] });
    await client.control('/reset', 'POST');
    expect(await logoutInfo(2002)).toEqual({ LogoutInfo: [] });
  });

  it('keeps the mark after a refused sign-in', async () => {
    await client.control('/force-logout', 'POST', { userId: 2001, devAppId: 'device-1' });
    // Only a successful sign-in may lift the mark; otherwise a wrong password would be enough to
    // cancel a forced logout.
    expect((await signIn('demo.fleet', 'wrong', 'device-1')).status).toBe(401);
    expect(await logoutInfo(2001)).toMatchObject({ LogoutInfo: [{ DevAppID: 'device-1' }] });
  });

  // 400 is for a malformed body, 404 for no matching account, including an id and a name that
  // disagree, and 409 for a known account with no device to name. The last body is the one that
  // succeeds after a sign-in in the first test.
  it.each([
    [{}, 400],
    [['demo.fleet'], 400],
    [{ userName: '' }, 400],
    [{ userId: 'one' }, 400],
    [{ userId: 2001, devAppId: 7 }, 400],
    [{ userName: 'nobody' }, 404],
    [{ userId: 2001, userName: 'demo.viewer' }, 404],
    [{ userName: 'demo.fleet' }, 409],
  ])('refuses %j with %i', async (body, status) => {
    expect((await client.control('/force-logout', 'POST', body)).status).toBe(status);
    // A refused request must leave no mark behind.
    expect(await logoutInfo(2001)).toEqual({ LogoutInfo: [] });
  });

  it('answers an unknown user with an empty list', async () => {
    expect(await logoutInfo(99)).toEqual({ LogoutInfo: [] });
    // An id that is not a number is treated like an unknown one: status 200 and an empty list, not
    // an error.
    expect(await logoutInfo('x')).toEqual({ LogoutInfo: [] });
  });
});

describe('PostUserActivityLogs', () => {
  // The default password is the real one behind an "N", so a search for the real password in the
  // stored report would find it with or without that prefix.
  const report = (userName: string, password = `N${passwordFull}`) =>
    client.api(
      'N',
      'PostUserActivityLogs',
      {
        UserName: userName,
        Password: password,
        isPhysicalDevice: 'true',
        MobileName: 'SM-A515F',
        MobileVersion: '34',
        MobileIdentifier: 'device-1',
        ReleaseVersion: '14',
        MiscInfo: '1.0.2',
        DevAppID: 'device-1',
        AUTH_KEY: 'token-1',
        Latitude: '31.5204',
        Longitude: '74.3587',
        Location: 'Gulberg III, Lahore',
      },
      'POST',
    );

  it('saves the report of an account, hands out a padded token and keeps no password', async () => {
    const { status, body } = await report('demo.fleet');
    expect(status).toBe(200);
    expect(body).toEqual({
      ResponseCode: 1,
      ResponseDescription: 'Saved',
      FBAccessToken: expect.any(String),
    });
    const token = (body as { FBAccessToken: string }).FBAccessToken;
    // The blanks on both sides are part of the answer, so a reader of this token has to trim it.
    expect(token).toMatch(/^\s+\S+\s+$/);

    const { body: activity } = await client.control('/activity');
    // The list must hold exactly this one report, while `values` may contain further keys.
    expect(activity).toEqual([
      {
        seq: 1,
        simTime: expect.stringMatching(/^2026-03-07T06:0/),
        userId: 2001,
        userName: 'demo.fleet',
        values: expect.objectContaining({
          MobileName: 'SM-A515F',
          DevAppID: 'device-1',
          Location: 'Gulberg III, Lahore',
        }),
      },
    ]);
    // Searching the whole serialised listing catches the password under whatever key it might be
    // stored.
    expect(JSON.stringify(activity)).not.toContain(passwordFull);
  });

  it('does not compare the password', async () => {
    // Code 1 despite a wrong password: the user name alone decides whether a report is saved.
    expect((await report('demo.viewer', 'Nnot-the-password')).body).toMatchObject({ ResponseCode: 1 });
  });

  // "Demo.Fleet" shows that the name is matched case-sensitively. The status stays 200, so a
  // caller has to read ResponseCode to notice the refusal, and no token is included.
  it.each(['nobody', 'Demo.Fleet', ''])(
    'answers an unknown user name %j with code 0 and keeps nothing',
    async (name) => {
      const { status, body } = await report(name);
      expect(status).toBe(200);
      expect(body).toEqual({ ResponseCode: 0, ResponseDescription: expect.any(String) });
      expect((await client.control('/activity')).body).toEqual([]);
    },
  );

  it('keeps the last 50 reports of an account', async () => {
    for (let i = 0; i < 52; i++) await report('demo.fleet');
    const { body } = await client.control('/activity');
    const seqs = (body as Array<{ seq: number }>).map((e) => e.seq);
    // Reports are numbered 1 to 52 and the oldest two are dropped, leaving 3 to 52. Numbers are
    // not reassigned after a drop, hence `i + 3`.
    expect(seqs).toEqual(Array.from({ length: 50 }, (_, i) => i + 3));
  });
});

describe('GetLandMarksbyUserId', () => {
  it('lists a few landmarks of the account near its fleet', async () => {
    const { status, body } = await client.api('T', 'GetLandMarksbyUserId', {
      UserId: 2001,
      IsSurveyor: 'false',
    });
    expect(status).toBe(200);
    const landmarks = LandmarkList.listFromJson(body);
    expect(landmarks.length).toBeGreaterThanOrEqual(2);
    expect(landmarks.length).toBeLessThanOrEqual(8);
    // The cities come from the current state of the account's vehicles, so the test holds without
    // naming fixed places.
    const fleetCities = new Set(client.sim.world.snapshot(2001).map((r) => r.state.city));
    for (const landmark of landmarks) {
      expect(fleetCities).toContain(landmark.CityName);
      expect(landmark.AddedOn).toMatch(/^\d\d-\d\d-\d{4} \d\d:\d\d:\d\d [AP]M$/);
    }
    // A set drops duplicates, so equal sizes mean that no landmark id repeats.
    expect(new Set(landmarks.map((l) => l.LandmarkId)).size).toBe(landmarks.length);
  });

  it('answers the body "null" for an account with the right that keeps no landmarks', async () => {
    const viewer = client.sim.world.account(2002);
    if (viewer === undefined) throw new Error('no account 2002');
    // Changes the live account. Right 46 gets the request past the refusal tested below, which
    // leaves the missing landmarks as the cause of the null body.
    viewer.rights = [41, 46];
    const { status, body } = await client.api('T', 'GetLandMarksbyUserId', {
      UserId: 2002,
      IsSurveyor: 'false',
    });
    expect(status).toBe(200);
    expect(body).toBeNull();
  });

  // The key is case-sensitive: `UserID` is not read as `UserId`, so an existing user is refused
  // just like an unknown one, with the same message.
  it.each([
    ['an account without right 46', { UserId: 2002 }],
    ['an unknown user', { UserId: 1 }],
    ['a user under another key', { UserID: 2001 }],
  ])('refuses %s', async (_label, query) => {
    const { status, body } = await client.api('T', 'GetLandMarksbyUserId', { ...query, IsSurveyor: 'false' });
    expect(status).toBe(403);
    expect(body).toEqual({ Message: NO_RIGHT_MESSAGE });
  });
});
