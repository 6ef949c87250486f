/*
 * Runs the whole dashboard inside the app's navigator and checks how tabs, Back and loss of
 * connection work together. Before each test the backend, connectivity, preferences and device
 * info are swapped for fakes and the platform is made to look native; afterwards they are taken
 * out again. The tests tap tabs, press Back or change the connection, then wait for the page to
 * follow, since pages load and Back is handled asynchronously. The last group turns the platform
 * into a browser, where Back arrives as a `popstate` event and the app holds a history entry of
 * its own.
 */
import { Capacitor } from '@capacitor/core';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityForTests } from '../platform/connectivity';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { setDeviceInfoForTests } from '../platform/device_info';
import { FakeDeviceInfo } from '../platform/device_info/fake';
import { setPreferencesForTests } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences/fake';
import { connectivityProvider, resetProvidersForTests } from '../providers/multi_providers';
import { settings } from '../service/settings';
import { installHomeFakes } from '../test_support/backend_for_tests';
import { pressBack, setUpNavigatorTests } from '../test_support/navigation_for_tests';
import { AppNavigator, AppRoutes } from '../utils/app_routes';
import { showDialog } from '../widgets/dialogs';
import { _DashboardState, Dashboard } from './dashboard_screen';

// Charts need a canvas, which the test document lacks.
vi.mock('./home_screen/home_dir/pie_chart_screen', () => ({ PieChat_Screen: () => null }));
vi.mock('./home_screen/home_dir/amc_region_chart', () => ({ Amc_Region_Chart: () => null }));

/**
 * Made with `vi.hoisted` because the mock factory below runs before the module's ordinary
 * constants exist.
 */
const { exitApp } = vi.hoisted(() => ({ exitApp: vi.fn(async () => {}) }));
vi.mock('@capacitor/app', () => ({ App: { exitApp } }));

let connectivity: FakeConnectivity;

setUpNavigatorTests();

/**
 * Starts as a function that does nothing, so `afterEach` can call it even when the first setup
 * fails before the fakes are installed.
 */
let restoreFakes: () => void = () => {};

beforeEach(async () => {
  restoreFakes = (await installHomeFakes()).restore;
  connectivity = new FakeConnectivity();
  setConnectivityForTests(connectivity);
  setPreferencesForTests(new FakePreferences());
  setDeviceInfoForTests(new FakeDeviceInfo());
  // Comes after the fakes are set, so a provider built from here on cannot meet a fake left by an
  // earlier test.
  resetProvidersForTests();
  // On a native platform, Back with nothing left to go back to ends in `exitApp`. The browser
  // tests further down override this.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
});

afterEach(() => {
  // Unmounts first, while the fakes are still in place, so that closing components do not reach
  // for the real platform.
  cleanup();
  restoreFakes();
  setConnectivityForTests(undefined);
  setPreferencesForTests(undefined);
  setDeviceInfoForTests(undefined);
  vi.restoreAllMocks();
  // The mock is shared by the whole module; without clearing it, a later
  // `toHaveBeenCalledTimes(1)` would also count the exits of earlier tests.
  exitApp.mockClear();
});

/**
 * Returns only once the Home page has its heading, because the tab bar can be there before the
 * page is loaded.
 */
async function openDashboard(): Promise<void> {
  render(<AppNavigator root={<Dashboard id={7} />} />);
  await screen.findByRole('heading', { name: 'Dashboard' });
}

const tab = (label: string): HTMLElement => screen.getByTestId(`tab-${label.toLowerCase()}`);
/**
 * Reads the label element alone, since the full text of a tab would include its badge, as in "2"
 * before "Notices".
 */
const currentTab = (): string | null =>
  screen.getByRole('tab', { selected: true }).querySelector('.tab-bar__label')?.textContent ?? null;
/** The title of the one tab page that is visible. */
const shownPage = (): string | undefined =>
  screen.queryAllByRole('heading', { level: 1 }).map((heading) => heading.textContent ?? '')[0];

/**
 * Maps a tab's label to the heading of its page; Home and Notices have headings that differ from
 * their labels.
 */
const titles: Record<string, string> = {
  Home: 'Dashboard',
  Notices: 'Notice Board',
  Promotions: 'Promotions',
  Profile: 'Profile',
};

