/*
 * Renders the whole app from its root over fake platform services and follows it from the splash
 * to the screen that replaces it. What the preference store holds decides that screen, so
 * `storeWith` has to run before `render`. The screens after the splash are mocked as single
 * paragraphs, which lets a test recognise them by text.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './my_app';
import { setConnectivityForTests } from './platform/connectivity';
import { FakeConnectivity } from './platform/connectivity/fake';
import { setGeolocationForTests } from './platform/geolocation';
import { FakeGeolocation } from './platform/geolocation/fake';
import { setPreferencesForTests } from './platform/preferences';
import { FakePreferences } from './platform/preferences/fake';
import { multiProviders, resetProvidersForTests } from './providers/multi_providers';
import { setUpNavigatorTests } from './test_support/navigation_for_tests';
import { AppRoutes } from './utils/app_routes';
import { SPLASH_DELAY_MS } from './views/splash_screen';

// Stand-ins for the screens the splash can open, each saying what it was given.
vi.mock('./views/onBoarding/on_boarding', () => ({
  OnBoarding: () => <p>introduction pages</p>,
}));
vi.mock('./views/login_screen', () => ({ Login: () => <p>sign-in screen</p> }));
vi.mock('./views/dashboard_screen', () => ({
  Dashboard: ({ id }: { id?: number }) => <p>dashboard of user {String(id)}</p>,
}));

setUpNavigatorTests();

beforeEach(() => {
  resetProvidersForTests();
  setConnectivityForTests(new FakeConnectivity());
  setGeolocationForTests(new FakeGeolocation());
});

afterEach(() => {
  // Repeated here because a case that fails while the clock is faked would otherwise leave the
  // next tests on fake timers.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPreferencesForTests(undefined);
  setConnectivityForTests(undefined);
  setGeolocationForTests(undefined);
  resetProvidersForTests();
});

/** The store a start finds, after `write` filled it in an earlier run. */
async function storeWith(write: (prefs: FakePreferences) => Promise<void>): Promise<FakePreferences> {
  const earlier = new FakePreferences();
  await earlier.open();
  await write(earlier);
  // A second instance over the same storage, not opened here: what was written reaches the app
  // through the storage, as it would after a restart.
  const prefs = new FakePreferences(earlier.storage);
  setPreferencesForTests(prefs);
  return prefs;
}

describe('MyApp', () => {
  it('makes the three shared objects in their order before the splash is drawn', async () => {
    await storeWith(async () => {});
    const made: string[] = [];
    for (const provider of multiProviders) {
      // The real `get` is taken before the spy replaces it; calling `provider.get` inside the mock
      // would call the mock again without end.
      const make = provider.get;
      vi.spyOn(provider, 'get').mockImplementation(() => {
        made.push(provider.name);
        return make();
      });
    }
    render(<MyApp />);
    // Strict mode runs the app's first step twice; each object is asked for in the same order.
    expect([...new Set(made)]).toEqual(['ReportsProvider', 'ConnectivityProvider', 'LoadingProvider']);
    // The set above hides repeats: requests for reports, reports, connectivity, loading would pass
    // it. This line fails on them, since the first three requests must already be the three
    // different objects.
    expect(made.slice(0, 3)).toEqual(['ReportsProvider', 'ConnectivityProvider', 'LoadingProvider']);
    await screen.findByText('Peace Of Mind');
    expect(screen.getByText('Powered By')).toBeTruthy();
    expect(screen.getByText('Version 1.0.2+21')).toBeTruthy();
  });

  it.each<[string, string, (prefs: FakePreferences) => Promise<void>]>([
    ['a new device', 'introduction pages', async () => {}],
    [
      'a remembered session',
      'dashboard of user 42',
      async (prefs) => {
        await prefs.setInt('UserId', 42);
        await prefs.setBool('remember_me', true);
        await prefs.setBool('otp', false);
        await prefs.setBool('IsLoggedIn', true);
      },
    ],
  ])('on %s puts "%s" in place of the splash after the wait', async (_, shown, write) => {
    const prefs = await storeWith(write);
    const setRoot = vi.spyOn(AppRoutes, 'setRoot');
    // The store answers only once the splash is up, so the wait runs on the fake clock.
    const release = prefs.storage.holdNext();
    render(<MyApp />);
    await screen.findByText('Peace Of Mind');
    // Faked this late because `findByText` itself waits on real timers, and before `release` so
    // that the splash's timeout is created on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    release();
    // Ten milliseconds short of the delay the next screen must still be absent; the following ten
    // complete it exactly. Together the two steps catch a wait that is too short as well as one
    // that is too long.
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 10));
    expect(screen.queryByText(shown)).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(10));
    // The searches below poll on real time again.
    vi.useRealTimers();

    await screen.findByText(shown);
    await waitFor(() => expect(screen.queryByText('Peace Of Mind')).toBeNull());
    expect(setRoot).toHaveBeenCalledWith('leftToRight', expect.anything());
    // Nothing is left below it to go back to.
    AppRoutes.pop();
    // A pop that did take effect would need a moment to show, so the checks wait 20 ms rather than
    // pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('Peace Of Mind')).toBeNull();
  });
});
