/*
 * Starting or cancelling ends the earlier turn in two ways: its signal aborts the fetch, and
 * isCurrent() turns false, so an answer that arrives despite the abort can still be recognised and
 * dropped.
 */
import { describe, expect, it } from 'vitest';
import { LatestRequest } from './latest_request';

describe('the newest request', () => {
  it('a newer request aborts the one before and makes it stale', () => {
    const requests = new LatestRequest();
    const first = requests.start();
    const second = requests.start();
    expect([first.signal.aborted, first.isCurrent()]).toEqual([true, false]);
    expect([second.signal.aborted, second.isCurrent()]).toEqual([false, true]);
  });

  it('a cancel aborts the request under way and makes it stale', () => {
    const requests = new LatestRequest();
    const turn = requests.start();
    requests.cancel();
    expect([turn.signal.aborted, turn.isCurrent()]).toEqual([true, false]);
  });
});
