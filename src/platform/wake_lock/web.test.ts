/*
 * Checks the browser wake lock against a fake navigator.wakeLock and a page visibility that the
 * tests control. Each test installs an API that grants, refuses, delays or is absent, then enables
 * and disables a lock and looks at the requests and releases. The locks listen on the shared
 * document, so they are made through a helper that lets the cleanup disable them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devLog } from '../../utils/dev_log';
import { WebWakeLock } from './web';

let visibility: DocumentVisibilityState = 'visible';

/** A browser lock: released by the page or, as a hidden page is, by the browser. */
class Sentinel extends EventTarget {
  released = false;
  release = vi.fn(async () => this.drop());

  /**
   * Fires 'release' once at most, whether the page or the browser lets go.
   */
  drop(): void {
    if (this.released) return;
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

/**
 * Passing undefined leaves navigator.wakeLock undefined, which the code treats as a browser
 * without the API.
 */
function browserLock(request: ((type: string) => Promise<Sentinel>) | undefined) {
  const api = request === undefined ? undefined : { request: vi.fn(request) };
  Object.defineProperty(navigator, 'wakeLock', { value: api, configurable: true });
  return api;
}

function granting() {
  const given: Sentinel[] = [];
  const api = browserLock(async () => {
    const sentinel = new Sentinel();
    given.push(sentinel);
    return sentinel;
  });
  return { request: api?.request, given };
}

/** Every lock a test made, disabled after it so that none goes on listening. */
const made: WebWakeLock[] = [];

function wakeLock(): WebWakeLock {
  const lock = new WebWakeLock();
  made.push(lock);
  return lock;
}

function setVisibility(state: DocumentVisibilityState): void {
  // The state must change before the event, because the listener reads visibilityState while it is
  // being dispatched.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  visibility = 'visible';
  Object.defineProperty(document, 'visibilityState', { get: () => visibility, configurable: true });
});

afterEach(async () => {
  // Disabling removes the visibility listener; splice empties the list so that no lock is carried
  // into the next test.
  for (const lock of made.splice(0)) await lock.disable();
  Reflect.deleteProperty(navigator, 'wakeLock');
  Reflect.deleteProperty(document, 'visibilityState');
  vi.restoreAllMocks();
});

describe('WebWakeLock', () => {
  it('takes the screen lock once, and disable lets it go', async () => {
    const { request, given } = granting();
    const lock = wakeLock();
    await lock.disable();
    await lock.enable();
    await lock.enable();
    expect(request).toHaveBeenCalledExactlyOnceWith('screen');
    await lock.disable();
    expect(given[0]?.release).toHaveBeenCalledOnce();
    await lock.disable();
    expect(given[0]?.release).toHaveBeenCalledOnce();
  });

  it('takes the lock again each time the page is shown, until disabled', async () => {
    const { request, given } = granting();
    const lock = wakeLock();
    await lock.enable();
    setVisibility('hidden');
    // Hiding the page does not release the fake lock by itself. Without this drop the lock would
    // still count as held, and showing the page would request nothing.
    given[0]?.drop();
    setVisibility('visible');
    // The visibility listener does not return its promise, so the second request is polled for.
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));
    expect(given[1]?.released).toBe(false);

    await lock.disable();
    setVisibility('hidden');
    setVisibility('visible');
    await Promise.resolve();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('waits for the page to be shown when enabled while hidden', async () => {
    const { request } = granting();
    visibility = 'hidden';
    await wakeLock().enable();
    expect(request).not.toHaveBeenCalled();
    setVisibility('visible');
    await vi.waitFor(() => expect(request).toHaveBeenCalledOnce());
  });

  it('lets go of a lock that arrives after it was disabled', async () => {
    let grant: (sentinel: Sentinel) => void = () => {};
    // Keeps the resolver, leaving the request pending until the test grants it.
    browserLock(() => new Promise((resolve) => (grant = resolve)));
    const lock = wakeLock();
    const enabling = lock.enable();
    // No lock has arrived yet, so disable has nothing to release; the pending request finds the
    // lock disabled once granted and releases it itself.
    await lock.disable();
    const late = new Sentinel();
    grant(late);
    await enabling;
    expect(late.release).toHaveBeenCalledOnce();
  });

  it.each([
    ['has no wake lock', undefined],
    ['refuses it', async () => Promise.reject(new DOMException('not allowed', 'NotAllowedError'))],
  ])('goes on when the browser %s, with one line in the developer log', async (_, request) => {
    browserLock(request);
    const logged = [vi.spyOn(devLog, 'info'), vi.spyOn(devLog, 'error')];
    await expect(wakeLock().enable()).resolves.toBeUndefined();
    // A missing API logs through info and a refusal through error, so the calls of both are added
    // up.
    expect(logged.reduce((lines, spy) => lines + spy.mock.calls.length, 0)).toBe(1);
  });
});
