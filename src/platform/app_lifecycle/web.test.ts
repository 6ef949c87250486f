/*
 * Plays page events against the web lifecycle and compares the states its subscribers receive.
 * `run` turns a named step into a change of the faked visibility plus its event, or into a
 * `pagehide`; `record` subscribes and collects the states. The document and window are shared by
 * all the tests, so subscriptions are closed after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState, LifecycleHandler, Unsubscribe } from './types';
import { WebAppLifecycle } from './web';

let visibility: DocumentVisibilityState = 'visible';
/** Every subscription of a test, closed after it so that no handler outlives its test. */
const open: Unsubscribe[] = [];

beforeEach(() => {
  visibility = 'visible';
  // Defined on the document itself, this hides the inherited getter until `afterEach` deletes it.
  // It must be configurable, or neither that delete nor the next redefinition would work.
  Object.defineProperty(document, 'visibilityState', { get: () => visibility, configurable: true });
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no subscription is carried
  // into the next test.
  for (const stop of open.splice(0)) stop();
  Reflect.deleteProperty(document, 'visibilityState');
  vi.restoreAllMocks();
});

type Step = 'hide' | 'show' | 'leave' | 'leave to the cache';

function run(step: Step): void {
  if (step === 'hide' || step === 'show') {
    visibility = step === 'hide' ? 'hidden' : 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  } else {
    const persisted = step === 'leave to the cache';
    // The lifecycle reads nothing but `persisted` from this event, so a plain event with that
    // field added is enough.
    window.dispatchEvent(Object.assign(new Event('pagehide'), { persisted }));
  }
}

function subscribe(lifecycle: WebAppLifecycle, handler: LifecycleHandler): Unsubscribe {
  const stop = lifecycle.onChange(handler);
  open.push(stop);
  return stop;
}

function record(lifecycle: WebAppLifecycle): AppLifecycleState[] {
  const seen: AppLifecycleState[] = [];
  subscribe(lifecycle, (state) => seen.push(state));
  return seen;
}

describe('WebAppLifecycle', () => {
  // A lone `show` reports nothing because subscribing already read the page as `resumed`. In hide,
  // hide, show, show the second of each pair repeats the last state and is dropped.
  it.each<[Step[], AppLifecycleState[]]>([
    [['hide'], ['inactive', 'paused']],
    [
      ['hide', 'show'],
      ['inactive', 'paused', 'resumed'],
    ],
    [
      ['hide', 'hide', 'show', 'show'],
      ['inactive', 'paused', 'resumed'],
    ],
    [['show'], []],
    [
      ['hide', 'leave'],
      ['inactive', 'paused', 'detached'],
    ],
    [
      ['hide', 'leave to the cache', 'show'],
      ['inactive', 'paused', 'resumed'],
    ],
  ])('%j reports %j', (steps, expected) => {
    const seen = record(new WebAppLifecycle());
    for (const step of steps) run(step);
    expect(seen).toEqual(expected);
  });

  it('starts from a hidden page as paused, so showing it is the first change', () => {
    // Has to be set before subscribing, since the starting state is read when the first subscriber
    // comes.
    visibility = 'hidden';
    const seen = record(new WebAppLifecycle());
    run('hide');
    run('show');
    expect(seen).toEqual(['resumed']);
  });

  it('hands each change to every subscriber once and in order, even one raised by a handler', () => {
    const lifecycle = new WebAppLifecycle();
    const first: AppLifecycleState[] = [];
    subscribe(lifecycle, (state) => {
      first.push(state);
      // This `show` is raised while `paused` is still being handed out, so `resumed` is queued.
      // Delivered at once, it would give the second subscriber inactive, resumed, paused.
      if (state === 'paused') run('show');
    });
    const second = record(lifecycle);
    run('hide');
    expect(first).toEqual(['inactive', 'paused', 'resumed']);
    expect(second).toEqual(['inactive', 'paused', 'resumed']);
  });

  it('stops telling a subscriber that left, and stops listening when the last one leaves', () => {
    const removed = vi.spyOn(document, 'removeEventListener');
    const lifecycle = new WebAppLifecycle();
    const stays: AppLifecycleState[] = [];
    const leaves: AppLifecycleState[] = [];
    const leave = subscribe(lifecycle, (state) => leaves.push(state));
    const stop = subscribe(lifecycle, (state) => stays.push(state));
    leave();
    // The second call finds its entry already gone and returns without touching the subscriber
    // that stays.
    leave();
    run('hide');
    expect([leaves, stays]).toEqual([[], ['inactive', 'paused']]);
    // One subscriber is still there, so the page listeners have to remain.
    expect(removed).not.toHaveBeenCalled();
    stop();
    expect(removed).toHaveBeenCalledWith('visibilitychange', expect.any(Function));
  });
});
