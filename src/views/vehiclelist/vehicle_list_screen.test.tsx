/*
 * Tests the vehicle list screen by driving its state object directly, with the cards mocked as
 * counters. renderList holds the fetch open and catches the state instance, then change and answer
 * write to that instance and notify, as a finished fetch would. The countdown has a notifier of
 * its own, which lets the tests check that a tick reaches the header without redrawing cards. The
 * last test leaves the fetch in place and runs the screen against a test backend from opening to
 * closing.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as getallvehicles from '../../models/getallvehicles';
import { setAppLifecycleForTests } from '../../platform/app_lifecycle';
import { FakeAppLifecycle } from '../../platform/app_lifecycle/fake';
import { setOrientationForTests } from '../../platform/orientation';
import { FakeOrientation } from '../../platform/orientation/fake';
import { setPreferencesForTests } from '../../platform/preferences';
import { type JsonRow, reuseableData } from '../../shared_pref/reuseable_data';
import {
  fleetAnswer,
  installTestBackend,
  json,
  signedInPreferences,
} from '../../test_support/backend_for_tests';
import { assetUrl } from '../../utils/assets';
import { VehcileList } from './vehicle_list_screen';
import { _VehcileListState, statuses } from './vehicle_list_state';

// The cards as render counters that show their vehicle.
const drawn = vi.hoisted(() => ({ cards: 0 }));
vi.mock('./vehicle_card', () => ({
  VehicleCard: ({ record }: { record: { CarReg: string | null } }) => {
    drawn.cards += 1;
    return <article data-testid="card">{record.CarReg}</article>;
  },
}));

/**
 * The screen creates its own state object, so methods are spied on the prototype, before the
 * render that calls them.
 */
const proto = _VehcileListState.prototype;
/**
 * Set by the fetch spy in renderList, so change and answer work only after the screen has been
 * rendered. If the fetch is called more than once, the latest caller is kept.
 */
let state: _VehcileListState;

beforeEach(() => {
  setAppLifecycleForTests(new FakeAppLifecycle());
  setOrientationForTests(new FakeOrientation());
  drawn.cards = 0;
});

afterEach(() => {
  // Unmounting comes first, so the screen lets go of its lifecycle and orientation fakes while
  // they are still installed.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setAppLifecycleForTests(undefined);
  setOrientationForTests(undefined);
  setPreferencesForTests(undefined);
  // This object is shared by the whole module, and one test writes a sync time into it before
  // rendering.
  reuseableData.resetForLogout();
});

/** The screen with its fetches held: the test sets what they would have stored. */
function renderList(ids: number[] = []) {
  // A plain function and not an arrow, because the state instance is reached through "this".
  vi.spyOn(proto, 'fetchAllVehicleData').mockImplementation(function (this: _VehcileListState) {
    state = this;
    // A promise that never settles keeps the screen waiting, so nothing but the test itself
    // changes the state.
    return new Promise(() => {});
  });
  const openDrawer = vi.fn();
  render(<VehcileList ids={ids} openDrawer={openDrawer} userId={2001} />);
  return { openDrawer };
}

/**
 * Writing to the state alone draws nothing; the notify makes the screen read it again. act
 * finishes that redraw before the next assertion looks at the DOM.
 */
function change(update: (s: _VehcileListState) => void): void {
  act(() => {
    update(state);
    state.notify();
  });
}

/**
 * A test names only the fields it cares about. fleetAnswer builds the full answer around them and
 * the model's own parser turns it into records.
 */
const records = (rows: Partial<JsonRow>[]) =>
  getallvehicles.MainDatum.listFromJson(fleetAnswer(rows).MainData);

function answer(rows: Partial<JsonRow>[]): void {
  // Stores the records and leaves the failure and refresh flags as they were, so a test can
  // combine them freely.
  change((s) => {
    s.records = records(rows);
  });
}

const page = (status: string) => screen.getByTestId(`status-page-${status}`);
/**
 * Card texts come back in document order, so comparing with an array checks the order as well as
 * the content.
 */
const cardsOn = (status: string) =>
  within(page(status))
    .queryAllByTestId('card')
    .map((card) => card.textContent);