describe('the tabs and Back', () => {
  // The numbers are tab indices: 0 Home, 1 Notices, 2 Promotions. In the last row Notices is
  // visited twice but counts once, at its later place: from Notices, Back shows Promotions, then
  // Home, then leaves. In the second row the user is already on Home, so the first Back leaves
  // although Notices was visited.
  it.each<[string, string[], string[]]>([
    ['0, 2, 1', ['Promotions', 'Notices'], ['Promotions', 'Home', 'leaves']],
    ['1, then 0', ['Notices', 'Home'], ['leaves']],
    ['1, 2, 1', ['Notices', 'Promotions', 'Notices'], ['Promotions', 'Home', 'leaves']],
  ])('visiting %s, each Back shows %j', async (_, taps, afterEachBack) => {
    await openDashboard();
    for (const label of taps) fireEvent.click(tab(label));
    // Waits for the page tapped last, so that the first Back does not meet a page still loading.
    await screen.findByRole('heading', { name: titles[taps.at(-1) ?? 'Home'] });

    for (const expected of afterEachBack) {
      pressBack();
      if (expected === 'leaves') {
        await waitFor(() => expect(exitApp).toHaveBeenCalledTimes(1));
        // `exitApp` is a mock, so the dashboard is still drawn after leaving and must show Home.
        expect(currentTab()).toBe('Home');
      } else {
        await waitFor(() => expect(currentTab()).toBe(expected));
        // A tab page is loaded on its first showing, which can come after the tab is current.
        await waitFor(() => expect(shownPage()).toBe(titles[expected]));
        // Checked after each inner step, so an exit that comes too early is caught at the step
        // that caused it.
        expect(exitApp).not.toHaveBeenCalled();
      }
    }
  });

  it('tapping the current tab changes nothing', () => {
    // Uses the state object alone, without drawing; the subscriber counts how often it asks for a
    // redraw.
    const state = new _DashboardState();
    const rebuilt = vi.fn();
    state.subscribe(rebuilt);

    state.onTabTapped(0);
    // Tab 0 is current from the start, so the tap adds no visit and no redraw. The two taps on tab
    // 3 below give one visit and one redraw between them.
    expect([state.currentTab, state.visitedTabs, rebuilt.mock.calls.length]).toEqual([0, [], 0]);
    state.onTabTapped(3);
    state.onTabTapped(3);
    expect([state.currentTab, state.visitedTabs, rebuilt.mock.calls.length]).toEqual([3, [3], 1]);
  });

  it('keeps every tab page alive while another tab is shown', async () => {
    await openDashboard();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Contact' }));
    await screen.findByRole('heading', { name: 'Contact' });

    fireEvent.click(tab('Profile'));
    await waitFor(() => expect(shownPage()).toBe('Profile'));
    // The Home panel is hidden now and role queries pass over hidden elements, so it is looked up
    // by its attributes.
    expect(document.querySelector('[role="tabpanel"][aria-label="Home"]')?.textContent).toContain('Contact');

    fireEvent.click(tab('Home'));
    await waitFor(() => expect(shownPage()).toBe('Contact'));
  });

  it('makes the notice player once, loaded and not playing, and keeps it across tab switches', async () => {
    // The getter is replaced before the dashboard opens, so the notice page has a video address
    // when it is first drawn.
    vi.spyOn(settings, 'noticeVideoUrl', 'get').mockReturnValue('/media/notice_board.webm');
    await openDashboard();
    fireEvent.click(tab('Notices'));
    const player = (await screen.findByTestId('notice-video')) as HTMLVideoElement;
    expect([player.preload, player.autoplay, player.paused]).toEqual(['auto', false, true]);
    fireEvent.click(tab('Promotions'));
    fireEvent.click(tab('Home'));
    fireEvent.click(tab('Notices'));
    await waitFor(() => expect(shownPage()).toBe('Notice Board'));
    // `toBe` compares the element itself: a player made anew with the same address would fail, and
    // playback position would be lost with it.
    expect(screen.getByTestId('notice-video')).toBe(player);
  });

  it('asks for a connectivity check at the first showing and at every change of tab', async () => {
    // Placed before the dashboard opens, because the checks at the first showing have to be
    // counted too.
    const check = vi.spyOn(connectivityProvider(), 'startMonitoring');
    await openDashboard();
    // Strict mode shows the container twice at its mount: each showing asks.
    const shown = check.mock.calls.length;
    expect(shown).toBeGreaterThan(0);
    fireEvent.click(tab('Notices'));
    fireEvent.click(tab('Notices'));
    pressBack();
    // Three actions but two changes: Home to Notices, then Back to Home. The second tap on Notices
    // stays on the same tab and adds no check.
    await waitFor(() => expect(check).toHaveBeenCalledTimes(shown + 2));
  });

  it('shows the fixed badges "2", "20" and "NEW" whatever happens', async () => {
    await openDashboard();
    // A function rather than a value, so that the second comparison reads the page again after the
    // tabs were visited.
    const badges = (): (string | null)[] =>
      ['Home', 'Notices', 'Promotions', 'Profile'].map(
        (label) => tab(label).querySelector('.tab-bar__badge')?.textContent ?? null,
      );
    expect(badges()).toEqual([null, '2', '20', 'NEW']);
    // Each tab's name starts with what it shows, in reading order.
    expect(screen.getAllByRole('tab').map((each) => each.getAttribute('aria-label'))).toEqual([
      'Home',
      '2 Notices',
      '20 Promotions',
      'NEW Profile',
    ]);
    fireEvent.click(tab('Profile'));
    fireEvent.click(tab('Notices'));
    await waitFor(() => expect(currentTab()).toBe('Notices'));
    // Opening Profile and Notices does not clear their badges.
    expect(badges()).toEqual([null, '2', '20', 'NEW']);
  });
});

