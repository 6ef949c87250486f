/*
 * Tests how the splash chooses and times the first screen, using its state object with fake
 * preferences, a fake geolocation and fake timers instead of rendering it. A test first fills the
 * store, may then make the next storage access fail or hang, and only afterwards starts the state,
 * because start() begins reading at once. Time is then advanced by hand, and the mocked open
 * callback shows which target was opened and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setGeolocationForTests } from '../platform/geolocation';
import { FakeGeolocation } from '../platform/geolocation/fake';
import { setPreferencesForTests } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences/fake';
import { devLog } from '../utils/dev_log';
import { _SplashState, type FirstScreen, SPLASH_DELAY_MS, type StoredSignIn } from './splash_screen';

let geolocation: FakeGeolocation;

/** A store holding `values`, as a fresh start finds it: written earlier, not yet opened. */
async function stored(values: StoredSignIn): Promise<FakePreferences> {
  // The values are written through a separate instance that is opened first; the splash later
  // reads the same storage through another one.
  const earlier = new FakePreferences();
  await earlier.open();
  // A key missing from values is never written, so the splash reads it as undefined rather than as
  // false or 0.
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'number') await earlier.setInt(key, value);
    if (typeof value === 'boolean') await earlier.setBool(key, value);
  }
  // This instance is left unopened, so opening it falls to the splash. A failNext or holdNext set
  // after this point therefore meets the splash's read and not the writes above.
  const prefs = new FakePreferences(earlier.storage);
  setPreferencesForTests(prefs);
  return prefs;
}

function started(): { state: _SplashState; open: ReturnType<typeof vi.fn> } {
  const open = vi.fn();
  // The empty prepare keeps the real screens from being imported, and open merely records its
  // target.
  const state = new _SplashState({ prepare: () => {}, open });
  state.start();
  return { state, open };
}

// The timers are faked before any state exists, so the splash's timeout is created on the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers();
  geolocation = new FakeGeolocation();
  setGeolocationForTests(geolocation);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPreferencesForTests(undefined);
  setGeolocationForTests(undefined);
});

const onBoarding: FirstScreen = { screen: 'OnBoarding' };
const login: FirstScreen = { screen: 'Login' };

