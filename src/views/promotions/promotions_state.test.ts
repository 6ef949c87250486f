/*
 * Drives the promotions state without its page, from the delayed start to the view it ends in. The
 * token reader is faked but the fetch is the real service function, so requests, encoding and
 * parsing run up to a test backend that records the calls. Fake timers stand in for the delay, so
 * each test creates a state, moves the clock and then reads the calls and the view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchPosts } from '../../service/social_feed';
import { installTestBackend, json, type Reply, type TestBackend } from '../../test_support/backend_for_tests';
import { _PromotionsState, POSTS_DELAY_MS, type PromotionsDeps, REFUSED_TEXT } from './promotions_state';

// The answer of the demo service's graph address, cut to two posts.
const POSTS_ANSWER = {
  posts: {
    data: [
      {
        full_picture: 'http://127.0.0.1:8640/media/promotion_1.svg',
        id: 'demo-page_1000',
        created_time: '2026-12-27T06:05:00+0500',
        message: 'Winter offer: a free tracker check-up with every yearly renewal.',
      },
      { id: 'demo-page_1001', created_time: '2026-12-26T05:05:00+0500', message: '<b>Fuel</b> reports' },
    ],
  },
};

let backend: TestBackend;
// The backend is made anew for each test, so the call counts below start from zero.
beforeEach(() => {
  vi.useFakeTimers();
  backend = installTestBackend();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The reply is registered before the state starts, and the delay is already running when the state
 * is returned.
 */
function pageWith(token: string | undefined, reply: Reply = json(POSTS_ANSWER)) {
  backend.on('me', reply);
  const deps: PromotionsDeps = { readToken: async () => token, fetchPosts };
  const state = new _PromotionsState(deps);
  state.start();
  return state;
}

/**
 * The first step fires the delayed load; the second runs whatever timers were set in the meantime,
 * so the view is final afterwards.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(POSTS_DELAY_MS);
  await vi.runAllTimersAsync();
}

describe('the promotions fetch', () => {
  it('asks once, 7 s after the page is made, with the stored token as an encoded query value', async () => {
    const state = pageWith('tok en&1');
    await vi.advanceTimersByTimeAsync(POSTS_DELAY_MS - 1);
    expect(backend.calls).toHaveLength(0);
    await settle();
    expect(backend.calls).toHaveLength(1);
    const call = backend.calls[0];
    // The raw query is checked as well as the decoded one: a bare & would end the value at "tok
    // en", leaving the 1 as another parameter.
    expect(call?.url.search).toContain('access_token=tok%20en%261');
    expect(call?.query.find(([key]) => key === 'access_token')?.[1]).toBe('tok en&1');
    expect(state.view).toMatchObject({ kind: 'posts' });
    // The state keeps its timer id after the timeout has fired, so a second start without a
    // dispose in between returns at once.
    state.start();
    await settle();
    expect(backend.calls).toHaveLength(1);
  });

  it.each([undefined, '', 'null'])('sends nothing without a token (%j)', async (token) => {
    const state = pageWith(token);
    await settle();
    expect(backend.calls).toHaveLength(0);
    expect(state.view).toEqual({ kind: 'noToken' });
  });

  // The two halves cover two means of stopping: before the delay ends the timeout is cleared, and
  // once the request is out the aborted signal keeps the view at "waiting".
  it('a page closed before 7 s sends nothing, and one closed while asking changes nothing', async () => {
    const early = pageWith('t');
    early.dispose();
    await settle();
    expect(backend.calls).toHaveLength(0);

    const late = pageWith('t', { hang: true });
    await vi.advanceTimersByTimeAsync(POSTS_DELAY_MS);
    expect(backend.calls).toHaveLength(1);
    late.dispose();
    await vi.runAllTimersAsync();
    expect(late.view).toEqual({ kind: 'waiting' });
  });

  // A missing "posts" counts as an empty feed, but a "posts" object without its list is a format
  // failure. One post with a numeric message fails the whole answer, and a 401 gets the refusal
  // text in place of a general one.
  it.each<[string, Reply, unknown]>([
    [
      'posts',
      json(POSTS_ANSWER),
      {
        kind: 'posts',
        posts: [
          expect.objectContaining({ id: 'demo-page_1000' }),
          expect.objectContaining({ full_picture: null, message: '<b>Fuel</b> reports' }),
        ],
      },
    ],
    ['an empty "data"', json({ posts: { data: [] } }), { kind: 'posts', posts: [] }],
    ['no "posts"', json({ id: 'page' }), { kind: 'posts', posts: [] }],
    ['"posts" without a list', json({ posts: {} }), { kind: 'failed', message: 'Bad response format 👎' }],
    [
      'a post of another shape',
      json({ posts: { data: [{ message: 7 }] } }),
      { kind: 'failed', message: 'Bad response format 👎' },
    ],
    [
      '401',
      json({ error: { message: 'Invalid OAuth access token.', code: 190 } }, 401),
      { kind: 'failed', message: REFUSED_TEXT },
    ],
    ['no connection', { fail: 'noConnection' }, { kind: 'failed', message: 'No Internet connection 😑' }],
    ['HTML', { raw: '<html>down</html>' }, { kind: 'failed', message: 'Bad response format 👎' }],
  ])('shows %s', async (_, reply, view) => {
    const state = pageWith('t', reply);
    await settle();
    expect(state.view).toEqual(view);
  });

  it("sends none of the backend's headers to the graph service", async () => {
    const seen: RequestInit[] = [];
    // Stands in for the global fetch for this test alone, and the unstubbing after each test takes
    // it away again.
    vi.stubGlobal('fetch', async (_url: unknown, init: RequestInit) => {
      seen.push(init);
      return new Response(JSON.stringify(POSTS_ANSWER));
    });
    expect((await fetchPosts('t')).kind).toBe('answer');
    // Comparing the whole list checks two things at once: exactly one request was made, and its
    // headers object was empty.
    expect(seen.map((init) => init.headers)).toEqual([{}]);
  });
});