describe('offline', () => {
  it('shows "No Internet" without tabs, and online again makes the pages anew on the same tab', async () => {
    await openDashboard();
    // Leave a trace in the Home page's state: its drawer is open.
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await waitFor(() => expect(screen.getByRole('navigation', { name: 'Drawer menu' })).toBeTruthy());
    fireEvent.click(tab('Promotions'));
    await waitFor(() => expect(currentTab()).toBe('Promotions'));

    connectivity.setType('none');
    const offline = await screen.findByTestId('no-internet');
    expect(screen.getByRole('heading', { name: 'No Internet' })).toBeTruthy();
    expect(within(offline).getByText('No Internet Connection')).toBeTruthy();
    expect(
      within(offline).getByText(
        'You are not connected to the internet. Make sure Wi-Fi is on, Airplane Mode is Off',
      ),
    ).toBeTruthy();
    // Tab bar and pages are both removed, not just covered, so what the pages held in their own
    // state is gone. The current tab outlives them, which is why Promotions is current again
    // below.
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByTestId('drawer-page')).toBeNull();

    connectivity.setType('wifi');
    await waitFor(() => expect(currentTab()).toBe('Promotions'));
    expect(screen.queryByTestId('no-internet')).toBeNull();
    // Home has to be shown again before its drawer can be judged, since a hidden page would not be
    // found by role either way.
    fireEvent.click(tab('Home'));
    await waitFor(() => expect(shownPage()).toBe('Dashboard'));
    // A new drawer host: it starts with its drawer closed.
    expect(screen.queryByRole('navigation', { name: 'Drawer menu' })).toBeNull();
  });

  it('stays offline while the lookup fails after the connection comes back', async () => {
    await openDashboard();
    connectivity.setType('none');
    await screen.findByTestId('no-internet');
    // Has to come before the change to wifi, which sets off the lookup that is meant to fail.
    connectivity.failLookups('socket');
    connectivity.setType('wifi');
    // Nothing visible marks a failed lookup, so the test gives it a short while and then checks
    // that the page is unchanged.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByTestId('no-internet')).toBeTruthy();
  });

  it('the retry button brings the tabs back once a connection type is reported, without a lookup', async () => {
    await openDashboard();
    connectivity.setType('none');
    await screen.findByTestId('no-internet');
    // Assigned directly instead of through `setType`, so it is the tap on Retry that has to find
    // the new type.
    connectivity.type = 'mobile';

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByRole('tablist');
    // Retry goes by the reported connection type alone, unlike the automatic return, which a
    // failing lookup holds back.
    expect(connectivity.lookups).toEqual([]);
  });

  it('Back on the no-connection page closes the container, whatever tab was shown', async () => {
    await openDashboard();
    // With the tabs shown, Back from Profile would go to Home first; on the no-connection page the
    // visited tabs do not count.
    fireEvent.click(tab('Profile'));
    connectivity.setType('none');
    await screen.findByTestId('no-internet');
    pressBack();
    await waitFor(() => expect(exitApp).toHaveBeenCalledTimes(1));
  });
});