describe('the first screen after the splash', () => {
  // With neither UserId nor "otp" stored, "onBoard" decides: 0 gives Login, anything else
  // OnBoarding. Either key being present, even "otp" as false, switches to the remaining rules. So
  // { otp: false } alone matches none of the conditions and ends at the final Login.
  it.each<[string, StoredSignIn, FirstScreen]>([
    // Nobody signed in since the store was last cleared: only "onBoard" counts.
    ['a new device', {}, onBoarding],
    ['onboarding finished', { onBoard: 0 }, login],
    ['"onBoard" of another value', { onBoard: 1 }, onBoarding],
    [
      'a remembered session without user and "otp"',
      { remember_me: true, IsLoggedIn: true, onBoard: 0 },
      login,
    ],
    ['the same, onboarding not finished', { remember_me: true, IsLoggedIn: true }, onBoarding],
    // Someone signed in: "onBoard" no longer matters.
    ['a user, nothing else', { UserId: 7 }, login],
    ['a user and an unfinished onboarding', { UserId: 7, onBoard: 3 }, login],
    ['"otp" alone', { otp: false }, login],
    ['not remembered', { UserId: 7, remember_me: false, otp: false, IsLoggedIn: true }, login],
    [
      'remembered, "otp" true, signed out',
      { UserId: 7, remember_me: true, otp: true, IsLoggedIn: false },
      login,
    ],
    [
      'remembered, "otp" false, signed in',
      { UserId: 7, remember_me: true, otp: false, IsLoggedIn: true },
      { screen: 'Dashboard', id: 7 },
    ],
    [
      'the same with onboarding finished',
      { UserId: 7, remember_me: true, otp: false, IsLoggedIn: true, onBoard: 0 },
      { screen: 'Dashboard', id: 7 },
    ],
    [
      'the same without a stored user',
      { remember_me: true, otp: false, IsLoggedIn: true },
      { screen: 'Dashboard', id: undefined },
    ],
    // Every other case.
    [
      'remembered, "otp" true, signed in',
      { UserId: 7, remember_me: true, otp: true, IsLoggedIn: true },
      login,
    ],
    ['"remember_me" absent', { UserId: 7, otp: false, IsLoggedIn: true }, login],
    [
      'remembered, "otp" false, signed out',
      { UserId: 7, remember_me: true, otp: false, IsLoggedIn: false },
      login,
    ],
    ['remembered, "otp" false, "IsLoggedIn" absent', { UserId: 7, remember_me: true, otp: false }, login],
    ['remembered, "otp" absent, signed in', { UserId: 7, remember_me: true, IsLoggedIn: true }, login],
    ['remembered, "otp" true, "IsLoggedIn" absent', { UserId: 7, remember_me: true, otp: true }, login],
  ])('%s opens %o, 4 s after the store answered', async (_, values, target) => {
    await stored(values);
    const { open } = started();
    // Reading the store takes no fake time, so the wait begins at 0: at 3,999 ms nothing may have
    // opened, and at 4,000 ms the target must.
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(open).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(open).toHaveBeenCalledExactlyOnceWith(target);
  });

  it('goes on as for an empty store when the store cannot be read, and logs it', async () => {
    const prefs = await stored({ UserId: 7, remember_me: true, otp: false, IsLoggedIn: true });
    // Set after stored() has finished, so the splash's own read is what fails. The stored values
    // would lead to the Dashboard, so OnBoarding below shows that none of them was used.
    prefs.storage.failNext();
    const logged = vi.spyOn(devLog, 'error');
    const { open } = started();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(open).toHaveBeenCalledExactlyOnceWith(onBoarding);
    expect(logged).toHaveBeenCalledWith(
      expect.stringMatching(/preferences could not be read/),
      expect.anything(),
    );
  });

  it("counts the wait from the store's answer, not from the start", async () => {
    const prefs = await stored({ onBoard: 0 });
    const release = prefs.storage.holdNext();
    const { open } = started();
    // A full delay passes while the read is held. A wait counted from start() would end here; the
    // real one begins at release, so opening falls at 8,000 ms on the fake clock.
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    release();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(open).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(open).toHaveBeenCalledExactlyOnceWith(login);
  });
});

describe('the location permission', () => {
  it.each<[string, FakeGeolocation['answer']]>([
    ['never answered', 'never'],
    ['refused', 'denied'],
    ['failing', new Error('location services are off')],
  ])('is asked for while the store is read, and a request %s changes nothing', async (_, answer) => {
    // Must be set before started(), because the request is made during start().
    geolocation.answer = answer;
    const prefs = await stored({ onBoard: 0 });
    const release = prefs.storage.holdNext();
    const { open } = started();
    // The store is still held here, so a count of 1 shows that the permission request did not wait
    // for it.
    expect(geolocation.requests).toBe(1);
    release();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(open).toHaveBeenCalledExactlyOnceWith(login);
  });
});

describe('a splash that is closed', () => {
  it('during the wait opens nothing', async () => {
    await stored({});
    const { state, open } = started();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    // Closes with 1 ms left. The full delay that follows would have fired the timer, had dispose()
    // not cleared it.
    state.dispose();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(open).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('while the store is still being read schedules nothing', async () => {
    const prefs = await stored({});
    const release = prefs.storage.holdNext();
    const { state, open } = started();
    // No timer exists yet, so dispose() has nothing to clear. What stops the splash is the
    // disposed flag, which getUser checks once the read has finished and before it prepares or
    // schedules anything.
    state.dispose();
    release();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(open).not.toHaveBeenCalled();
    // Zero pending timers shows that nothing was left scheduled, beyond open not having been
    // called.
    expect(vi.getTimerCount()).toBe(0);
  });
});