describe('the status pages', () => {
  it('each lists, in answer order, the vehicles whose status is exactly its own', () => {
    renderList();
    // Four rows fit no page: the lower-case status, NR, null, and "Idle " with its trailing blank.
    // They must vanish from the pages instead of landing on the nearest match.
    answer([
      { GStatus: 'Moving', CarReg: 'M-1' },
      { GStatus: 'moving', CarReg: 'lower' },
      { GStatus: 'Parked', CarReg: 'P-1' },
      { GStatus: 'NR', CarReg: 'other' },
      { GStatus: null, CarReg: 'none' },
      { GStatus: 'NetOff', CarReg: 'N-1' },
      { GStatus: 'Moving', CarReg: 'M-2' },
      { GStatus: 'Idle ', CarReg: 'blank' },
    ]);
    // Comparing the five pages as one object also catches a vehicle that shows up on a page it
    // does not belong to.
    expect(Object.fromEntries(statuses.map((status) => [status, cardsOn(status)]))).toEqual({
      Parked: ['P-1'],
      Moving: ['M-1', 'M-2'],
      Idle: [],
      Offline: [],
      NetOff: ['N-1'],
    });
    expect(within(page('Moving')).getByText('Powered By')).toBeTruthy();
  });

  it('shows each empty page with its own picture and the same words', () => {
    renderList();
    // One moving vehicle leaves the other four pages empty while the answer itself is not, so
    // emptiness has to be judged for each page.
    answer([{ GStatus: 'Moving' }]);
    const pictures = {
      Parked: 'assets/images/parked car 1.png',
      Idle: 'assets/images/vehicle 1.png',
      Offline: 'assets/images/no-connection 1.png',
      NetOff: 'assets/images/Group 11091.png',
    } as const;
    for (const [status, picture] of Object.entries(pictures)) {
      const empty = within(page(status)).getByTestId('page-empty');
      expect(empty.textContent).toBe('NO VEHICLE FOUND WITH SELECTED STATUS');
      expect(empty.querySelector('img')?.getAttribute('src')).toBe(assetUrl(picture));
    }
    expect(within(page('Moving')).queryByTestId('page-empty')).toBeNull();
  });

  it('shows the loading view on every page before the first answer', () => {
    // No answer is given here. Missing records must read as loading and not as an empty page.
    renderList();
    for (const status of statuses) {
      expect(within(page(status)).getByText('Please wait we are getting information for you.')).toBeTruthy();
    }
  });

  it('draws only the first cards of a long page that is not laid out', () => {
    renderList();
    answer(Array.from({ length: 60 }, (_, i) => ({ GStatus: 'Idle', CarReg: `I-${i}` })));
    // The test DOM has no layout, so the page has no measured height to fill and stays at its
    // first 8 of 60 cards, I-0 to I-7.
    expect(cardsOn('Idle')).toEqual(Array.from({ length: 8 }, (_, i) => `I-${i}`));
  });
});

describe('the error panel', () => {
  it('shows on every page after a failure, and "Retry" becomes a spinner until the next result', async () => {
    // Installed before the render so that timers started by the screen are fake too. Just these
    // four functions are replaced, which leaves promises running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      renderList();
      answer([{ GStatus: 'Parked' }]);
      // The records of the earlier answer stay in the state, which lets the test show that the
      // panel takes the place of cards already there.
      change((s) => {
        s.hasFailed = true;
        s.lastFetchFailed = true;
      });
      for (const status of statuses) {
        const panel = within(page(status)).getByTestId('error-panel');
        expect(panel.textContent).toContain('Something Bad Happened!! It can be due to:');
        expect(panel.textContent).toContain('• Large data• Server not responding• Slow internet');
        expect(panel.textContent).toContain('Please try again.');
      }
      expect(within(page('Parked')).queryAllByTestId('card')).toEqual([]);

      // The opening's fetches (two under strict mode), then Retry's own.
      const opened = vi.mocked(proto.fetchAllVehicleData).mock.calls.length;
      fireEvent.click(within(page('Idle')).getByRole('button', { name: 'Retry' }));
      // One tap on the Idle page changes all five: the retry state belongs to the screen, not to
      // the page that was tapped.
      expect(screen.queryAllByRole('button', { name: 'Retry' })).toEqual([]);
      expect(screen.getAllByTestId('retrying')).toHaveLength(5);
      expect(screen.getAllByTestId('error-panel')).toHaveLength(5);
      expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
      // Runs one second of timers inside act so that their redraws are finished. The count taken
      // before the tap may then have grown by one fetch and no more.
      await act(() => vi.advanceTimersByTimeAsync(1_000));
      expect(proto.fetchAllVehicleData).toHaveBeenCalledTimes(opened + 1);
    } finally {
      // In a finally block, because a failed assertion would otherwise leave fake timers behind
      // and later tests that wait would hang.
      vi.useRealTimers();
    }
  });
});