describe("the browser's Back", () => {
  const drawerShown = (): boolean => screen.queryByRole('navigation', { name: 'Drawer menu' }) !== null;
  const heading = (name: string): boolean => screen.queryByRole('heading', { name }) !== null;

  beforeEach(() => {
    // Runs after the outer `beforeEach`, so this answer replaces the native one set there.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    // Each test opens the app on a page of its own, not on the entry an earlier test added.
    history.replaceState(null, '');
    // The toolkit turns the document's backbutton event into ionBackButton.
    document.addEventListener('backbutton', pressBack);
  });
  afterEach(() => {
    // The document outlives a test; a listener left on it would press Back once more for each test
    // already run.
    document.removeEventListener('backbutton', pressBack);
  });

  // Each row sets its scene with `arrange`, then one browser Back is sent. `done` tells from the
  // page whether Back has had its effect, and `leaves` whether the browser is sent on to the page
  // before the app.
  it.each<{
    scene: string;
    /** Entries of the tab before the app's own: the page the app was opened from, if any. */
    tabLength: number;
    arrange: () => Promise<void>;
    /** What Back did, once it is done. */
    done: () => boolean;
    leaves: boolean;
  }>([
    {
      scene: 'a dialog open closes the dialog and keeps the page',
      tabLength: 3,
      arrange: async () => {
        showDialog(<p>a dialog</p>);
        await screen.findByText('a dialog');
      },
      done: () => screen.queryByText('a dialog') === null && heading('Dashboard'),
      leaves: false,
    },
    {
      scene: "a drawer page runs the page's own rule",
      tabLength: 3,
      arrange: async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
        fireEvent.click(await screen.findByRole('button', { name: 'Pre Inform' }));
        await screen.findByRole('heading', { name: 'Pre Inform' });
      },
      done: () => !heading('Pre Inform') && heading('Dashboard'),
      leaves: false,
    },
    {
      scene: 'another tab goes back through the visited tabs',
      tabLength: 3,
      arrange: async () => {
        fireEvent.click(tab('Notices'));
        await screen.findByRole('heading', { name: 'Notice Board' });
      },
      done: () => currentTab() === 'Home',
      leaves: false,
    },
    {
      scene: 'the open drawer of the drawer host closes',
      tabLength: 3,
      arrange: async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
        await waitFor(() => expect(drawerShown()).toBe(true));
      },
      done: () => !drawerShown() && currentTab() === 'Home',
      leaves: false,
    },
    {
      scene: 'a page over the dashboard closes',
      tabLength: 3,
      arrange: async () => {
        void AppRoutes.push('rightToLeft', <p>drill-down</p>);
        await screen.findByText('drill-down');
      },
      done: () => screen.queryByText('drill-down') === null && heading('Dashboard'),
      leaves: false,
    },
    {
      scene: 'the root page leaves to the page the app was opened from',
      tabLength: 3,
      arrange: async () => {},
      // Leaving changes nothing on the page, because going back in the history is stubbed; the
      // call counts tell this row from the next one.
      done: () => heading('Dashboard'),
      leaves: true,
    },
    {
      scene: 'the root page of a tab opened on the app stays, having nowhere to leave to',
      tabLength: 2,
      // Same scene as the row above with one history entry fewer: at 3 Back leaves, at 2 it stays.
      arrange: async () => {},
      done: () => heading('Dashboard'),
      leaves: false,
    },
  ])('$scene', async ({ tabLength, arrange, done, leaves }) => {
    // Fixed by hand, because the real length depends on the entries that earlier tests pushed.
    vi.spyOn(history, 'length', 'get').mockReturnValue(tabLength);
    const push = vi.spyOn(history, 'pushState');
    // Stubbed so that the test document does not really travel, which could send a `popstate` of
    // its own.
    const back = vi.spyOn(history, 'back').mockImplementation(() => {});
    await openDashboard();
    // The app keeps an entry of its own on top, so the browser's Back lands in the app.
    expect(push).toHaveBeenCalledTimes(1);
    await arrange();
    // Forgets the entry pushed at opening and those `arrange` may have caused, so the counts below
    // belong to Back alone.
    push.mockClear();

    // A null state stands for the entry beneath the app's own, the one a browser lands on when the
    // user goes back.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await waitFor(() => expect(done()).toBe(true));
    // Back stays in the app by putting the entry back; only a Back that leaves goes on.
    expect([push.mock.calls.length, back.mock.calls.length]).toEqual(leaves ? [0, 1] : [1, 0]);
    // In a browser the app leaves through the history, so the native exit must stay untouched.
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('ignores Forward onto its own entry', async () => {
    const push = vi.spyOn(history, 'pushState');
    await openDashboard();
    fireEvent.click(tab('Notices'));
    // The first argument of `pushState` is the state object of the app's own entry. A `popstate`
    // carrying it means the user arrived on that entry going forward, which must not count as
    // Back.
    const [guard] = push.mock.calls[0] ?? [];
    push.mockClear();
    window.dispatchEvent(new PopStateEvent('popstate', { state: guard }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Had this been taken for Back, the tab would now be Home and the entry would have been pushed
    // again.
    expect([currentTab(), push.mock.calls.length]).toEqual(['Notices', 0]);
  });
});
