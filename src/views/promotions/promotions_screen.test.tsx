/*
 * Checks which picture addresses a post may load, how its time reads on the reader's clock, and
 * what the whole page draws from a feed. The first two groups call the exported helpers directly
 * with tables of input and expected result. The page test renders the component with its token
 * reader and fetch replaced, and moves a fake clock past the delay before it looks at the posts.
 */
import { act, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Datum } from '../../models/fb_model';
import { Promotions, pictureAddress, postTime } from './promotions_screen';
import { POSTS_DELAY_MS } from './promotions_state';

// The test runner's own process, whose zone the time test sets.
declare const process: { env: Record<string, string | undefined> };

describe('a post picture', () => {
  // The host 127.0.0.1.example.org only begins like a loopback address, so it proves that the
  // pattern is matched to the end of the host. The javascript: and data: links parse as URLs but
  // have neither accepted scheme, while the relative path and the empty text fail to parse without
  // a base.
  it.each<[string, string | undefined]>([
    ['https://cdn.example.org/p/1.jpg?x=1', 'https://cdn.example.org/p/1.jpg?x=1'],
    // The demo service serves its pictures in the clear from this machine.
    ['http://127.0.0.1:8640/media/promotion_1.svg', 'http://127.0.0.1:8640/media/promotion_1.svg'],
    ['http://localhost:5173/media/promotion_2.svg', 'http://localhost:5173/media/promotion_2.svg'],
    ['http://[::1]:8640/media/promotion_1.svg', 'http://[::1]:8640/media/promotion_1.svg'],
    ['http://cdn.example.org/p/1.jpg', undefined],
    ['http://127.0.0.1.example.org/p/1.jpg', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/svg+xml,<svg/>', undefined],
    ['/media/promotion_1.svg', undefined],
    ['', undefined],
  ])('%j is loaded from %j', (link, address) => {
    expect(pictureAddress(link)).toBe(address);
  });
});

describe("a post's time", () => {
  // Read in a zone of its own: on a machine kept in UTC, a time shown in UTC looks right.
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Karachi';
  });
  afterAll(() => {
    // Assigning undefined would set the text "undefined".
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // Karachi is five hours ahead of UTC, so the first three rows are one instant: 20:05 at -0500 on
  // the 26th is 01:05 UTC on the 27th, which is 06:05 there. The row without an offset keeps its
  // own clock time, and text that is no date comes back unchanged.
  it.each([
    ['2026-12-27T06:05:00+0500', '27 Dec 2026, 06:05 AM'],
    ['2026-12-27T01:05:00+0000', '27 Dec 2026, 06:05 AM'],
    ['2026-12-26T20:05:00-0500', '27 Dec 2026, 06:05 AM'],
    ['2026-12-27T18:30:00', '27 Dec 2026, 06:30 PM'],
    ['yesterday', 'yesterday'],
    ['', ''],
  ])('%j reads %j on the reader’s clock', (createdTime, shown) => {
    expect(postTime(createdTime)).toBe(shown);
  });
});

describe('the promotions page', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows each post in order, its texts as text and only the pictures it may load', async () => {
    // The fake clock must be in place before the render, because mounting the page already sets
    // the timeout.
    vi.useFakeTimers();
    // Posts of the demo service's feed; the second message carries markup, the third a
    // picture in the clear from another machine.
    const posts = Datum.listFromJson([
      {
        full_picture: 'http://127.0.0.1:8640/media/promotion_1.svg',
        id: 'demo-page_1000',
        created_time: '2026-12-27T06:05:00+0500',
        message: 'Winter offer: a free tracker check-up with every yearly renewal.',
      },
      { id: 'demo-page_1001', created_time: '2026-12-26T05:05:00+0500', message: '<b>Fuel</b> reports' },
      {
        full_picture: 'http://cdn.example.org/p/1.jpg',
        id: 'demo-page_1002',
        created_time: '2026-12-24T09:05:00+0500',
        message: '<img src=x onerror="alert(1)">',
      },
    ]);
    render(
      <Promotions
        deps={{
          readToken: async () => 'demo-social-token-1',
          fetchPosts: async () => ({ kind: 'answer', value: posts, status: 200, text: '' }),
        }}
      />,
    );
    // The async form also lets the promises of the token read and the fetch settle, and act
    // applies the resulting render before the queries run.
    await act(() => vi.advanceTimersByTimeAsync(POSTS_DELAY_MS));
    const shown = screen.getAllByTestId('promotion-post');
    expect(shown.map((post) => post.querySelector('p')?.textContent)).toEqual([
      'Winter offer: a free tracker check-up with every yearly renewal.',
      '<b>Fuel</b> reports',
      '<img src=x onerror="alert(1)">',
    ]);
    // A null here means the tags in the second message did not become elements.
    expect(shown.map((post) => post.querySelector('b'))).toEqual([null, null, null]);
    // Only the first post has an address it may load; the second has no picture and the third is
    // plain http from another host.
    expect(shown.map((post) => post.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      'http://127.0.0.1:8640/media/promotion_1.svg',
      null,
      null,
    ]);
  });
});