describe('the header', () => {
  it('shows "0" before the first answer and for a period of null, and the bare count otherwise', () => {
    renderList();
    const countdown = screen.getByRole('timer', { name: 'Refresh countdown' });
    expect(countdown.textContent).toBe('0');
    act(() => {
      state.secondsLeft = 17;
      // The countdown is announced through its own notifier; the state's general notify is not
      // called here, yet the header has to follow.
      state.countdownChanges.notify();
    });
    expect(countdown.textContent).toBe('17');
  });

  it('redraws no card when the count ticks or a flag changes', () => {
    renderList();
    answer([{ GStatus: 'Moving' }, { GStatus: 'Moving' }]);
    // Taken after the answer, since drawing the two cards for the first time raises the counter as
    // well.
    const before = drawn.cards;
    const countdown = screen.getByRole('timer', { name: 'Refresh countdown' });
    for (let left = 9; left >= 0; left--) {
      act(() => {
        state.secondsLeft = left;
        state.countdownChanges.notify();
      });
    }
    change((s) => {
      s.isRefreshing = true;
    });
    // The "0" shows that the ticks did reach the header. Without it, no redrawn cards could simply
    // mean that nothing was redrawn.
    expect([countdown.textContent, drawn.cards - before]).toEqual(['0', 0]);
  });

  it('puts the loading animation in place of the refresh icon while a refresh is under way', () => {
    renderList();
    // The stub keeps the press from changing the state, so the icon gives way to the animation
    // through the flag the test sets itself.
    const refresh = vi.spyOn(proto, 'refreshPressed').mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(refresh).toHaveBeenCalledTimes(1);
    change((s) => {
      s.isRefreshing = true;
    });
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(screen.getByRole('status', { name: 'Refreshing' })).toBeTruthy();
  });

  it.each([
    ['null', '....'],
    ['', '....'],
    ['21-12-2026 10:05:09 AM', '21-12-2026 10:05:09 AM'],
  ])('shows the sync time %j as %j', (syncTime, shown) => {
    // Written before the render, so the header finds it on its first draw. The word "null" and an
    // empty text both count as no sync yet and show dots.
    reuseableData.syncDateTime = syncTime;
    renderList();
    expect(screen.getByTestId('sync-time').textContent).toBe(shown);
  });

  it('opens the drawer from the menu button', () => {
    const { openDrawer } = renderList();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(openDrawer).toHaveBeenCalledTimes(1);
  });
});

describe('the tabs', () => {
  // Returns a list and not a single tab, so two tabs selected at once would fail the comparison.
  const selected = () =>
    screen
      .getAllByRole('tab')
      .filter((tab) => tab.getAttribute('aria-selected') === 'true')
      .map((tab) => tab.textContent);

  it('are the five statuses in order, the first one chosen', () => {
    renderList();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([...statuses]);
    expect(selected()).toEqual(['Parked']);
  });

  it('follow a tap and a swipe of the pages', () => {
    renderList();
    fireEvent.click(screen.getByRole('tab', { name: 'Idle' }));
    expect([state.currentTab, selected()]).toEqual([2, ['Idle']]);
    const pager = screen.getByTestId('status-pages');
    // Without layout the pager's width would be 0 and no page could be worked out from the scroll
    // position.
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 400 });
    // 1190 / 400 is 2.975, just short of page 3. The expected tab is 3, so the position has to go
    // to the nearest page; cutting the fraction would stay on 2, where the tap had left it.
    pager.scrollLeft = 1_190;
    fireEvent.scroll(pager);
    expect([state.currentTab, selected()]).toEqual([3, ['Offline']]);
  });
});

describe('opened for real', () => {
  it('fetches at once and shows the vehicles, and stops when it closes', async () => {
    // The signed-in user and the backend's answer have to be in place before the render, because
    // the screen fetches as soon as it opens.
    await signedInPreferences();
    const backend = installTestBackend();
    backend.on(
      'GetUserAllVehiclesDetailwithLocationbyUserID_New',
      json(fleetAnswer([{ GStatus: 'Offline', CarReg: 'LEB-77', RefreshCounter: 600 }])),
    );
    // Replaces the fake from the set-up with one this test holds, so that its subscribers can be
    // counted at the end.
    const lifecycle = new FakeAppLifecycle();
    setAppLifecycleForTests(lifecycle);
    const { unmount } = render(<VehcileList ids={[]} openDrawer={() => {}} userId={null} />);
    expect((await within(page('Offline')).findAllByTestId('card')).map((card) => card.textContent)).toEqual([
      'LEB-77',
    ]);
    // The count starts from the RefreshCounter sent with the answer.
    expect(screen.getByRole('timer', { name: 'Refresh countdown' }).textContent).toBe('600');
    unmount();
    // Closing must give back the lifecycle subscription, or a closed screen would go on reacting
    // to the app's pauses and resumes.
    expect(lifecycle.subscribers).toBe(0);
  });
});
