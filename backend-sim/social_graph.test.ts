/*
 * Tests the demo's social feed, its media and the sign-in log against a running server. An
 * activity report links them: it makes an account's feed token valid, and it gives a location to
 * the sign-in before it. The first test therefore needs an account that has not reported yet.
 */
import { describe, expect, it } from 'vitest';
import { decodePosts } from '../src/service/social_feed';
import { simForTests } from './test_sim';

const client = simForTests();
/**
 * A function, so the account is looked up when a test runs and not while the file loads.
 */
const account = () => client.sim.world.accounts[0] as (typeof client.sim.world.accounts)[number];

const graph = (token: string) =>
  fetch(`${client.sim.url}/graph/me?fields=posts&access_token=${encodeURIComponent(token)}`);

describe('the social graph and the media of the demo service', () => {
  it('answers the posts for a token an activity report handed out, 401 for any other', async () => {
    // This is already the right token for the account, yet it is refused: the service accepts only
    // tokens of users who appear in the world's activity, and the report below adds this one.
    expect((await graph(`demo-social-token-${account().userId}`)).status).toBe(401);
    const handed = await client.api('N', 'PostUserActivityLogs', { UserName: account().userName }, 'POST');
    // The token arrives padded with blanks, which the app trims as well.
    const token = String((handed.body as { FBAccessToken: string }).FBAccessToken).trim();

    const answer = await graph(token);
    expect(answer.status).toBe(200);
    // Uses the app's own decoder. The server leaves `full_picture` out of a post without a
    // picture, and the decoder turns that into null.
    const posts = decodePosts(await answer.json());
    expect(posts.length).toBeGreaterThan(1);
    expect(posts.some((post) => post.full_picture === null)).toBe(true);
    const picture = posts.find((post) => post.full_picture !== null)?.full_picture ?? '';
    // The address is absolute, built from the host of the feed request, so it can be fetched as it
    // is.
    const served = await fetch(picture);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);

    const refused = await graph('someone-else');
    expect(refused.status).toBe(401);
    expect(await refused.json()).toMatchObject({ error: { type: 'OAuthException' } });
  });

  it('serves the notice video', async () => {
    const clip = await fetch(`${client.sim.url}/media/notice_board.webm`);
    expect(clip.status).toBe(200);
    expect(clip.headers.get('content-type')).toBe('video/webm');
    expect((await clip.arrayBuffer()).byteLength).toBeGreaterThan(10_000);
  });

  it('keeps each sign-in, placed by the next activity report, newest first', async () => {
    const signIn = (name: string) =>
      client.api('N', 'GetAuthenticateUser_New', {
        UserName: account().userName,
        Password: account().password,
        MobileName: name,
        isPhysicalDevice: 'true',
      });
    // The order matters: the report after Phone A supplies that sign-in's location, while no
    // report follows Phone B, so its location stays undefined.
    await signIn('Phone A');
    await client.api(
      'N',
      'PostUserActivityLogs',
      {
        UserName: account().userName,
        Latitude: '31.0',
        Longitude: '74.35',
        Location: 'Gulberg, Lahore',
      },
      'POST',
    );
    await signIn('Phone B');
    // Fetched directly because the raw text is needed: once parsed, 31.0 and 31 are the same
    // number.
    const answer = await fetch(`${client.sim.url}/api/QEL360/GetUserLogs_New?UserID=${account().userId}`, {
      headers: { API_KEY: client.settings.apiKey, Authorization: client.settings.authorization },
    });
    const text = await answer.text();
    // A position is written with its fraction, as the backend writes it.
    expect(text).toContain('"Latitude":31.0');
    const entries = (JSON.parse(text) as { UserLog: Record<string, unknown>[] }).UserLog;
    // Compares just the two newest entries, so older ones in the log don't matter.
    expect(entries.slice(0, 2).map((e) => [e.MobileName, e.Location, e.IsSuccessful])).toEqual([
      ['Phone B', undefined, true],
      ['Phone A', 'Gulberg, Lahore', true],
    ]);
  });
});
